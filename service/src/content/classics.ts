import { plan } from './shelf-plan.js';
import type { ShelfStory } from './types.js';

/** Our own retellings of public-domain fables and fairy tales. */
export const CLASSICS: ShelfStory[] = [
  {
    key: 'classic:tortoise-and-hare',
    kind: 'classic',
    artStyle: 'storybook',
    genre: 'Fable',
    title: { en: 'The Tortoise and the Hare', tr: 'Kaplumbağa ile Tavşan', ar: 'السلحفاة والأرنب' },
    synopsis: {
      en: 'A boastful hare challenges a slow tortoise to a race, and learns that steady steps win the day.',
      tr: 'Övüngen bir tavşan ağır bir kaplumbağaya yarış teklif eder ve sabırlı adımların kazandığını öğrenir.',
      ar: 'أرنب متفاخر يتحدّى سلحفاة بطيئة في سباق، فيتعلّم أن الخطوات الثابتة هي التي تفوز.',
    },
    pages: [
      { plan: plan('meadow day clear', 'rabbit:jumping', 'flower', 'wide'), text: {
        en: 'In a sunny meadow lived a hare who loved to boast. “Nobody is as fast as me!” he told everyone who would listen.',
        tr: 'Güneşli bir çayırda övünmeyi çok seven bir tavşan yaşarmış. “Kimse benim kadar hızlı değil!” dermiş herkese.',
        ar: 'في مرج مشمس عاش أرنب يحبّ التفاخر. وكان يقول لكل من يسمعه: «لا أحد أسرع مني!»',
      } },
      { plan: plan('meadow day clear', 'tortoise:standing rabbit:standing', '', 'medium'), text: {
        en: 'One day a quiet tortoise said, “Let us have a race.” The hare laughed so hard that his long ears shook.',
        tr: 'Bir gün sakin bir kaplumbağa, “Haydi yarışalım,” demiş. Tavşan öyle gülmüş ki uzun kulakları titremiş.',
        ar: 'وذات يوم قالت سلحفاة هادئة: «لنتسابق.» فضحك الأرنب حتى اهتزّت أذناه الطويلتان.',
      } },
      { plan: plan('meadow day wind', 'rabbit:running tortoise:walking', '', 'wide'), text: {
        en: 'The race began, and the hare zoomed away like the wind. Soon the tortoise was only a tiny dot far behind.',
        tr: 'Yarış başlamış ve tavşan rüzgâr gibi fırlamış. Çok geçmeden kaplumbağa çok gerilerde minicik bir nokta olmuş.',
        ar: 'بدأ السباق، فانطلق الأرنب كالريح. وسرعان ما صارت السلحفاة نقطة صغيرة بعيدة خلفه.',
      } },
      { plan: plan('meadow day clear', 'rabbit:sleeping', 'tree', 'close'), text: {
        en: '“I have plenty of time,” yawned the hare, and he lay down under a shady tree. In a moment he was fast asleep.',
        tr: '“Bol bol vaktim var,” diye esnemiş tavşan ve gölgeli bir ağacın altına uzanmış. Bir anda derin bir uykuya dalmış.',
        ar: 'تثاءب الأرنب وقال: «لديّ وقت كثير»، ثم استلقى تحت شجرة ظليلة. وفي لحظة غطّ في نوم عميق.',
      } },
      { plan: plan('meadow evening clear', 'tortoise:walking rabbit:sleeping', 'tree', 'behind'), text: {
        en: 'Step by step, the tortoise kept going without ever stopping. She passed the sleeping hare and walked on towards the finish.',
        tr: 'Kaplumbağa adım adım, hiç durmadan yürümeye devam etmiş. Uyuyan tavşanın yanından geçip bitiş çizgisine doğru ilerlemiş.',
        ar: 'وخطوة بعد خطوة، واصلت السلحفاة سيرها من دون أن تتوقّف. ومرّت بالأرنب النائم ومضت نحو خط النهاية.',
      } },
      { plan: plan('meadow day clear', 'tortoise:standing rabbit:running', 'flower', 'wide'), text: {
        en: 'The hare woke up and ran as fast as he could, but the tortoise had already won. “Slow and steady wins the race,” she smiled.',
        tr: 'Tavşan uyanıp var gücüyle koşmuş ama kaplumbağa çoktan kazanmış. “Ağır ama emin adımlar yarışı kazanır,” demiş gülümseyerek.',
        ar: 'استيقظ الأرنب وركض بأقصى سرعته، لكن السلحفاة كانت قد فازت. وقالت مبتسمة: «الصبر والثبات يفوزان بالسباق.»',
      } },
    ],
  },
  {
    key: 'classic:lion-and-mouse',
    kind: 'classic',
    artStyle: 'watercolor',
    genre: 'Fable',
    title: { en: 'The Lion and the Mouse', tr: 'Aslan ile Fare', ar: 'الأسد والفأر' },
    synopsis: {
      en: 'A mighty lion spares a tiny mouse, who later saves him from a hunter’s net.',
      tr: 'Güçlü bir aslan minik bir fareyi bağışlar; fare de sonra onu avcının ağından kurtarır.',
      ar: 'أسد عظيم يعفو عن فأر صغير، فينقذه الفأر لاحقًا من شبكة الصيّاد.',
    },
    pages: [
      { plan: plan('forest day clear', 'lion:sleeping mouse:running', 'tree', 'wide'), text: {
        en: 'A great lion was sleeping in the warm forest. A little mouse ran across his nose and woke him up.',
        tr: 'Büyük bir aslan ılık ormanda uyuyormuş. Küçük bir fare burnunun üstünden koşup onu uyandırmış.',
        ar: 'كان أسد عظيم نائمًا في الغابة الدافئة. فركض فأر صغير فوق أنفه وأيقظه.',
      } },
      { plan: plan('forest day clear', 'lion:standing mouse:standing', '', 'close'), text: {
        en: 'The lion caught the mouse in his huge paw. “Please let me go,” squeaked the mouse, “and one day I will help you.”',
        tr: 'Aslan fareyi kocaman pençesiyle yakalamış. “Lütfen bırak beni,” diye ciyaklamış fare, “bir gün ben de sana yardım ederim.”',
        ar: 'أمسك الأسد بالفأر بمخلبه الضخم. فصاح الفأر: «أرجوك دعني أذهب، وسأساعدك يومًا ما.»',
      } },
      { plan: plan('forest day clear', 'lion:sitting mouse:walking', 'flower', 'medium'), text: {
        en: 'The lion laughed at the idea of a mouse helping a lion. Still, he was kind, and he opened his paw.',
        tr: 'Aslan, bir farenin aslana yardım etmesi fikrine gülmüş. Yine de iyi kalpliymiş ve pençesini açmış.',
        ar: 'ضحك الأسد من فكرة أن يساعد فأرٌ أسدًا. ومع ذلك كان طيّبًا، ففتح مخلبه.',
      } },
      { plan: plan('forest evening clear', 'lion:standing', 'tree', 'wide'), text: {
        en: 'Days later, the lion walked into a hunter’s net. The ropes held him tight, and his roar shook the trees.',
        tr: 'Günler sonra aslan bir avcının ağına yakalanmış. İpler onu sımsıkı sarmış ve kükremesi ağaçları sarsmış.',
        ar: 'وبعد أيام وقع الأسد في شبكة صيّاد. فشدّته الحبال بقوة، وهزّ زئيره الأشجار.',
      } },
      { plan: plan('forest evening clear', 'mouse:running lion:sitting', '', 'close'), text: {
        en: 'The little mouse heard the roar and came running. Nibble by nibble, she chewed through the ropes.',
        tr: 'Küçük fare kükremeyi duyup koşa koşa gelmiş. Kemire kemire ipleri koparmış.',
        ar: 'سمع الفأر الصغير الزئير فجاء مسرعًا. وقضمةً بعد قضمة، قرض الحبال.',
      } },
      { plan: plan('meadow day clear', 'lion:standing mouse:standing', 'flower', 'medium'), text: {
        en: 'The lion was free! “Thank you, little friend,” he said. From then on, the lion and the mouse were the best of friends.',
        tr: 'Aslan kurtulmuş! “Teşekkür ederim, küçük dostum,” demiş. O günden sonra aslan ile fare en iyi dost olmuşlar.',
        ar: 'تحرّر الأسد! وقال: «شكرًا لك يا صديقي الصغير.» ومنذ ذلك اليوم صار الأسد والفأر أعزّ صديقين.',
      } },
    ],
  },
  {
    key: 'classic:fox-and-crow',
    kind: 'classic',
    artStyle: 'comic',
    genre: 'Fable',
    title: { en: 'The Fox and the Crow', tr: 'Tilki ile Karga', ar: 'الثعلب والغراب' },
    synopsis: {
      en: 'A clever fox flatters a proud crow out of her piece of cheese.',
      tr: 'Kurnaz bir tilki, gururlu bir kargayı övgülerle kandırıp peynirini kapar.',
      ar: 'ثعلب ماكر يخدع غرابًا مغرورًا بالمديح ليأخذ قطعة الجبن.',
    },
    pages: [
      { plan: plan('forest day clear', 'crow:flying', 'tree', 'wide'), text: {
        en: 'A crow found a big piece of cheese. She flew up to a high branch of a tree to enjoy it.',
        tr: 'Bir karga kocaman bir peynir parçası bulmuş. Keyfini çıkarmak için bir ağacın yüksek dalına uçmuş.',
        ar: 'وجد غراب قطعة جبن كبيرة. فطار إلى غصن عالٍ في شجرة ليستمتع بها.',
      } },
      { plan: plan('forest day clear', 'fox:sitting crow:standing', 'tree', 'medium'), text: {
        en: 'A hungry fox smelled the cheese and sat down under the tree. “What a beautiful bird,” he said sweetly.',
        tr: 'Aç bir tilki peynirin kokusunu alıp ağacın altına oturmuş. “Ne güzel bir kuş,” demiş tatlı tatlı.',
        ar: 'شمّ ثعلب جائع رائحة الجبن، فجلس تحت الشجرة. وقال بصوت عذب: «يا له من طائر جميل!»',
      } },
      { plan: plan('forest day clear', 'fox:standing crow:standing', '', 'close'), text: {
        en: '“Your feathers shine like the night sky,” the fox went on. “Surely your voice is the loveliest in the forest.”',
        tr: '“Tüylerin gece göğü gibi parlıyor,” diye devam etmiş tilki. “Sesin de ormanın en güzel sesi olmalı.”',
        ar: 'وتابع الثعلب: «ريشك يلمع كسماء الليل، ولا بد أن صوتك أجمل صوت في الغابة.»',
      } },
      { plan: plan('forest day clear', 'crow:standing', 'tree', 'close'), text: {
        en: 'The crow felt very proud. She opened her beak wide to sing a song.',
        tr: 'Karga kendini çok gururlu hissetmiş. Şarkı söylemek için gagasını kocaman açmış.',
        ar: 'شعر الغراب بالفخر الشديد. ففتح منقاره على اتساعه ليغنّي.',
      } },
      { plan: plan('forest day clear', 'fox:jumping crow:flying', '', 'medium'), text: {
        en: '“Caw!” Down fell the cheese, right into the fox’s mouth. He gobbled it up in one bite.',
        tr: '“Gak!” Peynir aşağı, tam tilkinin ağzına düşmüş. Tilki onu bir lokmada yutmuş.',
        ar: '«قاق!» فسقطت قطعة الجبن مباشرة في فم الثعلب، فالتهمها في لقمة واحدة.',
      } },
      { plan: plan('meadow day clear', 'fox:walking crow:standing', 'tree', 'wide'), text: {
        en: '“Thank you for the cheese,” laughed the fox as he trotted away. The crow learned never to trust sweet words too quickly.',
        tr: '“Peynir için teşekkürler,” diye gülmüş tilki ve uzaklaşmış. Karga, tatlı sözlere hemen inanmamayı öğrenmiş.',
        ar: 'ضحك الثعلب وهو يبتعد: «شكرًا على الجبن!» وتعلّم الغراب ألّا يصدّق الكلام المعسول بسرعة.',
      } },
    ],
  },
  {
    key: 'classic:boy-who-cried-wolf',
    kind: 'classic',
    artStyle: 'neon_pop',
    genre: 'Fable',
    title: { en: 'The Boy Who Cried Wolf', tr: 'Kurt Var Diye Bağıran Çoban', ar: 'الراعي الكذّاب والذئب' },
    synopsis: {
      en: 'A bored shepherd boy plays tricks on his village, until the day a real wolf comes.',
      tr: 'Canı sıkılan bir çoban çocuk köylülere şaka yapar; ta ki gerçek bir kurt gelene dek.',
      ar: 'راعٍ صغير يشعر بالملل فيخدع أهل قريته، حتى يأتي ذئب حقيقي ذات يوم.',
    },
    pages: [
      { plan: plan('mountain day clear', 'child:sitting', '', 'wide'), text: {
        en: 'A young shepherd watched the sheep on a hill above the village. The days were long, and he was very bored.',
        tr: 'Genç bir çoban, köyün üstündeki bir tepede koyunları güdermiş. Günler uzunmuş ve canı çok sıkılıyormuş.',
        ar: 'كان راعٍ صغير يرعى الغنم على تلّة فوق القرية. وكانت الأيام طويلة، فشعر بملل شديد.',
      } },
      { plan: plan('village day clear', 'child:waving', '', 'medium'), text: {
        en: '“Wolf! Wolf!” he shouted, just for fun. All the villagers came running, but there was no wolf at all.',
        tr: '“Kurt var! Kurt var!” diye bağırmış, sırf eğlence olsun diye. Bütün köylüler koşa koşa gelmiş ama ortada hiç kurt yokmuş.',
        ar: 'صاح للتسلية: «ذئب! ذئب!» فجاء أهل القرية جميعًا مسرعين، لكن لم يكن هناك أي ذئب.',
      } },
      { plan: plan('village day clear', 'child:standing', 'tree', 'wide'), text: {
        en: 'The next day he played the same trick again. The villagers came, saw no wolf, and went home grumbling.',
        tr: 'Ertesi gün aynı şakayı yine yapmış. Köylüler gelmiş, kurt görmemiş ve söylene söylene evlerine dönmüşler.',
        ar: 'وفي اليوم التالي كرّر الحيلة نفسها. فجاء أهل القرية، ولم يروا ذئبًا، وعادوا إلى بيوتهم متذمّرين.',
      } },
      { plan: plan('forest evening clear', 'wolf:walking', 'moon tree', 'wide'), text: {
        en: 'One evening, as the moon rose, a real wolf crept out of the dark trees. Its eyes glowed as it came closer to the sheep.',
        tr: 'Bir akşam, ay doğarken karanlık ağaçların arasından gerçek bir kurt sinsice çıkmış. Koyunlara yaklaştıkça gözleri parlıyormuş.',
        ar: 'وفي إحدى الأمسيات، ومع طلوع القمر، تسلّل ذئب حقيقي من بين الأشجار المظلمة. وكانت عيناه تلمعان وهو يقترب من الغنم.',
      } },
      { plan: plan('village night clear', 'child:running wolf:walking', 'moon', 'medium'), text: {
        en: '“Wolf! Wolf! Please help!” cried the shepherd. But this time nobody believed him, and nobody came.',
        tr: '“Kurt var! Kurt var! Lütfen yardım edin!” diye bağırmış çoban. Ama bu sefer kimse ona inanmamış ve kimse gelmemiş.',
        ar: 'صاح الراعي: «ذئب! ذئب! النجدة!» لكن أحدًا لم يصدّقه هذه المرة، ولم يأتِ أحد.',
      } },
      { plan: plan('mountain night clear', 'child:walking:lantern', 'star', 'behind'), text: {
        en: 'The sheep ran off into the hills, and the shepherd searched for them all night. From that day on, he always told the truth.',
        tr: 'Koyunlar tepelere kaçmış ve çoban bütün gece onları aramış. O günden sonra hep doğruyu söylemiş.',
        ar: 'وهربت الغنم إلى التلال، وظلّ الراعي يبحث عنها طوال الليل. ومنذ ذلك اليوم صار يقول الحقيقة دائمًا.',
      } },
    ],
  },
  {
    key: 'classic:ugly-duckling',
    kind: 'classic',
    artStyle: 'sketch',
    genre: 'Fairy-Tale',
    title: { en: 'The Ugly Duckling', tr: 'Çirkin Ördek Yavrusu', ar: 'البطّة القبيحة' },
    synopsis: {
      en: 'A duckling who looks different from the others grows up to discover he is a beautiful swan.',
      tr: 'Ötekilerden farklı görünen bir ördek yavrusu büyüyünce güzel bir kuğu olduğunu keşfeder.',
      ar: 'فرخ بطّ يبدو مختلفًا عن إخوته يكبر ليكتشف أنه بجعة جميلة.',
    },
    pages: [
      { plan: plan('river day clear', 'duck:standing', '', 'wide'), text: {
        en: 'By a quiet lake, a mother duck watched her eggs hatch one by one. The last egg was the biggest of all.',
        tr: 'Sessiz bir gölün kıyısında anne ördek yumurtalarının birer birer çatlamasını izlemiş. Son yumurta hepsinden büyükmüş.',
        ar: 'على ضفّة بحيرة هادئة، راقبت البطّة الأم بيضها يفقس واحدة بعد أخرى. وكانت البيضة الأخيرة أكبرها جميعًا.',
      } },
      { plan: plan('river day clear', 'swan:walking duck:standing', '', 'medium'), text: {
        en: 'Out came a grey, clumsy duckling who looked nothing like the others. “What an ugly duckling,” quacked the farm birds.',
        tr: 'İçinden ötekilere hiç benzemeyen gri, sakar bir yavru çıkmış. “Ne çirkin bir ördek yavrusu,” diye vaklamış çiftlik kuşları.',
        ar: 'وخرج منها فرخ رماديّ أخرق لا يشبه إخوته أبدًا. وبطبطت طيور المزرعة: «يا له من فرخ قبيح!»',
      } },
      { plan: plan('forest day cloudy', 'swan:walking', 'tree', 'wide'), text: {
        en: 'Feeling sad and lonely, the duckling ran away into the wide world. He hid among the reeds and the tall trees.',
        tr: 'Üzgün ve yalnız hisseden yavru, koca dünyaya doğru kaçmış. Sazların ve uzun ağaçların arasına saklanmış.',
        ar: 'وشعر الفرخ بالحزن والوحدة، فهرب إلى العالم الواسع. واختبأ بين القصب والأشجار العالية.',
      } },
      { plan: plan('snowfield day snow', 'swan:sitting', '', 'close'), text: {
        en: 'Winter came, and the lake froze white with snow. The duckling shivered, waiting for spring.',
        tr: 'Kış gelmiş ve göl karla bembeyaz donmuş. Yavru titreyerek baharı beklemiş.',
        ar: 'وجاء الشتاء، فتجمّدت البحيرة وابيضّت بالثلج. وارتجف الفرخ منتظرًا الربيع.',
      } },
      { plan: plan('river day clear', 'swan:swimming', 'flower', 'wide'), text: {
        en: 'When spring arrived, beautiful white swans glided across the lake. The duckling swam towards them shyly.',
        tr: 'Bahar gelince güzel beyaz kuğular gölün üstünde süzülmüş. Yavru utana utana onlara doğru yüzmüş.',
        ar: 'وحين أقبل الربيع، انسابت بجعات بيضاء جميلة فوق البحيرة. فسبح الفرخ نحوها بخجل.',
      } },
      { plan: plan('river morning clear', 'swan:swimming', '', 'close'), text: {
        en: 'In the water he saw his reflection: he was a swan, graceful and white! The swans welcomed him, and he was happy at last.',
        tr: 'Suda kendi yansımasını görmüş: O, zarif ve bembeyaz bir kuğuymuş! Kuğular onu aralarına almış ve sonunda mutlu olmuş.',
        ar: 'ورأى صورته في الماء: لقد صار بجعة بيضاء رشيقة! فرحّبت به البجعات، وأخيرًا صار سعيدًا.',
      } },
    ],
  },
  {
    key: 'classic:north-wind-and-sun',
    kind: 'classic',
    artStyle: 'kids_vibrant',
    genre: 'Fable',
    title: { en: 'The North Wind and the Sun', tr: 'Poyraz ile Güneş', ar: 'ريح الشمال والشمس' },
    synopsis: {
      en: 'The Wind and the Sun argue about who is stronger, and a traveller’s coat settles it.',
      tr: 'Rüzgâr ile Güneş hangisinin daha güçlü olduğunu tartışır; bir yolcunun paltosu kararı verir.',
      ar: 'تتجادل الريح والشمس أيّهما أقوى، ويحسم معطف مسافر الخلاف.',
    },
    pages: [
      { plan: plan('mountain day wind', 'wind:flying sun:flying', '', 'wide'), text: {
        en: 'High above the hills, the North Wind and the Sun were arguing. “I am the strongest,” howled the Wind.',
        tr: 'Tepelerin çok yukarısında Poyraz ile Güneş tartışıyormuş. “En güçlü benim,” diye uğuldamış Poyraz.',
        ar: 'عاليًا فوق التلال، كانت ريح الشمال والشمس تتجادلان. وعصفت الريح قائلة: «أنا الأقوى.»',
      } },
      { plan: plan('village day clear', 'sun:flying child:walking', '', 'medium'), text: {
        en: '“Let us see,” said the Sun. “Whoever makes that traveller take off his coat is the strongest.”',
        tr: '“Görelim bakalım,” demiş Güneş. “Şu yolcuya paltosunu kim çıkartırsa en güçlü odur.”',
        ar: 'فقالت الشمس: «لنرَ. من يجعل ذلك المسافر يخلع معطفه فهو الأقوى.»',
      } },
      { plan: plan('village day wind', 'wind:flying child:walking', '', 'wide'), text: {
        en: 'The Wind blew and blew with all his might. But the colder it got, the tighter the traveller held his coat.',
        tr: 'Poyraz var gücüyle esmiş de esmiş. Ama hava soğudukça yolcu paltosuna daha sıkı sarılmış.',
        ar: 'فنفخت الريح ونفخت بكل قوّتها. لكن كلما اشتدّ البرد، تمسّك المسافر بمعطفه أكثر.',
      } },
      { plan: plan('village day clear', 'wind:flying sun:flying', '', 'medium'), text: {
        en: 'At last the tired Wind gave up and fell silent. “Now it is my turn,” smiled the Sun.',
        tr: 'Sonunda yorulan Poyraz pes edip susmuş. “Şimdi sıra bende,” diye gülümsemiş Güneş.',
        ar: 'وأخيرًا تعبت الريح واستسلمت وسكتت. فابتسمت الشمس وقالت: «جاء دوري الآن.»',
      } },
      { plan: plan('meadow day clear', 'sun:flying child:standing', 'flower', 'wide'), text: {
        en: 'The Sun shone gently and warmly over the fields. The traveller smiled, wiped his brow and unbuttoned his coat.',
        tr: 'Güneş tarlaların üstüne yumuşacık ve sıcacık parlamış. Yolcu gülümsemiş, alnını silmiş ve paltosunun düğmelerini açmış.',
        ar: 'وأشرقت الشمس بلطف ودفء فوق الحقول. فابتسم المسافر، ومسح جبينه، وفكّ أزرار معطفه.',
      } },
      { plan: plan('meadow day clear', 'child:sitting sun:flying', 'flower tree', 'close'), text: {
        en: 'Soon he took the coat off and sat down in the sunshine. Kindness, the Wind learned, is stronger than force.',
        tr: 'Çok geçmeden paltosunu çıkarıp güneşin altına oturmuş. Poyraz, nezaketin zorbalıktan güçlü olduğunu öğrenmiş.',
        ar: 'وسرعان ما خلع معطفه وجلس في ضوء الشمس. وتعلّمت الريح أن اللطف أقوى من القوّة.',
      } },
    ],
  },
];
