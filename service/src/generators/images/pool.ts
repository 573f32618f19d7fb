// The image work: a process of its own that draws pictures and stylizes photos on its threads, away from the
// request thread, the worker each thread runs, and the rendering of SVG and text into pictures.
import { fork, type ChildProcess } from 'node:child_process';

import type { Piscina } from 'piscina';

import type { CharacterFigure } from '@pipwhistle/contract';
import type { ArtStyle } from '@pipwhistle/contract/constants';

import type { ImageResult, ImageTask } from './worker.js';
import type { CoverInput, Illustrator, PictureInput, TextPageInput } from '../illustrator/types.js';
import { pause } from '../builtin/pace.js';
import type { TextLanguage } from './render.js';
import { BUILTIN_STYLIZE_SECONDS, UntransformablePhotoError, type StylizeInput, type Stylizer } from '../stylizer/types.js';

/** Run from TypeScript sources, threads and the image process load them through a small entry; built to JavaScript, directly. */
const FROM_SOURCES = import.meta.url.endsWith('.ts');
const WORKER = FROM_SOURCES ? new URL('./worker-entry.mjs', import.meta.url) : new URL('./worker.js', import.meta.url);
const PROCESS = FROM_SOURCES ? new URL('./process-entry.mjs', import.meta.url) : new URL('./process.js', import.meta.url);

/** Image threads, and the image process with them, end after this long without work. */
export const IMAGE_IDLE_MS = 60_000;

const FAILURES: Record<string, (message: string) => Error> = {
  UntransformablePhotoError: (message) => new UntransformablePhotoError(message),
};

/** Work a request is waiting on as it runs (a reader's text pages, a style preview, a PDF, a recording), not a background job. */
const WAITED_ON = new Set<ImageTask['kind']>(['textPage', 'preview', 'pdf', 'narration', 'plan']);

/** Whether a request waits on this task as it runs: such work goes before the jobs' drawing. */
export function isWaitedOn(task: ImageTask): boolean {
  return WAITED_ON.has(task.kind);
}

/** The image threads of the process that draws: they start when work comes and end after a while without any. */
export async function imageThreads(threads: number): Promise<Piscina> {
  const { Piscina } = await import('piscina');
  return new Piscina({ filename: WORKER.href, minThreads: 0, maxThreads: threads, idleTimeout: IMAGE_IDLE_MS });
}

/** What the image process is sent: a task to run, or a task to drop (its thread ended). */
export type ToImageProcess = { id: number; task: ImageTask } | { abort: number };
/** What it answers: the task's result, or how its thread failed. */
export type FromImageProcess = { id: number; result: ImageResult } | { id: number; error: { name: string; message: string } };

interface Waiting {
  resolve: (result: ImageResult) => void;
  reject: (error: unknown) => void;
}

/**
 * The built-in generators' image work (drawing, stylizing, composing, PDF making), done by a process of its own on
 * its threads, so that the request thread only moves bytes. The process starts when work comes and ends after a
 * minute without any: the memory its drawing took goes back to the system with it (threads that end inside a
 * process leave much of theirs with the process's allocator), and the models are loaded again by the next work.
 */
export class ImagePool {
  private child: ChildProcess | undefined;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private idleTimer: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(private readonly threads: number) {}

