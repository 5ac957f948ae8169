/*
 * Exercises a ScrollView through the engine's own touch and wheel input and through its scroll-to
 * calls. makeList() builds a list of tappable cells and records taps and scroll events; gesture()
 * feeds it a touch frame by frame. Tests then compare the scroll offset, the content's position
 * and those two records. Offsets grow towards the end of the content, so an upward drag, with
 * positive y, raises the vertical one. The order of input and t.advance matters, since glides,
 * springs and timed scrolls progress with the frames.
 */
import { describe, expect, it } from 'vitest';
import { Button } from './button';
import type { Vec2 } from './math';
import { Node } from './node';
import { ScrollView } from './scroll-view';
import { createTestEngine, type TestEngine } from './testing/harness';

/**
 * Size of a cell along the scroll axis, so an offset divided by it gives a row index.
 */
const ROW = 100;

interface List {
  t: TestEngine;
  sv: ScrollView;
  content: Node;
  /**
   * Indexes of the tapped cells, in the order of the taps.
   */
  clicks: number[];
  log: string[];
}

/**
 * A 400 × 600 list whose "view" and content hang from the top (anchor y 1), as the
 * game's lists do: content.y is then the distance scrolled down.
 */
function makeList(
  opts: { rows?: number; horizontal?: boolean; setup?: (sv: ScrollView) => void } = {},
): List {
  const t = createTestEngine();
  const clicks: number[] = [];
  const log: string[] = [];
  let sv: ScrollView | null = null;
  let content: Node | null = null;
  t.scene((canvas) => {
    const list = new Node('list');
    list.setContentSize(400, 600);
    canvas.addChild(list);
    const view = new Node('view');
    view.setContentSize(400, 600);
    view.setAnchorPoint(0.5, 1);
    // Half the list's height: with its anchor at the top, the view's upper edge meets the list's,
    // and content.y starts at 0.
    view.y = 300;
    list.addChild(view);
    content = new Node('content');
    const rows = opts.rows ?? 20;
    if (opts.horizontal) {
      content.setAnchorPoint(0, 1);
      content.setContentSize(rows * ROW, 600);
      // Half the view's width to the left, so the content's left end starts at the window's left
      // edge and x falls from -200 as the list scrolls.
      content.x = -200;
    } else {
      content.setAnchorPoint(0.5, 1);
      content.setContentSize(400, rows * ROW);
    }
    view.addChild(content);
    for (let i = 0; i < rows; i++) {
      const cell = new Node(`cell${i}`);
      cell.setContentSize(opts.horizontal ? ROW : 400, opts.horizontal ? 600 : ROW);
      if (opts.horizontal) cell.setPosition(ROW * i + ROW / 2, -300);
      else cell.setPosition(0, -ROW * i - ROW / 2);
      // Each pass of the loop has its own i, so a cell reports its own row.
      cell.addComponent(Button).onClick(() => clicks.push(i));
      content.addChild(cell);
    }
    sv = list.addComponent(ScrollView);
    sv.content = content;
    if (opts.horizontal) {
      sv.horizontal = true;
      sv.vertical = false;
    }
    // Runs after the content and axes are set, so a test can override settings such as inertia or
    // brake before the first frame.
    opts.setup?.(sv);
    for (const e of ['scroll-began', 'scrolling', 'touch-up', 'scroll-ended'] as const) {
      sv.events.on(e, () => log.push(e));
    }
  });
  t.advance(1 / 60);
  return { t, sv: sv!, content: content!, clicks, log };
}

/** A gesture through the touch pipeline, one frame per move, held still `hold` seconds before lifting. */
function gesture(t: TestEngine, from: Vec2, moves: Vec2[], hold = 0): void {
  // Moves are steps from the previous point, not positions; an empty list makes a plain tap. No
  // frame runs after the lift, so a caller reads the offset as it was at release and must advance
  // time to see a glide.
  t.engine.input.touchStart(1, from);
  let at = from;
  for (const m of moves) {
    at = { x: at.x + m.x, y: at.y + m.y };
    t.engine.input.touchMove(1, at);
    t.advance(1 / 60);
  }
  if (hold > 0) t.advance(hold);
  t.engine.input.touchEnd(1, at);
}

