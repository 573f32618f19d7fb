import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Smaller answers go as they are: compressing them gains less than it costs. */
const COMPRESS_FROM_BYTES = 1024;
/** Compressed answers kept by their ETag, so that a list read again and again is compressed once. */
const KEPT_BYTES = 8 * 1024 * 1024;

/** A strong validator of a read's answer: the same bytes give the same tag. */
export function etagOf(body: string | Buffer): string {
  return `"${createHash('sha1').update(body).digest('base64url')}"`;
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const given = tag.trim();
    return given === '*' || given === etag || given === `W/${etag}`;
  });
}

/** The coding to send an answer in, from an Accept-Encoding header: Brotli or gzip by their weights, else none. */
export function chosenEncoding(accept: string | undefined): 'br' | 'gzip' | undefined {
  if (!accept) return undefined;
  let best: { name: 'br' | 'gzip'; q: number } | undefined;
  for (const part of accept.split(',')) {
    const [rawName, ...params] = part.trim().split(';');
    const name = rawName!.trim().toLowerCase();
    if (name !== 'br' && name !== 'gzip') continue;
    const q = Number(params.map((p) => p.trim()).find((p) => p.startsWith('q='))?.slice(2) ?? 1);
    if (!(q > 0)) continue;
    if (!best || q > best.q || (q === best.q && name === 'br')) best = { name, q };
  }
  return best?.name;
}

/** A bounded keep of compressed bodies, the least recently used going first. */
class Kept {
  private readonly bodies = new Map<string, Buffer>();
  private bytes = 0;

  get(key: string): Buffer | undefined {
    const body = this.bodies.get(key);
    if (body) {
      this.bodies.delete(key);
      this.bodies.set(key, body);
    }
    return body;
  }

  set(key: string, body: Buffer): void {
    if (body.length > KEPT_BYTES / 4) return;
    this.bodies.set(key, body);
    this.bytes += body.length;
    for (const [oldest, old] of this.bodies) {
      if (this.bytes <= KEPT_BYTES) break;
      this.bodies.delete(oldest);
      this.bytes -= old.length;
    }
  }
}

/**
 * How JSON answers travel: every successful read carries an ETag and answers 304 with no body when the caller
 * already holds it (a caller that keeps what it read asks with If-None-Match), and bodies worth it are compressed
 * as the caller accepts, each distinct body once. Registered in the scope of the operations, after their own hooks.
 */
export const jsonAnswers = fp(async (app: FastifyInstance) => {
  const kept = new Kept();
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (!/json/.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    let etag: string | undefined;
    if ((request.method === 'GET' || request.method === 'HEAD') && reply.statusCode === 200) {
      etag = etagOf(payload);
      reply.header('ETag', etag);
      if (matches(request.headers['if-none-match'], etag)) {
        reply.code(304);
        reply.removeHeader('content-length');
        return '';
      }
    }
    if (Buffer.byteLength(payload) < COMPRESS_FROM_BYTES) return payload;
    reply.header('Vary', 'Accept-Encoding');
    const encoding = chosenEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const key = `${encoding} ${etag ?? etagOf(payload)}`;
    let body = kept.get(key);
    if (!body) {
      // Quick settings: a fast pass beats the last few per cent for answers made per request.
      body = encoding === 'br' ? await brotli(payload, { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } }) : await gzipped(payload, { level: 6 });
      kept.set(key, body);
    }
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('content-length');
    return body;
  });
});
