/**
 * Briefs a parent might type, ten and more per language, for reading the built-in writer's stories against their
 * summaries (`npx tsx bench/stories.ts`) and for the readability figures of `npm run bench`. The writer's tests use
 * briefs of their own, so these stay a fresh look.
 */
import type { StoryBrief } from '../src/generators/writer/index.js';

/**
 * The fields are picked from the writer's own brief type, so a renamed or retyped field there
 * shows up here as a type error instead of drifting apart unnoticed. Only these four are kept: the
 * language the story is to be written in, the title, the summary a reader compares the story with,
 * and the listed characters. A loop that needs a whole StoryBrief has to add any other field
 * itself. The list below is plain data with no logic, so whoever imports it decides how the briefs
 * are run.
 */
export type ReadingBrief = Pick<StoryBrief, 'language' | 'title' | 'summary' | 'characters'>;

/**
 * Eleven briefs each for en, tr and ar, grouped by language. The moon-cat, snowman, shell, kite
 * and rocket plots occur in all three, so results can be compared across languages. An empty
 * `characters` list is deliberate input: the bear brief names Ruby only in its summary, and the
 * puppy briefs have no named hero. Companions such as Can in the balloon brief also stand in the
 * summary alone. Some titles name things the summary lacks: "The Castle on the Hill" is about
 * painting a dragon, so a story built from its title would miss the summary.
 */
