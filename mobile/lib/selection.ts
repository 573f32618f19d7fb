/** The ids after a tap on one: a selected id is removed, another is added at the end (selection order). */
export function toggleInOrder(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

/**
 * Deletes the ids one after another, each waiting for the one before. The first failure ends the run
 * without a word: the ids after it are not tried, and the reload that follows shows what is left.
 */
export async function deleteInOrder(ids: readonly string[], remove: (id: string) => Promise<unknown>): Promise<void> {
  try {
    for (const id of ids) {
      await remove(id);
    }
  } catch {
    // Ends the run; see above.
  }
}
