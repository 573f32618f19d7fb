// Media: the store of photos and pictures (on disk, or in an S3 bucket), their signed addresses and renditions,
// photo intake, the sharp set-up, and the disk space held back for deletes on a full disk.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { access, readdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import {
  BANNER_PICTURE_WIDTHS,
  PICTURE_WIDTHS,
  type PictureShape,
  type PictureSize,
} from '@pipwhistle/contract/constants';

import { AUDIO_TYPES, type AudioKind } from './audio.js';
import { isOutOfSpace } from './space.js';

/**
 * Whether an error of the bucket says that it cannot be reached just now (the S3 server stopped, the network
 * between, the service answering 5xx): the request can be tried again shortly.
 */
export function isStoreUnreachable(error: unknown): boolean {
  for (let current: any = error, depth = 0; current && depth < 4; current = current.cause, depth++) {
    // Errors of the S3 client carry the answer's status, or none when no answer came.
    const status = current.$metadata?.httpStatusCode;
    if (typeof status === 'number' && status >= 500) return true;
    if (current.$metadata && status === undefined) return true;
    if (['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOTFOUND', 'EAI_AGAIN'].includes(current.code)) return true;
    if (current.name === 'TimeoutError' || current.name === 'RequestTimeout') return true;
  }
  return false;
}

/** File kinds the service stores; the extension decides the Content-Type it is served with. */
export type MediaExtension = 'png' | 'jpg' | 'webp' | 'pdf' | AudioKind;

/** A stored media path: "m/" + 32 hex digits (128 random bits) + extension. Nothing else is ever opened. */
const MEDIA_PATH = /^m\/[0-9a-f]{32}\.(png|jpg|webp|pdf|m4a|webm|ogg|mp3|wav)$/;

export function isMediaPath(value: unknown): value is string {
  return typeof value === 'string' && MEDIA_PATH.test(value);
}

export const MEDIA_TYPES: Record<MediaExtension, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  pdf: 'application/pdf',
  ...AUDIO_TYPES,
};

/** What a rendition is made at: at most `width` pixels wide, the whole picture or the banner's band of it. */
export interface RenditionShape {
  width: number;
  shape: PictureShape;
}

/**
 * Smaller pictures kept beside each stored one, by the size the app shows them at (see PICTURE_WIDTHS and
 * BANNER_PICTURE_WIDTHS). Made on first request and kept; never wider than the original.
 */
export const RENDITIONS: Readonly<Record<PictureSize, RenditionShape>> = {
  ...shapes(PICTURE_WIDTHS, 'whole'),
  ...shapes(BANNER_PICTURE_WIDTHS, 'banner'),
};

function shapes<Size extends string>(widths: Readonly<Record<Size, number>>, shape: PictureShape): Record<Size, RenditionShape> {
  return Object.fromEntries(Object.entries<number>(widths).map(([size, width]) => [size, { width, shape }])) as Record<Size, RenditionShape>;
}

export type RenditionSize = PictureSize;
export const RENDITION_SIZES = Object.keys(RENDITIONS) as RenditionSize[];

export function isRenditionSize(value: unknown): value is RenditionSize {
  return typeof value === 'string' && Object.hasOwn(RENDITIONS, value);
}

/**
 * The encodings renditions are kept in: AVIF for clients that take it (browsers), WebP for the others (phones'
 * image loaders). Each is made on its own first request and kept under its own name.
 */
export const RENDITION_FORMATS = ['avif', 'webp'] as const;
export type RenditionFormat = (typeof RENDITION_FORMATS)[number];
export const RENDITION_TYPES: Record<RenditionFormat, string> = { avif: 'image/avif', webp: 'image/webp' };

/** Pictures with renditions (PDFs and the rest have none). */
const PICTURE_PATH = /^m\/[0-9a-f]{32}\.(png|jpg|webp)$/;

/**
 * Where a rendition of a stored picture is kept: "m/<id>.<size>.<format>". Not a media path, so never served by its
 * own name; only the picture's signed address with its size asks for it.
 */
export function renditionPath(mediaPath: string, size: RenditionSize, format: RenditionFormat): string | undefined {
  return PICTURE_PATH.test(mediaPath) ? `${mediaPath.slice(0, 34)}.${size}.${format}` : undefined;
}

/** Every name a stored picture's renditions can be kept under (for removing them with it). */
export function renditionPaths(mediaPath: string): string[] {
  return RENDITION_SIZES.flatMap((size) => RENDITION_FORMATS.map((format) => renditionPath(mediaPath, size, format))).filter(
    (name) => name !== undefined,
  );
}

const RENDITION_PATH = new RegExp(`^m/[0-9a-f]{32}\\.(${RENDITION_SIZES.join('|')})\\.(${RENDITION_FORMATS.join('|')})$`);

export function isRenditionPath(value: string): boolean {
  return RENDITION_PATH.test(value);
}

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
  /** Told of each stored media path removed, before its bytes go (so its addresses stop answering at once). */
  onRemoved?: (mediaPath: string) => void;
  /** Every file of the store (stored media, renditions, half-written files), with when it was written, in ms. */
  list(): AsyncIterable<ListedMedia>;
  /** Deletes files by the names `list` gave them. Never throws. */
  removeListed(names: string[]): Promise<void>;
}

/** A file of the media store as `list` gives it: its name ("m/…") and when it was written. */
export interface ListedMedia {
  name: string;
  writtenAt: number;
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
    if (!isRenditionPath(renditionName)) return undefined;
    return readFile(path.join(this.root, renditionName)).catch(() => undefined);
  }

  async saveRendition(renditionName: string, bytes: Uint8Array): Promise<void> {
    if (!isRenditionPath(renditionName)) throw new Error(`not a rendition name: ${renditionName}`);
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
  onRemoved?: (mediaPath: string) => void;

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
    this.onRemoved?.(mediaPath!.split('?', 1)[0]!);
    await unlink(file).catch(() => undefined);
    // Its renditions go with it.
    const stored = mediaPath!.split('?', 1)[0]!;
    await Promise.all(renditionPaths(stored).map((name) => unlink(path.join(this.root, name)).catch(() => undefined)));
  }

  async exists(mediaPath: string | null | undefined): Promise<boolean> {
    const file = this.file(mediaPath);
    return file ? access(file).then(() => true, () => false) : false;
  }

  async check(): Promise<void> {}

  async *list(): AsyncIterable<ListedMedia> {
    const folder = path.join(this.root, 'm');
    for (const name of await readdir(folder).catch(() => [] as string[])) {
      const stats = await stat(path.join(folder, name)).catch(() => undefined);
      if (stats?.isFile()) yield { name: `m/${name}`, writtenAt: stats.mtimeMs };
    }
  }

  async removeListed(names: string[]): Promise<void> {
    await Promise.all(
      names.map((name) => {
        const file = path.resolve(this.root, name);
        return file.startsWith(path.join(this.root, 'm') + path.sep) ? unlink(file).catch(() => undefined) : undefined;
      }),
    );
  }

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
