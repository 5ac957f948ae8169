import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import type { Picture } from '../../engine/picture';
import type { Label, Sprite } from '../../engine/render';
import type { TouchEvent } from '../../engine/touch';
import { VirtualGrid } from '../../engine/virtual-grid';
import { alphaFromBase64 } from '../../png/alpha';
import { CountListPress } from '../ads/box-buttons';
import type { GameManager } from '../core/game-manager';
import { playClick } from '../startup/audio-manager';
import type { ItemMsg } from '../wardrobe/catalogue';
import { lockPrefix, readMakeupName } from '../wardrobe/makeup-record';

/** Pictures fit the cell less this on each axis, and never grow past 1.5. */
const CELL_MARGIN = 20;
const MAX_PICTURE_SCALE = 1.5;
/** Stored for an item unlocked for good by a video. */
const UNLOCKED = '3';
/** The reset cell's frame name. */
const RESET = '-1';

function show(node: Node | null, on: boolean): void {
  if (node) node.active = on;
}

/** A region of a picture in pixels, rows from the top. */
interface Area {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Scales a cell's picture into the cell. With `area` that part is what fits and sits in
 * the middle: a makeup picture covers the whole face canvas, and its item is only a part.
 */
function fitPicture(image: Sprite, picture: Picture, cell: Node, area?: Area): void {
  image.spriteFrame = picture;
  const a = area ?? { x: 0, y: 0, w: picture.width, h: picture.height };
  const s = Math.min(
    (cell.width - CELL_MARGIN) / Math.max(1, a.w),
    (cell.height - CELL_MARGIN) / Math.max(1, a.h),
    MAX_PICTURE_SCALE,
  );
  image.node.scale = s;
  image.node.setPosition((picture.width / 2 - (a.x + a.w / 2)) * s, (a.y + a.h / 2 - picture.height / 2) * s);
}

/** The box around a picture's visible pixels, or null when it has none. */
function visibleArea(text: string): Area | null {
  try {
    const { width, height, alpha } = alphaFromBase64(text);
    let x0 = width;
    let y0 = height;
    let x1 = -1;
    let y1 = -1;
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++)
        if (alpha[y * width + x]! > 0) {
          if (x < x0) x0 = x;
          if (x > x1) x1 = x;
          if (y < y0) y0 = y;
          if (y > y1) y1 = y;
        }
    return x1 < 0 ? null : { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
  } catch {
    return null;
  }
}

/** What the two lists ask of the studio. */
export interface MakeupListHost {
  readonly game: GameManager;
  /** The dress-up scene's reset picture. */
  readonly refreshFrame: Picture | null;
  curInnerTypeMakeUp: number;
  /** The frame name last picked in the grid, by category. */
  readonly selectName: Array<string | null>;
  /** The tab tapped: the grid shows its category. */
  TabChosen(type: number): void;
  /** The reset cell tapped. */
  ResetChosen(): void;
  /** A free or unlocked cell tapped. */
  ItemChosen(cell: SecondItemMakeUp): void;
  /** A locked cell tapped. */
  UnlockChosen(cell: SecondItemMakeUp): void;
}

// ------------------------------------------------------------------ tabs

export interface FirstItemMakeUpRefs {
  readonly image: Sprite;
  readonly selectNode: Node;
}

/** One tab of the strip (prefab `firstItemMakeUp`). */
export class FirstItemMakeUp extends Component {
  type = 0;
  normal: Picture | null = null;
  selected: Picture | null = null;
  isSelected = false;

  constructor(
    readonly refs: FirstItemMakeUpRefs,
    private readonly remark: FirstItemRemarkMakeUp,
  ) {
    super();
  }

  override onLoad(): void {
    this.node.on('touchend', this.onTouchEnd, this);
  }

  override onDestroy(): void {
    this.node.events.targetOff(this);
  }

  select(on: boolean): void {
    this.isSelected = on;
    this.refs.image.spriteFrame = on ? (this.selected ?? this.normal) : this.normal;
    show(this.refs.selectNode, on);
  }

  private onTouchEnd(e: TouchEvent): void {
    // A moved touch scrolled the strip.
    if (e.isTap()) this.Tap();
  }

  Tap(): void {
    const host = this.remark.host;
    const game = host.game;
    game.ads.isVideoPlaying = false;
    playClick(game);
    if (host.curInnerTypeMakeUp === this.type) return;
    game.wardrobe.fakeUnlockName = [];
    CountListPress(game);
    for (const t of this.remark.items) if (t.isSelected) t.select(false);
    this.select(true);
    host.TabChosen(this.type);
  }
}

export type FirstItemMakeUpMaker = (remark: FirstItemRemarkMakeUp) => FirstItemMakeUp;

/** The tab strip's controller, on the strip's content. */
export class FirstItemRemarkMakeUp extends Component {
  itemH = 100;
  spaceW = 20;
  readonly items: FirstItemMakeUp[] = [];

