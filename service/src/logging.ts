import { hostname } from 'node:os';
import type { Writable } from 'node:stream';

import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import pino, { type Logger } from 'pino';

/** A stored media name wherever it stands in a text, in any letter case. */
const MEDIA_NAME = /m\/[0-9a-f]{32}/i;
const MEDIA_NAMES = new RegExp(MEDIA_NAME.source, 'gi');

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // Badly encoded: judged as it stands.
    return text;
  }
}

/** The path of a request address as the router sees it: percent-decoded, slashes collapsed, dot segments resolved. */
function normalizedPath(url: string): string {
  const segments: string[] = [];
  for (const segment of decoded(url.split(/[?#]/, 1)[0]!).replace(/\\/g, '/').split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return `/${segments.join('/')}`;
}

/** Addresses that hold neither a media name nor anything that could decode to one: plain /api paths and queries. */
const PLAIN_ADDRESS = /^\/api\/[A-Za-z0-9/_.=&?-]*$/;

/**
 * The common case, told at a glance: no percent-encoding, no backslash, no dot segment that could lead to
 * /storage/, no media name, and nothing JSON would escape.
 */
function isPlainAddress(url: string): boolean {
  return PLAIN_ADDRESS.test(url) && !url.includes('..') && !MEDIA_NAME.test(url);
}

/**
 * A media address is the capability that keeps a picture private (whoever has it can load it), so request logs
 * keep that a media file was asked for but never which one, however the address was spelt.
 */
export function redactMediaAddress(url: string): string {
  if (isPlainAddress(url)) return url;
  if (/^\/storage(\/|$)/i.test(normalizedPath(url))) return '/storage/…';
  const text = decoded(url);
  return MEDIA_NAME.test(text) ? text.replace(MEDIA_NAMES, 'm/…') : url;
}

/** Fields whose values are secrets wherever they appear in what the service logs. */
const REDACTED = [
  'req.headers.authorization',
  'headers.authorization',
  '*.authorization',
  '*.id_token',
  '*.access_token',
  '*.push_token',
  '*.token',
  '*.apiKey',
  '*.api_key',
  '*.accessToken',
];

/** Logs still to be written when the process exits. */
const atExit = new Set<() => void>();
process.once('exit', () => {
  for (const flush of atExit) flush();
});

const SAFE_ID = /^[\w-]+$/;

/** The client's part of request lines, by connection: every request on a connection comes from the same place. */
const clients = new WeakMap<object, { ip: string; text: string }>();
function clientOf(request: LoggedRequest): string {
  const ip = request.ip ?? '';
  const socket = request.socket;
  let client = socket ? clients.get(socket) : undefined;
  // Behind a trusted proxy the address is the one each request names.
  if (client?.ip !== ip) {
    client = { ip, text: `${JSON.stringify(ip)},"remotePort":${socket?.remotePort ?? null}` };
    if (socket) clients.set(socket, client);
  }
  return client.text;
}
/** How long request lines may wait to go out with others, and how many characters make a write worth it. */
const GATHER_MS = 20;
const GATHER_CHARS = 16 * 1024;

/** What a request line tells of a request and of its answer. */
export type LoggedRequest = Pick<FastifyRequest, 'id' | 'method' | 'url' | 'host' | 'ip' | 'socket'>;
export type LoggedAnswer = Pick<FastifyReply, 'statusCode' | 'elapsedTime'>;

export interface ServiceLog {
  /** The service's logger (Fastify's `app.log`). */
  logger: Logger;
  /** Writes the one line of an answered request. */
  requestLine(request: LoggedRequest, reply: LoggedAnswer): void;
  /** Writes out whatever is still buffered. */
  flush(): void;
}

/**
 * The service's log: JSON lines on standard output (or `stream`), written in the background so that a request
 * never waits for the terminal or pipe behind it, and flushed when the service closes and when the process exits.
 */
export function serviceLog(level: string, stream?: Writable): ServiceLog {
  const destination = stream ?? pino.destination({ dest: 1, sync: false });
  const logger = pino(
    {
      level,
      redact: { paths: REDACTED, censor: '[redacted]' },
      serializers: {
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: redactMediaAddress(request.url),
          host: request.host,
          remoteAddress: request.ip,
          remotePort: request.socket?.remotePort,
        }),
      },
    },
    destination,
  );
  // The request line is built here rather than through the logger: it carries only the address (redacted), the
  // method, where it came from, the status and the time, so no field of it can hold a secret, and it is the one
  // line every request writes.
  const logsRequests = logger.isLevelEnabled('info');
  const base = `{"level":30,"time":`;
  const where = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())},"reqId":"`;
  // Request lines go out together: a write once enough have gathered, or a moment after the first of them.
  let pending = '';
  let timer: NodeJS.Timeout | undefined;
  let lastHost: string | undefined;
  let lastHostJson = '""';
  const writePending = () => {
    clearTimeout(timer);
    timer = undefined;
    const lines = pending;
    pending = '';
    if (lines) destination.write(lines);
  };
  const flush = () => {
    writePending();
    if ('flushSync' in destination && typeof destination.flushSync === 'function') {
      try {
        destination.flushSync();
      } catch {
        // Nothing buffered, or the output is gone: nothing more can be written either way.
      }
    }
  };
  // A process that ends without closing the service (a crash, an exit from elsewhere) still writes what it has.
  if (!stream) atExit.add(flush);
  return {
    logger,
    requestLine(request, reply) {
      if (!logsRequests) return;
      timer ??= setTimeout(writePending, GATHER_MS);
      // Nearly every request names the same host.
      const host = request.host ?? '';
      if (host !== lastHost) {
        lastHost = host;
        lastHostJson = JSON.stringify(host);
      }
      // Methods (an HTTP token) and request ids ("req-1b") need no escaping; everything else the client chose does.
      pending +=
        base +
        Date.now() +
        where +
        (SAFE_ID.test(request.id) ? request.id : JSON.stringify(String(request.id)).slice(1, -1)) +
        '","req":{"method":"' +
        request.method +
        '","url":' +
        (isPlainAddress(request.url) ? `"${request.url}"` : JSON.stringify(redactMediaAddress(request.url))) +
        ',"host":' +
        lastHostJson +
        ',"remoteAddress":' +
        clientOf(request) +
        '},"res":{"statusCode":' +
        reply.statusCode +
        '},"responseTime":' +
        reply.elapsedTime +
        ',"msg":"request completed"}\n';
      if (pending.length >= GATHER_CHARS) writePending();
    },
    flush() {
      flush();
      atExit.delete(flush);
    },
  };
}

