/**
 * The six ways of redrawing a cut-out subject. Each takes the framed photo colours and the subject's mask and draws
 * a new picture: the subject re-rendered in the style's medium, on a ground painted in the same medium.
 */
import type { ArtStyle } from '@pipwhistle/contract/constants';

import {
  blurPlane,
  clamp01,
  dilate,
  grain,
  hex,
  hslToRgb,
  inkLines,
  luminance,
  majority,
  noise,
  outlineRing,
  quantise,
  rgbToHsl,
  sharpRaw,
  smoothstep,
  svgRgb,
  to8,
  type Colour,
  type Plane,
  type Size,
} from './raster.js';
import { ITEM_COLOURS } from './items.js';

import type { Anchors } from './subject.js';

export interface Canvas {
  size: Size;
  /** Photo colours of the subject (and its items), three bytes a pixel. */
  rgb: Buffer;
  /** The subject with its items, 0…1. */
  alpha: Plane;
  /** Where the items show, 0…1. */
  items: Plane;
  anchors: Anchors;
}

/** A style's drawing: its pixels, and how much of each pixel is the figure (the subject with its items and outline). */
export interface Styled {
  /** Three bytes a pixel. */
  rgb: Buffer;
  /** 0 on the ground … 1 on the figure, as drawn: the outline a style gives the figure is part of it. */
  figure: Plane;
}

export const STYLES: Record<ArtStyle, (canvas: Canvas) => Promise<Styled>> = {
  comic,
  kids_vibrant: kidsVibrant,
  watercolor,
  storybook,
  sketch,
  neon_pop: neonPop,
};

// ---------------------------------------------------------------------------------------------------------------
// Comic: flat quantised colour, inked outlines, halftone shading, on a burst.

async function comic({ size, rgb, alpha, items, anchors }: Canvas): Promise<Styled> {
  const { width: w, height: h } = size;
  const n = w * h;
  const smooth = await sharpRaw(rgb, size, 3, (s) => s.median(5).blur(1));
  const k = 7;
  const { palette, labels: raw } = quantise(smooth, alpha, k, 3, focusOf(anchors, w));
  const labels = majority(raw, size, 2, k);
  const flat = palette.map((c) => vivid(c, 1.3, 0.02));
  const shade = flat.map((c) => c.map((v) => v * 0.6) as Colour);
  const grey = luminance(smooth, n);
  const lines = await featureLines(grey, size, anchors, alpha, { sigma: 1.3, threshold: 0.03 }, { sigma: 1.1, threshold: 0.02 });
  const ink = dilate(threshold(lines, 0.5), size, 1);
  const ring = await outlineRing(alpha, size, 14);
  const burst = comicBurst(size, anchors);
  const out = Buffer.alloc(n * 3);
  const cell = 7;
  const cos = Math.SQRT1_2;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      let c: Colour | number[];
      if (alpha[i]! >= 0.5) {
        if (ink[i]! > 0.5) c = INK_BLACK;
        else if (items[i]! > 0.5) c = itemColour(rgb, i, comicItems);
        else {
          const label = labels[i]!;
          // Halftone dots on a 45° grid, larger where the photo is darker.
          const u = (x + y) * cos;
          const v = (x - y) * cos;
          const du = (u / cell - Math.floor(u / cell) - 0.5) * cell;
          const dv = (v / cell - Math.floor(v / cell) - 0.5) * cell;
          const dark = clamp01((0.5 - grey[i]!) / 0.35);
          const r = (cell / 2) * Math.sqrt(dark) * 1.05;
          c = du * du + dv * dv < r * r ? shade[label]! : flat[label]!;
        }
      } else if (ring[i]! > 0.5) c = INK_BLACK;
      else c = burst[i]!;
      out[i * 3] = c[0]!;
      out[i * 3 + 1] = c[1]!;
      out[i * 3 + 2] = c[2]!;
    }
  }
  frame(out, size, COMIC_FRAME, INK_BLACK);
  const figure = await figureOf(size, (i) => {
    const x = i % w;
    const y = (i / w) | 0;
    // The panel's frame is the picture's, not the figure's.
    if (x < COMIC_FRAME || y < COMIC_FRAME || x >= w - COMIC_FRAME || y >= h - COMIC_FRAME) return false;
    return alpha[i]! >= 0.5 || ring[i]! > 0.5;
  });
  return { rgb: out, figure };
}

const COMIC_FRAME = 12;

const INK_BLACK: Colour = [18, 14, 22];
const comicItems = ITEM_COLOURS.map((c) => vivid(hex(c), 1.3, 0.02));

