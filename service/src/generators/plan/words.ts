/**
 * The words by which a page's text names what its picture shows, in English, Turkish and Arabic: things and
 * creatures (by the key of their drawing), settings, times of day, weathers and actions. The writer also takes
 * from here how to name a thing in a sentence (article, Turkish case, Arabic gender).
 *
 * Matching: English words match whole, with a plural "s"/"es"; Turkish words match word beginnings (suffixes
 * follow), except those written "=word", which match whole; Arabic words match after the clinging prefixes
 * (و ف ب ل ك ال) and suffixes (pronouns, plural and dual endings) are taken off.
 */
import type { TextLanguage } from '../images/render.js';
import type { Action, PlanSetting, ThingKey, TimeOfDay, Weather } from './index.js';

/**
 * Masculine or feminine, kept for the Arabic noun alone: English and Turkish nouns carry no
 * grammatical gender, so ThingNoun has no such field for them.
 */
export type Gender = 'm' | 'f';

/** How a sentence names a thing: English noun (article added), Turkish nominative and cases, Arabic indefinite noun and gender. */
export interface ThingNoun {
  /**
   * The noun without its article. It may differ from the key: the key "dog" is named "puppy" and
   * "airplane" is named "aeroplane", so a sentence should take its noun from here and not print
   * the key.
   */
  en: string;
  /** Turkish nominative; `acc` and `dat` when the stem changes ("köpek" → "köpeği"). */
  tr: string;
  /**
   * The whole accusative form, not just an ending. Compounds that already end in a possessive need
   * it too, because they take an extra "n": "deniz feneri" becomes "deniz fenerini".
   */
  trAcc?: string;
  /**
   * The whole dative form. The rows of THING_WORDS that give trAcc give this as well, so keep the
   * two together when a noun is added or renamed.
   */
  trDat?: string;
  /**
   * Spelled for the reader, with tā' marbūṭa and hamza in place ("قطة"). The match lists of the
   * same row hold the folded spelling ("قطه"), so text for a page must come from here and not from
   * those lists.
   */
  ar: string;
  /** The Arabic definite form when it is not "ال" + the noun. */
  arThe?: string;
  /** The Arabic indefinite object form when the ending rule does not give it. */
  arAcc?: string;
  /**
   * Required, since the spelling does not settle it: "شمس" (sun) is feminine without the usual
   * feminine ending.
   */
  arGender: Gender;
}

/**
 * One row of the vocabulary, serving two directions. The lists en, tr and ar recognise the thing
 * in a text, and noun names it in a sentence. The list fields carry the language codes as their
 * names because thingsIn picks the list with thing[language]; renaming one breaks that lookup.
 */
export interface ThingWords {
  /**
   * Should stand on one row only. THING_BY_KEY is built from these keys, and a repeated key would
   * keep the later row there while thingsIn still searched both.
   */
  key: ThingKey;
  /**
   * Decides more than grouping: planFromText lets a speaking character turn towards a thing of its
   * sentence only when the kind is "creature". Vehicles and buildings count as "object".
   */
  kind: 'creature' | 'object' | 'sky';
  /**
   * Singulars, plus the plurals that englishForms cannot undo. "wolves" reduces to "wolv" and
   * "wolve", neither of which is "wolf", so it has to be listed; "dogs" does not.
   */
  en: string[];
  /**
   * Stems rather than full words, as suffixes follow. A stem whose last consonant softens needs
   * both spellings: "köpeği" does not begin with "köpek", so "köpeğ" stands beside it. A leading
   * "=" asks for the whole word, where the beginning would catch unrelated words: "toprak" (soil)
   * begins with "top" (ball).
   */
  tr: string[];
  /**
   * Singulars and broken plurals, the latter because taking off a suffix cannot lead from "كلاب"
   * back to "كلب". They are written folded, though findWords folds them again, so a full spelling
   * would match too.
   */
  ar: string[];
  /**
   * Used for writing sentences and not for matching: a word found only here is not recognised in a
   * text. Add it to the lists above as well when it should be.
   */
  noun: ThingNoun;
}

/**
 * Builds a row from positional arguments. The three word lists have the same type, so the compiler
 * does not notice when two of them are swapped: keep the order English, Turkish, Arabic.
 */
const t = (key: ThingKey, kind: ThingWords['kind'], en: string[], tr: string[], ar: string[], noun: ThingNoun): ThingWords => ({ key, kind, en, tr, ar, noun });
/**
 * Builds the noun part of a row. The extra forms are spread last, so a field given there wins over
 * the positional one. Forms left out stay undefined, which tells a reader of the noun that the
 * regular rule applies.
 */
const n = (en: string, tr: string, ar: string, arGender: Gender, extra: Partial<ThingNoun> = {}): ThingNoun => ({ en, tr, ar, arGender, ...extra });

/**
 * Rows may share words as long as the longer name spells out the whole phrase. In "kuyruklu
 * yıldız" the comet row hits two tokens and the star row hits the second of them, so thingsIn
 * drops the star. Kite and aeroplane part the same way in Arabic: "طائره ورقيه" covers "طائره".
 * Row order matters only when two things start at the same token, where the earlier row is listed
 * first.
 */
