/**
 * The cast of a page as drawn figures: each character's own figure (recorded in its variant) posed for what the
 * page says it does, with a face for the page's mood, sized by its body, facing the others, holding what it holds;
 * sleepers lie in one bed under one blanket, swimmers in the water, climbers on a ladder, sitters on a seat.
 */
import type { ArtStyle } from '@pipwhistle/contract/constants';

import { drawFigure, placeLandmarks, type Box, type Expression, type Landmarks, type Pose } from '../../drawings/figures/figure.js';
import { BODIES, heightOf, poseShape, type Body } from '../../drawings/figures/skeleton.js';
import { DRAWINGS, DRAWN_HEIGHT, drawThing } from '../../drawings/index.js';
import type { FigureRecord } from '../../images/figure-mask.js';
import type { Action, PlanSetting, ThingKey } from '../../plan/index.js';
import type { Painter, StylePaint } from './style.js';
import { W } from './style.js';

/** The figure's pose for each action a page plan can give. */
export const POSE_OF: Record<Action, Pose> = {
  standing: 'standing', walking: 'walking', running: 'running', jumping: 'jumping', flying: 'flying', swimming: 'swimming',
  climbing: 'climbing', sitting: 'sitting', sleeping: 'sleeping', waving: 'waving', holding: 'holding', looking: 'looking',
  hugging: 'hugging', pointing: 'pointing', talking: 'talking', clapping: 'clapping',
};

/** The face a page's words give its cast, in the three languages the stories are written in. */
const MOODS: Array<[Expression, RegExp]> = [
  ['sad', /(?<!\p{L})(sad|cr(y|ied|ies)|tears?|lonely|sob|üzgün|ağla|yalnız|gözyaş)|حزين|بكى|بكت|دموع|وحيد/iu],
  ['surprised', /(?<!\p{L})(surpris|wow|gasp|amaz|astonish|sudden|wide eyes|şaşır|vay|birden|hayret|gözleri kocaman)|مفاجأ|دهش|فجأة|يا للعجب/iu],
  ['sleepy', /(?<!\p{L})(yawn|sleepy|tired|esne|uykulu|yorgun)|نعس|تثاءب|متعب/iu],
];

export function expressionOf(text: string): Expression {
  return MOODS.find(([, words]) => words.test(text))?.[0] ?? 'happy';
}

export interface PoseRequest {
  index: number;
  record: FigureRecord;
  action: Action;
  holding: ThingKey | null;
  expression: Expression;
  /** Where the figure's middle goes, and the ground it stands on. */
  x: number;
  ground: number;
  /** Raised off the ground by this much (a jump, a flight, a climb). */
  lift: number;
  facingRight: boolean;
  /** Turns the face the way the figure faces even where the pose shows the body from the front. */
  turnHead?: boolean;
  /** Embracing someone: their body and pixels of a standing child's height; the two meet in the page's middle. */
  embrace?: { body: Body; unit: number };
  /** Pixels of a standing child's height. */
  unit: number;
  /** Where faces may be. */
  free: Box;
}

export interface Posed {
  svg: string;
  /** In an embrace, the arm round the other's back, to be drawn over both. */
  arm?: string;
  landmarks: Landmarks;
  scale: number;
  flip: boolean;
}

