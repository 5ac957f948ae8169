import type { Component } from '../../engine/component';
import { log } from '../../engine/log';
import type { ShareWay } from '../../host';
import type { GameManager } from '../core/game-manager';
import { SHARE_PICTURE, SHARE_TITLE } from '../share/share-menu';
import type { PanelButtons } from './album';
import { type Photo, photoFile } from './photo';

/** What the player is told when a browser copied the game's address instead of sharing. */
const LINK_COPIED = '链接已复制，快去分享吧';
/** The iOS app's share sheet, asked a moment after the buttons made way. */
const IOS_SHARE_DELAY = 0.05;

/**
 * Shares the game. WeChat, QQ and Baidu get the game's title and picture, Douyin and 4399
 * their host's defaults, the iOS app its share sheet with the panel's buttons out of the
 * way, and a browser the photo itself (or the copied address). Other hosts share nothing.
 * Gives how it went, or null when nothing was shared.
 */
export async function ShareApp(
  game: GameManager,
  owner: Component,
  photo: Photo | null,
  buttons?: PanelButtons,
): Promise<ShareWay | null> {
  const channel = game.build.channel;
  const host = game.host;
  let answer: Awaited<ReturnType<typeof host.share.shareApp>> | null = null;
  if (host.desktopBrowser) {
    const image = photo ? photoFile(game, photo) : null;
    answer = await host.share.shareApp({ title: SHARE_TITLE, ...(image ? { image } : {}) });
    if (answer.ok && answer.value === 'linkCopied') host.toast.show({ title: LINK_COPIED, durationMs: 2000 });
  } else if (channel === 'wx' || channel === 'qq' || channel === 'swan') {
    answer = await host.share.shareApp({
      title: SHARE_TITLE,
      imageUrl: game.build.serverPath + SHARE_PICTURE,
    });
  } else if (channel === 'tt' || channel === '4399') {
    answer = await host.share.shareApp({});
  } else if (channel === 'ios') {
    buttons?.hide();
    return new Promise((resolve) => {
      owner.scheduleOnce(() => {
        const r = host.bridge.call('AppController', 'Share:title:', null, '分享装扮', 'message');
        if (!r.ok) log.warn('share: the app has no share sheet:', r.error.message);
        buttons?.show();
        resolve(r.ok ? 'shared' : null);
      }, IOS_SHARE_DELAY);
    });
  }
  if (!answer) return null;
  if (answer.ok) return answer.value;
  if (answer.error.code !== 'cancelled') log.warn('share failed:', answer.error.message);
  return null;
}
