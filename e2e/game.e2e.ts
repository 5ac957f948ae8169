/*
 * Opens the game without a fixture path in a tall window and checks that it reaches the Loading
 * scene with the Canvas fitted by width and an empty error list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frames, type GameSession, openGame, screenshot, waitScene } from './harness';

describe('the game page', () => {
  let s: GameSession;
  beforeAll(async () => {
    s = await openGame({ width: 360, height: 780 });
  });
  afterAll(async () => s?.close());

  it('boots into the loading scene with the Canvas filling a tall screen', async () => {
    await waitScene(s.page, 'Loading');
    await frames(s.page, 3);
    const canvas = await s.page.evaluate(() =>
      (window as unknown as { __game: { node(p: string): { width: number; height: number } } }).__game.node(
        'Canvas',
      ),
    );
    // A 360 × 780 window fits the 720-unit width, so the visible height grows past 1280.
    expect(canvas?.width).toBe(720);
    // 720 / 360 makes two units per pixel, so 780 pixels become 1560 units, here within half a
    // unit.
    expect(canvas?.height).toBeCloseTo(1560, 0);
    await screenshot(s.page, 'game-boot');
    expect(s.errors).toEqual([]);
  });
});