/** Rays from behind the head in two yellows, with red halftone dots fading outwards. */
function comicBurst(size: Size, anchors: Anchors): Colour[] {
  const { width: w, height: h } = size;
  const cx = anchors.head.x;
  const cy = anchors.head.top + anchors.head.width * 0.7;
  const a: Colour = [255, 214, 64];
  const b: Colour = [255, 170, 51];
  const dot: Colour = [232, 64, 72];
  const out: Colour[] = new Array(w * h);
  const rays = 18;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const angle = Math.atan2(y - cy, x - cx);
      const sector = Math.floor(((angle + Math.PI) / (2 * Math.PI)) * rays * 2);
      const base = sector % 2 === 0 ? a : b;
      const d = Math.hypot(x - cx, y - cy) / Math.hypot(w, h);
      const cell = 12;
      const du = (x % cell) - cell / 2;
      const dv = (y % cell) - cell / 2;
      const r = cell * 0.45 * clamp01((d - 0.25) * 2.2);
      out[y * w + x] = du * du + dv * dv < r * r ? dot : base;
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------------------------
// Vibrant: a few bright flat colours and thick, soft, coloured outlines on a candy ground.

async function kidsVibrant({ size, rgb, alpha, items, anchors }: Canvas): Promise<Styled> {
  const n = size.width * size.height;
  const smooth = await sharpRaw(kuwahara(rgb, size, 5), size, 3, (s) => s.median(9));
  const k = 7;
  // No extra samples from the face here: fewer skin tones give the flat face of a children's book, and the lines
  // carry its features.
  const { palette, labels: raw } = quantise(smooth, alpha, k, 5);
  const labels = majority(majority(raw, size, 3, k), size, 3, k);
  const bright = palette.map((c) => brighten(c));
  const grey = luminance(await sharpRaw(rgb, size, 3, (s) => s.median(3)), n);
  const lines = await featureLines(grey, size, anchors, alpha, { sigma: 2, threshold: 0.05 }, { sigma: 1.6, threshold: 0.028 });
  const thick = dilate(threshold(lines, 0.5), size, 1);
  const ring = await outlineRing(alpha, size, 26, 0.02);
  const ground = await svgRgb(vibrantGround(size), size);
  const line = hex('#4a2c82');
  const out = Buffer.alloc(n * 3);
  for (let i = 0; i < n; i++) {
    let c: number[];
    if (alpha[i]! >= 0.5) c = thick[i]! > 0.5 ? line : items[i]! > 0.5 ? itemColour(rgb, i, vibrantItems) : bright[labels[i]!]!;
    else if (ring[i]! > 0.5) c = line;
    else c = [ground[i * 3]!, ground[i * 3 + 1]!, ground[i * 3 + 2]!];
    out[i * 3] = c[0]!;
    out[i * 3 + 1] = c[1]!;
    out[i * 3 + 2] = c[2]!;
  }
  return { rgb: out, figure: await figureOf(size, (i) => alpha[i]! >= 0.5 || ring[i]! > 0.5) };
}

const vibrantItems = ITEM_COLOURS.map((c) => brighten(hex(c)));

function vibrantGround({ width: w, height: h }: Size): string {
  const blobs = [
    [0.12, 0.1, 0.16, '#ff7ac8'],
    [0.9, 0.18, 0.2, '#ffe14d'],
    [0.05, 0.62, 0.14, '#7ee06a'],
    [0.95, 0.7, 0.17, '#ff9f43'],
    [0.5, 1.02, 0.32, '#7ee06a'],
    [0.2, 0.95, 0.12, '#ffe14d'],
  ]
    .map(([x, y, r, c]) => `<circle cx="${(x as number) * w}" cy="${(y as number) * h}" r="${(r as number) * w}" fill="${c}"/>`)
    .join('');
  const stars = [
    [0.3, 0.06],
    [0.75, 0.09],
    [0.88, 0.45],
    [0.1, 0.36],
  ]
    .map(([x, y]) => `<polygon points="${starPoints(x! * w, y! * h, w * 0.035, w * 0.015)}" fill="#ffffff"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#5ed0f5"/>${blobs}${stars}</svg>`;
}

// ---------------------------------------------------------------------------------------------------------------
// Watercolour: transparent washes that bleed past soft edges, pigment pooling at their rims, granulation, paper.

async function watercolor({ size, rgb, alpha, items, anchors }: Canvas): Promise<Styled> {
  const { width: w, height: h } = size;
  const n = w * h;
  const smooth = await sharpRaw(kuwahara(rgb, size, 5), size, 3, (s) => s.median(7));
  const k = 9;
  const { palette, labels: raw } = quantise(smooth, alpha, k, 11, focusOf(anchors, w));
  const labels = majority(raw, size, 3, k);
  // Each region's pigment, half its flat wash and half the photo's own soft colour, so that washes grade as
  // they do when laid wet; and the same weighted by the mask, so that it can spread past the subject's edge.
  const pigment = Buffer.alloc(n * 3);
  const weighted = Buffer.alloc(n * 3);
  const washes = palette.map(watery);
  for (let i = 0; i < n; i++) {
    // The photo's own colour, lightened as a wash is (a straight lift keeps its hue and calms its noise).
    const own: Colour = [77 + smooth[i * 3]! * 0.7, 77 + smooth[i * 3 + 1]! * 0.7, 77 + smooth[i * 3 + 2]! * 0.7];
    const flat = washes[labels[i]!]!;
    const c = items[i]! > 0.5 ? own : mix(flat, own, 0.5);
    for (let ch = 0; ch < 3; ch++) {
      pigment[i * 3 + ch] = c[ch]!;
      weighted[i * 3 + ch] = c[ch]! * alpha[i]!;
    }
  }
  const [spreadColour, spreadAlpha, wet, wobble, bloom, fine, tooth] = await Promise.all([
    sharpRaw(weighted, size, 3, (s) => s.blur(12)),
    blurPlane(alpha, size, 12),
    sharpRaw(pigment, size, 3, (s) => s.blur(3.5)),
    noise(size, 70, 21),
    noise(size, 24, 23),
    blurPlane(grain(n, 5), size, 0.7),
    noise(size, 5, 9),
  ]);
  // The wash reaches past the subject unevenly, as wet paint runs.
  const wash = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const reach = smoothstep(0.04, 0.2, spreadAlpha[i]!);
    wash[i] = reach * smoothstep(0.14, 0.4, spreadAlpha[i]! * 0.8 + alpha[i]! * 0.3 + (wobble[i]! - 0.5) * 0.55 + (bloom[i]! - 0.5) * 0.2);
  }
  const washSoft = await blurPlane(wash, size, 4);
  // Pigment pools on the dark side of every boundary inside the wash.
  const wetGrey = luminance(wet, n);
  const wetGreyWide = await blurPlane(wetGrey, size, 3);
  // A few soft pencil lines under the paint: the face's features, and the strongest edges elsewhere.
  const lines = await blurPlane(
    await featureLines(luminance(rgb, n), size, anchors, alpha, { sigma: 1.6, threshold: 0.07 }, { sigma: 1.1, threshold: 0.022 }),
    size,
    0.7,
  );
  const light = luminance(smooth, n);
  const ground = await svgRgb(watercolourGround(size), size);
  const sky = await noise(size, 110, 31);
  const out = Buffer.alloc(n * 3);
  const paper = [252, 248, 238];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const a = wash[i]!;
      const inside = alpha[i]!;
      const rim = clamp01((a - washSoft[i]!) * 4) + clamp01((wetGreyWide[i]! - wetGrey[i]!) * 6);
      // Granulation: pigment settles in the paper's tooth.
      const gran = 0.84 + 0.26 * (tooth[i]! - 0.5) + 0.06 * (fine[i]! - 0.5);
      // The lightest parts are left as paper, as a painter saves the whites.
      const saved = 1 - 0.75 * smoothstep(0.82, 0.96, light[i]!) * inside;
      const density = clamp01(a * gran * (0.72 + rim * 0.55) * (0.9 + 0.2 * bloom[i]!) * saved);
      const sa = Math.max(0.04, spreadAlpha[i]!);
      const groundDensity = 0.5 * (0.75 + 0.5 * sky[i]!) * gran;
      const line = lines[i]! * 0.45;
      for (let ch = 0; ch < 3; ch++) {
        const own = wet[i * 3 + ch]! / 255;
        const spread = spreadColour[i * 3 + ch]! / 255 / sa;
        const colour = own * inside + Math.min(1, spread) * (1 - inside);
        const p = paper[ch]! / 255;
        const g = ground[i * 3 + ch]! / 255;
        const bg = p * (1 - groundDensity * (1 - g));
        // Transparent layers: the paper shows through the wash, the ground through its thin edge.
        let v = bg * (1 - density) + p * colour * density;
        v *= 1 - line * (ch === 2 ? 0.8 : 0.65);
        out[i * 3 + ch] = to8(v);
      }
    }
  }
  // The figure is as far as its wash runs, fading with it; the subject itself is whole, its saved whites included.
  const core = await figureOf(size, (i) => alpha[i]! >= 0.5);
  const figure = new Float32Array(n);
  for (let i = 0; i < n; i++) figure[i] = Math.max(core[i]!, smoothstep(0.05, 0.6, wash[i]!));
  return { rgb: out, figure };
}

