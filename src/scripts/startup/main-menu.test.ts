/*
 * Runs the main menu inside a simulated game and checks what its buttons, timers and host events
 * lead to. `menuGame` brings up a game whose current scene is the menu, `menuOf` fetches its
 * controller, and the tests call the button methods directly. Nothing moves on by itself:
 * `advance` has to run before a scheduled tick, a promise or a scene change shows its effect.
 * Results are read from the recorded host calls, the stored keys and the active state of nodes. A
 * test that really leaves the menu must first register a scene under the target name, or the menu
 * stays open.
 */
import { describe, expect, it, vi } from 'vitest';
import { Button } from '../../engine/button';
import { Node } from '../../engine/node';
import { Label } from '../../engine/render';
import { failed } from '../../host/result';
import { StorageKeys } from '../core/keys';
import { SceneKey } from '../core/scene-keys';
import { SceneIndex } from '../core/state';
import { menuGame } from '../testing/startup-fixtures';
import { versionAtLeast } from './install';
import { RETRY_CAPTION } from './loading';
import { buttonLift, MainMenu } from './main-menu';
import { CheckSubpackageStatus } from './subpackages';

const YESTERDAY = '2025-12-31';
/**
 * Written without leading zeros because the menu compares day stamps as whole strings;
 * '2026-01-01' would count as another day.
 */
const TODAY = '2026-1-1';

function menuOf(t: Awaited<ReturnType<typeof menuGame>>): MainMenu {
  const m = t.engine.currentScene?.getComponent(MainMenu);
  if (!m) throw new Error('no menu');
  return m;
}

/** A stand-in for a scene a later sub-package brings. */
function registerStandIn(t: Awaited<ReturnType<typeof menuGame>>, name: string) {
  // The factory builds a new tree for each load. Registering the name is what lets the router's
  // `load` succeed, so this has to happen before the wait for content ends.
  t.engine.registerScene(name, () => {
    const root = new Node(name);
    root.addChild(new Node('Canvas'));
    return root;
  });
}

