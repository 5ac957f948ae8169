/*
 * Moves the girl's node out of the salon panel into the card's frame, photographs her there, and
 * puts her back when the card closes. Opening runs in timed steps: the shot comes after 0.05 s,
 * and a repeating check brings in the button row once a photo exists. Saving and sharing the
 * picture then work from that stored photo. The controller's `photoShown` flag follows the card,
 * and opening is refused while strands are being worked.
 */
import { Button } from '../../engine/button';
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { adsManagerOf } from '../ads/create';
import { adMoment } from '../ads/moments';
import type { GameManager } from '../core/game-manager';
import type { SceneRouter } from '../core/scene-keys';
import type { PanelButtons } from '../photos/album';
import { SaveToPhotoSuc } from '../photos/notice';
import type { Photo } from '../photos/photo';
import { PictureActions } from '../photos/picture-actions';
import { AudioManager } from '../startup/audio-manager';
import type { HairGameCtrl } from './hair-game-ctrl';
import { salonShapeOf } from './salon-shape';

/** Where the girl stands in the salon, and in the photo card's frame. */
export const SALON_PERSON_Y = -170;
const PHOTO_PERSON_Y = -250;
/** The card's buttons come once the photo is there; checked every half second. */
const CHECK_SECONDS = 0.5;

export interface HairPhotoRefs {
  readonly picNode: Node;
  /** The frame the girl stands in for the photo. */
  readonly mask: Node;
  /** The card's button row. */
  readonly holder: Node;
  readonly saveBtn: Node;
  readonly shareBtn: Node;
  readonly shareVideoBtn: Node;
  readonly notice: Node;
  readonly photoBtn: Node;
  /** The dress-up scene's camera node. */
  readonly camera: Node;
  readonly closeBtn: Node;
}

/** The salon's photo card: the styled girl in a frame, to save, share, or share as video on tt. */
export class HairPhotoCard extends Component {
  private readonly actions: PictureActions;
  /**
   * Null from the start of a shot until it is taken. Closing the card leaves the last photo here;
   * the next shot clears it.
   */
  private photo: Photo | null = null;
  private readonly buttons: PanelButtons;

  constructor(
    private readonly game: GameManager,
    scenes: SceneRouter,
    private readonly ctrl: HairGameCtrl,
    readonly refs: HairPhotoRefs,
  ) {
    super();
    this.actions = new PictureActions(game, scenes, this);
    const holder = refs.holder;
    this.buttons = {
      hide: () => {
        holder.active = false;
      },
      show: () => {
        holder.active = true;
      },
    };
  }

  override start(): void {
    // The Android app shares through its own menu.
    if (this.game.build.channel === 'apk') this.refs.shareBtn.active = false;
    // The shift is relative to where the button was placed, so it must be applied just once: a
    // closeDown of 40 takes y 460 to 420.
    this.refs.closeBtn.y -= salonShapeOf(this.game, this.engine?.screen).closeDown;
  }

  private get photoButton(): Button | null {
    return this.refs.photoBtn.getComponent(Button);
  }

  BtnScreenShot(): void {
    const game = this.game;
    const { picNode, mask, holder, shareVideoBtn } = this.refs;
    // A strand gesture in progress or an already open card ends the call before anything is moved
    // or scheduled.
    if (this.ctrl.isCanClickType || picNode.active) return;
    const sound = game.audioManager;
    if (sound instanceof AudioManager) sound.PlayPhotoSound();
    if (game.build.channel === 'wx' && game.remote.isHasAd) adsManagerOf(game)?.ShowBanner();
    const button = this.photoButton;
    // Stays off until checkPhoto finds the photo or the card is closed.
    if (button) button.interactable = false;
    holder.active = false;
    const person = this.ctrl.refs.person;
    // The node itself moves and no copy is made, so the panel is without her until BtnHidePicNode
    // returns her.
    person.removeFromParent();
    person.setPosition(0, PHOTO_PERSON_Y);
    mask.addChild(person);
    picNode.active = true;
    this.ctrl.photoShown = true;
    game.talkingSDK('Hair_P');
    adMoment(game, 'screenshot');
    shareVideoBtn.active = game.build.channel === 'tt' && this.actions.offersVideo();
    // An old photo left here would satisfy checkPhoto even if the new shot had not been taken.
    this.photo = null;
    // The frame is photographed once the view has drawn the girl in it.
    this.scheduleOnce(() => {
      this.photo = this.actions.takePhoto(this.refs.camera, mask);
    }, 0.05);
    // With the shot due at 0.05 s, the first check at 0.5 s normally finds it; further rounds run
    // only while the photo is still null.
    this.schedule(this.checkPhoto, CHECK_SECONDS);
  }

  /**
   * An arrow field keeps `this` bound and gives schedule and unschedule the same function object.
   */
  private readonly checkPhoto = (): void => {
    if (!this.photo) return;
    this.unschedule(this.checkPhoto);
    const button = this.photoButton;
    if (button) button.interactable = true;
    this.refs.holder.active = true;
  };

  BtnHidePicNode(): void {
    const game = this.game;
    const { picNode } = this.refs;
    if (!picNode.active) return;
    // A card closed before its photo came would otherwise leave the check running behind it.
    this.unschedule(this.checkPhoto);
    const person = this.ctrl.refs.person;
    person.removeFromParent();
    person.setPosition(0, SALON_PERSON_Y);
    // Index 1 gives her back her old place among the panel's children.
    this.ctrl.refs.panel.addChild(person, 1);
    game.talkingSDK('Hair_P_close');
    picNode.active = false;
    this.ctrl.photoShown = false;
    const button = this.photoButton;
    if (button) button.interactable = true;
    if (game.build.channel === 'wx' && game.remote.isHasAd) adsManagerOf(game)?.HideBanner();
  }

  BtnSaveToPhoto(button: Button | null = null): void {
    const game = this.game;
    const sound = game.audioManager;
    if (sound instanceof AudioManager) sound.PlayClickSound();
    button?.disableFor(0.3);
    game.talkingSDK('Hair_saved');
    if (!this.photo) {
      console.warn('hair photo: nothing to save yet');
      return;
    }
    void this.actions.saveToAlbum(this.photo, () => SaveToPhotoSuc(this.refs.notice), this.buttons);
  }

  BtnShareApp(): void {
    this.game.talkingSDK('Hair_Share');
    // The photo is passed on even when null, unlike saving, which stops without one.
    void this.actions.share(this.refs.shareBtn, this.photo, this.buttons);
  }

  BtnShareVideo(): void {
    void this.actions.shareVideo(this.refs.shareVideoBtn);
    this.game.talkingSDK('ttsharevideonew2');
  }
}
