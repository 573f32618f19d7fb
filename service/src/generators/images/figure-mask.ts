/**
 * The built-in stylizer knows exactly which pixels of a variant are the figure (the person with their items and
 * drawn outline) and which are its painted ground. It records that inside the variant's own PNG, as a private
 * ancillary chunk, so that the illustrator can later cut the figure out exactly instead of guessing it back from the
 * painting. Every viewer (browsers, the app, sharp) skips a chunk it does not know, so the variant shows as before.
 *
 * The chunk is `pwMK`: ancillary (lower-case first letter), private (lower-case second), and unsafe to copy (upper-case
 * last): an editor that changes the pixels without knowing the chunk must drop it, since the mask would no longer fit.
 * Its data: a format byte (1), a flags byte (bit 0: a face box follows), the face box as four big-endian 16-bit
 * pixel coordinates (x0, y0, x1, y1; zeros without a face), then the mask as a one-channel PNG of the variant's size,
 * 0 on the ground and 255 on the figure, with soft edges.
 *
 * A sharp encode drops unknown chunks, so the chunk is added after the variant's last encode.
 */
import { crc32 } from 'node:zlib';

import { Value } from '@sinclair/typebox/value';

import { CharacterFigure } from '@pipwhistle/contract';
import { ITEMS, type ItemKey } from '@pipwhistle/contract/constants';

import { sharp } from '../../media/sharp.js';

const isFigure = (v: unknown): v is CharacterFigure => Value.Check(CharacterFigure, v);

export const FIGURE_MASK_CHUNK = 'pwMK';
/**
 * `pwFg` (ancillary, private, safe to copy: it describes the character, not the pixels) holds the figure the
 * variant was drawn from as UTF-8 JSON (`FigureRecord`), so that a page can draw the same figure afresh.
 */
export const FIGURE_RECORD_CHUNK = 'pwFg';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const FORMAT = 1;
const HEADER = 10;
/** A variant is about a million pixels; the mask is refused well above anything the stylizer writes. */
const MAX_MASK_PIXELS = 16_000_000;

export interface FigureMask {
  width: number;
  height: number;
  /** One byte a pixel, row by row: 0 on the ground … 255 on the figure. */
  mask: Uint8Array;
  /** Where the face is, hair to chin, in the picture's pixels (x1 and y1 exclusive). */
  face?: { x0: number; y0: number; x1: number; y1: number };
}

interface Chunk {
  type: string;
  /** Offsets into the PNG: the chunk's length field, its data, and the byte after its CRC. */
  start: number;
  data: number;
  end: number;
}

