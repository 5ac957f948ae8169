import { Button } from '../../engine/button';
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { adsManagerOf } from '../ads/create';
import { LockType } from '../ads/reward-request';
import type { GameManager } from '../core/game-manager';
import { attach } from '../features/attach';
import { SecondItem, type SecondItemRefs, type SecondItemRemark } from '../lists/item-grid';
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

/** The panel's nodes, as its builder makes them. */
export interface FirstClickRefs {
  readonly node: Node;
  /** The offered item's cell, whose controller the panel attaches. */
  readonly cell: { readonly node: Node; readonly refs: SecondItemRefs };
  readonly video: Node;
  readonly native: Node;
  /** Douyin's extra close button. */
  readonly extraClose: Node;
  readonly close: Node;
}

/**
 * `firstClickAdPanel`: the offered item in a cell of its own, a video button that pays it,
 * and a close button.
 */
export class FirstClickPanel extends Component {
  readonly cell: SecondItem;
  /** The record on offer while the panel shows. */
  offered: ItemMsg | null = null;

  constructor(
    private readonly locks: OfferPayer,
    private readonly refs: FirstClickRefs,
  ) {
    super();
    // The offered item shows as the scene's grid would show it.
    this.cell = attach(refs.cell.node, SecondItem, refs.cell.refs, locks.grid, true);
    refs.video.getComponent(Button)?.onClick((b) => this.btn_showVideoAd(b));
    for (const n of [refs.close, refs.extraClose])
      n.getComponent(Button)?.onClick(() => this.btn_firstClickAdPanel_Close());
  }

  override onLoad(): void {
    this.node.active = false;
  }

  /** Lays the buttons out (no native ad in this build) and shows the record. */
  open(record: ItemMsg, type: string): void {
    const game = this.locks.game;
    const { native, extraClose, video, close } = this.refs;
    this.offered = record;
    native.active = false;
    extraClose.active = game.build.channel === 'tt';
    video.x = VIDEO_X;
    // The screen adaptation may have scaled the panel's pieces about its centre: keep its scale.
    close.x = (game.build.channel === 'wx' ? CLOSE_X_WX : CLOSE_X) * Math.abs(close.scaleX);
    this.node.active = true;
    this.cell.LoadImage(type, this.cell.index, true, record);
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
