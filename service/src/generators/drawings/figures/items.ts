/**
 * What a figure can wear or carry, drawn on the figure by its landmarks: crown and hat on the head, a cape from the
 * shoulders behind the body, wings from the back, boots on the feet, a sword, staff or bow in the front hand and a
 * shield on the other arm. Each drawing answers its box, for checking where it went.
 */
import type { Box } from './head.js';
import type { Medium } from './medium.js';
import type { Point } from './skeleton.js';

export interface Worn {
  svg: string;
  box: Box;
  /** A thing held upright: the line from its lower end to its tip. */
  reach?: [Point, Point];
}

const n = (v: number) => v.toFixed(1);

/** A crown resting on the top of the hair, `w` wide. */
export function crown(m: Medium, x: number, top: number, w: number): Worn {
  const h = w * 0.6;
  const b = top + h * 0.35;
  const pts = [[-0.5, 0], [-0.5, -0.75], [-0.25, -0.35], [0, -1], [0.25, -0.35], [0.5, -0.75], [0.5, 0]].map(([u, v]) => `${n(x + u! * w)},${n(b + v! * h)}`).join(' ');
  const gems = [-0.28, 0, 0.28].map((u, i) => `<circle cx="${n(x + u * w)}" cy="${n(b - h * 0.16)}" r="${n(w * 0.06)}" fill="${m.colour(['#2f7fd8', '#d6263b', '#2fae5a'][i]!)}"/>`).join('');
  return { svg: `<g data-item="crown"><polygon points="${pts}"${m.paint('#f6c531')}/>${gems}</g>`, box: { x0: x - w / 2, y0: b - h, x1: x + w / 2, y1: b } };
}

/** A pointed hat with a wide brim over the crown of the head. */
export function hat(m: Medium, x: number, brimY: number, w: number): Worn {
  const h = w * 0.85;
  return {
    svg: `<g data-item="hat"><path d="M${n(x - w * 0.32)} ${n(brimY)} L${n(x + w * 0.06)} ${n(brimY - h)} L${n(x + w * 0.32)} ${n(brimY)} Z"${m.paint('#5b3fa8')}/><path d="M${n(x - w * 0.27)} ${n(brimY - h * 0.14)} L${n(x + w * 0.27)} ${n(brimY - h * 0.14)}" stroke="${m.colour('#f6c531')}" stroke-width="${n(w * 0.07)}"/><ellipse cx="${n(x)}" cy="${n(brimY)}" rx="${n(w * 0.56)}" ry="${n(w * 0.1)}"${m.paint('#4a3290')}/><circle cx="${n(x + w * 0.06)}" cy="${n(brimY - h)}" r="${n(w * 0.05)}"${m.paint('#f6c531')}/></g>`,
    box: { x0: x - w * 0.56, y0: brimY - h - w * 0.05, x1: x + w * 0.56, y1: brimY + w * 0.1 },
  };
}

/** A cape hanging from both shoulders behind the body, to the knees. */
export function cape(m: Medium, shoulders: [Point, Point], knee: number, lean: number): Worn {
  const [a, b] = shoulders[0].x < shoulders[1].x ? shoulders : [shoulders[1], shoulders[0]];
  const span = Math.max(24, b.x - a.x);
  const flare = span * 0.45 + Math.abs(lean) * 0.4;
  const drift = -lean * 0.6;
  const d = `M${n(a.x)} ${n(a.y - 3)} Q${n((a.x + b.x) / 2)} ${n(a.y - 8)} ${n(b.x)} ${n(b.y - 3)} L${n(b.x + flare + drift)} ${n(knee)} Q${n((a.x + b.x) / 2 + drift)} ${n(knee + 10)} ${n(a.x - flare + drift)} ${n(knee)} Z`;
  return { svg: `<g data-item="cape"><path d="${d}"${m.paint('#c8283c')}/></g>`, box: { x0: a.x - flare + drift, y0: Math.min(a.y, b.y) - 8, x1: b.x + flare + drift, y1: knee + 10 } };
}

