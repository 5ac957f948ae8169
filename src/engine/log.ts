/**
 * The one logger of the engine and the game. Debug and info lines are for development and
 * test builds only; warnings (bad input and its fallback) and errors (caught faults) are
 * written in every build. Each call reaches the console at the time of the call, so a test
 * that watches `console` sees it.
 */
const verbose = typeof __DEV_LOG__ === 'undefined' || __DEV_LOG__;

export const log = {
  debug(...args: unknown[]): void {
    if (verbose) console.log(...args);
  },
  info(...args: unknown[]): void {
    if (verbose) console.info(...args);
  },
  warn(...args: unknown[]): void {
    console.warn(...args);
  },
  error(...args: unknown[]): void {
    console.error(...args);
  },
};
