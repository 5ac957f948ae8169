import { Component } from './component';
import { Emitter } from './events';
import type { Vec2 } from './math';
import type { Node } from './node';
import { TAP_SLOP, type TouchEvent, type WheelScroll } from './touch';

/** Every handler gets the view that fired; 'page-turning' comes from page views only. */
export interface ScrollViewEvents {
  /** A drag passed the tap slop and the content started to follow the finger. */
  'scroll-began': [ScrollView];
  /** The content moved: every drag move, every frame of inertia, bounce or scroll-to. */
  scrolling: [ScrollView];
  /** The finger that scrolled was lifted. */
  'touch-up': [ScrollView];
  /** The content came to rest after a drag, inertia, bounce or scroll-to. */
  'scroll-ended': [ScrollView];
  'page-turning': [ScrollView];
}

/** How far back from the lift release speed is measured, in ms of the touch's own times. */
const VELOCITY_WINDOW_MS = 100;
/** A span no shorter than this: moves stamped together still took a frame's time. */
const MIN_SPAN_MS = 1000 / 60;
/** Below this speed (units per second) inertia stops. */
const MIN_SPEED = 8;
/** Extra braking while inertia carries the content past an edge. */
const OUT_OF_BOUNDS_BRAKE = 25;

interface AutoScroll {
  from: Vec2;
  to: Vec2;
  duration: number;
  elapsed: number;
}

/**
 * Scrolls a content node inside a view: the content's parent, whose rectangle is the
 * visible window (usually a child "view" of this node, or this node itself). Content
 * position is read from the node every time, so game code may move it freely (back to
 * its top after a reload); the offset is measured from the top-left: x grows as the
 * content moves left, y as it moves up. With the view and the content both hanging
 * from their top edge (anchor y 1, content at y 0), content.y is the distance scrolled
 * down, which is what recycled lists read in their scroll handlers.
 *
 * A touch becomes a drag once it moves more than the tap slop along a scrolling axis;
 * the view then takes the rest of the touch (cells below get touchcancel, so no tap
 * fires) and stops its bubbling, so an outer scroll view leaves it alone.
 */
export class ScrollView extends Component {
  readonly events = new Emitter<ScrollViewEvents>();
  horizontal = false;
  vertical = true;
  /** Keep moving after a fling. */
  inertia = true;
  /** 0 glides far, 1 stops quickly. */
  brake = 0.5;
  /** Let the content be pulled past its edges and spring back. */
  elastic = true;
  /** Seconds the spring back takes. */
  bounceDuration = 0.25;

  private _content: Node | null = null;
  private touchId: number | null = null;
  private dragging = false;
  /** Offset the finger asks for; the shown one is pulled back past the edges. */
  private raw: Vec2 = { x: 0, y: 0 };
  /** Drag moves with the touch times they span (`from` the event before, `t` their own). */
  private samples: Array<{ from: number; t: number; dx: number; dy: number }> = [];
  private velocity: Vec2 | null = null;
  private auto: AutoScroll | null = null;

  get content(): Node | null {
    return this._content;
  }

  set content(n: Node | null) {
    this._content = n;
    if (n) n.drawGroup = true;
    // Cells scrolled out of the window must not take touches.
    if (n?.parent) n.parent.clipsTouches = true;
  }

  /** The window the content shows through. */
  get view(): Node | null {
    return this._content?.parent ?? null;
  }

  override onEnable(): void {
    if (this._content?.parent) this._content.parent.clipsTouches = true;
    this.node.on('touchstart', this.onTouchStart, this);
    this.node.on('touchmove', this.onTouchMove, this);
    this.node.on('touchend', this.onTouchEnd, this);
    this.node.on('touchcancel', this.onTouchCancel, this);
    this.node.on('wheel', this.onWheel, this);
  }

  override onDisable(): void {
    this.node.events.targetOff(this);
    this.touchId = null;
    this.dragging = false;
    this.velocity = null;
    this.auto = null;
  }

