// What the writer reads out of a parent's summary: its events in order, each as who does what, to what, where,
// when and with what. Each language reads its own summaries (english.ts, turkish.ts, arabic.ts) and tells an event
// again in its own words; the storyteller lays the events out over the pages.

export type Circumstance = 'place' | 'time' | 'weather' | 'with' | 'to' | 'other';

export interface Phrase {
  kind: Circumstance;
  /** The phrase as the story says it (preposition and all): "in the rain", "bahçede", "تحت المطر". */
  text: string;
}

export interface StoryEvent {
  /** The doers as the story names them ("Lina and her grandfather"); empty when the summary never says who. */
  doers: string;
  /** More than one doer ("they"). */
  plural: boolean;
  /** Arabic only: the doer's gender as the summary's verb shows it. */
  feminine?: boolean;
  /** Arabic only: the first doer's gender, which a verb before several doers agrees with ("وجدت لينا وجدّها"). */
  leadFeminine?: boolean;
  /** The deed told in the story's past tense, without its doers and circumstances ("found a lost kitten"). */
  deed: string;
  /** The deed's verb in its plain form ("find", "bul", "وجد"), for telling it again as a wish or a result. */
  lemma: string;
  /** The thing done to ("a lost kitten"), as the summary names it; null for none. */
  object: string | null;
  circumstances: Phrase[];
  /** Something the doers set out to do ("to find the moon-cat"): told as a hope, and done by the end. */
  purpose?: boolean;
  /** The purpose as a wish ("to find the moon-cat", "ay kedisini bulmak", "أن تجد القطة"). */
  wish?: string;
  /** What the summary tells as already so ("the moon-cat had lost its glow"). */
  backstory?: boolean;
  /** The summary's own words of the event that must reach the page (nouns and names), in order. */
  keys: string[];
  /** The summary the event was read from: a retelling that keeps six of its words in a row is said another way. */
  source?: string;
  /** For a deed the summary says is not done ("uyuyamaz", "لا تستطيع النوم"): the verb whose doing puts it right. */
  undone?: string;
}

/** How the writer tells an event: in full, or (for the youngest readers) one short sentence per fact. */
export interface TellOptions {
  /** Sentences of one fact each: the place, the deed and what it was made with, apart. */
  short: boolean;
  /** The doers are named in full ("Lina and her grandfather"); otherwise the short way ("Lina", "they"). */
  full: boolean;
  /** A linking word to open the event with ("Then", "Sonra", "ثم"), or none. */
  link: string | null;
}

/** A language's reading of summaries and its retelling of their events. */
export interface Tongue {
  read(summary: string, heroes: readonly string[]): StoryEvent[];
  /** The event told as sentences of the story, in its past tense. */
  tell(event: StoryEvent, options: TellOptions): string[];
  /** The hope a purpose is told as before it comes true ("Ellie hoped to find the moon-cat."). */
  hope(event: StoryEvent, wished?: StoryEvent): string;
  /** Whether the event only wishes for the purpose after it ("wants to", "istiyor", "تريد"): told as the hope alone. */
  wishing(event: StoryEvent): boolean;
  /** What puts right an event that is a trouble ("could not fall asleep" → "fell asleep"), or null. */
  mend(event: StoryEvent): string | null;
}
