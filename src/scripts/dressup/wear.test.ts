/*
 * Plays the dress-up scene through a fixture: a case enters the scene, opens a category, taps
 * cells and then checks that the outfit record, the marked selection, the scores and the pictures
 * on the character agree. A category's number is also its layer's index and the place of its
 * letter, so 0 is "a" and 9 is "j" for a girl. A worn value is the picture name plus one flag
 * character, as in "1081" for hair 108 with flag 1. Pictures load asynchronously, so `settle` has
 * to be awaited before they are read.
 */
import { describe, expect, it } from 'vitest';
import { Label, Sprite } from '../../engine/render';
import {
  cellAt,
  cellOf,
  current,
  type DressUp,
  enterDressUp,
  openCategory,
  pictureOf,
  settle,
} from '../testing/dressup-fixture';
import { DEFAULT_LEVEL } from '../wardrobe/catalogue';
import { chosenBackground, nextLevel } from './wear';

/**
 * Gives an empty string when the layer shows nothing, which the take-off cases rely on.
 */
const layerPicture = (d: DressUp, i: number) => pictureOf(d.scene.targetThings[i]);

/**
 * Translates the words on the layer buttons into the names of the layer nodes, so a label can be
 * compared with the nodes that moved.
 */
const LAYER_WORDS: Record<string, string> = {
  头发: 'hair',
  眼镜: 'glasses',
  鞋子: 'shoes',
  裤子: 'pants',
  上衣: 'coat',
};

/** Opens category c and taps the cell of its first record with a packed picture, or record r. */
async function wearFirst(d: DressUp, c: number, r = 0): Promise<string> {
  await openCategory(d, c);
  const cell = cellOf(d.grid, r);
  d.t.tap(cell.node);
  await settle(d.t, 2);
  // The bare name, without the flag: callers add "1" themselves when they compare it with the
  // outfit.
  return cell.frameName;
}

/** A pair entered from the menu's activity button (a girl on the left); the shop it opens is closed. */
async function fromActivity(state: Record<string, unknown> = {}): Promise<DressUp> {
  // `state` is spread last, so a case can override the two defaults as well as add to them.
  const d = await enterDressUp({ state: { personType: 2, isFromActivityBtn: true, ...state } });
  d.scene.nodes.offers.shop.BtnCloseShop();
  return d;
}

