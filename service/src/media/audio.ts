// Recorded and spoken narration: what kind of sound a file holds and how long it plays, read from its bytes alone
// (never from a declared type or name). Files cut short, or holding another codec, are refused.
export type AudioKind = 'm4a' | 'webm' | 'ogg' | 'mp3' | 'wav';

export interface AudioFacts {
  kind: AudioKind;
  /** The codec inside the container. */
  codec: 'aac' | 'opus' | 'mp3' | 'pcm';
  durationMs: number;
  /** The Opus packets in playing order, for sound that is stored converted. */
  opus?: OpusStream;
  /** The samples of a WAV file, for the same. */
  pcm?: PcmStream;
}

export interface OpusStream {
  channels: number;
  /** Samples (at 48 kHz) the decoder drops at the start. */
  preSkip: number;
  packets: Uint8Array[];
}

export interface PcmStream {
  /** 1: integer samples, 3: IEEE float. */
  format: 1 | 3;
  channels: number;
  sampleRate: number;
  bits: number;
  data: Buffer;
}

export const AUDIO_TYPES: Record<AudioKind, string> = {
  m4a: 'audio/mp4',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
};

class Unreadable extends Error {}

function fail(why: string): never {
  throw new Unreadable(why);
}

/** What kind of sound the bytes hold and how long it plays, or undefined when they are not one we take. */
export function readAudio(bytes: Uint8Array): AudioFacts | undefined {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  try {
    if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WAVE') return wav(b);
    if (b.length >= 8 && b.toString('latin1', 4, 8) === 'ftyp') return mp4(b);
    if (b.length >= 4 && b.readUInt32BE(0) === 0x1a45dfa3) return webm(b);
    if (b.length >= 4 && b.toString('latin1', 0, 4) === 'OggS') return ogg(b);
    if (b.length >= 3 && (b.toString('latin1', 0, 3) === 'ID3' || (b[0] === 0xff && (b[1]! & 0xe0) === 0xe0))) return mp3(b);
  } catch (error) {
    if (error instanceof Unreadable || error instanceof RangeError) return undefined;
    throw error;
  }
  return undefined;
}

// ── WAV ─────────────────────────────────────────────────────────────────────────────────────────────────────────

function wav(b: Buffer): AudioFacts {
  let byteRate = 0;
  let format = 0;
  let channels = 0;
  let sampleRate = 0;
  let bits = 0;
  for (let at = 12; at + 8 <= b.length; ) {
    const id = b.toString('latin1', at, at + 4);
    const size = b.readUInt32LE(at + 4);
    if (id === 'fmt ') {
      format = b.readUInt16LE(at + 8);
      channels = b.readUInt16LE(at + 10);
      sampleRate = b.readUInt32LE(at + 12);
      byteRate = b.readUInt32LE(at + 16);
      bits = b.readUInt16LE(at + 22);
      // WAVE_FORMAT_EXTENSIBLE names the real format at the start of its sub-format.
      if (format === 0xfffe && size >= 26) format = b.readUInt16LE(at + 32);
    } else if (id === 'data') {
      if (![1, 3].includes(format) || byteRate === 0 || channels === 0 || sampleRate === 0) fail('wav without a PCM format');
      if (!(format === 1 ? [8, 16, 24, 32] : [32, 64]).includes(bits)) fail('wav sample size not taken');
      if (at + 8 + size > b.length) fail('wav cut short');
      const pcm: PcmStream = { format: format as 1 | 3, channels, sampleRate, bits, data: b.subarray(at + 8, at + 8 + size) };
      return { kind: 'wav', codec: 'pcm', durationMs: Math.round((size / byteRate) * 1000), pcm };
    }
    at += 8 + size + (size % 2);
  }
  fail('wav without data');
}

// ── MP4 / M4A ───────────────────────────────────────────────────────────────────────────────────────────────────

/** Boxes whose content is further boxes. */
const MP4_CONTAINERS = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl', 'mvex', 'moof', 'traf', 'edts']);