// Inside row 2 of the window (the window's top is at 940).
const centre = { x: 360, y: 650 };
/**
 * Builds n equal moves: steps(10, 0, 20) carries the finger 200 units up in ten frames.
 */
const steps = (n: number, dx: number, dy: number) => Array.from({ length: n }, () => ({ x: dx, y: dy }));
const count = (log: string[], e: string) => log.filter((x) => x === e).length;

describe('ScrollView dragging', () => {
  it('follows the finger once past the slop, firing a scroll event per move', () => {
    // Without inertia the release adds no glide, so the offset is exactly the finger's travel. The
    // full 10 × 20 = 200 is expected: the slop is not taken off.
    const { t, sv, content, log } = makeList({ setup: (s) => (s.inertia = false) });
    gesture(t, centre, steps(10, 0, 20), 0.2);
    expect(sv.getScrollOffset().y).toBeCloseTo(200);
    expect(content.y).toBeCloseTo(200);
    expect(count(log, 'scroll-began')).toBe(1);
    expect(count(log, 'scrolling')).toBe(10);
    expect(log.slice(-2)).toEqual(['touch-up', 'scroll-ended']);
  });

  it('a move within 5 units is still a tap on the cell', () => {
    const { t, sv, clicks } = makeList();
    // The finger reaches (3, 5) from its start and comes back to (2, 3), so it is never more than
    // 5 away on either axis. It is 940 - 650 = 290 below the window's top, which is row 2.
    gesture(t, centre, [
      { x: 3, y: 5 },
      { x: -1, y: -2 },
    ]);
    expect(sv.getScrollOffset().y).toBe(0);
    expect(clicks).toEqual([2]);
  });

  it('a drag that starts on a cell never taps it and releases its press', () => {
    const { t, sv, clicks } = makeList();
    const cell = t.find('Canvas/list/view/content/cell2')!;
    const seen: string[] = [];
    cell.on('touchend', () => seen.push('end'));
    cell.on('touchcancel', () => seen.push('cancel'));
    // Twelve units up and twelve down again: the second move, at 6, passes the slop although the
    // touch ends where it began.
    gesture(t, centre, [...steps(4, 0, 3), ...steps(4, 0, -3)]);
    expect(clicks).toEqual([]);
    // The view took the touch: the cell heard a cancel and never the end.
    expect(seen).toEqual(['cancel']);
    expect(cell.scaleX).toBe(1);
    // Back where it started, yet still no tap: the touch left the slop on the way.
    t.advance(1);
    expect(sv.getScrollOffset().y).toBeCloseTo(0, 6);
  });

  it('ignores motion across its axis', () => {
    const { t, sv, clicks } = makeList();
    // The finger travels 300 units sideways and lifts at x 660, beyond the list's right edge at
    // 560.
    gesture(t, centre, steps(10, 30, 0));
    expect(sv.getScrollOffset().y).toBe(0);
    expect(clicks).toEqual([]);
  });
});