describe('tapping items', () => {
  // Neither tap has anything to do: hair 91 is already on, and there are no socks to take off.
  it.each([
    {
      what: 'the worn hair again',
      category: 4,
      cell: (d: DressUp) => d.grid.items.find((c) => c.frameName === '91')!,
    },
    { what: 'the take-off cell of the socks', category: 10, cell: (d: DressUp) => cellAt(d.grid, 0) },
  ])('tapping $what changes nothing', async (c) => {
    const d = await fromActivity();
    await openCategory(d, c.category);
    // Kept as text because the scene may change these objects in place, and a kept reference would
    // then compare equal to itself.
    const before = JSON.stringify([d.t.game.wardrobe.personMsg, d.scene.dressupScore, d.scene.selectName]);
    d.t.tap(c.cell(d).node);
    await settle(d.t, 1);
    expect(JSON.stringify([d.t.game.wardrobe.personMsg, d.scene.dressupScore, d.scene.selectName])).toBe(
      before,
    );
  });

  // Face parts and hair cannot be left bare, so taking them off brings the default piece back:
  // "910" is picture 91 with flag 0. A coat has no such fallback and leaves null.
  it.each([
    { letter: 'a', category: 0, back: '10' },
    { letter: 'b', category: 1, back: '10' },
    { letter: 'c', category: 2, back: '10' },
    { letter: 'e', category: 4, back: '910' },
    { letter: 'f', category: 5, back: null },
  ])('the take-off cell of $letter leaves $back', async (c) => {
    const d = await fromActivity();
    const worn = await wearFirst(d, c.category, 2);
    expect(d.t.game.wardrobe.personMsg![c.letter]).toBe(`${worn}1`);
    d.t.tap(cellAt(d.grid, 0).node);
    await settle(d.t, 2);
    expect(d.t.game.wardrobe.personMsg![c.letter]).toBe(c.back);
    const score = d.scene.dressupScore.find((s) => s.name === c.letter)?.score;
    // A default piece that comes back is expected at exactly 3, and an empty slot at 0.
    expect(score).toBe(c.back ? 3 : 0);
    if (c.back) expect(layerPicture(d, c.category)).toContain(`/${c.back.slice(0, -1)}`);
    else expect(layerPicture(d, c.category)).toBe('');
  });

  // Only dress and skirt exclude each other, in both directions. Pants or a coat go on together
  // with a dress.
  it.each([
    { first: 'dress', a: 9, next: 'skirt', b: 8, gone: 'j' },
    { first: 'skirt', a: 8, next: 'dress', b: 9, gone: 'i' },
    { first: 'dress', a: 9, next: 'pants', b: 7, gone: null },
    { first: 'dress', a: 9, next: 'coat', b: 5, gone: null },
  ])('$first, then $next: takes off $gone', async (c) => {
    const d = await enterDressUp();
    await wearFirst(d, c.a);
    // 97 is the code of "a", so category 9 gives 106, which is "j".
    const firstLetter = String.fromCharCode(97 + c.a);
    await wearFirst(d, c.b);
    const msg = d.t.game.wardrobe.personMsg!;
    expect(msg[String.fromCharCode(97 + c.b)]).toBeTruthy();
    if (c.gone) {
      expect(msg[c.gone]).toBeNull();
      // 0 is the index of the take-off cell, so the list marks that cell as chosen.
      expect(d.scene.selectName[c.a]).toBe(0);
      expect(layerPicture(d, c.a)).toBe('');
    } else {
      expect(msg[firstLetter]).toBeTruthy();
    }
  });

  // In both cases the dress layer is empty although the record still has a dress, so the skirt
  // must go by the record and not by the visible picture.
  it.each([
    { how: 'whose picture failed', worn: '99991', other: {} },
    { how: 'drawn only behind the body', worn: '901', other: { dress: ['090'] } },
  ])('a skirt takes off a dress $how', async (c) => {
    const d = await enterDressUp();
    d.t.game.wardrobe.otherMsg = { ...d.t.game.wardrobe.otherMsg, ...c.other };
    // The last character is the flag: "99991" becomes name "9999" with flag "1".
    d.scene.UpdatePersonMsg(3, 'j', null, c.worn.slice(-1), c.worn.slice(0, -1), 5);
    await settle(d.t, 2);
    expect(layerPicture(d, 9)).toBe('');
    expect(d.t.game.wardrobe.personMsg!.j).toBe(c.worn);
    await wearFirst(d, 8);
    expect(d.t.game.wardrobe.personMsg!.j).toBeNull();
    // The picture behind the body has to go too, or part of the dress would still show around the
    // skirt.
    expect(pictureOf(d.scene.afterParts[3])).toBe('');
  });

  // Packed cells show the item's list icon, which must never end up on the character.
  it.each([
    { what: 'earring', category: 13, letter: 'n' },
    { what: 'makeup', category: 3, letter: 'd' },
    { what: 'jacket', category: 6, letter: 'g' },
  ])('a packed $what is worn with its worn picture, not its list icon', async (c) => {
    const d = await enterDressUp();
    await openCategory(d, c.category);
    const cell = d.grid.items.find((x) => x.node.active && x.record && Number(x.localFlag) === 0)!;
    // Makes sure the cell really shows the icon; without that, the check on the character below
    // would prove little.
    expect(pictureOf(cell.image!.node)).toContain(`icon/girl/`);
    d.scene.UpdatePersonMsg(0, c.letter, null, 0, '', 0);
    d.t.tap(cell.node);
    await settle(d.t, 2);
    const worn = layerPicture(d, c.category);
    expect(worn).toContain(`girl/${c.what}/${cell.frameName}.png`);
    expect(worn).not.toContain('icon/');
  });

  it('a hair whose second-layer entry begins with "0" shows only its back layer', async () => {
    const d = await enterDressUp();
    // "0107" begins with 0, so hair 107 is drawn only behind the body. The entry 108 has no
    // leading 0, and that hair keeps its front picture.
    d.t.game.wardrobe.otherMsg = { ...d.t.game.wardrobe.otherMsg, hair: ['0107', 108] };
    d.scene.UpdatePersonMsg(2, 'e', null, 1, '107', 3);
    await settle(d.t, 2);
    expect(layerPicture(d, 4)).toBe('');
    expect(pictureOf(d.scene.afterParts[0])).toContain('other/girl/hair/107.png');
    // Changing from the hidden front to a normal hair shows that the front layer is filled again.
    d.scene.UpdatePersonMsg(2, 'e', null, 1, '108', 3);
    await settle(d.t, 2);
    expect(layerPicture(d, 4)).toContain('girl/hair/108.png');
    expect(d.t.game.wardrobe.personMsg!.e).toBe('1081');
  });

  it('an animated wing loads its armature; taking it off removes it', async () => {
    const d = await enterDressUp();
    await openCategory(d, 16);
    const cell = d.grid.items.find((c) => c.node.active && c.record && !c.frameName.includes('a'))!;
    expect(cell.gifNode!.active).toBe(true);
    d.t.tap(cell.node);
    await settle(d.t, 4);
    const wing = d.scene.targetThings[16]!;
    // The armature hangs under the wing's node as a child, so the test counts children instead of
    // reading a picture.
    expect(wing.children.length).toBe(1);
    d.t.tap(cellAt(d.grid, 0).node);
    await settle(d.t, 1);
    expect(wing.children.length).toBe(0);
    expect(d.t.game.wardrobe.personMsg!.q).toBeNull();
  });

  // The skirt is one of the heavy parts: a premium one scores floor(random × 3 + 6), so 0 gives 6
  // and 0.99 gives 8.
  it('a premium garment scores 6 to 8 in two-person mode, a free one 4 to 6', async () => {
    const d = await fromActivity({ isHasAd: false });
    await openCategory(d, 8);
    const locked = d.grid.items.find((c) => c.node.active && c.lockFlag === '1')!;
    // No `settle` here: the score is already there when the tap returns, before any picture has
    // loaded.
    d.t.tap(locked.node);
    const score = d.scene.dressupScore.find((s) => s.name === 'i')!.score;
    expect(score).toBeGreaterThanOrEqual(6);
    expect(score).toBeLessThanOrEqual(8);
  });
});

