/*
 * Drives the capsule machine through a simulated game loop, from the coin and the draw to the
 * slots, the book and the way back to dress-up. Most tests go through one helper that stores
 * state, loads the content files, opens the scene and hands back the loop, the scene and its book.
 * Actions are then taps on node paths followed by advanced time, and the checks read both the
 * nodes on screen and the game's own capsule fields. Stored state has to be given before the scene
 * opens, and time has to be advanced after a tap, before its result is checked. The last groups
 * test small functions directly, with page fractions, stored clocks, preload paths and set
 * records.
 */
import { describe, expect, it, vi } from 'vitest';
import { RigidBody } from '../../engine/physics';
import { Label } from '../../engine/render';
import { Widget } from '../../engine/widget';
import type { Channel } from '../../host/settings';
import type { AdsManager } from '../ads/ads-manager';
import { CreateAdsManager } from '../ads/create';
import { NativeKind } from '../ads/native-slot';
import { StorageKeys } from '../core/keys';
import type { GashaponEntry } from '../core/scene-keys';
import { GameScene } from '../dressup/game-scene';
import { GetInitialData, StopMusic } from '../startup/sound';
import { loopGame, settle } from '../testing/decoration-fixture';
import { GashaponBooks, iconFraction, setRecord } from './books';
import { readCapsuleContent } from './content';
import { GashaponScene, isPreloadPath } from './gashapon-scene';
import { kindOfNode } from './machine';
import { CAPSULE_GLASS } from './machine-geometry';
import { capsuleContent, ReadSeatBallAndCoinTime } from './store';

const M = 'Canvas/GashaponMachineNode';

/**
 * Opens the machine the way a player would reach it from dress-up with an unsaved look. Each
 * option is passed on only when given, so the fixture's defaults apply otherwise.
 */
async function machine(
  opts: {
    stored?: Record<string, unknown>;
    entry?: Partial<GashaponEntry>;
    channel?: Channel;
    /** Runs before the machine opens. */
    before?: (t: ReturnType<typeof loopGame>) => void;
  } = {},
) {
  const t = loopGame({
    ...(opts.stored ? { stored: opts.stored } : {}),
    ...(opts.channel ? { channel: opts.channel } : {}),
  });
  // Runs before the content and the scene load, so an ads manager, a spy or a changed host value
  // is already in place when the scene starts up.
  opts.before?.(t);
  // Both content files must be loaded and settled before the scene change: one holds the draw
  // rules and times, the other the set lists.
  t.game.LoadContentFile('GashaponOnline');
  t.game.LoadContentFile('gashaponMsg');
  await settle(t, 2);
  t.ctx.scenes.load('GashaponScene', {
    openSlot: null,
    back: { kind: 'keepOutfit', newLook: true, fromCapsule: true },
    ...opts.entry,
  });
  await settle(t);
  const scene = t.find('Canvas')!.getComponent(GashaponScene);
  // Fails here with a plain reason instead of letting a later line trip over a null scene.
  if (!scene) throw new Error('the capsule machine did not open');
  return { t, scene, books: t.find('Canvas/BooksNode')!.getComponent(GashaponBooks)! };
}

type Machine = Awaited<ReturnType<typeof machine>>;

const capsules = (m: Machine) => m.scene.layer.capsules;
/**
 * A path that finds no node also reads as false, so a false result does not tell a hidden node
 * from a wrong path. True needs the whole parent chain active.
 */
const active = (m: Machine, path: string) => m.t.find(path)?.activeInHierarchy ?? false;

/**
 * Covers a whole twist in 7.5 s of 1/60 s frames. After 5.5 s the capsule is in the tray but the
 * coin is not yet taken, so a shorter wait would check a half-finished twist.
 */
async function twist(m: Machine): Promise<void> {
  m.t.tap(`${M}/btnTwist`);
  await m.t.advance(7.5, 1 / 60);
}

