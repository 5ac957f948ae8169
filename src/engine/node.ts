import type { Component } from './component';
import type { EngineContext } from './context';
import { Emitter } from './events';
import { Mat2D, type Rect, type Vec2 } from './math';
import type { TouchEvent, WheelScroll } from './touch';

/** What changed on a node since the view last looked. */
export const Dirty = {
  TRANSFORM: 1,
  COLOR: 2,
  CHILDREN: 4,
  ACTIVE: 8,
  CONTENT: 16,
  SIZE: 32,
  ALL: 63,
} as const;

export interface NodeEvents {
  touchstart: [TouchEvent];
  touchmove: [TouchEvent];
  touchend: [TouchEvent];
  touchcancel: [TouchEvent];
  /** A mouse wheel over the node or one below it; the first listener that scrolls takes it. */
  wheel: [WheelScroll];
  'size-changed': [];
  'position-changed': [];
  'child-added': [Node];
  'child-removed': [Node];
  /** An armature display on the node played its last pass. */
  complete: [];
}

const TOUCH_TYPES = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;

/**
 * A scene-graph node. y points up, angles are degrees counter-clockwise, and a node's
 * position is its anchor point in the parent's space; children are placed relative to
 * the parent's anchor point. Child order is drawing order.
 */
export class Node {
  name: string;
  readonly events = new Emitter<NodeEvents>();
  /** Render group a camera can draw; see Camera. */
  group = 'default';
  /** Touches outside this node do not reach its descendants (masks, scroll views). */
  clipsTouches = false;
  /**
   * The view draws the subtree as a group of its own: a change inside it rebuilds only its
   * draw list, and moving it moves none of its children one by one. For scrolled lists.
   */
  drawGroup = false;
  /** The outline clipsTouches clips to: the node's rectangle or the ellipse inside it. */
  clipShape: 'rect' | 'ellipse' = 'rect';

  private _parent: Node | null = null;
  private _children: Node[] = [];
  private _components: Component[] = [];
  private _active = true;
  private _activeInHierarchy = false;
  private _x = 0;
  private _y = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _angle = 0;
  private _width = 0;
  private _height = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private _opacity = 255;
  private _color = 0xffffff;
  private _zIndex = 0;
  private _engine: EngineContext | null = null;
  private _destroying = false;
  private _destroyed = false;

  /** Read by the view; see Dirty. */
  _dirty: number = Dirty.ALL;
  _subtreeDirty = true;
  /**
   * Children whose subtree turned dirty since the view last looked, so the view visits
   * only those. Entries may be stale (the child moved away, or was visited already).
   */
  _dirtyKids: Node[] | null = null;
  /** The view's own object for this node; the model never reads it. */
  _view: unknown = null;
  /**
   * Set by the view once it shows the node: takes a change of position, angle or scale
   * straight to what shows it, so a moving node costs no dirty flags and no visit.
   */
  _onTransform: ((node: Node, movedOnly: boolean) => void) | null = null;

  constructor(name = 'New Node') {
    this.name = name;
  }

  // ---- tree ----

  get parent(): Node | null {
    return this._parent;
  }

