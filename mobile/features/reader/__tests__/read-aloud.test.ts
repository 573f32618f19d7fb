/*
 * Checks the logic behind reading aloud and recording a narration as plain functions, with no
 * speech engine, microphone or screen. A page's text is split into words by character position,
 * and the word to light is found either from the position a speech engine reports or from the time
 * reached in a recording. The recorder is a step function from state and event to the next state,
 * so its tests replay lists of events and look at where they end.
 */
import { chooseVoice, estimatedTimings, recordingTimings, spokenWords, wordAt, wordOfBoundary } from '@/features/reader/read-aloud';
import { initialRecorder, recorderStep, type RecorderEvent } from '@/features/library/narration-recorder';
import { wordTimings } from '@pipwhistle/contract/narration';

/**
 * The "+" in the id marks an enhanced voice, so an expected id such as en-GB+ tells which quality
 * was chosen.
 */
const voice = (language: string, enhanced = false) => ({ id: `${language}${enhanced ? '+' : ''}`, name: language, language, enhanced });

describe('the voice that reads a story', () => {
  // A language matches whether its region follows "-" or "_". The enhanced en-GB wins over en-US,
  // and ar-SA over ar-EG although it is listed later. With no voice for the language the result is
  // undefined, not a voice of another language.
  it.each([
    ['tr', [voice('en-US'), voice('tr_TR')], 'tr_TR'],
    ['ar', [voice('en-GB'), voice('ar-EG'), voice('ar-SA')], 'ar-SA'],
    ['en', [voice('en-AU'), voice('en-US'), voice('en-GB', true)], 'en-GB+'],
    ['tr', [voice('en-US'), voice('de-DE')], undefined],
    ['ar', [], undefined],
  ])('for %s among %j is %s', (language, voices, expected) => {
    expect(chooseVoice(voices, language)?.id).toBe(expected);
  });
});

describe('the word lit', () => {
  const turkish = 'Ayşe, küçük kediyi gördü. Çok sevindi!';
  const arabic = 'كان يا ما كان، عاشت سلمى في الحديقة.';

  it('follows the engine’s boundaries, also after resuming mid-page', () => {
    const words = spokenWords(turkish);
    // Punctuation stays with its word, so "Ayşe," is five characters long and the comma is lit
    // with the name.
    expect(words.map((w) => turkish.slice(w.charIndex, w.charIndex + w.charLength))).toEqual(['Ayşe,', 'küçük', 'kediyi', 'gördü.', 'Çok', 'sevindi!']);
    // The second argument is where speech began in the page's text, the third the position counted
    // from there. "Çok" starts at 26, so a boundary at 4 after resuming there means 30, the start
    // of "sevindi!", word 5.
    expect(wordOfBoundary(words, 0, 0)).toBe(0);
    expect(wordOfBoundary(words, 0, turkish.indexOf('kediyi'))).toBe(2);
    // Resumed from "Çok": the engine counts from there.
    expect(wordOfBoundary(words, turkish.indexOf('Çok'), 4)).toBe(5);
    // A boundary on the space before a word belongs to that word.
    expect(wordOfBoundary(words, 0, turkish.indexOf(' küçük'))).toBe(1);
  });

  it('follows the time shares of a recording, in Arabic words and with pauses after commas', () => {
    const timings = wordTimings(arabic, 6000);
    expect(timings.map((w) => arabic.slice(w.charIndex, w.charIndex + w.charLength))).toEqual(['كان', 'يا', 'ما', 'كان،', 'عاشت', 'سلمى', 'في', 'الحديقة.']);
    // The shares fill the recording exactly, from 0 to its full 6000 ms.
    expect(timings[0]!.startMs).toBe(0);
    expect(timings.at(-1)!.endMs).toBe(6000);
    // "كان،" is held longer than "كان" for its comma.
    expect(timings[3]!.endMs - timings[3]!.startMs).toBeGreaterThan(timings[0]!.endMs - timings[0]!.startMs);
    expect(wordAt(timings, 0)).toBe(0);
    expect(wordAt(timings, 5999)).toBe(7);
    // The moment a word starts already belongs to it, not to the word before.
    expect(wordAt(timings, timings[4]!.startMs)).toBe(4);
  });

  it('takes the service’s timings of a recording when it sends them, else shares its length', () => {
    const sent = [{ char_index: 0, char_length: 5, start_ms: 0, end_ms: 900 }];
    // The page carries both word timings and a length of 3000 ms; the timings win, so the first
    // word ends at 900 as sent.
    expect(recordingTimings({ page_number: 1, story_text: turkish, narration_words: sent, narration_duration_ms: 3000 })[0]).toEqual({ charIndex: 0, charLength: 5, startMs: 0, endMs: 900 });
    expect(recordingTimings({ page_number: 1, story_text: turkish, narration_duration_ms: 3000 }).at(-1)!.endMs).toBe(3000);
    // A slower pace stretches the estimate.
    expect(estimatedTimings(turkish, 0.5).at(-1)!.endMs).toBeGreaterThan(estimatedTimings(turkish, 1).at(-1)!.endMs);
  });
});

describe('recording a page', () => {
  const take = { uri: 'blob:take', name: 'narration.webm', type: 'audio/webm', durationMs: 4000 };
  // Folds the events in order from a fresh recorder on page 2, so each test spells out the whole
  // path to its state.
  const run = (...events: RecorderEvent[]) => events.reduce(recorderStep, initialRecorder(2));

  it('asks for the microphone and takes a refusal gracefully', () => {
    expect(run({ type: 'record' }).phase).toBe('asking');
    expect(run({ type: 'record' }, { type: 'access', access: 'denied' }).phase).toBe('denied');
    // Asking again after a refusal is possible.
    expect(run({ type: 'record' }, { type: 'access', access: 'denied' }, { type: 'record' }).phase).toBe('asking');
  });

  it('stops at the two-minute limit and says so', () => {
    // The tick at 130,000 ms and the take of 120,400 ms both overrun, yet the elapsed time reads
    // 120,000. The limit flag also outlasts the upload, so the saved state can still tell of it.
    const state = run({ type: 'record' }, { type: 'access', access: 'granted' }, { type: 'tick', elapsedMs: 130_000 }, { type: 'stopped', take: { ...take, durationMs: 120_400 }, byLimit: true });
    expect(state).toMatchObject({ phase: 'uploading', limitReached: true, elapsedMs: 120_000 });
    expect(recorderStep(state, { type: 'uploaded' })).toMatchObject({ phase: 'saved', limitReached: true });
  });

  it('keeps a take whose upload failed for a retry, and holds the page while busy', () => {
    const failed = run({ type: 'record' }, { type: 'access', access: 'granted' }, { type: 'stopped', take, byLimit: false }, { type: 'uploadFailed' });
    // The take stays in the state after the failure, so a retry can send it without recording
    // again.
    expect(failed).toMatchObject({ phase: 'uploadFailed', take });
    const retried = recorderStep(failed, { type: 'retry' });
    expect(retried.phase).toBe('uploading');
    // A page change is ignored during the upload, so the page stays 2. Once uploaded, the same
    // event moves to page 3 and drops the old take.
    expect(recorderStep(retried, { type: 'goTo', page: 3 }).page).toBe(2);
    expect(recorderStep(recorderStep(retried, { type: 'uploaded' }), { type: 'goTo', page: 3 })).toMatchObject({ page: 3, phase: 'ready', take: null });
  });
});
