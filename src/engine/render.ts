/*
 * Holds the drawable state of sprites, labels and vector shapes, and signals when it changes; the
 * drawing itself happens elsewhere. Setters and shape calls end in changed(), which raises the
 * revision and marks the node's content dirty. Sprites and labels may also resize their node, and
 * they do so before that signal, so the new size is in place when the change is announced.
 */
import { Component } from './component';
import type { TextStyle } from './context';
import type { Vec2 } from './math';
import { Dirty } from './node';
import type { Picture } from './picture';

/** A component that draws something; the view finds it on the node and mirrors it. */
export abstract class RenderComponent extends Component {
  /** Bumped on every change, so the view knows to rebuild. */
  revision = 0;

  /**
   * The revision rises even when the component is no longer valid; only the node is left alone
   * then.
   */
  protected changed(): void {
    this.revision++;
    if (this.isValid) this.node._markDirty(Dirty.CONTENT);
  }

  override onEnable(): void {
    this.changed();
  }

  override onDisable(): void {
    this.changed();
  }
}

export type SpriteType = 'simple' | 'tiled' | 'sliced';
/** raw: the node takes the picture's size when one is set; custom: the node keeps its size. */
export type SizeMode = 'raw' | 'custom';

export interface Insets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export class Sprite extends RenderComponent {
  private _frame: Picture | null = null;
  private _type: SpriteType = 'simple';
  sizeMode: SizeMode = 'raw';
  private _insets: Insets = { left: 0, right: 0, top: 0, bottom: 0 };
  /** Mirror the picture horizontally or vertically without touching the node's scale. */
  private _flipX = false;

  get spriteFrame(): Picture | null {
    return this._frame;
  }

  /**
   * Compared by identity, so setting the same picture again neither resizes the node nor raises
   * the revision. Setting null keeps the node's last size, even in raw mode.
   */
  set spriteFrame(p: Picture | null) {
    if (p === this._frame) return;
    this._frame = p;
    if (p && this.sizeMode === 'raw') this.node.setContentSize(p.width, p.height);
    this.changed();
  }

  get type(): SpriteType {
    return this._type;
  }

  set type(t: SpriteType) {
    if (t === this._type) return;
    this._type = t;
    this.changed();
  }

  /** Borders of a sliced sprite, in picture pixels. */
  get insets(): Insets {
    return this._insets;
  }

  /**
   * Copies the object, so later edits to the caller's own one have no effect. There is no equality
   * check: each assignment counts as a change.
   */
  set insets(v: Insets) {
    this._insets = { ...v };
    this.changed();
  }

  get flipX(): boolean {
    return this._flipX;
  }

  set flipX(v: boolean) {
    if (v === this._flipX) return;
    this._flipX = v;
    this.changed();
  }
}

export type HAlign = 'left' | 'center' | 'right';
export type VAlign = 'top' | 'center' | 'bottom';
/** none: the node takes the text's size; clamp: cut at the node; shrink: scale down to fit; resize: grow in height. */
export type Overflow = 'none' | 'clamp' | 'shrink' | 'resize';

export class Label extends RenderComponent {
  private _string = '';
  private _fontSize = 28;
  private _lineHeight = 0;
  private _fontFamily = 'sans-serif';
  private _bold = false;
  horizontalAlign: HAlign = 'center';
  verticalAlign: VAlign = 'center';
  private _overflow: Overflow = 'none';
  /** Outline colour and width, or null. */
  outline: { color: number; width: number } | null = null;

  get string(): string {
    return this._string;
  }

  set string(v: string) {
    // Null and undefined become empty text and numbers their digits, before the comparison, so
    // setting 5 over '5' measures nothing.
    const s = String(v ?? '');
    if (s === this._string) return;
    this._string = s;
    this.relayout();
  }

  get fontSize(): number {
    return this._fontSize;
  }

  set fontSize(v: number) {
    this._fontSize = v;
    this.relayout();
  }

