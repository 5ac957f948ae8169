// The content server fails for a while (errors, hangs, cut bodies), then recovers: the game
// waits, asks again no faster than its polling loops, never has two requests of one file
// out at once, and goes on once the files arrive.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { HttpAnswer } from '../host';
import type { Channel } from '../host/settings';
import { LOADING_SCENE } from '../scenes/loading-scene';
import { configAddress } from '../scripts/core/config';
import { CONTENT_FILE_NAMES, type ContentFileName, contentUrl } from '../scripts/core/content';
import { LOADING_RETRY_AFTER, LOADING_TICK } from '../scripts/startup/loading';
import type { TestGame } from '../scripts/testing/test-game';
import { consoleErrors } from './console-errors';
import { openNewPerson, tapIfThere, tourGame, untilScene } from './tour';

type FileName = ContentFileName | 'config';
type FaultKind = 'status 500' | 'hang' | 'truncated body' | 'network error';

/** A request that gets no answer ends when the host gives up on it (the mini-game hosts' default). */
const HOST_TIMEOUT_MS = 60_000;

/** The shortest gap the polling loops of a scene leave between two requests of one file. */
const RETRY_GAP_S: Record<string, number> = {
  [LOADING_SCENE]: LOADING_RETRY_AFTER + LOADING_TICK,
  MainMenu: 4,
};
/** Timers fire on frames: a retry may come up to one frame early against the wall of game time. */
const FRAME_S = 0.05;

const LOADING_FILES: FileName[] = ['GashaponOnline', 'gashaponMsg', 'preloadJson'];
const MENU_FILES: FileName[] = [
  'otherMsgGirl',
  'otherMsgBoy',
  'setMsg',
  'LimitedTimeSet',
  'xingzuoMsg',
  'luckyBagMsg',
  'CheckupSet',
];

interface Scenario {
  what: string;
  kind: FaultKind;
  files: 'every' | FileName[];
  /** How long the server misbehaves, from the start. */
  seconds: number;
}

const SCENARIOS: Scenario[] = [
  { what: 'answers 500 on every file', kind: 'status 500', files: 'every', seconds: 20 },
  { what: 'hangs on every file', kind: 'hang', files: 'every', seconds: 20 },
  { what: 'cuts every body short', kind: 'truncated body', files: 'every', seconds: 20 },
  { what: 'cannot be reached', kind: 'network error', files: 'every', seconds: 30 },
  {
    what: 'answers 500 on the files the loading scene waits for',
    kind: 'status 500',
    files: LOADING_FILES,
    seconds: 12,
  },
  { what: 'hangs on the configuration', kind: 'hang', files: ['config'], seconds: 10 },
  { what: 'hangs on the files the menu waits for', kind: 'hang', files: MENU_FILES, seconds: 8 },
  { what: 'cuts the menu files short', kind: 'truncated body', files: MENU_FILES, seconds: 15 },
  { what: 'cannot be reached for the sets file', kind: 'network error', files: ['setMsg'], seconds: 25 },
];

interface Request {
  file: FileName;
  transport: 'http' | 'engine';
  scene: string;
  at: number;
  answeredAt: number | null;
}