  /** The image process, started for the first task after it ended. */
  private process(): ChildProcess {
    if (this.child) return this.child;
    const child = fork(PROCESS, [], {
      serialization: 'advanced',
      execArgv: [],
      // Few allocator arenas: the threads' freed memory is used again instead of kept beside it in arenas of their own.
      env: { ...process.env, MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2', IMAGE_THREADS: String(this.threads) },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    child.on('message', (message: FromImageProcess) => {
      const waiting = this.waiting.get(message.id);
      if (!waiting) return;
      this.settled(message.id);
      if ('result' in message) waiting.resolve(message.result);
      else waiting.reject(Object.assign(new Error(message.error.message), { name: message.error.name }));
    });
    child.once('exit', (code, signal) => {
      if (this.child === child) this.child = undefined;
      clearTimeout(this.idleTimer);
      const failure = new Error(`the image process ended (${signal ?? `exit code ${code}`})`);
      for (const [id, waiting] of this.waiting) {
        this.waiting.delete(id);
        waiting.reject(failure);
      }
    });
    // A process that cannot be started fails the tasks sent to it (by its exit, which follows).
    child.on('error', () => undefined);
    this.child = child;
    return child;
  }

  private settled(id: number): void {
    this.waiting.delete(id);
    if (this.waiting.size > 0 || !this.child) return;
    // Nothing to wait for: the process does not keep this one running, and it ends after a while without work.
    this.child.unref();
    (this.child.channel as { unref?: () => void } | undefined)?.unref?.();
    clearTimeout(this.idleTimer);
    const child = this.child;
    this.idleTimer = setTimeout(() => {
      if (this.child !== child || this.waiting.size > 0) return;
      this.child = undefined;
      // Told by the end of its channel, it lets its threads go and leaves.
      if (child.connected) child.disconnect();
    }, IMAGE_IDLE_MS);
    this.idleTimer.unref();
  }

  /**
   * Runs one task. When `signal` aborts, the caller stops waiting at once with the signal's reason: a task still
   * queued is dropped, and the thread of a running one is ended (a new one starts for the next task).
   */
  async run(task: ImageTask, signal?: AbortSignal): Promise<Buffer> {
    signal?.throwIfAborted();
    if (this.closed) throw new Error('the image pool is closed');
    const child = this.process();
    clearTimeout(this.idleTimer);
    child.ref();
    (child.channel as { ref?: () => void } | undefined)?.ref?.();
    const id = this.nextId++;
    const result = await new Promise<ImageResult>((resolve, reject) => {
      const abort = () => {
        if (!this.waiting.has(id)) return;
        this.settled(id);
        if (child.connected) child.send({ abort: id } satisfies ToImageProcess);
        reject(signal!.reason);
      };
      signal?.addEventListener('abort', abort, { once: true });
      const done = () => signal?.removeEventListener('abort', abort);
      this.waiting.set(id, {
        resolve: (value) => (done(), resolve(value)),
        reject: (error) => (done(), reject(error)),
      });
      child.send({ id, task } satisfies ToImageProcess, (error) => {
        if (!error || !this.waiting.has(id)) return;
        this.settled(id);
        done();
        reject(error);
      });
    });
    if ('failed' in result) {
      const failure = FAILURES[result.failed.name]?.(result.failed.message) ?? Object.assign(new Error(result.failed.message), { name: result.failed.name });
      throw failure;
    }
    // Copied: what arrives from the process is a view into the channel's reading buffer, which later messages reuse.
    return Buffer.from(result.bytes);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.idleTimer);
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    if (child.connected) child.disconnect();
    // A process that does not leave on its own in a few seconds is ended.
    const kill = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(kill);
  }
}

function withoutSignal<T extends { signal?: AbortSignal }>(input: T): Omit<T, 'signal'> {
  const { signal: _signal, ...rest } = input;
  return rest;
}

/** The built-in illustrator, its drawing done by the pool; the pause between pages is taken here. */
export class PooledIllustrator implements Illustrator {
  readonly format = 'jpg' as const;
  readonly drawsAtAnySize = true;

  constructor(
    private readonly pool: ImagePool,
    private readonly paceMs = 0,
  ) {}

  async illustrate(input: PictureInput): Promise<Buffer> {
    const picture = await this.pool.run({ kind: 'illustrate', input: withoutSignal(input) }, input.signal);
    await pause(this.paceMs, input.signal);
    return picture;
  }

  cover(input: CoverInput): Promise<Buffer> {
    return this.pool.run({ kind: 'cover', input: withoutSignal(input) }, input.signal);
  }

  compose(picture: Buffer, text: string, language: TextLanguage, artStyle: ArtStyle, signal?: AbortSignal): Promise<Buffer> {
    return this.pool.run({ kind: 'compose', picture, text, language, artStyle }, signal);
  }

  textPage(input: TextPageInput): Promise<Buffer> {
    return this.pool.run({ kind: 'textPage', input: withoutSignal(input) }, input.signal);
  }
}

/** The built-in stylizer, its drawing done by the pool. */
export class PooledStylizer implements Stylizer {
  readonly expectedSeconds = BUILTIN_STYLIZE_SECONDS;

  constructor(private readonly pool: ImagePool) {}

  stylize(input: StylizeInput): Promise<Buffer> {
    return this.pool.run({ kind: 'stylize', input: withoutSignal(input) }, input.signal);
  }

  preview(artStyle: ArtStyle, figure?: CharacterFigure): Promise<Buffer> {
    return this.pool.run({ kind: 'preview', artStyle, ...(figure ? { figure } : {}) });
  }

  async measure(photo: Buffer, signal?: AbortSignal): Promise<CharacterFigure | null> {
    return JSON.parse((await this.pool.run({ kind: 'measure', photo }, signal)).toString('utf8')) as CharacterFigure | null;
  }
}
