/*
 * Runs layouts inside a test engine and compares child positions and container sizes with worked
 * numbers. A shared builder makes a 300 × 300 box, adds children of given sizes, applies the
 * layout options and advances one frame. Positions are relative to the box's anchor, and the
 * expected values rely on centred anchors for box and children.
 */
import { describe, expect, it } from 'vitest';
import { Layout, type LayoutType } from './layout';
import { Node } from './node';
import { createTestEngine } from './testing/harness';

function makeBox(type: LayoutType, sizes: Array<[number, number]>, setup: (l: Layout) => void) {
  const t = createTestEngine();
  let box: Node | null = null;
  let layout: Layout | null = null;
  t.scene((canvas) => {
    box = new Node('box');
    box.setContentSize(300, 300);
    canvas.addChild(box);
    sizes.forEach(([w, h], i) => {
      const k = new Node(`k${i}`);
      k.setContentSize(w, h);
      box!.addChild(k);
    });
    layout = box.addComponent(Layout);
    layout.type = type;
    setup(layout);
  });
  // The options are set after the component is added, so a frame has to pass for the layout to run
  // with them.
  t.advance(1 / 60);
  return { t, box: box!, layout: layout! };
}

/**
 * Hidden children are left out because the layout skips them and they keep their old position.
 */
const xs = (n: Node) => n.children.filter((c) => c.active).map((c) => c.x);
const ys = (n: Node) => n.children.filter((c) => c.active).map((c) => c.y);

describe('Layout', () => {
  it.each([
    {
      name: 'row with padding and spacing',
      type: 'horizontal' as const,
      // The left edge is -150, so the padding starts the row at -140 and the 20 wide child centres
      // at -130; the next starts at -140 + 20 + 5 = -115 and centres at -95.
      setup: (l: Layout) => Object.assign(l, { paddingLeft: 10, spacingX: 5 }),
      want: { xs: [-130, -95, -45], width: 300 },
    },
    {
      name: 'row right to left',
      type: 'horizontal' as const,
      setup: (l: Layout) => Object.assign(l, { paddingRight: 10, spacingX: 5, rightToLeft: true }),
      want: { xs: [130, 95, 45], width: 300 },
    },
    {
      name: 'row that sizes its container',
      type: 'horizontal' as const,
      // The box is resized to 150 before placing, so its left edge is -75 and the first child
      // centres at -75 + 10 + 10 = -55.
      setup: (l: Layout) =>
        Object.assign(l, { paddingLeft: 10, paddingRight: 20, spacingX: 5, resizeMode: 'container' }),
      want: { xs: [-55, -20, 30], width: 10 + 20 + 5 + 40 + 5 + 50 + 20 },
    },
  ])('$name', ({ type, setup, want }) => {
    const { box } = makeBox(
      type,
      [
        [20, 10],
        [40, 10],
        [50, 10],
      ],
      setup,
    );
    expect(xs(box)).toEqual(want.xs);
    expect(box.width).toBe(want.width);
    expect(ys(box)).toEqual([0, 0, 0]);
  });

  it('column from the top with a container that fits', () => {
    const { box } = makeBox(
      'vertical',
      [
        [10, 20],
        [10, 40],
      ],
      (l) => Object.assign(l, { paddingTop: 10, paddingBottom: 10, spacingY: 10, resizeMode: 'container' }),
    );
    // Height is 10 + 20 + 10 + 40 + 10; from the top at 45, the first centre is 45 - 10 - 10 = 25.
    expect(box.height).toBe(90);
    expect(ys(box)).toEqual([25, -15]);
  });

  it('grid wraps by the width, centring each child in its cell, and grows in height', () => {
    const sizes = Array.from({ length: 7 }, () => [100, 100] as [number, number]);
    const { box } = makeBox('grid', sizes, (l) =>
      Object.assign(l, {
        paddingLeft: 0,
        paddingTop: 20,
        spacingX: 0,
        spacingY: 10,
        resizeMode: 'container',
      }),
    );
    // A width of 300 holds three 100 wide cells, so seven children take three rows, the last with
    // one child.
    expect(xs(box)).toEqual([-100, 0, 100, -100, 0, 100, -100]);
    expect(box.height).toBe(20 + 3 * 100 + 2 * 10);
    const top = box.height / 2;
    // The first row centres 20 + 50 = 70 below the top, and each further row lies 100 + 10 lower.
    expect(ys(box)).toEqual([top - 70, top - 70, top - 70, top - 180, top - 180, top - 180, top - 290]);
  });

  it('places children added or hidden during the frame before it ends', () => {
    const { t, box } = makeBox(
      'horizontal',
      [
        [20, 10],
        [40, 10],
      ],
      (l) => Object.assign(l, { resizeMode: 'container', spacingX: 10 }),
    );
    expect(box.width).toBe(70);
    box.children[0]!.active = false;
    const extra = new Node('extra');
    extra.setContentSize(30, 10);
    box.addChild(extra);
    t.advance(1 / 60);
    // The hidden child gives up both its width and its spacing: 40 + 10 + 30 = 80.
    expect(box.width).toBe(80);
    expect(xs(box)).toEqual([-20, 25]);
  });
});
