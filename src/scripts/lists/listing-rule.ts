import type { GameManager } from '../core/game-manager';
import { plainValue } from '../core/helpers';
import { StorageKeys, setProgressKey, xingzuoKey } from '../core/keys';
import { Stored } from '../core/stored';
import { type ItemMsg, readFlag } from '../wardrobe/catalogue';
import type { ListLocks } from './list-host';

/** Source kinds of an item's flag. */
const SourceKind = {
  SignIn: 1,
  Set: 2,
  Gift: 3,
  Horoscope: 5,
  FollowDouyin: 6,
  LuckyBag: 7,
  VideoSignIn: 8,
} as const;

interface NamedMsg {
  name?: unknown;
  videoNum?: unknown;
  coinNum?: unknown;
  lucky?: unknown;
}

/** The position of the record with exactly this name; the last match wins, −1 when absent. */
function lastByName(list: readonly unknown[] | null, name: string): number {
  let at = -1;
  (list ?? []).forEach((r, i) => {
    if (r && typeof r === 'object' && String(plainValue((r as NamedMsg).name)) === name) at = i;
  });
  return at;
}

export function PickUpShopMsg(game: GameManager, name: string): number {
  return lastByName(game.content.shopMsg, name);
}

export function PickUpXingzuoMsg(game: GameManager, name: string): number {
  return lastByName(game.content.xingzuoMsg, name);
}

/** A stored count; missing or not a number is 0. */
function storedCount(game: GameManager, key: string): number {
  const text = game.GetItemLockFlag(key);
  const n = text === null || text.trim() === '' ? Number.NaN : Number(text);
  return Number.isFinite(n) ? n : 0;
}

function withLock(item: ItemMsg, digit: number): void {
  item.name = `${item.name.slice(0, -1)}${digit}`;
}

/** Hair first, then the face: what one and two set videos give away. */
const AFTER_ONE = ['e', 'E'];
const AFTER_TWO = ['e', 'E', 'a', 'A', 'b', 'B', 'c', 'C', 'd', 'D'];

export function ownsLuckyItem(game: GameManager, item: ItemMsg, source: string): boolean {
  const owned = game.read(Stored.LuckyBagMsg);
  const num = item.name.slice(0, -2);
  return owned.some((r) => {
    const o = r as { flag?: unknown; name?: unknown; type?: unknown; sex?: unknown } | null;
    return (
      !!o &&
      String(plainValue(o.flag)) === source &&
      String(plainValue(o.name)) === num &&
      String(plainValue(o.type)) === item.type &&
      Number(plainValue(o.sex)) === game.wardrobe.sceneType
    );
  });
}

/** Whether one sourced item is listed; set pieces may get a new lock digit in place. */
function listed(game: GameManager, item: ItemMsg, source: string, kind: number, day: number): boolean {
  switch (kind) {
    case SourceKind.SignIn:
    case SourceKind.Gift:
      return true;
    case SourceKind.Set: {
      const set = game.content.shopMsg?.[PickUpShopMsg(game, source)] as NamedMsg | undefined;
      if (!set) return false;
      const p = storedCount(game, setProgressKey(String(plainValue(set.name)).slice(0, -1)));
      const videoNum = Number(plainValue(set.videoNum));
      const free =
        p === 1 ? AFTER_ONE.includes(item.type) : p === 2 ? AFTER_TWO.includes(item.type) : p >= videoNum;
      if (free) {
        withLock(item, 2);
        return true;
      }
      if (set.lucky) {
        withLock(item, 3);
        return true;
      }
      return false;
    }
    case SourceKind.Horoscope: {
      const entry = game.content.xingzuoMsg?.[PickUpXingzuoMsg(game, source)] as NamedMsg | undefined;
      if (!entry) return false;
      const p = storedCount(game, xingzuoKey(String(plainValue(entry.name)).slice(0, -1)));
      if (entry.coinNum) return p > 0;
      return !!entry.videoNum && p >= Number(plainValue(entry.videoNum));
    }
    case SourceKind.FollowDouyin: {
      if (game.build.channel !== 'tt') return true;
      const v = Number(game.GetItemLockFlag(StorageKeys.FollowDouyin));
      return Number.isFinite(v) && v !== 0;
    }
    case SourceKind.LuckyBag:
      return true;
    case SourceKind.VideoSignIn:
      // The day digit is compared as the flag's first character, not as the source number.
      return Number(String(item.flag).charAt(0)) < day || day === 7;
    default:
      return false;
  }
}

export interface ListingResult {
  list: ItemMsg[];
  /** Per position of the list: 1 for a lucky-bag item the player owns, 0 for one not owned. */
  luckyFlagText: number[];
}

/**
 * Which items of a category list the lists show, by where each item comes from (sets,
 * gifts, sign-ins, horoscope, the follow reward, lucky bags). Ends by preparing the
 * first-click offer on the result. An error gives no list.
 */
export function PickUpShopFreeMsg(
  game: GameManager,
  list: readonly ItemMsg[] | null | undefined,
  day: number,
  locks: Pick<ListLocks, 'PrepareFirstClick'> | null = null,
): ListingResult | null {
  try {
    const out: ItemMsg[] = [];
    const luckyFlagText: number[] = [];
    for (const item of list ?? []) {
      const flag = readFlag(item.flag);
      if (!flag || !game.remote.isHasAd) {
        out.push(item);
        continue;
      }
      if (!listed(game, item, flag.source, flag.kind, day)) continue;
      if (flag.kind === SourceKind.LuckyBag)
        luckyFlagText[out.length] = ownsLuckyItem(game, item, flag.source) ? 1 : 0;
      out.push(item);
    }
    game.offer.IntegerClickAdIndex = null;
    game.offer.IntegerClickAdMsg = null;
    game.offer.firstClickAdIndex = [];
    game.offer.G_Msg = out;
    locks?.PrepareFirstClick(out);
    const n = game.offer.firstClickAdIndex.length;
    game.offer.IntegerClickAdIndex = n > 0 ? Math.floor(game.random() * n) : -1;
    return { list: out, luckyFlagText };
  } catch (err) {
    console.error('listing rule failed', err);
    return null;
  }
}
