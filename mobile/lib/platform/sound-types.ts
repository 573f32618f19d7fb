export interface PlayOptions {
  /** 1 is the recording's own pace. */
  rate: number;
  /** Where to start, in milliseconds. */
  startMs?: number;
  /** The position reached, in milliseconds, several times a second. */
  onProgress?: (positionMs: number) => void;
  onDone?: () => void;
  onError?: (message: string) => void;
}

export interface Playback {
  /** Stops for good; no callback is called after it. */
  stop(): void;
}
