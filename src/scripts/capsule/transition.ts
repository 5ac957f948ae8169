import { Mask } from '../../engine/mask';
import { Node } from '../../engine/node';
import { Graphics, Sprite } from '../../engine/render';
import type { GameManager } from '../core/game-manager';

/** Seconds the window takes to grow over the screen or shrink off it. */
const SECONDS = 0.7;
const FULL = 3000;

/** The window "mask1" with its picture "image" under it, made once on first use. */
function windowParts(mask: Node): { picture: Node } {
  if (!mask.getComponent(Mask)) mask.addComponent(Mask).type = 'ellipse';
  let picture = mask.getChildByName('image');
  if (!picture) {
    picture = new Node('image');
    picture.setContentSize(1600, 2600);
    // Shown while the transition pictures are not there (a test that enters a scene directly).
    picture.addComponent(Graphics).rect(-800, -1300, 1600, 2600).fill(0xffc2dc);
    const s = picture.addComponent(Sprite);
    s.sizeMode = 'custom';
    mask.addChild(picture);
  }
  return { picture };
}

/**
 * The round window of the capsule machine's scene changes, centred on where the player
 * touched (`G_touchPos`, in the Canvas's space). Closing (0) grows it until the
 * transition picture covers the screen; opening (1) shrinks it away from full size.
 * `index` picks the picture (the machine type) when given, else one at random.
 */
export function gashaponChangeSceneAni(
  game: GameManager,
  mask: Node,
  done: (() => void) | null,
  direction: 0 | 1,
  index: number | null = null,
): void {
  const engine = game.engine;
  const { picture } = windowParts(mask);
  const frames = game.capsule.G_maskFrameArr;
  const pick = index ?? Math.floor(game.random() * 2);
  const sprite = picture.getComponent(Sprite);
  if (sprite) sprite.spriteFrame = frames[pick] ?? frames[0] ?? null;
  const at = game.capsule.G_touchPos;
  mask.setPosition(at.x, at.y);
  picture.setPosition(-at.x, -at.y);
  mask.active = true;
  mask.setSiblingIndex(Number.MAX_SAFE_INTEGER);
  const size = { s: direction === 0 ? 0 : FULL };
  const apply = () => mask.setContentSize(size.s, size.s);
  apply();
  const end = () => {
    if (!mask.isValid) return;
    mask.setPosition(0, 0);
    picture.setPosition(0, 0);
    if (direction === 1) mask.active = false;
    done?.();
  };
  if (!engine) {
    end();
    return;
  }
  engine.tweens
    .create(size)
    .to({ s: direction === 0 ? FULL : 0 }, SECONDS * 1000)
    .onUpdate(apply)
    .onComplete(end)
    .start();
}
