/*
 * Builds the row of category icons and switches the item list when one is tapped. The bar lays out
 * one cell per icon, and a cell's position in its list is also its category number, used to index
 * the host's icons, images and selections. A tap moves the highlight, records the new category on
 * the host and the wardrobe, and only then has the item grid load that category's records. The
 * dress-up scene starts with a category chosen; the decoration scene marks none and has no new
 * mark or won set.
 */
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import type { Picture } from '../../engine/picture';
import type { Sprite } from '../../engine/render';
import type { TouchEvent } from '../../engine/touch';
import { CountListPress } from '../ads/box-buttons';
import type { GameManager } from '../core/game-manager';
import { StorageKeys } from '../core/keys';
import { SceneIndex } from '../core/state';
import { playClick } from '../startup/audio-manager';
import { letterOf, type PersonMsg, type Sex, sceneSex, wornValue } from '../wardrobe/catalogue';
import type { ListHost } from './list-host';

/** The category whose cell carries a new mark until it is first opened. */
function wingIndex(sex: Sex): number {
  return sex === 2 ? 15 : 16;
}

/** The dress-up scene's background category comes after the wardrobe's own. */
function backgroundIndex(sex: Sex): number {
  // SecondItem.bindRecord repeats these two numbers for the type '0a', so both places must change
  // together.
  return sex === 2 ? 16 : 17;
}

/** The category the dress-up scene opens on: one less for a boy, who has no skirt. */
export function entryIndex(secondIndex: number, sex: Sex): number {
  return sex === 2 ? secondIndex - 1 : secondIndex;
}

function bodySeen(game: GameManager): boolean {
  // Compares with the text '1', although the tap stores the number 1: the flag has to read back as
  // text.
  return game.GetItemLockFlag(StorageKeys.body) === '1';
}

/** An item number from a worn value or a record name: everything but its last character. */
function numberOf(value: string): string | number {
  // A worn "351" gives "35", while an empty value gives the number 0. The grid compares selections
  // as text, so the mixed types still match its cell names.
  return value ? value.slice(0, -1) : 0;
}

/** The worn item number per category, the background's last; 0 where nothing is worn. */
export function selectionOf(msg: PersonMsg | null, sex: Sex, count: number): Array<string | number> {
  const out: Array<string | number> = [];
  for (let c = 0; c < count; c++) {
    if (c === count - 1) {
      const bg = msg?.bg?.name;
      // A background name loses two characters, one here and one in numberOf: "3501" becomes "35".
      // The length check makes sure that something is left.
      out.push(typeof bg === 'string' && bg.length > 2 ? numberOf(bg.slice(0, -1)) : 0);
    } else {
      out.push(msg ? numberOf(wornValue(msg, letterOf(sex, c) ?? '')) : 0);
    }
  }
  return out;
}

/** The parts of a category cell, as its prefab builds them. */
export interface FirstItemRefs {
  readonly image: Sprite;
  readonly select: Node;
  readonly new: Node;
}

/** One category icon of the bar (prefab `firstItem`). */
export class FirstItem extends Component {
  readonly image: Sprite;
  readonly selectNode: Node;
  readonly newNode: Node;
  type = 0;

  constructor(
    refs: FirstItemRefs,
    /** The bar that lays the cell out. */
    readonly remark: FirstItemRemark,
  ) {
    super();
    this.image = refs.image;
    this.selectNode = refs.select;
    this.newNode = refs.new;
  }

  override onLoad(): void {
    this.node.on('touchend', this.onTouchEnd, this);
  }

  override onDestroy(): void {
    this.node.events.targetOff(this);
  }

  setIcon(p: Picture | null): void {
    if (this.image) this.image.spriteFrame = p;
  }

  private onTouchEnd(e: TouchEvent): void {
    // A moved touch scrolled the bar instead.
    if (e.isTap()) this.Tap();
  }

  /**
   * Switches to this cell's category. The old cell is restored while the host still holds its
   * number, and both the host's category and the wardrobe's type are set before LoadData, which
   * reads them to pick the records and place the ad cell.
   */
  Tap(): void {
    const host = this.remark.host;
    const game = host.game;
    game.ads.isVideoPlaying = false;
    playClick(game);
    // The open category is not loaded again, so its list and selection stay as they are.
    if (host.curInnerType === this.type) {
      if (!host.isShowScrollview) host.BtnHideScrollView?.(null);
      return;
    }
    host.secondScrollView.stopAutoScroll();
    game.wardrobe.fakeUnlockName = [];
    CountListPress(game);
    const decoration = game.sceneIndex === SceneIndex.Decoration;
    if (decoration && host.curInnerType === -1) host.HideImageList?.();
    const cells = this.remark.items;
    // The number is −1 while no category has been opened, and then there is no old cell to
    // restore.
    if (host.curInnerType >= 0) {
      const old = cells[host.curInnerType];
      if (old) {
        if (old.selectNode) old.selectNode.active = false;
        old.setIcon(host.firstFrames[host.curInnerType] ?? null);
      }
    }
    host.curInnerType = this.type;
    if (this.selectNode) this.selectNode.active = true;
    this.setIcon(host.firstXFrames[this.type] ?? null);
    if (decoration) {
      game.wardrobe.curType = letterOf(0, this.type) ?? game.wardrobe.curType;
      // The second argument asks for a take-off cell at the head of the list; among decorations
      // only the first category gets one.
      host.itemRemark.LoadData(host.images[this.type], this.type === 0, host.T_day);
      if (!host.isShowScrollview) host.BtnHideScrollView?.(null);
      return;
    }
    const sex: Sex = sceneSex(game);
    // The grid handles '0a' apart from the wardrobe types: its records skip the shop's selection
    // and are listed as they come. A category without a letter leaves the previous type in place.
    game.wardrobe.curType =
      this.type === backgroundIndex(sex) ? '0a' : (letterOf(sex, this.type) ?? game.wardrobe.curType);
    // The first opening stores the flag, so later builds of the bar leave the mark off.
    if (this.type === wingIndex(sex) && !bodySeen(game)) {
      game.SetItemLockFlag(StorageKeys.body, 1);
      if (this.newNode) this.newNode.active = false;
    }
    // Comes before the load because LoadData and the cells it binds consult the same locks about
    // the offer.
    host.locks.StartFirstClickOffer();
    host.itemRemark.LoadData(host.images[this.type], true, host.T_day);
    if (!host.isShowScrollview) host.BtnHideScrollView?.(null);
  }
}

