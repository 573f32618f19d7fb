/**
 * The lists as an account grows: a story list and a character list answered fresh (no kept answer: made from the
 * database, written out and sent) and kept, for accounts of 10 to 5,000 stories and 10 to 500 characters, each
 * beside the health route measured in the same run; then the kept lists while another account writes. Figures
 * are printed, not asserted. Under a busy machine they move together: read the ratios.
 *   npm run bench:lists -w service [-- --quick]
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import autocannon from 'autocannon';

import { median, printTable, removeDir, signIn, tempDir, type Row } from '../../scripts/bench-support.mjs';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { AnswerKeep } from '../src/plugins/json-answers.js';

const quick = process.argv.includes('--quick');
const STORY_COUNTS = quick ? [10, 1000] : [10, 100, 1000, 5000];
const CHARACTER_COUNTS = quick ? [10, 200] : [10, 500];
const ROUNDS = quick ? 2 : 5;
const REQUESTS = quick ? 40 : 100;
const SECONDS = quick ? 1 : 3;
const CONNECTIONS = 20;
const PAGES = 8;
/**
 * What the library reads (its own shelf without pages, and everything at once) and the character grid: pages of 10
 * rows, which every account answers in full, so that only the account's size differs; then pages of 50 (the app's),
 * which the small accounts cannot fill.
 */
const STORY_LISTS = ['/api/stories?type=user&pages=none&limit=10', '/api/stories?type=all&pages=none&limit=10'];
const CHARACTER_LIST = '/api/characters?limit=10';
const FULL_PAGES = ['/api/stories?type=user&pages=none', '/api/characters'];

const dataDir = tempDir('bench-lists');
const config = loadConfig({ DATA_DIR: dataDir, GENERATION_PACE_MS: '0', LOG_LEVEL: 'silent', SHELF_PICTURES: 'on-read', PORT: '0' });
const app = await buildApp(config);
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const origin = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';

// A fresh answer is one the keep does not give: while `fresh` holds, every list is made anew.
let fresh = false;
const read = AnswerKeep.prototype.read;
// Answers made (not given from the keep) while kept ones are measured.
let made = 0;
AnswerKeep.prototype.read = function (this: AnswerKeep, ...args: Parameters<typeof read>) {
  const index = args.findLastIndex((arg) => typeof arg === 'function');
  const make = args[index] as () => Promise<unknown>;
  if (fresh) return make();
  args[index] = (() => {
    made += 1;
    return make();
  }) as never;
  return read.apply(this, args);
} as typeof read;

type Account = Awaited<ReturnType<typeof signIn>>;

/** `count` of the account's stories: one written by the service, the rest copies of it (pages and all) a minute apart. */
async function growStories(account: Account, count: number): Promise<void> {
  const made = await account.call<{ id: string }>('POST', '/api/stories', { title: 'Bench story', art_style: 'comic', genre: 'Adventure', language: 'English', character_ids: [], character_variants: {} });
  await account.call('POST', `/api/stories/${made.id}/generate-text`, { num_pages: PAGES });
  await app.jobs.idle();
  const story = await app.db.selectFrom('stories').selectAll().where('id', '=', made.id).executeTakeFirstOrThrow();
  const pages = await app.db.selectFrom('story_pages').selectAll().where('story_id', '=', made.id).execute();
  if (pages.length !== PAGES) throw new Error(`expected ${PAGES} pages, got ${pages.length}`);
  const start = Date.parse(story.created_at);
  await app.db.transaction().execute(async (trx) => {
    for (let i = 1; i < count; i++) {
      const id = randomUUID();
      const at = new Date(start - i * 60_000).toISOString();
      await trx.insertInto('stories').values({ ...story, id, title: `Bench story ${i}`, created_at: at, updated_at: at }).execute();
      await trx.insertInto('story_pages').values(pages.map((page) => ({ ...page, id: randomUUID(), story_id: id }))).execute();
    }
  });
}

