import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Quiets the console around each test of the file and keeps what it printed as errors:
 * bad input is meant to be logged, but never as an error.
 */
export function consoleErrors(): () => unknown[][] {
  let errors: unknown[][] = [];
  beforeEach(() => {
    errors = [];
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      errors.push(args);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return () => errors;
}
