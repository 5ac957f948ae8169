/*
 * Plays the horoscope, idol call and face check-up flows through taps and drags, as a player
 * would. Each step acts on a node by its path and then polls node state, `localStorage` or the
 * worn outfit before the next step goes on. The horoscope and call suites each keep one session
 * for all their tests, while the check-up tests open one each because they differ in camera
 * permission.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  closeLimitedOffer,
  drag,
  enterDressUp,
  frames,
  type GameSession,
  hookState,
  isActive,
  nodeInfo,
  nodeRect,
  openGame,
  screenshot,
  tapNode,
  waitScene,
} from './harness';

/**
 * Gives an empty record while nothing is set, so callers can read a field without a null check.
 */
const worn = async (page: Page) =>
  (await hookState<{ personMsg: Record<string, unknown> | null }>(page)).personMsg ?? {};
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Waits on a condition read in the page; the bound is for a hang. */
async function until(page: Page, what: () => Promise<boolean>, timeout = 60_000): Promise<void> {
  // The condition is tried before the clock is read, so one that already holds passes without a
  // pause. On a timeout the error carries the condition's source text, which tells the many waits
  // apart. The closing frames let the screen catch up before the caller taps or captures.
  const end = Date.now() + timeout;
  while (!(await what())) {
    if (Date.now() > end) throw new Error(`waited ${timeout} ms for ${what.toString()}`);
    await page.waitForTimeout(100);
  }
  await frames(page, 3);
}

const XZ = 'Canvas/xingzuoPanel/box';
const PAGES = `${XZ}/pageView/view/content`;

describe('the horoscope sets as a player', () => {
  let s: GameSession;
  beforeAll(async () => {
    s = await openGame({ width: 360, height: 740 });
    await enterDressUp(s.page, 1);
  });
  afterAll(async () => s?.close());

  it('swipes the pages, unlocks the 3-video set and puts it on', async () => {
    const page = s.page;
    await tapNode(page, 'Canvas/midHolder/right/xingzuoBtn');
    await until(page, () => isActive(page, XZ));
    await until(page, () => isActive(page, `${PAGES}/1/image`));
    await page.waitForTimeout(500);
    await screenshot(page, 'requests/01-horoscope-coin-page');
    expect(await isActive(page, `${XZ}/lockNodeCoin`)).toBe(true);
    expect(await isActive(page, `${XZ}/previousBtn`)).toBe(false);

    // A finger swipe to the left turns to the second sign.
    const r = await nodeRect(page, `${XZ}/pageView`);
    const y = r.y + r.h / 2;
    // The finger travels 75% of the view's width at mid-height, keeping clear of both edges.
    await drag(page, { x: r.x + r.w * 0.85, y }, { x: r.x + r.w * 0.1, y }, { moves: 8 });
    await until(page, async () => (await nodeInfo(page, `${XZ}/lockNode/num`))?.text === '0/3');
    expect(await isActive(page, `${XZ}/previousBtn`)).toBe(true);
    await page.waitForTimeout(400);
    await screenshot(page, 'requests/02-horoscope-video-page');

    for (let n = 1; n <= 3; n++) {
      await page.waitForTimeout(1100);
      await tapNode(page, `${XZ}/lockNode`);
      // Waiting for the stored count after each tap ties every video to one step: "1", "2", then
      // "3". A tap that did not count stops the test here rather than at the unlock button.
      await until(page, async () => (await stored(page, 'xingzuo2')) === String(n));
    }
    await until(page, () => isActive(page, `${XZ}/unlockNode`));
    await screenshot(page, 'requests/03-horoscope-unlocked');
    await tapNode(page, `${XZ}/unlockNode`);
    await until(page, async () => !(await isActive(page, XZ)));
    // Set "21" puts coat 301 on.
    await until(page, async () => String((await worn(page)).e).slice(0, -1) === '301');
    await page.waitForTimeout(800);
    await screenshot(page, 'requests/04-horoscope-worn');
    expect(s.errors).toEqual([]);
  });
});

const CALL = 'Canvas/callMsgPanel/bg';
const STRIP = 'Canvas/midHolder/right/moreGameNode/bottom';

