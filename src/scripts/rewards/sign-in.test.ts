/*
 * Drives both sign-in panels through a running game: nodes are found by scene path and tapped,
 * then the tests read marks, button state, counters and host storage. The first group covers the
 * seven-day panel, whose progress is `signDays` and `setNum` plus a stored claim date. The second
 * covers the dress-up scene's video sign-in, which keeps its own `T_day` and `T_signInDate`. Each
 * test seeds stored values before a scene loads, because the panels decide from them what to mark
 * and whether to open.
 */
import { describe, expect, it } from 'vitest';
import { Button } from '../../engine/button';
import { systemClock } from '../../engine/clock';
import type { Node } from '../../engine/node';
import { Sprite } from '../../engine/render';
import { buildMainMenu } from '../../scenes/main-menu';
import { CreateAdsManager } from '../ads/create';
import { formatDate } from '../core/helpers';
import { GameScene } from '../dressup/game-scene';
import { enterDecoration, loopGame, settle } from '../testing/decoration-fixture';
import { readFlag } from '../wardrobe/catalogue';
import { SignPanel } from './sign-in';
import { SignInVideoPanel } from './sign-in-video';

/**
 * Months count from 0 here, so 4 is May. At 04:00 UTC the calendar day is the same in every zone
 * from UTC-4 eastwards.
 */
const NOW = Date.UTC(2025, 4, 10, 4);
const TODAY = formatDate(systemClock, NOW);
/**
 * One day is 86,400,000 ms. Claims compare date strings for equality, so any date other than
 * today's leaves a claim due.
 */
const YESTERDAY = formatDate(systemClock, NOW - 86_400_000);

type D = Awaited<ReturnType<typeof enterDecoration>>;

async function openSign(stored: Record<string, unknown> = {}, state: Record<string, unknown> = {}) {
  const d = await enterDecoration({ now: NOW, stored, state });
  d.t.find('Canvas/addOnePersonPanel')!.active = false;
  // Set again just before the tap, because the panel reads `signDays`, `setNum` and `signMsg` when
  // it opens; this way the test's values win over whatever entering the scene set.
  d.t.game.assignFields(state);
  d.t.tap('Canvas/topHolder/left/signBtn');
  await settle(d.t, 2);
  return d;
}

const panel = (d: D) => d.t.find('Canvas/signPanel')!.getComponent(SignPanel)!;
/** Per day: "done", "now" or "". */
function marks(d: D): string[] {
  const p = panel(d);
  return d.t.find('Canvas/signPanel/buttonNode')!.children.map((day) => {
    const m = day.children[0]!;
    const pic = m.getComponent(Sprite)?.spriteFrame;
    if (!m.active) return '';
    // Pictures are compared by identity with the panel's own two. "?" is a visible mark with
    // neither picture, so it fails any expected list.
    return pic === p.getImage1 ? 'done' : pic === p.getImage2 ? 'now' : '?';
  });
}
const claimable = (d: D) => !!d.t.find('Canvas/signPanel/getBtn')?.getComponent(Button)?.interactable;

