import { Component } from '../../engine/component';
import { Sprite } from '../../engine/render';
import type { GameManager } from '../core/game-manager';
import type { SceneRouter } from '../core/scene-keys';
import { playClick } from '../startup/audio-manager';
import { RemindKind, showReminder } from '../startup/general-remind';
import { PickId, RecordHandle, RecordInitHandle } from './recording';

/** The record button's pictures: while a recording runs, and otherwise. */
const RECORD_PICTURES = {
  recording: 'ui/dressup/recording',
  recordStop: 'ui/dressup/recordStop',
} as const;

/**
 * A scene's record button: it starts and stops the player's recording, and its picture
 * shows whether one runs. The recorder's stop report asks the player what to do: a
 * recording too short to keep says so, a kept one offers to share.
 */
export class RecordButton extends Component {
  private shown: string | null = null;

  constructor(
    private readonly game: GameManager,
    private readonly scenes: SceneRouter,
  ) {
    super();
  }

  override start(): void {
    RecordInitHandle(
      this.game,
      () => this.UpdateRecordBtn(),
      () => this.RecordStopHandle(),
    );
  }

  BtnRecorderClick(): void {
    playClick(this.game);
    RecordHandle(this.game, () => this.RecordFail());
    this.UpdateRecordBtn();
  }

  UpdateRecordBtn(): void {
    if (!this.isValid) return;
    const path = this.game.recording.recorderFlag ? RECORD_PICTURES.recording : RECORD_PICTURES.recordStop;
    if (path === this.shown) return;
    this.shown = path;
    const sprite = this.node.getComponent(Sprite);
    if (sprite) this.engine?.resources.loadPictureInto(sprite, { packed: path });
  }

  /** A stop within 3 s of the start: the recording goes on. */
  RecordFail(): void {
    showReminder(this.scenes, RemindKind.RecordTooShort);
  }

  /** The stop report: nothing kept says so, a kept recording (automatic or the player's) is offered. */
  RecordStopHandle(): void {
    if (this.isValid) {
      const pick = this.game.recording.pickId;
      if (pick === PickId.Discard) showReminder(this.scenes, RemindKind.RecordTooShort);
      else if (pick === PickId.Automatic || pick === PickId.Player)
        showReminder(this.scenes, RemindKind.ShareRecord);
    }
    this.UpdateRecordBtn();
  }
}
