/*
 * Draws a sprite whose picture is cut by two alpha masks, a painted buffer and a stencil, in a
 * single pass over one quad. One shader program serves the displays, while a display has its own
 * quad, uniforms and buffer texture. On an update the adapter places the quad, settles the three
 * textures, binds them together with their matrices and then flushes the uniforms once. A mask the
 * component lacks is replaced by white, and release gives the pictures and the buffer texture
 * back.
 */
import {
  compileHighShaderGlProgram,
  type GlProgram,
  localUniformBitGl,
  Matrix,
  Mesh,
  MeshGeometry,
  roundPixelsBitGl,
  Shader,
  Texture,
  UniformGroup,
} from 'pixi.js';
import { MaskedSprite } from '../masked-sprite';
import type { AdapterRegistry, ContentAdapter } from './adapters';
import { ShownPictures } from './basic-adapters';
import { BufferTexture, type MaskTextureUpload, uploadDirtyRows } from './buffer-texture';

/** The picture times the alpha of the painted buffer and of the stencil, all over one quad. */
const maskedBit = {
  name: 'masked-sprite-bit',
  vertex: {
    header: /* glsl */ `
      uniform mat3 uPictureMatrix;
      uniform mat3 uPaintMatrix;
      uniform mat3 uStencilMatrix;
      out vec2 vPaintUV;
      out vec2 vStencilUV;
    `,
    main: /* glsl */ `
      vPaintUV = (uPaintMatrix * vec3(uv, 1.0)).xy;
      vStencilUV = (uStencilMatrix * vec3(uv, 1.0)).xy;
      uv = (uPictureMatrix * vec3(uv, 1.0)).xy;
    `,
  },
  fragment: {
    header: /* glsl */ `
      uniform sampler2D uTexture;
      uniform sampler2D uPaint;
      uniform sampler2D uStencil;
      in vec2 vPaintUV;
      in vec2 vStencilUV;
    `,
    main: /* glsl */ `
      outColor = texture(uTexture, vUV) * (texture(uPaint, vPaintUV).a * texture(uStencil, vStencilUV).a);
    `,
  },
};

let program: GlProgram | null = null;

function maskedProgram(): GlProgram {
  // Compiled on the first display rather than on import, then shared, so further sprites cost no
  // new compilation.
  program ??= compileHighShaderGlProgram({
    name: 'masked-sprite',
    bits: [localUniformBitGl, maskedBit, roundPixelsBitGl],
  });
  return program;
}

class MaskedDisplay extends Mesh<MeshGeometry, Shader> {
  readonly painted = new BufferTexture();
  readonly uniforms: UniformGroup;
  private readonly quad: MeshGeometry;
  /**
   * NaN equals nothing, itself included, so the first call to place can't take the early return
   * and the quad gets its corners.
   */
  private size = { left: Number.NaN, top: Number.NaN, w: Number.NaN, h: Number.NaN };

  constructor() {
    // Corners run top left, top right, bottom right, bottom left. The order must match the one
    // place writes, or the picture is sheared across the two triangles.
    const quad = new MeshGeometry({
      positions: new Float32Array(8),
      uvs: new Float32Array([0, 0, 1, 0, 1, 1, 0, 1]),
      indices: new Uint32Array([0, 1, 2, 0, 2, 3]),
    });
    const uniforms = new UniformGroup({
      uPictureMatrix: { value: new Matrix(), type: 'mat3x3<f32>' },
      uPaintMatrix: { value: new Matrix(), type: 'mat3x3<f32>' },
      uStencilMatrix: { value: new Matrix(), type: 'mat3x3<f32>' },
    });
    const shader = new Shader({
      glProgram: maskedProgram(),
      resources: {
        uTexture: Texture.EMPTY.source,
        uPaint: Texture.WHITE.source,
        uStencil: Texture.WHITE.source,
        maskedUniforms: uniforms,
      },
    });
    super({ geometry: quad, shader });
    this.quad = quad;
    this.uniforms = uniforms;
  }

  /** The quad over the node's rectangle, in its container's pixel space (y down). */
  place(left: number, top: number, w: number, h: number): void {
    const s = this.size;
    if (s.left === left && s.top === top && s.w === w && s.h === h) return;
    this.size = { left, top, w, h };
    const p = this.quad.positions;
    p.set([left, top, left + w, top, left + w, top + h, left, top + h]);
    // Writing into the array alone changes nothing on the GPU; this marks the buffer for upload.
    this.quad.getBuffer('aPosition').update();
  }

  /** Binds a texture to a sampler, with the map from the quad's 0..1 to the texture's frame. */
  bind(sampler: 'uTexture' | 'uPaint' | 'uStencil', matrix: string, texture: Texture): void {
    const res = this.shader!.resources;
    res[sampler] = texture.source;
    // Only the value is set here. The caller runs the group's update once after its last bind.
    this.uniforms.uniforms[matrix] = texture.textureMatrix.mapCoord;
  }
}

function maskedAdapter(upload: MaskTextureUpload): ContentAdapter<MaskedSprite> {
  const pictures = new ShownPictures();
  const stencils = new ShownPictures();
  return {
    create() {
      return new MaskedDisplay();
    },
    update(comp, display, node) {
      if (!(display instanceof MaskedDisplay)) return;
      const w = node.width;
      const h = node.height;
      // The anchor sits at the origin and y points down, so the top edge comes from the share
      // above the anchor. With h 40, anchorY 0.25 gives a top of -30 and a bottom of 10.
      display.place(-node.anchorX * w, -(1 - node.anchorY) * h, w, h);
      const picture = pictures.show(display, comp.spriteFrame, node);
      // White has alpha 1, so a missing stencil leaves the product in the shader unchanged.
      const stencil = comp.stencil ? stencils.show(display, comp.stencil, node) : Texture.WHITE;
      if (!comp.stencil) stencils.drop(display);
      const paint = comp.buffer ? display.painted.sync(comp.buffer, upload) : Texture.WHITE;
      if (!comp.buffer) display.painted.drop();
      display.bind('uTexture', 'uPictureMatrix', picture);
      display.bind('uPaint', 'uPaintMatrix', paint);
      display.bind('uStencil', 'uStencilMatrix', stencil);
      display.uniforms.update();
    },
    release(_comp, display) {
      if (!(display instanceof MaskedDisplay)) return;
      // The sampler moves to white before the buffer's texture is dropped, so the shader no longer
      // refers to it.
      display.bind('uPaint', 'uPaintMatrix', Texture.WHITE);
      display.painted.drop();
      pictures.drop(display);
      stencils.drop(display);
    },
  };
}

/** Registers the MaskedSprite adapter; it shares the masks' partial upload. */
export function registerMaskedSpriteAdapter(
  reg: AdapterRegistry,
  upload: MaskTextureUpload = uploadDirtyRows,
): void {
  reg.register(MaskedSprite, maskedAdapter(upload));
}