/** Opens the right-hand drawer and waits until it has slid out (mostly). */
async function openDrawer(page: Page): Promise<void> {
  // The button is pressed only while the strip is inactive, so calling this with the drawer
  // already open does not press it again.
  if (!(await isActive(page, STRIP))) await tapNode(page, 'Canvas/midHolder/right/moreGameNode/btnMoreGame');
  // A missing node counts as scale 0, so the wait goes on until the strip exists and has grown.
  await until(page, async () => ((await nodeInfo(page, STRIP))?.scaleX ?? 0) > 0.79);
}

/** Opens the call panel from the right-hand drawer. */
async function openCall(page: Page): Promise<void> {
  await openDrawer(page);
  await tapNode(page, `${STRIP}/moreGame/callBtn`);
  await until(page, () => isActive(page, `${CALL}/call`));
}

/** Waits until an idol on the reveal has faded in with its hair drawn. */
async function idolShown(page: Page, side: 1 | 2): Promise<void> {
  const idol = `${CALL}/show/person${side}`;
  // Full opacity alone is not enough: the hair's picture is checked separately, since a node can
  // be opaque before its picture is there.
  await until(page, async () => (await nodeInfo(page, idol))?.opacity === 255);
  await until(page, async () => !!(await nodeInfo(page, `${idol}/level2/hair`))?.picture);
  // A busy machine can take a moment to draw freshly loaded pictures.
  await frames(page, 20);
}

/** Pours the six bottles one after another, each waited for until its step shows. */
async function pourSix(page: Page, shot: string): Promise<void> {
  const fill = `${CALL}/call/person1/mask/fill`;
  for (let i = 0; i < 6; i++) {
    // The fill rises 115 per bottle from -350: -235 after the first, 110 after the fourth, where
    // the picture is taken, and 225 after the fifth. The match is exact, so the next tap comes
    // only once the fill has arrived at its step.
    const want = -350 + 115 * (i + 1);
    await tapNode(page, `${CALL}/call/add/addBottleItem[${i}]`);
    // The sixth level is not waited for; callers go on with `idolShown`, which waits for the
    // reveal instead.
    if (i === 5) break;
    await until(page, async () => (await nodeInfo(page, fill))?.y === want);
    if (i === 3) await screenshot(page, shot);
  }
}

describe('calling an idol as a player', () => {
  let s: GameSession;
  beforeAll(async () => {
    s = await openGame({ width: 360, height: 740 });
  });
  afterAll(async () => s?.close());

  it('pours six bottles and takes the idol’s outfit', async () => {
    const page = s.page;
    await enterDressUp(page, 1);
    await openCall(page);
    await screenshot(page, 'requests/10-call-stage');
    await pourSix(page, 'requests/11-call-pouring');
    await idolShown(page, 1);
    await screenshot(page, 'requests/12-call-idol');
    await tapNode(page, `${CALL}/show/btns/dressupBtn`);
    await until(page, async () => !(await isActive(page, 'Canvas/callMsgPanel')));
    expect(await stored(page, 'dressupCallMsgTimes')).toBe('1');
    await page.waitForTimeout(800);
    await screenshot(page, 'requests/13-call-dressed');
  });

  // Continues in the session of the test before it: the dress-up scene is already entered, and the
  // stored call count goes from 1 to 2. It therefore cannot run alone.
  it('in two-character mode reveals two idols and dresses both', async () => {
    const page = s.page;
    await tapNode(page, 'Canvas/midHolder/left/personTypeBtn');
    await waitScene(page, 'GameScene');
    // The second character's hair becoming active shows that the rebuilt scene has both
    // characters, which the scene's name alone does not tell.
    await until(page, () => isActive(page, 'Canvas/person2/level2/hair'));
    await frames(page, 10);
    await closeLimitedOffer(page);
    await openCall(page);
    expect(await isActive(page, `${CALL}/call/person2`)).toBe(true);
    await pourSix(page, 'requests/14-call-pair-pouring');
    await idolShown(page, 1);
    await idolShown(page, 2);
    await screenshot(page, 'requests/15-call-pair-idols');
    await tapNode(page, `${CALL}/show/btns/dressupBtn`);
    await until(page, async () => !(await isActive(page, 'Canvas/callMsgPanel')));
    expect(await stored(page, 'dressupCallMsgTimes')).toBe('2');
    await page.waitForTimeout(800);
    await screenshot(page, 'requests/16-call-pair-dressed');
    expect(s.errors).toEqual([]);
  });
});

