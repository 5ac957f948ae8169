import type { GameManager } from '../core/game-manager';

/** The title and picture of every share of the game. */
export const SHARE_TITLE = '装扮我眼中最闪亮的他！';
export const SHARE_PICTURE = 'LumoraShareGame.png';
const SHARE_MENUS = ['shareAppMessage', 'shareTimeline'];

/**
 * On WeChat, outside a desktop browser, every scene turns on the host's share menu (with
 * a share ticket) and answers each share the player starts there with the game's title
 * and picture.
 */
export function installShareMenu(game: GameManager): void {
  game.hostEvents.setSceneHook('shareMenu', () => {
    if (game.build.channel !== 'wx' || game.host.desktopBrowser) return;
    const share = game.host.share;
    share.showShareMenu({ withShareTicket: true, menus: SHARE_MENUS });
    const imageUrl = game.build.serverPath + SHARE_PICTURE;
    share.setShareHandler(() => ({ title: SHARE_TITLE, imageUrl }));
  });
}
