/*
 * Pins down how planFromText turns a page's text into the plan of its picture, in English, Turkish
 * and Arabic. Tables of sentences cover the setting, time, weather, things and each character's
 * action, and further tests cover false matches inside words. The last two tests pass an earlier
 * plan back in, to show what carries over when the text is silent and what is dropped. Each call
 * works on plain values, so the tests need no set-up and no order.
 */
import { describe, expect, it } from 'vitest';

import type { PagePlan } from '../../../src/generators/plan/index.js';
import { planFromText } from '../../../src/generators/plan/from-text.js';
import type { TextLanguage } from '../../../src/generators/images/render.js';

// The third argument of planFromText lists the names to look for. The fourth, used only by the
// last two tests, is an earlier plan to fall back on.
describe('a page’s plan read from its text', () => {
  // Things and cast come in the order the text mentions them, not the order of the names: the row
  // given "Sami Dede" before "Elif" expects Elif first. A place counts as the setting by how it is
  // used. Gazing at the moon from a bedroom stays in the bedroom, while flying to the moon moves
  // there; living by the sea gives the beach, while swimming in it gives the sea. "Bedtime"
  // suggests a bedroom only when no place is named, so the river wins over it.
  it.each([
    [
      'en',
      'That night Ellie climbed the moonbeam ladder, and the moon-cat purred beside her.',
      ['Ellie'],
      { time: 'night', things: ['moon', 'ladder', 'cat'], cast: [{ name: 'Ellie', action: 'climbing', holding: null }] },
    ],
    [
      'en',
      'Grandpa Sam held up the lantern while Noah rowed the boat across the lake. An owl hooted.',
      ['Grandpa Sam', 'Noah'],
      { setting: 'river', things: ['lantern', 'boat', 'owl'], cast: [{ name: 'Grandpa Sam', action: 'holding', holding: 'lantern' }, { name: 'Noah', action: 'sitting', holding: null }] },
    ],
    [
      'en',
      'Mia and her teddy bear watched the rain from the kitchen window.',
      ['Mia'],
      { setting: 'kitchen', weather: 'rain', things: ['teddy'], cast: [{ name: 'Mia', action: 'looking', holding: null }] },
    ],
    [
      'tr',
      "Elif'e bir tavşan el sallamış. Sami Dede fenerini tutmuş ve yıldızlara bakmış.",
      ['Sami Dede', 'Elif'],
      { things: ['rabbit', 'lantern', 'star'], cast: [{ name: 'Elif', action: 'waving', holding: null }, { name: 'Sami Dede', action: 'holding', holding: 'lantern' }] },
    ],
    [
      'tr',
      'Umut karlı dağın tepesinde bir kardan adam yapmış; köpeği de yanındaymış.',
      ['Umut'],
      { setting: 'mountain', weather: 'snow', things: ['snowman', 'dog'] },
    ],
    [
      'ar',
      'وفي الليل حملت ليلى فانوسها، ورأت قطتها نائمة تحت الشجرة في الحديقة.',
      ['ليلى'],
      { setting: 'garden', time: 'night', things: ['lantern', 'cat', 'tree'], cast: [{ name: 'ليلى', action: 'holding', holding: 'lantern' }] },
    ],
    [
      'ar',
      'وطار عمر وسارة بالصاروخ إلى القمر، ولوّح لهما روبوت صغير.',
      ['عمر', 'سارة'],
      { setting: 'moon', things: ['rocket', 'moon', 'robot'], cast: [{ name: 'عمر', action: 'flying', holding: null }, { name: 'سارة', action: 'flying', holding: null }] },
    ],
    ['tr', 'Elif ve ailesi masmavi denizin yanında yaşarmış.', ['Elif'], { setting: 'beach' }],
    ['en', 'Mia lived by the sea with her mum.', ['Mia'], { setting: 'beach' }],
    ['en', 'From her bedroom window Mia gazed at the moon.', ['Mia'], { setting: 'bedroom', things: ['moon'] }],
    ['tr', 'Elif bahçede aya bakmış.', ['Elif'], { setting: 'garden' }],
    ['ar', 'ونظرت ليلى إلى القمر من الحديقة.', ['ليلى'], { setting: 'garden' }],
    ['en', 'Mia flew to the moon.', ['Mia'], { setting: 'moon' }],
    ['en', 'By the river, Mia found the song before bedtime.', ['Mia'], { setting: 'river' }],
    ['en', 'At bedtime Mia yawned.', ['Mia'], { setting: 'bedroom' }],
    ['en', 'In the garden a star fell from the sky.', [], { setting: 'garden' }],
    ['ar', 'وفي الحديقة سقطت نجمة من السماء.', [], { setting: 'garden' }],
    ['tr', 'Bahçeye gökten bir yıldız düşmüş.', [], { setting: 'garden' }],
    ['ar', 'كانت ليلى تعيش قرب البحر.', ['ليلى'], { setting: 'beach' }],
    ['en', 'Mia swam in the sea all afternoon.', ['Mia'], { setting: 'sea' }],
    ['en', 'Mia climbed the old lighthouse.', ['Mia'], { setting: 'beach', things: ['lighthouse'] }],
    ['tr', 'Elif deniz fenerine tırmanmış, elinde de bir fener varmış.', ['Elif'], { things: ['lighthouse', 'lantern'] }],
    ['ar', 'وصعدت ليلى إلى المنارة.', ['ليلى'], { setting: 'beach', things: ['lighthouse'] }],
    ['en', 'In her bedroom Mia read about a lighthouse.', ['Mia'], { setting: 'bedroom', things: ['lighthouse'] }],
  ] as Array<[TextLanguage, string, string[], Partial<PagePlan>]>)('%s: %s', (language, text, cast, expected) => {
    // toMatchObject ignores the plan's fields that a row leaves out, but an array that is given
    // must match in length and order. An extra thing or cast member therefore fails the row.
    expect(planFromText(text, language, cast)).toMatchObject(expected);
  });

  // The rows hold several rules. A character with no recognised action is "standing", as Leo is
  // after a nod. Where one name has two actions, the earlier is kept: Leo sat down and then waved,
  // so he is sitting. A pronoun, or a verb with no subject of its own, continues with the
  // character before it. Words inside quotation marks are speech, so “Let’s run!” makes Mia talk,
  // not run. A hug between two named characters gives both the same action.
  type Did = [name: string, action: string, thing?: string];
  // Who does what: the action (and what is held, or looked at, pointed at or spoken to) of each named character.
  it.each([
    ['en', 'Mia ran across the meadow.', ['Mia'], [['Mia', 'running']]],
    ['en', 'Mia strolled down the lane.', ['Mia'], [['Mia', 'walking']]],
    ['en', 'Mia leapt over the puddle.', ['Mia'], [['Mia', 'jumping']]],
    ['en', 'Mia clambered up the hill.', ['Mia'], [['Mia', 'climbing']]],
    ['en', 'Mia swooped over the town.', ['Mia'], [['Mia', 'flying']]],
    ['en', 'Mia splashed about in the river.', ['Mia'], [['Mia', 'swimming']]],
    ['en', 'Mia sat down on the bench.', ['Mia'], [['Mia', 'sitting']]],
    ['en', 'Mia slept until morning.', ['Mia'], [['Mia', 'sleeping']]],
    ['en', 'Mia waved goodbye.', ['Mia'], [['Mia', 'waving']]],
    ['en', 'Mia clapped her hands.', ['Mia'], [['Mia', 'clapping']]],
    ['en', 'Mia explored the garden, and Leo noticed a snail.', ['Mia', 'Leo'], [['Mia', 'walking'], ['Leo', 'looking', 'snail']]],
    ['tr', 'Elif bahçeyi keşfetmiş.', ['Elif'], [['Elif', 'walking']]],
    ['ar', 'ولاحظت ليلى قطة صغيرة.', ['ليلى'], [['ليلى', 'looking', 'cat']]],
    ['tr', 'Mia heyecanla el çırpmış.', ['Mia'], [['Mia', 'clapping']]],
    ['ar', 'وصفّقت ميا بحماس.', ['ميا'], [['ميا', 'clapping']]],
    ['en', 'Mia pointed at the owl.', ['Mia'], [['Mia', 'pointing', 'owl']]],
    ['en', 'Mia gazed at the stars.', ['Mia'], [['Mia', 'looking', 'star']]],
    ['en', 'Mia picked up the kitten.', ['Mia'], [['Mia', 'holding', 'cat']]],
    ['en', 'Mia hugged the puppy.', ['Mia'], [['Mia', 'holding', 'dog']]],
    ['en', 'Mia hugged Leo tight.', ['Mia', 'Leo'], [['Mia', 'hugging'], ['Leo', 'hugging']]],
    ['en', '“Look!” said Mia.', ['Mia'], [['Mia', 'talking']]],
    ['en', 'Mia said hello to the owl.', ['Mia'], [['Mia', 'talking', 'owl']]],
    ['en', 'Mia smiled. “Let’s run!” she said to Leo.', ['Mia', 'Leo'], [['Mia', 'talking'], ['Leo', 'standing']]],
    ['en', 'Leo nodded. “We will find it,” Mia whispered.', ['Mia', 'Leo'], [['Leo', 'standing'], ['Mia', 'talking']]],
    ['en', '“Hurry!” shouted Leo, and Mia ran to the gate.', ['Mia', 'Leo'], [['Leo', 'talking'], ['Mia', 'running']]],
    ['en', 'Mia, Leo and Sam ran home.', ['Mia', 'Leo', 'Sam'], [['Mia', 'running'], ['Leo', 'running'], ['Sam', 'running']]],
    ['en', 'Mia smiled. She ran to the gate.', ['Mia'], [['Mia', 'running']]],
    ['en', 'Mia could hardly wait to see what came next.', ['Mia'], [['Mia', 'standing']]],
    ['en', 'Mia and Leo laughed. They jumped for joy.', ['Mia', 'Leo'], [['Mia', 'jumping'], ['Leo', 'jumping']]],
    ['en', 'Mia flew over the hill. Leo sat down. He waved.', ['Mia', 'Leo'], [['Mia', 'flying'], ['Leo', 'sitting']]],
    ['tr', 'Mia çok sevinmiş. Gülerek el sallamış.', ['Mia'], [['Mia', 'waving']]],
    ['tr', 'Elif gülmüş. İleriyi gösterip “Bu taraftan!” demiş.', ['Elif'], [['Elif', 'pointing']]],
    ['ar', 'وأخيرًا أعادت ميا نجمة. أشارت إلى الأمام: «من هنا!».', ['ميا'], [['ميا', 'pointing']]],
    ['ar', 'بنت ميا صاروخًا. مشت على أطراف الأصابع بهدوء.', ['ميا'], [['ميا', 'walking']]],
    ['tr', 'Elif çayırda koşmuş.', ['Elif'], [['Elif', 'running']]],
    ['tr', 'Elif ağaca tırmanmış.', ['Elif'], [['Elif', 'climbing']]],
    ['tr', 'Elif gölde yüzmüş.', ['Elif'], [['Elif', 'swimming']]],
    ['tr', 'Elif bankta oturmuş.', ['Elif'], [['Elif', 'sitting']]],
    ['tr', 'Elif sabaha kadar uyumuş.', ['Elif'], [['Elif', 'sleeping']]],
    ['tr', 'Elif baykuşu parmağıyla göstermiş.', ['Elif'], [['Elif', 'pointing', 'owl']]],
    ['tr', 'Elif yıldızlara bakmış.', ['Elif'], [['Elif', 'looking', 'star']]],
    ['tr', 'Elif kediyi kucağına almış.', ['Elif'], [['Elif', 'holding', 'cat']]],
    ['tr', 'Elif Can’a sıkıca sarılmış.', ['Elif', 'Can'], [['Elif', 'hugging'], ['Can', 'hugging']]],
    ['tr', '“Bak!” demiş Elif.', ['Elif'], [['Elif', 'talking']]],
    ['tr', 'Elif kediye “Merhaba!” demiş.', ['Elif'], [['Elif', 'talking', 'cat']]],
    ['tr', '“Çabuk!” diye bağırmış Can, Elif de kapıya koşmuş.', ['Elif', 'Can'], [['Can', 'talking'], ['Elif', 'running']]],
    ['ar', 'وركضت ليلى في المرج.', ['ليلى'], [['ليلى', 'running']]],
    ['ar', 'وقفزت ليلى فوق البركة.', ['ليلى'], [['ليلى', 'jumping']]],
    ['ar', 'وسبحت ليلى في البحر.', ['ليلى'], [['ليلى', 'swimming']]],
    ['ar', 'وجلست ليلى تحت الشجرة.', ['ليلى'], [['ليلى', 'sitting']]],
    ['ar', 'وأشارت ليلى إلى البومة.', ['ليلى'], [['ليلى', 'pointing', 'owl']]],
    ['ar', 'وحملت ليلى القطة الصغيرة.', ['ليلى'], [['ليلى', 'holding', 'cat']]],
    ['ar', 'عانقت ليلى عمر.', ['ليلى', 'عمر'], [['ليلى', 'hugging'], ['عمر', 'hugging']]],
    ['ar', 'قالت ليلى: «انظر!»', ['ليلى'], [['ليلى', 'talking']]],
    ['ar', 'ولوّح عمر بيده.', ['عمر'], [['عمر', 'waving']]],
  ] as Array<[TextLanguage, string, string[], Did[]]>)('%s: %s', (language, text, names, did) => {
    const { cast } = planFromText(text, language, names);
    // The ?? binds tighter than the ?:, so the test is on whichever of holding and toward is set,
    // with holding first. A character holding a cat becomes ['Mia', 'holding', 'cat'], and one
    // with neither gives only two items. Since toEqual is exact, a row without a third item also
    // asserts that no thing was found.
    expect(cast.map((c) => [c.name, c.action, ...(c.holding ?? c.toward ? [c.holding ?? c.toward] : [])])).toEqual(did);
  });

  // Each language denies in its own way: English with "not", Turkish with a suffix inside the verb
  // itself, and Arabic with a particle before it.
  it.each([
    ['en', 'Ellie could not fall asleep.', ['Ellie']],
    ['tr', 'Ama Elif bir türlü uyuyamamış.', ['Elif']],
    ['ar', 'لكن ليلى لم تنم.', ['ليلى']],
  ] as Array<[TextLanguage, string, string[]]>)('does not show a denied action (%s)', (language, text, cast) => {
    // The character must still be in the cast, or reading the first entry would throw. Which
    // action replaces sleeping is left open.
    expect(planFromText(text, language, cast).cast[0]!.action).not.toBe('sleeping');
  });

  // A storm outranks the rain that comes with it, and thunder or lightning is enough for one
  // without the word itself. Heavy rain alone stays "rain". The Arabic wind row uses a verb from
  // the same root as the word for storm and must still read as "wind".
  it.each([
    ['en', 'The storm came: thunder rolled and the rain poured down.', 'storm'],
    ['ar', 'العاصفة', 'storm'],
    ['ar', 'وهبّت العاصفة وسقط المطر فوق البيت.', 'storm'],
    ['ar', 'ورعدت السماء وومض البرق.', 'storm'],
    ['ar', 'وهطلت الأمطار طوال اليوم.', 'rain'],
    ['ar', 'وعصفت الرياح بالأشجار.', 'wind'],
    ['ar', 'وتساقطت الثلوج على القرية.', 'snow'],
    ['ar', 'وكانت الغيوم رمادية.', 'cloudy'],
    ['tr', 'Fırtına kopmuş.', 'storm'],
    ['tr', 'Yağmur yağarken şimşekler çakmış, gök gürültüsü duyulmuş.', 'storm'],
    ['tr', 'Sağanak yağmur başlamış.', 'rain'],
    ['tr', 'Rüzgârlı bir günmüş.', 'wind'],
    ['tr', 'Lapa lapa kar yağıyormuş.', 'snow'],
    ['tr', 'Gökyüzü bulutlarla kaplıymış, her yer bulutluymuş.', 'cloudy'],
  ] as Array<[TextLanguage, string, PagePlan['weather']]>)('reads the weather (%s): %s', (language, text, weather) => {
    // No names are passed, so the weather must be found without any character in the text.
    expect(planFromText(text, language, []).weather).toBe(weather);
  });

  it('does not read a cat in a verb: "سقط" (fell) is no "قط"', () => {
    // Two forms of the verb appear, one with the joined "و" in front. The tree is expected so that
    // an empty result cannot pass as a correct one.
    expect(planFromText('وسقط المطر، وسقطت ورقة من الشجرة.', 'ar', []).things).toEqual(['tree']);
  });

  it('does not read a thing inside another word or a teddy as a bear too', () => {
    // "Cathedral", "scatter" and "caterpillars" all contain the letters "cat", at the start or in
    // the middle of the word.
    expect(planFromText('The cathedral bells rang over the scatter of caterpillars.', 'en', []).things).toEqual([]);
    // The two words "teddy bear" name one thing, so the list must not hold a bear as well.
    expect(planFromText('Mia hugged her teddy bear.', 'en', ['Mia']).things).toEqual(['teddy']);
    // The Arabic word for "fallen" ends in exactly the letters of the word for a cat, so matching
    // the end of a word is not enough.
    expect(planFromText('وكانت شجرة ساقطة عبر الطريق.', 'ar', []).things).toEqual(['tree']);
  });

  it('keeps the page before’s setting, time and cast where the text says nothing of them', () => {
    const before = planFromText('At night Mia and Leo walked into the forest.', 'en', ['Mia', 'Leo']);
    // "They" names nobody and the sentence gives no place or time, so these can come only from the
    // plan passed as the fourth argument.
    const next = planFromText('They laughed and laughed.', 'en', ['Mia', 'Leo'], before);
    expect(next).toMatchObject({ setting: 'forest', time: 'night', things: [] });
    expect(next.cast.map((c) => c.name)).toEqual(['Mia', 'Leo']);
    // Framing is the exception to carrying over: the next page must be framed differently from the
    // one before.
    expect(next.framing).not.toBe(before.framing);
  });

  it('adds a creature a hand edit names, and drops what the new text no longer names', () => {
    const page = planFromText('Mia found a kite in the park.', 'en', ['Mia']);
    expect(page.things).toEqual(['kite']);
    // Here the fourth argument is the plan of the same page before its edit, not of the page
    // before it.
    const edited = planFromText('Mia found a kite in the park, and a little fox ran off with it!', 'en', ['Mia'], page);
    expect(edited.things).toEqual(['kite', 'fox']);
    expect(edited.setting).toBe('park');
    const again = planFromText('Mia and a hedgehog had a picnic.', 'en', ['Mia'], edited);
    // Things are taken from the new text alone. The kite and the fox were in the earlier plan, but
    // the new sentence does not name them.
    expect(again.things).toEqual(['hedgehog']);
    // The new sentence mentions no place, so "park" can come only from the earlier plan.
    expect(again.setting).toBe('park');
  });
});
