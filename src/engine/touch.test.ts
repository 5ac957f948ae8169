/*
 * Drives the touch dispatcher through a real engine and a small node tree, then compares what the
 * nodes logged. setup() builds a fresh engine, tree and log for each test, so touch ids and
 * listeners never carry over. Points are given relative to the Canvas centre and turned into world
 * points by at(). Since events bubble, one touch usually leaves several log lines, target first,
 * so tests take the first line, filter the log or empty it midway.
 */
import { describe, expect, it, vi } from 'vitest';
import { Node } from './node';
import { createTestEngine } from './testing/harness';
import type { TouchEvent, TouchType } from './touch';

const TYPES: TouchType[] = ['touchstart', 'touchmove', 'touchend', 'touchcancel'];

/**
 * Canvas (720 × 1280, centred) ← panel (400 × 400 at the centre) ← a, b (100 × 100 at
 * (-50, 0) and (50, 0) overlapping 0..), deep (inside b). Every node logs what reaches it.
 */
function setup() {
  const t = createTestEngine();
  const log: string[] = [];
  const listen = (n: Node) => {
    for (const type of TYPES) n.on(type, (e: TouchEvent) => log.push(`${n.name} ${type} ${e.id}`));
  };
  const box = (name: string, x: number, y: number, size: number) => {
    const n = new Node(name);
    n.setPosition(x, y);
    n.setContentSize(size, size);
    return n;
  };
  const canvas = t.scene((c) => {
    const panel = box('panel', 0, 0, 400);
    // With a centred at -40 and b at 40, a covers x from -90 to 10 and b from -10 to 90, so they
    // overlap from -10 to 10. There b wins, because it is added later and children are searched
    // from last to first.
    const a = box('a', -40, 0, 100);
    const b = box('b', 40, 0, 100);
    const deep = box('deep', 0, 0, 20);
    c.addChild(panel);
    panel.addChild(a);
    panel.addChild(b);
    b.addChild(deep);
    for (const n of [panel, a, b, deep]) listen(n);
  });
  /** World point from Canvas space. */
  const at = (x: number, y: number) => ({ x: 360 + x, y: 640 + y });
  // Paths start below the Canvas, as in "panel/b", unlike those of the harness's own find.
  const find = (p: string) => canvas.find(p)!;
  return { t, log, canvas, at, find, input: t.engine.input };
}

