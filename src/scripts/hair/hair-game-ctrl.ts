/*
 * Runs the salon panel: builds two layers of strands from the packed hairdo, turns touches on the
 * panel into work on those strands, and handles the tool bar. `onEnable` resets the state and
 * starts a load; once the strand pictures have answered, both layers and the cap are built, and
 * `onDisable` tears them down. `pickTool` sets `curType`, which the touch handlers branch on to
 * reach the tool methods. `touchId` ties a gesture to one finger, and `isCanClickType` keeps the
 * tool from changing while it runs. `loadRun` makes loads from an earlier opening give up.
 */
import { Animation } from '../../engine/animation';
import { Button } from '../../engine/button';
import { Component } from '../../engine/component';
import type { Vec2 } from '../../engine/math';
import { MotionStreak } from '../../engine/motion-streak';
import { Node } from '../../engine/node';
import { ParticleSystem } from '../../engine/particles';
import type { Picture } from '../../engine/picture';
import { Sprite } from '../../engine/render';
import type { TouchEvent } from '../../engine/touch';
import { Easing } from '../../engine/tween';
import { adsManagerOf } from '../ads/create';
import { acceptVideoPress, LockType, VideoTalking } from '../ads/reward-request';
import type { GameManager } from '../core/game-manager';
import { attach } from '../features/attach';
import { AudioManager } from '../startup/audio-manager';
import { Hair, HairAction, type StrandHost } from './hair';
import { addHairGameColorUnlock, checkHairGameColorUnlock } from './hair-colors';
import type { HairToolItem, ToolCode, ToolPicker } from './hair-tool-item';
import { readHairdo, type StrandMsg } from './hairdo';
import { salonShapeOf } from './salon-shape';
import {
  bubbleFits,
  type CutTool,
  capColours,
  combTurn,
  cut,
  depthOrder,
  HAIR_TUNING,
  isPointInStrand,
  recolour,
  recurl,
  SHAVED_REACH,
  strandPicturePath,
  strandTint,
} from './strand-rules';

/** Width of one tool page; the row moves by whole pages. */
export const PAGE_WIDTH = 720;
/**
 * Pages count from 0, so 3 means four pages and a row that slides from x 0 to −2160.
 */
const LAST_PAGE = 3;
/** Where the sprinkler waits out of sight, and where it hangs over the head. */
const SPRINKLER_AWAY = 1200;
/**
 * `pickTool` chooses between the two heights by `squat()`, the lower one being for the wider
 * screens.
 */
const SPRINKLER_OVER = 650;
const SPRINKLER_OVER_SQUAT = 600;
/** The sprinkler wets strands rooted this close to it, left or right. */
const SPRINKLER_REACH = 50;
/** Bubbles this close to a towel or comb are wiped off. */
const WIPE_REACH = 200;
/**
 * Shorter finger steps wet nothing, measured in the space of the sprinkler's parent.
 */
const SPRINKLER_STEP = 5;
const COLOUR_SPACING_MS = 500;
const LOCKED_COLOUR_SPACING_MS = 1000;
/** The back layer is tinted darker so it reads as the hair behind the head, in any colour. */
const BACK_SHADE = 0xa0928c;

/** The nodes the salon works on, made by the panel's layout. */
export interface HairPanelRefs {
  /**
   * The touch listeners sit here, and the hand and both trails are placed by coordinates in this
   * node's space.
   */
  readonly panel: Node;
  /** The panel's character; the strand layers are inside it. */
  readonly person: Node;
  /**
   * Front layer, built without a tint; the cap takes its colours from these strands alone.
   */
  readonly hairBefore: Node;
  readonly hairAfter: Node;
  /** The dome under the front strands, in wedges tinted like the strands over them. */
  readonly hairCap: Node;
  /**
   * Touches in this band do not work the strands. It reaches from the node's own origin down by
   * its height.
   */
  readonly forbidArea: Node;
  readonly toolBar: Node;
  /**
   * The row's x is the page state itself; no page number is stored beside it.
   */
  readonly toolsPage: Node;
  readonly previousNode: Node;
  readonly nextNode: Node;
  /**
   * Its first child is the water, switched on and off by `waterOn`.
   */
  readonly sprinkler: Node;
  /**
   * Takes the cut hair and the washed-off dirt while they fall, and is emptied when the panel
   * closes.
   */
  readonly hairDropParent: Node;
  /** The scissors' tail and the towel's trail. */
  readonly tailing: Node;
  readonly moveEffect: Node;
  /** The chosen tool as held in the hand, following the finger. */
  readonly toolHand: Node;
  readonly closeBtn: Node;
  readonly tools: readonly HairToolItem[];
  /** The colour buttons (the last page). */
  readonly colours: readonly HairToolItem[];
}

/** In-hand pictures by tool code; a colour shows its brush. */
function handPicturePath(code: ToolCode): string {
  return `hairGame/tools/hand_${code === 'M' ? 'color' : code}`;
}

type Sfx = 'soap' | 'sprinkle' | 'towel' | 'dryer' | 'comb' | 'scissors' | 'trimmer' | 'effect' | 'click';

/**
 * The hair salon: the strand hairdo, the tool bar and the touches that work the strands.
 * Each opening starts again from the packed hairdo; only the colour unlocks are kept.
 */
export class HairGameCtrl extends Component implements StrandHost, ToolPicker {
  // tuning
  dropSpeed: number = HAIR_TUNING.dropSpeed;
  shortest: number = HAIR_TUNING.shortest;
  maxLength: number = HAIR_TUNING.maxLength;
  growSpeed: number = HAIR_TUNING.growSpeed;
  bubbleDistance: number = HAIR_TUNING.bubbleDistance;
  bubbleScale: number = HAIR_TUNING.bubbleScale;
  radius: number = HAIR_TUNING.radius;
  minScale = Number.NaN;

