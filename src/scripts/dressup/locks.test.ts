/*
 * Runs the dress-up scene on made-up dress lists and checks item marks, unlocking by video, trial
 * wear, the first-click offer and the routing of rewards. Each scene test goes through dressUp,
 * which seeds storage and game state, swaps in its list and reopens the dress category so that its
 * cells bind to that list. From there a test taps cells, moves the fixture's clock and reads the
 * result from three places: the mark nodes, the stored item key and the outfit worn. Marks are
 * decided when a cell binds, so many tests switch to socks and back to see what survives in
 * storage. Video requests need more than 1000 ms between them, which is why wait comes before a
 * tap that should ask for one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adsManagerOf } from '../ads/create';
import { LockType, RewardResult } from '../ads/reward-request';
import { StorageKeys } from '../core/keys';
import type { SecondItem } from '../lists/item-grid';
import { GeneralRemind } from '../startup/general-remind';
import { cellOf, type DressUp, enterDressUp, openCategory, settle } from '../testing/dressup-fixture';
import type { ItemMsg } from '../wardrobe/catalogue';
import { payRandomMakeup } from './locks';
import { FirstClickPanel } from './locks-panel';

/**
 * Positions in scene.images; the records placed there carry type "j" for dresses and "k" for
 * socks, and those letters start the item keys.
 */
const DRESS = 9;
const SOCKS = 10;

// Spies on the console, the ad manager and the scene are undone here, so one test's recorded calls
// cannot leak into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * console.error is left alone, so real errors still show in the test output.
 */
function quiet(): void {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
}

/** Dress records numbered from 1 with the given lock digits (packed, so no downloads). */
function dresses(...locks: number[]): ItemMsg[] {
  // The last digit is the lock kind, the one before it the location digit, and the rest the item
  // number. dresses(0, 1, 0, 3) gives "100", "201", "300" and "403", so position 1 in the list is
  // item 2 with key j2.
  return locks.map((lock, i) => ({ name: `${i + 1}0${lock}`, type: 'j' }));
}

/** The dress-up scene with made-up dresses; the dress grid open. */
async function dressUp(
  list: ItemMsg[],
  opts: { stored?: Record<string, unknown>; state?: Record<string, unknown>; height?: number } = {},
): Promise<DressUp> {
  quiet();
  // Marks need isHasAd, because decideMarks answers false for both without it. The test's own
  // state is spread last and can turn it off again.
  const d = await enterDressUp({ ...opts, state: { isHasAd: true, ...opts.state } });
  // Both lists load from the sample content first, then give way to the made-up ones.
  await openCategory(d, DRESS);
  // Ending on socks makes the last opening below a switch from another category, which binds the
  // dress cells afresh to the made-up list.
  await openCategory(d, SOCKS);
  d.scene.images[DRESS] = list;
  d.scene.images[SOCKS] = dresses(0, 0).map((r) => ({ ...r, type: 'k' }));
  // The sample content may already have started the 60 s clock of offers. Clearing it, hiding the
  // panel and emptying the trial list lets the next opening behave like a first one.
  d.t.game.offer.firstClickAdTime = null;
  d.scene.nodes.firstClickPanel.node.active = false;
  d.t.game.wardrobe.fakeUnlockName = [];
  await openCategory(d, DRESS);
  return d;
}

/**
 * r counts from 0 while item numbers start at 1: cell 0 shows the item stored under j1.
 */
const cell = (d: DressUp, r: number): SecondItem => cellOf(d.grid, r);
/**
 * Reads the nodes the player sees instead of calling decideMarks, so a cell that fails to apply
 * its marks is caught too. A missing node counts as no mark.
 */
const marks = (c: SecondItem) => ({ lock: !!c.lockNode?.active, isNew: !!c.newNode?.active });
/**
 * Stored values come back as text, or null without a key, hence the comparisons with "3" and not
 * 3.
 */
const stored = (d: DressUp, key: string) => d.t.game.GetItemLockFlag(key);
/** The dress worn: item number and location digit. */
const worn = (d: DressUp) => String(d.t.game.wardrobe.personMsg?.j ?? '');
const locks = (d: DressUp) => d.scene.locks;
const remind = (d: DressUp) => d.scene.generalRemind.getComponent(GeneralRemind)!;

