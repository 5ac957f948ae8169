import type { Node } from '../../engine/node';
import type { Picture } from '../../engine/picture';
import type { ScrollView } from '../../engine/scroll-view';
import type { GameManager } from '../core/game-manager';
import type { ItemMsg } from '../wardrobe/catalogue';

/** A native ad as the ad layer hands it to a list cell. */
export interface NativeAdMsg {
  id: string;
  icon: string;
  picture: string;
}

/**
 * Steps of the lists that belong to subsystems built later (item locks, the first-click
 * offer, ads, recording, makeup). A missing entry skips its step.
 */
export interface ListHooks {
  /** Lock and new marks of a bound record cell, in a build with ads (item locks). */
  updateMarks?(cell: ListCell): void;
  /** A tap on a cell that shows its lock mark: ask for a video (item locks). */
  requestUnlock?(cell: ListCell): void;
  /** A tap on a cell that shows its new mark: remember the item as seen (item locks). */
  markSeen?(cell: ListCell): void;
  /** The first-click offer, started when a category is chosen. */
  startFirstClickOffer?(): void;
  /** Candidates of the first-click offer over a shown list, at the end of the listing rule. */
  prepareFirstClick?(list: readonly ItemMsg[]): void;
  /** Whether a cell shows the record the first-click offer is offering. */
  isOffered?(cell: ListCell): boolean;
  /** Automatic screen recording when it is not running. */
  startRecord?(): void;
  /** Asks the ad layer for a native ad (slot, kind); it answers once with the ad. */
  showNativeAd?(slot: number, kind: number, answer: (ad: NativeAdMsg) => void): void;
  /** Keeps or clears the ad manager's `NativeIconID`. */
  setNativeIconID?(id: string | null): void;
  hideNativeAd?(slot: number): void;
  /** A tap on the native ad cell. */
  clickNativeAd?(): void;
  /** The "qq" app box. */
  showAppBox?(): void;
  /** Painted makeup of a face region is cleared when a face item changes (makeup studio). */
  makeUpChange?(letter: string): void;
  /** "vivo": the banner hides before the scene reloads for the other mode. */
  hideBanner?(): void;
}

/** What a list cell offers to the hooks. */
export interface ListCell {
  readonly node: Node;
  index: number;
  frameName: string;
  localFlag: string;
  lockFlag: string;
  luckyText: string;
  localName: string;
  lockNode: Node | null;
  record: ItemMsg | null;
}

/** The item grid as the scenes drive it. */
export interface ItemList {
  refreshFlag: boolean;
  LoadData(list: readonly ItemMsg[] | null | undefined, refresh: boolean, day: number): void;
  UpdateSelectState(): void;
  ClearData(): void;
}

/**
 * The scene that owns the lists, reached through `curScene`: the dress-up scene, and the
 * decoration scene with its own icons and lists.
 */
export interface ListHost {
  readonly game: GameManager | null;
  selectName: Array<string | number>;
  curInnerType: number;
  refreshFlag: boolean;
  isShowScrollview?: boolean;
  refreshFrame: Picture | null;
  firstFrames: (Picture | null)[];
  firstXFrames: (Picture | null)[];
  images: ItemMsg[][];
  T_day?: number;
  luckyFlagText?: number[];
  itemRemark: Pick<ItemList, 'LoadData' | 'refreshFlag'> | null;
  secondScrollView?: ScrollView | null;
  firstScrollView?: ScrollView | null;
  limitedSetPanel?: Node | null;
  nativeTypeG?: readonly number[];
  nativeTypeB?: readonly number[];
  listHooks?: ListHooks;
  BtnHideScrollView?(button: null): void;
  /** A won capsule set put on once the bar is built. */
  ApplySetMsg?(set: unknown, location: string | number): void;
  /** What a tap on an item does in this scene, after the common steps of a tap. */
  ItemChosen?(cell: ListCell): void;
  /** Decoration scene: hides its saved-look list when a category is chosen. */
  HideImageList?(): void;
}

export function listHostOf(game: GameManager | null): ListHost | null {
  return (game?.curScene as unknown as ListHost | null) ?? null;
}
