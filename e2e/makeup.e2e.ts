import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frames, type GameSession, type NodeRect, nodeRect, openGame, screenshot, tapNode, waitScene } from './harness';

type Info = { active: boolean; rect: NodeRect; children: string[]; picture: string | null };
type Hook = {
  scene(): string;
  node(p: string): Info | null;
  paths(name: string): string[];
  state(): {
    imageMsg: Array<Record<string, unknown>> | null;
    personMsg: Record<string, unknown> | null;
    curMakeUpMsg: Record<string, string> | null;
  };
};

const WIDTH = 360;
const HEIGHT = 740;
const UNITS = 720 / WIDTH;
const PANEL = 'Canvas/makeupPanel';
const FACE = `${PANEL}/person1/makeup/makeupOverlay`;
const GRID = `${PANEL}/holder/secondScrollView/view/content`;
const TABS = `${PANEL}/holder/firstScrollView/view/content`;
const LOOKS = 'Canvas/imageNode/imageScrollView/view/content';

const info = (page: Page, p: string) =>
  page.evaluate((path) => (window as unknown as { __game: Hook }).__game.node(path), p);
const state = (page: Page) => page.evaluate(() => (window as unknown as { __game: Hook }).__game.state());
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function settle(page: Page, ms = 500): Promise<void> {
  await page.waitForTimeout(ms);
  await frames(page, 4);
}

async function click(page: Page, r: NodeRect): Promise<void> {
  await page.mouse.click(r.x + r.w / 2, r.y + r.h / 2);
  await settle(page, 300);
}

/** The grid cell at position i (0 is the reset cell), as the page lays it out. */
async function cell(page: Page, i: number): Promise<NodeRect> {
  const paths = await page.evaluate(
    () => (window as unknown as { __game: Hook }).__game.paths('secondItemMakeUp'),
  );
  const rects: NodeRect[] = [];
  for (const p of paths) {
    const n = await info(page, p);
    if (n?.active && p.startsWith(GRID)) rects.push(n.rect);
  }
  rects.sort((a, b) => (Math.abs(a.y - b.y) > 5 ? a.y - b.y : a.x - b.x));
  const r = rects[i];
  if (!r) throw new Error(`no makeup cell ${i}`);
  return r;
}

async function tab(page: Page, category: number): Promise<void> {
  const r = await nodeRect(page, `${TABS}/firstItemMakeUp[${category}]`);
  await click(page, r);
  await settle(page, 600);
}

/** The page point of a point of the panel face, in the face's own units. */
async function facePoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const r = await nodeRect(page, `${FACE}/3`);
  // The face layer is 240 units at the panel character's scale.
  const s = r.w / 240;
  return { x: r.x + r.w / 2 + x * s, y: r.y + r.h / 2 - y * s };
}

/** Picks up the tool and rubs it along the points (page pixels), the tool's tip leading. */
async function rub(page: Page, points: Array<{ x: number; y: number }>): Promise<void> {
  const tool = await nodeRect(page, `${PANEL}/moveitem`);
  const tip = await nodeRect(page, `${PANEL}/moveitem/targetPos`);
  const grip = { x: tool.x + tool.w / 2, y: tool.y + tool.h / 2 };
  const dx = grip.x - (tip.x + tip.w / 2);
  const dy = grip.y - (tip.y + tip.h / 2);
  await page.mouse.move(grip.x, grip.y);
  await page.mouse.down();
  for (const p of points) {
    await page.mouse.move(p.x + dx, p.y + dy, { steps: 3 });
    await frames(page, 1);
  }
  await page.mouse.up();
  await settle(page, 200);
}

let s: GameSession;

describe('the makeup studio as a player', () => {
  beforeAll(async () => {
    s = await openGame({ width: WIDTH, height: HEIGHT });
  });
  afterAll(async () => s?.close());

  it('opens the studio from the dress-up scene', async () => {
    const page = s.page;
    await waitScene(page, 'MainMenu', 60_000);
    await settle(page, 800);
    await tapNode(page, 'Canvas/topHolder/startBtn');
    await waitScene(page, 'DecorationScene', 60_000);
    await settle(page, 1500);
    await tapNode(page, 'Canvas/addOnePersonPanel/btnGirl');
    await waitScene(page, 'GameScene', 60_000);
    await page.waitForFunction(
      () => !!(window as unknown as { __game: Hook }).__game.node('Canvas/person1/level2/hair')?.picture,
      null,
      { timeout: 30_000 },
    );
    await settle(page, 1200);
    if ((await info(page, 'Canvas/signInPanel'))?.active) {
      await tapNode(page, 'Canvas/signInPanel/btn_close');
      await settle(page);
    }
    await tapNode(page, 'Canvas/midHolder/right/moreGameNode/btnMoreGame');
    await settle(page, 600);
    await tapNode(page, 'Canvas/midHolder/right/moreGameNode/bottom/moreGame/makeupBtn');
    await settle(page, 1500);
    expect((await info(page, PANEL))?.active).toBe(true);
    expect((await info(page, 'Canvas/holder'))?.active).toBe(false);
    await screenshot(page, 'makeup/01-panel');
  });
});