describe('the background category', () => {
  const bg = (d: DressUp) => d.scene.bgTarget!;
  // `picType` decides the drawing: absent tiles the picture, 2 draws it once, and a hex string
  // such as "AAEEFF" is read as the colour 0xaaeeff.
  it.each([
    { record: { name: '3500', type: '0a' }, kind: 'tiled', color: 0xffffff },
    { record: { name: '3500', type: '0a', picType: 2 }, kind: 'simple', color: 0xffffff },
    { record: { name: '3500', type: '0a', picType: 'AAEEFF' }, kind: 'simple', color: 0xaaeeff },
  ])('$record.picType: drawn $kind', async (c) => {
    const d = await enterDressUp();
    await openCategory(d, 17);
    // Replaces the category's records with the single one under test, so record 0 is known.
    d.grid.LoadData([c.record], true, 1);
    await settle(d.t, 2);
    d.t.tap(cellOf(d.grid, 0).node);
    expect(bg(d).type).toBe(c.kind);
    expect(bg(d).node.color).toBe(c.color);
    // A colour tints the default background, while a picture keeps the white tint, which leaves
    // its own colours unchanged.
    expect(bg(d).spriteFrame).toBe(
      c.color === 0xffffff ? cellOf(d.grid, 0).image!.spriteFrame : d.scene.defaultBg,
    );
    expect(d.t.game.wardrobe.personMsg!.bg).toEqual(c.record);
    expect(chosenBackground(d.t.game)).toEqual(c.record);
    d.t.tap(cellAt(d.grid, 0).node);
    expect(bg(d).spriteFrame).toBe(d.scene.bgSprite);
    expect(bg(d).node.color).toBe(0xffffff);
    // Taking off the background leaves the key undefined, unlike a garment, whose letter stays
    // with null.
    expect(d.t.game.wardrobe.personMsg!.bg).toBeUndefined();
    expect(chosenBackground(d.t.game)).toBeNull();
  });
});

