import Svg, { G, Line, Path, Polyline, Rect } from 'react-native-svg';

import { DEFAULT_PREVIEW_SIZE, GRID, type PreviewProps, VIEW_BOX } from './shared';

const GRAPHITE = '#2a2a2a';
const HATCHING = Array.from({ length: 11 }, (_, i) => ({ x1: 6 + i * 6.5, y1: 70, x2: 20 + i * 6.5, y2: 34 }));
const CROSS_STROKES = Array.from({ length: 7 }, (_, i) => ({ x1: 8, y1: 40 + i * 5, x2: 74, y2: 34 + i * 5 }));

function Cross({ x, y }: { x: number; y: number }) {
  return (
    <G stroke={GRAPHITE} strokeOpacity={0.7} strokeWidth={1.3} strokeLinecap="round">
      <Line x1={x - 3} y1={y - 3} x2={x + 3} y2={y + 3} />
      <Line x1={x + 3} y1={y - 3} x2={x - 3} y2={y + 3} />
    </G>
  );
}

/** A pencil study: hatching and cross-hatching on off-white paper with loose free-hand lines. */
export function SketchPreview({ size = DEFAULT_PREVIEW_SIZE }: PreviewProps) {
  return (
    <Svg width={size} height={size} viewBox={VIEW_BOX} testID="preview-sketch">
      <Rect x={0} y={0} width={GRID} height={GRID} fill="#F9F8F5" />
      {HATCHING.map((stroke, i) => (
        <Line key={`h${i}`} {...stroke} stroke={GRAPHITE} strokeOpacity={0.22} strokeWidth={0.9} strokeLinecap="round" />
      ))}
      {CROSS_STROKES.map((stroke, i) => (
        <Line key={`c${i}`} {...stroke} stroke={GRAPHITE} strokeOpacity={0.15} strokeWidth={0.8} strokeLinecap="round" />
      ))}
      <Path
        d="M 8 26 C 16 18, 24 30, 32 22 S 48 16, 56 24 S 68 28, 72 20"
        fill="none"
        stroke={GRAPHITE}
        strokeOpacity={0.75}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
      <Path
        d="M 10 56 C 18 50, 26 60, 34 54 S 46 48, 52 56"
        fill="none"
        stroke={GRAPHITE}
        strokeOpacity={0.6}
        strokeWidth={1.4}
        strokeLinecap="round"
      />
      <Path
        d="M 44 40 C 46 30, 62 30, 64 40 C 66 50, 50 54, 45 46 C 43 42, 46 37, 50 36"
        fill="none"
        stroke={GRAPHITE}
        strokeOpacity={0.55}
        strokeWidth={1.4}
        strokeLinecap="round"
      />
      <Cross x={64} y={64} />
      <Cross x={18} y={14} />
      <Polyline points="3,9 5.5,5 8,9 10.5,5 13,9" fill="none" stroke="#CDB994" strokeWidth={1} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
