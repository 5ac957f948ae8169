import { Animation } from '../../engine/animation';
import { Button } from '../../engine/button';
import { Component } from '../../engine/component';
import { log } from '../../engine/log';
import type { Node } from '../../engine/node';
import type { Picture } from '../../engine/picture';
import type { Label, Sprite } from '../../engine/render';
import { Widget } from '../../engine/widget';
import { adsManagerOf, CreateAdsManager } from '../ads/create';
import { adMoment, fillBannerSwitches, sceneBanner, sceneEnded } from '../ads/moments';
import { RewardEntryCap } from '../ads/reward-entry';
import { restoreCapsuleState } from '../capsule/links';
import { capsuleHide, capsuleShow } from '../capsule/shared-timer';
import { activityPictureUrl } from '../core/content';
import type { GameManager } from '../core/game-manager';
import { StorageKeys } from '../core/keys';
import { type DressUpEntry, SceneKey, type SceneRouter } from '../core/scene-keys';
import { SceneIndex } from '../core/state';
import { Stored } from '../core/stored';
import type { GameContext } from '../features/context';
import { takeSharedLook } from '../share/look-link';
import type { PersonMsg } from '../wardrobe/catalogue';
import { HidePanelHandle, ShowPanelHandle } from './ad-calls';
import { AudioManager } from './audio-manager';
import { GeneralRemind, RemindKind, showReminder } from './general-remind';
import type { GlobalControl } from './global-control';
import { RETRY_CAPTION, RETRY_LINE_AFTER_ROUNDS } from './loading';
import { GetAudioFlag, GetInitialData, SetMusicFlag, StartMusic } from './sound';
import {
  CheckSubpackageStatus,
  hostSubpackages,
  LoadSubPackage,
  SetSubPackageState,
  SUBPACKAGE_NAMES,
} from './subpackages';

const MENU_TICK = 0.4;
/** The menu's opening animation has played by then: what it does not show loads from then on. */
const MENU_UP_SECONDS = 1;
const MENU_RETRY_AFTER = 4;
const FOLLOW_REWARD_TOAST = '奖励已发放！';

/** The content the scene changes wait for. */
const MENU_FIELDS = [
  'otherGirlMsg',
  'shopMsg',
  'otherBoyMsg',
  'setMsg',
  'checkupMsg',
  'xingzuoMsg',
  'luckyBagMsg',
] as const;

/**
 * How far `signBtn` and `startBtn` go up for a screen of this height over width: short
 * screens leave room for the banner below; on OPPO and vivo the native icon does instead.
 */
export function buttonLift(ratio: number, channel: string): { sign: number; start: number } {
  if (ratio < 1.7) return { sign: 150, start: 150 };
  if (channel === 'oppo' || channel === 'vivo') return { sign: 0, start: 0 };
  if (ratio < 2.0) return { sign: 80, start: 80 };
  return { sign: 50, start: 30 };
}

type Leaving = { kind: 'start' } | { kind: 'game'; mode: number } | { kind: 'sharedLook'; look: PersonMsg };

/** The nodes of the menu its controller works with. */
export interface MainMenuRefs {
  readonly startBtn: Node;
  readonly signBtn: Node;
  readonly mateMode: Node;
  readonly PkMode: Node;
  readonly BtnDouyin: Node;
  /** The loading overlay with its "star" animation, shown while content is missing. */
  readonly loading: Node;
  /** The overlay's caption, which turns to the retry line when the content keeps failing. */
  readonly loadingCaption: Label;
  readonly generalRemind: Node;
  readonly activityPanel: Node;
  /** The activity panel's backdrop, grown back when a short screen shrinks the panel. */
  readonly activityBackdrop: Node;
  /** The activity panel's picture and its button into the game. */
  readonly activityPicture: Sprite;
  readonly activityGo: Node;
  readonly followDouyinPanel: Node;
  readonly opinionPanel: Node;
  readonly signInPanel: Node;
  /** Pictures handed to the capsule machine, filled as they load. */
  readonly maskFrame: Picture[];
}

/** The main menu: the hub the loading scene opens, from which the player enters the game. */
export class MainMenu extends Component {
  /** The packed path of the menu's music. */
  bgm = 'audio/bgm';

  private readonly game: GameManager;
  private readonly scenes: SceneRouter;
  private elapsed = 0;
  /** Request rounds of the wait that ended with content still missing. */
  private failedRounds = 0;
  private leaving: Leaving | null = null;
  private wentToFollowPage = false;
  private visitedFollowPage = false;

  constructor(
    ctx: GameContext,
    private readonly refs: MainMenuRefs,
  ) {
    super();
    this.game = ctx.game;
    this.scenes = ctx.scenes;
    ctx.scenes.provide(RewardEntryCap, this);
  }