/** The sample content's text of a file, as the server holds it. */
function bodyOf(url: string): string {
  const rel = url.replace(/^\/(hw\/)?Lumora\//, '');
  return fs.readFileSync(path.join('content', 'Lumora', rel), 'utf8');
}

/**
 * Puts a misbehaving content server in front of both transports of a game, and records
 * every request of a content file with the game time it went out and was answered.
 */
function faultyServer(t: TestGame, sc: Scenario) {
  const untilMs = t.clock.now() + sc.seconds * 1000;
  const urls = new Map<string, FileName>();
  for (const name of CONTENT_FILE_NAMES) urls.set(contentUrl(t.game, name), name);
  const cfg = configAddress(t.game);
  if (cfg) urls.set(cfg, 'config');
  const faulty = (file: FileName) =>
    t.clock.now() < untilMs && (sc.files === 'every' || sc.files.includes(file));

  const log: Request[] = [];
  const sent = (file: FileName, transport: Request['transport']) => {
    const r: Request = {
      file,
      transport,
      scene: t.engine.currentSceneName ?? '',
      at: t.clock.now(),
      answeredAt: null,
    };
    log.push(r);
    return () => {
      r.answeredAt = t.clock.now();
    };
  };

  // Plain HTTP: scripted answers that win over the content while the fault lasts.
  for (const [url, file] of urls) {
    const answer =
      sc.kind === 'status 500'
        ? { status: 500, body: '<html><body>500 Internal Server Error</body></html>' }
        : sc.kind === 'hang'
          ? { networkError: 'request:fail timeout', delayMs: HOST_TIMEOUT_MS }
          : sc.kind === 'network error'
            ? { networkError: 'net::ERR_CONNECTION_RESET' }
            : { body: bodyOf(url).slice(0, Math.floor(bodyOf(url).length / 2)) };
    t.host.answerHttp((u) => u === url && faulty(file), answer);
  }
  const http = t.host.http;
  const get = http.get.bind(http);
  http.get = (url: string): Promise<HttpAnswer> => {
    const file = urls.get(url);
    if (!file) return get(url);
    const answered = sent(file, 'http');
    return get(url).then((a) => {
      answered();
      return a;
    });
  };

  // The engine's remote loader: the same faults, answered on the game clock.
  const res = t.engine.resources;
  const load = res.loadRemote.bind(res);
  res.loadRemote = ((url: string, kind, cb) => {
    const file = urls.get(url);
    if (!file) return load(url, kind, cb);
    const answered = sent(file, 'engine');
    if (!faulty(file)) {
      load(url, kind, (err, value) => {
        answered();
        cb(err, value);
      });
      return;
    }
    let err: Error;
    if (sc.kind === 'truncated body') {
      try {
        JSON.parse(bodyOf(url).slice(0, Math.floor(bodyOf(url).length / 2)));
        err = new Error('the cut body still decodes');
      } catch (e) {
        err = e as Error;
      }
    } else
      err = new Error(
        sc.kind === 'status 500' ? 'status 500' : sc.kind === 'hang' ? 'timeout' : 'Failed to fetch',
      );
    t.host.schedule(sc.kind === 'hang' ? HOST_TIMEOUT_MS : 30, () =>
      t.engine.post(() => {
        answered();
        cb(err, null);
      }),
    );
  }) as typeof res.loadRemote;

  return { log, untilMs, faulty: (file: FileName) => sc.files === 'every' || sc.files.includes(file) };
}

/** The most requests of one file out at the same moment. */
function mostOutstanding(log: Request[], file: FileName): number {
  const edges: [number, number][] = [];
  for (const r of log) {
    if (r.file !== file) continue;
    edges.push([r.at, 1]);
    edges.push([r.answeredAt ?? Number.POSITIVE_INFINITY, -1]);
  }
  // An answer and a new request at the same moment: the answer came first.
  edges.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  let now = 0;
  let most = 0;
  for (const [, d] of edges) {
    now += d;
    most = Math.max(most, now);
  }
  return most;
}

/** The shortest gap between two requests of one file asked by the polling loop of one scene. */
function shortestGaps(log: Request[]): { file: FileName; scene: string; gap: number }[] {
  const out: { file: FileName; scene: string; gap: number }[] = [];
  const last = new Map<string, Request>();
  for (const r of log) {
    const key = `${r.file}|${r.transport}`;
    const prev = last.get(key);
    last.set(key, r);
    if (prev && prev.scene === r.scene && RETRY_GAP_S[r.scene] !== undefined)
      out.push({ file: r.file, scene: r.scene, gap: (r.at - prev.at) / 1000 });
  }
  return out;
}

const errors = consoleErrors();

describe.each<[Channel, string]>([
  ['qq', "the engine's remote loader"],
  ['oppo', 'plain HTTP'],
])('on %s (%s), the content server', (channel) => {
  it.each(SCENARIOS)(
    '$what for $seconds s, then recovers',
    async (sc) => {
      const t = tourGame({ channel });
      const server = faultyServer(t, sc);
      const holdsLoading = LOADING_FILES.some(server.faulty);
      const holdsMenu = MENU_FILES.some(server.faulty);
      const lastAnswer = server.untilMs + (sc.kind === 'hang' ? HOST_TIMEOUT_MS : 0);

      expect(await untilScene(t, 'MainMenu', (lastAnswer - t.clock.now()) / 1000 + 30)).toBe(true);
      if (holdsLoading) expect(t.clock.now()).toBeGreaterThanOrEqual(server.untilMs);
      expect([
        t.game.content.gashaponMsg,
        t.game.content.gashaponOnline,
        t.game.content.preLoadImgStrArr,
      ]).not.toContain(null);

      await t.advance(0.5, 0.05);
      expect(tapIfThere(t, 'Canvas/topHolder/startBtn')).toBe(true);
      expect(await untilScene(t, 'DecorationScene', (lastAnswer - t.clock.now()) / 1000 + 30)).toBe(true);
      if (holdsMenu) expect(t.clock.now()).toBeGreaterThanOrEqual(server.untilMs);
      for (const f of [
        'otherGirlMsg',
        'otherBoyMsg',
        'shopMsg',
        'setMsg',
        'xingzuoMsg',
        'luckyBagMsg',
        'checkupMsg',
      ] as const)
        expect([f, t.game.content[f]]).not.toEqual([f, null]);

      // Well after every late answer, a dress-up visit asks again for what is still missing.
      if (t.clock.now() < lastAnswer) await t.advance((lastAnswer - t.clock.now()) / 1000 + 1, 0.1);
      await t.advance(1, 0.1);
      await openNewPerson(t);
      expect(await untilScene(t, 'GameScene')).toBe(true);
      await t.advance(2, 0.1);
      expect(t.game.remote.isLoadJson).toBe(true);

      const files = [...new Set(server.log.map((r) => r.file))];
      for (const file of files) expect([file, mostOutstanding(server.log, file)]).toEqual([file, 1]);
      for (const g of shortestGaps(server.log))
        expect(g.gap, `${g.file} asked again in ${g.scene}`).toBeGreaterThanOrEqual(
          RETRY_GAP_S[g.scene]! - FRAME_S,
        );
      // The faults were met and outlasted: some file was asked more than once.
      expect(server.log.length).toBeGreaterThan(files.length);
      expect(errors()).toEqual([]);
    },
    120_000,
  );
});
