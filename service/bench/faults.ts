/**
 * The service under the faults it must survive, each tried for real and told in figures:
 *   1. the disk filling up three times in a row (a small tmpfs as the data folder; needs root to mount, else skipped),
 *   2. PostgreSQL restarted under load (two instances on one database and one bucket),
 *   3. the S3 server stopped for a while (30 s unless --s3-seconds N),
 *   4. one instance killed while it holds jobs,
 *   5. thirty page edits at once, health measured meanwhile beside quiet health.
 *   npm run bench:faults [-- --s3-seconds N]
 */
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync, statfsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import pg from 'pg';
import S3rver from 's3rver';

import { freePort, signIn, sleep, startGroup, tempDir, type Started } from '../../scripts/bench-support.mjs';
import { clusterFolder, startPostgres, stopPostgres } from '../../scripts/local-postgres.mjs';

/**
 * The package root, one level above this folder. It is the working directory of each started
 * service, so the relative `src/server.ts` and the `tsx` import resolve the same wherever the
 * command is run from.
 */
const SERVICE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const at = process.argv.indexOf('--s3-seconds');
const S3_SECONDS = at >= 0 ? Number(process.argv[at + 1]) : 30;
const MB = 1024 * 1024;

interface Service extends Started {
  origin: string;
  name: string;
}

/**
 * Starts one server process on a port of its own and resolves once it answers. The caller's `env`
 * is spread last and so wins over the defaults above it. Without a DATA_DIR in it, each instance
 * gets a temporary folder of its own, which is how two instances can share one `env` and still
 * keep separate local data.
 */
async function startService(name: string, env: Record<string, string>): Promise<Service> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = env.DATA_DIR ?? tempDir(`faults-${name}`);
  const started = await startGroup(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVICE,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      PUBLIC_ORIGIN: origin,
      DATA_DIR: dataDir,
      AUTH_MODE: 'emulator',
      GENERATION_PACE_MS: '0',
      SIGN_IN_RATE_LIMIT: '100000',
      SHELF_PICTURES: 'on-read',
      LOG_LEVEL: 'error',
      ...env,
    },
    // Any HTTP status counts as ready, even a 503 from an unhealthy service, because the question
    // here is only whether the port answers. While nothing listens yet, `fetch` rejects instead.
    ready: async () => (await fetch(`${origin}/api/health`)).status < 600,
    label: `instance ${name}`,
  });
  return { ...started, origin, name };
}

/**
 * Status 0 stands for no HTTP answer at all, such as a refused or broken connection.
 */
type Answer = { status: number; ms: number };

/**
 * Turns a failed connection into status 0 instead of throwing, so the load loops and polls can run
 * straight through an outage and count what happened. The time covers reading the whole body, not
 * just the headers. It sets no time limit of its own.
 */
async function timed(url: string, init?: RequestInit): Promise<Answer & { body: any }> {
  const start = performance.now();
  try {
    const res = await fetch(url, init);
    const text = await res.text();
    let body: any;
    try {
      body = text ? JSON.parse(text) : undefined;
    } catch {
      // A body that is not JSON, such as a picture from `/storage`, keeps its status and time and
      // only loses `body`.
      body = undefined;
    }
    return { status: res.status, ms: performance.now() - start, body };
  } catch {
    return { status: 0, ms: performance.now() - start, body: undefined };
  }
}

/**
 * The content type is sent only along with a body. An empty object still counts as one and goes
 * out as `{}`; the caller's headers are copied, not changed.
 */
function jsonInit(method: string, headers: Record<string, string>, body?: unknown): RequestInit {
  return { method, headers: { ...headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) }, body: body === undefined ? undefined : JSON.stringify(body) };
}