  // state
  curType: ToolCode | -1 = -1;
  /**
   * Curl kind for `recurl`: 0, 1 or 2 for tools 11, 12 and 14, and −1 before one is chosen. Other
   * tools leave it as it is, since `HairDyeHandle` reads it for the curl tools alone.
   */
  curHairType = -1;
  curHairName = '';
  curToolItem: HairToolItem | null = null;
  /**
   * The finger that owns the gesture, −1 when there is none. Other fingers are ignored until it
   * lifts.
   */
  touchId = -1;
  /**
   * True while a gesture is working the strands, whatever the name suggests: tool picks and the
   * next page are refused as long as it is set.
   */
  isCanClickType = false;
  isSprinklerMoving = false;
  /**
   * A world point for most tools. A sprinkler step stores it in the space of the sprinkler's
   * parent instead, because the step length is measured there.
   */
  lastPos: Vec2 | null = null;
  personScale = 1;
  /** Whether the photo card is up: the strands take no touches then. */
  photoShown = false;

  /**
   * Strand pictures by strand name. They outlive a closing of the panel, so a later dye can reuse
   * them at once; a picture that failed is not entered and will be asked for again.
   */
  private frames = new Map<string, Picture>();
  /** Bubble and dirt pictures, by number from 1. */
  bubbles: Picture[] = [];
  /**
   * Slot k − 1 holds dirt picture k, or null until it has loaded.
   */
  garbages: (Picture | null)[] = [];
  /**
   * Number of the current load. `clearStrands` raises it, and a callback holding an older number
   * gives up.
   */
  private loadRun = 0;
  private capColours: (string | null)[] = [];

  constructor(
    readonly game: GameManager,
    readonly refs: HairPanelRefs,
  ) {
    super();
  }

  override onLoad(): void {
    this.personScale = this.refs.person.scaleX;
    this.refs.sprinkler.y = SPRINKLER_AWAY;
    this.isSprinklerMoving = false;
    this.loadSmallPictures();
  }

  /**
   * The shifts are added to the layout's own positions, so they belong here and not in `onEnable`,
   * where they would pile up with each opening.
   */
  override start(): void {
    const shape = salonShapeOf(this.game, this.engine?.screen);
    const { toolBar, forbidArea, closeBtn } = this.refs;
    toolBar.y += shape.barUp;
    forbidArea.y += shape.bandUp;
    // Grows by as much as the band was raised, so its upper edge moves and its lower edge stays.
    forbidArea.height += shape.bandUp;
    closeBtn.y -= shape.closeDown;
    const panel = this.refs.panel;
    panel.on('touchstart', this.onTouchStart, this);
    panel.on('touchmove', this.onTouchMove, this);
    panel.on('touchend', this.onTouchEnd, this);
    // A cancelled touch ends like a lifted one, so the tool's release step runs and the gesture
    // state is cleared.
    panel.on('touchcancel', this.onTouchEnd, this);
  }

  override onEnable(): void {
    this.touchId = -1;
    this.isCanClickType = false;
    // Must come before `UpdateBtns`, which works out the page from this x.
    this.refs.toolsPage.x = 0;
    this.UpdateBtns();
    this.curType = -1;
    this.curHairType = -1;
    this.curHairName = '';
    this.curToolItem = null;
    const tweens = this.engine?.tweens;
    tweens?.stopAllByTarget(this.refs.sprinkler);
    this.refs.sprinkler.setPosition(0, SPRINKLER_AWAY);
    // Cleared by hand, not left to the end callback of the tween stopped above; a flag left true
    // would keep the sprinkler from wetting.
    this.isSprinklerMoving = false;
    this.UpdateColorItem();
    this.LoadResources();
  }

  override onDisable(): void {
    this.curToolItem?.settle();
    for (const t of this.refs.tools) t.settle();
    // Also raises `loadRun`, so a hairdo still loading when the panel closes builds nothing
    // afterwards.
    this.clearStrands();
    this.refs.hairDropParent.destroyAllChildren();
    this.endGestureLooks();
  }

  // ------------------------------------------------------------------ hairdo

  /** Loads the packed hairdo and its pictures, then makes both layers of strands. */
  LoadResources(): void {
    const res = this.engine?.resources;
    if (!res) return;
    this.clearStrands();
    // Read after `clearStrands`, which raises the counter; a number taken before it would not
    // match and the callbacks would all give up.
    const run = this.loadRun;
    res.load('hairGame/hair1', 'json', (err, json) => {
      if (run !== this.loadRun || !this.isValid) return;
      const hairdo = err ? null : readHairdo(json);
      if (!hairdo) {
        console.warn('hair salon: the hairdo did not load; the panel has no strands', err ?? '');
        return;
      }
      // Strands share pictures, so each name is loaded once: a list of a, b, a waits for two
      // answers, not three.
      const names = [...new Set(hairdo.hairName)];
      let waiting = names.length;
      const done = () => {
        // Both layers are built together by the last answer. A reopening in between has changed
        // `loadRun`, and the older load stops here.
        if (--waiting > 0 || run !== this.loadRun || !this.isValid) return;
        this.buildLayer(this.refs.hairAfter, hairdo.after, hairdo.hairName, BACK_SHADE);
        this.buildLayer(this.refs.hairBefore, hairdo.before, hairdo.hairName, 0xffffff);
        this.updateCap();
      };
      // With no names there is no load to call `done`, so it is called here; `waiting` goes from 0
      // to −1, which passes the test.
      if (waiting === 0) done();
      for (const name of names) {
        const path = this.GetHairPathByType(name);
        if (!path) {
          console.warn(`hair salon: "${name}" is not a strand picture name`);
          // A bad name still counts as answered, otherwise `waiting` would not reach 0 and no
          // strand at all would be built.
          done();
          continue;
        }
        res.load(path, 'picture', (e, pic) => {
          // A missing picture costs just the strands that use it, which `buildLayer` leaves out.
          if (!e && pic) this.frames.set(name, pic);
          else console.warn(`hair salon: strand picture ${path} is missing`);
          done();
        });
      }
    });
  }

