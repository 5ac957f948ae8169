import { Component } from '../../engine/component';
import type { Vec2 } from '../../engine/math';
import { Node } from '../../engine/node';
import { Graphics } from '../../engine/render';
import { TAP_SLOP, type TouchEvent } from '../../engine/touch';

/** How small and how large a placed object may get, as a factor of its placed scale. */
export const MIN_SCALE = 0.3;
export const MAX_SCALE = 2.5;

/** A pose of a placed object in its layer. */
export interface Pose {
  x: number;
  y: number;
  scale: number;
  angle: number;
}

/** Two fingers: where they were when the gesture began, and where they are now. */
export interface TwoFingers {
  from: [Vec2, Vec2];
  to: [Vec2, Vec2];
}

const deg = (rad: number) => (rad * 180) / Math.PI;

/** Angle in (−180, 180]. */
export function normalizeAngle(a: number): number {
  let r = a % 360;
  if (r > 180) r -= 360;
  if (r <= -180) r += 360;
  return r;
}

/**
 * The pose after a two-finger gesture: the object follows the fingers' midpoint, scales by
 * how far apart they moved and turns by how much the line between them turned (y up, so
 * counter-clockwise is positive, as node angles are).
 */
export function pinchPose(start: Pose, g: TwoFingers, limits: { min: number; max: number }): Pose {
  const [a0, b0] = g.from;
  const [a1, b1] = g.to;
  const d0 = Math.hypot(b0.x - a0.x, b0.y - a0.y);
  const d1 = Math.hypot(b1.x - a1.x, b1.y - a1.y);
  const factor = d0 > 1 ? d1 / d0 : 1;
  const turn = deg(Math.atan2(b1.y - a1.y, b1.x - a1.x) - Math.atan2(b0.y - a0.y, b0.x - a0.x));
  const mid0 = { x: (a0.x + b0.x) / 2, y: (a0.y + b0.y) / 2 };
  const mid1 = { x: (a1.x + b1.x) / 2, y: (a1.y + b1.y) / 2 };
  return {
    x: start.x + mid1.x - mid0.x,
    y: start.y + mid1.y - mid0.y,
    scale: Math.min(limits.max, Math.max(limits.min, start.scale * factor)),
    angle: normalizeAngle(start.angle + turn),
  };
}

/**
 * The pose while the corner handle is dragged (the one-pointer way to scale and turn):
 * the handle's distance from the centre sets the scale, its direction the angle.
 */
export function handlePose(
  start: Pose,
  centre: Vec2,
  from: Vec2,
  to: Vec2,
  limits: { min: number; max: number },
): Pose {
  const p = pinchPose(start, { from: [centre, from], to: [centre, to] }, limits);
  return { ...p, x: start.x, y: start.y };
}

/** What a placed object asks of its board (the decoration scene). */
export interface MoveBoard {
  /** Touches owned by placed objects. */
  mtId: number[];
  /** The drop zone, shown while an object is dragged. */
  deleteArea: Node | null;
  /** The area an object's centre must stay in, in world space. */
  boardRect(): { x: number; y: number; w: number; h: number } | null;
  /** An object was dropped on the drop zone. */
  onItemDeleted(item: MoveItem): void;
  /** An object became the one the handle is shown on. */
  onItemSelected(item: MoveItem): void;
}

interface Held {
  id: number;
  start: Vec2;
  at: Vec2;
}

/**
 * A sticker or character on the board. One finger (or the mouse) drags it; two fingers
 * pinch to scale and twist to turn; the corner handle scales and turns it with one
 * pointer. While it is dragged the drop zone shows, and dropping it there removes it.
 */
export class MoveItem extends Component {
  /** The scale it was placed with; the limits are factors of it. */
  baseScale = 1;
  private held: Held[] = [];
  private gestureStart: Pose | null = null;
  private gestureFrom: Vec2[] = [];
  private dragging = false;
  private handle: Node | null = null;
  private frame: Node | null = null;
  private handleDrag: { id: number; start: Pose; from: Vec2; centre: Vec2 } | null = null;

  constructor(private readonly board: MoveBoard) {
    super();
  }

  get limits(): { min: number; max: number } {
    return { min: this.baseScale * MIN_SCALE, max: this.baseScale * MAX_SCALE };
  }

  get touches(): readonly number[] {
    return this.held.map((h) => h.id);
  }

