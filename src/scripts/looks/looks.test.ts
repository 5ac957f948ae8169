/*
 * Checks saved looks from storage to screen: reading and writing the stored list, saving from the
 * dress-up scene, and the list of looks in the decoration scene. Tests seed "ImageMsg" in the fake
 * host storage, act through the real functions or scenes, and then compare storage with the game's
 * memory, because the two may differ on purpose until the next write. New looks go to the front of
 * the list. Cell 0 of the on-screen list is the add cell, so cell numbers and trial entries count
 * from 1 while list positions count from 0.
 */
import { describe, expect, it } from 'vitest';
import { Label } from '../../engine/render';
import type { Channel } from '../../host/settings';
import { type DressUpEntry, SceneKey } from '../core/scene-keys';
import { GameScene } from '../dressup/game-scene';
import { enterDecoration, type LoopGame, loopGame, settle } from '../testing/decoration-fixture';
import type { TestGame } from '../testing/test-game';
import type { PersonMsg } from '../wardrobe/catalogue';
import { GetImageMsg, type LookMsg, SetImageMsg, STORAGE_FULL_TEXT, withoutLook } from './image-msg';
import { BtnSaveDressUpHandle, type SaveLookScene, SaveMode } from './save-look';

/**
 * A free girl's look with a few worn items; a test overrides just the fields it is about.
 */
const girl = (extra: Record<string, unknown> = {}): LookMsg =>
  ({ sex: 1, a: '10', e: '910', j: '751', level: '123&12', lock: 0, ...extra }) as LookMsg;

/**
 * Reads the raw stored text instead of going through GetImageMsg, which would rewrite location
 * digits and hide what was really written. Nothing stored gives null.
 */
const stored = (t: TestGame) => JSON.parse(t.host.storage.get('ImageMsg') ?? 'null') as LookMsg[] | null;

/** The dress-up scene as the saving sees it, on a game with the given state. */
function saver(t: LoopGame): SaveLookScene {
  return {
    game: t.game,
    scenes: t.ctx.scenes,
    nodes: {
      saveDressUpPanel: t.find('Canvas/saveDressUpPanel')!,
      saveDressupRemind: t.find('Canvas/saveDressupRemind')!,
    },
    isValid: true,
    // Work that saving puts off through this does not run, so these tests see just what happens at
    // once.
    scheduleOnce: () => {},
  };
}

async function dressUp(
  state: Record<string, unknown>,
  store: Record<string, unknown> = {},
  entry: DressUpEntry = { kind: 'newPerson', sex: 1, fromCapsule: false },
) {
  // Storage and game fields are filled before the scene loads, so that it starts from them. The
  // default is a new single character; state can override either field, as the edit tests do with
  // isCreatePerson 0.
  const t = loopGame({ stored: store });
  t.game.assignFields({ personType: 1, isCreatePerson: 1, ...state });
  t.ctx.scenes.load(SceneKey.GameScene, entry);
  await settle(t);
  return t;
}

/** The settings fold's save button of the running dress-up scene. */
function saveLook(t: TestGame): void {
  const scene = t.engine.currentScene?.getChildByName('Canvas')?.getComponent(GameScene);
  // Fails loudly when another scene is running; a silent return would look like a save that
  // changed nothing.
  if (!scene) throw new Error('no dress-up scene');
  scene.BtnSaveLook();
}

