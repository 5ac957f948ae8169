/*
 * Drives the makeup studio inside the simulated dress-up scene and checks what reaches the face
 * nodes, the working record and the worn record. A test opens the panel through openStudio,
 * answers picture requests with PNGs made on the spot, starts an item with pick, and then paints
 * through the controller or through simulated touches. The order matters: a picture must be served
 * before its item starts, and settle must run before the layer that waits for it is painted or
 * inspected. The cases go from opening and closing, through painting, the tool, random picks and
 * the grid, to applying the result and wearing wardrobe parts over it.
 */
import { encode } from 'fast-png';
import { describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/node';
import { Sprite } from '../../engine/render';
import { type DressUp, enterDressUp, settle } from '../testing/dressup-fixture';
import type { ItemMsg } from '../wardrobe/catalogue';
import { MakeUpController } from './controller';
import { layersOn, type MakeUpMask } from './mask-layer';
import { MakeupStudio } from './studio';

/**
 * The fixture's fields plus the studio's own handles. The face is the overlay node in the panel,
 * whose children are named by category.
 */
interface Studio extends DressUp {
  panel: Node;
  studio: MakeupStudio;
  ctl: MakeUpController;
  face: Node;
}

/**
 * Opens the studio over a fresh game. A given makeup value is cast without checks, so a test can
 * also pass the list form or cleared entries.
 */
async function openStudio(opts: Parameters<typeof enterDressUp>[0] = {}, makeup?: unknown): Promise<Studio> {
  const d = await enterDressUp(opts);
  // Has to be written before the panel opens, because opening copies the worn makeup into the
  // working record and builds the face from that copy.
  if (makeup !== undefined) d.t.game.wardrobe.personMsg!.makeup = makeup as Record<string, string>;
  const panel = d.t.find('Canvas/makeupPanel')!;
  const studio = panel.getComponent(MakeupStudio)!;
  const ctl = panel.getComponent(MakeUpController)!;
  studio.showMakeUpPanel(null);
  await settle(d.t, 4);
  const face = d.t.find('Canvas/makeupPanel/person1/makeup/makeupOverlay')!;
  return { ...d, panel, studio, ctl, face };
}

/**
 * Categories are child nodes named '0' to '5'; the non-null assertion means a wrong key fails at
 * its first use.
 */
const part = (s: Studio, k: string) => s.face.getChildByName(k)!;
const layerNames = (s: Studio, k: string) => layersOn(part(s, k)).map((l) => l.msgName);
const working = (s: Studio) => s.t.game.wardrobe.curMakeUpMsg;
/**
 * Eyes are drawn by the category node's own sprite, not by a mask layer, so layerNames cannot show
 * them and they need this separate check.
 */
const eyesShown = (s: Studio) => !!part(s, '1').getComponent(Sprite)?.spriteFrame;

/** A 240 × 240 Base64 PNG with an opaque square of `side` pixels in the middle (0: all opaque). */
function squarePicture(side: number, size = 240): string {
  const data = new Uint8Array(size * size * 4);
  // Centres the square: side 10 in 240 gives lo = 115, so columns and rows 115 to 124 are opaque,
  // which makes 100 pixels.
  const lo = (size - side) / 2;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const inside = side === 0 || (x >= lo && x < lo + side && y >= lo && y < lo + side);
      // The colour is the same inside and outside; alpha alone marks the shape, and the mask
      // counts its pixels from that.
      data.set([220, 40, 90, inside ? 255 : 0], (y * size + x) * 4);
    }
  return Buffer.from(encode({ width: size, height: size, data, channels: 4, depth: 8 })).toString('base64');
}

/** Serves a made-up server picture for category `type`, frame `frame`. */
function serve(s: Studio, type: string, frame: string, text: string): void {
  // The body is Base64 text rather than raw PNG bytes, since the layer decodes text.
  s.t.host.answerHttp(`${s.t.game.build.serverPath}makeup/${type}/${frame}.txt`, { body: text });
}

