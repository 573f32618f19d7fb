/**
 * Reading a parent's summary: where the story happens, what the heroes want, which things and creatures it
 * names and who comes along. Words are matched per language on word beginnings ("bahçede" holds "bahçe",
 * "بالحديقة" holds "حديقة"); a word written "=word" must match whole.
 */
import type { TextLanguage } from './render.js';
import type { WorldKey } from './writer-worlds.js';

/**
 * The keys are the placeholder names that the story lines write between braces, and the part after
 * a colon picks a grammatical form, so 'thing:acc' answers {thing:acc}. A key left out is not
 * caught by the type, because a Record of strings accepts any set of keys.
 */
type Forms = Record<string, string>;

/**
 * One row of the story's vocabulary. readSummary finds it through words, uses kind to decide
 * whether a goal can be about it, and passes the language forms on to the caller. An entry of kind
 * 'scene' carries a line and no noun forms, which works because goals look for objects and
 * creatures alone.
 */
export interface Thing {
  /**
   * The lasting identity of the entry. The goal's thing leaves readSummary as a copy, so comparing
   * it with a THINGS entry by reference fails there, while the key still agrees.
   */
  key: string;
  /** Objects can be built or found; creatures can be rescued or befriended; scenes only colour a page. */
  kind: 'object' | 'creature' | 'scene';
  /**
   * Spellings of all three languages share this list, and firstAt searches every one of them
   * whatever the summary's language, so an added word has to suit English, Turkish and Arabic
   * texts alike. A plain word matches any word that begins with it; '=cat' is marked whole so that
   * "catch" does not bring in a kitten.
   */
  words: string[];
  /** Noun forms ({thing}, {thing:a}, {thing:the}, Turkish {thing:acc} {thing:dat}, Arabic gender "thing:g") and the page line. */
  en: Forms & { line: string };
  /**
   * Turkish case endings follow the vowels and can change the last consonant (köpek, köpeği,
   * köpeğe), so each case is written out instead of being built from the noun.
   */
  tr: Forms & { line: string };
  /**
   * Holds 'thing:a' and 'thing:the' but no bare 'thing', so an Arabic line has to ask for one of
   * those two. The value of 'thing:g' is 'm' or 'f', which the wording about the thing has to
   * agree with.
   */
  ar: Forms & { line: string };
}

/**
 * A place the summary can name. readSummary orders the matched ones by position in the text and
 * turns them into the story's start and destination.
 */
export interface Setting {
  /**
   * Names the place independently of language. Inside readSummary the entries are told apart by
   * reference, since settingAt is a Map keyed on the Setting objects themselves.
   */
  key: string;
  /**
   * Forest, school and city have no world, so code that reads this field has to cope with
   * undefined.
   */
  world?: WorldKey;
  /**
   * Matched by the same rules as a thing's words. The "=" mark matters for short words: '=sea'
   * leaves "seaside" to the beach, and '=space' keeps "spaceship" from being read as a trip to the
   * stars.
   */
  words: string[];
  /** {place} and {place:in}; Turkish {place:dat} {place:loc} {place:acc}. */
  en: Forms;
  /**
   * The locative is whatever reads naturally for being there, not always the bare case ending: the
   * river has 'nehir kıyısında', at the river's bank, where the forest has plain 'ormanda'.
   */
  tr: Forms;
  /**
   * Two forms are enough here: motion is told with a preposition before the plain form, as in إلى
   * {dest}, and being there has its own phrase under 'place:in'. The story lines ask for these
   * forms as {dest} and {start}, while the table stores them under 'place'.
   */
  ar: Forms;
}

/**
 * The first five have an entry in GOALS and are picked by the summary's words. 'wish' belongs to
 * WISH_GOAL, which stands outside that table and is what remains when none of the five fits.
 */
export type GoalKey = 'build' | 'find' | 'visit' | 'rescue' | 'friend' | 'wish';

/**
 * The wording of one goal in one language, in story order. {A} and {B} are the two heroes. A line
 * may use {thing} forms only when the goal's needs guarantee a thing, and {dest} forms only in
 * endAt or in a goal that needs a place.
 */
export interface GoalText {
  /**
   * One sentence that states the aim. For 'visit' it already names {dest}, which holds because
   * that goal is chosen only when a place was found.
   */
  wish: string;
  /**
   * Two lines that belong together and in this order: the first tells what stands in the way, the
   * second lets a hero answer it.
   */
  problem: string[];
  /**
   * Advice from a passer-by who appears in this line alone, so it does not depend on which
   * creatures the summary names.
   */
  helper: string;
  /**
   * Two lines in order, the breakthrough and then the reaction to it. The second leans on the
   * first, as in "This time it stood strong and true", and makes little sense told alone.
   */
  turn: string[];
  /** The first resolution line when the summary names a place to end in, and when it does not. */
  endAt: string;
  /**
   * Must not contain a {dest} form, since it is the ending for a summary without a destination and
   * there would be nothing to put in the gap.
   */
  endHere: string;
}

/**
 * Couples the words that reveal a goal with the thing or place it depends on and with its wording.
 * Matching words are not enough: readSummary passes over a goal whose needs the summary does not
 * meet.
 */
export interface Goal {
  /**
   * Besides naming the goal it steers readSummary: 'find' may fall back from an object to a
   * creature, and 'visit' turns a single named place into the destination.
   */
  key: GoalKey;
  /**
   * Uses the marks of the other word lists plus "~" for a weak hint such as "lost". The "~" has to
   * be stripped before matching, which readSummary does in hinted; firstAt gives it no meaning of
   * its own.
   */
  words: string[];
  /** What the goal needs from the summary to be told. */
  needs: 'object' | 'creature' | 'place' | null;
  /**
   * The wording is written for two heroes throughout: lines give {A} and {B} separate parts, so
   * both names have to be available.
   */
  en: GoalText;
  /**
   * Names take endings too: {A:gen} is the possessive form and {B:too} the name with its "also"
   * particle, both of which depend on the name's last vowel and cannot be typed into the line.
   */
  tr: GoalText;
  /**
   * Gendered wording is written as masculine|feminine pairs, and the bracket tells who decides:
   * square brackets agree with {A}, angle brackets with {B}, round ones with the thing. Thus
   * [وقال|وقالت] {A} follows the first hero, and (الضائع|الضائعة) follows the lost thing. Using
   * the wrong bracket makes a verb agree with the wrong character.
   */
  ar: GoalText;
}

/**
 * A relative recognised in the summary. readSummary yields at most one companion per entry,
 * however many of its words occur.
 */
export interface Kin {
  /**
   * Short kinship words are mostly marked "=" because they begin unrelated words; the inflected
   * forms that should count, such as 'annesiyle', are then listed one by one.
   */
  words: string[];
  /**
   * Passed on with the name, so that gendered wording can agree with the relative as it does with
   * a hero.
   */
  gender: 'm' | 'f';
  /** The name the story calls them by, per language; a matched word may name them itself. */
  name: Record<TextLanguage, string>;
  /**
   * Maps the beginning of a matched word to the name to use instead of the default: "babaannesi"
   * begins with 'babaanne' and gives Babaanne, where other grandmother words give Nine. Arabic
   * summaries always take the default.
   */
  names?: Record<string, string>;
}

/**
 * Turns three written-out cases into the keys the lines use. The order is nominative, accusative,
 * dative; all three are plain strings, so a swap would pass the type check and surface as wrong
 * grammar in the story.
 */
const trNoun = (nom: string, acc: string, dat: string) => ({ thing: nom, 'thing:acc': acc, 'thing:dat': dat });
/**
 * Takes the dative second and the accusative last, unlike trNoun, which has the accusative second.
 * Getting the order wrong compiles and then sends the heroes to a place in the wrong case.
 */
const trPlace = (nom: string, dat: string, loc: string, acc: string) => ({ place: nom, 'place:dat': dat, 'place:loc': loc, 'place:acc': acc });

/**
 * Table order matters little: readSummary sorts matches by where they occur in the text, and the
 * sort is stable, so order decides only between two entries found at the same position. The goal
 * lines are written for a single thing, so noun forms are singular even where the words include
 * plurals.
 */
