import { BufferImageSource, Texture } from 'pixi.js';
import type { MaskBuffer, PixelRect } from '../mask-buffer';

/** Uploads a dirty region of a buffer's texture; the view's own one sends whole rows. */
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

/** The texture of a MaskBuffer, kept in step with it. */
export class BufferTexture {
  texture: Texture = Texture.EMPTY;
  private buffer: MaskBuffer | null = null;
  private source: BufferImageSource | null = null;

  /** Made anew (a whole upload) for another buffer, else only the dirty part is sent. */
  sync(buffer: MaskBuffer | null, upload: MaskTextureUpload): Texture {
    if (!buffer) {
      this.drop();
      return this.texture;
    }
    if (this.buffer !== buffer || !this.source) {
      this.drop();
      const source = new BufferImageSource({
        resource: buffer.data,
        width: buffer.width,
        height: buffer.height,
        format: 'rgba8unorm',
        // Red, green and blue are 0, so the pixels are premultiplied as they stand.
        alphaMode: 'premultiplied-alpha',
      });
      this.source = source;
      this.buffer = buffer;
      this.texture = new Texture({ source });
      buffer.clearDirty();
      return this.texture;
    }
    const source = this.source;
    buffer.flush((b, r) => upload(source, b, r));
    return this.texture;
  }

  /** Frees the texture; the holder must stop drawing it first. */
  drop(): void {
    if (!this.source) return;
    const tex = this.texture;
    this.texture = Texture.EMPTY;
    tex.destroy(true);
    this.source = null;
    this.buffer = null;
  }
}
