import { Component } from '../../engine/component';
import type { GameManager } from '../core/game-manager';

/**
 * The node that outlives every scene change; the timed interstitial videos of the apps will
 * run on it. Made by the loading scene; the first one becomes persistent and `globalControl`.
 */
export class GlobalControl extends Component {
  constructor(private readonly game: GameManager) {
    super();
  }

  override onLoad(): void {
    const game = this.game;
    if (game.globalControl?.isValid && game.globalControl !== this) {
      // A second loading scene in one run: the first node keeps the timers.
      this.node.destroy();
      return;
    }
    game.globalControl = this;
    this.engine?.addPersistRootNode(this.node);
  }

  override onDestroy(): void {
    if (this.game.globalControl === this) this.game.globalControl = null;
  }
}
