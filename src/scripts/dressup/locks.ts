import { Component } from '../../engine/component';
import { Graphics } from '../../engine/render';
import type { ScrollView } from '../../engine/scroll-view';
import { adsManagerOf } from '../ads/create';
import {
  acceptVideoPress,
  LockType,
  type RewardRequest,
  RewardResult,
  VideoTalking,
} from '../ads/reward-request';
import type { GameManager } from '../core/game-manager';
import { itemKey, StorageKeys } from '../core/keys';
import { SceneIndex } from '../core/state';
import { attach } from '../features/attach';
import { SecondItem, type SecondItemRemark } from '../lists/item-grid';
import type { ListCell, ListLocks } from '../lists/list-host';
import { ownsLuckyItem } from '../lists/listing-rule';
import { type ItemMsg, readFlag, readItemName } from '../wardrobe/catalogue';
import { decideMarks, ItemState, isLockedForOffer, LUCKY_BAG, subjectOf } from './locks-marks';
import { FIRST_CLICK_PANEL, FirstClickPanel, type FirstClickRefs } from './locks-panel';
import { HidePanelHandle, ShowPanelHandle } from './startup-calls';

/** How often the first-click check looks for the computed candidates (s). */
const FIRST_CLICK_CHECK = 0.1;
/** The highlight and the scroll reach this far into a list. */
const HIGHLIGHT_LIMIT = 30;
const SCROLL_FROM = 18;

/** The receivers other features hand to `GetReward`, reached only through these entries. */
interface GiftReceiver {
  GetReward?(result: number): void;
}
interface ItemReceiver {
  UpdateItemButton?(result: number): void;
}

/** What the item locks read of the scene whose lists they mark. */
export interface LocksHost {
  readonly game: GameManager;
  /** The item grid whose cells carry the marks. */
  readonly itemRemark: SecondItemRemark;
  /** Per position of the shown list: 1 for a lucky-bag item the player owns. */
  readonly luckyFlagText: readonly number[];
  readonly secondScrollView: ScrollView;
}

/** What a later subsystem does with a reward code it owns (a call request, random makeup …). */
export type RewardRoute = (result: number, request: RewardRequest) => void;

/** What the random-makeup reward needs of the makeup studio. */
export interface RandomMakeupStudio {
  readonly imagesMakeUp: readonly (readonly ItemMsg[])[];
  /** The video mark on the studio's random button (child 0 on "tt", else 1). */
  markRandomMakeupVideo(child: number): void;
  /** The drawn makeup names, per makeup type, to the preview and `curMakeUpMsg`. */
  applyRandomMakeup(names: ReadonlyArray<string | null>): void;
}

/** Code 8: one more random makeup counted, and a random look of every makeup type. */
export function payRandomMakeup(game: GameManager, studio: RandomMakeupStudio): void {
  const count = Number.parseInt(game.GetItemLockFlag(StorageKeys.randomMakeUp) ?? '', 10);
  const next = Number.isFinite(count) ? count + 1 : 1;
  game.talkingSDK('Makeup_randomvideo');
  if (game.remote.isHasAd && next >= 2) studio.markRandomMakeupVideo(game.build.channel === 'tt' ? 0 : 1);
  game.SetItemLockFlag(StorageKeys.randomMakeUp, next);
  const names = studio.imagesMakeUp.map((list) => {
    const r = list[Math.floor(game.random() * (list.length - 1))];
    return r ? r.name : null;
  });
  studio.applyRandomMakeup(names);
}

function show(node: { active: boolean } | null | undefined, on: boolean): void {
  if (node) node.active = on;
}

/**
 * Item locks of the dress-up scene, on its Canvas next to `GameScene`: the marks of bound
 * cells, taps on locked cells, payment, trial wear, the reward dispatch and the
 * first-click offer.
 */
export class ItemLocks extends Component implements ListLocks {
  /** The first-click panel, when the scene has one. */
  readonly panel: FirstClickPanel | null;
  /** Whether a requested item showed its new mark when its video was asked for. */
  private readonly askedNew = new Map<string, boolean>();
  private readonly check = () => this.CheckFirstClick();
  /**
   * Items paid by a video in this visit whose value the storage refused: they stay
   * unlocked here, and the value is written at the next bind that storage takes.
   */
  private readonly unstored = new Map<string, number>();
  /** Reward codes other subsystems pay, by code. */
  private readonly routes = new Map<number, RewardRoute>();

  constructor(
    private readonly host: LocksHost,
    panel: FirstClickRefs | null = null,
  ) {
    super();
    this.panel = panel ? attach(panel.node, FirstClickPanel, this, panel) : null;
  }

  get game(): GameManager {
    return this.host.game;
  }

  get grid(): SecondItemRemark {
    return this.host.itemRemark;
  }

  /** The subsystem that owns a reward code pays it from now on (call requests, random makeup …). */
  routeReward(code: number, pay: RewardRoute): void {
    this.routes.set(code, pay);
  }

