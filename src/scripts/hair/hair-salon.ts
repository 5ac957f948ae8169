import type { Button } from '../../engine/button';
import { Sprite } from '../../engine/render';
import type { GameManager } from '../core/game-manager';
import { DEFAULT_LEVEL, type PersonMsg } from '../wardrobe/catalogue';
import { clearPicture, InitPerson, InitPersonPos, LevelHandle, SortByArray } from '../wardrobe/character';
import { collectLayers } from '../wardrobe/person';
import type { HairGameCtrl } from './hair-game-ctrl';

/** How the dress-up scene steps aside while a studio panel is open. */
export interface BottomThings {
  HideBottomThings(panelName: string): void;
  ShowBottomThings(panelName: string): void;
}

const PANEL_NAME = 'hairPanel';
const GIRL = 1;

/** Opens and closes the salon over the dress-up scene. */
export class HairSalon {
  constructor(
    private readonly game: GameManager,
    private readonly ctrl: HairGameCtrl,
    private readonly bodyPicture: string,
  ) {}

  showHairPanel(bottom: BottomThings, button: Button | null = null): void {
    const game = this.game;
    const panel = this.ctrl.refs.panel;
    if (panel.active) return;
    this.ctrl.sound('click');
    button?.disableFor(0.3);
    game.statisticsScenePlayTime('Dress_Time');
    game.talkingSDK('Hair');
    this.dressPerson();
    panel.active = true;
    bottom.HideBottomThings(PANEL_NAME);
    game.PageEventHandle('dressUp', false);
    game.PageEventHandle('hair', true);
  }

  /** Refused while the strands are being worked. */
  hideHairPanel(bottom: BottomThings, button: Button | null = null): void {
    const game = this.game;
    const panel = this.ctrl.refs.panel;
    if (this.ctrl.isCanClickType || !panel.active) return;
    button?.disableFor(0.3);
    game.statisticsScenePlayTime('Hair_Time');
    panel.active = false;
    bottom.ShowBottomThings(PANEL_NAME);
    game.PageEventHandle('hair', false);
    game.PageEventHandle('dressUp', true);
  }

  /** The panel's girl wears the look without its hair, headwear, glasses and earrings. */
  private dressPerson(): void {
    const game = this.game;
    const person = this.ctrl.refs.person;
    const layers = collectLayers(person);
    const body = layers.body?.getComponent(Sprite);
    if (body) game.engine?.resources.loadPictureInto(body, { packed: this.bodyPicture });
    const msg = game.wardrobe.personMsg;
    const copy: PersonMsg = msg
      ? (JSON.parse(JSON.stringify(msg)) as PersonMsg)
      : ({ sex: GIRL } as PersonMsg);
    // The look's background belongs to the dress-up scene, not to the salon.
    delete copy.bg;
    copy.sex = GIRL;
    const parts = SortByArray(game, layers.parts, GIRL);
    InitPerson(game, copy, parts, layers.afters, { skipHead: true, ignoreSelect: true });
    LevelHandle(layers.groupOne, layers.groupTwo, DEFAULT_LEVEL, 0);
    InitPersonPos(GIRL, parts, layers.afters);
    // The strands take the wardrobe hair's place.
    clearPicture(game, layers.afters[0]);
    clearPicture(game, parts[4]);
  }
}
