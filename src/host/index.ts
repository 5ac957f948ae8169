import { createAppHost } from './adapters/app';
import { detectHost } from './adapters/detect';
import { createH5ApiHost } from './adapters/h5api';
import { MiniGameHost } from './adapters/minigame';
import type { Host } from './host';
import type { Settings } from './settings';
import { type SubpackageRegistry, WebHost } from './web-host';

export type * from './host';

export * from './settings';

export interface HostChoice {
  settings: Settings;
  subpackages?: SubpackageRegistry;
  /** Where the toast is laid: the canvas's container. */
  toastParent?: () => HTMLElement | null;
  /** The game's canvas, which the browser's recorder films. */
  canvas?: () => HTMLCanvasElement | null;
}

/** The host for the environment the game runs in, picked by its global; a plain browser otherwise. */
export function createHost(choice: HostChoice, global: object = globalThis): Host {
  const found = detectHost(global);
  if (!found) return new WebHost(choice);
  switch (found.kind) {
    case 'h5api':
      return createH5ApiHost(found.api, new WebHost(choice));
    case 'android':
    case 'ios':
      return createAppHost(
        found.kind,
        found.reflection,
        global as Record<string, unknown>,
        new WebHost(choice),
      );
    default:
      // A page with a host global (the browser tests' fake host) still has its scene code in
      // chunks: a sub-package the host reports loaded brings its chunk in.
      return new MiniGameHost(found.kind, found.api, (name) => choice.subpackages?.[name]?.());
  }
}
