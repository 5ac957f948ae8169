/*
 * Checks the traffic between the game and the app around it, in both directions. The first suite
 * boots a menu game on a test host, performs one act and looks for the exact call among those the
 * host recorded. The second suite plays the app's part: it emits callbacks through the host and
 * checks what the game pays, stores or flags. Tests boot their own games, so recorded calls and
 * stored values pass from one run to another only where a test hands them over.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PACK_NAME } from '../../host/settings';
import type { AdsManager } from '../ads/ads-manager';
import { NativeKind } from '../ads/native-slot';
import { OpenPermissionSettings, SaveImageToPhoto } from '../photos/album';
import type { Photo } from '../photos/photo';
import { ShareApp } from '../photos/share-app';
import { MainMenu } from '../startup/main-menu';
import { type BootedGame, menuGame } from '../testing/startup-fixtures';
import { PageEventHandle } from './analytics';
import { StorageKeys } from './keys';

/**
 * The class that the Android rows expect first in a call; the iOS rows expect AppController there
 * instead.
 */
const APP = DEFAULT_PACK_NAME;

/** The app's calls the game made, as [class, method, signature, ...args]. */
function bridgeCalls(t: BootedGame): unknown[][] {
  return t.host.callsOf('bridge', 'call').map((c) => c.args);
}

function ads(t: BootedGame): AdsManager {
  return t.game.adsManager as AdsManager;
}

/**
 * Throws when the current scene holds no menu, so a boot that ended elsewhere fails here and not
 * later inside an act.
 */
function menu(t: BootedGame): MainMenu {
  const m = t.engine.currentScene?.getComponent(MainMenu);
  if (!m) throw new Error('no menu');
  return m;
}

/**
 * The bridge map gives the host's answers by method name. GetChannel names a known shop and is
 * taken, but "APKvivo" does not end in ".json", so chooseConfigName refuses it as a file name and
 * uses the table's entry for that shop, config0921.json.
 */
const android: Boot = () =>
  menuGame({
    channel: 'apk',
    subChannel: 'vivo',
    kind: 'android',
    bridge: { GetChannel: 'vivo', GetConfigName: 'APKvivo', CheckPermission: 1 },
  });
/**
 * Has no bridge answers of its own. The start button is expected to send RegisterEvent on this
 * shop, where the vivo build above sends EventHandle.
 */
const touFang: Boot = () => menuGame({ channel: 'apk', subChannel: 'touFang', kind: 'android' });
const ios: Boot = () => menuGame({ channel: 'ios', kind: 'ios' });
const start = (t: BootedGame): void => menu(t).BtnStartPlay();
/** A 1 × 1 photo: the album save asks the app first. */
const PHOTO: Photo = {
  picture: { key: 'photo', width: 1, height: 1 },
  width: 1,
  height: 1,
  isNormalShot: true,
  pixels: new Uint8Array(4),
};

type Boot = () => Promise<BootedGame>;
/**
 * Null means that booting alone must produce the call.
 */
type Act = ((t: BootedGame) => void) | null;
/** Method, when the game calls it, the app it runs on, what makes the call, the call. */
type Row = [string, string, Boot, Act, unknown[]];

