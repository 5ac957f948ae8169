/*
 * Exercises call requests at two levels. The first suite hands drawCallOutfit a scripted random
 * source and small made-up lists, so each expected letter follows from known numbers. The second
 * loads the dress-up scene, opens the request panel through the drawer, pours bottles or calls at
 * once, and compares the drawn callMsg1 and callMsg2 with what the characters wear afterwards.
 * Game time is advanced by hand, so each wait has to cover the flights and fades that the bottles
 * and the reveal start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Sprite } from '../../engine/render';
import { adsManagerOf } from '../ads/create';
import type { SharedFields } from '../core/state';
import { current, type DressUp, loadDressUp, registerDressUp, settle } from '../testing/dressup-fixture';
import { createTestGame } from '../testing/test-game';
import { defaultDressUp, girlItemName, type ItemMsg } from '../wardrobe/catalogue';
import { drawCallOutfit } from './call-draw';
import { CallRequest } from './call-request';

// Undoes the console and ad-manager spies set inside the tests, so calls recorded in one case
// cannot count in the next.
afterEach(() => vi.restoreAllMocks());

/** Three records in every girl category, then the backgrounds the scene keeps last. */
const LISTS: ItemMsg[][] = [
  ...girlItemName.map((_, i) => {
    // Letters run from a in the order of girlItemName. The three names come out as 1101, 2111 and
    // 3121, so the leading digit of a drawn value tells which record was picked.
    const type = String.fromCharCode(97 + i);
    return ['101', '111', '121'].map((n, k) => ({ name: `${k + 1}${n}`, type }) as ItemMsg);
  }),
  [{ name: '5101', type: '0a' } as ItemMsg, { name: '5201', type: '0a' } as ItemMsg],
];

/** A random source that gives the values in turn, then `rest`. */
const seq =
  (values: number[], rest = 0.3) =>
  () =>
    values.length ? values.shift()! : rest;

describe('drawing an idol’s outfit', () => {
  it.each([
    // bottles, style draw, wing draw: the letters drawn
    { bottles: 0, style: 0.2, drawn: 'abcde' },
    { bottles: 5, style: 0.2, drawn: 'abcdefghikl' },
    { bottles: 5, style: 0.7, drawn: 'abcdefhjkl' },
    { bottles: 6, style: 0.2, wing: 0.9, drawn: 'abcdefghiklmnopq' },
    { bottles: 6, style: 0.7, wing: 0.1, drawn: 'abcdefhjklmnop' },
  ])('$bottles bottles, style draw $style, wing draw $wing: $drawn', ({ bottles, style, wing, drawn }) => {
    // Every later draw is 0.3, which picks index 0 of three; the wing's own draw comes just before its pick.
    const values = [style, ...Array(16).fill(0.3)];
    // The source is read in the order style, one value per drawn letter, then wing. With 15
    // letters besides q, the wing value goes in at index 16, and the 0.3 after it picks the wing
    // record.
    if (wing !== undefined) values.splice(1 + drawn.replace('q', '').length, 0, wing);
    const msg = drawCallOutfit(seq(values), LISTS, 1, bottles);
    const letters = Object.keys(msg).filter((k) => k.length === 1);
    expect(letters.sort().join('')).toBe(drawn);
    // A draw of 0.3 takes the first record, 1101, and the outfit keeps the name without its last
    // character. It also shows that the style value was used up first: a 0.7 reaching this pick
    // would take the second record.
    expect(msg.a).toBe('110');
    expect(msg).toMatchObject({ sex: 1, level: '123&12' });
  });

  it('never draws the last record of a list, nor from the backgrounds after the categories', () => {
    const msg = drawCallOutfit(() => 0.999, LISTS, 1, 6);
    // The range is the list length less one: 0.999 × 2 floors to 1, the record 2111. A range of
    // all three would give index 2 and the value 312.
    expect(msg.a).toBe('211');
    expect(Object.values(msg).some((v) => String(v).startsWith('510') || String(v).startsWith('520'))).toBe(
      false,
    );
    expect(Object.keys(msg)).not.toContain('0a');
  });

  it('passes over empty and missing lists', () => {
    // The list for a is empty and the one for b is undefined. Without bottles only a to e are
    // drawn, so c, d and e must remain under their own letters.
    const lists = [[], undefined, ...LISTS.slice(2)] as unknown as ItemMsg[][];
    const msg = drawCallOutfit(() => 0.3, lists, 1, 0);
    expect(
      Object.keys(msg)
        .filter((k) => k.length === 1)
        .sort()
        .join(''),
    ).toBe('cde');
  });
});

