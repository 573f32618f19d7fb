/**
 * A whole figure: a character's look on a body in a pose, with its items, drawn in a style's medium. The figure
 * stands on (0, 0) facing the picture's right, in drawing units (a standing child is about 200 tall); the caller
 * places, scales and mirrors it. Poses that lie, fly or swim come turned already, still resting on y = 0. Besides
 * the drawing, the figure answers where its parts went (head, face, hands, feet, each item), after the turn.
 */
import type { CharacterFigure } from '@pipwhistle/contract';
import type { ArtStyle, ItemKey } from '@pipwhistle/contract/constants';

import { darker, lighter, mix } from './colour.js';
import { drawHead, glassesOn, type Box } from './head.js';
import { boot, cape, crown, hat, heldUp, shield, wings, type Worn } from './items.js';
import { mediumFor, type Medium } from './medium.js';
import { hand, shoe, taper, torsoShape } from './body.js';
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
  /** Where the hands reach instead of the pose's own arms (an embrace round someone's back), in drawing units. */
  reach?: { near: Point; far: Point };
  /** Answer the near arm on its own (`arm`), to be drawn over someone else, as in an embrace. */
  armApart?: boolean;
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
  /** The near arm alone, when asked for apart, in the same medium and place. */
  arm?: string;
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

const line = (...pts: Point[]) => `M${pts.map((p) => `${n(p.x)} ${n(p.y)}`).join(' L')}`;

