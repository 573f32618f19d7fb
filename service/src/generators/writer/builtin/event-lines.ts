/**
 * The storyteller's own lines around the summary's events, in English, Turkish and Arabic, by age band: the
 * opening, the scene (time of day and weather), what the doers feel or do between events, the reactions to a
 * deed, the ending. None of them names a thing, creature or place of its own, so none can become the quest.
 *
 * Placeholders: {H} the doers (empty in Turkish and Arabic when they are "they": the verb carries them), {T} the
 * thing the last event was about. [[one|two]] agrees with one doer or more; [[m|f|two m|two f]] also with gender
 * (Arabic).
 */
import type { ThingNoun } from '../../plan/words.js';
import type { TextLanguage } from '../../images/render.js';
import type { AgeBand } from '../types.js';
import { definite as definiteArabic } from '../../language/events/arabic.js';

/**
 * A line that can go into the tale, tagged with the ages it suits. It stays an unfilled template
 * until its marks are replaced, so the same object can serve one doer or several and is not to be
 * shown to a reader as it stands.
 */
export interface Filler {
  /**
   * Marks are read by position. In fill.ts, pick4 takes the first of two options for one hero and
   * the second for more; of four options it takes index (2 if more than one hero) plus (1 if
   * feminine), and a group counts as feminine when all its heroes are. '{H} [[was|were]] very
   * happy.' with Mia and Leo picks index 1, "were". Options must therefore stay in the same order,
   * and a form shared by both genders has to be written twice to keep four.
   */
  text: string;
  /**
   * The ages this line may be used for. Membership is what counts, so one line can belong to two
   * or three bands without being repeated in the pool.
   */
  band: readonly AgeBand[];
}

/**
 * How much text a page gets at one age. The two settings are independent: one governs how much a
 * single sentence may hold, the other how many sentences there are.
 */
export interface BandRule {
  /** One fact per sentence. */
  short: boolean;
  /** Sentences a page aims at. */
  sentences: number;
}

/**
 * Typed by AgeBand, so adding a band there fails to compile until it has a rule here. The youngest
 * get both limits, three sentences with one fact each; '4-6' and '6-8' both allow fuller sentences
 * and differ by one sentence a page, 4 against 5.
 */
export const BAND_RULES: Record<AgeBand, BandRule> = {
  '2-4': { short: true, sentences: 3 },
  '4-6': { short: false, sentences: 4 },
  '6-8': { short: false, sentences: 5 },
};

/**
 * The contract each language fills in. The compiler checks that the fields exist but not the keys
 * of the string-keyed records: a misspelt or unlisted verb, mood or weather reads as undefined at
 * run time, so a lookup needs its own fallback. Verb keys are in the language itself ('find',
 * 'bul', 'وجد'), while the keys of time, weather and between are the same English words in all
 * three.
 */
export interface EventLines {
  /** Ways to open the tale; the first one the account has not read is used. */
  opening: string[];
  /** The doers as "they" (empty where the verb carries them). */
  they: string;
  /** Who does it when the summary never says. */
  everyone: string;
  /** A noun phrase made definite ("a lost kitten" → "the lost kitten"). */
  the(np: string): string;
  /** A thing's noun, indefinite, as an object. */
  a(noun: ThingNoun): string;
  /**
   * Scene sentences keyed night, evening and morning in each language. Another time of day has no
   * entry and so no sentence. Of the three, just 'night' also has a pool in between, so it can be
   * brought up again later in the tale.
   */
  time: Record<string, string>;
  /**
   * Scene sentences keyed rain, storm, snow, wind and cloudy. The first four have pools of the
   * same name in between, and those keys must match by hand because both records are typed as
   * plain strings. 'cloudy' has no such pool: it can set the scene but has no line to follow it
   * up.
   */
  weather: Record<string, string>;
  /**
   * Connectors put in front of a sentence, without a comma or trailing space, so the joining code
   * supplies both. The lists differ in length, four in English and Turkish but three in Arabic, so
   * an index has to be taken against the list's own length.
   */
  links: string[];
  /**
   * Kept apart from links because it announces the last event; in that list it could turn up in
   * the middle of the tale.
   */
  atLast: string;
  /**
   * What follows a deed, by its verb. Unlike before, there is no 'any' entry, so a verb that is
   * not listed has no reaction at all. A listed verb can still come up empty for an age: the
   * English 'plant' has one line, marked UP, which leaves nothing for '2-4'.
   */
  react: Record<string, Filler[]>;
  /** What comes before a deed, by its verb ("any" for the others). */
  before: Record<string, Filler[]>;
  /**
   * Holds two kinds of pools under one record: moods (look, feel, go, worry) and scene reminders
   * (rain, storm, snow, wind, night). The mood pools written in the language constants are not the
   * full ones; the loop near the end of the file replaces them with longer arrays when the module
   * loads.
   */
  between: Record<string, Filler[]>;
  /**
   * Two endings for each band in each language, none shared between bands. In each pair one line
   * names {H} and the other does without, so there is a choice that needs no agreement with the
   * doers.
   */
  ending: Filler[];
  /**
   * Closing formulas without a band or any placeholder, so they suit all ages and can be used as
   * they are, with no filling.
   */
  theEnd: string[];
  /**
   * Brings in a thing by name, and needs both {H} and {T}. {T} is the object of the verb in all
   * three languages and the template adds no ending to it, so the value must arrive already in its
   * object form, as a() returns it.
   */
  titleThing: string;
}

