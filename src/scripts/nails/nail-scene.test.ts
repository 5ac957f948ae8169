/*
 * Drives the whole nail salon through the dress-up fixture and checks what the player would see:
 * zooming, decorating, painting, locks and the photo card. Each scene test opens its own salon,
 * picks items or sends touches, lets game time pass, then reads node state, mask pixels, storage
 * or recorded host calls. The waits matter, because a zoom takes one second and the salon turns
 * requests away while it runs. The data file cases at the top need no scene.
 */
import { describe, expect, it, vi } from 'vitest';
import { Mask } from '../../engine/mask';
import { MaskedSprite } from '../../engine/masked-sprite';
import type { Vec2 } from '../../engine/math';
import type { Node } from '../../engine/node';
import type { Channel } from '../../host/settings';
import { enterDressUp, settle } from '../testing/dressup-fixture';
import type { TestGame } from '../testing/test-game';
import { FINGERS } from './hand-layout';
import { NailType, readNailFile } from './nail-data';
import { layersOf } from './nail-layer';
import { NailSalonCap, type NailScene } from './nail-scene';

function quiet(): void {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
}

interface Salon {
  t: TestGame;
  salon: NailScene;
}

/** The dress-up scene with the salon open and its data read. */
async function openSalon(
  opts: { channel?: Channel; stored?: Record<string, unknown>; ads?: boolean } = {},
): Promise<Salon> {
  quiet();
  // Channel and stored values are passed on only when a test gives them, so the fixture's own
  // defaults hold otherwise. Ads are off unless asked for, which keeps locks out of the tests that
  // only decorate.
  const d = await enterDressUp({
    ...(opts.channel ? { channel: opts.channel } : {}),
    ...(opts.stored ? { stored: opts.stored } : {}),
    state: { isHasAd: opts.ads ?? false },
  });
  const salon = d.scene.scenes.get(NailSalonCap);
  if (!salon) throw new Error('no nail salon');
  salon.btnNailPanel(null);
  await settle(d.t, 8);
  return { t: d.t, salon };
}

/**
 * Looked up afresh at each use, since a zoom destroys the brushes and a pick can add or replace
 * children.
 */
const inner = (s: Salon, f: number) => s.salon.refs.fingers[f]!.inner;
const part = (s: Salon, f: number, name: string) => inner(s, f).getChildByName(name)!;
const shapeOf = (s: Salon, f: number) => part(s, f, 'nailBg').getComponent(MaskedSprite)!.stencil;
/**
 * Gives the cell that stands at position i now. After a tab change the same index means an item of
 * the new category, so tests call this again instead of keeping an old cell.
 */
const cell = (s: Salon, i: number) => {
  const c = s.salon.grid.cellAt(i);
  if (!c) throw new Error(`no cell ${i}`);
  return c;
};

/** Picks a category, waits for any zoom, and taps item i. */
async function pick(s: Salon, type: number, i: number): Promise<void> {
  // The tab is tapped only when another category is open. The wait after it lets a zoom started by
  // the tab finish before the item is tapped.
  if (s.salon.state.nailType !== type) s.salon.tabTap(type);
  await settle(s.t, 12);
  s.salon.itemTap(cell(s, i));
  await settle(s.t, 12);
}

async function zoomTo(s: Salon, f: number): Promise<void> {
  // Asks the zoom directly and so passes by the finger's touch handler, which refuses while the
  // hand pattern category is open. The 1.2 seconds outlast the one-second zoom.
  s.salon.zoom.fingerDisplayAnim(f);
  await s.t.advance(1.2);
}

/** A brush drag through the touch pipeline: the tip (100 above the touch) passes these world points. */
async function stroke(t: TestGame, brush: Node, tips: Vec2[]): Promise<void> {
  const input = t.engine.input;
  const box = brush.getBoundingBoxToWorld();
  // The press only has to land on the brush: painting starts with the first move, not with the
  // touch itself.
  input.touchStart(7, { x: box.x + box.width / 2, y: box.y + box.height - 20 });
  // The brush adds 100 to the touch's y, so taking 100 off here puts the tip exactly on p.
  for (const p of tips) input.touchMove(7, { x: p.x, y: p.y - 100 });
  const last = tips[tips.length - 1]!;
  input.touchEnd(7, { x: last.x, y: last.y - 100 });
  // Outlasts the 0.3 seconds the brush takes to slide back, so a test may check its resting place.
  await t.advance(0.4);
}

