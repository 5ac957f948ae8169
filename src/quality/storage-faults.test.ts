// Storage refuses writes in the middle of play: saving tells the player, what was saved
// before stays as it was, the game plays on, and saving works again once storage does.
import { describe, expect, it } from 'vitest';
import { Label } from '../engine/render';
import { itemKey } from '../scripts/core/keys';
import type { SecondItem } from '../scripts/lists/item-grid';
import { STORAGE_FULL_TEXT } from '../scripts/looks/image-msg';
import { type DressUp, openCategory, settle, shownCells } from '../scripts/testing/dressup-fixture';
import type { TestGame } from '../scripts/testing/test-game';
import { oldItemKey, readItemName } from '../scripts/wardrobe/catalogue';
import { consoleErrors } from './console-errors';
import { intoDressUp, openNewPerson, tourGame, untilScene } from './tour';

const DRESS = 9;
const HAIR = 4;

/** Two looks saved in an earlier session, as the list stores them. */
const EARLIER_LOOKS = [
  { sex: 1, a: '10', b: '10', c: '10', e: '381', f: '720', h: '30', l: '10', level: '123&12', lock: 0 },
  {
    sex: 1,
    a: '10',
    b: '10',
    c: '10',
    e: '910',
    j: '251',
    l: '10',
    level: '123&12',
    bg: { name: '110', type: '0a' },
    lock: 0,
  },
];

/** A returning player: two looks, a dress paid by video, and a hair unlocked by an earlier version. */
function earlierStorage(): Record<string, string> {
  return {
    MusicFlag: '2',
    AudioFlag: '2',
    update1: '1',
    ImageMsg: JSON.stringify(EARLIER_LOOKS),
    [itemKey('j', '61')]: '3',
    [oldItemKey('e', '24')!]: 'true',
  };
}

const errors = consoleErrors();

async function toDecoration(t: TestGame): Promise<void> {
  expect(await untilScene(t, 'MainMenu', 30)).toBe(true);
  await t.advance(1, 0.1);
  t.tap('Canvas/topHolder/startBtn');
  expect(await untilScene(t, 'DecorationScene')).toBe(true);
  await t.advance(1, 0.1);
}

/** From the decoration scene into the dress-up scene with a new girl; the day's sign-in panel closed. */
const newGirl = (t: TestGame): Promise<DressUp> =>
  intoDressUp(t, async () => {
    expect(await openNewPerson(t)).toBe(true);
  });

function cellOfItem(d: DressUp, num: string): SecondItem {
  const c = shownCells(d.grid).find((x) => x.record && readItemName(x.record.name).num === num);
  if (!c) throw new Error(`no cell shows item ${num}`);
  return c;
}

/** The first cells of the open list whose lock mark shows, or does not. */
function cellsByLock(d: DressUp, locked: boolean): SecondItem[] {
  return shownCells(d.grid).filter((c) => c.record && !!c.lockNode?.active === locked);
}

async function tapCell(d: DressUp, c: SecondItem): Promise<void> {
  d.t.tap(c.node);
  await d.t.advance(1.2, 0.1);
  await settle(d.t, 1);
}

/** Saves and stays with the button of the settings fold; whether the saved notice came up. */
async function saveAndStay(d: DressUp): Promise<boolean> {
  d.t.tap('Canvas/midHolder/left/setBtn');
  await d.t.advance(0.6, 0.1);
  d.t.tap('Canvas/midHolder/left/setBtn/layout/saveBtn');
  await d.t.advance(0.2, 0.1);
  return !!d.t.find('Canvas/saveDressupRemind')?.active;
}

function reminder(t: TestGame): string | null {
  const panel = t.find('Canvas/generalPanel');
  return panel?.activeInHierarchy ? (panel.getChildByName('msg')?.getComponent(Label)?.string ?? '') : null;
}

const storedLooks = (t: TestGame) => JSON.parse(t.host.storage.get('ImageMsg') ?? 'null') as unknown[];

