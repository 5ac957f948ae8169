import type { Node } from '../../engine/node';

const RISE = 100;
const RISE_SECONDS = 0.5;

/**
 * The saved notice: it appears a fifth of the screen height above the centre, rises 100
 * units in half a second and goes.
 */
export function SaveToPhotoSuc(notice: Node): void {
  const engine = notice.engine;
  const y = Math.floor((engine?.screen.visibleHeight ?? 0) / 5);
  notice.setPosition(0, y);
  notice.active = true;
  if (!engine) return;
  engine.tweens.stopAllByTarget(notice);
  engine.tweens.to(notice, { y: y + RISE }, RISE_SECONDS).onComplete(() => {
    if (notice.isValid) notice.active = false;
  });
}
