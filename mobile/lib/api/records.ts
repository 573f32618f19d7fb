/**
 * The records exchanged with the story service. They come from the shared contract, so the app and the service
 * cannot disagree on a field; only types are taken from there (the schemas stay out of the app's bundle).
 * Identifiers are opaque texts.
 */
import type { Character, Story, StoryPage } from '@pipwhistle/contract';
import type { StoryStatus as KnownStatus } from '@pipwhistle/contract/constants';

export type {
  Character,
  CharacterFields,
  CharacterFigure,
  FigureSaved,
  CharacterList,
  CharacterSlot,
  GenerateStoryBody,
  GenerateStoryTextBody,
  Narration,
  NarrateResult,
  NarrationWord,
  NarratorInfo,
  OnboardingResult,
  PageFields,
  ProfileFields,
  ReaderData,
  ReaderDataPage,
  ServiceError,
  ShareLink,
  ShareLinkList,
  SignInResult,
  Story,
  StoryCreateBody,
  StoryFields,
  StoryList,
  StoryPage,
  StylizeBody,
  StylizeResult,
  TaskStatus,
  User,
} from '@pipwhistle/contract';
export type { LanguageCode, PictureSize, StoryListPages, StoryListType } from '@pipwhistle/contract/constants';

/** The statuses the app acts on ("draft", a story not yet written, it shows like any other). */
export type KnownStoryStatus = Exclude<KnownStatus, 'draft'>;
/** The known values, and any other text the service may send. */
export type StoryStatus = Story['status'];
export type PageStatus = StoryPage['status'];

/** Variant id → media path of the variant's picture. */
export type StyleVariantMap = Character['style_variants'];

/** One art-style picture of a character: the pairing of its two variant maps on the variant id. */
export interface CharacterVariant {
  id: string;
  imagePath: string;
  artStyle: string | undefined;
}

/** A local photo file to upload. */
export interface PhotoFile {
  uri: string;
  name: string;
  type: string;
}
