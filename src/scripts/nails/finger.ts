import { Component } from '../../engine/component';
import { type Disc, makeDisc } from '../../engine/mask-buffer';
import type { Vec2 } from '../../engine/math';
import type { Node } from '../../engine/node';
import type { TouchEvent } from '../../engine/touch';
import { FINGER_POSES, type HandZoom, WHOLE_HAND } from './hand-zoom';
import { isNailPaint, NailType } from './nail-data';
import { layersOf, type MaskControl } from './nail-layer';
import type { NailState } from './nail-state';

/** Finger components 0–4 are the fingers, 5 the back control, 6 a pattern area. */
const BACK_CONTROL = 5;
const PATTERN_AREA = 6;

/** Paint disc diameter in layer pixels, and the least move between two stamps (screen units). */
const PAINT_SIZE = 30;
const MIN_STEP = 3;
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
  xInDot: Int16Array = new Int16Array(0);
  yInDot: Int16Array = new Int16Array(0);
  minStep = MIN_STEP;
  /** A stroke is in progress, on this target. */
  movingNode: Node | null = null;
  /** Where the brush last stamped (screen units); null at a stroke's start. */
  lastPos: Vec2 | null = null;
  private disc: Disc = makeDisc(0);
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
    this.disc = makeDisc(size / 2);
    this.xInDot = this.disc.dx;
    this.yInDot = this.disc.dy;
    this.minStep = MIN_STEP;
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
      this.lastPos = null;
      this.lastPixel = null;
    }
    const layers = layersOf(this.movingNode);
    const first = layers[0];
    const newest = layers[layers.length - 1];
    if (!first || !newest) return;
    const local = first.node.convertToNodeSpaceAR(p);
    const w = first.node.width;
    const h = first.node.height;
    const x = Math.floor(local.x + w / 2);
    const y = Math.floor(h - (local.y + h / 2));
    if (x < 0 || x > w || y < 0 || y > h) return;
    const last = this.lastPos;
    if (last && Math.hypot(p.x - last.x, p.y - last.y) <= this.minStep) return;
    this.stampTo(newest, { x, y });
    this.lastPos = { x: p.x, y: p.y };
  }

  brushEnd(): void {
    this.movingNode = null;
    this.lastPos = null;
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
      layer.ColorDot(Math.round(x), Math.round(y), this.disc);
    }
    this.lastPixel = to;
  }
}
