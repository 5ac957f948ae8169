import { systemClock } from './engine/clock';
import { createTestHook, plainFields } from './engine/view/test-hook';
import { startWebRuntime } from './engine/view/web-runtime';
import { createHost, describeSettings, loadSettings } from './host';
import { FIRST_SCENE, registerScenes } from './scenes';
import { createGame } from './scripts/core/game-manager';

async function boot(): Promise<void> {
  const canvas = document.getElementById('game') as HTMLCanvasElement;
  const settings = loadSettings({
    env: import.meta.env as Record<string, unknown>,
    search: location.search,
    allowUrl: __TEST_HOOK__,
  });
  console.log('settings', describeSettings(settings));
  const host = createHost({ settings, toastParent: () => canvas.parentElement });
  const runtime = await startWebRuntime({ canvas, clock: systemClock });
  const { engine } = runtime;
  const game = createGame(host, systemClock, Math.random, engine);
  game.applySettings(settings);
  registerScenes(engine, game);
  if (__TEST_HOOK__) {
    (window as unknown as { __game: unknown }).__game = createTestHook(engine, () => plainFields(game));
  }
  engine.loadScene(FIRST_SCENE);
}

boot().catch((err) => console.error('boot failed', err));
