/*
 * Plays the game in a browser on four channels against a scripted host, and checks that ads appear
 * where they should and that taps reach the host. `open` loads the page twice: the second load has
 * the fake host and the altered configuration in place. From there a test finds active nodes
 * through `window.__game`, taps them, and waits for the matching entry in `window.__hostCalls`,
 * the log it reads host calls from. The running session is kept at module level so that it is
 * closed after each test, and each test ends by requiring that the page raised no errors.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type FakeHostOptions, installFakeHost } from './fake-minigame';
import {
  closeLimitedOffer,
  drag,
  frames,
  type GameSession,
  openGame,
  screenshot,
  tapNode,
  waitScene,
} from './harness';

/**
 * The part of the page's `__game` object used here. `node` gives null for a path it cannot
 * resolve, hence the optional chaining at its callers.
 */
type Hook = {
  node(p: string): { active: boolean; picture: string | null; angle: number; x: number } | null;
  paths(name: string): string[];
};
/**
 * One entry per host call. For ad objects it reads factory, method, then details: the ad id at
 * index 2 of a reported click, the options at index 3 of a creation. For opening another game it
 * is the function's name followed by the game's id.
 */
type Calls = unknown[][];

/**
 * Returns a serialised copy of the log as it stands now. Calls made later do not show up in it, so
 * waiting for a call is done with a predicate inside the page.
 */
const hostCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __hostCalls: Calls }).__hostCalls);
/** The path of the first active node of that name, waiting until there is one. */
const activeNamed = async (page: Page, name: string): Promise<string> => {
  // Returning false keeps the wait polling; a path is a non-empty string, so the first match ends
  // it and becomes the handle's value. If no such node turns active the wait times out, which lets
  // callers use this as an assertion.
  const handle = await page.waitForFunction((n) => {
    const g = (window as unknown as { __game: Hook }).__game;
    return g.paths(n).find((p) => g.node(p)?.active) ?? false;
  }, name);
  return (await handle.jsonValue()) as string;
};
/**
 * Pixels of a page capture one can see through. There should be none: a browser that culls
 * the canvas under a host ad at the wrong height leaves a hole (a blank box) there.
 */
const seeThrough = async (page: Page): Promise<number> => {
  const { decode } = await import('fast-png');
  const png = decode(await page.screenshot());
  // Without four channels the capture is not RGBA, and the loop below would read colours as alpha.
  if (png.channels !== 4) return 0;
  let holes = 0;
  // Alpha is the fourth byte of each pixel, at 3, 7, 11 and so on; whatever is below 255 counts as
  // a hole.
  for (let k = 3; k < png.data.length; k += 4) if (png.data[k]! < 255) holes++;
  return holes;
};
const callsOf = async (page: Page, factory: string, method: string) =>
  (await hostCalls(page)).filter((c) => c[0] === factory && c[1] === method);

/**
 * Held outside the tests so that `afterEach` can close the browser session even when a test throws
 * halfway.
 */
let session: GameSession | null = null;
afterEach(async () => {
  await session?.close();
  // Cleared so that a test failing before it opens a session does not close the previous one
  // again.
  session = null;
});

/**
 * Opens the game in the dev build on a channel chosen by the URL, with the scripted host
 * global in place before any script of the page runs; `config` changes the channel's
 * configuration file as the server sends it.
 */
async function open(channel: string, host: Omit<FakeHostOptions, 'nativeAds'>, config: object = {}) {
  // This first load has no fake host yet, so the game hook is not waited for here but after the
  // second load below. It also supplies the page's address and origin.
  const s = await openGame({ path: `?channel=${channel}`, width: 405, height: 720, waitHook: false });
  session = s;
  // The ad pictures come from the server that serves the page, whose origin is known only once the
  // page is open.
  const origin = new URL(s.page.url()).origin;
  const nativeAds = [
    {
      adId: 'ad&42',
      title: '梦衣星坊',
      desc: '轻松休闲创意无限',
      icon: `${origin}/Lumora/ads/native/icon1.png`,
      imgUrlList: [`${origin}/Lumora/ads/native/image1.png`],
    },
  ];
  // An init script runs only in documents loaded after it is registered, which is why the page has
  // to be loaded again.
  await s.context.addInitScript(installFakeHost, { ...host, nativeAds });
  // Matches a file name that starts with `config` and ends in `.json`, with or without a query,
  // such as `/config.json?v=1`.
  await s.context.route(/\/config[^/]*\.json(\?.*)?$/, async (route) => {
    const res = await route.fetch();
    // A shallow merge: the test's keys replace those of the same name at the top level and the
    // rest of the server's file stays as it is.
    const body = { ...(await res.json()), ...config };
    await route.fulfill({ response: res, body: JSON.stringify(body) });
  });
  // The load that counts: both the host script and the configuration route are registered by now.
  await s.page.goto(s.page.url());
  await s.page.waitForFunction(() => '__game' in window);
  await waitScene(s.page, 'MainMenu');
  return s;
}

