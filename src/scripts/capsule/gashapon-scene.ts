/*
 * Runs the capsule machine's scene: a twist draws a capsule, the popup seats it in a slot or opens
 * it, and the reveal gives a set or pays a coin back. A twist passes from btn_Twist through
 * runTwist, drawCapsule and endTwist to openBallPopup_Open; the open button leads through
 * btn_Ball_Open, openStep and openBall_Ani to T_Ball_Open. The methods share the coins, slots and
 * drawn set in game.capsule and the saved counters in progress. T_isAgainTwist locks out
 * conflicting presses while a twist runs. Countdowns go through timeUpdate, which writes each
 * second back into the shared state.
 */
import { Component } from '../../engine/component';
import { log } from '../../engine/log';
import type { Node } from '../../engine/node';
import type { PhysicsWorld } from '../../engine/physics';
import type { Label, Sprite } from '../../engine/render';
import { adsManagerOf } from '../ads/create';
import { adMoment, sceneBanner, sceneEnded } from '../ads/moments';
import { NativeKind } from '../ads/native-slot';
import { acceptVideoPress, LockType } from '../ads/reward-request';
import type { GameManager } from '../core/game-manager';
import { type DressUpEntry, type GashaponEntry, SceneKey, type SceneRouter } from '../core/scene-keys';
import { G_gashaponOnLineStr, SceneIndex, type SeatBall } from '../core/state';
import type { GameContext } from '../features/context';
import { HidePanelHandle, ShowPanelHandle } from '../startup/ad-calls';
import type { AudioManager } from '../startup/audio-manager';
import { PlayMusic } from '../startup/sound';
import { type CapsuleContent, KINDS, type Kind, type Rarity } from './content';
import { capsulesLeft, weightCompute } from './draw';
import { CapsuleLayer } from './machine';
import { countdownView, LUCK_BAR, type MachineProgress, popupView, reveal, VIDEO_CUT } from './opening';
import { CAPSULE_UI } from './pictures';
import { capsulePurse } from './purse';
import { capsuleShow } from './shared-timer';
import { isOccupied, SLOT_COUNT, seatCapsule } from './slots';
import {
  capsuleContent,
  localData,
  localSeatBallAndCoinTime,
  ReadSeatBallAndCoinTime,
  readProgress,
} from './store';
import { gashaponChangeSceneAni } from './transition';

/** Packed pictures of the scene, by kind or rarity digit. */
/** The open button's caption by its picture: take 90 s off, open by video, open now. */
const OPEN_BUTTON_TEXT = ['视频减时', '视频开启', '立即开启'] as const;

/** Press spacing of the popups' close buttons and of the video buttons, ms. */
const CLOSE_SPACING_MS = 200;
/**
 * Passed to acceptVideoPress by the refresh, add-coin and open buttons, the last even when its
 * press turns out to need no video.
 */
const VIDEO_SPACING_MS = 3000;
/** Seconds between saves while the scene runs. */
const SAVE_EVERY = 30;
/** The timer slots: 0 to 2 the capsule slots, 3 the coin clock, 4 the popup's countdown. */
const COIN_TIMER = 3;
/**
 * Also the last index of T_Func, so a further timer needs a longer array there.
 */
const POPUP_TIMER = 4;

/**
 * Nodes of one capsule slot. drawSlot switches them: an empty slot hides all but the frame, a
 * counting one shows timeBottom, a ready one open, and a rarity 2 capsule videoOpen.
 */
export interface SlotRefs {
  readonly root: Node;
  readonly bottom: Node;
  readonly image: Sprite;
  readonly shadow: Node;
  readonly open: Node;
  readonly timeBottom: Node;
  readonly timeLabel: Label;
  readonly videoOpen: Node;
}

/**
 * Nodes of the open-capsule popup. Two of them double as state: btn_Ball_Open reads
 * timeBottom.active to tell whether a countdown still runs, and openStep reads label.active to
 * choose between cutting time and opening. Changing their visibility elsewhere changes what the
 * button does.
 */
export interface OpenBallRefs {
  readonly node: Node;
  readonly bottom: Node;
  readonly btnOk: Sprite;
  /** What the open button does, under its picture. */
  readonly btnOkLabel: Label;
  readonly timeBottom: Node;
  readonly timeLabel: Label;
  /** "看视频减少90秒" */
  readonly label: Node;
  readonly shadow: Node;
  readonly imageNode: Node;
  readonly imageUp: Sprite;
  readonly imageDown: Sprite;
}

export interface GetSuitRefs {
  readonly node: Node;
  readonly image: Sprite;
  readonly level: Sprite;
  /** "以获取，已为你兑换成扭币" */
  readonly label: Node;
  readonly newMark: Node;
}

/**
 * Scene nodes handed in ready-made. The slots array must have an entry for each index below
 * SLOT_COUNT, because drawSlot and countdownStep index it without checking.
 */
export interface GashaponRefs {
  readonly world: PhysicsWorld;
  readonly background: Sprite;
  readonly btnUI: Node;
  readonly btnTwist: Node;
  readonly cirl: Node;
  readonly leftChange: Node;
  readonly rightChange: Node;
  readonly refreshAd: Node;
  readonly slots: readonly SlotRefs[];
  readonly coinLabel: Label;
  readonly coinTimeLabel: Label;
  readonly progressBar: Node;
  readonly progressLabel: Label;
  readonly machine: {
    readonly body: Sprite;
    readonly front: Sprite;
    readonly decorate: Sprite;
    readonly ballNode: Node;
  };
  readonly ballSuc: Node;
  readonly ballSucImage: Sprite;
  readonly ballSuc0: Node;
  readonly ballSuc1: Node;
  readonly openBall: OpenBallRefs;
  readonly getSuit: GetSuitRefs;
  readonly noCoinPopup: Node;
  readonly noBallSeatPopup: Node;
  /** The check mark of "今日不再提醒". */
  readonly noWarnYes: Node;
  readonly refreshPopup: Node;
  readonly mask1: Node;
  readonly audio: AudioManager;
  readonly makeCapsule: (kind: Kind, index: number) => Node;
}

/** Where a capsule in the popup comes from. */
type Source = 'Twist' | 'seatBall';

