/*
 * Checks the two ways of deleting several ids by the order of requests and by the ids they resolve
 * with. Both resolve even when a request fails, leaving out the ids that failed. In order, the
 * first failure ends the run; in parallel, the others still go through.
 */
import { deleteInOrder, deleteInParallel } from '@/lib/query/multi-delete';

/** A remover that fails for the ids in `failing` and records when each request started and ended. */
function remover(failing: readonly string[]) {
  const log: string[] = [];
  const remove = jest.fn(async (id: string) => {
    log.push(`start ${id}`);
    // Without this pause each call would log its start and end in one go, and parallel requests
    // would look the same as sequential ones.
    await Promise.resolve();
    log.push(`end ${id}`);
    if (failing.includes(id)) throw new Error(`cannot delete ${id}`);
  });
  return { remove, log };
}

test.each([
  { failing: [], sent: ['a', 'b', 'c'], deleted: ['a', 'b', 'c'] },
  { failing: ['b'], sent: ['a', 'b'], deleted: ['a'] },
  { failing: ['a'], sent: ['a'], deleted: [] },
])('in order with $failing failing: sends $sent one after another and resolves with $deleted', async ({ failing, sent, deleted }) => {
  const { remove, log } = remover(failing);
  await expect(deleteInOrder(['a', 'b', 'c'], remove)).resolves.toEqual(deleted);
  expect(remove.mock.calls.map(([id]) => id)).toEqual(sent);
  // Each request waits for the one before it.
  expect(log).toEqual(sent.flatMap((id) => [`start ${id}`, `end ${id}`]));
});

test.each([
  { failing: [], deleted: ['a', 'b', 'c'] },
  { failing: ['a', 'c'], deleted: ['b'] },
])('in parallel with $failing failing: sends all at once and resolves with $deleted', async ({ failing, deleted }) => {
  const { remove, log } = remover(failing);
  await expect(deleteInParallel(['a', 'b', 'c'], remove)).resolves.toEqual(deleted);
  expect(log.slice(0, 3)).toEqual(['start a', 'start b', 'start c']);
});
