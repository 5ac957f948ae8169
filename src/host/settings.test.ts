/*
 * Runs `loadSettings` on hand-made sources and checks which source wins, what a bad value falls
 * back to, and what the result reveals when printed. Sources are passed in as plain objects, so no
 * page or real build is needed. Cases that provoke or count warnings replace `console.warn` with a
 * silent spy. The masking cases share one frozen settings object, built while the suite is being
 * collected.
 */
import { inspect } from 'node:util';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_AD_UNITS, DEFAULT_ANALYTICS, describeSettings, loadSettings } from './settings';

// Puts the real `console.warn` back, so one test's warnings neither stay silenced nor add to the
// next test's count.
afterEach(() => vi.restoreAllMocks());

describe('loadSettings', () => {
  it('gives the documented defaults, with server paths resolved against the page', () => {
    // With no `PROD` in the sources the development defaults apply. Their paths start with a
    // slash, so they resolve from the origin and `index.html` drops out.
    const s = loadSettings({ baseUrl: 'http://localhost:5173/index.html' });
    expect(s).toMatchObject({
      channel: 'qq',
      subChannel: 'oppo',
      serverPath: 'http://localhost:5173/Lumora/',
      serverPathHW: 'http://localhost:5173/hw/Lumora/',
      useServerHW: false,
      videoTest: 'ended',
    });
    expect(s.adUnits.oppoId).toContain(s.adUnits.OPPOVideoId);
  });

  const precedence: [string, Parameters<typeof loadSettings>[0], string, string][] = [
    ['build variables', { env: { VITE_CHANNEL: 'tt', VITE_VIDEO_TEST: 'closed' } }, 'tt', 'closed'],
    [
      'URL parameters over build variables',
      { env: { VITE_CHANNEL: 'tt' }, search: '?channel=apk&subChannel=vivo&video=error', allowUrl: true },
      'apk',
      'error',
    ],
    [
      'no URL parameters where they are not allowed',
      { env: { VITE_CHANNEL: 'wx' }, search: '?channel=apk&video=error' },
      'wx',
      'ended',
    ],
  ];
  // The last row leaves `allowUrl` out, so its query string is never read: the channel stays `wx`
  // from the build and the video falls to the default `ended`.
  it.each(precedence)('takes %s', (_name, sources, channel, video) => {
    const s = loadSettings(sources);
    expect(s.channel).toBe(channel);
    expect(s.videoTest).toBe(video);
  });

  it('keeps the default for unknown values and broken unit overrides, and says so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = loadSettings({
      env: { VITE_AD_UNITS: '{"WXVideoId":"adunit-0000000000000001","nope":"x","TTVideoId":5}' },
      search: '?channel=steam&video=maybe',
      allowUrl: true,
    });
    expect(s.channel).toBe('qq');
    expect(s.videoTest).toBe('ended');
    expect(s.adUnits.WXVideoId).toBe('adunit-0000000000000001');
    expect(s.adUnits.TTVideoId).toBe(DEFAULT_AD_UNITS.TTVideoId);
    // One warning each for the channel `steam`, the video `maybe`, the unknown key `nope` and the
    // numeric `TTVideoId`. The valid `WXVideoId` beside them is still taken.
    expect(warn).toHaveBeenCalledTimes(4);
    // Text that does not parse drops the whole override. This load warns too, so it has to come
    // after the count above.
    expect(loadSettings({ env: { VITE_AD_UNITS: '{oops' } }).adUnits).toEqual(DEFAULT_AD_UNITS);
  });
});

describe('the web release', () => {
  it('is the production default: channel "web", content beside the page wherever it is served', () => {
    // The release path has no leading slash, so it replaces `index.html` and keeps the
    // `/games/mengyi/` folder.
    const s = loadSettings({ env: { PROD: true }, baseUrl: 'https://example.test/games/mengyi/index.html' });
    expect(s).toMatchObject({
      channel: 'web',
      serverPath: 'https://example.test/games/mengyi/Lumora/',
      serverPathHW: 'https://example.test/games/mengyi/Lumora/',
      webAds: null,
    });
    // Development and test builds keep the channel and paths their tests use.
    expect(loadSettings({ env: { DEV: true } })).toMatchObject({ channel: 'qq', serverPath: '/Lumora/' });
  });

  it.each([
    ['https://ads.example.test/placement.js', 'ca-pub-123', { client: 'ca-pub-123' }],
    ['http://ads.example.test/placement.js', 'ca-pub-123', null],
    ['javascript:alert(1)', 'ca-pub-123', null],
    ['https://ads.example.test/placement.js', 'a"onload="x', null],
    ['https://ads.example.test/placement.js', undefined, null],
  ])('takes the ad provider %s with client %s as %o', (script, client, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const env: Record<string, unknown> = { PROD: true, VITE_WEB_AD_SCRIPT: script };
    if (client !== undefined) env.VITE_WEB_AD_CLIENT = client;
    const s = loadSettings({ env });
    if (expected) expect(s.webAds).toMatchObject(expected);
    else expect(s.webAds).toBeNull();
    // A refused provider warns once, including the row with a script but no client.
    expect(warn).toHaveBeenCalledTimes(expected ? 0 : 1);
    // Holds for the accepted row too, where the client is present but serialises as `(set)`.
    expect(JSON.stringify(s)).not.toContain('ca-pub-123');
  });
});

describe('settings never show account values', () => {
  const s = loadSettings({
    env: { VITE_ANALYTICS_ACCOUNT: 'ACCT123456', VITE_SERVER_PATH: 'https://cdn.example.test/Lumora/' },
    search: '?channel=tt',
    allowUrl: true,
  });
  // `oppoId[1]` sits inside an array, so it shows that masking reaches list items as well as plain
  // fields.
  const secrets = [
    'ACCT123456',
    'cdn.example.test',
    DEFAULT_ANALYTICS.appKey,
    DEFAULT_AD_UNITS.TTVideoId,
    DEFAULT_AD_UNITS.oppoId[1]!,
    s.kwaiAppId,
    s.packName,
  ];

  const shown: [string, () => string][] = [
    ['describeSettings', () => JSON.stringify(describeSettings(s))],
    ['JSON.stringify', () => JSON.stringify(s)],
    ['the console', () => inspect(s, { depth: 5 })],
    ['the nested records', () => JSON.stringify([s.adUnits, s.analytics]) + inspect(s.analytics)],
  ];
  it.each(shown)('through %s', (_name, show) => {
    const text = show();
    for (const secret of secrets) expect(text).not.toContain(secret);
    // Without this, empty output would pass the checks above.
    expect(text).toContain('(set)');
  });

  it('while the values stay usable and the channel stays readable', () => {
    // Masking changes only the printed form; reading a field gives the real value.
    expect(s.analytics.account).toBe('ACCT123456');
    expect(describeSettings(s).channel).toBe('tt');
    expect(Object.isFrozen(s) && Object.isFrozen(s.adUnits)).toBe(true);
  });
});
