import { FRAMINGS, type Action, type PagePlan, type PlanCastMember, type PlanSetting, type ThingKey, type TimeOfDay, type Weather } from './plan.js';
import type { DrawingKey } from './drawings/index.js';
import type { TextLanguage } from './render.js';
import { hashText } from './seeded-random.js';

/**
 * Reads a page plan from a page's words, for pages that come without one (pictures drawn before plans were kept).
 * Deliberately simple: it looks for the words of things, places, times, weathers and actions in three languages.
 */

type Words = string[];

const THING_WORDS: Partial<Record<ThingKey, Words>> = {
  cat: ['cat', 'kitten', 'kedi', 'pisi', 'قط', 'قطة', 'هر'],
  dog: ['dog', 'puppy', 'köpek', 'kuçu', 'كلب', 'جرو'],
  rabbit: ['rabbit', 'bunny', 'hare', 'tavşan', 'أرنب', 'الأرنب'],
  owl: ['owl', 'baykuş', 'بومة'],
  bird: ['bird', 'parrot', 'seagull', 'gull', 'kuş', 'papağan', 'martı', 'طائر', 'عصفور', 'ببغاء', 'نورس'],
  fish: ['fish', 'balık', 'سمك', 'سمكة'],
  bear: ['bear', 'ayı', 'دب'],
  fox: ['fox', 'tilki', 'ثعلب'],
  mouse: ['mouse', 'mice', 'fare', 'فأر'],
  lion: ['lion', 'aslan', 'أسد', 'الأسد'],
  tortoise: ['tortoise', 'turtle', 'kaplumbağa', 'سلحفاة'],
  duck: ['duck', 'ördek', 'بطة', 'البطة', 'بط'],
  swan: ['swan', 'kuğu', 'بجع', 'بجعة'],
  crow: ['crow', 'raven', 'karga', 'غراب'],
  wolf: ['wolf', 'wolves', 'kurt', 'ذئب'],
  horse: ['horse', 'pony', 'at', 'midilli', 'حصان', 'مهر'],
  elephant: ['elephant', 'fil', 'فيل'],
  frog: ['frog', 'kurbağa', 'ضفدع'],
  butterfly: ['butterfl', 'kelebek', 'فراشة'],
  bee: ['bee', 'arı', 'نحلة'],
  snail: ['snail', 'salyangoz', 'حلزون'],
  squirrel: ['squirrel', 'sincap', 'سنجاب'],
  hedgehog: ['hedgehog', 'kirpi', 'قنفذ'],
  dragon: ['dragon', 'ejderha', 'تنين'],
  unicorn: ['unicorn', 'tek boynuzlu', 'حصان وحيد القرن'],
  dinosaur: ['dinosaur', 'dinozor', 'ديناصور'],
  robot: ['robot', 'روبوت'],
  alien: ['alien', 'uzaylı', 'فضائي'],
  teddy: ['teddy', 'oyuncak ayı', 'دبدوب'],
  ball: ['ball', 'top', 'كرة'],
  book: ['book', 'kitap', 'كتاب'],
  cake: ['cake', 'pasta', 'kek', 'كعكة', 'كعك'],
  balloon: ['balloon', 'balon', 'بالون'],
  kite: ['kite', 'uçurtma', 'طائرة ورقية'],
  ladder: ['ladder', 'merdiven', 'سلم'],
  key: ['key', 'anahtar', 'مفتاح'],
  lantern: ['lantern', 'lamp', 'fener', 'lamba', 'فانوس', 'مصباح'],
  map: ['map', 'harita', 'خريطة'],
  chest: ['chest', 'treasure', 'sandık', 'hazine', 'صندوق', 'كنز'],
  umbrella: ['umbrella', 'şemsiye', 'مظلة'],
  gift: ['gift', 'present', 'hediye', 'هدية'],
  flower: ['flower', 'rose', 'çiçek', 'gül', 'زهرة', 'ورد'],
  tree: ['tree', 'oak', 'ağaç', 'meşe', 'شجرة'],
  apple: ['apple', 'elma', 'تفاح'],
  cookie: ['cookie', 'biscuit', 'kurabiye', 'بسكويت', 'كعكة صغيرة'],
  shell: ['shell', 'seashell', 'deniz kabuğu', 'kabuk', 'صدف', 'صدفة'],
  telescope: ['telescope', 'teleskop', 'dürbün', 'تلسكوب', 'منظار'],
  blanket: ['blanket', 'battaniye', 'yorgan', 'بطانية', 'لحاف'],
  pillow: ['pillow', 'yastık', 'وسادة'],
  letter: ['letter', 'mektup', 'رسالة'],
  drum: ['drum', 'davul', 'طبل'],
  paintbrush: ['paintbrush', 'brush', 'fırça', 'فرشاة'],
  crown: ['crown', 'taç', 'تاج'],
  wand: ['wand', 'değnek', 'عصا سحرية'],
  boat: ['boat', 'ship', 'tekne', 'gemi', 'sandal', 'قارب', 'سفينة'],
  car: ['car', 'araba', 'سيارة'],
  train: ['train', 'tren', 'قطار'],
  rocket: ['rocket', 'roket', 'صاروخ'],
  bicycle: ['bicycle', 'bike', 'bisiklet', 'دراجة'],
  airplane: ['airplane', 'aeroplane', 'plane', 'uçak', 'طائرة'],
  tent: ['tent', 'çadır', 'خيمة'],
  bridge: ['bridge', 'köprü', 'جسر'],
  tower: ['tower', 'kule', 'برج'],
  bed: ['bed', 'yatak', 'سرير'],
  snowman: ['snowman', 'kardan adam', 'رجل الثلج'],
  moon: ['moon', 'ay', 'aya', 'ayı', 'قمر', 'القمر'],
  sun: ['sun', 'güneş', 'شمس', 'الشمس'],
  star: ['star', 'yıldız', 'نجم', 'نجمة', 'نجوم'],
  cloud: ['cloud', 'bulut', 'غيمة', 'سحاب'],
  rainbow: ['rainbow', 'gökkuşağı', 'قوس قزح'],
  planet: ['planet', 'gezegen', 'كوكب'],
  comet: ['comet', 'kuyruklu yıldız', 'مذنب'],
};

