import { NarratorUnavailableError, type Narration, type Narrator } from './types.js';

/** The offline default: sends nothing anywhere and makes no sound, so the app reads with the device's voice. */
export class BuiltinNarrator implements Narrator {
  readonly available = false;

  async narrate(): Promise<Narration> {
    throw new NarratorUnavailableError();
  }
}
