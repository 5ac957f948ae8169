import { guard } from '../../engine/guard';
import { log } from '../../engine/log';
import type { AdError, AdLoadInfo, RewardedVideoAd } from '../host';
import { done, failed, type HostResult } from '../result';
import type { VideoProfile } from './video-policy';

/** A host's rewarded-video object as the mini-game hosts document it. */
export interface HostVideoAd {
  load(): unknown;
  show(): unknown;
  destroy?(): void;
  onLoad(cb: (res?: unknown) => void): void;
  offLoad?(cb?: (res?: unknown) => void): void;
  onError(cb: (res?: unknown) => void): void;
  offError?(cb?: (res?: unknown) => void): void;
  onClose(cb: (res?: unknown) => void): void;
  offClose?(cb?: (res?: unknown) => void): void;
}

type CloseResult = { isEnded: boolean; count?: number };
export type HostCb = (res?: unknown) => void;

export function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof (v as { then?: unknown } | null)?.then === 'function';
}

/** Sorts a host ad error out by its code: wx 1004 no fill, 1000 and 1003 transient, tt 120002 the daily cap. */
export function adErrorOf(res: unknown): AdError {
  const r = (res ?? {}) as { errCode?: unknown; code?: unknown; errMsg?: unknown; msg?: unknown };
  const raw = r.errCode ?? r.code;
  const code = typeof raw === 'number' ? raw : Number(raw);
  const message = String(r.errMsg ?? r.msg ?? 'ad error');
  const reason: AdError['reason'] =
    code === 1004
      ? 'no-fill'
      : code === 1000 || code === 1003
        ? 'transient'
        : code === 120002
          ? 'daily-cap'
          : 'other';
  return Number.isFinite(code)
    ? { code: 'failed', message, hostCode: code, reason }
    : { code: 'failed', message, reason };
}

/** Whether a close report means watched to the end. wx's older hosts pass nothing: ended. */
function isEndedOf(res: unknown, rule: VideoProfile['closeRule']): boolean {
  if (res === undefined || res === null) return true;
  const r = res as { isEnded?: unknown };
  if (rule === 'ks') return r.isEnded === true;
  return r.isEnded === undefined ? true : r.isEnded === true;
}

/** Handlers added through the adapter, with the host-side function each one became. */
export class Handlers<A> {
  private readonly map = new Map<(a: A) => void, HostCb>();
  constructor(
    private readonly what: string,
    private readonly convert: (res: unknown) => A,
  ) {}
  add(h: (a: A) => void, on: (cb: HostCb) => void): void {
    // A handler added twice stays one handler at the host, as a Set would keep it.
    if (this.map.has(h)) return;
    const cb: HostCb = (res) => guard(this.what, h, this.convert(res));
    this.map.set(h, cb);
    on(cb);
  }
  remove(h: ((a: A) => void) | undefined, off: ((cb: HostCb) => void) | undefined): void {
    const list = h ? [h] : [...this.map.keys()];
    for (const one of list) {
      const cb = this.map.get(one);
      if (!cb) continue;
      this.map.delete(one);
      off?.(cb);
    }
  }
}

/**
 * A host video object in the game's shape. Every game handler becomes one host handler,
 * and removing it removes exactly that one: the hosts keep every handler they are given.
 */
export class HostRewardedVideo implements RewardedVideoAd {
  private readonly loads = new Handlers<AdLoadInfo>('ad load', () => ({}));
  private readonly errors = new Handlers<AdError>('ad error', adErrorOf);
  private readonly closes: Handlers<CloseResult>;
  private destroyed = false;

  constructor(
    private readonly ad: HostVideoAd,
    profile: VideoProfile,
  ) {
    this.closes = new Handlers<CloseResult>('ad close', (res) => {
      const count = (res as { count?: unknown } | null | undefined)?.count;
      const isEnded = isEndedOf(res, profile.closeRule);
      return typeof count === 'number' ? { isEnded, count } : { isEnded };
    });
    if (!profile.autoLoad) {
      this.call('load', () => ad.load());
      // After the game's own close handlers: one that destroys the object gets no reload.
      ad.onClose(() => {
        void Promise.resolve().then(() => {
          if (!this.destroyed) this.call('load', () => ad.load());
        });
      });
    }
  }

  private call(what: string, run: () => unknown): unknown {
    try {
      const r = run();
      if (isThenable(r)) (r as Promise<unknown>).then(undefined, () => {});
      return r;
    } catch (err) {
      log.warn(`rewarded video: ${what} failed`, err);
      return undefined;
    }
  }

  private settle(what: 'load' | 'show'): Promise<HostResult> {
    return new Promise((resolve) => {
      let r: unknown;
      try {
        r = what === 'load' ? this.ad.load() : this.ad.show();
      } catch (err) {
        resolve(failed('failed', err instanceof Error ? err.message : String(err)));
        return;
      }
      if (!isThenable(r)) {
        // Hosts without a promise answer through the load and error reports only.
        void Promise.resolve().then(() => resolve(done()));
        return;
      }
      r.then(
        () => resolve(done()),
        (err: unknown) => {
          const e = adErrorOf(err);
          resolve({ ok: false, error: e });
        },
      );
    });
  }

  load(): Promise<HostResult> {
    if (this.destroyed) return Promise.resolve(failed('failed', 'the ad was destroyed'));
    return this.settle('load');
  }

  /** A show the host refuses (not loaded yet) is tried once more after a load, as wx documents. */
  async show(): Promise<HostResult> {
    if (this.destroyed) return failed('failed', 'the ad was destroyed');
    const first = await this.settle('show');
    if (first.ok) return first;
    const loaded = await this.settle('load');
    if (!loaded.ok) return loaded;
    return this.settle('show');
  }

  destroy(): void {
    this.destroyed = true;
    this.offLoad();
    this.offError();
    this.offClose();
    this.call('destroy', () => this.ad.destroy?.());
  }

  onLoad(h: (info: AdLoadInfo) => void): void {
    this.loads.add(h, (cb) => this.ad.onLoad(cb));
  }
  offLoad(h?: (info: AdLoadInfo) => void): void {
    this.loads.remove(h, this.ad.offLoad?.bind(this.ad));
  }
  onError(h: (error: AdError) => void): void {
    this.errors.add(h, (cb) => this.ad.onError(cb));
  }
  offError(h?: (error: AdError) => void): void {
    this.errors.remove(h, this.ad.offError?.bind(this.ad));
  }
  onClose(h: (result: CloseResult) => void): void {
    this.closes.add(h, (cb) => this.ad.onClose(cb));
  }
  offClose(h?: (result: CloseResult) => void): void {
    this.closes.remove(h, this.ad.offClose?.bind(this.ad));
  }
}