/**
 * The capsule machine's main component, on the Canvas: the twist and the draw, the
 * slots and the coin clock, the open-capsule and won-set popups, the theme change and
 * the way back to the dress-up scene.
 */
export class GashaponScene extends Component {
  readonly game: GameManager;
  readonly scenes: SceneRouter;
  readonly content: CapsuleContent;
  readonly progress: MachineProgress;
  readonly layer: CapsuleLayer;

  /**
   * True while no twist runs. runTwist clears it and endTwist sets it again; in between, a new
   * twist, a theme change, leaving, opening a slot and the picture preload are all held back.
   */
  T_isAgainTwist = true;
  T_typeStr: Kind = 'R';
  /**
   * Opening time of the latest draw, in seconds, kept from drawCapsule until endTwist shows the
   * popup and copyBallToSeat stores it in a slot.
   */
  T_openBallTime = 0;
  /**
   * Slot of the capsule in the popup, or null while a drawn capsule has no slot. It is looked up
   * again through seatedSlot, so a slot emptied meanwhile counts as no slot.
   */
  T_ballSeatIndex: number | null = null;
  /**
   * Rarity of the popup's capsule according to the theme list. A seated capsule also carries its
   * own type, and btn_Ball_Open looks at both.
   */
  T_BallType: Rarity | null = null;
  T_isNoBallSeatPopup = true;
  T_btn_Time = 0;
  /** The five per-second countdowns; each replaces the one before in its slot. */
  private readonly T_Func: ((() => void) | null)[] = [null, null, null, null, null];
  private popupButton: 0 | 1 | 2 = 2;
  /** The shaking, while a twist runs. */
  private shaking: (() => void) | null = null;
  private ballAni: (() => void) | null = null;
  /**
   * Resting heights of the tray capsule and of the popup's shadow, read once in start. Both nodes
   * are moved later, so positions are computed from these values and offsets do not add up.
   */
  private ballSucRestY = 0;
  private shadowRestY = 0;
  private frame = 0;
  private preloadNext = 0;
  private sinceSave = 0;
  private videoWhenHidden = false;
  /**
   * Set by the first accepted press of the way back and not cleared in this class, so a second
   * press during the transition cannot load the scene twice.
   */
  private leaving = false;

  constructor(
    ctx: GameContext,
    readonly refs: GashaponRefs,
    readonly entry: GashaponEntry,
  ) {
    super();
    this.game = ctx.game;
    this.scenes = ctx.scenes;
    this.content = capsuleContent(ctx.game);
    // The coins and slots as the shared timer left them, then read back with the rest.
    if (ctx.game.capsule.coinsRead) localSeatBallAndCoinTime(ctx.game);
    ReadSeatBallAndCoinTime(ctx.game, this.content);
    this.progress = readProgress(ctx.game, this.content);
    this.layer = new CapsuleLayer(refs.machine.ballNode, refs.world, refs.makeCapsule);
  }

  private get audio(): AudioManager {
    return this.refs.audio;
  }

  private get machineType(): number {
    return this.game.capsule.G_gashaponMachineType;
  }

  private get adsOn(): boolean {
    return !!this.game.remote.isHasAd;
  }

  // ------------------------------------------------------------------ lifecycle

  override onLoad(): void {
    const game = this.game;
    // The registration also delivers the app's hide and show events to this scene. onDestroy
    // removes it under the same ref name.
    game.registerScene(this, SceneIndex.Gashapon, {
      ref: 'gashaponScene',
      onHide: () => this.onAppHide(),
      onShow: () => this.onAppShow(),
    });
    gashaponChangeSceneAni(game, this.refs.mask1, null, 1);
    game.analytics.scenePlayTime = game.GetNowTime();
    this.refs.world.gravity = { x: 0, y: -640 };
    // Without ads withVideo pays at once, so a visible refresh button would refill the machine for
    // nothing.
    if (!this.adsOn) this.refs.refreshAd.active = false;
    // The game's one track plays on in the machine, and comes back if something stopped it.
    if (game.sound.musicOn && !game.ads.isVideoPlaying) PlayMusic(game);
    adMoment(game, 'capsuleLoad');
    // vivo's native banner and the banner give way to the machine's interstitial.
    if (game.build.channel === 'vivo' && this.adsOn) {
      const ads = adsManagerOf(game);
      ads?.nativeDrawer?.CloseNative(NativeKind.Banner);
      ads?.HideBanner();
    }
    game.PageEventHandle('gashapon', true);
  }

  override start(): void {
    const game = this.game;
    const p = this.progress;
    // The rest positions must be taken before anything below opens the popup, since
    // openBallPopup_Open places the shadow relative to shadowRestY.
    this.ballSucRestY = this.refs.ballSuc.y;
    this.shadowRestY = this.refs.openBall.shadow.y;
    game.capsule.G_gashaponMachineType = 0;
    const today = game.GetCurrentDate();
    // The "no more today" choice lasts for one calendar date: on the first start of another date
    // the full-slots warning is armed again.
    if (today !== p.T_date) {
      p.T_isTodayWarn = 1;
      p.T_date = today;
    }
    this.localReadInit();
    this.loadThemePictures();
    // A lucky twist earned earlier but not yet used is restored from the saved progress, so the
    // glass shows the lucky filling again after a restart.
    if (p.T_isOpenSSR === 1) this.addBallPre(2);
    else this.addBallPre();
    // The dress-up scene can ask for a slot's capsule directly. Slot 0 is a valid request, hence
    // the comparison with null and not a truth test.
    const slot = this.entry.openSlot;
    if (slot !== null) this.btn_OpenBallPopup_Open(slot, true);
    else adMoment(game, 'capsuleStart');
    sceneBanner(game, SceneIndex.Gashapon);
  }

  override onDestroy(): void {
    const game = this.game;
    sceneEnded(game);
    // vivo: the banner place is marked taken as the machine closes, so the next scene
    // skips vivo's own banner choice.
    if (game.build.channel === 'vivo' && this.adsOn) game.ads.showIsBanner = true;
    game.unregisterScene(this, 'gashaponScene');
  }

