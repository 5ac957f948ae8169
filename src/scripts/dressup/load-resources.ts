import { log } from '../../engine/log';
import type { Node } from '../../engine/node';
import type { Picture } from '../../engine/picture';
import type { ContentFileName } from '../core/content';
import type { GameManager } from '../core/game-manager';
import type { OtherMsg } from '../core/state';
import { entryIndex } from '../lists/category-bar';
import { type ItemMsg, letterOf, type Sex, sceneSex } from '../wardrobe/catalogue';
import { InitPerson } from '../wardrobe/character';
import {
  backgroundRecords,
  type CategoryBar,
  type ItemGrid,
  iconCategory,
  makeupIconCategory,
  makeupLists,
  readIconFrame,
  wardrobeFile,
  wardrobeLists,
  wonCapsuleItems,
} from './lists';

const ICON_FOLDER = 'firstItemNew';
const MAKEUP_ICON_FOLDER = 'makeFirstItem';
/** How often the scene looks whether the first list can be shown. */
const LIST_POLL = 0.1;

/** What the list loading reads and fills on the dress-up scene. */
export interface ListScene {
  readonly game: GameManager;
  readonly isValid: boolean;
  readonly node: Node;
  images: ItemMsg[][];
  imagesGirl: ItemMsg[][];
  imagesBoy: ItemMsg[][];
  imagesMakeUp: ItemMsg[][];
  firstFrames: (Picture | null)[];
  firstXFrames: (Picture | null)[];
  firstFramesMakeUp: (Picture | null)[];
  firstFramesXMakeUp: (Picture | null)[];
  targetThings: Node[];
  afterParts: Node[];
  curInnerType: number;
  T_day: number;
  firstItemRemark: CategoryBar | null;
  itemRemark: ItemGrid | null;
  schedule(fn: () => void, interval?: number, repeat?: number, delay?: number): void;
  unschedule(fn: () => void): void;
  /** Called when the outfit of the character being dressed has been drawn. */
  onOutfitDrawn?(): void;
}

/** One run of `LoadResources`: what it asked for and what has come. */
interface WardrobeLoad {
  readonly tag: number;
  readonly sex: Sex;
  readonly twoPerson: boolean;
  iconsIn: boolean;
  wardrobeIn: boolean;
  entryShown: boolean;
  outfitDrawn: boolean;
  /** The background list, filled in place when the decoration file arrives. */
  backgrounds: ItemMsg[] | null;
  /** Files this load still waits for. */
  waiting: Set<ContentFileName>;
  /** Files asked for while a request was already out: asked once more if that one ends without an answer. */
  joined: Set<ContentFileName>;
}

/**
 * Loads the dress-up scene's lists: category icons, wardrobe files, backgrounds, makeup
 * and second-layer lists, then shows the entry category.
 *
 * A change of character or sex starts a new load before the last has finished. Each load
 * carries a tag; only the current load takes results, and only the files it asked for
 * (a girl's catalogue arriving for a load that now dresses a boy is dropped). Requests
 * are shared per file, so an answer is judged by what the current load waits for, not by
 * which load asked.
 */
export class WardrobeLoader {
  private tag = 0;
  private load: WardrobeLoad | null = null;

  constructor(private readonly scene: ListScene) {}

  /** The tag of the load in progress (0 before the first). */
  get currentTag(): number {
    return this.tag;
  }

  get entryShown(): boolean {
    return this.load?.entryShown ?? false;
  }

  get outfitDrawn(): boolean {
    return this.load?.outfitDrawn ?? false;
  }

  LoadResources(): void {
    const scene = this.scene;
    const game = scene.game;
    const sex: Sex = sceneSex(game);
    const load: WardrobeLoad = {
      tag: ++this.tag,
      sex,
      twoPerson: game.wardrobe.personType === 2,
      iconsIn: false,
      wardrobeIn: false,
      entryShown: false,
      outfitDrawn: false,
      backgrounds: null,
      waiting: new Set(),
      joined: new Set(),
    };
    this.load = load;
    scene.unschedule(this.poll);

    this.loadIcons(load);
    this.loadMakeupIcons(load);
    game.LoadConfigFile();
    scene.imagesBoy = [];
    scene.imagesGirl = [];
    this.request(load, wardrobeFile(sex));
    if (load.twoPerson) this.request(load, wardrobeFile(sex === 1 ? 2 : 1));
    this.request(load, 'makeup');
    this.loadOtherMsg(load);
    scene.schedule(this.poll, LIST_POLL);
  }

  private isCurrent(load: WardrobeLoad): boolean {
    return this.scene.isValid && this.load === load;
  }

  private loadIcons(load: WardrobeLoad): void {
    this.loadIconFolder(
      load,
      ICON_FOLDER,
      (n) => iconCategory(load.sex, n),
      (normal, selected) => {
        this.scene.firstFrames = normal;
        this.scene.firstXFrames = selected;
        load.iconsIn = true;
      },
    );
  }

  private loadMakeupIcons(load: WardrobeLoad): void {
    this.loadIconFolder(load, MAKEUP_ICON_FOLDER, makeupIconCategory, (normal, selected) => {
      this.scene.firstFramesMakeUp = normal;
      this.scene.firstFramesXMakeUp = selected;
    });
  }

