/** How a host call ended. Hosts never throw into game code; they answer with one of these. */
export type HostResult<T = undefined> = [T] extends [undefined]
  ? { ok: true } | HostFailure
  : { ok: true; value: T } | HostFailure;

export interface HostFailure {
  ok: false;
  error: HostError;
}

export interface HostError {
  code: HostErrorCode;
  /** The host's own message, kept as it came: the game looks for words such as "cancel" in it. */
  message: string;
  /** The host's numeric code, when it gave one. */
  hostCode?: number;
}

/**
 * `unsupported`: this host has no such service (the game shows nothing, or its own fallback).
 * `denied`: the player or the system refused a permission. `cancelled`: the player backed out.
 */
export type HostErrorCode =
  'unsupported' | 'denied' | 'cancelled' | 'quota' | 'network' | 'not-found' | 'failed';

export function done(): { ok: true } {
  return { ok: true };
}

export function doneWith<T>(value: T): { ok: true; value: T } {
  return { ok: true, value };
}

export function failed(code: HostErrorCode, message: string, hostCode?: number): HostFailure {
  return { ok: false, error: hostCode === undefined ? { code, message } : { code, message, hostCode } };
}

export function unsupported(service: string): HostFailure {
  return failed('unsupported', `${service} is not offered by this host`);
}

/** Quota errors differ per browser: the standard name, the legacy code 22, and Firefox's 1014. */
export function isQuotaError(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const e = err as { name?: unknown; code?: unknown };
  return (
    e.name === 'QuotaExceededError' ||
    e.name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    e.code === 22 ||
    e.code === 1014
  );
}