const CHECKUP = 'Canvas/checkupFacePanel';
const CARD = `${CHECKUP}/checkupSetPop`;

/** Opens the drawer and presses the check-up button. */
async function pressCheckup(page: Page): Promise<void> {
  await openDrawer(page);
  await tapNode(page, `${STRIP}/moreGame/checkupFaceBtn`);
}

/** The game on Douyin, with Chromium's fake camera behind the camera permission. */
const openDouyin = () =>
  openGame({ path: '?channel=tt', width: 360, height: 740, args: ['--use-fake-device-for-media-stream'] });

describe('the face check-up on Douyin as a player', () => {
  // Held outside the tests so that `afterAll` can close whichever session is still open, also
  // after a failed test.
  let s: GameSession | null = null;
  afterAll(async () => s?.close());

  it('allows the fake camera, waits for the card and puts the set on after its videos', async () => {
    s = await openDouyin();
    const page = s.page;
    // Granted before the check-up is pressed, as the request for the camera follows from that
    // flow. The refusal test leaves this step out, and that is the whole difference in its set-up.
    await s.context.grantPermissions(['camera']);
    await enterDressUp(page, 1);
    await pressCheckup(page);
    await until(page, () => isActive(page, 'Canvas/checkupFacePop'));
    await screenshot(page, 'requests/20-checkup-pop');
    await tapNode(page, 'Canvas/checkupFacePop/checkupBtn');
    await until(page, async () => !!(await nodeInfo(page, `${CHECKUP}/camera/videoSprite`))?.picture);
    await frames(page, 10);
    await screenshot(page, 'requests/21-checkup-camera');
    await until(page, () => isActive(page, CARD));
    await until(page, async () => !!(await nodeInfo(page, `${CARD}/image`))?.picture);
    await frames(page, 20);
    await screenshot(page, 'requests/22-checkup-card-covered');
    // The cover's video, then the set's own, until the use button shows.
    for (let n = 0; n < 8 && !(await isActive(page, `${CARD}/btn/unlockNode`)); n++) {
      const wasCovered = await isActive(page, `${CARD}/mask`);
      const before = (await nodeInfo(page, `${CARD}/btn/lockNode/num`))?.text;
      await page.waitForTimeout(1100);
      await tapNode(page, `${CARD}/btn`);
      // A covered card is done when its mask goes. An uncovered one is done when the counter's
      // text changes or the use button shows; the second case is needed because the last video may
      // end in the button rather than in a new count.
      await until(page, async () =>
        wasCovered
          ? !(await isActive(page, `${CARD}/mask`))
          : (await isActive(page, `${CARD}/btn/unlockNode`)) ||
            (await nodeInfo(page, `${CARD}/btn/lockNode/num`))?.text !== before,
      );
      if (wasCovered) await screenshot(page, 'requests/23-checkup-card-uncovered');
    }
    expect(await isActive(page, `${CARD}/btn/unlockNode`)).toBe(true);
    await screenshot(page, 'requests/24-checkup-card-unlocked');
    // Taken as text, so the later comparison is by content and notices a change in any field that
    // JSON keeps.
    const before = JSON.stringify(await worn(page));
    await tapNode(page, `${CARD}/btn`);
    await until(page, async () => !(await isActive(page, CHECKUP)));
    expect(JSON.stringify(await worn(page))).not.toBe(before);
    await page.waitForTimeout(800);
    await screenshot(page, 'requests/25-checkup-worn');
    expect(s.errors).toEqual([]);
    await s.close();
    // Cleared after closing, so that `afterAll` does not close the same session again.
    s = null;
  });

  it('refuses the camera: the toast asks for it and no pop-up shows', async () => {
    s = await openDouyin();
    const page = s.page;
    await enterDressUp(page, 1);
    await pressCheckup(page);
    // The toast must be seen first: checking at once that the pop-up is absent would pass before
    // the game had answered the press.
    await page.getByText('摄像机需要授权').first().waitFor({ state: 'visible' });
    await screenshot(page, 'requests/26-checkup-refused');
    expect(await isActive(page, 'Canvas/checkupFacePop')).toBe(false);
  });
});
