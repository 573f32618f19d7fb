import { Type, type Static, type TSchema } from '@sinclair/typebox';

import {
  AGE_BANDS,
  MAX_PAGE_COUNT,
  MAX_STORY_CHARACTERS,
  MAX_STORY_ROLES,
  PAGE_STATUSES,
  STORY_KINDS,
  STORY_STATUSES,
  TEXT_LIMITS,
} from './constants';

/**
 * The records the story service sends and the bodies it accepts, as JSON schemas (the service validates and
 * serialises with them) and as types (`Static`, which the app uses). A field the app relies on is typed as the
 * app may meet it; a field only the service needs is optional here, so the app cannot come to depend on it
 * unseen. The service answers every field: its presenters are typed `Complete<…>`.
 */

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
/** A field that may be null or missing. */
const OrNone = <T extends TSchema>(schema: T) => Type.Optional(Nullable(schema));
/** One of the given texts, as a union of literals both in the schema and in the type. */
const Literals = <const T extends string>(values: readonly T[]) => Type.Unsafe<T>(Type.Union(values.map((value) => Type.Literal(value))));
/**
 * A text the service sends from a known set, which a reader must still take in any other value (a newer service
 * may add one): the known values name the cases, any other text is allowed.
 */
const KnownText = <const T extends string>(values: readonly T[]) =>
  Type.Unsafe<T | (string & {})>(Type.String({ description: `one of ${values.join(', ')}, or another text` }));

/** Every field present: the form in which the service builds a record. */
export type Complete<T> = { [K in keyof T]-?: T[K] };

// ── failures ──────────────────────────────────────────────────────────────────────────────────────────────────

/** Body of every failed answer: a readable `detail` and a stable `code` that names the kind of failure. */
export const ServiceError = Type.Object({ detail: Type.String(), code: Type.String() });
export type ServiceError = Static<typeof ServiceError>;

// ── accounts ──────────────────────────────────────────────────────────────────────────────────────────────────

export const User = Type.Object({
  id: Type.Optional(Type.String()),
  email: Type.String(),
  display_name: OrNone(Type.String()),
  onboarding_completed: OrNone(Type.Boolean()),
  created_at: Type.Optional(Type.String()),
});
export type User = Static<typeof User>;

export const SignInBody = Type.Object({ id_token: Type.String({ minLength: 1, maxLength: 8192 }) });
export type SignInBody = Static<typeof SignInBody>;

export const SignInResult = Type.Object({ access_token: Type.String(), token_type: Type.Optional(Type.String()), user: User });
export type SignInResult = Static<typeof SignInResult>;

export const OnboardingResult = Type.Object({ onboarding_completed: Type.Literal(true) });
export type OnboardingResult = Static<typeof OnboardingResult>;

/** The display name is checked after trimming (1 to 100 characters); the raw text may be longer. */
export const ProfileFields = Type.Object({ display_name: Type.Optional(Type.String({ maxLength: 10_000 })) });
export type ProfileFields = Static<typeof ProfileFields>;

export const PushTokenBody = Type.Object({ push_token: Type.String({ minLength: 1, maxLength: 512 }) });
export type PushTokenBody = Static<typeof PushTokenBody>;

// ── characters ────────────────────────────────────────────────────────────────────────────────────────────────

/** A character's name in a story language, where the parent gave one ("Ömer Dede", "الجد عمر"). */
const NamesByLanguage = Type.Object({ en: OrNone(Type.String({ maxLength: 100 })), tr: OrNone(Type.String({ maxLength: 100 })), ar: OrNone(Type.String({ maxLength: 100 })) }, { additionalProperties: false });

export const Character = Type.Object({
  id: Type.String(),
  name: Type.String(),
  description: OrNone(Type.String()),
  names: OrNone(NamesByLanguage),
  original_photo_path: OrNone(Type.String()),
  /** Variant id → media path of its picture, in the order the variants were made. */
  style_variants: Type.Record(Type.String(), Type.String()),
  /** Variant id → art style key; an entry may be missing. */
  variant_art_styles: Type.Record(Type.String(), Type.String()),
  created_at: Type.Optional(Type.String()),
  updated_at: Type.Optional(Type.String()),
});
export type Character = Static<typeof Character>;

