import { defaultMakeUp } from '../core/wardrobe-defaults';
import { isSafeFrameName } from './catalogue';

/**
 * The makeup of an outfit: makeup category "0" to "5" to a full item name, or to "" once
 * the category was cleared. Always written in this map form.
 */
export type MakeupRecord = Record<string, string>;

const MAKEUP_CATEGORIES = ['0', '1', '2', '3', '4', '5'] as const;

/**
 * Reads a stored or live makeup record in either form it was ever written in: the map
 * keyed "0"–"5", or the list indexed by category that random makeup once made (null
 * holes for categories it did not pick). Anything else, or a value that is no text,
 * is left out; null when nothing is left of a value that was not a record at all.
 */
export function readMakeupRecord(value: unknown): MakeupRecord | null {
  if (!value || typeof value !== 'object') return null;
  const out: MakeupRecord = {};
  const entries: Array<[string, unknown]> = Array.isArray(value)
    ? value.map((v, i) => [String(i), v])
    : Object.entries(value as Record<string, unknown>);
  for (const [key, v] of entries) {
    if (!(MAKEUP_CATEGORIES as readonly string[]).includes(key)) continue;
    if (typeof v === 'string') out[key] = v;
    else if (typeof v === 'number' && Number.isFinite(v)) out[key] = String(v);
  }
  return out;
}

/** A makeup item name: frame name, then the packed flag ("0": packed), then the lock flag. */
export interface MakeupName {
  readonly frame: string;
  readonly packed: boolean;
  /** "1": locked behind a video while ads are on. */
  readonly lock: string;
}

/** Null for a name too short to hold a frame, or whose frame could change an address. */
export function readMakeupName(name: string): MakeupName | null {
  const s = String(name);
  const frame = s.slice(0, -2);
  if (!frame || !isSafeFrameName(frame)) return null;
  return { frame, packed: s.charAt(s.length - 2) === '0', lock: s.charAt(s.length - 1) };
}

/** Where a makeup picture lies: a packed text asset, or a text file on the content server. */
export function makeupPicturePath(
  category: string,
  frame: string,
  packed: boolean,
  serverPath: string,
): string {
  const path = `makeup/${category}/${frame}`;
  return packed ? path : `${serverPath}${path}.txt`;
}

/** Lock-key prefixes: eyelashes, eyes, eye shadow, lipstick, blush, eyebrows. */
const LOCK_PREFIX = ['jiemao', 'yanjing', 'yanying', 'kouhong', 'saihong', 'meimao'] as const;

export function lockPrefix(category: number): string {
  return LOCK_PREFIX[category] ?? '???';
}

/** The panel face's rule: an emptied category with a default shows the default. */
export function withDefaults(record: MakeupRecord): MakeupRecord {
  const out = { ...record };
  for (const key of Object.keys(out))
    if (out[key] === '' && defaultMakeUp[key]) out[key] = defaultMakeUp[key]!;
  return out;
}