/** Every capsule's centre is at least this far inside the glass outline. */
function insideBy(m: Machine): number {
  // Starts at infinity so the first capsule sets the value; with no capsules the result stays
  // infinite and passes a lower bound.
  let worst = Number.POSITIVE_INFINITY;
  // Takes the smaller of two distances for a capsule at (x, y) measured from the glass centre: to
  // the round wall, radius minus its distance from the centre, and to the flat floor, its height
  // above it. A negative result means the centre has left the glass.
  for (const c of capsules(m))
    worst = Math.min(worst, CAPSULE_GLASS.radius - Math.hypot(c.x, c.y), c.y - CAPSULE_GLASS.floor);
  return worst;
}

describe('the twist', () => {
  it("a new player's first twist spends a coin, drops an R capsule into the tray and seats it openable", async () => {
    const m = await machine();
    const { game } = m.t;
    expect(capsules(m).length).toBe(12);
    m.t.tap(`${M}/btnTwist`);
    await m.t.advance(5.5, 1 / 60);
    expect(active(m, `${M}/ballSuc1/ballSuc`) || active(m, `${M}/ballSuc0/ballSuc`)).toBe(true);
    // Still the starting 6: the coin is spent between 5.5 s and 7.5 s, not at the tap.
    expect(game.capsule.G_coinCount).toBe(6);
    await m.t.advance(2, 1 / 60);
    expect(game.capsule.G_coinCount).toBe(5);
    // The full machine holds 8, 3 and 1, giving bands of 800, 90 and 10. On a first game the roll
    // stops at 800 instead of 900, so the kind is certain to be R and 8 becomes 7 on every run.
    expect(m.scene.progress.G_ballTypeCount[0]).toEqual({ R: 7, SR: 3, SSR: 1 });
    expect(capsules(m).filter((c) => kindOfNode(c) === 'R').length).toBe(7);
    expect(active(m, 'Canvas/Popup/openBallPopup')).toBe(true);
    expect(game.capsule.seatBallObj[0]).toMatchObject({ type: 0, isCanOpen: 1, time: 0, title: 0 });
    expect(m.scene.openButtonPicture).toBe(2);
    // Stored as it stands.
    expect(JSON.parse(game.GetItemLockFlag(StorageKeys.seatBallObj)!)[0].type).toBe(0);

    // Opening the seated capsule marks its set as owned in the book, frees the slot (type -1) and
    // counts one opening towards the lucky machine.
    m.t.tap('Canvas/Popup/openBallPopup/bottom/btnOk');
    await m.t.advance(1.5, 1 / 60);
    expect(active(m, 'Canvas/Popup/getSuitPopup')).toBe(true);
    expect(active(m, 'Canvas/Popup/getSuitPopup/new')).toBe(true);
    const suit = game.capsule.G_gashaponSuitIndex;
    expect(game.capsule.booksImageMsg[0]![suit]).toBe(1);
    expect(game.capsule.seatBallObj[0]!.type).toBe(-1);
    expect(m.scene.progress.T_ballOpenCount).toBe(1);
  });

  // Each row blocks the twist for a different reason. The coin count after the full twist time
  // shows that a refused twist costs nothing, even if the popup is left open.
  it.each([
    [
      'an empty machine asks for a refresh and spends nothing',
      { [StorageKeys.G_ballTypeCount]: '[{"R":0,"SR":0,"SSR":0}]' },
      'refreshPopup',
      6,
    ],
    ['no coins ask for the coin video', { [StorageKeys.G_coinCount]: '0' }, 'noCoinPopup', 0],
    [
      'full slots warn',
      {
        [StorageKeys.seatBallObj]: JSON.stringify(
          [0, 1, 2].map(() => ({ type: 0, isCanOpen: 0, suitIndex: 1, time: 50, title: 0 })),
        ),
      },
      'noBallSeatPopup',
      6,
    ],
  ])('%s', async (_, stored, popup, coins) => {
    const m = await machine({ stored });
    await twist(m);
    expect(active(m, `Canvas/Popup/${popup}`)).toBe(true);
    expect(m.t.game.capsule.G_coinCount).toBe(coins);
  });

  // The second machine still has one R capsule, so the result shows that the refresh resets both
  // machines to full, not just the empty one or the one in view.
  it('the refresh restores 8, 3 and 1 capsules in both machines; the coin video gives exactly 10', async () => {
    const m = await machine({
      stored: {
        [StorageKeys.G_ballTypeCount]: '[{"R":0,"SR":0,"SSR":0},{"R":1,"SR":0,"SSR":0}]',
        [StorageKeys.G_coinCount]: '0',
      },
    });
    // With no capsules and no coins at once, the refresh popup comes first; the coin popup shows
    // only on the twist after the refill.
    m.t.tap(`${M}/btnTwist`);
    await m.t.advance(0.2);
    m.t.tap('Canvas/Popup/refreshPopup/btnOk');
    await m.t.advance(0.2);
    expect(m.scene.progress.G_ballTypeCount).toEqual([
      { R: 8, SR: 3, SSR: 1 },
      { R: 8, SR: 3, SSR: 1 },
    ]);
    expect(capsules(m).length).toBe(12);
    await m.t.advance(3.1);
    m.t.tap(`${M}/btnTwist`);
    await m.t.advance(0.2);
    m.t.tap('Canvas/Popup/noCoinPopup/btnOk');
    await m.t.advance(0.2);
    expect(m.t.game.capsule.G_coinCount).toBe(10);
  });

  it('the lucky machine yields an SSR set of its range and leaves the counts', async () => {
    // The stored flag makes the machine open in lucky mode, filled with ten SSR capsules instead
    // of its normal stock.
    const m = await machine({ stored: { [StorageKeys.T_isOpenSSR]: '1', [StorageKeys.T_firstGame]: '1' } });
    expect(capsules(m).map(kindOfNode)).toEqual(Array(10).fill('SSR'));
    await twist(m);
    // Suit indexes of the first theme's SSR range, both ends included: the last three of its 20
    // sets. The lucky draw is even over them and ignores ownership, so the test can only check the
    // bounds.
    const [a, b] = [17, 19];
    const suit = m.t.game.capsule.G_gashaponSuitIndex;
    expect(suit).toBeGreaterThanOrEqual(a);
    expect(suit).toBeLessThanOrEqual(b);
    expect(m.scene.progress.G_ballTypeCount[0]).toEqual({ R: 8, SR: 3, SSR: 1 });
    expect(m.scene.progress.T_isOpenSSR).toBe(0);
    // One lucky twist ends the mode: the nine SSR capsules left over give way to the normal 12,
    // rebuilt from the untouched counts.
    expect(capsules(m).length).toBe(12);
  });
});

