/**
 * Phrase books of the built-in writer. Placeholders: {A} and {B} are the two heroes ({A:dat} and the like give
 * Turkish case endings), {place} (with {place:dat}, {place:loc}, {place:acc} in Turkish) the page's place,
 * {title} the title; [m|f] agrees with {A}'s gender and <m|f> with {B}'s (Arabic).
 */
import type { TextLanguage } from './render.js';

export type Modifier = 'shorter' | 'longer' | 'funnier' | 'dramatic' | 'dialogue' | 'simpler';

export interface Phrasebook {
  openings: string[];
  arrivals: string[];
  events: string[];
  actions: string[];
  ending: string;
  details: string[];
  feelings: string[];
  funny: string[];
  dramatic: string[];
  dialogue: string[];
}

export const PHRASES: Record<TextLanguage, Phrasebook> = {
  en: {
    openings: [
      'Once upon a time, {A} and {B} were the best of friends.',
      'Long ago, on a bright and breezy morning, {A} woke up with a happy feeling.',
      'There once was a curious adventurer called {A}, who never went anywhere without {B}.',
    ],
    arrivals: [
      '{A} and {B} followed the winding path to {place}.',
      'Before long, the two friends reached {place}.',
      'Step by step, {A} led the way into {place}.',
      'The next morning, {B} spotted {place} just ahead.',
      'With a hop and a skip, {A} and {B} arrived at {place}.',
      'The road curled on and on until it opened onto {place}.',
    ],
    events: [
      'A soft wind whispered secrets through the air.',
      'Tiny footprints in the ground pointed the way forward.',
      'Somewhere nearby, a bird sang a bright, bouncing tune.',
      'A shiny pebble glittered, as if it wanted to be found.',
      'Everything was quiet, except for the beating of two brave hearts.',
      'A friendly squirrel chattered and pointed with its tail.',
      'The sky turned pink and gold above them.',
      'An old signpost creaked, its arrows pointing in three directions.',
    ],
    actions: [
      '{A} took a deep breath and kept going.',
      '{B} shared a snack, and they both felt stronger.',
      '{A} drew a little map so they would not get lost.',
      '{B} laughed, and the laugh echoed all around.',
      'Together they counted their steps: one, two, three, and on!',
      '{A} held out a hand to help {B} over a fallen log.',
      '{B} noticed a clue that {A} had missed.',
      '{A} hummed a brave little song to keep spirits high.',
    ],
    ending: 'And that is the story of {title}.',
    details: [
      'The air smelled of fresh grass and warm sunshine.',
      'Colours danced everywhere, bright as a painter’s box.',
      'Every leaf and stone seemed to be listening.',
      'Far away, a bell rang softly three times.',
    ],
    feelings: [
      '{A} felt a tingle of excitement from head to toe.',
      '{B} smiled, feeling brave and ready for anything.',
      'Both friends felt that something wonderful was about to happen.',
    ],
    funny: [
      'Just then, {B} sneezed so loudly that a pinecone fell right onto {A}’s head. Bonk!',
      '{A} tried to whistle, but only a squeaky “peep” came out, and everyone giggled.',
      'A very serious duck marched past, quacked once, and marched away again.',
      '{B} tripped over a shoelace and landed in a pile of leaves, giggling.',
    ],
    dramatic: [
      'Suddenly, the ground began to tremble!',
      'All at once, a great shadow swept across the sky!',
      'Then, without any warning, a loud CRACK split the silence!',
      'At that very moment, the wind howled like a wild wolf!',
    ],
    dialogue: [
      '“Look over there!” cried {A}. “Do you see it too?” “I do!” said {B}. “Let’s go and find out!”',
      '“Are you scared?” whispered {B}. “A little,” said {A}, “but we are together.”',
      '“What do we do now?” asked {A}. “We keep going,” said {B} with a grin.',
    ],
  },
  tr: {
    openings: [
      'Bir varmış bir yokmuş, {A} ile {B} en iyi iki arkadaşmış.',
      'Çok eski zamanlarda, güneşli ve esintili bir sabah {A} mutlu bir duyguyla uyanmış.',
      'Bir zamanlar {A} adında meraklı bir gezgin varmış ve {B} olmadan hiçbir yere gitmezmiş.',
    ],
    arrivals: [
      '{A} ile {B}, kıvrılan patikayı izleyerek {place:dat} varmışlar.',
      'Çok geçmeden iki arkadaş {place:dat} ulaşmış.',
      '{A}, adım adım {place:dat} doğru yol göstermiş.',
      'Ertesi sabah {B}, hemen ileride {place:acc} fark etmiş.',
      '{A} ile {B}, hoplaya zıplaya {place:dat} gelmişler.',
      'Yol kıvrıla kıvrıla uzamış ve sonunda {place:dat} açılmış.',
    ],
    events: [
      'Hafif bir rüzgâr havaya sırlar fısıldıyormuş.',
      'Yerdeki minik ayak izleri ileriyi gösteriyormuş.',
      'Yakınlarda bir kuş neşeli, hoplayan bir şarkı söylüyormuş.',
      'Parlak bir çakıl taşı, bulunmak istercesine ışıldıyormuş.',
      'İki cesur yüreğin atışı dışında her yer sessizmiş.',
      'Cana yakın bir sincap cıvıldayıp kuyruğuyla yolu göstermiş.',
      'Gökyüzü tepelerinde pembeye ve altın sarısına boyanmış.',
      'Eski bir yol levhası gıcırdamış, okları üç ayrı yönü gösteriyormuş.',
    ],
    actions: [
      '{A} derin bir nefes almış ve yürümeye devam etmiş.',
      '{B} azığını paylaşmış ve ikisi de kendini daha güçlü hissetmiş.',
      '{A}, kaybolmamak için küçük bir harita çizmiş.',
      '{B} kahkahayla gülmüş ve gülüşü her yerde yankılanmış.',
      'Adımlarını birlikte saymışlar: bir, iki, üç ve ileri!',
      '{A}, devrilmiş bir kütüğün üstünden geçsin diye {B:dat} elini uzatmış.',
      '{B}, {A:gen} gözünden kaçan bir ipucunu fark etmiş.',
      '{A}, moraller bozulmasın diye cesur küçük bir şarkı mırıldanmış.',
    ],
    ending: 'İşte “{title}” masalı böyle bitmiş.',
    details: [
      'Hava taze çimen ve ılık güneş kokuyormuş.',
      'Renkler, bir ressamın boya kutusu gibi her yanda dans ediyormuş.',
      'Her yaprak ve her taş sanki kulak kesilmiş.',
      'Uzaklarda bir çan yavaşça üç kez çalmış.',
    ],
    feelings: [
      '{A}, tepeden tırnağa bir heyecan ürpertisi duymuş.',
      '{B} gülümsemiş; kendini cesur ve her şeye hazır hissediyormuş.',
      'İki arkadaş da harika bir şeyin olmak üzere olduğunu hissetmiş.',
    ],
    funny: [
      'Tam o sırada {B} öyle yüksek sesle hapşırmış ki bir çam kozalağı {A:gen} başına düşmüş. Tak!',
      '{A} ıslık çalmayı denemiş ama yalnızca cırtlak bir “cik” çıkmış ve herkes kıkırdamış.',
      'Çok ciddi bir ördek önlerinden geçmiş, bir kez vaklamış ve yoluna devam etmiş.',
      '{B} ayakkabı bağına takılıp bir yaprak yığınına düşmüş ve kıkır kıkır gülmüş.',
    ],
    dramatic: [
      'Birden yer sarsılmaya başlamış!',
      'Bir anda kocaman bir gölge gökyüzünü kaplamış!',
      'Sonra hiç beklenmedik bir anda yüksek bir ÇATIRTI sessizliği bölmüş!',
      'Tam o anda rüzgâr vahşi bir kurt gibi ulumuş!',
    ],
    dialogue: [
      '“Şuraya bak!” diye bağırmış {A}. “Sen de görüyor musun?” “Görüyorum!” demiş {B}. “Haydi gidip bakalım!”',
      '“Korkuyor musun?” diye fısıldamış {B}. “Biraz,” demiş {A}, “ama birlikteyiz.”',
      '“Şimdi ne yapacağız?” diye sormuş {A}. “Devam edeceğiz,” demiş {B} gülümseyerek.',
    ],
  },
  ar: {
    openings: [
      'كان يا ما كان، [كان|كانت] {A} و{B} أعزّ صديقين.',
      'في قديم الزمان، وفي صباح مشرق منعش، [استيقظ|استيقظت] {A} [وهو|وهي] [يشعر|تشعر] بسعادة كبيرة.',
      'كان هناك مغامر فضولي اسمه {A}، لا يذهب إلى أي مكان من دون {B}.',
    ],
    arrivals: [
      '[تبع|تبعت] {A} و{B} الطريق المتعرّج حتى {place}.',
      'وبعد قليل، وصل الصديقان إلى {place}.',
      'خطوة بعد خطوة، [قاد|قادت] {A} الطريق إلى {place}.',
      'وفي الصباح التالي، <لمح|لمحت> {B} {place} أمامهما مباشرة.',
      'وبقفزة ووثبة، وصل {A} و{B} إلى {place}.',
      'امتدّ الطريق ملتفًّا حتى انفتح على {place}.',
    ],
    events: [
      'كانت نسمة لطيفة تهمس بالأسرار في الهواء.',
      'وكانت آثار أقدام صغيرة على الأرض تشير إلى الأمام.',
      'وفي مكان قريب، غنّى طائر لحنًا مرحًا قافزًا.',
      'ولمعت حصاة برّاقة كأنها تريد أن يعثر عليها أحد.',
      'كان كل شيء هادئًا، إلا دقّات قلبين شجاعين.',
      'وثرثر سنجاب لطيف وأشار بذيله إلى الطريق.',
      'وتلوّنت السماء فوقهما بالوردي والذهبي.',
      'وصرّت لافتة قديمة، وأسهمها تشير إلى ثلاث جهات.',
    ],
    actions: [
      '[أخذ|أخذت] {A} نفسًا عميقًا [وواصل|وواصلت] السير.',
      '<تقاسم|تقاسمت> {B} الطعام، فشعر الصديقان بقوة أكبر.',
      '[رسم|رسمت] {A} خريطة صغيرة حتى لا يضيعا.',
      '<ضحك|ضحكت> {B}، فتردّد صدى الضحكة في كل مكان.',
      'وعدّا خطواتهما معًا: واحد، اثنان، ثلاثة، وإلى الأمام!',
      '[مدّ|مدّت] {A} [يده|يدها] [ليساعد|لتساعد] {B} على عبور جذع شجرة ساقط.',
      '<لاحظ|لاحظت> {B} دليلًا [فات|فات] {A}.',
      '[دندن|دندنت] {A} أغنية شجاعة صغيرة لترتفع المعنويات.',
    ],
    ending: 'وهكذا انتهت حكاية «{title}».',
    details: [
      'كانت رائحة العشب الطريّ والشمس الدافئة تملأ الهواء.',
      'وكانت الألوان ترقص في كل مكان، زاهية كعلبة ألوان رسّام.',
      'بدا كأن كل ورقة وكل حجر يصغي.',
      'وفي البعيد، رنّ جرس بهدوء ثلاث مرات.',
    ],
    feelings: [
      '[شعر|شعرت] {A} بقشعريرة حماس من رأسه إلى قدميه.',
      '<ابتسم|ابتسمت> {B}، <وهو|وهي> <يشعر|تشعر> بالشجاعة والاستعداد لكل شيء.',
      'وأحسّ الصديقان بأن شيئًا رائعًا على وشك أن يحدث.',
    ],
    funny: [
      'وفي تلك اللحظة <عطس|عطست> {B} عطسة قوية جدًّا حتى سقطت ثمرة صنوبر على رأس {A}. طاخ!',
      '[حاول|حاولت] {A} أن [يصفّر|تصفّر]، لكن لم يخرج إلا صوت «بيب» رفيع، فضحك الجميع.',
      'ومرّت بهما بطة جادة جدًّا، بطبطت مرة واحدة ثم مضت في طريقها.',
      '<تعثّر|تعثّرت> {B} برباط الحذاء <ووقع|ووقعت> في كومة أوراق وهو يقهقه.',
    ],
    dramatic: [
      'وفجأة، بدأت الأرض تهتزّ!',
      'وفي لحظة واحدة، غطّى ظلّ عظيم السماء!',
      'ثم، من دون أي إنذار، شقّ صوت طقطقة عالية الصمت!',
      'وفي تلك اللحظة بالذات، عوت الريح كذئب بري!',
    ],
    dialogue: [
      '[صاح|صاحت] {A}: «انظر هناك! هل تراه أنت أيضًا؟» <فقال|فقالت> {B}: «نعم! هيا نكتشف ما هو!»',
      '<همس|همست> {B}: «هل أنت خائف؟» [فقال|فقالت] {A}: «قليلًا، لكننا معًا.»',
      '[سأل|سألت] {A}: «ماذا نفعل الآن؟» <فقال|فقالت> {B} مبتسمًا: «نواصل الطريق.»',
    ],
  },
};

