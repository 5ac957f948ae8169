import { guard } from '../../engine/guard';
import { log } from '../../engine/log';
import type {
  GameRecorder,
  HostAlbum,
  HostDesktopIcon,
  HostImage,
  HostPermissions,
  HostShare,
  PermissionScope,
  ShareWay,
} from '../host';
import {
  done,
  doneWith,
  failed,
  type HostError,
  type HostFailure,
  type HostResult,
  unsupported,
} from '../result';

type Cb<T = unknown> = (res: T) => void;
interface Callbacks<T = unknown> {
  success?: Cb<T>;
  fail?: Cb;
}

/** tt's game recorder manager. */
interface TtRecorderApi {
  start(options: { duration: number }): void;
  stop(): void;
  onStart(cb: Cb): void;
  onStop(cb: Cb): void;
  onError(cb: Cb): void;
  clipVideo?(options: { path: string; timeRange: [number, number] } & Callbacks): void;
}

/** ks's game recorder: events by name, and publishing of a recording by its id. */
interface KsRecorderApi {
  start(): void;
  stop(): void;
  on(event: 'start' | 'stop' | 'error', cb: Cb): void;
  publishVideo?(options: { video: string; callback: (error?: unknown) => void }): void;
}

interface FileSystemApi {
  writeFile(options: { filePath: string; data: ArrayBuffer; encoding: 'binary' } & Callbacks): void;
}

/** The media services of a mini-game global, in wx's names where the hosts share them. */
export interface MiniGameMediaApi {
  env?: { USER_DATA_PATH?: string };
  shareAppMessage?(options: Record<string, unknown>): void;
  saveImageToPhotosAlbum?(options: { filePath: string } & Callbacks): void;
  getFileSystemManager?(): FileSystemApi;
  getGameRecorderManager?(): TtRecorderApi;
  getGameRecorder?(): KsRecorderApi;
  /** OPPO and vivo. */
  hasShortcutInstalled?(options: Callbacks): void;
  installShortcut?(options: Callbacks): void;
  /** QQ. */
  saveAppToDesktop?(options: Callbacks): void;
  /** Douyin. */
  addShortcut?(options: Callbacks): void;
  authorize?(options: { scope: string } & Callbacks): void;
  openSetting?(options: Callbacks): void;
}

export type MediaKind = 'wx' | 'tt' | 'qq' | 'ks' | 'swan' | 'qg';

export function errText(err: unknown): string {
  const e = err as { errMsg?: unknown; message?: unknown } | null | undefined;
  return String(e?.errMsg ?? e?.message ?? err ?? 'failed');
}

/** A host failure sorted by its message: a cancel and a refusal mean something to the game. */
function hostFailure(err: unknown): HostFailure {
  const msg = errText(err);
  const code = (err as { errCode?: unknown } | null)?.errCode;
  const hostCode = typeof code === 'number' ? code : undefined;
  if (/cancel/i.test(msg)) return failed('cancelled', msg, hostCode);
  if (/auth|deny|denied|permission/i.test(msg)) return failed('denied', msg, hostCode);
  return failed('failed', msg, hostCode);
}

/** Runs a callback-style host call as a promise; a throw or a missing method is its answer. */
function call<T, R>(
  run: ((options: Callbacks<T>) => void) | undefined,
  what: string,
  ok: (res: T) => R,
): Promise<R | HostFailure> {
  return new Promise((resolve) => {
    if (!run) return resolve(unsupported(what));
    try {
      run({ success: (res) => resolve(ok(res)), fail: (err) => resolve(hostFailure(err)) });
    } catch (err) {
      resolve(hostFailure(err));
    }
  });
}

const SCOPES: Readonly<Record<PermissionScope, string>> = {
  album: 'scope.writePhotosAlbum',
  camera: 'scope.camera',
};

/** A name the host's file system takes whatever the game passed. */
function safeName(image: HostImage): string {
  const base = image.name.replace(/[^A-Za-z0-9-]/g, '').slice(0, 60) || 'photo';
  const ext = image.format === 'jpeg' ? '.jpg' : '.png';
  return base.endsWith(ext) ? base : `${base}${ext}`;
}

