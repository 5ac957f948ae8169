// Packs the packed UI pictures (everything the generator wrote below resources/ui/) into
// sprite sheets, one bundle per scene, each at full and at half resolution, with their
// frames in resources/sheets/index.json. A UI folder no bundle names gets a bundle of its
// own, so new pictures are packed without a change here.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { decode } from 'fast-png';
import { categories, itemFolder, PACKED_DEFAULTS, type SexName } from './layout.ts';

/** The packed default items, front and back layer: what the menu's two characters wear. */
function defaultItems(): string[] {
  return (['girl', 'boy'] as const).flatMap((sex: SexName) =>
    categories(sex).flatMap((cat) => {
      const n = PACKED_DEFAULTS[sex][cat.letter];
      if (n === undefined) return [];
      const front = `${itemFolder(sex, cat, n)}/${n}`;
      return cat.back ? [front, `other/${sex}/${cat.back}/${n}`] : [front];
    }),
  );
}

/**
 * What each scene's bundle holds, as paths below resources/ (folders or single pictures;
 * the longest match wins). Outside ui/ only what is listed is packed: the menu's two
 * characters wear the packed default items, so those come with the character frames.
 */
const SHEET_BUNDLES: Record<string, readonly string[]> = {
  loading: ['ui/loading'],
  menu: ['ui/mainMenu', 'ui/common', 'ui/sign'],
  person: ['ui/dressup/girlFrame', 'ui/dressup/boyFrame', ...defaultItems()],
  decoration: ['ui/decoration', 'ui/setting'],
  dressup: ['ui/dressup', 'ui/photo', 'ui/call', 'ui/makeup'],
  // The menu hands the machine's frames over; it loads them once it is up.
  gashapon: ['ui/gashapon', 'ui/mainMenu/maskFrame1', 'ui/mainMenu/maskFrame2'],
  nail: ['ui/nail'],
};

/** Largest sheet side: what every host's GPU takes. */
const PAGE = 2048;
/** Pictures with a side above this stay single files (a sheet would be mostly theirs). */
const SINGLE_ABOVE = 1400;
/** Each frame's edge pixels are repeated this far out, so filtering never reaches a neighbour. */
const EXTRUDE = 2;

interface Picture {
  key: string;
  file: string;
  w: number;
  h: number;
  rgba: Uint8Array;
}

interface Placed extends Picture {
  page: number;
  x: number;
  y: number;
}

/** The index the engine reads: per bundle its page files and each picture's page and frame. */
export interface SheetIndex {
  bundles: Record<string, { pages: string[]; half: string[]; frames: Record<string, number[]> }>;
}

const even = (n: number) => n + (n & 1);

/** Shelf packing, tallest first; a frame's box includes its extruded border, on even pixels. */
function pack(pictures: Picture[]): { placed: Placed[]; sizes: [number, number][] } {
  const placed: Placed[] = [];
  const sizes: [number, number][] = [];
  const sorted = [...pictures].sort((a, b) => b.h - a.h || b.w - a.w || a.key.localeCompare(b.key));
  let page = -1;
  let x = PAGE;
  let y = 0;
  let shelf = 0;
  const newPage = () => {
    page++;
    sizes.push([0, 0]);
    x = 0;
    y = 0;
    shelf = 0;
  };
  for (const p of sorted) {
    const bw = even(p.w + 2 * EXTRUDE);
    const bh = even(p.h + 2 * EXTRUDE);
    if (x + bw > PAGE) {
      x = 0;
      y += shelf;
      shelf = 0;
    }
    if (page < 0 || y + bh > PAGE) newPage();
    placed.push({ ...p, page, x: x + EXTRUDE, y: y + EXTRUDE });
    const size = sizes[page]!;
    size[0] = Math.max(size[0], x + bw);
    size[1] = Math.max(size[1], y + bh);
    x += bw;
    shelf = Math.max(shelf, bh);
  }
  return { placed, sizes };
}

