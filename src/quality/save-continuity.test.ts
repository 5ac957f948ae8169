// The storage an earlier version left on a qq player's phone: looks saved with packed
// location digits and a makeup list from random makeup, unlock and seen marks under the
// old key names, sign-in progress and decoration unlocks. This version must read all of
// it, show it as the player left it, and change nothing but what it migrates.
import { describe, expect, it } from 'vitest';
import type { Node } from '../engine/node';
import { Sprite } from '../engine/render';
import { DecorationScene } from '../scripts/decoration/decoration-scene';
import type { SecondItem } from '../scripts/lists/item-grid';
import type { ImageItem } from '../scripts/looks/image-list';
import { openCategory, shownCells } from '../scripts/testing/dressup-fixture';
import type { TestGame } from '../scripts/testing/test-game';
import { readItemName } from '../scripts/wardrobe/catalogue';
import { consoleErrors } from './console-errors';
import earlierSave from './fixtures/earlier-save.json';
import { intoDressUp, openNewPerson, sceneMain, tapIfThere, tourGame, untilScene } from './tour';

const SAVE: Record<string, string> = earlierSave;
const DRESS = 9;
const HAIR = 4;
const BACKGROUNDS = 0;

/** The old keys and the item key each one moves to, with the value it moves as. */
const MIGRATED: [old: string, key: string, value: string][] = [
  ['Girl/G-lianyiqun/lianyiqun/31', 'j31', '3'],
  ['Girl/G-toufa/toufa/240', 'e24', '3'],
  ['1new_TipGirl/G-lianyiqun/lianyiqun/81', 'j81', '3'],
  ['gameBg3', '0a3', '3'],
  ['new_TipgameBg2', '0a2', '3'],
];

const errors = consoleErrors();

function marksOf(cells: SecondItem[], num: string): { lock: boolean; isNew: boolean } {
  const c = cells.find((x) => x.record && readItemName(x.record.name).num === num);
  if (!c) throw new Error(`no cell shows item ${num}`);
  return { lock: !!c.lockNode?.active, isNew: !!c.newNode?.active };
}

function lookCells(t: TestGame): ImageItem[] {
  const board = sceneMain(t, DecorationScene);
  return (board?.imageItemRemark?.items ?? [])
    .filter((c) => c.node.activeInHierarchy && c.index > 0)
    .sort((a, b) => a.index - b.index);
}

/** The picture each makeup category of a character's overlay shows ("" for none). */
function makeupShown(makeupLayer: Node | null | undefined): Record<string, string> {
  const overlay = makeupLayer?.children[0];
  const out: Record<string, string> = {};
  for (const c of overlay?.children ?? [])
    if (c.name.length === 1) out[c.name] = c.getComponent(Sprite)?.spriteFrame ? 'shown' : '';
  return out;
}

async function toDecoration(t: TestGame): Promise<DecorationScene> {
  expect(await untilScene(t, 'MainMenu', 30)).toBe(true);
  await t.advance(1, 0.1);
  t.tap('Canvas/topHolder/startBtn');
  expect(await untilScene(t, 'DecorationScene')).toBe(true);
  await t.advance(1, 0.1);
  return currentBoard(t);
}

function currentBoard(t: TestGame): DecorationScene {
  const board = sceneMain(t, DecorationScene);
  if (!board) throw new Error('the decoration scene has no board');
  return board;
}