/**
 * The band lists are shared by reference among many fillers, hence readonly: changing one in place
 * would move all the lines tagged with it to other ages.
 */
const ALL: readonly AgeBand[] = ['2-4', '4-6', '6-8'];
const YOUNG: readonly AgeBand[] = ['2-4'];
const MID: readonly AgeBand[] = ['4-6'];
const OLD: readonly AgeBand[] = ['6-8'];
/**
 * For lines too long or too subtle for '2-4'. A line tagged UP is a candidate in both older bands,
 * so it adds to the choice of MID and OLD lines rather than forming a band of its own.
 */
const UP: readonly AgeBand[] = ['4-6', '6-8'];
/**
 * Leaving out the band means all ages: f('What a surprise!') gets ['2-4', '4-6', '6-8']. A long
 * sentence added without a tag therefore becomes available to the youngest as well.
 */
const f = (text: string, band: readonly AgeBand[] = ALL): Filler => ({ text, band });

/**
 * English past tense hardly changes with the number of doers, so agreement marks are rare here:
 * [[was|were]], and the quoted "I" or "we" in a worry line. The look lines name {T}, which the
 * Turkish and Arabic ones leave out. 'sail' and 'fly' have lines before the deed but none in
 * react.
 */
const ENGLISH: EventLines = {
  opening: ['This is the story of {H}.', 'Here is a story about {H}.', 'Let me tell you about {H}.', 'Once upon a time, there was a story about {H}.'],
  they: 'they',
  everyone: 'everyone',
  // A phrase that already opens with an article or possessive is returned unchanged, so 'her red
  // hat' does not become 'the her red hat'. Otherwise a leading a, an, some or one is dropped and
  // 'the ' is put at the start: 'some apples' gives 'the apples'. Both patterns need a space after
  // the word, so 'apple tree' keeps its first letter. A phrase without any article simply gains
  // 'the '.
  the: (np) => (/^(the|her|his|their|its|my|our)\s/i.test(np) ? np : np.replace(/^(a|an|some|one)\s+/i, '').replace(/^/, 'the ')),
  // Expects the bare noun, since the article is added without looking for one already there. The
  // choice rests on the first letter: 'apple' gives 'an apple', 'boat' gives 'a boat'. thingWords
  // in fill.ts applies the same test, so a change to one belongs in the other too.
  a: (noun) => `${/^[aeiou]/i.test(noun.en) ? 'an' : 'a'} ${noun.en}`,
  time: { night: 'It was night, and everything was dark and still.', evening: 'It was evening.', morning: 'It was early in the morning.' },
  weather: { rain: 'Rain was falling, drip, drop.', storm: 'A storm was blowing.', snow: 'Snow was falling softly.', wind: 'The wind was blowing hard.', cloudy: 'The day was grey and misty.' },
  links: ['Then', 'Soon', 'After that', 'Next'],
  atLast: 'At last',
  react: {
    find: [f('What a surprise!'), f('{H} could hardly believe it.', UP)],
    build: [f('Tap, tap, tap!', YOUNG), f('It took a long time, but it was worth it.', UP)],
    make: [f('Tap, tap, tap!', YOUNG), f('It took a long time, but it was worth it.', UP)],
    climb: [f('Up and up!', YOUNG), f('{H} climbed higher and higher.', UP)],
    grow: [f('It grew and grew.')],
    meet: [f('{H} said hello.', YOUNG), f('{H} smiled and said hello.', UP)],
    plant: [f('{H} patted the ground gently.', UP)],
    rescue: [f('Now everyone was safe.')],
    save: [f('Now everyone was safe.')],
    bring: [f('{H} held on tight.')],
    carry: [f('{H} held on tight.')],
  },
  before: {
    any: [f('{H} got ready.', YOUNG), f('{H} had an idea.', UP), f('Something wonderful was about to happen.', OLD)],
    find: [f('{H} heard a tiny sound.'), f('Something was moving nearby.', UP)],
    build: [f('{H} had an idea.'), f('First, {H} got everything ready.', UP)],
    make: [f('{H} had an idea.'), f('First, {H} got everything ready.', UP)],
    climb: [f('{H} looked up. It was very high!', YOUNG), f('{H} looked up. It was very, very high.', UP)],
    plant: [f('{H} dug a little hole.')],
    grow: [f('Something magical began to happen.')],
    meet: [f('Someone was waiting there.', UP), f('Who was that?', YOUNG)],
    bring: [f('It was time to go home.')],
    carry: [f('It was time to go home.')],
    rescue: [f('Someone needed help!')],
    save: [f('Someone needed help!')],
    sail: [f('{H} got ready for the trip.')],
    fly: [f('{H} got ready for the trip.')],
  },
  between: {
    look: [f('{H} looked at {T}.', YOUNG), f('{H} looked at {T} with wide eyes.', MID), f('For a long moment, {H} looked at {T} in wonder.', OLD)],
    feel: [f('{H} smiled.', YOUNG), f('{H} felt brave.', YOUNG), f('{H} giggled.', YOUNG), f('{H} clapped.', YOUNG), f('{H} took a deep breath.', UP), f('{H} felt warm and happy inside.', MID), f('{H} could not stop smiling.', MID), f('{H} felt brave and ready for anything.', MID), f('{H} felt a happy tingle from head to toe.', OLD), f('For a moment, {H} simply listened to the quiet.', OLD), f('{H} felt braver than ever before.', OLD), f('{H} let out a happy sigh.', UP), f('{H} listened. Everything was calm.', MID), f('{H} laughed out loud.', UP), f('{H} thought about what had just happened.', OLD), f('{H} jumped for joy.', YOUNG), f('{H} looked all around.', YOUNG)],
    go: [f('{H} went on.', YOUNG), f('Off {H} went!', YOUNG), f('Step by step, {H} went on.', MID), f('{H} hummed a happy little song.', MID), f('{H} went on, wondering what would happen next.', OLD), f('{H} kept going, one careful step after another.', OLD), f('{H} waved and went on.', YOUNG), f('{H} counted the steps out loud: one, two, three!', MID), f('{H} wondered what would come next.', MID), f('Nothing could stop {H} now.', OLD), f('{H} walked on, side by side with the quiet.', OLD)],
    worry: [f('What could {H} do?', YOUNG), f('{H} thought hard.', ALL), f('{H} did not give up.', UP), f('{H} frowned and thought.', MID), f('There had to be a way.', UP), f('{H} sat down to think it over.', OLD), f('It was not easy, but {H} kept trying.', OLD)],
    rain: [f('Drip, drop, went the rain.'), f('The rain tapped softly all around.', UP)],
    storm: [f('The wind howled and the thunder rumbled.')],
    snow: [f('Snowflakes swirled all around.')],
    wind: [f('Whoosh, went the wind.')],
    night: [f('Everything was quiet and dark.')],
  },
  ending: [f('{H} [[was|were]] very happy.', YOUNG), f('What an adventure!', YOUNG), f('{H} smiled from ear to ear.', MID), f('It had been a wonderful adventure.', MID), f('{H} would remember this adventure for a long, long time.', OLD), f('In the end, everything had turned out just right.', OLD)],
  theEnd: ['The end.', 'And that is the end of the story.', 'And so the story ends.', 'And that is how it all happened.'],
  titleThing: 'Along the way, {H} spotted {T}.',
};