type LogMethod = (...args: unknown[]) => void;

/** A request's logger, made from its parent on first use. */
class LazyChild {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Record<string, unknown>,
    private readonly options: object,
  ) {}

  private get real(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }

  get level(): string {
    return this.real.level;
  }

  set level(value: string) {
    this.real.level = value;
  }

  fatal(...args: unknown[]): void {
    (this.real.fatal as LogMethod)(...args);
  }

  error(...args: unknown[]): void {
    (this.real.error as LogMethod)(...args);
  }

  warn(...args: unknown[]): void {
    (this.real.warn as LogMethod)(...args);
  }

  info(...args: unknown[]): void {
    (this.real.info as LogMethod)(...args);
  }

  debug(...args: unknown[]): void {
    (this.real.debug as LogMethod)(...args);
  }

  trace(...args: unknown[]): void {
    (this.real.trace as LogMethod)(...args);
  }

  silent(...args: unknown[]): void {
    (this.real.silent as LogMethod)(...args);
  }

  child(...args: Parameters<FastifyBaseLogger['child']>): FastifyBaseLogger {
    return this.real.child(...args);
  }
}

/**
 * Request loggers made on first use: most requests never log through their own logger (their one line is written
 * by `requestLine`), so making a child logger for each one is work thrown away.
 */
export function lazyChildLogger(parent: FastifyBaseLogger, bindings: Record<string, unknown>, options: object): FastifyBaseLogger {
  return new LazyChild(parent, bindings, options) as unknown as FastifyBaseLogger;
}
