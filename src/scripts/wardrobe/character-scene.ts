import type { CharacterScene, GameState } from '../core/state';

export type { CharacterScene };

/** What the running scene offers its characters, as it registered it. */
export function characterScene(game: GameState): CharacterScene | null {
  return game.characterScene;
}