  private get isChanging(): boolean {
    return this.leaving !== null;
  }

  private click(): void {
    const m = this.game.audioManager;
    if (m instanceof AudioManager) m.PlayClickSound();
  }

  override onLoad(): void {
    const game = this.game;
    game.registerScene(this, SceneIndex.MainMenu, {
      ref: 'MenuScene',
      ...this.hostEvents(),
    });
    game.capsule.G_maskFrameArr = this.refs.maskFrame;
    const follow = this.refs.BtnDouyin;
    // The follow reward is offered until it was granted once.
    if (follow.active) follow.active = game.read(Stored.FollowDouyin) === 0;
  }

  override start(): void {
    const game = this.game;
    const host = game.host;
    const onAndroid = game.build.channel === 'apk' && host.kind === 'android' && !host.desktopBrowser;
    if (onAndroid) host.bridge.call(game.build.packName, 'GetBannerType', '(I)V', game.remote.bannerType);

    const effects = GetAudioFlag(game) ?? 0;
    SetMusicFlag(game, effects);
    const onHost = hostSubpackages(game.build.channel).includes(SUBPACKAGE_NAMES[1]);
    // The music and the later clips wait until the menu is up: sound never holds up its first screen.
    GetInitialData(game, null);
    this.scheduleOnce(() => {
      StartMusic(game, this.bgm);
      const m = game.audioManager;
      if (m instanceof AudioManager) m.LoadLaterClips();
      this.loadMaskFrames();
      // The later scenes' code too: a start pressed before it is in waits for it as for content.
      if (onHost) LoadSubPackage(game, 1, SUBPACKAGE_NAMES[1]);
    }, MENU_UP_SECONDS);
    restoreCapsuleState(this, game);

    if (game.remote.isHasAd) {
      // The first visit made the ad manager; later visits set this scene's banner.
      if (!game.adsManager) {
        this.CreateAdsManager();
        fillBannerSwitches(game);
        adsManagerOf(game)?.boxes.ShowBlockAd();
      } else sceneBanner(game, SceneIndex.MainMenu);
      if (game.remote.isShowOppoGameDrawer) adsManagerOf(game)?.boxes.ShowOppoGameDrawer();
      if (onAndroid)
        host.bridge.call(
          game.build.packName,
          'SetIntVideoMessage',
          '(II)V',
          game.remote.intVideoShowType,
          game.remote.intVideoShowInterval,
        );
      this.liftButtons();
    }

    this.LoadResources();
    if (game.remote.isActivityTime) this.showActivity();

    if (!onHost) SetSubPackageState(game, 1);

    this.scheduleOnce(() => {
      this.refs.startBtn.getComponent(Animation)?.play('scale');
      this.node.getComponent(Animation)?.play('startScene');
    }, 0.1);

    if (game.build.channel === 'wx') this.resetDailyInterstitials();
    if (game.remote.isHasAd) {
      (game.globalControl as GlobalControl | null)?.IntVideoHandle();
      adMoment(game, 'menuStart');
    }
    // Opened from a shared look's link: straight on to that look, once the content is in.
    const shared = takeSharedLook(game);
    if (shared) this.leave({ kind: 'sharedLook', look: shared }, this.refs.startBtn);
  }

  /** The capsule machine's frames, handed over through the state; in order, it takes them by index. */
  private loadMaskFrames(): void {
    const res = this.engine?.resources;
    const frames = this.refs.maskFrame;
    res?.load('ui/mainMenu/maskFrame1', 'picture', (e1, p1) => {
      res.load('ui/mainMenu/maskFrame2', 'picture', (e2, p2) => {
        for (const p of [e1 ? null : p1, e2 ? null : p2]) if (p) frames.push(p);
      });
    });
  }

  override onDestroy(): void {
    if (this.game.remote.isHasAd) adsManagerOf(this.game)?.boxes.HideOppoGameDrawer();
    sceneEnded(this.game);
    this.game.unregisterScene(this, 'MenuScene');
  }

  // ---------------------------------------------------------------- start-up steps

  private liftButtons(): void {
    const screen = this.engine?.screen;
    if (!screen) return;
    const lift = buttonLift(screen.frameHeight / screen.frameWidth, this.game.build.channel);
    this.raise(this.refs.signBtn, lift.sign);
    this.raise(this.refs.startBtn, lift.start);
  }

  private raise(node: Node, by: number): void {
    if (by === 0) return;
    const w = node.getComponent(Widget);
    if (w && w.bottom !== null) w.bottom += by;
    else node.y += by;
  }

