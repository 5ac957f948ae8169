/*
 * Exercises the capsule machine's rules as plain functions on hand-built data, with no scene or
 * nodes involved. Small fixtures go through the content reader, and the result feeds the draw and
 * ownership checks; slots, coins and progress are built directly by small helpers. Many of the
 * rules change the objects they are given, so the tests keep a reference and inspect it
 * afterwards, and some later assertions depend on what earlier calls left behind. Draws take a
 * seeded random source, which keeps the sampled shares repeatable from run to run.
 */
import { describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../engine/clock';
import type { JsonRecord } from '../core/records';
import type { SeatBall } from '../core/state';
import type { BallTypeCount } from '../core/stored';
import { coinTimeOf, DEFAULT_COIN_TIME, readCapsuleContent } from './content';
import { drawKind, drawSet, weightCompute } from './draw';
import { countdownView, LUCK_BAR, type MachineProgress, popupView, reveal } from './opening';
import { gashaponSuitLock, wonPieces, wonStickers } from './ownership';
import { emptySlot, minTimeSeatBall, readSlots, seatCapsule } from './slots';
import { awaySeconds, type CoinsAndSlots, catchUp, tickShared } from './timers';

/** Two themes: 6 sets (R 0–3, SR 4, SSR 5) and 3 sets. */
const MSG: JsonRecord = {
  banner0: [
    { name: 'a', index: '000', 4: 500, 9: '501', 101: 700 },
    { name: 'b', index: '100', 4: 502 },
    { name: 'c', index: '200', 4: 503 },
    { name: 'd', index: '300', 4: 504 },
    { name: 'e', index: '410', 9: 505 },
    { name: 'f', index: '520', 11: 506, 101: 701 },
  ],
  banner1: [
    { name: 'g', index: '000', 4: 510 },
    { name: 'h', index: '110', 4: 511 },
    { name: 'i', index: '220', 4: 512 },
  ],
};
/**
 * Some values are chosen for the tests below. The SR repeat weight of 0 lets an owned SR set drop
 * out of the draw, and the second theme's SSR range runs to 9 although its last set is at index 2,
 * which gives the clamping test something to clamp.
 */
const ONLINE = {
  coinTime: 300,
  ballTypeRange: [
    { R: [0, 3], SR: [4, 4], SSR: [5, 5] },
    { R: [0, 0], SR: [1, 1], SSR: [2, 9] },
  ],
  R: { Weight: [10, 10], RepeatWeight: [2, 2], openTime: 300 },
  SR: { Weight: [10, 10], RepeatWeight: [0, 0], openTime: 300 },
  SSR: { Weight: [10, 10], RepeatWeight: [2, 2], openTime: 600 },
};
const content = (online: object = ONLINE) => readCapsuleContent(MSG, online as never);

/**
 * Types 0, 1 and 2 stand for R, SR and SSR, in the order of the kinds list. A slot starts closed
 * unless isCanOpen is passed as 1.
 */
const slot = (type: number, time: number, isCanOpen = 0, suitIndex = 1): SeatBall => ({
  type,
  isCanOpen,
  suitIndex,
  time,
  title: 0,
});

describe('the draw', () => {
  const count = (R: number, SR: number, SSR: number): BallTypeCount => ({ R, SR, SSR });

  // Shares are count times band width over the total: 8×100 + 3×30 + 1×10 = 900, so R gets 800 of
  // 900. With no R left the total shrinks to 100, and SR and SSR take 90 and 10 of it.
  it.each([
    ['a full machine', count(8, 3, 1), { R: 800 / 900, SR: 90 / 900, SSR: 10 / 900 }],
    ['no R left', count(0, 3, 1), { R: 0, SR: 0.9, SSR: 0.1 }],
    ['only SSR', count(0, 0, 1), { R: 0, SR: 0, SSR: 1 }],
  ])('kinds follow the bands R×100, SR×30, SSR×10: %s', (_, counts, share) => {
    const random = seededRandom(7);
    const seen = { R: 0, SR: 0, SSR: 0 };
    for (let i = 0; i < 4000; i++) seen[drawKind(counts, false, random)!] += 1;
    // A precision of 1 accepts a difference below 0.05, so the 4000 samples need not match the
    // share exactly.
    for (const k of ['R', 'SR', 'SSR'] as const) expect(seen[k] / 4000).toBeCloseTo(share[k], 1);
  });

  // The last column lists the permitted results, not a required mix: each draw only has to be one
  // of them. An empty machine has to give null even for a first capsule.
  it.each([
    ['R left: always R', count(1, 3, 1), ['R']],
    ['no R: falls to SR or SSR', count(0, 3, 1), ['SR', 'SSR']],
    ['nothing left', count(0, 0, 0), [null]],
  ])("a new player's first capsule: %s", (_, counts, kinds) => {
    const random = seededRandom(3);
    for (let i = 0; i < 300; i++) expect(kinds).toContain(drawKind(counts, true, random));
  });

  it('weights unowned sets by Weight and owned ones by RepeatWeight', () => {
    const c = content();
    const random = seededRandom(11);
    // The weights add up to 2 + 10 + 10 + 10 = 32, so 3200 draws should give set 0 about 200 times
    // and set 1 about 1000 times.
    const seen = [0, 0, 0, 0];
    // Set 0 owned: weight 2 against 10, 10, 10.
    for (let i = 0; i < 3200; i++) seen[drawSet(c, 0, 'R', [1, 0, 0, 0], random)]! += 1;
    expect(seen[0]! / 3200).toBeCloseTo(2 / 32, 1);
    expect(seen[1]! / 3200).toBeCloseTo(10 / 32, 1);
  });

  it('never draws an owned set of repeat weight 0 while another has weight, and draws evenly once all are owned', () => {
    // The shared fixture has a single SR set in this theme. Widening the range to 3–4 gives two
    // candidates, without which neither the preference nor the even draw could show.
    const two = readCapsuleContent(MSG, {
      ...ONLINE,
      ballTypeRange: [{ R: [0, 3], SR: [3, 4], SSR: [5, 5] }],
    });
    const random = seededRandom(5);
    // Set 4 is owned and weighs 0 while set 3 still weighs 10, so the result must be 3 whatever
    // the random number.
    for (let i = 0; i < 200; i++) expect(drawSet(two, 0, 'SR', [0, 0, 0, 0, 1], random)).toBe(3);
    // With both sets owned the total weight is 0, and the draw must still return a set. Collecting
    // 200 results shows that both candidates remain reachable.
    const seen = new Set<number>();
    for (let i = 0; i < 200; i++) seen.add(drawSet(two, 0, 'SR', [1, 1, 1, 1, 1], random));
    expect([...seen].sort()).toEqual([3, 4]);
  });

  it("clamps the server's ranges to the theme's list", () => {
    const c = content();
    expect(c.ranges[1]!.SSR).toEqual([2, 2]);
    const random = seededRandom(1);
    for (let i = 0; i < 50; i++) expect(drawSet(c, 1, 'SSR', [], random)).toBe(2);
  });

  it('a normal twist lowers the count of its kind; the lucky twist leaves the counts and gives an SSR set', () => {
    const c = content();
    // Machine 0 holds one SR capsule and nothing else, and its SR range is the single set 4, so
    // the first twist has one possible result. That twist empties the machine in place, which is
    // why the same call then gives null, while the lucky twists still succeed on zero counts.
    const counts = [count(0, 1, 0), count(8, 3, 1)];
    const d = weightCompute(c, counts, [[], []], 0, 'normal', false, seededRandom(2));
    expect(d).toEqual({ kind: 'SR', suitIndex: 4, openTime: 300 });
    expect(counts[0]).toEqual(count(0, 0, 0));
    expect(weightCompute(c, counts, [[], []], 0, 'normal', false, seededRandom(2))).toBeNull();
    for (let i = 0; i < 20; i++) {
      const lucky = weightCompute(c, counts, [[], []], 0, 'lucky', false, seededRandom(i));
      expect(lucky).toEqual({ kind: 'SSR', suitIndex: 5, openTime: 600 });
    }
    expect(counts).toEqual([count(0, 0, 0), count(8, 3, 1)]);
  });
});

describe('content', () => {
  // The junk entry has to stay as a set without pieces: ownership marks are stored by position, so
  // dropping it would move the third set to index 1 and attach marks to the wrong set. Of the
  // first set's values only 12 survives, turned into the string '12'.
  it('keeps set positions but lets only digits through as item numbers', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = readCapsuleContent(
      {
        banner0: [
          { index: '000', 4: '../x', 5: 'http://a', 6: 12, 101: '7/8' },
          'junk',
          { index: '010', 4: 9 },
        ],
      },
      ONLINE,
    );
    expect(c.themes[0]!.map((s) => [...s.pieces])).toEqual([[[6, '12']], [], [[4, '9']]]);
    expect(c.themes[0]![0]!.sticker).toBeNull();
    expect(c.themes[0]![2]!.rarity).toBe(1);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it.each([0, -5, undefined, 'x', Number.NaN])(
    'rejects a coinTime of %s and keeps the default period',
    (v) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      expect(coinTimeOf(v)).toBe(DEFAULT_COIN_TIME);
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    },
  );
});

describe('coins and slots', () => {
  const state = (over: Partial<CoinsAndSlots> = {}): CoinsAndSlots => ({
    G_coinCount: 0,
    G_MaxCoin: 15,
    G_coinTime: 10,
    seatBallObj: [emptySlot(), emptySlot(), emptySlot()],
    ...over,
  });

  // With 10 s left on the clock and a period of 300 s, 320 s away pays one coin after 10 s and a
  // second after 310 s, leaving 290 s to the next. A day would pay 288 coins, so the cap applies
  // and the clock becomes 'Max'.
  it.each([
    ['10 s', 10, {}, 1, 300],
    ['320 s', 320, {}, 2, 290],
    ['5 s', 5, {}, 0, 5],
    ['a day, capped at 15', 86400, {}, 15, 'Max'],
    ['"Max" stays', 1000, { G_coinCount: 15, G_coinTime: 'Max' as const }, 15, 'Max'],
  ])('catch-up after %s away', (_, away, over, coins, time) => {
    const s = state(over);
    catchUp(s, away, 300);
    expect([s.G_coinCount, s.G_coinTime]).toEqual([coins, time]);
  });

  // After 100 s the first slot reaches 0 and opens, and the second has 50 s left. The 60 ticks
  // that follow run 10 past its end, showing that the time stops at 0. The SSR slot also stands at
  // 0 yet stays closed, because it opens by video and not by waiting.
  it('catch-up opens counted-down slots and never an SSR slot', () => {
    const s = state({ seatBallObj: [slot(0, 100), slot(1, 150), slot(2, 0)] });
    catchUp(s, 100, 300);
    expect(s.seatBallObj.map((x) => [x.time, x.isCanOpen])).toEqual([
      [0, 1],
      [50, 0],
      [0, 0],
    ]);
    for (let i = 0; i < 60; i++) tickShared(s, 300);
    expect(s.seatBallObj.map((x) => [x.time, x.isCanOpen])).toEqual([
      [0, 1],
      [0, 1],
      [0, 0],
    ]);
  });

  // Times are in milliseconds and the result is whole seconds, rounded down. Null means no usable
  // hide time, which differs from 0, a known absence that earns nothing.
  it.each([
    ['no hide noted', 0, 5_000_000, null],
    ['a clock set back', 10_000, 4_000, 0],
    ['2.5 s away', 10_000, 12_500, 2],
    ['a broken hide time', Number.NaN, 12_500, null],
  ])('time away: %s', (_, hide, now, away) => {
    expect(awaySeconds(hide, now)).toBe(away);
  });

  it('the shared timer counts a coin a period and stops at the maximum', () => {
    const s = state({ G_coinCount: 13, G_coinTime: 2 });
    tickShared(s, 300);
    tickShared(s, 300);
    expect([s.G_coinCount, s.G_coinTime]).toEqual([14, 300]);
    for (let i = 0; i < 300; i++) tickShared(s, 300);
    expect([s.G_coinCount, s.G_coinTime]).toEqual([15, 'Max']);
    tickShared(s, 300);
    expect(s.G_coinCount).toBe(15);
  });

  // The result is an index into the slots. The SSR wins by its type, not by its time of 0, and
  // null is what makes the shortcut hide itself.
  it.each<[string, SeatBall[], number | null]>([
    ['an SSR first', [slot(0, 50), emptySlot(), slot(2, 0)], 2],
    ['least time, later on a tie', [slot(0, 40), slot(1, 40), slot(0, 90)], 1],
    ['least time', [slot(0, 30), emptySlot(), slot(1, 90)], 0],
    ['all empty', [emptySlot(), emptySlot(), emptySlot()], null],
  ])('the shortcut shows %s', (_, slots, shown) => {
    expect(minTimeSeatBall(slots)).toBe(shown);
  });

  // A bad slot is replaced by an empty one in its place, so the other slots keep their indexes.
  // Stored data that is not a list at all still gives three slots.
  it('reads both forms of an empty slot, completes titles, and empties slots whose set is no number', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const slots = readSlots([
      { type: -1, isCanOpen: 0, suitIndex: 0, time: 180, title: -1 },
      { type: 1, isCanOpen: 0, suitIndex: 3, time: 40 },
      { type: 0, isCanOpen: 0, suitIndex: '../../x', time: 40, title: 0 },
    ]);
    expect(slots).toEqual([
      emptySlot(),
      { type: 1, isCanOpen: 0, suitIndex: 3, time: 40, title: 0 },
      emptySlot(),
    ]);
    expect(readSlots('garbage')).toEqual([emptySlot(), emptySlot(), emptySlot()]);
    warn.mockRestore();
  });

  it.each([
    ['the very first R opens at once', 'R', true, { type: 0, isCanOpen: 1, time: 0 }],
    ['a later SR counts down its open time', 'SR', false, { type: 1, isCanOpen: 0, time: 300 }],
    ['an SSR waits for a video', 'SSR', false, { type: 2, isCanOpen: 0, time: 0 }],
  ] as const)('seating: %s', (_, kind, first, seat) => {
    // Slot 0 is taken, so the capsule must land in slot 1, the first free one. The open time of
    // 300 is kept for the SR alone; the first capsule and the SSR are stored with time 0. The
    // title holds the machine's index.
    const slots = [slot(0, 5), emptySlot(), emptySlot()];
    expect(seatCapsule(slots, { kind, suitIndex: 4, machine: 1, openTime: 300 }, first)).toBe(1);
    expect(slots[1]).toEqual({ ...seat, suitIndex: 4, title: 1 });
  });

  it('a capsule finds no slot when all are full', () => {
    const slots = [slot(0, 5), slot(0, 5), slot(2, 0)];
    expect(seatCapsule(slots, { kind: 'R', suitIndex: 0, machine: 0, openTime: 60 }, false)).toBeNull();
  });
});

