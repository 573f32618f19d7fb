/** Pixel work for the stylizer on pictures held as raw byte or float arrays, row by row. */
import type Sharp from 'sharp';

import { sharp } from '../../../media/sharp.js';

export interface Size {
  width: number;
  height: number;
}

/** One channel, 0…1. */
export type Plane = Float32Array;

export function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

export function to8(v: number): number {
  return v <= 0 ? 0 : v >= 1 ? 255 : (v * 255 + 0.5) | 0;
}

export function smoothstep(a: number, b: number, v: number): number {
  const t = clamp01((v - a) / (b - a));
  return t * t * (3 - 2 * t);
}

/** Runs a sharp step on a raw picture and gives back raw bytes with the same channel count. */
export async function sharpRaw(
  bytes: Buffer | Uint8Array,
  size: Size,
  channels: 1 | 3 | 4,
  step: (s: Sharp.Sharp) => Sharp.Sharp,
): Promise<Buffer> {
  let s = step(sharp(bytes, { raw: { width: size.width, height: size.height, channels } }));
  if (channels === 1) s = s.extractChannel(0);
  else if (channels === 3) s = s.removeAlpha();
  return s.raw().toBuffer();
}

export function planeToBytes(plane: Plane): Buffer {
  const out = Buffer.alloc(plane.length);
  for (let i = 0; i < plane.length; i++) out[i] = to8(plane[i]!);
  return out;
}

export function bytesToPlane(bytes: Uint8Array): Plane {
  const out = new Float32Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes[i]! / 255;
  return out;
}

/** Gaussian blur of a plane (through sharp, at byte precision). */
export async function blurPlane(plane: Plane, size: Size, sigma: number): Promise<Plane> {
  if (sigma < 0.3) return plane.slice();
  return bytesToPlane(await sharpRaw(planeToBytes(plane), size, 1, (s) => s.blur(sigma)));
}

export function luminance(rgb: Uint8Array, n: number): Plane {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = (0.299 * rgb[i * 3]! + 0.587 * rgb[i * 3 + 1]! + 0.114 * rgb[i * 3 + 2]!) / 255;
  return out;
}

/**
 * Dark lines where the picture has edges: a difference of Gaussians on the brightness, kept on the dark side of
 * each edge, 0 (no line) … 1 (full line).
 */
export async function inkLines(grey: Plane, size: Size, sigma: number, threshold: number, softness = 0.02): Promise<Plane> {
  const [fine, wide] = await Promise.all([blurPlane(grey, size, sigma), blurPlane(grey, size, sigma * 1.6)]);
  const out = new Float32Array(grey.length);
  for (let i = 0; i < grey.length; i++) out[i] = smoothstep(threshold, threshold + softness, wide[i]! - fine[i]!);
  return out;
}

/** Pixel-wise maximum over a square neighbourhood (thickens lines, grows masks). */
export function dilate(plane: Plane, size: Size, radius: number): Plane {
  const { width: w, height: h } = size;
  const tmp = new Float32Array(plane.length);
  const out = new Float32Array(plane.length);
  for (let y = 0; y < h; y++) {
    const row = y * w;
    for (let x = 0; x < w; x++) {
      let m = 0;
      const x0 = Math.max(0, x - radius);
      const x1 = Math.min(w - 1, x + radius);
      for (let k = x0; k <= x1; k++) if (plane[row + k]! > m) m = plane[row + k]!;
      tmp[row + x] = m;
    }
  }
  for (let y = 0; y < h; y++) {
    const y0 = Math.max(0, y - radius);
    const y1 = Math.min(h - 1, y + radius);
    for (let x = 0; x < w; x++) {
      let m = 0;
      for (let k = y0; k <= y1; k++) if (tmp[k * w + x]! > m) m = tmp[k * w + x]!;
      out[y * w + x] = m;
    }
  }
  return out;
}