/** Starts a server item with the tool, as a tap in the grid does, and waits for its picture. */
async function pick(s: Studio, type: string, name: string): Promise<MakeUpMask> {
  // The frame is the name without its last two characters: '6110' asks for frame '61', which must
  // match what serve was given.
  const frame = name.slice(0, -2);
  // Not packed and with no grid picture, so the layer fetches its image over HTTP; the final true
  // starts it closed, to be opened by painting.
  s.ctl.initMoveItem({ type, name }, part(s, type), false, null, frame, true);
  await settle(s.t, 3);
  // layersOn lists the oldest first, so the last entry is the layer just started.
  return layersOn(part(s, type)).at(-1)!;
}

describe('the panel face', () => {
  // Each row's layers are listed for categories 0, 2, 3, 4 and 5 in that order, with category 1
  // covered by the eyes flag. In the list form the index is the category: '401' lands on 0, '200'
  // on the eyes, '311' on 2, the null leaves 3 bare and '110' lands on 4.
  it.each([
    {
      name: 'no makeup yet: the defaults',
      makeup: undefined,
      layers: [['110'], [], ['110'], [], ['110']],
      eyes: true,
    },
    {
      name: 'a record without eye shadow',
      makeup: { '0': '200', '3': '311' },
      layers: [['200'], [], ['311'], [], []],
      eyes: false,
    },
    {
      name: 'eye shadow cleared: no default to take',
      makeup: { '2': '', '3': '200' },
      layers: [[], [], ['200'], [], []],
      eyes: false,
    },
    {
      name: 'lipstick cleared: the default comes back',
      makeup: { '3': '' },
      layers: [[], [], ['110'], [], []],
      eyes: false,
    },
    {
      name: 'the list form random makeup once wrote',
      makeup: ['401', '200', '311', null, '110'],
      layers: [['401'], ['311'], [], ['110'], []],
      eyes: true,
    },
  ])('$name', async ({ makeup, layers, eyes }) => {
    const s = await openStudio({}, makeup);
    expect(['0', '2', '3', '4', '5'].map((k) => layerNames(s, k))).toEqual(layers);
    expect(eyesShown(s)).toBe(eyes);
    // Shown layers start open: nothing is left to paint.
    for (const k of ['0', '2', '3', '4', '5'])
      for (const l of layersOn(part(s, k))) expect(l.checkProgress()).toBe(1);
    // The default is not just drawn: it must also replace the empty string in the working record,
    // or applying would store a cleared lipstick under a face that shows one.
    if (makeup && !Array.isArray(makeup) && (makeup as unknown as Record<string, string>)['3'] === '')
      expect(working(s)?.['3']).toBe('110');
  });

  it('counts the time away as studio time while it is open', async () => {
    const s = await openStudio();
    // A function rather than a list, because the host's calls keep growing and each check needs
    // the state of that moment.
    const events = () =>
      s.t.host.calls
        .filter((c) => JSON.stringify(c.args).includes('_Time'))
        .map((c) => JSON.stringify(c.args));
    s.t.clock.advance(8000);
    s.scene.onAppHide();
    expect(events().some((e) => e.includes('makeup_Time'))).toBe(true);
    s.scene.onAppShow();
    // Closing reports the studio time itself, so the last check looks at the newest event: only
    // the time after closing may count as dressing.
    s.studio.BtnClose();
    s.t.clock.advance(8000);
    s.scene.onAppHide();
    expect(events().at(-1)).toContain('Dress_Time');
  });

  it('hides the scene around it and brings it back on close, with the working record gone', async () => {
    const s = await openStudio();
    const canvas = s.t.find('Canvas')!;
    // The panel has a character of its own, so the scene's person1 is hidden along with the
    // holders.
    expect(
      ['topHolder', 'midHolder', 'holder', 'person1'].map((n) => canvas.getChildByName(n)!.active),
    ).toEqual([false, false, false, false]);
    s.studio.BtnClose();
    expect(s.panel.active).toBe(false);
    // Closing drops the working record without applying it.
    expect(working(s)).toBeNull();
    expect(
      ['topHolder', 'midHolder', 'holder', 'person1'].map((n) => canvas.getChildByName(n)!.active),
    ).toEqual([true, true, true, true]);
  });
});