/** Non-premultiplied RGBA of a PNG, whatever its channels and depth. */
function rgbaOf(file: string): { w: number; h: number; rgba: Uint8Array } {
  const img = decode(fs.readFileSync(file));
  const { width: w, height: h, channels } = img;
  const src = img.data;
  if (channels === 4 && img.depth === 8) return { w, h, rgba: src as Uint8Array };
  const scale = img.depth === 16 ? 1 / 257 : 1;
  const rgba = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) {
    const at = (c: number) => Math.round(src[i * channels + c]! * scale);
    if (channels >= 3) {
      rgba[i * 4] = at(0);
      rgba[i * 4 + 1] = at(1);
      rgba[i * 4 + 2] = at(2);
    } else rgba[i * 4] = rgba[i * 4 + 1] = rgba[i * 4 + 2] = at(0);
    rgba[i * 4 + 3] = channels === 4 || channels === 2 ? at(channels - 1) : 255;
  }
  return { w, h, rgba };
}

/** Copies a picture into the page, its edge pixels repeated `EXTRUDE` pixels out. */
function blit(page: Uint8Array, pw: number, p: Placed): void {
  const stride = p.w * 4;
  for (let dy = -EXTRUDE; dy < p.h + EXTRUDE; dy++) {
    const sy = Math.min(p.h - 1, Math.max(0, dy));
    const row = p.rgba.subarray(sy * stride, (sy + 1) * stride);
    const d = ((p.y + dy) * pw + p.x) * 4;
    page.set(row, d);
    for (let k = 1; k <= EXTRUDE; k++) {
      page.copyWithin(d - k * 4, d, d + 4);
      page.copyWithin(d + stride + (k - 1) * 4, d + stride - 4, d + stride);
    }
  }
}

/** Half size, each pixel the alpha-weighted mean of four, so edges do not darken. */
function halve(src: Uint8Array, w: number, h: number): { rgba: Uint8Array; w: number; h: number } {
  const hw = Math.ceil(w / 2);
  const hh = Math.ceil(h / 2);
  const out = new Uint8Array(hw * hh * 4);
  for (let y = 0; y < hh; y++) {
    for (let x = 0; x < hw; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let k = 0; k < 4; k++) {
        const sx = Math.min(w - 1, x * 2 + (k & 1));
        const sy = Math.min(h - 1, y * 2 + (k >> 1));
        const i = (sy * w + sx) * 4;
        const al = src[i + 3]!;
        r += src[i]! * al;
        g += src[i + 1]! * al;
        b += src[i + 2]! * al;
        a += al;
      }
      const o = (y * hw + x) * 4;
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
      }
      out[o + 3] = Math.round(a / 4);
    }
  }
  return { rgba: out, w: hw, h: hh };
}

const CRC = (() => {
  const t = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  return t;
})();

function crc32(parts: Uint8Array[]): number {
  let c = -1;
  for (const p of parts) for (let i = 0; i < p.length; i++) c = CRC[(c ^ p[i]!) & 255]! ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const head = new Uint8Array(8);
  new DataView(head.buffer).setUint32(0, data.length);
  head.set(Buffer.from(type, 'latin1'), 4);
  const tail = new Uint8Array(4);
  new DataView(tail.buffer).setUint32(0, crc32([head.subarray(4), data]));
  return Buffer.concat([head, data, tail]);
}

/** One PNG filter applied to a row (4 bytes per pixel), into `out`. */
function filterRow(f: number, row: Uint8Array, up: Uint8Array, out: Uint8Array): void {
  const n = row.length;
  if (f === 0) out.set(row);
  else if (f === 2) for (let i = 0; i < n; i++) out[i] = row[i]! - up[i]!;
  else if (f === 1) {
    for (let i = 0; i < 4; i++) out[i] = row[i]!;
    for (let i = 4; i < n; i++) out[i] = row[i]! - row[i - 4]!;
  } else if (f === 3) {
    for (let i = 0; i < 4; i++) out[i] = row[i]! - (up[i]! >> 1);
    for (let i = 4; i < n; i++) out[i] = row[i]! - ((row[i - 4]! + up[i]!) >> 1);
  } else {
    for (let i = 0; i < 4; i++) out[i] = row[i]! - up[i]!;
    for (let i = 4; i < n; i++) {
      const a = row[i - 4]!;
      const b = up[i]!;
      const c = up[i - 4]!;
      const pa = Math.abs(b - c);
      const pb = Math.abs(a - c);
      const pc = Math.abs(a + b - 2 * c);
      out[i] = row[i]! - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
    }
  }
}

