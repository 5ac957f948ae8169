/*
 * Runs the dress-up controller inside a test game and checks how it enters, leaves, fits the
 * screen and answers its buttons. Each test goes through enter, which builds the game, registers
 * the features, loads the scene with the given state and lets the loads settle. The item grid's
 * LoadData is replaced by a recorder before the first frames run, so list requests can be counted
 * without cells being made. After that the tests tap nodes or call the controller directly,
 * advance the time, and read nodes, widgets and shared state.
 */
import { describe, expect, it } from 'vitest';
import type { Node } from '../../engine/node';
import { Sprite } from '../../engine/render';
import { Widget } from '../../engine/widget';
import type { Channel } from '../../host/settings';
import { HOLDER_HEIGHT } from '../../scenes/game-scene';
import type { FeatureName } from '../core/feature-registry';
import {
  dressUpScene,
  type FeatureOverrides,
  loadDressUp,
  registerDressUp,
} from '../testing/dressup-fixture';
import { createTestGame, type TestGame } from '../testing/test-game';
import type { PersonMsg } from '../wardrobe/catalogue';
import type { GameScene } from './game-scene';
import { BODY_HEIGHT, PANEL_EDGE, STAND_CLEAR } from './size-fit';

interface Entry {
  channel?: Channel;
  width?: number;
  height?: number;
  /**
   * Spread last over the defaults of enter, so a test can replace even personType or firstSignIn.
   */
  state?: Partial<Record<string, unknown>>;
  stored?: Record<string, unknown>;
  features?: FeatureOverrides;
  /** Nodes of later panels, added before the start step runs. */
  fixtures?: (canvas: Node) => void;
}

/** What the grid was asked to show; the grid itself shows nothing. */
interface GridCalls {
  calls: Array<{ types: string[]; refresh: boolean; day: number }>;
}

/**
 * Overrides the method on this one instance and must run before the first list load, or that call
 * is missed. A missing list is recorded as an empty one.
 */
function spyGrid(scene: GameScene): GridCalls {
  const grid: GridCalls = { calls: [] };
  scene.itemRemark.LoadData = (list, refresh, day) => {
    grid.calls.push({ types: (list ?? []).map((r) => String(r.type)), refresh, day });
  };
  return grid;
}

/**
 * Flushing alternates with 0.2 s of game time so that work started by a finished load gets its
 * turn too; the default six rounds make 1.2 s.
 */
async function settle(t: TestGame, rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await t.flush();
    await t.advance(0.2);
  }
}

/** Enters the dress-up scene with the entry state set, and lets its loads finish. */
async function enter(e: Entry = {}): Promise<{ t: TestGame; scene: GameScene; grid: GridCalls }> {
  // Sizes and stored values are passed only when given, so the test game's own defaults stand
  // otherwise. A width or height of 0 counts as not given.
  const t = createTestGame({
    channel: e.channel ?? 'qq',
    contentDir: 'content',
    packedDir: 'resources',
    ...(e.width ? { width: e.width } : {}),
    ...(e.height ? { height: e.height } : {}),
    ...(e.stored ? { stored: e.stored } : {}),
  });
  const ctx = registerDressUp(t, e.features);
  // The day's video sign-in panel would open over the scene; it has tests of its own.
  loadDressUp(t, ctx, { personType: 1, isCreatePerson: 1, firstSignIn: true, ...e.state });
  const scene = dressUpScene(t);
  const grid = spyGrid(scene);
  e.fixtures?.(t.find('Canvas')!);
  await settle(t);
  return { t, scene, grid };
}

/**
 * Throws with the path when a node is missing, so a wrong path is told apart from a wrong
 * property. Inactive nodes are returned as well, which the visibility checks rely on.
 */
const node = (t: TestGame, path: string) => {
  const n = t.find(`Canvas/${path}`);
  if (!n) throw new Error(`no ${path}`);
  return n;
};
/**
 * Gives an empty string when there is no sprite or picture, so the comparison fails instead of the
 * lookup throwing.
 */
const bodyPicture = (t: TestGame, person: string) =>
  node(t, `${person}/body`).getComponent(Sprite)?.spriteFrame?.key ?? '';

