import type { Animation } from '../../engine/animation';
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { RewardResult } from '../ads/reward-entry';

/** A tool's code: a number, or "M" for a colour. */
export type ToolCode = number | 'M';

/** What a tool button asks of the salon. */
export interface ToolPicker {
  /** A press of the button, with its analytics text. */
  pickTool(item: HairToolItem, customText: string): void;
  /** A watched video for a locked colour. */
  colourRewarded(item: HairToolItem): void;
}

/** One button of the tool bar: a tool, or a colour with its lock. */
export class HairToolItem extends Component {
  /** The tool's code as text; a colour's becomes "M" at start. */
  type = '0';
  isColor = false;
  /** Colours: colour digit + "0" ("10" to "80"). */
  hairColorName = '';
  index = 0;
  isLock = false;
  /** The colour's number for analytics, handed with each press. */
  customText = '';

  constructor(
    private readonly picker: ToolPicker,
    readonly lockNode: Node | null,
    readonly anim: Animation | null,
    /** The tool's picture, which lifts while the tool is chosen. */
    readonly picture: Node | null,
  ) {
    super();
  }

  override onLoad(): void {
    if (this.isColor) this.type = 'M';
  }

  get code(): ToolCode {
    return this.type === 'M' ? 'M' : Number(this.type);
  }

  onBtnClick(customText: string = this.customText): void {
    this.picker.pickTool(this, customText);
  }

  setLocked(locked: boolean): void {
    this.isLock = locked;
    if (this.lockNode) this.lockNode.active = locked;
  }

  /** The reward for a colour: watched or not, the colour is unlocked for good. */
  UpdateItemButton(result: number = RewardResult.Watched): void {
    void result;
    this.picker.colourRewarded(this);
  }

  /** Puts the lifted picture back. */
  settle(): void {
    this.anim?.stop();
    if (this.picture) {
      this.picture.y = 0;
      this.picture.scale = 1;
    }
  }
}
