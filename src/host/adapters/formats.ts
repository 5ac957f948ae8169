import { log } from '../../engine/log';
import type {
  AdError,
  AdFormat,
  BannerAd,
  BannerStyle,
  FormatAd,
  FormatAdEvents,
  InterstitialAd,
  NativeAdData,
} from '../host';
import { done, failed, type HostResult } from '../result';
import { adErrorOf, Handlers, type HostCb, isThenable } from './rewarded';

/** Any of the hosts' ad objects other than videos: each offers the subset its format has. */
export interface HostAdObject {
  load?(): unknown;
  show?(): unknown;
  hide?(): unknown;
  destroy?(): unknown;
  reportAdShow?(o: { adId: string }): unknown;
  reportAdClick?(o: { adId: string }): unknown;
  /** Banners: the host's live style object, where moving the banner is a write. */
  style?: Partial<BannerStyle>;
  onLoad?(cb: HostCb): void;
  offLoad?(cb?: HostCb): void;
  onError?(cb: HostCb): void;
  offError?(cb?: HostCb): void;
  onShow?(cb: HostCb): void;
  offShow?(cb?: HostCb): void;
  onClose?(cb: HostCb): void;
  offClose?(cb?: HostCb): void;
  onResize?(cb: HostCb): void;
  offResize?(cb?: HostCb): void;
}

/** A call into a host object that may throw or answer with a promise that rejects. */
function quietly(what: string, run: () => unknown): void {
  try {
    const r = run();
    if (isThenable(r)) (r as Promise<unknown>).then(undefined, () => {});
  } catch (err) {
    log.warn(`ad: ${what} failed`, err);
  }
}

/** Waits for a host call that answers with a promise, or with nothing (then the reports tell). */
function settle(run: (() => unknown) | undefined): Promise<HostResult> {
  return new Promise((resolve) => {
    if (!run) return resolve(failed('unsupported', 'this ad has no such call'));
    let r: unknown;
    try {
      r = run();
    } catch (err) {
      resolve(failed('failed', err instanceof Error ? err.message : String(err)));
      return;
    }
    if (!isThenable(r)) return void Promise.resolve().then(() => resolve(done()));
    r.then(
      () => resolve(done()),
      (err: unknown) => resolve({ ok: false, error: adErrorOf(err) }),
    );
  });
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The quick games' ad list, in the game's shape; entries without an id are dropped. */
function nativeListOf(res: unknown): NativeAdData[] {
  const list = (res as { adList?: unknown } | null | undefined)?.adList;
  if (!Array.isArray(list)) return [];
  const out: NativeAdData[] = [];
  for (const raw of list) {
    const a = (raw ?? {}) as Record<string, unknown>;
    const adId = text(a.adId);
    if (!adId) continue;
    const images = Array.isArray(a.imgUrlList) ? a.imgUrlList : [];
    out.push({
      adId,
      title: text(a.title),
      desc: text(a.desc),
      icon: text(a.icon),
      image: text(images[0]),
      logo: text(a.logoUrl),
    });
  }
  return out;
}

type EventName = keyof FormatAdEvents;
const HOST_EVENTS: Readonly<Record<EventName, string>> = {
  load: 'Load',
  error: 'Error',
  show: 'Show',
  close: 'Close',
  resize: 'Resize',
};

/** Every format's handlers in the game's shape, each kept as exactly one host handler. */
class FormatHandlers {
  private readonly lists: { [E in EventName]: Handlers<FormatAdEvents[E]> } = {
    load: new Handlers<NativeAdData[]>('ad load', nativeListOf),
    error: new Handlers<AdError>('ad error', adErrorOf),
    show: new Handlers<undefined>('ad show', () => undefined),
    close: new Handlers<undefined>('ad close', () => undefined),
    resize: new Handlers<{ width: number; height: number }>('ad resize', (r) => {
      const s = (r ?? {}) as { width?: unknown; height?: unknown };
      return { width: Number(s.width) || 0, height: Number(s.height) || 0 };
    }),
  };
  constructor(private readonly ad: HostAdObject) {}

  on<E extends EventName>(event: E, h: (v: FormatAdEvents[E]) => void): void {
    const name = `on${HOST_EVENTS[event]}` as keyof HostAdObject;
    const add = this.ad[name] as ((cb: HostCb) => void) | undefined;
    if (typeof add !== 'function') return;
    this.lists[event].add(h, (cb) => add.call(this.ad, cb));
  }

  off<E extends EventName>(event: E, h?: (v: FormatAdEvents[E]) => void): void {
    const name = `off${HOST_EVENTS[event]}` as keyof HostAdObject;
    const remove = this.ad[name] as ((cb?: HostCb) => void) | undefined;
    this.lists[event].remove(h, typeof remove === 'function' ? (cb) => remove.call(this.ad, cb) : undefined);
  }

  offAll(): void {
    for (const e of Object.keys(this.lists) as EventName[]) this.off(e);
  }
}

/** A native ad, app box, block ad, custom ad, portal or drawer in the game's shape. */
export class HostFormatAd implements FormatAd {
  private readonly handlers: FormatHandlers;
  private destroyed = false;

  constructor(
    readonly format: AdFormat,
    private readonly ad: HostAdObject,
  ) {
    this.handlers = new FormatHandlers(ad);
  }

  load(): Promise<HostResult> {
    if (this.destroyed) return Promise.resolve(failed('failed', 'the ad was destroyed'));
    return settle(this.ad.load ? () => this.ad.load?.() : undefined);
  }
  show(): Promise<HostResult> {
    if (this.destroyed) return Promise.resolve(failed('failed', 'the ad was destroyed'));
    return settle(this.ad.show ? () => this.ad.show?.() : undefined);
  }
  hide(): void {
    if (!this.destroyed) quietly(`${this.format} hide`, () => this.ad.hide?.());
  }
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.handlers.offAll();
    quietly(`${this.format} destroy`, () => this.ad.destroy?.());
  }
  reportShow(adId: string): void {
    quietly('native show report', () => this.ad.reportAdShow?.({ adId }));
  }
  reportClick(adId: string): void {
    quietly('native click report', () => this.ad.reportAdClick?.({ adId }));
  }
  on<E extends EventName>(event: E, h: (v: FormatAdEvents[E]) => void): void {
    this.handlers.on(event, h);
  }
  off<E extends EventName>(event: E, h?: (v: FormatAdEvents[E]) => void): void {
    this.handlers.off(event, h);
  }
}

