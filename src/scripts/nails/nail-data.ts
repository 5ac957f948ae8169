import { log } from '../../engine/log';
import { isRecord } from '../core/records';

/** The eight decoration kinds (`nailType`), in tab order. */
export const NailType = {
  Shape: 0,
  Matte: 1,
  Light: 2,
  Pattern: 3,
  Sticker: 4,
  Bracelet: 5,
  Fixed: 6,
  HandPattern: 7,
} as const;

export const NAIL_TYPE_COUNT = 8;

/** One grid item of a nail data file. */
export interface NailItemMsg {
  /** The item number as text, "1" upwards. */
  readonly name: string;
  /** "0" free, "1" needs a rewarded video while ads are on. */
  readonly lock: '0' | '1';
}

/** Kinds painted with the brush onto a nail. */
export function isNailPaint(type: number): boolean {
  return type === NailType.Matte || type === NailType.Light || type === NailType.Pattern;
}

/** Kinds that need a focused finger. */
export function isFingerKind(type: number): boolean {
  return type >= NailType.Shape && type <= NailType.Sticker;
}

/**
 * The records of a nail data file (`{ "nail": [{ name, lock }, …] }`), or null when the
 * file is not of that form. A record with another form is dropped with a console line,
 * so one bad entry does not empty the grid.
 */
export function readNailFile(value: unknown, what: string): NailItemMsg[] | null {
  if (!isRecord(value) || !Array.isArray(value.nail)) {
    log.warn(`nail: ${what} is not {"nail": [...]}; ignored`);
    return null;
  }
  const out: NailItemMsg[] = [];
  for (const r of value.nail) {
    const name = isRecord(r) ? r.name : undefined;
    const lock = isRecord(r) ? String(r.lock) : '';
    if (typeof name !== 'string' || !/^[1-9]\d*$/.test(name) || (lock !== '0' && lock !== '1')) {
      log.warn(`nail: ${what} has a malformed record ${JSON.stringify(r)}; skipped`);
      continue;
    }
    out.push({ name, lock });
  }
  return out;
}

/** Server addresses of an item's pictures; item i (from 0) is picture i + 1. */
export const nailPictures = {
  icon: (serverPath: string, file: string, i: number) => `${serverPath}nail/${file}/${i + 1}.png`,
  shape: (serverPath: string, i: number) => `${serverPath}nail/nailShape/${i + 1}.png`,
  fixed: (serverPath: string, finger: number, i: number) =>
    `${serverPath}nail/nailFixedImage/${finger}/${i + 1}.png`,
};