function mp4(b: Buffer): AudioFacts {
  let codec: AudioFacts['codec'] | undefined;
  let sound = false;
  let timescale = 0;
  let duration = 0;
  let defaultSampleDuration = 0;
  let defaultSampleSize = 0;
  let fragmentTicks = 0;
  let sawMoov = false;
  let trackDefault = 0;
  let trackSize = 0;
  let moofStart = 0;
  let fragmentBase = 0;
  let opusHead: { channels: number; preSkip: number } | undefined;
  // Where the samples are: per sample for a file written whole (table of sizes, chunks and their offsets), per
  // fragment for one written as it was recorded.
  let sizes: number[] = [];
  let constantSize = 0;
  let sampleCount = 0;
  let chunkRuns: { firstChunk: number; perChunk: number }[] = [];
  let chunkOffsets: number[] = [];
  const fragments: { start: number; sizes: number[] }[] = [];
  const walk = (start: number, end: number): void => {
    for (let at = start; at < end; ) {
      if (at + 8 > end) fail('box header cut short');
      let size = b.readUInt32BE(at);
      const type = b.toString('latin1', at + 4, at + 8);
      let header = 8;
      if (size === 1) {
        size = Number(b.readBigUInt64BE(at + 8));
        header = 16;
      } else if (size === 0) size = end - at;
      if (size < header || at + size > end) fail(`box ${type} cut short`);
      const body = at + header;
      if (type === 'moov') sawMoov = true;
      if (type === 'moof') moofStart = at;
      if (MP4_CONTAINERS.has(type)) walk(body, at + size);
      else if (type === 'hdlr') sound ||= b.toString('latin1', body + 8, body + 12) === 'soun';
      else if (type === 'mdhd' && timescale === 0) {
        const v1 = b[body] === 1;
        timescale = b.readUInt32BE(body + (v1 ? 20 : 12));
        duration = v1 ? Number(b.readBigUInt64BE(body + 24)) : b.readUInt32BE(body + 16);
      } else if (type === 'stsd' && !codec) {
        const entry = body + 8;
        const name = b.toString('latin1', entry + 4, entry + 8);
        codec = name === 'mp4a' ? 'aac' : name === 'Opus' ? 'opus' : undefined;
        if (codec === 'opus') opusHead = dOps(b, entry + 36, entry + b.readUInt32BE(entry));
      } else if (type === 'stsz') {
        constantSize = b.readUInt32BE(body + 4);
        sampleCount = b.readUInt32BE(body + 8);
        if (constantSize === 0) {
          if (body + 12 + sampleCount * 4 > at + size) fail('stsz cut short');
          sizes = Array.from({ length: sampleCount }, (_, i) => b.readUInt32BE(body + 12 + i * 4));
        }
      } else if (type === 'stsc') {
        const count = b.readUInt32BE(body + 4);
        chunkRuns = Array.from({ length: count }, (_, i) => ({ firstChunk: b.readUInt32BE(body + 8 + i * 12), perChunk: b.readUInt32BE(body + 12 + i * 12) }));
      } else if (type === 'stco' || type === 'co64') {
        const count = b.readUInt32BE(body + 4);
        const wide = type === 'co64';
        chunkOffsets = Array.from({ length: count }, (_, i) => (wide ? Number(b.readBigUInt64BE(body + 8 + i * 8)) : b.readUInt32BE(body + 8 + i * 4)));
      } else if (type === 'trex') {
        defaultSampleDuration = b.readUInt32BE(body + 12);
        defaultSampleSize = b.readUInt32BE(body + 16);
      } else if (type === 'tfhd') {
        const flags = b.readUInt32BE(body) & 0xffffff;
        let field = body + 8;
        fragmentBase = flags & 0x01 ? Number(b.readBigUInt64BE(field)) : moofStart;
        if (flags & 0x01) field += 8;
        if (flags & 0x02) field += 4;
        trackDefault = defaultSampleDuration;
        if (flags & 0x08) {
          trackDefault = b.readUInt32BE(field);
          field += 4;
        }
        trackSize = flags & 0x10 ? b.readUInt32BE(field) : defaultSampleSize;
      } else if (type === 'trun') {
        const run = trun(b, body, trackDefault || defaultSampleDuration, trackSize);
        fragmentTicks += run.ticks;
        fragments.push({ start: fragmentBase + run.dataOffset, sizes: run.sizes });
      }
      at += size;
    }
  };
  walk(0, b.length);
  if (!sawMoov || !sound || !codec || timescale === 0) fail('mp4 without a sound track we take');
  // A recording written as it was made (fragments) tells its length by its samples, not in its header.
  const ticks = duration > 0 ? duration : fragmentTicks;
  const facts: AudioFacts = { kind: 'm4a', codec, durationMs: Math.round((ticks / timescale) * 1000) };
  if (codec === 'opus') {
    if (!opusHead) fail('opus in mp4 without its header');
    const packets: Uint8Array[] = [];
    const take = (start: number, length: number) => {
      if (start < 0 || start + length > b.length) fail('mp4 sample outside the file');
      packets.push(b.subarray(start, start + length));
    };
    // Samples of the header's own table come first (a fragmented file leaves it empty), then the fragments'.
    let sample = 0;
    const total = constantSize ? sampleCount : sizes.length;
    for (let chunk = 0; chunk < chunkOffsets.length && sample < total; chunk++) {
      const run = chunkRuns.findLast((r) => r.firstChunk <= chunk + 1);
      let at = chunkOffsets[chunk]!;
      for (let i = 0; i < (run?.perChunk ?? 0) && sample < total; i++, sample++) {
        const length = constantSize || sizes[sample]!;
        take(at, length);
        at += length;
      }
    }
    for (const fragment of fragments) {
      let at = fragment.start;
      for (const length of fragment.sizes) {
        take(at, length);
        at += length;
      }
    }
    facts.opus = { ...opusHead, packets };
  }
  return facts;
}