/** The PNG's chunks in order, up to and including IEND; undefined when the bytes are no well-formed PNG. */
function chunksOf(png: Uint8Array): Chunk[] | undefined {
  if (png.length < SIGNATURE.length || !SIGNATURE.equals(png.subarray(0, SIGNATURE.length))) return undefined;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const chunks: Chunk[] = [];
  let at = SIGNATURE.length;
  while (at + 12 <= png.length) {
    const length = view.getUint32(at);
    const end = at + 12 + length;
    if (end > png.length) return undefined;
    const type = Buffer.from(png.buffer, png.byteOffset + at + 4, 4).toString('latin1');
    chunks.push({ type, start: at, data: at + 8, end });
    if (type === 'IEND') return chunks[0]?.type === 'IHDR' ? chunks : undefined;
    at = end;
  }
  return undefined;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** The picture's size as its header gives it. */
function sizeOf(png: Uint8Array, header: Chunk): { width: number; height: number } {
  const view = new DataView(png.buffer, png.byteOffset + header.data, 8);
  return { width: view.getUint32(0), height: view.getUint32(4) };
}

/** The PNG with the figure's mask recorded in it (replacing one recorded before). Throws for bytes that are no PNG. */
export async function withFigureMask(png: Buffer, figure: FigureMask): Promise<Buffer> {
  const chunks = chunksOf(png);
  if (!chunks) throw new Error('the picture to record a figure mask in is no PNG');
  const size = sizeOf(png, chunks[0]!);
  if (size.width !== figure.width || size.height !== figure.height || figure.mask.length !== figure.width * figure.height) {
    throw new Error(`a figure mask of ${figure.width} × ${figure.height} does not fit a picture of ${size.width} × ${size.height}`);
  }
  const maskPng = await sharp(figure.mask, { raw: { width: figure.width, height: figure.height, channels: 1 } })
    .png({ compressionLevel: 9 })
    .toBuffer();
  const header = Buffer.alloc(HEADER);
  header[0] = FORMAT;
  if (figure.face) {
    header[1] = 1;
    const clampTo = (v: number, max: number) => Math.max(0, Math.min(max, Math.round(v)));
    header.writeUInt16BE(clampTo(figure.face.x0, figure.width), 2);
    header.writeUInt16BE(clampTo(figure.face.y0, figure.height), 4);
    header.writeUInt16BE(clampTo(figure.face.x1, figure.width), 6);
    header.writeUInt16BE(clampTo(figure.face.y1, figure.height), 8);
  }
  const parts: Uint8Array[] = [png.subarray(0, SIGNATURE.length)];
  for (const c of chunks) {
    if (c.type === FIGURE_MASK_CHUNK) continue;
    if (c.type === 'IEND') parts.push(chunk(FIGURE_MASK_CHUNK, Buffer.concat([header, maskPng])));
    parts.push(png.subarray(c.start, c.end));
  }
  return Buffer.concat(parts);
}

/**
 * The figure's mask a picture carries; undefined when it carries none (a JPEG, a provider's or an older variant)
 * or one that is damaged or does not fit the picture.
 */
export async function figureMaskOf(image: Uint8Array): Promise<FigureMask | undefined> {
  const chunks = chunksOf(image);
  if (!chunks) return undefined;
  const found = chunks.find((c) => c.type === FIGURE_MASK_CHUNK);
  if (!found) return undefined;
  const view = new DataView(image.buffer, image.byteOffset, image.byteLength);
  const dataEnd = found.end - 4;
  if (view.getUint32(dataEnd) !== crc32(image.subarray(found.start + 4, dataEnd))) return undefined;
  const data = image.subarray(found.data, dataEnd);
  if (data.length <= HEADER || data[0] !== FORMAT) return undefined;
  const { width, height } = sizeOf(image, chunks[0]!);
  let mask: Uint8Array;
  try {
    const decoded = await sharp(data.subarray(HEADER), { failOn: 'error', limitInputPixels: MAX_MASK_PIXELS })
      .extractChannel(0)
      .raw()
      .toBuffer({ resolveWithObject: true });
    if (decoded.info.width !== width || decoded.info.height !== height) return undefined;
    mask = new Uint8Array(decoded.data.buffer, decoded.data.byteOffset, decoded.data.byteLength);
  } catch {
    return undefined;
  }
  const at = (offset: number) => (data[offset]! << 8) | data[offset + 1]!;
  const face = data[1]! & 1 ? { x0: at(2), y0: at(4), x1: at(6), y1: at(8) } : undefined;
  return { width, height, mask, ...(face && face.x1 > face.x0 && face.y1 > face.y0 ? { face } : {}) };
}

/** The figure a variant was drawn from and what it wears, as the variant records it. */
export interface FigureRecord {
  figure: CharacterFigure;
  items: ItemKey[];
}

/** The PNG with the figure it shows recorded in it (replacing one recorded before). Throws for bytes that are no PNG. */
export function withFigureRecord(png: Buffer, record: FigureRecord): Buffer {
  const chunks = chunksOf(png);
  if (!chunks) throw new Error('the picture to record a figure in is no PNG');
  const parts: Uint8Array[] = [png.subarray(0, SIGNATURE.length)];
  for (const c of chunks) {
    if (c.type === FIGURE_RECORD_CHUNK) continue;
    if (c.type === 'IEND') parts.push(chunk(FIGURE_RECORD_CHUNK, Buffer.from(JSON.stringify(record), 'utf8')));
    parts.push(png.subarray(c.start, c.end));
  }
  return Buffer.concat(parts);
}

const RECORD_LIMIT = 16_384;

/** The figure a picture records, when it records a well-formed one. */
export function figureRecordOf(image: Uint8Array): FigureRecord | undefined {
  const chunks = chunksOf(image);
  const found = chunks?.find((c) => c.type === FIGURE_RECORD_CHUNK);
  if (!found || found.end - found.data - 4 > RECORD_LIMIT) return undefined;
  const view = new DataView(image.buffer, image.byteOffset, image.byteLength);
  const dataEnd = found.end - 4;
  if (view.getUint32(dataEnd) !== crc32(image.subarray(found.start + 4, dataEnd))) return undefined;
  try {
    const parsed: unknown = JSON.parse(Buffer.from(image.subarray(found.data, dataEnd)).toString('utf8'));
    if (!parsed || typeof parsed !== 'object') return undefined;
    const { figure, items } = parsed as Partial<FigureRecord>;
    if (!isFigure(figure) || !Array.isArray(items)) return undefined;
    return { figure, items: items.filter((k): k is ItemKey => typeof k === 'string' && ITEM_KEYS.has(k as ItemKey)) };
  } catch {
    return undefined;
  }
}

const ITEM_KEYS = new Set<ItemKey>(ITEMS.map((i) => i.key));