/** The lesson a story closes on; the first is the default. */
export const THEMES: Array<{ key: string; words: string[] } & Record<TextLanguage, string>> = [
  { key: 'friendship', words: ['friend', 'arkadaş', 'dost', 'صديق', 'صداقة'], en: '{A} and {B} knew that good friends make every road shorter.', tr: '{A} ile {B}, iyi arkadaşların her yolu kısalttığını artık biliyormuş.', ar: '[وعرف|وعرفت] {A} و{B} أن الأصدقاء الطيبين يجعلون كل طريق أقصر.' },
  { key: 'courage', words: ['brave', 'courage', 'afraid', 'scared', 'fear', 'cesur', 'cesaret', 'kork', 'شجاع', 'شجاعة', 'خوف', 'يخاف'], en: 'That day {A} learned that being brave means trying even when you feel a little afraid.', tr: 'O gün {A}, cesaretin biraz korksan bile denemek olduğunu öğrenmiş.', ar: 'وفي ذلك اليوم [تعلّم|تعلّمت] {A} أن الشجاعة هي أن نحاول حتى لو شعرنا ببعض الخوف.' },
  { key: 'sharing', words: ['share', 'sharing', 'paylaş', 'مشاركة', 'يشارك', 'تقاسم'], en: 'They shared everything they had found, and sharing made the joy twice as big.', tr: 'Buldukları her şeyi paylaşmışlar ve paylaşmak sevinçlerini ikiye katlamış.', ar: 'وتقاسما كل ما وجداه، فصار الفرح بالمشاركة ضعفين.' },
  { key: 'kindness', words: ['kind', 'kindness', 'help', 'nazik', 'iyilik', 'yardım', 'لطف', 'لطيف', 'طيب', 'مساعدة'], en: 'Everyone agreed that a little kindness had been the greatest magic of all.', tr: 'Herkes, biraz iyiliğin en büyük sihir olduğunda hemfikirmiş.', ar: 'واتفق الجميع على أن قليلًا من اللطف كان أعظم سحر على الإطلاق.' },
  { key: 'honesty', words: ['honest', 'truth', 'lie', 'dürüst', 'doğru', 'yalan', 'صدق', 'صادق', 'كذب'], en: '{A} smiled, because telling the truth had made everything right.', tr: '{A} gülümsemiş, çünkü doğruyu söylemek her şeyi düzeltmiş.', ar: '[وابتسم|وابتسمت] {A}، لأن قول الحقيقة أصلح كل شيء.' },
  { key: 'patience', words: ['patient', 'patience', 'slow', 'sabır', 'sabırlı', 'yavaş', 'صبر', 'صبور', 'بطء'], en: 'Slow and steady, {A} and {B} had shown that patience always finds a way.', tr: '{A} ile {B}, ağır ama emin adımlarla sabrın her zaman bir yol bulduğunu göstermiş.', ar: 'وبخطى ثابتة هادئة، [أثبت|أثبتت] {A} و{B} أن الصبر يجد دائمًا طريقًا.' },
];

