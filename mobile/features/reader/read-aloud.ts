// The rules of reading aloud: which voice reads a story, at what pace, and which word is lit.
import { spokenWords, wordAt, wordOfChar, wordTimings, type SpokenWord, type TimedWord } from '@pipwhistle/contract/narration';

import type { ReaderDataPage } from '@/lib/api';
import type { DeviceVoice } from '@/lib/platform/speech-types';

export type Speed = 'slow' | 'normal' | 'quick';
export const SPEEDS: readonly Speed[] = ['slow', 'normal', 'quick'];

/** Speech rates and playback rates of the three paces; a little under the voice's own pace reads well to children. */
export const SPEED_RATES: Record<Speed, number> = { slow: 0.7, normal: 0.9, quick: 1.15 };
/** A recording is the parent's own pace: the speeds move it less. */
export const RECORDING_RATES: Record<Speed, number> = { slow: 0.8, normal: 1, quick: 1.2 };

/** The region each language's voice is best taken from when the device has several. */
const PREFERRED_REGIONS: Record<string, string[]> = { en: ['en-us', 'en-gb', 'en-au'], tr: ['tr-tr'], ar: ['ar-sa', 'ar-eg', 'ar-ae', 'ar-001', 'ar'] };

/**
 * The voice that reads a story told in `language` ("en", "tr", "ar"): only a voice of that language, never another
 * (an English voice reading Turkish is worse than none); among them a better-sounding one, then one of the usual
 * region. None when the device has no voice of the language.
 */
export function chooseVoice(voices: readonly DeviceVoice[], language: string): DeviceVoice | undefined {
  const tagOf = (voice: DeviceVoice) => voice.language.replace(/_/g, '-').toLowerCase();
  const matching = voices.filter((voice) => tagOf(voice).split('-')[0] === language);
  if (matching.length === 0) return undefined;
  const regions = PREFERRED_REGIONS[language] ?? [];
  const score = (voice: DeviceVoice) => {
    const region = regions.indexOf(tagOf(voice));
    return (voice.enhanced ? 0 : 100) + (region >= 0 ? region : regions.length);
  };
  return [...matching].sort((a, b) => score(a) - score(b))[0];
}

/** The words of a page, timed over a recording's length (the service's timings when it sent them). */
export function recordingTimings(page: ReaderDataPage): TimedWord[] {
  const text = page.story_text ?? '';
  if (page.narration_words && page.narration_words.length > 0) {
    return page.narration_words.map((w) => ({ charIndex: w.char_index, charLength: w.char_length, startMs: w.start_ms, endMs: w.end_ms }));
  }
  return wordTimings(text, page.narration_duration_ms ?? 0);
}

/** Milliseconds a voice takes per letter at rate 1, for timing words where the engine tells no boundaries. */
const MS_PER_LETTER = 70;

/** A reading's words timed by an estimate of how long the voice takes, for engines that report no boundaries. */
export function estimatedTimings(text: string, rate: number): TimedWord[] {
  const letters = text.replace(/\s+/g, '').length;
  return wordTimings(text, (letters * MS_PER_LETTER) / rate);
}

/** The word lit for a boundary the engine reported at `charIndex` of the text spoken from `offset` on. */
export function wordOfBoundary(words: readonly SpokenWord[], offset: number, charIndex: number): number {
  return wordOfChar(words, offset + charIndex);
}

export { spokenWords, wordAt, type SpokenWord, type TimedWord };
