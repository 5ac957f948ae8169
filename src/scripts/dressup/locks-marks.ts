import type { GameManager } from '../core/game-manager';
import { itemKey } from '../core/keys';
import { type ItemMsg, oldItemKey, readItemName, type Wardrobe } from '../wardrobe/catalogue';

/** Lock digits of catalogue items. */
const LockKind = { Free: 0, Locked: 1, New: 2, LockedNew: 3 } as const;

/** Values stored per item key. */
export const ItemState = { UnlockedUnseen: 1, LockedSeen: 2, UnlockedSeen: 3 } as const;

/** The flag digit of a lucky-bag record. */
export const LUCKY_BAG = '7';

export interface Marks {
  lock: boolean;
  isNew: boolean;
}

/** What the marks of one item are decided from. */
export interface MarkSubject {
  /** Category code as the lists use it ("j", "0a" …). */
  type: string;
  num: string;
  lock: number;
  /** Last digit of the record's flag ("" without one). */
  luckyText: string;
  /** For a lucky-bag record: whether the player's lucky-bag list holds it. */
  luckyHeld: boolean;
}

export function subjectOf(type: string, record: ItemMsg, luckyHeld: boolean): MarkSubject {
  const { num, lock } = readItemName(record.name);
  const flag = record.flag === undefined || record.flag === null ? '' : String(record.flag);
  return { type, num, lock, luckyText: flag.slice(-1), luckyHeld };
}

function storedState(game: GameManager, key: string): number {
  const text = game.GetItemLockFlag(key);
  return text === null ? 0 : Number(text);
}

/** The legacy unlock key, when it holds "true". */
function legacyUnlock(game: GameManager, s: MarkSubject): string | null {
  const old = oldItemKey(s.type, s.num, true, game.wardrobe.sceneType as Wardrobe);
  return old !== null && game.GetItemLockFlag(old) === 'true' ? old : null;
}

/** The legacy seen key (of the current sex), when it holds 1. */
function legacySeen(game: GameManager, s: MarkSubject): string | null {
  const old = oldItemKey(s.type, s.num, false, game.wardrobe.sceneType as Wardrobe);
  return old !== null && Number(game.GetItemLockFlag(old)) === 1 ? old : null;
}

/**
 * Stores the item's value (unless it holds it already), then removes the legacy keys it
 * replaces. A refused write keeps them, so an old unlock is read again next time instead
 * of being lost.
 */
function moveLegacy(
  game: GameManager,
  key: string,
  value: number,
  held: number,
  legacy: (string | null)[],
): void {
  if (value !== held && !game.SetItemLockFlag(key, value)) return;
  for (const old of legacy) if (old !== null) game.RemoveItemKey(old);
}

/** A lucky-bag item is owned when its key says unlocked, or the lucky-bag list holds it. */
function ownsLuckyBagItem(game: GameManager, s: MarkSubject): boolean {
  const v = storedState(game, itemKey(s.type, s.num));
  return s.luckyHeld || v === ItemState.UnlockedUnseen || v === ItemState.UnlockedSeen;
}

/**
 * The lock and new marks of an item, with the legacy keys migrated on the way. Trial wear
 * hides the lock mark without storing anything. A build without ads shows no marks.
 */
export function decideMarks(game: GameManager, s: MarkSubject): Marks {
  if (!game.remote.isHasAd) return { lock: false, isNew: false };
  const key = itemKey(s.type, s.num);
  let lock = false;
  let isNew = false;
  switch (s.lock) {
    case LockKind.Locked: {
      const v = storedState(game, key);
      const old = legacyUnlock(game, s);
      if (old !== null) moveLegacy(game, key, ItemState.UnlockedSeen, v, [old]);
      // A kind-3 item paid while new was stored 1; it stays paid once the new mark is dropped.
      else lock = v !== ItemState.UnlockedUnseen && v !== ItemState.UnlockedSeen;
      break;
    }
    case LockKind.New: {
      const v = storedState(game, key);
      const old = legacySeen(game, s);
      if (old !== null) moveLegacy(game, key, ItemState.UnlockedSeen, v, [old]);
      // 2 is "seen" too: a kind-3 item seen on trial, later sold as free and new.
      else isNew = v !== ItemState.LockedSeen && v !== ItemState.UnlockedSeen;
      break;
    }
    case LockKind.LockedNew: {
      const v = storedState(game, key);
      const oldUnlock = legacyUnlock(game, s);
      const oldSeen = legacySeen(game, s);
      lock = !(oldUnlock !== null || v === ItemState.UnlockedUnseen || v === ItemState.UnlockedSeen);
      isNew = !(oldSeen !== null || v === ItemState.UnlockedSeen || v === ItemState.LockedSeen);
      const next = !lock && !isNew ? 3 : !lock ? 1 : !isNew ? 2 : 0;
      if (next !== 0) moveLegacy(game, key, next, v, [oldUnlock, oldSeen]);
      break;
    }
    default:
      break;
  }
  if (s.luckyText === LUCKY_BAG) lock = !ownsLuckyBagItem(game, s);
  if (lock && game.wardrobe.fakeUnlockName.includes(key)) lock = false;
  return { lock, isNew };
}

/** Whether the item would show its lock mark: a first-click candidate (trial wear keeps it out). */
export function isLockedForOffer(game: GameManager, s: MarkSubject): boolean {
  return decideMarks(game, s).lock;
}
