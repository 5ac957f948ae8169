/*
 * Checks that what the engine draws reaches the screen, by sampling pixels and counting dark ones,
 * and that a real tap changes a colour and a text. Both tests share one fixture page, and the
 * second expects the button's label to count exactly one tap, so nothing may press the button
 * before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  fixturePage,
  frames,
  type GameSession,
  nodeRect,
  openGame,
  pixelAt,
  screenshot,
  tapNode,
} from './harness';

describe('engine in the browser', () => {
  let s: GameSession;
  beforeAll(async () => {
    s = await openGame({ path: fixturePage('engine'), width: 360, height: 640 });
    await s.page.waitForFunction(
      () => (window as unknown as { __game: { scene(): string } }).__game.scene() === 'Fixture',
    );
    await frames(s.page, 5);
  });
  afterAll(async () => s?.close());

  // Compares red, green and blue separately and ignores alpha. With the default tolerance 200
  // matches 224 but not 225.
  const near = (a: number[], b: number[], tol = 24) =>
    a.slice(0, 3).every((v, i) => Math.abs(v - b[i]!) <= tol);

  it('draws tiles, tint and a Chinese label where the nodes are', async () => {
    const page = s.page;
    await screenshot(page, 'engine-fixture');
    // 360 px for 720 units: a 40-unit tile is 20 px; the screen's bottom-left tile is light grey.
    const a = await pixelAt(page, 5, 635);
    // Twenty pixels to the right is one tile further, so the two samples must differ in colour.
    const b = await pixelAt(page, 25, 635);
    expect(near(a, [200, 200, 200]) || near(a, [255, 255, 255])).toBe(true);
    expect(near(a, b)).toBe(false);

    const tint = await nodeRect(page, 'Canvas/tinted');
    expect(near(await pixelAt(page, tint.x + tint.w / 2, tint.y + tint.h / 2), [0x33, 0x66, 0xff])).toBe(
      true,
    );

    const title = await nodeRect(page, 'Canvas/title');
    expect(title.w).toBeGreaterThan(100);
    const { decode } = await import('fast-png');
    const shot = decode(
      await page.screenshot({ clip: { x: title.x, y: title.y, width: title.w, height: title.h } }),
    );
    let dark = 0;
    // Steps one whole pixel at a time, whatever the number of channels, and looks at its first
    // channel, red.
    for (let i = 0; i < shot.data.length; i += shot.channels) if (shot.data[i]! < 90) dark++;
    // Glyph strokes cover a real share of the label's box.
    expect(dark).toBeGreaterThan(200);
  });

  it('a real tap on the button repaints the box', async () => {
    const page = s.page;
    const box = await nodeRect(page, 'Canvas/box');
    // Samples afresh at each call, so it serves both before and after the tap.
    const centre = () => pixelAt(page, box.x + box.w / 2, box.y + box.h / 2);
    expect(near(await centre(), [0x22, 0xaa, 0x44])).toBe(true);
    await tapNode(page, 'Canvas/button');
    await frames(page, 3);
    expect(near(await centre(), [0xdd, 0x22, 0x22])).toBe(true);
    const label = await page.evaluate(() =>
      (window as unknown as { __game: { node(p: string): { text: string } } }).__game.node(
        'Canvas/button/label',
      ),
    );
    expect(label?.text).toBe('点了1次');
    await screenshot(page, 'engine-fixture-tapped');
    expect(s.errors).toEqual([]);
  });
});