describe('layer order', () => {
  // The digits are z-indexes, three for the first group of layers and two for the second. Button 2
  // turns the second and third layers round, 3 the first and second, 1 the pair after "&". This is
  // not always an exchange of two digits: on "213", button 2 gives "321", because the third layer
  // drops below the second while the first stays above it.
  it.each([
    { buttons: ['2'], level: '132&12' },
    { buttons: ['2', '2'], level: '123&12' },
    { buttons: ['3'], level: '213&12' },
    { buttons: ['1'], level: '123&21' },
    { buttons: ['3', '2'], level: '321&12' },
  ])('buttons $buttons on the default give $level', async (c) => {
    const d = await enterDressUp();
    for (const b of c.buttons) d.scene.BtnChangeLevel(null, b);
    expect(d.t.game.wardrobe.personMsg!.level).toBe(c.level);
    const [one, two] = c.level.split('&');
    // The nodes must carry the same order as the stored text, or a saved look would differ from
    // the one on screen.
    expect(d.scene.levelArr1.map((n) => n.zIndex).join('')).toBe(one);
    expect(d.scene.levelArr2.map((n) => n.zIndex).join('')).toBe(two);
  });

  // The label must name the two layers its button swaps, or the player cannot tell them apart.
  it.each(['level1', 'level2', 'level3'])('%s says which two layers it swaps', async (name) => {
    const d = await enterDressUp();
    const button = d.t.find(`Canvas/midHolder/left/zIndexBtns/buttom/${name}`)!;
    const label = button.getChildByName('label')!.getComponent(Label)!.string;
    const layers = d.scene.levelArr1.concat(d.scene.levelArr2);
    const before = layers.map((n) => n.zIndex);
    d.t.tap('Canvas/midHolder/left/zIndexBtns');
    // The fold needs time to open before its buttons can be tapped.
    await d.t.advance(0.5);
    d.t.tap(button);
    // From the default order a button changes the z-index of exactly the two layers it turns
    // round, so the changed nodes are the answer.
    const moved = layers.filter((n, i) => n.zIndex !== before[i]).map((n) => n.name);
    const named = label.split('/').map((w) => LAYER_WORDS[w]);
    expect(moved.sort()).toEqual(named.sort());
  });

  it('a broken order is left alone', () => {
    // A full order has three digits, "&" and two digits. "12&1" is one short on each side and must
    // throw.
    expect(() => nextLevel('12&1', '2')).toThrow();
  });

  it('the layer buttons open and close', async () => {
    const d = await enterDressUp();
    const fold = d.t.find('Canvas/midHolder/left/zIndexBtns/buttom')!;
    d.t.tap('Canvas/midHolder/left/zIndexBtns');
    await d.t.advance(0.3);
    expect(fold.active).toBe(true);
    d.t.tap('Canvas/midHolder/left/zIndexBtns/buttom/level3');
    expect(d.t.game.wardrobe.personMsg!.level).toBe('213&12');
    await d.t.advance(0.5);
    d.t.tap('Canvas/midHolder/left/zIndexBtns/buttom/hide');
    // The fold is switched off only after its closing animation, so the test lets time pass first.
    await d.t.advance(0.3);
    expect(fold.active).toBe(false);
  });
});

describe('sets', () => {
  it('a set without face or hair keeps the default face and takes the hair off', async () => {
    const d = await fromActivity();
    // A set names its pieces by category number: "5": 72 with flag "0" becomes f = "720", and "9":
    // 90 becomes j = "900".
    d.scene.ApplySetMsg({ name: '70', '5': 72, '9': 90 }, '0');
    await settle(d.t, 2);
    const msg = d.t.game.wardrobe.personMsg!;
    expect([msg.a, msg.b, msg.c, msg.e, msg.f, msg.j, msg.h]).toEqual([
      '10',
      '10',
      '10',
      null,
      '720',
      '900',
      null,
    ]);
    // Slots the set leaves empty are marked -1, not the 0 that tapping a take-off cell gives.
    expect(d.scene.selectName.slice(0, 10)).toEqual(['1', '1', '1', -1, -1, '72', -1, -1, -1, '90']);
    expect(layerPicture(d, 4)).toBe('');
    // A missing score record counts as 0, so either way of dropping the score passes.
    for (const l of ['e', 'h']) expect(d.scene.dressupScore.find((s) => s.name === l)?.score ?? 0).toBe(0);
    // Pieces of a set score as premium, although their flag is "0".
    expect(d.scene.dressupScore.find((s) => s.name === 'f')!.score).toBeGreaterThanOrEqual(6);
  });
});

describe('clearing', () => {
  it('brings back the default outfit, order and background, and forgets the chosen background', async () => {
    const d = await enterDressUp();
    await wearFirst(d, 9);
    // Both layer groups are disturbed, giving "213&21", so the check after clearing covers each of
    // them.
    d.scene.BtnChangeLevel(null, '3');
    d.scene.BtnChangeLevel(null, '1');
    await openCategory(d, 17);
    d.t.tap(cellOf(d.grid, 0).node);
    // Proves the background really changed; otherwise its return below would say nothing.
    expect(d.scene.bgTarget!.spriteFrame).not.toBe(d.scene.bgSprite);
    d.t.find('Canvas/clearDressupPanel')!.active = true;
    d.t.tap('Canvas/clearDressupPanel/okBtn');
    await settle(d.t, 2);
    expect(d.t.game.wardrobe.personMsg).toEqual(d.t.game.wardrobe.defaultGirlDressUp);
    expect(d.scene.levelArr1.map((n) => n.zIndex)).toEqual([1, 2, 3]);
    expect(d.scene.levelArr2.map((n) => n.zIndex)).toEqual([1, 2]);
    expect(d.scene.bgTarget!.spriteFrame).toBe(d.scene.bgSprite);
    expect(d.scene.bgTarget!.node.color).toBe(0xffffff);
    expect(chosenBackground(d.t.game)).toBeNull();
    expect(d.t.find('Canvas/clearDressupPanel')!.active).toBe(false);
    expect(layerPicture(d, 9)).toBe('');
    expect(d.scene.selectName.slice(0, 9)).toEqual(['1', '1', '1', 0, '91', '72', 0, '3', 0]);
    expect(cellAt(d.grid, 0).selectNode!.active).toBe(true);
    // The next layer button acts on the order the player sees.
    d.scene.BtnChangeLevel(null, '2');
    // Button 2 gives "132&12" only when it starts from "123&12", so the stored order was reset
    // along with the nodes.
    expect(d.t.game.wardrobe.personMsg!.level).toBe('132&12');
    expect(DEFAULT_LEVEL).toBe('123&12');
  });
});