/**
 * Turkish has no grammatical gender, so two options are enough: one doer or more. The choice
 * reaches beyond the verb to possessives such as [[kendini|kendilerini]], and each group in a line
 * must agree. With {H} empty, 'Ama {H} [[…]]' is left with two spaces and other lines with a
 * leading one, so filled text needs its spaces collapsed and its first letter raised, as tidy and
 * capitalise do in fill.ts.
 */
const TURKISH: EventLines = {
  opening: ['Bir varmış, bir yokmuş.', 'Evvel zaman içinde, kalbur saman içinde.', 'Vaktiyle uzak bir yerde bir masal yaşanmış.', 'Size bir masal anlatayım.'],
  they: '',
  everyone: 'herkes',
  // Turkish has no definite article, so making a phrase definite means removing 'bir', wherever it
  // stands: 'kayıp bir kedi' becomes 'kayıp kedi'. Putting $1 back keeps the space before it;
  // without that the two words would run together. The required space on the right leaves words
  // like 'biraz' alone. No case ending is added here.
  the: (np) => np.replace(/(^|\s)bir\s+/giu, '$1'),
  // An indefinite object takes no accusative ending in Turkish, so the plain noun is right after
  // 'bir' and the noun's trAcc form is not wanted here.
  a: (noun) => `bir ${noun.tr}`,
  time: { night: 'Gece olmuş, her yer karanlık ve sessizmiş.', evening: 'Akşam olmuş.', morning: 'Sabahın erken saatleriymiş.' },
  weather: { rain: 'Yağmur tıp tıp yağıyormuş.', storm: 'Fırtına esiyormuş.', snow: 'Kar usul usul yağıyormuş.', wind: 'Rüzgâr sert esiyormuş.', cloudy: 'Hava gri ve sisliymiş.' },
  links: ['Sonra', 'Derken', 'Ardından', 'Az sonra'],
  atLast: 'Sonunda',
  react: {
    bul: [f('Ne büyük sürpriz!'), f('{H} gözlerine [[inanamamış|inanamamışlar]].', UP)],
    yap: [f('Tık, tık, tık!', YOUNG), f('Uzun sürmüş ama buna değmiş.', UP)],
    kur: [f('Tık, tık, tık!', YOUNG), f('Uzun sürmüş ama buna değmiş.', UP)],
    tırman: [f('Yukarı, daha yukarı!', YOUNG), f('{H} gittikçe daha yükseğe [[çıkmış|çıkmışlar]].', UP)],
    büyü: [f('Büyüdükçe büyümüş.')],
    tanış: [f('{H} merhaba [[demiş|demişler]].', YOUNG), f('{H} gülümseyip merhaba [[demiş|demişler]].', UP)],
    karşılaş: [f('{H} gülümseyip merhaba [[demiş|demişler]].', UP)],
    ek: [f('{H} toprağı usulca [[okşamış|okşamışlar]].', UP)],
    kurtar: [f('Artık herkes güvendeymiş.')],
    getir: [f('{H} sıkı sıkı [[tutmuş|tutmuşlar]].')],
    taşı: [f('{H} sıkı sıkı [[tutmuş|tutmuşlar]].')],
  },
  before: {
    any: [f('{H} hazırlanmış.', YOUNG), f('{H} bir fikir [[bulmuş|bulmuşlar]].', UP), f('Harika bir şey olmak üzereymiş.', OLD)],
    bul: [f('{H} minicik bir ses [[duymuş|duymuşlar]].'), f('Yakınlarda bir şey kıpırdıyormuş.', UP)],
    yap: [f('{H} bir fikir [[bulmuş|bulmuşlar]].'), f('Önce {H} gereken her şeyi [[hazırlamış|hazırlamışlar]].', UP)],
    kur: [f('{H} bir fikir [[bulmuş|bulmuşlar]].'), f('Önce {H} gereken her şeyi [[hazırlamış|hazırlamışlar]].', UP)],
    tırman: [f('{H} yukarı [[bakmış|bakmışlar]]. Çok yüksekmiş!')],
    ek: [f('{H} küçük bir çukur [[kazmış|kazmışlar]].')],
    büyü: [f('Sihirli bir şey olmaya başlamış.')],
    tanış: [f('Orada biri bekliyormuş.', UP), f('O da kimmiş?', YOUNG)],
    getir: [f('Eve dönme vakti gelmiş.')],
    kurtar: [f('Birinin yardıma ihtiyacı varmış!')],
  },
  between: {
    look: [f('{H} şaşkın şaşkın [[bakmış|bakmışlar]].', YOUNG), f('{H} gözlerini kocaman açıp [[bakmış|bakmışlar]].', MID), f('{H} uzun bir süre hayranlıkla [[bakmış|bakmışlar]].', OLD)],
    feel: [f('{H} [[gülümsemiş|gülümsemişler]].', YOUNG), f('{H} [[kendini|kendilerini]] cesur [[hissetmiş|hissetmişler]].', YOUNG), f('{H} kıkır kıkır [[gülmüş|gülmüşler]].', YOUNG), f('{H} el [[çırpmış|çırpmışlar]].', YOUNG), f('{H} gülümsemeden [[duramıyormuş|duramıyorlarmış]].', MID), f('{H} her şeye hazır [[hissediyormuş|hissediyorlarmış]].', MID), f('{H} bir an sessizliği [[dinlemiş|dinlemişler]].', OLD), f('{H} [[kendini|kendilerini]] hiç olmadığı kadar cesur [[hissetmiş|hissetmişler]].', OLD), f('{H} derin bir nefes [[almış|almışlar]].', UP), f('{H} [[içinin|içlerinin]] ısındığını [[hissetmiş|hissetmişler]].', MID), f('{H} baştan ayağa mutlulukla [[dolmuş|dolmuşlar]].', OLD)],
    go: [f('{H} yola devam [[etmiş|etmişler]].', YOUNG), f('Haydi, yola!', YOUNG), f('{H} neşeli bir şarkı [[mırıldanmış|mırıldanmışlar]].', MID), f('{H} dikkatli adımlarla yürümeyi [[sürdürmüş|sürdürmüşler]].', OLD), f('{H} adım adım [[ilerlemiş|ilerlemişler]].', MID), f('{H}, şimdi ne olacağını merak ederek yola devam [[etmiş|etmişler]].', OLD)],
    worry: [f('{H} ne [[yapacakmış|yapacaklarmış]]?', YOUNG), f('{H} uzun uzun [[düşünmüş|düşünmüşler]].'), f('{H} pes [[etmemiş|etmemişler]].', UP), f('Bir yolu olmalıymış.', UP), f('{H} kaşlarını çatıp [[düşünmüş|düşünmüşler]].', MID), f('Kolay değilmiş ama {H} denemeyi [[sürdürmüş|sürdürmüşler]].', OLD), f('{H} oturup her şeyi baştan [[düşünmüş|düşünmüşler]].', OLD), f('{H} biraz [[üzülmüş|üzülmüşler]].', YOUNG), f('{H} derin derin [[iç çekmiş|iç çekmişler]].', MID), f('Ama {H} [[umudunu yitirmemiş|umutlarını yitirmemişler]].', UP)],
    rain: [f('Damlalar her yere usulca vuruyormuş.'), f('Yağmur tıpır tıpır sürüyormuş.', UP)],
    storm: [f('Rüzgâr uğulduyor, gök gürlüyormuş.')],
    snow: [f('Kar taneleri her yanda dönüp duruyormuş.')],
    wind: [f('Rüzgâr vuu diye esmiş.')],
    night: [f('Etraf sessiz ve karanlıkmış.')],
  },
  ending: [f('{H} çok [[mutluymuş|mutluymuşlar]].', YOUNG), f('Ne güzel bir macera!', YOUNG), f('{H} kulaklarına kadar [[gülümsemiş|gülümsemişler]].', MID), f('Harika bir macera olmuş.', MID), f('{H} bu macerayı uzun, çok uzun zaman [[unutmamış|unutmamışlar]].', OLD), f('Sonunda her şey tam olması gerektiği gibi olmuş.', OLD)],
  theEnd: ['Masal da burada bitmiş.', 'İşte böyle bitmiş bu masal.', 'Ve masalımız burada sona ermiş.', 'Her şey işte böyle olmuş.'],
  titleThing: 'Yolda {H} {T} [[görmüş|görmüşler]].',
};

