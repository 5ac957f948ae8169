/*
 * Checks that pictures live as long as a sprite shows them, are let go after the last one leaves
 * and come back by loading again. A small world stands in for the view: it creates, updates and
 * releases displays through the real sprite adapter, over a backend that makes a fresh PixiJS
 * texture for a load. Tests first get their pictures, which also sets the idle budget to zero,
 * then draw or drop sprites and advance a frame before looking at what was destroyed. A last group
 * checks that flipping a sprite can be undone.
 */
import { type Container, type Sprite as PixiSprite, Texture, TextureSource } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../node';
import type { Picture } from '../picture';
import { Sprite } from '../render';
import type { AssetBackend, AssetKind, AssetTypes } from '../resources';
import { createTestEngine, settleLoads } from '../testing/harness';
import { AdapterRegistry, type ContentAdapter, type ViewContext } from './adapters';
import { registerBasicAdapters } from './basic-adapters';
import { pixiPictures, webAssets } from './web-assets';

/**
 * The sprite adapter as the view drives it (create then update, release before the
 * display goes), over a cache of real PixiJS textures released the way the page does it.
 */
function world() {
  const requests: string[] = [];
  const backend: AssetBackend = {
    packedFiles: async () => ['a.png', 'b.png', 'atlas.png'],
    loadPacked: async <K extends AssetKind>(file: string) => {
      requests.push(file);
      // A new source for each load, so a texture that came back can be told from the destroyed
      // one.
      const texture = new Texture({ source: new TextureSource({ width: 16, height: 16 }) });
      return { key: file, width: 16, height: 16, texture } as AssetTypes[K];
    },
    loadRemote: () => Promise.reject(new Error('offline')),
    releaseTexture: webAssets().releaseTexture!,
  };
  const t = createTestEngine({ assets: backend, pictures: pixiPictures });
  const canvas = t.scene();
  const res = t.engine.resources;
  const reg = new AdapterRegistry();
  registerBasicAdapters(reg);
  const ctx = {} as ViewContext;
  const displays = new Map<Sprite, Container>();
  const adapter = reg.find(new Sprite()) as ContentAdapter<Sprite>;
  /** Brings the sprite's display up to date, as a view sync does. */
  const draw = (s: Sprite) => {
    // The display is made on the first draw and reused afterwards, so later draws test the update
    // path.
    let d = displays.get(s);
    if (!d) {
      d = adapter.create(s, s.node, ctx);
      displays.set(s, d);
    }
    adapter.update(s, d, s.node, ctx);
    // Cleared after drawing, as the view does, so a flag found later was set by something that
    // happened since, such as a finished load.
    s.node._dirty = 0;
    return d as PixiSprite;
  };
  const drop = (s: Sprite) => {
    const d = displays.get(s);
    if (!d) return;
    // Release runs while the component and display still belong together. Forgetting the display
    // makes the next draw create a new one.
    adapter.release?.(s, d, s.node, ctx);
    displays.delete(s);
  };
  const sprite = (picture: Picture) => {
    const n = new Node('cell');
    canvas.addChild(n);
    const s = n.addComponent(Sprite);
    s.spriteFrame = picture;
    return s;
  };
  /** Loaded and handed over; from then on nothing unshown is kept. */
  const get = async (...names: string[]): Promise<Picture[]> => {
    // Without a limit here, a picture no sprite shows yet could be let go before the test receives
    // it.
    res.idleBudget = Number.POSITIVE_INFINITY;
    const got: Picture[] = [];
    for (const n of names) res.load(n, 'picture', (_e, p) => got.push(p!));
    await settleLoads(t.engine);
    t.advance(1 / 60);
    // From here a picture without a sprite may go at the next frame, which is what the tests wait
    // for with frame().
    res.idleBudget = 0;
    return got;
  };
  const frame = () => t.advance(1 / 60);
  /** A display must draw a live texture or nothing at all. */
  const drawsSafely = (d: PixiSprite) => !d.visible || (!d.texture.destroyed && d.texture !== Texture.EMPTY);
  return { t, res, draw, drop, sprite, get, frame, drawsSafely, requests };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('sprites keep the pictures they show', () => {
  it('a cell rebound to another picture lets the first go and draws only the new one', async () => {
    const w = world();
    const [a, b] = (await w.get('a', 'b')) as [Picture, Picture];
    const cell = w.sprite(a);
    const d = w.draw(cell);
    const ta = a.texture as Texture;
    w.frame();
    // The budget is zero by now, so only the cell showing the picture keeps it.
    expect(ta.destroyed).toBe(false);
    cell.spriteFrame = b;
    w.draw(cell);
    // b was unshown with nothing kept, so it comes back first.
    await w.t.flush();
    w.draw(cell);
    expect(ta.destroyed).toBe(true);
    expect(d.texture).toBe(b.texture);
    expect(w.drawsSafely(d)).toBe(true);
  });

  it.each([
    ['one cell of three still showing keeps the picture', 2, false],
    ['the last cell leaving lets it go', 3, true],
  ])('%s', async (_what, leaving, gone) => {
    const w = world();
    const [a] = (await w.get('a')) as [Picture];
    const cells = [w.sprite(a), w.sprite(a), w.sprite(a)];
    for (const c of cells) w.draw(c);
    const ta = a.texture as Texture;
    // Leaving as the view sees it: cleared, or its node destroyed.
    cells.slice(0, leaving).forEach((c, i) => {
      // Both ways out are mixed: with three leaving, cells 0 and 2 are cleared and cell 1 is
      // dropped. With two leaving, cell 2 still shows the picture.
      if (i % 2) w.drop(c);
      else {
        c.spriteFrame = null;
        w.draw(c);
      }
    });
    w.frame();
    expect(ta.destroyed).toBe(gone);
  });

  it('a picture let go and set again draws nothing until it has loaded again', async () => {
    const w = world();
    const [a] = (await w.get('a')) as [Picture];
    const first = w.sprite(a);
    w.draw(first);
    w.drop(first);
    w.frame();
    expect(a.texture).toBeUndefined();
    // Game code kept the picture object and shows it later.
    const later = w.sprite(a);
    const d = w.draw(later);
    // The picture object outlived its texture, so this draw has nothing to show and must hide the
    // display rather than use the destroyed texture.
    expect(d.visible).toBe(false);
    // Marked to redraw once the texture is back.
    await w.t.flush();
    expect(later.node._dirty).not.toBe(0);
    w.draw(later);
    expect(d.visible).toBe(true);
    expect(d.texture).toBe(a.texture);
    expect(w.drawsSafely(d)).toBe(true);
    // One request from get and one from the later draw: showing the picture again loads it once,
    // not once per draw.
    expect(w.requests).toEqual(['a.png', 'a.png']);
  });

  it('atlas cuts keep their base, and follow it when it loads again', async () => {
    const w = world();
    const [base] = (await w.get('atlas')) as [Picture];
    // The cuts at 0 and 8 are the two halves of the 16 wide atlas and share its source.
    const cut = (x: number) => pixiPictures.sub(base, { x, y: 0, width: 8, height: 8 }, false, `atlas#${x}`);
    const [c1, c2] = [w.sprite(cut(0)), w.sprite(cut(8))];
    w.draw(c1);
    w.draw(c2);
    const oldSource = (base.texture as Texture).source;
    w.drop(c1);
    w.frame();
    // The second cut is still shown, and that alone must hold the base although no sprite shows
    // the base itself.
    expect(oldSource.destroyed).toBe(false);
    w.drop(c2);
    w.frame();
    expect(oldSource.destroyed).toBe(true);
    expect(c2.spriteFrame!.texture).toBeUndefined();
    const d = w.draw(c2);
    await w.t.flush();
    w.draw(c2);
    const tex = d.texture;
    expect(tex.source).toBe((base.texture as Texture).source);
    expect(tex.source.destroyed).toBe(false);
    // The frame is cut anew from the reloaded base, at the same offset as before.
    expect(tex.frame.x).toBe(8);
  });
});

describe('sprite display', () => {
  it.each([
    ['simple', 'simple'],
    ['tiled', 'tiled'],
  ] as const)('%s: flipping and unflipping mirrors and restores it', async (_what, type) => {
    const w = world();
    const [a] = (await w.get('a')) as [Picture];
    const cell = w.sprite(a);
    cell.type = type;
    cell.node.width = 32;
    // One cell goes through all three states, so a mirror left over from the second draw would
    // show in the third.
    const signs = [false, true, false].map((flip) => {
      cell.flipX = flip;
      // Only the sign is compared, since the size of the scale may depend on the sprite type and
      // the node's width.
      return Math.sign(w.draw(cell).scale.x);
    });
    expect(signs).toEqual([1, -1, 1]);
  });
});
