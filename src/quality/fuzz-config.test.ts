import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Channel, SubChannel } from '../host/settings';
import { configNameArr } from '../scripts/core/config';
import { fileText, fuzzParameters, type Json, jsonFiles, nastyValue, pathLike } from './fuzz-arbitraries';
import { expectSound, type FuzzCase, LEGACY_OF, runCase, SAVED_UNLOCKS, savedFixture } from './fuzz-harness';

const content = jsonFiles('content/Lumora');

/** Every channel that reads a configuration file, with the file as the content server holds it. */
const CHANNELS: [Channel, SubChannel | undefined, string][] = [
  ['qq', undefined, `qq/${configNameArr.qq}`],
  ['tt', undefined, `tt/${configNameArr.tt}`],
  ['wx', undefined, `wx/${configNameArr.wx}`],
  ['oppo', undefined, `oppo/${configNameArr.oppo}`],
  ['vivo', undefined, `vivo/${configNameArr.vivo}`],
  ['apk', 'oppo', `apkNew/oppo/${configNameArr.APKoppo}`],
  ['apk', 'vivo', `apkNew/vivo/${configNameArr.APKvivo}`],
  ['apk', 'honor', `apkNew/honor/${configNameArr.APKhonor}`],
  ['apk', 'touFang', `apkNew/touFang/${configNameArr.APKtouFang}`],
];

/** Every key any reader takes, so that generated files also hit keys the sample lacks. */
const CONFIG_KEYS = [
  ...new Set([
    ...CHANNELS.flatMap(([, , file]) => Object.keys(content.get(file) as object)),
    'topics1',
    'topics2',
  ]),
  'isSupportBox',
  'boxTimes',
  'secondIndex',
  'isHasAd',
  'lockByVideo',
  'intVideoShowType',
  'intVideoShowInterval',
  'isHideGashaponBtn',
  'isAutoShowSignIn',
  'bannerFlag',
  'interFlag',
  'showBannerAgain',
];

const configText = (sample: Json) =>
  fc.oneof(
    { weight: 3, arbitrary: fileText(sample) },
    {
      weight: 2,
      arbitrary: fc
        .dictionary(fc.constantFrom(...CONFIG_KEYS), nastyValue, { minKeys: 1, maxKeys: 6 })
        .map((over) => JSON.stringify({ ...(sample as object), ...over })),
    },
  );

/** The numeric switches the readers set; a timer or a count fed NaN or Infinity misbehaves for good. */
const NUMBER_FIELDS = [
  'limitedFlag',
  'ShowCoupletType',
  'boxTimes',
  'secondIndex',
  'intVideoShowType',
  'intVideoShowInterval',
  'bannerType',
  'bannerIntervalTimes',
  'bannerInitTimes',
  'nativeIntervalTimes',
  'refreshTimesFail',
  'reshowNativeByTimes',
  'showTimesAfterStart',
  'bannerFlag',
  'interFlag',
] as const;

/** Besides the rules of every case, no switch is left holding NaN or an infinity. */
async function check(c: FuzzCase): Promise<void> {
  const before = savedFixture();
  const o = await runCase({ ...c, stored: before });
  expectSound(o, before);
  const odd = NUMBER_FIELDS.filter((f) => {
    const v = o.t.game.remote[f];
    return v !== null && !Number.isFinite(v);
  });
  expect(odd).toEqual([]);
  expect(o.log.scenes[0]).toBe('MainMenu');
}

describe('the remote configuration, mutated', () => {
  const params = fuzzParameters(4);
  console.info(`fuzz-config: seed ${params.seed}, ${params.numRuns} runs per channel (FUZZ_SEED, FUZZ_RUNS)`);

  it.each(CHANNELS)(
    'on %s (%s) from %s',
    async (channel, subChannel, file) => {
      const sample = content.get(file)!;
      await fc.assert(
        fc.asyncProperty(configText(sample), fc.constantFrom<'girl' | 'boy'>('girl', 'boy'), (text, sex) =>
          check({ channel, ...(subChannel ? { subChannel } : {}), sex, files: [[file, text]] }),
        ),
        params,
      );
    },
    60_000,
  );

  it('on the Android app, with the shop and the file name the host names', async () => {
    const named = fc.oneof(
      pathLike,
      fc.constantFrom('oppo', 'vivo', 'config-oppo.json', 'x.json'),
      nastyValue,
    );
    await fc.assert(
      fc.asyncProperty(named, named, async (shop, name) => {
        const bridge = {
          GetChannel: typeof shop === 'string' ? shop : JSON.stringify(shop),
          GetConfigName: typeof name === 'string' ? name : JSON.stringify(name),
        };
        await check({ channel: 'apk', subChannel: 'vivo', kind: 'android', bridge });
      }),
      params,
    );
  }, 60_000);

  it('leaves what was saved as it was on an unmutated run', async () => {
    const before = savedFixture();
    const o = await runCase({ channel: 'qq', stored: before });
    expect(o.log.scenes).toEqual([
      'MainMenu',
      'DecorationScene',
      'GameScene',
      'DecorationScene',
      'GameScene',
      'DecorationScene',
    ]);
    expectSound(o, before);
    // The requests were seen, over both transports' loader and the packed root.
    expect(o.urls).toEqual(expect.arrayContaining(['/Lumora/qq/config.json', '/Lumora/json/girl.json']));
    expect(o.packedPaths).toContain('sign/signMsg');
    // The walk's look came first; the unlocks it did not touch are as they were.
    expect(JSON.parse(o.t.host.storage.get('ImageMsg') ?? '[]')).toHaveLength(4);
    for (const [k, v] of Object.entries(SAVED_UNLOCKS))
      if (!o.log.worn.includes(k) && !(k in LEGACY_OF)) expect([k, o.t.host.storage.get(k)]).toEqual([k, v]);
  });
});
