/*
 * Builds a small node tree from a drawn rectangle and a text label, so it requests no picture.
 */
import type { Engine } from '../engine/engine';
import { Node } from '../engine/node';
import { Graphics, Label } from '../engine/render';
import { Canvas } from '../engine/screen';

/** The first frame the player sees while the game starts. */
export function buildBootScene(_engine: Engine): Node {
  const scene = new Node('Boot');
  const canvas = new Node('Canvas');
  canvas.addComponent(Canvas);
  scene.addChild(canvas);

  const bg = new Node('bg');
  // Starting at minus half of 1080 and 1920 centres the rectangle on the node's origin.
  bg.addComponent(Graphics).rect(-540, -960, 1080, 1920).fill(0xffe4ef);
  canvas.addChild(bg);

  const title = new Node('title');
  const label = title.addComponent(Label);
  label.fontSize = 48;
  label.string = '换装少女';
  title.color = 0xd0588a;
  canvas.addChild(title);
  return scene;
}
