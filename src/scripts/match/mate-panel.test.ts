/*
 * Plays two-person rounds through the test game and checks what the result panel shows and does. A
 * shared helper loads the dress-up scene, overwrites both characters' scores, taps the result
 * button and waits. The tests then read the panel's nodes by path, tap its buttons and look at the
 * calls the host received.
 */
import { describe, expect, it } from 'vitest';
import { Label, Sprite } from '../../engine/render';
import type { Channel } from '../../host/settings';
import { dressUpScene, loadDressUp, registerDressUp, settle } from '../testing/dressup-fixture';
import { createTestGame } from '../testing/test-game';

/** A two-person round on a channel, its scores set, the result button pressed. */
async function round(mode: 'match' | 'pk', scores: [number[], number[]], channel: Channel = 'qq') {
  const t = createTestGame({ channel, contentDir: 'content', packedDir: 'resources' });
  const ctx = registerDressUp(t);
  loadDressUp(t, ctx, {
    personType: 2,
    isMateMode: mode === 'match',
    isCreatePerson: 1,
    isHasAd: false,
    firstSignIn: true,
  });
  await settle(t, 6);
  const scene = dressUpScene(t);
  scene.persons.forEach((p, i) => {
    // Score k gets the letter at code 97 + k, so index 5 becomes "f". This must come before the
    // tap, since the panel works out its result as it opens.
    p.dressupScore = scores[i]!.map((score, k) => ({ name: String.fromCharCode(97 + k), score }));
  });
  const text = (path: string) =>
    (
      t.find(`Canvas/mateAndPkPanel/holder/${path}`)?.getComponent(Label) ??
      t.find(`Canvas/mateAndPkPanel/holder/${path}/label`)?.getComponent(Label)
    )?.string;
  const active = (path: string) => t.find(`Canvas/mateAndPkPanel/holder/${path}`)?.active;
  t.tap('Canvas/holder/mateBtn');
  // Half a second outlasts the panel's 0.35 s entrance, so the holder has reached full scale when
  // the tests look.
  await t.advance(0.5);
  return { t, text, active };
}

describe('the result panel', () => {
  // The draw margin is the larger of 2 points and 5% of the higher total: 64 and 9 are far beyond
  // 3.2 apart, 15 and 14 differ by 1.
  it.each([
    { left: [8, 8, 8, 8, 8, 8, 8, 8], right: [3, 3, 3], mark: 'victory', line: '64 : 9 左边的TA赢啦！' },
    { left: [3, 3, 3], right: [8, 8, 8, 8, 8, 8, 8, 8], mark: 'fail', line: '9 : 64 右边的TA赢啦！' },
    { left: [5, 5, 5], right: [5, 5, 4], mark: 'pingju', line: '15 : 14 不分上下！' },
  ])('PK $left against $right: $mark', async (c) => {
    const { t, text, active } = await round('pk', [c.left, c.right]);
    expect(t.find('Canvas/mateAndPkPanel')?.active).toBe(true);
    expect(['victory', 'fail', 'pingju'].filter((m) => active(m))).toEqual([c.mark]);
    expect(active('grade')).toBe(false);
    expect(text('label')).toBe(c.line);
    expect(text('title')).toBe('PK结果');
    // It pops in, then stays until its close button.
    expect(t.find('Canvas/mateAndPkPanel/holder')?.scale).toBeCloseTo(1);
    await t.advance(3);
    expect(t.find('Canvas/mateAndPkPanel')?.active).toBe(true);
    t.tap('Canvas/mateAndPkPanel/holder/closeBtn');
    expect(t.find('Canvas/mateAndPkPanel')?.active).toBe(false);
  });

  it('a match shows its grade, a picture of that grade and the best-matched categories', async () => {
    // Totals 61 and 59 have a mean of 60, above the top floor of 52, hence grade 4. Letters f, g
    // and h tie at 8 on both sides; the stable sort keeps their order and the first two are named.
    const { t, text, active } = await round('match', [
      [3, 3, 3, 5, 5, 8, 8, 8, 0, 8, 5, 5],
      [3, 3, 3, 5, 5, 8, 8, 8, 0, 6, 5, 5],
    ]);
    expect(active('grade')).toBe(true);
    expect(t.find('Canvas/mateAndPkPanel/holder/grade')?.getComponent(Label)).toBeNull();
    expect(text('grade')).toBe('完美搭档');
    const picture = t.find('Canvas/mateAndPkPanel/holder/grade')?.getComponent(Sprite)?.spriteFrame?.key;
    expect(picture).toMatch(/mateGrade4\/4_[01]/);
    expect(text('label')).toBe('默契满分的搭配：上衣、外套');
    expect([text('kuang1'), text('kuang2')]).toEqual(['61分', '59分']);
  });

  it.each([
    { channel: 'qq', save: true, share: true, shareX: 0 },
    { channel: 'kwai', save: false, share: false, shareX: 0 },
    { channel: '4399', save: false, share: true, shareX: 0 },
    { channel: 'oppo', save: true, share: false, shareX: 0 },
  ] as const)('on $channel: save $save, share $share', async (c) => {
    const { active, t } = await round('pk', [[5], [5]], c.channel);
    expect([active('saveBtn'), active('shareBtn')]).toEqual([c.save, c.share]);
    // The panel moves this button on 4399 alone, so x is compared just there.
    if (c.channel === '4399') expect(t.find('Canvas/mateAndPkPanel/holder/shareBtn')?.x).toBe(c.shareX);
  });

  it('its photo button saves a picture of the two characters', async () => {
    const { t, active } = await round('pk', [[5], [5]]);
    expect(active('saveBtn')).toBe(true);
    t.tap('Canvas/mateAndPkPanel/holder/saveBtn');
    // The button starts the save without awaiting it, so pending promises must run before the
    // host's calls are read.
    await t.flush();
    await t.flush();
    const saved = t.host.calls.filter((c) => c.method === 'saveImage');
    expect(saved).toHaveLength(1);
    expect(t.find('Canvas/mateAndPkPanel/sucRemind')?.active).toBe(true);
  });
});
