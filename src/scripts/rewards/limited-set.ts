import { Button } from '../../engine/button';
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { adsManagerOf } from '../ads/create';
import { acceptVideoPress, LockType, RewardResult } from '../ads/reward-request';
import type { GameManager } from '../core/game-manager';
import { plainValue } from '../core/helpers';
import type { SceneRouter } from '../core/scene-keys';
import type { GameContext } from '../features/context';
import { StartRecord } from '../photos/recording';
import { HidePanelHandle, ShowPanelHandle } from '../startup/ad-calls';
import { playClick } from '../startup/audio-manager';
import { type Sex, sceneSex } from '../wardrobe/catalogue';
import {
  lightMarks,
  loadSetPicture,
  type OfferScene,
  OfferSceneCap,
  type SetCardRefs,
  wardrobeFolder,
} from './offer-scene';
import {
  addSetVideo,
  isSetUnlocked,
  type OutfitSet,
  outfitSetLocation,
  readSetProgress,
  settleLuckySet,
  videoNumOf,
  wardrobeSets,
} from './outfit-sets';

const LIMITED_PANEL = 'limitedSet';
/** The next entry shows this long after the last one closed (s). */
const PAGE_DELAY = 0.01;

/** The nodes of `limitSetPanel` its component drives. */
export interface LimitedSetRefs extends SetCardRefs {
  readonly closeBtn: Node;
}

/** Whether the scene's start opens the offer by itself: 2 always, 1 once a run per wardrobe. */
export function opensByItself(game: GameManager, sex: Sex): boolean {
  if (!game.remote.isHasAd) return false;
  const flag = game.remote.limitedFlag;
  if (flag === 2) return true;
  if (flag !== 1 || game.offer.limitedShownSexes.includes(sex)) return false;
  return true;
}

/**
 * The limited-time offer (on `limitSetPanel`): chosen sets of the wardrobe, one at a time,
 * each unlocked by its number of videos; an unlocked set is put on with one press.
 */
export class LimitedSetPanel extends Component {
  curIndex = 0;
  /** Paging skips the sets already unlocked. */
  isAutoShow = false;
  /** The set shown, once the panel shows one. */
  curSet: OutfitSet | null = null;
  /** The first last-closing of the scene scrolls the category row. */
  private firstClose = true;
  private readonly game: GameManager;
  private readonly scenes: SceneRouter;
  private readonly next = (): void => {
    if (this.isValid) this.open();
  };

  constructor(
    ctx: GameContext,
    private readonly refs: LimitedSetRefs,
  ) {
    super();
    this.game = ctx.game;
    this.scenes = ctx.scenes;
  }

  private get scene(): OfferScene | null {
    return this.scenes.get(OfferSceneCap);
  }

  /** The offered sets of the wardrobe; an entry whose index gives no set is left out. */
  get sets(): OutfitSet[] {
    const game = this.game;
    const offer = game.content.setMsg as Record<string, unknown> | null;
    const sex = sceneSex(game);
    const entries = offer?.[wardrobeFolder(sex)];
    const mine = wardrobeSets(game, sex);
    const out: OutfitSet[] = [];
    if (!Array.isArray(entries)) return out;
    for (const e of entries) {
      const i = Number(plainValue((e as { index?: unknown } | null)?.index));
      const set = Number.isInteger(i) && i >= 0 ? mine[i] : undefined;
      if (set) out.push(set);
      else console.warn(`limited offer: entry ${JSON.stringify(e)} names no set of the wardrobe; skipped`);
    }
    return out;
  }

  private locked(set: OutfitSet): boolean {
    return !settleLuckySet(this.game, set) && !isSetUnlocked(this.game, set);
  }

  /**
   * Opens the offer (`ShowLimitedPanel`). Opened by the scene itself with the configuration's
   * `isAutoShow` false, it starts at the first locked set and pages over unlocked ones.
   * Gives whether the panel shows.
   */
  ShowLimitedPanel(auto: boolean): boolean {
    const game = this.game;
    playClick(game);
    this.scene?.unschedule(this.next);
    const sets = this.sets;
    this.curIndex = 0;
    this.isAutoShow = auto && game.remote.isAutoShow === false;
    if (this.isAutoShow) {
      const first = sets.findIndex((s) => this.locked(s));
      if (first < 0) return false;
      this.curIndex = first;
    }
    if (sets.length === 0) return false;
    const sex = sceneSex(game);
    if (auto && !game.offer.limitedShownSexes.includes(sex)) game.offer.limitedShownSexes.push(sex);
    ShowPanelHandle(game, LIMITED_PANEL);
    this.open();
    return true;
  }

