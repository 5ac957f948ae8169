/*
 * Checks in a real browser that the armature animation moves and that the physics bodies come to
 * rest inside their container. Both tests share one game session and judge the result from decoded
 * screenshot pixels, matched by colour, rather than from node state. The first compares later
 * captures of the wing area with an initial one. The second takes the glass outline from the page
 * and tests each capsule-coloured pixel against it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixturePage, frames, type GameSession, nodeRect, openGame, screenshot } from './harness';

interface Pt {
  x: number;
  y: number;
}

type Fixture = { glassPx(): Pt[]; time(): number };

/**
 * The clip starts at the rounded-down corner and its size is rounded up, so it lies on whole
 * pixels. Callers must step through the flat data by `channels`, as the decoded image may or may
 * not carry alpha.
 */
async function grab(s: GameSession, r: { x: number; y: number; w: number; h: number }) {
  const { decode } = await import('fast-png');
  const png = decode(
    await s.page.screenshot({
      clip: { x: Math.floor(r.x), y: Math.floor(r.y), width: Math.ceil(r.w), height: Math.ceil(r.h) },
    }),
  );
  return { data: png.data, channels: png.channels, width: png.width, height: png.height };
}

/**
 * Even-odd rule: each edge crossed by a ray going right from the point flips the result. An edge
 * counts only when its ends lie on different sides of p.y, which also skips horizontal edges and
 * so keeps the division from being by zero.
 */
function insidePolygon(p: Pt, poly: Pt[]): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const a = poly[i]!;
    const b = poly[j]!;
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

/**
 * `i` is the index of the pixel's first byte, not the pixel number. Every listed channel must be
 * within `tol`, and alpha is not compared.
 */
const near = (d: ArrayLike<number>, i: number, rgb: number[], tol = 40) =>
  rgb.every((v, k) => Math.abs(d[i + k]! - v) <= tol);

describe('physics and armature in the browser', () => {
  let s: GameSession;
  beforeAll(async () => {
    s = await openGame({ path: fixturePage('physics-armature'), width: 360, height: 640 });
    await s.page.waitForFunction(
      () => (window as unknown as { __game: { scene(): string } }).__game.scene() === 'PhysicsArmature',
    );
    await frames(s.page, 5);
  });
  afterAll(async () => s?.close());

  it('the wing armature flaps: its pixels change over time', async () => {
    const rect = await nodeRect(s.page, 'Canvas/wing');
    const first = await grab(s, rect);
    let blue = 0;
    let green = 0;
    for (let i = 0; i < first.data.length; i += first.channels) {
      if (near(first.data, i, [0x30, 0x60, 0xff])) blue++;
      if (near(first.data, i, [0x20, 0xb0, 0x50])) green++;
    }
    // Both wings are drawn, each about 90 × 36 px.
    expect(blue).toBeGreaterThan(1500);
    expect(green).toBeGreaterThan(1500);
    await screenshot(s.page, 'physics-armature-wing');
    let changed = 0;
    for (let k = 0; k < 4 && changed < 200; k++) {
      // Frames, not a wall-clock pause: a starved page may draw none in a fixed time.
      await frames(s.page, 6);
      const next = await grab(s, rect);
      // Counted afresh each round against the first capture, so small differences from several
      // rounds do not add up.
      changed = 0;
      for (let i = 0; i < next.data.length; i += next.channels) {
        if (!near(next.data, i, [first.data[i]!, first.data[i + 1]!, first.data[i + 2]!], 8)) changed++;
      }
    }
    expect(changed).toBeGreaterThan(200);
  });

  it('ten capsules fall into the chain glass and settle inside it, at its bottom', async () => {
    await s.page.waitForFunction(
      () => (window as unknown as { __fixture: Fixture }).__fixture.time() > 4,
      null,
      {
        timeout: 30_000,
      },
    );
    const glass = await s.page.evaluate(() =>
      (window as unknown as { __fixture: Fixture }).__fixture.glassPx(),
    );
    await screenshot(s.page, 'physics-armature-capsules');
    // Captured from the page's origin, so that a pixel's column and row can be compared directly
    // with the glass points.
    const shot = await grab(s, { x: 0, y: 0, w: 360, h: 640 });
    const top = Math.min(...glass.map((p) => p.y));
    const bottom = Math.max(...glass.map((p) => p.y));
    let count = 0;
    let outside = 0;
    let lowest = 0;
    let sumY = 0;
    for (let y = 0; y < shot.height; y++) {
      for (let x = 0; x < shot.width; x++) {
        if (!near(shot.data, (y * shot.width + x) * shot.channels, [0xff, 0xa0, 0x00])) continue;
        count++;
        sumY += y;
        lowest = Math.max(lowest, y);
        // The half pixel tests the pixel's centre instead of its corner.
        if (!insidePolygon({ x: x + 0.5, y: y + 0.5 }, glass)) outside++;
      }
    }
    // Ten discs of radius 15 px, less the debug outlines drawn over them.
    expect(count).toBeGreaterThan(10 * Math.PI * 15 * 15 * 0.7);
    expect(outside).toBe(0);
    // Piled in the lower half, the lowest touching the glass's bottom.
    expect(sumY / count).toBeGreaterThan((top + bottom) / 2);
    expect(bottom - lowest).toBeLessThan(8);
    expect(s.errors).toEqual([]);
  });
});
