/*
 * Runs the dress-up scene on a test game with real catalogue files and checks the lists and icons
 * it ends up with. A test calls start, which builds the game, loads the scene and then replaces
 * the grid's LoadData with a recorder. It then calls settle to let the queued loading finish
 * before reading the scene's arrays. The pure helpers from lists.ts are checked directly, without
 * a scene. Timing matters in several tests: they stop partway through loading to change state or
 * keep a reference, and only then settle.
 */
import fs from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import type { HttpScript } from '../../host/test-host';
import { dressUpScene, loadDressUp, registerDressUp } from '../testing/dressup-fixture';
import { createTestGame, type TestGame } from '../testing/test-game';
import { defaultDressUp } from '../wardrobe/catalogue';
import type { GameScene } from './game-scene';
import { iconCategory, makeupLists, readIconFrame } from './lists';

/** The types of each list the grid was asked to show; the grid itself shows nothing. */
function spyGrid(scene: GameScene): { lists: string[][] } {
  const grid = { lists: [] as string[][] };
  // The recorder replaces the method on this one scene, so calls made before spyGrid runs are not
  // counted. A null list is recorded as an empty one, which keeps one entry per call.
  scene.itemRemark.LoadData = (list) => {
    grid.lists.push((list ?? []).map((r) => String(r.type)));
  };
  return grid;
}

/**
 * Flushing and advancing alternate because finished work may queue more that needs another frame.
 * Six rounds of 0.2 come to 1.2 seconds, well short of the 3000 ms delay used below.
 */
async function settle(t: TestGame): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await t.flush();
    await t.advance(0.2);
  }
}

/**
 * The state is spread after the defaults, so a test can override personType or isCreatePerson as
 * well as add fields.
 */
function start(
  state: Record<string, unknown> = {},
  channel: 'qq' | 'apk' | 'oppo' = 'qq',
  http: [string | RegExp, HttpScript][] = [],
) {
  const t = createTestGame({ channel, contentDir: 'content', packedDir: 'resources', http });
  const ctx = registerDressUp(t);
  loadDressUp(t, ctx, { personType: 1, isCreatePerson: 1, ...state });
  const scene = dressUpScene(t);
  const grid = spyGrid(scene);
  return { t, scene, grid };
}

describe('the makeup catalogue', () => {
  it('groups records by type, skipping one whose type or name is a list or record', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Number([1]) is 1 and Number({ toString: 0 }) throws, so these two records are skipped only
    // because plainValue handles the type before the conversion.
    const lists = makeupLists({
      list: [
        { type: 0, name: '110' },
        { type: { toString: 0 }, name: '200' },
        { type: [1], name: '311' },
        { type: 1, name: { toString: 0 } },
        { type: '1', name: '401' },
        { type: 6, name: '110' },
        { type: 1, name: '../x10' },
        { type: 1, name: '1' },
      ],
    });
    // Two of the eight records survive. The type '1' selects group 1 by its numeric value, but the
    // record keeps its string.
    expect(lists).toEqual([[{ type: 0, name: '110' }], [{ type: '1', name: '401' }]]);
    expect(warn).toHaveBeenCalledTimes(6);
    warn.mockRestore();
  });
});

describe('category icon maps', () => {
  // The boy's icons 19 and 20 fill the gaps at indexes 4 and 8. His icon 8 gives 7, and 11 gives
  // 11 − 2 = 9.
  it.each([
    // [icon, girl index, boy index]
    [1, 0, 0],
    [4, 3, 3],
    [5, 4, null],
    [8, 7, 7],
    [9, 8, null],
    [10, 9, null],
    [11, 10, 9],
    [17, 16, 15],
    [18, 17, 16],
    [19, null, 4],
    [20, null, 8],
    [21, null, null],
  ])('icon %i: girl %s, boy %s', (n, girl, boy) => {
    expect(iconCategory(1, n)).toBe(girl);
    expect(iconCategory(2, n)).toBe(boy);
  });

  it.each([
    ['firstItemNew/W12', { selected: false, n: 12 }],
    ['firstItemNew/X3', { selected: true, n: 3 }],
    ['firstItemNew/Y3', null],
  ])('reads %s', (path, frame) => expect(readIconFrame(path)).toEqual(frame));

  it.each([
    { sex: 1, count: 18, hair: 'W5', dress: 'W10', wing: 'W17' },
    { sex: 2, count: 17, hair: 'W19', dress: 'W20', wing: 'W17' },
  ])('the packed icons of sex $sex fill the bar', async (c) => {
    const { t, scene } = start({ isCreatePerson: c.sex });
    await settle(t);
    // A missing frame becomes an empty string, so the test fails on the comparison and shows which
    // icon was expected.
    const key = (i: number) => scene.firstFrames[i]?.key ?? '';
    expect(scene.firstFrames).toHaveLength(c.count);
    expect(key(4)).toContain(c.hair);
    expect(key(c.sex === 2 ? 8 : 9)).toContain(c.dress);
    expect(key(c.sex === 2 ? 15 : 16)).toContain(c.wing);
    expect(scene.firstXFrames[4]?.key).toContain(c.hair.replace('W', 'X'));
  });
});

