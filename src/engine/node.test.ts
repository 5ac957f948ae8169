/*
 * Covers the scene tree: lookup by path and name, sibling order, conversion between local and
 * world space, hit tests, typed events, and destruction. The first groups work on bare nodes
 * without an engine, while the destruction tests need one because timing is what they check. Those
 * tests share a log that a small recording component writes to, and they compare its exact order.
 * `scene` empties the log, and a test empties it again when its own setup has added entries.
 */
import { describe, expect, it } from 'vitest';
import { Component } from './component';
import type { Vec2 } from './math';
import { Node } from './node';
import { createTestEngine } from './testing/harness';

function node(
  name: string,
  props: Partial<
    Record<'x' | 'y' | 'width' | 'height' | 'angle' | 'scaleX' | 'scaleY' | 'anchorX' | 'anchorY', number>
  > = {},
): Node {
  const n = new Node(name);
  Object.assign(n, props);
  return n;
}

/**
 * Three nodes share the name startBtn, two under topHolder and one directly under Canvas, so a
 * lookup that ignored the parent would be caught.
 */
function tree(): Node {
  const root = node('root');
  const canvas = node('Canvas');
  const top = node('topHolder');
  root.addChild(canvas);
  canvas.addChild(top);
  top.addChild(node('startBtn'));
  top.addChild(node('startBtn'));
  canvas.addChild(node('startBtn'));
  return root;
}

const names = (n: Node) => n.children.map((c) => c.name);

describe('finding nodes', () => {
  it.each([
    ['Canvas/topHolder/startBtn', 'Canvas/topHolder/startBtn'],
    ['Canvas/startBtn', 'Canvas/startBtn'],
    ['Canvas/missing/startBtn', null],
    ['Canvas/topHolder/startBtn/deeper', null],
  ])('find(%s)', (path, expected) => {
    // Paths leave out the root's name. The two buttons under topHolder have the same path, so this
    // check can't tell which of them was found.
    expect(tree().find(path)?.path ?? null).toBe(expected);
  });

  it('getChildByName returns the first child of that name, only among direct children', () => {
    const root = tree();
    const top = root.find('Canvas/topHolder')!;
    expect(top.getChildByName('startBtn')).toBe(top.children[0]);
    expect(root.getChildByName('topHolder')).toBeNull();
  });
});

describe('sibling order', () => {
  function row(): Node {
    const p = node('p');
    for (const n of ['a', 'b', 'c', 'd']) p.addChild(node(n));
    return p;
  }

  it.each([
    ['a', 2, ['b', 'c', 'a', 'd']],
    ['d', 0, ['d', 'a', 'b', 'c']],
    ['b', 99, ['a', 'c', 'd', 'b']],
    ['c', -3, ['c', 'a', 'b', 'd']],
  ])('setSiblingIndex(%s → %i)', (name, index, order) => {
    const p = row();
    const n = p.getChildByName(name as string)!;
    // The index is the position in the finished row: moving a to 2 leaves b and c before it.
    // Values past either end, such as 99 and -3, settle at the last or first place.
    n.setSiblingIndex(index as number);
    expect(names(p)).toEqual(order);
    expect(n.siblingIndex).toBe((order as string[]).indexOf(name as string));
  });

  it('addChild at an index inserts there', () => {
    const p = row();
    p.addChild(node('x'), 1);
    expect(names(p)).toEqual(['a', 'x', 'b', 'c', 'd']);
  });

  it('zIndex draws higher later, keeps insertion order among equals, and holds for later children', () => {
    const p = row();
    p.getChildByName('a')!.zIndex = 2;
    p.getChildByName('c')!.zIndex = -1;
    // The order is c at -1, then b and d at 0 as they were added, then a at 2.
    expect(names(p)).toEqual(['c', 'b', 'd', 'a']);
    p.addChild(node('e'));
    // The new child has the default zIndex, so it goes after its equals b and d but stays before
    // a.
    expect(names(p)).toEqual(['c', 'b', 'd', 'e', 'a']);
    p.getChildByName('c')!.zIndex = 1;
    expect(names(p)).toEqual(['b', 'd', 'e', 'c', 'a']);
  });

  it('reparenting moves the node and refuses cycles', () => {
    const root = tree();
    const top = root.find('Canvas/topHolder')!;
    const canvas = root.find('Canvas')!;
    root.addChild(top);
    expect(names(canvas)).toEqual(['startBtn']);
    expect(top.path).toBe('topHolder');
    // topHolder would become a descendant of its own child, a loop that no walk up the parents
    // could leave.
    expect(() => top.children[0]!.addChild(top)).toThrow();
  });
});

