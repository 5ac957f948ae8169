import { log } from '../../engine/log';
import type { FormatAd, FormatOptions } from '../../host';
import { Feature } from '../core/features';
import type { GameManager } from '../core/game-manager';

/** OPPO's game portal from this platform version, its game drawer from the next. */
const PORTAL_MIN_CODE = 1076;
const DRAWER_MIN_CODE = 1090;
/** QQ's block ad: how many games it lists, and where it sits (host window units). */
const BLOCK_SIZE = 5;
const BLOCK_LEFT = 16;
/** Douyin's more-games button: its picture on the content server, and its place (host window units). */
const MORE_GAMES_PICTURE = 'tt/moreGames.png';
const MORE_GAMES = { left: 6, size: 56, top: 0.535 };

/**
 * The hosts' own game lists: QQ's app box and block ad, OPPO's game portal and drawer.
 * The host draws them; the game only makes, opens and closes them.
 */
export class BoxSlot {
  appbox: FormatAd | null = null;
  blockAd: FormatAd | null = null;
  portal: FormatAd | null = null;
  GameDrawerAd: FormatAd | null = null;
  moreGames: FormatAd | null = null;

  constructor(private readonly game: GameManager) {}

  dispose(): void {
    for (const ad of [this.appbox, this.blockAd, this.portal, this.GameDrawerAd, this.moreGames])
      ad?.destroy();
    this.appbox = this.blockAd = this.portal = this.GameDrawerAd = this.moreGames = null;
  }

  private make(format: Parameters<GameManager['host']['ads']['createFormat']>[0], o: FormatOptions) {
    const ad = this.game.host.ads.createFormat(format, o);
    if (!ad) log.debug(`ads: the host gives no ${format}`);
    return ad;
  }

  private get units() {
    return this.game.build.settings.adUnits;
  }

  private versionCode(): number {
    return this.game.GetSystemInfo().platformVersionCode;
  }

  // ---------------------------------------------------------------- QQ

  get boxOffered(): boolean {
    return boxOffered(this.game);
  }

  /** Makes the app box and loads it; it loads again each time it closes. */
  InitAppBox(): void {
    if (!this.boxOffered || this.appbox) return;
    const box = this.make('appBox', { adUnitId: this.units.QQBoxId });
    this.appbox = box;
    if (!box) return;
    box.on('close', () => void box.load());
    void box.load();
  }

  ShowAppBox(): void {
    if (!this.boxOffered) return;
    if (!this.appbox) this.InitAppBox();
    const box = this.appbox;
    if (!box) return;
    void box.show().then((r) => {
      if (r.ok) return;
      log.debug(`app box: not shown (${r.error.message})`);
      void box.load();
    });
  }

  /** A category press: every `boxTimes`-th opens the app box, and the count starts again. */
  CountListPress(): void {
    const game = this.game;
    const times = game.remote.boxTimes;
    if (!game.remote.isHasAd || !game.remote.isSupportBox || !this.boxOffered) return;
    if (times === null || !Number.isFinite(times) || times < 1) return;
    if (game.wardrobe.itemClickTimes >= times) {
      game.wardrobe.itemClickTimes = 0;
      this.ShowAppBox();
    }
  }

  /** QQ's block ad, once, when the main menu first makes the ad manager. */
  ShowBlockAd(): void {
    const game = this.game;
    if (game.build.channel !== 'qq' || game.host.desktopBrowser || this.blockAd) return;
    const info = game.GetSystemInfo();
    const ad = this.make('blockAd', {
      adUnitId: this.units.QQBlockId,
      size: BLOCK_SIZE,
      style: { left: BLOCK_LEFT, top: Math.round((info.screenHeight || 640) * 0.28) },
    });
    this.blockAd = ad;
    if (!ad) return;
    ad.on('load', () => {
      if (this.blockAd === ad) void ad.show();
    });
    ad.on('error', (err) => log.debug(`block ad: host error ${err.hostCode ?? ''}`));
  }

  HideBlockAd(): void {
    const ad = this.blockAd;
    this.blockAd = null;
    ad?.destroy();
  }

  // ---------------------------------------------------------------- Douyin

  /** The host's more-games button, made once by the main menu, on the left edge a little below the middle. */
  InitMoreGame(): void {
    const game = this.game;
    if (game.build.channel !== 'tt' || game.host.desktopBrowser || this.moreGames) return;
    const info = game.GetSystemInfo();
    this.moreGames = this.make('moreGames', {
      adUnitId: '',
      image: game.build.serverPath + MORE_GAMES_PICTURE,
      style: {
        left: MORE_GAMES.left,
        top: Math.round((info.screenHeight || 640) * MORE_GAMES.top),
        width: MORE_GAMES.size,
        height: MORE_GAMES.size,
      },
    });
  }

  ShowMoreGame(): void {
    void this.moreGames?.show();
  }

  HideMoreGame(): void {
    this.moreGames?.hide();
  }

  // ---------------------------------------------------------------- OPPO

  get portalOffered(): boolean {
    return portalOffered(this.game);
  }

  InitGamePortalAd(): void {
    if (!this.portalOffered || this.portal) return;
    const ad = this.make('gamePortal', { adUnitId: this.units.OPPOGamePortalAdId, usePosId: false });
    this.portal = ad;
    if (!ad) return;
    ad.on('close', () => void ad.load());
    void ad.load();
  }

  ShowGamePortalAd(): void {
    if (!this.portal) this.InitGamePortalAd();
    const ad = this.portal;
    if (!ad) return;
    void ad.show().then((r) => {
      if (!r.ok) {
        log.debug(`game portal: not shown (${r.error.message})`);
        void ad.load();
      }
    });
  }

  private drawerOffered(): boolean {
    const game = this.game;
    return (
      game.build.channel === 'oppo' && !game.host.desktopBrowser && this.versionCode() >= DRAWER_MIN_CODE
    );
  }

  InitOppoGameDrawer(): void {
    if (!this.drawerOffered() || this.GameDrawerAd) return;
    const info = this.game.GetSystemInfo();
    this.GameDrawerAd = this.make('gameDrawer', {
      adUnitId: this.units.OPPOGameDrawerId,
      style: { left: 0, top: Math.round((info.screenHeight || 640) * 0.3) },
    });
    this.GameDrawerAd?.hide();
  }

  ShowOppoGameDrawer(): void {
    if (!this.drawerOffered()) return;
    if (!this.GameDrawerAd) this.InitOppoGameDrawer();
    void this.GameDrawerAd?.show();
  }

  /** Hides the drawer (the adapter keeps a failing hide from the game). */
  HideOppoGameDrawer(): void {
    this.GameDrawerAd?.hide();
  }
}

/** The app box is offered here (QQ from its version with the box). */
export function boxOffered(game: GameManager): boolean {
  return game.build.channel === 'qq' && game.IsCanSupportFunc(Feature.AppBox);
}

/** The portal is offered on OPPO from its version, with `isMoreGame` on and the drawer off. */
export function portalOffered(game: GameManager): boolean {
  return (
    game.build.channel === 'oppo' &&
    !game.host.desktopBrowser &&
    game.remote.isMoreGame &&
    !game.remote.isShowOppoGameDrawer &&
    game.GetSystemInfo().platformVersionCode >= PORTAL_MIN_CODE
  );
}
