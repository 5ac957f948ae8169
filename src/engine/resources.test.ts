import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from './node';
import type { Picture } from './picture';
import { Sprite } from './render';
import type { AssetBackend, AssetKind, AssetTypes } from './resources';
import { createTestEngine } from './testing/harness';
import { nodeAssets, pngHeader } from './testing/node-assets';

const packed = {
  'girl/eye/2.png': pngHeader(20, 10),
  'girl/eye/10.png': pngHeader(30, 10),
  'girl/eye/1.png': pngHeader(10, 10),
  'girl/eye/notes.txt': 'not a picture',
  'girl/eye/big/1.png': pngHeader(99, 99),
  'data/items.json': '\uFEFF{"items":[1,2]}',
  'data/broken.json': '{"items":',
};

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

function setup(
  assets: AssetBackend = nodeAssets({
    packed,
    remote: { 'https://cdn/a.json': '[1]', 'https://cdn/gone.png': new Error('404') },
  }),
) {
  const t = createTestEngine({ assets });
  t.scene();
  return { t, res: t.engine.resources };
}

describe('Resources', () => {
  it('loads a packed asset by its path without extension', async () => {
    const { t, res } = setup();
    const cb = vi.fn();
    res.load('girl/eye/1', 'picture', cb);
    await t.flush();
    expect(cb).toHaveBeenCalledWith(
      null,
      expect.objectContaining({ key: 'girl/eye/1.png', width: 10, height: 10 }),
    );
  });

  it.each([
    ['a byte-order mark is stripped', 'data/items', null, { items: [1, 2] }],
    ['malformed JSON reaches the callback as an error', 'data/broken', Error, null],
    ['a missing path reaches the callback as an error', 'data/none', Error, null],
  ])('json: %s', async (_what, path, err, value) => {
    const { t, res } = setup();
    const cb = vi.fn();
    res.load(path as string, 'json', cb);
    await t.flush();
    expect(cb).toHaveBeenCalledTimes(1);
    const [e, v] = cb.mock.calls[0]!;
    if (err) expect(e).toBeInstanceOf(err);
    else expect(e).toBeNull();
    expect(v).toEqual(value);
  });

  it('loadDir gives the folder’s pictures sorted by path, without subfolders or other kinds', async () => {
    const { t, res } = setup();
    const cb = vi.fn();
    res.loadDir('girl/eye', 'picture', cb);
    await t.flush();
    const [err, assets, paths] = cb.mock.calls[0]!;
    expect(err).toBeNull();
    expect(paths).toEqual(['girl/eye/1', 'girl/eye/10', 'girl/eye/2']);
    expect((assets as Picture[]).map((p) => p.width)).toEqual([10, 30, 20]);
  });

  it.each([
    ['success', 'https://cdn/a.json', 'json', null, [1]],
    ['failure', 'https://cdn/gone.png', 'picture', Error, null],
  ] as const)(
    'remote %s reaches the callback on a later frame, never in the call',
    async (_w, url, kind, err, value) => {
      const { t, res } = setup();
      const cb = vi.fn();
      res.loadRemote(url, kind, cb);
      expect(cb).not.toHaveBeenCalled();
      await t.settle();
      // Settled, but results wait for the game thread's next frame.
      expect(cb).not.toHaveBeenCalled();
      t.advance(1 / 60);
      expect(cb).toHaveBeenCalledTimes(1);
      const [e, v] = cb.mock.calls[0]!;
      if (err) {
        expect(e).toBeInstanceOf(err);
        expect(warn).toHaveBeenCalled();
      } else expect(e).toBeNull();
      expect(v).toEqual(value);
    },
  );

  it('remote data is shared while in flight and asked for again once answered', async () => {
    const answers = ['{"v":1}', '{"v":2}'];
    let asked = 0;
    const base = nodeAssets({ packed });
    const { t, res } = setup({
      ...base,
      loadRemote: <K extends AssetKind>(_url: string, _kind: K) =>
        Promise.resolve(JSON.parse(answers[asked++]!) as AssetTypes[K]),
    });
    const got: unknown[] = [];
    const cb = (_e: Error | null, v: unknown) => got.push(v);
    res.loadRemote('https://cdn/c.json', 'json', cb);
    res.loadRemote('https://cdn/c.json', 'json', cb);
    await t.flush();
    res.loadRemote('https://cdn/c.json', 'json', cb);
    await t.flush();
    expect(asked).toBe(2);
    expect(got).toEqual([{ v: 1 }, { v: 1 }, { v: 2 }]);
  });

  it('a throwing callback is logged, not thrown into the frame', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { t, res } = setup();
    const after = vi.fn();
    res.load('data/items', 'json', () => {
      throw new Error('game bug');
    });
    res.load('data/items', 'json', after);
    await t.flush();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(after).toHaveBeenCalled();
  });

  it('loadPictureInto drops a late result for a sprite that was rebound', async () => {
    const pending = new Map<string, (p: Picture) => void>();
    const backend: AssetBackend = {
      packedFiles: async () => [],
      loadPacked: () => Promise.reject(new Error('none')),
      loadRemote: <K extends AssetKind>(url: string) =>
        new Promise<AssetTypes[K]>((resolve) => pending.set(url, (p) => resolve(p as AssetTypes[K]))),
    };
    const { t, res } = setup(backend);
    const cell = new Node('imageItem');
    t.find('Canvas')!.addChild(cell);
    const sprite = cell.addComponent(Sprite);
    const done = vi.fn();
    res.loadPictureInto(sprite, { url: 'https://cdn/old.png' }, done);
    res.loadPictureInto(sprite, { url: 'https://cdn/new.png' }, done);
    pending.get('https://cdn/new.png')!({ key: 'new', width: 40, height: 40 });
    await t.flush();
    pending.get('https://cdn/old.png')!({ key: 'old', width: 10, height: 10 });
    await t.flush();
    expect(sprite.spriteFrame?.key).toBe('new');
    expect(cell.width).toBe(40);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