describe('main menu', () => {
  it('registers itself as the current scene and clears that when left', async () => {
    const t = await menuGame();
    const menu = menuOf(t);
    expect(t.game.curScene).toBe(menu);
    expect(t.game.MenuScene).toBe(menu);
    expect(t.game.sceneIndex).toBe(SceneIndex.MainMenu);
    registerStandIn(t, 'DecorationScene');
    t.loadScene('DecorationScene');
    await t.advance(0.1);
    // The menu's `onDestroy` unregisters it together with its `MenuScene` reference, so both
    // fields must be empty once the other scene has replaced it.
    expect(t.game.curScene).toBeNull();
    expect(t.game.MenuScene).toBeNull();
  });

  it('starts one scene change for two quick start presses', async () => {
    const t = await menuGame();
    registerStandIn(t, 'DecorationScene');
    const load = vi.spyOn(t.engine, 'loadScene');
    menuOf(t).BtnStartPlay();
    // The first press set `leaving`, so this one returns at once: no second timer, no second load.
    menuOf(t).BtnStartPlay();
    // The overlay goes up within the press itself, before any tick has run.
    expect(t.find('Canvas/loading')?.active).toBe(true);
    await t.advance(1);
    expect(load.mock.calls.map((c) => c[0])).toEqual(['DecorationScene']);
    expect(t.engine.currentSceneName).toBe('DecorationScene');
    expect(t.game.wardrobe.personType).toBe(1);
  });

  it('waits with the loading overlay while content is missing, asks again every 4 s, says so after the second round, then leaves', async () => {
    const t = await menuGame({
      channel: 'oppo',
      extraHttp: [[/luckyBagMsg\.json$/, { networkError: 'down' }]],
    });
    registerStandIn(t, 'GameScene');
    // One failing file is enough to hold the menu, since `contentReady` needs every field filled.
    // Counting its requests therefore counts the retry rounds.
    const asked = () =>
      t.host.callsOf('http', 'get').filter((c) => String(c.args[0]).endsWith('luckyBagMsg.json')).length;
    // The menu already asked for the file in `start`, so only requests beyond this number belong
    // to the wait.
    const before = asked();
    menuOf(t).BtnToGameScene(2);
    const caption = () => t.find('Canvas/loading/label')?.getComponent(Label)?.string;
    // The wait's counter passes 4 at 4.4 s and again at 8.8 s.
    await t.advance(5);
    // Ticks come every 0.4 s and the counter must exceed 4, so the eleventh tick (4.4 s) ends
    // round one. One failed round leaves the caption as it was.
    expect(caption()).toBe('加载中');
    await t.advance(4);
    expect(caption()).toBe(RETRY_CAPTION);
    expect(t.engine.currentSceneName).toBe('MainMenu');
    expect(t.find('Canvas/loading')?.active).toBe(true);
    expect(t.find('Canvas/topHolder/PkMode')?.getComponent(Button)?.interactable).toBe(false);
    // One request for each round, at 4.4 s and 8.8 s. The press itself asks for nothing.
    expect(asked() - before).toBe(2);
    t.host.answerHttp(/luckyBagMsg\.json$/, { json: [] });
    // Asked again at 13.2 s; the next tick after the answer leaves.
    await t.advance(5);
    expect(t.engine.currentSceneName).toBe('GameScene');
    expect(t.game.fields()).toMatchObject({ isGirlOrBoy: 2, isCreatNewImageMsg: true });
    // Two-person mode in PK: what the stand-in scene was loaded with.
    expect(t.ctx.scenes.take(SceneKey.GameScene)).toEqual({
      kind: 'pair',
      mode: 'pk',
      fromActivity: false,
      keepOutfit: false,
    });
  });

  it('stays, usable again, when the scene to open is not in the build yet', async () => {
    // With the scene unregistered the router's `load` returns false, which sends the menu into
    // `stay`.
    const t = await menuGame({}, (g) => g.engine.unregisterScene('DecorationScene'));
    menuOf(t).BtnStartPlay();
    await t.advance(1);
    expect(t.engine.currentSceneName).toBe('MainMenu');
    expect(t.find('Canvas/loading')?.active).toBe(false);
    registerStandIn(t, 'DecorationScene');
    // Works only because `stay` set `leaving` back to null and made the button interactable;
    // otherwise this press would be ignored like a double press.
    menuOf(t).BtnStartPlay();
    await t.advance(1);
    expect(t.engine.currentSceneName).toBe('DecorationScene');
  });

  it.each([
    // The mode and the activity button travel in the entry; the wardrobe's sex is set at once.
    [1, {}, [], { mode: 'match', fromActivity: false }],
    [2, { isGirlOrBoy: 2 }, ['qq_Home_PK'], { mode: 'pk', fromActivity: false }],
    [3, { isGirlOrBoy: 1 }, ['qq_Viewdetails'], { mode: 'pk', fromActivity: true }],
  ] as const)(
    'BtnToGameScene(%i) sets the mode, reports it and enters two-person mode',
    async (mode, fields, events, entry) => {
      const t = await menuGame();
      // Returning true keeps the menu from falling back to `stay`, so no target scene has to be
      // registered here.
      const load = vi.spyOn(t.ctx.scenes, 'load').mockReturnValue(true);
      // Events sent while the menu came up are cut off by this count, leaving only those caused by
      // the press.
      const sent = t.host.callsOf('analytics', 'send').length;
      menuOf(t).BtnToGameScene(mode);
      // Checked before time advances: the sex and the report belong to the press, while the entry
      // is built only when the wait ends.
      expect(t.game.fields()).toMatchObject(fields);
      expect(
        t.host
          .callsOf('analytics', 'send')
          .slice(sent)
          .map((c) => c.args[0]),
      ).toEqual(events);
      await t.advance(1);
      expect(load.mock.calls).toEqual([['GameScene', { kind: 'pair', ...entry, keepOutfit: false }]]);
    },
  );

  describe('button lift by screen shape', () => {
    // The short-screen test comes before the channel test, so 'oppo' at 1.6 still gets 150, while
    // at 1.8 it gets 0. For 'qq', 1.8 is below 2.0 and gives 80, and 2.1 falls through to 50 and
    // 30.
    it.each([
      ['qq', 1.5, 150, 150],
      ['qq', 1.8, 80, 80],
      ['qq', 2.1, 50, 30],
      ['oppo', 1.8, 0, 0],
      ['vivo', 2.1, 0, 0],
      ['oppo', 1.6, 150, 150],
    ])('%s at %f raises signBtn by %i and startBtn by %i', (channel, ratio, sign, start) => {
      expect(buttonLift(ratio, channel)).toEqual({ sign, start });
    });

    it.each([
      ['qq', 80],
      ['oppo', 0],
    ] as const)('on a 1.8 screen on "%s" signBtn and startBtn go up by %i', async (channel, by) => {
      // Without ads the menu leaves the buttons where the layout put them.
      const at = async (ads: boolean) => {
        // 1296 / 720 is 1.8, the middle band. The buttons are lifted only when `isHasAd` is set.
        const t = await menuGame({ channel, width: 720, height: 1296 }, (g) => {
          g.game.remote.isHasAd = ads;
        });
        return ['signBtn', 'startBtn'].map((n) => t.find(`Canvas/topHolder/${n}`)!.y);
      };
      const [plain, raised] = [await at(false), await at(true)];
      // Comparing against the run without ads removes the layout's own position, and holds whether
      // `raise` moved the widget's bottom or the node's y.
      expect(raised.map((y, i) => y - plain[i]!)).toEqual([by, by]);
    });
  });

  describe('"tt" follow reward', () => {
    const douyin = { channel: 'tt' as const, systemInfo: { appName: 'Douyin', SDKVersion: '1.90.0' } };

    it('is granted once on the return from the follow page, and the button is gone on the next visit', async () => {
      const t = await menuGame(douyin);
      expect(t.find('Canvas/topHolder/BtnDouyin')?.active).toBe(true);
      const menu = menuOf(t);
      menu.showFollowPanel();
      menu.onBtnDouyinEvent();
      // `openProfile` answers through a promise. Hiding the game before that answer arrives would
      // not count as a visit.
      await t.advance(0.1);
      expect(t.host.callsOf('openGame', 'openProfile')).toHaveLength(1);
      t.host.emitHide();
      t.host.emitShow();
      // The first return cleared both visit flags and stored the grant, so a second trip away and
      // back must add no toast.
      t.host.emitHide();
      t.host.emitShow();
      expect(t.host.toasts).toEqual([{ title: '奖励已发放！', durationMs: 2000 }]);
      expect(t.host.stored.get(StorageKeys.FollowDouyin)).toBe('1');
      expect(t.find('Canvas/followDouyinPanel')?.active).toBe(false);
      // A new menu reads the stored grant in its `onLoad` and switches the button off.
      t.loadScene('MainMenu');
      await t.advance(0.2);
      expect(t.find('Canvas/topHolder/BtnDouyin')?.active).toBe(false);
    });

    it('gives nothing when the profile page did not open, or the game never left for it', async () => {
      // Each pass lacks one half of a visit: first the page fails to open although the game goes
      // away, then the page opens but no hide event comes.
      for (const leaves of [true, false]) {
        const t = await menuGame(douyin);
        const menu = menuOf(t);
        if (leaves)
          t.host.scriptResult('openGame.openProfile', failed('failed', 'openAwemeUserProfile:fail'));
        menu.onBtnDouyinEvent();
        await t.advance(0.1);
        if (leaves) t.host.emitHide();
        t.host.emitShow();
        expect(t.host.toasts).toEqual([]);
        expect(t.host.stored.get(StorageKeys.FollowDouyin)).toBeUndefined();
      }
    });

    // Each row breaks one condition of the offer: app name, SDK version, not yet granted, not a
    // desktop browser, channel.
    it.each([
      [{ ...douyin, systemInfo: { appName: 'Toutiao', SDKVersion: '1.90.0' } }],
      [{ ...douyin, systemInfo: { appName: 'Douyin', SDKVersion: '1.83.9' } }],
      [{ ...douyin, stored: { [StorageKeys.FollowDouyin]: '1' } }],
      [{ ...douyin, desktopBrowser: true }],
      [{ channel: 'qq' as const, systemInfo: douyin.systemInfo }],
    ])('is not offered with %j', async (opts) => {
      const t = await menuGame(opts);
      expect(t.find('Canvas/topHolder/BtnDouyin')?.active).toBe(false);
    });

    it('compares SDK versions by their parts', () => {
      expect(versionAtLeast('1.84.0', [1, 84, 0])).toBe(true);
      // As text '1.100.2' would sort before '1.84.0'; as numbers 100 is above 84. In the same way
      // 9 is below 84 in the next case.
      expect(versionAtLeast('1.100.2', [1, 84, 0])).toBe(true);
      expect(versionAtLeast('1.9', [1, 84, 0])).toBe(false);
      expect(versionAtLeast('', [1, 84, 0])).toBe(false);
    });
  });

  it.each([
    ['apk', true],
    ['ios', false],
    ['tt', false],
    ['qq', false],
  ] as const)('on "%s" the opinion and privacy buttons show: %s', async (channel, apk) => {
    const t = await menuGame({ channel });
    expect(t.find('Canvas/topHolder/btnOpinion')?.active).toBe(apk);
    expect(t.find('Canvas/topHolder/btnPrivacy')?.active).toBe(apk);
    // The desktop icon shows where the host makes shortcuts (QQ here); the app box is not in this build.
    expect(t.find('Canvas/topHolder/addDesktop')?.active).toBe(channel === 'qq');
    expect(t.find('Canvas/topHolder/btnShowBox')?.active).toBe(false);
  });

  it.each([
    ['qq', 'loaded from the host'],
    ['tt', 'ready at once'],
  ] as const)('sub-package 1 on "%s" is %s once the menu is up', async (channel, how) => {
    const t = await menuGame({ channel });
    // The menu asks the host for the sub-package one second after its start, so the request cannot
    // be seen earlier.
    await t.advance(1);
    const asked = t.host.callsOf('subpackages', 'load').map((c) => c.args[0]);
    expect(asked.includes('scene2')).toBe(how === 'loaded from the host');
    // Both routes must end in the same state, because leaving the menu waits for this status on
    // every channel.
    expect(CheckSubpackageStatus(t.game, 1)).toBe(1);
  });

  describe('"wx" daily interstitial count (mend: the sign-in date stays the sign-in\'s)', () => {
    it('leaves SignInDate alone, so a "wx" player can still claim the sign-in on a new day', async () => {
      const t = await menuGame({ channel: 'wx', stored: { [StorageKeys.SignInDate]: YESTERDAY } });
      expect(t.host.stored.get(StorageKeys.SignInDate)).toBe(YESTERDAY);
      // The sign-in reads its date key as "claimed today".
      expect(t.game.GetItemLockFlag(StorageKeys.SignInDate)).not.toBe(t.game.GetCurrentDate());
    });

    // The count is reset when the stored stamp differs from today, which includes no stamp at all;
    // with today's stamp the 2 survives.
    it.each([
      ['a new day', YESTERDAY, '3', '0'],
      ['the same day', TODAY, '2', '2'],
      ['a first visit', null, null, '0'],
    ])('on %s (stamp %s, count %s) the count becomes %s', async (_when, stamp, count, after) => {
      const stored: Record<string, string> = {};
      if (stamp) stored[StorageKeys.InterShowDate] = stamp;
      if (count) stored[StorageKeys.InterShowTimes] = count;
      const t = await menuGame({ channel: 'wx', stored });
      // Pins the simulated clock to `TODAY`; the rows above mean nothing if the two differ.
      expect(t.game.GetCurrentDate()).toBe(TODAY);
      expect(t.host.stored.get(StorageKeys.InterShowTimes)).toBe(after);
      expect(t.host.stored.get(StorageKeys.InterShowDate)).toBe(TODAY);
    });

    it('is left alone on the other channels', async () => {
      const t = await menuGame({ channel: 'qq', stored: { [StorageKeys.InterShowTimes]: '3' } });
      expect(t.host.stored.get(StorageKeys.InterShowTimes)).toBe('3');
      expect(t.host.stored.has(StorageKeys.InterShowDate)).toBe(false);
    });
  });

  describe('reports on the way out of the apps', () => {
    // Starts a fresh game, leaves through the start button and returns each bridge call as
    // "target.method". The reports go out after the content wait and before the scene loads, so
    // the full wait has to run.
    const leave = async (opts: Parameters<typeof menuGame>[0]) => {
      const t = await menuGame(opts);
      registerStandIn(t, 'DecorationScene');
      menuOf(t).BtnStartPlay();
      await t.advance(1);
      return t.host.callsOf('bridge', 'call').map((c) => `${c.args[0]}.${c.args[1]}`);
    };

    it.each([
      [
        { channel: 'apk' as const, subChannel: 'touFang' as const, kind: 'android' as const },
        'com/lumora/dressup/AppActivity.RegisterEvent',
      ],
      [{ channel: 'ios' as const, kind: 'ios' as const }, 'AppController.RegisterEvent'],
    ])('registration once with %j', async (opts, call) => {
      const calls = await leave(opts);
      expect(calls.filter((c) => c === call)).toHaveLength(1);
      // A stored `register` key, whatever its value, stops the report.
      const again = await leave({ ...opts, stored: { [StorageKeys.register]: '1' } });
      expect(again.filter((c) => c.endsWith('RegisterEvent'))).toEqual([]);
    });

    // Kind 1 goes out on each departure. Kind 2 also needs a stored `ActiveDate` at least one day
    // old and no `SecondStay` key: from 2025-12-31 to 2026-1-1 is one day, so the second row sends
    // both.
    it.each([
      ['activation only', { [StorageKeys.ActiveDate]: TODAY }, [1]],
      ['and the second-day stay', { [StorageKeys.ActiveDate]: YESTERDAY }, [1, 2]],
      [
        'no second-day stay twice',
        { [StorageKeys.ActiveDate]: YESTERDAY, [StorageKeys.SecondStay]: 'true' },
        [1],
      ],
    ])('"vivo" shop: %s', async (_what, stored, kinds) => {
      const t = await menuGame({ channel: 'apk', subChannel: 'vivo', kind: 'android', stored });
      registerStandIn(t, 'DecorationScene');
      menuOf(t).BtnStartPlay();
      await t.advance(1);
      const sent = t.host
        .callsOf('bridge', 'call')
        .filter((c) => c.args[1] === 'EventHandle')
        .map((c) => c.args[3]);
      expect(sent).toEqual(kinds);
    });
  });
});
