/*
 * Exercises the main menu's shared dialogs: the reminder, the touch-to-close backdrop and the
 * settings panel that switches the character's sex. Nearly every test starts from a fresh menu
 * with a `ReportLog` listening, taps nodes by path or reference, and then checks what is visible,
 * what was reported to the ad side and what was left in the game's state. Steps that lead to
 * another scene are checked through spies on the engine and the entry stored for that scene.
 */
import { describe, expect, it, vi } from 'vitest';
import { Button } from '../../engine/button';
import { Node } from '../../engine/node';
import { Label } from '../../engine/render';
import { buildSettingRemind, buildSplash } from '../../scenes/common-ui';
import type { PanelListener } from '../core/panel-notices';
import { SceneKey } from '../core/scene-keys';
import { menuGame } from '../testing/startup-fixtures';
import { GeneralRemind, RemindKind, showReminder } from './general-remind';
import { MainMenu } from './main-menu';
import { PersonResetCap, SEX_CHOSEN_COLOR, SEX_OTHER_COLOR, SettingPanelCtl } from './setting-panel';

/** Stands in for the ad manager: records the panel reports. */
class ReportLog implements PanelListener {
  /**
   * In order of arrival, shows and hides mixed, so tests can check sequence as well as count.
   */
  log: string[] = [];
  ShowPanelHandle(name: string): void {
    this.log.push(`show ${name}`);
  }
  HidePanelHandle(name: string): void {
    this.log.push(`hide ${name}`);
  }
}

async function menuWithReports(opts: Parameters<typeof menuGame>[0] = {}) {
  const t = await menuGame(opts);
  const ads = new ReportLog();
  // Listening starts once the menu is built, so reports made while building it are not in the log.
  t.game.panels.listen('ads', ads);
  const remind = t.find('Canvas/generalPanel')!.getComponent(GeneralRemind)!;
  // A node that does not exist counts as hidden.
  const visible = (name: string) => t.find(`Canvas/generalPanel/${name}`)?.active ?? false;
  const text = () => t.find('Canvas/generalPanel/msg')?.getComponent(Label)?.string;
  return { t, ads, remind, visible, text };
}

