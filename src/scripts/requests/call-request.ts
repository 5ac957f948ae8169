import { Button } from '../../engine/button';
import { Component } from '../../engine/component';
import { Mask } from '../../engine/mask';
import type { Node } from '../../engine/node';
import type { Picture } from '../../engine/picture';
import { Sprite } from '../../engine/render';
import { Easing } from '../../engine/tween';
import { adsManagerOf } from '../ads/create';
import { acceptVideoPress, LockType, RewardResult, VideoTalking } from '../ads/reward-request';
import type { GameManager } from '../core/game-manager';
import { StorageKeys } from '../core/keys';
import type { SceneRouter } from '../core/scene-keys';
import type { RewardRoute } from '../dressup/locks';
import {
  type PersonPair,
  type PersonRecord,
  type PersonSide,
  personRecord,
  recordOf,
} from '../dressup/persons';
import { getPartScore, type PartScoreMsg } from '../dressup/score';
import { PictureActions } from '../photos/picture-actions';
import { HidePanelHandle, ShowPanelHandle } from '../startup/ad-calls';
import { playClick } from '../startup/audio-manager';
import { DEFAULT_LEVEL, type ItemMsg, type PersonMsg, type Sex, sceneSex } from '../wardrobe/catalogue';
import { clearPicture, InitPerson, InitPersonPos, LevelHandle } from '../wardrobe/character';
import { drawCallOutfit, MAX_BOTTLES, withDefaults } from './call-draw';

export const CALL_PANEL = 'callMsgPanel';
/** Free dress-ups before a video is asked for (with ads on). */
const FREE_DRESSUPS = 3;
/** Each bottle raises the fill this much, from empty at −350. */
const FILL_STEP = 115;
const FILL_EMPTY = -350;
const FADE_SECONDS = 1.5;
const SHARE_CHECK_DELAY = 2;
const OPEN_BUTTON_REST = 0.3;

/** What a call request needs of the dress-up scene. */
export interface CallScene {
  readonly game: GameManager;
  /** The current character's category lists, then the backgrounds. */
  readonly images: readonly (readonly ItemMsg[])[];
  readonly imagesGirl: readonly (readonly ItemMsg[])[];
  readonly imagesBoy: readonly (readonly ItemMsg[])[];
  readonly persons: PersonPair;
  readonly choosePerson: PersonSide;
  selectName: Array<string | number>;
  selectionOf(msg: PersonMsg, sex: Sex): Array<string | number>;
  readonly itemRemark: { UpdateSelectState(): void };
  /** Sorts a character node's layers into its record and gives its body the sex's picture. */
  collectPerson(record: PersonRecord, sex: Sex): void;
  readonly locks: { routeReward(code: number, pay: RewardRoute): void };
  /** The right-hand drawer the request opens from, folded away when it opens. */
  readonly moreStrip: Node;
  btn_MoreGame(): void;
}

/** The pictures a request shows: silhouettes by sex and the dress-up button's two faces. */
export interface CallPictures {
  readonly callMaskGirl: string;
  readonly callMaskBoy: string;
  readonly callBtnLock: string;
  readonly callBtnUnlock: string;
}

/** The nodes of `callMsgPanel`/`bg` its component drives. */
export interface CallPanelRefs {
  /** The pouring stage: the silhouettes, the call button and the bottles under `add`. */
  readonly call: Node;
  readonly silhouettes: readonly [Node, Node];
  readonly bottles: readonly Node[];
  /** The reveal: the two characters and the button row. */
  readonly show: Node;
  readonly idols: readonly [Node, Node];
  readonly dressupBtn: Node;
  readonly shareVideoBtn: Node;
}

/** The stencil mask child of a silhouette, and the fill picture inside it. */
function maskOf(silhouette: Node): { mask: Node; fill: Node | null } {
  const mask = silhouette.getChildByName('mask')!;
  return { mask, fill: mask.children[0] ?? null };
}

/**
 * A call request (`callMsgPanel`): bottles pour into the silhouettes on stage, then a call
 * reveals a randomly dressed idol for each, whose outfit the player may take, the first
 * three times free and then for a video (reward code 4).
 */
export class CallRequest extends Component {
  /** Bottles poured in this request. */
  msgNum = 0;
  callMsg1: PersonMsg | null = null;
  callMsg2: PersonMsg | null = null;
  readonly game: GameManager;
  private readonly actions: PictureActions;
  private readonly idolRecords: [PersonRecord, PersonRecord];
  private readonly frames = new Map<string, Picture>();
  private readonly showVideoBtn = (): void => this.showVideoBtnByCall();

