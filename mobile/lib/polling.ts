import { useEffect, useLayoutEffect, useRef } from 'react';

import { getTaskStatus } from '@/lib/api';
import type { TaskStatus } from '@/lib/api';

export const POLL_INTERVAL_MS = 2500;
/** Counted from the start of polling of each task. */
export const POLL_TIMEOUT_MS = 180000;

export interface PollingReactions {
  /** The task ended and `successful` is true. */
  onSuccess: (status: TaskStatus) => void;
  /** The task ended and `successful` is false. */
  onError: (status: TaskStatus) => void;
  /** 180000 ms passed without the task ending. */
  onTimeout?: () => void;
}

/**
 * Follows one background task for a screen: asks for its status at once and then every 2500 ms until it
 * ends or 3 minutes have passed, and reacts once. Only a change of the id handed over restarts anything;
 * a new id drops the old task without a reaction. Polls are not chained, so with a slow service several may
 * be under way; each task still gets at most one reaction, and answers for a task that was replaced are
 * dropped. An answer under way when the screen goes away is still handled, once, by the latest reactions,
 * so that a screen can tidy up after a task the user has just walked away from.
 */
export function usePolling(taskId: string | null | undefined, reactions: PollingReactions): void {
  const reactionsRef = useRef(reactions);
  useLayoutEffect(() => {
    reactionsRef.current = reactions;
  });

  // Bumped whenever the id handed over changes (to another task or to none); going away leaves it alone,
  // which is what lets an answer already under way be handled after the screen has gone.
  const generationRef = useRef(0);

  useEffect(() => {
    const generation = ++generationRef.current;
    if (!taskId) return undefined;

    let ended = false;
    let interval: ReturnType<typeof setInterval> | undefined;
    const stopTimers = () => {
      clearTimeout(timeout);
      clearInterval(interval);
    };
    const end = () => {
      ended = true;
      stopTimers();
    };
    const isCurrent = () => !ended && generationRef.current === generation;

    const timeout = setTimeout(() => {
      if (!isCurrent()) return;
      end();
      reactionsRef.current.onTimeout?.();
    }, POLL_TIMEOUT_MS);

    const poll = async () => {
      let status: TaskStatus;
      try {
        status = await getTaskStatus(taskId);
      } catch {
        // A failed poll is not an answer: the next tick asks again, and only the time-out gives up.
        return;
      }
      if (!isCurrent() || !status?.ready) return;
      end();
      if (status.successful) reactionsRef.current.onSuccess(status);
      else reactionsRef.current.onError(status);
    };

    // The first answer comes back asynchronously at the earliest, so the interval is always in place to be
    // cleared by it.
    void poll();
    interval = setInterval(() => void poll(), POLL_INTERVAL_MS);

    // Runs on an id change and when the screen goes away; only the former makes answers under way stale.
    return stopTimers;
  }, [taskId]);
}
