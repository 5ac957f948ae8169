/*
 * Runs the mini-game camera and the browser's permission request against scripted hosts, with no
 * real device. Host promises that resolve, reject or lack a picture must come back as result
 * objects, so the tests await them without catching. A host without a camera shows up earlier, as
 * null from `create`.
 */
import { describe, expect, it, vi } from 'vitest';
import { miniGameCamera, webPermissions } from './camera';

/** Douyin's camera as its documentation shapes it, scripted. */
function ttCamera(start: () => Promise<unknown>) {
  return {
    start: vi.fn(start),
    pause: vi.fn(),
    resume: vi.fn(),
    destroy: vi.fn(),
    setBeautifyParam: vi.fn(),
  };
}

describe('the mini-game camera', () => {
  it('gives the host’s video frame with its size, front facing and with frames', async () => {
    const frame = { width: 480, height: 640 };
    const cam = ttCamera(() => Promise.resolve(frame));
    const device = miniGameCamera({ createCamera: () => cam }).create()!;
    const r = await device.start('front');
    expect(cam.start).toHaveBeenCalledWith('front', true);
    expect(r).toEqual({ ok: true, value: { width: 480, height: 640, source: frame } });
    device.setBeauty(0.1, 0.2, 0.3, 0.4);
    // The host takes the first two strengths in swapped order: 0.1, 0.2 goes out as 0.2, 0.1. Four
    // distinct values make a mix-up visible.
    expect(cam.setBeautifyParam).toHaveBeenCalledWith(0.2, 0.1, 0.3, 0.4);
  });

  // Both rejections are plain Errors, so the message alone separates `denied` from `failed`. A
  // start that resolves without a frame size also counts as `failed`.
  it.each([
    { kind: 'a refusal', start: () => Promise.reject(new Error('auth deny')), code: 'denied' },
    { kind: 'no picture', start: () => Promise.resolve({}), code: 'failed' },
    { kind: 'a broken camera', start: () => Promise.reject(new Error('busy')), code: 'failed' },
  ])('answers $kind as $code', async ({ start, code }) => {
    const device = miniGameCamera({ createCamera: () => ttCamera(start) }).create()!;
    const r = await device.start('front');
    // An unexpected success becomes 'ok', so it fails the comparison with the code.
    expect(r.ok ? 'ok' : r.error.code).toBe(code);
  });

  it('is none on a host without one, or whose factory throws', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(miniGameCamera({}).create()).toBeNull();
    expect(
      miniGameCamera({
        createCamera: () => {
          throw new Error('no');
        },
      }).create(),
    ).toBeNull();
  });
});

describe('the browser’s camera permission', () => {
  const win = (getUserMedia: () => Promise<unknown>) =>
    ({ navigator: { mediaDevices: { getUserMedia } } }) as unknown as Window;

  it.each([
    {
      kind: 'allowed',
      ask: () => Promise.resolve({ getTracks: () => [{ stop: () => {} }] }),
      want: { ok: true, value: true },
    },
    {
      kind: 'refused',
      // The error's name marks the refusal, which is a successful answer holding false;
      // `unsupported` below is an error instead.
      ask: () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })),
      want: { ok: true, value: false },
    },
  ])('$kind', async ({ ask, want }) => {
    expect(await webPermissions(win(ask)).request('camera')).toEqual(want);
  });

  it('is unsupported without media devices', async () => {
    const r = await webPermissions({ navigator: {} } as unknown as Window).request('camera');
    expect(r.ok ? 'ok' : r.error.code).toBe('unsupported');
  });
});
