/*
 * Checks the drawn bodies and face parts in two ways. Some tests render a job to PNG through one
 * shared renderer and scan the alpha channel for the bounds of the drawing. Others work on the
 * numbers of the body template and its face outline, with no rendering. The renderer is opened
 * before the tests and closed after them, so it is usable only inside test callbacks, not while
 * the describe blocks are being collected.
 */
import { decode } from 'fast-png';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bodyJob, itemJob } from '../jobs.ts';
import { categories } from '../layout.ts';
import { createRenderer, type Renderer } from '../render.ts';
import { bodyOf, headPoints } from './body.ts';

let r: Renderer;
beforeAll(() => {
  r = createRenderer(4);
});
afterAll(async () => {
  await r.close();
});

/** Opaque bounds of a rendered picture, in pixels. */
function bounds(png: Uint8Array) {
  const p = decode(png);
  // The limits start inside out, so the first opaque pixel replaces all four. A blank picture
  // keeps bottom at -1, which the face part test relies on.
  let top = p.height;
  let bottom = -1;
  let left = p.width;
  let right = -1;
  for (let y = 0; y < p.height; y++)
    for (let x = 0; x < p.width; x++) {
      // The index needs four channels per pixel, alpha last. Alpha of 8 or less counts as empty.
      if (p.data[(y * p.width + x) * 4 + 3]! <= 8) continue;
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
  return { top, bottom, left, right, width: p.width, height: p.height };
}

function inside(poly: readonly [number, number][], x: number, y: number): boolean {
  let hit = false;
  // Even-odd rule: a ray towards larger x flips the answer at each edge it crosses. Starting j at
  // the last point closes the outline.
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i]!;
    const [xj, yj] = poly[j]!;
    // Ends on the same side of y are skipped first, so a horizontal edge never divides by zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

describe('the bodies', () => {
  it.each(['girl', 'boy'] as const)('the %s is drawn whole inside the body picture', async (sex) => {
    const b = bounds((await r.render(bodyJob(sex))).png);
    // The crown and the soles keep a margin: a clipped head shows as a flat top.
    expect(b.top).toBeGreaterThanOrEqual(2);
    // The last row is height - 1, so this leaves two clear rows, like the top check.
    expect(b.bottom).toBeLessThanOrEqual(b.height - 3);
    expect(b.left).toBeGreaterThanOrEqual(2);
    expect(b.right).toBeLessThanOrEqual(b.width - 3);
  });

  it.each(['girl', 'boy'] as const)('the %s face holds the eyes, brows and mouth', (sex) => {
    const b = bodyOf(sex);
    const face = headPoints(b);
    const spots: [string, number, number][] = [
      ['eye corner', 62, b.eyeY],
      ['eye top', 38, b.eyeY + 28],
      ['eye bottom', 38, b.eyeY - 28],
      ['brow tail', 56, b.eyeY + 38],
      ['mouth corner', 16, b.eyeY - 58],
      ['blush', 76, b.eyeY - 38],
    ];
    const outside = spots.filter(([, x, y]) => !inside(face, x, y) || !inside(face, -x, y)).map(([n]) => n);
    expect(outside).toEqual([]);
    // A small chin: the face is much narrower near the chin than at the eyes.
    const half = (y: number) => Math.max(...face.filter(([, py]) => Math.abs(py - y) < 8).map(([x]) => x));
    // For the girl the widest point near the chin is about 51 and at the eyes 101, so 51 stays
    // under 66.7. The band of 8 must catch an outline point, as an empty one gives -Infinity.
    expect(half(b.chinY + 20)).toBeLessThan(half(b.eyeY) * 0.66);
    // The neck joins under the chin and the shoulders sit below it.
    expect(b.neck.top).toBeGreaterThan(b.chinY);
    expect(b.shoulder.y).toBeLessThan(b.chinY);
  });

  it.each(['girl', 'boy'] as const)('the %s neck is short and sturdy beside the head', (sex) => {
    const b = bodyOf(sex);
    const visible = b.chinY - b.shoulder.y;
    const headHeight = b.head.cy + b.head.ry - b.chinY;
    // The girl has 18 / 218, about 0.08; the boy has 38 / 188, about 0.20, close to the limit.
    expect(visible / headHeight).toBeLessThanOrEqual(0.22);
    expect(2 * b.neck.half).toBeGreaterThanOrEqual(visible * 0.9);
  });
});

describe('face parts on the shared face canvas', () => {
  const parts = ['eye', 'eyebrow', 'mouth', 'makeup'] as const;
  it.each(['girl', 'boy'] as const)('every %s face part kind stays clear of the canvas edge', async (sex) => {
    const clipped: string[] = [];
    await Promise.all(
      parts.flatMap((item) => {
        const cat = categories(sex).find((c) => c.item === item)!;
        // Consecutive numbers walk through every kind of each part.
        return Array.from({ length: 14 }, (_, k) => k + 1).map(async (n) => {
          const b = bounds((await r.render(itemJob(sex, cat, n, 'front', false, false))).png);
          // A blank picture has no edge to check, so it is passed over.
          if (b.bottom < 0) return;
          if (b.top < 2 || b.left < 2 || b.right > b.width - 3 || b.bottom > b.height - 3)
            clipped.push(`${item} ${n}`);
        });
      }),
    );
    expect(clipped).toEqual([]);
  });
});
