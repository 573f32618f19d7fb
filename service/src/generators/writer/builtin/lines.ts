/**
 * The lines the built-in writer tells stories with, in English, Turkish and Arabic. Each beat has several
 * wordings, so that an account's stories do not repeat one another.
 *
 * Placeholders: {H} the heroes ("Mia", "Mia and Leo"; "Elif ile Can"; "ليلى وعمر"), {A} and {B} each hero
 * ({A:poss} English "Mia’s"; Turkish cases {A:gen} {A:dat} {A:acc} {A:too} …), {thing} the thing or creature a line
 * is about ({thing:a} {thing:the}; Turkish {thing:acc} {thing:dat} {thing:gen}), {place}/{home}/{dest} places
 * ({place:in}; Turkish {place:dat} {place:loc} {place:acc} {place:abl}), {kin} a relative the summary brings,
 * {wish} the summary's own wish, {title} the title.
 * Agreement: [[one|two]] or [[he|she|they(m)|they(f)]] with the heroes as a group, [m|f] with {A}, <m|f> with
 * {B}, (m|f) with the thing (Arabic gender).
 */
import type { TextLanguage } from '../../images/render.js';

/**
 * The compiler demands a list for each language in `TextLanguage`, so adding a language breaks
 * every table here until it is filled in. It checks nothing inside the strings: an empty list, a
 * misspelt placeholder or a missing bracket still compiles. The lists need not match by position,
 * since a story stays in one language. Agreement groups may sit inside a word and may have an
 * empty side, so spacing around them counts: `havalan[[mış|mışlar]]` gives “havalanmış” for one
 * hero and “havalanmışlar” for two, and `görmüş[[|ler]]` gives “görmüş” or “görmüşler”.
 */
export type Lines = Record<TextLanguage, string[]>;

// ---------------------------------------------------------------------------------------------------------------
// Openings: the fixed formula, the heroes and where they live

export const OPENING: Lines = {
  en: ['Once upon a time, {H} lived {home:in}.', 'Once upon a time, {home:in}, there lived {H}.'],
  tr: ['Bir varmış bir yokmuş, {H} {home:loc} [[yaşarmış|yaşarlarmış]].', 'Bir varmış bir yokmuş, {home:loc} {H} adında [[bir çocuk yaşarmış|iki arkadaş yaşarmış]].'],
  ar: ['كان يا ما كان، [عاش|عاشت] {H} {home:in}.', 'كان يا ما كان، في قديم الزمان، [عاش|عاشت] {H} {home:in}.'],
};

/** Told after the opening when a relative from the summary comes along. */
export const KIN_INTRO: Lines = {
  en: ['{kin} lived there too, and knew a story about every stone {home:in}.', '{kin} was never far away, always ready with a warm hug.', 'Every day {A} and {kin} did something together.'],
  tr: ['{kin:too} oradaymış; {home:loc} her taşın bir hikâyesini bilirmiş.', '{kin} hiç uzakta değilmiş, sıcacık bir kucaklamaya hep hazırmış.', '{A} ile {kin:ins} her gün birlikte bir şey yaparlarmış.'],
  ar: ['و(كان|كانت) {kin} (يعيش|تعيش) هناك أيضًا، (ويعرف|وتعرف) حكاية عن كل حجر {home:in}.', 'ولم (يكن|تكن) {kin} (بعيدًا|بعيدة) أبدًا، (مستعدًّا|مستعدّة) دائمًا لعناق دافئ.', 'وكان {A} [يقضي|تقضي] كل يوم وقتًا جميلًا مع {kin}.'],
};

/** The time of day of the opening, by the story's clock. */
export const CLOCK_OPENING: Record<'evening' | 'morning', Lines> = {
  evening: {
    en: ['That evening, when supper was over, {A} watched the sky above {home} turn soft and purple.', 'The sun was sinking behind {home}, and {A} saw the first star blink awake.', 'It was evening, and a yawn crept around {home} until it found {A}.', 'Pyjamas were on, and the lamps {home:in} glowed low and golden around {A}.'],
    tr: ['O akşam yemekten sonra {A}, {home:loc} gökyüzünün yumuşacık bir mora boyanışını izlemiş.', 'Güneş {home:loc} ufkun ardına batarken {A} ilk yıldızın göz kırptığını görmüş.', 'Akşam olmuş; {home:loc} dolaşan bir esneme gelip {A:acc} bulmuş.', 'Pijamalar giyilmiş, {home:loc} lambalar {A:gen} çevresinde altın sarısı, loş bir ışıkla yanıyormuş.'],
    ar: ['وفي ذلك المساء، بعد العشاء، [راقب|راقبت] {A} السماء فوق {home} وهي تصير بنفسجية ناعمة.', 'وكانت الشمس تغيب، [فرأى|فرأت] {A} أول نجمة تطلّ فوق {home}.', 'وحلّ المساء، وتجوّل التثاؤب {home:in} حتى وصل إلى {A}.', 'ولُبست ملابس النوم، وتوهّجت المصابيح حول {A} {home:in} بضوء ذهبي خافت.'],
  },
  morning: {
    en: ['One bright morning, sunshine spilled over {home} and tickled {A:poss} nose.', 'One morning, a cheerful breeze blew through {home} and ruffled {A:poss} hair.', 'Early one morning, the birds were already singing {home:in} when {A} woke up.'],
    tr: ['Pırıl pırıl bir sabah, güneş {home:acc} ışığa boğmuş ve {A:gen} burnunu gıdıklamış.', 'Bir sabah {home:loc} neşeli bir esinti dolaşıp {A:gen} saçlarını karıştırmış.', 'Bir sabah erkenden {A} uyandığında kuşlar {home:loc} şarkı söylemeye başlamış bile.'],
    ar: ['وفي صباح مشرق، انسكب ضوء الشمس على {home} وداعب وجه {A}.', 'وذات صباح، هبّت نسمة مرحة {home:in} وداعبت شعر {A}.', 'وفي صباح باكر، كانت العصافير تغنّي {home:in} حين [استيقظ|استيقظت] {A}.'],
  },
};

// ---------------------------------------------------------------------------------------------------------------
// Goals: what the heroes want, why it is hard, how it comes right

export interface GoalLines {
  /**
   * States what the heroes are after and brings in the subject that the later parts take as known.
   * In `build`, `rescue` and `friend` the English lines say {thing:a} here and “the {thing}” or
   * “{A:poss} {thing}” afterwards, so this part has to be told first. `find` is different: the
   * thing is already familiar and goes missing, hence “the {thing}” from the start. The `find` and
   * `sleep` goals also have wordings that begin with “But”, which need an opening before them to
   * contrast with.
   */
  wish: Lines;
  /**
   * Sets the obstacle directly against the wish. Many wordings begin with “But”, “Ama” or “لكن”,
   * so they read properly only when the wish has just been told. Nothing is solved here: the
   * difficulty stays open through the journey until `turn`. For example, `build` ends this part
   * with the thing in pieces, which is why its `setOff` goes looking for parts and its `turn` says
   * “again” and “this time”. A new wording must leave the heroes with a reason to go out.
   */
  problem: Lines;
  /**
   * Moves the heroes from the problem to the road, so it belongs between `problem` and the journey
   * lines such as `ARRIVALS`. Several wordings lean on what came just before: “So {H} pulled on…”
   * needs a cause, and `build` has {A} look at the heap left by the collapse. Others prepare
   * something for later: the second `friend` wording packs the little present that {A} holds out
   * in `turn`. When changing a wording, read it together with the `problem` and `turn` lines of
   * the same goal.
   */
  setOff: Lines;
  /**
   * The moment the problem gives way, told after the journey and before `end`. It settles the
   * matter itself and leaves the consequences to `end`: in `find` the thing is discovered here and
   * carried home there, and in `visit` the heroes reach {dest} here and explore it there. Details
   * carry across as well. The `sleep` lines bring the lullaby that the second `end` wording
   * mentions, so dropping it here would leave that ending pointing at something the reader has not
   * heard.
   */
  turn: Lines;
  /** The problem of the wish solved, at the end. */
  end: Lines;
  /** Told instead of `end` when the summary leads somewhere the goal's thing takes the heroes ({dest}). */
  endAt?: Lines;
}

/**
 * The key decides which placeholders a story must be able to fill. `build`, `find`, `rescue` and
 * `friend` need {thing}, `visit` needs {dest}, `wish` needs {wish}, and `sleep` gets by with the
 * heroes alone. A goal picked without its value would leave a hole in the text. `wish` is both a
 * goal here and a field of `GoalLines`, so `GOALS.wish.wish` is the first part of the goal named
 * `wish`. Adding a key makes `GOALS` fail to compile until its lines exist.
 */
export type GoalKey = 'build' | 'find' | 'rescue' | 'friend' | 'visit' | 'sleep' | 'wish';

/**
 * One goal supplies the whole arc, so its parts must come from the same entry. With Mia and a
 * boat, `build` can run: “Mia had a big plan: to build a boat.”, “But Mia’s first boat wobbled,
 * creaked and fell apart with a clatter.”, “This time every part fitted, and Mia’s boat stood
 * strong and true.” Only `build` has `endAt`; for the other goals it is undefined and `end` has to
 * serve. Turkish writes its article “bir” in the line and uses {thing:poss} for the thing owned,
 * after {A:gen}. Arabic uses {thing:an} where the thing is a direct object.
 */
