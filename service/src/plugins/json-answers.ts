import { hash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { writeWatchOf } from '../db/database.js';
import { Generation } from '../db/writes.js';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Smaller answers go as they are: compressing them gains less than it costs. */
const COMPRESS_FROM_BYTES = 1024;
/** Compressed answers kept by their ETag, so that a list read again and again is compressed once. */
const KEPT_BYTES = 8 * 1024 * 1024;
/** Finished answers kept for reads that ask again (bodies and their compressed forms together). */
const KEPT_ANSWER_BYTES = 16 * 1024 * 1024;

type Encoding = 'br' | 'gzip';

/** A strong validator of a read's answer: the same bytes give the same tag. */
export function etagOf(body: string | Buffer): string {
  return `"${hash('sha1', body, 'base64url')}"`;
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const given = tag.trim();
    return given === '*' || given === etag || given === `W/${etag}`;
  });
}

/** The coding to send an answer in, from an Accept-Encoding header: Brotli or gzip by their weights, else none. */
export function chosenEncoding(accept: string | undefined): Encoding | undefined {
  if (!accept) return undefined;
  let best: { name: Encoding; q: number } | undefined;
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

/** Clients send the same few Accept-Encoding headers over and over: each is read once. */
const encodingOfHeader = new Map<string, Encoding | null>();
function encodingFor(accept: string | undefined): Encoding | undefined {
  if (!accept) return undefined;
  let known = encodingOfHeader.get(accept);
  if (known === undefined) {
    known = chosenEncoding(accept) ?? null;
    if (encodingOfHeader.size >= 64) encodingOfHeader.clear();
    encodingOfHeader.set(accept, known);
  }
  return known ?? undefined;
}

function compress(body: string | Buffer, encoding: Encoding): Promise<Buffer> {
  // Quick settings: a fast pass beats the last few per cent for answers made per request.
  return encoding === 'br' ? brotli(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } }) : gzipped(body, { level: 6 });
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
    if (body.length > KEPT_BYTES / 4 || this.bodies.has(key)) return;
    this.bodies.set(key, body);
    this.bytes += body.length;
    for (const [oldest, old] of this.bodies) {
      if (this.bytes <= KEPT_BYTES) break;
      this.bodies.delete(oldest);
      this.bytes -= old.length;
    }
  }
}

/** A finished answer: its body, its tag and its compressed forms as they were made. */
export interface Prepared {
  body: string;
  /** Bytes of the body alone. */
  size: number;
  etag: string;
  encoded: Partial<Record<Encoding, Buffer>>;
}

/** A finished JSON answer a route keeps itself and sends again as long as it holds. */
export function prepared(body: string): Prepared {
  return { body, size: Buffer.byteLength(body), etag: etagOf(body), encoded: {} };
}

/** A read's answer kept in the keep below. */
interface Answer extends Prepared {
  key: string;
  /** What it was read at: the scopes' counts, this instance's count of writes, the expiry of its media addresses. */
  versions: string;
  generation: number | undefined;
  addressesExpire: number;
  /** Bytes held: the body and its compressed forms. */
  bytes: number;
}

/** Where a request that may keep its answer stands: the key and the moment to keep it under. */
type Pending = Pick<Answer, 'key' | 'versions' | 'generation' | 'addressesExpire'>;

const kAnswer = Symbol('kept answer');
const kPending = Symbol('answer to keep');
type Marked = FastifyRequest & { [kAnswer]?: Prepared; [kPending]?: Pending };

/** The tables lists are made from; the database counts their writes by scope (see the `answer_versions` table). */
const LISTED_TABLES = ['stories', 'story_pages', 'story_translations', 'page_translations', 'page_narrations', 'characters', 'character_variants'];

/**
 * Finished answers of reads, by a key their route gives, kept while the counts of the scopes they were read from
 * stay (the database moves a scope's count on every write to its rows, whichever instance wrote) and the media
 * addresses they hold are still handed out. Where this instance alone writes to the database (SQLite), an answer
 * read since this instance last wrote to those tables is given without asking the database.
 */
export class AnswerKeep {
  private readonly answers = new Map<string, Answer>();
  private bytes = 0;
  private readonly generation: Generation | undefined;

  constructor(
    private readonly app: FastifyInstance,
    private readonly addressesExpire: () => number,
  ) {
    const watch = writeWatchOf(app.db);
    this.generation = watch && new Generation(watch, LISTED_TABLES);
  }

  /** The counts of `scopes` as the database holds them now, as one text. */
  private async versions(scopes: readonly string[]): Promise<string> {
    const rows = await this.app.db.selectFrom('answer_versions').select(['scope', 'version']).where('scope', 'in', scopes).execute();
    const byScope = new Map(rows.map((row) => [row.scope, Number(row.version)]));
    return scopes.map((scope) => byScope.get(scope) ?? 0).join(',');
  }

