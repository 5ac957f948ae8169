import { Component } from '../../engine/component';
import type { GameManager } from '../core/game-manager';

/**
 * The node that outlives every scene change and carries the timed interstitial videos of
 * the apps. Made by the loading scene; the first one becomes persistent and `globalControl`.
 */
export class GlobalControl extends Component {
  game: GameManager | null = null;

  override onLoad(): void {
    const game = this.game;
    if (!game) return;
    if (game.globalControl?.isValid && game.globalControl !== this) {
      // A second loading scene in one run: the first node keeps the timers.
      this.node.destroy();
      return;
    }
    game.globalControl = this;
    this.engine?.addPersistRootNode(this.node);
  }

  override onDestroy(): void {
    if (this.game?.globalControl === this) this.game.globalControl = null;
  }

  /**
   * Starts the timed interstitial videos (the main menu calls it with ads on). The timers
   * and their rules belong to the ads subsystem's interstitial schedule, which fills this in;
   * until then no timed video is shown.
   */
  IntVideoHandle(): void {}
}