  override onDestroy(): void {
    this.events.off();
  }

  // ---- offsets ----

  /** How far the content is scrolled from its top-left position; both axes ≥ 0 in range. */
  getScrollOffset(): Vec2 {
    const c = this._content;
    const v = this.view;
    if (!c || !v) return { x: 0, y: 0 };
    const contentLeft = c.x - c.anchorX * c.width * c.scaleX;
    const contentTop = c.y + (1 - c.anchorY) * c.height * c.scaleY;
    return { x: -v.anchorX * v.width - contentLeft, y: contentTop - (1 - v.anchorY) * v.height };
  }

  getMaxScrollOffset(): Vec2 {
    const c = this._content;
    const v = this.view;
    if (!c || !v) return { x: 0, y: 0 };
    return {
      x: Math.max(0, c.width * Math.abs(c.scaleX) - v.width),
      y: Math.max(0, c.height * Math.abs(c.scaleY) - v.height),
    };
  }

  isScrolling(): boolean {
    return this.dragging || this.velocity !== null || this.auto !== null;
  }

  isAutoScrolling(): boolean {
    return this.auto !== null;
  }

  /** Scrolls to an offset (see getScrollOffset), clamped to the content, over `time` seconds. */
  scrollToOffset(offset: Vec2, time = 0): void {
    const max = this.getMaxScrollOffset();
    this.startAuto({ x: clamp(offset.x, 0, max.x), y: clamp(offset.y, 0, max.y) }, time);
  }

  /** 0 the bottom, 1 the top. */
  scrollToPercentVertical(percent: number, time = 0): void {
    const max = this.getMaxScrollOffset();
    this.scrollToOffset({ x: this.getScrollOffset().x, y: (1 - clamp(percent, 0, 1)) * max.y }, time);
  }

  /** 0 the left end, 1 the right end. */
  scrollToPercentHorizontal(percent: number, time = 0): void {
    const max = this.getMaxScrollOffset();
    this.scrollToOffset({ x: clamp(percent, 0, 1) * max.x, y: this.getScrollOffset().y }, time);
  }

  scrollToTop(time = 0): void {
    this.scrollToPercentVertical(1, time);
  }

  scrollToBottom(time = 0): void {
    this.scrollToPercentVertical(0, time);
  }

  scrollToLeft(time = 0): void {
    this.scrollToPercentHorizontal(0, time);
  }

  scrollToRight(time = 0): void {
    this.scrollToPercentHorizontal(1, time);
  }

  /** Stops a scroll-to, a bounce or inertia where the content is now. */
  stopAutoScroll(): void {
    this.auto = null;
    this.velocity = null;
  }

  // ---- motion ----

  override update(dt: number): void {
    if (this.auto) this.stepAuto(dt);
    else if (this.velocity) this.stepInertia(dt);
  }

  private startAuto(to: Vec2, time: number): void {
    this.velocity = null;
    const from = this.getScrollOffset();
    if (time <= 0) {
      this.auto = null;
      this.setOffset(to);
      this.events.emit('scrolling', this);
      this.settled();
      return;
    }
    this.auto = { from, to, duration: time, elapsed: 0 };
  }

  private stepAuto(dt: number): void {
    const a = this.auto!;
    a.elapsed += dt;
    const k = Math.min(1, a.elapsed / a.duration);
    const e = 1 - (1 - k) ** 3;
    this.setOffset({ x: a.from.x + (a.to.x - a.from.x) * e, y: a.from.y + (a.to.y - a.from.y) * e });
    this.events.emit('scrolling', this);
    if (k >= 1) {
      this.auto = null;
      this.settled();
    }
  }