/** Poses one figure and fits it: its head inside the free part of the page, the whole of it inside the picture. */
export function poseFigure(style: ArtStyle, r: PoseRequest): Posed {
  const { figure, items } = r.record;
  const pose = POSE_OF[r.action];
  const flip = !r.facingRight;
  let scale = r.unit / heightOf('child');
  let base = r.ground - r.lift;
  let x = r.x;
  const turn = r.turnHead && poseShape(pose).view === 'front' ? 0.55 : undefined;
  const hug = r.embrace && pose === 'hugging' ? embraceOf(figure.body, scale, r.embrace.body, r.embrace.unit / heightOf('child')) : undefined;
  if (hug) x = W / 2 + (flip ? 1 : -1) * hug.front * scale;
  const options = (unit: number) => ({ style, pose, expression: r.expression, items, unit, id: `f${r.index}`, ...(turn ? { turn } : {}), ...(hug ? { reach: hug.reach, armApart: true } : {}) });
  const draft = drawFigure(figure, options(scale)).landmarks;
  // An embrace is placed by the hips, so that the two meet chest to chest; anything else by its middle.
  const middle = hug ? 0 : (draft.box.x0 + draft.box.x1) / 2;
  const origin = () => x - (flip ? -middle : middle) * scale;
  let placed = placeLandmarks(draft, scale, flip, origin(), base);
  for (let tries = 0; tries < 14; tries++) {
    placed = placeLandmarks(draft, scale, flip, origin(), base);
    const head = placed.head;
    if (head.y0 < r.free.y0 + 6) {
      // Too high: an airborne figure comes down, one on the ground is drawn smaller.
      if (r.lift > 0 && base < r.ground) base = Math.min(r.ground, base + (r.free.y0 + 6 - head.y0));
      else scale *= 0.9;
      continue;
    }
    if (head.y1 > r.free.y1 - 6) {
      base -= head.y1 - (r.free.y1 - 6);
      scale *= 0.96;
      continue;
    }
    const b = placed.box;
    if (hug) break;
    if (b.x0 < 8) x += 8 - b.x0;
    else if (b.x1 > W - 8) x -= b.x1 - (W - 8);
    else break;
  }
  placed = placeLandmarks(draft, scale, flip, origin(), base);
  const drawn = drawFigure(figure, options(scale));
  const at = `transform="translate(${origin().toFixed(1)} ${base.toFixed(1)}) scale(${(flip ? -scale : scale).toFixed(4)} ${scale.toFixed(4)})"`;
  const svg = `<g data-cast="${r.index}" data-pose="${pose}" ${at}>${drawn.svg}</g>`;
  return { svg, landmarks: placed, scale, flip, ...(drawn.arm ? { arm: `<g data-cast="${r.index}" data-pose="${pose}-arm" ${at}>${drawn.arm}</g>` } : {}) };
}

/**
 * Two in an embrace, chest to chest: how far in front of its hips this one's chest is, and where its hands go round
 * the other's back (a child's round a grown-up's waist, a grown-up's round a child's shoulders), in its own units.
 */
function embraceOf(own: Body, scale: number, other: Body, otherScale: number): { front: number; reach: { near: { x: number; y: number }; far: { x: number; y: number } } } {
  const a = BODIES[own];
  const b = BODIES[other];
  const chest = (p: typeof a) => Math.sin(((8 + p.stoop) * Math.PI) / 180) * p.torso * 0.6 + p.shoulders * 0.31;
  // Heads at about one height meet cheek to cheek rather than one through the other.
  const headTop = (p: typeof a, s: number) => (p.thigh + p.shin + p.torso + p.neck + p.head) * s;
  const level = Math.abs(headTop(a, scale) - headTop(b, otherScale)) < a.head * scale * 0.6;
  const headFront = (p: typeof a) => Math.sin(((8 + p.stoop) * Math.PI) / 180) * (p.torso + p.neck + p.head * 0.5) + p.head * 0.84 * 0.34;
  // The shorter one's head rests against the taller one's chest: it is the head that touches.
  const shorter = headTop(a, scale) <= headTop(b, otherScale);
  const front = level || shorter ? Math.max(chest(a), headFront(a)) : chest(a);
  // From this one's hips to just past the other's back, in pixels, then in this one's units.
  const otherFront = level || !shorter ? Math.max(chest(b), headFront(b)) : chest(b);
  const across = (front * scale + otherFront * otherScale + b.shoulders * 0.34 * otherScale) / scale;
  const shoulder = a.thigh + a.shin + a.torso * 0.92;
  const height = Math.min(((b.thigh + b.shin + b.torso * 0.7) * otherScale) / scale, shoulder * 0.9);
  return { front, reach: { near: { x: across, y: -height }, far: { x: across * 0.86, y: -height * 0.94 } } };
}

/** What a posed figure brings along: its shadow, a seat, a ladder, water, motion lines and what it holds. */
/** On the open sea a figure that neither swims, flies nor sleeps is in a boat. */
export function inBoat(setting: PlanSetting, action: Action): boolean {
  return setting === 'sea' && action !== 'swimming' && action !== 'flying' && action !== 'sleeping';
}

