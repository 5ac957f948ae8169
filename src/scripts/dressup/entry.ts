import type { GameManager } from '../core/game-manager';
import type { DressUpEntry } from '../core/scene-keys';

/**
 * Puts how the scene was entered into the entry fields of the shared state
 * (`isCreatePerson`, `curEditImageIndex`, `isCreatNewImageMsg`, `isMateMode`,
 * `isFromActivityBtn`, `G_isGashapon`) and the mode into `personType`. The scene and saving
 * read them from there while it runs; the sex choice rewrites `isCreatePerson`.
 */
export function applyEntry(game: GameManager, entry: DressUpEntry): void {
  const flags = game.entry;
  game.wardrobe.personType = entry.kind === 'pair' ? 2 : 1;
  flags.G_isGashapon = false;
  flags.isFromActivityBtn = false;
  switch (entry.kind) {
    case 'newPerson':
      flags.isCreatePerson = entry.sex;
      flags.G_isGashapon = entry.fromCapsule;
      break;
    case 'editLook':
      flags.isCreatePerson = 0;
      flags.curEditImageIndex = entry.index;
      flags.isCreatNewImageMsg = false;
      break;
    case 'keepOutfit':
      flags.isCreatePerson = 3;
      flags.isCreatNewImageMsg = entry.newLook;
      flags.G_isGashapon = entry.fromCapsule ?? false;
      break;
    case 'pair':
      flags.isMateMode = entry.mode === 'match';
      flags.isFromActivityBtn = entry.fromActivity;
      // A new pair dresses the left one anew (a girl from the activity button, else a boy),
      // and saving it makes a new look.
      flags.isCreatePerson = entry.keepOutfit ? 3 : entry.fromActivity ? 1 : 2;
      if (!entry.keepOutfit) flags.isCreatNewImageMsg = true;
      break;
  }
}