  private loadIconFolder(
    load: WardrobeLoad,
    folder: string,
    indexOf: (n: number) => number | null,
    done: (normal: (Picture | null)[], selected: (Picture | null)[]) => void,
  ): void {
    const res = this.scene.node.engine?.resources;
    if (!res) return;
    res.loadDir(folder, 'picture', (err, pictures, paths) => {
      if (!this.isCurrent(load)) return;
      if (err) {
        if (folder === ICON_FOLDER) console.error(`category icons did not load: ${err.message}`);
        else log.debug(`${folder} icons did not load: ${err.message}`);
        return;
      }
      const normal: (Picture | null)[] = [];
      const selected: (Picture | null)[] = [];
      paths.forEach((p, i) => {
        const f = readIconFrame(p);
        const at = f ? indexOf(f.n) : null;
        if (!f || at === null) return;
        (f.selected ? selected : normal)[at] = pictures[i] ?? null;
      });
      done(fillHoles(normal), fillHoles(selected));
    });
  }

  private request(load: WardrobeLoad, name: ContentFileName): void {
    const game = this.scene.game;
    load.waiting.add(name);
    if (game.fetchContent(name, (value) => this.deliver(name, value)) === 'pending') load.joined.add(name);
  }

  /** A content file has come: the current load takes it if it still waits for it. */
  private deliver(name: ContentFileName, value: unknown): void {
    const load = this.load;
    if (!load || !this.isCurrent(load) || !load.waiting.has(name)) return;
    load.waiting.delete(name);
    load.joined.delete(name);
    const scene = this.scene;
    const game = scene.game;
    if (name === 'makeup') {
      scene.imagesMakeUp = makeupLists(value);
      return;
    }
    const sex: Sex = name === 'boy' ? 2 : 1;
    if (sex === load.sex) {
      game.wardrobe.curType = sex === 2 ? 'A' : 'a';
      const won = sex === 1 ? wonCapsuleItems(game.content.gashaponIconMsg) : [];
      const lists = wardrobeLists(value, sex, game.build.channel, won);
      load.backgrounds = game.content.decorationMsg ? backgroundRecords(game.content.decorationMsg) : [];
      lists.push(load.backgrounds);
      scene.images = lists;
      if (!game.content.decorationMsg) this.requestDecoration(load);
      if (load.twoPerson) {
        if (sex === 1) scene.imagesGirl = scene.images;
        else scene.imagesBoy = scene.images;
      }
      load.wardrobeIn = true;
    } else {
      const lists = wardrobeLists(value, sex, game.build.channel);
      if (sex === 1) scene.imagesGirl = lists;
      else scene.imagesBoy = lists;
    }
  }

  private requestDecoration(load: WardrobeLoad): void {
    const game = this.scene.game;
    const fill = () => {
      if (!this.isCurrent(load) || !load.backgrounds || !game.content.decorationMsg) return;
      if (load.backgrounds.length === 0)
        load.backgrounds.push(...backgroundRecords(game.content.decorationMsg));
    };
    if (game.LoadContentFile('decoration', fill) === 'loaded') fill();
  }

  private loadOtherMsg(load: WardrobeLoad): void {
    const game = this.scene.game;
    const onArrive = () => this.tryDrawOutfit(load);
    if (!game.content.otherGirlMsg) game.LoadContentFile('otherMsgGirl', onArrive);
    if (!game.content.otherBoyMsg) game.LoadContentFile('otherMsgBoy', onArrive);
    this.tryDrawOutfit(load);
  }

  /** Draws the outfit once the second-layer list of the load's sex is in memory. */
  private tryDrawOutfit(load: WardrobeLoad): void {
    if (!this.isCurrent(load) || load.outfitDrawn) return;
    const game = this.scene.game;
    const list = (load.sex === 2 ? game.content.otherBoyMsg : game.content.otherGirlMsg) as OtherMsg | null;
    if (!list) return;
    game.wardrobe.otherMsg = structuredClone(list);
    load.outfitDrawn = true;
    if (game.wardrobe.personMsg)
      InitPerson(game, game.wardrobe.personMsg, this.scene.targetThings, this.scene.afterParts);
    this.scene.onOutfitDrawn?.();
  }

  /** Every 0.1 s: the entry category once icons and wardrobe are in; the outfit once its list is. */
  private poll = (): void => {
    const load = this.load;
    const game = this.scene.game;
    if (!load || !this.isCurrent(load)) return;
    this.tryDrawOutfit(load);
    for (const name of [...load.joined]) {
      if (game.fetcher.isPending(name)) continue;
      // The request this load joined ended without an answer for it: ask once more.
      load.joined.delete(name);
      game.fetchContent(name, (value) => this.deliver(name, value));
    }
    if (!load.entryShown && load.iconsIn && load.wardrobeIn) {
      load.entryShown = true;
      this.showEntryCategory(load);
    }
    if (load.entryShown && load.outfitDrawn && load.joined.size === 0) this.scene.unschedule(this.poll);
  };

  private showEntryCategory(load: WardrobeLoad): void {
    const scene = this.scene;
    const game = scene.game;
    scene.firstItemRemark?.InitScrollView(scene.firstFrames);
    const entry = entryIndex(game.remote.secondIndex, load.sex);
    scene.curInnerType = entry;
    game.wardrobe.curType =
      entry === scene.images.length - 1 ? '0a' : (letterOf(load.sex, entry) ?? game.wardrobe.curType);
    scene.itemRemark?.LoadData(scene.images[entry], true, scene.T_day);
  }
}

function fillHoles(list: (Picture | null)[]): (Picture | null)[] {
  return Array.from({ length: list.length }, (_, i) => list[i] ?? null);
}
