/*
 * Runs the listing rule over small hand-made item lists and checks which items come out, under
 * which names, and what is left in the game's offer state. A fresh game is built for each case
 * from stored progress and a channel, with shop and horoscope records filled in, and
 * `PickUpShopFreeMsg` then decides item by item from the flag. The flag's last digit picks the
 * source kind and the digits before it name the record, so `702` is kind 2 from set `70`. Stored
 * progress sits under the record name without its last digit, so set `70` reads `s7` and horoscope
 * `120` reads `xingzuo12`.
 */
import { describe, expect, it } from 'vitest';
import { createTestGame } from '../testing/test-game';
import type { ItemMsg } from '../wardrobe/catalogue';
import { PickUpShopFreeMsg, PickUpShopMsg, PickUpXingzuoMsg } from './listing-rule';

/** Set 7 (packed pictures) of five videos: hair, eye, mouth, coat and dress pieces. */
const SET = { name: '70', videoNum: 5, sex: 1, '4': 40, '0': 30, '2': 31, '5': 50, '9': 90 };
/**
 * Names end in lock digit 1, so a rewrite by the rule to 2 (free) or 3 (locked) shows up in the
 * result.
 */
const PIECES: ItemMsg[] = [
  { name: '4011', type: 'e', flag: '702' },
  { name: '3011', type: 'a', flag: '702' },
  { name: '3111', type: 'c', flag: '702' },
  { name: '5011', type: 'f', flag: '702' },
  { name: '9011', type: 'j', flag: '702' },
];

function game(opts: { stored?: Record<string, unknown>; channel?: 'tt' | 'qq' } = {}) {
  const g = createTestGame({
    channel: opts.channel ?? 'qq',
    ...(opts.stored ? { stored: opts.stored } : {}),
  }).game;
  // Ownership of lucky-bag items compares the record's `sex` with this value, so it must match the
  // `sex: 1` used in the owned records below.
  g.wardrobe.sceneType = 1;
  // The two sets differ only in name and `lucky`, which decides whether pieces not yet earned are
  // dropped or listed as locked.
  g.content.shopMsg = [SET, { ...SET, name: '80', lucky: true }];
  g.content.xingzuoMsg = [
    { name: '120', videoNum: 3 },
    { name: '130', coinNum: 10 },
  ];
  return g;
}

/**
 * The rule writes the new lock digit into the item it is given, so shared pieces must be copied;
 * otherwise a later case expecting `4011` would find `4012`.
 */
const copy = (list: ItemMsg[], flag?: string) => list.map((r) => ({ ...r, ...(flag ? { flag } : {}) }));

