import { systemClock } from './engine/clock';
import type { Engine } from './engine/engine';
import { log } from './engine/log';
import { wantsHalfSheets } from './engine/sheets';
import { createTestHook, plainFields } from './engine/view/test-hook';
import { startWebRuntime } from './engine/view/web-runtime';
import { createHost, describeSettings, loadSettings } from './host';
import { FIRST_SCENE, registerMainPackage } from './scenes/main-package';
import { createGame } from './scripts/core/game-manager';
import { SceneKey } from './scripts/core/scene-keys';
import type { GameContext } from './scripts/features/context';
import { closeTopPanel } from './scripts/startup/splash-ctl';
import { hostSubpackages, SUBPACKAGE_NAMES } from './scripts/startup/subpackages';
import { registerServiceWorker } from './web/offline';

/** How long after the menu opens the offline copy starts downloading. */
const PRECACHE_AFTER_MS = 3000;

interface SubpackageModule {
  register(engine: Engine, ctx: GameContext): void;
}

async function boot(): Promise<void> {
  const canvas = document.getElementById('game') as HTMLCanvasElement;
  const settings = loadSettings({
    env: import.meta.env as Record<string, unknown>,
    search: location.search,
    allowUrl: __TEST_HOOK__,
    // Relative content paths are the page's: the build plays under any sub-path.
    baseUrl: location.href,
  });
  log.debug('settings', describeSettings(settings));
  // The host is made first; the chunks it loads register their scenes once the game runs.
  let running: { engine: Engine; ctx: GameContext } | null = null;
  const chunk = (load: () => Promise<SubpackageModule>) => () =>
    load().then((m) => {
      if (running) m.register(running.engine, running.ctx);
    });
  const chunks = {
    scene1: chunk(() => import('./scenes/subpackages/scene1')),
    scene2: chunk(() => import('./scenes/subpackages/scene2')),
  };
  const host = createHost({
    settings,
    toastParent: () => canvas.parentElement,
    canvas: () => canvas,
    subpackages: chunks,
  });
  const runtime = await startWebRuntime({ canvas, clock: systemClock, letterbox: true });
  const { engine } = runtime;
  const game = createGame(host, systemClock, Math.random, engine);
  // The loading scene applies them: it fixes the channel for the run.
  game.build.settings = settings;
  const ctx = registerMainPackage(engine, game);
  running = { engine, ctx };
  // What the channel's host never loads by name is part of the main package: it registers now.
  for (const name of SUBPACKAGE_NAMES)
    if (!hostSubpackages(settings.channel).includes(name)) void chunks[name]();
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && closeTopPanel(engine.currentScene, engine.input)) e.preventDefault();
  });
  if (import.meta.env.PROD && settings.channel === 'web') {
    // A while after the menu is up, once its own later sounds are in: the worker's precache
    // then competes neither with the first screen nor with the menu's first tap.
    game.hostEvents.setSceneHook('offline', () => {
      if (engine.currentSceneName !== SceneKey.MainMenu) return;
      game.hostEvents.setSceneHook('offline', null);
      const sheets = wantsHalfSheets(engine.screen) ? 'half' : 'full';
      setTimeout(() => registerServiceWorker(sheets), PRECACHE_AFTER_MS);
    });
  }
  if (__TEST_HOOK__) {
    const canvasOffset = () => {
      const r = canvas.getBoundingClientRect();
      return { left: r.left, top: r.top };
    };
    const __game = {
      ...createTestHook(engine, () => plainFields(game.fields()), canvasOffset),
      features: () => ctx.features.list(),
    };
    Object.assign(window, { __game });
  }
  engine.loadScene(FIRST_SCENE);
}

boot().catch((err) => console.error('boot failed', err));