/** "200×12 503×4" */
function statuses(answers: Answer[]): string {
  // Tallies per status and sorts by number, so status 0 comes first and prints as "no answer". No
  // answers at all give a dash.
  const counts = new Map<number, number>();
  for (const answer of answers) counts.set(answer.status, (counts.get(answer.status) ?? 0) + 1);
  return [...counts].sort((a, b) => a[0] - b[0]).map(([status, n]) => `${status || 'no answer'}×${n}`).join(' ') || '—';
}

/**
 * Takes the value at index floor(q × n) of a sorted copy, leaving the caller's order alone. With
 * 10 values, 0.5 picks index 5, the sixth smallest, and 0.99 picks index 9, the largest. The cap
 * matters when q is 1, where the index would fall one past the end. An empty list gives NaN, which
 * `ms` prints as a dash.
 */
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]! : NaN;
}

/**
 * Besides NaN from an empty `quantile`, this catches the -Infinity that `Math.max` returns for no
 * values, as when no request failed during the restart.
 */
const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : '—');

/**
 * Polls until the story's status is anything but `generating`, so it must be called after the
 * generation was requested; a story not yet started would return at once. Answers other than 200
 * are simply polled again, which lets it wait through an outage. Running out of time is returned
 * as text rather than thrown, so the figures still get printed.
 */
async function settled(origin: string, headers: Record<string, string>, id: string, limitMs = 180_000): Promise<string> {
  const until = Date.now() + limitMs;
  for (;;) {
    const story = await timed(`${origin}/api/stories/${id}`, { headers });
    if (story.status === 200 && story.body.status !== 'generating') return story.body.status;
    if (Date.now() > until) return 'still generating';
    await sleep(200);
  }
}

/**
 * Builds a multipart upload around a real, single-coloured 256×256 JPEG. Callers pass only their
 * sign-in headers with it and must not set a content type: `fetch` writes that itself, with the
 * boundary that separates the parts.
 */
async function photoForm(): Promise<FormData> {
  const { default: sharp } = await import('sharp');
  const bytes = await sharp({ create: { width: 256, height: 256, channels: 3, background: { r: 200, g: 150, b: 120 } } }).jpeg().toBuffer();
  const form = new FormData();
  form.set('name', 'Deniz');
  form.set('photo', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'photo.jpg');
  return form;
}

// ---------------------------------------------------------------------------------------------------------------

