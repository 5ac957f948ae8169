/*
 * Plays the main loop with real mouse input: from the menu to dressing a girl, saving her, placing
 * her on the board, editing her and reloading the page. All tests share the one session s, and
 * each starts from the scene and saved data the one before it left, so they must run in order and
 * cannot be run singly. The helpers turn node rectangles in page pixels and grid measures in
 * design units into points to click; results are read back from the nodes, the shared fields and
 * localStorage.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  closeLimitedOffer,
  frames,
  type GameSession,
  type GameWindow,
  hookState,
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
type State = { imageMsg: Array<Record<string, unknown>> | null; personMsg: Record<string, unknown> | null };
type Win = GameWindow<State>;

const WIDTH = 360;
const HEIGHT = 740;
/** Design units per CSS pixel at this width. */
const UNITS = 720 / WIDTH;

const LOOKS = 'Canvas/imageNode/imageScrollView/view/content';
const GRID = 'Canvas/holder/secondScrollView/view/content';
const DECO_GRID = 'Canvas/imageNode/secondScrollView/view/content';

const state = (page: Page) => hookState<State>(page);

/** The page point of a point given in a node's own units, from its anchor. */
async function pointIn(page: Page, path: string, x: number, y: number, anchorTop = false) {
  const r = await nodeRect(page, path);
  const cx = r.x + r.w / 2;
  const cy = anchorTop ? r.y : r.y + r.h / 2;
  // Design y grows upwards and page y downwards, so y is subtracted. With UNITS at 2, the point
  // (90, 120) lies 45 pixels right of the anchor and 60 above it.
  return { x: cx + x / UNITS, y: cy - y / UNITS };
}

/** Centre of cell i of a grid whose content is anchored at its top. */
async function gridCell(
  page: Page,
  content: string,
  i: number,
  g: { cols: number; w: number; h: number; spaceW: number; spaceH: number; top: number },
) {
  const r = await nodeRect(page, content);
  const width = r.w * UNITS;
  // The last column has no gap after it, so one spaceW is given back before the rest is split
  // between both sides. For looks in a content 720 units wide: (720 - 220 × 3 + 20) / 2 = 40.
  const side = (width - (g.w + g.spaceW) * g.cols + g.spaceW) / 2;
  const x = -width / 2 + side + g.w / 2 + (i % g.cols) * (g.w + g.spaceW);
  // Rows go down from the top anchor, so y is negative: look 1 is at -26 - 115 = -141, and look 3,
  // the first of the next row, at -397.
  const y = -g.top - g.h / 2 - Math.floor(i / g.cols) * (g.h + g.spaceH);
  return pointIn(page, content, x, y, true);
}

const lookCell = (page: Page, i: number) =>
  gridCell(page, LOOKS, i, { cols: 3, w: 200, h: 230, spaceW: 20, spaceH: 26, top: 26 });
const dressCell = async (page: Page, i: number) => {
  const r = await nodeRect(page, GRID);
  // The same margin gridCell works out for the sides, used here as the top margin too. A content
  // 720 units wide gives 10, which puts cell 9 in column 3 of the second row at (60, -180).
  const side = (r.w * UNITS - 120 * 6 + 20) / 2;
  return gridCell(page, GRID, i, { cols: 6, w: 100, h: 100, spaceW: 20, spaceH: 20, top: side });
};
const decoCell = async (page: Page, i: number) => {
  const r = await nodeRect(page, DECO_GRID);
  // As for the dresses, the top margin equals the side margin: (720 - 136 × 5 + 16) / 2 = 28 at a
  // width of 720.
  const side = (r.w * UNITS - 136 * 5 + 16) / 2;
  return gridCell(page, DECO_GRID, i, { cols: 5, w: 120, h: 120, spaceW: 16, spaceH: 16, top: side });
};

async function click(page: Page, p: { x: number; y: number }): Promise<void> {
  await page.mouse.click(p.x, p.y);
  await settle(page, 300);
}

/** A real mouse drag in small steps. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, shot?: string) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps = 16;
  for (let i = 1; i <= steps; i++) {
    // Each small move gets a frame of its own, so the game can follow the pointer instead of
    // seeing it jump to the end.
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    await frames(page, 1);
  }
  // Taken before the button is released, so the picture shows the item in mid-drag.
  if (shot) await screenshot(s.page, shot);
  await page.mouse.up();
  await settle(page, 300);
}

/**
 * Counts what stands on the board by node name; a board that is not found counts as empty.
 */
async function boardCount(page: Page): Promise<{ stickers: number; people: number }> {
  const board = await nodeInfo(page, 'Canvas/targetNode/stickers');
  const names = board?.children ?? [];
  return {
    stickers: names.filter((n) => n === 'moveItem').length,
    people: names.filter((n) => n === 'person').length,
  };
}

async function toDecoration(page: Page): Promise<void> {
  await waitScene(page, 'MainMenu', 60_000);
  await settle(page, 800);
  await tapNode(page, 'Canvas/topHolder/startBtn');
  await waitScene(page, 'DecorationScene', 60_000);
  await settle(page, 1500);
}

