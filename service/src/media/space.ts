import { mkdir, open, stat, statfs, unlink } from 'node:fs/promises';
import path from 'node:path';

import { httpError } from '../errors.js';

/** Free space of the file system holding a folder, in bytes. */
export type FreeSpace = (folder: string) => Promise<number>;

const systemFreeSpace: FreeSpace = async (folder) => {
  const stats = await statfs(folder);
  return stats.bavail * stats.bsize;
};

const MB = 1024 * 1024;
/** How long a measurement of the free space is trusted. */
const MEASURE_EVERY_MS = 1000;
/** How long a write that failed for want of space keeps the service unhealthy unless a later write succeeds. */
const FULL_FOR_MS = 30_000;
/** Space held back for deletes and sign-ins, so that a full disk can still be freed through the app. */
export const RESERVE_BYTES = 8 * MB;
const RESERVE_FILE = 'space-reserve';

/** Whether an error says that the disk (or the database's own size cap) is full. */
export function isOutOfSpace(error: unknown): boolean {
  for (let current: any = error, depth = 0; current && depth < 4; current = current.cause, depth++) {
    const code = current.code;
    if (code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL' || code === '53100') return true;
  }
  return false;
}

export function outOfSpace() {
  return httpError(507, 'The service has run out of storage space. Delete some stories or characters, or try again later.', 'insufficient_storage');
}

export interface DiskState {
  free_mb: number;
  min_free_mb: number;
  ok: boolean;
}

/**
 * Watches the free space of the data folder: new uploads and generations are refused below the configured
 * minimum, a write that failed for want of space marks the service unhealthy until a write succeeds again, and a
 * small reserve file is held back for the requests that free space or let people in on a full disk.
 *
 * The reserve moves between two states. Held: the file is there, made whenever the free space allows it (at start,
 * before work that adds data is let in, after each write). Given up: a delete, a sign-in, a sign-out or an erasure
 * found the disk short of space (measured, or told by a write that failed) and removed the file so that it can go
 * through; it is made again as soon as there is room. While it is given up the space it should hold counts as
 * taken, so the room it made goes to the requests it was given up for, never to new work.
 */
export class DiskSpace {
  private measured: { at: number; free: number } | undefined;
  private measuring: Promise<number> | undefined;
  private fullAt: number | undefined;
  private readonly reserveFile: string;
  private held = false;
  /** Makings and givings-up of the reserve, one after the other. */
  private reserveWork: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly dataDir: string,
    private readonly minFreeBytes: number,
    private readonly freeSpace: FreeSpace = systemFreeSpace,
  ) {
    this.reserveFile = path.join(dataDir, RESERVE_FILE);
  }

  async free(): Promise<number> {
    const now = Date.now();
    if (this.measured && now - this.measured.at < MEASURE_EVERY_MS) return this.measured.free;
    // Requests arriving while the space is measured wait for that one measurement.
    if (this.measuring) return this.measuring;
    const measuring = this.freeSpace(this.dataDir).then(
      (free) => free,
      // A file system that cannot say is taken at its word by the writes themselves.
      () => Number.POSITIVE_INFINITY,
    );
    this.measuring = measuring;
    try {
      const free = await measuring;
      // A measurement made stale meanwhile (files were removed) is used once but not kept.
      if (this.measuring === measuring) this.measured = { at: now, free };
      return free;
    } finally {
      if (this.measuring === measuring) this.measuring = undefined;
    }
  }

  /** Forgets the last measurement (after files were removed, say). */
  remeasure(): void {
    this.measured = undefined;
    this.measuring = undefined;
  }

  /** Whether a reserve is kept at all: without a minimum nothing is ever refused, and nothing is held back either. */
  private get reserving(): boolean {
    return this.minFreeBytes > 0;
  }

  /** The free space once the reserve is counted in, held or owed. */
  private async usable(): Promise<number> {
    const free = await this.free();
    return this.reserving && !this.held ? free - RESERVE_BYTES : free;
  }

  async low(): Promise<boolean> {
    return (await this.usable()) < this.minFreeBytes;
  }

  /**
   * Refuses work that adds data while the free space is below the minimum, or while the reserve cannot be made
   * again (a disk that says it has room but refuses writes).
   */
  async assertRoom(): Promise<void> {
    if (!(await this.keepReserve()) || (await this.low())) throw outOfSpace();
  }

  /** A write failed for want of space. */
  noteFull(): void {
    this.fullAt = Date.now();
    this.remeasure();
  }

  /** A write went through: the disk has room again. */
  noteWritten(): void {
    this.fullAt = undefined;
  }

  private recentlyFull(): boolean {
    return this.fullAt !== undefined && Date.now() - this.fullAt < FULL_FOR_MS;
  }

  async state(): Promise<DiskState> {
    return this.stateOf(await this.usable());
  }

  /** The state from the last measurement while it is trusted, without waiting; `undefined` when one is due. */
  stateNow(): DiskState | undefined {
    if (!this.measured || Date.now() - this.measured.at >= MEASURE_EVERY_MS) return undefined;
    return this.stateOf(this.reserving && !this.held ? this.measured.free - RESERVE_BYTES : this.measured.free);
  }

  private stateOf(usable: number): DiskState {
    return {
      free_mb: Number.isFinite(usable) ? Math.max(0, Math.floor(usable / MB)) : -1,
      min_free_mb: Math.floor(this.minFreeBytes / MB),
      ok: usable >= this.minFreeBytes && !this.recentlyFull() && (this.held || !this.reserving),
    };
  }

  /** Whether the reserve is held now. */
  get holdsReserve(): boolean {
    return this.held;
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const next = this.reserveWork.then(work, work);
    this.reserveWork = next.catch(() => undefined);
    return next;
  }

  /** Makes the reserve when it is not held and there is room for it; answers whether it is held. Never fails. */
  keepReserve(): Promise<boolean> {
    if (!this.reserving) return Promise.resolve(true);
    if (this.held) return Promise.resolve(true);
    return this.serially(async () => {
      if (this.held) return true;
      if ((await this.free()) < this.minFreeBytes + RESERVE_BYTES) return false;
      let file;
      try {
        // On PostgreSQL with media in a bucket nothing else makes the data folder.
        await mkdir(this.dataDir, { recursive: true, mode: 0o750 });
        file = await open(this.reserveFile, 'wx', 0o600);
        await file.write(Buffer.alloc(RESERVE_BYTES));
        this.held = true;
        this.noteWritten();
      } catch (error) {
        // Left by the process before: it is held. No room after all: nothing half-written stays.
        // (A file a stopped process left half-written is made again next time.)
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') await unlink(this.reserveFile).catch(() => undefined);
        else if ((await stat(this.reserveFile).catch(() => undefined))?.size === RESERVE_BYTES) this.held = true;
        else await unlink(this.reserveFile).catch(() => undefined);
      } finally {
        await file?.close().catch(() => undefined);
        this.remeasure();
      }
      return this.held;
    });
  }

  /**
   * Gives the reserve up to a request that frees space or lets someone in, when the disk is short of space (or a
   * write said so lately); answers whether it did.
   */
  releaseIfShort(): Promise<boolean> {
    if (!this.held) return Promise.resolve(false);
    return this.serially(async () => {
      if (!this.held || !(this.recentlyFull() || (await this.free()) < this.minFreeBytes)) return false;
      await unlink(this.reserveFile).catch(() => undefined);
      this.held = false;
      this.remeasure();
      return true;
    });
  }
}