/** Words by which instructions ask for a tone change, in the three languages. */
export const MODIFIER_WORDS: Record<Modifier, string[]> = {
  shorter: ['shorter', 'short', 'brief', 'shorten', 'less text', 'kısa', 'kısalt', 'أقصر', 'اختصر', 'قصير', 'اختصار'],
  longer: ['longer', 'long', 'more detail', 'expand', 'extend', 'uzun', 'uzat', 'ayrıntı', 'أطول', 'أطل', 'طويل', 'تفاصيل', 'وسّع'],
  funnier: ['funny', 'funnier', 'humor', 'humour', 'silly', 'joke', 'laugh', 'komik', 'eğlenceli', 'güldür', 'espri', 'şaka', 'مضحك', 'مرح', 'فكاه', 'نكتة', 'طريف'],
  dramatic: ['dramatic', 'exciting', 'suspense', 'tension', 'thrilling', 'dramatik', 'heyecan', 'gerilim', 'درامي', 'مثير', 'تشويق', 'إثارة'],
  dialogue: ['dialogue', 'dialog', 'conversation', 'talk', 'speak', 'quote', 'diyalog', 'konuşma', 'konuş', 'حوار', 'محادثة', 'حديث'],
  simpler: ['simpler', 'simple', 'easier', 'easy', 'younger', 'basit', 'sade', 'kolay', 'أبسط', 'بسيط', 'سهل', 'أسهل'],
};
