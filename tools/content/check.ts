// Content validator: checks a content-server tree and a packed-resources tree against the pack rules.
// Reads only the two folders it is given; never fetches.
import fs from 'node:fs';
import path from 'node:path';
import { decode } from 'fast-png';
import { listFiles } from '../files.ts';
import { bodyOf } from './art/body.ts';
import {
  armatureDrop,
  CANVAS,
  type Category,
  CONFIG_FILES,
  CONTENT_FILES,
  CONTENT_ROOTS,
  categories,
  GIRL_CATEGORIES,
  HAIR_STRAND_FOLDERS,
  itemFolder,
  MAKEUP_LAYER,
  NAIL_FILES,
  NODE_OFFSETS,
  PACKED_DEFAULTS,
  type SexName,
} from './layout.ts';

/**
 * One broken rule. `file` is mostly a label such as `content:json/girl.json` or
 * `resources:sign/signMsg.json`, so the prefix tells which tree to open; items added from the
 * packed defaults carry `default outfit` instead. `rule` is a short fixed identifier, while
 * `message` holds the detail of the case.
 */
export interface Violation {
  file: string;
  record: string;
  rule: string;
  message: string;
}

type Obj = Record<string, unknown>;
/**
 * `srv` stands for the content-server tree (`contentDir`) and `pkg` for the packed-resources tree
 * (`resourceDir`). The same relative path may exist in both, so a path means nothing without its
 * `Where`.
 */
type Where = 'srv' | 'pkg';

/**
 * `typeof` gives 'object' for null and for arrays too, so both are excluded here; without that,
 * indexing a parsed `null` would throw.
 */
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Accepts text only: "12" passes, while the number 12 fails. Fields that allow either form test
 * for a number separately, as checkPieces does.
 */
const digits = (v: unknown): v is string => typeof v === 'string' && /^\d+$/.test(v);

/** Keys each channel's reader takes, and the value type of each. */
const CONFIG_KEYS: Record<string, Record<string, 'number' | 'boolean' | 'string' | 'bool|number'>> = (() => {
  // Shared by two channels: `oppo` uses it unchanged and `vivo` spreads it and adds three keys of
  // its own. A key added here is therefore accepted on both.
  const oppo = {
    limitedFlag: 'number',
    isAutoShow: 'boolean',
    isMoreGame: 'boolean',
    isActivityTime: 'boolean',
    isSupportPush: 'boolean',
    bannerType: 'number',
    isShowNativeIcon: 'boolean',
    isShowBannerEnterGame: 'boolean',
    isShowBannerLoadScene: 'boolean',
    bannerIntervalTimes: 'number',
    nativeIntervalTimes: 'number',
    isNativeStyle: 'boolean',
    refreshTimesFail: 'number',
    isShowBtn: 'boolean',
    reshowNativeByTimes: 'number',
    showTimesAfterStart: 'number',
    isShowOppoGameDrawer: 'boolean',
    isShowAD: 'boolean',
    secondIndex: 'number',
  } as const;
  const apk = {
    limitedFlag: 'number',
    isAutoShow: 'boolean',
    isActivityTime: 'boolean',
    isHasAd: 'boolean',
    lockByVideo: 'boolean',
    isSupportPush: 'boolean',
    intVideoShowInterval: 'number',
    intVideoShowType: 'number',
    ShowCoupletType: 'number',
    bannerType: 'number',
    isShowBannerEnterGame: 'boolean',
    isShowBannerLoadScene: 'boolean',
    isHideGashaponBtn: 'boolean',
    isAutoShowSignIn: 'boolean',
  } as const;
  // The property names are the reader names that readerOf returns. A key absent from a channel's
  // table is reported by checkConfigKeys, so a new setting must be added here before a config file
  // may use it.
  return {
    qq: {
      isSupportBox: 'bool|number',
      boxTimes: 'number',
      limitedFlag: 'number',
      isAutoShow: 'boolean',
      isActivityTime: 'boolean',
      isSupportPush: 'boolean',
      ShowCoupletType: 'number',
    },
    tt: {
      topics1: 'string',
      topics2: 'string',
      limitedFlag: 'number',
      isAutoShow: 'boolean',
      isActivityTime: 'boolean',
      secondIndex: 'number',
    },
    wx: {
      limitedFlag: 'number',
      isAutoShow: 'boolean',
      isActivityTime: 'boolean',
      isSupportPush: 'boolean',
      ShowCoupletType: 'number',
    },
    web: {
      limitedFlag: 'number',
      isAutoShow: 'boolean',
      isActivityTime: 'boolean',
      isSupportPush: 'boolean',
      ShowCoupletType: 'number',
    },
    oppo,
    vivo: { ...oppo, bannerFlag: 'number', interFlag: 'number', showBannerAgain: 'boolean' },
    apk,
  };
})();

/**
 * All channels whose name starts with `APK` share the one `apk` key table; the test is
 * case-sensitive. Other names pass through and must match a property of CONFIG_KEYS themselves.
 */
function readerOf(channel: string): string {
  return channel.startsWith('APK') ? 'apk' : channel;
}

/**
 * For these files an empty list, an empty object or a bare `null` is reported as a violation in
 * its own right, besides the ordinary check that the file exists and parses.
 */
const BLOCKING = [
  'otherMsgGirl.json',
  'otherMsgBoy.json',
  'setMsg.json',
  'LimitedTimeSet.json',
  'xingzuoMsg.json',
  'luckyBagMsg.json',
];
/**
 * checkCatalogues refuses a byte-order mark in these four and tolerates it in the other content
 * files. The later readers of the same files also leave `bomAllowed` unset, so the two places
 * agree.
 */
const NO_BOM = ['setMsg.json', 'xingzuoMsg.json', 'luckyBagMsg.json', 'LimitedTimeSet.json'];

/**
 * State shared by all the checks: the list of violations, an index of both trees built once, and
 * the parsed JSON. File existence is answered from the index, and only `json` and `bytes` go back
 * to the disk.
 */
class Checker {
  readonly out: Violation[] = [];
  private readonly srvFiles: Set<string>;
  private readonly pkgFiles: Set<string>;
  /** Packed assets are named without extension. */
  private readonly pkgAssets = new Map<string, string[]>();
  /**
   * Also holds `undefined` for files that were missing or did not parse, which is why `json` asks
   * `has` before `get`. A failure is thus reported once, by the first reader, and it is the first
   * reader's options that decide whether a missing file or a byte-order mark is reported at all.
   */
  private readonly jsonCache = new Map<string, unknown>();

  constructor(
    readonly contentDir: string,
    readonly resourceDir: string,
  ) {
    // The checks look these entries up as slash-separated paths relative to each root, for example
    // `wing/5.png`, so `listFiles` has to deliver that form.
    this.srvFiles = new Set(listFiles(contentDir));
    this.pkgFiles = new Set(listFiles(resourceDir));
    for (const f of this.pkgFiles) {
      // Strips only the last extension: `wing/5_tex.png` becomes `wing/5_tex`. The slash in the
      // character class keeps a dot in a folder name from being taken for an extension.
      // `wing/5_tex.json` ends under the same key, so each key maps to a list of files.
      const base = f.replace(/\.[^./]+$/, '');
      const list = this.pkgAssets.get(base) ?? [];
      list.push(f);
      this.pkgAssets.set(base, list);
    }
  }

  /**
   * Records the violation and returns; it does not throw. A caller that cannot go on with the
   * broken value has to `continue` or `return` itself.
   */
  fail(file: string, record: string, rule: string, message: string): void {
    this.out.push({ file, record, rule, message });
  }

  /**
   * Needs the full relative path with its extension, unlike `hasPkg`, which takes the name without
   * one.
   */
  hasSrv(p: string): boolean {
    return this.srvFiles.has(p);
  }

  /**
   * Without `ext`, a packed file of any extension satisfies the lookup. Pass `ext`, dot included,
   * where several files share one base name: `hasPkg('wing/5_tex', '.png')` is not satisfied by
   * `wing/5_tex.json`.
   */
  hasPkg(asset: string, ext?: string): boolean {
    const files = this.pkgAssets.get(asset);
    if (!files) return false;
    return ext ? files.includes(asset + ext) : true;
  }

  srvList(): string[] {
    return [...this.srvFiles];
  }

  pkgList(): string[] {
    return [...this.pkgFiles];
  }

