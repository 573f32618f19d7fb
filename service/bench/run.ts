/**
 * Service benchmarks: figures are printed, not asserted.
 *   npm run bench -w service
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { buildApp } from '../src/app.js';
import { ART_STYLES } from '@pipwhistle/contract/constants';
import { BuiltinIllustrator } from '../src/generators/illustrator/index.js';
import type { PagePlan } from '../src/generators/plan/index.js';
import { loadConfig } from '../src/config.js';
import { BuiltinStylizer } from '../src/generators/stylizer/builtin/index.js';
import { readabilityTable } from './readability.js';

/**
 * The service writes into a directory of its own for this run, which the `finally` at the end
 * removes again.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'pipwhistle-bench-'));
const config = loadConfig({ DATA_DIR: dataDir, GENERATION_PACE_MS: '0', LOG_LEVEL: 'silent', SHELF_PICTURES: 'on-read', PORT: '0' });
const app = await buildApp(config);
// Port 0 lets the system pick a free port, so `origin` can only be worked out once listening has
// begun.
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const origin = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';

/**
 * The emulator route issues an identity token, which the sign-in route exchanges for the access
 * token. Both `call` and `rps` send the resulting headers, so everything below belongs to one
 * account.
 */
const issued = await app.inject({ method: 'POST', url: '/emulator/google/token', payload: { email: 'bench@example.com', name: 'Bench' } });
const signedIn = await app.inject({ method: 'POST', url: '/api/auth/google', payload: { id_token: issued.json().id_token } });
const headers = { authorization: `Bearer ${signedIn.json().access_token}`, 'content-type': 'application/json' };

/**
 * Sends a request into the app without a socket and returns the parsed JSON. A status of 300 or
 * above throws, so a failed step ends the run instead of being timed as if it had worked. The cast
 * to 'GET' only satisfies the types: the method given is the one sent.
 */
async function call(method: string, url: string, body?: unknown) {
  const res = await app.inject({ method: method as 'GET', url, headers, ...(body === undefined ? {} : { payload: body as object }) });
  if (res.statusCode >= 300) throw new Error(`${method} ${url}: ${res.statusCode} ${res.body}`);
  return res.json();
}

/**
 * The subtraction is done on whole nanoseconds and only the difference becomes a number, so no
 * precision is lost: 1,500,000 ns gives 1.5.
 */
function ms(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Requests per second over `seconds`, `concurrency` requests in flight, through real HTTP on loopback. */
async function rps(url: string, seconds = 3, concurrency = 16): Promise<{ rps: number; p50: number; p99: number }> {
  // Each of the `concurrency` loops sends its next request only after the last one is answered.
  // The deadline is checked before a request, not during it, so one already begun is finished and
  // counted.
  const until = Date.now() + seconds * 1000;
  const latencies: number[] = [];
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (Date.now() < until) {
        const start = process.hrtime.bigint();
        const res = await fetch(origin + url, { headers });
        // Reading the body to its end makes the time cover the whole answer and frees the
        // connection for the next request.
        await res.arrayBuffer();
        // One bad answer rejects the whole measurement, so a rate never includes errors.
        if (!res.ok) throw new Error(`${url}: ${res.status}`);
        latencies.push(ms(start));
      }
    }),
  );
  // The comparator is needed because a plain sort compares numbers as text. With 200 latencies the
  // p50 is then the one at index 100 and the p99 the one at index 198.
  latencies.sort((a, b) => a - b);
  return { rps: latencies.length / seconds, p50: latencies[Math.floor(latencies.length / 2)]!, p99: latencies[Math.floor(latencies.length * 0.99)]! };
}

/**
 * Rows gather here and are printed after the `finally`, so a run that throws prints no table.
 */
