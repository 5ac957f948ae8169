/*
 * Exercises the set panels of the dress-up scene (the limited offer, the gift panel and the shop)
 * through a running test game with simulated time, stored values and ads. A test either calls
 * `dressUp` for a ready scene or calls `game` and `enter` itself, when it needs a spy before the
 * scene starts or a second entry into the same game. Presses then go straight to the panel
 * components, and results are read from stored keys, node states and label texts. Time moves only
 * when a test advances or settles it, so pictures, rewards and timed pages need a `settle` before
 * they can be checked.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/node';
import { Label } from '../../engine/render';
import { BoxSlot } from '../ads/box-slot';
import { adsManagerOf } from '../ads/create';
import type { JsonRecord } from '../core/records';
import type { SharedFields } from '../core/state';
import type { GameContext } from '../features/context';
import { splitSignFile } from '../startup/loading';
import { current, type DressUp, loadDressUp, registerDressUp, settle } from '../testing/dressup-fixture';
import { createTestGame, type TestGame } from '../testing/test-game';
import { setPieces } from './outfit-sets';

// One test replaces a method on the `BoxSlot` prototype and every game mutes the console; without
// this restore, both would carry over into later tests.
afterEach(() => vi.restoreAllMocks());

function quiet(): void {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
}

/**
 * Read once, by a path relative to the working directory, and shared by the tests. Users take a
 * `structuredClone`, so a change made by one game can't reach the next.
 */
const GIFTS = splitSignFile(JSON.parse(fs.readFileSync('resources/sign/signMsg.json', 'utf8')))!.giftMsg;

/**
 * `state` is read by `dressUp` alone; a test that calls `game` directly has to hand its state to
 * `enter`. A `giftMsg` left out means the sample gifts, while `null` is passed on as null.
 */
interface Opts {
  channel?: 'qq' | 'tt';
  stored?: Record<string, unknown>;
  state?: Partial<SharedFields>;
  content?: { setMsg?: JsonRecord; giftMsg?: JsonRecord[] | null; shopMsg?: JsonRecord[] };
}

/** A game on the sample content with the set files loaded, not yet in a scene. */
async function game(opts: Opts = {}): Promise<{ t: TestGame; ctx: GameContext }> {
  quiet();
  const t = createTestGame({
    channel: opts.channel ?? 'qq',
    contentDir: 'content',
    packedDir: 'resources',
    ...(opts.stored ? { stored: opts.stored } : {}),
  });
  const ctx = registerDressUp(t);
  // The files are requested and settled before the overrides below are assigned, so that a load
  // finishing late can't replace a test's own content.
  t.game.LoadContentFile('setMsg');
  t.game.LoadContentFile('LimitedTimeSet');
  await settle(t, 2);
  const c = t.game.content;
  c.giftMsg = opts.content?.giftMsg === undefined ? structuredClone(GIFTS) : opts.content.giftMsg;
  // An empty object or list is truthy, so a test can replace the sample with nothing at all.
  if (opts.content?.setMsg) c.setMsg = opts.content.setMsg;
  if (opts.content?.shopMsg) c.shopMsg = opts.content.shopMsg;
  return { t, ctx };
}

/** Enters the dress-up scene (a new girl) with ads on and the sign-in already shown. */
async function enter(t: TestGame, ctx: GameContext, state: Partial<SharedFields> = {}): Promise<DressUp> {
  // `state` is spread last, so a test can override each of these defaults, as the ads-off and
  // boy's wardrobe cases do.
  loadDressUp(t, ctx, { personType: 1, isCreatePerson: 1, isHasAd: true, firstSignIn: true, ...state });
  await settle(t, 6);
  return current(t);
}

async function dressUp(opts: Opts = {}): Promise<DressUp> {
  const { t, ctx } = await game(opts);
  return enter(t, ctx, opts.state);
}

/** Past the 1000 ms spacing of video requests. */
const pause = (d: DressUp) => d.t.advance(1.1, 0.1);
const stored = (d: DressUp, key: string) => d.t.game.GetItemLockFlag(key);
const text = (n: Node) => n.getComponent(Label)?.string;
const offer = (d: DressUp) => d.scene.nodes.offers.limited;
const offerNode = (d: DressUp, p: string) => d.t.find(`Canvas/limitSetPanel/${p}`)!;
/**
 * Both checks are needed: `lightMarks` sets the lit face by `shown` alone and hides marks past
 * `count` separately, so a hidden mark may still have an active face.
 */
