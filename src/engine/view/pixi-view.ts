import { Container, type WebGLRenderer } from 'pixi.js';
import type { Engine } from '../engine';
import { DEG } from '../math';
import { Dirty, type Node } from '../node';
import { RenderComponent } from '../render';
import { AdapterRegistry, type ContentAdapter, type ViewContext } from './adapters';
import { registerBasicAdapters } from './basic-adapters';
import { installMaskAndCapture } from './capture-view';
import { DrawPrep } from './draw-prep';
import { registerStreakAdapter } from './streak-adapter';

/** What the node itself shows in PixiJS: position, visibility and opacity. */
const PROPS = Dirty.TRANSFORM | Dirty.ACTIVE | Dirty.COLOR;
/** What the content adapter has to see. */
const CONTENT = Dirty.CONTENT | Dirty.SIZE | Dirty.COLOR;

/**
 * Frames in a row the view may leave undrawn while a new scene or its lists are still
 * being built; past them it draws what there is.
 */
const MAX_HELD_FRAMES = 20;
/** Milliseconds from a frame's start up to which an undrawn frame draws texts ahead. */
const PREP_MS_PER_FRAME = 12;

/**
 * A node in PixiJS. A leaf is drawn by its content display alone, which then carries the
 * node's transform composed with the adapter's own; a node with children, or one a mask
 * or a camera holds, gets a container with the display as its first child. Most nodes
 * are leaves, so PixiJS walks about half the objects it would with a container each.
 */
interface NodeView {
  /** What stands for the node in its parent's container: the container, the display, or nothing. */
  own: Container | null;
  container: Container | null;
  display: Container | null;
  comp: RenderComponent | null;
  adapter: ContentAdapter | null;
  /** Someone holds the node's container (a mask on it, a camera drawing it), so it stays. */
  pinned: boolean;
  /** The display's transform, opacity and visibility as the adapter last left them. */
  cx: number;
  cy: number;
  csx: number;
  csy: number;
  calpha: number;
  cvisible: boolean;
  /** The adapter's transform is an offset and a scale, so it composes with the node's into one. */
  plain: boolean;
  /** The display carries the composition rather than the adapter's own values. */
  composed: boolean;
}

/**
 * Mirrors the engine's node tree into PixiJS. Each frame it walks only into subtrees
 * whose dirty flags are set, so a still scene costs almost nothing; the tree is y-up
 * and the PixiJS side y-down, so positions and angles flip sign here and nowhere else.
 */
export class PixiView implements ViewContext {
  readonly stage = new Container();
  readonly adapters = new AdapterRegistry();
  private root: Node | null = null;
  /** Something on screen changed since the last drawn frame. */
  private stale = true;
  /** Frames in a row left undrawn while building waited. */
  private held = 0;
  /** Frames a new scene waits in any case: the one that built it and the one that starts it. */
  private starting = 0;
  /** The scene shown has not been drawn yet. */
  private fresh = false;
  private readonly prep: DrawPrep;
  /** Frames drawn and frames skipped because nothing changed; for benchmarks and tests. */
  framesDrawn = 0;
  framesSkipped = 0;

  constructor(
    readonly engine: Engine,
    readonly renderer: WebGLRenderer,
  ) {
    this.prep = new DrawPrep(renderer);
    registerBasicAdapters(this.adapters);
    installMaskAndCapture(this);
    registerStreakAdapter(this.adapters);
    engine.onNodeDestroyed = (n) => this.forget(n);
    this.layout();
    engine.events.on('resize', () => this.layout(), this);
  }

  /**
   * The next frame is drawn even if no node changed: for what changes the picture outside
   * the tree (the canvas resized, the GL context restored, a render into a texture).
   */
  invalidate(): void {
    this.stale = true;
  }

  /** World space (design units, origin bottom-left) onto the canvas in CSS pixels. */
  private layout(): void {
    const s = this.engine.screen;
    this.stage.scale.set(1 / s.unitsPerPixel);
    this.stage.position.set(0, s.frameHeight);
    this.stale = true;
  }

