import { Component } from '../../engine/component';
import type { GameManager } from '../core/game-manager';
import { adsManagerOf } from './create';

/**
 * Listens to every touch on its node without taking it, and on QQ destroys the block ad
 * at the first touch while no popup is open: the block ad is for the first look only.
 */
export class TestNode extends Component {
  constructor(private readonly game: GameManager) {
    super();
  }

  override onLoad(): void {
    if (this.game.build.channel === 'qq') this.node.on('touchstart', this.touched, this);
  }

  override onDestroy(): void {
    this.node.off('touchstart', this.touched, this);
  }

  private touched(): void {
    const ads = adsManagerOf(this.game);
    if (!this.game.remote.isHasAd || !ads || ads.isRemindPopup) return;
    ads.boxes.HideBlockAd();
  }
}
