import { Component } from '../../engine/component';

/**
 * Scales a full-screen picture so that it covers the visible area without stretching, on
 * any screen shape (the design's 720 × 1280 is only the narrowest).
 */
export class CoverScreen extends Component {
  designWidth = 720;
  designHeight = 1280;

  override onLoad(): void {
    this.fit();
    this.engine?.events.on('resize', this.fit, this);
  }

  override onDestroy(): void {
    this.engine?.events.targetOff(this);
  }

  fit = (): void => {
    const s = this.engine?.screen;
    if (!s) return;
    this.node.scale = Math.max(s.visibleWidth / this.designWidth, s.visibleHeight / this.designHeight);
  };
}