  /** Reads a JSON file. Server files may start with one stray character on the HTTP path. */
  json(where: Where, rel: string, opts: { bomAllowed?: boolean; required?: boolean } = {}): unknown {
    // The tree is part of the key because some paths, such as `set/LimitedTimeSet.json` under the
    // packed tree, could otherwise collide with a server file of the same name.
    const key = `${where}:${rel}`;
    if (this.jsonCache.has(key)) return this.jsonCache.get(key);
    const label = where === 'srv' ? `content:${rel}` : `resources:${rel}`;
    const abs = path.join(where === 'srv' ? this.contentDir : this.resourceDir, rel);
    let text: string;
    try {
      text = fs.readFileSync(abs, 'utf8');
    } catch {
      // Missing files are reported by default. Passing `required: false` silences only this
      // report; a file that exists but does not parse is still reported below.
      if (opts.required !== false) this.fail(label, '', 'file-exists', 'missing');
      this.jsonCache.set(key, undefined);
      return undefined;
    }
    // Decoding as utf8 keeps the mark as the first character, and JSON.parse rejects it, so it is
    // cut off whether or not it is allowed. A forbidden mark therefore costs one violation and the
    // content is still checked.
    if (text.charCodeAt(0) === 0xfeff) {
      if (!opts.bomAllowed) this.fail(label, '', 'no-bom', 'starts with a byte-order mark');
      text = text.slice(1);
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (e) {
      // A broken file looks the same to callers as a missing one: `undefined`, already reported
      // here. That is why the checks skip quietly on `undefined`, yet must handle a parsed `null`,
      // which is a real value.
      this.fail(label, '', 'json-parses', (e as Error).message);
      value = undefined;
    }
    this.jsonCache.set(key, value);
    return value;
  }

  /**
   * Uncached and silent: an unreadable file gives `undefined` and no violation. The caller decides
   * whether that is worth reporting.
   */
  bytes(where: Where, rel: string): Buffer | undefined {
    try {
      return fs.readFileSync(path.join(where === 'srv' ? this.contentDir : this.resourceDir, rel));
    } catch {
      return undefined;
    }
  }
}

/**
 * One item that must be available from one tree. `n` stays text because a still wing's number
 * carries an `a`, as in `12a`. `source` and `record` say which file and entry asked for the item,
 * and become the `file` and `record` of a violation.
 */
interface ItemRef {
  sex: SexName;
  cat: Category;
  n: string;
  where: Where;
  source: string;
  record: string;
}

/**
 * One parsed `girl`, `boy` or `decoration` file of one content root. `list` holds only records
 * whose `name` and `type` are strings, which is what makes the later `r.name as string` casts
 * hold.
 */
interface Catalogue {
  root: string;
  sex: SexName | 'decoration';
  list: Obj[];
}

/**
 * Compared with the first four bytes of each .png file in checkPictureSignatures; the rest of the
 * file is not looked at there.
 */
const PNG_SIG = [0x89, 0x50, 0x4e, 0x47];

/**
 * Runs the checks in dependency order: the catalogues come first because sets, horoscope entries,
 * bags and sign-in rewards are looked up in them, and their results in turn feed the flag and
 * picture checks. No check stops the run, so one call returns the violations of all of them, in
 * the order the checks ran. An empty result means no rule was broken.
 */
export function checkContent(contentDir: string, resourceDir: string): Violation[] {
  const c = new Checker(contentDir, resourceDir);
  checkConfigs(c);
  const cats = checkCatalogues(c);
  const sets = checkSets(c, cats);
  const horoscope = checkHoroscope(c, cats);
  const lucky = checkLucky(c, cats);
  const sign = checkSign(c, cats);
  checkFlags(c, cats, sets, horoscope, lucky, sign);
  checkLimitedAndCheckup(c, sets);
  const capsule = checkCapsule(c);
  // Gathers the items from catalogues, sets, horoscope entries and capsules into one list, so that
  // the four picture checks after it all work on the same items and locations.
  const wearables = collectWearables(cats, sets, horoscope, capsule);
  checkItemPictures(c, wearables);
  checkWingPlacement(c, wearables);
  checkBackLayers(c, wearables);
  checkDressCover(c, wearables);
  checkDecorationPictures(c, cats, sets, sign, capsule);
  checkMakeup(c);
  checkPackedData(c);
  checkOtherServerFiles(c);
  checkPictureSignatures(c);
  return c.out;
}

/**
 * Checks the main config of each channel, then the variant configs. A main config that is not an
 * object is a violation; a variant that is not an object, or whose channel has no key table, is
 * passed over.
 */
function checkConfigs(c: Checker): void {
  for (const [channel, rel] of Object.entries(CONFIG_FILES)) {
    const cfg = c.json('srv', rel, { bomAllowed: true });
    if (cfg === undefined) continue;
    if (!isObj(cfg)) {
      c.fail(`content:${rel}`, '', 'config-object', 'not a JSON object');
      continue;
    }
    // `readerOf(channel)` must have an entry in CONFIG_KEYS, since checkConfigKeys indexes the
    // table without testing. Adding a channel to CONFIG_FILES means adding its key table too.
    checkConfigKeys(c, `content:${rel}`, readerOf(channel), cfg);
  }
  for (const rel of c.srvList().filter((f) => f.startsWith('variants/') && f.endsWith('.json'))) {
    // The channel is the second path segment: `variants/qq/a.json` is checked with the `qq` keys,
    // and a folder whose name starts with `APK` with the `apk` keys.
    const channel = rel.split('/')[1] ?? '';
    const cfg = c.json('srv', rel, { bomAllowed: true });
    if (isObj(cfg) && CONFIG_KEYS[readerOf(channel)])
      checkConfigKeys(c, `content:${rel}`, readerOf(channel), cfg);
  }
}

/**
 * Reports unknown keys and wrong value types separately. An unknown key is not type-checked, as
 * there is no type to compare it with.
 */
function checkConfigKeys(c: Checker, file: string, reader: string, cfg: Obj): void {
  const keys = CONFIG_KEYS[reader]!;
  for (const [k, v] of Object.entries(cfg)) {
    const type = keys[k];
    if (!type) {
      c.fail(file, k, 'config-keys', `key not read on this channel`);
      continue;
    }
    const ok = type === 'bool|number' ? typeof v === 'boolean' || typeof v === 'number' : typeof v === type;
    // `null` is accepted for any known key, whatever its type.
    if (!ok && v !== null) c.fail(file, k, 'config-types', `expected ${type}`);
  }
  const si = cfg.secondIndex;
  // Both ends are allowed: 1 and 17 pass, while 0, 18 and 2.5 are reported. A value that is not a
  // number is left to the type check above.
  if (typeof si === 'number' && (si < 1 || si > 17 || !Number.isInteger(si))) {
    c.fail(file, 'secondIndex', 'config-second-index', 'must be a category index 1 to 17');
  }
}

/** Splits a record name into item number, location and lock digit. */
function splitName(name: string): { n: string; L: string; K: string } {
  // Works from the end because the item number varies in length: "1203" gives n "12", L "0", K
  // "3", and the still wing "7a11" gives n "7a", L "1", K "1". The pieces mean something only for
  // a name that has passed the record-name test.
  return { n: name.slice(0, -2), L: name.at(-2) ?? '', K: name.at(-1) ?? '' };
}

/**
 * First reads the general content files of each root, then validates the three item catalogues
 * record by record. A catalogue that is missing or has the wrong shape is left out of the result,
 * and hasPiece relies on that absence to avoid follow-up reports.
 */
function checkCatalogues(c: Checker): Catalogue[] {
  const out: Catalogue[] = [];
  for (const root of CONTENT_ROOTS) {
    for (const f of CONTENT_FILES) {
      const isList = NO_BOM.includes(f);
      const v = c.json('srv', `${root}/${f}`, { bomAllowed: !isList });
      // `undefined` is excluded because `json` has already reported that file as missing or
      // unparseable. Parsed `null` counts as empty, as do `[]` and `{}`.
      if (
        BLOCKING.includes(f) &&
        v !== undefined &&
        (v === null || (Array.isArray(v) ? v.length === 0 : isObj(v) && Object.keys(v).length === 0))
      ) {
        c.fail(
          `content:${root}/${f}`,
          '',
          'blocking-non-empty',
          'the game waits for this file and reads an empty one as missing',
        );
      }
    }
    for (const sex of ['girl', 'boy', 'decoration'] as const) {
      const rel = `${root}/${sex}.json`;
      const file = `content:${rel}`;
      const v = c.json('srv', rel, { bomAllowed: true });
      if (v === undefined) continue;
      if (!isObj(v) || !Array.isArray(v.list)) {
        c.fail(file, '', 'catalogue-shape', 'expected {"list":[...]}');
        continue;
      }
      const list = v.list.filter(isObj);
      if (list.length !== v.list.length)
        c.fail(file, '', 'catalogue-shape', 'every record must be an object');
      const seen = new Set<string>();
      list.forEach((rec, i) => {
        const id = `#${i} ${JSON.stringify(rec.name)}`;
        const type = rec.type;
        // Decorations use the three fixed types; clothing types must be a category letter of the
        // same sex. A girl-only letter in `boy.json` is thus a violation.
        const okType =
          typeof type === 'string' &&
          (sex === 'decoration'
            ? ['0a', '0b', '0c'].includes(type)
            : categories(sex).some((cat) => cat.letter === type));
        if (!okType)
          c.fail(file, id, 'catalogue-type', `type ${JSON.stringify(type)} does not belong in ${sex}.json`);
        const name = rec.name;
        // Wings are the one category whose item number may end in `a`, so the type has to be
        // resolved before the name can be tested.
        const isWing =
          okType && sex !== 'decoration' && categories(sex).find((x) => x.letter === type)?.item === 'wing';
        // "1203" is valid anywhere: item 12, location 0, lock 3. "12a03" is valid only for a wing.
        // "1243" fails because 4 is no location digit, and "1204" because the lock digit stops at
        // 3.
        const nameOk =
          typeof name === 'string' && (isWing ? /^\d+a?[01][0-3]$/ : /^\d+[01][0-3]$/).test(name);
        if (!nameOk)
          c.fail(file, id, 'record-name', 'name must be item number + location digit 0/1 + lock digit 0-3');
        if (rec.flag !== undefined && !digits(rec.flag))
          c.fail(file, id, 'record-flag', 'flag must be a text of digits');
        if (rec.picType !== undefined) {
          // The two style numbers are accepted as numbers or as text, and the colour as exactly
          // six hex digits without a leading `#`. The same value on a type other than `0a` is a
          // violation.
          const p = rec.picType;
          const ok =
            type === '0a' &&
            (p === 1 ||
              p === 2 ||
              p === '1' ||
              p === '2' ||
              (typeof p === 'string' && /^[0-9A-Fa-f]{6}$/.test(p)));
          if (!ok)
            c.fail(
              file,
              id,
              'record-pictype',
              'picType is 1, 2 or a 6-digit hex colour, on backgrounds only',
            );
        }
        // Uniqueness ignores location and lock: "1203" and "1211" of one type both reduce to item
        // 12 and clash. Records that failed the name or type test are left out, since their split
        // number would mean nothing.
        if (nameOk && okType) {
          const key = `${type}:${splitName(name as string).n}`;
          if (seen.has(key)) c.fail(file, id, 'catalogue-unique', 'the same item is listed twice');
          seen.add(key);
        }
      });
      // Looser than the tests above: a record with a bad name or type stays in as long as both are
      // strings. One malformed record is reported for itself and does not also make the sets that
      // use it look incomplete.
      const good = list.filter((r) => typeof r.name === 'string' && typeof r.type === 'string');
      out.push({ root, sex, list: good });
      if (sex !== 'decoration') {
        for (const [letter, n] of Object.entries(PACKED_DEFAULTS[sex])) {
          // Splices the record's own lock digit back in, so any lock passes while number and
          // location are fixed. For default item 5, "503" compares equal to "50" + "3", but "513"
          // does not, because its location digit is 1.
          if (!good.some((r) => r.type === letter && r.name === `${n}0${splitName(r.name as string).K}`)) {
            c.fail(
              file,
              `${letter} ${n}`,
              'default-listed',
              'packed default item must be listed with location 0',
            );
          }
        }
      }
    }
  }
  return out;
}

/**
 * The common form of a set, a horoscope entry and a lucky bag, which lets checkPieces treat all
 * three alike. `rec` is the raw record, whose numeric keys hold the pieces.
 */
interface SetInfo {
  file: string;
  rec: Obj;
  name: string;
  sex: SexName;
}

/**
 * Takes the numbers 1 and 2 only; the text "1" gives `undefined`, which callers report as a shape
 * violation.
 */
function sexOf(v: unknown): SexName | undefined {
  return v === 1 ? 'girl' : v === 2 ? 'boy' : undefined;
}

/**
 * Looks for one record that matches type, item number and flag together. The same item listed with
 * another flag does not count.
 */
function hasPiece(
  cats: Catalogue[],
  root: string,
  sex: SexName | 'decoration',
  type: string,
  n: unknown,
  flag: string,
): boolean {
  const cat = cats.find((x) => x.root === root && x.sex === sex);
  // An absent catalogue was already reported by checkCatalogues. Answering true here keeps it from
  // causing one more violation for each piece of each set.
  if (!cat) return true;
  // `String(n)` lets a piece be written as 12 or "12". The comparison is textual, so "012" would
  // not match a record for item 12.
  return cat.list.some(
    (r) => r.type === type && splitName(r.name as string).n === String(n) && r.flag === flag,
  );
}

/**
 * Walks the pieces of a set, horoscope entry or bag and requires a catalogue record for each,
 * carrying the flag that names this source. A missing record is reported against the catalogue,
 * where it has to be added, while a bad key or value is reported against the file that holds the
 * set.
 */
function checkPieces(
  c: Checker,
  cats: Catalogue[],
  file: string,
  root: string,
  s: SetInfo,
  flag: string,
  rule: string,
): void {
  const list = categories(s.sex);
  for (const [k, v] of Object.entries(s.rec)) {
    // Keys of one or two digits are positions in the sex's category list; `name`, `sex`,
    // `videoNum` and the three-digit decoration keys such as `101` fall through here.
    if (!/^\d{1,2}$/.test(k)) continue;
    const cat = list[Number(k)];
    if (!cat) {
      c.fail(file, s.name, 'set-keys', `category index ${k} does not exist for the ${s.sex}`);
      continue;
    }
    if (typeof v !== 'number' && !digits(v)) {
      c.fail(file, s.name, 'set-keys', `piece ${k} must be an item number`);
      continue;
    }
    if (!hasPiece(cats, root, s.sex, cat.letter, v, flag)) {
      c.fail(
        `content:${root}/${s.sex}.json`,
        `${cat.letter} ${v}`,
        rule,
        `piece of ${s.name} needs a record with flag "${flag}"`,
      );
    }
  }
}

/**
 * Checks the server set files and the packed one for shape, but compares pieces and pictures only
 * for the server files. The returned list holds the sets of the `json` root alone, and the later
 * checks measure positions and names against that list.
 */
function checkSets(c: Checker, cats: Catalogue[]): SetInfo[] {
  const result: SetInfo[] = [];
  const files: [Where, string][] = [
    ...CONTENT_ROOTS.map((r) => ['srv', `${r}/setMsg.json`] as [Where, string]),
    ['pkg', 'shop/setMsg.json'],
  ];
  for (const [where, rel] of files) {
    const file = `${where === 'srv' ? 'content' : 'resources'}:${rel}`;
    const v = c.json(where, rel);
    if (v === undefined) continue;
    if (!Array.isArray(v)) {
      c.fail(file, '', 'set-shape', 'expected a list of sets');
      continue;
    }
    const numbers = new Set<string>();
    const root = rel.startsWith('apkNew') ? 'apkNew' : 'json';
    const infos: SetInfo[] = [];
    v.forEach((rec, i) => {
      // The shortest valid name has two digits, one for the set number and one for the location:
      // "270" is set 27 with location 0.
      if (!isObj(rec) || !digits(rec.name) || rec.name.length < 2 || !/[01]$/.test(rec.name)) {
        c.fail(file, `#${i}`, 'set-shape', 'name must be set number + location digit');
        return;
      }
      const sex = sexOf(rec.sex);
      if (!sex) {
        c.fail(file, rec.name, 'set-shape', 'sex must be 1 or 2');
        return;
      }
      if (typeof rec.videoNum !== 'number' || rec.videoNum < 1)
        c.fail(file, rec.name, 'set-shape', 'videoNum must be a number ≥ 1');
      // The location digit is dropped before comparing, so "270" and "271" in one file count as
      // the same set, even when one is for the girl and the other for the boy.
      const num = rec.name.slice(0, -1);
      if (numbers.has(num)) c.fail(file, rec.name, 'set-unique', `set number ${num} is used twice`);
      numbers.add(num);
      infos.push({ file, rec, name: rec.name, sex });
    });
    for (const sex of ['girl', 'boy'] as const) {
      // Counts only sets that passed the shape test, so malformed records can bring this violation
      // along with their own.
      if (infos.filter((s) => s.sex === sex).length < 3)
        c.fail(file, '', 'set-count', `at least 3 ${sex} sets are needed`);
    }
    if (!numbers.has('27')) c.fail(file, '', 'set-27', 'set 27 must exist');
    if (where === 'srv') {
      for (const s of infos) {
        // The flag is the full set name followed by source digit 2: each piece of set "270" needs
        // a record with flag "2702".
        checkPieces(c, cats, file, root, s, `${s.name}2`, 'set-piece-listed');
        // Key `101` holds a decoration sticker, which checkPieces skips because it takes keys of
        // at most two digits, so lucky sets get this extra lookup in `decoration.json`.
        if (
          s.rec.lucky === true &&
          s.rec['101'] !== undefined &&
          !hasPiece(cats, root, 'decoration', '0b', s.rec['101'], `${s.name}2`)
        ) {
          c.fail(
            `content:${root}/decoration.json`,
            `0b ${s.rec['101']}`,
            'set-piece-listed',
            `sticker of lucky set ${s.name} needs a record`,
          );
        }
        // The last digit of the name picks the tree. Girl set "270" needs packed `shop/27` and
        // `set/girl/27` with any extension; "271" needs `shop/27.png` and `set/girl/27.png` on the
        // server.
        const num = s.name.slice(0, -1);
        const packed = s.name.endsWith('0');
        for (const p of [`shop/${num}`, `set/${s.sex}/${num}`]) {
          const ok = packed ? c.hasPkg(p) : c.hasSrv(`${p}.png`);
          if (!ok)
            c.fail(file, s.name, 'set-pictures', `${packed ? 'packed' : 'server'} picture ${p} missing`);
        }
      }
      // Sets of the other root have been checked by now but are not passed on. Returning both
      // would double the positions that checkLimitedAndCheckup counts.
      if (root === 'json') result.push(...infos);
    }
  }
  return result;
}

/**
 * Same pattern as checkSets, with source digit 5 in the flags and pictures taken from the server
 * for each entry. Again only the entries of the `json` root are returned.
 */
function checkHoroscope(c: Checker, cats: Catalogue[]): SetInfo[] {
  const result: SetInfo[] = [];
  for (const root of CONTENT_ROOTS) {
    const rel = `${root}/xingzuoMsg.json`;
    const file = `content:${rel}`;
    const v = c.json('srv', rel);
    if (v === undefined) continue;
    if (!Array.isArray(v)) {
      c.fail(file, '', 'horoscope-shape', 'expected a list');
      continue;
    }
    v.forEach((rec, i) => {
      // Computed ahead of the shape test because `rec` may not be an object; `undefined` then
      // fails the test below.
      const sex = isObj(rec) ? sexOf(rec.sex) : undefined;
      if (
        !isObj(rec) ||
        !digits(rec.name) ||
        rec.name.length < 2 ||
        !sex ||
        typeof rec.videoNum !== 'number'
      ) {
        c.fail(file, `#${i}`, 'horoscope-shape', 'entry needs name (frame + flag), sex 1/2 and videoNum');
        return;
      }
      if (rec.coinNum !== undefined && typeof rec.coinNum !== 'number')
        c.fail(file, rec.name, 'horoscope-shape', 'coinNum must be a number');
      const info: SetInfo = { file, rec, name: rec.name, sex };
      // The flag keeps the whole name while the picture drops the last digit: entry "31" needs
      // pieces flagged "315" and the picture `xingzuo/3.png`.
      checkPieces(c, cats, file, root, info, `${rec.name}5`, 'horoscope-piece-listed');
      const frame = rec.name.slice(0, -1);
      if (!c.hasSrv(`xingzuo/${frame}.png`))
        c.fail(file, rec.name, 'horoscope-picture', `xingzuo/${frame}.png missing`);
      if (root === 'json') result.push(info);
    });
  }
  return result;
}

/**
 * Bags follow the pattern of the horoscope entries, with source digit 7: the pieces of bag "4"
 * need flag "47". The name is used whole, with no location digit split off.
 */
function checkLucky(c: Checker, cats: Catalogue[]): SetInfo[] {
  const result: SetInfo[] = [];
  for (const root of CONTENT_ROOTS) {
    const rel = `${root}/luckyBagMsg.json`;
    const file = `content:${rel}`;
    const v = c.json('srv', rel);
    if (v === undefined) continue;
    if (!Array.isArray(v)) {
      c.fail(file, '', 'lucky-shape', 'expected a list');
      continue;
    }
    v.forEach((rec, i) => {
      const sex = isObj(rec) ? sexOf(rec.sex) : undefined;
      if (!isObj(rec) || !digits(rec.name) || !sex) {
        c.fail(file, `#${i}`, 'lucky-shape', 'bag needs name and sex 1/2');
        return;
      }
      const info: SetInfo = { file, rec, name: rec.name, sex };
      checkPieces(c, cats, file, root, info, `${rec.name}7`, 'lucky-piece-listed');
      if (root === 'json') result.push(info);
    });
  }
  return result;
}

/**
 * Holds each object of the sign-in file, including those that failed the shape test, so users of
 * `sets` must test `type` and `gifts` again before relying on them.
 */
interface SignInfo {
  sets: Obj[];
}

/**
 * Checks the packed sign-in file, which mixes two kinds of record: type 0, the sign-in sets with
 * seven gifts, and type 1, the gift sets with five. Each reward must be listed in the catalogues
 * of both content roots, and each set needs its folder of pictures.
 */
function checkSign(c: Checker, cats: Catalogue[]): SignInfo {
  const file = 'resources:sign/signMsg.json';
  const v = c.json('pkg', 'sign/signMsg.json');
  if (!Array.isArray(v)) {
    if (v !== undefined) c.fail(file, '', 'sign-shape', 'expected a list');
    return { sets: [] };
  }
  const sets = v.filter(isObj);
  // The two kinds are numbered separately, from 1, in file order. The number chooses the picture
  // folder and, for type 0, forms part of the flag, so moving a type 0 record changes which flags
  // and pictures belong to it.
  let signIndex = 0;
  let giftIndex = 0;
  for (const s of sets) {
    const name = String(s.name);
    // A record that fails here is skipped before the counters move, so it takes no ordinal and the
    // sets after it shift down by one.
    if (!digits(s.name) || (s.type !== 0 && s.type !== 1) || !sexOf(s.sex) || !Array.isArray(s.gifts)) {
      c.fail(file, name, 'sign-shape', 'record needs name, type 0/1, sex 1/2 and gifts');
      continue;
    }
    const want = s.type === 0 ? 7 : 5;
    if (s.gifts.length !== want)
      c.fail(file, name, 'sign-gift-count', `type ${s.type} needs exactly ${want} gifts`);
    const sex = sexOf(s.sex)!;
    // The ordinal goes into the flag for type 0: set 2, day 3 (`d` is 2) gives "231". Type 1 uses
    // its name instead, so gift set "12" needs "123".
    const ordinal = s.type === 0 ? ++signIndex : ++giftIndex;
    s.gifts.forEach((g: unknown, d: number) => {
      if (!isObj(g)) return;
      for (const [k, n] of Object.entries(g)) {
        const idx = Number(k);
        // Keys from 100 up are decorations, not clothing; checkDecorationPictures looks after
        // those of the type 0 sets. A key that is not a number becomes NaN, passes this line and
        // is reported as an unknown category.
        if (idx >= 100) continue;
        const cat = categories(sex)[idx];
        if (!cat) {
          c.fail(file, `${name} day ${d + 1}`, 'sign-shape', `category index ${k} does not exist`);
          continue;
        }
        // Sign-in pieces are flagged by set ordinal and day, gift pieces by the gift set's name.
        const flag = s.type === 0 ? `${ordinal}${d + 1}1` : `${name}3`;
        for (const root of CONTENT_ROOTS) {
          if (!hasPiece(cats, root, sex, cat.letter, n, flag)) {
            c.fail(
              `content:${root}/${sex}.json`,
              `${cat.letter} ${n}`,
              'sign-piece-listed',
              `reward of ${name} needs flag "${flag}"`,
            );
          }
        }
      }
    });
    const folder = s.type === 0 ? 'sign' : 'gift';
    // The trailing slash matters: without it `sign/1` would also collect the pictures of
    // `sign/10/`. The count must be exact, so a stray extra file in the folder is a violation as
    // well.
    const pics = c.pkgList().filter((f) => f.startsWith(`${folder}/${ordinal}/`));
    if (pics.length !== want) {
      c.fail(
        `resources:${folder}/${ordinal}/`,
        name,
        `${folder}-pictures`,
        `needs exactly ${want} pictures, has ${pics.length}`,
      );
    }
  }
  if (!sets.some((s) => s.type === 0))
    c.fail(file, '', 'sign-blocking', 'needs at least one type 0 set or loading never ends');
  return { sets };
}

/**
 * Tests the opposite direction of the piece checks: those go from a set to its catalogue records,
 * this goes from a record's flag back to the set, entry, bag or day it names. Together they catch
 * a source that was removed while its items stayed flagged.
 */
function checkFlags(
  c: Checker,
  cats: Catalogue[],
  sets: SetInfo[],
  horoscope: SetInfo[],
  lucky: SetInfo[],
  sign: SignInfo,
): void {
  const setNames = new Set(sets.map((s) => s.name));
  const horoNames = new Set(horoscope.map((s) => s.name));
  const bagNames = new Set(lucky.map((s) => s.name));
  const giftNames = new Set(sign.sets.filter((s) => s.type === 1).map((s) => String(s.name)));
  // Sign-in flags refer to a set by ordinal, not by name, so the number of type 0 sets is enough
  // to validate them.
  const signSets = sign.sets.filter((s) => s.type === 0).length;
  // Every source kind the lists know appears at least once, so each listing rule is exercised.
  for (const root of CONTENT_ROOTS) {
    const girl = cats.find((x) => x.root === root && x.sex === 'girl');
    if (!girl) continue;
    // The source kind is the last digit of the flag. Only the girl catalogue is examined, once for
    // each root.
    const kinds = new Set(girl.list.map((r) => (typeof r.flag === 'string' ? r.flag.at(-1) : '')));
    for (const k of ['1', '2', '3', '5', '6', '7', '8']) {
      if (!kinds.has(k))
        c.fail(`content:${root}/girl.json`, `kind ${k}`, 'flag-kinds', `no record of source kind ${k}`);
    }
  }
  for (const cat of cats) {
    // The source names were collected from the `json` root only, so flags of another root would be
    // compared with the wrong lists.
    if (cat.root !== 'json') continue;
    const file = `content:json/${cat.sex}.json`;
    for (const r of cat.list) {
      if (typeof r.flag !== 'string' || !digits(r.flag) || r.flag.length < 2) continue;
      // Splits the flag into source and kind: "2702" is source "270" of kind 2, that is, set 270.
      // Flags that are absent, not digits or a single digit long were skipped above.
      const src = r.flag.slice(0, -1);
      const kind = r.flag.at(-1);
      const id = `${r.type} ${r.name}`;
      const bad = (m: string) => c.fail(file, id, 'flag-source', m);
      // A sign-in source is exactly two digits, ordinal then day. Flag "231" has source "23",
      // meaning set 2, day 3; it passes if at least two sign-in sets exist. Day 8 or set 0 is
      // reported.
      if (
        kind === '1' &&
        (src.length !== 2 ||
          Number(src[0]) < 1 ||
          Number(src[0]) > signSets ||
          Number(src[1]) < 1 ||
          Number(src[1]) > 7)
      ) {
        bad(`sign-in flag ${r.flag} names no sign-in day`);
      }
      if (kind === '2' && !setNames.has(src) && cat.sex !== 'decoration') bad(`set ${src} does not exist`);
      if (kind === '3' && !giftNames.has(src)) bad(`gift set ${src} does not exist`);
      if (kind === '5' && !horoNames.has(src)) bad(`horoscope entry ${src} does not exist`);
      if (kind === '7' && !bagNames.has(src)) bad(`lucky bag ${src} does not exist`);
      if (kind === '8' && (cat.sex !== 'girl' || Number(src[0]) < 1 || Number(src[0]) > 7))
        bad('video sign-in flags are girl-only, day 1 to 7');
    }
  }
}

/**
 * The two kinds of list count differently. LimitedTimeSet entries are zero-based positions among
 * the sets of one sex, while CheckupSet entries are set numbers, so an index that is right in one
 * may be wrong in the other.
 */
function checkLimitedAndCheckup(c: Checker, sets: SetInfo[]): void {
  // Taken from the `json` root's sets, and used for both roots and for the packed copy. When that
  // file gave no usable sets the counts are 0 and each index is reported.
  const count = {
    girl: sets.filter((s) => s.sex === 'girl').length,
    boy: sets.filter((s) => s.sex === 'boy').length,
  };
  const check = (where: Where, rel: string) => {
    const file = `${where === 'srv' ? 'content' : 'resources'}:${rel}`;
    const v = c.json(where, rel);
    if (v === undefined) return;
    if (!isObj(v) || !Array.isArray(v.girl) || !Array.isArray(v.boy)) {
      c.fail(file, '', 'limited-shape', 'expected {"girl":[{"index":n}],"boy":[...]}');
      return;
    }
    for (const sex of ['girl', 'boy'] as const) {
      (v[sex] as unknown[]).forEach((e, i) => {
        const idx = isObj(e) ? e.index : undefined;
        // With four girl sets the valid positions are 0 to 3, so an index of 4 is reported.
        if (typeof idx !== 'number' || !Number.isInteger(idx) || idx < 0 || idx >= count[sex]) {
          c.fail(
            file,
            `${sex} #${i}`,
            'limited-index',
            `index must be a position among the ${count[sex]} ${sex} sets`,
          );
        }
      });
    }
  };
  for (const root of CONTENT_ROOTS) check('srv', `${root}/LimitedTimeSet.json`);
  check('pkg', 'set/LimitedTimeSet.json');
  const packed = c.json('pkg', 'set/LimitedTimeSet.json');
  // Comparing the re-serialised value ignores white space in the file, but key order, extra keys
  // and extra entries still count. A deliberate change to the packed copy has to be made in this
  // text too.
  if (
    packed !== undefined &&
    JSON.stringify(packed) !== '{"girl":[{"index":1},{"index":2}],"boy":[{"index":0},{"index":2}]}'
  ) {
    c.fail('resources:set/LimitedTimeSet.json', '', 'limited-packed', 'the packed copy is fixed');
  }
  const cu = c.json('srv', 'set/CheckupSet.json');
  if (cu === undefined) return;
  if (!Array.isArray(cu) || cu.length === 0) {
    c.fail('content:set/CheckupSet.json', '', 'checkup-shape', 'expected a non-empty list of {"index":n}');
    return;
  }
  // Drops the location digit, so sets "270" and "281" give the numbers 27 and 28. An index must be
  // a JSON number: 27 matches, the text "27" does not.
  const numbers = new Set(sets.map((s) => s.name.slice(0, -1)));
  cu.forEach((e, i) => {
    const idx = isObj(e) ? e.index : undefined;
    if (typeof idx !== 'number' || !numbers.has(String(idx))) {
      c.fail(
        'content:set/CheckupSet.json',
        `#${i}`,
        'checkup-index',
        `${JSON.stringify(idx)} is not a set number`,
      );
    }
  });
}

/**
 * The sets of both themes in one flat list, banner0 first. Positions within a theme are lost here,
 * which is why the range and picture checks run inside checkCapsule, on the lists per theme.
 */
interface CapsuleInfo {
  sets: Obj[];
}

/**
 * Checks the capsule sets, the draw settings that point into them by position, the preload list
 * and the pictures. Without a usable set file it stops early and hands back an empty list.
 */
function checkCapsule(c: Checker): CapsuleInfo {
  const msgFile = 'content:gashaponNew/gashaponMsg.json';
  const msg = c.json('srv', 'gashaponNew/gashaponMsg.json', { bomAllowed: true });
  const online = c.json('srv', 'gashaponNew/GashaponOnline.json', { bomAllowed: true });
  const preload = c.json('srv', 'gashaponNew/preloadJson.json', { bomAllowed: true });
  const sets: Obj[] = [];
  if (!isObj(msg)) {
    if (msg !== undefined) c.fail(msgFile, '', 'capsule-shape', 'expected {"banner0":[...],"banner1":[...]}');
    return { sets };
  }
  const keys = Object.keys(msg);
  if (keys.length !== 2 || !Array.isArray(msg.banner0) || !Array.isArray(msg.banner1)) {
    c.fail(msgFile, '', 'capsule-themes', 'exactly two themes banner0 and banner1');
  }
  // Yields exactly two lists even if a banner is missing or malformed, so the loops below can
  // index by theme without further tests.
  const themes = [msg.banner0, msg.banner1].map((l) => (Array.isArray(l) ? l.filter(isObj) : []));
  themes.forEach((list, t) => {
    list.forEach((s, i) => {
      // The second-to-last digit of `index` is the rarity: "12" means rarity 1. It is compared
      // with the draw ranges further down.
      if (
        typeof s.name !== 'string' ||
        typeof s.index !== 'string' ||
        s.index.length < 2 ||
        !/[012]/.test(s.index.at(-2)!)
      ) {
        c.fail(
          msgFile,
          `banner${t} #${i}`,
          'capsule-shape',
          'set needs name and an index text whose second-to-last digit is 0/1/2',
        );
      }
      for (const k of Object.keys(s)) {
        // Sixteen clothing keys, 0 to 15, are allowed, plus `101` for a sticker. Keys that are not
        // all digits, such as `name`, are ignored here.
        if (/^\d+$/.test(k) && Number(k) > 15 && k !== '101')
          c.fail(msgFile, `banner${t} #${i}`, 'capsule-shape', `key ${k} is not a girl category a-p`);
      }
      sets.push(s);
    });
  });
  if (!isObj(online)) {
    if (online !== undefined)
      c.fail('content:gashaponNew/GashaponOnline.json', '', 'capsule-shape', 'expected an object');
  } else {
    const of = 'content:gashaponNew/GashaponOnline.json';
    // An unusable value becomes an empty list, which triggers the count violation below and leaves
    // the range loop with nothing to do.
    const ranges = Array.isArray(online.ballTypeRange) ? online.ballTypeRange : [];
    if (ranges.length !== 2) c.fail(of, 'ballTypeRange', 'capsule-themes', 'two themes');
    // The position in this list is the rarity digit: R is 0, SR is 1 and SSR is 2. Changing the
    // order would change which sets each range accepts.
    ['R', 'SR', 'SSR'].forEach((kind, rarity) => {
      const k = online[kind];
      if (!isObj(k)) {
        c.fail(of, kind, 'capsule-shape', 'missing');
        return;
      }
      const w = k.Weight;
      const rw = k.RepeatWeight;
      for (const [label, arr, min] of [
        ['Weight', w, 1],
        ['RepeatWeight', rw, 1],
      ] as const) {
        if (!Array.isArray(arr) || arr.length !== 2 || !arr.every((x) => Number.isInteger(x) && x >= min)) {
          c.fail(of, `${kind}.${label}`, 'capsule-weights', `two whole numbers ≥ ${min}`);
        }
      }
      if (typeof k.openTime !== 'number') c.fail(of, `${kind}.openTime`, 'capsule-shape', 'must be a number');
      ranges.forEach((r: unknown, t: number) => {
        const pair = isObj(r) ? r[kind] : undefined;
        const list = themes[t] ?? [];
        // Both ends are positions in the theme's list and both are included. For a list of 10
        // sets, [0, 9] is valid, while [0, 10] points past the end and [5, 3] runs backwards.
        if (
          !Array.isArray(pair) ||
          pair.length !== 2 ||
          !Number.isInteger(pair[0]) ||
          !Number.isInteger(pair[1]) ||
          pair[0] > pair[1] ||
          pair[0] < 0 ||
          pair[1] >= list.length
        ) {
          c.fail(
            of,
            `ballTypeRange[${t}].${kind}`,
            'capsule-range',
            'inclusive suit-index pair inside the theme list',
          );
          // The loop below trusts the pair as bounds, so an invalid pair must not reach it.
          return;
        }
        // Compares the two places that state a set's rarity. With SR at [4, 6], sets 4, 5 and 6
        // each need an index whose second-to-last digit is 1.
        for (let i = pair[0]; i <= pair[1]; i++) {
          const idx = list[i]?.index;
          if (typeof idx === 'string' && idx.at(-2) !== String(rarity)) {
            c.fail(
              msgFile,
              `banner${t} #${i}`,
              'capsule-rarity',
              `in the ${kind} range but its index says rarity ${idx.at(-2)}`,
            );
          }
        }
      });
    });
    if (typeof online.coinTime !== 'number') c.fail(of, 'coinTime', 'capsule-shape', 'must be a number');
  }
  if (!isObj(preload) || !Array.isArray(preload.preLoadImgStr) || preload.preLoadImgStr.length === 0) {
    if (preload !== undefined)
      c.fail(
        'content:gashaponNew/preloadJson.json',
        '',
        'capsule-preload',
        'preLoadImgStr must be a non-empty list',
      );
  } else {
    for (const p of preload.preLoadImgStr) {
      // One leading slash is dropped before joining, so "/books/x.png" and "books/x.png" both lead
      // to `gashaponNew/books/x.png`.
      const rel = `gashaponNew/${String(p).replace(/^\//, '')}`;
      if (!c.hasSrv(rel))
        c.fail(
          'content:gashaponNew/preloadJson.json',
          String(p),
          'capsule-preload',
          'listed picture missing',
        );
    }
  }
  themes.forEach((list, t) => {
    const machine = `gashaponNew/GashaponMachine/${t}/`;
    // The first theme's background is a .jpg and the second's a .png; the other three names are
    // the same for both.
    for (const f of [t === 0 ? 'bg.jpg' : 'bg.png', 'bgFront.png', 'GashaponMachine.png', 'decorate.png']) {
      if (!c.hasSrv(machine + f))
        c.fail(`content:${machine}${f}`, '', 'capsule-pictures', 'machine picture missing');
    }
    if (!c.hasSrv(`gashaponNew/books/banner/${t}.png`))
      c.fail(`content:gashaponNew/books/banner/${t}.png`, '', 'capsule-pictures', 'missing');
    list.forEach((_, i) => {
      // Pictures are named by the set's position, so reordering a theme's list means renaming
      // them. Set 4 of theme 1 needs `Icon/icon1/4.png`, `Image/image1/40.png`, `41.png` and
      // `42.png`, and `Image/getSuitImage1/4.png`, all under `gashaponNew/books/`.
      const need = [
        `gashaponNew/books/Icon/icon${t}/${i}.png`,
        ...[0, 1, 2].map((d) => `gashaponNew/books/Image/image${t}/${i}${d}.png`),
        `gashaponNew/books/Image/${t === 0 ? 'getSuitImage' : 'getSuitImage1'}/${i}.png`,
      ];
      for (const p of need)
        if (!c.hasSrv(p))
          c.fail(`content:${p}`, `banner${t} #${i}`, 'capsule-pictures', 'book picture missing');
    });
  });
  return { sets };
}

/** Every item that can be worn, with each location it can be worn from. */
function collectWearables(
  cats: Catalogue[],
  sets: SetInfo[],
  horoscope: SetInfo[],
  capsule: CapsuleInfo,
): ItemRef[] {
  // May hold the same item several times, from different sources. Duplicates are kept here, and
  // each check that uses the list removes them by its own key.
  const out: ItemRef[] = [];
  for (const cat of cats) {
    if (cat.sex === 'decoration') continue;
    const sex = cat.sex;
    for (const r of cat.list) {
      const category = categories(sex).find((x) => x.letter === r.type);
      if (!category) continue;
      const { n, L } = splitName(r.name as string);
      // Both sides are compared as text, because the packed default is a number and the
      // catalogue's item number is a string.
      const isDefault = String(PACKED_DEFAULTS[sex][r.type as string]) === n;
      const base = {
        sex,
        cat: category,
        n,
        source: `content:${cat.root}/${sex}.json`,
        record: `${r.type} ${r.name}`,
      };
      if (isDefault) {
        if (L === '0') out.push({ ...base, where: 'pkg' });
        else out.push({ ...base, where: 'srv' });
      } else if (cat.root === 'json') {
        // The location digit of every non-default record is rewritten to 1 outside the app build.
        out.push({ ...base, where: 'srv' });
      } else {
        // Outside the `json` root the location digit is taken at its word: 0 means packed, 1 means
        // server.
        out.push({ ...base, where: L === '0' ? 'pkg' : 'srv' });
      }
    }
  }
  for (const s of [...sets, ...horoscope]) {
    // A piece inherits the location of its set: all pieces of "270" must be packed, and those of
    // "271" must be on the server, whatever their own catalogue record says.
    const where: Where = s.name.endsWith('0') ? 'pkg' : 'srv';
    for (const [k, v] of Object.entries(s.rec)) {
      const cat = /^\d{1,2}$/.test(k) ? categories(s.sex)[Number(k)] : undefined;
      if (cat) out.push({ sex: s.sex, cat, n: String(v), where, source: s.file, record: s.name });
    }
  }
  for (const s of capsule.sets) {
    for (const [k, v] of Object.entries(s)) {
      const cat = /^\d{1,2}$/.test(k) ? GIRL_CATEGORIES[Number(k)] : undefined;
      // GIRL_CATEGORIES may reach further than the capsule keys do, so the limit of 15 is applied
      // here as in checkCapsule. Capsule pieces are required on the server only.
      if (cat && Number(k) <= 15) {
        out.push({
          sex: 'girl',
          cat,
          n: String(v),
          where: 'srv',
          source: 'content:gashaponNew/gashaponMsg.json',
          record: String(s.name),
        });
      }
    }
  }
  // Added regardless of the catalogues, so the packed pictures of the default outfit are demanded
  // even when a catalogue is missing or lists the item differently.
  for (const sex of ['girl', 'boy'] as const) {
    for (const [letter, n] of Object.entries(PACKED_DEFAULTS[sex])) {
      const cat = categories(sex).find((x) => x.letter === letter)!;
      out.push({ sex, cat, n: String(n), where: 'pkg', source: 'default outfit', record: `${letter} ${n}` });
    }
  }
  return out;
}

/**
 * Requires the worn picture and the icon of each item in the tree it is worn from. An item that
 * several sources share is checked once for each tree, and a gap is reported against the first
 * source in the list.
 */
function checkItemPictures(c: Checker, items: ItemRef[]): void {
  const done = new Set<string>();
  for (const it of items) {
    // parseInt stops at the first non-digit, so "12a" gives 12 for choosing the folder, while file
    // names below keep the full `it.n`.
    const num = Number.parseInt(it.n, 10);
    const folder = itemFolder(it.sex, it.cat, num);
    const key = `${it.where}:${folder}/${it.n}`;
    if (done.has(key)) continue;
    done.add(key);
    const missing: string[] = [];
    if (it.cat.item === 'wing') {
      // A wing number without `a` is animated and needs a skeleton, an atlas and a texture: "5"
      // needs `5_ske.json`, `5_tex.json` and `5_tex.png`. With it, as in "5a", one still picture
      // `5a.png` is enough. Either kind needs an icon.
      const animated = !it.n.includes('a');
      if (it.where === 'srv') {
        const need = animated
          ? [`wing/${it.n}_ske.json`, `wing/${it.n}_tex.json`, `wing/${it.n}_tex.png`]
          : [`wing/${it.n}.png`];
        need.push(`icon/wing/${it.n}.png`);
        for (const p of need) if (!c.hasSrv(p)) missing.push(p);
      } else {
        // The extension is given because the atlas and the texture share the base name `_tex`;
        // looking up the name alone would accept either file in place of the other.
        const need: [string, string][] = animated
          ? [
              [`wing/${it.n}_ske`, '.json'],
              [`wing/${it.n}_tex`, '.json'],
              [`wing/${it.n}_tex`, '.png'],
            ]
          : [[`wing/${it.n}`, '.png']];
        need.push([`icon/wing/${it.n}`, '.png']);
        for (const [p, ext] of need) if (!c.hasPkg(p, ext)) missing.push(p);
      }
      if (animated) checkArmature(c, it);
    } else if (it.where === 'srv') {
      for (const p of [`${folder}/${it.n}.png`, `icon/${folder}/${it.n}.png`])
        if (!c.hasSrv(p)) missing.push(p);
    } else {
      for (const p of [`${folder}/${it.n}`, `icon/${folder}/${it.n}`]) if (!c.hasPkg(p)) missing.push(p);
    }
    for (const p of missing) {
      c.fail(
        it.source,
        it.record,
        it.where === 'srv' ? 'item-pictures-server' : 'item-pictures-packed',
        `${p} missing`,
      );
    }
  }
}

/**
 * Checks that an animated wing's files agree: the skeleton has the armature and the animation
 * under fixed names, and each display finds its entry in the atlas.
 */
function checkArmature(c: Checker, it: ItemRef): void {
  // checkItemPictures has already noted a missing skeleton or atlas, so these reads must not
  // report it a second time. This is often the first read of these files, and its silence is then
  // kept in the cache.
  const ske =
    it.where === 'srv'
      ? c.json('srv', `wing/${it.n}_ske.json`, { required: false })
      : c.json('pkg', `wing/${it.n}_ske.json`, { required: false });
  const tex =
    it.where === 'srv'
      ? c.json('srv', `wing/${it.n}_tex.json`, { required: false })
      : c.json('pkg', `wing/${it.n}_tex.json`, { required: false });
  const file = `${it.where === 'srv' ? 'content' : 'resources'}:wing/${it.n}_ske.json`;
  if (ske === undefined) return;
  const arm =
    isObj(ske) && Array.isArray(ske.armature)
      ? ske.armature.find((a: unknown) => isObj(a) && a.name === 'Armature')
      : undefined;
  if (!isObj(arm)) {
    c.fail(file, it.record, 'wing-armature', 'needs an armature named "Armature"');
    return;
  }
  const anim =
    Array.isArray(arm.animation) && arm.animation.some((a: unknown) => isObj(a) && a.name === 'newAnimation');
  if (!anim) c.fail(file, it.record, 'wing-animation', 'needs an animation named "newAnimation"');
  if (isObj(tex)) {
    const names = new Set(
      Array.isArray(tex.SubTexture) ? tex.SubTexture.map((s: unknown) => (isObj(s) ? s.name : '')) : [],
    );
    for (const skin of Array.isArray(arm.skin) ? arm.skin : []) {
      for (const slot of isObj(skin) && Array.isArray(skin.slot) ? skin.slot : []) {
        for (const d of isObj(slot) && Array.isArray(slot.display) ? slot.display : []) {
          // A display names its picture through `path` when it has one and through its own `name`
          // otherwise. armatureExtent resolves it the same way; the two must stay in step.
          const n = isObj(d) ? (d.path ?? d.name) : undefined;
          if (!names.has(n)) c.fail(file, it.record, 'wing-atlas', `display ${String(n)} has no atlas entry`);
        }
      }
    }
    // `imagePath` must be the bare file name, `5_tex.png` for wing 5, with no folder in front.
    if (tex.imagePath !== `${it.n}_tex.png`)
      c.fail(file.replace('_ske', '_tex'), it.record, 'wing-atlas', `imagePath should be ${it.n}_tex.png`);
  }
}

/**
 * Some items have a second picture drawn as a back layer. The `otherMsg` files list their numbers
 * by part, and each wearable item on a list must have that picture in the tree it is worn from.
 */
function checkBackLayers(c: Checker, items: ItemRef[]): void {
  // Server and packed lists are merged for each sex, so a number found in any one of the files
  // makes the back picture required wherever the item is used.
  const lists: Record<SexName, Record<string, Set<number>>> = { girl: {}, boy: {} };
  const files: [Where, string, SexName][] = [
    ...CONTENT_ROOTS.flatMap((r) => [
      ['srv', `${r}/otherMsgGirl.json`, 'girl'] as [Where, string, SexName],
      ['srv', `${r}/otherMsgBoy.json`, 'boy'] as [Where, string, SexName],
    ]),
    ['pkg', 'other/girl/otherMsg.json', 'girl'],
    ['pkg', 'other/boy/otherMsg.json', 'boy'],
  ];
  for (const [where, rel, sex] of files) {
    const file = `${where === 'srv' ? 'content' : 'resources'}:${rel}`;
    const v = c.json(where, rel, { bomAllowed: true });
    if (v === undefined) continue;
    if (!isObj(v)) {
      c.fail(file, '', 'other-shape', 'expected an object of lists');
      continue;
    }
    for (const [part, list] of Object.entries(v)) {
      if (!['hair', 'jacket', 'headwear', 'dress'].includes(part) || !Array.isArray(list)) {
        c.fail(file, part, 'other-shape', 'members are hair, jacket, headwear, dress, each a list');
        continue;
      }
      lists[sex][part] ??= new Set();
      const set = lists[sex][part]!;
      list.forEach((e, i) => {
        // Only the leading digits count, so 12, "12" and "012" all register item 12. The zero in
        // front is not lost on checkDressCover, which reads the raw entries again and gives it a
        // meaning.
        const m = /^\d+/.exec(String(e));
        if ((typeof e !== 'number' && typeof e !== 'string') || !m)
          c.fail(file, `${part} #${i}`, 'other-shape', 'entry must be an item number');
        else set.add(Number(m[0]));
      });
    }
  }
  const done = new Set<string>();
  for (const it of items) {
    const part = it.cat.back;
    const num = Number.parseInt(it.n, 10);
    // Skips categories without a back part and items that no list mentions. An unlisted item needs
    // no back picture.
    if (!part || !lists[it.sex][part]?.has(num)) continue;
    const rel = `other/${it.sex}/${part}/${num}`;
    const key = `${it.where}:${rel}`;
    if (done.has(key)) continue;
    done.add(key);
    const ok = it.where === 'srv' ? c.hasSrv(`${rel}.png`) : c.hasPkg(rel);
    if (!ok)
      c.fail(
        it.source,
        it.record,
        it.where === 'srv' ? 'back-layer-server' : 'back-layer-packed',
        `${rel} missing`,
      );
  }
}

function checkDecorationPictures(
  c: Checker,
  cats: Catalogue[],
  sets: SetInfo[],
  sign: SignInfo,
  capsule: CapsuleInfo,
): void {
  // Looks up one decoration picture by kind, number and tree. Only the server lookup depends on
  // the extension; a packed picture may have any.
  const need = (kind: 'bg' | 'obj' | 'num', n: number, where: Where, source: string, record: string) => {
    // Background 99 is a .png and background 100 a .jpg; the other kinds are .png at any number.
    // checkPictureSignatures holds existing background files to the same boundary.
    const ext = kind === 'bg' && n >= 100 ? '.jpg' : '.png';
    const rel = `decoration/${kind}/${n}`;
    const ok = where === 'srv' ? c.hasSrv(rel + ext) : c.hasPkg(rel);
    if (!ok)
      c.fail(
        source,
        record,
        `decoration-pictures-${where === 'srv' ? 'server' : 'packed'}`,
        `${rel}${where === 'srv' ? ext : ''} missing`,
      );
  };
  const kindOf = (type: unknown) => (type === '0a' ? 'bg' : type === '0b' ? 'obj' : 'num');
  for (const cat of cats) {
    if (cat.sex !== 'decoration') continue;
    for (const r of cat.list) {
      const { n, L } = splitName(r.name as string);
      const src = `content:${cat.root}/decoration.json`;
      // Each listed decoration must be on the server, and one with location digit 0 must be packed
      // as well. Name "1203" therefore asks for number 12 in both trees.
      need(kindOf(r.type), Number(n), 'srv', src, r.name as string);
      if (L === '0') need(kindOf(r.type), Number(n), 'pkg', src, r.name as string);
    }
  }
  for (const s of sets) {
    const where: Where = s.name.endsWith('0') ? 'pkg' : 'srv';
    // Sets, sign-in gifts and capsules refer to decorations by these keys, while the catalogue
    // uses the types `0a`, `0b` and `0c` for the same three kinds.
    for (const [k, kind] of [
      ['100', 'bg'],
      ['101', 'obj'],
      ['102', 'num'],
    ] as const) {
      if (s.rec[k] !== undefined) need(kind, Number(s.rec[k]), where, s.file, s.name);
    }
  }
  for (const s of sign.sets) {
    if (!Array.isArray(s.gifts) || s.type !== 0) continue;
    // The sign-in set's own last digit decides the tree, in the same way as for shop sets.
    const where: Where = String(s.name).endsWith('0') ? 'pkg' : 'srv';
    for (const g of s.gifts.filter(isObj)) {
      if (g['100'] !== undefined)
        need('bg', Number(g['100']), where, 'resources:sign/signMsg.json', String(s.name));
      if (g['102'] !== undefined)
        need('num', Number(g['102']), where, 'resources:sign/signMsg.json', String(s.name));
    }
  }
  for (const s of capsule.sets) {
    if (s['101'] !== undefined)
      need('obj', Number(s['101']), 'srv', 'content:gashaponNew/gashaponMsg.json', String(s.name));
  }
}

/**
 * Walks the makeup records of each root, finds the text file that holds each picture and passes it
 * to checkMakeupText; then makes sure that the default makeup is listed and available.
 */
function checkMakeup(c: Checker): void {
  for (const root of CONTENT_ROOTS) {
    const rel = `${root}/makeup.json`;
    const file = `content:${rel}`;
    const v = c.json('srv', rel, { bomAllowed: true });
    if (v === undefined) continue;
    if (!isObj(v) || !Array.isArray(v.list)) {
      c.fail(file, '', 'makeup-shape', 'expected {"list":[...]}');
      continue;
    }
    for (const [i, rec] of v.list.entries()) {
      // The type may be 3 or "3". Something that does not convert becomes NaN and fails the
      // integer test below.
      const type = isObj(rec) ? Number(rec.type) : Number.NaN;
      if (
        !isObj(rec) ||
        !Number.isInteger(type) ||
        type < 0 ||
        type > 5 ||
        !digits(rec.name) ||
        rec.name.length < 3
      ) {
        c.fail(
          file,
          `#${i}`,
          'makeup-shape',
          'record needs type 0-5 and name frame + packed flag + lock flag',
        );
        continue;
      }
      const name = rec.name;
      // Cuts the name from the end: "1203" is frame 12, packed, lock 3, while "110" is frame 1
      // from the server with lock 0.
      const frame = name.slice(0, -2);
      const packed = name.at(-2) === '0';
      const txt = packed
        ? c.bytes('pkg', `makeup/${type}/${frame}.txt`)
        : c.bytes('srv', `makeup/${type}/${frame}.txt`);
      if (!txt) {
        c.fail(
          file,
          `${type} ${name}`,
          packed ? 'makeup-packed' : 'makeup-server',
          `makeup/${type}/${frame}.txt missing`,
        );
        continue;
      }
      // The icon is demanded here for server makeup only; a packed record needs just its text
      // file.
      if (!packed && !c.hasSrv(`icon/makeup/${type}/${frame}.png`))
        c.fail(file, `${type} ${name}`, 'makeup-server', 'icon missing');
      // latin1 turns each byte into one character, so stray bytes survive as characters and the
      // Base64 test can refuse them.
      checkMakeupText(
        c,
        `${packed ? 'resources' : 'content'}:makeup/${type}/${frame}.txt`,
        txt.toString('latin1'),
        type,
      );
    }
    // These four types have a default, written "110". Its middle digit is 1, which is why both
    // frame 1 and its icon are looked for on the server.
    for (const t of ['0', '1', '3', '5']) {
      if (!v.list.some((r: unknown) => isObj(r) && String(r.type) === t && r.name === '110')) {
        c.fail(file, `type ${t}`, 'makeup-default', 'the default makeup "110" must be listed');
      }
      if (!c.hasSrv(`makeup/${t}/1.txt`) || !c.hasSrv(`icon/makeup/${t}/1.png`)) {
        c.fail(
          `content:makeup/${t}/1.txt`,
          '',
          'makeup-default',
          'default makeup frame 1 must be on the server with its icon',
        );
      }
    }
  }
}

/**
 * Expects the text to be one unbroken run of Base64 that decodes to an 8-bit RGBA PNG, and checks
 * the size as well for the painted layers.
 */
function checkMakeupText(c: Checker, file: string, text: string, type: number): void {
  // Tested up front because Buffer.from skips characters that are not Base64 and does not throw.
  // Even a newline at the end of the file counts as a violation.
  if (text.startsWith('data:') || /\s/.test(text) || !/^[A-Za-z0-9+/]+=*$/.test(text)) {
    c.fail(file, '', 'makeup-base64', 'plain Base64 without prefix or line breaks');
    return;
  }
  const bytes = Buffer.from(text, 'base64');
  try {
    const png = decode(bytes);
    if (png.channels !== 4 || png.depth !== 8) c.fail(file, '', 'makeup-rgba', 'must be 8-bit RGBA');
    // Type 1 may have any size; all other types must match MAKEUP_LAYER exactly.
    if (type !== 1 && (png.width !== MAKEUP_LAYER.w || png.height !== MAKEUP_LAYER.h)) {
      c.fail(
        file,
        '',
        'makeup-size',
        `painted layers are ${MAKEUP_LAYER.w}×${MAKEUP_LAYER.h}, got ${png.width}×${png.height}`,
      );
    }
  } catch {
    c.fail(file, '', 'makeup-base64', 'does not decode to a PNG');
  }
}

/**
 * Covers the data that the packed tree must bring along: hair strands, nail lists, category icons,
 * the push records and the default outfit. The nail pictures themselves are looked up on the
 * server, although their lists are packed.
 */
function checkPackedData(c: Checker): void {
  const hair = c.json('pkg', 'hairGame/hair1.json');
  if (hair !== undefined) {
    const f = 'resources:hairGame/hair1.json';
    if (
      !isObj(hair) ||
      !Array.isArray(hair.hairName) ||
      !Array.isArray(hair.before) ||
      !Array.isArray(hair.after)
    ) {
      c.fail(f, '', 'hair-shape', 'expected hairName, before and after lists');
    } else {
      const names = hair.hairName;
      for (const side of ['before', 'after'] as const) {
        (hair[side] as unknown[]).forEach((s, i) => {
          // A strand's `name` is a position in `hairName`, not a name. With 24 names the valid
          // values are 0 to 23.
          const ok =
            isObj(s) &&
            ['x', 'y', 'angle', 'scaleX'].every((k) => typeof s[k] === 'number') &&
            Number.isInteger(s.name) &&
            (s.name as number) >= 0 &&
            (s.name as number) < names.length;
          if (!ok)
            c.fail(f, `${side} #${i}`, 'hair-shape', 'strand needs x, y, angle, scaleX and a hairName index');
        });
      }
      for (const n of names) {
        if (typeof n !== 'string' || !/^[1-8]0[012]$/.test(n))
          c.fail(f, String(n), 'hair-shape', 'strand name is colour 1-8 + "0" + curl 0-2');
      }
    }
    for (const folder of HAIR_STRAND_FOLDERS) {
      for (let k = 1; k <= 8; k++)
        if (!c.hasPkg(`hairGame/${folder}/${k}`))
          c.fail(`resources:hairGame/${folder}/${k}`, '', 'hair-strands', 'strand picture missing');
    }
  }
  for (const nf of NAIL_FILES) {
    const rel = `nail/${nf.name}.json`;
    const v = c.json('pkg', rel);
    if (v === undefined) continue;
    // The records must be complete and in order: the first is named "1", the next "2", up to
    // `nf.count`. `lock` has to be text, so the number 0 fails.
    const ok =
      isObj(v) &&
      Array.isArray(v.nail) &&
      v.nail.length === nf.count &&
      v.nail.every(
        (e: unknown, i: number) => isObj(e) && e.name === String(i + 1) && (e.lock === '0' || e.lock === '1'),
      );
    if (!ok)
      c.fail(
        `resources:${rel}`,
        '',
        'nail-data',
        `expected {"nail":[...]} with ${nf.count} records named "1" up`,
      );
    for (let i = 1; i <= nf.count; i++) {
      if (!c.hasSrv(`nail/${nf.name}/${i}.png`))
        c.fail(`content:nail/${nf.name}/${i}.png`, '', 'nail-pictures', 'missing');
    }
  }
  for (let i = 1; i <= 5; i++) {
    if (!c.hasSrv(`nail/nailShape/${i}.png`))
      c.fail(`content:nail/nailShape/${i}.png`, '', 'nail-pictures', 'missing');
  }
  // Fingers count from 0 and pictures from 1, which gives 5 × 10 = 50 files.
  for (let finger = 0; finger < 5; finger++) {
    for (let k = 1; k <= 10; k++) {
      const p = `nail/nailFixedImage/${finger}/${k}.png`;
      if (!c.hasSrv(p)) c.fail(`content:${p}`, '', 'nail-pictures', 'missing');
    }
  }
  // Each number needs two icons, one with prefix W and one with X, so the 20 entries of
  // `firstItemNew` mean 40 packed pictures.
  for (const [folder, n] of [
    ['firstItemNew', 20],
    ['makeFirstItem', 6],
    ['decorationFirstItem', 3],
  ] as const) {
    for (let i = 1; i <= n; i++) {
      for (const p of ['W', 'X'])
        if (!c.hasPkg(`${folder}/${p}${i}`))
          c.fail(`resources:${folder}/${p}${i}`, '', 'category-icons', 'missing');
    }
  }
  const push = c.json('pkg', 'pushMsg.json');
  if (push !== undefined && (!Array.isArray(push) || push.length !== 4))
    c.fail('resources:pushMsg.json', '', 'push-placeholder', 'four placeholder records');
  // Reports a missing default against the packed path itself. checkItemPictures tests the same
  // pictures, along with their icons, but reports them under the source of the item.
  for (const sex of ['girl', 'boy'] as const) {
    for (const [letter, n] of Object.entries(PACKED_DEFAULTS[sex])) {
      const cat = categories(sex).find((x) => x.letter === letter)!;
      const folder = itemFolder(sex, cat, n);
      if (!c.hasPkg(`${folder}/${n}`))
        c.fail(
          `resources:${folder}/${n}`,
          `${letter} ${n}`,
          'default-packed',
          'packed default picture missing',
        );
    }
  }
}

function checkOtherServerFiles(c: Checker): void {
  for (const p of ['tt/ActivityPic.png', 'LumoraShareGame.png'])
    if (!c.hasSrv(p)) c.fail(`content:${p}`, '', 'server-pictures', 'missing');
  // Matches JSON files directly inside `wx/`, apart from that channel's main config, which
  // checkConfigs handles, and `pushConfig.json` of `qq` and `oppo`. A new file placed in `wx/` is
  // thus held to the push format.
  const pushFiles = (f: string) =>
    (/^wx\/[^/]+\.json$/.test(f) && f !== CONFIG_FILES.wx) || /^(qq|oppo)\/pushConfig\.json$/.test(f);
  for (const rel of c.srvList().filter(pushFiles)) {
    const v = c.json('srv', rel, { bomAllowed: true });
    if (v === undefined) continue;
    if (!isObj(v) || !isObj(v.showFlag) || !isObj(v.body)) {
      c.fail(`content:${rel}`, '', 'push-shape', 'expected showFlag, body and serverPathFlag');
      continue;
    }
    for (const [key, list] of Object.entries(v.body)) {
      (Array.isArray(list) ? list : []).forEach((g: unknown, i: number) => {
        // An icon that starts with `http:` or `https:` is accepted as written and not fetched; any
        // other value must be the path of a file in the server tree.
        if (
          !isObj(g) ||
          typeof g.ID !== 'string' ||
          typeof g.name !== 'string' ||
          typeof g.icon !== 'string'
        ) {
          c.fail(`content:${rel}`, `${key} #${i}`, 'push-shape', 'game needs ID, name and icon');
        } else if (!/^https?:/.test(g.icon) && !c.hasSrv(g.icon)) {
          c.fail(`content:${rel}`, `${key} #${i}`, 'push-icons', `${g.icon} missing`);
        }
      });
    }
  }
}

/**
 * Looks at the first bytes of each .png and .jpg in both trees, so a picture saved under the wrong
 * extension is found even if no record uses it.
 */
function checkPictureSignatures(c: Checker): void {
  const check = (where: Where, rel: string) => {
    const b = c.bytes(where, rel);
    const label = `${where === 'srv' ? 'content' : 'resources'}:${rel}`;
    if (!b) return;
    if (rel.endsWith('.png') && !PNG_SIG.every((x, i) => b[i] === x))
      c.fail(label, '', 'picture-format', 'not a PNG file');
    if (rel.endsWith('.jpg') && !(b[0] === 0xff && b[1] === 0xd8))
      c.fail(label, '', 'picture-format', 'not a JPEG file');
    if (rel.startsWith('decoration/bg/')) {
      const n = Number(path.basename(rel).replace(/\..*$/, ''));
      // `<` binds tighter than `!==`, so this reads as "is a .png" differing from "is below 100".
      // `99.png` gives true and true and passes; `100.png` gives true and false and is reported,
      // as is `99.jpg`.
      if (rel.endsWith('.png') !== n < 100)
        c.fail(label, '', 'background-extension', 'backgrounds are .png below 100 and .jpg from 100');
    }
  };
  for (const f of c.srvList()) if (/\.(png|jpg)$/.test(f)) check('srv', f);
  for (const f of c.pkgList()) if (/\.(png|jpg)$/.test(f)) check('pkg', f);
}

// ---------------------------------------------------------------- wing placement

/** Opaque bounds (alpha above a faint edge) of a picture region, in its pixels, or null when empty. */
function opaqueBounds(
  png: { width: number; height: number; data: ArrayLike<number>; channels: number },
  x0 = 0,
  y0 = 0,
  w = png.width,
  h = png.height,
): { left: number; top: number; right: number; bottom: number } | null {
  // Without an alpha channel there is nothing transparent to trim, so the whole region counts as
  // opaque.
  if (png.channels !== 4) return { left: x0, top: y0, right: x0 + w, bottom: y0 + h };
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  // The region is clipped to the picture, so an atlas entry that runs past the edge does not read
  // outside the pixel data.
  for (let y = Math.max(0, y0); y < Math.min(png.height, y0 + h); y++) {
    for (let x = Math.max(0, x0); x < Math.min(png.width, x0 + w); x++) {
      // Four bytes for each pixel, alpha last: in a picture 10 wide, pixel (2, 1) has its alpha at
      // (1 × 10 + 2) × 4 + 3 = 51. Pixels with alpha 24 or less are treated as empty, so a faint
      // halo does not widen the bounds.
      if (png.data[(y * png.width + x) * 4 + 3]! <= 24) continue;
      left = Math.min(left, x);
      // Right and bottom lie one past the last opaque pixel, so `right - left` is the width: a
      // single pixel at x = 5 gives 5 and 6.
      right = Math.max(right, x + 1);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y + 1);
    }
  }
  return left === Number.POSITIVE_INFINITY ? null : { left, top, right, bottom };
}

