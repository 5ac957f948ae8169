import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { Sprite } from '../../engine/render';
import type { GameState } from '../core/state';
import { DEFAULT_LEVEL, type PersonMsg } from './catalogue';
import {
  characterScene,
  clearPicture,
  InitPerson,
  InitPersonPos,
  LevelHandle,
  SortByArray,
} from './character';

/** Second layers in after-list order. */
const AFTER_NAMES = ['hairAfter', 'jacketAfter', 'headwearAfter', 'dressAfter'] as const;

/** The layers of a character node, collected from its children. */
export interface PersonLayers {
  parts: Node[];
  afters: Node[];
  body: Node | null;
  groupOne: Node[];
  groupTwo: Node[];
}

const GROUP_ONE = ['shoes', 'pants', 'coat'];
const GROUP_TWO = ['hair', 'glasses'];

/**
 * Sorts a character's children: the back layers into the after list, `body` apart, the
 * children of the level groups into their group and the layer list, the rest into the
 * layer list.
 */
export function collectLayers(root: Node): PersonLayers {
  const out: PersonLayers = { parts: [], afters: [], body: null, groupOne: [], groupTwo: [] };
  for (const child of root.children) {
    const after = (AFTER_NAMES as readonly string[]).indexOf(child.name);
    if (after >= 0) out.afters[after] = child;
    else if (child.name === 'body') out.body = child;
    else if (child.name.includes('level')) {
      for (const c of child.children) {
        out.parts.push(c);
        if (GROUP_ONE.includes(c.name)) out.groupOne[GROUP_ONE.indexOf(c.name)] = c;
        if (GROUP_TWO.includes(c.name)) out.groupTwo[GROUP_TWO.indexOf(c.name)] = c;
      }
    } else out.parts.push(child);
  }
  return out;
}

/** A self-contained character node (the saved-look thumbnails). */
export class Person extends Component {
  /** Set by whoever builds the node: the game it draws for. */
  afterParts: Node[] = [];
  itemParts: Node[] = [];
  body: Node | null = null;
  private layers: PersonLayers | null = null;

  constructor(private readonly game: GameState) {
    super();
  }

  override onLoad(): void {
    this.layers = collectLayers(this.node);
    this.afterParts = this.layers.afters;
    this.itemParts = this.layers.parts;
    this.body = this.layers.body;
  }

  /** Rebuilds the whole character from an outfit record. */
  InitMsg(msg: PersonMsg): void {
    const game = this.game;
    const layers = this.layers ?? collectLayers(this.node);
    this.layers = layers;
    for (const n of [...layers.afters, ...layers.parts]) clearPicture(game, n);
    if (layers.body) clearPicture(game, layers.body);
    const scene = characterScene(game);
    const frame = msg.sex === 2 ? scene?.boyFrame : scene?.girlFrame;
    if (layers.body && frame) {
      const s = layers.body.getComponent(Sprite) ?? layers.body.addComponent(Sprite);
      s.spriteFrame = frame;
    }
    const sex = msg.sex === 2 ? 2 : 1;
    const parts = SortByArray(game, layers.parts, sex);
    this.itemParts = parts;
    InitPersonPos(sex, parts, layers.afters);
    InitPerson(game, msg, parts, layers.afters, { ignoreSelect: false });
    LevelHandle(
      layers.groupOne,
      layers.groupTwo,
      typeof msg.level === 'string' ? msg.level : DEFAULT_LEVEL,
      0,
    );
  }
}