describe('the physics of the machine', () => {
  // A heap that never settles would keep the physics working on every frame. The popup is closed
  // before the second wait, and 11 capsules remain of the 12.
  it('a full heap at rest falls asleep, and again once a twist is over', async () => {
    const m = await machine({ stored: { [StorageKeys.T_firstGame]: '1' } });
    const awake = () => capsules(m).filter((c) => c.getComponent(RigidBody)!.awake).length;
    await m.t.advance(6, 1 / 60);
    expect(awake()).toBe(0);
    await twist(m);
    m.t.tap('Canvas/Popup/openBallPopup/bottom/btnClose');
    await m.t.advance(6, 1 / 60);
    expect(capsules(m).length).toBe(11);
    expect(awake()).toBe(0);
  });

  // Runs 50 twists of 450 frames, 22,500 in all, which is why the test has its own limit of 120 s.
  it('keeps every capsule inside the glass through 50 twists', async () => {
    const m = await machine({ stored: { [StorageKeys.T_firstGame]: '1' } });
    const { game } = m.t;
    let worst = Number.POSITIVE_INFINITY;
    let twists = 0;
    while (twists < 50) {
      // Coins are topped up each round so that the coin popup cannot stop a twist.
      game.capsule.G_coinCount = 15;
      // A stock of 12 runs out after every twelfth twist, so this branch is taken four times in
      // 50, before twists 13, 25, 37 and 49.
      if (
        m.scene.progress.G_ballTypeCount[0]!.R +
          m.scene.progress.G_ballTypeCount[0]!.SR +
          m.scene.progress.G_ballTypeCount[0]!.SSR ===
        0
      )
        m.scene.addBallPre(1);
      // All slots are emptied each round; three unopened capsules would otherwise bring up the
      // full-slots popup and no capsule would move.
      game.capsule.seatBallObj.forEach((_, i) => {
        game.capsule.seatBallObj[i] = { type: -1, isCanOpen: 0, suitIndex: 0, time: 0, title: -1 };
      });
      m.t.tap(`${M}/btnTwist`);
      // Steps the same 7.5 s as a normal twist, but one frame at a time, so a capsule that slips
      // out and falls back in is still caught. Measuring only at the end would miss it.
      for (let f = 0; f < 450; f++) {
        await m.t.advance(1 / 60);
        worst = Math.min(worst, insideBy(m));
      }
      twists++;
      m.t.tap('Canvas/Popup/openBallPopup/bottom/btnClose');
      await m.t.advance(0.25);
    }
    // The worst frame of the whole run must keep every centre more than 27.2 units from the wall
    // and the floor.
    expect(worst).toBeGreaterThan(34 * 0.8);
  }, 120_000);
});

