/**
 * The items a character can be given (Crown, Glasses …), drawn as vector shapes where the subject's landmarks say:
 * crown and hat on the head, glasses over the eyes, cape and wings behind the shoulders, sword, staff, bow and shield
 * in the hands, boots on the feet. Every shape has a dark outline so that it stays recognisable through each style's
 * treatment. Shapes are drawn around their own origin and moved into place.
 */
import type { Anchors } from './subject.js';
import type { Box, Point } from './vision.js';

export type ItemKey = 'crown' | 'glasses' | 'cape' | 'hat' | 'sword' | 'shield' | 'wings' | 'bow_arrow' | 'magic_staff' | 'boots';

const ALIASES: Record<string, ItemKey> = {
  crown: 'crown',
  glasses: 'glasses',
  cape: 'cape',
  hat: 'hat',
  sword: 'sword',
  shield: 'shield',
  wings: 'wings',
  'bow & arrow': 'bow_arrow',
  'bow and arrow': 'bow_arrow',
  bow_arrow: 'bow_arrow',
  bow: 'bow_arrow',
  'magic staff': 'magic_staff',
  magic_staff: 'magic_staff',
  staff: 'magic_staff',
  boots: 'boots',
};

/** Known items among the labels the app sends, once each, in the order given; anything else is ignored. */
export function itemKeys(labels: string[]): ItemKey[] {
  const keys: ItemKey[] = [];
  for (const label of labels) {
    const key = ALIASES[label.trim().toLowerCase()];
    if (key && !keys.includes(key)) keys.push(key);
  }
  return keys;
}

const INK = '#1d1420';

/** Every colour the items are drawn in, so that flat-colour styles can keep them as drawn. */
export const ITEM_COLOURS: readonly string[] = ['#1d1420', '#24202a', '#2d5fb8', '#2f7fd8', '#2fae5a', '#6b3f1f', '#7a4a1d', '#8b5a2b', '#9aa4ad', '#b8862b', '#c4213a', '#c8283c', '#c9b6ff', '#d6263b', '#dfe6ee', '#e0a81c', '#e9e2cf', '#f6c531', '#f7f3ea', '#ffd84a', '#fff3c4', '#ffffff'];


/** An item's drawing in its own units: its outline box, and the point that goes to the anchor. */
interface Shape {
  svg: string;
  box: Box;
  origin: Point;
}

function crown(w: number): Shape {
  const h = w * 0.62;
  const l = -w / 2;
  const r = w / 2;
  const top = -h;
  const points = [
    [l, 0], [l, top + h * 0.25], [l + w * 0.2, top + h * 0.55], [-w * 0.14, top], [0, top + h * 0.45],
    [w * 0.14, top], [r - w * 0.2, top + h * 0.55], [r, top + h * 0.25], [r, 0],
  ].map(([x, y]) => `${x!.toFixed(1)},${y!.toFixed(1)}`).join(' ');
  const svg = `<g stroke="${INK}" stroke-width="${w * 0.035}" stroke-linejoin="round">
    <polygon points="${points}" fill="#f6c531"/>
    <rect x="${l}" y="${-h * 0.22}" width="${w}" height="${h * 0.22}" fill="#e0a81c"/>
    <circle cx="0" cy="${-h * 0.11}" r="${w * 0.07}" fill="#d6263b"/>
    <circle cx="${l + w * 0.22}" cy="${-h * 0.11}" r="${w * 0.05}" fill="#2f7fd8"/>
    <circle cx="${r - w * 0.22}" cy="${-h * 0.11}" r="${w * 0.05}" fill="#2fae5a"/>
    <circle cx="${-w * 0.14}" cy="${top}" r="${w * 0.04}" fill="#fff3c4"/>
    <circle cx="${w * 0.14}" cy="${top}" r="${w * 0.04}" fill="#fff3c4"/>
  </g>`;
  return { svg, box: { x: l, y: top - w * 0.04, width: w, height: h + w * 0.04 }, origin: { x: 0, y: 0 } };
}

