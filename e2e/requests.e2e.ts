import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  closeLimitedOffer,
  drag,
  frames,
  type GameSession,
  type NodeRect,
  nodeRect,
  openGame,
  screenshot,
  tapNode,
  waitScene,
} from './harness';

type Info = { active: boolean; rect: NodeRect; text: string | null; children: string[] };
type Hook = {
  node(p: string): Info | null;
  state(): { personMsg: Record<string, unknown> | null };
};

const info = (page: Page, p: string) =>
  page.evaluate((path) => (window as unknown as { __game: Hook }).__game.node(path), p);
const shown = async (page: Page, p: string) => !!(await info(page, p))?.active;
const worn = (page: Page) =>
  page.evaluate(() => (window as unknown as { __game: Hook }).__game.state().personMsg ?? {});
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Waits on a condition read in the page; the bound is for a hang. */
async function until(page: Page, what: () => Promise<boolean>, timeout = 60_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await what())) {
    if (Date.now() > end) throw new Error(`waited ${timeout} ms for ${what.toString()}`);
    await page.waitForTimeout(100);
  }
  await frames(page, 3);
}

/** From the menu to a new character in the dress-up scene, with the panels that open by themselves closed. */
async function enterDressUp(page: Page, sex: 1 | 2): Promise<void> {
  await waitScene(page, 'MainMenu');
  if (await shown(page, 'Canvas/activityPanel')) await tapNode(page, 'Canvas/activityPanel/closeBtn');
  await tapNode(page, 'Canvas/topHolder/startBtn');
  await waitScene(page, 'DecorationScene');
  await until(page, () => shown(page, 'Canvas/addOnePersonPanel'));
  await tapNode(page, `Canvas/addOnePersonPanel/${sex === 1 ? 'btnGirl' : 'btnBoy'}`);
  await waitScene(page, 'GameScene');
  await until(page, async () => !!(await info(page, 'Canvas/person1/level2/hair')));
  await frames(page, 10);
  await closeLimitedOffer(page);
  if (await shown(page, 'Canvas/signInPanel')) {
    await tapNode(page, 'Canvas/signInPanel/btn_close');
    await frames(page, 3);
  }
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
    await until(page, () => shown(page, XZ));
    await until(page, async () => !!(await info(page, `${PAGES}/1/image`))?.active);
    await page.waitForTimeout(500);
    await screenshot(page, 'requests/01-horoscope-coin-page');
    expect(await shown(page, `${XZ}/lockNodeCoin`)).toBe(true);
    expect(await shown(page, `${XZ}/previousBtn`)).toBe(false);

    // A finger swipe to the left turns to the second sign.
    const r = await nodeRect(page, `${XZ}/pageView`);
    const y = r.y + r.h / 2;
    await drag(page, { x: r.x + r.w * 0.85, y }, { x: r.x + r.w * 0.1, y }, { moves: 8 });
    await until(page, async () => (await info(page, `${XZ}/lockNode/num`))?.text === '0/3');
    expect(await shown(page, `${XZ}/previousBtn`)).toBe(true);
    await page.waitForTimeout(400);
    await screenshot(page, 'requests/02-horoscope-video-page');

    for (let n = 1; n <= 3; n++) {
      await page.waitForTimeout(1100);
      await tapNode(page, `${XZ}/lockNode`);
      await until(page, async () => (await stored(page, 'xingzuo2')) === String(n));
    }
    await until(page, () => shown(page, `${XZ}/unlockNode`));
    await screenshot(page, 'requests/03-horoscope-unlocked');
    await tapNode(page, `${XZ}/unlockNode`);
    await until(page, async () => !(await shown(page, XZ)));
    // Set "21" puts coat 301 on.
    await until(page, async () => String((await worn(page)).e).slice(0, -1) === '301');
    await page.waitForTimeout(800);
    await screenshot(page, 'requests/04-horoscope-worn');
    expect(s.errors).toEqual([]);
  });
});

const CALL = 'Canvas/callMsgPanel/bg';

/** Opens the call panel from the right-hand drawer. */
async function openCall(page: Page): Promise<void> {
  const strip = 'Canvas/midHolder/right/moreGameNode/bottom';
  if (!(await shown(page, strip))) await tapNode(page, 'Canvas/midHolder/right/moreGameNode/btnMoreGame');
  await until(page, async () => ((await info(page, strip)) as Info & { scaleX: number })?.scaleX > 0.79);
  await tapNode(page, `${strip}/moreGame/callBtn`);
  await until(page, () => shown(page, `${CALL}/call`));
}

/** Waits until an idol on the reveal has faded in with its hair drawn. */
async function idolShown(page: Page, side: 1 | 2): Promise<void> {
  const idol = `${CALL}/show/person${side}`;
  await until(page, async () => ((await info(page, idol)) as Info & { opacity: number })?.opacity === 255);
  await until(
    page,
    async () => !!((await info(page, `${idol}/level2/hair`)) as Info & { picture: string | null })?.picture,
  );
  // A busy machine can take a moment to draw freshly loaded pictures.
  await frames(page, 20);
}

