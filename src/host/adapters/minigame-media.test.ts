/*
 * Runs the same checks on `MiniGameHost` for six kinds of host, each test with a fresh fake behind
 * it. A test calls the adapter, then compares the result with what the fake recorded, such as
 * files, shares and recorder calls. Refusals are staged by setting a failing answer under the name
 * of a host API, so the order of steps within a test matters. Where the kinds differ, the test
 * branches on `kind` and also pins what a kind without the feature answers.
 */
import { describe, expect, it } from 'vitest';
import type { HostImage } from '../host';
import { FakeMiniGame } from './fake-globals';
import { MiniGameHost, type MiniGameKind } from './minigame';

/**
 * Lets `n` rounds of promise callbacks run without a timer, so that a recorder's start and stop
 * reach the handlers before the assertions.
 */
const ticks = async (n = 10) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

const KINDS: MiniGameKind[] = ['wx', 'tt', 'qq', 'ks', 'swan', 'qg'];
/**
 * The name holds a parent path and a space; it is saved as `photo1.png`, with dots, slash and
 * space dropped and the format as extension.
 */
const image: HostImage = {
  bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
  format: 'png',
  name: '../photo 1',
};

function make(kind: MiniGameKind) {
  const g = new FakeMiniGame();
  return { g, host: new MiniGameHost(kind, g) };
}

