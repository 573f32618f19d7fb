import type { Generated } from 'kysely';

/** Times are ISO 8601 texts in UTC (timestamptz on PostgreSQL, read back as such texts); flags are 0 or 1. */

export interface AccountsTable {
  id: string;
  /** Who vouched for the identity: Google's issuer or the local emulator's. */
  issuer: string;
  subject: string;
  email: string;
  display_name: string | null;
  onboarding_completed: number;
  push_token: string | null;
  created_at: string;
  updated_at: string;
}

export interface SessionsTable {
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  account_id: string;
  created_at: string;
  expires_at: string;
}

export interface CharactersTable {
  id: string;
  account_id: string;
  name: string;
  description: string | null;
  original_photo_path: string | null;
  /** The character's name per story language (JSON of "en"/"tr"/"ar" → name); none when not given. */
  names?: string | null;
  created_at: string;
  updated_at: string;
}

/** A character's figure for the built-in pictures: a `CharacterFigure` as JSON. */
export interface CharacterFiguresTable {
  character_id: string;
  figure: string;
  updated_at: string;
}

export interface CharacterVariantsTable {
  /** Insertion order of a character's variants. */
  seq: Generated<number>;
  character_id: string;
  variant_key: string;
  art_style: string | null;
  image_path: string;
  created_at: string;
}

export interface TasksTable {
  id: string;
  account_id: string;
  kind: string;
  character_id: string | null;
  variant_key: string | null;
  art_style: string | null;
  additional_features: string | null;
  /** "queued" | "running" | "succeeded" | "failed" */
  status: string;
  /** JSON text of the outcome, or null while running. */
  result: string | null;
  created_at: string;
  updated_at: string;
}

export interface JobsTable {
  id: string;
  kind: string;
  /** JSON text. */
  payload: string;
  /** "queued" | "running" | "done" | "failed" */
  status: string;
  attempts: number;
  deadline_ms: number;
  error: string | null;
  /** Arrival order: jobs are claimed by it, first in, first out. */
  seq: Generated<number>;
  created_at: string;
  started_at: string | null;
  finished_at: string | null;
  /** The instance working the job, or that worked it (several instances share a PostgreSQL database). */
  instance_id: Generated<string | null>;
  /** The job engine's worker holding the job, on PostgreSQL. */
  worker_id: Generated<string | null>;
}

export interface ServiceInstancesTable {
  id: string;
  started_at: string;
  /** Refreshed while the instance runs; an instance not seen for a while is taken for dead. */
  seen_at: string;
}

export interface StoriesTable {
  id: string;
  account_id: string | null;
  /** "user" | "classic" | "template" */
  kind: string;
  shelf_key: string | null;
  shelf_order: Generated<number>;
  template_id: string | null;
  title: string;
  genre: string | null;
  synopsis: string | null;
  art_style: string;
  /** Language code of the main texts: "en" | "tr" | "ar". */
  language: string;
  /** JSON list of further language codes the story is told in. */
  extra_languages: Generated<string>;
  status: string;
  cover_image_path: string | null;
  /** JSON texts. */
  character_ids: Generated<string>;
  character_variants: Generated<string>;
  character_slots: Generated<string>;
  user_notes: string | null;
  story_mode: string | null;
  additional_instructions: string | null;
  num_pages: number | null;
  /** Raised each time a page is written anew, so that a rewrite differs from the text it replaces. */
  revision: Generated<number>;
  error: string | null;
  /** "2-4" | "4-6" | "6-8": the ages the story is told for, where known. */
  age_band: Generated<string | null>;
  /** JSON of language code → { measure, score }: how hard each telling reads. */
  reading_levels: Generated<string | null>;
  /** A shipped story's content digest at its install; another digest means the release tells it anew. */
  shelf_revision: Generated<string | null>;
  created_at: string;
  updated_at: string;
}

export interface StoryPagesTable {
  id: string;
  story_id: string;
  page_number: number;
  story_text: string;
  /** "text_ready" | "complete" */
  status: string;
  raw_image_path: string | null;
  composed_image_path: string | null;
  /** The plan of the page's picture (JSON of a `PagePlan`); null for pages written before plans were kept. */
  plan: string | null;
  /** Times the picture was asked to be drawn again; each take has a seed of its own. */
  draw_take: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface StoryTranslationsTable {
  story_id: string;
  lang: string;
  title: string;
  synopsis: string | null;
  character_slots: string | null;
  cover_image_path: string | null;
}

export interface PageTranslationsTable {
  page_id: string;
  lang: string;
  story_text: string;
  composed_image_path: string | null;
}

export interface PageTextPicturesTable {
  page_id: string;
  lang: string;
  /** Digest of what the picture shows (text, language, art style, page number); another digest means it is stale. */
  drawn_from: string;
  image_path: string;
}

export interface PageNarrationsTable {
  page_id: string;
  lang: string;
  /** Media path of the sound (a parent's recording, or a narrator's reading). */
  audio_path: string;
  duration_ms: number;
  /** "recorded" (a parent's own voice) or "narrator" (made by the narrator back end). */
  source: string;
  created_at: string;
}

export interface PushTicketsTable {
  /** The push service's ticket id. */
  id: string;
  account_id: string;
  /** The token the message went to: a receipt saying the device is gone clears the account's token only if it is still this one. */
  push_token: string;
  created_at: string;
}

export interface SharedSecretsTable {
  name: string;
  value: string;
  created_at: string;
}

export interface RateLimitsTable {
  /** The limit's route and the client's address. */
  key: string;
  hits: number;
  window_ends: string;
}

export interface UsedIdTokensTable {
  /** The `jti` of an identity emulator ID token that signed in. */
  id: string;
  /** When the token can no longer be accepted, so its id can go. */
  expires_at: string;
}

export interface ShareLinksTable {
  /** SHA-256 of the link's token, in hex: how an opened link finds its row. */
  token_digest: string;
  /** The token sealed with a key of the service (AES-256-GCM), for showing the owner the link again. */
  sealed_token: string;
  story_id: string;
  account_id: string;
  /** Null: the link does not expire. */
  expires_at: string | null;
  created_at: string;
}

export interface AnswerVersionsTable {
  /** What a list shows: "stories:<account>", "shelves" or "characters:<account>". */
  scope: string;
  /** Moved by the database on every write to the rows of the scope. */
  version: number;
}

export interface DB {
  accounts: AccountsTable;
  sessions: SessionsTable;
  characters: CharactersTable;
  character_variants: CharacterVariantsTable;
  character_figures: CharacterFiguresTable;
  tasks: TasksTable;
  jobs: JobsTable;
  service_instances: ServiceInstancesTable;
  shared_secrets: SharedSecretsTable;
  rate_limits: RateLimitsTable;
  used_id_tokens: UsedIdTokensTable;
  share_links: ShareLinksTable;
  stories: StoriesTable;
  story_pages: StoryPagesTable;
  story_translations: StoryTranslationsTable;
  page_translations: PageTranslationsTable;
  page_text_pictures: PageTextPicturesTable;
  page_narrations: PageNarrationsTable;
  push_tickets: PushTicketsTable;
  answer_versions: AnswerVersionsTable;
}