describe('opening', () => {
  // The cut label needs more than 90 s left, so that a whole cut fits. At 30 s the label goes and
  // the button changes to opening by video, and at 0 it changes again to opening at once.
  it('a countdown of 300 s takes 90 s off per video: 210, 120, then 30 asks for the opening video', () => {
    const first = popupView({ adsOn: true, t: 300, rarity: 0, slot: slot(0, 300), first: false });
    expect(first).toEqual({ countdown: true, cutLabel: true, button: 0, seat: false });
    const views = [210, 120, 30, 0].map(countdownView);
    expect(views.map((v) => v.button)).toEqual([0, 0, 1, 2]);
    expect(views.map((v) => v.cutLabel)).toEqual([true, true, false, false]);
  });

  // Each row is spread over the defaults, so the third can turn ads off. Without ads a later R
  // skips the countdown and opens straight away, and therefore takes no slot.
  it.each([
    ['the first capsule opens now and is seated', { t: 60, rarity: 0, first: true }, 2, false, true],
    ['an SSR opens by video and is seated', { t: 600, rarity: 2, first: false }, 1, false, true],
    [
      'without ads a later R opens now, unseated',
      { t: 60, rarity: 0, first: false, adsOn: false },
      2,
      false,
      false,
    ],
    ['a later R from a twist counts down and is seated', { t: 60, rarity: 0, first: false }, 1, true, true],
  ] as const)('the popup: %s', (_, o, button, countdown, seat) => {
    const v = popupView({ adsOn: true, slot: null, ...o });
    expect([v.button, v.countdown, v.seat]).toEqual([button, countdown, seat]);
  });

  const progress = (over: Partial<MachineProgress> = {}): MachineProgress => ({
    T_ballOpenCount: 0,
    T_isOpenSSR: 0,
    T_firstGame: 1,
    T_isTodayWarn: 1,
    T_date: '0-0-0',
    G_ballTypeCount: [],
    booksImageMsg: [[0, 0, 0], []],
    ...over,
  });
  // Slot 0 holds an R capsule of set 2 that is ready to open, matching the set and seat of the
  // first reveal below.
  const coins = (n: number): CoinsAndSlots => ({
    G_coinCount: n,
    G_MaxCoin: 15,
    G_coinTime: 100,
    seatBallObj: [slot(0, 0, 1, 2), emptySlot(), emptySlot()],
  });

  // The second reveal is a duplicate only because the first marked set 2 as owned in the same
  // progress object, so their order matters. At 15 coins the extra one is lost and the clock goes
  // from 100 to 'Max'.
  it('a new set becomes owned and empties its slot; a duplicate gives one coin, capped at 15', () => {
    const p = progress();
    const c = coins(3);
    expect(reveal(p, c, { machine: 0, suitIndex: 2, seat: 0 })).toEqual({ duplicate: false, lucky: false });
    expect(p.booksImageMsg[0]).toEqual([0, 0, 1]);
    expect(c.seatBallObj[0]).toEqual(emptySlot());
    expect(c.G_coinCount).toBe(3);
    expect(reveal(p, c, { machine: 0, suitIndex: 2, seat: null }).duplicate).toBe(true);
    expect(c.G_coinCount).toBe(4);
    const full = coins(15);
    reveal(p, full, { machine: 0, suitIndex: 2, seat: null });
    expect([full.G_coinCount, full.G_coinTime]).toEqual([15, 'Max']);
  });

  // Starting from 13, the first opening makes 14 and the second makes 15, which sets the lucky
  // flag and returns the count to 0.
  it('the fifteenth opening turns the machine lucky and empties the bar', () => {
    const p = progress({ T_ballOpenCount: LUCK_BAR - 2 });
    expect(reveal(p, coins(0), { machine: 1, suitIndex: 0, seat: null }).lucky).toBe(false);
    expect(reveal(p, coins(0), { machine: 1, suitIndex: 1, seat: null }).lucky).toBe(true);
    expect([p.T_ballOpenCount, p.T_isOpenSSR]).toEqual([0, 1]);
  });
});

