import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

import { Agent, Pool } from 'undici';

export interface PushRequest {
  path: string;
  authorization: string | undefined;
  body: any;
}

export interface PushServer {
  /** Give to the push client: every request it makes to the push service goes to this server instead. */
  dispatcher: Agent;
  requests: PushRequest[];
  /** What the next send answers, given the messages; default: an ok ticket for each. */
  onSend: (messages: any[], request: PushRequest) => { status: number; body: unknown; headers?: Record<string, string> };
  /** Receipts by ticket id; default: none ready. */
  receipts: Record<string, unknown>;
  close(): Promise<void>;
}

/** A loopback stand-in for the Expo push service: the same paths, bodies and answers (tickets, receipts, 429). */
export async function startPushServer(): Promise<PushServer> {
  let ticket = 0;
  const state: PushServer = {
    dispatcher: undefined as unknown as Agent,
    requests: [],
    receipts: {},
    onSend: (messages) => ({ status: 200, body: { data: messages.map(() => ({ status: 'ok', id: `ticket-${++ticket}` })) } }),
    close: async () => undefined,
  };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const raw = Buffer.concat(chunks);
      // The client compresses larger bodies, as it does for the real service.
      const text = (req.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString('utf8');
      const body = text ? JSON.parse(text) : undefined;
      const request = { path: req.url ?? '', authorization: req.headers.authorization, body };
      state.requests.push(request);
      let answer: { status: number; body: unknown; headers?: Record<string, string> };
      if (req.url === '/--/api/v2/push/send') answer = state.onSend(Array.isArray(body) ? body : [body], request);
      else if (req.url === '/--/api/v2/push/getReceipts') {
        answer = { status: 200, body: { data: Object.fromEntries((body.ids as string[]).filter((id) => state.receipts[id]).map((id) => [id, state.receipts[id]])) } };
      } else answer = { status: 404, body: { errors: [{ code: 'NOT_FOUND', message: 'not found' }] } };
      res.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers });
      res.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  state.dispatcher = new Agent({ factory: (_origin, options) => new Pool(origin, options) });
  state.close = async () => {
    await state.dispatcher.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
  return state;
}