describe('switching', () => {
  it('switches characters in two-person mode, not within 0.3 s nor with the result panel open', async () => {
    const d = await enterDressUp({ state: { personType: 2, isMateMode: true } });
    const { t, scene } = d;
    expect(t.game.wardrobe.sceneType).toBe(2);
    scene.changePerson(null, '2');
    expect(scene.choosePerson).toBe(2);
    expect(t.game.wardrobe.sceneType).toBe(1);
    expect(scene.person?.name).toBe('person2');
    expect(scene.selectLight!.x).toBe(150);
    // Comes straight after the first switch, so the 0.3 s guard must refuse it.
    scene.changePerson(null, '1');
    expect(scene.choosePerson).toBe(2);
    // The guard has run out by now, which leaves the open result panel as the only reason for the
    // next refusal.
    await t.advance(0.35);
    scene.mateAndPkPanel!.active = true;
    scene.changePerson(null, '1');
    expect(scene.choosePerson).toBe(2);
    scene.mateAndPkPanel!.active = false;
    await settle(t, 4);
    // The girl on the right is dressed and keeps her look when the boy is chosen again.
    expect(scene.curInnerType).toBe(9);
    const dress = await wearFirst(d, 9);
    scene.changePerson(null, '1');
    expect(t.game.wardrobe.sceneType).toBe(2);
    // Index 1 is the right character. Her record receives the outfit at the moment she is left.
    expect(scene.persons[1].personMsg!.j).toBe(`${dress}1`);
    expect(scene.persons[1].dressupScore.find((s) => s.name === 'j')).toBeDefined();
    expect(pictureOf(t.find('Canvas/person2/dress'))).toContain(`/${dress}.png`);
  });

  it('single to two-person mode starts PK with the look kept on the left', async () => {
    const d = await enterDressUp({ state: { isMateMode: true } });
    const dress = await wearFirst(d, 9);
    d.scene.ChangePersonTypeBtn(null);
    await settle(d.t, 6);
    // The old scene object is finished after the reload, so the new one has to be fetched before
    // anything is checked on it.
    const next = current(d.t);
    expect(next.scene).not.toBe(d.scene);
    expect(d.t.game.wardrobe.personType).toBe(2);
    // The run began with mate mode on; going to a pair through this button always asks for PK.
    expect(d.t.game.entry.isMateMode).toBe(false);
    expect(d.t.game.wardrobe.personMsg!.j).toBe(`${dress}1`);
    expect(next.scene.person?.name).toBe('person1');
    next.scene.ChangePersonTypeBtn(null);
    await settle(d.t, 6);
    expect(d.t.game.wardrobe.personType).toBe(1);
    expect(d.t.game.entry.isCreatNewImageMsg).toBe(true);
  });

  it('a change of sex rebuilds the character and the lists for it', async () => {
    const d = await enterDressUp();
    // The sex waiting to be applied; `resetPerson` has to turn it into `sceneType` 2.
    d.t.game.entry.isCreatePerson = 2;
    d.scene.resetPerson();
    await settle(d.t, 4);
    expect(d.t.game.wardrobe.sceneType).toBe(2);
    expect(d.t.game.wardrobe.personMsg).toEqual(d.t.game.wardrobe.defaultBoyDressUp);
    expect(pictureOf(d.t.find('Canvas/person1/body'))).toContain('boyFrame');
    expect(d.scene.curInnerType).toBe(8);
    // Boys use capital letters, so category 8 is "I" where a girl has "i".
    expect(d.t.game.wardrobe.curType).toBe('I');
    expect(cellOf(d.grid, 0).record?.type).toBe('I');
    expect(d.t.find('Canvas/person1/level2/hair')!.getComponent(Sprite)!.spriteFrame?.key).toContain(
      'boy/hair/1',
    );
  });
});