describe('ownership', () => {
  // The three stored marks are padded to the theme's six sets, and a theme with nothing stored
  // gets a full list of zeros.
  it('keeps stored marks and adds sets from a longer file as not owned', () => {
    expect(gashaponSuitLock([[1, 0, 1]], content())).toEqual([
      [1, 0, 1, 0, 0, 0],
      [0, 0, 0],
    ]);
    expect(gashaponSuitLock('broken', content())).toEqual([
      [0, 0, 0, 0, 0, 0],
      [0, 0, 0],
    ]);
  });

  // Sets 0 and 5 are owned. The category index picks both the list and the letter, counted from
  // 'a', so 4 gives 'e' and 11 gives 'l'; the item number gets 12 appended, turning 500 into
  // '50012'. The second theme's list is shorter than its sets, and the missing marks count as not
  // owned.
  it("lists an owned set's pieces by category and its sticker", () => {
    const owned = [[1, 0, 0, 0, 0, 1], [0]];
    const pieces = wonPieces(content(), owned);
    expect(pieces[4]).toEqual([{ name: '50012', type: 'e' }]);
    expect(pieces[9]).toEqual([{ name: '50112', type: 'j' }]);
    expect(pieces[11]).toEqual([{ name: '50612', type: 'l' }]);
    expect(wonStickers(content(), owned)).toEqual([
      { name: '70012', type: '0b' },
      { name: '70112', type: '0b' },
    ]);
  });
});
