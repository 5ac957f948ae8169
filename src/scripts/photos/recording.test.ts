/*
 * Checks the life of a recording against a scripted host: how it starts, which stops are accepted,
 * what is kept of it, and how the kept video is offered and shared. The reason in `pickId` decides
 * what a stop keeps, so most cases check it together with `videoPath`. Recorder and share answers
 * arrive asynchronously, so the tests flush promises or advance the clock before they read the
 * shared `recording` state.
 */
import { describe, expect, it } from 'vitest';
import { failed } from '../../host/result';
import type { Channel } from '../../host/settings';
import { createTestGame } from '../testing/test-game';
import {
  MIN_RECORD_MS,
  offerRecordingInPanel,
  PickId,
  RecordHandle,
  RecordInitHandle,
  ShareRecordedVideo,
  StartRecord,
  StopRecord,
} from './recording';

/** A game on a recording channel with the scene's two reports counted. */
async function recordingGame(channel: Channel = 'tt', appName = 'Douyin') {
  const t = createTestGame({ channel, systemInfo: { appName } });
  // Puts the chosen app name into the game's build info; the Douyin and Toutiao share cases at the
  // end differ by it.
  t.game.build.systemInfo = t.host.system.getInfo();
  // `stops` notes `pickId` as it reads during the stop report, since it is reset afterwards: a
  // player's stop leaves `PickId.Player` here while `rec.pickId` already reads `Automatic`.
  const seen = { changes: 0, stops: [] as number[], fails: 0 };
  RecordInitHandle(
    t.game,
    () => seen.changes++,
    () => seen.stops.push(t.game.recording.pickId),
  );
  const press = () => RecordHandle(t.game, () => seen.fails++);
  return { t, rec: t.game.recording, seen, press };
}

describe('the record button', () => {
  // The limit is inclusive: a press one millisecond early counts as a fail and the recording runs
  // on, while a press at exactly `MIN_RECORD_MS` stops it.
  it.each([
    { after: MIN_RECORD_MS - 1, stopped: false },
    { after: MIN_RECORD_MS, stopped: true },
  ])('a second press $after ms after the start stops: $stopped', async ({ after, stopped }) => {
    const { t, rec, seen, press } = await recordingGame();
    press();
    await t.flush();
    expect(rec.recorderFlag).toBe(true);
    await t.advance(after / 1000, after / 1000);
    press();
    await t.flush();
    await t.flush();
    expect(seen.fails).toBe(stopped ? 0 : 1);
    expect(rec.recorderFlag).toBe(!stopped);
    // The player's own recording is kept whole, and the reason goes back to automatic.
    expect(rec.videoPath).toBe(stopped ? 'ttfile://temp/record-1.mp4' : null);
    expect(seen.stops).toEqual(stopped ? [PickId.Player] : []);
    expect(rec.pickId).toBe(stopped ? PickId.Automatic : PickId.Player);
    // The cut to the last 30 s is for automatic recordings; a player's recording must never reach
    // `clipVideo`.
    expect(t.host.calls.filter((c) => c.method === 'clipVideo')).toEqual([]);
  });

  it('an automatic recording keeps its last 30 s, or all of it when the host cannot cut', async () => {
    const { t, rec, seen } = await recordingGame();
    // The second call comes while the first recording is already under way, so the host must see a
    // single `start`.
    StartRecord(t.game);
    StartRecord(t.game);
    await t.advance(0);
    expect(t.host.calls.filter((c) => c.method === 'start')).toEqual([
      { service: 'recorder', method: 'start', args: [{ durationSec: 120 }] },
    ]);
    // The device stops by itself here, without `StopRecord`, so no other reason is set and the
    // recording is treated as automatic and cut.
    t.host.recorderDevice!.stop();
    await t.advance(0.1);
    await t.flush();
    expect(t.host.calls.find((c) => c.method === 'clipVideo')?.args).toEqual([
      { path: 'ttfile://temp/record-1.mp4', timeRange: [-30, 0] },
    ]);
    expect(rec.videoPath).toBe('ttfile://temp/record-1-clip-30_0.mp4');
    expect(seen.stops).toEqual([PickId.Automatic]);

    // A failed cut must not lose the recording: `videoPath` falls back to the uncut second file.
    t.host.scriptResult('recorder.clipVideo', failed('failed', 'clip failed'));
    StartRecord(t.game);
    await t.advance(0);
    t.host.recorderDevice!.stop();
    await t.advance(0.1);
    await t.flush();
    expect(rec.videoPath).toBe('ttfile://temp/record-2.mp4');
    expect(rec.pickId).toBe(PickId.Automatic);
  });

  it('a stop that keeps nothing leaves no video; Kuaishou keeps the id', async () => {
    const tt = await recordingGame();
    StartRecord(tt.t.game);
    await tt.t.advance(0);
    // The scene still gets its stop report with `Discard`, which `RecordButton` answers with the
    // too-short reminder, and then the reason goes back to automatic for the next recording.
    StopRecord(tt.t.game, PickId.Discard);
    await tt.t.advance(0.1);
    expect(tt.rec.videoPath).toBeNull();
    expect(tt.seen.stops).toEqual([PickId.Discard]);
    expect(tt.rec.pickId).toBe(PickId.Automatic);

    // Here the result to keep is `videoID` rather than a file path. The second press comes after 4
    // s, past the minimum, so it is accepted as the player's stop.
    const ks = await recordingGame('kwai', 'Kuaishou');
    ks.press();
    await ks.t.advance(4, 1);
    ks.press();
    await ks.t.advance(0.1);
    expect(ks.rec.videoID).toBe('video-1');
    expect(ks.seen.stops).toEqual([PickId.Player]);
  });

  it.each([
    { channel: 'qq', desktop: false, records: false },
    { channel: 'tt', desktop: false, records: true },
    { channel: 'kwai', desktop: false, records: true },
    { channel: 'qq', desktop: true, records: true },
  ] as const)('on $channel (browser: $desktop) the button records: $records', async (c) => {
    const t = createTestGame({ channel: c.channel, desktopBrowser: c.desktop });
    RecordHandle(t.game, () => {});
    await t.advance(0);
    expect(t.game.recording.recorderFlag).toBe(c.records);
    // Automatic recordings are the hosts' only, never a browser's.
    const auto = createTestGame({ channel: c.channel, desktopBrowser: c.desktop });
    StartRecord(auto.game);
    // The desktop case separates the two entries: the press above records there, while
    // `StartRecord` leaves the flag off.
    expect(auto.game.recording.recorderFlag).toBe(c.records && !c.desktop);
  });
});

