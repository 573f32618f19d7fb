import { useEffect, useLayoutEffect, useRef } from 'react';

import { getTaskStatus } from '@/lib/api';
import type { TaskStatus } from '@/lib/api';

export const POLL_INTERVAL_MS = 2500;
/** Counted from the start of polling of each task. */
export const POLL_TIMEOUT_MS = 180000;

/**
 * What one poll follows: how to read the work's state, when that state counts as ended, how often to read
 * and for how long at most.
 */
export interface PollPlan<T> {
  read: () => Promise<T>;
  done: (answer: T) => boolean;
  intervalMs: number;
  timeoutMs: number;
  /** Read once at once (the default), or first after one interval. */
  immediate?: boolean;
  /**
   * Sequential reads wait for each answer and then the interval; a failed read ends the poll, and the time
   * limit is judged after each answer that is not done, so an ended state read past the limit still counts.
   * Otherwise reads follow a fixed beat whether or not the last one has answered, failed reads are ignored,
   * and a timer ends the poll exactly at the limit.
   */
  sequential?: boolean;
}

export interface PollOutcome<T> {
  /** Every answer, before the done test; not called once the poll has ended. */
  onAnswer?: (answer: T) => void;
  onDone: (answer: T) => void;
  onTimeout: () => void;
  /** A failed sequential read; beat-driven polls never report one. */
  onFailure?: (error: unknown) => void;
}

export interface PollHandle {
  /** Ends the poll: no more reads, no reaction, and answers still under way are dropped. */
  cancel: () => void;
  /** Stops the reads and the time limit but lets an answer already under way be handled, once. */
  stopTimers: () => void;
}

/** Follows one piece of background work until it ends or its time runs out, and reacts once. */
export function startPoll<T>(plan: PollPlan<T>, outcome: PollOutcome<T>): PollHandle {
  const startedAt = Date.now();
  let ended = false;
  let timersStopped = false;
  let beat: ReturnType<typeof setInterval> | undefined;
  let next: ReturnType<typeof setTimeout> | undefined;
  let limit: ReturnType<typeof setTimeout> | undefined;

  const stopTimers = () => {
    timersStopped = true;
    clearInterval(beat);
    clearTimeout(next);
    clearTimeout(limit);
  };
  const end = () => {
    ended = true;
    stopTimers();
  };

  const readOnce = async () => {
    let answer: T;
    try {
      answer = await plan.read();
    } catch (error) {
      if (ended || !plan.sequential) return;
      end();
      outcome.onFailure?.(error);
      return;
    }
    if (ended) return;
    outcome.onAnswer?.(answer);
    if (plan.done(answer)) {
      end();
      outcome.onDone(answer);
      return;
    }
    if (!plan.sequential) return;
    if (Date.now() - startedAt > plan.timeoutMs) {
      end();
      outcome.onTimeout();
      return;
    }
    if (!timersStopped) next = setTimeout(() => void readOnce(), plan.intervalMs);
  };

  const immediate = plan.immediate ?? true;
  if (plan.sequential) {
    if (immediate) void readOnce();
    else next = setTimeout(() => void readOnce(), plan.intervalMs);
  } else {
    limit = setTimeout(() => {
      if (ended) return;
      end();
      outcome.onTimeout();
    }, plan.timeoutMs);
    if (immediate) void readOnce();
    beat = setInterval(() => void readOnce(), plan.intervalMs);
  }

  return { cancel: end, stopTimers };
}

/** A sequential poll as a promise: the ended answer, or a failure (a failed read, or `timeoutError`). */
export function pollToEnd<T>(
  plan: Omit<PollPlan<T>, 'sequential'>,
  timeoutError: () => Error,
  onAnswer?: (answer: T) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    startPoll(
      { ...plan, sequential: true },
      { onAnswer, onDone: resolve, onTimeout: () => reject(timeoutError()), onFailure: reject },
    );
  });
}

export interface PollerReactions<T> {
  onDone: (answer: T) => void;
  onTimeout?: () => void;
}

export interface PollerOptions<T> {
  read: (id: string) => Promise<T>;
  done: (answer: T) => boolean;
  intervalMs: number;
  timeoutMs: number;
  immediate?: boolean;
  /** Whether an answer under way when the screen goes away is still handled (by the latest reactions). */
  answerAfterLeaving?: boolean;
}

/**
 * Follows the work named by `id` for a screen on a fixed beat. Only a change of the id restarts anything:
 * a new id drops the old work without a reaction, the same id handed over again changes nothing, and an
 * empty id stops. Reactions are always the latest the screen gave, so they see its current values.
 */
export function usePoller<T>(id: string | null | undefined, options: PollerOptions<T>, reactions: PollerReactions<T>) {
  const latest = useRef({ options, reactions });
  useLayoutEffect(() => {
    latest.current = { options, reactions };
  });

  // Bumped at every change of the id (to other work or to none); leaving the screen leaves it alone, which is
  // what lets an answer already under way be told apart from one for work that was replaced.
  const generation = useRef(0);

  useEffect(() => {
    const mine = ++generation.current;
    if (!id) return undefined;
    const current = () => generation.current === mine;
    const { read, done, intervalMs, timeoutMs, immediate } = latest.current.options;
    const handle = startPoll(
      { read: () => read(id), done, intervalMs, timeoutMs, immediate },
      {
        onDone: (answer) => {
          if (current()) latest.current.reactions.onDone(answer);
        },
        onTimeout: () => latest.current.reactions.onTimeout?.(),
      },
    );
    return () => {
      if (latest.current.options.answerAfterLeaving) handle.stopTimers();
      else handle.cancel();
    };
  }, [id]);
}

export interface PollingReactions {
  /** The task ended and `successful` is true. */
  onSuccess: (status: TaskStatus) => void;
  /** The task ended and `successful` is false. */
  onError: (status: TaskStatus) => void;
  /** 180000 ms passed without the task ending. */
  onTimeout?: () => void;
}

const TASK_POLL: PollerOptions<TaskStatus> = {
  read: getTaskStatus,
  done: (status) => !!status?.ready,
  intervalMs: POLL_INTERVAL_MS,
  timeoutMs: POLL_TIMEOUT_MS,
  // A screen that has just been left still tidies up after the task the user walked away from.
  answerAfterLeaving: true,
};

/**
 * Follows one background task for a screen: asks for its status at once and then every 2500 ms until it
 * ends or 3 minutes have passed, and reacts once. Polls are not chained, so with a slow service several may
 * be under way; each task still gets at most one reaction.
 */
export function usePolling(taskId: string | null | undefined, reactions: PollingReactions): void {
  usePoller(taskId, TASK_POLL, {
    onDone: (status) => (status.successful ? reactions.onSuccess(status) : reactions.onError(status)),
    onTimeout: reactions.onTimeout,
  });
}