describe('slots and coins in the scene', () => {
  it('a slot countdown of 300 s takes 90 s per video: 210, 120, 30, then the video opens it', async () => {
    const m = await machine({
      stored: {
        [StorageKeys.T_firstGame]: '1',
        [StorageKeys.seatBallObj]: JSON.stringify([
          { type: 1, isCanOpen: 0, suitIndex: 13, time: 300, title: 0 },
        ]),
      },
    });
    const { game } = m.t;
    m.t.tap('Canvas/BtnUI/UINode/ballSeat/ball0/bottom');
    await m.t.advance(0.05);
    expect(m.scene.openButtonPicture).toBe(0);
    const seen: Array<[number, number]> = [];
    // Three videos take 300 to 210, 120 and 30. The 0.05 s waits add up to far less than a second,
    // so the countdown itself takes nothing off. The button picture changes to 1 at 30, when a
    // single video more than covers the rest.
    for (let i = 0; i < 3; i++) {
      // Past the spacing of video requests, without letting the countdown run.
      game.ads.lastTime = 0;
      m.t.tap('Canvas/Popup/openBallPopup/bottom/btnOk');
      await m.t.advance(0.05);
      seen.push([game.capsule.G_openBallPopupTime, m.scene.openButtonPicture]);
    }
    expect(seen).toEqual([
      [210, 0],
      [120, 0],
      [30, 1],
    ]);
    // The slot's own record must follow the popup's number, or closing and reopening the popup
    // would bring the old time back.
    expect(game.capsule.seatBallObj[0]!.time).toBe(30);
    game.ads.lastTime = 0;
    // The fourth video takes 90 from the last 30, so the capsule opens at once and set 13 is
    // marked as owned.
    m.t.tap('Canvas/Popup/openBallPopup/bottom/btnOk');
    await m.t.advance(1.5);
    expect(active(m, 'Canvas/Popup/getSuitPopup')).toBe(true);
    expect(game.capsule.booksImageMsg[0]![13]).toBe(1);
  });

  it('a duplicate gives a coin; the fifteenth opening fills the machine with ten SSR capsules', async () => {
    // Every set of the first machine is owned, so suit 2 is sure to be a duplicate: the coins go
    // from 3 to 4.
    const owned = Array(20).fill(1);
    const m = await machine({
      stored: {
        [StorageKeys.T_firstGame]: '1',
        [StorageKeys.T_ballOpenCount]: '14',
        [StorageKeys.G_coinCount]: '3',
        [StorageKeys.booksImageMsg]: JSON.stringify([owned, []]),
        [StorageKeys.seatBallObj]: JSON.stringify([
          { type: 0, isCanOpen: 1, suitIndex: 2, time: 0, title: 0 },
        ]),
      },
    });
    m.t.tap('Canvas/BtnUI/UINode/ballSeat/ball0/bottom');
    await m.t.advance(0.05);
    m.t.tap('Canvas/Popup/openBallPopup/bottom/btnOk');
    await m.t.advance(1.5);
    expect(active(m, 'Canvas/Popup/getSuitPopup/label')).toBe(true);
    expect(m.t.game.capsule.G_coinCount).toBe(4);
    // The stored count of 14 becomes 15 with this opening, which wraps it to 0 and raises the
    // lucky flag in the same step. The progress label therefore already reads 0/15.
    expect(m.scene.progress).toMatchObject({ T_ballOpenCount: 0, T_isOpenSSR: 1 });
    expect(capsules(m).map(kindOfNode)).toEqual(Array(10).fill('SSR'));
    expect(m.t.find('Canvas/BtnUI/UINode/coinNode/progress/label')!.getComponent(Label)!.string).toBe('0/15');
  });

  it('closing the popup of a capsule that found no slot loses it', async () => {
    // With 500 s left on each slot, none can come free during the roughly 8 s of the test.
    const full = [0, 1, 2].map(() => ({ type: 0, isCanOpen: 0, suitIndex: 1, time: 500, title: 0 }));
    const m = await machine({
      stored: { [StorageKeys.T_firstGame]: '1', [StorageKeys.seatBallObj]: JSON.stringify(full) },
    });
    m.t.tap(`${M}/btnTwist`);
    await m.t.advance(0.1);
    // Confirming the warning lets the twist go on without a slot. The capsule then exists only in
    // its popup, so closing that leaves the three seats and the book as they were.
    m.t.tap('Canvas/Popup/noBallSeatPopup/btnOk');
    await m.t.advance(7.5, 1 / 60);
    expect(active(m, 'Canvas/Popup/openBallPopup')).toBe(true);
    m.t.tap('Canvas/Popup/openBallPopup/bottom/btnClose');
    await m.t.advance(0.1);
    expect(active(m, 'Canvas/Popup/openBallPopup')).toBe(false);
    expect(m.t.game.capsule.seatBallObj.map((s) => s.suitIndex)).toEqual([1, 1, 1]);
    expect(m.t.game.capsule.booksImageMsg[0]!.every((v) => v === 0)).toBe(true);
  });

  it('a return after a while catches up the coins and slots, and none while a video played', async () => {
    const m = await machine({
      stored: {
        [StorageKeys.G_coinCount]: '0',
        [StorageKeys.G_coinTime]: '10',
        [StorageKeys.seatBallObj]: JSON.stringify([
          { type: 0, isCanOpen: 0, suitIndex: 1, time: 100, title: 0 },
        ]),
      },
    });
    const { game, host, clock } = m.t;
    // The hide comes before the clock moves, so the 320 s count as time away. The first 10 s
    // finish the running coin, the next 300 s give a second, and the last 10 s leave 290 on the
    // clock. The slot's 100 s run out on the way.
    host.emitHide();
    await m.t.flush();
    clock.advance(320_000);
    host.emitShow();
    await m.t.flush();
    expect([game.capsule.G_coinCount, game.capsule.G_coinTime]).toEqual([2, 290]);
    expect(game.capsule.seatBallObj[0]).toMatchObject({ isCanOpen: 1, time: 0 });
    expect(m.t.find('Canvas/BtnUI/UINode/ballSeat/ball0/open')!.active).toBe(true);
    // The flag is up when the game is hidden and already down when it returns, so the state at the
    // hide decides. Without the hold, 600 s would add two more coins.
    game.ads.isVideoPlaying = true;
    host.emitHide();
    await m.t.flush();
    game.ads.isVideoPlaying = false;
    clock.advance(600_000);
    host.emitShow();
    await m.t.flush();
    expect(game.capsule.G_coinCount).toBe(2);
  });

  it("on the Android app the host's video flag, through ApkCallBack, holds the catch-up in the machine", async () => {
    const m = await machine({
      channel: 'apk',
      stored: { [StorageKeys.G_coinCount]: '0', [StorageKeys.G_coinTime]: '10' },
      // The ads manager must exist before the machine opens, for the host's callback to reach it.
      before: (t) => {
        t.game.assignFields({ isHasAd: true });
        CreateAdsManager({ game: t.game, scenes: t.ctx.scenes }, t.engine);
      },
    });
    const { game, host, clock } = m.t;
    // A true result shows that a handler was registered under this name; otherwise the check on
    // the coins could fail without showing why.
    expect(host.emitBridgeCallback('ApkCallBack.SetVideoPlayFlag', true)).toBe(true);
    host.emitHide();
    await m.t.flush();
    host.emitBridgeCallback('ApkCallBack.SetVideoPlayFlag', false);
    clock.advance(600_000);
    host.emitShow();
    await m.t.flush();
    expect(game.capsule.G_coinCount).toBe(0);
  });
});

