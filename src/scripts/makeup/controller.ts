import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import type { Picture } from '../../engine/picture';
import { Sprite } from '../../engine/render';
import type { GameManager } from '../core/game-manager';
import { type Brush, makeBrush } from '../studio/brush';
import { LoadMakeUpImg } from '../wardrobe/character';
import { makeupPicturePath } from '../wardrobe/makeup-record';
import { layersOn, type MakeUpMask, type MaskOwner } from './mask-layer';
import type { MakeUpMoveItem, Painter } from './move-item';

/** The brush of the makeup studio. */
const DRAW_AREA = 30;
/** A layer below this share of its shape is dropped when the next item of its category starts. */
const KEEP_UNDER = 0.2;
/** Eyes are set at once, not painted. */
const EYES = '1';

/** A makeup item as the catalogue lists it. */
export interface MakeupItem {
  readonly type: string | number;
  readonly name: string;
}

/** What the controller is made with: the panel face, its tool and the layer prefab. */
export interface MakeUpControllerRefs {
  /** The panel character's makeup overlay: category nodes "0" to "5" and `eyewhite`. */
  readonly face: Node;
  /** The tool's node; its controller is attached with this controller as its painter. */
  readonly moveitemNode: Node;
  /** Makes the tool's controller on its node. */
  readonly makeMoveItem: (painter: Painter) => MakeUpMoveItem;
  /** The layer prefab: a new `makeupMask` node with its controller. */
  readonly maskItem: (owner: MaskOwner) => MakeUpMask;
}

/**
 * The painting controller of the makeup studio (on the panel): starts items on the face's
 * category nodes and stamps the tool's strokes onto their layers. The newest layer of a
 * category is painted; the strokes erase the older ones under it.
 */
export class MakeUpController extends Component implements MaskOwner, Painter {
  minStep = 0;
  brush: Brush = makeBrush(DRAW_AREA);
  curPart: Node | null = null;
  /** The frame name last picked in the grid, by category; cleared as the panel opens. */
  selectName: Array<string | null> = [];
  readonly face: Node;
  readonly moveitem: MakeUpMoveItem;
  private readonly maskItem: (owner: MaskOwner) => MakeUpMask;

  constructor(
    readonly game: GameManager,
    refs: MakeUpControllerRefs,
  ) {
    super();
    this.face = refs.face;
    this.maskItem = refs.maskItem;
    this.SetDrawArea(DRAW_AREA);
    this.moveitem = refs.makeMoveItem(this);
  }

  get makeUpList(): readonly Node[] {
    return this.face.children;
  }

  /** Builds the discs for a brush size; the same size keeps the ones it has. */
  SetDrawArea(size: number): void {
    const step = Math.floor(size / 8);
    if (step === this.minStep) return;
    this.brush = makeBrush(size);
    this.minStep = step;
  }

  GetCurPart(name: string): Node | null {
    return this.face.getChildByName(name);
  }

  /** The tool hidden and without picture, as the panel opens. */
  resetTool(): void {
    this.moveitem.clearPicture();
    this.moveitem.node.active = false;
  }

  /**
   * Starts an item on its category node. Picked in the grid it comes with the tool and
   * starts closed; a default or a stored item comes without and shows at once.
   */
  initMoveItem(
    record: MakeupItem,
    part: Node,
    packed: boolean,
    picture: Picture | null,
    frameName: string,
    withTool = true,
  ): void {
    const type = String(record.type);
    const serverPath = this.game.build.serverPath;
    this.curPart = part;
    if (type === EYES) {
      this.moveitem.node.active = false;
      const msg = this.game.wardrobe.curMakeUpMsg;
      if (msg && msg[EYES] === record.name) return;
      const sprite = part.getComponent(Sprite) ?? part.addComponent(Sprite);
      if (packed && picture) sprite.spriteFrame = picture;
      else LoadMakeUpImg(this.game, packed, makeupPicturePath(EYES, frameName, packed, serverPath), part);
      if (msg) msg[EYES] = record.name;
      return;
    }
    for (const layer of layersOn(part))
      if (layer.initNum === 0 || layer.checkProgress() < KEEP_UNDER) layer.DestroyNode();
    if (withTool) {
      this.moveitem.node.active = true;
      this.moveitem.clearPicture();
      this.moveitem.Init(Number(type));
    } else {
      this.moveitem.node.active = false;
    }
    const layer = this.maskItem(this);
    part.addChild(layer.node);
    layer.node.setPosition(0, 0);
    layer.Init(
      type,
      record.name,
      withTool,
      packed,
      picture,
      makeupPicturePath(type, frameName, packed, serverPath),
    );
  }

  /** One stamp at (x, y) in the current category node: the newest layer painted, the older ones erased. */
  Draw(x: number, y: number): void {
    const layers = layersOn(this.curPart);
    const newest = layers.at(-1);
    if (!newest) return;
    for (const l of layers) if (l !== newest) l.ColorDot(x, y, true);
    newest.ColorDot(x, y, false);
  }
}
