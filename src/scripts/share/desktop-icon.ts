import { log } from '../../engine/log';
import type { FeatureRegistry } from '../core/feature-registry';
import type { GameManager } from '../core/game-manager';

const DESKTOP_ADDED = '已经添加到桌面';
/** Where the browser offers no install prompt, the player adds the page by hand. */
const ADD_BY_MENU_IOS = '点浏览器的“分享”按钮，选“添加到主屏幕”，就能从桌面打开梦衣星坊';
const ADD_BY_MENU = '打开浏览器菜单，选“添加到主屏幕”或“安装应用”，就能从桌面打开梦衣星坊';
const HOW_TO_MS = 3500;

/** Channels whose host puts a shortcut on the phone's desktop. */
const HOST_ICONS = ['oppo', 'vivo', 'qq'];

/**
 * The quick games ask first: a shortcut that is there says so; one that cannot be made
 * says why (OPPO "创建失败", vivo "操作太频繁"). QQ's host only installs; its answer is logged.
 */
function hostDesktopIcon(game: GameManager): void {
  const host = game.host;
  const oppo = game.build.channel === 'oppo';
  const install = () =>
    void host.desktopIcon.install().then((r) => {
      if (r.ok) return;
      log.warn('desktop icon:', r.error.message);
      if (game.build.channel === 'qq') return;
      host.toast.show(oppo ? { title: '创建失败', durationMs: 1000, icon: 'none' } : { title: '操作太频繁' });
    });
  if (game.build.channel === 'qq') {
    install();
    return;
  }
  void host.desktopIcon.has().then((has) => {
    if (has.ok && has.value)
      host.toast.show(
        oppo ? { title: DESKTOP_ADDED, durationMs: 1000, icon: 'none' } : { title: DESKTOP_ADDED },
      );
    else install();
  });
}

/** The main menu's "添加桌面": the host's shortcut, or on the web the browser's install prompt (or how to do it by hand). */
export function CreateDesktopIcon(game: GameManager): void {
  const host = game.host;
  if (!host.desktopBrowser && HOST_ICONS.includes(game.build.channel)) {
    hostDesktopIcon(game);
    return;
  }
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

/** The desktop icon of the web channel, and of the hosts that make shortcuts. */
export function installDesktopIcon(features: FeatureRegistry, game: GameManager): void {
  features.install('desktopIcon', {
    supported: () =>
      game.build.channel === 'web' || (!game.host.desktopBrowser && HOST_ICONS.includes(game.build.channel)),
  });
}
