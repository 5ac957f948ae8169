import type { HostStorage } from '../../host';
import { conform, copy } from './conform';
import { StorageKeys } from './keys';
import { CapsuleSlice, SignInSlice } from './state';
import { GetLocalMsg, ReadLocalMsg, SetItemFlag, SetItemLockFlag, SetLocalMsg } from './storage';

/**
 * Stored values whose shape is derived from their default: the default is the schema. A
 * stored value is brought to the default's shape when read, so saves of older versions
 * (numbers kept as text, records without newer fields, lists shorter than today's) still
 * load, and a value of the wrong kind gives the default instead of reaching the rules.
 */
export interface StoredValue<T> {
  readonly key: string;
  /** "text": form 1 (`SetItemLockFlag`); "json": form 2 (`SetItemFlag`); "structured": form 3 (`SetLocalMsg`). */
  readonly form: 'text' | 'json' | 'structured';
  readonly default: T;
  /** Lists whose places mean something (one record per machine): a missing or unreadable entry is taken from the default. */
  readonly positional?: boolean;
}

type Widen<T> = T extends number ? number : T extends string ? string : T extends boolean ? boolean : T;

function stored<T>(
  key: string,
  form: StoredValue<T>['form'],
  def: T,
  positional = false,
): StoredValue<Widen<T>> {
  return Object.freeze({ key, form, default: def as Widen<T>, positional });
}

export const EMPTY_DATE = '0-0-0';

/** The capsule counts of one machine. */
export interface BallTypeCount {
  R: number;
  SR: number;
  SSR: number;
}

const FULL_MACHINE: BallTypeCount = Object.freeze({ R: 8, SR: 3, SSR: 1 });

/**
 * The keys read with a default, by name; a key kept in a slice field takes that field's
 * default. Keys without a fixed default are in `StorageKeys` only.
 */
export const Stored = {
  SetNum: stored(StorageKeys.SetNum, 'text', SignInSlice.defaults.setNum),
  T_day: stored(StorageKeys.T_day, 'text', 1),
  T_signInDate: stored(StorageKeys.T_signInDate, 'json', EMPTY_DATE),
  GiftNum: stored(StorageKeys.GiftNum, 'text', SignInSlice.defaults.giftNum),
  GiftSets: stored(StorageKeys.GiftSets, 'text', SignInSlice.defaults.giftSets),
  FollowDouyin: stored(StorageKeys.FollowDouyin, 'text', 0),
  SignDays: stored(StorageKeys.SignDays, 'text', SignInSlice.defaults.signDays),
  dressupCallMsgTimes: stored(StorageKeys.dressupCallMsgTimes, 'text', 0),
  HairGameColor: stored<number[]>(StorageKeys.HairGameColor, 'json', [0, 1, 2, 3, 4]),
  /** One key for all categories; per-category keys use the same default (see `nailFlagKey`). */
  nailFlag: stored<unknown[]>(StorageKeys.nailFlag, 'structured', []),
  LuckyBagMsg: stored<unknown[]>(StorageKeys.LuckyBagMsg, 'json', []),
  ImageMsg: stored<unknown[]>(StorageKeys.ImageMsg, 'json', []),
  G_coinCount: stored(StorageKeys.G_coinCount, 'text', CapsuleSlice.defaults.G_coinCount),
  T_ballOpenCount: stored(StorageKeys.T_ballOpenCount, 'text', 0),
  T_isOpenSSR: stored(StorageKeys.T_isOpenSSR, 'text', 0),
  T_isTodayWarn: stored(StorageKeys.T_isTodayWarn, 'text', 1),
  T_firstGame: stored(StorageKeys.T_firstGame, 'text', 0),
  is_data: stored(StorageKeys.is_data, 'json', EMPTY_DATE),
  G_ballTypeCount: stored<BallTypeCount[]>(
    StorageKeys.G_ballTypeCount,
    'json',
    [{ ...FULL_MACHINE }, { ...FULL_MACHINE }],
    true,
  ),
  booksImageMsg: stored(StorageKeys.booksImageMsg, 'json', CapsuleSlice.defaults.booksImageMsg),
} as const;

/** Reads a stored value in its default's shape; a fresh copy of the default when absent or unusable. */
export function readStored<T>(storage: HostStorage, value: StoredValue<T>, key = value.key): T {
  const def = value.default;
  let raw: unknown;
  if (value.form === 'text') raw = ReadLocalMsg(storage, key, def, 0);
  else if (value.form === 'json') raw = ReadLocalMsg(storage, key, def, 1);
  else raw = GetLocalMsg(storage, key, def);
  if (raw === def) return copy(def);
  const shaped = conform(raw, def, value.positional ?? false);
  if (shaped === undefined) {
    console.warn(`storage: "${key}" does not hold the expected kind of value; using the default`);
    return copy(def);
  }
  return shaped;
}

export function writeStored<T>(storage: HostStorage, value: StoredValue<T>, v: T, key = value.key): boolean {
  if (value.form === 'text') return SetItemLockFlag(storage, key, v as number | string | boolean);
  if (value.form === 'json') return SetItemFlag(storage, key, v);
  return SetLocalMsg(storage, key, v);
}
