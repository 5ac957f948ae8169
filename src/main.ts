import { systemClock } from './engine/clock';
import { createTestHook } from './engine/view/test-hook';
import { startWebRuntime } from './engine/view/web-runtime';
import { FIRST_SCENE, registerScenes } from './scenes';

async function boot(): Promise<void> {
  const canvas = document.getElementById('game') as HTMLCanvasElement;
  const runtime = await startWebRuntime({ canvas, clock: systemClock });
  const { engine } = runtime;
  registerScenes(engine);
  if (__TEST_HOOK__) {
    (window as unknown as { __game: unknown }).__game = createTestHook(engine, () => ({}));
  }
  engine.loadScene(FIRST_SCENE);
}

boot().catch((err) => console.error('boot failed', err));