  constructor(
    private readonly scene: CallScene,
    scenes: SceneRouter,
    private readonly refs: CallPanelRefs,
    private readonly pictures: CallPictures,
  ) {
    super();
    this.game = scene.game;
    this.actions = new PictureActions(scene.game, scenes, this);
    this.idolRecords = [personRecord(refs.idols[0]), personRecord(refs.idols[1])];
    scene.locks.routeReward(LockType.Call, (result) => {
      if (result === RewardResult.Watched) this.DressupCallMsg();
    });
  }

  override onLoad(): void {
    for (const p of Object.values(this.pictures)) this.preload(p);
  }

  /** A packed picture of the request, loaded once and kept. */
  private withPicture(path: string, use: (p: Picture) => void): void {
    const kept = this.frames.get(path);
    if (kept) use(kept);
    else this.preload(path, use);
  }

  /** Loads a picture into the kept ones, so the panel shows it without a wait once it opens. */
  private preload(path: string, use?: (p: Picture) => void): void {
    this.engine?.resources.load(path, 'picture', (err, pic) => {
      if (err || !pic) {
        console.warn(`call request: picture ${path} is missing`);
        return;
      }
      this.frames.set(path, pic);
      if (use && this.isValid) use(pic);
    });
  }

  private get pair(): boolean {
    return this.game.wardrobe.personType === 2;
  }

  /** The stored count of dress-ups; absent, empty or broken reads 0. */
  private get dressups(): number {
    const n = Number(this.game.GetItemLockFlag(StorageKeys.dressupCallMsgTimes) ?? '');
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  }

  private get locked(): boolean {
    return this.game.remote.isHasAd && this.dressups >= FREE_DRESSUPS;
  }

  private setPicture(node: Node, path: string): void {
    const sprite = node.getComponent(Sprite);
    if (sprite) this.withPicture(path, (p) => (sprite.spriteFrame = p));
  }

  private silhouetteOf(sex: Sex): string {
    return sex === 2 ? this.pictures.callMaskBoy : this.pictures.callMaskGirl;
  }

  /** Opens a new request (`showCallMsgPanel`). */
  showCallMsgPanel(button: Node | null): void {
    const game = this.game;
    playClick(game);
    button?.getComponent(Button)?.disableFor(OPEN_BUTTON_REST);
    game.talkingSDK('Dress_Call');
    ShowPanelHandle(game, CALL_PANEL);
    if (this.scene.moreStrip.scaleX !== 0) this.scene.btn_MoreGame();
    const stored = game.GetItemLockFlag(StorageKeys.dressupCallMsgTimes);
    if (stored === null || stored === '') game.SetItemLockFlag(StorageKeys.dressupCallMsgTimes, 0);
    this.setPicture(
      this.refs.dressupBtn,
      this.locked ? this.pictures.callBtnLock : this.pictures.callBtnUnlock,
    );

    this.unschedule(this.showVideoBtn);
    this.msgNum = 0;
    const { call, show, shareVideoBtn, silhouettes } = this.refs;
    shareVideoBtn.active = false;
    call.active = false;
    show.active = false;
    this.resetBottles();
    for (const s of silhouettes) {
      const fill = maskOf(s).fill;
      if (fill) fill.y = FILL_EMPTY;
      s.active = false;
      s.y = 0;
    }
    const sides = this.pair ? ([1, 2] as const) : ([1] as const);
    for (const side of sides) {
      const s = silhouettes[side - 1]!;
      const sex = this.sexOf(side);
      if (this.pair) s.x = side === 1 ? -80 : 80;
      else s.x = 0;
      if (this.pair && sex === 1) s.y = -20;
      s.active = true;
      const path = this.silhouetteOf(sex);
      this.setPicture(s, path);
      const { mask } = maskOf(s);
      const m = mask.getComponent(Mask);
      if (m) this.withPicture(path, (p) => (m.spriteFrame = p));
      mask.setContentSize(s.width, s.height);
    }
    call.active = true;
    this.node.active = true;
  }

  /** The sex of a character on stage: the one being dressed from the shared state, the other from its record. */
  private sexOf(side: PersonSide): Sex {
    if (!this.pair || side === this.scene.choosePerson) return sceneSex(this.game);
    return recordOf(this.scene.persons, side).sex;
  }

