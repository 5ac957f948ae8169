/*
 * Generates one content pack, then checks that the validator accepts it and reports the expected
 * rule for damaged copies of it. The pack is made once before the tests; a case gets its own tree
 * of hard links through copyTree, spoils it through the Tree helpers and runs checkContent on the
 * result. The links share their data with the pristine pack, so a file has to be replaced, not
 * written in place, or later cases would see the damage. One test goes through the command line in
 * a child process, and the second group looks at where wings sit on the body.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { decode, encode } from 'fast-png';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkContent, type Violation } from './check.ts';
import { generate } from './generate.ts';

// biome-ignore lint/suspicious/noExplicitAny: the cases reshape arbitrary JSON on purpose
type Loose = any;

/**
 * Parent of the pristine pack and the case trees, so removing it cleans up everything the tests
 * wrote there.
 */
let base: string;
let pristine: string;

beforeAll(async () => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'content-check-'));
  pristine = path.join(base, 'pristine');
  // Generation is the slow part, hence one shared pack and the longer time limit. The fixed seed
  // keeps the pack the same between runs as far as the generator follows it; several cases name
  // particular items, such as dress 75 or background 36.
  await generate({ seed: 7, scale: 'default', root: pristine, sheets: false });
}, 120_000);

afterAll(() => {
  fs.rmSync(base, { recursive: true, force: true });
}, 60_000);

interface Tree {
  srv: string;
  pkg: string;
  readJson(rel: string): Loose;
  writeJson(rel: string, v: unknown): void;
  /** Replaces a file; cases never write through to the shared pristine copy. */
  put(rel: string, data: string | Uint8Array): void;
}

/** Mirrors a tree with hard links, so each case costs links rather than copies. */
function linkTree(from: string, to: string): void {
  // Directories are really created and only files are linked. Hard links need both trees on one
  // file system, which holds because they share the same parent directory.
  for (const e of fs.readdirSync(from, { withFileTypes: true })) {
    const a = path.join(from, e.name);
    const b = path.join(to, e.name);
    if (e.isDirectory()) {
      fs.mkdirSync(b, { recursive: true });
      linkTree(a, b);
    } else fs.linkSync(a, b);
  }
}

/**
 * Shared by both groups of tests, so no two cases get the same directory.
 */
let caseNo = 0;
function copyTree(): Tree {
  const root = path.join(base, `case${caseNo++}`);
  fs.mkdirSync(root);
  linkTree(pristine, root);
  const srv = path.join(root, 'content', 'Lumora');
  const pkg = path.join(root, 'resources');
  // A path starting with "pkg:" is looked up in the packed resources, and any other in the server
  // content. For example, "pkg:gift/1/5.png" becomes resources/gift/1/5.png.
  const abs = (rel: string) => (rel.startsWith('pkg:') ? path.join(pkg, rel.slice(4)) : path.join(srv, rel));
  const put = (rel: string, data: string | Uint8Array) => {
    // Removing the file first breaks its hard link, so the write makes a new file and the pristine
    // one keeps its content. force lets a case put a file that did not exist before.
    fs.rmSync(abs(rel), { force: true });
    fs.writeFileSync(abs(rel), data);
  };
  return {
    srv,
    pkg,
    put,
    // JSON.parse rejects a leading byte order mark, so it is dropped and a marked file can still
    // be read here.
    readJson: (rel) => JSON.parse(fs.readFileSync(abs(rel), 'utf8').replace(/^\uFEFF/, '')),
    // Goes through put and so inherits its protection of the pristine pack. The text is written
    // compactly, without the original layout.
    writeJson: (rel, v) => put(rel, JSON.stringify(v)),
  };
}

/**
 * The distinct rules, in the order they were first reported; one damaged file can break the same
 * rule many times.
 */
const rulesOf = (list: Violation[]) => [...new Set(list.map((v) => v.rule))];
/**
 * A valid picture, 10 by 10 opaque white pixels (10 * 10 * 4 = 400 bytes). It can only be wrong by
 * its size or by how it is wrapped, which is what the makeup cases need.
 */
