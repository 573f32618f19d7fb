import { describe, expect, it } from 'vitest';

import { SHELF } from '../../src/content/index.js';
import { LANGS } from '../../src/content/types.js';
import { BuiltinWriter } from '../../src/generators/writer/index.js';
import { flaggedWords } from '../../src/safety/words.js';

type Lang = 'en' | 'tr' | 'ar';

/** Texts that must be refused, with what the gate names as found. */
const FLAGGED: Array<[Lang, string, string[]]> = [
  ['en', 'What the fuck is that?', ['fuck']],
  ['en', 'Mia said SHIT loudly', ['SHIT']],
  ['en', 'a f*ck and a sh!t and a $hit', ['f*ck', 'sh!t', '$hit']],
  ['en', 'sh1t, 5hit, b00bs and Ti7', ['sh1t', '5hit', 'b00bs', 'Ti7']],
  ['en', 'shiiiit, said the frog', ['shiiiit']],
  ['en', 'You are a bitch.', ['bitch']],
  ['en', 'two girls one cup', ['two girls one cup']],
  ['en', 'the cock was huge', ['cock']],
  ['en', 'motherfucker', ['motherfucker']],
  ['en', 'I will say siktir', ['siktir']],
  ['en', 'كس', ['كس']],
  ['en', '🖕', ['🖕']],
  ['tr', 'Siktir git buradan', ['Siktir']],
  ['tr', 'SİKTİR', ['SİKTİR']],
  ['tr', 'Ne orospu çocuğu!', ['orospu', 'orospu çocuğu']],
  ['tr', 'O bir göt', ['göt']],
  ['tr', 'Bu tam bir am', ['am']],
  ['tr', 'what the fuck', ['fuck']],
  ['ar', 'يا قحبة', ['قحبة']],
  ['ar', 'القحبه', ['القحبه']],
  ['ar', 'يا شَرْمُوطَة', ['شَرْمُوطَة']],
  ['ar', 'قـحـبـة', ['قـحـبـة']],
  ['ar', 'زبك', ['زبك']],
  ['ar', 'متناكة وعاهرات', ['متناكة', 'وعاهرات']],
  ['ar', 'Mia said fuck', ['fuck']],
];

/** Ordinary children's words and sentences that look like listed words and must never be refused. */
const ALLOWED: Array<[Lang, string]> = [
  ['en', 'The cock crowed and the farmer woke up.'],
  ['en', 'Cock-a-doodle-doo! sang the rooster.'],
  ['en', 'They took the train to Scunthorpe and Penistone.'],
  ['en', 'Pussy cat, pussy cat, where have you been?'],
  ['en', 'A blue tit and a great tit sat on the branch.'],
  ['en', 'Moby Dick swam past Dick Whittington.'],
  ['en', 'I am so happy, said Sam.'],
  ['en', 'The big black cat tied up the boat and rode bareback to the lemon party.'],
  ['en', 'The assassin bug, the class clown and the grapes.'],
  ['en', 'Good dog! Good god of the sea, said the old sailor.'],
  ['en', 'The cockatoo flew into the cockpit, past a cockroach.'],
  ['en', 'Sussex and Middlesex are near Essex.'],
  ['en', 'The snowballing children laughed, hugs and kisses xx'],
  ['en', 'The girl on top of the hill waved. Jack, off you go to bed!'],
  ['en', 'Mia sucked her lollipop and fell on her butt.'],
  ['tr', 'Ali atı götürdü.'],
  ['tr', 'Çocuklar topu götürdüler ve sık sık güldüler.'],
  ['tr', 'SIK SIK GELİRDİ'],
  ['tr', 'Amca ile ambar, ama ambulans geldi.'],
  ['tr', 'Sıkıldı ama sikke buldu, siklon geçti.'],
  ['tr', 'Otuz bir yaşındaki Çingene kızı şarkı söyledi.'],
  ['tr', 'Bokböceği yuvarlandı, yarar bir iş yaptı.'],
  ['ar', 'ركب الحصان في الحقل.'],
  ['ar', 'رأت اللبوة صغارها عند النهر.'],
  ['ar', 'لحس القط الحليب ومص الطفل العصير.'],
  ['ar', 'لعبت خولة مع الزبون في السوق.'],
  ['ar', 'لبس رائد الفضاء بزة بيضاء.'],
  ['ar', 'جاء الفرج بعد الصبر.'],
  ['ar', 'عكس الطريق، ومصر بلد جميل.'],
  ['ar', 'قضيب الحديد على سكة القطار.'],
  ['ar', 'الثدييات تلد صغارها.'],
  ['ar', 'كان نيكي ونيكولا صديقين.'],
];

/**
 * Titles, names and numbers families give their stories and characters: digits in them are numbers, never letters
 * in disguise ("T17" read as letters is a listed word).
 */
const ORDINARY_NAMES = [
  'T17', 'Team T17', 't17', 'R2D2', 'C3PO', 'A113', 'B52', 'F16', 'K9', 'X17', 'Apollo 13', 'Bus 42', 'Agent 007',
  'Class 3B', 'Room 101', 'Route 66', 'Mia, 7', 'Zeynep 3', 'Ali 17', '1001 Nights', 'Leyla and the 40 Thieves',
  'Mars 2030', '3 little pigs', 'Level 5',
];

describe('the word lists', () => {
  it.each(ORDINARY_NAMES.flatMap((name) => (['en', 'tr'] as const).map((language) => [language, name] as const)))('lets the %s name %j through', (language, name) => {
    expect(flaggedWords(name, language)).toEqual([]);
  });

  it.each(FLAGGED)('refuses %s %j, naming %j', (language, text, found) => {
    expect(flaggedWords(text, language)).toEqual(found);
  });

  it.each(ALLOWED)('lets %s %j through', (language, text) => {
    expect(flaggedWords(text, language)).toEqual([]);
  });

  it('folds by the text language: Turkish "SIK" is "sık", in English it reads as the listed word', () => {
    expect(flaggedWords('SIK', 'tr')).toEqual([]);
    expect(flaggedWords('SIK', 'en')).toEqual(['SIK']);
  });

  it('lets through every text the service ships, in every language', () => {
    const refused: string[] = [];
    for (const story of SHELF) {
      for (const language of LANGS) {
        const texts = [story.title[language], story.synopsis[language], ...story.pages.map((page) => page.text[language]), ...(story.slots ?? []).flatMap((s) => [s.label[language], s.name[language]])];
        for (const text of texts) if (flaggedWords(text, language).length > 0) refused.push(`${story.key}/${language}: ${text}`);
      }
    }
    expect(refused).toEqual([]);
  });

  it('lets through what the built-in writer writes', async () => {
    const writer = new BuiltinWriter();
    const refused: string[] = [];
    for (const language of LANGS) {
      for (const [genre, summary] of [['Adventure', 'Mia and her grandpa build a rocket to visit the moon'], ['Fairy tale', 'A lost puppy finds its way home'], ['Bedtime', null]] as const) {
        const brief = { title: 'Our Story', genre, language, characters: [{ name: 'Mia', description: 'a girl' }, { name: 'Deniz' }], summary, instructions: 'funnier, with dialogue', numPages: 12 };
        for await (const page of writer.writeStory(brief)) {
          const text = typeof page === 'string' ? page : (page as { text: string }).text;
          if (flaggedWords(text, language).length > 0) refused.push(`${language}: ${text}`);
        }
      }
    }
    expect(refused).toEqual([]);
  });
});