export function alongside(p: Painter, style: StylePaint, posed: Posed, r: PoseRequest, plan: { things: readonly ThingKey[]; setting: PlanSetting }): { back: string[]; front: string[] } {
  const back: string[] = [];
  const front: string[] = [];
  const l = posed.landmarks;
  const b = l.box;
  const w = b.x1 - b.x0;
  const h = b.y1 - b.y0;
  const cx = (b.x0 + b.x1) / 2;
  const onGround = r.action !== 'flying' && r.action !== 'swimming' && r.action !== 'sleeping';
  const boat = inBoat(plan.setting, r.action);
  // Up in the sky one who is not flying stands on a cloud.
  const cloud = plan.setting === 'sky' && onGround && !boat;
  if (cloud) {
    const half = Math.max(90, w * 1.1);
    const k = Math.max(26, posed.scale * 18);
    // Where the feet are (the figure may have been raised to keep its head clear of the text).
    const feet = b.y1 - k * 0.35;
    const puffs = [-0.75, -0.38, 0, 0.38, 0.75].map((t, i) => `<circle cx="${(cx + t * half).toFixed(0)}" cy="${(feet + (i % 2 === 0 ? k * 0.3 : 0)).toFixed(0)}" r="${(k * (i === 2 ? 1.2 : 0.9)).toFixed(0)}"/>`).join('');
    front.push(`<g data-pose="on-cloud"${p.fill('#fbfaf6')}>${puffs}<rect x="${(cx - half).toFixed(0)}" y="${feet.toFixed(0)}" width="${(half * 2).toFixed(0)}" height="${(k * 1.1).toFixed(0)}" rx="${(k * 0.55).toFixed(0)}"/></g>`);
  }
  if ((onGround && !boat && !cloud) || r.action === 'flying') {
    const y = r.ground + 4;
    const rx = w * (r.action === 'flying' ? 0.3 : r.action === 'jumping' ? 0.4 : 0.5);
    back.push(`<ellipse cx="${cx.toFixed(0)}" cy="${y.toFixed(0)}" rx="${rx.toFixed(0)}" ry="${(rx * 0.16 + 5).toFixed(0)}" fill="#000" opacity="0.18"/>`);
  }
  if (boat) {
    // The boat behind the figure, its side drawn again in front, up to the knees.
    // Up to the knees of one standing, over the lap of one sitting.
    const knee = Math.max(60, r.action === 'sitting' ? r.ground - l.pelvis.y + posed.scale * 6 : r.ground - Math.min(l.feet[0].y, l.feet[1].y) + posed.scale * 38);
    const height = (knee * DRAWN_HEIGHT) / 60;
    const half = (110 * height) / DRAWN_HEIGHT;
    back.push(drawThing(p, 'boat', { x: cx, base: r.ground + 6, height, flip: !r.facingRight }));
    front.push(`<path d="M${(cx - half).toFixed(0)} ${(r.ground + 6 - knee).toFixed(0)} h${(half * 2).toFixed(0)} l${(-half * 0.36).toFixed(0)} ${knee.toFixed(0)} h${(-half * 1.28).toFixed(0)} Z"${p.fill('#8d5a3b')}/>`);
  }
  if (r.action === 'sitting' && !boat) {
    // A stump to sit on, under the hips, reaching the ground.
    const seatTop = l.pelvis.y + posed.scale * 6;
    const half = Math.max(28, posed.scale * 26);
    back.push(`<path d="M${(l.pelvis.x - half).toFixed(0)} ${seatTop.toFixed(0)} h${(half * 2).toFixed(0)} v${(r.ground - seatTop).toFixed(0)} h${(-half * 2).toFixed(0)} Z"${p.fill(style.trunk)}/><ellipse cx="${l.pelvis.x.toFixed(0)}" cy="${seatTop.toFixed(0)}" rx="${half.toFixed(0)}" ry="${(half * 0.3).toFixed(0)}"${p.fill('#c8a26a')}/>`);
  }
  // A climber is on a ladder (the page's own, when it names one), unless the page names a tree to climb.
  if (r.action === 'climbing' && !plan.things.includes('tree')) {
    const hx = (l.hands[0].x + l.hands[1].x) / 2;
    back.push(drawThing(p, 'ladder', { x: hx + (posed.flip ? -1 : 1) * posed.scale * 6, base: r.ground, height: r.ground - Math.min(l.hands[0].y, l.hands[1].y) + 40 }));
  }
  if (r.action === 'swimming') {
    // The water line crosses the body below the shoulders; below it the water runs to the picture's edge.
    const top = b.y0 + h * 0.55;
    const waves = 'q 20 -14 40 0 t 40 0 '.repeat(Math.ceil((w + 80) / 80));
    const end = b.x0 - 40 + Math.ceil((w + 80) / 80) * 80;
    // A pencil drawing shows water as a pale tint under wave lines, not as a block of grey.
    const water = style.lineOnly ? ' fill="#e4ecef"' : p.paint(style.water, false);
    front.push(`<path d="M${(b.x0 - 40).toFixed(0)} ${top.toFixed(0)} ${waves} L${end.toFixed(0)} ${(r.ground + 400).toFixed(0)} H${(b.x0 - 40).toFixed(0)} Z"${water} opacity="0.88"/>`);
    if (style.lineOnly) front.push(p.line(`M${(b.x0 - 40).toFixed(0)} ${top.toFixed(0)} ${waves}`, 3, style.stroke));
  }
  if (r.action === 'running' || r.action === 'flying') {
    const from = r.facingRight ? b.x0 - 16 : b.x1 + 16;
    const dir = r.facingRight ? -1 : 1;
    back.push([0.3, 0.5, 0.7].map((t) => p.line(`M${from.toFixed(0)} ${(b.y0 + h * t).toFixed(0)} h${(dir * (50 + t * 40)).toFixed(0)}`, 6, style.lineOnly ? style.stroke : '#ffffffcc')).join(''));
  }
  if (r.action === 'talking') {
    // Two small arcs in front of the mouth.
    const f = l.face;
    const s = r.facingRight ? 1 : -1;
    const x = (r.facingRight ? f.x1 : f.x0) + s * 10;
    const y = f.y0 + (f.y1 - f.y0) * 0.75;
    const k = Math.max(10, (f.y1 - f.y0) * 0.2);
    front.push(p.line(`M${x.toFixed(0)} ${(y - k).toFixed(0)} q${(s * k * 0.7).toFixed(0)} ${k.toFixed(0)} 0 ${(2 * k).toFixed(0)} M${(x + s * k * 0.9).toFixed(0)} ${(y - k * 1.6).toFixed(0)} q${(s * k).toFixed(0)} ${(k * 1.6).toFixed(0)} 0 ${(k * 3.2).toFixed(0)}`, 4, p.ink));
  }
  if (r.action === 'clapping') {
    // A little burst beside the hands, clear of the face.
    const h = { x: (l.hands[0].x + l.hands[1].x) / 2, y: Math.min(l.hands[0].y, l.hands[1].y) };
    const k = Math.max(12, posed.scale * 12);
    front.push(p.line([-115, -85, -55, 55, 85, 115].map((deg) => {
      const a = (deg * Math.PI) / 180;
      return `M${(h.x + Math.sin(a) * k * 1.4).toFixed(0)} ${(h.y - Math.cos(a) * k * 1.4).toFixed(0)} l${(Math.sin(a) * k).toFixed(0)} ${(-Math.cos(a) * k).toFixed(0)}`;
    }).join(' '), 5, p.ink));
  }
  if (r.action === 'waving') {
    const hand = l.hands[0];
    const s = r.facingRight ? 1 : -1;
    front.push(p.line(`M${(hand.x + s * 26).toFixed(0)} ${(hand.y - 6).toFixed(0)} q${s * 14} -16 0 -34 M${(hand.x + s * 44).toFixed(0)} ${(hand.y + 2).toFixed(0)} q${s * 18} -22 0 -46`, 5, p.ink));
  }
  if (r.holding) {
    const entry = DRAWINGS[r.holding];
    const size = Math.max(60, Math.min(h * 0.4, r.unit * entry.size * 1.1));
    const hand = l.hands[0];
    front.push(drawThing(p, r.holding, { x: hand.x + (r.facingRight ? 1 : -1) * size * 0.18, base: hand.y + size * 0.45, height: size, flip: !r.facingRight }));
  }
  return { back, front };
}

