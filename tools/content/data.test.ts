/*
 * Builds one pack from seed 1 at default scale and checks what buildPack promises to the game:
 * catalogue sizes, repeatability, the spread of lock and source digits, and exact rewards, strands
 * and nail counts. The cases read that shared pack and do not change it, so they can run in any
 * order; the scale and seed cases build further packs to compare. Item names are cut from the
 * right throughout: the last character is the lock, the one before it the location, and the rest
 * the item number. The wing case stands apart and inspects a skeleton from extras.ts.
 */
import { describe, expect, it } from 'vitest';
import { buildPack, type ItemRecord } from './data.ts';
import { wingSkeleton } from './extras.ts';
import { BOY_CATEGORIES, GIRL_CATEGORIES } from './layout.ts';

// biome-ignore lint/suspicious/noExplicitAny: the cases reshape arbitrary JSON on purpose
type Loose = any;

/**
 * Built while the file loads, because the catalogues below are taken from it before any case runs.
 */
const pack = buildPack({ seed: 1, scale: 'default' });
const list = (rel: string) => (pack.server[rel] as { list: ItemRecord[] }).list;
const girl = list('json/girl.json');
const boy = list('json/boy.json');
const count = (l: ItemRecord[], type: string) => l.filter((r) => r.type === type).length;

describe('sample catalogues', () => {
  it('meet the sizes the lists need', () => {
    expect(girl.length).toBeGreaterThanOrEqual(500);
    expect(count(girl, 'j')).toBeGreaterThanOrEqual(120);
    expect(boy.length).toBeGreaterThanOrEqual(250);
    expect(list('json/decoration.json').length).toBeGreaterThanOrEqual(80);
    for (const c of [
      ...GIRL_CATEGORIES.map((x) => [girl, x.letter] as const),
      ...BOY_CATEGORIES.map((x) => [boy, x.letter] as const),
    ]) {
      // The letter is passed as the message, so a failure inside the loop names the category that
      // fell short.
      expect(count(c[0], c[1]), c[1]).toBeGreaterThanOrEqual(8);
    }
    const sizes = [
      ...GIRL_CATEGORIES.map((c) => count(girl, c.letter)),
      ...BOY_CATEGORIES.map((c) => count(boy, c.letter)),
    ];
    // Column k is held at 41 records at both scales, and this pins that exact size; the next line
    // needs some category above 42, which j meets with 125.
    expect(sizes).toContain(41);
    expect(Math.max(...sizes)).toBeGreaterThan(42);
  });

  it('grows to the real size at full scale', () => {
    const full = buildPack({ seed: 1, scale: 'full' });
    // Girl counts grow by 2.05 except for the fixed k column: about 549 × 2.05 + 41, or 1166
    // records.
    expect((full.server['json/girl.json'] as { list: unknown[] }).list.length).toBeGreaterThan(1100);
    expect((full.server['json/boy.json'] as { list: unknown[] }).list.length).toBeGreaterThan(1000);
    expect((full.server['json/decoration.json'] as { list: unknown[] }).list.length).toBeGreaterThan(200);
  });

  it('is the same for the same seed', () => {
    expect(JSON.stringify(buildPack({ seed: 1, scale: 'default' }).server)).toBe(JSON.stringify(pack.server));
    // A different seed has to change the output, otherwise the equality above would also hold for
    // a builder that ignored its seed.
    expect(JSON.stringify(buildPack({ seed: 2, scale: 'default' }).server)).not.toBe(
      JSON.stringify(pack.server),
    );
  });

  it('shows every lock digit in every category and every source kind', () => {
    for (const [l, cats] of [
      [girl, GIRL_CATEGORIES],
      [boy, BOY_CATEGORIES],
    ] as const) {
      for (const c of cats) {
        // Sets drop repeats, so the sorted comparison demands each of the four lock digits at
        // least once and rejects any other digit.
        const locks = new Set(l.filter((r) => r.type === c.letter).map((r) => r.name.at(-1)));
        expect([...locks].sort(), c.letter).toEqual(['0', '1', '2', '3']);
      }
    }
    // The last digit of a flag is its source kind; "2112" counts as kind 2 and "203" as kind 3.
    const kinds = new Set(girl.filter((r) => r.flag).map((r) => r.flag!.at(-1)));
    for (const k of ['1', '2', '3', '5', '6', '7', '8']) expect(kinds).toContain(k);
    expect(girl.some((r) => r.flag === '99')).toBe(true);
    expect(
      girl
        .filter((r) => r.flag?.endsWith('8'))
        .map((r) => r.flag)
        .sort(),
    ).toEqual(['18', '28', '38', '48', '58', '68', '78']);
  });

  it('keeps the edge-case items the game documents', () => {
    const names = (l: ItemRecord[], type: string) => l.filter((r) => r.type === type).map((r) => r.name);
    expect(names(girl, 'a')).toContain('8302');
    // Cutting two characters leaves the number as text, which is needed here because "3a" is not
    // numeric.
    expect(names(girl, 'q').map((n) => n.slice(0, -2))).toEqual(expect.arrayContaining(['3', '5', '3a']));
    expect(names(boy, 'A').map((n) => n.slice(0, -2))).toEqual(expect.arrayContaining(['12', '81', '82']));
    const other = pack.server['json/otherMsgGirl.json'] as Record<string, (string | number)[]>;
    // Two leading numbers, 91 and 107, plus 59 others. Some entries are strings, hence the
    // conversion to Number before comparing.
    expect(other.hair).toHaveLength(61);
    expect(other.hair!.map(Number)).toEqual(expect.arrayContaining([91, 107]));
    expect(other.hair!.map(Number)).not.toContain(108);
    expect(other.dress).toContain('0120');
    expect(pack.server['json/otherMsgBoy.json']).not.toHaveProperty('dress');
    // Location digit 0 marks a packed item, and only the app edition gives it to wings 1 and 1a.
    const apkWing = list('apkNew/girl.json').filter((r) => r.type === 'q' && r.name.at(-2) === '0');
    expect(apkWing.map((r) => r.name.slice(0, -2)).sort()).toEqual(['1', '1a']);
  });
});

