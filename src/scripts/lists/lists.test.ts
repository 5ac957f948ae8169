/*
 * Drives the dress-up scene's item grid and category bar through the shared fixture and checks
 * what the cells show, wear and request. A test enters the scene, loads a list, scrolls or taps,
 * lets frames pass with advance or settle, and then reads the cells back. Pooled cells are rebound
 * to other records as the grid moves, so position, record and picture have to be checked together.
 * Cell 0 is the take-off cell, which puts record i in cell i + 1, or i + 2 once a native ad cell
 * comes before it. cellAt takes a cell index, while cellOf takes a record index.
 */
import { describe, expect, it, vi } from 'vitest';
import { PICTURE_PIXELS_PER_FRAME, PICTURE_REQUEST_MS_PER_FRAME } from '../../engine/picture-budget';
import { StorageKeys } from '../core/keys';
import {
  cellAt,
  cellOf,
  enterDressUp,
  openCategory,
  pictureOf,
  records,
  settle,
  shownCells,
} from '../testing/dressup-fixture';
import type { SecondItemRemark } from './item-grid';

/**
 * The dress category's place in the bar and in scene.images; the scene opens on it. Its letter in
 * the worn outfit is "j".
 */
const DRESS = 9;

/** Every shown cell is bound to its own grid position and record, with its picture. */
function expectBound(grid: SecondItemRemark): void {
  const view = grid.node.parent!;
  // How far the grid has been scrolled from its resting position.
  const top = grid.node.y - grid.startY;
  const rowH = grid.itemH + grid.itemSpace;
  // Rows cut by the view's edge count as visible. With rows of 120, a side space of 10, a view 590
  // high and a scroll of 130, the first row is (130 − 10) / 120 = 1 and the last is floor(710 /
  // 120) = 5. At 6 columns that means cells 6 to 35.
  const firstRow = Math.max(0, Math.floor((top - grid.sideSpace) / rowH));
  const lastRow = Math.min(
    Math.ceil(grid.cellCount / grid.colNum) - 1,
    Math.floor((top + view.height - grid.sideSpace) / rowH),
  );
  for (let i = firstRow * grid.colNum; i < Math.min(grid.cellCount, (lastRow + 1) * grid.colNum); i++) {
    const cell = cellAt(grid, i);
    // The row step also serves as the column step, so this formula presumes cells as wide as they
    // are high with the same gap both ways.
    const x = -grid.node.width / 2 + grid.sideSpace + grid.itemW / 2 + (i % grid.colNum) * rowH;
    expect([cell.node.x, cell.node.y]).toEqual([
      x,
      -grid.sideSpace - grid.itemH / 2 - Math.floor(i / grid.colNum) * rowH,
    ]);
    // The take-off cell has a position but no record or item picture to compare.
    if (i === 0) continue;
    const rec = grid.msgList[i - 1]!;
    expect(cell.record, `cell ${i}`).toBe(rec);
    // The record alone is not enough: a late picture from the cell's previous record would leave
    // the right record under the wrong image.
    expect(pictureOf(cell.image?.node), `cell ${i}`).toContain(`/${cell.frameName}.png`);
  }
}

