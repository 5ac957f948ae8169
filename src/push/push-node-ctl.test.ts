/*
 * Runs the QQ and OPPO promotion node against a scripted host, from fetching the list to opening a
 * tapped game. `pushNode` wires engine, host, game and node together and returns them with the
 * requested addresses and a `settle` helper. Time moves only through the manual clock, while the
 * answers come through promises, so each test calls `settle` to let both progress before it looks
 * at the result. The tests then read the node tree, the requests and the games the fake host was
 * told to open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Animation } from '../engine/animation';
import { Button } from '../engine/button';
import { ManualClock, seededRandom } from '../engine/clock';
import { createTestEngine } from '../engine/testing/harness';
import { FakeMiniGame } from '../host/adapters/fake-globals';
import { MiniGameHost } from '../host/adapters/minigame';
import { loadSettings } from '../host/settings';
import { buildPushNodeCtl } from '../scenes/push-panel';
import { createFeatureRegistry } from '../scripts/core/feature-registry';
import { createGame } from '../scripts/core/game-manager';
import { installCrossPromotion } from '../wxpush/install';
import { BtnMoreGame } from '../wxpush/push-node';

afterEach(() => vi.restoreAllMocks());

const GAMES = {
  qq: ['1110007919', '1110015838', '1110023757', '1110031676'],
  oppo: ['com.sample.xingxing', 'com.sample.mengchong', 'com.sample.tianpin', 'com.sample.huayuan'],
};
const OWN = { qq: '1112345678', oppo: 'com.lumora.dressup' };
/** A promotion file with four good games, this game itself and one id in another host's form. */
const file = (channel: 'qq' | 'oppo') => ({
  showFlag: { Lumora: [1, 1, 1, 1] },
  body: {
    Lumora: [
      ...GAMES[channel].map((ID, k) => ({
        ID,
        name: `游戏${k}`,
        icon: 'wx/pushIcon/1.png',
        path: `pages/p${k}`,
      })),
      { ID: OWN[channel], name: '梦衣星坊', icon: 'wx/pushIcon/1.png', path: '' },
      { ID: 'wx00000000000000a1', name: '别家', icon: 'wx/pushIcon/1.png', path: '' },
    ],
  },
});

/** The QQ or OPPO promotion node on its host adapter, its file served by the scripted host. */
async function pushNode(channel: 'qq' | 'oppo', answers: ('fail' | 'ok')[], isSupportPush = true) {
  // The failed fetch and the dropped foreign id are logged as warnings; silencing them keeps the
  // test output readable, and `afterEach` puts the console back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const clock = new ManualClock();
  const te = createTestEngine({ clock });
  const g = new FakeMiniGame(true);
  const asked: string[] = [];
  Object.assign(g, {
    request: (o: { url: string; success: (r: unknown) => void; fail: (r: unknown) => void }) => {
      asked.push(o.url);
      // Answers are used up in order, one per request; once the list is empty, further requests
      // fail.
      const a = answers.shift() ?? 'fail';
      // The answer comes a microtask later, so the caller has returned before success or failure
      // reaches it.
      void Promise.resolve().then(() =>
        a === 'fail'
          ? o.fail({ errMsg: 'timeout' })
          : o.success({ statusCode: 200, data: JSON.stringify(file(channel)) }),
      );
    },
  });
  const host = new MiniGameHost(channel === 'qq' ? 'qq' : 'qg', g);
  const gm = createGame(host, clock, seededRandom(5), te.engine);
  gm.applySettings(loadSettings({ env: { VITE_CHANNEL: channel } }));
  // Has to be set before the node is built: with false, `buildPushNodeCtl` gives null, which the
  // last test relies on.
  gm.remote.isSupportPush = isSupportPush;
  const features = createFeatureRegistry();
  installCrossPromotion(features, gm);
  const made = buildPushNodeCtl(te.engine, gm, features);
  const canvas = te.scene((c) => {
    c.setContentSize(720, 1280);
    if (made) c.addChild(made.node);
  });
  const settle = async (seconds = 0.1) => {
    // Time goes in half-second steps, rounded up: 0.1 makes one step, 4.5 makes nine. The
    // microtask turns after each step let a fetch started by a timer finish before the next step.
    for (let t = 0; t < seconds; t += 0.5) {
      te.advance(0.5, 0.5);
      for (let j = 0; j < 10; j++) await Promise.resolve();
    }
    for (let j = 0; j < 10; j++) await Promise.resolve();
    te.advance(1 / 60);
  };
  return { te, g, gm, made, canvas, asked, settle };
}

