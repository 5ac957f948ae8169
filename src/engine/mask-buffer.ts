/** A region of a mask buffer in pixels, rows counted from the top. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Pixel offsets of a filled disc; build once per brush size and reuse for every stamp. */
export interface Disc {
  readonly radius: number;
  readonly dx: Int16Array;
  readonly dy: Int16Array;
}

/**
 * Every offset (dx, dy) with dx² + dy² ≤ r², dx the outer and dy the inner loop, both
 * rising. A radius below 0 gives an empty disc.
 */
export function makeDisc(radius: number): Disc {
  const r = Math.floor(radius);
  const dx: number[] = [];
  const dy: number[] = [];
  for (let x = -r; x <= r; x++) {
    for (let y = -r; y <= r; y++) {
      if (x * x + y * y <= r * r) {
        dx.push(x);
        dy.push(y);
      }
    }
  }
  return { radius: r, dx: Int16Array.from(dx), dy: Int16Array.from(dy) };
}

/** Takes the changed region and uploads it; the buffer forgets the region afterwards. */
export type MaskUploader = (buffer: MaskBuffer, rect: PixelRect) => void;

/**
 * RGBA pixels (rows from the top) that a mask reads through their alpha: 0 hides what the
 * mask covers, 255 shows it. Writes grow a dirty rectangle of the pixels that really
 * changed, so the view uploads only that, and nothing for a write that changed nothing.
 */
export class MaskBuffer {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
  /** Counts changes; anything that caches the pixels compares it. */
  revision = 0;
  private x0 = Number.POSITIVE_INFINITY;
  private y0 = Number.POSITIVE_INFINITY;
  private x1 = -1;
  private y1 = -1;
  private watchers: Array<() => void> = [];
  private discs = new Map<number, Disc>();

  /** All pixels start with red, green and blue 0 and the given alpha. */
  constructor(width: number, height: number, alpha = 0) {
    this.width = Math.max(1, Math.floor(width));
    this.height = Math.max(1, Math.floor(height));
    this.data = new Uint8Array(this.width * this.height * 4);
    if (alpha !== 0) for (let i = 3; i < this.data.length; i += 4) this.data[i] = alpha;
  }