describe.each(KINDS)('the %s adapter', (kind) => {
  it('saves a picture to the album through a file of its own, and tells a refusal apart', async () => {
    const { g, host } = make(kind);
    expect(await host.album.saveImage(image)).toEqual({ ok: true, value: 'shared' });
    // The name cannot leave the game's folder.
    expect([...g.files.keys()]).toEqual(['wxfile://usr/photo1.png']);
    // The album must be given the very path that was written.
    expect(g.albumSaves).toEqual(['wxfile://usr/photo1.png']);
    expect([...g.files.values()][0]).toEqual(image.bytes);
    g.answers.set('saveImageToPhotosAlbum', { ok: false, errMsg: 'saveImageToPhotosAlbum:fail auth deny' });
    expect(await host.album.saveImage(image)).toMatchObject({ ok: false, error: { code: 'denied' } });
    // The test does not clear the refusal set above, so 'failed' instead of 'denied' shows that
    // the write's error is the one reported.
    g.answers.set('writeFile', { ok: false, errMsg: 'writeFile:fail no space' });
    expect(await host.album.saveImage(image)).toMatchObject({ ok: false, error: { code: 'failed' } });
  });

  it('records on Douyin and Kuaishou only, one set of host handlers however often the game sets its own', async () => {
    const { g, host } = make(kind);
    const rec = host.recorder.create();
    if (kind !== 'tt' && kind !== 'ks') return expect(rec).toBeNull();
    // Asking again gives the same recorder, not a second one.
    expect(host.recorder.create()).toBe(rec);
    const seen: unknown[] = [];
    rec!.setHandlers({ onStart: () => seen.push('old') });
    // Replaces the first set whole: 'old' must not turn up in `seen`.
    rec!.setHandlers({ onStart: () => seen.push('start'), onStop: (r) => seen.push(r) });
    // Longer than Douyin is asked for: 500 seconds reach its recorder as a `duration` of 300.
    rec!.start({ durationSec: 500 });
    await ticks();
    rec!.stop();
    await ticks();
    if (kind === 'tt') {
      // Two `setHandlers` calls, yet a single start handler on the host's recorder; a second would
      // report each start twice.
      expect(g.ttRecorder.starts.list).toHaveLength(1);
      expect(g.ttRecorder.calls[0]).toEqual(['start', { duration: 300 }]);
      expect(seen).toEqual(['start', { videoPath: 'ttfile://temp/1.mp4' }]);
      // The range goes in as seconds relative to the end, [-30, 0], and reaches the host without
      // the sign, as [30, 0].
      const clip = await rec!.clipVideo({ path: 'ttfile://temp/1.mp4', timeRange: [-30, 0] });
      expect(g.ttRecorder.calls.at(-1)).toEqual([
        'clipVideo',
        { path: 'ttfile://temp/1.mp4', timeRange: [30, 0] },
      ]);
      expect(clip).toEqual({ ok: true, value: 'ttfile://temp/1.mp4.clip' });
      g.ttRecorder.clip = { ok: false, errMsg: 'clipVideo:fail' };
      expect((await rec!.clipVideo({ path: 'x', timeRange: [-30, 0] })).ok).toBe(false);
    } else {
      // Kuaishou's stop yields a `videoId` instead of a path, and clipping answers with a failure.
      expect(seen).toEqual(['start', { videoId: 'ks-1' }]);
      expect((await rec!.clipVideo({ path: 'x', timeRange: [-30, 0] })).ok).toBe(false);
    }
  });

  it('shares a recording on its video channel where it has one', async () => {
    const { g, host } = make(kind);
    // One request carries both a path and an id, so every kind gets the same input: Douyin shares
    // by the path, Kuaishou publishes by the id.
    const share = () =>
      host.share.shareVideo({
        videoPath: 'ttfile://temp/1.mp4',
        videoId: 'ks-1',
        topics: ['梦衣星坊'],
        hashtags: ['梦衣星坊'],
        createChallenge: true,
      });
    const first = await share();
    if (kind === 'tt') {
      expect(first).toEqual({ ok: true, value: 'shared' });
      expect(g.shared).toEqual([
        {
          channel: 'video',
          extra: {
            videoPath: 'ttfile://temp/1.mp4',
            videoTopics: ['梦衣星坊'],
            hashtag_list: ['梦衣星坊'],
            createChallenge: true,
          },
        },
      ]);
      // The text of the host's message decides the code: 'cancel' becomes 'cancelled', and the
      // message itself is passed on unchanged.
      g.answers.set('shareAppMessage', { ok: false, errMsg: 'shareAppMessage:fail cancel' });
      expect(await share()).toMatchObject({
        ok: false,
        error: { code: 'cancelled', message: 'shareAppMessage:fail cancel' },
      });
      g.answers.set('shareAppMessage', { ok: false, errMsg: 'shareAppMessage:fail file not exit' });
      expect(await share()).toMatchObject({
        ok: false,
        error: { message: 'shareAppMessage:fail file not exit' },
      });
    } else if (kind === 'ks') {
      expect(first).toEqual({ ok: true, value: 'shared' });
      expect(g.ksRecorder.published).toEqual(['ks-1']);
      g.ksRecorder.publishError = { errMsg: 'publish cancel' };
      expect(await share()).toMatchObject({ ok: false, error: { code: 'cancelled' } });
    } else {
      expect(first).toMatchObject({ ok: false, error: { code: 'unsupported' } });
      // An unsupported share must not reach the host at all.
      expect(g.shared).toEqual([]);
    }
  });

  it('shares the game with the title and picture given', async () => {
    const { g, host } = make(kind);
    expect(
      await host.share.shareApp({ title: '装扮我眼中最闪亮的他！', imageUrl: '/Lumora/LumoraShareGame.png' }),
    ).toEqual({
      ok: true,
      value: 'shared',
    });
    // With no title or picture given, none is filled in by the adapter.
    expect(await host.share.shareApp({})).toEqual({ ok: true, value: 'shared' });
    expect(g.shared).toEqual([
      { title: '装扮我眼中最闪亮的他！', imageUrl: '/Lumora/LumoraShareGame.png' },
      {},
    ]);
  });

  it('puts the icon on the desktop where the host offers it', async () => {
    const { g, host } = make(kind);
    const has = await host.desktopIcon.has();
    if (kind === 'qg') {
      expect(has).toEqual({ ok: true, value: false });
      g.shortcut = true;
      // The answer follows the host's current state, so it is asked anew and not remembered from
      // the first call.
      expect(await host.desktopIcon.has()).toEqual({ ok: true, value: true });
    } else if (kind === 'qq' || kind === 'tt') expect(has).toEqual({ ok: true, value: false });
    else expect(has).toMatchObject({ ok: false, error: { code: 'unsupported' } });
    const install = await host.desktopIcon.install();
    expect(install.ok).toBe(kind === 'qg' || kind === 'qq' || kind === 'tt');
  });

  it('opens the settings page and says what the player allowed', async () => {
    const { g, host } = make(kind);
    // The host's scope names come back as the game's own: `scope.writePhotosAlbum` as `album`,
    // `scope.camera` as `camera`.
    g.authSetting = { 'scope.writePhotosAlbum': true, 'scope.camera': false };
    expect(await host.permissions.openSettings()).toEqual({
      ok: true,
      value: { album: true, camera: false },
    });
    g.answers.set('authorize', { ok: false, errMsg: 'authorize:fail auth deny' });
    // A refused permission is a successful answer of false, unlike a refused album save, which is
    // a 'denied' error.
    expect(await host.permissions.request('album')).toEqual({ ok: true, value: false });
  });
});
