/*
 * Checks how game values survive the trip through the host's key-value storage: defaults for
 * absent keys, decoding, backups of unreadable text, failed writes and older saves. Each case
 * seeds a test host with raw stored text, calls an operation of the game, then looks at the result
 * or at the raw text left in `host.stored`. Most cases build their own game, but the fresh-install
 * and older-save groups share one across their tests, so a test added there must not write to
 * storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestGame } from '../testing/test-game';
import oldSave from './fixtures/old-save.json';
import { StorageKeys } from './keys';
import { backupsOf } from './storage';
import { Stored } from './stored';

// The storage helpers report failures, unreadable text and wrong kinds through `console.warn`,
// which many cases here provoke on purpose. The mock stays for the whole run and only silences
// them.
vi.spyOn(console, 'warn').mockImplementation(() => {});

describe('fresh install', () => {
  const { game, host } = createTestGame();

  it.each([
    ['T_day', Stored.T_day, 1],
    ['SetNum', Stored.SetNum, 0],
    ['GiftNum', Stored.GiftNum, 0],
    ['T_signInDate', Stored.T_signInDate, '0-0-0'],
    ['HairGameColor', Stored.HairGameColor, [0, 1, 2, 3, 4]],
    ['nailFlag', Stored.nailFlag, []],
    ['G_coinCount', Stored.G_coinCount, 6],
    ['T_isTodayWarn', Stored.T_isTodayWarn, 1],
    [
      'G_ballTypeCount',
      Stored.G_ballTypeCount,
      [
        { R: 8, SR: 3, SSR: 1 },
        { R: 8, SR: 3, SSR: 1 },
      ],
    ],
  ])('%s reads its default', (_name, value, expected) => {
    // The cast only satisfies the type checker, since the table mixes numbers, texts and lists.
    expect(game.read(value as typeof Stored.T_day)).toEqual(expected);
  });

  it('ReadLocalMsg gives the default without storing it, GetLocalMsg likewise', () => {
    // The default comes back untouched as the number 1, although a stored value under mode 0 would
    // come back as text.
    expect(game.ReadLocalMsg('T_day', 1, 0)).toBe(1);
    expect(game.ReadLocalMsg('HairGameColor', [0, 1, 2, 3, 4], 1)).toEqual([0, 1, 2, 3, 4]);
    expect(game.GetLocalMsg('nailFlag', [])).toEqual([]);
    expect(game.GetItemLockFlag('a83')).toBeNull();
    // Counts every key of the shared host, so a write by any earlier read in this group would show
    // here too.
    expect(host.stored.size).toBe(0);
  });

  it('a default read twice is never the same object, so changing one cannot change the default', () => {
    // `ReadLocalMsg` returns the default object itself for an absent key; `readStored` recognises
    // it by identity and hands out a copy. Without that copy the push would make the next read [0,
    // 1, 2, 3, 4, 9].
    const first = game.read(Stored.HairGameColor);
    first.push(9);
    expect(game.read(Stored.HairGameColor)).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('ReadLocalMsg', () => {
  // The empty-text check comes before the mode is looked at, which is why both modes give the
  // default for it.
  it.each([
    ['text under mode 0 comes back as it is', '3', 0, '3'],
    ['JSON under mode 1 is decoded', '[1,2]', 1, [1, 2]],
    ['a JSON date text under mode 1', '"2026-1-5"', 1, '2026-1-5'],
    ['empty text counts as absent in mode 0', '', 0, 'DEF'],
    ['empty text counts as absent in mode 1', '', 1, 'DEF'],
    ['text that is not JSON under mode 1 gives the default', 'abc{', 1, 'DEF'],
  ])('%s', (_what, stored, mode, expected) => {
    const { game } = createTestGame({ stored: { k: stored } });
    expect(game.ReadLocalMsg('k', 'DEF', mode as 0 | 1)).toEqual(expected);
  });

  it('stores the default in place of unreadable JSON, after keeping the text under "_bak"', () => {
    // The closing brace and bracket are missing, so parsing fails. The backup is written first,
    // and only then does "[]" take the key.
    const { game, host } = createTestGame({ stored: { ImageMsg: '[{"sex":1,"a":"10"' } });
    expect(game.ReadLocalMsg(StorageKeys.ImageMsg, [], 1)).toEqual([]);
    expect(host.stored.get('ImageMsg')).toBe('[]');
    expect(host.stored.get('ImageMsg_bak')).toBe('[{"sex":1,"a":"10"');
  });

  it('a second breakage keeps the first backup and adds another', () => {
    // "ImageMsg_bak" is held by a different text, so the new one goes to "ImageMsg_bak1".
    // `backupsOf` walks the names in that same order, hence oldest first.
    const { game, host } = createTestGame({ stored: { ImageMsg: 'broken one', ImageMsg_bak: 'older' } });
    game.ReadLocalMsg('ImageMsg', [], 1);
    expect(backupsOf(host.storage, 'ImageMsg')).toEqual(['older', 'broken one']);
  });

  it('leaves the unreadable text alone when its backup cannot be written', () => {
    const { game, host } = createTestGame({ stored: { ImageMsg: 'broken' } });
    // With writes failing, `keepBackup` returns false and the default is not stored, yet the
    // caller still receives it.
    host.failWrites('quota');
    expect(game.ReadLocalMsg('ImageMsg', [], 1)).toEqual([]);
    expect(host.stored.get('ImageMsg')).toBe('broken');
  });
});

describe('GetLocalMsg and SetLocalMsg', () => {
  it.each([
    ['a text-only host', false],
    ['a host that keeps structures', true],
  ])('give back the same structure on %s', (_what, keepsStructures) => {
    const { game } = createTestGame({ keepsStructures });
    game.SetLocalMsg('nailFlag', [3, 5]);
    expect(game.GetLocalMsg('nailFlag', [])).toEqual([3, 5]);
  });

  it.each([
    ['empty text', ''],
    ['unreadable text', '[3,'],
  ])('give the default for %s', (_what, stored) => {
    const { game } = createTestGame({ stored: { nailFlag: stored } });
    // A non-empty default tells a returned default apart from an empty list.
    expect(game.GetLocalMsg('nailFlag', ['d'])).toEqual(['d']);
  });

  it('keep unreadable text under "_bak" before the next save overwrites it', () => {
    const { game, host } = createTestGame({ stored: { nailFlag: '[3,' } });
    // The read makes the backup; `SetLocalMsg` makes none, so the order of these two calls
    // matters.
    game.GetLocalMsg('nailFlag', []);
    game.SetLocalMsg('nailFlag', [1]);
    expect(host.stored.get('nailFlag_bak')).toBe('[3,');
  });
});

describe('plain values', () => {
  // Plain values go through `String`, so a date is stored without the quotes that the JSON form
  // would add.
  it.each([
    [3, '3'],
    [true, 'true'],
    [false, 'false'],
    ['2026-1-5', '2026-1-5'],
  ])('SetItemLockFlag stores %j as %j', (value, text) => {
    const { game, host } = createTestGame();
    game.SetItemLockFlag('k', value);
    expect(host.stored.get('k')).toBe(text);
  });

  it.each([
    ['missing', undefined, 1],
    ['a number', '4', 5],
    ['not a number', 'true', 1],
    ['empty', '', 1],
  ])('IncreaseItemCount of a value %s', (_what, stored, next) => {
    // A missing key needs an empty store.
    const { game } = createTestGame({ stored: stored === undefined ? {} : { s27: stored } });
    expect(game.IncreaseItemCount('s27')).toBe(next);
    expect(game.GetItemLockFlag('s27')).toBe(String(next));
  });

  it('a failed write keeps the old value and does not throw', () => {
    const { game, host } = createTestGame({ stored: { SetNum: '2' } });
    host.failWrites('quota');
    expect(game.SetItemLockFlag('SetNum', 3)).toBe(false);
    expect(game.GetItemLockFlag('SetNum')).toBe('2');
  });
});

describe('a save of an older version', () => {
  const { game, host } = createTestGame({ stored: oldSave.storage });

  it('loads every counter and list in today’s shape', () => {
    expect(game.read(Stored.SetNum)).toBe(1);
    expect(game.read(Stored.SignDays)).toBe(9);
    expect(game.read(Stored.T_day)).toBe(4);
    expect(game.read(Stored.T_signInDate)).toBe('2025-11-3');
    expect(game.read(Stored.HairGameColor)).toEqual([0, 1, 2, 3, 4, 7]);
    expect(game.read(Stored.nailFlag)).toEqual([3, 5, 12]);
    expect(game.read(Stored.G_coinCount)).toBe(11);
    expect(game.read(Stored.booksImageMsg)).toEqual([[0, 1, 0, 0, 1]]);
    expect(game.read(Stored.ImageMsg)).toHaveLength(1);
  });

  it('completes a list of machines that the older version kept shorter, numbers from text included', () => {
    // The fixture's list supplies the first machine only. This value is positional, so the second
    // place is filled from the default, 8, 3 and 1.
    expect(game.read(Stored.G_ballTypeCount)).toEqual([
      { R: 5, SR: 2, SSR: 1 },
      { R: 8, SR: 3, SSR: 1 },
    ]);
  });

  it('compares its stored dates with today’s text', () => {
    expect(game.GetDaysBetween('2025-11-10', game.read(Stored.T_signInDate))).toBe(7);
  });

  it('reads without writing anything', () => {
    // The snapshot is a copy, so a write made during the loop would show as a difference.
    const before = new Map(host.stored);
    for (const value of Object.values(Stored)) game.read(value as typeof Stored.SetNum);
    expect(new Map(host.stored)).toEqual(before);
  });
});

describe('stored values of the wrong kind', () => {
  it('unreadable JSON read through its schema is kept under "_bak" and replaced by the default', () => {
    const { game, host } = createTestGame({ stored: { HairGameColor: '[0,1,2,3,4,' } });
    expect(game.read(Stored.HairGameColor)).toEqual([0, 1, 2, 3, 4]);
    expect(host.stored.get('HairGameColor')).toBe('[0,1,2,3,4]');
    expect(host.stored.get('HairGameColor_bak')).toBe('[0,1,2,3,4,');
  });

  // These texts can all be read, so no backup is involved; the shape check against the default
  // decides. `HairGameColor` is not positional, so [0,"x",3] closes up to [0, 3] instead of taking
  // 1 from the default.
  it.each([
    ['a count that is not a number', { SetNum: 'lots' }, Stored.SetNum, 0],
    ['a list stored as a record', { HairGameColor: '{"a":1}' }, Stored.HairGameColor, [0, 1, 2, 3, 4]],
    [
      'list entries that are not numbers are dropped',
      { HairGameColor: '[0,"x",3]' },
      Stored.HairGameColor,
      [0, 3],
    ],
    ['a date stored as a number', { T_signInDate: '5' }, Stored.T_signInDate, '0-0-0'],
  ])('%s gives the default', (_what, stored, value, expected) => {
    const { game } = createTestGame({ stored });
    expect(game.read(value as typeof Stored.SetNum)).toEqual(expected);
  });
});