/** A ring just outside the shape: 1 within `width` pixels of the shape's edge, outside it; soft at both rims. */
export async function outlineRing(alpha: Plane, size: Size, width: number, inside = 0): Promise<Plane> {
  const grown = await blurPlane(alpha, size, width / 2);
  const ring = new Float32Array(alpha.length);
  for (let i = 0; i < alpha.length; i++) {
    const outer = smoothstep(0.04, 0.14, grown[i]!);
    const inner = smoothstep(0.5 + inside, 0.62 + inside, alpha[i]!);
    ring[i] = outer * (1 - inner);
  }
  return ring;
}

/** Deterministic pseudo-random numbers (xorshift), so the same photo always gives the same picture. */
export function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

/** Smooth value noise, 0…1, with features about `scale` pixels across. */
export async function noise(size: Size, scale: number, seed: number): Promise<Plane> {
  const next = random(seed);
  const cw = Math.max(2, Math.ceil(size.width / scale) + 1);
  const ch = Math.max(2, Math.ceil(size.height / scale) + 1);
  const coarse = Buffer.alloc(cw * ch);
  for (let i = 0; i < coarse.length; i++) coarse[i] = (next() * 255) | 0;
  const big = await sharp(coarse, { raw: { width: cw, height: ch, channels: 1 } })
    .resize(size.width, size.height, { kernel: 'cubic', fit: 'fill' })
    .extractChannel(0)
    .raw()
    .toBuffer();
  return bytesToPlane(big);
}

/** Fine grain, 0…1, independent per pixel. */
export function grain(n: number, seed: number): Plane {
  const next = random(seed);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = next();
  return out;
}

export type Colour = [number, number, number];

/**
 * A palette of `k` colours for the pixels where `weight` > 0.5 (k-means on a sample), and each pixel's nearest
 * palette entry.
 */
export function quantise(
  rgb: Uint8Array,
  weight: Plane,
  k: number,
  seed = 3,
  focus?: { box: { x: number; y: number; width: number; height: number }; width: number },
): { palette: Colour[]; labels: Uint8Array } {
  const n = weight.length;
  const sample: number[] = [];
  const step = Math.max(1, Math.floor(n / 40000));
  for (let i = 0; i < n; i += step) if (weight[i]! > 0.5) sample.push(i);
  if (focus) {
    // The face is sampled more densely, so that skin, eyes and lips get colours of their own.
    const { box, width } = focus;
    const x0 = Math.max(0, Math.floor(box.x));
    const y0 = Math.max(0, Math.floor(box.y));
    const x1 = Math.min(width, Math.ceil(box.x + box.width));
    const y1 = Math.min(n / width, Math.ceil(box.y + box.height));
    for (let y = y0; y < y1; y += 2) for (let x = x0; x < x1; x += 2) sample.push(y * width + x);
  }
  if (sample.length < k) for (let i = 0; i < n; i += step) sample.push(i);
  const next = random(seed);
  const palette: Colour[] = [];
  // k-means++ seeding keeps small but distinct regions (eyes, lips) from being swallowed.
  palette.push(pixel(rgb, sample[(next() * sample.length) | 0]!));
  const dist = new Float64Array(sample.length).fill(Infinity);
  while (palette.length < k) {
    const last = palette[palette.length - 1]!;
    let total = 0;
    for (let s = 0; s < sample.length; s++) {
      const d = distance(rgb, sample[s]!, last);
      if (d < dist[s]!) dist[s] = d;
      total += dist[s]!;
    }
    let pick = next() * total;
    let chosen = 0;
    for (let s = 0; s < sample.length; s++) {
      pick -= dist[s]!;
      if (pick <= 0) {
        chosen = s;
        break;
      }
    }
    palette.push(pixel(rgb, sample[chosen]!));
  }
  for (let round = 0; round < 8; round++) {
    const sums = palette.map(() => [0, 0, 0, 0]);
    for (const i of sample) {
      const c = nearest(rgb, i, palette);
      const s = sums[c]!;
      s[0]! += rgb[i * 3]!;
      s[1]! += rgb[i * 3 + 1]!;
      s[2]! += rgb[i * 3 + 2]!;
      s[3]! += 1;
    }
    for (let c = 0; c < k; c++) {
      const s = sums[c]!;
      if (s[3]! > 0) palette[c] = [s[0]! / s[3]!, s[1]! / s[3]!, s[2]! / s[3]!];
    }
  }
  const labels = new Uint8Array(n);
  for (let i = 0; i < n; i++) labels[i] = nearest(rgb, i, palette);
  return { palette, labels };
}

