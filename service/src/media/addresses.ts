import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Addresses stay the same through a whole day (so image caches hit), then live one day more. */
const DAY_SECONDS = 24 * 3600;
const KEY_FILE = 'media-signing-key';
const RECENT_MAX = 100_000;
/** A stored media path, bare or under "/storage/", as records carry it. */
const RECORD_MEDIA = /^(\/storage\/)?(m\/([0-9a-f]{32})\.(png|jpg|webp|pdf|m4a|webm|ogg|mp3|wav))$/;

/**
 * Media addresses signed by the service. Records hand out each stored path with an expiry and a signature of the
 * picture's id, and /storage/ serves only addresses whose signature holds and has not expired: a picture reaches
 * only those the service gave its address to, and only for a while.
 */
export class MediaAddresses {
  /** Signatures handed out lately, by picture id: lists name the same pictures over and over. */
  private readonly recent = new Map<string, { exp: number; sig: string }>();
  /**
   * Pictures removed lately, by id: their addresses stop answering at once, even where bytes outlive the removal
   * for a while (a delete the bucket refused, a rendition made just as its picture went).
   */
  private readonly removed = new Set<string>();

  constructor(
    private readonly key: Buffer,
    private readonly now: () => number = Date.now,
  ) {}

  /** The key from the setting (shared by every instance), else the one kept in the data folder, made on first use. */
  static open(dataDir: string, configuredKey: string | undefined): MediaAddresses {
    if (configuredKey) return new MediaAddresses(Buffer.from(configuredKey, 'utf8'));
    const file = path.join(dataDir, KEY_FILE);
    if (!existsSync(file)) {
      try {
        writeFileSync(file, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
      } catch (error) {
        // Another instance on the same folder made it first.
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
    }
    return new MediaAddresses(Buffer.from(readFileSync(file, 'utf8').trim(), 'utf8'));
  }

  /** A key of its own for another use of the service's secret (sealing share-link tokens, say), derived from it. */
  keyFor(purpose: string): Buffer {
    return createHmac('sha256', this.key).update(`pipwhistle:${purpose}`).digest();
  }

  /** The expiry handed out now: the end of tomorrow, in seconds. */
  expiry(): number {
    return (Math.floor(this.now() / 1000 / DAY_SECONDS) + 2) * DAY_SECONDS;
  }

  private signature(id: string, exp: number): string {
    return createHmac('sha256', this.key).update(`${id}.${exp}`).digest('base64url').slice(0, 32);
  }

  /** A stored media path with its expiry and signature appended as a query. */
  sign(mediaPath: string): string {
    const id = RECORD_MEDIA.exec(mediaPath)?.[3];
    if (!id) return mediaPath;
    const exp = this.expiry();
    let known = this.recent.get(id);
    if (known?.exp !== exp) {
      known = { exp, sig: this.signature(id, exp) };
      if (this.recent.size >= RECENT_MAX) this.recent.delete(this.recent.keys().next().value!);
      this.recent.set(id, known);
    }
    return `${mediaPath}?exp=${exp}&sig=${known.sig}`;
  }

  /** The picture at a stored media path was removed: no address of it answers any more. */
  revoke(mediaPath: string): void {
    const id = RECORD_MEDIA.exec(mediaPath)?.[3];
    if (!id) return;
    this.recent.delete(id);
    if (this.removed.size >= RECENT_MAX) this.removed.delete(this.removed.values().next().value!);
    this.removed.add(id);
  }

  /** Seconds an address signed with `exp` and `sig` for the picture `id` stays good; 0 when it is not good. */
  lifetime(id: string, exp: string | null, sig: string | null): number {
    if (!exp || !sig || !/^\d{1,12}$/.test(exp) || this.removed.has(id)) return 0;
    const expires = Number(exp);
    const left = expires - Math.floor(this.now() / 1000);
    // Never further ahead than this service hands out.
    if (left <= 0 || expires > this.expiry()) return 0;
    const expected = Buffer.from(this.signature(id, expires));
    const given = Buffer.from(sig);
    return given.length === expected.length && timingSafeEqual(given, expected) ? left : 0;
  }

  /** A copy of an answer body with every stored media path in it signed; everything else as it was. */
  signAll(value: unknown): unknown {
    if (typeof value === 'string') {
      // Cheap test first: most texts of an answer are not media paths.
      return (value.charCodeAt(0) === 109 || value.charCodeAt(0) === 47) && RECORD_MEDIA.test(value) ? this.sign(value) : value;
    }
    if (typeof value !== 'object' || value === null) return value;
    if (Array.isArray(value)) return value.map((item) => this.signAll(item));
    if (Buffer.isBuffer(value) || value instanceof Date) return value;
    const copy: Record<string, unknown> = Object.getPrototypeOf(value) === null ? Object.create(null) : {};
    for (const key in value) copy[key] = this.signAll((value as Record<string, unknown>)[key]);
    return copy;
  }
}
