import { log } from '../engine/log';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * Keeps the screen on through the Screen Wake Lock API where the browser has it (the
 * check-up's camera wants it). The browser drops the lock whenever the page is hidden,
 * so it is asked for again on return while it is still wanted.
 */
export function webWakeLock(
  doc: Document | undefined,
  wakeLock: WakeLockLike | undefined,
): (on: boolean) => void {
  if (!wakeLock) return withoutWakeLock;
  let wanted = false;
  let held: WakeLockSentinelLike | null = null;
  let asking = false;
  const ask = () => {
    if (!wanted || held || asking || doc?.visibilityState === 'hidden') return;
    asking = true;
    wakeLock.request('screen').then(
      (sentinel) => {
        asking = false;
        if (wanted) held = sentinel;
        else void sentinel.release().catch(alreadyGone);
      },
      (err: unknown) => {
        asking = false;
        log.warn(`screen wake lock refused: ${err instanceof Error ? err.message : String(err)}`);
      },
    );
  };
  doc?.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') held = null;
    else ask();
  });
  return (on) => {
    wanted = on;
    if (on) ask();
    else if (held) {
      const s = held;
      held = null;
      void s.release().catch(alreadyGone);
    }
  };
}

/** Without the API the browser keeps its own screen timeout; there is nothing to ask. */
function withoutWakeLock(_on: boolean): void {}

/** A release refused only means the browser had dropped the lock already. */
function alreadyGone(): void {}
