/**
 * Reading a free instruction for one page ("make Mia find a shell on the beach", "أضف أن الجد يضحك", "Elif bir
 * deniz kabuğu bulsun"): who does it (one of the page's own cast, by name or by a family word), what they do, the
 * things and creatures it names and where; and the sentence that tells it in the page's language, with Turkish
 * endings and Arabic gender agreeing with the doer and the thing.
 */
import type { PlanSetting } from '../../plan/index.js';
import { findWords, SETTING_WORDS, THING_BY_KEY, thingsIn, tokenise, type ThingWords } from '../../plan/words.js';
import type { TextLanguage } from '../../images/render.js';
import { fill, thingWords, type Hero, type Voice } from './fill.js';
import { PLACES } from './places.js';

type Lines = Record<TextLanguage, string>;

/** What someone does: the words an instruction says it by, and the sentence telling it (with a thing, and without). */
interface Deed {
  key: string;
  words: Record<TextLanguage, string[]>;
  /** Without a thing; {at} is where it happens. */
  alone?: Lines;
  /** With the thing named; creatures may take other words than objects. */
  withThing?: Lines;
  withCreature?: Lines;
  /** With the page's second cast member, when no thing is named. */
  withOther?: Lines;
}

const d = (key: string, words: Deed['words'], lines: Omit<Deed, 'key' | 'words'>): Deed => ({ key, words, ...lines });

/**
 * The deeds, in the order they are tried when an instruction names more than one word (the first named wins).
 * Placeholders: {A} the doer, {B} the other cast member, [m|f] the doer's gender, {thing…} the thing's forms,
 * {at} the place ("on the sandy beach", "kumlu sahilde", "على الشاطئ الرملي"), or nothing.
 */
