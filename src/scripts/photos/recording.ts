import { log } from '../../engine/log';
import type { GameRecorder, ShareWay } from '../../host';
import type { GameManager } from '../core/game-manager';

/** Why the running recording will stop, which decides what is kept of it. */
export const PickId = {
  /** Too short: nothing is kept. */
  Discard: 0,
  /** An automatic recording: its last 30 s. */
  Automatic: 1,
  /** Stopped to offer it in a picture panel: all of it. */
  Panel: 2,
  /** Started or stopped by the player's record button: all of it. */
  Player: 3,
} as const;

/** A recording younger than this is not offered: the hosts refuse to share it. */
export const MIN_RECORD_MS = 3000;
/** What an automatic recording keeps of its end, in seconds. */
const AUTOMATIC_KEEP_SEC = 30;
const MAX_RECORD_SEC = 120;

/** The game's name, the first Douyin topic when the configuration gives none. */
const DEFAULT_TOPIC = '梦衣星坊';
/** The second Douyin topic's default: the game's slogan. */
const DEFAULT_TOPIC_2 = '装扮我眼中最闪亮的他';

const usesHostRecorder = (game: GameManager) => game.build.channel === 'tt' || game.build.channel === 'kwai';

/** The recorder, made on first use and kept on the shared state. */
function recorderOf(game: GameManager): GameRecorder | null {
  const known = game.recording.recorder;
  if (known) return known;
  const made = game.host.recorder.create();
  game.recording.recorder = made;
  return made;
}

/**
 * Recording exists on Douyin and Kuaishou through their hosts, and in a browser that can
 * film its canvas; nowhere else.
 */
export function IsSupportRecorder(game: GameManager): boolean {
  if (!game.host.desktopBrowser && !usesHostRecorder(game)) return false;
  return recorderOf(game) !== null;
}

/** Kuaishou keeps its recordings by id; every other recorder gives a file. */
const keepsIds = (game: GameManager) => game.build.channel === 'kwai' && !game.host.desktopBrowser;

/** Whether a finished recording is kept to share. */
function hasRecordedVideo(game: GameManager): boolean {
  return keepsIds(game) ? !!game.recording.videoID : !!game.recording.videoPath;
}

/**
 * Installs the recorder's reports for a scene: `onChange` when a recording starts or fails
 * (to redraw the record button), `onStop` once a stop has been handled, before `pickId`
 * goes back to automatic. A later scene's call replaces the earlier one's.
 */
export function RecordInitHandle(
  game: GameManager,
  onChange: () => void,
  onStop: () => void,
  refresh = true,
): void {
  const recorder = IsSupportRecorder(game) ? recorderOf(game) : null;
  if (recorder) {
    const rec = game.recording;
    recorder.setHandlers({
      onStart: () => {
        if (!keepsIds(game)) rec.videoPath = null;
        rec.recorderFlag = true;
        rec.startRecordTime = game.GetNowTime();
        onChange();
      },
      onError: (err) => {
        log.warn('recorder:', err.message);
        rec.recorderFlag = false;
        onChange();
      },
      onStop: (result) => void stopped(game, recorder, result, onStop),
    });
  }
  if (refresh) onChange();
}

async function stopped(
  game: GameManager,
  recorder: GameRecorder,
  result: { videoPath?: string; videoId?: string },
  onStop: () => void,
): Promise<void> {
  const rec = game.recording;
  const pick = rec.pickId;
  if (keepsIds(game)) {
    if (result.videoId) rec.videoID = result.videoId;
  } else if (pick !== PickId.Discard && result.videoPath) {
    let path = result.videoPath;
    if (pick === PickId.Automatic) {
      const clip = await recorder.clipVideo({ path, timeRange: [-AUTOMATIC_KEEP_SEC, 0] });
      if (clip.ok) path = clip.value;
      else log.warn('recorder: the clip failed; the whole recording is kept', clip.error.message);
    }
    rec.videoPath = path;
  }
  rec.recorderFlag = false;
  try {
    onStop();
  } finally {
    rec.pickId = PickId.Automatic;
  }
}

function start(game: GameManager, recorder: GameRecorder): void {
  const rec = game.recording;
  rec.recorderFlag = true;
  rec.startRecordTime = game.GetNowTime();
  recorder.start({ durationSec: MAX_RECORD_SEC });
}

