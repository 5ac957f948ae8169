import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { VirtualGrid } from '../../engine/virtual-grid';
import { bannerRoom } from '../ads/banner-room';
import { adsManagerOf } from '../ads/create';
import { acceptVideoPress, LockType, RewardResult, VideoTalking } from '../ads/reward-request';
import type { FeatureRegistry } from '../core/feature-registry';
import type { GameManager } from '../core/game-manager';
import type { SceneRouter } from '../core/scene-keys';
import { SceneIndex } from '../core/state';
import type { GameContext } from '../features/context';
import { StartRecord } from '../photos/recording';
import { HidePanelHandle, ShowPanelHandle } from '../startup/ad-calls';
import { playClick } from '../startup/audio-manager';
import { sceneSex } from '../wardrobe/catalogue';
import { lightMarks, loadSetPicture, type OfferScene, OfferSceneCap, type SetCardRefs } from './offer-scene';
import {
  addSetVideo,
  isSetUnlocked,
  type OutfitSet,
  outfitSetLocation,
  outfitSetNumber,
  readSetProgress,
  settleLuckySet,
  sexOfSet,
  videoNumOf,
  wardrobeSets,
} from './outfit-sets';

const SHOP_PANEL = 'shop';

/** The nodes of one shop entry (`shopItem`, its `area`). */
export interface ShopItemRefs extends SetCardRefs {
  readonly node: Node;
}

/** Makes an entry node for the shop list; its buttons call back into the entry. */
export type ShopItemMaker = (remark: ShopItemRemark) => ShopItem;

/** A pooled entry of the grid: the `shopItem` node, whose `area` carries the entry. */
interface ShopEntry {
  readonly node: Node;
  readonly item: ShopItem;
}

/** One entry of the shop: a set with its picture, its progress and its button. */
export class ShopItem extends Component {
  index = -1;
  itemMsg: OutfitSet | null = null;
  frameName = '';
  localFlag = 0;
  /** Presses count; true again whenever the entry is shown anew. */
  isClick = true;
  /** The set a video was asked for: a recycled entry may show another by the time it is paid. */
  private asked: OutfitSet | null = null;

  constructor(
    private readonly remark: ShopItemRemark,
    readonly refs: ShopItemRefs,
  ) {
    super();
  }

  private get game(): GameManager {
    return this.remark.game;
  }

  InitMsg(i: number, set: OutfitSet): void {
    this.index = i;
    this.itemMsg = set;
    this.frameName = outfitSetNumber(set);
    this.localFlag = outfitSetLocation(set);
    this.isClick = true;
    this.LoadImage();
    if (settleLuckySet(this.game, set)) this.showUnlocked();
    else this.InitLockState();
  }

  LoadImage(): void {
    const set = this.itemMsg;
    if (set) loadSetPicture(this.refs.node, this.refs.image, this.game, set, (n) => `shop/${n}`);
  }

  private showUnlocked(): void {
    this.refs.lockNode.active = false;
    this.refs.stateNode.active = false;
    this.refs.unlockNode.active = true;
  }

  /** Draws the lock state from the stored progress. */
  InitLockState(): void {
    const set = this.itemMsg;
    if (!set) return;
    if (isSetUnlocked(this.game, set)) {
      this.showUnlocked();
      return;
    }
    const p = readSetProgress(this.game, set);
    const { stateNode, lockNode, unlockNode, num, marks } = this.refs;
    stateNode.active = true;
    lightMarks(marks, p, Math.min(videoNumOf(set), marks.length));
    lockNode.active = true;
    num.string = `${p}/${videoNumOf(set)}`;
    unlockNode.active = false;
  }

  /** The video button of a locked set. */
  BtnVideo(): void {
    const game = this.game;
    const set = this.itemMsg;
    if (!set || !this.isClick) return;
    playClick(game);
    if (!acceptVideoPress(game)) return;
    game.wardrobe.curUnlockItem = this;
    if (!game.remote.isHasAd) return;
    const ads = adsManagerOf(game);
    if (!ads) {
      console.warn('shop: no ad manager');
      return;
    }
    this.asked = set;
    ads.lockType = LockType.Set;
    game.ads.ShowVideoTalking = VideoTalking.Shop;
    game.talkingSDK('videoPlay');
    ads.ShowVideo(null, { lockType: LockType.Set, receiver: this, talking: VideoTalking.Shop });
  }