export const DEEDS: Deed[] = [
  d('find', { en: ['find', 'finds', 'found', 'discover', 'discovers', 'discovered', 'spot', 'spots', 'spotted'], tr: ['=bul', 'bulsun', 'buldu', 'bulmuş', 'bulmas', 'bulur', 'bulacak', 'bulduğ', 'bulsa', 'keşfet'], ar: ['تجد', 'يجد', 'وجد', 'وجدت', 'يعثر', 'تعثر', 'عثر', 'عثرت', 'يكتشف', 'تكتشف', 'اكتشف', 'اكتشفت'] }, {
    withThing: { en: '{A} found {thing:a}{at}.', tr: '{A} {at} bir {thing} bulmuş.', ar: '[ووجد|ووجدت] {A} {thing:an}{at}.' },
    alone: { en: '{A} found something wonderful{at}.', tr: '{A} {at} harika bir şey bulmuş.', ar: '[ووجد|ووجدت] {A} شيئًا رائعًا{at}.' },
  }),
  d('lose', { en: ['lose', 'loses', 'lost'], tr: ['kaybet', 'kaybol', 'yitir'], ar: ['يضيع', 'تضيع', 'اضاع', 'اضاعت', 'ضاع', 'ضاعت', 'يفقد', 'تفقد', 'فقد', 'فقدت'] }, {
    withThing: { en: '{A} had lost [his|her] {thing}{at}.', tr: '{A:gen} {thing:poss} {at} kaybolmuş.', ar: '[وأضاع|وأضاعت] {A} {thing:the}{at}.' },
  }),
  d('smile', { en: ['smile', 'smiles', 'smiled', 'grin', 'grins', 'grinned'], tr: ['gülümse'], ar: ['يبتسم', 'تبتسم', 'ابتسم', 'ابتسمت'] }, {
    alone: { en: '{A} smiled a big, happy smile{at}.', tr: '{A} {at} kocaman gülümsemiş.', ar: '[وابتسم|وابتسمت] {A} ابتسامة كبيرة{at}.' },
    withThing: { en: '{A} smiled at {thing:the}{at}.', tr: '{A} {at} {thing:dat} gülümsemiş.', ar: '[وابتسم|وابتسمت] {A} حين [رأى|رأت] {thing:the}{at}.' },
  }),
  d('laugh', { en: ['laugh', 'laughs', 'laughed', 'laughing', 'giggle', 'giggles', 'giggled', 'chuckle', 'chuckles', 'chuckled'], tr: ['gülsün', 'güldü', 'gülmüş', 'gülüyor', 'gülme', 'güler', 'gülerek', 'kahkaha', 'kıkırda'], ar: ['يضحك', 'تضحك', 'ضحك', 'ضحكت', 'يقهقه', 'تقهقه', 'قهقه'] }, {
    alone: { en: '{A} laughed and laughed{at}.', tr: '{A} {at} kahkahalarla gülmüş.', ar: '[وضحك|وضحكت] {A} ضحكًا عاليًا{at}.' },
    withThing: { en: '{A} laughed at {thing:the}{at}.', tr: '{A} {at} {thing:dat} bakıp kahkahalarla gülmüş.', ar: '[وضحك|وضحكت] {A} من {thing:the}{at}.' },
  }),
  d('hug', { en: ['hug', 'hugs', 'hugged', 'cuddle', 'cuddles', 'cuddled', 'embrace', 'embraces'], tr: ['sarıl', 'kucakla'], ar: ['يعانق', 'تعانق', 'عانق', 'عانقت', 'يحضن', 'تحضن', 'حضن', 'حضنت'] }, {
    withThing: { en: '{A} hugged {thing:the}{at}.', tr: '{A} {at} {thing:dat} sıkıca sarılmış.', ar: '[وعانق|وعانقت] {A} {thing:the}{at}.' },
    withOther: { en: '{A} gave {B} a big hug{at}.', tr: '{A} {at} {B:dat} sıkıca sarılmış.', ar: '[وعانق|وعانقت] {A} {B} عناقًا كبيرًا{at}.' },
    alone: { en: '{A} gave a big, warm hug{at}.', tr: '{A} {at} kocaman, sıcacık sarılmış.', ar: '[وعانق|وعانقت] {A} الجميع عناقًا دافئًا{at}.' },
  }),
  d('hold', { en: ['hold', 'holds', 'held', 'carry', 'carries', 'carried', 'pick up', 'picks up', 'picked up'], tr: ['tutsun', 'tuttu', 'tutmuş', 'tutuyor', 'tutar', 'taşı'], ar: ['يحمل', 'تحمل', 'حمل', 'حملت', 'يمسك', 'تمسك', 'امسك', 'امسكت'] }, {
    withThing: { en: '{A} held {thing:a} carefully{at}.', tr: '{A} {at} bir {thing} tutmuş, dikkatle.', ar: '[وحمل|وحملت] {A} {thing:an} بعناية{at}.' },
  }),
  d('look', { en: ['look', 'looks', 'looked', 'watch', 'watches', 'watched', 'peek', 'peeks', 'peeked'], tr: ['baksın', 'baktı', 'bakmış', 'bakıyor', 'bakar', 'izle', 'seyret'], ar: ['ينظر', 'تنظر', 'نظر', 'نظرت', 'يراقب', 'تراقب', 'راقب', 'راقبت', 'يتامل', 'تتامل'] }, {
    withThing: { en: '{A} looked closely at {thing:the}{at}.', tr: '{A} {at} {thing:dat} dikkatle bakmış.', ar: '[ونظر|ونظرت] {A} إلى {thing:the}{at}.' },
    alone: { en: '{A} looked all around{at}.', tr: '{A} {at} dört bir yana bakmış.', ar: '[ونظر|ونظرت] {A} [حوله|حولها]{at}.' },
  }),
  d('play', { en: ['play', 'plays', 'played'], tr: ['oyna'], ar: ['يلعب', 'تلعب', 'لعب', 'لعبت'] }, {
    withThing: { en: '{A} played with {thing:the}{at}.', tr: '{A} {at} {thing:ins} oynamış.', ar: '[ولعب|ولعبت] {A} ب{thing:the}{at}.' },
    withCreature: { en: '{A} played with {thing:the}{at}.', tr: '{A} {at} {thing:ins} oynamış.', ar: '[ولعب|ولعبت] {A} مع {thing:the}{at}.' },
    withOther: { en: '{A} and {B} played together{at}.', tr: '{A} {at} {B:ins} birlikte oynamış.', ar: '[ولعب|ولعبت] {A} مع {B}{at}.' },
    alone: { en: '{A} played happily{at}.', tr: '{A} {at} neşeyle oynamış.', ar: '[ولعب|ولعبت] {A} بفرح{at}.' },
  }),
  d('jump', { en: ['jump', 'jumps', 'jumped', 'hop', 'hops', 'hopped', 'leap', 'leaps', 'leapt'], tr: ['zıpla', 'hopla', 'atlasın', 'atlıyor', 'sıçra'], ar: ['يقفز', 'تقفز', 'قفز', 'قفزت', 'يثب', 'تثب'] }, {
    alone: { en: '{A} jumped up high{at}.', tr: '{A} {at} havaya zıplamış.', ar: '[وقفز|وقفزت] {A} عاليًا{at}.' },
  }),
  d('run', { en: ['run', 'runs', 'ran', 'race', 'races', 'raced', 'dash', 'dashes'], tr: ['koş'], ar: ['يركض', 'تركض', 'ركض', 'ركضت', 'يجري', 'تجري'] }, {
    alone: { en: '{A} ran as fast as [he|she] could{at}.', tr: '{A} {at} var gücüyle koşmuş.', ar: '[وركض|وركضت] {A} بأقصى سرعة{at}.' },
  }),
  d('fly', { en: ['fly', 'flies', 'flew', 'soar', 'soars', 'soared'], tr: ['uçsun', 'uçtu', 'uçmuş', 'uçuyor', 'uçar', 'uçma', 'uçtuğ'], ar: ['يطير', 'تطير', 'طار', 'طارت', 'يحلق', 'تحلق'] }, {
    alone: { en: '{A} flew up high{at}.', tr: '{A} {at} yükseklere uçmuş.', ar: '[وطار|وطارت] {A} عاليًا{at}.' },
  }),
  d('swim', { en: ['swim', 'swims', 'swam', 'dive', 'dives', 'dived'], tr: ['yüzsün', 'yüzdü', 'yüzmüş', 'yüzüyor', 'yüzme', 'yüzer', 'dalsın'], ar: ['يسبح', 'تسبح', 'سبح', 'سبحت', 'يغطس', 'تغطس'] }, {
    alone: { en: '{A} swam happily{at}.', tr: '{A} {at} neşeyle yüzmüş.', ar: '[وسبح|وسبحت] {A} بفرح{at}.' },
  }),
  d('sleep', { en: ['sleep', 'sleeps', 'slept', 'nap', 'naps', 'napped', 'doze', 'dozes'], tr: ['uyusun', 'uyudu', 'uyumuş', 'uyuyor', 'uyuma', 'uyur', 'uyuyakal'], ar: ['ينام', 'تنام', 'نام', 'نامت', 'يغفو', 'تغفو'] }, {
    alone: { en: '{A} fell fast asleep{at}.', tr: '{A} {at} mışıl mışıl uyumuş.', ar: '[ونام|ونامت] {A} نومًا هادئًا{at}.' },
  }),
  d('climb', { en: ['climb', 'climbs', 'climbed'], tr: ['tırman'], ar: ['يتسلق', 'تتسلق', 'تسلق', 'تسلقت', 'يصعد', 'تصعد'] }, {
    withThing: { en: '{A} climbed up {thing:the}{at}.', tr: '{A} {at} {thing:dat} tırmanmış.', ar: '[وتسلق|وتسلقت] {A} {thing:the}{at}.' },
    alone: { en: '{A} climbed up high{at}.', tr: '{A} {at} yukarılara tırmanmış.', ar: '[وتسلق|وتسلقت] {A} إلى الأعلى{at}.' },
  }),
  d('wave', { en: ['wave', 'waved', 'waving'], tr: ['el salla'], ar: ['يلوح', 'تلوح', 'لوح', 'لوحت'] }, {
    withOther: { en: '{A} waved to {B}{at}.', tr: '{A} {at} {B:dat} el sallamış.', ar: '[ولوّح|ولوّحت] {A} [بيده|بيدها] إلى {B}{at}.' },
    alone: { en: '{A} waved hello{at}.', tr: '{A} {at} neşeyle el sallamış.', ar: '[ولوّح|ولوّحت] {A} [بيده|بيدها]{at}.' },
  }),
  d('sit', { en: ['sit', 'sits', 'sat'], tr: ['otur'], ar: ['يجلس', 'تجلس', 'جلس', 'جلست'] }, {
    alone: { en: '{A} sat down to rest{at}.', tr: '{A} {at} oturup dinlenmiş.', ar: '[وجلس|وجلست] {A} [يستريح|تستريح]{at}.' },
  }),
  d('sad', { en: ['sad', 'upset', 'unhappy', 'sorry'], tr: ['üzgün', 'üzül', 'mutsuz'], ar: ['حزين', 'حزينة', 'يحزن', 'تحزن', 'حزن', 'حزنت'] }, {
    alone: { en: '{A} felt a little sad{at}.', tr: '{A} {at} biraz üzülmüş.', ar: '[وحزن|وحزنت] {A} قليلًا{at}.' },
  }),
  d('happy', { en: ['happy', 'happier', 'glad', 'cheerful', 'joyful'], tr: ['mutlu', 'sevin', 'neşeli'], ar: ['سعيد', 'سعيدة', 'يفرح', 'تفرح', 'فرح', 'فرحت'] }, {
    alone: { en: '{A} felt happy all over{at}.', tr: '{A} {at} çok mutlu olmuş.', ar: '[وفرح|وفرحت] {A} فرحًا كبيرًا{at}.' },
  }),
  d('sing', { en: ['sing', 'sings', 'sang', 'song'], tr: ['şarkı'], ar: ['يغني', 'تغني', 'غنى', 'غنت', 'اغنيه'] }, {
    alone: { en: '{A} sang a happy song{at}.', tr: '{A} {at} neşeli bir şarkı söylemiş.', ar: '[وغنّى|وغنّت] {A} أغنية سعيدة{at}.' },
  }),
  d('dance', { en: ['dance', 'dances', 'danced'], tr: ['dans'], ar: ['يرقص', 'ترقص', 'رقص', 'رقصت'] }, {
    alone: { en: '{A} danced a little dance{at}.', tr: '{A} {at} küçük bir dans etmiş.', ar: '[ورقص|ورقصت] {A} رقصة صغيرة{at}.' },
  }),
  d('cry', { en: ['cry', 'cries', 'cried', 'sob', 'sobs', 'weep', 'weeps'], tr: ['ağla'], ar: ['يبكي', 'تبكي', 'بكى', 'بكت'] }, {
    alone: { en: '{A} cried a little, and a big tear rolled down.', tr: '{A} {at} biraz ağlamış, kocaman bir damla yaş süzülmüş.', ar: '[وبكى|وبكت] {A} قليلًا{at}.' },
  }),
];

