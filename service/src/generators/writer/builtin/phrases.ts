/**
 * The lines the built-in writer adds when a page is rewritten: more detail, feelings, a joke, drama, dialogue.
 * {A} and {B} are the page's own cast ({A:gen} and the like give Turkish case endings); [m|f] agrees with {A}'s
 * gender and <m|f> with {B}'s (Arabic). A line is only used when the page has every cast member it names, so a
 * rewrite never brings in anybody from outside the page's cast.
 */
import type { TextLanguage } from '../../images/render.js';

/**
 * Lists the ways a rewrite can change a page and holds the ready-made lines for those that add
 * text. A request is matched to a modifier through MODIFIER_WORDS, which has a word list for each
 * member in one mixed array, so a new member won't compile until it has its own list. The lines
 * then come from PHRASES, by language first and by kind after that. Modifier and Phrasebook names
 * don't line up: 'funnier' goes with the field funny, while 'shorter' and 'simpler' have no pool,
 * so a modifier can't be used directly as a Phrasebook key.
 */
export type Modifier = 'shorter' | 'longer' | 'funnier' | 'dramatic' | 'dialogue' | 'simpler';

/**
 * One language's pools. A line must be complete apart from its cast markers, because a reader of
 * the pool gets plain strings with no note of which cast members they need.
 */
export interface Phrasebook {
  /**
   * Scenery only: these lines have no {A} or {B} in any language, so they fit even a page without
   * a cast. Keep new ones free of names.
   */
  details: string[];
  /**
   * The first line needs {A}, the second {B}, and the third has no marker but speaks of two
   * friends.
   */
  feelings: string[];
  /**
   * Needs differ from line to line: the sneeze takes both {A} and {B}, the shoelace only {B}, the
   * whistle, the snail and the frog only {A}. The duck has no marker, so it is the one joke left
   * for a page with no cast.
   */
  funny: string[];
  /**
   * Sudden events with no cast markers, usable whoever is on the page. Some open with "Then" or
   * "At that very moment", so they read properly only after another sentence.
   */
  dramatic: string[];
  /**
   * Each line names {A}, and the first three name {B} too. A page with one cast member is
   * therefore left with the last two, the remark to nobody and the echo, and a page with none has
   * no dialogue line at all.
   */
  dialogue: string[];
}

/**
 * Pools run in parallel: the same index holds the same line in all three languages, so add or move
 * lines in all of them together. Turkish markers carry the case, as in {A:gen} for "on {A}’s
 * head", because the ending depends on the name's own vowels. In Arabic the masculine form comes
 * first, and a choice may cover just a suffix: بأن[ه|ها] gives بأنه or بأنها. Swapping bracket
 * kinds would make a verb agree with the wrong character.
 */
export const PHRASES: Record<TextLanguage, Phrasebook> = {
  en: {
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
      'A snail overtook {A}, and {A} pretended not to notice.',
      'A very small frog hopped onto {A}’s nose, said “Ribbit!” and hopped off again.',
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
      '“Well,” said {A} to nobody in particular, “I did not expect that!”',
      '“Hello?” called {A}. “Hello!” answered the echo, and {A} laughed.',
    ],
  },
  tr: {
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
      'Bir salyangoz {A:acc} geçmiş, {A} da hiç fark etmemiş gibi yapmış.',
      'Minicik bir kurbağa {A:gen} burnuna zıplamış, “Vrak!” demiş ve geri zıplamış.',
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
      '“Eh,” demiş {A} kendi kendine, “bunu hiç beklemiyordum!”',
      '“Merhaba?” diye seslenmiş {A}. “Merhaba!” diye karşılık vermiş yankı ve {A} gülmüş.',
    ],
  },
  ar: {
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
      '<تعثّر|تعثّرت> {B} برباط الحذاء <ووقع|ووقعت> في كومة أوراق <وهو|وهي> <يقهقه|تقهقه>.',
      'وسبق حلزونٌ {A}، [فتظاهر|فتظاهرت] {A} بأن[ه|ها] لم [يلاحظ|تلاحظ].',
      'وقفز ضفدع صغير جدًّا على أنف {A}، وقال: «نقّ!» ثم قفز بعيدًا.',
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
      '[سأل|سألت] {A}: «ماذا نفعل الآن؟» <فقال|فقالت> {B} <مبتسمًا|مبتسمة>: «نواصل الطريق.»',
      '[وقال|وقالت] {A} [لنفسه|لنفسها]: «لم أتوقّع هذا أبدًا!»',
      '[ونادى|ونادت] {A}: «مرحبًا؟» فأجاب الصدى: «مرحبًا!» [فضحك|فضحكت] {A}.',
    ],
  },
};

/** Words by which instructions ask for a tone change, in the three languages. */
export const MODIFIER_WORDS: Record<Modifier, string[]> = {
  shorter: ['shorter', 'short', 'brief', 'shorten', 'less text', 'kısa', 'kısalt', 'أقصر', 'اختصر', 'قصير', 'اختصار'],
  longer: ['longer', 'long', 'more detail', 'expand', 'extend', 'uzun', 'uzat', 'ayrıntı', 'أطول', 'أطل', 'طويل', 'تفاصيل', 'وسّع'],
  funnier: ['funny', 'funnier', 'humor', 'humour', 'silly', 'joke', 'laugh', 'komik', 'eğlenceli', 'güldür', 'espri', 'şaka', 'مضحك', 'مرح', 'فكاه', 'نكتة', 'طريف'],
  dramatic: ['dramatic', 'exciting', 'suspense', 'tension', 'thrilling', 'dramatik', 'heyecan', 'gerilim', 'درامي', 'مثير', 'تشويق', 'إثارة'],
  dialogue: ['dialogue', 'dialog', 'conversation', 'talk', 'speak', 'quote', 'diyalog', 'konuşma', 'konuş', 'حوار', 'محادثة', 'حديث'],
  simpler: ['simpler', 'simple', 'easier', 'easy', 'younger', 'basit', 'sade', 'kolay', 'أبسط', 'بسيط', 'سهل', 'أسهل'],
};
