/**
 * The records exchanged with the story service, as the app reads and writes them. Only the fields the app
 * uses are named; everything else the service sends passes through untouched. Identifiers are opaque texts.
 */

export interface User {
  email: string;
  display_name?: string | null;
  onboarding_completed?: boolean | null;
  /** The record is stored whole on the device, so fields the app does not read are kept as they came. */
  [field: string]: unknown;
}

export interface SignInResult {
  access_token: string;
  user: User;
}

export interface OnboardingResult {
  onboarding_completed: boolean;
}

/** Variant id → media path of the variant's picture. */
export type StyleVariantMap = Record<string, string>;

export interface Character {
  id: string;
  name: string;
  description?: string | null;
  original_photo_path?: string | null;
  style_variants: StyleVariantMap;
  /** Variant id → art style key; an entry may be missing. */
  variant_art_styles: Record<string, string>;
}

export interface CharacterList {
  characters: Character[];
}

/** One art-style picture of a character: the pairing of its two variant maps on the variant id. */
export interface CharacterVariant {
  id: string;
  imagePath: string;
  artStyle: string | undefined;
}

export interface StylizeResult {
  task_id: string;
  variant_key: string;
}

export interface TaskStatus {
  ready: boolean;
  successful: boolean;
  result?: { status?: string; [field: string]: unknown } | null;
}

export type KnownStoryStatus = 'generating' | 'text_ready' | 'complete' | 'error' | 'template';
/** The known values, and any other text the service may send (for instance a fresh draft). */
export type StoryStatus = KnownStoryStatus | (string & {});

export type PageStatus = 'text_ready' | 'complete' | (string & {});

export interface StoryPage {
  id: string;
  page_number: number;
  story_text: string;
  status: PageStatus;
  composed_image_path?: string | null;
  raw_image_path?: string | null;
}

export interface CharacterSlot {
  slot: string;
  label: string;
}

export interface Story {
  id: string;
  title: string;
  status: StoryStatus;
  genre?: string | null;
  synopsis?: string | null;
  art_style: string;
  cover_image_path?: string | null;
  pages?: StoryPage[] | null;
  character_slots?: CharacterSlot[];
  created_at: string;
}

export interface StoryList {
  stories: Story[];
}

export interface ReaderDataPage {
  page_number: number;
  image_url?: string | null;
  composed_image_path?: string | null;
  raw_image_path?: string | null;
}

export interface ReaderData {
  pages: ReaderDataPage[];
}

/** Body of a failed answer. */
export interface ServiceError {
  detail?: string;
}

/** A local photo file to upload. */
export interface PhotoFile {
  uri: string;
  name: string;
  type: string;
}

/** The story types the list can be filtered by. */
export type StoryListType = 'all' | 'user' | 'template' | 'classic';

/** The interface language codes the service understands in `lang`. */
export type LanguageCode = 'en' | 'tr' | 'ar';

export interface StoryCreateBody {
  title: string;
  art_style: string;
  genre?: string | null;
  /** The story's language as an English language name: "English", "Turkish" or "Arabic". */
  language?: string;
  synopsis?: string | null;
  character_ids: string[];
  /** Character id (or slot key) → chosen variant id (or assigned value). */
  character_variants: Record<string, string>;
  character_slots?: CharacterSlot[];
  story_mode?: string;
  user_notes?: string | null;
}

export interface GenerateStoryBody {
  num_pages: number;
}

export interface GenerateStoryTextBody {
  num_pages: number;
  additional_instructions?: string | null;
}

export interface ProfileFields {
  display_name?: string;
}

export interface PageFields {
  story_text?: string;
}

export interface StoryFields {
  title?: string;
  genre?: string | null;
  synopsis?: string | null;
  [field: string]: unknown;
}

export interface CharacterFields {
  name?: string;
  description?: string | null;
  [field: string]: unknown;
}
