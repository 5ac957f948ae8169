import { log } from '../../engine/log';
import { isRecord, type JsonRecord } from '../core/records';

/** The capsule kinds, by rarity digit: 0 R, 1 SR, 2 SSR. */
export const KINDS = ['R', 'SR', 'SSR'] as const;
export type Kind = (typeof KINDS)[number];
export type Rarity = 0 | 1 | 2;

/** Seconds per coin when the file gives no usable "coinTime". */
export const DEFAULT_COIN_TIME = 300;
/** Open times when the file gives none: an SSR is opened by video anyway. */
const DEFAULT_OPEN_TIME: Record<Kind, number> = { R: 60, SR: 300, SSR: 600 };

const DIGITS = /^\d{1,9}$/;

/** One capsule set: its rarity, its wardrobe pieces by the girl's category index, its sticker. */
export interface CapsuleSet {
  readonly rarity: Rarity;
  /** Category index (0 to 15) → item number, digits only. */
  readonly pieces: ReadonlyMap<number, string>;
  /** The decoration sticker's number ("101"), or null. */
  readonly sticker: string | null;
}

interface KindRule {
  /** Draw weight per machine of a set not owned. */
  readonly weight: readonly number[];
  /** Draw weight per machine of a set owned already. */
  readonly repeatWeight: readonly number[];
  readonly openTime: number;
}

/** The capsule machine's content files, checked: what the rules read. */
export interface CapsuleContent {
  /** Set lists by machine type (banner0, banner1, …). */
  readonly themes: readonly (readonly CapsuleSet[])[];
  readonly coinTime: number;
  /** Per machine, per kind: the suit indexes [first, last] a capsule of that kind draws from, within the theme's list. */
  readonly ranges: readonly Readonly<Record<Kind, readonly [number, number]>>[];
  readonly kinds: Readonly<Record<Kind, KindRule>>;
}

export function isDigits(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 && value < 1e9;
  return typeof value === 'string' && DIGITS.test(value);
}

function rarityOf(index: unknown): Rarity {
  const digit = typeof index === 'string' ? Number(index.at(-2)) : Number.NaN;
  return digit === 1 || digit === 2 ? digit : 0;
}

function readSet(rec: unknown, where: string): CapsuleSet {
  if (!isRecord(rec)) {
    log.warn(`capsule: ${where} is not a set record; it holds nothing`);
    return { rarity: 0, pieces: new Map(), sticker: null };
  }
  const pieces = new Map<number, string>();
  for (const [key, value] of Object.entries(rec)) {
    if (key === 'name' || key === 'index' || key === '101') continue;
    const k = Number(key);
    if (!Number.isInteger(k) || k < 0 || k > 15) continue;
    // Set numbers become picture addresses: only digits get through.
    if (!isDigits(value)) {
      log.warn(`capsule: ${where} key ${key} is not an item number; skipped`);
      continue;
    }
    pieces.set(k, String(value));
  }
  let sticker: string | null = null;
  if (rec['101'] !== undefined) {
    if (isDigits(rec['101'])) sticker = String(rec['101']);
    else log.warn(`capsule: ${where} sticker is not a number; skipped`);
  }
  return { rarity: rarityOf(rec.index), pieces, sticker };
}

/** The themes in machine-type order: "banner0", "banner1", … */
function themeKeys(msg: JsonRecord): string[] {
  return Object.keys(msg)
    .filter((k) => /^banner\d+$/.test(k))
    .sort((a, b) => Number(a.slice(6)) - Number(b.slice(6)));
}

function wholeList(value: unknown, fallback: number): number[] {
  const list = Array.isArray(value) ? value : [];
  return list.map((v) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.floor(v) : fallback));
}

function kindRule(value: unknown, kind: Kind): KindRule {
  const r = isRecord(value) ? value : {};
  const open = r.openTime;
  return {
    weight: wholeList(r.Weight, 1),
    repeatWeight: wholeList(r.RepeatWeight, 0),
    openTime: typeof open === 'number' && Number.isFinite(open) && open >= 0 ? open : DEFAULT_OPEN_TIME[kind],
  };
}

/** A positive "coinTime"; anything else is logged and the default period kept. */
export function coinTimeOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value) && value > 0) return value;
  log.warn(
    `capsule: "coinTime" ${JSON.stringify(value)} is not a positive number; ${DEFAULT_COIN_TIME} s used`,
  );
  return DEFAULT_COIN_TIME;
}

/** A server range brought inside the theme's list; the whole list when it makes no sense. */
function clampRange(value: unknown, size: number): readonly [number, number] {
  const last = Math.max(0, size - 1);
  if (!Array.isArray(value) || value.length < 2) return [0, last];
  const [a, b] = value.map(Number);
  if (!Number.isFinite(a) || !Number.isFinite(b)) return [0, last];
  const lo = Math.min(last, Math.max(0, Math.floor(Math.min(a!, b!))));
  const hi = Math.min(last, Math.max(0, Math.floor(Math.max(a!, b!))));
  return [lo, hi];
}

export function readCapsuleContent(msg: JsonRecord | null, online: JsonRecord | null): CapsuleContent {
  const m = msg ?? {};
  const themes = themeKeys(m).map((key) => {
    const list = m[key];
    if (!Array.isArray(list)) {
      log.warn(`capsule: theme "${key}" is not a list`);
      return [];
    }
    return list.map((rec, i) => readSet(rec, `${key} #${i}`));
  });
  const o = online ?? {};
  const rawRanges = Array.isArray(o.ballTypeRange) ? o.ballTypeRange : [];
  const ranges = themes.map((sets, t) => {
    const r = isRecord(rawRanges[t]) ? rawRanges[t] : {};
    return {
      R: clampRange(r.R, sets.length),
      SR: clampRange(r.SR, sets.length),
      SSR: clampRange(r.SSR, sets.length),
    };
  });
  return {
    themes,
    coinTime: coinTimeOf(o.coinTime),
    ranges,
    kinds: { R: kindRule(o.R, 'R'), SR: kindRule(o.SR, 'SR'), SSR: kindRule(o.SSR, 'SSR') },
  };
}
