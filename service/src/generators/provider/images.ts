import type { Uploadable } from 'openai/uploads';
import type { ImagesResponse } from 'openai/resources/images';

import { sharp } from '../../media/sharp.js';

import { ProviderError } from './client.js';

/** Largest side of a reference picture sent to the model; bigger ones only cost upload time. */
const REFERENCE_SIDE = 1024;

/** A picture as an upload part of an image edit: a PNG no larger than the model needs. */
export async function referenceFile(bytes: Buffer, name: string): Promise<Uploadable> {
  const png = await sharp(bytes).rotate().resize(REFERENCE_SIDE, REFERENCE_SIDE, { fit: 'inside', withoutEnlargement: true }).png().toBuffer();
  const { toFile } = await import('openai/uploads');
  return toFile(png, `${name.replace(/[^A-Za-z0-9_-]+/g, '-').slice(0, 40) || 'picture'}.png`, { type: 'image/png' });
}

/**
 * The picture bytes of an image answer: servers answer base64 (`b64_json`) or, some of them, an address to fetch.
 * Only http(s) addresses are fetched, with the same time-out as the call.
 */
export async function pictureOf(answer: ImagesResponse, what: string, timeoutMs: number, signal?: AbortSignal): Promise<Buffer> {
  const first = answer.data?.[0];
  if (first?.b64_json) return Buffer.from(first.b64_json, 'base64');
  if (first?.url && /^https?:\/\//i.test(first.url)) {
    const timeout = AbortSignal.timeout(timeoutMs);
    const response = await fetch(first.url, { signal: signal ? AbortSignal.any([signal, timeout]) : timeout });
    if (!response.ok) throw new ProviderError(`The model's ${what} could not be downloaded (${response.status}).`);
    return Buffer.from(await response.arrayBuffer());
  }
  throw new ProviderError(`The model server answered the ${what} without a picture.`);
}

/** Checks that the bytes are a picture and gives them at the size and format asked. */
export async function fitted(bytes: Buffer, what: string, size: { width: number; height: number }, format: 'jpg' | 'png'): Promise<Buffer> {
  try {
    const image = sharp(bytes).resize(size.width, size.height, { fit: 'cover', position: 'attention' });
    return format === 'jpg' ? await image.flatten({ background: '#ffffff' }).jpeg({ quality: 86 }).toBuffer() : await image.png().toBuffer();
  } catch {
    throw new ProviderError(`The model server's ${what} is not a picture that can be read.`);
  }
}

/** Whether an image-edit failure means the server or model takes no reference pictures, so a generation should serve. */
export function editsUnsupported(error: unknown): boolean {
  return error instanceof ProviderError && [400, 404, 405, 415, 422, 501].includes(error.status ?? 0) && error.code !== 'moderation_blocked';
}