describe('the app bridge: every call with its class, name and signature', () => {
  // Android signatures use the JVM's notation, and the arguments follow in the same order: "(II)V"
  // takes two ints and returns nothing, "(Ljava/lang/String;Z)V" takes a string and a boolean. The
  // iOS rows carry null in that place. Where expect.any(Number) stands, only the type of the
  // argument is fixed.
  const rows: Row[] = [
    ['GetChannel', 'start-up', android, null, [APP, 'GetChannel', '()Ljava/lang/String;']],
    ['GetConfigName', 'start-up', android, null, [APP, 'GetConfigName', '()Ljava/lang/String;']],
    ['removeSplashImage', 'start-up', android, null, [APP, 'removeSplashImage', '()V']],
    ['GetBannerType', 'start-up', android, null, [APP, 'GetBannerType', '(I)V', expect.any(Number)]],
    [
      'SetIntVideoMessage',
      'start-up',
      android,
      null,
      [APP, 'SetIntVideoMessage', '(II)V', expect.any(Number), expect.any(Number)],
    ],
    ['RegisterEvent', 'the start button', touFang, start, [APP, 'RegisterEvent', '()V']],
    ['EventHandle', 'the start button', android, start, [APP, 'EventHandle', '(I)V', 1]],
    [
      'ShowRewardVideo',
      'a video',
      android,
      (t: BootedGame) => ads(t).ShowVideo(() => {}),
      [APP, 'ShowRewardVideo', '(I)V', 0],
    ],
    [
      'ShowIntVideo',
      'an interstitial',
      android,
      (t: BootedGame) => ads(t).ShowIntersVideo(2),
      [APP, 'ShowIntVideo', '(II)V', 0, 2],
    ],
    ['HideBanner', 'the banner', android, (t: BootedGame) => ads(t).HideBanner(), [APP, 'HideBanner', '()V']],
    [
      'PageEvent',
      'a page',
      android,
      (t: BootedGame) => PageEventHandle(t.game, 'dressUp', true),
      [APP, 'PageEvent', '(Ljava/lang/String;Z)V', 'dressUp', true],
    ],
    [
      'CheckPermission',
      'an album save',
      android,
      (t: BootedGame) => void SaveImageToPhoto(t.game, PHOTO),
      [APP, 'CheckPermission', '()I'],
    ],
    [
      'OpenSetting',
      'the permission panel',
      android,
      (t: BootedGame) => OpenPermissionSettings(t.game),
      [APP, 'OpenSetting', '()V'],
    ],
    [
      'InitNativeBanner',
      'a native ad',
      android,
      (t: BootedGame) => ads(t).native.ShowNativeAd(NativeKind.Banner, () => {}),
      [APP, 'InitNativeBanner', '()V'],
    ],
    [
      'GoPrivacy',
      'the privacy button',
      android,
      (t: BootedGame) => menu(t).BtnShowPrivacyPanel(),
      [APP, 'GoPrivacy', '()V'],
    ],
    [
      'showVideo',
      'a video',
      ios,
      (t: BootedGame) => ads(t).ShowVideo(() => {}),
      ['AppController', 'showVideo', null],
    ],
    [
      'showIntersVideo',
      'an interstitial',
      ios,
      (t: BootedGame) => ads(t).ShowIntersVideo(2),
      ['AppController', 'showIntersVideo', null],
    ],
    [
      'activeBannerAd',
      'the banner',
      ios,
      (t: BootedGame) => ads(t).ShowBanner(),
      ['AppController', 'activeBannerAd', null],
    ],
    [
      'destroyBanner',
      'the banner',
      ios,
      (t: BootedGame) => ads(t).HideBanner(),
      ['AppController', 'destroyBanner', null],
    ],
    [
      'Share:title:',
      'a share',
      ios,
      (t: BootedGame) => void ShareApp(t.game, menu(t), null),
      ['AppController', 'Share:title:', null, '分享装扮', 'message'],
    ],
    ['RegisterEvent', 'the start button', ios, start, ['AppController', 'RegisterEvent', null]],
  ];
  it.each(rows)('%s (%s)', async (_method, _when, boot, act, call) => {
    const t = await boot();
    if (act) {
      act(t);
      // Acts such as the album save and the share are started without being awaited, so the game
      // runs on before the calls are read.
      await t.advance(1.5);
    }
    // One equal entry is enough: other calls, their order and repeats do not matter, but class,
    // method, signature and arguments must all match.
    expect(bridgeCalls(t)).toContainEqual(call);
  });
});

describe('the app calls back', () => {
  it.each([
    ['Android', android],
    ['iOS', ios],
  ])(
    '%s: a watched video pays once through the ledger; one with nothing asked pays nothing',
    async (_os, boot) => {
      const t = await boot();
      let paid = 0;
      // No video has been requested yet, so there is no reward to pay, though the callback must
      // still be accepted.
      expect(t.host.emitBridgeCallback('VideoCallback')).toBe(true);
      await t.advance(0.2);
      expect(paid).toBe(0);
      ads(t).ShowVideo(() => paid++);
      t.host.emitBridgeCallback('VideoCallback');
      // The second callback answers the same single request, so the count must go from 0 to 1 and
      // not to 2.
      t.host.emitBridgeCallback('VideoCallback');
      await t.advance(0.2);
      expect(paid).toBe(1);
    },
  );

  it('stores the activation day and the second-day stay, and takes the video-playing flag', async () => {
    const t = await android();
    expect(t.host.emitBridgeCallback('ActiveCallBack')).toBe(true);
    expect(t.host.emitBridgeCallback('SecondStayCallBack')).toBe(true);
    expect(t.game.GetItemLockFlag(StorageKeys.ActiveDate)).toBe(t.game.GetCurrentDate());
    // The callback stores the boolean true, but the flag reads back as text.
    expect(t.game.GetItemLockFlag(StorageKeys.SecondStay)).toBe('true');
    t.host.emitBridgeCallback('ApkCallBack.SetVideoPlayFlag', true);
    expect(t.game.ads.isVideoPlaying).toBe(true);
    t.host.emitBridgeCallback('ApkCallBack.SetVideoPlayFlag', false);
    expect(t.game.ads.isVideoPlaying).toBe(false);
  });

  it('registers once per install: a second run with "register" stored asks nothing', async () => {
    const first = await touFang();
    start(first);
    await first.advance(1.5);
    // Stands for a restart of the same install: a new game that receives only the first run's
    // stored "register" value.
    const again = await menuGame({
      channel: 'apk',
      subChannel: 'touFang',
      kind: 'android',
      stored: { [StorageKeys.register]: first.host.stored.get(StorageKeys.register) },
    });
    start(again);
    await again.advance(1.5);
    // Index 1 of a recorded call is the method name, after the class.
    const registers = (t: BootedGame) => bridgeCalls(t).filter((c) => c[1] === 'RegisterEvent');
    expect(registers(first)).toHaveLength(1);
    expect(registers(again)).toEqual([]);
  });
});
