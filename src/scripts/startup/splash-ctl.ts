import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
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
    this.close();
  }

  /** Closes the panel as a touch on its backdrop does. */
  close(): void {
    const panel = this.node.parent;
    if (!panel) return;
    panel.active = false;
    HidePanelHandle(this.game, panel.name);
  }
}

/** The close buttons' names in the panels. */
const CLOSE_BUTTON = /^(closeBtn|btn_close|btn_closeBtn)[0-9]*$/;

/** A tap the way a finger gives it: start and end at one point of the world. */
export interface PanelTapper {
  touchStart(id: number, p: { x: number; y: number }): void;
  touchEnd(id: number, p: { x: number; y: number }): void;
}

/** The id of the keyboard's taps, apart from every finger and mouse pointer. */
const KEY_TAP_ID = -27;

/**
 * Escape on a keyboard: closes the topmost open panel, the last backdrop drawn, as the
 * player would: through its close button, or by touching a backdrop that closes it.
 * A backdrop without either (a loading overlay) stays. False when nothing closed.
 */
export function closeTopPanel(scene: Node | null, input: PanelTapper): boolean {
  let top: Node | null = null;
  scene?.walk((n) => {
    if (n.name === 'splash' && n.parent && n.activeInHierarchy) top = n;
  });
  const splash = top as Node | null;
  const panel = splash?.parent;
  if (!splash || !panel) return false;
  let close: Node | null = null;
  panel.walk((n) => {
    if (!close && n.activeInHierarchy && CLOSE_BUTTON.test(n.name)) close = n;
  });
  const button = close as Node | null;
  if (button) {
    const at = button.convertToWorldSpaceAR({
      x: (0.5 - button.anchorX) * button.width,
      y: (0.5 - button.anchorY) * button.height,
    });
    input.touchStart(KEY_TAP_ID, at);
    input.touchEnd(KEY_TAP_ID, at);
    return true;
  }
  const ctl = splash.getComponent(SplashCtl);
  ctl?.close();
  return ctl !== null;
}

/** Keeps touches on a panel's body from reaching the backdrop behind it. */
export function blockTouches(node: { on(type: 'touchstart', fn: () => void): void }): void {
  node.on('touchstart', () => {});
}