let s: GameSession;

describe('the core loop as a new player', () => {
  beforeAll(async () => {
    s = await openGame({ width: WIDTH, height: HEIGHT });
  });
  afterAll(async () => s?.close());

  it('boots to the menu and starts into the decoration scene with the new-character panel', async () => {
    await waitScene(s.page, 'MainMenu', 60_000);
    await settle(s.page, 1000);
    await screenshot(s.page, 'loop/01-menu');
    await tapNode(s.page, 'Canvas/topHolder/startBtn');
    await waitScene(s.page, 'DecorationScene', 60_000);
    await settle(s.page, 1500);
    expect((await nodeInfo(s.page, 'Canvas/addOnePersonPanel'))?.active).toBe(true);
    await screenshot(s.page, 'loop/02-decoration-first-visit');
  });

  it('dresses a new girl and saves her', async () => {
    await tapNode(s.page, 'Canvas/addOnePersonPanel/btnGirl');
    await waitScene(s.page, 'GameScene', 60_000);
    // The scene can be up before its pictures are, so wait for her hair before going on.
    await s.page.waitForFunction(
      () => !!(window as unknown as Win).__game.node('Canvas/person1/level2/hair')?.picture,
      null,
      { timeout: 30_000 },
    );
    await settle(s.page, 1200);
    await closeLimitedOffer(s.page);
    // The video sign-in offers itself on the first dress-up of the day.
    expect((await nodeInfo(s.page, 'Canvas/signInPanel'))?.active).toBe(true);
    await screenshot(s.page, 'loop/03-video-sign-in');
    await tapNode(s.page, 'Canvas/signInPanel/btn_close');
    await settle(s.page);
    await click(s.page, await dressCell(s.page, 3));
    await settle(s.page, 1200);
    const free = (await state(s.page)).personMsg;
    expect(free?.j).toBeTruthy();
    await screenshot(s.page, 'loop/04-dressed');

    // A locked dress: the first tap plays a video and unlocks it, the second wears it.
    const stored = () => s.page.evaluate(() => ({ ...localStorage }) as Record<string, string>);
    // Copied before the first tap, so that whatever the video unlocks shows up as a difference
    // from it.
    const before = await stored();
    const locked = await dressCell(s.page, 9);
    const changedDresses = async () => {
      const now = await stored();
      // Keeps keys of j and digits whose value is new or changed; other saved data may change
      // meanwhile without counting.
      return Object.keys(now).filter((k) => /^j\d+$/.test(k) && before[k] !== now[k]);
    };
    await click(s.page, locked);
    // The video's end and its reward come through the host's callbacks, late on a busy page.
    await expect.poll(async () => (await changedDresses()).length, { timeout: 60_000 }).toBeGreaterThan(0);
    await settle(s.page, 300);
    // The first tap only unlocks: she must still wear the free dress chosen before.
    expect((await state(s.page)).personMsg?.j).toBe(free?.j);
    const after = await stored();
    const unlocked = await changedDresses();
    expect(unlocked).toHaveLength(1);
    expect(['1', '3']).toContain(after[unlocked[0]!]);
    await click(s.page, locked);
    await settle(s.page, 1200);
    const dressed = (await state(s.page)).personMsg;
    // The worn value is the number in the storage key with one more digit at the end, so that
    // digit is cut off first: 1052, say, would belong to j105.
    expect(`j${String(dressed?.j).slice(0, -1)}`).toBe(unlocked[0]);
    await screenshot(s.page, 'loop/04b-unlocked-by-video');
    await openSettings(s.page);
    await tapNode(s.page, 'Canvas/midHolder/left/setBtn/layout/saveBtn');
    await settle(s.page, 300);
    expect((await nodeInfo(s.page, 'Canvas/saveDressupRemind'))?.active).toBe(true);
    await screenshot(s.page, 'loop/05-saved');
    const saved = (await state(s.page)).imageMsg ?? [];
    expect(saved).toHaveLength(1);
    expect(saved[0]?.lock).toBe(0);
  });

  it('goes home and sees her in the list', async () => {
    await tapNode(s.page, 'Canvas/midHolder/left/homeBtn');
    await waitScene(s.page, 'DecorationScene', 30_000);
    await settle(s.page, 1500);
    // Only the first visit of a run asks for a new character.
    expect((await nodeInfo(s.page, 'Canvas/addOnePersonPanel'))?.active).toBe(false);
    const content = await nodeInfo(s.page, LOOKS);
    // One saved look makes two items: the tests below find her in cell 1, after the cell that is
    // not a look.
    expect(content?.children.filter((n) => n === 'imageItem')).toHaveLength(2);
    await screenshot(s.page, 'loop/06-list');
  });

  it('places her and two stickers, and drags one sticker onto the delete area', async () => {
    const cell = await lookCell(s.page, 1);
    // The body of the look, below its edit and delete buttons.
    await click(s.page, { x: cell.x, y: cell.y + 20 / UNITS });
    expect(await boardCount(s.page)).toEqual({ stickers: 0, people: 1 });
    await tapNode(s.page, 'Canvas/imageNode/firstScrollView/view/content/firstItem');
    await settle(s.page, 300);
    // The second icon is the stickers.
    const icons = await nodeRect(s.page, 'Canvas/imageNode/firstScrollView/view/content');
    // 180 units right of the row's left edge, which is 90 pixels at UNITS 2.
    await click(s.page, { x: icons.x + (10 + 50 + 120) / UNITS, y: icons.y + icons.h / 2 });
    await settle(s.page, 1200);
    await screenshot(s.page, 'loop/07-stickers-list');
    await click(s.page, await decoCell(s.page, 2));
    await click(s.page, await decoCell(s.page, 4));
    expect(await boardCount(s.page)).toEqual({ stickers: 2, people: 1 });
    await settle(s.page, 800);
    await screenshot(s.page, 'loop/08-board');

    // The first sticker stands on the sticker spot (0, 200) of the board; the second one is
    // nudged off it, to (90, 120).
    const sticker = await pointIn(s.page, 'Canvas/targetNode/stickers', 0, 200);
    // The target is measured before the button goes down, as drag needs both ends at the start.
    const drop = await nodeRect(s.page, 'Canvas/deleteArea');
    await drag(s.page, sticker, { x: drop.x + drop.w / 2, y: drop.y + drop.h / 2 }, 'loop/09-dragging');
    expect(await boardCount(s.page)).toEqual({ stickers: 1, people: 1 });
    // A missing node would give undefined and fail here, so this also proves that the area still
    // exists.
    expect((await nodeInfo(s.page, 'Canvas/deleteArea'))?.active).toBe(false);
    // The other sticker moves with a drag and stays.
    const other = await pointIn(s.page, 'Canvas/targetNode/stickers', 90, 120);
    // These offsets are page pixels, not design units: 90 left and 40 down, or 180 and 80 units.
    await drag(s.page, other, { x: other.x - 90, y: other.y + 40 });
    expect(await boardCount(s.page)).toEqual({ stickers: 1, people: 1 });
    await screenshot(s.page, 'loop/10-after-delete');
  });

  it('reopens her with the pen, changes one item and saves on the way home', async () => {
    // The list still shows the stickers from the test before; her cell is only there among the
    // people.
    await tapNode(s.page, 'Canvas/imageNode/bar/peopleBtn');
    await settle(s.page, 500);
    const cell = await lookCell(s.page, 1);
    // The pen sits 70 units right of the cell's centre and 85 above it. The cell is 230 high, so
    // that is 30 units below its top edge.
    await click(s.page, { x: cell.x + 70 / UNITS, y: cell.y - 85 / UNITS });
    await waitScene(s.page, 'GameScene', 30_000);
    await settle(s.page, 2000);
    await closeLimitedOffer(s.page);
    // Kept as text, to compare with the text of the same look after the edit.
    const before = JSON.stringify((await state(s.page)).imageMsg?.[0]);
    await click(s.page, await dressCell(s.page, 5));
    await settle(s.page, 800);
    await screenshot(s.page, 'loop/11-changed');
    // With an unsaved change, home opens the save prompt first; right after a save, as in the
    // earlier test, it leaves at once.
    await tapNode(s.page, 'Canvas/midHolder/left/homeBtn');
    await settle(s.page, 400);
    expect((await nodeInfo(s.page, 'Canvas/saveDressUpPanel'))?.active).toBe(true);
    await screenshot(s.page, 'loop/12-save-prompt');
    await tapNode(s.page, 'Canvas/saveDressUpPanel/okBtn');
    await waitScene(s.page, 'DecorationScene', 30_000);
    await settle(s.page, 1500);
    const looks = (await state(s.page)).imageMsg ?? [];
    // Still one look: saving an edit replaces the old entry and does not add a second.
    expect(looks).toHaveLength(1);
    expect(JSON.stringify(looks[0])).not.toBe(before);
    await screenshot(s.page, 'loop/13-edited-list');
  });

  it('keeps the look after a reload', async () => {
    // Read before the reload, which throws away the page's memory; equal looks afterwards must
    // have come from what was saved.
    const looks = (await state(s.page)).imageMsg;
    await s.page.reload();
    await s.page.waitForFunction(() => '__game' in window);
    await toDecoration(s.page);
    expect((await state(s.page)).imageMsg).toEqual(looks);
    // The reload begins a new run, so the new-character panel is open again and has to be closed
    // before the list is used.
    await tapNode(s.page, 'Canvas/addOnePersonPanel/closeBtn');
    await settle(s.page, 800);
    const content = await nodeInfo(s.page, LOOKS);
    expect(content?.children.filter((n) => n === 'imageItem')).toHaveLength(2);
    await screenshot(s.page, 'loop/14-after-reload');
    // Checked at the very end, so it covers errors gathered by the session through all the tests
    // above.
    expect(s.errors).toEqual([]);
  });
});
