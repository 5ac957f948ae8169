import { type Container, Matrix, RenderTexture } from 'pixi.js';
import { type CaptureRequest, type CaptureResult, type Capturer, captureRegion } from '../capture';
import type { Engine } from '../engine';
import { Mask } from '../mask';
import type { Node } from '../node';
import { drawsGroup } from '../render-group';
import type { AdapterRegistry, ViewContext } from './adapters';
import type { MaskTextureUpload } from './buffer-texture';
import { registerMaskAdapters } from './mask-view';
import { registerMaskedSpriteAdapter } from './masked-sprite-view';

/** The parts of PixiView that masks and cameras use. */
export interface CaptureHost extends ViewContext {
  readonly engine: Engine;
  readonly adapters: AdapterRegistry;
  /** Brings the PixiJS tree up to date with the nodes. */
  sync(): void;
  /** Has the next frame drawn even if no node changed. */
  invalidate(): void;
  /** The display of the node's own content, without its children. */
  contentOf(node: Node): Container | null;
}

/**
 * Renders a node's subtree into a render texture. The node is drawn as it stands in the
 * world (its own and its parents' transforms), cut to the requested world rectangle; the
 * nodes outside the camera's groups have their own content hidden for the one render.
 */
class PixiCapturer implements Capturer {
  constructor(private readonly host: CaptureHost) {}

  capture(target: Node, req: CaptureRequest): CaptureResult | null {
    const engine = this.host.engine;
    let root: Node = target;
    while (root.parent) root = root.parent;
    if (root !== engine.currentScene) {
      console.error(`capture: ${target.name} is not in the running scene`);
      return null;
    }
    this.host.sync();
    const { rect, width, height } = captureRegion(target, req);
    const sx = width / Math.max(1e-6, rect.width);
    const sy = height / Math.max(1e-6, rect.height);
    // Node space (y up) → world → texture pixels (y down from the rectangle's top edge);
    // the container's own space is node space with y flipped.
    const m = target.getWorldMatrix();
    const top = rect.y + rect.height;
    const transform = new Matrix(
      sx * m.a,
      -sy * m.b,
      -sx * m.c,
      sy * m.d,
      sx * (m.tx - rect.x),
      sy * (top - m.ty),
    );

    const renderer = this.host.renderer;
    const rt = RenderTexture.create({ width, height, resolution: 1 });
    const hidden = req.groups.length ? this.hideOtherGroups(target, req.groups) : [];
    try {
      const bg = req.background;
      renderer.render({
        container: this.host.containerOf(target),
        target: rt,
        clear: true,
        clearColor: [
          ((bg >> 16) & 255) / 255,
          ((bg >> 8) & 255) / 255,
          (bg & 255) / 255,
          req.backgroundAlpha / 255,
        ],
        transform,
      });
    } finally {
      for (const d of hidden) d.visible = true;
      // The sync above took the changes the next frame would have seen, and a render into a
      // texture leaves the renderer's state: the screen is drawn again either way.
      this.host.invalidate();
    }
    let pixels: Uint8Array | null = null;
    if (req.pixels) {
      const read = renderer.extract.pixels(rt);
      pixels = new Uint8Array(read.pixels.buffer, read.pixels.byteOffset, read.pixels.byteLength);
      unpremultiply(pixels);
    }
    return {
      picture: { key: `capture:${target.name}`, width, height, texture: rt },
      width,
      height,
      pixels,
      // Render textures come out top row first, both as a picture and read back.
      isNormalShot: true,
    };
  }

  /** Hides the own content of every node of the subtree outside `groups`; returns what it hid. */
  private hideOtherGroups(target: Node, groups: readonly string[]): Container[] {
    const hidden: Container[] = [];
    target.walk((n) => {
      if (drawsGroup(groups, n) || n.getComponent(Mask)) return;
      const d = this.host.contentOf(n);
      if (d?.visible) {
        d.visible = false;
        hidden.push(d);
      }
    });
    return hidden;
  }
}

function unpremultiply(px: Uint8Array): void {
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3]!;
    if (a === 0 || a === 255) continue;
    const k = 255 / a;
    px[i] = Math.min(255, Math.round(px[i]! * k));
    px[i + 1] = Math.min(255, Math.round(px[i + 1]! * k));
    px[i + 2] = Math.min(255, Math.round(px[i + 2]! * k));
  }
}

/** Masks and cameras for a view: registers the mask adapters and gives the engine its capturer. */
export function installMaskAndCapture(host: CaptureHost, upload?: MaskTextureUpload): void {
  registerMaskAdapters(host.adapters, upload);
  registerMaskedSpriteAdapter(host.adapters, upload);
  host.engine.capturer = new PixiCapturer(host);
}