export const THINGS: Thing[] = [
  { key: 'dragon', kind: 'creature', words: ['dragon', 'ejderha', 'تنين'], en: { thing: 'dragon', 'thing:a': 'a dragon', line: 'Out of a cave peeked a friendly little dragon, puffing warm, pink smoke.' }, tr: { ...trNoun('ejderha', 'ejderhayı', 'ejderhaya'), line: 'Bir mağaradan, sıcak pembe dumanlar üfleyen sevimli küçük bir ejderha başını uzatmış.' }, ar: { 'thing:a': 'تنين', 'thing:the': 'التنين', 'thing:g': 'm', line: 'ومن كهف قريب أطلّ تنين صغير لطيف ينفث دخانًا ورديًّا دافئًا.' } },
  { key: 'unicorn', kind: 'creature', words: ['unicorn', 'tek boynuzlu', 'يونيكورن', 'وحيد القرن'], en: { thing: 'unicorn', 'thing:a': 'a unicorn', line: 'A shimmering unicorn trotted by and bowed its silver horn.' }, tr: { ...trNoun('tek boynuzlu at', 'tek boynuzlu atı', 'tek boynuzlu ata'), line: 'Işıl ışıl bir tek boynuzlu at tırıs geçmiş ve gümüş boynuzuyla selam vermiş.' }, ar: { 'thing:a': 'يونيكورن', 'thing:the': 'اليونيكورن', 'thing:g': 'm', line: 'ومرّ حصان وحيد القرن متلألئ، وانحنى بقرنه الفضي تحيةً.' } },
  { key: 'robot', kind: 'creature', words: ['robot', 'روبوت'], en: { thing: 'robot', 'thing:a': 'a robot', line: 'A small robot rolled up, beeped hello and blinked its lights.' }, tr: { ...trNoun('robot', 'robotu', 'robota'), line: 'Küçük bir robot tekerlekleriyle yanlarına gelmiş, “bip” diye selam verip ışıklarını yakıp söndürmüş.' }, ar: { 'thing:a': 'روبوت', 'thing:the': 'الروبوت', 'thing:g': 'm', line: 'واقترب روبوت صغير على عجلاته، وأصدر صفيرًا للتحية وأومض بأضوائه.' } },
  { key: 'dinosaur', kind: 'creature', words: ['dinosaur', '=dino', 'dinozor', 'ديناصور'], en: { thing: 'dinosaur', 'thing:a': 'a dinosaur', line: 'A gentle dinosaur lowered its long neck and offered a ride.' }, tr: { ...trNoun('dinozor', 'dinozoru', 'dinozora'), line: 'Uysal bir dinozor uzun boynunu eğmiş ve onları sırtına almayı önermiş.' }, ar: { 'thing:a': 'ديناصور', 'thing:the': 'الديناصور', 'thing:g': 'm', line: 'وأنزل ديناصور وديع عنقه الطويل وعرض عليهما أن يركبا على ظهره.' } },
  { key: 'cat', kind: 'creature', words: ['=cat', '=cats', 'kitten', 'kitty', 'kedi', 'قطة', '=قط', 'هرة', 'قطط'], en: { thing: 'kitten', 'thing:a': 'a kitten', line: 'A fluffy cat purred and rubbed against their legs, eager to come along.' }, tr: { ...trNoun('kedi', 'kediyi', 'kediye'), line: 'Tüylü bir kedi mırlayarak bacaklarına sürünmüş, onlarla gelmeye pek hevesliymiş.' }, ar: { 'thing:a': 'قطة', 'thing:the': 'القطة', 'thing:g': 'f', line: 'وخرخرت قطة منفوشة الفرو واحتكّت بأقدامهما، متشوقة لمرافقتهما.' } },
  { key: 'dog', kind: 'creature', words: ['=dog', '=dogs', 'puppy', 'puppies', 'doggy', 'köpek', 'köpeğ', 'kuçu', 'كلب', 'جرو'], en: { thing: 'puppy', 'thing:a': 'a puppy', line: 'A playful puppy bounded over, wagging its tail like a flag.' }, tr: { ...trNoun('köpek', 'köpeği', 'köpeğe'), line: 'Oyuncu bir köpek yavrusu zıplaya zıplaya gelmiş, kuyruğunu bayrak gibi sallıyormuş.' }, ar: { 'thing:a': 'جرو', 'thing:the': 'الجرو', 'thing:g': 'm', line: 'وقفز نحوهما جرو مرح يهزّ ذيله كأنه علم.' } },
  { key: 'rabbit', kind: 'creature', words: ['rabbit', 'bunny', 'bunnies', 'tavşan', 'ارنب', 'ارانب'], en: { thing: 'rabbit', 'thing:a': 'a rabbit', line: 'A family of rabbits with long, floppy ears hopped out to say hello.' }, tr: { ...trNoun('tavşan', 'tavşanı', 'tavşana'), line: 'Uzun, sarkık kulaklı bir tavşan ailesi merhaba demek için hoplaya hoplaya çıkagelmiş.' }, ar: { 'thing:a': 'أرنب', 'thing:the': 'الأرنب', 'thing:g': 'm', line: 'وقفزت عائلة من الأرانب ذات الآذان الطويلة المتدلّية لتلقي التحية.' } },
  { key: 'bear', kind: 'creature', words: ['=bear', '=bears', 'teddy', '=ayı', '=ayıyı', '=ayıya', 'ayıcık', '=دب', '=دبدوب', '=دبا'], en: { thing: 'bear cub', 'thing:a': 'a bear cub', line: 'A sleepy bear cub yawned, rubbed its nose and waved a furry paw.' }, tr: { ...trNoun('ayı yavrusu', 'ayı yavrusunu', 'ayı yavrusuna'), line: 'Uykulu bir ayı yavrusu esnemiş, burnunu ovuşturmuş ve tüylü patisini sallamış.' }, ar: { 'thing:a': 'دبّ صغير', 'thing:the': 'الدبّ الصغير', 'thing:g': 'm', line: 'وتثاءب دبّ صغير ناعس، وفرك أنفه ولوّح بكفّه المكسوّة بالفرو.' } },
  { key: 'bird', kind: 'creature', words: ['bird', 'chick', '=kuş', 'kuşu', 'kuşa', 'kuşlar', 'عصفور', 'طائر', 'عصافير'], en: { thing: 'little bird', 'thing:a': 'a little bird', line: 'A little bird fluttered down and sang a tune that sounded like a welcome.' }, tr: { ...trNoun('kuş', 'kuşu', 'kuşa'), line: 'Küçük bir kuş kanat çırparak yanlarına konmuş ve hoş geldiniz der gibi bir şarkı söylemiş.' }, ar: { 'thing:a': 'عصفور', 'thing:the': 'العصفور', 'thing:g': 'm', line: 'ورفرف عصفور صغير نازلًا، وغنّى لحنًا كأنه ترحيب.' } },
  { key: 'turtle', kind: 'creature', words: ['turtle', 'tortoise', 'kaplumbağa', 'سلحف'], en: { thing: 'turtle', 'thing:a': 'a turtle', line: 'A little turtle poked its head out of its shell and blinked at them kindly.' }, tr: { ...trNoun('kaplumbağa', 'kaplumbağayı', 'kaplumbağaya'), line: 'Küçük bir kaplumbağa başını kabuğundan çıkarıp onlara sevecen gözlerle bakmış.' }, ar: { 'thing:a': 'سلحفاة', 'thing:the': 'السلحفاة', 'thing:g': 'f', line: 'وأخرجت سلحفاة صغيرة رأسها من صدفتها ورمشت لهما بلطف.' } },
  { key: 'horse', kind: 'creature', words: ['horse', 'pony', 'ponies', '=at', '=atı', '=ata', '=atla', 'midilli', 'حصان', 'مهر'], en: { thing: 'pony', 'thing:a': 'a pony', line: 'A spotted pony trotted over and tossed its mane in the wind.' }, tr: { ...trNoun('midilli', 'midilliyi', 'midilliye'), line: 'Benekli bir midilli tırısla yanlarına gelmiş ve yelesini rüzgârda savurmuş.' }, ar: { 'thing:a': 'مهر', 'thing:the': 'المهر', 'thing:g': 'm', line: 'وأقبل مهر مرقّط يخبّ، ونفض عرفه في الريح.' } },
  { key: 'fish', kind: 'creature', words: ['=fish', 'goldfish', 'balık', 'balığ', 'سمك'], en: { thing: 'little fish', 'thing:a': 'a little fish', line: 'A little golden fish leapt from the water and splashed them with a wink.' }, tr: { ...trNoun('balık', 'balığı', 'balığa'), line: 'Altın renkli küçük bir balık sudan sıçramış ve göz kırparak üstlerine su sıçratmış.' }, ar: { 'thing:a': 'سمكة', 'thing:the': 'السمكة', 'thing:g': 'f', line: 'وقفزت سمكة ذهبية صغيرة من الماء ورشّتهما بغمزة.' } },
  { key: 'pirate', kind: 'creature', words: ['pirate', 'korsan', 'قرصان', 'قراصنة'], en: { thing: 'pirate', 'thing:a': 'a pirate', line: 'A jolly pirate waved from a little boat and shouted, “Ahoy, friends!”' }, tr: { ...trNoun('korsan', 'korsanı', 'korsana'), line: 'Neşeli bir korsan küçük bir kayıktan el sallayıp “Ahoy, dostlar!” diye bağırmış.' }, ar: { 'thing:a': 'قرصان', 'thing:the': 'القرصان', 'thing:g': 'm', line: 'ولوّح قرصان مرح من قارب صغير وصاح: «أهلًا يا أصدقاء!»' } },
  { key: 'egg', kind: 'object', words: ['=egg', '=eggs', 'yumurta', 'بيض'], en: { thing: 'egg', 'thing:a': 'an egg', line: 'Somewhere a tiny tapping sound came from a nest of soft moss, tap, tap, tap.' }, tr: { ...trNoun('yumurta', 'yumurtayı', 'yumurtaya'), line: 'Yumuşacık yosundan bir yuvanın içinden minicik bir tıkırtı geliyormuş: tık, tık, tık.' }, ar: { 'thing:a': 'بيضة', 'thing:the': 'البيضة', 'thing:g': 'f', line: 'ومن عشّ من الطحلب الناعم جاء صوت نقر صغير: طق، طق، طق.' } },
  { key: 'rocket', kind: 'object', words: ['rocket', 'spaceship', 'roket', 'uzay gemisi', 'صاروخ', 'مركبة فضائية'], en: { thing: 'rocket', 'thing:a': 'a rocket', line: 'In the grass lay a shiny bolt and a silver fin, just right for a rocket.' }, tr: { ...trNoun('roket', 'roketi', 'rokete'), line: 'Çimlerin arasında parlak bir cıvata ve gümüş bir kanatçık duruyormuş; tam bir roket için.' }, ar: { 'thing:a': 'صاروخ', 'thing:the': 'الصاروخ', 'thing:g': 'm', line: 'وكان في العشب مسمار لامع وزعنفة فضية، مناسبان تمامًا لصاروخ.' } },
  { key: 'kite', kind: 'object', words: ['=kite', '=kites', 'uçurtma', 'طائرة ورقية', 'طائرات ورقية'], en: { thing: 'kite', 'thing:a': 'a kite', line: 'A gust of wind tugged at everything, the perfect wind for a kite.' }, tr: { ...trNoun('uçurtma', 'uçurtmayı', 'uçurtmaya'), line: 'Sert bir rüzgâr her şeyi çekiştiriyormuş; uçurtma için biçilmiş kaftanmış.' }, ar: { 'thing:a': 'طائرة ورقية', 'thing:the': 'الطائرة الورقية', 'thing:g': 'f', line: 'وهبّت ريح قوية تشدّ كل شيء، ريح مثالية لطائرة ورقية.' } },
  { key: 'boat', kind: 'object', words: ['boat', '=ship', 'raft', 'tekne', 'kayık', 'gemi', 'sal', 'قارب', 'سفينة', 'مركب'], en: { thing: 'boat', 'thing:a': 'a boat', line: 'Waves lapped at the shore, and driftwood bobbed, good planks for a boat.' }, tr: { ...trNoun('tekne', 'tekneyi', 'tekneye'), line: 'Dalgalar kıyıyı yalıyormuş; suda sallanan odun parçaları tekne için iyi birer tahtaymış.' }, ar: { 'thing:a': 'قارب', 'thing:the': 'القارب', 'thing:g': 'm', line: 'وكانت الأمواج تداعب الشاطئ، وألواح الخشب الطافية تصلح لقارب.' } },
  { key: 'treasure', kind: 'object', words: ['treasure', 'hazine', 'كنز', 'كنوز'], en: { thing: 'treasure', 'thing:a': 'a treasure', line: 'Half buried in the ground lay an old chest with a rusty golden lock.' }, tr: { ...trNoun('hazine', 'hazineyi', 'hazineye'), line: 'Toprağa yarı gömülü, paslı altın kilitli eski bir sandık duruyormuş.' }, ar: { 'thing:a': 'كنز', 'thing:the': 'الكنز', 'thing:g': 'm', line: 'وكان هناك صندوق قديم نصف مدفون في الأرض، عليه قفل ذهبي صدئ.' } },
  { key: 'key', kind: 'object', words: ['=key', '=keys', 'anahtar', 'مفتاح', 'مفاتيح'], en: { thing: 'key', 'thing:a': 'a key', line: 'A little door with a keyhole was set into the roots of a tree.' }, tr: { ...trNoun('anahtar', 'anahtarı', 'anahtara'), line: 'Bir ağacın köklerinin arasında anahtar deliği olan küçük bir kapı varmış.' }, ar: { 'thing:a': 'مفتاح', 'thing:the': 'المفتاح', 'thing:g': 'm', line: 'وكان بين جذور شجرة باب صغير فيه ثقب مفتاح.' } },
  { key: 'crown', kind: 'object', words: ['crown', 'tiara', '=taç', '=tacı', 'tacını', 'تاج'], en: { thing: 'crown', 'thing:a': 'a crown', line: 'Something golden glinted high on a branch, then was gone again.' }, tr: { ...trNoun('taç', 'tacı', 'taca'), line: 'Yüksek bir dalda altın sarısı bir şey parıldamış, sonra yine kaybolmuş.' }, ar: { 'thing:a': 'تاج', 'thing:the': 'التاج', 'thing:g': 'm', line: 'ولمع شيء ذهبي عاليًا على غصن، ثم اختفى من جديد.' } },
  { key: 'balloon', kind: 'object', words: ['balloon', 'balon', 'بالون', 'منطاد'], en: { thing: 'balloon', 'thing:a': 'a balloon', line: 'Bright balloons bobbed on their strings, tugging gently at the sky.' }, tr: { ...trNoun('balon', 'balonu', 'balona'), line: 'Parlak balonlar iplerinin ucunda sallanıp gökyüzünü usulca çekiştiriyormuş.' }, ar: { 'thing:a': 'بالون', 'thing:the': 'البالون', 'thing:g': 'm', line: 'وكانت بالونات زاهية تتمايل على خيوطها وتشدّ السماء برفق.' } },
  { key: 'treehouse', kind: 'object', words: ['treehouse', 'tree house', 'ağaç ev', 'بيت الشجرة', 'بيت على شجرة'], en: { thing: 'treehouse', 'thing:a': 'a treehouse', line: 'A big old tree spread its branches wide, strong enough to hold a house.' }, tr: { ...trNoun('ağaç ev', 'ağaç evi', 'ağaç eve'), line: 'Kocaman yaşlı bir ağaç dallarını iki yana açmış; bir evi taşıyacak kadar güçlüymüş.' }, ar: { 'thing:a': 'بيت على الشجرة', 'thing:the': 'بيت الشجرة', 'thing:g': 'm', line: 'وبسطت شجرة عجوز كبيرة أغصانها، قوية بما يكفي لتحمل بيتًا.' } },
  { key: 'cake', kind: 'object', words: ['=cake', '=cakes', 'cupcake', 'pasta', '=kek', 'كعك'], en: { thing: 'cake', 'thing:a': 'a cake', line: 'The sweet smell of sugar and strawberries floated through the air.' }, tr: { ...trNoun('pasta', 'pastayı', 'pastaya'), line: 'Havada şeker ve çilek kokusu dolaşıyormuş.' }, ar: { 'thing:a': 'كعكة', 'thing:the': 'الكعكة', 'thing:g': 'f', line: 'وفاحت في الهواء رائحة حلوة من السكر والفراولة.' } },
  { key: 'birthday', kind: 'scene', words: ['birthday', 'doğum günü', 'عيد ميلاد'], en: { line: 'Balloons bobbed in the breeze, because today was a birthday to remember.' }, tr: { line: 'Balonlar rüzgârda sallanıyormuş, çünkü bugün unutulmayacak bir doğum günüymüş.' }, ar: { line: 'وكانت البالونات تتمايل مع النسيم، فاليوم عيد ميلاد لا يُنسى.' } },
  { key: 'rainbow', kind: 'scene', words: ['rainbow', 'gökkuşağ', 'قوس قزح'], en: { line: 'A giant rainbow stretched across the sky like a colourful bridge.' }, tr: { line: 'Kocaman bir gökkuşağı, rengârenk bir köprü gibi gökyüzüne uzanmış.' }, ar: { line: 'وامتدّ قوس قزح عملاق عبر السماء كجسر ملوّن.' } },
];