describe('touch dispatch', () => {
  it.each([
    { what: 'later sibling over earlier', x: 0, y: 0, first: 'b' },
    { what: 'the child over its parent', x: 40, y: 0, first: 'deep' },
    { what: 'only the earlier sibling there', x: -80, y: 0, first: 'a' },
    { what: 'the parent where no child is', x: 150, y: 150, first: 'panel' },
  ])('the topmost node wins: $what', ({ x, y, first }) => {
    const { log, at, input } = setup();
    input.touchStart(1, at(x, y));
    expect(log[0]).toBe(`${first} touchstart 1`);
  });

  it('bubbles to every ancestor with a listener, up to stopPropagation', () => {
    const { log, at, input, find } = setup();
    input.touchStart(1, at(40, 0));
    // splice(0) returns the lines and empties the log, so the next check sees the touchend alone.
    expect(log.splice(0)).toEqual(['deep touchstart 1', 'b touchstart 1', 'panel touchstart 1']);
    // The dispatcher looks at the stop flag after b's listeners have run, so b still logs its
    // touchend and the panel gets none.
    find('panel/b').on('touchend', (e: TouchEvent) => e.stopPropagation());
    input.touchEnd(1, at(40, 0));
    expect(log).toEqual(['deep touchend 1', 'b touchend 1']);
  });

  it('skips inactive nodes and nodes without listeners', () => {
    const { log, at, input, find, canvas } = setup();
    find('panel/b').active = false;
    const quiet = new Node('quiet');
    quiet.setContentSize(720, 1280);
    // Added last, quiet is searched before the panel and covers the point, but without listeners
    // it is passed over and the search goes on to the panel's children.
    canvas.addChild(quiet);
    input.touchStart(1, at(0, 0));
    expect(log).toEqual(['a touchstart 1', 'panel touchstart 1']);
  });

  it.each([
    ['scaleX', 0],
    ['scaleY', 0],
  ] as const)('a node with %s %i takes no touches, wherever they land', (prop, v) => {
    const { log, at, input, find } = setup();
    find('panel/b')[prop] = v;
    input.touchStart(1, at(150, 150));
    input.touchStart(2, at(40, 0));
    // b (and deep inside it) cover nothing, not even where they stood: the panel takes both.
    expect(log.filter((l) => l.includes('touchstart'))).toEqual(['panel touchstart 1', 'panel touchstart 2']);
  });

  it('a node that clips touches hides its children outside its own rectangle', () => {
    const { log, at, input, find } = setup();
    const a = find('panel/a');
    const wide = new Node('wide');
    // Centred on a, wide reaches from -340 to 260, so x = -150 is inside it but outside a, whose
    // left edge is at -90. Without clipping a child can be hit beyond its parent; with clipping
    // the search turns back at a and the panel takes the touch.
    wide.setContentSize(600, 50);
    wide.on('touchstart', () => log.push('wide'));
    a.addChild(wide);
    input.touchStart(1, at(-150, 0));
    input.touchCancel(1);
    expect(log[0]).toBe('wide');
    log.length = 0;
    a.clipsTouches = true;
    input.touchStart(2, at(-150, 0));
    expect(log).toEqual(['panel touchstart 2']);
  });

  it('later events of a touch go to its first target wherever they happen; touch ids are kept apart', () => {
    const { log, at, input } = setup();
    input.touchStart(1, at(-80, 0));
    input.touchStart(2, at(150, 150));
    input.touchMove(1, at(150, 150));
    input.touchEnd(2, at(-80, 0));
    input.touchEnd(1, at(500, 500));
    // Touch 1 also bubbles from a to the panel; the filter drops those lines and keeps the panel's
    // own touch 2.
    expect(log.filter((l) => !l.startsWith('panel') || l.endsWith(' 2'))).toEqual([
      'a touchstart 1',
      'panel touchstart 2',
      'a touchmove 1',
      'panel touchend 2',
      'a touchend 1',
    ]);
    expect(input.activeTouches).toBe(0);
  });

  it('a touch that starts on nothing is ignored to its end', () => {
    const { log, at, input, find } = setup();
    find('panel').off('touchstart');
    // The panel reaches 200 units from the centre, so this point misses it. No touch is stored for
    // the id, and the later move and end over the nodes find nothing to act on.
    input.touchStart(1, at(300, 600));
    input.touchMove(1, at(0, 0));
    input.touchEnd(1, at(0, 0));
    expect(log).toEqual([]);
  });

  it('captureTo sends touchcancel below the owner, and the rest of the touch to the owner', () => {
    const { log, at, input, find } = setup();
    const panel = find('panel');
    panel.on('touchmove', (e: TouchEvent) => {
      // The 3-unit move is still a tap, so nothing is captured. At 30 units the panel captures
      // while that move is bubbling: deep and b have already logged it and now get touchcancel.
      // The panel becomes the target, so the move to 60 and the end start there.
      if (!e.isTap()) e.captureTo(panel);
    });
    input.touchStart(1, at(40, 0));
    input.touchMove(1, at(40, 3));
    log.length = 0;
    input.touchMove(1, at(40, 30));
    input.touchMove(1, at(40, 60));
    input.touchEnd(1, at(40, 60));
    expect(log).toEqual([
      'deep touchmove 1',
      'b touchmove 1',
      'panel touchmove 1',
      'deep touchcancel 1',
      'b touchcancel 1',
      'panel touchmove 1',
      'panel touchend 1',
    ]);
  });

  describe('the 5-unit tap rule', () => {
    // Each axis is compared on its own and 5 itself still passes, so (5, -5) is a tap although it
    // is about 7.07 away in a straight line. The largest stray is remembered: after a move to 20,
    // coming back to 0 does not restore the tap.
    it.each([
      { what: 'no move', moves: [], end: [0, 0], tap: true },
      { what: 'exactly 5 on both axes', moves: [[5, -5]], end: [5, -5], tap: true },
      { what: '5.01 across', moves: [], end: [5.01, 0], tap: false },
      { what: '5.01 up', moves: [], end: [0, -5.01], tap: false },
      {
        what: 'away and back',
        moves: [
          [0, 20],
          [0, 2],
        ],
        end: [0, 0],
        tap: false,
      },
      {
        what: 'wobbling within 5',
        moves: [
          [4, 4],
          [-5, -3],
          [2, 5],
        ],
        end: [1, 1],
        tap: true,
      },
    ])('$what → tap $tap', ({ moves, end, tap }) => {
      const { at, input, find } = setup();
      const taps: boolean[] = [];
      find('panel').on('touchend', (e: TouchEvent) => taps.push(e.isTap()));
      input.touchStart(1, at(150, 150));
      for (const [dx, dy] of moves) input.touchMove(1, at(150 + dx!, 150 + dy!));
      // The end point is measured like a move, so 5.01 with no moves before it already rules out a
      // tap.
      input.touchEnd(1, at(150 + end[0]!, 150 + end[1]!));
      expect(taps).toEqual([tap]);
    });
  });

  it('a throwing handler is logged and the touch still bubbles', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { log, at, input, find } = setup();
    find('panel/b').on('touchstart', () => {
      throw new Error('handler');
    });
    // This point is on b but outside deep, which reaches 10 units around (40, 0), so b is the
    // target. The dispatcher does not catch errors itself; the panel is reached only if the throw
    // is caught while b's listeners run.
    input.touchStart(1, at(50, 50));
    expect(log).toEqual(['b touchstart 1', 'panel touchstart 1']);
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});
