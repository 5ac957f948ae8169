import type { Engine } from '../engine';
import type { Node } from '../node';
import { Label, Sprite } from '../render';

export interface NodeInfo {
  name: string;
  active: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
  scaleX: number;
  scaleY: number;
  angle: number;
  opacity: number;
  /** The node's box in CSS pixels of the page. */
  rect: { x: number; y: number; w: number; h: number };
  text: string | null;
  picture: string | null;
  children: string[];
}

/**
 * What browser tests drive the game through. A path is the names from the scene root
 * down; among siblings of one name a segment carries its index, counted from 0 in
 * sibling order (`content/firstItem[3]`), and a bare name means the first of them.
 * The game adds what only it knows (its features) by spreading this object into its own.
 */
export interface TestHook {
  scene(): string;
  node(path: string): NodeInfo | null;
  /** The distinct paths of every node with that name, active ones first. */
  paths(name: string): string[];
  tap(path: string): boolean;
  state(): unknown;
}

/** The hook's path of a node: a segment is indexed when its siblings share its name. */
function indexedPath(node: Node): string {
  const parts: string[] = [];
  for (let n: Node = node; n.parent; n = n.parent) {
    const twins = n.parent.children.filter((c) => c.name === n.name);
    parts.push(twins.length > 1 ? `${n.name}[${twins.indexOf(n)}]` : n.name);
  }
  return parts.reverse().join('/');
}

const INDEXED = /^(.*)\[(\d+)\]$/;

/** Follows a hook path from `root`; null when a segment names no such child. */
function findIndexed(root: Node, path: string): Node | null {
  let cur: Node | null = root;
  for (const part of path.split('/')) {
    if (!part) continue;
    if (!cur) return null;
    const m = INDEXED.exec(part);
    // A name that really ends in brackets is taken as it stands.
    const literal: Node | null = m ? cur.getChildByName(part) : null;
    if (!m || literal) {
      cur = literal ?? cur.getChildByName(part);
      continue;
    }
    const name = m[1]!;
    const index = Number(m[2]);
    cur = cur.children.filter((c) => c.name === name)[index] ?? null;
  }
  return cur;
}

/** Describes a node for outside checks; rect is in page CSS pixels. */
export function describeNode(engine: Engine, node: Node, canvas?: { left: number; top: number }): NodeInfo {
  const box = node.getBoundingBoxToWorld();
  const u = engine.screen.unitsPerPixel;
  const left = canvas?.left ?? 0;
  const top = canvas?.top ?? 0;
  return {
    name: node.name,
    active: node.activeInHierarchy,
    x: node.x,
    y: node.y,
    width: node.width,
    height: node.height,
    scaleX: node.scaleX,
    scaleY: node.scaleY,
    angle: node.angle,
    opacity: node.opacity,
    rect: {
      x: left + box.x / u,
      y: top + (engine.screen.visibleHeight - (box.y + box.height)) / u,
      w: box.width / u,
      h: box.height / u,
    },
    text: node.getComponent(Label)?.string ?? null,
    picture: node.getComponent(Sprite)?.spriteFrame?.key ?? null,
    children: node.children.map((c) => c.name),
  };
}

function isPlain(v: unknown, depth = 0): boolean {
  if (v === null || ['string', 'number', 'boolean'].includes(typeof v)) return true;
  if (depth > 8 || typeof v !== 'object') return false;
  if (Array.isArray(v)) return v.every((x) => isPlain(x, depth + 1));
  const proto = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null) return false;
  return Object.values(v as object).every((x) => x === undefined || isPlain(x, depth + 1));
}

/** A JSON copy of an object's plain fields: texts, numbers, flags and plain records; no components. */
export function plainFields(obj: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(obj)) {
    if (v !== undefined && isPlain(v)) out[k] = JSON.parse(JSON.stringify(v));
  }
  return out;
}

/** The hook browser tests drive the game through; dev and test builds only. */
export function createTestHook(
  engine: Engine,
  state: () => unknown,
  canvasOffset: () => { left: number; top: number } = () => ({ left: 0, top: 0 }),
): TestHook {
  const find = (path: string) => {
    const root = engine.currentScene;
    return root ? findIndexed(root, path) : null;
  };
  return {
    scene: () => engine.currentSceneName,
    node(path) {
      const n = find(path);
      return n ? describeNode(engine, n, canvasOffset()) : null;
    },
    paths(name) {
      const hits: Node[] = [];
      engine.currentScene?.walk((n) => {
        if (n.name === name && n.parent) hits.push(n);
      });
      hits.sort((a, b) => Number(b.activeInHierarchy) - Number(a.activeInHierarchy));
      return hits.map(indexedPath);
    },
    tap(path) {
      const n = find(path);
      if (!n) return false;
      const at = n.convertToWorldSpaceAR({
        x: (0.5 - n.anchorX) * n.width,
        y: (0.5 - n.anchorY) * n.height,
      });
      const id = 9999;
      engine.input.touchStart(id, at);
      engine.input.touchEnd(id, at);
      return true;
    },
    state: () => JSON.parse(JSON.stringify(state() ?? null)),
  };
}
