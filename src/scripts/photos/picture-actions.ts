import { Animation } from '../../engine/animation';
import { Button } from '../../engine/button';
import type { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { adsManagerOf } from '../ads/create';
import type { GameManager } from '../core/game-manager';
import { capability, type SceneRouter } from '../core/scene-keys';
import { RemindKind, showReminder } from '../startup/general-remind';
import { type AlbumOutcome, type PanelButtons, SaveImageToPhoto } from './album';
import { type Photo, type PhotoOptions, ScreenShot, showPhoto } from './photo';
import {
  IsSupportRecorder,
  offerRecordingInPanel,
  ShareRecordedVideo,
  type VideoShareOutcome,
} from './recording';
import { ShareApp } from './share-app';

/** The scene's permission panel ("保存图片需要 存储权限 是否授权？"), opened when the album is refused. */
export interface PermissionPanel {
  open(): void;
}
export const PermissionPanelCap = capability<PermissionPanel>('permissionPanel');

/** Told when a browser downloaded the recording instead of sharing it. */
const VIDEO_DOWNLOADED = '视频已保存';
const PHOTO_DOWNLOADED = '图片已下载';
const SHARE_PRESS_SECONDS = 0.5;
const VIDEO_PRESS_SECONDS = 1;

/**
 * The photo, album, share and video operations of a picture panel, the same for every
 * panel of the game (the dress-up and decoration photos, the match result, the salons'
 * picture cards). `owner` is the panel's component: its timers carry the delays.
 */
export class PictureActions {
  constructor(
    readonly game: GameManager,
    private readonly scenes: SceneRouter,
    private readonly owner: Component,
  ) {}

  /** Photographs `target` through the scene's camera node; null when nothing came. */
  takePhoto(camera: Node, target: Node, options?: PhotoOptions): Photo | null {
    return ScreenShot(this.game, camera, target, options);
  }

  /** Shows the photo in the panel's image node, fitted into `box`, upright. */
  showPhoto(image: Node, photo: Photo, box: { width: number; height: number }): void {
    showPhoto(image, photo, box);
  }

  /**
   * Saves the photo to the album; `onSaved` shows the panel's notice. A refused album
   * opens the scene's permission panel.
   */
  async saveToAlbum(photo: Photo, onSaved: () => void, buttons?: PanelButtons): Promise<AlbumOutcome> {
    const outcome = await SaveImageToPhoto(this.game, photo, this.withBanner(buttons));
    if (!this.owner.isValid) return outcome;
    if (outcome === 'saved' || outcome === 'downloaded') {
      if (outcome === 'downloaded') this.game.host.toast.show({ title: PHOTO_DOWNLOADED, durationMs: 1500 });
      onSaved();
    } else if (outcome === 'needsPermission') {
      const panel = this.scenes.get(PermissionPanelCap);
      if (panel) panel.open();
      else console.warn('album: the scene has no permission panel');
    }
    return outcome;
  }

  /** Shares the game with the photo; the button rests for half a second. */
  share(button: Node | null, photo: Photo | null, buttons?: PanelButtons): Promise<unknown> {
    rest(button, SHARE_PRESS_SECONDS);
    return ShareApp(this.game, this.owner, photo, this.withBanner(buttons));
  }

  /**
   * While the iOS host has the screen the banner goes too, and comes back with the buttons.
   * The iOS app keeps its banner itself, so it is told to step aside whatever we last asked.
   */
  private withBanner(buttons?: PanelButtons): PanelButtons {
    const ads = adsManagerOf(this.game);
    const ios = this.game.build.channel === 'ios';
    let banner = false;
    return {
      hide: () => {
        buttons?.hide();
        if (ios) {
          ads?.banner.NoActiveBanner();
          return;
        }
        banner = !!ads?.banner.isShow;
        if (banner) ads?.HideBanner();
      },
      show: () => {
        buttons?.show();
        if (ios) ads?.banner.ActiveBanner();
        else if (banner) ads?.ShowBanner();
      },
    };
  }

  /**
   * Whether the panel's video button shows: a recording of at least 3 s is stopped to be
   * offered whole; a younger one runs on and the button stays hidden.
   */
  offersVideo(): boolean {
    return offerRecordingInPanel(this.game);
  }

  /**
   * A panel's video button: shown, pulsing, where Douyin (or a browser that records) offers
   * the recording now (see `offersVideo`), else hidden.
   */
  showVideoButton(button: Node): void {
    const game = this.game;
    const here = (game.build.channel === 'tt' || game.host.desktopBrowser) && IsSupportRecorder(game);
    button.active = here && this.offersVideo();
    const anim = button.getComponent(Animation);
    if (button.active) anim?.play('scale');
    else anim?.stop();
  }

  /**
   * Shares the kept recording. No recording, a failed share and a file the host lost show
   * the reminder of kind 4; a cancel shows nothing; the button rests for a second.
   */
  async shareVideo(button: Node | null): Promise<VideoShareOutcome> {
    rest(button, VIDEO_PRESS_SECONDS);
    const outcome = await ShareRecordedVideo(this.game);
    if (outcome === 'noVideo' || outcome === 'gone' || outcome === 'failed')
      showReminder(this.scenes, RemindKind.TooFrequent);
    else if (outcome === 'downloaded')
      this.game.host.toast.show({ title: VIDEO_DOWNLOADED, durationMs: 1500 });
    return outcome;
  }
}

function rest(button: Node | null, seconds: number): void {
  button?.getComponent(Button)?.disableFor(seconds);
}