/** Character-space extent of a wing as worn: y up, relative to the character node. */
interface Extent {
  /**
   * Zero is the character's middle line, so a wing pair that spans the back has a negative `minX`
   * and a positive `maxX`.
   */
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/**
 * A missing file and one that does not decode both give null, and the callers then skip their
 * measurement.
 */
function decodePng(bytes: Buffer | undefined): ReturnType<typeof decode> | null {
  if (!bytes) return null;
  try {
    return decode(bytes);
  } catch {
    return null;
  }
}

/** A still wing is centred on the wing node. */
function stillExtent(png: ReturnType<typeof decode>, nodeY: number): Extent | null {
  const b = opaqueBounds(png);
  if (!b) return null;
  // Picture rows run down and character space runs up, so the top row becomes the largest y. With
  // `nodeY` 50, a height of 200 and opaque rows 20 to 180, maxY is 50 + 100 - 20 = 130 and minY is
  // 50 + 100 - 180 = -30.
  return {
    minX: b.left - png.width / 2,
    maxX: b.right - png.width / 2,
    maxY: nodeY + png.height / 2 - b.top,
    minY: nodeY + png.height / 2 - b.bottom,
  };
}

/**
 * An affine transform in which x' = a·x + c·y + tx and y' = b·x + d·y + ty.
 */
type Mat = [a: number, b: number, c: number, d: number, tx: number, ty: number];
/**
 * The product applies `q` first and `p` second, so the parent's matrix belongs on the left.
 * Swapping the arguments would turn a child about the wrong origin.
 */
const mul = (p: Mat, q: Mat): Mat => [
  p[0] * q[0] + p[2] * q[1],
  p[1] * q[0] + p[3] * q[1],
  p[0] * q[2] + p[2] * q[3],
  p[1] * q[2] + p[3] * q[3],
  p[0] * q[4] + p[2] * q[5] + p[4],
  p[1] * q[4] + p[3] * q[5] + p[5],
];
/**
 * Turns by `deg` and then moves by (x, y). At 90 degrees the point (1, 0) goes to (0, 1) before
 * the move, which in the file's y-down space is a clockwise turn.
 */
const local = (x: number, y: number, deg: number): Mat => {
  const r = (deg * Math.PI) / 180;
  return [Math.cos(r), Math.sin(r), -Math.sin(r), Math.cos(r), x, y];
};
/**
 * Reads a number that may be absent from the file. Anything that is not a finite number gives the
 * default, so NaN cannot spread into the bounds.
 */
const num = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);

