import { log } from '../../engine/log';
import { isRecord } from '../core/records';
import type { SeatBall } from '../core/state';
import { isDigits, KINDS, type Kind } from './content';

export const SLOT_COUNT = 3;

/** The one form an empty slot is written in; older saves also wrote `time` 180, read alike. */
export function emptySlot(): SeatBall {
  return { type: -1, isCanOpen: 0, suitIndex: 0, time: 0, title: -1 };
}

export const isOccupied = (s: SeatBall | undefined): s is SeatBall => !!s && s.type >= 0;

function wholeAtLeast0(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? Math.floor(n) : null;
}

/** One stored slot as a record the rules trust; anything unreadable is an empty slot. */
function readSlot(raw: unknown, i: number): SeatBall {
  if (!isRecord(raw)) return emptySlot();
  const type = Number(raw.type);
  if (!(type === 0 || type === 1 || type === 2)) return emptySlot();
  // The set number becomes a picture address: only digits get through.
  if (!isDigits(raw.suitIndex)) {
    log.warn(`capsule: slot ${i} holds no set number; emptied`);
    return emptySlot();
  }
  const title = wholeAtLeast0(raw.title);
  const time = type === 2 ? 0 : (wholeAtLeast0(raw.time) ?? 0);
  return {
    type,
    isCanOpen: type !== 2 && (Number(raw.isCanOpen) === 1 || time === 0) ? 1 : 0,
    suitIndex: Number(raw.suitIndex),
    time,
    title: title ?? 0,
  };
}

/** The three slots of a stored value (or of any value): missing or broken slots are empty. */
export function readSlots(raw: unknown): SeatBall[] {
  const list = Array.isArray(raw) ? raw : [];
  return Array.from({ length: SLOT_COUNT }, (_, i) => readSlot(list[i], i));
}

/**
 * Puts a drawn capsule into the first empty slot; the slot, or null when all are full. An
 * SSR waits for a video; the very first capsule opens at once; others count down.
 */
export function seatCapsule(
  slots: SeatBall[],
  capsule: { kind: Kind; suitIndex: number; machine: number; openTime: number },
  firstGame: boolean,
): number | null {
  const i = slots.findIndex((s) => s.type === -1);
  if (i < 0) return null;
  const type = KINDS.indexOf(capsule.kind);
  const counts = type !== 2 && !firstGame;
  slots[i] = {
    type,
    isCanOpen: type !== 2 && firstGame ? 1 : 0,
    suitIndex: capsule.suitIndex,
    time: counts ? Math.max(0, Math.floor(capsule.openTime)) : 0,
    title: capsule.machine,
  };
  return i;
}

/**
 * The slot the dress-up shortcut shows: the first SSR, else the occupied slot with the
 * least time left (the later one on a tie); null when all are empty.
 */
export function minTimeSeatBall(slots: readonly SeatBall[]): number | null {
  let best: number | null = null;
  for (let i = 0; i < slots.length; i++) {
    const s = slots[i];
    if (!isOccupied(s)) continue;
    if (s.type === 2) return i;
    if (best === null || s.time <= slots[best]!.time) best = i;
  }
  return best;
}
