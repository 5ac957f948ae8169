import { Component } from './component';
import type { ScreenInfo } from './context';
import type { Node } from './node';

type Edge = 'top' | 'bottom' | 'left' | 'right' | 'horizontalCenter' | 'verticalCenter';

/**
 * Keeps the node at set distances from its parent's edges. A margin left null does not
 * align; left and right together (or top and bottom) stretch the node between them.
 * Margins are in design units, positive inwards; the centres are offsets from the
 * parent's middle, positive right and up.
 *
 * Setting a margin moves the node at once, so a panel slides by changing its bottom
 * margin (or by tweening it). The node follows its parent's size changes, its own, and
 * the screen's resizes.
 */
export class Widget extends Component {
  private margins: Record<Edge, number | null> = {
    top: null,
    bottom: null,
    left: null,
    right: null,
    horizontalCenter: null,
    verticalCenter: null,
  };
  private parent: Node | null = null;
  private aligning = false;

  get top(): number | null {
    return this.margins.top;
  }
  set top(v: number | null) {
    this.set('top', v);
  }
  get bottom(): number | null {
    return this.margins.bottom;
  }
  set bottom(v: number | null) {
    this.set('bottom', v);
  }
  get left(): number | null {
    return this.margins.left;
  }
  set left(v: number | null) {
    this.set('left', v);
  }
  get right(): number | null {
    return this.margins.right;
  }
  set right(v: number | null) {
    this.set('right', v);
  }
  get horizontalCenter(): number | null {
    return this.margins.horizontalCenter;
  }
  set horizontalCenter(v: number | null) {
    this.set('horizontalCenter', v);
  }
  get verticalCenter(): number | null {
    return this.margins.verticalCenter;
  }
  set verticalCenter(v: number | null) {
    this.set('verticalCenter', v);
  }

  private set(edge: Edge, v: number | null): void {
    this.margins[edge] = v === null || Number.isFinite(v) ? v : null;
    this.updateAlignment();
  }

  override onEnable(): void {
    this.watchParent();
    this.node.on('size-changed', this.updateAlignment, this);
    this.engine?.events.on('resize', this.onResize, this);
    this.updateAlignment();
  }

  override onDisable(): void {
    this.node.events.targetOff(this);
    this.parent?.events.targetOff(this);
    this.parent = null;
    this.engine?.events.targetOff(this);
  }

  // Reparenting shows up here: the next frame starts following the new parent.
  override lateUpdate(): void {
    if (this.node.parent !== this.parent) {
      this.watchParent();
      this.updateAlignment();
    }
  }

  private onResize(_screen: ScreenInfo): void {
    this.updateAlignment();
  }

  private watchParent(): void {
    this.parent?.events.targetOff(this);
    this.parent = this.node.parent;
    this.parent?.on('size-changed', this.updateAlignment, this);
  }

  /** Places the node by its margins now. */
  updateAlignment(): void {
    const p = this.node.parent;
    if (!p || this.aligning || !this.isValid) return;
    this.aligning = true;
    try {
      this.alignX(p);
      this.alignY(p);
    } finally {
      this.aligning = false;
    }
  }

  private alignX(p: Node): void {
    const n = this.node;
    const { left, right, horizontalCenter } = this.margins;
    const pLeft = -p.anchorX * p.width;
    const sx = Math.abs(n.scaleX) || 1;
    if (left !== null && right !== null) n.width = Math.max(0, (p.width - left - right) / sx);
    const w = n.width * sx;
    if (left !== null) n.x = pLeft + left + n.anchorX * w;
    else if (right !== null) n.x = pLeft + p.width - right - (1 - n.anchorX) * w;
    else if (horizontalCenter !== null) n.x = pLeft + p.width / 2 + horizontalCenter + (n.anchorX - 0.5) * w;
  }

  private alignY(p: Node): void {
    const n = this.node;
    const { top, bottom, verticalCenter } = this.margins;
    const pBottom = -p.anchorY * p.height;
    const sy = Math.abs(n.scaleY) || 1;
    if (top !== null && bottom !== null) n.height = Math.max(0, (p.height - top - bottom) / sy);
    const h = n.height * sy;
    if (bottom !== null) n.y = pBottom + bottom + n.anchorY * h;
    else if (top !== null) n.y = pBottom + p.height - top - (1 - n.anchorY) * h;
    else if (verticalCenter !== null) n.y = pBottom + p.height / 2 + verticalCenter + (n.anchorY - 0.5) * h;
  }
}
