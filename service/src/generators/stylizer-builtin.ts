import sharp from 'sharp';

import type { ArtStyle } from '../art-styles.js';

import { itemKeys, itemsSvg } from './stylizer-items.js';
import { UntransformablePhotoError, type Stylizer, type StylizeInput } from './stylizer.js';

export const PORTRAIT_WIDTH = 832;
export const PORTRAIT_HEIGHT = 1279;

const W = PORTRAIT_WIDTH;
const H = PORTRAIT_HEIGHT;
const N = W * H;

/** An RGB picture of the portrait's size, one byte per channel. */
type Rgb = Buffer;

/**
 * The offline stylizer: real image processing of the photo with sharp and per-pixel passes, one treatment per style.
 * The photo is cropped to portrait format around its most interesting region, the chosen items are drawn on, and
 * the style's treatment is applied to both together so that the items look drawn in the same hand.
 */
export class BuiltinStylizer implements Stylizer {
  async stylize({ photo, artStyle, items, signal }: StylizeInput): Promise<Buffer> {
    let base: Rgb;
    try {
      base = await sharp(photo, { failOn: 'error', limitInputPixels: 100_000_000 })
        .rotate()
        .resize(W, H, { fit: 'cover', position: sharp.strategy.attention })
        .flatten({ background: '#ffffff' })
        .removeAlpha()
        .toColourspace('srgb')
        .raw()
        .toBuffer();
    } catch {
      throw new UntransformablePhotoError('The photo could not be read as a picture.');
    }
    if (base.length !== N * 3) throw new UntransformablePhotoError('The photo could not be read as a picture.');
    const svg = itemsSvg(itemKeys(items), W, H);
    if (svg) {
      base = await sharp(base, { raw: { width: W, height: H, channels: 3 } })
        .composite([{ input: Buffer.from(svg) }])
        .removeAlpha()
        .raw()
        .toBuffer();
    }
    signal?.throwIfAborted();
    const styled = await TREATMENTS[artStyle](base);
    signal?.throwIfAborted();
    return sharp(styled, { raw: { width: W, height: H, channels: 3 } }).png({ compressionLevel: 6 }).toBuffer();
  }

  async preview(artStyle: ArtStyle): Promise<Buffer> {
    const portrait = await sharp(Buffer.from(samplePortraitSvg())).png().toBuffer();
    const full = await this.stylize({ photo: portrait, artStyle, items: [] });
    return sharp(full).resize(312, 480).png().toBuffer();
  }
}

const TREATMENTS: Record<ArtStyle, (rgb: Rgb) => Promise<Rgb>> = {
  comic,
  kids_vibrant: kidsVibrant,
  watercolor,
  storybook,
  sketch,
  neon_pop: neonPop,
};

// ---------------------------------------------------------------------------------------------------------------
// The six treatments

/** Posterised colour with bold dark outlines and halftone dots in the shadows, in a black panel border. */
async function comic(rgb: Rgb): Promise<Rgb> {
  const smooth = await sharpRaw(rgb, (s) => s.median(7));
  const softened = await sharpRaw(rgb, (s) => s.blur(1.6));
  const grey = luminance(softened);
  const edges = colourEdges(softened);
  const out = Buffer.alloc(N * 3);
  for (let i = 0; i < N; i++) {
    const x = i % W;
    const y = (i / W) | 0;
    const l = grey[i]!;
    // Thick ink: a pixel is inked when it or a neighbour sits on an edge.
    const ink = edges[i]! > 0.1 || edges[i - 1]! > 0.1 || edges[i + W]! > 0.1;
    // Ben-Day dots: a dot grid that darkens the shadows only.
    const dot = l < 0.42 && ((x % 8) - 4) ** 2 + ((y % 8) - 4) ** 2 < 5;
    for (let c = 0; c < 3; c++) {
      let v = smooth[i * 3 + c]! / 255;
      v = l + (v - l) * 1.45;
      v = Math.round(clamp01(v) * 4) / 4;
      if (dot) v *= 0.55;
      if (ink) v = 0.06;
      out[i * 3 + c] = to8(v);
    }
  }
  border(out, 14, [12, 10, 14]);
  return out;
}

