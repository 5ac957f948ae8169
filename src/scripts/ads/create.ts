import type { EngineContext } from '../../engine/context';
import { Node } from '../../engine/node';
import type { GameState } from '../core/state';
import { attach } from '../features/attach';
import { type AdsDeps, AdsManager } from './ads-manager';

const ADS_MANAGER_NODE = 'AdsManager';

/** The run's ad manager, when one has been made. */
export function adsManagerOf(game: GameState | null | undefined): AdsManager | null {
  const ads = game?.adsManager;
  return ads instanceof AdsManager && ads.isValid ? ads : null;
}

/**
 * Makes the run's one ad manager on a persistent node of the live scene and starts it
 * (`AdInit`). A second call gives the first manager back.
 */
export function CreateAdsManager(deps: AdsDeps, engine: EngineContext): AdsManager {
  const known = adsManagerOf(deps.game);
  if (known) return known;
  const node = new Node(ADS_MANAGER_NODE);
  const ads = attach(node, AdsManager, deps);
  engine.addPersistRootNode(node);
  // Known at once, before the node's first frame, so that the scene can ask for videos.
  deps.game.adsManager = ads;
  ads.AdInit();
  return ads;
}
