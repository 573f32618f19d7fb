// The image threads: a pool that draws pictures and stylizes photos off the request thread, the worker each thread
// runs, and the rendering of SVG and text into pictures.
import type { Piscina, PiscinaTask, TaskQueue } from 'piscina';

import type { CharacterFigure } from '@pipwhistle/contract';
import type { ArtStyle } from '@pipwhistle/contract/constants';

import type { ImageResult, ImageTask } from './worker.js';
import type { CoverInput, Illustrator, PictureInput, TextPageInput } from '../illustrator/types.js';
import { pause } from '../builtin/pace.js';
import type { TextLanguage } from './render.js';
import { BUILTIN_STYLIZE_SECONDS, UntransformablePhotoError, type StylizeInput, type Stylizer } from '../stylizer/types.js';

/** Run from TypeScript sources, workers load them through a small entry; built to JavaScript, directly. */
const WORKER = import.meta.url.endsWith('.ts') ? new URL('./worker-entry.mjs', import.meta.url) : new URL('./worker.js', import.meta.url);

const FAILURES: Record<string, (message: string) => Error> = {
  UntransformablePhotoError: (message) => new UntransformablePhotoError(message),
};

/** Work a request is waiting on as it runs (a reader's text pages, a style preview, a PDF, a recording), not a background job. */
const WAITED_ON = new Set<ImageTask['kind']>(['textPage', 'preview', 'pdf', 'narration', 'plan']);

/**
 * The pool's queue: work a request waits on goes before the jobs' drawing, so that a reader opening a story is not
 * kept behind a whole story being illustrated; within each lane, first come first served.
 */
export class WaitedOnFirst implements TaskQueue {
  private readonly lanes: [PiscinaTask[], PiscinaTask[]] = [[], []];

  private laneOf(task: PiscinaTask): PiscinaTask[] {
    const kind = (task as PiscinaTask & { task?: ImageTask }).task?.kind;
    return this.lanes[kind && WAITED_ON.has(kind) ? 0 : 1];
  }

  get size(): number {
    return this.lanes[0].length + this.lanes[1].length;
  }

  shift(): PiscinaTask | null {
    return this.lanes[0].shift() ?? this.lanes[1].shift() ?? null;
  }

  push(task: PiscinaTask): void {
    this.laneOf(task).push(task);
  }

  unshift(task: PiscinaTask): void {
    this.laneOf(task).unshift(task);
  }

  remove(task: PiscinaTask): void {
    for (const lane of this.lanes) {
      const at = lane.indexOf(task);
      if (at >= 0) lane.splice(at, 1);
    }
  }
}

/**
 * Worker threads for the built-in generators' image work (drawing, stylizing, composing, PDF making), so that the
 * request thread only moves bytes. Threads start when work comes and end after a minute without any.
 */
export class ImagePool {
  private piscina: Promise<Piscina> | undefined;
  private closed = false;

  constructor(private readonly threads: number) {}

  /** The pool itself, with its library, is made for the first task. */
  private pool(): Promise<Piscina> {
    this.piscina ??= import('piscina').then(
      ({ Piscina }) =>
        new Piscina({ filename: WORKER.href, minThreads: 0, maxThreads: this.threads, idleTimeout: 60_000, taskQueue: new WaitedOnFirst(), stricterFIFO: true }),
    );
    return this.piscina;
  }

  /**
   * Runs one task. When `signal` aborts, the caller stops waiting at once with the signal's reason: a task still
   * queued is dropped, and the thread of a running one is ended (a new one starts for the next task).
   */
  async run(task: ImageTask, signal?: AbortSignal): Promise<Buffer> {
    signal?.throwIfAborted();
    if (this.closed) throw new Error('the image pool is closed');
    const piscina = await this.pool();
    let result: ImageResult;
    try {
      result = await piscina.run(task, signal ? { signal } : {});
    } catch (error) {
      if (signal?.aborted) throw signal.reason;
      throw error;
    }
    if ('failed' in result) {
      const failure = FAILURES[result.failed.name]?.(result.failed.message) ?? Object.assign(new Error(result.failed.message), { name: result.failed.name });
      throw failure;
    }
    const bytes = result.bytes;
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.piscina) await (await this.piscina).destroy();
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
