import type { Clock } from '../../engine/clock';
import type { EngineContext } from '../../engine/context';
import { guard } from '../../engine/guard';
import type { HostHttp } from '../../host';

/** The two ways content reaches the game: the host's plain HTTP GET, or the engine's remote JSON loader. */
export type Transport = 'http' | 'engine';

/**
 * How an HTTP body is read. "object": a body whose first character is not "{" loses that
 * one character (a byte-order mark) first. "asIs": read as it comes, except that a real
 * byte-order mark is dropped.
 */
export type BodyRule = 'object' | 'asIs';

/** A request is abandoned after this long, and the next retry may start. */
export const REQUEST_TIMEOUT_MS = 15_000;

export interface FetchRequest {
  /** One outstanding request per key: a content file or the configuration. */
  key: string;
  url: string;
  transport: Transport;
  bodyRule: BodyRule;
  /** Receives the decoded JSON value; a failure never reaches it. */
  onValue: (value: unknown) => void;
}

export type FetchStart = 'started' | 'pending';

interface Outstanding {
  token: number;
  startedAt: number;
}

/**
 * Keeps at most one outstanding request per key. The polling loops may ask as often as
 * they like: while a request is out and younger than the time-out nothing new starts.
 * After the time-out a new request may start; an answer of the abandoned one that still
 * comes is used all the same (on a slow link it may be the only one that ever arrives),
 * and the receiver drops what it no longer needs. Retries are never limited.
 */
export class RemoteFetcher {
  private readonly out = new Map<string, Outstanding>();
  private nextToken = 1;

  constructor(
    private readonly http: HostHttp,
    private readonly clock: Clock,
    private readonly engine: () => EngineContext | null,
    private readonly timeoutMs = REQUEST_TIMEOUT_MS,
  ) {}

  /** Whether a request for the key is out and not yet timed out. */
  isPending(key: string): boolean {
    const o = this.out.get(key);
    return o !== undefined && this.clock.now() - o.startedAt < this.timeoutMs;
  }

  request(req: FetchRequest): FetchStart {
    if (this.isPending(req.key)) return 'pending';
    const token = this.nextToken++;
    this.out.set(req.key, { token, startedAt: this.clock.now() });
    const finish = (value: unknown | undefined) => {
      if (this.out.get(req.key)?.token === token) this.out.delete(req.key);
      if (value !== undefined) guard(`content ${req.key}`, req.onValue, value);
    };
    if (req.transport === 'http') this.viaHttp(req, finish);
    else this.viaEngine(req, finish);
    return 'started';
  }

  private viaHttp(req: FetchRequest, finish: (value: unknown | undefined) => void): void {
    this.http.get(req.url).then(
      (answer) => {
        if (answer.status < 200 || answer.status > 399) {
          console.warn(
            `content: ${req.key} answered ${answer.status}${answer.error ? ` (${answer.error})` : ''}`,
          );
          finish(undefined);
          return;
        }
        finish(decodeBody(req.key, answer.body, req.bodyRule));
      },
      (err: unknown) => {
        console.warn(`content: ${req.key} failed`, err);
        finish(undefined);
      },
    );
  }

  private viaEngine(req: FetchRequest, finish: (value: unknown | undefined) => void): void {
    const engine = this.engine();
    if (!engine) {
      console.warn(`content: no engine to load ${req.key}`);
      finish(undefined);
      return;
    }
    engine.resources.loadRemote(req.url, 'json', (err, value) => {
      if (err || value === null || value === undefined) {
        console.warn(`content: ${req.key} failed${err ? `: ${err.message}` : ''}`);
        finish(undefined);
        return;
      }
      finish(value);
    });
  }
}

/** The decoded body, or undefined (logged) when it cannot be decoded. */
export function decodeBody(what: string, body: string, rule: BodyRule): unknown | undefined {
  let text = body;
  if (rule === 'object' ? text.length > 0 && text[0] !== '{' : text.charCodeAt(0) === 0xfeff)
    text = text.slice(1);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    console.warn(`content: ${what} is not readable JSON; ignored until the next retry`);
    return undefined;
  }
}