  override update(dt: number): void {
    const list = this.game.content.preLoadImgStrArr;
    // A fetch costs the main thread a few ms: the preload waits while a twist runs.
    const idle = this.T_isAgainTwist;
    // One picture every third frame at most, in list order. The index moves on even when an entry
    // is rejected or fails, so a bad entry is tried once and cannot hold up the rest.
    if (idle && Array.isArray(list) && this.preloadNext < list.length && this.frame % 3 === 0) {
      this.PreloadRes(this.preloadNext++);
    }
    this.frame++;
    // The ring round the knob breathes while the knob waits for a twist.
    if (this.refs.cirl.active) this.refs.cirl.scale = 1 + 0.06 * Math.sin(this.frame / 8);
    this.sinceSave += dt;
    if (this.sinceSave >= SAVE_EVERY) {
      this.sinceSave = 0;
      this.save();
    }
  }

  /** Fetches one picture of the preload list, so that later loads find it ready. */
  PreloadRes(i: number): void {
    const path = this.game.content.preLoadImgStrArr?.[i];
    if (!isPreloadPath(path)) {
      log.warn(`capsule: preload entry ${i} is not a relative picture path; skipped`);
      return;
    }
    this.engine?.resources.loadRemote(this.serverUrl(path), 'picture', (err) => {
      if (err) log.debug(`capsule: preload ${path} did not load`);
    });
  }

  private serverUrl(rel: string): string {
    return `${this.game.build.serverPath}${G_gashaponOnLineStr}/${rel}`;
  }

  save(): void {
    localData(this.game, this.progress);
  }

  // ------------------------------------------------------------------ sounds and pictures

  private click(): void {
    this.audio.GashaponPlayClickSound();
  }

  private packed(sprite: Sprite, path: string): void {
    this.engine?.resources.loadPictureInto(sprite, { packed: path });
  }

  /** A picture of the content folder; a failed load leaves the old one. */
  remote(sprite: Sprite, rel: string): void {
    this.engine?.resources.loadPictureInto(sprite, { url: this.serverUrl(rel) }, (ok) => {
      if (!ok) log.warn(`capsule: picture ${rel} did not load`);
    });
  }

  /**
   * Lets one close press through per 200 ms. The time is shared by the popups' close buttons, so a
   * quick double tap cannot close one popup and then another beneath it. A refused press does not
   * move the time: presses at 0, 150 and 210 ms give yes, no, yes.
   */
  private closeGuard(): boolean {
    const now = this.game.GetNowTime();
    if (now - this.T_btn_Time < CLOSE_SPACING_MS) return false;
    this.T_btn_Time = now;
    return true;
  }

  /** A rewarded video with its payment as the callback; without ads the payment comes at once. */
  private withVideo(paid: () => void): void {
    // A missing ads manager is treated like ads switched off: the reward is given without a video.
    // With a video the callback arrives much later, so callers check that the scene or popup still
    // exists before they touch it.
    const ads = this.adsOn ? adsManagerOf(this.game) : null;
    if (!ads) {
      paid();
      return;
    }
    this.game.talkingSDK('videoPlay');
    ads.ShowVideo(paid, { lockType: LockType.Callback });
  }

  // ------------------------------------------------------------------ countdowns and redraws

  /** One per-second countdown in a timer slot; the first step comes after a full second. */
  timeUpdate(label: Label, t: number, key: string, k: number): void {
    // The old countdown of the slot is taken off the scheduler first; otherwise two steps would
    // run each second and write competing values into the same label and state.
    const old = this.T_Func[k];
    if (old) this.unschedule(old);
    // Fractions are dropped and negatives become 0, so 90.7 starts at 90. At 0 the label is drawn
    // once and nothing is scheduled, which means countdownStep is not called for a countdown that
    // starts finished.
    let left = Math.max(0, Math.floor(t));
    if (key === 'G_openBallPopupTime') this.game.capsule.G_openBallPopupTime = left;
    this.game.timeCompute(label, left);
    if (left <= 0) {
      this.T_Func[k] = null;
      return;
    }
    const step = () => {
      left -= 1;
      // The state is written before the label and the end check, so the handling of zero, such as
      // a new coin or a slot becoming ready, happens within the last step.
      this.countdownStep(key, left);
      if (left > 0) this.game.timeCompute(label, left);
      if (left <= 0 || (key === 'G_coinTime' && this.game.capsule.G_coinTime === 'Max')) {
        this.unschedule(step);
        // The slot is cleared only if it still holds this very step; a countdown started meanwhile
        // in the same slot would otherwise lose its entry and could no longer be stopped.
        if (this.T_Func[k] === step) this.T_Func[k] = null;
      }
    };
    this.T_Func[k] = step;
    this.schedule(step, 1);
  }

  private stopTimer(k: number): void {
    const fn = this.T_Func[k];
    if (fn) this.unschedule(fn);
    this.T_Func[k] = null;
  }

  private countdownStep(key: string, t: number): void {
    const c = this.game.capsule;
    if (key === 'G_coinTime') {
      c.G_coinTime = t;
      // At zero one coin is added. With a maximum of 10, going from 8 to 9 starts another full
      // interval, while going from 9 to 10 ends the clock and shows Max.
      if (c.G_coinCount < c.G_MaxCoin && t === 0) {
        c.G_coinCount += 1;
        this.UIPageRevise('G_coinCount');
        if (c.G_coinCount < c.G_MaxCoin) {
          c.G_coinTime = this.content.coinTime;
          // Restarted after this step ends.
          this.scheduleOnce(() => this.UIPageRevise('G_coinTime'), 0);
        } else {
          c.G_coinTime = 'Max';
          this.refs.coinTimeLabel.string = 'Max';
        }
      }
      return;
    }
    if (key === 'G_openBallPopupTime') {
      c.G_openBallPopupTime = t;
      this.showCountdown(countdownView(t));
      return;
    }
    // The slot number is the tail of the key: "seatBallObj2" gives 2. drawSlot builds these keys,
    // so both places must agree on the prefix.
    const i = Number(key.slice('seatBallObj'.length));
    const slot = c.seatBallObj[i];
    if (!isOccupied(slot)) return;
    slot.time = t;
    // The buttons are switched directly, without drawSlot, because the countdown that is calling
    // this ends itself right after.
    if (t === 0) {
      slot.isCanOpen = 1;
      const r = this.refs.slots[i]!;
      r.timeBottom.active = false;
      r.open.active = true;
    }
  }