  /**
   * On "wx" the day's interstitial count starts again on the first menu visit of a day.
   * Its day-stamp has its own key: the sign-in's `SignInDate` stays the sign-in's.
   */
  private resetDailyInterstitials(): void {
    const game = this.game;
    const today = game.GetCurrentDate();
    if (game.GetItemLockFlag(StorageKeys.InterShowDate) !== today) {
      game.SetItemLockFlag(StorageKeys.InterShowDate, today);
      game.SetItemLockFlag(StorageKeys.InterShowTimes, 0);
    }
  }

  private showActivity(): void {
    const game = this.game;
    const panel = this.refs.activityPanel;
    if (!this.engine) return;
    this.engine.resources.loadPictureInto(
      this.refs.activityPicture,
      { url: activityPictureUrl(game) },
      (ok) => {
        if (!ok || !panel.isValid) return;
        const screen = this.engine?.screen;
        if (screen && screen.frameHeight / screen.frameWidth < 1.7) {
          panel.scale = 0.8;
          this.refs.activityBackdrop.scale = 1.25;
        }
        panel.active = true;
        ShowPanelHandle(game, panel.name);
      },
    );
  }

  /** Requests each content file of the later scenes that is still missing. */
  LoadResources(): void {
    const game = this.game;
    game.LoadContentFile('otherMsgGirl');
    game.LoadContentFile('otherMsgBoy');
    game.LoadContentFile('setMsg');
    game.LoadContentFile('LimitedTimeSet');
    game.LoadContentFile('xingzuoMsg');
    game.LoadContentFile('luckyBagMsg');
    // Sets 999 on the channels that do not use the check-up.
    game.LoadContentFile('CheckupSet');
  }

  private contentReady(): boolean {
    const c = this.game.content;
    return MENU_FIELDS.every((f) => c[f] !== null && c[f] !== undefined);
  }

  // ---------------------------------------------------------------- buttons

  BtnStartPlay(): void {
    this.leave({ kind: 'start' }, this.refs.startBtn);
  }

  /** 1 match mode, 2 PK mode, 3 the shop from the activity picture. */
  BtnToGameScene(mode: number): void {
    const pressed = mode === 1 ? this.refs.mateMode : mode === 2 ? this.refs.PkMode : this.refs.activityGo;
    this.leave({ kind: 'game', mode }, pressed);
  }

  private leave(how: Leaving, pressed: Node): void {
    const game = this.game;
    if (this.isChanging) return;
    this.leaving = how;
    const b = pressed.getComponent(Button);
    if (b) b.interactable = false;
    this.click();
    this.refs.loading.active = true;
    this.refs.loading.getComponent(Animation)?.play('star');
    if (how.kind === 'game') {
      if (how.mode === 2) {
        game.wardrobe.isGirlOrBoy = 2;
        game.talkingSDK('Home_PK');
      }
      if (how.mode === 3) {
        game.wardrobe.isGirlOrBoy = 1;
        game.talkingSDK('Viewdetails');
      }
    }
    this.elapsed = 0;
    this.schedule(this.waitForContent, MENU_TICK);
  }

  private waitForContent = (): void => {
    const game = this.game;
    const how = this.leaving;
    if (!how) return;
    this.elapsed += MENU_TICK;
    if (this.elapsed > MENU_RETRY_AFTER + 1e-9) {
      this.elapsed = 0;
      if (!this.contentReady()) {
        this.LoadResources();
        if (++this.failedRounds >= RETRY_LINE_AFTER_ROUNDS) this.refs.loadingCaption.string = RETRY_CAPTION;
      }
    }
    if (!CheckSubpackageStatus(game, 1) || !this.contentReady()) return;
    this.unschedule(this.waitForContent);
    this.beforeLeaving();
    let opened: boolean;
    if (how.kind === 'start') {
      game.wardrobe.personType = 1;
      game.talkingSDK('Home_Start');
      opened = this.scenes.load(SceneKey.DecorationScene);
    } else if (how.kind === 'sharedLook') {
      // A new character in the shared outfit; saving it adds a look of the player's own.
      game.wardrobe.personType = 1;
      game.wardrobe.personMsg = how.look;
      opened = this.scenes.load(SceneKey.GameScene, { kind: 'keepOutfit', newLook: true });
    } else {
      const entry: DressUpEntry = {
        kind: 'pair',
        mode: how.mode === 1 ? 'match' : 'pk',
        fromActivity: how.mode === 3,
        keepOutfit: false,
      };
      // A pair's look is a new one; the entry does not say so yet.
      game.entry.isCreatNewImageMsg = true;
      opened = this.scenes.load(SceneKey.GameScene, entry);
    }
    if (!opened) this.stay();
  };

  /** Back to a usable menu when the scene to open is not there. */
  private stay(): void {
    this.leaving = null;
    this.refs.loading.active = false;
    for (const n of [this.refs.startBtn, this.refs.mateMode, this.refs.PkMode, this.refs.activityGo]) {
      const b = n.getComponent(Button);
      if (b) b.interactable = true;
    }
  }

