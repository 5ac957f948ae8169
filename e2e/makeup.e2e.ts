/*
 * Plays the makeup studio with real mouse moves, from picking a colour and rubbing it on to
 * applying, saving and reopening the look. Node rectangles from the harness give the places to
 * click, while the game's shared state and localStorage show the result. The first group shares
 * one session, and each step builds on the one before: the makeup that is saved comes from the
 * random button pressed earlier. The second group opens a session for each screen shape and checks
 * only the layout.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  enterDressUp,
  frames,
  type GameSession,
  hookPaths,
  hookState,
  type NodeRect,
  nodeInfo,
  nodeRect,
  openGame,
  openSettings,
  screenshot,
  settle,
  tapNode,
  waitScene,
} from './harness';

/** What these tests read of the shared fields. */
type State = {
  imageMsg: Array<Record<string, unknown>> | null;
  personMsg: Record<string, unknown> | null;
  curMakeUpMsg: Record<string, string> | null;
};

const WIDTH = 360;
const HEIGHT = 740;
/**
 * Layout units per page pixel, 720 / 360 = 2. It holds only for a session opened at WIDTH, so the
 * tests on other screen sizes do not use it.
 */
const UNITS = 720 / WIDTH;
const PANEL = 'Canvas/makeupPanel';
const FACE = `${PANEL}/person1/makeup/makeupOverlay`;
const GRID = `${PANEL}/holder/secondScrollView/view/content`;
const TABS = `${PANEL}/holder/firstScrollView/view/content`;
const LOOKS = 'Canvas/imageNode/imageScrollView/view/content';

const state = (page: Page) => hookState<State>(page);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function click(page: Page, r: NodeRect): Promise<void> {
  await page.mouse.click(r.x + r.w / 2, r.y + r.h / 2);
  await settle(page, 300);
}

/** The grid cell at position i (0 is the reset cell), as the page lays it out. */
async function cell(page: Page, i: number): Promise<NodeRect> {
  const paths = await hookPaths(page, 'secondItemMakeUp');
  const rects: NodeRect[] = [];
  for (const p of paths) {
    const n = await nodeInfo(page, p);
    if (n?.active && p.startsWith(GRID)) rects.push(n.rect);
  }
  // Cells whose tops differ by at most 5 pixels count as one row and are ordered from left to
  // right. Tops at 100 and 103 share a row; 100 and 160 do not.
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
  const r = await nodeRect(page, `${FACE}/3/makeupMask`);
  // The face layer is 240 units at the panel character's scale.
  const s = r.w / 240;
  // Face units are measured from the centre with y pointing up, while page y points down, hence
  // the minus. With a mask 120 pixels wide, s is 0.5, and the point (44, -44) lies 22 pixels right
  // of the centre and 22 below it.
  return { x: r.x + r.w / 2 + x * s, y: r.y + r.h / 2 - y * s };
}

/** Picks up the tool and rubs it along the points (page pixels), the tool's tip leading. */
async function rub(page: Page, points: Array<{ x: number; y: number }>): Promise<void> {
  const tool = await nodeRect(page, `${PANEL}/moveitem`);
  const tip = await nodeRect(page, `${PANEL}/moveitem/targetPos`);
  const grip = { x: tool.x + tool.w / 2, y: tool.y + tool.h / 2 };
  // The mouse holds the tool by its middle, but the tip has to touch the face, so each target is
  // shifted by the distance between them. With the grip at (100, 200) and the tip at (90, 170),
  // reaching (50, 60) takes the mouse to (60, 90).
  const dx = grip.x - (tip.x + tip.w / 2);
  const dy = grip.y - (tip.y + tip.h / 2);
  await page.mouse.move(grip.x, grip.y);
  await page.mouse.down();
  for (const p of points) {
    // Intermediate moves make a stroke rather than a jump, and the frame after them lets the game
    // handle it before the next point.
    await page.mouse.move(p.x + dx, p.y + dy, { steps: 3 });
    await frames(page, 1);
  }
  await page.mouse.up();
  await settle(page, 200);
}

let s: GameSession;

/** Menu → decoration scene → a new girl in the dress-up scene → the studio. */
async function openStudio(page: Page): Promise<void> {
  await enterDressUp(page);
  await tapNode(page, 'Canvas/midHolder/right/moreGameNode/btnMoreGame');
  await settle(page, 600);
  await tapNode(page, 'Canvas/midHolder/right/moreGameNode/bottom/moreGame/makeupBtn');
  await settle(page, 1500);
}