describe('painting', () => {
  it('stamps the newest layer and erases the older one under it, dropping layers below 0.2', async () => {
    const s = await openStudio();
    // Side 0 makes the whole 240 × 240 picture opaque, so the shape has 57,600 pixels and one
    // stamp is a small share of it.
    for (const f of ['61', '62', '63']) serve(s, '3', f, squarePicture(0));
    // The default lipstick shows fully, so it stays under the new one.
    const first = await pick(s, '3', '6110');
    expect(layerNames(s, '3')).toEqual(['110', '6110']);
    s.ctl.Draw(0, 0);
    // One paint stamp opens 709 of 57,600 pixels, a ratio of about 0.012, far under the 0.2 that
    // would keep this layer when the next item starts.
    expect(first.initNum).toBe(709);
    // Barely painted (below 0.2): the next item replaces it at once.
    await pick(s, '3', '6210');
    expect(layerNames(s, '3')).toEqual(['110', '6210']);
    const older = layersOn(part(s, '3'))[0]!;
    // A fully shown layer draws without its mask until a stroke erases some of it.
    const masked = (l: MakeUpMask) => l.masked;
    // The older layer got its mask when the first stamp erased some of it; the new one has a mask
    // from the start because it begins closed.
    expect([masked(older), masked(layersOn(part(s, '3'))[1]!)]).toEqual([true, true]);
    expect(masked(layersOn(part(s, '5'))[0]!)).toBe(false);
    // Every fourth byte, at offset 3, is alpha, and 255 means open. The count is taken here
    // because the stamp at the centre has already closed pixels of this layer.
    const openBefore = older.ImageArray!.filter((_, i) => i % 4 === 3 && _ === 255).length;
    // About 85 pixels from the first stamp, more than two erase radii, so the discs do not overlap
    // and the whole second disc is newly closed.
    s.ctl.Draw(60, 60);
    const openAfter = older.ImageArray!.filter((_, i) => i % 4 === 3 && _ === 255).length;
    // The erase disc (radius 12) closes 441 pixels of the older layer.
    expect(openBefore - openAfter).toBe(441);
  });

  it('enters a small shape that passes both thresholds in one stamp, and clears the layers under it', async () => {
    const s = await openStudio();
    serve(s, '3', '64', squarePicture(10));
    const lips = await pick(s, '3', '6410');
    // Only opaque pixels count: the 10 × 10 square gives 100, not the 57,600 of the full picture.
    expect(lips.allNum).toBe(100);
    expect(working(s)?.['3']).toBe('110');
    // The farthest corner of the square is about 7 pixels from the centre, so a single paint disc
    // covers the shape and the ratio jumps from 0 to 1, past 0.5 and 0.9 together.
    s.ctl.Draw(0, 0);
    expect(lips.checkProgress()).toBe(1);
    await s.t.advance(0.05);
    expect(layerNames(s, '3')).toEqual(['6410']);
    expect(working(s)?.['3']).toBe('6410');
  });

  it('enters an item once past one half, not before', async () => {
    const s = await openStudio();
    serve(s, '5', '65', squarePicture(0));
    const brow = await pick(s, '5', '6510');
    // Walks a grid of stamps 24 apart, eleven to a row from -120 to 120, and stops as soon as the
    // ratio exceeds one half.
    for (let x = -120, y = -120; brow.checkProgress() <= 0.5; x += 24) {
      if (x > 120) {
        x = -120;
        y += 24;
      }
      // Runs while the ratio is still at or below 0.5, so each pass proves that the strokes so far
      // have not entered the item.
      expect(working(s)?.['5']).toBe('110');
      s.ctl.Draw(x, y);
    }
    expect(working(s)?.['5']).toBe('6510');
  });

  it('leaves out a server picture of another size and logs it', async () => {
    const s = await openStudio();
    // The spy must be in place before the item starts, as the warning comes when the picture
    // arrives.
    const warn = vi.spyOn(console, 'warn');
    serve(s, '3', '66', squarePicture(0, 100));
    // Started directly instead of through pick, whose result would be the default layer once the
    // mismatched one has been dropped.
    s.ctl.initMoveItem({ type: '3', name: '6610' }, part(s, '3'), false, null, '66', true);
    await settle(s.t, 3);
    expect(layerNames(s, '3')).toEqual(['110']);
    expect(warn.mock.calls.some((c) => String(c[0]).includes('100 × 100'))).toBe(true);
    // A stroke after the drop must not enter the item that was left out.
    s.ctl.Draw(0, 0);
    expect(working(s)?.['3']).toBe('110');
  });

  it('sets eyes at once, hides the tool and ignores a second tap on the eyes worn', async () => {
    const s = await openStudio();
    const sprite = part(s, '1').getComponent(Sprite)!;
    s.ctl.initMoveItem({ type: '1', name: '200' }, part(s, '1'), true, null, '2', true);
    await settle(s.t, 2);
    expect(working(s)?.['1']).toBe('200');
    expect(s.ctl.moveitem.node.active).toBe(false);
    const shown = sprite.spriteFrame;
    expect(shown).not.toBeNull();
    // Blanks the sprite by hand, so that a second load of the same eyes would show up as a picture
    // coming back.
    sprite.spriteFrame = null;
    s.ctl.initMoveItem({ type: '1', name: '200' }, part(s, '1'), true, null, '2', true);
    await settle(s.t, 2);
    expect(sprite.spriteFrame).toBeNull();
  });
});

