import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { access, readdir, readFile, rename, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { PICTURE_WIDTHS, type PictureSize } from '@pipwhistle/contract/constants';

import { isOutOfSpace } from './disk.js';

/** File kinds the service stores; the extension decides the Content-Type it is served with. */
export type MediaExtension = 'png' | 'jpg' | 'webp' | 'pdf';

/** A stored media path: "m/" + 32 hex digits (128 random bits) + extension. Nothing else is ever opened. */
const MEDIA_PATH = /^m\/[0-9a-f]{32}\.(png|jpg|webp|pdf)$/;

export function isMediaPath(value: unknown): value is string {
  return typeof value === 'string' && MEDIA_PATH.test(value);
}

export const MEDIA_TYPES: Record<MediaExtension, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  pdf: 'application/pdf',
};

/**
 * Smaller pictures kept beside each stored one, by the width the app shows them at (see PICTURE_WIDTHS). WebP, made
 * on first request and kept; never wider than the original.
 */
export const RENDITION_WIDTHS = PICTURE_WIDTHS;
export type RenditionSize = PictureSize;

export function isRenditionSize(value: unknown): value is RenditionSize {
  return typeof value === 'string' && Object.hasOwn(RENDITION_WIDTHS, value);
}

/** Pictures with renditions (PDFs and the rest have none). */
const PICTURE_PATH = /^m\/[0-9a-f]{32}\.(png|jpg|webp)$/;

/**
 * Where the rendition of a stored picture is kept: "m/<id>.<size>.webp". Not a media path, so never served by its
 * own name; only the picture's signed address with its size asks for it.
 */
export function renditionPath(mediaPath: string, size: RenditionSize): string | undefined {
  return PICTURE_PATH.test(mediaPath) ? `${mediaPath.slice(0, 34)}.${size}.webp` : undefined;
}

const RENDITION_PATH = new RegExp(`^m/[0-9a-f]{32}\\.(${Object.keys(RENDITION_WIDTHS).join('|')})\\.webp$`);

/** A fresh stored media path: 128 random bits, so that nobody can guess another's picture. */
export function newMediaPath(ext: MediaExtension): string {
  return `m/${randomBytes(16).toString('hex')}.${ext}`;
}

/** The bytes of a stored media path as they are sent: a stream with its length. */
export interface MediaObject {
  body: NodeJS.ReadableStream;
  size: number | undefined;
  contentType: string;
}

/**
 * Where media bytes live: the data folder (one instance) or an S3-compatible bucket (several instances). Records
 * keep the relative media path; the app prefixes it with "/storage/", which the service serves from the store.
 */
export interface MediaStore {
  readonly kind: 'disk' | 's3';
  /** Stores the bytes under a new media path (a reader never sees half of them) and answers that path. */
  save(bytes: Uint8Array, ext: MediaExtension): Promise<string>;
  /** The bytes at a stored media path, or undefined when the path is not one of ours or the bytes are gone. */
  read(mediaPath: string | null | undefined): Promise<Buffer | undefined>;
  exists(mediaPath: string | null | undefined): Promise<boolean>;
  /** Deletes stored bytes; anything that is not a stored media path is left alone. Never throws. */
  remove(mediaPath: string | null | undefined): Promise<void>;
  removeAll(mediaPaths: Iterable<string | null | undefined>): Promise<void>;
  /** Checks at start that the store can be used, failing with a message that names it. */
  check(): Promise<void>;
  /** A kept rendition (see `renditionPath`), or undefined when none was made yet. */
  readRendition(renditionName: string): Promise<Buffer | undefined>;
  /** Keeps a rendition under its name, whole or not at all. */
  saveRendition(renditionName: string, bytes: Uint8Array): Promise<void>;
  /** Told after each write in full, and of each write that failed for want of space (the disk watch). */
  onWritten?: () => void;
  onFull?: () => void;
}

