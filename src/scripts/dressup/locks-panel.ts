import { Button } from '../../engine/button';
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { btn_goNativeAd, checkAdReady, offerPanelShown } from '../ads/check-ad';
import { adsManagerOf } from '../ads/create';
import { LockType } from '../ads/reward-request';
import type { GameManager } from '../core/game-manager';
import { attach } from '../features/attach';
import { SecondItem, type SecondItemRefs, type SecondItemRemark } from '../lists/item-grid';
import { OfferLayout } from '../rewards/sign-in-video';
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
    refs.native.getComponent(Button)?.onClick((b) => btn_goNativeAd(locks.game, b));
    for (const n of [refs.close, refs.extraClose])
      n.getComponent(Button)?.onClick(() => this.btn_firstClickAdPanel_Close());
  }

  override onLoad(): void {
    this.node.active = false;
  }

  /** Lays the buttons out (OPPO's check ad beside the video button when one is ready) and shows the record. */
  open(record: ItemMsg, type: string): void {
    const game = this.locks.game;
    const { native, extraClose, video, close } = this.refs;
    this.offered = record;
    const withNative = checkAdReady(game);
    native.active = withNative;
    native.x = OfferLayout.nativeX.offer;
    extraClose.active = !withNative && game.build.channel === 'tt';
    video.x = withNative ? OfferLayout.videoWithNativeX.offer : OfferLayout.videoAloneX.offer;
    // The screen adaptation may have scaled the panel's pieces about its centre: keep its scale.
    const { closeX } = OfferLayout;
    close.x = (game.build.channel === 'wx' ? closeX.wx : closeX.other) * Math.abs(close.scaleX);
    this.node.active = true;
    offerPanelShown(game, true);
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
    offerPanelShown(game, false);
  }
}