  /** 0 means 1.2 × the font size. */
  get lineHeight(): number {
    // With the default size of 28 this gives 33.6, rounded to 34.
    return this._lineHeight || Math.round(this._fontSize * 1.2);
  }

  set lineHeight(v: number) {
    this._lineHeight = v;
    this.relayout();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }

  set fontFamily(v: string) {
    this._fontFamily = v;
    this.relayout();
  }

  get bold(): boolean {
    return this._bold;
  }

  set bold(v: boolean) {
    this._bold = v;
    this.relayout();
  }

  get overflow(): Overflow {
    return this._overflow;
  }

  set overflow(v: Overflow) {
    this._overflow = v;
    this.relayout();
  }

  /**
   * Built anew on each read from the current fields, with the line height already resolved. A wrap
   * width of 0 goes with 'none', where the text sets the node's width; the other modes pass the
   * node's own width.
   */
  get style(): TextStyle {
    return {
      fontSize: this._fontSize,
      lineHeight: this.lineHeight,
      fontFamily: this._fontFamily,
      bold: this._bold,
      wrapWidth: this._overflow === 'none' ? 0 : this.node.width,
    };
  }

  /**
   * Setters that ran without an engine could not measure, so the size is worked out again here.
   */
  override onLoad(): void {
    this.relayout();
  }

  /**
   * In 'none' the node takes both measured sizes; in 'resize' its width stays fixed as the wrap
   * width and only the height follows the text. For clamp and shrink the node keeps its size. The
   * change is signalled in every case, with or without an engine.
   */
  private relayout(): void {
    const engine = this.engine;
    if (engine && this._overflow === 'none') {
      const m = engine.measureText(this._string, this.style);
      this.node.setContentSize(m.width, m.height);
    } else if (engine && this._overflow === 'resize') {
      const m = engine.measureText(this._string, this.style);
      this.node.height = m.height;
    }
    this.changed();
  }
}

export type GraphicsCommand =
  | { op: 'rect'; x: number; y: number; w: number; h: number; r: number }
  | { op: 'circle'; x: number; y: number; r: number }
  | { op: 'ellipse'; x: number; y: number; rx: number; ry: number }
  | { op: 'poly'; points: Vec2[]; closed: boolean }
  | { op: 'fill'; color: number; alpha: number }
  | { op: 'stroke'; color: number; alpha: number; width: number };

/** Vector shapes in node space (y up). Add shapes, then fill or stroke them. */
export class Graphics extends RenderComponent {
  commands: GraphicsCommand[] = [];

  clear(): this {
    // A new array replaces the old one, so a reference taken earlier keeps its commands, while
    // push() adds to the current array in place.
    this.commands = [];
    this.changed();
    return this;
  }

  rect(x: number, y: number, w: number, h: number, radius = 0): this {
    return this.push({ op: 'rect', x, y, w, h, r: radius });
  }

  circle(x: number, y: number, r: number): this {
    return this.push({ op: 'circle', x, y, r });
  }

  ellipse(x: number, y: number, rx: number, ry: number): this {
    return this.push({ op: 'ellipse', x, y, rx, ry });
  }

  poly(points: Vec2[], closed = true): this {
    // Each point is copied, so the caller can reuse or move its vectors afterwards.
    return this.push({ op: 'poly', points: points.map((p) => ({ ...p })), closed });
  }

  fill(color: number, alpha = 1): this {
    return this.push({ op: 'fill', color, alpha });
  }

  /**
   * Width comes before alpha here, while fill() takes alpha second: stroke(c, 0.5) is a line of
   * width 0.5 at full alpha.
   */
  stroke(color: number, width = 1, alpha = 1): this {
    return this.push({ op: 'stroke', color, alpha, width });
  }

  /**
   * Each call raises the revision by one, so a rect followed by a fill adds two.
   */
  private push(c: GraphicsCommand): this {
    this.commands.push(c);
    this.changed();
    return this;
  }
}
