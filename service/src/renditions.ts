import { sharp } from './sharp.js';

import { RENDITION_WIDTHS, renditionPath, type MediaStore, type RenditionSize } from './media.js';

/** WebP quality of renditions: pictures for a screen, not for print. */
const QUALITY = 78;

/**
 * The smaller pictures kept beside stored ones. Each is made once, on its first request, and kept in the media
 * store; requests that arrive while it is being made wait for the same work.
 */
export class Renditions {
  private readonly making = new Map<string, Promise<Buffer | undefined>>();

  constructor(private readonly store: MediaStore) {}

  /** The rendition of a stored picture at a size, or undefined when the picture is not there (or is no picture). */
  async get(mediaPath: string, size: RenditionSize): Promise<Buffer | undefined> {
    const name = renditionPath(mediaPath, size);
    if (!name) return undefined;
    const kept = await this.store.readRendition(name);
    if (kept) return kept;
    let work = this.making.get(name);
    if (!work) {
      work = this.make(mediaPath, name, RENDITION_WIDTHS[size]).finally(() => this.making.delete(name));
      this.making.set(name, work);
    }
    return work;
  }

  private async make(mediaPath: string, name: string, width: number): Promise<Buffer | undefined> {
    const original = await this.store.read(mediaPath);
    if (!original) return undefined;
    // sharp works on its own threads: the request thread only hands the bytes over.
    const bytes = await sharp(original).resize({ width, withoutEnlargement: true }).webp({ quality: QUALITY }).toBuffer();
    await this.store.saveRendition(name, bytes);
    return bytes;
  }
}