/** Two feathered wings from the upper back. */
export function wings(m: Medium, back: Point, span: number): Worn {
  const wing = (s: number) =>
    `<path d="M${n(back.x)} ${n(back.y)} C${n(back.x + s * span * 0.4)} ${n(back.y - span * 0.55)} ${n(back.x + s * span)} ${n(back.y - span * 0.5)} ${n(back.x + s * span * 1.02)} ${n(back.y - span * 0.2)} C${n(back.x + s * span * 0.8)} ${n(back.y - span * 0.05)} ${n(back.x + s * span * 0.85)} ${n(back.y + span * 0.15)} ${n(back.x + s * span * 0.6)} ${n(back.y + span * 0.3)} C${n(back.x + s * span * 0.4)} ${n(back.y + span * 0.28)} ${n(back.x + s * span * 0.2)} ${n(back.y + span * 0.22)} ${n(back.x)} ${n(back.y + span * 0.1)} Z"${m.paint('#f7f3ea')}/>` +
    m.ink(`M${n(back.x + s * span * 0.3)} ${n(back.y - span * 0.05)} q${n(s * span * 0.25)} ${n(-span * 0.1)} ${n(s * span * 0.5)} ${n(-span * 0.1)} M${n(back.x + s * span * 0.25)} ${n(back.y + span * 0.1)} q${n(s * span * 0.25)} 0 ${n(s * span * 0.45)} ${n(span * 0.05)}`, 2, m.glow ? '#c9b6ff' : '#9aa4ad');
  return { svg: `<g data-item="wings">${wing(-1)}${wing(1)}</g>`, box: { x0: back.x - span * 1.02, y0: back.y - span * 0.55, x1: back.x + span * 1.02, y1: back.y + span * 0.3 } };
}

/** A boot around a foot, toe towards `toe`. */
export function boot(m: Medium, foot: Point, w: number, toe: number): Worn {
  const h = w * 1.1;
  const d = `M${n(foot.x - w * 0.4)} ${n(foot.y - h)} L${n(foot.x + w * 0.4)} ${n(foot.y - h)} L${n(foot.x + w * 0.4)} ${n(foot.y - w * 0.35)} Q${n(foot.x + toe * w * 0.95)} ${n(foot.y - w * 0.3)} ${n(foot.x + toe * w * 0.95)} ${n(foot.y + w * 0.2)} L${n(foot.x - w * 0.45)} ${n(foot.y + w * 0.2)} Z`;
  const x0 = Math.min(foot.x - w * 0.45, foot.x + toe * w * 0.95);
  const x1 = Math.max(foot.x + w * 0.4, foot.x + toe * w * 0.95);
  return { svg: `<g data-item="boots"><path d="${d}"${m.paint('#7a4a1d')}/><path d="M${n(foot.x - w * 0.42)} ${n(foot.y - h + w * 0.2)} h${n(w * 0.84)}" stroke="${m.colour('#b8862b')}" stroke-width="${n(w * 0.14)}"/></g>`, box: { x0, y0: foot.y - h, x1, y1: foot.y + w * 0.2 } };
}

