/*
 * Builds the opening scene as one node tree: a root with a Canvas child for the picture and a
 * second child for the GlobalControl script. The builder first starts preloading the menu's
 * bundles, then lays out background, stars, logo, progress bar and texts, and attaches the scripts
 * last because they are handed nodes made earlier. The looping clip finds its targets by path from
 * the root, so a node renamed in the builder must be renamed in the clip too. The bar does not
 * move by itself: the Loading script receives the fill node, the label and the animation.
 */
import { Animation, type AnimationClip } from '../engine/animation';
import type { Engine } from '../engine/engine';
import { Node } from '../engine/node';
import { Graphics, Label } from '../engine/render';
import { Canvas } from '../engine/screen';
import { EventHandleComponent } from '../scripts/core/analytics';
import { SceneKey } from '../scripts/core/scene-keys';
import { attach } from '../scripts/features/attach';
import type { GameContext } from '../scripts/features/context';
import { CoverScreen } from '../scripts/startup/cover-screen';
import { GlobalControl } from '../scripts/startup/global-control';
import { LOADING_CAPTION, Loading } from '../scripts/startup/loading';
import { labelNode, Palette, pictureNode } from './common-ui';

export const LOADING_SCENE = SceneKey.Loading;
const LOADING_HINT = '友情提示一旦清除缓存记录将丢失';
export const GAME_TITLE = '梦衣星坊';

/** The sheet bundles the menu shows at once: its own, and its two characters. */
const MENU_BUNDLES = ['menu', 'person'] as const;

const BAR_WIDTH = 480;
const BAR_HEIGHT = 34;

/** The two stars twinkle out of step while the scene loads. */
function starClip(): AnimationClip {
  // The last key repeats the first value, so the track joins up without a jump each time the 1.6
  // second loop restarts.
  const pulse = (path: string, prop: 'opacity' | 'scale', a: number, b: number) => ({
    path,
    prop,
    keys: [
      { t: 0, v: a },
      { t: 0.8, v: b },
      { t: 1.6, v: a },
    ],
  });
  // The flag picks the phase: with true, opacity runs 255, 90, 255 and scale 1, 0.7, 1, while
  // false runs both the other way round. The sign of the turn gives the two stars opposite spins.
  const twinkle = (path: string, bright: boolean, turn: number) => [
    pulse(path, 'opacity', bright ? 255 : 90, bright ? 90 : 255),
    pulse(path, 'scale', bright ? 1 : 0.7, bright ? 0.7 : 1),
    {
      path,
      prop: 'angle' as const,
      keys: [
        { t: 0, v: 0 },
        { t: 1.6, v: turn },
      ],
    },
  ];
  return {
    name: 'star',
    duration: 1.6,
    wrapMode: 'loop',
    tracks: [
      ...twinkle('Canvas/star1', true, -72),
      ...twinkle('Canvas/star2', false, 72),
      {
        path: 'Canvas/logo',
        prop: 'y',
        keys: [
          { t: 0, v: 250 },
          { t: 0.8, v: 264 },
          { t: 1.6, v: 250 },
        ],
      },
    ],
  };
}

/** The first scene: background, twinkling stars, the logo, the progress of the loading and the hint. */
export function buildLoadingScene(engine: Engine, ctx: GameContext): Node {
  const { game } = ctx;
  // The menu's sheets come while this scene runs, so its first screen waits on nothing known.
  for (const bundle of MENU_BUNDLES) engine.resources.preloadBundle(bundle);
  const root = new Node(LOADING_SCENE);
  const canvas = new Node('Canvas');
  canvas.addComponent(Canvas);
  root.addChild(canvas);

  const bg = pictureNode(engine, 'bg', 'ui/loading/bg', 720, 1280, (g, w, h) =>
    g.rect(-w / 2, -h / 2, w, h).fill(0xffe4ef),
  );
  bg.addComponent(CoverScreen);
  canvas.addChild(bg);

  const star1 = pictureNode(engine, 'star1', 'ui/loading/star1', 100, 100);
  star1.setPosition(-230, 430);
  const star2 = pictureNode(engine, 'star2', 'ui/loading/star2', 60, 60);
  star2.setPosition(235, 95);
  canvas.addChild(star1);
  canvas.addChild(star2);

  const logo = pictureNode(engine, 'logo', 'ui/loading/logo', 520, 260);
  // Equal to the first and last key of the clip's logo track, so the logo does not hop when the
  // animation starts; change the values together.
  logo.y = 250;
  const title = labelNode('title', GAME_TITLE, {
    size: 76,
    color: Palette.white,
    outline: { color: Palette.roseDeep, width: 10 },
  });
  title.y = 200;
  logo.addChild(title);
  canvas.addChild(logo);

  const bar = new Node('progressBar');
  bar.y = -330;
  bar.setContentSize(BAR_WIDTH, BAR_HEIGHT);
  // The plate reaches 6 units past the fill on every side, 492 by 46, and its corner radius of 23
  // is half that height, which rounds the ends fully.
  bar
    .addComponent(Graphics)
    .rect(-BAR_WIDTH / 2 - 6, -BAR_HEIGHT / 2 - 6, BAR_WIDTH + 12, BAR_HEIGHT + 12, (BAR_HEIGHT + 12) / 2)
    .fill(Palette.white, 0.9)
    .stroke(0xf2a7c3, 4);
  const fill = new Node('fill');
  // Anchoring at the left and moving to x = -240 pins the left end, so raising scaleX lengthens
  // the bar to the right only. The rectangle is drawn from 0 for the same reason.
  fill.anchorX = 0;
  fill.setContentSize(BAR_WIDTH, BAR_HEIGHT);
  fill.x = -BAR_WIDTH / 2;
  fill
    .addComponent(Graphics)
    .rect(0, -BAR_HEIGHT / 2, BAR_WIDTH, BAR_HEIGHT, BAR_HEIGHT / 2)
    .fill(0xff8fb0);
  // Leaves a sliver of 480 * 0.02 = 9.6 units visible before there is any progress; a scale of 1
  // fills the bar.
  fill.scaleX = 0.02;
  bar.addChild(fill);
  canvas.addChild(bar);

  const label = labelNode('label', LOADING_CAPTION, {
    size: 32,
    color: Palette.white,
    outline: { color: 0xe0709a, width: 6 },
  });
  label.y = -395;
  canvas.addChild(label);

  const hint = labelNode('label1', LOADING_HINT, { size: 26, color: 0x9a6a88, bold: false });
  hint.y = -560;
  canvas.addChild(hint);

  const anim = root.addComponent(Animation);
  anim.addClip(starClip());
  attach(root, EventHandleComponent, game);

  attach(canvas, Loading, ctx, { anim, label: label.getComponent(Label)!, progressFill: fill });

  const global = new Node('globalControl');
  attach(global, GlobalControl, game);
  root.addChild(global);
  return root;
}
