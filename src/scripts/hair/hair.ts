import { Animation } from '../../engine/animation';
import { Component } from '../../engine/component';
import type { Vec2 } from '../../engine/math';
import { Node } from '../../engine/node';
import { fallStep, grow } from './strand-rules';

/** Motion states of a strand. */
export const HairAction = { Still: 0, Falling: 1, Growing: 2, GrowingReleased: 12 } as const;

/** The first 0.1 s of a tonic touch grows by steps, then smoothly. */
const STEP_TIME = 0.1;

/** What every strand shares with the salon's controller. */
export interface StrandHost {
  readonly dropSpeed: number;
  readonly shortest: number;
  readonly maxLength: number;
  readonly growSpeed: number;
  readonly bubbleScale: number;
  readonly radius: number;
  /** Shortest length factor a strand keeps; fixed by the first strand that starts. */
  minScale: number;
}

/**
 * One strand of the salon's hairdo: a picture anchored at its root, turning about a pivot
 * just beyond the root. Its children are the bubble node and, when dirty, the dirt.
 */
export class Hair extends Component {
  isGarbage = false;
  circlePos: Vec2 = { x: 0, y: 0 };
  actionFlag: number = HairAction.Still;
  longTimes = 0;
  lastPos: Vec2 | null = null;
  bubbleNode: Node | null = null;
  /** The strand's own vertical scale, around which the blowing flutter plays. */
  baseScaleY = 1;
  /** The picture name: colour digit, packed flag, curl digit ("201"). */
  strandName = '';
  /** The dirt's scale on screen. */
  dirtScale = 1.2;

  constructor(private readonly host: StrandHost) {
    super();
  }

  /** Fixes the pivot and makes the bubble node; the controller calls it once the strand is placed. */
  begin(): void {
    const node = this.node;
    const a = (node.angle * Math.PI) / 180;
    const r = this.host.radius;
    this.circlePos = { x: node.x + r * Math.cos(a), y: node.y + r * Math.sin(a) };
    this.baseScaleY = node.scaleY;
    if (!Number.isFinite(this.host.minScale) || this.host.minScale <= 0) {
      if (node.width > 0) this.host.minScale = this.host.shortest / node.width;
    }
    const bubbles = new Node('bubbles');
    bubbles.setAnchorPoint(0, 0.5);
    node.addChild(bubbles);
    this.bubbleNode = bubbles;
    this.keepChildSizes();
  }

  get width(): number {
    return this.node.width;
  }

  /** The root follows the angle so that the strand turns about its pivot. */
  UpdatePos(): void {
    const node = this.node;
    const a = (node.angle * Math.PI) / 180;
    const r = this.host.radius;
    node.setPosition(this.circlePos.x - r * Math.cos(a), this.circlePos.y - r * Math.sin(a));
  }

  /** Turns the strand to an angle about its pivot. */
  turnTo(angle: number): void {
    this.node.angle = angle;
    this.UpdatePos();
  }

  /** Sets the length factor; bubbles and dirt keep their on-screen size. */
  setLength(scaleX: number): void {
    this.node.scaleX = scaleX;
    this.keepChildSizes();
  }

  /** One growth: a fixed step, or `step` seconds of continuous growth. */
  HairOneLong(step?: number): void {
    const h = this.host;
    const next = grow(
      this.node.scaleX,
      {
        width: this.width,
        shortest: h.shortest,
        maxLength: h.maxLength,
        growSpeed: h.growSpeed,
        minScale: h.minScale,
      },
      step,
    );
    if (next !== this.node.scaleX) this.setLength(next);
  }

  DataReset(): void {
    this.actionFlag = HairAction.Still;
    this.longTimes = 0;
    this.lastPos = null;
  }

  removeBubbles(): void {
    this.bubbleNode?.destroyAllChildren();
  }

  /** Starts or stops the flutter of a blown strand. */
  flutter(clip: string | null): void {
    const anim = this.node.getComponent(Animation);
    if (!anim) return;
    if (clip) {
      anim.play(clip);
      return;
    }
    anim.stop();
    this.node.scaleY = this.baseScaleY;
  }

  override update(dt: number): void {
    if (this.actionFlag === HairAction.Falling) {
      const next = fallStep(this.node.angle, dt, this.host.dropSpeed);
      this.node.angle = next.angle;
      if (next.stopped) this.actionFlag = HairAction.Still;
      this.UpdatePos();
      return;
    }
    if (this.actionFlag !== HairAction.Growing && this.actionFlag !== HairAction.GrowingReleased) return;
    this.longTimes += dt;
    if (this.actionFlag === HairAction.Growing && this.longTimes > STEP_TIME) this.HairOneLong(dt);
    else if (this.actionFlag === HairAction.GrowingReleased && this.longTimes <= STEP_TIME) {
      this.HairOneLong();
      this.DataReset();
    } else if (this.longTimes <= STEP_TIME) this.HairOneLong();
  }

  private keepChildSizes(): void {
    const node = this.node;
    const sx = node.scaleX;
    const sy = node.scaleY;
    if (sx === 0 || sy === 0) return;
    if (this.bubbleNode) {
      this.bubbleNode.scaleX = this.host.bubbleScale / sx;
      this.bubbleNode.scaleY = this.host.bubbleScale / sy;
    }
    const dirt = node.getChildByName('garbage');
    if (dirt) {
      dirt.scaleX = this.dirtScale / sx;
      dirt.scaleY = this.dirtScale / sy;
    }
  }

  /** Hangs a dirt node on the strand at (x, y) of the strand, keeping `scale` on screen. */
  attachDirt(dirt: Node, x: number, y: number, scale: number): void {
    dirt.name = 'garbage';
    dirt.setPosition(x, y);
    dirt.angle = 0;
    this.dirtScale = scale;
    this.node.addChild(dirt);
    this.isGarbage = true;
    this.keepChildSizes();
  }
}
