/**
 * The worlds the built-in writer tells stories in, one per family of genres. Each gives, per language, its
 * words, companions (used when the user brings fewer than two characters), places of the journey and the lines
 * of its problem, obstacle, helper, turn and resolution. Placeholders as in the phrase books.
 */
import type { TextLanguage } from './render.js';

/**
 * One language's share of a world. The list fields other than companions and places hold the
 * sentences of a story beat in telling order: a problem goes from what went wrong, through the
 * worry or the clue, to setting off or resolving to act, so reordering its lines breaks the tale.
 * Obstacle and helper are single strings that name neither hero, so they read the same for
 * whatever cast. Each entry of places is a record keyed by placeholder name, not a bare string,
 * because Turkish needs the same place in several case forms while English and Arabic supply just
 * the plain one. The words map is empty in every world below.
 */
export interface WorldText {
  words: Record<string, string>;
  home: string[];
  companions: Array<{ name: string; intro: string }>;
  places: Array<Record<string, string>>;
  problem: string[];
  obstacle: string;
  helper: string;
  turn: string[];
  resolution: string[];
}

/**
 * The closed set of worlds. WORLDS is a Record over this union, so a key added here does not
 * compile until its world is written, and a genre row cannot point to a key that is missing here.
 * The compiler does not ask for a genre row, though: a new key without one in WORLD_FOR_GENRE is
 * never reached through that table.
 */
export type WorldKey = 'meadow' | 'kingdom' | 'wild' | 'space' | 'night';

/**
 * A world carries its text in every language at once, with the language code as the property name,
 * so the text is reached as world[language]. Adding a language to TextLanguage makes each world a
 * type error until it has that translation. The key repeats the name the world has in WORLDS, so a
 * World handed around alone can still be identified; the type checks only that it is some
 * WorldKey, so keeping the two equal is up to whoever edits the table.
 */
export type World = { key: WorldKey } & Record<TextLanguage, WorldText>;

/**
 * The patterns overlap, so the order of the rows decides for a reader that takes the first match.
 * The Arabic for science fiction, "خيال علمي", also contains "خيال" from the kingdom row, and only
 * the earlier space row keeps it in space. Likewise "space adventure" fits both space and wild,
 * and "bedtime fable" both night and meadow. The patterns are not anchored, so they also match
 * inside longer words, as "masal" does in "masallar". There is no catch-all row: "poetry" matches
 * nothing, and a brief's genre may be null, so the default has to come from the code that reads
 * the table.
 */
export const WORLD_FOR_GENRE: Array<[RegExp, WorldKey]> = [
  [/sci-?fi|science|space|robot|rocket|bilim|uzay|roket|خيال علمي|فضاء|صاروخ/i, 'space'],
  [/bedtime|sleep|night|dream|uyku|gece|rüya|النوم|ليل|حلم/i, 'night'],
  [/fairy|fantasy|magic|princess|castle|masal|fantastik|sihir|prenses|خرافية|خيال|سحر|أميرة|قلعة/i, 'kingdom'],
  [/adventure|mystery|superhero|hero|pirate|macera|gizem|kahraman|korsan|مغامرة|غموض|بطل|قرصان/i, 'wild'],
  [/fable|comedy|animal|funny|fabl|komedi|hayvan|حكاية|كوميديا|حيوان/i, 'meadow'],
];

/**
 * Builds a Turkish place with its case forms under the keys that placeholders such as {place:dat}
 * name. The whole phrase is spelled out for each case because the ending depends on the last
 * word's vowels and consonants and on whether it already has a possessive ending: "sessiz gölet"
 * gives "gölete" and "gölette", while "ay ışığı nehri" takes an extra n in "nehrine" and
 * "nehrinde". The order is nominative, dative, locative, accusative; all four are plain strings,
 * so swapped arguments still compile and only show up as bad grammar in a story. Example:
 * tr('sisli göl', 'sisli göle', 'sisli gölde', 'sisli gölü') puts "sisli göle" under place:dat.
 */
const tr = (nom: string, dat: string, loc: string, acc: string) => ({ place: nom, 'place:dat': dat, 'place:loc': loc, 'place:acc': acc });

/**
 * The three languages of a world run in parallel: the same beats with the same number of lines,
 * and companions and places in matching order, so a change in one language needs its counterpart
 * in the others. {A} and {B} stand for the first and second hero, and {B:too} is the Turkish "B
 * too", whose particle varies with the name. In Arabic, [x|y] holds the masculine and feminine
 * verb for {A}, and <x|y> the same for {B}: "[فقال|فقالت] {A}" is "فقال" for a male first hero.
 * Swapping the bracket kinds would tie a verb to the wrong hero. Plurals such as "They lived" and
 * the Arabic duals assume a pair.
 */