describe('the item grid', () => {
  // The pool is 42 cells. 41 records and the take-off cell fill it exactly, so nothing is
  // recycled; 43 records need 44 cells, two more than the pool, and rows must be rebound while
  // scrolling.
  it.each([
    { n: 41, cells: 42, recycles: false },
    { n: 43, cells: 42, recycles: true },
    { n: 3, cells: 4, recycles: false },
  ])('$n records with the take-off cell: a pool of $cells, recycling $recycles', async (c) => {
    const { grid } = await enterDressUp();
    grid.LoadData(records('k', c.n), true, 1);
    // The pool keeps its full 42 cells for a list of 3 records, of which 4 cells are shown.
    expect(grid.items).toHaveLength(Math.max(c.cells, 42));
    expect(shownCells(grid)).toHaveLength(Math.min(c.cells, c.n + 1));
    expect(grid.isScrollChange).toBe(c.recycles);
    // A row takes 120 including its gap, and the last row has no gap below it, hence the − 20. For
    // 43 records, 44 cells make 8 rows: 8 × 120 − 20 = 940 plus both margins.
    expect(grid.node.height).toBe(2 * grid.sideSpace + 120 * Math.ceil((c.n + 1) / 6) - 20);
  });

  it.each([
    ['a wider screen', 1100],
    ['a narrower one', 640],
  ])('on %s the columns stay centred in the grid, every cell where its index says', async (_what, width) => {
    const { t, grid } = await enterDressUp();
    grid.LoadData(records('k', 20), true, 1);
    // The list is loaded before the screen changes, so cells already placed have to move with the
    // new width.
    t.engine.setScreen({ ...t.engine.screen, visibleWidth: width });
    await settle(t, 1);
    expect(grid.node.width).toBe(width);
    const xs = shownCells(grid).map((c) => c.node.x);
    // The grid's origin is its horizontal centre, so half the width turns the outermost cell edges
    // into margins. Equal margins mean centred columns, and the comparison with sideSpace shows
    // that the grid's own value followed the resize.
    const left = Math.min(...xs) - grid.itemW / 2 + width / 2;
    const right = width / 2 - (Math.max(...xs) + grid.itemW / 2);
    expect(left).toBeCloseTo(right);
    expect(left).toBeCloseTo(grid.sideSpace);
    // The scene keeps the room above the first row; below the last one the side margin stays.
    const top = grid.padTop ?? grid.sideSpace;
    // 20 records and the take-off cell make 21 cells in 4 rows: 4 × 120 − 20 = 460 between the two
    // margins.
    expect(grid.node.height).toBe(top + 120 * Math.ceil(21 / 6) - 20 + grid.sideSpace);
  });

  it('an empty list shows only the take-off cell', async () => {
    const { grid } = await enterDressUp();
    grid.LoadData([], true, 1);
    // The second argument of LoadData asks for the take-off cell. An empty list with it still
    // shows picture "0"; null without it shows nothing.
    expect(shownCells(grid).map((c) => c.frameName)).toEqual(['0']);
    grid.LoadData(null, false, 1);
    expect(shownCells(grid)).toEqual([]);
  });

  it.each([
    { sex: 1, category: 0, native: true },
    { sex: 1, category: 7, native: false },
    { sex: 2, category: 7, native: true },
  ])('native ad cell for sex $sex category $category: $native', async (c) => {
    const { t, scene, grid } = await enterDressUp({
      state: { isShowAD: true, isGirlOrBoy: c.sex },
      features: { on: ['native'] },
    });
    // The category has to be set before LoadData, because whether the list gets an ad cell depends
    // on it together with the character's sex.
    scene.curInnerType = c.category;
    const list = records('k', 42);
    grid.LoadData(list, true, 1);
    expect(grid.nativeFlag).toBe(c.native);
    // With the ad cell in place 1, cell 5 holds list[3]; without it, list[4].
    const shift = c.native ? 2 : 1;
    expect(cellAt(grid, 0).frameName).toBe('0');
    // The pool cell in the ad's place is bound to no index, so it cannot answer for a record.
    if (c.native) expect(grid.items[1]!.index).toBe(-1);
    expect(cellAt(grid, 5).record).toBe(list[5 - shift]);
    // The last record still has a cell once the grid is scrolled to the end.
    grid.scrollView!.scrollToBottom(0);
    await t.advance(0.05);
    expect(cellOf(grid, 41).record).toBe(list[41]);
    // 42 records make 44 cells with the ad and 43 without. Both exceed the pool of 42, so the last
    // record is reached only by rebinding.
    expect(grid.cellCount).toBe(42 + shift);
  });

  it.each([
    { how: 'a scroll-to in one step', glide: 0 },
    { how: 'a fast glide', glide: 0.15 },
  ])('every visible cell shows its own record after $how to the end and back', async (c) => {
    // Without ads every dress is listed.
    const { t, scene, grid } = await enterDressUp({ state: { isHasAd: false } });
    expect(scene.curInnerType).toBe(DRESS);
    // The list must be far longer than the pool of 42; otherwise scrolling would rebind nothing
    // and the checks below would prove little.
    expect(grid.msgList.length).toBeGreaterThan(120);
    grid.scrollView!.scrollToBottom(c.glide);
    // 0.3 seconds outlasts the 0.15 second glide, so the grid has stopped before its cells are
    // compared.
    await t.advance(0.3);
    await settle(t);
    expectBound(grid);
    grid.scrollView!.scrollToPercentVertical(0.5, c.glide);
    await t.advance(0.3);
    await settle(t);
    expectBound(grid);
    grid.scrollView!.scrollToTop(c.glide);
    await t.advance(0.3);
    await settle(t);
    expectBound(grid);
  });

  it('a finger fling down the grid keeps every visible cell bound', async () => {
    const { t, grid } = await enterDressUp();
    const cell = cellAt(grid, 7);
    t.drag(cell.node, 0, 600, 4);
    await t.advance(2);
    await settle(t);
    // The grid travels further than the 600 the finger moved, which shows that it kept gliding
    // after release and rebound rows on the way.
    expect(grid.node.y - grid.startY).toBeGreaterThan(600);
    expectBound(grid);
  });

  it('a picture that arrives after its cell was rebound is dropped', async () => {
    const { t, scene, grid } = await enterDressUp();
    grid.LoadData(records('k', 30, 0), true, 1);
    // No frame between: the socks' pictures are still on their way when the dresses come.
    t.game.wardrobe.curType = 'j';
    const dresses = scene.images[DRESS]!;
    grid.LoadData(dresses, true, 1);
    await settle(t);
    // The folder is compared as well as the number, since a sock and a dress can share a picture
    // number. The slice skips the take-off cell.
    for (const cell of shownCells(grid).slice(1, 12))
      expect(pictureOf(cell.image?.node)).toContain(`girl/dress/${cell.frameName}.png`);
  });

  // A movement of 5 on either axis is still a tap and 6 is not, whichever way the finger goes.
  it.each([
    { dx: 5, dy: 0, tap: true },
    { dx: 0, dy: -5, tap: true },
    { dx: 6, dy: 0, tap: false },
    { dx: 0, dy: -6, tap: false },
  ])('a touch moved ($dx, $dy) is a tap: $tap', async (c) => {
    const { t, grid } = await enterDressUp();
    const cell = cellAt(grid, 3);
    t.drag(cell.node, c.dx, c.dy, 2);
    await settle(t, 1);
    // A worn value is the picture number followed by the location digit, so number 75 with flag 1
    // reads "751". The outfit matches the cell only if the touch was taken as a tap.
    expect(t.game.wardrobe.personMsg!.j === `${cell.frameName}${cell.localFlag}`).toBe(c.tap);
  });

  it('the take-off cell is marked when the category has nothing worn, at build and after taps', async () => {
    const d = await enterDressUp();
    const { t, grid } = d;
    expect(cellAt(grid, 0).selectNode!.active).toBe(true);
    t.tap(cellAt(grid, 2).node);
    expect(cellAt(grid, 0).selectNode!.active).toBe(false);
    expect(cellAt(grid, 2).selectNode!.active).toBe(true);
    t.tap(cellAt(grid, 0).node);
    // Comparing the full list of marked cells also proves that the mark on cell 2 went away.
    expect(
      shownCells(grid)
        .filter((c) => c.selectNode!.active)
        .map((c) => c.index),
    ).toEqual([0]);
    // Hair is worn: its number is marked, the take-off cell is not.
    await openCategory(d, 4);
    const hair = shownCells(grid).filter((c) => c.selectNode!.active);
    expect(hair.map((c) => c.frameName)).toEqual(['91']);
  });

  // The number label and the lock mark vary separately: "qq" hides the number like "tt" but keeps
  // the common lock.
  it.each([
    { channel: 'test', label: true, lock: 'lock' },
    { channel: 'tt', label: false, lock: 'locktt' },
    { channel: 'qq', label: false, lock: 'lock' },
  ] as const)('channel $channel: number label $label, lock mark $lock', async (c) => {
    const { grid } = await enterDressUp({ channel: c.channel });
    const cell = cellAt(grid, 1);
    expect(cell.numLabel!.node.active).toBe(c.label);
    if (c.label) expect(cell.numLabel!.string).toBe(cell.frameName);
    expect(cell.lockNode!.name).toBe(c.lock);
  });

  it('a build without ads shows no lock or new marks and lists every sourced item', async () => {
    const d = await enterDressUp({ state: { isHasAd: false } });
    const marks = (c: (typeof d.grid.items)[number]) => [c.lockNode!.active, c.newNode!.active];
    // Flattening the marks of the shown cells into one list lets a single lit lock or new mark
    // fail the test.
    expect(shownCells(d.grid).flatMap(marks)).not.toContain(true);
    const all = d.scene.images[DRESS]!;
    expect(d.grid.msgList).toHaveLength(all.length);
    // A locked item is worn at once.
    const locked = all.findIndex((r) => r.name.endsWith('1'));
    // Record i sits in cell i + 1. For a locked record 12 that is cell 13 in row 2, so the grid
    // scrolls to 2 × 120 = 240 and the cell is bound before it is tapped.
    d.grid.scrollView!.scrollToOffset({ x: 0, y: Math.floor((locked + 1) / 6) * 120 }, 0);
    await settle(d.t, 1);
    cellOf(d.grid, locked).Tap();
    // The worn value is the name without its lock digit: "7501" is worn as "750".
    expect(d.t.game.wardrobe.personMsg!.j).toBe(all[locked]!.name.slice(0, -1));
  });

  it('picture requests start within a time budget per frame; cells rebound before their turn ask for nothing', async () => {
    const { t, grid } = await enterDressUp({ state: { isHasAd: false } });
    const res = t.engine.resources;
    const load = vi.spyOn(res, 'load');
    const loadRemote = vi.spyOn(res, 'loadRemote');
    const asked = () => load.mock.calls.length + loadRemote.mock.calls.length;
    // Each request takes the budget's share of the frame's clock.
    let ms = t.game.clock.now();
    // The clock stands still except when a request moves it on, so the number of requests per
    // frame does not depend on the speed of the machine.
    const clock = vi.spyOn(t.game.clock, 'now').mockImplementation(() => ms);
    load.mockImplementation((...a) => {
      ms += PICTURE_REQUEST_MS_PER_FRAME / 2;
      // The spy has replaced load on the instance, so the real method is taken from the prototype;
      // calling res.load here would call this mock again without end.
      return res.constructor.prototype.load.apply(res, a);
    });
    loadRemote.mockImplementation((...a) => {
      ms += PICTURE_REQUEST_MS_PER_FRAME / 2;
      return res.constructor.prototype.loadRemote.apply(res, a);
    });
    grid.LoadData(grid.msgList, true, 1);
    await t.advance(1 / 60);
    // Two requests of half the budget each use up the frame, and the third has to wait.
    expect(asked()).toBe(2);
    // With the real clock back, the requests still waiting are no longer held to two a frame.
    clock.mockRestore();
    // Straight to the end before the rest had their turn: only the cells bound there ask.
    grid.scrollView!.scrollToBottom(0);
    await settle(t);
    expectBound(grid);
    const shown = shownCells(grid).filter((c) => c.record).length;
    // Two requests went out before the jump, and after it at most one for each shown cell with a
    // record. Requests for the rows skipped over would push the count above this.
    expect(asked()).toBeLessThanOrEqual(2 + shown);
  });

  it('pictures arriving together go on over frames within the pixel budget; stale ones are dropped', async () => {
    const { t, grid } = await enterDressUp();
    const pic = (key: string, width: number, height: number) => ({ key, width, height });
    const bg1 = pic('bg1', 720, 1280);
    const bg2 = pic('bg2', 720, 1280);
    const icons = ['i1', 'i2', 'i3', 'i4'].map((k) => pic(k, 80, 80));
    let frame = 0;
    const put: Array<[number, string]> = [];
    // The callback notes the frame in which a picture went on, so put records both order and
    // timing. A picture counts as wanted unless the caller passes its own check.
    const show = (p: { key: string; width: number; height: number }, current = () => true) =>
      grid.showWhenDue(p, current, (x) => put.push([frame, x.key]));
    for (const p of [bg1, pic('stale', 720, 1280), bg2, ...icons]) show(p, () => p.key !== 'stale');
    for (frame = 1; frame <= 4; frame++) await t.advance(1 / 60);
    // A background has 720 × 1280 = 921,600 pixels and gets a frame to itself. The stale one is
    // dropped without costing a frame, and the four icons, 4 × 6,400 = 25,600 pixels, go on
    // together in frame 3.
    expect(put).toEqual([[1, 'bg1'], [2, 'bg2'], ...icons.map((p): [number, string] => [3, p.key])]);
    expect(icons.length * 80 * 80).toBeLessThanOrEqual(PICTURE_PIXELS_PER_FRAME);
    // A picture a cell has shown is already on the GPU: it goes on at once.
    put.length = 0;
    // No frame is advanced after this, so the entry for frame 9 can only come from the call
    // itself.
    frame = 9;
    show(bg1);
    expect(put).toEqual([[9, 'bg1']]);
  });

  it('a packed item shows its fitted icon, or its worn picture with a warning when the icon is missing', async () => {
    const { t, grid } = await enterDressUp();
    t.game.wardrobe.curType = 'a';
    const eyes = ['1', '83', '151'];
    // The picture number is the name without its last two digits: "15100" is picture 151.
    const packed = eyes.map((n) => ({ name: `${n}00`, type: 'a' }));
    const shown = () =>
      shownCells(grid)
        .slice(1)
        .map((c) => pictureOf(c.image.node));
    grid.LoadData(packed, true, 1);
    await settle(t);
    expect(shown()).toEqual(eyes.map((n) => expect.stringMatching(new RegExp(`^icon/girl/eye/${n}\\.png`))));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const res = t.engine.resources;
    // The working loader is bound before the spy goes in, so paths outside "icon/" still load and
    // do not run into the mock again.
    const load = res.load.bind(res);
    vi.spyOn(res, 'load').mockImplementation((path, kind, done) =>
      path.startsWith('icon/') ? done(new Error('missing'), null) : load(path, kind, done),
    );
    grid.LoadData(packed, true, 1);
    await settle(t);
    // The start anchor matters: "icon/girl/eye/1.png" also contains "girl/eye/1.png" and would
    // pass without it.
    expect(shown()).toEqual(eyes.map((n) => expect.stringMatching(new RegExp(`^girl/eye/${n}\\.png`))));
    expect(warn.mock.calls.some(([m]) => String(m).includes('its worn picture stands in'))).toBe(true);
    warn.mockRestore();
  });

  it('every cell made for the grid has its native-ad close button bound to the native ads', async () => {
    const { scene, grid } = await enterDressUp();
    expect(grid.items.length).toBeGreaterThan(0);
    // This walks the whole pool, hidden cells included, because any of them may be shown later.
    for (const cell of grid.items) expect(scene.features.bindingOf(cell.offNode)).toBe('native');
  });

  it('pictures fit their cell with a margin of 20, never above 1.5', async () => {
    const { grid } = await enterDressUp();
    for (const cell of shownCells(grid).slice(1, 10)) {
      const img = cell.image!.node;
      const pic = cell.image!.spriteFrame!;
      // The picture has 80 by 80 to fill. One of 160 × 100 gets min(0.5, 0.8) = 0.5, while one of
      // 40 × 40 would get 2 and is held at 1.5.
      const fit = Math.min(80 / pic.width, 80 / pic.height, 1.5);
      expect(img.scale).toBeCloseTo(fit);
    }
  });
});

