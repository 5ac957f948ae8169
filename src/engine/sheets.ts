import type { Rect } from './math';
import type { ScreenInfo } from './screen';

/**
 * Packed pictures come in sprite sheets, one bundle per scene: each bundle has its pages
 * at full and at half resolution, and the frame of every picture it holds (in full-size
 * pixels, on even coordinates, so the half page's frame is half of it).
 */
export interface SheetFrame {
  readonly bundle: string;
  /** The page files (packed paths without extension) at full and at half resolution. */
  readonly full: string;
  readonly half: string;
  /** Where the picture sits on the full page. */
  readonly rect: Rect;
}

export interface SheetTable {
  frame(path: string): SheetFrame | undefined;
  /** The pages of a bundle, as full and half files; none for an unknown bundle. */
  pages(bundle: string): { full: string; half: string }[];
  /** Every packed path the sheets hold. */
  paths(): Iterable<string>;
}

export const NO_SHEETS: SheetTable = { frame: () => undefined, pages: () => [], paths: () => [] };

/** Half-resolution pages serve screens with at most this many device pixels per design unit. */
const HALF_AT_OR_BELOW = 0.6;

export function wantsHalfSheets(screen: ScreenInfo): boolean {
  return screen.pixelRatio / screen.unitsPerPixel <= HALF_AT_OR_BELOW;
}

/** The frame of a picture on a half page. */
export function halfRect(r: Rect): Rect {
  return { x: r.x / 2, y: r.y / 2, width: Math.ceil(r.width / 2), height: Math.ceil(r.height / 2) };
}

const isName = (v: unknown): v is string =>
  typeof v === 'string' && /^[\w./-]+$/.test(v) && !v.includes('..');

/**
 * Reads the sheets' index; what is malformed is logged and left out, so its pictures load
 * as single files.
 */
export function readSheetIndex(value: unknown): SheetTable {
  const bundles = (value as { bundles?: unknown } | null)?.bundles;
  if (!bundles || typeof bundles !== 'object') {
    if (value !== undefined) console.warn('sheets: the index has no bundles; pictures load one by one');
    return NO_SHEETS;
  }
  const frames = new Map<string, SheetFrame>();
  const pages = new Map<string, { full: string; half: string }[]>();
  for (const [bundle, raw] of Object.entries(bundles as Record<string, unknown>)) {
    const b = raw as { pages?: unknown; half?: unknown; frames?: unknown } | null;
    const full = Array.isArray(b?.pages) ? b.pages : [];
    const half = Array.isArray(b?.half) ? b.half : [];
    if (!full.length || full.length !== half.length || ![...full, ...half].every(isName)) {
      console.warn(`sheets: bundle "${bundle}" has no usable pages; its pictures load one by one`);
      continue;
    }
    const list = full.map((f, i) => ({ full: f as string, half: half[i] as string }));
    pages.set(bundle, list);
    for (const [path, f] of Object.entries((b?.frames ?? {}) as Record<string, unknown>)) {
      const ok =
        Array.isArray(f) &&
        f.length === 5 &&
        f.every((n) => Number.isInteger(n) && n >= 0) &&
        f[3] > 0 &&
        f[4] > 0;
      const page = ok ? list[f[0] as number] : undefined;
      if (!page) {
        console.warn(`sheets: frame of "${path}" in "${bundle}" is malformed; it loads as a single file`);
        continue;
      }
      const [, x, y, width, height] = f as number[];
      frames.set(path, { bundle, ...page, rect: { x: x!, y: y!, width: width!, height: height! } });
    }
  }
  return {
    frame: (path) => frames.get(path),
    pages: (bundle) => pages.get(bundle) ?? [],
    paths: () => frames.keys(),
  };
}