const tinyPng = () =>
  Buffer.from(encode({ width: 10, height: 10, data: new Uint8Array(400).fill(255), channels: 4 }));

// Each case validates a whole tree: on a busy machine that is many seconds, not a hang.
describe('content validator', { timeout: 60_000 }, () => {
  // The baseline for the rest: if the untouched pack already had violations, a damaged copy could
  // report its rule for an unrelated reason.
  it('passes the generated pack', () => {
    const found = checkContent(path.join(pristine, 'content', 'Lumora'), path.join(pristine, 'resources'));
    expect(found).toEqual([]);
  });

  type Breaker = (t: Tree) => void;
  // There is no force here, so deleting a file that is not there throws. A case whose target has
  // been renamed fails loudly instead of testing an intact tree. Deleting a link leaves the
  // pristine file in place.
  const del = (t: Tree, rel: string) =>
    fs.rmSync(rel.startsWith('pkg:') ? path.join(t.pkg, rel.slice(4)) : path.join(t.srv, rel));
  // edit must change the list in place, with push, splice or delete, because its return value is
  // ignored. A fresh array would be lost.
  const girlList = (t: Tree, edit: (list: Loose[]) => void) => {
    const v = t.readJson('json/girl.json');
    edit(v.list);
    t.writeJson('json/girl.json', v);
  };
  // Each entry holds a label for the test title, the rule that must be reported and the function
  // that does the damage.
  const cases: [string, string, Breaker][] = [
    [
      'a list file with a BOM',
      'no-bom',
      (t) => t.put('json/setMsg.json', `\uFEFF${JSON.stringify(t.readJson('json/setMsg.json'))}`),
    ],
    ['an empty blocking list', 'blocking-non-empty', (t) => t.writeJson('apkNew/luckyBagMsg.json', [])],
    [
      'a config key no reader takes',
      'config-keys',
      (t) => t.writeJson('oppo/config31.json', { ...t.readJson('oppo/config31.json'), isShowBanners: true }),
    ],
    [
      'a config value of the wrong type',
      'config-types',
      (t) => t.writeJson('qq/config.json', { ...t.readJson('qq/config.json'), limitedFlag: '2' }),
    ],
    [
      'a boy record in girl.json',
      'catalogue-type',
      (t) => girlList(t, (l) => l.push({ name: '99912', type: 'A' })),
    ],
    ['a name without lock digit', 'record-name', (t) => girlList(t, (l) => l.push({ name: '7', type: 'a' }))],
    [
      'a picType on a sticker',
      'record-pictype',
      (t) => {
        // Changes the first sticker record only, one with type 0b. If the pack had none, find
        // would return undefined and the case would throw.
        const v = t.readJson('json/decoration.json');
        v.list.find((r: Loose) => r.type === '0b').picType = 2;
        t.writeJson('json/decoration.json', v);
      },
    ],
    [
      'a default item missing from the catalogue',
      'default-listed',
      (t) =>
        girlList(t, (l) =>
          l.splice(
            l.findIndex((r) => r.name === '9100'),
            1,
          ),
        ),
    ],
    [
      'a set piece without its flag',
      'set-piece-listed',
      (t) => girlList(t, (l) => delete l.find((r) => r.flag === '2712').flag),
    ],
    [
      'a set number used twice',
      'set-unique',
      (t) => {
        const sets = t.readJson('json/setMsg.json');
        // The copy keeps the first set's name and changes only sex, so the number repeats although
        // the two records differ.
        sets.push({ ...sets[0], sex: 2 });
        t.writeJson('json/setMsg.json', sets);
      },
    ],
    [
      'no set 27',
      'set-27',
      (t) =>
        t.writeJson(
          'apkNew/setMsg.json',
          t.readJson('apkNew/setMsg.json').map((s: Loose) => (s.name === '271' ? { ...s, name: '771' } : s)),
        ),
    ],
    ['a missing shop picture', 'set-pictures', (t) => del(t, 'shop/27.png')],
    [
      'a limited offer outside the sets',
      'limited-index',
      (t) => t.writeJson('json/LimitedTimeSet.json', { girl: [{ index: 99 }], boy: [{ index: 0 }] }),
    ],
    [
      'a changed packed limited offer',
      'limited-packed',
      (t) => t.writeJson('pkg:set/LimitedTimeSet.json', { girl: [{ index: 0 }], boy: [{ index: 0 }] }),
    ],
    [
      'a check-up index that is no set',
      'checkup-index',
      (t) => t.writeJson('set/CheckupSet.json', [{ index: 999 }]),
    ],
    ['a missing horoscope page', 'horoscope-picture', (t) => del(t, 'xingzuo/3.png')],
    [
      'a lucky-bag piece not listed',
      'lucky-piece-listed',
      (t) =>
        girlList(t, (l) =>
          l.splice(
            l.findIndex((r) => r.flag === '9017'),
            1,
          ),
        ),
    ],
    [
      'a sign-in set with six days',
      'sign-gift-count',
      (t) => {
        const s = t.readJson('pkg:sign/signMsg.json');
        // Takes the last gift off the first set.
        s[0].gifts.pop();
        t.writeJson('pkg:sign/signMsg.json', s);
      },
    ],
    [
      'no seven-day sign-in set',
      'sign-blocking',
      (t) =>
        t.writeJson(
          'pkg:sign/signMsg.json',
          t.readJson('pkg:sign/signMsg.json').filter((s: Loose) => s.type !== 0),
        ),
    ],
    ['four gift pictures', 'gift-pictures', (t) => del(t, 'pkg:gift/1/5.png')],
    [
      'no follow reward',
      'flag-kinds',
      (t) =>
        girlList(t, (l) =>
          l.splice(
            l.findIndex((r) => r.flag === '06'),
            1,
          ),
        ),
    ],
    [
      'a flag naming no set',
      'flag-source',
      (t) => girlList(t, (l) => l.push({ name: '99912', type: 'a', flag: '7772' })),
    ],
    [
      'a third capsule theme',
      'capsule-themes',
      (t) =>
        t.writeJson('gashaponNew/gashaponMsg.json', {
          ...t.readJson('gashaponNew/gashaponMsg.json'),
          banner2: [],
        }),
    ],
    [
      'an SR set inside the R range',
      'capsule-rarity',
      (t) => {
        const m = t.readJson('gashaponNew/gashaponMsg.json');
        // The last but one digit is the rarity, so "010" claims SR while standing first in the
        // list, among the R sets.
        m.banner0[0].index = '010';
        t.writeJson('gashaponNew/gashaponMsg.json', m);
      },
    ],
    [
      'a repeat weight of zero',
      'capsule-weights',
      (t) => {
        const o = t.readJson('gashaponNew/GashaponOnline.json');
        // The zero is the fault; the second weight stays positive, so the list as a whole is still
        // neither empty nor without weight.
        o.R.RepeatWeight = [0, 2];
        t.writeJson('gashaponNew/GashaponOnline.json', o);
      },
    ],
    [
      'an empty preload list',
      'capsule-preload',
      (t) => t.writeJson('gashaponNew/preloadJson.json', { preLoadImgStr: [] }),
    ],
    ['a missing book page', 'capsule-pictures', (t) => del(t, 'gashaponNew/books/Image/image1/32.png')],
    [
      'a dress whose bodice no longer hides the default top',
      'dress-covers-top',
      (t) => {
        const png = decode(fs.readFileSync(path.join(t.srv, 'girl/dress/75.png')));
        // Clear everything above the waist: the front now starts where the skirt does.
        for (let i = 3; i < png.width * 230 * 4; i += 4) png.data[i] = 0;
        t.put('girl/dress/75.png', encode({ ...png, data: png.data }));
      },
    ],
    ['a server item without its icon', 'item-pictures-server', (t) => del(t, 'icon/girl/dress/75.png')],
    ['a packed default without its picture', 'item-pictures-packed', (t) => del(t, 'pkg:girl/hair/91.png')],
    [
      'a packed default without its list icon',
      'item-pictures-packed',
      (t) => del(t, 'pkg:icon/girl/coat/72.png'),
    ],
    [
      'a packed default without its back layer',
      'back-layer-packed',
      (t) => del(t, 'pkg:other/girl/hair/91.png'),
    ],
    [
      'a listed hair without its server back layer',
      'back-layer-server',
      (t) => del(t, 'other/girl/hair/107.png'),
    ],
    [
      'a wing armature with another name',
      'wing-armature',
      (t) => {
        const s = t.readJson('wing/3_ske.json');
        // The skeleton stays otherwise intact, so the name is the only thing changed.
        s.armature[0].name = 'armatureName';
        t.writeJson('wing/3_ske.json', s);
      },
    ],
    [
      'a wing without newAnimation',
      'wing-animation',
      (t) => {
        const s = t.readJson('wing/5_ske.json');
        // Renames the first animation, so the name newAnimation is no longer found there.
        s.armature[0].animation[0].name = 'flap';
        t.writeJson('wing/5_ske.json', s);
      },
    ],
    [
      'a wing display without atlas entry',
      'wing-atlas',
      (t) => {
        const a = t.readJson('wing/5_tex.json');
        // Drops the last atlas entry but leaves the skeleton alone, so a display still refers to a
        // picture the atlas does not have.
        a.SubTexture.pop();
        t.writeJson('wing/5_tex.json', a);
      },
    ],
    [
      'a packed sign-in background missing',
      'decoration-pictures-packed',
      (t) => del(t, 'pkg:decoration/bg/36.png'),
    ],
    ['a catalogue background missing', 'decoration-pictures-server', (t) => del(t, 'decoration/bg/100.jpg')],
    [
      'a makeup layer of another size',
      'makeup-size',
      (t) => t.put('makeup/2/3.txt', tinyPng().toString('base64')),
    ],
    [
      'makeup text with a data prefix',
      'makeup-base64',
      (t) => t.put('makeup/0/1.txt', `data:image/png;base64,${tinyPng().toString('base64')}`),
    ],
    [
      'no default makeup record',
      'makeup-default',
      (t) => {
        const m = t.readJson('json/makeup.json');
        // Both type and name must match for a record to go, so other records of type 3 and other
        // uses of the name 110 stay.
        m.list = m.list.filter((r: Loose) => !(r.type === 3 && r.name === '110'));
        t.writeJson('json/makeup.json', m);
      },
    ],
    [
      'a nail file with a wrong count',
      'nail-data',
      (t) => t.writeJson('pkg:nail/nailMatte.json', { nail: [{ name: '1', lock: '0' }] }),
    ],
    ['a missing nail picture', 'nail-pictures', (t) => del(t, 'nail/nailFixedImage/4/10.png')],
    ['a missing strand picture', 'hair-strands', (t) => del(t, 'pkg:hairGame/hairBigCurl/8.png')],
    [
      'a strand naming no picture',
      'hair-shape',
      (t) => {
        const h = t.readJson('pkg:hairGame/hair1.json');
        // The strand's name points at a picture, and 99 is a number no strand picture has.
        h.before[0].name = 99;
        t.writeJson('pkg:hairGame/hair1.json', h);
      },
    ],
    ['a missing category icon', 'category-icons', (t) => del(t, 'pkg:firstItemNew/X20.png')],
    [
      'three push placeholders',
      'push-placeholder',
      (t) => t.writeJson('pkg:pushMsg.json', [{ id: '10', url: '' }]),
    ],
    ['a promoted game whose icon is missing', 'push-icons', (t) => del(t, 'wx/pushIcon/4.png')],
    [
      'a high background saved as .png',
      'background-extension',
      (t) =>
        fs.copyFileSync(path.join(t.srv, 'decoration/bg/1.png'), path.join(t.srv, 'decoration/bg/150.png')),
    ],
    ['a .png that is no PNG', 'picture-format', (t) => t.put('shop/21.png', 'not a picture')],
    ['no activity picture', 'server-pictures', (t) => del(t, 'tt/ActivityPic.png')],
    ['a file that does not parse', 'json-parses', (t) => t.put('json/xingzuoMsg.json', '[{"name":')],
  ];

  // The label and the rule fill the two %s places in the title. The third element is the breaker,
  // which is not printed.
  it.each(cases)('reports %s as %s', (_label, rule, breakIt) => {
    const t = copyTree();
    breakIt(t);
    const found = checkContent(t.srv, t.pkg);
    // toContain rather than equality, because one piece of damage can break several rules: a
    // deleted record may be missed by more than one check.
    expect(rulesOf(found)).toContain(rule);
    // Whatever else was reported must still say which tree the file is in and carry a message.
    for (const v of found) {
      expect(v.file).toMatch(/^(content|resources):/);
      expect(v.message).not.toBe('');
    }
  });

  it('exits non-zero from the command line and names file, record and rule', () => {
    const t = copyTree();
    // A boy-free version of a bad record: the type is right for the girl list, and only the flag
    // names a set that does not exist.
    girlList(t, (l) => l.push({ name: '99912', type: 'a', flag: '7772' }));
    // The path is relative, as is the script's below, so the tests have to be started from the
    // directory that holds node_modules and tools.
    const tsx = path.resolve('node_modules/tsx/dist/cli.mjs');
    const run = spawnSync(
      process.execPath,
      [tsx, 'tools/content/check-cli.ts', '--content', t.srv, '--resources', t.pkg],
      { encoding: 'utf8' },
    );
    // Exactly 1, because 2 would mean that a directory was not found and the content never
    // checked.
    expect(run.status).toBe(1);
    // The format is the file with its tree, then the record's type and name in brackets, then the
    // rule.
    expect(run.stderr).toContain('content:json/girl.json [a 99912] flag-source');
  });
});

