import { describe, expect, it, vi } from 'vitest';
import { Sprite } from '../../engine/render';
import { fitScreen } from '../../engine/screen';
import type { DressUpEntry } from '../core/scene-keys';
import { boyItemName } from '../core/wardrobe-defaults';
import type { SecondItem } from '../lists/item-grid';
import type { LookMsg } from '../looks/image-msg';
import { enterDecoration, loopGame, settle } from '../testing/decoration-fixture';
import { letterOf } from '../wardrobe/catalogue';
import { luckySetStickers, PickUpSignFreeMsg, UpdateThingMsg } from './catalogue';
import { DecorationScene, PLACE, STICKER_CLEAR } from './decoration-scene';
import { handlePose, MAX_SCALE, MIN_SCALE, MoveItem, normalizeAngle, pinchPose } from './move-item';

const look = (j: string, lock = 0): LookMsg =>
  ({ sex: 1, a: '10', e: '910', j, level: '123&12', lock }) as LookMsg;

type D = Awaited<ReturnType<typeof enterDecoration>>;

/** Opens a category by its icon and gives the bound cells of its grid. */
function open(d: D, category: number): SecondItem[] {
  d.scene.firstItemRemark!.items[category]!.Tap();
  return d.scene.itemRemark!.items.filter((c) => c.node.active);
}

const placed = (d: D) =>
  d.t.find('Canvas/targetNode/stickers')!.children.filter((n) => n.getComponent(MoveItem));

describe('visits of the decoration scene', () => {
  it('the first visit of a run opens the new-character panel and the second does not', async () => {
    const d = await enterDecoration();
    expect(d.t.find('Canvas/addOnePersonPanel')?.active).toBe(true);
    d.t.loadScene('DecorationScene');
    await settle(d.t);
    expect(d.t.find('Canvas/addOnePersonPanel')?.active).toBe(false);
  });

  it('fills the decoration lists on later visits from the catalogue in memory', async () => {
    const d = await enterDecoration();
    const first = d.scene.images.map((l) => l.length);
    expect(first.every((n) => n > 0)).toBe(true);
    // Content requests only: the promotion of other games fetches its own file.
    const contentGets = () =>
      d.t.host.calls.filter((c) => c.service === 'http' && !String(c.args[0]).endsWith('/pushConfig.json'))
        .length;
    const fetched = contentGets();
    d.t.loadScene('DecorationScene');
    await settle(d.t);
    const later = d.t.engine.currentScene!.getChildByName('Canvas')!.getComponent(DecorationScene)!;
    expect(later.images.map((l) => l.length)).toEqual(first);
    expect(contentGets()).toBe(fetched);
  });

  it('the new-girl, new-boy, match and PK buttons open the dress-up scene in their mode', async () => {
    const pair = (mode: 'match' | 'pk'): DressUpEntry => ({
      kind: 'pair',
      mode,
      fromActivity: false,
      keepOutfit: false,
    });
    const cases: Array<[string, Record<string, unknown>, DressUpEntry]> = [
      [
        'Canvas/addOnePersonPanel/btnGirl',
        { isCreatePerson: 1, personType: 1, sceneType: 1 },
        { kind: 'newPerson', sex: 1, fromCapsule: false },
      ],
      [
        'Canvas/addOnePersonPanel/btnBoy',
        { isCreatePerson: 2, personType: 1, sceneType: 2 },
        { kind: 'newPerson', sex: 2, fromCapsule: false },
      ],
      ['Canvas/topHolder/right/mateMode', { personType: 2, isMateMode: true }, pair('match')],
      ['Canvas/topHolder/right/PkMode', { personType: 2, isMateMode: false }, pair('pk')],
      ['Canvas/addOnePersonPanel/btnDouble', { personType: 2, isMateMode: false }, pair('pk')],
    ];
    for (const [button, want, entry] of cases) {
      const d = await enterDecoration();
      const load = vi.spyOn(d.t.ctx.scenes, 'load');
      if (!button.includes('addOnePersonPanel')) d.t.find('Canvas/addOnePersonPanel')!.active = false;
      d.t.tap(button);
      await settle(d.t, 3);
      expect(d.t.engine.currentSceneName, button).toBe('GameScene');
      expect(d.t.game.fields(), button).toMatchObject(want);
      expect(load.mock.calls, button).toEqual([['GameScene', entry]]);
    }
  });

  it('collapses the bottom panel to its bar and expands it again', async () => {
    const d = await enterDecoration();
    d.t.find('Canvas/addOnePersonPanel')!.active = false;
    const panel = d.t.find('Canvas/imageNode')!;
    const y0 = panel.y;
    d.t.tap('Canvas/imageNode/bar/hideItemBtn');
    await d.t.advance(0.2);
    expect(panel.y).toBeCloseTo(y0 - d.scene.imageScrollView!.node.height);
    expect(d.t.find('Canvas/imageNode/bar/hideItemBtn/arrow')!.angle).toBe(180);
    // Opening a category expands it again.
    open(d, 1);
    await d.t.advance(0.2);
    expect(panel.y).toBeCloseTo(y0);
  });
});

