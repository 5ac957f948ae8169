import type { MaskBuffer } from './mask-buffer';
import type { Picture } from './picture';
import { RenderComponent } from './render';

/**
 * A picture stretched over the node and shown only where a painted buffer and a stencil
 * picture (both stretched over the node too, read through their alpha) let it through.
 * Unlike a `Mask` over a group it is drawn in one pass, without drawing into a texture
 * first, so a layer the player paints every frame stays cheap. A missing buffer or stencil
 * lets everything through; a missing picture shows nothing.
 */
export class MaskedSprite extends RenderComponent {
  private _frame: Picture | null = null;
  private _stencil: Picture | null = null;
  private _buffer: MaskBuffer | null = null;
  private unwatch: (() => void) | null = null;

  get spriteFrame(): Picture | null {
    return this._frame;
  }

  set spriteFrame(p: Picture | null) {
    if (p === this._frame) return;
    this._frame = p;
    this.changed();
  }

  /** The shape the picture is cut to; may be replaced at any time. */
  get stencil(): Picture | null {
    return this._stencil;
  }

  set stencil(p: Picture | null) {
    if (p === this._stencil) return;
    this._stencil = p;
    this.changed();
  }

  /**
   * The painted pixels. Writes to it reach the screen in the same frame, sending only the
   * changed region; setting another buffer uploads that one whole.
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

  override onDestroy(): void {
    this.unwatch?.();
    this.unwatch = null;
  }
}
