/*
 * Encodes a small generated picture and decodes it again to check orientation, blending with the
 * background, the handling of the global Buffer, and the refusal of bad input.
 */
import jpeg from 'jpeg-js';
import { describe, expect, it, vi } from 'vitest';
import { encodeJpeg } from './jpeg';

/** 32 × 32: red top half, blue bottom half, the bottom-right quarter fully transparent. */
function pixels(): Uint8Array {
  const px = new Uint8Array(32 * 32 * 4);
  for (let y = 0; y < 32; y++) {
    for (let x = 0; x < 32; x++) {
      const rgb = y < 16 ? [230, 20, 20] : [20, 20, 230];
      // Transparent pixels keep their blue colour bytes, so an encoder that ignored alpha would
      // show blue in that quarter, not the background.
      px.set([...rgb, x >= 16 && y >= 16 ? 0 : 255], (y * 32 + x) * 4);
    }
  }
  return px;
}

describe('JPEG encoding', () => {
  it('keeps the picture the right way up and lays transparent parts on the background', () => {
    const bytes = encodeJpeg(pixels(), 32, 32, 50, 0x00ff00);
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect([bytes![0], bytes![1]]).toEqual([0xff, 0xd8]);
    const img = jpeg.decode(bytes!, { useTArray: true });
    const at = (x: number, y: number) =>
      Array.from(img.data.subarray((y * 32 + x) * 4, (y * 32 + x) * 4 + 3));
    // JPEG is lossy, so channels are compared with a tolerance of under 40; the sampled points lie
    // well away from the colour edges, where blurring is strongest.
    const close = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]!) < 40);
    expect(close(at(8, 4), [230, 20, 20])).toBe(true);
    expect(close(at(4, 28), [20, 20, 230])).toBe(true);
    expect(close(at(28, 28), [0, 255, 0])).toBe(true);
  });

  it('leaves the caller its pixels, and also works where no Buffer exists', () => {
    const px = pixels();
    const copy = px.slice();
    const saved = globalThis.Buffer;
    // @ts-expect-error browsers have no Buffer
    delete globalThis.Buffer;
    // Buffer is a process-wide global, so it must be put back even when an expectation fails.
    try {
      expect(encodeJpeg(px, 32, 32)?.length).toBeGreaterThan(100);
      // The encoder lends its own Buffer during the call and has to delete it again before
      // returning.
      expect('Buffer' in globalThis).toBe(false);
    } finally {
      globalThis.Buffer = saved;
    }
    expect(px).toEqual(copy);
  });

  // Ten bytes fall short of the 32 * 32 * 4 = 4096 needed; the other two sizes are refused before
  // the byte count is looked at.
  it.each([
    ['too few bytes', new Uint8Array(10), 32, 32],
    ['no width', new Uint8Array(0), 0, 32],
    ['fractional height', new Uint8Array(64), 4, 3.5],
  ])('refuses %s with a console message', (_c, px, w, h) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(encodeJpeg(px, w, h)).toBeNull();
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});
