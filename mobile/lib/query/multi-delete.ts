/**
 * Deletes the ids one after another, each waiting for the one before. The first failure ends the run
 * without a word: the ids after it are not tried, and the reload that follows shows what is left.
 * Resolves with the ids that were deleted.
 */
export async function deleteInOrder(
  ids: readonly string[],
  remove: (id: string) => Promise<unknown>,
): Promise<string[]> {
  const deleted: string[] = [];
  for (const id of ids) {
    try {
      await remove(id);
    } catch {
      break;
    }
    deleted.push(id);
  }
  return deleted;
}

/** Deletes the ids all at once; failures are silent. Resolves with the ids that were deleted. */
export async function deleteInParallel(
  ids: readonly string[],
  remove: (id: string) => Promise<unknown>,
): Promise<string[]> {
  const outcomes = await Promise.allSettled(ids.map((id) => remove(id)));
  return ids.filter((_, index) => outcomes[index].status === 'fulfilled');
}
