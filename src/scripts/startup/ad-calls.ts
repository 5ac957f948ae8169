import type { GameState } from '../core/state';

/** A popup opened: the subsystems listening (the ad layer) keep their ads away from it. */
export function ShowPanelHandle(game: GameState, name: string): void {
  game.panels.ShowPanelHandle(name);
}

export function HidePanelHandle(game: GameState, name: string): void {
  game.panels.HidePanelHandle(name);
}
