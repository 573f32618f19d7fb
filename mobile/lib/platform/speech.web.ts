// The device's voices in the browser: the Web Speech API. Some browsers (and headless ones) have none at all.
import type { DeviceVoice, SpeakOptions } from '@/lib/platform/speech-types';

export type { DeviceVoice, SpeakOptions } from '@/lib/platform/speech-types';

function synthesis(): SpeechSynthesis | undefined {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : undefined;
}

const asVoice = (v: SpeechSynthesisVoice): DeviceVoice => ({ id: v.voiceURI, name: v.name, language: v.lang, enhanced: false });

/** Browsers load their voices after the page: wait a moment for them before saying there are none. */
export async function deviceVoices(): Promise<DeviceVoice[]> {
  const speech = synthesis();
  if (!speech) return [];
  // Voices that are already loaded are returned at once, so the wait below runs only when the list
  // is still empty.
  if (speech.getVoices().length > 0) return speech.getVoices().map(asVoice);
  // Settles on whichever comes first, the event or 1500 ms. Where the speech object has no
  // `addEventListener`, the timer alone ends the wait, and the list read afterwards may still be
  // empty.
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, 1500);
    speech.addEventListener?.(
      'voiceschanged',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
  return speech.getVoices().map(asVoice);
}

/**
 * The utterance whose callbacks still count; null when none is being followed.
 */
let current: SpeechSynthesisUtterance | null = null;

export function speak(text: string, options: SpeakOptions): void {
  const speech = synthesis();
  if (!speech) {
    options.onError?.('no speech synthesis');
    return;
  }
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.lang = options.language;
  const voice = speech.getVoices().find((v) => v.voiceURI === options.voiceId);
  // With no match the voice stays unset and the browser chooses one for `lang`.
  if (voice) utterance.voice = voice;
  utterance.rate = options.rate;
  const live = () => current === utterance;
  utterance.onstart = () => live() && options.onStart?.();
  utterance.onboundary = (event) => {
    if (live() && (event.name === undefined || event.name === 'word')) options.onBoundary?.(event.charIndex);
  };
  utterance.onend = () => {
    if (!live()) return;
    // Cleared before the callback, so a new reading started inside `onDone` is not wiped out
    // afterwards.
    current = null;
    options.onDone?.();
  };
  utterance.onerror = (event) => {
    if (!live() || event.error === 'interrupted' || event.error === 'canceled') return;
    current = null;
    options.onError?.(event.error);
  };
  // Dropped before `cancel()`, so that events the old utterance fires while being cancelled fail
  // its `live()` test.
  current = null;
  speech.cancel();
  current = utterance;
  speech.speak(utterance);
}

export function stopSpeaking(): void {
  current = null;
  synthesis()?.cancel();
}
