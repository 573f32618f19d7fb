/**
 * Prints the built-in writer's story for each reading brief, beside its summary, age band, readability and the time
 * it took (8 pages, no page pace), for a person to read against the brief:
 *   npx tsx bench/stories.ts [--lang tr] [--band 2-4] [--only 3]
 */
import { parseArgs } from 'node:util';

import { BuiltinWriter, type AgeBand } from '../src/generators/writer/index.js';
import { readabilityOf } from '../src/generators/language/readability.js';
import { READING_BRIEFS } from './briefs.js';

const { values } = parseArgs({ options: { lang: { type: 'string' }, band: { type: 'string', default: '4-6' }, only: { type: 'string' } } });
const writer = new BuiltinWriter();
const briefs = READING_BRIEFS.filter((b) => !values.lang || b.language === values.lang);
for (const [index, brief] of briefs.entries()) {
  if (values.only !== undefined && Number(values.only) !== index) continue;
  const begun = process.hrtime.bigint();
  const pages: string[] = [];
  for await (const page of writer.writeStory({ ...brief, genre: null, instructions: null, numPages: 8, ageBand: values.band as AgeBand })) pages.push(page.text.replace(/[\u2066-\u2069]/g, ''));
  const ms = Number(process.hrtime.bigint() - begun) / 1e6;
  const level = readabilityOf(pages.join(' '), brief.language);
  console.log(`#${index} [${brief.language} ${values.band}] ${brief.title} — ${brief.summary}`);
  pages.forEach((text, i) => console.log(`  ${i + 1}. ${text}`));
  console.log(`  (${level.measure} ${level.score}, ${level.wordsPerSentence} words a sentence, ${ms.toFixed(0)} ms)\n`);
}
