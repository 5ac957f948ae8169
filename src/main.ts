import { systemClock } from './engine/clock';
import { createTestHook } from './engine/view/test-hook';
import { startWebRuntime } from './engine/view/web-runtime';
import { createHost, describeSettings, loadSettings } from './host';
import { FIRST_SCENE, registerScenes } from './scenes';

async function boot(): Promise<void> {
  const canvas = document.getElementById('game') as HTMLCanvasElement;
  const settings = loadSettings({
    env: import.meta.env as Record<string, unknown>,
    search: location.search,
    allowUrl: __TEST_HOOK__,
  });
  console.log('settings', describeSettings(settings));
  // The game core takes the host over once it exists; the shell only makes it.
  createHost({ settings, toastParent: () => canvas.parentElement });
  const runtime = await startWebRuntime({ canvas, clock: systemClock });
  const { engine } = runtime;
  registerScenes(engine);
  if (__TEST_HOOK__) {
    (window as unknown as { __game: unknown }).__game = createTestHook(engine, () => ({}));
  }
  engine.loadScene(FIRST_SCENE);
}

boot().catch((err) => console.error('boot failed', err));
