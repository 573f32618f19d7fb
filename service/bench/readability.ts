/**
 * How hard the built-in writer's stories read, by age band and language, over the reading briefs (bench/briefs.ts), with the
 * time each 8-page story took (no page pace). Printed beside `npm run bench`; also runs alone:
 *   npx tsx bench/readability.ts
 */
import { readabilityOf } from '../src/generators/language/readability.js';
import { AGE_BANDS, BuiltinWriter } from '../src/generators/writer/index.js';
import { READING_BRIEFS } from './briefs.js';

const BRIEFS = READING_BRIEFS;

/** Rows of [what, figure]: the mean readability per band and language, and the slowest story. */
export async function readabilityTable(): Promise<Array<[string, string]>> {
  const writer = new BuiltinWriter();
  const rows: Array<[string, string]> = [];
  let slowest = 0;
  for (const language of ['en', 'tr', 'ar'] as const) {
    for (const band of AGE_BANDS) {
      const scores: number[] = [];
      const perSentence: number[] = [];
      let measure = '';
      for (const brief of BRIEFS.filter((b) => b.language === language)) {
        const begun = process.hrtime.bigint();
        const pages: string[] = [];
        for await (const page of writer.writeStory({ ...brief, genre: null, instructions: null, numPages: 8, ageBand: band })) pages.push(page.text);
        slowest = Math.max(slowest, Number(process.hrtime.bigint() - begun) / 1e6);
        const level = readabilityOf(pages.join(' '), language);
        measure = level.measure;
        scores.push(level.score);
        perSentence.push(level.wordsPerSentence);
      }
      const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
      rows.push([`readability ${language} ages ${band} (${measure}, ${scores.length} stories)`, `mean ${mean(scores).toFixed(1)} [${scores.join(', ')}], ${mean(perSentence).toFixed(1)} words a sentence`]);
    }
  }
  rows.push(['slowest 8-page story of the built-in writer (yardstick: well under 1000 ms)', `${slowest.toFixed(0)} ms`]);
  return rows;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [name, figure] of await readabilityTable()) console.log(`${name.padEnd(64)}  ${figure}`);
}
