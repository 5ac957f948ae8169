import { Button } from '../../engine/button';
import { Component } from '../../engine/component';
import { log } from '../../engine/log';
import type { Node } from '../../engine/node';
import type { Picture } from '../../engine/picture';
import { type Label, Sprite } from '../../engine/render';
import { ScrollView } from '../../engine/scroll-view';
import type { TouchEvent } from '../../engine/touch';
import { VirtualGrid } from '../../engine/virtual-grid';
import type { GameManager } from '../core/game-manager';
import { SceneIndex } from '../core/state';
import { playClick } from '../startup/audio-manager';
import {
  categoryIndex,
  GetPathByType,
  type ItemMsg,
  iconPicture,
  isWing,
  readItemName,
  sharedFolder,
  type Wardrobe,
} from '../wardrobe/catalogue';
import type { ListCell, ListHost } from './list-host';
import { PickUpShopFreeMsg } from './listing-rule';

/** Pictures never grow past this in a cell. */
const MAX_PICTURE_SCALE = 1.5;
const CELL_MARGIN = 20;
const DECORATION_CELL_MARGIN = 12;

function show(node: Node | null, on: boolean): void {
  if (node) node.active = on;
}

function sceneOf(game: GameManager | null): 'dressup' | 'decoration' | 'other' {
  if (game?.sceneIndex === SceneIndex.DressUp) return 'dressup';
  if (game?.sceneIndex === SceneIndex.Decoration) return 'decoration';
  return 'other';
}