/**
 * The album: the picture is written into the game's own files, then that file is saved to
 * the phone's album, as the hosts only save files.
 */
export function miniGameAlbum(kind: MediaKind, api: MiniGameMediaApi): HostAlbum {
  return {
    saveImage: async (image) => {
      const fs = api.getFileSystemManager?.();
      if (!fs || !api.saveImageToPhotosAlbum) return unsupported('the album');
      const root = api.env?.USER_DATA_PATH ?? (kind === 'qg' ? 'internal://files' : '');
      if (!root) return unsupported('the album');
      const filePath = `${root}/${safeName(image)}`;
      const data = image.bytes.slice().buffer;
      const wrote = await call(
        (o) => fs.writeFile({ filePath, data, encoding: 'binary', ...o }),
        'the file system',
        () => done(),
      );
      if (!wrote.ok) return wrote;
      return call(
        (o) => api.saveImageToPhotosAlbum?.({ filePath, ...o }),
        'the album',
        () => doneWith<ShareWay>('shared'),
      );
    },
  };
}

/** Share dialog and the video channel of tt; ks publishes its recordings by id. */
export function miniGameShare(
  kind: MediaKind,
  api: MiniGameMediaApi,
  base: Pick<HostShare, 'showShareMenu' | 'setShareHandler'>,
): HostShare {
  return {
    ...base,
    shareApp: (payload) => {
      const share = api.shareAppMessage;
      if (!share) return Promise.resolve(unsupported('share'));
      try {
        // wx and its kin answer nothing: the dialog opening is the share.
        share.call(api, {
          ...(payload.title ? { title: payload.title } : {}),
          ...(payload.imageUrl ? { imageUrl: payload.imageUrl } : {}),
        });
        return Promise.resolve(doneWith<ShareWay>('shared'));
      } catch (err) {
        return Promise.resolve(hostFailure(err));
      }
    },
    shareVideo: (payload) => {
      if (kind === 'ks') {
        const recorder = api.getGameRecorder?.();
        const id = payload.videoId;
        if (!recorder?.publishVideo || !id) return Promise.resolve(unsupported('video share'));
        return new Promise((resolve) => {
          try {
            recorder.publishVideo?.({
              video: id,
              callback: (error) =>
                resolve(
                  error === undefined || error === null ? doneWith<ShareWay>('shared') : hostFailure(error),
                ),
            });
          } catch (err) {
            resolve(hostFailure(err));
          }
        });
      }
      if (kind !== 'tt' || !payload.videoPath) return Promise.resolve(unsupported('video share'));
      const extra: Record<string, unknown> = { videoPath: payload.videoPath };
      if (payload.topics) extra.videoTopics = payload.topics;
      if (payload.hashtags) extra.hashtag_list = payload.hashtags;
      if (payload.createChallenge) extra.createChallenge = true;
      return call(
        (o) =>
          api.shareAppMessage?.({
            channel: 'video',
            ...(payload.title ? { title: payload.title } : {}),
            extra,
            ...o,
          }),
        'video share',
        () => doneWith<ShareWay>('shared'),
      );
    },
  };
}

type Handlers = Parameters<GameRecorder['setHandlers']>[0];

/**
 * One recorder over the host's: the host's events are taken once and passed to the
 * handlers the game set last, so a scene that sets its own never leaves a second behind.
 */
class MiniGameRecorder implements GameRecorder {
  private handlers: Handlers = {};

  constructor(
    private readonly startHost: (durationSec: number) => void,
    private readonly stopHost: () => void,
    private readonly clip: GameRecorder['clipVideo'],
  ) {}

  start(options: { durationSec: number }): void {
    try {
      this.startHost(Math.min(300, Math.max(3, Math.round(options.durationSec))));
    } catch (err) {
      this.emitError(err);
    }
  }
  stop(): void {
    try {
      this.stopHost();
    } catch (err) {
      this.emitError(err);
    }
  }
  setHandlers(handlers: Handlers): void {
    this.handlers = { ...handlers };
  }
  clipVideo(options: { path: string; timeRange: [number, number] }): Promise<HostResult<string>> {
    return this.clip(options);
  }
  emitStart(): void {
    guard('recorder start', this.handlers.onStart);
  }
  emitStop(result: { videoPath?: string; videoId?: string }): void {
    guard('recorder stop', this.handlers.onStop, result);
  }
  emitError(err: unknown): void {
    const error: HostError = hostFailure(err).error;
    guard('recorder error', this.handlers.onError, error);
  }
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' && v ? v : undefined;
}

