import { Button } from '../../engine/button';
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import type { Picture } from '../../engine/picture';
import { Sprite } from '../../engine/render';
import { checkAdReady, offerPanelShown } from '../ads/check-ad';
import { adsManagerOf } from '../ads/create';
import { LockType } from '../ads/reward-request';
import type { GameManager } from '../core/game-manager';
import { capability, type SceneRouter } from '../core/scene-keys';
import { Stored } from '../core/stored';
import type { GameContext } from '../features/context';
import { HidePanelHandle, ShowPanelHandle } from '../startup/ad-calls';
import { playClick } from '../startup/audio-manager';

/** Days of the video sign-in; `T_day` past this means all are claimed. */
const VIDEO_DAYS = 7;
export const DAY_NAMES = ['one', 'two', 'three', 'four', 'five', 'six', 'seven'] as const;
/** The name of the claimed picture of the claim button. */
export const CLAIMED_FRAME_NAME = '已签到';

/** Where the offer-panel opener puts the buttons, by case. */
export const OfferLayout = {
  nativeX: { offer: -165, signIn: -195 },
  videoWithNativeX: { offer: 165, signIn: 135 },
  videoAloneX: { offer: 0, signIn: -15 },
  closeX: { wx: -290, other: 230 },
} as const;

/** The buttons of an offer or sign-in panel that its opener lays out. */
interface OfferPanelRefs {
  readonly node: Node;
  readonly goNative: Node;
  readonly video: Node;
  /** The extra close button "tt" shows beside the video button. */
  readonly closeTt: Node;
  readonly close: Node;
}

/**
 * Lays out and shows an offer or sign-in panel (`offer` true for the first-click offer).
 * With OPPO's check ad ready its button stands beside the video button; otherwise on "tt"
 * the extra close button shows, elsewhere the video button moves to the middle. Gives
 * whether the panel was shown: an automatic sign-in opening on "apk" waits for
 * `isAutoShowSignIn`.
 */
function is_CheckNativeAd(game: GameManager, panel: OfferPanelRefs, offer: boolean, auto = false): boolean {
  const key = offer ? 'offer' : 'signIn';
  const native = checkAdReady(game);
  panel.goNative.active = native;
  if (native) {
    panel.goNative.x = OfferLayout.nativeX[key];
    panel.video.x = OfferLayout.videoWithNativeX[key];
    panel.closeTt.active = false;
  } else if (game.build.channel === 'tt') {
    panel.closeTt.active = true;
  } else {
    panel.video.x = OfferLayout.videoAloneX[key];
    panel.closeTt.active = false;
  }
  panel.close.x = game.build.channel === 'wx' ? OfferLayout.closeX.wx : OfferLayout.closeX.other;
  const app = game.build.channel === 'apk' || game.build.channel === 'ios';
  if (!offer && auto && game.build.channel === 'apk' && !game.remote.isAutoShowSignIn) return false;
  panel.node.active = true;
  offerPanelShown(game, true);
  if (app && !auto) ShowPanelHandle(game, 'signIn');
  return true;
}

/** Today is not yet claimed by video. */
function is_Date(game: GameManager): boolean {
  return game.GetCurrentDate() !== game.read(Stored.T_signInDate);
}

/** What the video sign-in needs of the dress-up scene, which offers it while it runs. */
export interface VideoSignInScene {
  btnSignInNode: Node | null;
  T_day: number;
  T_signInDate: string;
  /** Reloads the open category of a wardrobe for a sign-in day. */
  UpdateThingMsg(sex: number, day: number): void;
}
export const VideoSignInSceneCap = capability<VideoSignInScene>('videoSignInScene');

/**
 * The dress-up scene's video sign-in (on its `signInPanel`): seven days, one claim a day
 * for a rewarded video; each claim lists that day's items in the girl's wardrobe.
 */
export interface VideoSignInRefs extends Omit<OfferPanelRefs, 'node'> {
  /** The check mark of each day, day 1 first. */
  readonly dayMarks: readonly Node[];
  /** The "claimed" caption on the video button. */
  readonly claimed: Node;
}

