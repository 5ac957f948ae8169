import { Component } from '../../engine/component';
import { Mask } from '../../engine/mask';
import type { Disc, MaskBuffer } from '../../engine/mask-buffer';
import { Node } from '../../engine/node';
import type { Picture } from '../../engine/picture';
import { Sprite } from '../../engine/render';
import { attach } from '../features/attach';
import { PaintLayer } from '../studio/brush';

/**
 * One painted layer of a nail or a pattern area: a picture under a mask that painting
 * opens. With the reveal flag on it starts all closed; off, all open (a fixed design).
 */
export class MaskControl extends Component {
  /** The category and item the layer was made for; −1 until set. */
  type = -1;
  curIndex = -1;
  private _flag = true;
  private paint: PaintLayer | null = null;

  constructor(
    readonly mask: Mask,
    readonly image: Sprite,
  ) {
    super();
  }

  get flag(): boolean {
    return this._flag;
  }

  /** The mask pixels; null until the layer has a mask. */
  get ImageArray(): MaskBuffer | null {
    return this.paint?.mask ?? null;
  }

  /** A new mask over the whole layer: closed with the reveal flag on, open with it off. */
  SetMode(flag: boolean): void {
    this._flag = flag;
    const n = this.node;
    this.paint = PaintLayer.plain(n.width, n.height, flag);
    this.mask.type = 'buffer';
    this.mask.buffer = this.paint.mask;
  }

  /**
   * Opens the disc's pixels around (x, y), pixels from the top-left corner; what lies
   * outside the layer is left alone. Gives how many pixels opened.
   */
  ColorDot(x: number, y: number, disc: Disc): number {
    if (!this.paint) this.SetMode(true);
    return this.paint!.stamp(x, y, disc);
  }

  /** Shows the whole picture inside a shape instead (a fixed design on its nail). */
  clipToShape(shape: Picture | null): void {
    this.mask.buffer = null;
    this.paint = null;
    this.mask.type = 'image';
    this.mask.spriteFrame = shape;
  }
}

/** A layer node (`Mask` with its `image`) of the given size showing `picture`. */
export function makeLayer(
  width: number,
  height: number,
  picture: Picture | null,
  reveal: boolean,
): MaskControl {
  const node = new Node('Mask');
  node.setContentSize(width, height);
  const mask = node.addComponent(Mask);
  const imageNode = new Node('image');
  imageNode.setContentSize(width, height);
  const image = imageNode.addComponent(Sprite);
  image.sizeMode = 'custom';
  image.spriteFrame = picture;
  node.addChild(imageNode);
  const layer = attach(node, MaskControl, mask, image);
  layer.SetMode(reveal);
  return layer;
}

/** The layers of a target node, oldest first. */
export function layersOf(target: Node): MaskControl[] {
  const out: MaskControl[] = [];
  for (const c of target.children) {
    const l = c.getComponent(MaskControl);
    if (l) out.push(l);
  }
  return out;
}
