/*
 * Checks the small helpers mostly through the game's own methods: time labels, random integers,
 * dates, angles, copies, node groups, the old-player check and desktop logging. Time and chance
 * come from a clock and a seed passed in, so results do not depend on when the tests run. The
 * player check and the log test also watch console.log, which they replace with a silent spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualClock, seededRandom, systemClock } from '../../engine/clock';
import { Node } from '../../engine/node';
import { Label } from '../../engine/render';
import { TestHost } from '../../host/test-host';
import { createTestGame } from '../testing/test-game';
import { createGame } from './game-manager';
import { formatDate, GetDaysBetween } from './helpers';
import { StorageKeys } from './keys';

describe('timeCompute', () => {
  // Minutes and seconds are padded to two digits: 125 is 2 × 60 + 5, so "02 : 05". Minutes do not
  // roll over into hours, so 6000 seconds read as 100 minutes with three digits.
  it.each([
    [0, '00 : 00'],
    [59, '00 : 59'],
    [60, '01 : 00'],
    [125, '02 : 05'],
    [185, '03 : 05'],
    [6000, '100 : 00'],
  ])('%i seconds read %s', (seconds, text) => {
    const { game } = createTestGame();
    const node = new Node('time');
    const label = node.addComponent(Label);
    // The node is passed, not its label, so the helper has to find the Label component on it.
    game.timeCompute(node, seconds);
    expect(label.string).toBe(text);
  });
});

describe('getRndInteger', () => {
  it('from 0 to 0 always gives 0', () => {
    const { game } = createTestGame();
    for (let i = 0; i < 20; i++) expect(game.getRndInteger(0, 0)).toBe(0);
  });

  it('from 2 to 5 gives each of 2, 3, 4 and 5 and nothing else', () => {
    const { game } = createTestGame({ seed: 7 });
    const seen = new Set<number>();
    // Both ends are included, so four values are possible. With 200 draws a missing one is
    // practically ruled out, and the fixed seed makes the outcome the same on every run.
    for (let i = 0; i < 200; i++) seen.add(game.getRndInteger(2, 5));
    expect([...seen].sort()).toEqual([2, 3, 4, 5]);
  });

  it('draws the same numbers from the same seed', () => {
    // Each call builds a new game, which restarts the generator from its seed. Drawing twice from
    // one game would continue the sequence and give other numbers.
    const draw = () => {
      const { game } = createTestGame({ seed: 42 });
      return Array.from({ length: 8 }, () => game.getRndInteger(1, 100));
    };
    expect(draw()).toEqual(draw());
  });
});

describe('dates', () => {
  it('the date text has no leading zeros, like "0-0-0"', () => {
    // Month numbers in the Date constructor start at 0, so 0 is January and 10 is November. The
    // two times sit at the last and first minute of a day.
    expect(formatDate(systemClock, new Date(2026, 0, 5, 23, 59).getTime())).toBe('2026-1-5');
    expect(formatDate(systemClock, new Date(2026, 10, 25, 0, 0).getTime())).toBe('2026-11-25');
  });

  // One instant, the day of each zone: the process's own zone plays no part.
  it.each<[string, number, number, string]>([
    ['UTC', 0, Date.UTC(2026, 0, 5, 23, 30), '2026-1-5'],
    ['Beijing, already the next day', 480, Date.UTC(2026, 0, 5, 23, 30), '2026-1-6'],
    ['New York', -300, Date.UTC(2026, 0, 5, 23, 30), '2026-1-5'],
    ['New York, still the day before', -300, Date.UTC(2026, 0, 6, 3, 0), '2026-1-5'],
    ['a half-hour zone', 330, Date.UTC(2026, 0, 5, 18, 29), '2026-1-5'],
    ['a half-hour zone, past midnight', 330, Date.UTC(2026, 0, 5, 18, 30), '2026-1-6'],
    ['west of UTC on New Year', -600, Date.UTC(2026, 0, 1, 5, 0), '2025-12-31'],
    ['east of UTC at the end of February', 540, Date.UTC(2028, 1, 28, 15, 0), '2028-2-29'],
  ])('in %s (UTC%+d min) the date is taken in the clock’s zone', (_zone, offset, at, date) => {
    // The offset is in minutes east of UTC and is added before the day is read. With 330, 18:29
    // UTC becomes 23:59 on the same day and 18:30 becomes midnight of the next. With -600, 5:00 on
    // New Year's Day falls back to 19:00 the day before, changing day, month and year together.
    const clock = new ManualClock(at, offset);
    expect(formatDate(clock)).toBe(date);
    const game = createGame(new TestHost({ clock }), clock, seededRandom(1));
    expect(game.GetCurrentDate()).toBe(date);
  });

  it('GetCurrentDate and GetNowTime follow the game clock', () => {
    const { game, clock } = createTestGame({ now: new Date(2026, 2, 31, 23, 0).getTime() });
    expect(game.GetCurrentDate()).toBe('2026-3-31');
    // One hour in milliseconds takes 23:00 on the last day of March to midnight, so day and month
    // change together.
    clock.advance(3_600_000);
    expect(game.GetCurrentDate()).toBe('2026-4-1');
    expect(game.GetNowTime()).toBe(new Date(2026, 3, 1, 0, 0).getTime());
  });

  it.each([
    ['2026-3-2', '2026-2-27', 3],
    ['2026-1-1', '2025-12-31', 1],
    ['2025-12-31', '2026-1-1', -1],
    ['2026-3-30', '2026-3-29', 1],
    ['2026-10-26', '2026-10-25', 1],
    ['2026-1-5', '2026-1-5', 0],
  ])('%s lies %i days after %s', (later, earlier, days) => {
    // The result counts calendar days, not elapsed hours. In zones with European summer time, the
    // late March and late October rows span 23 and 25 hours, yet both must give 1. Swapped
    // arguments give a negative count.
    expect(GetDaysBetween(later, earlier)).toBe(days);
  });

  it('the placeholder lies long before any date; a broken text compares as never', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Year 0 must be taken literally, about 2026 × 365.24 or 740,000 days back. JavaScript's Date
    // reads years 0 to 99 given as parts as 1900 to 1999, which would yield only some 46,000.
    expect(GetDaysBetween('2026-1-5', '0-0-0')).toBeGreaterThan(700_000);
    // The comparison is tested instead of the value because NaN is not at least 1, nor less than
    // 1.
    expect(GetDaysBetween('2026-1-5', 'yesterday') >= 1).toBe(false);
  });
});

describe('angles', () => {
  it.each([
    [{ x: 0, y: 0 }, { x: 1, y: 0 }, 180],
    [{ x: 0, y: 0 }, { x: 0, y: 1 }, 270],
    [{ x: 0, y: 0 }, { x: -1, y: 0 }, 360],
    [{ x: 0, y: 0 }, { x: 0, y: -1 }, 90],
  ])('GetAngle from %j to %j is %i', (from, to, deg) => {
    const { game } = createTestGame();
    // The expected values are the usual direction angle plus 180: pointing along +x gives 180 and
    // along -x gives 360, not 0.
    expect(game.GetAngle(from, to)).toBeCloseTo(deg);
  });

  it.each([
    [{ x: 1, y: 0 }, { x: 0, y: 1 }, 90],
    [{ x: 0, y: 1 }, { x: 1, y: 0 }, -90],
    [{ x: 1, y: 0 }, { x: 1, y: 0.01 }, 1],
    [{ x: 1, y: 0 }, { x: 1, y: -0.01 }, -0],
    [{ x: 0, y: 0 }, { x: 1, y: 0 }, 0],
  ])('GetDeltaAngle from %j to %j is %i', (a, b, deg) => {
    const { game } = createTestGame();
    // The angle from a to b is signed, counterclockwise positive, and rounded up to a whole
    // degree: 0.57 becomes 1 and -0.57 becomes -0. toBe tells -0 from 0, so the expected sign of
    // zero matters. A zero vector has no direction and gives 0.
    expect(game.GetDeltaAngle(a, b)).toBe(deg);
  });
});

describe('copies', () => {
  it('are shallow and leave the original alone', () => {
    const { game } = createTestGame();
    const rec = { a: '10', inner: { x: 1 } };
    const copy = game.CopyObjectValue(rec)!;
    copy.a = '20';
    expect(rec.a).toBe('10');
    // Same identity, not just equal content: a change to copy.inner.x would also reach rec.
    expect(copy.inner).toBe(rec.inner);
    expect(game.CopyObjectValue(null)).toBeNull();
    const list = [1, 2];
    const listCopy = game.CopyArrValue(list);
    listCopy.push(3);
    expect(list).toEqual([1, 2]);
  });
});

describe('ergodicNodeChild', () => {
  it('puts the whole subtree into the group and keeps each node’s own active switch', () => {
    const { game } = createTestGame();
    const root = new Node('root');
    const a = new Node('a');
    const b = new Node('b');
    // An inactive node in the middle of the chain: the walk must pass through b to reach c.
    b.active = false;
    const c = new Node('c');
    root.addChild(a);
    a.addChild(b);
    b.addChild(c);
    game.ergodicNodeChild(root, 'photo');
    expect([root, a, b, c].map((n) => n.group)).toEqual(['photo', 'photo', 'photo', 'photo']);
    // active is the node's own switch, so c stays true even though its parent b is off.
    expect([root, a, b, c].map((n) => n.active)).toEqual([true, true, false, true]);
  });
});

describe('CheckIsOldUser', () => {
  it.each([
    ['a fresh install is new', {}, false, { update1: '1' }],
    [
      'an install where only an earlier version’s music setting exists is old',
      { [StorageKeys.MusicFlag]: '2' },
      true,
      { oldUser: '1', update1: '1' },
    ],
    ['a marked old player stays old', { oldUser: '1', update1: '1' }, true, {}],
    [
      'a player checked before and not marked is new',
      { update1: '1', [StorageKeys.MusicFlag]: '1' },
      false,
      {},
    ],
  ])('%s', (_what, stored, old, written) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { game, host } = createTestGame({ stored });
    // The first call may write the marks; the second must reach the same answer from them. Once
    // update1 exists the music setting is no longer consulted, which is why the last row stays new
    // despite having one.
    expect(game.CheckIsOldUser()).toBe(old);
    // The number 1 is written, but storage holds text, hence "1". An empty record here means the
    // row makes no claim about storage.
    for (const [k, v] of Object.entries(written)) expect(host.stored.get(k)).toBe(v);
    expect(game.CheckIsOldUser()).toBe(old);
    expect(console.log).toHaveBeenLastCalledWith(old ? '老用户' : '新用户');
  });
});

describe('Log', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('on the desktop browser %s writes %i lines', (desktopBrowser, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Resets the count before the game is built, since calls recorded by an earlier spy on
    // console.log could otherwise add to it. Anything logged while building the game would still
    // count.
    log.mockClear();
    const { game } = createTestGame({ desktopBrowser });
    game.Log('hello');
    expect(log).toHaveBeenCalledTimes(lines);
  });
});
