import { createRequire } from 'node:module';

import type { ArtStyle } from '@pipwhistle/contract/constants';

/** Page pictures are portrait, about 3:4, small enough to draw in a few tens of milliseconds. */
export const PICTURE_WIDTH = 768;
export const PICTURE_HEIGHT = 1024;

export interface StylePaint {
  sky: [string, string];
  ground: [string, string];
  night: [string, string];
  /** Sky of an early morning and of an evening, top to horizon. */
  dawn: [string, string];
  dusk: [string, string];
  palette: string[];
  foliage: string;
  trunk: string;
  water: string;
  stone: string;
  stroke: string;
  strokeWidth: number;
  /** Fill every shape with nothing but lines (pencil drawing). */
  lineOnly: boolean;
  /** Applied to the whole scene. */
  filter: string;
  /** Drawn over the whole scene (texture, vignette). */
  overlay: string;
  /** The border drawn around a picture of `width` × `height` (none for most styles); last of all. */
  frame: (width: number, height: number) => string;
  /** Soft styles are drawn at a fraction of the size and enlarged: their filters cost four times less, and blur is wanted. */
  drawScale: number;
  /** Strength of the paper grain laid over the finished scene, 0 for none. */
  paper: number;
  /** A second, shifted pass of the outlines, as a hand drawing has. */
  sketchy: boolean;
  panel: { fill: string; opacity: number; text: string; border: string; radius: number };
  titleColor: string;
  titleStroke: string;
}

export const W = PICTURE_WIDTH;
export const H = PICTURE_HEIGHT;

export const STYLES: Record<ArtStyle, StylePaint> = {
  comic: {
    sky: ['#4fc3f7', '#b3e5fc'],
    ground: ['#66bb6a', '#2e7d32'],
    night: ['#1a237e', '#3949ab'],
    dawn: ['#7fa8e0', '#ffd3a0'],
    dusk: ['#5e35b1', '#ff8a65'],
    palette: ['#e53935', '#fdd835', '#1e88e5', '#fb8c00', '#8e24aa', '#43a047'],
    foliage: '#2e7d32',
    trunk: '#6d4c41',
    water: '#0288d1',
    stone: '#90a4ae',
    stroke: '#111111',
    strokeWidth: 6,
    lineOnly: false,
    drawScale: 1,
    paper: 0,
    sketchy: false,
    filter: '',
    overlay: `<rect width="${W}" height="${H}" fill="url(#halftone)" opacity="0.22"/>`,
    frame: (width, height) => `<rect x="6" y="6" width="${width - 12}" height="${height - 12}" fill="none" stroke="#111" stroke-width="12"/>`,
    panel: { fill: '#fffde7', opacity: 0.97, text: '#111111', border: '#111111', radius: 6 },
    titleColor: '#fdd835',
    titleStroke: '#111111',
  },
  kids_vibrant: {
    sky: ['#ff80ab', '#ffd180'],
    ground: ['#76ff03', '#00e676'],
    night: ['#6200ea', '#d500f9'],
    dawn: ['#b388ff', '#ffe082'],
    dusk: ['#7c4dff', '#ff6e40'],
    palette: ['#ff1744', '#ffea00', '#00e5ff', '#ff9100', '#d500f9', '#00e676'],
    foliage: '#00c853',
    trunk: '#ff6d00',
    water: '#00b0ff',
    stone: '#b388ff',
    stroke: '#ffffff',
    strokeWidth: 5,
    lineOnly: false,
    drawScale: 1,
    paper: 0,
    sketchy: false,
    filter: '',
    overlay: `<rect width="${W}" height="${H}" fill="url(#confetti)" opacity="0.9"/>`,
    frame: () => '',
    panel: { fill: '#ffffff', opacity: 0.95, text: '#4a148c', border: '#ff4081', radius: 36 },
    titleColor: '#ffffff',
    titleStroke: '#d500f9',
  },
  watercolor: {
    sky: ['#c5dff0', '#f3e9dc'],
    ground: ['#b5cfa0', '#8fb48a'],
    night: ['#5c6f8f', '#a4b0c8'],
    dawn: ['#d4d8ee', '#f8dcc8'],
    dusk: ['#9d8cb8', '#f0b49a'],
    palette: ['#e8a0a0', '#f2d096', '#9cc0e0', '#f0b890', '#c0a8d8', '#a8d0b0'],
    foliage: '#8fb88a',
    trunk: '#a98b73',
    water: '#8fb8d8',
    stone: '#b8b0a8',
    stroke: 'none',
    strokeWidth: 0,
    lineOnly: false,
    drawScale: 1,
    paper: 0.5,
    sketchy: false,
    filter: 'url(#wash)',
    overlay: '',
    frame: () => '',
    panel: { fill: '#fbf6ee', opacity: 0.9, text: '#4e4038', border: '#d8c8b4', radius: 24 },
    titleColor: '#5a4636',
    titleStroke: '#fbf6ee',
  },
  storybook: {
    sky: ['#f6d38b', '#fff1cc'],
    ground: ['#a7b56a', '#6f7d3c'],
    night: ['#2c2150', '#6b4f8a'],
    dawn: ['#e8c9a0', '#fff0d0'],
    dusk: ['#6b4f8a', '#f0a060'],
    palette: ['#b5473a', '#e0a526', '#3f6e8c', '#c8743a', '#7a4f8c', '#5f8a4a'],
    foliage: '#55703a',
    trunk: '#6b4a2b',
    water: '#4f86a0',
    stone: '#a08e72',
    stroke: '#4a3318',
    strokeWidth: 3,
    lineOnly: false,
    drawScale: 1,
    paper: 0.15,
    sketchy: false,
    filter: 'url(#warm)',
    overlay: `<rect width="${W}" height="${H}" fill="url(#vignette)"/>`,
    frame: (width, height) =>
      `<rect x="18" y="18" width="${width - 36}" height="${height - 36}" rx="18" fill="none" stroke="#c9a24a" stroke-width="10"/><rect x="34" y="34" width="${width - 68}" height="${height - 68}" rx="12" fill="none" stroke="#7a5a22" stroke-width="3"/>`,
    panel: { fill: '#fff6df', opacity: 0.95, text: '#4a3318', border: '#c9a24a', radius: 18 },
    titleColor: '#fff1cc',
    titleStroke: '#5a3a12',
  },
  sketch: {
    sky: ['#fbfaf6', '#f2efe6'],
    ground: ['#efece3', '#e4e0d4'],
    night: ['#d9d6cc', '#ecebe4'],
    dawn: ['#f6f4ee', '#efebe0'],
    dusk: ['#e2dfd6', '#efece4'],
    palette: ['#d8d4c8', '#cfcabc', '#e2ded2', '#d4cfc2', '#dcd8cc', '#c8c3b6'],
    foliage: '#e0ddd2',
    trunk: '#cfc9bb',
    water: '#e4e2da',
    stone: '#dedad0',
    stroke: '#3a3a3a',
    strokeWidth: 2.5,
    lineOnly: true,
    drawScale: 1,
    paper: 0.35,
    sketchy: true,
    filter: '',
    overlay: `<rect width="${W}" height="${H}" fill="url(#hatch)" opacity="0.3"/>`,
    frame: () => '',
    panel: { fill: '#ffffff', opacity: 0.92, text: '#2a2a2a', border: '#555555', radius: 4 },
    titleColor: '#2a2a2a',
    titleStroke: '#ffffff',
  },
  neon_pop: {
    sky: ['#0b0221', '#2a0845'],
    ground: ['#12002b', '#1f0540'],
    night: ['#05010f', '#1b0536'],
    dawn: ['#1a0640', '#ff2e88'],
    dusk: ['#14002e', '#ff5e00'],
    palette: ['#ff00d4', '#00f0ff', '#faff00', '#ff5e00', '#7cff00', '#b400ff'],
    foliage: '#00ff9c',
    trunk: '#ff00d4',
    water: '#00c8ff',
    stone: '#b400ff',
    stroke: '#00f0ff',
    strokeWidth: 4,
    lineOnly: false,
    drawScale: 1,
    paper: 0,
    sketchy: false,
    filter: 'url(#glow)',
    overlay: `<rect width="${W}" height="${H}" fill="url(#scan)" opacity="0.25"/>`,
    frame: () => '',
    panel: { fill: '#12002b', opacity: 0.88, text: '#fdfdfd', border: '#ff00d4', radius: 20 },
    titleColor: '#ffffff',
    titleStroke: '#ff00d4',
  },
};