function sameText(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

/**
 * One cell of the item grid (prefab `secondItem`): the take-off cell, the native ad cell
 * or an item. Its picture loads when a record is bound; a picture that arrives after the
 * cell was rebound, or after the category changed, is dropped.
 */
/** The parts of an item cell, as its prefab builds them. */
export interface SecondItemRefs {
  readonly image: Sprite;
  readonly select: Node;
  readonly new: Node;
  readonly gif: Node;
  readonly numLabel: Label;
  /** The first-click offer's highlight. */
  readonly particle: Node;
  /** The native ad's picture, its icon and its close button. */
  readonly ad: Node;
  readonly adImage: Sprite;
  readonly off: Node;
  /** The lock mark, and Douyin's own. */
  readonly lock: Node;
  readonly locktt: Node;
}

export class SecondItem extends Component implements ListCell {
  index = -1;
  frameName = '';
  localFlag = '';
  lockFlag = '';
  luckyText = '';
  localName = '';
  pictureType: string | number = 1;
  T_BgitemMsg: ItemMsg | null = null;
  score = 0;
  record: ItemMsg | null = null;
  /** The category whose `selectName` entry marks this cell. */
  selectIndex = -1;

  readonly image: Sprite;
  lockNode: Node | null = null;
  readonly selectNode: Node;
  readonly newNode: Node;
  readonly gifNode: Node;
  readonly numLabel: Label;
  readonly ParticleNode: Node;
  readonly adNode: Node;
  readonly offNode: Node;
  readonly adImage: Sprite;
  /** The type and cell index a picture request was made for. */
  private asked: { type: string; index: number } | null = null;

  get game(): GameManager {
    return this.remark.game;
  }

  private get host(): ListHost {
    return this.remark.host;
  }

  constructor(
    private readonly refs: SecondItemRefs,
    /** The grid that binds the cell; the first-click panel's copy borrows the scene's. */
    readonly remark: SecondItemRemark,
    /** The copy inside the first-click panel: no touches, no marks. */
    readonly isFirstAdImage = false,
  ) {
    super();
    this.image = refs.image;
    this.selectNode = refs.select;
    this.newNode = refs.new;
    this.gifNode = refs.gif;
    this.numLabel = refs.numLabel;
    this.ParticleNode = refs.particle;
    this.adNode = refs.ad;
    this.offNode = refs.off;
    this.adImage = refs.adImage;
    refs.off.getComponent(Button)?.onClick((b) => this.closeAD(b));
  }

  override onLoad(): void {
    if (!this.isFirstAdImage) this.node.on('touchend', this.onTouchEnd, this);
  }

  override onDestroy(): void {
    this.node.events.targetOff(this);
  }

  /** The lock mark of the channel: "tt" has its own. */
  private pickLockNode(): void {
    const tt = this.game.build.channel === 'tt';
    const { lock, locktt } = this.refs;
    show(lock, false);
    show(locktt, false);
    this.lockNode = tt ? locktt : lock;
  }

  private hideMarks(): void {
    show(this.lockNode, false);
    show(this.newNode, false);
    show(this.gifNode, false);
  }

  /** Binds a record (or the take-off cell) to the cell. */
  InitMsg(i: number, record: ItemMsg | null, takeOff: boolean): void {
    const game = this.game;
    const host = this.host;
    this.pickLockNode();
    this.index = i;
    this.record = null;
    this.T_BgitemMsg = null;
    this.score = 0;
    show(this.numLabel?.node ?? null, false);
    try {
      if (takeOff || !record) {
        this.frameName = '0';
        this.localFlag = '';
        this.lockFlag = '';
        this.luckyText = '';
        this.localName = '';
        this.hideMarks();
        this.selectIndex = host.curInnerType;
        this.showTakeOff(host.refreshFrame);
      } else {
        this.bindRecord(game, host, record);
      }
      show(this.selectNode, sameText(host.selectName[this.selectIndex], this.frameName));
    } catch (err) {
      console.error('item cell failed to bind', err);
    }
  }

  private showTakeOff(frame: Picture | null): void {
    const img = this.image;
    if (!img) return;
    this.game.engine?.resources.cancelPictureInto(img);
    this.asked = null;
    img.spriteFrame = frame;
    img.node.color = 0xffffff;
    if (frame) {
      const n = this.node;
      img.node.scale = Math.min(
        (n.width - CELL_MARGIN) / frame.width,
        (n.height - CELL_MARGIN) / frame.height,
      );
    }
  }

  private bindRecord(game: GameManager, host: ListHost, record: ItemMsg): void {
    const type = String(game.wardrobe.curType ?? record.type);
    const where = sceneOf(game);
    this.record = record;
    if (where === 'decoration') {
      this.selectIndex = type.charCodeAt(1) - 97;
      if (this.selectIndex === 0) this.pictureType = record.picType ?? 1;
    } else if (type === '0a') {
      this.T_BgitemMsg = record;
      this.pictureType = record.picType ?? 1;
      this.selectIndex = game.wardrobe.sceneType === 2 ? 16 : 17;
    } else {
      this.selectIndex = categoryIndex(type);
    }
    const { num, location, lock } = readItemName(record.name);
    this.frameName = num;
    this.lockFlag = String(lock);
    this.localFlag = String(location);
    const flag = record.flag === undefined || record.flag === null ? '' : String(record.flag);
    this.luckyText = flag.slice(-1);
    this.localName = type + num;
    if (game.build.channel === 'test') {
      this.numLabel.node.active = true;
      this.numLabel.string = num;
    }
    if (this.image) this.image.node.color = 0xffffff;
    // The old record's picture goes now; the request waits for the end of the frame.
    this.clearPicture();
    const index = this.index;
    this.remark.requestWhenDue(
      this,
      () =>
        this.record === record &&
        this.index === index &&
        String(game.wardrobe.curType ?? record.type) === type,
      () => this.LoadImage(type, index, false, record),
    );
    show(this.gifNode, isWing(type) && !num.includes('a'));
    show(this.lockNode, false);
    show(this.newNode, false);
    // Lock and new marks are the item locks' to decide, and only where ads can unlock.
    if (game.remote.isHasAd) host.locks.UpdateMarks(this);
  }

  /** Loads the cell's picture; with `force` the number and digit come from the record (first-click panel). */
  LoadImage(type: string, index: number, force: boolean, record: ItemMsg | null): void {
    const game = this.game;
    const img = this.image;
    const res = game.engine?.resources;
    if (!res) return;
    let num = this.frameName;
    let location = Number(this.localFlag) || 0;
    if (force && record) {
      const r = readItemName(record.name);
      num = r.num;
      location = r.location;
    }
    const wardrobe = game.wardrobe.sceneType as Wardrobe;
    const base = GetPathByType(type, wardrobe);
    const folder = type === '0a' ? base : sharedFolder(base, type, num);
    const ref = iconPicture(type, folder, num, location, game.build.serverPath);
    const ticket = res.claim(img);
    this.asked = { type, index };
    img.spriteFrame = null;
    const current = () => {
      if (!res.isCurrent(img, ticket)) return false;
      const asked = this.asked;
      return force || (String(game.wardrobe.curType) === asked?.type && this.index === asked.index);
    };
    const put = (pic: Picture) => {
      img.spriteFrame = pic;
      this.markDefaultBackground(game, type, num);
      const n = this.node;
      const decoration = sceneOf(game) === 'decoration' && location === 0;
      const m = decoration ? DECORATION_CELL_MARGIN : CELL_MARGIN;
      const r1 = (n.width - m) / pic.width;
      const r2 = ((decoration ? n.width : n.height) - m) / pic.height;
      img.node.scale = Math.min(r1, r2, MAX_PICTURE_SCALE);
    };
    // A packed item whose icon is missing shows its worn picture instead.
    let standIn = ref.packed && !isWing(type) && ref.path !== folder + num ? folder + num : null;
    const arrive = (err: Error | null, pic: Picture | null) => {
      if (!current()) return;
      if ((err || !pic) && standIn) {
        console.warn(`item icon ${ref.path} is missing; its worn picture stands in`);
        const worn = standIn;
        standIn = null;
        res.load(worn, 'picture', arrive);
        return;
      }
      if (err || !pic) {
        console.warn(`item picture ${ref.path} did not load`);
        img.spriteFrame = null;
        return;
      }
      // The panel's single copy shows at once; grid cells wait for their turn.
      if (force) put(pic);
      else this.remark.showWhenDue(pic, current, put);
    };
    if (ref.packed) res.load(ref.path, 'picture', arrive);
    // Background cells show the full-screen pictures themselves: a grid cell needs only a
    // thumbnail's worth of them (twice its size, for sharp phones), the panel's copy all.
    else if (force) res.loadRemote(ref.path, 'picture', arrive);
    else
      res.loadRemote(ref.path, 'picture', arrive, {
        width: 2 * this.node.width,
        height: 2 * this.node.height,
      });
  }

  /** With nothing chosen, background 35 (the scene's own) shows as the chosen one. */
  private markDefaultBackground(game: GameManager, type: string, num: string): void {
    if (type !== '0a' || num !== '35') return;
    const host = this.host;
    const sel = host.selectName[host.curInnerType];
    const where = sceneOf(game);
    if (where === 'dressup' && (sel === undefined || sel === null || String(sel) === '0'))
      show(this.selectNode, true);
    if (where === 'decoration' && String(sel) === '-1') show(this.selectNode, true);
  }

  /** Binds the native ad cell. */
  InitNative(): void {
    const game = this.game;
    this.pickLockNode();
    this.record = null;
    this.frameName = '';
    this.index = -1;
    this.hideMarks();
    show(this.selectNode, false);
    if (this.image) {
      game.engine?.resources.cancelPictureInto(this.image);
      this.image.spriteFrame = null;
      this.image.node.scale = 1;
    }
    if (!game.remote.isHasAd) return;
    const ads = this.host.nativeAds;
    const res = game.engine?.resources;
    ads?.show(0, 0, (ad) => {
      if (!this.isValid || this.index !== -1 || !res) return;
      log.debug('显示原生icon');
      if (!game.host.desktopBrowser && this.adImage) {
        res.loadPictureInto(this.adImage, { url: ad.icon }, (ok) => {
          if (!ok) console.warn('native ad icon did not load');
        });
        ads.setIconID(ad.id);
        show(this.offNode, true);
      }
      const adSprite = this.adNode?.getComponent(Sprite);
      if (adSprite) {
        res.loadPictureInto(adSprite, { url: ad.picture }, (ok) => {
          if (!ok) console.warn('native ad picture did not load');
        });
        show(this.adNode, true);
      }
    });
  }

  /** Hides the native ad parts and forgets their pictures. */
  clearAdParts(): void {
    show(this.offNode, false);
    show(this.adNode, false);
    const res = this.game.engine?.resources;
    for (const s of [this.adImage, this.adNode?.getComponent(Sprite) ?? null]) {
      if (!s) continue;
      res?.cancelPictureInto(s);
      s.spriteFrame = null;
    }
  }

  /** Forgets the picture of a cell leaving the grid. */
  clearPicture(): void {
    const img = this.image;
    if (!img) return;
    this.game.engine?.resources.cancelPictureInto(img);
    this.asked = null;
    img.spriteFrame = null;
  }

  closeAD(button: Button | null): void {
    button?.disableFor(1);
    const ads = this.host.nativeAds;
    ads?.hide(0);
    ads?.setIconID(null);
    this.clearAdParts();
  }

  private onTouchEnd(e: TouchEvent): void {
    // A moved touch scrolled the grid; it chooses nothing.
    if (!e.isTap() || this.isFirstAdImage) return;
    this.Tap();
  }

  /** What a tap does, up to the scene's own part (wearing, or placing a decoration). */
  Tap(): void {
    const game = this.game;
    const host = this.host;
    playClick(game);
    if (this.index === -1) {
      log.debug('跳转原生');
      host.nativeAds?.click();
      return;
    }
    if (this.lockNode?.active) {
      host.locks.RequestUnlock(this);
      return;
    }
    const where = sceneOf(game);
    if (this.newNode?.active) {
      this.newNode.active = false;
      host.locks.MarkSeen(this);
    }
    const remark = this.remark;
    const listFlag = remark.refreshFlag;
    const chosen = host.selectName[host.curInnerType];
    const again = listFlag === host.refreshFlag && sameText(chosen, this.frameName);
    if (again && (where !== 'decoration' || game.wardrobe.curType === '0a')) return;
    host.refreshFlag = listFlag;
    host.selectName[host.curInnerType] = this.frameName;
    remark.UpdateSelectState();
    host.ItemChosen(this);
  }
}

/**
 * The item grid (on the content node of `secondScrollView`): a binder on the engine's
 * VirtualGrid, whose pool of `colNum` × `maxRow` cells is bound to the records of the
 * shown list, rows rebound while scrolling. Cell 0 is the take-off cell when the list has one, cell 1 then the native
 * ad cell when it is on, then the records in order.
 */
/** Makes a cell for a grid: the scene's builder of the cell prefab. */
export type SecondItemMaker = (remark: SecondItemRemark) => SecondItem;

export class SecondItemRemark extends Component {
  constructor(
    readonly host: ListHost,
    private readonly newCell: SecondItemMaker,
  ) {
    super();
  }

  get game(): GameManager {
    return this.host.game;
  }

  colNum = 6;
  maxRow = 7;
  itemW = 100;
  itemH = 100;
  itemSpace = 20;
  /** Room above the first row; null keeps the side margin, which grows with a wide screen. */
  padTop: number | null = null;

  msgList: ItemMsg[] = [];
  refreshFlag = true;
  nativeFlag = false;
  nativeIndex = -1;
  scrollView: ScrollView | null = null;
  private grid: VirtualGrid<SecondItem> | null = null;

  override onLoad(): void {
    for (let n: Node | null = this.node.parent; n && !this.scrollView; n = n.parent)
      this.scrollView = n.getComponent(ScrollView);
  }

  /** The windowing, made on first use with the sizes the scene set. */
  private get cells(): VirtualGrid<SecondItem> {
    this.grid ??= new VirtualGrid<SecondItem>(
      this.node,
      {
        columns: this.colNum,
        poolRows: this.maxRow,
        cellWidth: this.itemW,
        cellHeight: this.itemH,
        spaceX: this.itemSpace,
        spaceY: this.itemSpace,
        ...(this.padTop === null ? {} : { padTop: this.padTop }),
      },
      {
        make: () => this.makeCell(),
        bind: (cell, i) => this.InitItemMsg(cell, i),
        unbind: (cell) => cell.clearPicture(),
      },
    );
    return this.grid;
  }

  /** The pool, in the order the cells were made. */
  get items(): readonly SecondItem[] {
    return this.grid?.cells ?? [];
  }

  /** Whether the list is longer than the pool, so rows are rebound while scrolling. */
  get isScrollChange(): boolean {
    return this.grid?.recycles ?? false;
  }

  /** Space left and right of the columns, and above and below the rows. */
  get sideSpace(): number {
    return this.cells.side;
  }

  /** The content's y when it shows its first row at the top of the view. */
  get startY(): number {
    return this.topY();
  }

  override onDestroy(): void {
    this.node.events.targetOff(this);
    this.scrollView?.events.targetOff(this);
    this.grid?.dispose();
  }

  /**
   * Puts an arrived picture on its cell now when it costs no upload, otherwise in this or
   * a later frame within the engine's picture budget; one no longer current by then is dropped.
   */
  showWhenDue(picture: Picture, current: () => boolean, put: (picture: Picture) => void): void {
    const budget = this.engine?.pictureBudget;
    if (budget) budget.show(picture, current, put);
    else put(picture);
  }

  /** Starts a cell's picture request at the end of this or a later frame, if the cell still wants it then. */
  requestWhenDue(cell: SecondItem, current: () => boolean, run: () => void): void {
    const budget = this.engine?.pictureBudget;
    if (budget) budget.request(cell, () => cell.node.active && current(), run);
    else run();
  }

  /** The content's y when it shows its first row at the top of the view. */
  private topY(): number {
    const v = this.node.parent;
    const c = this.node;
    if (!v) return 0;
    return (1 - v.anchorY) * v.height - (1 - c.anchorY) * c.height;
  }

  /** Cells in the grid: the records, and the take-off and native ad cells. */
  get cellCount(): number {
    return this.msgList.length + (this.refreshFlag ? 1 : 0) + (this.nativeFlag ? 1 : 0);
  }

  LoadData(list: readonly ItemMsg[] | null | undefined, refresh: boolean, day: number): void {
    try {
      const game = this.game;
      const host = this.host;
      this.refreshFlag = refresh;
      const records = list ?? [];
      if (sceneOf(game) === 'dressup' && game.wardrobe.curType !== '0a') {
        const picked = PickUpShopFreeMsg(game, records, day, host.locks);
        this.msgList = picked?.list ?? [];
        host.luckyFlagText = picked?.luckyFlagText ?? [];
      } else {
        if (sceneOf(game) === 'dressup') host.locks.PrepareFirstClick(records);
        this.msgList = [...records];
      }
      for (const cell of this.items) cell.clearPicture();
      const types = game.wardrobe.isGirlOrBoy === 1 ? host.nativeTypeG : host.nativeTypeB;
      this.nativeIndex = types.indexOf(host.curInnerType);
      // The ad cell only where the build has native ads.
      this.nativeFlag =
        this.refreshFlag &&
        game.remote.isShowAD &&
        host.features.isAvailable('native') &&
        this.nativeIndex >= 0;
      this.scrollView?.stopAutoScroll();
      this.cells.reset(this.cellCount);
    } catch (err) {
      console.error('item list failed to load', err);
    }
  }

  /** Binds grid position i to a pooled cell the grid has placed. */
  private InitItemMsg(cell: SecondItem, i: number): void {
    try {
      cell.index = i;
      cell.clearAdParts();
      const host = this.host;
      if (cell.ParticleNode) cell.ParticleNode.active = false;
      const native = this.nativeFlag ? 1 : 0;
      if (this.refreshFlag && i === 0) cell.InitMsg(i, null, true);
      else if (this.refreshFlag && native && i === 1) cell.InitNative();
      else {
        const r = this.refreshFlag ? i - 1 - native : i;
        cell.InitMsg(i, this.msgList[r] ?? null, false);
      }
      if (cell.ParticleNode && sceneOf(this.game) === 'dressup')
        cell.ParticleNode.active = host.locks.IsOffered(cell);
    } catch (err) {
      console.error(`item cell ${i} failed`, err);
    }
  }

  private makeCell(): SecondItem {
    return this.newCell(this);
  }

  UpdateSelectState(): void {
    const host = this.host;
    const chosen = host.selectName[host.curInnerType];
    for (const cell of this.items) {
      if (cell.selectNode) cell.selectNode.active = sameText(chosen, cell.frameName);
    }
  }

  ClearData(): void {
    this.grid?.reset(0);
    this.node.height = 0;
  }
}