export const GOALS: Record<GoalKey, GoalLines> = {
  build: {
    wish: {
      en: ['{A} had a big plan: to build {thing:a}.', 'More than anything, {H} wanted to build {thing:a} of [[his|her|their|their]] very own.', '{A} drew {thing:a} on a piece of paper and said, “I am going to build this!”'],
      tr: ['{A:gen} büyük bir planı varmış: bir {thing} yapmak.', '{H} her şeyden çok kendi [[elleriyle|elleriyle]] bir {thing} yapmak [[istiyormuş|istiyorlarmış]].', '{A} bir kâğıda {thing} çizip “Ben bunu yapacağım!” demiş.'],
      ar: ['وكانت لدى {A} خطة كبيرة: أن [[يبني|تبني|يبنيا|تبنيا]] {thing:an}.', '[وكان|وكانت] {A} [يحلم|تحلم] ببناء {thing:a}.', '[ورسم|ورسمت] {A} {thing:an} على ورقة [وقال|وقالت]: «سأبني هذا!»'],
    },
    problem: {
      en: ['But {A:poss} first {thing} wobbled, creaked and fell apart with a clatter.', 'But {A:poss} {thing} would not hold together: a piece came loose, then another, and down it all came.', 'But halfway through, {A:poss} {thing} leaned, wobbled and tumbled into a heap of bits.'],
      tr: ['Ama {A:gen} yaptığı ilk {thing} sallanmış, gıcırdamış ve takır tukur dağılıvermiş.', 'Ama {A:gen} {thing:poss} bir türlü bir arada durmamış: önce bir parça, sonra bir parça daha düşmüş ve hepsi yere yığılmış.', 'Ama yarısına gelince {A:gen} {thing:poss} yana yatmış, sallanmış ve paramparça olmuş.'],
      ar: ['لكن {thing:the} (الأول|الأولى) الذي [بناه|بنته] {A} (تمايل|تمايلت) وصرّ ثم (تفكّك|تفكّكت) بقعقعة عالية.', 'لكن {thing:the} لم (يتماسك|تتماسك) بين يدي {A}: سقطت قطعة، ثم أخرى، ثم انهار كل شيء.', 'وفي منتصف العمل (مال|مالت) {thing:the} أمام {A} (وتأرجح|وتأرجحت) ثم (سقط|سقطت) كومةً من القطع.'],
    },
    setOff: {
      en: ['“We need better parts,” said {A}, and off went {H} to find them.', '{A} made a list of everything still missing and set off to gather it.', '{A} looked at the heap, rolled up [[his|her|their|their]] sleeves and went out to find what was missing.'],
      tr: ['“Daha iyi parçalara ihtiyacımız var,” demiş {A} ve {H} onları bulmak için yola [[çıkmış|çıkmışlar]].', '{A}, eksik olan her şeyin listesini yapmış ve onları toplamaya çıkmış.', '{A} yığına bakmış, kolları sıvamış ve eksikleri bulmaya gitmiş.'],
      ar: ['[وقال|وقالت] {A}: «نحتاج إلى قطع أفضل»، [وانطلق|وانطلقت] {H} [[يبحث|تبحث|يبحثان|تبحثان]] عنها.', '[وكتب|وكتبت] {A} قائمة بكل ما ينقص، [[وخرج|وخرجت|وخرجا|وخرجتا]] [[ليجمعه|لتجمعه|ليجمعاه|لتجمعاه]].', '[ونظر|ونظرت] {A} إلى الكومة، [[وشمّر|وشمّرت|وشمّرا|وشمّرتا]] عن [[ساعديه|ساعديها|سواعدهما|سواعدهما]]، [[وذهب|وذهبت|وذهبا|وذهبتا]] للبحث عن القطع الناقصة.'],
    },
    turn: {
      en: ['Piece by piece, with a hammer, some string and a lot of patience, {H} built the {thing} again.', 'This time every part fitted, and {A:poss} {thing} stood strong and true.', '{A} tightened the very last bolt and stepped back: the {thing} did not wobble at all.'],
      tr: ['Bir çekiç, biraz ip ve bolca sabırla {H} {thing:acc} parça parça yeniden [[yapmış|yapmışlar]].', 'Bu sefer her parça yerine oturmuş ve {A:gen} {thing:poss} sapasağlam durmuş.', '{A} son vidayı da sıkıp geri çekilmiş: {thing} hiç sallanmıyormuş.'],
      ar: ['وقطعة بعد قطعة، بمطرقة وبعض الخيوط وكثير من الصبر، [أعاد|أعادت] {H} بناء {thing:the}.', 'وفي هذه المرة [ركّب|ركّبت] {A} كل قطعة في مكانها، (فوقف|فوقفت) {thing:the} (متينًا|متينة).', '[وشدّ|وشدّت] {A} آخر برغي [[وتراجع|وتراجعت|وتراجعا|وتراجعتا]] خطوة: لم (يتمايل|تتمايل) {thing:the} أبدًا.'],
    },
    end: {
      en: ['The {thing} worked perfectly, and everyone came running to see what {H} had made.', 'The new {thing} was even better than the drawing, and {A} could not stop smiling at it.'],
      tr: ['{thing} kusursuz çalışmış ve herkes {A:gen} yaptığını görmeye koşmuş.', 'Yeni {thing} çizimden bile güzel olmuş; {A} ona bakıp bakıp gülümsemiş.'],
      ar: ['(وعمل|وعملت) {thing:the} على أكمل وجه، وجاء الجميع يركضون ليروا ما [صنعه|صنعته] {A}.', '(وجاء|وجاءت) {thing:the} (الجديد|الجديدة) أجمل من الرسم، ولم [يكفّ|تكفّ] {A} عن الابتسام.'],
    },
    endAt: {
      en: ['Then the new {thing} carried {H} all the way to {dest}, just as planned.', 'And off went {H} in the {thing}, all the way to {dest}, waving to everyone on the way.'],
      tr: ['Sonra yeni {thing}, {H} ta {dest:dat} kadar götürmüş; tıpkı planladıkları gibi.', 'Ve {H} {thing} ile ta {dest:dat} kadar [[gitmiş|gitmişler]], yol boyunca herkese el sallayarak.'],
      ar: ['ثم (حمل|حملت) {thing:the} (الجديد|الجديدة) {H} حتى {dest}، تمامًا كما في الخطة.', '[وانطلق|وانطلقت] {H} ب{thing:the} حتى {dest}، [[يلوّح|تلوّح|يلوّحان|تلوّحان]] للجميع في الطريق.'],
    },
  },
  find: {
    wish: {
      en: ['But one day the {thing} was gone, and {A} wanted nothing more than to find it.', 'One day {A} could not find the {thing} anywhere, and [[his|her|their|their]] heart sank.', '{A:poss} {thing} had gone missing, and {H} [[was|was|were|were]] determined to find it.'],
      tr: ['Ama bir gün {thing} ortadan kaybolmuş; {A} onu bulmaktan başka bir şey istemiyormuş.', 'Bir gün {A} {thing:acc} hiçbir yerde bulamamış ve çok üzülmüş.', '{A:gen} {thing:poss} kaybolmuş; {H} onu bulmaya kararlıy[[mış|mışlar]].'],
      ar: ['وذات يوم (اختفى|اختفت) {thing:the}، [ولم يكن|ولم تكن] {A} [يريد|تريد] شيئًا سوى أن [[يجد|تجد|يجدا|تجدا]](ه|ها).', 'وذات يوم لم [يجد|تجد] {A} {thing:the} في أي مكان، فحزن [قلبه|قلبها].', 'و(ضاع|ضاعت) {thing:the}، [[فعزم|فعزمت|فعزما|فعزمتا]] {H} على العثور (عليه|عليها).'],
    },
    problem: {
      en: ['{A} looked under the bed and behind the door, but the {thing} was nowhere to be seen.', '{A} searched every corner of {home}, yet there was no sign of the {thing}.', '{A} found that the {thing} was not in its usual place, and not in any unusual place either.'],
      tr: ['{A} yatağın altına ve kapının arkasına bakmış ama {thing} hiçbir yerde yokmuş.', '{A}, {home:loc} her köşeyi aramış ama {thing:gen} izi bile yokmuş.', '{A} baktığında {thing} her zamanki yerinde değilmiş, hiç beklenmedik bir yerde de değilmiş.'],
      ar: ['[ونظر|ونظرت] {A} تحت السرير ووراء الباب، لكن {thing:the} لم (يكن|تكن) في أي مكان.', '[وفتّش|وفتّشت] {A} كل زاوية {home:in}، ولم يظهر أثر (له|لها).', '[ووجد|ووجدت] {A} أن {thing:the} (ليس|ليست) في مكان(ه|ها) المعتاد، ولا في أي مكان غريب.'],
    },
    setOff: {
      en: ['“It must be somewhere out there,” said {A}, and {H} set off to look.', 'So {H} pulled on [[his|her|their|their]] boots and went out to search.'],
      tr: ['“Dışarıda bir yerde olmalı,” demiş {A} ve {H} aramaya [[koyulmuş|koyulmuşlar]].', 'Böylece {H} çizmelerini giyip aramaya [[çıkmış|çıkmışlar]].'],
      ar: ['[وقال|وقالت] {A}: «لا بد أن (يكون|تكون) في مكان ما هناك»، [وانطلق|وانطلقت] {H} للبحث.', '[ولبس|ولبست] {H} [[حذاءه|حذاءها|حذاءيهما|حذاءيهما]] [[وخرج|وخرجت|وخرجا|وخرجتا]] للبحث.'],
    },
    turn: {
      en: ['And there it was, tucked away in a safe, warm hiding place, just where {A} had not looked: the {thing}!', '{A} gasped: the {thing} was right there, safe and sound.', 'Behind the last bush, there was the {thing}, waiting as if it had known {A} would come.'],
      tr: ['Ve işte oradaymış, {A:gen} hiç bakmadığı güvenli, sıcacık bir köşeye saklanmış: {thing}!', '{A:gen} ağzı açık kalmış: {thing} tam oradaymış, sapasağlam.', 'Son çalının arkasında {thing} duruyormuş, sanki {A:gen} geleceğini biliyormuş gibi.'],
      ar: ['وهناك، في مخبأ آمن دافئ لم [ينظر|تنظر] فيه {A}، (كان|كانت) {thing:the}!', '[وشهق|وشهقت] {A}: (كان|كانت) {thing:the} هناك تمامًا، (سالمًا|سالمة).', 'وخلف آخر شجيرة (كان|كانت) {thing:the} (ينتظر|تنتظر)، كأن(ه|ها) (يعرف|تعرف) أن {A} [سيأتي|ستأتي].'],
    },
    end: {
      en: ['{H} carried the {thing} home, where it belonged, and nobody lost it ever again.', 'The {thing} was back where it belonged, and {A} held it tight all the way home.'],
      tr: ['{H} {thing:acc} ait olduğu yere, eve [[götürmüş|götürmüşler]] ve bir daha kimse onu kaybetmemiş.', '{thing} ait olduğu yere dönmüş; {A} eve kadar ona sımsıkı sarılmış.'],
      ar: ['[وحمل|وحملت] {H} {thing:the} إلى البيت، حيث مكان(ه|ها)، ولم يضيّع(ه|ها) أحد بعد ذلك أبدًا.', 'و(عاد|عادت) {thing:the} إلى مكان(ه|ها)، [وضمّ|وضمّت](ه|ها) {A} بقوة طوال الطريق إلى البيت.'],
    },
  },
  rescue: {
    wish: {
      en: ['One day {A} heard a tiny cry: {thing:a} was in trouble and needed help.', 'One day {A} spotted {thing:a} that was stuck and frightened, and [[he|she|they|they]] wanted to help it at once.'],
      tr: ['Bir gün {A} incecik bir ses duymuş: bir {thing} zor durumdaymış ve yardıma ihtiyacı varmış.', 'Bir gün {A}, sıkışıp kalmış, korkmuş bir {thing} görmüş ve hemen ona yardım etmek istemiş.'],
      ar: ['وذات يوم [سمع|سمعت] {A} صوتًا رفيعًا: (كان|كانت) {thing:a} في ورطة (ويحتاج|وتحتاج) إلى مساعدة.', 'وذات يوم [رأى|رأت] {A} {thing:an} (عالقًا|عالقة) (خائفًا|خائفة)، [فأراد|فأرادت] أن [يساعد|تساعد](ه|ها) فورًا.'],
    },
    problem: {
      en: ['The poor {thing} was far away from {A} and could not get free alone.', 'The {thing} was trapped, and the way from {home} to it was long and hard.'],
      tr: ['Zavallı {thing} {A:abl} çok uzaktaymış ve tek başına kurtulamıyormuş.', '{thing} bir yere sıkışmış; {home:abl} ona giden yol uzun ve zormuş.'],
      ar: ['(كان|كانت) {thing:the} (المسكين|المسكينة) (بعيدًا|بعيدة) عن {A}، ولا (يستطيع|تستطيع) أن (يتحرّر|تتحرّر) (وحده|وحدها).', '(كان|كانت) {thing:the} (محاصرًا|محاصرة)، والطريق من {home} إلي(ه|ها) طويل وصعب.'],
    },
    setOff: {
      en: ['“Hold on, little {thing}, we are coming!” called {A}, and {H} hurried off.', '{A} took a deep breath and set off to help.'],
      tr: ['“Dayan küçük {thing}, geliyoruz!” diye seslenmiş {A} ve {H} hemen yola [[koyulmuş|koyulmuşlar]].', '{A} derin bir nefes alıp yardıma koşmuş.'],
      ar: ['[ونادى|ونادت] {A}: «اصمد(|ي) يا {thing:the} الصغير(|ة)، نحن قادمون!»، [وأسرع|وأسرعت] {H}.', '[وأخذ|وأخذت] {A} نفسًا عميقًا [[وانطلق|وانطلقت|وانطلقا|وانطلقتا]] للمساعدة.'],
    },
    turn: {
      en: ['Carefully and gently, {H} set the {thing} free.', 'The {thing} blinked, wriggled and then snuggled up to {A} gratefully.'],
      tr: ['{H} dikkatle ve usulca {thing:acc} [[kurtarmış|kurtarmışlar]].', '{thing} gözlerini kırpıştırmış, kıpırdanmış ve minnetle {A:dat} sokulmuş.'],
      ar: ['وبحذر ولطف، [حرّر|حرّرت] {H} {thing:the}.', 'و(رمش|رمشت) {thing:the} (وتململ|وتململت) ثم (اقترب|اقتربت) من {A} (شاكرًا|شاكرة).'],
    },
    end: {
      en: ['The {thing} was safe at last, and it followed {H} home, as happy as can be.', 'From that day on, the {thing} visited {A} every morning to say thank you.'],
      tr: ['{thing} sonunda güvendeymiş ve mutlu mesut {A:gen} peşinden eve gelmiş.', 'O günden sonra {thing} her sabah {A:dat} teşekkür etmeye gelmiş.'],
      ar: ['(وصار|وصارت) {thing:the} في أمان أخيرًا، (وتبع|وتبعت) {A} إلى البيت في سعادة.', 'ومنذ ذلك اليوم (صار|صارت) {thing:the} (يزور|تزور) {A} كل صباح (ليقول|لتقول) شكرًا.'],
    },
  },
  friend: {
    wish: {
      en: ['{A} longed to make friends with {thing:a}.', 'More than anything, {A} wanted {thing:a} for a friend.'],
      tr: ['{A}, bir {thing} ile arkadaş olmayı çok istiyormuş.', '{A:gen} en büyük dileği bir {thing} ile dost olmakmış.'],
      ar: ['[وكان|وكانت] {A} [يتوق|تتوق] إلى مصادقة {thing:a}.', 'وكان أكبر أماني {A} أن [يصادق|تصادق] {thing:an}.'],
    },
    problem: {
      en: ['But the {thing} was shy and hid whenever {A} came near.', 'But whenever {A} came close, the {thing} ran and hid.'],
      tr: ['Ama {thing} çok utangaçmış ve {A} yaklaşınca hep saklanırmış.', 'Ama {A} ne zaman yaklaşsa {thing} kaçıp saklanıyormuş.'],
      ar: ['لكن {thing:the} (كان|كانت) (خجولًا|خجولة)، (يختبئ|تختبئ) كلما [اقترب|اقتربت] {A}.', 'لكن كلما اقترب {A}، (هرب|هربت) {thing:the} (واختبأ|واختبأت).'],
    },
    setOff: {
      en: ['“Maybe it is just lonely,” thought {A}, and went to find out.', '{A} packed a little present and set off to try again.'],
      tr: ['“Belki de sadece yalnızdır,” diye düşünmüş {A} ve öğrenmeye gitmiş.', '{A} küçük bir armağan hazırlamış ve yeniden denemek için yola çıkmış.'],
      ar: ['[وفكّر|وفكّرت] {A}: «ربما (هو|هي) وحيد(|ة) فقط»، [وذهب|وذهبت] [ليعرف|لتعرف].', '[وجهّز|وجهّزت] {A} هدية صغيرة [وانطلق|وانطلقت] [ليحاول|لتحاول] من جديد.'],
    },
    turn: {
      en: ['{A} sat down quietly and held out the present, and step by little step the {thing} came closer.', 'At last the {thing} peeked out, sniffed {A:poss} present and smiled.'],
      tr: ['{A} sessizce oturup armağanı uzatmış; {thing} adım adım yaklaşmış.', 'Sonunda {thing} başını uzatmış, {A:gen} armağanını koklamış ve gülümsemiş.'],
      ar: ['[وجلس|وجلست] {A} بهدوء [ومدّ|ومدّت] الهدية، (فاقترب|فاقتربت) {thing:the} خطوة بعد خطوة.', 'وأخيرًا (أطلّ|أطلّت) {thing:the}، (وشمّ|وشمّت) هدية {A} (وابتسم|وابتسمت).'],
    },
    end: {
      en: ['From then on, {A} and the {thing} were the very best of friends.', 'Now the {thing} was never shy with {A} again, and they played together every day.'],
      tr: ['O günden sonra {A} ile {thing} en iyi arkadaşlar olmuş.', 'Artık {thing} {A:dat} karşı hiç utangaç değilmiş; her gün birlikte oynamışlar.'],
      ar: ['ومنذ ذلك اليوم صار {A} و{thing:the} أعزّ صديقين.', 'ولم (يعد|تعد) {thing:the} (يخجل|تخجل) من {A} بعد ذلك، وصارا يلعبان معًا كل يوم.'],
    },
  },
  visit: {
    wish: {
      en: ['{A} had always dreamed of a trip to {dest}.', 'Every day {A} looked towards {dest} and wished to go there.'],
      tr: ['{A} hep {dest:dat} gitmeyi hayal edermiş.', '{A} her gün {dest:dat} doğru bakar, oraya gitmeyi dilermiş.'],
      ar: ['[وكان|وكانت] {A} [يحلم|تحلم] دائمًا برحلة إلى {dest}.', 'وكل يوم [كان|كانت] {A} [ينظر|تنظر] نحو {dest} [ويتمنى|وتتمنى] الذهاب إلى هناك.'],
    },
    problem: {
      en: ['But {dest} was far, far away from {A}, and nobody knew the way.', 'But {dest} was much too far for {A} to walk, and the road there was not on any map.'],
      tr: ['Ama {dest} {A:abl} çok uzaktaymış ve kimse yolu bilmiyormuş.', 'Ama {dest}, {A:gen} yürüyerek gidemeyeceği kadar uzakmış ve oraya giden yol hiçbir haritada yokmuş.'],
      ar: ['لكن الطريق إلى {dest} طويل جدًّا على {A}، ولا أحد يعرفه.', 'لكن المسافة إلى {dest} أبعد من أن [يقطعها|تقطعها] {A} مشيًا، وطريقها ليس على أي خريطة.'],
    },
    setOff: {
      en: ['“We will find a way,” said {A}, and {H} set off.', 'So one morning {H} packed a bag and took the first step.'],
      tr: ['“Bir yolunu bulacağız,” demiş {A} ve {H} yola [[çıkmış|çıkmışlar]].', 'Böylece bir sabah {H} çantasını hazırlayıp ilk adımı [[atmış|atmışlar]].'],
      ar: ['[وقال|وقالت] {A}: «سنجد طريقة»، [وانطلق|وانطلقت] {H}.', 'وذات صباح [جهّز|جهّزت] {H} حقيبة [[وخطا|وخطت|وخطوا|وخطتا]] الخطوة الأولى.'],
    },
    turn: {
      en: ['At last, after the longest journey, {H} reached {dest}.', 'And there it was: {dest}, even more wonderful than {A} had imagined.'],
      tr: ['Sonunda, upuzun bir yolculuğun ardından {H} {dest:dat} [[varmış|varmışlar]].', 'Ve işte oradaymış: {dest}, {A:gen} hayal ettiğinden de güzelmiş.'],
      ar: ['وأخيرًا، بعد أطول رحلة، [وصل|وصلت] {H} إلى {dest}.', 'وها قد [وصل|وصلت] {A} إلى {dest}، وكان المكان أروع مما [تخيّل|تخيّلت].'],
    },
    end: {
      en: ['{H} explored every corner of {dest}, and when it was time to go home, new friends waved goodbye.', 'It had been a long way to {dest}, but {A} knew the way now and could come back any day.'],
      tr: ['{H} {dest:acc} köşe bucak [[gezmiş|gezmişler]]; eve dönme vakti gelince yeni dostlar el sallamış.', '{dest:dat} giden yol uzunmuş ama {A} artık yolu biliyormuş ve istediği gün yine gelebilirmiş.'],
      ar: ['[واستكشف|واستكشفت] {H} كل ركن {dest:in}، وحين حان وقت العودة لوّح الأصدقاء الجدد مودّعين.', 'كان الطريق إلى {dest} طويلًا، لكن {A} [صار|صارت] [يعرفه|تعرفه] الآن، [ويستطيع|وتستطيع] العودة متى [شاء|شاءت].'],
    },
  },
  sleep: {
    wish: {
      en: ['But when the light went out, {A} could not fall asleep: [[his|her|their|their]] eyes stayed wide open.', 'But {A} was wide awake: [[he|she|they|they]] counted sheep, and sheep, and still could not sleep.'],
      tr: ['Ama ışık sönünce {A} bir türlü uyuyamamış; gözleri fal taşı gibi açıkmış.', 'Ama {A:gen} hiç uykusu yokmuş: koyun saymış, saymış, yine de uyuyamamış.'],
      ar: ['لكن حين انطفأ الضوء لم [يستطع|تستطع] {A} أن [ينام|تنام]، فقد بقيت [عيناه|عيناها] مفتوحتين.', 'لكن {A} [كان|كانت] [صاحيًا|صاحية] تمامًا: [عدّ|عدّت] الخراف مرّة بعد مرّة، ولم [ينم|تنم].'],
    },
    problem: {
      en: ['Sleep had wandered off somewhere, and {A} was going to find it.', 'Even {A:poss} pillow felt too bumpy, and sleep was nowhere to be found.'],
      tr: ['Uyku bir yerlere gitmiş; {A:too} onu bulmaya karar vermiş.', '{A:gen} yastığı bile fazla yumru geliyormuş ve uyku hiçbir yerde yokmuş.'],
      ar: ['فقد ذهب النوم إلى مكان ما، [فقرّر|فقرّرت] {A} أن [يبحث|تبحث] عنه.', 'حتى وسادة {A} بدت خشنة، والنوم لا أثر له.'],
    },
    setOff: {
      en: ['So {A} slipped out of bed on tiptoe, very, very quietly.', '{A} tiptoed to the window, where something silvery was waiting.'],
      tr: ['{A:too} yataktan parmak uçlarında, çıt çıkarmadan kalkmış.', '{A} parmak uçlarında pencereye gitmiş; orada gümüş renkli bir şey bekliyormuş.'],
      ar: ['[فنهض|فنهضت] {A} من السرير على أطراف أصابع[ه|ها]، بهدوء شديد.', '[ومشى|ومشت] {A} على رؤوس الأصابع إلى النافذة، حيث كان شيء فضّي ينتظر.'],
    },
    turn: {
      en: ['Then a soft lullaby floated all around {A}, gentle as a blanket.', 'The lullaby hummed low and slow, and {A:poss} eyelids grew heavy, heavy, heavy.'],
      tr: ['Sonra yumuşacık bir ninni, bir battaniye gibi {A:gen} çevresini sarmış.', 'Ninni alçak sesle, ağır ağır mırıldanmış ve {A:gen} göz kapakları ağırlaşmış da ağırlaşmış.'],
      ar: ['ثم ترنّمت تهويدة ناعمة حول {A}، رقيقة كبطانية.', 'وهمهمت التهويدة ببطء وهدوء، فثقل جفنا {A} شيئًا فشيئًا.'],
    },
    end: {
      en: ['Back in bed, {A} yawned one enormous yawn, snuggled under the blanket and fell fast asleep.', 'Tucked in at last, {A} was asleep before the lullaby had even ended.'],
      tr: ['Yatağına dönen {A} kocaman bir esnemiş, battaniyesine sokulmuş ve mışıl mışıl uyumuş.', 'Sonunda yorganına sarılan {A}, ninni bitmeden uykuya dalmış.'],
      ar: ['وعاد {A} إلى السرير، [فتثاءب|فتثاءبت] تثاؤبة كبيرة، [وتدثّر|وتدثّرت] بالبطانية [وغطّ|وغطّت] في نوم عميق.', 'و[تدثّر|تدثّرت] {A} أخيرًا، [ونام|ونامت] قبل أن تنتهي التهويدة.'],
    },
  },
  wish: {
    wish: {
      en: ['More than anything, {A} wanted {wish}.', '{A} had one great wish: {wish}.'],
      tr: ['{A} {wish} çok istiyormuş.', '{A:gen} aklı fikri tek bir dilekteymiş: {wish} istiyormuş.'],
      ar: ['[وكان|وكانت] {A} [يتمنى|تتمنى] من كل [قلبه|قلبها] {wish}.', 'وكانت لدى {A} أمنية كبيرة: {wish}.'],
    },
    problem: {
      en: ['But a wish like that does not come true just by wishing, and {A} did not know where to begin.', 'But nobody {home:in} knew how such a wish could come true.'],
      tr: ['Ama böyle bir dilek yalnızca dilemekle gerçekleşmezmiş ve {A} nereden başlayacağını bilmiyormuş.', 'Ama {home:loc} kimse böyle bir dileğin nasıl gerçekleşeceğini bilmiyormuş.'],
      ar: ['لكن أمنية كهذه لا تتحقق بالتمنّي وحده، ولم [يعرف|تعرف] {A} من أين [يبدأ|تبدأ].', 'لكن لا أحد {home:in} كان يعرف كيف تتحقق أمنية كهذه.'],
    },
    setOff: {
      en: ['“Then I will go and find out,” said {A}, and off [[he|she|they|they]] went.', 'So {H} set out to make the wish come true.'],
      tr: ['“O zaman gidip öğreneceğim,” demiş {A} ve yola koyulmuş.', 'Böylece {H} dileği gerçekleştirmek için yola [[çıkmış|çıkmışlar]].'],
      ar: ['[وقال|وقالت] {A}: «إذن سأذهب وأعرف»، [[وانطلق|وانطلقت|وانطلقا|وانطلقتا]].', '[وخرج|وخرجت] {H} [[ليحقق|لتحقق|ليحققا|لتحققا]] الأمنية.'],
    },
    turn: {
      en: ['And then, just as {A} had hoped, it happened: the wish came true.', 'All at once everything {A} had tried came together, and the wish came true.'],
      tr: ['Ve sonra, tam {A:gen} umduğu gibi, dilek gerçek olmuş.', 'Birden {A:gen} denediği her şey bir araya gelmiş ve dilek gerçekleşmiş.'],
      ar: ['ثم حدث ما [كان|كانت] {A} [يرجوه|ترجوه]: تحققت الأمنية.', 'وفجأة اجتمع كل ما [حاوله|حاولته] {A}، فتحققت الأمنية.'],
    },
    end: {
      en: ['{A:poss} wish had come true, and it was even better than [[he|she|they|they]] had imagined.', 'That night {A} went to bed smiling, because the wish had come true after all.'],
      tr: ['{A:gen} dileği gerçek olmuş, hem de hayal ettiğinden bile güzel.', 'O gece {A} gülümseyerek yatmış, çünkü dilek sonunda gerçekleşmiş.'],
      ar: ['وتحققت أمنية {A}، وكانت أجمل مما [تخيّل|تخيّلت].', 'وفي تلك الليلة [نام|نامت] {A} [مبتسمًا|مبتسمة]، فقد تحققت الأمنية أخيرًا.'],
    },
  },
};

