/*
 * Drives HostEvents through a TestHost, whose emitShow and emitHide stand for the host's own
 * events. The reactions under test append a word to one shared list, so a single comparison checks
 * both which of them ran and in what order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestHost } from '../../host/test-host';
import { HostEvents } from './host-events';

afterEach(() => vi.restoreAllMocks());

function events() {
  const host = new TestHost();
  const seen: string[] = [];
  const ev = new HostEvents(host.lifecycle);
  // Builds a reaction that logs its word when called, not when registered; `void` drops the number
  // push returns.
  const note = (what: string) => () => void seen.push(what);
  return { host, ev, seen, note };
}

describe('host show and hide events', () => {
  it('run the subsystems before and after the scene, the latest scene only', () => {
    const { host, ev, seen, note } = events();
    ev.setHooks('music', 'beforeScene', { onShow: note('music show'), onHide: note('music hide') });
    ev.setHooks('ads', 'afterScene', { onShow: note('ads show') });
    // The second registration must displace this pair, so neither "old scene" word may appear
    // below.
    ev.HandleEventPerScene(note('old scene show'), note('old scene hide'));
    ev.HandleEventPerScene(note('scene show'), note('scene hide'));
    host.emitHide();
    host.emitShow();
    expect(seen).toEqual(['music hide', 'scene hide', 'music show', 'scene show', 'ads show']);
  });

  it('a throwing piece stops nothing else; removed hooks run no more', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { host, ev, seen, note } = events();
    const broken = () => {
      throw new Error('broke');
    };
    ev.setHooks('broken', 'beforeScene', { onShow: broken });
    ev.setHooks('ads', 'afterScene', { onShow: note('ads') });
    ev.HideShowHandle(broken);
    host.emitShow();
    ev.setHooks('ads', 'afterScene', null);
    host.emitShow();
    expect(seen).toEqual(['ads']);
    // Two shows with two throwing pieces each, the "broken" hook and the scene handler: 2 x 2 = 4
    // reports.
    expect(console.error).toHaveBeenCalledTimes(4);
  });

  it('runs the per-scene extras on each scene registration, not on a plain handler change', () => {
    const { ev, seen, note } = events();
    ev.setSceneHook('shareMenu', note('share menu'));
    ev.HandleEventPerScene();
    ev.HideShowHandle();
    ev.HandleEventPerScene();
    ev.setSceneHook('shareMenu', null);
    ev.HandleEventPerScene();
    // Three registrations give two entries, because the hook was removed before the third.
    expect(seen).toEqual(['share menu', 'share menu']);
  });
});
