/*
 * Exercises photo sharing, downloads and canvas recording in `WebMedia`, with the page, the
 * navigator and `MediaRecorder` replaced by scripted fakes. The link sharing behind it is the real
 * `webLinks`, so a fallback from picture to address runs through both classes. Delayed work goes
 * into arrays instead of timers, and a test that needs such a callback calls it by hand. Globals
 * stubbed in one test are put back before the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HostImage } from './host';
import { webLinks } from './web-links';
import { WebMedia } from './web-media';

const image: HostImage = { bytes: new Uint8Array([1, 2, 3]), format: 'png', name: 'dressup-1' };

/** A page with a body that records its downloads, and a navigator as scripted. */
function page(nav: Record<string, unknown>) {
  const downloads: { name: string; href: string }[] = [];
  const doc = {
    body: { appendChild: () => {} },
    createElement: () => {
      const a = {
        href: '',
        download: '',
        style: {} as Record<string, string>,
        // The name and address are read at the click, so a download that set them only afterwards
        // would be recorded with empty strings.
        click: () => downloads.push({ name: a.download, href: a.href }),
        remove: () => {},
      };
      return a;
    },
  } as unknown as Document;
  const win = {
    navigator: nav,
    location: { origin: 'https://game.example', pathname: '/play/', search: '', hash: '', href: '' },
  } as unknown as Window;
  // Collected but never run: the object URL's release after 60 seconds stays queued and no real
  // timer outlives the test.
  const later: (() => void)[] = [];
  const media = new WebMedia(
    doc,
    win,
    () => null,
    (run) => void later.push(run),
    webLinks(win),
  );
  return { media, downloads };
}

afterEach(() => vi.unstubAllGlobals());

