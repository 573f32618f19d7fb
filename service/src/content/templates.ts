import { plan } from './shelf-plan.js';
import type { ShelfStory } from './types.js';

/** Stories with roles that a family fills with its own characters. */
export const TEMPLATES: ShelfStory[] = [
  {
    key: 'template:trip-to-the-moon',
    kind: 'template',
    artStyle: 'neon_pop',
    genre: 'Sci-Fi',
    title: { en: 'A Trip to the Moon', tr: 'Aya Yolculuk', ar: 'رحلة إلى القمر' },
    synopsis: {
      en: 'An astronaut and a co-pilot fly to the Moon to bring back a lost star.',
      tr: 'Bir astronot ile yardımcı pilotu, kayıp bir yıldızı geri getirmek için Aya uçar.',
      ar: 'رائد فضاء ومساعده يطيران إلى القمر ليعيدا نجمة ضائعة.',
    },
    slots: [
      { slot: 'astronaut', label: { en: 'Astronaut', tr: 'Astronot', ar: 'رائد الفضاء' }, name: { en: 'Captain Nova', tr: 'Kaptan Nova', ar: 'القائد نوفا' }, figure: 'child' },
      { slot: 'copilot', label: { en: 'Co-pilot', tr: 'Yardımcı pilot', ar: 'مساعد القائد' }, name: { en: 'Bleep the robot', tr: 'Robot Bip', ar: 'الروبوت بليب' }, figure: 'robot' },
    ],
    pages: [
      { plan: plan('garden night clear', '{astronaut}:looking {copilot}:standing', 'star', 'wide'), text: {
        en: 'One clear night, {astronaut} looked up and saw a gap in the sky where a star used to shine. “A star is missing!” {astronaut} told {copilot}.',
        tr: 'Açık bir gecede {astronaut} gökyüzüne bakmış ve eskiden bir yıldızın parladığı yerde bir boşluk görmüş. “Bir yıldız kayıp!” demiş {astronaut}, {copilot:too} şaşırmış.',
        ar: 'في ليلة صافية، نظر الصديقان {astronaut} و{copilot} إلى السماء، فرأيا فراغًا حيث كانت نجمة تلمع. «نجمة ضائعة!» هكذا صاح الصديقان معًا.',
      } },
      { plan: plan('garden night clear', '{copilot}:jumping {astronaut}:standing', 'rocket', 'medium'), text: {
        en: 'They built a shiny rocket from boxes, tape and a lot of imagination. “Three, two, one, lift-off!” shouted {copilot}.',
        tr: 'Kutulardan, bantlardan ve bolca hayal gücünden parlak bir roket yapmışlar. “Üç, iki, bir, kalkış!” diye bağırmış {copilot}.',
        ar: 'صنع الصديقان صاروخًا لامعًا من الصناديق والشريط اللاصق والكثير من الخيال. ثم عدّا معًا: «ثلاثة، اثنان، واحد، انطلاق!»',
      } },
      { plan: plan('space night clear', '{astronaut}:flying {copilot}:flying', 'rocket planet comet', 'wide'), text: {
        en: 'The rocket zoomed past planets with rings and comets with sparkly tails. {astronaut} steered while {copilot} read the star map.',
        tr: 'Roket halkalı gezegenlerin ve ışıltılı kuyruklu yıldızların yanından vınlayarak geçmiş. {astronaut} dümeni tutmuş, {copilot} yıldız haritasını okumuş.',
        ar: 'انطلق الصاروخ مسرعًا بين كواكب ذات حلقات ومذنّبات بذيول برّاقة. كانت القيادة بيد {astronaut}، وخريطة النجوم بيد {copilot}.',
      } },
      { plan: plan('space night clear', '{copilot}:flying', 'rocket comet', 'close'), text: {
        en: 'Suddenly a shower of space rocks tumbled towards them! {copilot} pressed the big red button, and the rocket dodged every one.',
        tr: 'Birden üstlerine bir uzay taşı yağmuru yuvarlanmış! {copilot} büyük kırmızı düğmeye basmış ve roket hepsinden kaçmış.',
        ar: 'وفجأة انهمر نحوهما وابل من صخور الفضاء! لكن ضغطة واحدة من {copilot} على الزر الأحمر الكبير أنقذت الصاروخ من كل صخرة.',
      } },
      { plan: plan('moon night clear', '{astronaut}:jumping {copilot}:jumping', '', 'wide'), text: {
        en: 'At last they landed softly on the silver Moon. Every step made them bounce high, like jumping on a giant trampoline.',
        tr: 'Sonunda gümüş renkli Aya yumuşacık inmişler. Her adımda dev bir trambolinde zıplar gibi havaya sekiyorlarmış.',
        ar: 'وأخيرًا هبطا بهدوء على القمر الفضي. وكانت كل خطوة ترفعهما عاليًا، كأنهما يقفزان على ترامبولين عملاق.',
      } },
      { plan: plan('moon night clear', '{astronaut}:looking {copilot}:standing', 'star', 'medium'), text: {
        en: 'Behind a crater they found the little star, crying tiny tears of light. “I fell and I cannot get back up,” it sniffled.',
        tr: 'Bir kraterin arkasında, minik ışık gözyaşları döken küçük yıldızı bulmuşlar. “Düştüm ve geri çıkamıyorum,” diye burnunu çekmiş yıldız.',
        ar: 'وخلف فوهة وجدا النجمة الصغيرة تبكي دموعًا صغيرة من نور. وقالت وهي تشهق: «سقطتُ ولا أستطيع الصعود.»',
      } },
      { plan: plan('space night clear', '{astronaut}:flying:star {copilot}:flying', 'rocket', 'medium'), text: {
        en: '{astronaut} held the star gently, and {copilot} opened the rocket’s roof. Together they flew up and placed the star back in the sky.',
        tr: '{astronaut} yıldızı nazikçe tutmuş, {copilot:too} roketin tavanını açmış. Birlikte yükselip yıldızı gökyüzündeki yerine koymuşlar.',
        ar: 'حملت يدا {astronaut} النجمة بلطف، وفتح {copilot} سقف الصاروخ. وطارا معًا إلى الأعلى وأعادا النجمة إلى مكانها في السماء.',
      } },
      { plan: plan('bedroom night clear', '{astronaut}:sleeping {copilot}:sleeping', 'star', 'close'), text: {
        en: 'Back home, the star twinkled brighter than all the others, just for them. {astronaut} and {copilot} fell asleep dreaming of their next adventure.',
        tr: 'Evde, yıldız yalnızca onlar için ötekilerden daha parlak göz kırpmış. {astronaut} ile {copilot} bir sonraki maceralarını düşleyerek uykuya dalmış.',
        ar: 'وفي البيت، تلألأت النجمة أكثر من كل النجوم، من أجلهما وحدهما. وغفا {astronaut} و{copilot} وهما يحلمان بمغامرتهما القادمة.',
      } },
    ],
  },
  {
    key: 'template:dragon-afraid-of-the-dark',
    kind: 'template',
    artStyle: 'storybook',
    genre: 'Fantasy',
    title: { en: 'The Dragon Who Was Afraid of the Dark', tr: 'Karanlıktan Korkan Ejderha', ar: 'التنين الذي يخاف الظلام' },
    synopsis: {
      en: 'A young hero helps a little dragon find courage when the night comes.',
      tr: 'Genç bir kahraman, gece olunca küçük bir ejderhanın cesaret bulmasına yardım eder.',
      ar: 'بطل صغير يساعد تنّينًا صغيرًا على أن يجد الشجاعة حين يحلّ الليل.',
    },
    slots: [
      { slot: 'hero', label: { en: 'Hero', tr: 'Kahraman', ar: 'البطل' }, name: { en: 'Robin', tr: 'Deniz', ar: 'سامي' }, figure: 'child' },
    ],
    pages: [
      { plan: plan('castle evening clear', '{hero}:walking', '', 'wide'), text: {
        en: 'In a kingdom of green hills lived {hero}, who was kind to every creature. One evening, a sad little sound came from the castle garden.',
        tr: 'Yeşil tepelerle dolu bir krallıkta her canlıya iyi davranan {hero} yaşarmış. Bir akşam kale bahçesinden hüzünlü küçük bir ses gelmiş.',
        ar: 'في مملكة ذات تلال خضراء عاش {hero}، وكان لطيفًا مع كل المخلوقات. وذات مساء جاء صوت صغير حزين من حديقة القلعة.',
      } },
      { plan: plan('garden evening clear', 'dragon:sitting', 'flower', 'close'), text: {
        en: 'Behind a rose bush sat a little dragon, shaking from nose to tail. “The sun is going down,” it whispered, “and I am afraid of the dark.”',
        tr: 'Bir gül çalısının arkasında burnundan kuyruğuna kadar titreyen küçük bir ejderha oturuyormuş. “Güneş batıyor,” diye fısıldamış, “ve ben karanlıktan korkuyorum.”',
        ar: 'وخلف شجيرة ورد جلس تنين صغير يرتجف من أنفه إلى ذيله. وهمس: «الشمس تغيب، وأنا أخاف الظلام.»',
      } },
      { plan: plan('garden evening clear', '{hero}:standing dragon:standing', 'flower', 'medium'), text: {
        en: '“A dragon afraid of the dark?” said {hero} softly. “Then let us find out together what the night is really like.”',
        tr: '“Karanlıktan korkan bir ejderha mı?” demiş {hero} yumuşacık. “Öyleyse gecenin aslında nasıl olduğunu birlikte keşfedelim.”',
        ar: 'وجاء صوت {hero} هادئًا: «تنين يخاف الظلام؟ إذن لنكتشف معًا كيف يكون الليل حقًّا.»',
      } },
      { plan: plan('garden night clear', '{hero}:looking dragon:standing', 'star', 'wide'), text: {
        en: 'As the sky turned dark blue, the first star appeared. “Look,” said {hero}, “the night brings its own little lights.”',
        tr: 'Gökyüzü lacivert olurken ilk yıldız belirmiş. “Bak,” demiş {hero}, “gece kendi minik ışıklarını da getirir.”',
        ar: 'وحين صارت السماء زرقاء داكنة، ظهرت أول نجمة. وهمس {hero}: «انظر، الليل يأتي بأضوائه الصغيرة.»',
      } },
      { plan: plan('forest night clear', '{hero}:walking dragon:jumping', 'lantern butterfly', 'medium'), text: {
        en: 'In the forest, fireflies danced around them like floating lanterns. The little dragon giggled as one landed on its nose.',
        tr: 'Ormanda ateş böcekleri, havada süzülen fenerler gibi etraflarında dans etmiş. Biri burnuna konunca küçük ejderha kıkırdamış.',
        ar: 'وفي الغابة رقصت اليراعات حولهما كفوانيس طائرة. وضحك التنين الصغير حين حطّت واحدة على أنفه.',
      } },
      { plan: plan('forest night clear', 'dragon:standing {hero}:standing', 'owl moon', 'wide'), text: {
        en: 'An owl hooted hello, and the moon came out smiling. “The dark is not empty,” said the dragon. “It is full of friends.”',
        tr: 'Bir baykuş “merhaba” diye ötmüş ve ay gülümseyerek çıkmış. “Karanlık boş değilmiş,” demiş ejderha. “Dostlarla dolu.”',
        ar: 'ونعقت بومة بالتحية، وطلع القمر مبتسمًا. وقال التنين: «الظلام ليس فارغًا، إنه مليء بالأصدقاء.»',
      } },
      { plan: plan('forest night clear', 'dragon:standing {hero}:walking', 'lantern', 'behind'), text: {
        en: 'Feeling brave, the dragon took a deep breath and puffed a tiny, glowing flame. It lit the path home for {hero}.',
        tr: 'Kendini cesur hisseden ejderha derin bir nefes alıp minicik, parlayan bir alev üflemiş. Alev {hero:gen} eve giden yolunu aydınlatmış.',
        ar: 'وشعر التنين بالشجاعة، فأخذ نفسًا عميقًا ونفث لهبًا صغيرًا متوهّجًا. فأضاء اللهب طريق العودة أمام {hero}.',
      } },
      { plan: plan('castle night clear', '{hero}:sitting dragon:sitting', 'star moon', 'wide'), text: {
        en: 'From that night on, the dragon was never afraid of the dark again. And every evening, {hero} and the dragon watched the stars together.',
        tr: 'O geceden sonra ejderha bir daha hiç karanlıktan korkmamış. Ve her akşam {hero} ile ejderha yıldızları birlikte seyretmiş.',
        ar: 'ومنذ تلك الليلة لم يعد التنين يخاف الظلام أبدًا. وفي كل مساء كان {hero} والتنين يتأمّلان النجوم معًا.',
      } },
    ],
  },
  {
    key: 'template:seashell-island-treasure',
    kind: 'template',
    artStyle: 'comic',
    genre: 'Adventure',
    title: { en: 'The Treasure of Seashell Island', tr: 'Deniz Kabuğu Adasının Hazinesi', ar: 'كنز جزيرة الأصداف' },
    synopsis: {
      en: 'A captain and a first mate follow an old map across the sea to a surprising treasure.',
      tr: 'Bir kaptan ile yardımcısı, eski bir haritayı izleyerek denizi aşar ve şaşırtıcı bir hazine bulur.',
      ar: 'قبطان ومساعده يتبعان خريطة قديمة عبر البحر إلى كنز مدهش.',
    },
    slots: [
      { slot: 'captain', label: { en: 'Captain', tr: 'Kaptan', ar: 'القبطان' }, name: { en: 'Captain Coral', tr: 'Kaptan Mercan', ar: 'القبطان مرجان' }, figure: 'child' },
      { slot: 'mate', label: { en: 'First mate', tr: 'Birinci tayfa', ar: 'المساعد الأول' }, name: { en: 'Pepper the parrot', tr: 'Papağan Biber', ar: 'الببغاء فلفل' }, figure: 'bird' },
    ],
    pages: [
      { plan: plan('beach day clear', '{captain}:holding:map {mate}:flying', '', 'wide'), text: {
        en: 'In a bottle on the beach, {captain} found a crumpled old map. “An X marks the spot on Seashell Island!” cried {mate}.',
        tr: 'Kumsaldaki bir şişenin içinde {captain} buruşuk, eski bir harita bulmuş. “Deniz Kabuğu Adasında bir çarpı işareti var!” diye bağırmış {mate}.',
        ar: 'في زجاجة على الشاطئ، وجد الصديقان {captain} و{mate} خريطة قديمة مجعّدة. وعليها علامة X فوق جزيرة الأصداف!',
      } },
      { plan: plan('sea day clear', '{captain}:standing {mate}:flying', 'boat fish', 'wide'), text: {
        en: 'They raised the sails of their little boat and set off across the sparkling sea. Dolphins leapt beside them to say hello.',
        tr: 'Küçük teknelerinin yelkenlerini açıp ışıl ışıl denize açılmışlar. Yunuslar merhaba demek için yanlarında zıplamış.',
        ar: 'رفعا أشرعة قاربهما الصغير وأبحرا في البحر المتلألئ. وقفزت الدلافين بجانبهما تلقي التحية.',
      } },
      { plan: plan('sea day storm', '{captain}:standing {mate}:standing', 'boat', 'medium'), text: {
        en: 'Dark clouds rolled in, and big waves rocked the boat. {captain} held the wheel tight while {mate} tied down the sails.',
        tr: 'Kara bulutlar gelmiş ve koca dalgalar tekneyi sallamış. {captain} dümeni sıkıca tutmuş, {mate:too} yelkenleri bağlamış.',
        ar: 'وزحفت غيوم داكنة، وهزّت الأمواج الكبيرة القارب. كانت الدفّة في قبضة {captain}، والأشرعة تحت عناية {mate}.',
      } },
      { plan: plan('sea day clear', '{captain}:waving {mate}:flying', 'rainbow boat', 'wide'), text: {
        en: 'When the storm passed, a rainbow pointed straight to an island shaped like a seashell. “Land ahoy!” they shouted together.',
        tr: 'Fırtına geçince bir gökkuşağı, deniz kabuğu biçimindeki bir adayı göstermiş. “Kara göründü!” diye birlikte bağırmışlar.',
        ar: 'ولما مرّت العاصفة، أشار قوس قزح مباشرة إلى جزيرة على شكل صدفة. فصاحا معًا: «يابسة في الأفق!»',
      } },
      { plan: plan('jungle day clear', '{captain}:walking:map {mate}:flying', '', 'medium'), text: {
        en: 'On the island, they followed the map through a jungle of palm trees. A cheeky monkey tried to steal the map, but {mate} was quicker.',
        tr: 'Adada haritayı izleyerek palmiye ağaçlarından oluşan bir ormandan geçmişler. Yaramaz bir maymun haritayı kapmaya çalışmış ama {mate} daha hızlıymış.',
        ar: 'وعلى الجزيرة تبعا الخريطة عبر غابة من أشجار النخيل. وحاول قرد شقيّ أن يخطف الخريطة، لكن {mate} كان أسرع.',
      } },
      { plan: plan('mountain day clear', '{captain}:standing {mate}:standing', 'chest', 'behind'), text: {
        en: 'At the top of a rocky hill they found the big X carved into a stone. They dug and dug until their shovel hit something hard.',
        tr: 'Kayalık bir tepenin başında bir taşa oyulmuş kocaman çarpıyı bulmuşlar. Kürekleri sert bir şeye çarpana kadar kazmışlar da kazmışlar.',
        ar: 'وعلى قمّة تلّة صخرية وجدا علامة X كبيرة محفورة في حجر. فحفرا وحفرا حتى اصطدمت المجرفة بشيء صلب.',
      } },
      { plan: plan('beach day clear', '{captain}:holding:book {mate}:standing', 'chest', 'close'), text: {
        en: 'Inside the chest there was no gold at all, but a book full of drawings by children who had found the island before. A note said: “Add your own adventure!”',
        tr: 'Sandığın içinde hiç altın yokmuş; adayı daha önce bulan çocukların çizimleriyle dolu bir defter varmış. Bir notta “Kendi maceranı ekle!” yazıyormuş.',
        ar: 'لم يكن في الصندوق ذهب على الإطلاق، بل كتاب مليء برسوم أطفال وجدوا الجزيرة من قبل. وكُتب في ورقة: «أضف مغامرتك أنت!»',
      } },
      { plan: plan('sea evening clear', '{captain}:standing {mate}:flying', 'boat rainbow', 'wide'), text: {
        en: '{captain} drew the storm and the rainbow, and {mate} drew the cheeky monkey. They sailed home knowing that the best treasure is a story shared with a friend.',
        tr: '{captain} fırtınayı ve gökkuşağını, {mate:too} yaramaz maymunu çizmiş. Eve dönerken en güzel hazinenin bir arkadaşla paylaşılan bir hikâye olduğunu biliyorlarmış.',
        ar: 'رسم {captain} العاصفة وقوس قزح، ورسم {mate} القرد الشقيّ. وأبحرا عائدين وهما يعلمان أن أجمل كنز حكاية نتقاسمها مع صديق.',
      } },
    ],
  },
];
