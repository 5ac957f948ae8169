import { Button } from '../../engine/button';
import { Component } from '../../engine/component';
import { log } from '../../engine/log';
import type { Node } from '../../engine/node';
import type { GameManager } from '../core/game-manager';
import { SceneIndex, SceneNames } from '../core/state';
import { HidePanelHandle, ShowPanelHandle } from './ad-calls';
import { playClick } from './audio-manager';

export const PERSON_PANEL = 'personPanel';
export const SEX_CHOSEN_COLOR = 0xffffff;
export const SEX_OTHER_COLOR = 0xb7b7b7;
/** The panel sits this much higher than the layout, its backdrop as much lower. */
const PANEL_LIFT = 150;

/** What the sex-choice panel asks of the dress-up scene when it changes the sex there. */
interface DressUpScene {
  resetPerson?(): void;
  moreGameNode?: Node | null;
  btn_MoreGame?(): void;
}

/** The sex-choice panel of the dress-up scene (`settingRemind`): dress a girl or a boy. */
export class SettingPanelCtl extends Component {
  game: GameManager | null = null;
  womanBtn: Node | null = null;
  manBtn: Node | null = null;
  /** The confirm button, disabled while the scene changes. */
  okBtn: Node | null = null;
  /** The backdrop (`splash`), moved against the lift so it still covers the screen. */
  splash: Node | null = null;
  /** Opens a scene by name; false when the scene is not in this build. */
  openScene: (name: string) => boolean = (name) => this.engine?.loadScene(name) ?? false;
  sex = 1;

  override start(): void {
    this.node.y += PANEL_LIFT;
    if (this.splash) this.splash.y -= PANEL_LIFT;
  }

  InitPanel(): void {
    const game = this.game;
    if (!game) return;
    this.sex = game.wardrobe.sceneType;
    this.highlight();
    ShowPanelHandle(game, PERSON_PANEL);
  }

  /** A choice button: 1 girl, 2 boy. */
  BtnSexClick(sex: number): void {
    const game = this.game;
    if (!game) return;
    playClick(game);
    if (sex === this.sex) return;
    this.sex = sex;
    game.wardrobe.isGirlOrBoy = sex;
    this.highlight();
  }

  BtnClosePanel(): void {
    playClick(this.game);
    this.node.active = false;
    HidePanelHandle(this.game, PERSON_PANEL);
  }

  BtnSelectSex(): void {
    const game = this.game;
    if (!game) return;
    playClick(game);
    if (this.sex === game.wardrobe.sceneType) {
      this.node.active = false;
      HidePanelHandle(game, PERSON_PANEL);
      return;
    }
    const ok = this.okBtn?.getComponent(Button) ?? null;
    if (ok) ok.interactable = false;
    const outfit = this.sex === 2 ? game.wardrobe.defaultBoyDressUp : game.wardrobe.defaultGirlDressUp;
    if (game.entry.isCreatePerson === 0) {
      game.entry.isCreatePerson = 3;
      game.wardrobe.personMsg = structuredClone(outfit);
    } else {
      game.wardrobe.isGirlOrBoy = this.sex;
      game.entry.isCreatePerson = this.sex;
      game.talkingSDK(this.sex === 2 ? 'Dress_boy' : 'Dress_girl');
    }
    HidePanelHandle(game, PERSON_PANEL);
    if (game.build.channel === 'qq') {
      this.ShowInterstitial();
      if (game.remote.isSupportBox) this.ShowAppBox();
    }
    if (game.sceneIndex === SceneIndex.DressUp) {
      const scene = game.curScene as (DressUpScene & object) | null;
      scene?.resetPerson?.();
      const strip = scene?.moreGameNode?.getChildByName('bottom');
      if (strip && strip.scaleX !== 0) scene?.btn_MoreGame?.();
      if (ok) ok.interactable = true;
      this.node.active = false;
      if (game.build.channel !== 'apk') HidePanelHandle(game, PERSON_PANEL);
      return;
    }
    if (!this.openScene(SceneNames.GameScene)) {
      log.debug(`sex choice: "${SceneNames.GameScene}" is not in this build yet`);
      if (ok) ok.interactable = true;
    }
  }

  private highlight(): void {
    if (this.womanBtn) this.womanBtn.color = this.sex === 1 ? SEX_CHOSEN_COLOR : SEX_OTHER_COLOR;
    if (this.manBtn) this.manBtn.color = this.sex === 2 ? SEX_CHOSEN_COLOR : SEX_OTHER_COLOR;
  }

  /** "qq": an interstitial after the choice; the ads subsystem's interstitials fill this in. */
  ShowInterstitial(): void {}

  /** "qq": the host's app box when offered; the ads subsystem's app box fills this in. */
  ShowAppBox(): void {}
}