/** The rows with their filter bytes: each row's best filter by the usual heuristic (least sum). */
function adaptiveRows(rgba: Uint8Array, w: number, h: number): Uint8Array {
  const stride = w * 4;
  const raw = new Uint8Array(h * (stride + 1));
  const trial = new Uint8Array(stride);
  const zero = new Uint8Array(stride);
  for (let y = 0; y < h; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : zero;
    let best = 0;
    let bestSum = Number.POSITIVE_INFINITY;
    for (let f = 0; f < 5; f++) {
      filterRow(f, row, up, trial);
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const v = trial[i]!;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
        raw.set(trial, y * (stride + 1) + 1);
      }
    }
    raw[y * (stride + 1)] = best;
  }
  return raw;
}

/** The rows unfiltered: flat UI art with wide clear areas often deflates smaller so. */
function plainRows(rgba: Uint8Array, w: number, h: number): Uint8Array {
  const stride = w * 4;
  const raw = new Uint8Array(h * (stride + 1));
  for (let y = 0; y < h; y++) raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  return raw;
}

/** An RGBA PNG, its rows filtered or not, whichever deflates smaller (platform zlib). */
function encodePng(rgba: Uint8Array, w: number, h: number, level = 9): Uint8Array {
  const idat = [adaptiveRows(rgba, w, h), plainRows(rgba, w, h)]
    .map((raw) => zlib.deflateSync(raw, { level, memLevel: 9 }))
    .reduce((a, b) => (b.length < a.length ? b : a));
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, w);
  v.setUint32(4, h);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const sig = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([sig, chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', new Uint8Array(0))]);
}

/** The bundle of a picture (path below resources/ without extension), or null when it stays single. */
function bundleOf(key: string): string | null {
  let best: { name: string; length: number } | null = null;
  for (const [name, prefixes] of Object.entries(SHEET_BUNDLES))
    for (const p of prefixes)
      if ((key === p || key.startsWith(`${p}/`)) && p.length > (best?.length ?? -1))
        best = { name, length: p.length };
  if (best) return best.name;
  return key.startsWith('ui/') ? (key.split('/')[1] ?? null) : null;
}

function listPngs(dir: string, rel = ''): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => {
      const r = rel ? `${rel}/${e.name}` : e.name;
      if (e.isDirectory()) return listPngs(path.join(dir, e.name), r);
      return e.name.endsWith('.png') ? [r] : [];
    })
    .sort();
}

/**
 * Packs the bundles' pictures into resources/sheets. The single files stay for the dev
 * server and the headless runs; a build ships only the sheets of what they hold.
 */
export function writeUiSheets(resourceDir: string): SheetIndex {
  const byBundle = new Map<string, Picture[]>();
  for (const rel of listPngs(resourceDir)) {
    const key = rel.slice(0, -4);
    const bundle = rel.startsWith('sheets/') ? null : bundleOf(key);
    if (!bundle) continue;
    const { w, h, rgba } = rgbaOf(path.join(resourceDir, rel));
    if (Math.max(w, h) > SINGLE_ABOVE) continue;
    const list = byBundle.get(bundle) ?? [];
    list.push({ key, file: rel, w, h, rgba });
    byBundle.set(bundle, list);
  }
  const outDir = path.join(resourceDir, 'sheets');
  fs.mkdirSync(outDir, { recursive: true });
  const index: SheetIndex = { bundles: {} };
  for (const [bundle, pictures] of [...byBundle].sort(([a], [b]) => a.localeCompare(b))) {
    const { placed, sizes } = pack(pictures);
    const entry = { pages: [] as string[], half: [] as string[], frames: {} as Record<string, number[]> };
    sizes.forEach(([pw, ph], i) => {
      const page = new Uint8Array(pw * ph * 4);
      for (const p of placed) if (p.page === i) blit(page, pw, p);
      const name = `sheets/${bundle}-${i}`;
      // Level 9 is nine times the time for 2 % less: kept for the half sheets, a quarter the size.
      fs.writeFileSync(path.join(resourceDir, `${name}.png`), encodePng(page, pw, ph, 6));
      const half = halve(page, pw, ph);
      fs.writeFileSync(path.join(resourceDir, `${name}.half.png`), encodePng(half.rgba, half.w, half.h));
      entry.pages.push(name);
      entry.half.push(`${name}.half`);
    });
    for (const p of placed.sort((a, b) => a.key.localeCompare(b.key)))
      entry.frames[p.key] = [p.page, p.x, p.y, p.w, p.h];
    index.bundles[bundle] = entry;
  }
  fs.writeFileSync(path.join(outDir, 'index.json'), JSON.stringify(index));
  return index;
}
