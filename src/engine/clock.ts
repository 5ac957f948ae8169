/** Milliseconds since the epoch, as the game sees them. Tests step it by hand. */
export interface Clock {
  now(): number;
  /** Minutes by which the player's local time is ahead of UTC at that instant (dates are local). */
  utcOffset(ms: number): number;
}

/** The process's time zone; only clocks read it, so a test can put the game in any zone. */
function processOffset(ms: number): number {
  return -new Date(ms).getTimezoneOffset();
}

export const systemClock: Clock = { now: () => Date.now(), utcOffset: processOffset };

/** A clock that only moves when told to; the engine's frame loop advances it in tests. */
export class ManualClock implements Clock {
  /** `offsetMinutes`: a fixed time zone; by default the process's. */
  constructor(
    private t = Date.UTC(2026, 0, 1, 8, 0, 0),
    private readonly offsetMinutes: number | null = null,
  ) {}
  now(): number {
    return this.t;
  }
  utcOffset(ms: number): number {
    return this.offsetMinutes ?? processOffset(ms);
  }
  advance(ms: number): void {
    this.t += ms;
  }
  set(ms: number): void {
    this.t = ms;
  }
}

/**
 * Milliseconds that only go forward, for what a frame spends and when touches happened;
 * only differences mean something. Apart from the game clock, which a test or the
 * player's device may set anywhere.
 */
export interface FrameTimer {
  now(): number;
}

/** The page's or host's high-resolution timer; where there is none, the system clock held from going back. */
export function monotonicTimer(): FrameTimer {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  if (typeof perf?.now === 'function') return { now: () => perf.now!() };
  let last = 0;
  return {
    now: () => {
      last = Math.max(last, Date.now());
      return last;
    },
  };
}

/** A random source in [0, 1); rules never call Math.random directly. */
export type Random = () => number;

/** Seeded mulberry32, for tests and generators that must repeat. */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
