/**
 * Compiled by the type check, never run: the records the app reads and writes are the very types of the
 * schemas the service validates and answers with, and what the service builds is what the app reads. A field
 * renamed, retyped, added or dropped on one side fails here.
 */
import type * as Schemas from '@pipwhistle/contract';
import type { Static } from '@sinclair/typebox';

import type * as App from '../../mobile/lib/api/records';
import type { UserRecord } from '../src/accounts/repository.js';
import type { CharacterRecord } from '../src/characters/repository.js';
import type { TaskStatusRecord } from '../src/characters/tasks-repository.js';
import type { PresentedStory } from '../src/stories/repository.js';

/**
 * True only when the two are one type. Assigning each to the other is not enough: with optional fields a record
 * that renamed one (`cover_path?` for `cover_image_path?`) would still pass both ways.
 */
type Same<A, B> =
  [A] extends [B]
    ? [B] extends [A]
      ? (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2
        ? true
        : false
      : false
    : false;
type Holds<T extends true> = T;

export type RecordsAreShared = [
  Holds<Same<App.User, Static<typeof Schemas.User>>>,
  Holds<Same<App.SignInResult, Static<typeof Schemas.SignInResult>>>,
  Holds<Same<App.OnboardingResult, Static<typeof Schemas.OnboardingResult>>>,
  Holds<Same<App.Character, Static<typeof Schemas.Character>>>,
  Holds<Same<App.CharacterList, Static<typeof Schemas.CharacterList>>>,
  Holds<Same<App.StylizeResult, Static<typeof Schemas.StylizeResult>>>,
  Holds<Same<App.TaskStatus, Static<typeof Schemas.TaskStatus>>>,
  Holds<Same<App.Story, Static<typeof Schemas.Story>>>,
  Holds<Same<App.StoryList, Static<typeof Schemas.StoryList>>>,
  Holds<Same<App.StoryPage, Static<typeof Schemas.StoryPage>>>,
  Holds<Same<App.CharacterSlot, Static<typeof Schemas.CharacterSlot>>>,
  Holds<Same<App.ReaderData, Static<typeof Schemas.ReaderData>>>,
  Holds<Same<App.ReaderDataPage, Static<typeof Schemas.ReaderDataPage>>>,
  Holds<Same<App.ServiceError, Static<typeof Schemas.ServiceError>>>,
];

export type BodiesAreShared = [
  Holds<Same<App.StoryCreateBody, Static<typeof Schemas.StoryCreateBody>>>,
  Holds<Same<App.StoryFields, Static<typeof Schemas.StoryFields>>>,
  Holds<Same<App.GenerateStoryBody, Static<typeof Schemas.GenerateStoryBody>>>,
  Holds<Same<App.GenerateStoryTextBody, Static<typeof Schemas.GenerateStoryTextBody>>>,
  Holds<Same<App.PageFields, Static<typeof Schemas.PageFields>>>,
  Holds<Same<App.ProfileFields, Static<typeof Schemas.ProfileFields>>>,
  Holds<Same<App.CharacterFields, Static<typeof Schemas.CharacterFields>>>,
  Holds<Same<App.StylizeBody, Static<typeof Schemas.StylizeBody>>>,
];

/** What the service builds, the app can read as it is. */
type Reads<Built, Read> = [Built] extends [Read] ? true : false;
export type ServiceAnswersAreRead = [
  Holds<Reads<UserRecord, App.User>>,
  Holds<Reads<CharacterRecord, App.Character>>,
  Holds<Reads<TaskStatusRecord, App.TaskStatus>>,
  Holds<Reads<PresentedStory, App.Story>>,
];
