import { guard } from './guard';

export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;

/** Frame times are sums of fractions such as 1/60; this absorbs their rounding. */
const EPSILON = 1e-9;

export interface TimerTarget {
  /** A paused target's timers hold still: its time does not accumulate. */
  timersPaused(): boolean;
}

interface Timer {
  target: TimerTarget;
  fn: () => void;
  interval: number;
  repeat: number;
  delay: number;
  useDelay: boolean;
  elapsed: number;
  fired: number;
  /** Timers made during a frame begin counting with the next one. */
  fresh: boolean;
  dead: boolean;
}

/**
 * Timers on the one game clock. A timer fires at most once per frame; when a long frame
 * overshoots, the remainder carries into the next interval, so a 1 s timer keeps its
 * phase but never bursts (time away is caught up by the game, not the timer).
 */
export class Scheduler {
  private timers: Timer[] = [];
  /** Between beginFrame() and update(): timers made now skip this frame's update. */
  private framing = false;

  /** Called by the engine as a frame begins, before anything of that frame runs. */
  beginFrame(): void {
    this.framing = true;
  }

  schedule(target: TimerTarget, fn: () => void, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    const existing = this.timers.find((t) => !t.dead && t.target === target && t.fn === fn);
    if (existing) {
      // Rescheduling the same callback updates its interval, as editors' engines do.
      existing.interval = Math.max(0, interval);
      return;
    }
    this.timers.push({
      target,
      fn,
      interval: Math.max(0, interval),
      repeat: Math.max(0, repeat),
      delay: Math.max(0, delay),
      useDelay: delay > 0,
      elapsed: 0,
      fired: 0,
      fresh: this.framing,
      dead: false,
    });
  }

  scheduleOnce(target: TimerTarget, fn: () => void, delay = 0): void {
    this.schedule(target, fn, 0, 0, delay);
  }

  unschedule(target: TimerTarget, fn: () => void): void {
    for (const t of this.timers) if (t.target === target && t.fn === fn) t.dead = true;
  }

  unscheduleAllForTarget(target: TimerTarget): void {
    for (const t of this.timers) if (t.target === target) t.dead = true;
  }

  isScheduled(target: TimerTarget, fn: () => void): boolean {
    return this.timers.some((t) => !t.dead && t.target === target && t.fn === fn);
  }

  update(dt: number): void {
    if (this.timers.length === 0) {
      this.framing = false;
      return;
    }
    const list = this.timers.slice();
    // Timers made by the callbacks below are not in the list and count from the next frame.
    this.framing = false;
    for (const t of list) {
      if (t.dead) continue;
      if (t.fresh) {
        t.fresh = false;
        continue;
      }
      if (t.target.timersPaused()) continue;
      t.elapsed += dt;
      if (t.useDelay) {
        if (t.elapsed < t.delay - EPSILON) continue;
        t.elapsed = Math.max(0, t.elapsed - t.delay);
        t.useDelay = false;
        this.fire(t);
      } else if (t.elapsed >= t.interval - EPSILON) {
        t.elapsed = t.interval > 0 ? Math.max(0, (t.elapsed - t.interval) % t.interval) : 0;
        this.fire(t);
      }
    }
    if (this.timers.some((t) => t.dead)) this.timers = this.timers.filter((t) => !t.dead);
  }

  private fire(t: Timer): void {
    t.fired++;
    if (t.repeat !== REPEAT_FOREVER && t.fired > t.repeat) t.dead = true;
    guard('timer', t.fn);
  }
}