describe('the seven-day sign-in', () => {
  it('the first claim ever marks day 1 and completes no set', async () => {
    const d = await openSign();
    expect(marks(d)).toEqual(['now', '', '', '', '', '', '']);
    expect(claimable(d)).toBe(true);
    d.t.tap('Canvas/signPanel/getBtn');
    // One claim makes `signDays` 1, and 1 % 7 is not 0, so `setNum` stays 0.
    expect([d.t.game.signIn.signDays, d.t.game.signIn.setNum]).toEqual([1, 0]);
    expect(d.t.host.storage.get('SignInDate')).toBe(TODAY);
    expect(d.t.host.storage.get('SignDays')).toBe('1');
    expect(d.t.find('Canvas/signPanel')?.active).toBe(false);
    // Reopened the same day: claimed, with the day done marked.
    d.t.tap('Canvas/topHolder/left/signBtn');
    // 1 % 7 gives one day done. Day 2 gets no "now" because the stored date already equals
    // today's.
    expect(marks(d)).toEqual(['done', '', '', '', '', '', '']);
    expect(claimable(d)).toBe(false);
  });

  it('the gift pictures are those of the set shown, in day order', async () => {
    const d = await openSign();
    const keys = d.t
      .find('Canvas/signPanel/buttonNode')!
      .children.map((n) => n.getComponent(Sprite)?.spriteFrame?.key);
    // With `setNum` 0 the panel shows set 1, hence the folder; the order comes from the number
    // that ends each path.
    expect(keys).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `sign/1/${n}.png`));
  });

  it('the 7th claim marks every day and completes the set; the next panel starts the next set', async () => {
    // Two sets are needed: after the first is completed `setNum` is 1, and with a single set that
    // would mean all done instead of a next one.
    const two = [
      { name: '10', type: 0, sex: 1, gifts: [{}, {}, {}, {}, {}, {}, {}] },
      { name: '20', type: 0, sex: 1, gifts: [{}, {}, {}, {}, {}, {}, {}] },
    ];
    const d = await openSign({ SignDays: '6', SignInDate: YESTERDAY }, { signDays: 6, signMsg: two });
    expect(marks(d)).toEqual(['done', 'done', 'done', 'done', 'done', 'done', 'now']);
    d.t.tap('Canvas/signPanel/getBtn');
    // The claim has already hidden the panel, but its nodes can still be read. 7 % 7 is 0, so a
    // completing claim marks a full seven instead of none.
    expect(marks(d)).toEqual(Array(7).fill('done'));
    expect([d.t.game.signIn.signDays, d.t.game.signIn.setNum, d.t.host.storage.get('SetNum')]).toEqual([
      7,
      1,
      '1',
    ]);
    // The next claim needs a new date. Reopening then runs `Init` again with 7 % 7 = 0 days done
    // and set 2 shown.
    d.t.clock.advance(86_400_000);
    d.t.tap('Canvas/topHolder/left/signBtn');
    await settle(d.t, 2);
    expect(marks(d)).toEqual(['now', '', '', '', '', '', '']);
  });

  it('with every set completed the panel shows all days claimed and takes no claim', async () => {
    // `setNum` 1 means finished only while the loaded file holds no more than one set; with a
    // second, day 1 would be "now".
    const d = await openSign(
      { SignDays: '7', SetNum: '1', SignInDate: YESTERDAY },
      { signDays: 7, setNum: 1 },
    );
    expect(marks(d)).toEqual(Array(7).fill('done'));
    expect(claimable(d)).toBe(false);
  });

  it('on "wx" a menu visit leaves today claimable', async () => {
    const t = loopGame({ channel: 'wx', now: NOW });
    t.engine.registerScene('MainMenu', (e) => buildMainMenu(e, t.ctx));
    t.loadScene('MainMenu');
    await settle(t, 4);
    // A claim date written by the visit itself would make today count as claimed before any tap.
    expect(t.host.storage.get('SignInDate')).toBeNull();
    t.tap('Canvas/topHolder/signBtn');
    await settle(t, 2);
    const p = t.find('Canvas/signInPanel')!;
    expect(p.active).toBe(true);
    expect(p.getChildByName('getBtn')?.getComponent(Button)?.interactable).toBe(true);
    t.tap('Canvas/signInPanel/getBtn');
    expect(t.game.signIn.signDays).toBe(1);
  });
});

