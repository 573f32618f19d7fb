export type MicrophoneAccess = 'granted' | 'denied' | 'unavailable';

/** A finished recording on the device: where it is, and how it is sent. */
export interface Take {
  uri: string;
  name: string;
  type: string;
  durationMs: number;
}

export interface Microphone {
  /** Asks for the microphone (once; the answer is kept by the platform). */
  request(): Promise<MicrophoneAccess>;
  /** Starts recording; `onLevel` hears the input level from 0 to 1 several times a second. */
  start(onLevel: (level: number) => void): Promise<void>;
  stop(): Promise<Take>;
  /** Ends a recording without keeping it. */
  cancel(): void;
}
