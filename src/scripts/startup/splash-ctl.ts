import { Component } from '../../engine/component';
import type { GameState } from '../core/state';
import { HidePanelHandle } from './ad-calls';

/** The dimmed backdrop behind a panel: a touch on it closes the panel (the backdrop's parent). */
export class SplashCtl extends Component {
  constructor(private readonly game: GameState) {
    super();
  }

  override onLoad(): void {
    this.node.on('touchstart', this.onTouch, this);
  }

  override onDestroy(): void {
    this.node.events.targetOff(this);
  }

  private onTouch(): void {
    const panel = this.node.parent;
    if (!panel) return;
    panel.active = false;
    HidePanelHandle(this.game, panel.name);
  }
}

/** Keeps touches on a panel's body from reaching the backdrop behind it. */
export function blockTouches(node: { on(type: 'touchstart', fn: () => void): void }): void {
  node.on('touchstart', () => {});
}
