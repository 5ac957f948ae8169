import { Component } from '../../engine/component';
import type { TouchEvent } from '../../engine/touch';

/**
 * A sticker on a nail: it lands in the middle, and the player may slide it anywhere on
 * the nail, so that several stickers make a design instead of a pile.
 */
export class NailSticker extends Component {
  override onLoad(): void {
    this.node.on('touchstart', this.hold, this);
    this.node.on('touchmove', this.slide, this);
  }

  private hold(e: TouchEvent): void {
    // The finger under it must not take the touch for a zoom.
    e.stopPropagation();
  }

  private slide(e: TouchEvent): void {
    e.stopPropagation();
    const box = this.node.parent;
    if (!box) return;
    const at = box.convertToNodeSpaceAR(e.getLocation());
    const hw = Math.max(0, (box.width - this.node.width) / 2);
    const hh = Math.max(0, (box.height - this.node.height) / 2);
    this.node.setPosition(Math.max(-hw, Math.min(hw, at.x)), Math.max(-hh, Math.min(hh, at.y)));
  }
}