// ---------------------------------------------------------------------------------------------------------------
// The journey

export const ARRIVALS: Lines = {
  en: ['{H} followed the winding path to {place}.', 'Before long, {H} came to {place}.', 'Step by step, {A} led the way to {place}.', 'Next, {H} reached {place}.', 'The road curled on until {A} found {place} just ahead.', 'After a while, {H} arrived at {place}.'],
  tr: ['{H}, kıvrılan patikayı izleyerek {place:dat} [[varmış|varmışlar]].', 'Çok geçmeden {H} {place:dat} [[gelmiş|gelmişler]].', '{A}, adım adım {place:dat} doğru yol göstermiş.', 'Sonra {H} {place:dat} [[ulaşmış|ulaşmışlar]].', 'Yol kıvrıla kıvrıla uzamış ve {A} hemen ileride {place:acc} görmüş.', 'Bir süre sonra {H} {place:dat} [[varmış|varmışlar]].'],
  ar: ['[وتبع|وتبعت] {H} الطريق المتعرّج حتى {place}.', 'وبعد قليل، [وصل|وصلت] {H} إلى {place}.', 'وخطوة بعد خطوة، [قاد|قادت] {A} الطريق إلى {place}.', 'ثم [بلغ|بلغت] {H} {place}.', 'وامتدّ الطريق ملتفًّا حتى [رأى|رأت] {A} {place} أمام[ه|ها].', 'وبعد حين، [وصل|وصلت] {H} إلى {place}.'],
};