describe('a save of the earlier version', () => {
  it('loads with its looks, unlocks, seen marks, sign-ins and makeup, and loses nothing', async () => {
    const t = tourGame({ stored: { ...SAVE }, keepsStructures: true });
    let board = await toDecoration(t);

    // Sign-in progress and counters as stored.
    expect([
      t.game.signIn.setNum,
      t.game.signIn.signDays,
      t.game.signIn.giftSets,
      t.game.signIn.giftNum,
    ]).toEqual([1, 9, 1, 2]);

    // The looks: all three, newest first, server items read with location 1 (packed defaults kept),
    // the third locked; the stored text is left as it was until the player saves.
    const looks = t.game.looks.imageMsg as Record<string, unknown>[];
    expect(looks.map((l) => [l.sex, l.e ?? l.E, l.j, l.n, l.lock])).toEqual([
      [1, '241', '311', undefined, 0],
      [1, '381', undefined, '270', 0],
      [2, '1301', undefined, undefined, 1],
    ]);
    expect(looks[0]!.a).toBe('10');
    expect(looks[1]!.level).toBe('213&21');
    expect(looks[1]!.bg).toEqual({ name: '311', type: '0a' });
    expect(t.host.storage.get('ImageMsg')).toBe(SAVE.ImageMsg);
    const cells = lookCells(t);
    expect(cells.map((c) => [c.index, !!c.lockNode?.active])).toEqual([
      [1, false],
      [2, false],
      [3, true],
    ]);
    // The makeup list of random makeup is read by category: cleared eye shadow shows nothing.
    const thumb = cells[0]!.person?.getChildByName('makeup');
    await t.advance(0.5, 0.1);
    expect(makeupShown(thumb)).toEqual({
      '0': 'shown',
      '1': 'shown',
      '2': '',
      '3': 'shown',
      '4': 'shown',
      '5': 'shown',
    });

    // Decoration unlocks: old and new key names both hold.
    board.firstItemRemark!.items[BACKGROUNDS]!.Tap();
    await t.advance(1, 0.1);
    const bgs = shownCells(board.itemRemark);
    expect(marksOf(bgs, '3')).toEqual({ lock: false, isNew: false });
    expect(marksOf(bgs, '2')).toEqual({ lock: false, isNew: false });
    expect(marksOf(bgs, '8')).toEqual({ lock: false, isNew: false });
    expect(marksOf(bgs, '5')).toEqual({ lock: true, isNew: false });

    // The wardrobe: unlocks and seen marks under old names show as the player left them.
    let d = await intoDressUp(t, async () => {
      expect(await openNewPerson(t)).toBe(true);
    });
    await openCategory(d, DRESS);
    const dresses = shownCells(d.grid);
    expect(marksOf(dresses, '31')).toEqual({ lock: false, isNew: false });
    expect(marksOf(dresses, '81')).toEqual({ lock: false, isNew: false });
    expect(marksOf(dresses, '61')).toEqual({ lock: false, isNew: false });
    await openCategory(d, HAIR);
    const hair = shownCells(d.grid);
    expect(marksOf(hair, '24')).toEqual({ lock: false, isNew: false });
    expect(marksOf(hair, '38')).toEqual({ lock: false, isNew: false });

    // Editing the makeup look: the dress-up character wears the list as it is, and going
    // home without a change saves nothing.
    t.tap('Canvas/midHolder/left/homeBtn');
    await t.advance(0.5, 0.1);
    tapIfThere(t, 'Canvas/saveDressUpPanel/noBtn');
    expect(await untilScene(t, 'DecorationScene')).toBe(true);
    await t.advance(1, 0.1);
    board = currentBoard(t);
    d = await intoDressUp(t, () => t.tap(lookCells(t)[0]!.pen!));
    expect(t.game.wardrobe.personMsg?.makeup).toEqual(['311', '110', '', '1210', '9810', '110']);
    await t.advance(0.5, 0.1);
    expect(makeupShown(t.find('Canvas/person1/makeup'))).toEqual({
      '0': 'shown',
      '1': 'shown',
      '2': '',
      '3': 'shown',
      '4': 'shown',
      '5': 'shown',
    });
    t.tap('Canvas/midHolder/left/homeBtn');
    expect(await untilScene(t, 'DecorationScene')).toBe(true);
    expect(t.host.storage.get('ImageMsg')).toBe(SAVE.ImageMsg);

    // Nothing lost: every key holds what the earlier version left, except the old names
    // that moved to their item keys.
    for (const [old, key, value] of MIGRATED) {
      expect([old, t.host.storage.get(old)]).toEqual([old, null]);
      expect([key, t.host.storage.get(key)]).toEqual([key, value]);
    }
    const moved = new Set(MIGRATED.map(([old]) => old));
    for (const [key, value] of Object.entries(SAVE))
      if (!moved.has(key)) expect([key, t.host.storage.get(key)]).toEqual([key, value]);
    expect(errors()).toEqual([]);
  }, 60_000);
});
