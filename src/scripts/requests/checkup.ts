import { Button } from '../../engine/button';
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import type { LivePicture } from '../../engine/picture';
import type { Sprite } from '../../engine/render';
import { HideMoreGame, ShowMoreGame } from '../ads/box-buttons';
import { adsManagerOf } from '../ads/create';
import { acceptVideoPress, LockType, RewardResult } from '../ads/reward-request';
import type { GameManager } from '../core/game-manager';
import { plainValue } from '../core/helpers';
import type { SceneRouter } from '../core/scene-keys';
import type { GameContext } from '../features/context';
import {
  lightMarks,
  loadSetPicture,
  type OfferScene,
  OfferSceneCap,
  type SetCardRefs,
  wardrobeFolder,
} from '../rewards/offer-scene';
import {
  addSetVideo,
  type OutfitSet,
  outfitSetLocation,
  outfitSetNumber,
  readSetProgress,
  sexOfSet,
  videoNumOf,
  wardrobeSets,
} from '../rewards/outfit-sets';
import { HidePanelHandle, ShowPanelHandle } from '../startup/ad-calls';
import { playClick } from '../startup/audio-manager';
import { type Sex, sceneSex } from '../wardrobe/catalogue';

const CHECKUP_POP = 'checkupPopShow';
/** Said when the camera is refused or will not start. */
const CAMERA_TOAST = '摄像机需要授权';
const FILL_STEP = 0.02;
const FILL_INTERVAL = 0.05;
const FILL_FIRST_DELAY = 1;

/**
 * The sets the card may present: the shop's sets of the wardrobe whose number is the
 * index of a check-up record, in the shop's order. Records whose index is not a plain
 * set number are skipped and logged.
 */
function eligibleCheckupSets(game: GameManager, sex: Sex): OutfitSet[] {
  const list = game.content.checkupMsg;
  if (!Array.isArray(list)) return [];
  const wanted = new Set<number>();
  for (const r of list) {
    const index = plainValue((r as { index?: unknown } | null)?.index);
    if ((typeof index === 'number' || typeof index === 'string') && /^\d{1,9}$/.test(String(index)))
      wanted.add(Number(index));
    else console.warn(`check-up: record ${JSON.stringify(r)} has no set number; skipped`);
  }
  return wardrobeSets(game, sex).filter((s) => {
    const n = outfitSetNumber(s);
    return /^\d{1,9}$/.test(n) && wanted.has(Number(n));
  });
}

// ---------------------------------------------------------------- live picture

/**
 * The camera's live picture (`FaceDetection`, on the panel's `camera` node): shown while
 * the node is on, paused while it is off. The camera is made once a run and kept on the
 * shared state.
 */
export class FaceDetection extends Component {
  isFullScreen = false;
  private picture: LivePicture | null = null;
  /** A start answered after the node was switched off is shown next time only. */
  private wanted = false;

  constructor(
    private readonly game: GameManager,
    private readonly videoSprite: Sprite,
  ) {
    super();
  }

  override onEnable(): void {
    const game = this.game;
    this.wanted = true;
    const shared = game.checkup;
    if (shared.faceCamera) {
      shared.faceCamera.resume();
      if (shared.faceVideo) this.showVideo();
      return;
    }
    const cam = game.host.camera.create();
    if (!cam) {
      console.warn('check-up: this host has no camera; the panel runs without the picture');
      return;
    }
    shared.faceCamera = cam;
    cam.setBeauty(0.5, 0.5, 0.5, 0.5);
    game.host.system.keepScreenOn(true);
    void cam.start('front').then((r) => {
      if (!r.ok) {
        console.warn(`check-up: the camera did not start: ${r.error.message}`);
        game.host.toast.show({ title: CAMERA_TOAST, durationMs: 1500 });
        // The next showing asks the host again.
        shared.faceCamera = null;
        cam.destroy();
        return;
      }
      shared.faceVideo = r.value;
      if (this.isValid && this.wanted) this.showVideo();
    });
  }

