import {
  BufferImageSource,
  type Container,
  Graphics as PixiGraphics,
  Sprite as PixiSprite,
  Texture,
} from 'pixi.js';
import { Mask } from '../mask';
import type { MaskBuffer, PixelRect } from '../mask-buffer';
import type { Node } from '../node';
import type { AdapterRegistry, ContentAdapter, ViewContext } from './adapters';
import { ShownPictures } from './basic-adapters';

/** Uploads a dirty region of a buffer mask's texture; the view's own one sends whole rows. */
export type MaskTextureUpload = (source: BufferImageSource, buffer: MaskBuffer, rect: PixelRect) => void;

/**
 * Whole rows through PixiJS's ranged buffer upload: one texSubImage2D over the rows the
 * rectangle spans (about 31 rows of 1 KB for a brush stamp on a 256-wide layer). A bare
 * rectangle upload is a few microseconds cheaper per stamp (bench/pages/mask-stamp) but
 * would bind textures behind PixiJS's back; both are far below a whole upload.
 */
export const uploadDirtyRows: MaskTextureUpload = (source, buffer, rect) => {
  source.update(rect.y * buffer.width, (rect.y + rect.height) * buffer.width);
};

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
  buffer: MaskBuffer | null = null;
  source: BufferImageSource | null = null;
}

function dropBufferTexture(d: PictureMask): void {
  if (!d.source) return;
  const tex = d.texture;
  d.texture = Texture.EMPTY;
  tex.destroy(true);
  d.source = null;
  d.buffer = null;
}

/** The buffer's texture, made anew (whole upload) for a new buffer, else only the dirty part sent. */
function syncBuffer(d: PictureMask, buffer: MaskBuffer | null, upload: MaskTextureUpload): void {
  if (!buffer) {
    dropBufferTexture(d);
    d.texture = Texture.EMPTY;
    return;
  }
  if (d.buffer !== buffer || !d.source) {
    dropBufferTexture(d);
    const source = new BufferImageSource({
      resource: buffer.data,
      width: buffer.width,
      height: buffer.height,
      format: 'rgba8unorm',
      // Red, green and blue are 0, so the pixels are premultiplied as they stand.
      alphaMode: 'premultiplied-alpha',
    });
    d.source = source;
    d.buffer = buffer;
    d.texture = new Texture({ source });
    buffer.clearDirty();
    return;
  }
  const source = d.source;
  buffer.flush((b, r) => upload(source, b, r));
}

function maskAdapter(upload: MaskTextureUpload): ContentAdapter<Mask> {
  const shown = new ShownPictures();
  return {
    create(comp) {
      return comp.type === 'rect' || comp.type === 'ellipse' ? new ShapeMask() : new PictureMask();
    },
    stale(comp, display) {
      const shape = comp.type === 'rect' || comp.type === 'ellipse';
      return shape !== display instanceof ShapeMask;
    },
    update(comp, display, node, ctx) {
      const w = node.width;
      const h = node.height;
      // Pixel space of the node's container: origin at the anchor, y down.
      const left = -node.anchorX * w;
      const top = -(1 - node.anchorY) * h;
      if (display instanceof ShapeMask) {
        display.clear();
        if (comp.type === 'ellipse') display.ellipse(left + w / 2, top + h / 2, w / 2, h / 2);
        else display.rect(left, top, w, h);
        display.fill(0xffffff);
      } else if (display instanceof PictureMask) {
        if (comp.type === 'buffer') {
          shown.drop(display);
          syncBuffer(display, comp.buffer, upload);
        } else {
          dropBufferTexture(display);
          display.texture = shown.show(display, comp.spriteFrame, node);
        }
        display.anchor.set(node.anchorX, 1 - node.anchorY);
        display.width = w;
        display.height = h;
      }
      applyMask(display as Container & MaskedState, comp, node, ctx);
    },
    release(_comp, display, node, ctx) {
      const c = ctx.containerOf(node);
      if (c.mask === display) c.mask = null;
      if (display instanceof PictureMask) dropBufferTexture(display);
      shown.drop(display);
    },
  };
}

function applyMask(display: Container & MaskedState, comp: Mask, node: Node, ctx: ViewContext): void {
  if (display.applied && display.inverted === comp.inverted) return;
  const c = ctx.containerOf(node);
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
