import type { Capturer } from './capture';
import { type Clock, type FrameTimer, monotonicTimer } from './clock';
import type { Component } from './component';
import type { EngineContext, EngineEvents, ScreenInfo, TextStyle } from './context';
import { Emitter } from './events';
import { FrameWork } from './frame-work';
import { guard } from './guard';
import { Node } from './node';
import { type PictureFactory, sizeOnlyPictures } from './picture';
import { PictureBudget } from './picture-budget';
import { type AssetBackend, Resources } from './resources';
import { Scheduler } from './scheduler';
import { fitScreen } from './screen';
import { wantsHalfSheets } from './sheets';
import { TouchDispatcher } from './touch';
import { Tweens } from './tween';

/** Builds a scene's tree: the returned node is the scene root, holding "Canvas". */
export type SceneFactory = (engine: Engine) => Node;
export type PrefabFactory = (engine: Engine) => Node;

export interface EngineOptions {
  clock: Clock;
  /** Frame budgets and touch times; the platform's monotonic timer by default. */
  timer?: FrameTimer;
  assets: AssetBackend;
  screen?: ScreenInfo;
  pictures?: PictureFactory;
  measureText?: (text: string, style: TextStyle) => { width: number; height: number };
}

/**
 * Runs one game: the scene, its components, timers, tweens, touch input and loading.
 *
 * A frame, in order: results of loads and host calls are delivered; components that
 * began running get start(); update(dt); timers; tweens; lateUpdate(dt); list pictures
 * within their budget; building left from earlier frames; nodes destroyed during the frame are destroyed; a requested
 * scene change happens.
 * Touches arrive between frames and count as part of the next one: what their handlers
 * destroy or the scene they load waits for that frame's end.
 */
export class Engine implements EngineContext {
  readonly scheduler = new Scheduler();
  readonly tweens = new Tweens();
  readonly events = new Emitter<EngineEvents>();
  readonly resources: Resources;
  readonly pictureBudget: PictureBudget;
  readonly work: FrameWork;
  readonly input: TouchDispatcher;
  readonly clock: Clock;
  readonly timer: FrameTimer;
  readonly pictures: PictureFactory;
  screen: ScreenInfo;
  /** Set by the view while attached, for cameras. */
  capturer: Capturer | null = null;
  /** Set by the view while attached, to be told of destroyed nodes. */
  onNodeDestroyed: ((node: Node) => void) | null = null;

  private _time = 0;
  private _frame = 0;
  private inFrame = false;
  private scene: Node | null = null;
  private sceneName = '';
  private scenes = new Map<string, SceneFactory>();
  private prefabs = new Map<string, PrefabFactory>();
  private persistent: Node[] = [];
  private pendingScene: { name: string; onLaunched?: () => void } | null = null;
  // Only components that have the hook; sets tolerate changes while iterated.
  private updaters = new Set<Component>();
  private lateUpdaters = new Set<Component>();
  private toStart: Component[] = [];
  private toDestroy: Array<{ _destroyNow(): void }> = [];
  private posted: Array<() => void> = [];
  private readonly measure: (text: string, style: TextStyle) => { width: number; height: number };

  constructor(opts: EngineOptions) {
    this.clock = opts.clock;
    this.timer = opts.timer ?? monotonicTimer();
    this.screen = opts.screen ?? fitScreen(720, 1280);
    this.pictures = opts.pictures ?? sizeOnlyPictures;
    this.measure = opts.measureText ?? estimateText;
    this.resources = new Resources(opts.assets, (fn) => this.post(fn), {
      pictures: this.pictures,
      half: () => wantsHalfSheets(this.screen),
    });
    this.pictureBudget = new PictureBudget(this.timer, this.resources);
    this.work = new FrameWork(this.timer);
    this.input = new TouchDispatcher(() => this.scene, this.timer);
  }

  get time(): number {
    return this._time;
  }

  get frame(): number {
    return this._frame;
  }

  get currentScene(): Node | null {
    return this.scene;
  }

  get currentSceneName(): string {
    return this.sceneName;
  }

  /** Callbacks waiting for the next frame. */
  get pendingCallbacks(): number {
    return this.posted.length;
  }

  /** Runs fn on the game thread at the start of the next frame. */
  post(fn: () => void): void {
    this.posted.push(fn);
  }

  // ---- registries ----

  registerScene(name: string, factory: SceneFactory): void {
    this.scenes.set(name, factory);
  }

  registerPrefab(name: string, factory: PrefabFactory): void {
    this.prefabs.set(name, factory);
  }

  /** Takes a scene out of the build, as a build without that feature has it. */
  unregisterScene(name: string): void {
    this.scenes.delete(name);
  }

  hasScene(name: string): boolean {
    return this.scenes.has(name);
  }

  instantiate(prefab: string): Node | null {
    const f = this.prefabs.get(prefab);
    if (!f) {
      console.error(`prefab "${prefab}" is not registered`);
      return null;
    }
    const node = f(this);
    node.name = prefab;
    return node;
  }

  // ---- scenes ----

  loadScene(name: string, onLaunched?: () => void): boolean {
    if (!this.scenes.has(name)) {
      console.error(`scene "${name}" is not registered`);
      return false;
    }
    this.pendingScene = onLaunched ? { name, onLaunched } : { name };
    if (!this.walking) this.switchScene();
    return true;
  }

