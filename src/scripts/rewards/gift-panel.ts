import { Button } from '../../engine/button';
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import type { Picture } from '../../engine/picture';
import { type Label, Sprite } from '../../engine/render';
import { adsManagerOf } from '../ads/create';
import { acceptVideoPress, LockType, RewardResult } from '../ads/reward-request';
import type { GameManager } from '../core/game-manager';
import type { JsonRecord } from '../core/records';
import type { SceneRouter } from '../core/scene-keys';
import { Stored } from '../core/stored';
import type { GameContext } from '../features/context';
import { HidePanelHandle, ShowPanelHandle } from '../startup/ad-calls';
import { playClick } from '../startup/audio-manager';
import { OfferSceneCap } from './offer-scene';
import { pieceKeys, sexOfSet } from './outfit-sets';

const GIFT_PANEL = 'gift';
/** The label of a spent button. */
const GREY = 0x7f7f7f;
/** What a gift panel label reads in while it counts. */
const LABEL_COLOUR = 0xffffff;
/** The panel sits this much higher (qq: above its banner). */
const LIFT = { qq: 140, other: 50 } as const;

/** The nodes of the gift panel its list controller drives. */
export interface GiftPanelRefs {
  /** The gift panel itself, and its dimmed backdrop. */
  readonly panel: Node;
  readonly backdrop: Node;
  /** The video button and its label. */
  readonly btnReward: Node;
  readonly rewardLabel: Label;
  /** The gift button of the scene, hidden once every gift set is done. */
  readonly giftButton: Node;
  /** A gift picture cell: a sprite whose first child is the received mark. */
  makeItem(): Node;
}

/** The gift number of a gift picture ("gift/1/3" is the third), or none. */
function giftOrder(path: string): number {
  const m = /(\d+)$/.exec(path);
  return m ? Number(m[1]) : Number.POSITIVE_INFINITY;
}

/** Mode 0: pictures in gift order. */
function SortArray(pictures: readonly Picture[], paths: readonly string[]): Picture[] {
  return pictures
    .map((p, i) => ({ p, at: giftOrder(paths[i] ?? '') }))
    .sort((a, b) => a.at - b.at)
    .map((e) => e.p);
}

function giftsOf(set: JsonRecord | undefined): JsonRecord[] {
  const g = set?.gifts;
  return Array.isArray(g)
    ? g.filter((x): x is JsonRecord => !!x && typeof x === 'object' && !Array.isArray(x))
    : [];
}

/** Whether a gift set remains to be worked through. */
export function hasGiftLeft(game: GameManager): boolean {
  return (game.content.giftMsg?.length ?? 0) > game.signIn.giftSets;
}

/**
 * The gift panel's list (`GiftItemRemark`, on the content of its horizontal list): the five
 * gifts of the current gift set, one per watched video, with their received marks.
 */
export class GiftItemRemark extends Component {
  itemW = 100;
  itemH = 100;
  spaceW = 20;
  /** The gift set shown, counted from 1. */
  setIndex = 1;
  readonly items: Node[] = [];
  private lifted = false;
  private readonly game: GameManager;
  private readonly scenes: SceneRouter;

  constructor(
    ctx: GameContext,
    private readonly refs: GiftPanelRefs,
  ) {
    super();
    this.game = ctx.game;
    this.scenes = ctx.scenes;
  }

  private get sets(): JsonRecord[] {
    return this.game.content.giftMsg ?? [];
  }

  private get set(): JsonRecord | undefined {
    return this.sets[this.setIndex - 1];
  }

  private get done(): boolean {
    return this.game.signIn.giftSets >= this.setIndex;
  }

  /** The gift button: the panel shows, filled for the current set. */
  ShowGiftPanel(): void {
    const game = this.game;
    playClick(game);
    this.refs.panel.active = true;
    ShowPanelHandle(game, GIFT_PANEL);
    this.fill();
  }