/**
 * As with THINGS, position in the summary decides and table order only breaks ties. Each entry
 * answers for a group of near synonyms: "palace" is told as the castle and "woods" as the forest.
 */
export const SETTINGS: Setting[] = [
  { key: 'garden', world: 'meadow', words: ['garden', 'backyard', '=yard', 'bahçe', 'حديق', 'بستان'], en: { place: 'the garden', 'place:in': 'in the garden' }, tr: trPlace('bahçe', 'bahçeye', 'bahçede', 'bahçeyi'), ar: { place: 'الحديقة', 'place:in': 'في الحديقة' } },
  { key: 'park', world: 'meadow', words: ['=park', 'playground', '=parka', '=parkta', 'oyun parkı', 'منتزه', 'ملعب'], en: { place: 'the park', 'place:in': 'in the park' }, tr: trPlace('park', 'parka', 'parkta', 'parkı'), ar: { place: 'المنتزه', 'place:in': 'في المنتزه' } },
  { key: 'farm', world: 'meadow', words: ['farm', 'çiftli', 'مزرع'], en: { place: 'the farm', 'place:in': 'on the farm' }, tr: trPlace('çiftlik', 'çiftliğe', 'çiftlikte', 'çiftliği'), ar: { place: 'المزرعة', 'place:in': 'في المزرعة' } },
  { key: 'river', world: 'meadow', words: ['river', '=nehir', '=nehre', 'nehri', 'nehrin', 'ırmak', 'نهر'], en: { place: 'the river', 'place:in': 'by the river' }, tr: trPlace('nehir', 'nehre', 'nehir kıyısında', 'nehri'), ar: { place: 'النهر', 'place:in': 'عند النهر' } },
  { key: 'forest', words: ['forest', 'woods', 'orman', 'غاب'], en: { place: 'the forest', 'place:in': 'in the forest' }, tr: trPlace('orman', 'ormana', 'ormanda', 'ormanı'), ar: { place: 'الغابة', 'place:in': 'في الغابة' } },
  { key: 'jungle', world: 'wild', words: ['jungle', 'rainforest', 'cangıl', 'tropik orman', 'ادغال'], en: { place: 'the jungle', 'place:in': 'in the jungle' }, tr: trPlace('tropik orman', 'tropik ormana', 'tropik ormanda', 'tropik ormanı'), ar: { place: 'الأدغال', 'place:in': 'في الأدغال' } },
  { key: 'sea', world: 'wild', words: ['=sea', '=seas', 'ocean', 'underwater', 'deniz', 'بحر', 'محيط'], en: { place: 'the sea', 'place:in': 'by the sea' }, tr: trPlace('deniz', 'denize', 'denizde', 'denizi'), ar: { place: 'البحر', 'place:in': 'عند البحر' } },
  { key: 'beach', world: 'wild', words: ['beach', 'seaside', 'shore', 'sahil', 'plaj', 'kumsal', 'شاطئ', 'شط'], en: { place: 'the beach', 'place:in': 'on the beach' }, tr: trPlace('kumsal', 'kumsala', 'kumsalda', 'kumsalı'), ar: { place: 'الشاطئ', 'place:in': 'على الشاطئ' } },
  { key: 'island', world: 'wild', words: ['island', '=ada', '=adaya', '=adada', '=adayı', 'adası', 'جزير'], en: { place: 'the island', 'place:in': 'on the island' }, tr: trPlace('ada', 'adaya', 'adada', 'adayı'), ar: { place: 'الجزيرة', 'place:in': 'في الجزيرة' } },
  { key: 'mountain', world: 'wild', words: ['mountain', '=hill', '=dağ', '=dağa', '=dağda', '=dağı', 'dağın', 'dağlar', 'جبل'], en: { place: 'the mountain', 'place:in': 'on the mountain' }, tr: trPlace('dağ', 'dağa', 'dağda', 'dağı'), ar: { place: 'الجبل', 'place:in': 'على الجبل' } },
  { key: 'desert', world: 'wild', words: ['desert', '=çöl', '=çöle', '=çölde', 'çölün', 'صحراء', 'صحار'], en: { place: 'the desert', 'place:in': 'in the desert' }, tr: trPlace('çöl', 'çöle', 'çölde', 'çölü'), ar: { place: 'الصحراء', 'place:in': 'في الصحراء' } },
  { key: 'cave', world: 'wild', words: ['cave', 'mağara', 'كهف', 'مغارة'], en: { place: 'the cave', 'place:in': 'in the cave' }, tr: trPlace('mağara', 'mağaraya', 'mağarada', 'mağarayı'), ar: { place: 'الكهف', 'place:in': 'في الكهف' } },
  { key: 'castle', world: 'kingdom', words: ['castle', 'palace', '=kale', '=kaleye', '=kalede', '=kaleyi', 'kalenin', 'saray', 'قلعة', 'قصر'], en: { place: 'the castle', 'place:in': 'at the castle' }, tr: trPlace('kale', 'kaleye', 'kalede', 'kaleyi'), ar: { place: 'القلعة', 'place:in': 'في القلعة' } },
  { key: 'school', words: ['school', 'classroom', 'okul', 'sınıf', 'مدرس', 'فصل'], en: { place: 'the school', 'place:in': 'at school' }, tr: trPlace('okul', 'okula', 'okulda', 'okulu'), ar: { place: 'المدرسة', 'place:in': 'في المدرسة' } },
  { key: 'city', words: ['city', '=town', 'şehir', 'şehr', 'kasaba', 'مدين', 'بلدة'], en: { place: 'the town', 'place:in': 'in the town' }, tr: trPlace('şehir', 'şehre', 'şehirde', 'şehri'), ar: { place: 'المدينة', 'place:in': 'في المدينة' } },
  { key: 'moon', world: 'space', words: ['=moon', '=moons', 'moonbase', '=ay', '=aya', '=ayda', '=ayın', '=ayı', '=aydaki', 'قمر'], en: { place: 'the moon', 'place:in': 'on the moon' }, tr: trPlace('Ay', "Ay'a", "Ay'da", "Ay'ı"), ar: { place: 'القمر', 'place:in': 'على القمر' } },
  { key: 'planet', world: 'space', words: ['planet', 'mars', 'gezegen', 'كوكب', 'المريخ'], en: { place: 'a faraway planet', 'place:in': 'on a faraway planet' }, tr: trPlace('uzak bir gezegen', 'uzak bir gezegene', 'uzak bir gezegende', 'uzak bir gezegeni'), ar: { place: 'كوكب بعيد', 'place:in': 'على كوكب بعيد' } },
  { key: 'space', world: 'space', words: ['=space', 'outer space', 'stars', 'galaxy', 'uzay', 'galaksi', 'فضاء', 'مجرة', 'نجوم'], en: { place: 'the stars', 'place:in': 'among the stars' }, tr: trPlace('yıldızlar', 'yıldızlara', 'yıldızların arasında', 'yıldızları'), ar: { place: 'النجوم', 'place:in': 'بين النجوم' } },
];