  addPersistRootNode(node: Node): void {
    if (!this.persistent.includes(node)) this.persistent.push(node);
    if (this.scene && node.parent !== this.scene) this.scene.addChild(node);
  }

  removePersistRootNode(node: Node): void {
    this.persistent = this.persistent.filter((n) => n !== node);
  }

  isPersistRootNode(node: Node): boolean {
    return this.persistent.includes(node);
  }

  private switchScene(): void {
    const next = this.pendingScene;
    this.pendingScene = null;
    if (!next) return;
    const factory = this.scenes.get(next.name)!;
    const old = this.scene;
    if (old) {
      for (const p of this.persistent) if (p.parent === old) old.removeChild(p);
      // Destroyed while still attached, so its timers, tweens, listeners and views go with it.
      old._destroyNow();
      old._setSceneRoot(null);
    }
    this.input.cancelAll();
    let root: Node;
    try {
      root = factory(this);
    } catch (err) {
      console.error(`scene "${next.name}" failed to build`, err);
      root = new Node(next.name);
    }
    root.name = next.name;
    this.scene = root;
    this.sceneName = next.name;
    this.persistent = this.persistent.filter((p) => p.isValid);
    for (const p of this.persistent) root.addChild(p);
    root._setSceneRoot(this);
    if (next.onLaunched) guard('scene launched', next.onLaunched);
  }

  // ---- the frame ----

  /** Runs one frame of dt seconds. */
  tick(dt: number): void {
    this.inFrame = true;
    this.scheduler.beginFrame();
    this.work.beginFrame();
    this._frame++;
    this._time += dt;
    if (this.posted.length) {
      const posted = this.posted;
      this.posted = [];
      for (const fn of posted) guard('callback', fn);
    }

    const starting = this.toStart;
    if (starting.length) this.toStart = [];
    for (const c of starting) {
      if (c._started || !c.enabledInHierarchy) continue;
      c._started = true;
      if (c.start) guard(`${c.constructor.name}.start`, () => c.start!());
    }

    // Per-frame hooks are guarded inline: a closure per component per frame adds up.
    for (const c of this.updaters) {
      if (!c._started || !c.enabledInHierarchy) continue;
      try {
        c.update!(dt);
      } catch (err) {
        console.error(`[${c.constructor.name}.update]`, err);
      }
    }
    this.scheduler.update(dt);
    this.tweens.update(dt);
    for (const c of this.lateUpdaters) {
      if (!c._started || !c.enabledInHierarchy) continue;
      try {
        c.lateUpdate!(dt);
      } catch (err) {
        console.error(`[${c.constructor.name}.lateUpdate]`, err);
      }
    }
    this.pictureBudget.endFrame();
    this.work.endFrame();

    while (this.toDestroy.length) {
      const list = this.toDestroy;
      this.toDestroy = [];
      for (const n of list) n._destroyNow();
    }
    this.inFrame = false;
    if (this.pendingScene) this.switchScene();
  }

  // ---- EngineContext ----

  componentEnabled(comp: Component): void {
    if (comp.update) this.updaters.add(comp);
    if (comp.lateUpdate) this.lateUpdaters.add(comp);
    if (!comp._started) this.toStart.push(comp);
  }

  componentDisabled(comp: Component): void {
    this.updaters.delete(comp);
    this.lateUpdaters.delete(comp);
  }

  requestDestroy(target: { _destroyNow(): void }): void {
    if (this.walking) this.toDestroy.push(target);
    else target._destroyNow();
  }

  /** The tree is being walked: by the frame, or by the handlers of a touch. */
  private get walking(): boolean {
    return this.inFrame || this.input.dispatching;
  }

  nodeDestroyed(node: Node): void {
    this.tweens.stopAllByTarget(node);
    this.onNodeDestroyed?.(node);
  }

  measureText(text: string, style: TextStyle): { width: number; height: number } {
    return this.measure(text, style);
  }

  /** Resizes the visible area, as when the window turns or resizes. */
  setScreen(screen: ScreenInfo): void {
    this.screen = screen;
    this.events.emit('resize', screen);
  }
}

/** Text size without a browser: CJK characters are square, others about half as wide. */
function estimateText(text: string, style: TextStyle): { width: number; height: number } {
  const lines: string[] = [];
  for (const raw of text.split('\n')) {
    if (style.wrapWidth <= 0) {
      lines.push(raw);
      continue;
    }
    let cur = '';
    let w = 0;
    for (const ch of raw) {
      const cw = charWidth(ch, style.fontSize);
      if (w + cw > style.wrapWidth && cur) {
        lines.push(cur);
        cur = '';
        w = 0;
      }
      cur += ch;
      w += cw;
    }
    lines.push(cur);
  }
  const width = Math.max(
    0,
    ...lines.map((l) => [...l].reduce((s, ch) => s + charWidth(ch, style.fontSize), 0)),
  );
  return { width: Math.ceil(width), height: lines.length * style.lineHeight };
}

function charWidth(ch: string, size: number): number {
  return /[\u2e80-\u9fff\uac00-\ud7af\uff00-\uffef]/.test(ch) ? size : size * 0.55;
}