const SETTING_WORDS: Array<[PlanSetting, Words]> = [
  ['bedroom', ['bedroom', 'yatak odası', 'غرفة النوم', 'غرفته', 'غرفتها']],
  ['kitchen', ['kitchen', 'mutfak', 'مطبخ']],
  ['underwater', ['underwater', 'under the sea', 'deniz altı', 'denizin dibi', 'تحت الماء', 'قاع البحر']],
  ['space', ['space', 'galaxy', 'uzay', 'galaksi', 'فضاء', 'الفضاء', 'مجرة']],
  ['moon', ['on the moon', 'crater', 'aya', 'ayda', 'krater', 'على القمر', 'فوهة']],
  ['sky', ['sky', 'clouds', 'gökyüzü', 'السماء']],
  ['cave', ['cave', 'mağara', 'كهف']],
  ['castle', ['castle', 'palace', 'kale', 'saray', 'قلعة', 'قصر']],
  ['jungle', ['jungle', 'orman içi', 'cangıl', 'أدغال', 'غابة استوائية']],
  ['forest', ['forest', 'wood', 'orman', 'غابة', 'الغابة']],
  ['snowfield', ['snowfield', 'snowy', 'ice', 'karlı', 'buz', 'ثلج', 'جليد']],
  ['mountain', ['mountain', 'hill', 'cliff', 'dağ', 'tepe', 'جبل', 'تل']],
  ['desert', ['desert', 'çöl', 'صحراء']],
  ['beach', ['beach', 'shore', 'sand', 'plaj', 'sahil', 'kumsal', 'شاطئ']],
  ['sea', ['sea', 'ocean', 'island', 'wave', 'deniz', 'okyanus', 'ada', 'بحر', 'محيط', 'جزيرة']],
  ['river', ['river', 'brook', 'stream', 'pond', 'lake', 'nehir', 'dere', 'göl', 'gölet', 'نهر', 'بحيرة', 'بركة', 'جدول']],
  ['garden', ['garden', 'bahçe', 'حديقة']],
  ['park', ['park', 'playground', 'oyun parkı', 'متنزه', 'ملعب']],
  ['school', ['school', 'classroom', 'okul', 'sınıf', 'مدرسة']],
  ['city', ['city', 'street', 'şehir', 'sokak', 'مدينة', 'شارع']],
  ['village', ['village', 'town', 'market', 'köy', 'kasaba', 'pazar', 'قرية', 'بلدة', 'سوق']],
  ['house', ['house', 'home', 'ev', 'evde', 'eve', 'بيت', 'منزل']],
  ['meadow', ['meadow', 'field', 'grass', 'çayır', 'tarla', 'çimen', 'مرج', 'حقل', 'عشب']],
];

