import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Camera } from './camera';
import { type Picture, sizeOnlyPictures } from './picture';
import type { AssetBackend, AssetKind, AssetTypes, Resources } from './resources';
import { createTestEngine, settleLoads } from './testing/harness';
import { nodeAssets, pngHeader } from './testing/node-assets';

/** Stands in for a GPU texture: all the cache may do with one is let it go. */
interface FakeTexture {
  readonly file: string;
  destroyed: boolean;
}

/** 16 × 16 pictures: 1 KB of texture each. */
const KB = 16 * 16 * 4;

function world(opts: { budget?: number; files?: string[] } = {}) {
  const files = opts.files ?? ['a', 'b', 'c', 'd', 'atlas'];
  const made: FakeTexture[] = [];
  const requests: string[] = [];
  const failing = new Set<string>();
  const answer = async <K extends AssetKind>(file: string): Promise<AssetTypes[K]> => {
    requests.push(file);
    if (failing.has(file)) throw new Error(`503 ${file}`);
    const texture: FakeTexture = { file, destroyed: false };
    made.push(texture);
    return { key: file, width: 16, height: 16, texture } as AssetTypes[K];
  };
  const backend: AssetBackend = {
    packedFiles: async () => files.map((f) => `${f}.png`),
    loadPacked: (file) => answer(file.replace(/\.png$/, '')),
    loadRemote: (url) => answer(url),
    releaseTexture: (t) => {
      (t as FakeTexture).destroyed = true;
    },
  };
  const t = createTestEngine({ assets: backend });
  t.scene();
  const res = t.engine.resources;
  res.idleBudget = opts.budget ?? 2 * KB;
  const pics = new Map<string, Picture>();
  const frame = () => t.advance(1 / 60);
  /** Answers and the frame that hands them over; a trim they cause waits for the next one. */
  const settle = async () => {
    await settleLoads(t.engine);
    frame();
  };
  const get = async (name: string): Promise<Picture> => {
    let got: Picture | null = null;
    res.load(name, 'picture', (_e, p) => {
      got = p;
    });
    await settle();
    if (!got) throw new Error(`${name} did not load`);
    pics.set(name, got);
    return got;
  };
  const pic = (name: string) => {
    const p = pics.get(name);
    if (!p) throw new Error(`${name} not loaded`);
    return p;
  };
  /** Names whose picture has no texture now, and every texture that was let go. */
  const released = () => [...pics].filter(([, p]) => p.texture === undefined).map(([n]) => n);
  const destroyed = () => made.filter((x) => x.destroyed).map((x) => x.file);
  return { t, res, get, pic, released, destroyed, requests, failing, frame, settle };
}

/**
 * Steps as a display would take them: "+a" starts showing a, "-a" stops, "|" runs a frame
 * (when idle pictures over the budget are let go).
 */
