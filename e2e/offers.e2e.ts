/*
 * Plays the limited offer, the gifts and the shop in a browser, from first start to wearing the
 * sets. Nodes are tapped by path, and the outcome is read from the node tree, the worn outfit in
 * the game state and the counters in localStorage. The session is shared and the tests run in
 * order, because progress and unlocked sets stay in storage from one to the next. The
 * configuration is altered on its way to the page so that the activity counts as running.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frames, type GameSession, type NodeRect, openGame, screenshot, tapNode, waitScene } from './harness';

type Info = { active: boolean; rect: NodeRect; text: string | null; children: string[] };
type Hook = {
  scene(): string;
  node(p: string): Info | null;
  paths(name: string): string[];
  state(): { personMsg: Record<string, unknown> | null };
};

const LIMITED = 'Canvas/limitSetPanel';
const GIFT = 'Canvas/giftPanel';
const SHOP = 'Canvas/shopPanel';
const SHOP_LIST = `${SHOP}/shopScrollView/view/content`;

const info = (page: Page, p: string) =>
  page.evaluate((path) => (window as unknown as { __game: Hook }).__game.node(path), p);
/**
 * Missing and hidden nodes both come out as false, so a wait for a panel to close also accepts one
 * that has been removed.
 */
const shown = async (page: Page, p: string) => !!(await info(page, p))?.active;
/**
 * Before an outfit exists personMsg is null. The empty object lets callers read a field and get
 * undefined instead of an exception.
 */
const worn = (page: Page) =>
  page.evaluate(() => (window as unknown as { __game: Hook }).__game.state().personMsg ?? {});
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Waits on a condition read in the page; the bound is for a hang. */
async function until(page: Page, what: () => Promise<boolean>, timeout = 60_000): Promise<void> {
  // The condition runs in the test process, so one check may combine several reads from the page.
  await expect.poll(what, { timeout, interval: 100 }).toBe(true);
  await frames(page, 3);
}

/** Past the spacing of video requests, then a press whose reward is waited for in storage. */
async function watchFor(page: Page, button: string, key: string, want: string): Promise<void> {
  await page.waitForTimeout(1100);
  await tapNode(page, button);
  // The match is exact: a counter that is absent (null) or has gone past the wanted value keeps
  // the wait going until it times out.
  await until(page, async () => (await stored(page, key)) === want);
}

/** The sample content with the activity running, served as the channel's configuration. */
async function withActivity(page: Page): Promise<void> {
  // A route affects only requests made after it is set, so the caller has to reload the page for
  // the change to reach the game.
  await page.route('**/qq/config.json', async (route) => {
    const res = await route.fetch();
    const cfg = (await res.json()) as Record<string, unknown>;
    // The real answer is kept, with its status and headers, and only these two fields are
    // replaced. They come after the spread, since the later value wins.
    await route.fulfill({ response: res, json: { ...cfg, limitedFlag: 2, isActivityTime: true } });
  });
}

let s: GameSession;

