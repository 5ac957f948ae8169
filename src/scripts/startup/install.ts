import type { FeatureRegistry } from '../core/feature-registry';
import type { GameManager } from '../core/game-manager';
import { installHostMusic } from './host-music';

/** The host SDK from which Douyin offers the follow button. */
const FOLLOW_MIN_SDK = [1, 84, 0];

/** Whether an "x.y.z" version is at least another. */
export function versionAtLeast(version: string, min: readonly number[]): boolean {
  const parts = version.split('.').map((p) => Number.parseInt(p, 10));
  for (let i = 0; i < min.length; i++) {
    const v = Number.isFinite(parts[i]) ? parts[i]! : 0;
    if (v !== min[i]) return v > min[i]!;
  }
  return true;
}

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