describe('a panel that offers the recording', () => {
  it.each([
    { after: 2, offered: false, running: true },
    { after: 4, offered: true, running: false },
  ])('$after s after the start: offered $offered', async ({ after, offered, running }) => {
    const { t, rec, seen } = await recordingGame();
    StartRecord(t.game);
    await t.advance(after, 0.5);
    expect(offerRecordingInPanel(t.game)).toBe(offered);
    // The offer is answered at once, so the clock moves on a little before the stopped recording
    // and its file are checked.
    await t.advance(0.1);
    expect(rec.recorderFlag).toBe(running);
    if (offered) {
      // Stopped for the panel: kept whole, and no question asked.
      expect(rec.videoPath).toBe('ttfile://temp/record-1.mp4');
      expect(seen.stops).toEqual([PickId.Panel]);
      // Nothing is running any more, yet the offer stands, because the kept video is enough for
      // it.
      expect(offerRecordingInPanel(t.game)).toBe(true);
    }
  });
});

describe('sharing the kept recording', () => {
  const kept = 'ttfile://temp/record-1.mp4';
  // `after` is the `videoPath` left behind. The last three cases all carry the code `failed`, so
  // only the message tells a lost video from another failure; the texts must stay exactly as they
  // are. A lost video is dropped, while a cancel or a network failure keeps the path for another
  // try.
  it.each([
    { what: 'no recording', video: null, answer: null, outcome: 'noVideo', after: null },
    { what: 'a share', video: kept, answer: null, outcome: 'shared', after: kept },
    {
      what: 'a cancel',
      video: kept,
      answer: failed('cancelled', 'shareAppMessage:fail cancel'),
      outcome: 'cancelled',
      after: kept,
    },
    {
      what: 'a lost file',
      video: kept,
      answer: failed('failed', 'shareAppMessage:fail file not exit'),
      outcome: 'gone',
      after: null,
    },
    {
      what: 'no share info',
      video: kept,
      answer: failed('failed', 'get shareInnfo return null'),
      outcome: 'gone',
      after: null,
    },
    {
      what: 'another failure',
      video: kept,
      answer: failed('failed', 'network'),
      outcome: 'failed',
      after: kept,
    },
  ])('$what', async (c) => {
    const { t, rec } = await recordingGame();
    rec.videoPath = c.video;
    // Without a scripted answer the fake host lets the share succeed.
    if (c.answer) t.host.scriptResult('share.shareVideo', c.answer);
    // Awaited only after the clock has moved, so that a share waiting on a timer can finish.
    const outcome = ShareRecordedVideo(t.game);
    await t.advance(0.1);
    expect(await outcome).toBe(c.outcome);
    expect(rec.videoPath).toBe(c.after);
  });

  // With no remote topics Douyin gets the two built-in ones; a remote list replaces them entirely,
  // and `hashtags` repeats `topics` in both cases. Toutiao is sent `createChallenge` and no
  // topics.
  it.each([
    {
      app: 'Douyin',
      topics: null,
      sent: { topics: ['梦衣星坊', '装扮我眼中最闪亮的他'], hashtags: ['梦衣星坊', '装扮我眼中最闪亮的他'] },
    },
    { app: 'Douyin', topics: ['换装'], sent: { topics: ['换装'], hashtags: ['换装'] } },
    { app: 'Toutiao', topics: null, sent: { createChallenge: true } },
  ])('$app with topics $topics', async (c) => {
    const { t, rec } = await recordingGame('tt', c.app);
    rec.videoPath = 'ttfile://temp/record-1.mp4';
    t.game.remote.topics1 = c.topics;
    const outcome = ShareRecordedVideo(t.game);
    await t.advance(0.1);
    await outcome;
    expect(t.host.calls.find((x) => x.method === 'shareVideo')?.args).toEqual([
      { videoPath: 'ttfile://temp/record-1.mp4', ...c.sent },
    ]);
  });
});