describe('entering the dress-up scene', () => {
  it.each([
    { from: 'the match button', activity: false, left: 'boy', right: 'girl' },
    { from: 'the activity button', activity: true, left: 'girl', right: 'boy' },
  ])('two-person mode from $from: $left on the left being dressed, $right on the right', async (c) => {
    // The '1' given here does not decide the sex: in two-person mode onLoad overwrites any value
    // but 3 from isFromActivityBtn. The match-button row therefore ends with a boy on the left
    // although 1 was passed in.
    const { t, scene } = await enter({
      state: { personType: 2, isMateMode: true, isFromActivityBtn: c.activity, isCreatePerson: '1' },
    });
    const p1 = node(t, 'person1');
    const p2 = node(t, 'person2');
    expect([p1.x, p2.x]).toEqual([-150, 150]);
    expect(p2.active).toBe(true);
    expect(bodyPicture(t, 'person1')).toContain(`${c.left}Frame`);
    expect(bodyPicture(t, 'person2')).toContain(`${c.right}Frame`);
    const girl = c.left === 'girl' ? p1 : p2;
    const boy = c.left === 'girl' ? p2 : p1;
    // startPosY is taken from the left character before the pair is placed, so it is the boy's
    // height in both rows, and the girl stands 20 below it.
    expect(boy.y).toBe(scene.startPosY);
    expect(girl.y).toBe(scene.startPosY - 20);
    expect(t.game.wardrobe.sceneType).toBe(c.left === 'girl' ? 1 : 2);
    expect(p1.siblingIndex).toBe(7);
    expect(scene.selectLight?.active).toBe(true);
    expect(scene.selectLight?.x).toBe(-150);
    expect(scene.persons[1].personMsg).toMatchObject({ sex: c.right === 'girl' ? 1 : 2 });
    // Scores go with the one-letter keys of the outfit; longer keys such as sex and level are
    // filtered out. Both sides are sorted because the order is not part of the check.
    expect(scene.persons[0].dressupScore.map((s) => s.name).sort()).toEqual(
      Object.keys(t.game.wardrobe.personMsg!)
        .filter((k) => k.length === 1)
        .sort(),
    );
    // The activity's shop comes with the shop; the entry is used up either way.
    expect(t.game.entry.isFromActivityBtn).toBe(false);
  });

  it.each([
    { isCreatePerson: '1', sex: 1, entry: 9, letter: 'j' },
    { isCreatePerson: '2', sex: 2, entry: 8, letter: 'I' },
  ])('a new look ($isCreatePerson) enters on its sex’s category $entry', async (c) => {
    const { t, scene, grid } = await enter({ state: { isCreatePerson: c.isCreatePerson } });
    expect(t.game.wardrobe.sceneType).toBe(c.sex);
    expect(node(t, 'person1').x).toBe(0);
    expect(node(t, 'person2').active).toBe(false);
    expect(scene.curInnerType).toBe(c.entry);
    expect(t.game.wardrobe.curType).toBe(c.letter);
    // Comparing the whole array also proves that entering requests the list once and not twice.
    // The day is 1 because an unset stored day falls back to 1.
    expect(grid.calls).toEqual([{ types: expect.any(Array), refresh: true, day: 1 }]);
    // The recorder keeps one type per item, so the set shows that no item of another category
    // slipped in.
    expect(new Set(grid.calls[0]!.types)).toEqual(new Set([c.letter]));
  });

  // Tests spread this record instead of passing it, since the scene writes to the outfit it is
  // given.
  const kept: PersonMsg = { sex: 1, a: '51', b: '31', c: '41', e: '1071', j: '901', level: '213&21' };

  it('keeps an outfit from memory (3) and then behaves as editing it (0)', async () => {
    // The same outfit is also stored as look 0. InitPanelMsg turns 3 into 0 once it has taken the
    // outfit from memory, and the home button then compares it with that look; without the stored
    // copy the save prompt would open.
    const { t, scene } = await enter({
      state: { isCreatePerson: 3, personMsg: { ...kept }, imageMsg: [{ ...kept }], curEditImageIndex: 0 },
    });
    expect(t.game.entry.isCreatePerson).toBe(0);
    expect(t.game.wardrobe.personMsg).toEqual(kept);
    // The selection holds the number without its last digit: '901' under j becomes '90'.
    expect(scene.selectName[9]).toBe('90');
    expect(node(t, 'person1/level1/pants').zIndex).toBe(1);
    expect(node(t, 'person1/level1/shoes').zIndex).toBe(2);
    t.tap('Canvas/midHolder/left/homeBtn');
    await t.advance(2 / 60);
    expect(t.engine.currentSceneName).toBe('DecorationScene');
  });

  it('edits a copy of the saved look', async () => {
    // The nested background makes this a test of a deep copy: a shallow one would still share bg
    // with the saved look.
    const saved = { ...kept, bg: { name: '3500', type: '0a' }, lock: 1 };
    const { t } = await enter({ state: { isCreatePerson: 0, imageMsg: [saved], curEditImageIndex: 0 } });
    expect(t.game.wardrobe.personMsg).toEqual(saved);
    // Equality alone would also pass for the same object. If the scene dressed the saved record
    // itself, changes would reach it before saving, and the home button would compare the look
    // with itself.
    expect(t.game.wardrobe.personMsg).not.toBe(saved);
    expect(t.game.wardrobe.personMsg!.bg).not.toBe(saved.bg);
    expect(t.find('Canvas')!.getComponent(Sprite)!.spriteFrame?.key).toContain('decoration/bg/35');
  });
});

