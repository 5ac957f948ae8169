/*
 * Checks the pixel buffer behind painted masks: which pixels a write opens or closes, what count
 * it returns, and which rectangle it leaves to upload. Disc stamps are compared with a brute-force
 * set of pixel indices, so the expected result doesn't depend on the offset tables under test. The
 * upload tests pass a recording function to `flush` in place of a real uploader. Dirty state
 * carries over from one write to the next within a buffer, so each test makes its own and clears
 * it where only a later write should count.
 */
import { describe, expect, it, vi } from 'vitest';
import { MaskBuffer, makeDisc, type PixelRect } from './mask-buffer';

/** Pixels a disc of radius r at (cx, cy) should cover inside a w × h buffer, by brute force. */
function expectedDisc(w: number, h: number, cx: number, cy: number, r: number): Set<number> {
  const out = new Set<number>();
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) out.add(y * w + x);
  }
  return out;
}

/**
 * Alpha is the fourth byte of a pixel, and only a full 255 counts here, whereas `countOpen`
 * accepts 128 and above.
 */
function openPixels(b: MaskBuffer): Set<number> {
  const out = new Set<number>();
  for (let i = 0; i < b.width * b.height; i++) if (b.data[i * 4 + 3] === 255) out.add(i);
  return out;
}

/**
 * Needs at least one pixel: the minimum of an empty list is Infinity, so callers must handle the
 * empty set themselves.
 */
function bounds(w: number, pixels: Set<number>): PixelRect {
  const xs = [...pixels].map((i) => i % w);
  const ys = [...pixels].map((i) => Math.floor(i / w));
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x + 1, height: Math.max(...ys) - y + 1 };
}

function recorder() {
  const calls: PixelRect[] = [];
  return { calls, upload: (_b: MaskBuffer, r: PixelRect) => calls.push(r) };
}

describe('discs', () => {
  it.each([
    [15, 709],
    [12, 441],
    [0, 1],
  ])('radius %i holds %i offsets, dx outer and dy inner, both rising', (r, count) => {
    const d = makeDisc(r);
    expect(d.dx.length).toBe(count);
    for (let k = 1; k < d.dx.length; k++) {
      // Both comparisons are strict, so this also proves that no offset occurs twice; a repeat
      // would make a stamp visit the same pixel again.
      const before = d.dx[k - 1]! < d.dx[k]! || (d.dx[k - 1] === d.dx[k] && d.dy[k - 1]! < d.dy[k]!);
      expect(before).toBe(true);
    }
  });
});

describe('stamping a disc', () => {
  it.each([
    ['in the middle', 32, 24, 15],
    ['over the top-left corner', 2, 1, 15],
    ['past the bottom-right edge', 63, 47, 12],
    ['centred just outside', 70, 20, 10],
  ])('%s opens exactly the pixels of the disc inside the buffer', (_case, cx, cy, r) => {
    const b = new MaskBuffer(64, 48);
    // For the centre at x 70 and radius 10 only columns 60 to 63 are inside the 64 wide buffer, so
    // the clipped disc still has pixels to open.
    const want = expectedDisc(64, 48, cx, cy, r);
    const changed = b.stampDisc(cx, cy, r, 255);
    expect(changed).toBe(want.size);
    expect(openPixels(b)).toEqual(want);
    // Red, green and blue stay 0.
    expect(b.data.every((v, i) => i % 4 === 3 || v === 0)).toBe(true);
    expect(b.dirty).toEqual(want.size ? bounds(64, want) : null);
  });

  it('counts only pixels that changed, so a second stamp in the same place counts none', () => {
    const b = new MaskBuffer(40, 40);
    const disc = makeDisc(15);
    expect(b.stampDisc(20, 20, disc, 255)).toBe(709);
    // Without this the rectangle of the first stamp would still be pending, and the null check
    // below couldn't tell whether the second stamp added anything.
    b.clearDirty();
    expect(b.stampDisc(20, 20, disc, 255)).toBe(0);
    expect(b.dirty).toBeNull();
    // Moving the disc one pixel right opens one new pixel at the right end of each of its rows,
    // and radius 15 has 2 × 15 + 1 = 31 rows.
    expect(b.stampDisc(21, 20, disc, 255)).toBe(31);
  });

  it('erasing with a smaller disc closes the inner pixels and leaves the ring open', () => {
    const b = new MaskBuffer(40, 40);
    b.stampDisc(20, 20, 15, 255);
    expect(b.stampDisc(20, 20, 12, 0)).toBe(441);
    expect(b.countOpen()).toBe(709 - 441);
    expect(b.alphaAt(20, 20)).toBe(0);
    // This pixel is 14 rows above the centre, beyond the erasing radius of 12 but within the
    // painted radius of 15.
    expect(b.alphaAt(20, 6)).toBe(255);
  });

  it('rounds a fractional centre to the nearest pixel', () => {
    const a = new MaskBuffer(32, 32);
    const b = new MaskBuffer(32, 32);
    a.stampDisc(10.6, 9.4, 5, 255);
    b.stampDisc(11, 9, 5, 255);
    expect(a.data).toEqual(b.data);
  });
});

