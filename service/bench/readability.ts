/**
 * How hard the built-in writer's stories read, by age band and language, over a small table of summaries, with the
 * time each 8-page story took (no page pace). Printed beside `npm run bench`; also runs alone:
 *   npx tsx bench/readability.ts
 */
import { readabilityOf } from '../src/generators/language/readability.js';
import { AGE_BANDS, BuiltinWriter, type StoryBrief } from '../src/generators/writer/index.js';

const BRIEFS: Array<Pick<StoryBrief, 'language' | 'title' | 'summary' | 'characters'>> = [
  { language: 'en', title: 'The Moon-Cat', summary: 'Ellie cannot fall asleep, so she climbs a moonbeam ladder to find the sleepy moon-cat who lost its glow.', characters: [{ name: 'Ellie' }] },
  { language: 'en', title: 'Frog Day', summary: 'Tom finds a little frog in the pond and takes it home in a bucket.', characters: [{ name: 'Tom' }] },
  { language: 'en', title: 'The Cake', summary: "Mia and her dad bake a big chocolate cake for Grandma's birthday, then they carry it across the snowy park to her house.", characters: [{ name: 'Mia' }] },
  { language: 'tr', title: 'Kardan Adam', summary: 'Ali ve kardeşi bahçede kocaman bir kardan adam yapar, sonra ona bir şapka takar ve onunla dans eder.', characters: [{ name: 'Ali' }] },
  { language: 'tr', title: 'Kayıp Balon', summary: 'Zoe parkta kırmızı balonunu kaybeder ve arkadaşı Can ile birlikte onu her yerde arar.', characters: [{ name: 'Zoe' }] },
  { language: 'tr', title: 'Ay Kedisi', summary: 'Ellie uyuyamaz, bu yüzden ışığını kaybetmiş uykulu ay kedisini bulmak için ay ışığından bir merdivene tırmanır.', characters: [{ name: 'Ellie' }] },
  { language: 'ar', title: 'رجل الثلج', summary: 'يبني علي وأخته رجل ثلج كبيرًا في الحديقة، ثم يضعان له قبعة ويرقصان معه.', characters: [{ name: 'علي' }] },
  { language: 'ar', title: 'الصدفة', summary: 'تجد سلمى صدفة لامعة على الشاطئ، وعندما تضعها على أذنها تسمع أغنية البحر.', characters: [{ name: 'سلمى' }] },
  { language: 'ar', title: 'قطة القمر', summary: 'لا تستطيع إيلي النوم، فتتسلق سلمًا من ضوء القمر لتجد قطة القمر النعسانة التي فقدت توهجها.', characters: [{ name: 'إيلي' }] },
];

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
