import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import type { PageView } from '../../engine/page-view';
import { Label, Sprite } from '../../engine/render';
import type { ScrollView } from '../../engine/scroll-view';
import type { TouchEvent } from '../../engine/touch';
import { HideMoreGame, ShowMoreGame } from '../ads/box-buttons';
import type { GameManager } from '../core/game-manager';
import type { JsonRecord } from '../core/records';
import { HidePanelHandle } from '../startup/ad-calls';
import type { CapsuleSet } from './content';
import type { GashaponScene } from './gashapon-scene';
import { CAPSULE_UI } from './pictures';

/** The most theme banners the strip shows. */
const G_BannerCount = 2;
/** A touch that moved more than this horizontally is a drag, not a tap. */
const TAP_SLOP = 5;
const CLOSE_SPACING_MS = 200;

/** The book's entries: a page, a theme banner or a set icon. */
const BooksEntry = { Page: 0, Banner: 1, Icon: 2 } as const;
type BooksEntryType = (typeof BooksEntry)[keyof typeof BooksEntry];

export interface BooksRefs {
  readonly bannerScroll: ScrollView;
  readonly iconScroll: ScrollView;
  readonly imagePage: PageView;
  readonly makeBanner: () => Node;
  readonly makeIcon: () => Node;
  readonly makePage: (onObtain: (page: Node) => void) => Node;
  /** Packed pictures: the strip's closing entry, and a page's button for a set not owned (0) and owned (1). */
  readonly bannerTailFrame: string;
  readonly btnFrameArr: readonly [string, string];
}

/** What each entry is: its kind and its theme or suit index (−1 for the strip's closing entry). */
export class BooksTouch extends Component {
  type: BooksEntryType = BooksEntry.Page;
  index = 0;
  private startX = 0;

  constructor(private readonly books: GashaponBooks) {
    super();
  }

  override onLoad(): void {
    this.node.on('touchstart', (t: TouchEvent) => this.touchStart(t), this);
    this.node.on('touchend', (t: TouchEvent) => this.touchEnd(t), this);
    this.node.on('touchcancel', (t: TouchEvent) => this.touchEnd(t), this);
  }

  private touchStart(t: TouchEvent): void {
    this.startX = t.getLocation().x;
    if (this.type === BooksEntry.Page) this.books.isIconTouch = false;
    if (this.type === BooksEntry.Icon) this.books.isIconTouch = true;
  }

  private touchEnd(t: TouchEvent): void {
    if (Math.abs(t.getLocation().x - this.startX) > TAP_SLOP) return;
    this.books.entryTapped(this.type, this.index);
  }
}

/**
 * The collection book: theme banners, the icon strip and one page per set of the theme,
 * owned or not. An owned set's button dresses a new girl in it; another's returns to the machine.
 */
export class GashaponBooks extends Component {
  isIconTouch = true;
  /** Theme shown, selected icon, page shown. */
  booksIndex = { banner: 0, icon: 0, image: 0 };
  private btnTime = 0;

  constructor(
    private readonly game: GameManager,
    private readonly scene: () => GashaponScene | null,
    readonly refs: BooksRefs,
  ) {
    super();
  }

  override onLoad(): void {
    this.refs.imagePage.events.on('page-turning', () => this.imagePageTouch(), this);
  }

  private click(): void {
    this.scene()?.refs.audio.GashaponPlayClickSound();
  }

  private guard(): boolean {
    const now = this.game.GetNowTime();
    if (now - this.btnTime < CLOSE_SPACING_MS) return false;
    this.btnTime = now;
    return true;
  }

  private sets(theme: number): readonly CapsuleSet[] {
    return this.scene()?.content.themes[theme] ?? [];
  }

  private owned(theme: number, i: number): boolean {
    return this.game.capsule.booksImageMsg[theme]?.[i] === 1;
  }

  private remote(node: Node | null, rel: string): void {
    const s = node?.getComponent(Sprite);
    if (s) this.scene()?.remote(s, rel);
  }

