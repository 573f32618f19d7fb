/**
 * The first start of a service on an empty data folder, beside the starts that follow and beside installing a
 * shelf of the size the service once shipped (nine stories). Figures are printed, not asserted.
 *   npx tsx bench/first-start.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { installShelves, SHELF } from '../src/content/index.js';
import { openDatabase } from '../src/db/database.js';

const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;
const results: Array<[string, string]> = [];

async function start(dataDir: string, whileDrawing = false): Promise<number> {
  const begun = process.hrtime.bigint();
  const app = await buildApp(loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', SHELF_PICTURES: 'background', PORT: '0' }));
  await app.ready();
  const taken = ms(begun);
  if (whileDrawing) {
    results.push([`first start, empty data folder (${SHELF.length} shipped stories installed)`, `${taken.toFixed(0)} ms`]);
    // The shelves' pictures are being drawn in the background now: a parent signs in and opens the library.
    let at = process.hrtime.bigint();
    const issued = await app.inject({ method: 'POST', url: '/emulator/google/token', payload: { email: 'first@example.com', name: 'First' } });
    const signedIn = await app.inject({ method: 'POST', url: '/api/auth/google', payload: { id_token: issued.json().id_token } });
    results.push(['  sign in while the shelves are drawn', `${ms(at).toFixed(0)} ms`]);
    const headers = { authorization: `Bearer ${signedIn.json().access_token}` };
    at = process.hrtime.bigint();
    const page = await app.inject({ method: 'GET', url: '/api/stories?type=classic&lang=tr&skip=0&limit=12', headers });
    results.push([`  first page of classics (${page.json().stories.length} tales) while the shelves are drawn`, `${ms(at).toFixed(0)} ms`]);
    at = process.hrtime.bigint();
    const first = page.json().stories[5];
    await app.inject({ method: 'GET', url: `/api/export/${first.id}/reader-data?lang=tr`, headers });
    results.push(['  open a classic not drawn yet (its pictures drawn on first read)', `${ms(at).toFixed(0)} ms`]);
    // The covers are drawn in the background before any page: the shelves look whole long before their books are.
    for (;;) {
      const shelf = (await app.inject({ method: 'GET', url: '/api/stories?type=all&limit=100&pages=none', headers })).json().stories;
      const covered = shelf.filter((story: { cover_image_path: string | null }) => story.cover_image_path).length;
      if (covered === SHELF.length) break;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    results.push([`  every shipped story has its cover, from the start`, `${ms(begun).toFixed(0)} ms`]);
  }
  await app.close();
  return taken;
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'pipwhistle-first-start-'));
try {
  await start(dataDir, true);
  results.push(['second start, same folder', `${(await start(dataDir)).toFixed(0)} ms`]);
  results.push(['third start, same folder', `${(await start(dataDir)).toFixed(0)} ms`]);
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}

for (const [label, shelf] of [['nine shipped stories (the shelf as it once was)', SHELF.slice(0, 9)], [`all ${SHELF.length} shipped stories`, SHELF]] as const) {
  const dir = mkdtempSync(path.join(tmpdir(), 'pipwhistle-install-'));
  const db = await openDatabase(dir);
  const begun = process.hrtime.bigint();
  await installShelves(db, shelf);
  results.push([`install ${label} into an empty database`, `${ms(begun).toFixed(0)} ms`]);
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
}

const width = Math.max(...results.map(([name]) => name.length));
for (const [name, figure] of results) console.log(`${name.padEnd(width)}  ${figure}`);
