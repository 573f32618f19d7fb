/**
 * HTTP benchmarks of the service as `npm start` runs it, each beside bare Fastify measured in the same run:
 * requests per second and p99 latency of the story list and of the health check under 50 connections, and the
 * start to listening (seconds, processes, resident memory). Figures are printed, not asserted.
 *   npm run bench:http -w service [-- --quick]
 */
import { spawnSync } from 'node:child_process';
import { request } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import {
  freePort,
  median,
  printTable,
  processTree,
  removeDir,
  residentBytes,
  root,
  seedStories,
  signIn,
  startGroup,
  startSystem,
  tempDir,
  type Row,
  type Started,
} from '../../scripts/bench-support.mjs';

const quick = process.argv.includes('--quick');
const SECONDS = quick ? 2 : 4;
const ROUNDS = quick ? 1 : 3;
const STARTS = quick ? 3 : 5;
const CONNECTIONS = 50;
const STORIES = 50;
const PAGES = 8;
// The list as it is read today; a lighter list the app asks for can be measured by changing this query.
const LIST_URL = '/api/stories?type=user&pages=none';
// Clients that are browsers always offer compression; the service may take it up.
const BROWSER_HEADERS = { 'accept-encoding': 'gzip, deflate, br' };

const here = path.dirname(fileURLToPath(import.meta.url));

function startBare(): Promise<Started & { origin: string }> {
  return freePort().then(async (port) => {
    const origin = `http://127.0.0.1:${port}`;
    const started = await startGroup('node', [path.join(here, 'bare-fastify.mjs')], {
      cwd: path.join(root, 'service'),
      env: { ...process.env, PORT: String(port) },
      ready: async () => (await fetch(origin)).ok,
      label: 'bare Fastify',
    });
    return { ...started, origin };
  });
}

interface Load {
  rps: number;
  p99: number;
}

async function load(url: string, headers: Record<string, string>): Promise<Load> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} answers other than 2xx`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

/** Bytes of one answer's body as it crosses the wire, and how it was encoded. */
function answerSize(url: string, headers: Record<string, string>): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

interface StartFigures {
  seconds: number;
  processes: number;
  rss: number;
}

async function measureStart(start: () => Promise<Started>): Promise<StartFigures> {
  const started = await start();
  try {
    const tree = processTree(started.pid);
    return { seconds: started.seconds, processes: tree.length, rss: residentBytes(tree) };
  } finally {
    await started.stop();
  }
}

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;
const perSecond = ({ rps, p99 }: Load) => `${rps.toFixed(0)} req/s, p99 ${p99} ms`;

async function main(): Promise<void> {
  // `npm start` with the web build present: build it first when it is missing or stale.
  const built = spawnSync('node', [path.join(root, 'scripts', 'web-build.mjs')], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the web build failed');

  // Starts: one of each first, not counted (the first start of a data folder also creates its database).
  const dataDir = tempDir('bench-start');
  const starts = { service: [] as StartFigures[], bare: [] as StartFigures[] };
  try {
    for (let i = -1; i < STARTS; i++) {
      const service = await measureStart(() => startSystem({ env: { DATA_DIR: dataDir, SHELF_PICTURES: 'on-read' } }));
      const bare = await measureStart(startBare);
      if (i >= 0) {
        starts.service.push(service);
        starts.bare.push(bare);
      }
    }
  } finally {
    removeDir(dataDir);
  }

  const system = await startSystem({ env: { SHELF_PICTURES: 'on-read' } });
  const bare = await startBare();
  const rows: Row[] = [];
  let listSize: { plain: number; sent: { bytes: number; encoding: string } };
  try {
    const reader = await signIn(system.origin, 'bench-lists@example.com');
    await seedStories(reader.call, { count: STORIES, pages: PAGES });
    const listed = await reader.call<{ stories: unknown[] }>('GET', LIST_URL);
    if (listed.stories.length !== STORIES) throw new Error(`expected ${STORIES} stories, got ${listed.stories.length}`);
    const listHeaders = { ...BROWSER_HEADERS, ...reader.headers };
    listSize = {
      plain: (await answerSize(system.origin + LIST_URL, reader.headers)).bytes,
      sent: await answerSize(system.origin + LIST_URL, listHeaders),
    };

    const targets = {
      bare: () => load(bare.origin, BROWSER_HEADERS),
      list: () => load(system.origin + LIST_URL, listHeaders),
      health: () => load(system.origin + '/api/health', BROWSER_HEADERS),
    };
    // A short round of each first, so that all three are measured warm.
    for (const target of Object.values(targets)) await target();
    // Short rounds taking turns, so that a machine busier for a while does not tilt one side of a ratio.
    const rounds = { bare: [] as Load[], list: [] as Load[], health: [] as Load[] };
    for (let i = 0; i < ROUNDS; i++) {
      for (const [name, target] of Object.entries(targets)) rounds[name as keyof typeof rounds].push(await target());
    }
    const middle = (loads: Load[]): Load => ({ rps: median(loads.map((l) => l.rps)), p99: median(loads.map((l) => l.p99)) });
    const [yardstick, list, health] = [middle(rounds.bare), middle(rounds.list), middle(rounds.health)];
    rows.push(
      { name: `GET ${LIST_URL}, ${STORIES} stories × ${PAGES} pages`, ours: perSecond(list), base: perSecond(yardstick), ratio: list.rps / yardstick.rps, goal: '≥ 0.25' },
      { name: 'GET /api/health', ours: perSecond(health), base: perSecond(yardstick), ratio: health.rps / yardstick.rps, goal: '≥ 0.8' },
    );
  } finally {
    await Promise.all([system.stop(), bare.stop()]);
  }

  const pick = (list: StartFigures[], field: keyof StartFigures) => median(list.map((figures) => figures[field]));
  rows.push(
    {
      name: '`npm start` (web build present) to listening',
      ours: `${pick(starts.service, 'seconds').toFixed(2)} s`,
      base: `${pick(starts.bare, 'seconds').toFixed(2)} s`,
      ratio: pick(starts.service, 'seconds') / pick(starts.bare, 'seconds'),
      goal: '≤ 3',
    },
    {
      name: '  its processes and resident memory',
      ours: `${pick(starts.service, 'processes')} processes, ${mib(pick(starts.service, 'rss'))}`,
      base: `${pick(starts.bare, 'processes')} process, ${mib(pick(starts.bare, 'rss'))}`,
      ratio: pick(starts.service, 'rss') / pick(starts.bare, 'rss'),
    },
  );
  printTable(
    `Service vs bare Fastify ({hello: "world"}), ${CONNECTIONS} connections, medians of ${ROUNDS} rounds of ${SECONDS} s taking turns; starts: medians of ${STARTS} (Node ${process.version})`,
    rows,
  );
  console.log(
    `\nlist answer: ${(listSize.plain / 1000).toFixed(1)} KB uncompressed; ${(listSize.sent.bytes / 1000).toFixed(1)} KB sent when compression is offered (${listSize.sent.encoding})`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
