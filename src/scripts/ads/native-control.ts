import { Button } from '../../engine/button';
import { Component } from '../../engine/component';
import { log } from '../../engine/log';
import type { Node } from '../../engine/node';
import type { Label, Sprite } from '../../engine/render';
import type { NativeAdData } from '../../host';
import type { GameManager } from '../core/game-manager';
import { playClick } from '../startup/audio-manager';
import type { NativeDrawer } from './ads-manager';
import { adsManagerOf } from './create';
import { NativeKind, type NativeKindValue, parseNativeClick } from './native-slot';

/** The parts of the native banner and interstitial panels. */
export interface NativePanels {
  readonly nativeBanner: Node;
  readonly bannerPicture: Sprite;
  readonly title: Label;
  readonly desc: Label;
  readonly bannerClose: Node;
  readonly nativeInter: Node;
  readonly interPicture: Sprite;
  readonly title1: Label;
  readonly desc1: Label;
  readonly interGo: Node;
  readonly interClose: Node;
}

/** A scene's native icon: the button, its picture and its close button. */
export interface NativeIconParts {
  readonly button: Node;
  readonly image: Sprite;
  readonly close: Node;
}

/** Seconds between icon requests while the icon is hidden. */
const ICON_RETRY_S = 10;
/** The native banner's height on the bottom edge. */
const BANNER_HEIGHT = 120;

/** Only web addresses are drawn: a host's ad data decides no other kind of path. */
function webAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url);
}

/**
 * OPPO's and vivo's native ads drawn by the game: an icon in each scene, a banner on the
 * bottom edge and an interstitial panel. Persistent once made; a later copy goes away.
 * A press reports the click; closing a kind takes its object away.
 */
export class NativeControl extends Component implements NativeDrawer {
  /** The icon of the scene that asked last, while that scene lives. */
  private icon: NativeIconParts | null = null;
  /** The text each drawn kind's press carries: id, "&", kind. */
  private readonly clickText: string[] = ['', '', ''];
  nativeIconClose = false;
  private readonly bound = new WeakSet<Node>();

  constructor(
    private readonly game: GameManager,
    readonly panels: NativePanels,
  ) {
    super();
  }

  override onLoad(): void {
    const game = this.game;
    if (game.nativeControl?.isValid && game.nativeControl !== this) {
      this.node.destroy();
      return;
    }
    game.nativeControl = this;
    this.engine?.addPersistRootNode(this.node);
    const p = this.panels;
    p.nativeBanner.active = false;
    p.nativeInter.active = false;
    p.nativeBanner.getComponent(Button)?.onClick(() => this.BtnNativeAdClick(this.clickText[1]!));
    p.interGo.getComponent(Button)?.onClick(() => this.BtnNativeAdClick(this.clickText[2]!));
    p.interPicture.node.getComponent(Button)?.onClick(() => this.BtnNativeAdClick(this.clickText[2]!));
    p.bannerClose.getComponent(Button)?.onClick(() => this.BtnNativeAdClose(NativeKind.Banner));
    p.interClose.getComponent(Button)?.onClick(() => this.BtnNativeAdClose(NativeKind.Inter));
  }

  override onDestroy(): void {
    if (this.game.nativeControl === this) this.game.nativeControl = null;
  }

  /** A scene's icon: bound here, and on OPPO (with native icons on) and vivo the icon cycle starts again. */
  InitNativeIcon(parts: NativeIconParts): void {
    const game = this.game;
    this.icon = parts;
    parts.button.active = false;
    if (!this.bound.has(parts.button)) {
      this.bound.add(parts.button);
      const button = parts.button.getComponent(Button) ?? parts.button.addComponent(Button);
      button.onClick(() => this.BtnNativeAdClick(this.clickText[0]!));
      const close = parts.close.getComponent(Button) ?? parts.close.addComponent(Button);
      close.onClick(() => this.BtnNativeAdClose(NativeKind.Icon));
    }
    this.unschedule(this.iconTick);
    const ch = game.build.channel;
    if ((ch === 'oppo' && game.remote.isShowNativeIcon) || ch === 'vivo') {
      adsManagerOf(game)?.ShowNativeIconAd();
      this.schedule(this.iconTick, ICON_RETRY_S);
    }
  }

