/**
 * A whole figure: a character's look on a body in a pose, with its items, drawn in a style's medium. The figure
 * stands on (0, 0) facing the picture's right, in drawing units (a standing child is about 200 tall); the caller
 * places, scales and mirrors it. Poses that lie, fly or swim come turned already, still resting on y = 0. Besides
 * the drawing, the figure answers where its parts went (head, face, hands, feet, each item), after the turn.
 */
import type { CharacterFigure } from '@pipwhistle/contract';
import type { ArtStyle, ItemKey } from '@pipwhistle/contract/constants';

import { darker, lighter } from './colour.js';
import { drawHead, glassesOn, type Box } from './head.js';
import { boot, cape, crown, hat, heldUp, shield, wings, type Worn } from './items.js';
import { mediumFor, type Medium } from './medium.js';
import { BODIES, jointsOf, poseShape, type Expression, type Point, type Pose } from './skeleton.js';

export type { Box, Expression, Pose };

export interface FigureOptions {
  style: ArtStyle;
  pose: Pose;
  expression: Expression;
  items: readonly ItemKey[];
  /** Picture pixels per drawing unit, so that lines keep their width in pixels at any size. */
  unit: number;
  /** Makes the ids of the figure's definitions unique in a picture holding several. */
  id: string;
  /** Turns the face towards the picture's right (1) or left (-1); by default the pose and the look decide. */
  turn?: number;
}

export interface Landmarks {
  /** Around everything drawn. */
  box: Box;
  /** The head with its hair. */
  head: Box;
  /** Brow to chin: nothing but glasses is drawn over it. */
  face: Box;
  torso: Box;
  /** Where the body sits (the middle of the hips). */
  pelvis: Point;
  hands: [Point, Point];
  feet: [Point, Point];
  /** Where each item went. */
  items: Partial<Record<ItemKey | 'own-glasses', Box>>;
  /** The line of a thing held upright (sword, staff, bow), lower end to tip. */
  held?: [Point, Point];
}

export interface DrawnFigure {
  /** The figure as an SVG group, with the definitions its medium needs. */
  svg: string;
  landmarks: Landmarks;
}

const n = (v: number) => v.toFixed(1);
const union = (boxes: Box[]): Box => ({
  x0: Math.min(...boxes.map((b) => b.x0)),
  y0: Math.min(...boxes.map((b) => b.y0)),
  x1: Math.max(...boxes.map((b) => b.x1)),
  y1: Math.max(...boxes.map((b) => b.y1)),
});
const around = (pts: Point[], pad: number): Box => ({
  x0: Math.min(...pts.map((p) => p.x)) - pad,
  y0: Math.min(...pts.map((p) => p.y)) - pad,
  x1: Math.max(...pts.map((p) => p.x)) + pad,
  y1: Math.max(...pts.map((p) => p.y)) + pad,
});

/** The torso as a rounded shape along the spine, `top` wide at the shoulders and `bottom` at the hips. */
function torsoPath(neck: Point, pelvis: Point, top: number, bottom: number, shoulderDrop: number): string {
  const dx = neck.x - pelvis.x;
  const dy = neck.y - pelvis.y;
  const len = Math.hypot(dx, dy) || 1;
  const px = -dy / len;
  const py = dx / len;
  const ux = dx / len;
  const uy = dy / len;
  const at = (base: Point, side: number, half: number, down = 0) => ({ x: base.x + px * side * half - ux * down, y: base.y + py * side * half - uy * down });
  const tl = at(neck, -1, top / 2, shoulderDrop);
  const tr = at(neck, 1, top / 2, shoulderDrop);
  const bl = at(pelvis, -1, bottom / 2);
  const br = at(pelvis, 1, bottom / 2);
  const cTop = at(neck, 0, 0, -shoulderDrop * 0.3);
  const cBottom = at(pelvis, 0, 0, -bottom * 0.12);
  return `M${n(tl.x)} ${n(tl.y)} Q${n(cTop.x)} ${n(cTop.y)} ${n(tr.x)} ${n(tr.y)} Q${n(tr.x + (br.x - tr.x) * 0.5 + px * top * 0.08)} ${n(tr.y + (br.y - tr.y) * 0.5 + py * top * 0.08)} ${n(br.x)} ${n(br.y)} Q${n(cBottom.x)} ${n(cBottom.y)} ${n(bl.x)} ${n(bl.y)} Q${n(tl.x + (bl.x - tl.x) * 0.5 - px * top * 0.08)} ${n(tl.y + (bl.y - tl.y) * 0.5 - py * top * 0.08)} ${n(tl.x)} ${n(tl.y)} Z`;
}

