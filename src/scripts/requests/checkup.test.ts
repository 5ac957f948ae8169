/*
 * Drives the face check-up from the drawer button through the pop-up and camera panel to the set
 * card, using a small shop and check-up list put in place before the scene loads. The card appears
 * after a timed wait and draws a set for the character's sex; its button then goes through the
 * cover video, the counted videos and finally putting the set on. The helpers must run in that
 * order, since each taps a node the previous step has shown. Camera and permission calls are
 * observed on the test host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../engine/render';
import { doneWith } from '../../host/result';
import { adsManagerOf } from '../ads/create';
import type { JsonRecord } from '../core/records';
import type { SharedFields } from '../core/state';
import { current, type DressUp, loadDressUp, registerDressUp, settle } from '../testing/dressup-fixture';
import { createTestGame } from '../testing/test-game';
import { CheckupSetPop } from './checkup';

// Also restores the game's random source and the console, which some cases replace with scripted
// or silent versions.
afterEach(() => vi.restoreAllMocks());

/** Two girl sets and a boy set in the shop; the second girl set needs two videos. */
const SHOP: JsonRecord[] = [
  { name: '211', sex: 1, videoNum: 5, 4: 150 },
  { name: '221', sex: 1, videoNum: 2, 4: 151 },
  { name: '411', sex: 2, videoNum: 3, 4: 150 },
];

interface Opts {
  state?: Partial<SharedFields>;
  stored?: Record<string, unknown>;
  /**
   * Left as unknown so that a case can pass a value that is no list at all, or records with a
   * malformed index.
   */
  checkupMsg?: unknown;
}

async function dressUp(opts: Opts = {}): Promise<DressUp> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const t = createTestGame({
    channel: 'tt',
    contentDir: 'content',
    packedDir: 'resources',
    ...(opts.stored ? { stored: opts.stored } : {}),
  });
  const ctx = registerDressUp(t);
  await settle(t, 2);
  // Put in after the first settling and before the scene loads, so the scene starts from these
  // lists. The clone keeps changes made during one test out of SHOP for the next.
  t.game.content.shopMsg = structuredClone(SHOP);
  t.game.content.checkupMsg = (opts.checkupMsg ?? [{ index: 21 }, { index: 22 }, { index: 41 }]) as never;
  loadDressUp(t, ctx, { personType: 1, isCreatePerson: 1, isHasAd: true, firstSignIn: true, ...opts.state });
  await settle(t, 6);
  return current(t);
}

const PANEL = 'Canvas/checkupFacePanel';
const CARD = `${PANEL}/checkupSetPop`;
const card = (d: DressUp) => d.t.find(CARD)!.getComponent(CheckupSetPop)!;
/**
 * Asks for visibility through all parents, so everything inside a closed panel reads false
 * whatever its own flag says.
 */
const on = (d: DressUp, p: string) => !!d.t.find(p)?.activeInHierarchy;
/**
 * Gives the card's state as four flags, so a test can compare the whole face at once and catch two
 * button states showing together.
 */
const faces = (d: DressUp) => ({
  cover: on(d, `${CARD}/mask`),
  lock: on(d, `${CARD}/btn/lockNode`),
  unlock: on(d, `${CARD}/btn/unlockNode`),
  marks: on(d, `${CARD}/stateNode`),
});

/** The drawer's button, with the drawer opened first; it folds away again on the press. */
async function pressCheckup(d: DressUp, rounds = 2): Promise<void> {
  d.t.tap('Canvas/midHolder/right/moreGameNode/btnMoreGame');
  await d.t.advance(0.4, 0.1);
  d.t.tap('Canvas/midHolder/right/moreGameNode/bottom/moreGame/checkupFaceBtn');
  await settle(d.t, rounds);
}

/** From the drawer's button through the pop-up into the panel, and on to the card. */
async function openToCard(d: DressUp): Promise<void> {
  await pressCheckup(d);
  d.t.tap('Canvas/checkupFacePop/checkupBtn');
  // The card comes 3.5 s after the panel opens; 3.6 s in small steps goes just past that.
  await d.t.advance(3.6, 0.05);
}