describe('the QQ and OPPO promotion node', () => {
  it.each<['qq' | 'oppo', string]>([
    ['qq', '1110007919'],
    ['oppo', 'pkg:com.sample.xingxing'],
  ])(
    '%s: its own list, without this game or foreign ids; a drawer game opens through the host',
    async (channel, first) => {
      const s = await pushNode(channel, ['ok']);
      const { ctl } = s.made!;
      ctl.CreateDrawerPush(40, 3, 0.8);
      await s.settle();
      expect(s.asked[0]).toMatch(new RegExp(`/${channel}/pushConfig\\.json$`));
      // Of the six records in the file, the own id and the wx-form id are dropped, and the other
      // four keep their order.
      expect(ctl.pushMsg.map((p) => p.id)).toEqual(GAMES[channel]);
      const { drawerPanel, drawerBtn, drawerList } = ctl.nodes;
      // Three of the four games go into the drawer, as asked, and its button sits at the height
      // given, 40.
      expect([drawerPanel.active, drawerBtn.y, drawerList.children.length]).toEqual([true, 40, 3]);
      drawerBtn.getComponent(Button)!.click();
      drawerList.children[0]!.getComponent(Button)!.click();
      await s.settle();
      // The id reaches the QQ host as it is, but the OPPO host gets it with "pkg:" in front.
      expect(s.g.opened).toEqual([{ appId: first, path: 'pages/p0' }]);
    },
  );

  it('a file that failed is fetched again; a strip asked for before it came shows then, waves, and stops when told', async () => {
    const s = await pushNode('oppo', ['fail', 'ok']);
    const { ctl } = s.made!;
    const panel = s.canvas;
    // Asked for before any answer has come, so the request must be remembered until the second
    // fetch succeeds.
    ctl.CreateOneCol(1, 10, { x: 300, y: 300 }, 0.8, panel);
    await s.settle();
    expect(ctl.nodes.strip.active).toBe(false);
    await s.settle(4.5);
    expect(s.asked).toHaveLength(2);
    const { strip, strips } = ctl.nodes;
    expect([strip.parent, strip.active, strip.x, strip.y, strip.scaleX]).toEqual([
      panel,
      true,
      300,
      300,
      0.8,
    ]);
    expect([strips.column.holder.active, strips.row.holder.active]).toEqual([true, false]);
    // Ten asked, four there.
    expect(strips.column.list.children).toHaveLength(4);
    const play = vi.spyOn(Animation.prototype, 'play');
    await s.settle(5);
    // The mock's contexts are the Animation objects `play` was called on, so the set counts
    // different icons, not calls. Two matches what `iconsToAnimate` gives for four icons, whatever
    // the random numbers.
    expect(new Set(play.mock.contexts).size).toBe(2);
    ctl.OneRowNodeAnimStop();
    // Forgets the plays made before the stop, so that the check below sees later ones only.
    play.mockClear();
    await s.settle(10);
    expect(play).not.toHaveBeenCalled();
  });

  it("the scenes' more button opens the full panel, filled once; back closes it; a random game opens", async () => {
    const s = await pushNode('qq', ['ok']);
    const { ctl } = s.made!;
    await s.settle();
    const { panel } = ctl.nodes;
    // Opened, closed and opened again: a second fill would leave eight children in each list
    // instead of four.
    BtnMoreGame(s.gm);
    ctl.BtnBack();
    BtnMoreGame(s.gm);
    expect(panel.root.active).toBe(true);
    expect([panel.friends.children.length, panel.recommended.children.length]).toEqual([4, 4]);
    panel.randomBtn.getComponent(Button)!.click();
    await s.settle();
    // The game is drawn at random, so the check accepts any of the four listed ids.
    expect(GAMES.qq).toContain(s.g.opened[0]!.appId);
    panel.back.getComponent(Button)!.click();
    expect(panel.root.active).toBe(false);
  });

  it('is not made without promotion', async () => {
    expect((await pushNode('oppo', [], false)).made).toBeNull();
  });
});
