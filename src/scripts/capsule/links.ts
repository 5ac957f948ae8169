import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import type { Label, Sprite } from '../../engine/render';
import type { GameManager } from '../core/game-manager';
import { type DressUpEntry, SceneKey, type SceneRouter } from '../core/scene-keys';
import type { Kind } from './content';
import { KINDS } from './content';
import { wonPieces, wonStickers } from './ownership';
import { CAPSULE_UI } from './pictures';
import { SeatBallAndCoinTimeUpdate } from './shared-timer';
import { isOccupied, minTimeSeatBall } from './slots';
import { capsuleContent, ReadSeatBallAndCoinTime } from './store';
import { gashaponChangeSceneAni } from './transition';

/** What the dress-up scene hands the capsule machine's door. */
export interface CapsuleDoor {
  readonly game: GameManager;
  readonly scenes: SceneRouter;
  /** The scene's Canvas, whose space `G_touchPos` is in. */
  readonly node: Node;
  readonly mask1: Node;
}

/**
 * The coins and slots of this run, read once: the menu reads them first, and a scene
 * entered another way (a test, a restored page) reads them when it starts.
 */
function capsuleStateReady(game: GameManager): void {
  if (!game.capsule.coinsRead) ReadSeatBallAndCoinTime(game, capsuleContent(game));
}

/** A scene outside the machine: the coins and slots count on while it runs. */
export function startCapsuleTimers(scene: Component, game: GameManager): void {
  capsuleStateReady(game);
  SeatBallAndCoinTimeUpdate(scene, game);
}

/** The menu restores the coins and slots from storage, and they count on while it runs. */
export function restoreCapsuleState(scene: Component, game: GameManager): void {
  ReadSeatBallAndCoinTime(game, capsuleContent(game));
  SeatBallAndCoinTimeUpdate(scene, game);
}

/** The won sets' wardrobe pieces for the girl's lists. */
export function loadWonPieces(game: GameManager): void {
  // Without the set file there is nothing to build from; what is there stays.
  if (!game.content.gashaponMsg) return;
  capsuleStateReady(game);
  game.content.gashaponIconMsg = wonPieces(capsuleContent(game), game.capsule.booksImageMsg);
}

/** The won sets' stickers for the decoration lists. */
export function wonCapsuleStickers(game: GameManager) {
  capsuleStateReady(game);
  return wonStickers(capsuleContent(game), game.capsule.booksImageMsg);
}

/** How the dress-up scene comes back from the machine: as it is now, unsaved look and all. */
function comeBack(game: GameManager): DressUpEntry {
  if (game.wardrobe.personType === 2)
    return {
      kind: 'pair',
      mode: game.entry.isMateMode ? 'match' : 'pk',
      fromActivity: false,
      keepOutfit: true,
    };
  const newLook = Number(game.entry.isCreatePerson) !== 0 || game.entry.isCreatNewImageMsg;
  return { kind: 'keepOutfit', newLook, fromCapsule: true };
}

/** The capsule button (mode 0) or the capsule shortcut (mode 1, its slot shown at once). */
export function btn_gashaponScene_Open(door: CapsuleDoor, from: Node, mode: 0 | 1): void {
  const game = door.game;
  const at = door.node.convertToNodeSpaceAR(from.convertToWorldSpaceAR());
  game.capsule.G_touchPos = { x: at.x, y: at.y };
  const openSlot = mode === 1 ? game.capsule.G_indexBall : null;
  const back = comeBack(game);
  gashaponChangeSceneAni(
    game,
    door.mask1,
    () => {
      game.PageEventHandle('dressUp', false);
      door.scenes.load(SceneKey.GashaponScene, { openSlot, back });
    },
    0,
  );
}

/** Back from the machine: its window opens on the dress-up scene. */
export function capsuleTransitionIn(game: GameManager, mask1: Node): void {
  if (game.entry.G_isGashapon) gashaponChangeSceneAni(game, mask1, null, 1);
  game.entry.G_isGashapon = false;
}

export interface ShortcutRefs {
  readonly picture: Sprite;
  readonly timeBottom: Node;
  readonly timeLabel: Label;
  readonly open: Node;
  readonly videoOpen: Node;
}

/**
 * The dress-up scene's capsule shortcut: the next capsule to open (an SSR first, else the
 * one with the least time left), its countdown, "立即开启" or "视频获取". Its own count
 * only redraws; the shared timer moves the slot.
 */
export class CapsuleShortcut extends Component {
  private left = 0;

  constructor(
    private readonly game: GameManager,
    private readonly refs: ShortcutRefs,
  ) {
    super();
  }

  override onLoad(): void {
    const game = this.game;
    capsuleStateReady(game);
    const i = minTimeSeatBall(game.capsule.seatBallObj);
    game.capsule.G_indexBall = i;
    const s = i === null ? undefined : game.capsule.seatBallObj[i];
    if (!isOccupied(s)) {
      this.node.active = false;
      return;
    }
    this.node.active = true;
    const kind: Kind = KINDS[s.type as 0 | 1 | 2];
    this.engine?.resources.loadPictureInto(this.refs.picture, { packed: CAPSULE_UI.ball(kind) });
    const ssr = s.type === 2;
    this.refs.videoOpen.active = ssr;
    this.left = ssr ? 0 : s.isCanOpen === 1 ? 0 : s.time;
    this.show();
  }

  override start(): void {
    if (this.left > 0) this.schedule(this.tick, 1);
  }

  private tick = (): void => {
    this.left = Math.max(0, this.left - 1);
    this.show();
    if (this.left <= 0) this.unschedule(this.tick);
  };

  private show(): void {
    const s = this.game.capsule.seatBallObj[this.game.capsule.G_indexBall ?? -1];
    const ssr = s?.type === 2;
    const counting = !ssr && this.left > 0;
    this.refs.timeBottom.active = counting;
    this.refs.open.active = !ssr && !counting;
    if (counting) this.game.timeCompute(this.refs.timeLabel, this.left);
  }
}