/**
 * Rectangles must cross on both axes, by more than one pixel, so that rounding at a shared edge
 * does not count. With a spanning 0 to 10, b starting at 9 is clear of it, and b starting at 8 is
 * not.
 */
const overlaps = (a: NodeRect, b: NodeRect) =>
  a.x < b.x + b.w - 1 && b.x < a.x + a.w - 1 && a.y < b.y + b.h - 1 && b.y < a.y + a.h - 1;

// The tests run in order on one page; the session is left as it is between them.
describe('the makeup studio as a player', () => {
  beforeAll(async () => {
    s = await openGame({ width: WIDTH, height: HEIGHT });
  });
  afterAll(async () => s?.close());

  it('opens the studio from the dress-up scene', async () => {
    const page = s.page;
    await openStudio(page);
    expect((await nodeInfo(page, PANEL))?.active).toBe(true);
    expect((await nodeInfo(page, 'Canvas/holder'))?.active).toBe(false);
    await screenshot(page, 'makeup/01-panel');
  });

  it('paints lipstick with the tool until it counts as worn', async () => {
    const page = s.page;
    await tab(page, 3);
    // Position 0 is the reset cell, so this is the second real choice.
    await click(page, await cell(page, 2));
    await settle(page, 800);
    expect((await nodeInfo(page, `${PANEL}/moveitem`))?.active).toBe(true);
    expect((await state(page)).curMakeUpMsg?.['3']).toBe('110');
    // Strokes across the lips, lower on each pass, until the lipstick counts as on.
    for (let pass = 0; pass < 8 && (await state(page)).curMakeUpMsg?.['3'] === '110'; pass++) {
      const points = [];
      for (let row = 0; row < 6; row++) {
        // Six rows 7 units apart: even passes run from -44 down to -79, odd ones from -47 to -82,
        // so they cover part of the gaps between rows.
        const y = -44 - row * 7 - (pass % 2) * 3;
        // Even rows go left to right and odd rows back again, which makes one continuous zigzag
        // without lifting the tool.
        points.push(
          await facePoint(page, row % 2 ? 44 : -44, y),
          await facePoint(page, row % 2 ? -44 : 44, y),
        );
      }
      await rub(page, points);
    }
    expect((await state(page)).curMakeUpMsg?.['3']).toBe('200');
    await screenshot(page, 'makeup/02-lipstick-painted');
  });

  it('picks a locked eye shadow and watches the video for it', async () => {
    const page = s.page;
    await tab(page, 2);
    const locked = await cell(page, 3);
    await page.waitForTimeout(1100);
    await click(page, locked);
    // The unlock is read from storage and may take a while, as it follows the end of the video.
    await expect.poll(() => stored(page, 'yanying3'), { timeout: 60_000 }).toBe('3');
    await settle(page, 500);
    // The first click only paid for the colour. This one picks it, and the cell is measured again
    // in case the grid was laid out anew.
    await click(page, await cell(page, 3));
    await settle(page, 1000);
    expect((await nodeInfo(page, `${PANEL}/moveitem`))?.active).toBe(true);
    await screenshot(page, 'makeup/03-eye-shadow-unlocked');
  });

  it('uses random makeup twice', async () => {
    const page = s.page;
    for (const n of ['1', '2']) {
      await page.waitForTimeout(1100);
      await tapNode(page, `${PANEL}/randomBtn`);
      // The stored count must reach 1, then 2, so the second press starts only after the first was
      // counted.
      await expect.poll(() => stored(page, 'randomMakeUp'), { timeout: 10_000 }).toBe(n);
      await settle(page, 1200);
    }
    const rec = (await state(page)).curMakeUpMsg!;
    // An array of six entries would have the same keys 0 to 5 and pass the next check, so arrays
    // are ruled out separately.
    expect(Array.isArray(rec)).toBe(false);
    expect(Object.keys(rec).sort()).toEqual(['0', '1', '2', '3', '4', '5']);
    // From now on a random makeup costs a video: its mark shows.
    expect((await nodeInfo(page, `${PANEL}/randomBtn/videoMark`))?.active).toBe(true);
    await screenshot(page, 'makeup/04-random');
  });

  it('applies, and the dress-up character wears the makeup', async () => {
    const page = s.page;
    const rec = (await state(page)).curMakeUpMsg!;
    await tapNode(page, `${PANEL}/applyBtn`);
    await settle(page, 1500);
    expect((await nodeInfo(page, PANEL))?.active).toBe(false);
    // The record read before applying must now be on the character; rec was taken first so there
    // is something independent to compare with.
    expect((await state(page)).personMsg?.makeup).toEqual(rec);
    const overlay = 'Canvas/person1/makeup/makeupOverlay';
    expect((await nodeInfo(page, overlay))?.active).toBe(true);
    for (const k of ['0', '3', '5']) expect((await nodeInfo(page, `${overlay}/${k}`))?.picture).toBeTruthy();
    await screenshot(page, 'makeup/05-applied');
  });

  it('saves the look, reopens it from the decoration scene, and the makeup is still on', async () => {
    const page = s.page;
    const makeup = (await state(page)).personMsg?.makeup;
    await openSettings(page);
    await tapNode(page, 'Canvas/midHolder/left/setBtn/layout/saveBtn');
    await settle(page, 500);
    expect((await state(page)).imageMsg?.[0]?.makeup).toEqual(makeup);
    await tapNode(page, 'Canvas/midHolder/left/homeBtn');
    await waitScene(page, 'DecorationScene', 30_000);
    await settle(page, 1500);
    // The pen of the saved look (the first cell after the new-look cell).
    const r = await nodeRect(page, LOOKS);
    const width = r.w * UNITS;
    // Three columns of 200 units with gaps of 20 take 640, and the rest is split between the two
    // sides: for a width of 720, side is 40.
    const side = (width - 220 * 3 + 20) / 2;
    // Horizontal centre of the second cell: side 40, one cell of 200, a gap of 20 and half a cell
    // give 360 units, or 180 pixels from the left edge.
    const x = r.x + (side + 200 * 1.5 + 20) / UNITS;
    const y = r.y + (26 + 115) / UNITS;
    // The pen sits right of and above that point. With r.w at 360, the click lands 215 pixels
    // right of the list's left edge and 28 below its top.
    await page.mouse.click(x + 70 / UNITS, y - 85 / UNITS);
    await waitScene(page, 'GameScene', 30_000);
    await settle(page, 2500);
    expect((await state(page)).personMsg?.makeup).toEqual(makeup);
    const overlay = 'Canvas/person1/makeup/makeupOverlay';
    // The record is back before the picture need be, so the picture is polled for.
    await expect
      .poll(async () => !!(await nodeInfo(page, `${overlay}/3`))?.picture, { timeout: 20_000 })
      .toBe(true);
    await screenshot(page, 'makeup/06-reopened');
    // Errors are checked last, so this covers the whole shared session and not just the reopening.
    expect(s.errors).toEqual([]);
  });
});

