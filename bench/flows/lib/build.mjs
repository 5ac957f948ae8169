// A production build of the game with the test hook, for the flows that measure what a
// player downloads.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';

/**
 * Builds into a fresh temporary folder and runs `use(folder)`; afterwards the folder is
 * gone and the environment is as it was. The runner's dev server set NODE_ENV to
 * development, which would make this a development build, so the build runs under
 * production; TEST_HOOK stays on while `use` runs.
 */
export async function withHookedBuild(prefix, use) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const hookBefore = process.env.TEST_HOOK;
  const envBefore = process.env.NODE_ENV;
  process.env.TEST_HOOK = '1';
  try {
    process.env.NODE_ENV = 'production';
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      build: { outDir: out, emptyOutDir: true },
    });
    process.env.NODE_ENV = envBefore;
    return await use(out);
  } finally {
    if (hookBefore === undefined) delete process.env.TEST_HOOK;
    else process.env.TEST_HOOK = hookBefore;
    if (envBefore === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = envBefore;
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/**
 * Builds the boot benchmarks' bare PixiJS page for production into `<out>/boot-reference`,
 * so it is served beside the game's build the same way.
 */
export async function buildBootReference(out) {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: path.resolve('bench/flows/boot-reference'),
    base: './',
    build: { outDir: path.join(out, 'boot-reference'), emptyOutDir: true, target: 'es2022' },
  });
}