  private resetBottles(): void {
    for (const b of this.refs.bottles) b.getComponent(AddBottleItem)?.reset();
  }

  /** One bottle poured: every shown silhouette fills a step; the sixth calls. */
  addMsgNum(): void {
    if (this.msgNum >= MAX_BOTTLES) return;
    this.msgNum++;
    for (const s of this.refs.silhouettes) {
      const fill = maskOf(s).fill;
      if (s.active && fill) fill.y += FILL_STEP;
    }
    if (this.msgNum === MAX_BOTTLES) this.onCallBtnEvent();
  }

  /** The call: the outfits are drawn and the idols fade in where the silhouettes stood. */
  onCallBtnEvent(): void {
    const engine = this.engine;
    this.resetBottles();
    this.refs.call.active = false;
    this.InitCallMsg();
    const { show, idols } = this.refs;
    for (const n of idols) {
      n.active = false;
      engine?.tweens.stopAllByTarget(n);
      n.opacity = 0;
    }
    const outfits = this.pair ? [this.callMsg1, this.callMsg2] : [this.callMsg1];
    outfits.forEach((msg, i) => {
      const node = idols[i]!;
      if (!msg) return;
      const sex: Sex = msg.sex === 2 ? 2 : 1;
      if (this.pair) node.setPosition(i === 0 ? -120 : 120, sex === 1 ? 5 : 20);
      else node.setPosition(0, 20);
      node.active = true;
      this.dress(this.idolRecords[i]!, withDefaults(msg), true);
    });
    show.active = true;
    for (const n of idols) {
      if (!n.active) continue;
      if (engine) engine.tweens.to(n, { opacity: 255 }, FADE_SECONDS, Easing.Quadratic.In);
      else n.opacity = 255;
    }
    this.unschedule(this.showVideoBtn);
    this.scheduleOnce(this.showVideoBtn, SHARE_CHECK_DELAY);
  }

  /** Draws the outfits: for one character from the scene's lists, for two from each one's sex. */
  InitCallMsg(): void {
    const game = this.game;
    const scene = this.scene;
    const listsOf = (side: PersonSide): readonly (readonly ItemMsg[])[] => {
      if (!this.pair) return scene.images;
      const sex = this.sexOf(side);
      const own = sex === 2 ? scene.imagesBoy : scene.imagesGirl;
      // The lists of the sex being dressed are the scene's own until the other's arrive.
      return own.length > 0 ? own : sex === this.sexOf(scene.choosePerson) ? scene.images : [];
    };
    this.callMsg1 = drawCallOutfit(game.random, listsOf(1), this.sexOf(1), this.msgNum);
    this.callMsg2 = this.pair ? drawCallOutfit(game.random, listsOf(2), this.sexOf(2), this.msgNum) : null;
  }

  /** Dresses a character's layers from an outfit in the order "123&12". */
  private dress(rec: PersonRecord, msg: PersonMsg, idol: boolean): void {
    const game = this.game;
    const sex: Sex = msg.sex === 2 ? 2 : 1;
    if (idol || rec.targetThings.length === 0 || rec.sex !== sex) this.scene.collectPerson(rec, sex);
    for (const n of [...rec.afterParts, ...rec.targetThings]) clearPicture(game, n);
    rec.targetThings[rec.targetThings.length - 1]?.destroyAllChildren();
    InitPerson(game, msg, rec.targetThings, rec.afterParts, { ignoreSelect: idol });
    LevelHandle(rec.levelArr1, rec.levelArr2, DEFAULT_LEVEL, 0);
    InitPersonPos(sex, rec.targetThings, rec.afterParts);
  }

  /** The dress-up button (`onDressupBtnForCallEvent`): free, or a video once the free ones are used. */
  onDressupBtnForCallEvent(): void {
    const game = this.game;
    playClick(game);
    if (!this.locked) {
      this.DressupCallMsg();
      return;
    }
    if (!acceptVideoPress(game)) return;
    const ads = adsManagerOf(game);
    if (!ads) {
      console.warn('call request: no ad manager');
      return;
    }
    game.wardrobe.curUnlockItem = null;
    game.ads.ShowVideoTalking = VideoTalking.Call;
    game.talkingSDK('videoPlay');
    ads.lockType = LockType.Call;
    ads.ShowVideo(null, { lockType: LockType.Call, receiver: null, talking: VideoTalking.Call });
  }