/** Pours the six bottles one after another, each waited for until its step shows. */
async function pourSix(page: Page, shot: string): Promise<void> {
  const fill = `${CALL}/call/person1/mask/fill`;
  for (let i = 0; i < 6; i++) {
    const want = -350 + 115 * (i + 1);
    await tapNode(page, `${CALL}/call/add/addBottleItem[${i}]`);
    if (i === 5) break;
    await until(page, async () => ((await info(page, fill)) as Info & { y: number })?.y === want);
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
    await until(page, async () => !(await shown(page, 'Canvas/callMsgPanel')));
    expect(await stored(page, 'dressupCallMsgTimes')).toBe('1');
    await page.waitForTimeout(800);
    await screenshot(page, 'requests/13-call-dressed');
  });

  it('in two-character mode reveals two idols and dresses both', async () => {
    const page = s.page;
    await tapNode(page, 'Canvas/midHolder/left/personTypeBtn');
    await waitScene(page, 'GameScene');
    await until(page, async () => !!(await info(page, 'Canvas/person2/level2/hair'))?.active);
    await frames(page, 10);
    await closeLimitedOffer(page);
    await openCall(page);
    expect(await shown(page, `${CALL}/call/person2`)).toBe(true);
    await pourSix(page, 'requests/14-call-pair-pouring');
    await idolShown(page, 1);
    await idolShown(page, 2);
    await screenshot(page, 'requests/15-call-pair-idols');
    await tapNode(page, `${CALL}/show/btns/dressupBtn`);
    await until(page, async () => !(await shown(page, 'Canvas/callMsgPanel')));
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
  const strip = 'Canvas/midHolder/right/moreGameNode/bottom';
  if (!(await shown(page, strip))) await tapNode(page, 'Canvas/midHolder/right/moreGameNode/btnMoreGame');
  await until(page, async () => ((await info(page, strip)) as Info & { scaleX: number })?.scaleX > 0.79);
  await tapNode(page, `${strip}/moreGame/checkupFaceBtn`);
}

describe('the face check-up on Douyin as a player', () => {
  let s: GameSession | null = null;
  afterAll(async () => s?.close());

  it('allows the fake camera, waits for the card and puts the set on after its videos', async () => {
    s = await openGame({
      path: '?channel=tt',
      width: 360,
      height: 740,
      args: ['--use-fake-device-for-media-stream'],
    });
    const page = s.page;
    await s.context.grantPermissions(['camera']);
    await enterDressUp(page, 1);
    await pressCheckup(page);
    await until(page, () => shown(page, 'Canvas/checkupFacePop'));
    await screenshot(page, 'requests/20-checkup-pop');
    await tapNode(page, 'Canvas/checkupFacePop/checkupBtn');
    await until(
      page,
      async () =>
        !!((await info(page, `${CHECKUP}/camera/videoSprite`)) as Info & { picture: string | null })?.picture,
    );
    await frames(page, 10);
    await screenshot(page, 'requests/21-checkup-camera');
    await until(page, () => shown(page, CARD));
    await until(
      page,
      async () => !!((await info(page, `${CARD}/image`)) as Info & { picture: string | null })?.picture,
    );
    await frames(page, 20);
    await screenshot(page, 'requests/22-checkup-card-covered');
    // The cover's video, then the set's own, until the use button shows.
    for (let n = 0; n < 8 && !(await shown(page, `${CARD}/btn/unlockNode`)); n++) {
      const wasCovered = await shown(page, `${CARD}/mask`);
      const before = (await info(page, `${CARD}/btn/lockNode/num`))?.text;
      await page.waitForTimeout(1100);
      await tapNode(page, `${CARD}/btn`);
      await until(page, async () =>
        wasCovered
          ? !(await shown(page, `${CARD}/mask`))
          : (await shown(page, `${CARD}/btn/unlockNode`)) ||
            (await info(page, `${CARD}/btn/lockNode/num`))?.text !== before,
      );
      if (wasCovered) await screenshot(page, 'requests/23-checkup-card-uncovered');
    }
    expect(await shown(page, `${CARD}/btn/unlockNode`)).toBe(true);
    await screenshot(page, 'requests/24-checkup-card-unlocked');
    const before = JSON.stringify(await worn(page));
    await tapNode(page, `${CARD}/btn`);
    await until(page, async () => !(await shown(page, CHECKUP)));
    expect(JSON.stringify(await worn(page))).not.toBe(before);
    await page.waitForTimeout(800);
    await screenshot(page, 'requests/25-checkup-worn');
    expect(s.errors).toEqual([]);
    await s.close();
    s = null;
  });

  it('refuses the camera: the toast asks for it and no pop-up shows', async () => {
    s = await openGame({
      path: '?channel=tt',
      width: 360,
      height: 740,
      args: ['--use-fake-device-for-media-stream'],
    });
    const page = s.page;
    await enterDressUp(page, 1);
    await pressCheckup(page);
    await page.getByText('摄像机需要授权').first().waitFor({ state: 'visible' });
    await screenshot(page, 'requests/26-checkup-refused');
    expect(await shown(page, 'Canvas/checkupFacePop')).toBe(false);
  });
});
