import { log } from '../../engine/log';

/** No ad timer runs more often than this, whatever the configuration says. */
const MIN_AD_SECONDS = 1;

/**
 * A configured number of seconds for an ad timer. The configuration readers already clamp
 * the values they read; this also holds for values set in code or left broken, so that a
 * timer never fires every frame.
 */
export function adSeconds(value: number | null | undefined, fallback: number, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    log.debug(`ads: ${what} ${String(value)} is not usable; ${fallback} s`);
    return fallback;
  }
  return Math.max(MIN_AD_SECONDS, value);
}

/** The owning component's timers, so that they stop with it. */
export interface AdTimers {
  once(run: () => void, seconds: number): void;
  every(run: () => void, seconds: number): void;
  cancel(run: () => void): void;
}