/**
 * The time after the tap lets a video it asked for end and pay its reward before the test looks at
 * the cell.
 */
async function tapCell(d: DressUp, r: number, seconds = 0.5): Promise<void> {
  cell(d, r).Tap();
  await d.t.advance(seconds);
  await settle(d.t, 1);
}

/** Past the 1000 ms spacing of video requests. */
async function wait(d: DressUp, seconds = 1.1): Promise<void> {
  // The default of 1.1 s is 1100 ms, just over the spacing, and passes in steps of 0.1 s.
  await d.t.advance(seconds, 0.1);
}

/** Keys written by earlier versions, with the marks and stored value they migrate to. */
const LEGACY_KEYS = [
  {
    what: 'a legacy unlock key "true" on kind 1',
    kind: 1,
    key: 'Girl/G-lianyiqun/lianyiqun/1',
    value: 'true',
    marks: { lock: false, isNew: false },
    after: '3',
  },
  {
    what: 'a legacy unlock key "true" on kind 3',
    kind: 3,
    key: 'Girl/G-lianyiqun/lianyiqun/1',
    value: 'true',
    marks: { lock: false, isNew: true },
    after: '1',
  },
  {
    what: 'a legacy seen key 1 on kind 2',
    kind: 2,
    key: '1new_TipGirl/G-lianyiqun/lianyiqun/1',
    value: '1',
    marks: { lock: false, isNew: false },
    after: '3',
  },
  {
    what: 'a legacy seen key 1 on kind 3',
    kind: 3,
    key: '1new_TipGirl/G-lianyiqun/lianyiqun/1',
    value: '1',
    marks: { lock: true, isNew: false },
    after: '2',
  },
];

