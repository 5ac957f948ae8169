/*
 * Checks two effects of a mask on its node: which touches reach the children, and when a painted
 * buffer marks the node for redrawing. A small holder carries the mask over a much larger child,
 * so whether the child hears a touch shows whether clipping is on and which shape it has. The
 * buffer tests read the node's dirty bits directly and zero them just before the write being
 * judged, since assigning a buffer reports a change as well.
 */
import { describe, expect, it } from 'vitest';
import { Mask, type MaskType } from './mask';
import { MaskBuffer } from './mask-buffer';
import type { Vec2 } from './math';
import { Dirty, Node } from './node';
import { createTestEngine } from './testing/harness';

/** A 200 × 100 mask at the centre over a 600 × 600 child that records its touches. */
function masked(type: MaskType) {
  const t = createTestEngine();
  // Assigned inside the scene callback, so it can be used only once `t.scene` has run that
  // callback.
  let mask!: Mask;
  const hits: string[] = [];
  t.scene((canvas) => {
    const holder = new Node('holder');
    holder.setContentSize(200, 100);
    mask = holder.addComponent(Mask);
    mask.type = type;
    const child = new Node('child');
    child.setContentSize(600, 600);
    child.on('touchstart', () => hits.push('child'));
    holder.addChild(child);
    canvas.addChild(holder);
  });
  const centre = t.find('Canvas/holder')!.convertToWorldSpaceAR();
  const touch = (dx: number, dy: number) => {
    // Emptied for each touch so that an earlier hit can't count for a later one.
    hits.length = 0;
    const p: Vec2 = { x: centre.x + dx, y: centre.y + dy };
    t.engine.input.touchStart(1, p);
    t.engine.input.touchEnd(1, p);
    return hits.length > 0;
  };
  return { t, mask, touch };
}

describe('masks clip touches', () => {
  // Offsets from the mask's centre: inside both shapes, in the rectangle's corner but
  // outside the ellipse, and outside both.
  it.each([
    ['rect', [true, true, false]],
    ['ellipse', [true, false, false]],
    ['image', [true, true, true]],
    ['buffer', [true, true, true]],
  ] as const)('%s mask', (type, want) => {
    const { touch } = masked(type);
    // The ellipse has half axes 100 and 50. The corner touch gives 0.9² + 0.9² = 1.62, above 1 and
    // so outside, though the rectangle still contains it.
    expect([touch(60, 0), touch(90, 45), touch(150, 0)]).toEqual(want);
  });

  it('stops clipping when disabled, inverted or switched to a picture, and clips again after', () => {
    const { mask, touch } = masked('ellipse');
    expect(touch(150, 0)).toBe(false);
    mask.enabled = false;
    expect(touch(150, 0)).toBe(true);
    mask.enabled = true;
    expect(touch(150, 0)).toBe(false);
    mask.inverted = true;
    expect(touch(150, 0)).toBe(true);
    mask.inverted = false;
    // A picture or buffer mask has no shape to test touches against, so switching to one hands the
    // node its former clip settings back.
    mask.type = 'image';
    expect(touch(150, 0)).toBe(true);
    mask.type = 'rect';
    expect([touch(90, 45), touch(150, 0)]).toEqual([true, false]);
  });

  it('leaves a clip the node had of its own when it goes', () => {
    const { t, mask, touch } = masked('ellipse');
    const holder = t.find('Canvas/holder')!;
    // Disabling first matters: the mask saves the node's clip settings when it takes over, so a
    // value set while it was active would be overwritten on release.
    mask.enabled = false;
    holder.clipsTouches = true;
    mask.enabled = true;
    mask.destroy();
    t.advance(1 / 60);
    expect(holder.clipsTouches).toBe(true);
    expect(holder.clipShape).toBe('rect');
    // The corner lies outside the ellipse, so this hit shows that the rectangle is back in force
    // for touches.
    expect(touch(90, 45)).toBe(true);
  });
});

describe('buffer masks tell the view', () => {
  const contentDirty = (n: Node) => (n._dirty & Dirty.CONTENT) !== 0;

  it('a write that changes pixels marks the node for the view at once; one that changes none does not', () => {
    const { t, mask } = masked('buffer');
    const holder = t.find('Canvas/holder')!;
    const buf = new MaskBuffer(200, 100);
    mask.buffer = buf;
    // Setting the buffer has just marked the node; clearing that leaves the stamp as the only
    // possible cause of the next mark.
    holder._dirty = 0;
    buf.stampDisc(10, 10, 5, 255);
    expect(contentDirty(holder)).toBe(true);
    holder._dirty = 0;
    buf.stampDisc(10, 10, 5, 255);
    expect(contentDirty(holder)).toBe(false);
  });

  it('a replaced buffer is no longer watched', () => {
    const { t, mask } = masked('buffer');
    const holder = t.find('Canvas/holder')!;
    const old = new MaskBuffer(200, 100);
    mask.buffer = old;
    const next = new MaskBuffer(200, 100);
    mask.buffer = next;
    holder._dirty = 0;
    // The old buffer starts closed, so this fill changes every pixel and would notify the mask if
    // it were still watching.
    old.fill(255);
    expect(contentDirty(holder)).toBe(false);
    next.fill(255);
    expect(contentDirty(holder)).toBe(true);
  });
});
