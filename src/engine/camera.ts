import { blankCapture, type CaptureRequest, type CaptureResult } from './capture';
import { Component } from './component';
import type { Rect } from './math';
import type { Node } from './node';
import { sizeOnlyPictures } from './picture';

export interface CaptureOptions {
  /** Also hand back the pixels (for hosts that take raw photo data). */
  pixels?: boolean;
  /** World rectangle to photograph instead of the target's bounding box. */
  rect?: Rect;
  /** Picture pixels per design unit; default 1. */
  resolution?: number;
}

/**
 * Photographs nodes into pictures. It draws only the render groups it lists (all when
 * the list is empty), so a photo can leave out what the player sees around the subject.
 */
export class Camera extends Component {
  groups: string[] = [];
  /** Colour behind the photographed nodes, 0xRRGGBB, and its opacity 0–255. */
  backgroundColor = 0x000000;
  backgroundAlpha = 0;

  /**
   * A picture of `target` and its subtree as drawn now, or null when the camera is not in
   * a running scene or the view failed. Headless runs get a blank picture of the right size.
   */
  capture(target: Node, opts: CaptureOptions = {}): CaptureResult | null {
    const engine = this.engine;
    if (!engine || !target.isValid) {
      console.error(`Camera ${this.isValid ? this.node.name : '?'}: nothing to photograph`);
      return null;
    }
    const req: CaptureRequest = {
      groups: this.groups,
      resolution: opts.resolution ?? 1,
      background: this.backgroundColor,
      backgroundAlpha: this.backgroundAlpha,
      pixels: opts.pixels ?? false,
      ...(opts.rect ? { rect: opts.rect } : {}),
    };
    const capturer = engine.capturer;
    if (!capturer) return blankCapture(target, req, sizeOnlyPictures);
    try {
      const shot = capturer.capture(target, req);
      // The picture cache lets an earlier photo of the target go once nothing shows it.
      if (shot) engine.resources.adopt(shot.picture);
      return shot;
    } catch (err) {
      console.error(`[Camera ${this.node.name}.capture]`, err);
      return null;
    }
  }
}
