// Recording the parent's voice on phones: expo-audio, AAC in M4A, which iOS, Android and every browser play.
import { requestRecordingPermissionsAsync, setAudioModeAsync, useAudioRecorder } from 'expo-audio';
import { useMemo, useRef } from 'react';

import type { Microphone, MicrophoneAccess, Take } from '@/lib/platform/microphone-types';

export type { Microphone, MicrophoneAccess, Take } from '@/lib/platform/microphone-types';

const VOICE = {
  extension: '.m4a',
  sampleRate: 44100,
  numberOfChannels: 1,
  bitRate: 64000,
  isMeteringEnabled: true,
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
  ios: { outputFormat: 'aac ', audioQuality: 96, linearPCMBitDepth: 16, linearPCMIsBigEndian: false, linearPCMIsFloat: false },
  web: { mimeType: 'audio/webm', bitsPerSecond: 64000 },
} as const;

export function useMicrophone(): Microphone {
  const recorder = useAudioRecorder(VOICE as never);
  const meter = useRef<ReturnType<typeof setInterval> | null>(null);
  return useMemo<Microphone>(() => {
    const endMeter = () => {
      if (meter.current) clearInterval(meter.current);
      meter.current = null;
    };
    return {
      async request(): Promise<MicrophoneAccess> {
        try {
          return (await requestRecordingPermissionsAsync()).granted ? 'granted' : 'denied';
        } catch {
          return 'unavailable';
        }
      },
      async start(onLevel) {
        await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
        await recorder.prepareToRecordAsync();
        recorder.record();
        meter.current = setInterval(() => {
          const db = recorder.getStatus().metering ?? -160;
          onLevel(Math.max(0, Math.min(1, (db + 60) / 60)));
        }, 100);
      },
      async stop(): Promise<Take> {
        endMeter();
        const durationMs = recorder.getStatus().durationMillis;
        await recorder.stop();
        await setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true });
        if (!recorder.uri) throw new Error('the recording was not kept');
        return { uri: recorder.uri, name: 'narration.m4a', type: 'audio/mp4', durationMs };
      },
      cancel() {
        endMeter();
        void recorder.stop().catch(() => undefined);
      },
    };
  }, [recorder]);
}
