// Playing a narration's sound in the browser; its HTTP cache keeps the file (its address is private and lasting).
import type { PlayOptions, Playback } from '@/lib/platform/sound-types';

export type { PlayOptions, Playback } from '@/lib/platform/sound-types';

export async function keptSound(address: string): Promise<string> {
  return address;
}

export async function prepareToSpeak(): Promise<void> {}

export function playSound(uri: string, options: PlayOptions): Playback {
  const audio = new Audio(uri);
  audio.playbackRate = options.rate;
  let ended = false;
  // Positions come faster than the element's own time updates, so that words light as they are heard.
  const timer = setInterval(() => {
    if (!ended && !audio.paused) options.onProgress?.(audio.currentTime * 1000);
  }, 80);
  const finish = () => {
    ended = true;
    clearInterval(timer);
  };
  audio.addEventListener('ended', () => {
    if (ended) return;
    finish();
    options.onDone?.();
  });
  audio.addEventListener('error', () => {
    if (ended) return;
    finish();
    options.onError?.('the recording could not be played');
  });
  if (options.startMs) audio.currentTime = options.startMs / 1000;
  audio.play().catch((error: unknown) => {
    if (ended) return;
    finish();
    options.onError?.(String(error));
  });
  return {
    stop() {
      finish();
      audio.pause();
      audio.removeAttribute('src');
    },
  };
}