/**
 * An animated wing over its whole animation: every bone at its setup angle and at each rotate
 * key, every image display at its opaque bounds, placed as the game places the armature
 * (the wing node's child at the node's y less the drop). Works in the file's y-down space.
 */
function armatureExtent(
  ske: unknown,
  atlas: unknown,
  texture: ReturnType<typeof decode>,
  nodeY: number,
): Extent | null {
  const arm =
    isObj(ske) && Array.isArray(ske.armature)
      ? ske.armature.find((a: unknown) => isObj(a) && a.name === 'Armature')
      : undefined;
  if (!isObj(arm) || !isObj(atlas) || !Array.isArray(atlas.SubTexture)) return null;
  const entries = new Map<string, Obj>();
  for (const s of atlas.SubTexture) if (isObj(s) && typeof s.name === 'string') entries.set(s.name, s);
  const bones = new Map<string, Obj>();
  for (const b of Array.isArray(arm.bone) ? arm.bone : []) if (isObj(b)) bones.set(String(b.name), b);
  // Rotation keys of `newAnimation` by bone name. Other animations in the file are ignored,
  // because only this one is measured.
  const keys = new Map<string, number[]>();
  for (const a of Array.isArray(arm.animation) ? arm.animation : []) {
    if (!isObj(a) || a.name !== 'newAnimation') continue;
    for (const t of Array.isArray(a.bone) ? a.bone : []) {
      if (!isObj(t) || !Array.isArray(t.rotateFrame)) continue;
      keys.set(
        String(t.name),
        t.rotateFrame.map((f: unknown) => (isObj(f) ? num(f.rotate) : 0)),
      );
    }
  }
  // One pose per key index; bones without keys stay at their setup.
  const poses = Math.max(1, ...[...keys.values()].map((k) => k.length));
  // Places a bone by multiplying its own transform onto that of its parent, up to the root. An
  // unknown bone acts as the identity, and the depth limit ends the recursion if parents form a
  // loop.
  const world = (name: string, pose: number, depth = 0): Mat => {
    const b = bones.get(name);
    if (!b || depth > 32) return [1, 0, 0, 1, 0, 0];
    const t = isObj(b.transform) ? b.transform : {};
    const k = keys.get(name);
    // The key's angle is added to the setup angle. Keys are matched by index, not by time, and a
    // bone with fewer keys holds its last one: with keys 0 and 15, pose 3 still uses 15.
    const m = local(num(t.x), num(t.y), num(t.skX) + (k ? (k[Math.min(pose, k.length - 1)] ?? 0) : 0));
    return typeof b.parent === 'string' ? mul(world(b.parent, pose, depth + 1), m) : m;
  };
  // Maps each slot to the bone it hangs on. The skin below names only slots, so this is the link
  // from a picture to its place in the skeleton.
  const slots = new Map<string, string>();
  for (const s of Array.isArray(arm.slot) ? arm.slot : [])
    if (isObj(s)) slots.set(String(s.name), String(s.parent ?? ''));
  const ext: Extent = { minX: Infinity, maxX: -Infinity, minY: Infinity, maxY: -Infinity };
  // The height in character space of the armature's own origin: the wing node plus its child's
  // offset. If `nodeY` were 100 and the drop 30, that would be 100 + (100 - 30) = 170.
  const originY = nodeY + (nodeY - armatureDrop(nodeY));
  for (const skin of Array.isArray(arm.skin) ? arm.skin : []) {
    for (const slot of isObj(skin) && Array.isArray(skin.slot) ? skin.slot : []) {
      if (!isObj(slot)) continue;
      const bone = slots.get(String(slot.name)) ?? '';
      for (const d of Array.isArray(slot.display) ? slot.display : []) {
        // A display without a type counts as an image; other types are not pictures and add
        // nothing to the extent.
        if (!isObj(d) || (d.type !== undefined && d.type !== 'image')) continue;
        const e = entries.get(String(d.path ?? d.name));
        if (!e) continue;
        const [ex, ey, ew, eh] = [num(e.x), num(e.y), num(e.width), num(e.height)];
        // An atlas entry may be trimmed. The frame size is that of the untrimmed picture, and it
        // falls back to the entry's own size when nothing was cut off.
        const fw = num(e.frameWidth, ew);
        const fh = num(e.frameHeight, eh);
        // A turned entry is measured by its whole frame.
        const b = e.rotated
          ? { left: ex, top: ey, right: ex + ew, bottom: ey + eh }
          : opaqueBounds(texture, ex, ey, ew, eh);
        if (!b) continue;
        const px = isObj(d.pivot) ? num(d.pivot.x, 0.5) : 0.5;
        const py = isObj(d.pivot) ? num(d.pivot.y, 0.5) : 0.5;
        // Position of the entry's corner relative to the pivot, which is a fraction of the
        // untrimmed frame. For a frame 100 wide, a trimmed entry 60 wide with frameX -20 and pivot
        // 0.5 starts at 20 - 50 = -30 and ends at 30.
        const ox = -num(e.frameX) - px * fw;
        const oy = -num(e.frameY) - py * fh;
        const t = isObj(d.transform) ? d.transform : {};
        const dm = local(num(t.x), num(t.y), num(t.skX));
        // Subtracting `ex` and `ey` turns atlas pixels into pixels of the entry. All four corners
        // are kept because after a rotation any of them may be the outermost.
        const corners: [number, number][] = [
          [b.left - ex + ox, b.top - ey + oy],
          [b.right - ex + ox, b.top - ey + oy],
          [b.left - ex + ox, b.bottom - ey + oy],
          [b.right - ex + ox, b.bottom - ey + oy],
        ];
        for (let pose = 0; pose < poses; pose++) {
          // Order of the transforms: first the display within its slot, then the slot's bone in
          // this pose with all its parents.
          const m = mul(world(bone, pose), dm);
          for (const [x, y] of corners) {
            const wx = m[0] * x + m[2] * y + m[4];
            // The y-down value is subtracted from the origin, which flips it into the y-up space
            // of Extent and makes it comparable with the still wings.
            const wy = originY - (m[1] * x + m[3] * y + m[5]);
            ext.minX = Math.min(ext.minX, wx);
            ext.maxX = Math.max(ext.maxX, wx);
            ext.minY = Math.min(ext.minY, wy);
            ext.maxY = Math.max(ext.maxY, wy);
          }
        }
      }
    }
  }
  // No usable display was measured, so there is nothing to judge; the caller skips the wing for
  // this body.
  return ext.minX === Infinity ? null : ext;
}