/** Boosted saturation and flat bright regions with soft coloured outlines, in a candy-coloured frame. */
async function kidsVibrant(rgb: Rgb): Promise<Rgb> {
  const flat = await sharpRaw(rgb, (s) => s.median(11).modulate({ saturation: 1.9, brightness: 1.08 }));
  const edges = colourEdges(await sharpRaw(rgb, (s) => s.blur(2.5)));
  const out = Buffer.alloc(N * 3);
  const line = [120, 40, 150];
  for (let i = 0; i < N; i++) {
    const e = edges[i]! > 0.12;
    for (let c = 0; c < 3; c++) {
      let v = flat[i * 3 + c]! / 255;
      v = Math.round(clamp01(v * 1.05 + 0.04) * 6) / 6;
      out[i * 3 + c] = e ? line[c]! : to8(v);
    }
  }
  const frame = [
    [255, 92, 168],
    [255, 204, 0],
    [0, 196, 255],
    [120, 220, 90],
  ];
  for (let i = 0; i < N; i++) {
    const x = i % W;
    const y = (i / W) | 0;
    const d = Math.min(x, y, W - 1 - x, H - 1 - y);
    if (d < 22) {
      const band = frame[(((x + y) / 40) | 0) % frame.length]!;
      out.set(band, i * 3);
    }
  }
  return out;
}

/** Softened colour washes that bleed towards the edges, with darker pigment rims, on textured paper. */
async function watercolor(rgb: Rgb): Promise<Rgb> {
  const wash = await sharpRaw(rgb, (s) => s.median(9).blur(3.2).modulate({ saturation: 0.85 }));
  const washGrey = luminance(wash);
  const rims = sobel(washGrey);
  const paper = paperTexture(7, 0.06);
  const out = Buffer.alloc(N * 3);
  const paperTint = [0.98, 0.96, 0.91];
  for (let i = 0; i < N; i++) {
    const x = i % W;
    const y = (i / W) | 0;
    // The wash fades out towards the paper's edge, unevenly, as a hand-laid wash does.
    const edge = Math.min(x / W, y / H, (W - x) / W, (H - y) / H);
    const fade = clamp01((edge - 0.02 + paper[i]! * 0.6) * 9);
    const rim = clamp01(rims[i]! * 2.2) * 0.25;
    for (let c = 0; c < 3; c++) {
      const pigment = clamp01((wash[i * 3 + c]! / 255) * 0.82 + 0.2 - rim);
      const granulated = pigment * (1 - paper[i]! * 1.4);
      const v = paperTint[c]! * (1 - fade) + granulated * paperTint[c]! * fade;
      out[i * 3 + c] = to8(v);
    }
  }
  return out;
}

/** A warm golden tint, soft contrast and a vignette, inside an ornamental gold frame. */
async function storybook(rgb: Rgb): Promise<Rgb> {
  const soft = await sharpRaw(rgb, (s) => s.blur(0.8));
  const out = Buffer.alloc(N * 3);
  for (let i = 0; i < N; i++) {
    const x = i % W;
    const y = (i / W) | 0;
    const r = soft[i * 3]! / 255;
    const g = soft[i * 3 + 1]! / 255;
    const b = soft[i * 3 + 2]! / 255;
    // A sepia-like warm matrix, half mixed with the original colour.
    const wr = 0.5 * r + 0.5 * (0.393 * r + 0.769 * g + 0.189 * b);
    const wg = 0.5 * g + 0.5 * (0.349 * r + 0.686 * g + 0.168 * b);
    const wb = 0.5 * b + 0.5 * (0.272 * r + 0.534 * g + 0.131 * b);
    const dx = (x - W / 2) / (W / 2);
    const dy = (y - H / 2) / (H / 2);
    const vignette = 1 - 0.55 * clamp01(Math.sqrt(dx * dx + dy * dy) - 0.45) ** 1.4;
    out[i * 3] = to8((wr * 0.92 + 0.08) * vignette);
    out[i * 3 + 1] = to8((wg * 0.88 + 0.06) * vignette);
    out[i * 3 + 2] = to8((wb * 0.7 + 0.02) * vignette);
  }
  return sharpRaw(out, (s) => s.composite([{ input: Buffer.from(storybookFrameSvg()) }]));
}