/** Family words: a cast member called by one ("Grandpa Sam", "Dede", "الجد") is the one an instruction means by it. */
const KIN: Array<Record<TextLanguage, string[]>> = [
  { en: ['grandpa', 'grandad', 'granddad', 'grandfather', 'gramps'], tr: ['dede'], ar: ['جد', 'جدو'] },
  { en: ['grandma', 'granny', 'nana', 'grandmother', 'gran'], tr: ['nine', 'babaanne', 'anneanne', 'büyükanne'], ar: ['جدة', 'تيتا', 'ستي'] },
  { en: ['mum', 'mom', 'mummy', 'mommy', 'mother', 'mama'], tr: ['=anne', '=annesi', '=annesinin', '=annenin', '=anneyi', '=anneye', 'annec'], ar: ['ام', 'ماما', 'والدة'] },
  { en: ['dad', 'daddy', 'father', 'papa'], tr: ['baba'], ar: ['اب', 'بابا', 'والد'] },
  { en: ['brother'], tr: ['ağabey', '=abi', '=abisi', 'erkek kardeş'], ar: ['اخ', 'شقيق'] },
  { en: ['sister'], tr: ['abla', 'kız kardeş'], ar: ['اخت', 'شقيقة'] },
];

export interface CastMember extends Hero {
  description?: string | null;
}

