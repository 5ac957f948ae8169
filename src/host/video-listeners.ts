import { guard } from '../engine/guard';
import type { AdError, AdLoadInfo, RewardedVideoAd } from './host';
import type { HostResult } from './result';

type CloseResult = { isEnded: boolean; count?: number };

/**
 * The handler sets of a rewarded video that the game makes itself (no host object to hold
 * them): each handler is kept once, `off` without one removes them all, and each report
 * runs every handler through the guard.
 */
export abstract class ListenedVideo implements RewardedVideoAd {
  private readonly loads = new Set<(info: AdLoadInfo) => void>();
  private readonly errors = new Set<(error: AdError) => void>();
  private readonly closes = new Set<(result: CloseResult) => void>();

  abstract load(): Promise<HostResult>;
  abstract show(): Promise<HostResult>;
  abstract destroy(): void;

  protected emitLoad(info: AdLoadInfo): void {
    for (const h of [...this.loads]) guard('ad load', h, info);
  }
  protected emitError(err: AdError): void {
    for (const h of [...this.errors]) guard('ad error', h, err);
  }
  protected emitClose(result: CloseResult): void {
    for (const h of [...this.closes]) guard('ad close', h, result);
  }
  protected clearListeners(): void {
    this.loads.clear();
    this.errors.clear();
    this.closes.clear();
  }

  onLoad(h: (info: AdLoadInfo) => void): void {
    this.loads.add(h);
  }
  offLoad(h?: (info: AdLoadInfo) => void): void {
    if (h) this.loads.delete(h);
    else this.loads.clear();
  }
  onError(h: (error: AdError) => void): void {
    this.errors.add(h);
  }
  offError(h?: (error: AdError) => void): void {
    if (h) this.errors.delete(h);
    else this.errors.clear();
  }
  onClose(h: (result: CloseResult) => void): void {
    this.closes.add(h);
  }
  offClose(h?: (result: CloseResult) => void): void {
    if (h) this.closes.delete(h);
    else this.closes.clear();
  }
}
