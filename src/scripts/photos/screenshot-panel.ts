import { Animation } from '../../engine/animation';
import { Button } from '../../engine/button';
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { PushNodeCtl } from '../../push/push-node-ctl';
import { adMoment } from '../ads/moments';
import type { GameManager } from '../core/game-manager';
import type { SceneRouter } from '../core/scene-keys';
import { HidePanelHandle, ShowPanelHandle } from '../startup/ad-calls';
import { playClick } from '../startup/audio-manager';
import type { PanelButtons } from './album';
import { SaveToPhotoSuc } from './notice';
import type { Photo } from './photo';
import { PictureActions } from './picture-actions';

/** Where a photo panel is: the share rule differs. */
export type PhotoPanelPlace = 'dressUp' | 'decoration';

/** The nodes of a photo panel (`saveScreenShotPanel`). */
export interface ScreenShotPanelRefs {
  readonly panel: Node;
  readonly image: Node;
  readonly saveBtn: Node;
  readonly shareBtn: Node;
  readonly shareVideoBtn: Node;
  readonly closeBtn: Node;
  /** vivo's close button, in another place. */
  readonly closeBtn1: Node;
  /** The saved notice. */
  readonly sucRemind: Node;
  /** Room for the photo in the panel, design units. */
  readonly imageBox: { readonly width: number; readonly height: number };
}

/** Which of the panel's buttons a channel has, and where the save button goes. */
export interface ScreenShotLayout {
  share: boolean;
  /** vivo closes with `closeBtn1`. */
  closeWith: 'closeBtn' | 'closeBtn1';
  /** OPPO and vivo: the save button alone, centred, larger, 180 above the bottom. */
  saveCentred: boolean;
}

/**
 * The panel's buttons by channel: share where the host shares the game with a picture
 * (WeChat, QQ, Douyin outside its live-stream app, Baidu, a browser; the dress-up photo also
 * on iOS and 4399); vivo closes with
 * its own button; OPPO and vivo keep a lone, centred, enlarged save button.
 */
export function screenShotLayout(
  channel: string,
  appName: string,
  desktopBrowser: boolean,
  place: PhotoPanelPlace,
): ScreenShotLayout {
  // The dress-up photo also shares through the iOS app's sheet and 4399's host.
  const sharing =
    place === 'dressUp' ? ['wx', 'qq', 'tt', 'swan', 'ios', '4399'] : ['wx', 'qq', 'tt', 'swan'];
  const shares = desktopBrowser || sharing.includes(channel);
  return {
    share: shares && appName !== 'live_stream',
    closeWith: channel === 'vivo' ? 'closeBtn1' : 'closeBtn',
    saveCentred: !desktopBrowser && (channel === 'oppo' || channel === 'vivo'),
  };
}

const SAVE_CENTRED_SCALE = 1.5;
const SAVE_CENTRED_ABOVE_BOTTOM = 180;
const SAVE_PRESS_SECONDS = 0.3;

/**
 * The photo panel of the dress-up and decoration scenes: the photo, upright; save to the
 * album with the saved notice; share the game with it; and, where recordings are shared
 * from the panel, the video button.
 */
export class ScreenShotPanel extends Component implements PanelButtons {
  readonly actions: PictureActions;
  private photo: Photo | null = null;
  private readonly saveHome: { x: number; y: number; scale: number };

  constructor(
    private readonly game: GameManager,
    scenes: SceneRouter,
    private readonly refs: ScreenShotPanelRefs,
    private readonly place: PhotoPanelPlace,
  ) {
    super();
    this.actions = new PictureActions(game, scenes, this);
    const save = refs.saveBtn;
    this.saveHome = { x: save.x, y: save.y, scale: save.scale };
  }

  /** The shape of the panel's photo, width over height. */
  get imageAspect(): number {
    const box = this.refs.imageBox;
    return box.width / box.height;
  }

  get isOpen(): boolean {
    return this.refs.panel.active;
  }

  /** Shows the photo in the panel with the buttons of the channel, and the ad moment. */
  open(photo: Photo): void {
    const { game, refs } = this;
    this.photo = photo;
    refs.panel.active = true;
    this.actions.showPhoto(refs.image, photo, refs.imageBox);
    const info = game.build.systemInfo ?? game.host.system.getInfo();
    const layout = screenShotLayout(game.build.channel, info.appName, game.host.desktopBrowser, this.place);
    refs.shareBtn.active = layout.share;
    refs.closeBtn.active = layout.closeWith === 'closeBtn';
    refs.closeBtn1.active = layout.closeWith === 'closeBtn1';
    const save = refs.saveBtn;
    save.active = true;
    if (layout.saveCentred) {
      const h = refs.panel.height || (this.engine?.screen.visibleHeight ?? 0);
      save.setPosition(0, -h / 2 + SAVE_CENTRED_ABOVE_BOTTOM);
      save.scale = SAVE_CENTRED_SCALE;
    } else {
      save.setPosition(this.saveHome.x, this.saveHome.y);
      save.scale = this.saveHome.scale;
    }
    this.actions.showVideoButton(refs.shareVideoBtn);
    ShowPanelHandle(game, refs.panel.name);
    adMoment(game, 'screenshot');
    // OPPO, where the app box is offered: a still column of other games on the dress-up photo.
    const push = game.pushCtl;
    if (this.place === 'dressUp' && game.build.channel === 'oppo' && game.remote.isSupportBox)
      if (push instanceof PushNodeCtl && push.isValid) {
        push.CreateOneCol(1, 10, { x: 300, y: 300 }, 0.8, refs.panel);
        push.OneRowNodeAnimStop();
      }
  }

  BtnSaveToPhoto(button: Node): void {
    const photo = this.photo;
    playClick(this.game);
    this.restButton(button, SAVE_PRESS_SECONDS);
    this.game.talkingSDK(this.place === 'decoration' ? 'Show_P_saved' : 'Dress_P');
    if (!photo) return;
    void this.actions.saveToAlbum(photo, () => SaveToPhotoSuc(this.refs.sucRemind), this);
  }

  BtnShareApp(button: Node): void {
    playClick(this.game);
    this.game.talkingSDK(this.place === 'decoration' ? 'Show_P_Share' : 'Dress_P_Share');
    void this.actions.share(button, this.photo, this);
  }

  BtnShareVideo(button: Node): void {
    playClick(this.game);
    void this.actions.shareVideo(button);
  }

  BtnClosePanel(): void {
    playClick(this.game);
    this.refs.shareVideoBtn.getComponent(Animation)?.stop();
    this.refs.panel.active = false;
    if (this.place === 'decoration') this.game.talkingSDK('Show_P_close');
    HidePanelHandle(this.game, this.refs.panel.name);
  }

  /** iOS: the buttons make way while the host has the screen. */
  hide(): void {
    this.HideScreenShotPanelBtn();
  }

  show(): void {
    this.ShowScreenShotPanelBtn();
  }

  HideScreenShotPanelBtn(): void {
    const { refs } = this;
    refs.saveBtn.active = false;
    refs.closeBtn.active = false;
    if (this.game.build.channel === 'ios') refs.shareBtn.active = false;
  }

  ShowScreenShotPanelBtn(): void {
    const { refs } = this;
    if (!refs.panel.isValid) return;
    refs.saveBtn.active = true;
    refs.closeBtn.active = this.game.build.channel !== 'vivo';
    if (this.game.build.channel === 'ios') refs.shareBtn.active = true;
  }

  private restButton(button: Node, seconds: number): void {
    const b = button.getComponent(Button);
    b?.disableFor(seconds);
  }
}
