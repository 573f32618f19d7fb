import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import { buildApp, type App, type BuildOptions } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { DiskMediaStore } from '../src/media/index.js';

import { databaseFor, dropDatabaseFor, onPostgres } from './database.js';

export interface TestApp {
  app: App;
  dataDir: string;
  /** Closes the app and deletes its data folder. */
  close(): Promise<void>;
}

/**
 * A service on a fresh data folder with a real SQLite file (or, when the suite runs on PostgreSQL, a database of
 * its own), no listener, generators at full speed.
 */
export async function makeTestApp(
  env: Record<string, string> = {},
  options: BuildOptions & {
    dataDir?: string;
    keepData?: boolean;
    /** Runs after the app is built and before it starts (job kinds registered here see the restart recovery). */
    beforeReady?: (app: App) => void | Promise<void>;
  } = {},
): Promise<TestApp> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'pipwhistle-test-'));
  const database = onPostgres() && !env.DATABASE_URL ? { DATABASE_URL: await databaseFor(dataDir), DATABASE_POOL_SIZE: '4' } : {};
  const config = loadConfig({ DATA_DIR: dataDir, GENERATION_PACE_MS: '0', LOG_LEVEL: 'silent', SHELF_PICTURES: 'on-read', MIN_FREE_DISK_MB: '0', ...database, ...env });
  const app = await buildApp(config, options);
  await options.beforeReady?.(app);
  await app.ready();
  return {
    app,
    dataDir,
    async close() {
      await app.close();
      if (options.keepData) return;
      rmSync(dataDir, { recursive: true, force: true });
      if (database.DATABASE_URL) await dropDatabaseFor(dataDir);
    },
  };
}

export interface SignedIn {
  token: string;
  headers: { authorization: string };
  user: { id: string; email: string; display_name: string | null; onboarding_completed: boolean };
}

/** Signs an account in through the identity emulator. */
export async function signIn(app: App, email = 'parent@example.com', name = 'Test Parent'): Promise<SignedIn> {
  const issued = await app.inject({ method: 'POST', url: '/emulator/google/token', payload: { email, name } });
  if (issued.statusCode !== 200) throw new Error(`emulator token: ${issued.statusCode} ${issued.body}`);
  const signedIn = await app.inject({ method: 'POST', url: '/api/auth/google', payload: { id_token: issued.json().id_token } });
  if (signedIn.statusCode !== 200) throw new Error(`sign-in: ${signedIn.statusCode} ${signedIn.body}`);
  const { access_token: token, user } = signedIn.json();
  return { token, headers: { authorization: `Bearer ${token}` }, user };
}

export interface FilePart {
  filename: string;
  contentType: string;
  data: Buffer;
}

/** A multipart/form-data body as the app's photo uploads send it. */
export function multipart(parts: Record<string, string | FilePart>): { payload: Buffer; headers: { 'content-type': string } } {
  const boundary = `----pipwhistle${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(parts)) {
    if (typeof value === 'string') {
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\nContent-Type: ${value.contentType}\r\n\r\n`,
        ),
        value.data,
        Buffer.from('\r\n'),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** A photo part named as the app names it. */
export function photoPart(data: Buffer, contentType = 'image/jpeg'): FilePart {
  return { filename: 'photo.jpg', contentType, data };
}

/** A log stream for `makeTestApp` that keeps every line written to it. */
export function logCapture(): { stream: Writable; text(): string; requests(): Record<string, any>[] } {
  let text = '';
  const stream = new Writable({
    write(chunk, _encoding, callback) {
      text += chunk.toString();
      callback();
    },
  });
  const records = (): Record<string, any>[] =>
    text
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
  // The request lines alone, in the order the requests were answered.
  return { stream, text: () => text, requests: () => records().filter((line) => line.msg === 'request completed') };
}

/** The app's media store when it keeps its files in the data folder (tests that look at the files use it). */
export function diskMedia(app: App): DiskMediaStore {
  if (!(app.media instanceof DiskMediaStore)) throw new Error('the media are not kept on disk in this test');
  return app.media;
}

/** The identity emulator's signing key as the service keeps it: in the database when instances share one. */
export async function emulatorKey(t: TestApp): Promise<{ kid: string; privateJwk: JsonWebKey; publicJwk: JsonWebKey }> {
  if (onPostgres()) {
    const row = await t.app.db.selectFrom('shared_secrets').select('value').where('name', '=', 'identity-emulator-key').executeTakeFirstOrThrow();
    return JSON.parse(row.value);
  }
  return JSON.parse(readFileSync(path.join(t.dataDir, 'identity-emulator-key.json'), 'utf8'));
}