  /** A buffer over existing RGBA pixels (width × height × 4 bytes); null when the sizes disagree. */
  static wrap(data: Uint8Array, width: number, height: number): MaskBuffer | null {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) return null;
    if (data.length !== width * height * 4) return null;
    const b = new MaskBuffer(width, height);
    b.data.set(data);
    return b;
  }

  /** Alpha at (x, y), or -1 outside the buffer. */
  alphaAt(x: number, y: number): number {
    if (!this.contains(x, y)) return -1;
    return this.data[(y * this.width + x) * 4 + 3]!;
  }

  contains(x: number, y: number): boolean {
    return (
      Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < this.width && y < this.height
    );
  }

  /** Sets one pixel's alpha; true when it changed. Outside the buffer nothing happens. */
  setAlpha(x: number, y: number, alpha: number): boolean {
    if (!this.contains(x, y)) return false;
    const i = (y * this.width + x) * 4 + 3;
    const a = clampByte(alpha);
    if (this.data[i] === a) return false;
    this.data[i] = a;
    this.grow(x, y, x, y);
    this.changed();
    return true;
  }

  /**
   * Sets the alpha of every pixel of the disc centred on (cx, cy) that lies inside the
   * buffer. Returns how many pixels changed (the pixels opened, for an alpha of 255 over
   * a closed mask).
   */
  stampDisc(cx: number, cy: number, disc: Disc | number, alpha: number): number {
    const d = typeof disc === 'number' ? this.discOf(disc) : disc;
    const a = clampByte(alpha);
    const w = this.width;
    const h = this.height;
    const data = this.data;
    const x0 = Math.round(cx);
    const y0 = Math.round(cy);
    let changed = 0;
    let minX = w;
    let minY = h;
    let maxX = -1;
    let maxY = -1;
    for (let k = 0; k < d.dx.length; k++) {
      const x = x0 + d.dx[k]!;
      const y = y0 + d.dy[k]!;
      if (x < 0 || y < 0 || x >= w || y >= h) continue;
      const i = (y * w + x) * 4 + 3;
      if (data[i] === a) continue;
      data[i] = a;
      changed++;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
    if (changed) {
      this.grow(minX, minY, maxX, maxY);
      this.changed();
    }
    return changed;
  }

  /** Sets the alpha of a rectangle (clipped to the buffer); returns how many pixels changed. */
  fillRect(x: number, y: number, width: number, height: number, alpha: number): number {
    const r = this.clip(x, y, width, height);
    if (!r) return 0;
    const a = clampByte(alpha);
    let changed = 0;
    for (let yy = r.y; yy < r.y + r.height; yy++) {
      for (let xx = r.x, i = (yy * this.width + r.x) * 4 + 3; xx < r.x + r.width; xx++, i += 4) {
        if (this.data[i] !== a) {
          this.data[i] = a;
          changed++;
        }
      }
    }
    if (changed) {
      this.grow(r.x, r.y, r.x + r.width - 1, r.y + r.height - 1);
      this.changed();
    }
    return changed;
  }

  /** Every pixel's alpha; returns how many changed. */
  fill(alpha: number): number {
    return this.fillRect(0, 0, this.width, this.height, alpha);
  }

  /**
   * Copies RGBA pixels (width × height × 4 bytes, rows from the top) to (x, y); parts
   * outside the buffer are dropped. The whole target rectangle counts as changed.
   */
  write(x: number, y: number, width: number, height: number, rgba: Uint8Array): boolean {
    if (rgba.length < width * height * 4) {
      console.error(`MaskBuffer.write: ${rgba.length} bytes for ${width} × ${height} pixels`);
      return false;
    }
    const r = this.clip(x, y, width, height);
    if (!r) return false;
    for (let yy = r.y; yy < r.y + r.height; yy++) {
      const from = ((yy - y) * width + (r.x - x)) * 4;
      this.data.set(rgba.subarray(from, from + r.width * 4), (yy * this.width + r.x) * 4);
    }
    this.markDirty(r.x, r.y, r.width, r.height);
    return true;
  }

  /** After editing `data` directly: the region that changed (default all of it). */
  markDirty(x = 0, y = 0, width = this.width, height = this.height): void {
    const r = this.clip(x, y, width, height);
    if (!r) return;
    this.grow(r.x, r.y, r.x + r.width - 1, r.y + r.height - 1);
    this.changed();
  }

  /** The pixels changed since the last upload, or null when there are none. */
  get dirty(): PixelRect | null {
    if (this.x1 < 0) return null;
    return { x: this.x0, y: this.y0, width: this.x1 - this.x0 + 1, height: this.y1 - this.y0 + 1 };
  }

  /** Hands the changed region to `upload` and clears it; does nothing when clean. */
  flush(upload: MaskUploader): boolean {
    const r = this.dirty;
    if (!r) return false;
    this.clearDirty();
    upload(this, r);
    return true;
  }

  /** Forgets the changed region, as after a whole upload. */
  clearDirty(): void {
    this.x0 = Number.POSITIVE_INFINITY;
    this.y0 = Number.POSITIVE_INFINITY;
    this.x1 = -1;
    this.y1 = -1;
  }

  /** Pixels whose alpha is at least `threshold` (default: open ones). */
  countOpen(threshold = 128): number {
    let n = 0;
    for (let i = 3; i < this.data.length; i += 4) if (this.data[i]! >= threshold) n++;
    return n;
  }

  /** Share of the pixels that are open, 0 to 1. */
  coverage(threshold = 128): number {
    return this.countOpen(threshold) / (this.width * this.height);
  }

  /** Calls fn after every change; returns the function that stops it. */
  watch(fn: () => void): () => void {
    this.watchers.push(fn);
    return () => {
      this.watchers = this.watchers.filter((w) => w !== fn);
    };
  }

  private discOf(radius: number): Disc {
    const r = Math.floor(radius);
    let d = this.discs.get(r);
    if (!d) {
      d = makeDisc(r);
      this.discs.set(r, d);
    }
    return d;
  }

  private clip(x: number, y: number, width: number, height: number): PixelRect | null {
    const ax = Math.max(0, Math.floor(x));
    const ay = Math.max(0, Math.floor(y));
    const bx = Math.min(this.width, Math.floor(x + width));
    const by = Math.min(this.height, Math.floor(y + height));
    if (bx <= ax || by <= ay) return null;
    return { x: ax, y: ay, width: bx - ax, height: by - ay };
  }

  private grow(ax: number, ay: number, bx: number, by: number): void {
    if (ax < this.x0) this.x0 = ax;
    if (ay < this.y0) this.y0 = ay;
    if (bx > this.x1) this.x1 = bx;
    if (by > this.y1) this.y1 = by;
  }

  private changed(): void {
    this.revision++;
    for (const w of this.watchers.slice()) w();
  }
}

function clampByte(v: number): number {
  return Math.max(0, Math.min(255, Math.round(v)));
}
