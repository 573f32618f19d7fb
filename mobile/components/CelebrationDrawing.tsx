import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '@/lib/theme';

/** Points of a five-pointed star centred on (cx, cy), outer radius r. */
function starPath(cx: number, cy: number, r: number): string {
  const inner = r * 0.45;
  const points: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? r : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`);
  }
  return `M${points.join('L')}Z`;
}

const CONFETTI = [
  { x: 34, y: 14, angle: -30, color: colors.amber },
  { x: 58, y: 30, angle: 25, color: colors.primary },
  { x: 80, y: 8, angle: 60, color: colors.deepGold },
  { x: 104, y: 24, angle: -45, color: colors.paleGold },
  { x: 126, y: 10, angle: 15, color: colors.amber },
  { x: 146, y: 34, angle: -70, color: colors.primary },
  { x: 20, y: 40, angle: 40, color: colors.deepGold },
] as const;

const DOTS = [
  { cx: 46, cy: 44, r: 2.2, color: colors.primary },
  { cx: 70, cy: 16, r: 1.8, color: colors.amber },
  { cx: 116, cy: 42, r: 2, color: colors.deepGold },
  { cx: 138, cy: 20, r: 1.6, color: colors.primary },
  { cx: 160, cy: 46, r: 2.2, color: colors.amber },
] as const;

export interface CelebrationIllustrationProps {
  /** Width in points; the height is 0.6 of it. */
  size?: number;
}

/** A still picture of confetti, stars and streamers for the end of onboarding. */
export function CelebrationIllustration({ size = 180 }: CelebrationIllustrationProps) {
  return (
    <Svg
      width={size}
      height={size * 0.6}
      viewBox="0 0 180 108"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="celebration-illustration"
    >
      {/* streamers curling in from the two upper corners */}
      <Path d="M0 6 C 14 2, 18 18, 30 14 S 44 26, 56 22" stroke={colors.deepGold} strokeWidth={2.2} fill="none" strokeLinecap="round" />
      <Path d="M180 6 C 166 2, 162 18, 150 14 S 136 26, 124 22" stroke={colors.primary} strokeWidth={2.2} fill="none" strokeLinecap="round" />

      {CONFETTI.map((strip, i) => (
        <Rect
          key={`c${i}`}
          x={strip.x - 5}
          y={strip.y - 1.5}
          width={10}
          height={3}
          rx={1.5}
          fill={strip.color}
          transform={`rotate(${strip.angle} ${strip.x} ${strip.y})`}
        />
      ))}
      {DOTS.map((dot, i) => (
        <Circle key={`d${i}`} cx={dot.cx} cy={dot.cy} r={dot.r} fill={dot.color} />
      ))}

      <Path d={starPath(90, 58, 20)} fill={colors.amber} stroke={colors.deepGold} strokeWidth={1.5} strokeLinejoin="round" />
      <Path d={starPath(54, 66, 10)} fill={colors.paleGold} stroke={colors.deepGold} strokeWidth={1.2} strokeLinejoin="round" />
      <Path d={starPath(126, 66, 10)} fill={colors.paleGold} stroke={colors.deepGold} strokeWidth={1.2} strokeLinejoin="round" />

      {/* soft hills along the bottom edge */}
      <Path d="M0 108 Q 30 88 60 108 Z" fill={colors.paleGold} opacity={0.55} />
      <Path d="M50 108 Q 90 84 130 108 Z" fill={colors.amber} opacity={0.35} />
      <Path d="M120 108 Q 150 88 180 108 Z" fill={colors.paleGold} opacity={0.55} />
    </Svg>
  );
}
