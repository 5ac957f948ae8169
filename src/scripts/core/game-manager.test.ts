/*
 * Checks the shared game state through games built by createTestGame: starting field values, the
 * content folder of a channel, scene registration against the host's show and hide events, and ad
 * feature support. The first block reads one game built in advance without changing it; the later
 * tests build their own, so handlers and cached system information do not carry over. Support
 * queries run from IsCanSupportFunc through the host's system information into the minimum-version
 * tables.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../../engine/component';
import { Node } from '../../engine/node';
import type { HostKind } from '../../host';
import type { Channel } from '../../host/settings';
import { createTestGame } from '../testing/test-game';
import { Feature } from './features';
import { SceneIndex } from './state';

describe('a fresh game', () => {
  const { game } = createTestGame();

  it.each<[string, unknown]>([
    ['channel', 'tt'],
    ['subChannel', 'oppo'],
    ['configName', 'config31.json'],
    ['pathRootName', 'json'],
    ['curScene', null],
    ['sceneIndex', null],
    ['sceneType', 0],
    ['personType', 1],
    ['isCreatePerson', 0],
    ['isGirlOrBoy', 0],
    ['personMsg', null],
    ['curEditImageIndex', -1],
    ['isCreatNewImageMsg', false],
    ['isMateMode', true],
    ['curType', -1],
    ['fakeUnlockName', []],
    ['curStickersNum', 0],
    ['setNum', 0],
    ['signDays', 0],
    ['giftSets', 0],
    ['giftNum', 0],
    ['firstSignIn', false],
    ['audioOn', true],
    ['musicOn', true],
    ['lastTime', 0],
    ['videoClickDeltaTimes', 1000],
    ['itemClickTimes', 0],
    ['scenePlayTime', 0],
    ['isLoadJson', false],
    ['isHasAd', true],
    ['lockByVideo', true],
    ['secondIndex', 9],
    ['intVideoShowInterval', 60],
    ['bannerIntervalTimes', 40],
    ['firstClickAdSpaceTime', 60],
    ['adHeight', 120],
    ['G_coinCount', 6],
    ['G_MaxCoin', 15],
    ['gameState', -1],
    ['nailIndex', -1],
  ])('%s starts as %j', (field, value) => {
    // fields() merges the top-level fields with those of the slices, so a row need not say where
    // its field lives. A misspelt name reads as undefined, which fails even against an expected
    // null. toEqual compares the empty fakeUnlockName list by content, where toBe would reject a
    // different array.
    expect(game.fields()[field]).toEqual(value);
  });

  it('holds the wardrobe’s fixed lists', () => {
    expect(game.wardrobe.girlItemName).toHaveLength(17);
    expect(game.wardrobe.boyItemName).toHaveLength(16);
    expect(game.wardrobe.boyItemName).not.toContain('skirt');
    expect(game.wardrobe.defaultGirlDressUp).toMatchObject({ sex: 1, e: '910', level: '123&12' });
  });

  it('is not shared between games', () => {
    const a = createTestGame().game;
    const b = createTestGame().game;
    // Both changes go into nested values, a list and a record inside a list. A default object
    // handed to both games, or copied at the top level alone, would let them show up in b.
    a.wardrobe.fakeUnlockName.push('a83');
    a.capsule.seatBallObj[0]!.type = 2;
    expect(b.wardrobe.fakeUnlockName).toEqual([]);
    expect(b.capsule.seatBallObj[0]!.type).toBe(-1);
  });

  it('never shows account settings when printed', () => {
    // The key stays readable through the property itself; what must leave it out is the serialised
    // form of the settings.
    expect(JSON.stringify(game.build.settings)).not.toContain(game.build.settings.analytics.appKey);
  });
});

describe('build settings', () => {
  it.each<[Channel, string]>([
    ['apk', 'apkNew'],
    ['ios', 'apkNew'],
    ['wx', 'json'],
  ])('%s reads content from "%s"', (channel, root) => {
    // applySettings switches the folder to "apkNew" for apk and ios. The wx row pins that another
    // channel keeps the default.
    expect(createTestGame({ channel }).game.build.pathRootName).toBe(root);
  });
});

/**
 * Registration stores the component and compares it by identity, so an empty one is enough. It has
 * no destroy step, which is why the tests call unregisterScene themselves.
 */
class SceneMainStub extends Component {}