  /** The packed picture of a strand name. */
  GetHairPathByType(name: string): string | null {
    return strandPicturePath(name);
  }

  private buildLayer(
    layer: Node,
    records: readonly StrandMsg[],
    hairName: readonly string[],
    shade: number,
  ): void {
    for (const rec of records) {
      // A record's `name` is an index into the name list. A strand with an index outside it, or
      // with no loaded picture, is skipped.
      const name = hairName[rec.name];
      const frame = name === undefined ? undefined : this.frames.get(name);
      if (name === undefined || !frame) continue;
      const node = new Node('hair');
      // The anchor at the left end makes the node's position the root of the strand. The cutting,
      // layering, sprinkler and cap code all rely on x and y being the root.
      node.setAnchorPoint(0, 0.5);
      const sprite = node.addComponent(Sprite);
      sprite.spriteFrame = frame;
      node.setPosition(Math.trunc(rec.x), Math.trunc(rec.y));
      // scaleX is the strand's length as a share of its picture, and 0 means shaved. Most tools
      // skip strands at 0.
      node.scaleX = rec.scaleX;
      node.scaleY = rec.scaleY ?? 1;
      node.angle = Math.trunc(rec.angle);
      node.color = shade;
      layer.addChild(node);
      const hair = attach(node, Hair, this as StrandHost);
      hair.strandName = name;
      if (rec.garbage) {
        const dirt = new Node('garbage');
        // Dirt numbers in the records start at 1, so number 1 is slot 0.
        const pic = this.garbages[rec.garbage.name - 1];
        if (pic) dirt.addComponent(Sprite).spriteFrame = pic;
        hair.attachDirt(dirt, rec.garbage.x, rec.garbage.y, rec.garbage.scale ?? 1.2);
      }
      // Needs the final scaleY, because the flutter clips are built around it.
      this.addFlutter(node);
      // Comes last, when the name, the dirt and the clips are in place.
      hair.begin();
    }
  }

  /**
   * Gives the strand two looping clips that swell and thin it around its own scaleY. With a base
   * of 1, `hair1` goes from 1 to 0.78 at 0.08 s, to 1.12 at 0.16 s and back to 1 at 0.24 s; ending
   * where it began, it loops without a jump.
   */
  private addFlutter(node: Node): void {
    const anim = node.addComponent(Animation);
    const base = node.scaleY;
    for (const [k, [a, b, period]] of [
      [1, [0.78, 1.12, 0.24]],
      [2, [1.14, 0.84, 0.32]],
    ] as const) {
      anim.addClip({
        name: `hair${k}`,
        duration: period,
        wrapMode: 'loop',
        tracks: [
          {
            prop: 'scaleY',
            keys: [
              { t: 0, v: base },
              { t: period / 3, v: base * a },
              { t: (2 * period) / 3, v: base * b },
              { t: period, v: base },
            ],
          },
        ],
      });
    }
  }

  /** Each wedge of the cap follows the colour most of the strands rooted over it show. */
  private updateCap(): void {
    const cap = this.refs.hairCap;
    // Shaved strands are left out, so a bald patch has no say in the colour.
    const strands = this.strandsOf(this.refs.hairBefore)
      .filter((h) => h.node.scaleX !== 0)
      .map((h) => ({ x: h.node.x, y: h.node.y, name: h.strandName }));
    this.capColours = capColours(strands, this.capColours);
    // A wedge with no colour keeps the tint it had, and the whole cap is hidden when no wedge has
    // one.
    cap.children.forEach((part, k) => {
      const c = this.capColours[k];
      if (c) part.color = strandTint(c);
    });
    cap.active = this.capColours.some((c) => c !== null);
  }

  /**
   * Empties both layers and makes loads under way stale. The cap stays hidden until `updateCap`
   * runs for the new strands.
   */
  private clearStrands(): void {
    this.loadRun++;
    this.refs.hairCap.active = false;
    this.capColours = [];
    for (const layer of [this.refs.hairBefore, this.refs.hairAfter]) layer.destroyAllChildren();
  }

  /** Strands of a layer that are shown. */
  private strandsOf(layer: Node): Hair[] {
    if (!layer.activeInHierarchy) return [];
    // A fresh array, so callers can reorder the layer's children while they walk the result.
    const out: Hair[] = [];
    for (const c of layer.children) {
      if (!c.active) continue;
      const h = c.getComponent(Hair);
      if (h) out.push(h);
    }
    return out;
  }

  private get layers(): Node[] {
    return [this.refs.hairBefore, this.refs.hairAfter];
  }

  /** Every shown strand of both layers, front first. */
  allStrands(): Hair[] {
    return this.layers.flatMap((l) => this.strandsOf(l));
  }

  // ------------------------------------------------------------------ touches

  IsInForbidArea(world: Vec2): boolean {
    // Only the height counts, not x: in the band's own space 0 is its upper edge and −height its
    // lower one, both included.
    const band = this.refs.forbidArea;
    const p = band.convertToNodeSpaceAR(world);
    return p.y <= 0 && p.y >= -band.height;
  }

