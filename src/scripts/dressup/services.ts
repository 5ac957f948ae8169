import { CreateAdsManager } from '../ads/create';
import type { RewardRequest } from '../ads/reward-request';
import type { GameManager } from '../core/game-manager';
import { BtnSaveDressUpHandle, SaveMode } from '../looks/save-look';
import { SignInVideoPanel } from '../rewards/sign-in-video';
import type { GameScene } from './game-scene';
import { ItemLocks } from './locks';

/**
 * What the dress-up scene asks of the subsystems built after it. Each entry is filled
 * in by the issue that builds that subsystem (one line in `createDressUpServices`);
 * until then the scene skips the step, and a button whose entry is missing is hidden
 * instead of pressing into nothing.
 */
export interface DressUpServices {
  // ---- capsule machine
  /** Load step 1: the capsule transition on `Canvas/mask1`. */
  playGashaponTransition?(scene: GameScene): void;
  /** Load step 3: the machine picks the capsule of the shortcut (sets `G_indexBall`). */
  pickShortcutCapsule?(scene: GameScene): void;
  /** Start step 1: coin and seat timers brought up to date; `gashaponIconMsg` built (mode 0). */
  catchUpCapsules?(scene: GameScene): void;
  /** `InitPanelMsg`: the shortcut `midHolder/right/gashaponNode` for the picked capsule. */
  showCapsuleShortcut?(scene: GameScene, ball: number): void;
  /** The app goes to the background: store the capsule timers. */
  storeCapsuleTimers?(scene: GameScene): void;
  /** Back from the background after `seconds` away. */
  advanceCapsuleTimers?(scene: GameScene, seconds: number): void;
  openGashapon?(scene: GameScene): void;

  // ---- ads
  /** Start step 7: create and initialise the ad manager when none exists. */
  createAdsManager?(scene: GameScene): void;
  /** Interstitial with a reason (−1 scene start, −2 back on "wx"). */
  showInterstitial?(scene: GameScene, reason: number): void;
  /** Start step 13: banners and native banners of this scene, and the oppo/vivo native icon. */
  startSceneAds?(scene: GameScene): void;
  /** "qq" app box (start step 22, `BtnShowBoxAd`). */
  showAppBox?(scene: GameScene): void;
  /** The scene's `GetReward`: pays a watched (0) or failed (−1) video by its reward code. */
  getReward?(scene: GameScene, result: number, request?: RewardRequest): void;
  /** Destroy on "vivo": close the native slots and hide the banner. */
  onSceneDestroyed?(scene: GameScene): void;

  // ---- rewards and offers
  /** Start step 2: the sign-in panel for the stored day. */
  initSignIn?(scene: GameScene, day: number): void;
  openSignIn?(scene: GameScene): void;
  openLimitedPanel?(scene: GameScene): void;
  /**
   * Start step 22: opens the limited-set panel when `limitedFlag` is 2, or 1 and it has not
   * yet been shown for this sex in this run (a mark the limited-set subsystem keeps).
   * Gives whether it opened.
   */
  openLimitedAtStart?(scene: GameScene, limitedFlag: number): boolean;
  /** Shop; `fromButton` when a player's press opened it. */
  openShop?(scene: GameScene, fromButton: boolean): void;
  openGift?(scene: GameScene): void;

  // ---- saved looks
  /** `BtnSaveDressUpHandle`: saves the look and stays. */
  saveLook?(scene: GameScene): void;
  /** The save prompt's confirm: saves the look, then leaves. */
  saveLookAndLeave?(scene: GameScene): void;

  // ---- pictures and recording
  saveScreenShot?(scene: GameScene): void;
  /** Start step 20: the record button's picture and the recorder's callbacks. */
  initRecorder?(scene: GameScene): void;
  recordClick?(scene: GameScene): void;
  /** Whether the host records the screen (start step 6). */
  canRecord?(scene: GameScene): boolean;

  // ---- scoring
  showMateAndPk?(scene: GameScene): void;

  // ---- studios, requests and ratings
  showMakeUpPanel?(scene: GameScene): void;
  showHairPanel?(scene: GameScene): void;
  showNailPanel?(scene: GameScene): void;
  showCallMsgPanel?(scene: GameScene): void;
  /** Reward code 4: the call request is applied (`DressupCallMsg`). */
  applyCallRequest?(scene: GameScene): void;
  /** Reward code 8: the drawn makeup names, per makeup type, to the preview and `curMakeUpMsg`. */
  applyRandomMakeup?(scene: GameScene, names: ReadonlyArray<string | null>): void;
  showCheckupFace?(scene: GameScene): void;
  showXingzuoPanel?(scene: GameScene): void;
  /** Start step 5: the video mark on the makeup studio's random button (child 0 on "tt", else 1). */
  markRandomMakeupVideo?(scene: GameScene, child: number): void;

  // ---- cross-promotion
  /** Start step 18: drawer, push controller, couplet ad and push menu by channel. */
  startCrossPromotion?(scene: GameScene): void;
  /** `BtnShowBoxAd` outside "qq": the push panel. */
  showPushPanel?(scene: GameScene): void;
  /** `WXBtnMoreGame`: the push list of more games. */
  showMoreGames?(scene: GameScene): void;
}

/** The services of this build. */
export function createDressUpServices(game: GameManager): DressUpServices {
  const videoSignIn = (scene: GameScene) => {
    const panel = scene.signInPanelNode?.getComponent(SignInVideoPanel) ?? null;
    if (panel) panel.scene = scene;
    return panel;
  };
  return {
    saveLook: (scene) => BtnSaveDressUpHandle(scene, null, SaveMode.Stay),
    saveLookAndLeave: (scene) => BtnSaveDressUpHandle(scene, null, SaveMode.Leave),
    initSignIn: (scene, day) => videoSignIn(scene)?.signInInit(day),
    openSignIn: (scene) => videoSignIn(scene)?.btn_signIn_open(),
    createAdsManager: (s) => {
      if (s.engine) CreateAdsManager(game, s.engine);
    },
    getReward: (scene, result, request) => scene.node.getComponent(ItemLocks)?.GetReward(result, request),
  };
}