/** A calm arrival, for bedtime stories. */
export const ARRIVALS_CALM: Lines = {
  en: ['Softly, softly, {H} drifted on to {place}.', 'Under the quiet moon, {A} tiptoed to {place}.', 'On a path of moonlight, {H} floated gently to {place}.', 'Hushed and slow, {A} wandered on to {place}.'],
  tr: ['Usul usul, {H} {place:dat} doğru [[süzülmüş|süzülmüşler]].', 'Sessiz ayın altında {A}, parmak uçlarında {place:dat} gitmiş.', 'Ay ışığından bir yolda {H} yavaşça {place:dat} [[süzülmüş|süzülmüşler]].', 'Sessiz ve yavaş adımlarla {A} {place:dat} varmış.'],
  ar: ['وبهدوء شديد، [انساب|انسابت] {H} إلى {place}.', 'وتحت القمر الهادئ، [مشى|مشت] {A} على رؤوس الأصابع إلى {place}.', 'وعلى درب من ضوء القمر، [طفا|طفت] {H} برفق إلى {place}.', 'وبخطى هادئة بطيئة، [تجوّل|تجوّلت] {A} حتى {place}.'],
};

/** A creature the summary names, met on the way: it helps. {thing} is the creature. */
export const HELPER_MEETS: Lines = {
  en: ['There {A} met {thing:a}, who blinked and said, “Follow me, {A}, I know the way!”', 'Out popped {thing:a}, curious and friendly, and it showed {H} the way.', '{thing:a} was waiting there, as if it had been expecting {A} all along.'],
  tr: ['{A} orada bir {thing} ile karşılaşmış; {thing} gözlerini kırpıp “Peşimden gel {A}, yolu bilirim!” demiş.', 'Meraklı ve sevimli bir {thing} çıkagelmiş ve {H} için yolu göstermiş.', 'Orada bir {thing} bekliyormuş, sanki {A:gen} geleceğini baştan biliyormuş gibi.'],
  ar: ['وهناك [التقى|التقت] {A} {thing:an} (رمش|رمشت) (وقال|وقالت): «اتبعني يا {A}، فأنا أعرف الطريق!»', 'وظهر(|ت) {thing:a} (فضولي|فضولية) (لطيف|لطيفة)، (ودلّ|ودلّت) {H} على الطريق.', 'وكان(|ت) {thing:a} (ينتظر|تنتظر) هناك، كأن(ه|ها) (يعرف|تعرف) منذ البداية أن {A} [سيأتي|ستأتي].'],
};

/** The helper's advice, late in the journey. */
export const HELPER_ADVICE: Lines = {
  en: ['The {thing} leaned close and whispered a clever idea into {A:poss} ear.', '“Do not give up now, {A}, you are nearly there,” said the {thing}.'],
  tr: ['{thing} yaklaşıp {A:gen} kulağına akıllıca bir fikir fısıldamış.', '“Sakın şimdi pes etme {A}, neredeyse vardınız,” demiş {thing}.'],
  ar: ['(واقترب|واقتربت) {thing:the} (وهمس|وهمست) في أذن {A} بفكرة ذكية.', '(وقال|وقالت) {thing:the}: «لا تستسلم[|ي] الآن يا {A}، لقد اقتربتم.»'],
};

/** A thing the summary names, found or used on the way. {thing} is the thing. */
export const THING_FOUND: Lines = {
  en: ['There, right in the middle of {A:poss} path, lay {thing:a}.', '{A} spotted {thing:a} and picked it up: it would surely come in handy.', 'Something caught {A:poss} eye: {thing:a}, just where it was needed.'],
  tr: ['{A:gen} yolunun tam ortasında bir {thing} duruyormuş.', '{A} bir {thing} görmüş ve almış; kesin işe yarayacakmış.', '{A:gen} gözüne bir şey çarpmış: tam gereken yerde bir {thing}.'],
  ar: ['وهناك، في منتصف طريق {A} تمامًا، (كان|كانت) {thing:a}.', '[ولمح|ولمحت] {A} {thing:an} [فالتقط|فالتقطت](ه|ها)، فلا بد أن (ينفع|تنفع).', '[ولفت|ولفتت] نظر {A} شيء: {thing:a} في المكان المناسب تمامًا.'],
};