  /**
   * A touch on a button belongs to the button, not to the strands; so does one on the bar,
   * which on some shapes stands a little above its band.
   */
  private onButton(e: TouchEvent): boolean {
    // Climbs from the touched node towards the panel, so a touch on a picture inside a button also
    // counts as the button's.
    for (let n: Node | null = e.target; n && n !== this.refs.panel; n = n.parent) {
      if (n.getComponent(Button)) return true;
    }
    const bar = this.refs.toolBar;
    // Everything from half the bar's height above its origin downwards is the bar's. With a height
    // of 200, y 100 belongs to the bar and y 101 to the strands.
    return bar.convertToNodeSpaceAR(e.getLocation()).y <= bar.height / 2;
  }

  onTouchStart(e: TouchEvent): void {
    if (this.photoShown || this.touchId !== -1) return;
    if (this.onButton(e)) return;
    // Taken before the band test, so a finger that lands in the band can still slide up and start
    // working the strands.
    this.touchId = e.id;
    const world = e.getLocation();
    if (this.IsInForbidArea(world)) return;
    let p = world;
    const code = this.curType;
    if (code === 1 || code === 8) {
      this.sound('dryer');
      this.PlayHairAnimation();
      this.DryerHairHandle(world);
    } else if (code === 13) {
      if (!this.isSprinklerMoving) {
        this.sound('sprinkle');
        this.waterOn(true);
        const sp = this.refs.sprinkler;
        // The sprinkler follows the finger sideways only; its height belongs to `moveSprinkler`.
        sp.x = sp.parent ? sp.parent.convertToNodeSpaceAR(world).x : world.x;
        this.JudgeHairInSprinklerArea();
        p = sp.parent ? sp.parent.convertToNodeSpaceAR(world) : world;
      }
    }
    this.lastPos = p;
    // Tools other than the dryers and the sprinkler have done nothing yet. Combs, towel and
    // cutters work on moves, so a plain tap with them changes no strand, while washing, dyeing and
    // tonic also act on release.
    this.isCanClickType = true;
    this.showHand(world);
  }

  onTouchMove(e: TouchEvent): void {
    if (this.photoShown || e.id !== this.touchId) return;
    const world = e.getLocation();
    // Leaves `lastPos` and the gesture flag alone, so a finger passing through the band carries on
    // from its last point above it.
    if (this.IsInForbidArea(world)) return;
    if (!this.lastPos) this.lastPos = world;
    const code = this.curType;
    let remember = world;
    if (code === 1 || code === 8) {
      this.sound('dryer');
      this.PlayHairAnimation();
      this.DryerHairHandle(world);
    } else if (code === 13) {
      if (!this.isSprinklerMoving) {
        this.sound('sprinkle');
        this.waterOn(true);
        const sp = this.refs.sprinkler;
        const local = sp.parent ? sp.parent.convertToNodeSpaceAR(world) : world;
        sp.x = local.x;
        // Returns without storing the point, so slow moves add up: 3 units wet nothing, and 3 more
        // in the same direction make 6, which passes the limit of 5. The sprinkler itself has
        // already moved.
        if (Math.hypot(local.x - this.lastPos.x, local.y - this.lastPos.y) < SPRINKLER_STEP) {
          this.showHand(world);
          return;
        }
        this.JudgeHairInSprinklerArea();
        remember = local;
      }
    } else {
      const canvas = this.refs.panel.convertToNodeSpaceAR(world);
      if (code === 5 || code === 7) this.trailAt(this.refs.tailing, canvas);
      if (code === 2 || code === 3 || code === 4) this.trailAt(this.refs.moveEffect, canvas);
      // Has to run before `lastPos` is replaced below, because the comb and towel turn a strand by
      // the movement from the old point to this one.
      this.TouchIsInArea(world, true);
    }
    this.lastPos = remember;
    this.isCanClickType = true;
    this.showHand(world);
  }

  onTouchEnd(e: TouchEvent): void {
    if (e.id !== this.touchId) return;
    const world = e.getLocation();
    // A tool that throws must not skip the clean-up below: with `touchId` still set, no later
    // touch would be accepted.
    try {
      if (!this.photoShown && this.isCanClickType && !this.IsInForbidArea(world)) this.releaseAction(world);
    } catch (err) {
      console.error('hair salon: the release failed', err);
    }
    this.touchId = -1;
    this.endGestureLooks();
    this.StopHairAnimation();
    // Picks the sound to stop by `curType`, which is still the tool that started it, as `pickTool`
    // refuses changes until the flag below is cleared.
    this.StopAudioEffect();
    this.isCanClickType = false;
    this.lastPos = null;
  }

  /**
   * Tool 1 lets the hair fall. The sprinkler's water goes off unless it is moving, since
   * `moveSprinkler` has already shut it. Tonic, washing, dyes and curls are applied once more at
   * the lifting point, with `apply` false, which matters to the tonic alone. The rest clear the
   * strands' gesture state.
   */
  private releaseAction(world: Vec2): void {
    const code = this.curType;
    if (code === 1) this.UpdateHairState(HairAction.Falling);
    else if (code === 13) {
      if (!this.isSprinklerMoving) this.waterOn(false);
    } else if (code === 9 || code === 0 || code === 'M' || code === 11 || code === 12 || code === 14)
      this.TouchIsInArea(world, false);
    else this.UpdateHairState(-1);
  }