export const THING_WORDS: ThingWords[] = [
  t('cat', 'creature', ['cat', 'kitten', 'kitty', 'moon-cat'], ['kedi', '=pisi', 'kediciğ'], ['قطه', 'قط', 'هره', 'قطط', 'قطيطه'], n('cat', 'kedi', 'قطة', 'f')),
  t('dog', 'creature', ['dog', 'puppy', 'puppies', 'doggy', 'pup'], ['köpek', 'köpeğ', 'kuçu', 'enik'], ['كلب', 'جرو', 'كلاب'], n('puppy', 'köpek', 'جرو', 'm', { trAcc: 'köpeği', trDat: 'köpeğe' })),
  t('rabbit', 'creature', ['rabbit', 'bunny', 'bunnies', 'hare'], ['tavşan'], ['ارنب', 'ارانب'], n('rabbit', 'tavşan', 'أرنب', 'm')),
  t('owl', 'creature', ['owl'], ['baykuş'], ['بومه', 'بوم'], n('owl', 'baykuş', 'بومة', 'f')),
  t('bird', 'creature', ['bird', 'chick', 'sparrow', 'robin', 'parrot', 'seagull', 'gull'], ['=kuş', 'kuşu', 'kuşa', 'kuşla', 'kuşlar', 'serçe', 'papağan', 'martı'], ['عصفور', 'طائر', 'طير', 'عصافير', 'طيور', 'ببغاء', 'نورس'], n('little bird', 'kuş', 'عصفور', 'm')),
  t('fish', 'creature', ['fish', 'fishes', 'goldfish'], ['balık', 'balığ'], ['سمكه', 'سمك', 'اسماك'], n('little fish', 'balık', 'سمكة', 'f', { trAcc: 'balığı', trDat: 'balığa' })),
  t('bear', 'creature', ['bear', 'cub'], ['=ayı', '=ayıyı', '=ayıya', '=ayılar', 'ayıcık', 'ayının'], ['دب', 'دببه'], n('bear', 'ayı', 'دبّ', 'm', { arThe: 'الدبّ' })),
  t('fox', 'creature', ['fox', 'foxes'], ['tilki'], ['ثعلب'], n('fox', 'tilki', 'ثعلب', 'm')),
  t('mouse', 'creature', ['mouse', 'mice'], ['=fare', '=fareyi', '=fareye', 'fareci', '=fareler'], ['فار', 'فاره', 'فئران'], n('mouse', 'fare', 'فأر', 'm')),
  t('lion', 'creature', ['lion', 'lioness'], ['aslan'], ['اسد', 'لبؤه'], n('lion', 'aslan', 'أسد', 'm')),
  t('tortoise', 'creature', ['tortoise', 'turtle'], ['kaplumbağa'], ['سلحفاه', 'سلاحف'], n('tortoise', 'kaplumbağa', 'سلحفاة', 'f')),
  t('duck', 'creature', ['duck', 'duckling'], ['ördek', 'ördeğ'], ['بطه', 'بط'], n('duck', 'ördek', 'بطة', 'f', { trAcc: 'ördeği', trDat: 'ördeğe' })),
  t('swan', 'creature', ['swan'], ['kuğu'], ['بجعه', 'اوزه', 'بجع'], n('swan', 'kuğu', 'بجعة', 'f')),
  t('crow', 'creature', ['crow', 'raven', 'magpie'], ['karga', 'saksağan'], ['غراب', 'عقعق'], n('crow', 'karga', 'غراب', 'm')),
  t('wolf', 'creature', ['wolf', 'wolves'], ['=kurt', '=kurdu', '=kurda', '=kurtlar'], ['ذئب', 'ذئاب'], n('wolf', 'kurt', 'ذئب', 'm', { trAcc: 'kurdu', trDat: 'kurda' })),
  t('horse', 'creature', ['horse', 'pony', 'ponies'], ['=at', '=atı', '=ata', '=atlar', 'midilli'], ['حصان', 'مهر', 'خيل'], n('pony', 'midilli', 'مهر', 'm')),
  t('elephant', 'creature', ['elephant'], ['fil', 'filler'], ['فيل', 'فيله'], n('elephant', 'fil', 'فيل', 'm')),
  t('frog', 'creature', ['frog', 'toad'], ['kurbağa'], ['ضفدع'], n('frog', 'kurbağa', 'ضفدع', 'm')),
  t('butterfly', 'creature', ['butterfly', 'butterflies', 'moth'], ['kelebek', 'kelebeğ', 'pervane'], ['فراشه', 'فراش'], n('butterfly', 'kelebek', 'فراشة', 'f', { trAcc: 'kelebeği', trDat: 'kelebeğe' })),
  t('bee', 'creature', ['bee', 'bumblebee'], ['=arı', '=arıyı', '=arıya', '=arılar', 'arıcık'], ['نحله', 'نحل'], n('bee', 'arı', 'نحلة', 'f')),
  t('snail', 'creature', ['snail'], ['salyangoz'], ['حلزون'], n('snail', 'salyangoz', 'حلزون', 'm')),
  t('squirrel', 'creature', ['squirrel'], ['sincap'], ['سنجاب'], n('squirrel', 'sincap', 'سنجاب', 'm', { trAcc: 'sincabı', trDat: 'sincaba' })),
  t('hedgehog', 'creature', ['hedgehog'], ['kirpi'], ['قنفذ'], n('hedgehog', 'kirpi', 'قنفذ', 'm')),
  t('dragon', 'creature', ['dragon'], ['ejderha', 'ejder'], ['تنين'], n('dragon', 'ejderha', 'تنين', 'm')),
  t('unicorn', 'creature', ['unicorn'], ['tek boynuzlu'], ['يونيكورن', 'وحيد القرن'], n('unicorn', 'tek boynuzlu at', 'يونيكورن', 'm')),
  t('dinosaur', 'creature', ['dinosaur', 'dino'], ['dinozor'], ['ديناصور'], n('dinosaur', 'dinozor', 'ديناصور', 'm')),
  t('robot', 'creature', ['robot'], ['robot'], ['روبوت', 'رجل الي'], n('robot', 'robot', 'روبوت', 'm')),
  t('alien', 'creature', ['alien', 'martian'], ['uzaylı'], ['فضائي', 'كائن فضائي'], n('alien', 'uzaylı', 'كائن فضائي', 'm', { arThe: 'الكائن الفضائي' })),
  t('teddy', 'creature', ['teddy', 'teddy bear'], ['oyuncak ayı', 'pelüş'], ['دبدوب', 'دمية الدب'], n('teddy bear', 'oyuncak ayı', 'دبدوب', 'm')),

  t('ball', 'object', ['ball'], ['=top', '=topu', '=topa', '=topla', '=toplar', '=topun'], ['كره'], n('ball', 'top', 'كرة', 'f')),
  t('book', 'object', ['book', 'storybook'], ['kitap', 'kitab'], ['كتاب', 'كتب', 'قصه مصوره'], n('book', 'kitap', 'كتاب', 'm', { trAcc: 'kitabı', trDat: 'kitaba' })),
  t('cake', 'object', ['cake', 'cupcake'], ['pasta', '=kek', '=keki', '=keke'], ['كعكه', 'كعك', 'تورته'], n('cake', 'pasta', 'كعكة', 'f')),
  t('balloon', 'object', ['balloon'], ['balon'], ['بالون', 'بالونات', 'منطاد'], n('balloon', 'balon', 'بالون', 'm')),
  t('kite', 'object', ['kite'], ['uçurtma'], ['طائره ورقيه', 'طياره ورقيه'], n('kite', 'uçurtma', 'طائرة ورقية', 'f', { arThe: 'الطائرة الورقية' })),
  t('ladder', 'object', ['ladder', 'stairway'], ['merdiven'], ['سلم', 'سلالم'], n('ladder', 'merdiven', 'سلّم', 'm', { arThe: 'السلّم' })),
  t('key', 'object', ['key'], ['anahtar'], ['مفتاح', 'مفاتيح'], n('key', 'anahtar', 'مفتاح', 'm')),
  t('lantern', 'object', ['lantern', 'lamp', 'torch', 'flashlight'], ['fener', 'lamba'], ['فانوس', 'مصباح', 'قنديل'], n('lantern', 'fener', 'فانوس', 'm')),
  t('map', 'object', ['map'], ['harita'], ['خريطه', 'خرائط'], n('map', 'harita', 'خريطة', 'f')),
  t('chest', 'object', ['chest', 'treasure', 'box'], ['sandık', 'sandığ', 'hazine', 'kutu'], ['صندوق', 'كنز', 'كنوز'], n('treasure chest', 'hazine sandığı', 'صندوق كنز', 'm', { trAcc: 'hazine sandığını', trDat: 'hazine sandığına', arThe: 'صندوق الكنز', arAcc: 'صندوقَ كنز' })),
  t('umbrella', 'object', ['umbrella'], ['şemsiye'], ['مظله', 'شمسيه'], n('umbrella', 'şemsiye', 'مظلة', 'f')),
  t('gift', 'object', ['gift', 'present'], ['hediye', 'armağan'], ['هديه', 'هدايا'], n('present', 'hediye', 'هدية', 'f')),
  t('flower', 'object', ['flower', 'rose', 'daisy', 'daisies', 'tulip', 'sunflower'], ['çiçek', 'çiçeğ', '=gül', '=gülü', 'papatya', 'lale'], ['زهره', 'زهور', 'ازهار', 'ورده', 'ورود', 'زهر'], n('flower', 'çiçek', 'زهرة', 'f', { trAcc: 'çiçeği', trDat: 'çiçeğe' })),
  t('tree', 'object', ['tree', 'oak'], ['ağaç', 'ağac', 'meşe'], ['شجره', 'شجر', 'اشجار'], n('tree', 'ağaç', 'شجرة', 'f', { trAcc: 'ağacı', trDat: 'ağaca' })),
  t('apple', 'object', ['apple'], ['elma'], ['تفاحه', 'تفاح'], n('apple', 'elma', 'تفاحة', 'f')),
  t('cookie', 'object', ['cookie', 'biscuit'], ['kurabiye', 'bisküvi'], ['بسكويت', 'كعكه صغيره', 'بسكويته'], n('cookie', 'kurabiye', 'بسكويتة', 'f')),
  t('shell', 'object', ['shell', 'seashell'], ['deniz kabuğ', 'istiridye', 'midye kabuğ'], ['صدفه', 'اصداف', 'محاره'], n('shell', 'deniz kabuğu', 'صدفة', 'f', { trAcc: 'deniz kabuğunu', trDat: 'deniz kabuğuna' })),
  t('telescope', 'object', ['telescope', 'binoculars'], ['teleskop', 'dürbün'], ['تلسكوب', 'منظار'], n('telescope', 'teleskop', 'تلسكوب', 'm')),
  t('blanket', 'object', ['blanket', 'quilt', 'duvet'], ['battaniye', 'yorgan'], ['بطانيه', 'لحاف', 'غطاء'], n('blanket', 'battaniye', 'بطانية', 'f')),
  t('pillow', 'object', ['pillow', 'cushion'], ['yastık', 'yastığ'], ['وساده', 'مخده'], n('pillow', 'yastık', 'وسادة', 'f', { trAcc: 'yastığı', trDat: 'yastığa' })),
  t('letter', 'object', ['letter', 'note', 'envelope', 'message'], ['mektup', 'mektub', '=not', '=notu', 'zarf'], ['رساله', 'رسائل', 'ظرف'], n('letter', 'mektup', 'رسالة', 'f', { trAcc: 'mektubu', trDat: 'mektuba' })),
  t('drum', 'object', ['drum'], ['davul', 'trampet'], ['طبل', 'طبله'], n('drum', 'davul', 'طبل', 'm')),
  t('paintbrush', 'object', ['paintbrush', 'brush', 'paint', 'crayon'], ['fırça', '=boya', '=boyayı', '=boyalar', 'boya kalem', 'pastel boya'], ['فرشاه', 'الوان', 'الوانا'], n('paintbrush', 'fırça', 'فرشاة', 'f')),
  t('crown', 'object', ['crown', 'tiara'], ['=taç', '=tacı', '=taca', 'tacın'], ['تاج'], n('crown', 'taç', 'تاج', 'm', { trAcc: 'tacı', trDat: 'taca' })),
  t('wand', 'object', ['wand'], ['asa', 'sihirli değnek', 'değnek', 'değneğ'], ['عصا', 'عصا سحريه'], n('magic wand', 'sihirli değnek', 'عصا سحرية', 'f', { trAcc: 'sihirli değneği', trDat: 'sihirli değneğe', arThe: 'العصا السحرية' })),

  t('boat', 'object', ['boat', 'ship', 'raft', 'sailboat'], ['tekne', 'kayık', 'kayığ', '=gemi', '=gemiyi', '=gemiye', '=gemiyle', '=sal'], ['قارب', 'سفينه', 'مركب', 'زورق'], n('boat', 'tekne', 'قارب', 'm')),
  t('car', 'object', ['car'], ['araba'], ['سياره'], n('car', 'araba', 'سيارة', 'f')),
  t('train', 'object', ['train'], ['tren'], ['قطار'], n('train', 'tren', 'قطار', 'm')),
  t('rocket', 'object', ['rocket', 'spaceship'], ['roket', 'uzay gemi'], ['صاروخ', 'مركبه فضائيه'], n('rocket', 'roket', 'صاروخ', 'm')),
  t('bicycle', 'object', ['bicycle', 'bike'], ['bisiklet'], ['دراجه', 'عجله'], n('bicycle', 'bisiklet', 'دراجة', 'f')),
  t('airplane', 'object', ['airplane', 'plane', 'aeroplane'], ['uçak', 'uçağ'], ['طائره', 'طياره'], n('aeroplane', 'uçak', 'طائرة', 'f', { trAcc: 'uçağı', trDat: 'uçağa' })),
  t('tent', 'object', ['tent'], ['çadır'], ['خيمه'], n('tent', 'çadır', 'خيمة', 'f')),
  t('bridge', 'object', ['bridge'], ['köprü'], ['جسر'], n('bridge', 'köprü', 'جسر', 'm')),
  t('tower', 'object', ['tower', 'turret'], ['kule'], ['برج'], n('tower', 'kule', 'برج', 'm')),
  // "deniz feneri", "fener kulesi": the longer name covers the lantern ("fener") inside it.
  t('lighthouse', 'object', ['lighthouse', 'light house'], ['deniz fener', 'fener kule'], ['مناره', 'فنار'], n('lighthouse', 'deniz feneri', 'منارة', 'f', { trAcc: 'deniz fenerini', trDat: 'deniz fenerine' })),
  t('bed', 'object', ['bed', 'cot'], ['yatak', 'yatağ', 'beşik'], ['سرير', 'فراش'], n('bed', 'yatak', 'سرير', 'm', { trAcc: 'yatağı', trDat: 'yatağa' })),
  t('snowman', 'object', ['snowman'], ['kardan adam'], ['رجل الثلج', 'رجل ثلج'], n('snowman', 'kardan adam', 'رجل ثلج', 'm', { arThe: 'رجل الثلج', arAcc: 'رجلَ ثلج' })),

  t('moon', 'sky', ['moon', 'moonbeam', 'moonlight'], ['=ay', "=ay'a", "=ay'da", "=ay'ın", "=ay'ı", '=aya', '=ayda', '=ayın', '=aydaki', "=ay'daki", 'ay ışığ', 'dolunay', 'hilal'], ['قمر', 'هلال'], n('moon', 'Ay', 'قمر', 'm')),
  t('sun', 'sky', ['sun', 'sunshine', 'sunbeam'], ['güneş'], ['شمس'], n('sun', 'güneş', 'شمس', 'f')),
  t('star', 'sky', ['star', 'starlight'], ['yıldız'], ['نجمه', 'نجم', 'نجوم'], n('star', 'yıldız', 'نجمة', 'f')),
  t('cloud', 'sky', ['cloud'], ['bulut'], ['غيمه', 'سحابه', 'غيوم', 'سحاب', 'غمام'], n('cloud', 'bulut', 'غيمة', 'f', { trAcc: 'bulutu', trDat: 'buluta' })),
  t('rainbow', 'sky', ['rainbow'], ['gökkuşağ'], ['قوس قزح', 'قوس المطر'], n('rainbow', 'gökkuşağı', 'قوس قزح', 'm', { trAcc: 'gökkuşağını', trDat: 'gökkuşağına', arThe: 'قوس قزح', arAcc: 'قوسَ قزح' })),
  t('planet', 'sky', ['planet', 'mars', 'saturn'], ['gezegen'], ['كوكب', 'كواكب', 'المريخ'], n('planet', 'gezegen', 'كوكب', 'm')),
  t('comet', 'sky', ['comet', 'shooting star', 'meteor'], ['kuyruklu yıldız', 'göktaşı', 'meteor', 'kayan yıldız'], ['مذنب', 'شهاب', 'نيزك'], n('comet', 'kuyruklu yıldız', 'مذنّب', 'm', { trAcc: 'kuyruklu yıldızı', trDat: 'kuyruklu yıldıza', arThe: 'المذنّب' })),
];

