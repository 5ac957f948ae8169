import type { EngineContext } from '../../engine/context';
import { guard } from '../../engine/guard';
import { parseJson } from '../../engine/json';
import type { HostHttp } from '../../host';

/** The two ways content reaches the game: the host's plain HTTP GET, or the engine's remote JSON loader. */
export type Transport = 'http' | 'engine';

/**
 * How an HTTP body is read. "object": a body whose first character is not "{" loses that
 * one character (a byte-order mark) first. "asIs": read as it comes, except that a real
 * byte-order mark is dropped.
 */
export type BodyRule = 'object' | 'asIs';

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

/**
 * Keeps at most one outstanding request per key. The polling loops may ask as often as
 * they like: while a request is out nothing new starts, however long it takes. There is
 * no time-out of our own: we cannot cancel a request, so a second one would only pile
 * onto a slow link; a request that never gets an answer ends when the host gives up on
 * it (status 0), and the next poll asks again. Retries are never limited.
 */
export class RemoteFetcher {
  private readonly out = new Set<string>();

  constructor(
    private readonly http: HostHttp,
    private readonly engine: () => EngineContext | null,
  ) {}

  /** Whether a request for the key is out and not yet answered. */
  isPending(key: string): boolean {
    return this.out.has(key);
  }

  request(req: FetchRequest): FetchStart {
    if (this.isPending(req.key)) return 'pending';
    this.out.add(req.key);
    const finish = (value: unknown | undefined) => {
      this.out.delete(req.key);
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
function decodeBody(what: string, body: string, rule: BodyRule): unknown | undefined {
  let text = body;
  if (rule === 'object' ? text.length > 0 && text[0] !== '{' : text.charCodeAt(0) === 0xfeff)
    text = text.slice(1);
  try {
    return parseJson(text);
  } catch {
    console.warn(`content: ${what} is not readable JSON; ignored until the next retry`);
    return undefined;
  }
}