function watercolourGround({ width: w, height: h }: Size): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
    <defs>
      <radialGradient id="a" cx="0.3" cy="0.2" r="0.6"><stop offset="0" stop-color="#9cc8ee"/><stop offset="1" stop-color="#ffffff"/></radialGradient>
      <radialGradient id="b" cx="0.8" cy="0.35" r="0.45"><stop offset="0" stop-color="#f0b6cf"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>
      <linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0.6" stop-color="#ffffff" stop-opacity="0"/><stop offset="1" stop-color="#b9dca8"/></linearGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#a)"/><rect width="${w}" height="${h}" fill="url(#b)"/><rect width="${w}" height="${h}" fill="url(#c)"/>
  </svg>`;
}

/** A transparent pigment for a colour: lighter, as a wash is, with its hue kept clear. */
function watery(c: Colour): Colour {
  const [hue, s, l] = rgbToHsl(c);
  // Near-greys stay grey: a boost would give noise a colour.
  const saturation = s < 0.15 ? s * 0.6 : Math.min(1, s * 1.2 + 0.05);
  return hslToRgb([hue, saturation, Math.min(0.93, 0.3 + l * 0.72)]);
}

// ---------------------------------------------------------------------------------------------------------------
// Storybook: painterly strokes in a warm palette, on a painted landscape.

async function storybook({ size, rgb, alpha, anchors }: Canvas): Promise<Styled> {
  const { width: w, height: h } = size;
  const n = w * h;
  const ground = await svgRgb(storybookGround(size, anchors), size);
  // Subject over the painted ground first, so that the strokes cross the edge as a painter's would.
  const merged = Buffer.alloc(n * 3);
  for (let i = 0; i < n; i++) {
    const a = alpha[i]!;
    for (let ch = 0; ch < 3; ch++) merged[i * 3 + ch] = rgb[i * 3 + ch]! * a + ground[i * 3 + ch]! * (1 - a);
  }
  const warm = warmGrade(merged, n);
  const [coarse, fine] = await Promise.all([
    sharpRaw(warm, size, 3, (s) => s.blur(6)),
    sharpRaw(warm, size, 3, (s) => s.blur(1.6)),
  ]);
  const grey = await blurPlane(luminance(warm, n), size, 2.5);
  const detail = await blurPlane(sobelPlane(luminance(fine, n), size), size, 3);
  // The underpainting, then broad strokes everywhere, then small ones where there is detail, smallest on the face.
  const canvas = Buffer.from(coarse);
  const face = anchors.face;
  const inFace = (x: number, y: number) =>
    face !== undefined && x >= face.x - face.width * 0.1 && x < face.x + face.width * 1.1 && y >= face.y - face.height * 0.3 && y < face.y + face.height * 1.05;
  paintStrokes(canvas, coarse, grey, size, { spacing: 9, length: 16, width: 7, seed: 1, where: () => true });
  paintStrokes(canvas, fine, grey, size, { spacing: 5, length: 9, width: 3.6, seed: 2, where: (x, y, i) => detail[i]! > 0.05 || inFace(x, y) });
  paintStrokes(canvas, fine, grey, size, { spacing: 3, length: 5, width: 2, seed: 3, where: (x, y, i) => inFace(x, y) && detail[i]! > 0.04 });
  const lines = await featureLines(luminance(rgb, n), size, anchors, alpha, { sigma: 1.6, threshold: 0.06 }, { sigma: 1.2, threshold: 0.03 });
  const ring = await blurPlane(await outlineRing(alpha, size, 6, 0.05), size, 1.2);
  const weave = await noise(size, 2, 41);
  const out = Buffer.alloc(n * 3);
  const umber = hex('#4a2612');
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const dx = (x / w - 0.5) * 2;
      const dy = (y / h - 0.5) * 2;
      const vignette = 1 - 0.28 * clamp01(Math.hypot(dx, dy) - 0.75);
      const texture = 0.96 + 0.06 * weave[i]!;
      const line = lines[i]! * 0.35 + ring[i]! * 0.5;
      for (let ch = 0; ch < 3; ch++) {
        let v = (canvas[i * 3 + ch]! / 255) * texture * vignette;
        v = v * (1 - line) + (umber[ch]! / 255) * line;
        out[i * 3 + ch] = to8(v);
      }
    }
  }
  return { rgb: out, figure: await figureOf(size, (i) => alpha[i]! >= 0.5 || ring[i]! > 0.3) };
}

/** A warm grade: shadows towards sienna, lights towards cream, colour kept and a little richer. */
function warmGrade(rgb: Buffer, n: number): Buffer {
  const shadow = hex('#4a2612');
  const mid = hex('#c07a3a');
  const light = hex('#fff0c8');
  const out = Buffer.alloc(n * 3);
  for (let i = 0; i < n; i++) {
    const r = rgb[i * 3]!;
    const g = rgb[i * 3 + 1]!;
    const b = rgb[i * 3 + 2]!;
    const l = (0.299 * r + 0.587 * g + 0.114 * b) / 255;
    const tone = l < 0.5 ? mix(shadow, mid, l / 0.5) : mix(mid, light, (l - 0.5) / 0.5);
    const c = [r, g, b];
    for (let ch = 0; ch < 3; ch++) {
      const v = c[ch]! * 0.66 + tone[ch]! * 0.34;
      out[i * 3 + ch] = Math.max(0, Math.min(255, l + (v - l) * 1.12));
    }
  }
  return out;
}

/** Gradient strength, about 0…1. */
function sobelPlane(grey: Plane, size: Size): Plane {
  const { width: w, height: h } = size;
  const out = new Float32Array(grey.length);
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1; x < w - 1; x++) {
      const i = y * w + x;
      const gx = grey[i - w + 1]! + 2 * grey[i + 1]! + grey[i + w + 1]! - grey[i - w - 1]! - 2 * grey[i - 1]! - grey[i + w - 1]!;
      const gy = grey[i + w - 1]! + 2 * grey[i + w]! + grey[i + w + 1]! - grey[i - w - 1]! - 2 * grey[i - w]! - grey[i - w + 1]!;
      out[i] = Math.sqrt(gx * gx + gy * gy) / 4;
    }
  }
  return out;
}

/**
 * Lays brush strokes over the canvas: one per cell of a jittered grid, in the colour of `source` under its middle,
 * running along the picture's contours (across the gradient of `grey`), soft at the sides, with bristle marks.
 */
function paintStrokes(
  canvas: Buffer,
  source: Buffer,
  grey: Plane,
  size: Size,
  brush: { spacing: number; length: number; width: number; seed: number; where: (x: number, y: number, i: number) => boolean },
): void {
  const { width: w, height: h } = size;
  const next = randomOf(brush.seed);
  const cells: Array<[number, number]> = [];
  for (let y = 0; y < h; y += brush.spacing) for (let x = 0; x < w; x += brush.spacing) cells.push([x, y]);
  // Strokes go down in random order, so that none of the grid shows.
  for (let i = cells.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [cells[i], cells[j]] = [cells[j]!, cells[i]!];
  }
  for (const [gx, gy] of cells) {
    const cx = Math.min(w - 2, Math.max(1, Math.round(gx + next() * brush.spacing)));
    const cy = Math.min(h - 2, Math.max(1, Math.round(gy + next() * brush.spacing)));
    const ci = cy * w + cx;
    if (!brush.where(cx, cy, ci)) continue;
    const ddx = grey[ci + 1]! - grey[ci - 1]!;
    const ddy = grey[ci + w]! - grey[ci - w]!;
    const m = Math.hypot(ddx, ddy);
    let angle = m > 0.002 ? Math.atan2(ddx, -ddy) : -0.7;
    angle += (next() - 0.5) * 0.35;
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    const half = (brush.length * (0.7 + next() * 0.6)) / 2;
    const radius = (brush.width * (0.8 + next() * 0.4)) / 2;
    const jitter = 0.91 + next() * 0.18;
    const colour = [source[ci * 3]! * jitter, source[ci * 3 + 1]! * jitter, source[ci * 3 + 2]! * jitter];
    const phase = next() * 6.28;
    const reach = Math.ceil(half + radius);
    const x0 = Math.max(0, cx - reach);
    const x1 = Math.min(w - 1, cx + reach);
    const y0 = Math.max(0, cy - reach);
    const y1 = Math.min(h - 1, cy + reach);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const px = x - cx;
        const py = y - cy;
        const along = px * dx + py * dy;
        const across = -px * dy + py * dx;
        if (Math.abs(along) > half || Math.abs(across) > radius) continue;
        const side = 1 - smoothstep(radius * 0.55, radius, Math.abs(across));
        const end = 1 - smoothstep(half * 0.6, half, Math.abs(along));
        const bristle = 0.8 + 0.2 * Math.sin(across * 2.2 + phase);
        const cover = side * end * bristle * 0.92;
        // Thick paint: each stroke catches the light on one side.
        const ridge = 1 + 0.07 * (across / radius);
        const i = (y * w + x) * 3;
        for (let ch = 0; ch < 3; ch++) canvas[i + ch] = canvas[i + ch]! + (Math.min(255, colour[ch]! * ridge) - canvas[i + ch]!) * cover;
      }
    }
  }
}

function randomOf(seed: number): () => number {
  let state = seed * 2654435761 >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

function storybookGround({ width: w, height: h }: Size, anchors: Anchors): string {
  const horizon = Math.min(h * 0.72, Math.max(h * 0.5, anchors.head.top + anchors.head.width * 2.4));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
    <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f2c27a"/><stop offset="0.6" stop-color="#f8e2ad"/><stop offset="1" stop-color="#fbeac0"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#s)"/>
    <circle cx="${w * 0.8}" cy="${h * 0.16}" r="${w * 0.09}" fill="#fff3cf"/>
    <ellipse cx="${w * 0.22}" cy="${h * 0.14}" rx="${w * 0.18}" ry="${h * 0.035}" fill="#fff6df"/>
    <ellipse cx="${w * 0.6}" cy="${h * 0.27}" rx="${w * 0.2}" ry="${h * 0.03}" fill="#fff6df"/>
    <path d="M 0 ${horizon} Q ${w * 0.3} ${horizon - h * 0.08} ${w * 0.6} ${horizon - h * 0.02} T ${w} ${horizon - h * 0.05} L ${w} ${h} L 0 ${h} Z" fill="#a8b865"/>
    <path d="M 0 ${horizon + h * 0.1} Q ${w * 0.4} ${horizon + h * 0.02} ${w} ${horizon + h * 0.12} L ${w} ${h} L 0 ${h} Z" fill="#7d9a48"/>
    <circle cx="${w * 0.08}" cy="${horizon - h * 0.06}" r="${w * 0.09}" fill="#6f8c3c"/>
    <rect x="${w * 0.07}" y="${horizon - h * 0.03}" width="${w * 0.025}" height="${h * 0.06}" fill="#6b4423"/>
  </svg>`;
}