  private open(): void {
    this.node.active = true;
    this.InitPanel();
  }

  /** Shows entry `curIndex`. */
  InitPanel(): void {
    const game = this.game;
    const set = this.sets[this.curIndex];
    this.curSet = set ?? null;
    const close = this.refs.closeBtn.getComponent(Button);
    if (close) close.interactable = true;
    if (!set) return;
    const sex = sceneSex(this.game);
    loadSetPicture(this.node, this.refs.image, game, set, (n) => `set/${wardrobeFolder(sex)}/${n}`);
    this.showState(set);
  }

  private showState(set: OutfitSet): void {
    const { lockNode, unlockNode, stateNode, num, marks } = this.refs;
    const videoNum = videoNumOf(set);
    if (!this.locked(set)) {
      lockNode.active = false;
      stateNode.active = false;
      unlockNode.active = true;
      return;
    }
    const p = readSetProgress(this.game, set);
    stateNode.active = true;
    lightMarks(marks, p, videoNum);
    lockNode.active = true;
    num.string = `${p}/${videoNum}`;
    unlockNode.active = false;
  }

  /** The panel's button: a video for a locked set, or the set put on. */
  BtnSetUse(): void {
    const game = this.game;
    const set = this.curSet;
    if (!set) return;
    if (this.locked(set)) {
      if (!acceptVideoPress(game)) return;
      game.wardrobe.curUnlockItem = this;
      if (!game.remote.isHasAd) return;
      const ads = adsManagerOf(game);
      if (!ads) {
        console.warn('limited offer: no ad manager');
        return;
      }
      ads.lockType = LockType.Set;
      ads.ShowVideo(null, { lockType: LockType.Set, receiver: this });
      return;
    }
    playClick(game);
    this.scene?.ApplySetMsg(set, outfitSetLocation(set));
    this.scene?.unschedule(this.next);
    this.node.active = false;
    this.curIndex = 0;
    HidePanelHandle(game, LIMITED_PANEL);
    StartRecord(game);
  }

  /** A video for the shown set was watched. */
  UpdateItemButton(result: number): void {
    const set = this.curSet;
    if (!set || result !== RewardResult.Watched || !this.isValid) return;
    const p = addSetVideo(this.game, set);
    const scene = this.scene;
    if (scene && p >= videoNumOf(set)) scene.UpdateThingMsg(Number(plainValue(set.sex)), scene.T_day);
    this.showState(set);
  }

  /** The close button, or a touch on the panel off its buttons: the next entry, or the end. */
  BtnClosePanel(): void {
    const game = this.game;
    if (!this.node.active) return;
    playClick(game);
    const close = this.refs.closeBtn.getComponent(Button);
    if (close) close.interactable = false;
    this.node.active = false;
    const sets = this.sets;
    this.curIndex += 1;
    if (this.isAutoShow)
      while (this.curIndex < sets.length && !this.locked(sets[this.curIndex]!)) this.curIndex += 1;
    this.refs.image.spriteFrame = null;
    this.engine?.resources.cancelPictureInto(this.refs.image);
    const scene = this.scene;
    if (this.curIndex < sets.length && scene) {
      // The panel is hidden now and its own timers hold still: the scene times the next entry.
      scene.scheduleOnce(this.next, PAGE_DELAY);
      return;
    }
    this.curIndex = 0;
    HidePanelHandle(game, LIMITED_PANEL);
    if (this.firstClose) {
      this.firstClose = false;
      this.scrollCategoryRow();
    }
  }

  /** The category row runs from its right end back to its start, 1 s per 1000 units. */
  private scrollCategoryRow(): void {
    const view = this.scene?.firstScrollView;
    if (!view) return;
    const width = view.content?.width ?? 0;
    view.scrollToPercentHorizontal(1, 0);
    view.scrollToLeft(width / 1000);
  }
}