  /** Puts the revealed outfits on the characters on stage. */
  DressupCallMsg(): void {
    const game = this.game;
    const scene = this.scene;
    if (!this.callMsg1) return;
    game.talkingSDK('Call_Reward');
    const side = this.pair ? scene.choosePerson : 1;
    if (!this.pair) {
      const msg = withDefaults(this.callMsg1);
      game.wardrobe.personMsg = msg;
      this.dress(recordOf(scene.persons, 1), msg, false);
    } else {
      const outfits = [this.callMsg1, this.callMsg2];
      scene.persons.forEach((rec, i) => {
        const raw = outfits[i];
        if (!raw) return;
        const msg = withDefaults(raw);
        rec.personMsg = msg;
        rec.sex = msg.sex === 2 ? 2 : 1;
        this.dress(rec, msg, i + 1 !== side);
        rec.dressupScore = freshScores(game, msg);
      });
      const current = recordOf(scene.persons, side);
      game.wardrobe.sceneType = current.sex;
      game.wardrobe.personMsg = current.personMsg;
    }
    const msg = game.wardrobe.personMsg;
    if (msg) {
      scene.selectName = scene.selectionOf(msg, sceneSex(game));
      scene.itemRemark.UpdateSelectState();
    }
    game.SetItemLockFlag(StorageKeys.dressupCallMsgTimes, this.dressups + 1);
    this.unschedule(this.showVideoBtn);
    HidePanelHandle(game, CALL_PANEL);
    this.node.active = false;
  }

  /** The share-video button follows the PK panel's rule. */
  showVideoBtnByCall(): void {
    this.actions.showVideoButton(this.refs.shareVideoBtn);
  }

  onShareVideoBtnEvent(): void {
    void this.actions.shareVideo(this.refs.shareVideoBtn);
  }

  /** The panel's close button: nothing is put on and no update waits. */
  onCloseBtnEvent(): void {
    playClick(this.game);
    this.unschedule(this.showVideoBtn);
    this.resetBottles();
    this.node.active = false;
    HidePanelHandle(this.game, CALL_PANEL);
  }
}

/** A score list with one entry per one-letter key of the outfit, in the higher range. */
function freshScores(game: GameManager, msg: PersonMsg): PartScoreMsg[] {
  return Object.keys(msg)
    .filter((k) => k.length === 1 && msg[k] !== null && msg[k] !== undefined)
    .map((name) => ({ name, score: getPartScore(game.random, name, true) }));
}

/**
 * A bottle (`addBottleItem`): tapped, it flies to the stage, tilts and pours one step into
 * the silhouettes, then goes back to where it rests.
 */
export class AddBottleItem extends Component {
  /** Where the bottle rests, taken the first time it is needed (its layout has placed it by then). */
  private restAt: { x: number; y: number } | null = null;

  constructor(private readonly request: CallRequest) {
    super();
  }

  private get rest(): { x: number; y: number } {
    this.restAt ??= { x: this.node.x, y: this.node.y };
    return this.restAt;
  }

  addMsg(): void {
    const engine = this.engine;
    const button = this.node.getComponent(Button);
    if (!engine || !button?.interactable) return;
    playClick(this.request.game);
    button.interactable = false;
    const rest = this.rest;
    const d = rest.x < 0 ? -1 : 1;
    const node = this.node;
    engine.tweens.to(node, { x: 50 * d, y: 0 }, 0.7).onComplete(() => {
      engine.tweens.to(node, { angle: 70 * d }, 0.3).onComplete(() => {
        this.scheduleOnce(() => {
          this.request.addMsgNum();
          engine.tweens.to(node, { angle: 0 }, 0.4).onComplete(() => {
            engine.tweens.to(node, { x: rest.x, y: rest.y }, 0.7).onComplete(() => {
              button.interactable = true;
            });
          });
        }, 0.2);
      });
    });
  }

  /** Back at rest at once, ready for the next request. */
  reset(): void {
    const rest = this.rest;
    this.engine?.tweens.stopAllByTarget(this.node);
    this.unscheduleAllCallbacks();
    this.node.setPosition(rest.x, rest.y);
    this.node.angle = 0;
    const b = this.node.getComponent(Button);
    if (b) b.interactable = true;
  }
}