async function dressUp(
  state: Partial<SharedFields> = {},
  stored: Record<string, unknown> = {},
): Promise<DressUp> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const t = createTestGame({ channel: 'qq', contentDir: 'content', packedDir: 'resources', stored, seed: 7 });
  const ctx = registerDressUp(t);
  // The caller's state is spread last, so a test can override any of these defaults, such as
  // turning ads off or putting two characters on stage.
  loadDressUp(t, ctx, { personType: 1, isCreatePerson: 1, isHasAd: true, firstSignIn: true, ...state });
  await settle(t, 8);
  return current(t);
}

const BG = 'Canvas/callMsgPanel/bg';
const requestOf = (d: DressUp) => d.t.find('Canvas/callMsgPanel')!.getComponent(CallRequest)!;
const bottle = (d: DressUp, i: number) => d.t.find(`${BG}/call/add`)!.children[i]!;
const picture = (d: DressUp, p: string) => d.t.find(p)?.getComponent(Sprite)?.spriteFrame?.key ?? null;

async function open(d: DressUp): Promise<void> {
  const strip = d.t.find('Canvas/midHolder/right/moreGameNode/bottom')!;
  // The call button sits inside this strip, so the drawer has to be open, and given time to move,
  // before the button is tapped.
  if (!strip.active) {
    d.t.tap('Canvas/midHolder/right/moreGameNode/btnMoreGame');
    await d.t.advance(0.4, 0.1);
  }
  d.t.tap('Canvas/midHolder/right/moreGameNode/bottom/moreGame/callBtn');
  await settle(d.t, 2);
}

/** Pours every bottle in turn, each to the end of its flight. */
async function pourSix(d: DressUp): Promise<void> {
  for (let i = 0; i < 6; i++) {
    d.t.tap(bottle(d, i));
    // A flight takes 0.7 + 0.3 + 0.2 + 0.4 + 0.7 = 2.3 s, with the pour at 1.2 s. Waiting 2.4 s
    // brings the bottle back to rest with its button enabled.
    await d.t.advance(2.4, 0.1);
  }
}

