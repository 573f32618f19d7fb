// The steps of recording a page's narration: asking for the microphone, recording up to the limit, sending the
// take (and again after a failure), then listening, redoing or going on to another page.
import { NARRATION_LIMIT_MS } from '@pipwhistle/contract/constants';

import type { MicrophoneAccess, Take } from '@/lib/platform/microphone-types';

export { NARRATION_LIMIT_MS };

export type RecorderPhase = 'ready' | 'asking' | 'denied' | 'unavailable' | 'recording' | 'uploading' | 'saved' | 'uploadFailed';

export interface RecorderState {
  page: number;
  phase: RecorderPhase;
  /** The last take of this page, kept until it is saved (and for listening after). */
  take: Take | null;
  elapsedMs: number;
  /** The take ended at the length limit. */
  limitReached: boolean;
}

export type RecorderEvent =
  | { type: 'record' }
  | { type: 'access'; access: MicrophoneAccess }
  | { type: 'tick'; elapsedMs: number }
  | { type: 'stopped'; take: Take; byLimit: boolean }
  | { type: 'uploaded' }
  | { type: 'uploadFailed' }
  | { type: 'retry' }
  | { type: 'goTo'; page: number };

export const initialRecorder = (page = 0): RecorderState => ({ page, phase: 'ready', take: null, elapsedMs: 0, limitReached: false });

/** Whether the recorder is busy with the microphone or the network (no page may be changed then). */
export const isBusy = (state: RecorderState) => state.phase === 'asking' || state.phase === 'recording' || state.phase === 'uploading';

export function recorderStep(state: RecorderState, event: RecorderEvent): RecorderState {
  switch (event.type) {
    case 'record':
      if (isBusy(state)) return state;
      return { ...state, phase: 'asking', elapsedMs: 0, limitReached: false };
    case 'access':
      if (state.phase !== 'asking') return state;
      if (event.access !== 'granted') return { ...state, phase: event.access };
      return { ...state, phase: 'recording', elapsedMs: 0 };
    case 'tick':
      return state.phase === 'recording' ? { ...state, elapsedMs: Math.min(event.elapsedMs, NARRATION_LIMIT_MS) } : state;
    case 'stopped':
      if (state.phase !== 'recording') return state;
      return { ...state, phase: 'uploading', take: event.take, limitReached: event.byLimit, elapsedMs: Math.min(event.take.durationMs, NARRATION_LIMIT_MS) };
    case 'uploaded':
      return state.phase === 'uploading' ? { ...state, phase: 'saved' } : state;
    case 'uploadFailed':
      return state.phase === 'uploading' ? { ...state, phase: 'uploadFailed' } : state;
    case 'retry':
      return state.phase === 'uploadFailed' && state.take ? { ...state, phase: 'uploading' } : state;
    case 'goTo':
      if (isBusy(state)) return state;
      return initialRecorder(event.page);
  }
}

/** Whether a recording running this long must stop now. */
export const limitReached = (elapsedMs: number) => elapsedMs >= NARRATION_LIMIT_MS;

/** "1:05" */
export function clock(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
