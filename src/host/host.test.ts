/*
 * Holds the browser host and the scripted double to one set of expectations, running the double
 * once with text storage and once with structured storage. Each test builds a fresh rig, which
 * pairs a host with controls over its surroundings: stored text, free space, http answers and
 * visibility. Tests act through the `Host` interface and use the rig only to cause outside events,
 * so the same test body fits all three. Http answers arrive only after `settle` is awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../engine/clock';
import type { Host, HttpAnswer } from './host';
import { loadSettings } from './settings';
import { TestHost } from './test-host';
import { type StorageLike, WebHost } from './web-host';

/** A Storage double that can run out of room the way browsers do. */
class FakeStorage implements StorageLike {
  readonly data = new Map<string, string>();
  full = false;
  getItem(k: string): string | null {
    // `??` replaces only a missing entry, so a stored empty string comes back as "" and not as
    // null.
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    // Thrown before the map is touched, so the old value survives a failed write, as in a real
    // browser.
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.data.set(k, String(v));
  }
  removeItem(k: string): void {
    this.data.delete(k);
  }
}

class FakeDocument extends EventTarget {
  visibilityState: 'visible' | 'hidden' = 'visible';
  go(state: 'visible' | 'hidden'): void {
    // The state changes before the event goes out, so a listener that reads `visibilityState` sees
    // the new value.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

interface Rig {
  host: Host;
  /** Stores raw text as an earlier version of the game might have left it. */
  preload(key: string, text: string): void;
  runOutOfRoom(): void;
  answer(url: string, answer: { status?: number; bytes?: Uint8Array; networkError?: string }): void;
  /** Lets every pending answer arrive. */
  settle(): Promise<void>;
  hide(): void;
  show(): void;
}

const bytesOf = (text: string) => new TextEncoder().encode(text);
const BOM = new Uint8Array([0xef, 0xbb, 0xbf]);

function webRig(): Rig {
  const storage = new FakeStorage();
  const doc = new FakeDocument();
  const routes = new Map<string, { status?: number; bytes?: Uint8Array; networkError?: string }>();
  // Stands in for the network: an address without a route answers 404, while `networkError` throws
  // a TypeError, the way `fetch` rejects when no response arrives. An HTTP error status therefore
  // resolves normally.
  const fetchFn = (async (input: string | URL | Request) => {
    const r = routes.get(String(input));
    if (!r) return new Response('not found', { status: 404 });
    if (r.networkError) throw new TypeError(r.networkError);
    return new Response(new Uint8Array(r.bytes ?? []) as Uint8Array<ArrayBuffer>, {
      status: r.status ?? 200,
    });
  }) as typeof fetch;
  const host = new WebHost({
    settings: loadSettings(),
    storage,
    fetch: fetchFn,
    document: doc as unknown as Document,
    audioContext: () => null,
  });
  return {
    host,
    // Writes to the map directly, past `setItem`, so text can be planted whatever the host would
    // have written itself.
    preload: (k, t) => storage.data.set(k, t),
    runOutOfRoom: () => {
      storage.full = true;
    },
    answer: (url, a) => routes.set(url, a),
    // A zero timer fires after the promise callbacks already queued, which gives the fetch chain
    // time to finish.
    settle: () => new Promise((r) => setTimeout(r, 0)),
    hide: () => doc.go('hidden'),
    show: () => doc.go('visible'),
  };
}

function testRig(keepsStructures: boolean): Rig {
  const host = new TestHost({ clock: new ManualClock(), keepsStructures });
  return {
    host,
    preload: (k, t) => host.stored.set(k, t),
    runOutOfRoom: () => host.failWrites('quota'),
    answer: (url, a) => {
      if (a.networkError) return host.answerHttp(url, { networkError: a.networkError });
      const raw = a.bytes ?? new Uint8Array();
      // The double takes body text plus a flag, so the mark must be found in the raw bytes;
      // `TextDecoder` drops a leading one silently. The bytes EF BB BF 7B become the body "{" with
      // `bom` true.
      const hasBom = raw[0] === 0xef && raw[1] === 0xbb && raw[2] === 0xbf;
      const body = new TextDecoder().decode(hasBom ? raw.slice(3) : raw);
      host.answerHttp(url, { status: a.status ?? 200, body, bom: hasBom });
    },
    settle: () => host.settle(),
    hide: () => host.emitHide(),
    show: () => host.emitShow(),
  };
}

const rigs: [string, () => Rig][] = [
  ['WebHost', webRig],
  ['TestHost (text storage)', () => testRig(false)],
  ['TestHost (structured storage)', () => testRig(true)],
];

// Puts the real console methods back, so a silenced `warn` or `error` doesn't hide messages in the
// next test.
afterEach(() => vi.restoreAllMocks());

describe.each(rigs)('%s', (_name, makeRig) => {
  describe('storage', () => {
    it('round-trips the three value forms', () => {
      const { host } = makeRig();
      // Mixes numbers, digit strings and an array, so a store that turned `'12'` into 12 would
      // fail the comparison.
      const look = { sex: 1, a: '12', level: '123&12', makeup: [0, 3] };

      expect(host.storage.set('SetNum', String(3))).toEqual({ ok: true });
      expect(host.storage.set('SecondStay', String(true))).toEqual({ ok: true });
      expect(host.storage.set('T_signInDate', JSON.stringify('2026-1-1'))).toEqual({ ok: true });
      expect(host.storage.setStructured('nailFlag', [['0', '1'], []])).toEqual({ ok: true });
      expect(host.storage.setStructured('ImageMsg', [look])).toEqual({ ok: true });

      expect(host.storage.get('SetNum')).toBe('3');
      expect(host.storage.get('SecondStay')).toBe('true');
      expect(JSON.parse(host.storage.get('T_signInDate')!)).toBe('2026-1-1');
      expect(host.storage.getStructured('nailFlag')).toEqual([['0', '1'], []]);
      const back = host.storage.getStructured('ImageMsg') as (typeof look)[];
      expect(back).toEqual([look]);
      // A structure read back is the game's own copy: changing it does not change what is stored.
      back[0]!.sex = 2;
      expect(host.storage.getStructured('ImageMsg')).toEqual([look]);
      // Wherever it is kept, a structure also reads as its JSON text.
      expect(JSON.parse(host.storage.get('ImageMsg')!)).toEqual([look]);
    });

    it('reads absent, removed and empty keys as nothing', () => {
      const rig = makeRig();
      const { storage } = rig.host;
      // An empty string is present as text but holds no structure: `get` must give "" while
      // `getStructured` gives undefined.
      rig.preload('empty', '');
      storage.set('gone', '1');
      storage.remove('gone');
      expect(storage.get('missing')).toBeNull();
      expect(storage.get('gone')).toBeNull();
      expect(storage.get('empty')).toBe('');
      expect(storage.getStructured('missing')).toBeUndefined();
      expect(storage.getStructured('empty')).toBeUndefined();
    });

    it('leaves a broken stored structure in place and reads it as nothing', () => {
      const rig = makeRig();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      // JSON cut off in the middle can't be parsed. The read must warn and give undefined without
      // deleting or rewriting the text, which the last check reads back unchanged.
      rig.preload('seatBallObj', '{"seat":[1,2');
      expect(rig.host.storage.getStructured('seatBallObj')).toBeUndefined();
      expect(warn).toHaveBeenCalled();
      expect(rig.host.storage.get('seatBallObj')).toBe('{"seat":[1,2');
    });

    it('reports a full storage to the caller and keeps the old value', () => {
      const rig = makeRig();
      // The old value has to be written while there is still room; both later writes must fail and
      // leave "[]" in place.
      rig.host.storage.set('ImageMsg', '[]');
      rig.runOutOfRoom();
      const text = rig.host.storage.set('ImageMsg', '[{"sex":1}]');
      const structured = rig.host.storage.setStructured('ImageMsg', [{ sex: 1 }]);
      for (const result of [text, structured]) {
        expect(result.ok).toBe(false);
        // The condition only narrows the type so that `reason` can be read; the check above it
        // already fails the test on an ok result.
        if (!result.ok) expect(result.reason).toBe('quota');
      }
      expect(rig.host.storage.get('ImageMsg')).toBe('[]');
    });
  });

  describe('http', () => {
    // Each entry holds a name, what the server does and what the caller must get. An answer
    // without a status counts as 200 in every rig, and the byte-order mark must survive as the
    // first character of the body.
    const cases: [string, Parameters<Rig['answer']>[1], Partial<HttpAnswer>][] = [
      [
        'success',
        { status: 200, bytes: bytesOf('{"limitedFlag":2}') },
        { status: 200, body: '{"limitedFlag":2}' },
      ],
      ['not found', { status: 404, bytes: bytesOf('not found') }, { status: 404, body: 'not found' }],
      [
        'a body with a byte-order mark',
        { bytes: new Uint8Array([...BOM, ...bytesOf('{"a":"梦"}')]) },
        { status: 200, body: '\uFEFF{"a":"梦"}' },
      ],
      [
        'network error',
        { networkError: 'connection refused' },
        { status: 0, body: '', error: 'connection refused' },
      ],
    ];

    it.each(cases)('gives status and body to the caller: %s', async (_case, answer, expected) => {
      const rig = makeRig();
      rig.answer('/Lumora/qq/config.json', answer);
      let got: HttpAnswer | undefined;
      // The answer is captured by a callback instead of awaited, so the test can look both before
      // and after it arrives.
      void rig.host.http.get('/Lumora/qq/config.json').then((a) => {
        got = a;
      });
      expect(got).toBeUndefined();
      await rig.settle();
      // `toEqual` treats an undefined property as absent, so a success may carry `error:
      // undefined` and still match.
      expect(got).toEqual(expected);
    });
  });

  describe('show and hide', () => {
    it('reaches the handlers set last, and only those', () => {
      const rig = makeRig();
      const seen: string[] = [];
      rig.host.lifecycle.setHandlers({
        onShow: () => seen.push('old show'),
        onHide: () => seen.push('old hide'),
      });
      rig.host.lifecycle.setHandlers({ onShow: () => seen.push('show'), onHide: () => seen.push('hide') });
      rig.hide();
      rig.show();
      // Setting only `onHide` also drops the earlier `onShow`. The last hide adds "hide only" and
      // the last show adds nothing, which leaves three entries.
      rig.host.lifecycle.setHandlers({ onHide: () => seen.push('hide only') });
      rig.hide();
      rig.show();
      expect(seen).toEqual(['hide', 'show', 'hide only']);
    });

    it('keeps dispatching after a handler throws', () => {
      const rig = makeRig();
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const seen: string[] = [];
      rig.host.lifecycle.setHandlers({
        onHide: () => {
          throw new Error('scene gone');
        },
        onShow: () => seen.push('show'),
      });
      // The handler's error must end up on the console and not in the caller; the show that
      // follows proves that dispatching still works.
      expect(() => rig.hide()).not.toThrow();
      rig.show();
      expect(error).toHaveBeenCalled();
      expect(seen).toEqual(['show']);
    });
  });
});