/**
 * The same row objects as in THING_WORDS, found by key without a search. It is built once when the
 * module loads, so a row added to the array afterwards would be matched in texts but missing here.
 */
export const THING_BY_KEY = new Map(THING_WORDS.map((thing) => [thing.key, thing]));

/** Words of settings. Settings the text names later win over earlier ones (the page ends up where it goes). */
export const SETTING_WORDS: Array<{ key: PlanSetting; en: string[]; tr: string[]; ar: string[] }> = [
  { key: 'bedroom', en: ['bedroom', 'nursery', 'bedtime', 'bunk'], tr: ['yatak odas', '=oda', '=odası', '=odasında', '=odasına', 'odasın', 'yatağ', 'yatak'], ar: ['غرفه النوم', 'غرفه نوم', 'غرفتها', 'غرفته', 'سرير', 'فراش'] },
  { key: 'kitchen', en: ['kitchen', 'oven', 'bakery'], tr: ['mutfak', 'mutfağ', 'fırın'], ar: ['مطبخ', 'فرن', 'مخبز'] },
  { key: 'house', en: ['house', 'home', 'attic', 'cottage', 'living room', 'sofa'], tr: ['=ev', '=evi', '=eve', '=evde', '=evden', '=evine', '=evinde', 'kulübe', 'tavan aras', 'salon'], ar: ['بيت', 'منزل', 'كوخ', 'عليه', 'غرفه الجلوس'] },
  { key: 'garden', en: ['garden', 'backyard', 'yard'], tr: ['bahçe'], ar: ['حديقه', 'بستان'] },
  { key: 'park', en: ['park', 'playground', 'swing'], tr: ['=park', '=parka', '=parkta', '=parkı', 'oyun park', 'salıncak'], ar: ['منتزه', 'ملعب', 'متنزه', 'ارجوحه'] },
  { key: 'meadow', en: ['meadow', 'field', 'farm', 'hill', 'hills'], tr: ['çayır', 'tarla', 'çiftli', '=tepe', '=tepeye', '=tepede', '=tepeden', 'tepeler', '=kır', '=kırda', 'kırlar'], ar: ['مرج', 'حقل', 'مزرعه', 'تله', 'تلال'] },
  { key: 'forest', en: ['forest', 'woods', 'wood'], tr: ['orman'], ar: ['غابه', 'غابات'] },
  { key: 'jungle', en: ['jungle', 'rainforest'], tr: ['tropik orman', 'cangıl', 'balta girmemiş'], ar: ['ادغال', 'غابه استوائيه'] },
  { key: 'mountain', en: ['mountain', 'mountains', 'cliff', 'peak'], tr: ['=dağ', '=dağa', '=dağda', '=dağı', 'dağın', 'dağlar', 'zirve', 'kayalık'], ar: ['جبل', 'جبال', 'قمه'] },
  { key: 'snowfield', en: ['snow', 'snowy', 'ice', 'icy', 'arctic', 'snowfield'], tr: ['=kar', '=karda', '=karlı', 'buzul', '=buz', 'kutup'], ar: ['ثلج', 'ثلوج', 'جليد', 'قطب'] },
  { key: 'desert', en: ['desert', 'dune', 'dunes', 'oasis'], tr: ['çöl', 'vaha', 'kum tepe'], ar: ['صحراء', 'صحاري', 'واحه', 'كثبان'] },
  { key: 'beach', en: ['beach', 'seaside', 'shore', 'sand'], tr: ['kumsal', 'sahil', 'plaj', 'kıyı'], ar: ['شاطئ', 'شط', 'رمال'] },
  { key: 'sea', en: ['sea', 'ocean', 'waves', 'island'], tr: ['deniz', 'okyanus', 'dalga', '=ada', '=adaya', '=adada', 'adası'], ar: ['بحر', 'محيط', 'امواج', 'جزيره'] },
  { key: 'underwater', en: ['underwater', 'seabed', 'coral', 'reef'], tr: ['su altı', 'sualtı', 'deniz dibi', 'mercan'], ar: ['تحت الماء', 'قاع البحر', 'مرجان'] },
  { key: 'river', en: ['river', 'stream', 'brook', 'lake', 'pond'], tr: ['nehir', 'nehr', 'ırmak', 'dere', '=göl', '=göle', '=gölde', 'gölet'], ar: ['نهر', 'جدول', 'بحيره', 'بركه'] },
  { key: 'village', en: ['village', 'market'], tr: ['=köy', '=köye', '=köyde', 'köyün', 'pazar'], ar: ['قريه', 'سوق'] },
  { key: 'city', en: ['city', 'town', 'street', 'streets'], tr: ['şehir', 'şehr', 'kasaba', 'sokak', 'cadde'], ar: ['مدينه', 'بلده', 'شارع'] },
  { key: 'school', en: ['school', 'classroom', 'teacher'], tr: ['okul', 'sınıf', 'öğretmen'], ar: ['مدرسه', 'فصل', 'صف', 'معلم'] },
  { key: 'castle', en: ['castle', 'palace', 'kingdom'], tr: ['=kale', '=kaleye', '=kalede', '=kaleyi', 'kalenin', 'saray', 'krallık'], ar: ['قلعه', 'قصر', 'مملكه'] },
  { key: 'cave', en: ['cave', 'cavern', 'tunnel'], tr: ['mağara', 'tünel', 'in'], ar: ['كهف', 'مغاره', 'نفق'] },
  { key: 'sky', en: ['sky', 'clouds', 'up high'], tr: ['gökyüz', '=gök', '=göğe', '=gökte'], ar: ['سماء', 'سماوات'] },
  { key: 'space', en: ['space', 'galaxy', 'outer space', 'spaceship', 'astronaut'], tr: ['uzay', 'galaksi', 'astronot'], ar: ['فضاء', 'مجره', 'رائد فضاء'] },
  { key: 'moon', en: ['moon', 'moonbase', 'crater'], tr: ['=ay', "=ay'a", "=ay'da", '=aya', '=ayda', '=aydaki', "=ay'daki", 'krater'], ar: ['قمر', 'فوهه'] },
];

