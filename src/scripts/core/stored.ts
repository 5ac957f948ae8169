import type { HostStorage } from '../../host';
import { StorageKeys } from './keys';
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

/** The keys read with a default, by name. Keys without a fixed default are in `StorageKeys` only. */
export const Stored = {
  SetNum: stored(StorageKeys.SetNum, 'text', 0),
  T_day: stored(StorageKeys.T_day, 'text', 1),
  T_signInDate: stored(StorageKeys.T_signInDate, 'json', EMPTY_DATE),
  GiftNum: stored(StorageKeys.GiftNum, 'text', 0),
  GiftSets: stored(StorageKeys.GiftSets, 'text', 0),
  FollowDouyin: stored(StorageKeys.FollowDouyin, 'text', 0),
  SignDays: stored(StorageKeys.SignDays, 'text', 0),
  dressupCallMsgTimes: stored(StorageKeys.dressupCallMsgTimes, 'text', 0),
  HairGameColor: stored<number[]>(StorageKeys.HairGameColor, 'json', [0, 1, 2, 3, 4]),
  /** One key for all categories; per-category keys use the same default (see `nailFlagKey`). */
  nailFlag: stored<unknown[]>(StorageKeys.nailFlag, 'structured', []),
  LuckyBagMsg: stored<unknown[]>(StorageKeys.LuckyBagMsg, 'json', []),
  ImageMsg: stored<unknown[]>(StorageKeys.ImageMsg, 'json', []),
  G_coinCount: stored(StorageKeys.G_coinCount, 'text', 6),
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
  booksImageMsg: stored<number[][]>(StorageKeys.booksImageMsg, 'json', []),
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

/**
 * Brings a value to the shape of a template: numbers from numeric text, booleans from
 * "true"/"false", records completed with the template's fields, list entries checked
 * against the template's first entry. Undefined when the value cannot take that shape.
 */
export function conform<T>(value: unknown, template: T, positional = false): T | undefined {
  if (template === null || template === undefined) return value as T;
  if (typeof template === 'number') {
    const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    return typeof n === 'number' && Number.isFinite(n) ? (n as T) : undefined;
  }
  if (typeof template === 'string') return typeof value === 'string' ? (value as T) : undefined;
  if (typeof template === 'boolean') {
    if (typeof value === 'boolean') return value as T;
    if (value === 'true' || value === 'false') return (value === 'true') as T;
    return undefined;
  }
  if (Array.isArray(template)) {
    if (!Array.isArray(value)) return undefined;
    if (template.length === 0) return [...value] as T;
    const out: unknown[] = [];
    const n = positional ? Math.max(value.length, template.length) : value.length;
    for (let i = 0; i < n; i++) {
      const t = template[i] ?? template[0];
      const v = i < value.length ? conform(value[i], t) : undefined;
      if (v !== undefined) out.push(v);
      else if (positional) out.push(copy(t));
    }
    return out as T;
  }
  if (typeof template === 'object') {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const src = value as Record<string, unknown>;
    const out: Record<string, unknown> = { ...src };
    for (const [k, t] of Object.entries(template as Record<string, unknown>)) {
      out[k] = k in src ? (conform(src[k], t) ?? copy(t)) : copy(t);
    }
    return out as T;
  }
  return typeof value === typeof template ? (value as T) : undefined;
}

function copy<T>(v: T): T {
  return typeof v === 'object' && v !== null ? (structuredClone(v) as T) : v;
}