/** Graphite lines (a colour-dodge pencil drawing) with hatching in the shadows, on grainy paper. */
async function sketch(rgb: Rgb): Promise<Rgb> {
  const grey = luminance(rgb);
  const blurred = luminance(await sharpRaw(rgb, (s) => s.blur(9)));
  const fine = sobel(luminance(await sharpRaw(rgb, (s) => s.blur(1.2))));
  const paper = paperTexture(11, 0.05);
  const out = Buffer.alloc(N * 3);
  for (let i = 0; i < N; i++) {
    const x = i % W;
    const y = (i / W) | 0;
    // Colour dodge of the picture with its blurred negative leaves only its lines.
    const dodge = clamp01(grey[i]! / Math.max(0.02, blurred[i]! + 0.06));
    let v = dodge ** 2.4;
    const l = grey[i]!;
    if (l < 0.45 && (x + y) % 9 === 0) v *= 0.55;
    if (l < 0.25 && (x - y + 4096) % 9 === 0) v *= 0.55;
    v -= clamp01(fine[i]! * 1.6) * 0.35;
    v = clamp01(v) * (0.94 - paper[i]!) + 0.04;
    out[i * 3] = to8(v * 0.97);
    out[i * 3 + 1] = to8(v * 0.97);
    out[i * 3 + 2] = to8(v);
  }
  return out;
}

/** Glowing magenta and cyan edges over a faint purple ghost of the subject, on a night background. */
async function neonPop(rgb: Rgb): Promise<Rgb> {
  const grey = luminance(await sharpRaw(rgb, (s) => s.blur(1.4)));
  const edges = sobel(grey);
  const edgeBytes = Buffer.alloc(N);
  for (let i = 0; i < N; i++) edgeBytes[i] = to8(clamp01(edges[i]! * 3));
  const glow = await sharp(edgeBytes, { raw: { width: W, height: H, channels: 1 } }).blur(7).extractChannel(0).raw().toBuffer();
  const out = Buffer.alloc(N * 3);
  for (let i = 0; i < N; i++) {
    const y = (i / W) | 0;
    const t = y / H;
    const l = grey[i]!;
    const e = edgeBytes[i]! / 255;
    const g = Math.min(1, (glow[i]! / 255) * 2.6);
    const hue = ((i % W) / W + t) * 0.5;
    let r = 0.05 + 0.06 * t + l * 0.16;
    let gr = 0.02 + l * 0.05;
    let b = 0.12 + 0.1 * (1 - t) + l * 0.22;
    // Magenta halo, then a cyan-white core line.
    r += g * (0.9 - hue * 0.4);
    gr += g * 0.1;
    b += g * (0.55 + hue * 0.4);
    r += e * 0.3;
    gr += e * 0.95;
    b += e * 1;
    out[i * 3] = to8(r);
    out[i * 3 + 1] = to8(gr);
    out[i * 3 + 2] = to8(b);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------------------------
// Pixel helpers

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

function to8(v: number): number {
  return Math.round(clamp01(v) * 255);
}

async function sharpRaw(rgb: Rgb, step: (s: sharp.Sharp) => sharp.Sharp): Promise<Rgb> {
  return step(sharp(rgb, { raw: { width: W, height: H, channels: 3 } }))
    .removeAlpha()
    .raw()
    .toBuffer();
}

function luminance(rgb: Rgb): Float32Array {
  const grey = new Float32Array(N);
  for (let i = 0; i < N; i++) grey[i] = (0.299 * rgb[i * 3]! + 0.587 * rgb[i * 3 + 1]! + 0.114 * rgb[i * 3 + 2]!) / 255;
  return grey;
}

/** Edge strength (Sobel gradient magnitude), about 0 in flat regions and towards 1 on hard edges. */
function sobel(grey: Float32Array): Float32Array {
  const out = new Float32Array(N);
  for (let y = 1; y < H - 1; y++) {
    for (let x = 1; x < W - 1; x++) {
      const i = y * W + x;
      const a = grey[i - W - 1]!, b = grey[i - W]!, c = grey[i - W + 1]!;
      const d = grey[i - 1]!, f = grey[i + 1]!;
      const g = grey[i + W - 1]!, h = grey[i + W]!, k = grey[i + W + 1]!;
      const gx = c + 2 * f + k - a - 2 * d - g;
      const gy = g + 2 * h + k - a - 2 * b - c;
      out[i] = Math.sqrt(gx * gx + gy * gy) / 4;
    }
  }
  return out;
}

/** Edge strength over the three colour channels, so that edges between colours of equal brightness count too. */
function colourEdges(rgb: Rgb): Float32Array {
  const out = new Float32Array(N);
  const channel = new Float32Array(N);
  for (let c = 0; c < 3; c++) {
    for (let i = 0; i < N; i++) channel[i] = rgb[i * 3 + c]! / 255;
    const edges = sobel(channel);
    for (let i = 0; i < N; i++) if (edges[i]! > out[i]!) out[i] = edges[i]!;
  }
  return out;
}

/** Deterministic paper grain (0…amount), so the same photo always gives the same picture. */
function paperTexture(seed: number, amount: number): Float32Array {
  let state = seed >>> 0 || 1;
  const random = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
  const coarseW = Math.ceil(W / 4) + 1;
  const coarseH = Math.ceil(H / 4) + 1;
  const coarse = new Float32Array(coarseW * coarseH).map(() => random());
  const out = new Float32Array(N);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const cx = x / 4;
      const cy = y / 4;
      const x0 = cx | 0;
      const y0 = cy | 0;
      const fx = cx - x0;
      const fy = cy - y0;
      const v =
        coarse[y0 * coarseW + x0]! * (1 - fx) * (1 - fy) +
        coarse[y0 * coarseW + x0 + 1]! * fx * (1 - fy) +
        coarse[(y0 + 1) * coarseW + x0]! * (1 - fx) * fy +
        coarse[(y0 + 1) * coarseW + x0 + 1]! * fx * fy;
      out[y * W + x] = (v * 0.7 + random() * 0.3) * amount;
    }
  }
  return out;
}