/** Members of the family a summary may bring along when the user chose fewer than two characters. */
export const KIN: Kin[] = [
  { words: ['grandpa', 'grandad', 'granddad', 'grandfather', 'dede', 'büyükbaba', '=جده', '=جدها', '=جدي', '=جدو', '=الجد', 'جدّ'], gender: 'm', name: { en: 'Grandpa', tr: 'Dede', ar: 'جدّي' } },
  { words: ['grandma', 'granny', 'grandmother', 'nana', 'babaanne', 'anneanne', '=nine', 'ninesi', 'büyükanne', '=جدته', '=جدتها', '=جدتي', '=الجدة', '=جدة'], gender: 'f', name: { en: 'Grandma', tr: 'Nine', ar: 'جدّتي' }, names: { babaanne: 'Babaanne', anneanne: 'Anneanne' } },
  { words: ['=mum', '=mom', '=mommy', '=mummy', '=mother', '=anne', '=annesi', 'annesiyle', '=anneciği', '=امه', '=امها', '=امي', '=ماما', '=والدته', '=والدتها'], gender: 'f', name: { en: 'Mum', tr: 'Anne', ar: 'أمّي' }, names: { mom: 'Mom', mommy: 'Mom' } },
  { words: ['=dad', '=daddy', '=father', '=baba', '=babası', 'babasıyla', '=babacığı', '=ابوه', '=ابيه', '=ابوها', '=ابيها', '=ابي', '=بابا', '=والده', '=والدها'], gender: 'm', name: { en: 'Dad', tr: 'Baba', ar: 'أبي' } },
];

/**
 * Hands its argument back unchanged; its one effect is that the literal is checked against
 * GoalText. Entries written without it behave the same.
 */
const en = (t: GoalText) => t;

/**
 * The goal whose word comes first in the summary is tried first, and table order settles ties.
 * "Mia wants to make friends with a dragon" shows one: 'make' (build) and 'make friends' (friend)
 * both start at 13, build is tried first, finds no object and is passed over, and friend then
 * takes the dragon.
 */
