import type { Node } from './node';

/**
 * Puts a node and all its descendants into a render group. Cameras read the groups when
 * they take a photo, so the change counts from the next photo on; nothing has to be
 * switched off and on again.
 */
export function setRenderGroup(node: Node, group: string): void {
  node.walk((n) => {
    n.group = group;
  });
}

/** Whether a camera listing `groups` draws the node's own content (an empty list draws all). */
export function drawsGroup(groups: readonly string[], node: Node): boolean {
  return groups.length === 0 || groups.includes(node.group);
}
