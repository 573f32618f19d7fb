/**
 * The places stories pass through, two or three for each setting a picture can show, in three languages:
 * English "{place}" and "{place:in}", Turkish nominative, dative, locative, accusative and ablative, Arabic
 * the definite name and "{place:in}".
 */
import type { PlanSetting } from '../../plan/index.js';
import type { TextLanguage } from '../../images/render.js';

/**
 * Supplies the wording for wherever a story goes. The storyteller gets a setting from the summary,
 * HOMES or ROUTES, picks one entry from that setting's list in PLACES, and reads only the map for
 * the story's language. It then swaps the leading "place" of each key for a role, so 'place:in'
 * becomes 'home:in' or 'dest:in' and several places can sit in one set of fill words without
 * overwriting each other. Keys must therefore start with "place". They are plain strings to the
 * compiler, so a misspelt one is not caught here.
 */
export type PlaceForms = Record<TextLanguage, Record<string, string>>;

/**
 * The second argument is the whole phrase, preposition included, because no single rule gives it:
 * "in the garden", but "on the green hill", "by the quiet lake" and "at school". It may even drop
 * the name, as "out among the stars" does for space. Both start in lower case and bring their own
 * article, so a line that uses them must not add "the".
 */
const en = (place: string, inside: string) => ({ place, 'place:in': inside });
/**
 * Arguments run nominative, dative, locative, accusative, ablative, as in park, parka, parkta,
 * parkı, parktan. All five are strings, so two in the wrong order still compile and only show up
 * as bad grammar in a story. Each form is written out in full because stems change (mutfak,
 * mutfağa) and a proper name takes an apostrophe (Ay'da). The locative answers "where", not always
 * with a bare suffix: the lake has "sakin gölün kıyısında", on its shore. There is no 'place:in'
 * here, so Turkish lines must use 'place:loc'.
 */
const tr = (place: string, dat: string, loc: string, acc: string, abl: string) => ({ place, 'place:dat': dat, 'place:loc': loc, 'place:acc': acc, 'place:abl': abl });
/**
 * Gives the same two keys as the English helper, so lines in both languages can use {place:in}.
 * The preposition again belongs to the place: في for the garden, على for the green hill, عند for
 * the river.
 */
const ar = (place: string, inside: string) => ({ place, 'place:in': inside });
/**
 * Joins one place's three languages into a single entry, so whichever is picked, the wordings
 * describe the same spot. The arguments share one type, so the order English, Turkish, Arabic is
 * not checked: swapping two would compile and file one language's words under another.
 */
const p = (e: Record<string, string>, t: Record<string, string>, a: Record<string, string>): PlaceForms => ({ en: e, tr: t, ar: a });

/**
 * No list may be empty, since the storyteller takes an entry without checking that there is one.
 * Order matters too. For a setting the summary names, it takes the first entry sharing a word of
 * four letters or more with the summary, so "lighthouse" leads to the second beach entry; with no
 * match it takes the first, which should suit as the default. Other settings draw by random
 * number: 0.7 across the three meadow entries gives index 2, the green hill. Adding an entry can
 * thus change what an existing seed tells.
 */