describe('the listing rule', () => {
  // Progress 1 and 2 give fixed piece types, and any other value must reach `videoNum`. With five
  // videos, 3 and 4 therefore list nothing, although 2 already gave three pieces. Text that is not
  // a number counts as 0.
  it.each([
    { progress: undefined, listed: [] },
    { progress: 'x', listed: [] },
    { progress: '1', listed: ['e'] },
    { progress: '2', listed: ['e', 'a', 'c'] },
    { progress: '3', listed: [] },
    { progress: '4', listed: [] },
    { progress: '5', listed: ['e', 'a', 'c', 'f', 'j'] },
  ])('a set with progress $progress lists $listed as free and new', ({ progress, listed }) => {
    const g = game({ stored: progress === undefined ? {} : { s7: progress } });
    const out = PickUpShopFreeMsg(g, copy(PIECES), 1)!;
    expect(out.list.map((r) => r.type)).toEqual(listed);
    expect(out.list.every((r) => r.name.endsWith('2'))).toBe(true);
  });

  it('a lucky set lists every piece it does not give away as locked and new', () => {
    // One video gives away only the hair piece, which gets digit 2; the other four get digit 3.
    const g = game({ stored: { s8: '1' } });
    const out = PickUpShopFreeMsg(g, copy(PIECES, '802'), 1)!;
    expect(out.list.map((r) => r.name)).toEqual(['4012', '3013', '3113', '5013', '9013']);
  });

  it('a piece of a set that is not in the shop is not listed', () => {
    // Full progress under `s9` does not help, because no shop record is named `90`.
    expect(PickUpShopFreeMsg(game({ stored: { s9: '5' } }), copy(PIECES, '902'), 1)!.list).toEqual([]);
  });

  it('without ads every item is listed as it is', () => {
    const g = game();
    g.remote.isHasAd = false;
    // With ads on and day 1, the last two items would be dropped: there is no horoscope `5`, and
    // sign-in day 7 has not come.
    const list = [
      ...copy(PIECES),
      { name: '101', type: 'k', flag: '55' },
      { name: '111', type: 'k', flag: '78' },
    ];
    const out = PickUpShopFreeMsg(g, list, 1)!;
    expect(out.list.map((r) => r.name)).toEqual(list.map((r) => r.name));
    // The literal names are needed because the result holds the same objects as `list`; a
    // rewritten name would change both sides of the check above.
    expect(out.list.map((r) => r.name)).toEqual(['4011', '3011', '3111', '5011', '9011', '101', '111']);
  });

  // An item shows from the day after its own, so day 3 lists 2 but not 3. Day 7 lists everything,
  // since 7 < 7 alone would keep the last item out.
  it.each([
    { day: 1, listed: [] },
    { day: 3, listed: ['2'] },
    { day: 4, listed: ['2', '3'] },
    { day: 6, listed: ['2', '3'] },
    { day: 7, listed: ['2', '3', '7'] },
  ])('video sign-in items on day $day: days $listed', ({ day, listed }) => {
    const items = ['2', '3', '7'].map((d) => ({ name: `${d}011`, type: 'k', flag: `${d}18` }));
    const out = PickUpShopFreeMsg(game(), items, day)!;
    expect(out.list.map((r) => r.flag!.charAt(0))).toEqual(listed);
  });

  // Video horoscopes need the full count (2 of 3 fails), while coin ones need any count above 0.
  // The follow reward depends on the stored key only on `tt`.
  it.each([
    { kind: 'sign-in', flag: '111', stored: {}, channel: 'qq', listed: true },
    { kind: 'gift', flag: '13', stored: {}, channel: 'qq', listed: true },
    { kind: 'unknown', flag: '14', stored: {}, channel: 'qq', listed: false },
    { kind: 'video horoscope', flag: '1205', stored: { xingzuo12: '2' }, channel: 'qq', listed: false },
    { kind: 'video horoscope', flag: '1205', stored: { xingzuo12: '3' }, channel: 'qq', listed: true },
    { kind: 'coin horoscope', flag: '1305', stored: { xingzuo13: '1' }, channel: 'qq', listed: true },
    { kind: 'coin horoscope', flag: '1305', stored: {}, channel: 'qq', listed: false },
    { kind: 'missing horoscope', flag: '1405', stored: { xingzuo14: '9' }, channel: 'qq', listed: false },
    { kind: 'follow reward', flag: '16', stored: {}, channel: 'tt', listed: false },
    { kind: 'follow reward', flag: '16', stored: { FollowDouyin: '1' }, channel: 'tt', listed: true },
    { kind: 'follow reward', flag: '16', stored: {}, channel: 'qq', listed: true },
  ] as const)('$kind item ($flag, $stored on $channel): listed $listed', (c) => {
    const g = game({ stored: c.stored, channel: c.channel });
    const out = PickUpShopFreeMsg(g, [{ name: '1011', type: 'k', flag: c.flag }], 1)!;
    expect(out.list.length === 1).toBe(c.listed);
  });

  it('marks the lucky-bag items the player owns by their place in the result', () => {
    const owned = [{ flag: '31', name: '12', type: 'k', sex: 1 }];
    const g = game({ stored: { LuckyBagMsg: JSON.stringify(owned) } });
    // The first item has unknown kind 4 and is dropped, so marks indexed by input position would
    // be off by one. Of the rest, only `1211` of type `k` matches the owned number `12` and type.
    const list = [
      { name: '1011', type: 'k', flag: '24' },
      { name: '1111', type: 'k', flag: '317' },
      { name: '1211', type: 'k', flag: '317' },
      { name: '1211', type: 'm', flag: '317' },
    ];
    const out = PickUpShopFreeMsg(g, list, 1)!;
    expect(out.list.map((r) => r.name)).toEqual(['1111', '1211', '1211']);
    expect(out.luckyFlagText).toEqual([0, 1, 0]);
  });

  it('prepares the first-click offer on the result', () => {
    const g = game({ stored: { s7: '5' } });
    const out = PickUpShopFreeMsg(g, copy(PIECES), 1, {
      PrepareFirstClick: (list) => {
        g.offer.firstClickAdIndex = list.map((_, i) => i).filter((i) => i % 2 === 0);
      },
    })!;
    expect(g.offer.G_Msg).toBe(out.list);
    expect([0, 1, 2]).toContain(g.offer.IntegerClickAdIndex);
    // A second run without locks must clear the earlier candidates, which leaves −1 instead of the
    // old draw.
    expect(PickUpShopFreeMsg(g, [], 1)).not.toBeNull();
    expect(g.offer.IntegerClickAdIndex).toBe(-1);
  });

  it('a set, horoscope or lucky-bag record whose fields refuse conversion costs only its own items', () => {
    // `String` and `Number` throw on this object because its `toString` is not callable. Being a
    // plain number, the field also survives the JSON round trip of the stored lucky bag.
    const refusing = { toString: 0 };
    const owned = [
      { flag: refusing, name: '12', type: 'k', sex: 1 },
      { flag: '31', name: '12', type: 'k', sex: 1 },
    ];
    const g = game({ stored: { s7: '5', xingzuo12: '3', LuckyBagMsg: JSON.stringify(owned) } });
    // The refusing record comes first, so the search for `70` has to pass over it. A throw there
    // would reach the rule's catch and lose the whole list.
    g.content.shopMsg = [{ name: refusing, videoNum: 5 }, SET];
    g.content.xingzuoMsg = [
      { name: '120', videoNum: 3 },
      { name: '140', videoNum: refusing },
    ];
    const list = [
      ...copy(PIECES),
      { name: '1011', type: 'k', flag: '1205' },
      { name: '1111', type: 'k', flag: '1405' },
      { name: '1211', type: 'k', flag: '317' },
    ];
    const out = PickUpShopFreeMsg(g, list, 1)!;
    expect(out.list.map((r) => r.name)).toEqual(['4012', '3012', '3112', '5012', '9012', '1011', '1211']);
    // Only lucky-bag positions are written, so the places before 6 are holes and the array is not
    // compared as a whole.
    expect(out.luckyFlagText[6]).toBe(1);
  });

  it('finds sets and horoscope entries by exact name, the last match winning', () => {
    const g = game();
    // `700` guards against prefix matching: `70` must give position 2, the later duplicate, and
    // `7` must give −1.
    g.content.shopMsg = [{ name: '70' }, { name: '700' }, { name: '70' }];
    expect([PickUpShopMsg(g, '70'), PickUpShopMsg(g, '7'), PickUpXingzuoMsg(g, '130')]).toEqual([2, -1, 1]);
  });
});
