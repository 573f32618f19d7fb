/**
 * One story drawn alone: its wall time beside the processor time it took divided among the image threads. Then the
 * request thread while pictures are drawn: health, the story list as the app's library asks for it (50 stories, no
 * pages) and the same list with every page (50 × 8), each under 50 connections, first on a quiet service, then while
 * 16 stories are illustrated in the worker threads. Figures are printed; the app's list p99 is held against 500 ms,
 * health's against 100 ms.
 *   npm run bench:busy -w service [-- --seconds N]
 */
import { availableParallelism } from 'node:os';

import { ART_STYLES } from '@pipwhistle/contract/constants';
import autocannon from 'autocannon';

import { cpuSeconds, processTree, seedStories, signIn, sleep, startSystem, type Call } from '../../scripts/bench-support.mjs';

const at = process.argv.indexOf('--seconds');
const SECONDS = at >= 0 ? Number(process.argv[at + 1]) : 6;
const CONNECTIONS = 50;
const STORIES = 50;
const PAGES = 8;
/** Stories illustrated at once while the request thread is measured. */
const DRAWN = 16;
/** The service's own default (IMAGE_WORKERS unset). */
const THREADS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
const HEALTH_GOAL_MS = 100;
const LIST_URL = `/api/stories?skip=0&limit=${STORIES}&type=user&pages=none`;
const FULL_LIST_URL = `/api/stories?skip=0&limit=${STORIES}&type=user`;
const LIST_GOAL_MS = 500;
// The app's reads come from browsers and phones, which always offer compression.
const OFFERS = { 'accept-encoding': 'gzip, deflate, br' };

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  max: number;
  failed: number;
}

async function load(url: string, headers: Record<string, string>, seconds: number): Promise<Figures> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds, headers: { ...OFFERS, ...headers }, timeout: 30 });
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, max: result.latency.max, failed: result.errors + result.timeouts + result.non2xx };
}

async function pending(call: Call, ids: string[]): Promise<number> {
  let left = 0;
  for (const id of ids) if ((await call<{ status: string }>('GET', `/api/stories/${id}`)).status !== 'complete') left++;
  return left;
}

const row = (name: string, f: Figures) =>
  console.log(`${name.padEnd(46)} ${f.rps.toFixed(0).padStart(6)} req/s  p50 ${f.p50.toFixed(0).padStart(5)} ms  p99 ${f.p99.toFixed(0).padStart(5)} ms  max ${f.max.toFixed(0).padStart(5)} ms  failed ${f.failed}`);

async function main(): Promise<void> {
  const system = await startSystem({ env: { SHELF_PICTURES: 'on-read', LOG_LEVEL: 'warn' } });
  try {
    const reader = await signIn(system.origin, 'bench-busy@example.com');
    await seedStories(reader.call, { count: STORIES, pages: PAGES });
    const drawer = await signIn(system.origin, 'bench-busy-drawer@example.com');
    const toDraw = await seedStories(drawer.call, { count: DRAWN, pages: PAGES, titlePrefix: 'To draw' });

    // One story alone in each style: wall time against processor time per thread. The first image work of a
    // service starts its image process and threads; that start is measured apart, before the styles.
    console.log(`\none story of ${PAGES} pages and its cover drawn alone, ${THREADS} image threads (the default):`);
    for (const artStyle of ['first', ...ART_STYLES]) {
      const [alone] = await seedStories(drawer.call, { count: 1, pages: PAGES, titlePrefix: `Alone ${artStyle}` });
      if (artStyle !== 'first') await drawer.call('PATCH', `/api/stories/${alone}`, { art_style: artStyle });
      const tree = processTree(system.pid);
      const cpuBefore = cpuSeconds(tree);
      const begun = Date.now();
      await drawer.call('POST', `/api/stories/${alone}/generate-images`);
      while ((await pending(drawer.call, [alone!])) > 0) await sleep(100);
      const wall = (Date.now() - begun) / 1000;
      const cpu = cpuSeconds(processTree(system.pid)) - cpuBefore;
      const ratio = wall / (cpu / THREADS);
      if (artStyle === 'first') {
        console.log(`  the first story of the service (comic), its image process started for it: wall ${wall.toFixed(2)} s, processor ${cpu.toFixed(2)} s`);
        continue;
      }
      console.log(
        `  ${artStyle.padEnd(12)} wall ${wall.toFixed(2)} s, processor ${cpu.toFixed(2)} s (${(cpu / (PAGES + 1)).toFixed(2)} s a picture); wall / (processor / ${THREADS}) = ${ratio.toFixed(2)}, goal ≤ 1.3: ${ratio <= 1.3 ? 'met' : 'NOT MET'}`,
      );
    }
    const list = () => load(system.origin + LIST_URL, reader.headers, SECONDS);
    const fullList = () => load(system.origin + FULL_LIST_URL, reader.headers, SECONDS);
    const health = () => load(`${system.origin}/api/health`, {}, SECONDS);
    // Warm both paths first.
    await load(system.origin + LIST_URL, reader.headers, 1);
    await load(system.origin + FULL_LIST_URL, reader.headers, 1);
    await load(`${system.origin}/api/health`, {}, 1);

    console.log(`\n${STORIES} stories × ${PAGES} pages ; the app's list GET ${LIST_URL}; ${CONNECTIONS} connections, ${SECONDS} s a round (Node ${process.version})\n`);
    const quiet = { health: await health(), list: await list(), full: await fullList() };
    row('quiet: health', quiet.health);
    row("quiet: the app's story list", quiet.list);
    row('quiet: story list with pages', quiet.full);

    for (const id of toDraw) await drawer.call('POST', `/api/stories/${id}/generate-images`);
    await sleep(500);
    const busy = { health: await health(), list: await list(), full: await fullList() };
    const left = await pending(drawer.call, toDraw);
    row(`drawing ${DRAWN} stories: health`, busy.health);
    row(`drawing ${DRAWN} stories: the app's story list`, busy.list);
    row(`drawing ${DRAWN} stories: story list with pages`, busy.full);
    console.log(`\n${left} of ${DRAWN} stories were still being drawn at the end of the rounds`);
    console.log(`health throughput while drawing: ${((busy.health.rps / quiet.health.rps) * 100).toFixed(0)} % of quiet`);
    console.log(`health p99 under ${HEALTH_GOAL_MS} ms while ${DRAWN} stories are drawn: ${busy.health.p99 < HEALTH_GOAL_MS ? 'met' : 'NOT MET'} (${busy.health.p99} ms)`);
    const worst = Math.max(quiet.list.p99, busy.list.p99);
    console.log(`the app's story list p99 under ${LIST_GOAL_MS} ms at ${CONNECTIONS} connections: ${worst < LIST_GOAL_MS ? 'met' : 'NOT MET'} (${worst} ms)`);
  } finally {
    await system.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
