import type { GameState } from '../core/state';

/**
 * What the start-up subsystem asks of the ad manager. The ad manager (`AdsManager`, made
 * by the ads subsystem) implements it; until it exists these reports go nowhere.
 */
export interface PanelReports {
  /** A popup opened: the ad layer decides about banners and native ads. */
  ShowPanelHandle(name: string): void;
  HidePanelHandle(name: string): void;
}

function reports(game: GameState | null): PanelReports | null {
  const ads = game?.adsManager as Partial<PanelReports> | null | undefined;
  return ads && typeof ads.ShowPanelHandle === 'function' && typeof ads.HidePanelHandle === 'function'
    ? (ads as PanelReports)
    : null;
}

export function ShowPanelHandle(game: GameState | null, name: string): void {
  reports(game)?.ShowPanelHandle(name);
}

export function HidePanelHandle(game: GameState | null, name: string): void {
  reports(game)?.HidePanelHandle(name);
}
