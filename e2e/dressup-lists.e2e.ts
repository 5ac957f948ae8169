/*
 * Plays through the dress-up scene on a fixture page with clicks, drags and taps, then reads the
 * outcome from two page globals: `__lists` for the grid and category bar, `__game` for nodes and
 * state. One page is opened in beforeAll and shared, so the tests form a chain: a test starts from
 * the category, outfit and mode left by the one before, and reordering them breaks expectations.
 * The usual step is to open a category, wait for its pictures, tap a cell and compare the item's
 * name with a field of `personMsg`.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  drag,
  fixturePage,
  frames,
  type GameSession,
  HANG_MS,
  type NodeRect,
  openGame,
  openSettings,
  screenshot,
  tapNode,
  waitScene,
} from './harness';

interface Shown {
  /**
   * Position in the list. Cell 0 is excused from the picture checks, and record r of the list sits
   * at index r + 1.
   */
  index: number;
  frameName: string;
  /**
   * The name the page says this cell should carry; expectOwnItems compares it with `frameName` to
   * catch a cell showing another record's item.
   */
  want: string | null;
  picture: string | null;
}
interface Lists {
  visible(): Shown[];
  cellRect(i: number): NodeRect | null;
  barRect(c: number): NodeRect;
  gridOffset(): number;
  scrollGrid(percent: number, time: number): void;
  listLength(): number;
}
type State = {
  personMsg: Record<string, unknown>;
  curType: string;
  sceneType: number;
  personType: number;
  isMateMode: boolean;
};

/**
 * Runs fn inside the page against `__lists`. A function can't be passed through page.evaluate as
 * an argument, so its source text is sent and rebuilt there. It therefore sees only `l` and the
 * one number `arg`; a variable closed over from a test would be undefined in the page and throw.
 */
const lists = <T>(page: Page, fn: (l: Lists, arg: number) => T, arg = 0): Promise<T> =>
  page.evaluate(
    ([src, a]) => {
      const l = (window as unknown as { __lists: Lists }).__lists;
      // The parentheses turn the source text into an expression, so that an arrow function can be
      // called on the spot.
      return new Function('l', 'a', `return (${src})(l, a)`)(l, a) as T;
    },
    [fn.toString(), arg] as const,
  );
/**
 * Gives undefined when no node has that path, so expecting `false` also proves that the node
 * exists.
 */
const active = (page: Page, path: string) =>
  page.evaluate(
    (p) =>
      (window as unknown as { __game: { node(p: string): { active: boolean } | null } }).__game.node(p)
        ?.active,
    path,
  );
const state = (page: Page) =>
  page.evaluate(() => (window as unknown as { __game: { state(): State } }).__game.state());

/**
 * Clicks the middle of r, then lets three frames pass for the page to react. A null rect, which
 * cellRect may return, stops the test here with a clear message.
 */
async function click(page: Page, r: NodeRect | null): Promise<void> {
  if (!r) throw new Error('nothing to click');
  await page.mouse.click(r.x + r.w / 2, r.y + r.h / 2);
  await frames(page, 3);
}

/** Waits until the grid has stopped gliding: its offset the same over a few frames. */
async function atRest(page: Page): Promise<void> {
  const end = Date.now() + HANG_MS;
  let last = await lists(page, (l) => l.gridOffset());
  for (;;) {
    // Two equal readings five frames apart count as rest. The comparison is exact, so a slow glide
    // is still waited for until HANG_MS runs out.
    await frames(page, 5);
    const now = await lists(page, (l) => l.gridOffset());
    if (now === last) return;
    if (Date.now() > end) throw new Error('the grid never came to rest');
    last = now;
  }
}

/** Waits until every visible cell has its picture. */
async function pictured(page: Page): Promise<Shown[]> {
  // `every` also holds for an empty grid, so this wait alone doesn't prove that there are cells;
  // expectOwnItems checks their number.
  await page.waitForFunction(
    () =>
      (window as unknown as { __lists: Lists }).__lists
        .visible()
        .every((c) => c.index === 0 || c.picture !== null),
    null,
    { timeout: 20_000 },
  );
  return lists(page, (l) => l.visible());
}

