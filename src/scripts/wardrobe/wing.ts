import { buildArmature } from '../../engine/armature';
import { parseJson } from '../../engine/json';
import type { Node } from '../../engine/node';
import type { Picture } from '../../engine/picture';
import { Sprite } from '../../engine/render';
import type { GameState } from '../core/state';
import { isSafeItemNumber, sceneSex, wingFiles } from './catalogue';
import { characterScene } from './character-scene';

/** Index of the wing in the girl's selection list; the boy's is one less. */
const WING_INDEX = { 1: 16, 2: 15 } as const;

/** Whether the scene's selection still holds wing n (a dress-up scene may have moved on). */
function wingStillSelected(game: GameState, n: string): boolean {
  const list = characterScene(game)?.selectName;
  if (!list) return true;
  const at = WING_INDEX[sceneSex(game)];
  return String(list[at] ?? '') === n;
}

/**
 * Shows a skeletal wing on the wing node: animated in the dress-up scenes, held still in
 * the decoration scene. A result for a wing the player has already replaced is dropped,
 * and so is one for a node that was given anything else meanwhile.
 */
export function LoadDragonBones(
  game: GameState,
  packed: boolean,
  n: string,
  wingNode: Node,
  animate = false,
  ignoreSelect = false,
): void {
  const engine = game.engine;
  if (!engine) return;
  wingNode.destroyAllChildren();
  const sprite = wingNode.getComponent(Sprite) ?? wingNode.addComponent(Sprite);
  const ticket = engine.resources.claim(sprite);
  sprite.spriteFrame = null;
  if (!isSafeItemNumber(n, 'q')) {
    console.warn(`wing "${n}" is not an item number`);
    return;
  }
  const files = wingFiles(n, packed ? 0 : 1, game.build.serverPath);
  const stale = () =>
    !engine.resources.isCurrent(sprite, ticket) ||
    (game.wardrobe.sceneType > 0 && !ignoreSelect && !wingStillSelected(game, n));
  const fail = (what: string, err: unknown) => {
    console.warn(`wing ${n}: ${what} did not load`, err instanceof Error ? err.message : (err ?? ''));
  };

  let ske: unknown = null;
  let atlas: unknown = null;
  let texture: Picture | null = null;
  const build = () => {
    if (stale() || ske === null || atlas === null || !texture) return;
    const armature = buildArmature(engine, ske, atlas, texture, 'Armature');
    if (!armature) {
      fail('armature', null);
      return;
    }
    armature.display.timeScale = animate ? 1 : 0;
    armature.display.play('newAnimation', 0);
    const y = wingNode.y;
    armature.node.y = y > 120 ? y - 271 : y - 248;
    wingNode.addChild(armature.node);
  };

  if (packed || game.build.channel !== 'apk') {
    // All three files in one go, from the package or from the server.
    const res = engine.resources;
    const get = packed ? res.load.bind(res) : res.loadRemote.bind(res);
    let left = 3;
    const arrived = () => {
      left--;
      if (left === 0) build();
    };
    get(files.ske, 'json', (err, v) => {
      if (err) return fail('skeleton', err);
      ske = v;
      arrived();
    });
    get(files.tex, 'json', (err, v) => {
      if (err) return fail('atlas', err);
      atlas = v;
      arrived();
    });
    get(files.texture, 'picture', (err, v) => {
      if (err || !v) return fail('texture', err);
      texture = v;
      arrived();
    });
    return;
  }
  // The Android app's wing files come one after another, and only a 200 counts.
  const getJson = (url: string, done: (v: unknown) => void) => {
    game.host.http.get(url).then((ans) =>
      engine.post(() => {
        if (stale()) return;
        if (ans.status !== 200) return fail(url, `status ${ans.status}`);
        try {
          done(parseJson(ans.body.replace(/^\uFEFF/, '')));
        } catch (err) {
          fail(url, err);
        }
      }),
    );
  };
  engine.resources.loadRemote(files.texture, 'picture', (err, v) => {
    if (err || !v) return fail('texture', err);
    if (stale()) return;
    texture = v;
    getJson(files.tex, (a) => {
      atlas = a;
      getJson(files.ske, (s) => {
        ske = s;
        build();
      });
    });
  });
}
