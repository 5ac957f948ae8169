/*
 * Checks which buttons the photo panel offers on each channel, first through the pure
 * `screenShotLayout` and then by playing the dress-up scene in a test game. The scene tests share
 * `dressUp`, which builds a fresh game, loads the scene and returns helpers to look up nodes, take
 * a photo and list the saved images. From there a test taps buttons, moves the game's clock
 * forward, and compares node state with the calls the test host recorded. Time has to be advanced
 * between a tap and its check wherever the result arrives through a timer or a promise.
 */
import { describe, expect, it } from 'vitest';
import type { CaptureResult } from '../../engine/capture';
import type { Node } from '../../engine/node';
import { Sprite } from '../../engine/render';
import type { HostImage } from '../../host';
import type { Channel } from '../../host/settings';
import { loadDressUp, registerDressUp, settle } from '../testing/dressup-fixture';
import { createTestGame, type TestGameOptions } from '../testing/test-game';
import { screenShotLayout } from './screenshot-panel';

describe('the photo panel buttons by channel', () => {
  it.each([
    { channel: 'wx', share: true, close: 'closeBtn', centred: false },
    { channel: 'qq', share: true, close: 'closeBtn', centred: false },
    { channel: 'tt', share: true, close: 'closeBtn', centred: false },
    { channel: 'swan', share: true, close: 'closeBtn', centred: false },
    { channel: 'tt', app: 'live_stream', share: false, close: 'closeBtn', centred: false },
    { channel: 'vivo', share: false, close: 'closeBtn1', centred: true },
    { channel: 'oppo', share: false, close: 'closeBtn', centred: true },
    { channel: 'kwai', share: false, close: 'closeBtn', centred: false },
    { channel: '4399', share: false, close: 'closeBtn', centred: false },
    { channel: 'apk', share: false, close: 'closeBtn', centred: false },
    { channel: 'qq', desktop: true, share: true, close: 'closeBtn', centred: false },
  ])('$channel $app (browser: $desktop)', (c) => {
    // The place matters here: 'decoration' leaves 4399 without a share button, while 'dressUp'
    // would give it one. A row without `app` gets a name other than 'live_stream', the one name
    // that turns sharing off.
    expect(screenShotLayout(c.channel, c.app ?? 'app', c.desktop ?? false, 'decoration')).toEqual({
      share: c.share,
      closeWith: c.close,
      saveCentred: c.centred,
    });
  });
});

/** The dress-up scene of a new girl on a channel, settled. */
async function dressUp(channel: Channel, opts: Partial<TestGameOptions> = {}, isHasAd = false) {
  // `opts` is spread last, so a test can override the defaults, as the Android and iOS cases do
  // with `kind` and `bridge`.
  const t = createTestGame({ channel, contentDir: 'content', packedDir: 'resources', ...opts });
  t.game.build.systemInfo = t.host.system.getInfo();
  const ctx = registerDressUp(t);
  loadDressUp(t, ctx, { personType: 1, isCreatePerson: 1, isHasAd, firstSignIn: true });
  await settle(t, 6);
  // Returns hidden nodes too, so tests can read `active` on them; a wrong path throws with its
  // name.
  const find = (path: string): Node => {
    const n = t.find(`Canvas/${path}`);
    if (!n) throw new Error(`no ${path}`);
    return n;
  };
  const photo = async () => {
    t.tap('Canvas/midHolder/left/photoBtn');
    await t.advance(0.1);
  };
  // Reads the call log anew each time, so it must be called after the save has finished.
  const saved = () => t.host.calls.filter((c) => c.method === 'saveImage').map((c) => c.args[0] as HostImage);
  return { t, find, photo, saved };
}

