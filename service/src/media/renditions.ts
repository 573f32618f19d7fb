import { BANNER_ASPECT } from '@pipwhistle/contract/constants';
import type { Sharp } from 'sharp';

import { sharp } from './sharp.js';

import { RENDITIONS, renditionPath, type MediaStore, type RenditionFormat, type RenditionSize } from './index.js';

/**
 * How each format is encoded: pictures for a screen, not for print. AVIF keeps full colour resolution (4:4:4), so the
 * titles drawn on covers and the black outlines keep their edges where WebP's halved colour bleeds; at this quality
 * the shelves' halftone dots stay, at about 60 % of the WebP's bytes. Effort 2 makes files as small as the default
 * effort's at a fifth of its time (a card in about 0.1 s on one thread), which a first request waits for.
 */
const ENCODE: Record<RenditionFormat, (image: Sharp) => Sharp> = {
  avif: (image) => image.avif({ quality: 50, effort: 2, chromaSubsampling: '4:4:4' }),
  webp: (image) => image.webp({ quality: 78 }),
};

/**
 * The smaller pictures kept beside stored ones. Each size and format is made once, on its first request, and kept in
 * the media store; requests that arrive while it is being made wait for the same work.
 */
export class Renditions {
  private readonly making = new Map<string, Promise<Buffer | undefined>>();

  constructor(private readonly store: MediaStore) {}

  /** A rendition of a stored picture, or undefined when the picture is not there (or is no picture). */
  async get(mediaPath: string, size: RenditionSize, format: RenditionFormat): Promise<Buffer | undefined> {
    const name = renditionPath(mediaPath, size, format);
    if (!name) return undefined;
    const kept = await this.store.readRendition(name);
    if (kept) return kept;
    let work = this.making.get(name);
    if (!work) {
      work = this.make(mediaPath, name, size, format).finally(() => this.making.delete(name));
      this.making.set(name, work);
    }
    return work;
  }

  private async make(mediaPath: string, name: string, size: RenditionSize, format: RenditionFormat): Promise<Buffer | undefined> {
    const original = await this.store.read(mediaPath);
    if (!original) return undefined;
    // sharp works on its own threads: the request thread only hands the bytes over.
    const image = sharp(original);
    const { width, shape } = RENDITIONS[size];
    if (shape === 'whole') {
      image.resize({ width, withoutEnlargement: true });
    } else {
      // The widest centred band of the banner's shape the picture holds, never enlarged.
      const meta = await image.metadata();
      const bandWidth = Math.min(meta.width, meta.height * BANNER_ASPECT);
      const shown = Math.min(width, Math.floor(bandWidth));
      image.resize({ width: shown, height: Math.max(1, Math.round(shown / BANNER_ASPECT)), fit: 'cover', position: 'centre' });
    }
    const bytes = await ENCODE[format](image).toBuffer();
    await this.store.saveRendition(name, bytes);
    return bytes;
  }
}
