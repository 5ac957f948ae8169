import type { Host } from './host';
import type { Settings } from './settings';
import { type SubpackageRegistry, WebHost } from './web-host';

export type * from './host';
export { BRIDGE_CALLBACKS } from './host';
export type { HostError, HostErrorCode, HostFailure, HostResult } from './result';
export * from './settings';
export { type StorageLike, type SubpackageRegistry, WebHost, type WebHostOptions } from './web-host';

export interface HostChoice {
  settings: Settings;
  subpackages?: SubpackageRegistry;
  /** Where the toast is laid: the canvas's container. */
  toastParent?: () => HTMLElement | null;
}

/**
 * The host for the environment the game runs in. Only the browser exists so far; the
 * mini-game hosts and the app bridge will be picked here by their globals.
 */
export function createHost(choice: HostChoice): Host {
  return new WebHost(choice);
}