export interface InstructionReading {
  /** The page's cast member who does it, when the instruction names one or names a deed. */
  doer?: CastMember;
  deed?: Deed;
  /** The things and creatures the instruction names. */
  things: ThingWords[];
  setting?: PlanSetting;
  /** The instruction without the words of its deed, for reading tone wishes from ("laugh" is not "funnier" then). */
  rest: string;
}

function kinGroups(text: string, language: TextLanguage): number[] {
  const tokens = tokenise(text, language);
  return KIN.flatMap((group, index) => (findWords(tokens, group[language], language).length > 0 ? [index] : []));
}

/** Where a name stands in a text: whole, with a Turkish ending after an apostrophe, or an Arabic prefix. */
function names(text: string, name: string, language: TextLanguage): boolean {
  return findWords(tokenise(text, language), [name], language).length > 0 || (language === 'tr' && new RegExp(`(^|[^\\p{L}])${name}'`, 'iu').test(text));
}

/**
 * Reads an instruction for a page with cast `cast` (the page's own characters only). The doer is the cast member
 * the instruction names, else the one its family word means, else the first of the page when a deed is asked for.
 */
export function readInstruction(instructions: string, language: TextLanguage, cast: readonly CastMember[]): InstructionReading {
  const tokens = tokenise(instructions, language);
  const deeds = DEEDS.map((deed) => ({ deed, hits: findWords(tokens, deed.words[language], language) })).filter((d) => d.hits.length > 0);
  deeds.sort((a, b) => Math.min(...a.hits.map((h) => h.index)) - Math.min(...b.hits.map((h) => h.index)));
  const things = thingsIn(instructions, language, tokens).map((t) => THING_BY_KEY.get(t.key)!);
  // "Mia is sad because she lost her kite": with a thing named, the deed that takes the thing tells it.
  const deed = (things.length > 0 ? deeds.find((d) => d.deed.withThing) : undefined)?.deed ?? deeds[0]?.deed;
  const wanted = kinGroups(instructions, language);
  const doer =
    cast.find((member) => names(instructions, member.name, language)) ??
    (wanted.length > 0 ? cast.find((member) => kinGroups(`${member.name} ${member.description ?? ''}`, language).some((g) => wanted.includes(g))) : undefined) ??
    (deed ? cast[0] : undefined);
  // "deniz kabuğu" is a shell, not the sea: words inside a thing's name are not a place.
  // Nor is the deed's own word ("Mia waves to grandpa" happens where the page is, not at sea).
  const deedHits = deeds.find((d) => d.deed === deed)?.hits ?? [];
  const inThing = [...things.flatMap((thing) => findWords(tokens, thing[language], language)).filter((hit) => hit.length > 1), ...deedHits];
  const settingHits = SETTING_WORDS.flatMap((entry) => findWords(tokens, entry[language], language).map((hit) => ({ key: entry.key, index: hit.index })))
    .filter((hit) => !inThing.some((t) => hit.index >= t.index && hit.index < t.index + t.length));
  const setting = settingHits.sort((a, b) => b.index - a.index)[0]?.key;
  const rest = deed
    ? instructions.split(/\s+/).filter((word) => findWords(tokenise(word, language), deed.words[language], language).length === 0).join(' ')
    : instructions;
  return { doer, deed, things, setting, rest };
}

