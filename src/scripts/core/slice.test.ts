/*
 * Tests slices, the groups of state fields made from a record of defaults, and the game state
 * assembled from them. The first group uses a small probe slice to check copying and value
 * checking. The second uses a test game to check that field names stay unique across slices, that
 * writes by name reach the owning slice, and that the test hook sees one flat record.
 */
import { describe, expect, it } from 'vitest';
import { plainFields } from '../../engine/view/test-hook';
import { createTestGame } from '../testing/test-game';
import { defineSlice, none, typed } from './slice';
import { FIELD_SLICE, SLICE_NAMES, SLICES, WardrobeSlice } from './state';

describe('a slice made from its defaults', () => {
  // Frozen, so copies may share this one array; the unfrozen `list` and `pos` must be separate in
  // each copy.
  const fixed = Object.freeze(['eye', 'hair']);
  const Probe = defineSlice({
    count: 0,
    name: 'x',
    on: true,
    list: typed<number[]>([]),
    pos: { x: 0, y: 0 },
    fixed,
    held: none<string>(),
  });

  it('gives every copy its own values and shares only frozen ones', () => {
    const a = Probe.create();
    const b = Probe.create();
    a.list.push(1);
    a.pos.x = 5;
    a.count = 3;
    expect([b.list, b.pos, b.count]).toEqual([[], { x: 0, y: 0 }, 0]);
    expect([Probe.defaults.list, Probe.defaults.pos]).toEqual([[], { x: 0, y: 0 }]);
    expect(a.fixed).toBe(fixed);
    // Object.assign throws when a property cannot be written, so this proves the defaults
    // themselves refuse changes.
    expect(() => Object.assign(Probe.defaults, { count: 9 })).toThrow();
  });

  // Each row is field, incoming value and expected result, where undefined means the value was
  // refused. Text converts to the default's type when it reads as one ("7" gives 7, "false" gives
  // false), but the number 1 is no boolean. A record is checked member by member: x "3" becomes 3
  // and the absent y comes from the default.
  it.each<[keyof typeof Probe.defaults, unknown, unknown]>([
    ['count', '7', 7],
    ['count', 'seven', undefined],
    ['count', Number.NaN, undefined],
    ['name', 5, undefined],
    ['on', 'false', false],
    ['on', 1, undefined],
    ['list', { 0: 1 }, undefined],
    ['pos', { x: '3' }, { x: 3, y: 0 }],
    ['held', 'kept as it is', 'kept as it is'],
  ])('checks %s = %j against its default: %j', (field, value, expected) => {
    expect(Probe.check(field, value)).toEqual(expected);
  });

  it('the game’s fixed wardrobe lists are shared, not copied', () => {
    expect(createTestGame().game.wardrobe.girlItemName).toBe(WardrobeSlice.defaults.girlItemName);
  });
});

describe('the shared state', () => {
  it('names each field in one slice only, and no slice field hides a field of the game itself', () => {
    const names = SLICE_NAMES.flatMap((s) => Object.keys(SLICES[s].defaults));
    // A name used by two slices would shrink the set below the list's length.
    expect(names.length).toBe(new Set(names).size);
    expect(Object.keys(FIELD_SLICE)).toHaveLength(names.length);
    const { game } = createTestGame();
    // The game's own properties without the slices, which are themselves stored on it by name.
    const own = Object.keys(game).filter((k) => !(SLICE_NAMES as readonly string[]).includes(k));
    expect(own.filter((k) => k in FIELD_SLICE)).toEqual([]);
  });

  it('sets fields by name in the slices that own them', () => {
    const { game } = createTestGame();
    game.assignFields({ personType: 2, imageMsg: [], isCreatePerson: 1, G_coinCount: 3, audioOn: false });
    expect([
      game.wardrobe.personType,
      game.looks.imageMsg,
      game.entry.isCreatePerson,
      game.capsule.G_coinCount,
      game.sound.audioOn,
    ]).toEqual([2, [], 1, 3, false]);
    // The write must land in the slice alone, leaving no second copy on the game.
    expect(Object.keys(game)).not.toContain('personType');
  });

  it('shows the test hook one flat record of its plain fields', () => {
    const { game } = createTestGame();
    game.assignFields({ personMsg: { sex: 1, level: '1', e: '910' }, curType: 'e', sceneType: 1 });
    // Set on the game directly, so the record has to combine its own fields with those of the
    // slices.
    game.sceneIndex = 2;
    const state = plainFields(game.fields());
    expect(state).toMatchObject({
      channel: 'tt',
      sceneIndex: 2,
      personType: 1,
      sceneType: 1,
      personMsg: { sex: 1, level: '1', e: '910' },
      imageMsg: null,
      curType: 'e',
      isLoadJson: false,
      G_coinCount: 6,
    });
    for (const name of SLICE_NAMES) expect(state).not.toHaveProperty(name);
    expect(state).not.toHaveProperty('host');
  });
});