describe('packed data', () => {
  it('ships the sign-in and gift sets as the game has them', () => {
    const sign = pack.packed['sign/signMsg.json'] as {
      name: string;
      type: number;
      gifts: Record<string, number>[];
    }[];
    expect(sign[0]!.name).toBe('10');
    // Keys from 100 up are decorations, so this drops the extras of days two and five and compares
    // clothing alone.
    expect(
      sign[0]!.gifts.map((g) => Object.fromEntries(Object.entries(g).filter(([k]) => Number(k) < 100))),
    ).toEqual([
      { '10': 86, '11': 62 },
      { '15': 67 },
      { '0': 82, '12': 60 },
      { '4': 128 },
      { '14': 58 },
      { '6': 113 },
      { '9': 97 },
    ]);
    expect(sign[1]).toMatchObject({ name: '20', type: 1 });
    expect(sign[1]!.gifts).toEqual([
      { '0': 89, '1': 64, '2': 70, '3': 29 },
      { '10': 90, '11': 71 },
      { '4': 136, '13': 27 },
      { '5': 63, '7': 47 },
      { '6': 110, '14': 65 },
    ]);
  });

  it('has the shipped hair strand counts and nail counts', () => {
    const hair = pack.packed['hairGame/hair1.json'] as {
      hairName: string[];
      before: { garbage?: unknown }[];
      after: unknown[];
    };
    // Order matters, since each strand stores a position in this list and not the name itself.
    expect(hair.hairName).toEqual(['201', '101', '202', '102', '402', '502', '501']);
    // 38 cap strands, 22 fringe, 20 face locks, 16 ear locks and 8 wisps.
    expect(hair.before).toHaveLength(104);
    expect(hair.before.filter((s) => s.garbage)).toHaveLength(5);
    expect(hair.after).toHaveLength(56);
    const counts = Object.entries(pack.packed)
      .filter(([p]) => p.startsWith('nail/'))
      .map(([p, v]) => [p, (v as { nail: unknown[] }).nail.length]);
    expect(Object.fromEntries(counts)).toEqual({
      'nail/nailShapeIcon.json': 5,
      'nail/nailMatte.json': 15,
      'nail/nailLight.json': 10,
      'nail/nailMapping.json': 10,
      'nail/nailCubeMaps.json': 30,
      'nail/nailBracelet.json': 7,
      'nail/nailFixed.json': 10,
      'nail/handMapping.json': 10,
    });
  });
});

describe('wing armature', () => {
  it('flaps two bones a few degrees in a looping newAnimation', () => {
    const ske = wingSkeleton('3') as Loose;
    const arm = ske.armature[0];
    expect(arm.name).toBe('Armature');
    const anim = arm.animation[0];
    expect(anim).toMatchObject({ name: 'newAnimation', playTimes: 0, duration: 24 });
    expect(anim.bone).toHaveLength(2);
    for (const b of anim.bone) {
      // Absolute values, so a swing to either side counts towards the limits of 2 and 10.
      const angles = b.rotateFrame.map((f: { rotate: number }) => Math.abs(f.rotate));
      expect(Math.max(...angles)).toBeGreaterThan(2);
      expect(Math.max(...angles)).toBeLessThan(10);
      // The frame durations of each bone must add up to the animation's own length, 24.
      expect(b.rotateFrame.reduce((s: number, f: { duration: number }) => s + f.duration, 0)).toBe(24);
    }
  });
});