describe('a call request in the dress-up scene', () => {
  it('six bottles fill the silhouette to 340, reveal the idol, and dressing takes its outfit', async () => {
    const d = await dressUp();
    await open(d);
    const fill = d.t.find(`${BG}/call/person1/mask/fill`)!;
    expect(fill.y).toBe(-350);
    d.t.tap(bottle(d, 0));
    await d.t.advance(2.4, 0.1);
    expect(fill.y).toBe(-235);
    // A bottle in flight takes no second tap.
    d.t.tap(bottle(d, 1));
    d.t.tap(bottle(d, 1));
    await d.t.advance(2.4, 0.1);
    // One step of 115 up from −235. The first tap made the button not interactable, so the second
    // started nothing; two pours would have read −5.
    expect(fill.y).toBe(-120);
    for (let i = 2; i < 6; i++) {
      d.t.tap(bottle(d, i));
      await d.t.advance(2.4, 0.1);
    }
    expect(d.t.find(`${BG}/call`)!.active).toBe(false);
    const idol = d.t.find(`${BG}/show/person1`)!;
    expect(idol.active).toBe(true);
    // The fade-in lasts 1.5 s and began with the sixth pour, partway through the last wait, so
    // this is long enough to reach full opacity.
    await d.t.advance(1.6, 0.1);
    expect(idol.opacity).toBe(255);
    expect(d.t.find(`${BG}/show/person2`)!.active).toBe(false);
    // A copy taken before dressing keeps the comparison below tied to the draw as it was revealed.
    const drawn = { ...requestOf(d).callMsg1! };

    d.t.tap(`${BG}/show/btns/dressupBtn`);
    await settle(d.t, 2);
    expect(d.t.find('Canvas/callMsgPanel')!.active).toBe(false);
    const worn = d.t.game.wardrobe.personMsg!;
    for (const [k, v] of Object.entries(drawn)) if (k.length === 1) expect(worn[k]).toBe(v);
    // Opening the panel writes 0 when nothing is stored, and dressing adds one; the stored count
    // reads back as a string.
    expect(d.t.game.GetItemLockFlag('dressupCallMsgTimes')).toBe('1');
  });

  it('calling with no bottle keeps the default clothes and draws the face and hair', async () => {
    const d = await dressUp();
    await open(d);
    d.t.tap(`${BG}/call/callBtn`);
    await settle(d.t, 2);
    const msg = requestOf(d).callMsg1!;
    // Checks for no letters beyond a to e rather than for all five, since a category with an empty
    // list leaves no key.
    expect(
      Object.keys(msg)
        .filter((k) => k.length === 1)
        .every((k) => 'abcde'.includes(k)),
    ).toBe(true);
    d.t.tap(`${BG}/show/btns/dressupBtn`);
    await settle(d.t, 2);
    // Coat, trousers and shoes of the default girl.
    const worn = d.t.game.wardrobe.personMsg!;
    // The draw held no f, h or l, so withDefaults has to supply them from the default outfit when
    // the player dresses.
    const def = defaultDressUp(1);
    expect([worn.f, worn.h, worn.l]).toEqual([def.f, def.h, def.l]);
  });

  // The lock needs both ads on and at least three stored dress-ups: 2 is still free, 3 asks for a
  // video, and 3 with ads off stays free.
  it.each([
    { stored: '2', ads: true, lock: false },
    { stored: '3', ads: true, lock: true },
    { stored: '3', ads: false, lock: false },
  ])('with $stored dress-ups stored and ads $ads the dress-up button is locked: $lock', async (c) => {
    const d = await dressUp({ isHasAd: c.ads }, { dressupCallMsgTimes: c.stored });
    await open(d);
    expect(picture(d, `${BG}/show/btns/dressupBtn`)).toBe(
      c.lock ? 'ui/call/callBtnLock.png' : 'ui/call/callBtnUnlock.png',
    );
    d.t.tap(`${BG}/call/callBtn`);
    await settle(d.t, 2);
    const show = c.ads ? vi.spyOn(adsManagerOf(d.t.game)!, 'ShowVideo') : null;
    await d.t.advance(1.1, 0.1);
    d.t.tap(`${BG}/show/btns/dressupBtn`);
    await settle(d.t, 4);
    // Pins the numbers behind LockType.Call and VideoTalking.Call. The reward is routed back by
    // the lock type, so changing it alters which handler answers the video.
    if (c.lock) expect(show!.mock.calls[0]?.[1]).toMatchObject({ lockType: 4, talking: 8 });
    else expect(show?.mock.calls ?? []).toEqual([]);
    // Either way the outfit goes on once: at once, or after the video.
    expect(d.t.game.GetItemLockFlag('dressupCallMsgTimes')).toBe(String(Number(c.stored) + 1));
    expect(d.t.find('Canvas/callMsgPanel')!.active).toBe(false);
  });

  it('two boys on stage each get their own draw and a fresh score list', async () => {
    // The pair starts as a boy (left, dressed) and a girl; the girl became a boy.
    const d = await dressUp({ personType: 2, isCreatePerson: 1, isFromActivityBtn: false });
    // Changed before opening, because the silhouette and later the draw read the sex of the
    // character not being dressed from its record.
    d.scene.persons[1].sex = 2;
    await open(d);
    expect(d.t.find(`${BG}/call/person1`)!.x).toBe(-80);
    expect(d.t.find(`${BG}/call/person2`)!.x).toBe(80);
    await pourSix(d);
    const req = requestOf(d);
    expect(req.callMsg1!.sex).toBe(2);
    expect(req.callMsg2!.sex).toBe(2);
    expect(req.callMsg1).not.toEqual(req.callMsg2);
    expect(d.t.find(`${BG}/show/person2`)!.x).toBe(120);
    d.t.tap(`${BG}/show/btns/dressupBtn`);
    await settle(d.t, 2);
    const [left, right] = d.scene.persons;
    // A partial match, since the worn outfit also carries the parts withDefaults added to the
    // draw.
    expect(left.personMsg).toMatchObject({ ...req.callMsg1 });
    expect(right.personMsg).toMatchObject({ ...req.callMsg2 });
    // Identity matters here: the wardrobe and the dressed character's record must share one
    // object, or later changes to one would miss the other.
    expect(d.t.game.wardrobe.personMsg).toBe(left.personMsg);
    for (const rec of [left, right]) {
      // Mirrors the filter in freshScores: a one-letter key counts only when its value is neither
      // null nor undefined. Both lists are sorted, so order does not matter.
      const keys = Object.keys(rec.personMsg!).filter((k) => k.length === 1 && rec.personMsg![k] != null);
      expect(rec.dressupScore.map((s) => s.name).sort()).toEqual(keys.sort());
    }
  });
});
