import { Animation } from '../../engine/animation';
import { Button } from '../../engine/button';
import { Component } from '../../engine/component';
import { log } from '../../engine/log';
import type { Node } from '../../engine/node';
import type { Picture } from '../../engine/picture';
import { Sprite } from '../../engine/render';
import { Widget } from '../../engine/widget';
import { CreateAdsManager } from '../ads/create';
import { activityPictureUrl } from '../core/content';
import type { GameManager } from '../core/game-manager';
import { StorageKeys } from '../core/keys';
import { SceneIndex, SceneNames } from '../core/state';
import { Stored } from '../core/stored';
import { HidePanelHandle, ShowPanelHandle } from './ad-calls';
import { AudioManager } from './audio-manager';
import { GeneralRemind, RemindKind, showReminder } from './general-remind';
import { GetAudioFlag, GetInitialData, SetMusicFlag } from './sound';
import { CheckSubpackageStatus, LoadSubPackage, SetSubPackageState, SUBPACKAGE_NAMES } from './subpackages';

export const MENU_TICK = 0.4;
export const MENU_RETRY_AFTER = 4;
export const FOLLOW_REWARD_TOAST = '奖励已发放！';
/** The host SDK from which Douyin offers the follow button. */
const FOLLOW_MIN_SDK = [1, 84, 0];

/** Channels that load sub-package 1 from the host; the others have it in the main package. */
const SUBPACKAGE1_CHANNELS: readonly string[] = ['kwai', 'wx', 'vivo', 'qq', 'oppo'];
const NO_MENU_INTERSTITIAL: readonly string[] = ['vivo', 'apk', 'ios', 'oppo', 'wx'];
const NO_DESKTOP_ICON: readonly string[] = ['tt', 'kwai', 'wx', 'apk', 'ios'];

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

/** Whether an "x.y.z" version is at least another. */
export function versionAtLeast(version: string, min: readonly number[]): boolean {
  const parts = version.split('.').map((p) => Number.parseInt(p, 10));
  for (let i = 0; i < min.length; i++) {
    const v = Number.isFinite(parts[i]) ? parts[i]! : 0;
    if (v !== min[i]) return v > min[i]!;
  }
  return true;
}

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

type Leaving = { kind: 'start' } | { kind: 'game'; mode: number };

/** The main menu: the hub the loading scene opens, from which the player enters the game. */
export class MainMenu extends Component {
  game: GameManager | null = null;
  /** The loading overlay with its "star" animation, shown while content is missing. */
  loading: Node | null = null;
  /** The packed path of the menu's music. */
  bgm = 'audio/bgm';
  generalRemind: Node | null = null;
  activityPanel: Node | null = null;
  followDouyinPanel: Node | null = null;
  opinionPanel: Node | null = null;
  /** Pictures handed to the capsule machine. */
  maskFrame: Picture[] = [];
  /** Whether a scene is in the build (the director's); scenes of later sub-packages may be missing. */
  hasScene: (name: string) => boolean = () => true;

  private elapsed = 0;
  private leaving: Leaving | null = null;
  private wentToFollowPage = false;

  private get isChanging(): boolean {
    return this.leaving !== null;
  }

  private btn(name: string): Node | null {
    return this.node.find(`Canvas/topHolder/${name}`) ?? null;
  }

  private click(): void {
    const m = this.game?.audioManager;
    if (m instanceof AudioManager) m.PlayClickSound();
  }

  override onLoad(): void {
    const game = this.game;
    if (!game) return;
    game.registerScene(this, SceneIndex.MainMenu, {
      ref: 'MenuScene',
      ...this.hostEvents(),
    });
    this.SetPushChannel();
    game.G_maskFrameArr = this.maskFrame;
    const host = game.host;
    const info = game.GetSystemInfo();
    const follow = this.btn('BtnDouyin');
    if (follow)
      follow.active =
        game.channel === 'tt' &&
        !host.desktopBrowser &&
        info.appName === 'Douyin' &&
        versionAtLeast(info.SDKVersion, FOLLOW_MIN_SDK) &&
        game.read(Stored.FollowDouyin) === 0;
    for (const name of ['btnOpinion', 'btnPrivacy']) {
      const b = this.btn(name);
      if (b) b.active = game.channel === 'apk';
    }
    this.RestoreGashapon();
  }