/** Kuwahara filter: each pixel takes the mean colour of the calmest of its four neighbouring squares. */
function kuwahara(rgb: Buffer, size: Size, radius: number): Buffer {
  const { width: w, height: h } = size;
  const W1 = w + 1;
  const sums = [0, 1, 2].map(() => new Float64Array(W1 * (h + 1)));
  const lum = new Float64Array(W1 * (h + 1));
  const lum2 = new Float64Array(W1 * (h + 1));
  for (let y = 0; y < h; y++) {
    const rs = [0, 0, 0];
    let rl = 0;
    let rl2 = 0;
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const r = rgb[i * 3]!;
      const g = rgb[i * 3 + 1]!;
      const b = rgb[i * 3 + 2]!;
      rs[0]! += r;
      rs[1]! += g;
      rs[2]! += b;
      const l = 0.299 * r + 0.587 * g + 0.114 * b;
      rl += l;
      rl2 += l * l;
      const j = (y + 1) * W1 + x + 1;
      const up = y * W1 + x + 1;
      for (let c = 0; c < 3; c++) sums[c]![j] = sums[c]![up]! + rs[c]!;
      lum[j] = lum[up]! + rl;
      lum2[j] = lum2[up]! + rl2;
    }
  }
  const area = (t: Float64Array, x0: number, y0: number, x1: number, y1: number) =>
    t[y1 * W1 + x1]! - t[y0 * W1 + x1]! - t[y1 * W1 + x0]! + t[y0 * W1 + x0]!;
  const out = Buffer.alloc(w * h * 3);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let best = Infinity;
      let bx0 = 0;
      let by0 = 0;
      let bx1 = 0;
      let by1 = 0;
      for (let q = 0; q < 4; q++) {
        const x0 = q & 1 ? x : Math.max(0, x - radius);
        const x1 = q & 1 ? Math.min(w, x + radius + 1) : x + 1;
        const y0 = q & 2 ? y : Math.max(0, y - radius);
        const y1 = q & 2 ? Math.min(h, y + radius + 1) : y + 1;
        const count = (x1 - x0) * (y1 - y0);
        const m = area(lum, x0, y0, x1, y1) / count;
        const v = area(lum2, x0, y0, x1, y1) / count - m * m;
        if (v < best) {
          best = v;
          bx0 = x0;
          by0 = y0;
          bx1 = x1;
          by1 = y1;
        }
      }
      const count = (bx1 - bx0) * (by1 - by0);
      const i = (y * w + x) * 3;
      for (let c = 0; c < 3; c++) out[i + c] = area(sums[c]!, bx0, by0, bx1, by1) / count;
    }
  }
  return out;
}

