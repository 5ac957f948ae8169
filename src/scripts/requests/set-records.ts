import type { JsonRecord } from '../core/records';
import { type OutfitSet, outfitSetNumber, setPieces } from '../rewards/outfit-sets';

/** A name that may go into a picture address or a storage key. */
const NAME = /^[0-9A-Za-z_]+$/;

/** Whether a value is a name the address and key rules accept. */
function isSafeName(v: unknown): boolean {
  return (typeof v === 'string' || typeof v === 'number') && NAME.test(String(v));
}

/**
 * The set records of a content file whose frame name and pieces are safe names; the rest
 * are logged and left out, so that nothing from the file reaches an address unchecked.
 */
export function safeSetRecords(list: unknown, what: string): OutfitSet[] {
  if (!Array.isArray(list)) return [];
  const out: OutfitSet[] = [];
  for (const r of list) {
    if (!r || typeof r !== 'object' || Array.isArray(r)) {
      console.warn(`${what}: record ${JSON.stringify(r)} is no set; skipped`);
      continue;
    }
    const rec = r as JsonRecord;
    const name = typeof rec.name === 'number' ? String(rec.name) : rec.name;
    const ok =
      typeof name === 'string' &&
      /^\d$/.test(name.slice(-1)) &&
      isSafeName(outfitSetNumber(rec)) &&
      setPieces(rec).every((p) => isSafeName(p.num));
    if (ok) out.push(rec);
    else
      console.warn(
        `${what}: set ${JSON.stringify(rec.name)} has a name or piece that is not allowed; skipped`,
      );
  }
  return out;
}
