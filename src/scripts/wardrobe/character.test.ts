/*
 * Draws outfits on a real person node in a test game and checks which picture key, position or
 * child node results. `setup` builds the game and the node once. Its `show` sends an outfit record
 * through sorting, placing and drawing, and `pic` reads a sprite's key back. Pictures load
 * asynchronously, so a test flushes between `show` and `pic`. Calling `show` again reuses the same
 * node and layers, which is how the tests check that a later outfit replaces or clears what an
 * earlier one left.
 */
import fs from 'node:fs';
import path from 'node:path';
import { encode } from 'fast-png';
import { describe, expect, it, vi } from 'vitest';
import { ArmatureDisplay } from '../../engine/armature';
import type { Node } from '../../engine/node';
import { Sprite } from '../../engine/render';
import { buildPersonNode } from '../../scenes/person-prefab';
import { createTestGame } from '../testing/test-game';
import type { PersonMsg } from './catalogue';
import { InitPerson, InitPersonPos, LevelHandle, SortByArray } from './character';
import { collectLayers } from './person';

/**
 * Four bytes per pixel to match the four channels, so the default 4 by 4 picture takes 64 bytes.
 * The pixels stay zero because the tests compare keys and never colours.
 */
const png = (w = 4, h = 4) => encode({ width: w, height: h, data: new Uint8Array(w * h * 4), channels: 4 });

/** Packed pictures for every path a test names. */
function packed(paths: string[]): Record<string, Uint8Array> {
  // Tests name packed paths without an extension, as the catalogue does. The files are stored with
  // one, so sprite keys read back as `girl/eye/1.png`.
  return Object.fromEntries(paths.map((p) => [`${p}.png`, png()]));
}

/**
 * Packed in every setup, because a girl's record without `a`, `b` or `c` still shows number 1 of
 * each face part.
 */
const FACE = ['girl/eye/1', 'girl/eyebrow/1', 'girl/mouth/1'];

async function setup(
  opts: { packed?: string[]; remote?: Record<string, Uint8Array | Error>; channel?: 'wx' | 'apk' } = {},
) {
  const t = createTestGame({
    channel: opts.channel ?? 'wx',
    packed: packed([...FACE, ...(opts.packed ?? [])]),
    ...(opts.remote ? { remote: opts.remote } : {}),
  });
  // Stays on the girl's wardrobe even when a test shows a boy; the sex then comes from the record
  // passed to `show`.
  t.game.wardrobe.sceneType = 1;
  // Assigned inside the scene callback, which has to run before `te.scene` returns because
  // `collectLayers` reads the node straight afterwards.
  let person!: Node;
  t.te.scene((canvas) => {
    person = buildPersonNode();
    canvas.addChild(person);
  });
  const layers = collectLayers(person);
  // Parts are sorted for the sex first, since both placing and drawing take the sorted list. A
  // missing sex counts as girl, and a sex given in the record wins over the computed one.
  const show = (msg: Partial<PersonMsg>) => {
    const sex = msg.sex === 2 ? 2 : 1;
    const parts = SortByArray(t.game, layers.parts, sex);
    InitPersonPos(sex, parts, layers.afters);
    InitPerson(t.game, { sex, ...msg } as PersonMsg, parts, layers.afters);
    return parts;
  };
  // Null means no picture is shown, but a path that finds no node or no sprite gives null as well.
  const pic = (path: string) => person.find(path)?.getComponent(Sprite)?.spriteFrame?.key ?? null;
  return { ...t, person, layers, show, pic };
}

/**
 * Start of every server picture address here; folder, number and extension follow, as in
 * `/Lumora/girl/coat/6.png`.
 */
const S = '/Lumora/';