describe('the home button', () => {
  const look: PersonMsg = { sex: 1, a: '10', b: '10', c: '10', e: '910', h: '30', level: '123&12' };
  // In the row that saves as new, the outfit equals the stored look and 3 has already become 0, so
  // it is isCreatNewImageMsg alone that brings up the prompt. Two-person mode leaves before any
  // comparison is made.
  it.each([
    { name: 'an unchanged saved look leaves at once', state: {}, change: null, leaves: true },
    { name: 'a changed item asks', state: {}, change: { h: '51' }, leaves: false },
    { name: 'a new item asks', state: {}, change: { j: '901' }, leaves: false },
    { name: 'a new background asks', state: {}, change: { bg: { name: '3600', type: '0a' } }, leaves: false },
    {
      name: 'saving as new asks',
      state: { isCreatePerson: 3, isCreatNewImageMsg: true, personMsg: { ...look, lock: 0 } },
      change: null,
      leaves: false,
    },
    { name: 'a new look asks', state: { isCreatePerson: 1 }, change: null, leaves: false },
    { name: 'two-person mode leaves', state: { personType: 2 }, change: null, leaves: true },
  ])('$name', async (c) => {
    const { t } = await enter({
      state: { isCreatePerson: 0, imageMsg: [{ ...look, lock: 0 }], curEditImageIndex: 0, ...c.state },
    });
    // Writes straight into the live outfit after entering, as wearing an item would, so only the
    // comparison is tested and not the drawing.
    if (c.change) Object.assign(t.game.wardrobe.personMsg!, c.change);
    t.tap('Canvas/midHolder/left/homeBtn');
    await t.advance(2 / 60);
    expect(t.engine.currentSceneName).toBe(c.leaves ? 'DecorationScene' : 'GameScene');
    if (!c.leaves) {
      expect(node(t, 'saveDressUpPanel').active).toBe(true);
      // The prompt offers saving (the saved-look service is in the build) and leaving.
      expect(node(t, 'saveDressUpPanel/okBtn').active).toBe(true);
      // Declining must still leave; the prompt only delays the way out.
      t.tap('Canvas/saveDressUpPanel/noBtn');
      await t.advance(2 / 60);
      expect(t.engine.currentSceneName).toBe('DecorationScene');
    }
  });
});

