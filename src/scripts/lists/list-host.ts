import type { Node } from '../../engine/node';
import type { Picture } from '../../engine/picture';
import type { ScrollView } from '../../engine/scroll-view';
import type { FeatureRegistry } from '../core/feature-registry';
import type { GameManager } from '../core/game-manager';
import type { ItemMsg } from '../wardrobe/catalogue';

/** A native ad as the ad layer hands it to a list cell. */
interface NativeAdMsg {
  id: string;
  icon: string;
  picture: string;
}

/** The native ads a list cell shows, offered by the ad layer of a build that has them. */
export interface NativeAdSource {
  /** Asks for an ad (slot, kind); it answers once with the ad. */
  show(slot: number, kind: number, answer: (ad: NativeAdMsg) => void): void;
  /** Keeps or clears the ad manager's `NativeIconID`. */
  setIconID(id: string | null): void;
  hide(slot: number): void;
  /** A tap on the native ad cell. */
  click(): void;
}

/** What a list cell offers to the item locks. */
export interface ListCell {
  readonly node: Node;
  index: number;
  frameName: string;
  localFlag: string;
  lockFlag: string;
  luckyText: string;
  localName: string;
  lockNode: Node | null;
  newNode: Node | null;
  /** The offer's highlight. */
  ParticleNode: Node | null;
  /** The copy inside the first-click panel: no touches, no marks. */
  readonly isFirstAdImage: boolean;
  record: ItemMsg | null;
}

/** The item locks as the lists use them: marks, taps on marked cells and the first-click offer. */
export interface ListLocks {
  /** Lock and new marks of a bound record cell, in a build with ads. */
  UpdateMarks(cell: ListCell): void;
  /** A tap on a cell that shows its lock mark: ask for a video. */
  RequestUnlock(cell: ListCell): void;
  /** A tap on a cell that shows its new mark: the item is seen. */
  MarkSeen(cell: ListCell): void;
  /** A category was chosen: perhaps offer one of its locked items. */
  StartFirstClickOffer(): void;
  /** Candidates of the first-click offer over a shown list, at the end of the listing rule. */
  PrepareFirstClick(list: readonly ItemMsg[]): void;
  /** Whether a cell shows the record the first-click offer is offering. */
  IsOffered(cell: ListCell): boolean;
}

/** The item grid as the scenes drive it. */
interface ItemList {
  refreshFlag: boolean;
  LoadData(list: readonly ItemMsg[] | null | undefined, refresh: boolean, day: number): void;
  UpdateSelectState(): void;
  ClearData(): void;
}

/**
 * The scene that owns the lists (the dress-up scene, and the decoration scene with its own
 * icons and lists). The bar and the grid are given it when they are made.
 */
export interface ListHost {
  readonly game: GameManager;
  readonly features: FeatureRegistry;
  readonly locks: ListLocks;
  /** The ad layer's native ads, when the build has them. */
  readonly nativeAds: NativeAdSource | null;
  selectName: Array<string | number>;
  curInnerType: number;
  refreshFlag: boolean;
  isShowScrollview: boolean;
  refreshFrame: Picture | null;
  firstFrames: (Picture | null)[];
  firstXFrames: (Picture | null)[];
  images: ItemMsg[][];
  T_day: number;
  luckyFlagText: number[];
  readonly itemRemark: Pick<ItemList, 'LoadData' | 'refreshFlag'>;
  readonly secondScrollView: ScrollView;
  readonly firstScrollView: ScrollView;
  /** Category indexes whose lists may carry a native ad cell, per sex. */
  readonly nativeTypeG: readonly number[];
  readonly nativeTypeB: readonly number[];
  /** Dress-up scene: shows the item grid again after it was slid away. */
  BtnHideScrollView?(button: null): void;
  /** What a tap on an item does in this scene, after the common steps of a tap. */
  ItemChosen(cell: ListCell): void;
  /** Dress-up scene: a won capsule set put on once the bar is built. */
  ApplySetMsg?(set: unknown, location: string | number): void;
  /** Dress-up scene: a panel over the scene scrolls the category row itself when it goes. */
  isFirstScrollHeld?(): boolean;
  /** Decoration scene: hides its saved-look list when a category is chosen. */
  HideImageList?(): void;
}
