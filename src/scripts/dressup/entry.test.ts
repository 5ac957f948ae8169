/*
 * Checks, for several ways into the dress-up scene, which flags applyEntry leaves on the shared
 * game state. A game first goes through a fixed run of earlier entries, then the entry under test
 * is applied on top, and the values read through game.fields() are compared with the row. Starting
 * from a used state gives the table its force, since a flag that is not reset would still hold
 * what the earlier pair or edit put there.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock, seededRandom } from '../../engine/clock';
import { TestHost } from '../../host/test-host';
import { createGame } from '../core/game-manager';
import type { DressUpEntry } from '../core/scene-keys';
import { applyEntry } from './entry';

/**
 * Applies the earlier entries in order, so each overwrites only the flags its own kind sets.
 */
function gameLeftBy(previous: readonly DressUpEntry[]) {
  const clock = new ManualClock();
  const game = createGame(new TestHost({ clock }), clock, seededRandom(1));
  for (const e of previous) applyEntry(game, e);
  return game;
}

describe('entering the dress-up scene', () => {
  // Each entry starts from the flags an earlier entry left behind: a pair from the activity
  // button, then saved look 0 (so a fresh pair must set the new-look flag itself).
  const earlier: DressUpEntry[] = [
    { kind: 'pair', mode: 'match', fromActivity: true, keepOutfit: false },
    { kind: 'editLook', index: 0 },
  ];
  // After both earlier entries isMateMode is still true, because editing a look does not touch it;
  // the PK row therefore proves that it is turned off.
  it.each<[string, DressUpEntry, Record<string, unknown>]>([
    [
      'a new boy',
      { kind: 'newPerson', sex: 2, fromCapsule: false },
      { personType: 1, isCreatePerson: 2, isFromActivityBtn: false, G_isGashapon: false },
    ],
    [
      'a new girl from the capsule machine',
      { kind: 'newPerson', sex: 1, fromCapsule: true },
      { personType: 1, isCreatePerson: 1, G_isGashapon: true },
    ],
    [
      'saved look 3',
      { kind: 'editLook', index: 3 },
      { personType: 1, isCreatePerson: 0, curEditImageIndex: 3, isCreatNewImageMsg: false },
    ],
    [
      'the outfit kept as a new look',
      { kind: 'keepOutfit', newLook: true },
      { personType: 1, isCreatePerson: 3, isCreatNewImageMsg: true, isFromActivityBtn: false },
    ],
    [
      'a PK pair keeping the outfit',
      { kind: 'pair', mode: 'pk', fromActivity: false, keepOutfit: true },
      { personType: 2, isCreatePerson: 3, isMateMode: false, isFromActivityBtn: false },
    ],
    [
      'a match pair from the activity button',
      { kind: 'pair', mode: 'match', fromActivity: true, keepOutfit: false },
      {
        personType: 2,
        isCreatePerson: 1,
        isMateMode: true,
        isFromActivityBtn: true,
        isCreatNewImageMsg: true,
      },
    ],
    [
      'a new match pair',
      { kind: 'pair', mode: 'match', fromActivity: false, keepOutfit: false },
      { personType: 2, isCreatePerson: 2, isMateMode: true, isCreatNewImageMsg: true },
    ],
  ])('%s sets the entry fields the scene and saving read', (_name, entry, want) => {
    const game = gameLeftBy(earlier);
    applyEntry(game, entry);
    // Fields a row does not name are ignored, such as isCreatNewImageMsg for a new person, which
    // applyEntry leaves as it was.
    expect(game.fields()).toMatchObject(want);
  });
});
