/*
 * Drives one browser page holding a mask and camera fixture, and judges the result by colour. The
 * page is opened once and shared by the tests, so stamps and a swapped stencil stay in place for
 * whatever runs later. Each test locates a node's rectangle, changes the scene through the fixture
 * where needed, waits for frames to be drawn, then compares pixels at offsets from that rectangle
 * with the expected colours. Camera photos are also checked from the data the fixture returns.
 */
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MaskFixture } from './fixtures/mask/fixture';
import { BRUSH_RADIUS, LAYER, stampCentres } from './fixtures/mask/stamps';
import {
  fixturePage,
  frames,
  type GameSession,
  type NodeRect,
  nodeRect,
  openGame,
  pixelAt,
  screenshot,
} from './harness';

type Api = { __mask: { fixture: MaskFixture } };
type RGB = number[];

const MAGENTA = [224, 32, 128];
const WHITE = [255, 255, 255];
/**
 * Compares only as many channels as `b` has, so an RGBA reading can be held against an RGB colour
 * and its alpha is ignored. The limit is inclusive: a red of 200 passes for 224 at the default
 * tolerance, 199 does not.
 */
const near = (a: RGB, b: RGB, tol = 24) => b.every((v, i) => Math.abs(a[i]! - v) <= tol);

/** The page as RGBA rows, one screenshot for many reads. */
async function grab(page: Page): Promise<(x: number, y: number) => RGB> {
  const { decode } = await import('fast-png');
  const png = decode(await page.screenshot());
  return (x, y) => {
    // The stride comes from the decoded image, since a PNG may hold three or four channels. At
    // width 720 with four channels, (10.5, 2.5) floors to (10, 2) and gives (2 * 720 + 10) * 4 =
    // 5800.
    const i = (Math.floor(y) * png.width + Math.floor(x)) * png.channels;
    return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
  };
}