  /** The scene's coins, luck bar, slots and coin clock, redrawn from the state. */
  localReadInit(): void {
    this.UIPageRevise('G_coinCount');
    this.UIPageRevise('T_ballOpenCount');
    this.UIPageRevise('seatBallObj');
    this.UIPageRevise('G_coinTime');
  }

  UIPageRevise(which: 'G_coinCount' | 'T_ballOpenCount' | 'seatBallObj' | 'G_coinTime'): void {
    const c = this.game.capsule;
    const r = this.refs;
    switch (which) {
      case 'G_coinCount':
        // The cap is applied on every redraw of the count and written back to the state, so coins
        // above the maximum are dropped here, not just hidden.
        if (c.G_coinCount > c.G_MaxCoin) c.G_coinCount = c.G_MaxCoin;
        r.coinLabel.string = `${c.G_coinCount}/${c.G_MaxCoin}`;
        return;
      case 'T_ballOpenCount': {
        const n = this.progress.T_ballOpenCount;
        r.progressLabel.string = `${n}/${LUCK_BAR}`;
        r.progressBar.scaleX = n / LUCK_BAR;
        return;
      }
      case 'seatBallObj':
        for (let i = 0; i < SLOT_COUNT; i++) this.drawSlot(i);
        return;
      case 'G_coinTime':
        this.stopTimer(COIN_TIMER);
        // A full purse stops the clock. The word left in the label also serves as a mark: the
        // check below takes it to mean that the clock was idle.
        if (c.G_coinCount >= c.G_MaxCoin) {
          r.coinTimeLabel.string = 'Max';
          return;
        }
        // After a coin is spent from a full purse the label still reads Max, so a whole interval
        // begins. A clock that was already running goes on from its remaining time. The negated
        // comparison also catches NaN, for which a plain "less than zero" test would be false.
        if (r.coinTimeLabel.string === 'Max' || typeof c.G_coinTime !== 'number' || !(c.G_coinTime >= 0)) {
          c.G_coinTime = this.content.coinTime;
        }
        this.timeUpdate(r.coinTimeLabel, c.G_coinTime as number, 'G_coinTime', COIN_TIMER);
    }
  }

  private drawSlot(i: number): void {
    const r = this.refs.slots[i]!;
    const s = this.game.capsule.seatBallObj[i];
    // Stopped before the slot is examined, so that an emptied or refilled slot does not inherit
    // the countdown of its former capsule.
    this.stopTimer(i);
    if (!isOccupied(s)) {
      for (const n of [r.image.node, r.open, r.timeBottom, r.shadow, r.videoOpen]) n.active = false;
      return;
    }
    r.image.node.active = true;
    r.shadow.active = true;
    this.packed(r.image, CAPSULE_UI.ball(KINDS[s.type as Rarity]));
    r.open.active = s.isCanOpen === 1;
    // A rarity 2 capsule shows no countdown and gets the video mark instead; the others count
    // until isCanOpen is 1. Type 1 with 40 s left shows the clock, and once ready it shows the
    // open mark.
    const counting = s.type !== 2 && s.isCanOpen !== 1;
    r.timeBottom.active = counting;
    r.videoOpen.active = s.type === 2;
    if (counting) this.timeUpdate(r.timeLabel, s.time, `seatBallObj${i}`, i);
  }

  // ------------------------------------------------------------------ the twist

  private get allSlotsFull(): boolean {
    return this.game.capsule.seatBallObj.every(isOccupied);
  }

  btn_Twist(mode: 'knob' | '2' = 'knob'): void {
    const game = this.game;
    const p = this.progress;
    if (!this.T_isAgainTwist) return;
    this.refs.noBallSeatPopup.active = false;
    const lucky = p.T_isOpenSSR === 1;
    // The checks run in a fixed order: capsules left, then coins, then free slots, and the first
    // that fails shows its own popup. A lucky twist skips the first, as its glass is filled apart
    // from the machine's counts.
    if (!lucky && capsulesLeft(p.G_ballTypeCount[this.machineType]) <= 0) {
      this.refs.refreshPopup.active = true;
      ShowPanelHandle(game, 'refreshPanel');
      return;
    }
    if (game.capsule.G_coinCount <= 0) {
      this.refs.noCoinPopup.active = true;
      ShowPanelHandle(game, 'noEnoughCoin');
      return;
    }
    this.T_isNoBallSeatPopup = this.allSlotsFull;
    // Full slots only cause a warning, not a refusal: mode '2' goes ahead, and so does a player
    // who has switched the warning off for today.
    if (this.T_isNoBallSeatPopup && p.T_isTodayWarn === 1 && mode !== '2') {
      this.refs.noBallSeatPopup.active = true;
      ShowPanelHandle(game, 'noBallSeat');
      return;
    }
    this.runTwist(lucky);
  }

  private runTwist(lucky: boolean): void {
    const engine = this.engine;
    const knob = this.refs.btnTwist;
    this.audio.PlayTurnSound();
    this.T_isAgainTwist = false;
    this.refs.btnUI.active = false;
    this.refs.cirl.active = false;
    this.canvasZoom(0);
    // Wrapped in a function of its own so that stopShaking can hand the same reference back to
    // unschedule; it is also what marks the shaking as running.
    this.shaking = () => this.gashaponMove();
    this.schedule(this.shaking, 0.5);
    // Without an engine there are no tweens, so the turn counts as finished at once and the
    // sequence still reaches endTwist.
    const turn = (to: number, then: () => void) => {
      if (!engine) return then();
      engine.tweens.to(knob, { angle: to }, 1).onComplete(then);
    };
    // The twist lasts about 7.1 s: half a turn in 1 s, a 1 s pause, the second half in 1 s, 2 s
    // until the draw, then 2.1 s for the drop. The drop needs 1.4 s, so the capsule is at rest
    // before the popup opens.
    turn(-180, () =>
      this.scheduleOnce(() => {
        this.audio.PlayTurnSound();
        turn(-360, () =>
          this.scheduleOnce(() => {
            const drawn = this.drawCapsule(lucky);
            this.scheduleOnce(() => this.endTwist(lucky, drawn), 2.1);
          }, 2),
        );
      }, 1),
    );
  }

