// What a writer is: the brief it tells, the page rewrite it does, and the records it answers with. The factory in
// index.ts and every implementation share these; none of them imports the factory.
import type { PagePlan, WrittenPage } from '../plan/index.js';
import type { TextLanguage } from '../images/render.js';
export type { PagePlan, WrittenPage };

export type StoryLanguage = TextLanguage;

/** The reader's age band: it sets sentence length, words per page and vocabulary. */
export const AGE_BANDS = ['2-4', '4-6', '6-8'] as const;
export type AgeBand = (typeof AGE_BANDS)[number];
export const DEFAULT_AGE_BAND: AgeBand = '4-6';
export const isAgeBand = (value: unknown): value is AgeBand => (AGE_BANDS as readonly unknown[]).includes(value);

export interface WriterCharacter {
  name: string;
  description?: string | null;
  /** The role's name when the character plays a role of a template story. */
  role?: string | null;
  /** The character's name in each story language, where the parent gave one. */
  names?: Partial<Record<StoryLanguage, string | null>> | null;
}

/** A story told from a shipped template: its page texts name roles as {slot} placeholders. */
export interface TemplateText {
  pages: string[];
  /** The character cast in each role, by the role's slot key. */
  cast: Record<string, WriterCharacter>;
}

export interface StoryBrief {
  title: string;
  genre: string | null;
  language: StoryLanguage;
  characters: WriterCharacter[];
  /** The user's own summary and wishes (or a story's synopsis). */
  summary: string | null;
  /** Extra instructions for this writing. */
  instructions: string | null;
  numPages: number;
  /** The reader's age band; 4–6 when not given. */
  ageBand?: AgeBand | null;
  /**
   * How many stories the account wrote before from this same brief: 0 for the first. A later take tells the brief
   * anew (other places, other happenings), so asking again never gives the story word for word once more.
   */
  take?: number;
  /** Sentences of the account's earlier stories: the writer tells none of them again. */
  avoid?: readonly string[];
  template?: TemplateText;
}

export interface RewriteRequest {
  text: string;
  instructions: string;
  language: StoryLanguage;
  characters: WriterCharacter[];
  /** The page's plan before the rewrite: what the new text does not say carries over from it. */
  plan?: PagePlan | null;
  /** Makes the rewrite repeatable. */
  seed: string;
}

export interface RewriteResult {
  text: string;
  /** The plan of the rewritten text. */
  plan: PagePlan;
  /** What was done, or why nothing could be done, in plain words for the user. */
  detail: string;
  /** False when no instruction could be followed; the text is then unchanged. */
  followed: boolean;
}

/** Writes stories page by page, and rewrites one page from instructions. */
export interface Writer {
  /** Yields the pages in order, one at a time, as they are written: each page's text with the plan of its picture. */
  writeStory(brief: StoryBrief, signal?: AbortSignal): AsyncIterable<WrittenPage>;
  rewritePage(request: RewriteRequest): Promise<RewriteResult>;
  /**
   * Writes page `pageNumber` anew so that it fits between the story's other pages (`pages`, the texts as they
   * stand). Writers without it write the story again and take that page.
   */
  writePage?(brief: StoryBrief, pageNumber: number, pages: readonly string[], signal?: AbortSignal): Promise<WrittenPage>;
}