function border(rgb: Rgb, width: number, colour: number[]): void {
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      if (x < width || y < width || x >= W - width || y >= H - width) rgb.set(colour, (y * W + x) * 3);
    }
  }
}

function storybookFrameSvg(): string {
  const corner = (x: number, y: number, sx: number, sy: number) =>
    `<g transform="translate(${x} ${y}) scale(${sx} ${sy})" fill="none" stroke="#c99a2e" stroke-width="5">
       <path d="M 10 90 Q 10 10 90 10"/><path d="M 30 90 Q 30 30 90 30"/>
       <circle cx="30" cy="30" r="9" fill="#e8c15a" stroke="#7a5410" stroke-width="3"/>
     </g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
    <rect x="10" y="10" width="${W - 20}" height="${H - 20}" fill="none" stroke="#7a5410" stroke-width="12"/>
    <rect x="24" y="24" width="${W - 48}" height="${H - 48}" fill="none" stroke="#e0b84c" stroke-width="5"/>
    <rect x="34" y="34" width="${W - 68}" height="${H - 68}" fill="none" stroke="#c99a2e" stroke-width="2"/>
    ${corner(24, 24, 1, 1)}${corner(W - 24, 24, -1, 1)}${corner(24, H - 24, 1, -1)}${corner(W - 24, H - 24, -1, -1)}
  </svg>`;
}

/** A simple drawn person, used to show what each style looks like before a photo is chosen. */
function samplePortraitSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8ec9f0"/><stop offset="1" stop-color="#f4e3b5"/></linearGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <rect y="${H * 0.78}" width="${W}" height="${H * 0.22}" fill="#6fb35a"/>
    <circle cx="${W * 0.82}" cy="${H * 0.12}" r="60" fill="#ffe27a"/>
    <path d="M ${W * 0.18} ${H} Q ${W * 0.2} ${H * 0.58} ${W / 2} ${H * 0.56} Q ${W * 0.8} ${H * 0.58} ${W * 0.82} ${H} Z" fill="#3a78c8"/>
    <rect x="${W / 2 - 45}" y="${H * 0.44}" width="90" height="${H * 0.14}" fill="#e9b58f"/>
    <ellipse cx="${W / 2}" cy="${H * 0.33}" rx="150" ry="185" fill="#f1c39e"/>
    <path d="M ${W / 2 - 165} ${H * 0.32} Q ${W / 2 - 170} ${H * 0.14} ${W / 2} ${H * 0.15} Q ${W / 2 + 170} ${H * 0.14} ${W / 2 + 165} ${H * 0.32} Q ${W / 2 + 90} ${H * 0.2} ${W / 2} ${H * 0.22} Q ${W / 2 - 90} ${H * 0.2} ${W / 2 - 165} ${H * 0.32} Z" fill="#5a3520"/>
    <circle cx="${W / 2 - 55}" cy="${H * 0.33}" r="16" fill="#2b1a12"/><circle cx="${W / 2 + 55}" cy="${H * 0.33}" r="16" fill="#2b1a12"/>
    <path d="M ${W / 2 - 60} ${H * 0.4} Q ${W / 2} ${H * 0.44} ${W / 2 + 60} ${H * 0.4}" fill="none" stroke="#a4463a" stroke-width="10" stroke-linecap="round"/>
  </svg>`;
}
