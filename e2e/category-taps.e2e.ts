import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { letterOf } from '../src/scripts/wardrobe/catalogue';
import {
  closeLimitedOffer,
  frames,
  type GameSession,
  type NodeRect,
  openGame,
  screenshot,
  tapNode,
  waitScene,
} from './harness';

type Info = { active: boolean; rect: NodeRect };
type Hook = {
  node(p: string): Info | null;
  paths(name: string): string[];
  tap(p: string): boolean;
  state(): { curType?: unknown };
};

const BAR = 'Canvas/holder/firstScrollView/view';
const CONTENT = `${BAR}/content`;
const OFFER = 'Canvas/firstClickAdPanel';

type Win = { __game: Hook };
const info = (page: Page, p: string) =>
  page.evaluate((path) => (window as unknown as Win).__game.node(path), p);
const hookTap = (page: Page, p: string) =>
  page.evaluate((path) => (window as unknown as Win).__game.tap(path), p);
const hookPaths = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as Win).__game.paths(n), name);
const curType = (page: Page) => page.evaluate(() => (window as unknown as Win).__game.state().curType);

async function settle(page: Page, ms = 400): Promise<void> {
  await page.waitForTimeout(ms);
  await frames(page, 3);
}

/** Drags the category bar with real pointer moves until the cell is wholly inside the bar's window. */
async function bringIntoView(page: Page, path: string): Promise<void> {
  for (let tries = 0; tries < 12; tries++) {
    const view = (await info(page, BAR))!.rect;
    const cell = (await info(page, path))!.rect;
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

async function enterDressUp(page: Page, sex: 1 | 2): Promise<void> {
  await waitScene(page, 'MainMenu', 60_000);
  await settle(page, 800);
  await tapNode(page, 'Canvas/topHolder/startBtn');
  await waitScene(page, 'DecorationScene', 60_000);
  await settle(page, 1500);
  await tapNode(page, `Canvas/addOnePersonPanel/${sex === 1 ? 'btnGirl' : 'btnBoy'}`);
  await waitScene(page, 'GameScene', 60_000);
  await page.waitForFunction(
    () => !!(window as unknown as Win).__game.node('Canvas/person1/level2/hair'),
    null,
    { timeout: 30_000 },
  );
  await settle(page, 1200);
  await closeLimitedOffer(page);
  // The first dress-up of the day offers the video sign-in over the lists.
  if ((await info(page, 'Canvas/signInPanel'))?.active) {
    await tapNode(page, 'Canvas/signInPanel/btn_close');
    await settle(page);
  }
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
    for (const p of all) if (p.startsWith(`${CONTENT}/`) && (await info(page, p))?.active) cells.push(p);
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
      if ((await info(page, OFFER))?.active) {
        await tapNode(page, `${OFFER}/btn_firstClickAdPanel_Close`);
        await settle(page, 300);
        expect((await info(page, OFFER))?.active, `the offer after ${path} closes`).toBe(false);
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
