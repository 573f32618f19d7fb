// A page's narration as it is stored: checked by its bytes, and kept in a format every platform plays. AAC (in
// MP4) and MP3 play on iOS, Android and in every browser and are kept as sent; Opus (what browsers record, in WebM,
// Ogg or MP4) and WAV are converted to MP3 here, offline.
import { Mp3Encoder } from '@breezystack/lamejs';
import { NARRATION_LIMIT_MS } from '@pipwhistle/contract/constants';
import { OpusDecoder } from 'opus-decoder';

import { httpError } from '../errors.js';

import { readAudio, type AudioFacts, type OpusStream, type PcmStream } from './audio.js';

/** A little over the app's limit is taken, for the encoders' padding. */
export const NARRATION_MAX_MS = NARRATION_LIMIT_MS + 5000;

/** The rate and bit rate sound is converted at: speech, clear and small (two minutes are about 700 KB). */
const STORED_RATE = 24_000;
const STORED_KBPS = 48;

export interface StoredNarration {
  bytes: Uint8Array;
  kind: 'm4a' | 'mp3';
  durationMs: number;
}

const UNREADABLE = 'The recording could not be read. Please record it again (AAC, Opus, MP3 or WAV sound).';

/** The facts of an uploaded narration, or a 415 that says what is taken (413 when it plays too long). */
export function checkNarration(bytes: Uint8Array): AudioFacts {
  const facts = readAudio(bytes);
  if (!facts || facts.durationMs <= 0) throw httpError(415, UNREADABLE, 'unsupported_audio');
  if (facts.durationMs > NARRATION_MAX_MS) throw httpError(413, 'A page can be narrated for at most two minutes.', 'narration_too_long');
  if (facts.codec === 'opus' && (!facts.opus || facts.opus.packets.length === 0 || facts.opus.channels > 2)) {
    throw httpError(415, UNREADABLE, 'unsupported_audio');
  }
  return facts;
}

/** The sound to store for checked bytes: as they are when every platform plays them, else as MP3. */
export async function storedNarration(bytes: Uint8Array, facts: AudioFacts): Promise<StoredNarration> {
  if (facts.codec === 'aac') return { bytes, kind: 'm4a', durationMs: facts.durationMs };
  if (facts.codec === 'mp3') return { bytes, kind: 'mp3', durationMs: facts.durationMs };
  const samples = facts.opus ? await decodeOpus(facts.opus) : facts.pcm ? pcmAt(facts.pcm, STORED_RATE) : undefined;
  if (!samples || samples.length === 0) throw httpError(415, UNREADABLE, 'unsupported_audio');
  const mp3 = encodeMp3(samples);
  const stored = readAudio(mp3);
  if (!stored) throw new Error('the MP3 encoder made sound that could not be read back');
  return { bytes: mp3, kind: 'mp3', durationMs: stored.durationMs };
}

/** Opus packets decoded to one channel at the stored rate. */
async function decodeOpus(stream: OpusStream): Promise<Float32Array> {
  const decoder = new OpusDecoder({ channels: stream.channels, preSkip: stream.preSkip, sampleRate: STORED_RATE });
  await decoder.ready;
  try {
    const decoded = decoder.decodeFrames(stream.packets);
    // A recording with a few damaged packets still plays; one that is mostly damage does not.
    if (decoded.errors.length > stream.packets.length / 10) throw httpError(415, UNREADABLE, 'unsupported_audio');
    return mono(decoded.channelData, decoded.samplesDecoded);
  } finally {
    decoder.free();
  }
}

function mono(channels: Float32Array[], length: number): Float32Array {
  if (channels.length === 1) return channels[0]!.subarray(0, length);
  const out = new Float32Array(length);
  for (const channel of channels) for (let i = 0; i < length; i++) out[i]! += channel[i]! / channels.length;
  return out;
}

/** WAV samples as one channel of floats at `rate` (linear interpolation is plenty for speech). */
function pcmAt(pcm: PcmStream, rate: number): Float32Array {
  const bytesPerSample = pcm.bits / 8;
  const frames = Math.floor(pcm.data.length / (bytesPerSample * pcm.channels));
  const read = (frame: number): number => {
    let sum = 0;
    for (let c = 0; c < pcm.channels; c++) {
      const at = (frame * pcm.channels + c) * bytesPerSample;
      const d = pcm.data;
      let value: number;
      if (pcm.format === 3) value = pcm.bits === 32 ? d.readFloatLE(at) : d.readDoubleLE(at);
      else if (pcm.bits === 8) value = (d[at]! - 128) / 128;
      else if (pcm.bits === 16) value = d.readInt16LE(at) / 32768;
      else if (pcm.bits === 24) value = d.readIntLE(at, 3) / 8388608;
      else value = d.readInt32LE(at) / 2147483648;
      sum += value;
    }
    return sum / pcm.channels;
  };
  const length = Math.floor((frames * rate) / pcm.sampleRate);
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    const position = (i * pcm.sampleRate) / rate;
    const before = Math.floor(position);
    const after = Math.min(before + 1, frames - 1);
    const share = position - before;
    out[i] = read(before) * (1 - share) + read(after) * share;
  }
  return out;
}

function encodeMp3(samples: Float32Array): Uint8Array {
  const encoder = new Mp3Encoder(1, STORED_RATE, STORED_KBPS);
  const chunks: Buffer[] = [];
  const block = 1152 * 16;
  const ints = new Int16Array(block);
  for (let start = 0; start < samples.length; start += block) {
    const count = Math.min(block, samples.length - start);
    for (let i = 0; i < count; i++) ints[i] = Math.max(-32768, Math.min(32767, Math.round(samples[start + i]! * 32767)));
    chunks.push(bytesOf(encoder.encodeBuffer(ints.subarray(0, count))));
  }
  chunks.push(bytesOf(encoder.flush()));
  return Buffer.concat(chunks);
}

/** The encoder hands out signed bytes. */
function bytesOf(view: ArrayBufferView): Buffer {
  return Buffer.from(view.buffer, view.byteOffset, view.byteLength);
}