const TIME_WORDS: Array<[TimeOfDay, Words]> = [
  ['night', ['night', 'dark', 'asleep', 'sleep', 'dream', 'bedtime', 'stars', 'gece', 'karanlık', 'uyku', 'uyu', 'rüya', 'ليل', 'الليل', 'ليلة', 'ظلام', 'نوم', 'نام', 'حلم']],
  ['evening', ['evening', 'sunset', 'dusk', 'akşam', 'gün batımı', 'مساء', 'غروب']],
  ['morning', ['morning', 'sunrise', 'dawn', 'breakfast', 'sabah', 'şafak', 'kahvaltı', 'صباح', 'فجر', 'شروق']],
];

const WEATHER_WORDS: Array<[Weather, Words]> = [
  ['storm', ['storm', 'thunder', 'lightning', 'fırtına', 'şimşek', 'gök gürültüsü', 'عاصفة', 'رعد', 'برق']],
  ['rain', ['rain', 'puddle', 'yağmur', 'su birikintisi', 'مطر', 'أمطار']],
  ['snow', ['snow', 'kar ', 'karlar', 'kar yağ', 'ثلج', 'ثلوج']],
  ['wind', ['wind', 'breeze', 'rüzgâr', 'rüzgar', 'poyraz', 'ريح', 'رياح', 'نسيم']],
  ['cloudy', ['cloudy', 'grey sky', 'bulutlu', 'غائم']],
];

const ACTION_WORDS: Array<[Action, Words]> = [
  ['sleeping', ['asleep', 'sleep', 'slept', 'nap', 'uyu', 'uyku', 'نام', 'نائم', 'غفا', 'النوم']],
  ['flying', ['fly', 'flew', 'flying', 'soar', 'lift-off', 'uç', 'havalan', 'طار', 'يطير', 'طاروا', 'طارا', 'حلّق']],
  ['swimming', ['swim', 'swam', 'dive', 'yüz', 'dal', 'سبح', 'يسبح', 'غاص']],
  ['climbing', ['climb', 'tırman', 'تسلق']],
  ['jumping', ['jump', 'hop', 'bounce', 'zıpla', 'sıçra', 'قفز', 'يقفز']],
  ['running', ['ran', 'run', 'raced', 'rushed', 'koş', 'ركض', 'يركض', 'جرى']],
  ['sitting', ['sat', 'sit', 'otur', 'جلس', 'يجلس']],
  ['hugging', ['hug', 'sarıl', 'عانق', 'حضن']],
  ['waving', ['wave', 'waved', 'el salla', 'لوّح', 'لوح']],
  ['looking', ['look', 'watch', 'saw', 'peek', 'bak', 'izle', 'gör', 'نظر', 'شاهد', 'رأى']],
  ['walking', ['walk', 'went', 'step', 'follow', 'yürü', 'git', 'adım', 'مشى', 'سار', 'ذهب', 'خطوة']],
];

const GENRE_SETTINGS: Array<[RegExp, PlanSetting]> = [
  [/sci-?fi|space|bilim|uzay|خيال علمي|فضاء/i, 'space'],
  [/bedtime|uyku|قبل النوم/i, 'bedroom'],
  [/fairy|masal|خرافية|fantasy|fantastik|خيال/i, 'castle'],
  [/adventure|macera|مغامرة/i, 'forest'],
  [/mystery|gizem|غموض/i, 'village'],
  [/superhero|süper|بطل خارق/i, 'city'],
  [/comedy|komedi|كوميديا/i, 'park'],
  [/fable|fabl|حكاية/i, 'meadow'],
];

/** Short Turkish words that are also English ones ("at" is a horse, "top" a ball): read in Turkish text only. */
const TURKISH_ONLY = new Set(['at', 'top', 'ay', 'aya', 'ayı', 'ayda', 'dal', 'bak', 'git', 'ev', 'evde', 'eve', 'kar ', 'yüz', 'uç', 'gör', 'ada', 'arı', 'kek', 'fil', 'kurt', 'fare', 'pasta', 'tut', 'sal', 'tepe', 'kale']);