const PATTERNS = `
<pattern id="halftone" width="14" height="14" patternUnits="userSpaceOnUse"><circle cx="7" cy="7" r="3" fill="#000"/></pattern>
<pattern id="confetti" width="120" height="120" patternUnits="userSpaceOnUse"><circle cx="14" cy="20" r="6" fill="#ffea00"/><rect x="70" y="12" width="12" height="12" fill="#00e5ff" transform="rotate(25 76 18)"/><circle cx="96" cy="86" r="5" fill="#ff4081"/><rect x="30" y="78" width="10" height="10" fill="#76ff03" transform="rotate(-20 35 83)"/></pattern>
<pattern id="hatch" width="10" height="10" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><line x1="0" y1="0" x2="0" y2="10" stroke="#555" stroke-width="1"/></pattern>
<pattern id="scan" width="6" height="6" patternUnits="userSpaceOnUse"><rect width="6" height="2" fill="#ff00d4"/></pattern>
<radialGradient id="vignette" cx="50%" cy="45%" r="70%"><stop offset="55%" stop-color="#3a2400" stop-opacity="0"/><stop offset="100%" stop-color="#3a2400" stop-opacity="0.55"/></radialGradient>
<filter id="warm"><feColorMatrix type="matrix" values="1.08 0.05 0 0 0.03  0.02 1 0 0 0.02  0 0 0.82 0 0  0 0 0 1 0"/></filter>
<filter id="glow" x="-5%" y="-5%" width="110%" height="110%"><feGaussianBlur in="SourceGraphic" stdDeviation="6" result="blur"/><feMerge><feMergeNode in="blur"/><feMergeNode in="blur"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;

/** Where the wash's noise lies, in the scene's units: the picture and the wash's margin around it. */
const NOISE_AREA = { x: -40, y: -52, width: W + 80, height: H + 104 };
/** Noise pixels across the area: a quarter of the picture's, enough for the finest wobble of the wash. */
const NOISE_PIXELS = { width: NOISE_AREA.width / 4, height: NOISE_AREA.height / 4 };

let noise: string | undefined;

/**
 * The noise that moves the wash's edges, drawn once per process at a quarter of the picture's pixels and stretched
 * over the picture by each drawing. Worked out by every drawing instead, it was most of a watercolour page's cost.
 */
function washNoise(): string {
  if (!noise) {
    // The drawing library's native part is loaded by the first drawing that needs it.
    const { Resvg } = createRequire(import.meta.url)('@resvg/resvg-js') as typeof import('@resvg/resvg-js');
    const { x, y, width, height } = NOISE_AREA;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${NOISE_PIXELS.width}" height="${NOISE_PIXELS.height}" viewBox="${x} ${y} ${width} ${height}" preserveAspectRatio="none"><filter id="n" filterUnits="userSpaceOnUse" x="${x}" y="${y}" width="${width}" height="${height}"><feTurbulence type="fractalNoise" baseFrequency="0.02" numOctaves="2" seed="3"/></filter><rect x="${x}" y="${y}" width="${width}" height="${height}" filter="url(#n)"/></svg>`;
    noise = `data:image/png;base64,${new Resvg(svg).render().asPng().toString('base64')}`;
  }
  return noise;
}