  /** The use button of an unlocked set: it is put on and the shop goes. */
  BtnUse(): void {
    const set = this.itemMsg;
    if (!set || !this.isClick) return;
    playClick(this.game);
    this.remark.scene?.ApplySetMsg(set, this.localFlag);
    this.isClick = false;
    this.remark.hide();
    StartRecord(this.game);
  }

  /** A video for the set was watched. */
  UpdateItemButton(result: number): void {
    const game = this.game;
    const set = this.asked ?? this.itemMsg;
    this.asked = null;
    if (!set || result !== RewardResult.Watched) return;
    game.talkingSDK('Suit_Reward');
    const p = addSetVideo(game, set);
    if (p >= videoNumOf(set)) game.talkingSDK('Suit_Get');
    if (this.isValid && set === this.itemMsg) this.InitLockState();
    const scene = this.remark.scene;
    scene?.UpdateThingMsg(sexOfSet(set), scene.T_day);
  }
}

/**
 * The shop's list (`ShopItemRemark`, on the content of `shopScrollView`): every set of the
 * wardrobe being dressed, in file order, on the engine's recycled grid.
 */
export class ShopItemRemark extends Component {
  maxRow = 7;
  itemW = 600;
  itemH = 250;
  itemSpace = 20;
  sideSpace = 5;
  /** Room under the list for the banner, while the dress-up scene shows one. */
  adHeightShown = 0;
  shopMsg: OutfitSet[] = [];
  readonly game: GameManager;
  readonly scenes: SceneRouter;
  readonly features: FeatureRegistry;
  private grid: VirtualGrid<ShopEntry> | null = null;

  constructor(
    ctx: GameContext,
    /** The shop panel the list sits in. */
    private readonly panel: Node,
    private readonly newItem: ShopItemMaker,
  ) {
    super();
    this.game = ctx.game;
    this.scenes = ctx.scenes;
    this.features = ctx.features;
  }

  get scene(): OfferScene | null {
    return this.scenes.get(OfferSceneCap);
  }

  /** The entries the list holds as nodes. */
  get items(): readonly ShopItem[] {
    return (this.grid?.cells ?? []).map((c) => c.item);
  }

  private get cells(): VirtualGrid<ShopEntry> {
    this.grid ??= new VirtualGrid<ShopEntry>(
      this.node,
      {
        columns: 1,
        poolRows: this.maxRow,
        cellWidth: this.itemW,
        cellHeight: this.itemH,
        spaceX: 0,
        spaceY: this.itemSpace,
        padTop: 2 * this.sideSpace,
        padBottom: 4 * this.sideSpace + this.itemSpace,
      },
      {
        make: () => {
          const item = this.newItem(this);
          return { node: item.refs.node, item };
        },
        bind: (cell, i) => {
          const set = this.shopMsg[i];
          if (set) cell.item.InitMsg(i, set);
        },
      },
    );
    return this.grid;
  }

  /** The shop button, or the scene itself after the activity button (`byPress` false). */
  open(byPress: boolean): void {
    const game = this.game;
    this.panel.active = true;
    game.talkingSDK('Dress_Suit');
    playClick(game);
    if (byPress) ShowPanelHandle(game, SHOP_PANEL);
    this.LoadData();
  }

  /** The close button. */
  BtnCloseShop(): void {
    const game = this.game;
    playClick(game);
    game.talkingSDK('Suit_Close');
    this.hide();
  }

  hide(): void {
    this.panel.active = false;
    HidePanelHandle(this.game, SHOP_PANEL);
  }

  /** The sets of the wardrobe being dressed, from the top. */
  LoadData(): void {
    const game = this.game;
    this.shopMsg = wardrobeSets(game, sceneSex(game));
    const grid = this.cells;
    this.adHeightShown = bannerRoom(game, SceneIndex.DressUp);
    grid.layout.padBottom = 4 * this.sideSpace + this.itemSpace + this.adHeightShown;
    grid.reset(this.shopMsg.length);
  }

  /** Every entry redraws its lock state. */
  UpdateLockState(): void {
    for (const c of this.items) if (c.refs.node.active) c.InitLockState();
  }

  ClearData(): void {
    this.shopMsg = [];
    this.cells.reset(0);
  }
}