function run(w: ReturnType<typeof world>, steps: string, subs: Map<string, Picture> = new Map()) {
  for (const s of steps.split(' ')) {
    if (s === '|') w.frame();
    else {
      const p = subs.get(s.slice(1)) ?? w.pic(s.slice(1));
      if (s[0] === '+') w.res.retain(p);
      else w.res.release(p);
    }
  }
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('picture lifetime', () => {
  // Each of a, b, c, d starts shown once; they became shown in that order.
  it.each([
    ['idle pictures within the budget stay loaded', 2, '-a -b |', []],
    ['over the budget, the longest idle goes first', 2, '-b -a -c |', ['b']],
    ['shown pictures stay, however far over the budget', 0, '-b -c -d |', ['b', 'c', 'd']],
    ['shown again before the frame, a picture is kept', 2, '-a -b -c +a |', []],
    ['shown again and left again, it is the newest idle one', 2, '-a -b +a -c -a |', ['b']],
    ['more displays of one picture keep it while any is left', 0, '+a +a -a -a -b |', ['b']],
    ['the last display of a picture lets it go', 0, '+a -a -a -b |', ['a', 'b']],
    ['a release without a matching retain changes nothing', 0, '-a -a -a +a |', []],
  ])('%s', async (_what, budget, steps, gone) => {
    const w = world({ budget: 100 * KB });
    for (const n of ['a', 'b', 'c', 'd']) w.res.retain(await w.get(n));
    w.res.idleBudget = budget * KB;
    run(w, steps);
    expect(w.released().sort()).toEqual([...gone].sort());
    expect(w.destroyed().sort()).toEqual([...gone].sort());
  });

  it('lets go at the start of the next frame, never inside the release', async () => {
    const w = world({ budget: 0 });
    const a = await w.get('a');
    w.res.retain(a);
    w.res.release(a);
    expect(a.texture).toBeDefined();
    w.frame();
    expect(a.texture).toBeUndefined();
    expect(w.destroyed()).toEqual(['a']);
  });

  it('a picture loaded but not yet handed to its callback is not let go', async () => {
    const w = world({ budget: 0 });
    let seen: Picture | null = null;
    w.res.load('a', 'picture', (_e, p) => {
      // Still loaded when the game gets it, whatever the budget.
      expect(p?.texture).toBeDefined();
      seen = p;
      w.res.retain(p!);
    });
    await w.t.flush();
    w.frame();
    expect((seen as Picture | null)?.texture).toBeDefined();
  });

  describe('atlas cuts', () => {
    it.each([
      ['one cut still shown keeps the base', '+s1 +s2 -s1 |', []],
      ['the base goes when no cut is shown', '+s1 +s2 -s1 -s2 |', ['atlas']],
      ['the base shown itself and through a cut', '+atlas +s1 -atlas |', []],
    ])('%s', async (_what, steps, gone) => {
      const w = world({ budget: 0 });
      const base = await w.get('atlas');
      const subs = new Map([
        ['s1', sizeOnlyPictures.sub(base, { x: 0, y: 0, width: 8, height: 8 }, false, 'atlas#s1')],
        ['s2', sizeOnlyPictures.sub(base, { x: 8, y: 0, width: 8, height: 8 }, true, 'atlas#s2')],
      ]);
      run(w, steps, subs);
      expect(w.released()).toEqual(gone);
    });
  });

  describe('after a picture was let go', () => {
    async function letGo(w: ReturnType<typeof world>, name: string) {
      const p = await w.get(name);
      w.res.retain(p);
      w.res.release(p);
      w.frame();
      expect(p.texture).toBeUndefined();
      return p;
    }

    it('a new request loads it again, into the same picture object', async () => {
      const w = world({ budget: 0 });
      const a = await letGo(w, 'a');
      const again = await w.get('a');
      expect(again).toBe(a);
      expect((a.texture as FakeTexture).destroyed).toBe(false);
      expect(w.requests).toEqual(['a', 'a']);
    });

    it('a display showing the kept object loads it again and is told when it is back', async () => {
      const w = world({ budget: 0 });
      const a = await letGo(w, 'a');
      const back = vi.fn(() => expect(a.texture).toBeDefined());
      w.res.retain(a, back);
      expect(a.texture).toBeUndefined();
      await w.t.flush();
      expect(back).toHaveBeenCalledTimes(1);
      expect((a.texture as FakeTexture).destroyed).toBe(false);
      // Shown, so it stays despite the budget of nothing.
      w.frame();
      expect(a.texture).toBeDefined();
    });

    it('a cut of a base that was let go brings the base back', async () => {
      const w = world({ budget: 0 });
      const base = await letGo(w, 'atlas');
      const cut = sizeOnlyPictures.sub(base, { x: 0, y: 0, width: 4, height: 4 }, false, 'atlas#s');
      w.res.retain(cut);
      await w.t.flush();
      expect(base.texture).toBeDefined();
      expect(w.requests).toEqual(['atlas', 'atlas']);
    });

    it('a failed reload is reported and the next request tries again', async () => {
      const w = world({ budget: 0 });
      const a = await letGo(w, 'a');
      w.failing.add('a');
      const cb = vi.fn();
      w.res.load('a', 'picture', cb);
      await w.t.flush();
      expect(cb).toHaveBeenCalledWith(expect.any(Error), null);
      expect(warn).toHaveBeenCalled();
      w.failing.delete('a');
      expect(await w.get('a')).toBe(a);
      expect(a.texture).toBeDefined();
    });

    it('remote pictures come back the same way', async () => {
      const w = world({ budget: 0 });
      let p: Picture | null = null;
      w.res.loadRemote('https://cdn/x.png', 'picture', (_e, got) => {
        p = got;
      });
      await w.settle();
      const x = p as unknown as Picture;
      w.res.retain(x);
      w.res.release(x);
      w.frame();
      expect(x.texture).toBeUndefined();
      w.res.retain(x);
      await w.t.flush();
      expect(x.texture).toBeDefined();
      expect(w.requests).toEqual(['https://cdn/x.png', 'https://cdn/x.png']);
    });
  });

  it('a thumbnail is its own entry, asked with its box, and counts the texels it holds', async () => {
    const fits: unknown[] = [];
    const w = world({ budget: Number.POSITIVE_INFINITY });
    const backend = (w.t.engine.resources as unknown as { backend: AssetBackend }).backend;
    backend.loadRemote = async <K extends AssetKind>(url: string, _kind: K, fit?: unknown) => {
      fits.push(fit ?? null);
      const texture: FakeTexture = { file: url, destroyed: false };
      // Full size 720 × 1280; the thumbnail is decoded at 90 × 160.
      return {
        key: url,
        width: 720,
        height: 1280,
        texture,
        ...(fit ? { texels: 90 * 160 } : {}),
      } as AssetTypes[K];
    };
    const got: Picture[] = [];
    const keep = (_e: Error | null, p: Picture | null) => p && got.push(p);
    const box = { width: 160, height: 160 };
    w.res.loadRemote('https://cdn/bg.jpg', 'picture', keep, box);
    w.res.loadRemote('https://cdn/bg.jpg', 'picture', keep, box);
    w.res.loadRemote('https://cdn/bg.jpg', 'picture', keep);
    await w.settle();
    expect(fits).toEqual([box, null]);
    const [thumb, again, full] = got as [Picture, Picture, Picture];
    expect(again).toBe(thumb);
    expect(full).not.toBe(thumb);
    expect([thumb.width, thumb.height]).toEqual([720, 1280]);
    expect(w.res.pictureFigures().idleBytes).toBe((90 * 160 + 720 * 1280) * 4);
  });

  it('loadDir pictures are counted like single ones', async () => {
    const w = world({ budget: KB, files: ['icons/1', 'icons/2', 'icons/3'] });
    let got: Picture[] = [];
    w.res.loadDir('icons', 'picture', (_e, pics) => {
      got = pics;
    });
    await w.t.flush();
    w.frame();
    // Three idle, room for one: the two first delivered go.
    expect(got.map((p) => p.texture !== undefined)).toEqual([false, false, true]);
  });

  it('figures tell shown from idle bytes', async () => {
    const w = world({ budget: 4 * KB });
    for (const n of ['a', 'b', 'c']) await w.get(n);
    run(w, '+a +b +b');
    expect(w.res.pictureFigures()).toEqual({
      shown: 2,
      shownBytes: 2 * KB,
      idle: 1,
      idleBytes: KB,
      released: 0,
    });
  });
});

describe('pictures without textures', () => {
  it.each([
    ['size-only pictures of headless runs are never let go nor loaded twice', 'packed'],
    ['pictures that are not the cache’s are not counted', 'own'],
  ])('%s', async (_what, kind) => {
    const requests = vi.fn();
    const assets = nodeAssets({ packed: { 'p.png': pngHeader(4, 4) } });
    const t = createTestEngine({
      assets: {
        ...assets,
        loadPacked: (f, k) => {
          requests(f);
          return assets.loadPacked(f, k);
        },
      },
    });
    t.scene();
    const res: Resources = t.engine.resources;
    res.idleBudget = 0;
    let p: Picture = { key: 'capture:x', width: 4, height: 4, texture: {} };
    if (kind === 'packed') {
      res.load('p', 'picture', (_e, got) => {
        p = got!;
      });
      await t.flush();
    }
    res.retain(p);
    res.release(p);
    res.release(p);
    t.advance(0.1);
    res.load('p', 'picture', () => {});
    await t.flush();
    expect(requests).toHaveBeenCalledTimes(1);
    expect(res.pictureFigures().released).toBe(0);
  });
});

describe('photos', () => {
  // "p1" takes photo p1, "+p1" and "-p1" start and stop showing it, "|" runs a frame.
  // p1 and p2 are photos of the same node (one key); q1 is of another.
  it.each([
    ['the newest photo is kept, shown or not', 'p1 |', []],
    ['the newest photo is kept after its display lets it go', 'p1 +p1 -p1 |', []],
    ['a newer one of the same node lets the unshown older one go', 'p1 p2 |', ['p1']],
    ['an older one still shown stays', 'p1 +p1 p2 |', []],
    ['…until its display lets it go', 'p1 +p1 p2 | -p1 |', ['p1']],
    ['photos of other nodes do not replace each other', 'p1 q1 |', []],
  ])('%s', (_what, script, gone) => {
    const t = createTestEngine({
      assets: {
        ...nodeAssets(),
        releaseTexture: (x) => {
          (x as FakeTexture).destroyed = true;
        },
      },
    });
    t.scene();
    const res = t.engine.resources;
    res.idleBudget = 0;
    const made = new Map<string, Picture>();
    const textures: FakeTexture[] = [];
    for (const s of script.split(' ')) {
      if (s === '|') t.advance(1 / 60);
      else if (s[0] === '+') res.retain(made.get(s.slice(1))!);
      else if (s[0] === '-') res.release(made.get(s.slice(1))!);
      else {
        const texture: FakeTexture = { file: s, destroyed: false };
        textures.push(texture);
        const p: Picture = { key: `capture:${s[0]}`, width: 16, height: 16, texture };
        made.set(s, p);
        res.adopt(p);
      }
    }
    expect(textures.filter((x) => x.destroyed).map((x) => x.file)).toEqual(gone);
    for (const n of gone) expect(made.get(n)!.texture).toBeUndefined();
  });

  it('a camera hands its photos to the cache', () => {
    const released: unknown[] = [];
    const t = createTestEngine({ assets: { ...nodeAssets(), releaseTexture: (x) => released.push(x) } });
    const canvas = t.scene();
    t.engine.capturer = {
      capture: (target) => ({
        picture: { key: `capture:${target.name}`, width: 4, height: 4, texture: { n: released.length } },
        width: 4,
        height: 4,
        pixels: null,
        isNormalShot: true,
      }),
    };
    const camera = canvas.addComponent(Camera);
    const first = camera.capture(canvas)!.picture;
    const texture = first.texture;
    camera.capture(canvas);
    t.advance(1 / 60);
    expect(released).toEqual([texture]);
    expect(first.texture).toBeUndefined();
  });
});