// 'in' is a Turkish word for a den but also ends many words: match it whole only.
SETTING_WORDS.find((s) => s.key === 'cave')!.tr[2] = '=in';

/**
 * The time named last in the text wins: "She woke in the dark" has "woke" at token 1 and "dark" at
 * token 4, so it is night. Sleep words count even when denied, as planFromText filters negations
 * for actions and not for times: "Mia could not sleep" is still a night page. With no hit the time
 * of the page before stays, and "day" is the final fallback.
 */
export const TIME_WORDS: Array<{ key: TimeOfDay; en: string[]; tr: string[]; ar: string[] }> = [
  { key: 'morning', en: ['morning', 'sunrise', 'dawn', 'breakfast', 'woke', 'wakes'], tr: ['sabah', 'şafak', 'gün doğ', 'kahvaltı', 'uyanmış', 'uyandı'], ar: ['صباح', 'فجر', 'شروق', 'فطور', 'استيقظ', 'استيقظت'] },
  { key: 'day', en: ['noon', 'afternoon', 'sunny', 'daylight', 'midday'], tr: ['öğle', 'güneşli', 'gündüz'], ar: ['ظهر', 'نهار', 'مشمس', 'عصر'] },
  { key: 'evening', en: ['evening', 'sunset', 'dusk', 'supper', 'twilight'], tr: ['akşam', 'gün batım', 'alacakaranlık'], ar: ['مساء', 'غروب', 'عشاء', 'الغسق'] },
  { key: 'night', en: ['night', 'tonight', 'midnight', 'asleep', 'sleep', 'sleepy', 'dark', 'dream', 'dreams', 'lullaby', 'moonlight', 'stars', 'goodnight'], tr: ['gece', 'uyku', 'uyu', 'karanlık', 'rüya', 'ninni', 'ay ışığ', 'yıldızlar', 'iyi geceler'], ar: ['ليل', 'ليله', 'الليل', 'منتصف الليل', 'نوم', 'نام', 'نامت', 'ينام', 'تنام', 'نائم', 'نائمه', 'ظلام', 'احلام', 'حلم', 'تهويده', 'نجوم'] },
];

