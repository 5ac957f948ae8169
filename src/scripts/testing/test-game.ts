import fs from 'node:fs';
import path from 'node:path';
import { ManualClock, seededRandom } from '../../engine/clock';
import type { Engine } from '../../engine/engine';
import type { Node } from '../../engine/node';
import { createTestEngine, type TestEngine } from '../../engine/testing/harness';
import { nodeAssets } from '../../engine/testing/node-assets';
import type { BridgeValue, HostKind, SystemInfo } from '../../host';
import { type Channel, loadSettings, type Settings, type SubChannel } from '../../host/settings';
import { type HttpScript, TestHost, type TestService } from '../../host/test-host';
import { createGame, type GameManager } from '../core/game-manager';

export interface TestGameOptions {
  /** Applied with the build settings (`applySettings`); without channel, shop or settings the state keeps its own defaults. */
  channel?: Channel;
  subChannel?: SubChannel;
  /** Build variables as `loadSettings` takes them (VITE_SERVER_HW …), merged under channel and shop. */
  env?: Record<string, string>;
  /** Stored values: text as it is, anything else as a stored structure, broken values included. */
  stored?: Record<string, unknown>;
  keepsStructures?: boolean;
  /** HTTP answers by exact address, or a list of [address or pattern, answer]; later entries win. */
  http?: Record<string, HttpScript> | [string | RegExp, HttpScript][];
  /** Answers of the engine's remote loader by address: content, or an Error to fail with. */
  remote?: Record<string, string | Uint8Array | Error>;
  /**
   * A content tree on disk (the folder that holds "Lumora"): served at both server bases
   * through both transports, as the dev server does.
   */
  contentDir?: string;
  /** Packed files by path with extension, or a folder of them. */
  packed?: Record<string, string | Uint8Array>;
  packedDir?: string;
  kind?: HostKind;
  /** What the app answers to bridge methods (with `kind` "android" or "ios"), set before the settings are applied. */
  bridge?: Record<string, BridgeValue>;
  /** The desktop browser of the game's rules (default false: a phone host). */
  desktopBrowser?: boolean;
  systemInfo?: Partial<SystemInfo>;
  unsupported?: TestService[];
  quotaChars?: number;
  /** Seed of the game's random source. Default 1. */
  seed?: number;
  /** Start time of the manual clock, ms since the epoch. */
  now?: number;
  width?: number;
  height?: number;
}

export interface TestGame {
  game: GameManager;
  engine: Engine;
  host: TestHost;
  clock: ManualClock;
  settings: Settings | null;
  /**
   * Runs frames of `step` seconds until `seconds` have passed. Each frame moves the clock,
   * delivers what the host has due, lets promise callbacks run, then ticks the engine.
   */
  advance(seconds: number, step?: number): Promise<void>;
  /** Lets pending host answers and loads settle (without moving the clock), then runs one frame. */
  flush(): Promise<void>;
  loadScene(name: string): boolean;
  find(path: string): Node | null;
  tap(path: string | Node): void;
  drag(path: string | Node, dx: number, dy: number, steps?: number): void;
  /** The underlying engine harness. */
  te: TestEngine;
}

const macrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function microtasks(n = 8): Promise<void> {
  for (let i = 0; i < n; i++) await Promise.resolve();
}

