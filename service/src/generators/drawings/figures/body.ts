/**
 * The shapes a figure's body is made of: limbs that taper from shoulder to wrist and hip to ankle, mitten hands,
 * shoes with a sole and a toe, and a torso shaped by its body (a child's round tunic, a grown-up's waisted shirt,
 * an older grown-up's cardigan). Each answers an SVG path in drawing units; the medium paints it.
 */
import type { Body, Point } from './skeleton.js';

const n = (v: number) => v.toFixed(1);

/**
 * The outline of a limb along `pts` (shoulder, elbow, wrist), `widths` across at each point: straight sides with
 * the bends rounded, and round ends.
 */
export function taper(pts: Point[], widths: number[]): string {
  const dirs = pts.slice(1).map((p, i) => {
    const dx = p.x - pts[i]!.x;
    const dy = p.y - pts[i]!.y;
    const len = Math.hypot(dx, dy) || 1;
    return { x: dx / len, y: dy / len };
  });
  const left: Point[] = [];
  const right: Point[] = [];
  pts.forEach((p, i) => {
    const a = dirs[Math.max(0, i - 1)]!;
    const b = dirs[Math.min(dirs.length - 1, i)]!;
    let tx = a.x + b.x;
    let ty = a.y + b.y;
    const tl = Math.hypot(tx, ty) || 1;
    tx /= tl;
    ty /= tl;
    // Through a bend the side is pushed out so that the limb keeps its width there.
    const cos = Math.max(0.6, a.x * tx + a.y * ty);
    const r = widths[i]! / 2 / cos;
    left.push({ x: p.x - ty * r, y: p.y + tx * r });
    right.push({ x: p.x + ty * r, y: p.y - tx * r });
  });
  const start = dirs[0]!;
  const end = dirs[dirs.length - 1]!;
  const r0 = widths[0]! / 2;
  const r1 = widths[widths.length - 1]! / 2;
  const side = (s: Point[]) => s.slice(1).map((p) => `L${n(p.x)} ${n(p.y)}`).join(' ');
  const last = pts.length - 1;
  const capEnd = `C${n(left[last]!.x + end.x * r1 * 1.33)} ${n(left[last]!.y + end.y * r1 * 1.33)} ${n(right[last]!.x + end.x * r1 * 1.33)} ${n(right[last]!.y + end.y * r1 * 1.33)} ${n(right[last]!.x)} ${n(right[last]!.y)}`;
  const back = [...right].reverse();
  const capStart = `C${n(right[0]!.x - start.x * r0 * 1.33)} ${n(right[0]!.y - start.y * r0 * 1.33)} ${n(left[0]!.x - start.x * r0 * 1.33)} ${n(left[0]!.y - start.y * r0 * 1.33)} ${n(left[0]!.x)} ${n(left[0]!.y)}`;
  return `M${n(left[0]!.x)} ${n(left[0]!.y)} ${side(left)} ${capEnd} ${side(back)} ${capStart} Z`;
}

/** A mitten hand at the wrist `at`, reaching along `dir` (a unit vector), with a thumb on the `thumb` side. */
export function hand(at: Point, dir: Point, size: number, thumb: 1 | -1): string {
  const c = { x: at.x + dir.x * size * 0.45, y: at.y + dir.y * size * 0.45 };
  const nx = -dir.y * thumb;
  const ny = dir.x * thumb;
  const deg = (Math.atan2(dir.y, dir.x) * 180) / Math.PI;
  const palm = `<ellipse cx="${n(c.x)}" cy="${n(c.y)}" rx="${n(size * 0.62)}" ry="${n(size * 0.46)}" transform="rotate(${n(deg)} ${n(c.x)} ${n(c.y)})"/>`;
  const tx = at.x + dir.x * size * 0.35 + nx * size * 0.42;
  const ty = at.y + dir.y * size * 0.35 + ny * size * 0.42;
  const thumbShape = `<ellipse cx="${n(tx)}" cy="${n(ty)}" rx="${n(size * 0.3)}" ry="${n(size * 0.18)}" transform="rotate(${n(deg - thumb * 40)} ${n(tx)} ${n(ty)})"/>`;
  return thumbShape + palm;
}

