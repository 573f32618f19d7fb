import type { Action, Framing, PagePlan, ThingKey } from '../../plan/index.js';
import { H, Painter, STYLES, W, styleDefs } from './style.js';
import type { ArtStyle } from '@pipwhistle/contract/constants';
import { backdrop, fitsSetting, hasWater, isIndoors, lightFilter, weatherLayer, type Stage } from './backdrop.js';
import type { Cutout } from './cutout.js';
import { DRAWINGS, drawThing, type DrawingKey } from '../../drawings/index.js';
import { hashText, seededRandom } from '../../builtin/seeded-random.js';
import { drawFront, frontKindsOf, type FrontKind } from './front.js';
import type { FigureRecord } from '../../images/figure-mask.js';
import { heightOf } from '../../drawings/figures/skeleton.js';
import { alongside, bedFor, expressionOf, inBoat, poseFigure, type Posed } from './posed.js';

/** A box in picture pixels. */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Height of the band the text panel (or a cover's title) may take, at the top or the bottom of the picture. */
export const PANEL_ZONE = 400;

/** Where the text panel goes: the part of the picture with no face in it. */
export type PanelSide = 'top' | 'bottom';

/** The band a panel on `side` may cover. */
export function panelZone(side: PanelSide): Box {
  return side === 'top' ? { x0: 0, y0: 0, x1: W, y1: PANEL_ZONE } : { x0: 0, y0: H - PANEL_ZONE, x1: W, y1: H };
}

/** A cast member as the scene receives them: the cut-out of their variant, or a drawing standing in for them. */
export interface SceneMember {
  name: string;
  cutout?: Cutout;
  /** A drawing of the library standing in (the shelves' animals, a role with no picture yet). */
  drawing?: DrawingKey;
  /** The character's own figure, recorded in its variant: drawn afresh in the page's pose. */
  figure?: FigureRecord;
}

export interface PlacedMember {
  name: string;
  action: Action;
  /** The figure's own box before it is turned. */
  box: Box;
  rotate: number;
  flip: boolean;
  /** Where the face is on the page (after turning). */
  face: Box;
  /**
   * The straight lower edge where a cut-out's portrait ended, as the box around its turned ends: it lies below the
   * picture or behind one of the layout's `front` pieces. Absent for a figure that ends in its own feet.
   */
  cut?: Box;
}

/** What stands in front of the cast to hide a portrait's cut: a piece of the setting, or what a pose brings along. */
export interface FrontPiece {
  kind: FrontKind | 'seat' | 'blanket';
  /** The part of the picture the piece covers solidly. */
  box: Box;
}

export interface SceneLayout {
  panel: PanelSide;
  framing: Framing;
  horizon: number;
  cast: PlacedMember[];
  things: Array<{ key: DrawingKey; box: Box }>;
  front: FrontPiece[];
}

/** Drawings that stand like people: asleep, they lie down as a child's cut-out does; animals sleep on their feet. */
const UPRIGHT = new Set<DrawingKey>(['child', 'robot', 'alien', 'teddy', 'man', 'woman', 'elder', 'king', 'princess']);

const overlaps = (a: Box, b: Box) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

/** Whether `outer` holds all of `inner`. */
export const holds = (outer: Box, inner: Box) => outer.x0 <= inner.x0 && outer.x1 >= inner.x1 && outer.y0 <= inner.y0 && outer.y1 >= inner.y1;

/** The turned ends of a box's lower edge, as the box around them. */
function lowerEdge(box: Box, deg: number, about: { x: number; y: number }): Box {
  return turned({ x0: box.x0, y0: box.y1, x1: box.x1, y1: box.y1 }, deg, about);
}

/** Things that belong up in the air or the sky: a page with them keeps its upper part for them. */
const UP_HIGH = new Set<DrawingKey>(['moon', 'sun', 'star', 'cloud', 'rainbow', 'planet', 'comet', 'rocket', 'airplane', 'kite', 'balloon', 'bird', 'butterfly', 'bee']);

/** Height of a standing child at each framing, in pixels. */
const UNIT: Record<Framing, number> = { wide: 330, medium: 440, close: 600, behind: 560 };

function choosePanel(plan: PagePlan, seed: string, cover: boolean): PanelSide {
  if (cover) return 'top';
  const actions = plan.cast.map((c) => c.action);
  const high = actions.some((a) => a === 'flying' || a === 'jumping' || a === 'climbing') || plan.setting === 'sky' || plan.things.some((t) => UP_HIGH.has(t));
  const low = actions.some((a) => a === 'sleeping' || a === 'sitting' || a === 'swimming') || plan.setting === 'underwater';
  if (high && !low) return 'bottom';
  if (low && !high) return 'top';
  if (plan.framing === 'close' || plan.framing === 'behind') return 'top';
  return hashText(seed) % 3 === 0 ? 'top' : 'bottom';
}

/** The corners of a box turned by `deg` about its centre, as the box around them. */
function turned(box: Box, deg: number, about: { x: number; y: number }): Box {
  if (!deg) return box;
  const r = (deg * Math.PI) / 180;
  const [c, s] = [Math.cos(r), Math.sin(r)];
  const pts = [
    [box.x0, box.y0],
    [box.x1, box.y0],
    [box.x0, box.y1],
    [box.x1, box.y1],
  ].map(([x, y]) => [about.x + (x! - about.x) * c - (y! - about.y) * s, about.y + (x! - about.x) * s + (y! - about.y) * c]);
  return { x0: Math.min(...pts.map((q) => q[0]!)), y0: Math.min(...pts.map((q) => q[1]!)), x1: Math.max(...pts.map((q) => q[0]!)), y1: Math.max(...pts.map((q) => q[1]!)) };
}

interface Figure {
  member: SceneMember;
  action: Action;
  holding: ThingKey | null;
  /** What the figure looks at, points at or speaks to: it is set in front of the figure. */
  toward: ThingKey | null;
  /** Width over height. */
  aspect: number;
  /** Fraction of the figure's own box the face takes. */
  faceFrac: Box;
  /** Drawn height relative to the framing's child height. */
  size: number;
}

function figureOf(member: SceneMember, action: Action, holding: ThingKey | null, toward: ThingKey | null = null): Figure {
  if (member.figure) {
    // A grown-up stands taller than a child; the pose fits the figure's own outline.
    return { member, action, holding, toward, aspect: 0.5, faceFrac: { x0: 0.2, y0: 0, x1: 0.8, y1: 0.35 }, size: heightOf(member.figure.figure.body) / heightOf('child') };
  }
  if (member.cutout) {
    const aspect = member.cutout.width / member.cutout.height;
    // A head-and-shoulders picture is drawn smaller than a whole figure, so a head is never a giant.
    return { member, action, holding, toward, aspect, faceFrac: member.cutout.face, size: aspect < 0.55 ? 1 : 0.74 };
  }
  const key = member.drawing ?? 'child';
  const entry = DRAWINGS[key];
  return { member, action, holding, toward, aspect: 1, faceFrac: { x0: 0, y0: 0, x1: 1, y1: 0.6 }, size: Math.max(0.2, Math.min(1.1, entry.size)) };
}

/**
 * Lays a page out and draws it: the setting in the page's light, the cast posed for what they do, the things the
 * page names, all kept out of the panel's band where a face would be.
 */
export function pageScene(
  input: { artStyle: ArtStyle; plan: PagePlan; cast: SceneMember[]; seed: string; cover?: boolean; subjects?: DrawingKey[]; text?: string },
): { svg: string; layout: SceneLayout } {
  const { plan, seed } = input;
  const cover = input.cover ?? false;
  const style = STYLES[input.artStyle];
  const p = new Painter(style, seededRandom(`${seed}|${input.artStyle}`));
  const framing: Framing = cover ? 'medium' : plan.framing;
  const panel = choosePanel(plan, seed, cover);
  const horizon = Math.round((panel === 'bottom' ? 540 : 680) + p.between(-25, 25) + (plan.setting === 'sky' ? 200 : 0));
  const stage: Stage = { setting: plan.setting, time: plan.time, weather: plan.weather, horizon };
  const free: Box = panel === 'bottom' ? { x0: 0, y0: 0, x1: W, y1: H - PANEL_ZONE - 12 } : { x0: 0, y0: PANEL_ZONE + 12, x1: W, y1: H };

  // Who is on the page, in the plan's order; a page that names nobody still shows its hero when it names nothing else.
  const byName = new Map(input.cast.map((m) => [m.name.toLocaleLowerCase(), m]));
  const find = (name: string) =>
    byName.get(name.toLocaleLowerCase()) ??
    input.cast.find((m) => m.name.toLocaleLowerCase().includes(name.toLocaleLowerCase()) || name.toLocaleLowerCase().includes(m.name.toLocaleLowerCase()));
  const figures: Figure[] = [];
  for (const c of plan.cast) {
    const member = find(c.name);
    if (!member) continue;
    if (!figures.some((f) => f.member === member)) figures.push(figureOf(member, c.action, c.holding ?? null, c.toward ?? null));
    // A drawing the plan names twice (two mice, two travellers) stands on the page twice.
    else if (member.drawing && member.name === member.drawing) figures.push(figureOf({ ...member }, c.action, c.holding ?? null, c.toward ?? null));
  }
  if (figures.length === 0 && input.cast[0] && (cover || plan.things.length === 0)) figures.push(figureOf(input.cast[0], 'standing', null));
  if (cover) for (const m of input.cast) if (!figures.some((f) => f.member === m)) figures.push(figureOf(m, 'standing', null));
  const shown = figures.slice(0, 3);

  // Drawn casts (the shelves' animals) are scaled together so that the biggest of them is a hero's size.
  const drawnSizes = figures.slice(0, 3).filter((f) => !f.member.cutout).map((f) => f.size);
  const heroScale = drawnSizes.length > 0 ? Math.min(2.4, Math.max(1, 0.9 / Math.max(...drawnSizes))) : 1;
  for (const f of figures) if (!f.member.cutout) f.size = Math.max(f.size * heroScale, cover ? 0.5 : 0);
  const unit = UNIT[framing] * [1, 1, 0.86, 0.74][shown.length]! * (cover ? 1.1 : 1);
  const lift = (a: Action) => (a === 'flying' ? unit * 0.55 + 60 : a === 'jumping' ? 90 : a === 'climbing' ? 110 : 0);

  // Horizontal places: a lone figure stands off-centre when things share the page, and the side changes with the page.
  const side = hashText(`${seed}|side`) % 2 === 0 ? -1 : 1;
  const thingsShown = (cover ? (input.subjects ?? []) : plan.things.filter((t) => !(shown.some((f) => f.member.drawing === t)))).filter((t, i, all) => all.indexOf(t) === i);
  const slots = (n: number): number[] => {
    if (framing === 'behind') return n === 1 ? [side < 0 ? W * 0.2 : W * 0.8] : Array.from({ length: n }, (_, i) => (side < 0 ? W * (0.16 + i * 0.22) : W * (0.84 - i * 0.22)));
    if (n === 1) return [cover ? W * (0.5 + p.between(-0.06, 0.06)) : W * (0.5 + side * (thingsShown.length > 0 ? p.between(0.16, 0.22) : p.between(0.04, 0.2)))];
    const spread = n === 2 ? 0.34 : 0.3;
    const centre = thingsShown.length > 0 && !cover ? 0.5 + side * 0.08 : 0.5;
    return Array.from({ length: n }, (_, i) => W * (centre + (i - (n - 1) / 2) * spread));
  };
  const xs = slots(shown.length);
  const hugging = shown.length > 1 && shown.some((f) => f.action === 'hugging');

  const placed: PlacedMember[] = [];
  const front: FrontPiece[] = [];
  const castSvg: string[] = [];
  const castFront: string[] = [];
  const castBack: string[] = [];
  // Drawn figures asleep on one page share a bed.
  const sleepers = shown.filter((f) => f.member.figure && f.action === 'sleeping');
  const asleep: Posed[] = [];
  const mood = expressionOf(input.text ?? '');
  const units = shown.map(() => unit * (1 + p.between(-0.04, 0.04)));
  // Two drawn figures that hug hold each other: each one's near arm goes round the other's back, over both bodies.
  const embrace = shown.length === 2 && shown.every((f) => f.member.figure && f.action === 'hugging');
  const arms: string[] = [];
  for (const [i, f] of shown.entries()) {
    if (f.member.figure) {
      const groundBase = framing === 'close' || framing === 'behind' ? H + unit * (framing === 'behind' ? 0.2 : 0.1) : horizon + (H - horizon) * (panel === 'top' ? 0.62 : 0.4) + i * 8;
      const k = sleepers.indexOf(f);
      // Sleepers lie in the middle of the page, where a bed (or a blanket) fits whole.
      let x = k >= 0 ? W / 2 + (k - (sleepers.length - 1) / 2) * unit * 0.12 : xs[i]!;
      if (hugging && shown.length === 2) x = W / 2 + (i === 0 ? -1 : 1) * unit * 0.085 * f.size;
      // Figures face the middle of the page, so that two of them face each other; sleepers share the first's way.
      const facingRight = k > 0 ? xs[shown.indexOf(sleepers[0]!)]! < W / 2 : shown.length > 1 ? i === 0 : x < W / 2;
      const bedGround = framing === 'close' || framing === 'behind' ? H - 30 : groundBase;
      const ground = k >= 0 ? bedGround - unit * (isIndoors(plan.setting) || plan.things.includes('bed') ? 0.22 : 0.03) - (sleepers.length - 1 - k) * unit * 0.22 : f.action === 'swimming' ? Math.max(groundBase, horizon + unit * 0.3) : groundBase;
      const request = {
        index: i,
        record: f.member.figure,
        action: f.action,
        holding: f.holding,
        expression: f.action === 'sleeping' ? ('sleepy' as const) : mood,
        x,
        ground,
        lift: lift(f.action),
        facingRight,
        // Figures seen from the front turn their faces to the others on the page, or to what they look at.
        turnHead: (shown.length > 1 && f.action !== 'sleeping') || f.toward !== null,
        ...(embrace ? { embrace: { body: shown[1 - i]!.member.figure!.figure.body, unit: units[1 - i]! } } : {}),
        unit: units[i]!,
        free,
      };
      const posed = poseFigure(input.artStyle, request);
      const l = posed.landmarks;
      placed.push({ name: f.member.name, action: f.action, box: l.box, rotate: 0, flip: posed.flip, face: l.head });
      // In a hug the one on the right is drawn first, so that the other's arm goes round their back.
      if (hugging && shown.length === 2 && i === 1 && f.action === 'hugging') castSvg.splice(castSvg.length - 1, 0, posed.svg);
      else castSvg.push(posed.svg);
      if (posed.arm) arms.push(posed.arm);
      if (embrace && i === 1) castSvg.push(...arms);
      const extra = alongside(p, style, posed, request, plan);
      castBack.push(...extra.back);
      castFront.push(...extra.front);
      if (k >= 0) asleep.push(posed);
      if (k >= 0 && asleep.length === sleepers.length) {
        const bed = bedFor(p, style, asleep, isIndoors(plan.setting) || plan.things.includes('bed'), bedGround);
        castBack.push(bed.back);
        castFront.push(bed.front);
        front.push({ kind: 'blanket', box: bed.cover });
        const heads = asleep.map((s) => s.landmarks.head);
        const zx = Math.min(W - 110, Math.max(...heads.map((b) => b.x1)) - 20);
        const zy = Math.max(free.y0 + 70, Math.min(...heads.map((b) => b.y0)) - 14);
        castFront.push(`<g data-pose="asleep" font-family="sans-serif" font-weight="700" fill="${p.ink}" opacity="0.85"><text x="${zx.toFixed(0)}" y="${zy.toFixed(0)}" font-size="44">Z</text><text x="${(zx + 34).toFixed(0)}" y="${(zy - 34).toFixed(0)}" font-size="34">z</text><text x="${(zx + 60).toFixed(0)}" y="${(zy - 62).toFixed(0)}" font-size="26">z</text></g>`);
      }
      continue;
    }
    let h = unit * f.size * (f.action === 'sitting' ? 0.86 : 1) * (1 + p.between(-0.05, 0.05));
    let w = h * f.aspect;
    let x = xs[i]!;
    if (hugging && shown.length === 2) x = W / 2 + (i === 0 ? -1 : 1) * w * 0.36;
    const groundBase = framing === 'close' || framing === 'behind' ? H + h * (framing === 'behind' ? 0.22 : 0.12) : horizon + (H - horizon) * (panel === 'top' ? 0.62 : 0.4) + i * 8;
    let base = groundBase - lift(f.action);
    let rotate = 0;
    const facingRight = x < W / 2;
    const flip = f.member.cutout ? !facingRight && shown.length > 1 : !facingRight;
    switch (f.action) {
      case 'walking':
        rotate = (facingRight ? 1 : -1) * 4;
        break;
      case 'running':
        rotate = (facingRight ? 1 : -1) * 10;
        break;
      case 'flying':
        rotate = (facingRight ? 1 : -1) * 16;
        break;
      case 'waving':
      case 'looking':
        rotate = (facingRight ? 1 : -1) * 3;
        break;
      case 'hugging':
        rotate = (i === 0 ? 1 : -1) * 7;
        break;
      case 'sleeping':
        if (f.member.cutout || UPRIGHT.has(f.member.drawing ?? 'child')) {
          // Lying down: the figure turned on its side, head towards the middle of the page.
          rotate = facingRight ? -84 : 84;
          base = groundBase - 30;
        }
        break;
      default:
        break;
    }
    if (f.action === 'swimming') base = Math.max(base, horizon + h * 0.5);
    // Keeps the face out of the panel's band and inside the picture, moving (then shrinking) the figure.
    const boxFor = () => ({ x0: x - w / 2, y0: base - h, x1: x + w / 2, y1: base });
    const faceFor = () => {
      const b = boxFor();
      const fx0 = flip ? 1 - f.faceFrac.x1 : f.faceFrac.x0;
      const fx1 = flip ? 1 - f.faceFrac.x0 : f.faceFrac.x1;
      const face = { x0: b.x0 + fx0 * w, y0: b.y0 + f.faceFrac.y0 * h, x1: b.x0 + fx1 * w, y1: b.y0 + f.faceFrac.y1 * h };
      return turned(face, rotate, { x: x, y: base - h / 2 });
    };
    for (let tries = 0; tries < 12; tries++) {
      const face = faceFor();
      let dy = 0;
      if (face.y0 < free.y0 + 6) dy = free.y0 + 6 - face.y0;
      if (face.y1 > free.y1 - 6) dy = free.y1 - 6 - face.y1;
      if (face.y0 + dy < free.y0 + 6) {
        h *= 0.88;
        w = h * f.aspect;
        continue;
      }
      base += dy;
      // A lying figure stays whole on the page; a standing one may be cut by the edge below its face.
      const fixed = f.action === 'sleeping' ? turned(boxFor(), rotate, { x, y: base - h / 2 }) : faceFor();
      let dx = 0;
      if (fixed.x0 < 8) dx = 8 - fixed.x0;
      if (fixed.x1 > W - 8) dx = W - 8 - fixed.x1;
      x += dx;
      break;
    }
    const box = boxFor();
    const face = faceFor();
    const cx = x;
    const cy = base - h / 2;
    const cut = f.member.cutout && f.member.cutout.cut !== false ? lowerEdge(box, rotate, { x: cx, y: cy }) : undefined;
    placed.push({ name: f.member.name, action: f.action, box, rotate, flip, face, ...(cut ? { cut } : {}) });
    const turn = rotate ? ` rotate(${rotate.toFixed(1)} ${cx.toFixed(1)} ${cy.toFixed(1)})` : '';
    const onGround = f.action !== 'flying' && framing !== 'close' && framing !== 'behind' && f.action !== 'swimming';
    if (onGround || f.action === 'jumping' || f.action === 'flying') {
      const shadowY = f.action === 'sleeping' && rotate ? turned(box, rotate, { x: cx, y: cy }).y1 + 4 : base + lift(f.action) + 4;
      const shadowW = (f.action === 'sleeping' && rotate ? h : w) * (f.action === 'flying' ? 0.35 : f.action === 'jumping' ? 0.45 : 0.6);
      if (f.action !== 'flying' || horizon < H - 40) castBack.push(`<ellipse cx="${cx.toFixed(0)}" cy="${Math.min(H - 10, shadowY).toFixed(0)}" rx="${shadowW.toFixed(0)}" ry="${(shadowW * 0.14 + 6).toFixed(0)}" fill="#000" opacity="0.18"/>`);
    }
    // What the pose brings along: a bed or a blanket to sleep on, a seat, a ladder, water to swim in, motion lines.
    if (f.action === 'sleeping') {
      const lies = Boolean(f.member.cutout) || UPRIGHT.has(f.member.drawing ?? 'child');
      const lying = lies ? h : w;
      const body = turned(box, rotate, { x: cx, y: cy });
      // The sleeper lies on a bed indoors (or where the page names one), on a blanket outdoors.
      if (isIndoors(plan.setting) || plan.things.includes('bed')) {
        const bedHeight = lying * 1.05;
        castBack.push(drawThing(p, 'bed', { x: cx, base: Math.min(H - 6, body.y1 + bedHeight * 0.2), height: bedHeight }));
      } else castBack.push(`<ellipse cx="${cx.toFixed(0)}" cy="${(body.y1 - 6).toFixed(0)}" rx="${(lying * 0.62).toFixed(0)}" ry="24"${p.fill(p.pick(style.palette))}/>`);
      if (lies) {
        // A cover over the body, up to the shoulders: the head is where the picture's top turned to.
        const headLeft = rotate < 0;
        const shoulders = headLeft ? body.x0 + (body.x1 - body.x0) * 0.55 : body.x1 - (body.x1 - body.x0) * 0.55;
        const [from, to] = headLeft ? [shoulders, body.x1 + 16] : [body.x0 - 16, shoulders];
        const top = body.y0 + (body.y1 - body.y0) * 0.42;
        const colour = p.pick(style.palette);
        const fold = p.line(`M${(from + 14).toFixed(0)} ${(top + 18).toFixed(0)} H${(to - 14).toFixed(0)}`, 6, p.d('#ffffff99'));
        // Where the portrait was cut, the cover is pulled up over the feet, hiding the straight edge.
        let feet = '';
        if (cut) {
          const tuck: Box = { x0: cut.x0 - 20, y0: cut.y0 - 20, x1: cut.x1 + 20, y1: Math.max(cut.y1 + 20, body.y1 + 8) };
          // In a bed it is the bed's foot; on a blanket outdoors, the blanket heaped up.
          const inBed = isIndoors(plan.setting) || plan.things.includes('bed');
          const round = inBed ? 16 : Math.min(tuck.x1 - tuck.x0, tuck.y1 - tuck.y0) / 2;
          feet = `<rect x="${tuck.x0.toFixed(0)}" y="${tuck.y0.toFixed(0)}" width="${(tuck.x1 - tuck.x0).toFixed(0)}" height="${(tuck.y1 - tuck.y0).toFixed(0)}" rx="${round.toFixed(0)}"${p.fill(inBed ? style.trunk : colour)}/>`;
          front.push({ kind: 'blanket', box: tuck });
        }
        castFront.push(`<path d="M${(from - 6).toFixed(0)} ${(body.y1 + 8).toFixed(0)} C${(from - 10).toFixed(0)} ${top.toFixed(0)} ${from.toFixed(0)} ${(top - 10).toFixed(0)} ${((from + to) / 2).toFixed(0)} ${(top - 6).toFixed(0)} S${(to + 8).toFixed(0)} ${top.toFixed(0)} ${(to + 4).toFixed(0)} ${(body.y1 + 8).toFixed(0)} Z"${p.fill(colour)}/>${feet}${fold}`);
      }
      const zx = lies ? (rotate < 0 ? body.x0 + 10 : body.x1 - 90) : box.x1 - 20;
      const zy = Math.max(free.y0 + 70, (lies ? body.y0 : box.y0) - 14);
      castFront.push(`<g data-pose="asleep" font-family="sans-serif" font-weight="700" fill="${p.ink}" opacity="0.85"><text x="${zx.toFixed(0)}" y="${zy.toFixed(0)}" font-size="44">Z</text><text x="${(zx + 34).toFixed(0)}" y="${(zy - 34).toFixed(0)}" font-size="34">z</text><text x="${(zx + 60).toFixed(0)}" y="${(zy - 62).toFixed(0)}" font-size="26">z</text></g>`);
    }
    if (f.action === 'sitting') front.push({ kind: 'seat', box: { x0: cx - w * 0.55, y0: base - h * 0.16, x1: cx + w * 0.55, y1: base + h * 0.04 } });
    if (f.action === 'sitting') castFront.push(`<rect x="${(cx - w * 0.55).toFixed(0)}" y="${(base - h * 0.16).toFixed(0)}" width="${(w * 1.1).toFixed(0)}" height="${(h * 0.2).toFixed(0)}" rx="18"${p.fill(style.trunk)}/>`);
    if (f.action === 'climbing' && !plan.things.includes('ladder') && !plan.things.includes('tree')) castBack.push(drawThing(p, 'ladder', { x: cx + w * 0.42, base: groundBase, height: h * 1.3 + lift(f.action) }));
    if (f.action === 'swimming') {
      const water = hasWater(plan.setting) ? style.water : style.water;
      front.push({ kind: 'waves', box: { x0: cx - w * 0.8, y0: base - h * 0.4, x1: cx + w * 0.8, y1: base + 40 } });
      castFront.push(`<path d="M${(cx - w * 0.8).toFixed(0)} ${(base - h * 0.4).toFixed(0)} ${'q 20 -14 40 0 t 40 0 '.repeat(Math.ceil((w * 1.6) / 80))} V${(base + 40).toFixed(0)} H${(cx - w * 0.8).toFixed(0)} Z"${p.paint(water)} opacity="0.92"/>`);
    }
    if (f.action === 'running' || f.action === 'flying') {
      const back = facingRight ? box.x0 - 20 : box.x1 + 20;
      const dir = facingRight ? -1 : 1;
      castBack.push([0.35, 0.55, 0.75].map((t) => p.line(`M${back.toFixed(0)} ${(box.y0 + h * t).toFixed(0)} h${(dir * (60 + t * 40)).toFixed(0)}`, 6, style.lineOnly ? style.stroke : '#ffffffcc')).join(''));
    }
    if (f.action === 'waving') {
      const hx = facingRight ? box.x1 + 10 : box.x0 - 10;
      castFront.push(p.line(`M${hx.toFixed(0)} ${(box.y0 + h * 0.25).toFixed(0)} q${facingRight ? 20 : -20} -20 0 -44 M${(hx + (facingRight ? 18 : -18)).toFixed(0)} ${(box.y0 + h * 0.3).toFixed(0)} q${facingRight ? 24 : -24} -24 0 -54`, 5, p.ink));
    }
    if (f.member.cutout) {
      const href = `data:image/png;base64,${f.member.cutout.png.toString('base64')}`;
      const mirror = flip ? ` translate(${(2 * cx).toFixed(1)} 0) scale(-1 1)` : '';
      // The outline is drawn around the turned figure (a filter inside the turn would be sampled at an angle).
      // A variant drawn by the stylizer carries its style's own outline; others get one here.
      const rim = f.member.cutout.by === 'mask' ? '' : ' filter="url(#cutline)"';
      castSvg.push(`<g data-cast="${i}"${rim}><g transform="${turn.trim()}${mirror}"><image href="${href}" x="${box.x0.toFixed(1)}" y="${box.y0.toFixed(1)}" width="${w.toFixed(1)}" height="${h.toFixed(1)}" preserveAspectRatio="none"/></g></g>`);
    } else {
      const key = f.member.drawing ?? 'child';
      castSvg.push(`<g data-cast="${i}"${turn ? ` transform="${turn.trim()}"` : ''}>${drawThing(p, key, { x: cx, base, height: h, flip })}</g>`);
    }
    if (f.holding) {
      const entry = DRAWINGS[f.holding];
      const size = Math.max(70, Math.min(h * 0.42, unit * entry.size * 1.2));
      const hx = facingRight ? box.x1 - w * 0.08 : box.x0 + w * 0.08;
      const hy = Math.max(face.y1 + size * 0.95, base - h * 0.12);
      castFront.push(drawThing(p, f.holding, { x: hx, base: Math.min(hy, H - 10), height: size, rotate: facingRight ? 8 : -8 }));
    }
  }

  // A portrait's cut that is still in sight stands behind a piece of the setting (a cloud in flight), kept below
  // every face; sitters, swimmers and sleepers are already hidden by their seat, water or cover.
  const q = new Painter(style, seededRandom(`${seed}|${input.artStyle}|front`));
  const groundKind = q.pick(frontKindsOf(plan.setting));
  const covers: string[] = [];
  for (const m of placed) {
    const cut = m.cut;
    if (!cut || cut.y0 >= H - 1 || front.some((piece) => holds(piece.box, cut))) continue;
    const h = m.box.y1 - m.box.y0;
    const pad = Math.max(16, h * 0.06);
    const box: Box = { x0: cut.x0 - pad, y0: cut.y0 - Math.max(22, h * 0.1), x1: cut.x1 + pad, y1: 0 };
    for (const other of placed) if (other.face.x0 < box.x1 && other.face.x1 > box.x0 && other.face.y0 < cut.y0) box.y0 = Math.max(box.y0, other.face.y1 + 8);
    const kind: FrontKind = m.action === 'flying' ? 'cloud' : groundKind;
    box.y1 = kind === 'cloud' ? cut.y1 + 36 : Math.min(H + 12, Math.max(cut.y1 + pad, box.y0 + 70));
    front.push({ kind, box });
    covers.push(drawFront(q, kind, box));
  }

  // Things named by the page: big ones stand behind the cast, small ones in front where no face is.
  const faces = placed.map((m) => m.face);
  const behind: string[] = [];
  const inFront: string[] = [];
  const sky: string[] = [];
  const thingBoxes: Array<{ key: DrawingKey; box: Box }> = [];
  const held = new Set<DrawingKey>(shown.flatMap((f) => (f.holding ? [f.holding] : [])));
  // A drawn figure that climbs brings its ladder along (drawn at its hands); a tree it climbs stands behind it.
  const climber = shown.findIndex((f) => f.member.figure && f.action === 'climbing');
  if (climber >= 0) held.add('ladder');
  // Nor is the page's boat drawn again where a figure is already in one.
  if (shown.some((f) => f.member.figure && inBoat(plan.setting, f.action))) held.add('boat');
  const scale = framing === 'close' ? 0.9 : framing === 'behind' ? 0.75 : framing === 'wide' ? 0.85 : 1;
  // Sleeping figures already lie in a bed of their own.
  const bedded = sleepers.length > 0;
  const things = thingsShown.filter((t) => !held.has(t) && fitsSetting(t, plan.setting) && !(bedded && t === 'bed')).slice(0, cover ? 3 : 5);
  for (const [k, key] of things.entries()) {
    const entry = DRAWINGS[key];
    const isCoverStar = cover && shown.length === 0;
    const big = entry.size >= 0.8;
    let height = Math.max(cover ? 150 : 78, Math.min(entry.size * unit * 0.8 * scale * (isCoverStar ? 1.6 : 1), entry.place === 'sky' ? (cover ? 240 : 190) : (free.y1 - free.y0) * 0.8));
    if (cover && shown.length > 0) height = Math.max(110, height);
    let best: { box: Box; score: number } | undefined;
    // What a lone figure looks at, points at or speaks to stands in front of it, where it faces.
    const looker = shown.length === 1 && shown[0]!.member.figure && shown[0]!.toward === key ? placed[0] : undefined;
    const climbed = key === 'tree' && climber >= 0 ? placed[climber] : undefined;
    for (let attempt = 0; attempt < 40; attempt++) {
      const width = height * (key === 'tree' || key === 'tower' ? 0.7 : 1.05);
      let [left, right] = [width / 2 + 10, W - width / 2 - 10];
      if (looker) {
        const ahead = looker.flip ? [left, looker.box.x0 - width / 2] : [looker.box.x1 + width / 2, right];
        if (ahead[1]! > ahead[0]!) [left, right] = ahead as [number, number];
      }
      let x = p.between(left, right);
      if (climbed) x = Math.min(W - width / 2 - 10, Math.max(width / 2 + 10, (climbed.box.x0 + climbed.box.x1) / 2 + (climbed.flip ? -1 : 1) * width * 0.12));
      let base: number;
      if (entry.place === 'sky') base = p.between(Math.max(free.y0 + height + 10, 40 + height), Math.max(free.y0 + height + 20, Math.min(horizon - 30, free.y1 - 10)));
      else if (entry.place === 'air') base = p.between(free.y0 + height + 10, Math.max(free.y0 + height + 20, horizon - 20));
      else if (entry.place === 'water' && plan.setting === 'underwater') base = p.between(free.y0 + height, free.y1 - 40);
      else base = p.between(horizon + 20, Math.max(horizon + 30, Math.min(free.y1 - 10, H - 30)));
      if (isCoverStar && entry.place !== 'sky') base = p.between(Math.max(free.y0 + height, horizon + 60), Math.max(free.y0 + height + 10, H - 40));
      const box = { x0: x - width / 2, y0: base - height, x1: x + width / 2, y1: base };
      let score = 0;
      for (const face of faces) if (overlaps(box, face)) score += 1000;
      for (const other of thingBoxes) if (overlaps(box, other.box)) score += 200;
      for (const m of placed) if (overlaps(box, m.box)) score += big ? 120 : 30;
      if (box.y0 < free.y0 || box.y1 > free.y1 + (entry.place === 'ground' ? 60 : 0)) score += 400;
      if (!best || score < best.score) best = { box, score };
      if (score === 0) break;
    }
    const box = best!.box;
    const flipThing = (box.x0 + box.x1) / 2 > W / 2;
    const drawn = drawThing(p, key, { x: (box.x0 + box.x1) / 2, base: box.y1, height, flip: flipThing && entry.place !== 'sky' });
    const shadow = entry.place === 'ground' ? `<ellipse cx="${((box.x0 + box.x1) / 2).toFixed(0)}" cy="${(box.y1 + 3).toFixed(0)}" rx="${((box.x1 - box.x0) * 0.4).toFixed(0)}" ry="8" fill="#000" opacity="0.14"/>` : '';
    const pond = entry.place === 'water' && !hasWater(plan.setting) ? `<ellipse cx="${((box.x0 + box.x1) / 2).toFixed(0)}" cy="${(box.y1 - height * 0.2).toFixed(0)}" rx="${((box.x1 - box.x0) * 0.7).toFixed(0)}" ry="${(height * 0.35).toFixed(0)}"${p.paint(style.water)}/>` : '';
    (entry.place === 'sky' ? sky : big ? behind : inFront).push(pond + shadow + drawn);
    thingBoxes.push({ key, box });
    void k;
  }

  const lights = new Set<DrawingKey>(['moon', 'sun']);
  const { sky: skyPart, land } = backdrop(p, stage, things.some((t) => lights.has(t)) || shown.some((f) => lights.has(f.member.drawing ?? 'child')), thingsShown.filter((t) => !fitsSetting(t, plan.setting)));
  const landLight = lightFilter(p, stage, false);
  const castLight = lightFilter(p, stage, true);
  const outline = style.stroke === 'none' ? '#fbf6ee' : style.stroke;
  const cutline = `<filter id="cutline" x="-5%" y="-5%" width="110%" height="110%"><feMorphology in="SourceAlpha" operator="dilate" radius="${Math.max(2, style.strokeWidth * 0.7).toFixed(1)}" result="grown"/><feFlood flood-color="${outline}"/><feComposite in2="grown" operator="in" result="edge"/><feMerge><feMergeNode in="edge"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;
  const defs = `${landLight?.def ?? ''}${castLight?.def ?? ''}${cutline}`;
  // The style's finish (wash, glow, warmth, a pencil's second line) is for what is drawn here; the cast's
  // cut-outs are already in the style and keep their faces sharp, so they are set between the drawn layers.
  const finish = style.filter ? ` filter="${style.filter}"` : '';
  const lit = (light: { url: string } | undefined, inner: string) => (light ? `<g filter="${light.url}">${inner}</g>` : inner);
  const pass = (id: string, inner: string) =>
    `<g${finish}><g id="${id}">${inner}</g>${style.sketchy ? `<use href="#${id}" transform="translate(3 2) rotate(0.3)" opacity="0.35"/>` : ''}</g>`;
  const back = pass('scene', `${skyPart}${sky.join('')}${lit(landLight, `${land}${behind.join('')}${castBack.join('')}`)}`);
  // Figures are drawn in their own medium already, as the cut-outs are.
  const own = (part: string) => part.includes('<image') || part.startsWith('<g data-cast="') && part.includes(' data-pose="');
  const cutouts = castSvg.filter(own);
  const drawnCast = castSvg.filter((part) => !own(part));
  const middle = lit(castLight, cutouts.join(''));
  const frontLayer = pass('front', lit(castLight, drawnCast.join('')) + lit(landLight, covers.join('')) + lit(castLight, `${inFront.join('')}${castFront.join('')}`) + weatherLayer(p, stage));
  const width = Math.round(W * style.drawScale);
  const height = Math.round(H * style.drawScale);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${W} ${H}">${styleDefs(style.filter === 'url(#wash)')}${defs}${back}${middle}${frontLayer}${style.overlay}${style.frame(W, H)}</svg>`;
  return { svg, layout: { panel, framing, horizon, cast: placed, things: thingBoxes, front } };
}
