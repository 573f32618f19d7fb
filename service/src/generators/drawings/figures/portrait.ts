/**
 * A character's portrait: the figure from the head to the thighs, large, on a ground of its style's medium (a
 * halftone burst, bright confetti, washes, a warm glow, pencil on paper, a neon grid). Drawn as vectors of a given
 * size, so it can be rendered as sharply for print as for a phone.
 */
import type { CharacterFigure } from '@pipwhistle/contract';
import type { ArtStyle, ItemKey } from '@pipwhistle/contract/constants';

import { darker, lighter, mix } from './colour.js';
import { drawFigure, placeLandmarks, type Landmarks } from './figure.js';
import { heightOf } from './skeleton.js';

export interface Portrait {
  svg: string;
  /** Where the figure's parts are in the portrait's pixels. */
  landmarks: Landmarks;
  /** The figure alone on nothing (for the variant's recorded mask). */
  figureSvg: string;
}

const n = (v: number) => v.toFixed(1);

/** The style's ground behind a portrait, from the figure's own colours so that it suits them. */
function ground(style: ArtStyle, look: CharacterFigure, w: number, h: number): string {
  const accent = look.top_colour;
  switch (style) {
    case 'comic': {
      const rays = Array.from({ length: 18 }, (_, i) => {
        const a0 = (i / 18) * Math.PI * 2;
        const a1 = a0 + Math.PI / 18;
        const r = Math.max(w, h);
        return `<path d="M${n(w / 2)} ${n(h * 0.42)} L${n(w / 2 + Math.cos(a0) * r)} ${n(h * 0.42 + Math.sin(a0) * r)} L${n(w / 2 + Math.cos(a1) * r)} ${n(h * 0.42 + Math.sin(a1) * r)} Z" fill="#ffe14d"/>`;
      }).join('');
      return `<defs><pattern id="pdots" width="18" height="18" patternUnits="userSpaceOnUse"><circle cx="9" cy="9" r="4" fill="#e0483c" opacity="0.55"/></pattern></defs><rect width="${w}" height="${h}" fill="#ffcf2e"/>${rays}<rect width="${w}" height="${h}" fill="url(#pdots)" opacity="0.45"/><rect x="10" y="10" width="${w - 20}" height="${h - 20}" fill="none" stroke="#15101a" stroke-width="16"/>`;
    }
    case 'kids_vibrant': {
      const dots = [
        [0.12, 0.1, '#ff5fa2'], [0.85, 0.14, '#2ec4ff'], [0.2, 0.3, '#ffd23f'], [0.8, 0.36, '#7bd63a'], [0.1, 0.55, '#a36bff'],
        [0.9, 0.6, '#ff8a3d'], [0.5, 0.06, '#7bd63a'], [0.35, 0.18, '#2ec4ff'], [0.68, 0.24, '#ff5fa2'],
      ] as const;
      return `<defs><linearGradient id="pbg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7fe0ff"/><stop offset="1" stop-color="#fff27a"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#pbg)"/>${dots.map(([x, y, c], i) => (i % 3 === 0 ? `<path d="M${n(x * w)} ${n(y * h - 22)} l7 15 16 2 -12 11 3 16 -14 -8 -14 8 3 -16 -12 -11 16 -2 Z" fill="${c}"/>` : `<circle cx="${n(x * w)}" cy="${n(y * h)}" r="${14 + (i % 4) * 6}" fill="${c}"/>`)).join('')}<ellipse cx="${w / 2}" cy="${h * 0.96}" rx="${w * 0.7}" ry="${h * 0.16}" fill="#8be04e"/>`;
    }
    case 'watercolor': {
      // Washes: blots that fade towards a wavering rim, laid over one another, each with a darker tide mark.
      const defs: string[] = [];
      const blot = (x: number, y: number, r: number, c: string, o: number, seed: number) => {
        const pts = Array.from({ length: 18 }, (_, i) => {
          const a = (i / 18) * Math.PI * 2;
          const rr = r * (1 + 0.12 * Math.sin(a * 3 + seed) + 0.07 * Math.sin(a * 7 + seed * 2));
          return [x + Math.cos(a) * rr, y + Math.sin(a) * rr];
        });
        const d = `M${pts.map(([px, py]) => `${n(px!)} ${n(py!)}`).join(' L')} Z`;
        defs.push(`<radialGradient id="pw${seed}"><stop offset="0" stop-color="${c}" stop-opacity="${o}"/><stop offset="0.8" stop-color="${c}" stop-opacity="${o * 0.8}"/><stop offset="1" stop-color="${c}" stop-opacity="${o * 0.35}"/></radialGradient>`);
        return `<path d="${d}" fill="url(#pw${seed})" stroke="${darker(c, 0.2)}" stroke-opacity="0.22" stroke-width="4" stroke-linejoin="round"/>`;
      };
      const blots = [
        blot(w * 0.3, h * 0.28, w * 0.42, '#9ccbe8', 0.55, 1),
        blot(w * 0.78, h * 0.42, w * 0.36, mix(accent, '#ffffff', 0.55), 0.5, 2),
        blot(w * 0.4, h * 0.86, w * 0.5, '#b9dba0', 0.6, 3),
        blot(w * 0.86, h * 0.1, w * 0.22, '#f4c6a8', 0.55, 4),
        blot(w * 0.12, h * 0.62, w * 0.2, '#d9c2e8', 0.45, 5),
      ].join('');
      return `<defs>${defs.join('')}</defs><rect width="${w}" height="${h}" fill="#fbf5ea"/>${blots}`;
    }
    case 'storybook': {
      // Warm light from above, and broad strokes of a brush laid across the ground.
      const strokes = Array.from({ length: 14 }, (_, i) => {
        const y = h * (0.06 + i * 0.068);
        const wave = (i % 3) * 10;
        return `<path d="M${n(-20)} ${n(y)} C${n(w * 0.3)} ${n(y - 14 - wave)} ${n(w * 0.6)} ${n(y + 12 + wave)} ${n(w + 20)} ${n(y - 6)}" stroke="${i % 2 ? '#fff1c8' : '#b9824a'}" stroke-opacity="${i % 2 ? 0.22 : 0.13}" stroke-width="${26 + (i % 4) * 8}" stroke-linecap="round" fill="none"/>`;
      }).join('');
      return `<defs><radialGradient id="pglow" cx="50%" cy="38%" r="70%"><stop offset="0" stop-color="#fff3cf"/><stop offset="0.55" stop-color="#f1c98a"/><stop offset="1" stop-color="#9a6a3c"/></radialGradient></defs><rect width="${w}" height="${h}" fill="url(#pglow)"/>${strokes}<path d="M0 ${n(h * 0.82)} Q${n(w * 0.3)} ${n(h * 0.76)} ${n(w * 0.6)} ${n(h * 0.8)} T${w} ${n(h * 0.78)} V${h} H0 Z" fill="#7a9a4a" opacity="0.8"/>`;
    }
    case 'sketch': {
      const hatch = Array.from({ length: 26 }, (_, i) => `<path d="M${n(-h * 0.3 + i * 60)} ${h} L${n(i * 60 + h * 0.2)} 0" stroke="#8a8a8e" stroke-width="1.6" opacity="0.22"/>`).join('');
      return `<rect width="${w}" height="${h}" fill="#f6f3ec"/>${hatch}<rect x="40" y="40" width="${w - 80}" height="${h - 80}" fill="none" stroke="#55555a" stroke-width="3" opacity="0.6"/>`;
    }
    case 'neon_pop': {
      const grid = Array.from({ length: 14 }, (_, i) => `<path d="M${n(w / 2)} ${n(h * 0.55)} L${n((i / 13) * w * 3 - w)} ${h}" stroke="#ff2bd6" stroke-width="2" opacity="0.55"/>`).join('');
      const rows = Array.from({ length: 7 }, (_, i) => `<path d="M0 ${n(h * 0.6 + (i * i + 1) * 10)} H${w}" stroke="#2be8ff" stroke-width="2" opacity="0.45"/>`).join('');
      return `<defs><radialGradient id="pneon" cx="50%" cy="36%" r="70%"><stop offset="0" stop-color="#3a0f6b"/><stop offset="1" stop-color="#0b0218"/></radialGradient></defs><rect width="${w}" height="${h}" fill="url(#pneon)"/>${grid}${rows}<circle cx="${w / 2}" cy="${n(h * 0.36)}" r="${n(w * 0.4)}" fill="none" stroke="${lighter(accent, 0.3)}" stroke-width="6" opacity="0.35"/>`;
    }
  }
}

