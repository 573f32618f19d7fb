// The page plan shared by the writer and the illustrator, and reading a plan from a page's text (with its word
// lists of places, times, weather, creatures and things in three languages).
/**
 * The plan of one page: what its picture shows. The writer makes it with the page's text, the illustrator draws
 * from it, and an edit of the text makes it anew, so the picture always shows what the text says.
 */

/** Where a page happens. */
export const PLAN_SETTINGS = [
  'bedroom', 'kitchen', 'house', 'garden', 'park', 'meadow', 'forest', 'jungle', 'mountain', 'snowfield', 'desert',
  'beach', 'sea', 'underwater', 'river', 'village', 'city', 'school', 'castle', 'cave', 'sky', 'space', 'moon',
] as const;
export type PlanSetting = (typeof PLAN_SETTINGS)[number];

export const TIMES_OF_DAY = ['morning', 'day', 'evening', 'night'] as const;
export type TimeOfDay = (typeof TIMES_OF_DAY)[number];

export const WEATHERS = ['clear', 'cloudy', 'rain', 'snow', 'wind', 'storm'] as const;
export type Weather = (typeof WEATHERS)[number];

/** What a cast member does on the page; the illustrator poses and places the character by it. */
export const ACTIONS = [
  'standing', 'walking', 'running', 'jumping', 'flying', 'swimming', 'climbing', 'sitting', 'sleeping', 'waving',
  'holding', 'looking', 'hugging', 'pointing', 'talking', 'clapping',
] as const;
export type Action = (typeof ACTIONS)[number];

/**
 * Things and creatures a page can name, by the key of their drawing. The writer's word lists (three languages)
 * map words to these keys; the illustrator has a drawing for every key.
 */
export const THING_KEYS = [
  // creatures
  'cat', 'dog', 'rabbit', 'owl', 'bird', 'fish', 'bear', 'fox', 'mouse', 'lion', 'tortoise', 'duck', 'swan', 'crow',
  'wolf', 'horse', 'elephant', 'frog', 'butterfly', 'bee', 'snail', 'squirrel', 'hedgehog', 'dragon', 'unicorn',
  'dinosaur', 'robot', 'alien', 'teddy',
  // things
  'ball', 'book', 'cake', 'balloon', 'kite', 'ladder', 'key', 'lantern', 'map', 'chest', 'umbrella', 'gift',
  'flower', 'tree', 'apple', 'cookie', 'shell', 'telescope', 'blanket', 'pillow', 'letter', 'drum', 'paintbrush',
  'crown', 'wand',
  // vehicles and buildings
  'boat', 'car', 'train', 'rocket', 'bicycle', 'airplane', 'tent', 'bridge', 'tower', 'lighthouse', 'bed',
  'snowman',
  // sky things
  'moon', 'sun', 'star', 'cloud', 'rainbow', 'planet', 'comet',
] as const;
export type ThingKey = (typeof THING_KEYS)[number];

/** How the picture frames the page; consecutive pages vary it. */
export const FRAMINGS = ['wide', 'medium', 'close', 'behind'] as const;
export type Framing = (typeof FRAMINGS)[number];

export interface PlanCastMember {
  /** The cast member's name exactly as in the story's cast. */
  name: string;
  action: Action;
  /** A thing the character holds, when the action is "holding" (or carries something while walking, flying …). */
  holding?: ThingKey | null;
  /** A thing or creature the character looks at, points at or talks to: a lone figure turns towards it. */
  toward?: ThingKey | null;
}

export interface PagePlan {
  setting: PlanSetting;
  time: TimeOfDay;
  weather: Weather;
  /** The cast members present on the page, in the order the text brings them in. */
  cast: PlanCastMember[];
  /** The things and creatures the text names (each once), in the order the text names them. */
  things: ThingKey[];
  framing: Framing;
}

/** A page as the writer hands it over: the text and the plan of its picture. */
export interface WrittenPage {
  text: string;
  plan: PagePlan;
}
