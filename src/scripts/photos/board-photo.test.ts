/*
 * Drives the decoration scene by taps, from the photo button through the photo panel to the album
 * save and the video share. The first table follows a photo on four channels, and the second opens
 * the panel during a recording on tt. Both start from `board`, which clears the first-visit panels
 * so that the taps reach the scene's buttons.
 */
import { describe, expect, it } from 'vitest';
import { enterDecoration } from '../testing/decoration-fixture';

const PANEL = 'Canvas/saveScreenShotPanel';

/** The decoration scene with its first-visit panels out of the way. */
async function board(channel: 'qq' | 'vivo' | 'oppo' | 'kwai' | 'tt') {
  // With `isHasAd` off, `ScreenShotPanelAds` returns before it asks for an interstitial, whatever
  // the channel.
  const d = await enterDecoration({ channel, state: { isHasAd: false } });
  for (const p of ['addOnePersonPanel', 'signPanel']) d.t.find(`Canvas/${p}`)!.active = false;
  return d;
}

describe('the decoration photo', () => {
  it.each([
    { channel: 'qq', share: true },
    { channel: 'vivo', share: false },
    { channel: 'oppo', share: false },
    { channel: 'kwai', share: false },
  ] as const)('shows the board in the panel; on $channel share: $share', async ({ channel, share }) => {
    const { t } = await board(channel);
    // Switched on by hand, so that the check after the tap proves `BtnSaveBoardShot` took the
    // delete area out of the picture.
    t.find('Canvas/deleteArea')!.active = true;
    t.tap('Canvas/topHolder/left/photoBtn');
    await t.advance(0.1);
    expect(t.find('Canvas/deleteArea')?.active).toBe(false);
    expect(t.find(PANEL)?.active).toBe(true);
    expect(t.find(`${PANEL}/shareBtn`)?.active).toBe(share);
    expect(t.find(`${PANEL}/closeBtn1`)?.active).toBe(channel === 'vivo');
    t.tap(`${PANEL}/saveBtn`);
    await t.flush();
    await t.flush();
    expect(t.host.calls.filter((c) => c.method === 'saveImage')).toHaveLength(1);
    t.tap(`${PANEL}/${channel === 'vivo' ? 'closeBtn1' : 'closeBtn'}`);
    expect(t.find(PANEL)?.active).toBe(false);
  });

  it.each([
    { after: 2, video: false, recording: true },
    { after: 4, video: true, recording: false },
  ])('on tt, $after s into a recording: the video button $video', async (c) => {
    const { t } = await board('tt');
    t.tap('Canvas/topHolder/right/recordBtn');
    await t.flush();
    // The photo tap comes 1.9 s or 3.9 s after the record tap, on either side of the 3 s a
    // recording needs before a panel stops it.
    await t.advance(c.after - 0.1, 0.5);
    t.tap('Canvas/topHolder/left/photoBtn');
    await t.advance(0.1);
    expect(t.find(`${PANEL}/shareVideoBtn`)?.active).toBe(c.video);
    expect(t.game.recording.recorderFlag).toBe(c.recording);
    if (!c.video) return;
    // The panel's video is the whole recording, shared on the video channel.
    t.tap(`${PANEL}/shareVideoBtn`);
    await t.advance(0.1);
    expect(t.host.calls.find((x) => x.method === 'shareVideo')?.args[0]).toMatchObject({
      videoPath: 'ttfile://temp/record-1.mp4',
    });
  });
});