export const CharacterList = Type.Object({ characters: Type.Array(Character) });
export type CharacterList = Static<typeof CharacterList>;

export const CharacterFields = Type.Object({
  name: Type.Optional(Type.String()),
  description: OrNone(Type.String()),
  /** The name per story language; a language left empty uses the character's name. */
  names: OrNone(NamesByLanguage),
});
export type CharacterFields = Static<typeof CharacterFields>;

/** The bodies a character's figure can have: the parent chooses; a photo is never asked for age or gender. */
export const FIGURE_BODIES = ['child', 'adult', 'older'] as const;
export const HAIR_STYLES = ['short', 'bob', 'long', 'curly', 'bun', 'ponytail', 'bald'] as const;
export const FACIAL_HAIR = ['none', 'stubble', 'moustache', 'beard'] as const;
const Colour = Type.String({ pattern: '^#[0-9a-fA-F]{6}$' });

/**
 * How a character is drawn in the built-in pictures: measured from its photo, corrected by the parent. Kept beside
 * the character (GET and PUT /api/characters/{id}/figure); the character record itself does not carry it.
 */
export const CharacterFigure = Type.Object({
  body: Literals(FIGURE_BODIES),
  skin: Colour,
  hair_style: Literals(HAIR_STYLES),
  hair_colour: Colour,
  facial_hair: Literals(FACIAL_HAIR),
  glasses: Type.Boolean(),
  /** None where the photo does not show the eyes clearly. */
  eye_colour: Nullable(Colour),
  top_colour: Colour,
  bottom_colour: Colour,
  /** How the photo shows the face; the portrait keeps it. */
  facing: Literals(['front', 'side'] as const),
  /** True while every value is as measured from the photo. */
  measured: Type.Optional(Type.Boolean()),
});
export type CharacterFigure = Static<typeof CharacterFigure>;

/** The answer to a changed figure: the figure as stored, and the tasks redrawing the variants that show it. */
export const FigureSaved = Type.Object({ figure: CharacterFigure, tasks: Type.Array(Type.Object({ task_id: Type.String(), variant_key: Type.String() })) });
export type FigureSaved = Static<typeof FigureSaved>;

/** A figure to draw as a portrait in a style, for the look editor's live preview. */
export const FigurePreviewBody = Type.Object({ figure: CharacterFigure, art_style: Type.Optional(Type.String()) });
export type FigurePreviewBody = Static<typeof FigurePreviewBody>;

export const StylizeBody = Type.Object({
  art_style: Type.Optional(Type.String()),
  /** Item labels, comma-separated ("Crown, Magic Staff"). */
  additional_features: OrNone(Type.String({ maxLength: TEXT_LIMITS.itemText })),
  variant_key: OrNone(Type.String({ maxLength: 64 })),
});
export type StylizeBody = Static<typeof StylizeBody>;

export const StylizeResult = Type.Object({
  task_id: Type.String(),
  variant_key: Type.String(),
  /** How long the service expects the drawing to take, in whole seconds, for the app to tell the user. */
  estimated_seconds: Type.Optional(Type.Integer({ minimum: 1 })),
});
export type StylizeResult = Static<typeof StylizeResult>;

export const TaskResult = Type.Object({
  /** "error": the task ran but made no variant (the photo could not be transformed). */
  status: KnownText(['success', 'error']),
  detail: Type.Optional(Type.String()),
  /** Why there is no variant, where the app words it itself: "no_subject", a photo with no person, pet or toy. */
  code: Type.Optional(Type.String()),
  variant_key: Type.Optional(Type.String()),
  image_path: Type.Optional(Type.String()),
  art_style: Type.Optional(Type.String()),
});
export type TaskResult = Static<typeof TaskResult>;

