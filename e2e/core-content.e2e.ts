/*
 * Runs the game core in a fixture page once per channel and checks that it reads its configuration
 * and content files by the expected transport. The page leaves a promise in window.__core;
 * evaluate waits for it and brings back plain data. Each case opens its own session, closed after
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type GameSession, openGame } from './harness';

interface CoreResult {
  channel: string;
  isLoadJson: boolean;
  limitedFlag: number | null;
  files: { name: string; transport: string; ok: boolean; size: number }[];
}

describe('game core against the sample content', () => {
  let s: GameSession | undefined;
  afterEach(async () => s?.close());

  it.each([
    ['qq', 'engine'],
    ['oppo', 'http'],
    ['apk', 'http'],
  ])('on "%s" reads the configuration and every content file', async (channel, transport) => {
    s = await openGame({ path: `e2e/fixtures/core/index.html?channel=${channel}`, waitHook: false });
    await s.page.waitForFunction(() => '__core' in window);
    const result = (await s.page.evaluate(
      () => (window as unknown as { __core: Promise<unknown> }).__core,
    )) as CoreResult;
    expect(result.channel).toBe(channel);
    expect(result.isLoadJson).toBe(true);
    // Comparing names instead of a count makes a failure say which files did not load.
    expect(result.files.filter((f) => !f.ok).map((f) => f.name)).toEqual([]);
    const girl = result.files.find((f) => f.name === 'girl')!;
    expect(girl.transport).toBe(transport);
    expect(result.files.find((f) => f.name === 'setMsg')!.size).toBeGreaterThan(0);
    expect(s.errors).toEqual([]);
  });
});