describe('reading and writing the looks', () => {
  // Only "j" differs between the channels: "750" becomes "751" on "qq" and "wx" and stays "750" on
  // "apk". The other items ending in 0 are packed defaults and keep their digit everywhere.
  it.each<[Channel, Record<string, string>]>([
    ['qq', { a: '10', e: '910', j: '751', A: '11', K: '10', n: '270' }],
    ['wx', { a: '10', e: '910', j: '751', A: '11', K: '10', n: '270' }],
    ['apk', { a: '10', e: '910', j: '750', A: '11', K: '10', n: '270' }],
  ])('on %s the location digits read back as the channel keeps its pictures', (channel, want) => {
    const t = loopGame({
      channel,
      stored: {
        ImageMsg: JSON.stringify([
          { sex: 1, a: '10', e: '910', j: '750', A: '11', K: '10', n: '270', level: '123&12', lock: 1 },
        ]),
      },
    });
    const looks = GetImageMsg(t.game)!;
    // Keys longer than one letter, such as level and lock, are not worn items and pass through the
    // rewriting unchanged.
    expect(looks[0]).toMatchObject({ ...want, level: '123&12', lock: 1 });
    // Only memory changes; the stored text waits for the next write.
    expect(stored(t)![0]!.j).toBe('750');
  });

  it('reads nothing stored as no list', () => {
    // Null means that nothing was ever stored, which differs from the empty list returned for
    // unreadable text. An empty string counts as nothing stored.
    expect(GetImageMsg(loopGame().game)).toBeNull();
    expect(GetImageMsg(loopGame({ stored: { ImageMsg: '' } }).game)).toBeNull();
  });

  // The second text is valid JSON but not an array, so it takes the same path as the broken one.
  it.each([
    ['broken JSON', '[{"sex":1,"a":"10"'],
    ['not a list', '{"sex":1}'],
  ])('keeps %s under the backup key, shows no looks and leaves the text until the next save', (_, text) => {
    const t = loopGame({ stored: { ImageMsg: text } });
    expect(GetImageMsg(t.game)).toEqual([]);
    expect(t.host.storage.get('ImageMsg_bak')).toBe(text);
    expect(t.host.storage.get('ImageMsg')).toBe(text);
    // The save finds the old text still unreadable, makes sure of its backup and only then writes
    // the new list over it.
    expect(SetImageMsg(t.game, [girl()])).toBe(true);
    expect(stored(t)).toEqual([girl()]);
    expect(t.host.storage.get('ImageMsg_bak')).toBe(text);
  });

  it('the dress-up scene reads unreadable looks without writing over them', async () => {
    const t = await dressUp({}, { ImageMsg: '[{"sex":1' });
    expect(t.game.looks.imageMsg).toEqual([]);
    expect(t.host.storage.get('ImageMsg')).toBe('[{"sex":1');
  });

  it('does not write over unreadable looks whose backup cannot be kept', () => {
    const text = '[{"sex":1';
    const t = loopGame({ stored: { ImageMsg: text } });
    // With writes refused, the backup fails first and SetImageMsg returns before it touches the
    // main key, so the one remaining copy survives.
    t.host.failWrites('quota');
    expect(SetImageMsg(t.game, [girl()])).toBe(false);
    expect(t.host.storage.get('ImageMsg')).toBe(text);
  });

  it('deleting look 2 while looks 3 and 4 are on trial keeps them on trial at their new places', () => {
    const looks = [girl({ a: '1' }), girl({ a: '2' }), girl({ a: '3' }), girl({ a: '4' })];
    // Cell 2 is list position 1, so the look "2" goes. Trials "3" and "4" move down to "2" and
    // "3", while "j75" is not a whole number and stays as it is.
    const out = withoutLook(looks, ['3', '4', 'j75'], 2);
    expect(out.looks.map((l) => l.a)).toEqual(['1', '3', '4']);
    expect(out.trial).toEqual(['2', '3', 'j75']);
    // The trial of the deleted look itself is dropped, and "4" becomes "3".
    expect(withoutLook(looks, ['2', '4'], 2).trial).toEqual(['3']);
  });
});

