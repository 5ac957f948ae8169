import type { Vec2 } from './math';
import type { Picture } from './picture';
import { RenderComponent } from './render';

/** One point of the strip, in the streak node's space; the head comes first. */
export interface StreakPoint {
  x: number;
  y: number;
  /** Full width of the strip here. */
  width: number;
  /** 1 at the head, falling to 0 as the point ages out. */
  alpha: number;
}

/**
 * A fading trail behind a moving node (a tool's tail following the finger). The node
 * records where it has been, in world space, one point per `minSeg` units moved; each
 * point fades and narrows over `fadeTime` seconds. Put it on a node of its own: a node
 * draws only its first render component.
 */
export class MotionStreak extends RenderComponent {
  /** Seconds a point of the trail lasts. */
  fadeTime = 0.4;
  /** Distance the node must move before a new point is recorded. */
  minSeg = 4;
  /** Width of the strip at its head. */
  stroke = 24;
  /** Colour of the strip; multiplies the picture when there is one. */
  color = 0xffffff;
  /** Optional picture stretched along the strip. */
  picture: Picture | null = null;

  private trail: Array<{ x: number; y: number; age: number }> = [];
  private _points: StreakPoint[] = [];

  /** The strip as it should be drawn this frame. */
  get points(): readonly StreakPoint[] {
    return this._points;
  }

  /** Forgets the trail, as when the tool is lifted and put down elsewhere. */
  reset(): void {
    const had = this.trail.length > 0 || this._points.length > 0;
    this.trail = [];
    this._points = [];
    if (had) this.changed();
  }

  override onEnable(): void {
    this.trail = [];
    this._points = [];
    super.onEnable();
  }

  override lateUpdate(dt: number): void {
    const fade = Math.max(1e-3, this.fadeTime);
    for (const p of this.trail) p.age += dt;
    while (this.trail.length > 0 && this.trail[0]!.age >= fade) this.trail.shift();
    const head = this.node.convertToWorldSpaceAR();
    const last = this.trail[this.trail.length - 1];
    if (!last || Math.hypot(head.x - last.x, head.y - last.y) >= this.minSeg) {
      this.trail.push({ x: head.x, y: head.y, age: 0 });
    }
    const wasDrawn = this._points.length > 1;
    this._points = this.strip(head, fade);
    if (wasDrawn || this._points.length > 1) this.changed();
  }

  private strip(head: Vec2, fade: number): StreakPoint[] {
    if (this.trail.length === 0) return [];
    const m = this.node.getWorldMatrix();
    const out: StreakPoint[] = [];
    const add = (x: number, y: number, age: number) => {
      const k = 1 - Math.min(1, age / fade);
      const q = m.applyInverse({ x, y });
      out.push({ x: q.x, y: q.y, width: this.stroke * k, alpha: k });
    };
    const newest = this.trail[this.trail.length - 1]!;
    if (newest.x !== head.x || newest.y !== head.y) add(head.x, head.y, 0);
    for (let i = this.trail.length - 1; i >= 0; i--) {
      const p = this.trail[i]!;
      add(p.x, p.y, p.age);
    }
    return out;
  }
}
