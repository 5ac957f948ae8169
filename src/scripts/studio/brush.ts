import { type Disc, MaskBuffer, makeDisc } from '../../engine/mask-buffer';
import type { AlphaPlane } from '../../png/alpha';

/** The studios' brush: 30 units across. */
const BRUSH_SIZE = 30;

/** A brush: the least movement between two stamps, its paint disc and the smaller erase disc. */
export interface Brush {
  readonly minStep: number;
  readonly paint: Disc;
  readonly erase: Disc;
}

/** Built once per size and reused for every stamp. Size 30: step 3, paint radius 15, erase 12. */
export function makeBrush(size = BRUSH_SIZE): Brush {
  const r = Math.floor(size / 2);
  return { minStep: Math.floor(size / 8), paint: makeDisc(r), erase: makeDisc(r - 3) };
}

/** A pixel of a layer, counted from its top-left corner. */
export interface LayerPixel {
  readonly px: number;
  readonly py: number;
}

/**
 * Where a point in a layer node's own space (origin at its centre, y up) falls on its
 * pixels (rows from the top), or null off the layer. The far edges still count, as a
 * disc centred there opens the pixels inside.
 */
export function layerPixel(
  x: number,
  y: number,
  width: number,
  height: number,
  snap: (v: number) => number = Math.round,
): LayerPixel | null {
  const px = snap(x + width / 2);
  const py = snap(height - (y + height / 2));
  if (!(px >= 0 && px <= width && py >= 0 && py <= height)) return null;
  return { px, py };
}

/** Far from any real point, so the first move after a reset always stamps. */
const NOWHERE = 999;

/**
 * Spaces stamps along a drag, measured from the last stamp so that a slow drag paints
 * too: a move stamps when it is at least `minStep` screen pixels from the last stamp, or
 * with `beyond` only when it is more than `minStep` (the nails' rule).
 */
export class StrokeSpacing {
  private lastX = NOWHERE;
  private lastY = NOWHERE;

  constructor(
    private readonly minStep: number,
    private readonly beyond = false,
  ) {}

  reset(): void {
    this.lastX = NOWHERE;
    this.lastY = NOWHERE;
  }

  /** Whether the move to (x, y), in screen pixels, makes a stamp. */
  accept(x: number, y: number): boolean {
    const d = Math.hypot(x - this.lastX, y - this.lastY);
    const ok = this.beyond ? d > this.minStep : d >= this.minStep;
    if (ok) {
      this.lastX = x;
      this.lastY = y;
    }
    return ok;
  }
}

const OPEN = 255;
const CLOSED = 0;

/**
 * A reveal mask over a picture: alpha 0 hides the picture, 255 shows it. It counts the
 * picture's shape pixels (alpha not 0) and how many of them painting has opened, so the
 * layer knows how much of the item is on.
 */
export class PaintLayer {
  readonly mask: MaskBuffer;
  /** Shape pixels: those the picture covers (all of them for a plain mask). */
  readonly allNum: number;
  /** Shape pixels opened by painting. */
  initNum: number;
  /** A plain mask stands in until the picture arrives; its painting is not counted. */
  readonly counted: boolean;

  private constructor(mask: MaskBuffer, allNum: number, initNum: number, counted: boolean) {
    this.mask = mask;
    this.allNum = allNum;
    this.initNum = initNum;
    this.counted = counted;
  }

  /**
   * From a picture's alpha plane. Revealed: the shape starts closed and its transparent
   * pixels open (they are nothing to paint). Not revealed: all open and counted as done.
   */
  static fromAlpha(plane: AlphaPlane, reveal: boolean): PaintLayer {
    const { width, height, alpha } = plane;
    const mask = new MaskBuffer(width, height, reveal ? CLOSED : OPEN);
    let transparent = 0;
    if (reveal) {
      const data = mask.data;
      for (let i = 0; i < width * height; i++) {
        if (alpha[i] === 0) {
          data[i * 4 + 3] = OPEN;
          transparent++;
        }
      }
      mask.markDirty();
    }
    const all = width * height - transparent;
    return new PaintLayer(mask, all, reveal ? 0 : all, true);
  }

  /** The whole rectangle closed (revealed) or open, with nothing counted. */
  static plain(width: number, height: number, reveal: boolean): PaintLayer {
    const mask = new MaskBuffer(width, height, reveal ? CLOSED : OPEN);
    const all = mask.width * mask.height;
    return new PaintLayer(mask, all, reveal ? 0 : all, false);
  }

  /** Opens the disc at pixel (px, py), or closes it when erasing; returns the pixels changed. */
  stamp(px: number, py: number, disc: Disc, erase = false): number {
    const changed = this.mask.stampDisc(px, py, disc, erase ? CLOSED : OPEN);
    if (!erase && this.counted) this.initNum += changed;
    return changed;
  }

  /** The share of the shape opened; 0 while nothing is (or a shape that has no pixels). */
  get ratio(): number {
    return this.initNum === 0 || this.allNum === 0 ? 0 : this.initNum / this.allNum;
  }
}