export const GOALS: Goal[] = [
  {
    key: 'build',
    needs: 'object',
    words: ['build', 'built', 'make', 'making', 'craft', 'construct', 'invent', '=yap', 'yapmak', 'yapmaya', 'yapıp', 'yapar', 'yapıyor', 'inşa', '=kur', 'kurmak', 'kurmaya', 'kurar', 'kuruyor', 'icat', 'يبني', 'بنى', 'بناء', 'تبني', 'يبنيان', 'يصنع', 'صنع', 'تصنع'],
    en: en({
      wish: '{A} had a big dream: to build {thing:a} together with {B}.',
      problem: ['But the first try wobbled, creaked and fell apart with a clatter.', '“We need better parts and a better plan,” said {A}, and {B} agreed at once.'],
      helper: 'A kind old tinker smiled and said, “Build it slowly, test it twice, and it will not let you down.”',
      turn: ['Piece by piece, with a hammer, some string and a lot of patience, {A} and {B} built the {thing} again.', 'This time it stood strong and true, and {B} gave a whoop of joy.'],
      endAt: 'Then the {thing} carried {A} and {B} all the way to {dest}, just as they had dreamed.',
      endHere: 'The {thing} worked perfectly, and everyone came running to see what {A} and {B} had made.',
    }),
    tr: {
      wish: '{A:gen} büyük bir hayali varmış: {B} ile birlikte bir {thing} yapmak.',
      problem: ['Ama ilk deneme sallanmış, gıcırdamış ve takır tukur dağılıvermiş.', '“Daha iyi parçalara ve daha iyi bir plana ihtiyacımız var,” demiş {A}; {B:too} hemen katılmış.'],
      helper: 'İyi kalpli yaşlı bir tamirci gülümseyip “Yavaş yapın, iki kez deneyin; o zaman sizi asla yarı yolda bırakmaz,” demiş.',
      turn: ['Bir çekiç, biraz ip ve bolca sabırla {A} ile {B}, {thing:acc} parça parça yeniden yapmışlar.', 'Bu sefer sapasağlam durmuş ve {B} sevinçle haykırmış.'],
      endAt: 'Sonra {A} ile {B}, {thing} sayesinde ta {dest:dat} kadar gitmişler; tıpkı hayal ettikleri gibi.',
      endHere: '{thing} kusursuz çalışmış ve herkes {A} ile {B} neler yapmış diye görmeye koşmuş.',
    },
    ar: {
      wish: 'وكان لدى {A} حلم كبير: بناء {thing:a} مع {B}.',
      problem: ['لكن المحاولة الأولى تمايلت وصرّت ثم تفكّكت بقعقعة عالية.', '[وقال|وقالت] {A}: «نحتاج إلى قطع أفضل وخطة أفضل»، <فوافق|فوافقت> {B} على الفور.'],
      helper: 'وابتسم مصلح عجوز طيب وقال: «العمل المتقن يحتاج إلى صبر وتجربة، فلا تستعجلا.»',
      turn: ['وقطعة بعد قطعة، بمطرقة وبعض الخيوط وكثير من الصبر، [أعاد|أعادت] {A} و{B} بناء {thing:the}.', 'وفي هذه المرة صمد العمل متينًا، <وصاح|وصاحت> {B} من الفرح.'],
      endAt: 'ثم [وصل|وصلت] {A} و{B} بفضل {thing:the} إلى {dest}، تمامًا كما حلما.',
      endHere: 'وكان العمل رائعًا، فجاء الجميع يركضون ليروا ما [صنعه|صنعته] {A} و{B}.',
    },
  },
  {
    key: 'find',
    needs: 'object',
    words: ['find', 'found', 'search', 'look for', 'looking for', '~lost', '~missing', 'hunt', 'bulma', 'bulmak', 'bulur', '=bul', 'bulup', 'bulac', 'aramak', 'aramaya', '=arar', 'arıyor', '~kayıp', '~kaybol', '~kaybet', 'يجد', 'تجد', 'يبحث', 'تبحث', 'بحث', '~ضائع', '~ضاع', '~مفقود', 'يعثر', 'تعثر'],
    en: {
      wish: 'More than anything, {A} wanted to find the lost {thing}.',
      problem: ['But the {thing} could be anywhere, and nobody had seen it for days.', '“We will search until we find it,” promised {A}, and {B} packed a lantern and a map.'],
      helper: 'A wise old owl blinked and hooted, “Look where it would feel safe and warm.”',
      turn: ['And there it was, tucked away in a safe, warm hiding place: the lost {thing}!', '{B} laughed with relief, and {A} smiled from ear to ear.'],
      endAt: 'They carried the {thing} all the way to {dest}, where it truly belonged.',
      endHere: 'They brought the {thing} safely home, where it truly belonged.',
    },
    tr: {
      wish: '{A} her şeyden çok kayıp {thing:acc} bulmak istiyormuş.',
      problem: ['Ama {thing} her yerde olabilirmiş ve günlerdir onu gören olmamış.', '“Bulana kadar arayacağız,” diye söz vermiş {A}; {B:too} bir fener ve bir harita hazırlamış.'],
      helper: 'Bilge yaşlı bir baykuş gözlerini kırpıştırıp “Kendini güvende ve sıcacık hissedeceği bir yere bakın,” diye ötmüş.',
      turn: ['Ve işte oradaymış, güvenli, sıcacık bir köşeye saklanmış: kayıp {thing}!', '{B} rahatlayarak gülmüş, {A:too} kulaklarına kadar gülümsemiş.'],
      endAt: '{thing:acc} ait olduğu yere, ta {dest:dat} kadar taşımışlar.',
      endHere: '{thing:acc} ait olduğu yere, evine güvenle götürmüşler.',
    },
    ar: {
      wish: 'وكان {A} [يتمنى|تتمنى] أكثر من أي شيء أن [يعثر|تعثر] على {thing:the} (الضائع|الضائعة).',
      problem: ['لكن {thing:the} قد (يكون|تكون) في أي مكان، ولم (يره|يرها) أحد منذ أيام.', '[ووعد|ووعدت] {A}: «سنبحث حتى (نجده|نجدها)»، <وجهّز|وجهّزت> {B} فانوسًا وخريطة.'],
      helper: 'ورمشت بومة عجوز حكيمة وقالت: «ابحثا حيث يشعر المرء بالأمان والدفء.»',
      turn: ['وأخيرًا، في ركن آمن دافئ، عثرا على {thing:the} (الضائع|الضائعة)!', '<وضحك|وضحكت> {B} من الارتياح، [وابتسم|وابتسمت] {A} ابتسامة عريضة.'],
      endAt: 'وحملا {thing:the} حتى {dest}، حيث (مكانه|مكانها) الحقيقي.',
      endHere: 'وأعادا {thing:the} (سالمًا|سالمة) إلى حيث (ينتمي|تنتمي).',
    },
  },
  {
    key: 'rescue',
    needs: 'creature',
    words: ['rescue', 'save', 'saving', 'help', 'protect', 'kurtar', 'yardım', 'koru', 'ينقذ', 'تنقذ', 'انقاذ', 'يساعد', 'تساعد', 'مساعدة', 'يحمي', 'تحمي'],
    en: {
      wish: 'More than anything, {A} wanted to help the little {thing}, who was in trouble.',
      problem: ['The poor {thing} was stuck and frightened, and it could not get free alone.', '“Hold on, we are coming!” called {A}, and {B} ran close behind.'],
      helper: 'A gentle old badger whispered, “Speak softly and move slowly, and the {thing} will trust you.”',
      turn: ['Carefully and gently, {A} and {B} set the {thing} free.', 'The {thing} blinked, wriggled and then snuggled up to them gratefully.'],
      endAt: 'Together they took the {thing} to {dest}, safe and sound.',
      endHere: 'The {thing} was safe at last, and it followed them home, as happy as can be.',
    },
    tr: {
      wish: '{A} her şeyden çok, başı dertte olan küçük {thing:dat} yardım etmek istiyormuş.',
      problem: ['Zavallı {thing} bir yere sıkışmış, çok korkmuş ve tek başına kurtulamıyormuş.', '“Dayan, geliyoruz!” diye seslenmiş {A}; {B:too} hemen arkasından koşmuş.'],
      helper: 'Nazik, yaşlı bir porsuk “Yumuşak konuşun ve yavaş hareket edin ki size güvensin,” diye fısıldamış.',
      turn: ['{A} ile {B}, dikkatle ve usulca {thing:acc} kurtarmışlar.', 'Küçük {thing} gözlerini kırpıştırmış, kıpırdanmış ve minnetle onlara sokulmuş.'],
      endAt: 'Sonra {thing:acc} sapasağlam {dest:dat} götürmüşler.',
      endHere: '{thing} sonunda güvendeymiş ve mutlu mesut onların peşinden eve gelmiş.',
    },
    ar: {
      wish: 'وكان {A} [يتمنى|تتمنى] أكثر من أي شيء أن [يساعد|تساعد] {thing:the} (الصغير|الصغيرة) (الذي|التي) (وقع|وقعت) في ورطة.',
      problem: ['(كان|كانت) {thing:the} (المسكين|المسكينة) (عالقًا|عالقة) (وخائفًا|وخائفة)، ولا (يستطيع|تستطيع) الخروج (وحده|وحدها).', '[ونادى|ونادت] {A}: «اصمد، نحن قادمان!»، <وركض|وركضت> {B} [خلفه|خلفها].'],
      helper: 'وهمس غرير عجوز لطيف: «تكلّما بهدوء وتحرّكا ببطء، (فيثق|فتثق) بكما.»',
      turn: ['وبحذر ولطف، [حرّر|حرّرت] {A} و{B} {thing:the}.', 'ثم (اقترب|اقتربت) منهما {thing:the} (شاكرًا|شاكرة) (ومسرورًا|ومسرورة).'],
      endAt: 'وأخذا {thing:the} معهما إلى {dest}، (سالمًا|سالمة) (معافى|معافاة).',
      endHere: '(وصار|وصارت) {thing:the} في أمان أخيرًا، (وتبعهما|وتبعتهما) إلى البيت في سعادة.',
    },
  },
  {
    key: 'friend',
    needs: 'creature',
    words: ['befriend', 'make friends', 'made friends', 'friends with', 'arkadaş ol', 'dost ol', 'arkadaşlık', 'يصادق', 'تصادق', 'مصادقة', 'صداقة مع'],
    en: {
      wish: '{A} longed to make friends with {thing:a}.',
      problem: ['But the {thing} was shy and always hid whenever anyone came near.', '“Maybe it is just lonely,” said {B}, and {A} decided to try anyway.'],
      helper: 'An old tortoise said slowly, “Friendship grows like a flower: with patience and kindness.”',
      turn: ['{A} sat down quietly and offered a gift, and {B} sang a soft, friendly song.', 'Step by little step, the {thing} came closer, until at last it smiled.'],
      endAt: 'From then on, {A}, {B} and the {thing} met every day at {dest} to play.',
      endHere: 'From then on, {A}, {B} and the {thing} were the very best of friends.',
    },
    tr: {
      wish: '{A}, bir {thing} ile arkadaş olmayı çok istiyormuş.',
      problem: ['Ama {thing} çok utangaçmış ve biri yaklaşınca hep saklanırmış.', '“Belki de sadece yalnızdır,” demiş {B}; {A:too} yine de denemeye karar vermiş.'],
      helper: 'Yaşlı bir kaplumbağa ağır ağır “Dostluk bir çiçek gibi büyür: sabırla ve iyilikle,” demiş.',
      turn: ['{A} sessizce oturup bir armağan uzatmış, {B:too} yumuşacık, dostça bir şarkı söylemiş.', '{thing} adım adım yaklaşmış ve sonunda gülümsemiş.'],
      endAt: 'O günden sonra {A}, {B} ve {thing} her gün {dest:loc} buluşup oyun oynamışlar.',
      endHere: 'O günden sonra {A}, {B} ve {thing} en iyi arkadaşlar olmuş.',
    },
    ar: {
      wish: 'وكان {A} [يتوق|تتوق] إلى مصادقة {thing:a}.',
      problem: ['لكن {thing:the} (كان|كانت) (خجولًا|خجولة)، (يختبئ|تختبئ) كلما اقترب (منه|منها) أحد.', '<وقال|وقالت> {B}: «(لعلّه|لعلّها) وحيد فحسب»، [فقرّر|فقرّرت] {A} أن [يحاول|تحاول] مع ذلك.'],
      helper: 'وقالت سلحفاة عجوز ببطء: «الصداقة تنمو كالزهرة: بالصبر واللطف.»',
      turn: ['[وجلس|وجلست] {A} بهدوء [وقدّم|وقدّمت] هدية، <وغنّى|وغنّت> {B} أغنية لطيفة ودودة.', 'وخطوة بعد خطوة صغيرة، (اقترب|اقتربت) {thing:the} حتى (ابتسم|ابتسمت) أخيرًا.'],
      endAt: 'ومنذ ذلك اليوم [صار|صارت] {A} و{B} و{thing:the} يلتقون كل يوم {dest:in} ليلعبوا معًا.',
      endHere: 'ومنذ ذلك اليوم [صار|صارت] {A} و{B} و{thing:the} أعزّ الأصدقاء.',
    },
  },
  {
    key: 'visit',
    needs: 'place',
    words: ['visit', 'fly to', 'flies to', 'travel', 'trip', 'journey', 'go to', 'goes to', 'sail to', 'voyage', 'ziyaret', 'uçar', 'uçmak', 'uçmaya', 'uçup', 'yolculuk', 'gezi', 'seyahat', 'gitmek', 'gider', 'gitmeye', 'gidip', 'يزور', 'تزور', 'زيارة', 'يطير', 'تطير', 'طار', 'يسافر', 'تسافر', 'رحلة', 'سفر', 'يذهب', 'تذهب'],
    en: {
      wish: '{A} had always dreamed of a trip to {dest}.',
      problem: ['But {dest} was far, far away, and nobody knew the way.', '“We will find a way to get there,” said {A}, and {B} nodded with shining eyes.'],
      helper: 'A friendly traveller pointed ahead and said, “Keep going, it is closer than it looks.”',
      turn: ['At last, after the longest journey of their lives, {A} and {B} reached {dest}.', 'It was even more wonderful than they had imagined.'],
      endAt: 'They explored every corner of {dest} and made new friends, who waved goodbye when it was time to go home.',
      endHere: 'They explored every corner and made new friends, who waved goodbye when it was time to go home.',
    },
    tr: {
      wish: '{A} hep {dest:dat} gitmeyi hayal edermiş.',
      problem: ['Ama {dest} çok uzaktaymış ve kimse yolu bilmiyormuş.', '“Oraya gitmenin bir yolunu bulacağız,” demiş {A}; {B:too} gözleri parlayarak başını sallamış.'],
      helper: 'Güler yüzlü bir yolcu ileriyi göstermiş ve “Devam edin, gittiğiniz yer göründüğünden yakın,” demiş.',
      turn: ['Sonunda, hayatlarının en uzun yolculuğunun ardından {A} ile {B}, {dest:dat} varmışlar.', 'Her şey hayal ettiklerinden de güzelmiş.'],
      endAt: '{dest:acc} köşe bucak gezmişler ve eve dönme vakti gelince onlara el sallayan yeni dostlar edinmişler.',
      endHere: 'Her köşeyi gezmişler ve eve dönme vakti gelince onlara el sallayan yeni dostlar edinmişler.',
    },
    ar: {
      wish: 'وكان {A} [يحلم|تحلم] دائمًا برحلة إلى {dest}.',
      problem: ['لكن الطريق إلى {dest} كان طويلًا جدًّا، ولم يكن أحد يعرفه.', '[وقال|وقالت] {A}: «سنجد طريقة للوصول»، <فأومأ|فأومأت> {B} بعينين لامعتين.'],
      helper: 'وأشار مسافر ودود إلى الأمام وقال: «واصلا السير، فالمكان أقرب مما يبدو.»',
      turn: ['وأخيرًا، بعد أطول رحلة في حياتهما، [وصل|وصلت] {A} و{B} إلى {dest}.', 'وكان كل شيء أروع مما تخيّلا.'],
      endAt: 'واستكشفا كل ركن {dest:in}، وتعرّفا على أصدقاء جدد لوّحوا لهما مودّعين حين حان وقت العودة.',
      endHere: 'واستكشفا كل ركن، وتعرّفا على أصدقاء جدد لوّحوا لهما مودّعين حين حان وقت العودة.',
    },
  },
];