export class SignInVideoPanel extends Component {
  /** Entry 0 the claim picture, entry 1 the claimed one ("已签到"). */
  signInFrameArr: (Picture | null)[] = [];
  /** The claim button shows the claimed picture. */
  claimedShown = false;
  private readonly game: GameManager;
  private readonly scenes: SceneRouter;

  constructor(
    ctx: GameContext,
    private readonly refs: VideoSignInRefs,
  ) {
    super();
    this.game = ctx.game;
    this.scenes = ctx.scenes;
  }

  private get scene(): VideoSignInScene | null {
    return this.scenes.get(VideoSignInSceneCap);
  }

  private showYes(day: number, on = true): void {
    const yes = this.refs.dayMarks[day - 1];
    if (yes) yes.active = on;
  }

  private showClaimFrame(entry: 0 | 1): void {
    this.claimedShown = entry === 1;
    const s = this.refs.video.getComponent(Sprite);
    const frame = this.signInFrameArr[entry];
    if (s && frame) s.spriteFrame = frame;
    this.refs.claimed.active = entry === 1;
  }

  /** Dress-up start: marks the days claimed and opens the panel once a run while a day is due. */
  signInInit(T_day: number): void {
    const game = this.game;
    const scene = this.scene;
    if (!scene) return;
    const entry = scene.btnSignInNode;
    // Douyin has no video sign-in, and without ads there is no video to sign in with.
    if (game.build.channel === 'tt' || !game.remote.isHasAd) {
      if (entry) entry.active = false;
      return;
    }
    scene.T_day = T_day;
    scene.T_signInDate = game.read(Stored.T_signInDate);
    const due = is_Date(game);
    for (let d = 1; d <= VIDEO_DAYS; d++) this.showYes(d, d < T_day);
    if (T_day <= VIDEO_DAYS && !game.signIn.firstSignIn && due) {
      this.open(true);
    } else if (T_day > VIDEO_DAYS) {
      this.node.active = false;
      if (entry) entry.active = false;
    }
    game.signIn.firstSignIn = true;
    if (T_day !== 1) {
      if (due) this.showClaimFrame(0);
      else if (entry) entry.active = false;
    }
  }

  private open(auto: boolean): void {
    is_CheckNativeAd(this.game, { ...this.refs, node: this.node }, false, auto);
  }

  btn_signIn_open(button: Button | null = null): void {
    const game = this.game;
    button?.disableFor(0.3);
    playClick(game);
    if (game.build.channel === 'vivo' || game.build.channel === 'qq') adsManagerOf(game)?.ShowInterstitial();
    this.open(false);
  }

  btn_signIn(button: Button | null = null): void {
    const game = this.game;
    if (this.claimedShown) return;
    playClick(game);
    (button ?? this.refs.video.getComponent(Button))?.disableFor(2);
    const ads = adsManagerOf(game);
    if (!ads) {
      console.warn('video sign-in: no ad manager');
      return;
    }
    ads.lockType = LockType.Callback;
    ads.ShowVideo(() => this.claimToday(), { lockType: LockType.Callback });
  }

  /** A video was watched for today's day. */
  private claimToday(): void {
    const game = this.game;
    const scene = this.scene;
    if (!scene || !is_Date(game)) return;
    const today = game.GetCurrentDate();
    game.write(Stored.T_signInDate, today);
    scene.T_signInDate = today;
    const day = Number(game.read(Stored.T_day)) || 1;
    this.showYes(day);
    this.showClaimFrame(1);
    scene.UpdateThingMsg(1, day + 1);
    if (day > VIDEO_DAYS) return;
    scene.T_day = day + 1;
    game.write(Stored.T_day, day + 1);
  }

  btn_signIn_close(button: Button | null = null): void {
    const game = this.game;
    button?.disableFor(0.3);
    playClick(game);
    this.node.active = false;
    HidePanelHandle(game, 'signIn');
    offerPanelShown(game, false);
  }
}
