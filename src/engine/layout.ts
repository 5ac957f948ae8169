import { Component } from './component';
import type { Node } from './node';

export type LayoutType = 'none' | 'horizontal' | 'vertical' | 'grid';
/** container: the node grows or shrinks to hold its children; none: it keeps its size. */
export type LayoutResizeMode = 'none' | 'container';

/**
 * Places the node's active children in a row, a column or a grid, with padding around
 * and spacing between them. It lays out again at the end of every frame (cheap: setters
 * ignore unchanged values), so children added, hidden or resized this frame are placed
 * before drawing; call `updateLayout()` to place them at once.
 *
 * A row leaves each child's y alone and a column its x. A grid fills rows left to right
 * from the top, wrapping by `columns` or, when that is 0, by the node's width.
 */
export class Layout extends Component {
  type: LayoutType = 'none';
  resizeMode: LayoutResizeMode = 'none';
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  spacingX = 0;
  spacingY = 0;
  /** Rows run right to left instead. */
  rightToLeft = false;
  /** Columns run bottom to top instead. */
  bottomToTop = false;
  /** Grid columns; 0 fits as many as the width holds. */
  columns = 0;

  override onEnable(): void {
    this.updateLayout();
  }

  override lateUpdate(): void {
    this.updateLayout();
  }

  updateLayout(): void {
    if (!this.isValid) return;
    const kids = this.node.children.filter((c) => c.active && c.isValid);
    switch (this.type) {
      case 'horizontal':
        this.row(kids);
        break;
      case 'vertical':
        this.column(kids);
        break;
      case 'grid':
        this.grid(kids);
        break;
      default:
        break;
    }
  }

  private row(kids: Node[]): void {
    const n = this.node;
    if (this.resizeMode === 'container') {
      const total = kids.reduce((s, k) => s + w(k), 0) + this.spacingX * Math.max(0, kids.length - 1);
      n.width = this.paddingLeft + total + this.paddingRight;
    }
    const left = -n.anchorX * n.width;
    let edge = this.rightToLeft ? left + n.width - this.paddingRight : left + this.paddingLeft;
    for (const k of kids) {
      if (this.rightToLeft) {
        k.x = edge - (1 - k.anchorX) * w(k);
        edge -= w(k) + this.spacingX;
      } else {
        k.x = edge + k.anchorX * w(k);
        edge += w(k) + this.spacingX;
      }
    }
  }

  private column(kids: Node[]): void {
    const n = this.node;
    if (this.resizeMode === 'container') {
      const total = kids.reduce((s, k) => s + h(k), 0) + this.spacingY * Math.max(0, kids.length - 1);
      n.height = this.paddingTop + total + this.paddingBottom;
    }
    const bottom = -n.anchorY * n.height;
    let edge = this.bottomToTop ? bottom + this.paddingBottom : bottom + n.height - this.paddingTop;
    for (const k of kids) {
      if (this.bottomToTop) {
        k.y = edge + k.anchorY * h(k);
        edge += h(k) + this.spacingY;
      } else {
        k.y = edge - (1 - k.anchorY) * h(k);
        edge -= h(k) + this.spacingY;
      }
    }
  }

  private grid(kids: Node[]): void {
    const n = this.node;
    const cellW = Math.max(0, ...kids.map(w));
    const cellH = Math.max(0, ...kids.map(h));
    const inner = n.width - this.paddingLeft - this.paddingRight;
    const cols = Math.max(
      1,
      this.columns > 0 ? this.columns : Math.floor((inner + this.spacingX) / (cellW + this.spacingX || 1)),
    );
    const rows = Math.ceil(kids.length / cols);
    if (this.resizeMode === 'container') {
      if (this.columns > 0) {
        const used = Math.min(cols, kids.length);
        n.width = this.paddingLeft + used * cellW + Math.max(0, used - 1) * this.spacingX + this.paddingRight;
      }
      n.height = this.paddingTop + rows * cellH + Math.max(0, rows - 1) * this.spacingY + this.paddingBottom;
    }
    const left = -n.anchorX * n.width + this.paddingLeft;
    const top = (1 - n.anchorY) * n.height - this.paddingTop;
    kids.forEach((k, i) => {
      const col = i % cols;
      const r = Math.floor(i / cols);
      // Each child sits centred in its cell, whatever its own size.
      const cx = left + col * (cellW + this.spacingX) + cellW / 2;
      const cy = top - r * (cellH + this.spacingY) - cellH / 2;
      k.x = cx + (k.anchorX - 0.5) * w(k);
      k.y = cy + (k.anchorY - 0.5) * h(k);
    });
  }
}

function w(n: Node): number {
  return n.width * Math.abs(n.scaleX);
}

function h(n: Node): number {
  return n.height * Math.abs(n.scaleY);
}