const nailCentre = (s: Salon, f: number) => inner(s, f).convertToWorldSpaceAR({ x: 0, y: 0 });
/**
 * Open pixels per layer, oldest first. A layer without a mask gives −1, which fails a check for
 * more than 0 instead of passing as unpainted.
 */
const opened = (s: Salon, f: number) =>
  layersOf(part(s, f, 'nailMatte')).map((l) => l.ImageArray?.countOpen() ?? -1);

describe('nail data files', () => {
  // The last column is the number of records kept, or null when the whole file is refused. The
  // numeric lock in the first case counts as good because the reader turns locks into text before
  // comparing.
  it.each([
    [
      'a good file',
      {
        nail: [
          { name: '1', lock: '0' },
          { name: '2', lock: 1 },
        ],
      },
      2,
    ],
    ['a record without a name is dropped', { nail: [{ lock: '0' }, { name: '2', lock: '1' }] }, 1],
    ['a list instead of the object', [{ name: '1', lock: '0' }], null],
    ['no "nail" member', { list: [] }, null],
  ])('%s', (_what, value, count) => {
    quiet();
    const read = readNailFile(value, 'test');
    expect(read === null ? null : read.length).toBe(count);
  });
});

describe('the salon hand', () => {
  it('refuses tabs while the hand zooms, and takes them once it stands', async () => {
    const s = await openSalon();
    s.salon.zoom.fingerDisplayAnim(2);
    expect(s.salon.state.isHandAnim).toBe(true);
    // The zoom sets its running flag at once, so this tap comes in mid-zoom and must leave the
    // category as it was.
    s.salon.tabTap(NailType.Matte);
    expect(s.salon.state.nailType).toBe(NailType.Shape);
    await s.t.advance(1.2);
    s.salon.tabTap(NailType.Matte);
    expect(s.salon.state.nailType).toBe(NailType.Matte);
  });

  it('steps between fingers, shows only the neighbours that exist, and zooms out with the back control', async () => {
    const s = await openSalon();
    const { btnLeft, btnRight, btnBack, btnCamera, hand } = s.salon.refs;
    // Finger 0 has no left neighbour, so only the right arrow and the back control show.
    await zoomTo(s, 0);
    expect([btnLeft.active, btnRight.active, btnBack.active, btnCamera.active]).toEqual([
      false,
      true,
      true,
      false,
    ]);
    s.salon.btnNextNail('1');
    await s.t.advance(1.2);
    expect(s.salon.state.nailIndex).toBe(1);
    // Exact equality holds because the end of a zoom assigns the pose itself, leaving no rounding
    // from the tween.
    expect([hand.x, hand.y, hand.angle]).toEqual([332.829, -1656.196, -13]);
    // The zoomed nail stands upright in the middle of the panel.
    const c = inner(s, 1).convertToWorldSpaceAR({ x: 0, y: 0 });
    const mid = s.salon.refs.panel.convertToWorldSpaceAR({ x: 0, y: 0 });
    // Finger 1's nail centre (−348.4, 769.5), turned by −13 degrees and doubled, comes to about
    // (−332.74, 1656.30). The pose's offset (332.829, −1656.196) brings that to within about 0.14
    // of the middle, well under the bound of 1.
    expect(Math.hypot(c.x - mid.x, c.y - mid.y)).toBeLessThan(1);
    s.salon.backPressed();
    await s.t.advance(1.2);
    // Index 5 means no finger is focused. The camera button returns only when the zoom out has
    // finished, hence the wait before this check.
    expect([s.salon.state.nailIndex, btnBack.active, btnCamera.active]).toEqual([5, false, true]);
  });

  it('closing while zoomed onto finger 2 clears only finger 2; the rest is there at the next opening', async () => {
    const s = await openSalon();
    await pick(s, NailType.Bracelet, 0);
    await pick(s, NailType.HandPattern, 1);
    // Two fingers get a sticker each, so the test can tell clearing the focused finger from
    // clearing the whole hand.
    await zoomTo(s, 1);
    await pick(s, NailType.Sticker, 0);
    await zoomTo(s, 2);
    await pick(s, NailType.Sticker, 2);
    expect(part(s, 2, 'nailCubeMaps').childrenCount).toBe(1);
    s.salon.onCloseNailPanel();
    await s.t.advance(1.2);
    expect(s.salon.refs.panel.active).toBe(false);
    s.salon.btnNailPanel(null);
    await settle(s.t);
    // Finger 2 was focused at closing and comes back bare. Finger 1's sticker, the pattern area
    // and the bracelet must all survive.
    expect(part(s, 2, 'nailCubeMaps').childrenCount).toBe(0);
    expect(part(s, 1, 'nailCubeMaps').childrenCount).toBe(1);
    expect(s.salon.refs.areas[1]!.active).toBe(true);
    expect(s.salon.refs.bracelet.node.active).toBe(true);
  });

  // The pair sits on both sides of the limit: the tenth sticker still fits, while the eleventh
  // pushes out the oldest.
  it.each([
    [10, 10, true],
    [11, 10, false],
  ])('%i stickers on one nail leave %i, the first kept: %s', async (n, left, firstKept) => {
    const s = await openSalon();
    await zoomTo(s, 3);
    await pick(s, NailType.Sticker, 0);
    const first = part(s, 3, 'nailCubeMaps').children[0]!;
    // Counting starts at 1 because the first sticker is already on the nail. With n = 11 the last
    // turn has k = 10, so item 0 is placed a second time, and the repeat takes up a place of its
    // own.
    for (let k = 1; k < n; k++) {
      s.salon.itemTap(cell(s, k % 10));
      await settle(s.t, 2);
    }
    const box = part(s, 3, 'nailCubeMaps');
    expect(box.childrenCount).toBe(left);
    // Compares the node and not the item, so a later sticker with the same picture cannot pass for
    // the first.
    expect(box.children.includes(first)).toBe(firstKept);
  });

  it('a sticker slides where the player drags it, but not off the nail', async () => {
    const s = await openSalon();
    await zoomTo(s, 2);
    await pick(s, NailType.Sticker, 4);
    const sticker = part(s, 2, 'nailCubeMaps').children[0]!;
    // Dragged far up and right: it stops at the nail's corner, and the hand stays zoomed.
    s.t.drag(sticker, 400, 400, 8);
    await s.t.advance(0.2);
    const box = part(s, 2, 'nailCubeMaps');
    // The limit is half the difference of the two sizes, which keeps the whole sticker inside: one
    // 40 wide in a box 88 wide would stop at x = 24.
    expect(sticker.x).toBeCloseTo((box.width - sticker.width) / 2);
    expect(sticker.y).toBeCloseTo((box.height - sticker.height) / 2);
    expect(s.salon.state.nailIndex).toBe(2);
  });

  it('a fixed design lands on all five nails, each clipped to its own nail shape, and clearing removes it', async () => {
    const s = await openSalon();
    await zoomTo(s, 4);
    // Gives finger 4 a shape the others lack. Were all five nails alike, a design cut to the wrong
    // nail's shape would go unnoticed.
    await pick(s, NailType.Shape, 4);
    const stiletto = shapeOf(s, 4);
    await pick(s, NailType.Fixed, 3);
    for (let f = 0; f < 5; f++) {
      const [layer] = layersOf(part(s, f, 'nailMatte'));
      // All of the design shows, cut to the nail.
      expect(layer?.ImageArray).toBeNull();
      expect(layer?.shape).toBe(shapeOf(s, f));
    }
    expect(layersOf(part(s, 4, 'nailMatte'))[0]!.shape).toBe(stiletto);
    expect(layersOf(part(s, 0, 'nailMatte'))[0]!.shape).not.toBe(stiletto);
    // Clearing takes two steps: this asks the question, and nothing goes until the OK button is
    // pressed.
    s.salon.isClear();
    expect(s.salon.refs.clearText.string).toBe('清除全部美甲装饰吗？');
    s.salon.btnOKClear();
    for (let f = 0; f < 5; f++) expect(part(s, f, 'nailMatte').childrenCount).toBe(0);
    await settle(s.t);
  });
});

