/** A voice the device can read with. */
export interface DeviceVoice {
  id: string;
  name: string;
  /** Its language as a BCP 47 tag ("en-US", "tr-TR", "ar-SA"; some engines write "en_US"). */
  language: string;
  /** Voices marked as better sounding (iOS "enhanced", Web Speech local voices count as default). */
  enhanced: boolean;
}

export interface SpeakOptions {
  voiceId: string;
  language: string;
  /** 1 is the voice's normal pace. */
  rate: number;
  onStart?: () => void;
  /** The engine reached the word starting at `charIndex` of the spoken text. */
  onBoundary?: (charIndex: number) => void;
  /** Reading reached the end (not called when it was stopped). */
  onDone?: () => void;
  onError?: (message: string) => void;
}
