/*
 * Drives the horoscope panel through the dress-up scene: a fixture builds the game, taps go to
 * real nodes, and the checks read which nodes are active, what the labels say and what was stored.
 * Each test makes its own game with `dressUp`, then opens the panel, because the pages are built
 * on the first opening. Since scrolling, loading and rewards take time, every tap is followed by a
 * settle or an advance before anything is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageView } from '../../engine/page-view';
import { Label } from '../../engine/render';
import type { JsonRecord } from '../core/records';
import type { SharedFields } from '../core/state';
import { current, type DressUp, loadDressUp, registerDressUp, settle } from '../testing/dressup-fixture';
import { createTestGame } from '../testing/test-game';

// The spies sit on shared objects such as `console`, so without this a silenced log or a counted
// warning would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

interface Opts {
  stored?: Record<string, unknown>;
  state?: Partial<SharedFields>;
  xingzuoMsg?: JsonRecord[];
}

/** The dress-up scene of a new girl on the sample content, with the horoscope file loaded. */
async function dressUp(opts: Opts = {}): Promise<DressUp> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const t = createTestGame({
    channel: 'qq',
    contentDir: 'content',
    packedDir: 'resources',
    ...(opts.stored ? { stored: opts.stored } : {}),
  });
  const ctx = registerDressUp(t);
  t.game.LoadContentFile('xingzuoMsg');
  // The loaded list has to arrive before a test's own list replaces it, and both must be in place
  // before the panel first opens, which reads the list once.
  await settle(t, 2);
  if (opts.xingzuoMsg) t.game.content.xingzuoMsg = opts.xingzuoMsg;
  // `opts.state` is spread last so that a test can override a default, as the one with ads off
  // does.
  loadDressUp(t, ctx, { personType: 1, isCreatePerson: 1, isHasAd: true, firstSignIn: true, ...opts.state });
  await settle(t, 6);
  return current(t);
}

const P = 'Canvas/xingzuoPanel/box';
const shown = (d: DressUp) => ({
  video: d.t.find(`${P}/lockNode`)!.active,
  coin: d.t.find(`${P}/lockNodeCoin`)!.active,
  use: d.t.find(`${P}/unlockNode`)!.active,
  previous: d.t.find(`${P}/previousBtn`)!.active,
  next: d.t.find(`${P}/nextBtn`)!.active,
});
const count = (d: DressUp) => d.t.find(`${P}/lockNode/num`)!.getComponent(Label)!.string;
const pageIndex = (d: DressUp) => d.t.find(`${P}/pageView`)!.getComponent(PageView)!.getCurrentPageIndex();

async function open(d: DressUp): Promise<void> {
  d.t.tap('Canvas/midHolder/right/xingzuoBtn');
  await settle(d.t, 2);
}

/** Turns to page i with the next button, one page at a time. */
async function toPage(d: DressUp, i: number): Promise<void> {
  // Each round waits 0.4 s, longer than the 0.25 s scroll and the 0.3 s rest of the button, so the
  // next tap finds it enabled. `i` must be an existing page: the last page refuses to turn and the
  // loop would not end.
  while (pageIndex(d) < i) {
    d.t.tap(`${P}/nextBtn`);
    await d.t.advance(0.4, 0.05);
  }
}