/** Told when the summary's wish is not one the tables know: the wish itself, in its own words, carries the story. */
export const WISH_GOAL: Goal = {
  key: 'wish',
  needs: null,
  words: [],
  en: {
    wish: '{A} had a wish, and it was the biggest wish in the whole wide world.',
    problem: ['But a wish does not come true just by wishing, and nobody knew where to begin.', '“Then we will go and make it happen,” said {B}, and the two of them set off.'],
    helper: 'A kind old woman at a crossroads smiled and said, “Wishes come true for those who help each other on the way.”',
    turn: ['Just when they had almost given up, everything they had worked for came together at once.', '{A} gasped: the wish was coming true, right there and then.'],
    endAt: 'And so, {dest:in}, the wish came true in its own surprising way.',
    endHere: 'And so the wish came true in its own surprising way, and it was even better than {A} had imagined.',
  },
  tr: {
    wish: '{A:gen} aklından hiç çıkmayan bir dileği varmış.',
    problem: ['Ama dilekler yalnızca dilemekle gerçekleşmezmiş ve kimse nereden başlayacağını bilmiyormuş.', '“O zaman gidip gerçekleştirelim,” demiş {B} ve ikisi yola koyulmuş.'],
    helper: 'Bir yol ayrımında iyi kalpli yaşlı bir kadın gülümseyip “Dilekler, yolda birbirine yardım edenler için gerçekleşir,” demiş.',
    turn: ['Tam pes etmek üzereyken uğruna çalıştıkları her şey bir anda yerine oturmuş.', '{A:gen} ağzı açık kalmış: dilek gözlerinin önünde gerçek oluyormuş.'],
    endAt: 'Ve böylece {dest:loc} dilek kendine özgü, şaşırtıcı bir biçimde gerçekleşmiş.',
    endHere: 'Ve böylece dilek kendine özgü, şaşırtıcı bir biçimde gerçekleşmiş; hem de {A:gen} hayal ettiğinden bile güzel.',
  },
  ar: {
    wish: 'وكانت لدى {A} أمنية لا تفارق [باله|بالها].',
    problem: ['لكن الأماني لا تتحقق بالتمنّي وحده، ولم يكن أحد يعرف من أين يبدأ.', '<وقال|وقالت> {B}: «إذن لنذهب ونحقّقها»، وانطلق الاثنان معًا.'],
    helper: 'وعند مفترق الطرق ابتسمت امرأة عجوز طيبة وقالت: «تتحقق الأماني لمن يساعد بعضهم بعضًا في الطريق.»',
    turn: ['وحين كادا ييأسان، اجتمع فجأة كل ما عملا من أجله.', '[وشهق|وشهقت] {A}، فالأمنية كانت تتحقق أمام [عينيه|عينيها].'],
    endAt: 'وهكذا، {dest:in}، تحققت الأمنية بطريقتها المدهشة الخاصة.',
    endHere: 'وهكذا تحققت الأمنية بطريقتها المدهشة الخاصة، وكانت أجمل مما [تخيّل|تخيّلت] {A}.',
  },
};

/** Lines that carry the summary's own words, quoted: {wish} its first sentence, {more} a later one. */
export const SUMMARY_LINES: Record<TextLanguage, { start: string[]; quote: string[]; more: string }> = {
  en: {
    start: ['It all began {start:in}.', 'Their story starts {start:in}, on an ordinary day.'],
    quote: ['{A} had written the plan on the first page of a notebook, in big round letters: “{wish}”', 'Every night, {A} whispered the plan to the stars: “{wish}”', '{B} listened as {A} told the plan once more: “{wish}”'],
    more: 'On the way, {B} reminded {A} of the rest of the plan: “{more}”',
  },
  tr: {
    start: ['Her şey {start:loc} başlamış.', 'Hikâyeleri sıradan bir günde {start:loc} başlamış.'],
    quote: ['{A}, planını bir defterin ilk sayfasına kocaman, yuvarlak harflerle yazmış: “{wish}”', 'Her gece {A}, planını yıldızlara fısıldarmış: “{wish}”', '{B}, {A:gen} planı bir kez daha anlatmasını dinlemiş: “{wish}”'],
    more: 'Yolda {B}, planın geri kalanını hatırlatmış: “{more}”',
  },
  ar: {
    start: ['وبدأ كل شيء {start:in}.', 'وتبدأ حكايتهما {start:in}، في يوم عادي.'],
    quote: ['[وكتب|وكتبت] {A} الخطة بحروف كبيرة مستديرة في أول صفحة من دفتر: «{wish}»', 'وفي كل ليلة [كان|كانت] {A} [يهمس|تهمس] بالخطة للنجوم: «{wish}»', '<وأصغى|وأصغت> {B} إلى {A} [وهو|وهي] [يروي|تروي] الخطة مرة أخرى: «{wish}»'],
    more: 'وفي الطريق <ذكّر|ذكّرت> {B} {A} ببقية الخطة: «{more}»',
  },
};

// ---------------------------------------------------------------------------------------------------------------

interface Token {
  /**
   * The word as it stands in the normalised text always comes first, followed by its stripped
   * Arabic variants. compoundIn relies on forms[0] being the unstripped word.
   */
  forms: string[];
  /**
   * An offset into the normalised text, not into the summary as typed: normalise can remove
   * characters, so the two may drift apart. Every position compared in readSummary is measured on
   * the normalised text.
   */
  at: number;
}

/**
 * Gives the summary and the table words one common spelling. Both sides must pass through it with
 * the same language; firstAt does this for the words, which is why a table word may carry marks,
 * as 'جدّ' does, and still match.
 */
function normalise(text: string, language: TextLanguage): string {
  // The order counts. Composing first turns an alef followed by a separate hamza into one letter
  // that the last step can flatten to a bare alef; the mark-stripping range does not cover that
  // hamza. Turkish lower-casing turns "IRMAK" into "ırmak", which the table knows, where the
  // English rule would give "irmak". Short vowels and the stretching stroke are dropped because
  // writers add them or not at will.
  return text
    .normalize('NFC')
    .toLocaleLowerCase(language === 'tr' ? 'tr' : 'en')
    .replace(/[\u064b-\u0652\u0640]/g, '')
    .replace(/[أإآ]/g, 'ا');
}

/** The words of a text, each with the forms it may stand for (Arabic words without their clinging prefixes). */
function tokensOf(text: string): Token[] {
  // Filled in text order, so the first match a later find returns is also the earliest in the
  // summary.
  const out: Token[] = [];
  // Anything but a letter or a combining mark ends a word, including apostrophes and digits. That
  // lets '=ay' match the Turkish "Ay'a", which splits into "ay" and "a", and '=moon' match
  // "moon's".
  for (const match of text.matchAll(/[\p{L}\p{M}]+/gu)) {
    const word = match[0];
    // A Set because a prefix pattern that does not apply returns the word unchanged and would
    // otherwise add it again. It keeps insertion order, so the full word stays in front.
    const forms = new Set([word]);
    // Stripping is limited to words with Arabic letters; the patterns name Arabic letters alone,
    // so other words skip four pointless replacements.
    if (/[\u0600-\u06ff]/.test(word)) {
      // Each pattern is tried on the full word, not on the result of the one before. They cover a
      // leading "and", the article with or without "and" and a preposition, the contracted "to
      // the", and a bare preposition. "بالحديقة" therefore gives "حديقة" through the second and
      // "الحديقة" through the fourth, and the first of these matches 'حديق'.
      for (const prefix of [/^[وف]/, /^[وف]?[بلك]?ال/, /^[وف]?لل/, /^[وف]?[بلك]/]) {
        // The letter removed may belong to the word itself, as in "ولد", which also yields "لد".
        // Stripped forms are therefore added beside the full word and never replace it.
        const stripped = word.replace(prefix, '');
        // A single remaining letter would be no word at all, so it is not kept as a form.
        if (stripped.length >= 2) forms.add(stripped);
      }
    }
    out.push({ forms: [...forms], at: match.index });
  }
  return out;
}