function expectOwnItems(cells: Shown[]): void {
  expect(cells.length).toBeGreaterThan(12);
  for (const c of cells) {
    expect(c.frameName, `cell ${c.index}`).toBe(c.want);
    // The picture's path must end in the cell's own name: for a name `x` it has to end in
    // `/x.png`, so a picture left from another item fails.
    if (c.index > 0) expect(c.picture, `cell ${c.index}`).toMatch(new RegExp(`/${c.frameName}\\.png$`));
  }
}

async function openCategory(page: Page, c: number): Promise<void> {
  // The click's three frames come before the wait for pictures; without them the previous
  // category's cells, already pictured, could satisfy it.
  await click(page, await lists(page, (l, a) => l.barRect(a), c));
  await pictured(page);
}

/** Taps the cell that shows record r of the open list. */
async function wear(page: Page, r: number): Promise<string> {
  const cells = await pictured(page);
  // Record 2 is cell 3, because cell 0 holds no record. The record must be among the visible
  // cells, or `find` yields undefined and the next line throws.
  const cell = cells.find((c) => c.index === r + 1)!;
  await click(page, await lists(page, (l, a) => l.cellRect(a), cell.index));
  await frames(page, 10);
  // Callers build the expected state value from this name, such as `${dress}1`.
  return cell.frameName;
}