/** An Arabic noun phrase made definite: the article on the noun and each adjective, and on the second noun of a construct. */
function arabicDefinite(np: string): string {
  // A phrase is left alone when each of its words begins with the article or with U+2068, the
  // Unicode mark that opens isolated text. One word without either sends the whole phrase to
  // definiteArabic, including words that already have the article: 'القطة الصغيرة' comes back
  // unchanged, while 'قطة صغيرة' and the construct 'بيت الشجرة' are passed on. An empty string
  // also goes to the helper, since splitting it gives one empty word that fails the test.
  return np.split(/\s+/).every((w) => /^ال|^[\u2068]/u.test(w)) ? np : definiteArabic(np);
}

/**
 * Verbs agree in gender as well as number, so groups have four options, the last two being dual
 * forms. A group may also be just a suffix joined to a stem: 'وفكّر[[|ت|ا|تا]]' has an empty first
 * option, which is deliberate, because the masculine singular is the bare stem. Removing that
 * leading bar would shift the other forms by one place. No space may be put between stem and
 * group.
 */
const ARABIC: EventLines = {
  opening: ['كان يا ما كان، في قديم الزمان.', 'يُحكى أنه في يوم من الأيام كانت هناك حكاية جميلة.', 'هذه حكاية جميلة سأرويها لكم.', 'في زمن ليس ببعيد، جرت هذه الحكاية.'],
  they: '',
  everyone: 'الجميع',
  the: arabicDefinite,
  // A noun's own arAcc wins. Otherwise the accusative ending is added, except after the four
  // letters in the class: 'جرو' gives 'جروًا' and 'قطة' stays as it is. arabicAccusative in
  // fill.ts differs on two points: it writes the vowel mark on a final tā' marbūṭa, and it treats
  // each word of the noun separately, where this looks at the end of the whole string.
  a: (noun) => noun.arAcc ?? `${noun.ar}${/[ةىاء]$/.test(noun.ar) ? '' : 'ًا'}`,
  time: { night: 'كان الليل قد حلّ، وكان كل شيء مظلمًا وهادئًا.', evening: 'كان المساء قد حلّ.', morning: 'كان الصباح باكرًا.' },
  weather: { rain: 'كان المطر يهطل.', storm: 'كانت العاصفة تهبّ.', snow: 'كان الثلج يتساقط بهدوء.', wind: 'كانت الرياح تهبّ بقوة.', cloudy: 'كان الجو رماديًا يلفّه الضباب.' },
  links: ['ثم', 'وبعد ذلك', 'وبعد قليل'],
  atLast: 'وأخيرًا',
  react: {
    وجد: [f('يا لها من مفاجأة!'), f('{H} [[لم يصدّق|لم تصدّق|لم يصدّقا|لم تصدّقا]] عيني[[ه|ها|هما|هما]].', UP)],
    بنى: [f('طق، طق، طق!', YOUNG), f('استغرق ذلك وقتًا طويلًا، لكنه كان يستحق.', UP)],
    صنع: [f('طق، طق، طق!', YOUNG), f('استغرق ذلك وقتًا طويلًا، لكنه كان يستحق.', UP)],
    تسلق: [f('إلى الأعلى، ثم إلى الأعلى!', YOUNG), f('{H} [[صعد|صعدت|صعدا|صعدتا]] أعلى فأعلى.', UP)],
    نما: [f('يا له من نموّ سريع!')],
    قابل: [f('{H} [[ألقى|ألقت|ألقيا|ألقتا]] التحية بابتسامة.')],
    التقى: [f('{H} [[ألقى|ألقت|ألقيا|ألقتا]] التحية بابتسامة.')],
    زرع: [f('{H} [[ربّت|ربّتت|ربّتا|ربّتتا]] على التراب برفق.', UP)],
    أنقذ: [f('صار الجميع بأمان.')],
    حمل: [f('{H} [[مشى|مشت|مشيا|مشتا]] بحذر شديد.')],
  },
  before: {
    any: [f('{H} [[استعدّ|استعدّت|استعدّا|استعدّتا]].', YOUNG), f('{H} [[خطرت له|خطرت لها|خطرت لهما|خطرت لهما]] فكرة.', UP), f('كان شيء رائع على وشك أن يحدث.', OLD)],
    وجد: [f('{H} [[سمع|سمعت|سمعا|سمعتا]] صوتًا صغيرًا.'), f('كان شيء ما يتحرك في الجوار.', UP)],
    بنى: [f('{H} [[خطرت له|خطرت لها|خطرت لهما|خطرت لهما]] فكرة.'), f('أولًا، {H} [[جهّز|جهّزت|جهّزا|جهّزتا]] كل ما يلزم.', UP)],
    صنع: [f('{H} [[خطرت له|خطرت لها|خطرت لهما|خطرت لهما]] فكرة.')],
    تسلق: [f('{H} [[نظر|نظرت|نظرا|نظرتا]] إلى الأعلى. كان عاليًا جدًا!')],
    زرع: [f('{H} [[حفر|حفرت|حفرا|حفرتا]] حفرة صغيرة.')],
    نما: [f('بدأ شيء سحري يحدث.')],
    قابل: [f('كان أحدهم ينتظر هناك.', UP), f('من هناك؟', YOUNG)],
    التقى: [f('كان أحدهم ينتظر هناك.', UP), f('من هناك؟', YOUNG)],
    حمل: [f('حان وقت العودة إلى البيت.')],
    أنقذ: [f('كان أحدهم بحاجة إلى المساعدة!')],
  },
  between: {
    look: [f('{H} [[نظر|نظرت|نظرا|نظرتا]] بدهشة.', YOUNG), f('{H} [[نظر|نظرت|نظرا|نظرتا]] بعينين واسعتين.', MID), f('{H} [[ظلّ|ظلّت|ظلّا|ظلّتا]] [[ينظر|تنظر|ينظران|تنظران]] طويلًا بإعجاب.', OLD)],
    feel: [f('{H} [[ابتسم|ابتسمت|ابتسما|ابتسمتا]].', YOUNG), f('{H} [[ضحك|ضحكت|ضحكا|ضحكتا]].', YOUNG), f('{H} [[صفّق|صفّقت|صفّقا|صفّقتا]].', YOUNG), f('{H} [[لم يستطع|لم تستطع|لم يستطيعا|لم تستطيعا]] التوقف عن الابتسام.', MID), f('{H} [[شعر|شعرت|شعرا|شعرتا]] بالاستعداد لكل شيء.', MID), f('{H} [[أصغى|أصغت|أصغيا|أصغتا]] لحظة إلى الهدوء.', OLD), f('{H} [[شعر|شعرت|شعرا|شعرتا]] بشجاعة لم [[يعرفها|تعرفها|يعرفاها|تعرفاها]] من قبل.', OLD), f('{H} [[شعر|شعرت|شعرا|شعرتا]] بالشجاعة.', YOUNG), f('{H} [[أخذ|أخذت|أخذا|أخذتا]] نفسًا عميقًا.', UP), f('{H} [[شعر|شعرت|شعرا|شعرتا]] بالدفء والسعادة.', MID), f('{H} [[شعر|شعرت|شعرا|شعرتا]] بفرحة تسري من الرأس حتى القدمين.', OLD)],
    go: [f('{H} [[تابع|تابعت|تابعا|تابعتا]] الطريق.', YOUNG), f('هيا، إلى الأمام!', YOUNG), f('{H} [[دندن|دندنت|دندنا|دندنتا]] أغنية مرحة.', MID), f('{H} [[واصل|واصلت|واصلا|واصلتا]] السير بخطوات حذرة.', OLD), f('{H} [[مشى|مشت|مشيا|مشتا]] خطوة بعد خطوة.', MID), f('{H} [[تابع|تابعت|تابعا|تابعتا]] الطريق [[متسائلًا|متسائلة|متسائلَين|متسائلتين]] عمّا سيحدث بعد ذلك.', OLD)],
    worry: [f('ماذا [[يفعل|تفعل|يفعلان|تفعلان]]؟', YOUNG), f('{H} [[فكّر|فكّرت|فكّرا|فكّرتا]] طويلًا.'), f('{H} [[لم ييأس|لم تيأس|لم ييأسا|لم تيأسا]].', UP), f('لا بدّ من طريقة.', UP), f('{H} [[حزن|حزنت|حزنا|حزنتا]] قليلًا.', YOUNG), f('{H} [[قطّب|قطّبت|قطّبا|قطّبتا]] جبين[[ه|ها|هما|هما]] وفكّر[[|ت|ا|تا]].', MID), f('لم يكن الأمر سهلًا، لكن {H} [[ظلّ يحاول|ظلّت تحاول|ظلّا يحاولان|ظلّتا تحاولان]].', OLD), f('{H} [[تنهّد|تنهّدت|تنهّدا|تنهّدتا]] بعمق.', MID), f('لكن {H} [[لم يفقد|لم تفقد|لم يفقدا|لم تفقدا]] الأمل.', UP)],
    rain: [f('كانت قطرات المطر تنقر كل شيء برفق.')],
    storm: [f('عوت الريح وهدر الرعد.')],
    snow: [f('كانت ندف الثلج تدور في كل مكان.')],
    wind: [f('هبّت الريح: ووووش!')],
    night: [f('كان كل شيء هادئًا ومظلمًا.')],
  },
  ending: [f('{H} [[كان سعيدًا جدًا|كانت سعيدة جدًا|كانا سعيدين جدًا|كانتا سعيدتين جدًا]].', YOUNG), f('يا لها من مغامرة!', YOUNG), f('{H} [[ابتسم|ابتسمت|ابتسما|ابتسمتا]] ابتسامة عريضة.', MID), f('كانت مغامرة رائعة.', MID), f('{H} [[سيتذكر|ستتذكر|سيتذكران|ستتذكران]] هذه المغامرة زمنًا طويلًا.', OLD), f('وفي النهاية، جرى كل شيء كما ينبغي تمامًا.', OLD)],
  theEnd: ['وانتهت الحكاية.', 'وهكذا انتهت القصة.', 'وهنا تنتهي حكايتنا.', 'وهكذا جرى كل شيء.'],
  titleThing: 'وفي الطريق، {H} [[رأى|رأت|رأيا|رأتا]] {T}.',
};