/** The category bar (on the content node of `firstScrollView`). */
/** Makes a cell for a bar: the scene's builder of the cell prefab. */
export type FirstItemMaker = (remark: FirstItemRemark) => FirstItem;

export class FirstItemRemark extends Component {
  constructor(
    readonly host: ListHost,
    private readonly newCell: FirstItemMaker,
  ) {
    super();
  }

  get game(): GameManager {
    return this.host.game;
  }

  itemW = 100;
  itemH = 100;
  spaceW = 20;
  isFirstInit = true;
  items: FirstItem[] = [];
  /** Seconds before a won capsule set is put on. */
  static readonly SET_DELAY = 0.01;

  private makeCell(): FirstItem {
    const cell = this.newCell(this);
    this.node.addChild(cell.node);
    // Cells are made in category order and never removed, which keeps list position and category
    // number equal.
    this.items.push(cell);
    return cell;
  }

  /**
   * Lays the bar out for the given icons and may be called again: existing cells are reused and
   * new ones made only when there are too few. It marks the entry category but does not load its
   * items. An error is logged and leaves the bar as far as it was built.
   */
  InitScrollView(frames: ReadonlyArray<Picture | null>): void {
    try {
      const { game, host } = this;
      const t = frames.length;
      host.selectName = new Array(t).fill(0);
      // Hides every cell first, so those beyond a shorter new list stay hidden.
      this.items.forEach((cell, i) => {
        cell.setIcon(frames[i] ?? null);
        cell.node.active = false;
      });
      let x = 0;
      let prev = 0;
      let total = 0;
      for (let c = 0; c < t; c++) {
        const cell = this.items[c] ?? this.makeCell();
        if (!cell) continue;
        cell.node.active = true;
        cell.setIcon(frames[c] ?? null);
        cell.type = c;
        if (cell.selectNode) cell.selectNode.active = false;
        if (cell.newNode) cell.newNode.active = false;
        const d = (frames[c]?.width ?? this.itemW) * cell.node.scaleX;
        cell.node.setContentSize(d, this.itemH);
        // Positions are cell centres, with half a gap before the first. With icons 100 wide and
        // gaps of 20 they stand at 60, 180 and 300.
        x = c === 0 ? this.spaceW / 2 + d / 2 : x + this.spaceW + prev / 2 + d / 2;
        cell.node.setPosition(x, 0);
        prev = d;
        total += d;
      }
      const decoration = game.sceneIndex === SceneIndex.Decoration;
      const sex: Sex = sceneSex(game);
      let entry = -1;
      if (decoration) {
        // With −1 no cell is marked, not even the take-off cell, whose name is '0'; the grid also
        // reads it as the sign to mark the default background.
        host.selectName = new Array(t).fill(-1);
      } else {
        host.selectName = selectionOf(game.wardrobe.personMsg, sex, t);
        entry = entryIndex(game.remote.secondIndex, sex);
        const cell = this.items[entry];
        if (cell) {
          cell.setIcon(host.firstXFrames[entry] ?? null);
          if (cell.selectNode) cell.selectNode.active = true;
        }
        host.curInnerType = entry;
        this.putOnWonSet(game, host, sex);
      }
      // One gap per cell covers the gaps between them and the half gap at either end: three icons
      // of 100 give 360.
      this.node.width = total + t * this.spaceW;
      const view = host.firstScrollView;
      // Only the first build scrolls to the entry category, so a rebuild does not pull the bar
      // away from where the player left it. Entry 5 of 18 scrolls to a third of the way.
      if (!decoration && this.isFirstInit && view.view) {
        this.node.x -= this.node.width - view.view.width;
        if (!host.isFirstScrollHeld?.()) view.scrollToPercentHorizontal(Math.min(1, (entry + 1) / t), 0.2);
      }
      // The layout loop has switched all new marks off, so this one is set again on each build
      // until the category has been opened.
      if (!decoration && !bodySeen(game)) {
        const wing = this.items[wingIndex(sex)];
        if (wing?.newNode) wing.newNode.active = true;
      }
      this.isFirstInit = false;
    } catch (err) {
      console.error('category bar failed to build', err);
    }
  }

  private putOnWonSet(game: GameManager, host: ListHost, sex: Sex): void {
    const set = game.capsule.gashaponIndexMsg;
    if (sex !== 1 || game.wardrobe.personType === 2 || !set) return;
    // The delay lets the build finish before the set is applied. The message is cleared after
    // that, so later builds do not put the set on again.
    this.scheduleOnce(() => {
      host.ApplySetMsg?.(set, '1');
      game.capsule.gashaponIndexMsg = null;
    }, FirstItemRemark.SET_DELAY);
  }
}