/**
 * Brush marks: noise smeared along the picture's contours (a short line integral along the direction of least
 * change), -0.5…0.5.
 */
async function brushTexture(rgb: Buffer, size: Size): Promise<Plane> {
  const { width: w, height: h } = size;
  const n = w * h;
  const grey = await blurPlane(luminance(rgb, n), size, 3);
  const speck = await blurPlane(grain(n, 77), size, 1.4);
  const out = new Float32Array(n);
  const steps = 9;
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1; x < w - 1; x++) {
      const i = y * w + x;
      const gx = grey[i + 1]! - grey[i - 1]!;
      const gy = grey[i + w]! - grey[i - w]!;
      const m = Math.hypot(gx, gy);
      // Along the contour; where the picture is flat, a painter's diagonal.
      let dx = m > 0.004 ? -gy / m : 0.8;
      let dy = m > 0.004 ? gx / m : -0.6;
      if (m <= 0.004) {
        const norm = Math.hypot(dx, dy);
        dx /= norm;
        dy /= norm;
      }
      let sum = 0;
      for (let s = -steps; s <= steps; s++) {
        const px = Math.min(w - 1, Math.max(0, Math.round(x + dx * s)));
        const py = Math.min(h - 1, Math.max(0, Math.round(y + dy * s)));
        sum += speck[py * w + px]!;
      }
      out[i] = (sum / (2 * steps + 1) - 0.5) * 4;
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------------------------
// Sketch: graphite contours and hatching on paper.

async function sketch({ size, rgb, alpha, anchors }: Canvas): Promise<Styled> {
  const { width: w, height: h } = size;
  const n = w * h;
  const grey = await blurPlane(luminance(rgb, n), size, 1.1);
  const lines = await featureLines(grey, size, anchors, alpha, { sigma: 1.1, threshold: 0.025 }, { sigma: 1, threshold: 0.018 });
  const ring = await outlineRing(alpha, size, 4, 0.08);
  const wobble = await noise(size, 30, 3);
  const ringLoose = await outlineRing(alpha, size, 3, -0.25);
  const smudge = await blurPlane(grey, size, 4);
  const paperGrain = await blurPlane(grain(n, 13), size, 0.6);
  const fibres = await noise(size, 3, 17);
  const out = Buffer.alloc(n * 3);
  const layers = [
    { angle: Math.PI / 3, spacing: 6, below: 0.82, seed: 1 },
    { angle: -Math.PI / 6, spacing: 6, below: 0.58, seed: 2 },
    { angle: Math.PI / 12, spacing: 5, below: 0.36, seed: 3 },
  ];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const a = alpha[i]!;
      const t = smoothstep(0.04, 0.92, grey[i]!);
      let dark = 0;
      for (const layer of layers) {
        if (t >= layer.below) continue;
        dark += hatch(x, y, layer.angle, layer.spacing, layer.seed) * clamp01((layer.below - t) / 0.18) * 0.5;
      }
      // A soft tonal smudge under the hatching, so that the face reads as a drawing of this face.
      const tone = (1 - smoothstep(0.05, 0.95, smudge[i]!)) * 0.28;
      const contour = Math.max(lines[i]! * 0.85, ring[i]! * (0.55 + 0.4 * wobble[i]!), ringLoose[i]! * 0.25);
      // The ground: a few loose hatches behind the lower part of the subject, nothing else on the paper.
      const groundHatch = a < 0.5 && y > h * 0.55 ? hatch(x, y, Math.PI / 4, 9, 9) * 0.22 * clamp01(1 - Math.abs(x / w - 0.5) * 2.4) : 0;
      const pencil = clamp01(a * (dark + tone) + contour + groundHatch);
      const paper = 0.99 - 0.035 * paperGrain[i]! - 0.02 * fibres[i]!;
      // Graphite catches the paper's tooth: lighter where the grain is high.
      const v = paper * (1 - pencil * (0.78 + 0.2 * (1 - paperGrain[i]!)));
      out[i * 3] = to8(v);
      out[i * 3 + 1] = to8(v * 0.985);
      out[i * 3 + 2] = to8(v * 0.955);
    }
  }
  return { rgb: out, figure: await figureOf(size, (i) => alpha[i]! >= 0.5 || ring[i]! > 0.35) };
}

