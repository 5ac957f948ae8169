import type { PersonMsg } from '../wardrobe/catalogue';
import { readMakeupRecord } from '../wardrobe/makeup-record';

/** Deletes every key of an outfit record whose value is null (or missing). */
export function SimplifyPersonMsg(msg: PersonMsg | null): void {
  if (!msg) return;
  for (const key of Object.keys(msg)) {
    if (msg[key] === null || msg[key] === undefined) delete msg[key];
  }
}

/** Structural equality of plain JSON values; key order does not matter. */
function sameContent(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    // Stored looks may hold numbers where the live record holds text.
    return (typeof a === 'number' || typeof a === 'string') &&
      (typeof b === 'number' || typeof b === 'string')
      ? String(a) === String(b)
      : false;
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a).filter((k) => (a as Record<string, unknown>)[k] !== undefined);
  const kb = Object.keys(b).filter((k) => (b as Record<string, unknown>)[k] !== undefined);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => sameContent((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

const has = (v: unknown) => v !== null && v !== undefined;

/** Makeup compares in one form: a look saved with the list form equals the same makeup as a map. */
const comparable = (key: string, v: unknown) => (key === 'makeup' ? (readMakeupRecord(v) ?? v) : v);

/**
 * Whether the look being dressed is still the saved look it was opened from: every key
 * but "lock" of each has the same value in the other. A null in the saved look counts
 * as absent, as it does in the live record once simplified.
 */
export function isLookUnchanged(msg: PersonMsg, saved: unknown): boolean {
  if (!saved || typeof saved !== 'object' || Array.isArray(saved)) return false;
  const look = saved as Record<string, unknown>;
  for (const key of Object.keys(msg)) {
    if (key === 'lock' || !has(msg[key])) continue;
    if (!sameContent(comparable(key, msg[key]), comparable(key, look[key]))) return false;
  }
  for (const key of Object.keys(look)) {
    if (key === 'lock' || !has(look[key])) continue;
    if (!has(msg[key])) return false;
  }
  return true;
}