/** Below this much under the shoulder line a wing no longer reads as rooted at the back. */
const WING_DROP_LIMIT = 40;

/**
 * Every wing, still or animated, worn by either body: its bounds lie below the chin line and
 * reach the shoulders, and the pair spans the spine.
 */
function checkWingPlacement(c: Checker, items: ItemRef[]): void {
  const done = new Set<string>();
  for (const it of items) {
    if (it.cat.item !== 'wing') continue;
    // The sex is left out of the key because each wing is tried on both bodies below, whoever's
    // catalogue it came from.
    const key = `${it.where}:${it.n}`;
    if (done.has(key)) continue;
    done.add(key);
    const animated = !it.n.includes('a');
    const rel = animated ? `wing/${it.n}_tex.png` : `wing/${it.n}.png`;
    const png = decodePng(c.bytes(it.where, rel));
    if (!png) continue;
    const ske = animated ? c.json(it.where, `wing/${it.n}_ske.json`, { required: false }) : null;
    const atlas = animated ? c.json(it.where, `wing/${it.n}_tex.json`, { required: false }) : null;
    const file = `${it.where === 'srv' ? 'content' : 'resources'}:${animated ? `wing/${it.n}_ske.json` : rel}`;
    for (const sex of ['girl', 'boy'] as const) {
      // The two bodies have their own wing node heights, so one wing may sit well on the girl and
      // be reported for the boy.
      const nodeY = NODE_OFFSETS[sex].wing!.y;
      const ext = animated ? armatureExtent(ske, atlas, png, nodeY) : stillExtent(png, nodeY);
      if (!ext) continue;
      const body = bodyOf(sex);
      const where = `on the ${sex}: y ${Math.round(ext.minY)}…${Math.round(ext.maxY)}, x ${Math.round(ext.minX)}…${Math.round(ext.maxX)}`;
      if (ext.maxY > body.chinY)
        c.fail(file, it.record, 'wing-below-chin', `reaches above the chin line (${body.chinY}) ${where}`);
      // Measures the wing's highest point. With the shoulders at y 100 the wing must reach at
      // least 60, which is 100 less the limit of 40.
      if (ext.maxY < body.shoulder.y - WING_DROP_LIMIT)
        c.fail(
          file,
          it.record,
          'wing-at-shoulders',
          `hangs below the shoulders (${body.shoulder.y}) ${where}`,
        );
      // Reports a wing that lies wholly to one side of the middle line. An extent from -80 to 75
      // passes, one from 10 to 90 does not.
      if (ext.minX > 0 || ext.maxX < 0)
        c.fail(file, it.record, 'wing-at-shoulders', `does not cover the back ${where}`);
    }
  }
}

