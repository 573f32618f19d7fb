import { sharp } from './sharp.js';

import { httpError } from '../errors.js';

export type PhotoKind = 'jpeg' | 'png' | 'webp' | 'avif';

/** Longest side of a stored photo, in pixels. */
export const PHOTO_MAX_SIDE = 2048;
/** Refuses pictures whose pixel count would take unreasonable memory to decode (a tiny file can claim a huge size). */
const MAX_INPUT_PIXELS = 100_000_000;

/** The kind of picture the bytes hold, judged by the bytes themselves (never by a declared type or name). */
export function sniffPhotoKind(bytes: Uint8Array): PhotoKind | undefined {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  if (b.length >= 16 && b.toString('latin1', 4, 8) === 'ftyp') {
    // An ISO-BMFF "ftyp" box: the major brand, then the compatible brands, each four characters.
    const boxSize = Math.min(b.readUInt32BE(0), b.length);
    const brands = [b.toString('latin1', 8, 12)];
    for (let offset = 16; offset + 4 <= boxSize; offset += 4) brands.push(b.toString('latin1', offset, offset + 4));
    if (brands.some((brand) => brand === 'avif' || brand === 'avis')) return 'avif';
  }
  return undefined;
}

const UNREADABLE = 'The photo could not be read. Please choose a JPEG, PNG, WebP or AVIF picture.';

/**
 * Checks an uploaded photo and re-encodes it: turned upright by its orientation tag, every metadata block
 * (EXIF, GPS, XMP, ICC) removed, the longest side at most 2048 px, as JPEG. Other content answers 415.
 */
export async function normalizePhoto(bytes: Buffer): Promise<Buffer> {
  if (!sniffPhotoKind(bytes)) throw httpError(415, UNREADABLE);
  try {
    return await sharp(bytes, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS })
      .rotate()
      .resize({ width: PHOTO_MAX_SIDE, height: PHOTO_MAX_SIDE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 90, chromaSubsampling: '4:4:4' })
      .toBuffer();
  } catch {
    throw httpError(415, UNREADABLE);
  }
}
