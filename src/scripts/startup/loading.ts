import type { Animation } from '../../engine/animation';
import { Component } from '../../engine/component';
import { log } from '../../engine/log';
import type { Node } from '../../engine/node';
import type { Label } from '../../engine/render';
import type { GameManager } from '../core/game-manager';
import { SceneNames } from '../core/state';
import { CheckSubpackageStatus, LoadSubPackage, SUBPACKAGE_NAMES } from './subpackages';

/** Readiness is tested every half second; every fifth tick asks again for what is missing. */
export const LOADING_TICK = 0.5;
export const LOADING_RETRY_AFTER = 2;

/** The packed sign-in file: records of `type` 0 are the sign-in sets, `type` 1 the gift sets. */
export const SIGN_FILE = 'sign/signMsg';

export const LOADING_CAPTION = '加载中';

/** Splits the packed sign-in records, in file order; null when the file is not a list. */
export function splitSignFile(value: unknown): { signMsg: unknown[]; giftMsg: unknown[] } | null {
  if (!Array.isArray(value)) return null;
  const signMsg: unknown[] = [];
  const giftMsg: unknown[] = [];
  for (const rec of value) {
    const type = (rec as { type?: unknown } | null)?.type;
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
export class Loading extends Component {
  game: GameManager | null = null;
  /** The caption under the progress bar, and the bar's fill (scaled along x). */
  label: Label | null = null;
  progressFill: Node | null = null;
  /** The root's animation with the clip "star". */
  anim: Animation | null = null;

  private elapsed = 0;
  private subpackageProgress = 0;
  private shownProgress = 0;
  private signPending = false;
  private captionTime = 0;

  override onLoad(): void {
    const game = this.game;
    if (!game) return;
    const host = game.host;
    game.applySettings(game.settings);
    if (game.channel === 'apk') game.intVideoShowType = game.subChannel === 'oppo' ? 0 : 1;
    log.debug(`channel: ${game.channel}, shop: ${game.subChannel}, configuration: ${game.configName}`);
    if (game.channel === 'apk' && host.kind === 'android' && !host.desktopBrowser) {
      const r = host.bridge.call(game.packName, 'removeSplashImage', '()V');
      if (!r.ok) console.warn(`loading: removeSplashImage failed: ${r.error.message}`);
    }
    if (game.channel === 'oppo' && !host.desktopBrowser && game.GetSystemInfo().platformVersionCode >= 1060)
      this.ReportGameSceneUp();
    game.MtaInit();
    if (game.channel === 'kwai' && !host.desktopBrowser) this.InitKwaiHost();
    if (game.channel === 'apk' && game.subChannel === 'vivo') game.CheckIsOldUser();
  }

  override start(): void {
    const game = this.game;
    if (!game) return;
    this.elapsed = 0;
    LoadSubPackage(game, 0, SUBPACKAGE_NAMES[0], (p) => {
      this.subpackageProgress = p / 100;
    });
    this.schedule(this.LoadNextScene, LOADING_TICK);
    this.anim?.play('star');
    this.LoadResources();
  }

  /** Asks for what is still missing; each request runs only while its field is empty. */
  LoadResources(): void {
    const game = this.game;
    if (!game) return;
    game.LoadConfigFile();
    if (!game.signMsg && !this.signPending) {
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
        game.signMsg = split.signMsg;
        game.giftMsg = split.giftMsg;
      });
    }
    game.LoadContentFile('otherMsgGirl');
    game.LoadContentFile('otherMsgBoy');
    game.LoadContentFile('GashaponOnline');
    game.LoadContentFile('gashaponMsg');
    game.LoadContentFile('preloadJson');
  }

  LoadNextScene = (): void => {
    const game = this.game;
    if (!game) return;
    this.elapsed += LOADING_TICK;
    if (this.elapsed > LOADING_RETRY_AFTER + 1e-9) {
      this.elapsed = 0;
      this.LoadResources();
      return;
    }
    if (this.isReady()) {
      this.unschedule(this.LoadNextScene);
      this.engine?.loadScene(SceneNames.MainMenu);
    }
  };

  private isReady(): boolean {
    const g = this.game!;
    return (
      CheckSubpackageStatus(g, 0) !== 0 &&
      !!g.signMsg &&
      !!g.gashaponMsg &&
      !!g.gashaponOnline &&
      !!g.preLoadImgStrArr
    );
  }

  /** What has arrived of what the menu waits for, 0 to 1. */
  progress(): number {
    const g = this.game;
    if (!g) return 0;
    const sub = CheckSubpackageStatus(g, 0) ? 1 : Math.min(0.9, this.subpackageProgress);
    const files = [g.signMsg, g.gashaponMsg, g.gashaponOnline, g.preLoadImgStrArr].filter(Boolean).length;
    return (sub + files) / 5;
  }

  override update(dt: number): void {
    // The bar eases towards what has arrived and the dots keep moving, so a slow link
    // still looks alive.
    const target = this.progress();
    this.shownProgress += (target - this.shownProgress) * Math.min(1, dt * 6);
    if (this.progressFill) this.progressFill.scaleX = Math.max(0.02, this.shownProgress);
    this.captionTime += dt;
    if (this.label) {
      const dots = '.'.repeat(1 + (Math.floor(this.captionTime * 2) % 3));
      this.label.string = `${LOADING_CAPTION}${dots} ${Math.round(this.shownProgress * 100)}%`;
    }
  }

  /**
   * Tells an OPPO host (platform 1060 or later) that the game scene is up: its monitoring
   * report "game_scene" with 0. The OPPO host adapter supplies the report; the web and
   * test hosts have none.
   */
  ReportGameSceneUp(): void {}

  /** Kuaishou: initialise the host with the game's app id and tell it the game is ready; the Kuaishou host adapter fills this in. */
  InitKwaiHost(): void {}
}