  private packed(node: Node | null, path: string): void {
    const s = node?.getComponent(Sprite);
    if (s) this.engine?.resources.loadPictureInto(s, { packed: path });
  }

  btn_Books_Open(): void {
    if (!this.guard()) return;
    this.click();
    this.node.active = true;
    HideMoreGame(this.game);
    this.game.talkingSDK('Gashapon_Wardrobe');
    const t = this.game.capsule.G_gashaponMachineType;
    this.booksIndex = { banner: t, icon: 0, image: 0 };
    this.build(t);
  }

  /** Builds the strips and the pages for a theme (also at the scene's start, for theme 0). */
  build(theme: number): void {
    this.loadBannerScroll();
    this.loadIconScroll(theme);
    this.loadImageScroll(theme);
  }

  private touchOf(node: Node): BooksTouch | null {
    return node.getComponent(BooksTouch);
  }

  loadBannerScroll(): void {
    const sv = this.refs.bannerScroll;
    const content = sv.content;
    if (!content) return;
    const k = Math.min(G_BannerCount, this.scene()?.content.themes.length ?? 0);
    for (const c of content.children) c.destroy();
    let lastX = 0;
    let w = 0;
    for (let n = 0; n <= k; n++) {
      const e = this.refs.makeBanner();
      w = e.width;
      const touch = this.touchOf(e);
      if (touch) {
        touch.type = BooksEntry.Banner;
        touch.index = n < k ? n : -1;
      }
      const image = e.getChildByName('image');
      if (n < k) this.remote(image, `books/banner/${n}.png`);
      else this.packed(image, this.refs.bannerTailFrame);
      lastX = 30 + w / 2 + (w + 30) * n;
      e.x = lastX;
      content.addChild(e);
    }
    content.width = lastX + w / 2 + 30;
  }

  loadIconScroll(theme: number): void {
    const sv = this.refs.iconScroll;
    const content = sv.content;
    if (!content) return;
    const sets = this.sets(theme);
    const have = content.children.filter((c) => c.isValid);
    let lastX = 0;
    let w = 0;
    sets.forEach((set, s) => {
      const e = have[s] ?? this.refs.makeIcon();
      if (!e.parent) content.addChild(e);
      w = e.width;
      const touch = this.touchOf(e);
      if (touch) {
        touch.type = BooksEntry.Icon;
        touch.index = s;
      }
      this.remote(e.getChildByName('image'), `books/Icon/icon${theme}/${s}.png`);
      const select = e.getChildByName('select');
      if (select) select.active = s === 0;
      this.packed(e.getChildByName('level'), CAPSULE_UI.level(set.rarity));
      lastX = 20 + w / 2 + (w + 20) * s;
      e.x = lastX;
    });
    for (const extra of have.slice(sets.length)) extra.destroy();
    content.width = sets.length > 0 ? lastX + w / 2 + 20 : 0;
    sv.scrollToPercentHorizontal(1, 0);
    this.scheduleOnce(() => sv.scrollToPercentHorizontal(0, 1), 0.2);
  }

  loadImageScroll(theme: number): void {
    const pv = this.refs.imagePage;
    const content = pv.content;
    if (!content) return;
    const sets = this.sets(theme);
    const have = pv.pages;
    sets.forEach((set, r) => {
      const page = have[r] ?? this.refs.makePage((p) => this.btn_BooksTouch_Books_Close(p));
      if (!page.parent) content.addChild(page);
      const owned = this.owned(theme, r);
      const touch = this.touchOf(page);
      if (touch) {
        touch.type = BooksEntry.Page;
        touch.index = r;
      }
      this.remote(page.getChildByName('image'), `books/Image/image${theme}/${r}${owned ? 1 : 0}.png`);
      this.remote(page.getChildByName('icon'), `books/Image/image${theme}/${r}2.png`);
      const obtain = page.getChildByName('btnObtain');
      this.packed(obtain, this.refs.btnFrameArr[owned ? 1 : 0]);
      const caption = obtain?.getChildByName('label')?.getComponent(Label);
      if (caption) caption.string = owned ? '试穿' : '扭蛋获取';
      this.packed(page.getChildByName('level'), CAPSULE_UI.level(set.rarity));
    });
    for (const extra of have.slice(sets.length)) extra.destroy();
    // Destroyed pages leave at the end of the frame; the view counts only the living.
    pv.layoutPages();
    pv.scrollToPage(0, 0.1);
  }

