// MP3 encoding of the synthesised sounds, with the gapless "Info" frame in front, so a
// looping tune can be cut to its exact length by players that read it.
import { Mp3Encoder } from '@breezystack/lamejs';

/** LAME's own delay before the first sample it was given. */
const ENCODER_DELAY = 576;
const BLOCK = 1152;

/** MPEG-2 layer III bitrates by index (kbit/s); the clips are all at 22 050 Hz or below. */
const MPEG2_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

function bytesOf(a: Int8Array | Uint8Array): Uint8Array {
  return new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
}

/** Frames of an MPEG-2 / 2.5 stream, walked by their headers. */
function frameCount(mp3: Uint8Array, rate: number): number {
  let n = 0;
  for (let i = 0; i + 4 <= mp3.length && mp3[i] === 0xff && (mp3[i + 1]! & 0xe0) === 0xe0; n++) {
    const kbps = MPEG2_KBPS[mp3[i + 2]! >> 4]!;
    i += Math.floor((72 * kbps * 1000) / rate) + ((mp3[i + 2]! >> 1) & 1);
  }
  return n;
}

/** CRC-16 of the LAME tag (polynomial 0x8005, bit-reversed). */
function crc16(data: Uint8Array, length: number): number {
  let crc = 0;
  for (let i = 0; i < length; i++) {
    crc ^= data[i]!;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/**
 * The "Info" frame for a constant-bitrate stream: a frame that decodes to silence, holding
 * the frame count and the LAME extension with the encoder's delay and padding. It is a
 * 160 kbit/s frame, the smallest in which the whole LAME tag fits at these rates.
 */
function infoFrame(
  first: Uint8Array,
  frames: number,
  rate: number,
  sound: number,
  total: number,
): Uint8Array {
  const size = Math.floor((72 * 160_000) / rate);
  const f = new Uint8Array(size);
  f[0] = 0xff;
  f[1] = first[1]! | 1;
  f[2] = (14 << 4) | (first[2]! & 0x0c);
  f[3] = first[3]!;
  const mono = first[3]! >> 6 === 3;
  let o = 4 + (mono ? 9 : 17);
  const u8 = (v: number) => {
    f[o++] = v & 255;
  };
  const u32 = (v: number) => {
    for (const s of [24, 16, 8, 0]) u8(v >>> s);
  };
  const text = (s: string) => {
    for (const c of s) u8(c.charCodeAt(0));
  };
  const padding = frames * 576 - ENCODER_DELAY - sound;
  text('Info');
  u32(3);
  u32(frames);
  u32(total + size);
  text('LAME3.100');
  // Revision, lowpass, replay gain (4 + 2 + 2), flags, bitrate: none of them used.
  o += 1 + 1 + 8 + 1 + 1;
  u8(ENCODER_DELAY >> 4);
  u8(((ENCODER_DELAY & 15) << 4) | (padding >> 8));
  u8(padding);
  // Misc, gain, preset; the music length; the music CRC (left 0).
  o += 1 + 1 + 2;
  u32(total + size);
  o += 2;
  const crc = crc16(f, 190);
  u8(crc >> 8);
  u8(crc);
  return f;
}

/** Mono MP3 of the samples (-1 to 1) at a MPEG-2 rate (22 050 Hz or below). */
export function mp3(samples: Float32Array, rate: number, kbps: number): Uint8Array {
  const encoder = new Mp3Encoder(1, rate, kbps);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++)
    pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i]!)) * 32767);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += BLOCK)
    parts.push(bytesOf(encoder.encodeBuffer(pcm.subarray(i, i + BLOCK))));
  parts.push(bytesOf(encoder.flush()));
  const body = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let at = 0;
  for (const p of parts) {
    body.set(p, at);
    at += p.length;
  }
  const info = infoFrame(body, frameCount(body, rate), rate, samples.length, body.length);
  const out = new Uint8Array(info.length + body.length);
  out.set(info);
  out.set(body, info.length);
  return out;
}
