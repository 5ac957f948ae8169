import { ManualClock } from '../clock';
import { Engine, type EngineOptions } from '../engine';
import { Node } from '../node';
import { fitScreen } from '../screen';
import { type NodeAssets, nodeAssets } from './node-assets';

export interface TestEngine {
  engine: Engine;
  clock: ManualClock;
  /** Runs frames of `step` seconds until `seconds` have passed, moving the clock with them. */
  advance(seconds: number, step?: number): void;
  /** Lets pending loads settle (real promises), then runs one frame to deliver them. */
  flush(): Promise<void>;
  /** Waits until the asset backend has answered what it was asked (see settleLoads for other backends). */
  settle(): Promise<void>;
  /**
   * Registers and loads a scene whose root holds a 720 × 1280 "Canvas" at the screen
   * centre; `build` fills it. Returns the Canvas.
   */
  scene(build?: (canvas: Node, root: Node) => void, name?: string): Node;
  /** Finds a node by path from the scene root ("Canvas/…"). */
  find(path: string): Node | null;
  /** A tap at the node's centre through the touch pipeline. */
  tap(path: string | Node): void;
  /** A drag from the node's centre by (dx, dy) in `steps` moves, one frame each. */
  drag(path: string | Node, dx: number, dy: number, steps?: number): void;
}

const macrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * For a backend a test made itself, which may hold a load back on purpose: waits until
 * the engine's asset requests are answered or `turns` event-loop turns have passed.
 * The harness's own backend is waited for on its promises instead (TestEngine.settle).
 */
export async function settleLoads(engine: Engine, turns = 200): Promise<void> {
  await macrotask();
  for (let i = 0; i < turns && engine.resources.loading > 0; i++) await macrotask();
  await macrotask();
}

/** An engine on a manual clock with headless assets; one per test. */
export function createTestEngine(
  opts: Partial<EngineOptions> & { width?: number; height?: number } = {},
): TestEngine {
  const clock = opts.clock instanceof ManualClock ? opts.clock : new ManualClock();
  const assets = opts.assets ?? nodeAssets();
  const own = 'idle' in assets ? (assets as NodeAssets) : null;
  const engine = new Engine({
    clock,
    // The manual clock stands in for the frame timer: a frame spends only the time a test gives it.
    timer: opts.timer ?? { now: () => clock.now() },
    assets,
    screen: opts.screen ?? fitScreen(opts.width ?? 720, opts.height ?? 1280),
    ...(opts.pictures ? { pictures: opts.pictures } : {}),
    ...(opts.measureText ? { measureText: opts.measureText } : {}),
  });
  const find = (p: string) => engine.currentScene?.find(p) ?? null;
  const resolve = (p: string | Node): Node => {
    const n = typeof p === 'string' ? find(p) : p;
    if (!n) throw new Error(`no node at ${String(p)}`);
    return n;
  };
  const advance = (seconds: number, step = 1 / 60) => {
    let left = seconds;
    while (left > 1e-9) {
      const dt = Math.min(step, left);
      clock.advance(dt * 1000);
      engine.tick(dt);
      left -= dt;
    }
  };
  const settle = async () => {
    if (!own) return settleLoads(engine);
    // An answer's continuation may ask the next step of a load: wait again until none comes.
    do {
      await own.idle();
      await macrotask();
    } while (own.busy > 0);
  };
  return {
    engine,
    clock,
    advance,
    settle,
    async flush() {
      // Loads of several steps need a frame between steps; a held load gives up after a while.
      for (let round = 0; round < 8; round++) {
        await settle();
        advance(1 / 60);
        if (engine.resources.loading === 0 && engine.pendingCallbacks === 0) break;
      }
    },
    scene(build, name = 'Test') {
      let canvas: Node | null = null;
      engine.registerScene(name, () => {
        const root = new Node(name);
        canvas = new Node('Canvas');
        canvas.setContentSize(720, 1280);
        canvas.setPosition(360, 640);
        root.addChild(canvas);
        build?.(canvas, root);
        return root;
      });
      engine.loadScene(name);
      if (!canvas) throw new Error(`scene ${name} did not build`);
      return canvas;
    },
    find,
    tap(p) {
      const at = resolve(p).convertToWorldSpaceAR();
      engine.input.touchStart(1, at);
      engine.input.touchEnd(1, at);
    },
    drag(p, dx, dy, steps = 10) {
      const at = resolve(p).convertToWorldSpaceAR();
      engine.input.touchStart(1, at);
      for (let i = 1; i <= steps; i++) {
        engine.input.touchMove(1, { x: at.x + (dx * i) / steps, y: at.y + (dy * i) / steps });
        advance(1 / 60);
      }
      engine.input.touchEnd(1, { x: at.x + dx, y: at.y + dy });
    },
  };
}