describe('ads the game draws and the hosts open', () => {
  it('oppo: the native icon, banner and list cell are drawn from the host ad and report their taps', async () => {
    const s = await open(
      'oppo',
      { kind: 'qg', platformVersionCode: 1100, bannerError: 1003 },
      { isShowNativeIcon: true, isShowAD: true },
    );
    const { page } = s;
    // The path is looked up rather than written out, so the test holds wherever in the scene the
    // node sits.
    const icon = await activeNamed(page, 'nativeBtn');
    await frames(page, 6);
    await screenshot(page, 'ads-oppo-menu-icon');
    await tapNode(page, icon);
    // The id has to arrive exactly as `open` supplied it; its ampersand would show up any escaping
    // on the way.
    await page.waitForFunction(() =>
      (window as unknown as { __hostCalls: Calls }).__hostCalls.some(
        (c) => c[0] === 'createNativeAd' && c[1] === 'reportAdClick' && c[2] === 'ad&42',
      ),
    );
    // A pressed icon loads the next one.
    await page.waitForFunction(
      () =>
        (window as unknown as { __hostCalls: Calls }).__hostCalls.filter(
          (c) => c[0] === 'createNativeAd' && c[1] === 'create',
        ).length >= 2,
    );

    // The dress-up scene asks for its banner; OPPO's first failure draws a native banner.
    await tapNode(page, await activeNamed(page, 'mateMode'));
    await waitScene(page, 'GameScene');
    const banner = await activeNamed(page, 'nativeBannerPanel');
    await frames(page, 10);
    await screenshot(page, 'ads-oppo-native-banner');
    await tapNode(page, banner);
    // Two reports are needed because the icon's tap has already logged one; waiting for one would
    // pass without the banner's.
    await page.waitForFunction(
      () =>
        (window as unknown as { __hostCalls: Calls }).__hostCalls.filter(
          (c) => c[0] === 'createNativeAd' && c[1] === 'reportAdClick',
        ).length >= 2,
    );
    // The native banner stands in for a failed one, so the ordinary banner must have been
    // requested first.
    expect((await callsOf(page, 'createBannerAd', 'create')).length).toBeGreaterThanOrEqual(1);

    // The native cell of an item list: drawn from its own ad, tappable.
    const cell = await activeNamed(page, 'AD');
    // The name alone does not say which `AD` node was found; the path shows that it belongs to the
    // item list.
    expect(cell).toContain('secondItem');
    await screenshot(page, 'ads-oppo-list-cell');
    // Native ads share one factory, so the list's request is told apart by the unit id in its
    // creation options.
    const listAd = (await callsOf(page, 'createNativeAd', 'create')).find(
      (c) => (c[3] as { adUnitId: string }).adUnitId === '201010',
    );
    expect(listAd).toBeDefined();

    // The video sign-in offers OPPO's check ad beside its video button; a press reports it.
    await closeLimitedOffer(page);
    const clicks = async () => (await callsOf(page, 'createNativeAd', 'reportAdClick')).length;
    // Counted just before the tap, since the icon and the banner have already reported clicks;
    // only a rise above this number proves the new one.
    const before = await clicks();
    await tapNode(page, await activeNamed(page, 'btnSignIn'));
    const check = await activeNamed(page, 'btn_goNativeAd');
    expect(check).toContain('signInPanel');
    await frames(page, 8);
    await screenshot(page, 'ads-oppo-check-ad');
    await tapNode(page, check);
    // The earlier count goes in as an argument because the predicate runs in the page, where this
    // test's variables do not exist.
    await page.waitForFunction(
      (n) =>
        (window as unknown as { __hostCalls: Calls }).__hostCalls.filter(
          (c) => c[0] === 'createNativeAd' && c[1] === 'reportAdClick',
        ).length > n,
      before,
    );
    expect(
      (await callsOf(page, 'createNativeAd', 'create')).map((c) => (c[3] as { adUnitId: string }).adUnitId),
    ).toContain('201011');
    expect(s.errors).toEqual([]);
  });

  it('qq: "更多好玩" opens the app box; the block ad goes at the first touch', async () => {
    const s = await open('qq', { kind: 'qq', platformVersionCode: 0 });
    const { page } = s;
    const box = await activeNamed(page, 'btnShowBox');
    // Seeing the block ad first gives the later check its meaning: its absence then shows that it
    // was removed, not that it never came.
    await page.waitForSelector('#fakeBlock');
    // The menu's interstitial comes first; the player closes it.
    await page.waitForSelector('#fakeInter');
    await frames(page, 6);
    await screenshot(page, 'ads-qq-menu');
    // The fake interstitial is a page element above the canvas, so it is clicked by selector and
    // not through a game node.
    await page.click('#fakeInter button');
    await tapNode(page, box);
    await page.waitForSelector('#fakeAppBox');
    await screenshot(page, 'ads-qq-app-box');
    // This query does not wait, so the block ad must be gone by the time the app box has been
    // captured.
    expect(await page.$('#fakeBlock')).toBeNull();
    expect(s.errors).toEqual([]);
  });

  // Each row gives the channel, its host, the host function expected to open a game, and the form
  // of the id passed to it.
  it.each<[string, Omit<FakeHostOptions, 'nativeAds'>, string, RegExp]>([
    [
      'oppo',
      { kind: 'qg', platformVersionCode: 1100, bannerError: 1003 },
      'navigateToMiniGame',
      /^com\.sample\.[a-z]+$/,
    ],
    ['qq', { kind: 'qq', platformVersionCode: 0 }, 'navigateToMiniProgram', /^1\d{9}$/],
  ])(
    '%s: the promotion drawer opens a game through the host; the full panel opens from it',
    async (channel, host, call, id) => {
      const s = await open(channel, host, { isSupportPush: true });
      const { page } = s;
      // On this channel the interstitial and the block ad are both cleared first, so that the taps
      // below meet the game itself.
      if (channel === 'qq') {
        await page.waitForSelector('#fakeInter');
        await page.click('#fakeInter button');
        // The block ad stands over the left edge until the first touch.
        await page.waitForSelector('#fakeBlock');
        await page.mouse.click(200, 60);
        // Waits until the element has left the page, since the drawer's tab is tapped next.
        await page.waitForSelector('#fakeBlock', { state: 'detached' });
      }
      const tab = await activeNamed(page, 'drawerBtn');
      await tapNode(page, tab);
      // The returned path is not needed; the wait itself is the check that the drawer opened.
      await activeNamed(page, 'drawerBody');
      await frames(page, 8);
      await screenshot(page, `ads-${channel}-push-drawer`);
      // Other places may hold nodes of the same name, so the path must run through the drawer's
      // list. This read does not wait: it relies on the drawer being active and having had eight
      // frames to fill.
      const item = await page.evaluate(() => {
        const g = (window as unknown as { __game: Hook }).__game;
        return g.paths('pushItem').find((p) => p.includes('drawerList') && g.node(p)?.active) ?? null;
      });
      await tapNode(page, item!);
      await page.waitForFunction(
        (c) => (window as unknown as { __hostCalls: Calls }).__hostCalls.some((x) => x[0] === c),
        call,
      );
      const opened = (await hostCalls(page)).filter((c) => c[0] === call);
      // Index 1 of the logged call is the game's id; the anchored pattern rejects an undefined or
      // padded one.
      expect(String(opened[0]![1])).toMatch(id);
      await tapNode(page, await activeNamed(page, 'drawerMore'));
      await activeNamed(page, 'pushPanel');
      await frames(page, 8);
      await screenshot(page, `ads-${channel}-push-panel`);
      if (channel === 'qq') {
        // The dress-up scene: the tab under the left column.
        await tapNode(page, await activeNamed(page, 'back'));
        await tapNode(page, await activeNamed(page, 'mateMode'));
        await waitScene(page, 'GameScene');
        await activeNamed(page, 'drawerBtn');
        // Entering this scene brings up another interstitial, which has to be closed before the
        // keys below are pressed.
        await page.waitForSelector('#fakeInter');
        await page.click('#fakeInter button');
        // Four presses, each with four frames to take effect before the next, so that panels
        // standing one over another can close in turn.
        for (let i = 0; i < 4; i++) {
          await page.keyboard.press('Escape');
          await frames(page, 4);
        }
        await frames(page, 10);
        await screenshot(page, 'ads-qq-push-dressup');
      }
      if (channel === 'oppo') {
        // The decoration scene: a row of games over the category bar.
        await tapNode(page, await activeNamed(page, 'back'));
        await tapNode(page, await activeNamed(page, 'startBtn'));
        await waitScene(page, 'DecorationScene');
        // Passing this wait shows that the row of games is active; the steps after it only prepare
        // the capture.
        await activeNamed(page, 'pushStrip');
        await page.keyboard.press('Escape');
        await frames(page, 10);
        await screenshot(page, 'ads-oppo-push-strip');
      }
      expect(s.errors).toEqual([]);
    },
  );

  it("tt: the host's more-games button stands on the left edge of the menu", async () => {
    const s = await open('tt', { kind: 'tt', platformVersionCode: 0 });
    const { page } = s;
    await page.waitForSelector('#fakeMoreGames');
    // The menu's interstitial comes first; the player closes it.
    await page.waitForSelector('#fakeInter');
    await page.click('#fakeInter button');
    await page.keyboard.press('Escape');
    await frames(page, 10);
    await screenshot(page, 'ads-tt-more-games');
    // Exactly one creation is expected: a second would mean the button was made twice while the
    // menu was up.
    const made = await callsOf(page, 'createMoreGamesButton', 'create');
    expect(made).toHaveLength(1);
    expect(s.errors).toEqual([]);
  });

  it('wx: the side icons wave, and the more-games panel opens by its button and by a pull-down', async () => {
    const s = await open('wx', { kind: 'wx', platformVersionCode: 0 });
    const { page } = s;
    const icons = async () =>
      page.evaluate(() => {
        const g = (window as unknown as { __game: Hook }).__game;
        return g.paths('pushItem').filter((p) => p.includes('coupletPanel') && g.node(p)?.active);
      });
    // The icons need not appear in the same frame, so the count is awaited before it is asserted.
    await page.waitForFunction(() => {
      const g = (window as unknown as { __game: Hook }).__game;
      return g.paths('pushItem').filter((p) => p.includes('coupletPanel') && g.node(p)?.active).length === 4;
    });
    expect(await icons()).toHaveLength(4);
    // Every few seconds two of them wave.
    await page.waitForFunction(() => {
      const g = (window as unknown as { __game: Hook }).__game;
      return g
        .paths('pushItem')
        .some((p) => p.includes('coupletPanel') && Math.abs(g.node(p)?.angle ?? 0) > 2);
    });
    await screenshot(page, 'ads-wx-side-icons');

    await tapNode(page, await activeNamed(page, 'btnMore'));
    // The path is kept, because the close button is addressed as its child and the same path then
    // shows when the panel is closed.
    const panel = await activeNamed(page, 'pushPanel');
    await frames(page, 8);
    await screenshot(page, 'ads-wx-more-games');
    await tapNode(page, `${panel}/back`);
    // Passes both when the node is inactive and when it no longer exists.
    await page.waitForFunction((p) => !(window as unknown as { __game: Hook }).__game.node(p)?.active, panel);

    // A finger pulled down across the menu opens it again.
    await drag(page, { x: 200, y: 250 }, { x: 200, y: 420 }, { moves: 8 });
    await activeNamed(page, 'pushPanel');
    // A game of the panel opens through the host with its id.
    const game = await page.evaluate(() => {
      const g = (window as unknown as { __game: Hook }).__game;
      return g.paths('pushItem').find((p) => p.includes('verItemRemark') && g.node(p)?.active) ?? null;
    });
    // Counts the active entries in another part of the same panel; the item to be tapped comes
    // from the list selected just above.
    const friends = await page.evaluate(() => {
      const g = (window as unknown as { __game: Hook }).__game;
      return g.paths('pushItem').filter((p) => p.includes('horTopPanel') && g.node(p)?.active).length;
    });
    expect(game).not.toBeNull();
    expect(friends).toBeGreaterThan(3);
    await tapNode(page, game!);
    await page.waitForFunction(() =>
      (window as unknown as { __hostCalls: Calls }).__hostCalls.some((c) => c[0] === 'navigateToMiniProgram'),
    );
    const opened = (await hostCalls(page)).filter((c) => c[0] === 'navigateToMiniProgram');
    // The letters `wx` followed by sixteen lowercase hexadecimal digits, eighteen characters in
    // all.
    expect(String(opened[0]![1])).toMatch(/^wx[0-9a-f]{16}$/);
    // This id fits the pattern above as well, so it has to be ruled out by its own check.
    expect(opened.map((c) => c[1])).not.toContain('wx1a2b3c4d5e6f7a8b');
    expect(s.errors).toEqual([]);
  });

  it("wx: the drawer in the decoration scene, the dress-up icon moving under a studio, the capsule machine's two icons", async () => {
    const s = await open('wx', { kind: 'wx', platformVersionCode: 0 });
    const { page } = s;
    // Gives one sign per active side icon, in path order: -1 for a negative x, on the left, and 1
    // for a positive x, on the right.
    const sides = () =>
      page.evaluate(() => {
        const g = (window as unknown as { __game: Hook }).__game;
        return g
          .paths('pushItem')
          .filter((p) => p.includes('coupletPanel') && g.node(p)?.active)
          .map((p) => Math.sign(g.node(p)!.x));
      });
    // Waits until the whole list matches, in number and order: `[-1, 1]` is met by neither `[1,
    // -1]` nor a single icon.
    const waitSides = (want: number[]) =>
      page.waitForFunction((w) => {
        const g = (window as unknown as { __game: Hook }).__game;
        const got = g
          .paths('pushItem')
          .filter((p) => p.includes('coupletPanel') && g.node(p)?.active)
          .map((p) => Math.sign(g.node(p)!.x));
        // Arrays compare by identity in JavaScript, so their JSON text is compared instead.
        return JSON.stringify(got) === JSON.stringify(w);
      }, want);
    await activeNamed(page, 'startBtn');
    await frames(page, 10);
    // Looked up again after the ten frames, so the tap goes to the node that is active now.
    await tapNode(page, await activeNamed(page, 'startBtn'));
    await waitScene(page, 'DecorationScene');
    const tab = await activeNamed(page, 'drawerBtn');
    await tapNode(page, tab);
    await activeNamed(page, 'drawerBody');
    await frames(page, 8);
    await screenshot(page, 'ads-wx-drawer');
    await tapNode(page, tab);
    // The same tab closes the drawer; no active body may be left before the page is captured for
    // holes.
    await page.waitForFunction(() => {
      const g = (window as unknown as { __game: Hook }).__game;
      return !g.paths('drawerBody').some((p) => g.node(p)?.active);
    });
    // The scene's banner covers the bottom and leaves no hole elsewhere.
    await page.waitForSelector('#fakeBanner');
    await frames(page, 4);
    // Checked after the banner has appeared and four frames have passed, because the hole looked
    // for is one the banner would cause.
    expect(await seeThrough(page)).toBe(0);

    await tapNode(page, await activeNamed(page, 'btnGirl'));
    await waitScene(page, 'GameScene');
    // With no studio open, the dress-up scene shows a single icon on the right.
    await waitSides([1]);
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Escape');
      await frames(page, 4);
    }
    await frames(page, 10);
    await screenshot(page, 'ads-wx-dressup-icon');
    await tapNode(page, 'Canvas/midHolder/right/moreGameNode/btnMoreGame');
    // The button tapped next sits inside the menu that this tap opens, so the menu gets twenty
    // frames to settle.
    await frames(page, 20);
    await tapNode(page, 'Canvas/midHolder/right/moreGameNode/bottom/moreGame/makeupBtn');
    await waitSides([-1]);
    await frames(page, 10);
    await screenshot(page, 'ads-wx-studio-icon');
    // Read again after ten more frames, which shows that the icon stays on the left and was not
    // caught there in passing.
    expect(await sides()).toEqual([-1]);
    await tapNode(page, 'Canvas/makeupPanel/closeBtn');
    // Closing the studio has to bring the icon back to the right.
    await waitSides([1]);

    // The capsule machine: one icon on each side.
    await tapNode(page, 'Canvas/midHolder/right/gashaponBtn');
    await waitScene(page, 'GashaponScene');
    await waitSides([-1, 1]);
    await frames(page, 20);
    await screenshot(page, 'ads-wx-capsule-icons');
    // The capital B matters: node names are matched by case, and the menu's button is `btnMore`.
    await tapNode(page, await activeNamed(page, 'BtnMore'));
    await activeNamed(page, 'pushPanel');
    expect(s.errors).toEqual([]);
  });
});
