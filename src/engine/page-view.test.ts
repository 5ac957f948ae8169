/*
 * Runs PageView on a test engine, driving it with simulated touches and hand-advanced time, then
 * checks scroll offset, current page and reported turns. Each test builds its own scene through
 * makePages, and the gesture tests go through swipe. Because a page is as wide as the window, page
 * n rests at offset n × W. A turn is reported when the scroll settles, so tests advance the clock
 * before reading the results.
 */
import { describe, expect, it } from 'vitest';
import type { Vec2 } from './math';
import { Node } from './node';
import { PageView } from './page-view';
import { createTestEngine, type TestEngine } from './testing/harness';

const W = 500;

/** Five pages 500 wide in a 500 × 400 window, added through the page view. */
function makePages(n = 5, build?: (pv: PageView, content: Node) => void) {
  const t = createTestEngine();
  let pv: PageView | null = null;
  t.scene((canvas) => {
    const host = new Node('pages');
    host.setContentSize(W, 400);
    canvas.addChild(host);
    const view = new Node('view');
    view.setContentSize(W, 400);
    host.addChild(view);
    const content = new Node('content');
    content.setAnchorPoint(0, 0.5);
    content.setContentSize(W, 400);
    // The view's left edge is at -250 from its centre anchor; with anchorX 0 the content starts
    // there, which is offset 0.
    content.x = -W / 2;
    view.addChild(content);
    pv = host.addComponent(PageView);
    pv.content = content;
    if (build) build(pv, content);
    else {
      for (let i = 0; i < n; i++) {
        const p = new Node(`page${i}`);
        p.setContentSize(W, 400);
        pv.addPage(p);
      }
    }
  });
  t.advance(1 / 60);
  const turns: number[] = [];
  // Subscribed after the scene is built, so turns holds only what the test itself causes.
  pv!.events.on('page-turning', (v) => turns.push((v as PageView).getCurrentPageIndex()));
  return { t, pv: pv!, turns };
}

/**
 * Negative dx drags left, towards later pages. One frame passes per move, so fewer moves make a
 * faster swipe.
 */
function swipe(t: TestEngine, dx: number, moves: number, hold = 0): void {
  const from: Vec2 = { x: 360, y: 640 };
  t.engine.input.touchStart(1, from);
  for (let i = 1; i <= moves; i++) {
    t.engine.input.touchMove(1, { x: from.x + (dx * i) / moves, y: from.y });
    t.advance(1 / 60);
  }
  if (hold) t.advance(hold);
  t.engine.input.touchEnd(1, { x: from.x + dx, y: from.y });
}

describe('PageView', () => {
  it('lays added pages end to end and sizes the content to hold them', () => {
    const { pv } = makePages(3);
    expect(pv.content!.width).toBe(3 * W);
    // Left edge 0 + 500 × i + half a page: 250, 750, 1250.
    expect(pv.pages.map((p) => p.x)).toEqual([250, 750, 1250]);
    expect(pv.getMaxScrollOffset().x).toBe(2 * W);
  });

  // Columns are dx, moves, hold and expected page. Half a page is 250, so 300 turns and 200 does
  // not. Even 200 over 20 frames is 600 units per second, above the 400 threshold, so the hold
  // must keep it from counting as a flick.
  it.each([
    ['a slow swipe past half a page turns it', -300, 20, 0.2, 1],
    ['a slow swipe short of half springs back', -200, 20, 0.2, 0],
    ['a quick flick turns however short', -120, 4, 0, 1],
    ['a swipe the other way at the first page stays', 300, 20, 0.2, 0],
  ])('%s', (_n, dx, moves, hold, page) => {
    const { t, pv, turns } = makePages();
    swipe(t, dx, moves, hold);
    t.advance(1);
    expect(pv.getCurrentPageIndex()).toBe(page);
    expect(pv.getScrollOffset().x).toBeCloseTo(page * W, 6);
    expect(turns).toEqual(page === 0 ? [] : [page]);
  });

  it('turns one page per swipe, however long the swipe', () => {
    const { t, pv } = makePages();
    swipe(t, -450, 20, 0.2);
    t.advance(1);
    swipe(t, -450, 20, 0.2);
    t.advance(1);
    expect(pv.getCurrentPageIndex()).toBe(2);
  });

  it('scrollToPage moves over the given time and reports the turn when it arrives', () => {
    const { t, pv, turns } = makePages();
    pv.scrollToPage(3, 0.25);
    t.advance(0.1);
    expect(turns).toEqual([]);
    expect(pv.getScrollOffset().x).toBeGreaterThan(0);
    t.advance(0.2);
    expect(pv.getScrollOffset().x).toBeCloseTo(3 * W);
    expect(turns).toEqual([3]);
    // The index clamps to 4, and time 0 settles without advancing the clock.
    pv.scrollToPage(99, 0);
    expect(pv.getCurrentPageIndex()).toBe(4);
    expect(turns).toEqual([3, 4]);
  });

  it('follows pages the game placed itself, and removes pages', () => {
    // Pages at x = w / 2 + w × r in content whose width the game set.
    const { t, pv, turns } = makePages(0, (_pv, content) => {
      content.width = 4 * W;
      for (let r = 0; r < 4; r++) {
        const p = new Node(`image${r}`);
        p.setContentSize(W, 400);
        p.x = W / 2 + W * r;
        content.addChild(p);
      }
    });
    pv.scrollToPage(2, 0.1);
    t.advance(0.2);
    expect(pv.getScrollOffset().x).toBeCloseTo(1000);
    // The page is destroyed at the end of the frame, but pages drops it at once, so the layout
    // already counts three.
    pv.removePage(pv.pages[3]!);
    t.advance(1 / 60);
    expect(pv.pages.length).toBe(3);
    expect(pv.content!.width).toBe(3 * W);
    expect(turns).toEqual([2]);
  });

  it('a touch that stops a turn half way settles on a page', () => {
    const { t, pv } = makePages();
    pv.scrollToPage(1, 0.5);
    t.advance(0.1);
    t.engine.input.touchStart(1, { x: 360, y: 640 });
    t.engine.input.touchEnd(1, { x: 360, y: 640 });
    t.advance(1);
    expect(pv.getScrollOffset().x).toBeCloseTo(W * pv.getCurrentPageIndex(), 6);
  });
});