export const TaskStatus = Type.Object({
  task_id: Type.Optional(Type.String()),
  status: Type.Optional(Type.String()),
  ready: Type.Boolean(),
  successful: Type.Boolean(),
  result: OrNone(TaskResult),
});
export type TaskStatus = Static<typeof TaskStatus>;

// ── stories ───────────────────────────────────────────────────────────────────────────────────────────────────

export const StoryStatusSchema = KnownText(STORY_STATUSES);
export const PageStatusSchema = KnownText(PAGE_STATUSES);

export const StoryPage = Type.Object({
  id: Type.String(),
  story_id: Type.Optional(Type.String()),
  page_number: Type.Integer(),
  story_text: Type.String(),
  status: PageStatusSchema,
  composed_image_path: OrNone(Type.String()),
  raw_image_path: OrNone(Type.String()),
  /** Media path of the sound the page is read aloud with in the language shown, when it has one. */
  narration_path: OrNone(Type.String()),
  created_at: Type.Optional(Type.String()),
  updated_at: Type.Optional(Type.String()),
});
export type StoryPage = Static<typeof StoryPage>;

/** A role of a template story, as a story creation body names it. */
export const CharacterSlotInput = Type.Object({
  slot: Type.String({ minLength: 1, maxLength: 64 }),
  label: Type.String({ minLength: 1, maxLength: 100 }),
});

export const CharacterSlot = Type.Object({ slot: Type.String(), label: Type.String() });
export type CharacterSlot = Static<typeof CharacterSlot>;

export const Story = Type.Object({
  id: Type.String(),
  type: Type.Optional(Literals(STORY_KINDS)),
  title: Type.String(),
  status: StoryStatusSchema,
  genre: OrNone(Type.String()),
  synopsis: OrNone(Type.String()),
  art_style: Type.String(),
  /** The English name of the language the texts are in. */
  language: Type.Optional(Type.String()),
  cover_image_path: OrNone(Type.String()),
  pages: OrNone(Type.Array(StoryPage)),
  character_slots: Type.Optional(Type.Array(CharacterSlot)),
  character_ids: Type.Optional(Type.Array(Type.String())),
  character_variants: Type.Optional(Type.Record(Type.String(), Type.String())),
  num_pages: OrNone(Type.Integer()),
  user_notes: OrNone(Type.String()),
  template_id: OrNone(Type.String()),
  /** The ages the story is told for ("2-4", "4-6", "6-8"), where it is known. */
  age_band: OrNone(Type.String()),
  /**
   * How hard the texts shown read, by the measure of their language: "fk-grade" (Flesch–Kincaid grade, lower is
   * easier), "atesman" or "osman" (0 to 100, higher is easier).
   */
  reading_level: OrNone(Type.Object({ measure: Type.String(), score: Type.Number() })),
  created_at: Type.String(),
  updated_at: Type.Optional(Type.String()),
});
export type Story = Static<typeof Story>;

export const StoryList = Type.Object({ stories: Type.Array(Story) });
export type StoryList = Static<typeof StoryList>;

/**
 * The library's three shelves in one answer (`GET /stories/shelves`): each shelf's first page without the stories'
 * pages, exactly as `GET /stories?type=<shelf>&limit=<its page size>&pages=none` answers it in the same language.
 */
export const StoryShelves = Type.Object({ user: StoryList, template: StoryList, classic: StoryList });
export type StoryShelves = Static<typeof StoryShelves>;

/** The ages a story is told for (AGE_BANDS). */
const AgeBandSchema = Type.Union(AGE_BANDS.map((band) => Type.Literal(band)));

