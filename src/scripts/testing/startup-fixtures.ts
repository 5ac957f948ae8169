import type { HttpScript } from '../../host/test-host';
import { registerScenes } from '../../scenes';
import { LOADING_SCENE } from '../../scenes/loading-scene';
import type { GameContext } from '../features/context';
import { SCENE_CLIPS } from '../startup/audio-manager';
import { createTestGame, type TestGame, type TestGameOptions } from './test-game';

/** One sign-in set and one gift set, as the packed file holds them. */
const SIGN_FILE_FIXTURE = JSON.stringify([
  { name: '10', type: 0, sex: 1, gifts: [{ 4: 128 }] },
  { name: '20', type: 1, sex: 1, gifts: [{ 5: 63 }] },
]);

/** Every content file the loading scene and the menu ask for, by address below the server base. */
function contentFiles(root: string): Record<string, unknown> {
  return {
    [`${root}/otherMsgGirl.json`]: { hair: [1] },
    [`${root}/otherMsgBoy.json`]: { hair: [2] },
    'gashaponNew/GashaponOnline.json': { machines: 2 },
    'gashaponNew/gashaponMsg.json': { sets: [] },
    'gashaponNew/preloadJson.json': { preLoadImgStr: ['ball0'] },
    [`${root}/setMsg.json`]: [{ name: 's1' }],
    [`${root}/LimitedTimeSet.json`]: { list: [] },
    [`${root}/xingzuoMsg.json`]: [],
    [`${root}/luckyBagMsg.json`]: [],
    'set/CheckupSet.json': { list: [] },
  };
}

/** The sound clips of the menus, as tiny byte files. */
function soundFiles(): Record<string, Uint8Array> {
  const out: Record<string, Uint8Array> = {};
  SCENE_CLIPS.forEach((p, i) => {
    out[`${p}.wav`] = new Uint8Array([0x52, 0x49, 0x46, 0x46, i]);
  });
  out['audio/bgm.wav'] = new Uint8Array([0x52, 0x49, 0x46, 0x46, 99]);
  return out;
}

/** HTTP answers for the content server, at both bases. */
export function contentRules(root = 'json'): [string, HttpScript][] {
  const out: [string, HttpScript][] = [];
  for (const base of ['/Lumora/', '/hw/Lumora/'])
    for (const [rel, value] of Object.entries(contentFiles(root))) out.push([base + rel, { json: value }]);
  return out;
}

/**
 * A game on the test host with a small content server (both transports, both bases) and
 * the packed sign-in file and sounds. `http` rules are added after the content, so they win.
 */
export function startupGame(
  opts: TestGameOptions & { extraHttp?: [string | RegExp, HttpScript][] } = {},
): TestGame {
  const { extraHttp, ...rest } = opts;
  const root = opts.channel === 'apk' || opts.channel === 'ios' ? 'apkNew' : 'json';
  const http: [string | RegExp, HttpScript][] = [...contentRules(root), ...(extraHttp ?? [])];
  const remote: Record<string, string> = {};
  for (const base of ['/Lumora/', '/hw/Lumora/'])
    for (const [rel, value] of Object.entries(contentFiles(root))) remote[base + rel] = JSON.stringify(value);
  return createTestGame({
    channel: 'qq',
    ...rest,
    http,
    remote: { ...remote, ...rest.remote },
    packed: { 'sign/signMsg.json': SIGN_FILE_FIXTURE, ...soundFiles(), ...rest.packed },
  });
}

/** Boots the real scenes on a startup game and opens the loading scene. */
export type BootedGame = TestGame & { readonly ctx: GameContext };

export function bootGame(opts: Parameters<typeof startupGame>[0] = {}): BootedGame {
  const t = startupGame(opts);
  const ctx = registerScenes(t.engine, t.game);
  t.loadScene(LOADING_SCENE);
  return Object.assign(t, { ctx });
}

/** Runs frames until the main menu has started. */
async function untilMenu<T extends TestGame>(t: T): Promise<T> {
  for (let i = 0; i < 40 && t.engine.currentSceneName !== 'MainMenu'; i++) await t.advance(0.25);
  if (t.engine.currentSceneName !== 'MainMenu') throw new Error('the menu did not open');
  await t.advance(0.2);
  return t;
}

/** Boots and waits until the main menu has started; `prepare` runs before the first frame. */
export function menuGame(
  opts: Parameters<typeof startupGame>[0] = {},
  prepare?: (t: BootedGame) => void,
): Promise<BootedGame> {
  const t = bootGame(opts);
  prepare?.(t);
  return untilMenu(t);
}