/** A top hat whose brim's middle is the origin. */
function hat(w: number): Shape {
  const h = w * 0.8;
  const svg = `<g stroke="${INK}" stroke-width="${w * 0.03}">
    <rect x="${-w * 0.3}" y="${-h}" width="${w * 0.6}" height="${h}" rx="${w * 0.04}" fill="#24202a"/>
    <rect x="${-w * 0.3}" y="${-h * 0.32}" width="${w * 0.6}" height="${h * 0.14}" fill="#c8283c"/>
    <ellipse cx="0" cy="0" rx="${w * 0.5}" ry="${w * 0.09}" fill="#24202a"/>
  </g>`;
  return { svg, box: { x: -w / 2, y: -h, width: w, height: h + w * 0.09 }, origin: { x: 0, y: 0 } };
}

/** Glasses whose lenses are centred on (±d/2, 0), d the distance between the eyes. */
function glasses(d: number): Shape {
  const r = d * 0.42;
  const svg = `<g stroke="${INK}" stroke-width="${d * 0.08}" fill="rgba(190,225,255,0.18)">
    <circle cx="${-d / 2}" cy="0" r="${r}"/>
    <circle cx="${d / 2}" cy="0" r="${r}"/>
    <path d="M ${-d / 2 + r} ${-r * 0.2} Q 0 ${-r * 0.6} ${d / 2 - r} ${-r * 0.2}" fill="none"/>
    <path d="M ${-d / 2 - r} ${-r * 0.25} L ${-d / 2 - r * 1.5} ${-r * 0.45}" fill="none"/>
    <path d="M ${d / 2 + r} ${-r * 0.25} L ${d / 2 + r * 1.5} ${-r * 0.45}" fill="none"/>
  </g>`;
  return { svg, box: { x: -d / 2 - r * 1.5, y: -r, width: d + r * 3, height: r * 2 }, origin: { x: 0, y: 0 } };
}

/** A sword held upright; the origin is the middle of its grip. */
function sword(h: number): Shape {
  const w = h * 0.09;
  const y = -h * 0.82;
  const svg = `<g stroke="${INK}" stroke-width="${h * 0.014}" stroke-linejoin="round">
    <polygon points="0,${y} ${w / 2},${y + h * 0.08} ${w / 2},${y + h * 0.66} ${-w / 2},${y + h * 0.66} ${-w / 2},${y + h * 0.08}" fill="#dfe6ee"/>
    <line x1="0" y1="${y + h * 0.06}" x2="0" y2="${y + h * 0.62}" stroke="#9aa4ad" stroke-width="${h * 0.006}"/>
    <rect x="${-w * 2}" y="${y + h * 0.66}" width="${w * 4}" height="${w * 0.7}" rx="${w * 0.3}" fill="#b8862b"/>
    <rect x="${-w * 0.45}" y="${y + h * 0.7}" width="${w * 0.9}" height="${h * 0.24}" fill="#6b3f1f"/>
    <circle cx="0" cy="${y + h * 0.97}" r="${w * 0.6}" fill="#b8862b"/>
  </g>`;
  return { svg, box: { x: -w * 2, y, width: w * 4, height: h * 1.03 }, origin: { x: 0, y: 0 } };
}

/** A magic staff held a little below its middle. */
function staff(h: number): Shape {
  const y = -h * 0.55;
  const svg = `<g stroke="${INK}" stroke-linejoin="round">
    <circle cx="0" cy="${y + h * 0.06}" r="${h * 0.1}" fill="#c9b6ff" stroke-width="${h * 0.008}"/>
    <rect x="${-h * 0.02}" y="${y + h * 0.1}" width="${h * 0.04}" height="${h * 0.9}" rx="${h * 0.015}" fill="#7a4a1d" stroke-width="${h * 0.01}"/>
    <polygon points="${star(0, y + h * 0.06, h * 0.08, h * 0.035)}" fill="#ffd84a" stroke-width="${h * 0.01}"/>
    <circle cx="0" cy="${y + h * 0.06}" r="${h * 0.02}" fill="#ffffff" stroke="none"/>
  </g>`;
  return { svg, box: { x: -h * 0.11, y: y - h * 0.05, width: h * 0.22, height: h * 1.05 }, origin: { x: 0, y: 0 } };
}

