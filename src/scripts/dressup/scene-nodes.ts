import type { Animation } from '../../engine/animation';
import type { Node } from '../../engine/node';
import type { Sprite } from '../../engine/render';
import type { ScrollView } from '../../engine/scroll-view';
import type { GiftItemRemark } from '../rewards/gift-panel';
import type { LimitedSetPanel } from '../rewards/limited-set';
import type { ShopItemRemark } from '../rewards/shop';
import type { FirstClickRefs } from './locks-panel';
import type { SettingPanelCtl } from './startup-calls';

/** The buttons of the dress-up scene that its controller shows, hides or repaints. */
export interface DressUpButtons {
  readonly homeBtn: Node;
  readonly sexBtn: Node;
  readonly personTypeBtn: Node;
  readonly setBtn: Node;
  readonly musicBtn: Node;
  readonly saveBtn: Node;
  readonly deleteBtn: Node;
  readonly zIndexBtns: Node;
  /** The layer fold's close button. */
  readonly zIndexHide: Node;
  readonly photoBtn: Node;
  readonly recordBtn: Node;
  readonly showBoxBtn: Node;
  readonly shopBtn: Node;
  readonly xingzuoBtn: Node;
  readonly gashaponBtn: Node;
  readonly makeupBtn: Node;
  readonly hairBtn: Node;
  readonly nailBtn: Node;
  readonly callBtn: Node;
  readonly checkupFaceBtn: Node;
  readonly limitedBtn: Node;
  readonly btnSignIn: Node;
  readonly gift: Node;
  readonly moreBtn: Node;
  readonly hideItemBtn: Node;
  readonly mateBtn: Node;
  /** The save prompt's "save" and "leave without saving". */
  readonly saveOkBtn: Node;
  readonly saveNoBtn: Node;
}

/** What the scene factory builds for the dress-up scene's controller. */
export interface DressUpNodes {
  /** The scene's own background (on the Canvas). */
  readonly background: Sprite;
  readonly persons: readonly [Node, Node];
  readonly selectLight: Node;
  readonly camera: Node;
  readonly targetNode: Node;
  /** The bottom panel: category bar, item grid and the buttons on its edge. */
  readonly holder: Node;
  /** The top button row and the side columns. */
  readonly topHolder: Node;
  readonly midHolder: Node;
  readonly firstScrollView: ScrollView;
  readonly secondScrollView: ScrollView;
  /** The hide button's arrow: 0° points down (hide), 180° up (show). */
  readonly hideArrow: Node;
  readonly buttons: DressUpButtons;
  /** The fold of the settings button (music, save, delete). */
  readonly settingFold: Node;
  readonly settingAnim: Animation;
  readonly zIndexAnim: Animation;
  readonly shopImage: Node;
  readonly shopAnim: Animation;
  readonly giftAnim: Animation;
  /** The more column: its node, the sliding strip and the strip's row of buttons. */
  readonly moreGameNode: Node;
  readonly moreStrip: Node;
  readonly moreRow: Node;
  readonly gashaponNode: Node;
  /** The window of the capsule machine's transition. */
  readonly mask1: Node;
  readonly saveDressUpPanel: Node;
  /** The notice that a look was saved. */
  readonly saveDressupRemind: Node;
  readonly clearDressupPanel: Node;
  readonly mateAndPkPanel: Node;
  readonly mateSaveBtn: Node;
  readonly settingRemind: Node;
  readonly settingPanel: SettingPanelCtl | null;
  readonly signInPanel: Node;
  readonly generalRemind: Node;
  readonly firstClickPanel: FirstClickRefs;
  /** The set panels: the limited-time offer, the gift panel and the set shop. */
  readonly offers: {
    readonly limited: LimitedSetPanel;
    readonly gift: GiftItemRemark;
    readonly shop: ShopItemRemark;
  };
}
