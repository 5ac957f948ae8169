import type { Node } from './node';

/** Sizes of a grid, in the content node's units. */
export interface GridLayout {
  columns: number;
  /** Rows of cells kept bound; grown when the window shows more. */
  poolRows: number;
  cellWidth: number;
  cellHeight: number;
  spaceX: number;
  spaceY: number;
  /** Above the first row and below the last; the side margin (columns centred) when left out. */
  padTop?: number;
  padBottom?: number;
}

/** What a list does with its cells; the grid does the windowing and recycling. */
export interface GridBinder<C extends { readonly node: Node }> {
  /** A new cell; null when it cannot be made (it is then not asked again this layout). */
  make(): C | null;
  /** Shows grid position `index` on the cell, already active and in its place. */
  bind(cell: C, index: number): void;
  /**
   * The cell leaves the grid (no position left for it); it is already hidden. A binder
   * may destroy it here to let go of what it holds; the grid then makes a new one when
   * the position comes back.
   */
  unbind?(cell: C): void;
}

/**
 * Windowing and recycling over a scroll view's content: a pool of rows bound to the part
 * of the grid the window shows, plus a row ahead. Row r lives in pool row r mod poolRows,
 * so a scroll rebinds only the rows it passed, as many as it passed in one go. The
 * content's height follows the count; a new width re-centres the columns and puts every
 * cell in its place.
 *
 * The content hangs from its top in a view that hangs from its top, as ScrollView's
 * content does; the grid follows the content's position and both nodes' sizes itself.
 */
export class VirtualGrid<C extends { readonly node: Node }> {
  private made: C[] = [];
  /** Cells by pool position: row slot × columns + column. */
  private slots: (C | undefined)[] = [];
  /** Pool rows of the last binding; a change moves every row to another slot. */
  private pooled = 0;
  private _count = 0;
  /** First grid row the pool shows. */
  private first = 0;
  /** Index each pooled cell is bound to; -1 while hidden. */
  private bound = new Map<C, number>();
  private _side = 0;
  private moving = false;
  private failed = false;

  constructor(
    readonly content: Node,
    readonly layout: GridLayout,
    private readonly binder: GridBinder<C>,
  ) {
    this._side = this.sideFor(content.width);
    content.on('position-changed', this.follow, this);
    content.on('size-changed', this.followWidth, this);
    content.parent?.on('size-changed', this.follow, this);
  }

  /** Stops following the content; the cells stay as they are. */
  dispose(): void {
    this.content.engine?.work.cancel(this);
    this.content.events.targetOff(this);
    this.content.parent?.events.targetOff(this);
  }

  get count(): number {
    return this._count;
  }

  /** The pool, in the order the cells were made. */
  get cells(): readonly C[] {
    return this.made;
  }

  /** Space left and right of the columns, so they sit in the middle. */
  get side(): number {
    return this._side;
  }

  /** True when the grid has more cells than the pool holds, so rows are rebound while scrolling. */
  get recycles(): boolean {
    return this._count > this.capacity;
  }

  private get capacity(): number {
    return this.layout.columns * this.poolRows;
  }

  private get pitch(): number {
    return this.layout.cellHeight + this.layout.spaceY;
  }

  private get rows(): number {
    return Math.ceil(this._count / this.layout.columns);
  }

  private get padTop(): number {
    return this.layout.padTop ?? this._side;
  }

  /** The configured pool, or the rows the window can show at once and one more. */
  private get poolRows(): number {
    const view = this.content.parent;
    const showable = view ? Math.ceil(view.height / this.pitch) + 1 : 0;
    return Math.max(1, this.layout.poolRows, showable);
  }

  private sideFor(width: number): number {
    const { columns, cellWidth, spaceX } = this.layout;
    return (width - (cellWidth + spaceX) * columns + spaceX) / 2;
  }

  /** Where grid position i sits in the content. */
  positionOf(i: number): { x: number; y: number } {
    const { columns, cellWidth, cellHeight, spaceX } = this.layout;
    const c = this.content;
    return {
      x: -c.anchorX * c.width + this._side + cellWidth / 2 + (i % columns) * (cellWidth + spaceX),
      y: (1 - c.anchorY) * c.height - this.padTop - cellHeight / 2 - Math.floor(i / columns) * this.pitch,
    };
  }

  /** The content's height for `n` cells. */
  heightFor(n: number): number {
    const rows = Math.ceil(n / this.layout.columns);
    const bottom = this.layout.padBottom ?? this._side;
    return this.padTop + rows * this.pitch - this.layout.spaceY + bottom;
  }

  /** The cell bound to grid position i, if the pool shows it. */
  cellAt(i: number): C | null {
    for (const [cell, at] of this.bound) if (at === i) return cell;
    return null;
  }

  /** The grid position a pooled cell shows, or -1. */
  indexOf(cell: C): number {
    return this.bound.get(cell) ?? -1;
  }

