import Svg, { Line, Polygon, Rect } from 'react-native-svg';

import { DEFAULT_PREVIEW_SIZE, GRID, type PreviewProps, starPoints, VIEW_BOX } from './shared';

const CENTRE = GRID / 2;
const RAYS = Array.from({ length: 16 }, (_, i) => {
  const angle = (i * 22.5 * Math.PI) / 180;
  return { x: CENTRE + 44 * Math.cos(angle), y: CENTRE + 44 * Math.sin(angle) };
});

/** A comic-book burst: four coloured wedges, speed rays, a bold star and a heavy panel frame. */
export function ComicPreview({ size = DEFAULT_PREVIEW_SIZE }: PreviewProps) {
  return (
    <Svg width={size} height={size} viewBox={VIEW_BOX} testID="preview-comic">
      <Rect x={0} y={0} width={GRID} height={GRID} fill="#FFFFFF" />
      <Polygon points={`${GRID},0 ${GRID},${GRID} ${CENTRE},${CENTRE}`} fill="#E63946" />
      <Polygon points={`0,0 ${GRID},0 ${CENTRE},${CENTRE}`} fill="#FFD000" />
      <Polygon points={`0,0 0,${GRID} ${CENTRE},${CENTRE}`} fill="#1D6EE6" />
      <Polygon points={`0,${GRID} ${GRID},${GRID} ${CENTRE},${CENTRE}`} fill="#1D6EE6" fillOpacity={0.6} />
      {RAYS.map((ray, i) => (
        <Line
          key={i}
          x1={CENTRE}
          y1={CENTRE}
          x2={ray.x}
          y2={ray.y}
          stroke="#000000"
          strokeOpacity={0.18}
          strokeWidth={1}
        />
      ))}
      <Polygon
        points={starPoints(CENTRE, 34.6, 16.6, 7.2, 5)}
        fill="#FFD000"
        stroke="#1A1A1A"
        strokeWidth={2.6}
        strokeLinejoin="round"
      />
      <Rect x={1.75} y={1.75} width={GRID - 3.5} height={GRID - 3.5} fill="none" stroke="#000000" strokeWidth={3.5} />
    </Svg>
  );
}
