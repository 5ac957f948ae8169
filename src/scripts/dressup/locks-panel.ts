import { Button } from '../../engine/button';
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { adsManagerOf } from '../ads/create';
import { LockType } from '../ads/reward-request';
import type { GameManager } from '../core/game-manager';
import { SecondItem, type SecondItemRemark } from '../lists/item-grid';
import type { ItemMsg } from '../wardrobe/catalogue';
import { HidePanelHandle, playClick } from './startup-calls';

export const FIRST_CLICK_PANEL = 'firstClickAd';

/** What the panel asks of the item locks that opened it. */
export interface OfferPayer {
  readonly game: GameManager;
  readonly grid: SecondItemRemark;
  /** The offer's video was watched: pays the offered record. */
  PayOffer(panelCell: SecondItem | null, record: ItemMsg): void;
}

/** Where the panel's buttons sit without a native ad (Douyin adds its extra close button). */
const VIDEO_X = 0;
const CLOSE_X = 230;
const CLOSE_X_WX = -290;

/**
 * `firstClickAdPanel`: the offered item in a cell of its own, a video button that pays it,
 * and a close button.
 */
export class FirstClickPanel extends Component {
  cell: SecondItem | null = null;
  /** The record on offer while the panel shows. */
  offered: ItemMsg | null = null;

  constructor(private readonly locks: OfferPayer) {
    super();
  }

  private find(path: string): Node | null {
    return this.node.find(path);
  }

  override onLoad(): void {
    this.cell = this.find('bottom/secondItem')?.getComponent(SecondItem) ?? null;
    this.find('bottom/btn_showVideoAd')
      ?.getComponent(Button)
      ?.onClick((b) => this.btn_showVideoAd(b));
    this.find('btn_firstClickAdPanel_Close')
      ?.getComponent(Button)
      ?.onClick(() => this.btn_firstClickAdPanel_Close());
    this.find('bottom/btn_closeBtn')
      ?.getComponent(Button)
      ?.onClick(() => this.btn_firstClickAdPanel_Close());
    this.node.active = false;
  }

  /** Lays the buttons out (no native ad in this build) and shows the record. */
  open(record: ItemMsg, type: string): void {
    const game = this.locks.game;
    this.offered = record;
    const native = this.find('bottom/btn_goNativeAd');
    if (native) native.active = false;
    const extraClose = this.find('bottom/btn_closeBtn');
    if (extraClose) extraClose.active = game.build.channel === 'tt';
    const video = this.find('bottom/btn_showVideoAd');
    if (video) video.x = VIDEO_X;
    const close = this.find('btn_firstClickAdPanel_Close');
    if (close) close.x = game.build.channel === 'wx' ? CLOSE_X_WX : CLOSE_X;
    this.node.active = true;
    const cell = this.cell;
    if (cell) {
      cell.remark = this.locks.grid;
      cell.LoadImage(type, cell.index, true, record);
    }
  }

  btn_showVideoAd(button: Button | null): void {
    button?.disableFor(2);
    const game = this.locks.game;
    const ads = adsManagerOf(game);
    const record = this.offered;
    if (!record) return;
    playClick(game);
    if (!ads) {
      console.warn('first-click offer without an ad manager');
      return;
    }
    ads.lockType = LockType.Callback;
    ads.ShowVideo(
      () => {
        this.node.active = false;
        this.locks.PayOffer(this.cell, record);
      },
      { lockType: LockType.Callback, receiver: this.cell, itemKey: null },
    );
  }

  btn_firstClickAdPanel_Close(): void {
    const game = this.locks.game;
    HidePanelHandle(game, FIRST_CLICK_PANEL);
    playClick(game);
    this.node.active = false;
    // Banners and the pending native-ad check belong to the ad layer of a later build.
  }
}