const line = (...pts: Point[]) => `M${pts.map((p) => `${n(p.x)} ${n(p.y)}`).join(' L')}`;

/** The figure of `look` in a pose, with its items. */
export function drawFigure(look: CharacterFigure, options: FigureOptions): DrawnFigure {
  const m = mediumFor(options.style, options.unit, options.id);
  const b = BODIES[look.body];
  const shape = poseShape(options.pose);
  const j = jointsOf(look.body, options.pose);
  const items = new Set(options.items);
  const side = j.view === 'side';
  const turn = options.turn ?? (side ? 0.62 : look.facing === 'side' ? 0.5 : 0);
  const head = drawHead(m, look, j.headCentre, b.head, turn, options.expression);
  const skin = look.skin;
  const top = look.top_colour;
  const bottom = look.bottom_colour;
  const limbW = b.limb;
  const legW = b.limb * 1.3;
  const worn: Partial<Record<ItemKey | 'own-glasses', Box>> = {};
  const wear = (key: ItemKey, w: Worn) => {
    worn[key] = w.box;
    return w.svg;
  };

  const behind: string[] = [];
  const farSide: string[] = [];
  const body: string[] = [];
  const nearSide: string[] = [];
  const over: string[] = [];

  // Wings from the upper back and a cape from the shoulders, behind everything else.
  const back: Point = { x: j.neck.x - (side ? b.shoulders * 0.12 : 0), y: j.neck.y + b.torso * 0.22 };
  if (items.has('wings')) behind.push(wear('wings', wings(m, back, b.shoulders * (side ? 0.95 : 0.85))));
  if (items.has('cape')) behind.push(wear('cape', cape(m, [j.shoulderNear, j.shoulderFar], Math.min(j.kneeNear.y, j.kneeFar.y) + b.shin * 0.2, j.lean)));
  behind.push(head.back);

  // Legs: trousers of the bottom colour, the far one a shade darker; shoes, or boots when worn.
  const farTone = (c: string) => darker(c, 0.18);
  farSide.push(m.limb(line(j.hipFar, j.kneeFar, j.footFar), legW, farTone(bottom)));
  body.push(m.limb(line(j.hipNear, j.kneeNear, j.footNear), legW, bottom));
  const toe = side ? 1 : 0.5;
  const feet: Array<[Point, string[]]> = [
    [j.footFar, farSide],
    [j.footNear, body],
  ];
  for (const [foot, layer] of feet) {
    if (items.has('boots')) layer.push(wear('boots', boot(m, { x: foot.x, y: foot.y + legW * 0.1 }, legW * 1.25, toe)));
    else layer.push(`<ellipse cx="${n(foot.x + toe * legW * 0.3)}" cy="${n(foot.y + legW * 0.3)}" rx="${n(legW * 0.75)}" ry="${n(legW * 0.42)}"${m.paint('#3a2a2a')}/>`);
  }
  if (items.has('boots')) {
    const boots = feet.map(([foot]) => boot(m, { x: foot.x, y: foot.y + legW * 0.1 }, legW * 1.25, toe).box);
    worn.boots = union(boots);
  }

  // Arms: a sleeve of the top's colour to the elbow, the forearm and hand in skin.
  const arm = (shoulder: Point, elbow: Point, hand: Point, tone: (c: string) => string) =>
    m.limb(line(elbow, hand), limbW * 0.9, tone(skin)) +
    `<circle cx="${n(hand.x)}" cy="${n(hand.y)}" r="${n(limbW * 0.5)}"${m.paint(tone(skin))}/>` +
    m.limb(line(shoulder, elbow), limbW * 1.05, tone(top));
  farSide.push(arm(j.shoulderFar, j.elbowFar, j.handFar, farTone));
  if (items.has('shield')) {
    const at = { x: (j.elbowFar.x + j.handFar.x) / 2, y: (j.elbowFar.y + j.handFar.y) / 2 };
    // On the forearm; with the arms raised (flying, jumping, climbing) it is slung on the back instead.
    if (j.handFar.y < j.neck.y + b.torso * 0.15) behind.splice(behind.length - 1, 0, wear('shield', shield(m, { x: back.x - (side ? b.shoulders * 0.2 : 0), y: back.y + b.torso * 0.1 }, b.shoulders * 0.62)));
    else (side ? nearSide : farSide).push(wear('shield', shield(m, side ? { x: at.x + b.limb, y: at.y } : at, b.shoulders * 0.62)));
  }

  // The torso and the neck.
  const topWidth = side ? b.shoulders * 0.62 : b.shoulders;
  // A child's top flares a little below the waist, like a tunic; a grown-up's falls straight.
  const hipWidth = (side ? b.hips * 0.66 : b.hips) * (look.body === 'child' ? 1.22 : 1.05);
  const neckTop = { x: j.headCentre.x, y: j.headCentre.y + b.head * 0.3 };
  body.push(m.limb(line(j.neck, neckTop), b.limb * 0.95, skin));
  const torso = torsoPath(j.neck, j.pelvis, topWidth, hipWidth, b.limb * 0.2);
  body.push(`<path d="${torso}"${m.paint(top)}/>`);
  body.push(m.shade(torsoPath({ x: j.neck.x - (side ? topWidth * 0.22 : topWidth * 0.3), y: j.neck.y }, { x: j.pelvis.x - hipWidth * 0.3, y: j.pelvis.y }, topWidth * 0.4, hipWidth * 0.4, 0), top));
  // A collar and a belt line make the clothes read as clothes.
  body.push(m.ink(`M${n(j.neck.x - b.limb * 0.55)} ${n(j.neck.y + 1)} Q${n(j.neck.x)} ${n(j.neck.y + b.limb * 0.7)} ${n(j.neck.x + b.limb * 0.55)} ${n(j.neck.y + 1)}`, 2.4, m.glow ? lighter(top, 0.5) : darker(top, 0.45)));
  body.push(`<path d="M${n(j.pelvis.x - hipWidth / 2)} ${n(j.pelvis.y - b.limb * 0.35)} L${n(j.pelvis.x + hipWidth / 2)} ${n(j.pelvis.y - b.limb * 0.35)}" stroke="${m.colour(bottom)}" stroke-width="${n(b.limb * 0.5)}" stroke-linecap="round"/>`);

  // The near arm in front of the body, then anything held in its hand.
  nearSide.push(arm(j.shoulderNear, j.elbowNear, j.handNear, (c) => c));
  let heldLine: [Point, Point] | undefined;
  const held = (['sword', 'magic_staff', 'bow_arrow'] as const).find((k) => items.has(k));
  if (held) {
    // Tipped away from the head, so that the blade or staff never crosses the face.
    // A raised hand holds it along the forearm.
    const raised = j.handNear.y < j.neck.y;
    const lean = raised ? 180 - shape.near[1] : (j.handNear.x >= j.headCentre.x ? 1 : -1) * (side ? 24 : 16);
    const length = (b.torso + b.thigh) * 0.85;
    // Held up, the thing is gripped at its lower end, so that nothing of it comes back past the hand.
    const grip = raised ? { x: j.handNear.x + Math.sin((lean * Math.PI) / 180) * length * 0.3, y: j.handNear.y - Math.cos((lean * Math.PI) / 180) * length * 0.3 } : j.handNear;
    const thing = heldUp(m, held, grip, length, lean);
    heldLine = thing.reach;
    nearSide.push(wear(held, thing));
    // The fingers close over the grip.
    nearSide.push(`<circle cx="${n(j.handNear.x)}" cy="${n(j.handNear.y)}" r="${n(limbW * 0.5)}"${m.paint(skin)}/>`);
  }

  // Head and what it wears.
  over.push(`<g data-part="head">${head.head}</g>`);
  const hw = b.head * 0.84;
  if (items.has('hat')) over.push(wear('hat', hat(m, j.headCentre.x, head.top + b.head * 0.24, hw * 1.25)));
  else if (items.has('crown')) over.push(wear('crown', crown(m, j.headCentre.x, head.top, hw * 0.72)));
  if (items.has('glasses')) {
    // The item is a bright pair of its own, worn over the figure's everyday glasses where it has them.
    over.push(glassesOn(m, head.eyes, b.head, '#d6263b').replace('data-item="own-glasses"', 'data-item="glasses"'));
    worn.glasses = around(head.eyes, b.head * 0.16);
  }
  if (look.glasses) worn['own-glasses'] = around(head.eyes, b.head * 0.16);

  const headBox: Box = { x0: j.headCentre.x - hw * 0.66, y0: head.top, x1: j.headCentre.x + hw * 0.66, y1: j.headCentre.y + b.head * 0.56 };
  const torsoBox = around([j.neck, j.pelvis, j.shoulderNear, j.shoulderFar], topWidth / 2);
  const joints = [j.handNear, j.handFar, j.footNear, j.footFar, j.kneeNear, j.kneeFar, j.elbowNear, j.elbowFar];
  const raw: Landmarks = {
    box: union([headBox, torsoBox, around(joints, legW * 0.6), ...Object.values(worn)]),
    head: headBox,
    face: head.face,
    torso: torsoBox,
    pelvis: j.pelvis,
    hands: [j.handNear, j.handFar],
    feet: [j.footNear, j.footFar],
    items: worn,
    ...(heldLine ? { held: heldLine } : {}),
  };
  const inner = `${behind.join('')}${farSide.join('')}${body.join('')}${nearSide.join('')}${over.join('')}`;
  const filtered = m.filter ? `<g filter="${m.filter}">${inner}</g>` : inner;
  const defs = m.defs ? `<defs>${m.defs}</defs>` : '';

  // Lying, flying and swimming: turned about the middle of the body, then set back on the ground.
  if (!shape.turn) return { svg: `<g data-figure="${options.pose}">${defs}${filtered}</g>`, landmarks: raw };
  const about = { x: (raw.torso.x0 + raw.torso.x1) / 2, y: (raw.torso.y0 + raw.torso.y1) / 2 };
  const turned = turnLandmarks(raw, shape.turn, about);
  const drop = -turned.box.y1;
  const landmarks = shiftLandmarks(turned, 0, drop);
  return {
    svg: `<g data-figure="${options.pose}">${defs}<g transform="translate(0 ${n(drop)}) rotate(${shape.turn} ${n(about.x)} ${n(about.y)})">${filtered}</g></g>`,
    landmarks,
  };
}

