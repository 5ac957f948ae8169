import type { Rect } from './math';
import type { Node } from './node';
import type { Picture, PictureFactory } from './picture';

/** What a camera asks the view for. */
export interface CaptureRequest {
  /** Render groups drawn; empty draws every group. A node outside them is left out, its children are not. */
  groups: readonly string[];
  /** World rectangle photographed; by default the target's bounding box. */
  rect?: Rect;
  /** Picture pixels per design unit. */
  resolution: number;
  /** Colour behind the photographed nodes, 0xRRGGBB, and its opacity 0–255. */
  background: number;
  backgroundAlpha: number;
  /** Also read the pixels back. */
  pixels: boolean;
}

export interface CaptureResult {
  /** A picture a sprite can show, the right way up. */
  picture: Picture;
  width: number;
  height: number;
  /** RGBA with straight (not premultiplied) alpha, rows from the top; null unless asked for. */
  pixels: Uint8Array | null;
  /** False when the picture arrives upside down and must be shown flipped (scale y −1). */
  isNormalShot: boolean;
}

/** Renders a node into a picture; the view supplies one while attached. */
export interface Capturer {
  capture(target: Node, req: CaptureRequest): CaptureResult | null;
}

/** World rectangle, pixel size and RGBA fill of a capture without a view. */
export function captureRegion(
  target: Node,
  req: CaptureRequest,
): { rect: Rect; width: number; height: number } {
  const rect = req.rect ?? target.getBoundingBoxToWorld();
  const res = req.resolution > 0 ? req.resolution : 1;
  return {
    rect,
    width: Math.max(1, Math.round(rect.width * res)),
    height: Math.max(1, Math.round(rect.height * res)),
  };
}

/**
 * Headless runs have no renderer: the photo is a picture of the right size whose pixels
 * are the camera's background, so the flows around photos still run in tests.
 */
export function blankCapture(target: Node, req: CaptureRequest, pictures: PictureFactory): CaptureResult {
  const { width, height } = captureRegion(target, req);
  const px = new Uint8Array(width * height * 4);
  const r = (req.background >> 16) & 255;
  const g = (req.background >> 8) & 255;
  const b = req.background & 255;
  for (let i = 0; i < px.length; i += 4) {
    px[i] = r;
    px[i + 1] = g;
    px[i + 2] = b;
    px[i + 3] = req.backgroundAlpha;
  }
  return {
    picture: pictures.fromPixels(px, width, height, `capture:${target.name}`),
    width,
    height,
    pixels: req.pixels ? px : null,
    isNormalShot: true,
  };
}