export const READING_BRIEFS: ReadingBrief[] = [
  { language: 'en', title: 'The Moon-Cat', summary: 'Ellie cannot fall asleep, so she climbs a moonbeam ladder to find the sleepy moon-cat who lost its glow.', characters: [{ name: 'Ellie' }] },
  { language: 'en', title: 'Frog Day', summary: 'Tom finds a little frog in the pond and takes it home in a bucket.', characters: [{ name: 'Tom' }] },
  { language: 'en', title: 'The Cake', summary: "Mia and her dad bake a big chocolate cake for Grandma's birthday, then they carry it across the snowy park to her house.", characters: [{ name: 'Mia' }] },
  { language: 'en', title: 'The Red Kite', summary: 'Ava wants to fly her new kite, but the wind does not blow. She waits on the hill with her brother until the wind comes back.', characters: [{ name: 'Ava' }] },
  { language: 'en', title: 'The Castle on the Hill', summary: 'Leo and his grandma paint a picture of a dragon, then they hang it on the kitchen wall.', characters: [{ name: 'Leo' }] },
  { language: 'en', title: 'A Shell for Nora', summary: 'Nora finds a shiny shell on the beach, holds it to her ear and hears the song of the sea.', characters: [{ name: 'Nora' }] },
  { language: 'en', title: 'The Snowman', summary: 'Ali and his sister build a big snowman in the garden, put a hat on it and dance around it.', characters: [{ name: 'Ali' }] },
  { language: 'en', title: 'Pip the Puppy', summary: 'A little puppy chases a butterfly through the meadow, falls into a stream and is rescued by a kind fox.', characters: [] },
  { language: 'en', title: 'The Lighthouse', summary: 'During a storm, Sam and his mum row a boat to the lighthouse and rescue a seagull stuck on the rocks.', characters: [{ name: 'Sam' }] },
  { language: 'en', title: 'Rocket to the Stars', summary: 'Zoe builds a rocket from old boxes, flies it to a small planet and plants a flower there before she comes home for dinner.', characters: [{ name: 'Zoe' }] },
  { language: 'en', title: 'The Sleepy Bear', summary: 'A sleepy bear cannot find his cave in the snow, so a little girl called Ruby lends him her lantern and walks him home.', characters: [] },
  { language: 'tr', title: 'Kardan Adam', summary: 'Ali ve kardeşi bahçede kocaman bir kardan adam yapar, sonra ona bir şapka takar ve onunla dans eder.', characters: [{ name: 'Ali' }] },
  { language: 'tr', title: 'Kayıp Balon', summary: 'Zoe parkta kırmızı balonunu kaybeder ve arkadaşı Can ile birlikte onu her yerde arar.', characters: [{ name: 'Zoe' }] },
  { language: 'tr', title: 'Ay Kedisi', summary: 'Ellie uyuyamaz, bu yüzden ışığını kaybetmiş uykulu ay kedisini bulmak için ay ışığından bir merdivene tırmanır.', characters: [{ name: 'Ellie' }] },
  { language: 'tr', title: 'Ejderha Pırıl', summary: 'Küçük ejderha Pırıl ateş püskürtemez, bu yüzden çok üzülür. Bir gün ormanda yaşlı bir baykuş ona sıcak çorba pişirmeyi öğretir.', characters: [] },
  { language: 'tr', title: 'Deniz Kabuğu', summary: 'Elif kumsalda parlak bir deniz kabuğu bulur, onu kulağına tutar ve denizin şarkısını dinler.', characters: [{ name: 'Elif' }] },
  { language: 'tr', title: 'Doğum Günü Pastası', summary: 'Mert ve annesi büyükannesinin doğum günü için çikolatalı bir pasta pişirir, sonra pastayı karlı parktan geçerek ona götürür.', characters: [{ name: 'Mert' }] },
  { language: 'tr', title: 'Uçurtma', summary: 'Defne yeni uçurtmasını uçurmak ister ama rüzgâr esmez. Kardeşiyle tepede bekler, sonunda rüzgâr gelir.', characters: [{ name: 'Defne' }] },
  { language: 'tr', title: 'Kaybolan Köpek', summary: 'Küçük bir köpek yavrusu çayırda bir kelebeği kovalar, dereye düşer ve iyi kalpli bir tilki onu kurtarır.', characters: [] },
  { language: 'tr', title: 'Yıldızlara Roket', summary: 'Can eski kutulardan bir roket yapar, roketle küçük bir gezegene uçar ve oraya bir çiçek diker.', characters: [{ name: 'Can' }] },
  { language: 'tr', title: 'Denizdeki Kayıp Anahtar', summary: 'Umut ve babası sahilde eski bir sandık bulur, sandığı açar ve içinde bir harita görür.', characters: [{ name: 'Umut' }] },
  { language: 'tr', title: 'Resim', summary: 'Ece ve dedesi bir ejderha resmi çizer, resmi boyar ve mutfağın duvarına asar.', characters: [{ name: 'Ece' }] },
  { language: 'ar', title: 'رجل الثلج', summary: 'يبني علي وأخته رجل ثلج كبيرًا في الحديقة، ثم يضعان له قبعة ويرقصان معه.', characters: [{ name: 'علي' }] },
  { language: 'ar', title: 'الصدفة', summary: 'تجد سلمى صدفة لامعة على الشاطئ، وعندما تضعها على أذنها تسمع أغنية البحر.', characters: [{ name: 'سلمى' }] },
  { language: 'ar', title: 'قطة القمر', summary: 'لا تستطيع إيلي النوم، فتتسلق سلمًا من ضوء القمر لتجد قطة القمر النعسانة التي فقدت توهجها.', characters: [{ name: 'إيلي' }] },
  { language: 'ar', title: 'البالون الأحمر', summary: 'تفقد زينب بالونها الأحمر في المنتزه، فتبحث عنه مع صديقها كريم في كل مكان.', characters: [{ name: 'زينب' }] },
  { language: 'ar', title: 'كعكة الجدة', summary: 'تخبز مريم وأمها كعكة شوكولاتة كبيرة لعيد ميلاد جدتها، ثم تحملانها إلى بيت الجدة.', characters: [{ name: 'مريم' }] },
  { language: 'ar', title: 'الطائرة الورقية', summary: 'تريد هند أن تطير طائرتها الورقية، لكن الريح لا تهب. تنتظر على التلة مع أخيها حتى تعود الريح.', characters: [{ name: 'هند' }] },
  { language: 'ar', title: 'الجرو الصغير', summary: 'يطارد جرو صغير فراشة في المرج، ثم يسقط في جدول، فينقذه ثعلب طيب.', characters: [] },
  { language: 'ar', title: 'المنارة', summary: 'أثناء العاصفة، يجدف سامي وأبوه بقارب إلى المنارة وينقذان نورسًا عالقًا على الصخور.', characters: [{ name: 'سامي' }] },
  { language: 'ar', title: 'صاروخ إلى النجوم', summary: 'يصنع يوسف صاروخًا من صناديق قديمة، ويطير به إلى كوكب صغير، ويزرع هناك وردة.', characters: [{ name: 'يوسف' }] },
  { language: 'ar', title: 'الرسم', summary: 'ترسم ليلى وجدها تنينًا، ثم يلونانه ويعلقانه على جدار المطبخ.', characters: [{ name: 'ليلى' }] },
  { language: 'ar', title: 'المفتاح في البحر', summary: 'يجد عمر وأبوه صندوقًا قديمًا على الشاطئ، فيفتحانه ويجدان فيه خريطة.', characters: [{ name: 'عمر' }] },
];
