import { Component } from '../../engine/component';
import type { Vec2 } from '../../engine/math';
import type { TouchEvent } from '../../engine/touch';
import type { Finger } from './finger';
import type { NailState } from './nail-state';

/** Where a brush rests, and how far above (and left of) the touch its tip paints, by kind. */
export const BRUSH_REST: Readonly<Record<'nail' | 'hand', Vec2>> = {
  nail: { x: 20, y: -20 },
  hand: { x: 50, y: 0 },
};
const TIP_OFFSET: Readonly<Record<'nail' | 'hand', Vec2>> = {
  nail: { x: 0, y: 100 },
  hand: { x: -50, y: 150 },
};
const SLIDE_BACK = 0.3;

/**
 * The brush beside a nail or a pattern area. The player drags it; its tip, held clear
 * above the finger that drags, is the point that paints. Let go, it slides back.
 */
export class brushControl extends Component {
  constructor(
    private readonly owner: Finger,
    private readonly state: NailState,
    readonly kind: 'nail' | 'hand',
  ) {
    super();
  }

  override onLoad(): void {
    const n = this.node;
    n.on('touchstart', this.onStart, this);
    n.on('touchmove', this.onMove, this);
    n.on('touchend', this.onEnd, this);
    n.on('touchcancel', this.onEnd, this);
  }

  override onDestroy(): void {
    // A brush taken away mid-stroke (a zoom) must not leave the stroke open.
    if (this.state.isBrush) {
      this.state.isBrush = false;
      this.owner.brushEnd();
    }
  }

  private onStart(e: TouchEvent): void {
    e.stopPropagation();
    this.node.engine?.tweens.stopAllByTarget(this.node);
    this.state.isBrush = true;
  }

  private onMove(e: TouchEvent): void {
    e.stopPropagation();
    const at = e.getLocation();
    const off = TIP_OFFSET[this.kind];
    const tip = { x: at.x + off.x, y: at.y + off.y };
    const parent = this.node.parent;
    if (parent) this.node.position = parent.convertToNodeSpaceAR(tip);
    this.owner.brushMove(tip);
  }

  private onEnd(e: TouchEvent): void {
    e.stopPropagation();
    this.state.isBrush = false;
    this.owner.brushEnd();
    const rest = BRUSH_REST[this.kind];
    const tweens = this.node.engine?.tweens;
    if (tweens) tweens.to(this.node, { x: rest.x, y: rest.y }, SLIDE_BACK);
    else this.node.setPosition(rest.x, rest.y);
  }
}
