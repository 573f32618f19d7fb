import { open, statfs, unlink } from 'node:fs/promises';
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
 * small reserve file is given up when deletes need room on a full disk.
 */
export class DiskSpace {
  private measured: { at: number; free: number } | undefined;
  private measuring: Promise<number> | undefined;
  private fullAt: number | undefined;
  private readonly reserveFile: string;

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

  async low(): Promise<boolean> {
    return (await this.free()) < this.minFreeBytes;
  }

  /** Refuses work that adds data while the free space is below the minimum. */
  async assertRoom(): Promise<void> {
    if (await this.low()) throw outOfSpace();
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

  async state(): Promise<DiskState> {
    return this.stateOf(await this.free());
  }

  /** The state from the last measurement while it is trusted, without waiting; `undefined` when one is due. */
  stateNow(): DiskState | undefined {
    if (!this.measured || Date.now() - this.measured.at >= MEASURE_EVERY_MS) return undefined;
    return this.stateOf(this.measured.free);
  }

  private stateOf(free: number): DiskState {
    const recentlyFull = this.fullAt !== undefined && Date.now() - this.fullAt < FULL_FOR_MS;
    return {
      free_mb: Number.isFinite(free) ? Math.floor(free / MB) : -1,
      min_free_mb: Math.floor(this.minFreeBytes / MB),
      ok: free >= this.minFreeBytes && !recentlyFull,
    };
  }

  /** Holds the reserve back while there is room for it; never fails. */
  async keepReserve(): Promise<void> {
    // Without a minimum nothing is ever refused, and nothing is held back either.
    if (this.minFreeBytes === 0 || (await this.free()) < this.minFreeBytes + RESERVE_BYTES) return;
    let file;
    try {
      file = await open(this.reserveFile, 'wx', 0o600);
      await file.write(Buffer.alloc(RESERVE_BYTES));
    } catch (error) {
      // Already held (EEXIST), or no room after all: in the second case nothing half-written stays.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') await unlink(this.reserveFile).catch(() => undefined);
    } finally {
      await file?.close().catch(() => undefined);
    }
  }

  /** Gives the reserve up so that a delete or a sign-in finds room on a full disk. */
  async releaseReserve(): Promise<void> {
    await unlink(this.reserveFile).catch(() => undefined);
    this.remeasure();
  }
}