/**
 * One line for each violation, in the order found; an empty list gives an empty text.
 */
export function formatViolations(list: Violation[]): string {
  return list.map((v) => `${v.file} [${v.record}] ${v.rule}: ${v.message}`).join('\n');
}

// ---------------------------------------------------------------- dress cover

/** A pixel of the default top counts as showing when more than this much of it is left uncovered. */
const SHOWING_ALPHA = 64;

/**
 * A dress is worn over the default top (only a skirt and a dress take each other off), so every
 * dress's front must hide the default top's shape wherever both are placed on their nodes.
 */
function checkDressCover(c: Checker, items: ItemRef[]): void {
  const done = new Set<string>();
  for (const sex of ['girl', 'boy'] as const) {
    const coat = categories(sex).find((x) => x.item === 'coat');
    const dressCat = categories(sex).find((x) => x.item === 'dress');
    if (!coat || !dressCat) continue;
    const topN = PACKED_DEFAULTS[sex][coat.letter];
    if (topN === undefined) continue;
    const topRel = `${itemFolder(sex, coat, topN)}/${topN}.png`;
    // The packed picture is preferred and the server copy is the fallback. When neither decodes,
    // the dresses of this sex are not compared.
    const top = decodePng(c.bytes('pkg', topRel) ?? c.bytes('srv', topRel));
    if (!top) continue;
    const other = c.json('srv', `json/otherMsg${sex === 'girl' ? 'Girl' : 'Boy'}.json`, { bomAllowed: true });
    // Collects dresses whose entry is written with a leading zero: "012" exempts dress 12 from the
    // cover test, while "12" or the number 12 does not. Only the list of the `json` root is read.
    const backOnly = new Set(
      (isObj(other) && Array.isArray(other.dress) ? other.dress : [])
        .map(String)
        .filter((e) => e.startsWith('0'))
        .map((e) => Number.parseInt(e, 10)),
    );
    for (const it of items) {
      if (it.sex !== sex || it.cat.item !== 'dress') continue;
      const num = Number.parseInt(it.n, 10);
      if (backOnly.has(num)) continue;
      const rel = `${itemFolder(sex, it.cat, num)}/${it.n}.png`;
      const key = `${it.where}:${rel}`;
      if (done.has(key)) continue;
      done.add(key);
      const dress = decodePng(c.bytes(it.where, rel));
      if (!dress) continue;
      // Each picture is passed with its own node and canvas size, since the top and the dress may
      // differ in both.
      const shown = uncovered(
        top,
        NODE_OFFSETS[sex].coat!,
        CANVAS.coat!,
        dress,
        NODE_OFFSETS[sex].dress!,
        CANVAS.dress!,
      );
      // There is no tolerance in the count: a single pixel above the alpha limit is enough. The
      // coordinates of the first one are in character space, which helps to find the gap.
      if (shown.count > 0)
        c.fail(
          `${it.where === 'srv' ? 'content' : 'resources'}:${rel}`,
          it.record,
          'dress-covers-top',
          `${shown.count} pixels of the default top ${coat.letter} ${topN} show through, the first at character (${shown.x}, ${shown.y})`,
        );
    }
  }
}

