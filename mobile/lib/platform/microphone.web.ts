// Recording the parent's voice in the browser: MediaRecorder (Opus, which the service stores as MP3 for every
// platform), with the input level from an analyser.
import { useMemo } from 'react';

import type { Microphone, MicrophoneAccess, Take } from '@/lib/platform/microphone-types';

export type { Microphone, MicrophoneAccess, Take } from '@/lib/platform/microphone-types';

/** What the browser records in, best first; each is taken by the service. */
const TYPES = ['audio/webm;codecs=opus', 'audio/mp4', 'audio/ogg;codecs=opus', 'audio/webm'];

export function useMicrophone(): Microphone {
  return useMemo<Microphone>(() => {
    let stream: MediaStream | null = null;
    let recorder: MediaRecorder | null = null;
    let context: AudioContext | null = null;
    let meter: ReturnType<typeof setInterval> | null = null;
    let chunks: Blob[] = [];
    let startedAt = 0;
    const release = () => {
      if (meter) clearInterval(meter);
      meter = null;
      void context?.close().catch(() => undefined);
      context = null;
      stream?.getTracks().forEach((track) => track.stop());
      stream = null;
    };
    return {
      async request(): Promise<MicrophoneAccess> {
        if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return 'unavailable';
        try {
          const probe = await navigator.mediaDevices.getUserMedia({ audio: true });
          probe.getTracks().forEach((track) => track.stop());
          return 'granted';
        } catch (error) {
          const name = (error as { name?: string }).name;
          return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
        }
      },
      async start(onLevel) {
        stream = await navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true } });
        const type = TYPES.find((candidate) => MediaRecorder.isTypeSupported(candidate));
        recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
        chunks = [];
        recorder.ondataavailable = (event) => {
          if (event.data.size > 0) chunks.push(event.data);
        };
        recorder.start(250);
        startedAt = Date.now();
        try {
          context = new AudioContext();
          const analyser = context.createAnalyser();
          analyser.fftSize = 512;
          context.createMediaStreamSource(stream).connect(analyser);
          const samples = new Uint8Array(analyser.fftSize);
          meter = setInterval(() => {
            analyser.getByteTimeDomainData(samples);
            let peak = 0;
            for (const sample of samples) peak = Math.max(peak, Math.abs(sample - 128) / 128);
            onLevel(Math.min(1, peak * 1.6));
          }, 100);
        } catch {
          // No level meter; the recording itself goes on.
        }
      },
      stop(): Promise<Take> {
        const active = recorder;
        return new Promise<Take>((resolve, reject) => {
          if (!active) return reject(new Error('not recording'));
          active.onstop = () => {
            const durationMs = Date.now() - startedAt;
            const type = (active.mimeType || 'audio/webm').split(';')[0]!;
            const blob = new Blob(chunks, { type });
            release();
            recorder = null;
            resolve({ uri: URL.createObjectURL(blob), name: type === 'audio/mp4' ? 'narration.m4a' : type === 'audio/ogg' ? 'narration.ogg' : 'narration.webm', type, durationMs });
          };
          active.stop();
        });
      },
      cancel() {
        if (recorder && recorder.state !== 'inactive') {
          recorder.onstop = null;
          recorder.stop();
        }
        recorder = null;
        release();
      },
    };
  }, []);
}