/**
 * The patterns and finishes the styles name. Watercolour's wash moves the edges of what it covers by the noise and
 * softens them, worked in the picture's own colours (in linear light it looked the same and cost a conversion of
 * every pixel); its region stays close around what it covers (the noise moves edges by 7 units at most).
 */
export function styleDefs(withWash: boolean): string {
  const { x, y, width, height } = NOISE_AREA;
  const wash = withWash
    ? `<filter id="wash" color-interpolation-filters="sRGB" x="-3%" y="-3%" width="106%" height="106%"><feImage href="${washNoise()}" x="${x}" y="${y}" width="${width}" height="${height}" preserveAspectRatio="none" result="noise"/><feDisplacementMap in="SourceGraphic" in2="noise" scale="14"/><feGaussianBlur stdDeviation="2.2"/></filter>`
    : '';
  return `<defs>${PATTERNS}${wash}</defs>`;
}

// ---------------------------------------------------------------------------------------------------------------
// Drawing

export class Painter {
  constructor(
    readonly style: StylePaint,
    readonly rand: () => number,
  ) {}

  /**
   * One user unit in picture pixels, inverted: a drawing scaled down sets it so that its outlines keep the style's
   * width on the page.
   */
  unit = 1;

  /** Fill and outline attributes for a shape of colour `fill`. */
  paint(fill: string, outline = true): string {
    const s = this.style;
    const width = +(s.strokeWidth * this.unit).toFixed(2);
    const stroke = outline && s.stroke !== 'none' ? ` stroke="${s.stroke}" stroke-width="${width}" stroke-linejoin="round" stroke-linecap="round"` : '';
    if (s.lineOnly) return ` fill="${fill}"${outline ? ` stroke="${s.stroke}" stroke-width="${width}" stroke-linecap="round"` : ''}`;
    return ` fill="${fill}"${stroke}`;
  }

  /** A colour as the style shows it: a pencil drawing leaves shapes paper-white and lets its lines tell them apart. */
  c(colour: string): string {
    return this.style.lineOnly ? '#f7f5ee' : colour;
  }

  /** Colour of a drawn detail (stripes, spots, strings): a pencil drawing shades it grey instead of leaving it white. */
  d(colour: string): string {
    return this.style.lineOnly ? '#9a968c' : colour;
  }

  /** `paint` of a colour as the style shows it. */
  fill(colour: string, outline = true): string {
    return this.paint(this.c(colour), outline);
  }

  /** Colour of small drawn details (mouths, whiskers, strings): the style's ink, or a dark brown where it has none. */
  get ink(): string {
    return this.style.stroke === 'none' || this.style.stroke === '#ffffff' ? '#4a3a30' : this.style.stroke;
  }

  /** A line of the style's ink. */
  line(d: string, width = 4, colour = this.ink): string {
    return `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
  }

  eye(cx: number, cy: number, r = 7): string {
    const ring = this.style.lineOnly ? ` stroke="${this.style.stroke}" stroke-width="2"` : '';
    return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff"${ring}/><circle cx="${cx + r * 0.25}" cy="${cy}" r="${r * 0.5}" fill="#111"/>`;
  }

  private ids = 0;

  /** An id unique within one picture, for gradients and clips. */
  uid(prefix: string): string {
    this.ids += 1;
    return `${prefix}${this.ids}`;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.rand() * items.length)]!;
  }

  between(min: number, max: number): number {
    return min + this.rand() * (max - min);
  }
}

