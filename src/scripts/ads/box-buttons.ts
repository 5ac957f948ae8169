import type { FeatureRegistry } from '../core/feature-registry';
import type { GameManager } from '../core/game-manager';
import { boxOffered, portalOffered } from './box-slot';
import { adsManagerOf } from './create';

/**
 * The box buttons ("更多好玩" of the main menu, the scenes' box buttons): QQ's app box, or
 * OPPO's game portal. The feature is available where one of the two is offered.
 */
export function installAppBox(features: FeatureRegistry, game: GameManager): void {
  features.install('appBox', {
    supported: () =>
      game.remote.isHasAd && ((boxOffered(game) && !!game.remote.isSupportBox) || portalOffered(game)),
  });
}

/** A press on a box button. */
export function BtnShowBox(game: GameManager): void {
  const boxes = adsManagerOf(game)?.boxes;
  if (!boxes) return;
  if (boxes.boxOffered) boxes.ShowAppBox();
  else if (boxes.portalOffered) boxes.ShowGamePortalAd();
}

/** Douyin's more-games button comes back (a panel that covered the screen closed, a scene was left). */
export function ShowMoreGame(game: GameManager): void {
  adsManagerOf(game)?.boxes.ShowMoreGame();
}

/** Douyin's more-games button steps aside while a full-screen panel is up. */
export function HideMoreGame(game: GameManager): void {
  adsManagerOf(game)?.boxes.HideMoreGame();
}

/** A category press in a list: counted for the app box, which opens every `boxTimes` presses. */
export function CountListPress(game: GameManager): void {
  game.wardrobe.itemClickTimes++;
  adsManagerOf(game)?.boxes.CountListPress();
}