describe('drawing an outfit', () => {
  it('shows the packed defaults for a girl without eye, eyebrow or mouth', async () => {
    const t = await setup();
    t.show({ sex: 1 });
    await t.flush();
    expect([t.pic('eye'), t.pic('eyebrow'), t.pic('mouth')]).toEqual([
      'girl/eye/1.png',
      'girl/eyebrow/1.png',
      'girl/mouth/1.png',
    ]);
  });

  it('loads server items from their address and places the layers for the sex', async () => {
    // Boy eyebrows up to number 61 use the girl's pictures. So `621`, number 62 at location 1,
    // loads from `boy/`, while `611` loads from `girl/`.
    const t = await setup({
      remote: { [`${S}boy/eyebrow/62.png`]: png(), [`${S}girl/eyebrow/61.png`]: png() },
    });
    t.show({ sex: 2, B: '621' });
    await t.flush();
    expect(t.pic('eyebrow')).toBe(`${S}boy/eyebrow/62.png`);
    expect(t.person.find('eyebrow')!.position).toEqual({ x: 1, y: 260 });
    expect(t.person.find('level1/shoes')!.position).toEqual({ x: 0, y: -320 });
    t.show({ sex: 2, B: '611' });
    await t.flush();
    expect(t.pic('eyebrow')).toBe(`${S}girl/eyebrow/61.png`);
  });

  it('a record without a wing removes the wing on the node', async () => {
    const t = await setup();
    const wing = t.person.getChildByName('wing')!;
    wing.addChild(buildPersonNode());
    t.show({ sex: 1 });
    await t.advance(1 / 60);
    expect(wing.childrenCount).toBe(0);
  });

  // Each row names a makeup layer and what must hold once it is worn: null for a face part whose
  // picture is gone, and a boolean for whether the `eyewhite` node is active.
  it.each([
    ['1', { eye: null, eyewhite: true }],
    ['5', { eyebrow: null, eyewhite: false }],
    ['3', { mouth: null, eyewhite: false }],
    // The list form random makeup once wrote reads the same, by category index.
    ['list 3', { mouth: null, eyewhite: false }],
  ])('makeup layer %s clears its face part, and any makeup hides the glasses', async (layer, want) => {
    const t = await setup({ packed: ['girl/glasses/4'] });
    // Glasses and face are drawn without makeup first, so the nulls expected later prove that
    // pictures were removed. `40` is number 4 at location 0, which is packed.
    t.show({ sex: 1, a: '10', b: '10', c: '10', m: '40' });
    await t.flush();
    expect(t.pic('level2/glasses')).toBe('girl/glasses/4.png');
    // Three nulls put the value at index 3 of the list, the same place as key `3` in the record
    // form.
    const makeup = layer === 'list 3' ? [null, null, null, '700'] : { [layer]: '700' };
    t.show({ sex: 1, a: '10', b: '10', c: '10', m: '40', makeup: makeup as Record<string, string> });
    await t.flush();
    for (const [part, value] of Object.entries(want)) {
      if (part === 'eyewhite') expect(t.person.find('makeup/makeupOverlay/eyewhite')!.active).toBe(value);
      else expect(t.pic(part)).toBe(value);
    }
    expect(t.pic('level2/glasses')).toBeNull();
    expect(t.person.find('makeup/makeupOverlay')!.active).toBe(true);
  });

  it('second layers: hair 107 gets its back picture, 108 clears it, a back-only entry has no front', async () => {
    const t = await setup({
      packed: ['girl/hair/107', 'girl/hair/108', 'other/girl/hair/107', 'other/girl/hair/109'],
    });
    // 107 is found at index 1 and 108 is absent. `0109` parses to 109, and its leading zero marks
    // an item with a back picture only.
    t.game.content.otherGirlMsg = { hair: [105, 107, '0109'] };
    t.show({ sex: 1, e: '1070' });
    await t.flush();
    expect(t.pic('hairAfter')).toBe('other/girl/hair/107.png');
    expect(t.pic('level2/hair')).toBe('girl/hair/107.png');
    t.show({ sex: 1, e: '1080' });
    await t.flush();
    expect(t.pic('hairAfter')).toBeNull();
    expect(t.pic('level2/hair')).toBe('girl/hair/108.png');
    t.show({ sex: 1, e: '1090' });
    await t.flush();
    expect(t.pic('hairAfter')).toBe('other/girl/hair/109.png');
    expect(t.pic('level2/hair')).toBeNull();
  });

  it('a slow server picture never replaces the newer item', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const t = await setup({ remote: { [`${S}girl/coat/6.png`]: png() } });
    const backend = (
      t.engine.resources as unknown as { backend: { loadRemote: (u: string, k: string) => Promise<unknown> } }
    ).backend;
    const real = backend.loadRemote.bind(backend);
    // Holds back coat 5 until the gate opens, then answers with a handmade picture, since only
    // coat 6 is among the remote files.
    backend.loadRemote = async (url, kind) => {
      if (url.endsWith('/coat/5.png')) {
        await gate;
        return { key: url, width: 4, height: 4 };
      }
      return real(url, kind);
    };
    // No flush between the two calls, so coat 5 is still loading when coat 6 is requested.
    t.show({ sex: 1, f: '51' });
    t.show({ sex: 1, f: '61' });
    await t.flush();
    // Opened only after coat 6 has settled, which makes the older picture the last to arrive.
    release();
    await t.flush();
    expect(t.pic('level1/coat')).toBe(`${S}girl/coat/6.png`);
  });

  it('wing 3 then wing 5: only wing 5 shows, even when the files of 3 arrive last', async () => {
    // Resolved against the working directory, so the tests must be started from the project root.
    const fixtures = path.resolve('src/engine/armature/fixtures');
    const ske = fs.readFileSync(path.join(fixtures, 'flap_ske.json'), 'utf8');
    const tex = fs.readFileSync(path.join(fixtures, 'flap_tex.json'), 'utf8');
    const remote: Record<string, Uint8Array> = {};
    for (const n of ['3', '5']) {
      remote[`${S}wing/${n}_ske.json`] = new TextEncoder().encode(ske);
      remote[`${S}wing/${n}_tex.json`] = new TextEncoder().encode(tex);
      remote[`${S}wing/${n}_tex.png`] = png(64, 64);
    }
    const t = await setup({ remote });
    const scene = {
      selectName: [] as string[],
      girlFrame: null,
      boyFrame: null,
      bgTarget: null,
      bgSprite: null,
    };
    t.game.characterScene = scene;
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const backend = (
      t.engine.resources as unknown as { backend: { loadRemote: (u: string, k: string) => Promise<unknown> } }
    ).backend;
    const real = backend.loadRemote.bind(backend);
    backend.loadRemote = async (url, kind) => {
      // Matches the skeleton, atlas and texture of wing 3 alike, so none of its files can arrive
      // before the gate opens.
      if (url.includes('/wing/3_')) await gate;
      return real(url, kind);
    };
    // Index 16 is the wing category, as `q` is the 17th letter. The scene's selection is changed
    // before each `show`, so it agrees with the wing being worn.
    scene.selectName[16] = '3';
    t.show({ sex: 1, q: '31' });
    scene.selectName[16] = '5';
    t.show({ sex: 1, q: '51' });
    await t.flush();
    release();
    await t.flush();
    await t.advance(0.1);
    const wing = t.person.getChildByName('wing')!;
    expect(wing.children.map((c) => c.name)).toEqual(['Armature']);
    const display = wing.children[0]!.getComponent(ArmatureDisplay)!;
    expect(display.animationName).toBe('newAnimation');
    expect(display.timeScale).toBe(1);
    expect(wing.children[0]!.y).toBe(109 - 248);
  });

  it('skips an item number that is not one, without fetching it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = await setup();
    const load = vi.spyOn(t.engine.resources, 'loadRemote');
    // The last character reads as location 1, which would mean a server fetch, but `../../x` is
    // not all digits and must be refused before an address is built.
    t.show({ sex: 1, f: '../../x1' });
    await t.flush();
    expect(load).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('the background of a look', () => {
  it('a picture kind that is a record tiles the picture, as an unknown kind does', async () => {
    const t = await setup({ packed: ['decoration/bg/35'] });
    const holder = t.person.parent!.addComponent(Sprite);
    t.game.characterScene = {
      bgTarget: holder,
      bgSprite: null,
      girlFrame: null,
      boyFrame: null,
      selectName: [],
    };
    // `3500` is background 35, packed and with lock 0. The `toString` of the picture kind is no
    // function, so turning it into text would throw.
    t.show({ sex: 1, bg: { name: '3500', type: '0a', picType: { toString: 0 } } } as unknown as PersonMsg);
    await t.flush();
    expect([holder.type, holder.spriteFrame?.key]).toEqual(['tiled', 'decoration/bg/35.png']);
  });
});

describe('layer order', () => {
  it('applies "321&21" and reads the same text back', async () => {
    const t = await setup();
    const one = t.layers.groupOne;
    const two = t.layers.groupTwo;
    // With a last argument of 1 the call returns the current order as text; with 0 it applies the
    // text given.
    expect(LevelHandle(one, two, '', 1)).toBe('123&12');
    // Digits before `&` order the three parts of `level1`, those after it the two of `level2`, so
    // this reverses both default orders.
    LevelHandle(one, two, '321&21', 0);
    expect(LevelHandle(one, two, '', 1)).toBe('321&21');
    const level1 = t.person.getChildByName('level1')!;
    expect(level1.children.map((n) => n.name)).toEqual(['coat', 'pants', 'shoes']);
    expect(t.person.getChildByName('level2')!.children.map((n) => n.name)).toEqual(['glasses', 'hair']);
  });
});