/**
 * There is no row for "clear", which is what planFromText falls back to when nothing is named and
 * the page before had neither rain nor storm. The storm row must stay: it is looked up by its key
 * without a check for a missing row, and tested ahead of the others so that a storm wins over rain
 * or wind named later. "snow" stands among the settings too, so one word can set both the
 * snowfield and the weather.
 */
export const WEATHER_WORDS: Array<{ key: Weather; en: string[]; tr: string[]; ar: string[] }> = [
  { key: 'storm', en: ['storm', 'storms', 'stormy', 'thunder', 'thunderstorm', 'thundered', 'lightning', 'hurricane', 'gale'], tr: ['fırtına', 'gök gürült', 'gökgürült', 'gürle', 'şimşek', 'şimşeğ', 'yıldırım', 'kasırga', '=bora'], ar: ['عاصفه', 'عواصف', 'عاصف', 'رعد', 'رعود', 'رعدت', 'برق', 'بروق', 'ابرقت', 'صاعقه', 'صواعق', 'زوبعه', 'اعصار'] },
  { key: 'rain', en: ['rain', 'rainy', 'raining', 'rained', 'raindrop', 'raindrops', 'downpour', 'puddle', 'puddles', 'drizzle'], tr: ['yağmur', 'sağanak', 'çisele', 'çisenti', 'su birikint'], ar: ['مطر', 'امطار', 'ممطر', 'ممطره', 'امطرت', 'تمطر', 'يمطر', 'هطل', 'هطلت', 'زخات', 'رذاذ', 'بركه ماء'] },
  { key: 'snow', en: ['snow', 'snowy', 'snowed', 'snowflake', 'snowflakes', 'snowing', 'blizzard'], tr: ['=kar', '=karlı', '=karlar', '=karda', 'kar tane', 'kar yağ', '=tipi', '=tipide', 'lapa lapa'], ar: ['ثلج', 'ثلوج', 'ثلجي', 'ثلجيه', 'تثلج', 'يثلج', 'ندف'] },
  { key: 'wind', en: ['wind', 'winds', 'windy', 'breeze', 'gust', 'gusts'], tr: ['rüzgâr', 'rüzgar', 'esinti', 'poyraz', 'lodos', 'esiyor', 'esmiş'], ar: ['ريح', 'رياح', 'نسيم', 'نسمه'] },
  { key: 'cloudy', en: ['cloudy', 'grey sky', 'gray sky', 'dark clouds', 'fog', 'foggy', 'mist', 'misty'], tr: ['bulutlu', 'bulutlar', 'kara bulut', '=sis', 'sisli', '=pus', 'puslu'], ar: ['غائم', 'غائمه', 'غيوم', 'غيم', 'ضباب', 'ملبده'] },
];

