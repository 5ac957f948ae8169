import { guard } from '../../engine/guard';

/** A subsystem that wants to know when a popup opens or closes (the ad layer keeps ads away from popups). */
export interface PanelListener {
  ShowPanelHandle(name?: string): void;
  HidePanelHandle(name?: string): void;
}

/**
 * The panel notices of the whole game: every popup reports here as it opens and closes,
 * with its name where it has one, and each listener hears of it.
 */
export class PanelNotices {
  private readonly listeners = new Map<string, PanelListener>();

  /** A listener by its name: a later call replaces it, null removes it. */
  listen(name: string, listener: PanelListener | null): void {
    if (listener) this.listeners.set(name, listener);
    else this.listeners.delete(name);
  }

  ShowPanelHandle(name?: string): void {
    for (const [who, l] of [...this.listeners]) guard(`${who} panel shown`, () => l.ShowPanelHandle(name));
  }

  HidePanelHandle(name?: string): void {
    for (const [who, l] of [...this.listeners]) guard(`${who} panel hidden`, () => l.HidePanelHandle(name));
  }
}
