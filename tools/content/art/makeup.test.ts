/*
 * Renders one girl's item of each makeup kind and inspects its pixels: enough of them must visibly
 * change the skin colour, and none may fall outside the face outline. A single renderer, opened
 * before the tests and closed after them, serves all the renders, which run concurrently. Failures
 * are gathered as text, so one run reports every failing kind with its pixel count.
 */
import { decode } from 'fast-png';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { itemJob } from '../jobs.ts';
import { CANVAS, categories, NODE_OFFSETS } from '../layout.ts';
import { createRenderer, type Renderer } from '../render.ts';
import { bodyOf, headPoints } from './body.ts';
import { MAKEUP_KINDS } from './makeup.ts';
import { SKIN } from './palette.ts';
import { hex } from './svg.ts';

let r: Renderer;
beforeAll(() => {
  r = createRenderer(4);
});
afterAll(async () => {
  await r.close();
});

/**
 * Even-odd test: counts the edges crossed by a ray going right from the point. Starting j at the
 * last point closes the polygon, and horizontal edges fail the first condition, so the division
 * never meets a zero.
 */
function inside(poly: readonly [number, number][], x: number, y: number): boolean {
  let hit = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i]!;
    const [xj, yj] = poly[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

describe('makeup on the face', () => {
  const cat = categories('girl').find((c) => c.item === 'makeup')!;
  // Consecutive numbers wear every kind once.
  const numbers = MAKEUP_KINDS.map((_, k) => k + 1);

  it('each kind shows clearly, and only on the face', async () => {
    const b = bodyOf('girl');
    const face = headPoints(b);
    const off = NODE_OFFSETS.girl.makeup!;
    const size = CANVAS.makeup!;
    const skin = hex(SKIN.girl);
    const faint: string[] = [];
    const astray: string[] = [];
    await Promise.all(
      numbers.map(async (n) => {
        const png = decode((await r.render(itemJob('girl', cat, n, 'front', false, false))).png);
        let strong = 0;
        let offFace = 0;
        for (let y = 0; y < png.height; y++)
          for (let x = 0; x < png.width; x++) {
            const i = (y * png.width + x) * 4;
            const a = png.data[i + 3]! / 255;
            if (a <= 0.03) continue;
            // How far the mark moves the skin's colour, laid over it.
            let shift = 0;
            for (let k = 0; k < 3; k++) shift += Math.abs(a * (png.data[i + k]! - skin[k]!));
            // At half opacity, a colour 40 away from the skin in each channel gives exactly 60 and
            // counts.
            if (shift >= 60) strong++;
            // Takes the pixel's centre into body coordinates, one pixel per unit, flipping y
            // because image rows run downwards.
            const cx = off.x - size.w / 2 + x + 0.5;
            const cy = off.y + size.h / 2 - y - 0.5;
            if (!inside(face, cx, cy)) offFace++;
          }
        // A pair of cheek marks at least 12 units across reads at the dress-up scale.
        if (strong < 2 * 110) faint.push(`${n}: ${strong} px`);
        if (offFace > 0) astray.push(`${n}: ${offFace} px`);
      }),
    );
    expect(faint).toEqual([]);
    expect(astray).toEqual([]);
  });
});