describe('spaces', () => {
  // Rounding hides floating-point leftovers, such as a cosine of 90° that isn't quite 0. Adding 0
  // turns -0 into 0, which `toEqual` treats as different values.
  const close = (p: Vec2) => ({ x: Math.round(p.x * 1e6) / 1e6 + 0, y: Math.round(p.y * 1e6) / 1e6 + 0 });

  it.each([
    { what: 'translation', props: { x: 100, y: 50 }, local: { x: 10, y: 20 }, world: { x: 110, y: 70 } },
    {
      what: 'scale',
      props: { x: 100, y: 50, scaleX: 2, scaleY: 3 },
      local: { x: 10, y: 20 },
      world: { x: 120, y: 110 },
    },
    {
      what: '90° is counter-clockwise, y up',
      props: { angle: 90 },
      local: { x: 10, y: 0 },
      world: { x: 0, y: 10 },
    },
    { what: '-90° is clockwise', props: { angle: -90 }, local: { x: 10, y: 0 }, world: { x: 0, y: -10 } },
    {
      what: 'scale then rotate',
      props: { x: 5, angle: 90, scaleX: 2 },
      local: { x: 10, y: 1 },
      world: { x: 4, y: 20 },
    },
  ])('$what', ({ props, local, world }) => {
    const root = node('root');
    const n = node('n', props);
    root.addChild(n);
    // In the last case (10, 1) scales to (20, 1), turns to (-1, 20) and moves by 5 to (4, 20).
    // Rotating before scaling would give another point.
    expect(close(n.convertToWorldSpaceAR(local))).toEqual(world);
    expect(close(n.convertToNodeSpaceAR(world))).toEqual(local);
  });

  /** root ← a (at 100,100, 90°, ×2) ← b (at 10,0, -90°, ×0.5 in y) ← c (at 0,4). */
  function nested() {
    const root = node('root');
    const a = node('a', {
      x: 100,
      y: 100,
      angle: 90,
      scaleX: 2,
      scaleY: 2,
      width: 50,
      height: 50,
      anchorX: 0,
    });
    const b = node('b', { x: 10, angle: -90, scaleY: 0.5, width: 40, height: 20, anchorX: 0, anchorY: 0 });
    const c = node('c', { y: 4 });
    root.addChild(a);
    a.addChild(b);
    b.addChild(c);
    return { a, b, c };
  }

  it('children are placed relative to the parent anchor, whatever the parent anchor and size', () => {
    const { a, b, c } = nested();
    // Anchor and size change after the children are in place, and the positions below must come
    // out as if nothing had happened.
    a.setAnchorPoint(1, 0.3);
    a.setContentSize(7, 900);
    // b at (10,0) in a: rotated 90° and doubled → (0, 20) from a's anchor.
    expect(close(b.convertToWorldSpaceAR())).toEqual({ x: 100, y: 120 });
    // The turns cancel and the scales leave 2 across, 1 up: c at (0,4) lands 4 above b.
    expect(close(c.convertToWorldSpaceAR())).toEqual({ x: 100, y: 124 });
    // The point is 2 right of and 1 above c in the world; dividing by the combined scales of 2 and
    // 1 gives (1, 1).
    expect(close(c.convertToNodeSpaceAR({ x: 102, y: 125 }))).toEqual({ x: 1, y: 1 });
  });

  it('corner spaces measure from the bottom-left of the node', () => {
    const n = node('n', { x: 100, y: 100, width: 40, height: 20, anchorX: 0.25, anchorY: 1 });
    node('root').addChild(n);
    // The anchor sits a quarter of the way across and at the top edge, so the bottom-left corner
    // is at 100 - 10 = 90 and 100 - 20 = 80.
    expect(close(n.convertToWorldSpace({ x: 0, y: 0 }))).toEqual({ x: 90, y: 80 });
    expect(close(n.convertToNodeSpace({ x: 130, y: 100 }))).toEqual({ x: 40, y: 20 });
  });

  it.each([
    // 100 × 20 bar at (200,200), turned 90°: it covers x 190..210, y 150..250.
    { what: 'rotated: inside along the turned length', at: { x: 200, y: 245 }, hit: true },
    { what: 'rotated: outside across the turned width', at: { x: 240, y: 200 }, hit: false },
    { what: 'scaled parent ×2: inside the doubled width', at: { x: 200, y: 290 }, hit: true, parentScale: 2 },
    { what: 'scaled parent ×2: beyond it', at: { x: 200, y: 310 }, hit: false, parentScale: 2 },
  ])('hitTest $what', ({ at, hit, parentScale }) => {
    const root = node('root');
    const holder = node('holder', { x: 200, y: 200, scaleX: parentScale ?? 1, scaleY: parentScale ?? 1 });
    const bar = node('bar', { width: 100, height: 20, angle: 90 });
    root.addChild(holder);
    holder.addChild(bar);
    // With the parent doubled, the turned bar covers y 100 to 300, so 290 hits and 310 misses.
    expect(bar.hitTest(at)).toBe(hit);
  });

  it('hitTest honours the anchor and ignores empty nodes', () => {
    const root = node('root');
    const n = node('n', { x: 100, y: 100, width: 50, height: 50, anchorX: 0, anchorY: 0 });
    root.addChild(n);
    expect(n.hitTest({ x: 140, y: 140 })).toBe(true);
    // The top-right corner at 100 + 50 counts as inside, so the far edges are inclusive.
    expect(n.hitTest({ x: 150, y: 150 })).toBe(true);
    expect(n.hitTest({ x: 90, y: 110 })).toBe(false);
    root.addChild(node('empty'));
    expect(root.children[1]!.hitTest({ x: 0, y: 0 })).toBe(false);
  });
});

