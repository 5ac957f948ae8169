import { Component } from '../../engine/component';
import type { Vec2 } from '../../engine/math';
import type { Node } from '../../engine/node';
import type { Label } from '../../engine/render';
import { ScrollView } from '../../engine/scroll-view';
import type { TouchEvent } from '../../engine/touch';
import { VirtualGrid } from '../../engine/virtual-grid';
import { adsManagerOf } from '../ads/create';
import {
  acceptVideoPress,
  LockType,
  type RewardRequest,
  RewardResult,
  VideoTalking,
} from '../ads/reward-request';
import type { GameManager } from '../core/game-manager';
import { plainValue } from '../core/helpers';
import { capability, type SceneRouter } from '../core/scene-keys';
import type { GameContext } from '../features/context';
import { playClick } from '../startup/audio-manager';
import { Person } from '../wardrobe/person';
import { type LookMsg, SetImageMsg } from './image-msg';

/** What the saved-look list asks of the scene it sits in (the decoration scene). */
export interface LookBoard {
  /** A scene change is under way: cells take no taps. */
  isLoadScene: boolean;
  /** The add cell: the new-character panel. */
  AddOnePerson(): void;
  /** The pen of a look: edit it in the dress-up scene. */
  EditLook(cell: ImageItem): void;
  /** The delete button of a look: ask first. */
  AskDeleteLook(cell: ImageItem): void;
  /** The body of a free look: a copy of its character on the board. */
  PlaceLook(cell: ImageItem): void;
}

/** The scene the list sits in offers itself to the cells as this. */
export const LookBoardCap = capability<LookBoard>('lookBoard');

function show(node: Node | null, on: boolean): void {
  if (node) node.active = on;
}

/** The reward key of a look cell: the look it showed when the video was asked for. */
const LOOK_KEY = 'look:';

/** The parts of a saved-look cell. */
export interface ImageItemRefs {
  /** The small character. */
  readonly person: Node;
  readonly num: Label;
  /** The frame of a look, and the holder of its edit and delete buttons. */
  readonly holder: Node;
  readonly holder1: Node;
  readonly pen: Node;
  readonly deleteBtn: Node;
  /** The add cell's face. */
  readonly addNode: Node;
  /** The lock marks: "tt" has its own. */
  readonly lock: Node;
  readonly locktt: Node;
}

/** One cell of the saved-look list (prefab `imageItem`): the add cell, or a look. */
export class ImageItem extends Component {
  index = -1;
  /** The channel's lock mark, chosen when a look is shown. */
  lockNode: Node | null = null;
  readonly person: Node;
  readonly holder: Node;
  readonly holder1: Node;
  readonly addNode: Node;
  readonly pen: Node;
  readonly deleteBtn: Node;
  readonly game: GameManager;
  private readonly scenes: SceneRouter;

  constructor(
    ctx: GameContext,
    private readonly refs: ImageItemRefs,
  ) {
    super();
    this.game = ctx.game;
    this.scenes = ctx.scenes;
    ({
      person: this.person,
      holder: this.holder,
      holder1: this.holder1,
      addNode: this.addNode,
      pen: this.pen,
      deleteBtn: this.deleteBtn,
    } = refs);
  }

  /** The look the cell shows, or undefined for the add cell. */
  get look(): LookMsg | undefined {
    return (this.game.looks.imageMsg as LookMsg[] | null)?.[this.index - 1];
  }

  override onLoad(): void {
    this.node.on('touchend', this.onTouchEnd, this);
  }

  override onDestroy(): void {
    this.node.events.targetOff(this);
  }

  /** The channel's lock mark: "tt" has its own. */
  private pickLockNode(): void {
    const { lock, locktt } = this.refs;
    show(lock, false);
    show(locktt, false);
    this.lockNode = this.game.build.channel === 'tt' ? locktt : lock;
  }

  get isLocked(): boolean {
    return !!this.lockNode?.active;
  }