/** Things with a use of their own on the way, by key; others are found (THING_FOUND). */
export const THING_USE: Partial<Record<string, Lines>> = {
  ladder: {
    en: ['{A} set the {thing} against the sky and climbed up, rung by rung.', 'Up the {thing} went {A}, one rung at a time, higher and higher.'],
    tr: ['{A} {thing:acc} göğe dayamış ve basamak basamak tırmanmış.', '{A} {thing:acc} basamak basamak, yükseklere doğru tırmanmış.'],
    ar: ['[وأسند|وأسندت] {A} {thing:the} إلى السماء [وتسلّق|وتسلّقت] درجة بعد درجة.', '[وصعد|وصعدت] {A} {thing:the} درجة درجة، أعلى فأعلى.'],
  },
  lantern: {
    en: ['{A} held up the {thing}, and its warm light showed the way.', 'The {thing} glowed in {A:poss} hand, and the shadows stepped aside.'],
    tr: ['{A} {thing:acc} havaya kaldırmış; sıcak ışığı yolu göstermiş.', '{thing} {A:gen} elinde parlamış ve gölgeler kenara çekilmiş.'],
    ar: ['[ورفع|ورفعت] {A} {thing:the}، فأنار ضوؤه الدافئ الطريق.', 'وتوهّج {thing:the} في يد {A}، فتنحّت الظلال جانبًا.'],
  },
  map: {
    en: ['{A} unfolded the {thing} and traced the path with a finger.', 'The {thing} showed a dotted line, and {A} followed it carefully.'],
    tr: ['{A} {thing:acc} açmış ve yolu parmağıyla izlemiş.', '{thing} üzerinde noktalı bir çizgi varmış; {A} onu dikkatle izlemiş.'],
    ar: ['[وفتح|وفتحت] {A} {thing:the} [وتتبّع|وتتبّعت] الطريق بإصبع[ه|ها].', 'وكان على {thing:the} خطّ منقّط، [فتبعه|فتبعته] {A} بعناية.'],
  },
  boat: {
    en: ['{H} climbed into the {thing} and rowed across the water.', 'The {thing} bobbed and rocked as {A} paddled on.'],
    tr: ['{H} {thing:dat} binip suyun öte yanına kürek [[çekmiş|çekmişler]].', '{A} kürek çektikçe {thing} inip kalkmış, sallanmış.'],
    ar: ['[وركب|وركبت] {H} {thing:the} [[وجدّف|وجدّفت|وجدّفا|وجدّفتا]] عبر الماء.', 'وتمايل {thing:the} على الماء و{A} [يجدّف|تجدّف].'],
  },
  rocket: {
    en: ['Three, two, one: the {thing} roared, and up flew {H}!', '{A} pressed the big red button, and the {thing} zoomed into the sky.'],
    tr: ['Üç, iki, bir: {thing} gürlemiş ve {H} havalan[[mış|mışlar]]!', '{A} büyük kırmızı düğmeye basmış ve {thing} gökyüzüne fırlamış.'],
    ar: ['ثلاثة، اثنان، واحد: هدر {thing:the}، [وطار|وطارت] {H}!', '[وضغط|وضغطت] {A} الزر الأحمر الكبير، فانطلق {thing:the} إلى السماء.'],
  },
  balloon: {
    en: ['{A} held on tight to the {thing}, and up [[he|she|they|they]] floated over the treetops.', 'The {thing} tugged gently and lifted {A} into the air.'],
    tr: ['{A} {thing:acc} sımsıkı tutmuş ve ağaçların üstünden süzülmüş.', '{thing} usulca çekiştirip {A:acc} havaya kaldırmış.'],
    ar: ['[وتمسّك|وتمسّكت] {A} ب{thing:the} بقوة، [[وطفا|وطفت|وطفوا|وطفتا]] فوق رؤوس الأشجار.', 'وشدّ {thing:the} {A} برفق ورفع[ه|ها] في الهواء.'],
  },
  key: {
    en: ['{A} turned the {thing} in a little lock, and a hidden door creaked open.', 'The {thing} fitted perfectly, click, and the gate swung wide for {A}.'],
    tr: ['{A} {thing:acc} küçük bir kilitte çevirmiş ve gizli bir kapı gıcırdayarak açılmış.', '{thing} tam oturmuş, çıt, ve kapı {A:dat} ardına kadar açılmış.'],
    ar: ['[وأدار|وأدارت] {A} {thing:the} في قفل صغير، فانفتح باب خفيّ بصرير.', 'ودخل {thing:the} في القفل تمامًا، طق، فانفتحت البوابة أمام {A} على مصراعيها.'],
  },
  umbrella: {
    en: ['When the rain came, {A} opened the {thing}, and the drops drummed on top.', 'Under the {thing}, {H} stayed dry as toast.'],
    tr: ['Yağmur başlayınca {A} {thing:acc} açmış; damlalar üstünde davul çalmış.', '{thing:gen} altında {H} kupkuru [[kalmış|kalmışlar]].'],
    ar: ['وحين هطل المطر [فتح|فتحت] {A} {thing:the}، فصارت القطرات تقرع فوقها.', 'وتحت {thing:the} بقي {H} [[جافًّا|جافّة|جافّين|جافّتين]] تمامًا.'],
  },
  telescope: {
    en: ['{A} peered through the {thing} and saw the way ahead.', 'Through the {thing}, far-away things looked close enough for {A} to touch.'],
    tr: ['{A} {thing:dat} bakıp ilerideki yolu görmüş.', '{A} {thing:dat} bakınca uzaktaki her şey dokunacak kadar yakın görünmüş.'],
    ar: ['[ونظر|ونظرت] {A} في {thing:the} [فرأى|فرأت] الطريق أمام[ه|ها].', 'ومن خلال {thing:the} بدت الأشياء البعيدة قريبة من {A} كأنها تُلمس.'],
  },
  kite: {
    en: ['{A} let the {thing} fly high, and it pointed the way like a bright arrow.', 'The wind caught the {thing}, and it danced above {A}.'],
    tr: ['{A} {thing:acc} yükseğe uçurmuş; {thing} parlak bir ok gibi yolu göstermiş.', 'Rüzgâr {thing:acc} yakalamış ve {thing} {A:gen} üstünde dans etmiş.'],
    ar: ['[وأطلق|وأطلقت] {A} {thing:the} عاليًا، فأشارت إلى الطريق كسهم لامع.', 'والتقطت الريح {thing:the}، فرقصت فوق {H}.'],
  },
};

/** An obstacle on the way and how it is overcome: told together, so nothing is left unsolved. */
export const OBSTACLES: Array<Record<TextLanguage, [string, string]>> = [
  {
    en: ['A wide, muddy puddle blocked {A:poss} path {place:in}.', '{A} found some flat stones, and {H} hopped across, one, two, three.'],
    tr: ['{place:loc} kocaman, çamurlu bir su birikintisi {A:gen} yolunu kapatmış.', '{A} birkaç yassı taş bulmuş ve {H} bir, iki, üç diye karşıya [[sekmiş|sekmişler]].'],
    ar: ['وسدّت طريقَ {A} {place:in} بركةٌ واسعة من الوحل.', '[ووجد|ووجدت] {A} بعض الحجارة المسطّحة، [[فقفز|فقفزت|فقفزا|فقفزتا]] فوقها: واحد، اثنان، ثلاثة.'],
  },
  {
    en: ['A fallen tree lay right across the way {place:in}, far too big for {A} to climb.', '{A} spotted a gap under its branches, and {H} crawled through, giggling.'],
    tr: ['{place:loc} devrilmiş bir ağaç yolun tam ortasına yatmış; {A:gen} tırmanamayacağı kadar büyükmüş.', '{A} dallarının altında bir boşluk görmüş ve {H} kıkırdayarak içinden [[geçmiş|geçmişler]].'],
    ar: ['وكانت شجرة ساقطة ممدّدة عبر الطريق {place:in}، أكبر من أن [يتسلّقها|تتسلّقها] {A}.', '[ولمح|ولمحت] {A} فجوة تحت أغصانها، [[فزحف|فزحفت|فزحفا|فزحفتا]] من خلالها [[ضاحكًا|ضاحكة|ضاحكين|ضاحكتين]].'],
  },
  {
    en: ['A gust of wind blew so hard that {A} could hardly stand.', '{H} [[held on tight|held on tight|held hands|held hands]], leaned into the wind and walked on until it grew tired and stopped.'],
    tr: ['Öyle sert bir rüzgâr esmiş ki {A} ayakta zor durmuş.', '{H} [[sımsıkı tutunmuş|el ele tutuşmuşlar]], rüzgâra yaslanıp rüzgâr yorulup durana kadar [[yürümüş|yürümüşler]].'],
    ar: ['وهبّت ريح قوية حتى [كاد|كادت] {A} لا [يقف|تقف].', '[فتماسك|فتماسكت] {H} بقوة، [[ومال|ومالت|ومالا|ومالتا]] على الريح [[ومشى|ومشت|ومشيا|ومشتا]] حتى تعبت الريح وسكنت.'],
  },
  {
    en: ['{place:in}, the path split in two, and both ways looked exactly the same to {A}.', '{A} noticed tiny flowers along the left-hand path and chose it, and it was the right way.'],
    tr: ['{place:loc} patika ikiye ayrılmış ve iki yol da {A:dat} tıpatıp aynı görünmüş.', '{A} soldaki yolun kenarında minik çiçekler fark etmiş, o yolu seçmiş ve doğru yol oymuş.'],
    ar: ['وانقسم الطريق {place:in} إلى اثنين، وبدا الطريقان متشابهين تمامًا في عيني {A}.', '[ولاحظ|ولاحظت] {A} أزهارًا صغيرة على الطريق الأيسر [فاختاره|فاختارته]، وكان هو الطريق الصحيح.'],
  },
];

/** The obstacle of a journey through space. */
export const SPACE_OBSTACLE: Record<TextLanguage, [string, string]> = {
  en: ['A shower of tiny meteors came whizzing straight at {H}.', '{A} steered left, then right, then left again, and they slipped safely through.'],
  tr: ['Minicik göktaşlarından bir yağmur vınlayarak {A:gen} üstüne gelmiş.', '{A} önce sola, sonra sağa, sonra yine sola dönmüş ve hepsinin arasından güvenle geçmiş.'],
  ar: ['وانهمر وابل من الشهب الصغيرة مندفعًا نحو {A}.', '[فانعطف|فانعطفت] {A} يسارًا ثم يمينًا ثم يسارًا من جديد، وعبر الجميع بسلام.'],
};

/** The task a summary gives the heroes besides the goal, in its own words ({purpose}). */
export const PURPOSE: Lines = {
  en: ['{A} had an important job to do: {purpose}.', 'And there was a job waiting, too: {purpose}.'],
  tr: ['{A:gen} önemli bir işi varmış: {purpose}.', 'Bir de yapılacak bir iş varmış: {purpose}.'],
  ar: ['وكانت لدى {A} مهمة مهمّة: {purpose}.', 'وكانت هناك مهمة تنتظر أيضًا: {purpose}.'],
};

/** The trouble the summary names after "but" ({trouble}), raised early and put right at the end. */
export const TROUBLE: Lines = {
  en: ['What was worse, {trouble}.', 'There was just one trouble: {trouble}.'],
  tr: ['Üstelik bir sorun daha varmış: {trouble}.', 'Bir de şu sorun varmış: {trouble}.'],
  ar: ['وفوق ذلك كانت هناك مشكلة: {trouble}.', 'وكانت هناك مشكلة واحدة: {trouble}.'],
};

/**
 * The counterpart of `TROUBLE`, to be told only if one of those lines was used: “the problem from
 * the start” and “the trouble from the beginning” point back to it. The word “too” in the first
 * wording also expects the goal to have been solved already, so this comes after the goal's own
 * ending. {trouble} is deliberately absent from these lines. The summary's phrase describes
 * something wrong, and repeating it here would state the trouble again just as it disappears. Only
 * {A} has to be filled in.
 */
export const TROUBLE_SOLVED: Lines = {
  en: ['And the problem from the start? {A} had solved that too.', 'Even the trouble from the beginning was gone, thanks to {A}.'],
  tr: ['Ya baştaki sorun? {A} onu da çözmüş.', 'Baştaki sorun bile {A} sayesinde kalmamış.'],
  ar: ['أما المشكلة التي كانت في البداية؟ فقد [حلّها|حلّتها] {A} أيضًا.', 'وحتى مشكلة البداية زالت بفضل {A}.'],
};

/**
 * Closes what `PURPOSE` opened, and makes sense only in a story that told one of those lines,
 * since “the important job” has to be known by now. {purpose} is not repeated: there it follows a
 * colon as a phrase in the summary's own words, and here it would need a finished, past form that
 * a fixed template cannot give it. If `PURPOSE` was told and this is left out, the job stays open
 * at the end of the story.
 */
export const PURPOSE_DONE: Lines = {
  en: ['And the important job was done at last, just as {A} had promised.', '{A} had done the job, every last bit of it.'],
  tr: ['Ve önemli iş sonunda yapılmış, tıpkı {A:gen} söz verdiği gibi.', '{A} işi sonuna kadar, eksiksiz yapmış.'],
  ar: ['وأُنجزت المهمة المهمّة أخيرًا، تمامًا كما [وعد|وعدت] {A}.', 'وأتمّ {A} المهمة حتى آخرها.'],
};

