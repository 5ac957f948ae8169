/*
 * Boots games on a storage full of played-in values, some of them damaged, and lets the harness
 * judge what the walk did with them. PLAYED is the intact sample; the first property breaks one to
 * six of its values, the second only the saved looks. The damaged pairs are laid over PLAYED, and
 * that one merged record is both what the game boots with and the baseline its storage is compared
 * to afterwards. KEPT narrows only that last comparison: faults and stray requests count whichever
 * key was broken.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Channel } from '../host/settings';
import { backupKey, StorageKeys } from '../scripts/core/keys';
import {
  fileText,
  fuzzParameters,
  GARBAGE_TEXT,
  type Json,
  NUMBER_LIKE,
  nastyValue,
  pathLike,
} from './fuzz-arbitraries';
import { expectSound, runCase, savedFixture } from './fuzz-harness';

/** A value of every stored key as a player's storage holds it after some play. */
const PLAYED: Record<string, string> = {
  ...savedFixture(),
  [StorageKeys.oldUser]: '1',
  [StorageKeys.update1]: '1',
  [StorageKeys.register]: '1',
  [StorageKeys.ActiveDate]: '2025-12-30',
  [StorageKeys.SecondStay]: 'true',
  [StorageKeys.SignInDate]: '2025-12-31',
  [StorageKeys.SignDate]: '2025-12-31',
  [StorageKeys.SetNum]: '1',
  [StorageKeys.T_day]: '3',
  [StorageKeys.T_signInDate]: '"2025-12-31"',
  [StorageKeys.GiftNum]: '2',
  [StorageKeys.GiftSets]: '1',
  [StorageKeys.LuckyBagMsg]: JSON.stringify([{ name: '150', type: 'j', flag: '901', sex: 1 }]),
  [StorageKeys.FollowDouyin]: '1',
  [StorageKeys.body]: '1',
  [StorageKeys.randomMakeUp]: '2',
  [StorageKeys.dressupCallMsgTimes]: '1',
  [StorageKeys.G_coinCount]: '4',
  [StorageKeys.G_coinTime]: '120',
  [StorageKeys.T_ballOpenCount]: '3',
  [StorageKeys.T_isOpenSSR]: '0',
  [StorageKeys.T_isTodayWarn]: '1',
  [StorageKeys.T_firstGame]: '1',
  [StorageKeys.seatBallObj]: JSON.stringify([
    { type: 0, isCanOpen: 1, suitIndex: 2, time: 0, title: 1 },
    { type: -1, isCanOpen: 0, suitIndex: 0, time: 180, title: -1 },
    { type: -1, isCanOpen: 0, suitIndex: 0, time: 180, title: -1 },
  ]),
  [StorageKeys.G_ballTypeCount]: JSON.stringify([
    { R: 7, SR: 3, SSR: 1 },
    { R: 8, SR: 2, SSR: 1 },
  ]),
  [StorageKeys.booksImageMsg]: '[[0,2],[]]',
  [StorageKeys.is_data]: '"2025-12-31"',
  [StorageKeys.AudioFlag]: '2',
  [StorageKeys.MusicFlag]: '2',
  [StorageKeys.BannerCloseTimes]: '1',
  [StorageKeys.InterShowTimes]: '2',
  [StorageKeys.InterShowDate]: '2025-12-31',
  [StorageKeys.SignDays]: '3',
  nailFlag0: '[2]',
  j90: '3',
  I111: '1',
  '1new_TipGirl/G-lianyiqun/lianyiqun/45': '1',
  [backupKey(StorageKeys.ImageMsg)]: '[{"sex":1,"a":"10"}',
};

/** Keys whose loss a player notices: looks, unlocks and progress. */
const KEPT = Object.keys(PLAYED).filter(
  (k) =>
    !/^(oldUser|update1|register|ActiveDate|SecondStay|body|G_coin|T_ball|T_isOpenSSR|T_isTodayWarn|T_firstGame|seatBallObj|G_ballTypeCount|is_data|AudioFlag|MusicFlag|BannerCloseTimes|InterShow|FollowDouyin)/.test(
      k,
    ),
);

