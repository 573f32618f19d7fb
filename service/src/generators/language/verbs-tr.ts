// Turkish verbs: the stems a children's story uses, their forms by vowel harmony (aorist, present, past, reported
// past, the -ıp and -ınca converbs, the infinitive), and reading a written form back to its stem.

const VOWELS = 'aeıioöuü';
const HARD = 'fstkçşhp';

const lastVowel = (word: string) => [...word].reverse().find((c) => VOWELS.includes(c)) ?? 'e';
/** The two-way vowel (a/e) and the four-way vowel (ı/i/u/ü) that follow `word`. */
export function harmony(word: string): { two: 'a' | 'e'; four: 'ı' | 'i' | 'u' | 'ü' } {
  const v = lastVowel(word.toLocaleLowerCase('tr'));
  const back = 'aıou'.includes(v);
  const round = 'oöuü'.includes(v);
  return { two: back ? 'a' : 'e', four: back ? (round ? 'u' : 'ı') : round ? 'ü' : 'i' };
}
const endsInVowel = (w: string) => VOWELS.includes(w.at(-1) ?? '');
const syllables = (w: string) => [...w].filter((c) => VOWELS.includes(c)).length;

/** Stems with their aorist when the rule does not give it ("bul" → "bulur", "yap" → "yapar"). */
const AORIST_IR = new Set(['al', 'bil', 'bul', 'dur', 'gel', 'gör', 'kal', 'ol', 'öl', 'san', 'var', 'ver', 'vur']);
const SOFT: Record<string, string> = { git: 'gid', et: 'ed', tat: 'tad', güt: 'güd' };

export const TURKISH_STEMS = [
  'bul', 'yap', 'git', 'gel', 'gör', 'bak', 'ara', 'kurtar', 'tırman', 'ek', 'büyü', 'çık', 'in', 'uç', 'yüz', 'koş',
  'yürü', 'oyna', 'getir', 'götür', 'taşı', 'ver', 'al', 'sev', 'tanış', 'buluş', 'kaybol', 'kaybet', 'kaç', 'dön',
  'dönüş', 'saklan', 'sakla', 'uyu', 'uyan', 'ye', 'iç', 'söyle', 'de', 'gül', 'ağla', 'et', 'ol', 'başla', 'bekle',
  'dinle', 'izle', 'topla', 'sar', 'sarıl', 'kucakla', 'bin', 'düş', 'kalk', 'otur', 'boya', 'çiz', 'oku', 'yaz',
  'hazırla', 'pişir', 'aç', 'kapat', 'bağla', 'tut', 'yakala', 'at', 'atla', 'zıpla', 'geç', 'karşılaş', 'keşfet',
  'parla', 'kur', 'dik', 'sula', 'besle', 'bırak', 'çek', 'gönder', 'paylaş', 'öğren', 'anla', 'kork', 'sevin',
  'şaşır', 'düşün', 'hatırla', 'unut', 'seç', 'giy', 'yıka', 'temizle', 'onar', 'kazı', 'çal', 'dolaş', 'yüksel',
  'ulaş', 'varıl', 'dal', 'süzül', 'koru', 'iyileştir', 'yaklaş', 'sığın', 'uzan', 'yerleş', 'eriş', 'dur', 'kal',
  'yolla', 'bil', 'ısıt', 'ısın', 'yuvarla', 'fırlat', 'kaybolup', 'yetiştir', 'getir', 'ilerle', 'gezin', 'gez',
  'iste', 'yaşa', 'anlat', 'es', 'yağ', 'sor', 'gülümse', 'uçur', 'öp', 'çalış', 'karşıla', 'dönüş', 'yetiş', 'bulun',
  'sürükle', 'kurtul', 'tamir et', 'dans et', 'yardım et', 'uzat', 'kokla', 'dokun', 'işit', 'duy', 'sevindir', 'şarkı söyle',
  'ara', 'geçir', 'taşın', 'yuvarlan', 'kay', 'pişir', 'ağır', 'fısılda', 'yakala', 'serp', 'doldur', 'boşalt', 'kes', 'yapıştır',
];
const STEMS = new Set(TURKISH_STEMS);

export function aorist(stem: string): string {
  const s = SOFT[stem] ?? stem;
  if (endsInVowel(stem)) return `${stem}r`;
  if (syllables(stem) === 1 && !AORIST_IR.has(stem)) return `${s}${harmony(stem).two}r`;
  return `${s}${harmony(stem).four}r`;
}