/** More lines between events, so that no story says one twice and stories side by side read differently. */
const MORE: Record<TextLanguage, Record<'feel' | 'go' | 'worry' | 'look', Filler[]>> = {
  en: {
    feel: [f('{H} did a happy dance.', YOUNG), f('{H} waved and laughed.', YOUNG), f('{H} said, “Yay!”', YOUNG), f('{H} gave a big grin.', YOUNG), f('{H} hopped up and down.', YOUNG),
      f('{H} said, “This is the best day ever!”', MID), f('{H} felt a little flutter of excitement.', MID), f('{H} clapped and cheered.', MID), f('{H} grinned and waved.', MID), f('{H} could hardly wait for more.', MID),
      f('{H} felt as light as a feather.', OLD), f('{H} paused to take it all in.', OLD), f('{H} smiled, remembering every moment so far.', OLD), f('{H} felt proud and a little bit amazed.', OLD), f('A warm, bubbly feeling of joy came over {H}.', OLD)],
    go: [f('{H} ran ahead.', YOUNG), f('{H} skipped along.', YOUNG), f('{H} hopped along.', YOUNG), f('Off {H} went again!', YOUNG),
      f('{H} ran on ahead, laughing.', MID), f('{H} pointed ahead and said, “This way!”', MID), f('{H} tiptoed along quietly.', MID), f('{H} set off again.', MID),
      f('{H} pressed on, curious about what lay ahead.', OLD), f('{H} marched on bravely, full of new ideas.', OLD), f('{H} pointed ahead, eager to see more.', OLD), f('{H} hurried along, humming a cheerful tune.', OLD)],
    worry: [f('Oh no!', YOUNG), f('{H} sat down.', YOUNG), f('{H} said, “[[What can I do?|What can we do?]]”', MID), f('{H} stopped to think.', MID),
      f('{H} took a slow breath and tried to think clearly.', OLD), f('{H} would not give up so easily.', OLD), f('{H} whispered, “There must be another way.”', OLD)],
    look: [f('{H} pointed at {T}.', YOUNG), f('{H} pointed at {T} and smiled.', MID), f('{H} studied {T} closely, full of wonder.', OLD)],
  },
  tr: {
    feel: [f('{H} sevinçle [[zıplamış|zıplamışlar]].', YOUNG), f('{H} el [[sallamış|sallamışlar]].', YOUNG), f('{H} “Yaşasın!” [[demiş|demişler]].', YOUNG), f('{H} neşeyle [[dans etmiş|dans etmişler]].', YOUNG), f('{H} hoplayıp [[zıplamış|zıplamışlar]].', YOUNG),
      f('{H} “Ne güzel bir gün!” [[demiş|demişler]].', MID), f('{H} [[içinden|içlerinden]] bir şarkı [[söylemiş|söylemişler]].', MID), f('{H} heyecanla el [[çırpmış|çırpmışlar]].', MID), f('{H} gülerek el [[sallamış|sallamışlar]].', MID), f('{H} sonra ne olacağını görmek için [[sabırsızlanıyormuş|sabırsızlanıyorlarmış]].', MID),
      f('{H} [[kendini|kendilerini]] tüy gibi hafif [[hissetmiş|hissetmişler]].', OLD), f('{H} bir an durup her şeyin tadını [[çıkarmış|çıkarmışlar]].', OLD), f('{H} o ana kadar olanları gülümseyerek [[hatırlamış|hatırlamışlar]].', OLD), f('{H} hem gururlu hem de biraz [[şaşkınmış|şaşkınmışlar]].', OLD), f('{H} [[kalbinin|kalplerinin]] heyecanla çarptığını [[hissetmiş|hissetmişler]].', OLD)],
    go: [f('{H} ileri [[koşmuş|koşmuşlar]].', YOUNG), f('{H} hoplaya zıplaya [[gitmiş|gitmişler]].', YOUNG), f('{H} el sallayıp [[yürümüş|yürümüşler]].', YOUNG),
      f('{H} gülerek ileri [[koşmuş|koşmuşlar]].', MID), f('{H} ileriyi gösterip “Bu taraftan!” [[demiş|demişler]].', MID), f('{H} parmak uçlarında usulca [[yürümüş|yürümüşler]].', MID), f('{H} yeniden yola [[koyulmuş|koyulmuşlar]].', MID),
      f('{H} [[önünde|önlerinde]] neler olduğunu merak ederek [[ilerlemiş|ilerlemişler]].', OLD), f('{H} kararlı adımlarla yürümeye devam [[etmiş|etmişler]].', OLD), f('{H} ileriyi işaret edip daha fazlasını görmek [[istemiş|istemişler]].', OLD), f('{H} neşeli bir ezgi mırıldanarak acele acele [[yürümüş|yürümüşler]].', OLD)],
    worry: [f('Eyvah!', YOUNG), f('{H} bir süre [[oturmuş|oturmuşlar]].', YOUNG), f('{H} “Şimdi ne [[yapabilirim|yapabiliriz]]?” diye [[sormuş|sormuşlar]].', MID), f('{H} başını [[kaşımış|kaşımışlar]].', MID),
      f('{H} yavaşça nefes alıp sakin kalmaya [[çalışmış|çalışmışlar]].', OLD), f('{H} kolay kolay pes [[etmeyecekmiş|etmeyeceklermiş]].', OLD), f('{H} “Mutlaka başka bir yolu vardır,” diye [[fısıldamış|fısıldamışlar]].', OLD)],
    look: [f('{H} hayretle [[bakakalmış|bakakalmışlar]].', YOUNG), f('{H} [[parmağıyla|parmaklarıyla]] gösterip [[gülümsemiş|gülümsemişler]].', MID), f('{H} her ayrıntıyı tek tek inceleyerek dikkatle [[bakmış|bakmışlar]].', OLD)],
  },
  ar: {
    feel: [f('{H} [[قفز|قفزت|قفزا|قفزتا]] من الفرح.', YOUNG), f('{H} [[لوّح|لوّحت|لوّحا|لوّحتا]] بفرح.', YOUNG), f('{H} [[قال|قالت|قالا|قالتا]]: «رائع!».', YOUNG), f('{H} [[رقص|رقصت|رقصا|رقصتا]] رقصة صغيرة.', YOUNG), f('{H} [[ضحك|ضحكت|ضحكا|ضحكتا]] كثيرًا.', YOUNG),
      f('{H} [[قال|قالت|قالا|قالتا]]: «يا له من يوم جميل!».', MID), f('{H} [[ضحك|ضحكت|ضحكا|ضحكتا]] بصوت عالٍ.', MID), f('{H} [[شعر|شعرت|شعرا|شعرتا]] بحماس كبير.', MID), f('{H} [[صفّق|صفّقت|صفّقا|صفّقتا]] بحماس.', MID), f('{H} [[لوّح|لوّحت|لوّحا|لوّحتا]] ضاحك[[ًا|ةً|ين|تين]].', MID),
      f('{H} [[شعر|شعرت|شعرا|شعرتا]] بخفة كأن[[ه|ها|هما|هما]] ريشة في الهواء.', OLD), f('{H} [[توقّف|توقّفت|توقّفا|توقّفتا]] لحظة [[ليتأمّل|لتتأمّل|ليتأمّلا|لتتأمّلا]] كل ما [[حوله|حولها|حولهما|حولهما]].', OLD), f('{H} [[تذكّر|تذكّرت|تذكّرا|تذكّرتا]] كل ما حدث حتى الآن مبتسم[[ًا|ةً|ين|تين]].', OLD), f('{H} [[شعر|شعرت|شعرا|شعرتا]] بالفخر والدهشة معًا.', OLD), f('{H} [[أحسّ|أحسّت|أحسّا|أحسّتا]] بأن قلب[[ه|ها|يهما|يهما]] يخفق من الحماسة.', OLD)],
    go: [f('{H} [[ركض|ركضت|ركضا|ركضتا]] إلى الأمام.', YOUNG), f('{H} [[قفز|قفزت|قفزا|قفزتا]] قفزة بعد قفزة.', YOUNG), f('{H} [[مشى|مشت|مشيا|مشتا]] بمرح.', YOUNG),
      f('{H} [[أشار|أشارت|أشارا|أشارتا]] إلى الأمام: «من هنا!».', MID), f('{H} [[مشى|مشت|مشيا|مشتا]] على أطراف الأصابع بهدوء.', MID), f('{H} [[انطلق|انطلقت|انطلقا|انطلقتا]] من جديد.', MID), f('{H} [[ركض|ركضت|ركضا|ركضتا]] ضاحك[[ًا|ةً|ين|تين]].', MID),
      f('{H} [[واصل|واصلت|واصلا|واصلتا]] المسير بشجاعة، [[يفكّر|تفكّر|يفكّران|تفكّران]] فيما ينتظر[[ه|ها|هما|هما]].', OLD), f('{H} [[أشار|أشارت|أشارا|أشارتا]] إلى الأمام متشوّق[[ًا|ةً|ين|تين]] لرؤية المزيد.', OLD), f('{H} [[مضى|مضت|مضيا|مضتا]] بخطوات ثابتة واثقة.', OLD)],
    worry: [f('أوه، لا!', YOUNG), f('{H} [[جلس|جلست|جلسا|جلستا]] قليلًا.', YOUNG), f('{H} [[سأل|سألت|سألا|سألتا]]: «ماذا [[أفعل|أفعل|نفعل|نفعل]] الآن؟».', MID), f('{H} [[حكّ|حكّت|حكّا|حكّتا]] رأس[[ه|ها|يهما|يهما]] متحيّر[[ًا|ةً|ين|تين]].', MID),
      f('{H} [[أخذ|أخذت|أخذا|أخذتا]] نفسًا بطيئًا [[وحاول|وحاولت|وحاولا|وحاولتا]] أن [[يفكّر|تفكّر|يفكّرا|تفكّرا]] بهدوء.', OLD), f('{H} [[لم يكن مستعدًا|لم تكن مستعدة|لم يكونا مستعدين|لم تكونا مستعدتين]] للاستسلام بسهولة.', OLD), f('{H} [[همس|همست|همسا|همستا]]: «لا بدّ أن هناك طريقة أخرى».', OLD)],
    look: [f('{H} [[أشار|أشارت|أشارا|أشارتا]] بإصبع[[ه|ها|يهما|يهما]].', YOUNG), f('{H} [[تأمّل|تأمّلت|تأمّلا|تأمّلتا]] المشهد مبتسم[[ًا|ةً|ين|تين]].', MID), f('{H} [[راح|راحت|راحا|راحتا]] [[يتأمّل|تتأمّل|يتأمّلان|تتأمّلان]] كل تفصيل بدهشة كبيرة.', OLD)],
  },
};