/**
 * Undefined means the text is not JSON. The text "null" parses to null, so callers must compare
 * with undefined rather than test for truthiness.
 */
function parsed(text: string): Json | undefined {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}

/** A broken value for a key: its JSON mutated when it is JSON, else odd text; any structure where the host keeps them. */
function brokenValue(sample: string, structures: boolean): fc.Arbitrary<unknown> {
  const json = parsed(sample);
  // The JSON mutation joins as a fifth choice only where the sample parses: "[2]" gets it,
  // "2025-12-31" does not.
  const text = fc.oneof(
    pathLike,
    fc.constantFrom(...NUMBER_LIKE.map(String)),
    fc.constantFrom(...GARBAGE_TEXT),
    fc.string({ maxLength: 8 }),
    ...(json === undefined ? [] : [fileText(json)]),
  );
  // Values that are not strings are generated only for hosts that keep structures; the others get
  // text alone.
  return structures ? fc.oneof(text, nastyValue) : text;
}

/**
 * Keys are distinct, so no broken pair overwrites another. Sorting them keeps a seed's picks
 * independent of the order of entries in PLAYED. The chain is needed because each value is built
 * from the sample of the key drawn.
 */
const storedCase = (structures: boolean) =>
  fc
    .uniqueArray(fc.constantFrom(...Object.keys(PLAYED).sort()), { minLength: 1, maxLength: 6 })
    .chain((keys) =>
      fc.tuple(...keys.map((k) => brokenValue(PLAYED[k]!, structures).map((v) => [k, v] as const))),
    );

describe('stored values, mutated', () => {
  const params = fuzzParameters(8);
  const lookParams = fuzzParameters(6);
  // Printed while the suite is being collected, because runCase mocks console.info during a run.
  console.info(
    `fuzz-storage: seed ${params.seed}, ${params.numRuns} runs per case, ${lookParams.numRuns} for the looks (FUZZ_SEED, FUZZ_RUNS)`,
  );

  // A key added to StorageKeys without a sample in PLAYED would never be mutated, so it fails
  // here.
  it('start from a value of every key the game keeps', () => {
    expect(Object.values(StorageKeys).filter((k) => !(k in PLAYED))).toEqual([]);
  });

  it.each<[Channel, boolean]>([
    ['qq', false],
    ['wx', true],
    ['apk', false],
    ['oppo', false],
  ])(
    'on %s (structures kept: %s)',
    async (channel, structures) => {
      // Runs must follow one another: runCase spies on the shared console and the Resources
      // prototype.
      await fc.assert(
        fc.asyncProperty(
          storedCase(structures),
          fc.constantFrom<'girl' | 'boy'>('girl', 'boy'),
          async (broken, sex) => {
            // Broken pairs come last so that they win over the samples.
            const before: Record<string, unknown> = { ...PLAYED, ...Object.fromEntries(broken) };
            const o = await runCase({ channel, sex, stored: before, keepsStructures: structures });
            expectSound(o, before, KEPT);
          },
        ),
        params,
      );
    },
    120_000,
  );

  it.each<[Channel, boolean]>([
    ['qq', false],
    ['wx', true],
    ['apk', false],
  ])(
    'saved looks on %s (structures kept: %s), one reopened for editing',
    async (channel, structures) => {
      const looks = JSON.parse(PLAYED.ImageMsg!) as Json;
      await fc.assert(
        fc.asyncProperty(
          fileText(looks),
          fc.constantFrom<'girl' | 'boy'>('girl', 'boy'),
          async (text, sex) => {
            // PLAYED already fills the first backup key of ImageMsg, so unreadable looks meet an
            // occupied slot; the harness accepts their copy there or under suffixes 1 to 9.
            const before: Record<string, unknown> = { ...PLAYED, ImageMsg: text };
            const o = await runCase({ channel, sex, stored: before, keepsStructures: structures });
            // If the mutated text still holds three looks and the walk saved once, three or four
            // may be stored, the last three matching the old ones as read on this channel.
            expectSound(o, before, KEPT);
          },
        ),
        lookParams,
      );
    },
    120_000,
  );
});
