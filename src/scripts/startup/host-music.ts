import type { GameManager } from '../core/game-manager';
import { PauseMusic, PlayMusic, ResumeMusic, StopMusic } from './sound';

/** A phone, not the host's developer tools: the QQ music rules apply only there. */
export function isPhone(game: GameManager): boolean {
  if (game.host.desktopBrowser) return false;
  const platform = game.GetSystemInfo().platform;
  return platform === 'android' || platform === 'ios';
}

/**
 * The background music across the host's background and foreground: QQ on a phone pauses
 * it and, unless a video is playing, brings it back as the music switch says; WeChat stops
 * it and plays it again with sound on. Runs before each scene's own handlers.
 */
export function installHostMusic(game: GameManager): void {
  game.hostEvents.setHooks('music', 'beforeScene', {
    onShow: () => {
      const channel = game.build.channel;
      if (channel === 'qq' && isPhone(game) && !game.ads.isVideoPlaying) {
        if (game.sound.musicOn) ResumeMusic(game);
        else PauseMusic(game);
      }
      if (channel === 'wx' && game.sound.musicOn) PlayMusic(game);
    },
    onHide: () => {
      const channel = game.build.channel;
      if (channel === 'qq' && isPhone(game)) PauseMusic(game);
      else if (channel === 'wx') StopMusic(game);
    },
  });
}