describe('the board', () => {
  it('three taps on a sticker place three stickers, each next one off the ones already there', async () => {
    const d = await enterDecoration();
    const free = open(d, 1).find((c) => !c.lockNode?.active)!;
    for (let i = 0; i < 3; i++) free.Tap();
    expect(placed(d)).toHaveLength(3);
    expect(d.t.game.wardrobe.curStickersNum).toBe(3);
    const at = placed(d).map((n) => [n.x, n.y] as const);
    expect(at[0]).toEqual([0, 200]);
    for (let i = 0; i < at.length; i++)
      for (let j = i + 1; j < at.length; j++)
        expect(Math.hypot(at[i]![0] - at[j]![0], at[i]![1] - at[j]![1])).toBeGreaterThanOrEqual(
          STICKER_CLEAR,
        );
    // Once the first one is dragged away, the spot is free again.
    placed(d)[0]!.setPosition(-250, -100);
    free.Tap();
    expect([placed(d)[3]!.x, placed(d)[3]!.y]).toEqual([0, 200]);
  });

  it.each([
    ['a colour', (r: { picType?: unknown }) => typeof r.picType === 'string', 'simple', false],
    ['a tiled picture', (r: { picType?: unknown }) => r.picType === 1, 'tiled', true],
    ['a stretched picture', (r: { picType?: unknown }) => r.picType === 2, 'simple', true],
  ])('a background of %s replaces the board background', async (_, pick, type, white) => {
    // The colour backgrounds of the sample are all locked: this player has unlocked one.
    const d = await enterDecoration({ stored: { '0a5': '3' } });
    const cell = open(d, 0).find((c) => c.record && pick(c.record) && !c.lockNode?.active)!;
    cell.Tap();
    await settle(d.t, 2);
    const bg = d.t.find('Canvas')!.getComponent(Sprite)!;
    expect(bg.type).toBe(type);
    expect(d.t.find('Canvas')!.color === 0xffffff).toBe(white);
  });

  it('clearing asks first, then resets the board, background, count and the no-background mark', async () => {
    const d = await enterDecoration({ stored: { ImageMsg: JSON.stringify([look('611')]) } });
    d.t.find('Canvas/addOnePersonPanel')!.active = false;
    d.scene.PlaceLook(d.scene.imageItemRemark!.items[1]!);
    const cells = open(d, 1);
    cells.find((c) => !c.lockNode?.active)!.Tap();
    const bgCells = open(d, 0);
    bgCells.find((c) => c.record && c.record.picType === 1 && !c.lockNode?.active)!.Tap();
    d.t.tap('Canvas/topHolder/right/deleteBtn');
    expect(d.t.find('Canvas/clearDressupPanel')?.active).toBe(true);
    d.t.tap('Canvas/clearDressupPanel/okBtn');
    await settle(d.t, 2);
    expect(placed(d)).toHaveLength(0);
    expect(d.t.game.wardrobe.curStickersNum).toBe(0);
    expect(d.scene.mtId).toEqual([]);
    expect(d.scene.selectName).toEqual([0, -1, -1]);
    const bg = d.t.find('Canvas')!.getComponent(Sprite)!;
    expect([bg.type, bg.spriteFrame, d.t.find('Canvas')!.color]).toEqual([
      'simple',
      d.scene.defaultBg,
      0xffffff,
    ]);
    // The no-background cell is the marked one.
    const marked = d.scene.itemRemark!.items.filter((c) => c.node.active && c.selectNode?.active);
    expect(marked.map((c) => c.frameName)).toEqual(['0']);
  });

  it('places looks alternately right and left, and a locked look asks for a video instead', async () => {
    const d = await enterDecoration({
      stored: { ImageMsg: JSON.stringify([look('611'), look('621'), look('631', 1)]) },
    });
    const [, a, b, locked] = d.scene.imageItemRemark!.items;
    a!.Tap(a!.node.convertToWorldSpaceAR({ x: 0, y: -60 }));
    b!.Tap(b!.node.convertToWorldSpaceAR({ x: 0, y: -60 }));
    a!.Tap(a!.node.convertToWorldSpaceAR({ x: 0, y: -60 }));
    const x = placed(d)[0]!.x;
    expect(placed(d).map((n) => [n.name, n.x, n.y])).toEqual([
      ['person', x, 250],
      ['person', -x, 250],
      ['person', x, 250],
    ]);
    // On this 720-wide board the looks stand closer in than x 150, so that the side
    // columns leave them free.
    const edge = d.t.engine.screen.visibleWidth / 2 - PLACE.sides;
    expect(x).toBeGreaterThan(0);
    expect(x).toBeLessThan(PLACE.lookX);
    expect(x + PLACE.lookHalf * placed(d)[0]!.scaleX).toBeLessThanOrEqual(edge);
    d.t.game.ads.lastTime = -1e9;
    locked!.Tap(locked!.node.convertToWorldSpaceAR({ x: 0, y: -60 }));
    expect(placed(d)).toHaveLength(3);
    expect(d.t.game.wardrobe.curUnlockItem).toBe(locked);
  });

  // A boy with bat wing 3a and top hat 8: as drawn at scale 0.9 his wing reaches 207 units
  // from his centre, past the long hair, and his hat 398 units above it.
  const winged = {
    sex: 2,
    [letterOf(2, boyItemName.indexOf('wing'))!]: '3a',
    [letterOf(2, boyItemName.indexOf('headwear'))!]: '8',
    level: '123&12',
    lock: 0,
  } as unknown as LookMsg;
  const ART = { wingHalf: 207 / 0.9, hatTop: 398 / 0.9 };

  it.each([
    [360, 640],
    [390, 844],
    [768, 1024],
  ])('at %i×%i a look with a wing and a hat stays on the board, clear of the side columns', async (w, h) => {
    const t = loopGame({ stored: { ImageMsg: JSON.stringify([winged, winged]) } });
    t.engine.setScreen(fitScreen(w, h));
    const d = await enterDecoration({}, t);
    d.t.find('Canvas/addOnePersonPanel')!.active = false;
    const [, a, b] = d.scene.imageItemRemark!.items;
    d.scene.PlaceLook(a!);
    d.scene.PlaceLook(b!);
    await settle(d.t, 2);
    const board = d.scene.boardRect()!;
    const right = d.t.find('Canvas/topHolder/right')!.getBoundingBoxToWorld();
    const left = d.t.find('Canvas/topHolder/left')!.getBoundingBoxToWorld();
    expect(placed(d)).toHaveLength(2);
    for (const n of placed(d)) {
      const at = n.convertToWorldSpaceAR();
      const s = n.scaleX * (board.w / d.t.engine.screen.visibleWidth);
      const reach = ART.wingHalf * s;
      expect(at.x + reach, `${w}×${h}`).toBeLessThanOrEqual(right.x);
      expect(at.x - reach, `${w}×${h}`).toBeGreaterThanOrEqual(left.x + left.width);
      expect(at.y + ART.hatTop * s, `${w}×${h}`).toBeLessThanOrEqual(board.y + board.h);
    }
  });
});