/** Past the spacing of video requests, then the use button and the reward. */
async function press(d: DressUp): Promise<void> {
  await d.t.advance(1.1, 0.1);
  d.t.tap(`${CARD}/btn`);
  // Gives the video result time to come back and the card time to redraw before the flags are
  // read.
  await settle(d.t, 3);
}

describe('the face check-up', () => {
  it('the card shows 3.5 s after opening; closing hides it and reopening draws again', async () => {
    const d = await dressUp();
    const random = vi.spyOn(d.t.game, 'random');
    await pressCheckup(d);
    expect(on(d, 'Canvas/checkupFacePop')).toBe(true);
    d.t.tap('Canvas/checkupFacePop/checkupBtn');
    expect(on(d, `${PANEL}/camera`)).toBe(true);
    expect(d.t.host.callsOf('camera', 'start').map((c) => c.args)).toEqual([['front']]);
    // Queued only after the panel has opened, so the first draw takes 0.1 and the second, after
    // reopening, takes 0.9. Of the two girl sets, 0.1 gives index 0, set 211, and 0.9 gives index
    // 1, set 221.
    random.mockReturnValueOnce(0.1).mockReturnValueOnce(0.9);
    // Stops just short of the 3.5 s mark; the next 0.1 s crosses it, so the two checks bracket the
    // moment the card appears.
    await d.t.advance(3.45, 0.05);
    expect(on(d, CARD)).toBe(false);
    await d.t.advance(0.1, 0.05);
    expect(on(d, CARD)).toBe(true);
    expect(on(d, `${PANEL}/bar`)).toBe(false);
    expect(card(d).set?.name).toBe('211');

    d.t.tap(`${PANEL}/closeBtn`);
    expect(on(d, PANEL)).toBe(false);
    // Closing pauses the camera and keeps it, which is what lets the second opening resume it.
    expect(d.t.host.callsOf('camera', 'pause')).toHaveLength(1);
    await pressCheckup(d);
    d.t.tap('Canvas/checkupFacePop/checkupBtn');
    await d.t.advance(3.6, 0.05);
    expect(card(d).set?.name).toBe('221');
    // The camera is made once and resumed.
    expect(d.t.host.callsOf('camera', 'create')).toHaveLength(1);
    expect(d.t.host.callsOf('camera', 'resume')).toHaveLength(1);
  });

  it('a set already unlocked under its cover: no marks until the cover video, then the use button', async () => {
    // Both counts equal their sets' videoNum, 5 and 2, so whichever girl set is drawn is already
    // unlocked and the test needs no scripted random value.
    const d = await dressUp({ stored: { s21: '5', s22: '2' } });
    await openToCard(d);
    expect(faces(d)).toEqual({ cover: true, lock: false, unlock: false, marks: false });
    await press(d);
    expect(faces(d)).toEqual({ cover: false, lock: false, unlock: true, marks: false });
  });

  it('a 2-video set: the cover video, then 0/2, 1/2, and the set unlocked, listed and put on', async () => {
    // A single listed set leaves the draw only one result, so the 2-video set is sure to come up.
    const d = await dressUp({ checkupMsg: [{ index: 22 }] });
    const lists = vi.spyOn(d.scene, 'UpdateThingMsg');
    await openToCard(d);
    expect(faces(d)).toMatchObject({ cover: true, marks: true });
    const label = () => d.t.find(`${CARD}/btn/lockNode/num`)!.getComponent(Label)!.string;
    await press(d);
    expect(faces(d)).toEqual({ cover: false, lock: true, unlock: false, marks: true });
    // The cover video does not count towards the set: after one press the count is still 0 of 2,
    // and it takes three videos in all to reach the use button.
    expect(label()).toBe('0/2');
    await press(d);
    expect(label()).toBe('1/2');
    // The scene's lists are refreshed only once the set is unlocked, not on each counted video.
    expect(lists).not.toHaveBeenCalled();
    await press(d);
    expect(faces(d)).toEqual({ cover: false, lock: false, unlock: true, marks: false });
    expect(d.t.game.GetItemLockFlag('s22')).toBe('2');
    expect(lists).toHaveBeenCalledWith(1, expect.any(Number));
    // Tapped directly, without the spacing wait, because this press puts the set on and asks for
    // no video.
    d.t.tap(`${CARD}/btn`);
    await settle(d.t, 2);
    expect(on(d, PANEL)).toBe(false);
    // The worn value for e is the set's field 4, 151, followed by one more character, which is cut
    // off before comparing.
    expect(String(d.t.game.wardrobe.personMsg?.e).slice(0, -1)).toBe('151');
  });

  it("keeps Douyin's more-games button off the player's face while open, and back after", async () => {
    const d = await dressUp();
    const boxes = adsManagerOf(d.t.game)!.boxes;
    const hide = vi.spyOn(boxes, 'HideMoreGame');
    const show = vi.spyOn(boxes, 'ShowMoreGame');
    await pressCheckup(d);
    d.t.tap('Canvas/checkupFacePop/checkupBtn');
    // Read after the panel opens and again after it closes, so the counts show one hide paired
    // with one show.
    expect([hide.mock.calls.length, show.mock.calls.length]).toEqual([1, 0]);
    d.t.tap(`${PANEL}/closeBtn`);
    expect([hide.mock.calls.length, show.mock.calls.length]).toEqual([1, 1]);
  });

  it('with ads off the cover cannot be removed', async () => {
    const d = await dressUp({ state: { isHasAd: false } });
    await openToCard(d);
    // The press is made all the same, to show that the cover stays on and not merely that the
    // video mark is gone.
    await press(d);
    expect(faces(d).cover).toBe(true);
    expect(on(d, `${CARD}/btn/coverNode`)).toBe(false);
  });

  it.each([
    { kind: 'no check-up list', list: 999 },
    { kind: 'only a boy set listed', list: [{ index: 41 }] },
  ])('with $kind the card says so in a friendly line', async ({ list }) => {
    const d = await dressUp({ checkupMsg: list });
    await openToCard(d);
    expect(on(d, `${CARD}/emptyNote`)).toBe(true);
    expect(faces(d)).toEqual({ cover: false, lock: false, unlock: false, marks: false });
    expect(on(d, `${CARD}/btn`)).toBe(false);
  });

  it('skips and logs check-up records whose index is not a set number', async () => {
    // Set before loading, so a warning is caught whether the records are checked at load or when
    // the card draws.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const d = await dressUp({ checkupMsg: [{ index: '../21' }, { index: '22?x' }, { index: 22 }] });
    await openToCard(d);
    expect(card(d).set?.name).toBe('221');
    // Two bad records give two warnings, one each; the prefix filter leaves out warnings from
    // elsewhere.
    expect(warn.mock.calls.filter((c) => String(c[0]).startsWith('check-up: record'))).toHaveLength(2);
  });

  it.each([
    { settings: true, pop: true, toasts: 1 },
    { settings: false, pop: false, toasts: 2 },
  ])('a refused camera: the toast and the settings; granted there: $settings', async (c) => {
    const d = await dressUp();
    // Both answers are scripted before the press: the request is refused first, and the settings
    // page then decides. Granting there leads on to the pop-up after one toast; refusing again
    // gives a second toast and no pop-up.
    d.t.host.scriptResult('permissions.request', doneWith(false));
    d.t.host.scriptResult('permissions.openSettings', doneWith({ camera: c.settings }));
    // One more settling round than usual, because the trip through the settings comes between the
    // press and the pop-up.
    await pressCheckup(d, 3);
    expect(d.t.host.toasts.map((t) => t.title)).toEqual(Array(c.toasts).fill('摄像机需要授权'));
    expect(d.t.host.callsOf('permissions', 'openSettings')).toHaveLength(1);
    expect(on(d, 'Canvas/checkupFacePop')).toBe(c.pop);
  });

  it('is offered on tt with one character only', async () => {
    for (const [channel, personType, shown] of [
      ['tt', 1, true],
      ['tt', 2, false],
      ['qq', 1, false],
    ] as const) {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const t = createTestGame({ channel, contentDir: 'content', packedDir: 'resources' });
      const ctx = registerDressUp(t);
      loadDressUp(t, ctx, { personType, isCreatePerson: 1, isHasAd: true, firstSignIn: true });
      await settle(t, 6);
      // Reads the button's own flag rather than its visibility, since the drawer around it is
      // never opened in this test.
      expect(current(t).scene.nodes.buttons.checkupFaceBtn.active).toBe(shown);
    }
  });
});