function pixel(rgb: Uint8Array, i: number): Colour {
  return [rgb[i * 3]!, rgb[i * 3 + 1]!, rgb[i * 3 + 2]!];
}

function distance(rgb: Uint8Array, i: number, c: Colour): number {
  // Weighted towards green as the eye is.
  const dr = rgb[i * 3]! - c[0];
  const dg = rgb[i * 3 + 1]! - c[1];
  const db = rgb[i * 3 + 2]! - c[2];
  return 2 * dr * dr + 4 * dg * dg + 3 * db * db;
}

function nearest(rgb: Uint8Array, i: number, palette: Colour[]): number {
  let best = 0;
  let bestD = Infinity;
  for (let c = 0; c < palette.length; c++) {
    const d = distance(rgb, i, palette[c]!);
    if (d < bestD) {
      bestD = d;
      best = c;
    }
  }
  return best;
}

/** Replaces each label by the most common one in its neighbourhood, so that flat regions lose their specks. */
export function majority(labels: Uint8Array, size: Size, radius: number, k: number): Uint8Array {
  const { width: w, height: h } = size;
  const out = new Uint8Array(labels.length);
  const counts = new Int32Array(k);
  for (let y = 0; y < h; y++) {
    counts.fill(0);
    const y0 = Math.max(0, y - radius);
    const y1 = Math.min(h - 1, y + radius);
    // A sliding window along the row: add the entering column, drop the leaving one.
    for (let x = -radius; x < w; x++) {
      const enter = x + radius;
      const leave = x - radius - 1;
      if (enter < w) for (let yy = y0; yy <= y1; yy++) counts[labels[yy * w + enter]!]!++;
      if (leave >= 0) for (let yy = y0; yy <= y1; yy++) counts[labels[yy * w + leave]!]!--;
      if (x < 0) continue;
      let best = labels[y * w + x]!;
      let bestCount = counts[best]!;
      for (let c = 0; c < k; c++) {
        if (counts[c]! > bestCount) {
          best = c;
          bestCount = counts[c]!;
        }
      }
      out[y * w + x] = best;
    }
  }
  return out;
}

export function rgbToHsl([r, g, b]: Colour): Colour {
  r /= 255;
  g /= 255;
  b /= 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let hue: number;
  if (max === r) hue = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) hue = (b - r) / d + 2;
  else hue = (r - g) / d + 4;
  return [hue / 6, s, l];
}

export function hslToRgb([hue, s, l]: Colour): Colour {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const f = (t: number) => {
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [f(hue + 1 / 3) * 255, f(hue) * 255, f(hue - 1 / 3) * 255];
}

export function hex(colour: string): Colour {
  const v = parseInt(colour.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** Renders an SVG to RGB bytes of the given size. */
export async function svgRgb(svg: string, size: Size): Promise<Buffer> {
  return sharp(Buffer.from(svg)).resize(size.width, size.height, { fit: 'fill' }).flatten({ background: '#ffffff' }).removeAlpha().raw().toBuffer();
}

/** Renders an SVG to RGBA bytes of the given size. */
export async function svgRgba(svg: string, size: Size): Promise<Buffer> {
  return sharp(Buffer.from(svg)).resize(size.width, size.height, { fit: 'fill' }).ensureAlpha().raw().toBuffer();
}