describe('masks and cameras in the browser', () => {
  let s: GameSession;
  // The function travels to the page as source text, so it must not use variables from this file;
  // it gets only the fixture.
  const call = <T>(fn: (f: MaskFixture) => T): Promise<T> =>
    s.page.evaluate(`(${fn.toString()})(window.__mask.fixture)`) as Promise<T>;

  beforeAll(async () => {
    // One CSS pixel per design unit, so layer pixels and page pixels line up.
    s = await openGame({ path: fixturePage('mask'), width: 720, height: 1280 });
    await s.page.waitForFunction(() => (window as unknown as Api).__mask?.fixture != null);
    await frames(s.page, 3);
  });
  // `s` is still undefined if opening the game failed.
  afterAll(async () => s?.close());

  it('50 brush stamps reveal the picture exactly where they landed, each in the next frame', async () => {
    const page = s.page;
    const r: NodeRect = await nodeRect(page, 'Canvas/brush');
    expect([r.w, r.h]).toEqual([LAYER, LAYER]);
    const centres = stampCentres();
    const [fx, fy] = centres[0]!;
    // White before the first stamp proves that the magenta read later comes from stamping. The
    // half pixel aims at the pixel's middle.
    expect(near(await pixelAt(page, r.x + fx + 0.5, r.y + fy + 0.5), WHITE)).toBe(true);
    for (let i = 0; i < centres.length; i++) {
      await page.evaluate((k) => (window as unknown as Api).__mask.fixture.stamp(k), i);
      const [cx, cy] = centres[i]!;
      // Samples stamps 0, 7, 14 and so on, skipping centres beyond the layer's edge, where there
      // is no layer pixel to read.
      if (i % 7 === 0 && cx >= 0 && cx < LAYER && cy < LAYER) {
        await frames(page, 1);
        expect(near(await pixelAt(page, r.x + cx + 0.5, r.y + cy + 0.5), MAGENTA)).toBe(true);
      }
    }
    await frames(page, 2);
    await screenshot(page, 'mask-brush');
    const px = await grab(page);
    const wrong: string[] = [];
    for (let y = 0; y < LAYER; y++) {
      for (let x = 0; x < LAYER; x++) {
        // Discs overlap, so the distance to the nearest centre decides whether a pixel lies in
        // their union.
        const d = Math.min(...centres.map(([cx, cy]) => Math.hypot(x - cx, y - cy)));
        // Leave the filtered rim of each disc alone.
        if (Math.abs(d - BRUSH_RADIUS) < 2) continue;
        const want = d < BRUSH_RADIUS ? MAGENTA : WHITE;
        if (!near(px(r.x + x, r.y + y), want)) wrong.push(`${x},${y}`);
      }
    }
    // Any wrong pixel fails the test; the slice only keeps the failure message short.
    expect(wrong.slice(0, 10)).toEqual([]);

    // A photo of the layer sees the same reveal.
    const [sx, sy] = centres[5]!;
    const photo = await page.evaluate((pts) => (window as unknown as Api).__mask.fixture.captureBrush(pts), [
      [sx, sy],
      [128, 110],
    ] as Array<[number, number]>);
    // A null photo turns into undefined here and fails the comparison.
    expect(photo?.map((c, i) => near(c, [MAGENTA, WHITE][i]!))).toEqual([true, true]);
  });

  it('an ellipse mask shows its child only inside the ellipse', async () => {
    const r = await nodeRect(s.page, 'Canvas/oval');
    const px = await grab(s.page);
    const green = [32, 160, 64];
    expect(near(px(r.x + r.w / 2, r.y + r.h / 2), green)).toBe(true);
    // An ellipse spans its full width at mid-height, so a point 8 pixels in from the right edge is
    // still inside.
    expect(near(px(r.x + r.w - 8, r.y + r.h / 2), green)).toBe(true);
    // Corner of the rectangle, and beyond it where the child still reaches.
    expect(near(px(r.x + 10, r.y + 10), WHITE)).toBe(true);
    expect(near(px(r.x - 20, r.y + r.h / 2), WHITE)).toBe(true);
  });

  it('a stencil picture replaced at run time clips to the new picture', async () => {
    const r = await nodeRect(s.page, 'Canvas/stencil');
    const orange = [240, 140, 20];
    // A function, not a value, because the same spot is read again after the swap.
    const leftLow = () => pixelAt(s.page, r.x + 50, r.y + 150);
    const rightHigh = () => pixelAt(s.page, r.x + 150, r.y + 50);
    expect([near(await leftLow(), orange), near(await rightHigh(), WHITE)]).toEqual([true, true]);
    await s.page.evaluate(() => (window as unknown as Api).__mask.fixture.swapStencil());
    await frames(s.page, 2);
    // Both readings must flip: a mask that merely stopped clipping would leave the left one
    // orange.
    expect([near(await leftLow(), WHITE), near(await rightHigh(), orange)]).toEqual([true, true]);
  });

  it('a masked sprite shows its picture only where it is painted and inside its nail-shaped stencil', async () => {
    const r = await nodeRect(s.page, 'Canvas/nail');
    const opened = await s.page.evaluate(() => (window as unknown as Api).__mask.fixture.nailStamp(20, 20));
    expect(opened).toBe(709);
    await frames(s.page, 2);
    const px = await grab(s.page);
    const purple = [110, 40, 200];
    // Stamped and inside the round nail; stamped but outside it; inside but not stamped.
    expect(near(px(r.x + 27, r.y + 27), purple)).toBe(true);
    expect(near(px(r.x + 12, r.y + 12), WHITE)).toBe(true);
    expect(near(px(r.x + 80, r.y + 80), WHITE)).toBe(true);
  });

  it('a camera photographs a node upright, as pixels, as a picture and as JPEG, leaving out other groups', async () => {
    const page = s.page;
    const shot = await call((f) => f.capture());
    expect(shot).not.toBeNull();
    const { width, height, isNormalShot, samples, jpeg: bytes } = shot!;
    expect([width, height, isNormalShot]).toEqual([200, 200, true]);
    const quads = [
      [220, 30, 30],
      [30, 200, 60],
      [40, 60, 220],
      [240, 220, 40],
    ];
    // Top-left, top-right, bottom-left, bottom-right, then under the badge: the camera
    // draws only the default group, so the top-left quadrant shows there.
    expect(samples.map((c, i) => near(c, [...quads, quads[0]!][i]!, 6))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    // Alpha needs its own check because `near` compares just the three channels listed in `quads`.
    expect(samples.every((c) => c[3] === 255)).toBe(true);

    // The main view still draws the badge, and the photo shown in a sprite stands upright.
    await frames(page, 2);
    const subj = await nodeRect(page, 'Canvas/subject');
    const onScreen = await nodeRect(page, 'Canvas/shot');
    const px = await grab(page);
    expect(near(px(subj.x + 90, subj.y + 90), [20, 20, 20])).toBe(true);
    const shown = [
      [50, 50],
      [150, 50],
      [50, 150],
      [150, 150],
    ].map(([x, y]) => px(onScreen.x + x!, onScreen.y + y!));
    // A photo upside down would put blue, [40, 60, 220], where red, [220, 30, 30], is expected
    // first.
    expect(shown.map((c, i) => near(c, quads[i]!))).toEqual([true, true, true, true]);
    await screenshot(page, 'mask-capture');

    const decoded = jpeg.decode(Uint8Array.from(bytes), { useTArray: true });
    expect([decoded.width, decoded.height]).toEqual([200, 200]);
    // Decoded pixels take four bytes each, and the slice drops the fourth. For (150, 50) it starts
    // at (50 * 200 + 150) * 4 = 40600.
    const at = (x: number, y: number) =>
      Array.from(decoded.data.subarray((y * 200 + x) * 4, (y * 200 + x) * 4 + 3));
    expect(
      [at(50, 50), at(150, 50), at(50, 150), at(150, 150)].map((c, i) => near(c, quads[i]!, 20)),
    ).toEqual([true, true, true, true]);
    // The session is shared, so this also covers errors recorded during the earlier tests.
    expect(s.errors).toEqual([]);
  });
});