type Png = ReturnType<typeof decode>;

/**
 * Outside the picture nothing covers, so the alpha is 0, which lets `uncovered` ask for points
 * beyond the dress. A picture without an alpha channel is opaque throughout.
 */
function alphaAt(png: Png, x: number, y: number): number {
  if (x < 0 || y < 0 || x >= png.width || y >= png.height) return 0;
  if (png.channels !== 4) return 255;
  return png.data[(y * png.width + x) * 4 + 3]!;
}

/** Pixels of `under` that `over` leaves showing, both placed with their centres on their nodes. */
function uncovered(
  under: Png,
  underAt: { x: number; y: number },
  underSize: { w: number; h: number },
  over: Png,
  overAt: { x: number; y: number },
  overSize: { w: number; h: number },
): { count: number; x: number; y: number } {
  // Character units for each picture pixel: a canvas 200 wide drawn from a 400-pixel picture gives
  // 0.5. The factor comes from the width and serves both axes, so a picture must keep the
  // proportions of its canvas.
  const us = underSize.w / under.width;
  const os = overSize.w / over.width;
  const left = underAt.x - underSize.w / 2;
  // Character space is y up, so the top edge is the centre plus half the height, and rows are
  // subtracted from it.
  const topY = underAt.y + underSize.h / 2;
  const oLeft = overAt.x - overSize.w / 2;
  const oTop = overAt.y + overSize.h / 2;
  let count = 0;
  let first = { x: 0, y: 0 };
  for (let py = 0; py < under.height; py++) {
    for (let px = 0; px < under.width; px++) {
      const a = alphaAt(under, px, py);
      // Covering can only lower the alpha, so a pixel at or below the limit cannot show and is
      // skipped early.
      if (a <= SHOWING_ALPHA) continue;
      // Samples at the pixel's centre. With `left` at -100 and a scale of 0.5, column 0 lies at
      // -99.75; using the pixel's edge could pick the neighbouring pixel of the upper picture.
      const cx = left + (px + 0.5) * us;
      const cy = topY - (py + 0.5) * us;
      const b = alphaAt(over, Math.floor((cx - oLeft) / os), Math.floor((oTop - cy) / os));
      // What remains visible is the lower alpha reduced by the upper one. For a = 255, an upper
      // alpha of 200 leaves 55 and counts as hidden, while 180 leaves 75, which is above 64 and
      // counts as showing.
      if ((a * (255 - b)) / 255 <= SHOWING_ALPHA) continue;
      // The scan runs row by row from the top left, so this is the highest showing pixel, and the
      // leftmost in its row.
      if (count === 0) first = { x: Math.round(cx), y: Math.round(cy) };
      count++;
    }
  }
  // When nothing shows, x and y are just the initial zeros; they have meaning only if `count` is
  // above 0.
  return { count, ...first };
}