  /** A tap on an entry of the book. */
  entryTapped(type: BooksEntryType, index: number): void {
    const bi = this.booksIndex;
    if (type === BooksEntry.Page) {
      if (bi.image !== index) bi.image = index;
      return;
    }
    if (type === BooksEntry.Banner) {
      if (index === -1 || index === bi.banner) return;
      this.click();
      this.isIconTouch = true;
      bi.icon = 0;
      bi.image = 0;
      this.loadImageScroll(index);
      this.loadIconScroll(index);
      bi.banner = index;
      this.game.capsule.G_gashaponMachineType = index;
      return;
    }
    if (index === bi.icon) return;
    this.click();
    this.refs.imagePage.scrollToPage(index, 0.3);
    this.moveSelect(index);
  }

  private moveSelect(to: number): void {
    const icons = this.refs.iconScroll.content?.children.filter((c) => c.isValid) ?? [];
    const from = icons[this.booksIndex.icon]?.getChildByName('select');
    if (from) from.active = false;
    const sel = icons[to]?.getChildByName('select');
    if (sel) sel.active = true;
    this.booksIndex.icon = to;
  }

  /** A swipe turned the pages: the icon strip follows. */
  imagePageTouch(): void {
    const p = this.refs.imagePage.getCurrentPageIndex();
    this.booksIndex.image = p;
    if (this.isIconTouch) return;
    this.click();
    const n = this.sets(this.booksIndex.banner).length;
    this.refs.iconScroll.scrollToPercentHorizontal(iconFraction(p, n), 0.2);
    this.moveSelect(p);
  }

  /** A page's button: try an owned set on, or go back to the machine. */
  btn_BooksTouch_Books_Close(page: Node): void {
    const index = this.touchOf(page)?.index ?? this.booksIndex.icon;
    const owned = this.owned(this.game.capsule.G_gashaponMachineType, index);
    this.btn_Books_Close(owned ? 'tryOn' : 'back', page.getChildByName('btnObtain'), index);
  }

  btn_Books_Close(mode: 'back' | 'tryOn', from: Node | null = null, index = this.booksIndex.icon): void {
    const game = this.game;
    const scene = this.scene();
    if (!scene || !this.guard()) return;
    this.click();
    ShowMoreGame(game);
    scene.GashaponMachineLoad(false);
    if (mode === 'back') {
      this.node.active = false;
      if (game.build.channel === 'apk' || game.build.channel === 'ios') HidePanelHandle(game, 'books');
      return;
    }
    const set = this.sets(game.capsule.G_gashaponMachineType)[index];
    if (!set) return;
    game.capsule.G_gashaponSuitIndex = index;
    game.capsule.gashaponIndexMsg = setRecord(set);
    scene.btn_gashaponScene_Close(from, { kind: 'newPerson', sex: 1, fromCapsule: true });
  }
}

/** Where the icon strip scrolls for page p of n: one icon has no room to scroll. */
export function iconFraction(p: number, n: number): number {
  return n > 1 ? Math.min(1, Math.max(0, p / (n - 1))) : 0;
}

/** The set as the dress-up scene puts it on: category index → item number, and its sticker. */
export function setRecord(set: CapsuleSet): JsonRecord {
  const rec: JsonRecord = {};
  for (const [k, num] of set.pieces) rec[String(k)] = num;
  if (set.sticker) rec['101'] = set.sticker;
  return rec;
}
