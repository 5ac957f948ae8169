/*
 * Drives a VirtualGrid inside a ScrollView on a test engine and checks which cells it makes,
 * binds, hides and places. makeGrid builds the node tree and a binder that logs its calls, so a
 * test can compare exact bind counts as well as the final state. expectWindow works out the
 * visible rows on its own from the node positions and holds the pool against them. A test calls
 * reset before it scrolls, resizes or shortens the list. The last group gives cells a cost, so
 * building spreads over several frames through the engine's work queue.
 */
import { describe, expect, it } from 'vitest';
import { Node } from './node';
import { ScrollView } from './scroll-view';
import { createTestEngine } from './testing/harness';
import { type GridLayout, VirtualGrid } from './virtual-grid';

interface Cell {
  node: Node;
  shows: number;
}

const LAYOUT: GridLayout = {
  columns: 3,
  poolRows: 4,
  cellWidth: 100,
  cellHeight: 100,
  spaceX: 20,
  spaceY: 20,
};
/**
 * Cell height plus vertical gap of LAYOUT. expectWindow divides by it, so it fits only grids that
 * keep spaceY at 20.
 */
const PITCH = 120;

/** A 400-wide window of `viewHeight` on a content hanging from its top, as the game's lists are. */
function makeGrid(
  opts: { viewHeight?: number; layout?: Partial<GridLayout>; failAfter?: number; makeMs?: number } = {},
) {
  // Making a cell costs `makeMs` on the frame timer; nothing else takes time.
  let spent = 0;
  const t = createTestEngine({ timer: { now: () => spent } });
  const binds: Array<[number, number]> = [];
  const unbinds: number[] = [];
  let made = 0;
  let grid: VirtualGrid<Cell> | null = null;
  let sv: ScrollView | null = null;
  t.scene((canvas) => {
    const list = new Node('list');
    list.setContentSize(400, opts.viewHeight ?? 300);
    canvas.addChild(list);
    const view = new Node('view');
    view.setContentSize(400, opts.viewHeight ?? 300);
    view.setAnchorPoint(0.5, 1);
    view.y = list.height / 2;
    list.addChild(view);
    const content = new Node('content');
    // View and content both hang from their top, so content.y is the scroll offset itself: 0 at
    // the top, growing as the list scrolls down.
    content.setAnchorPoint(0.5, 1);
    content.setContentSize(400, 0);
    view.addChild(content);
    sv = list.addComponent(ScrollView);
    sv.content = content;
    const cells: Cell[] = [];
    // The content must have its parent by now: the constructor subscribes to the parent's size
    // changes and does not look for a parent again.
    grid = new VirtualGrid<Cell>(
      content,
      { ...LAYOUT, ...opts.layout },
      {
        make: () => {
          // Counts over the grid's whole life: with failAfter 5 the sixth request gives null, and
          // the grid then stops asking until the next reset.
          if (opts.failAfter !== undefined && made >= opts.failAfter) return null;
          spent += opts.makeMs ?? 0;
          const cell = { node: new Node(`cell${made++}`), shows: -1 };
          cells.push(cell);
          return cell;
        },
        bind: (cell, i) => {
          cell.shows = i;
          // This array keeps destroyed cells, so a number stays with its cell; an index into
          // grid.cells shifts when a cell is forgotten.
          binds.push([cells.indexOf(cell), i]);
        },
        unbind: (cell) => {
          // Noted before it is cleared: the grid has already set its own entry to -1 when it calls
          // unbind.
          unbinds.push(cell.shows);
          cell.shows = -1;
        },
      },
    );
  });
  t.advance(1 / 60);
  return { t, grid: grid!, sv: sv!, binds, unbinds, made: () => made };
}

/** Every position the window shows has exactly one active cell, bound to it and in its place. */
function expectWindow(grid: VirtualGrid<Cell>): void {
  const content = grid.content;
  const view = content.parent!;
  const offset = content.y - (1 - view.anchorY) * view.height;
  const pad = grid.layout.padTop ?? grid.side;
  const cols = grid.layout.columns;
  // With offset 150, padding 30 and a 300 window, the rows are floor(120 / 120) = 1 to floor(420 /
  // 120) = 3, so positions 3 to 11 must be bound.
  const firstRow = Math.max(0, Math.floor((offset - pad) / PITCH));
  const lastRow = Math.floor((offset + view.height - pad) / PITCH);
  const active = grid.cells.filter((c) => c.node.active);
  const indices = active.map((c) => c.shows);
  expect(new Set(indices).size).toBe(indices.length);
  for (const i of indices) expect(i).toBeLessThan(grid.count);
  for (let i = firstRow * cols; i < Math.min(grid.count, (lastRow + 1) * cols); i++) {
    const cell = grid.cellAt(i);
    expect(cell?.shows, `position ${i}`).toBe(i);
    expect(cell!.node.active).toBe(true);
    expect([cell!.node.x, cell!.node.y]).toEqual(Object.values(grid.positionOf(i)));
  }
}