describe.each<[string, 'quota' | 'error']>([
  ['the storage is full', 'quota'],
  ['the storage fails', 'error'],
])('when %s in the middle of play', (_what, reason) => {
  it('saving tells the player, earlier looks and unlocks stay, play goes on, and saving works again later', async () => {
    const t = tourGame({ stored: earlierStorage() });
    await toDecoration(t);

    // A first visit that saves: a look made, and a dress paid by video.
    let d = await newGirl(t);
    await openCategory(d, DRESS);
    const paid = cellsByLock(d, true)[0]!;
    const paidKey = itemKey('j', readItemName(paid.record!.name).num);
    await tapCell(d, paid);
    expect(t.host.storage.get(paidKey)).toMatch(/^[13]$/);
    await tapCell(d, paid);
    expect(await saveAndStay(d)).toBe(true);
    expect(storedLooks(t).slice(1)).toEqual(EARLIER_LOOKS);
    // Saved and unchanged: home leaves at once.
    t.tap('Canvas/midHolder/left/homeBtn');
    expect(await untilScene(t, 'DecorationScene')).toBe(true);
    await t.advance(1, 0.1);

    // From here on storage takes nothing.
    t.host.failWrites(reason);
    const before = new Map(t.host.stored);
    d = await newGirl(t);
    await openCategory(d, HAIR);
    // The hair an earlier version unlocked shows unlocked, and its old key is still there.
    expect(cellOfItem(d, '24').lockNode?.active).toBe(false);
    expect(t.host.storage.get(oldItemKey('e', '24')!)).toBe('true');
    await openCategory(d, DRESS);
    const paidNum = readItemName(paid.record!.name).num;
    expect(cellOfItem(d, paidNum).lockNode?.active).toBe(false);
    // A dress paid by video now cannot be stored: it stays unlocked for this visit at least.
    const unpaid = cellsByLock(d, true)[0]!;
    const unpaidNum = readItemName(unpaid.record!.name).num;
    await tapCell(d, unpaid);
    await openCategory(d, HAIR);
    await openCategory(d, DRESS);
    expect(cellOfItem(d, unpaidNum).lockNode?.active).toBe(false);
    await tapCell(d, cellOfItem(d, unpaidNum));
    expect(t.game.wardrobe.personMsg?.j).toMatch(new RegExp(`^${unpaidNum}\\d$`));

    expect(await saveAndStay(d)).toBe(false);
    expect(reminder(t)).toBe(STORAGE_FULL_TEXT.replace(/ /g, '\n'));
    t.tap('Canvas/generalPanel/okBtn1');
    await t.advance(0.5, 0.1);
    // Save and leave: refused too, and the scene stays so the look is not lost.
    t.tap('Canvas/midHolder/left/homeBtn');
    await t.advance(0.5, 0.1);
    t.tap('Canvas/saveDressUpPanel/okBtn');
    await t.advance(1, 0.1);
    expect(t.engine.currentSceneName).toBe('GameScene');
    expect(reminder(t)).toBe(STORAGE_FULL_TEXT.replace(/ /g, '\n'));
    t.tap('Canvas/generalPanel/okBtn1');
    await t.advance(0.5, 0.1);
    expect(new Map(t.host.stored)).toEqual(before);

    // Leaving without saving and walking on still works, storage untouched.
    t.tap('Canvas/midHolder/left/homeBtn');
    await t.advance(0.5, 0.1);
    t.tap('Canvas/saveDressUpPanel/noBtn');
    expect(await untilScene(t, 'DecorationScene')).toBe(true);
    await t.advance(1, 0.1);
    expect(t.game.looks.imageMsg).toHaveLength(3);
    d = await newGirl(t);
    expect(new Map(t.host.stored)).toEqual(before);

    // Storage takes writes again: the next save goes through, in front of the earlier looks.
    t.host.failWrites(false);
    await openCategory(d, DRESS);
    await tapCell(d, cellsByLock(d, false).at(-1)!);
    expect(await saveAndStay(d)).toBe(true);
    const earlier = JSON.parse(before.get('ImageMsg') as string) as unknown[];
    expect(storedLooks(t)).toHaveLength(earlier.length + 1);
    expect(storedLooks(t).slice(1)).toEqual(earlier);
    expect(t.host.storage.get(paidKey)).toBe(before.get(paidKey));
    expect(t.host.storage.get(itemKey('j', '61'))).toBe('3');
    expect(errors()).toEqual([]);
  }, 60_000);
});