  private readonly iconTick = (): void => {
    const icon = this.icon;
    if (!icon?.button.isValid) {
      this.icon = null;
      this.unschedule(this.iconTick);
      return;
    }
    if (!icon.button.active && !this.nativeIconClose) adsManagerOf(this.game)?.ShowNativeIconAd();
  };

  // ---------------------------------------------------------------- drawing

  ShowNativeIcon(ad: NativeAdData): void {
    const icon = this.icon;
    if (!icon?.button.isValid) return;
    icon.button.active = false;
    this.clickText[0] = `${ad.adId}&${NativeKind.Icon}`;
    if (this.game.host.desktopBrowser) {
      icon.button.active = true;
      return;
    }
    // Shown once its picture is in; a picture that does not load leaves it hidden.
    this.picture(icon.image, ad.icon, (ok) => {
      if (ok && icon.button.isValid) icon.button.active = true;
    });
  }

  ShowNativeBanner(ad: NativeAdData): void {
    const p = this.panels;
    this.clickText[1] = `${ad.adId}&${NativeKind.Banner}`;
    p.bannerPicture.spriteFrame = null;
    this.picture(p.bannerPicture, ad.image || ad.icon);
    p.title.string = ad.title;
    p.desc.string = ad.desc;
    p.nativeBanner.active = true;
    this.placeBanner();
  }

  ShowNativeInter(ad: NativeAdData): void {
    const p = this.panels;
    this.clickText[2] = `${ad.adId}&${NativeKind.Inter}`;
    p.interPicture.spriteFrame = null;
    this.picture(p.interPicture, ad.image || ad.icon);
    p.title1.string = ad.title;
    p.desc1.string = ad.desc;
    p.nativeInter.active = true;
  }

  CloseNative(kind: NativeKindValue): void {
    if (kind === NativeKind.Icon) {
      if (this.icon?.button.isValid) this.icon.button.active = false;
    } else if (kind === NativeKind.Banner) this.panels.nativeBanner.active = false;
    else this.panels.nativeInter.active = false;
  }

  /** On the bottom edge, 120 high, unless a popup is open (then it stays where it is). */
  private placeBanner(): void {
    const banner = this.panels.nativeBanner;
    const ads = adsManagerOf(this.game);
    if (ads?.isRemindPopup) return;
    banner.height = BANNER_HEIGHT;
    banner.y = -this.node.height / 2 + BANNER_HEIGHT / 2;
  }

  private picture(sprite: Sprite, url: string, done?: (ok: boolean) => void): void {
    const res = this.engine?.resources;
    if (!res || !webAddress(url)) {
      if (url) log.debug('native ad: a picture without a web address is not drawn');
      done?.(false);
      return;
    }
    res.loadPictureInto(sprite, { url }, (ok) => {
      if (!ok) log.debug('native ad: its picture did not load');
      done?.(ok);
    });
  }

  // ---------------------------------------------------------------- presses

  /** A press on a drawn ad: the click goes to the host; on OPPO the icon and banner load the next. */
  BtnNativeAdClick(text: string): void {
    const game = this.game;
    playClick(game);
    const parsed = parseNativeClick(text);
    const ads = adsManagerOf(game);
    if (!parsed || !ads) return;
    ads.native.ClickNativeAd(parsed.adId, parsed.kind);
    if (game.build.channel !== 'oppo') return;
    if (parsed.kind === NativeKind.Icon) ads.ShowNativeIconAd();
    else if (parsed.kind === NativeKind.Banner) ads.ShowOneNative();
  }

  BtnNativeAdClose(kind: NativeKindValue): void {
    const game = this.game;
    playClick(game);
    const ads = adsManagerOf(game);
    ads?.native.HideNativeAd(kind);
    this.CloseNative(kind);
    if (kind === NativeKind.Icon) this.nativeIconClose = true;
    if (kind !== NativeKind.Inter) return;
    game.ads.showIsBanner = false;
    if (game.remote.bannerFlag === 0 || game.remote.bannerFlag === null) ads?.ShowBanner();
    else ads?.ShowOneNative();
  }
}

/** Binds a scene's native icon to the run's native-ad panels when the scene starts. */
export class NativeIconSlot extends Component {
  constructor(
    private readonly game: GameManager,
    private readonly parts: NativeIconParts,
  ) {
    super();
  }

  override start(): void {
    const c = this.game.nativeControl;
    if (this.game.remote.isHasAd && c instanceof NativeControl && c.isValid) c.InitNativeIcon(this.parts);
  }
}
