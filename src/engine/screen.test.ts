/*
 * Checks how a window size becomes a visible area in design units, and that a Canvas node takes on
 * that area. The fitScreen cases are pure arithmetic, while the Canvas cases load a real scene so
 * that onLoad, the resize event and onDestroy do the work.
 */
import { describe, expect, it } from 'vitest';
import { Node } from './node';
import { Canvas, fitScreen } from './screen';
import { createTestEngine } from './testing/harness';

describe('fitScreen', () => {
  // The window's ratio is compared with 1280 / 720, about 1.78. 2340 / 1080 is about 2.17, so
  // width decides and the height becomes 2340 × 720 / 1080 = 1560. 2048 / 1536 is about 1.33, so
  // height decides and the width becomes 1536 × 0.625 = 960.
  it.each([
    { what: 'tall phone fits the width', w: 1080, h: 2340, visible: [720, 1560], upp: 720 / 1080 },
    { what: 'design ratio shows the design', w: 360, h: 640, visible: [720, 1280], upp: 2 },
    { what: 'wide tablet fits the height', w: 1536, h: 2048, visible: [960, 1280], upp: 1280 / 2048 },
    {
      what: 'landscape window fits the height',
      w: 1280,
      h: 720,
      visible: [1280 * (1280 / 720), 1280],
      upp: 1280 / 720,
    },
  ])('$what', ({ w, h, visible, upp }) => {
    const s = fitScreen(w, h, 3);
    expect(s.visibleWidth).toBeCloseTo(visible[0]!);
    expect(s.visibleHeight).toBeCloseTo(visible[1]!);
    expect(s.unitsPerPixel).toBeCloseTo(upp);
    expect(s).toMatchObject({ frameWidth: w, frameHeight: h, pixelRatio: 3 });
  });
});

describe('Canvas', () => {
  function scene(width: number, height: number) {
    const t = createTestEngine({ width, height });
    t.engine.registerScene('S', () => {
      const root = new Node();
      const canvas = new Node('Canvas');
      root.addChild(canvas);
      canvas.addComponent(Canvas);
      return root;
    });
    t.engine.loadScene('S');
    return { t, canvas: t.find('Canvas')! };
  }

  it.each([
    [1080, 2340, 720, 1560],
    [1536, 2048, 960, 1280],
  ])('fills the visible area of a %i × %i screen, centred', (w, h, vw, vh) => {
    const { canvas } = scene(w, h);
    expect(canvas.width).toBeCloseTo(vw);
    expect(canvas.height).toBeCloseTo(vh);
    // Placed at half its own size, the node has its corner on the world origin and its centre in
    // the middle of the visible area.
    expect(canvas.convertToWorldSpace({ x: 0, y: 0 })).toEqual({ x: 0, y: 0 });
    expect(canvas.convertToWorldSpaceAR().x).toBeCloseTo(vw / 2);
  });

  it('follows a resize, and a Canvas of an unloaded scene no longer does', () => {
    const { t, canvas } = scene(720, 1280);
    t.engine.setScreen(fitScreen(1080, 2340));
    expect(canvas.height).toBeCloseTo(1560);
    t.engine.registerScene('Other', () => new Node());
    t.engine.loadScene('Other');
    t.engine.setScreen(fitScreen(720, 1280));
    // A listener left behind would have set the height back to 1280 on this last resize.
    expect(canvas.height).toBeCloseTo(1560);
    expect(t.engine.events.has('resize')).toBe(false);
  });
});
