import { act, renderHook } from '@testing-library/react-native';

import { usePoller, type PollerOptions } from '@/lib/polling';

jest.mock('@/lib/api', () => ({ getTaskStatus: jest.fn() }));

type Answer = { done: boolean };
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

interface Case {
  name: string;
  options: Partial<PollerOptions<Answer>>;
  /** Answers of the reads, in order; the last one repeats. */
  answers: Answer[];
  /** What the screen does after mounting: hand over another id, or go away, after this many ms. */
  then?: { afterMs: number; action: 'change-id' | 'unmount' | 'none' };
  runMs: number;
  expected: { readsOfFirst: number; done: number; timeouts: number };
}

const cases: Case[] = [
  {
    name: 'interval: reads at once and then on every beat',
    options: {},
    answers: [{ done: false }],
    runMs: 2999,
    expected: { readsOfFirst: 3, done: 0, timeouts: 0 },
  },
  {
    name: 'interval: the first read one beat late when not immediate',
    options: { immediate: false },
    answers: [{ done: false }],
    runMs: 999,
    expected: { readsOfFirst: 0, done: 0, timeouts: 0 },
  },
  {
    name: 'done test: ends at the first ended answer and reads no more',
    options: {},
    answers: [{ done: false }, { done: false }, { done: true }],
    runMs: 10000,
    expected: { readsOfFirst: 3, done: 1, timeouts: 0 },
  },
  {
    name: 'time limit: stops at the limit with one timeout and no read after it',
    options: { timeoutMs: 4500 },
    answers: [{ done: false }],
    runMs: 20000,
    expected: { readsOfFirst: 5, done: 0, timeouts: 1 },
  },
  {
    name: 'id change: the old work reads no more and never reacts',
    options: {},
    answers: [{ done: false }],
    then: { afterMs: 1500, action: 'change-id' },
    runMs: 1500,
    expected: { readsOfFirst: 2, done: 0, timeouts: 0 },
  },
  {
    name: 'unmount: reads stop and the time limit never fires',
    options: { timeoutMs: 4000 },
    answers: [{ done: false }],
    then: { afterMs: 1500, action: 'unmount' },
    runMs: 20000,
    expected: { readsOfFirst: 2, done: 0, timeouts: 0 },
  },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each(cases)('$name', async ({ options, answers, then, runMs, expected }) => {
  let index = 0;
  const read = jest.fn(async (_id: string) => answers[Math.min(index++, answers.length - 1)]);
  const onDone = jest.fn();
  const onTimeout = jest.fn();
  const plan: PollerOptions<Answer> = {
    read,
    done: (answer) => answer.done,
    intervalMs: 1000,
    timeoutMs: 60000,
    ...options,
  };
  const hook = renderHook(({ id }: { id: string }) => usePoller(id, plan, { onDone, onTimeout }), {
    initialProps: { id: 'first' },
  });
  await advance(0);
  if (then) {
    await advance(then.afterMs - 1);
    if (then.action === 'change-id') hook.rerender({ id: 'second' });
    if (then.action === 'unmount') hook.unmount();
  }
  await advance(runMs);

  expect(read.mock.calls.filter(([id]) => id === 'first')).toHaveLength(expected.readsOfFirst);
  expect(onDone).toHaveBeenCalledTimes(expected.done);
  expect(onTimeout).toHaveBeenCalledTimes(expected.timeouts);
  if (then?.action === 'change-id') expect(read).toHaveBeenLastCalledWith('second');
  if (then?.action === 'unmount') expect(jest.getTimerCount()).toBe(0);
});

test('a late answer for replaced work is dropped, while the new work reacts to its own', async () => {
  const pending: { id: string; resolve: (a: Answer) => void }[] = [];
  const read = (id: string) => new Promise<Answer>((resolve) => pending.push({ id, resolve }));
  const onDone = jest.fn();
  const plan: PollerOptions<Answer> = { read, done: (a) => a.done, intervalMs: 1000, timeoutMs: 60000 };
  const hook = renderHook(({ id }: { id: string }) => usePoller(id, plan, { onDone }), {
    initialProps: { id: 'first' },
  });
  hook.rerender({ id: 'second' });
  await act(async () => pending.find((p) => p.id === 'first')!.resolve({ done: true }));
  expect(onDone).not.toHaveBeenCalled();
  await act(async () => pending.find((p) => p.id === 'second')!.resolve({ done: true }));
  expect(onDone).toHaveBeenCalledTimes(1);
});