  override start(): void {
    const game = this.game;
    if (!game) return;
    const host = game.host;
    const onAndroid = game.channel === 'apk' && host.kind === 'android' && !host.desktopBrowser;
    if (onAndroid) host.bridge.call(game.packName, 'GetBannerType', '(I)V', game.bannerType);

    const effects = GetAudioFlag(game) ?? 0;
    SetMusicFlag(game, effects);
    GetInitialData(game, this.bgm);

    if (game.isHasAd) {
      if (!game.adsManager) this.CreateAdsManager();
      else this.SetSceneBanner();
      if (onAndroid)
        host.bridge.call(
          game.packName,
          'SetIntVideoMessage',
          '(II)V',
          game.intVideoShowType,
          game.intVideoShowInterval,
        );
      const global = game.globalControl as { IntVideoHandle?: () => void } | null;
      global?.IntVideoHandle?.();
      if (!NO_MENU_INTERSTITIAL.includes(game.channel)) this.ShowInterstitial();
      this.liftButtons();
      if (game.channel === 'oppo' || game.channel === 'vivo') this.SetupNativeIcon();
    }

    const box = this.btn('btnShowBox');
    if (box) {
      const oppoPortal =
        game.channel === 'oppo' &&
        !host.desktopBrowser &&
        game.isMoreGame &&
        game.GetSystemInfo().platformVersionCode >= 1076 &&
        !game.isShowOppoGameDrawer;
      box.active = (game.channel === 'qq' && game.isSupportBox === true) || oppoPortal;
      if (oppoPortal) this.PrepareGamePortal();
    }

    this.LoadResources();
    if (game.channel === 'tt') this.PrepareRecording();
    this.SetupPush();
    const desk = this.btn('addDesktop');
    if (desk && NO_DESKTOP_ICON.includes(game.channel)) desk.active = false;
    if (game.isActivityTime) this.showActivity();

    if (SUBPACKAGE1_CHANNELS.includes(game.channel)) LoadSubPackage(game, 1, SUBPACKAGE_NAMES[1]);
    else SetSubPackageState(game, 1);

    this.scheduleOnce(() => {
      this.btn('startBtn')?.getComponent(Animation)?.play('scale');
      this.node.getComponent(Animation)?.play('startScene');
    }, 0.1);

    if (game.channel === 'wx') this.resetDailyInterstitials();
    if (game.isShowOppoGameDrawer) this.ShowGameDrawer();
  }

  override onDestroy(): void {
    const game = this.game;
    if (!game) return;
    if (game.isHasAd) this.HideGameDrawer();
    game.unregisterScene(this, 'MenuScene');
    if (game.channel === 'vivo') {
      this.CloseNativePanels();
      this.HideBanner();
    }
  }

  // ---------------------------------------------------------------- start-up steps

  private liftButtons(): void {
    const screen = this.engine?.screen;
    const game = this.game;
    if (!screen || !game) return;
    const lift = buttonLift(screen.frameHeight / screen.frameWidth, game.channel);
    this.raise(this.btn('signBtn'), lift.sign);
    this.raise(this.btn('startBtn'), lift.start);
  }

  private raise(node: Node | null, by: number): void {
    if (!node || by === 0) return;
    const w = node.getComponent(Widget);
    if (w && w.bottom !== null) w.bottom += by;
    else node.y += by;
  }