  private showVideo(): void {
    const frames = this.game.checkup.faceVideo;
    const engine = this.engine;
    if (!frames || !engine || !frames.width || !frames.height) return;
    this.picture ??= engine.pictures.live(frames.source, frames.width, frames.height, 'camera:front');
    const node = this.videoSprite.node;
    const screenH = engine.screen.visibleHeight;
    node.width = frames.width;
    node.height = this.isFullScreen ? screenH : (frames.width * frames.height) / frames.width;
    this.videoSprite.spriteFrame = this.picture;
    // The picture covers the panel: scaled to its width, mirrored as a selfie is.
    const k = Math.max(engine.screen.visibleWidth / frames.width, screenH / frames.height);
    node.scaleX = -k;
    node.scaleY = k;
  }

  override update(): void {
    if (this.videoSprite.spriteFrame && this.picture) this.picture.refresh();
  }

  override onDisable(): void {
    this.wanted = false;
    this.game.checkup.faceCamera?.pause();
    this.videoSprite.spriteFrame = null;
    this.picture = null;
  }
}

// ---------------------------------------------------------------- result card

/** The nodes of the result card (`checkupSetPop`). */
export interface CheckupCardRefs extends SetCardRefs {
  /** The face of the use button while the set is covered. */
  readonly coverNode: Node;
  /** The cover over the set. */
  readonly mask: Node;
  readonly closeBtn: Node;
  /** The use button, and the line shown instead of a set when none is eligible. */
  readonly useBtn: Node;
  readonly emptyNote: Node;
}

/** The card presenting the idol the player "resembles" (`CheckupSetPop`). */
export class CheckupSetPop extends Component {
  set: OutfitSet | null = null;
  private readonly game: GameManager;
  private readonly scenes: SceneRouter;

  constructor(
    ctx: GameContext,
    private readonly refs: CheckupCardRefs,
    /** Closes the whole check-up, as the panel's own toggle does. */
    private readonly closeCheckup: () => void,
  ) {
    super();
    this.game = ctx.game;
    this.scenes = ctx.scenes;
  }

  private get scene(): OfferScene | null {
    return this.scenes.get(OfferSceneCap);
  }

  private get covered(): boolean {
    return this.refs.mask.active;
  }

  /** A new draw each time the card shows. */
  InitPanel(): void {
    const { refs, game } = this;
    const sets = eligibleCheckupSets(game, sceneSex(game));
    const set = sets.length > 0 ? sets[Math.floor(game.random() * sets.length)]! : null;
    this.set = set;
    const close = refs.closeBtn.getComponent(Button);
    if (close) close.interactable = true;
    refs.emptyNote.active = !set;
    refs.useBtn.active = !!set;
    refs.mask.active = !!set;
    if (!set) {
      refs.image.spriteFrame = null;
      refs.lockNode.active = false;
      refs.unlockNode.active = false;
      refs.stateNode.active = false;
      return;
    }
    this.LoadImage();
    this.showState(set);
  }

  LoadImage(): void {
    const set = this.set;
    const sex = sceneSex(this.game);
    if (set)
      loadSetPicture(this.node, this.refs.image, this.game, set, (n) => `set/${wardrobeFolder(sex)}/${n}`);
  }

  /** The marks and the button's face for the set's progress. */
  private showState(set: OutfitSet): void {
    const { lockNode, unlockNode, coverNode, stateNode, num, marks } = this.refs;
    const p = readSetProgress(this.game, set);
    const need = videoNumOf(set);
    const covered = this.covered;
    coverNode.active = covered && this.game.remote.isHasAd;
    if (p >= need) {
      lockNode.active = false;
      stateNode.active = false;
      unlockNode.active = !covered;
      return;
    }
    stateNode.active = true;
    lightMarks(marks, p, Math.min(need, marks.length));
    num.string = `${p}/${need}`;
    lockNode.active = !covered;
    unlockNode.active = false;
  }

  /** The use button: a video for the cover or the lock, else the set goes on. */
  BtnSetUse(): void {
    const game = this.game;
    const set = this.set;
    if (!set) return;
    if (this.refs.lockNode.active || this.covered) {
      if (!game.remote.isHasAd || !acceptVideoPress(game)) return;
      game.wardrobe.curUnlockItem = this;
      const ads = adsManagerOf(game);
      if (!ads) {
        console.warn('check-up: no ad manager');
        return;
      }
      ads.lockType = LockType.Set;
      ads.ShowVideo(null, { lockType: LockType.Set, receiver: this });
      return;
    }
    playClick(game);
    this.scene?.ApplySetMsg(set, outfitSetLocation(set));
    this.closeCheckup();
  }

