import Svg, { Defs, Ellipse, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import { DEFAULT_PREVIEW_SIZE, GRID, type PreviewProps, useSvgIds, VIEW_BOX } from './shared';

const WASHES = [
  { name: 'blue', colour: '#8EC5FC', cx: 25, cy: 24, rx: 24, ry: 20 },
  { name: 'lavender', colour: '#C7B8EA', cx: 58, cy: 20, rx: 21, ry: 17 },
  { name: 'pink', colour: '#E8A0BF', cx: 50, cy: 44, rx: 25, ry: 22 },
  { name: 'mint', colour: '#B5EAD7', cx: 23, cy: 57, rx: 24, ry: 18 },
] as const;

/** Soft overlapping colour washes bleeding out on cream paper, with a few loose brush strokes. */
export function WatercolorPreview({ size = DEFAULT_PREVIEW_SIZE }: PreviewProps) {
  const ids = useSvgIds('wash-blue', 'wash-lavender', 'wash-pink', 'wash-mint');
  return (
    <Svg width={size} height={size} viewBox={VIEW_BOX} testID="preview-watercolor">
      <Defs>
        {WASHES.map((wash) => (
          <RadialGradient key={wash.name} id={ids[`wash-${wash.name}`]} cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={wash.colour} stopOpacity={1} />
            <Stop offset="0.55" stopColor={wash.colour} stopOpacity={0.8} />
            <Stop offset="1" stopColor={wash.colour} stopOpacity={0} />
          </RadialGradient>
        ))}
      </Defs>
      <Rect x={0} y={0} width={GRID} height={GRID} fill="#FEF9F0" />
      {WASHES.map((wash) => (
        <Ellipse
          key={wash.name}
          cx={wash.cx}
          cy={wash.cy}
          rx={wash.rx}
          ry={wash.ry}
          fill={`url(#${ids[`wash-${wash.name}`]})`}
        />
      ))}
      <Path d="M 12 36 C 18 32, 26 31, 33 34" fill="none" stroke="#8EC5FC" strokeOpacity={0.5} strokeWidth={2.6} strokeLinecap="round" />
      <Path d="M 48 62 C 54 58, 62 58, 68 61" fill="none" stroke="#E8A0BF" strokeOpacity={0.5} strokeWidth={2.4} strokeLinecap="round" />
      <Path d="M 14 70 C 20 67, 28 68, 34 66" fill="none" stroke="#B5EAD7" strokeOpacity={0.6} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}
