// The device's voices on phones: expo-speech, which reads with the system's text-to-speech engine.
import * as Speech from 'expo-speech';

import type { DeviceVoice, SpeakOptions } from '@/lib/platform/speech-types';

export type { DeviceVoice, SpeakOptions } from '@/lib/platform/speech-types';

export async function deviceVoices(): Promise<DeviceVoice[]> {
  try {
    const voices = await Speech.getAvailableVoicesAsync();
    return voices.map((v) => ({ id: v.identifier, name: v.name, language: v.language, enhanced: v.quality === Speech.VoiceQuality.Enhanced }));
  } catch {
    return [];
  }
}

/** Each reading gets a number, so that the callbacks of one that was stopped do nothing. */
let reading = 0;

export function speak(text: string, options: SpeakOptions): void {
  const mine = ++reading;
  const live = () => mine === reading;
  void Speech.stop();
  Speech.speak(text, {
    voice: options.voiceId,
    language: options.language,
    rate: options.rate,
    onStart: () => {
      if (live()) options.onStart?.();
    },
    onBoundary: (event: { charIndex: number }) => {
      if (live()) options.onBoundary?.(event.charIndex);
    },
    onDone: () => {
      if (live()) options.onDone?.();
    },
    onError: (error: Error) => {
      if (live()) options.onError?.(error.message);
    },
  });
}

export function stopSpeaking(): void {
  reading += 1;
  void Speech.stop();
}