const lit = (row: { children: readonly { active: boolean; children: readonly { active: boolean }[] }[] }) =>
  row.children.filter((m) => m.active && m.children[0]?.active).length;

/** Watches one video for whatever the button asks, and lets the reward arrive. */
async function watch(d: DressUp, press: () => void): Promise<void> {
  // The wait comes before the press; otherwise a second `watch` in a row would fall within the
  // request spacing and its press would be refused.
  await pause(d);
  press();
  await settle(d.t, 3);
}

describe('the limited offer opens by itself', () => {
  it.each([
    // flag, config isAutoShow, shown on the first and on the second entry of the run, first entry shown
    { flag: 2, auto: true, first: true, second: true, index: 0 },
    { flag: 2, auto: false, first: true, second: true, index: 1 },
    { flag: 1, auto: true, first: true, second: false, index: 0 },
    { flag: 1, auto: false, first: true, second: false, index: 1 },
    { flag: 0, auto: true, first: false, second: false, index: 0 },
    { flag: null, auto: false, first: false, second: false, index: 0 },
    { flag: 3, auto: true, first: false, second: false, index: 0 },
  ])('limitedFlag $flag, isAutoShow $auto: $first then $second', async (c) => {
    // The first offered set (girl set 21, five videos) is already unlocked.
    const { t, ctx } = await game({ stored: { s21: '5' } });
    // With `isAutoShow` false the offer starts at the first locked set: set 21 has its 5 of 5
    // videos, so index 1. With true it starts at index 0, unlocked or not.
    const state = { limitedFlag: c.flag, isAutoShow: c.auto };
    const d = await enter(t, ctx, state);
    expect(offer(d).node.active).toBe(c.first);
    if (c.first) expect(offer(d).curIndex).toBe(c.index);
    // The same game enters again, so its list of wardrobes already shown survives. Flag 1 finds
    // the girl in it and stays shut; flag 2 is answered before the list is looked at.
    const again = await enter(t, ctx, state);
    expect(offer(again).node.active).toBe(c.second);
  });

  it.each([
    { flag: 2, box: 0 },
    { flag: 0, box: 1 },
  ])('limitedFlag $flag on QQ with its app box: the box shows $box times', async (c) => {
    const { t, ctx } = await game();
    // The spy has to be in place before `enter`, because the calls counted are made while the
    // scene starts.
    const show = vi.spyOn(BoxSlot.prototype, 'ShowAppBox').mockImplementation(() => {});
    await enter(t, ctx, { limitedFlag: c.flag, isSupportBox: true });
    expect(show).toHaveBeenCalledTimes(c.box);
  });

  it('with ads off it never opens', async () => {
    // Flag 2 would otherwise open the offer on every entry, so this shows that the ad check comes
    // first.
    const d = await dressUp({ state: { limitedFlag: 2, isHasAd: false } });
    expect(offer(d).node.active).toBe(false);
  });

  it('paging with isAutoShow false skips unlocked sets; the last closing scrolls the category row', async () => {
    // Offered: girl sets 21, 22, 23; 22 is unlocked.
    const d = await dressUp({ stored: { s22: '5' }, state: { limitedFlag: 2, isAutoShow: false } });
    const bar = d.scene.firstScrollView;
    const seen = [offer(d).curSet?.name];
    const scroll = vi.spyOn(bar, 'scrollToLeft');
    // Closing moves the index from 0 to 1, finds set 22 unlocked and goes on to 2. The scene's
    // timer shows that entry a moment later, hence the `settle` before the name is read.
    offer(d).BtnClosePanel();
    await settle(d.t, 1);
    seen.push(offer(d).curSet?.name);
    // Index 3 is past the last entry, so this closing ends the round: the index returns to 0 and
    // the category row scrolls.
    offer(d).BtnClosePanel();
    await settle(d.t, 1);
    expect(seen).toEqual(['211', '231']);
    expect(offer(d).node.active).toBe(false);
    expect(offer(d).curIndex).toBe(0);
    expect(scroll).toHaveBeenCalledTimes(1);
    // A second round does not scroll again.
    d.scene.ShowLimitedPanel();
    // Three closings are enough for a round through all three entries. One on an already hidden
    // panel returns at once, so a spare closing does no harm.
    for (let i = 0; i < 3; i++) {
      offer(d).BtnClosePanel();
      await settle(d.t, 1);
    }
    expect(scroll).toHaveBeenCalledTimes(1);
  });

  it('an entry outside the wardrobe is skipped', async () => {
    // Index 40 is past the wardrobe's end, -1 is below the range and 'x' is not a number; only
    // index 2 names a set, the third.
    const d = await dressUp({
      content: { setMsg: { girl: [{ index: 40 }, { index: 2 }, { index: -1 }, { index: 'x' }], boy: [] } },
    });
    expect(offer(d).sets.map((s) => s.name)).toEqual(['231']);
  });
});

