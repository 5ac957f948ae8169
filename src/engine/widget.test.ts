/*
 * Checks that a Widget turns margins into the right position and size for its node, and keeps them
 * when something around it changes. makePanel builds a panel under a Canvas that follows the
 * screen, and the tests compare its coordinates with the parent's edges, 360 and 640 units from
 * the middle. Changes to margins and sizes are checked without advancing a frame, as alignment
 * runs inside the setters and events.
 */
import { describe, expect, it } from 'vitest';
import { Node } from './node';
import { Canvas, fitScreen } from './screen';
import { createTestEngine } from './testing/harness';
import { Widget } from './widget';

type Margins = Partial<
  Pick<Widget, 'top' | 'bottom' | 'left' | 'right' | 'horizontalCenter' | 'verticalCenter'>
>;

/** A 100 × 50 panel in a 720 × 1280 Canvas that keeps to the screen. */
function makePanel(margins: Margins, anchor: [number, number] = [0.5, 0.5]) {
  const t = createTestEngine();
  let panel: Node | null = null;
  let widget: Widget | null = null;
  t.scene((canvas) => {
    canvas.addComponent(Canvas);
    panel = new Node('panel');
    panel.setContentSize(100, 50);
    panel.setAnchorPoint(...anchor);
    canvas.addChild(panel);
    widget = panel.addComponent(Widget);
    // Object.assign goes through the Widget's setters, so each margin aligns the panel as it is
    // written.
    Object.assign(widget, margins);
  });
  return { t, panel: panel!, widget: widget! };
}

describe('Widget', () => {
  it.each([
    ['bottom-left corner', { left: 10, bottom: 20 }, [0.5, 0.5], -360 + 60, -640 + 45],
    ['top-right corner', { right: 10, top: 20 }, [0.5, 0.5], 360 - 60, 640 - 45],
    ['bottom with a bottom anchor', { bottom: 0 }, [0.5, 0], 0, -640],
    ['top with a top-left anchor', { top: 0, left: 0 }, [0, 1], -360, 640],
    ['off-centre', { horizontalCenter: 30, verticalCenter: -40 }, [0.5, 0.5], 30, -40],
  ] as const)('%s', (_n, margins, anchor, x, y) => {
    // Copied into a new pair because `as const` makes the tuple read-only, which makePanel's
    // parameter does not accept.
    const { panel } = makePanel(margins, [anchor[0], anchor[1]]);
    expect(panel.x).toBeCloseTo(x);
    expect(panel.y).toBeCloseTo(y);
  });

  it('stretches between opposite margins', () => {
    const { panel } = makePanel({ left: 20, right: 40, top: 100, bottom: 0 });
    expect(panel.width).toBe(660);
    expect(panel.height).toBe(1180);
    // Left edge -360 + 20, plus half the stretched width of 660.
    expect(panel.x).toBe(-10);
    expect(panel.y).toBe(-50);
  });

  it('a bottom margin changed at run time moves the node at once, and a tween of it slides it', () => {
    const { t, panel, widget } = makePanel({ bottom: 0 }, [0.5, 0]);
    widget.bottom = -300;
    // A negative margin pushes the panel outside its parent: -640 - 300.
    expect(panel.y).toBe(-940);
    widget.bottom = (widget.bottom ?? 0) + 120;
    expect(panel.y).toBe(-820);
    t.engine.tweens.to(widget, { bottom: 0 }, 0.2);
    t.advance(0.1);
    expect(panel.y).toBeGreaterThan(-820);
    expect(panel.y).toBeLessThan(-640);
    t.advance(0.15);
    expect(panel.y).toBe(-640);
  });

  it('follows the screen resizing and its parent resizing', () => {
    const { t, panel } = makePanel({ bottom: 10, right: 10 }, [0.5, 0]);
    // A wider phone: 720 × 1560 design units visible.
    t.engine.setScreen(fitScreen(360, 780));
    // The anchor is at the panel's bottom, so its height plays no part here.
    expect(panel.y).toBe(-780 + 10);
    expect(panel.x).toBe(360 - 60);
    panel.parent!.setContentSize(1000, 1000);
    expect(panel.y).toBe(-490);
    expect(panel.x).toBe(440);
  });

  it('a node that changes size keeps to its edge', () => {
    const { panel } = makePanel({ top: 0 }, [0.5, 0.5]);
    panel.height = 200;
    // Top edge 640 less half the new height of 200.
    expect(panel.y).toBe(540);
  });
});
