import { Easing, Group, Tween } from '@tweenjs/tween.js';

export { Easing };

/** A tween that starts on the game clock unless told a time. */
export class GameTween<T extends object> extends Tween<T> {
  constructor(
    readonly target: T,
    private readonly tweens: Tweens,
  ) {
    super(target);
  }

  override start(time?: number, overrideStartingValues?: boolean): this {
    // Finished tweens leave the group; starting one again brings it back.
    this.tweens.group.add(this);
    return super.start(time ?? this.tweens.now(), overrideStartingValues);
  }
}

/**
 * Every tween of the game, driven by the engine's frame time (milliseconds since the
 * engine started), never by the wall clock.
 */
export class Tweens {
  readonly group = new Group();
  private time = 0;
  private seconds = 0;

  now(): number {
    return this.time;
  }

  /** A tween on target; durations are in milliseconds, as in tween.js. */
  create<T extends object>(target: T): GameTween<T> {
    const t = new GameTween(target, this);
    this.group.add(t);
    return t;
  }

  /** Tween target's numeric properties to `props` over `seconds`. */
  to<T extends object>(
    target: T,
    props: Partial<Record<keyof T, number>>,
    seconds: number,
    easing: (k: number) => number = Easing.Linear.None,
  ): GameTween<T> {
    return this.create(target)
      .to(props, seconds * 1000)
      .easing(easing)
      .start();
  }

  stopAllByTarget(target: object): void {
    for (const t of this.group.getAll()) {
      if (t instanceof GameTween && t.target === target) {
        t.stop();
        this.group.remove(t);
      }
    }
  }

  get count(): number {
    return this.group.getAll().length;
  }

  /**
   * Advances every tween, each under the guard so a throwing callback stops only its own
   * tween; tweens started by callbacks (chains) run in the same frame, and finished ones
   * leave the group.
   */
  update(dt: number): void {
    // Read to the nanosecond so that 60 frames of 1/60 s make exactly 1000 ms.
    this.seconds += dt;
    this.time = Math.round(this.seconds * 1e9) / 1e6;
    let batch = this.group.getAll();
    if (batch.length === 0) return;
    const seen = new Set<Tween<object>>();
    while (batch.length) {
      for (const t of batch) {
        seen.add(t);
        let running = false;
        try {
          running = t.update(this.time);
        } catch (err) {
          console.error('[tween]', err);
        }
        if (!running) this.group.remove(t);
      }
      batch = this.group.getAll().filter((t) => !seen.has(t));
    }
  }
}