/** The figure of `look` in a pose, with its items. */
export function drawFigure(look: CharacterFigure, options: FigureOptions): DrawnFigure {
  const m = mediumFor(options.style, options.unit, options.id);
  const b = BODIES[look.body];
  const shape = poseShape(options.pose);
  const j = jointsOf(look.body, options.pose);
  if (options.reach) {
    Object.assign(j, reachTo(j.shoulderNear, options.reach.near, b.upperArm, b.forearm, 'Near'));
    Object.assign(j, reachTo(j.shoulderFar, options.reach.far, b.upperArm, b.forearm, 'Far'));
  }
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

  // Legs: trousers of the bottom colour that narrow to the ankle, the far one a shade darker, joined at the seat;
  // shoes, or boots when worn.
  const farTone = (c: string) => darker(c, 0.18);
  const leg = (hip: Point, knee: Point, foot: Point, c: string) => `<path d="${taper([hip, knee, foot], [legW * 1.2, legW * 0.98, legW * 0.8])}"${m.paint(c)}/>`;
  farSide.push(leg(j.hipFar, j.kneeFar, j.footFar, farTone(bottom)));
  body.push(leg(j.hipNear, j.kneeNear, j.footNear, bottom));
  body.push(`<ellipse cx="${n(j.pelvis.x)}" cy="${n(j.pelvis.y + legW * 0.1)}" rx="${n((side ? b.hips * 0.36 : b.hips * 0.5) + legW * 0.1)}" ry="${n(legW * 0.72)}"${m.paint(bottom, false)}/>`);
  const toe = side ? 1 : 0.5;
  const feet: Array<[Point, string[], number]> = [
    [j.footFar, farSide, side ? 1 : -0.35],
    [j.footNear, body, side ? 1 : 0.35],
  ];
  const shoeColour = SHOES[look.body];
  for (const [foot, layer, way] of feet) {
    if (items.has('boots')) layer.push(wear('boots', boot(m, { x: foot.x, y: foot.y + legW * 0.1 }, legW * 1.25, toe)));
    else {
      const { upper, sole } = shoe(foot, legW * 0.95, way);
      layer.push(`<path d="${upper}"${m.paint(shoeColour)}/><path d="${sole}"${m.paint(look.body === 'child' ? '#f4f1ea' : darker(shoeColour, 0.4), false)}/>`);
    }
  }
  if (items.has('boots')) {
    const boots = feet.map(([foot]) => boot(m, { x: foot.x, y: foot.y + legW * 0.1 }, legW * 1.25, toe).box);
    worn.boots = union(boots);
  }

  // Arms: tapering to the wrist, in a sleeve of the top's colour (a child's short, a grown-up's to the wrist with a
  // cuff), with a mitten hand.
  const arm = (joint: Point, elbow: Point, wrist: Point, tone: (c: string) => string, near: boolean) => {
    // The sleeve is set a little into the arm, so that its round top does not stand up over the shoulder's line.
    const shoulder = { x: joint.x + (elbow.x - joint.x) * 0.14, y: joint.y + (elbow.y - joint.y) * 0.14 };
    const len = Math.hypot(wrist.x - elbow.x, wrist.y - elbow.y) || 1;
    const dir = { x: (wrist.x - elbow.x) / len, y: (wrist.y - elbow.y) / len };
    // The thumb on the figure's front when seen from the side, towards the body from the front.
    const thumb: 1 | -1 = side ? (-dir.y >= 0 ? 1 : -1) : (near ? 1 : -1) * (dir.y >= 0 ? 1 : -1) > 0 ? 1 : -1;
    const bare = `<path d="${taper([shoulder, elbow, wrist], [limbW * 1.0, limbW * 0.86, limbW * 0.7])}"${m.paint(tone(skin))}/>`;
    const palm = `<g${m.paint(tone(skin))}>${hand(wrist, dir, limbW * 0.7, thumb)}</g>`;
    let sleeve: string;
    if (look.body === 'child') {
      const end = { x: shoulder.x + (elbow.x - shoulder.x) * 0.7, y: shoulder.y + (elbow.y - shoulder.y) * 0.7 };
      sleeve = `<path d="${taper([shoulder, end], [limbW * 1.16, limbW * 1.06])}"${m.paint(tone(top))}/>`;
    } else {
      const cuff = { x: elbow.x + (wrist.x - elbow.x) * 0.86, y: elbow.y + (wrist.y - elbow.y) * 0.86 };
      sleeve = `<path d="${taper([shoulder, elbow, cuff], [limbW * 1.3, limbW * 1.1, limbW * 0.98])}"${m.paint(tone(top))}/>` + m.ink(line({ x: cuff.x - dir.y * limbW * 0.5, y: cuff.y + dir.x * limbW * 0.5 }, { x: cuff.x + dir.y * limbW * 0.5, y: cuff.y - dir.x * limbW * 0.5 }), 2, m.glow ? lighter(top, 0.5) : darker(top, 0.35));
    }
    return bare + palm + sleeve;
  };
  // Hands brought together in front of the body (clapping) are drawn over it, both arms.
  const handsInFront = !side && Math.abs(j.handNear.x - j.neck.x) < b.shoulders * 0.3 && Math.abs(j.handFar.x - j.neck.x) < b.shoulders * 0.3;
  const farArm = arm(j.shoulderFar, j.elbowFar, j.handFar, farTone, false);
  if (!handsInFront) farSide.push(farArm);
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
  const torso = torsoShape(j.neck, j.pelvis, topWidth, hipWidth, look.body, b.torso);
  body.push(`<path d="${torso.d}"${m.paint(top)}/>`);
  body.push(m.shade(torsoShape({ x: j.neck.x - topWidth * (side ? 0.2 : 0.3), y: j.neck.y + b.limb * 0.2 }, { x: j.pelvis.x - hipWidth * 0.3, y: j.pelvis.y }, topWidth * 0.36, hipWidth * 0.36, look.body, b.torso).d, top));
  body.push(clothes(m, look.body, top, bottom, j.neck, torso.hem, topWidth, hipWidth, side, b.limb, options.id, torso.d));

  // The near arm in front of the body, then anything held in its hand.
  const nearArm = arm(j.shoulderNear, j.elbowNear, j.handNear, (c) => c, true);
  // Seen from the front both arms hang beside the body, set into it under the shoulders; from the side the near
  // arm swings in front of it.
  if (handsInFront) nearSide.push(farArm, nearArm);
  else if (!options.armApart) (side ? nearSide : farSide).push(nearArm);
  let heldLine: [Point, Point] | undefined;
  const held = (['sword', 'magic_staff', 'bow_arrow'] as const).find((k) => items.has(k));
  if (held) {
    // Tipped away from the head, so that the blade or staff never crosses the face.
    // A raised hand holds it along the forearm.
    const raised = j.handNear.y < j.neck.y;
    // Hands together in front of the chest hold it tipped down and away, clear of the face.
    const lean = handsInFront ? 150 : raised ? 180 - shape.near[1] : (j.handNear.x >= j.headCentre.x ? 1 : -1) * (side ? 24 : 16);
    const length = (b.torso + b.thigh) * 0.85;
    // Held up, the thing is gripped at its lower end, so that nothing of it comes back past the hand.
    const grip = raised || handsInFront ? { x: j.handNear.x + Math.sin((lean * Math.PI) / 180) * length * 0.3, y: j.handNear.y - Math.cos((lean * Math.PI) / 180) * length * 0.3 } : j.handNear;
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
  if (!shape.turn) {
    const arm = options.armApart ? { arm: `<g data-figure-arm="${options.pose}">${m.filter ? `<g filter="${m.filter}">${nearArm}</g>` : nearArm}</g>` } : {};
    return { svg: `<g data-figure="${options.pose}">${defs}${filtered}</g>`, landmarks: raw, ...arm };
  }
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

/** Shoes by body: a child's bright trainers with white soles, grown-ups' leather. */
const SHOES: Record<CharacterFigure['body'], string> = { child: '#2f7f86', adult: '#4a3226', older: '#5e4030' };

/** The elbow and hand of an arm from `shoulder` reaching for `target` (as far as it can), the elbow bent downwards. */
function reachTo(shoulder: Point, target: Point, upper: number, fore: number, which: 'Near' | 'Far'): Record<string, Point> {
  const dx = target.x - shoulder.x;
  const dy = target.y - shoulder.y;
  const dist = Math.min(Math.hypot(dx, dy) || 1, (upper + fore) * 0.97);
  const toward = Math.atan2(dx, dy);
  const bend = Math.acos(Math.max(-1, Math.min(1, (upper * upper + dist * dist - fore * fore) / (2 * upper * dist))));
  const elbow = { x: shoulder.x + Math.sin(toward - bend) * upper, y: shoulder.y + Math.cos(toward - bend) * upper };
  const hand = { x: shoulder.x + Math.sin(toward) * dist, y: shoulder.y + Math.cos(toward) * dist };
  return { [`elbow${which}`]: elbow, [`hand${which}`]: hand };
}

/**
 * What makes the top read as clothes of its body: a child's tunic has a round collar and a band across the chest, a
 * grown-up's shirt a pointed collar and buttons, an older grown-up's cardigan a V opening with buttons over a shirt.
 */
function clothes(m: Medium, body: CharacterFigure['body'], top: string, bottom: string, neck: Point, hem: Point, shoulders: number, hips: number, side: boolean, limb: number, id: string, outline: string): string {
  const edge = m.glow ? lighter(top, 0.5) : darker(top, 0.45);
  const out: string[] = [];
  const front = side ? shoulders * 0.22 : 0;
  const at = (t: number, dx = 0) => ({ x: hem.x + (neck.x - hem.x) * t + dx, y: hem.y + (neck.y - hem.y) * t });
  const dot = (p: Point) => `<circle cx="${n(p.x)}" cy="${n(p.y)}" r="${n(limb * 0.16)}" fill="${m.colour(darker(top, 0.5))}"/>`;
  if (body === 'child') {
    out.push(`<clipPath id="${id}tc"><path d="${outline}"/></clipPath>`);
    const a = at(0.5);
    const c = at(0.36);
    const half = Math.max(shoulders, hips) * 0.7;
    out.push(`<g clip-path="url(#${id}tc)"><path d="M${n(a.x - half)} ${n(a.y)} L${n(a.x + half)} ${n(a.y)} L${n(c.x + half)} ${n(c.y)} L${n(c.x - half)} ${n(c.y)} Z" fill="${m.colour(lighter(top, 0.45))}" opacity="0.9"/></g>`);
    out.push(m.ink(`M${n(neck.x - limb * 0.6 + front * 0.3)} ${n(neck.y + 1)} Q${n(neck.x + front * 0.3)} ${n(neck.y + limb * 0.75)} ${n(neck.x + limb * 0.6 + front * 0.3)} ${n(neck.y + 1)}`, 2.4, edge));
  } else if (body === 'adult') {
    const c = neck.x + front * 0.4;
    out.push(`<path d="M${n(c - limb * 0.75)} ${n(neck.y - 1)} L${n(c - limb * 0.05)} ${n(neck.y + limb * 0.9)} L${n(c - limb * 0.95)} ${n(neck.y + limb * 0.7)} Z"${m.paint(lighter(top, 0.35))}/><path d="M${n(c + limb * 0.75)} ${n(neck.y - 1)} L${n(c + limb * 0.05)} ${n(neck.y + limb * 0.9)} L${n(c + limb * 0.95)} ${n(neck.y + limb * 0.7)} Z"${m.paint(lighter(top, 0.35))}/>`);
    if (!side) {
      out.push(m.ink(`M${n(neck.x)} ${n(neck.y + limb * 0.9)} L${n(hem.x)} ${n(hem.y - limb * 0.2)}`, 1.6, edge));
      for (const t of [0.72, 0.5, 0.28]) out.push(dot(at(t, limb * 0.22)));
    }
    // A belt where the shirt meets the trousers.
    const w = at(0.08);
    out.push(`<path d="M${n(w.x - hips * 0.46)} ${n(w.y)} L${n(w.x + hips * 0.46)} ${n(w.y)}" stroke="${m.colour(darker(bottom, 0.35))}" stroke-width="${n(limb * 0.42)}" stroke-linecap="round"/>`);
  } else {
    const c = neck.x + front * 0.4;
    const v = at(0.62, front * 0.4);
    out.push(`<path d="M${n(c - limb * 0.6)} ${n(neck.y)} L${n(v.x)} ${n(v.y)} L${n(c + limb * 0.6)} ${n(neck.y)} Z"${m.paint(mix(top, '#f4f1ea', 0.7), false)}/>`);
    out.push(m.ink(`M${n(c - limb * 0.6)} ${n(neck.y)} L${n(v.x)} ${n(v.y)} L${n(hem.x + front * 0.4)} ${n(hem.y)} M${n(c + limb * 0.6)} ${n(neck.y)} L${n(v.x)} ${n(v.y)}`, 2, edge));
    for (const t of [0.5, 0.32, 0.14]) out.push(dot(at(t, front * 0.4 + limb * 0.2)));
  }
  return out.join('');
}