/** Where in the text the first of the words occurs, or -1. */
function firstAt(text: string, tokens: Token[], words: readonly string[], language: TextLanguage): number {
  // -1 stands for "not found" and 0 is a real position, the very start of the text, so results
  // must be tested with >= 0 and not for truthiness.
  let best = -1;
  // Every word is tried even after a hit, because a later entry in the list may occur earlier in
  // the text. List order has no influence on the result.
  for (const raw of words) {
    // Leaves the leading "=" in place, so the branch below can still see it.
    const word = normalise(raw, language);
    let at = -1;
    if (word.startsWith('=')) {
      // Whole means equal to one of the token's forms, not to the raw word: '=قط' still matches
      // "القط", whose article has been stripped in one form.
      const whole = word.slice(1);
      at = tokens.find((t) => t.forms.includes(whole))?.at ?? -1;
    } else if (word.includes(' ')) {
      // A phrase spans several tokens, so it is searched in the text itself. It must start at the
      // beginning or after a non-letter, while its end is left open so that endings can follow.
      // The space inside has to match exactly, and stripped Arabic forms play no part here.
      const found = text.search(new RegExp(`(^|[^\\p{L}])${word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`, 'u'));
      // The match includes the character before the phrase, so a hit at 5 means the phrase starts
      // at 6. At the start of the text there is nothing before it and 0 stays 0.
      at = found < 0 ? -1 : found + (found === 0 ? 0 : 1);
    } else {
      // Any form may supply the beginning, so "bahçede" meets 'bahçe' directly and an Arabic word
      // can meet its entry through a form without prefix.
      at = tokens.find((t) => t.forms.some((form) => form.startsWith(word)))?.at ?? -1;
    }
    // Keeps the smallest position; the test on best < 0 lets the first hit replace the "not found"
    // value.
    if (at >= 0 && (best < 0 || at < best)) best = at;
  }
  return best;
}

/**
 * What readSummary hands to the story writer. Optional fields are undefined when the summary gives
 * nothing for them, while goal, extras, kin and wish are always set.
 */
export interface SummaryReading {
  /**
   * Never missing: WISH_GOAL fills in when no goal of the table fits. In that case, and for
   * 'visit', thing is undefined.
   */
  goal: Goal;
  /** The thing the goal is about. */
  thing?: Thing;
  /** Further things and creatures, each for a page of the journey. */
  extras: Thing[];
  /** A creature the summary places at the journey's end ("the moon's rabbits"), met there. */
  welcome?: Thing;
  /** Where the story opens, and where it leads. */
  start?: Setting;
  /**
   * Set when the summary names two or more places, or when a visit has a single one. Its presence
   * is what separates endAt from endHere. Places named between the first and the last are not part
   * of the reading.
   */
  dest?: Setting;
  /** Family the summary brings along. */
  kin: Array<{ name: string; gender: 'm' | 'f' }>;
  /** The summary's first sentence and one more, tidied for quoting. */
  wish: string;
  /**
   * Comes from the second sentence and is undefined for a one-sentence summary. Later sentences
   * still count for finding things, places and relatives, but are not quoted.
   */
  more?: string;
}

/**
 * Double quotation marks alone: the story lines put their own around {wish} and {more}, and a
 * second pair inside would close the quote early. Apostrophes stay, as words like "Mia's" need
 * them.
 */