describe('node events', () => {
  it('are a closed map: a misspelt event name does not compile', () => {
    const n = new Node('n');
    const seen: string[] = [];
    n.on('touchend', () => seen.push('end'));
    // @ts-expect-error no such node event
    n.on('touchEnd', () => seen.push('misspelt'));
    // @ts-expect-error no such node event
    n.emit('size-change');
    n.setContentSize(10, 10);
    expect(seen).toEqual([]);
  });
});

describe('destruction', () => {
  // Shared by all tests of this group, so entries from one would show up in the next if it weren't
  // emptied.
  const log: string[] = [];
  class Rec extends Component {
    override update(): void {
      log.push(`update ${this.node.name}`);
      // Destroys a sibling that is due later in the same round of updates. Run no more than one
      // frame with this component enabled on the killer, because afterwards the lookup finds no
      // victim.
      if (this.node.name === 'killer') this.node.parent!.getChildByName('victim')!.destroy();
    }
    override onDisable(): void {
      log.push(`disable ${this.node.name}`);
    }
    override onDestroy(): void {
      log.push(`destroy ${this.node.name}`);
    }
  }

  function scene() {
    log.length = 0;
    const t = createTestEngine();
    const canvas = t.scene((c) => {
      for (const name of ['killer', 'victim', 'after']) c.addChild(node(name));
    });
    // The victim's child doesn't exist yet, so it gets its recorder separately below. Being added
    // last, that recorder also updates last, after the one on the node named after.
    for (const c of canvas.children) c.addComponent(Rec);
    const victim = canvas.getChildByName('victim')!;
    victim.addChild(node('child'));
    victim.children[0]!.addComponent(Rec);
    return { t, canvas, victim };
  }

  it('during a frame: inactive at once, onDestroy and removal at the end, the others still updated', () => {
    const { t, canvas, victim } = scene();
    t.advance(1 / 60);
    // No update of the victim appears, because it went inactive before its turn. Disabling runs
    // from parent to child, destroying from child to parent.
    expect(log).toEqual([
      'update killer',
      'disable victim',
      'disable child',
      'update after',
      'destroy child',
      'destroy victim',
    ]);
    expect(victim.isValid).toBe(false);
    expect(victim.parent).toBeNull();
    expect(names(canvas)).toEqual(['killer', 'after']);
  });

  it('inside a tap handler: inactive at once, gone at the end of the next frame', () => {
    const { t, canvas, victim } = scene();
    // Keeps the killer from destroying the victim in the frame that follows, so the tap is the
    // only cause. The switch itself logs a disable entry, hence the reset after it.
    canvas.getChildByName('killer')!.getComponent(Rec)!.enabled = false;
    log.length = 0;
    const seen: string[] = [];
    // The victim needs a size to be tapped, since a node without one fails every hit test.
    Object.assign(victim, { width: 100, height: 100 });
    victim.on('touchend', () => victim.destroy());
    canvas.on('touchend', () => seen.push('bubbled to Canvas'));
    t.tap(victim);
    expect(victim.activeInHierarchy).toBe(false);
    // The node stays attached until the end of the next frame, and the event still climbs to its
    // parent after the handler has destroyed it.
    expect(victim.parent).toBe(canvas);
    expect(seen).toEqual(['bubbled to Canvas']);
    expect(log).toEqual(['disable victim', 'disable child']);
    t.advance(1 / 60);
    expect(log).toEqual([
      'disable victim',
      'disable child',
      'update after',
      'destroy child',
      'destroy victim',
    ]);
    expect(victim.parent).toBeNull();
  });

  it('outside a frame: immediate', () => {
    const { canvas, victim } = scene();
    log.length = 0;
    // No frame or input handler is running, so the whole teardown finishes inside this call.
    victim.destroy();
    expect(log).toEqual(['disable victim', 'disable child', 'destroy child', 'destroy victim']);
    expect(names(canvas)).toEqual(['killer', 'after']);
    // Destroying a node that is already gone reports false and does nothing more.
    expect(victim.destroy()).toBe(false);
  });

  it('a component destroyed during a frame gets onDestroy at the end of it', () => {
    const { t, canvas } = scene();
    const after = canvas.getChildByName('after')!;
    class SelfDestruct extends Component {
      override update(): void {
        this.destroy();
        // Runs after `destroy` in the same update and shows that the component is still in the
        // node's list, so removal waits for the end of the frame.
        log.push(`still attached ${after.components.includes(this)}`);
      }
      override onDestroy(): void {
        log.push('destroy self');
      }
    }
    after.addComponent(SelfDestruct);
    // With the killer active the victim would be destroyed first, and the updates of the victim
    // and its child would be missing from the log.
    canvas.getChildByName('killer')!.getComponent(Rec)!.enabled = false;
    log.length = 0;
    t.advance(1 / 60);
    expect(log).toEqual([
      'update victim',
      'update after',
      'update child',
      'still attached true',
      'destroy self',
    ]);
    expect(after.getComponent(SelfDestruct)).toBeNull();
  });
});