  /** Applies the chosen tool to the strands under a screen point, front layer first. */
  TouchIsInArea(world: Vec2, apply = true): void {
    try {
      const code = this.curType;
      let touched = false;
      for (const layer of this.layers) {
        if (!layer.activeInHierarchy) continue;
        // Strand positions are in their layer's space, so the point is converted for each layer.
        const p = layer.convertToNodeSpaceAR(world);
        const last = this.lastPos ? layer.convertToNodeSpaceAR(this.lastPos) : p;
        for (const hair of this.strandsOf(layer)) {
          // Ahead of the shaved test below, because the tonic has to reach shaved strands and must
          // also reset the ones it misses.
          if (code === 9) {
            this.BrushHairHandle(p, hair, apply);
            continue;
          }
          // The walk does not stop at the first hit: every strand under the point is worked, in
          // both layers.
          if (hair.node.scaleX === 0 || !this.IsPointInMatrix(p, hair)) continue;
          touched = true;
          if (code === 0) this.WashHairHandle(hair, world);
          else if (code === 'M' || code === 11 || code === 12 || code === 14) this.HairDyeHandle(hair);
          else if (code === 2 || code === 3 || code === 4) this.CombTowelHandle(hair, p, last, world);
          else if (code === 5 || code === 6 || code === 7) this.ScissorsHandle(p, hair);
        }
      }
      // Played once for the call, however many strands were hit.
      if (touched && code === 2) this.sound('towel');
      if (touched && (code === 3 || code === 4)) this.sound('comb');
    } catch (err) {
      console.error('hair salon: a tool failed', err);
    }
  }

  IsPointInMatrix(p: Vec2, hair: Hair, realLength = true): boolean {
    const n = hair.node;
    return isPointInStrand(
      p,
      {
        x: n.x,
        y: n.y,
        angle: n.angle,
        width: n.width,
        height: n.height,
        scaleX: n.scaleX,
        scaleY: n.scaleY,
      },
      realLength,
    );
  }

  // ------------------------------------------------------------------ tools

  WashHairHandle(hair: Hair, world: Vec2): void {
    // Bubbles are children of the strand's own holder and placed in its space, so spacing is
    // checked per strand, not across neighbours.
    const holder = hair.bubbleNode;
    if (!holder) return;
    const p = holder.convertToNodeSpaceAR(world);
    const around = holder.children.map((b) => ({ x: b.x, y: b.y }));
    if (!bubbleFits(p, around, this.bubbleDistance)) return;
    const bubble = new Node('bubble');
    const pics = this.bubbles;
    // The remainder keeps the index in range should the random number be exactly 1: with three
    // pictures, 3 becomes 0.
    const pic = pics.length ? pics[Math.floor(this.game.random() * pics.length) % pics.length] : null;
    if (pic) bubble.addComponent(Sprite).spriteFrame = pic;
    bubble.setPosition(p.x, p.y);
    bubble.scale = 1;
    bubble.angle = this.game.random() * 360;
    holder.addChild(bubble);
    this.sound('soap');
  }

  DryerHairHandle(world: Vec2): void {
    for (const layer of this.layers) {
      if (!layer.activeInHierarchy) continue;
      const p = layer.convertToNodeSpaceAR(world);
      for (const hair of this.strandsOf(layer)) {
        // The dryer turns all the other shown strands towards the point, however far away they are
        // rooted.
        if (hair.node.scaleX === 0) continue;
        hair.turnTo(this.game.GetAngle(hair.circlePos, p));
        hair.removeBubbles();
      }
      this.UpdateLevel(layer, p);
    }
  }

  /** Redraws a layer's strands so that those rooted nearest the point lie on top. */
  UpdateLevel(layer: Node, p: Vec2): void {
    const strands = this.strandsOf(layer).filter((h) => h.node.scaleX !== 0);
    const order = depthOrder(
      strands.map((h) => ({ x: h.node.x, y: h.node.y })),
      p,
    );
    const last = layer.childrenCount - 1;
    // Each strand is moved to the end in turn, so the layer ends up in the order given, with its
    // last entry on top. For A, B, C and order 1, 0, 2 the steps are A C B, then C B A, then B A
    // C. Shaved strands are not moved and sink below.
    for (const i of order) strands[i]!.node.setSiblingIndex(last);
  }

  /** Sets the motion state of every shown strand; −1 clears the gesture state. */
  UpdateHairState(state: number): void {
    for (const layer of this.layers) {
      if (!layer.activeInHierarchy) continue;
      for (const hair of this.strandsOf(layer)) {
        if (hair.node.scaleX === 0) continue;
        if (state === -1) hair.DataReset();
        else hair.actionFlag = state;
      }
      // A point high above the head, so that falling strands are layered with those rooted nearest
      // the top in front.
      if (state === HairAction.Falling) this.UpdateLevel(layer, { x: 0, y: 2000 });
    }
  }

  /** The tonic: a hit starts growth (a shaved strand is found near its root). */
  BrushHairHandle(p: Vec2, hair: Hair, apply = true): void {
    const n = hair.node;
    // A shaved strand has no length to hit, so the distance to its root decides instead.
    const hit =
      n.scaleX === 0 ? Math.hypot(p.x - n.x, p.y - n.y) < SHAVED_REACH : this.IsPointInMatrix(p, hair, true);
    // Runs for each strand on each move, so a strand the finger has left is reset and not left in
    // the growing state.
    if (!hit) {
      hair.DataReset();
      return;
    }
    this.sound('soap');
    hair.actionFlag = apply ? HairAction.Growing : HairAction.GrowingReleased;
  }

