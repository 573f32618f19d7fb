// What a narrator is: a page's text read aloud as a sound file. The factory in index.ts and every implementation
// share these; none of them imports the factory.
import type { LanguageCode } from '@pipwhistle/contract/constants';

export interface NarrateInput {
  text: string;
  language: LanguageCode;
  signal?: AbortSignal;
}

export interface Narration {
  /** The sound, in a format every platform plays (MP3). */
  bytes: Buffer;
  durationMs: number;
}

/** Reads page texts aloud. The built-in one reads nothing: the app's device voice reads instead. */
export interface Narrator {
  /** Whether this narrator makes sound at all ("Narrate" is offered only then). */
  readonly available: boolean;
  narrate(input: NarrateInput): Promise<Narration>;
}

/** Thrown by a narrator that makes no sound. */
export class NarratorUnavailableError extends Error {
  constructor() {
    super('No narrator is set up on this service; the device reads the story aloud instead.');
    this.name = 'NarratorUnavailableError';
  }
}
