/*
 * Pins down, mostly through tables of inputs and expected results, how catalogue records are
 * decoded and turned into category lists, picture paths and legacy keys. The tests build on one
 * another: a record name splits into item, location and lock, the location may be rewritten for
 * the channel, and the item and location then decide which picture is used. The cases share no
 * data, and the one global they replace, `console.warn`, is put back by the test that replaces it.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BOY_LETTERS,
  backgroundPicture,
  boyItemName,
  categoryIndex,
  GetOldName,
  GetPathByType,
  GIRL_LETTERS,
  girlItemName,
  IsHasSecondLayer,
  iconPicture,
  isBackOnlyEntry,
  itemFolder,
  oldItemKey,
  readFlag,
  readItemName,
  rewriteLocationDigit,
  rewriteWornLocation,
  splitByCategory,
} from './catalogue';

describe('categories', () => {
  // Boys have no skirt, so from that point their indexes run one behind the girls': dress is 9 for
  // girls but 8 for boys.
  it('girl letters run a–q over 17 names, boy A–P over 16 without the skirt', () => {
    expect(GIRL_LETTERS.join('')).toBe('abcdefghijklmnopq');
    expect(BOY_LETTERS.join('')).toBe('ABCDEFGHIJKLMNOP');
    expect(girlItemName[9]).toBe('dress');
    expect(boyItemName[8]).toBe('dress');
    expect(boyItemName).not.toContain('skirt');
    expect(categoryIndex('I')).toBe(8);
    expect(categoryIndex('0c')).toBe(2);
  });
});

describe('item records', () => {
  // The last character is the lock and the one before it the location; the rest is the item. So
  // 12812 is item 128, location 1, lock 2. The item stays text because it can hold letters, as in
  // 3a.
  it.each([
    ['100', '1', 0, 0],
    ['9100', '91', 0, 0],
    ['7302', '73', 0, 2],
    ['12812', '128', 1, 2],
    ['3a12', '3a', 1, 2],
  ])('%s reads as item %s, location %i, lock %i', (name, num, location, lock) => {
    expect(readItemName(name)).toEqual({ num, location, lock });
  });

  it('reads source number and kind from the flag', () => {
    expect(readFlag('2712')).toEqual({ source: '271', kind: 2 });
    expect(readFlag(undefined)).toBeNull();
  });
});

describe('location rewrite', () => {
  // Only the location digit changes: 8302 becomes 8312, with item 83 and lock 2 kept. Whether it
  // changes depends on channel, category and item, as tt leaves A item 1 alone but moves item 2.
  it.each([
    ['wx', 'a', '8302', '8312'],
    ['wx', 'e', '9100', '9100'],
    ['tt', 'A', '100', '100'],
    ['tt', 'A', '200', '210'],
    ['apk', 'a', '8302', '8302'],
    ['ios', 'j', '5001', '5001'],
  ])('on %s a %s record %s is used as %s', (channel, type, name, used) => {
    expect(rewriteLocationDigit(channel, type, name)).toBe(used);
  });

  // Worn values carry no lock digit, so the location is the last character here: 830 is item 83 at
  // location 0 and becomes 831.
  it('rewrites worn values of saved looks the same way', () => {
    expect(rewriteWornLocation('wx', 'a', '830')).toBe('831');
    expect(rewriteWornLocation('wx', 'e', '910')).toBe('910');
    expect(rewriteWornLocation('apk', 'a', '830')).toBe('830');
  });

  it('splits a catalogue by category, rewriting and skipping unsafe records', () => {
    // Silences the expected warnings and counts them.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const lists = splitByCategory(
      [
        { name: '8302', type: 'a' },
        { name: '9100', type: 'e' },
        { name: '../x12', type: 'e' },
        { name: '3a12', type: 'q' },
        { name: '512', type: 'A' },
        { name: '8402', type: 'a', flag: { toString: 0 } },
        { name: '8502', type: 'a', picType: ['AAEEFF'] },
      ],
      1,
      'wx',
    );
    // The boy record 512 of type A would also fall at index 0, so this exact match shows that it
    // stays out of the girls' list.
    expect(lists[0]).toEqual([{ name: '8312', type: 'a' }]);
    expect(lists[4]).toEqual([{ name: '9100', type: 'e' }]);
    expect(lists[16]).toEqual([{ name: '3a12', type: 'q' }]);
    // Four of the seven records are dropped, with three warnings between them.
    expect(lists.flat()).toHaveLength(3);
    expect(warn).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });
});

describe('picture folders', () => {
  it.each([
    ['0a', 1, undefined, 'decoration/bg/'],
    ['0a', 2, undefined, 'decoration/bg/'],
    ['0b', 0, undefined, 'decoration/obj/'],
    ['q', 1, undefined, 'wing/'],
    ['P', 2, undefined, 'wing/'],
    ['q', 0, undefined, 'wing/'],
    ['o', 1, undefined, 'girl/necklace/'],
    ['C', 1, 2, 'boy/mouth/'],
    ['e', 0, 1, 'girl/hair/'],
  ] as const)('%s in scene %i (wardrobe %s) is %s', (type, scene, wardrobe, folder) => {
    expect(GetPathByType(type, scene, wardrobe)).toBe(folder);
  });

  // Some boy items share the girls' pictures up to a certain number: mouths switch folder between
  // 66 and 67, eyebrows between 61 and 62.
  it.each([
    ['C', '66', 'girl/mouth/'],
    ['C', '67', 'boy/mouth/'],
    ['B', '61', 'girl/eyebrow/'],
    ['B', '62', 'boy/eyebrow/'],
    ['A', '81', 'girl/eye/'],
    ['N', '58', 'boy/necklace/'],
    ['E', '1', 'boy/hair/'],
  ])('boy %s item %s is drawn from %s', (type, num, folder) => {
    expect(itemFolder(type, num, 2)).toBe(folder);
  });

  // Location 0 gives a packed path without an extension, location 1 a server address with one.
  // Decoration objects skip the `icon/` prefix.
  it('names icons and backgrounds by kind and location', () => {
    const s = 'https://cdn.example/Lumora/';
    expect(iconPicture('j', 'girl/dress/', '12', 1, s).path).toBe(`${s}icon/girl/dress/12.png`);
    expect(iconPicture('q', 'wing/', '3', 0, s)).toEqual({ packed: true, path: 'icon/wing/3' });
    expect(iconPicture('j', 'girl/dress/', '12', 0, s)).toEqual({ packed: true, path: 'icon/girl/dress/12' });
    expect(iconPicture('0b', 'decoration/obj/', '4', 0, s)).toEqual({
      packed: true,
      path: 'decoration/obj/4',
    });
    expect(iconPicture('0b', 'decoration/obj/', '4', 1, s).path).toBe(`${s}decoration/obj/4.png`);
    expect(backgroundPicture('100', 1, s).path).toBe(`${s}decoration/bg/100.jpg`);
    expect(backgroundPicture('99', 1, s).path).toBe(`${s}decoration/bg/99.png`);
  });
});

describe('second-layer lists', () => {
  // Broken entries must be passed over: converting `{ toString: 0 }` to text throws, and `[107]`
  // would turn into a matching "107", yet the match expected is the plain 107 at index 2.
  it.each([
    [[105, 107], '107', 1],
    [['105', '0107'], '107', 1],
    [[105, 107], '108', -1],
    [undefined, '107', -1],
    [[], '1', -1],
    [[{ toString: 0 }, [107], 107], '107', 2],
  ] as const)('%j has %s at %i', (list, n, at) => {
    expect(IsHasSecondLayer(list as (number | string)[] | undefined, n)).toBe(at);
  });

  // Only text can keep a leading 0, so the number 107 never marks a back-only entry.
  it('a text entry with a leading 0 is back-only', () => {
    expect(isBackOnlyEntry('0107')).toBe(true);
    expect(isBackOnlyEntry(107)).toBe(false);
    expect(isBackOnlyEntry('107')).toBe(false);
  });
});

describe('legacy keys', () => {
  // With the flag false the prefix gains `new_Tip`, led by nothing in scene 0, by 1 in scene 1 and
  // by 0 in scene 2.
  it.each([
    ['0a', true, 1, 'gameBg'],
    ['a', true, 1, 'Girl/G-yangjing/yangjing/G'],
    ['B', true, 2, 'Boy/B-meimao/meimao/G'],
    ['I', true, 2, 'Boy/B-lianyiqun/lianyiqun/'],
    ['m', true, 1, 'Girl/G-yangjing2/yanjing2/'],
    ['e', false, 0, 'new_TipGirl/G-toufa/toufa/'],
    ['e', false, 1, '1new_TipGirl/G-toufa/toufa/'],
    ['E', false, 2, '0new_TipBoy/B-toufa/toufa/'],
  ] as const)('%s (unlock key %s, scene %i) has prefix %s', (type, on, scene, prefix) => {
    expect(GetOldName(type, on, scene)).toBe(prefix);
  });

  it('has no key for wings and number stickers; hair keys end in an extra 0', () => {
    expect(GetOldName('q')).toBeNull();
    expect(GetOldName('0c')).toBeNull();
    expect(oldItemKey('e', '12')).toBe('Girl/G-toufa/toufa/120');
    expect(oldItemKey('f', '12')).toBe('Girl/G-shangyi/shangyi/12');
  });
});