describe('wing placement', { timeout: 60_000 }, () => {
  // Lists files by name pattern, and the cases take the first hit instead of a fixed number. Names
  // ending in a.png are the still pictures and those ending in _ske.json the skeletons.
  const wingFiles = (t: Tree, pattern: RegExp) =>
    fs.readdirSync(path.join(t.srv, 'wing')).filter((f) => pattern.test(f));
  /** A still wing picture of the generated size, opaque only in the given pixel box. */
  const stillWith = (
    t: Tree,
    rel: string,
    box: { left: number; top: number; right: number; bottom: number },
  ) => {
    // The generated size is kept so that only the position of the opaque pixels changes and no
    // size rule can be the cause of a report.
    const { width, height } = decodeSize(path.join(t.srv, rel));
    // A new array is all zeros, so pixels outside the box are fully transparent.
    const data = new Uint8Array(width * height * 4);
    // right and bottom are exclusive. With top 20 and bottom 160, rows 20 to 159 are filled.
    for (let y = box.top; y < box.bottom; y++)
      for (let x = box.left; x < box.right; x++) data.set([200, 200, 255, 255], (y * width + x) * 4);
    t.put(rel, Buffer.from(encode({ width, height, data, channels: 4 })));
    return { width, height };
  };
  const decodeSize = (file: string) => {
    const b = fs.readFileSync(file);
    // Reads the size from the PNG header without decoding the picture. The 8-byte signature, the
    // chunk length and the chunk type take 16 bytes; then follow width and height as big-endian
    // 32-bit numbers.
    return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  };
  // Applies edit to the armature named Armature in the first skeleton found. The edit has to
  // change the object it is given, since that same object is written back.
  const editSkeleton = (t: Tree, edit: (arm: Loose) => void) => {
    const rel = `wing/${wingFiles(t, /^\d+_ske\.json$/)[0]}`;
    const ske = t.readJson(rel);
    edit(ske.armature.find((a: Loose) => a.name === 'Armature'));
    t.writeJson(rel, ske);
  };
  // Keeps only the wing rules, so a report from elsewhere in the tree cannot decide these tests.
  const rules = (t: Tree) => checkContent(t.srv, t.pkg).filter((v) => v.rule.startsWith('wing-'));

  const cases: [string, string, (t: Tree) => void][] = [
    [
      'a still wing drawn up beside the face',
      'wing-below-chin',
      (t) => {
        const rel = `wing/${wingFiles(t, /^\d+a\.png$/)[0]}`;
        const { width } = decodeSize(path.join(t.srv, rel));
        // The picture is centred on the wing node: its top rows lie at head height.
        stillWith(t, rel, { left: 10, top: 20, right: width - 10, bottom: 160 });
      },
    ],
    [
      'a still wing hanging at the hips',
      'wing-at-shoulders',
      (t) => {
        const rel = `wing/${wingFiles(t, /^\d+a\.png$/)[0]}`;
        const { width, height } = decodeSize(path.join(t.srv, rel));
        // Fills only the bottom 40 rows. The picture is centred on the wing node, so these rows
        // lie furthest below it.
        stillWith(t, rel, { left: 10, top: height - 40, right: width - 10, bottom: height });
      },
    ],
    [
      'a still wing on one side only',
      'wing-at-shoulders',
      (t) => {
        const rel = `wing/${wingFiles(t, /^\d+a\.png$/)[0]}`;
        const { width, height } = decodeSize(path.join(t.srv, rel));
        // Starts 40 pixels right of the middle, so the left half stays empty. The height is left
        // reasonable, so the missing side is what the rule has to notice.
        stillWith(t, rel, { left: width / 2 + 40, top: height / 2, right: width - 10, bottom: height - 60 });
      },
    ],
    [
      'animated wings hinged at head height',
      'wing-below-chin',
      (t) =>
        editSkeleton(t, (arm) => {
          // y grows downwards in the skeleton, so subtracting 150 raises a bone. Bones without a
          // transform are skipped.
          for (const b of arm.bone) if (b.transform) b.transform.y -= 150;
        }),
    ],
    [
      'animated wings that flap their tips up past the chin',
      'wing-below-chin',
      (t) =>
        editSkeleton(t, (arm) => {
          // Overwrites the rotation in all frames of the first animation. The two sides need
          // opposite signs because they mirror each other: with -40 for wingR and 40 for the rest,
          // both tips swing upwards.
          for (const b of arm.animation[0].bone)
            for (const f of b.rotateFrame) f.rotate = b.name === 'wingR' ? -40 : 40;
        }),
    ],
  ];

  it.each(cases)('reports %s as %s', (_label, rule, breakIt) => {
    const t = copyTree();
    breakIt(t);
    const found = rules(t);
    expect(rulesOf(found)).toContain(rule);
    // The reports must also lead to the culprit: a file in the wing folder and a record that is
    // not empty.
    expect(found.every((v) => /^content:wing\//.test(v.file) && v.record !== '')).toBe(true);
  });

  it('measures what a wing really covers, not its canvas', () => {
    // A small still pair at the shoulder blades on a full-size canvas passes.
    const t = copyTree();
    const rel = `wing/${wingFiles(t, /^\d+a\.png$/)[0]}`;
    const { width, height } = decodeSize(path.join(t.srv, rel));
    // The box begins 10 rows below the middle and is 110 rows high, 60 pixels in from both sides.
    // Much of the canvas stays transparent, so a check that went by the canvas edges would judge
    // this wing wrongly.
    stillWith(t, rel, { left: 60, top: height / 2 + 10, right: width - 60, bottom: height / 2 + 120 });
    expect(rules(t)).toEqual([]);
  });
});