describe('the limited offer counts videos', () => {
  it.each([
    { value: null, shows: '0/5', after: '1' },
    { value: 'abc', shows: '0/5', after: '1' },
    { value: '-2', shows: '0/5', after: '1' },
    { value: '2', shows: '2/5', after: '3' },
  ])('stored $value shows $shows; the next video stores $after', async (c) => {
    // A null value leaves the key out of storage altogether, which differs from storing an
    // unusable text; both must count as 0 videos.
    const d = await dressUp({ stored: c.value === null ? {} : { s21: c.value } });
    d.scene.ShowLimitedPanel();
    expect(text(offerNode(d, 'btn/lockNode/num'))).toBe(c.shows);
    // The first character is the whole count here, since each progress in the table is a single
    // digit.
    expect(lit(offerNode(d, 'stateNode'))).toBe(Number(c.shows[0]));
    await watch(d, () => offer(d).BtnSetUse());
    expect(stored(d, 's21')).toBe(c.after);
    expect(text(offerNode(d, 'btn/lockNode/num'))).toBe(`${c.after}/5`);
  });

  it('the fifth video unlocks the set and its pieces join the lists', async () => {
    const d = await dressUp({ stored: { s21: '4' } });
    // The spy has no replacement body, so the category reload still runs and is merely recorded.
    const refresh = vi.spyOn(d.scene, 'UpdateThingMsg');
    d.scene.ShowLimitedPanel();
    await watch(d, () => offer(d).BtnSetUse());
    expect(stored(d, 's21')).toBe('5');
    expect(offerNode(d, 'btn/unlockNode').active).toBe(true);
    expect(offerNode(d, 'btn/lockNode').active).toBe(false);
    expect(offerNode(d, 'stateNode').active).toBe(false);
    expect(refresh).toHaveBeenCalledWith(1, expect.any(Number));
  });

  it('"use" dresses the set, closes the offer and starts a recording', async () => {
    // Douyin records the screen by itself.
    const d = await dressUp({ channel: 'tt', stored: { s21: '5' } });
    d.scene.ShowLimitedPanel();
    // The stored 5 already unlocks the set, so this press skips the video branch and goes straight
    // to dressing.
    offer(d).BtnSetUse();
    await settle(d.t, 2);
    // Set 21: hair 150 and eyes 150 from the content server.
    expect(d.t.game.wardrobe.personMsg).toMatchObject({ e: '1501', a: '1501' });
    expect(offer(d).node.active).toBe(false);
    expect(d.t.game.recording.recorderFlag).toBe(true);
  });
});

// Each opener shows its panel and returns the press to repeat, so one body checks all three
// buttons.
describe('a video button pressed twice within a second asks for one video', () => {
  it.each([
    [
      'the limited offer',
      (d: DressUp) => {
        d.scene.ShowLimitedPanel();
        return () => offer(d).BtnSetUse();
      },
    ],
    [
      'the gift panel',
      (d: DressUp) => {
        d.scene.ShowGiftPanel();
        return () => d.scene.nodes.offers.gift.BtnGetReward();
      },
    ],
    [
      'a shop entry',
      (d: DressUp) => {
        d.scene.BtnShopClick();
        return () => d.scene.nodes.offers.shop.items[0]!.BtnVideo();
      },
    ],
  ] as const)('%s', async (_, open) => {
    const d = await dressUp();
    const press = open(d);
    const ads = adsManagerOf(d.t.game)!;
    // With the video call stubbed no reward arrives, so progress can't change between presses and
    // only requests are counted.
    const show = vi.spyOn(ads, 'ShowVideo').mockImplementation(() => {});
    await pause(d);
    press();
    await d.t.advance(0.5, 0.1);
    press();
    expect(show).toHaveBeenCalledTimes(1);
    // Now 1.1 s have passed since the accepted press but only 0.6 s since the refused one. That
    // the next press counts shows a refused press doesn't restart the spacing.
    await d.t.advance(0.6, 0.1);
    press();
    expect(show).toHaveBeenCalledTimes(2);
  });
});