  /** Shows cell i: the add cell for 0, else look i − 1. */
  InitMsg(i: number): void {
    this.index = i;
    this.pickLockNode();
    this.refs.num.string = String(i);
    try {
      if (i === 0) {
        show(this.holder, false);
        show(this.holder1, false);
        show(this.person, false);
        show(this.addNode, true);
        return;
      }
      show(this.addNode, false);
      show(this.holder, true);
      show(this.holder1, true);
      show(this.person, true);
      this.UpdateLockMark();
      const look = this.look;
      const person = this.person.getComponent(Person);
      if (look && person) {
        // The thumbnail shows the character only; its background belongs to the board.
        const { bg: _bg, ...outfit } = look;
        person.InitMsg(outfit as LookMsg);
      }
    } catch (err) {
      console.warn(`look cell ${i} could not be drawn`, err);
    }
  }

  /** With ads the lock shows for a locked look that is not on trial for this visit. */
  UpdateLockMark(): void {
    const game = this.game;
    if (this.index <= 0) {
      show(this.lockNode, false);
      return;
    }
    // Anything but 0 locks, as it always did; a record there counts as such a value.
    const locked = Number(plainValue(this.look?.lock ?? 0)) !== 0;
    const trial = game.wardrobe.fakeUnlockName.includes(String(this.index));
    show(this.lockNode, !!game.remote.isHasAd && locked && !trial);
  }

  rewardKey(): string {
    return LOOK_KEY + this.index;
  }

  private onTouchEnd(e: TouchEvent): void {
    if (!e.isTap()) return;
    this.Tap(e.getLocation());
  }

  /** A button is hit within half its larger side of its centre, on both axes. */
  private hits(button: Node | null, p: Vec2): boolean {
    if (!button?.activeInHierarchy) return false;
    const centre = this.node.convertToNodeSpaceAR(button.convertToWorldSpaceAR());
    const half = Math.max(button.width * button.scaleX, button.height * button.scaleY) / 2;
    return Math.abs(p.x - centre.x) <= half && Math.abs(p.y - centre.y) <= half;
  }

  /** What a tap at a world point does. */
  Tap(world: Vec2 = this.node.convertToWorldSpaceAR()): void {
    const game = this.game;
    const board = this.scenes.get(LookBoardCap);
    if (!board || board.isLoadScene) return;
    playClick(game);
    if (this.index === 0) {
      board.AddOnePerson();
    } else {
      const p = this.node.convertToNodeSpaceAR(world);
      if (this.hits(this.pen, p)) board.EditLook(this);
      else if (this.hits(this.deleteBtn, p)) board.AskDeleteLook(this);
      else if (this.isLocked) this.RequestUnlock(game);
      else board.PlaceLook(this);
    }
  }

  private RequestUnlock(game: GameManager): void {
    if (!acceptVideoPress(game)) return;
    const ads = adsManagerOf(game);
    game.wardrobe.curUnlockItem = this;
    game.ads.ShowVideoTalking = VideoTalking.SavedLook;
    game.talkingSDK('videoPlay');
    if (!ads) console.warn('looks: no ad manager; the look stays locked');
    else if (game.build.channel === 'apk' && !game.remote.lockByVideo)
      ads.OfferIntersVideo({ receiver: this, talking: VideoTalking.SavedLook });
    else {
      ads.lockType = LockType.Item;
      ads.ShowVideo(null, { lockType: LockType.Item, receiver: this, talking: VideoTalking.SavedLook });
    }
  }