/** The Opus decoder's settings, from the "dOps" box among a sample entry's children. */
function dOps(b: Buffer, start: number, end: number): { channels: number; preSkip: number } | undefined {
  for (let at = start; at + 8 <= end; ) {
    const size = b.readUInt32BE(at);
    if (size < 8 || at + size > end) return undefined;
    if (b.toString('latin1', at + 4, at + 8) === 'dOps') return { channels: b[at + 9]!, preSkip: b.readUInt16BE(at + 10) };
    at += size;
  }
  return undefined;
}

function trun(b: Buffer, body: number, fallbackDuration: number, fallbackSize: number): { ticks: number; dataOffset: number; sizes: number[] } {
  const flags = b.readUInt32BE(body) & 0xffffff;
  const count = b.readUInt32BE(body + 4);
  let at = body + 8;
  let dataOffset = 0;
  if (flags & 0x01) {
    dataOffset = b.readInt32BE(at);
    at += 4;
  }
  if (flags & 0x04) at += 4;
  const fields = [0x100, 0x200, 0x400, 0x800].filter((bit) => flags & bit);
  const stride = 4 * fields.length;
  if (at + count * stride > b.length) fail('trun cut short');
  let ticks = 0;
  const sizes: number[] = [];
  for (let i = 0; i < count; i++) {
    const sample = at + i * stride;
    ticks += flags & 0x100 ? b.readUInt32BE(sample) : fallbackDuration;
    sizes.push(flags & 0x200 ? b.readUInt32BE(sample + (flags & 0x100 ? 4 : 0)) : fallbackSize);
  }
  return { ticks, dataOffset, sizes };
}

// ── WebM ────────────────────────────────────────────────────────────────────────────────────────────────────────

/** Elements whose content is further elements (their sizes may be unknown, as a live recording writes them). */
const EBML_CONTAINERS = new Set([0x18538067, 0x1549a966, 0x1654ae6b, 0xae, 0x1f43b675, 0xa0]);

function vint(b: Buffer, at: number, keepMarker: boolean): { value: number; length: number; unknown: boolean } {
  const first = b[at];
  if (first === undefined || first === 0) fail('element header cut short');
  const length = Math.clz32(first) - 23;
  if (at + length > b.length) fail('element header cut short');
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    value = value * 256 + b[at + i]!;
    allOnes &&= b[at + i] === 0xff;
  }
  return { value, length, unknown: !keepMarker && allOnes };
}