  CombTowelHandle(hair: Hair, p: Vec2, last: Vec2, world: Vec2): void {
    const root = { x: hair.node.x, y: hair.node.y };
    let from = last;
    // An empty `hair.lastPos` marks the first contact. Using the same point as start and end gives
    // no movement, so the strand does not jump by a step made before the comb reached it.
    if (!hair.lastPos) {
      hair.lastPos = p;
      from = p;
    }
    const turn = combTurn(root, from, p);
    if (turn !== 0) hair.turnTo(hair.node.angle + turn);
    const holder = hair.bubbleNode;
    if (!holder) return;
    const q = holder.convertToNodeSpaceAR(world);
    // Walks a copy, because destroying a bubble can change the holder's list during the loop.
    for (const b of [...holder.children]) if (Math.hypot(b.x - q.x, b.y - q.y) < WIPE_REACH) b.destroy();
  }

  ScissorsHandle(p: Vec2, hair: Hair): void {
    // The cast holds because `TouchIsInArea` calls this for tools 5, 6 and 7 only.
    const code = this.curType as CutTool;
    const n = hair.node;
    const d = Math.hypot(p.x - n.x, p.y - n.y);
    // `d` is how far from the root the finger is, which decides the new length. The result can ask
    // for a sound and still have a null scaleX, meaning the strand keeps its length.
    const result = cut(code, n.scaleX, d, n.width, this.minScale);
    if (result.sound) this.sound(code === 7 ? 'trimmer' : 'scissors');
    if (result.scaleX === null) return;
    const a = (n.angle * Math.PI) / 180;
    const len = n.width * result.scaleX;
    // The new tip: from the root along the strand's angle by the length that is left. A picture
    // 200 wide cut to 0.5 at angle 270 puts it 100 below the root.
    const at = { x: n.x + Math.cos(a) * len, y: n.y + Math.sin(a) * len };
    this.dropCutHair(hair, at);
    hair.setLength(result.scaleX);
  }

  /** A colour or a curl kind for a strand; its picture follows its new name. */
  HairDyeHandle(hair: Hair): void {
    const old = hair.strandName;
    const next =
      this.curType === 'M'
        ? this.curHairName
          ? recolour(old, this.curHairName)
          : old
        : this.curHairType >= 0
          ? recurl(old, this.curHairType)
          : old;
    // Dragging over a strand that already has the look ends here, without a sound or a load.
    if (next === old) return;
    // Set before `LoadHairImage`, which reads the name to find the picture.
    hair.strandName = next;
    this.sound('effect');
    this.LoadHairImage(hair);
    // The first character of a name is its colour, so a new curl leaves the cap alone.
    if (next[0] !== old[0]) this.updateCap();
  }

  /** Loads a strand's picture for its name; a late picture for an older name is dropped. */
  LoadHairImage(hair: Hair): void {
    const name = hair.strandName;
    const path = this.GetHairPathByType(name);
    const sprite = hair.node.getComponent(Sprite);
    if (!path || !sprite) return;
    const cached = this.frames.get(name);
    if (cached) {
      sprite.spriteFrame = cached;
      return;
    }
    this.engine?.resources.load(path, 'picture', (err, pic) => {
      if (err || !pic) {
        console.warn(`hair salon: strand picture ${path} is missing`);
        return;
      }
      // Kept even when the strand has changed its name meanwhile, so the next strand with this
      // name finds it ready.
      this.frames.set(name, pic);
      if (hair.isValid && hair.strandName === name) sprite.spriteFrame = pic;
    });
  }

  /** Strands rooted under the sprinkler fall, lose their bubbles and their dirt. */
  JudgeHairInSprinklerArea(): void {
    const sp = this.refs.sprinkler;
    const world = sp.convertToWorldSpaceAR();
    for (const layer of this.layers) {
      if (!layer.activeInHierarchy) continue;
      const x = layer.convertToNodeSpaceAR(world).x;
      for (const hair of this.strandsOf(layer)) {
        // Compares x only, in the layer's units: a root 49 away is wetted, one 50 away is not, at
        // any height.
        if (hair.node.scaleX === 0 || Math.abs(hair.node.x - x) >= SPRINKLER_REACH) continue;
        hair.actionFlag = HairAction.Falling;
        hair.removeBubbles();
        if (hair.isGarbage) this.washDirtOff(hair);
      }
    }
  }

  private washDirtOff(hair: Hair): void {
    const dirt = hair.node.getChildByName('garbage');
    // Cleared first, so later sprinkler steps do not drop the same dirt again.
    hair.isGarbage = false;
    if (!dirt) return;
    const parent = this.refs.hairDropParent;
    // Worked out while the dirt still hangs on the strand; once removed it would no longer have
    // the strand's place on the screen.
    const at = parent.convertToNodeSpaceAR(dirt.convertToWorldSpaceAR());
    dirt.removeFromParent();
    dirt.setPosition(at.x, at.y);
    dirt.angle = 0;
    // Outside the strand the dirt is sized by the person's scale as read in `onLoad`.
    dirt.scaleX = this.personScale;
    dirt.scaleY = this.personScale;
    parent.addChild(dirt);
    // Three full turns, one way or the other, during the fall.
    const spin = this.game.random() < 0.5 ? 1080 : -1080;
    const tweens = this.engine?.tweens;
    if (!tweens) {
      dirt.destroy();
      return;
    }
    tweens.to(dirt, { y: at.y - 1000, angle: spin }, 3, Easing.Quadratic.In).onComplete(() => dirt.destroy());
  }