/** A thing held upright in a hand: sword, staff or bow, `h` long, leaning by `lean` degrees. */
export function heldUp(m: Medium, key: 'sword' | 'magic_staff' | 'bow_arrow', hand: Point, h: number, lean: number): Worn {
  const g = (inner: string) => `<g data-item="${key}" transform="rotate(${lean.toFixed(1)} ${n(hand.x)} ${n(hand.y)})">${inner}</g>`;
  let svg: string;
  let up: number;
  let down: number;
  let half: number;
  if (key === 'sword') {
    up = h * 0.82;
    down = h * 0.18;
    half = h * 0.14;
    svg = g(`<path d="M${n(hand.x - h * 0.035)} ${n(hand.y - h * 0.1)} L${n(hand.x - h * 0.035)} ${n(hand.y - h * 0.74)} L${n(hand.x)} ${n(hand.y - up)} L${n(hand.x + h * 0.035)} ${n(hand.y - h * 0.74)} L${n(hand.x + h * 0.035)} ${n(hand.y - h * 0.1)} Z"${m.paint('#dfe6ee')}/><rect x="${n(hand.x - half)}" y="${n(hand.y - h * 0.12)}" width="${n(half * 2)}" height="${n(h * 0.045)}" rx="${n(h * 0.02)}"${m.paint('#b8862b')}/><rect x="${n(hand.x - h * 0.025)}" y="${n(hand.y - h * 0.08)}" width="${n(h * 0.05)}" height="${n(down + h * 0.06)}"${m.paint('#6b3f1f')}/>`);
  } else if (key === 'magic_staff') {
    up = h * 0.7;
    down = h * 0.3;
    half = h * 0.09;
    svg = g(`<rect x="${n(hand.x - h * 0.022)}" y="${n(hand.y - up)}" width="${n(h * 0.044)}" height="${n(h)}" rx="${n(h * 0.02)}"${m.paint('#8b5a2b')}/><circle cx="${n(hand.x)}" cy="${n(hand.y - up)}" r="${n(half)}"${m.paint('#c9b6ff')}/><circle cx="${n(hand.x - half * 0.3)}" cy="${n(hand.y - up - half * 0.3)}" r="${n(half * 0.3)}" fill="#ffffff" opacity="0.8"/>`);
  } else {
    up = h * 0.5;
    down = h * 0.5;
    half = h * 0.22;
    svg = g(`<path d="M${n(hand.x)} ${n(hand.y - up)} Q${n(hand.x + half * 1.6)} ${n(hand.y)} ${n(hand.x)} ${n(hand.y + down)}" fill="none" stroke="${m.colour('#7a4a1d')}" stroke-width="${n(h * 0.05)}" stroke-linecap="round"/>${m.ink(`M${n(hand.x)} ${n(hand.y - up)} L${n(hand.x)} ${n(hand.y + down)}`, 1.5, m.glow ? '#ffffff' : '#e9e2cf')}<path d="M${n(hand.x - half * 0.8)} ${n(hand.y)} L${n(hand.x + half * 1.5)} ${n(hand.y)} l${n(-h * 0.06)} ${n(-h * 0.04)} m${n(h * 0.06)} ${n(h * 0.04)} l${n(-h * 0.06)} ${n(h * 0.04)}" fill="none" stroke="${m.colour('#8b5a2b')}" stroke-width="${n(h * 0.025)}" stroke-linecap="round"/>`);
  }
  const r = (lean * Math.PI) / 180;
  const tip = { x: hand.x + Math.sin(r) * up, y: hand.y - Math.cos(r) * up };
  const end = { x: hand.x - Math.sin(r) * down, y: hand.y + Math.cos(r) * down };
  // The box of the tipped thing: its tip and end narrow, the grip (a sword's guard, a bow's curve) wide.
  const tipPad = key === 'bow_arrow' ? half * 0.4 : key === 'magic_staff' ? half : h * 0.04;
  const xs = [tip.x - tipPad, tip.x + tipPad, end.x - tipPad, end.x + tipPad, hand.x - half, hand.x + half * (key === 'bow_arrow' ? 1.6 : 1)];
  const ys = [tip.y - tipPad, end.y + tipPad, hand.y - h * 0.12];
  return { svg, box: { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) }, reach: [end, tip] };
}

/** A round shield on a forearm, facing out. */
export function shield(m: Medium, at: Point, w: number): Worn {
  const h = w * 1.15;
  const d = `M${n(at.x - w / 2)} ${n(at.y - h * 0.45)} Q${n(at.x)} ${n(at.y - h * 0.6)} ${n(at.x + w / 2)} ${n(at.y - h * 0.45)} Q${n(at.x + w * 0.5)} ${n(at.y + h * 0.2)} ${n(at.x)} ${n(at.y + h * 0.5)} Q${n(at.x - w * 0.5)} ${n(at.y + h * 0.2)} ${n(at.x - w / 2)} ${n(at.y - h * 0.45)} Z`;
  return {
    svg: `<g data-item="shield"><path d="${d}"${m.paint('#2d5fb8')}/><path d="M${n(at.x)} ${n(at.y - h * 0.4)} V${n(at.y + h * 0.35)} M${n(at.x - w * 0.32)} ${n(at.y - h * 0.08)} H${n(at.x + w * 0.32)}" stroke="${m.colour('#f6c531')}" stroke-width="${n(w * 0.1)}" stroke-linecap="round"/></g>`,
    box: { x0: at.x - w / 2, y0: at.y - h * 0.6, x1: at.x + w / 2, y1: at.y + h * 0.5 },
  };
}
