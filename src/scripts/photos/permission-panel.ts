/*
 * Asks the player to allow the album after a save was refused: `PictureActions.saveToAlbum` opens
 * the panel, and either answer closes it with a click sound.
 */
import { Component } from '../../engine/component';
import type { GameManager } from '../core/game-manager';
import { HidePanelHandle, ShowPanelHandle } from '../startup/ad-calls';
import { playClick } from '../startup/audio-manager';
import { OpenPermissionSettings } from './album';
import type { PermissionPanel } from './picture-actions';

/** The permission panel: "yes" opens the settings where the album can be allowed, "no" only closes. */
export class PermissionPanelCtl extends Component implements PermissionPanel {
  constructor(private readonly game: GameManager) {
    super();
  }

  open(): void {
    this.node.active = true;
    ShowPanelHandle(this.game, this.node.name);
  }

  ShowPermissionPanel(): void {
    playClick(this.game);
    // The panel goes first, so it is no longer up when the player comes back from the settings.
    this.close();
    OpenPermissionSettings(this.game);
  }

  ClosePermissionPanel(): void {
    playClick(this.game);
    this.close();
  }

  /**
   * Both answers leave through here, which pairs the `ShowPanelHandle` of `open` with a
   * `HidePanelHandle` for the same node name.
   */
  private close(): void {
    this.node.active = false;
    HidePanelHandle(this.game, this.node.name);
  }
}
