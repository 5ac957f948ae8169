import type { ScreenInfo } from '../../engine/context';
import { FitsScreen } from '../../engine/screen';

/**
 * Scales a full-screen picture so that it covers the visible area without stretching, on
 * any screen shape (the design's 720 × 1280 is only the narrowest).
 */
export class CoverScreen extends FitsScreen {
  designWidth = 720;
  designHeight = 1280;

  protected fitTo(s: ScreenInfo): void {
    this.node.scale = Math.max(s.visibleWidth / this.designWidth, s.visibleHeight / this.designHeight);
  }
}
