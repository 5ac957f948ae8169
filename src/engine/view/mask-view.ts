/*
 * Turns a Mask component into a PixiJS mask on its node's container: a drawn shape for rectangles
 * and ellipses, a sprite for pictures and painted buffers. An update fits the display to the node,
 * then attaches it if that is still to be done. A sprite's texture comes from the counted pictures
 * or from its own buffer texture, and taking one lets go of the other. Release undoes the
 * attachment and gives up both.
 */
import { type Container, Graphics as PixiGraphics, Sprite as PixiSprite, Texture } from 'pixi.js';
import { Mask } from '../mask';
import type { Node } from '../node';
import type { AdapterRegistry, ContentAdapter, ViewContext } from './adapters';
import { ShownPictures } from './basic-adapters';
import { BufferTexture, type MaskTextureUpload, uploadDirtyRows } from './buffer-texture';

/** The shape display of a mask plus what the adapter last applied to the node's container. */
interface MaskedState {
  inverted: boolean;
  applied: boolean;
}

class ShapeMask extends PixiGraphics implements MaskedState {
  inverted = false;
  applied = false;
}

class PictureMask extends PixiSprite implements MaskedState {
  inverted = false;
  applied = false;
  readonly painted = new BufferTexture();
}

function maskAdapter(upload: MaskTextureUpload): ContentAdapter<Mask> {
  const shown = new ShownPictures();
  return {
    create(comp) {
      return comp.type === 'rect' || comp.type === 'ellipse' ? new ShapeMask() : new PictureMask();
    },
    stale(comp, display) {
      const shape = comp.type === 'rect' || comp.type === 'ellipse';
      // A change between the two classes alone needs a new display: rectangle to ellipse is
      // redrawn, and buffer to picture is retextured, in place.
      return shape !== display instanceof ShapeMask;
    },
    update(comp, display, node, ctx) {
      const w = node.width;
      const h = node.height;
      // Pixel space of the node's container: origin at the anchor, y down.
      const left = -node.anchorX * w;
      // For a 100 by 40 node with anchor (0.25, 0), left is -25 and top is -40, so the box ends at
      // the anchor's height.
      const top = -(1 - node.anchorY) * h;
      if (display instanceof ShapeMask) {
        display.clear();
        if (comp.type === 'ellipse') display.ellipse(left + w / 2, top + h / 2, w / 2, h / 2);
        else display.rect(left, top, w, h);
        display.fill(0xffffff);
      } else if (display instanceof PictureMask) {
        if (comp.type === 'buffer') {
          shown.drop(display);
          display.texture = display.painted.sync(comp.buffer, upload);
        } else {
          const texture = shown.show(display, comp.spriteFrame, node);
          // Set before the painted texture is dropped below, as that destroys it.
          display.texture = texture;
          display.painted.drop();
        }
        display.anchor.set(node.anchorX, 1 - node.anchorY);
        display.width = w;
        display.height = h;
      }
      applyMask(display as Container & MaskedState, comp, node, ctx);
    },
    release(_comp, display, node, ctx) {
      const c = ctx.containerOf(node);
      // If something else has become the container's mask, it stays.
      if (c.mask === display) c.mask = null;
      if (display instanceof PictureMask) {
        display.texture = Texture.EMPTY;
        display.painted.drop();
      }
      shown.drop(display);
    },
  };
}

function applyMask(display: Container & MaskedState, comp: Mask, node: Node, ctx: ViewContext): void {
  // A display made anew starts with `applied` false, so it is attached even when `inverted` is
  // unchanged.
  if (display.applied && display.inverted === comp.inverted) return;
  const c = ctx.containerOf(node);
  // Coverage is read from alpha, since a mask buffer's red, green and blue are 0.
  c.setMask({ mask: display, inverse: comp.inverted, channel: 'alpha' });
  display.applied = true;
  display.inverted = comp.inverted;
}

/** Registers the Mask adapter; `upload` replaces the partial upload (benchmarks compare them). */
export function registerMaskAdapters(
  reg: AdapterRegistry,
  upload: MaskTextureUpload = uploadDirtyRows,
): void {
  reg.register(Mask, maskAdapter(upload));
}
