import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import sharp from 'sharp';

/** One request as the server received it; multipart bodies are read into their fields and files. */
export interface SeenRequest {
  method: string;
  path: string;
  authorization: string | undefined;
  contentType: string;
  /** JSON bodies. */
  json?: any;
  /** Multipart bodies: text fields by name, files in order. */
  fields?: Record<string, string>;
  files?: Array<{ field: string; name: string; type: string; bytes: Buffer }>;
}

export interface Answer {
  status?: number;
  json?: unknown;
  headers?: Record<string, string>;
  /** A body of bytes (the speech endpoint's sound) instead of JSON. */
  bytes?: Buffer;
  /** Never answer (the client's time-out must end the call). */
  hang?: boolean;
}

export type Handler = (request: SeenRequest) => Answer | Promise<Answer>;

export interface OpenAIServer {
  /** Base address to hand the client, ending in /v1. */
  baseUrl: string;
  requests: SeenRequest[];
  /** Answers queued per path; when a path's queue is empty its default answers. */
  queue(path: string, ...answers: Array<Answer | Handler>): void;
  close(): Promise<void>;
}

/** The protocol's error body. */
export function apiError(status: number, message: string, code: string | null = null, headers?: Record<string, string>): Answer {
  return { status, json: { error: { message, type: status === 429 ? 'rate_limit_error' : 'invalid_request_error', param: null, code } }, headers };
}

/** A chat completion whose message content is `content`. */
export function chatAnswer(content: string): Answer {
  return {
    json: {
      id: 'chatcmpl-test',
      object: 'chat.completion',
      created: 1,
      model: 'test-model',
      choices: [{ index: 0, message: { role: 'assistant', content, refusal: null }, finish_reason: 'stop', logprobs: null }],
      usage: { prompt_tokens: 1, completion_tokens: 1, total_tokens: 2 },
    },
  };
}

/** The page the default chat handler writes for "Write page N of M", naming the story's cast from its prompt. */
export function pageFor(request: SeenRequest): { text: string; plan: unknown } {
  const asked = (request.json?.messages ?? []).map((m: { content: string }) => m.content).join('\n');
  const number = /Write page (\d+) of/.exec(asked)?.[1] ?? '1';
  const cast = [...asked.matchAll(/^- ([^—\n]+?)(?: — |$)/gm)].map((m) => m[1]!.trim());
  return {
    text: `Page ${number}: ${cast[0] ?? 'Pip'} walked to the big green park with a red kite.`,
    plan: {
      setting: 'park',
      time: 'day',
      weather: 'wind',
      cast: cast.slice(0, 1).map((name) => ({ name, action: 'walking', holding: 'kite' })),
      things: ['kite'],
      framing: 'wide',
    },
  };
}

export async function pngPicture(width = 64, height = 96, colour = '#3388cc'): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: colour } }).png().toBuffer();
}

async function imageAnswer(): Promise<Answer> {
  return { json: { created: 1, data: [{ b64_json: (await pngPicture()).toString('base64') }] } };
}

const DEFAULTS: Record<string, Handler> = {
  '/v1/chat/completions': (request) => chatAnswer(JSON.stringify(pageFor(request))),
  '/v1/images/edits': imageAnswer,
  '/v1/images/generations': imageAnswer,
  '/v1/moderations': (request) => {
    const inputs = Array.isArray(request.json?.input) ? request.json.input : [request.json?.input];
    return {
      json: {
        id: 'modr-test',
        model: 'omni-moderation-latest',
        results: inputs.map(() => ({ flagged: false, categories: { sexual: false, violence: false }, category_scores: {} })),
      },
    };
  },
};

async function read(request: IncomingMessage, url: string): Promise<SeenRequest> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const body = Buffer.concat(chunks);
  const contentType = request.headers['content-type'] ?? '';
  const seen: SeenRequest = { method: request.method ?? 'GET', path: url, authorization: request.headers.authorization, contentType };
  if (contentType.startsWith('application/json')) seen.json = JSON.parse(body.toString('utf8'));
  else if (contentType.startsWith('multipart/form-data')) {
    // The platform's own multipart reader, as a real server would parse the upload.
    const form = await new Request('http://local/', { method: 'POST', headers: { 'content-type': contentType }, body }).formData();
    seen.fields = {};
    seen.files = [];
    for (const [field, value] of form.entries()) {
      if (typeof value === 'string') seen.fields[field] = value;
      else seen.files.push({ field, name: value.name, type: value.type, bytes: Buffer.from(await value.arrayBuffer()) });
    }
  }
  return seen;
}

/** A loopback server speaking the OpenAI protocol's paths, bodies and error shapes, with scripted answers. */
export async function startOpenAIServer(): Promise<OpenAIServer> {
  const requests: SeenRequest[] = [];
  const queues = new Map<string, Array<Answer | Handler>>();
  const hanging = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    void (async () => {
      const path = (req.url ?? '').split('?')[0]!;
      const seen = await read(req, path);
      requests.push(seen);
      const next = queues.get(path)?.shift() ?? DEFAULTS[path] ?? (() => apiError(404, `no route ${path}`));
      const answer = typeof next === 'function' ? await next(seen) : next;
      if (answer.hang) {
        hanging.add(res);
        return;
      }
      if (answer.bytes) {
        res.writeHead(answer.status ?? 200, { 'content-type': 'audio/mpeg', ...answer.headers });
        res.end(answer.bytes);
        return;
      }
      res.writeHead(answer.status ?? 200, { 'content-type': 'application/json', ...answer.headers });
      res.end(JSON.stringify(answer.json ?? {}));
    })().catch((error) => {
      res.writeHead(500, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ error: { message: String(error) } }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`,
    requests,
    queue(path, ...answers) {
      queues.set(path, [...(queues.get(path) ?? []), ...answers]);
    },
    async close() {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
