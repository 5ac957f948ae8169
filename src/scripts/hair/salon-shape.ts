import type { ScreenInfo } from '../../engine/context';
import type { GameManager } from '../core/game-manager';
import { bandOf, bannerHere } from '../dressup/size-fit';

/** How the salon's bar, its touch band and the close buttons sit on a screen shape. */
export interface SalonShape {
  /** The touch band over the tools rises this far. */
  bandUp: number;
  /** The tool bar rises this far. */
  barUp: number;
  /** The panel's and the photo card's close buttons come this far down. */
  closeDown: number;
}

/** Without a banner, squat screens lift the tools off the bottom edge. */
const TOOLS_LIFT = 70;

/**
 * The salon's layout for a screen of this height over width, with or without the dress-up
 * scene's banner. The bar stands at the bottom of the design area; a banner's band carries
 * the bar up with it, so the tools never sit under the banner.
 */
function salonShape(ratio: number, banner: boolean): SalonShape {
  switch (bandOf(ratio)) {
    case 0:
      return banner
        ? { bandUp: 90 + 120, barUp: 90 + 120, closeDown: 40 }
        : { bandUp: 90, barUp: TOOLS_LIFT, closeDown: 40 };
    case 1:
      return banner
        ? { bandUp: 120, barUp: 120, closeDown: 0 }
        : { bandUp: 0, barUp: TOOLS_LIFT, closeDown: 0 };
    case 2:
      return banner ? { bandUp: 100, barUp: 100, closeDown: 0 } : { bandUp: 0, barUp: 0, closeDown: 0 };
    default:
      return { bandUp: 0, barUp: 0, closeDown: 0 };
  }
}

/** The shape of the screen the game runs on, by its pixel size (the design size carries rounding). */
export function salonShapeOf(game: GameManager, screen: ScreenInfo | undefined): SalonShape {
  const ratio = screen ? screen.frameHeight / screen.frameWidth : 1280 / 720;
  return salonShape(ratio, bannerHere(game));
}
