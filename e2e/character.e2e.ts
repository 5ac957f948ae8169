/*
 * Checks in a real browser that characters built from the sample content get their pictures and
 * appear on screen. One page serves both tests and is made ready in beforeAll, which returns only
 * once the wing's armature and the listed layers are there, so the tests can read nodes at once.
 * The first test compares picture paths node by node; the second looks at pixels, first for a
 * body, then for movement.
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
  waitScene,
} from './harness';

type Info = { picture: string | null; children: string[]; active: boolean };
/**
 * The path goes in as an argument because the callback runs in the page, where p does not exist.
 */
const node = (s: GameSession, p: string) =>
  s.page.evaluate(
    (path) => (window as unknown as { __game: { node(p: string): Info | null } }).__game.node(path),
    p,
  );

const LAYERS = [
  'Canvas/girl/level2/hair',
  'Canvas/boy/eyebrow',
  'Canvas/dressed/hairAfter',
  'Canvas/dressed/headwearAfter',
  'Canvas/dressed/dress',
  'Canvas/bg',
];

describe('characters from the sample content', () => {
  let s: GameSession;
  beforeAll(async () => {
    s = await openGame({ path: fixturePage('character'), width: 540, height: 960 });
    await waitScene(s.page, 'Characters');
    // Pictures arrive over the next frames, in no fixed order on a busy machine: wait until
    // the dressed girl's wing has its armature and every layer checked below has a picture.
    await s.page.waitForFunction(
      (layers) => {
        const g = (
          window as unknown as {
            __game: { node(p: string): { children: string[]; picture: string | null } | null };
          }
        ).__game;
        // A node that is not there yet gives null, which counts as not ready instead of throwing,
        // so the wait goes on.
        return (
          (g.node('Canvas/dressed/wing')?.children.includes('Armature') ?? false) &&
          layers.every((p) => !!g.node(p)?.picture)
        );
      },
      LAYERS,
      { timeout: 60_000 },
    );
    await frames(s.page, 20);
  });
  afterAll(async () => s?.close());

  it('draws every layer from the packed defaults and the server', async () => {
    expect((await node(s, 'Canvas/girl/level2/hair'))?.picture).toMatch(/girl\/hair\/91/);
    expect((await node(s, 'Canvas/boy/eyebrow'))?.picture).toMatch(/girl\/eyebrow\/1/);
    expect((await node(s, 'Canvas/dressed/hairAfter'))?.picture).toMatch(
      /\/Lumora\/other\/girl\/hair\/107\.png$/,
    );
    expect((await node(s, 'Canvas/dressed/headwearAfter'))?.picture).toMatch(
      /other\/girl\/headwear\/15\.png$/,
    );
    expect((await node(s, 'Canvas/dressed/dress'))?.picture).toMatch(/girl\/dress\/90\.png$/);
    expect((await node(s, 'Canvas/bg'))?.picture).toMatch(/decoration\/bg\/2\.png$/);
  });

  it('shows bodies on screen and flaps the wing', async () => {
    const shot1 = await screenshot(s.page, 'characters');
    const body = await nodeRect(s.page, 'Canvas/girl/body');
    const bg = await pixelAt(s.page, 4, 4);
    const mid = await pixelAt(s.page, body.x + body.w / 2, body.y + body.h * 0.55);
    expect(mid.slice(0, 3)).not.toEqual(bg.slice(0, 3));
    // The wing moves within a few rounds of frames; a busy machine may draw fewer of them.
    let moved = false;
    for (let i = 0; i < 10 && !moved; i++) {
      await frames(s.page, 12);
      // Any differing byte between the two PNGs counts as movement, so the first changed picture
      // ends the loop; without one it gives up after 10 × 12 = 120 frames.
      moved = Buffer.compare(shot1, await s.page.screenshot()) !== 0;
    }
    expect(moved).toBe(true);
    expect(s.errors).toEqual([]);
  });
});