  set parent(p: Node | null) {
    this.setParent(p);
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  get engine(): EngineContext | null {
    return this._engine;
  }

  get isValid(): boolean {
    return !this._destroyed && !this._destroying;
  }

  setParent(p: Node | null): void {
    if (p === this._parent) return;
    if (p) p.addChild(this);
    else this.removeFromParent();
  }

  addChild(child: Node, index?: number): void {
    if (child === this) throw new Error('a node cannot be its own child');
    for (let p: Node | null = this; p; p = p._parent) {
      if (p === child) throw new Error(`cannot add ${child.name} under its own descendant`);
    }
    if (child._parent) child._parent.detachChild(child, false);
    child._parent = this;
    if (index === undefined || index >= this._children.length) this._children.push(child);
    else this._children.splice(Math.max(0, index), 0, child);
    if (child._zIndex !== 0 || this._children.some((c) => c._zIndex !== 0)) this.sortByZIndex();
    child.setEngine(this._engine);
    child._dirty |= Dirty.ALL;
    // A fresh child is dirty from the start; either way it goes on this node's list.
    child._subtreeDirty = true;
    this.noteDirtyKid(child);
    this._markDirty(Dirty.CHILDREN);
    child.refreshActive();
    this.events.emit('child-added', child);
  }

  removeChild(child: Node): void {
    if (child._parent === this) this.detachChild(child, true);
  }

  removeFromParent(): void {
    this._parent?.detachChild(this, true);
  }

  removeAllChildren(): void {
    for (const c of this._children.slice()) this.detachChild(c, true);
  }

  destroyAllChildren(): void {
    for (const c of this._children.slice()) c.destroy();
  }

  private detachChild(child: Node, notify: boolean): void {
    const i = this._children.indexOf(child);
    if (i < 0) return;
    this._children.splice(i, 1);
    child._parent = null;
    child.refreshActive();
    child.setEngine(null);
    this._markDirty(Dirty.CHILDREN);
    if (notify) this.events.emit('child-removed', child);
  }

  getChildByName(name: string): Node | null {
    return this._children.find((c) => c.name === name) ?? null;
  }

  /** Finds a descendant by a slash-separated path of names ("topHolder/startBtn"). */
  find(path: string): Node | null {
    let cur: Node | null = this;
    for (const part of path.split('/')) {
      if (!part) continue;
      if (!cur) return null;
      cur = cur.getChildByName(part);
    }
    return cur;
  }

  /** Path of names from the root down, excluding the root itself. */
  get path(): string {
    const names: string[] = [];
    for (let n: Node | null = this; n?._parent; n = n._parent) names.unshift(n.name);
    return names.join('/');
  }

  /** Calls fn for this node and every descendant, depth first in drawing order. */
  walk(fn: (n: Node) => void): void {
    fn(this);
    for (const c of this._children.slice()) c.walk(fn);
  }

  get siblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const from = list.indexOf(this);
    const to = Math.max(0, Math.min(list.length - 1, Math.floor(index)));
    if (from === to) return;
    list.splice(from, 1);
    list.splice(to, 0, this);
    p._markDirty(Dirty.CHILDREN);
  }

  /** Higher zIndex draws later; equal ones keep their order. */
  get zIndex(): number {
    return this._zIndex;
  }

  set zIndex(z: number) {
    if (z === this._zIndex) return;
    this._zIndex = z;
    this._parent?.sortByZIndex();
  }

  private sortByZIndex(): void {
    this._children.sort((a, b) => a._zIndex - b._zIndex);
    this._markDirty(Dirty.CHILDREN);
  }

  // ---- activity ----

  get active(): boolean {
    return this._active;
  }

  set active(v: boolean) {
    if (v === this._active) return;
    this._active = v;
    this._markDirty(Dirty.ACTIVE);
    this.refreshActive();
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** Marks the root of a running scene; only the director does this. */
  _setSceneRoot(engine: EngineContext | null): void {
    this.setEngine(engine);
    this._activeInHierarchy = false;
    this.refreshActive(engine !== null);
  }

  private refreshActive(isRoot = false): void {
    const should =
      this._active && !this._destroying && (isRoot || (this._parent?._activeInHierarchy ?? false));
    if (should === this._activeInHierarchy) return;
    this._activeInHierarchy = should;
    if (should) {
      for (const c of this._components.slice()) c._nodeActivated();
    } else {
      for (const c of this._components.slice()) c._nodeDeactivated();
    }
    for (const child of this._children.slice()) child.refreshActive();
  }

  private setEngine(engine: EngineContext | null): void {
    if (this._engine === engine) return;
    this._engine = engine;
    for (const c of this._children) c.setEngine(engine);
  }

  // ---- components ----

  addComponent<T extends Component>(Ctor: new () => T): T {
    const comp = new Ctor();
    comp._attach(this);
    this._components.push(comp);
    if (this._activeInHierarchy) comp._nodeActivated();
    return comp;
  }

  getComponent<T extends Component>(Ctor: abstract new (...args: never[]) => T): T | null {
    for (const c of this._components) if (c instanceof Ctor) return c as T;
    return null;
  }

  getComponents<T extends Component>(Ctor: abstract new (...args: never[]) => T): T[] {
    return this._components.filter((c): c is T => c instanceof Ctor);
  }

  getComponentInChildren<T extends Component>(Ctor: abstract new (...args: never[]) => T): T | null {
    for (const child of this._children) {
      const c = child.getComponent(Ctor) ?? child.getComponentInChildren(Ctor);
      if (c) return c;
    }
    return null;
  }

  get components(): readonly Component[] {
    return this._components;
  }

  /** Called by Component.destroy(). */
  _removeComponent(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i >= 0) this._components.splice(i, 1);
    this._markDirty(Dirty.CONTENT);
  }

