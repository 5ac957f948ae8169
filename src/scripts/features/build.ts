import { installCrossPromotion } from '../../wxpush/install';
import { installAds } from '../ads/install';
import { installCapsule } from '../capsule/install';
import type { FeatureName, FeatureRegistry } from '../core/feature-registry';
import type { GameManager } from '../core/game-manager';
import { installDecoration } from '../decoration/install';
import { installDressUp } from '../dressup/install';
import { installHair } from '../hair/install';
import { installLooks } from '../looks/install';
import { installMakeup } from '../makeup/install';
import { installNails } from '../nails/install';
import { installPhotos } from '../photos/install';
import { installRequests } from '../requests/install';
import { installOffers, installSignIn } from '../rewards/install';
import { installDesktopIcon } from '../share/desktop-icon';
import { installLookLink } from '../share/look-link';
import { installShareMenu } from '../share/share-menu';
import { installStartup } from '../startup/install';

/** What this build does not have yet; their buttons stay hidden. */
const ABSENT_FEATURES: readonly FeatureName[] = [];

/** The build: every subsystem that is here installs itself, and the rest is named absent. */
export function installBuild(features: FeatureRegistry, game: GameManager): void {
  installStartup(features, game);
  installDressUp(features);
  installHair(features);
  installCapsule(features);
  installDecoration(features);
  installLooks(features);
  installNails(features);
  installMakeup(features);
  installSignIn(features);
  installOffers(features);
  installRequests(features);
  installAds(features, game);
  installCrossPromotion(features, game);
  installPhotos(features, game);
  installDesktopIcon(features, game);
  installLookLink(features, game);
  // The host's share menu on WeChat: no button of its own.
  installShareMenu(game);
  features.declareAbsent(...ABSENT_FEATURES);
}
