import { defineConfig } from 'vitest/config';
import { isExpectedWarning } from './tools/expected-warnings.ts';

let hidden = 0;
process.on('exit', () => {
  if (hidden > 0) console.log(`(${hidden} expected missing-picture warnings left out of the log)`);
});

export default defineConfig({
  define: { __TEST_HOOK__: 'true', __DEV_LOG__: 'true' },
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/engine/testing/node-setup.ts'],
    pool: 'threads',
    // Only bounds a hang: on a loaded 8-core machine a CPU-heavy file may take many seconds.
    testTimeout: 30_000,
    // The console arrives in batches of lines: leave out the expected ones, keep the rest.
    onConsoleLog(text, type) {
      if (type !== 'stderr') return undefined;
      const lines = text.split('\n').filter((l) => l.trim() !== '');
      const kept = lines.filter((l) => !isExpectedWarning(l));
      hidden += lines.length - kept.length;
      if (kept.length === lines.length) return undefined;
      if (kept.length > 0) process.stderr.write(`${kept.join('\n')}\n`);
      return false;
    },
  },
});
