/**
 * Portraits are drawn off the request thread: the models and the pixel work would otherwise hold its event loop for
 * a second or more per picture. Called on the main thread, one worker thread per process draws them, requests
 * queueing on it; a thread that dies fails what it held and is started afresh for the next request. Called from a
 * worker thread already (the service's image pool), the drawing runs right there. Where no thread can be started,
 * it runs in the calling thread.
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isMainThread, Worker } from 'node:worker_threads';

import { UntransformablePhotoError } from '../types.js';

import { drawPortrait, type DrawRequest, type Drawing } from './draw.js';
import { UnreadablePhoto } from './subject.js';

export interface DrawingThread {
  draw(request: DrawRequest): Promise<Drawing>;
}

/** What the worker sends back for one request. */
export type Reply =
  | { id: number; ok: true; drawing: Drawing }
  | { id: number; ok: false; unreadable: boolean; message: string };

let shared: DrawingThread | undefined;

export function drawingThread(): DrawingThread {
  shared ??= isMainThread ? new WorkerThread() : new InProcess();
  return shared;
}

class InProcess implements DrawingThread {
  async draw(request: DrawRequest): Promise<Drawing> {
    try {
      return await drawPortrait(request);
    } catch (error) {
      if (error instanceof UnreadablePhoto) throw new UntransformablePhotoError(error.message);
      throw error;
    }
  }
}

class WorkerThread implements DrawingThread {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (d: Drawing) => void; reject: (e: Error) => void }>();
  private fallback: InProcess | undefined;

  async draw(request: DrawRequest): Promise<Drawing> {
    if (this.fallback) return this.fallback.draw(request);
    let worker: Worker;
    try {
      worker = this.start();
    } catch {
      this.fallback = new InProcess();
      return this.fallback.draw(request);
    }
    const id = this.nextId++;
    const photo = new Uint8Array(request.photo);
    return new Promise<Drawing>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.ref();
      worker.postMessage({ id, request: { ...request, photo } }, [photo.buffer]);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    // The entry has this module's own extension: .ts from the sources, .js once built.
    const extension = path.extname(fileURLToPath(import.meta.url));
    const entry = new URL(`./worker${extension}`, import.meta.url).href;
    const worker = new Worker(bootstrap(extension === '.ts'), { eval: true, workerData: { entry } });
    worker.unref();
    worker.on('message', (reply: Reply) => this.settle(reply));
    const fail = (error: Error) => {
      if (this.worker === worker) this.worker = undefined;
      for (const { reject } of this.pending.values()) reject(error);
      this.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the drawing thread stopped (exit code ${code})`)));
    this.worker = worker;
    return worker;
  }

  private settle(reply: Reply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (this.pending.size === 0) this.worker?.unref();
    if (reply.ok) waiting.resolve(revive(reply.drawing));
    else waiting.reject(reply.unreadable ? new UntransformablePhotoError(reply.message) : new Error(reply.message));
  }
}

/**
 * The worker's first lines: run from the TypeScript sources, the thread registers the same TypeScript loader before
 * it imports its entry module; built, it imports the entry as it is (the loader is not installed in production).
 */
function bootstrap(typescript: boolean): string {
  if (!typescript) return `import(require('node:worker_threads').workerData.entry);`;
  const require = createRequire(import.meta.url);
  const loader = pathToFileURL(require.resolve('tsx/esm/api').replace(/index\.cjs$/, 'index.mjs')).href;
  return `const { workerData } = require('node:worker_threads');
import(${JSON.stringify(loader)}).then(({ register }) => { register(); return import(workerData.entry); });`;
}

/** Byte arrays arrive as plain typed arrays; callers get Buffers as from a drawing made here. */
function revive(drawing: Drawing): Drawing {
  const bytes = (b: Uint8Array) => Buffer.from(b.buffer, b.byteOffset, b.byteLength);
  return { ...drawing, png: bytes(drawing.png), subject: { ...drawing.subject, rgb: bytes(drawing.subject.rgb) } };
}
