import type { FrameTimer } from './clock';
import { guard } from './guard';

/**
 * Milliseconds of a frame that building work (list cells and the like) may use, counted
 * from the frame's start. A new list builds about forty cells of a dozen nodes each, which
 * took a slow phone over a hundred milliseconds in one frame; the frame still needs room
 * for the view's sync and the draw of what was built.
 */
const BUILD_MS_PER_FRAME = 5;

interface Step {
  owner: object;
  /** Does a share of the work; true while some is left. */
  run(): boolean;
}

/**
 * Spreads building over frames. Work checks `hasTime` between its units and, when the
 * frame's share is spent, hands the rest to `later`; waiting steps run at the end of the
 * next frames, in order, each making some progress per frame however late it comes. The
 * engine starts the clock as a frame begins and runs the steps after the picture budget.
 */
export class FrameWork {
  private steps: Step[] = [];
  private from = 0;

  constructor(
    private readonly timer: FrameTimer,
    readonly msPerFrame = BUILD_MS_PER_FRAME,
  ) {}

  beginFrame(): void {
    this.from = this.timer.now();
  }

  /** Milliseconds since this frame began. */
  get spent(): number {
    return this.timer.now() - this.from;
  }

  /** Whether this frame has time left for another unit of building. */
  get hasTime(): boolean {
    return this.spent < this.msPerFrame;
  }

  /** Steps still waiting for a frame: something on screen is not built yet. */
  get busy(): boolean {
    return this.steps.length > 0;
  }

  /**
   * Runs `run` at the end of this or a later frame, and again in later frames while it
   * returns true; an owner has one step, so asking again keeps its place in the queue.
   */
  later(owner: object, run: () => boolean): void {
    const had = this.steps.find((s) => s.owner === owner);
    if (had) had.run = run;
    else this.steps.push({ owner, run });
  }

  /** Whether the owner has a step waiting. */
  isWaiting(owner: object): boolean {
    return this.steps.some((s) => s.owner === owner);
  }

  /** Forgets the owner's waiting step. */
  cancel(owner: object): void {
    this.steps = this.steps.filter((s) => s.owner !== owner);
  }

  endFrame(): void {
    if (this.steps.length === 0) return;
    const due = this.steps;
    this.steps = [];
    for (const s of due) {
      if ((s.owner as { isValid?: boolean }).isValid === false) continue;
      // A step asked again while it ran has put itself back already.
      let more = false;
      guard('frame work', () => {
        more = s.run();
      });
      if (more && !this.steps.some((t) => t.owner === s.owner)) this.steps.push(s);
    }
  }
}
