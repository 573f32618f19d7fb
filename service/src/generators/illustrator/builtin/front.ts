import type { PlanSetting } from '../../plan/index.js';
import type { Painter } from './style.js';

/** A box in picture pixels. */
interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * What of the setting stands in front of a figure and hides where its portrait was cut: a cast member cut out of
 * a head-and-shoulders picture stands behind a bush, a wall or a table rather than floating as a bust.
 */
export type FrontKind = 'grass' | 'bushes' | 'fence' | 'wall' | 'table' | 'sofa' | 'rock' | 'snowbank' | 'dune' | 'cloud' | 'waves';

/** The foreground pieces that belong to each setting; a page picks one by its seed. */
const BY_SETTING: Record<PlanSetting, FrontKind[]> = {
  bedroom: ['sofa', 'table'],
  kitchen: ['table', 'sofa'],
  house: ['fence', 'bushes', 'grass'],
  garden: ['bushes', 'fence', 'grass'],
  park: ['bushes', 'fence', 'grass'],
  meadow: ['grass', 'bushes', 'fence'],
  forest: ['bushes', 'grass', 'rock'],
  jungle: ['bushes', 'grass'],
  mountain: ['rock', 'grass'],
  snowfield: ['snowbank', 'rock'],
  desert: ['dune', 'rock'],
  beach: ['dune', 'rock', 'waves'],
  sea: ['waves', 'rock'],
  underwater: ['rock'],
  river: ['grass', 'rock', 'waves'],
  village: ['fence', 'wall', 'bushes'],
  city: ['wall', 'bushes'],
  school: ['wall', 'bushes', 'fence'],
  castle: ['wall', 'bushes'],
  cave: ['rock'],
  sky: ['cloud'],
  space: ['rock'],
  moon: ['rock'],
};

export function frontKindsOf(setting: PlanSetting): readonly FrontKind[] {
  return BY_SETTING[setting];
}

const f = (n: number) => n.toFixed(0);

/**
 * Draws a foreground piece whose solid part covers all of `box` (what the layout promises to hide), with its
 * own shape (leaves, pickets, a rounded top) reaching a little above and beside it.
 */