export const WORLDS: Record<WorldKey, World> = {
  meadow: {
    key: 'meadow',
    en: {
      words: {},
      home: ['They lived at the edge of a sunny meadow full of flowers.', 'Their home was a cosy burrow beside the flower meadow.'],
      companions: [
        { name: 'Pip', intro: 'Pip was a quick little fox with a bushy tail.' },
        { name: 'Tilly', intro: 'Tilly was a gentle tortoise who never hurried.' },
        { name: 'Bramble', intro: 'Bramble was a round, cheerful hedgehog.' },
      ],
      places: [{ place: 'the old oak tree' }, { place: 'the bubbling brook' }, { place: 'the tall sunflower field' }, { place: 'the hill of daisies' }, { place: 'the quiet pond' }],
      problem: ['One morning, the stream that watered the meadow stopped flowing.', 'The flowers began to droop, and {A} said, “Someone must find out why!”', 'So {A} and {B} set off upstream.'],
      obstacle: 'A wide muddy bog blocked the way, too deep to wade through.',
      helper: 'A wise old owl hooted from a branch: “Follow the stones that sparkle, and you will find the spring.”',
      turn: ['At last they found the spring, blocked by a heap of fallen branches.', '{A} pulled, {B} pushed, and with a great whoosh the water burst free!'],
      resolution: ['The stream sang all the way down to the meadow, and the flowers lifted their heads.', 'All the animals came out to cheer for {A} and {B}.'],
    },
    tr: {
      words: {},
      home: ['Çiçeklerle dolu güneşli bir çayırın kenarında yaşıyorlarmış.', 'Evleri, çiçekli çayırın yanındaki sıcacık bir yuvaymış.'],
      companions: [
        { name: 'Pıtır', intro: 'Pıtır, gür kuyruklu, çevik küçük bir tilkiymiş.' },
        { name: 'Tosbik', intro: 'Tosbik, hiç acele etmeyen uysal bir kaplumbağaymış.' },
        { name: 'Dikencik', intro: 'Dikencik, tombul ve neşeli bir kirpiymiş.' },
      ],
      places: [tr('yaşlı meşe ağacı', 'yaşlı meşe ağacına', 'yaşlı meşe ağacında', 'yaşlı meşe ağacını'), tr('şırıl şırıl dere', 'şırıl şırıl dereye', 'şırıl şırıl derede', 'şırıl şırıl dereyi'), tr('uzun ayçiçeği tarlası', 'uzun ayçiçeği tarlasına', 'uzun ayçiçeği tarlasında', 'uzun ayçiçeği tarlasını'), tr('papatyalı tepe', 'papatyalı tepeye', 'papatyalı tepede', 'papatyalı tepeyi'), tr('sessiz gölet', 'sessiz gölete', 'sessiz gölette', 'sessiz göleti')],
      problem: ['Bir sabah, çayırı sulayan dere akmaz olmuş.', 'Çiçekler boyunlarını bükmeye başlamış ve {A} “Birinin nedenini bulması lazım!” demiş.', 'Böylece {A} ile {B} derenin kaynağına doğru yola çıkmışlar.'],
      obstacle: 'Geniş, çamurlu bir bataklık yollarını kesmiş; içinden yürünemeyecek kadar derinmiş.',
      helper: 'Bilge yaşlı bir baykuş bir daldan seslenmiş: “Parıldayan taşları izleyin, pınarı bulacaksınız.”',
      turn: ['Sonunda pınarı bulmuşlar; üstüne yığılmış dallar suyu tıkıyormuş.', '{A} çekmiş, {B} itmiş ve büyük bir şırıltıyla su özgürce fışkırmış!'],
      resolution: ['Dere şarkılar söyleyerek çayıra kadar akmış ve çiçekler başlarını kaldırmış.', 'Bütün hayvanlar {A} ile {B} için alkış tutmaya gelmiş.'],
    },
    ar: {
      words: {},
      home: ['كانا يعيشان على طرف مرج مشمس مليء بالأزهار.', 'وكان بيتهما جحرًا دافئًا بجانب مرج الأزهار.'],
      companions: [
        { name: 'بيب', intro: 'كان بيب ثعلبًا صغيرًا سريعًا ذا ذيل كثيف.' },
        { name: 'سلحوف', intro: 'كان سلحوف سلحفاة هادئًا لا يستعجل أبدًا.' },
        { name: 'شوكي', intro: 'كان شوكي قنفذًا مستديرًا مرحًا.' },
      ],
      places: [{ place: 'شجرة البلوط العجوز' }, { place: 'الجدول المتدفق' }, { place: 'حقل دوّار الشمس العالي' }, { place: 'تلّة الأقحوان' }, { place: 'البركة الهادئة' }],
      problem: ['وذات صباح، توقّف الجدول الذي يسقي المرج عن الجريان.', 'وبدأت الأزهار تذبل، [فقال|فقالت] {A}: «لا بد أن يعرف أحد السبب!»', 'فانطلق {A} و{B} نحو منبع الجدول.'],
      obstacle: 'وسدّ الطريقَ مستنقعٌ موحل واسع، أعمق من أن يُخاض.',
      helper: 'ونادت بومة عجوز حكيمة من فوق غصن: «اتبعا الحجارة اللامعة، وستجدان النبع.»',
      turn: ['وأخيرًا وجدا النبع، وقد سدّته كومة من الأغصان المتساقطة.', '[سحب|سحبت] {A} <ودفع|ودفعت> {B}، وبصوت عظيم انطلق الماء حرًّا!'],
      resolution: ['وغنّى الجدول طوال طريقه إلى المرج، ورفعت الأزهار رؤوسها.', 'وخرجت كل الحيوانات تهتف لـ{A} و{B}.'],
    },
  },
  kingdom: {
    key: 'kingdom',
    en: {
      words: {},
      home: ['They lived in a little village below a castle with tall, pointed towers.', 'Their cottage stood in the shadow of the royal castle.'],
      companions: [
        { name: 'Sir Wiggles', intro: 'Sir Wiggles was a brave little knight with a wobbly helmet.' },
        { name: 'Luna', intro: 'Luna was a young fairy with wings like dewdrops.' },
        { name: 'Ember', intro: 'Ember was a tiny dragon who could only puff sparks.' },
      ],
      places: [{ place: 'the enchanted forest' }, { place: 'the crystal bridge' }, { place: 'the tower of a hundred stairs' }, { place: 'the garden of singing roses' }, { place: 'the misty lake' }],
      problem: ['One day the Moon Crown, which kept the kingdom full of magic, vanished from the castle.', 'Without it, the fountains stopped dancing and the castle lost its sparkle.', '“We will bring it back,” promised {A}, and {B} nodded bravely.'],
      obstacle: 'A grumpy troll stood on the path and growled, “No one passes without answering my riddle!”',
      helper: 'A kind old queen of the fairies appeared in a ring of light and whispered, “The crown is hidden where the moon sleeps.”',
      turn: ['In a cave where moonlight pooled like milk, they found the Moon Crown, guarded by a lonely magpie.', 'The magpie only wanted a friend, so {A} and {B} promised to visit every day, and it gave the crown back gladly.'],
      resolution: ['When the crown returned, the whole castle began to glitter again.', 'The king held a feast, and {A} and {B} danced until the stars came out.'],
    },
    tr: {
      words: {},
      home: ['Sivri kuleli bir kalenin eteğindeki küçük bir köyde yaşıyorlarmış.', 'Kulübeleri, kraliyet kalesinin gölgesinde dururmuş.'],
      companions: [
        { name: 'Şövalye Pofuduk', intro: 'Şövalye Pofuduk, miğferi hep yana kayan cesur küçük bir şövalyeymiş.' },
        { name: 'Luna', intro: 'Luna, kanatları çiy damlası gibi parlayan genç bir periymiş.' },
        { name: 'Kıvılcım', intro: 'Kıvılcım, yalnızca kıvılcım üfleyebilen minik bir ejderhaymış.' },
      ],
      places: [tr('büyülü orman', 'büyülü ormana', 'büyülü ormanda', 'büyülü ormanı'), tr('kristal köprü', 'kristal köprüye', 'kristal köprüde', 'kristal köprüyü'), tr('yüz basamaklı kule', 'yüz basamaklı kuleye', 'yüz basamaklı kulede', 'yüz basamaklı kuleyi'), tr('şarkı söyleyen güllerin bahçesi', 'şarkı söyleyen güllerin bahçesine', 'şarkı söyleyen güllerin bahçesinde', 'şarkı söyleyen güllerin bahçesini'), tr('sisli göl', 'sisli göle', 'sisli gölde', 'sisli gölü')],
      problem: ['Bir gün, krallığı sihirle dolduran Ay Tacı kaleden kaybolmuş.', 'Taç olmadan fıskiyeler dans etmeyi bırakmış, kale de pırıltısını yitirmiş.', '“Onu geri getireceğiz,” diye söz vermiş {A}; {B:too} cesurca başını sallamış.'],
      obstacle: 'Huysuz bir trol yolun ortasına dikilip “Bilmecemi bilmeyen buradan geçemez!” diye homurdanmış.',
      helper: 'Perilerin iyi kalpli yaşlı kraliçesi bir ışık halkasının içinde belirmiş ve “Taç, ayın uyuduğu yerde saklı,” diye fısıldamış.',
      turn: ['Ay ışığının süt gibi biriktiği bir mağarada, yalnız bir saksağanın koruduğu Ay Tacını bulmuşlar.', 'Saksağan yalnızca bir arkadaş istiyormuş; {A} ile {B} onu her gün ziyaret etmeye söz verince tacı seve seve geri vermiş.'],
      resolution: ['Taç geri dönünce bütün kale yeniden ışıldamaya başlamış.', 'Kral bir şölen vermiş; {A} ile {B} yıldızlar çıkana dek dans etmiş.'],
    },
    ar: {
      words: {},
      home: ['كانا يعيشان في قرية صغيرة أسفل قلعة ذات أبراج عالية مدبّبة.', 'وكان كوخهما قائمًا في ظلّ القلعة الملكية.'],
      companions: [
        { name: 'الفارس زغلول', intro: 'كان الفارس زغلول فارسًا صغيرًا شجاعًا خوذته تتمايل دائمًا.' },
        { name: 'لونا', intro: 'كانت لونا جنّية صغيرة جناحاها كقطرات الندى.' },
        { name: 'شرارة', intro: 'كان شرارة تنّينًا صغيرًا لا ينفث إلا الشرر.' },
      ],
      places: [{ place: 'الغابة المسحورة' }, { place: 'الجسر البلّوري' }, { place: 'برج المئة درجة' }, { place: 'حديقة الورود المغنّية' }, { place: 'البحيرة الضبابية' }],
      problem: ['وذات يوم اختفى تاج القمر من القلعة، وهو التاج الذي يملأ المملكة بالسحر.', 'ومن دونه توقّفت النوافير عن الرقص، وفقدت القلعة بريقها.', '[ووعد|ووعدت] {A}: «سنعيده»، <وأومأ|وأومأت> {B} بشجاعة.'],
      obstacle: 'ووقف غول متجهّم في الطريق وزمجر: «لا يعبر أحد قبل أن يحلّ لغزي!»',
      helper: 'وظهرت ملكة الجنّيات العجوز الطيبة في حلقة من نور وهمست: «التاج مخبّأ حيث ينام القمر.»',
      turn: ['وفي كهف يتجمّع فيه ضوء القمر كالحليب، وجدا تاج القمر يحرسه عقعق وحيد.', 'لم يكن العقعق يريد إلا صديقًا، فوعده {A} و{B} بزيارته كل يوم، فأعاد التاج فرحًا.'],
      resolution: ['وحين عاد التاج، عادت القلعة كلها تتلألأ من جديد.', 'وأقام الملك وليمة، ورقص {A} و{B} حتى ظهرت النجوم.'],
    },
  },
  wild: {
    key: 'wild',
    en: {
      words: {},
      home: ['They lived in a seaside town where the wind always smelled of salt and adventure.', 'Their house sat on a cliff above the sea, with a telescope in the window.'],
      companions: [
        { name: 'Captain Coco', intro: 'Captain Coco was a clever parrot who had sailed every sea.' },
        { name: 'Max', intro: 'Max was a sturdy explorer dog with a red scarf.' },
        { name: 'Nova', intro: 'Nova was a fearless mountain goat who loved to climb.' },
      ],
      places: [{ place: 'the windy cliffs' }, { place: 'the deep green jungle' }, { place: 'the roaring waterfall' }, { place: 'the snowy mountain pass' }, { place: 'the hidden cave by the sea' }],
      problem: ['One stormy night, the great lantern of the lighthouse went dark, and the ships could not find their way home.', 'In the attic, {A} found an old map with a golden X marked “The Ever-Light”.', '“If we find it, the ships will be safe,” said {B}.'],
      obstacle: 'A rope bridge swayed over a deep gorge, and one of its planks was missing.',
      helper: 'A wise old sea turtle surfaced and said, “The Ever-Light shines only for those who work together.”',
      turn: ['Behind the waterfall they found a glowing crystal, warm as a summer day.', '{A} held it up, {B} shielded it from the wind, and together they carried it home.'],
      resolution: ['That night the lighthouse blazed brighter than ever, and every ship sailed safely into the harbour.', 'The sailors rang their bells for {A} and {B}, the bravest explorers in town.'],
    },
    tr: {
      words: {},
      home: ['Rüzgârın hep tuz ve macera koktuğu bir sahil kasabasında yaşıyorlarmış.', 'Evleri denizin üstündeki bir yamaçtaymış ve penceresinde bir dürbün dururmuş.'],
      companions: [
        { name: 'Kaptan Coco', intro: 'Kaptan Coco, bütün denizlerde dolaşmış akıllı bir papağanmış.' },
        { name: 'Max', intro: 'Max, kırmızı atkılı, güçlü kuvvetli bir kâşif köpekmiş.' },
        { name: 'Nova', intro: 'Nova, tırmanmaya bayılan korkusuz bir dağ keçisiymiş.' },
      ],
      places: [tr('rüzgârlı kayalıklar', 'rüzgârlı kayalıklara', 'rüzgârlı kayalıklarda', 'rüzgârlı kayalıkları'), tr('yemyeşil sık orman', 'yemyeşil sık ormana', 'yemyeşil sık ormanda', 'yemyeşil sık ormanı'), tr('gürleyen şelale', 'gürleyen şelaleye', 'gürleyen şelalede', 'gürleyen şelaleyi'), tr('karlı dağ geçidi', 'karlı dağ geçidine', 'karlı dağ geçidinde', 'karlı dağ geçidini'), tr('deniz kıyısındaki gizli mağara', 'deniz kıyısındaki gizli mağaraya', 'deniz kıyısındaki gizli mağarada', 'deniz kıyısındaki gizli mağarayı')],
      problem: ['Fırtınalı bir gece deniz fenerinin büyük feneri sönmüş ve gemiler evlerinin yolunu bulamaz olmuş.', 'Tavan arasında {A}, üstünde “Sönmeyen Işık” yazan altın bir çarpı işaretli eski bir harita bulmuş.', '“Onu bulursak gemiler kurtulur,” demiş {B}.'],
      obstacle: 'Derin bir boğazın üstünde bir halat köprü sallanıyormuş ve tahtalarından biri eksikmiş.',
      helper: 'Bilge yaşlı bir deniz kaplumbağası suyun yüzüne çıkıp “Sönmeyen Işık yalnızca birlikte çalışanlar için parlar,” demiş.',
      turn: ['Şelalenin arkasında yaz günü kadar sıcak, ışıl ışıl bir kristal bulmuşlar.', '{A} onu havaya kaldırmış, {B} rüzgârdan korumuş ve birlikte eve taşımışlar.'],
      resolution: ['O gece deniz feneri her zamankinden parlak yanmış ve bütün gemiler limana güvenle girmiş.', 'Denizciler, kasabanın en cesur kâşifleri {A} ile {B} için çanlarını çalmış.'],
    },
    ar: {
      words: {},
      home: ['كانا يعيشان في بلدة ساحلية تفوح ريحها دائمًا برائحة الملح والمغامرة.', 'وكان بيتهما على جرف فوق البحر، وفي نافذته منظار.'],
      companions: [
        { name: 'القبطان كوكو', intro: 'كان القبطان كوكو ببغاءً ذكيًّا أبحر في كل البحار.' },
        { name: 'ماكس', intro: 'كان ماكس كلبًا مستكشفًا قويًّا يلبس وشاحًا أحمر.' },
        { name: 'نوفا', intro: 'كان نوفا تيسًا جبليًّا جريئًا يحب التسلّق.' },
      ],
      places: [{ place: 'المنحدرات العاصفة' }, { place: 'الغابة الخضراء الكثيفة' }, { place: 'الشلال الهادر' }, { place: 'الممرّ الجبلي المثلج' }, { place: 'الكهف الخفيّ عند البحر' }],
      problem: ['وفي ليلة عاصفة انطفأ مصباح المنارة الكبير، ولم تعد السفن تجد طريقها إلى البيت.', 'وفي العلّية [وجد|وجدت] {A} خريطة قديمة عليها علامة ذهبية كُتب بجانبها «النور الدائم».', '<وقال|وقالت> {B}: «إن وجدناه فستنجو السفن.»'],
      obstacle: 'وكان جسر من الحبال يتأرجح فوق وادٍ عميق، وقد سقط أحد ألواحه.',
      helper: 'وطفت سلحفاة بحرية عجوز حكيمة وقالت: «النور الدائم لا يضيء إلا لمن يعملون معًا.»',
      turn: ['وخلف الشلال وجدا بلّورة متوهّجة دافئة كيوم صيفي.', '[رفعها|رفعتها] {A} <وحماها|وحمتها> {B} من الريح، وحملاها معًا إلى البيت.'],
      resolution: ['وفي تلك الليلة أضاءت المنارة أكثر من أي وقت مضى، ودخلت كل السفن الميناء بسلام.', 'ودقّ البحّارة أجراسهم تحيةً لـ{A} و{B}، أشجع مستكشفَين في البلدة.'],
    },
  },
  space: {
    key: 'space',
    en: {
      words: {},
      home: ['They lived on a little space station that spun slowly among the stars.', 'Their home was a round silver rocket parked beside the moon.'],
      companions: [
        { name: 'Bleep', intro: 'Bleep was a friendly robot with a blinking antenna.' },
        { name: 'Zara', intro: 'Zara was a star pilot who could steer through any comet storm.' },
        { name: 'Orbit', intro: 'Orbit was a fluffy moon-cat who floated instead of walking.' },
      ],
      places: [{ place: 'the ring of a purple planet' }, { place: 'the comet highway' }, { place: 'the crater garden on the moon' }, { place: 'the floating space market' }, { place: 'the glowing nebula' }],
      problem: ['One day the Star Lamp that lit the space station flickered and went out.', '“We need a spark from the brightest star in the galaxy,” said {A}.', 'So {A} and {B} climbed into their rocket and counted down: three, two, one, lift-off!'],
      obstacle: 'A swirling meteor shower blocked the route, with rocks spinning in every direction.',
      helper: 'A giant space whale glided past and sang, “Follow my song to the brightest star.”',
      turn: ['At the edge of the galaxy the brightest star twinkled and offered them a tiny, dancing spark.', '{A} caught it in a glass jar, and {B} steered the rocket home faster than ever.'],
      resolution: ['When the spark touched the Star Lamp, light poured into every window of the space station.', 'Everyone floated out to cheer, and {A} and {B} waved from their rocket.'],
    },
    tr: {
      words: {},
      home: ['Yıldızların arasında yavaşça dönen küçük bir uzay istasyonunda yaşıyorlarmış.', 'Evleri, ayın yanında park etmiş yuvarlak, gümüş bir roketmiş.'],
      companions: [
        { name: 'Bip', intro: 'Bip, anteni yanıp sönen cana yakın bir robotmuş.' },
        { name: 'Zara', intro: 'Zara, her kuyruklu yıldız fırtınasından geçebilen bir yıldız pilotuymuş.' },
        { name: 'Yörünge', intro: 'Yörünge, yürümek yerine süzülen tüylü bir ay kedisiymiş.' },
      ],
      places: [tr('mor bir gezegenin halkası', 'mor bir gezegenin halkasına', 'mor bir gezegenin halkasında', 'mor bir gezegenin halkasını'), tr('kuyruklu yıldız otoyolu', 'kuyruklu yıldız otoyoluna', 'kuyruklu yıldız otoyolunda', 'kuyruklu yıldız otoyolunu'), tr('aydaki krater bahçesi', 'aydaki krater bahçesine', 'aydaki krater bahçesinde', 'aydaki krater bahçesini'), tr('yüzen uzay pazarı', 'yüzen uzay pazarına', 'yüzen uzay pazarında', 'yüzen uzay pazarını'), tr('parıldayan bulutsu', 'parıldayan bulutsuya', 'parıldayan bulutsuda', 'parıldayan bulutsuyu')],
      problem: ['Bir gün uzay istasyonunu aydınlatan Yıldız Lambası titremiş ve sönmüş.', '“Galaksinin en parlak yıldızından bir kıvılcım lazım,” demiş {A}.', 'Böylece {A} ile {B} roketlerine binip geri saymışlar: üç, iki, bir, kalkış!'],
      obstacle: 'Dönüp duran bir göktaşı yağmuru yollarını kesmiş; kayalar her yöne savruluyormuş.',
      helper: 'Dev bir uzay balinası süzülerek geçmiş ve “En parlak yıldıza giden yolu şarkım gösterir,” diye şarkı söylemiş.',
      turn: ['Galaksinin kıyısında en parlak yıldız göz kırpmış ve onlara dans eden minicik bir kıvılcım vermiş.', '{A} kıvılcımı cam bir kavanoza almış, {B:too} roketi eve her zamankinden hızlı sürmüş.'],
      resolution: ['Kıvılcım Yıldız Lambasına dokununca uzay istasyonunun her penceresine ışık dolmuş.', 'Herkes alkışlamak için dışarı süzülmüş; {A} ile {B} roketlerinden el sallamış.'],
    },
    ar: {
      words: {},
      home: ['كانا يعيشان في محطة فضائية صغيرة تدور ببطء بين النجوم.', 'وكان بيتهما صاروخًا فضيًّا مستديرًا متوقّفًا بجانب القمر.'],
      companions: [
        { name: 'بليب', intro: 'كان بليب روبوتًا لطيفًا ذا هوائي يومض.' },
        { name: 'زارا', intro: 'كانت زارا قائدة مركبة نجمية تعبر أي عاصفة مذنّبات.' },
        { name: 'مدار', intro: 'كان مدار قطًّا قمريًّا منفوش الفرو يطفو بدل أن يمشي.' },
      ],
      places: [{ place: 'حلقة كوكب بنفسجي' }, { place: 'طريق المذنّبات السريع' }, { place: 'حديقة الفوهات على القمر' }, { place: 'سوق الفضاء العائم' }, { place: 'السديم المتوهّج' }],
      problem: ['وذات يوم ارتعش مصباح النجوم الذي ينير المحطة الفضائية ثم انطفأ.', '[وقال|وقالت] {A}: «نحتاج إلى شرارة من ألمع نجم في المجرّة.»', 'فصعد {A} و{B} إلى صاروخهما وعدّا تنازليًّا: ثلاثة، اثنان، واحد، انطلاق!'],
      obstacle: 'وسدّ الطريقَ وابلٌ من النيازك الدوّارة، والصخور تتطاير في كل اتجاه.',
      helper: 'ومرّ حوت فضائي عملاق يسبح بهدوء وغنّى: «اتبعا أغنيتي إلى ألمع نجم.»',
      turn: ['وعند حافّة المجرّة تلألأ ألمع نجم وقدّم لهما شرارة صغيرة راقصة.', '[فالتقطها|فالتقطتها] {A} في برطمان زجاجي، <وقاد|وقادت> {B} الصاروخ إلى البيت أسرع من أي وقت مضى.'],
      resolution: ['وحين لمست الشرارة مصباح النجوم، تدفّق النور إلى كل نافذة في المحطة الفضائية.', 'وطفا الجميع إلى الخارج يهتفون، ولوّح {A} و{B} من صاروخهما.'],
    },
  },
  night: {
    key: 'night',
    en: {
      words: {},
      home: ['They lived in a little house with a round window that looked up at the stars.', 'Every night, the moon peeked into their bedroom to say goodnight.'],
      companions: [
        { name: 'Snooze', intro: 'Snooze was a sleepy teddy bear with one floppy ear.' },
        { name: 'Twinkle', intro: 'Twinkle was a tiny star who had fallen from the sky.' },
        { name: 'Moth', intro: 'Moth was a soft grey moth who loved the moonlight.' },
      ],
      places: [{ place: 'the cloud hills of dreamland' }, { place: 'the river of moonlight' }, { place: 'the garden of sleepy flowers' }, { place: 'the village of lanterns' }, { place: 'the quiet starry field' }],
      problem: ['One night, the moon forgot its lullaby, and nobody in the land could fall asleep.', 'Owls yawned, kittens tossed and turned, and even the wind was too tired to blow.', '“Let’s find the lost lullaby,” whispered {A}, and {B} agreed.'],
      obstacle: 'A thick blanket of fog rolled in, so dark that they could not see their own feet.',
      helper: 'A gentle firefly lit the way and whispered, “The lullaby sleeps inside the oldest shell by the silver sea.”',
      turn: ['Inside a pearly shell they heard it at last: a soft, humming tune.', '{A} hummed it, {B} hummed it too, and the tune floated up, up to the moon.'],
      resolution: ['The moon remembered its song and sang it over the sleepy land.', 'One by one, everyone closed their eyes, and {A} and {B} drifted off to sweet dreams.'],
    },
    tr: {
      words: {},
      home: ['Yıldızlara bakan yuvarlak pencereli küçük bir evde yaşıyorlarmış.', 'Her gece ay, iyi geceler demek için yatak odalarına göz atarmış.'],
      companions: [
        { name: 'Uykucu', intro: 'Uykucu, bir kulağı sarkık, mahmur bir oyuncak ayıymış.' },
        { name: 'Pırıltı', intro: 'Pırıltı, gökyüzünden düşmüş minicik bir yıldızmış.' },
        { name: 'Güve', intro: 'Güve, ay ışığını çok seven yumuşacık gri bir güveymiş.' },
      ],
      places: [tr('rüyalar ülkesinin bulut tepeleri', 'rüyalar ülkesinin bulut tepelerine', 'rüyalar ülkesinin bulut tepelerinde', 'rüyalar ülkesinin bulut tepelerini'), tr('ay ışığı nehri', 'ay ışığı nehrine', 'ay ışığı nehrinde', 'ay ışığı nehrini'), tr('uykulu çiçekler bahçesi', 'uykulu çiçekler bahçesine', 'uykulu çiçekler bahçesinde', 'uykulu çiçekler bahçesini'), tr('fenerler köyü', 'fenerler köyüne', 'fenerler köyünde', 'fenerler köyünü'), tr('sessiz yıldızlı çayır', 'sessiz yıldızlı çayıra', 'sessiz yıldızlı çayırda', 'sessiz yıldızlı çayırı')],
      problem: ['Bir gece ay ninnisini unutmuş ve ülkede kimse uyuyamaz olmuş.', 'Baykuşlar esnemiş, kedi yavruları dönüp durmuş, rüzgâr bile esemeyecek kadar yorgunmuş.', '“Kayıp ninniyi bulalım,” diye fısıldamış {A}; {B:too} kabul etmiş.'],
      obstacle: 'Kalın bir sis örtüsü çökmüş; öyle karanlıkmış ki kendi ayaklarını bile göremiyorlarmış.',
      helper: 'Nazik bir ateş böceği yolu aydınlatmış ve “Ninni, gümüş denizin kıyısındaki en yaşlı deniz kabuğunda uyuyor,” diye fısıldamış.',
      turn: ['İnci gibi bir kabuğun içinde sonunda onu duymuşlar: yumuşacık, mırıl mırıl bir ezgi.', '{A} ezgiyi mırıldanmış, {B:too} mırıldanmış ve ezgi yukarı, ta aya kadar süzülmüş.'],
      resolution: ['Ay şarkısını hatırlamış ve uykulu ülkenin üstünde söylemiş.', 'Herkes birer birer gözlerini kapamış; {A} ile {B:too} tatlı rüyalara dalmış.'],
    },
    ar: {
      words: {},
      home: ['كانا يعيشان في بيت صغير له نافذة مستديرة تطلّ على النجوم.', 'وفي كل ليلة كان القمر يطلّ على غرفة نومهما ليقول: تصبحان على خير.'],
      companions: [
        { name: 'نعسان', intro: 'كان نعسان دبًّا محشوًّا ناعسًا له أذن متدلّية.' },
        { name: 'لمعة', intro: 'كانت لمعة نجمة صغيرة جدًّا سقطت من السماء.' },
        { name: 'فراشو', intro: 'كان فراشو فراشة ليل رمادية ناعمة تحب ضوء القمر.' },
      ],
      places: [{ place: 'تلال الغيوم في أرض الأحلام' }, { place: 'نهر ضوء القمر' }, { place: 'حديقة الأزهار الناعسة' }, { place: 'قرية الفوانيس' }, { place: 'الحقل الهادئ المرصّع بالنجوم' }],
      problem: ['وفي إحدى الليالي نسي القمر تهويدته، فلم يستطع أحد في البلاد أن ينام.', 'تثاءبت البوم، وتقلّبت القطط الصغيرة، وحتى الريح كانت أتعب من أن تهبّ.', '[وهمس|وهمست] {A}: «لنبحث عن التهويدة الضائعة»، <فوافق|فوافقت> {B}.'],
      obstacle: 'وزحف غطاء كثيف من الضباب، مظلم حتى إنهما لم يريا أقدامهما.',
      helper: 'وأنارت يراعة لطيفة الطريق وهمست: «التهويدة نائمة في أقدم صدفة عند البحر الفضي.»',
      turn: ['وفي داخل صدفة لؤلؤية سمعاها أخيرًا: لحنًا ناعمًا يدندن.', '[دندنها|دندنتها] {A}، <ودندنها|ودندنتها> {B} أيضًا، فطار اللحن عاليًا حتى القمر.'],
      resolution: ['فتذكّر القمر أغنيته وغنّاها فوق البلاد الناعسة.', 'وأغمض الجميع أعينهم واحدًا تلو الآخر، وغفا {A} و{B} في أحلام جميلة.'],
    },
  },
};
