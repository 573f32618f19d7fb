/** The drawing thread's entry: draws each requested portrait in turn and sends it back. */
import { parentPort } from 'node:worker_threads';

import { drawPortrait, type DrawRequest } from './draw.js';
import { UnreadablePhoto } from './subject.js';
import type { Reply } from './thread.js';

const port = parentPort!;
/**
 * Each message chains onto this promise; a failed drawing is turned into a reply in the catch, so
 * later requests still run.
 */
let queue: Promise<void> = Promise.resolve();

port.on('message', ({ id, request }: { id: number; request: DrawRequest }) => {
  queue = queue.then(async () => {
    let reply: Reply;
    const transfer: ArrayBuffer[] = [];
    try {
      // Structured cloning delivers the photo as a plain Uint8Array, hence the new Buffer.
      const drawing = await drawPortrait({ ...request, photo: Buffer.from(request.photo) });
      reply = { id, ok: true, drawing };
      // Moved rather than copied, so alpha is unusable here once posted; png and rgb are cloned.
      transfer.push(drawing.subject.alpha.buffer as ArrayBuffer);
    } catch (error) {
      // Custom error classes do not survive posting; settle() picks the error to reject with from
      // this flag.
      reply = { id, ok: false, unreadable: error instanceof UnreadablePhoto, message: error instanceof Error ? error.message : String(error) };
    }
    port.postMessage(reply, transfer);
  });
});