  /** The node's container; from now on the node keeps one, around its display and children. */
  containerOf(node: Node): Container {
    const v = this.viewOf(node);
    if (!v.pinned) {
      v.pinned = true;
      this.place(node, v);
    }
    return v.container ?? this.wrapperOf(node, v);
  }

  /** The display of the node's own content, if it has one. */
  contentOf(node: Node): Container | null {
    return (node._view as NodeView | null)?.display ?? null;
  }

  /**
   * Brings PixiJS up to date with the tree and draws a frame, unless nothing shown changed
   * since the last one: the canvas keeps its picture, and an idle screen costs no drawing.
   */
  render(): boolean {
    const switched = this.root !== null && this.engine.currentScene !== this.root;
    this.sync();
    if (!this.stale) {
      this.framesSkipped++;
      return false;
    }
    if (this.holds(switched)) {
      // An undrawn new scene has the draw's time to spare.
      if (this.fresh) this.prep.run(() => this.engine.work.spent < PREP_MS_PER_FRAME);
      this.framesSkipped++;
      return false;
    }
    this.stale = false;
    this.fresh = false;
    this.prep.clear();
    this.renderer.render(this.stage);
    this.framesDrawn++;
    return true;
  }

  /**
   * The canvas keeps the last picture over a scene change until the new scene is ready:
   * the frame that built its tree and the one that ran its start steps have spent their
   * time, lists still making cells would show half filled, and its texts and shapes are
   * drawn ahead meanwhile. A list that fills in later holds the picture for a frame or two;
   * its own first draw costs little, so nothing is drawn ahead for it.
   */
  private holds(switched: boolean): boolean {
    if (switched) {
      this.starting = 2;
      this.fresh = true;
    }
    const waits = this.starting > 0 || this.engine.work.busy || (this.fresh && this.prep.pending);
    const hold = this.held < MAX_HELD_FRAMES && waits;
    this.held = hold ? this.held + 1 : 0;
    if (this.starting > 0) this.starting--;
    return hold;
  }

  sync(): void {
    const scene = this.engine.currentScene;
    if (scene !== this.root) {
      const old = this.root?.isValid ? (this.root._view as NodeView | null) : null;
      if (old?.own) this.stage.removeChild(old.own);
      this.root = scene;
      this.stale = true;
      if (scene) {
        scene._markDirty(Dirty.ALL);
        // A root has no parent, so it is always wrapped.
        this.stage.addChild(this.containerOf(scene));
      }
    }
    if (scene) this.syncNode(scene);
  }

  private viewOf(node: Node): NodeView {
    let v = node._view as NodeView | null;
    if (!v) {
      v = {
        own: null,
        container: null,
        display: null,
        comp: null,
        adapter: null,
        pinned: false,
        cx: 0,
        cy: 0,
        csx: 1,
        csy: 1,
        calpha: 1,
        cvisible: true,
        plain: true,
        composed: false,
      };
      node._view = v;
      node._dirty = Dirty.ALL;
      node._onTransform = this.applyTransform;
    }
    return v;
  }

  private wrapperOf(node: Node, v: NodeView): Container {
    if (!v.container) {
      v.container = new Container();
      v.container.label = node.name;
      if (node.drawGroup) v.container.isRenderGroup = true;
    }
    return v.container;
  }

  private syncNode(node: Node): void {
    const v = this.viewOf(node);
    const dirty = node._dirty;
    node._dirty = 0;
    if (dirty) this.stale = true;
    let props = dirty & PROPS;
    if (dirty & CONTENT) {
      this.syncContent(node, v);
      // The adapter wrote its own values over the composition.
      if (v.display && v.own === v.display) props = PROPS;
    }
    if (dirty & (CONTENT | Dirty.CHILDREN)) this.place(node, v);
    if (props) this.applyProps(node, v, props);
    if (dirty & Dirty.CHILDREN && v.container) this.syncChildren(node, v, v.container);
    if (!node.active) {
      // Hidden subtrees wait; showing the node marks it dirty again.
      node._subtreeDirty = false;
      return;
    }
    node._subtreeDirty = false;
    // Only the children that noted a change; the list can grow while it is walked.
    const kids = node._dirtyKids;
    if (!kids) return;
    for (let i = 0; i < kids.length; i++) {
      const child = kids[i]!;
      if (child._subtreeDirty && child.parent === node) this.syncNode(child);
    }
    kids.length = 0;
  }