/** `count` characters: one made from a photo with a drawn variant, the rest copies of it. */
async function growCharacters(account: Account, count: number): Promise<void> {
  const photo = readFileSync(path.join(import.meta.dirname, '..', 'test', 'fixtures', 'photos', 'astronaut.jpg'));
  const form = new FormData();
  form.append('name', 'Mia');
  form.append('photo', new Blob([photo], { type: 'image/jpeg' }), 'photo.jpg');
  const res = await fetch(`${origin}/api/characters`, { method: 'POST', headers: account.headers, body: form });
  if (res.status !== 201) throw new Error(`character: ${res.status} ${await res.text()}`);
  const { id } = (await res.json()) as { id: string };
  await account.call('POST', `/api/characters/${id}/stylize`, { art_style: 'comic', additional_features: '', variant_key: null });
  await app.jobs.idle();
  const character = await app.db.selectFrom('characters').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const variants = await app.db.selectFrom('character_variants').selectAll().where('character_id', '=', id).execute();
  if (variants.length === 0) throw new Error('the character got no variant');
  const start = Date.parse(character.created_at);
  await app.db.transaction().execute(async (trx) => {
    for (let i = 1; i < count; i++) {
      const copy = randomUUID();
      const at = new Date(start - i * 60_000).toISOString();
      await trx.insertInto('characters').values({ ...character, id: copy, name: `Mia ${i}`, created_at: at, updated_at: at }).execute();
      await trx.insertInto('character_variants').values(variants.map(({ seq: _seq, ...variant }) => ({ ...variant, character_id: copy }))).execute();
    }
  });
}

/** Milliseconds of `REQUESTS` requests one after another; the median. */
async function p50(url: string, headers: Record<string, string>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    const begun = process.hrtime.bigint();
    const res = await fetch(origin + url, { headers });
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`${url}: ${res.status}`);
    times.push(Number(process.hrtime.bigint() - begun) / 1e6);
  }
  return times;
}