describe('the decoration catalogue', () => {
  it('a lucky set sticker is locked until the set is unlocked, then free with a new-mark', async () => {
    const before = await enterDecoration({ preload: ['setMsg'] });
    const sticker = before.scene.images[1]![0]!;
    expect(sticker).toEqual({ name: '4011', type: '0b' });
    const cell = open(before, 1)[0]!;
    expect(cell.lockNode?.active).toBe(true);
    const after = await enterDecoration({ stored: { s26: '5' }, preload: ['setMsg'] });
    expect(after.scene.images[1]![0]).toEqual({ name: '4012', type: '0b' });
    const unlocked = open(after, 1)[0]!;
    expect([unlocked.lockNode?.active, unlocked.newNode?.active]).toEqual([false, true]);
  });

  it('a lucky set whose video count is a record keeps its sticker locked, and the others count', () => {
    const t = loopGame({ stored: { s26: '5', s27: '5' } });
    t.game.content.shopMsg = [
      { name: '261', lucky: true, videoNum: { toString: 0 }, '101': 40 },
      { name: '271', lucky: true, videoNum: 5, '101': 41 },
    ];
    expect(luckySetStickers(t.game)).toEqual([
      { name: '4011', type: '0b' },
      { name: '4112', type: '0b' },
    ]);
  });

  it.each([
    { setNum: 0, signDays: 0, backgrounds: [], numbers: [] },
    { setNum: 0, signDays: 2, backgrounds: ['3602'], numbers: [] },
    { setNum: 0, signDays: 5, backgrounds: ['3602'], numbers: ['502'] },
    { setNum: 1, signDays: 7, backgrounds: ['3602'], numbers: ['502'] },
  ])(
    'sign-in rewards after $signDays days ($setNum sets done)',
    ({ setNum, signDays, backgrounds, numbers }) => {
      const t = loopGame();
      t.game.assignFields({
        setNum,
        signDays,
        signMsg: [{ name: '10', gifts: [{}, { 100: 36 }, {}, {}, { 102: 5 }, {}, {}] }],
        shopMsg: [],
      });
      const images = [[], [], []] as import('../wardrobe/catalogue').ItemMsg[][];
      PickUpSignFreeMsg(t.game, images);
      expect(images[0]!.map((r) => r.name)).toEqual(backgrounds);
      expect(images[2]!.map((r) => r.name)).toEqual(numbers);
    },
  );

  it('an unlocked outfit set adds its background and number sticker in front', () => {
    const images = [[{ name: '110', type: '0a' }], [], []];
    expect(UpdateThingMsg(images, { 100: 130, 101: 40, 102: 7 }, 1)).toEqual([0, 2]);
    expect(images).toEqual([
      [
        { name: '13012', type: '0a' },
        { name: '110', type: '0a' },
      ],
      [],
      [{ name: '712', type: '0c' }],
    ]);
  });
});