  /** A moved node's transform, put on what stands for it at once; a hidden one's draws nothing new. */
  private readonly applyTransform = (node: Node, movedOnly: boolean): void => {
    if (node.activeInHierarchy) this.stale = true;
    const v = node._view as NodeView;
    const o = v.own;
    // A move alone leaves the turn and scale as they are: only the position is new.
    if (
      movedOnly &&
      o &&
      ((o === v.container && node.parent) || (o === v.display && v.composed && v.cx === 0 && v.cy === 0))
    ) {
      o.position.set(node.x, -node.y);
      return;
    }
    this.applyProps(node, v, Dirty.TRANSFORM);
  };

  /** Puts the node's transform, visibility and opacity on what stands for it. */
  private applyProps(node: Node, v: NodeView, props: number): void {
    const o = v.own;
    if (!o) return;
    if (o === v.container) {
      if (props & Dirty.TRANSFORM && node.parent) {
        o.position.set(node.x, -node.y);
        o.rotation = -node.angle * DEG;
        o.scale.set(node.scaleX, node.scaleY);
      }
      if (props & Dirty.ACTIVE) o.visible = node.active;
      if (props & Dirty.COLOR) o.alpha = node.opacity / 255;
      return;
    }
    // The display alone: node ∘ content = T(p + R·S·c) · R · S·Sc, still one position, rotation and scale.
    v.composed = true;
    if (props & Dirty.TRANSFORM) {
      const sx = node.scaleX;
      const sy = node.scaleY;
      const r = -node.angle * DEG;
      let x = node.x;
      let y = -node.y;
      if (v.cx !== 0 || v.cy !== 0) {
        const ox = sx * v.cx;
        const oy = sy * v.cy;
        const cos = Math.cos(r);
        const sin = Math.sin(r);
        x += cos * ox - sin * oy;
        y += sin * ox + cos * oy;
      }
      o.position.set(x, y);
      o.rotation = r;
      o.scale.set(sx * v.csx, sy * v.csy);
    }
    if (props & Dirty.ACTIVE) o.visible = v.cvisible && node.active;
    if (props & Dirty.COLOR) o.alpha = (v.calpha * node.opacity) / 255;
  }

  /**
   * Makes the PixiJS side match the rule: a container when the node has children, is held,
   * is a root or has content whose transform does not compose; else the display alone; else nothing.
   */
  private place(node: Node, v: NodeView): void {
    const d = v.display;
    const wrap =
      v.pinned || node.drawGroup || !node.parent || node.children.length > 0 || (d !== null && !v.plain);
    const next = wrap ? this.wrapperOf(node, v) : d;
    const changed = next !== v.own;
    if (changed) this.setOwn(node, v, next);
    if (wrap && d && d.parent !== next) {
      if (v.composed) this.restoreContent(v);
      next!.addChildAt(d, 0);
    }
    if (changed) this.applyProps(node, v, PROPS);
  }

  /** Swaps what stands for the node, in the same place among its siblings. */
  private setOwn(node: Node, v: NodeView, next: Container | null): void {
    const prev = v.own;
    v.own = next;
    // A display leaving its node's container.
    next?.removeFromParent();
    const p = prev?.parent;
    if (prev && p) {
      const i = p.getChildIndex(prev);
      p.removeChildAt(i);
      if (next) p.addChildAt(next, i);
      return;
    }
    const pv = node.parent ? (node.parent._view as NodeView | null) : null;
    if (next && pv?.container && pv.own === pv.container) {
      pv.container.addChildAt(next, this.slotOf(node, pv, pv.container));
    }
  }