  constructor(
    readonly host: MakeupListHost,
    private readonly newCell: FirstItemMakeUpMaker,
  ) {
    super();
  }

  /** One tab per frame: tab 0 selected, laid out left to right. */
  InitScrollView(frames: readonly (Picture | null)[], selected: readonly (Picture | null)[]): void {
    try {
      while (this.items.length < frames.length) {
        const cell = this.newCell(this);
        this.node.addChild(cell.node);
        this.items.push(cell);
      }
      let x = 0;
      let prevW = 0;
      let total = 0;
      this.items.forEach((cell, r) => {
        const frame = frames[r];
        cell.node.active = r < frames.length;
        if (r >= frames.length) return;
        cell.normal = frame ?? null;
        cell.selected = selected[r] ?? null;
        const h = (frame?.width ?? this.itemH) * cell.node.scaleX;
        cell.node.setContentSize(h, this.itemH);
        cell.refs.image.node.setContentSize(h, this.itemH);
        cell.type = r;
        x = r === 0 ? this.spaceW / 2 + h / 2 : x + this.spaceW + prevW / 2 + h / 2;
        cell.node.setPosition(x, 0);
        prevW = h;
        total += h;
        cell.select(r === 0);
      });
      this.node.width = total + frames.length * this.spaceW;
    } catch (err) {
      console.error('makeup tabs failed to build', err);
    }
  }
}

// ------------------------------------------------------------------ item grid

export interface SecondItemMakeUpRefs {
  readonly image: Sprite;
  readonly lockNode: Node;
  /** The lock mark of the "tt" channel. */
  readonly locktt: Node;
  readonly selectNode: Node;
  readonly newNode: Node;
  readonly numLabel: Label;
}

/** One cell of the makeup grid (prefab `secondItemMakeUp`): the reset cell or an item. */
export class SecondItemMakeUp extends Component {
  index = -1;
  record: ItemMsg | null = null;
  frameName = '';
  packed = true;
  locked = false;
  lockKey = '';
  /** The icon, for the layer of a packed item. */
  picture: Picture | null = null;
  private lockNode: Node;

  constructor(
    readonly refs: SecondItemMakeUpRefs,
    private readonly remark: SecondItemRemarkMakeUp,
  ) {
    super();
    this.lockNode = refs.lockNode;
  }

  get isReset(): boolean {
    return this.frameName === RESET;
  }

  override onLoad(): void {
    this.node.on('touchend', this.onTouchEnd, this);
    if (this.remark.host.game.build.channel === 'tt') {
      this.lockNode = this.refs.locktt;
      this.refs.newNode.x = 36;
    }
  }

  override onDestroy(): void {
    this.node.events.targetOff(this);
  }

  select(on: boolean): void {
    show(this.refs.selectNode, on);
  }

  clearPicture(): void {
    this.engine?.resources.cancelPictureInto(this.refs.image);
    this.refs.image.spriteFrame = null;
    this.refs.image.node.setPosition(0, 0);
    this.picture = null;
  }

  InitMsg(index: number, record: ItemMsg | null, withReset: boolean): void {
    const host = this.remark.host;
    const game = host.game;
    this.index = index;
    this.record = record;
    this.clearPicture();
    show(this.refs.lockNode, false);
    show(this.refs.locktt, false);
    show(this.refs.newNode, false);
    show(this.refs.numLabel.node, false);
    this.refs.image.node.color = 0xffffff;
    if (withReset && index === 0) {
      this.frameName = RESET;
      this.locked = false;
      this.lockKey = '';
      this.select(false);
      if (host.refreshFrame) fitPicture(this.refs.image, host.refreshFrame, this.node);
      return;
    }
    const name = record ? readMakeupName(record.name) : null;
    if (!record || !name) {
      this.frameName = '';
      this.node.active = false;
      return;
    }
    const category = Number(record.type);
    this.frameName = name.frame;
    this.packed = name.packed;
    this.lockKey = lockPrefix(category) + name.frame;
    if (game.build.channel === 'test') {
      this.refs.numLabel.string = name.frame;
      show(this.refs.numLabel.node, true);
    }
    this.select(host.selectName[category] === name.frame);
    // Without ads nothing is locked; an item unlocked for good or on trial shows no lock.
    this.locked =
      game.remote.isHasAd &&
      name.lock === '1' &&
      game.GetItemLockFlag(this.lockKey) !== UNLOCKED &&
      !game.wardrobe.fakeUnlockName.includes(this.lockKey);
    show(this.lockNode, this.locked);
    this.LoadImage();
  }