// Kind 1 is locked, 2 is new and 3 is both. Stored 1 means unlocked but unseen, 2 seen but still
// locked, 3 unlocked and seen.
describe('marks of a bound cell', () => {
  it.each([
    { kind: 0, value: null, lock: false, isNew: false, after: null },
    { kind: 1, value: null, lock: true, isNew: false, after: null },
    { kind: 1, value: '3', lock: false, isNew: false, after: '3' },
    // A kind-3 item paid while new, later sold as kind 1, stays paid.
    { kind: 1, value: '1', lock: false, isNew: false, after: '1' },
    { kind: 1, value: '2', lock: true, isNew: false, after: '2' },
    { kind: 2, value: null, lock: false, isNew: true, after: null },
    { kind: 2, value: '3', lock: false, isNew: false, after: '3' },
    // Seen on trial as kind 3, later free and new: still seen.
    { kind: 2, value: '2', lock: false, isNew: false, after: '2' },
    { kind: 3, value: null, lock: true, isNew: true, after: null },
    { kind: 3, value: '1', lock: false, isNew: true, after: '1' },
    { kind: 3, value: '2', lock: true, isNew: false, after: '2' },
    { kind: 3, value: '3', lock: false, isNew: false, after: '3' },
    { kind: 3, value: 'broken', lock: true, isNew: true, after: 'broken' },
  ])('kind $kind stored $value: lock $lock, new $isNew, then stored $after', async (c) => {
    // A null value leaves the key out of storage altogether, which storedState reads as 0.
    const stored0 = c.value === null ? {} : { j1: c.value };
    const d = await dressUp(dresses(c.kind), { stored: stored0 });
    // For "broken" the stored number is NaN, which equals none of the states, so a kind-3 item
    // shows both marks.
    expect(marks(cell(d, 0))).toEqual({ lock: c.lock, isNew: c.isNew });
    // Binding alone writes nothing when there is no legacy key to move: each value is found as it
    // was put in, even the unreadable one.
    expect(stored(d, 'j1')).toBe(c.after);
  });

  // A legacy key settles only its own half of a kind-3 item. The unlock key gives 1 (paid, still
  // new) and the seen key gives 2 (seen, still locked); on kinds 1 and 2 the single mark goes and
  // 3 is stored.
  it.each(LEGACY_KEYS)('$what migrates on bind and the old key goes', async (c) => {
    const d = await dressUp(dresses(c.kind), { stored: { [c.key]: c.value } });
    expect(marks(cell(d, 0))).toEqual(c.marks);
    expect(stored(d, 'j1')).toBe(c.after);
    expect(stored(d, c.key)).toBeNull();
  });

  // moveLegacy returns before removing anything when the write is refused. The marks come from the
  // legacy key itself, so they are right even though j1 stays empty.
  it.each(LEGACY_KEYS)('$what is kept while the new key cannot be written, and moves later', async (c) => {
    const d = await dressUp(dresses(c.kind));
    // The old key goes straight into the host's storage after the dress grid was bound; passed as
    // a seed, it would have been migrated while writes still worked.
    d.t.host.stored.set(c.key, c.value);
    d.t.host.failWrites('quota');
    // The second round shows that a refused write costs nothing: the old key is read again and
    // gives the same marks.
    for (const round of [1, 2]) {
      await openCategory(d, SOCKS);
      await openCategory(d, DRESS);
      // The round number is part of the compared value so that a failure tells which pass broke.
      expect([round, marks(cell(d, 0))]).toEqual([round, c.marks]);
      expect(stored(d, c.key)).toBe(c.value);
      expect(stored(d, 'j1')).toBeNull();
    }
    d.t.host.failWrites(false);
    await openCategory(d, SOCKS);
    await openCategory(d, DRESS);
    expect(marks(cell(d, 0))).toEqual(c.marks);
    expect(stored(d, 'j1')).toBe(c.after);
    expect(stored(d, c.key)).toBeNull();
  });

  // legacyUnlock compares with the exact text "true". Any other text leaves the decision to j1,
  // which is absent here, and the old key is not removed because nothing replaced it.
  it('a legacy unlock key that is not "true" unlocks nothing and stays', async () => {
    const d = await dressUp(dresses(1), { stored: { 'Girl/G-lianyiqun/lianyiqun/1': 'false' } });
    expect(marks(cell(d, 0)).lock).toBe(true);
    expect(stored(d, 'Girl/G-lianyiqun/lianyiqun/1')).toBe('false');
  });

  it.each([
    { value: null, bag: false, lock: true },
    // 2 is "still locked, seen": it does not own the item.
    { value: '2', bag: false, lock: true },
    { value: '1', bag: false, lock: false },
    { value: '3', bag: false, lock: false },
    { value: null, bag: true, lock: false },
    // The same item of the boy's wardrobe is another item.
    { value: null, bag: true, sex: 2, lock: true },
  ])('a lucky-bag item stored $value, in the bag $bag: lock $lock', async (c) => {
    // The bag entry names the same item number and type; only its sex decides whether it counts
    // for the girl being dressed.
    const bag = c.bag ? [{ flag: '5', name: '1', type: 'j', sex: c.sex ?? 1 }] : [];
    // The lock digit of "100" is 0, so by kind the item would be free. The flag "57" ends in 7,
    // the lucky-bag digit, and that makes ownership decide the lock.
    const d = await dressUp([{ name: '100', type: 'j', flag: '57' }], {
      stored: { ...(c.value === null ? {} : { j1: c.value }), [StorageKeys.LuckyBagMsg]: bag },
    });
    expect(marks(cell(d, 0)).lock).toBe(c.lock);
  });

  it('a build without ads shows no marks and offers nothing', async () => {
    const d = await dressUp(dresses(1, 3, 2), { state: { isHasAd: false } });
    // The three records cover each kind that could show a mark, so a single mark slipping through
    // fails the comparison.
    expect([0, 1, 2].map((r) => marks(cell(d, r)))).toEqual(Array(3).fill({ lock: false, isNew: false }));
    await wait(d);
    expect(d.t.game.offer.isShowFirstClickAd).toBe(false);
    expect(d.t.game.offer.firstClickAdTime).toBeNull();
    await tapCell(d, 0);
    // With no lock mark the first tap wears the dress: "10" is item 1 with location digit 0.
    expect(worn(d)).toBe('10');
  });
});