  /** The draw of a running twist, and its capsule's drop into the tray. */
  private drawCapsule(lucky: boolean): boolean {
    const game = this.game;
    const p = this.progress;
    const m = this.machineType;
    game.talkingSDK(lucky ? 'Gashapon_UseV' : 'Gashapon_UseN');
    this.stopShaking();
    // The first-game flag is still 0 for a player's first draw; it becomes 1 only when
    // copyBallToSeat runs, after the draw.
    const d = weightCompute(
      this.content,
      p.G_ballTypeCount,
      p.booksImageMsg,
      m,
      lucky ? 'lucky' : 'normal',
      p.T_firstGame === 0,
      game.random,
    );
    if (!d) {
      log.warn('capsule: the machine had nothing to draw');
      return false;
    }
    // A normal draw also takes one capsule of that kind out of the glass. A lucky draw leaves the
    // glass alone, because endTwist refills it as a whole.
    if (!lucky) this.layer.deleteBallType(d.kind);
    // The draw's result is left in these fields for endTwist and copyBallToSeat, which run about
    // two seconds later and receive no capsule as an argument. The twist lock keeps another draw
    // from overwriting them.
    game.capsule.G_gashaponSuitIndex = d.suitIndex;
    this.T_openBallTime = d.openTime;
    this.T_typeStr = d.kind;
    this.drop(d.kind);
    return true;
  }

  private stopShaking(): void {
    if (this.shaking) this.unschedule(this.shaking);
    this.shaking = null;
    this.audio.ShopShakeMachineSound();
  }

  /** The drawn capsule drops into the tray and bounces: 150, 100 and 50 high. */
  private drop(kind: Kind): void {
    const ball = this.refs.ballSuc;
    const rest = this.ballSucRestY;
    this.packed(this.refs.ballSucImage, CAPSULE_UI.ball(kind));
    // The capsule falls as a child of ballSuc0 and is moved to ballSuc1 after its last bounce, so
    // its parent differs between falling and resting.
    ball.removeFromParent();
    this.refs.ballSuc0.addChild(ball);
    ball.y = rest + 200;
    ball.scale = 0.8;
    ball.angle = 0;
    ball.active = true;
    const heights = [0, 150, 0, 100, 0, 50, 0];
    const engine = this.engine;
    const step = (i: number) => {
      // The tween callbacks can outlive the node, for instance when the scene is left; the chain
      // then simply ends.
      if (!ball.isValid) return;
      if (i >= heights.length) {
        ball.removeFromParent();
        this.refs.ballSuc1.addChild(ball);
        this.playBallAni();
        return;
      }
      const to = rest + heights[i]!;
      const next = () => {
        // Each zero in the list is a landing, so the sound plays four times: after the fall and
        // after each of the three bounces. Seven moves of 0.2 s make 1.4 s.
        if (heights[i] === 0) this.audio.PlayBallUnderSound();
        step(i + 1);
      };
      if (engine) engine.tweens.to(ball, { y: to }, 0.2).onComplete(next);
      else {
        ball.y = to;
        next();
      }
    };
    step(0);
  }

  /** The capsule in the tray rocks while it waits. */
  private playBallAni(): void {
    // Stops a rocking that is still running, since ballAni keeps one reference and an overwritten
    // one could not be unscheduled.
    this.stopBallAni();
    let t = 0;
    const ball = this.refs.ballSuc;
    this.ballAni = () => {
      t += 1 / 30;
      // Swings 8 degrees to either side, with one full swing in a little over a second.
      ball.angle = Math.sin(t * 6) * 8;
    };
    this.schedule(this.ballAni, 1 / 30);
  }

  private stopBallAni(): void {
    if (this.ballAni) this.unschedule(this.ballAni);
    this.ballAni = null;
  }

  /** Hides the capsule in the tray, if it shows. */
  private hideDropped(): void {
    this.stopBallAni();
    this.refs.ballSuc.active = false;
  }

  private endTwist(lucky: boolean, drawn: boolean): void {
    const game = this.game;
    const p = this.progress;
    // The coin is paid here, not at the press, and only if a capsule was drawn; a twist that found
    // nothing costs nothing. A lucky twist costs a coin as well.
    if (drawn) capsulePurse(game).spend(1);
    this.UIPageRevise('G_coinCount');
    // Must follow the count: spending the first coin from a full purse is what sets the coin clock
    // going.
    this.UIPageRevise('G_coinTime');
    this.refs.btnUI.active = true;
    this.refs.cirl.active = true;
    this.refs.btnTwist.angle = 0;
    this.T_isAgainTwist = true;
    this.canvasZoom(1);
    if (drawn) {
      ShowPanelHandle(game, 'T_twist');
      // Cleared before the popup opens, because popupMachine and seatedSlot would otherwise
      // describe the slot opened last instead of the new capsule.
      this.T_ballSeatIndex = null;
      this.openBallPopup_Open(game.capsule.G_gashaponSuitIndex, this.T_openBallTime, true, 'Twist');
    }
    // The lucky twist is used up, so the glass goes back to the ordinary counts of the machine
    // shown.
    if (lucky) {
      p.T_isOpenSSR = 0;
      this.addBallPre();
    }
    this.layer.settle();
  }

  /** Zooms the scene in at the start of a twist (0) and back out at its end (1), 3 units every 0.01 s. */
  canvasZoom(direction: 0 | 1): void {
    const canvas = this.node;
    let width = direction === 0 ? 720 : 648;
    const step = () => {
      width += direction === 0 ? -3 : 3;
      if (direction === 0) this.audio.PlayShakeMachineSound();
      // The scale is 720 divided by the width, so 648 gives about 1.11. Steps of 3 land exactly on
      // the limit after 24 steps, which is not yet past it; step 25 overshoots to 645 or 723, is
      // set back to the limit and ends the zoom.
      const done = direction === 0 ? width < 648 : width > 720;
      if (done) width = direction === 0 ? 648 : 720;
      canvas.scale = 720 / width;
      if (done) this.unschedule(step);
    };
    this.schedule(step, 0.01);
  }

  /** One shake of the running twist. */
  gashaponMove(): void {
    this.layer.shake();
  }