describe('GeneralRemind', () => {
  // The last column picks the button set: "question" expects `okBtn` with `noBtn`, "confirm"
  // expects `okBtn1` alone.
  it.each([
    [RemindKind.VideoFreeTrial, ['视频加载失败', '请检查网络', '或重试', '本次免费使用'], 'confirm'],
    [RemindKind.RecordTooShort, ['录屏失败', '录屏少于3秒', '无法调起分享'], 'confirm'],
    [RemindKind.ShareRecord, ['是否分享？'], 'question'],
    [RemindKind.VideoFailed, ['视频加载失败', '请检查网络', '或重试'], 'confirm'],
    [RemindKind.TooFrequent, ['操作太频繁'], 'confirm'],
    [RemindKind.NotEnough, ['次数不足', '请稍后再来'], 'confirm'],
  ])('kind %i shows %j with the %s buttons', async (kind, lines, buttons) => {
    const { t, ads, visible, text } = await menuWithReports();
    expect(showReminder(t.ctx.scenes, kind)).toBe(true);
    expect(text()?.split('\n')).toEqual(lines);
    expect([visible('okBtn'), visible('noBtn'), visible('okBtn1')]).toEqual(
      buttons === 'question' ? [true, true, false] : [false, false, true],
    );
    expect(ads.log).toEqual(['show generalPanel']);
  });

  // The same kind without a reason gives the general text "次数不足", as in the table above; the
  // reason replaces only the words.
  it.each([
    ['noVideo', ['今日视频次数已用完', '明天再来吧']],
    ['noCoins', ['金币不足', '先去收集金币吧']],
  ] as const)('kind 5 says what the caller means: %s', async (reason, lines) => {
    const { t, text } = await menuWithReports();
    showReminder(t.ctx.scenes, RemindKind.NotEnough, reason);
    expect(text()?.split('\n')).toEqual(lines);
  });

  // Silence on closing needs both the "apk" channel and kind 0 or 3: kind 1 on "apk" is reported,
  // and so are kind 3 on "ios" and kind 0 on "qq".
  it.each([
    ['apk', 0, false],
    ['apk', 3, false],
    ['apk', 1, true],
    ['ios', 3, true],
    ['qq', 0, true],
  ] as const)('on "%s" closing kind %i reports the panel closed: %s', async (channel, kind, reported) => {
    const { t, ads, remind } = await menuWithReports({ channel });
    showReminder(t.ctx.scenes, kind);
    // Drops the report of the opening, leaving only what the close button causes.
    ads.log = [];
    t.tap('Canvas/generalPanel/okBtn1');
    expect(remind.node.active).toBe(false);
    expect(ads.log).toEqual(reported ? ['hide generalPanel'] : []);
  });

  it('"no" closes the question', async () => {
    const { t, remind } = await menuWithReports();
    showReminder(t.ctx.scenes, RemindKind.ShareRecord);
    t.tap('Canvas/generalPanel/noBtn');
    expect(remind.node.active).toBe(false);
  });

  it('two "yes" presses within one second share once; a success closes the dialog', async () => {
    const { t, ads, remind } = await menuWithReports({ channel: 'qq' });
    let succeed: (() => void) | null = null;
    // Keeps the success callback without calling it, so the share stays pending and the dialog
    // stays open for the next presses.
    const share = vi.spyOn(remind, 'ShareVideo').mockImplementation((_fail, ok) => {
      succeed = ok;
    });
    showReminder(t.ctx.scenes, RemindKind.ShareRecord);
    t.tap('Canvas/generalPanel/okBtn');
    await t.advance(0.5);
    t.tap('Canvas/generalPanel/okBtn');
    expect(share).toHaveBeenCalledTimes(1);
    // Presses fall at 0, 0.5 and 1.1 seconds: the second is inside the one-second window and
    // ignored, the third is past it and shares again.
    await t.advance(0.6);
    t.tap('Canvas/generalPanel/okBtn');
    expect(share).toHaveBeenCalledTimes(2);
    // The cast is for the type checker, which does not see the assignment inside the mock and
    // would take the variable to be null still.
    (succeed as (() => void) | null)?.();
    expect(remind.node.active).toBe(false);
    expect(ads.log.at(-1)).toBe('hide generalPanel');
  });

  it.each([
    ['a failed share', true],
    ['a share without a kept recording', false],
  ])('%s turns into kind 3', async (_what, mocked) => {
    const { t, remind, text } = await menuWithReports({ channel: 'qq' });
    // Only the first case replaces `ShareVideo`; the second runs the real one with no recording
    // kept.
    if (mocked) vi.spyOn(remind, 'ShareVideo').mockImplementation((fail) => fail());
    showReminder(t.ctx.scenes, RemindKind.ShareRecord);
    t.tap('Canvas/generalPanel/okBtn');
    // Polls, because the real share may report its failure only after the tap has returned.
    await vi.waitFor(() => expect(remind.kind).toBe(RemindKind.VideoFailed));
    expect(text()).toBe('视频加载失败\n请检查网络\n或重试');
  });

  it.each(['tt', 'kwai'] as const)(
    'on "%s" without a kept recording "yes" shows kind 4 instead',
    async (channel) => {
      const { t, ads, remind } = await menuWithReports({ channel });
      // A spy without a replacement would still call through, so the check below proves the method
      // is not reached.
      const share = vi.spyOn(remind, 'ShareVideo');
      showReminder(t.ctx.scenes, RemindKind.ShareRecord);
      t.tap('Canvas/generalPanel/okBtn');
      expect(share).not.toHaveBeenCalled();
      expect(remind.kind).toBe(RemindKind.TooFrequent);
      // Two shows with no hide between them: the open dialog changes its kind in place and reports
      // itself again.
      expect(ads.log).toEqual(['show generalPanel', 'show generalPanel']);
    },
  );

  it("the menu shows kind 1 for a recording too short and kind 2 only for the player's own", async () => {
    const { t, remind } = await menuWithReports({ channel: 'tt' });
    const menu = t.engine.currentScene!.getComponent(MainMenu)!;
    const shown: number[] = [];
    for (const pick of [0, 1, 3]) {
      // Both are reset each round; otherwise the dialog of pick 0 would still be up and be counted
      // for pick 1, which must show nothing (-1).
      remind.node.active = false;
      remind.kind = -1;
      t.game.recording.pickId = pick;
      menu.RecordStopHandle();
      shown.push(remind.node.active ? remind.kind : -1);
    }
    expect(shown).toEqual([1, -1, 2]);
  });
});

