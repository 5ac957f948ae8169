/*
 * Checks how PNG bytes and their Base64 text become alpha planes. Pictures are encoded in memory,
 * so the expected alphas follow from the pixel data given. Refused input is either plain text or a
 * good picture with its header rewritten.
 */
import { encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { alphaFromBase64, decodeAlpha, decodeBase64, MAX_PICTURE_SIDE } from './alpha';

const rgba = (w: number, h: number, a: (i: number) => number) => {
  const data = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) data.set([200, 100, 50, a(i)], i * 4);
  return encode({ width: w, height: h, data, channels: 4, depth: 8 });
};
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

describe('alpha planes from Base64 PNG text', () => {
  it('reads each pixel alpha, skipping padding and stray characters in the text', () => {
    const png = rgba(3, 2, (i) => i * 40);
    // A line break and a blank after every ten characters make the decoder carry its bits across
    // skipped ones.
    const text = b64(png).replace(/(.{10})/g, '$1\r\n ');
    const plane = alphaFromBase64(`${text}==`);
    expect([plane.width, plane.height, [...plane.alpha]]).toEqual([3, 2, [0, 40, 80, 120, 160, 200]]);
  });

  // 16-bit samples keep their high byte: 0x8000 >> 8 is 128.
  it.each([
    {
      name: 'gray + alpha',
      img: { width: 2, height: 1, data: new Uint8Array([9, 0, 9, 77]), channels: 2 },
      want: [0, 77],
    },
    {
      name: 'RGB',
      img: { width: 2, height: 1, data: new Uint8Array([1, 2, 3, 4, 5, 6]), channels: 3 },
      want: [255, 255],
    },
    {
      name: '16-bit RGBA',
      img: { width: 1, height: 1, data: new Uint16Array([1, 2, 3, 0x8000]), channels: 4, depth: 16 as const },
      want: [128],
    },
  ])('takes the alpha of $name pictures', ({ img, want }) => {
    expect([...decodeAlpha(encode(img)).alpha]).toEqual(want);
  });

  // The text is 26 bytes, enough for the 24-byte length test, so the signature is what turns it
  // down.
  it.each([
    {
      name: 'text that is no PNG',
      bytes: decodeBase64(b64(new TextEncoder().encode('hello world, not a picture'))),
    },
    {
      name: 'a declared size over the limit',
      bytes: withSize(
        rgba(1, 1, () => 255),
        MAX_PICTURE_SIDE + 1,
        1,
      ),
    },
    {
      name: 'a declared size of 0',
      bytes: withSize(
        rgba(1, 1, () => 255),
        0,
        5,
      ),
    },
  ])('refuses $name before decoding', ({ bytes }) => {
    expect(() => decodeAlpha(bytes)).toThrow();
  });
});

/** The PNG with its header's size rewritten (the checksum no longer matches, which the size check precedes). */
function withSize(png: Uint8Array, w: number, h: number): Uint8Array {
  // The copy starts at offset 0 of its own buffer, so 16 and 20 are the big-endian width and
  // height that `decodeAlpha` checks.
  const out = png.slice();
  const v = new DataView(out.buffer);
  v.setUint32(16, w);
  v.setUint32(20, h);
  return out;
}