  /** Shows `count` cells from the top: the content's height follows and it scrolls back to its top. */
  reset(count: number): void {
    this._count = Math.max(0, Math.floor(count));
    this.failed = false;
    this.moving = true;
    try {
      const c = this.content;
      c.height = this.heightFor(this._count);
      const v = c.parent;
      if (v) c.y = (1 - v.anchorY) * v.height - (1 - c.anchorY) * c.height;
    } finally {
      this.moving = false;
    }
    this.first = 0;
    this.bindWindow(true);
  }

  /** Binds every shown cell again where it is, as after a change of what the positions show. */
  refresh(): void {
    this.bindWindow(true);
  }

  /** The content moved or the window changed: rebind the rows the window passed. */
  follow(): void {
    if (this.moving) return;
    const first = this.wantedFirst();
    const grew = this.poolRows !== this.pooled;
    if (first !== this.first || grew) {
      this.first = first;
      this.bindWindow(grew);
    }
  }

  private followWidth(): void {
    if (this.moving) return;
    const side = this.sideFor(this.content.width);
    if (side === this._side) return;
    this._side = side;
    this.moving = true;
    try {
      this.content.height = this.heightFor(this._count);
    } finally {
      this.moving = false;
    }
    for (const [cell, i] of this.bound) if (i >= 0) this.place(cell, i);
    this.follow();
  }

  /** The first pool row for the content's offset: a row above the first shown one, where there is room. */
  private wantedFirst(): number {
    const c = this.content;
    const v = c.parent;
    if (!v) return 0;
    const offset = c.y + (1 - c.anchorY) * c.height * c.scaleY - (1 - v.anchorY) * v.height;
    const top = Math.floor((offset - this.padTop) / this.pitch);
    const shown = Math.ceil(v.height / this.pitch) + 1;
    const lead = this.poolRows - shown >= 1 ? 1 : 0;
    const last = Math.max(0, this.rows - this.poolRows);
    return Math.max(0, Math.min(last, top - lead));
  }

  private bindWindow(all: boolean): void {
    const cols = this.layout.columns;
    const pool = this.poolRows;
    this.pooled = pool;
    // Making cells is the costly part: past the frame's share, the rest are made in later frames.
    const work = this.content.engine?.work;
    let made = 0;
    let waiting = false;
    for (let r = this.first; r < this.first + pool; r++) {
      const slot = r % pool;
      for (let k = 0; k < cols; k++) {
        const i = r * cols + k;
        const at = slot * cols + k;
        let cell = this.slots[at];
        if (cell && !cell.node.isValid) cell = this.forget(at);
        if (!cell) {
          if (i >= this._count || this.failed) continue;
          if (work && made > 0 && !work.hasTime) {
            waiting = true;
            continue;
          }
          made++;
          cell = this.makeCell() ?? undefined;
          if (!cell) continue;
          this.slots[at] = cell;
        }
        if (!all && this.bound.get(cell) === i) continue;
        this.show(cell, i);
        if (!cell.node.isValid) this.forget(at);
      }
    }
    // A pool that shrank back keeps its extra cells hidden.
    for (let at = pool * cols; at < this.slots.length; at++) {
      const cell = this.slots[at];
      if (!cell || (this.bound.get(cell) ?? -1) < 0) continue;
      this.show(cell, this._count);
      if (!cell.node.isValid) this.forget(at);
    }
    if (waiting) work?.later(this, () => this.buildRest());
    else if (work?.isWaiting(this)) work.cancel(this);
  }

  /** Makes the cells an earlier frame had no time for; it asks for another frame itself. */
  private buildRest(): boolean {
    if (this.content.isValid) this.bindWindow(false);
    return false;
  }

  /** Whether every position the window shows has its cell (some may wait for a later frame). */
  get built(): boolean {
    return !this.content.engine?.work.isWaiting(this);
  }

  private show(cell: C, i: number): void {
    const n = cell.node;
    if (i >= this._count) {
      const was = this.bound.get(cell) ?? -1;
      this.bound.set(cell, -1);
      n.active = false;
      if (was >= 0) this.binder.unbind?.(cell);
      return;
    }
    if (!n.isValid) return;
    this.bound.set(cell, i);
    n.active = true;
    this.place(cell, i);
    this.binder.bind(cell, i);
  }

  private place(cell: C, i: number): void {
    const p = this.positionOf(i);
    cell.node.setPosition(p.x, p.y);
  }

  /** Takes a destroyed cell out of the pool; its slot is empty again. */
  private forget(at: number): undefined {
    const cell = this.slots[at];
    this.slots[at] = undefined;
    if (cell) {
      this.bound.delete(cell);
      this.made.splice(this.made.indexOf(cell), 1);
    }
    return undefined;
  }

  private makeCell(): C | null {
    const cell = this.binder.make();
    if (!cell) {
      this.failed = true;
      return null;
    }
    const n = cell.node;
    n.setContentSize(this.layout.cellWidth, this.layout.cellHeight);
    if (n.parent !== this.content) this.content.addChild(n);
    this.made.push(cell);
    return cell;
  }
}