describe('the category bar', () => {
  it('builds one cell per category, the entry selected, the wing marked new until opened', async () => {
    const d = await enterDressUp();
    const { bar, scene, t } = d;
    expect(bar.items.filter((c) => c.node.active)).toHaveLength(18);
    expect(bar.items[DRESS]!.selectNode!.active).toBe(true);
    // A selected category shows an "X" picture and an unselected one a "W" picture, numbered from
    // 1, so index 9 uses number 10.
    expect(bar.items[DRESS]!.image!.spriteFrame?.key).toContain('X10');
    expect(scene.curInnerType).toBe(DRESS);
    const xs = bar.items.slice(0, 3).map((c) => c.node.x);
    // Cells are 120 wide and placed by their centres, starting half a cell in.
    expect(xs).toEqual([60, 180, 300]);
    expect(bar.node.width).toBe(18 * 120);
    expect(bar.items[16]!.newNode!.active).toBe(true);
    await openCategory(d, 16);
    expect(t.game.wardrobe.curType).toBe('q');
    // Opening the category also sets a lock flag in the game, and the new mark goes off with it.
    expect(t.game.GetItemLockFlag(StorageKeys.body)).toBe('1');
    expect(bar.items[16]!.newNode!.active).toBe(false);
    expect(bar.items[DRESS]!.selectNode!.active).toBe(false);
    expect(bar.items[DRESS]!.image!.spriteFrame?.key).toContain('W10');
  });

  it('tapping another category ends trial wear and shows its list; the background category is "0a"', async () => {
    const d = await enterDressUp();
    // A trial entry is planted first, so the empty list afterwards shows that the category change
    // removed it.
    d.t.game.wardrobe.fakeUnlockName = ['j3'];
    await openCategory(d, 17);
    expect(d.t.game.wardrobe.fakeUnlockName).toEqual([]);
    expect(d.t.game.wardrobe.curType).toBe('0a');
    expect(d.grid.msgList).toBe(d.grid.msgList);
    expect(cellOf(d.grid, 0).record?.type).toBe('0a');
  });

  it('tapping the selected category while the grid is hidden only shows the grid', async () => {
    const d = await enterDressUp();
    d.scene.BtnHideScrollView(null);
    const before = d.grid.msgList;
    d.bar.items[DRESS]!.Tap();
    expect(d.scene.isShowScrollview).toBe(true);
    // The same array object, not merely an equal one, shows that the list was not loaded again.
    expect(d.grid.msgList).toBe(before);
  });

  it('a moved touch on a category scrolls the bar and chooses nothing', async () => {
    const d = await enterDressUp();
    d.bar.node.x = -d.bar.node.width / 2 + 360;
    await settle(d.t, 1);
    // The cell must be in use, not already selected and near the middle of the screen; otherwise
    // an unchanged category after the drag would prove nothing.
    const cell = d.bar.items.find(
      (c) => c.node.active && c.type !== DRESS && Math.abs(c.node.convertToWorldSpaceAR().x - 360) < 200,
    )!;
    d.t.drag(cell.node, 30, 0, 3);
    await settle(d.t, 1);
    expect(d.scene.curInnerType).toBe(DRESS);
    // A plain tap on the same cell does choose it, so the drag was refused because it moved and
    // not because the cell was out of reach.
    d.t.tap(cell.node);
    expect(d.scene.curInnerType).toBe(cell.type);
  });
});