describe('VirtualGrid', () => {
  // A 300 window needs ceil(300 / 120) + 1 = 4 rows, the same as poolRows, so the pool holds 12
  // cells and 13 is the first count that recycles.
  it.each([
    { count: 0, made: 0, recycles: false },
    { count: 5, made: 5, recycles: false },
    { count: 12, made: 12, recycles: false },
    { count: 13, made: 12, recycles: true },
    { count: 100, made: 12, recycles: true },
  ])('reset($count) binds the first $made positions once each', ({ count, made, recycles }) => {
    const { grid, binds } = makeGrid();
    grid.reset(count);
    expect(grid.cells).toHaveLength(made);
    expect(binds.map(([, i]) => i)).toEqual(Array.from({ length: made }, (_, i) => i));
    expect(grid.recycles).toBe(recycles);
    const side = (400 - 120 * 3 + 20) / 2;
    expect(grid.side).toBe(side);
    // No gap follows the last row: 100 cells take 34 rows, so the height is 60 + 4080 - 20 = 4120.
    expect(grid.content.height).toBe(2 * side + PITCH * Math.ceil(count / 3) - 20);
    expectWindow(grid);
  });

  it.each([
    { what: 'one row down', to: 1, rebinds: 3 },
    { what: 'three rows in one jump', to: 3, rebinds: 9 },
    { what: 'far past the pool', to: 20, rebinds: 12 },
    // The last row holds one cell.
    { what: 'to the very end', to: 1e6, rebinds: 10 },
  ])('a scroll $what rebinds only the rows it passed, all in one go', ({ to, rebinds }) => {
    const { grid, sv, binds } = makeGrid();
    grid.reset(100);
    binds.length = 0;
    // The extra 30 cancels the top padding, so row `to` meets the window's top edge. For 3 the
    // pool goes from rows 0–3 to rows 3–6: row 3 keeps its slot and the other three rows cost 9
    // binds.
    sv.scrollToOffset({ x: 0, y: to * PITCH + 30 }, 0);
    expect(binds).toHaveLength(rebinds);
    expectWindow(grid);
  });

  it('scrolling back and forth keeps every shown position bound, in any step size', () => {
    const { t, grid, sv, binds } = makeGrid();
    grid.reset(50);
    for (const y of [50, 130, 700, 690, 250, 2000, 1100, 0, 361, 1e6, 0]) {
      sv.scrollToOffset({ x: 0, y }, 0);
      expectWindow(grid);
    }
    // A glide of small steps over frames.
    binds.length = 0;
    sv.scrollToOffset({ x: 0, y: 600 }, 0.5);
    for (let f = 0; f < 40; f++) {
      t.advance(1 / 60);
      expectWindow(grid);
    }
    // Rows 0–3 gave way to rows 4–7, each once.
    expect(binds.length).toBe(12);
  });

  it('a new width re-centres the columns and puts every cell in its place', () => {
    const { grid, sv, binds } = makeGrid();
    grid.reset(40);
    sv.scrollToOffset({ x: 0, y: 500 }, 0);
    // At offset 500 the pool starts at row 3. Width 600 leaves it there and width 380 moves it to
    // row 4, so row 5 stays pooled throughout.
    const row5 = [15, 16, 17].map((i) => grid.cellAt(i));
    for (const width of [600, 380]) {
      grid.content.width = width;
      expect(grid.side).toBe((width - 120 * 3 + 20) / 2);
      expect(grid.content.height).toBe(2 * grid.side + PITCH * 14 - 20);
      expectWindow(grid);
      const xs = [0, 1, 2].map((k) => grid.cellAt(15 + k)!.node.x);
      // The content is anchored in its middle, so the width cancels out: -300 + 130 + 50 and -190
      // + 20 + 50 both give -120.
      expect(xs).toEqual([-120, 0, 120]);
    }
    // A row shown all along keeps its cells: they moved, nothing was bound again.
    expect([15, 16, 17].map((i) => grid.cellAt(i))).toEqual(row5);
    expect(binds.filter(([, i]) => i >= 15 && i <= 17)).toHaveLength(3);
  });

  it('a window taller than the pool grows the pool, so nothing shown is left empty', () => {
    const { grid, sv } = makeGrid({ viewHeight: 900 });
    grid.reset(60);
    expectWindow(grid);
    sv.scrollToOffset({ x: 0, y: 1300 }, 0);
    expectWindow(grid);
    // The pool grows from 9 rows to 14. A row's slot is its number modulo the pool size, so this
    // rebinds the whole pool, not just the rows passed.
    grid.content.parent!.height = 1500;
    expectWindow(grid);
  });

  it('a shorter list hides the cells past its end and tells the binder', () => {
    const { grid, unbinds } = makeGrid();
    grid.reset(12);
    grid.reset(4);
    expect(grid.cells.filter((c) => c.node.active).map((c) => c.shows)).toEqual([0, 1, 2, 3]);
    expect(unbinds.sort((a, b) => a - b)).toEqual([4, 5, 6, 7, 8, 9, 10, 11]);
    expectWindow(grid);
  });

  it('a cell destroyed while hidden leaves the pool; its position gets a new cell when it comes back', () => {
    const { grid } = makeGrid();
    grid.reset(12);
    const gone = grid.cells.slice(6);
    for (const c of gone) c.node.destroy();
    // The reset finds the invalid nodes in their slots and forgets them; positions 6 to 11 are now
    // past the end, so nothing replaces them yet.
    grid.reset(6);
    expect(grid.cells).toHaveLength(6);
    grid.reset(12);
    expect(grid.cells).toHaveLength(12);
    expect(grid.cells.some((c) => gone.includes(c))).toBe(false);
    expectWindow(grid);
  });

  it('fixed padding replaces the side margin above and below the rows', () => {
    const { grid } = makeGrid({ layout: { padTop: 30, padBottom: 30, spaceY: 30 } });
    grid.reset(7);
    // The pitch is 130 here and seven cells take three rows, which gives 420.
    expect(grid.content.height).toBe(30 + 130 * 3 - 30 + 30);
    expect(grid.positionOf(4).y).toBe(-30 - 50 - 130);
  });

  it('cells that cannot be made leave their positions empty without stopping the grid', () => {
    const { grid, sv } = makeGrid({ failAfter: 5 });
    grid.reset(30);
    expect(grid.cells).toHaveLength(5);
    // The five cells fill slots 0 to 4, which stand for positions 12 to 16 once row 4 comes first.
    // The rest of the window stays empty, so expectWindow cannot be used.
    sv.scrollToOffset({ x: 0, y: 600 }, 0);
    const shown = grid.cells.filter((c) => c.node.active);
    expect(shown.every((c) => grid.cellAt(c.shows) === c)).toBe(true);
  });

  describe("making cells within the frame's share of building time", () => {
    const MS = 2;
    /** Runs frames until nothing waits, noting the cells made in each. */
    function build(g: ReturnType<typeof makeGrid>): number[] {
      const perFrame: number[] = [];
      for (let f = 0; f < 50 && g.t.engine.work.busy; f++) {
        const before = g.made();
        g.t.advance(1 / 60);
        perFrame.push(g.made() - before);
      }
      // Tells a finished build from one that ran into the 50-frame cap.
      expect(g.t.engine.work.busy).toBe(false);
      return perFrame;
    }

    it('a new list makes what fits in the frame and the rest in the next ones, in grid order', () => {
      const g = makeGrid({ makeMs: MS });
      const { grid, binds } = g;
      g.t.engine.work.beginFrame();
      grid.reset(100);
      // Three cells fill the 5 ms share: the third is the one that passes it.
      expect(grid.cells).toHaveLength(3);
      expect(grid.built).toBe(false);
      expect(grid.cells.every((c) => grid.cellAt(c.shows) === c)).toBe(true);
      const perFrame = build(g);
      // The first cell of a pass is made without asking for time, so a waiting build moves on even
      // in a frame with none left.
      expect(perFrame.every((n) => n <= 3)).toBe(true);
      expect(grid.cells).toHaveLength(12);
      expect(grid.built).toBe(true);
      expect(binds.map(([, i]) => i)).toEqual(Array.from({ length: 12 }, (_, i) => i));
      expectWindow(grid);
    });

    it.each<[string, (g: ReturnType<typeof makeGrid>) => void, number]>([
      ['a scroll', (g) => g.sv.scrollToOffset({ x: 0, y: 5 * PITCH }, 0), 100],
      ['a shorter list', (g) => g.grid.reset(4), 4],
      ['a longer list', (g) => g.grid.reset(300), 300],
    ])('%s while cells are still being made ends with the window bound', (_, change, count) => {
      const g = makeGrid({ makeMs: MS });
      g.t.engine.work.beginFrame();
      g.grid.reset(100);
      // One frame of building leaves the pool part filled, so the change has to rebind existing
      // cells and sort out the queued work together.
      g.t.advance(1 / 60);
      change(g);
      build(g);
      expect(g.grid.count).toBe(count);
      expectWindow(g.grid);
    });

    it('a list taken away while cells wait makes no more of them', () => {
      const g = makeGrid({ makeMs: MS });
      g.t.engine.work.beginFrame();
      g.grid.reset(100);
      // The queued callback checks that the content is still valid before binding, so the count
      // stays at the three cells made by reset.
      g.grid.content.parent!.destroy();
      g.t.advance(1 / 60);
      g.t.advance(1 / 60);
      expect(g.made()).toBe(3);
      expect(g.t.engine.work.busy).toBe(false);
    });
  });
});