describe('the set offers as a player', () => {
  beforeAll(async () => {
    s = await openGame({ width: 360, height: 740 });
    await withActivity(s.page);
    // openGame has already loaded the page with the unchanged configuration. This second load goes
    // through the route.
    await s.page.reload();
    await s.page.waitForFunction(() => '__game' in window);
  });
  afterAll(async () => s?.close());

  it('enters the dress-up scene, where the limited offer opens by itself', async () => {
    const page = s.page;
    await waitScene(page, 'MainMenu');
    await until(page, () => shown(page, 'Canvas/activityPanel'));
    await tapNode(page, 'Canvas/activityPanel/closeBtn');
    await frames(page, 3);
    await tapNode(page, 'Canvas/topHolder/startBtn');
    await waitScene(page, 'DecorationScene');
    await until(page, () => shown(page, 'Canvas/addOnePersonPanel'));
    await tapNode(page, 'Canvas/addOnePersonPanel/btnGirl');
    await waitScene(page, 'GameScene');
    await until(page, () => shown(page, LIMITED));
    // The panel can be up before its picture node has been added, so the node's existence is
    // awaited separately.
    await until(page, async () => !!(await info(page, `${LIMITED}/image`)));
    await page.waitForTimeout(600);
    await screenshot(page, 'offers/01-limited-offer');
    // Nothing watched yet and five videos needed, which is the number of rounds in the next test.
    expect((await info(page, `${LIMITED}/btn/lockNode/num`))?.text).toBe('0/5');
  });

  it('unlocks the offered set with its videos and puts it on', async () => {
    const page = s.page;
    for (let n = 1; n <= 5; n++) {
      // The counter is kept as text, so the rounds wait for '1' up to '5' in turn.
      await watchFor(page, `${LIMITED}/btn`, 's21', String(n));
      if (n === 2) await screenshot(page, 'offers/02-limited-two-videos');
    }
    await until(page, () => shown(page, `${LIMITED}/btn/unlockNode`));
    await screenshot(page, 'offers/03-limited-unlocked');
    // The same button that played the videos now puts the set on, so this tap must wait until
    // unlockNode is showing.
    await tapNode(page, `${LIMITED}/btn`);
    await until(page, async () => !(await shown(page, LIMITED)));
    // Set 21 is dress 150 from the content server.
    await until(page, async () => String((await worn(page)).e) === '1501');
    await page.waitForTimeout(800);
    await screenshot(page, 'offers/04-limited-worn');
  });

  it('receives all five gifts', async () => {
    const page = s.page;
    // The sign-in panel may or may not be open at this point, and it is closed only if it is.
    if (await shown(page, 'Canvas/signInPanel')) await tapNode(page, 'Canvas/signInPanel/btn_close');
    await tapNode(page, 'Canvas/topHolder/gift');
    await until(page, () => shown(page, GIFT));
    await page.waitForTimeout(500);
    await screenshot(page, 'offers/05-gift-panel');
    for (let n = 1; n <= 4; n++) await watchFor(page, `${GIFT}/btnReward`, 'GiftNum', String(n));
    await screenshot(page, 'offers/06-gift-four');
    // The fifth video is recognised by GiftSets becoming '1', not by GiftNum reaching '5', so it
    // stands outside the loop.
    await watchFor(page, `${GIFT}/btnReward`, 'GiftSets', '1');
    await until(page, async () => !(await shown(page, GIFT)));
    // With the gifts all received, the entry button in the top bar goes away too.
    expect(await shown(page, 'Canvas/topHolder/gift')).toBe(false);
    // Every gift's pieces are the player's: the first gift's eyes and the last one's necklace.
    expect(await stored(page, 'a89')).toBe('3');
    expect(await stored(page, 'o65')).toBe('3');
  });

  it('opens the shop, unlocks a set and puts it on', async () => {
    const page = s.page;
    await tapNode(page, 'Canvas/midHolder/right/shopBtn');
    await until(page, () => shown(page, SHOP));
    await page.waitForTimeout(800);
    await screenshot(page, 'offers/07-shop');
    // The third girl's set, 23, takes three videos.
    const entry = `${SHOP_LIST}/shopItem[2]/area/right`;
    for (let n = 1; n <= 3; n++) await watchFor(page, `${entry}/btn_看视频免费领取`, 's23', String(n));
    // After the third video the entry shows a different button. Both names are literal node names
    // and have to match the scene exactly.
    await until(page, () => shown(page, `${entry}/btn_使用`));
    await screenshot(page, 'offers/08-shop-unlocked');
    await tapNode(page, `${entry}/btn_使用`);
    await until(page, async () => !(await shown(page, SHOP)));
    // The outfit field is turned into a string first, so a number and its text form compare alike.
    // The value differs from the '1501' of the limited set, so that earlier outfit cannot satisfy
    // the wait.
    await until(page, async () => String((await worn(page)).e) === '1521');
    await page.waitForTimeout(800);
    await screenshot(page, 'offers/09-shop-worn');
  });

  it('comes back to the menu and reaches the shop through the activity panel', async () => {
    const page = s.page;
    // Storage and the route both outlast the reload, so the activity panel is expected to open
    // again.
    await page.reload();
    await page.waitForFunction(() => '__game' in window);
    await waitScene(page, 'MainMenu');
    await until(page, () => shown(page, 'Canvas/activityPanel'));
    await screenshot(page, 'offers/10-activity');
    await tapNode(page, 'Canvas/activityPanel/btnGo');
    await waitScene(page, 'GameScene');
    await until(page, () => shown(page, SHOP));
    await page.waitForTimeout(800);
    await screenshot(page, 'offers/11-shop-from-activity');
    // The errors are those gathered by the session, so this last check speaks for the earlier
    // tests too.
    expect(s.errors).toEqual([]);
  });
});
