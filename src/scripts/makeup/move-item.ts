import type { Animation } from '../../engine/animation';
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import type { Sprite } from '../../engine/render';
import type { TouchEvent } from '../../engine/touch';
import { StrokeSpacing } from '../studio/brush';

/** Between two shakes of the idle tool (s). */
const SHAKE_EVERY = 5;
/** On a squat screen the tool's rest sits this much higher, clear of the lists. */
const SQUAT_LIFT = 50;
const NO_TOUCH = -1;

/** What the tool paints through: the painting controller. */
export interface Painter {
  readonly minStep: number;
  /** The category node being painted, or null. */
  readonly curPart: Node | null;
  /** One stamp at (x, y) in `curPart`'s own space. */
  Draw(x: number, y: number): void;
}

/** The tool's parts: its picture, its tip, the picture per category and the shake clip on the tool. */
export interface MoveItemRefs {
  readonly image: Sprite;
  readonly targetPos: Node;
  /** Packed picture paths, by category. */
  readonly itemSprite: readonly string[];
  readonly anim: Animation;
}

/**
 * The draggable tool of the makeup studio: it follows one finger, and every few pixels
 * of movement its tip stamps the item on. It rests aside and shakes now and then to
 * ask to be picked up.
 */
export class MakeUpMoveItem extends Component {
  private _itemType = -1;
  private touchId = NO_TOUCH;
  private restX = 0;
  private restY = 0;
  private spacing: StrokeSpacing;
  private readonly shake = () => this.refs.anim.play('shake');

  constructor(
    private readonly painter: Painter,
    private readonly refs: MoveItemRefs,
  ) {
    super();
    this.spacing = new StrokeSpacing(painter.minStep);
  }

  get itemType(): number {
    return this._itemType;
  }

  /** Shows the category's tool at rest, idle. */
  set itemType(category: number) {
    this._itemType = category;
    this.stopShake();
    const path = this.refs.itemSprite[category];
    if (path) this.engine?.resources.loadPictureInto(this.refs.image, { packed: path });
    this.node.setPosition(this.restX, this.restY);
    this.touchId = NO_TOUCH;
    this.refs.anim.play('shake');
    this.schedule(this.shake, SHAKE_EVERY);
  }

  get restPosition(): { x: number; y: number } {
    return { x: this.restX, y: this.restY };
  }

  /** The tip in world space, where it stamps. */
  get tip(): { x: number; y: number } {
    return this.refs.targetPos.convertToWorldSpaceAR();
  }

  override onLoad(): void {
    const screen = this.engine?.screen;
    if (screen && screen.visibleHeight / screen.visibleWidth < 1.5) this.node.y += SQUAT_LIFT;
    this.restX = this.node.x;
    this.restY = this.node.y;
    const n = this.node;
    n.on('touchstart', this.onStart, this);
    n.on('touchmove', this.onMove, this);
    n.on('touchend', this.onEnd, this);
    n.on('touchcancel', this.onEnd, this);
  }

  override onDestroy(): void {
    this.node.events.targetOff(this);
  }

  Init(category: number): void {
    // The brush may have changed size since the last item.
    this.spacing = new StrokeSpacing(this.painter.minStep);
    this.spacing.reset();
    this.itemType = category;
  }

  /** No picture; the panel hides the tool until an item is picked. */
  clearPicture(): void {
    this.engine?.resources.cancelPictureInto(this.refs.image);
    this.refs.image.spriteFrame = null;
  }

  private stopShake(): void {
    this.unschedule(this.shake);
    this.refs.anim.stop();
    this.refs.image.node.angle = 0;
  }

  private onStart(e: TouchEvent): void {
    e.stopPropagation();
    // A second finger on the tool is ignored while the first holds it.
    if (this.touchId !== NO_TOUCH) return;
    this.touchId = e.id;
    this.stopShake();
  }

  private onMove(e: TouchEvent): void {
    e.stopPropagation();
    if (e.id !== this.touchId) return;
    const at = e.getLocation();
    const parent = this.node.parent;
    if (parent) {
      const p = parent.convertToNodeSpaceAR(at);
      this.node.setPosition(p.x, p.y);
    }
    const part = this.painter.curPart;
    if (!part?.isValid || !this.spacing.accept(at.x, at.y)) return;
    const tip = part.convertToNodeSpaceAR(this.tip);
    this.painter.Draw(tip.x, tip.y);
  }

  private onEnd(e: TouchEvent): void {
    e.stopPropagation();
    if (e.id !== this.touchId) return;
    this.node.setPosition(this.restX, this.restY);
    this.touchId = NO_TOUCH;
    this.schedule(this.shake, SHAKE_EVERY);
  }
}
