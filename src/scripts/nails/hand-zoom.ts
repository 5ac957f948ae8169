import type { Node } from '../../engine/node';
import type { NailState } from './nail-state';

/** Where the hand stands, how big and how turned. */
export interface HandPose {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly angle: number;
}

/** The hand's pose when zoomed onto each finger: its nail in the middle of the screen, upright. */
export const FINGER_POSES: readonly HandPose[] = [
  { x: 798.137, y: -824.393, angle: -19, scale: 2 },
  { x: 332.829, y: -1656.196, angle: -13, scale: 2 },
  { x: 0, y: -1743.503, angle: 0, scale: 2 },
  { x: -343.44, y: -1658.076, angle: 13, scale: 2 },
  { x: -861.101, y: -1519.06, angle: 21, scale: 2.5 },
];

/** The back of the hand in the middle, at its own size. */
const PATTERN_POSE: HandPose = { x: 0, y: 397, scale: 1, angle: 0 };

const ZOOM_SECONDS = 1;
const NEAR = 0.1;

/** No finger is focused: the whole hand (or the pattern view) shows. */
export const WHOLE_HAND = 5;

/** The nodes a zoom moves, shows and hides. */
export interface HandZoomRefs {
  readonly hand: Node;
  /** Each finger's inner node, where its brush sits. */
  readonly inners: readonly Node[];
  /** The ten pattern areas on the back of the hand. */
  readonly areas: readonly Node[];
  readonly btnLeft: Node;
  readonly btnRight: Node;
  readonly btnBack: Node;
  readonly btnCamera: Node;
  /** The frame around a zoomed nail. */
  readonly zoomFrame: Node;
}

/**
 * Moves the hand between its rest pose, a finger and the pattern view. While a zoom runs
 * (`isHandAnim`) every other zoom request is ignored.
 */
export class HandZoom {
  /** The rest pose, taken from the layout once it has settled. */
  rest: HandPose;

  constructor(
    private readonly state: NailState,
    private readonly refs: HandZoomRefs,
  ) {
    const h = refs.hand;
    this.rest = { x: h.x, y: h.y, scale: h.scale, angle: 0 };
  }

  /** Whether the hand stands (within 0.1) at a pose's position. */
  standsAt(p: HandPose): boolean {
    const h = this.refs.hand;
    return Math.abs(h.x - p.x) < NEAR && Math.abs(h.y - p.y) < NEAR;
  }

  /** The brushes on the fingers; with `areas`, also the one of the selected pattern area. */
  deleteBrushes(areas: boolean): void {
    for (const inner of this.refs.inners) inner.getChildByName('Brush')?.destroy();
    if (areas) for (const a of this.refs.areas) a.getChildByName('Brush')?.destroy();
  }

  fingerDisplayAnim(f: number): void {
    const s = this.state;
    if (s.isHandAnim) return;
    this.deleteBrushes(true);
    const pose = FINGER_POSES[f];
    if (!pose || this.standsAt(pose)) return;
    s.nailIndex = f;
    const r = this.refs;
    r.btnLeft.active = f !== 0;
    r.btnRight.active = f !== FINGER_POSES.length - 1;
    r.btnBack.active = true;
    r.btnCamera.active = false;
    this.move(pose, () => {
      r.zoomFrame.active = this.state.nailIndex >= 0 && this.state.nailIndex < WHOLE_HAND;
    });
  }

  fingerHideAnim(): void {
    const s = this.state;
    if (s.isHandAnim) return;
    this.deleteBrushes(true);
    s.nailIndex = WHOLE_HAND;
    const r = this.refs;
    r.btnLeft.active = false;
    r.btnRight.active = false;
    r.btnBack.active = false;
    this.move(this.rest, () => {
      r.btnCamera.active = true;
    });
  }

  goHandMapAnim(): void {
    const s = this.state;
    if (s.isHandAnim) return;
    this.deleteBrushes(false);
    if (this.standsAt(PATTERN_POSE)) return;
    s.nailIndex = WHOLE_HAND;
    const r = this.refs;
    for (const n of [r.btnLeft, r.btnRight, r.btnCamera, r.btnBack]) n.active = false;
    this.move(PATTERN_POSE, () => {});
  }

  /** Puts the hand at rest at once (the panel's first opening). */
  placeAtRest(): void {
    const h = this.refs.hand;
    this.refs.hand.engine?.tweens.stopAllByTarget(h);
    h.setPosition(this.rest.x, this.rest.y);
    h.scale = this.rest.scale;
    h.angle = 0;
  }

  private move(to: HandPose, done: () => void): void {
    const s = this.state;
    const h = this.refs.hand;
    s.isHandAnim = true;
    this.refs.zoomFrame.active = false;
    // Every nail shows while the hand moves; zoomed onto one, the others are off screen,
    // and hiding them spares the renderer their mask passes.
    for (const inner of this.refs.inners) inner.active = true;
    const finish = () => {
      h.setPosition(to.x, to.y);
      h.scale = to.scale;
      h.angle = to.angle;
      s.isHandAnim = false;
      const f = s.nailIndex;
      if (f >= 0 && f < WHOLE_HAND)
        for (const [k, inner] of this.refs.inners.entries()) inner.active = k === f;
      done();
    };
    const tweens = h.engine?.tweens;
    if (!tweens) {
      finish();
      return;
    }
    tweens.stopAllByTarget(h);
    tweens.to(h, { x: to.x, y: to.y, scale: to.scale, angle: to.angle }, ZOOM_SECONDS).onComplete(finish);
  }
}
