import { convertIndexedToRgb, decode } from 'fast-png';

/** One byte per pixel, rows from the top: each pixel's alpha. */
export interface AlphaPlane {
  readonly width: number;
  readonly height: number;
  readonly alpha: Uint8Array;
}

/**
 * The largest picture side decoded. Makeup layers and nail pictures are a few hundred
 * pixels; a server file that declares more is refused before anything is allocated.
 */
export const MAX_PICTURE_SIDE = 2048;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = (() => {
  const t = new Int16Array(128).fill(-1);
  for (let i = 0; i < B64.length; i++) t[B64.charCodeAt(i)] = i;
  return t;
})();

/** Standard Base64; padding and characters outside the alphabet (line breaks, blanks) are skipped. */
export function decodeBase64(text: string): Uint8Array {
  const out = new Uint8Array(Math.floor((text.length * 3) / 4) + 3);
  let n = 0;
  let acc = 0;
  let bits = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const v = c < 128 ? B64_VALUE[c]! : -1;
    if (v < 0) continue;
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (acc >> bits) & 0xff;
    }
  }
  return out.subarray(0, n);
}

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

/** The size a PNG declares in its header, or null when the bytes are not a PNG. */
function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * Decodes PNG bytes to their alpha plane. The declared size is checked against
 * `MAX_PICTURE_SIDE` before decoding; throws on a picture that is not a PNG or too big.
 */
export function decodeAlpha(bytes: Uint8Array): AlphaPlane {
  const size = pngSize(bytes);
  if (!size) throw new Error('not a PNG');
  const { width, height } = size;
  if (width < 1 || height < 1 || width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE)
    throw new Error(`PNG of ${width} × ${height} is over the ${MAX_PICTURE_SIDE}-pixel limit`);
  const png = decode(bytes);
  if (png.width !== width || png.height !== height) throw new Error('PNG size changed while decoding');
  const count = width * height;
  const alpha = new Uint8Array(count);
  let data = png.data;
  let channels = png.channels;
  if (png.palette) {
    data = convertIndexedToRgb(png);
    channels = png.palette[0]?.length ?? 3;
  }
  // Gray + alpha and RGBA carry alpha last; gray and RGB are opaque.
  if (channels !== 2 && channels !== 4) return { width, height, alpha: alpha.fill(255) };
  const wide = !png.palette && png.depth === 16;
  for (let i = 0, j = channels - 1; i < count; i++, j += channels) {
    const v = data[j] ?? 0;
    alpha[i] = wide ? v >> 8 : v;
  }
  return { width, height, alpha };
}

/** Base64 PNG text (no data prefix) to its alpha plane; throws as `decodeAlpha` does. */
export function alphaFromBase64(text: string): AlphaPlane {
  return decodeAlpha(decodeBase64(text));
}