  override onLoad(): void {
    const n = this.node;
    this.baseScale = n.scaleX || 1;
    n.on('touchstart', this.onStart, this);
    n.on('touchmove', this.onMove, this);
    n.on('touchend', this.onEnd, this);
    n.on('touchcancel', this.onCancel, this);
    this.buildHandle();
  }

  override onDestroy(): void {
    this.node.events.targetOff(this);
    this.releaseAll();
  }

  /** A rounded outline and a corner handle, shown while the object is the chosen one. */
  private buildHandle(): void {
    const n = this.node;
    const frame = new Node('moveFrame');
    frame.addComponent(Graphics);
    n.addChild(frame);
    frame.active = false;
    this.frame = frame;
    const handle = new Node('moveHandle');
    n.addChild(handle);
    handle.setContentSize(64, 64);
    const g = handle.addComponent(Graphics);
    g.circle(0, 0, 26).fill(0xffffff).stroke(0xff6f9f, 5);
    // Two arcs of arrows: turn and stretch.
    g.poly([
      { x: -12, y: 4 },
      { x: -4, y: 14 },
      { x: 4, y: 4 },
    ]).fill(0xff6f9f);
    g.poly([
      { x: 12, y: -4 },
      { x: 4, y: -14 },
      { x: -4, y: -4 },
    ]).fill(0xff6f9f);
    handle.active = false;
    handle.on('touchstart', this.onHandleStart, this);
    handle.on('touchmove', this.onHandleMove, this);
    handle.on('touchend', this.onHandleEnd, this);
    handle.on('touchcancel', this.onHandleEnd, this);
    this.handle = handle;
  }

  /** Shows or hides the outline and the handle. */
  setSelected(on: boolean): void {
    if (this.frame) {
      this.frame.active = on;
      const g = this.frame.getComponent(Graphics);
      const w = this.node.width;
      const h = this.node.height;
      g?.clear();
      g?.rect(-w / 2, -h / 2, w, h, 18).stroke(0xffffff, 4 / Math.max(0.1, this.node.scaleX));
    }
    if (this.handle) {
      this.handle.active = on;
      this.placeHandle();
    }
  }

  private placeHandle(): void {
    const h = this.handle;
    if (!h) return;
    const s = Math.max(0.05, Math.abs(this.node.scaleX));
    h.setPosition(this.node.width / 2, this.node.height / 2);
    // The handle keeps its size on the screen whatever the object's scale.
    h.scaleX = 1 / s;
    h.scaleY = 1 / s;
  }

  get pose(): Pose {
    const n = this.node;
    return { x: n.x, y: n.y, scale: n.scaleX, angle: n.angle };
  }

  applyPose(p: Pose): void {
    const n = this.node;
    const clamped = this.clampToBoard(p);
    n.setPosition(clamped.x, clamped.y);
    n.scaleX = p.scale;
    n.scaleY = p.scale;
    n.angle = p.angle;
    this.placeHandle();
    if (this.frame?.active) this.setSelected(true);
  }

  /** Keeps the centre on the board, so an object can always be reached again. */
  private clampToBoard(p: Pose): Pose {
    const rect = this.board.boardRect();
    const parent = this.node.parent;
    if (!rect || !parent) return p;
    const world = parent.convertToWorldSpaceAR({ x: p.x, y: p.y });
    const wx = Math.min(rect.x + rect.w, Math.max(rect.x, world.x));
    const wy = Math.min(rect.y + rect.h, Math.max(rect.y, world.y));
    if (wx === world.x && wy === world.y) return p;
    const local = parent.convertToNodeSpaceAR({ x: wx, y: wy });
    return { ...p, x: local.x, y: local.y };
  }

  private toParent(world: Vec2): Vec2 {
    return this.node.parent ? this.node.parent.convertToNodeSpaceAR(world) : world;
  }

  /** Takes a touch: from a finger on the object, or a second finger the board hands over. */
  addTouch(id: number, world: Vec2): boolean {
    if (this.held.some((h) => h.id === id) || this.held.length >= 2) return false;
    this.held.push({ id, start: { ...world }, at: { ...world } });
    const mt = this.board.mtId;
    if (mt && !mt.includes(id)) mt.push(id);
    if (this.held.length === 1) {
      this.node.setSiblingIndex(Number.MAX_SAFE_INTEGER);
      this.board.onItemSelected(this);
    }
    this.beginGesture();
    return true;
  }