describe('the tool', () => {
  it('stamps on the first move after an item starts, then every 3 units, following one finger only', async () => {
    const s = await openStudio();
    serve(s, '3', '67', squarePicture(0));
    await pick(s, '3', '6710');
    const draws: Array<[number, number]> = [];
    const real = s.ctl.Draw.bind(s.ctl);
    // Wraps the method on the instance: the tool calls Draw on the controller, so its stamps are
    // recorded and still painted.
    s.ctl.Draw = (x, y) => {
      draws.push([x, y]);
      real(x, y);
    };
    const tool = s.ctl.moveitem.node;
    const at = tool.convertToWorldSpaceAR();
    const input = s.t.engine.input;
    // Pressing stamps nothing. The move to +1 stamps first, +3 is 2 units on and too near, +5 is 4
    // units from the last stamp and draws, and +7 is 2 units on again, which leaves two stamps.
    input.touchStart(1, at);
    input.touchMove(1, { x: at.x + 1, y: at.y });
    input.touchMove(1, { x: at.x + 3, y: at.y });
    input.touchMove(1, { x: at.x + 5, y: at.y });
    input.touchMove(1, { x: at.x + 7, y: at.y });
    expect(draws).toHaveLength(2);
    // A second finger on the tool neither moves it nor stamps.
    input.touchStart(2, at);
    input.touchMove(2, { x: at.x + 60, y: at.y + 60 });
    expect(draws).toHaveLength(2);
    // The tool sits under the finger at +7 although that move did not stamp: following and
    // stamping are separate.
    const p = tool.parent!.convertToNodeSpaceAR({ x: at.x + 7, y: at.y });
    expect([tool.x, tool.y]).toEqual([p.x, p.y]);
    // Lifting the finger that holds the tool sends it back to its rest.
    input.touchEnd(1, { x: at.x + 7, y: at.y });
    expect([tool.x, tool.y]).toEqual([s.ctl.moveitem.restPosition.x, s.ctl.moveitem.restPosition.y]);
  });
});