describe('the way in and back', () => {
  it('a visit keeps the unsaved look; trying a set on from the book dresses a new girl in it', async () => {
    const m = await machine();
    const { t } = m;
    t.ctx.scenes.load('GameScene', { kind: 'newPerson', sex: 1, fromCapsule: false });
    await settle(t, 10);
    const look = t.game.wardrobe.personMsg!;
    look.j = '5001';
    // Looked up anew on each call, because each scene change builds a new dress-up scene and a
    // kept component would belong to the old one.
    const door = () => t.find('Canvas')!.getComponent(GameScene)!;
    door().btn_gashaponScene_Open(t.find('Canvas/midHolder/right/gashaponBtn')!, 0);
    await settle(t, 12);
    expect(t.engine.currentScene?.name).toBe('GashaponScene');
    t.tap('Canvas/BtnUI/BtnUINode/BtnClose');
    await settle(t, 12);
    expect(t.engine.currentScene?.name).toBe('GameScene');
    expect(t.game.wardrobe.personMsg?.j).toBe('5001');

    door().btn_gashaponScene_Open(t.find('Canvas/midHolder/right/gashaponBtn')!, 0);
    await settle(t, 12);
    // Marks set 3 as owned before the book is opened and its page tapped.
    t.game.capsule.booksImageMsg[0]![3] = 1;
    const books = t.find('Canvas/BooksNode')!.getComponent(GashaponBooks)!;
    books.btn_Books_Open();
    await t.advance(0.3);
    books.btn_BooksTouch_Books_Close(books.refs.imagePage.pages[3]!);
    await settle(t, 14);
    expect(t.engine.currentScene?.name).toBe('GameScene');
    const set = readCapsuleContent(t.game.content.gashaponMsg, null).themes[0]![3]!;
    // A piece's category index picks the wardrobe letter from code 97: 0 is "a", 9 is "j". The
    // stored value may carry more digits after the item number, as "5001" does after "500", so
    // only the start is compared. The sticker is not part of the pieces and is not checked here.
    for (const [k, num] of set.pieces) {
      expect(String(t.game.wardrobe.personMsg?.[String.fromCharCode(97 + k)])).toMatch(new RegExp(`^${num}`));
    }
  });

  it.each([
    ['tt', true],
    ['qq', false],
    ['wx', false],
  ] as const)('on %s the record button shows: %s', async (channel, shows) => {
    const m = await machine({ channel });
    expect(active(m, 'Canvas/BtnUI/BtnUINode/BtnRecord')).toBe(shows);
  });

  // The host gives its safe area in pixels while the widget counts in screen units, so that part
  // is scaled. With 0 px the top is 30 + 54 = 84; with 44 px the scaled bar is added.
  it.each([0, 44])(
    "on Douyin the record button sits 54 below the host's safe area (its top at %s px)",
    async (safeAreaTop) => {
      const m = await machine({
        channel: 'tt',
        before: (t) => {
          t.host.systemInfo.safeAreaTop = safeAreaTop;
        },
      });
      const w = m.t.find('Canvas/BtnUI/BtnUINode/BtnRecord')!.getComponent(Widget)!;
      // Pinned 30 below the top edge on this screen shape, before the host's bar.
      expect(w.top).toBeCloseTo(30 + 54 + safeAreaTop * m.t.engine.screen.unitsPerPixel);
    },
  );

  it('vivo: the machine closes the native banner and hides the banner on the way in, and closes both native panels on the way out', async () => {
    const closed: number[] = [];
    let ads: AdsManager | null = null;
    const m = await machine({
      channel: 'vivo',
      before: (t) => {
        t.game.assignFields({ isHasAd: true });
        ads = CreateAdsManager({ game: t.game, scenes: t.ctx.scenes }, t.engine);
        ads.nativeDrawer = {
          ShowNativeIcon: () => {},
          ShowNativeBanner: () => {},
          ShowNativeInter: () => {},
          CloseNative: (kind) => closed.push(kind),
        };
        vi.spyOn(ads, 'HideBanner');
      },
    });
    expect(closed).toContain(NativeKind.Banner);
    expect(ads!.HideBanner).toHaveBeenCalled();
    // Cleared so that the banner closed on the way in cannot satisfy the check for the way out.
    // Setting the banner flag to false below does the same for its reset to true.
    closed.length = 0;
    m.t.game.ads.showIsBanner = false;
    m.t.tap('Canvas/BtnUI/BtnUINode/BtnClose');
    await settle(m.t, 12);
    expect(m.t.engine.currentScene?.name).toBe('GameScene');
    expect(closed).toEqual(expect.arrayContaining([NativeKind.Banner, NativeKind.Inter]));
    expect(m.t.game.ads.showIsBanner).toBe(true);
  });

  it('the machine plays the background music when music is on and it had stopped', async () => {
    const m = await machine();
    GetInitialData(m.t.game);
    await settle(m.t);
    StopMusic(m.t.game);
    // Proves the silence first; without it, music left over from the earlier start would pass the
    // last check.
    expect(m.t.host.clips.some((c) => c.playing && c.loop)).toBe(false);
    m.t.ctx.scenes.load('GashaponScene', {
      openSlot: null,
      back: { kind: 'keepOutfit', newLook: true, fromCapsule: true },
    });
    await settle(m.t);
    expect(m.t.host.clips.some((c) => c.playing && c.loop)).toBe(true);
  });

  it('the dress-up shortcut shows the next capsule with its countdown and opens its slot', async () => {
    const t = loopGame({
      stored: {
        [StorageKeys.T_firstGame]: '1',
        [StorageKeys.seatBallObj]: JSON.stringify([
          { type: 0, isCanOpen: 0, suitIndex: 1, time: 50, title: 0 },
          { type: 1, isCanOpen: 0, suitIndex: 13, time: 20, title: 0 },
        ]),
      },
    });
    t.game.LoadContentFile('GashaponOnline');
    t.game.LoadContentFile('gashaponMsg');
    await settle(t, 2);
    t.ctx.scenes.load('GameScene', { kind: 'newPerson', sex: 1, fromCapsule: false });
    await settle(t, 10);
    const node = t.find('Canvas/midHolder/right/gashaponNode')!;
    expect(node.activeInHierarchy).toBe(true);
    // The shortcut follows the capsule that is due soonest: slot 1 with 20 s, ahead of slot 0 with
    // 50 s.
    expect(t.game.capsule.G_indexBall).toBe(1);
    const label = t.find('Canvas/midHolder/right/gashaponNode/timeBottom/label')!.getComponent(Label)!;
    const seconds = () => Number(label.string.split(' : ')[1]);
    const shown = seconds();
    // Only a lower bound, since part of the 20 s may pass while the scene loads. The test then
    // compares against the value it read, not a fixed one.
    expect(shown).toBeGreaterThan(15);
    await t.advance(1.05, 0.05);
    expect(seconds()).toBe(shown - 1);
    t.find('Canvas')!.getComponent(GameScene)!.btn_gashaponScene_Open(node, 1);
    await settle(t, 12);
    expect(t.engine.currentScene?.name).toBe('GashaponScene');
    expect(t.find('Canvas/Popup/openBallPopup')!.active).toBe(true);
    expect(t.game.capsule.G_gashaponSuitIndex).toBe(13);
  });

  it.each(['qq', 'apk'] as const)(
    'on %s a countdown takes its first second after a full second',
    async (channel) => {
      const t = loopGame({
        channel,
        stored: {
          [StorageKeys.T_firstGame]: '1',
          [StorageKeys.seatBallObj]: JSON.stringify([
            { type: 0, isCanOpen: 0, suitIndex: 1, time: 100, title: 0 },
          ]),
        },
      });
      t.game.LoadContentFile('GashaponOnline');
      t.game.LoadContentFile('gashaponMsg');
      await settle(t, 2);
      // Naming slot 0 opens its popup straight away, so the time label can be read without a tap.
      t.ctx.scenes.load('GashaponScene', { openSlot: 0, back: { kind: 'keepOutfit', newLook: true } });
      await t.flush();
      // After 0.9 s nothing may have changed; 0.2 s more passes the first full second and takes
      // exactly one off, from 01 : 40 to 01 : 39, in the slot and the label alike.
      await t.advance(0.9, 0.1);
      const label = () =>
        t.find('Canvas/Popup/openBallPopup/bottom/timeBottom/timeLabel')!.getComponent(Label)!.string;
      expect([t.game.capsule.seatBallObj[0]!.time, label()]).toEqual([100, '01 : 40']);
      await t.advance(0.2, 0.1);
      expect([t.game.capsule.seatBallObj[0]!.time, label()]).toEqual([99, '01 : 39']);
    },
  );
});

