import type { Capturer } from './capture';
import type { FrameTimer } from './clock';
import type { Component } from './component';
import type { Emitter } from './events';
import type { FrameWork } from './frame-work';
import type { Node } from './node';
import type { PictureFactory } from './picture';
import type { PictureBudget } from './picture-budget';
import type { Resources } from './resources';
import type { Scheduler } from './scheduler';
import type { Tweens } from './tween';

/**
 * What a node tree needs from the engine that runs it. Nodes and components only know
 * this interface, so the model has no import cycle with the engine.
 */
export interface EngineContext {
  readonly scheduler: Scheduler;
  readonly screen: ScreenInfo;
  readonly events: Emitter<EngineEvents>;
  readonly tweens: Tweens;
  readonly resources: Resources;
  /** Spreads list cells' picture requests and uploads over frames. */
  readonly pictureBudget: PictureBudget;
  /** Spreads building (list cells) over frames. */
  readonly work: FrameWork;
  /** Cuts atlas entries and makes pictures from pixels. */
  readonly pictures: PictureFactory;
  /** Monotonic milliseconds for frame budgets; not the game clock. */
  readonly timer: FrameTimer;
  /** Seconds of game time since the engine started. */
  readonly time: number;
  /** Runs fn on the game thread at the start of the next frame. */
  post(fn: () => void): void;
  /** Switches scenes at the end of the frame; false for an unknown name. */
  loadScene(name: string, onLaunched?: () => void): boolean;
  /** A new node tree from a registered prefab, named after it; null for an unknown name. */
  instantiate(prefab: string): Node | null;
  /** Keeps a node (a child of the scene root) alive across scene changes. */
  addPersistRootNode(node: Node): void;
  removePersistRootNode(node: Node): void;
  /** Component became running (enabled in an active node): start and updates begin. */
  componentEnabled(comp: Component): void;
  componentDisabled(comp: Component): void;
  /** Destruction (of a node or a component) is deferred to the end of the frame while the tree is walked. */
  requestDestroy(target: { _destroyNow(): void }): void;
  nodeDestroyed(node: Node): void;
  /** Renders nodes into pictures for cameras; null without a view. */
  readonly capturer: Capturer | null;
  /** Size of a text block; the browser measures it, headless runs estimate it. */
  measureText(text: string, style: TextStyle): { width: number; height: number };
}

export interface EngineEvents {
  /** The visible area changed; see screen. */
  resize: [ScreenInfo];
}

/** The real screen, and the part of the design space it shows. */
export interface ScreenInfo {
  /** Window size in CSS pixels. */
  frameWidth: number;
  frameHeight: number;
  pixelRatio: number;
  /** Visible area in design units: 720 wide on tall screens, 1280 high on wide ones. */
  visibleWidth: number;
  visibleHeight: number;
  /** Design units per CSS pixel. */
  unitsPerPixel: number;
}

export interface TextStyle {
  fontSize: number;
  lineHeight: number;
  fontFamily: string;
  bold: boolean;
  /** Wrap width in design units; 0 for no wrapping. */
  wrapWidth: number;
}