describe('wardrobe lists', () => {
  it('a superseded load never reaches the new lists, even when it answers last', async () => {
    // "oppo" fetches catalogues over HTTP: the girl's file is held back until after the boy's.
    const girlFile = fs.readFileSync('content/Lumora/json/girl.json', 'utf8');
    const { t, scene, grid } = start({ isCreatePerson: 1 }, 'oppo', [
      [/json\/girl\.json$/, { body: girlFile, delayMs: 3000 }],
    ]);
    // The start step has asked for the girl's files; before they arrive the player turns her into a boy.
    await t.advance(1 / 60);
    const firstTag = scene.loader.currentTag;
    // The sex and the outfit change before LoadResources, so the second load starts from the boy's
    // state while the girl's request is still open.
    t.game.wardrobe.sceneType = 2;
    t.game.wardrobe.personMsg = defaultDressUp(2);
    scene.LoadResources();
    expect(scene.loader.currentTag).toBe(firstTag + 1);
    await settle(t);
    // This passes the 3000 ms delay, and the settle after it gives the girl's late answer its
    // chance to do damage.
    t.clock.advance(4000);
    await settle(t);
    // The last list holds the backgrounds, whose type '0a' would fail the letter check.
    const wardrobe = scene.images.slice(0, -1).flat();
    expect(wardrobe.length).toBeGreaterThan(0);
    expect(wardrobe.every((r) => /^[A-P]$/.test(r.type))).toBe(true);
    expect(scene.images).toHaveLength(17);
    expect(scene.firstFrames[4]?.key).toContain('W19');
    expect(grid.lists).toHaveLength(1);
    expect(new Set(grid.lists[0])).toEqual(new Set(['I']));
    expect(scene.curInnerType).toBe(8);
  });

  it('a girl’s won capsule pieces come first in their category; a boy’s lists have none', async () => {
    // The factory gives each category its own array. Index 9 is the girl's dress category, type
    // 'j'.
    const won = Array.from({ length: 16 }, () => [] as unknown[]);
    won[9] = [
      { name: '90112', type: 'j' },
      { name: 'bad', type: 'j' },
    ];
    const girl = start({ isCreatePerson: 1, gashaponIconMsg: won });
    await settle(girl.t);
    expect(girl.scene.images[9]![0]).toEqual({ name: '90112', type: 'j' });
    expect(girl.scene.images[9]!.filter((r) => r.name === 'bad')).toEqual([]);
    const boy = start({ isCreatePerson: 2, gashaponIconMsg: won });
    await settle(boy.t);
    expect(boy.scene.images[8]!.some((r) => r.name === '90112')).toBe(false);
  });

  it.each([
    { channel: 'qq' as const, keeps: false },
    { channel: 'apk' as const, keeps: true },
  ])('on $channel catalogue location digits are kept: $keeps', async (c) => {
    const { t, scene } = start({ isCreatePerson: 1 }, c.channel);
    await settle(t);
    const eyes = scene.images[0]!;
    const packed = eyes.find((r) => r.name.startsWith('1') && r.name.length === 3);
    expect(packed?.name.charAt(1)).toBe('0');
    // The second character from the end is compared; in a three-character name that is also
    // charAt(1). Apart from the packed record, a '0' there is expected on apk and not on qq.
    const other = eyes.filter((r) => r !== packed && r.name.charAt(r.name.length - 2) === '0');
    expect(other.length > 0).toBe(c.keeps);
  });

  it('two-person mode fills both sexes’ lists; the other sex without backgrounds', async () => {
    const { t, scene } = start({ personType: 2 });
    await settle(t);
    expect(scene.imagesBoy).toBe(scene.images);
    // The girl has 18 lists with backgrounds, so 17 means that only the clothing categories, a to
    // q, are present.
    expect(scene.imagesGirl).toHaveLength(17);
    expect(scene.imagesGirl.flat().every((r) => /^[a-q]$/.test(r.type))).toBe(true);
    expect(scene.imagesMakeUp.length).toBeGreaterThan(0);
  });

  it('fills the background list in place when the decoration file arrives late', async () => {
    const { t, scene } = start({ isCreatePerson: 1, decorationMsg: null });
    await t.advance(1 / 60);
    await t.flush();
    await t.advance(0.2);
    // The reference is taken before the decoration records arrive. The toBe check below needs this
    // same array to be filled, so code already holding it sees the backgrounds.
    const backgrounds = scene.images.at(-1);
    await settle(t);
    expect(scene.images.at(-1)).toBe(backgrounds);
    expect(backgrounds!.length).toBeGreaterThan(0);
    expect(backgrounds!.every((r) => r.type === '0a')).toBe(true);
  });

  it('draws the outfit once the second-layer list is in memory', async () => {
    const { t, scene } = start({ isCreatePerson: 1, otherGirlMsg: null, otherBoyMsg: null });
    expect(scene.loader.outfitDrawn).toBe(false);
    await settle(t);
    expect(scene.loader.outfitDrawn).toBe(true);
    expect(t.game.wardrobe.otherMsg).toEqual(t.game.content.otherGirlMsg);
    // The contents are equal but the object is separate, so replacing an entry in the wardrobe's
    // list leaves the loaded content as it was.
    expect(t.game.wardrobe.otherMsg).not.toBe(t.game.content.otherGirlMsg);
  });
});
