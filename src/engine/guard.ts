import { log } from './log';

/**
 * The one guard around everything the engine and the host dispatch: handlers, timers,
 * loaders and host callbacks. A fault is written to the console and the game goes on;
 * a handler nobody set is no fault.
 */
export function guard<A extends unknown[]>(
  label: string,
  fn: ((...args: A) => void) | null | undefined,
  ...args: A
): void {
  if (!fn) return;
  try {
    fn(...args);
  } catch (err) {
    log.error(`[${label}]`, err);
  }
}
