import { conform } from './conform';

/**
 * A part of the shared state owned by one subsystem. Its defaults are its schema: the
 * field types come from them, and a value from outside (storage, the remote
 * configuration) is brought to a field's default shape by `check` before it is kept.
 */
export interface Slice<T extends object> {
  readonly defaults: Readonly<T>;
  /** A fresh copy of the defaults; frozen values (fixed lists and records) are shared, not copied. */
  create(): T;
  /** The value in the shape of the field's default, or undefined when it cannot take it. */
  check<K extends keyof T>(field: K, value: unknown): T[K] | undefined;
}

export function defineSlice<T extends object>(defaults: T): Slice<T> {
  const frozen = Object.freeze({ ...defaults });
  return Object.freeze({
    defaults: frozen,
    create: () => {
      const out = {} as T;
      for (const k of Object.keys(frozen) as (keyof T)[]) out[k] = fresh(frozen[k]);
      return out;
    },
    check: <K extends keyof T>(field: K, value: unknown): T[K] | undefined => conform(value, frozen[field]),
  });
}

/** A default with a wider type than its value's own: `typed<string | -1>(-1)`. */
export function typed<T>(value: T): T {
  return value;
}

/** A field that holds nothing until its subsystem fills it: the default `null` with its type. */
export function none<T>(): T | null {
  return null;
}

function fresh<V>(v: V): V {
  if (typeof v !== 'object' || v === null || Object.isFrozen(v)) return v;
  return structuredClone(v);
}