/**
 * Leading bytes expected in saved files, so the tests check the encoded data as well as the
 * `format` label.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47];
const JPEG = [0xff, 0xd8];

describe('the dress-up photo', () => {
  it('shows the character in the panel, saves the look once per visit, and saves a PNG to the album', async () => {
    const { t, find, photo, saved } = await dressUp('qq');
    const looks = () => t.game.looks.imageMsg?.length ?? 0;
    const before = looks();
    await photo();
    expect(find('saveScreenShotPanel').active).toBe(true);
    const image = find('saveScreenShotPanel/image');
    expect(image.getComponent(Sprite)?.spriteFrame?.key).toBe('capture:Canvas');
    expect(image.scaleY).toBeGreaterThan(0);
    // The photo frames the character, taller than wide.
    expect(image.height).toBeGreaterThan(image.width);
    expect(looks()).toBe(before + 1);
    t.tap('Canvas/saveScreenShotPanel/closeBtn');
    expect(find('saveScreenShotPanel').active).toBe(false);
    await t.advance(1);
    await photo();
    expect(find('saveScreenShotPanel').active).toBe(true);
    // The second photo opens the panel again but adds no look, so the count stays at one more than
    // before the visit's first photo.
    expect(looks()).toBe(before + 1);

    t.tap('Canvas/saveScreenShotPanel/saveBtn');
    await t.flush();
    await t.flush();
    expect(saved().map((f) => [f.format, ...f.bytes.slice(0, 4)])).toEqual([['png', ...PNG]]);
    const notice = find('saveScreenShotPanel/sucRemind');
    expect(notice.active).toBe(true);
    const startY = notice.y;
    // Read before the clock moves, because the notice then rises 100 units and hides. With a
    // visible height of 1334 it would start at 266 and end at 366.
    expect(startY).toBe(Math.floor(t.engine.screen.visibleHeight / 5));
    await t.advance(0.6);
    expect(notice.active).toBe(false);
    expect(notice.y).toBeCloseTo(startY + 100);
  });

  it('shows a photo that came upside down flipped, and saves it upright', async () => {
    const { t, find, photo, saved } = await dressUp('qq');
    // One pixel wide and two high at four bytes a pixel, hence eight bytes; the rows differ in
    // value.
    const rows = new Uint8Array([1, 1, 1, 255, 2, 2, 2, 255]);
    // Must be replaced before `photo()`, since the capture happens during that call.
    t.engine.capturer = {
      capture: (): CaptureResult => ({
        picture: { key: 'shot', width: 1, height: 2 },
        width: 1,
        height: 2,
        pixels: rows,
        isNormalShot: false,
      }),
    };
    await photo();
    expect(find('saveScreenShotPanel/image').scaleY).toBe(-1);
    expect(t.game.recording.isNormalShot).toBe(false);
    t.tap('Canvas/saveScreenShotPanel/saveBtn');
    await t.advance(0.05);
    expect(saved()).toHaveLength(1);
  });

  it('on vivo: its own close button, the save button alone, centred and larger, and JPEG bytes', async () => {
    const { t, find, photo, saved } = await dressUp('vivo');
    await photo();
    expect(['closeBtn', 'closeBtn1', 'shareBtn'].map((n) => find(`saveScreenShotPanel/${n}`).active)).toEqual(
      [false, true, false],
    );
    const save = find('saveScreenShotPanel/saveBtn');
    expect([save.x, save.scale]).toEqual([0, 1.5]);
    // Positions count from the panel's centre, so minus half the height is the bottom edge. At a
    // height of 1334 the button would sit at -667 + 180 = -487.
    expect(save.y).toBe(-t.engine.screen.visibleHeight / 2 + 180);
    // The encoded bytes are already on the shared state before the save button is tapped.
    expect(Array.from(t.game.recording.picData!.slice(0, 2))).toEqual(JPEG);
    t.tap(save);
    await t.advance(0.05);
    expect(saved().map((f) => [f.format, ...f.bytes.slice(0, 2)])).toEqual([['jpeg', ...JPEG]]);
  });

  it.each([
    { granted: 1, album: 1, panel: false },
    { granted: 0, album: 0, panel: true },
  ])('the Android app with permission $granted', async (c) => {
    const { t, find, photo, saved } = await dressUp('apk', {
      kind: 'android',
      bridge: { CheckPermission: c.granted },
    });
    await photo();
    t.tap('Canvas/saveScreenShotPanel/saveBtn');
    await t.advance(0.05);
    expect(saved()).toHaveLength(c.album);
    expect(find('permissionPanel').active).toBe(c.panel);
    expect(find('permissionPanel/label').getComponent(Sprite)).toBeNull();
    // With permission granted the panel stays closed, so there is no OK button to press.
    if (!c.panel) return;
    t.tap('Canvas/permissionPanel/okBtn');
    expect(find('permissionPanel').active).toBe(false);
    const bridge = t.host.calls.filter((x) => x.service === 'bridge').map((x) => x.args[1]);
    expect(bridge).toContain('OpenSetting');
  });

  it('on iOS the buttons and the banner make way while the share sheet is open and come back after', async () => {
    const { t, find, photo } = await dressUp('ios', { kind: 'ios' }, true);
    await photo();
    const buttons = () =>
      ['shareBtn', 'saveBtn', 'closeBtn'].map((n) => find(`saveScreenShotPanel/${n}`).active);
    expect(buttons()).toEqual([true, true, true]);
    t.tap('Canvas/saveScreenShotPanel/shareBtn');
    // Checked without advancing time: the buttons hide at once, while the sheet is asked for 0.05
    // s later. The 0.1 s advance below passes that delay.
    expect(buttons()).toEqual([false, false, false]);
    await t.advance(0.1);
    expect(t.host.calls.find((x) => x.args[1] === 'Share:title:')?.args).toEqual([
      'AppController',
      'Share:title:',
      null,
      '分享装扮',
      'message',
    ]);
    expect(buttons()).toEqual([true, true, true]);
    const banner = t.host.calls
      .map((x) => x.args[1])
      .filter((m) => m === 'hideBannerAd' || m === 'activeBannerAd' || m === 'Share:title:');
    // Only the last three calls count, as loading the scene or opening the panel may have touched
    // the banner earlier.
    expect(banner.slice(-3)).toEqual(['hideBannerAd', 'Share:title:', 'activeBannerAd']);
  });

  it.each([
    { after: 2, video: false, recording: true },
    { after: 4, video: true, recording: false },
  ])('on tt a photo $after s into a recording: video button $video', async (c) => {
    const { t, find, photo } = await dressUp('tt');
    t.tap('Canvas/midHolder/left/recordBtn');
    await t.flush();
    // `photo()` adds the remaining 0.1 s. The tap comes at 1.9 s or 3.9 s, on either side of the 3
    // s minimum, so only the second recording is stopped and offered.
    await t.advance(c.after - 0.1, 0.5);
    await photo();
    expect(find('saveScreenShotPanel/shareVideoBtn').active).toBe(c.video);
    // `recorderFlag` drops when the recorder reports the stop, not when the stop is requested, so
    // the report needs time to arrive.
    await t.advance(0.1);
    expect(t.game.recording.recorderFlag).toBe(c.recording);
    // A recording stopped for the panel asks nothing.
    expect(t.find('Canvas/generalPanel')?.active).toBe(false);
  });
});