  // ---- destruction ----

  /** Deactivates now; the node leaves the tree and its components get onDestroy at the end of the frame. */
  destroy(): boolean {
    if (this._destroying || this._destroyed) return false;
    this._destroying = true;
    this.refreshActive();
    if (this._engine) this._engine.requestDestroy(this);
    else this._destroyNow();
    return true;
  }

  /** Runs the real destruction; the engine calls it at the end of the frame. */
  _destroyNow(): void {
    if (this._destroyed) return;
    this._destroying = true;
    for (const child of this._children.slice()) child._destroyNow();
    for (const c of this._components.slice()) c._destroyNow();
    const engine = this._engine;
    this._parent?.detachChild(this, true);
    this.setEngine(null);
    this._destroyed = true;
    this.events.off();
    engine?.nodeDestroyed(this);
  }

  // ---- transform ----

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v === this._x) return;
    this._x = v;
    this.transformChanged();
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v === this._y) return;
    this._y = v;
    this.transformChanged();
  }
  get position(): Vec2 {
    return { x: this._x, y: this._y };
  }
  set position(p: Vec2) {
    this.setPosition(p.x, p.y);
  }
  setPosition(x: number | Vec2, y?: number): void {
    const nx = typeof x === 'number' ? x : x.x;
    const ny = typeof x === 'number' ? (y ?? this._y) : x.y;
    if (nx === this._x && ny === this._y) return;
    this._x = nx;
    this._y = ny;
    this.transformChanged();
  }
  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (v === this._scaleX) return;
    this._scaleX = v;
    this.turnedOrScaled();
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (v === this._scaleY) return;
    this._scaleY = v;
    this.turnedOrScaled();
  }
  /** Uniform scale; reads scaleX. */
  get scale(): number {
    return this._scaleX;
  }
  set scale(v: number) {
    this.scaleX = v;
    this.scaleY = v;
  }
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (v === this._angle) return;
    this._angle = v;
    this.turnedOrScaled();
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this.setContentSize(v, this._height);
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this.setContentSize(this._width, v);
  }
  setContentSize(w: number, h: number): void {
    if (w === this._width && h === this._height) return;
    this._width = w;
    this._height = h;
    this._markDirty(Dirty.SIZE);
    this.events.emit('size-changed');
  }
  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._anchorY);
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._anchorX, v);
  }
  setAnchorPoint(ax: number, ay: number): void {
    if (ax === this._anchorX && ay === this._anchorY) return;
    this._anchorX = ax;
    this._anchorY = ay;
    this._markDirty(Dirty.SIZE);
  }

  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    const o = Math.max(0, Math.min(255, v));
    if (o === this._opacity) return;
    this._opacity = o;
    this._markDirty(Dirty.COLOR);
  }
  /** Tint of this node's own picture or text, 0xRRGGBB. */
  get color(): number {
    return this._color;
  }
  set color(v: number) {
    if (v === this._color) return;
    this._color = v;
    this._markDirty(Dirty.COLOR);
  }

  private transformChanged(): void {
    if (this._onTransform) this._onTransform(this, true);
    else this._markDirty(Dirty.TRANSFORM);
    // Most nodes move with no one listening; the emit would still cost its arguments.
    if (this.events.has('position-changed')) this.events.emit('position-changed');
  }

  private turnedOrScaled(): void {
    if (this._onTransform) this._onTransform(this, false);
    else this._markDirty(Dirty.TRANSFORM);
  }

  _markDirty(flag: number): void {
    this._dirty |= flag;
    let n: Node = this;
    while (!n._subtreeDirty) {
      n._subtreeDirty = true;
      const p = n._parent;
      if (!p) return;
      p.noteDirtyKid(n);
      n = p;
    }
  }

  private noteDirtyKid(child: Node): void {
    if (this._dirtyKids) this._dirtyKids.push(child);
    else this._dirtyKids = [child];
  }

  // ---- spaces ----

  /** Node space (origin at the anchor) to world space (the scene root's, origin bottom-left). */
  getWorldMatrix(out = new Mat2D()): Mat2D {
    const chain: Node[] = [];
    for (let n: Node | null = this; n; n = n._parent) chain.push(n);
    let m: Mat2D | null = null;
    for (let i = chain.length - 1; i >= 0; i--) {
      const n = chain[i]!;
      // The root is the scene: it has no transform of its own.
      if (!n._parent) continue;
      m = out.setFromParent(m, n._x, n._y, n._angle, n._scaleX, n._scaleY);
    }
    return m ?? out;
  }

  convertToWorldSpaceAR(p: Vec2 = { x: 0, y: 0 }): Vec2 {
    return this.getWorldMatrix().apply(p);
  }

  convertToNodeSpaceAR(world: Vec2): Vec2 {
    return this.getWorldMatrix().applyInverse(world);
  }

  /** Like convertToWorldSpaceAR, with the point measured from the node's bottom-left corner. */
  convertToWorldSpace(p: Vec2): Vec2 {
    return this.convertToWorldSpaceAR({
      x: p.x - this._anchorX * this._width,
      y: p.y - this._anchorY * this._height,
    });
  }

  convertToNodeSpace(world: Vec2): Vec2 {
    const q = this.convertToNodeSpaceAR(world);
    return { x: q.x + this._anchorX * this._width, y: q.y + this._anchorY * this._height };
  }

  /** The node's own rectangle in its node space (anchor at the origin). */
  getLocalRect(): Rect {
    return {
      x: -this._anchorX * this._width,
      y: -this._anchorY * this._height,
      width: this._width,
      height: this._height,
    };
  }

  /** Axis-aligned box of the node's rectangle in world space. */
  getBoundingBoxToWorld(): Rect {
    const r = this.getLocalRect();
    const m = this.getWorldMatrix();
    const pts = [
      m.apply({ x: r.x, y: r.y }),
      m.apply({ x: r.x + r.width, y: r.y }),
      m.apply({ x: r.x, y: r.y + r.height }),
      m.apply({ x: r.x + r.width, y: r.y + r.height }),
    ];
    const xs = pts.map((p) => p.x);
    const ys = pts.map((p) => p.y);
    const x = Math.min(...xs);
    const y = Math.min(...ys);
    return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
  }

  /** Whether a world point falls inside this node's rectangle. */
  /** A node scaled to nothing (say a folded strip) covers no point, though its matrix has no inverse. */
  private isCollapsed(): boolean {
    const m = this.getWorldMatrix();
    return m.a * m.d - m.b * m.c === 0;
  }

  hitTest(world: Vec2): boolean {
    if (this._width <= 0 || this._height <= 0 || this.isCollapsed()) return false;
    const p = this.convertToNodeSpaceAR(world);
    const r = this.getLocalRect();
    return p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
  }

  /** Whether a world point falls inside the outline that clipsTouches clips to. */
  insideClip(world: Vec2): boolean {
    if (this.clipShape === 'rect') return this.hitTest(world);
    if (this._width <= 0 || this._height <= 0 || this.isCollapsed()) return false;
    const p = this.convertToNodeSpaceAR(world);
    const r = this.getLocalRect();
    const nx = (p.x - (r.x + r.width / 2)) / (r.width / 2);
    const ny = (p.y - (r.y + r.height / 2)) / (r.height / 2);
    return nx * nx + ny * ny <= 1;
  }

  // ---- touch listeners ----

  on<K extends keyof NodeEvents>(type: K, fn: (...args: NodeEvents[K]) => void, target?: unknown): void {
    this.events.on(type, fn, target);
  }

  off<K extends keyof NodeEvents>(type: K, fn?: (...args: NodeEvents[K]) => void, target?: unknown): void {
    this.events.off(type, fn, target);
  }

  emit<K extends keyof NodeEvents>(type: K, ...args: NodeEvents[K]): void {
    this.events.emit(type, ...args);
  }

  /** True when the node takes part in touch hit-testing. */
  get receivesTouches(): boolean {
    return TOUCH_TYPES.some((t) => this.events.has(t));
  }
}