describe('ScrollView inertia and edges', () => {
  it('glides on after a fling, slows and comes to rest with one scroll-ended', () => {
    // 200 rows leave 20000 - 600 = 19400 units to scroll, so the glide comes to rest by slowing
    // down and not by meeting the end.
    const { t, sv, log } = makeList({ rows: 200 });
    gesture(t, centre, steps(6, 0, 40));
    const atRelease = sv.getScrollOffset().y;
    expect(atRelease).toBeCloseTo(240);
    t.advance(0.1);
    const early = sv.getScrollOffset().y - atRelease;
    // The finger moved 40 units a frame, or 2400 a second, so an unslowed glide would cover 240 in
    // this 0.1 s.
    expect(early).toBeGreaterThan(100);
    t.advance(3);
    const rest = sv.getScrollOffset().y;
    expect(sv.isScrolling()).toBe(false);
    t.advance(1);
    expect(sv.getScrollOffset().y).toBe(rest);
    expect(rest - atRelease).toBeGreaterThan(2 * early);
    expect(count(log, 'scroll-ended')).toBe(1);
  });

  it.each([
    ['more brake stops sooner', 1, 'less'],
    ['less brake glides further', 0, 'more'],
  ])('%s', (_name, brake, dir) => {
    const travel = (b: number) => {
      // 500 rows give 49400 units of range. Even at the finger's 2400 units a second, 5 s cover
      // 12000, so the end of the content cannot cut a run short and spoil the comparison.
      const { t, sv } = makeList({ rows: 500, setup: (s) => (s.brake = b) });
      gesture(t, centre, steps(6, 0, 40));
      t.advance(5);
      return sv.getScrollOffset().y;
    };
    const base = travel(0.5);
    if (dir === 'less') expect(travel(brake)).toBeLessThan(base);
    else expect(travel(brake)).toBeGreaterThan(base);
  });

  it('a finger held still before lifting does not fling', () => {
    const { t, sv } = makeList({ rows: 200 });
    gesture(t, centre, steps(6, 0, 40), 0.3);
    const y = sv.getScrollOffset().y;
    t.advance(1);
    expect(sv.getScrollOffset().y).toBe(y);
  });

  it.each([
    // The lift follows the last move as closely as the moves followed each other, but the
    // frame before it stalled: the touch's own times still show a fling.
    { what: 'a stalled frame just before the lift still flings', stall: 0.25, liftAfter: 16, flings: true },
    { what: 'a lift 300 ms after the last move does not fling', stall: 0, liftAfter: 300, flings: false },
  ])('$what', ({ stall, liftAfter, flings }) => {
    const { t, sv } = makeList({ rows: 200 });
    // A copy, because the loop moves it and centre is shared with the other tests.
    const at = { ...centre };
    // The touch times are passed by hand, apart from the engine's frames, so the two can disagree.
    // In the first case a 0.25 s frame comes before a lift stamped 16 ms after the last move; in
    // the second no frame passes, yet the stamp says 300 ms.
    let ms = 5000;
    t.engine.input.touchStart(1, at, ms);
    for (let i = 0; i < 6; i++) {
      at.y += 40;
      ms += 16;
      t.engine.input.touchMove(1, at, ms);
      t.advance(1 / 60);
    }
    if (stall) t.advance(stall, stall);
    t.engine.input.touchEnd(1, at, ms + liftAfter);
    const y = sv.getScrollOffset().y;
    t.advance(0.1);
    const glide = sv.getScrollOffset().y - y;
    if (flings) expect(glide).toBeGreaterThan(100);
    else expect(glide).toBe(0);
  });

  it('pulled past the top it gives less than the finger, then springs back', () => {
    const { t, sv, log } = makeList();
    gesture(t, centre, steps(10, 0, -30));
    const pulled = sv.getScrollOffset().y;
    // The finger pulls 300 units past the top. Reaching -300 would mean no resistance, and staying
    // near 0 would mean a hard edge.
    expect(pulled).toBeLessThan(-50);
    expect(pulled).toBeGreaterThan(-300);
    // The extra 0.05 s lets the spring finish before the offset is read.
    t.advance(sv.bounceDuration + 0.05);
    expect(sv.getScrollOffset().y).toBeCloseTo(0, 6);
    expect(sv.isScrolling()).toBe(false);
    expect(count(log, 'scroll-ended')).toBe(1);
  });

  it('without elastic edges it stops hard at the top', () => {
    const { t, sv } = makeList({ setup: (s) => (s.elastic = false) });
    gesture(t, centre, steps(10, 0, -30));
    expect(sv.getScrollOffset().y).toBe(0);
  });

  it('a fling towards the end ends exactly at the end', () => {
    // Twelve rows are 1200 units in a 600 window, so the offset ends at 600. The drag covers 6 ×
    // 60 = 360, which leaves 240 for the fling, too little room for it to stop by itself.
    const { t, sv } = makeList({ rows: 12 });
    gesture(t, centre, steps(6, 0, 60));
    t.advance(3);
    expect(sv.getScrollOffset().y).toBeCloseTo(sv.getMaxScrollOffset().y, 6);
    expect(sv.getMaxScrollOffset().y).toBe(600);
  });

  it('scroll events carry the content position a recycled list rebinds from', () => {
    const { t, sv, content } = makeList({ rows: 200 });
    const seen: Array<[number, number]> = [];
    sv.events.on('scrolling', () => seen.push([content.y, sv.getScrollOffset().y]));
    gesture(t, centre, steps(6, 0, 50));
    t.advance(2);
    // Six moves alone cannot give more than 20 events, so the glide must report its frames too.
    expect(seen.length).toBeGreaterThan(20);
    for (const [y, off] of seen) expect(y).toBeCloseTo(off, 9);
    // Each first visible row index moves on in order as the list glides.
    const firsts = seen.map(([y]) => Math.floor(y / ROW));
    // Sorted as a copy, because sort() works in place and would otherwise compare the array with
    // itself.
    expect(firsts).toEqual([...firsts].sort((a, b) => a - b));
  });
});