  /** A watched video (reward code 2): the cover comes off first, then the set's videos count. */
  UpdateItemButton(result: number): void {
    const set = this.set;
    if (!set || result !== RewardResult.Watched) return;
    if (this.covered) {
      this.refs.mask.active = false;
      this.showState(set);
      return;
    }
    const p = addSetVideo(this.game, set);
    if (p >= videoNumOf(set)) {
      const scene = this.scene;
      scene?.UpdateThingMsg(sexOfSet(set), scene.T_day);
    }
    this.showState(set);
  }

  BtnClosePanel(): void {
    playClick(this.game);
    const close = this.refs.closeBtn.getComponent(Button);
    if (close) close.interactable = false;
    this.node.active = false;
  }
}

// ---------------------------------------------------------------- the check-up

/** The nodes of the check-up. */
export interface CheckupRefs {
  /** The intro pop-up `checkupFacePop`. */
  readonly pop: Node;
  /** The panel `checkupFacePanel`, its `camera`, its `bar` and the bar's fill `value`. */
  readonly panel: Node;
  readonly camera: Node;
  readonly bar: Node;
  readonly value: Node;
  readonly card: CheckupSetPop;
}

/**
 * The face check-up of the dress-up scene (tt, one character): the camera permission, the
 * intro pop-up, the panel with the live picture and the bar, and the result card 3.5 s on.
 */
export class FaceCheckup extends Component {
  fill = 0;
  private readonly game: GameManager;
  private readonly step = (): void => this.updateFillRange();

  constructor(
    ctx: GameContext,
    private readonly refs: CheckupRefs,
  ) {
    super();
    this.game = ctx.game;
  }

  private setFill(v: number): void {
    this.fill = v;
    this.refs.value.scaleX = Math.max(0, Math.min(1, v));
  }

  private showPop(): void {
    ShowPanelHandle(this.game, CHECKUP_POP);
    this.refs.pop.active = true;
  }

  /** The drawer's button: the camera permission first, then the intro pop-up. */
  async onCheckupPopShow(): Promise<void> {
    const game = this.game;
    playClick(game);
    const asked = await game.host.permissions.request('camera');
    if (!this.isValid) return;
    if (!asked.ok && asked.error.code === 'unsupported') {
      // A browser without a camera question: the pop-up at once.
      this.showPop();
      return;
    }
    if (asked.ok && asked.value) {
      this.showPop();
      return;
    }
    game.host.toast.show({ title: CAMERA_TOAST, durationMs: 1500 });
    const back = await game.host.permissions.openSettings();
    if (!this.isValid) return;
    if (back.ok && back.value.camera) this.showPop();
    else game.host.toast.show({ title: CAMERA_TOAST, durationMs: 1500 });
  }

  /** The pop-up's close button. */
  closePop(): void {
    playClick(this.game);
    this.refs.pop.active = false;
    HidePanelHandle(this.game, CHECKUP_POP);
  }

  /** Opens the panel (the pop-up's start button) or closes it (the panel's close button). */
  onCheckupFaceBtnEvent(): void {
    const { refs, game } = this;
    playClick(game);
    if (!refs.panel.active) {
      HidePanelHandle(game, CHECKUP_POP);
      // Douyin's own more-games button would sit over the player's face.
      HideMoreGame(game);
      refs.panel.active = true;
      refs.camera.active = true;
      refs.pop.active = false;
      refs.bar.active = true;
      this.setFill(0);
      this.unschedule(this.step);
      this.schedule(this.step, FILL_INTERVAL, Number.MAX_SAFE_INTEGER, FILL_FIRST_DELAY);
      return;
    }
    this.unschedule(this.step);
    refs.camera.active = false;
    this.setFill(0);
    refs.card.node.active = false;
    refs.panel.active = false;
    ShowMoreGame(game);
  }

  onDestroy(): void {
    // Leaving the scene with the check-up open brings the host's button back too.
    if (this.refs.panel.active) ShowMoreGame(this.game);
  }

  /** One step of the bar; the first step that finds it full shows the card. */
  updateFillRange(): void {
    if (this.fill < 1) {
      this.setFill(this.fill + FILL_STEP);
      return;
    }
    this.setFill(1);
    this.refs.card.node.active = true;
    this.refs.card.InitPanel();
    this.setFill(0);
    this.refs.bar.active = false;
    this.unschedule(this.step);
  }
}