  private beforeLeaving(): void {
    const game = this.game;
    if ((game.build.channel === 'apk' && game.build.subChannel === 'touFang') || game.build.channel === 'ios')
      this.ReportRegister();
    if (game.build.channel === 'apk' && game.build.subChannel === 'vivo') {
      game.EventHandle(1);
      const active = game.GetItemLockFlag(StorageKeys.ActiveDate);
      if (
        game.GetItemLockFlag(StorageKeys.SecondStay) === null &&
        active !== null &&
        game.GetDaysBetween(game.GetCurrentDate(), active) >= 1
      )
        game.EventHandle(2);
    }
  }

  /** The registration is reported to the app once per install. */
  ReportRegister(): void {
    const game = this.game;
    if (game.GetItemLockFlag(StorageKeys.register) !== null) return;
    game.SetItemLockFlag(StorageKeys.register, 1);
    const host = game.host;
    if (host.desktopBrowser) return;
    if (host.kind === 'android') host.bridge.call(game.build.packName, 'RegisterEvent', '()V');
    else if (host.kind === 'ios') host.bridge.call('AppController', 'RegisterEvent', null);
  }

  hideActivityPanel(): void {
    const panel = this.refs.activityPanel;
    panel.active = false;
    this.game.talkingSDK('Viewdetails_close');
    HidePanelHandle(this.game, panel.name);
  }

  showFollowPanel(): void {
    this.refs.followDouyinPanel.active = true;
  }

  hideFollowPanel(): void {
    this.refs.followDouyinPanel.active = false;
  }

  /** The follow button of the panel: the reward waits for the return from the host's profile page. */
  onBtnDouyinEvent(): void {
    // The reward waits for a real visit: the host showed the page and the game went away.
    void this.game.host.ads.openProfile().then((r) => {
      if (r.ok) this.wentToFollowPage = true;
      else log.debug(`follow page: not opened (${r.error.message})`);
    });
  }

  BtnShowOpinionPanel(): void {
    this.click();
    this.refs.opinionPanel.active = true;
  }

  BtnCloseOpinionPanel(): void {
    this.click();
    this.refs.opinionPanel.active = false;
  }

  BtnShowPrivacyPanel(): void {
    const game = this.game;
    const host = game.host;
    if (host.kind === 'android' && !host.desktopBrowser)
      host.bridge.call(game.build.packName, 'GoPrivacy', '()V');
  }

  /** The sign-in button opens the sign-in panel, as in the decoration scene. */
  BtnShowSignPanel(): void {
    this.click();
    const panel = this.refs.signInPanel;
    panel.active = true;
    ShowPanelHandle(this.game, panel.name);
  }

  /** A rewarded video ended in this scene: the receiver's own reward operation pays, whatever the code. */
  GetReward(result: number): void {
    const receiver = this.game.wardrobe.curUnlockItem as { GetReward?: (r: number) => void } | null;
    receiver?.GetReward?.(result);
  }

  /** The recorder's stop report on the menu: too short (nothing kept) or the player's own recording. */
  RecordStopHandle(): void {
    const game = this.game;
    if (game.recording.pickId === 0) showReminder(this.scenes, RemindKind.RecordTooShort);
    else if (game.recording.pickId === 3) showReminder(this.scenes, RemindKind.ShareRecord);
  }

  get reminder(): GeneralRemind | null {
    return this.refs.generalRemind.getComponent(GeneralRemind);
  }

  // ---------------------------------------------------------------- host events

  private hostEvents(): { onShow: () => void; onHide: () => void } {
    return { onShow: () => this.onShowHandle(), onHide: () => this.onHideHandle() };
  }

  private onHideHandle(): void {
    if (this.wentToFollowPage) this.visitedFollowPage = true;
    capsuleHide(this.game);
  }

  private onShowHandle(): void {
    const game = this.game;
    if (game.build.channel === 'tt' && this.visitedFollowPage) {
      this.wentToFollowPage = false;
      this.visitedFollowPage = false;
      this.hideFollowPanel();
      if (game.read(Stored.FollowDouyin) === 0) {
        game.write(Stored.FollowDouyin, 1);
        game.host.toast.show({ title: FOLLOW_REWARD_TOAST, durationMs: 2000 });
      }
    }
    capsuleShow(game);
  }

  /**
   * Creates and initialises the one ad manager of the run. The menu registered its host
   * events before the manager existed, so they go in again through the manager's handlers.
   */
  CreateAdsManager(): void {
    if (!this.engine) return;
    CreateAdsManager({ game: this.game, scenes: this.scenes }, this.engine);
    const h = this.hostEvents();
    this.game.hostEvents.HandleEventPerScene(h.onShow, h.onHide);
  }
}
