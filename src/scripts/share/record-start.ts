import { capability, type SceneRouter } from '../core/scene-keys';

/** Whoever records the screen in the running scene offers this. */
export interface ScreenRecordStart {
  StartRecord(): void;
}
export const ScreenRecordCap = capability<ScreenRecordStart>('screenRecord');

/** Starts a screen recording where the running scene records; nothing where it does not. */
export function StartRecord(scenes: SceneRouter): void {
  scenes.get(ScreenRecordCap)?.StartRecord();
}