  private dropCutHair(hair: Hair, at: Vec2): void {
    const parent = this.refs.hairDropParent;
    const sprite = hair.node.getComponent(Sprite);
    // `at` is in the layer's space; it goes through world space to reach the drop parent, where
    // the burst lives.
    const world = hair.node.parent?.convertToWorldSpaceAR(at) ?? at;
    const burst = new Node('hairEffectNew');
    const local = parent.convertToNodeSpaceAR(world);
    burst.setPosition(local.x, local.y);
    parent.addChild(burst);
    const ps = burst.addComponent(ParticleSystem);
    // The falling bits wear the strand's current picture, so they match its colour and curl.
    ps.picture = sprite?.spriteFrame ?? null;
    ps.count = 5;
    ps.lifetime = 0.9;
    ps.lifetimeVar = 0.2;
    ps.speed = 120;
    ps.speedVar = 60;
    ps.angle = 270;
    ps.spread = 120;
    ps.gravity = { x: 0, y: -900 };
    ps.startScale = 0.3 * this.personScale;
    ps.startScaleVar = 0.1;
    ps.endScale = 0.25 * this.personScale;
    ps.spin = 0;
    ps.spinVar = 360;
    ps.rotationVar = 180;
    ps.positionType = 'free';
    ps.random = this.game.random;
    // Nothing here keeps hold of the burst node, so it has to remove itself when the particles are
    // done.
    ps.autoRemoveOnFinish = true;
    ps.burst();
  }

  // ------------------------------------------------------------------ looks of a gesture

  PlayHairAnimation(): void {
    for (const hair of this.allStrands()) {
      if (hair.node.scaleX === 0) continue;
      hair.flutter(this.game.random() < 0.5 ? 'hair1' : 'hair2');
    }
  }

  StopHairAnimation(): void {
    // Includes shaved strands, unlike the start, so one shaved since it began to flutter is
    // stopped too.
    for (const hair of this.allStrands()) hair.flutter(null);
  }

  StopAudioEffect(): void {
    const code = this.curType;
    const m = this.audio();
    if (!m) return;
    if (code === 0 || code === 9) m.StopSoapSound();
    else if (code === 1 || code === 8) m.StopDryerSound2();
    else if (code === 2) m.StopTowelSound();
    else if (code === 3 || code === 4) m.StopCombSound();
    else if (code === 5) m.StopScissorSound();
    else if (code === 7) m.StopTrimmerSound();
    else if (code === 13) m.StopSprinkleSound();
    else if (code === 11 || code === 12 || code === 14 || code === 'M') m.StopEffectSound();
  }

  private audio(): AudioManager | null {
    const m = this.game.audioManager;
    // Any other kind of manager, or none, leaves the salon silent.
    return m instanceof AudioManager ? m : null;
  }

  sound(s: Sfx): void {
    const m = this.audio();
    if (!m) return;
    switch (s) {
      case 'soap':
        m.PlaySoapSound();
        return;
      case 'sprinkle':
        m.PlaySprinkleSound();
        return;
      case 'towel':
        m.PlayTowelSound();
        return;
      case 'dryer':
        m.PlayDryerSound2();
        return;
      case 'comb':
        m.PlayCombSound();
        return;
      case 'scissors':
        m.PlayScissorSound();
        return;
      case 'trimmer':
        m.PlayTrimmerSound();
        return;
      case 'effect':
        m.PlayEffectSound();
        return;
      case 'click':
        m.PlayClickSound();
    }
  }

  private waterOn(on: boolean): void {
    const water = this.refs.sprinkler.children[0];
    if (water) water.active = on;
  }

  private trailAt(node: Node, p: Vec2): void {
    // On the first point of a gesture the node is placed and its streak reset before it is shown,
    // so no trail is drawn from where the last gesture ended.
    if (!node.active) {
      node.setPosition(p.x, p.y);
      node.getComponent(MotionStreak)?.reset();
      node.active = true;
      node.getComponent(ParticleSystem)?.startEmitting();
    }
    node.setPosition(p.x, p.y);
  }

  /** The chosen tool held at the finger while a gesture runs (the sprinkler is its own). */
  private showHand(world: Vec2): void {
    const hand = this.refs.toolHand;
    const code = this.curType;
    if (code === -1 || code === 13 || this.IsInForbidArea(world)) {
      hand.active = false;
      return;
    }
    const p = this.refs.panel.convertToNodeSpaceAR(world);
    hand.setPosition(p.x, p.y);
    hand.active = true;
  }

  private endGestureLooks(): void {
    const { tailing, moveEffect, toolHand } = this.refs;
    tailing.active = false;
    moveEffect.getComponent(ParticleSystem)?.stopSystem();
    moveEffect.active = false;
    toolHand.active = false;
  }

  // ------------------------------------------------------------------ tool bar

  private get page(): number {
    // Derived from the row's position: −1440 is page 2. The fraction is cut off, so a row sliding
    // from 0 to −720 still counts as page 0 at −719.
    return -Math.trunc(this.refs.toolsPage.x / PAGE_WIDTH);
  }

  UpdateBtns(): void {
    const page = this.page;
    this.refs.previousNode.active = page > 0;
    this.refs.nextNode.active = page < LAST_PAGE;
  }

  onPreviousBtnEvent(button: Button | null = null): void {
    if (this.page <= 0) return;
    this.turnPage(-1, button);
  }

  /** The next page waits for the strands to be let go. */
  onNextBtnEvent(button: Button | null = null): void {
    if (this.isCanClickType || this.page >= LAST_PAGE) return;
    this.turnPage(1, button);
  }

  private turnPage(dir: 1 | -1, button: Button | null): void {
    // Longer than the 0.1 slide, so the button is still off while the row moves.
    button?.disableFor(0.3);
    const row = this.refs.toolsPage;
    const to = -(this.page + dir) * PAGE_WIDTH;
    const tweens = this.engine?.tweens;
    if (!tweens) {
      row.x = to;
      this.UpdateBtns();
      return;
    }
    tweens.stopAllByTarget(row);
    // The arrows are refreshed at the end of the slide, when x gives the new page.
    tweens.to(row, { x: to }, 0.1).onComplete(() => this.UpdateBtns());
  }