/** A shoe whose ankle is at `foot`: a rounded upper, a flat sole on the ground, the toe pointing `toe` (-1 … 1). */
export function shoe(foot: Point, width: number, toe: number): { upper: string; sole: string } {
  const len = width * (0.9 + Math.abs(toe) * 0.55);
  const s = toe >= 0 ? 1 : -1;
  const heel = foot.x - s * len * (Math.abs(toe) > 0.6 ? 0.32 : 0.5);
  const tip = heel + s * len * 1.25;
  const bottom = foot.y + width * 0.42;
  const top = foot.y - width * 0.28;
  const upper = `M${n(heel)} ${n(bottom)} L${n(heel)} ${n(top + width * 0.2)} Q${n(heel)} ${n(top)} ${n(heel + s * len * 0.35)} ${n(top)} Q${n(heel + s * len * 0.62)} ${n(top)} ${n(heel + s * len * 0.78)} ${n(top + width * 0.3)} Q${n(tip)} ${n(top + width * 0.38)} ${n(tip)} ${n(bottom - width * 0.12)} L${n(tip)} ${n(bottom)} Z`;
  const sole = `M${n(heel - s * width * 0.04)} ${n(bottom - width * 0.14)} L${n(tip + s * width * 0.04)} ${n(bottom - width * 0.14)} L${n(tip + s * width * 0.04)} ${n(bottom)} L${n(heel - s * width * 0.04)} ${n(bottom)} Z`;
  return { upper, sole };
}

/** How each body's top is cut: widths across the shoulders, chest, waist and hem, and how far the hem falls below the hips. */
export const CUT: Record<Body, { chest: number; waist: number; hem: number; drop: number }> = {
  // A child's tunic: round at the tummy, flared a little at the hem.
  child: { chest: 0.98, waist: 0.96, hem: 1.14, drop: 0.16 },
  // A grown-up's shirt: broad at the shoulders, narrower at the waist.
  adult: { chest: 0.96, waist: 0.8, hem: 0.86, drop: 0.06 },
  // An older grown-up's cardigan: soft at the middle, falling over the hips.
  older: { chest: 0.94, waist: 0.9, hem: 0.98, drop: 0.2 },
};

/**
 * The torso from the neck to the hem, along the spine: rounded shoulders (`shoulders` across), then chest, waist
 * and hem widths from the body's cut. Answers the outline and the hem's middle point.
 */
export function torsoShape(neck: Point, pelvis: Point, shoulders: number, hips: number, body: Body, length: number): { d: string; hem: Point } {
  const cut = CUT[body];
  const dx = neck.x - pelvis.x;
  const dy = neck.y - pelvis.y;
  const len = Math.hypot(dx, dy) || 1;
  const ux = dx / len;
  const uy = dy / len;
  // Across the body, and a point at `t` of the way from the hem (0) up to the neck (1).
  const px = -uy;
  const py = ux;
  const hemBase = { x: pelvis.x - ux * length * cut.drop, y: pelvis.y - uy * length * cut.drop };
  const at = (t: number, side: number, half: number) => ({
    x: hemBase.x + (neck.x - hemBase.x) * t + px * side * half,
    y: hemBase.y + (neck.y - hemBase.y) * t + py * side * half,
  });
  const w = { shoulder: shoulders / 2, chest: (shoulders * cut.chest) / 2, waist: (Math.max(hips, shoulders * 0.7) * cut.waist) / 2, hem: (Math.max(hips, shoulders * 0.72) * cut.hem) / 2 };
  const neckHalf = shoulders * 0.2;
  const pts = (side: number) => ({
    neck: at(1, side, neckHalf),
    shoulder: at(0.93, side, w.shoulder),
    chest: at(0.72, side, w.chest),
    waist: at(0.36, side, w.waist),
    hem: at(0, side, w.hem),
  });
  const l = pts(-1);
  const r = pts(1);
  const mid = at(0, 0, 0);
  const p = (q: Point) => `${n(q.x)} ${n(q.y)}`;
  const d =
    `M${p(l.neck)} Q${p(at(1.02, 0, 0))} ${p(r.neck)} ` +
    `Q${p(at(1.0, 1, w.shoulder * 0.85))} ${p(r.shoulder)} ` +
    `Q${p(at(0.86, 1, w.shoulder * 1.04))} ${p(r.chest)} ` +
    `Q${p(at(0.52, 1, (w.chest + w.waist) / 2))} ${p(r.waist)} ` +
    `Q${p(at(0.16, 1, (w.waist + w.hem) / 2))} ${p(r.hem)} ` +
    `Q${p(at(-0.03, 0, 0))} ${p(l.hem)} ` +
    `Q${p(at(0.16, -1, (w.waist + w.hem) / 2))} ${p(l.waist)} ` +
    `Q${p(at(0.52, -1, (w.chest + w.waist) / 2))} ${p(l.chest)} ` +
    `Q${p(at(0.86, -1, w.shoulder * 1.04))} ${p(l.shoulder)} ` +
    `Q${p(at(1.0, -1, w.shoulder * 0.85))} ${p(l.neck)} Z`;
  return { d, hem: mid };
}