describe('unlocking by video', () => {
  it('a watched video unlocks the item; the next tap wears it', async () => {
    const d = await dressUp(dresses(1));
    await wait(d);
    d.scene.nodes.firstClickPanel.node.active = false;
    await tapCell(d, 0);
    // The tap on a locked item only asks for the video; wearing the dress takes another tap once
    // the lock is gone.
    expect(worn(d)).not.toBe('10');
    expect(marks(cell(d, 0)).lock).toBe(false);
    expect(stored(d, 'j1')).toBe('3');
    await tapCell(d, 0);
    expect(worn(d)).toBe('10');
  });

  it('a kind-3 item watched while new is stored 1 and keeps its new mark until tapped', async () => {
    const d = await dressUp(dresses(3));
    await wait(d);
    await tapCell(d, 0);
    // 1 keeps the two halves apart: the item is paid, but the new mark has not been used up by a
    // tap on the unlocked item.
    expect(stored(d, 'j1')).toBe('1');
    expect(marks(cell(d, 0))).toEqual({ lock: false, isNew: true });
    // Leaving and returning binds the cell again, so the marks checked next come from the stored 1
    // and not from nodes left as they were.
    await openCategory(d, SOCKS);
    await openCategory(d, DRESS);
    expect(marks(cell(d, 0))).toEqual({ lock: false, isNew: true });
    await tapCell(d, 0);
    expect(stored(d, 'j1')).toBe('3');
    expect(marks(cell(d, 0)).isNew).toBe(false);
  });

  it('a video watched while storage refuses the key unlocks for the visit; the key is written once storage takes it', async () => {
    const d = await dressUp(dresses(1));
    await wait(d);
    d.t.host.failWrites('quota');
    await tapCell(d, 0);
    expect(stored(d, 'j1')).toBeNull();
    // The first pass still refuses writes, so the item stays unlocked with nothing stored. The
    // second accepts them, and rebinding the cell is enough to write the 3 without another video.
    for (const fails of [true, false]) {
      d.t.host.failWrites(fails ? 'error' : false);
      await openCategory(d, SOCKS);
      await openCategory(d, DRESS);
      expect(marks(cell(d, 0)).lock).toBe(false);
      expect(stored(d, 'j1')).toBe(fails ? null : '3');
    }
  });

  it('a second tap within 1000 ms of an accepted request asks for nothing', async () => {
    const d = await dressUp(dresses(1, 1));
    await wait(d);
    const ads = adsManagerOf(d.t.game)!;
    const show = vi.spyOn(ads, 'ShowVideo');
    // Both taps happen with no time between them, so the second falls inside the spacing started
    // by the first.
    cell(d, 0).Tap();
    cell(d, 1).Tap();
    await d.t.advance(0.5);
    expect(show).toHaveBeenCalledTimes(1);
    // The refused tap is dropped, not queued: time has passed, the first video has reported and j2
    // is still unpaid.
    expect(stored(d, 'j2')).toBeNull();
  });

  it('a pooled cell rebound while its video plays unlocks the item it asked for', async () => {
    const d = await dressUp(dresses(1, 1));
    await wait(d);
    d.t.host.scriptRewardedVideo(['ended']);
    const c = cell(d, 0);
    const ads = adsManagerOf(d.t.game)!;
    const show = vi.spyOn(ads, 'ShowVideo');
    c.Tap();
    // Checked before the rebind, to be sure the request went out while the cell still showed the
    // first dress.
    expect(show).toHaveBeenCalledTimes(1);
    // The cell shows another record before the video reports.
    c.InitMsg(c.index, d.grid.msgList[1]!, false);
    await d.t.advance(0.5);
    // The reward goes to the item of the request, not to whatever the cell shows when the video
    // ends. Paying by the cell's current record would unlock j2 for a video asked for j1.
    expect(stored(d, 'j1')).toBe('3');
    expect(stored(d, 'j2')).toBeNull();
    // The cell now shows the second dress, so paying the first must leave its lock mark alone.
    expect(marks(c).lock).toBe(true);
  });
});

