import type { Container, WebGLRenderer } from 'pixi.js';
import type { Component } from '../component';
import type { Node } from '../node';
import type { RenderComponent } from '../render';

/** What an adapter may reach while building or updating its display. */
export interface ViewContext {
  readonly renderer: WebGLRenderer;
  /** The container that mirrors a node, made on demand. */
  containerOf(node: Node): Container;
}

/**
 * Mirrors one kind of render component into a PixiJS display object. The view keeps the
 * display as the first child of the node's container, before the children's containers;
 * `update` runs when the component, the node's size or its colour changed.
 */
export interface ContentAdapter<C extends RenderComponent = RenderComponent> {
  create(comp: C, node: Node, ctx: ViewContext): Container;
  update(comp: C, display: Container, node: Node, ctx: ViewContext): void;
  /** True when the display no longer fits the component (say a sprite changed type) and must be made anew. */
  stale?(comp: C, display: Container): boolean;
  /** Called before the display is destroyed; undo anything done to the node's container. */
  release?(comp: C, display: Container, node: Node, ctx: ViewContext): void;
}

type Ctor = abstract new (...args: never[]) => Component;

/** Adapters by component class, looked up along the class chain. One per view. */
export class AdapterRegistry {
  private map = new Map<Ctor, ContentAdapter>();

  register<C extends RenderComponent>(
    ctor: abstract new (...args: never[]) => C,
    adapter: ContentAdapter<C>,
  ): void {
    // Stored by its class and found only for components of that class, so its narrower parameter is safe
    // (the adapter's members are methods, whose parameters the checker compares both ways).
    this.map.set(ctor, adapter);
  }

  find(comp: RenderComponent): ContentAdapter | null {
    for (let p = Object.getPrototypeOf(comp); p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
      const a = this.map.get(p.constructor as Ctor);
      if (a) return a;
    }
    return null;
  }
}