/** Calm moments for bedtime journeys, growing sleepier page by page. */
export const CALM: Lines = {
  en: ['A sleepy cloud drifted over {place}, and {A} waved to it softly.', 'Somewhere {place:in} a cricket sang a slow song just for {A}.', 'The moonlight drew silver circles around {A:poss} feet {place:in}.', '{A} breathed in the cool night air {place:in} and felt calm all over.', 'The stars twinkled slowly above {A} {place:in}, as if they were getting sleepy too.', '{A} gave a tiny yawn {place:in}, and somewhere an owl answered with a soft hoo.', 'A cool breeze {place:in} hummed a hush-hush song, and {A:poss} steps grew slower.', 'Fireflies drifted past {A} {place:in} like little floating lanterns.', 'Everything {place:in} was quiet and silver and still around {A}.'],
  tr: ['Uykulu bir bulut {place:loc} süzülüp geçmiş ve {A} ona usulca el sallamış.', '{place:loc} bir cırcır böceği yalnızca {A} için ağır bir şarkı söylemiş.', '{place:loc} ay ışığı {A:gen} ayaklarının dibine gümüş halkalar çizmiş.', '{A} {place:loc} serin gece havasını içine çekmiş ve bütün bedeni gevşemiş.', '{place:loc} yıldızlar {A:gen} üstünde ağır ağır göz kırpıyormuş, sanki onların da uykusu gelmiş.', '{A} {place:loc} minicik esnemiş; uzaklarda bir baykuş yumuşacık bir “hu” ile karşılık vermiş.', '{place:loc} serin bir esinti “pış pış” diye mırıldanmış ve {A:gen} adımları yavaşlamış.', '{place:loc} ateş böcekleri, yüzen minik fenerler gibi {A:gen} yanından geçmiş.', '{place:loc} {A:gen} çevresinde her şey sessiz, gümüş rengi ve kıpırtısızmış.'],
  ar: ['ومرّت غيمة نعسانة فوق {place}، [فلوّح|فلوّحت] لها {A} برفق.', 'وفي مكان ما {place:in} غنّى صرصور أغنية بطيئة من أجل {A} وحد[ه|ها].', 'ورسم ضوء القمر دوائر فضّية حول قدمي {A} {place:in}.', '[وتنفّس|وتنفّست] {A} هواء الليل البارد {place:in}، [فشعر|فشعرت] بالهدوء.', 'وكانت النجوم تتلألأ ببطء فوق {A} {place:in}، كأنها نعسانة هي أيضًا.', '[وتثاءب|وتثاءبت] {A} {place:in} تثاؤبة صغيرة، فأجابت بومة من بعيد بهمسة ناعمة.', 'ودندنت نسمة باردة {place:in} أغنية هادئة، فتباطأت خطوات {A}.', 'ومرّت اليراعات بجانب {A} {place:in} كفوانيس صغيرة طافية.', 'وكان كل شيء حول {A} {place:in} هادئًا فضّيًّا ساكنًا.'],
};

/** Lively moments for the other stories. */
export const LIVELY: Lines = {
  en: ['{A} skipped along {place:in}, humming and swinging both arms.', 'A friendly breeze {place:in} seemed to push {A} gently forward.', '{A} stopped {place:in} to pick up a shiny stone for luck.', '{A} laughed out loud, and the laugh echoed all around {place}.', '{A} counted the steps {place:in} out loud: one, two, three, and on!', '{A} hummed a brave little song {place:in} to keep going.', '{A} stopped {place:in} for a snack and felt much stronger.', 'Something glittered {place:in}, and {A} went to look.'],
  tr: ['{A} {place:loc} kollarını sallayıp şarkı mırıldanarak sekmiş.', '{place:loc} dost bir esinti {A:acc} usulca ileri itmiş.', '{A} {place:loc} uğur getirsin diye parlak bir taş almış.', '{A} kahkahalarla gülmüş ve gülüşü {place:loc} yankılanmış.', '{A} {place:loc} adımlarını yüksek sesle saymış: bir, iki, üç ve ileri!', '{A}, {place:loc} yola devam etmek için cesur küçük bir şarkı mırıldanmış.', '{A} {place:loc} azığından biraz yemiş ve kendini çok daha güçlü hissetmiş.', '{place:loc} bir şey parıldamış ve {A} bakmaya gitmiş.'],
  ar: ['[وقفز|وقفزت] {A} {place:in} [يدندن|تدندن] [ويلوّح|وتلوّح] بذراعي[ه|ها].', 'وبدا كأن نسمة لطيفة {place:in} تدفع {A} إلى الأمام برفق.', '[وتوقّف|وتوقّفت] {A} {place:in} [ليلتقط|لتلتقط] حجرًا لامعًا للحظ.', '[وضحك|وضحكت] {A} بصوت عالٍ، فتردّد الصدى {place:in}.', '[وعدّ|وعدّت] {A} الخطوات {place:in} بصوت عالٍ: واحد، اثنان، ثلاثة، وإلى الأمام!', '[ودندن|ودندنت] {A} {place:in} أغنية شجاعة صغيرة [ليواصل|لتواصل] الطريق.', '[وتوقّف|وتوقّفت] {A} {place:in} لتناول وجبة صغيرة، [فشعر|فشعرت] بقوة أكبر.', 'ولمع شيء {place:in}، [فذهب|فذهبت] {A} [لينظر|لتنظر].'],
};

// ---------------------------------------------------------------------------------------------------------------
// Mysteries: a clue on every page of the journey, explained at the turn

export const CLUES: Lines = {
  en: ['On the ground {place:in}, {A} found a clue: a trail of tiny footprints.', 'Caught on a twig {place:in}, {A} found the next clue: a single soft feather.', '{A} found another clue: crumbs, scattered in a neat little line.', '{place:in}, {A} picked up a clue too: a scrap of paper with a drawing of an arrow.', '{A} spotted another clue {place:in}: a leaf nibbled into the shape of a moon.', 'By the path {place:in} lay a clue for {A}: a button, shiny and round.'],
  tr: ['{A}, {place:loc} yerde bir ipucu bulmuş: minicik ayak izlerinden bir iz.', '{A}, {place:loc} bir dala takılmış bir sonraki ipucunu bulmuş: yumuşacık tek bir tüy.', '{A} bir ipucu daha bulmuş: düzgün bir sıra halinde dökülmüş kırıntılar.', '{A} {place:loc} bir ipucu daha almış: üzerinde ok çizili bir kâğıt parçası.', '{A} {place:loc} bir ipucu daha görmüş: ay biçiminde kemirilmiş bir yaprak.', '{place:loc} yolun kenarında {A} için bir ipucu duruyormuş: parlak, yuvarlak bir düğme.'],
  ar: ['[ووجد|ووجدت] {A} على الأرض {place:in} دليلًا: أثر أقدام صغيرة جدًّا.', '[ووجد|ووجدت] {A} الدليل التالي عالقًا بغصن {place:in}: ريشة ناعمة واحدة.', '[ووجد|ووجدت] {A} دليلًا آخر: فتات خبز مصفوفًا في خطّ صغير مرتّب.', '[والتقط|والتقطت] {A} {place:in} دليلًا آخر: قصاصة ورق عليها رسم سهم.', '[ولمح|ولمحت] {A} {place:in} دليلًا جديدًا: ورقة شجر مقضومة على شكل هلال.', 'وكان بجانب الطريق {place:in} دليل ينتظر {A}: زرّ لامع مستدير.'],
};

/**
 * Told once the clues have been gathered and before `CLUE_SOLVED`, which names the culprit;
 * neither wording here gives it away. The second wording quotes the footprints, the feather and
 * the crumbs, which are the first three entries of `CLUES` in each of the three languages. Those
 * entries therefore have to stay first, and have to be told in order, for the hero to list clues
 * the reader has really seen. Changing or reordering them means changing this line too. A mystery
 * with fewer than three clues suits only the first wording.
 */
export const CLUE_THINK: Lines = {
  en: ['{A} put the clues together and thought very hard.', '“Footprints, a feather, crumbs… I think I know who did this!” said {A} slowly.'],
  tr: ['{A} ipuçlarını bir araya getirip uzun uzun düşünmüş.', '“Ayak izleri, bir tüy, kırıntılar… Sanırım bunu kimin yaptığını biliyorum!” demiş {A} yavaşça.'],
  ar: ['[وجمع|وجمعت] {A} الأدلة [وفكّر|وفكّرت] طويلًا.', '[وقال|وقالت] {A} ببطء: «آثار أقدام، وريشة، وفتات… أظن أنني أعرف من فعل هذا!»'],
};

/** The mystery explained: the clues came from the creature {thing}. */
export const CLUE_SOLVED: Lines = {
  en: ['The clues led {A} straight to {thing:a}, who had only been trying to help.', 'It was {thing:a} all along, and every clue had been its way of telling {A} which way to go.'],
  tr: ['İpuçları {A:acc} doğruca bir {thing:dat} götürmüş; meğer o da yalnızca yardım etmeye çalışıyormuş.', 'Meğer baştan beri bir {thing} imiş; her ipucu ona, {A:dat} yolu gösterme biçimiymiş.'],
  ar: ['وقادت الأدلة {A} مباشرة إلى {thing:a} (كان|كانت) (يحاول|تحاول) المساعدة فقط.', 'لقد (كان|كانت) {thing:the} منذ البداية، وكل دليل كان طريقت(ه|ها) في أن (يدلّ|تدلّ) {A} على الطريق.'],
};

// ---------------------------------------------------------------------------------------------------------------
// Comedy: one running joke, set up, grown and paid off

export interface RunningJoke {
  /**
   * Introduces the joke as a standing trait or condition of {A}, before any `again` line. It has
   * to name the running thing outright, because the later parts take it for granted: they say “the
   * hat” or “the hiccups” without explaining them. No place is mentioned, so the line fits near
   * the opening, before the journey has reached anywhere. Only {A} needs a value, so the joke
   * works with any goal and does not depend on {thing} or {dest}.
   */
  setup: Lines;
  /**
   * The repeats, told between `setup` and `payoff` while the heroes travel: each wording mentions
   * the current {place}, so a page without one cannot use them. The jokes have four wordings here
   * against two for the other parts, because this part can come back on several pages; a fifth
   * repeat would have to reuse a wording. Some are written as later occurrences, such as “once
   * more”, “yet again” and “the biggest sneeze yet”. Those that open with {place:in} put the place
   * phrase at the start of a sentence, where it needs a capital.
   */
  again: Lines;
  /**
   * Ends the joke for good, so no `again` line may follow: the hiccups stop, the hat stays put or
   * lands for the last time, and the sneeze sweeps away the last problem. The first wordings begin
   * with “As for…” and pick the subject up again after the main story has been dealt with, while
   * the second ones say “At the very end” or “In the end”. Both belong near the close. Without
   * this part a joke that was set up would simply break off.
   */
  payoff: Lines;
}

/**
 * A story should choose one entry and keep it throughout, because the three parts of an entry
 * share one subject: the hiccups, the runaway hat or the sneeze. Taking `setup` from one entry and
 * `again` from another would have a hat fly off that nobody has mentioned. Entries have no key, so
 * a joke is known only by its position. With the second entry and Mia, a story can go from “Mia
 * wore a big floppy hat that the wind simply loved to steal.” to “As for the hat, this time Mia
 * tied it on with a big bow, and it stayed put at last.”
 */