describe('ScrollView scroll-to', () => {
  it('moves over the given time with events each frame and one scroll-ended', () => {
    const { t, sv, log } = makeList();
    sv.scrollToOffset({ x: 0, y: 1000 }, 0.5);
    t.advance(0.25);
    const mid = sv.getScrollOffset().y;
    // More than half the way at half the time: the motion is quick at first and slows towards its
    // target.
    expect(mid).toBeGreaterThan(500);
    expect(mid).toBeLessThan(1000);
    t.advance(0.3);
    expect(sv.getScrollOffset().y).toBeCloseTo(1000);
    // Half a second at 60 frames a second is 30 frames, each with its own event.
    expect(count(log, 'scrolling')).toBeGreaterThanOrEqual(30);
    expect(count(log, 'scroll-ended')).toBe(1);
  });

  // The content is 2000 units in a 600 window, so offsets run from 0 to 1400. Vertical percent
  // counts from the bottom: 0.25 gives (1 - 0.25) × 1400 = 1050.
  it.each([
    ['top', (s: ScrollView) => s.scrollToPercentVertical(1, 0.2), 0],
    ['bottom', (s: ScrollView) => s.scrollToPercentVertical(0, 0.2), 1400],
    ['a quarter up from the bottom', (s: ScrollView) => s.scrollToPercentVertical(0.25, 0.2), 1050],
    ['past the end, clamped', (s: ScrollView) => s.scrollToOffset({ x: 0, y: 99999 }, 0.2), 1400],
    ['before the top, clamped', (s: ScrollView) => s.scrollToOffset({ x: 0, y: -50 }, 0.2), 0],
  ])('vertical: %s', (_n, go, want) => {
    const { t, sv } = makeList();
    // Starts halfway, so a call that did nothing would fail at either end.
    sv.scrollToOffset({ x: 0, y: 700 });
    go(sv);
    t.advance(0.3);
    expect(sv.getScrollOffset().y).toBeCloseTo(want);
  });

  it('horizontal percent runs from the left end (0) to the right end (1)', () => {
    const { t, sv, content } = makeList({ horizontal: true, rows: 10 });
    sv.scrollToPercentHorizontal(1, 0.2);
    t.advance(0.3);
    expect(sv.getScrollOffset().x).toBeCloseTo(600);
    // The start at -200 less the full range of 1000 - 400 = 600.
    expect(content.x).toBeCloseTo(-800);
    sv.scrollToPercentHorizontal(0.5);
    expect(sv.getScrollOffset().x).toBeCloseTo(300);
  });

  it('time 0 jumps at once and reports it before returning', () => {
    const { sv, log } = makeList();
    sv.scrollToOffset({ x: 0, y: 300 }, 0);
    // No frame has been advanced since the call, so both the jump and its events happened inside
    // it.
    expect(sv.getScrollOffset().y).toBe(300);
    expect(log).toEqual(['scrolling', 'scroll-ended']);
  });

  it('stopAutoScroll leaves the content where it is', () => {
    const { t, sv, log } = makeList();
    sv.scrollToOffset({ x: 0, y: 1000 }, 1);
    t.advance(0.2);
    sv.stopAutoScroll();
    const y = sv.getScrollOffset().y;
    t.advance(1);
    expect(sv.getScrollOffset().y).toBe(y);
    expect(sv.isAutoScrolling()).toBe(false);
    // Stopping by hand is silent: scroll-ended is not reported for a scroll that was cut short.
    expect(count(log, 'scroll-ended')).toBe(0);
  });

  it('a touch stops a glide, and the tap still reaches the cell under it', () => {
    const { t, sv, clicks } = makeList({ rows: 200 });
    sv.scrollToOffset({ x: 0, y: 5000 }, 2);
    t.advance(0.5);
    gesture(t, centre, []);
    const y = sv.getScrollOffset().y;
    t.advance(1);
    expect(sv.getScrollOffset().y).toBe(y);
    // Where the scroll stops depends on its easing, so the row is worked out from it. The finger
    // is 290 below the window's top; at an offset of 2000 it would be on row 22.
    expect(clicks).toEqual([Math.floor((y + 290) / ROW)]);
  });
});