/** Verbs of actions; a cast member takes the last one named in the sentences that name them. */
export const ACTION_WORDS: Array<{ key: Exclude<Action, 'standing'>; en: string[]; tr: string[]; ar: string[] }> = [
  { key: 'sleeping', en: ['asleep', 'sleep', 'sleeps', 'slept', 'sleeping', 'dozed', 'snoozed', 'napped', 'snored', 'nodded off'], tr: ['uyumuş', 'uyuyor', 'uyudu', 'uykuya dal', 'horlamış', 'horladı', 'rüyalara dal', 'uyuyakal', 'uyumaya başla'], ar: ['نام', 'نامت', 'ناما', 'نامتا', 'غفا', 'غفت', 'غفيا', 'نائم', 'نائمه', 'يغط', 'تغط', 'ينام', 'تنام'] },
  { key: 'flying', en: ['flew', 'fly', 'flying', 'flies', 'soared', 'floated', 'glided', 'swooped', 'zoomed up'], tr: ['uçmuş', 'uçuyor', 'uçtu', 'uçup', 'uçarak', 'uçmaya', 'süzülmüş', 'süzüldü', 'havalanmış', 'havalandı'], ar: ['طار', 'طارت', 'طارا', 'طارتا', 'حلق', 'حلقت', 'حلقا', 'يطير', 'تطير', 'يطيران'] },
  { key: 'swimming', en: ['swam', 'swim', 'swimming', 'swims', 'dived', 'dove', 'paddled', 'splashed'], tr: ['yüzmüş', 'yüzüyor', 'yüzerek', 'yüzdü', 'yüzmeye', 'dalmış', 'daldı', 'kulaç'], ar: ['سبح', 'سبحت', 'سبحا', 'سبحتا', 'يسبح', 'تسبح', 'غطس', 'غطست'] },
  { key: 'climbing', en: ['climbed', 'climb', 'climbing', 'climbs', 'scrambled up', 'clambered'], tr: ['tırman'], ar: ['تسلق', 'تسلقت', 'تسلقا', 'صعد', 'صعدت', 'صعدا', 'يتسلق', 'تتسلق'] },
  { key: 'running', en: ['ran', 'run', 'running', 'runs', 'raced', 'dashed', 'hurried', 'rushed', 'sprinted', 'chased', 'scampered'], tr: ['koşmuş', 'koşuyor', 'koşarak', 'koştu', 'koşa', 'koşturmuş', 'kovala'], ar: ['ركض', 'ركضت', 'ركضا', 'ركضتا', 'جرى', 'جرت', 'اسرع', 'اسرعت', 'يركض', 'تركض', 'طارد', 'طاردت'] },
  { key: 'jumping', en: ['jumped', 'jump', 'jumping', 'hopped', 'leapt', 'leaped', 'bounced', 'skipped'], tr: ['zıpla', 'atlamış', 'atladı', 'atlayarak', 'hopla', 'sıçramış', 'sıçradı'], ar: ['قفز', 'قفزت', 'قفزا', 'قفزتا', 'وثب', 'وثبت', 'يقفز', 'تقفز'] },
  { key: 'hugging', en: ['hugged', 'hug', 'hugs', 'hugging', 'cuddled', 'embraced', 'snuggled'], tr: ['sarılmış', 'sarıldı', 'sarılarak', 'kucaklamış', 'kucakladı', 'sokulmuş'], ar: ['عانق', 'عانقت', 'عانقا', 'تعانق', 'تعانقا', 'احتضن', 'احتضنت', 'ضم', 'ضمت'] },
  { key: 'waving', en: ['waved', 'wave', 'waving', 'waves goodbye'], tr: ['el salla'], ar: ['لوح', 'لوحت', 'لوحا'] },
  { key: 'clapping', en: ['clapped', 'clap', 'clapping', 'claps', 'cheered', 'applauded'], tr: ['el çırp', 'alkışla', 'alkış tut'], ar: ['صفق', 'صفقت', 'صفقا', 'يصفق', 'تصفق', 'هلل', 'هللت'] },
  { key: 'pointing', en: ['pointed', 'pointing', 'points', 'reached out'], tr: ['işaret et', 'göster'], ar: ['اشار', 'اشارت', 'اشارا', 'يشير', 'تشير'] },
  { key: 'sitting', en: ['sat', 'sit', 'sitting', 'sits', 'rested', 'rowed', 'sailed', 'rode', 'perched', 'sat down'], tr: ['oturmuş', 'oturuyor', 'oturdu', 'otur', 'dinlenmiş', 'kürek çek'], ar: ['جلس', 'جلست', 'جلسا', 'جلستا', 'يجلس', 'تجلس', 'استراح', 'استراحت'] },
  { key: 'holding', en: ['held', 'hold', 'holding', 'holds', 'carried', 'carry', 'carrying', 'picked up', 'lifted', 'cradled'], tr: ['tutmuş', 'tutuyor', 'tuttu', 'taşımış', 'taşıyor', 'taşıdı', 'kaldırmış', 'almış', 'tutarak', 'kucağına al'], ar: ['حمل', 'حملت', 'حملا', 'امسك', 'امسكت', 'يحمل', 'تحمل', 'رفع', 'رفعت'] },
  { key: 'looking', en: ['looked', 'look', 'looking', 'peeked', 'peered', 'watched', 'spotted', 'searched', 'gazed', 'stared', 'noticed', 'studied', 'glanced', 'peeped'], tr: ['bakmış', 'bakıyor', 'bakarak', 'baktı', 'izlemiş', 'izledi', 'aramış', 'arıyor', 'seyretmiş', 'fark et', 'incele'], ar: ['نظر', 'نظرت', 'نظرا', 'راقب', 'راقبت', 'بحث', 'بحثت', 'بحثا', 'تامل', 'تاملت', 'حدق', 'حدقت', 'لاحظ', 'لاحظت', 'تفحص', 'تفحصت'] },
  { key: 'walking', en: ['walked', 'walk', 'walking', 'walks', 'went', 'set off', 'followed', 'wandered', 'tiptoed', 'marched', 'stepped', 'came', 'strolled', 'headed', 'explored', 'arrived', 'strode', 'trotted'], tr: ['yürü', 'gitmiş', 'gidiyor', 'gitti', 'yola', 'varmış', 'ilerlemiş', 'gelmiş', 'dolaşmış', 'keşfet', 'gezinmiş'], ar: ['مشى', 'مشت', 'مشيا', 'سار', 'سارت', 'سارا', 'ذهب', 'ذهبت', 'ذهبا', 'انطلق', 'انطلقت', 'انطلقا', 'تبع', 'تبعت', 'وصل', 'وصلت', 'وصلا', 'استكشف', 'استكشفت', 'تجول', 'تجولت'] },
  // Speech: a figure that speaks gestures towards whom it speaks to (speech marks count as well, in the plan).
  { key: 'talking', en: ['said', 'says', 'say', 'asked', 'asks', 'replied', 'answered', 'whispered', 'shouted', 'told', 'explained', 'exclaimed', 'talked', 'chatted'], tr: ['dedi', 'demiş', 'diyor', 'diye', 'sordu', 'sormuş', 'fısılda', 'bağır', 'seslen', 'söyle', 'konuş', 'cevap ver', 'yanıt ver', 'anlatmış', 'anlattı'], ar: ['قال', 'قالت', 'قالا', 'قالتا', 'يقول', 'تقول', 'سال', 'سالت', 'همس', 'همست', 'صاح', 'صاحت', 'نادي', 'نادت', 'اجاب', 'اجابت', 'تحدث', 'تحدثت', 'هتف', 'هتفت', 'رد', 'ردت'] },
];