describe('the gift panel', () => {
  const gift = (d: DressUp) => d.scene.nodes.offers.gift;
  const label = (d: DressUp) => text(d.t.find('Canvas/giftPanel/btnReward/label')!);
  const received = (d: DressUp) => gift(d).items.filter((c) => c.active && c.children[0]!.active).length;

  it('five videos hand out the five gifts, complete the set and close the panel', async () => {
    const d = await dressUp();
    d.scene.ShowGiftPanel();
    // Cells are made only when the picture folder has loaded, so the row is empty until then.
    await settle(d.t, 2);
    expect(gift(d).items.filter((c) => c.active)).toHaveLength(5);
    expect([label(d), received(d)]).toEqual(['0/5', 0]);
    const counts: Array<[string | undefined, number]> = [];
    for (let n = 0; n < 4; n++) {
      await watch(d, () => gift(d).BtnGetReward());
      counts.push([label(d), received(d)]);
    }
    expect(counts).toEqual([
      ['1/5', 1],
      ['2/5', 2],
      ['3/5', 3],
      ['4/5', 4],
    ]);
    expect(stored(d, 'GiftNum')).toBe('4');
    // Each gift's pieces are the player's for good: the first gift's eyes, the second's socks.
    expect([stored(d, 'a89'), stored(d, 'k90'), stored(d, 'g110')]).toEqual(['3', '3', null]);
    // The count reaches 5 of 5, so the set counter goes up to 1 and the gift counter starts again
    // at 0; both are stored.
    await watch(d, () => gift(d).BtnGetReward());
    expect(stored(d, 'GiftSets')).toBe('1');
    expect(stored(d, 'GiftNum')).toBe('0');
    expect(stored(d, 'o65')).toBe('3');
    expect(d.t.find('Canvas/giftPanel')!.active).toBe(false);
    expect(d.t.find('Canvas/giftPanel/btnReward/label')!.color).toBe(0x7f7f7f);
    // The only gift set is done: its button goes, now and on the next visit.
    expect(d.t.find('Canvas/topHolder/gift')!.active).toBe(false);
  });

  it('a set whose pictures are missing still completes with its fifth video', async () => {
    // The second gift set has no picture folder.
    const second = { ...structuredClone(GIFTS[0]!), name: '21' };
    // One set done out of two makes the panel show set 2, whose folder fails to load.
    const d = await dressUp({
      content: { giftMsg: [...structuredClone(GIFTS), second] },
      state: { giftSets: 1, giftNum: 0 },
    });
    d.scene.ShowGiftPanel();
    await settle(d.t, 2);
    expect(gift(d).items.filter((c) => c.active)).toHaveLength(0);
    // Progress is measured against the set's gift list, not the cells on screen, so an empty row
    // doesn't block completion.
    for (let n = 0; n < 5; n++) await watch(d, () => gift(d).BtnGetReward());
    expect(d.t.game.signIn.giftSets).toBe(2);
    expect(d.t.find('Canvas/giftPanel')!.active).toBe(false);
  });

  it.each([
    { sets: 1, done: 0, shown: true },
    { sets: 1, done: 1, shown: false },
    { sets: 2, done: 1, shown: true },
    { sets: 0, done: 0, shown: false },
  ])('with $sets gift sets and $done done the gift button shows: $shown', async (c) => {
    const giftMsg = Array.from({ length: c.sets }, () => structuredClone(GIFTS[0]!));
    const d = await dressUp({ content: { giftMsg }, state: { giftSets: c.done } });
    const button = d.t.find('Canvas/topHolder/gift')!;
    // The button stays only while there are more sets than completed ones: 2 against 1 shows it, 1
    // against 1 or 0 against 0 does not.
    expect(button.active).toBe(c.shown);
    expect(d.scene.nodes.giftAnim.isPlaying('click')).toBe(c.shown);
  });
});