/** A touch near the screen's top-left corner, outside any panel's body. */
function touchCorner(t: Awaited<ReturnType<typeof menuGame>>): void {
  // The point is given relative to the Canvas and converted, since the touch input is fed world
  // positions.
  const corner = t.find('Canvas')!.convertToWorldSpaceAR({ x: -340, y: 600 });
  t.engine.input.touchStart(1, corner);
  t.engine.input.touchEnd(1, corner);
}

describe('SplashCtl', () => {
  it('closes the panel when its backdrop is touched, not when the panel itself is', async () => {
    const { t, ads } = await menuWithReports();
    const panel = new Node('shopPanel');
    // The backdrop goes in before the body, so the body lies on top of it.
    panel.addChild(buildSplash(t.engine, t.game));
    const body = new Node('body');
    body.setContentSize(200, 200);
    // The empty listener lets the body receive touches itself, so that a tap on it does not reach
    // the backdrop below.
    body.on('touchstart', () => {});
    panel.addChild(body);
    t.find('Canvas')!.addChild(panel);
    await t.advance(0.1);
    t.tap(body);
    expect(panel.active).toBe(true);
    touchCorner(t);
    expect(panel.active).toBe(false);
    // Reported under the name of the panel that holds the backdrop, and not for the earlier tap on
    // the body.
    expect(ads.log).toEqual(['hide shopPanel']);
  });

  // The same two touches on the menu's own panels: one on `bg` leaves the panel open, one in the
  // corner closes it.
  it.each(['activityPanel', 'followDouyinPanel', 'opinionPanel'])("closes the menu's %s", async (name) => {
    const { t } = await menuWithReports();
    const panel = t.find(`Canvas/${name}`)!;
    panel.active = true;
    await t.advance(0.1);
    t.tap(`Canvas/${name}/bg`);
    expect(panel.active).toBe(true);
    touchCorner(t);
    expect(panel.active).toBe(false);
  });
});

