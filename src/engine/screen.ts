import { Component } from './component';
import type { ScreenInfo } from './context';

export type { ScreenInfo };

export const DESIGN_WIDTH = 720;
export const DESIGN_HEIGHT = 1280;

/** Fits the 720 × 1280 design to a window: by width when the window is taller than 9:16, else by height. */
export function fitScreen(frameWidth: number, frameHeight: number, pixelRatio = 1): ScreenInfo {
  const w = Math.max(1, frameWidth);
  const h = Math.max(1, frameHeight);
  const fitWidth = h / w >= DESIGN_HEIGHT / DESIGN_WIDTH;
  const unitsPerPixel = fitWidth ? DESIGN_WIDTH / w : DESIGN_HEIGHT / h;
  return {
    frameWidth: w,
    frameHeight: h,
    pixelRatio,
    visibleWidth: w * unitsPerPixel,
    visibleHeight: h * unitsPerPixel,
    unitsPerPixel,
  };
}

/** A component that lays its node out for the screen when it loads and whenever the screen changes. */
export abstract class FitsScreen extends Component {
  override onLoad(): void {
    this.fit();
    this.engine?.events.on('resize', this.fit, this);
  }

  override onDestroy(): void {
    this.engine?.events.targetOff(this);
  }

  fit = (): void => {
    const s = this.engine?.screen;
    if (s) this.fitTo(s);
  };

  protected abstract fitTo(s: ScreenInfo): void;
}

/** Keeps the scene's Canvas node centred on the screen and as big as the visible area. */
export class Canvas extends FitsScreen {
  protected fitTo(s: ScreenInfo): void {
    this.node.setContentSize(s.visibleWidth, s.visibleHeight);
    this.node.setPosition(s.visibleWidth / 2, s.visibleHeight / 2);
  }
}
