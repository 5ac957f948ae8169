import type { Node } from '../../engine/node';
import { capability } from '../core/scene-keys';
import type { GameState } from '../core/state';
import { HidePanelHandle, ShowPanelHandle } from '../startup/ad-calls';

/** The dress-up scene's own interface, which a full-screen studio panel covers. */
export interface StudioBackdrop {
  /** `Canvas/topHolder`, `Canvas/midHolder` and `Canvas/holder`. */
  readonly holders: readonly Node[];
  /** `Canvas/person1` and `Canvas/person2`. */
  readonly persons: readonly Node[];
}

/** The apps report a studio as a panel of their own, so their banners keep away from it. */
function reportsPanels(game: GameState): boolean {
  return game.build.channel === 'apk' || game.build.channel === 'ios';
}

/**
 * Hides and restores the dress-up scene around a studio panel (makeup, hair, nails).
 * Restoring shows only the characters that were visible when the panel opened, so a
 * single-character scene does not get its hidden second character back.
 */
export class BottomThings {
  private wasShown: boolean[] | null = null;
  private open: string | null = null;

  constructor(
    private readonly game: GameState,
    private readonly backdrop: StudioBackdrop,
  ) {}

  /** The studio panel open over the scene, or null. */
  get openPanel(): string | null {
    return this.open;
  }

  HideBottomThings(panelName: string): void {
    this.open = panelName;
    for (const n of this.backdrop.holders) n.active = false;
    // A second hide while a panel is open keeps the first picture of who was visible.
    this.wasShown ??= this.backdrop.persons.map((p) => p.active);
    for (const p of this.backdrop.persons) p.active = false;
    if (reportsPanels(this.game)) ShowPanelHandle(this.game, panelName);
  }

  ShowBottomThings(panelName: string): void {
    this.open = null;
    for (const n of this.backdrop.holders) n.active = true;
    const shown = this.wasShown;
    this.wasShown = null;
    if (shown) {
      this.backdrop.persons.forEach((p, i) => {
        p.active = shown[i] ?? false;
      });
    }
    if (reportsPanels(this.game)) HidePanelHandle(this.game, panelName);
  }
}

/** What a studio panel asks of the scene it opens over. */
export interface StudioScene {
  HideBottomThings(panelName: string): void;
  ShowBottomThings(panelName: string): void;
}

/** The dress-up scene offers this while it builds; a studio panel finds it with `scenes.get`. */
export const StudioSceneCap = capability<StudioScene>('studioScene');
