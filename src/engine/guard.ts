/**
 * The one guard around everything the engine dispatches: handlers, timers, loaders and
 * host callbacks. A fault is written to the console and the game goes on.
 */
export function guard<A extends unknown[]>(label: string, fn: (...args: A) => void, ...args: A): void {
  try {
    fn(...args);
  } catch (err) {
    console.error(`[${label}]`, err);
  }
}