describe('screen adaptation', () => {
  const sideScale = (t: TestGame) =>
    ['topHolder/left', 'topHolder/right', 'midHolder/left', 'midHolder/right'].map((p) => node(t, p).scaleX);

  // The steps fall at height-to-width ratios of 1.5, 1.7 and 1.9: 1079 / 720 is just under 1.5 and
  // gives 0.75, while 1080 / 720 is exactly 1.5 and gives 0.9. Native icons take a further 0.05
  // off, as 0.9 becoming 0.85 at 1080 shows.
  it.each([
    { h: 1079, native: false, scale: 0.75 },
    { h: 1080, native: false, scale: 0.9 },
    { h: 1224, native: false, scale: 0.95 },
    { h: 1368, native: false, scale: 1 },
    { h: 1000, native: true, scale: 0.7 },
    { h: 1080, native: true, scale: 0.85 },
    { h: 1224, native: true, scale: 0.9 },
  ])('720×$h with native icons $native: side groups at $scale', async (c) => {
    const { t } = await enter({ width: 720, height: c.h, state: { isShowNativeIcon: c.native } });
    expect(sideScale(t)).toEqual([c.scale, c.scale, c.scale, c.scale]);
  });

  // The rows with a banner set the third entry of isShowBanners; an empty list means no banner. A
  // negative bottom pushes the panel partly below the screen, as on the short screen without a
  // banner.
  it.each([
    { name: 'short, no banner', h: 960, banners: [], bottom: -90, cut: 90, scale: 0.75, dy: -50 },
    { name: 'short, banner', h: 960, banners: [0, 0, 1], bottom: 0, cut: 100, scale: 0.65, dy: 0 },
    { name: '1.5 with banner', h: 1080, banners: [0, 0, 1], bottom: 0, cut: 100, scale: 0.85, dy: -20 },
    { name: '1.7 with banner', h: 1224, banners: [0, 0, 1], bottom: 50, cut: 70, scale: 1, dy: 0 },
    { name: 'tall with banner', h: 1560, banners: [0, 0, 1], bottom: 120, cut: 0, scale: 1, dy: 0 },
    { name: 'tall, no banner', h: 1560, banners: [], bottom: 0, cut: 0, scale: 1, dy: 0 },
  ])('bottom panel and character: $name', async (c) => {
    const { t, scene } = await enter({ width: 720, height: c.h, state: { isShowBanners: c.banners } });
    expect(node(t, 'holder').getComponent(Widget)!.bottom).toBe(c.bottom);
    expect(scene.initBottom).toBe(c.bottom);
    // startHeight is stored before the fitting shortens the grid, so the difference is exactly the
    // cut of the row.
    expect(node(t, 'holder/secondScrollView').height).toBe(scene.startHeight - c.cut);
    expect(node(t, 'person1').scale).toBe(c.scale);
    // Wherever the band puts the panel and however it scales and moves the character, the
    // soles stand just above the panel's scalloped edge.
    const soles = scene.startPosY - (BODY_HEIGHT / 2) * c.scale;
    const edge = -t.engine.screen.visibleHeight / 2 + c.bottom + HOLDER_HEIGHT + PANEL_EDGE;
    expect(soles).toBeCloseTo(edge + STAND_CLEAR);
    // The side columns rise with the bottom panel.
    expect(node(t, 'midHolder').getComponent(Widget)!.bottom).toBe(HOLDER_HEIGHT + 90 + c.bottom);
  });

  // The limit is a ratio of exactly 2, and 1440 / 720 already counts as tall.
  it.each([
    { h: 1439, moved: false },
    { h: 1440, moved: true },
  ])('720×$h: screenshot close buttons moved down: $moved', async (c) => {
    const { t } = await enter({ width: 720, height: c.h });
    // The photo panel's close buttons sit on its frame's top corners, 80 lower on tall screens.
    for (const n of ['closeBtn', 'closeBtn1'])
      expect(node(t, `saveScreenShotPanel/${n}`).y).toBe(c.moved ? 370 : 450);
  });

  // The hide flag removes the capsule button only when there are no ads; with ads on, the button
  // stays even though the flag is set. Sign-in simply follows the ads.
  it.each([
    { hasAd: true, hideGashapon: true, sign: true, capsule: true },
    { hasAd: false, hideGashapon: false, sign: false, capsule: true },
    { hasAd: false, hideGashapon: true, sign: false, capsule: false },
  ])('ads $hasAd, hide capsule $hideGashapon: sign-in $sign, capsule button $capsule', async (c) => {
    const { t } = await enter({
      state: { isHasAd: c.hasAd, isHideGashaponBtn: c.hideGashapon },
    });
    expect(node(t, 'topHolder/right/btnSignIn').active).toBe(c.sign);
    expect(node(t, 'midHolder/right/gashaponBtn').active).toBe(c.capsule);
  });
});