describe('a failed video and trial wear', () => {
  // Plays one failed video on the first dress and records the order of the calls that follow. Each
  // spy logs and then runs the real method, so the scene still reaches trial wear.
  async function failedVideo(list: ItemMsg[]): Promise<{ d: DressUp; order: string[] }> {
    const d = await dressUp(list);
    await wait(d);
    const ads = adsManagerOf(d.t.game)!;
    const order: string[] = [];
    // The real method is bound before the spy replaces it; looked up inside the mock it would be
    // the mock itself, calling itself without end.
    const inter = ads.ShowInterstitial.bind(ads);
    vi.spyOn(ads, 'ShowInterstitial').mockImplementation((k) => {
      order.push(`interstitial ${k}`);
      inter(k);
    });
    const r = remind(d);
    const init = r.InitPanel.bind(r);
    vi.spyOn(r, 'InitPanel').mockImplementation((k, why) => {
      order.push(`reminder ${k}`);
      init(k, why);
    });
    const pay = locks(d).UpdateItemButton.bind(locks(d));
    vi.spyOn(locks(d), 'UpdateItemButton').mockImplementation((...a) => {
      order.push(`paid ${a[1]}`);
      pay(...a);
    });
    // One scripted error, so only the video asked for by the next tap fails.
    d.t.host.scriptRewardedVideo([{ kind: 'error', errCode: 10, errMsg: 'no fill' }]);
    await tapCell(d, 0);
    return { d, order };
  }

  it('shows the interstitial fallback, then kind 0, then trial wear; nothing is stored', async () => {
    const { d, order } = await failedVideo(dresses(1));
    expect(order).toEqual(['interstitial 0', 'reminder 0', `paid ${RewardResult.Fallback}`]);
    // Trial wear lives only in this list in memory. decideMarks hides the lock for a key found
    // there and stores nothing, so j1 stays null below.
    expect(d.t.game.wardrobe.fakeUnlockName).toEqual(['j1']);
    expect(marks(cell(d, 0)).lock).toBe(false);
    expect(stored(d, 'j1')).toBeNull();
    await tapCell(d, 0);
    expect(worn(d)).toBe('10');
  });

  it('a category switch ends trial wear but keeps the item worn', async () => {
    const { d } = await failedVideo(dresses(1));
    await tapCell(d, 0);
    await openCategory(d, SOCKS);
    // Emptying the list is what brings the lock back on the next bind. The outfit is kept apart
    // from it, so the dress stays on.
    expect(d.t.game.wardrobe.fakeUnlockName).toEqual([]);
    await openCategory(d, DRESS);
    expect(marks(cell(d, 0)).lock).toBe(true);
    expect(worn(d)).toBe('10');
  });

  it('a new mark tapped during trial is stored 2: locked again afterwards, without the new mark', async () => {
    const { d } = await failedVideo(dresses(3));
    // The trial list hides the lock alone; the new mark is still decided from storage.
    expect(marks(cell(d, 0))).toEqual({ lock: false, isNew: true });
    await tapCell(d, 0);
    // 2 records that the item was seen without paying for it. Storing 3 here would turn the trial
    // into a permanent unlock.
    expect(stored(d, 'j1')).toBe('2');
    await openCategory(d, SOCKS);
    await openCategory(d, DRESS);
    expect(marks(cell(d, 0))).toEqual({ lock: true, isNew: false });
  });

  it('a video watched later for a trial item makes the unlock real', async () => {
    const { d } = await failedVideo(dresses(1));
    // Pays the reward directly, because a tap on a trial item wears it and asks for no video.
    locks(d).UpdateItemButton(cell(d, 0), RewardResult.Watched);
    await openCategory(d, SOCKS);
    await openCategory(d, DRESS);
    expect(marks(cell(d, 0)).lock).toBe(false);
    expect(stored(d, 'j1')).toBe('3');
  });
});