const QUOTE_MARKS = /["“”«»„]/g;
/**
 * Counted in string units before the ellipsis is added, so a shortened quote can reach 221 at
 * most.
 */
const MAX_QUOTE = 220;

/** A sentence of the summary made fit to be quoted: no stray quote marks, a capital letter, an end mark. */
function quotable(sentence: string, language: TextLanguage): string {
  // Removing marks can leave double spaces, and summaries may hold tabs, so spacing is collapsed
  // after the marks are gone. The length test below then measures the text as it will be printed.
  let text = sentence.replace(QUOTE_MARKS, '').replace(/\s+/g, ' ').trim();
  if (text.length > MAX_QUOTE) {
    const cut = text.slice(0, MAX_QUOTE);
    // Looks for the last comma or "and" within the limit, so that the quote ends where a clause
    // does. The joining words of all three languages are tried whatever the language. The Arabic
    // one has no space after it because it is written onto the next word.
    const at = Math.max(cut.lastIndexOf(', '), cut.lastIndexOf('، '), cut.lastIndexOf(' and '), cut.lastIndexOf(' ve '), cut.lastIndexOf(' و'));
    // A clause break is used only beyond position 60, so that little is left of a long sentence
    // only when it must be. With the last break at 180 the quote keeps 180 characters; with it at
    // 40 the cut falls at the last space within the 220 instead.
    text = `${(at > 60 ? cut.slice(0, at) : cut.slice(0, cut.lastIndexOf(' '))).trim()}…`;
  }
  // Runs before the end mark is added, so that "a rocket," becomes "a rocket." and not "a
  // rocket,.".
  text = text.replace(/[,;:،]+$/, '');
  // An existing end mark is kept, including the Arabic question mark and the ellipsis a shortened
  // quote ends with.
  if (!/[.!?؟…]$/.test(text)) text += language === 'ar' ? '.' : '.';
  // The language matters for the Turkish dotted i: "ile" has to become "İle", where the English
  // rule would give "Ile".
  return text.charAt(0).toLocaleUpperCase(language === 'tr' ? 'tr' : 'en') + text.slice(1);
}

/** Splits free text into sentences, keeping their end marks. */
export function summarySentences(text: string): string[] {
  // A sentence is a run of other characters plus all end marks directly after it, so "Go! Run?!"
  // gives "Go!" and "Run?!". A line break also ends one, which makes each row of a list its own
  // sentence. Pieces without a letter or digit, such as a lone dash, are dropped, and text without
  // any match gives an empty list.
  return (text.match(/[^.!?؟\n]+[.!?؟]*/g) ?? []).map((s) => s.trim()).filter((s) => /[\p{L}\p{N}]/u.test(s));
}

/** Reads what a summary asks for; null when there is nothing to read. */
export function readSummary(summary: string | null, language: TextLanguage): SummaryReading | null {
  // A null summary is treated as an empty one and leads to the same early return.
  const parts = summarySentences(summary ?? '');
  if (parts.length === 0) return null;
  // The non-null assertion holds because at least one sentence was found. The whole summary is
  // normalised in one piece so that positions from different sentences can be compared.
  const text = normalise(summary!, language);
  const tokens = tokensOf(text);
  // Binds the text, its tokens and the language, so that every search below measures positions on
  // the same scale.
  const at = (words: readonly string[]) => firstAt(text, tokens, words, language);

  // Each entry appears once, at its first mention, however often the summary repeats it. The
  // result is in reading order, which later decides both the goal's thing and the order of the
  // extras.
  const things = THINGS.map((thing) => ({ thing, at: at(thing.words) }))
    .filter((t) => t.at >= 0)
    .sort((a, b) => a.at - b.at);
  // Holds every setting, with -1 for those not named. It is read back for the destination only,
  // which comes from the filtered list below and so has a real position.
  const settingAt = new Map(SETTINGS.map((setting) => [setting, at(setting.words)]));
  // The same search, now reduced to the places that occur, in reading order. The first and last of
  // this list become start and destination.
  const settings = SETTINGS.map((setting) => ({ setting, at: at(setting.words) }))
    .filter((s) => s.at >= 0)
    .sort((a, b) => a.at - b.at)
    .map((s) => s.setting);

  // The fallback stays in place unless the loop below finds a goal whose needs are met.
  let goal = WISH_GOAL;
  let thing: Thing | undefined;
  // A word marked "~" only hints at a goal ("a lost puppy"): any goal named by its verb comes first.
  const hinted = (words: string[]) => {
    // Strong words are searched on their own; if one occurs, the hints of that goal are ignored.
    const strong = at(words.filter((w) => !w.startsWith('~')));
    if (strong >= 0) return strong;
    const weak = at(words.filter((w) => w.startsWith('~')).map((w) => w.slice(1)));
    // Adding the text length places every hint behind every real verb while keeping hints in order
    // among themselves. In "a lost puppy needs help", 23 characters long, 'help' stands at 19 and
    // the hint 'lost' at 2 counts as 25, so the rescue is tried before the search.
    return weak < 0 ? -1 : text.length + weak;
  };
  // One candidate per goal, sorted by that adjusted position; goals without a match drop out.
  const goals = GOALS.map((g) => ({ goal: g, at: hinted(g.words) }))
    .filter((g) => g.at >= 0)
    .sort((a, b) => a.at - b.at);
  // Takes the first candidate that can be told. A goal named early but lacking its thing or place
  // gives way to a later one instead of leaving gaps in the lines.
  for (const candidate of goals) {
    const needs = candidate.goal.needs;
    // Since things is in reading order, this is the first thing of that kind the summary mentions.
    const fitting = (kind: Thing['kind']) => things.find((t) => t.thing.kind === kind)?.thing;
    // A search prefers an object, even when a creature is mentioned before it, and accepts a
    // creature if there is no object, so a lost kitten can be looked for. Building has no such
    // fallback. For a goal that needs a place the result is undefined.
    const chosen = needs === 'object' ? fitting('object') ?? (candidate.goal.key === 'find' ? fitting('creature') : undefined) : needs === 'creature' ? fitting('creature') : undefined;
    // The two kinds of need are checked differently: a place goal asks whether any setting was
    // named, the others whether a thing was chosen.
    if (needs === 'place' ? settings.length > 0 : chosen) {
      goal = candidate.goal;
      thing = chosen;
      break;
    }
  }

  // A journey to a place ends there; otherwise the first place named is where it all starts.
  let start: Setting | undefined = settings[0];
  // With one place there is a start and no destination. With three, say garden, forest and castle,
  // the story starts in the garden and leads to the castle.
  let dest: Setting | undefined = settings.length > 1 ? settings[settings.length - 1] : undefined;
  // A visit to the only place named must lead there, not start there: "Mia travels to the moon"
  // leaves start undefined and makes the moon the destination. This has to come after the goal is
  // settled.
  if (goal.key === 'visit' && settings.length === 1) [start, dest] = [undefined, settings[0]];

  // Guarded so that the map is never asked for a missing destination; the -1 is not used further,
  // since the next line tests dest again.
  const destAt = dest ? settingAt.get(dest)! : -1;
  // Counts a creature as living at the destination if it is mentioned after it or starts fewer
  // than 12 characters before it. In "visit the moon's rabbits" the moon stands at 10 and the
  // rabbits at 17, so they are the welcome. The goal's own thing is excluded, or the heroes would
  // meet it twice.
  const welcome = dest ? things.find((t) => t.thing !== thing && t.thing.kind === 'creature' && t.at > destAt - 12)?.thing : undefined;

  const kin: SummaryReading['kin'] = [];
  // Relatives come out in the order of KIN, not in the order the summary names them.
  for (const member of KIN) {
    if (at(member.words) < 0) continue;
    // Looks for a more exact name among the words that occur. Beginnings are enough, so "mommy" is
    // found through 'mom' and gives Mom, while "mum" has no entry here and keeps the default Mum.
    const named = Object.entries(member.names ?? {}).find(([word]) => tokens.some((t) => t.forms.some((f) => f.startsWith(word))));
    kin.push({ name: named && language !== 'ar' ? named[1] : member.name[language], gender: member.gender });
  }

  // The goal's thing is copied before its English forms are overlaid, so a compound such as
  // "dragon egg" never changes the shared THINGS table. Extras are filtered against the original
  // entry, because the copy would not be equal to it. Scenes stay among the extras, so code that
  // uses them must expect entries without noun forms.
  return {
    goal,
    thing: thing && { ...thing, en: { ...thing.en, ...compoundIn(text, tokens, thing, things.map((t) => t.thing)) } },
    extras: things.map((t) => t.thing).filter((t) => t !== thing && t !== welcome),
    welcome,
    start,
    dest,
    kin,
    wish: quotable(parts[0]!, language),
    more: parts[1] ? quotable(parts[1], language) : undefined,
  };
}

/** English names a thing after a creature ("a dragon egg"); the story then does too. */
function compoundIn(text: string, tokens: Token[], thing: Thing, others: Thing[]): Forms {
  // Compares with forms[0] for beginnings, the word as written. A two-word entry such as 'tree
  // house' cannot match a single token, so a thing named that way gets no compound.
  const index = tokens.findIndex((t) => thing.words.some((w) => (w.startsWith('=') ? t.forms.includes(w.slice(1)) : t.forms[0]!.startsWith(w))));
  const before = tokens[index - 1];
  // Without a word in front there is nothing to combine: at index 0 or -1 the token before is
  // undefined. The letter test restricts this to words in plain a to z.
  if (index <= 0 || !before || !/^[a-z]+$/.test(before.forms[0]!)) return {};
  // The word in front has to be a creature the summary search already found, so "golden egg" stays
  // an egg.
  const creature = others.find((o) => o.kind === 'creature' && o.words.some((w) => (w.startsWith('=') ? before.forms[0] === w.slice(1) : before.forms[0]!.startsWith(w))));
  // Only white space may separate the two. "A dragon, egg in hand" has a comma between them and
  // yields no compound.
  if (!creature || !/^\s+$/.test(text.slice(before.at + before.forms[0]!.length, tokens[index]!.at))) return {};
  // Keeps the summary's own word for the creature, so a "puppy" stays a puppy even though its
  // table entry also answers to "dog".
  const word = before.forms[0]!;
  // The second half is the table's singular noun, so "dragon eggs" also becomes "dragon egg",
  // which suits the singular wording of the goals.
  const noun = `${word} ${thing.en.thing}`;
  // The article is chosen anew because it now stands before the creature: "an egg" turns into "a
  // dragon egg". Both keys replace the table's forms, while the page line is left as it was.
  return { thing: noun, 'thing:a': `${/^[aeiou]/.test(word) ? 'an' : 'a'} ${noun}` };
}

/**
 * Plain forms, since each is placed directly after "Let’s". A verb that is not here makes
 * wishInTheirVoice give up on the sentence, so the list also limits which wishes are spoken aloud.
 */
const BASE_VERBS = new Set(
  'build make find fly go visit help save search look explore travel bake plant climb sail discover rescue play learn meet catch follow paint dig ride swim race chase collect join solve win grow cook fix hunt bring take open'.split(' '),
);
const WANT_VERBS = new Set(['want', 'wish', 'hope', 'dream', 'plan', 'decide']);
/**
 * Alternatives for a pattern that decides what "her" means. Before one of these nouns it is a
 * possessive and becomes "my"; elsewhere, as in "follow her", it may be a person and is left
 * alone.
 */
const KIN_NOUNS = 'grandpa|grandad|granddad|grandma|granny|mum|mom|dad|brother|sister|friend|friends|dog|cat|puppy|kitten|family|teddy|toy|toys|house|garden|room|bike';

/** An English verb in the third person made plain again ("flies" → "fly"), when it is one the writer knows. */
function plainVerb(word: string, set: Set<string>): string | undefined {
  // The sets hold lower-case words, so a capitalised verb is lowered before the lookup.
  const lower = word.toLowerCase();
  // Tries the word itself, then the endings from most to least specific, and accepts only a result
  // the set knows. "goes" becomes "go" by dropping "es"; "makes" would become "mak" that way,
  // which is not in the set, so the last try gives "make".
  for (const base of [lower, lower.replace(/ies$/, 'y'), lower.replace(/es$/, ''), lower.replace(/s$/, '')]) if (set.has(base)) return base;
  return undefined;
}

/**
 * The summary's wish said aloud by the hero it names ("Mia and her grandpa build a rocket" becomes “Let's build a
 * rocket!” said Mia). English only, and only when the sentence starts the way a summary usually does; otherwise null.
 */
export function wishInTheirVoice(wish: string, speakers: string[]): { speaker: string; line: string } | null {
  // The end marks go because the spoken line supplies its own exclamation mark.
  const sentence = wish.replace(/[.!?…]+$/, '');
  for (const speaker of speakers) {
    const name = speaker.trim();
    // The space after the name makes it a whole-word test: "Mia" does not match a sentence that
    // starts with "Miami". Blank names are skipped, and letter case is ignored.
    if (!name || !sentence.toLowerCase().startsWith(`${name.toLowerCase()} `)) continue;
    let rest = sentence.slice(name.length).trim();
    // Decides three things further down: which pronouns are swapped, which verb ending is
    // expected, and whether the speaker says "I" or "We".
    let together = false;
    // Recognises one companion after the name, either a possessive and a single word ("and her
    // grandpa") or another speaker by name. A longer phrase such as "and her little brother"
    // leaves "brother" where the verb should be, and the function then returns null instead of a
    // garbled line.
    const company = rest.match(new RegExp(`^and\\s+(?:(?:his|her|their)\\s+[\\p{L}'-]+|${speakers.map(escape).join('|')})\\s+`, 'iu'));
    if (company) {
      together = true;
      rest = rest.slice(company[0].length);
    }
    // The default covers an empty rest; the word after the subject is taken to be the verb.
    const [verb = '', ...others] = rest.split(/\s+/);
    const remainder = others.join(' ');
    // A verb with nothing after it, as in "Mia flies", gives too little to say aloud.
    if (!remainder) return null;
    // Turns the narrator's pronouns into the speaker's. For a pair "their rocket" becomes "our
    // rocket"; for one hero "his" always becomes "my", while "her" does so only before a noun of
    // KIN_NOUNS.
    const swapped = together
      ? remainder.replace(/\btheir\b/gi, 'our').replace(/\bthemselves\b/gi, 'ourselves')
      : remainder.replace(/\bhis\b/gi, 'my').replace(new RegExp(`\\bher (?=(${KIN_NOUNS})\\b)`, 'gi'), 'my ');
    const base = plainVerb(verb, BASE_VERBS);
    // The verb's ending must agree with the subject, plain for two and with an "s" for one;
    // otherwise the sentence was probably read wrongly and is not used. "Mia builds a rocket with
    // her grandpa" passes and becomes “Let’s build a rocket with my grandpa!” said Mia.
    if (base && (together ? base === verb.toLowerCase() : base !== verb.toLowerCase())) return { speaker: name, line: `“Let’s ${base} ${swapped}!” said ${name}.` };
    const want = plainVerb(verb, WANT_VERBS);
    if (want && /^to\s/i.test(remainder) && (together ? want === verb.toLowerCase() : want !== verb.toLowerCase())) {
      return { speaker: name, line: `“${together ? 'We' : 'I'} ${want} ${swapped}!” said ${name}.` };
    }
    // The sentence begins with this speaker, so the remaining names are not tried once its verb
    // turns out to be unknown.
    return null;
  }
  return null;
}

/**
 * Makes a name literal inside a pattern, so that the dots in "J.J." match dots and not any
 * character. It trims as well, matching how wishInTheirVoice treats the speaker's own name. Within
 * this module it hides the global function called escape.
 */
function escape(text: string): string {
  return text.trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
