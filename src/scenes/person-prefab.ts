import type { Engine } from '../engine/engine';
import { Node } from '../engine/node';
import { Sprite } from '../engine/render';
import type { GameState } from '../scripts/core/state';
import { attach } from '../scripts/features/attach';
import { Person } from '../scripts/wardrobe/person';

/** Makeup categories of the overlay, in drawing order. */
const MAKEUP_CATEGORIES = ['0', '1', '2', '3', '4', '5'];

function layer(name: string): Node {
  const n = new Node(name);
  n.addComponent(Sprite);
  return n;
}

function group(name: string, children: string[]): Node {
  const g = new Node(name);
  children.forEach((c, i) => {
    const n = layer(c);
    // The default order "123…": later children above.
    n.zIndex = i + 1;
    g.addChild(n);
  });
  return g;
}

/**
 * The character node: every category's layer, bottom to top, with the back layers, the
 * body, the makeup overlay and the two level groups whose children the outfit reorders.
 * Every scene that shows a character builds it here.
 */
export function buildPersonNode(drawnFor: GameState | null = null): Node {
  const root = new Node('person');
  root.addChild(layer('wing'));
  for (const n of ['headwearAfter', 'hairAfter', 'jacketAfter', 'dressAfter']) root.addChild(layer(n));
  root.addChild(layer('body'));
  const makeup = layer('makeup');
  const overlay = new Node('makeupOverlay');
  const eyewhite = layer('eyewhite');
  eyewhite.active = false;
  overlay.addChild(eyewhite);
  for (const k of MAKEUP_CATEGORIES) overlay.addChild(layer(k));
  overlay.active = false;
  makeup.addChild(overlay);
  root.addChild(makeup);
  for (const n of ['eye', 'eyebrow', 'mouth', 'sock']) root.addChild(layer(n));
  root.addChild(group('level1', ['shoes', 'pants', 'coat']));
  for (const n of ['dress', 'skirt', 'jacket', 'neck']) root.addChild(layer(n));
  root.addChild(group('level2', ['hair', 'glasses']));
  for (const n of ['earring', 'headwear']) root.addChild(layer(n));
  // A self-contained character (a thumbnail) draws its own outfit for the game.
  if (drawnFor) attach(root, Person, drawnFor);
  return root;
}

export function registerPersonPrefab(engine: Engine, game: GameState): void {
  engine.registerPrefab('person', () => buildPersonNode(game));
}