  private stepInertia(dt: number): void {
    const v = this.velocity!;
    const off = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    const decay = Math.exp(-(1 + 6 * clamp(this.brake, 0, 1)) * dt);
    const outDecay = Math.exp(-OUT_OF_BOUNDS_BRAKE * dt);
    const next = { ...off };
    for (const axis of ['x', 'y'] as const) {
      if (!this.scrolls(axis)) {
        v[axis] = 0;
        continue;
      }
      next[axis] = off[axis] + v[axis] * dt;
      const over = overshoot(next[axis], max[axis]);
      if (over !== 0) {
        if (!this.elastic) {
          next[axis] = clamp(next[axis], 0, max[axis]);
          v[axis] = 0;
        } else if (Math.abs(over) > this.viewSize(axis) * 0.2) {
          v[axis] = 0;
        } else {
          v[axis] *= outDecay;
        }
      }
      v[axis] *= decay;
    }
    this.setOffset(next);
    this.events.emit('scrolling', this);
    if (Math.hypot(v.x, v.y) < MIN_SPEED) {
      this.velocity = null;
      if (!this.bounceBack()) this.settled();
    }
  }

  /** Springs back inside the edges; false when already inside. */
  protected bounceBack(): boolean {
    const off = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    const inside = {
      x: this.scrolls('x') ? clamp(off.x, 0, max.x) : off.x,
      y: this.scrolls('y') ? clamp(off.y, 0, max.y) : off.y,
    };
    if (Math.abs(inside.x - off.x) < 1e-6 && Math.abs(inside.y - off.y) < 1e-6) return false;
    this.startAuto(inside, this.bounceDuration);
    return true;
  }

  /** The content came to rest. */
  protected settled(): void {
    this.events.emit('scroll-ended', this);
  }

  /**
   * Decides what a released drag does. The scroll view glides on with the release speed;
   * a page view picks a page instead. `velocity` is in offset units per second.
   */
  protected release(velocity: Vec2): void {
    if (this.bounceBack()) return;
    if (this.inertia && Math.hypot(velocity.x, velocity.y) >= MIN_SPEED) {
      this.velocity = { x: this.scrolls('x') ? velocity.x : 0, y: this.scrolls('y') ? velocity.y : 0 };
      return;
    }
    this.settled();
  }

  protected scrolls(axis: 'x' | 'y'): boolean {
    return axis === 'x' ? this.horizontal : this.vertical;
  }

  protected viewSize(axis: 'x' | 'y'): number {
    const v = this.view;
    return v ? (axis === 'x' ? v.width : v.height) : 0;
  }

  /** Moves the content to an offset on the scrolling axes; the other axis stays as the game put it. */
  protected setOffset(off: Vec2): void {
    const c = this._content;
    const v = this.view;
    if (!c || !v) return;
    if (this.horizontal) c.x = -v.anchorX * v.width - off.x + c.anchorX * c.width * c.scaleX;
    if (this.vertical) c.y = (1 - v.anchorY) * v.height + off.y - (1 - c.anchorY) * c.height * c.scaleY;
  }

  // ---- touches ----

  /**
   * The wheel moves the content directly; a list that scrolls only sideways takes the
   * vertical wheel too. At its end the view leaves the wheel to an outer one.
   */
  private onWheel(w: WheelScroll): void {
    if (this.touchId !== null || !this._content) return;
    const axis = this.vertical ? 'y' : 'x';
    if (!this.scrolls(axis)) return;
    const amount = axis === 'y' ? w.dy : w.dx !== 0 ? w.dx : w.dy;
    const off = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    const to = clamp(off[axis] + amount, 0, max[axis]);
    if (Math.abs(to - off[axis]) < 1e-6) return;
    w.taken = true;
    this.stopAutoScroll();
    this.setOffset(axis === 'y' ? { x: off.x, y: to } : { x: to, y: off.y });
    this.events.emit('scrolling', this);
    this.release({ x: 0, y: 0 });
  }

  private onTouchStart(e: TouchEvent): void {
    if (this.touchId !== null || !this._content) return;
    this.touchId = e.id;
    this.dragging = false;
    this.samples = [];
    this.stopAutoScroll();
  }

