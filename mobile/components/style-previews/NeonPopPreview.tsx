import Svg, { Circle, Defs, G, Line, Polygon, RadialGradient, Rect, Stop } from 'react-native-svg';

import { DEFAULT_PREVIEW_SIZE, GRID, type PreviewProps, starPoints, useSvgIds, VIEW_BOX } from './shared';

const PINK = '#FF2D78';
const CYAN = '#00FFEA';
const LIME = '#BDFF00';
const GRID_LINES = Array.from({ length: 7 }, (_, i) => i * 13);
const GLOWS = [
  { name: 'pink', colour: PINK, cx: 39, cy: 40, r: 24 },
  { name: 'cyan', colour: CYAN, cx: 60, cy: 18, r: 16 },
  { name: 'lime', colour: LIME, cx: 17, cy: 61, r: 14 },
] as const;
const STAR = starPoints(39, 41, 17, 7, 5);

/** A night-dark neon sign: a glowing pink star on a cyan grid with electric strokes and dots. */
export function NeonPopPreview({ size = DEFAULT_PREVIEW_SIZE }: PreviewProps) {
  const ids = useSvgIds('glow-pink', 'glow-cyan', 'glow-lime');
  return (
    <Svg width={size} height={size} viewBox={VIEW_BOX} testID="preview-neon_pop">
      <Defs>
        {GLOWS.map((glow) => (
          <RadialGradient key={glow.name} id={ids[`glow-${glow.name}`]} cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={glow.colour} stopOpacity={0.6} />
            <Stop offset="1" stopColor={glow.colour} stopOpacity={0} />
          </RadialGradient>
        ))}
      </Defs>
      <Rect x={0} y={0} width={GRID} height={GRID} fill="#07021A" />
      <G stroke={CYAN} strokeOpacity={0.14} strokeWidth={0.6}>
        {GRID_LINES.map((at) => (
          <Line key={`v${at}`} x1={at} y1={0} x2={at} y2={GRID} />
        ))}
        {GRID_LINES.map((at) => (
          <Line key={`h${at}`} x1={0} y1={at} x2={GRID} y2={at} />
        ))}
      </G>
      {GLOWS.map((glow) => (
        <Circle key={glow.name} cx={glow.cx} cy={glow.cy} r={glow.r} fill={`url(#${ids[`glow-${glow.name}`]})`} />
      ))}
      <Polygon points={STAR} fill="none" stroke={PINK} strokeOpacity={0.35} strokeWidth={5} strokeLinejoin="round" />
      <Polygon points={STAR} fill={PINK} fillOpacity={0.25} stroke={PINK} strokeWidth={2} strokeLinejoin="round" />
      <G strokeWidth={2.2} strokeLinecap="round">
        <Line x1={6} y1={15} x2={15} y2={6} stroke={CYAN} />
        <Line x1={63} y1={72} x2={72} y2={63} stroke={CYAN} />
        <Line x1={6} y1={63} x2={15} y2={72} stroke={LIME} />
      </G>
      <Circle cx={62} cy={60} r={5} fill={LIME} fillOpacity={0.25} />
      <Circle cx={62} cy={60} r={2.2} fill={LIME} />
      <Circle cx={20} cy={22} r={5} fill={CYAN} fillOpacity={0.25} />
      <Circle cx={20} cy={22} r={2.2} fill={CYAN} />
      <Circle cx={70} cy={9} r={1.6} fill={PINK} />
      <Circle cx={26} cy={70} r={1.6} fill={PINK} />
    </Svg>
  );
}