const results: Array<[string, string]> = [];
try {
  // The stylizer on a real portrait enlarged to 2048 px: the first one of a process starts the drawing thread and
  // loads the models; then each style.
  const portrait = await sharp(path.join(import.meta.dirname, '..', 'test', 'fixtures', 'photos', 'astronaut.jpg'))
    .resize(2048, 2048, { kernel: 'cubic' })
    .jpeg({ quality: 90 })
    .toBuffer();
  const stylizer = new BuiltinStylizer();
  let start = process.hrtime.bigint();
  // Timed apart from the loop below, so that the cost of starting up does not fall on whichever
  // style comes first.
  await stylizer.stylize({ photo: portrait, artStyle: 'comic', items: [] });
  results.push(['stylize: first portrait of a process (thread start, model load)', `${ms(start).toFixed(0)} ms`]);
  for (const artStyle of ART_STYLES) {
    const runs: number[] = [];
    for (let i = 0; i < 3; i++) {
      start = process.hrtime.bigint();
      await stylizer.stylize({ photo: portrait, artStyle, items: ['Crown', 'Sword'] });
      runs.push(ms(start));
    }
    // Sorted, index 1 is the median and index 2 the worst: runs of 420, 400 and 900 ms give 420
    // and 900.
    runs.sort((a, b) => a - b);
    results.push([`stylize a 2048 px portrait (${artStyle}, 2 items), median of 3`, `${runs[1]!.toFixed(0)} ms (worst ${runs[2]!.toFixed(0)} ms)`]);
  }

  // 50 written stories of 8 pages.
  for (let i = 0; i < 50; i++) {
    const story = await call('POST', '/api/stories', { title: `Story ${i}`, art_style: 'comic', genre: 'Adventure', language: 'English', character_ids: [], character_variants: {} });
    await call('POST', `/api/stories/${story.id}/generate-text`, { num_pages: 8 });
  }
  // The writing goes on as jobs after the requests are answered. Waiting here keeps it from
  // competing with the measurements below and lets the list be complete.
  await app.jobs.idle();
  const listed = await call('GET', '/api/stories?type=user');
  if (listed.stories.length !== 50) throw new Error(`expected 50 stories, got ${listed.stories.length}`);

  // A warm-up of one second whose result is dropped, so that the health figure does not carry the
  // first requests' costs.
  await rps('/api/health', 1);
  const bare = await rps('/api/health');
  const list = await rps('/api/stories?type=user');
  results.push(['GET /api/health (bare route)', `${bare.rps.toFixed(0)} req/s (p50 ${bare.p50.toFixed(1)} ms, p99 ${bare.p99.toFixed(1)} ms)`]);
  results.push(['GET /api/stories?type=user, 50 stories × 8 pages', `${list.rps.toFixed(0)} req/s (p50 ${list.p50.toFixed(1)} ms, p99 ${list.p99.toFixed(1)} ms)`]);

  const story = await call('POST', '/api/stories', { title: 'The Long Voyage', art_style: 'watercolor', genre: 'Adventure', language: 'English', character_ids: [], character_variants: {} });
  start = process.hrtime.bigint();
  await call('POST', `/api/stories/${story.id}/generate-text`, { num_pages: 12 });
  await app.jobs.idle();
  results.push(['write a 12-page story (GENERATION_PACE_MS=0)', `${ms(start).toFixed(0)} ms`]);
  // The clock starts again once the text is written, so this row holds the pictures alone, plus
  // the one small read that checks the status.
  start = process.hrtime.bigint();
  await call('POST', `/api/stories/${story.id}/generate-images`);
  await app.jobs.idle();
  const done = await call('GET', `/api/stories/${story.id}`);
  if (done.status !== 'complete') throw new Error(`illustration ended ${done.status}`);
  results.push(['illustrate a 12-page story + cover (watercolor)', `${ms(start).toFixed(0)} ms`]);

  for (const artStyle of ['comic', 'neon_pop']) {
    const other = await call('POST', '/api/stories', { title: 'Styles', art_style: artStyle, genre: 'Fable', language: 'Arabic', character_ids: [], character_variants: {} });
    await call('POST', `/api/stories/${other.id}/generate-text`, { num_pages: 12 });
    await app.jobs.idle();
    // Started after the text jobs are done, so that only illustrating counts.
    start = process.hrtime.bigint();
    await call('POST', `/api/stories/${other.id}/generate-images`);
    await app.jobs.idle();
    results.push([`illustrate a 12-page story + cover (${artStyle}, Arabic)`, `${ms(start).toFixed(0)} ms`]);
  }

  // A photo of about 10 MB: noise compresses badly, so a large JPEG at top quality comes close to the limit.
  let big: Buffer = Buffer.alloc(0);
  // Each pass takes 100 px off the side, with the height at three quarters of it (4000 × 3000
  // first), and stops at the first file of 10,000,000 bytes or less. If none fits, the last one
  // made, 1600 × 1200, is used.
  for (let side = 4000; side >= 1600; side -= 100) {
    big = await sharp({ create: { width: side, height: Math.round(side * 0.75), channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } } })
      .jpeg({ quality: 100, chromaSubsampling: '4:4:4' })
      .toBuffer();
    if (big.length <= 10_000_000) break;
  }
  // The same boundary has to stand in the body and in the content-type header, or the parts cannot
  // be told apart.
  const boundary = '----bench';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="name"\r\n\r\nBig\r\n--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    big,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  start = process.hrtime.bigint();
  // Goes past `call`, which would send the JSON content type with this form.
  const created = await app.inject({ method: 'POST', url: '/api/characters', headers: { authorization: headers.authorization, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload });
  if (created.statusCode !== 201) throw new Error(`character: ${created.statusCode} ${created.body}`);
  results.push([`upload and re-encode a ${(big.length / 1e6).toFixed(1)} MB photo`, `${ms(start).toFixed(0)} ms`]);
  start = process.hrtime.bigint();
  const task = await call('POST', `/api/characters/${created.json().id}/stylize`, { art_style: 'watercolor', additional_features: 'Crown, Cape', variant_key: null });
  await app.jobs.idle();
  // A failed task does not stop the run: the row is still printed, with the outcome in its name.
  const status = await call('GET', `/api/tasks/${task.task_id}`);
  results.push([`stylize that photo (watercolor, 2 items; task ${status.successful ? 'succeeded' : 'failed'})`, `${ms(start).toFixed(0)} ms`]);

  start = process.hrtime.bigint();
  const classic = (await call('GET', '/api/stories?type=classic')).stories[0];
  // Nothing earlier in the run reads a classic, so this is the first read that the row's name
  // speaks of. The time also includes the listing that finds the story.
  await call('GET', `/api/export/${classic.id}/reader-data?lang=tr`);
  results.push(['draw one shipped classic (6 pages × 3 languages + 3 covers) on first read', `${ms(start).toFixed(0)} ms`]);

  // The illustrator alone: a 12-page story with that portrait's figure posed page by page, in every style.
  const illustrator = new BuiltinIllustrator();
  // Twelve pages as short tuples, widened by the `map` below: the beach gets rain and every other
  // setting clear weather, and only the action 'holding' puts a lantern in Mia's hand. The cast to
  // `PagePlan` means a mistyped word here is not caught by the type checker.
  const plans: PagePlan[] = [
    ['bedroom', 'morning', 'standing', ['teddy'], 'wide'], ['garden', 'day', 'walking', ['cat', 'flower'], 'medium'], ['forest', 'day', 'running', ['owl', 'rabbit'], 'close'],
    ['sky', 'day', 'flying', ['bird', 'kite'], 'wide'], ['river', 'evening', 'sitting', ['boat', 'fish'], 'behind'], ['beach', 'day', 'jumping', ['shell', 'umbrella'], 'medium'],
    ['castle', 'evening', 'waving', ['dragon', 'tower'], 'wide'], ['cave', 'day', 'holding', ['lantern', 'chest'], 'close'], ['space', 'night', 'flying', ['rocket', 'planet'], 'medium'],
    ['moon', 'night', 'jumping', ['robot', 'star'], 'wide'], ['village', 'night', 'walking', ['moon', 'dog'], 'behind'], ['bedroom', 'night', 'sleeping', ['moon', 'bed'], 'medium'],
  ].map(([setting, time, action, things, framing]) => ({ setting, time, weather: setting === 'beach' ? 'rain' : 'clear', things, framing, cast: [{ name: 'Mia', action, holding: action === 'holding' ? 'lantern' : null }] }) as PagePlan);
  // Styles take turns page by page, so that a machine busier for a while does not tilt one style against another.
  const variants = new Map<string, Buffer>();
  // Drawn before the timed loop, so that stylizing stays out of the page times.
  for (const artStyle of ART_STYLES) variants.set(artStyle, await stylizer.stylize({ photo: portrait, artStyle, items: [] }));
  const pageTimes = new Map<string, number[]>(ART_STYLES.map((artStyle) => [artStyle, []]));
  for (const [index, plan] of plans.entries()) {
    for (const artStyle of ART_STYLES) {
      const begun = process.hrtime.bigint();
      // The plan and the seed depend on the page and not on the style, so the styles are compared
      // on the same work.
      const raw = await illustrator.illustrate({ artStyle, genre: null, text: '', language: 'en', characters: [{ name: 'Mia', image: variants.get(artStyle)! }], plan, seed: `bench|${index}` });
      await illustrator.compose(raw, 'Mia looked up at the sky, and the sky looked back at her with a thousand twinkling eyes.', 'en', artStyle);
      pageTimes.get(artStyle)!.push(ms(begun));
    }
  }
  const meanOf = (times: number[]) => times.reduce((a, b) => a + b, 0) / times.length;
  // Comic is the base of every ratio, so it has to stay among `ART_STYLES`. Against a comic mean
  // of 200 ms, a style at 300 ms shows 1.50× and meets the goal.
  const comicMean = meanOf(pageTimes.get('comic')!);
  let slowest = 0;
  for (const [artStyle, times] of pageTimes) {
    slowest = Math.max(slowest, ...times);
    const mean = meanOf(times);
    const ratio = mean / comicMean;
    results.push([
      `illustrate + compose a 12-page story with a cut-out (${artStyle}), per page`,
      `mean ${mean.toFixed(0)} ms, slowest ${Math.max(...times).toFixed(0)} ms; ${ratio.toFixed(2)}× comic (goal ≤ 2: ${ratio <= 2 ? 'met' : 'NOT MET'})`,
    ]);
  }
  start = process.hrtime.bigint();
  const longRaw = await illustrator.illustrate({ artStyle: 'comic', genre: null, text: '', language: 'en', characters: [], plan: plans[1]!, seed: 'long' });
  // Restarted after the picture is made, so that only `compose` is timed.
  start = process.hrtime.bigint();
  await illustrator.compose(longRaw, 'W'.repeat(5000), 'en', 'comic');
  results.push(['compose a page whose text is one 5,000-character word', `${ms(start).toFixed(0)} ms`]);
  results.push(...(await readabilityTable()));
  // Only this limit turns a measured figure into a failing exit code; the goal of 2× above is just
  // printed. Setting `exitCode` rather than exiting lets the cleanup and the table still run.
  // Exactly 5000 ms passes.
  if (slowest > 5000) process.exitCode = 1;
  results.push(['slowest page of all (limit 5000 ms)', `${slowest.toFixed(0)} ms${slowest > 5000 ? '  ← OVER THE LIMIT' : ''}`]);
} finally {
  // The app is closed first, so that it is no longer working in the directory when that is
  // removed.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}

/**
 * The longest name sets the column's width, so that the figures line up.
 */
const width = Math.max(...results.map(([name]) => name.length));
console.log(`\nPipwhistle service benchmarks (Node ${process.version}, ${new Date().toISOString()})\n`);
for (const [name, figure] of results) console.log(`${name.padEnd(width)}  ${figure}`);