export const PLACES: Record<PlanSetting, PlaceForms[]> = {
  bedroom: [
    p(en('the cosy bedroom', 'in the cosy bedroom'), tr('sıcacık yatak odası', 'sıcacık yatak odasına', 'sıcacık yatak odasında', 'sıcacık yatak odasını', 'sıcacık yatak odasından'), ar('غرفة النوم الدافئة', 'في غرفة النوم الدافئة')),
    p(en('the little room under the roof', 'in the little room under the roof'), tr('çatı katındaki küçük oda', 'çatı katındaki küçük odaya', 'çatı katındaki küçük odada', 'çatı katındaki küçük odayı', 'çatı katındaki küçük odadan'), ar('الغرفة الصغيرة تحت السقف', 'في الغرفة الصغيرة تحت السقف')),
  ],
  kitchen: [
    p(en('the warm kitchen', 'in the warm kitchen'), tr('sıcak mutfak', 'sıcak mutfağa', 'sıcak mutfakta', 'sıcak mutfağı', 'sıcak mutfaktan'), ar('المطبخ الدافئ', 'في المطبخ الدافئ')),
  ],
  house: [
    p(en('the little yellow house', 'in the little yellow house'), tr('küçük sarı ev', 'küçük sarı eve', 'küçük sarı evde', 'küçük sarı evi', 'küçük sarı evden'), ar('البيت الأصفر الصغير', 'في البيت الأصفر الصغير')),
    p(en('the house with the blue door', 'in the house with the blue door'), tr('mavi kapılı ev', 'mavi kapılı eve', 'mavi kapılı evde', 'mavi kapılı evi', 'mavi kapılı evden'), ar('البيت ذي الباب الأزرق', 'في البيت ذي الباب الأزرق')),
  ],
  garden: [
    p(en('the garden', 'in the garden'), tr('bahçe', 'bahçeye', 'bahçede', 'bahçeyi', 'bahçeden'), ar('الحديقة', 'في الحديقة')),
    p(en('the vegetable patch', 'in the vegetable patch'), tr('sebze bahçesi', 'sebze bahçesine', 'sebze bahçesinde', 'sebze bahçesini', 'sebze bahçesinden'), ar('حديقة الخضار', 'في حديقة الخضار')),
  ],
  park: [
    p(en('the park', 'in the park'), tr('park', 'parka', 'parkta', 'parkı', 'parktan'), ar('المنتزه', 'في المنتزه')),
    p(en('the playground by the fountain', 'at the playground by the fountain'), tr('fıskiyenin yanındaki oyun parkı', 'fıskiyenin yanındaki oyun parkına', 'fıskiyenin yanındaki oyun parkında', 'fıskiyenin yanındaki oyun parkını', 'fıskiyenin yanındaki oyun parkından'), ar('الملعب قرب النافورة', 'في الملعب قرب النافورة')),
  ],
  meadow: [
    p(en('the meadow of daisies', 'in the meadow of daisies'), tr('papatyalı çayır', 'papatyalı çayıra', 'papatyalı çayırda', 'papatyalı çayırı', 'papatyalı çayırdan'), ar('مرج الأقحوان', 'في مرج الأقحوان')),
    p(en('the sunflower field', 'in the sunflower field'), tr('ayçiçeği tarlası', 'ayçiçeği tarlasına', 'ayçiçeği tarlasında', 'ayçiçeği tarlasını', 'ayçiçeği tarlasından'), ar('حقل دوّار الشمس', 'في حقل دوّار الشمس')),
    p(en('the green hill', 'on the green hill'), tr('yeşil tepe', 'yeşil tepeye', 'yeşil tepede', 'yeşil tepeyi', 'yeşil tepeden'), ar('التلّة الخضراء', 'على التلّة الخضراء')),
  ],
  forest: [
    p(en('the whispering forest', 'in the whispering forest'), tr('fısıldayan orman', 'fısıldayan ormana', 'fısıldayan ormanda', 'fısıldayan ormanı', 'fısıldayan ormandan'), ar('الغابة الهامسة', 'في الغابة الهامسة')),
    p(en('the old oak wood', 'in the old oak wood'), tr('yaşlı meşe korusu', 'yaşlı meşe korusuna', 'yaşlı meşe korusunda', 'yaşlı meşe korusunu', 'yaşlı meşe korusundan'), ar('غابة البلوط العتيقة', 'في غابة البلوط العتيقة')),
  ],
  jungle: [
    p(en('the green jungle', 'in the green jungle'), tr('yemyeşil orman', 'yemyeşil ormana', 'yemyeşil ormanda', 'yemyeşil ormanı', 'yemyeşil ormandan'), ar('الأدغال الخضراء', 'في الأدغال الخضراء')),
  ],
  mountain: [
    p(en('the tall mountain', 'on the tall mountain'), tr('yüce dağ', 'yüce dağa', 'yüce dağda', 'yüce dağı', 'yüce dağdan'), ar('الجبل العالي', 'على الجبل العالي')),
    p(en('the rocky path up the hill', 'on the rocky path up the hill'), tr('tepeye çıkan taşlı yol', 'tepeye çıkan taşlı yola', 'tepeye çıkan taşlı yolda', 'tepeye çıkan taşlı yolu', 'tepeye çıkan taşlı yoldan'), ar('الدرب الصخري إلى أعلى التلّة', 'على الدرب الصخري إلى أعلى التلّة')),
  ],
  snowfield: [
    p(en('the snowy field', 'in the snowy field'), tr('karlı ova', 'karlı ovaya', 'karlı ovada', 'karlı ovayı', 'karlı ovadan'), ar('السهل المثلج', 'في السهل المثلج')),
  ],
  desert: [
    p(en('the golden desert', 'in the golden desert'), tr('altın sarısı çöl', 'altın sarısı çöle', 'altın sarısı çölde', 'altın sarısı çölü', 'altın sarısı çölden'), ar('الصحراء الذهبية', 'في الصحراء الذهبية')),
  ],
  beach: [
    p(en('the sandy beach', 'on the sandy beach'), tr('kumlu sahil', 'kumlu sahile', 'kumlu sahilde', 'kumlu sahili', 'kumlu sahilden'), ar('الشاطئ الرملي', 'على الشاطئ الرملي')),
    p(en('the shore by the lighthouse', 'on the shore by the lighthouse'), tr('deniz fenerinin dibindeki kıyı', 'deniz fenerinin dibindeki kıyıya', 'deniz fenerinin dibindeki kıyıda', 'deniz fenerinin dibindeki kıyıyı', 'deniz fenerinin dibindeki kıyıdan'), ar('الساحل قرب المنارة', 'على الساحل قرب المنارة')),
  ],
  sea: [
    p(en('the wide blue sea', 'on the wide blue sea'), tr('masmavi deniz', 'masmavi denize', 'masmavi denizde', 'masmavi denizi', 'masmavi denizden'), ar('البحر الأزرق الواسع', 'في البحر الأزرق الواسع')),
  ],
  underwater: [
    p(en('the coral garden under the waves', 'in the coral garden under the waves'), tr('dalgaların altındaki mercan bahçesi', 'dalgaların altındaki mercan bahçesine', 'dalgaların altındaki mercan bahçesinde', 'dalgaların altındaki mercan bahçesini', 'dalgaların altındaki mercan bahçesinden'), ar('حديقة المرجان تحت الأمواج', 'في حديقة المرجان تحت الأمواج')),
  ],
  river: [
    p(en('the bubbling river', 'by the bubbling river'), tr('şırıl şırıl akan dere', 'şırıl şırıl akan dereye', 'şırıl şırıl akan derenin kıyısında', 'şırıl şırıl akan dereyi', 'şırıl şırıl akan dereden'), ar('النهر المتدفّق', 'عند النهر المتدفّق')),
    p(en('the quiet lake', 'by the quiet lake'), tr('sakin göl', 'sakin göle', 'sakin gölün kıyısında', 'sakin gölü', 'sakin gölden'), ar('البحيرة الهادئة', 'عند البحيرة الهادئة')),
  ],
  village: [
    p(en('the village square', 'in the village square'), tr('köy meydanı', 'köy meydanına', 'köy meydanında', 'köy meydanını', 'köy meydanından'), ar('ساحة القرية', 'في ساحة القرية')),
  ],
  city: [
    p(en('the busy town', 'in the busy town'), tr('kalabalık kasaba', 'kalabalık kasabaya', 'kalabalık kasabada', 'kalabalık kasabayı', 'kalabalık kasabadan'), ar('البلدة المزدحمة', 'في البلدة المزدحمة')),
  ],
  school: [
    p(en('the school', 'at school'), tr('okul', 'okula', 'okulda', 'okulu', 'okuldan'), ar('المدرسة', 'في المدرسة')),
  ],
  castle: [
    p(en('the castle on the hill', 'at the castle on the hill'), tr('tepedeki kale', 'tepedeki kaleye', 'tepedeki kalede', 'tepedeki kaleyi', 'tepedeki kaleden'), ar('القلعة فوق التلّة', 'في القلعة فوق التلّة')),
    p(en('the tower of a hundred stairs', 'in the tower of a hundred stairs'), tr('yüz basamaklı kule', 'yüz basamaklı kuleye', 'yüz basamaklı kulede', 'yüz basamaklı kuleyi', 'yüz basamaklı kuleden'), ar('برج المئة درجة', 'في برج المئة درجة')),
  ],
  cave: [
    p(en('the echoing cave', 'in the echoing cave'), tr('yankılı mağara', 'yankılı mağaraya', 'yankılı mağarada', 'yankılı mağarayı', 'yankılı mağaradan'), ar('الكهف ذي الصدى', 'في الكهف ذي الصدى')),
  ],
  sky: [
    p(en('the sky above the clouds', 'high above the clouds'), tr('bulutların üstündeki gökyüzü', 'bulutların üstündeki gökyüzüne', 'bulutların üstündeki gökyüzünde', 'bulutların üstündeki gökyüzünü', 'bulutların üstündeki gökyüzünden'), ar('السماء فوق الغيوم', 'في السماء فوق الغيوم')),
  ],
  space: [
    p(en('the starry dark of space', 'out among the stars'), tr('yıldızlı uzay', 'yıldızlı uzaya', 'yıldızlı uzayda', 'yıldızlı uzayı', 'yıldızlı uzaydan'), ar('الفضاء المرصّع بالنجوم', 'في الفضاء المرصّع بالنجوم')),
  ],
  moon: [
    p(en('the moon', 'on the moon'), tr('Ay', "Ay'a", "Ay'da", "Ay'ı", "Ay'dan"), ar('القمر', 'على القمر')),
  ],
};

/** The settings a story of each kind passes through when its summary names none. */
export const ROUTES: Record<string, PlanSetting[]> = {
  meadow: ['meadow', 'forest', 'river', 'park', 'garden'],
  kingdom: ['forest', 'castle', 'river', 'mountain', 'cave'],
  wild: ['beach', 'jungle', 'mountain', 'cave', 'river'],
  space: ['sky', 'space', 'moon', 'space'],
  night: ['garden', 'meadow', 'sky', 'river', 'forest'],
  town: ['city', 'park', 'school', 'village', 'garden'],
};

/** Where a story of each kind starts when its summary names no place. */
export const HOMES: Record<string, PlanSetting> = { meadow: 'garden', kingdom: 'village', wild: 'beach', space: 'garden', night: 'bedroom', town: 'house' };
