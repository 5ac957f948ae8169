// A scene built on one screen and shown on another (a phone turned, a window resized):
// the buttons on the edges follow the screen's edges instead of staying where the first
// screen had them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  fixturePage,
  frames,
  type GameSession,
  type NodeRect,
  openGame,
  screenshot,
  waitScene,
} from './harness';

type Info = { active: boolean; rect: NodeRect } | null;
const rectOf = async (s: GameSession, p: string) =>
  (
    await s.page.evaluate(
      (path) => (window as unknown as { __game: { node(p: string): Info } }).__game.node(path),
      p,
    )
  )?.rect;

const WIDTH = 412;
const HEIGHT = 915;

describe('the dress-up scene after the screen turns', () => {
  let s: GameSession;
  beforeAll(async () => {
    s = await openGame({ path: fixturePage('dressup-lists'), width: HEIGHT, height: WIDTH });
    await waitScene(s.page, 'GameScene');
    await frames(s.page, 30);
  });
  afterAll(async () => s?.close());

  it('keeps the side column and the list button on the screen’s edges', async () => {
    await s.page.setViewportSize({ width: WIDTH, height: HEIGHT });
    // The game re-lays its screen on the page's resize event; its widgets follow on the next frames.
    await s.page.waitForFunction((w) => window.innerWidth === w, WIDTH, { timeout: 30_000 });
    await frames(s.page, 20);
    await screenshot(s.page, 'turned-upright');
    const home = await rectOf(s, 'Canvas/midHolder/left/homeBtn');
    const hide = await rectOf(s, 'Canvas/holder/buttons/hideItemBtn');
    // Both inside the upright screen, close to their own edge.
    expect(home!.x).toBeGreaterThanOrEqual(0);
    expect(home!.x).toBeLessThan(WIDTH * 0.1);
    expect(hide!.x + hide!.w).toBeLessThanOrEqual(WIDTH);
    expect(hide!.x).toBeGreaterThan(WIDTH * 0.8);
  });

  it('lays the grid out for the new width, its columns centred on the screen', async () => {
    // The page's list helpers give each grid cell's rectangle by its index; the first row here.
    const cells = await s.page.evaluate(() => {
      const l = (window as unknown as { __lists: { cellRect(i: number): NodeRect | null } }).__lists;
      return [0, 1, 2, 3, 4, 5].map((i) => l.cellRect(i)).filter((r): r is NodeRect => r !== null);
    });
    expect(cells).toHaveLength(6);
    const left = Math.min(...cells.map((r) => r.x));
    const right = Math.max(...cells.map((r) => r.x + r.w));
    expect(left).toBeGreaterThan(0);
    expect(right).toBeLessThan(WIDTH);
    expect(Math.abs(left - (WIDTH - right))).toBeLessThan(2);
  });
});
