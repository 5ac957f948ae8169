import type { FeatureRegistry } from '../core/feature-registry';
import type { GameManager } from '../core/game-manager';
import { installHostMusic } from './host-music';
import { FOLLOW_MIN_SDK, versionAtLeast } from './main-menu';

/** The start-up subsystem: loading, menu, sound, the reminder and the sex choice, the app-only buttons. */
export function installStartup(features: FeatureRegistry, game: GameManager): void {
  features.install('loading');
  features.install('mainMenu');
  features.install('sound');
  installHostMusic(game);
  features.install('remind');
  features.install('sexChoice');
  features.install('activity');
  // The opinion panel and the privacy page belong to the Android and iOS apps' review.
  features.install('feedback', { supported: () => game.build.channel === 'apk' });
  features.install('privacy', { supported: () => game.build.channel === 'apk' });
  // Douyin offers the follow button from its SDK 1.84.
  features.install('douyinFollow', {
    supported: () => {
      if (game.build.channel !== 'tt' || game.host.desktopBrowser) return false;
      const info = game.GetSystemInfo();
      return info.appName === 'Douyin' && versionAtLeast(info.SDKVersion, FOLLOW_MIN_SDK);
    },
  });
}
