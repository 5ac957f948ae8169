/*
 * Runs whole cases of the game on content files whose text has been mutated and judges each
 * outcome with `expectSound` against the storage the case began with. The samples are parsed from
 * disk once, when the module loads. One test mutates the files a server would hold, per channel
 * and content folder; the other mutates those packed with the game. Both draw their run count and
 * seed from the same parameters.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Channel } from '../host/settings';
import { CONTENT_FILE_NAMES, CONTENT_FILES } from '../scripts/core/content';
import { fuzzParameters, type Json, jsonFiles, mutatedFiles } from './fuzz-arbitraries';
import { expectSound, runCase, savedFixture } from './fuzz-harness';

const served = jsonFiles('content/Lumora');
const packedSamples = jsonFiles('resources');

/** The content files of the table as the server holds them for a content folder ("json" or "apkNew"). */
function contentSamples(pathRootName: string): Map<string, Json> {
  const out = new Map<string, Json>();
  for (const name of CONTENT_FILE_NAMES) {
    const file = CONTENT_FILES[name].path({ pathRootName });
    const sample = served.get(file);
    // A table entry with no sample on disk is left out, as there is no text to mutate for it.
    if (sample !== undefined) out.set(file, sample);
  }
  // The skeletal wings a walk wears, read by name like the table's files.
  for (const [file, sample] of served) if (file.startsWith('wing/')) out.set(file, sample);
  return out;
}

/** Engine loader with the "json" folder; plain HTTP with "apkNew"; plain HTTP with "json". */
const TRANSPORTS: [Channel, string][] = [
  ['qq', 'json'],
  ['apk', 'apkNew'],
  ['oppo', 'json'],
];

describe('content files, mutated', () => {
  const params = fuzzParameters(10);
  console.info(`fuzz-content: seed ${params.seed}, ${params.numRuns} runs per case (FUZZ_SEED, FUZZ_RUNS)`);

  it.each(TRANSPORTS)(
    'served on %s from the "%s" folder',
    async (channel, root) => {
      const samples = contentSamples(root);
      // At least eleven samples must be found, so a moved folder or changed path table fails here
      // instead of leaving the property little to mutate.
      expect(samples.size).toBeGreaterThan(10);
      await fc.assert(
        fc.asyncProperty(
          mutatedFiles(samples),
          fc.constantFrom<'girl' | 'boy'>('girl', 'boy'),
          async (files, sex) => {
            const before = savedFixture();
            const o = await runCase({ channel, sex, files, stored: before });
            expectSound(o, before);
          },
        ),
        params,
      );
    },
    120_000,
  );

  it('packed with the game', async () => {
    await fc.assert(
      fc.asyncProperty(
        mutatedFiles(packedSamples),
        fc.constantFrom<Channel>('qq', 'apk'),
        fc.constantFrom<'girl' | 'boy'>('girl', 'boy'),
        async (packed, channel, sex) => {
          // Built inside the property, so each run, shrinking included, is compared with the
          // storage it was itself given.
          const before = savedFixture();
          const o = await runCase({ channel, sex, packed, stored: before });
          expectSound(o, before);
        },
      ),
      params,
    );
  }, 120_000);
});