  /** Fills the glass: ten SSR capsules (2), after refilling both machines (1), or the counts of the machine shown. */
  addBallPre(mode?: 1 | 2): void {
    const p = this.progress;
    // The lucky filling leaves the stored counts untouched, so a later call without a mode can
    // show the ordinary capsules again.
    if (mode === 2) {
      this.layer.fill('lucky');
      return;
    }
    if (mode === 1) {
      // Each machine gets its own new object; a shared one would make a draw from one machine
      // lower the count of the other. The loop below fills up a list shorter than two. A full
      // machine holds 8 + 3 + 1 = 12 capsules.
      p.G_ballTypeCount = p.G_ballTypeCount.map(() => ({ R: 8, SR: 3, SSR: 1 }));
      while (p.G_ballTypeCount.length < 2) p.G_ballTypeCount.push({ R: 8, SR: 3, SSR: 1 });
    }
    this.layer.fill(p.G_ballTypeCount[this.machineType] ?? { R: 0, SR: 0, SSR: 0 });
  }

  // ------------------------------------------------------------------ popups of the machine

  btn_Ball_Refresh(): void {
    if (!acceptVideoPress(this.game, VIDEO_SPACING_MS)) return;
    this.click();
    this.withVideo(() => {
      if (!this.isValid) return;
      this.refs.refreshPopup.active = false;
      HidePanelHandle(this.game, 'refreshPanel');
      this.addBallPre(1);
      this.save();
    });
  }

  btn_RefreshPopup_Close(): void {
    if (!this.closeGuard()) return;
    this.click();
    this.refs.refreshPopup.active = false;
    HidePanelHandle(this.game, 'refreshPanel');
  }

  btn_AddCoin_ShowVideo(): void {
    const game = this.game;
    if (!acceptVideoPress(game, VIDEO_SPACING_MS)) return;
    this.click();
    this.withVideo(() => {
      if (!this.isValid) return;
      this.refs.noCoinPopup.active = false;
      HidePanelHandle(game, 'addCoin');
      // Tops up to ten and takes nothing away: 4 coins gain 6, while 12 coins gain 0 because the
      // difference is not allowed below zero.
      const purse = capsulePurse(game);
      // Ten coins, not a full purse.
      purse.add(Math.max(0, 10 - purse.coins));
      game.talkingSDK('Gashapon_ADDplay');
      this.UIPageRevise('G_coinCount');
      this.UIPageRevise('G_coinTime');
      this.save();
    });
  }

  btn_NoCoinPopup_Close(): void {
    if (!this.closeGuard()) return;
    this.click();
    this.refs.noCoinPopup.active = false;
    HidePanelHandle(this.game, 'noEnoughCoin');
  }

  /** The "今日不再提醒" box: ticked, no full-slots warning again today. */
  btn_noBallSeatPopup_noWarn(): void {
    this.click();
    const yes = this.refs.noWarnYes;
    yes.active = !yes.active;
    // 1 means "warn", so a ticked box stores 0. The value is written to storage with the next
    // save.
    this.progress.T_isTodayWarn = yes.active ? 0 : 1;
  }

  btn_noBallSeatPopup_Close(): void {
    if (!this.closeGuard()) return;
    this.click();
    this.hideDropped();
    this.refs.noBallSeatPopup.active = false;
    HidePanelHandle(this.game, 'noBallSeat');
  }

  // ------------------------------------------------------------------ themes and leaving

  private setChangeButtons(): void {
    const t = this.machineType;
    this.refs.leftChange.active = t !== 0;
    this.refs.rightChange.active = t === 0;
  }

  btn_ChangeGashaponMachine(from: Node, type: number): void {
    const game = this.game;
    if (!this.T_isAgainTwist) return;
    this.click();
    game.capsule.G_touchPos = { x: from.x, y: from.y };
    // The index is held within the theme list, so with two themes a request for 5 selects 1 and
    // one for -1 selects 0.
    game.capsule.G_gashaponMachineType = Math.max(0, Math.min(this.content.themes.length - 1, type));
    this.setChangeButtons();
    // The new pictures and capsules are loaded from the callback of the closing transition, and
    // GashaponMachineLoad then starts the opening one.
    gashaponChangeSceneAni(game, this.refs.mask1, () => this.GashaponMachineLoad(true), 0, this.machineType);
  }

  /** The theme's pictures and its capsules; the transition opens when animated. */
  GashaponMachineLoad(animate: boolean): void {
    this.loadThemePictures();
    this.addBallPre();
    if (animate) gashaponChangeSceneAni(this.game, this.refs.mask1, null, 1, this.machineType);
  }

  private loadThemePictures(): void {
    const t = this.machineType;
    const m = this.refs.machine;
    this.setChangeButtons();
    this.remote(this.refs.background, `GashaponMachine/${t}/bg${t === 0 ? '.jpg' : '.png'}`);
    this.remote(m.front, `GashaponMachine/${t}/bgFront.png`);
    this.remote(m.body, `GashaponMachine/${t}/GashaponMachine.png`);
    this.remote(m.decorate, `GashaponMachine/${t}/decorate.png`);
  }

  /** Back to the dress-up scene: the look as it was, or (from the book) a new girl in a won set. */
  btn_gashaponScene_Close(from: Node | null, tryOn: DressUpEntry | null = null): void {
    const game = this.game;
    // Leaving is refused during a twist, since the coin is charged and the capsule handed over
    // only in endTwist.
    if (this.leaving || !this.T_isAgainTwist) return;
    this.leaving = true;
    this.click();
    if (!tryOn) game.capsule.gashaponIndexMsg = null;
    this.save();
    if (from) {
      const at = from.convertToWorldSpaceAR();
      const local = this.node.convertToNodeSpaceAR(at);
      game.capsule.G_touchPos = { x: local.x, y: local.y };
    }
    gashaponChangeSceneAni(
      game,
      this.refs.mask1,
      () => {
        game.talkingSDK(tryOn ? 'Wardrobe_Try' : 'Gashapon_Dress');
        game.statisticsScenePlayTime('Gashapon_Time');
        if (game.build.channel === 'apk' || game.build.channel === 'ios') HidePanelHandle(game, 'gashapon');
        // A set chosen for trying on takes precedence; otherwise the entry given to this scene
        // supplies the look to return to.
        this.scenes.load(SceneKey.GameScene, tryOn ?? this.entry.back);
        game.PageEventHandle('gashapon', false);
      },
      0,
    );
  }

  // ------------------------------------------------------------------ the open-capsule popup

