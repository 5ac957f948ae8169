import type { Animation } from '../../engine/animation';
import { Component } from '../../engine/component';
import { log } from '../../engine/log';
import type { Node } from '../../engine/node';
import type { Label } from '../../engine/render';
import { installAppCallbacks } from '../core/app-callbacks';
import type { GameManager } from '../core/game-manager';
import { isRecord, type JsonRecord } from '../core/records';
import { SceneKey, type SceneRouter } from '../core/scene-keys';
import type { GameContext } from '../features/context';
import { CheckSubpackageStatus, LoadSubPackage, SUBPACKAGE_NAMES } from './subpackages';

/** Readiness is tested every half second; every fifth tick asks again for what is missing. */
export const LOADING_TICK = 0.5;
export const LOADING_RETRY_AFTER = 2;

/** The packed sign-in file: records of `type` 0 are the sign-in sets, `type` 1 the gift sets. */
export const SIGN_FILE = 'sign/signMsg';

export const LOADING_CAPTION = '加载中';
/** Shown in place of the caption once two request rounds have passed without everything in. */
export const RETRY_CAPTION = '网络不佳，正在重试…';
/** Rounds that may pass before the retry line shows: one slow answer is not a bad network. */
export const RETRY_LINE_AFTER_ROUNDS = 2;

/** Splits the packed sign-in records, in file order; null when the file is not a list. */
export function splitSignFile(value: unknown): { signMsg: JsonRecord[]; giftMsg: JsonRecord[] } | null {
  if (!Array.isArray(value)) return null;
  const signMsg: JsonRecord[] = [];
  const giftMsg: JsonRecord[] = [];
  for (const rec of value) {
    if (!isRecord(rec)) continue;
    const type = rec.type;
    if (type === 0 || type === '0') signMsg.push(rec);
    else if (type === 1 || type === '1') giftMsg.push(rec);
  }
  return { signMsg, giftMsg };
}

/**
 * The loading scene's main component: fixes the channel for the run, starts analytics and
 * the configuration, and opens the main menu once sub-package 0 and the content the menu
 * needs have arrived. Nothing gives up: missing files are asked for again every 2.5 s.
 */
export interface LoadingRefs {
  /** The caption under the progress bar, and the bar's fill (scaled along x). */
  readonly label: Label;
  readonly progressFill: Node;
  /** The root's animation with the clip "star". */
  readonly anim: Animation;
}

export class Loading extends Component {
  private readonly game: GameManager;
  private readonly scenes: SceneRouter;

  private elapsed = 0;
  private subpackageProgress = 0;
  private shownProgress = 0;
  private signPending = false;
  private captionTime = 0;
  /** Request rounds that ended with something still missing. */
  private failedRounds = 0;

  constructor(
    ctx: GameContext,
    private readonly refs: LoadingRefs,
  ) {
    super();
    this.game = ctx.game;
    this.scenes = ctx.scenes;
  }

  override onLoad(): void {
    const game = this.game;
    const host = game.host;
    game.applySettings(game.build.settings);
    if (game.build.channel === 'apk') game.remote.intVideoShowType = game.build.subChannel === 'oppo' ? 0 : 1;
    log.debug(
      `channel: ${game.build.channel}, shop: ${game.build.subChannel}, configuration: ${game.build.configName}`,
    );
    if (game.build.channel === 'apk' && host.kind === 'android' && !host.desktopBrowser) {
      const r = host.bridge.call(game.build.packName, 'removeSplashImage', '()V');
      if (!r.ok) console.warn(`loading: removeSplashImage failed: ${r.error.message}`);
    }
    // OPPO's hosts from 1060 on want to hear that the game scene is up.
    if (
      game.build.channel === 'oppo' &&
      !host.desktopBrowser &&
      host.system.getInfo().platformVersionCode >= 1060
    )
      host.system.reportMonitor('game_scene', 0);
    game.MtaInit();
    if (game.build.channel === 'apk' && game.build.subChannel === 'vivo') game.CheckIsOldUser();
    if (host.kind === 'android' || host.kind === 'ios') installAppCallbacks(game);
  }

  override start(): void {
    const game = this.game;
    this.elapsed = 0;
    LoadSubPackage(game, 0, SUBPACKAGE_NAMES[0], (p) => {
      this.subpackageProgress = p / 100;
    });
    this.schedule(this.LoadNextScene, LOADING_TICK);
    this.refs.anim.play('star');
    this.LoadResources();
  }

  /** Asks for what is still missing; each request runs only while its field is empty. */
  LoadResources(): void {
    const game = this.game;
    game.LoadConfigFile();
    if (!game.content.signMsg && !this.signPending) {
      this.signPending = true;
      this.engine?.resources.load(SIGN_FILE, 'json', (err, value) => {
        this.signPending = false;
        if (err) {
          console.warn(`loading: cannot read ${SIGN_FILE}; asked again in the next cycle`);
          return;
        }
        const split = splitSignFile(value);
        if (!split) {
          console.warn(`loading: ${SIGN_FILE} is not a list of sets; asked again in the next cycle`);
          return;
        }
        game.content.signMsg = split.signMsg;
        game.content.giftMsg = split.giftMsg;
      });
    }
    game.LoadContentFile('otherMsgGirl');
    game.LoadContentFile('otherMsgBoy');
    game.LoadContentFile('GashaponOnline');
    game.LoadContentFile('gashaponMsg');
    game.LoadContentFile('preloadJson');
  }

  LoadNextScene = (): void => {
    this.elapsed += LOADING_TICK;
    if (this.elapsed > LOADING_RETRY_AFTER + 1e-9) {
      this.elapsed = 0;
      if (!this.isReady()) this.failedRounds++;
      this.LoadResources();
      return;
    }
    if (this.isReady()) {
      this.unschedule(this.LoadNextScene);
      this.scenes.load(SceneKey.MainMenu);
    }
  };

  private isReady(): boolean {
    const g = this.game;
    return (
      CheckSubpackageStatus(g, 0) !== 0 &&
      !!g.content.signMsg &&
      !!g.content.gashaponMsg &&
      !!g.content.gashaponOnline &&
      !!g.content.preLoadImgStrArr
    );
  }

  /** What has arrived of what the menu waits for, 0 to 1. */
  progress(): number {
    const g = this.game;
    const sub = CheckSubpackageStatus(g, 0) ? 1 : Math.min(0.9, this.subpackageProgress);
    const files = [
      g.content.signMsg,
      g.content.gashaponMsg,
      g.content.gashaponOnline,
      g.content.preLoadImgStrArr,
    ].filter(Boolean).length;
    return (sub + files) / 5;
  }

  override update(dt: number): void {
    // The bar eases towards what has arrived and the dots keep moving, so a slow link
    // still looks alive.
    const target = this.progress();
    this.shownProgress += (target - this.shownProgress) * Math.min(1, dt * 6);
    this.refs.progressFill.scaleX = Math.max(0.02, this.shownProgress);
    this.captionTime += dt;
    if (this.failedRounds >= RETRY_LINE_AFTER_ROUNDS) {
      this.refs.label.string = RETRY_CAPTION;
      return;
    }
    const dots = '.'.repeat(1 + (Math.floor(this.captionTime * 2) % 3));
    this.refs.label.string = `${LOADING_CAPTION}${dots} ${Math.round(this.shownProgress * 100)}%`;
  }
}
