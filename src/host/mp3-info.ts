/**
 * The gapless information of an MP3 file (the "Info"/"Xing" frame with its LAME extension):
 * the encoder's delay and padding, so a clip that loops does not carry the encoder's
 * silence into every turn. Browsers' decoders do not all trim it themselves.
 */
export interface Mp3Gapless {
  sampleRate: number;
  /** Samples per frame: 1152 for MPEG-1, 576 for MPEG-2 and 2.5. */
  frameSamples: number;
  /** Audio frames after the information frame. */
  frames: number;
  /** Samples of the encoder's delay before the sound (the decoder's own 529 not included). */
  delay: number;
  /** Samples of padding after the sound. */
  padding: number;
}

/** The decoder's own delay, which every layer III decoder adds to the encoder's. */
const DECODER_DELAY = 529;

const RATES: Record<number, readonly number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** Side information bytes after the frame header, by MPEG-1 and mono. */
function sideInfo(mpeg1: boolean, mono: boolean): number {
  if (mpeg1) return mono ? 17 : 32;
  return mono ? 9 : 17;
}

/** Reads the gapless information from the start of an MP3 file, or null when it has none. */
export function readMp3Gapless(bytes: Uint8Array): Mp3Gapless | null {
  let at = 0;
  // An ID3v2 tag may come first: its size is four 7-bit bytes.
  if (bytes.length > 10 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    at = 10 + ((bytes[6]! << 21) | (bytes[7]! << 14) | (bytes[8]! << 7) | bytes[9]!);
  }
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1]! & 0xe0) !== 0xe0) return null;
  const version = (bytes[at + 1]! >> 3) & 3;
  const layer = (bytes[at + 1]! >> 1) & 3;
  const rates = RATES[version];
  const rateIndex = (bytes[at + 2]! >> 2) & 3;
  if (!rates || layer !== 1 || rateIndex === 3) return null;
  const mpeg1 = version === 3;
  const mono = bytes[at + 3]! >> 6 === 3;
  const crc = (bytes[at + 1]! & 1) === 0;
  let o = at + 4 + (crc ? 2 : 0) + sideInfo(mpeg1, mono);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u32 = () => {
    const v = o + 4 <= bytes.length ? view.getUint32(o) : 0;
    o += 4;
    return v;
  };
  const tag = String.fromCharCode(...bytes.subarray(o, o + 4));
  if (tag !== 'Info' && tag !== 'Xing') return null;
  o += 4;
  const flags = u32();
  const frames = flags & 1 ? u32() : 0;
  if (flags & 2) o += 4;
  if (flags & 4) o += 100;
  if (flags & 8) o += 4;
  // The LAME extension: a 9-byte encoder name, then 12 bytes to the delay and padding.
  if (o + 24 > bytes.length || frames === 0) return null;
  const d = o + 21;
  const delay = (bytes[d]! << 4) | (bytes[d + 1]! >> 4);
  const padding = ((bytes[d + 1]! & 15) << 8) | bytes[d + 2]!;
  return { sampleRate: rates[rateIndex]!, frameSamples: mpeg1 ? 1152 : 576, frames, delay, padding };
}

/**
 * The part of a decoded clip that is the sound, in seconds, when the decoder left the
 * encoder's delay and padding in; null when it already trimmed them (or the file does
 * not say). A decoder that played the information frame as a silent frame is allowed for.
 */
export function soundSpan(
  info: Mp3Gapless,
  decodedSeconds: number,
): { start: number; length: number } | null {
  const rate = info.sampleRate;
  const sound = info.frames * info.frameSamples - info.delay - info.padding;
  if (sound <= 0) return null;
  const near = (samples: number) => Math.abs(decodedSeconds * rate - samples) < info.frameSamples / 4;
  let skip: number;
  if (near(info.frames * info.frameSamples)) skip = info.delay + DECODER_DELAY;
  else if (near((info.frames + 1) * info.frameSamples)) skip = info.frameSamples + info.delay + DECODER_DELAY;
  else return null;
  return { start: skip / rate, length: sound / rate };
}