describe('the browser shares a photo', () => {
  const address = 'https://game.example/play/';
  it.each([
    { what: 'with files', canShare: true, refuse: null, way: 'shared', shared: ['dressup-1.png image/png'] },
    {
      what: 'without files: the address on the share sheet',
      canShare: false,
      refuse: null,
      way: 'shared',
      shared: [address],
    },
    {
      what: 'refusing every share: the address copied',
      canShare: true,
      refuse: 'NotAllowedError',
      way: 'linkCopied',
      copied: [address],
    },
    {
      what: 'with no share sheet: the address copied',
      canShare: null,
      refuse: null,
      way: 'linkCopied',
      copied: [address],
    },
  ])('$what', async (c) => {
    const copied: string[] = [];
    const shared: unknown[] = [];
    const { media } = page({
      ...(c.canShare === null
        ? {}
        : {
            canShare: () => c.canShare,
            share: async (data: { files?: File[]; url?: string }) => {
              // The error's name decides the path: anything but `AbortError` counts as a refusal.
              // This one is thrown twice, first for the picture and then for the address, before
              // the clipboard is tried.
              if (c.refuse) throw Object.assign(new Error('no'), { name: c.refuse });
              // A picture is noted as "name type"; the link share passes no files, so its address
              // is noted instead.
              shared.push(...(data.files?.map((f) => `${f.name} ${f.type}`) ?? [data.url]));
            },
          }),
      clipboard: { writeText: async (t: string) => void copied.push(t) },
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await media.shareApp({ title: '装扮我眼中最闪亮的他！', image })).toEqual({
      ok: true,
      value: c.way,
    });
    expect(copied).toEqual(c.copied ?? []);
    expect(shared).toEqual(c.shared ?? []);
  });

  it('a cancelled sheet is a cancel, and a browser with neither sharing nor a clipboard says so', async () => {
    const cancel = page({
      canShare: () => true,
      share: async () => {
        throw Object.assign(new Error('abort'), { name: 'AbortError' });
      },
    });
    expect(await cancel.media.shareApp({ image })).toMatchObject({ ok: false, error: { code: 'cancelled' } });
    // With an empty navigator the file branch is skipped, and the link share finds neither a share
    // sheet nor a clipboard.
    expect(await page({}).media.shareApp({ image })).toMatchObject({
      ok: false,
      error: { code: 'unsupported' },
    });
  });

  it('saves to the album as a download of a PNG file', async () => {
    // The fake window has no `URL` of its own, so the download falls back to the global one
    // stubbed here.
    vi.stubGlobal('URL', { createObjectURL: () => 'blob:photo', revokeObjectURL: () => {} });
    const { media, downloads } = page({});
    expect(await media.download(image)).toEqual({ ok: true, value: 'downloaded' });
    expect(downloads).toEqual([{ name: 'dressup-1.png', href: 'blob:photo' }]);
  });
});

/** A `MediaRecorder` driven by the test: it starts, gives one chunk and stops when told. */
class FakeMediaRecorder {
  static made: FakeMediaRecorder[] = [];
  /**
   * Refuses the two codec-specific types that are tried first, so the choice must move on to plain
   * `video/webm`.
   */
  static isTypeSupported = (t: string) => t === 'video/webm';
  state = 'inactive';
  mimeType: string;
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstart: (() => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  constructor(
    readonly stream: unknown,
    options: { mimeType?: string },
  ) {
    this.mimeType = options.mimeType ?? '';
    FakeMediaRecorder.made.push(this);
  }
  start() {
    this.state = 'recording';
    this.onstart?.();
  }
  stop() {
    this.state = 'inactive';
    // The chunk must come before `onstop`, which builds the file from the chunks gathered so far.
    this.ondataavailable?.({ data: new Blob(['frames'], { type: 'video/webm' }) });
    this.onstop?.();
  }
}

describe('the browser records its canvas', () => {
  it('gives the whole recording as a file it can share or download, and forgets what it did not make', async () => {
    vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
    let n = 0;
    // Each recording needs its own address, because kept videos are looked up by it.
    vi.stubGlobal('URL', { createObjectURL: () => `blob:video-${++n}`, revokeObjectURL: () => {} });
    const canvas = {
      captureStream: () => ({ getTracks: () => [{ stop: () => {} }] }),
    } as unknown as HTMLCanvasElement;
    const shared: string[] = [];
    const nav = {
      canShare: () => true,
      share: async (d: { files: File[] }) => void shared.push(...d.files.map((f) => `${f.name} ${f.type}`)),
    };
    const win = { navigator: nav } as unknown as Window;
    const limits: [() => void, number][] = [];
    const media = new WebMedia(
      undefined,
      win,
      () => canvas,
      (run, ms) => void limits.push([run, ms]),
      webLinks(undefined),
    );
    const rec = media.recorder()!;
    expect(media.recorder()).toBe(rec);
    const seen: unknown[] = [];
    rec.setHandlers({ onStart: () => seen.push('start'), onStop: (r) => seen.push(r) });
    rec.start({ durationSec: 120 });
    expect(FakeMediaRecorder.made[0]!.mimeType).toBe('video/webm');
    // 120 seconds lies within the allowed 3 to 300, so the limit is 120 × 1000 ms.
    expect(limits.map(([, ms]) => ms)).toEqual([120_000]);
    rec.stop();
    expect(seen).toEqual(['start', { videoPath: 'blob:video-1' }]);
    expect(await media.shareVideo('blob:video-1')).toEqual({ ok: true, value: 'shared' });
    expect(shared).toEqual(['dressup-video.webm video/webm']);
    expect(await media.shareVideo('blob:elsewhere')).toMatchObject({
      ok: false,
      error: { message: 'file not exit' },
    });
    // The length limit stops a recording that is still running, and only that one.
    rec.start({ durationSec: 5 });
    // The newest limit belongs to the second recording, which is still running, so calling it
    // stops that one.
    limits.at(-1)![0]();
    expect(seen.at(-1)).toEqual({ videoPath: 'blob:video-2' });
    // The first recording's limit now finds nothing running and adds no event: two starts and two
    // stops make four.
    limits[0]![0]();
    expect(seen).toHaveLength(4);
  });

  it('has no recorder without a canvas stream or MediaRecorder', () => {
    // A missing canvas alone is enough for null.
    expect(
      new WebMedia(
        undefined,
        undefined,
        () => null,
        () => {},
        webLinks(undefined),
      ).recorder(),
    ).toBeNull();
  });
});