describe('moving placed objects', () => {
  const limits = { min: 0.9 * MIN_SCALE, max: 0.9 * MAX_SCALE };
  const start = { x: 10, y: 20, scale: 0.9, angle: 0 };

  it.each([
    [
      'spread twice as far',
      [
        { x: -100, y: 0 },
        { x: 100, y: 0 },
      ],
      { scale: 1.8, angle: 0, x: 10, y: 20 },
    ],
    [
      'turned a quarter',
      [
        { x: 0, y: -50 },
        { x: 0, y: 50 },
      ],
      { scale: 0.9, angle: 90, x: 10, y: 20 },
    ],
    [
      'moved together',
      [
        { x: -10, y: 30 },
        { x: 90, y: 30 },
      ],
      { scale: 0.9, angle: 0, x: 50, y: 50 },
    ],
    [
      'pinched to nothing',
      [
        { x: -1, y: 0 },
        { x: 1, y: 0 },
      ],
      { scale: 0.9 * MIN_SCALE, angle: 0, x: 10, y: 20 },
    ],
    [
      'spread far apart',
      [
        { x: -900, y: 0 },
        { x: 900, y: 0 },
      ],
      { scale: 0.9 * MAX_SCALE, angle: 0, x: 10, y: 20 },
    ],
  ])('two fingers %s', (_, to, want) => {
    const p = pinchPose(
      start,
      {
        from: [
          { x: -50, y: 0 },
          { x: 50, y: 0 },
        ],
        to: to as never,
      },
      limits,
    );
    expect(p.scale).toBeCloseTo(want.scale);
    expect(p.angle).toBeCloseTo(want.angle);
    expect(p.x).toBeCloseTo(want.x);
    expect(p.y).toBeCloseTo(want.y);
  });

  it('the handle turns and scales about the centre', () => {
    const p = handlePose(start, { x: 0, y: 0 }, { x: 100, y: 0 }, { x: 0, y: 150 }, limits);
    expect([p.scale, p.angle, p.x, p.y].map((v) => Math.round(v * 100) / 100)).toEqual([1.35, 90, 10, 20]);
    expect(normalizeAngle(270)).toBe(-90);
  });

  it('one finger drags; a second finger on the board pinches; mtId holds the fingers in use', async () => {
    const d = await enterDecoration();
    d.t.find('Canvas/addOnePersonPanel')!.active = false;
    const item = d.scene.placeSticker({ name: '211', type: '0b' })!;
    await settle(d.t, 1);
    const input = d.t.engine.input;
    const at = item.node.convertToWorldSpaceAR();
    input.touchStart(1, at);
    input.touchMove(1, { x: at.x + 40, y: at.y - 30 });
    expect([item.node.x, item.node.y]).toEqual([40, 170]);
    expect(d.t.find('Canvas/deleteArea')?.active).toBe(true);
    const second = { x: at.x + 240, y: at.y - 30 };
    input.touchStart(2, second);
    expect(d.scene.mtId).toEqual([1, 2]);
    input.touchMove(2, { x: at.x + 440, y: at.y - 30 });
    expect(item.node.scaleX).toBeCloseTo(0.9 * 2);
    input.touchEnd(2, { x: at.x + 440, y: at.y - 30 });
    input.touchEnd(1, { x: at.x + 40, y: at.y - 30 });
    expect(d.scene.mtId).toEqual([]);
    expect(d.t.find('Canvas/deleteArea')?.active).toBe(false);
  });

  it('an object dropped on the delete area is removed; one dragged off the board stays on it', async () => {
    const d = await enterDecoration();
    d.t.find('Canvas/addOnePersonPanel')!.active = false;
    const keep = d.scene.placeSticker({ name: '211', type: '0b' })!;
    const gone = d.scene.placeSticker({ name: '311', type: '0b' })!;
    await settle(d.t, 1);
    const input = d.t.engine.input;
    const at = gone.node.convertToWorldSpaceAR();
    input.touchStart(1, at);
    input.touchMove(1, { x: at.x, y: at.y + 40 });
    const drop = d.t.find('Canvas/deleteArea')!.convertToWorldSpaceAR();
    input.touchMove(1, drop);
    input.touchEnd(1, drop);
    await settle(d.t, 1);
    expect(gone.isValid).toBe(false);
    expect(d.t.game.wardrobe.curStickersNum).toBe(1);
    const from = keep.node.convertToWorldSpaceAR();
    input.touchStart(3, from);
    input.touchMove(3, { x: from.x + 5000, y: from.y + 5000 });
    input.touchEnd(3, { x: from.x + 5000, y: from.y + 5000 });
    const world = keep.node.convertToWorldSpaceAR();
    const board = d.scene.boardRect()!;
    expect(world.x).toBeLessThanOrEqual(board.x + board.w);
    expect(world.y).toBeLessThanOrEqual(board.y + board.h);
    expect(keep.isValid).toBe(true);
  });
});
