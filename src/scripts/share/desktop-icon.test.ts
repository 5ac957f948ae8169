/*
 * Tests the desktop icon on two levels. The first table drives the browser's install prompt
 * directly through a bare event target; the other two run `CreateDesktopIcon` in a test game whose
 * host answers are scripted, and compare the toasts that come out. Scripts have to be set before
 * the call, because it asks the host at once, and it returns nothing to wait for, so each test
 * advances time before it looks.
 */
import { describe, expect, it } from 'vitest';
import { installPrompt } from '../../host/install-prompt';
import { doneWith, failed, unsupported } from '../../host/result';
import { createTestGame } from '../testing/test-game';
import { CreateDesktopIcon } from './desktop-icon';

/** A page that offers (or not) the browser's install prompt, answered as the player chooses. */
function page(offer: 'accepted' | 'dismissed' | null) {
  // Only an event target: `matchMedia` stays undefined in these cases, so the prompt code has to
  // cope without it.
  const win = new EventTarget() as EventTarget & { matchMedia?: unknown };
  const prompts: number[] = [];
  let prevented = false;
  if (offer) {
    // Has to be cancelable: on any other event `preventDefault` does nothing, and `prevented`
    // would stay false.
    const e = new Event('beforeinstallprompt', { cancelable: true }) as Event & Record<string, unknown>;
    e.prompt = async () => {
      prompts.push(1);
    };
    e.userChoice = Promise.resolve({ outcome: offer });
    // Listening comes before the dispatch, since an event target does not replay past events to
    // late listeners.
    const icon = installPrompt(win as unknown as Window);
    win.dispatchEvent(e);
    // `dispatchEvent` runs its listeners before it returns, so the flag is already final here.
    prevented = e.defaultPrevented;
    return { icon, prompts, prevented };
  }
  return { icon: installPrompt(win as unknown as Window), prompts, prevented };
}

describe('the web page as a desktop icon', () => {
  it.each([
    ['an accepted prompt installs', 'accepted', true, 'ok'],
    ['a dismissed prompt is the player backing out', 'dismissed', true, 'cancelled'],
    ['without an offer there is no prompt', null, false, 'unsupported'],
  ] as const)('%s', async (_name, offer, prompted, outcome) => {
    const p = page(offer);
    expect(p.prevented).toBe(offer !== null);
    const r = await p.icon.install();
    // Folds both result shapes into one word, "ok" or the error code, so one column covers them.
    expect(r.ok ? 'ok' : r.error.code).toBe(outcome);
    expect(p.prompts.length > 0).toBe(prompted);
    // One offer prompts once.
    if (offer) expect((await p.icon.install()).ok).toBe(false);
  });

  it.each([
    ['already installed: says so', [doneWith(true)], [], '已经添加到桌面'],
    ['prompted and installed: nothing more', [doneWith(false)], [{ ok: true } as const], null],
    ['the player backed out: nothing more', [doneWith(false)], [failed('cancelled', 'cancel')], null],
    [
      'no prompt: how to add it by hand',
      [doneWith(false)],
      [unsupported('the install prompt')],
      /添加到主屏幕/,
    ],
  ])('"添加桌面", %s', async (_name, has, install, toast) => {
    // "web" is not among the channels with host shortcuts, so this takes the browser path: `has`
    // first, then `install`.
    const t = createTestGame({ channel: 'web', desktopBrowser: true });
    t.host.scriptResult('desktopIcon.has', ...has);
    if (install.length) t.host.scriptResult('desktopIcon.install', ...install);
    CreateDesktopIcon(t.game);
    await t.advance(0.1);
    const shown = t.host.toasts.map((x) => x.title);
    // Null means no toast at all; otherwise exactly one is expected. `stringMatching` takes plain
    // text as well as a pattern, and the pattern used here fits both the iOS and the general
    // instructions.
    if (toast === null) expect(shown).toEqual([]);
    else expect(shown).toEqual([expect.stringMatching(toast)]);
  });
});

describe('the hosts that make desktop shortcuts', () => {
  it.each([
    { channel: 'vivo', has: true, install: null, toast: { title: '已经添加到桌面' }, installs: 0 },
    {
      channel: 'oppo',
      has: true,
      install: null,
      toast: { title: '已经添加到桌面', durationMs: 1000, icon: 'none' },
      installs: 0,
    },
    { channel: 'vivo', has: false, install: { ok: true } as const, toast: null, installs: 1 },
    {
      channel: 'vivo',
      has: false,
      install: failed('failed', 'too often'),
      toast: { title: '操作太频繁' },
      installs: 1,
    },
    {
      channel: 'oppo',
      has: false,
      install: failed('failed', 'no'),
      toast: { title: '创建失败', durationMs: 1000, icon: 'none' },
      installs: 1,
    },
    { channel: 'qq', has: false, install: failed('failed', 'no'), toast: null, installs: 1 },
  ] as const)('$channel, there: $has', async (c) => {
    const t = createTestGame({ channel: c.channel });
    // Scripted for "qq" as well, though that channel installs without asking `has`.
    t.host.scriptResult('desktopIcon.has', doneWith(c.has));
    if (c.install) t.host.scriptResult('desktopIcon.install', c.install);
    CreateDesktopIcon(t.game);
    await t.advance(0.1);
    expect(t.host.toasts).toEqual(c.toast ? [c.toast] : []);
    // Separates silent outcomes: a vivo success and a QQ failure both show no toast, yet each must
    // have tried once.
    expect(t.host.calls.filter((x) => x.method === 'install')).toHaveLength(c.installs);
  });
});