/**
 * A bed (or, outdoors, a blanket on the ground) for the page's sleepers, side by side with their heads on one
 * pillow end, under one cover up to their shoulders. Answers the drawings behind and in front of the sleepers and
 * the box the cover takes.
 */
export function bedFor(p: Painter, style: StylePaint, sleepers: Posed[], indoors: boolean, ground: number): { back: string; front: string; cover: Box } {
  const boxes = sleepers.map((s) => s.landmarks.box);
  const x0 = Math.min(...boxes.map((b) => b.x0));
  const x1 = Math.max(...boxes.map((b) => b.x1));
  const headRight = sleepers[0]!.landmarks.head.x0 > (x0 + x1) / 2;
  const len = x1 - x0;
  const pad = len * 0.08;
  const heads = sleepers.map((s) => s.landmarks.head);
  // Over everything but the heads: from the feet to the necks, as high as the highest arm, a soft mound.
  const torsoTop = Math.min(...sleepers.flatMap((s) => [s.landmarks.torso.y0, ...s.landmarks.hands.map((h) => h.y - s.scale * 9)]));
  const bodyBottom = Math.max(...boxes.map((b) => b.y1));
  const neckX = headRight ? Math.min(...heads.map((h) => h.x0)) + (heads[0]!.x1 - heads[0]!.x0) * 0.12 : Math.max(...heads.map((h) => h.x1)) - (heads[0]!.x1 - heads[0]!.x0) * 0.12;
  const [from, to] = headRight ? [x0 - pad, neckX] : [neckX, x1 + pad];
  const colour = p.pick(style.palette);
  const coverTop = torsoTop - 8;
  const cover: Box = { x0: from, y0: coverTop, x1: to, y1: bodyBottom + 18 };
  // Highest over the middle of the bodies, lower at the feet, folded back under the chins.
  const feet = headRight ? from : to;
  const chin = headRight ? to : from;
  const middle = (from + to) / 2;
  const low = coverTop + (bodyBottom - coverTop) * 0.3;
  const frontSvg =
    `<path d="M${feet.toFixed(0)} ${cover.y1.toFixed(0)} C${feet.toFixed(0)} ${low.toFixed(0)} ${((feet + middle) / 2).toFixed(0)} ${coverTop.toFixed(0)} ${middle.toFixed(0)} ${coverTop.toFixed(0)} S${chin.toFixed(0)} ${(coverTop + 4).toFixed(0)} ${chin.toFixed(0)} ${(coverTop + 10).toFixed(0)} L${chin.toFixed(0)} ${cover.y1.toFixed(0)} Z"${p.fill(colour)}/>` +
    `<path d="M${(chin + (headRight ? -26 : 0)).toFixed(0)} ${(coverTop + 4).toFixed(0)} h26 V${cover.y1.toFixed(0)} h-26 Z"${p.fill('#f4f1ea')}/>` +
    p.line(`M${(Math.min(feet, middle) + 30).toFixed(0)} ${(coverTop + (bodyBottom - coverTop) * 0.55).toFixed(0)} Q${middle.toFixed(0)} ${(coverTop + (bodyBottom - coverTop) * 0.45).toFixed(0)} ${(Math.max(feet, middle) - 30).toFixed(0)} ${(coverTop + (bodyBottom - coverTop) * 0.55).toFixed(0)}`, 4, p.d('#00000033'));
  let backSvg: string;
  const mattressTop = bodyBottom - 6;
  if (indoors) {
    const bx0 = x0 - pad * 1.6;
    const bx1 = x1 + pad * 1.6;
    const headX = headRight ? bx1 : bx0;
    const footX = headRight ? bx0 : bx1;
    const post = (x: number, top: number) => `<rect x="${(x - 11).toFixed(0)}" y="${top.toFixed(0)}" width="22" height="${(ground - top).toFixed(0)}" rx="8"${p.fill(style.trunk)}/>`;
    const pillowX = headRight ? Math.max(...heads.map((h) => h.x1)) - (heads[0]!.x1 - heads[0]!.x0) * 1.05 : Math.min(...heads.map((h) => h.x0)) - 10;
    const pillowW = (heads[0]!.x1 - heads[0]!.x0) * 1.15;
    const pillowTop = Math.max(...heads.map((h) => h.y1)) - (heads[0]!.y1 - heads[0]!.y0) * 0.35;
    backSvg =
      post(headX, mattressTop - len * 0.34) +
      post(footX, mattressTop - len * 0.12) +
      `<rect x="${bx0.toFixed(0)}" y="${mattressTop.toFixed(0)}" width="${(bx1 - bx0).toFixed(0)}" height="${(ground - mattressTop - 10).toFixed(0)}" rx="14"${p.fill(style.trunk)}/>` +
      `<rect x="${(bx0 + 6).toFixed(0)}" y="${(mattressTop - 4).toFixed(0)}" width="${(bx1 - bx0 - 12).toFixed(0)}" height="26" rx="10"${p.fill('#f4f1ea')}/>` +
      `<rect x="${pillowX.toFixed(0)}" y="${pillowTop.toFixed(0)}" width="${pillowW.toFixed(0)}" height="${(mattressTop - pillowTop + 6).toFixed(0)}" rx="18"${p.fill('#fffdf4')}/>`;
  } else {
    backSvg = `<ellipse cx="${((x0 + x1) / 2).toFixed(0)}" cy="${(mattressTop + 10).toFixed(0)}" rx="${(len * 0.62).toFixed(0)}" ry="24"${p.fill(p.pick(style.palette))}/>`;
  }
  return { back: backSvg, front: frontSvg, cover };
}