  /** Grid cells bound to the item key now. */
  private cellsShowing(key: string): SecondItem[] {
    return this.grid.items.filter((c) => c.node.active && c.record && c.localName === key);
  }

  private luckyHeld(cell: ListCell): boolean {
    const pos = cell.record ? this.grid.msgList.indexOf(cell.record) : -1;
    return pos >= 0 && this.host.luckyFlagText[pos] === 1;
  }

  // ---------------------------------------------------------------- marks

  /** The lock and new marks of a bound record cell. */
  UpdateMarks(cell: ListCell): void {
    const game = this.game;
    if (!cell.record || cell.isFirstAdImage) return;
    const marks = decideMarks(
      game,
      subjectOf(String(game.wardrobe.curType), cell.record, this.luckyHeld(cell)),
    );
    const paid = this.unstored.get(cell.localName);
    if (paid !== undefined) {
      marks.lock = false;
      if (game.SetItemLockFlag(cell.localName, paid)) this.unstored.delete(cell.localName);
    }
    show(cell.lockNode, marks.lock);
    show(cell.newNode, marks.isNew);
  }

  /** The new mark was tapped: seen. During trial wear the item stays locked (2). */
  MarkSeen(cell: ListCell): void {
    const game = this.game;
    if (!cell.localName) return;
    const key = cell.localName;
    const v = Number(game.GetItemLockFlag(key));
    const paid = v === ItemState.UnlockedUnseen || v === ItemState.UnlockedSeen;
    const trial = !paid && game.wardrobe.fakeUnlockName.includes(key);
    game.SetItemLockFlag(key, trial ? ItemState.LockedSeen : ItemState.UnlockedSeen);
  }

  // ---------------------------------------------------------------- tap on a locked cell

  /** Asks for a video for the cell's item; it is not worn: after the reward the player taps again. */
  RequestUnlock(cell: ListCell): void {
    const game = this.game;
    const ads = adsManagerOf(game);
    if (!ads) {
      console.warn('locked item tapped with no ad manager');
      return;
    }
    if (!acceptVideoPress(game)) return;
    const key = cell.localName;
    ads.lockType = LockType.Item;
    game.wardrobe.curUnlockItem = cell;
    game.ads.ShowVideoTalking = VideoTalking.Item;
    game.talkingSDK('videoPlay');
    this.askedNew.set(key, !!cell.newNode?.active);
    if (!game.remote.lockByVideo) {
      // The app's interstitial video takes the place of the rewarded one.
      ads.OfferIntersVideo({ receiver: cell, itemKey: key, talking: VideoTalking.Item });
      return;
    }
    ads.ShowVideo(null, {
      lockType: LockType.Item,
      receiver: cell,
      itemKey: key,
      talking: VideoTalking.Item,
      talkingValue: String(game.wardrobe.curType),
    });
  }

  // ---------------------------------------------------------------- payment

  /**
   * Pays an item: result 0 (or omitted) stores it unlocked, −1 gives trial wear. With the
   * first-click flag the offered record is paid; otherwise `key` (the item the request was
   * made for), else the cell's own item.
   */
  UpdateItemButton(
    cell: SecondItem | null,
    result: number = RewardResult.Watched,
    firstClick = false,
    offered: ItemMsg | null = null,
    key: string | null = null,
  ): void {
    const game = this.game;
    let record: ItemMsg | null = null;
    let paidKey: string;
    if (firstClick && offered) {
      record = offered;
      if (cell) cell.frameName = readItemName(offered.name).num;
      paidKey = itemKey(String(offered.type ?? game.wardrobe.curType), readItemName(offered.name).num);
    } else {
      paidKey = key ?? cell?.localName ?? '';
      if (!paidKey) return;
      if (game.sceneIndex === SceneIndex.Decoration)
        game.talkingSDK('Show_Reward', String(game.wardrobe.curType));
      else
        game.talkingSDK(
          game.wardrobe.isGirlOrBoy === 2 ? 'Dress_boy_Reward' : 'Dress_girl_Reward',
          String(game.wardrobe.curType),
        );
    }
    const shown = this.cellsShowing(paidKey);
    const isNew =
      shown.length > 0
        ? shown.some((c) => !!c.newNode?.active)
        : (this.askedNew.get(paidKey) ??
          (record
            ? decideMarks(game, subjectOf(String(record.type ?? game.wardrobe.curType), record, false)).isNew
            : false));
    this.askedNew.delete(paidKey);
    for (const c of shown) show(c.lockNode, false);
    if (result === RewardResult.Fallback) {
      if (!game.wardrobe.fakeUnlockName.includes(paidKey)) game.wardrobe.fakeUnlockName.push(paidKey);
      return;
    }
    const value = isNew ? ItemState.UnlockedUnseen : ItemState.UnlockedSeen;
    if (!game.SetItemLockFlag(paidKey, value)) this.unstored.set(paidKey, value);
  }