describe('buttons of the scene', () => {
  it.each<[string, FeatureName]>([
    ['midHolder/left/setBtn/layout/saveBtn', 'looks'],
    ['topHolder/right/btnSignIn', 'signIn'],
    ['midHolder/left/sexBtn', 'sexChoice'],
    ['saveDressUpPanel/okBtn', 'looks'],
    ['midHolder/right/shopBtn', 'shop'],
    ['topHolder/left/limitedBtn', 'limitedOffer'],
    ['midHolder/right/xingzuoBtn', 'horoscope'],
  ])('shows %s only when the build has %s', async (path, feature) => {
    // Two games are built that differ only in the one feature. Ads are on because the sign-in
    // button needs them too, and the default new girl is needed for the horoscope button, which is
    // hidden for boys.
    const without = await enter({ state: { isHasAd: true }, features: { off: [feature] } });
    expect(without.t.find(`Canvas/${path}`)!.active).toBe(false);
    const withIt = await enter({ state: { isHasAd: true }, features: { on: [feature] } });
    expect(withIt.t.find(`Canvas/${path}`)!.active).toBe(true);
  });

  it.each(['midHolder/left/recordBtn', 'holder/mateBtn'])(
    'hides %s, whose feature this build does not have',
    async (path) => {
      const { t } = await enter({ state: { isHasAd: true } });
      expect(t.find(`Canvas/${path}`)!.active).toBe(false);
    },
  );

  it.each<[Channel, boolean]>([
    ['qq', true],
    ['oppo', true],
    ['wx', false],
  ])('on %s, Canvas/pushNode is the promotion controller: %s', async (channel, ctl) => {
    const { t } = await enter({ channel, state: { isSupportPush: true } });
    const push = t.find('Canvas/pushNode')!;
    expect(push.children.some((c) => c.name === 'pushPanel')).toBe(ctl);
    // There must be exactly one node of this name with or without the controller, since a second
    // one would make lookups by path ambiguous.
    expect(t.find('Canvas')!.children.filter((c) => c.name === 'pushNode')).toHaveLength(1);
  });

  it('slides the grid below the screen edge and back', async () => {
    const { t, scene } = await enter();
    const holder = node(t, 'holder').getComponent(Widget)!;
    const arrow = node(t, 'holder/buttons/hideItemBtn/arrow');
    t.tap('Canvas/holder/buttons/hideItemBtn');
    expect(holder.bottom).toBe(scene.initBottom - node(t, 'holder/secondScrollView').height);
    expect([scene.isShowScrollview, arrow.angle]).toEqual([false, 180]);
    // A pressed button is disabled for 0.1 s, so the second tap has to wait longer than that to
    // count.
    await t.advance(0.2);
    t.tap('Canvas/holder/buttons/hideItemBtn');
    expect([holder.bottom, scene.isShowScrollview, arrow.angle]).toEqual([scene.initBottom, true, 0]);
  });

  it('opens and closes the more column', async () => {
    const { t, scene } = await enter();
    const strip = node(t, 'midHolder/right/moreGameNode/bottom');
    // The girl's column holds the makeup studio and the hair salon.
    expect(node(t, 'midHolder/right/moreGameNode/bottom/moreGame/makeupBtn').active).toBe(true);
    expect(node(t, 'midHolder/right/moreGameNode/bottom/moreGame/hairBtn').active).toBe(true);
    scene.btn_MoreGame();
    // Folding and unfolding each take 0.2 s, so 0.25 s is past the end of the tween.
    await t.advance(0.25);
    expect(strip.scaleX).toBeCloseTo(0.8);
    // The width is measured after the row has been laid out, with 20 added; measuring a folded,
    // inactive row would give a stale width.
    expect(strip.width).toBe(node(t, 'midHolder/right/moreGameNode/bottom/moreGame').width + 20);
    scene.btn_MoreGame();
    await t.advance(0.25);
    expect(strip.scaleX).toBe(0);
  });

  it.each([
    {
      what: 'the sex, chosen on its panel',
      state: {},
      change: (t: TestGame) => {
        t.tap('Canvas/midHolder/left/sexBtn');
        t.tap('Canvas/settingRemind/manBtn');
        t.tap('Canvas/settingRemind/okBtn');
      },
      sceneType: 2,
    },
    {
      what: 'the character, in two-person mode',
      state: { personType: 2, isMateMode: true },
      // The pair starts with a boy on the left being dressed, so choosing side 2 moves to the girl
      // and the scene type becomes 1.
      change: (_t: TestGame, scene: GameScene) => scene.changePerson(null, '2'),
      sceneType: 1,
    },
  ])('a change of $what closes the open more column', async (c) => {
    const { t, scene } = await enter({ state: c.state });
    const strip = node(t, 'midHolder/right/moreGameNode/bottom');
    // The column shows only while its row holds an active button, and a boy has no makeup or hair
    // button. Switching these on by hand gives both rows of the table a column to open.
    node(t, 'midHolder/right/moreGameNode/bottom/moreGame/nailBtn').active = true;
    node(t, 'midHolder/right/moreGameNode').active = true;
    scene.btn_MoreGame();
    await t.advance(0.25);
    // Proves the strip was really open; otherwise the final 0 would also pass for one that never
    // unfolded.
    expect(strip.scaleX).toBeCloseTo(0.8);
    c.change(t, scene);
    await settle(t, 3);
    expect(t.engine.currentSceneName).toBe('GameScene');
    expect(t.game.wardrobe.sceneType).toBe(c.sceneType);
    expect(strip.scaleX).toBe(0);
  });

  it('switches sound and music together and stores both', async () => {
    const { t } = await enter();
    const music = 'Canvas/midHolder/left/setBtn/layout/musicBtn';
    // Looks the picture up afresh on each call, because it is replaced by a load after every tap.
    const pic = () => t.find(music)!.getComponent(Sprite)!.spriteFrame?.key ?? '';
    t.tap('Canvas/midHolder/left/setBtn');
    await t.advance(0.3);
    t.tap(music);
    await settle(t, 3);
    expect([t.game.sound.audioOn, t.game.sound.musicOn]).toEqual([false, false]);
    // The stored flags are inverted: '1' stands for switched off.
    expect([t.game.GetItemLockFlag('AudioFlag'), t.game.GetItemLockFlag('MusicFlag')]).toEqual(['1', '1']);
    expect(pic()).toContain('musicOff');
    t.tap(music);
    await settle(t, 3);
    expect([t.game.sound.audioOn, t.game.sound.musicOn]).toEqual([true, true]);
    expect(pic()).toContain('musicOn');
  });

  it('reloads the current list after a reward only for the sex shown', async () => {
    const { scene, grid } = await enter();
    scene.UpdateThingMsg(2, 3);
    // The scene shows a girl, so a reward for sex 2 returns early and the single call from
    // entering stays the only one.
    expect(grid.calls).toHaveLength(1);
    scene.UpdateThingMsg(1, 3);
    expect(grid.calls.at(-1)).toMatchObject({ refresh: true, day: 3 });
  });

  it('measures the time away in whole seconds for the capsule timers, not while a video played', async () => {
    const { t, scene } = await enter();
    scene.onAppHide();
    // 7400 ms away counts as 7, the fraction being dropped.
    t.clock.advance(7400);
    scene.onAppShow();
    expect(t.game.capsule.G_ShowTime).toBe(7);
    // Set before hiding, because onAppHide is what remembers whether a video was playing;
    // onAppShow uses that remembered value.
    t.game.ads.isVideoPlaying = true;
    scene.onAppHide();
    t.clock.advance(3000);
    scene.onAppShow();
    // Still 7, neither 3 nor 10: the time behind a video does not replace the earlier value and is
    // not added to it.
    expect(t.game.capsule.G_ShowTime).toBe(7);
  });
});