/**
 * tt counts a clip's range from the recording's end: [seconds before the end, seconds after].
 * The game's form counts back with negative numbers.
 */
function ttRange([from, to]: [number, number]): [number, number] {
  return from < 0 ? [-from, Math.max(0, to)] : [from, to];
}

/** tt's game recorder and ks's media recorder; none on the other hosts. */
export function miniGameRecorder(kind: MediaKind, api: MiniGameMediaApi): GameRecorder | null {
  try {
    if (kind === 'tt') {
      const tt = api.getGameRecorderManager?.();
      if (!tt) return null;
      const r = new MiniGameRecorder(
        (duration) => tt.start({ duration }),
        () => tt.stop(),
        (options) =>
          call(
            tt.clipVideo
              ? (o) => tt.clipVideo?.({ path: options.path, timeRange: ttRange(options.timeRange), ...o })
              : undefined,
            'video clipping',
            (res) => {
              const path = text((res as { videoPath?: unknown } | null)?.videoPath);
              return path ? doneWith(path) : failed('failed', 'clipVideo gave no file');
            },
          ),
      );
      tt.onStart(() => r.emitStart());
      tt.onStop((res) => r.emitStop({ videoPath: text((res as { videoPath?: unknown } | null)?.videoPath) }));
      tt.onError((err) => r.emitError(err));
      return r;
    }
    if (kind === 'ks') {
      const ks = api.getGameRecorder?.();
      if (!ks) return null;
      const r = new MiniGameRecorder(
        () => ks.start(),
        () => ks.stop(),
        () => Promise.resolve(unsupported('video clipping')),
      );
      ks.on('start', () => r.emitStart());
      ks.on('stop', (res) => r.emitStop({ videoId: text((res as { videoID?: unknown } | null)?.videoID) }));
      ks.on('error', (err) => r.emitError(err));
      return r;
    }
  } catch (err) {
    log.warn('host: the recorder could not be made', err);
  }
  return null;
}

/** The desktop shortcut: asked and installed on OPPO and vivo; QQ and Douyin only install. */
export function miniGameDesktopIcon(kind: MediaKind, api: MiniGameMediaApi): HostDesktopIcon {
  return {
    has: () => {
      if (kind === 'qg')
        return call(
          (o) => api.hasShortcutInstalled?.(o),
          'the desktop icon',
          (res) => doneWith(res === true),
        );
      if (kind === 'qq' || kind === 'tt') return Promise.resolve(doneWith(false));
      return Promise.resolve(unsupported('the desktop icon'));
    },
    install: () => {
      const run =
        kind === 'qg'
          ? api.installShortcut
          : kind === 'qq'
            ? api.saveAppToDesktop
            : kind === 'tt'
              ? api.addShortcut
              : undefined;
      return call(run ? (o) => run.call(api, o) : undefined, 'the desktop icon', () => done());
    },
  };
}

/** Permissions by the hosts' scopes; the settings page answers with what is granted then. */
export function miniGamePermissions(api: MiniGameMediaApi): HostPermissions {
  return {
    request: (scope) =>
      call(
        (o) => api.authorize?.({ scope: SCOPES[scope], ...o }),
        'permissions',
        () => doneWith(true),
      ).then((r): HostResult<boolean> => (r.ok || r.error.code !== 'denied' ? r : doneWith(false))),
    openSettings: () =>
      call(
        (o) => api.openSetting?.(o),
        'permissions',
        (res) => {
          const auth = (res as { authSetting?: Record<string, unknown> } | null)?.authSetting ?? {};
          const granted: Partial<Record<PermissionScope, boolean>> = {};
          for (const [scope, key] of Object.entries(SCOPES) as [PermissionScope, string][]) {
            if (key in auth) granted[scope] = auth[key] === true;
          }
          return doneWith(granted);
        },
      ),
  };
}