/**
 * The portrait of a figure, `width` × `height` pixels: head and shoulders large, down to the thighs, facing the
 * viewer (turned a little when the photo showed the face from the side).
 */
export function portraitOf(look: CharacterFigure, style: ArtStyle, items: readonly ItemKey[], width: number, height: number): Portrait {
  // The head takes about a quarter of the portrait's height whatever the body, so every face reads.
  const headUnits = look.body === 'child' ? 64 : 60;
  const scale = (height * (look.body === 'child' ? 0.3 : 0.27)) / headUnits;
  const tall = heightOf(look.body);
  const figure = drawFigure(look, { style, pose: 'standing', expression: 'happy', items, unit: scale, id: 'pf', turn: look.facing === 'side' ? 0.45 : 0 });
  // The top of the head (or what it wears) sits a little below the portrait's top.
  const crownTop = figure.landmarks.box.y0;
  const originY = height * 0.07 - crownTop * scale;
  const originX = width / 2;
  const transform = `translate(${n(originX)} ${n(originY)}) scale(${scale.toFixed(4)})`;
  const landmarks = placeLandmarks(figure.landmarks, scale, false, originX, originY);
  void tall;
  const shadow = `<ellipse cx="${n(originX)}" cy="${n(height * 0.995)}" rx="${n(width * 0.42)}" ry="${n(height * 0.05)}" fill="${darker('#000000', 0)}" opacity="0.12"/>`;
  const body = `<g data-figure-portrait="1" transform="${transform}">${figure.svg}</g>`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${ground(style, look, width, height)}${shadow}${body}</svg>`;
  const figureSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  return { svg, landmarks, figureSvg };
}