describe('SettingPanelCtl', () => {
  // Builds a settings panel on the menu. `sceneType` 1 stands for the girl's wardrobe and 2 for
  // the boy's; it has to be set before `InitPanel`, which takes the starting highlight from it.
  // The `loadScene` spy only watches, so real loads still go through.
  async function panel(opts: { sceneType: number; sceneIndex?: number; isCreatePerson?: number }) {
    const r = await menuWithReports();
    const { t } = r;
    const node = buildSettingRemind(t.engine, t.ctx);
    t.find('Canvas')!.addChild(node);
    node.active = true;
    const ctl = node.getComponent(SettingPanelCtl)!;
    t.game.wardrobe.sceneType = opts.sceneType;
    if (opts.isCreatePerson !== undefined) t.game.entry.isCreatePerson = opts.isCreatePerson;
    await t.advance(0.05);
    ctl.InitPanel();
    const load = vi.spyOn(t.engine, 'loadScene');
    return { ...r, node, ctl, load };
  }

  it('lifts the panel by 150 and keeps the backdrop where it was', async () => {
    const { node } = await panel({ sceneType: 1 });
    expect(node.y).toBe(150);
    // The backdrop is a child of the lifted panel, so it moves along unless shifted back: 150 -
    // 150 = 0.
    expect(node.getChildByName('splash')!.y).toBe(-150);
  });

  it('highlights the active wardrobe and moves the highlight with the choice', async () => {
    const { t, node, ads } = await panel({ sceneType: 2 });
    // A function, so the colours are read afresh after the tap.
    const colours = () => [node.getChildByName('womanBtn')!.color, node.getChildByName('manBtn')!.color];
    expect(colours()).toEqual([SEX_OTHER_COLOR, SEX_CHOSEN_COLOR]);
    // One report only, although the helper both activates the node and calls `InitPanel`.
    expect(ads.log).toEqual(['show personPanel']);
    t.tap(node.getChildByName('womanBtn')!);
    expect(colours()).toEqual([SEX_CHOSEN_COLOR, SEX_OTHER_COLOR]);
    expect(t.game.wardrobe.isGirlOrBoy).toBe(1);
  });

  it('choosing the same sex only closes the panel', async () => {
    const { t, node, ads, load } = await panel({ sceneType: 1, isCreatePerson: 1 });
    // A copy, since comparing the live object with itself would pass whatever had changed.
    const before = { ...t.game.wardrobe.personMsg };
    t.tap(node.getChildByName('womanBtn')!);
    t.tap(node.getChildByName('okBtn')!);
    expect(node.active).toBe(false);
    expect(ads.log).toEqual(['show personPanel', 'hide personPanel']);
    expect(load).not.toHaveBeenCalled();
    expect(t.game.entry.isCreatePerson).toBe(1);
    expect({ ...t.game.wardrobe.personMsg }).toEqual(before);
  });

  it('outside the dress-up scene the other sex opens "GameScene" for a new character', async () => {
    const { t, node, load } = await panel({ sceneType: 1, isCreatePerson: 1 });
    // Makes the engine claim that the scene is missing. The choice, the entry state and the
    // analytics event are expected even so; only the load is left out.
    const open = vi.spyOn(t.engine, 'hasScene').mockReturnValue(false);
    t.tap(node.getChildByName('manBtn')!);
    t.tap(node.getChildByName('okBtn')!);
    expect(t.game.wardrobe.isGirlOrBoy).toBe(2);
    expect(t.game.entry.isCreatePerson).toBe(2);
    expect(t.host.callsOf('analytics', 'send').at(-1)?.args[0]).toBe('qq_Dress_boy');
    expect(open).toHaveBeenCalledWith('GameScene');
    // A scene not in the build leaves the panel usable.
    expect(load).not.toHaveBeenCalled();
    expect(node.getChildByName('okBtn')?.getComponent(Button)?.interactable).toBe(true);
  });

  // With the same tap, `isCreatePerson` decides the entry left for the scene: 1 asks for a new
  // person of sex 2, 0 keeps the outfit already put in the wardrobe.
  it.each([
    ['a new character', 1, { kind: 'newPerson', sex: 2, fromCapsule: false }],
    ['the kept outfit of an edited look', 0, { kind: 'keepOutfit', newLook: false }],
  ] as const)(
    'outside the dress-up scene it loads "GameScene" with %s',
    async (_what, isCreatePerson, entry) => {
      const { t, node, load } = await panel({ sceneType: 1, isCreatePerson });
      t.tap(node.getChildByName('manBtn')!);
      t.tap(node.getChildByName('okBtn')!);
      expect(load.mock.calls.map((c) => c[0])).toEqual(['GameScene']);
      // The entry is collected the way the opened scene would take it, so this checks the handover
      // and not just the load.
      expect(t.ctx.scenes.take(SceneKey.GameScene)).toEqual(entry);
    },
  );

  it("while editing a saved look it keeps the other sex's default outfit for the scene", async () => {
    const { t, node } = await panel({ sceneType: 2, isCreatePerson: 0 });
    t.tap(node.getChildByName('womanBtn')!);
    t.tap(node.getChildByName('okBtn')!);
    // Starting from 0, an edited look, the switch moves the state to 3, not to the 2 that a new
    // boy gets.
    expect(t.game.entry.isCreatePerson).toBe(3);
    expect(t.game.wardrobe.personMsg).toEqual(t.game.wardrobe.defaultGirlDressUp);
    // Equal but not the same object: dressing a shared one would change the default outfit too.
    expect(t.game.wardrobe.personMsg).not.toBe(t.game.wardrobe.defaultGirlDressUp);
  });

  it('in the dress-up scene it has the scene dress the new character, and stays', async () => {
    const { t, node, load } = await panel({ sceneType: 1, isCreatePerson: 1 });
    const scene = { resetPerson: vi.fn() };
    // The capability is what marks the dress-up scene as running. The sex, entry state and taps
    // match the missing-scene test above, yet now the scene is asked to reset and nothing is
    // loaded.
    t.ctx.scenes.provide(PersonResetCap, scene);
    t.tap(node.getChildByName('manBtn')!);
    t.tap(node.getChildByName('okBtn')!);
    expect(scene.resetPerson).toHaveBeenCalledOnce();
    expect(load).not.toHaveBeenCalled();
    expect(node.active).toBe(false);
    // The panel stays in this scene and can be opened again, so its button must not be left
    // disabled.
    expect(node.getChildByName('okBtn')?.getComponent(Button)?.interactable).toBe(true);
  });
});
