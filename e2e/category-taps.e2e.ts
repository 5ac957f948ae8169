import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { letterOf } from '../src/scripts/wardrobe/catalogue';
import {
  enterDressUp,
  frames,
  type GameSession,
  type GameWindow,
  hookPaths,
  hookState,
  hookTap,
  isActive,
  nodeInfo,
  openGame,
  screenshot,
  settle,
  tapNode,
} from './harness';

const BAR = 'Canvas/holder/firstScrollView/view';
const CONTENT = `${BAR}/content`;
const OFFER = 'Canvas/firstClickAdPanel';

type Win = GameWindow<{ curType?: unknown }>;
const curType = async (page: Page) => (await hookState<{ curType?: unknown }>(page)).curType;

/** Drags the category bar with real pointer moves until the cell is wholly inside the bar's window. */
async function bringIntoView(page: Page, path: string): Promise<void> {
  for (let tries = 0; tries < 12; tries++) {
    const view = (await nodeInfo(page, BAR))!.rect;
    const cell = (await nodeInfo(page, path))!.rect;
    const cx = cell.x + cell.w / 2;
    if (cell.x >= view.x - 1 && cell.x + cell.w <= view.x + view.w + 1) return;
    const want = view.x + view.w / 2 - cx;
    const dx = Math.max(-view.w * 0.4, Math.min(view.w * 0.4, want));
    const y = view.y + view.h / 2;
    const x0 = view.x + view.w / 2 - dx / 2;
    await page.mouse.move(x0, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(x0 + (dx * i) / 10, y);
      await frames(page, 1);
    }
    // Held still before the lift, so the bar stops where the finger left it.
    await page.waitForTimeout(250);
    await page.mouse.up();
    await settle(page, 300);
  }
  throw new Error(`${path} stays outside the category bar`);
}

describe.each([
  { wardrobe: 'girl', sex: 1 as const },
  { wardrobe: 'boy', sex: 2 as const },
])('the $wardrobe wardrobe’s category bar', ({ wardrobe, sex }) => {
  let s: GameSession;
  beforeAll(async () => {
    s = await openGame({ width: 360, height: 740 });
    await enterDressUp(s.page, sex);
  });
  afterAll(async () => s?.close());

  // Some eighteen categories, each scrolled to and opened in real frames: a slow machine needs the room.
  it('a tap on firstItem[k] through the hook opens category k, for every k', async () => {
    const page = s.page;
    const all = await hookPaths(page, 'firstItem');
    const cells: string[] = [];
    for (const p of all) if (p.startsWith(`${CONTENT}/`) && (await isActive(page, p))) cells.push(p);
    // Every cell has its own path: firstItem[0] … firstItem[n − 1], in sibling order.
    expect(cells).toEqual(cells.map((_, k) => `${CONTENT}/firstItem[${k}]`));
    expect(cells.length).toBeGreaterThan(10);
    const seen: unknown[] = [];
    for (let k = 0; k < cells.length; k++) {
      const path = cells[k]!;
      await bringIntoView(page, path);
      expect(await hookTap(page, path)).toBe(true);
      // The last category is the scene's backgrounds.
      const expected = k === cells.length - 1 ? '0a' : letterOf(sex, k);
      await page
        .waitForFunction((want) => (window as unknown as Win).__game.state().curType === want, expected, {
          timeout: 10_000,
        })
        .catch(() => {});
      const opened = await curType(page);
      expect(opened, `after a tap on ${path}`).toBe(expected);
      // A first look at a category may offer a free item over the lists: looked at, then closed.
      await settle(page, 300);
      if (await isActive(page, OFFER)) {
        await tapNode(page, `${OFFER}/btn_firstClickAdPanel_Close`);
        await settle(page, 300);
        expect(await isActive(page, OFFER), `the offer after ${path} closes`).toBe(false);
      }
      const marked = await page.evaluate(
        (paths) =>
          paths.flatMap((c, j) => ((window as unknown as Win).__game.node(`${c}/select`)?.active ? [j] : [])),
        cells,
      );
      expect(marked, `selection marks after a tap on ${path}`).toEqual([k]);
      seen.push(opened);
    }
    expect(new Set(seen).size).toBe(cells.length);
    await screenshot(page, `category-taps-${wardrobe}`);
    expect(s.errors).toEqual([]);
  }, 400_000);
});