/** The place words of a setting as the deed sentences take them: " on the sandy beach", "kumlu sahilde", " على الشاطئ". */
export function placeWords(setting: PlanSetting | undefined, language: TextLanguage): string {
  const place = setting ? PLACES[setting]?.[0]?.[language] : undefined;
  if (!place) return '';
  if (language === 'tr') return place['place:loc'] ?? '';
  return ` ${place['place:in'] ?? ''}`;
}

/** Turkish "ile" joined to a noun by harmony: "topla", "kediyle". */
function turkishWith(noun: string): string {
  const lower = noun.toLocaleLowerCase('tr');
  const vowels = [...lower].filter((c) => 'aeıioöuü'.includes(c));
  const back = 'aıou'.includes(vowels.at(-1) ?? 'e');
  return `${noun}${'aeıioöuü'.includes(lower.at(-1)!) ? 'y' : ''}l${back ? 'a' : 'e'}`;
}

export interface InstructedLine {
  line: string;
  /** The things the line names. */
  things: ThingWords[];
}

/**
 * The sentence telling what the instruction asks: the doer doing the deed, with the first thing it names and where.
 * Undefined when the instruction names no deed or the page has nobody to do it.
 */
export function instructedLine(reading: InstructionReading, language: TextLanguage, cast: readonly CastMember[]): InstructedLine | undefined {
  const { doer, deed } = reading;
  if (!doer || !deed) return undefined;
  const other = cast.find((member) => member.name !== doer.name);
  const thing = reading.things[0];
  const voice: Voice = { language, heroes: other ? [doer, other] : [doer] };
  const at = placeWords(reading.setting, language);
  let template: string | undefined;
  let used: ThingWords[] = [];
  if (thing) {
    template = (thing.kind === 'creature' ? deed.withCreature : undefined)?.[language] ?? deed.withThing?.[language];
    if (template) used = [thing];
  }
  template ??= (other ? deed.withOther?.[language] : undefined) ?? deed.alone?.[language];
  if (!template) return undefined;
  const words: Record<string, string> = { ...(thing ? thingWords(thing.noun, language) : {}), at };
  if (thing && language === 'tr') words['thing:ins'] = turkishWith(thing.noun.tr);
  // {at} and {thing…} go through fill's word slots; {B:ins} (Turkish "ile") is joined by hand.
  const prepared = template.replace('{B:ins}', other ? `${other.name}${other.kin ? '' : "'"}${turkishWith('x' + other.name).slice(other.name.length + 1)}` : '');
  return { line: fill(prepared, voice, words), things: used };
}