  /** Colour buttons are locked while ads are on and the colour is not unlocked. */
  UpdateColorItem(): void {
    const adsOn = !!this.game.remote.isHasAd;
    for (const item of this.refs.colours) {
      // The name without its last character is the colour number: 3 followed by one more character
      // gives index 2.
      item.index = Number(item.hairColorName.slice(0, -1)) - 1;
      item.setLocked(adsOn && !checkHairGameColorUnlock(this.game, item.index));
    }
  }

  pickTool(item: HairToolItem, customText: string): void {
    const game = this.game;
    if (this.isCanClickType) return;
    // Pressing the held tool again does nothing, but a colour goes on, as its lock still has to be
    // looked at.
    if (item === this.curToolItem && !item.isColor) return;
    if (item.isColor) {
      this.sound('click');
      // A locked colour leaves the tool in hand unchanged; the press leads to the video request
      // and no further.
      if (item.isLock) {
        this.askColourVideo(item, customText);
        return;
      }
      if (!acceptVideoPress(game, COLOUR_SPACING_MS)) return;
      this.curHairName = item.hairColorName;
      this.curType = 'M';
      this.moveSprinkler(SPRINKLER_AWAY, false);
    } else {
      this.sound('click');
      const code = Number(item.type);
      this.curType = code;
      if (code === 11) this.curHairType = 0;
      else if (code === 12) this.curHairType = 1;
      else if (code === 14) this.curHairType = 2;
      if (code === 13) this.moveSprinkler(this.squat() ? SPRINKLER_OVER_SQUAT : SPRINKLER_OVER, true);
      else this.moveSprinkler(SPRINKLER_AWAY, true);
    }
    const before = this.curToolItem;
    // A colour can be pressed while it is the held one, and then must not be sent down before it
    // is raised.
    if (before && before !== item) before.anim?.play('hairtoolDown');
    item.anim?.play('hairtoolUp');
    this.curToolItem = item;
    this.setHandPicture(item.code);
  }

  private askColourVideo(item: HairToolItem, customText: string): void {
    const game = this.game;
    if (!acceptVideoPress(game, LOCKED_COLOUR_SPACING_MS)) return;
    const ads = adsManagerOf(game);
    if (!ads) {
      console.warn('hair salon: a locked colour was pressed with no ad manager');
      return;
    }
    ads.lockType = LockType.Set;
    game.wardrobe.curUnlockItem = item;
    // A numeric text replaces the item's index, and with it the colour that `colourRewarded` will
    // store; other text leaves the index alone.
    if (customText !== '' && Number.isFinite(Number(customText))) item.index = Number(customText);
    game.ads.ShowVideoTalking = VideoTalking.HairTool;
    game.talkingSDK('videoPlay');
    ads.ShowVideo(null, {
      lockType: LockType.Set,
      receiver: item,
      talking: VideoTalking.HairTool,
      talkingValue: customText,
    });
  }

  /**
   * Unlocks the button now and stores the colour for later openings. It does not pick the colour,
   * so that takes another press.
   */
  colourRewarded(item: HairToolItem): void {
    this.game.talkingSDK('Hair_Reward', item.index);
    item.setLocked(false);
    addHairGameColorUnlock(this.game, item.index);
  }

  private squat(): boolean {
    const s = this.engine?.screen;
    // A screen of 1280 by 800 gives 1.6 and counts as squat; 1280 by 720 gives about 1.78 and does
    // not.
    return !!s && s.visibleHeight / s.visibleWidth < 1.7;
  }

  /** Moves the sprinkler; a colour's move leaves `isSprinklerMoving` alone when it does not move. */
  private moveSprinkler(y: number, always: boolean): void {
    const sp = this.refs.sprinkler;
    if (!always && sp.y === SPRINKLER_AWAY) return;
    const tweens = this.engine?.tweens;
    tweens?.stopAllByTarget(sp);
    // Water is shut before any move, so it cannot pour on the way in or out.
    this.waterOn(false);
    if (!tweens) {
      sp.setPosition(0, y);
      return;
    }
    this.isSprinklerMoving = true;
    // x goes back to 0 as well, because a gesture may have left the sprinkler off to one side.
    tweens.to(sp, { x: 0, y }, 0.5, Easing.Quadratic.Out).onComplete(() => {
      this.isSprinklerMoving = false;
    });
  }

  private setHandPicture(code: ToolCode): void {
    const sprite = this.refs.toolHand.getComponent(Sprite);
    if (!sprite) return;
    this.engine?.resources.loadPictureInto(sprite, { packed: handPicturePath(code) }, (ok) => {
      if (!ok) console.warn(`hair salon: no in-hand picture for tool ${code}`);
    });
    if (code === 'M') this.refs.toolHand.color = 0xffffff;
  }

  // ------------------------------------------------------------------ pictures

  private loadSmallPictures(): void {
    const res = this.engine?.resources;
    if (!res) return;
    for (let k = 1; k <= 3; k++)
      res.load(`hairGame/bubble${k}`, 'picture', (err, pic) => {
        // Added in order of arrival, which is harmless because bubbles are picked at random.
        if (!err && pic) this.bubbles.push(pic);
      });
    // Fixed slots, unlike the bubbles, because the hairdo's records name dirt by number and the
    // pictures may arrive in any order.
    this.garbages = [null, null, null, null, null];
    for (let k = 1; k <= 5; k++)
      res.load(`hairGame/garbage/${k}`, 'picture', (err, pic) => {
        if (!err && pic) this.garbages[k - 1] = pic;
        else console.warn(`hair salon: dirt picture ${k} is missing`);
      });
  }
}
