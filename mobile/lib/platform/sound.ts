// Playing a narration's sound on phones (expo-audio), kept on the phone after the first time so that a story
// read once plays again without the network.
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import { Directory, File, Paths } from 'expo-file-system';

import type { PlayOptions, Playback } from '@/lib/platform/sound-types';

export type { PlayOptions, Playback } from '@/lib/platform/sound-types';

/** The stored sound's own name ("<32 hex>.mp3"): the same file under every signed address. */
function fileNameOf(address: string): string | undefined {
  return /\/m\/([0-9a-f]{32}\.(?:mp3|m4a))/.exec(address)?.[1];
}

/** A local copy of the sound, made on first play; the address itself when it cannot be kept. */
export async function keptSound(address: string): Promise<string> {
  const name = fileNameOf(address);
  if (!name) return address;
  try {
    const folder = new Directory(Paths.document, 'narration');
    if (!folder.exists) folder.create({ intermediates: true });
    const file = new File(folder, name);
    if (file.exists) return file.uri;
    const downloaded = await File.downloadFileAsync(address, file);
    return downloaded.uri;
  } catch {
    return address;
  }
}

let modeSet = false;

export function playSound(uri: string, options: PlayOptions): Playback {
  // Heard with the ringer off too: a child's story is not a notification.
  if (!modeSet) {
    modeSet = true;
    void setAudioModeAsync({ playsInSilentMode: true }).catch(() => undefined);
  }
  const player = createAudioPlayer({ uri }, { updateInterval: 100 });
  let ended = false;
  const subscription = player.addListener('playbackStatusUpdate', (status) => {
    if (ended) return;
    options.onProgress?.(status.currentTime * 1000);
    if (status.didJustFinish) {
      ended = true;
      options.onDone?.();
    }
  });
  player.setPlaybackRate(options.rate, 'high');
  const start = async () => {
    if (options.startMs) await player.seekTo(options.startMs / 1000);
    player.play();
  };
  start().catch((error: unknown) => options.onError?.(String(error)));
  return {
    stop() {
      ended = true;
      subscription.remove();
      try {
        player.pause();
        player.remove();
      } catch {
        // Already released.
      }
    },
  };
}

/** Speech and sound are heard even with the ringer off once reading aloud starts. */
export async function prepareToSpeak(): Promise<void> {
  if (modeSet) return;
  modeSet = true;
  await setAudioModeAsync({ playsInSilentMode: true }).catch(() => undefined);
}
