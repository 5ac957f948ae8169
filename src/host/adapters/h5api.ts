/*
 * Presents a 4399 page as a `Host`: most members are passed straight on from the browser host,
 * while rewarded videos and the app share go through the page's callback API. The video object
 * turns a callback into up to two reports, the promise its caller awaits and the events its
 * listeners get. A promise settles once, so what follows a started video, be it the end or a late
 * failure, reaches the listeners alone.
 */
import type { AdError, Host, ShareWay } from '../host';
import { done, doneWith, failed, type HostResult, unsupported } from '../result';
import { ListenedVideo } from '../video-listeners';
import type { WebHost } from '../web-host';

/** 4399's page API: whether a video can play (and how many are left today), and playing one. */
export interface H5Api {
  canPlayAd?(cb: (data?: { canPlayAd?: boolean; remain?: number }) => void): void;
  playAd?(cb: (result?: { code?: number; message?: string }) => void): void;
  share?(): void;
}

const H5_AD_STARTED = 10000;
const H5_AD_ENDED = 10001;

/**
 * 4399 has no video object, so this is one: `load` asks whether a video can play and
 * reports the count left in `onLoad`; `show` plays it, 10000 answers the show, 10001 is
 * the close of a watched video, any other code an error.
 */
class H5ApiRewardedVideo extends ListenedVideo {
  private destroyed = false;

  constructor(private readonly api: H5Api) {
    super();
  }

  /**
   * Emits the error to the listeners and returns the same object, so that the caller can put it in
   * its promise result too. An undefined `hostCode` leaves the key out altogether.
   */
  private fail(message: string, reason: AdError['reason'], hostCode?: number): AdError {
    const err: AdError =
      hostCode === undefined
        ? { code: 'failed', message, reason }
        : { code: 'failed', message, hostCode, reason };
    this.emitError(err);
    return err;
  }

  load(): Promise<HostResult> {
    return new Promise((resolve) => {
      const ask = this.api.canPlayAd;
      if (this.destroyed || !ask) return resolve(failed('unsupported', 'no videos on this page'));
      try {
        ask.call(this.api, (data) => {
          const remain = Number(data?.remain ?? 0);
          // Only an explicit `canPlayAd: true` with a finite count leaves videos: true with 3
          // gives 3, true with -1 or no `remain` gives 0, and false with 5 gives 0.
          const left = data?.canPlayAd === true && Number.isFinite(remain) ? Math.max(0, remain) : 0;
          // Emitted for 0 as well and before the promise settles, so the count is reported even
          // when the load then fails as 'daily-cap'.
          this.emitLoad({ remainToday: left });
          if (left > 0) resolve(done());
          else resolve({ ok: false, error: this.fail('no video left today', 'daily-cap') });
        });
      } catch (err) {
        resolve(failed('failed', err instanceof Error ? err.message : String(err)));
      }
    });
  }

  show(): Promise<HostResult> {
    return new Promise((resolve) => {
      const play = this.api.playAd;
      if (this.destroyed || !play) return resolve(failed('unsupported', 'no videos on this page'));
      let started = false;
      try {
        play.call(this.api, (result) => {
          const code = Number(result?.code);
          if (code === H5_AD_STARTED && !started) {
            started = true;
            resolve(done());
          } else if (code === H5_AD_ENDED) {
            // An end with no start before it still answers `show`, or its caller would be left
            // waiting.
            if (!started) resolve(done());
            started = true;
            this.emitClose({ isEnded: true });
          } else {
            // A result without a code becomes NaN, matches neither constant and lands here, with
            // no `hostCode` on the error.
            const err = this.fail(
              result?.message ?? 'video failed',
              'other',
              Number.isFinite(code) ? code : undefined,
            );
            if (!started) resolve({ ok: false, error: err });
          }
        });
      } catch (err) {
        resolve(failed('failed', err instanceof Error ? err.message : String(err)));
      }
    });
  }

  destroy(): void {
    this.destroyed = true;
    this.clearListeners();
  }
}

/** The 4399 page: a browser page in every way but its videos and share. */
export function createH5ApiHost(api: H5Api, web: WebHost): Host {
  let video: H5ApiRewardedVideo | null = null;
  return {
    kind: 'h5api',
    desktopBrowser: false,
    storage: web.storage,
    http: web.http,
    system: web.system,
    lifecycle: web.lifecycle,
    toast: web.toast,
    audio: web.audio,
    subpackages: web.subpackages,
    ads: {
      createRewardedVideo: () => {
        // One video per host, made on the first request, so its listeners and state are shared by
        // all callers.
        video ??= new H5ApiRewardedVideo(api);
        return video;
      },
      createInterstitial: () => null,
      createBanner: () => null,
      createFormat: () => null,
      openGame: () => Promise.resolve(unsupported('opening another game')),
      openProfile: () => Promise.resolve(unsupported('the profile page')),
    },
    share: {
      ...web.share,
      // Must follow the spread, or the browser's own `shareApp` would replace it. The page call
      // returns nothing, so 'shared' means just that it did not throw.
      shareApp: () => {
        const share = api.share;
        if (!share) return Promise.resolve(unsupported('share'));
        try {
          share.call(api);
          return Promise.resolve(doneWith<ShareWay>('shared'));
        } catch (err) {
          return Promise.resolve(failed('failed', err instanceof Error ? err.message : String(err)));
        }
      },
    },
    album: web.album,
    recorder: web.recorder,
    desktopIcon: web.desktopIcon,
    camera: web.camera,
    permissions: web.permissions,
    analytics: web.analytics,
    bridge: web.bridge,
  };
}