/** The JSON and text files of a content tree, as [address below the server base, text]. */
function contentFiles(contentDir: string): [string, string][] {
  const base = path.join(contentDir, 'Lumora');
  const out: [string, string][] = [];
  const walk = (sub: string) => {
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(path.join(base, sub), { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      const rel = sub ? `${sub}/${e.name}` : e.name;
      if (e.isDirectory()) walk(rel);
      // Text files too: makeup pictures are Base64 text the game fetches itself.
      else if (/\.(json|txt)$/.test(e.name)) out.push([rel, fs.readFileSync(path.join(base, rel), 'utf8')]);
    }
  };
  walk('');
  return out;
}

/**
 * A game on the scripted host and a headless engine, sharing one manual clock, with a
 * seeded random source. One per test.
 */
export function createTestGame(opts: TestGameOptions = {}): TestGame {
  const clock = new ManualClock(opts.now);
  const host = new TestHost({
    clock,
    ...(opts.kind ? { kind: opts.kind } : {}),
    desktopBrowser: opts.desktopBrowser ?? false,
    ...(opts.stored ? { storage: opts.stored } : {}),
    ...(opts.keepsStructures !== undefined ? { keepsStructures: opts.keepsStructures } : {}),
    ...(opts.systemInfo ? { systemInfo: opts.systemInfo } : {}),
    ...(opts.unsupported ? { unsupported: opts.unsupported } : {}),
    ...(opts.quotaChars !== undefined ? { quotaChars: opts.quotaChars } : {}),
  });

  let settings: Settings | null = null;
  if (opts.channel || opts.subChannel || opts.env) {
    settings = loadSettings({
      env: {
        ...opts.env,
        ...(opts.channel ? { VITE_CHANNEL: opts.channel } : {}),
        ...(opts.subChannel ? { VITE_SUB_CHANNEL: opts.subChannel } : {}),
      },
    });
  }
  const bases = [settings?.serverPath ?? '/Lumora/', settings?.serverPathHW ?? '/hw/Lumora/'];
  const files = opts.contentDir ? contentFiles(opts.contentDir) : [];
  const contentRoot = opts.contentDir ? path.join(opts.contentDir, 'Lumora') : null;

  const te = createTestEngine({
    clock,
    ...(opts.width ? { width: opts.width } : {}),
    ...(opts.height ? { height: opts.height } : {}),
    assets: nodeAssets({
      ...(opts.packed ? { packed: opts.packed } : {}),
      ...(opts.packedDir ? { packedDir: opts.packedDir } : {}),
      ...(opts.remote ? { remote: opts.remote } : {}),
      remoteFile: (url) => {
        if (!contentRoot) return null;
        const base = bases.find((b) => url.startsWith(b));
        return base
          ? path.join(contentRoot, decodeURIComponent(url.slice(base.length).split('?')[0]!))
          : null;
      },
    }),
  });

  for (const [rel, text] of files) for (const b of bases) host.answerHttp(b + rel, { body: text });
  const rules = Array.isArray(opts.http) ? opts.http : Object.entries(opts.http ?? {});
  for (const [match, answer] of rules) host.answerHttp(match, answer);

  for (const [method, value] of Object.entries(opts.bridge ?? {})) host.answerBridge(method, value);
  const game = createGame(host, clock, seededRandom(opts.seed ?? 1), te.engine);
  if (settings) game.applySettings(settings);

  const frame = async (dt: number) => {
    clock.advance(dt * 1000);
    host.pump();
    await microtasks();
    // Files on disk take real time; a frame waits for the loads already asked for.
    if (te.engine.resources.loading > 0) await te.settle();
    te.engine.tick(dt);
  };

  return {
    game,
    engine: te.engine,
    host,
    clock,
    settings,
    te,
    async advance(seconds, step = 1 / 60) {
      let left = seconds;
      while (left > 1e-9) {
        const dt = Math.min(step, left);
        await frame(dt);
        left -= dt;
      }
    },
    async flush() {
      // Host answers and asset loads may each start the next step: settle, run a frame, again.
      for (let round = 0; round < 8; round++) {
        for (let i = 0; i < 5; i++) {
          host.pump();
          await macrotask();
        }
        await te.settle();
        await frame(0);
        if (te.engine.resources.loading === 0 && te.engine.pendingCallbacks === 0) break;
      }
    },
    loadScene: (name) => te.engine.loadScene(name),
    find: te.find,
    tap: te.tap,
    drag: te.drag,
  };
}
