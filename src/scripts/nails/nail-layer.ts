import { Component } from '../../engine/component';
import type { Disc, MaskBuffer } from '../../engine/mask-buffer';
import { MaskedSprite } from '../../engine/masked-sprite';
import { Node } from '../../engine/node';
import type { Picture } from '../../engine/picture';
import { attach } from '../features/attach';
import { PaintLayer } from '../studio/brush';

/**
 * One painted layer of a nail or a pattern area: a picture under a mask that painting
 * opens, cut to the nail's shape. With the reveal flag on it starts all closed; off, all
 * open (a fixed design). One draw, so painting a frame costs one small upload.
 */
export class MaskControl extends Component {
  /** The category and item the layer was made for; −1 until set. */
  type = -1;
  curIndex = -1;
  private _flag = true;
  private paint: PaintLayer | null = null;

  constructor(readonly picture: MaskedSprite) {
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
    this.picture.buffer = this.paint.mask;
  }

  /** The shape the layer is cut to; null shows the whole rectangle. */
  get shape(): Picture | null {
    return this.picture.stencil;
  }

  set shape(p: Picture | null) {
    this.picture.stencil = p;
  }

  /**
   * Opens the disc's pixels around (x, y), pixels from the top-left corner; what lies
   * outside the layer is left alone. Gives how many pixels opened.
   */
  ColorDot(x: number, y: number, disc: Disc): number {
    if (!this.paint) this.SetMode(true);
    return this.paint!.stamp(x, y, disc);
  }

  /** Shows the whole picture inside the shape, nothing to paint (a fixed design on its nail). */
  clipToShape(shape: Picture | null): void {
    this.picture.buffer = null;
    this.paint = null;
    this.shape = shape;
  }
}

/** A layer node of the given size showing `picture` cut to `shape`. */
export function makeLayer(
  width: number,
  height: number,
  picture: Picture | null,
  reveal: boolean,
  shape: Picture | null = null,
): MaskControl {
  const node = new Node('Mask');
  node.setContentSize(width, height);
  const sprite = node.addComponent(MaskedSprite);
  sprite.spriteFrame = picture;
  sprite.stencil = shape;
  const layer = attach(node, MaskControl, sprite);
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
