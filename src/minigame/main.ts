/*
 * Boots the game inside a mini-game host, from the detected global to the first scene. The host
 * object is built before the rest because the surface needs its http and the game needs the host
 * itself; engine, game and main-package scenes follow in that order. Sub-package modules arrive
 * through the shared handover, which pairs a module with its taker whichever side comes first.
 */
import './host-globals';
import { systemClock } from '../engine/clock';
import type { Engine } from '../engine/engine';
import { log } from '../engine/log';
import { startHostRuntime } from '../engine/view/host-runtime';
import { detectHost } from '../host/adapters/detect';
import { MiniGameHost } from '../host/adapters/minigame';
import { hostFrameCallback, isSurfaceApi, minigameSurface } from '../host/adapters/minigame-surface';
import { describeSettings, loadSettings } from '../host/settings';
import { FIRST_SCENE, registerMainPackage } from '../scenes/main-package';
import { createGame } from '../scripts/core/game-manager';
import type { GameContext } from '../scripts/features/context';
import { hostSubpackages, SUBPACKAGE_NAMES } from '../scripts/startup/subpackages';
import { handover } from './handover';

/**
 * The entry script of every mini-game package: the host's global gives storage, services,
 * the canvas and touches; the sub-packages' scenes register when the host has loaded them.
 */
async function boot(): Promise<void> {
  const global = globalThis as Record<string, unknown>;
  const found = detectHost(global);
  if (!found || !('api' in found) || found.kind === 'h5api') throw new Error('no mini-game host global');
  const settings = loadSettings({ env: import.meta.env as Record<string, unknown> });
  log.debug('settings', describeSettings(settings));
  // Null until the main package is registered. The host's callback is created before that, so it
  // reads this variable when it runs, not when it is made.
  let running: { engine: Engine; ctx: GameContext } | null = null;
  const host = new MiniGameHost(found.kind, found.api, (name) =>
    handover.take(name, (m) => {
      if (running) m.register(running.engine, running.ctx);
    }),
  );
  // Narrows the API's type for `minigameSurface` and stops a host without canvas, touches or files
  // before the engine starts.
  if (!isSurfaceApi(found.api)) throw new Error(`the ${found.kind} global has no canvas, touches or files`);
  const surface = minigameSurface(found.kind, found.api, host.http, hostFrameCallback(global));
  const engine = await startHostRuntime(surface, systemClock);
  const game = createGame(host, systemClock, Math.random, engine);
  game.build.settings = settings;
  const ctx = registerMainPackage(engine, game);
  running = { engine, ctx };
  // What the channel's host never loads by name rides in the first sub-package.
  for (const name of SUBPACKAGE_NAMES)
    if (!hostSubpackages(settings.channel).includes(name))
      handover.take(name, (m) => m.register(engine, ctx));
  engine.loadScene(FIRST_SCENE);
}

boot().catch((err) => console.error('boot failed', err));
