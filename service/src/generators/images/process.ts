// The image process: runs the tasks the service sends on image threads, the work a request waits on before the
// jobs' drawing, and leaves when the service lets it go.
import type { ImageTask } from './worker.js';
import { imageThreads, isWaitedOn, type FromImageProcess, type ToImageProcess } from './pool.js';

const size = Math.max(1, Number(process.env.IMAGE_THREADS) || 1);
const threads = await imageThreads(size);

interface Queued {
  id: number;
  task: ImageTask;
}

/**
 * Tasks wait here, not in the threads' own queue, which lets every task that can be aborted (as the jobs' are)
 * pass the others: only as many as there are threads are handed on, each with a signal that ends its thread.
 */
const lanes: [Queued[], Queued[]] = [[], []];
const running = new Map<number, AbortController>();

/**
 * The task with bytes of their own: what arrives is a view into the whole message, which a thread would be sent in
 * full, and which readers that look at the underlying memory (the PDF library) read from its start.
 */
function owned<T>(value: T): T {
  if (value instanceof Uint8Array) return new Uint8Array(value) as T;
  if (Array.isArray(value)) return value.map(owned) as T;
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, owned(v)])) as T;
  return value;
}

const answer = (message: FromImageProcess) => {
  if (process.connected) process.send!(message);
};

function start({ id, task }: Queued): void {
  const controller = new AbortController();
  running.set(id, controller);
  threads
    .run(task, { signal: controller.signal })
    .then(
      (result) => answer({ id, result }),
      (error: unknown) => {
        // A dropped task's caller has stopped waiting already.
        if (controller.signal.aborted) return;
        const failure = error instanceof Error ? error : new Error(String(error));
        answer({ id, error: { name: failure.name, message: failure.message } });
      },
    )
    .finally(() => {
      running.delete(id);
      next();
    });
}

function next(): void {
  while (running.size < size) {
    const queued = lanes[0].shift() ?? lanes[1].shift();
    if (!queued) return;
    start(queued);
  }
}

process.on('message', (message: ToImageProcess) => {
  if ('abort' in message) {
    for (const lane of lanes) {
      const at = lane.findIndex((queued) => queued.id === message.abort);
      if (at >= 0) lane.splice(at, 1);
    }
    running.get(message.abort)?.abort();
    return;
  }
  lanes[isWaitedOn(message.task) ? 0 : 1].push({ id: message.id, task: owned(message.task) });
  next();
});

// The service let it go (idle, closing, or ended itself): the threads end, then the process.
process.once('disconnect', () => {
  void threads.destroy().finally(() => process.exit(0));
});
