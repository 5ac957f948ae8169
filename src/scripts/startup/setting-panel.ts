import { Button } from '../../engine/button';
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import type { GameManager } from '../core/game-manager';
import { capability, type DressUpEntry, SceneKey, type SceneRouter } from '../core/scene-keys';
import type { GameContext } from '../features/context';
import { HidePanelHandle, ShowPanelHandle } from './ad-calls';
import { playClick } from './audio-manager';

const PERSON_PANEL = 'personPanel';
export const SEX_CHOSEN_COLOR = 0xffffff;
export const SEX_OTHER_COLOR = 0xb7b7b7;
/** The panel sits this much higher than the layout, its backdrop as much lower. */
const PANEL_LIFT = 150;

/** What the dress-up scene offers the sex-choice panel: dress the first character anew. */
export interface PersonReset {
  resetPerson(): void;
}
export const PersonResetCap = capability<PersonReset>('personReset');

export interface SettingPanelRefs {
  readonly womanBtn: Node;
  readonly manBtn: Node;
  /** The confirm button, disabled while the scene changes. */
  readonly okBtn: Node;
  /** The backdrop (`splash`), moved against the lift so it still covers the screen. */
  readonly splash: Node;
}

/** The sex-choice panel of the dress-up scene (`settingRemind`): dress a girl or a boy. */
export class SettingPanelCtl extends Component {
  sex = 1;
  private readonly game: GameManager;
  private readonly scenes: SceneRouter;

  constructor(
    ctx: GameContext,
    private readonly refs: SettingPanelRefs,
  ) {
    super();
    this.game = ctx.game;
    this.scenes = ctx.scenes;
  }

  override start(): void {
    this.node.y += PANEL_LIFT;
    this.refs.splash.y -= PANEL_LIFT;
  }

  InitPanel(): void {
    const game = this.game;
    this.sex = game.wardrobe.sceneType;
    this.highlight();
    ShowPanelHandle(game, PERSON_PANEL);
  }

  /** A choice button: 1 girl, 2 boy. */
  BtnSexClick(sex: number): void {
    const game = this.game;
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
    playClick(game);
    if (this.sex === game.wardrobe.sceneType) {
      this.node.active = false;
      HidePanelHandle(game, PERSON_PANEL);
      return;
    }
    const ok = this.refs.okBtn.getComponent(Button);
    if (ok) ok.interactable = false;
    const outfit = this.sex === 2 ? game.wardrobe.defaultBoyDressUp : game.wardrobe.defaultGirlDressUp;
    const editing = game.entry.isCreatePerson === 0;
    if (editing) {
      game.entry.isCreatePerson = 3;
      game.wardrobe.personMsg = structuredClone(outfit);
    } else {
      game.wardrobe.isGirlOrBoy = this.sex;
      game.entry.isCreatePerson = this.sex;
      game.talkingSDK(this.sex === 2 ? 'Dress_boy' : 'Dress_girl');
    }
    HidePanelHandle(game, PERSON_PANEL);
    // The "qq" interstitial and app box after the choice come with those ad formats.
    const reset = this.scenes.get(PersonResetCap);
    if (reset) {
      reset.resetPerson();
      if (ok) ok.interactable = true;
      this.node.active = false;
      if (game.build.channel !== 'apk') HidePanelHandle(game, PERSON_PANEL);
      return;
    }
    const sex = this.sex === 2 ? 2 : 1;
    const entry: DressUpEntry = editing
      ? { kind: 'keepOutfit', newLook: false }
      : { kind: 'newPerson', sex, fromCapsule: false };
    if (!this.scenes.load(SceneKey.GameScene, entry) && ok) ok.interactable = true;
  }

  private highlight(): void {
    this.refs.womanBtn.color = this.sex === 1 ? SEX_CHOSEN_COLOR : SEX_OTHER_COLOR;
    this.refs.manBtn.color = this.sex === 2 ? SEX_CHOSEN_COLOR : SEX_OTHER_COLOR;
  }
}
