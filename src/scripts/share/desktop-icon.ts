import { log } from '../../engine/log';
import type { FeatureRegistry } from '../core/feature-registry';
import type { GameManager } from '../core/game-manager';

const DESKTOP_ADDED = '已经添加到桌面';
/** Where the browser offers no install prompt, the player adds the page by hand. */
const ADD_BY_MENU_IOS = '点浏览器的“分享”按钮，选“添加到主屏幕”，就能从桌面打开梦衣星坊';
const ADD_BY_MENU = '打开浏览器菜单，选“添加到主屏幕”或“安装应用”，就能从桌面打开梦衣星坊';
const HOW_TO_MS = 3500;

/** The main menu's "添加桌面" on the web: the browser's install prompt, or how to do it by hand. */
export function CreateDesktopIcon(game: GameManager): void {
  const host = game.host;
  void host.desktopIcon.has().then((has) => {
    if (has.ok && has.value) {
      host.toast.show({ title: DESKTOP_ADDED, durationMs: 1000, icon: 'none' });
      return;
    }
    void host.desktopIcon.install().then((r) => {
      if (r.ok) return;
      if (r.error.code === 'cancelled') return;
      log.debug(`desktop icon: no install prompt (${r.error.message})`);
      const ios = game.GetSystemInfo().platform === 'ios';
      host.toast.show({ title: ios ? ADD_BY_MENU_IOS : ADD_BY_MENU, durationMs: HOW_TO_MS, icon: 'none' });
    });
  });
}

/** The desktop icon is the web channel's here; the mini-game hosts' shortcuts come with their adapters. */
export function installDesktopIcon(features: FeatureRegistry, game: GameManager): void {
  features.install('desktopIcon', { supported: () => game.build.channel === 'web' });
}