function webm(b: Buffer): AudioFacts {
  let docType = '';
  let scale = 1_000_000;
  let declared = 0;
  let codecId = '';
  let trackNumber = 0;
  let opusTrack = 0;
  let opusHead: { channels: number; preSkip: number } | undefined;
  let cluster = 0;
  let lastTime = 0;
  const blocks: { track: number; frames: Uint8Array[] }[] = [];
  for (let at = 0; at < b.length; ) {
    const id = vint(b, at, true);
    const size = vint(b, at + id.length, false);
    const body = at + id.length + size.length;
    if (EBML_CONTAINERS.has(id.value)) {
      at = body;
      continue;
    }
    if (size.unknown || body + size.value > b.length) fail('element cut short');
    if (id.value === 0x1a45dfa3) {
      // The EBML header: find its DocType.
      for (let h = body; h < body + size.value; ) {
        const hid = vint(b, h, true);
        const hsize = vint(b, h + hid.length, false);
        const hbody = h + hid.length + hsize.length;
        if (hid.value === 0x4282) docType = b.toString('latin1', hbody, hbody + hsize.value);
        h = hbody + hsize.value;
      }
    } else if (id.value === 0x2ad7b1) scale = b.readUIntBE(body, size.value);
    else if (id.value === 0x4489) declared = size.value === 4 ? b.readFloatBE(body) : b.readDoubleBE(body);
    else if (id.value === 0xd7) trackNumber = b.readUIntBE(body, size.value);
    else if (id.value === 0x86) {
      const name = b.toString('latin1', body, body + size.value);
      codecId ||= name;
      if (name === 'A_OPUS' && !opusTrack) opusTrack = trackNumber || 1;
    } else if (id.value === 0x63a2 && b.toString('latin1', body, body + 8) === 'OpusHead') {
      opusHead = { channels: b[body + 9]!, preSkip: b.readUInt16LE(body + 10) };
    } else if (id.value === 0xa3 || id.value === 0xa1) {
      const track = vint(b, body, false);
      lastTime = Math.max(lastTime, cluster + b.readInt16BE(body + track.length));
      blocks.push({ track: track.value, frames: laced(b, body + track.length + 2, body + size.value) });
    } else if (id.value === 0xe7) cluster = b.readUIntBE(body, size.value);
    at = body + size.value;
  }
  if (docType !== 'webm' || codecId !== 'A_OPUS') fail('webm without opus sound');
  if (!opusHead) fail('webm opus without its header');
  // A live recording leaves the duration out; its last block's time stands in (plus one 20 ms Opus frame).
  const ticks = declared > 0 ? declared : lastTime > 0 ? lastTime + 20_000_000 / scale : 0;
  const packets = blocks.filter((block) => block.track === opusTrack).flatMap((block) => block.frames);
  return { kind: 'webm', codec: 'opus', durationMs: Math.round((ticks * scale) / 1_000_000), opus: { ...opusHead, packets } };
}

/** The frames of a block, from the byte of its flags (after the track and time) to its end. */
function laced(b: Buffer, flagsAt: number, end: number): Uint8Array[] {
  const lacing = (b[flagsAt]! >> 1) & 3;
  if (lacing === 0) return [b.subarray(flagsAt + 1, end)];
  const count = b[flagsAt + 1]! + 1;
  let at = flagsAt + 2;
  const sizes: number[] = [];
  if (lacing === 1) {
    // Xiph lacing: each size but the last as a run of bytes adding up, 255 meaning "more".
    for (let i = 0; i < count - 1; i++) {
      let size = 0;
      let byte: number;
      do {
        byte = b[at++]!;
        size += byte;
      } while (byte === 255);
      sizes.push(size);
    }
  } else if (lacing === 2) {
    const each = (end - at) / count;
    if (!Number.isInteger(each)) fail('fixed lacing that does not divide');
    for (let i = 0; i < count - 1; i++) sizes.push(each);
  } else fail('ebml lacing not taken');
  const frames: Uint8Array[] = [];
  for (const size of sizes) {
    if (at + size > end) fail('laced frame cut short');
    frames.push(b.subarray(at, at + size));
    at += size;
  }
  if (at > end) fail('laced frame cut short');
  frames.push(b.subarray(at, end));
  return frames;
}