async function fullDisk(): Promise<void> {
  console.log('\n1. The disk filling up three times in a row (48 MB tmpfs, minimum free 16 MB, reserve 8 MB)');
  // Where `getuid` does not exist, as on Windows, the comparison fails too and the scenario is
  // skipped.
  if (process.getuid?.() !== 0) {
    console.log('   skipped: mounting a small file system needs root');
    return;
  }
  const mount = tempDir('faults-disk');
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=48m', 'tmpfs', mount]);
  } catch (error) {
    console.log(`   skipped: could not mount a tmpfs (${(error as Error).message.split('\n')[0]})`);
    return;
  }
  // Declared outside the `try` so that `finally` can stop the service if it started, and pass over
  // it if the start itself failed.
  let service: Service | undefined;
  try {
    // The data folder is a subfolder of the mount, with the filler file beside it: both draw on
    // the same 48 MB, yet the filler never lies among the service's own files.
    const dataDir = path.join(mount, 'data');
    service = await startService('disk', { DATA_DIR: dataDir, MIN_FREE_DISK_MB: '16' });
    const family = await signIn(service.origin, 'disk@example.com');
    const filler = path.join(mount, 'filler');
    // Bytes free at the moment of the call. With 40 MB free the filler takes 38 MB and leaves 2
    // MB, well below the 16 MB minimum the service was started with.
    const free = () => statfsSync(mount).bavail * statfsSync(mount).bsize;
    console.log('   episode  generate  upload  delete  sign-in  sign-out  health full → freed  reserve back');
    for (let episode = 1; episode <= 3; episode++) {
      // Both stories are made while there is still room. On the full disk the first is asked to
      // generate and the second is deleted.
      const stories = [];
      for (let i = 0; i < 2; i++) stories.push((await family.call<{ id: string }>('POST', '/api/stories', { title: `Moon ${episode}.${i}`, art_style: 'comic' })).id);
      // Everything but 2 MB goes to another program's file.
      writeFileSync(filler, Buffer.alloc(Math.max(0, free() - 2 * MB)));
      // Leaves the service a little over a second with the full disk before the first request is
      // judged. The same pause follows once the space is freed.
      await sleep(1100);
      const generate = await timed(`${service.origin}/api/stories/${stories[0]}/generate-text`, jsonInit('POST', family.headers, {}));
      const upload = await timed(`${service.origin}/api/characters`, { method: 'POST', headers: family.headers, body: await photoForm() });
      const healthFull = await timed(`${service.origin}/api/health`);
      const deleted = await timed(`${service.origin}/api/stories/${stories[1]}`, { method: 'DELETE', headers: family.headers });
      // `signIn` throws on a refusal instead of returning a status, so the code is read from the
      // error's text: a message containing ": 503 " is shown as 503, one without such a number as
      // 0.
      let signedIn = 0;
      try {
        signedIn = (await signIn(service.origin, 'disk@example.com')).token ? 200 : 0;
      } catch (error) {
        signedIn = Number(/: (\d{3}) /.exec((error as Error).message)?.[1] ?? 0);
      }
      // Signing out uses a second sign-in, not `family`, whose headers are needed for the rest of
      // this episode and the next ones. If that sign-in is refused, sign-out is shown as 0.
      const other = await signIn(service.origin, 'disk@example.com').catch(() => undefined);
      const signOut = other ? await timed(`${service.origin}/api/auth/sign-out`, { method: 'POST', headers: other.headers }) : { status: 0 };
      rmSync(filler, { force: true });
      await sleep(1100);
      // New work makes the reserve again before it is let in.
      const after = await timed(`${service.origin}/api/characters`, { method: 'POST', headers: family.headers, body: await photoForm() });
      let healed = await timed(`${service.origin}/api/health`);
      // Up to 40 further tries 250 ms apart, so about ten seconds plus the requests themselves.
      // After that the last status is printed as it is.
      for (let i = 0; i < 40 && healed.status !== 200; i++) {
        await sleep(250);
        healed = await timed(`${service.origin}/api/health`);
      }
      // Looked up on the disk itself, not asked of the service, and only after the upload and the
      // health polls have given it occasion to come back.
      const reserve = existsSync(path.join(dataDir, 'space-reserve'));
      console.log(
        `   ${String(episode).padEnd(8)} ${String(generate.status).padEnd(9)} ${String(upload.status).padEnd(7)} ${String(deleted.status).padEnd(7)} ${String(signedIn).padEnd(8)} ${String(signOut.status).padEnd(9)} ${healthFull.status} → ${healed.status}         ${reserve ? 'yes' : 'NO'} (upload after: ${after.status})`,
      );
    }
  } finally {
    // The service has to stop before the unmount, since files it holds open would keep the mount
    // busy.
    await service?.stop();
    try {
      execFileSync('umount', [mount]);
    } catch {
      // Left mounted only if something still holds it.
    }
    rmSync(mount, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------------------------

interface ClusterSetUp {
  pgDir: string;
  /**
   * Kept so that the restart can use the same port; the running instances hold a DATABASE_URL that
   * names it.
   */
  pgPort: number;
  databaseUrl: string;
  /**
   * Outlives any single S3 server: the one started after the outage reads the same folder and
   * finds the objects stored before.
   */
  s3Dir: string;
  s3Port: number;
  /**
   * Replaced by `s3Outage` with the server it starts afterwards, so this is the one to close at
   * the end.
   */
  s3: S3rver;
  /**
   * Both instances at first; `instanceKilled` takes out the one it kills. The load loops and the
   * final stop go by this list.
   */
  instances: Service[];
  env: Record<string, string>;
}

/**
 * Used for the first start and again after the outage. With the same folder and port the instances
 * need no new settings.
 */
async function startS3(directory: string, port: number): Promise<S3rver> {
  const server = new S3rver({ address: '127.0.0.1', port, silent: true, directory, configureBuckets: [{ name: 'media', configs: [] }] });
  await server.run();
  return server;
}

/**
 * Builds from the bottom up: PostgreSQL, an empty database in it, the S3 server, then the two
 * instances that need them both.
 */
async function cluster(): Promise<ClusterSetUp> {
  const pgDir = tempDir('faults-pg');
  const postgres = await startPostgres(pgDir, { keep: true });
  const pgPort = Number(new URL(postgres.url).port);
  const admin = new pg.Client({ connectionString: postgres.url });
  await admin.connect();
  await admin.query('create database pipwhistle');
  await admin.end();
  // Swaps the database name at the end of the URL. The `$` matters: the same word may also occur
  // earlier, for instance as the user name, and must stay there.
  const databaseUrl = postgres.url.replace(/\/postgres$/, '/pipwhistle');
  const s3Dir = tempDir('faults-s3');
  const s3Port = await freePort();
  const s3 = await startS3(s3Dir, s3Port);
  // s3rver's stock credentials, filled in only where none are set. This must come before the
  // instances start, because `startService` hands them a copy of `process.env`.
  process.env.AWS_ACCESS_KEY_ID ??= 'S3RVER';
  process.env.AWS_SECRET_ACCESS_KEY ??= 'S3RVER';
  const env = {
    DATABASE_URL: databaseUrl,
    DATABASE_POOL_SIZE: '8',
    MEDIA_STORE: 's3',
    S3_ENDPOINT: `http://127.0.0.1:${s3Port}`,
    S3_BUCKET: 'media',
    S3_REGION: 'us-east-1',
    S3_FORCE_PATH_STYLE: 'true',
    MEDIA_SIGNING_KEY: 'f'.repeat(40),
    JOB_CONCURRENCY: '2',
    IMAGE_WORKERS: '2',
  };
  // The second instance starts only once the first one answers, so the two do not both come up on
  // the empty database at the same moment.
  const instances = [await startService('a', env), await startService('b', env)];
  return { pgDir, pgPort, databaseUrl, s3Dir, s3Port, s3, instances, env };
}

/** `workers` loops of a list read and a story made, round robin over the instances, until `stop()`. */
function load(set: ClusterSetUp, headers: Record<string, string>, workers = 16) {
  // `at` is the time an answer arrived, counted from the start of the load, so a request sent
  // before the shutdown but answered during it belongs to the downtime. `made` holds the story's
  // id only after a 201.
  const answers: Array<Answer & { at: number; made?: string }> = [];
  let going = true;
  const start = Date.now();
  const loops = Array.from({ length: workers }, async (_, w) => {
    for (let i = 0; going; i++) {
      // Worker 3 begins at instance 1 of two, then takes 0, then 1 again, so each loop keeps
      // changing instance and the workers start spread over both.
      const instance = set.instances[(w + i) % set.instances.length]!;
      const read = await timed(`${instance.origin}/api/stories?type=user&limit=20`, { headers });
      answers.push({ ...read, at: Date.now() - start });
      const made = await timed(`${instance.origin}/api/stories`, jsonInit('POST', headers, { title: `Load ${w}.${i}`, art_style: 'comic' }));
      answers.push({ status: made.status, ms: made.ms, at: Date.now() - start, made: made.status === 201 ? made.body.id : undefined });
      // A refused connection fails almost at once. Without this pause the loops would spin through
      // the outage and flood the tally with failures.
      if (read.status !== 200 || made.status !== 201) await sleep(20);
    }
  });
  return {
    answers,
    started: start,
    // Lets each loop finish its current round. Only then is `answers` complete, which the
    // comparison with the database relies on: a 201 still on its way would look like a story
    // stored but refused.
    async stop() {
      going = false;
      await Promise.all(loops);
    },
  };
}

async function postgresRestart(set: ClusterSetUp): Promise<void> {
  console.log('\n2. PostgreSQL restarted under load (16 request loops over two instances)');
  const family = await signIn(set.instances[0]!.origin, 'pg@example.com');
  const running = load(set, family.headers);
  await sleep(3000);
  const downAt = Date.now() - running.started;
  stopPostgres(set.pgDir);
  await sleep(2000);
  // Same folder and same port, so the instances can reconnect with the URL they already have and
  // the stories from before are still there.
  await startPostgres(set.pgDir, { port: set.pgPort, keep: true });
  const upAt = Date.now() - running.started;
  await sleep(5000);
  await running.stop();
  const before = running.answers.filter((a) => a.at < downAt);
  const during = running.answers.filter((a) => a.at >= downAt && a.at < upAt);
  const after = running.answers.filter((a) => a.at >= upAt);
  const failedDuring = during.filter((a) => a.status !== 200 && a.status !== 201);
  // Answers are pushed as they arrive, so the first match is also the earliest success.
  const firstOk = after.find((a) => a.status === 200 || a.status === 201);
  console.log(`   before   ${statuses(before)}`);
  console.log(`   down     ${statuses(during)}   (failed answers: p50 ${ms(quantile(failedDuring.map((a) => a.ms), 0.5))}, max ${ms(Math.max(...failedDuring.map((a) => a.ms)))})`);
  console.log(`   back     ${statuses(after)}   (first success ${firstOk ? ms(firstOk.at - upAt) : '—'} after the server was up again)`);
  // Nothing half-written: every story answered 201 is there, and no other story was made.
  const made = new Set(running.answers.map((a) => a.made).filter(Boolean));
  // Asks PostgreSQL directly rather than through the service. The title pattern matches what
  // `load` writes, which keeps other stories out of the count.
  const client = new pg.Client({ connectionString: set.databaseUrl });
  await client.connect();
  const { rows } = await client.query<{ id: string }>(`select id from stories where title like 'Load %'`);
  await client.end();
  const stored = new Set(rows.map((r) => r.id));
  const missing = [...made].filter((id) => !stored.has(id!)).length;
  // The last figure is the stored stories minus those both answered and stored. With 100 answered,
  // 100 stored and 1 missing, 99 match and 1 was stored without a 201. That also counts stories
  // whose answer was lost on the way.
  console.log(`   stories answered 201: ${made.size}, stored: ${stored.size}, answered but missing: ${missing}, stored but refused: ${stored.size - made.size + missing}`);
  const story = await family.call<{ id: string }>('POST', '/api/stories', { title: 'After the restart', art_style: 'comic' });
  await family.call('POST', `/api/stories/${story.id}/generate`, { num_pages: 8 });
  // Generated through the first instance but polled through the second, so this also shows that
  // both work with the database again.
  console.log(`   a story generated after the restart: ${await settled(set.instances[1]!.origin, family.headers, story.id)}`);
}

async function s3Outage(set: ClusterSetUp): Promise<void> {
  console.log(`\n3. The S3 server stopped for ${S3_SECONDS} s`);
  const family = await signIn(set.instances[0]!.origin, 's3@example.com');
  // Needs both instances, so it has to run before `instanceKilled` shortens the list.
  const [a, b] = set.instances as [Service, Service];
  // Uploaded while S3 still runs. Its path is what the picture requests ask for, both during the
  // outage and after it.
  const kept = await timed(`${a.origin}/api/characters`, { method: 'POST', headers: family.headers, body: await photoForm() });
  const story = await family.call<{ id: string }>('POST', '/api/stories', { title: 'In the dark', art_style: 'comic' });
  await set.s3.close();
  const stoppedAt = Date.now();
  // The story was created before the stop, but its generation is requested only now, so the work
  // begins with no S3 server to reach.
  await family.call('POST', `/api/stories/${story.id}/generate`, { num_pages: 8 });
  const uploads: Answer[] = [];
  const pictures: Answer[] = [];
  // The duration is a minimum: a round begun just before the end is finished first, however long
  // its requests take.
  while (Date.now() - stoppedAt < S3_SECONDS * 1000) {
    uploads.push(await timed(`${b.origin}/api/characters`, { method: 'POST', headers: family.headers, body: await photoForm() }));
    pictures.push(await timed(`${a.origin}/storage/${kept.body.original_photo_path}`));
    await sleep(500);
  }
  set.s3 = await startS3(set.s3Dir, set.s3Port);
  const upAt = Date.now();
  console.log(`   during   uploads ${statuses(uploads)} (p99 ${ms(quantile(uploads.map((u) => u.ms), 0.99))}), pictures ${statuses(pictures)} (p99 ${ms(quantile(pictures.map((p) => p.ms), 0.99))})`);
  console.log(`   the story generated meanwhile ended: ${await settled(a.origin, family.headers, story.id)}`);
  let upload = await timed(`${b.origin}/api/characters`, { method: 'POST', headers: family.headers, body: await photoForm() });
  while (upload.status !== 201 && Date.now() - upAt < 30_000) {
    await sleep(250);
    upload = await timed(`${b.origin}/api/characters`, { method: 'POST', headers: family.headers, body: await photoForm() });
  }
  const picture = await timed(`${a.origin}/storage/${kept.body.original_photo_path}`);
  console.log(`   after    upload ${upload.status} (${ms(Date.now() - upAt)} after the server was back), picture ${picture.status}`);
  const again = await family.call<{ id: string }>('POST', '/api/stories', { title: 'In the light', art_style: 'comic' });
  await family.call('POST', `/api/stories/${again.id}/generate`, { num_pages: 8 });
  console.log(`   a story generated after: ${await settled(b.origin, family.headers, again.id)}`);
}

async function instanceKilled(set: ClusterSetUp): Promise<void> {
  console.log('\n4. One instance killed while it holds jobs');
  const [a, b] = set.instances as [Service, Service];
  // Signs in and posts through the instance that will survive. The other one can only come by work
  // through the database they share.
  const family = await signIn(b.origin, 'kill@example.com');
  const ids: string[] = [];
  for (let i = 0; i < 10; i++) {
    const story = await family.call<{ id: string }>('POST', '/api/stories', { title: `Held ${i}`, art_style: 'comic' });
    await family.call('POST', `/api/stories/${story.id}/generate`, { num_pages: 8 });
    ids.push(story.id);
  }
  await sleep(500);
  // The minus sign addresses the whole process group, so children of the instance die with it.
  // SIGKILL cannot be caught, which leaves the instance no chance to hand back its jobs or tidy
  // up.
  process.kill(-a.pid, 'SIGKILL');
  const killedAt = Date.now();
  const ended = await Promise.all(ids.map((id) => settled(b.origin, family.headers, id, 240_000)));
  const counts = new Map<string, number>();
  for (const status of ended) counts.set(status, (counts.get(status) ?? 0) + 1);
  console.log(`   10 stories: ${[...counts].map(([s, n]) => `${s}×${n}`).join(' ')}, all settled ${ms(Date.now() - killedAt)} after the kill`);
  // The dead instance leaves the list, so the page edits run against the survivor and the final
  // stop does not wait on it.
  set.instances = [b];
}

async function pageEdits(set: ClusterSetUp): Promise<void> {
  console.log('\n5. Thirty page edits of 5,000 characters at once: health meanwhile, beside quiet health');
  const [service] = set.instances as [Service];
  const family = await signIn(service.origin, 'edits@example.com');
  const story = await family.call<{ id: string }>('POST', '/api/stories', { title: 'Long pages', art_style: 'comic' });
  await family.call('POST', `/api/stories/${story.id}/generate`, { num_pages: 12 });
  // The pages must be finished before their ids are read and edited.
  await settled(service.origin, family.headers, story.id);
  const pages = (await family.call<{ pages: { id: string }[] }>('GET', `/api/stories/${story.id}`)).pages;
  // 84 characters with the last space. Seventy repeats make 5,880, which is cut to 4,980; a suffix
  // such as " 4.29" brings an edit to at most 4,985. The suffix differs for each edit, so none of
  // them sends text that is already stored.
  const words = 'The little fox ran over the hill and found a kite in the tall grass near the river. ';
  // Runs `during` while asking for health one request at a time, 2 ms apart, and returns the
  // latencies. Probing begins before `during` is called, so there is at least one sample, and the
  // last request is awaited before the list is handed back.
  const probe = async (during: () => Promise<unknown>) => {
    const latencies: number[] = [];
    let going = true;
    const probing = (async () => {
      while (going) {
        latencies.push((await timed(`${service.origin}/api/health`)).ms);
        await sleep(2);
      }
    })();
    await during();
    going = false;
    await probing;
    return latencies;
  };
  // Measured first, before any edit, as the yardstick for the busy figures.
  const quiet = await probe(() => sleep(1000));
  const busy: number[] = [];
  for (let round = 0; round < 5; round++) {
    // Samples of all five rounds go into one list. With twelve pages, the thirty edits of a round
    // touch the first six pages three times and the others twice, so several edits compete for the
    // same page.
    busy.push(
      ...(await probe(() =>
        Promise.all(
          Array.from({ length: 30 }, (_, i) =>
            timed(`${service.origin}/api/pages/${pages[i % pages.length]!.id}`, jsonInit('PATCH', family.headers, { story_text: `${words.repeat(70)}`.slice(0, 4980) + ` ${round}.${i}` })),
          ),
        ),
      )),
    );
    // Outside the probe, so these two seconds add no samples that would water down the busy
    // figures.
    await sleep(2000);
  }
  console.log(`   health quiet   n=${quiet.length} p50 ${ms(quantile(quiet, 0.5))} p99 ${ms(quantile(quiet, 0.99))}`);
  console.log(`   health busy    n=${busy.length} p50 ${ms(quantile(busy, 0.5))} p99 ${ms(quantile(busy, 0.99))} max ${ms(Math.max(...busy))}   (goal: under 100 ms)`);
}

/**
 * The full disk comes first with a service of its own; the other four share one cluster and depend
 * on their order. The restart and the outage need both instances, so the kill comes after them,
 * and the page edits make do with the one left.
 */
async function main(): Promise<void> {
  console.log(`bench:faults — ${new Date().toISOString()}`);
  await fullDisk();
  let set: ClusterSetUp | undefined;
  try {
    set = await cluster();
    await postgresRestart(set);
    await s3Outage(set);
    await instanceKilled(set);
    await pageEdits(set);
  } finally {
    if (set) {
      // Taken down in reverse: first the instances, which use the database and the bucket, then S3
      // and PostgreSQL, and the folders last, when nothing writes to them any more.
      await Promise.all(set.instances.map((instance) => instance.stop()));
      // If the outage scenario failed between closing the server and starting it anew, this one is
      // already closed. An error from closing it again must not keep PostgreSQL from being
      // stopped.
      await set.s3.close().catch(() => undefined);
      stopPostgres(set.pgDir);
      for (const dir of [clusterFolder(set.pgDir), set.pgDir, set.s3Dir]) rmSync(dir, { recursive: true, force: true });
    }
  }
}

// An error that escapes a scenario ends the process with a failure code once the cleanup is
// through. A missed goal does not: it is only visible in the printed figures.
await main();
