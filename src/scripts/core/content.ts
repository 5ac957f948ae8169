import type { BodyRule, FetchStart, RemoteFetcher, Transport } from './fetcher';
import { isJson, isJsonList, isRecord, itemRecordsOf, recordsOf } from './records';
import {
  type BuildState,
  type ContentState,
  G_gashaponOnLineStr,
  type GameState,
  type OtherMsg,
} from './state';

/** Channels that fetch content with the host's plain HTTP GET. */
const HTTP_CHANNELS: readonly string[] = ['oppo', 'vivo', 'apk', 'ios'];
/** The wardrobe catalogues also go over HTTP on the debug channel "testapk". */
const CATALOGUE_HTTP_CHANNELS: readonly string[] = [...HTTP_CHANNELS, 'testapk'];

/** The fields that hold a content file once loaded. */
type ContentField =
  | 'otherGirlMsg'
  | 'otherBoyMsg'
  | 'gashaponOnline'
  | 'gashaponMsg'
  | 'preLoadImgStrArr'
  | 'shopMsg'
  | 'setMsg'
  | 'xingzuoMsg'
  | 'luckyBagMsg'
  | 'checkupMsg'
  | 'decorationMsg';

export interface ContentFile {
  /** Address relative to `serverPath`. */
  path(build: Pick<BuildState, 'pathRootName'>): string;
  /** What the decoded file must be. */
  shape: 'object' | 'list' | 'any';
  bodyRule: BodyRule;
  /** Channels on which the host's HTTP GET is used; the engine's loader elsewhere. */
  httpOn: readonly string[];
  /** The field that keeps the file, and what of the file it keeps; none for files handed to the caller. */
  field?: ContentField;
  take?(value: unknown): unknown;
}

type FieldReaders = {
  [F in ContentField]: (value: unknown, name: string) => NonNullable<ContentState[F]> | undefined;
};

/** A second-layer list: per part, the item numbers and texts of its lists. */
function readOtherMsg(value: unknown, name: string): OtherMsg | undefined {
  if (!isRecord(value)) return undefined;
  const out: OtherMsg = {};
  for (const [part, list] of Object.entries(value)) {
    if (!Array.isArray(list)) {
      console.warn(`content: ${name} "${part}" is not a list; skipped`);
      continue;
    }
    out[part] = list.filter((n): n is number | string => typeof n === 'number' || typeof n === 'string');
  }
  return out;
}

const record = (value: unknown) => (isRecord(value) ? value : undefined);
const records = (value: unknown, name: string) => (isJsonList(value) ? recordsOf(value, name) : undefined);

/** Each field's reader: the file (or the part of it the field keeps) as the field's typed value. */
const FIELD_READERS: FieldReaders = {
  otherGirlMsg: readOtherMsg,
  otherBoyMsg: readOtherMsg,
  gashaponOnline: record,
  gashaponMsg: record,
  preLoadImgStrArr: (value) => (isJsonList(value) ? value : undefined),
  shopMsg: records,
  setMsg: record,
  xingzuoMsg: records,
  luckyBagMsg: records,
  checkupMsg: (value) => (value !== null && isJson(value) ? value : undefined),
  decorationMsg: (value, name) => (isJsonList(value) ? itemRecordsOf(value, name) : undefined),
};

/** Keeps a file in its field; false when the reader cannot make the field's value of it. */
function fill<F extends ContentField>(
  content: ContentState,
  field: F,
  value: unknown,
  name: string,
): boolean {
  const read = FIELD_READERS[field](value, name);
  if (read === undefined) return false;
  content[field] = read;
  return true;
}

const root = (name: string) => (b: Pick<BuildState, 'pathRootName'>) => `${b.pathRootName}/${name}`;
const gashapon = (name: string) => () => `${G_gashaponOnLineStr}/${name}`;

/** A nail data file; the salon checks its records itself. */
const nail = (name: string) =>
  ({
    path: () => `nail/${name}.json`,
    shape: 'object',
    bodyRule: 'object',
    httpOn: HTTP_CHANNELS,
  }) as const;

function listOf(member: string) {
  return (value: unknown): unknown => {
    const list = (value as Record<string, unknown>)[member];
    return Array.isArray(list) ? list : undefined;
  };
}