  /**
   * On "wx" the day's interstitial count starts again on the first menu visit of a day.
   * Its day-stamp has its own key: the sign-in's `SignInDate` stays the sign-in's.
   */
  private resetDailyInterstitials(): void {
    const game = this.game!;
    const today = game.GetCurrentDate();
    if (game.GetItemLockFlag(StorageKeys.InterShowDate) !== today) {
      game.SetItemLockFlag(StorageKeys.InterShowDate, today);
      game.SetItemLockFlag(StorageKeys.InterShowTimes, 0);
    }
    const shown = Number(game.GetItemLockFlag(StorageKeys.InterShowTimes) ?? 0);
    this.SetInterShowTimes(Number.isFinite(shown) ? shown : 0);
  }

  private showActivity(): void {
    const game = this.game!;
    const panel = this.activityPanel;
    const picture = panel?.getChildByName('bottom')?.getComponent(Sprite);
    if (!panel || !picture || !this.engine) return;
    this.engine.resources.loadPictureInto(picture, { url: activityPictureUrl(game) }, (ok) => {
      if (!ok || !panel.isValid) return;
      const screen = this.engine?.screen;
      if (screen && screen.frameHeight / screen.frameWidth < 1.7) {
        panel.scale = 0.8;
        const backdrop = panel.getChildByName('splash');
        if (backdrop) backdrop.scale = 1.25;
      }
      panel.active = true;
      ShowPanelHandle(game, panel.name);
    });
  }

  /** Requests each content file of the later scenes that is still missing. */
  LoadResources(): void {
    const game = this.game;
    if (!game) return;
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
    const g = this.game!;
    return MENU_FIELDS.every((f) => g[f] !== null && g[f] !== undefined);
  }

  // ---------------------------------------------------------------- buttons

  BtnStartPlay(): void {
    this.leave({ kind: 'start' }, this.btn('startBtn'));
  }

  /** 1 match mode, 2 PK mode, 3 the shop from the activity picture. */
  BtnToGameScene(mode: number): void {
    const pressed =
      mode === 1 ? this.btn('mateMode') : mode === 2 ? this.btn('PkMode') : this.activityButton();
    this.leave({ kind: 'game', mode }, pressed);
  }

  private activityButton(): Node | null {
    return this.activityPanel?.getChildByName('btnGo') ?? null;
  }

  private leave(how: Leaving, pressed: Node | null): void {
    const game = this.game;
    if (!game || this.isChanging) return;
    this.leaving = how;
    const b = pressed?.getComponent(Button);
    if (b) b.interactable = false;
    this.click();
    if (this.loading) {
      this.loading.active = true;
      this.loading.getComponent(Animation)?.play('star');
    }
    if (how.kind === 'game') {
      game.isMateMode = how.mode === 1;
      if (how.mode === 2) {
        game.isGirlOrBoy = 2;
        game.talkingSDK('Home_PK');
      }
      if (how.mode === 3) {
        game.isGirlOrBoy = 1;
        game.isFromActivityBtn = true;
        game.talkingSDK('Viewdetails');
      } else game.isFromActivityBtn = false;
    }
    this.elapsed = 0;
    this.schedule(this.waitForContent, MENU_TICK);
  }

  private waitForContent = (): void => {
    const game = this.game;
    const how = this.leaving;
    if (!game || !how) return;
    this.elapsed += MENU_TICK;
    if (this.elapsed > MENU_RETRY_AFTER + 1e-9) {
      this.elapsed = 0;
      if (!this.contentReady()) this.LoadResources();
    }
    if (!CheckSubpackageStatus(game, 1) || !this.contentReady()) return;
    this.unschedule(this.waitForContent);
    let target: string;
    if (how.kind === 'start') {
      game.personType = 1;
      game.talkingSDK('Home_Start');
      target = SceneNames.DecorationScene;
    } else {
      game.isCreatNewImageMsg = true;
      game.personType = 2;
      target = SceneNames.GameScene;
    }
    this.beforeLeaving();
    if (!this.hasScene(target) || !this.engine?.loadScene(target)) {
      log.debug(`menu: "${target}" is not in this build yet; staying`);
      this.stay();
    }
  };

