import { Button } from '../../engine/button';
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import type { PageView } from '../../engine/page-view';
import type { Label, Sprite } from '../../engine/render';
import { adsManagerOf } from '../ads/create';
import { acceptVideoPress, LockType, RewardResult, VideoTalking } from '../ads/reward-request';
import { capsulePurse } from '../capsule/purse';
import type { GameManager } from '../core/game-manager';
import { plainValue } from '../core/helpers';
import { xingzuoKey } from '../core/keys';
import type { SceneRouter } from '../core/scene-keys';
import type { GameContext } from '../features/context';
import { type OfferScene, OfferSceneCap } from '../rewards/offer-scene';
import {
  type OutfitSet,
  outfitSetLocation,
  outfitSetNumber,
  sexOfSet,
  videoNumOf,
} from '../rewards/outfit-sets';
import { HidePanelHandle, ShowPanelHandle } from '../startup/ad-calls';
import { playClick } from '../startup/audio-manager';
import { RemindKind, showReminder } from '../startup/general-remind';
import { sceneSex } from '../wardrobe/catalogue';
import { safeSetRecords } from './set-records';

export const XINGZUO_PANEL = 'xingzuoPanel';
/** The page buttons scroll one page in this time (s), and rest this long after a press. */
const PAGE_TIME = 0.25;
const PAGE_BUTTON_REST = 0.3;

/** The star signs, in the order of the sets' frame numbers. */
const SIGN_NAMES = [
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
  '射手座',
  '摩羯座',
  '水瓶座',
  '双鱼座',
] as const;

/** The sign a frame name stands for, when it is one of the twelve numbers. */
function signName(frame: string): string {
  const n = Number(frame);
  return Number.isInteger(n) && n >= 1 ? SIGN_NAMES[(n - 1) % SIGN_NAMES.length]! : '';
}