export function progressive(stem: string): string {
  const s = SOFT[stem] ?? stem;
  if (/[ae]$/.test(stem)) {
    const body = stem.slice(0, -1);
    const four = stem.length <= 2 ? 'i' : harmony(body).four;
    return `${body}${four}yor`;
  }
  if (endsInVowel(stem)) return `${stem}yor`;
  return `${s}${harmony(stem).four}yor`;
}

export function pastOf(stem: string): string {
  return `${stem}${HARD.includes(stem.at(-1)!) ? 't' : 'd'}${harmony(stem).four}`;
}

/** The reported past the tales are told in: "bulmuş", "bulmuşlar". */
export function reported(stem: string, plural = false): string {
  const form = `${stem}m${harmony(stem).four}ş`;
  return plural ? `${form}l${harmony(form).two}r` : form;
}

export function infinitive(stem: string): string {
  return `${stem}m${harmony(stem).two}k`;
}

function converb(stem: string): string {
  const s = SOFT[stem] ?? stem;
  return endsInVowel(stem) ? `${stem}y${harmony(stem).four}p` : `${s}${harmony(stem).four}p`;
}

function when(stem: string): string {
  const s = SOFT[stem] ?? stem;
  const { two, four } = harmony(stem);
  return endsInVowel(stem) ? `${stem}y${four}nc${two}` : `${s}${four}nc${two}`;
}

export type TurkishVerbForm = 'aorist' | 'progressive' | 'past' | 'reported' | 'converb' | 'when' | 'infinitive' | 'negative';

export interface ReadVerb {
  stem: string;
  form: TurkishVerbForm;
  plural: boolean;
  /** For a form read without its stem (an unknown verb): the written word told again in the past as it stands. */
  told?: string;
}

const FORMS: Array<[TurkishVerbForm, (stem: string) => string]> = [
  ['aorist', aorist], ['progressive', progressive], ['past', pastOf], ['reported', (s) => reported(s)], ['converb', converb], ['when', when], ['infinitive', infinitive],
];
const BY_FORM = new Map<string, { stem: string; form: TurkishVerbForm }>();
for (const stem of STEMS) for (const [form, make] of FORMS) if (!BY_FORM.has(make(stem))) BY_FORM.set(make(stem), { stem, form });

/** Reads a word as a verb form, or null when it is not one. Plural endings ("bulurlar") are taken off first. */
export function readTurkishVerb(word: string): ReadVerb | null {
  const lower = word.toLocaleLowerCase('tr').replace(/[^\p{L}]/gu, '');
  const plural = /(?:l[ae]r)$/.test(lower) && lower.length > 5;
  const bare = plural ? lower.slice(0, -3) : lower;
  for (const candidate of [bare, lower]) {
    const known = BY_FORM.get(candidate);
    if (known) return { ...known, plural: candidate === bare && plural };
  }
  // A negative: "uyuyamaz" (cannot sleep), "gelmez" → told as "uyuyamamış", "gelmemiş".
  const negative = /^(.+?)(m[ae])z$/.exec(bare);
  if (negative && bare.length > 4) return { stem: negative[1]!, form: 'negative', plural, told: `${negative[1]}${negative[2]}m${harmony(negative[2]!).four}ş` };
  // An unknown verb keeps its own stem where the ending shows it.
  if (/[ıiuü]yor$/.test(bare)) return { stem: bare.slice(0, -4), form: 'progressive', plural, told: `${bare}muş` };
  const aor = /^(.+?[^aeıioöuü])([ıiuü])r$/.exec(bare);
  if (aor && syllables(aor[1]!) >= 2) return { stem: aor[1]!, form: 'aorist', plural };
  const aorE = /^(.+?)([ae])r$/.exec(bare);
  if (aorE && syllables(bare) >= 3 && /(l|n|r|y)[ae]r$/.test(bare)) return { stem: bare.slice(0, -1), form: 'aorist', plural };
  if (aorE && syllables(aorE[1]!) === 1 && !endsInVowel(aorE[1]!)) return { stem: aorE[1]!, form: 'aorist', plural };
  const past = /^(.+?)[dt][ıiuü]$/.exec(bare);
  if (past && syllables(past[1]!) >= 1 && bare.length >= 4 && !endsInVowel(past[1]!)) return { stem: past[1]!, form: 'past', plural };
  if (/m[ıiuü]ş$/.test(bare)) return { stem: bare.slice(0, -3), form: 'reported', plural, told: bare };
  return null;
}

/** The verb told in the tale's past, agreeing with a plural subject. */
export function toldTurkish(verb: ReadVerb, plural: boolean): string {
  const form = verb.told ?? reported(verb.stem);
  if (!plural) return form;
  return `${form}l${harmony(form).two}r`;
}