describe('the book', () => {
  it('shows one page and one icon per set, and keeps them right after a switch from 20 sets to 12', async () => {
    const m = await machine();
    m.t.tap('Canvas/BtnUI/BtnUINode/BtnBooks');
    await m.t.advance(0.5);
    const pages = () => m.books.refs.imagePage.pages.length;
    // Nodes already destroyed can still be listed as children, so only valid ones count.
    const icons = () => m.books.refs.iconScroll.content!.children.filter((c) => c.isValid).length;
    const banners = () => m.books.refs.bannerScroll.content!.children.filter((c) => c.isValid).length;
    expect([pages(), icons(), banners()]).toEqual([20, 20, 3]);
    m.books.entryTapped(1, 1);
    await m.t.advance(0.5);
    expect([pages(), icons()]).toEqual([12, 12]);
    expect(m.t.game.capsule.G_gashaponMachineType).toBe(1);
    m.t.tap('Canvas/BooksNode/btnBack');
    await m.t.advance(0.5);
    m.t.tap('Canvas/BtnUI/BtnUINode/BtnBooks');
    await m.t.advance(0.5);
    // Opening the book a second time must not add another set of banners to the three already
    // there.
    expect(banners()).toBe(3);
  });

  // The fraction is the page over the last page index: 19 / 19 is 1 and 6 / 12 is 0.5. A single
  // page would divide 0 by 0, so it has to give 0.
  it.each([
    [0, 1, 0],
    [0, 20, 0],
    [19, 20, 1],
    [6, 13, 0.5],
  ])('page %i of %i scrolls the icons to %f', (p, n, f) => {
    expect(iconFraction(p, n)).toBe(f);
  });
});

