/** Two stories side by side; a list of odd length ends with a row whose right half is empty. */
export interface StoryPair<T> {
  key: string;
  left: T;
  right?: T;
}

/** Pairs consecutive stories into rows of two, keyed by the left story's id. */
export function pairRows<T extends { id: string }>(stories: readonly T[]): StoryPair<T>[] {
  const rows: StoryPair<T>[] = [];
  for (let i = 0; i < stories.length; i += 2) {
    const left = stories[i];
    const right = stories[i + 1];
    rows.push(right ? { key: left.id, left, right } : { key: left.id, left });
  }
  return rows;
}
