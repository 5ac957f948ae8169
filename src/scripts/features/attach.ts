import type { Component } from '../../engine/component';
import type { Node } from '../../engine/node';

/**
 * Adds a component made with its dependencies: the engine makes components without
 * arguments, so a controller would otherwise get its references after construction.
 */
export function attach<T extends Component, A extends unknown[]>(
  node: Node,
  Ctor: new (...args: A) => T,
  ...args: A
): T {
  // A constructor that returns an object makes `new` yield that object.
  const Made = class {
    constructor() {
      // biome-ignore lint/correctness/noConstructorReturn: the point of the wrapper
      return new Ctor(...args);
    }
  };
  return node.addComponent(Made as new () => T);
}