describe('outside input', () => {
  // "Max" is the one word kept as it is; anything else that is not a usable time falls back to the
  // full 300 s period.
  it.each([
    ['nothing stored', undefined, 300],
    ['"Max"', 'Max', 'Max'],
    ['120 s', '120', 120],
    ['junk', 'soon', 300],
    ['a negative time', '-5', 300],
  ])('a stored coin clock of %s reads as %s', async (_, stored, read) => {
    const t = loopGame(stored === undefined ? {} : { stored: { [StorageKeys.G_coinTime]: stored } });
    t.game.LoadContentFile('GashaponOnline');
    t.game.LoadContentFile('gashaponMsg');
    await settle(t, 2);
    ReadSeatBallAndCoinTime(t.game, capsuleContent(t.game));
    expect(t.game.capsule.G_coinTime).toBe(read);
  });

  // Only a plain relative path passes. A leading slash, a step up with two dots, a scheme, a
  // backslash and a value that is not a string are each refused.
  it.each([
    ['books/Icon/icon0/1.png', true],
    ['/GashaponMachine/0/bg.jpg', false],
    ['../../secret.png', false],
    ['books/../x.png', false],
    ['https://evil.example/x.png', false],
    ['javascript:alert(1)', false],
    ['books\\x.png', false],
    [42, false],
  ])('preload path %s is allowed: %s', (p, ok) => {
    expect(isPreloadPath(p)).toBe(ok);
  });

  it('a tried-on set carries digits only', () => {
    // Silences the expected warnings, one for the item "1/2" and one for the coin time, which is
    // absent because no online file is given.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = readCapsuleContent({ banner0: [{ index: '000', 4: '500', 5: '1/2', 101: 7 }] }, null);
    // Key 5 is dropped because "1/2" is not all digits, the index only sets the rarity, and the
    // sticker number 7 comes out as the string "7".
    expect(setRecord(c.themes[0]![0]!)).toEqual({ 4: '500', 101: '7' });
    warn.mockRestore();
  });
});
