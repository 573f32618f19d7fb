import type { FastifyBaseLogger } from 'fastify';

export interface JobContext {
  jobId: string;
  /** 1 on the first run, higher when the job is resumed after its process died. */
  attempt: number;
  /** Aborted when the job passes its deadline or the service shuts down; long work should stop then. */
  signal: AbortSignal;
  log: FastifyBaseLogger;
}

export type AbandonedDecision = 'resume' | 'fail';

export interface JobHandler<P = unknown> {
  run(payload: P, context: JobContext): Promise<void>;
  /**
   * The job ended failed: it threw, ran past its deadline, or was abandoned and not resumed.
   * Settles the records it was working on (a story or task must never stay "generating").
   */
  onFailed?(payload: P, reason: string, context: { jobId: string; log: FastifyBaseLogger }): Promise<void>;
  /** A job found running at start belonged to a process that died. Default: "fail". */
  onAbandoned?(payload: P, context: { jobId: string; attempt: number }): AbandonedDecision | Promise<AbandonedDecision>;
  /**
   * The job keeps its work as it goes (each picture recorded as it is drawn) and starts where it stopped: found
   * abandoned, it is resumed however often it was interrupted and however late, never failed.
   */
  keepsProgress?: boolean;
  /** Deadline of one run, counted from its start, when `enqueue` gives none. */
  deadlineMs?: number;
  /**
   * Work nobody is waiting for (drawing the shipped stories' pictures): it runs only when no other kind is
   * queued and never takes the last free slot, so a person's own story or character does not queue behind it.
   */
  background?: boolean;
}

export interface EnqueueOptions {
  deadlineMs?: number;
}

/**
 * The job queue as the service uses it: kinds registered at build time, jobs enqueued by routes and jobs, and
 * the start, stop and idle of the whole. Kept behind this interface so that the queue's engine can change.
 */
export interface Jobs {
  register<P>(kind: string, handler: JobHandler<P>): void;
  enqueue<P>(kind: string, payload: P, options?: EnqueueOptions): Promise<string>;
  /** Payloads of the jobs of these kinds that are queued or running: the work still to come. */
  pendingPayloads<P>(kinds: string[]): Promise<P[]>;
  /**
   * Payloads of the jobs of these kinds that are queued or running, or that ended at or after `since` (an ISO
   * time): the work that has a job to settle it, or had one a moment ago.
   */
  payloadsWorkedSince<P>(kinds: string[], since: string): Promise<P[]>;
  /** Recovers the jobs of the last process, then works the queue. */
  start(): Promise<void>;
  /** Stops taking jobs and aborts running ones; jobs cut short are recovered at the next start. */
  stop(): Promise<void>;
  /** Resolves once nothing is running and nothing that can run is queued (tests and benchmarks wait on it). */
  idle(pollMs?: number): Promise<void>;
}
