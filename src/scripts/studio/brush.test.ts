/*
 * Checks the painting parts from the brush up: the discs it stamps, the spacing of stamps along a
 * stroke, the step from a node point to a pixel, and the layer that counts what has been opened.
 * No scene is needed, since pictures are made as bare alpha planes and the results are plain
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { layerPixel, makeBrush, PaintLayer, StrokeSpacing } from './brush';

/**
 * Builds a picture's alpha row by row, one byte per pixel, with pixel (x, y) at `y * width + x`.
 */
const plane = (width: number, height: number, at: (x: number, y: number) => number) => {
  const alpha = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) alpha[y * width + x] = at(x, y);
  return { width, height, alpha };
};

describe('the brush', () => {
  // The pixel counts are those of full discs with the rim included: 709 whole-number offsets
  // satisfy dx² + dy² ≤ 15², and 441 satisfy it for 12.
  it('of 30 units steps 3 pixels, paints radius 15 (709 pixels) and erases radius 12 (441)', () => {
    const b = makeBrush(30);
    expect([b.minStep, b.paint.radius, b.paint.dx.length, b.erase.radius, b.erase.dx.length]).toEqual([
      3, 15, 709, 12, 441,
    ]);
  });

  // Distance is measured from the last stamp, not the last move: after a stamp at 3, the move to 5
  // is 2 away and skipped, and 6 is 3 away and stamps. With `beyond` a distance of exactly 3 is
  // not enough, so 3 is skipped and 4 stamps.
  it.each([
    // moves in screen pixels after a reset, and which of them stamp
    {
      rule: 'from the last stamp',
      beyond: false,
      moves: [
        [0, 0],
        [2, 0],
        [3, 0],
        [5, 0],
        [6, 0],
      ],
      stamps: [true, false, true, false, true],
    },
    {
      rule: 'from the last stamp, diagonally',
      beyond: false,
      moves: [
        [0, 0],
        [2, 2],
        [3, 3],
      ],
      stamps: [true, false, true],
    },
    {
      rule: 'from the last stamp, more than the step',
      beyond: true,
      moves: [
        [0, 0],
        [3, 0],
        [4, 0],
        [7, 0],
        [8, 0],
      ],
      stamps: [true, false, true, false, true],
    },
  ])('spaces stamps $rule', ({ beyond, moves, stamps }) => {
    const s = new StrokeSpacing(3, beyond);
    expect(moves.map(([x, y]) => s.accept(x!, y!))).toEqual(stamps);
    // After a reset (a new item, a new stroke) the next move stamps wherever it is.
    s.reset();
    // The last move in each row has just stamped, so repeating it is at distance 0 and passes only
    // because the reset forgot that stamp.
    const [x, y] = moves.at(-1)!;
    expect(s.accept(x!, y!)).toBe(true);
  });

  // Node points count from the layer's centre with y upwards, pixels from the top left with y
  // downwards: (-50, 40) becomes (0, 0). The far edges are included, so `px` can equal the width;
  // 0.6 past an edge gives null.
  it.each([
    { at: [0, 0], want: { px: 50, py: 40 } },
    { at: [-50, 40], want: { px: 0, py: 0 } },
    { at: [50, -40], want: { px: 100, py: 80 } },
    { at: [-50.6, 0], want: null },
    { at: [0, 40.6], want: null },
  ])('puts the node point $at on pixel $want of a 100 × 80 layer', ({ at, want }) => {
    expect(layerPixel(at[0]!, at[1]!, 100, 80)).toEqual(want);
  });
});

describe('a paint layer', () => {
  const brush = makeBrush(30);

  // Half-transparent pixels count in full. The 10 × 10 shape lies wholly inside the disc of radius
  // 15 around (5, 5), so one stamp brings its ratio to 1.
  it.each([
    { name: 'opaque', alpha: () => 255, all: 40 * 40 },
    { name: 'fully transparent', alpha: () => 0, all: 0 },
    { name: 'a 10 × 10 shape', alpha: (x: number, y: number) => (x < 10 && y < 10 ? 128 : 0), all: 100 },
  ])('counts the shape pixels of a $name picture and what a stamp opens', ({ alpha, all }) => {
    const layer = PaintLayer.fromAlpha(plane(40, 40, alpha), true);
    expect(layer.allNum).toBe(all);
    expect(layer.initNum).toBe(0);
    const opened = layer.stamp(5, 5, brush.paint);
    // Only closed pixels open, and those are the shape's: the count never passes the shape.
    expect(layer.initNum).toBe(opened);
    expect(layer.initNum).toBeLessThanOrEqual(all);
    if (all === 0) expect([opened, layer.ratio]).toEqual([0, 0]);
    if (all === 100) expect(layer.ratio).toBe(1);
  });

  it('starts done when not revealed, and a plain stand-in mask counts nothing', () => {
    const shown = PaintLayer.fromAlpha(
      plane(8, 8, (x) => (x < 4 ? 255 : 0)),
      false,
    );
    // Half the picture is transparent, yet all 64 pixels count and are open, not just the 32 of
    // the shape.
    expect([shown.allNum, shown.initNum, shown.ratio, shown.mask.countOpen()]).toEqual([64, 64, 1, 64]);
    const plain = PaintLayer.plain(20, 20, true);
    expect(plain.stamp(10, 10, brush.paint)).toBeGreaterThan(0);
    expect([plain.initNum, plain.ratio]).toEqual([0, 0]);
  });

  it('erases with the smaller disc and leaves the count as it was', () => {
    const layer = PaintLayer.fromAlpha(
      plane(64, 64, () => 255),
      true,
    );
    layer.stamp(32, 32, brush.paint);
    const painted = layer.initNum;
    expect(layer.stamp(32, 32, brush.erase, true)).toBe(441);
    expect(layer.initNum).toBe(painted);
    // The mask drops to 268 open pixels while `initNum` stays at 709, so erasing does not lower
    // the progress already counted.
    expect(layer.mask.countOpen()).toBe(709 - 441);
  });
});
