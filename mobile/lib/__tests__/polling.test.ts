import { act, renderHook } from '@testing-library/react-native';

import { getTaskStatus } from '@/lib/api';
import type { TaskStatus } from '@/lib/api';
import { usePolling, type PollingReactions } from '@/lib/polling';

jest.mock('@/lib/api', () => ({ getTaskStatus: jest.fn() }));
const mockGetTaskStatus = getTaskStatus as jest.Mock;

const pending: TaskStatus = { ready: false, successful: false };
const succeeded: TaskStatus = { ready: true, successful: true, result: { status: 'done' } };
const failed: TaskStatus = { ready: true, successful: false };

type Reactions = { onSuccess: jest.Mock; onError: jest.Mock; onTimeout: jest.Mock };
function reactions(): Reactions {
  return { onSuccess: jest.fn(), onError: jest.fn(), onTimeout: jest.fn() };
}

/** Answers that the test settles by hand, in any order. */
function deferredAnswers() {
  const calls: { taskId: string; resolve: (s: TaskStatus) => void }[] = [];
  mockGetTaskStatus.mockImplementation(
    (taskId: string) => new Promise<TaskStatus>((resolve) => calls.push({ taskId, resolve })),
  );
  return calls;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const settle = (fn: () => void) =>
  act(async () => {
    fn();
    await Promise.resolve();
  });

function poll(taskId: string | null, r: PollingReactions) {
  return renderHook(({ id, re }: { id: string | null; re: PollingReactions }) => usePolling(id, re), {
    initialProps: { id: taskId, re: r },
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  mockGetTaskStatus.mockReset();
});
afterEach(() => jest.useRealTimers());

test.each([
  ['successful', succeeded, 'onSuccess'],
  ['not successful', failed, 'onError'],
])('a task that is ready at the first poll and %s gets its one reaction and leaves no timer', async (_n, status, called) => {
  mockGetTaskStatus.mockResolvedValue(status);
  const r = reactions();
  poll('t1', r);
  await advance(0);
  expect(mockGetTaskStatus).toHaveBeenCalledWith('t1');
  expect(r[called as keyof Reactions]).toHaveBeenCalledWith(status);
  expect(r.onSuccess.mock.calls.length + r.onError.mock.calls.length).toBe(1);
  expect(jest.getTimerCount()).toBe(0);
  await advance(10000);
  expect(mockGetTaskStatus).toHaveBeenCalledTimes(1);
});

test('a task never ready is polled 72 times, then times out once, with failed polls ignored', async () => {
  mockGetTaskStatus.mockResolvedValue(pending).mockRejectedValueOnce(new Error('offline'));
  const r = reactions();
  poll('t1', r);
  await advance(179999);
  expect(mockGetTaskStatus).toHaveBeenCalledTimes(72);
  expect(r.onTimeout).not.toHaveBeenCalled();
  await advance(1);
  expect(r.onTimeout).toHaveBeenCalledTimes(1);
  await advance(30000);
  expect(mockGetTaskStatus).toHaveBeenCalledTimes(72);
  expect(r.onSuccess).not.toHaveBeenCalled();
  expect(r.onError).not.toHaveBeenCalled();
  expect(jest.getTimerCount()).toBe(0);
});

test('without onTimeout, polling simply ends after 3 minutes', async () => {
  mockGetTaskStatus.mockResolvedValue(pending);
  poll('t1', { onSuccess: jest.fn(), onError: jest.fn() });
  await advance(180000);
  expect(jest.getTimerCount()).toBe(0);
});

test('the same id on every drawing neither restarts polling nor moves the time-out, and the latest reactions are used', async () => {
  mockGetTaskStatus.mockResolvedValue(pending);
  const first = reactions();
  const { rerender } = poll('t1', first);
  await advance(100000);
  const calls = mockGetTaskStatus.mock.calls.length;
  const latest = reactions();
  rerender({ id: 't1', re: latest });
  rerender({ id: 't1', re: latest });
  expect(mockGetTaskStatus).toHaveBeenCalledTimes(calls);
  await advance(80000);
  expect(latest.onTimeout).toHaveBeenCalledTimes(1);
  expect(first.onTimeout).not.toHaveBeenCalled();
});

test('an id change drops the old task without a reaction and gives the new one its full 3 minutes', async () => {
  const calls = deferredAnswers();
  const r = reactions();
  const { rerender } = poll('old', r);
  await advance(60000);
  rerender({ id: 'new', re: r });
  expect(calls.at(-1)?.taskId).toBe('new');

  // Every answer for the old task arrives late and says it ended: none of them counts.
  await settle(() => calls.filter((c) => c.taskId === 'old').forEach((c) => c.resolve(succeeded)));
  expect(r.onSuccess).not.toHaveBeenCalled();

  await advance(179999);
  expect(r.onTimeout).not.toHaveBeenCalled();
  await advance(1);
  expect(r.onTimeout).toHaveBeenCalledTimes(1);
});

test('an id changed to none stops polling without a reaction', async () => {
  const calls = deferredAnswers();
  const r = reactions();
  const { rerender } = poll('t1', r);
  await advance(5000);
  rerender({ id: null, re: r });
  await settle(() => calls.forEach((c) => c.resolve(succeeded)));
  await advance(200000);
  expect(calls).toHaveLength(3);
  expect(Object.values(r).every((fn) => fn.mock.calls.length === 0)).toBe(true);
});

test('slow answers arriving out of order give exactly one reaction', async () => {
  const calls = deferredAnswers();
  const r = reactions();
  poll('t1', r);
  await advance(7500);
  expect(calls).toHaveLength(4);
  await settle(() => calls[2].resolve(failed));
  await settle(() => {
    calls[0].resolve(succeeded);
    calls[3].resolve(failed);
    calls[1].resolve(pending);
  });
  expect(r.onError).toHaveBeenCalledTimes(1);
  expect(r.onSuccess).not.toHaveBeenCalled();
  await advance(200000);
  expect(calls).toHaveLength(4);
  expect(r.onTimeout).not.toHaveBeenCalled();
});

test('an answer under way when the screen goes away is still handled once, by the latest reactions', async () => {
  const calls = deferredAnswers();
  const first = reactions();
  const { rerender, unmount } = poll('t1', first);
  await advance(2500);
  const latest = reactions();
  rerender({ id: 't1', re: latest });
  unmount();
  await advance(10000);
  expect(calls).toHaveLength(2);
  await settle(() => {
    calls[1].resolve(succeeded);
    calls[0].resolve(succeeded);
  });
  expect(latest.onSuccess).toHaveBeenCalledTimes(1);
  expect(first.onSuccess).not.toHaveBeenCalled();
  expect(latest.onTimeout).not.toHaveBeenCalled();
});
