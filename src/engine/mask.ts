import type { MaskBuffer } from './mask-buffer';
import type { Picture } from './picture';
import { RenderComponent } from './render';

/**
 * rect and ellipse: the node's rectangle or the ellipse inside it. image: the alpha of a
 * stencil picture stretched over the node. buffer: the alpha of a MaskBuffer the game
 * rewrites, stretched over the node.
 */
export type MaskType = 'rect' | 'ellipse' | 'image' | 'buffer';

/**
 * Clips the node's children to a shape; the node draws nothing itself. Rectangle and
 * ellipse masks also keep touches outside the shape from reaching the children.
 */
export class Mask extends RenderComponent {
  private _type: MaskType = 'rect';
  private _inverted = false;
  private _frame: Picture | null = null;
  private _buffer: MaskBuffer | null = null;
  private unwatch: (() => void) | null = null;
  /** What the node's touch clipping was before this mask took it over. */
  private savedClip: { clips: boolean; shape: 'rect' | 'ellipse' } | null = null;

  get type(): MaskType {
    return this._type;
  }

  set type(t: MaskType) {
    if (t === this._type) return;
    this._type = t;
    this.applyTouchClip();
    this.changed();
  }

  /** Shows the children outside the shape instead of inside. */
  get inverted(): boolean {
    return this._inverted;
  }

  set inverted(v: boolean) {
    if (v === this._inverted) return;
    this._inverted = v;
    this.applyTouchClip();
    this.changed();
  }

  /** The stencil picture of an image mask; may be replaced at any time. */
  get spriteFrame(): Picture | null {
    return this._frame;
  }

  set spriteFrame(p: Picture | null) {
    if (p === this._frame) return;
    this._frame = p;
    this.changed();
  }

  /**
   * The pixels of a buffer mask. Writes to it reach the screen in the same frame; setting
   * another buffer uploads that one whole.
   */
  get buffer(): MaskBuffer | null {
    return this._buffer;
  }

  set buffer(b: MaskBuffer | null) {
    if (b === this._buffer) return;
    this.unwatch?.();
    this.unwatch = null;
    this._buffer = b;
    if (b) this.unwatch = b.watch(() => this.changed());
    this.changed();
  }

  override onEnable(): void {
    this.applyTouchClip();
    super.onEnable();
  }

  override onDisable(): void {
    this.releaseTouchClip();
    super.onDisable();
  }

  override onDestroy(): void {
    this.unwatch?.();
    this.unwatch = null;
  }

  private applyTouchClip(): void {
    if (!this.isValid || !this.enabledInHierarchy) return;
    const shape = this._type === 'rect' || this._type === 'ellipse' ? this._type : null;
    if (!shape || this._inverted) {
      this.releaseTouchClip();
      return;
    }
    const n = this.node;
    this.savedClip ??= { clips: n.clipsTouches, shape: n.clipShape };
    n.clipsTouches = true;
    n.clipShape = shape;
  }

  private releaseTouchClip(): void {
    if (!this.savedClip) return;
    this.node.clipsTouches = this.savedClip.clips;
    this.node.clipShape = this.savedClip.shape;
    this.savedClip = null;
  }
}