/** A bow held at its middle, an arrow nocked. */
function bow(h: number): Shape {
  const y = -h / 2;
  const svg = `<g stroke="${INK}" stroke-linecap="round" fill="none">
    <path d="M 0 ${y} Q ${-h * 0.35} 0 0 ${-y}" stroke-width="${h * 0.045}" stroke="#7a4a1d"/>
    <path d="M 0 ${y} Q ${-h * 0.35} 0 0 ${-y}" stroke-width="${h * 0.014}"/>
    <line x1="0" y1="${y}" x2="0" y2="${-y}" stroke-width="${h * 0.01}" stroke="#e9e2cf"/>
    <line x1="${-h * 0.25}" y1="0" x2="${h * 0.32}" y2="0" stroke-width="${h * 0.02}" stroke="#8b5a2b"/>
    <polygon points="${-h * 0.3},0 ${-h * 0.22},${-h * 0.03} ${-h * 0.22},${h * 0.03}" fill="#9aa4ad" stroke-width="${h * 0.01}"/>
    <path d="M ${h * 0.28} ${-h * 0.03} L ${h * 0.34} 0 L ${h * 0.28} ${h * 0.03}" stroke="#d6263b" stroke-width="${h * 0.02}"/>
  </g>`;
  return { svg, box: { x: -h * 0.3, y, width: h * 0.64, height: h }, origin: { x: 0, y: 0 } };
}

/** A shield strapped to the forearm; the origin is its middle. */
function shield(w: number): Shape {
  const h = w * 1.2;
  const top = -h * 0.45;
  const svg = `<g stroke="${INK}" stroke-width="${w * 0.04}" stroke-linejoin="round">
    <path d="M ${-w / 2} ${top} L ${w / 2} ${top} L ${w / 2} ${top + h * 0.45} Q ${w / 2} ${top + h * 0.85} 0 ${top + h} Q ${-w / 2} ${top + h * 0.85} ${-w / 2} ${top + h * 0.45} Z" fill="#2d5fb8"/>
    <path d="M ${-w * 0.36} ${top + h * 0.1} L ${w * 0.36} ${top + h * 0.1} L ${w * 0.36} ${top + h * 0.45} Q ${w * 0.36} ${top + h * 0.75} 0 ${top + h * 0.86} Q ${-w * 0.36} ${top + h * 0.75} ${-w * 0.36} ${top + h * 0.45} Z" fill="none" stroke="#f6c531" stroke-width="${w * 0.05}"/>
    <polygon points="${star(0, top + h * 0.42, w * 0.2, w * 0.09)}" fill="#f6c531"/>
  </g>`;
  return { svg, box: { x: -w / 2, y: top, width: w, height: h }, origin: { x: 0, y: 0 } };
}

function star(cx: number, cy: number, outer: number, inner: number): string {
  return Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    return `${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`;
  }).join(' ');
}

/** One boot standing on the origin, toe towards `toe`. */
function boot(w: number, toe: 1 | -1): Shape {
  const h = w * 1.3;
  const foot = toe === 1 ? -w * 0.5 : -w * 1.2;
  const svg = `<g stroke="${INK}" stroke-width="${w * 0.07}" stroke-linejoin="round">
    <rect x="${-w / 2}" y="${-h}" width="${w}" height="${h}" fill="#6b3f1f"/>
    <rect x="${foot}" y="${-w * 0.4}" width="${w * 1.7}" height="${w * 0.4}" rx="${w * 0.18}" fill="#6b3f1f"/>
    <rect x="${-w * 0.62}" y="${-h - w * 0.1}" width="${w * 1.24}" height="${w * 0.26}" rx="${w * 0.05}" fill="#8b5a2b"/>
  </g>`;
  return { svg, box: { x: Math.min(-w * 0.62, foot), y: -h - w * 0.1, width: w * 1.7 + w * 0.12, height: h + w * 0.1 }, origin: { x: 0, y: 0 } };
}

export interface Placement {
  key: ItemKey;
  /** Where the item was drawn in the portrait (its unrotated outline box). */
  box: Box;
  /** The landmark it was placed on. */
  anchor: Point;
}

export interface ItemLayers {
  /** Drawn behind the subject (cape, wings). */
  back?: string;
  /** Drawn over the subject. */
  front?: string;
  placements: Placement[];
}

function put(shape: Shape, at: Point, angle = 0): { svg: string; box: Box } {
  const deg = (angle * 180) / Math.PI;
  return {
    svg: `<g transform="translate(${at.x.toFixed(1)} ${at.y.toFixed(1)}) rotate(${deg.toFixed(2)}) translate(${-shape.origin.x} ${-shape.origin.y})">${shape.svg}</g>`,
    box: { x: at.x + shape.box.x - shape.origin.x, y: at.y + shape.box.y - shape.origin.y, width: shape.box.width, height: shape.box.height },
  };
}

