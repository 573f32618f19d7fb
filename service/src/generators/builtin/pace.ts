// What every built-in generator shares: the pause per page that lets live writing be watched, and seeded
// randomness, so the same brief is told and drawn the same.
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * The pause the built-in generators take per page (GENERATION_PACE_MS), so that live writing can be watched.
 * An abort ends it early without throwing (callers check their signal next); the timer's abort listener is
 * removed when the pause ends, so one job's signal does not collect a listener per page.
 */
export async function pause(ms: number, signal?: AbortSignal): Promise<void> {
  if (ms <= 0 || signal?.aborted) return;
  await sleep(ms, undefined, { signal }).catch((error: unknown) => {
    if (!(error instanceof Error && error.name === 'AbortError')) throw error;
  });
}