describe('scene registration', () => {
  it('registers the scene, its reference and its host handlers; destroying clears them', () => {
    const t = createTestGame();
    const hides: string[] = [];
    let menu: SceneMainStub | null = null;
    t.engine.registerScene('MainMenu', () => {
      const root = new Node('MainMenu');
      menu = root.addComponent(SceneMainStub);
      // Registration happens while loadScene builds the root, as a real component would do in its
      // load step. The variable menu is therefore null until loadScene has run.
      t.game.registerScene(menu, SceneIndex.MainMenu, { ref: 'MenuScene', onHide: () => hides.push('menu') });
      return root;
    });
    t.engine.registerScene('Other', () => new Node('Other'));
    t.loadScene('MainMenu');
    expect(t.game.curScene).toBe(menu);
    expect(t.game.MenuScene).toBe(menu);
    expect(t.game.sceneIndex).toBe(0);
    t.host.emitHide();
    expect(hides).toEqual(['menu']);

    // The second argument must name the same reference as at registration: without it MenuScene
    // would go on pointing at the old component. sceneIndex is not reset here and keeps its last
    // value.
    t.game.unregisterScene(menu!, 'MenuScene');
    expect([t.game.curScene, t.game.MenuScene]).toEqual([null, null]);
  });

  it('a later scene’s handlers replace the earlier ones, and clearing the old scene leaves the new one', () => {
    const t = createTestGame();
    const seen: string[] = [];
    const a = new Node('a').addComponent(SceneMainStub);
    const b = new Node('b').addComponent(SceneMainStub);
    t.game.registerScene(a, SceneIndex.Decoration, { onShow: () => seen.push('a') });
    t.game.registerScene(b, SceneIndex.DressUp, { onShow: () => seen.push('b') });
    // The old scene goes after the new one has registered. unregisterScene compares curScene with
    // its argument, finds b instead of a, and leaves it; clearing without that comparison would
    // lose the running scene.
    t.game.unregisterScene(a);
    t.host.emitShow();
    expect(seen).toEqual(['b']);
    expect(t.game.curScene).toBe(b);
  });

  it('goes through the host events, with the per-scene extras the subsystems add', () => {
    const t = createTestGame();
    const got: string[] = [];
    t.game.hostEvents.setSceneHook('probe', () => got.push('per scene'));
    const onHide = () => got.push('hide');
    t.game.registerScene(new Node('s').addComponent(SceneMainStub), SceneIndex.Gashapon, { onHide });
    t.host.emitHide();
    // The exact list pins order and count: the hook's entry comes once, ahead of the scene's own
    // handler.
    expect(got).toEqual(['per scene', 'hide']);
  });
});

describe('IsCanSupportFunc', () => {
  // The rows follow the order of the rules in isFeatureSupported. The desktop row is refused
  // before its wx version matters. Oppo native ads pass at 1040 although oppo banners need 1051,
  // because that rule reads no version. The vivo pair shows that the minimum 1053 is itself
  // included. For the qq app box the minimum is 1.7.1 and the host has 1.10.0: part by part 10 is
  // above 7, while a plain text comparison would put it below. An empty version counts as
  // unsupported.
  it.each<[string, Channel, HostKind, boolean, Record<string, unknown>, number, boolean]>([
    ['the desktop browser', 'wx', 'web', true, {}, Feature.RewardedVideo, false],
    ['the Android app', 'apk', 'android', false, {}, Feature.RewardedVideo, false],
    ['the iOS app', 'ios', 'ios', false, {}, Feature.Banner, false],
    ['4399 videos', '4399', 'h5api', false, {}, Feature.RewardedVideo, true],
    ['4399 banners', '4399', 'h5api', false, {}, Feature.Banner, false],
    ['kwai native ads', 'kwai', 'ks', false, {}, Feature.Native, false],
    ['oppo native ads', 'oppo', 'qg', false, { platformVersionCode: 1040 }, Feature.Native, true],
    ['vivo native ads at 1052', 'vivo', 'qg', false, { platformVersionCode: 1052 }, Feature.Native, false],
    ['vivo native ads at 1053', 'vivo', 'qg', false, { platformVersionCode: 1053 }, Feature.Native, true],
    ['wx native ads', 'wx', 'wx', false, {}, Feature.Native, false],
    ['wx videos on a current host', 'wx', 'wx', false, { SDKVersion: '2.30.0' }, Feature.RewardedVideo, true],
    ['wx videos on an old host', 'wx', 'wx', false, { SDKVersion: '1.9.9' }, Feature.RewardedVideo, false],
    ['wx videos without a version', 'wx', 'wx', false, { SDKVersion: '' }, Feature.RewardedVideo, false],
    ['the qq app box', 'qq', 'qq', false, { SDKVersion: '1.10.0' }, Feature.AppBox, true],
    ['the app box elsewhere', 'tt', 'tt', false, { SDKVersion: '3.0.0' }, Feature.AppBox, false],
  ])('%s', (_what, channel, kind, desktopBrowser, systemInfo, feature, supported) => {
    // The kind matters for apk and ios: IsCanSupportFunc derives nativeApp from "android" or
    // "ios", and that flag is what refuses their ads.
    const { game } = createTestGame({ channel, kind, desktopBrowser, systemInfo });
    expect(game.IsCanSupportFunc(feature)).toBe(supported);
  });

  it('asks the host for its system information once', () => {
    const { game, host } = createTestGame({
      channel: 'vivo',
      kind: 'qg',
      systemInfo: { platformVersionCode: 1060 },
    });
    // On vivo both queries need the platform version, so each reaches GetSystemInfo; a channel
    // such as 4399 would be answered without it and prove nothing about the cache.
    game.IsCanSupportFunc(Feature.Native);
    game.IsCanSupportFunc(Feature.Banner);
    expect(host.callsOf('system', 'getInfo')).toHaveLength(1);
    expect(game.build.systemInfo?.platformVersionCode).toBe(1060);
  });
});