describe('the first-click offer', () => {
  const panel = (d: DressUp) => d.scene.nodes.firstClickPanel.node;

  it.each([
    { h: 1280, channel: 'qq', x: 230 },
    { h: 960, channel: 'qq', x: 230 * 0.75 },
    { h: 960, channel: 'wx', x: -290 * 0.75 },
  ] as const)('720×$h on $channel: the close button opens at x $x, on the scaled frame', async (c) => {
    // The panel multiplies the close button's offset by its scale. At height 960 that scale is 960
    // / 1280 = 0.75, so 230 becomes 172.5, and -290 on wx becomes -217.5.
    const d = await dressUp(dresses(0, 1, 0, 3), { height: c.h, state: { channel: c.channel } });
    await d.t.advance(0.2, 0.1);
    expect(panel(d).active).toBe(true);
    const close = panel(d).getChildByName('btn_firstClickAdPanel_Close')!;
    expect(close.x).toBeCloseTo(c.x);
  });

  it('offers a locked item once per 60 s, with its highlight and panel', async () => {
    const d = await dressUp(dresses(0, 1, 0, 3));
    await d.t.advance(0.2, 0.1);
    const offered = d.t.game.offer.IntegerClickAdMsg as ItemMsg;
    // Both locked dresses are candidates and either may be picked, so the test follows the record
    // offered instead of a fixed position.
    expect(['201', '403']).toContain(offered.name);
    expect(panel(d).active).toBe(true);
    const r = d.grid.msgList.indexOf(offered);
    expect(cell(d, r).ParticleNode?.active).toBe(true);
    panel(d).getComponent(FirstClickPanel)!.btn_firstClickAdPanel_Close();
    // About 30 s after the offer the clock is still running, so reopening the dresses must not
    // bring the panel back.
    await d.t.advance(30, 0.5);
    await openCategory(d, SOCKS);
    await openCategory(d, DRESS);
    await d.t.advance(0.3, 0.1);
    expect(panel(d).active).toBe(false);
    // Opening a category without candidates inside the 60 s leaves the clock of offers alone.
    await openCategory(d, SOCKS);
    // Another 31 s takes the total past 60 s, and the next opening with a locked item may offer
    // again.
    await d.t.advance(31, 0.5);
    await openCategory(d, DRESS);
    await d.t.advance(0.3, 0.1);
    expect(panel(d).active).toBe(true);
  });

  it.each([
    { t: 17, scroll: null, highlight: true },
    { t: 29, scroll: [1 - 30 / 40, 1], highlight: true },
    { t: 35, scroll: [1 - 36 / 40, 2.8], highlight: false },
  ])('an offer at list position $t scrolls the grid to $scroll', async (c) => {
    // Exactly one of the 40 dresses is locked, so the position offered is certain. The target is 1
    // - (t + 1) / 40: position 29 gives 0.25 and position 35 gives 0.1.
    const list = dresses(...Array.from({ length: 40 }, (_, i) => (i === c.t ? 1 : 0)));
    const d = await dressUp(list);
    // The check of the dress list ran during the fixture's settling; this one is watched.
    d.t.game.offer.firstClickAdTime = null;
    // Watching starts after the fixture has settled, so scrolls made by its own openings are not
    // counted.
    const scroll = vi.spyOn(d.scene.secondScrollView!, 'scrollToPercentVertical');
    await openCategory(d, SOCKS);
    // Cleared again right before the dresses open, since the fixture's opening already made an
    // offer and the 60 s would block this one.
    d.t.game.offer.firstClickAdTime = null;
    await openCategory(d, DRESS);
    expect(d.t.game.offer.IntegerClickAdMsg).toBe(list[c.t]);
    // Scrolls with no duration or a duration of 0 are left out; only an animated scroll counts as
    // moving to the offer.
    const calls = scroll.mock.calls.filter((a) => a[1] !== undefined && a[1] > 0);
    expect(calls.length ? calls[calls.length - 1] : null).toEqual(c.scroll);
    expect(d.grid.items.some((x) => x.record === list[c.t] && x.ParticleNode?.active)).toBe(c.highlight);
  });

  it('a category without locked items offers nothing', async () => {
    // Kind 2 carries a new mark but no lock, so it must not become a candidate.
    const d = await dressUp(dresses(0, 2, 0));
    await d.t.advance(0.5, 0.1);
    expect(d.t.game.offer.IntegerClickAdIndex).toBe(-1);
    expect(d.t.game.offer.isShowFirstClickAd).toBe(false);
    expect(panel(d).active).toBe(false);
  });

  it('trial-worn and unlocked items are no candidates', async () => {
    const d = await dressUp(dresses(1, 1, 1), { stored: { j2: '3', j3: '1' } });
    // Both 3 and 1 count as paid, which leaves the first dress alone. The list holds positions
    // from 0, not item numbers.
    expect(d.t.game.offer.firstClickAdIndex).toEqual([0]);
  });

  it('the panel video pays the offered record', async () => {
    const d = await dressUp(dresses(0, 0, 1));
    await d.t.advance(0.2, 0.1);
    expect(panel(d).active).toBe(true);
    // Keeps the panel's request clear of the spacing between videos, which would otherwise turn it
    // away.
    await wait(d);
    // The handler accepts null for the button and then skips disabling it. The offered record is
    // the third dress, hence j3.
    panel(d).getComponent(FirstClickPanel)!.btn_showVideoAd(null);
    await d.t.advance(0.5);
    expect(panel(d).active).toBe(false);
    expect(stored(d, 'j3')).toBe('3');
    expect(marks(cell(d, 2)).lock).toBe(false);
  });
});