export const JOKES: RunningJoke[] = [
  {
    setup: {
      en: ['{A} had the hiccups, and every hiccup came out louder than the one before.', 'That day {A} woke up with the hiccups, and they would not stop.'],
      tr: ['{A:gen} hıçkırığı tutmuş ve her hıçkırık bir öncekinden yüksek çıkıyormuş.', 'O gün {A} hıçkırıkla uyanmış ve hıçkırık bir türlü geçmiyormuş.'],
      ar: ['[وكان|وكانت] {A} [مصابًا|مصابة] بالفُواق، وكل فُواق أعلى من الذي قبله.', 'وفي ذلك اليوم [استيقظ|استيقظت] {A} بفُواق لا يتوقّف.'],
    },
    again: {
      en: ['{A} hiccupped so loudly {place:in} that a very surprised frog jumped into the air.', 'Just when it was quiet {place:in}, {A} went “HIC” and even the birds giggled.', '{A} tried holding [[his|her|their|their]] breath {place:in}, but out came the loudest hiccup of all.', '{A} drank some water upside down {place:in}, and the hiccups did not mind one bit.'],
      tr: ['{A} {place:loc} öyle yüksek sesle hıçkırmış ki çok şaşıran bir kurbağa havaya zıplamış.', '{place:loc} tam her yer sessizken {A} “hık” diye hıçkırmış ve kuşlar bile kıkırdamış.', '{A} {place:loc} nefesini tutmayı denemiş ama en yüksek hıçkırık tam o zaman çıkmış.', '{A} {place:loc} baş aşağı su içmiş ama hıçkırık buna hiç aldırmamış.'],
      ar: ['[وشهق|وشهقت] {A} {place:in} بفُواق عالٍ حتى قفز ضفدع مندهش في الهواء.', 'وحين هدأ كل شيء {place:in} [صدر|صدر] من {A} «هِك» عالٍ، فضحكت حتى العصافير.', '[وحبس|وحبست] {A} أنفاس[ه|ها] {place:in}، فخرج أعلى فُواق على الإطلاق.', '[وشرب|وشربت] {A} الماء [مقلوبًا|مقلوبة] {place:in}، فلم يهتمّ الفُواق أبدًا.'],
    },
    payoff: {
      en: ['As for the hiccups, the surprise made {A} jump so high that they stopped at last, and everyone cheered.', 'At the very end, {A} laughed so hard that the hiccups simply gave up and flew away.'],
      tr: ['Hıçkırığa gelince, {A} öyle şaşırmış ki hıçkırık sonunda geçmiş ve herkes alkışlamış.', 'En sonunda {A} öyle gülmüş ki hıçkırık pes edip uçup gitmiş.'],
      ar: ['أما الفُواق فقد [قفز|قفزت] {A} من المفاجأة قفزة عالية فتوقّف أخيرًا، وهتف الجميع.', 'وفي النهاية [ضحك|ضحكت] {A} كثيرًا حتى استسلم الفُواق وطار بعيدًا.'],
    },
  },
  {
    setup: {
      en: ['{A} wore a big floppy hat that the wind simply loved to steal.', '{A:poss} favourite hat had a mind of its own: it liked to fly away.'],
      tr: ['{A:gen} başında rüzgârın çalmaya bayıldığı kocaman, sarkık bir şapka varmış.', '{A:gen} en sevdiği şapkanın kendi aklı varmış: uçup gitmeyi severmiş.'],
      ar: ['[وكان|وكانت] {A} [يلبس|تلبس] قبّعة كبيرة مرتخية تحبّ الريح أن تخطفها.', 'وكانت لقبّعة {A} المفضّلة إرادة خاصة: كانت تحبّ أن تطير.'],
    },
    again: {
      en: ['Whoosh went {A:poss} hat {place:in}, and it landed on a surprised goat.', '{place:in}, the hat sailed away once more, and {A} chased it in circles.', 'The hat hopped off {A:poss} head {place:in} and perched on a branch like a bird.', '{place:in} the hat blew off yet again, and {A} groaned, “Not again!”'],
      tr: ['{A:gen} şapkası {place:loc} vuuş diye uçmuş ve şaşkın bir keçinin başına konmuş.', '{place:loc} şapka bir kez daha süzülüp gitmiş, {A:too} peşinden daireler çizerek koşmuş.', 'Şapka {place:loc} {A:gen} başından zıplayıp bir dala kuş gibi tünemiş.', '{place:loc} şapka yine uçmuş ve {A} “Yine mi?” diye söylenmiş.'],
      ar: ['وطارت قبّعة {A} {place:in} ووووش، وحطّت على رأس عنزة مندهشة.', 'و{place:in} طارت القبّعة مرة أخرى، [فركض|فركضت] {A} خلفها في دوائر.', 'وقفزت القبّعة عن رأس {A} {place:in} وحطّت على غصن كعصفور.', 'و{place:in} طارت القبّعة مجددًا، [فتأفّف|فتأفّفت] {A}: «ليس مرة أخرى!»'],
    },
    payoff: {
      en: ['As for the hat, this time {A} tied it on with a big bow, and it stayed put at last.', 'In the end the hat blew off one last time and landed exactly where {A} wanted to be.'],
      tr: ['Şapkaya gelince, bu sefer {A} onu kocaman bir fiyonkla bağlamış ve şapka sonunda yerinde durmuş.', 'Sonunda şapka son bir kez uçmuş ve tam {A:gen} olmak istediği yere konmuş.'],
      ar: ['أما القبّعة فقد [ربطها|ربطتها] {A} هذه المرة بعقدة كبيرة، فبقيت في مكانها أخيرًا.', 'وفي النهاية طارت القبّعة مرة أخيرة وحطّت في المكان الذي [أراده|أرادته] {A} تمامًا.'],
    },
  },
  {
    setup: {
      en: ['{A} had a sneeze that was famous: it was as loud as a trumpet.', 'Whenever {A} sneezed, things flew in every direction.'],
      tr: ['{A:gen} hapşırığı meşhurmuş: bir trompet kadar gürmüş.', '{A} ne zaman hapşırsa her şey dört bir yana uçuşurmuş.'],
      ar: ['وكانت عطسة {A} مشهورة: عالية كالبوق.', 'وكلما [عطس|عطست] {A}، طارت الأشياء في كل اتجاه.'],
    },
    again: {
      en: ['{A} sneezed an enormous sneeze {place:in}, and all the leaves blew off a bush.', '{place:in}, a feather tickled {A:poss} nose, and the sneeze sent three ducks flapping off in a huff.', '{A} tried very hard not to sneeze {place:in}, but out it came: “Atch… atch… ATCHOO!”', 'The biggest sneeze yet came from {A} and shook {place}.'],
      tr: ['{A} {place:loc} kocaman bir hapşırmış ve bir çalının bütün yaprakları uçmuş.', '{place:loc} bir tüy {A:gen} burnunu gıdıklamış ve hapşırık üç ördeği kızgın kızgın uçurmuş.', '{A} {place:loc} hapşırmamak için çok uğraşmış ama hapşırık yine de çıkmış: “Hap… hap… HAPŞUU!”', '{A:gen} en büyük hapşırığı {place:acc} sarsmış.'],
      ar: ['[وعطس|وعطست] {A} {place:in} عطسة هائلة، فطارت كل أوراق الشجيرة.', 'و{place:in} دغدغت ريشة أنف {A}، فأطارت العطسة ثلاث بطّات غاضبة.', '[وحاول|وحاولت] {A} بكل جهد ألّا [يعطس|تعطس] {place:in}، لكنها خرجت: «أتش… أتش… أتشو!»', 'وهزّت أكبر عطسة من {A} {place}.'],
    },
    payoff: {
      en: ['As for the famous sneeze, at the very end {A:poss} sneeze blew the last problem clean away, and everyone laughed.', 'In the end one mighty sneeze from {A} saved the day, and everyone laughed until they cried.'],
      tr: ['Meşhur hapşırığa gelince, en sonunda {A:gen} hapşırığı son sorunu da süpürüp götürmüş ve herkes gülmüş.', 'En sonunda {A:gen} kocaman bir hapşırığı günü kurtarmış ve herkes gözleri yaşarana kadar gülmüş.'],
      ar: ['أما العطسة المشهورة فقد أطاحت عطسة {A} في النهاية بآخر مشكلة، فضحك الجميع.', 'وفي النهاية أنقذت عطسة عظيمة من {A} الموقف، فضحك الجميع حتى دمعت أعينهم.'],
    },
  },
];

// ---------------------------------------------------------------------------------------------------------------
// Problems a summary names besides the goal, each raised early and put right at the end

export interface ProblemLines {
  /**
   * Words that reveal the problem in a summary, not text for the reader, although the type has the
   * same shape as `Lines`. Entries are of mixed kinds, so comparing whole words is not enough.
   * Turkish ones such as “kork” and “kırıl” are stems, which reach “korkuyor” or “kırıldı” only as
   * the beginning of a word, and “no friends” and “arkadaşı yok” span two words. The Arabic
   * entries use a simplified spelling, “خائفه” for “خائفة” and “يخشي” for “يخشى”; a new entry
   * should follow it, or it will not match text simplified in the same way.
   */
  words: Record<TextLanguage, string[]>;
  /**
   * Mentions the problem early, in ready-made sentences that need only {A}. They stay general on
   * purpose: a matched word shows that something is broken, but not what, so the line says
   * “something important” or “the broken piece” instead of naming it. “Worst of all” in the first
   * `broken` wording expects other difficulties before it. Once one of these lines has been told,
   * the story owes the reader the `solve` line of the same entry.
   */
  raise: Lines;
  /**
   * Puts right what `raise` of the same entry brought up, and should not appear without it: “not
   * afraid any more”, “the little grey cloud” and “as for the broken piece” all refer to something
   * already told. It belongs at the end, when the adventure has given the hero a reason for the
   * change. For a girl named Mia, the first `afraid` wording becomes “And Mia was not afraid any
   * more: being brave, she had found, means trying anyway.”
   */
  solve: Lines;
}

/**
 * Unlike `TROUBLE`, which repeats the summary's own phrase, these problems are recognised by a
 * word and told in fixed sentences. “Mia is scared of the dark” contains “scared”, which leads to
 * `afraid`: its `raise` can say “Mia was a little bit afraid, and her knees wobbled.” and its
 * `solve` takes the fear away at the end. No word is listed under two keys, so a single word
 * points to one problem, but a summary may still match several: “scared and alone” fits both
 * `afraid` and `lonely`. A new key must be added to the union as well as to the table.
 */