describe('the horoscope panel', () => {
  it('pages through the girl sets; the buttons turn one page in 0.25 s', async () => {
    const d = await dressUp();
    await open(d);
    const pages = d.t.find(`${P}/pageView/view/content`)!.children;
    // Twelve girl signs; the boy's set is left out, and each page is named after its frame.
    expect(pages.map((p) => p.name)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(shown(d)).toMatchObject({ previous: false, next: true });
    d.t.tap(`${P}/nextBtn`);
    await d.t.advance(0.3, 0.05);
    expect(pageIndex(d)).toBe(1);
    expect(shown(d)).toMatchObject({ previous: true, next: true });
    await toPage(d, 11);
    expect(shown(d)).toMatchObject({ previous: true, next: false });
    d.t.tap(`${P}/previousBtn`);
    await d.t.advance(0.4, 0.05);
    expect(pageIndex(d)).toBe(10);
  });

  it('a 3-video set shows 0/3, 1/3, 2/3, then the use button, which puts the set on', async () => {
    const d = await dressUp();
    const talk = vi.spyOn(d.t.game, 'talkingSDK');
    await open(d);
    await toPage(d, 1);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Read before the tap, so the three rounds record the counts 0, 1 and 2; the state after the
      // third reward is read below the loop.
      seen.push(shown(d).video ? count(d) : 'use');
      await d.t.advance(1.1, 0.1);
      d.t.tap(`${P}/lockNode`);
      await settle(d.t, 3);
    }
    seen.push(shown(d).use ? 'use' : count(d));
    expect(seen).toEqual(['0/3', '1/3', '2/3', 'use']);
    const names = talk.mock.calls.map((c) => c[0]);
    // Counts 1 and 2 are below the 3 videos needed and report a reward; count 3 reaches it and
    // reports the set as obtained.
    expect(names.filter((n) => n === 'Constellations_Reward')).toHaveLength(2);
    expect(names.filter((n) => n === 'Constellations_Get')).toHaveLength(1);
    expect(d.t.game.GetItemLockFlag('xingzuo2')).toBe('3');
    d.t.tap(`${P}/unlockNode`);
    await settle(d.t, 2);
    expect(d.t.find('Canvas/xingzuoPanel')!.active).toBe(false);
    // Set "21": category 4 (coat e) 301, 9 (shoes) 300, 13 (earring) 300, 14 (necklace) 300.
    const msg = d.t.game.wardrobe.personMsg!;
    // The last character of each stored value is cut off, so only the piece number is compared.
    expect([msg.e, msg.j, msg.n, msg.o].map((v) => String(v).slice(0, -1))).toEqual([
      '301',
      '300',
      '300',
      '300',
    ]);
  });

  it.each([
    { coins: 9, paid: false },
    { coins: 12, paid: true },
  ])('the 10-coin set with $coins coins: paid $paid', async ({ coins, paid }) => {
    const d = await dressUp({ stored: { G_coinCount: String(coins) } });
    await open(d);
    expect(shown(d)).toMatchObject({ coin: true, video: false, use: false });
    d.t.tap(`${P}/lockNodeCoin`);
    await settle(d.t, 2);
    // 12 coins less the price of 10 leave 2; with 9 the purse refuses, nothing is taken and the
    // reminder panel opens instead.
    expect(d.t.game.capsule.G_coinCount).toBe(paid ? 2 : coins);
    expect(d.t.find('Canvas/generalPanel')!.active).toBe(!paid);
    expect(shown(d)).toMatchObject({ coin: !paid, use: paid });
    expect(d.t.game.GetItemLockFlag('xingzuo1')).toBe(paid ? '1' : null);
    if (!paid) return;
    // Paid once for good: the next showing offers the use button, and no coins go.
    d.t.tap(`${P}/closeBtn`);
    // Reopening keeps the pages and works out the lock again from the stored count, where 1 is
    // enough for a coin set.
    await open(d);
    expect(shown(d)).toMatchObject({ coin: false, use: true });
    expect(d.t.game.capsule.G_coinCount).toBe(2);
  });

  it('a single page hides the previous button and shows the next', async () => {
    // Index 0 is both first and last here, and the panel tests for the first page before the last,
    // so next stays visible; pressing it would turn nothing.
    const d = await dressUp({ xingzuoMsg: [{ name: '51', sex: 1, videoNum: 2, 4: 304 }] });
    await open(d);
    expect(shown(d)).toEqual({ video: true, coin: false, use: false, previous: false, next: true });
    expect(count(d)).toBe('0/2');
  });

  it('with ads off every set can be put on', async () => {
    const d = await dressUp({ state: { isHasAd: false } });
    await open(d);
    // The first page is the coin set, so this also shows that the ads check comes before the
    // price.
    expect(shown(d)).toMatchObject({ use: true, video: false, coin: false });
  });

  it('skips and logs records whose frame or pieces are not plain names', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const d = await dressUp({
      xingzuoMsg: [
        { name: '../../x1', sex: 1, videoNum: 1, 4: 300 },
        { name: '31', sex: 1, videoNum: 1, 4: '300?a=1' },
        { name: '21', sex: 1, videoNum: 3, 4: 301 },
        { name: 'a b1', sex: 1, videoNum: 1 },
      ],
    });
    await open(d);
    // Slashes and dots rule out the first name, a space the last, and the second record falls on
    // its piece `300?a=1`; only `21` stays, as page `2`.
    expect(d.t.find(`${P}/pageView/view/content`)!.children.map((p) => p.name)).toEqual(['2']);
    expect(warn.mock.calls.filter((c) => String(c[0]).startsWith('horoscope:'))).toHaveLength(3);
  });
});