describe('the set shop', () => {
  const shop = (d: DressUp) => d.scene.nodes.offers.shop;
  // Looked up by set index among active entries, not by position in `items`, which may also hold
  // hidden ones.
  const entry = (d: DressUp, i: number) => shop(d).items.find((c) => c.index === i && c.refs.node.active)!;

  it('lists the wardrobe’s sets with their progress; videos unlock one, and "use" puts it on', async () => {
    const d = await dressUp({ channel: 'tt', stored: { s22: '2' } });
    d.scene.BtnShopClick();
    await settle(d.t, 2);
    expect(shop(d).shopMsg.map((s) => s.sex)).toEqual(Array(12).fill(1));
    const second = entry(d, 1);
    expect([second.refs.num.string, lit(second.refs.stateNode)]).toEqual(['2/5', 2]);
    // Set 23 takes three videos.
    const third = entry(d, 2);
    expect(third.refs.num.string).toBe('0/3');
    for (let n = 1; n <= 3; n++) await watch(d, () => third.BtnVideo());
    expect(stored(d, 's23')).toBe('3');
    expect([third.refs.lockNode.active, third.refs.unlockNode.active]).toEqual([false, true]);
    third.BtnUse();
    await settle(d.t, 2);
    expect(d.t.game.wardrobe.personMsg).toMatchObject({ e: '1521' });
    expect(d.t.find('Canvas/shopPanel')!.active).toBe(false);
    expect(d.t.game.recording.recorderFlag).toBe(true);
  });

  it.each([
    { who: 'girl', isCreatePerson: 1, sex: 1, count: 12 },
    { who: 'boy', isCreatePerson: 2, sex: 2, count: 10 },
  ])('lists the $who’s wardrobe only', async (c) => {
    const d = await dressUp({ state: { isCreatePerson: c.isCreatePerson } });
    d.scene.BtnShopClick();
    await settle(d.t, 1);
    expect(shop(d).shopMsg.map((s) => s.sex)).toEqual(Array(c.count).fill(c.sex));
    expect(
      shop(d)
        .items.filter((e) => e.refs.node.active)
        .map((e) => e.frameName)[0],
    ).toBe(String(shop(d).shopMsg[0]!.name).slice(0, -1));
  });

  it('opens by itself after the menu’s activity button', async () => {
    const d = await dressUp({ state: { personType: 2, isFromActivityBtn: true } });
    expect(d.t.find('Canvas/shopPanel')!.active).toBe(true);
    // The flag is used up by the opening, so it can't open the shop again on a later visit.
    expect(d.t.game.entry.isFromActivityBtn).toBe(false);
    expect(shop(d).shopMsg).toHaveLength(12);
  });

  it.each([
    { banner: true, extra: 120 },
    { banner: false, extra: 0 },
  ])('a banner $banner adds $extra under the list', async (c) => {
    const d = await dressUp();
    // Set before the shop opens, because the list height checked below is worked out on opening.
    d.t.game.ads.isShowBanners = c.banner ? [0, 0, 1, 0] : [];
    d.scene.BtnShopClick();
    const r = shop(d);
    const n = r.shopMsg.length;
    expect(r.node.height).toBe(2 * r.sideSpace + (r.itemH + r.itemSpace) * n + 4 * r.sideSpace + c.extra);
  });

  it.each([
    // A lucky set (26, five videos) with every piece paid is done; its progress never goes down.
    { paid: true, before: null, after: '5', unlocked: true },
    { paid: true, before: '4', after: '5', unlocked: true },
    { paid: true, before: '7', after: '7', unlocked: true },
    { paid: false, before: '4', after: '4', unlocked: false },
  ])('a lucky set, pieces paid $paid, progress $before: stored $after', async (c) => {
    const pieces = ['a155', 'b155', 'c155', 'd155', 'e155', 'j153', 'l155', 'm150', 'p152'];
    // In the unpaid case only the first piece, `a155`, gets '2', and that one piece keeps the set
    // locked. The others alternate between '3' and '1', both of which count as paid.
    const paid = Object.fromEntries(pieces.map((k, i) => [k, c.paid || i > 0 ? (i % 2 ? '1' : '3') : '2']));
    const d = await dressUp({ stored: { ...paid, ...(c.before ? { s26: c.before } : {}) } });
    d.scene.BtnShopClick();
    await settle(d.t, 1);
    const lucky = entry(d, 5);
    expect(lucky.itemMsg?.lucky).toBe(true);
    // Listing the shop is enough to settle a lucky set, with no video watched: a paid 4 rises to
    // 5, while 7 is already above 5 and stays.
    expect(stored(d, 's26')).toBe(c.after);
    expect(lucky.refs.unlockNode.active).toBe(c.unlocked);
  });
});

describe('the pieces of a set', () => {
  it('are its category entries only', () => {
    // Keys 0, 4 and 16 are categories; keys from 100 up are numeric too but must be left out, as
    // must the named fields. The piece numbers come back as text.
    const set = { 0: 1, 4: 2, 16: 3, 100: 4, 101: 5, 102: 6, name: '261', videoNum: 5, sex: 1, lucky: true };
    expect(setPieces(set)).toEqual([
      { index: 0, num: '1' },
      { index: 4, num: '2' },
      { index: 16, num: '3' },
    ]);
  });
});