describe('random makeup', () => {
  it.each([0, 0.5, 0.9999])(
    'never picks the last of several records (random %f), and the only one of one',
    async (r) => {
      const s = await openStudio();
      // Covers a list of two, a list of one, an empty list and the scene's real list. The index is
      // floor(r × (length - 1)), so with two entries even 0.9999 gives 0.
      const lists: ItemMsg[][] = [
        [{ type: 0, name: '110' } as unknown as ItemMsg, { type: 0, name: '200' } as unknown as ItemMsg],
        [{ type: 1, name: '311' } as unknown as ItemMsg],
        [],
        s.scene.imagesMakeUp[3]!,
      ];
      s.scene.imagesMakeUp = lists;
      // The one random source of the game, pinned for the pick.
      (s.t.game as { random: () => number }).random = () => r;
      s.studio.RandomMakeUp();
      const rec = working(s)!;
      expect(rec['0']).toBe('110');
      expect(rec['1']).toBe('311');
      // An empty list yields no pick, and its key is left out rather than written as an empty
      // string.
      expect('2' in rec).toBe(false);
      expect(rec['3']).not.toBe(lists[3]!.at(-1)!.name);
      // Written in the map form, and the face is rebuilt from it, fully shown.
      expect(Array.isArray(rec)).toBe(false);
      // The layers carry their names as soon as they are created, so this holds without waiting
      // for pictures.
      expect(layerNames(s, '3')).toEqual([rec['3']]);
    },
  );

  // With ads on, the stored counts before the four presses are none, 1, 2 and 3, and a video is
  // asked for from 2 on.
  it.each([
    { ads: true, uses: ['free', 'free', 'video', 'video'], marked: true },
    { ads: false, uses: ['free', 'free', 'free', 'free'], marked: false },
  ])('with ads $ads the uses go $uses', async ({ ads, uses, marked }) => {
    const s = await openStudio({ state: { isHasAd: ads } });
    const videos = () =>
      s.t.host.calls.filter((c) => c.service === 'rewardedVideo' && c.method === 'show').length;
    // Child 1 is the mark for channels other than "tt", which is the one this build uses.
    const mark = s.panel.getChildByName('randomBtn')!.children[1]!;
    const seen: string[] = [];
    for (let i = 0; i < uses.length; i++) {
      const before = videos();
      s.studio.RandomMakeUp();
      await settle(s.t, 3);
      seen.push(videos() > before ? 'video' : 'free');
      // A use paid for with a video raises the stored count just like a free one.
      expect(s.t.game.GetItemLockFlag('randomMakeUp')).toBe(String(i + 1));
      // Moves past the one second that must lie between two free presses; otherwise the next press
      // would be refused and the sequence would shift.
      await s.t.advance(1.05);
    }
    expect(seen).toEqual(uses);
    expect(mark.active).toBe(marked);
  });

  it('ignores a second free press within a second', async () => {
    const s = await openStudio();
    s.studio.RandomMakeUp();
    await s.t.advance(0.5);
    s.studio.RandomMakeUp();
    expect(s.t.game.GetItemLockFlag('randomMakeUp')).toBe('1');
  });
});

describe('the grid', () => {
  // Lipstick has a default to fall back to; categories 2 and 4 have none, so their entry becomes
  // an empty string and the node stays bare.
  it.each([
    { category: 3, want: '110', layers: ['110'] },
    { category: 2, want: '', layers: [] },
    { category: 4, want: '', layers: [] },
  ])('the reset cell of category $category leaves "$want"', async ({ category, want, layers }) => {
    const s = await openStudio();
    s.studio.tabs.items[category]!.Tap();
    await settle(s.t, 2);
    // Skips the reset cell, which has no record, and locked cells, whose tap would lead to a video
    // instead of an item.
    const item = s.studio.grid.items.find((c) => c.node.active && c.record && !c.locked)!;
    item.Tap();
    await settle(s.t, 3);
    expect(item.refs.selectNode.active).toBe(true);
    s.studio.grid.items.find((c) => c.isReset)!.Tap();
    await settle(s.t, 3);
    expect(working(s)?.[String(category)]).toBe(want);
    expect(layerNames(s, String(category))).toEqual(layers);
    expect(item.refs.selectNode.active).toBe(false);
  });

  it('locks "1" items only while ads are on, and a watched video unlocks for good', async () => {
    const locked = (s: Studio) =>
      s.studio.grid.items.filter((c) => c.node.active && c.locked).map((c) => c.frameName);
    // A separate game with ads off, so no lock state carries over into the second one.
    const off = await openStudio({ state: { isHasAd: false } });
    expect(locked(off)).toEqual([]);
    const s = await openStudio({ state: { isHasAd: true } });
    expect(locked(s)).toEqual(['3', '4']);
    const cell = s.studio.grid.items.find((c) => c.frameName === '3')!;
    cell.Tap();
    await settle(s.t, 6);
    // The unlock is stored under the category's key plus the frame name, which is what lets it
    // outlast the panel.
    expect(s.t.game.GetItemLockFlag('jiemao3')).toBe('3');
    expect(cell.locked).toBe(false);
    // Kept for good: the next opening shows it free.
    s.studio.BtnClose();
    s.studio.showMakeUpPanel(null);
    await settle(s.t, 3);
    expect(locked(s)).toEqual(['4']);
  });
});