export const PROBLEMS: Record<'afraid' | 'lonely' | 'broken', ProblemLines> = {
  afraid: {
    words: { en: ['afraid', 'scared', 'frightened', 'fear'], tr: ['kork'], ar: ['يخاف', 'تخاف', 'خائف', 'خائفه', 'خوف', 'يخشي', 'تخشي'] },
    raise: {
      en: ['{A} was a little bit afraid, and [[his|her|their|their]] knees wobbled.', 'Deep down, {A} felt afraid, but did not want to say so.'],
      tr: ['{A} biraz korkuyormuş; dizleri titriyormuş.', '{A} içten içe korkuyormuş ama bunu söylemek istememiş.'],
      ar: ['[وكان|وكانت] {A} [خائفًا|خائفة] قليلًا، وركبتا[ه|ها] ترتجفان.', 'وفي أعماق[ه|ها] [شعر|شعرت] {A} بالخوف، لكن[ه|ها] لم [يرد|ترد] أن [يقول|تقول] ذلك.'],
    },
    solve: {
      en: ['And {A} was not afraid any more: being brave, [[he|she|they|they]] had found, means trying anyway.', '{A} smiled: the fear had gone, and in its place was a warm, brave feeling.'],
      tr: ['Artık {A} hiç korkmuyormuş: cesaretin, korksan bile denemek olduğunu öğrenmiş.', '{A} gülümsemiş: korku gitmiş, yerine sıcacık, cesur bir duygu gelmiş.'],
      ar: ['ولم [يعد|تعد] {A} [خائفًا|خائفة]: فقد [عرف|عرفت] أن الشجاعة هي أن نحاول رغم الخوف.', '[وابتسم|وابتسمت] {A}: ذهب الخوف، وحلّ مكانه شعور دافئ بالشجاعة.'],
    },
  },
  lonely: {
    words: { en: ['lonely', 'alone', 'sad', 'no friends'], tr: ['yalnız', 'üzgün', 'mutsuz', 'arkadaşı yok'], ar: ['وحيد', 'وحيده', 'حزين', 'حزينه', 'وحده', 'وحدها'] },
    raise: {
      en: ['Sometimes {A} felt a little lonely and sad.', '{A} had a sad feeling, like a small grey cloud.'],
      tr: ['{A} bazen kendini biraz yalnız ve üzgün hissedermiş.', '{A:gen} içinde küçük, gri bir bulut gibi bir hüzün varmış.'],
      ar: ['[وكان|وكانت] {A} [يشعر|تشعر] أحيانًا بشيء من الوحدة والحزن.', 'وكان في قلب {A} حزن صغير كغيمة رمادية.'],
    },
    solve: {
      en: ['The sad feeling was gone now: {A} had found friends, and would never be lonely again.', 'The little grey cloud inside {A} had floated away, and only sunshine was left.'],
      tr: ['Hüzün artık geçmiş: {A} dostlar bulmuş ve bir daha hiç yalnız kalmamış.', '{A:gen} içindeki küçük gri bulut uçup gitmiş, geriye yalnızca güneş kalmış.'],
      ar: ['وذهب الحزن الآن: فقد [وجد|وجدت] {A} أصدقاء، ولن [يكون|تكون] [وحيدًا|وحيدة] بعد اليوم.', 'وطارت الغيمة الرمادية الصغيرة من قلب {A}، ولم يبقَ إلا الشمس.'],
    },
  },
  broken: {
    words: { en: ['broken', 'broke', 'torn'], tr: ['kırıl', 'bozul', 'yırtıl'], ar: ['مكسور', 'مكسوره', 'انكسر', 'انكسرت', 'معطل', 'ممزق'] },
    raise: {
      en: ['Worst of all, something important of {A:poss} was broken.', 'And there was the broken piece, which {A} did not know how to mend.'],
      tr: ['En kötüsü de {A:gen} önemli bir şeyi kırılmışmış.', 'Bir de kırık parça varmış; {A} onu nasıl onaracağını bilmiyormuş.'],
      ar: ['والأسوأ من ذلك أن شيئًا مهمًّا عند {A} كان مكسورًا.', 'وكانت هناك القطعة المكسورة، ولم [يعرف|تعرف] {A} كيف [يصلحها|تصلحها].'],
    },
    solve: {
      en: ['As for the broken piece, {A} mended it with glue and patience, good as new.', 'Everything {A} had found broken was mended, as good as new.'],
      tr: ['Kırık parçayı da {A} yapıştırıcı ve sabırla onarmış; yepyeni gibi olmuş.', '{A:gen} kırık bulduğu her şey onarılmış, yepyeni gibi olmuş.'],
      ar: ['أما القطعة المكسورة فقد [أصلحها|أصلحتها] {A} بالغراء والصبر، فعادت كالجديدة.', '[وأصلح|وأصلحت] {A} كل ما كان مكسورًا، فعاد كالجديد.'],
    },
  },
};

// ---------------------------------------------------------------------------------------------------------------
// Endings

/** The last line of a bedtime story: the heroes asleep. */
export const ASLEEP: Lines = {
  en: ['And soon {H} [[was|was|were|were]] fast asleep, dreaming of everything that had happened.', 'Goodnight, {H}, sleep tight.', 'The moon peeped in through the window, and {A} slept soundly until morning.'],
  tr: ['Çok geçmeden {H} mışıl mışıl [[uyumuş|uyumuşlar]]; rüyalarında olan biten her şeyi görmüş[[|ler]].', 'İyi geceler {H}, tatlı rüyalar.', 'Ay pencereden içeri bakmış; {A} sabaha kadar deliksiz uyumuş.'],
  ar: ['وسرعان ما [غطّ|غطّت] {H} في نوم عميق، [[يحلم|تحلم|يحلمان|تحلمان]] بكل ما حدث.', '[[تصبح|تصبحين|تصبحان|تصبحان]] على خير يا {H}، [[نم|نامي|ناما|ناما]] بهناء.', 'وأطلّ القمر من النافذة، [ونام|ونامت] {A} نومًا هانئًا حتى الصباح.'],
};

/** Going home at the end of a day. */
export const HOMEWARD: Lines = {
  en: ['As the sun went down, {H} walked home, tired and happy.', 'By suppertime {H} [[was|was|were|were]] home again, with a story to tell.', 'That evening, {A} told everyone {home:in} all about the day.'],
  tr: ['Güneş batarken {H} yorgun ama mutlu eve [[dönmüş|dönmüşler]].', 'Akşam yemeğine kadar {H} anlatacak bir hikâyeyle eve [[dönmüş|dönmüşler]].', 'O akşam {A}, {home:loc} herkese günün bütün macerasını anlatmış.'],
  ar: ['ومع غروب الشمس [عاد|عادت] {H} إلى البيت، [[متعبًا|متعبة|متعبين|متعبتين]] [[وسعيدًا|وسعيدة|وسعيدين|وسعيدتين]].', 'وعند العشاء [عاد|عادت] {H} إلى البيت ومع[ه|ها] حكاية تُروى.', 'وفي ذلك المساء [حكى|حكت] {A} للجميع {home:in} كل ما جرى في ذلك اليوم.'],
};

/** What the relative from the summary does at the end. */
export const KIN_END: Lines = {
  en: ['{kin} gave {A} a big hug and said it had been the best day ever.', '{kin} smiled and said, “What a day we had!”'],
  tr: ['{kin} {A:dat} kocaman sarılmış ve bunun en güzel gün olduğunu söylemiş.', '{kin} gülümseyip “Ne gündü ama!” demiş.'],
  ar: ['(وعانق|وعانقت) {kin} {A} عناقًا كبيرًا (وقال|وقالت) إنه كان أجمل يوم على الإطلاق.', '(وابتسم|وابتسمت) {kin} (وقال|وقالت): «يا له من يوم!»'],
};

/** Words for the relatives a summary may name, by key; the forms say how the story calls them. */
export const KIN: Array<{ key: string; gender: 'm' | 'f'; words: Record<TextLanguage, string[]>; en: string; tr: Record<'one' | 'two', Record<string, string>>; ar: { stem: string } }> = [
  { key: 'grandpa', gender: 'm', words: { en: ['grandpa', 'grandad', 'granddad', 'grandfather', 'grandpapa'], tr: ['dede', 'büyükbaba'], ar: ['جد', 'جده', 'جدها', 'جدي', 'جدو', 'الجد'] }, en: 'Grandpa', tr: { one: { kin: 'dedesi', 'kin:ins': 'dedesiyle', 'kin:dat': 'dedesine' }, two: { kin: 'dedeleri', 'kin:ins': 'dedeleriyle', 'kin:dat': 'dedelerine' } }, ar: { stem: 'جدّ' } },
  { key: 'grandma', gender: 'f', words: { en: ['grandma', 'granny', 'grandmother', 'nana', 'nan'], tr: ['nine', 'babaanne', 'anneanne', 'büyükanne'], ar: ['جدته', 'جدتها', 'جدتي', 'الجده', 'تيتا'] }, en: 'Grandma', tr: { one: { kin: 'ninesi', 'kin:ins': 'ninesiyle', 'kin:dat': 'ninesine' }, two: { kin: 'nineleri', 'kin:ins': 'nineleriyle', 'kin:dat': 'ninelerine' } }, ar: { stem: 'جدّت' } },
  { key: 'mum', gender: 'f', words: { en: ['mum', 'mom', 'mommy', 'mummy', 'mother', 'mama'], tr: ['=anne', '=annesi', 'annesiyle', 'anneciğ'], ar: ['امه', 'امها', 'امي', 'ماما', 'والدته', 'والدتها'] }, en: 'Mum', tr: { one: { kin: 'annesi', 'kin:ins': 'annesiyle', 'kin:dat': 'annesine' }, two: { kin: 'anneleri', 'kin:ins': 'anneleriyle', 'kin:dat': 'annelerine' } }, ar: { stem: 'أمّ' } },
  { key: 'dad', gender: 'm', words: { en: ['dad', 'daddy', 'father', 'papa'], tr: ['=baba', '=babası', 'babasıyla', 'babacığ'], ar: ['ابوه', 'ابيه', 'ابوها', 'ابيها', 'ابي', 'بابا', 'والده', 'والدها'] }, en: 'Dad', tr: { one: { kin: 'babası', 'kin:ins': 'babasıyla', 'kin:dat': 'babasına' }, two: { kin: 'babaları', 'kin:ins': 'babalarıyla', 'kin:dat': 'babalarına' } }, ar: { stem: 'والد' } },
];

/** A thing or creature a rewrite brings onto a page without cast. */
export const THING_APPEARS: Lines = {
  en: ['Just then, {thing:a} appeared, as if it had been there all along.', 'And look: {thing:a} was there too, right in the middle of everything.'],
  tr: ['Tam o sırada bir {thing} belirivermiş, sanki hep oradaymış gibi.', 'Bir de bakın: tam ortada bir {thing} duruyormuş.'],
  ar: ['وفي تلك اللحظة (ظهر|ظهرت) {thing:a}، كأن(ه|ها) (كان|كانت) هناك منذ البداية.', 'وانظروا: (كان|كانت) هناك {thing:a} أيضًا، في وسط كل شيء.'],
};

/** Seen in the sky: {thing} is a sun, moon, star, cloud, rainbow, planet or comet. */
export const SKY_SEEN: Lines = {
  en: ['High above {A}, {thing:the} shone, bright and beautiful.', '{A} looked up and saw {thing:the}, glowing softly over {place}.'],
  tr: ['{A:gen} tepesinde {thing} pırıl pırıl parlıyormuş.', '{A} başını kaldırıp {place:loc} usulca parlayan {thing:acc} görmüş.'],
  ar: ['وفوق {A} (سطع|سطعت) {thing:the} (جميلًا|جميلة) (لامعًا|لامعة).', '[ورفع|ورفعت] {A} رأس[ه|ها] [فرأى|فرأت] {thing:the} (يتوهّج|تتوهّج) برفق فوق {place}.'],
};

/** Told when a mystery begins. */
export const MYSTERY_HOOK: Lines = {
  en: ['And there was something strange: someone had been leaving little clues all around {home}.', 'Stranger still, {A} noticed a first clue by the door: a tiny muddy footprint.'],
  tr: ['Bir de tuhaf bir şey varmış: biri {home:loc} her yere küçük ipuçları bırakıyormuş.', 'Daha da tuhafı, {A} kapının yanında ilk ipucunu fark etmiş: minicik, çamurlu bir ayak izi.'],
  ar: ['وكان هناك أمر غريب: أحدهم كان يترك أدلة صغيرة في كل مكان {home:in}.', 'والأغرب أن {A} [لاحظ|لاحظت] عند الباب أول دليل: أثر قدم صغير موحل.'],
};

/** The closing line. */
export const CLOSING: Lines = {
  en: ['And that is the story of {title}.', 'The end of {title}.'],
  tr: ['İşte “{title}” masalı böyle bitmiş.', 'Ve “{title}” burada bitmiş.'],
  ar: ['وهكذا انتهت حكاية «{title}».', 'وهنا تنتهي حكاية «{title}».'],
};

/** The opening of each journey page's first line when the story wants more variety. */
export const TRANSITIONS: Lines = {
  en: ['A little later,', 'Soon,', 'Then,', 'After that,', 'Not long after,', 'Meanwhile,'],
  tr: ['Biraz sonra', 'Az sonra', 'Sonra', 'Ardından', 'Çok geçmeden', 'Bu arada'],
  ar: ['وبعد قليل،', 'وسرعان ما', 'ثم', 'وبعد ذلك،', 'ولم يمضِ وقت طويل حتى', 'وفي الأثناء،'],
};
