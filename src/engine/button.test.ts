/*
 * Sends touches at screen positions to a button in a small scene and checks two results together:
 * whether a click came out and whether the node got its own scale back. The button remembers one
 * touch id and the scale from before the press, and every way of ending a press has to restore
 * that scale.
 */
import { describe, expect, it } from 'vitest';
import { Button } from './button';
import { Node } from './node';
import { createTestEngine } from './testing/harness';

/** A 200 × 100 button at the centre of the Canvas, scaled 0.5, counting its clicks. */
function setup() {
  // At scale 0.5 the button covers 100 × 50 units around (360, 640), which gives the bounds used
  // by the touches below.
  const t = createTestEngine();
  let button!: Button;
  t.scene((canvas) => {
    const n = new Node('startBtn');
    n.setContentSize(200, 100);
    n.scale = 0.5;
    canvas.addChild(n);
    button = n.addComponent(Button);
  });
  const clicks: number[] = [];
  // Stores the engine frame of each click, so a test can check when it happened as well as how
  // often.
  button.onClick(() => clicks.push(t.engine.frame));
  const input = t.engine.input;
  // The button spans x 310..410, y 615..665 on screen.
  const press = (x: number, y: number, id = 1) => input.touchStart(id, { x, y });
  const move = (x: number, y: number, id = 1) => input.touchMove(id, { x, y });
  const release = (x: number, y: number, id = 1) => input.touchEnd(id, { x, y });
  return { t, button, node: button.node, clicks, press, move, release };
}

describe('Button', () => {
  it('clicks on a tap and zooms while pressed, then restores its own scale', () => {
    const { t, node, clicks, press, release } = setup();
    press(360, 640);
    expect(node.scaleX).toBeCloseTo(0.55);
    expect(node.scaleY).toBeCloseTo(0.55);
    // The finger moved 2 and 1 units, within the 5 allowed on each axis for a tap.
    release(362, 641);
    expect(node.scale).toBe(0.5);
    expect(clicks).toHaveLength(1);
    t.tap('Canvas/startBtn');
    expect(clicks).toHaveLength(2);
  });

  // The release at 306 is exactly 5 units from 311, so it is still a tap, but it lies left of 310.
  // Zoomed by 1.1 the button would reach 305 and contain it, so the scale must be restored before
  // the hit test.
  it.each([
    { what: 'a drag across it', moves: [[380, 640]], end: [360, 640] },
    { what: 'a release outside it, within tap distance', moves: [], end: [306, 640], start: [311, 640] },
    { what: 'a touch cancelled', moves: [], end: null },
  ])('does not click after $what, and its scale is back', ({ moves, end, start }) => {
    const { node, clicks, press, move, release, t } = setup();
    const [sx, sy] = start ?? [360, 640];
    press(sx!, sy!);
    for (const [x, y] of moves) move(x!, y!);
    if (end) release(end[0]!, end[1]!);
    else t.engine.input.touchCancel(1);
    expect(clicks).toEqual([]);
    expect(node.scale).toBe(0.5);
  });

  it('ignores touches while not interactable, and lets go when made so mid-press', () => {
    const { button, node, clicks, press, release } = setup();
    press(360, 640);
    // Turning it off drops the held touch at once, so the release that follows matches no press.
    button.interactable = false;
    expect(node.scale).toBe(0.5);
    release(360, 640);
    press(360, 640);
    expect(node.scale).toBe(0.5);
    release(360, 640);
    expect(clicks).toEqual([]);
  });

  it('a second finger on a pressed button does not stack the zoom', () => {
    const { node, clicks, press, release } = setup();
    press(360, 640, 1);
    // Were this touch accepted, 0.55 would be saved as the base scale and the button would stay
    // enlarged.
    press(380, 650, 2);
    release(380, 650, 2);
    release(360, 640, 1);
    expect(node.scale).toBe(0.5);
    expect(clicks).toHaveLength(1);
  });

  it('disableFor(seconds) ignores presses for that long on the game clock', () => {
    const { t, button, clicks } = setup();
    button.onClick(() => button.disableFor(1));
    t.tap('Canvas/startBtn');
    expect(button.interactable).toBe(false);
    t.advance(0.5);
    t.tap('Canvas/startBtn');
    t.advance(0.5);
    expect(button.interactable).toBe(true);
    t.tap('Canvas/startBtn');
    // The tap at half a second is swallowed; the one after a full second lands on frame 60.
    expect(clicks).toEqual([0, 60]);
  });

  it('disabling the button mid-press restores its scale', () => {
    const { button, node, clicks, press, release } = setup();
    press(360, 640);
    button.enabled = false;
    expect(node.scale).toBe(0.5);
    release(360, 640);
    expect(clicks).toEqual([]);
  });
});