describe('applying and wearing over makeup', () => {
  const dressed = (s: Studio, n: number) =>
    s.scene.targetThings[n]!.getComponent(Sprite)?.spriteFrame ?? null;

  it.each([
    { name: 'with blush', random: true, dMark: 0 },
    { name: 'without blush', random: false, dMark: 'kept' },
  ])('puts the makeup on the character and clears part d $name', async ({ random, dMark }) => {
    const s = await openStudio();
    // Index 3 is the wardrobe's makeup part, the mark blush may move. Index 5 is an unrelated part
    // that is also the open category, there to show that its mark stays.
    s.scene.selectName[3] = '290';
    s.scene.curInnerType = 5;
    s.scene.selectName[5] = '720';
    // A random pick fills category 4, while the defaults have no blush, so this switch decides
    // whether the record contains it.
    if (random) s.studio.RandomMakeUp();
    // Copied before applying, because applying sets the working record to null.
    const record = { ...working(s)! };
    s.studio.ApplyMakeUp();
    await settle(s.t, 3);
    const msg = s.t.game.wardrobe.personMsg!;
    expect(msg.makeup).toEqual(record);
    expect(s.panel.active).toBe(false);
    // The four face parts are emptied with or without blush; only the grid mark depends on it.
    for (const n of [0, 1, 2, 3]) expect(dressed(s, n)).toBeNull();
    const overlay = s.scene.targetThings[3]!.children[0]!;
    expect(overlay.active).toBe(true);
    expect(overlay.getChildByName('3')!.getComponent(Sprite)!.spriteFrame).not.toBeNull();
    // Only the wardrobe makeup's mark moves, and only when blush took its place.
    expect(s.scene.selectName[3]).toBe(dMark === 'kept' ? '290' : 0);
    expect(s.scene.selectName[5]).toBe('720');
  });

  it.each([
    { letter: 'a', cleared: ['0', '1', '2'] },
    { letter: 'c', cleared: ['3'] },
    { letter: 'b', cleared: ['5'] },
  ])('wearing wardrobe part $letter empties makeup $cleared', async ({ letter, cleared }) => {
    const s = await openStudio();
    // Applies the defaults first, so the character has makeup for the wardrobe part to displace.
    s.studio.ApplyMakeUp();
    await settle(s.t, 3);
    const overlay = s.scene.targetThings[3]!.children[0]!;
    s.scene.UpdatePersonMsg(2, letter, null, 0, 1);
    await settle(s.t, 2);
    const makeup = s.t.game.wardrobe.personMsg!.makeup!;
    for (const k of ['0', '1', '2', '3', '4', '5'])
      if (cleared.includes(k)) {
        expect(makeup[k]).toBe('');
        expect(overlay.getChildByName(k)!.getComponent(Sprite)!.spriteFrame).toBeNull();
      }
    // Checks category 5 in both directions: it is emptied by part b and keeps its default under
    // the other two.
    expect(makeup['5'] === '').toBe(letter === 'b');
    if (letter === 'a') expect(overlay.getChildByName('eyewhite')!.active).toBe(false);
  });
});