/** Lays the chosen items out on a portrait of `width` × `height` by the subject's landmarks. */
export function layoutItems(keys: ItemKey[], anchors: Anchors, width: number, height: number): ItemLayers {
  const back: string[] = [];
  const front: string[] = [];
  const placements: Placement[] = [];
  const { head } = anchors;
  const add = (layer: string[], key: ItemKey, shape: Shape, at: Point, angle = 0) => {
    const placed = put(shape, at, angle);
    layer.push(placed.svg);
    placements.push({ key, box: placed.box, anchor: at });
  };
  // The crown sits into the hair a little; a hat sits lower, over the crown of the head, and a crown goes on top of it.
  let headTop: Point = { x: head.x + Math.sin(head.tilt) * head.width * 0.1, y: head.top + head.width * 0.1 };
  const hands = [...anchors.hands];
  const shoulders = anchors.shoulders ?? {
    left: { x: head.x - head.width * 0.95, y: head.top + head.width * 1.75 },
    right: { x: head.x + head.width * 0.95, y: head.top + head.width * 1.75 },
  };
  const ordered = [...keys].sort((a, b) => (a === 'hat' ? -1 : b === 'hat' ? 1 : 0));
  for (const key of ordered) {
    switch (key) {
      case 'hat': {
        const at = { x: head.x, y: head.top + head.width * 0.28 };
        add(front, key, hat(head.width * 1.15), at, head.tilt);
        headTop = { x: at.x, y: at.y - head.width * 0.9 };
        break;
      }
      case 'crown':
        add(front, key, crown(head.width * 0.62), headTop, head.tilt);
        break;
      case 'glasses': {
        const eyes = anchors.eyes;
        if (eyes) {
          const d = Math.hypot(eyes.right.x - eyes.left.x, eyes.right.y - eyes.left.y);
          add(front, key, glasses(d), { x: (eyes.left.x + eyes.right.x) / 2, y: (eyes.left.y + eyes.right.y) / 2 }, head.tilt);
        } else {
          add(front, key, glasses(head.width * 0.42), { x: head.x, y: head.top + head.width * 0.45 });
        }
        break;
      }
      case 'cape':
        back.push(capeSvg(shoulders, height));
        placements.push({ key, box: capeBox(shoulders, height), anchor: midpoint(shoulders.left, shoulders.right) });
        break;
      case 'wings':
        back.push(wingsSvg(shoulders, head.width, height));
        placements.push({ key, box: wingsBox(shoulders, head.width, height), anchor: midpoint(shoulders.left, shoulders.right) });
        break;
      case 'boots': {
        const feet = anchors.feet ?? [
          { x: anchors.body.x + anchors.body.width * 0.38, y: Math.min(height - 4, anchors.body.y + anchors.body.height) },
          { x: anchors.body.x + anchors.body.width * 0.62, y: Math.min(height - 4, anchors.body.y + anchors.body.height) },
        ];
        const sorted = [...feet].sort((a, b) => a.x - b.x);
        const w = Math.min(width * 0.1, head.width * 0.45);
        sorted.forEach((foot, i) => add(front, key, boot(w, i === 0 && sorted.length > 1 ? -1 : 1), { x: foot.x, y: foot.y + w * 0.3 }));
        break;
      }
      case 'sword':
      case 'magic_staff':
      case 'bow_arrow':
      case 'shield': {
        const shape =
          key === 'sword' ? sword(head.width * 2.8) : key === 'magic_staff' ? staff(head.width * 3.4) : key === 'bow_arrow' ? bow(head.width * 2.2) : shield(head.width * 1.2);
        const hand = key === 'shield' ? hands.pop() : hands.shift();
        add(front, key, shape, clearOfFace(shape, hand ?? (key === 'shield' ? anchors.hands[anchors.hands.length - 1]! : anchors.hands[0]!), anchors.face, width));
        break;
      }
    }
  }
  const wrap = (parts: string[]) =>
    parts.length === 0
      ? undefined
      : `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`;
  return { back: wrap(back), front: wrap(front), placements };
}

/**
 * Where to hold a thing so that it does not hide the face: at the hand when it clears the face, else moved sideways
 * (away from the face's middle) until it does, as if held out at arm's length.
 */
