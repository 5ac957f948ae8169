import type { Engine } from '../../engine/engine';
import { Node } from '../../engine/node';
import { Canvas } from '../../engine/screen';
import { buildGameScene } from '../../scenes/game-scene';
import { registerKeyedScene } from '../../scenes/register-scene';
import { SceneKey } from '../core/scene-keys';
import type { GameContext } from '../features/context';

/** The dress-up scene, and an empty decoration scene for it to go home to (headless and browser tests). */
export function registerDressUpScenes(engine: Engine, ctx: GameContext): void {
  registerKeyedScene(engine, ctx.scenes, SceneKey.GameScene, (e, entry) => buildGameScene(e, ctx, entry));
  registerKeyedScene(engine, ctx.scenes, SceneKey.DecorationScene, () => {
    const root = new Node('DecorationScene');
    const c = new Node('Canvas');
    c.addComponent(Canvas);
    root.addChild(c);
    return root;
  });
}