describe('saving a look', () => {
  it('saves the first two new looks free and the third locked, each at the front', async () => {
    const t = await dressUp({});
    for (const [i, hair] of ['911', '921', '931'].entries()) {
      // A save ends the state of creating a new character, so it is set again for each round;
      // otherwise the second save would update the first look. The lock is left undefined so that
      // saving has to decide it.
      t.game.assignFields({ isCreatePerson: 1, personMsg: { ...girl({ e: hair }), lock: undefined } });
      expect(BtnSaveDressUpHandle(saver(t), null, SaveMode.Stay)).toBe(true);
      // Two looks are free, so rounds 0 and 1 store lock 0 and round 2 stores lock 1.
      expect(stored(t)![0]).toMatchObject({ e: hair, lock: i >= 2 ? 1 : 0 });
    }
    expect(stored(t)!.map((l) => l.e)).toEqual(['931', '921', '911']);
    expect(t.find('Canvas/saveDressupRemind')?.active).toBe(true);
  });

  it('saving twice in one visit updates the same look', async () => {
    const t = await dressUp({}, { ImageMsg: JSON.stringify([girl({ e: '1' })]) });
    saveLook(t);
    (t.game.wardrobe.personMsg as PersonMsg).j = '991';
    saveLook(t);
    // The first save puts the new look in front of the stored one, and the second rewrites it in
    // place. That leaves two looks, with the older "751" behind.
    expect(stored(t)!.map((l) => [l.j, l.lock])).toEqual([
      ['991', 0],
      ['751', 0],
    ]);
    // This is what makes the second save an edit: the game is no longer creating, and the edited
    // position is 0, where the new look was put.
    expect([
      t.game.entry.isCreatePerson,
      t.game.entry.curEditImageIndex,
      t.game.entry.isCreatNewImageMsg,
    ]).toEqual([0, 0, false]);
  });

  it('re-saving an edited look keeps its lock and its place', async () => {
    const looks = [girl({ j: '611' }), girl({ j: '621' }), girl({ j: '631', lock: 1 })];
    // The edit index is a list position, so 2 means the third look, which is the locked one.
    const t = await dressUp(
      { isCreatePerson: 0, curEditImageIndex: 2 },
      { ImageMsg: JSON.stringify(looks) },
      { kind: 'editLook', index: 2 },
    );
    (t.game.wardrobe.personMsg as PersonMsg).j = '991';
    saveLook(t);
    // Editing a locked look must not free it, and it must not move to the front like a new one.
    expect(stored(t)!.map((l) => [l.j, l.lock])).toEqual([
      ['611', 0],
      ['621', 0],
      ['991', 1],
    ]);
  });

  it('after going from two-person to single mode the kept character is saved as a new look', async () => {
    // Position 0 points at a stored look that the kept character equals, so without the
    // isCreatNewImageMsg flag the save would count as an edit of it.
    const t = await dressUp(
      { isCreatePerson: 0, curEditImageIndex: 0, isCreatNewImageMsg: true, personMsg: girl({ e: '1' }) },
      {
        ImageMsg: JSON.stringify([girl({ e: '1' })]),
      },
      { kind: 'keepOutfit', newLook: true },
    );
    saveLook(t);
    expect(stored(t)).toHaveLength(2);
  });

  it('saves the background the look holds, not one chosen for another look', async () => {
    const t = await dressUp({});
    const chosenBefore = { name: '3610', type: '0a' };
    // BgitemMsg holds a background from an earlier choice while the look has none of its own, so a
    // save that took it from there would be caught.
    t.game.assignFields({ BgitemMsg: chosenBefore, personMsg: { ...girl(), lock: undefined } });
    BtnSaveDressUpHandle(saver(t), null, SaveMode.Stay);
    expect(stored(t)![0]!.bg).toBeUndefined();
    // Creating is switched on again so that this save adds another look at the front, where the
    // next check reads it.
    t.game.assignFields({ isCreatePerson: 1, personMsg: { ...girl(), bg: { name: '3510', type: '0a' } } });
    BtnSaveDressUpHandle(saver(t), null, SaveMode.Stay);
    expect(stored(t)![0]!.bg).toEqual({ name: '3510', type: '0a' });
  });

  it.each([SaveMode.Stay, SaveMode.Leave])(
    'mode %s: a refused write shows the storage-full reminder, no notice, and memory keeps the old list',
    async (mode) => {
      const old = [girl({ e: '1' })];
      const t = await dressUp({}, { ImageMsg: JSON.stringify(old) });
      // Memory is filled from storage before writes start to fail, so it can be compared with the
      // old list afterwards.
      t.game.looks.imageMsg = GetImageMsg(t.game);
      t.host.failWrites('quota');
      expect(BtnSaveDressUpHandle(saver(t), null, mode)).toBe(false);
      await settle(t, 1);
      expect(t.game.looks.imageMsg).toEqual(old);
      // The character still counts as new, so a later attempt would add it as a look and not
      // overwrite an existing one.
      expect(t.game.entry.isCreatePerson).toBe(1);
      expect(stored(t)).toEqual(old);
      expect(t.find('Canvas/saveDressupRemind')?.active).toBe(false);
      expect(t.find('Canvas/generalPanel')?.active).toBe(true);
      // The panel shows the text with a line break in place of each space.
      expect(t.find('Canvas/generalPanel/msg')?.getComponent(Label)?.string).toBe(
        STORAGE_FULL_TEXT.replace(/ /g, '\n'),
      );
      // This holds for the leaving mode too: after a refused write the player stays with the
      // unsaved outfit.
      expect(t.engine.currentSceneName).toBe('GameScene');
    },
  );

  it('the prompt saves and leaves for the decoration scene; declining leaves without saving', async () => {
    const t = await dressUp({});
    t.tap('Canvas/signInPanel/btn_close');
    t.tap('Canvas/midHolder/left/homeBtn');
    expect(t.find('Canvas/saveDressUpPanel')?.active).toBe(true);
    t.tap('Canvas/saveDressUpPanel/okBtn');
    await settle(t, 2);
    expect(t.engine.currentSceneName).toBe('DecorationScene');
    expect(stored(t)).toHaveLength(1);
    // The first save ended the creating state; setting it again makes the second visit one with a
    // new character to save, so the home button asks again.
    t.game.assignFields({ isCreatePerson: 1 });
    t.loadScene('GameScene');
    await settle(t);
    t.tap('Canvas/midHolder/left/homeBtn');
    t.tap('Canvas/saveDressUpPanel/noBtn');
    await settle(t, 2);
    expect(t.engine.currentSceneName).toBe('DecorationScene');
    // The count is still the one from the first visit, so declining wrote nothing.
    expect(stored(t)).toHaveLength(1);
  });
});

