import { Component } from '../../engine/component';
import type { Vec2 } from '../../engine/math';
import type { Node } from '../../engine/node';
import type { TouchEvent } from '../../engine/touch';
import { type Brush, layerPixel, makeBrush, StrokeSpacing } from '../studio/brush';
import { FINGER_POSES, type HandZoom, WHOLE_HAND } from './hand-zoom';
import { isNailPaint, NailType } from './nail-data';
import { layersOf, type MaskControl } from './nail-layer';
import type { NailState } from './nail-state';

/** Finger components 0–4 are the fingers, 5 the back control, 6 a pattern area. */
const BACK_CONTROL = 5;
const PATTERN_AREA = 6;

/** The brush's size in layer pixels: paint radius 15, at least 3 screen units between stamps. */
const PAINT_SIZE = 30;
/** Gap filling: stamps along a fast stroke at most this far apart (layer pixels). */
const FILL_STEP = 6;

/** What a finger asks of the salon. */
export interface FingerHost {
  readonly state: NailState;
  readonly zoom: HandZoom;
  /** The node whose layers a stroke starting now paints (adding a layer as needed), or null. */
  beginStroke(): Node | null;
  /** The player pressed the back control. */
  backPressed(): void;
}

/**
 * A finger of the hand (0–4), the back control (5) or a pattern area (6): a touch zooms;
 * the brush on it paints through here.
 */
export class Finger extends Component {
  /** A stroke is in progress, on this target. */
  movingNode: Node | null = null;
  private brush: Brush = makeBrush(PAINT_SIZE);
  /** Stamps once the brush is more than `minStep` from the last stamp, however slowly it goes. */
  private spacing = new StrokeSpacing(this.brush.minStep, true);
  private lastPixel: Vec2 | null = null;

  constructor(
    readonly index: number,
    private readonly host: FingerHost,
  ) {
    super();
  }

  override onLoad(): void {
    this.node.on('touchstart', this.onTouch, this);
  }

  override onDestroy(): void {
    this.node.off('touchstart', this.onTouch, this);
  }

  private onTouch(_e: TouchEvent): void {
    const s = this.host.state;
    if (s.isHandAnim) return;
    if (this.index === PATTERN_AREA) {
      s.nailIndex = WHOLE_HAND;
      return;
    }
    if (this.index === BACK_CONTROL) {
      this.host.backPressed();
      return;
    }
    const pose = FINGER_POSES[this.index];
    if (!pose || s.nailType === NailType.HandPattern || this.host.zoom.standsAt(pose)) return;
    this.host.zoom.fingerDisplayAnim(this.index);
  }

  /** The paint disc for a brush `size` pixels wide. */
  SetDrawArea(size: number): void {
    this.brush = makeBrush(size);
    this.spacing = new StrokeSpacing(this.brush.minStep, true);
  }

  /**
   * A brush point (screen units). The stroke's newest layer is stamped once the point has
   * moved more than `minStep` from the last stamp, so a slow, careful drag paints too.
   */
  brushMove(p: Vec2): void {
    const s = this.host.state;
    if (!s.isBrush) return;
    if (!isNailPaint(s.nailType) && s.nailType !== NailType.HandPattern) return;
    if (!this.movingNode) {
      const target = this.host.beginStroke();
      if (!target) return;
      this.SetDrawArea(PAINT_SIZE);
      this.movingNode = target;
      this.lastPixel = null;
    }
    const layers = layersOf(this.movingNode);
    const first = layers[0];
    const newest = layers[layers.length - 1];
    if (!first || !newest) return;
    const local = first.node.convertToNodeSpaceAR(p);
    const at = layerPixel(local.x, local.y, first.node.width, first.node.height, Math.floor);
    if (!at || !this.spacing.accept(p.x, p.y)) return;
    this.stampTo(newest, { x: at.px, y: at.py });
  }

  brushEnd(): void {
    this.movingNode = null;
    this.spacing.reset();
    this.lastPixel = null;
  }

  /** Stamps at `to`, and along the way from the last stamp when a fast move left a gap. */
  private stampTo(layer: MaskControl, to: Vec2): void {
    const from = this.lastPixel;
    const d = from ? Math.hypot(to.x - from.x, to.y - from.y) : 0;
    const steps = from ? Math.ceil(d / FILL_STEP) : 1;
    for (let k = 1; k <= steps; k++) {
      const t = k / steps;
      const x = from ? from.x + (to.x - from.x) * t : to.x;
      const y = from ? from.y + (to.y - from.y) * t : to.y;
      layer.ColorDot(Math.round(x), Math.round(y), this.brush.paint);
    }
    this.lastPixel = to;
  }
}