export const StoryCreateBody = Type.Object({
  /** Checked after trimming (1 to 200 characters). */
  title: Type.String({ maxLength: 1000 }),
  art_style: Type.String({ maxLength: 64 }),
  genre: OrNone(Type.String({ maxLength: TEXT_LIMITS.genre })),
  /** The English name of the story's language: "English", "Turkish" or "Arabic"; English when missing. */
  language: OrNone(Type.String({ maxLength: 32 })),
  synopsis: OrNone(Type.String({ maxLength: TEXT_LIMITS.summary })),
  /** None when missing. */
  character_ids: Type.Array(Type.String({ minLength: 1, maxLength: 100 }), { maxItems: MAX_STORY_CHARACTERS, default: [] }),
  /** Character id (or role key) → chosen variant id (or the character cast in the role); none when missing. */
  character_variants: Type.Record(Type.String({ maxLength: 100 }), Type.String({ maxLength: 100 }), {
    maxProperties: MAX_STORY_CHARACTERS,
    default: {},
  }),
  character_slots: Type.Optional(Type.Array(CharacterSlotInput, { maxItems: MAX_STORY_ROLES })),
  story_mode: OrNone(Type.String({ maxLength: 32 })),
  user_notes: OrNone(Type.String({ maxLength: TEXT_LIMITS.summary })),
  /** The reader's ages: "2-4", "4-6" or "6-8"; "4-6" when missing. */
  age_band: OrNone(AgeBandSchema),
});
export type StoryCreateBody = Static<typeof StoryCreateBody>;

export const StoryFields = Type.Object({
  title: Type.Optional(Type.String({ maxLength: 1000 })),
  genre: OrNone(Type.String({ maxLength: TEXT_LIMITS.genre })),
  synopsis: OrNone(Type.String({ maxLength: TEXT_LIMITS.summary })),
  art_style: Type.Optional(Type.String({ maxLength: 64 })),
  user_notes: OrNone(Type.String({ maxLength: TEXT_LIMITS.summary })),
  age_band: OrNone(AgeBandSchema),
});
export type StoryFields = Static<typeof StoryFields>;

const NumPages = Type.Integer({ minimum: 1, maximum: MAX_PAGE_COUNT, default: 8 });

export const GenerateStoryBody = Type.Object({ num_pages: Type.Optional(NumPages) });
export type GenerateStoryBody = Static<typeof GenerateStoryBody>;

export const GenerateStoryTextBody = Type.Object({
  num_pages: Type.Optional(NumPages),
  additional_instructions: OrNone(Type.String({ maxLength: TEXT_LIMITS.instructions })),
});
export type GenerateStoryTextBody = Static<typeof GenerateStoryTextBody>;

/** The answer of every request that starts work on a story. */
export const GenerationStarted = Type.Object({ story_id: Type.String(), status: StoryStatusSchema });
export type GenerationStarted = Static<typeof GenerationStarted>;

export const PageFields = Type.Object({ story_text: Type.String({ maxLength: TEXT_LIMITS.pageText }) });
export type PageFields = Static<typeof PageFields>;

/** Checked after trimming (1 to 1000 characters). */
export const AiEditBody = Type.Object({ instructions: Type.String({ maxLength: TEXT_LIMITS.instructions * 2 }) });
export type AiEditBody = Static<typeof AiEditBody>;

/** A rewritten page proposal, with a note on what was done. */
export const PageProposal = Type.Composite([StoryPage, Type.Object({ detail: Type.Optional(Type.String()) })]);
export type PageProposal = Static<typeof PageProposal>;

/**
 * When one word of a page's text is spoken in its narration: `char_index` and `char_length` place the word in the
 * page's `story_text` (UTF-16 units, as speech engines count), `start_ms` and `end_ms` in the sound. Timed by each
 * word's share of the narration's length (see `wordTimings` in the contract's narration module).
 */
export const NarrationWord = Type.Object({
  char_index: Type.Integer(),
  char_length: Type.Integer(),
  start_ms: Type.Integer(),
  end_ms: Type.Integer(),
});
export type NarrationWord = Static<typeof NarrationWord>;

