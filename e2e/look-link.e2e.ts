// A look shared as a link: made in one browser, opened in another on a fresh profile.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  frames,
  type GameSession,
  type GameWindow,
  hookEval,
  hookUntil,
  openGame,
  openSettings,
  screenshot,
  tapNode,
  waitScene,
} from './harness';

/** The web channel on the dev server (the URL may choose it there). */
const WEB = '?channel=web';
/**
 * Compared with the whole text of a toast, so a change of even one character in the game's wording
 * makes the unreadable-link cases time out.
 */
const UNREADABLE = '分享链接无法读取，已正常进入游戏';

/** The worn items and the layer order: what a look shows. */
const outfit = (msg: Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(msg).filter(([k]) => /^[a-zA-Z]$/.test(k) || k === 'level' || k === 'sex'),
  );

// The tests share s, link and made and must run in this order: the first one fills link and made,
// and the later ones open or cut up that link.
describe('a look shared as a link', () => {
  let s: GameSession;
  let link = '';
  let made: Record<string, unknown> = {};
  beforeAll(async () => {
    // Starts on a blank page because an init script affects only later page loads; the game must
    // find the replaced share function when it starts. A blank page has no game hook to wait for.
    s = await openGame({ path: 'about:blank', waitHook: false, width: 360, height: 740 });
    // The share sheet, as the browser would offer it: it keeps what it was given.
    await s.page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', {
        value: (data: { url: string }) => {
          (window as unknown as { __shared: string }).__shared = data.url;
          return Promise.resolve();
        },
      });
    });
    await s.page.goto(new URL(WEB, inject('baseUrl')).href);
  });
  afterAll(async () => s?.close());

  it('carries the outfit being dressed', async () => {
    const page = s.page;
    await waitScene(page, 'MainMenu');
    await tapNode(page, 'Canvas/topHolder/startBtn');
    await waitScene(page, 'DecorationScene');
    await hookUntil(page, `g.node('Canvas/addOnePersonPanel')?.active`);
    await tapNode(page, 'Canvas/addOnePersonPanel/btnGirl');
    await waitScene(page, 'GameScene');
    await hookUntil(page, `g.paths('secondItem').length > 6`);
    const cells = await hookEval<string[]>(page, `g.paths('secondItem').filter((p) => g.node(p).active)`);
    // Kept as a JSON string so the page can compare it by value with its current state; a changed
    // string shows that the tapped item reached the character.
    const before = JSON.stringify((await hookEval<{ personMsg: unknown }>(page, 'g.state()')).personMsg);
    await tapNode(page, cells[7]!);
    await page.waitForFunction(
      (was) => JSON.stringify((window as unknown as GameWindow).__game.state().personMsg) !== was,
      before,
    );
    await openSettings(page);
    await screenshot(page, 'web/07-share-link-button');
    await tapNode(page, 'Canvas/midHolder/left/setBtn/layout/shareLinkBtn');
    // The link may be handed over some time after the tap, so the test waits for the stub to have
    // received it.
    await page.waitForFunction(
      () => typeof (window as unknown as { __shared?: string }).__shared === 'string',
    );
    link = await page.evaluate(() => (window as unknown as { __shared: string }).__shared);
    // Read after sharing, with no change of clothes in between, so it describes the same outfit as
    // the link.
    made = outfit((await hookEval<{ personMsg: Record<string, unknown> }>(page, 'g.state()')).personMsg);
    expect(link).toMatch(/#look=1\.[A-Za-z0-9_-]+$/);
  });

  it('opens on a fresh profile as that look on a new character, which can be saved', async () => {
    const other = await openGame({ path: link, width: 360, height: 740 });
    try {
      await waitScene(other.page, 'GameScene');
      const st = await hookEval<{ personMsg: Record<string, unknown>; imageMsg: unknown[] | null }>(
        other.page,
        'g.state()',
      );
      expect(outfit(st.personMsg)).toEqual(made);
      // Null counts as an empty list. Opening the link must not save the look by itself; the save
      // button below brings the count to 1.
      expect(st.imageMsg ?? []).toHaveLength(0);
      // The address no longer carries the look: a reload starts as usual.
      expect(other.page.url()).not.toContain('#look=');
      await frames(other.page, 20);
      await screenshot(other.page, 'web/08-opened-from-link');
      await openSettings(other.page);
      await tapNode(other.page, 'Canvas/midHolder/left/setBtn/layout/saveBtn');
      await hookUntil(other.page, `g.state().imageMsg?.length === 1`);
    } finally {
      // Closes the second session even when an expectation above fails.
      await other.close();
    }
  });

  // Builds a fragment in the shape a shared link has, without the leading #. For example,
  // forged([1], '9') gives look=9.WzFd.
  const forged = (body: unknown, version = '1') =>
    `look=${version}.${Buffer.from(JSON.stringify(body)).toString('base64url')}`;
  // The fragments are functions because this table is built before any test runs, when link is
  // still empty; the call inside the test sees the finished link.
  it.each([
    ['cut short', () => link.split('#')[1]!.slice(0, -12)],
    ['of another version', () => forged([1, '123&12', 'a10', null, null], '9')],
    ['with a path for an item number', () => forged([1, '123&12', 'j../../../etc/passwd0', null, null])],
    ['with a huge item number', () => forged([1, '123&12', `j${'9'.repeat(30)}1`, null, null])],
    ['with an address for a background', () => forged([1, '123&12', 'a10', 'https://evil.test/x.png', null])],
  ])('opens the game as usual, and says so, when the link is %s', async (_name, fragment) => {
    const page = s.page;
    // Going from one address to another that differs only after the # does not load the page
    // again. The blank page in between forces a full start for each case.
    await page.goto('about:blank');
    await page.goto(`${new URL(WEB, inject('baseUrl')).href}#${fragment()}`);
    await page.waitForFunction(() => '__game' in window);
    await waitScene(page, 'MainMenu');
    await page.waitForFunction(
      (text) => [...document.querySelectorAll('.host-toast')].some((e) => e.textContent === text),
      UNREADABLE,
    );
    // Some frames later the scene is checked again, so a late jump into the dress-up scene would
    // be noticed too.
    await frames(page, 30);
    expect(await hookEval<string>(page, 'g.scene()')).toBe('MainMenu');
  });
});