describe('ScrollView nesting and clipping', () => {
  function nested() {
    const t = createTestEngine();
    let outer: ScrollView | null = null;
    let inner: ScrollView | null = null;
    t.scene((canvas) => {
      const make = (name: string, parent: Node, w: number, h: number) => {
        const n = new Node(name);
        n.setContentSize(w, h);
        parent.addChild(n);
        const c = new Node('content');
        c.setAnchorPoint(0, 1);
        // Three times the window in both directions, so neither view is held still for lack of
        // room on an axis.
        c.setContentSize(w * 3, h * 3);
        c.setPosition(-w / 2, h / 2);
        n.addChild(c);
        const sv = n.addComponent(ScrollView);
        sv.content = c;
        sv.inertia = false;
        return { n, c, sv };
      };
      const o = make('outer', canvas, 600, 800);
      const i = make('strip', o.c, 600, 200);
      // The outer content starts at the corner (-300, 400) of its window, so this puts the strip
      // in the middle of the screen, under the point where the gestures start.
      i.n.setPosition(300, -400);
      i.sv.horizontal = true;
      i.sv.vertical = false;
      outer = o.sv;
      inner = i.sv;
    });
    t.advance(1 / 60);
    return { t, outer: outer!, inner: inner! };
  }

  it.each([
    ['a sideways drag scrolls the strip only', 'x', { x: -20, y: 0 }],
    ['an upward drag on the strip scrolls the list around it', 'y', { x: 0, y: 20 }],
  ])('%s', (_n, axis, step) => {
    const { t, outer, inner } = nested();
    gesture(t, centre, steps(5, step.x, step.y));
    if (axis === 'x') {
      // Five moves of 20 units to the left; the view that does not scroll must stay at exactly 0.
      expect(inner.getScrollOffset().x).toBeCloseTo(100);
      expect(outer.getScrollOffset().y).toBe(0);
    } else {
      expect(outer.getScrollOffset().y).toBeCloseTo(100);
      expect(inner.getScrollOffset().x).toBe(0);
    }
  });

  it('cells scrolled out of the window take no touches', () => {
    const { t, sv, clicks } = makeList();
    // Row 0 sits above the window once scrolled by 300; touch where it now is.
    sv.scrollToOffset({ x: 0, y: 300 });
    const cell0 = t.find('Canvas/list/view/content/cell0')!;
    // The cell's centre went from 890 to 1190, above the window's top at 940 yet still on a 1280
    // high screen, so it is the window that keeps the tap from it.
    t.tap(cell0);
    expect(clicks).toEqual([]);
  });
});

describe('ScrollView and the mouse wheel', () => {
  it.each([
    ['a vertical list scrolls down by the wheel', false, 0, 150, 150],
    ['a sideways list takes the vertical wheel', true, 0, 150, 150],
    ['a wheel turned up at the top leaves it alone', false, 0, -150, 0],
  ])('%s', (_name, horizontal, dx, dy, offset) => {
    const { t, sv, log } = makeList({ horizontal });
    // The return value tells whether a view used the wheel. At the top an upward turn has nowhere
    // to go and is not taken.
    const taken = t.engine.input.wheel(centre, dx, dy);
    expect(taken).toBe(offset !== 0);
    expect(horizontal ? sv.getScrollOffset().x : sv.getScrollOffset().y).toBeCloseTo(offset);
    if (taken) expect(log).toEqual(['scrolling', 'scroll-ended']);
  });

  it('stops at the end of the content', () => {
    // Eight rows leave 800 - 600 = 200 units, so the first turn is cut to 200 and the second finds
    // no room left.
    const { t, sv } = makeList({ rows: 8 });
    t.engine.input.wheel(centre, 0, 5000);
    expect(sv.getScrollOffset().y).toBeCloseTo(sv.getMaxScrollOffset().y);
    expect(t.engine.input.wheel(centre, 0, 100)).toBe(false);
  });
});