/** A host interstitial in the game's shape. */
export class HostInterstitial implements InterstitialAd {
  private readonly inner: HostFormatAd;
  constructor(ad: HostAdObject) {
    this.inner = new HostFormatAd('native', ad);
  }
  load(): Promise<HostResult> {
    return this.inner.load();
  }
  show(): Promise<HostResult> {
    return this.inner.show();
  }
  destroy(): void {
    this.inner.destroy();
  }
  onLoad(h: () => void): void {
    this.inner.on('load', h);
  }
  offLoad(h?: () => void): void {
    this.inner.off('load', h);
  }
  onError(h: (error: AdError) => void): void {
    this.inner.on('error', h);
  }
  offError(h?: (error: AdError) => void): void {
    this.inner.off('error', h);
  }
  onClose(h: () => void): void {
    this.inner.on('close', h);
  }
  offClose(h?: () => void): void {
    this.inner.off('close', h);
  }
}

/** A host banner in the game's shape; its style is the host's own object, so moving it moves the banner. */
export class HostBanner implements BannerAd {
  private readonly inner: HostFormatAd;
  readonly style: BannerStyle;
  constructor(ad: HostAdObject, style: BannerStyle) {
    this.inner = new HostFormatAd('native', ad);
    // The host's style object moves the banner when written; hosts without one get a copy.
    const own = ad.style;
    this.style = own && typeof own === 'object' ? (own as BannerStyle) : { ...style };
  }
  show(): Promise<HostResult> {
    return this.inner.show();
  }
  hide(): void {
    this.inner.hide();
  }
  destroy(): void {
    this.inner.destroy();
  }
  onLoad(h: () => void): void {
    this.inner.on('load', h);
  }
  offLoad(h?: () => void): void {
    this.inner.off('load', h);
  }
  onError(h: (error: AdError) => void): void {
    this.inner.on('error', h);
  }
  offError(h?: (error: AdError) => void): void {
    this.inner.off('error', h);
  }
  onResize(h: (size: { width: number; height: number }) => void): void {
    this.inner.on('resize', h);
  }
  offResize(h?: (size: { width: number; height: number }) => void): void {
    this.inner.off('resize', h);
  }
  onClose(h: () => void): void {
    this.inner.on('close', h);
  }
  offClose(h?: () => void): void {
    this.inner.off('close', h);
  }
}