describe('the makeup studio on squat and tall phones', () => {
  // The name is height divided by width, 640 / 480 and 780 / 360, and ends up in the screenshot's
  // file name.
  for (const phone of [
    { name: '1.33', width: 480, height: 640 },
    { name: '2.17', width: 360, height: 780 },
  ]) {
    it(`keeps the face, the tool and the buttons apart at ${phone.width}×${phone.height}`, async () => {
      const t = await openGame({ width: phone.width, height: phone.height });
      try {
        await openStudio(t.page);
        await tab(t.page, 3);
        // A colour has to be picked first, because the tool is one of the nodes measured below.
        await click(t.page, await cell(t.page, 2));
        await settle(t.page, 800);
        await screenshot(t.page, `makeup/shape-${phone.name}`);
        const rect = (p: string) => nodeRect(t.page, `${PANEL}/${p}`);
        // The results come back in the order of the path list, so the names on the left must keep
        // that same order.
        const [tool, random, apply, close, holder, lips] = await Promise.all(
          [
            'moveitem',
            'randomBtn',
            'applyBtn',
            'closeBtn',
            'holder',
            'person1/makeup/makeupOverlay/3/makeupMask',
          ].map(rect),
        );
        for (const [a, b] of [
          [tool, random],
          [tool, apply],
          [tool, holder],
          [random, holder],
          [apply, holder],
          [close, lips],
        ] as const)
          expect(overlaps(a, b)).toBe(false);
        // The whole face canvas is on screen above the lists.
        expect(lips.y).toBeGreaterThanOrEqual(0);
        // Allows one pixel for rounding where the face canvas meets the lists.
        expect(lips.y + lips.h).toBeLessThanOrEqual(holder.y + 1);
      } finally {
        await t.close();
      }
    });
  }
});