  private onTouchMove(e: TouchEvent): void {
    if (e.id !== this.touchId) return;
    const at = e.getLocation();
    if (!this.dragging) {
      const start = e.getStartLocation();
      const passed =
        (this.horizontal && Math.abs(at.x - start.x) > TAP_SLOP) ||
        (this.vertical && Math.abs(at.y - start.y) > TAP_SLOP);
      if (!passed) return;
      this.dragging = true;
      e.captureTo(this.node);
      this.raw = this.getScrollOffset();
      this.events.emit('scroll-began', this);
      this.dragBy(at.x - start.x, at.y - start.y, e.previousTime, e.time);
    } else {
      const d = e.getDelta();
      this.dragBy(d.x, d.y, e.previousTime, e.time);
    }
    e.stopPropagation();
  }

  private dragBy(fingerDx: number, fingerDy: number, from: number, t: number): void {
    // The content follows the finger: right and up move the offset left and down.
    const dx = this.horizontal ? -fingerDx : 0;
    const dy = this.vertical ? fingerDy : 0;
    this.raw.x += dx;
    this.raw.y += dy;
    const max = this.getMaxScrollOffset();
    const shown = {
      x: this.elastic ? rubber(this.raw.x, max.x, this.viewSize('x')) : clamp(this.raw.x, 0, max.x),
      y: this.elastic ? rubber(this.raw.y, max.y, this.viewSize('y')) : clamp(this.raw.y, 0, max.y),
    };
    this.setOffset(shown);
    this.samples.push({ from, t, dx, dy });
    while (this.samples.length > 0 && this.samples[0]!.t < t - 1000) this.samples.shift();
    this.events.emit('scrolling', this);
  }

  private onTouchEnd(e: TouchEvent): void {
    if (e.id !== this.touchId) return;
    this.touchId = null;
    this.events.emit('touch-up', this);
    if (!this.dragging) {
      this.tapped();
      return;
    }
    this.dragging = false;
    e.stopPropagation();
    this.release(this.releaseVelocity(e.time));
  }

  private onTouchCancel(e: TouchEvent): void {
    if (e.id !== this.touchId) return;
    this.touchId = null;
    const was = this.dragging;
    this.dragging = false;
    if (was) this.release({ x: 0, y: 0 });
    else this.tapped();
  }

  /** A touch that never dragged (it may have stopped a glide): cells handle the tap. */
  protected tapped(): void {
    this.bounceBack();
  }

  /**
   * The finger's speed over its last moves before `lift`, in offset units per second.
   * Measured on the touch's own times, not frame time: a frame that stalled just before
   * the lift leaves the moves' spacing as it was.
   */
  private releaseVelocity(lift: number): Vec2 {
    let dx = 0;
    let dy = 0;
    const since = lift - VELOCITY_WINDOW_MS;
    let oldest = lift;
    for (const s of this.samples) {
      if (s.t < since) continue;
      // A move that began before the window counts for its part inside it.
      const start = Math.max(s.from, since);
      const k = s.t > s.from ? (s.t - start) / (s.t - s.from) : 1;
      dx += s.dx * k;
      dy += s.dy * k;
      oldest = Math.min(oldest, start);
    }
    const span = Math.max(lift - oldest, MIN_SPAN_MS) / 1000;
    return { x: dx / span, y: dy / span };
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}

function overshoot(v: number, max: number): number {
  return v < 0 ? v : v > max ? v - max : 0;
}

/** Past an edge the content moves less and less, never more than the window's size. */
function rubber(raw: number, max: number, size: number): number {
  const dim = Math.max(1, size);
  const pull = (d: number) => (1 - 1 / ((d * 0.55) / dim + 1)) * dim;
  if (raw < 0) return -pull(-raw);
  if (raw > max) return max + pull(raw - max);
  return raw;
}