// ---------------------------------------------------------------------------------------------------------------
// Reading words out of a text

/** Text made comparable: lower case, Arabic without vowel signs, alef forms, final yā' and tā' marbūṭa folded. */
export function normalise(text: string, language: TextLanguage): string {
  // Composed letters come first, so that one letter has one spelling in lists and texts. Turkish
  // needs its own lower casing: there "I" becomes "ı" and "İ" becomes "i", where the English rules
  // would give "i" for the first. Curly apostrophes become straight ones so that "can’t" equals
  // the "can't" of a word list and the tokeniser sees one kind of mark.
  const lower = text.normalize('NFC').toLocaleLowerCase(language === 'tr' ? 'tr' : 'en').replace(/[’‘`]/g, "'");
  // English and Turkish are finished here; the replacements below touch Arabic characters only.
  if (language !== 'ar') return lower;
  // Worked example: "قِطَّةٌ" loses its vowel signs and becomes "قطة", then the last letter folds
  // and it is "قطه", as in the cat row. Removing signs shortens the text, so positions in the
  // result do not fit the text passed in. Lists and names go through this same function, which is
  // why a fold may be lossy: both sides lose the same thing.
  return lower
    .replace(/[\u064b-\u0652\u0640\u0670]/g, '')
    .replace(/[أإآ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/ؤ/g, 'و')
    .replace(/ئ(?=\s|$)/g, 'ء');
}

/**
 * One word of a text. The first entry of forms is the word as it stands in the normalised text,
 * and planFromText relies on that when it checks negations, conjunctions and Turkish endings; the
 * entries after it are candidates. The position counts in the normalised text, so it must be
 * compared with positions taken from that text too.
 */
export interface Token {
  /** The forms the word may stand for (Arabic without clinging prefixes and suffixes, English without plural). */
  forms: string[];
  /** Where the word starts in the text. */
  at: number;
  /** The index of the sentence the word is in. */
  sentence: number;
}

/**
 * Each pattern is tried on the full word by itself, so combinations are spelled out inside one
 * pattern: "وبالبيت" loses "و", "ب" and "ال" in one go and leaves "بيت". The second covers "ل"
 * plus the article, which is written "لل" without the alef. The last takes the future "س" off a
 * verb, so "سيركض" gives "يركض".
 */
const AR_PREFIXES = [/^[وف]?[بلك]?ال/, /^[وف]?لل/, /^[وف]?[بلك]/, /^[وف]/, /^[وف]?س(?=[يتنا])/];
/**
 * The match must reach the end of the word and the search starts from the left, so the longest
 * fitting suffix goes: "هما" and not just its final "ا". That can take too much: "تنينا" loses
 * "نا" and leaves "تني", which is why arabicForms has a separate rule for the final alef that
 * restores "تنين".
 */
const AR_SUFFIXES = /(هما|كما|هم|هن|ها|نا|كم|ات|ان|ين|ون|ه|ي|ك|ا)$/;

/**
 * Collects the readings a word may have instead of settling on one. For "وقطتها" the prefix step
 * adds "قطتها", the suffix step adds "قطت", and the rule for the feminine ending turns that into
 * "قطه", which the cat row lists. Wrong readings arise as well ("كلب" also gives "لب"), so a new
 * short list word should be checked against them.
 */
function arabicForms(word: string): string[] {
  // The word itself goes in first and a set keeps insertion order, so it ends up as the first
  // form. It also has to stay because its own first letter may look like a prefix, as the "ك" of
  // "كلب" does.
  const forms = new Set([word]);
  // The prefixes are tested on the word and not on one another's results, so no more than one
  // pattern is taken off in any form.
  for (const prefix of AR_PREFIXES) {
    const stripped = word.replace(prefix, '');
    // Two letters is the floor because real nouns are that short ("دب", bear). A single letter is
    // left out: "له" without its "ل" would be just "ه". A pattern that did not match gives the
    // word back, and adding it again changes nothing.
    if (stripped.length >= 2) forms.add(stripped);
  }
  // Loops over a copy. A set visited directly would also yield the forms added during the loop,
  // and suffixes would be stripped from words already stripped. The copy does hold the results of
  // the prefix step, so a word with both a prefix and a suffix is reduced fully.
  for (const form of [...forms]) {
    const bare = form.replace(AR_SUFFIXES, '');
    // The second test skips forms that had no suffix, so that the feminine rule inside applies
    // only where something was really taken off.
    if (bare.length >= 2 && bare !== form) {
      forms.add(bare);
      // A feminine noun shows its tā' before a suffix: "قطتها" is "قطة" + "ها".
      if (bare.endsWith('ت')) forms.add(`${bare.slice(0, -1)}ه`);
    }
    // The indefinite object's alef ("تنينًا", its tanween already gone): the noun itself.
    if (/[^اوي]ا$/.test(form) && form.length >= 4) forms.add(form.slice(0, -1));
  }
  return [...forms];
}

/**
 * Undoes the possessive and the plural by spelling alone. All rules look at the original word and
 * all results are kept: "ponies" gives "pony", "poni" and "ponie", and the list decides which of
 * them means something.
 */
function englishForms(word: string): string[] {
  const forms = new Set([word]);
  // Lets a name be found in its possessive: "mia's" gives "mia", which nameHits compares with the
  // cast name.
  if (word.endsWith("'s")) forms.add(word.slice(0, -2));
  // For "bunnies", which gives "bunny". The plain "s" rule below is still needed for words like
  // "cookies", where this one gives "cooky" and that one "cookie".
  if (word.endsWith('ies')) forms.add(`${word.slice(0, -3)}y`);
  // For plurals such as "foxes". "horses" becomes "hors" here and finds its noun through the next
  // rule.
  if (word.endsWith('es')) forms.add(word.slice(0, -2));
  // Works on the word of the text and not on the list. A list entry in the plural therefore
  // matches the plural alone: "clouds" among the sky settings is not hit by a single "cloud".
  if (word.endsWith('s')) forms.add(word.slice(0, -1));
  return [...forms];
}

/**
 * Cuts a text into words with their possible forms, place and sentence number. It normalises the
 * text itself, so callers pass it unnormalised. The words are found in reading order, so a smaller
 * token index means earlier in the text; planFromText leans on this to tell who does what.
 */
export function tokenise(text: string, language: TextLanguage): Token[] {
  const normal = normalise(text, language);
  const out: Token[] = [];
  let sentence = 0;
  // The end of the word before. Only the gap between two words is searched for sentence marks.
  let last = 0;
  // A word is a run of letters and combining signs, with at most one part after an apostrophe:
  // "can't" and "elif'in" are one token each. Digits, hyphens and other marks separate words, so
  // "moon-cat" gives two tokens. The pattern needs its "g" flag, as matchAll throws without it,
  // and "u" for the letter classes.
  for (const match of normal.matchAll(/[\p{L}\p{M}]+(?:'[\p{L}]+)?/gu)) {
    // A run of marks counts once, so "?!" or "..." opens one new sentence. Two runs with a space
    // between them count as two, so numbers can skip; compare them for equality or order and do
    // not use them as a count. planFromText turns the marks inside speech into commas beforehand,
    // which keeps “Look!” said Mia in one sentence.
    sentence += (normal.slice(last, match.index).match(/[.!?؟…]+/g) ?? []).length;
    last = match.index + match[0].length;
    const word = match[0];
    // Turkish keeps the full word and the part before the apostrophe: "ay'da" can match the entry
    // "=ay'da" as well as "=ay". Its other suffixes need no stripping, since findWords compares
    // beginnings. Without an apostrophe the two forms are simply equal.
    const forms = language === 'ar' ? arabicForms(word) : language === 'en' ? englishForms(word) : [word, word.replace(/'.*$/, '')];
    // The position is an offset into the normalised text, which is why planFromText looks for its
    // speech marks in that text and not in the original.
    out.push({ forms, at: match.index, sentence });
  }
  return out;
}

/** Where a list's words occur in the tokens: each hit's token index and how many tokens it spans. */
export function findWords(tokens: Token[], words: readonly string[], language: TextLanguage): Array<{ index: number; length: number }> {
  // Hits come in the order of the word list, not of the text, and one token can be hit by several
  // entries ("teddy" and "teddy bear"). Callers that care about order have to sort or compare the
  // indexes themselves.
  const hits: Array<{ index: number; length: number }> = [];
  for (const raw of words) {
    // The mark changes matching for Turkish alone; English and Arabic entries are compared as
    // whole forms anyway.
    const whole = raw.startsWith('=');
    // The entry is folded like the text and split where the tokeniser would split it, so
    // "moon-cat" asks for two tokens in a row. An entry must hold at least one word: with no parts
    // the test below would succeed at every position.
    const parts = normalise(whole ? raw.slice(1) : raw, language).split(/[\s-]+/).filter(Boolean);
    // The bound keeps the last part inside the token list, which is what allows the lookup below
    // to assume a token. A phrase longer than the text gives no hits.
    for (let i = 0; i + parts.length <= tokens.length; i++) {
      const ok = parts.every((part, k) => {
        const forms = tokens[i + k]!.forms;
        const last = k === parts.length - 1;
        // Only the last word of a Turkish phrase may go on with suffixes: "deniz fener" matches
        // "deniz fenerine" but not "denizin feneri". Entries under three letters are compared
        // whole even without "=", because so short a beginning would fit far too many words.
        if (language === 'tr' && last && !whole && part.length >= 3) return forms.some((form) => form.startsWith(part));
        // Reached by earlier parts of a phrase, by "=" entries and by very short ones. Since the
        // part before an apostrophe is a form too, "=ay" still finds "ay'a".
        if (language === 'tr') return forms.some((form) => form === part);
        // Any reading of the word will do, in each part of a phrase, so "teddy bears" matches
        // "teddy bear" through the singular of its second word.
        return forms.includes(part);
      });
      // The length counts tokens, not letters. thingsIn uses it to see which name covers another,
      // and planFromText to leave out verbs that lie inside an idiom.
      if (ok) hits.push({ index: i, length: parts.length });
    }
  }
  return hits;
}

/** The first token index at which one of the words occurs, or -1. */
export function firstIndex(tokens: Token[], words: readonly string[], language: TextLanguage): number {
  const hits = findWords(tokens, words, language);
  // The smallest index has to be searched for, as the hits follow the word list. The empty case is
  // handled apart because Math.min of nothing is Infinity.
  return hits.length === 0 ? -1 : Math.min(...hits.map((h) => h.index));
}

/** The things and creatures a text names, each once, in the order it names them. */
export function thingsIn(text: string, language: TextLanguage, tokens = tokenise(text, language)): Array<{ key: ThingKey; index: number }> {
  // The tokens must be those of the same text in the same language; the parameter exists so that a
  // caller who has them already need not cut the text again. At this stage a thing may appear
  // several times, once for each matching entry and place.
  const hits = THING_WORDS.flatMap((thing) => findWords(tokens, thing[language], language).map((hit) => ({ key: thing.key, ...hit })));
  // "teddy bear" is a teddy, not a bear as well; a longer name covers the shorter one inside it (but not elsewhere).
  const kept = hits.filter((f) => !hits.some((o) => o.key !== f.key && o.length > f.length && f.index >= o.index && f.index < o.index + o.length));
  // The earliest token of each thing. It is filled after the covered names are gone, so a shorter
  // name inside a longer one cannot set the place of its thing.
  const first = new Map<ThingKey, number>();
  // A later hit can lie earlier in the text. In "A puppy met a dog" the entry "dog" comes first in
  // its list and gives 4, then "puppy" gives 1 and replaces it.
  for (const hit of kept) if (!first.has(hit.key) || hit.index < first.get(hit.key)!) first.set(hit.key, hit.index);
  // The map is in table order, and replacing an index does not move its key, so the sort is what
  // gives the order of the text. planFromText takes the first or last match from this list as the
  // thing held or spoken to, and would pick wrongly without it.
  return [...first].map(([key, index]) => ({ key, index })).sort((a, b) => a.index - b.index);
}
