import type { Node } from '../engine/node';
import { Widget } from '../engine/widget';

export type Margins = Partial<Record<'top' | 'bottom' | 'left' | 'right', number>>;

/**
 * Keeps a node at these distances from its parent's edges, now and whenever the parent or
 * the screen changes size (a phone turned, a window resized): a position worked out from the
 * screen at build time would stay where that screen had its edge.
 */
export function pinEdges(node: Node, m: Margins): Widget {
  const w = node.addComponent(Widget);
  if (m.top !== undefined) w.top = m.top;
  if (m.bottom !== undefined) w.bottom = m.bottom;
  if (m.left !== undefined) w.left = m.left;
  if (m.right !== undefined) w.right = m.right;
  return w;
}