describe('the saved-look list', () => {
  // Hidden pool cells are left out. Before any scrolling the pool order matches the cell numbers,
  // so entry 3 is cell 3 and shows look 2.
  const cells = (d: Awaited<ReturnType<typeof enterDecoration>>) =>
    d.scene.imageItemRemark!.items.filter((c) => c.node.active);

  it('with no looks shows only the add cell, which opens the new-character panel', async () => {
    const d = await enterDecoration();
    expect(cells(d).map((c) => [c.index, c.addNode?.active, c.holder1?.active])).toEqual([[0, true, false]]);
    // The panel is hidden first, so finding it open afterwards can only be the tap's doing.
    d.t.find('Canvas/addOnePersonPanel')!.active = false;
    cells(d)[0]!.Tap();
    expect(d.t.find('Canvas/addOnePersonPanel')?.active).toBe(true);
  });

  it('shows each look with its lock, and recycles rows for a long list', async () => {
    const looks = Array.from({ length: 20 }, (_, i) => girl({ lock: i >= 2 ? 1 : 0 }));
    const d = await enterDecoration({ stored: { ImageMsg: JSON.stringify(looks) } });
    const r = d.scene.imageItemRemark!;
    // 20 looks and the add cell make 21 cells, more than the pool of 3 columns × 4 rows = 12, so
    // rows have to be rebound.
    expect(r.items).toHaveLength(12);
    expect(r.isScrollChange).toBe(true);
    expect(
      cells(d)
        .slice(1, 4)
        .map((c) => c.lockNode?.active),
    ).toEqual([false, false, true]);
    const sv = d.scene.imageScrollView!;
    sv.scrollToBottom(0);
    await d.t.advance(0.1);
    // After scrolling, the pool order no longer follows the cell numbers, so they are sorted
    // before the last is read. Cell 20 shows look 19, the end of the list.
    const shown = cells(d)
      .map((c) => c.index)
      .sort((a, b) => a - b);
    expect(shown.at(-1)).toBe(20);
  });

  it('a look whose lock or sex is a record is still drawn, locked, beside the others', async () => {
    // An object whose toString is not a function makes Number() and String() throw. One such value
    // must neither stop its own cell from being drawn nor disturb the cells after it.
    const looks = [girl(), girl({ lock: { toString: 0 } }), girl({ sex: { toString: 0 } })];
    const d = await enterDecoration({ stored: { ImageMsg: JSON.stringify(looks) } });
    expect(cells(d).map((c) => [c.index, c.holder1?.active, c.lockNode?.active])).toEqual([
      [0, false, false],
      [1, true, false],
      [2, true, true],
      [3, true, false],
    ]);
  });

  // Watching clears the stored lock for good. The fallback leaves lock 1 in storage and notes cell
  // "3" as a trial for this visit.
  it.each([
    ['watched', 0, 0, []],
    ['fallback', -1, 1, ['3']],
  ])('a locked look unlocked by video (%s)', async (_, result, lock, trial) => {
    const looks = [girl(), girl(), girl({ lock: 1 })];
    const d = await enterDecoration({ stored: { ImageMsg: JSON.stringify(looks) } });
    const cell = cells(d)[3]!;
    expect(cell.isLocked).toBe(true);
    // Without a request there is no key naming the paid look, so the cell falls back on its own
    // index, 3.
    cell.UpdateItemButton(result, null);
    // The lock mark goes off in both cases; storage and the trial list tell them apart.
    expect(cell.isLocked).toBe(false);
    expect(stored(d.t)![2]!.lock).toBe(lock);
    expect(d.t.game.wardrobe.fakeUnlockName).toEqual(trial);
  });

  it('deleting asks first, then removes the look and keeps the trials right', async () => {
    const looks = [
      girl({ j: '611' }),
      girl({ j: '621' }),
      girl({ j: '631', lock: 1 }),
      girl({ j: '641', lock: 1 }),
    ];
    const d = await enterDecoration({ stored: { ImageMsg: JSON.stringify(looks) } });
    // Looks 3 and 4 are locked but on trial, and both lie behind the look about to be deleted.
    d.t.game.wardrobe.fakeUnlockName = ['3', '4'];
    // This only opens the question; the look is removed by the panel's OK button.
    d.scene.AskDeleteLook(cells(d)[2]!);
    expect(d.t.find('Canvas/deleteImagePanel')?.active).toBe(true);
    d.t.tap('Canvas/deleteImagePanel/btnOk');
    expect(stored(d.t)!.map((l) => l.j)).toEqual(['611', '631', '641']);
    expect(d.t.game.wardrobe.fakeUnlockName).toEqual(['2', '3']);
    // The two locked looks now sit in cells 2 and 3 and show no lock, because their trial entries
    // moved along with them. Unmoved entries "3" and "4" would have locked cell 2 again.
    expect(cells(d).map((c) => [c.index, c.lockNode?.active])).toEqual([
      [0, false],
      [1, false],
      [2, false],
      [3, false],
    ]);
  });

  it('the pen opens the look for editing in the dress-up scene', async () => {
    const d = await enterDecoration({
      stored: { ImageMsg: JSON.stringify([girl({ j: '611' }), girl({ j: '621' })]) },
    });
    const cell = cells(d)[2]!;
    // The tap lands on the pen's own point. A tap elsewhere on a free look, away from both
    // buttons, would place its character on the board.
    cell.Tap(cell.pen!.convertToWorldSpaceAR());
    await settle(d.t, 3);
    expect(d.t.engine.currentSceneName).toBe('GameScene');
    // Cell 2 is list position 1, and creating is off, so a save from here would update that look.
    expect([d.t.game.entry.isCreatePerson, d.t.game.entry.curEditImageIndex]).toEqual([0, 1]);
    expect(d.t.game.wardrobe.personMsg?.j).toBe('621');
  });
});