function rotatePoint(p: Point, deg: number, about: Point): Point {
  const r = (deg * Math.PI) / 180;
  const c = Math.cos(r);
  const s = Math.sin(r);
  return { x: about.x + (p.x - about.x) * c - (p.y - about.y) * s, y: about.y + (p.x - about.x) * s + (p.y - about.y) * c };
}

/** The box around a box's corners turned by `deg` about `about`. */
export function turnBox(box: Box, deg: number, about: Point): Box {
  const pts = [
    { x: box.x0, y: box.y0 },
    { x: box.x1, y: box.y0 },
    { x: box.x0, y: box.y1 },
    { x: box.x1, y: box.y1 },
  ].map((p) => rotatePoint(p, deg, about));
  return around(pts, 0);
}

function mapLandmarks(l: Landmarks, box: (b: Box) => Box, point: (p: Point) => Point): Landmarks {
  const items: Landmarks['items'] = {};
  for (const [k, v] of Object.entries(l.items)) items[k as ItemKey] = box(v);
  return {
    box: box(l.box),
    head: box(l.head),
    face: box(l.face),
    torso: box(l.torso),
    pelvis: point(l.pelvis),
    hands: [point(l.hands[0]), point(l.hands[1])],
    feet: [point(l.feet[0]), point(l.feet[1])],
    items,
    ...(l.held ? { held: [point(l.held[0]), point(l.held[1])] as [Point, Point] } : {}),
  };
}

export function turnLandmarks(l: Landmarks, deg: number, about: Point): Landmarks {
  return mapLandmarks(l, (b) => turnBox(b, deg, about), (p) => rotatePoint(p, deg, about));
}

export function shiftLandmarks(l: Landmarks, dx: number, dy: number): Landmarks {
  return mapLandmarks(
    l,
    (b) => ({ x0: b.x0 + dx, y0: b.y0 + dy, x1: b.x1 + dx, y1: b.y1 + dy }),
    (p) => ({ x: p.x + dx, y: p.y + dy }),
  );
}

/** Landmarks of a figure scaled by `s` about the origin and mirrored when `flip`, then moved to (x, y). */
export function placeLandmarks(l: Landmarks, s: number, flip: boolean, x: number, y: number): Landmarks {
  const fx = (v: number) => x + (flip ? -v : v) * s;
  return mapLandmarks(
    l,
    (b) => {
      const a = fx(b.x0);
      const c = fx(b.x1);
      return { x0: Math.min(a, c), y0: y + b.y0 * s, x1: Math.max(a, c), y1: y + b.y1 * s };
    },
    (p) => ({ x: fx(p.x), y: y + p.y * s }),
  );
}

export type { Medium };