describe('nail painting', () => {
  it('adds a layer per switch of item, also when switching back; strokes paint the newest only', async () => {
    const s = await openSalon();
    await zoomTo(s, 2);
    const c = nailCentre(s, 2);
    const paint = async () => stroke(s.t, part(s, 2, 'Brush') ?? inner(s, 2).getChildByName('Brush')!, [c]);
    await pick(s, NailType.Matte, 0);
    await paint();
    await pick(s, NailType.Matte, 2);
    await paint();
    await paint();
    await pick(s, NailType.Matte, 0);
    await paint();
    const layers = layersOf(part(s, 2, 'nailMatte'));
    // Four strokes make three layers. The second stroke with item 2 goes on in the layer it
    // already has, while the return to item 0 starts a new one on top and does not reopen the
    // first.
    expect(layers.map((l) => l.curIndex)).toEqual([0, 2, 0]);
    expect(opened(s, 2).every((n) => n > 0)).toBe(true);
    // A new shape cuts the paint already there too.
    const before = shapeOf(s, 2);
    await pick(s, NailType.Shape, 4);
    expect(shapeOf(s, 2)).not.toBe(before);
    // These are the layer objects taken before the shape changed, so the new shape must reach
    // existing paint and not just later layers.
    expect(layers.map((l) => l.shape === shapeOf(s, 2))).toEqual([true, true, true]);
  });

  it.each([1, 2, 3, 4])(
    'a slow drag of %i units per move paints once it has covered more than 3',
    async (step) => {
      const s = await openSalon();
      await zoomTo(s, 2);
      await pick(s, NailType.Matte, 0);
      const c = nailCentre(s, 2);
      const brush = inner(s, 2).getChildByName('Brush')!;
      // Thirty points from 30 left of the centre. At 1 unit per move no single move passes the
      // spacing of 3, so paint appears only if distance is measured from the last stamp: it takes
      // four moves to get there.
      const tips = Array.from({ length: 30 }, (_, k) => ({ x: c.x - 30 + k * step, y: c.y }));
      await stroke(s.t, brush, tips);
      const [layer] = layersOf(part(s, 2, 'nailMatte'));
      // One stamp alone opens a disc; a stroke that moved on opens more than that.
      const disc = 709;
      // 709 is the number of whole-pixel points within 15 of a centre, the brush's radius. The
      // stroke starts far enough from the layer's edges for its first disc to fit whole, so a
      // larger count proves a second stamp.
      expect(layer!.ImageArray!.countOpen()).toBeGreaterThan(disc);
      // Let go, the brush slides back beside the nail.
      expect([brush.x, brush.y]).toEqual([20, -20]);
    },
  );

  it('a stamp near the nail edge opens only pixels inside the layer', async () => {
    const s = await openSalon();
    await zoomTo(s, 2);
    await pick(s, NailType.Matte, 0);
    const f = FINGERS[2]!;
    // Two units inside the top right corner: for this nail of 88 by 104 that is (42, 50) from the
    // centre.
    const edge = inner(s, 2).convertToWorldSpaceAR({ x: f.nailW / 2 - 2, y: f.nailH / 2 - 2 });
    await stroke(s.t, inner(s, 2).getChildByName('Brush')!, [edge]);
    const [layer] = layersOf(part(s, 2, 'nailMatte'));
    const buf = layer!.ImageArray!;
    // The mask has one pixel per unit of the nail, whatever the zoom.
    expect([buf.width, buf.height]).toEqual([f.nailW, f.nailH]);
    const n = buf.countOpen();
    // Only the part of the disc inside the corner opens.
    expect(n).toBeGreaterThan(100);
    // At a corner little more than a quarter of the disc lies inside the layer. Half a disc or
    // more would mean that pixels beyond the edge were counted or wrapped round to the other side.
    expect(n).toBeLessThan(709 / 2);
    // What shows is cut by the nail's shape.
    expect(layer!.shape).toBe(shapeOf(s, 2));
    expect(layer!.shape).not.toBeNull();
  });

  it('in the pattern view, paint goes into the chosen pattern, clipped to its outline', async () => {
    const s = await openSalon();
    await pick(s, NailType.HandPattern, 3);
    const area = s.salon.refs.areas[3]!;
    const mask = area.getChildByName('Mask')!;
    // The pattern's outline is cut by this parent mask, and the painted layers are its children.
    expect(mask.getComponent(Mask)!.spriteFrame).toBe(s.salon.state.nailFrame);
    const centre = mask.convertToWorldSpaceAR({ x: 0, y: 0 });
    const brush = area.getChildByName('Brush')!;
    // The hand pattern's tip paints 50 left of and 150 above the touch.
    const input = s.t.engine.input;
    const box = brush.getBoundingBoxToWorld();
    input.touchStart(9, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    // The offsets cancel the brush's own, so the tip runs from the mask's centre to 45 right of it
    // in steps of 5.
    for (let k = 0; k < 10; k++) input.touchMove(9, { x: centre.x + 50 + k * 5, y: centre.y - 150 });
    input.touchEnd(9, { x: centre.x + 95, y: centre.y - 150 });
    await s.t.advance(0.4);
    const [layer] = layersOf(mask);
    expect(layer!.ImageArray!.countOpen()).toBeGreaterThan(700);
    await s.t.advance(0.4);
    // Released, the brush slides back beside the pattern.
    expect([brush.x, brush.y]).toEqual([50, 0]);
  });
});

describe('locked items', () => {
  // Matte is category 1. On qq its list sits second among eight under one key, while the app
  // channels give it a key ending in 1. The empty text before "0" fills the place of item 0, which
  // stays locked.
  it.each<[Channel, string, unknown]>([
    ['qq', 'nailFlag', [[], ['', '0'], [], [], [], [], [], []]],
    ['apk', 'nailFlag1', ['', '0']],
    ['ios', 'nailFlag1', ['', '0']],
  ])('an unlock on %s is stored under %s and read back at the next visit', async (channel, key, value) => {
    const s = await openSalon({ channel, ads: true });
    s.salon.tabTap(NailType.Matte);
    await s.t.advance(1.2);
    expect(cell(s, 1).lock.active).toBe(true);
    // A second argument of 0 makes the unlock lasting and writes it to storage. The trial test
    // below passes −1 instead.
    s.salon.nailGetWard({ category: NailType.Matte, index: 1 }, 0);
    expect(cell(s, 1).lock.active).toBe(false);
    // When nothing was stored this parses to null, so the test fails on the comparison and not
    // with a parse error.
    expect(JSON.parse(s.t.host.storage.get(key) ?? 'null')).toEqual(value);
    const again = await openSalon({ channel, ads: true, stored: { [key]: value } });
    again.salon.tabTap(NailType.Matte);
    await again.t.advance(1.2);
    // Item 3 is still locked, which shows that the stored list opened just its own item.
    expect([cell(again, 1).lock.active, cell(again, 3).lock.active]).toEqual([false, true]);
  });

  it('a broken stored value leaves every lock in place', async () => {
    // Text that is no list must read as no unlocks at all, neither stopping the salon nor opening
    // items for free.
    const s = await openSalon({ ads: true, stored: { nailFlag: '{broken' } });
    s.salon.tabTap(NailType.Light);
    await settle(s.t, 6);
    expect(cell(s, 1).lock.active).toBe(true);
  });

  it('a trial unlock lasts until the grid is refilled', async () => {
    const s = await openSalon({ ads: true });
    s.salon.tabTap(NailType.Sticker);
    await s.t.advance(1.2);
    s.salon.nailGetWard({ category: NailType.Sticker, index: 3 }, -1);
    expect(cell(s, 3).lock.active).toBe(false);
    s.salon.tabTap(NailType.Light);
    await s.t.advance(1.2);
    // Going to another category and back refills the grid, and since the trial was never stored,
    // the lock returns.
    s.salon.tabTap(NailType.Sticker);
    await s.t.advance(1.2);
    expect(cell(s, 3).lock.active).toBe(true);
  });

  it('pays the category and item that asked, though another tab is open when the video ends', async () => {
    const s = await openSalon({ ads: true });
    s.t.host.scriptRewardedVideo(['ended']);
    s.salon.tabTap(NailType.Light);
    await s.t.advance(1.2);
    const asked = cell(s, 3);
    expect(asked.lock.active).toBe(true);
    s.salon.itemTap(asked);
    // The tab changes before the host reports the video's end.
    s.salon.tabTap(NailType.Pattern);
    // The video's result arrives during this wait, with Pattern already on show. The reward must
    // follow the category and index remembered from the tap.
    await settle(s.t, 10);
    expect(s.salon.nailFlag[NailType.Light]?.[3]).toBe('0');
    expect(s.salon.nailFlag[NailType.Pattern]?.[3]).toBeUndefined();
    // Position 3 now belongs to Pattern, so its lock must not have been lifted by the reward for
    // Light.
    expect(cell(s, 3).lock.active).toBe(true);
  });
});

describe('the photo card', () => {
  // The banner needs both the wx channel and promotion switched on; either one missing means no
  // banner. Ads are on in all three cases, so they cannot be the reason.
  it.each<[Channel, boolean, boolean]>([
    ['wx', true, true],
    ['wx', false, false],
    ['qq', true, false],
  ])(
    'on %s with promotion %s a banner comes with the card and goes with it: %s',
    async (channel, push, shows) => {
      const s = await openSalon({ channel, ads: true });
      s.t.game.remote.isSupportPush = push;
      const count = (service: string, method: string) =>
        s.t.host.calls.filter((c) => c.service === service && c.method === method).length;
      // Counts are compared with those from just before each step, so banners made or destroyed
      // earlier do not affect the result.
      const made = count('ads', 'createBanner');
      s.salon.btnCamera();
      await settle(s.t, 4);
      expect(count('ads', 'createBanner') > made).toBe(shows);
      const gone = count('banner', 'destroy');
      s.salon.closeCameraPanel();
      expect(count('banner', 'destroy') > gone).toBe(shows);
    },
  );
});