  /** Back to a usable menu when the scene to open is not there. */
  private stay(): void {
    this.leaving = null;
    if (this.loading) this.loading.active = false;
    for (const n of [this.btn('startBtn'), this.btn('mateMode'), this.btn('PkMode'), this.activityButton()]) {
      const b = n?.getComponent(Button);
      if (b) b.interactable = true;
    }
  }

  private beforeLeaving(): void {
    const game = this.game!;
    if (game.channel === 'vivo') this.HideBanner();
    if ((game.channel === 'apk' && game.subChannel === 'touFang') || game.channel === 'ios')
      this.ReportRegister();
    if (game.channel === 'apk' && game.subChannel === 'vivo') {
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
    if (!game || game.GetItemLockFlag(StorageKeys.register) !== null) return;
    game.SetItemLockFlag(StorageKeys.register, 1);
    const host = game.host;
    if (host.desktopBrowser) return;
    if (host.kind === 'android') host.bridge.call(game.packName, 'RegisterEvent', '()V');
    else if (host.kind === 'ios') host.bridge.call('AppController', 'RegisterEvent', null);
  }

  hideActivityPanel(): void {
    const game = this.game;
    if (!game || !this.activityPanel) return;
    this.activityPanel.active = false;
    game.talkingSDK('Viewdetails_close');
    HidePanelHandle(game, this.activityPanel.name);
  }

  BtnShowBoxAd(): void {
    this.click();
    const channel = this.game?.channel;
    if (channel === 'qq') this.ShowAppBox();
    else if (channel === 'oppo') this.ShowGamePortal();
    else this.ShowPushPanel();
  }

  showFollowPanel(): void {
    if (this.followDouyinPanel) this.followDouyinPanel.active = true;
  }

  hideFollowPanel(): void {
    if (this.followDouyinPanel) this.followDouyinPanel.active = false;
  }

  onBtnDouyinEvent(): void {
    this.wentToFollowPage = true;
    this.OpenFollowPage();
  }

  /** Opens the Douyin profile page of the game's account. The Douyin host adapter supplies the page; the web and test hosts have none. */
  OpenFollowPage(): void {
    log.debug('follow: no profile page on this host');
  }

  /** Asks the host for a desktop shortcut; the host-services subsystem's `CreateDesktopIcon` fills this in. */
  CreateDesktopIcon(): void {}

  BtnShowOpinionPanel(): void {
    this.click();
    if (this.opinionPanel) this.opinionPanel.active = true;
  }

  BtnCloseOpinionPanel(): void {
    this.click();
    if (this.opinionPanel) this.opinionPanel.active = false;
  }

  BtnShowPrivacyPanel(): void {
    const game = this.game;
    if (!game) return;
    const host = game.host;
    if (host.kind === 'android' && !host.desktopBrowser) host.bridge.call(game.packName, 'GoPrivacy', '()V');
  }

  /**
   * The sign-in button opens the sign-in panel, as in the decoration scene, once the
   * menu holds one (the sign-in subsystem adds `Canvas/signInPanel`).
   */
  BtnShowSignPanel(): void {
    this.click();
    const panel = this.node.find('Canvas/signInPanel');
    if (!panel) {
      log.debug('sign-in: no sign-in panel in this build yet');
      return;
    }
    panel.active = true;
    ShowPanelHandle(this.game, panel.name);
  }

  /** A rewarded video ended in this scene: the receiver's own reward operation pays, whatever the code. */
  GetReward(result: number): void {
    const receiver = this.game?.curUnlockItem as { GetReward?: (r: number) => void } | null;
    receiver?.GetReward?.(result);
  }

  /** The recorder's stop report on the menu: too short (nothing kept) or the player's own recording. */
  RecordStopHandle(): void {
    const game = this.game;
    if (!game) return;
    if (game.pickId === 0) showReminder(game, RemindKind.RecordTooShort);
    else if (game.pickId === 3) showReminder(game, RemindKind.ShareRecord);
  }

  get reminder(): GeneralRemind | null {
    return this.generalRemind?.getComponent(GeneralRemind) ?? null;
  }

  // ---------------------------------------------------------------- host events

  private hostEvents(): { onShow: () => void; onHide: () => void } {
    return { onShow: () => this.onShowHandle(), onHide: () => this.onHideHandle() };
  }

  private onHideHandle(): void {
    const game = this.game;
    if (!game) return;
    this.SaveGashapon();
    game.G_HideTime = game.GetNowTime();
  }

  private onShowHandle(): void {
    const game = this.game;
    if (!game) return;
    if (game.channel === 'tt' && this.wentToFollowPage) {
      this.wentToFollowPage = false;
      this.hideFollowPanel();
      if (game.read(Stored.FollowDouyin) === 0) {
        game.write(Stored.FollowDouyin, 1);
        game.host.toast.show({ title: FOLLOW_REWARD_TOAST, durationMs: 2000 });
      }
    }
    game.G_ShowTime = game.G_HideTime > 0 ? Math.max(0, (game.GetNowTime() - game.G_HideTime) / 1000) : 0;
    this.CatchUpGashapon(game.G_ShowTime);
  }

  // ------------------------------------------- call sites of subsystems built later

  /** Cross-promotion settings take the channel (cross-promotion subsystem). */
  SetPushChannel(): void {}
  /** Cross-promotion on "wx", "qq" and "oppo" (cross-promotion subsystem). */
  SetupPush(): void {}
  /** The more-games panel of the other channels (cross-promotion subsystem). */
  ShowPushPanel(): void {}
  /** Restores the capsule coins and seats from storage (capsule coins and slots). */
  RestoreGashapon(): void {}
  /** Saves the capsule coins and seats on the way to the background (capsule coins and slots). */
  SaveGashapon(): void {}
  /** Lets the capsule timers catch up the seconds spent away (capsule coins and slots). */
  CatchUpGashapon(_seconds: number): void {}
  /**
   * Creates and initialises the one ad manager of the run. The menu registered its host
   * events before the manager existed, so they go in again through the manager's handlers.
   */
  CreateAdsManager(): void {
    const game = this.game;
    if (!game || !this.engine) return;
    CreateAdsManager(game, this.engine);
    game.handleEventPerScene(this.hostEvents());
  }
  /** Puts this scene's banner up on later visits (ads subsystem). */
  SetSceneBanner(): void {}
  /** The menu's interstitial (ads subsystem). */
  ShowInterstitial(): void {}
  /** Hides the banner before leaving on "vivo" (ads subsystem). */
  HideBanner(): void {}
  /** The native-ad icon on "oppo" and "vivo" (ads subsystem, native ads). */
  SetupNativeIcon(): void {}
  /** Closes both native-ad panels on "vivo" (ads subsystem, native ads). */
  CloseNativePanels(): void {}
  /** Prepares the OPPO game-portal ad behind `btnShowBox` (ads subsystem). */
  PrepareGamePortal(): void {}
  /** Shows the OPPO game portal (ads subsystem). */
  ShowGamePortal(): void {}
  /** The "qq" app box (ads subsystem). */
  ShowAppBox(): void {}
  /** The game drawer, when the configuration turns it on (ads subsystem). */
  ShowGameDrawer(): void {}
  HideGameDrawer(): void {}
  /** Hands the day's interstitial count to the ad layer (ads subsystem, interstitials). */
  SetInterShowTimes(_count: number): void {}
  /** Installs the recorder's reports with `RecordStopHandle` (recording subsystem). */
  PrepareRecording(): void {}
}