  moveTouch(id: number, world: Vec2): void {
    const h = this.held.find((t) => t.id === id);
    if (!h || !this.gestureStart) return;
    h.at = { ...world };
    if (this.held.length === 1) {
      if (
        !this.dragging &&
        (Math.abs(world.x - h.start.x) > TAP_SLOP || Math.abs(world.y - h.start.y) > TAP_SLOP)
      )
        this.startDragging();
      if (!this.dragging) return;
      const from = this.toParent(this.gestureFrom[0]!);
      const to = this.toParent(world);
      this.applyPose({
        ...this.gestureStart,
        x: this.gestureStart.x + to.x - from.x,
        y: this.gestureStart.y + to.y - from.y,
      });
      return;
    }
    const [a, b] = this.held;
    const g: TwoFingers = {
      from: [this.toParent(this.gestureFrom[0]!), this.toParent(this.gestureFrom[1]!)],
      to: [this.toParent(a!.at), this.toParent(b!.at)],
    };
    this.applyPose(pinchPose(this.gestureStart, g, this.limits));
  }

  endTouch(id: number, world: Vec2 | null): void {
    const i = this.held.findIndex((t) => t.id === id);
    if (i < 0) return;
    const wasDragging = this.dragging && this.held.length === 1;
    this.held.splice(i, 1);
    this.forget(id);
    if (wasDragging && world && this.isOverDeleteArea(world)) {
      this.stopDragging();
      this.board.onItemDeleted(this);
      this.node.destroy();
      return;
    }
    if (this.held.length === 0) this.stopDragging();
    // The finger left on the object carries on from where it is.
    this.beginGesture();
  }

  private beginGesture(): void {
    this.gestureStart = this.pose;
    this.gestureFrom = this.held.map((h) => ({ ...h.at }));
    if (this.held.length === 2) this.startDragging(false);
  }

  private startDragging(showDrop = true): void {
    this.dragging = true;
    const drop = this.board.deleteArea;
    if (drop && showDrop) drop.active = true;
  }

  private stopDragging(): void {
    this.dragging = false;
    const drop = this.board.deleteArea;
    if (drop) drop.active = false;
  }

  isOverDeleteArea(world: Vec2): boolean {
    const drop = this.board.deleteArea;
    return !!drop?.activeInHierarchy && drop.hitTest(world);
  }

  private forget(id: number): void {
    const mt = this.board.mtId;
    if (!mt) return;
    const k = mt.indexOf(id);
    if (k >= 0) mt.splice(k, 1);
  }

  private releaseAll(): void {
    for (const h of this.held) this.forget(h.id);
    if (this.handleDrag) this.forget(this.handleDrag.id);
    this.held = [];
    this.handleDrag = null;
    if (this.dragging) this.stopDragging();
  }

  private onStart(e: TouchEvent): void {
    if (e.target !== this.node) return;
    this.addTouch(e.id, e.getLocation());
  }

  private onMove(e: TouchEvent): void {
    if (e.target !== this.node) return;
    this.moveTouch(e.id, e.getLocation());
  }

  private onEnd(e: TouchEvent): void {
    if (e.target !== this.node) return;
    this.endTouch(e.id, e.getLocation());
  }

  private onCancel(e: TouchEvent): void {
    if (e.target !== this.node) return;
    this.endTouch(e.id, null);
  }

  private onHandleStart(e: TouchEvent): void {
    e.stopPropagation();
    const centre = this.node.convertToWorldSpaceAR();
    this.handleDrag = { id: e.id, start: this.pose, from: e.getLocation(), centre };
    const mt = this.board.mtId;
    if (mt && !mt.includes(e.id)) mt.push(e.id);
  }

  private onHandleMove(e: TouchEvent): void {
    e.stopPropagation();
    const d = this.handleDrag;
    if (!d || d.id !== e.id) return;
    const p = handlePose(
      d.start,
      this.toParent(d.centre),
      this.toParent(d.from),
      this.toParent(e.getLocation()),
      this.limits,
    );
    this.applyPose(p);
  }

  private onHandleEnd(e: TouchEvent): void {
    e.stopPropagation();
    if (this.handleDrag?.id !== e.id) return;
    this.handleDrag = null;
    this.forget(e.id);
  }
}