export const ReaderDataPage = Type.Object({
  page_number: Type.Integer(),
  /** A full address, or a path under the service origin. */
  image_url: OrNone(Type.String()),
  composed_image_path: OrNone(Type.String()),
  raw_image_path: OrNone(Type.String()),
  story_text: Type.Optional(Type.String()),
  /** The page's id, for its narration. */
  id: Type.Optional(Type.String()),
  /** The page's narration in the language shown, when it has one: its sound, length, maker and word timings. */
  narration_path: OrNone(Type.String()),
  narration_duration_ms: OrNone(Type.Integer()),
  narration_source: OrNone(Type.String()),
  narration_words: Type.Optional(Type.Array(NarrationWord)),
});
export type ReaderDataPage = Static<typeof ReaderDataPage>;


/**
 * A page's narration in one language: the sound (a stored media path: MP3, or AAC in M4A), how long it plays,
 * who made it ("recorded": the parent's own voice; "narrator": read by the service's narrator), and its words.
 */
export const Narration = Type.Object({
  page_id: Type.String(),
  lang: Type.String(),
  narration_path: Type.String(),
  duration_ms: Type.Integer(),
  source: Type.String(),
  words: Type.Array(NarrationWord),
});
export type Narration = Static<typeof Narration>;

/** The answer of a request to narrate a story: how many pages will be read, in which language. */
export const NarrateResult = Type.Object({ queued: Type.Integer(), lang: Type.String() });
export type NarrateResult = Static<typeof NarrateResult>;

/** Whether the service reads stories aloud itself (a narrator back end is set up). */
export const NarratorInfo = Type.Object({ available: Type.Boolean() });
export type NarratorInfo = Static<typeof NarratorInfo>;

export const ReaderData = Type.Object({
  story_id: Type.Optional(Type.String()),
  title: Type.Optional(Type.String()),
  /** The language the pages are told in here ("en", "tr" or "ar"): the one asked for when the story has it. */
  language: Type.Optional(Type.String()),
  pages: Type.Array(ReaderDataPage),
});
export type ReaderData = Static<typeof ReaderData>;

// ── keepsakes ────────────────────────────────────────────────────────────────────────────────────────────────

/** Body of making a share link: how long it opens the story, in days; null for a link that does not expire. */
export const ShareLinkBody = Type.Object({
  expires_in_days: Nullable(Type.Union([Type.Literal(1), Type.Literal(7)])),
});
export type ShareLinkBody = Static<typeof ShareLinkBody>;

/** A link that opens one story, read-only, for someone without an account. */
export const ShareLink = Type.Object({
  token: Type.String(),
  /** The page that shows the story: `/s/{token}` under the service's public origin. */
  url: Type.String(),
  /** ISO time after which the link opens nothing; null when it does not expire. */
  expires_at: Nullable(Type.String()),
  created_at: Type.Optional(Type.String()),
});
export type ShareLink = Static<typeof ShareLink>;

export const ShareLinkList = Type.Array(ShareLink);
export type ShareLinkList = Static<typeof ShareLinkList>;

export const SharedStoryPage = Type.Object({
  page_number: Type.Integer(),
  /** The page's picture (a signed path under the service origin), null while it has none. */
  image_url: Nullable(Type.String()),
  story_text: Type.String(),
  /** The page's recorded narration in the story's language, when there is one. */
  narration_url: OrNone(Type.String()),
});
export type SharedStoryPage = Static<typeof SharedStoryPage>;

/** What a share link shows: one story's title, language and pages; nothing of the account. */
export const SharedStory = Type.Object({
  title: Type.String(),
  /** Language code of the texts: "en" | "tr" | "ar". */
  language: Type.String(),
  cover_url: Nullable(Type.String()),
  pages: Type.Array(SharedStoryPage),
});
export type SharedStory = Static<typeof SharedStory>;

/** Body of the print edition of a story's PDF. */
export const PrintBody = Type.Object({
  dedication: Type.Optional(Type.String({ maxLength: 300 })),
});
export type PrintBody = Static<typeof PrintBody>;
