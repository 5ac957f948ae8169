import type { GameManager } from '../core/game-manager';
import type { ItemMsg } from '../wardrobe/catalogue';
import type { DecorationScene } from './decoration-scene';

/**
 * What the decoration scene asks of the subsystems built after it (capsule machine,
 * photo and recording, banners and native ads, cross-promotion). Each entry is filled in
 * by the issue that builds it; until then the step is skipped and its button hidden.
 */
export interface DecorationServices {
  // ---- capsule machine
  /** Load step: every sticker won in the capsule machine, as records of type "0b". */
  loadGashaponIconMsg?(scene: DecorationScene): ItemMsg[];
  /** Start step 2 and back from the background: the coin and slot timers catch up. */
  catchUpCapsules?(scene: DecorationScene): void;
  storeCapsuleTimers?(scene: DecorationScene): void;

  // ---- photo and recording
  saveScreenShot?(scene: DecorationScene): void;
  recordClick?(scene: DecorationScene): void;
  canRecord?(scene: DecorationScene): boolean;
  /** Start step 6: the record button and the recorder's stop handler. */
  initRecorder?(scene: DecorationScene): void;
  /** A look placed on the board starts the automatic recording when it is not running. */
  startAutoRecord?(scene: DecorationScene): void;

  // ---- ads
  /** Start step 7: banners, native banners and the scene's interstitial, by channel. */
  startSceneAds?(scene: DecorationScene): void;
  /** "qq" before a new character is dressed. */
  showInterstitial?(scene: DecorationScene): void;
  showAppBox?(scene: DecorationScene): void;
  /** "wx": custom ads 0 and 1 hide while the clear prompt is open. */
  hideCustomAds?(scene: DecorationScene): void;
  hideBanner?(scene: DecorationScene): void;
  onSceneDestroyed?(scene: DecorationScene): void;

  // ---- cross-promotion
  startCrossPromotion?(scene: DecorationScene): void;
  showPushPanel?(scene: DecorationScene): void;
  showMoreGames?(scene: DecorationScene): void;
}

/** The services of this build. */
export function createDecorationServices(_game: GameManager): DecorationServices {
  return {};
}