/** Every content file of the content server, by name. */
export const CONTENT_FILES = {
  otherMsgGirl: {
    path: root('otherMsgGirl.json'),
    shape: 'object',
    bodyRule: 'object',
    httpOn: HTTP_CHANNELS,
    field: 'otherGirlMsg',
  },
  otherMsgBoy: {
    path: root('otherMsgBoy.json'),
    shape: 'object',
    bodyRule: 'object',
    httpOn: HTTP_CHANNELS,
    field: 'otherBoyMsg',
  },
  GashaponOnline: {
    path: gashapon('GashaponOnline.json'),
    shape: 'object',
    bodyRule: 'object',
    httpOn: HTTP_CHANNELS,
    field: 'gashaponOnline',
  },
  gashaponMsg: {
    path: gashapon('gashaponMsg.json'),
    shape: 'object',
    bodyRule: 'object',
    httpOn: HTTP_CHANNELS,
    field: 'gashaponMsg',
  },
  preloadJson: {
    path: gashapon('preloadJson.json'),
    shape: 'object',
    bodyRule: 'object',
    httpOn: HTTP_CHANNELS,
    field: 'preLoadImgStrArr',
    take: listOf('preLoadImgStr'),
  },
  setMsg: {
    path: root('setMsg.json'),
    shape: 'list',
    bodyRule: 'asIs',
    httpOn: HTTP_CHANNELS,
    field: 'shopMsg',
  },
  LimitedTimeSet: {
    path: root('LimitedTimeSet.json'),
    shape: 'object',
    bodyRule: 'asIs',
    httpOn: HTTP_CHANNELS,
    field: 'setMsg',
  },
  xingzuoMsg: {
    path: root('xingzuoMsg.json'),
    shape: 'list',
    bodyRule: 'asIs',
    httpOn: HTTP_CHANNELS,
    field: 'xingzuoMsg',
  },
  luckyBagMsg: {
    path: root('luckyBagMsg.json'),
    shape: 'list',
    bodyRule: 'asIs',
    httpOn: HTTP_CHANNELS,
    field: 'luckyBagMsg',
  },
  CheckupSet: {
    path: () => 'set/CheckupSet.json',
    shape: 'any',
    bodyRule: 'object',
    httpOn: [],
    field: 'checkupMsg',
  },
  girl: { path: root('girl.json'), shape: 'object', bodyRule: 'object', httpOn: CATALOGUE_HTTP_CHANNELS },
  boy: { path: root('boy.json'), shape: 'object', bodyRule: 'object', httpOn: CATALOGUE_HTTP_CHANNELS },
  decoration: {
    path: root('decoration.json'),
    shape: 'object',
    bodyRule: 'object',
    httpOn: CATALOGUE_HTTP_CHANNELS,
    field: 'decorationMsg',
    take: listOf('list'),
  },
  makeup: { path: root('makeup.json'), shape: 'object', bodyRule: 'object', httpOn: HTTP_CHANNELS },
  'nail/nailShapeIcon': nail('nailShapeIcon'),
  'nail/nailMatte': nail('nailMatte'),
  'nail/nailLight': nail('nailLight'),
  'nail/nailMapping': nail('nailMapping'),
  'nail/nailCubeMaps': nail('nailCubeMaps'),
  'nail/nailBracelet': nail('nailBracelet'),
  'nail/nailFixed': nail('nailFixed'),
  'nail/handMapping': nail('handMapping'),
} as const satisfies Record<string, ContentFile>;

export type ContentFileName = keyof typeof CONTENT_FILES;
export const CONTENT_FILE_NAMES = Object.keys(CONTENT_FILES) as ContentFileName[];

export function isContentFileName(name: string): name is ContentFileName {
  return Object.hasOwn(CONTENT_FILES, name);
}

/** The value of `checkupMsg` on the channels that do not use the check-up. */
export const CHECKUP_UNUSED = 999;

export function contentUrl(game: GameState, name: ContentFileName): string {
  return game.build.serverPath + CONTENT_FILES[name].path(game.build);
}

export function contentTransport(game: GameState, name: ContentFileName): Transport {
  return (CONTENT_FILES[name].httpOn as readonly string[]).includes(game.build.channel) ? 'http' : 'engine';
}

/** Whether the check-up is used on the channel: only where content comes by the engine's loader. */
function usesCheckup(channel: string): boolean {
  return ![...HTTP_CHANNELS, 'testapk'].includes(channel);
}

/** The activity picture of the main menu, on the second server. */
export function activityPictureUrl(game: GameState): string {
  return `${game.build.serverPathHW}tt/ActivityPic.png`;
}

function fits(shape: ContentFile['shape'], value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (shape === 'list') return Array.isArray(value);
  if (shape === 'object') return typeof value === 'object' && !Array.isArray(value);
  return true;
}

export type ContentRequest = FetchStart | 'loaded' | 'unused';

/**
 * Requests a content file that has a field, unless the field already holds it or a
 * request is out. The field is filled when the file arrives; a malformed file is logged
 * and left for the next retry. `onLoaded` runs once the field is filled by this request.
 */
export function LoadContentFile(
  game: GameState,
  fetcher: RemoteFetcher,
  name: ContentFileName,
  onLoaded?: () => void,
): ContentRequest {
  const file: ContentFile = CONTENT_FILES[name];
  const field = file.field;
  if (!field) {
    console.warn(`content: ${name} has no field; use fetchContent`);
    return 'unused';
  }
  if (name === 'CheckupSet' && !usesCheckup(game.build.channel)) {
    game.content.checkupMsg = CHECKUP_UNUSED;
    return 'unused';
  }
  if (isFilled(game.content[field])) return 'loaded';
  return fetchContent(game, fetcher, name, (value) => {
    if (isFilled(game.content[field])) return;
    if (!fill(game.content, field, value, name)) {
      console.warn(`content: ${name} cannot be read; ignored`);
      return;
    }
    onLoaded?.();
  });
}

/**
 * Fetches a content file and hands its value to `onValue` (for `field` files, the part
 * the field keeps). At most one request per file is out at a time.
 */
export function fetchContent(
  game: GameState,
  fetcher: RemoteFetcher,
  name: ContentFileName,
  onValue: (value: unknown) => void,
): FetchStart {
  const file: ContentFile = CONTENT_FILES[name];
  return fetcher.request({
    key: name,
    url: contentUrl(game, name),
    transport: contentTransport(game, name),
    bodyRule: file.bodyRule,
    onValue: (value) => {
      if (!fits(file.shape, value)) {
        console.warn(`content: ${name} does not hold the expected ${file.shape}; ignored`);
        return;
      }
      const kept = file.take ? file.take(value) : value;
      if (kept === undefined) {
        console.warn(`content: ${name} lacks the expected member; ignored`);
        return;
      }
      onValue(kept);
    },
  });
}

function isFilled(value: unknown): boolean {
  return value !== null && value !== undefined;
}