export function drawFront(p: Painter, kind: FrontKind, box: Box): string {
  const s = p.style;
  const [x0, y0, x1, y1] = [box.x0, box.y0, box.x1, box.y1];
  const w = x1 - x0;
  const h = y1 - y0;
  const cx = (x0 + x1) / 2;
  switch (kind) {
    case 'grass': {
      // A bank of grass: a solid strip with blades along its top.
      let blades = '';
      for (let x = x0 - 10; x < x1 + 10; x += 14) blades += ` L${f(x + 7)} ${f(y0 - p.between(14, 34))} L${f(x + 14)} ${f(y0 - 4)}`;
      return `<path d="M${f(x0 - 10)} ${f(y1 + 4)} L${f(x0 - 10)} ${f(y0 - 4)}${blades} L${f(x1 + 14)} ${f(y1 + 4)} Z"${p.fill(s.ground[0])}/>${p.line(`M${f(x0)} ${f(y0 + h * 0.5)} h${f(w * 0.3)} M${f(cx)} ${f(y0 + h * 0.7)} h${f(w * 0.25)}`, 3, p.d('#00000033'))}`;
    }
    case 'bushes': {
      // Round bushes side by side, their lower halves joined, a few flowers of the palette on them.
      const r = Math.max(26, Math.min(54, h * 0.55));
      let blobs = '';
      let flowers = '';
      for (let x = x0 - r * 0.3; x < x1 + r * 0.3; x += r * 1.1) {
        const rr = r * p.between(0.9, 1.15);
        blobs += `<circle cx="${f(x)}" cy="${f(y0 + rr * 0.35)}" r="${f(rr)}"${p.fill(s.foliage)}/>`;
        if (p.rand() < 0.6) flowers += `<circle cx="${f(x + p.between(-rr, rr) * 0.5)}" cy="${f(y0 + p.between(0, rr * 0.6))}" r="6"${p.fill(p.pick(s.palette), false)}/>`;
      }
      // The joining block has no outline of its own: the leaves' outline is the bush's edge.
      const sides = p.line(`M${f(x0 - r * 0.3)} ${f(y0 + r * 0.35)} V${f(y1 + 6)} M${f(x1 + r * 0.3)} ${f(y0 + r * 0.35)} V${f(y1 + 6)}`, s.strokeWidth, s.stroke === 'none' ? 'none' : s.stroke);
      return `${blobs}<rect x="${f(x0 - r * 0.3)}" y="${f(y0 + r * 0.3)}" width="${f(w + r * 0.6)}" height="${f(Math.max(h, r) + 4)}"${p.fill(s.foliage, false)}/>${sides}${flowers}`;
    }
    case 'fence': {
      // A board fence: boards edge to edge (no gap to see through), pointed at the top, on two rails.
      const board = Math.max(22, Math.min(34, w / 8));
      let boards = '';
      for (let x = x0 - 6; x < x1 + 6; x += board) {
        boards += `<path d="M${f(x)} ${f(y1 + 4)} V${f(y0)} L${f(x + board / 2)} ${f(y0 - 16)} L${f(x + board)} ${f(y0)} V${f(y1 + 4)} Z"${p.fill('#f3e6cf')}/>`;
      }
      const rails = p.line(`M${f(x0 - 6)} ${f(y0 + h * 0.3)} H${f(x1 + 6)} M${f(x0 - 6)} ${f(y0 + h * 0.75)} H${f(x1 + 6)}`, 4, p.d('#00000030'));
      return boards + rails;
    }
    case 'wall': {
      // A low stone wall with a capping row.
      let joints = '';
      const course = Math.max(22, h / 3);
      for (let y = y0 + course, row = 0; y < y1; y += course, row += 1) {
        joints += `M${f(x0 - 8)} ${f(y)} H${f(x1 + 8)} `;
        for (let x = x0 - 8 + (row % 2 ? 30 : 0); x < x1 + 8; x += 60) joints += `M${f(x)} ${f(y)} v${f(course)} `;
      }
      return `<rect x="${f(x0 - 8)}" y="${f(y0)}" width="${f(w + 16)}" height="${f(h + 4)}"${p.fill(s.stone)}/><rect x="${f(x0 - 14)}" y="${f(y0 - 12)}" width="${f(w + 28)}" height="18" rx="6"${p.fill(s.stone)}/>${p.line(joints, 3, p.d('#00000038'))}`;
    }
    case 'table': {
      // A table with a cloth hanging down in front of whoever stands at it.
      const cloth = p.pick(s.palette);
      const hem = `M${f(x0 - 16)} ${f(y1 + 6)}${' q 12 12 24 0'.repeat(Math.ceil((w + 32) / 24))}`;
      return `<rect x="${f(x0 - 22)}" y="${f(y0 - 14)}" width="${f(w + 44)}" height="18" rx="4"${p.fill(s.trunk)}/><path d="M${f(x0 - 16)} ${f(y0)} H${f(x1 + 16)} V${f(y1 + 6)} H${f(x0 - 16)} Z"${p.fill(cloth)}/>${p.line(hem, 4, p.d('#ffffffaa'))}`;
    }
    case 'sofa': {
      // The back of a sofa, with its two arms.
      const colour = p.pick(s.palette);
      return `<rect x="${f(x0 - 10)}" y="${f(y0 - 10)}" width="${f(w + 20)}" height="${f(h + 20)}" rx="26"${p.fill(colour)}/><rect x="${f(x0 - 40)}" y="${f(y0 + h * 0.25)}" width="44" height="${f(h * 0.75 + 10)}" rx="18"${p.fill(colour)}/><rect x="${f(x1 - 4)}" y="${f(y0 + h * 0.25)}" width="44" height="${f(h * 0.75 + 10)}" rx="18"${p.fill(colour)}/>`;
    }
    case 'rock':
    case 'snowbank':
    case 'dune': {
      // A rounded mound wider and taller than the box, so its curve never cuts a corner of it.
      const colour = kind === 'rock' ? s.stone : kind === 'snowbank' ? '#f4f8ff' : '#e8cf95';
      const pad = Math.max(18, h * 0.3);
      const bump = h * 0.35 + 14;
      const d = `M${f(x0 - pad)} ${f(y1 + 6)} V${f(y0 + h * 0.2)} C${f(x0 - pad)} ${f(y0 - bump)} ${f(x0 + w * 0.3)} ${f(y0 - bump * 1.3)} ${f(cx)} ${f(y0 - bump)} S${f(x1 + pad)} ${f(y0 - bump * 0.6)} ${f(x1 + pad)} ${f(y0 + h * 0.2)} V${f(y1 + 6)} Z`;
      const mark = kind === 'rock' ? p.line(`M${f(cx - w * 0.2)} ${f(y0 + h * 0.1)} l18 20 l-8 22`, 3, p.d('#00000040')) : p.line(`M${f(x0)} ${f(y0 + h * 0.4)} q${f(w * 0.25)} -12 ${f(w * 0.5)} 0`, 4, p.d(kind === 'snowbank' ? '#9ec3e866' : '#c8a46a88'));
      return `<path d="${d}"${p.fill(colour)}/>${mark}`;
    }
    case 'cloud': {
      // A cloud to ride on: puffs along the top, a flat soft underside.
      const r = Math.max(30, h * 0.6);
      let puffs = '';
      for (let x = x0 - r * 0.2; x < x1 + r * 0.2; x += r * 0.9) puffs += `<circle cx="${f(x)}" cy="${f(y0 + r * 0.4)}" r="${f(r * p.between(0.9, 1.2))}"${p.fill('#ffffff')}/>`;
      return `<rect x="${f(x0 - r * 0.6)}" y="${f(y0 + r * 0.3)}" width="${f(w + r * 1.2)}" height="${f(h - r * 0.3 + 20)}" rx="${f(r * 0.6)}"${p.fill('#ffffff')}/>${puffs}<rect x="${f(x0 - r * 0.2)}" y="${f(y0 + r * 0.35)}" width="${f(w + r * 0.4)}" height="${f(h - r * 0.35 + 6)}"${p.fill('#ffffff', false)}/>`;
    }
    case 'waves': {
      const d = `M${f(x0 - 20)} ${f(y0)} ${'q 20 -14 40 0 t 40 0 '.repeat(Math.ceil((w + 40) / 80))} V${f(y1 + 6)} H${f(x0 - 20)} Z`;
      return `<path d="${d}"${p.paint(s.water)} opacity="0.95"/>${p.line(`M${f(x0 + 10)} ${f(y0 + h * 0.45)} q 20 -10 40 0 t 40 0`, 4, p.d('#ffffffaa'))}`;
    }
  }
}
