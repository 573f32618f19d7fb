import sharp from 'sharp';

import type { ArtStyle } from '../art-styles.js';

import { STYLES } from './stylize/styles.js';
import { frameSubject, UnreadablePhoto, type Subject } from './stylize/subject.js';
import { itemKeys, layoutItems, type ItemLayers } from './stylizer-items.js';
import { UntransformablePhotoError, type Stylizer, type StylizeInput } from './stylizer.js';

export const PORTRAIT_WIDTH = 832;
export const PORTRAIT_HEIGHT = 1279;

const W = PORTRAIT_WIDTH;
const H = PORTRAIT_HEIGHT;
const SIZE = { width: W, height: H };

/** What the stylizer found in a photo and where it put the items, for callers that want to check or reuse it. */
export interface Drawing {
  png: Buffer;
  subject: Subject;
  items: ItemLayers;
}

/**
 * The offline stylizer. The person (or, in a photo without one, its main subject) is cut out by a segmentation
 * model and framed as a portrait; the chosen items are placed by the face and body landmarks; then subject and
 * items are redrawn together in the style's medium on a ground of the same medium, so that nothing of the photo's
 * background remains.
 */
export class BuiltinStylizer implements Stylizer {
  async stylize(input: StylizeInput): Promise<Buffer> {
    return (await this.draw(input)).png;
  }

  async draw({ photo, artStyle, items, signal }: StylizeInput): Promise<Drawing> {
    let subject: Subject;
    try {
      subject = await frameSubject(photo, SIZE);
    } catch (error) {
      if (error instanceof UnreadablePhoto) throw new UntransformablePhotoError(error.message);
      throw error;
    }
    signal?.throwIfAborted();
    const layers = layoutItems(itemKeys(items), subject.anchors, W, H);
    const canvas = await withItems(subject, layers);
    signal?.throwIfAborted();
    const styled = await STYLES[artStyle]({ size: SIZE, ...canvas, anchors: subject.anchors });
    signal?.throwIfAborted();
    const png = await sharp(styled, { raw: { width: W, height: H, channels: 3 } }).png({ compressionLevel: 6 }).toBuffer();
    return { png, subject, items: layers };
  }

  async preview(artStyle: ArtStyle): Promise<Buffer> {
    const portrait = await sharp(Buffer.from(samplePortraitSvg())).png().toBuffer();
    const full = await this.stylize({ photo: portrait, artStyle, items: [] });
    return sharp(full).resize(312, 480).png().toBuffer();
  }
}

/** The subject's photo colours with the items drawn behind and over it, and the mask of all of them together. */
async function withItems(subject: Subject, layers: ItemLayers): Promise<{ rgb: Buffer; alpha: Float32Array; items: Float32Array }> {
  const n = W * H;
  const items = new Float32Array(n);
  if (!layers.back && !layers.front) return { rgb: subject.rgb, alpha: subject.alpha, items };
  const rgb = Buffer.from(subject.rgb);
  const alpha = Float32Array.from(subject.alpha);
  const render = (svg: string) => sharp(Buffer.from(svg)).resize(W, H, { fit: 'fill' }).ensureAlpha().raw().toBuffer();
  if (layers.back) {
    const back = await render(layers.back);
    for (let i = 0; i < n; i++) {
      const a = back[i * 4 + 3]! / 255;
      if (a === 0) continue;
      // Behind the subject: shows only where the subject is not.
      const keep = subject.alpha[i]!;
      for (let c = 0; c < 3; c++) rgb[i * 3 + c] = rgb[i * 3 + c]! * keep + back[i * 4 + c]! * (1 - keep) * a + rgb[i * 3 + c]! * (1 - keep) * (1 - a);
      alpha[i] = 1 - (1 - alpha[i]!) * (1 - a);
      items[i] = a * (1 - keep);
    }
  }
  if (layers.front) {
    const front = await render(layers.front);
    for (let i = 0; i < n; i++) {
      const a = front[i * 4 + 3]! / 255;
      if (a === 0) continue;
      for (let c = 0; c < 3; c++) rgb[i * 3 + c] = front[i * 4 + c]! * a + rgb[i * 3 + c]! * (1 - a);
      alpha[i] = 1 - (1 - alpha[i]!) * (1 - a);
      items[i] = a + items[i]! * (1 - a);
    }
  }
  return { rgb, alpha, items };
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
