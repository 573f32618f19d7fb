/**
 * Soak test of the service as `npm start` runs it: mixed load for a while at 50 connections — story and character
 * lists, stories, reader data, photo uploads, stylizing and writing — printing the latency (p50, p99) of each
 * kind, the errors (failed requests and answers of 500 or above) and the resident memory at start and end. First
 * it measures resident memory idle, after 30 illustrated stories and after a minute and a quarter without image
 * work (`--memory-only` stops there), then times health while a page of one 5,000-character word is drawn again.
 *   npm run bench:soak [-- --minutes 1] [-- --memory-only]
 */
import { readFileSync } from 'node:fs';

import sharp from 'sharp';

import { formatBytes, processTree, residentBytes, seedStories, signIn, sleep, startSystem } from '../../scripts/bench-support.mjs';

/**
 * Reads a value given as the argument after the flag, as in `--minutes 1`; fractions such as 0.5
 * are accepted. A flag with nothing behind it becomes NaN and is refused, as are zero and negative
 * numbers.
 */
function flag(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} needs a positive number`);
  return value;
}

const MINUTES = flag('minutes', 10);
const CONNECTIONS = 50;
/** Of the 50 connections, those that upload and start work; the others read. */
const WRITERS = 4;
const ACCOUNTS = 5;
const STORIES_EACH = 10;
const ILLUSTRATED = 30;
/** Image threads end a minute after their last task; measured a little after that. */
const QUIET_MS = 75_000;
const MEMORY_GOAL = 180 * 2 ** 20;

/**
 * Builds the form once for all uploads. The body and the returned content type must carry the same
 * boundary, or the server cannot find the parts.
 */
function multipartPhoto(jpeg: Buffer): { body: Buffer; type: string } {
  const boundary = '----soak0123456789';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\nSoak\r\n--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  return { body: Buffer.concat([Buffer.from(head), jpeg, Buffer.from(`\r\n--${boundary}--\r\n`)]), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * An answer of 500 or above counts in `latencies`, `status` and `failed`; a request that got no
 * complete answer counts only in `failed`. Answers in the 400s show up under `status` but are not
 * failures.
 */
interface Kind {
  name: string;
  latencies: number[];
  failed: number;
  status: Map<number, number>;
}

/**
 * Expects ascending input. For 200 values, p 99 picks index 198; p 100 would give 200 and is held
 * to the last index, 199. An empty list gives 0, so a kind without any answer can still be
 * printed.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** Health answer times while the page of one 5,000-character word is set on its picture again. */
async function longWordPage(origin: string, headers: Record<string, string>): Promise<void> {
  const call = async (method: string, url: string, body?: unknown) => {
    const res = await fetch(origin + url, { method, headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
    return res.json();
  };
  const story = await call('POST', '/api/stories', { title: 'Long word', art_style: 'comic' });
  await call('POST', `/api/stories/${story.id}/generate`, { num_pages: 8 });
  // The first pictures must be finished before the text is changed, so that a new picture path
  // later on can only come from the redraw.
  while ((await call('GET', `/api/stories/${story.id}`)).status !== 'complete') await sleep(200);
  // Read before the PATCH, because its composed_image_path is the old value the loop below
  // compares with.
  const page = (await call('GET', `/api/stories/${story.id}`)).pages[0];
  await call('PATCH', `/api/pages/${page.id}`, { story_text: 'a'.repeat(5000) });
  const times: number[] = [];
  const began = Date.now();
  // Each turn times one health request and then looks whether the page has a new picture. Health
  // comes first, so there is at least one time to report even if the redraw is already over.
  for (;;) {
    const started = performance.now();
    await (await fetch(`${origin}/api/health`)).arrayBuffer();
    times.push(performance.now() - started);
    if ((await call('GET', `/api/pages/${page.id}`)).composed_image_path !== page.composed_image_path) break;
    if (Date.now() - began > 60_000) throw new Error('the long-word page was not drawn within a minute');
    await sleep(10);
  }
  times.sort((a, b) => a - b);
  console.log(`health while a 5,000-character word page is drawn: ${times.length} checks in ${Date.now() - began} ms, max ${times.at(-1)!.toFixed(0)} ms, p50 ${percentile(times, 50).toFixed(0)} ms`);
}

/** The processes of the system's tree by their part: npm itself, the service, and its image process while it runs. */
function parts(pid: number): { npm: number; service: number; images: number } {
  const figures = { npm: 0, service: 0, images: 0 };
  for (const member of processTree(pid)) {
    let command = '';
    try {
      command = readFileSync(`/proc/${member}/cmdline`, 'utf8').replaceAll('\0', ' ');
    } catch {
      continue;
    }
    const part = /generators\/images\/process/.test(command) ? 'images' : /scripts\/start\.mjs|server\.(cjs|ts)/.test(command) ? 'service' : 'npm';
    figures[part] += residentBytes([member]);
  }
  return figures;
}

/** Resident memory idle, after `ILLUSTRATED` illustrated stories, and once image work has been quiet a while. */
async function memory(origin: string, pid: number): Promise<void> {
  await sleep(3000);
  const idle = parts(pid);
  const account = await signIn(origin, 'soak-memory@example.com');
  const began = Date.now();
  await seedStories(account.call, { count: ILLUSTRATED, pages: 8, illustrate: true, titlePrefix: 'Memory' });
  const drawn = parts(pid);
  const drawnIn = (Date.now() - began) / 1000;
  await sleep(QUIET_MS);
  const quiet = parts(pid);
  const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;
  // The service's figure is its own process and its image process: npm, which `npm start` runs it under, is told apart.
  const own = (figures: ReturnType<typeof parts>) => figures.service + figures.images;
  const told = (figures: ReturnType<typeof parts>) => `${mib(own(figures))} (service ${mib(figures.service)}, image process ${figures.images ? mib(figures.images) : 'not running'}; npm beside it ${mib(figures.npm)})`;
  console.log(`\nresident memory of the service and its image process: idle ${told(idle)}`);
  console.log(`  after ${ILLUSTRATED} illustrated stories of 8 pages (${drawnIn.toFixed(0)} s): ${told(drawn)}; goal ≤ ${mib(MEMORY_GOAL)}: ${own(drawn) <= MEMORY_GOAL ? 'met' : 'NOT MET'}`);
  console.log(`  ${QUIET_MS / 1000} s later, no image work meanwhile: ${told(quiet)}; ${(own(quiet) / own(idle)).toFixed(2)}× idle (goal ≤ 1.2×: ${own(quiet) <= own(idle) * 1.2 ? 'met' : 'NOT MET'})`);
}

async function main(): Promise<void> {
  const system = await startSystem({ env: { SHELF_PICTURES: 'on-read', JOB_CONCURRENCY: '2' }, label: 'the service' });
  const rss = () => residentBytes(processTree(system.pid));
  try {
    await memory(system.origin, system.pid);
    if (process.argv.includes('--memory-only')) return;
    const photo = await sharp({ create: { width: 640, height: 800, channels: 3, background: '#c0a080' } })
      .composite([{ input: Buffer.from('<svg width="640" height="800"><circle cx="320" cy="300" r="160" fill="#e8b090"/></svg>') }])
      .jpeg()
      .toBuffer();
    const upload = multipartPhoto(photo);
    const accounts: Array<{ headers: Record<string, string>; stories: string[]; character: string }> = [];
    for (let i = 0; i < ACCOUNTS; i++) {
      const account = await signIn(system.origin, `soak${i}@example.com`);
      const stories: string[] = await seedStories(account.call, { count: STORIES_EACH, pages: 8, titlePrefix: `Soak ${i}` });
      const character = await account.call('POST', '/api/characters', { name: 'Deniz' });
      accounts.push({ headers: account.headers, stories, character: character.id as string });
    }
    await longWordPage(system.origin, accounts[0]!.headers);
    console.log(`seeded ${ACCOUNTS} accounts with ${STORIES_EACH} stories of 8 pages each; load for ${MINUTES} min at ${CONNECTIONS} connections`);

    const kinds = new Map<string, Kind>();
    const kindOf = (name: string) => {
      let kind = kinds.get(name);
      if (!kind) kinds.set(name, (kind = { name, latencies: [], failed: 0, status: new Map() }));
      return kind;
    };
    // One cycle per connection; writers mix uploads and generations into their reads.
    const reads = (a: (typeof accounts)[number], n: number) => [
      { name: 'story list', method: 'GET', path: '/api/stories?type=user', headers: a.headers },
      { name: 'character list', method: 'GET', path: '/api/characters', headers: a.headers },
      { name: 'story', method: 'GET', path: `/api/stories/${a.stories[n % STORIES_EACH]}`, headers: a.headers },
      { name: 'reader data', method: 'GET', path: `/api/export/${a.stories[(n + 3) % STORIES_EACH]}/reader-data`, headers: a.headers },
      { name: 'shelves', method: 'GET', path: '/api/stories?type=classic&lang=en', headers: a.headers },
    ];
    const writes = (a: (typeof accounts)[number], n: number) => [
      { name: 'photo upload', method: 'POST', path: '/api/characters', headers: { ...a.headers, 'content-type': upload.type }, body: new Blob([new Uint8Array(upload.body)]) },
      { name: 'stylize', method: 'POST', path: `/api/characters/${a.character}/stylize`, headers: { ...a.headers, 'content-type': 'application/json' }, body: JSON.stringify({ art_style: 'comic' }) },
      { name: 'rewrite page', method: 'POST', path: `/api/stories/${a.stories[n % STORIES_EACH]}/regenerate-page/1`, headers: a.headers },
    ];

    // Memory is compared from the end of a warm-up, once the worker threads have started and the caches filled.
    const began = Date.now();
    const deadline = began + MINUTES * 60_000;
    const warmUpMs = Math.min(60_000, MINUTES * 60_000 * 0.2);
    let startRss = 0;
    const warmed = sleep(warmUpMs).then(() => (startRss = rss()));
    const runs = [];
    for (let c = 0; c < CONNECTIONS; c++) {
      const account = accounts[c % ACCOUNTS]!;
      const writer = c < WRITERS;
      runs.push(
        (async () => {
          for (let n = 0; Date.now() < deadline; n++) {
            const cycle = writer ? [...writes(account, n), ...reads(account, n)] : reads(account, n);
            for (const step of cycle) {
              const kind = kindOf(step.name);
              const started = performance.now();
              try {
                const res = await fetch(system.origin + step.path, {
                  method: step.method,
                  headers: step.headers,
                  body: (step as { body?: BodyInit }).body,
                  signal: AbortSignal.timeout(30_000),
                });
                await res.arrayBuffer();
                kind.latencies.push(performance.now() - started);
                kind.status.set(res.status, (kind.status.get(res.status) ?? 0) + 1);
                if (res.status >= 500) kind.failed += 1;
              } catch {
                kind.failed += 1;
              }
              if (Date.now() >= deadline) break;
            }
            // Writers pace themselves, so that work queued stays within what the service gets through.
            if (writer) await sleep(2000);
          }
        })(),
      );
    }
    const midRss: number[] = [];
    const sampler = setInterval(() => midRss.push(rss()), 30_000);
    await Promise.all(runs);
    await warmed;
    clearInterval(sampler);
    const endRss = rss();

    console.log('\nkind              requests    p50 ms    p99 ms   errors  answers');
    let errors = 0;
    const all: number[] = [];
    for (const kind of kinds.values()) {
      const sorted = [...kind.latencies].sort((a, b) => a - b);
      all.push(...sorted);
      errors += kind.failed;
      const answers = [...kind.status].sort(([a], [b]) => a - b).map(([s, n]) => `${s}×${n}`).join(' ');
      console.log(
        `${kind.name.padEnd(16)} ${String(sorted.length).padStart(9)} ${percentile(sorted, 50).toFixed(0).padStart(9)} ${percentile(sorted, 99).toFixed(0).padStart(9)} ${String(kind.failed).padStart(8)}  ${answers}`,
      );
    }
    all.sort((a, b) => a - b);
    console.log(`${'all'.padEnd(16)} ${String(all.length).padStart(9)} ${percentile(all, 50).toFixed(0).padStart(9)} ${percentile(all, 99).toFixed(0).padStart(9)} ${String(errors).padStart(8)}`);
    const growth = ((endRss - startRss) / startRss) * 100;
    console.log(`\nresident memory (service and its worker threads): after ${(warmUpMs / 1000).toFixed(0)} s of warm-up ${formatBytes(startRss)}, end ${formatBytes(endRss)} (${growth >= 0 ? '+' : ''}${growth.toFixed(1)} %), highest sampled ${formatBytes(Math.max(endRss, ...midRss))}`);
    console.log(`errors: ${errors}`);
    // The run fails on any error, or on memory that grew by more than a fifth from the end of the warm-up.
    if (errors > 0 || growth > 20) {
      console.log(errors > 0 ? 'FAILED: requests failed' : 'FAILED: resident memory grew by more than 20 %');
      process.exitCode = 1;
    }
  } finally {
    await system.stop();
  }
}

// Reached when a step outside the counted requests throws, such as the start, the seeding or the
// long-word page.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
