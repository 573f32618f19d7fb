// The built-in, offline stylizer: finds the person (or the main subject) in the photo and draws it in the style's
// medium, items included; its parts (vision models, subject, styles, items, the drawing thread) live beside it.
import { sharp } from '../../../media/sharp.js';

import type { ArtStyle } from '@pipwhistle/contract/constants';

import { PORTRAIT_HEIGHT, PORTRAIT_WIDTH, type Drawing } from './draw.js';
import { drawingThread } from './thread.js';
import type { Stylizer, StylizeInput } from '../types.js';

export { PORTRAIT_HEIGHT, PORTRAIT_WIDTH, type Drawing };

const W = PORTRAIT_WIDTH;
const H = PORTRAIT_HEIGHT;

/**
 * The offline stylizer. The person (or, in a photo without one, its main subject) is cut out by a segmentation
 * model and framed as a portrait; the chosen items are placed by the face and body landmarks; then subject and
 * items are redrawn together in the style's medium on a ground of the same medium, so that nothing of the photo's
 * background remains. The work runs on a thread of its own, so that the service keeps answering meanwhile.
 */
export class BuiltinStylizer implements Stylizer {
  async stylize(input: StylizeInput): Promise<Buffer> {
    return (await this.draw(input)).png;
  }

  async draw({ photo, artStyle, items, signal }: StylizeInput): Promise<Drawing> {
    signal?.throwIfAborted();
    const drawing = await drawingThread().draw({ photo, artStyle, items });
    signal?.throwIfAborted();
    return drawing;
  }

  async preview(artStyle: ArtStyle): Promise<Buffer> {
    const portrait = await sharp(Buffer.from(samplePortraitSvg())).png().toBuffer();
    const full = await this.stylize({ photo: portrait, artStyle, items: [] });
    return sharp(full).resize(312, 480).png().toBuffer();
  }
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