describe('uploading what changed', () => {
  it('an unchanged buffer uploads nothing; a change uploads its rectangle once', () => {
    const b = new MaskBuffer(256, 256);
    const up = recorder();
    expect(b.flush(up.upload)).toBe(false);
    b.stampDisc(100, 50, 15, 255);
    expect(b.flush(up.upload)).toBe(true);
    expect(b.flush(up.upload)).toBe(false);
    // The rectangle starts at 100 - 15 = 85 and 50 - 15 = 35, and spans 31 pixels each way because
    // the centre pixel counts too.
    expect(up.calls).toEqual([{ x: 85, y: 35, width: 31, height: 31 }]);
  });

  it('writes between uploads add up to one rectangle', () => {
    const b = new MaskBuffer(256, 256);
    const up = recorder();
    b.stampDisc(20, 30, 5, 255);
    b.setAlpha(200, 10, 255);
    b.fillRect(50, 100, 10, 4, 255);
    b.flush(up.upload);
    // The stamp covers x 15 to 25, the single pixel sits at (200, 10) and the block ends at row
    // 103. The union is therefore x 15 to 200 and y 10 to 103, which is 186 × 94.
    expect(up.calls).toEqual([{ x: 15, y: 10, width: 186, height: 94 }]);
  });

  it('writes that change no pixel leave the buffer clean', () => {
    // Starting fully open makes each write below set a value that is already there.
    const b = new MaskBuffer(16, 16, 255);
    const up = recorder();
    expect(b.stampDisc(8, 8, 4, 255)).toBe(0);
    expect(b.fillRect(0, 0, 16, 16, 255)).toBe(0);
    expect(b.setAlpha(3, 3, 255)).toBe(false);
    expect(b.flush(up.upload)).toBe(false);
    expect(up.calls).toEqual([]);
  });

  it.each([
    ['inside', 2, 3, 4, 2, { x: 2, y: 3, width: 4, height: 2 }],
    ['over the left and top edges', -2, -1, 4, 3, { x: 0, y: 0, width: 2, height: 2 }],
    ['outside', 20, 3, 4, 2, null],
  ])('write %s copies the block and marks what it covers', (_c, x, y, w, h, rect) => {
    const b = new MaskBuffer(8, 8);
    // Colour bytes get 9 and alpha 255, so the checks can tell that whole pixels were copied and
    // not just alpha.
    const block = new Uint8Array(w * h * 4).map((_, i) => (i % 4 === 3 ? 255 : 9));
    b.write(x, y, w, h, block);
    expect(b.dirty).toEqual(rect);
    if (rect) {
      expect(b.alphaAt(rect.x, rect.y)).toBe(255);
      expect(b.data[(rect.y * 8 + rect.x) * 4]).toBe(9);
      // The count equals the covered area, so nothing outside the clipped rectangle was opened.
      expect(b.countOpen()).toBe(rect.width * rect.height);
    }
  });

  it('a write with too few bytes is refused and reported', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const b = new MaskBuffer(8, 8);
    // A 4 × 4 block needs 64 bytes; the length is checked before copying, so the buffer stays
    // untouched.
    expect(b.write(0, 0, 4, 4, new Uint8Array(10))).toBe(false);
    expect(b.dirty).toBeNull();
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });

  it('tells watchers of every change, and stops when asked', () => {
    const b = new MaskBuffer(8, 8);
    const seen = vi.fn();
    const stop = b.watch(seen);
    b.stampDisc(4, 4, 2, 255);
    b.stampDisc(4, 4, 2, 255);
    expect(seen).toHaveBeenCalledTimes(1);
    stop();
    // This closes the pixels opened above, a real change, so the unchanged call count shows that
    // the watcher is gone.
    b.fill(0);
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('buffers from data', () => {
  it('wraps pixels of the right length only', () => {
    const px = new Uint8Array(3 * 2 * 4);
    // Must be set before wrapping, because `wrap` copies the bytes into a buffer of its own.
    px[3] = 255;
    const b = MaskBuffer.wrap(px, 3, 2);
    expect(b?.alphaAt(0, 0)).toBe(255);
    expect(b?.coverage()).toBeCloseTo(1 / 6);
    expect(MaskBuffer.wrap(px, 2, 2)).toBeNull();
    // Zero width is refused before the lengths are compared.
    expect(MaskBuffer.wrap(px, 0, 6)).toBeNull();
  });

  it('starts with the given alpha and no red, green or blue', () => {
    const b = new MaskBuffer(4, 4, 255);
    expect(b.coverage()).toBe(1);
    expect(b.data.filter((_, i) => i % 4 !== 3).every((v) => v === 0)).toBe(true);
    // The constructor fills alpha without growing the dirty rectangle, so a new buffer has nothing
    // to flush even when it starts open.
    expect(b.dirty).toBeNull();
  });
});