function hash(a: number, b: number): number {
  let v = (a * 374761393 + b * 668265263) | 0;
  v = ((v ^ (v >>> 13)) * 1274126177) | 0;
  return ((v ^ (v >>> 16)) >>> 0) / 4294967296;
}

/** One family of pencil strokes: parallel lines with a little wobble, broken into strokes of varying length. */
function hatch(x: number, y: number, angle: number, spacing: number, seed: number): number {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const u = x * c + y * s;
  const v = -x * s + y * c;
  const line = Math.floor(u / spacing);
  const jitter = (hash(line, seed) - 0.5) * spacing * 0.5;
  const length = 26 + hash(seed, line) * 30;
  const piece = Math.floor((v + hash(line, seed + 7) * length) / length);
  if (hash(line * 31 + piece, seed) < 0.18) return 0;
  const offset = u - line * spacing - spacing / 2 - jitter + Math.sin(v * 0.05 + line) * 0.6;
  return clamp01(1 - Math.abs(offset) / 0.9) * (0.6 + 0.4 * hash(piece, line));
}

// ---------------------------------------------------------------------------------------------------------------
// Neon pop: glowing contour lines on a dark ground.

async function neonPop({ size, rgb, alpha, anchors }: Canvas): Promise<Styled> {
  const { width: w, height: h } = size;
  const n = w * h;
  const grey = luminance(rgb, n);
  const inner = await featureLines(await blurPlane(grey, size, 1), size, anchors, alpha, { sigma: 1.7, threshold: 0.035 }, { sigma: 1.2, threshold: 0.02 });
  const ring = await outlineRing(alpha, size, 6, 0.02);
  const ring2 = await outlineRing(await blurPlane(alpha, size, 1), size, 26, -0.3);
  const echo = new Float32Array(n);
  // A second, cyan contour a little way out: the pop-art double line.
  for (let i = 0; i < n; i++) echo[i] = smoothstep(0.35, 0.55, ring2[i]!) * (1 - smoothstep(0.6, 0.9, ring2[i]!));
  const [pinkGlow, pinkWide, cyanGlow, echoGlow] = await Promise.all([
    blurPlane(ring, size, 5),
    blurPlane(ring, size, 18),
    blurPlane(inner, size, 4),
    blurPlane(echo, size, 8),
  ]);
  const ground = await svgRgb(neonGround(size, anchors), size);
  const pink = [1, 0.18, 0.55];
  const cyan = [0.1, 1, 0.95];
  const lime = [0.75, 1, 0.1];
  const deep = [0.07, 0.02, 0.17];
  const lit = [0.3, 0.08, 0.42];
  const tones = await blurPlane(grey, size, 2);
  const out = Buffer.alloc(n * 3);
  for (let i = 0; i < n; i++) {
    const a = alpha[i]!;
    // Inside: the subject's light and shade in three flat tones of violet, so the face shows between the lines.
    const level = Math.min(2, Math.floor(smoothstep(0.05, 0.9, tones[i]!) * 3)) / 2;
    for (let ch = 0; ch < 3; ch++) {
      const bg = ground[i * 3 + ch]! / 255;
      const ghost = deep[ch]! + (lit[ch]! - deep[ch]!) * level;
      let v = bg * (1 - a) + ghost * a;
      v += pink[ch]! * (pinkGlow[i]! * 1.4 + pinkWide[i]! * 0.6);
      v += cyan[ch]! * cyanGlow[i]! * 1.2;
      v += lime[ch]! * echoGlow[i]! * 0.9;
      // Line cores burn nearly white.
      v += ring[i]! * (0.4 + pink[ch]! * 0.6) + inner[i]! * (0.35 + cyan[ch]! * 0.65) + echo[i]! * (0.3 + lime[ch]! * 0.7);
      out[i * 3 + ch] = to8(v);
    }
  }
  // The figure takes its glow along, fading out as the glow does, so that it still shines on another ground.
  const figure = await figureOf(size, (i) => alpha[i]! >= 0.5 || ring[i]! > 0.35);
  for (let i = 0; i < n; i++) figure[i] = Math.max(figure[i]!, smoothstep(0.05, 0.6, pinkGlow[i]! * 1.4 + pinkWide[i]! * 0.6));
  return { rgb: out, figure };
}

