import Svg, { Circle, Defs, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import { DEFAULT_PREVIEW_SIZE, GRID, type PreviewProps, useSvgIds, VIEW_BOX } from './shared';

/** A bright radial blend with sweeping strokes, glow spots and confetti dots. */
export function VibrantPreview({ size = DEFAULT_PREVIEW_SIZE }: PreviewProps) {
  const ids = useSvgIds('vibrant-fill', 'vibrant-glow');
  return (
    <Svg width={size} height={size} viewBox={VIEW_BOX} testID="preview-kids_vibrant">
      <Defs>
        <RadialGradient id={ids['vibrant-fill']} cx="38%" cy="36%" r="75%" fx="38%" fy="36%">
          <Stop offset="0" stopColor="#FF6BFF" />
          <Stop offset="0.35" stopColor="#FF4D00" />
          <Stop offset="0.65" stopColor="#FFD000" />
          <Stop offset="1" stopColor="#00E5FF" />
        </RadialGradient>
        <RadialGradient id={ids['vibrant-glow']} cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0.9} />
          <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Rect x={0} y={0} width={GRID} height={GRID} fill={`url(#${ids['vibrant-fill']})`} />
      <Path d="M -4 58 C 18 34, 44 30, 82 18" fill="none" stroke="#FFFFFF" strokeOpacity={0.55} strokeWidth={5} strokeLinecap="round" />
      <Path d="M -2 72 C 26 54, 52 58, 80 40" fill="none" stroke="#FFFFFF" strokeOpacity={0.4} strokeWidth={4} strokeLinecap="round" />
      <Path d="M 8 -2 C 20 26, 46 50, 74 80" fill="none" stroke="#FF6BFF" strokeOpacity={0.5} strokeWidth={4} strokeLinecap="round" />
      <Circle cx={22} cy={20} r={12} fill={`url(#${ids['vibrant-glow']})`} />
      <Circle cx={58} cy={60} r={8} fill={`url(#${ids['vibrant-glow']})`} />
      <Circle cx={63} cy={14} r={2.6} fill="#00E5FF" />
      <Circle cx={13} cy={62} r={2.4} fill="#FFD000" />
      <Circle cx={46} cy={38} r={2.2} fill="#FF6BFF" />
    </Svg>
  );
}