describe('GetReward of the dress-up scene', () => {
  it.each([
    { code: LockType.Gift, expect: 'gift' },
    { code: LockType.Call, expect: 'call' },
    { code: LockType.Callback, expect: 'callback' },
    { code: LockType.Set, expect: 'item' },
  ])('code $code pays $expect', async (c) => {
    const d = await dressUp(dresses(0));
    // All receivers write to this one list, so comparing it whole shows that the right one was
    // paid and no other was paid as well.
    const seen: string[] = [];
    const receiver = {
      GetReward: () => seen.push('gift'),
      UpdateItemButton: (r: number) => seen.push(`item${r}`),
    };
    // The call request pays its own code once it is built.
    d.scene.locks.routeReward(LockType.Call, () => seen.push('call'));
    const ads = adsManagerOf(d.t.game)!;
    ads.lockType = c.code;
    d.t.game.wardrobe.curUnlockItem = receiver;
    d.scene.GetReward(0, {
      id: 1,
      lockType: c.code,
      receiver,
      itemKey: null,
      callback: () => seen.push('callback'),
      entry: d.scene,
      talking: 0,
      talkingValue: null,
    });
    // The item receiver adds the result code to its entry, so the 0 given to GetReward arrives as
    // "item0".
    const want = { gift: 'gift', call: 'call', callback: 'callback', item: 'item0' }[c.expect];
    expect(seen).toEqual([want]);
  });

  it('code 8 counts the random makeup and marks its button from the second', async () => {
    // The stored "x" is not a number and counts as no videos so far: the first reward stores 1.
    const d = await dressUp(dresses(0), { stored: { randomMakeUp: 'x' } });
    const marked: number[] = [];
    let names: ReadonlyArray<string | null> = [];
    const studio = {
      imagesMakeUp: [
        [
          { name: 'a1', type: '0' },
          { name: 'a2', type: '0' },
        ],
      ],
      markRandomMakeupVideo: (child: number) => marked.push(child),
      applyRandomMakeup: (n: ReadonlyArray<string | null>) => {
        names = n;
      },
    };
    // The makeup studio pays code 8 once it is built.
    d.scene.locks.routeReward(LockType.RandomMakeup, () => payRandomMakeup(d.t.game, studio));
    const request = {
      id: 1,
      lockType: LockType.RandomMakeup,
      receiver: null,
      itemKey: null,
      callback: null,
      entry: d.scene,
      talking: 0,
      talkingValue: null,
    };
    d.scene.GetReward(0, request);
    expect(stored(d, 'randomMakeUp')).toBe('1');
    expect(marked).toEqual([]);
    // The second reward brings the count to 2, and only now is the button marked.
    d.scene.GetReward(0, request);
    expect(stored(d, 'randomMakeUp')).toBe('2');
    expect(marked).toEqual([1]);
    // applyRandomMakeup overwrites names on each reward, so this is the pick of the second one: a
    // single name, for the single list of the studio.
    expect(names).toEqual(['a1']);
  });
});
