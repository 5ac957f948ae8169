/*
 * Pins down the order and timing of component hooks by having components write to a shared log
 * while the test engine steps frames. Hooks tied to activation, enabling and destruction run at
 * once when called between frames, whereas `start`, `update` and `lateUpdate` need a tick. Most
 * tests therefore compare the log both before and after an advance, and drop or slice off entries
 * already checked. The last group makes one hook throw and watches a neighbouring component carry
 * on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Component } from './component';
import { Node } from './node';
import { createTestEngine } from './testing/harness';

/** Writes each lifecycle call to `log` as "<node> <call>". */
function recorder(log: string[]) {
  // Defining all the hooks matters: the engine puts a component in its update and late-update sets
  // only if the method exists when it becomes enabled.
  return class Rec extends Component {
    private say(what: string): void {
      log.push(`${this.node.name} ${what}`);
    }
    override onLoad(): void {
      this.say('onLoad');
    }
    override onEnable(): void {
      this.say('onEnable');
    }
    override start(): void {
      this.say('start');
    }
    override update(): void {
      this.say('update');
    }
    override lateUpdate(): void {
      this.say('lateUpdate');
    }
    override onDisable(): void {
      this.say('onDisable');
    }
    /**
     * The node's name can still be read here because `_destroyNow` runs this hook before it
     * removes the component from the node.
     */
    override onDestroy(): void {
      this.say('onDestroy');
    }
  };
}

// Puts `console.error` back even when a test fails before its end.
afterEach(() => vi.restoreAllMocks());

describe('component lifecycle', () => {
  it('runs onLoad → onEnable → start → update → lateUpdate, and pairs disable/enable on deactivation', () => {
    const log: string[] = [];
    const t = createTestEngine();
    const Rec = recorder(log);
    t.scene((canvas) => {
      const n = new Node('n');
      canvas.addChild(n);
      n.addComponent(Rec);
    });
    expect(log).toEqual(['n onLoad', 'n onEnable']);
    t.advance(1 / 60);
    t.advance(1 / 60);
    // `splice(0)` empties the log while handing over its entries, so the later check sees just
    // what follows.
    expect(log.splice(0)).toEqual([
      'n onLoad',
      'n onEnable',
      'n start',
      'n update',
      'n lateUpdate',
      'n update',
      'n lateUpdate',
    ]);
    const n = t.find('Canvas/n')!;
    // Switching off the parent stops the component through `activeInHierarchy`. The frame in
    // between logs nothing, and no second `start` follows because `_started` stays true.
    n.parent!.active = false;
    t.advance(1 / 60);
    n.parent!.active = true;
    t.advance(1 / 60);
    // Called between frames, so the destruction is not queued and both closing hooks are logged
    // without another advance.
    n.destroy();
    expect(log).toEqual([
      'n onDisable',
      'n onEnable',
      'n update',
      'n lateUpdate',
      'n onDisable',
      'n onDestroy',
    ]);
  });

  it('a component on an inactive node waits: onLoad on first activation, start on the frame after', () => {
    const log: string[] = [];
    const t = createTestEngine();
    const canvas = t.scene();
    const n = new Node('n');
    n.active = false;
    canvas.addChild(n);
    n.addComponent(recorder(log));
    t.advance(1 / 60);
    expect(log).toEqual([]);
    n.active = true;
    expect(log).toEqual(['n onLoad', 'n onEnable']);
    t.advance(1 / 60);
    expect(log.slice(2)).toEqual(['n start', 'n update', 'n lateUpdate']);
  });

  it('a component added during an update loads at once and starts next frame, before its first update', () => {
    const log: string[] = [];
    const t = createTestEngine();
    const Rec = recorder(log);
    class Adder extends Component {
      override update(): void {
        // The frame counter goes up before updates run, so it is 1 throughout the first tick and
        // `Rec` is added once. That tick has already handled its start queue, and a set also
        // visits members added during iteration; the engine's `_started` check is what keeps `Rec`
        // from updating before its `start`.
        if (t.engine.frame === 1) this.node.addComponent(Rec);
      }
    }
    t.scene((canvas) => {
      canvas.addComponent(Adder);
    });
    t.advance(1 / 60);
    expect(log).toEqual(['Canvas onLoad', 'Canvas onEnable']);
    t.advance(1 / 60);
    expect(log.slice(2)).toEqual(['Canvas start', 'Canvas update', 'Canvas lateUpdate']);
  });

  it('a disabled component neither updates nor starts, and starts once enabled', () => {
    const log: string[] = [];
    const t = createTestEngine();
    const canvas = t.scene();
    const c = canvas.addComponent(recorder(log));
    // The component is already queued for `start` at this point. The tick drops it from the queue
    // because it is not running, and enabling it later queues it again since `_started` is still
    // false.
    c.enabled = false;
    t.advance(1 / 60);
    expect(log).toEqual(['Canvas onLoad', 'Canvas onEnable', 'Canvas onDisable']);
    c.enabled = true;
    t.advance(1 / 60);
    t.advance(1 / 60);
    expect(log.slice(3)).toEqual([
      'Canvas onEnable',
      'Canvas start',
      'Canvas update',
      'Canvas lateUpdate',
      'Canvas update',
      'Canvas lateUpdate',
    ]);
  });

  it('lateUpdate comes after every update, timer and tween of the frame', () => {
    const log: string[] = [];
    const t = createTestEngine();
    class A extends Component {
      override start(): void {
        // Interval 0 makes the timer fire every frame, so it shows up in the one frame being
        // compared.
        this.schedule(() => log.push('timer'), 0);
        t.engine.tweens
          .create({ v: 0 })
          .to({ v: 1 }, 1000)
          .onUpdate(() => log.push('tween'))
          .start();
      }
      override update(): void {
        log.push('update A');
      }
      override lateUpdate(): void {
        log.push('lateUpdate A');
      }
    }
    class B extends Component {
      override update(): void {
        log.push('update B');
      }
    }
    t.scene((canvas) => {
      canvas.addComponent(A);
      canvas.addComponent(B);
    });
    t.advance(1 / 60);
    // Discards the first frame, in which `start` sets up the timer and tween, leaving one ordinary
    // frame to compare.
    log.length = 0;
    t.advance(1 / 60);
    expect(log).toEqual(['update A', 'update B', 'timer', 'tween', 'lateUpdate A']);
  });

  it.each(['onLoad', 'start', 'update', 'lateUpdate'] as const)(
    'a throw in %s is logged and the other components go on',
    (where) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const t = createTestEngine();
      const seen: number[] = [];
      class Faulty extends Component {}
      // The hook name varies per case, so it is put on the prototype, where the engine finds it
      // like a declared method. `Faulty` is also added before `Fine`, so its error comes first in
      // the update loop.
      (Faulty.prototype as unknown as Record<string, () => void>)[where] = () => {
        throw new Error(`bad ${where}`);
      };
      class Fine extends Component {
        override update(): void {
          seen.push(t.engine.frame);
        }
      }
      t.scene((canvas) => {
        canvas.addComponent(Faulty);
        canvas.addComponent(Fine);
      });
      t.advance(2 / 60);
      expect(seen).toEqual([1, 2]);
      expect(errors).toHaveBeenCalled();
      // The logged call carries a label first and the error second, hence index 1.
      expect(String(errors.mock.calls[0]![1])).toContain(`bad ${where}`);
    },
  );
});