/** The coin price of a set; 0 for a set unlocked by videos. */
function coinNumOf(set: OutfitSet): number {
  const n = Number(plainValue(set.coinNum));
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** Rewards received for a set; missing, not a number or negative counts 0. */
function xingzuoCount(game: GameManager, set: OutfitSet): number {
  const n = Number(game.GetItemLockFlag(xingzuoKey(outfitSetNumber(set))) ?? '');
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** What the panel shows for a set: the use button, the coin lock or the video lock. */
type XingzuoLock = 'use' | 'coin' | 'video';

function xingzuoLock(game: GameManager, set: OutfitSet): XingzuoLock {
  const count = xingzuoCount(game, set);
  if (!game.remote.isHasAd) return 'use';
  if (coinNumOf(set) > 0) return count > 0 ? 'use' : 'coin';
  return count >= videoNumOf(set) ? 'use' : 'video';
}

/** One page: the set's picture and its sign. */
export interface XingzuoItemRefs {
  readonly node: Node;
  readonly image: Sprite;
  readonly sign: Label;
}

/** A page of the horoscope panel (`xingzuoItem`), named after its set's frame name. */
export class XingzuoItem extends Component {
  index = -1;
  itemMsg: OutfitSet | null = null;

  constructor(
    private readonly game: GameManager,
    private readonly refs: XingzuoItemRefs,
  ) {
    super();
  }

  InitMsg(index: number, set: OutfitSet): void {
    this.index = index;
    this.itemMsg = set;
    const frame = outfitSetNumber(set);
    this.refs.node.name = frame;
    this.refs.sign.string = signName(frame);
    this.LoadImage();
  }

  LoadImage(): void {
    const set = this.itemMsg;
    const engine = this.refs.node.engine;
    if (!set || !engine) return;
    const frame = outfitSetNumber(set);
    const url = `${this.game.build.serverPath}xingzuo/${frame}.png`;
    this.refs.image.spriteFrame = null;
    engine.resources.loadPictureInto(this.refs.image, { url }, (ok) => {
      if (!ok) console.warn(`horoscope: page picture of set ${frame} is missing`);
    });
  }
}

/** The nodes of `xingzuoPanel` its component drives. */
export interface XingzuoPanelRefs {
  readonly pageView: PageView;
  /** Makes one page for the page view. */
  readonly makePage: () => XingzuoItem;
  /** The video lock; `num` reads the count. */
  readonly lockNode: Node;
  readonly num: Label;
  /** The coin lock; `coinNum` reads the price. */
  readonly lockNodeCoin: Node;
  readonly coinNum: Label;
  /** The use button. */
  readonly unlockNode: Node;
  readonly nextNode: Node;
  readonly previousNode: Node;
}

/**
 * The horoscope panel (`XingzuoPanel`): the star-sign sets of the wardrobe as pages, each
 * unlocked by its videos or, for a coin set, paid once from the capsule coins.
 */
export class XingzuoPanel extends Component {
  list: OutfitSet[] = [];
  itemMsg: OutfitSet | null = null;
  loaded = false;
  private readonly game: GameManager;
  private readonly scenes: SceneRouter;
  /** The set a video was asked for: the page may have turned by the time it is paid. */
  private asked: OutfitSet | null = null;

  constructor(
    ctx: GameContext,
    private readonly refs: XingzuoPanelRefs,
  ) {
    super();
    this.game = ctx.game;
    this.scenes = ctx.scenes;
  }

  private get scene(): OfferScene | null {
    return this.scenes.get(OfferSceneCap);
  }

  override onLoad(): void {
    this.refs.pageView.events.on('page-turning', () => this.onPageEvent(), this);
  }

  /** The scene's `xingzuoBtn`. */
  ShowXingzuoPanel(): void {
    const game = this.game;
    playClick(game);
    this.node.active = true;
    game.talkingSDK('Dress_constellations');
    if (game.build.channel !== 'tt') ShowPanelHandle(game, XINGZUO_PANEL);
    if (!this.loaded) this.firstStart();
    else if (this.list.length > 0) this.refreshPage();
  }

  /** The pages are made once, for the wardrobe being dressed then. */
  private firstStart(): void {
    this.loaded = true;
    const sex = sceneSex(this.game);
    this.list = safeSetRecords(this.game.content.xingzuoMsg, 'horoscope').filter((s) => sexOfSet(s) === sex);
    if (this.list.length === 0) return;
    const view = this.refs.pageView;
    this.list.forEach((set, i) => {
      const page = this.refs.makePage();
      // On the tree first: the page's picture loads through the engine it is on.
      view.addPage(page.node);
      page.InitMsg(i, set);
    });
    view.setCurrentPageIndex(0);
    this.refreshPage();
  }

  private get page(): number {
    return this.refs.pageView.getCurrentPageIndex();
  }

  private refreshPage(): void {
    this.updatePageButtons();
    this.updateLockState();
  }

  /** Page 0 hides the previous button (also when it is the only page); the last hides the next. */
  private updatePageButtons(): void {
    const i = this.page;
    const last = this.list.length - 1;
    const { previousNode, nextNode } = this.refs;
    if (i === 0) {
      previousNode.active = false;
      nextNode.active = true;
    } else if (i === last) {
      previousNode.active = true;
      nextNode.active = false;
    } else {
      previousNode.active = true;
      nextNode.active = true;
    }
  }

  private updateLockState(): void {
    const set = this.list[this.page] ?? null;
    this.itemMsg = set;
    if (set) this.showLock(set);
  }

  private showLock(set: OutfitSet): void {
    const { lockNode, lockNodeCoin, unlockNode, num, coinNum } = this.refs;
    const lock = xingzuoLock(this.game, set);
    unlockNode.active = lock === 'use';
    lockNodeCoin.active = lock === 'coin';
    lockNode.active = lock === 'video';
    if (lock === 'video') num.string = `${xingzuoCount(this.game, set)}/${videoNumOf(set)}`;
    if (lock === 'coin') coinNum.string = String(coinNumOf(set));
  }

  onPageEvent(): void {
    if (this.list.length > 0) this.refreshPage();
  }

  private turn(button: Node, by: number): void {
    button.getComponent(Button)?.disableFor(PAGE_BUTTON_REST);
    const to = this.page + by;
    if (to < 0 || to >= this.list.length) return;
    this.refs.pageView.scrollToPage(to, PAGE_TIME);
  }

  onPreviousBtnEvent(): void {
    this.turn(this.refs.previousNode, -1);
  }

  onNextBtnEvent(): void {
    this.turn(this.refs.nextNode, 1);
  }

  /** The video lock. */
  onLockBtnEvent(): void {
    const game = this.game;
    const set = this.itemMsg;
    if (!set || !acceptVideoPress(game)) return;
    game.wardrobe.curUnlockItem = this;
    if (!game.remote.isHasAd) return;
    const ads = adsManagerOf(game);
    if (!ads) {
      console.warn('horoscope: no ad manager');
      return;
    }
    this.asked = set;
    game.ads.ShowVideoTalking = VideoTalking.Horoscope;
    game.talkingSDK('videoPlay');
    ads.lockType = LockType.Set;
    ads.ShowVideo(null, { lockType: LockType.Set, receiver: this, talking: VideoTalking.Horoscope });
  }

  /** The coin lock: paid once from the capsule coins, or the reminder that they are too few. */
  onCoinBtnEvent(): void {
    const game = this.game;
    const set = this.itemMsg;
    if (!set) return;
    if (!capsulePurse(game).spend(coinNumOf(set))) {
      showReminder(this.scenes, RemindKind.NotEnough, 'noCoins');
      return;
    }
    game.wardrobe.curUnlockItem = this;
    this.asked = set;
    this.UpdateItemButton(RewardResult.Watched);
  }

  /** A reward for the set shown when it was asked for (reward code 2). */
  UpdateItemButton(result: number): void {
    const game = this.game;
    const set = this.asked ?? this.itemMsg;
    this.asked = null;
    if (!set || result !== RewardResult.Watched) return;
    const count = xingzuoCount(game, set) + 1;
    game.SetItemLockFlag(xingzuoKey(outfitSetNumber(set)), count);
    if (coinNumOf(set) === 0)
      game.talkingSDK(count >= videoNumOf(set) ? 'Constellations_Get' : 'Constellations_Reward');
    if (this.isValid && set === this.itemMsg) this.showLock(set);
    // Its pieces are listed in the wardrobe once the set is unlocked.
    const scene = this.scene;
    if (xingzuoLock(game, set) === 'use') scene?.UpdateThingMsg(sexOfSet(set), scene.T_day);
  }

  /** The use button: the set goes on and the panel closes. */
  onFreeBtnEvent(): void {
    const set = this.itemMsg;
    if (!set || xingzuoLock(this.game, set) !== 'use') return;
    playClick(this.game);
    this.scene?.ApplySetMsg(set, outfitSetLocation(set));
    this.onCloseBtnEvent();
  }

  onCloseBtnEvent(): void {
    this.node.active = false;
    if (this.game.build.channel !== 'tt') HidePanelHandle(this.game, XINGZUO_PANEL);
  }
}
