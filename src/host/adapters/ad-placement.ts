import { guard } from '../../engine/guard';
import { log } from '../../engine/log';
import type { AdError, HostAds } from '../host';
import { done, failed, type HostResult, unsupported } from '../result';
import type { WebAdProvider } from '../settings';
import { ListenedVideo } from '../video-listeners';

/** How a break ended, as the ad-placement API reports it to `adBreakDone`. */
interface PlacementInfo {
  breakStatus?: string;
}

/** One rewarded break, in the H5 ad-placement API's terms. */
export interface RewardBreak {
  type: 'reward';
  name: string;
  beforeAd: () => void;
  afterAd: () => void;
  /** An ad is ready: calling `showAdFn` plays it. Not called when there is none. */
  beforeReward: (showAdFn: () => void) => void;
  adDismissed: () => void;
  adViewed: () => void;
  /** Always last, ad or no ad. */
  adBreakDone: (info?: PlacementInfo) => void;
}

/** The page's `adBreak` and `adConfig`, as the provider's script answers them. */
export interface AdPlacementApi {
  adBreak(placement: RewardBreak): void;
  adConfig?(config: Record<string, string>): void;
}

function noAd(status: string | undefined): AdError {
  const message = `no ad available (${status ?? 'no status'})`;
  return status === 'frequencyCapped'
    ? { code: 'failed', message, reason: 'daily-cap' }
    : { code: 'failed', message, reason: status === 'timeout' ? 'transient' : 'no-fill' };
}

/**
 * A rewarded video over one break per show. The API preloads by itself, so a load only
 * reports ready. `show` answers once the ad is on screen, or with the no-ad error when
 * the break ends without one; the close then says whether it was watched.
 */
class PlacementVideo extends ListenedVideo {
  private destroyed = false;
  private showing = false;

  constructor(
    private readonly api: () => AdPlacementApi | null,
    private readonly name: string,
    private readonly defer: (run: () => void) => void,
  ) {
    super();
    this.defer(() => this.reportLoad());
  }

  private reportLoad(): HostResult {
    if (this.destroyed) return failed('failed', 'the ad was destroyed');
    this.emitLoad({});
    return done();
  }

  load(): Promise<HostResult> {
    return new Promise((resolve) => this.defer(() => resolve(this.reportLoad())));
  }

  show(): Promise<HostResult> {
    return new Promise((resolve) => {
      const api = this.api();
      if (this.destroyed || !api || this.showing) {
        const why = this.destroyed
          ? 'the ad was destroyed'
          : api
            ? 'a break is on'
            : 'no ad provider on the page';
        this.defer(() => resolve(failed('failed', why)));
        return;
      }
      this.showing = true;
      // Each break reports at most one outcome, however its callbacks arrive.
      let shown = false;
      let closed = false;
      const close = (isEnded: boolean) => {
        if (closed || !shown) return;
        closed = true;
        this.emitClose({ isEnded });
      };
      try {
        api.adBreak({
          type: 'reward',
          name: this.name,
          beforeAd: () => {
            if (shown) return;
            shown = true;
            resolve(done());
          },
          afterAd: () => {},
          beforeReward: (showAdFn) => guard('ad break', showAdFn),
          adDismissed: () => close(false),
          adViewed: () => close(true),
          adBreakDone: (info) => {
            this.showing = false;
            if (shown) {
              // A break that showed but reported neither end counts as closed early.
              close(false);
              return;
            }
            const err = noAd(info?.breakStatus);
            log.debug(`web ads: ${err.message}`);
            this.emitError(err);
            resolve({ ok: false, error: err });
          },
        });
      } catch (e) {
        this.showing = false;
        log.warn(`web ads: the break could not start (${e instanceof Error ? e.message : String(e)})`);
        this.defer(() => resolve(failed('failed', 'the break could not start')));
      }
    });
  }

  destroy(): void {
    this.destroyed = true;
  }
}

/** Rewarded videos through the page's ad-placement API; this kind of provider has no interstitial or banner objects here. */
export function placementAds(api: () => AdPlacementApi | null, defer: (run: () => void) => void): HostAds {
  return {
    createRewardedVideo: (o) => new PlacementVideo(api, o.adUnitId || 'reward', defer),
    createInterstitial: () => null,
    createBanner: () => null,
    createFormat: () => null,
    openGame: () => Promise.resolve(unsupported('opening another game')),
    openProfile: () => Promise.resolve(unsupported('the profile page')),
  };
}

type PlacementWindow = {
  adsbygoogle?: unknown[];
  adBreak?: unknown;
  adConfig?: unknown;
};

/**
 * Puts the provider's script on the page, with the API's documented queue in front of it,
 * so that breaks asked for before the script has run wait for it. Gives the page's API.
 */
export function installPlacementScript(
  doc: Document,
  win: Window,
  provider: WebAdProvider,
): () => AdPlacementApi | null {
  // The provider's globals live on the page's window, which the DOM types do not describe.
  const w = win as unknown as PlacementWindow;
  w.adsbygoogle ??= [];
  const queue = w.adsbygoogle;
  const push = (o: unknown) => {
    queue.push(o);
  };
  if (typeof w.adBreak !== 'function') w.adBreak = push;
  if (typeof w.adConfig !== 'function') w.adConfig = push;
  const script = doc.createElement('script');
  script.async = true;
  script.src = provider.script;
  script.crossOrigin = 'anonymous';
  script.dataset.adClient = provider.client;
  // Without the script nothing would ever answer the queued breaks: they end with no ad.
  script.onerror = () => {
    log.warn('web ads: the provider script did not load; breaks end with no ad');
    const noAdNow = (o: unknown) => {
      const done = (o as Partial<RewardBreak> | null)?.adBreakDone;
      if (typeof done === 'function') guard('ad break', done, { breakStatus: 'notReady' });
    };
    w.adBreak = noAdNow;
    for (const o of queue.splice(0)) noAdNow(o);
  };
  doc.head.appendChild(script);
  (w.adConfig as (c: Record<string, string>) => void)({ preloadAdBreaks: 'on', sound: 'on' });
  return () =>
    typeof w.adBreak === 'function' ? { adBreak: (p) => (w.adBreak as (p: RewardBreak) => void)(p) } : null;
}
