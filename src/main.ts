import { systemClock } from './engine/clock';
import type { Engine } from './engine/engine';
import { log } from './engine/log';
import { createTestHook, plainFields } from './engine/view/test-hook';
import { startWebRuntime } from './engine/view/web-runtime';
import { createHost, describeSettings, loadSettings } from './host';
import { FIRST_SCENE, registerScenes } from './scenes';
import { createGame } from './scripts/core/game-manager';
import type { GameContext } from './scripts/features/context';

interface SubpackageModule {
  register(engine: Engine, ctx: GameContext): void;
}

async function boot(): Promise<void> {
  const canvas = document.getElementById('game') as HTMLCanvasElement;
  const settings = loadSettings({
    env: import.meta.env as Record<string, unknown>,
    search: location.search,
    allowUrl: __TEST_HOOK__,
  });
  log.debug('settings', describeSettings(settings));
  // The host is made first; the chunks it loads register their scenes once the game runs.
  let running: { engine: Engine; ctx: GameContext } | null = null;
  const chunk = (load: () => Promise<SubpackageModule>) => () =>
    load().then((m) => {
      if (running) m.register(running.engine, running.ctx);
    });
  const host = createHost({
    settings,
    toastParent: () => canvas.parentElement,
    canvas: () => canvas,
    subpackages: {
      scene1: chunk(() => import('./scenes/subpackages/scene1')),
      scene2: chunk(() => import('./scenes/subpackages/scene2')),
    },
  });
  const runtime = await startWebRuntime({ canvas, clock: systemClock });
  const { engine } = runtime;
  const game = createGame(host, systemClock, Math.random, engine);
  // The loading scene applies them: it fixes the channel for the run.
  game.build.settings = settings;
  const ctx = registerScenes(engine, game);
  running = { engine, ctx };
  if (__TEST_HOOK__) {
    const __game = {
      ...createTestHook(engine, () => plainFields(game.fields())),
      features: () => ctx.features.list(),
    };
    Object.assign(window, { __game });
  }
  engine.loadScene(FIRST_SCENE);
}

boot().catch((err) => console.error('boot failed', err));