  /**
   * A video for a locked look ended: watched (0) unlocks it for good, the fallback (−1)
   * lets it be placed during this visit. The look paid is the one asked for, even if the
   * cell shows another one by now.
   */
  UpdateItemButton(result: number = RewardResult.Watched, request?: RewardRequest | null): void {
    const game = this.game;
    const key = request?.itemKey;
    const index = key?.startsWith(LOOK_KEY) ? Number(key.slice(LOOK_KEY.length)) : this.index;
    if (!Number.isInteger(index) || index < 1) return;
    if (index === this.index) show(this.lockNode, false);
    game.talkingSDK('Show_Reward');
    const looks = game.looks.imageMsg as LookMsg[] | null;
    const look = looks?.[index - 1];
    if (result === RewardResult.Fallback) {
      if (!game.wardrobe.fakeUnlockName.includes(String(index)))
        game.wardrobe.fakeUnlockName.push(String(index));
      return;
    }
    if (!look || !looks) return;
    const before = look.lock;
    look.lock = 0;
    if (!SetImageMsg(game, looks)) {
      // Paid for this visit at least; the next visit asks again rather than lose the list.
      look.lock = before;
      if (!game.wardrobe.fakeUnlockName.includes(String(index)))
        game.wardrobe.fakeUnlockName.push(String(index));
    }
  }
}

/**
 * The saved-look list (on the content node of `imageScrollView`): the add cell, then one
 * cell per look, a binder on the engine's VirtualGrid with a pool of `colNum` × `maxRow`
 * cells.
 */
export class ImageItemRemark extends Component {
  colNum = 3;
  maxRow = 4;
  itemW = 100;
  itemH = 100;
  itemSpaceW = 20;
  itemSpaceH = 30;
  item = 'imageItem';

  imageType = 0;
  scrollView: ScrollView | null = null;
  private grid: VirtualGrid<ImageItem> | null = null;

  constructor(readonly game: GameManager) {
    super();
  }

  override onLoad(): void {
    for (let n: Node | null = this.node.parent; n && !this.scrollView; n = n.parent)
      this.scrollView = n.getComponent(ScrollView);
  }

  override onDestroy(): void {
    this.grid?.dispose();
  }

  /** The windowing, made on first use with the sizes the scene set. */
  private get cells(): VirtualGrid<ImageItem> {
    this.grid ??= new VirtualGrid<ImageItem>(
      this.node,
      {
        columns: this.colNum,
        poolRows: this.maxRow,
        cellWidth: this.itemW,
        cellHeight: this.itemH,
        spaceX: this.itemSpaceW,
        spaceY: this.itemSpaceH,
        padTop: this.itemSpaceH,
        padBottom: this.itemSpaceH,
      },
      { make: () => this.makeCell(), bind: (cell, i) => cell.InitMsg(i) },
    );
    return this.grid;
  }

  /** The pool, in the order the cells were made. */
  get items(): readonly ImageItem[] {
    return this.grid?.cells ?? [];
  }

  /** Whether there are more cells than the pool, so rows are rebound while scrolling. */
  get isScrollChange(): boolean {
    return this.grid?.recycles ?? false;
  }

  get cellCount(): number {
    return ((this.game.looks.imageMsg as unknown[] | null)?.length ?? 0) + 1;
  }

  /** Shows a list of looks (mode 0; null shows none). */
  LoadData(mode: number, list: LookMsg[] | null, _reserved = false): void {
    this.imageType = mode;
    this.game.looks.imageMsg = list ?? [];
    this.scrollView?.stopAutoScroll();
    const n = this.cellCount;
    // A shorter list lets its extra cells go, and the pictures their characters hold.
    for (const cell of this.items) if (cell.index >= n) cell.node.destroy();
    this.cells.reset(n);
  }

  /** Refreshes every bound look's lock mark. */
  UpdateLocks(): void {
    for (const cell of this.items) if (cell.node.active) cell.UpdateLockMark();
  }

  private makeCell(): ImageItem | null {
    const node = this.engine?.instantiate(this.item);
    const cell = node?.getComponent(ImageItem);
    if (!node || !cell) {
      console.error(`prefab "${this.item}" has no ImageItem`);
      return null;
    }
    return cell;
  }
}