interface Tokens {
  lower: string;
  latin: string[];
  language: TextLanguage;
}

function tokens(text: string, language: TextLanguage): Tokens {
  const lower = text.toLocaleLowerCase(language === 'tr' ? 'tr' : 'en').replace(/[\u064b-\u065f\u0640]/g, '');
  return { lower, latin: lower.split(/[^\p{L}\p{M}-]+/u).filter(Boolean), language };
}

/** Where in the text a word first appears, or -1: Latin words from a word's start, Arabic ones anywhere. */
function find(t: Tokens, word: string): number {
  if (t.language !== 'tr' && TURKISH_ONLY.has(word)) return -1;
  const w = word.toLocaleLowerCase(t.language === 'tr' ? 'tr' : 'en');
  if (/[\u0600-\u06ff]/.test(w) || w.includes(' ')) return t.lower.indexOf(w);
  for (const [index, token] of t.latin.entries()) {
    if (token === w || token === `${w}s` || token === `${w}es` || (w.length >= 4 && token.startsWith(w))) return index * 1000;
  }
  return -1;
}

const firstOf = <K>(t: Tokens, table: Array<[K, Words]>): K | undefined => table.find(([, words]) => words.some((w) => find(t, w) >= 0))?.[0];

/** The things and creatures the text names, in the order it names them. */
export function thingsIn(text: string, language: TextLanguage): ThingKey[] {
  const t = tokens(text, language);
  const found: Array<[ThingKey, number]> = [];
  for (const [key, words] of Object.entries(THING_WORDS) as Array<[ThingKey, Words]>) {
    const at = Math.min(...words.map((w) => find(t, w)).filter((i) => i >= 0));
    if (Number.isFinite(at)) found.push([key, at]);
  }
  return found.sort((a, b) => a[1] - b[1]).map(([key]) => key);
}

const FIGURE_WORDS: Array<[DrawingKey, Words]> = [
  ['child', ['boy', 'girl', 'child', 'shepherd', 'traveller', 'çoban', 'oğlan', 'çocuk', 'kız', 'الراعي', 'راع', 'ولد', 'بنت', 'طفل']],
  ['wind', ['wind', 'poyraz', 'rüzgâr', 'rüzgar', 'ريح', 'الريح']],
];

/** What a title is about: the things and creatures it names, and the people and winds of fables. */
export function subjectsIn(title: string, language: TextLanguage): DrawingKey[] {
  const t = tokens(title, language);
  const figures = FIGURE_WORDS.filter(([, words]) => words.some((w) => find(t, w) >= 0)).map(([key]) => key);
  return [...thingsIn(title, language), ...figures];
}

/** A plan read from the page's words and the story's cast; `genre` decides the place when the text names none. */
export function readPlan(text: string, language: TextLanguage, castNames: string[], genre: string | null): PagePlan {
  const t = tokens(text, language);
  const things = thingsIn(text, language);
  const setting = firstOf(t, SETTING_WORDS) ?? GENRE_SETTINGS.find(([pattern]) => genre && pattern.test(genre))?.[1] ?? 'meadow';
  const time = firstOf(t, TIME_WORDS) ?? (genre && /bedtime|uyku|قبل النوم/i.test(genre) ? 'evening' : 'day');
  const weather = firstOf(t, WEATHER_WORDS) ?? 'clear';
  const action = firstOf(t, ACTION_WORDS) ?? 'standing';
  const named = castNames.filter((name) => name && t.lower.includes(name.toLocaleLowerCase('tr').split(/\s+/).at(-1)!));
  const cast: PlanCastMember[] = (named.length > 0 ? named : castNames.slice(0, 1)).map((name) => ({ name, action, holding: null }));
  if (action === 'holding' || /\b(held|holding|carried|carrying)\b|tut|taşı|حمل|أمسك/.test(t.lower)) {
    const small = things.find((k) => ['book', 'key', 'lantern', 'map', 'ball', 'apple', 'cookie', 'letter', 'wand', 'shell', 'flower', 'balloon', 'umbrella', 'gift', 'star', 'paintbrush', 'telescope'].includes(k));
    if (small && cast[0]) cast[0] = { ...cast[0], action: 'holding', holding: small };
  }
  return { setting, time, weather, cast, things, framing: FRAMINGS[hashText(text) % FRAMINGS.length]! };
}