  /** Lays out the current set's gifts and the button's count. */
  fill(): void {
    const game = this.game;
    const { panel, backdrop } = this.refs;
    if (!this.lifted) {
      const by = game.build.channel === 'qq' ? LIFT.qq : LIFT.other;
      panel.y += by;
      backdrop.y -= by;
      this.lifted = true;
    }
    this.setIndex = Math.max(1, Math.min(game.signIn.giftSets + 1, this.sets.length));
    this.setButton(!this.done);
    const folder = `gift/${this.setIndex}`;
    for (const n of this.items) n.active = false;
    this.showCount();
    this.engine?.resources.loadDir(folder, 'picture', (err, pictures, paths) => {
      if (!this.isValid) return;
      if (err) {
        console.warn(`gift panel: pictures of ${folder} failed; the row stays empty`, err);
        return;
      }
      this.layOut(SortArray(pictures, paths));
    });
  }

  private layOut(pictures: readonly Picture[]): void {
    const { itemW, spaceW } = this;
    pictures.forEach((p, t) => {
      let cell = this.items[t];
      if (!cell) {
        cell = this.refs.makeItem();
        this.node.addChild(cell);
        this.items.push(cell);
      }
      cell.active = true;
      cell.setContentSize(itemW, this.itemH);
      cell.setPosition(spaceW + itemW / 2 + t * (spaceW + itemW) - this.node.width * this.node.anchorX, 0);
      const s = cell.getComponent(Sprite);
      if (s) s.spriteFrame = p;
    });
    for (let t = pictures.length; t < this.items.length; t++) this.items[t]!.active = false;
    this.node.width = spaceW + pictures.length * (spaceW + itemW);
    this.showCount();
  }

  /** The count on the button and the received marks. */
  private showCount(): void {
    const total = giftsOf(this.set).length;
    const n = this.done ? total : this.game.signIn.giftNum;
    this.items.forEach((cell, t) => {
      const mark = cell.children[0];
      if (mark) mark.active = t < n;
    });
    this.refs.rewardLabel.string = `${n}/${total}`;
  }

  private setButton(on: boolean): void {
    const b = this.refs.btnReward.getComponent(Button);
    if (b) b.interactable = on;
    this.refs.rewardLabel.node.color = on ? LABEL_COLOUR : GREY;
  }

  /** The video button. */
  BtnGetReward(): void {
    const game = this.game;
    if (this.done || !acceptVideoPress(game)) return;
    game.wardrobe.curUnlockItem = this;
    const ads = adsManagerOf(game);
    if (!ads) {
      console.warn('gift panel: no ad manager');
      return;
    }
    ads.lockType = LockType.Gift;
    ads.ShowVideo(null, { lockType: LockType.Gift, receiver: this });
  }

  /** One gift video watched: its gift's items are the player's for good. */
  GetReward(result: number): void {
    const game = this.game;
    const set = this.set;
    if (result !== RewardResult.Watched || !set || this.done || !this.isValid) return;
    const gifts = giftsOf(set);
    const gift = gifts[game.signIn.giftNum];
    if (gift) for (const key of pieceKeys({ ...gift, sex: set.sex ?? 1 })) game.SetItemLockFlag(key, 3);
    game.signIn.giftNum += 1;
    if (game.signIn.giftNum >= gifts.length) {
      game.signIn.giftSets += 1;
      // The next set counts from its first gift.
      game.signIn.giftNum = 0;
      game.write(Stored.GiftSets, game.signIn.giftSets);
      game.write(Stored.GiftNum, 0);
      this.setButton(false);
      this.refs.panel.active = false;
      HidePanelHandle(game, GIFT_PANEL);
      if (!hasGiftLeft(game)) this.refs.giftButton.active = false;
    } else {
      game.write(Stored.GiftNum, game.signIn.giftNum);
    }
    const scene = this.scenes.get(OfferSceneCap);
    scene?.UpdateThingMsg(sexOfSet(set), scene.T_day);
    this.showCount();
  }

  /** The close button. */
  BtnClosePanel(): void {
    playClick(this.game);
    this.refs.panel.active = false;
    HidePanelHandle(this.game, GIFT_PANEL);
  }
}
