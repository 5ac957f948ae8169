import { Component } from './component';
import { Emitter } from './events';
import type { TouchEvent } from './touch';

export interface ButtonEvents {
  click: [Button];
}

/**
 * A tappable node. A click needs the touch to end on the button and to have stayed a
 * tap (at most 5 units on each axis), so a drag across a list never presses its cells.
 */
export class Button extends Component {
  readonly events = new Emitter<ButtonEvents>();
  /** Scale applied while pressed, 1 for none. */
  zoomScale = 1.1;
  private _interactable = true;
  /** The touch holding the button down, or null; other fingers are ignored meanwhile. */
  private pressedBy: number | null = null;
  private baseScale = { x: 1, y: 1 };

  get interactable(): boolean {
    return this._interactable;
  }

  set interactable(v: boolean) {
    if (v === this._interactable) return;
    this._interactable = v;
    if (!v) this.release();
  }

  /** Adds a click handler; returns it so it can be removed with offClick. */
  onClick(fn: (b: Button) => void, target?: unknown): (b: Button) => void {
    return this.events.on('click', fn, target);
  }

  offClick(fn?: (b: Button) => void, target?: unknown): void {
    this.events.off('click', fn, target);
  }

  /** Ignores presses for `seconds`, then takes them again. */
  disableFor(seconds: number): void {
    this.interactable = false;
    this.unschedule(this.reenable);
    this.scheduleOnce(this.reenable, seconds);
  }

  private reenable = (): void => {
    this.interactable = true;
  };

  override onLoad(): void {
    this.node.on('touchstart', this.down, this);
    this.node.on('touchmove', this.move, this);
    this.node.on('touchend', this.up, this);
    this.node.on('touchcancel', this.cancel, this);
  }

  override onDisable(): void {
    this.release();
  }

  override onDestroy(): void {
    this.node.events.targetOff(this);
    this.events.off();
  }

  /** Presses the button as a tap would; for code paths and tests that click without touches. */
  click(): void {
    if (this._interactable && this.enabledInHierarchy) this.events.emit('click', this);
  }

  // Touches keep bubbling, so a scroll view around the button still sees the drag.
  private down(e: TouchEvent): void {
    if (!this._interactable || !this.enabledInHierarchy || this.pressedBy !== null) return;
    this.pressedBy = e.id;
    this.baseScale = { x: this.node.scaleX, y: this.node.scaleY };
    this.node.scaleX = this.baseScale.x * this.zoomScale;
    this.node.scaleY = this.baseScale.y * this.zoomScale;
  }

  private move(e: TouchEvent): void {
    if (this.pressedBy !== e.id) return;
    if (!e.isTap()) this.release();
  }

  private up(e: TouchEvent): void {
    if (this.pressedBy !== e.id) return;
    this.release();
    if (e.isTap() && this.node.hitTest(e.getLocation()) && this._interactable) {
      this.events.emit('click', this);
    }
  }

  private cancel(e: TouchEvent): void {
    if (this.pressedBy === e.id) this.release();
  }

  private release(): void {
    if (this.pressedBy === null) return;
    this.pressedBy = null;
    if (this.node.isValid) {
      this.node.scaleX = this.baseScale.x;
      this.node.scaleY = this.baseScale.y;
    }
  }
}