async function load(url: string, headers: Record<string, string>): Promise<{ rps: number; p99: number }> {
  // In a thread of its own, so that the load it makes does not take the service's own turns.
  const result = await autocannon({ url: origin + url, connections: CONNECTIONS, duration: SECONDS, headers, workers: 1 });
  if (result.errors > 0 || result.non2xx > 0) throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} answers other than 2xx`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const perSecond = ({ rps, p99 }: { rps: number; p99: number }) => `${rps.toFixed(0)} req/s, p99 ${p99} ms`;

try {
  const stories = new Map<number, Account>();
  for (const count of STORY_COUNTS) {
    const account = await signIn(origin, `stories-${count}@example.com`);
    await growStories(account, count);
    stories.set(count, account);
  }
  const characters = new Map<number, Account>();
  for (const count of CHARACTER_COUNTS) {
    const account = await signIn(origin, `characters-${count}@example.com`);
    await growCharacters(account, count);
    characters.set(count, account);
  }
  const anyone = stories.get(STORY_COUNTS[0]!)!;
  for (const [count, account] of stories) {
    const listed = await account.call<{ stories: unknown[] }>('GET', FULL_PAGES[0]!);
    if (listed.stories.length !== Math.min(50, count)) throw new Error(`expected ${Math.min(50, count)} stories, got ${listed.stories.length}`);
  }

  // Fresh answers, one request at a time; every list and the health route take turns round by round.
  fresh = true;
  const targets: Array<{ name: string; url: string; headers: Record<string, string> }> = [{ name: 'health', url: '/api/health', headers: {} }];
  for (const url of STORY_LISTS) for (const [count, account] of stories) targets.push({ name: `${url} ${count}`, url, headers: account.headers });
  for (const [count, account] of characters) targets.push({ name: `${CHARACTER_LIST} ${count}`, url: CHARACTER_LIST, headers: account.headers });
  for (const [count, account] of stories) targets.push({ name: `${FULL_PAGES[0]} ${count}`, url: FULL_PAGES[0]!, headers: account.headers });
  for (const [count, account] of characters) targets.push({ name: `${FULL_PAGES[1]} ${count}`, url: FULL_PAGES[1]!, headers: account.headers });
  const times = new Map<string, number[]>(targets.map((t) => [t.name, []]));
  for (const target of targets) await p50(target.url, target.headers);
  for (let round = 0; round < ROUNDS; round++) {
    for (const target of targets) times.get(target.name)!.push(...(await p50(target.url, target.headers)));
  }
  const middle = (name: string) => median(times.get(name)!);
  const health = middle('health');
  const rows: Row[] = [{ name: 'GET /api/health (the yardstick), p50 one at a time', ours: ms(health), base: '', ratio: NaN }];
  for (const url of STORY_LISTS) {
    const smallest = middle(`${url} ${STORY_COUNTS[0]}`);
    for (const count of STORY_COUNTS) {
      const figure = middle(`${url} ${count}`);
      const last = count === STORY_COUNTS[STORY_COUNTS.length - 1];
      rows.push({
        name: `fresh GET ${url}, ${count} stories, p50`,
        ours: `${ms(figure)} (${(figure / health).toFixed(1)}× health)`,
        base: `${ms(smallest)} at ${STORY_COUNTS[0]}`,
        ratio: figure / smallest,
        goal: last ? '≤ 1.3' : undefined,
      });
    }
  }
  const fewest = middle(`${CHARACTER_LIST} ${CHARACTER_COUNTS[0]}`);
  for (const count of CHARACTER_COUNTS) {
    const figure = middle(`${CHARACTER_LIST} ${count}`);
    rows.push({
      name: `fresh GET ${CHARACTER_LIST}, ${count} characters, p50`,
      ours: `${ms(figure)} (${(figure / health).toFixed(1)}× health)`,
      base: `${ms(fewest)} at ${CHARACTER_COUNTS[0]}`,
      ratio: figure / fewest,
      goal: count === CHARACTER_COUNTS[CHARACTER_COUNTS.length - 1] ? '≤ 1.3' : undefined,
    });
  }

  for (const [url, counts, noun] of [[FULL_PAGES[0]!, STORY_COUNTS, 'stories'], [FULL_PAGES[1]!, CHARACTER_COUNTS, 'characters']] as const) {
    for (const count of counts) {
      const figure = middle(`${url} ${count}`);
      rows.push({ name: `fresh GET ${url} (up to 50 rows), ${count} ${noun}, p50`, ours: `${ms(figure)} (${(figure / health).toFixed(1)}× health)`, base: '', ratio: NaN });
    }
  }

  // Kept answers under load: alone, then while another account edits a page of its own 100 times a second.
  fresh = false;
  const largest = stories.get(STORY_COUNTS[STORY_COUNTS.length - 1]!)!;
  const most = characters.get(CHARACTER_COUNTS[CHARACTER_COUNTS.length - 1]!)!;
  const kept = [
    { name: `kept GET ${FULL_PAGES[0]}, ${STORY_COUNTS[STORY_COUNTS.length - 1]} stories`, url: FULL_PAGES[0]!, headers: largest.headers },
    { name: `kept GET ${FULL_PAGES[1]}, ${CHARACTER_COUNTS[CHARACTER_COUNTS.length - 1]} characters`, url: FULL_PAGES[1]!, headers: most.headers },
  ];
  // The writer writes as the service's own work does (a story being written page by page), straight to the
  // database: what is measured is what its writes do to the others' kept answers, not the cost of its requests.
  const { stories: written } = await anyone.call<{ stories: Array<{ id: string }> }>('GET', '/api/stories?type=user&limit=1');
  const page = (await anyone.call<{ pages: Array<{ id: string }> }>('GET', `/api/stories/${written[0]!.id}`)).pages[0]!;
  let writes = 0;
  const writing = async (until: () => boolean) => {
    while (!until()) {
      await app.db.updateTable('story_pages').set({ story_text: `The page as it was written ${writes++} times.` }).where('id', '=', page.id).execute();
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };
  await load(kept[0]!.url, kept[0]!.headers);
  for (const target of kept) {
    const alone = await load(target.url, target.headers);
    let done = false;
    const before = writes;
    const madeBefore = made;
    const writer = writing(() => done);
    const begun = Date.now();
    const withWriter = await load(target.url, target.headers);
    done = true;
    await writer;
    const perSecondWritten = ((writes - before) * 1000) / (Date.now() - begun);
    const remade = made - madeBefore;
    rows.push(
      { name: `${target.name}, ${CONNECTIONS} connections`, ours: perSecond(alone), base: '', ratio: NaN },
      {
        name: `  while another account writes (${perSecondWritten.toFixed(0)} page writes/s; ${remade} answers made anew)`,
        ours: perSecond(withWriter),
        base: perSecond(alone),
        ratio: withWriter.rps / alone.rps,
        goal: '≥ 0.7',
      },
    );
  }
  printTable(
    `Lists as an account grows (in-process service on loopback; fresh: medians of ${ROUNDS} rounds × ${REQUESTS} requests taking turns; kept: ${SECONDS} s of ${CONNECTIONS} connections; Node ${process.version})`,
    rows,
  );
} finally {
  await app.close();
  removeDir(dataDir);
}
