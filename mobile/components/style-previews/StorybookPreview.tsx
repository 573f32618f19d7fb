import Svg, { Circle, Defs, Line, LinearGradient, Path, Polygon, RadialGradient, Rect, Stop } from 'react-native-svg';

import { colors } from '@/lib/theme';

import { DEFAULT_PREVIEW_SIZE, GRID, type PreviewProps, starPoints, useSvgIds, VIEW_BOX } from './shared';

const BROWN = '#7A4A00';
const MEDALLION = { cx: 39, cy: 42 };
// One flourish per corner: a curl that sweeps across the corner from one frame edge to the other.
const FLOURISHES = [
  'M 4 19 C 9 17, 10 12, 13 11 C 16 10, 17 7, 19 4',
  'M 59 4 C 61 7, 62 10, 65 11 C 68 12, 69 17, 74 19',
  'M 74 59 C 69 61, 68 66, 65 67 C 62 68, 61 71, 59 74',
  'M 19 74 C 17 71, 16 68, 13 67 C 10 66, 9 61, 4 59',
];
const CORNER_DOTS = [
  [7, 7],
  [71, 7],
  [71, 71],
  [7, 71],
] as const;

/** A gilded book page: double frame with corner flourishes and a central starburst medallion. */
export function StorybookPreview({ size = DEFAULT_PREVIEW_SIZE }: PreviewProps) {
  const ids = useSvgIds('page', 'medallion');
  return (
    <Svg width={size} height={size} viewBox={VIEW_BOX} testID="preview-storybook">
      <Defs>
        <LinearGradient id={ids.page} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#F5D98B" />
          <Stop offset="1" stopColor="#E8B84B" />
        </LinearGradient>
        <RadialGradient id={ids.medallion} cx="50%" cy="45%" r="55%">
          <Stop offset="0" stopColor="#FFF6DC" />
          <Stop offset="1" stopColor="#E0A832" />
        </RadialGradient>
      </Defs>
      <Rect x={0} y={0} width={GRID} height={GRID} fill={`url(#${ids.page})`} />
      <Rect x={3} y={3} width={72} height={72} fill="none" stroke={BROWN} strokeWidth={2} />
      <Rect x={7} y={7} width={64} height={64} fill="none" stroke={colors.deepGold} strokeWidth={1.2} />
      {FLOURISHES.map((d) => (
        <Path key={d} d={d} fill="none" stroke={BROWN} strokeWidth={1.2} strokeLinecap="round" />
      ))}
      {CORNER_DOTS.map(([cx, cy]) => (
        <Circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={1.8} fill={BROWN} />
      ))}
      <Line x1={24} y1={14} x2={54} y2={14} stroke={BROWN} strokeOpacity={0.25} strokeWidth={0.8} />
      <Line x1={28} y1={17.5} x2={50} y2={17.5} stroke={BROWN} strokeOpacity={0.25} strokeWidth={0.8} />
      <Circle cx={MEDALLION.cx} cy={MEDALLION.cy} r={18} fill={`url(#${ids.medallion})`} stroke={BROWN} strokeWidth={1.6} />
      <Circle cx={MEDALLION.cx} cy={MEDALLION.cy} r={15} fill="none" stroke={colors.deepGold} strokeWidth={0.7} />
      <Polygon points={starPoints(MEDALLION.cx, MEDALLION.cy, 12, 5, 10)} fill={BROWN} fillOpacity={0.6} />
    </Svg>
  );
}