describe('browsing and wearing on the sample content', () => {
  let s: GameSession;
  beforeAll(async () => {
    s = await openGame({ path: fixturePage('dressup-lists'), width: 405, height: 720 });
    await waitScene(s.page, 'GameScene');
    await pictured(s.page);
    await frames(s.page, 20);
  });
  afterAll(async () => s?.close());

  it('opens each category', async () => {
    const seen: string[] = [];
    for (let c = 0; c < 18; c++) {
      await openCategory(s.page, c);
      seen.push((await state(s.page)).curType);
      // Takes a picture after every sixth category: at c = 5, 11 and 17.
      if (c % 6 === 5 || c === 17) await screenshot(s.page, `lists-category-${c}`);
    }
    // The string spreads into 17 one-letter types and '0a' is the eighteenth. So category 5 is
    // 'f', 8 is 'i' and 9 is 'j', the keys under which `personMsg` holds the worn item.
    expect(seen).toEqual([...'abcdefghijklmnopq', '0a']);
  });

  it('flings the dress grid to the end and back, every visible cell showing its own item', async () => {
    await openCategory(s.page, 9);
    expect(await lists(s.page, (l) => l.listLength())).toBeGreaterThan(120);
    const page = s.page;
    const grid = await lists(page, (l) => l.cellRect(8));
    // Real flings with the finger (stamped moves, so the speed is the gesture's), then a scroll to the very end.
    for (let i = 0; i < 3; i++) {
      // The finger travels 160 pixels upwards in four moves, which carries the grid towards later
      // records.
      await drag(page, { x: grid!.x, y: grid!.y + 100 }, { x: grid!.x, y: grid!.y - 60 }, { moves: 4 });
      await frames(page, 30);
    }
    await atRest(page);
    expect(await lists(page, (l) => l.gridOffset())).toBeGreaterThan(300);
    expectOwnItems(await pictured(page));
    // The percent counts from the end of the list: 0 goes to the last records, 1 returns to the
    // first.
    await lists(page, (l) => l.scrollGrid(0, 0.3));
    await frames(page, 40);
    const end = await pictured(page);
    expectOwnItems(end);
    // The item check would pass wherever the grid stopped; seeing cell 125 proves that it
    // travelled down.
    expect(end.some((c) => c.index === 125)).toBe(true);
    await screenshot(page, 'lists-dress-end');
    await lists(page, (l) => l.scrollGrid(1, 0.3));
    await frames(page, 40);
    expectOwnItems(await pictured(page));
    await screenshot(page, 'lists-dress-back');
  });

  it('puts on a dress, then a skirt, which takes the dress off', async () => {
    // No category is opened here: the grid still shows category 9, left open by the test before.
    const dress = await wear(s.page, 2);
    expect((await state(s.page)).personMsg.j).toBe(`${dress}1`);
    await screenshot(s.page, 'lists-dress-on');
    await openCategory(s.page, 8);
    const skirt = await wear(s.page, 1);
    const msg = (await state(s.page)).personMsg;
    expect(msg.i).toBe(`${skirt}1`);
    // `??` accepts both a removed key and one set to null as "not worn".
    expect(msg.j ?? null).toBeNull();
    await screenshot(s.page, 'lists-skirt-on');
  });

  it('changes the layer order', async () => {
    await openCategory(s.page, 5);
    await wear(s.page, 3);
    await tapNode(s.page, 'Canvas/midHolder/left/zIndexBtns');
    await frames(s.page, 20);
    await tapNode(s.page, 'Canvas/midHolder/left/zIndexBtns/buttom/level2');
    await frames(s.page, 5);
    // The part before `&` changes from the default 123 to 132; the next test expects 123 again.
    expect((await state(s.page)).personMsg.level).toBe('132&12');
    await screenshot(s.page, 'lists-layer-order');
    await tapNode(s.page, 'Canvas/midHolder/left/zIndexBtns/buttom/hide');
    await frames(s.page, 20);
  });

  it('clears back to the default look', async () => {
    await openSettings(s.page);
    await tapNode(s.page, 'Canvas/midHolder/left/setBtn/layout/deleteBtn');
    await frames(s.page, 20);
    await screenshot(s.page, 'lists-clear-prompt');
    await tapNode(s.page, 'Canvas/clearDressupPanel/okBtn');
    await frames(s.page, 20);
    expect(await active(s.page, 'Canvas/clearDressupPanel')).toBe(false);
    const msg = (await state(s.page)).personMsg;
    // The whole object is compared, so a skirt left under `i` or a changed `level` from the
    // earlier tests would fail.
    expect(msg).toEqual({
      sex: 1,
      a: '10',
      b: '10',
      c: '10',
      e: '910',
      f: '720',
      h: '30',
      l: '10',
      level: '123&12',
    });
    await screenshot(s.page, 'lists-cleared');
  });

  it('switches to the boy and dresses him', async () => {
    await tapNode(s.page, 'Canvas/midHolder/left/sexBtn');
    await frames(s.page, 20);
    await screenshot(s.page, 'lists-sex-panel');
    await tapNode(s.page, 'Canvas/settingRemind/manBtn');
    await frames(s.page, 5);
    await tapNode(s.page, 'Canvas/settingRemind/okBtn');
    await frames(s.page, 30);
    expect((await state(s.page)).sceneType).toBe(2);
    await pictured(s.page);
    // The grid that the switch leaves open is used as it is; its item lands in `I`, since the
    // boy's items are kept under capital letters.
    const dress = await wear(s.page, 0);
    expect((await state(s.page)).personMsg.I).toBe(`${dress}1`);
    await openCategory(s.page, 4);
    const hair = await wear(s.page, 2);
    // Only the start is compared, which leaves the ending after the item's name open.
    expect((await state(s.page)).personMsg.E).toMatch(new RegExp(`^${hair}`));
    await frames(s.page, 20);
    await screenshot(s.page, 'lists-boy');
  });

  it('switches to two-person mode and dresses both', async () => {
    await tapNode(s.page, 'Canvas/midHolder/left/personTypeBtn');
    await waitScene(s.page, 'GameScene');
    await frames(s.page, 30);
    let st = await state(s.page);
    // personType 2 is the two-person mode, while sceneType 2 says that the boy is still the one
    // being dressed.
    expect([st.personType, st.isMateMode, st.sceneType]).toEqual([2, false, 2]);
    await pictured(s.page);
    await openCategory(s.page, 5);
    const coat = await wear(s.page, 1);
    expect((await state(s.page)).personMsg.F).toBe(`${coat}1`);
    // Tapping the second figure hands the dressing to the girl: sceneType goes from 2 to 1 and the
    // next dress lands under the lowercase `j`.
    await tapNode(s.page, 'Canvas/person2');
    await frames(s.page, 40);
    st = await state(s.page);
    expect(st.sceneType).toBe(1);
    await pictured(s.page);
    const dress = await wear(s.page, 4);
    expect((await state(s.page)).personMsg.j).toBe(`${dress}1`);
    await frames(s.page, 20);
    await screenshot(s.page, 'lists-two-person');
    expect(s.errors).toEqual([]);
  });
});