// Runs once, while the module loads, so importers find the pools already complete. 'as const'
// keeps the codes as literal types, which lets them index MORE and the map below. The compiler
// does not notice a language left out of this list, though it does for MORE and EVENT_LINES; such
// a language would silently go without its extra lines.
for (const language of ['en', 'tr', 'ar'] as const) {
  // Picks the constant itself, not a copy, so what is assigned to lines.between below is also seen
  // through EVENT_LINES. EVENT_LINES cannot be used for the lookup here: it is declared further
  // down, and reading a const before its declaration has run throws.
  const lines = { en: ENGLISH, tr: TURKISH, ar: ARABIC }[language];
  // Extra lines go after the existing ones, so the original positions hold. 'look' grows from 3
  // lines to 6 in each language, which makes two per band instead of one. The empty-array fallback
  // covers a mood that a language has in MORE but not in between. Pools that MORE does not name,
  // such as rain or night, stay as they were.
  for (const [pool, extra] of Object.entries(MORE[language])) lines.between[pool] = [...(lines.between[pool] ?? []), ...extra];
}

/**
 * The way in for other modules, which pick a language here and then work with its EventLines. The
 * objects are shared and not frozen, so a caller that wants to shuffle or shorten a pool must copy
 * it first; otherwise the change lasts for all later stories in the same process.
 */
export const EVENT_LINES: Record<TextLanguage, EventLines> = { en: ENGLISH, tr: TURKISH, ar: ARABIC };