  /** Where a node that stood for nothing goes: after the nearest earlier sibling that is there. */
  private slotOf(node: Node, pv: NodeView, pc: Container): number {
    const sibs = node.parent!.children;
    for (let i = sibs.indexOf(node) - 1; i >= 0; i--) {
      const o = (sibs[i]!._view as NodeView | null)?.own;
      if (o && o.parent === pc) return pc.getChildIndex(o) + 1;
    }
    return pv.display && pv.display.parent === pc ? 1 : 0;
  }

  private restoreContent(v: NodeView): void {
    const d = v.display!;
    d.position.set(v.cx, v.cy);
    d.rotation = 0;
    d.scale.set(v.csx, v.csy);
    d.alpha = v.calpha;
    d.visible = v.cvisible;
    v.composed = false;
  }

  private readContent(v: NodeView): void {
    const d = v.display!;
    v.cx = d.position.x;
    v.cy = d.position.y;
    v.csx = d.scale.x;
    v.csy = d.scale.y;
    v.calpha = d.alpha;
    v.cvisible = d.visible;
    v.plain =
      d.rotation === 0 &&
      d.skew.x === 0 &&
      d.skew.y === 0 &&
      d.pivot.x === 0 &&
      d.pivot.y === 0 &&
      d.origin.x === 0 &&
      d.origin.y === 0;
  }

  private syncContent(node: Node, v: NodeView): void {
    let comp: RenderComponent | null = null;
    for (const k of node.components) {
      if (k instanceof RenderComponent && k.enabledInHierarchy) {
        comp = k;
        break;
      }
    }
    const adapter = comp ? this.adapters.find(comp) : null;
    if (
      v.display &&
      (comp !== v.comp || adapter !== v.adapter || (comp && adapter?.stale?.(comp, v.display)))
    ) {
      this.dropDisplay(node, v);
    }
    if (!comp || !adapter) return;
    if (!v.display) {
      v.display = adapter.create(comp, node, this);
      this.prep.note(v.display);
      v.comp = comp;
      v.adapter = adapter;
      v.composed = false;
      // Adapters see the display where it will stay when the node is already wrapped.
      if (v.container && v.own === v.container) v.container.addChildAt(v.display, 0);
    } else if (v.composed) {
      this.restoreContent(v);
    }
    adapter.update(comp, v.display, node, this);
    this.readContent(v);
  }

  private dropDisplay(node: Node, v: NodeView): void {
    const d = v.display;
    if (!d) return;
    if (v.comp && v.adapter?.release) v.adapter.release(v.comp, d, node, this);
    if (v.own === d) this.setOwn(node, v, null);
    d.removeFromParent();
    d.destroy({ children: true, texture: false, textureSource: false });
    v.display = null;
    v.comp = null;
    v.adapter = null;
    v.composed = false;
  }

  private syncChildren(node: Node, v: NodeView, c: Container): void {
    const want: Container[] = [];
    if (v.display && v.display.parent === c) want.push(v.display);
    const kids = node.children;
    for (let i = 0; i < kids.length; i++) {
      const o = this.viewOf(kids[i]!).own;
      if (o) want.push(o);
    }
    const have = c.children;
    if (have.length === want.length && have.every((x, i) => x === want[i])) return;
    c.removeChildren();
    if (want.length) c.addChild(...want);
  }

  private forget(node: Node): void {
    const v = node._view as NodeView | null;
    if (!v) return;
    this.dropDisplay(node, v);
    v.own?.removeFromParent();
    v.own = null;
    if (v.container) {
      v.container.removeFromParent();
      v.container.destroy({ children: false });
    }
    node._view = null;
    node._onTransform = null;
  }

  destroy(): void {
    this.engine.events.targetOff(this);
    this.engine.onNodeDestroyed = null;
  }
}