  /** Shows a slot's capsule in the popup; nothing for an empty slot. */
  btn_OpenBallPopup_Open(i: number, animate: boolean): void {
    const game = this.game;
    const s = game.capsule.seatBallObj[i];
    if (!isOccupied(s) || !this.T_isAgainTwist) return;
    this.click();
    this.T_ballSeatIndex = i;
    this.T_BallType = null;
    game.capsule.G_gashaponSuitIndex = s.suitIndex;
    ShowPanelHandle(game, 'openBallPopup');
    this.openBallPopup_Open(s.suitIndex, s.time, animate, 'seatBall');
  }

  private get seatedSlot(): SeatBall | null {
    const i = this.T_ballSeatIndex;
    const s = i === null ? undefined : this.game.capsule.seatBallObj[i];
    return isOccupied(s) ? s : null;
  }

  private popupMachine(): number {
    // A seated capsule belongs to the machine it came from, which may not be the one on show. Suit
    // index 3 names a different set in each theme, so rarity and picture must both use this
    // number.
    return this.seatedSlot?.title ?? this.machineType;
  }

  private rarityOf(machine: number, i: number): Rarity {
    return this.content.themes[machine]?.[i]?.rarity ?? 0;
  }

  openBallPopup_Open(i: number, t: number, animate: boolean, _source: Source): void {
    const game = this.game;
    const o = this.refs.openBall;
    const m = this.popupMachine();
    const c = this.rarityOf(m, i);
    // Turns back on what openBall_Ani hid the last time. The last child is left out and keeps
    // whatever state it has.
    for (const child of o.bottom.children.slice(0, -1)) child.active = true;
    this.stopTimer(POPUP_TIMER);
    // Slot and view are taken before copyBallToSeat runs, because that call changes both the
    // seated slot and the first-game flag.
    const slot = this.seatedSlot;
    const view = popupView({ adsOn: this.adsOn, t, rarity: c, slot, first: this.progress.T_firstGame === 0 });
    this.showCountdown(view);
    if (view.countdown) this.timeUpdate(o.timeLabel, t, 'G_openBallPopupTime', POPUP_TIMER);
    else game.capsule.G_openBallPopupTime = 0;
    if (view.seat) this.copyBallToSeat(this.T_typeStr);
    o.shadow.y = this.shadowRestY + (c === 0 ? 10 : 0);
    this.T_BallType = c;
    this.packed(o.imageUp, CAPSULE_UI.half(c, true));
    this.packed(o.imageDown, CAPSULE_UI.half(c, false));
    o.imageUp.node.y = 0;
    o.imageDown.node.y = 0;
    const won = this.refs.getSuit.image;
    // Cleared first because a failed load leaves the old picture in place, which would show the
    // previous prize. Loading starts here, ahead of the reveal that shows the picture.
    won.spriteFrame = null;
    this.remote(won, `books/Image/${m === 1 ? 'getSuitImage1' : 'getSuitImage'}/${i}.png`);
    o.node.active = true;
    o.bottom.active = true;
    if (animate && this.engine) {
      o.bottom.scale = 0;
      this.engine.tweens.to(o.bottom, { scaleX: 1, scaleY: 1 }, 0.3);
    } else {
      o.bottom.scale = 1;
    }
    this.save();
  }

  private showCountdown(v: { countdown: boolean; cutLabel: boolean; button: 0 | 1 | 2 }): void {
    const o = this.refs.openBall;
    o.timeBottom.active = v.countdown;
    o.timeLabel.node.active = v.countdown;
    o.label.active = v.cutLabel;
    this.popupButton = v.button;
    this.packed(o.btnOk, CAPSULE_UI.openBtn(v.button));
    o.btnOkLabel.string = OPEN_BUTTON_TEXT[v.button];
  }

  /** Puts the capsule of the popup into the first empty slot, if there is one. */
  copyBallToSeat(kind: Kind): void {
    const game = this.game;
    const p = this.progress;
    const i = seatCapsule(
      game.capsule.seatBallObj,
      {
        kind,
        suitIndex: game.capsule.G_gashaponSuitIndex,
        machine: this.machineType,
        openTime: this.T_openBallTime,
      },
      p.T_firstGame === 0,
    );
    // The first game counts as over even when no slot was free. The flag has to change after
    // seatCapsule, which still needs the old value.
    p.T_firstGame = 1;
    if (i === null) {
      this.T_isNoBallSeatPopup = true;
      return;
    }
    this.T_ballSeatIndex = i;
    this.T_isNoBallSeatPopup = false;
    // Starts the slot's own countdown next to the popup's, so the capsule keeps ripening after the
    // popup is closed.
    this.drawSlot(i);
  }

  /** The open button: opens, takes 90 s off, or asks for the video that does. */
  btn_Ball_Open(): void {
    const game = this.game;
    if (!acceptVideoPress(game, VIDEO_SPACING_MS)) return;
    this.click();
    const o = this.refs.openBall;
    const slot = this.seatedSlot;
    // No video is needed when no countdown shows and the capsule is not rarity 2. A seated capsule
    // whose own type is not 2 also opens freely even if the theme lists it as 2; an unseated
    // rarity 2 capsule needs the video.
    const free = !o.timeBottom.active && (this.T_BallType !== 2 || (slot !== null && slot.type !== 2));
    const step = () => {
      // The popup may have been closed or the scene destroyed while a video played, in which case
      // the step is dropped.
      if (this.isValid && o.node.active) this.openStep();
    };
    if (free) step();
    else this.withVideo(step);
  }

  private openStep(): void {
    const game = this.game;
    const o = this.refs.openBall;
    if (o.label.active) {
      // With a 90 s cut, 200 s become 110 s and 60 s become 0, never less. A press that cuts time
      // ends here even at 0; opening takes another press.
      const n = Math.max(0, game.capsule.G_openBallPopupTime - VIDEO_CUT);
      this.showCountdown(countdownView(n));
      this.timeUpdate(o.timeLabel, n, 'G_openBallPopupTime', POPUP_TIMER);
      const i = this.T_ballSeatIndex;
      const slot = this.seatedSlot;
      if (i !== null && slot) {
        // Popup and slot run separate countdowns, so the cut is written to both. drawSlot then
        // restarts the slot's clock from the new time or shows it as ready.
        slot.time = n;
        if (n === 0) slot.isCanOpen = 1;
        this.drawSlot(i);
      }
      game.talkingSDK('Gashapon_OpenV');
      this.save();
      return;
    }
    this.openBall_Ani();
  }

