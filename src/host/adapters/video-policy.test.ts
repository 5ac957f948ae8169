/*
 * Holds the channels' rewarded-video table to its own rules. Some cases pin literal values: the
 * profile looked up for a host and the unit options a row builds. The others walk the table or the
 * channel list, so a newly added row is checked without a new case.
 */
import { describe, expect, it } from 'vitest';
import { CHANNELS, DEFAULT_AD_UNITS } from '../settings';
import { VIDEO_POLICIES, videoProfileOf } from './video-policy';

describe('the channels’ video policies', () => {
  it.each([
    ['wx', { autoLoad: true, closeRule: 'wx' }],
    ['qq', { autoLoad: true, closeRule: 'wx' }],
    ['tt', { autoLoad: true, closeRule: 'wx' }],
    ['ks', { autoLoad: false, closeRule: 'ks' }],
    ['swan', { autoLoad: false, closeRule: 'wx' }],
    ['qg', { autoLoad: false, closeRule: 'wx' }],
  ] as const)('the %s adapter reads its profile from the table', (kind, profile) => {
    expect(videoProfileOf(kind)).toEqual(profile);
  });

  it('channels on one host agree on its profile (OPPO and vivo on the quick-game host)', () => {
    // The lookup returns the first matching row's profile, so vivo's row answers for `qg` and a
    // different profile on OPPO's row would never be reached.
    for (const p of Object.values(VIDEO_POLICIES)) {
      if (p.host && p.profile) expect(p.profile).toEqual(videoProfileOf(p.host));
    }
  });

  it('the game never asks for a load its adapter already makes', () => {
    for (const [channel, p] of Object.entries(VIDEO_POLICIES)) {
      // Rows with a null profile are skipped too, since the optional chain yields undefined, not
      // false.
      if (p.profile?.autoLoad !== false) continue;
      expect(p.loadOnCreate, channel).toBe(false);
      expect(p.afterClose, channel).not.toBe('load');
    }
  });

  it.each([
    ['wx', false, { adUnitId: DEFAULT_AD_UNITS.WXVideoId }],
    ['swan', false, { adUnitId: DEFAULT_AD_UNITS.SWANVideoId, appSid: DEFAULT_AD_UNITS.SWANAppId }],
    ['oppo', true, { adUnitId: DEFAULT_AD_UNITS.OPPOVideoId, usePosId: true }],
    ['vivo', true, { adUnitId: DEFAULT_AD_UNITS.VIVOVideoId }],
    ['kwai', false, { adUnitId: DEFAULT_AD_UNITS.KWAIVideoId }],
  ] as const)('%s (older host %s) makes its object with %j', (channel, oldHost, options) => {
    // Only OPPO's row reads `oldHost`; vivo gets true as well and its options stay the same.
    expect(VIDEO_POLICIES[channel].unit(DEFAULT_AD_UNITS, oldHost)).toEqual(options);
  });

  it('every shipping channel has a way to its videos', () => {
    for (const c of CHANNELS) expect(VIDEO_POLICIES[c].route, c).not.toBe('none');
  });
});