/** An automatic recording (wearing an item, a set, placing a look) on Douyin and Kuaishou, when none runs. */
export function StartRecord(game: GameManager): void {
  if (game.host.desktopBrowser || !usesHostRecorder(game) || game.recording.recorderFlag) return;
  const recorder = recorderOf(game);
  if (recorder) start(game, recorder);
}

/**
 * The player's record button: starts a whole recording, or stops the running one. A stop
 * within 3 s of the start is refused (`fail`) and the recording goes on.
 */
export function RecordHandle(game: GameManager, fail: () => void): void {
  if (!IsSupportRecorder(game)) return;
  const recorder = recorderOf(game);
  if (!recorder) return;
  const rec = game.recording;
  if (!rec.recorderFlag) {
    rec.pickId = PickId.Player;
    start(game, recorder);
    return;
  }
  if (game.GetNowTime() - rec.startRecordTime < MIN_RECORD_MS) {
    fail();
    return;
  }
  rec.pickId = PickId.Player;
  recorder.stop();
}

/** Stops the running recording with the given reason, if one runs. */
export function StopRecord(game: GameManager, pickId: number = game.recording.pickId): void {
  const rec = game.recording;
  if (!rec.recorderFlag) return;
  rec.pickId = pickId;
  recorderOf(game)?.stop();
}

/**
 * A picture panel that offers the recorded video: a recording of at least 3 s is stopped
 * to be offered whole; a younger one runs on. Gives whether the panel's video button shows.
 */
export function offerRecordingInPanel(game: GameManager): boolean {
  const rec = game.recording;
  if (!rec.recorderFlag) return hasRecordedVideo(game);
  if (game.GetNowTime() - rec.startRecordTime < MIN_RECORD_MS) return false;
  StopRecord(game, PickId.Panel);
  return true;
}

/** How sharing the kept recording ended. */
export type VideoShareOutcome = ShareWay | 'noVideo' | 'cancelled' | 'gone' | 'failed';

function topicList(topics: string[] | null): string[] {
  return Array.isArray(topics) ? topics.filter((t) => typeof t === 'string' && t !== '') : [];
}

/**
 * Shares the kept recording on the host's video channel. Douyin's shares carry the topics
 * (the game's own when the configuration gave none), Toutiao's ask for a challenge. A file
 * the host says is gone is forgotten.
 */
export async function ShareRecordedVideo(game: GameManager): Promise<VideoShareOutcome> {
  if (!hasRecordedVideo(game)) return 'noVideo';
  const remote = game.remote;
  const app = game.build.systemInfo?.appName ?? game.host.system.getInfo().appName;
  const payload: Parameters<GameManager['host']['share']['shareVideo']>[0] = keepsIds(game)
    ? { videoId: game.recording.videoID ?? '' }
    : { videoPath: game.recording.videoPath ?? '' };
  if (app === 'Douyin') {
    if (!topicList(remote.topics1).length) {
      remote.topics1 = [DEFAULT_TOPIC];
      remote.topics2 = [DEFAULT_TOPIC_2];
    }
    const topics = [...topicList(remote.topics1), ...topicList(remote.topics2)];
    payload.topics = topics;
    payload.hashtags = topics;
  } else if (app === 'Toutiao') {
    payload.createChallenge = true;
  }
  const result = await game.host.share.shareVideo(payload);
  if (result.ok) return result.value;
  const msg = result.error.message;
  log.warn(`分享失败:${msg}`);
  if (msg.includes('cancel')) return 'cancelled';
  if (msg.includes('file not exit') || msg.includes('get shareInnfo return null')) {
    if (keepsIds(game)) game.recording.videoID = null;
    else game.recording.videoPath = null;
    return 'gone';
  }
  return 'failed';
}

/** The share question's answer (reminder kind 2): shares the kept recording. */
export function ShareVideo(game: GameManager, fail: () => void, success: () => void): void {
  void ShareRecordedVideo(game).then((outcome) => {
    if (outcome === 'shared' || outcome === 'downloaded' || outcome === 'linkCopied') success();
    else if (outcome !== 'cancelled') fail();
  });
}