describe('the video sign-in of the dress-up scene', () => {
  async function dressUp(stored: Record<string, unknown>, channel: 'qq' | 'tt' = 'qq') {
    const t = loopGame({ channel, stored, now: NOW });
    t.game.assignFields({ personType: 1, isCreatePerson: 1, isShowAD: false });
    t.loadScene('GameScene');
    await settle(t);
    return t;
  }
  const yes = (t: ReturnType<typeof loopGame>) =>
    ['one', 'two', 'three', 'four', 'five', 'six', 'seven'].map(
      (n) => !!t.find(`Canvas/signInPanel/bottom/${n}/yes`)?.active,
    );
  const entry = (t: ReturnType<typeof loopGame>): Node => t.find('Canvas/topHolder/right/btnSignIn')!;

  // The expected x values are the `signIn` entries of `OfferLayout`; `native` null stands for a
  // hidden button.
  it.each<[string, 'oppo', boolean, { native: number | null; video: number; closeTt: boolean }]>([
    ['OPPO with its check ad ready', 'oppo', true, { native: -195, video: 135, closeTt: false }],
    ['OPPO without one', 'oppo', false, { native: null, video: -15, closeTt: false }],
  ])('%s: the panel lays its buttons out', async (_name, channel, ready, want) => {
    const t = loopGame({
      channel,
      stored: { T_day: '3', T_signInDate: JSON.stringify(YESTERDAY) },
      now: NOW,
    });
    t.game.assignFields({ personType: 1, isCreatePerson: 1, isShowAD: false, isHasAd: true });
    const ads = CreateAdsManager({ game: t.game, scenes: t.ctx.scenes }, t.engine);
    // Must come before the scene loads: the panel opens by itself during dress-up start and lays
    // its buttons out at that moment.
    ads.native.oppoCheckNativeAdLoad = ready;
    t.loadScene('GameScene');
    await settle(t);
    const at = (n: string) => t.find(`Canvas/signInPanel/bottom/${n}`)!;
    expect(t.find('Canvas/signInPanel')?.active).toBe(true);
    expect(at('btn_goNativeAd').active ? at('btn_goNativeAd').x : null).toBe(want.native);
    expect([at('btn_showVideoAd').x, at('btn_closeBtn').active]).toEqual([want.video, want.closeTt]);
  });

  it('day 3 due: days 1 and 2 marked, the panel opens once, and a watched video claims day 3', async () => {
    const t = await dressUp({ T_day: '3', T_signInDate: JSON.stringify(YESTERDAY) });
    expect(t.find('Canvas/signInPanel')?.active).toBe(true);
    // Marks go to days below `T_day`, so 3 marks days 1 and 2.
    expect(yes(t)).toEqual([true, true, false, false, false, false, false]);
    expect(t.find('Canvas/signInPanel/bottom/btn_showVideoAd')?.x).toBe(-15);
    expect(t.find('Canvas/signInPanel/btn_close')?.x).toBe(230);
    t.tap('Canvas/signInPanel/bottom/btn_showVideoAd');
    await settle(t, 3);
    expect(yes(t)).toEqual([true, true, true, false, false, false, false]);
    expect(t.host.storage.get('T_day')).toBe('4');
    expect(JSON.parse(t.host.storage.get('T_signInDate')!)).toBe(TODAY);
    const panel = t.find('Canvas/signInPanel')!.getComponent(SignInVideoPanel)!;
    expect(panel.claimedShown).toBe(true);
    // The girl's open list shows the video sign-in items of days 1 to 3.
    const scene = t.find('Canvas')!.getComponent(GameScene)!;
    const days = scene.itemRemark.msgList.map((r) => readFlag(r.flag)).filter((f) => f?.kind === 8);
    // The claim of day 3 lists with day 4, and the first character of `source` is read as the
    // item's day.
    for (const f of days) expect(Number(f!.source.charAt(0))).toBeLessThan(4);
    // Opened by itself once a run only.
    t.tap('Canvas/signInPanel/btn_close');
    t.loadScene('GameScene');
    await settle(t);
    // Two conditions keep it shut: `firstSignIn` has been true since the first load, and today is
    // now claimed.
    expect(t.find('Canvas/signInPanel')?.active).toBe(false);
  });

  // Each row takes a different branch of `signInInit`: past day 7, the early return for "tt", and
  // a day above 1 that is not due.
  it.each([
    ['T_day 8', { T_day: '8' }, 'qq'],
    ['channel "tt"', { T_day: '2' }, 'tt'],
    ['today already claimed', { T_day: '4', T_signInDate: JSON.stringify(TODAY) }, 'qq'],
  ] as const)('%s: the entry button stays hidden and nothing opens', async (_, stored, channel) => {
    const t = await dressUp(stored, channel);
    expect(entry(t).active).toBe(false);
    expect(t.find('Canvas/signInPanel')?.active).toBe(false);
  });

  it('a video not watched to the end claims nothing', async () => {
    const t = await dressUp({ T_day: '3', T_signInDate: JSON.stringify(YESTERDAY) });
    // The claim runs only from the callback given to `ShowVideo`, so without it `T_day` and the
    // mark of day 3 stay as they were.
    t.host.scriptRewardedVideo(['closed']);
    t.tap('Canvas/signInPanel/bottom/btn_showVideoAd');
    await settle(t, 3);
    expect(t.host.storage.get('T_day')).toBe('3');
    expect(yes(t)[2]).toBe(false);
  });
});