  /** The capsule splits: the halves fly apart, then the set shows. */
  openBall_Ani(): void {
    const o = this.refs.openBall;
    for (const child of o.bottom.children) if (child !== o.imageNode) child.active = false;
    const engine = this.engine;
    this.scheduleOnce(() => {
      o.imageUp.node.y = 0;
      o.imageDown.node.y = 0;
      this.audio.PlayOpenBallSound();
      if (!engine) return this.T_Ball_Open();
      // Only the lower half's flight calls the reveal. Both flights take 0.3 s, and a call from
      // each would run the reveal twice.
      engine.tweens.to(o.imageUp.node, { y: 1000 }, 0.3).onComplete(() => {
        o.imageUp.node.y = 0;
      });
      engine.tweens.to(o.imageDown.node, { y: -1000 }, 0.3).onComplete(() => {
        o.imageDown.node.y = 0;
        this.T_Ball_Open();
      });
    }, 0.56);
  }

  /** The reveal: the set owned or a coin back, the slot emptied, the luck bar on, the won-set popup. */
  T_Ball_Open(): void {
    const game = this.game;
    const g = this.refs.getSuit;
    // Seat, machine and suit index are read before reveal empties the slot. Afterwards
    // popupMachine would fall back to the machine on show and could pick the rarity from the wrong
    // theme.
    const seat = this.T_ballSeatIndex;
    const m = this.popupMachine();
    const i = game.capsule.G_gashaponSuitIndex;
    const result = reveal(this.progress, game.capsule, { machine: m, suitIndex: i, seat });
    g.label.active = result.duplicate;
    g.newMark.active = !result.duplicate;
    if (result.duplicate) {
      // A duplicate pays a coin back, which may fill the purse, so the clock is redrawn after the
      // count.
      this.UIPageRevise('G_coinCount');
      this.UIPageRevise('G_coinTime');
    } else {
      game.talkingSDK('GashaponSuit_Reward');
    }
    this.stopTimer(POPUP_TIMER);
    if (seat !== null) this.drawSlot(seat);
    if (result.lucky) this.addBallPre(2);
    this.UIPageRevise('T_ballOpenCount');
    this.hideDropped();
    this.packed(g.level, CAPSULE_UI.level(this.rarityOf(m, i)));
    this.refs.openBall.node.active = false;
    this.T_ballSeatIndex = null;
    g.image.node.scale = 0;
    this.audio.PlayGetRewardSound();
    g.node.active = true;
    this.engine?.tweens.to(g.image.node, { scaleX: 1, scaleY: 1 }, 0.4);
    if (!this.engine) g.image.node.scale = 1;
    HidePanelHandle(game, 'T_twist');
    this.save();
    game.talkingSDK('Gashapon_OpenN');
  }

  /** Closes the popup; a capsule that found no slot is lost with it. */
  btn_Ball_Close(): void {
    if (!this.closeGuard()) return;
    this.click();
    this.refs.openBall.node.active = false;
    HidePanelHandle(this.game, 'ballClosePanel');
    this.hideDropped();
    // Only the popup's countdown stops. A seated capsule stays in its slot, where its own timer
    // goes on.
    this.stopTimer(POPUP_TIMER);
    this.T_ballSeatIndex = null;
  }

  btn_getSuitPopup_Close(): void {
    if (!this.closeGuard()) return;
    this.click();
    const s = this.engine?.screen;
    // Reported only on screens at least twice as tall as wide: 800 by 1600 qualifies, 1080 by 1920
    // does not.
    if (s && s.frameHeight >= 2 * s.frameWidth) HidePanelHandle(this.game, 'suitPanel');
    this.refs.getSuit.node.active = false;
  }

  /** The button of the open-capsule popup shows which picture (0 shorten, 1 video, 2 open). */
  get openButtonPicture(): 0 | 1 | 2 {
    return this.popupButton;
  }

  // ------------------------------------------------------------------ background and return

  onAppHide(): void {
    const game = this.game;
    if (!this.isValid) return;
    this.save();
    game.statisticsScenePlayTime('Gashapon_Time');
    // Kept until the return, when the video may already have ended; capsuleShow needs to know
    // whether one was playing as the app went to the background.
    this.videoWhenHidden = game.ads.isVideoPlaying;
    game.capsule.G_HideTime = game.GetNowTime();
  }

  onAppShow(): void {
    const game = this.game;
    if (!this.isValid) return;
    // The play-time mark starts anew on return, because onAppHide has already reported the stretch
    // before.
    game.analytics.scenePlayTime = game.GetNowTime();
    const away = capsuleShow(game, this.videoWhenHidden);
    this.videoWhenHidden = false;
    if (away <= 0) return;
    // Redraws from the state that capsuleShow has just updated, which also restarts the slot and
    // coin countdowns from their new values.
    this.localReadInit();
    const i = this.T_ballSeatIndex;
    // An open popup of a seated capsule is rebuilt from the slot's new time, without the opening
    // animation; one with no slot is left as it is.
    if (this.refs.openBall.node.active && i !== null && this.seatedSlot) {
      const s = this.seatedSlot;
      this.openBallPopup_Open(s.suitIndex, s.time, false, 'seatBall');
    }
  }
}

/** A preload path that stays inside the content folder: relative, no "..", no scheme. */
export function isPreloadPath(p: unknown): p is string {
  if (typeof p !== 'string' || p === '' || p.length > 200) return false;
  // Turns away absolute paths, backslashes and anything that begins with a scheme such as
  // "https:", in either letter case.
  if (p.startsWith('/') || p.includes('\\') || /^[a-z][a-z0-9+.-]*:/i.test(p)) return false;
  if (!/^[A-Za-z0-9_\-./]+$/.test(p)) return false;
  // An empty segment comes from a doubled or trailing slash: "books/Image/3.png" passes, while
  // "books//3.png", "books/" and "../3.png" fail. Two dots inside a name, as in "a..b.png", are
  // allowed.
  return !p.split('/').some((seg) => seg === '..' || seg === '');
}