function neonGround({ width: w, height: h }: Size, anchors: Anchors): string {
  const horizon = h * 0.72;
  const grid: string[] = [];
  for (let i = -8; i <= 8; i++) grid.push(`<line x1="${w / 2 + i * w * 0.04}" y1="${horizon}" x2="${w / 2 + i * w * 0.3}" y2="${h}"/>`);
  for (let j = 1; j <= 7; j++) {
    const y = horizon + (h - horizon) * (j / 7) ** 1.8;
    grid.push(`<line x1="0" y1="${y}" x2="${w}" y2="${y}"/>`);
  }
  const dots = Array.from({ length: 40 }, (_, i) => {
    const x = hash(i, 3) * w;
    const y = hash(i, 5) * horizon;
    return `<circle cx="${x}" cy="${y}" r="${1 + hash(i, 7) * 2.2}" fill="${i % 3 === 0 ? '#00ffea' : '#ffffff'}" opacity="${0.4 + hash(i, 9) * 0.5}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
    <defs>
      <linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#07021a"/><stop offset="0.72" stop-color="#2a0a4a"/><stop offset="1" stop-color="#12042a"/></linearGradient>
      <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#ff2d78" stop-opacity="0.45"/><stop offset="1" stop-color="#ff2d78" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#g)"/>
    <circle cx="${anchors.head.x}" cy="${anchors.head.top + anchors.head.width * 0.6}" r="${w * 0.5}" fill="url(#sun)"/>
    ${dots}
    <g stroke="#b026ff" stroke-opacity="0.55" stroke-width="2">${grid.join('')}</g>
  </svg>`;
}

// ---------------------------------------------------------------------------------------------------------------
// Shared helpers

/**
 * The figure's share of each pixel from the test of which pixels are drawn as figure: antialiased, with the soft
 * edge laid inside the figure, so that a cut-out along it carries none of the ground.
 */
async function figureOf(size: Size, isFigure: (i: number) => boolean): Promise<Plane> {
  const n = size.width * size.height;
  const hard = new Float32Array(n);
  for (let i = 0; i < n; i++) hard[i] = isFigure(i) ? 1 : 0;
  const soft = await blurPlane(hard, size, 0.8);
  for (let i = 0; i < n; i++) soft[i] = hard[i] ? clamp01((soft[i]! - 0.5) * 2.2) : 0;
  return soft;
}

/**
 * Lines that carry the picture's features, finer and more sensitive inside the face so that it stays this face,
 * 0 (none) … 1, only on the subject.
 */
async function featureLines(
  grey: Plane,
  size: Size,
  anchors: Anchors,
  alpha: Plane,
  body: { sigma: number; threshold: number },
  face: { sigma: number; threshold: number },
): Promise<Plane> {
  const [faceLines, bodyLines] = await Promise.all([
    inkLines(grey, size, face.sigma, face.threshold, 0.02),
    inkLines(grey, size, body.sigma, body.threshold, 0.02),
  ]);
  const box = anchors.face;
  const out = new Float32Array(grey.length);
  for (let i = 0; i < grey.length; i++) {
    const x = i % size.width;
    const y = (i / size.width) | 0;
    const inFace = box !== undefined && x >= box.x && x < box.x + box.width && y >= box.y + box.height * 0.05 && y < box.y + box.height;
    out[i] = (inFace ? faceLines[i]! : bodyLines[i]!) * smoothstep(0.5, 0.9, alpha[i]!);
  }
  return out;
}

/** The drawn item colour nearest to a pixel's, as the style renders it. */
function itemColour(rgb: Buffer, i: number, rendered: Colour[]): Colour {
  let best = 0;
  let bestD = Infinity;
  ITEM_COLOURS.forEach((c, k) => {
    const [r, g, b] = hex(c);
    const d = (rgb[i * 3]! - r) ** 2 + (rgb[i * 3 + 1]! - g) ** 2 + (rgb[i * 3 + 2]! - b) ** 2;
    if (d < bestD) {
      bestD = d;
      best = k;
    }
  });
  return rendered[best]!;
}

function focusOf(anchors: Anchors, width: number): { box: NonNullable<Anchors['face']>; width: number } | undefined {
  return anchors.face ? { box: anchors.face, width } : undefined;
}

function threshold(plane: Plane, at: number): Plane {
  const out = new Float32Array(plane.length);
  for (let i = 0; i < plane.length; i++) out[i] = plane[i]! >= at ? 1 : 0;
  return out;
}

function mix(a: Colour, b: Colour, t: number): Colour {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Stronger colour and contrast, rounded to whole bytes. */
function vivid(c: Colour, saturation: number, lift: number): Colour {
  const [hue, s, l] = rgbToHsl(c);
  const out = hslToRgb([hue, Math.min(1, s * saturation), clamp01((l - 0.5) * 1.15 + 0.5 + lift)]);
  return out.map((v) => Math.round(v)) as Colour;
}

/** A bright, clean version of a colour: greys stay neutral, everything else is pushed towards its pure hue. */
function brighten(c: Colour): Colour {
  const [hue, s, l] = rgbToHsl(c);
  // Greys take a colour too: deep violet in the shadows, warm cream in the lights.
  const grey = s < 0.05;
  const out = grey
    ? hslToRgb([l < 0.55 ? 0.7 : 0.11, l < 0.55 ? 0.45 : 0.6, 0.14 + l * 0.82])
    : hslToRgb([hue, Math.min(1, s * 1.35 + 0.12), 0.12 + l * 0.85]);
  return out.map((v) => Math.round(v)) as Colour;
}

function frame(rgb: Buffer, size: Size, width: number, colour: Colour): void {
  const { width: w, height: h } = size;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (x < width || y < width || x >= w - width || y >= h - width) rgb.set(colour, (y * w + x) * 3);
    }
  }
}

function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  return Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    return `${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`;
  }).join(' ');
}

