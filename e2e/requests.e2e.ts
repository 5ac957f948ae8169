import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  closeLimitedOffer,
  drag,
  frames,
  type GameSession,
  type NodeRect,
  nodeRect,
  openGame,
  screenshot,
  tapNode,
  waitScene,
} from './harness';

type Info = { active: boolean; rect: NodeRect; text: string | null; children: string[] };
type Hook = {
  node(p: string): Info | null;
  state(): { personMsg: Record<string, unknown> | null };
};

const info = (page: Page, p: string) =>
  page.evaluate((path) => (window as unknown as { __game: Hook }).__game.node(path), p);
const shown = async (page: Page, p: string) => !!(await info(page, p))?.active;
const worn = (page: Page) =>
  page.evaluate(() => (window as unknown as { __game: Hook }).__game.state().personMsg ?? {});
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Waits on a condition read in the page; the bound is for a hang. */
async function until(page: Page, what: () => Promise<boolean>, timeout = 60_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await what())) {
    if (Date.now() > end) throw new Error(`waited ${timeout} ms for ${what.toString()}`);
    await page.waitForTimeout(100);
  }
  await frames(page, 3);
}

/** From the menu to a new character in the dress-up scene, with the panels that open by themselves closed. */
async function enterDressUp(page: Page, sex: 1 | 2): Promise<void> {
  await waitScene(page, 'MainMenu');
  if (await shown(page, 'Canvas/activityPanel')) await tapNode(page, 'Canvas/activityPanel/closeBtn');
  await tapNode(page, 'Canvas/topHolder/startBtn');
  await waitScene(page, 'DecorationScene');
  await until(page, () => shown(page, 'Canvas/addOnePersonPanel'));
  await tapNode(page, `Canvas/addOnePersonPanel/${sex === 1 ? 'btnGirl' : 'btnBoy'}`);
  await waitScene(page, 'GameScene');
  await until(page, async () => !!(await info(page, 'Canvas/person1/level2/hair')));
  await frames(page, 10);
  await closeLimitedOffer(page);
  if (await shown(page, 'Canvas/signInPanel')) {
    await tapNode(page, 'Canvas/signInPanel/btn_close');
    await frames(page, 3);
  }
}

const XZ = 'Canvas/xingzuoPanel/box';
const PAGES = `${XZ}/pageView/view/content`;

describe('the horoscope sets as a player', () => {
  let s: GameSession;
  beforeAll(async () => {
    s = await openGame({ width: 360, height: 740 });
    await enterDressUp(s.page, 1);
  });
  afterAll(async () => s?.close());

  it('swipes the pages, unlocks the 3-video set and puts it on', async () => {
    const page = s.page;
    await tapNode(page, 'Canvas/midHolder/right/xingzuoBtn');
    await until(page, () => shown(page, XZ));
    await until(page, async () => !!(await info(page, `${PAGES}/1/image`))?.active);
    await page.waitForTimeout(500);
    await screenshot(page, 'requests/01-horoscope-coin-page');
    expect(await shown(page, `${XZ}/lockNodeCoin`)).toBe(true);
    expect(await shown(page, `${XZ}/previousBtn`)).toBe(false);

    // A finger swipe to the left turns to the second sign.
    const r = await nodeRect(page, `${XZ}/pageView`);
    const y = r.y + r.h / 2;
    await drag(page, { x: r.x + r.w * 0.85, y }, { x: r.x + r.w * 0.1, y }, { moves: 8 });
    await until(page, async () => (await info(page, `${XZ}/lockNode/num`))?.text === '0/3');
    expect(await shown(page, `${XZ}/previousBtn`)).toBe(true);
    await page.waitForTimeout(400);
    await screenshot(page, 'requests/02-horoscope-video-page');

    for (let n = 1; n <= 3; n++) {
      await page.waitForTimeout(1100);
      await tapNode(page, `${XZ}/lockNode`);
      await until(page, async () => (await stored(page, 'xingzuo2')) === String(n));
    }
    await until(page, () => shown(page, `${XZ}/unlockNode`));
    await screenshot(page, 'requests/03-horoscope-unlocked');
    await tapNode(page, `${XZ}/unlockNode`);
    await until(page, async () => !(await shown(page, XZ)));
    // Set "21" puts coat 301 on.
    await until(page, async () => String((await worn(page)).e).slice(0, -1) === '301');
    await page.waitForTimeout(800);
    await screenshot(page, 'requests/04-horoscope-worn');
    expect(s.errors).toEqual([]);
  });
});
