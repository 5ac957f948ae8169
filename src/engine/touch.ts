import type { FrameTimer } from './clock';
import type { Vec2 } from './math';
import type { Node } from './node';

/** Largest move on either axis, in design units, for a touch to still count as a tap. */
export const TAP_SLOP = 5;

export class Touch {
  readonly start: Vec2;
  location: Vec2;
  previous: Vec2;
  /** Largest distance from the start seen on each axis during the touch. */
  maxDx = 0;
  maxDy = 0;
  target: Node | null = null;
  /** When the latest event of the touch happened, and the one before it (monotonic ms). */
  time: number;
  previousTime: number;

  constructor(
    readonly id: number,
    at: Vec2,
    time = 0,
  ) {
    this.start = { ...at };
    this.location = { ...at };
    this.previous = { ...at };
    this.time = time;
    this.previousTime = time;
  }

  moveTo(p: Vec2, time = this.time): void {
    this.previous = this.location;
    this.location = { ...p };
    this.previousTime = this.time;
    // Events of one touch arrive in order; a late stamp must not run time backwards.
    this.time = Math.max(this.time, time);
    this.maxDx = Math.max(this.maxDx, Math.abs(p.x - this.start.x));
    this.maxDy = Math.max(this.maxDy, Math.abs(p.y - this.start.y));
  }

  /** True while the touch never strayed more than TAP_SLOP on either axis. */
  isTap(): boolean {
    return this.maxDx <= TAP_SLOP && this.maxDy <= TAP_SLOP;
  }
}

export type TouchType = 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel';

/** A mouse-wheel turn in design units (y up the screen's rows as a page scrolls: positive is down). */
export interface WheelScroll {
  readonly dx: number;
  readonly dy: number;
  /** Set by the listener that scrolled, so the ones further out leave it. */
  taken: boolean;
}

export class TouchEvent {
  propagationStopped = false;
  currentTarget: Node;

  constructor(
    readonly type: TouchType,
    readonly touch: Touch,
    readonly target: Node,
    private readonly dispatcher: TouchDispatcher,
  ) {
    this.currentTarget = target;
  }

  get id(): number {
    return this.touch.id;
  }

  /** World location (design units, origin at the bottom-left of the screen). */
  getLocation(): Vec2 {
    return { ...this.touch.location };
  }

  getStartLocation(): Vec2 {
    return { ...this.touch.start };
  }

  getPreviousLocation(): Vec2 {
    return { ...this.touch.previous };
  }

  /** When this event happened, in the engine timer's milliseconds (the input's own stamp when it has one). */
  get time(): number {
    return this.touch.time;
  }

  /** When the touch's event before this one happened. */
  get previousTime(): number {
    return this.touch.previousTime;
  }

  getDelta(): Vec2 {
    return {
      x: this.touch.location.x - this.touch.previous.x,
      y: this.touch.location.y - this.touch.previous.y,
    };
  }

  isTap(): boolean {
    return this.touch.isTap();
  }

  stopPropagation(): void {
    this.propagationStopped = true;
  }

  /**
   * Takes the rest of this touch for `owner` (an ancestor of the target, such as a
   * scroll view that starts dragging): the nodes below it get touchcancel now.
   */
  captureTo(owner: Node): void {
    this.dispatcher.capture(this.touch, owner);
  }
}

/**
 * Hit-tests touches against the running scene and dispatches them: the topmost active
 * node with touch listeners under the point is the target, later events of that touch
 * go to it wherever they happen, and every event bubbles to the target's ancestors.
 */
export class TouchDispatcher {
  private touches = new Map<number, Touch>();
  private depth = 0;

  constructor(
    private readonly root: () => Node | null,
    private readonly timer: FrameTimer,
  ) {}

  /** True while handlers of a touch event run, that is while the tree is being walked. */
  get dispatching(): boolean {
    return this.depth > 0;
  }

  get activeTouches(): number {
    return this.touches.size;
  }

  /**
   * `time` is the input's own stamp on the engine timer's scale (a pointer event's
   * timeStamp); without one the touch is stamped on arrival. Touches queued behind a
   * stalled frame keep their real spacing that way.
   */
  touchStart(id: number, p: Vec2, time?: number): void {
    if (this.touches.has(id)) this.touchCancel(id);
    const root = this.root();
    if (!root) return;
    const target = findTarget(root, p);
    if (!target) return;
    const touch = new Touch(id, p, time ?? this.timer.now());
    touch.target = target;
    this.touches.set(id, touch);
    this.dispatch('touchstart', touch, target);
  }

  touchMove(id: number, p: Vec2, time?: number): void {
    const touch = this.touches.get(id);
    if (!touch?.target) return;
    touch.moveTo(p, time ?? this.timer.now());
    this.dispatch('touchmove', touch, touch.target);
  }

  touchEnd(id: number, p: Vec2, time?: number): void {
    const touch = this.touches.get(id);
    if (!touch?.target) return;
    touch.moveTo(p, time ?? this.timer.now());
    this.touches.delete(id);
    this.dispatch('touchend', touch, touch.target);
  }

  touchCancel(id: number): void {
    const touch = this.touches.get(id);
    if (!touch?.target) return;
    this.touches.delete(id);
    this.dispatch('touchcancel', touch, touch.target);
  }

  /**
   * A mouse wheel over p: offered to the node under it and then its ancestors until one
   * takes it (the innermost list that can still scroll that way). True when one did.
   */
  wheel(p: Vec2, dx: number, dy: number): boolean {
    const root = this.root();
    const target = root ? findTarget(root, p) : null;
    if (!target) return false;
    const scroll: WheelScroll = { dx, dy, taken: false };
    this.depth++;
    try {
      for (let n: Node | null = target; n && !scroll.taken; n = n.parent) {
        if (n.isValid) n.emit('wheel', scroll);
      }
    } finally {
      this.depth--;
    }
    return scroll.taken;
  }

  /** Cancels every touch in progress, as when the app goes to the background. */
  cancelAll(): void {
    for (const id of [...this.touches.keys()]) this.touchCancel(id);
  }

  capture(touch: Touch, owner: Node): void {
    const from = touch.target;
    if (!from || from === owner) return;
    const event = new TouchEvent('touchcancel', touch, from, this);
    this.depth++;
    try {
      for (let n: Node | null = from; n && n !== owner; n = n.parent) {
        if (!n.isValid) continue;
        event.currentTarget = n;
        n.emit('touchcancel', event);
      }
    } finally {
      this.depth--;
    }
    touch.target = owner;
  }

  private dispatch(type: TouchType, touch: Touch, target: Node): void {
    if (!target.isValid) return;
    const event = new TouchEvent(type, touch, target, this);
    this.depth++;
    try {
      for (let n: Node | null = target; n; n = n.parent) {
        if (!n.isValid) continue;
        event.currentTarget = n;
        n.emit(type, event);
        if (event.propagationStopped) break;
      }
    } finally {
      this.depth--;
    }
  }
}

/** Topmost node under p that listens for touches; children draw over their parent. */
function findTarget(node: Node, p: Vec2): Node | null {
  if (!node.activeInHierarchy) return null;
  if (node.clipsTouches && !node.insideClip(p)) return null;
  const kids = node.children;
  for (let i = kids.length - 1; i >= 0; i--) {
    const hit = findTarget(kids[i]!, p);
    if (hit) return hit;
  }
  return node.receivesTouches && node.hitTest(p) ? node : null;
}
