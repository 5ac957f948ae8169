/*
 * Checks how the engine's resources serve pictures that are packed into sheet pages. Each test
 * builds an engine over in-memory files, asks for pictures by path, and then compares what the
 * callback got with the list of files fetched and pages uploaded. The screen passed to the setup
 * decides whether the full or the half page is expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Picture } from './picture';
import { fitScreen, type ScreenInfo } from './screen';
import { createTestEngine } from './testing/harness';
import { nodeAssets, pngHeader } from './testing/node-assets';

/**
 * The last two numbers of a frame are the size the tests expect back, 121 by 60 for startBtn. The
 * "bad" frame has to stay malformed, since a test relies on its warning and on the fallback to its
 * own file.
 */
const INDEX = {
  bundles: {
    menu: {
      pages: ['sheets/menu-0'],
      half: ['sheets/menu-0.half'],
      frames: {
        'ui/menu/startBtn': [0, 2, 4, 121, 60],
        'ui/menu/bad': [3, 0, 0, 10, 10],
      },
    },
  },
};

function setup(
  screen: ScreenInfo = fitScreen(720, 1280, 2),
  extra: Record<string, string | Uint8Array> = {},
) {
  // Handed back to the test, which can swap a file's content between loads. Entries in `extra`
  // replace defaults of the same name.
  const packed: Record<string, string | Uint8Array> = {
    'sheets/index.json': JSON.stringify(INDEX),
    'sheets/menu-0.png': pngHeader(256, 128),
    'sheets/menu-0.half.png': pngHeader(128, 64),
    'ui/menu/bad.png': pngHeader(10, 10),
    'ui/menu/loose.png': pngHeader(7, 7),
    ...extra,
  };
  const uploaded: Picture[] = [];
  const assets = { ...nodeAssets({ packed }), preparePicture: (pic: Picture) => uploaded.push(pic) };
  // The spy still calls through, so files load as usual while their paths are recorded in order.
  const fetched = vi.spyOn(assets, 'loadPacked');
  const t = createTestEngine({ assets, screen });
  t.scene();
  const load = async (path: string) => {
    const cb = vi.fn();
    t.engine.resources.load(path, 'picture', cb);
    await t.flush();
    // If the callback has not run by the end of the flush this is undefined, and destructuring it
    // fails the test.
    return cb.mock.calls[0] as [Error | null, Picture | null];
  };
  const files = () => fetched.mock.calls.map((c) => c[0]);
  return { t, packed, load, files, uploaded };
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('sprite sheets', () => {
  // 360 pixels at ratio 1.2 make 432, still served by the half page; 390 at ratio 3 make 1170 and
  // need the full one.
  it.each([
    ['a phone of 360 pixels at ratio 1 (0.5 per unit)', 'sheets/menu-0.half.png', fitScreen(360, 640, 1)],
    ['the same phone at ratio 1.2 (0.6 per unit)', 'sheets/menu-0.half.png', fitScreen(360, 640, 1.2)],
    ['a phone of 390 pixels at ratio 3', 'sheets/menu-0.png', fitScreen(390, 844, 3)],
  ])('on %s a packed picture is cut from %s, at its full size', async (_what, page, screen) => {
    const { load, files } = setup(screen);
    const [err, pic] = await load('ui/menu/startBtn');
    expect(err).toBeNull();
    // The size must not depend on the page: 121 by 60 even when cut from the half one.
    expect(pic).toMatchObject({ key: 'ui/menu/startBtn.png', width: 121, height: 60 });
    expect(pic?.base?.key).toBe(page);
    expect(files()).toEqual(['sheets/index.json', page]);
  });

  it('loads a picture outside the sheets, or with a malformed frame, from its own file', async () => {
    const { load } = setup();
    expect((await load('ui/menu/loose'))[1]).toMatchObject({ key: 'ui/menu/loose.png', width: 7 });
    expect((await load('ui/menu/bad'))[1]).toMatchObject({ key: 'ui/menu/bad.png', width: 10 });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"ui/menu/bad" in "menu" is malformed'));
  });

  it('fetches a bundle ahead once, uploaded before it is shown; its pictures then come from that page', async () => {
    const { t, load, files, uploaded } = setup();
    t.engine.resources.preloadBundle('menu');
    t.engine.resources.preloadBundle('nothing');
    await t.flush();
    expect(files()).toEqual(['sheets/index.json', 'sheets/menu-0.png']);
    expect(uploaded).toHaveLength(1);
    const [, pic] = await load('ui/menu/startBtn');
    // Still the two files from the preload, so this load fetched nothing.
    expect(files()).toHaveLength(2);
    expect(uploaded[0]).toBe(pic?.base);
  });

  it('a page that fails leaves the picture failing, to be asked for again; a folder lists its cuts', async () => {
    const { t, packed, load } = setup();
    packed['sheets/menu-0.png'] = 'a broken download';
    const [err] = await load('ui/menu/startBtn');
    expect(err).toBeInstanceOf(Error);
    packed['sheets/menu-0.png'] = pngHeader(256, 128);
    // Passes only if the earlier failure was not remembered.
    expect((await load('ui/menu/startBtn'))[1]).toMatchObject({ width: 121 });
    const dir = vi.fn();
    t.engine.resources.loadDir('ui/menu', 'picture', dir);
    await t.flush();
    // startBtn has no file of its own, so its name can only come from the index; "bad" is in both
    // places but listed once.
    expect(dir.mock.calls[0]?.[2]).toEqual(['ui/menu/bad', 'ui/menu/loose', 'ui/menu/startBtn']);
  });
});
