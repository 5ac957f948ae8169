import { parseJson } from '../../engine/json';
import { log } from '../../engine/log';
import type { GameManager } from '../core/game-manager';
import { StorageKeys } from '../core/keys';
import { EMPTY_DATE, Stored } from '../core/stored';
import { type CapsuleContent, coinTimeOf, readCapsuleContent } from './content';
import type { MachineProgress } from './opening';
import { gashaponSuitLock } from './ownership';
import { readSlots } from './slots';

/** The capsule machine's content files as the rules read them. */
export function capsuleContent(game: GameManager): CapsuleContent {
  return readCapsuleContent(game.content.gashaponMsg, game.content.gashaponOnline);
}

/** The file's coin period, checked, without reading the set lists. */
export function coinPeriod(game: GameManager): number {
  return coinTimeOf(game.content.gashaponOnline?.coinTime);
}

function storedJson(game: GameManager, key: string): unknown {
  const text = game.GetItemLockFlag(key);
  if (text === null || text === '') return undefined;
  try {
    return parseJson(text);
  } catch {
    log.warn(`capsule: "${key}" is not readable; the default is used`);
    return undefined;
  }
}

function wholeOr(value: unknown, def: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? Math.min(max, Math.floor(n)) : def;
}

/**
 * Reads the coins, their clock and the slots into the capsule slice, and shapes the
 * owned-set lists to the content.
 */
export function ReadSeatBallAndCoinTime(game: GameManager, content: CapsuleContent): void {
  const c = game.capsule;
  c.coinsRead = true;
  c.G_coinCount = wholeOr(game.read(Stored.G_coinCount), 6, c.G_MaxCoin);
  const time = game.GetItemLockFlag(StorageKeys.G_coinTime);
  c.G_coinTime =
    time === 'Max'
      ? 'Max'
      : time === null || time.trim() === ''
        ? content.coinTime
        : wholeOr(time, content.coinTime);
  c.seatBallObj = readSlots(storedJson(game, StorageKeys.seatBallObj));
  c.booksImageMsg = gashaponSuitLock(storedJson(game, StorageKeys.booksImageMsg), content);
}

export function localSeatBallAndCoinTime(game: GameManager): void {
  const c = game.capsule;
  game.SetItemLockFlag(StorageKeys.G_coinTime, c.G_coinTime);
  game.SetItemFlag(StorageKeys.seatBallObj, c.seatBallObj);
  game.SetItemLockFlag(StorageKeys.G_coinCount, c.G_coinCount);
}

/** The capsule scene's own stored state; the owned sets come from the slice. */
export function readProgress(game: GameManager, content: CapsuleContent): MachineProgress {
  const counts = game.read(Stored.G_ballTypeCount).map((m) => ({
    R: wholeOr(m.R, 8, 8),
    SR: wholeOr(m.SR, 3, 3),
    SSR: wholeOr(m.SSR, 1, 1),
  }));
  while (counts.length < content.themes.length) counts.push({ R: 8, SR: 3, SSR: 1 });
  const flag = (v: unknown, def: number) => (Number(v) === 0 || Number(v) === 1 ? Number(v) : def);
  return {
    T_ballOpenCount: wholeOr(game.read(Stored.T_ballOpenCount), 0, 14),
    T_isOpenSSR: flag(game.read(Stored.T_isOpenSSR), 0),
    T_firstGame: flag(game.read(Stored.T_firstGame), 0),
    T_isTodayWarn: flag(game.read(Stored.T_isTodayWarn), 1),
    T_date: game.read(Stored.is_data) || EMPTY_DATE,
    G_ballTypeCount: counts,
    booksImageMsg: game.capsule.booksImageMsg,
  };
}

/** The capsule scene's save: its own state, the coins and slots, the counts, the owned sets, the day. */
export function localData(game: GameManager, p: MachineProgress): void {
  game.write(Stored.T_ballOpenCount, p.T_ballOpenCount);
  game.write(Stored.T_isOpenSSR, p.T_isOpenSSR);
  game.write(Stored.T_isTodayWarn, p.T_isTodayWarn);
  game.write(Stored.T_firstGame, p.T_firstGame);
  localSeatBallAndCoinTime(game);
  game.write(Stored.G_ballTypeCount, p.G_ballTypeCount);
  game.write(Stored.booksImageMsg, p.booksImageMsg);
  game.write(Stored.is_data, p.T_date);
}