/** Media bytes under `<dataDir>/media`, stored under unguessable names. */
export class DiskMediaStore implements MediaStore {
  readonly kind = 'disk' as const;
  readonly root: string;

  constructor(dataDir: string) {
    this.root = path.join(dataDir, 'media');
    mkdirSync(path.join(this.root, 'm'), { recursive: true, mode: 0o750 });
  }

  /** Writes the bytes (atomically: a reader never sees half a file) and answers the stored media path. */
  async save(bytes: Uint8Array, ext: MediaExtension): Promise<string> {
    const mediaPath = newMediaPath(ext);
    await this.write(this.file(mediaPath)!, bytes);
    return mediaPath;
  }

  async readRendition(renditionName: string): Promise<Buffer | undefined> {
    if (!RENDITION_PATH.test(renditionName)) return undefined;
    return readFile(path.join(this.root, renditionName)).catch(() => undefined);
  }

  async saveRendition(renditionName: string, bytes: Uint8Array): Promise<void> {
    if (!RENDITION_PATH.test(renditionName)) throw new Error(`not a rendition name: ${renditionName}`);
    await this.write(path.join(this.root, renditionName), bytes);
  }

  private async write(target: string, bytes: Uint8Array): Promise<void> {
    const partial = `${target}.${randomBytes(4).toString('hex')}.part`;
    try {
      // Readable by the service's user and its group (a web server in front may serve them), by nobody else.
      await writeFile(partial, bytes, { mode: 0o640 });
      await rename(partial, target);
    } catch (error) {
      // A write cut short (a full disk, say) leaves nothing behind.
      await unlink(partial).catch(() => undefined);
      if (isOutOfSpace(error)) this.onFull?.();
      throw error;
    }
    this.onWritten?.();
  }

  /** Told after each file written in full, and of each write that failed for want of space (the disk watch). */
  onWritten?: () => void;
  onFull?: () => void;

  /** Removes the half-written files a process that died while writing left behind; answers how many. */
  async removePartials(): Promise<number> {
    const folder = path.join(this.root, 'm');
    const partials = (await readdir(folder).catch(() => [] as string[])).filter((name) => name.endsWith('.part'));
    await Promise.all(partials.map((name) => unlink(path.join(folder, name)).catch(() => undefined)));
    return partials.length;
  }

  /** The bytes at a stored media path, or undefined when the path is not one of ours or the file is gone. */
  async read(mediaPath: string | null | undefined): Promise<Buffer | undefined> {
    const file = this.file(mediaPath);
    if (!file) return undefined;
    try {
      return await readFile(file);
    } catch {
      return undefined;
    }
  }

  /** Deletes a stored file; anything that is not a stored media path is left alone. Never throws. */
  async remove(mediaPath: string | null | undefined): Promise<void> {
    const file = this.file(mediaPath);
    if (!file) return;
    await unlink(file).catch(() => undefined);
    // Its renditions go with it.
    const base = file.slice(0, file.lastIndexOf('.'));
    await Promise.all(Object.keys(RENDITION_WIDTHS).map((size) => unlink(`${base}.${size}.webp`).catch(() => undefined)));
  }

  async exists(mediaPath: string | null | undefined): Promise<boolean> {
    const file = this.file(mediaPath);
    return file ? access(file).then(() => true, () => false) : false;
  }

  async check(): Promise<void> {}

  async removeAll(mediaPaths: Iterable<string | null | undefined>): Promise<void> {
    await Promise.all([...mediaPaths].map((mediaPath) => this.remove(mediaPath)));
  }

  /** Absolute file of a stored media path, or undefined for any other text (so no client text can reach outside). */
  file(given: string | null | undefined): string | undefined {
    // A path as records hand it out carries its signed-address query; the file is the path before it.
    const mediaPath = given?.split('?', 1)[0];
    if (!isMediaPath(mediaPath)) return undefined;
    const file = path.resolve(this.root, mediaPath);
    return file.startsWith(this.root + path.sep) ? file : undefined;
  }
}