function clearOfFace(shape: Shape, hand: Point, face: Box | undefined, width: number): Point {
  if (!face) return hand;
  const margin = face.width * 0.08;
  const box = put(shape, hand).box;
  const overlapsY = box.y < face.y + face.height && box.y + box.height > face.y;
  const overlapsX = box.x < face.x + face.width + margin && box.x + box.width > face.x - margin;
  if (!overlapsX || !overlapsY) return hand;
  const toRight = face.x + face.width + margin - box.x;
  const toLeft = box.x + box.width - (face.x - margin);
  const rightFits = box.x + box.width + toRight <= width;
  const leftFits = box.x - toLeft >= 0;
  const goRight = rightFits && (!leftFits || hand.x >= face.x + face.width / 2);
  if (!rightFits && !leftFits) return hand;
  return { x: goRight ? hand.x + toRight : hand.x - toLeft, y: hand.y };
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

type Shoulders = { left: Point; right: Point };

/** A cape hanging from the shoulders to the portrait's lower edge, flaring out behind the body. */
function capeSvg({ left, right }: Shoulders, height: number): string {
  const span = right.x - left.x;
  const bottom = height + 10;
  const flare = span * 0.35;
  const y = Math.min(left.y, right.y) - span * 0.06;
  return `<g stroke="${INK}" stroke-width="${Math.max(4, span * 0.02)}" stroke-linejoin="round">
    <path d="M ${left.x + span * 0.08} ${y} C ${left.x - span * 0.2} ${y + span * 0.1} ${left.x - flare} ${bottom - span * 0.6} ${left.x - flare} ${bottom}
             L ${right.x + flare} ${bottom} C ${right.x + flare} ${bottom - span * 0.6} ${right.x + span * 0.2} ${y + span * 0.1} ${right.x - span * 0.08} ${y} Z" fill="#c4213a"/>
    <path d="M ${left.x + span * 0.08} ${y} Q ${(left.x + right.x) / 2} ${y + span * 0.12} ${right.x - span * 0.08} ${y}" fill="none" stroke="#f6c531" stroke-width="${Math.max(5, span * 0.035)}"/>
  </g>`;
}

function capeBox({ left, right }: Shoulders, height: number): Box {
  const span = right.x - left.x;
  const y = Math.min(left.y, right.y) - span * 0.06;
  return { x: left.x - span * 0.35, y, width: span * 1.7, height: height - y };
}

/** Two feathered wings rising from behind the shoulders. */
function wingsSvg({ left, right }: Shoulders, headWidth: number, height: number): string {
  const size = headWidth * 1.9;
  const bottomOf = (wingSize: number) => height - wingSize * 0.35;
  const wing = (root: Point, side: 1 | -1) => {
    const tip = { x: root.x + side * size, y: root.y - size * 0.9 };
    const feathers = [0, 1, 2, 3]
      .map((i) => {
        const fy = root.y - size * 0.55 + i * size * 0.2;
        return `<path d="M ${root.x} ${root.y - size * 0.1} Q ${root.x + side * size * 0.5} ${fy - size * 0.1} ${tip.x - side * i * size * 0.12} ${fy}" fill="none"/>`;
      })
      .join('');
    return `<path d="M ${root.x} ${root.y} C ${root.x + side * size * 0.2} ${root.y - size * 0.7} ${tip.x} ${tip.y - size * 0.1} ${tip.x} ${tip.y}
             C ${tip.x + side * size * 0.05} ${root.y - size * 0.2} ${root.x + side * size * 0.6} ${root.y + size * 0.3} ${root.x} ${root.y} Z" fill="#f7f3ea"/>${feathers}`;
  };
  const inset = (right.x - left.x) * 0.28;
  // Shoulders at the portrait's lower edge still carry wings that show.
  const rootY = (y: number) => Math.min(y, bottomOf(size));
  return `<g stroke="${INK}" stroke-width="${Math.max(4, size * 0.025)}" stroke-linejoin="round">${wing({ x: left.x + inset, y: rootY(left.y) }, -1)}${wing({ x: right.x - inset, y: rootY(right.y) }, 1)}</g>`;
}

function wingsBox({ left, right }: Shoulders, headWidth: number, height: number): Box {
  const size = headWidth * 1.9;
  const root = Math.min(Math.min(left.y, right.y), height - size * 0.35);
  const top = root - size;
  return { x: left.x - size, y: top, width: right.x - left.x + size * 2, height: size * 1.3 };
}