  LoadImage(): void {
    const record = this.record;
    const engine = this.engine;
    if (!record || !engine) return;
    const game = this.remark.host.game;
    const image = this.refs.image;
    const ticket = engine.resources.claim(image);
    const put = (err: Error | null, pic: Picture | null, area?: Area) => {
      if (!engine.resources.isCurrent(image, ticket) || !this.isValid) return;
      if (err || !pic) {
        console.warn(`makeup icon ${record.type} ${this.frameName} did not load`, err?.message ?? '');
        return;
      }
      this.picture = pic;
      fitPicture(image, pic, this.node, area);
    };
    const path = `makeup/${record.type}/${this.frameName}`;
    if (this.packed) {
      engine.resources.load(path, 'text', (err, text) => {
        if (err || text === null) put(err ?? new Error('no text'), null);
        else {
          const area = visibleArea(text) ?? undefined;
          engine.resources.loadRemote(`data:image/png;base64,${text.trim()}`, 'picture', (e, p) =>
            put(e, p, area),
          );
        }
      });
    } else {
      engine.resources.loadRemote(`${game.build.serverPath}icon/${path}.png`, 'picture', put);
    }
  }

  private onTouchEnd(e: TouchEvent): void {
    if (e.isTap()) this.Tap();
  }

  Tap(): void {
    const host = this.remark.host;
    playClick(host.game);
    if (this.isReset) host.ResetChosen();
    else if (!this.record) return;
    else if (this.locked) host.UnlockChosen(this);
    else host.ItemChosen(this);
  }

  /** Paid by the video (0) or on trial (-1): the lock goes, for good or for this visit. */
  UpdateItemButton(trial: number): void {
    const host = this.remark.host;
    const game = host.game;
    show(this.lockNode, false);
    this.locked = false;
    game.talkingSDK('Makeup_Reward', String(host.curInnerTypeMakeUp));
    if (trial === 0) game.SetItemLockFlag(this.lockKey, 3);
    else if (!game.wardrobe.fakeUnlockName.includes(this.lockKey))
      game.wardrobe.fakeUnlockName.push(this.lockKey);
  }
}

export type SecondItemMakeUpMaker = (remark: SecondItemRemarkMakeUp) => SecondItemMakeUp;

/** The makeup grid's controller, on the grid's content: a binder on the engine's recycled grid. */
export class SecondItemRemarkMakeUp extends Component {
  colNum = 6;
  maxRow = 7;
  itemW = 100;
  itemH = 100;
  itemSpace = 20;
  msgList: ItemMsg[] = [];
  withReset = true;
  private grid: VirtualGrid<SecondItemMakeUp> | null = null;

  constructor(
    readonly host: MakeupListHost,
    private readonly newCell: SecondItemMakeUpMaker,
  ) {
    super();
  }

  private get cells(): VirtualGrid<SecondItemMakeUp> {
    this.grid ??= new VirtualGrid<SecondItemMakeUp>(
      this.node,
      {
        columns: this.colNum,
        poolRows: this.maxRow,
        cellWidth: this.itemW,
        cellHeight: this.itemH,
        spaceX: this.itemSpace,
        spaceY: this.itemSpace,
        // The rows start right under the tabs, however wide the screen is.
        padTop: this.itemSpace / 2,
      },
      {
        make: () => {
          const cell = this.newCell(this);
          this.node.addChild(cell.node);
          return cell;
        },
        bind: (cell, i) => {
          const r = this.withReset ? i - 1 : i;
          cell.InitMsg(i, r >= 0 ? (this.msgList[r] ?? null) : null, this.withReset);
        },
        unbind: (cell) => cell.clearPicture(),
      },
    );
    return this.grid;
  }

  get items(): readonly SecondItemMakeUp[] {
    return this.grid?.cells ?? [];
  }

  override onDestroy(): void {
    this.grid?.dispose();
  }

  LoadData(records: readonly ItemMsg[] | null | undefined, withReset: boolean): void {
    try {
      this.msgList = [...(records ?? [])];
      this.withReset = withReset;
      for (const cell of this.items) cell.clearPicture();
      this.cells.reset(this.msgList.length + (withReset ? 1 : 0));
    } catch (err) {
      console.error('makeup grid failed to load', err);
    }
  }

  ClearData(): void {
    this.LoadData([], false);
  }

  /** The shown cell with this frame name, if any. */
  cellOf(frameName: string | null): SecondItemMakeUp | null {
    if (!frameName) return null;
    return this.items.find((c) => c.node.active && c.frameName === frameName) ?? null;
  }
}
