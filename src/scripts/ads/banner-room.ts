import { type GameState, SceneIndex, type SceneIndexValue } from '../core/state';

/**
 * The height (design units) a layout leaves free at the bottom for the banner of a scene:
 * `adHeight` when ads are on and the scene's banner switch is on, else 0.
 */
export function bannerRoom(
  game: GameState,
  sceneIndex: SceneIndexValue = game.sceneIndex ?? SceneIndex.MainMenu,
): number {
  if (!game.remote.isHasAd || !game.ads.isShowBanners[sceneIndex]) return 0;
  return game.ads.adHeight;
}