// ── Ogg ─────────────────────────────────────────────────────────────────────────────────────────────────────────

function ogg(b: Buffer): AudioFacts {
  let head: { channels: number; preSkip: number } | undefined;
  let granule = 0n;
  let ended = false;
  const packets: Uint8Array[] = [];
  let partial: Uint8Array[] = [];
  for (let at = 0; at < b.length; ) {
    if (b.toString('latin1', at, at + 4) !== 'OggS') fail('ogg page lost');
    const segments = b[at + 26];
    if (segments === undefined) fail('ogg page cut short');
    const tableEnd = at + 27 + segments;
    if (tableEnd > b.length) fail('ogg page cut short');
    let bodySize = 0;
    for (let i = at + 27; i < tableEnd; i++) bodySize += b[i]!;
    if (tableEnd + bodySize > b.length) fail('ogg page cut short');
    if (!head) {
      if (b.toString('latin1', tableEnd, tableEnd + 8) !== 'OpusHead') fail('ogg without opus sound');
      head = { channels: b[tableEnd + 9]!, preSkip: b.readUInt16LE(tableEnd + 10) };
    }
    // Packets run over segments of 255 bytes, and over pages.
    let body = tableEnd;
    for (let i = at + 27; i < tableEnd; i++) {
      const length = b[i]!;
      partial.push(b.subarray(body, body + length));
      body += length;
      if (length < 255) {
        packets.push(Buffer.concat(partial));
        partial = [];
      }
    }
    const position = b.readBigInt64LE(at + 6);
    if (position > granule) granule = position;
    ended = (b[at + 5]! & 0x04) !== 0;
    at = tableEnd + bodySize;
  }
  if (!ended || !head) fail('ogg stream without its end');
  // The first two packets are the stream's header and its tags.
  return { kind: 'ogg', codec: 'opus', durationMs: Math.round((Number(granule) - head.preSkip) / 48), opus: { ...head, packets: packets.slice(2) } };
}

// ── MP3 ─────────────────────────────────────────────────────────────────────────────────────────────────────────

const MP3_RATES = [
  [44100, 48000, 32000],
  [22050, 24000, 16000],
  [11025, 12000, 8000],
];
const MP3_BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MP3_BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

function mp3(b: Buffer): AudioFacts {
  let at = 0;
  if (b.toString('latin1', 0, 3) === 'ID3') {
    if (b.length < 10) fail('id3 cut short');
    at = 10 + ((b[6]! << 21) | (b[7]! << 14) | (b[8]! << 7) | b[9]!);
  }
  let seconds = 0;
  let frames = 0;
  while (at + 4 <= b.length) {
    if (b.toString('latin1', at, at + 3) === 'TAG') break;
    const h = b.readUInt32BE(at);
    if ((h & 0xffe00000) >>> 0 !== 0xffe00000) fail('mp3 frame lost');
    const version = (h >> 19) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
    const layer = (h >> 17) & 3; // 1: Layer III
    const bitrateIndex = (h >> 12) & 15;
    const rateIndex = (h >> 10) & 3;
    if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) fail('not an mp3 frame');
    const mpeg1 = version === 3;
    const rate = MP3_RATES[mpeg1 ? 0 : version === 2 ? 1 : 2]![rateIndex]!;
    const bitrate = (mpeg1 ? MP3_BITRATES_V1 : MP3_BITRATES_V2)[bitrateIndex]! * 1000;
    const samples = mpeg1 ? 1152 : 576;
    const length = Math.floor(((samples / 8) * bitrate) / rate) + ((h >> 9) & 1);
    if (at + length > b.length) fail('mp3 cut short');
    seconds += samples / rate;
    frames += 1;
    at += length;
  }
  if (frames < 2) fail('mp3 without frames');
  return { kind: 'mp3', codec: 'mp3', durationMs: Math.round(seconds * 1000) };
}