  /**
   * The answer of a read that depends only on the rows of `scopes` and on `key` (which must name the route, the
   * account and every parameter of the read): the kept one when nothing of its scopes changed since it was made,
   * else what `make` gives, kept on its way out. A kept answer is its finished JSON text, which Fastify sends as it
   * stands.
   */
  async read<T>(request: FastifyRequest, reply: FastifyReply, key: string, scopes: readonly string[], make: () => Promise<T>): Promise<T> {
    const addressesExpire = this.addressesExpire();
    // Read before the counts: a write after this moment is seen by the next read.
    const generation = this.generation?.value;
    const found = this.answers.get(key);
    if (found && found.addressesExpire === addressesExpire && generation !== undefined && found.generation === generation) {
      return this.send(request, reply, found) as T;
    }
    // Read before the rows: a write coming while the answer is made leaves it out of date at once.
    const versions = await this.versions(scopes);
    const kept = this.answers.get(key);
    if (kept && kept.versions === versions && kept.addressesExpire === addressesExpire) {
      kept.generation = generation;
      return this.send(request, reply, kept) as T;
    }
    if (kept) this.drop(key, kept);
    (request as Marked)[kPending] = { key, versions, generation, addressesExpire };
    return make();
  }

  /** Sends a finished answer as it stands (its body as the route's answer, its tag and compressed forms by the hook below). */
  send(request: FastifyRequest, reply: FastifyReply, answer: Prepared): unknown {
    (request as Marked)[kAnswer] = answer;
    reply.type('application/json; charset=utf-8');
    return answer.body;
  }

  /** Keeps a finished answer under the counts it was read at. */
  keep(pending: Pending, body: string, etag: string): Answer | undefined {
    const bytes = Buffer.byteLength(body);
    if (bytes > KEPT_ANSWER_BYTES / 8) return undefined;
    const old = this.answers.get(pending.key);
    if (old) this.drop(pending.key, old);
    const answer: Answer = { ...pending, body, size: bytes, etag, encoded: {}, bytes };
    this.answers.set(pending.key, answer);
    this.bytes += bytes;
    this.trim();
    return answer;
  }

  /** Adds a compressed form to a finished answer. */
  encoded(answer: Prepared, encoding: Encoding, body: Buffer): void {
    if (answer.encoded[encoding]) return;
    const kept = 'key' in answer ? (answer as Answer) : undefined;
    // One dropped from the keep meanwhile is on its way out.
    if (kept && this.answers.get(kept.key) !== kept) return;
    answer.encoded[encoding] = body;
    if (!kept) return;
    kept.bytes += body.length;
    this.bytes += body.length;
    this.trim();
  }

  private drop(key: string, answer: Answer): void {
    this.answers.delete(key);
    this.bytes -= answer.bytes;
  }

  private trim(): void {
    for (const [key, answer] of this.answers) {
      if (this.bytes <= KEPT_ANSWER_BYTES) break;
      this.drop(key, answer);
    }
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Finished answers of reads that may be given again while nothing they show changed. */
    answers: AnswerKeep;
  }
}

/**
 * How JSON answers of the operations travel: never kept by a browser or a shared cache unless a route says
 * otherwise, every successful read with an ETag and a 304 with no body when the caller already holds it (a caller
 * that keeps what it read asks with If-None-Match), and bodies worth it compressed as the caller accepts, each
 * distinct body once. Registered in the scope of the operations, after their own hooks.
 */
export const jsonAnswers = fp(async (app: FastifyInstance) => {
  const kept = new Kept();
  const answers = new AnswerKeep(app, () => app.mediaAddresses.expiry());
  app.decorate('answers', answers);

  app.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.includes('json')) return done(null, payload);
    // What an account reads is never kept by a browser or a shared cache.
    if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    let answer: Prepared | undefined = (request as Marked)[kAnswer];
    let etag: string | undefined;
    if ((request.method === 'GET' || request.method === 'HEAD') && reply.statusCode === 200) {
      etag = answer?.etag;
      if (!etag) {
        etag = etagOf(payload);
        const pending = (request as Marked)[kPending];
        if (pending && typeof payload === 'string') answer = answers.keep(pending, payload, etag);
      }
    }
    if (etag) {
      reply.header('ETag', etag);
      if (matches(request.headers['if-none-match'], etag)) {
        reply.code(304);
        reply.removeHeader('content-length');
        return done(null, '');
      }
    }
    if (answer ? answer.size < COMPRESS_FROM_BYTES : Buffer.byteLength(payload) < COMPRESS_FROM_BYTES) return done(null, payload);
    reply.header('Vary', 'Accept-Encoding');
    const encoding = encodingFor(request.headers['accept-encoding']);
    if (!encoding) return done(null, payload);
    const send = (body: Buffer) => {
      reply.header('Content-Encoding', encoding);
      reply.removeHeader('content-length');
      done(null, body);
    };
    const ready = answer?.encoded[encoding];
    if (ready) return send(ready);
    const key = `${encoding} ${etag ?? etagOf(payload)}`;
    const known = kept.get(key);
    if (known) {
      if (answer) answers.encoded(answer, encoding, known);
      return send(known);
    }
    compress(payload, encoding).then((body) => {
      if (answer) answers.encoded(answer, encoding, body);
      else kept.set(key, body);
      send(body);
    }, done);
  });
});
