import { checkNarration, storedNarration } from '../../media/narration.js';
import { storyPdf } from '../../stories/pdf.js';

import { BuiltinIllustrator } from '../illustrator/builtin/index.js';
import type { PagePlan } from '../plan/index.js';
import { planFromText } from '../plan/from-text.js';
import type { CoverInput, PictureInput, TextPageInput } from '../illustrator/types.js';
import type { TextLanguage } from './render.js';
import { BuiltinStylizer } from '../stylizer/builtin/index.js';
import type { StylizeInput } from '../stylizer/types.js';

import type { CharacterFigure } from '@pipwhistle/contract';
import type { ArtStyle } from '@pipwhistle/contract/constants';

/** The work a worker thread does: the built-in generators' drawing, composing and PDF making, and sound conversion. */
export type ImageTask =
  | { kind: 'illustrate'; input: Omit<PictureInput, 'signal'> }
  | { kind: 'cover'; input: Omit<CoverInput, 'signal'> }
  | { kind: 'compose'; picture: Uint8Array; text: string; language: TextLanguage; artStyle: ArtStyle }
  | { kind: 'textPage'; input: Omit<TextPageInput, 'signal'> }
  | { kind: 'stylize'; input: Omit<StylizeInput, 'signal'> }
  | { kind: 'preview'; artStyle: ArtStyle; figure?: CharacterFigure }
  /** The person's figure in a photo, as JSON (null for none). */
  | { kind: 'measure'; photo: Uint8Array }
  | { kind: 'pdf'; title: string; pictures: Uint8Array[] }
  /** Recorded sound into the format every platform plays (decoding and encoding take seconds for long pages). */
  | { kind: 'narration'; audio: Uint8Array }
  /** The scene a page's text tells, read from an edited text (a long page takes tens of milliseconds); JSON back. */
  | { kind: 'plan'; text: string; language: TextLanguage; cast: string[]; previous: PagePlan | null };

export type ImageResult = { bytes: Uint8Array } | { failed: { name: string; message: string } };

// Pausing between pages is the request side's business: a worker only draws.
const illustrator = new BuiltinIllustrator();
const stylizer = new BuiltinStylizer();

/** Bytes cross between threads as plain Uint8Arrays; the generators read them as Buffers. */
function buffers<T>(value: T): T {
  if (value instanceof Uint8Array) return (Buffer.isBuffer(value) ? value : Buffer.from(value.buffer, value.byteOffset, value.byteLength)) as T;
  if (Array.isArray(value)) return value.map(buffers) as T;
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, buffers(v)])) as T;
  return value;
}

async function work(task: ImageTask): Promise<Uint8Array> {
  switch (task.kind) {
    case 'illustrate':
      return illustrator.illustrate(buffers(task.input));
    case 'cover':
      return illustrator.cover(buffers(task.input));
    case 'compose':
      return illustrator.compose(buffers(task.picture) as Buffer, task.text, task.language, task.artStyle);
    case 'textPage':
      return illustrator.textPage(task.input);
    case 'stylize':
      return stylizer.stylize(buffers(task.input));
    case 'preview':
      return stylizer.preview(task.artStyle, task.figure);
    case 'measure':
      return new TextEncoder().encode(JSON.stringify(await stylizer.measure(buffers(task.photo) as Buffer)));
    case 'pdf':
      return storyPdf(task.title, task.pictures);
    case 'plan':
      return new TextEncoder().encode(JSON.stringify(planFromText(task.text, task.language, task.cast, task.previous)));
    case 'narration': {
      const audio = buffers(task.audio);
      return (await storedNarration(audio, checkNarration(audio))).bytes;
    }
  }
}

/** Runs one task; failures come back by name and message, since error classes do not cross threads. */
export default async function run(task: ImageTask): Promise<ImageResult> {
  try {
    return { bytes: await work(task) };
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    return { failed: { name: failure.name, message: failure.message } };
  }
}
