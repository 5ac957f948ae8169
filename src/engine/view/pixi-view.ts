import { Container, type WebGLRenderer } from 'pixi.js';
import type { Engine } from '../engine';
import { DEG } from '../math';
import { Dirty, type Node } from '../node';
import { RenderComponent } from '../render';
import { AdapterRegistry, type ContentAdapter, type ViewContext } from './adapters';
import { registerBasicAdapters } from './basic-adapters';
import { installMaskAndCapture } from './capture-view';
import { registerStreakAdapter } from './streak-adapter';

interface NodeView {
  container: Container;
  display: Container | null;
  comp: RenderComponent | null;
  adapter: ContentAdapter | null;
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

  constructor(
    readonly engine: Engine,
    readonly renderer: WebGLRenderer,
  ) {
    registerBasicAdapters(this.adapters);
    installMaskAndCapture(this);
    registerStreakAdapter(this.adapters);
    engine.onNodeDestroyed = (n) => this.forget(n);
    this.layout();
    engine.events.on('resize', () => this.layout(), this);
  }

  /** World space (design units, origin bottom-left) onto the canvas in CSS pixels. */
  private layout(): void {
    const s = this.engine.screen;
    this.stage.scale.set(1 / s.unitsPerPixel);
    this.stage.position.set(0, s.frameHeight);
  }

  containerOf(node: Node): Container {
    return this.viewOf(node).container;
  }

  /** Brings PixiJS up to date with the tree and draws a frame. */
  render(): void {
    this.sync();
    this.renderer.render(this.stage);
  }

  sync(): void {
    const scene = this.engine.currentScene;
    if (scene !== this.root) {
      if (this.root?.isValid && this.root._view) this.stage.removeChild(this.viewOf(this.root).container);
      this.root = scene;
      if (scene) {
        scene._markDirty(Dirty.ALL);
        this.stage.addChild(this.viewOf(scene).container);
      }
    }
    if (scene) this.syncNode(scene);
  }

  private viewOf(node: Node): NodeView {
    let v = node._view as NodeView | null;
    if (!v) {
      v = { container: new Container(), display: null, comp: null, adapter: null };
      v.container.label = node.name;
      node._view = v;
      node._dirty = Dirty.ALL;
    }
    return v;
  }

  private syncNode(node: Node): void {
    const v = this.viewOf(node);
    const dirty = node._dirty;
    node._dirty = 0;
    const c = v.container;
    if (dirty & Dirty.TRANSFORM && node.parent) {
      c.position.set(node.x, -node.y);
      c.rotation = -node.angle * DEG;
      c.scale.set(node.scaleX, node.scaleY);
    }
    if (dirty & Dirty.ACTIVE) c.visible = node.active;
    if (dirty & Dirty.COLOR) c.alpha = node.opacity / 255;
    if (dirty & (Dirty.CONTENT | Dirty.SIZE | Dirty.COLOR)) this.syncContent(node, v);
    if (dirty & Dirty.CHILDREN) this.syncChildren(node, v);
    if (!node.active) {
      // Hidden subtrees wait; showing the node marks it dirty again.
      node._subtreeDirty = false;
      return;
    }
    node._subtreeDirty = false;
    for (const child of node.children) if (child._subtreeDirty) this.syncNode(child);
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
      v.comp = comp;
      v.adapter = adapter;
      v.container.addChildAt(v.display, 0);
    }
    adapter.update(comp, v.display, node, this);
  }

  private dropDisplay(node: Node, v: NodeView): void {
    if (!v.display) return;
    if (v.comp && v.adapter?.release) v.adapter.release(v.comp, v.display, node, this);
    v.display.removeFromParent();
    v.display.destroy({ children: true, texture: false, textureSource: false });
    v.display = null;
    v.comp = null;
    v.adapter = null;
  }

  private syncChildren(node: Node, v: NodeView): void {
    const want: Container[] = [];
    if (v.display) want.push(v.display);
    for (const child of node.children) want.push(this.viewOf(child).container);
    const have = v.container.children;
    if (have.length === want.length && have.every((x, i) => x === want[i])) return;
    v.container.removeChildren();
    if (want.length) v.container.addChild(...want);
  }

  private forget(node: Node): void {
    const v = node._view as NodeView | null;
    if (!v) return;
    this.dropDisplay(node, v);
    v.container.removeFromParent();
    v.container.destroy({ children: false });
    node._view = null;
  }

  destroy(): void {
    this.engine.events.targetOff(this);
    this.engine.onNodeDestroyed = null;
  }
}
