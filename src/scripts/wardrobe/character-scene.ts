import type { Picture } from '../../engine/picture';
import type { Sprite } from '../../engine/render';
import type { GameState } from '../core/state';

/** What a scene that shows characters offers them (see the dress-up and decoration scenes). */
export interface CharacterScene {
  girlFrame?: Picture | null;
  boyFrame?: Picture | null;
  /** The scene's own background sprite, and its plain default picture. */
  bgTarget?: Sprite | null;
  bgSprite?: Picture | null;
  /** The scene's selection list: the worn item number per category index. */
  selectName?: Array<string | number | null | undefined>;
}

export function characterScene(game: GameState): CharacterScene | null {
  return (game.curScene as unknown as CharacterScene | null) ?? null;
}