  /** The reward entry of a scene with item lists: pays by the request's code. */
  GetReward(result: number, request: RewardRequest): void {
    const { lockType, receiver } = request;
    const route = this.routes.get(lockType);
    if (route) {
      route(result, request);
      return;
    }
    switch (lockType) {
      case LockType.Gift:
        (receiver as GiftReceiver | null)?.GetReward?.(result);
        return;
      case LockType.Call:
      case LockType.RandomMakeup:
        console.warn(`reward code ${lockType} belongs to a subsystem this build does not have; nothing paid`);
        return;
      case LockType.Callback:
        request.callback?.();
        return;
      default:
        if (receiver instanceof SecondItem)
          this.UpdateItemButton(receiver, result, false, null, request.itemKey);
        else (receiver as ItemReceiver | null)?.UpdateItemButton?.(result);
    }
  }

  // ---------------------------------------------------------------- first-click offer

  /**
   * Candidates over a shown list. The listing rule resets the state around this call; a
   * list that did not come through it (backgrounds) gets the whole step here.
   */
  PrepareFirstClick(list: readonly ItemMsg[]): void {
    const game = this.game;
    const byListingRule = game.offer.G_Msg === list && game.offer.IntegerClickAdIndex === null;
    if (!byListingRule) {
      game.offer.IntegerClickAdIndex = null;
      game.offer.IntegerClickAdMsg = null;
      game.offer.firstClickAdIndex = [];
      game.offer.G_Msg = [...list];
    }
    const type = String(game.wardrobe.curType);
    list.forEach((record, i) => {
      const s = subjectOf(type, record, false);
      // During listing the held lucky-bag items are not on the scene yet: the rule's own test.
      if (s.luckyText === LUCKY_BAG) {
        const flag = readFlag(record.flag);
        s.luckyHeld = !!flag && ownsLuckyItem(game, record, flag.source);
      }
      if (isLockedForOffer(game, s)) game.offer.firstClickAdIndex.push(i);
    });
    if (!byListingRule) {
      const n = game.offer.firstClickAdIndex.length;
      game.offer.IntegerClickAdIndex = n > 0 ? Math.floor(game.random() * n) : -1;
    }
  }

  /** A category was tapped: look every 0.1 s for its candidates, then perhaps offer one. */
  StartFirstClickOffer(): void {
    const game = this.game;
    game.offer.isShowFirstClickAd = false;
    this.unschedule(this.check);
    if (!game.remote.isHasAd) return;
    this.schedule(this.check, FIRST_CLICK_CHECK);
  }

  CheckFirstClick(): void {
    const game = this.game;
    const idx = game.offer.IntegerClickAdIndex;
    if (idx === null) return;
    this.unschedule(this.check);
    const now = game.clock.now();
    const last = game.offer.firstClickAdTime;
    if (last !== null && now - last <= game.offer.firstClickAdSpaceTime * 1000) return;
    game.offer.firstClickAdTime = now;
    if (idx < 0) return;
    const t = game.offer.firstClickAdIndex[idx];
    const record = t === undefined ? undefined : (game.offer.G_Msg[t] as ItemMsg | undefined);
    if (t === undefined || !record) return;
    game.offer.IntegerClickAdMsg = record;
    game.offer.isShowFirstClickAd = true;
    if (t < HIGHLIGHT_LIMIT)
      for (const c of this.grid.items) if (c.record === record) this.highlight(c, true);
    ShowPanelHandle(game, FIRST_CLICK_PANEL);
    this.panel?.open(record, String(game.wardrobe.curType));
    if (t >= SCROLL_FROM) {
      const len = game.offer.G_Msg.length;
      const s = Math.min(6 * Math.floor((t + 6) / 6), len);
      this.host.secondScrollView.scrollToPercentVertical(1 - s / len, 1.8 * Math.floor(t / 30) + 1);
    }
  }

  /** The cell shows the offered record, near enough the top for its highlight. */
  IsOffered(cell: ListCell): boolean {
    const game = this.game;
    if (!game.offer.isShowFirstClickAd || !cell.record || cell.record !== game.offer.IntegerClickAdMsg)
      return false;
    const t = game.offer.G_Msg.indexOf(cell.record);
    const on = t >= 0 && t < HIGHLIGHT_LIMIT;
    if (on) this.highlight(cell, true);
    return on;
  }

  private highlight(cell: ListCell, on: boolean): void {
    const p = cell.ParticleNode;
    if (!p) return;
    if (on && !p.getComponent(Graphics)) {
      const g = p.addComponent(Graphics);
      const w = cell.node.width / 2;
      g.rect(-w, -w, 2 * w, 2 * w, 16).stroke(0xffd84a, 6);
    }
    p.active = on;
  }

  /** The offer's video was watched: the panel goes and the offered record is paid. */
  PayOffer(panelCell: SecondItem | null, record: ItemMsg): void {
    const game = this.game;
    HidePanelHandle(game, FIRST_CLICK_PANEL);
    this.UpdateItemButton(panelCell, RewardResult.Watched, true, record);
  }
}
