/*
 * Checks armatures end to end: skeleton and atlas objects go through buildArmature, the result is
 * hung in a test engine's scene, and assertions read the node tree back. Poses are reached in two
 * ways, by letting engine time pass after play(), or by jumping to one frame with
 * gotoAndStopByFrame(). Expected angles and y positions are the engine's, so a file rotation of 60
 * shows up as −60 on the node. Pictures carry sizes rather than pixels, which is enough to test
 * cutting, trim and pivots.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../node';
import { type Picture, type PictureFactory, sizeOnlyPictures } from '../picture';
import { Sprite } from '../render';
import { createTestEngine } from '../testing/harness';
import { type ArmatureDisplay, buildArmature } from './armature-display';
import extras from './fixtures/extras_ske.json';
import flap from './fixtures/flap_ske.json';
import flapAtlas from './fixtures/flap_tex.json';

/**
 * Both atlas regions used below, 30 × 20 at x 0 and at x 32, lie inside these 64 × 32 pixels.
 */
const TEXTURE: Picture = { key: 'flap_tex', width: 64, height: 32 };

// Several tests silence the console with a spy; without this the silence and the recorded calls
// would leak into the next test.
afterEach(() => vi.restoreAllMocks());

/** The flap again, as a generator might write it: one linear key per frame, the rate on the armature. */
function generatedFlap(): unknown {
  // A triangle wave: 0 at frame 0, the peak at frame 12, 0 again at frame 24. With peak −20, frame
  // 6 gives −10 and frame 18 gives −10 too.
  const tri = (f: number, peak: number) => (f <= 12 ? (peak * f) / 12 : (peak * (24 - f)) / 12);
  // 25 keys for 24 frames: the last has duration 0 and exists as the target that the key at frame
  // 23 tweens towards.
  const keys = (peak: number) =>
    Array.from({ length: 25 }, (_, f) => ({ duration: f < 24 ? 1 : 0, rotate: tri(f, peak) }));
  // The two rates differ on purpose. The tests advance by frame / 24, so they hold only if the
  // armature's 24 wins over the file's 30.
  return {
    name: 'generated',
    version: '5.5',
    frameRate: 30,
    armature: [
      {
        name: 'Armature',
        frameRate: 24,
        bone: [
          { name: 'left', transform: { x: -20, y: -10, skX: -10, skY: -10 } },
          { name: 'right', transform: { x: 20, y: -10, skX: 10, skY: 10 } },
        ],
        slot: [
          { name: 'leftWing', parent: 'left' },
          { name: 'rightWing', parent: 'right' },
        ],
        skin: [
          {
            name: 'default',
            slot: [
              { name: 'leftWing', display: [{ name: 'wing_l' }] },
              { name: 'rightWing', display: [{ name: 'wing_r' }] },
            ],
          },
        ],
        animation: [
          {
            name: 'newAnimation',
            duration: 24,
            playTimes: 0,
            bone: [
              { name: 'left', rotateFrame: keys(-20) },
              { name: 'right', rotateFrame: keys(20) },
            ],
          },
        ],
      },
    ],
  };
}

/** A one-bone armature whose bone has the given timelines in an animation "a" of `duration` frames. */
function oneBone(
  timelines: Record<string, unknown>,
  duration = 12,
  transform?: Record<string, number>,
): unknown {
  // Neither a frame rate nor a play count is given, so tests built on this also pin the defaults:
  // 24 frames a second and one round.
  return {
    armature: [
      {
        name: 'Armature',
        bone: [{ name: 'b', ...(transform ? { transform } : {}) }],
        slot: [],
        animation: [{ name: 'a', duration, bone: [{ name: 'b', ...timelines }] }],
      },
    ],
  };
}

function inScene(skeleton: unknown, atlas: unknown = flapAtlas) {
  // Each call makes its own engine, so two armatures in one test keep separate clocks.
  const t = createTestEngine();
  const built = buildArmature(t.engine, skeleton, atlas, TEXTURE)!;
  expect(built).not.toBeNull();
  // The armature has to be in the scene for advance() to reach its update() and move the animation
  // on.
  t.scene((canvas) => canvas.addChild(built.node));
  return { ...t, ...built };
}

/**
 * The angle relative to the parent bone, counter-clockwise; tests that compare with file values
 * negate it.
 */
const angleOf = (d: ArmatureDisplay, bone: string) => d.getBone(bone)!.angle;

describe('building', () => {
  it('makes a node per bone and per slot display, cut from the atlas with trim and pivot', () => {
    const { node, display } = inScene(flap);
    expect(node.name).toBe('Armature');
    expect(node.find('bones/left')).toBe(display.getBone('left'));
    expect(display.drawOrder).toEqual(['leftWing', 'rightWing']);

    const l = node.find('slots/leftWing/wing_l')!;
    const sl = l.getComponent(Sprite)!;
    expect(sl.spriteFrame).toMatchObject({ width: 30, height: 20 });
    // Pivot at the centre of the 34 × 26 frame, which holds the picture 4 in and 3 down.
    expect(l.anchorX).toBeCloseTo(13 / 30, 9);
    // Half of the 26 high frame is 13, less the 3 above the picture leaves 10 of its 20 pixels,
    // counted from the top; anchors count from the bottom, hence the 1 −. Across, 17 − 4 leaves 13
    // of 30.
    expect(l.anchorY).toBeCloseTo(1 - 10 / 20, 9);
    // The display's own offset inside its slot, with y turned over: the node's 30 stands for −30
    // in the file.
    expect(l.position).toEqual({ x: -40, y: 30 });
    expect(l.active).toBe(true);

    const r = node.find('slots/rightWing/wing_r')!;
    // Stored turned in the atlas; the picture itself is 20 × 30, its pivot the bottom left.
    expect(r.getComponent(Sprite)!.spriteFrame).toMatchObject({ width: 20, height: 30 });
    expect([r.anchorX, r.anchorY]).toEqual([0, 0]);
  });

  it('cuts each atlas entry from the texture by its stored region', () => {
    const calls: unknown[] = [];
    const pictures: PictureFactory = {
      ...sizeOnlyPictures,
      // Records the arguments and still hands on to the real factory, because _build reads the
      // returned picture's width and height to work out the anchor.
      sub: (base, frame, rotated, key) => {
        calls.push([frame, rotated]);
        return sizeOnlyPictures.sub(base, frame, rotated, key);
      },
    };
    buildArmature({ pictures }, flap, flapAtlas, TEXTURE);
    // The turned entry is requested with its region as stored, 30 × 20, plus the flag; swapping
    // the sides to 20 × 30 is left to the factory. The order follows the slots, as pictures are
    // cut while the displays are built.
    expect(calls).toEqual([
      [{ x: 0, y: 0, width: 30, height: 20 }, false],
      [{ x: 32, y: 0, width: 30, height: 20 }, true],
    ]);
  });

  it('places slots where their bones are, through turned and scaled parents', () => {
    const { node, display } = inScene({
      armature: [
        {
          name: 'Armature',
          bone: [
            { name: 'root', transform: { x: 10, y: 10, skX: 90, skY: 90, scX: 2, scY: 2 } },
            { name: 'tip', parent: 'root', transform: { x: 15, y: 0, skX: 30, skY: 30 } },
          ],
          slot: [{ name: 's', parent: 'tip' }],
          skin: [{ slot: [{ name: 's', display: [{ name: 'wing_l' }] }] }],
        },
      ],
    });
    const tip = display.getBone('tip')!;
    const slot = display.getSlot('s')!;
    // Slots are not children of bones, so agreement here shows that pose() multiplied the parent
    // chain correctly. A point away from the origin is used because the origin would match even
    // with a wrong angle or scale.
    const a = tip.convertToWorldSpaceAR({ x: 5, y: 7 });
    const b = slot.convertToWorldSpaceAR({ x: 5, y: 7 });
    expect(b.x).toBeCloseTo(a.x, 9);
    expect(b.y).toBeCloseTo(a.y, 9);
    // 90° clockwise on a y-down screen, then 30° more: −120° here; 15 along the turned x axis, doubled.
    expect(slot.angle).toBeCloseTo(-120, 9);
    expect(slot.position.x).toBeCloseTo(10, 9);
    expect(slot.position.y).toBeCloseTo(-10 - 30, 9);
    expect(slot.scaleX).toBeCloseTo(2, 9);
    expect(node.find('slots/s/wing_l')!.active).toBe(true);
  });

  it('skips meshes, nested armatures, bounding boxes, IK, FFD, events and actions without error', () => {
    // This spy only listens, so an unexpected error is still printed, while the expected warning
    // below is silenced.
    const error = vi.spyOn(console, 'error');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { node, display, advance } = inScene(extras);
    expect(error).not.toHaveBeenCalled();
    expect(display.drawOrder).toEqual(['skin', 'nested', 'picture', 'lost']);
    // Skipped displays hold their place: display 1 of "picture" is still the image.
    expect(node.find('slots/skin/wing_l')!.getComponent(Sprite)).toBeNull();
    expect(node.find('slots/nested/Inner')!.getComponent(Sprite)).toBeNull();
    expect(node.find('slots/picture/box')!.active).toBe(false);
    expect(node.find('slots/picture/wing_r')!.active).toBe(true);
    expect(node.find('slots/picture/wing_r')!.getComponent(Sprite)!.spriteFrame).not.toBeNull();
    // Played before the warnings are compared, so the comparison also shows that starting this
    // animation and running it adds no message.
    expect(display.play('newAnimation')).toBe(true);
    advance(0.25);
    expect(angleOf(display, 'arm')).toBeCloseTo(-45, 6);
    // Only the missing atlas entry is worth a word.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      'armature: no atlas entry "not_in_atlas" for slot "lost"',
    ]);
  });

  it('a missing atlas entry leaves that slot empty and logs it; the other slots still show', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Copies the atlas and filters the copy, since the imported fixture is shared by the other
    // tests.
    const atlas = { ...flapAtlas, SubTexture: flapAtlas.SubTexture.filter((s) => s.name !== 'wing_r') };
    const { node } = inScene(flap, atlas);
    // The display node is still found by its path; it merely has no Sprite. Keeping the node keeps
    // the display indices in step with the file.
    expect(node.find('slots/rightWing/wing_r')!.getComponent(Sprite)).toBeNull();
    expect(node.find('slots/leftWing/wing_l')!.getComponent(Sprite)!.spriteFrame).not.toBeNull();
    expect(warn).toHaveBeenCalledWith('armature: no atlas entry "wing_r" for slot "rightWing"');
  });

  it.each([
    ['skeleton text that is not JSON', '{"armature": [', flapAtlas],
    ['a skeleton without the armature', { armature: [{ name: 'Other' }] }, flapAtlas],
    ['a skeleton that is a list', [], flapAtlas],
    ['an atlas without entries', flap, { imagePath: 'x.png' }],
    ['an atlas that is null', flap, null],
  ])('%s gives no armature and a console message', (_what, skeleton, atlas) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // inScene cannot be used here, as it insists on a built armature.
    const t = createTestEngine();
    expect(buildArmature(t.engine, skeleton, atlas, TEXTURE)).toBeNull();
    expect(error).toHaveBeenCalled();
  });

  it('reads skeleton and atlas given as JSON text', () => {
    const t = createTestEngine();
    // The atlas text starts with a byte order mark, which JSON.parse refuses, so it has to be
    // dropped before parsing.
    const built = buildArmature(
      t.engine,
      JSON.stringify(flap),
      `\uFEFF${JSON.stringify(flapAtlas)}`,
      TEXTURE,
    );
    expect(built?.display.animationNames).toEqual(['newAnimation']);
  });
});

describe('playing', () => {
  // Frame: [left angle, right angle] on nodes (counter-clockwise); frame 24 is frame 0 again.
  const FLAP: Array<[number, number, number]> = [
    [0, 10, -10],
    [6, 20, -20],
    [12, 30, -30],
    [18, 20, -20],
    [24, 10, -10],
  ];

  describe.each([
    ['hand-written', flap],
    ['generated', generatedFlap()],
  ])('the %s flap', (_name, skeleton) => {
    // The left bone rests at −10 in the file, 10 on the node; at frame 6 the key adds −10, giving
    // 20. Frame 24 is a whole round and wraps to frame 0, and as the flap starts and ends alike, a
    // rounding error on either side of the wrap does no harm.
    it.each(FLAP)('at frame %i has the bones at %d° and %d°', (frame, left, right) => {
      const { display, advance } = inScene(skeleton);
      display.play('newAnimation', 0);
      advance(frame / 24);
      expect(angleOf(display, 'left')).toBeCloseTo(left, 6);
      expect(angleOf(display, 'right')).toBeCloseTo(right, 6);
      // The slot turns with its bone.
      expect(display.getSlot('leftWing')!.angle).toBeCloseTo(left, 6);
    });
  });

  it('loops for ever with 0, and from the file’s count with −1', () => {
    const { display, advance } = inScene(flap);
    display.play('newAnimation', -1);
    // Ten whole one-second rounds and 6 frames more: the wrap leaves 0.25 s, where the left bone
    // stands at 20.
    advance(10 + 6 / 24);
    expect(display.isPlaying).toBe(true);
    expect(angleOf(display, 'left')).toBeCloseTo(20, 6);
    expect(display.currentTime).toBeCloseTo(0.25, 6);
  });

  it('plays n rounds, then holds the last frame and says it is complete', () => {
    const { display, node, advance } = inScene(
      oneBone({
        rotateFrame: [
          { duration: 12, rotate: 0 },
          { duration: 0, rotate: 60 },
        ],
      }),
    );
    const complete = vi.fn();
    node.on('complete', complete);
    display.play('a', 2);
    // A round lasts 12 / 24 = 0.5 s, so 0.75 s is halfway through the second round: file rotation
    // 30, node angle −30.
    advance(12 / 24 + 6 / 24);
    expect(angleOf(display, 'b')).toBeCloseTo(-30, 6);
    // Runs well past the end at 1 s. The time is clamped there, and a completed play reads the
    // last frame instead of wrapping; a plain remainder would give frame 0 and an angle of 0.
    // Later updates return early, so "complete" is emitted once.
    advance(2);
    expect(display.isPlaying).toBe(false);
    expect(display.isCompleted).toBe(true);
    expect(angleOf(display, 'b')).toBeCloseTo(-60, 6);
    expect(complete).toHaveBeenCalledTimes(1);
    // The file's default is one round.
    display.play('a');
    advance(1);
    expect(display.isCompleted).toBe(true);
  });

  it('a time scale of 0 holds the pose; 2 plays twice as fast', () => {
    const { display, advance } = inScene(flap);
    display.timeScale = 0;
    // play() itself poses frame 0, so the bone is in place even though no time passes at scale 0.
    display.play('newAnimation', 0);
    advance(1);
    expect(angleOf(display, 'left')).toBeCloseTo(10, 9);
    display.timeScale = 1;
    advance(3 / 24);
    display.timeScale = 0;
    advance(1);
    expect(angleOf(display, 'left')).toBeCloseTo(15, 6);
    display.timeScale = 2;
    // Three frames' worth of time at double speed is 6 frames, on top of the 3 already played:
    // frame 9, where the key adds 15 to the resting 10.
    advance(3 / 24);
    expect(angleOf(display, 'left')).toBeCloseTo(25, 6);
  });

  it('an unknown animation is refused with a message and the pose stays', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { display } = inScene(flap);
    // The refusal comes before any state is changed, so the bone keeps the setup pose that
    // building gave it.
    expect(display.play('fly')).toBe(false);
    expect(warn).toHaveBeenCalled();
    expect(angleOf(display, 'left')).toBeCloseTo(10, 9);
  });
});

describe('timelines', () => {
  // Rotation from 0 to 120 over 12 frames, read a quarter of the way.
  it.each([
    ['absent tweenEasing: linear', {}, 30],
    ['tweenEasing 0: linear', { tweenEasing: 0 }, 30],
    ['tweenEasing null: held', { tweenEasing: null }, 0],
    ['tweenEasing 1: ease out', { tweenEasing: 1 }, 120 * (1 - 0.75 ** 2)],
    ['tweenEasing 0.5: half an ease out', { tweenEasing: 0.5 }, 120 * (0.25 + (0.4375 - 0.25) / 2)],
    ['tweenEasing −1: ease in', { tweenEasing: -1 }, 120 * 0.0625],
    ['tweenEasing 2: ease in and out', { tweenEasing: 2 }, 120 * 0.5 * (1 - Math.cos(Math.PI / 4))],
    ['a Bézier curve', { curve: [1 / 3, 2 / 3, 2 / 3, 1] }, 120 * (1 - 0.75 ** 2)],
    ['a curve wins over tweenEasing', { tweenEasing: null, curve: [0.25, 0.25, 0.75, 0.75] }, 30],
    ['a curve of two segments', { curve: [0, 0, 0.25, 0, 0.5, 0, 0.75, 1, 1, 1] }, 120 * 0],
  ])('%s', (_name, tween, expected) => {
    // The tween fields are spread into the first key, which governs the stretch up to the second.
    // Frame 3 of 12 gives progress 0.25, so linear is 30, ease out 1 − 0.75² = 0.4375 is 52.5, and
    // ease in 0.25² is 7.5. The two-segment curve is still on its flat first half there, hence 0.
    const { display } = inScene(
      oneBone({
        rotateFrame: [
          { duration: 12, rotate: 0, ...tween },
          { duration: 0, rotate: 120 },
        ],
      }),
    );
    display.gotoAndStopByFrame('a', 3);
    expect(-angleOf(display, 'b')).toBeCloseTo(expected, 4);
  });

  it.each([
    ['the short way across 180°', [170, -170], 0, 180],
    ['clockwise forced the long way', [0, -90], 1, 135],
    ['anticlockwise forced the long way', [0, 90], -1, -135],
    ['an extra turn', [0, 90], 2, 225],
  ])('rotation: %s', (_name, [from, to], clockwise, mid) => {
    // Playback mixes rotation as plain numbers, so the turning direction must already be in the
    // key values. 170 to −170 becomes 170 to 190, middle 180; 0 to −90 clockwise becomes 0 to 270,
    // middle 135; an extra turn makes 90 into 450, middle 225.
    const { display } = inScene(
      oneBone({
        rotateFrame: [
          { duration: 12, rotate: from, clockwise },
          { duration: 0, rotate: to },
        ],
      }),
    );
    display.gotoAndStopByFrame('a', 6);
    expect(-angleOf(display, 'b')).toBeCloseTo(mid, 6);
  });

  it('translation adds to the setup pose and scale multiplies it', () => {
    const { display } = inScene(
      oneBone(
        {
          translateFrame: [
            { duration: 12, x: 0, y: 0 },
            { duration: 0, x: 20, y: 10 },
          ],
          scaleFrame: [
            { duration: 12, x: 1, y: 1 },
            { duration: 0, x: 3, y: 0.5 },
          ],
        },
        12,
        { x: 10, y: 5, scX: 2, scY: 2 },
      ),
    );
    // Halfway, the translation is (10, 5) and the scale (2, 0.75). Added to the setup (10, 5) that
    // is (20, 10), y flipped to −10; multiplied by the setup scale 2 it is 4 and 1.5.
    display.gotoAndStopByFrame('a', 6);
    const b = display.getBone('b')!;
    expect(b.position).toEqual({ x: 20, y: -10 });
    expect([b.scaleX, b.scaleY]).toEqual([4, 1.5]);
  });

  it('display frames swap and hide pictures, zOrder frames reorder slots, colour frames tint', () => {
    const skeleton = {
      armature: [
        {
          name: 'Armature',
          bone: [{ name: 'b' }],
          slot: [
            { name: 'a', parent: 'b', color: { aM: 50 } },
            { name: 'm', parent: 'b' },
            { name: 'z', parent: 'b' },
          ],
          skin: [
            {
              slot: [
                { name: 'a', display: [{ name: 'wing_l' }, { name: 'wing_r' }] },
                { name: 'm', display: [{ name: 'wing_l' }] },
                { name: 'z', display: [{ name: 'wing_r' }] },
              ],
            },
          ],
          animation: [
            {
              name: 'a',
              duration: 18,
              slot: [
                {
                  name: 'a',
                  displayFrame: [
                    { duration: 6, value: 0 },
                    { duration: 6, value: 1 },
                    { duration: 6, value: -1 },
                  ],
                },
                {
                  name: 'm',
                  colorFrame: [
                    { duration: 12, color: { rM: 100, gM: 100, bM: 100 } },
                    { duration: 6, color: { aM: 0, rM: 0, gM: 100, bM: 50 } },
                  ],
                },
              ],
              zOrder: {
                frame: [{ duration: 6 }, { duration: 6, zOrder: [0, 2] }, { duration: 6, zOrder: [2, -2] }],
              },
            },
          ],
        },
      ],
    };
    const { display, node } = inScene(skeleton);
    // Joins all active displays, so two showing at once would fail as well as the wrong one.
    const shown = () =>
      ['wing_l', 'wing_r'].filter((n) => node.find(`slots/a/${n}`)!.active).join(',') || 'none';
    // Reads the real child order, as drawOrder alone could be right while the nodes had not been
    // moved.
    const slotNames = () => node.find('slots')!.children.map((c) => c.name);
    // zOrder holds pairs of slot index and shift, counted from the slots' own order and not from
    // the previous frame: [0, 2] moves "a" two places up, [2, −2] moves "z" two places down.
    // Display value −1 matches no child, so none is shown.
    const cases: Array<[number, string, string[]]> = [
      [0, 'wing_l', ['a', 'm', 'z']],
      [6, 'wing_r', ['m', 'z', 'a']],
      [12, 'none', ['z', 'a', 'm']],
    ];
    for (const [frame, picture, order] of cases) {
      display.gotoAndStopByFrame('a', frame);
      expect(shown()).toBe(picture);
      expect(display.drawOrder).toEqual(order);
      expect(slotNames()).toEqual(order);
    }
    // Slot "a" has a display timeline but no colour keys, so its setup alpha of 50 % applies:
    // 127.5 rounds to 128.
    expect(display.getSlot('a')!.opacity).toBe(128);
    // Frame 6 is halfway through the 12-frame colour key, with alpha going from 100 to 0.
    display.gotoAndStopByFrame('a', 6);
    const m = display.getSlot('m')!;
    expect(m.opacity).toBe(128);
    // The last key has nothing to tween towards and is held, so frame 15 shows its exact values:
    // red 0, green 255, blue 50 % rounded to 0x80.
    display.gotoAndStopByFrame('a', 15);
    expect(m.opacity).toBe(0);
    expect(node.find('slots/m/wing_l')!.color).toBe(0x00ff80);
  });

  it('a zOrder frame that does not fit the slots falls back to their own order', () => {
    const { display } = inScene({
      armature: [
        {
          name: 'Armature',
          bone: [{ name: 'b' }],
          slot: [
            { name: 'p', parent: 'b' },
            { name: 'q', parent: 'b' },
          ],
          animation: [{ name: 'a', duration: 2, zOrder: { frame: [{ duration: 2, zOrder: [0, 5] }] } }],
        },
      ],
    });
    // The key asks slot 0 to move five places among two slots, a position that does not exist.
    display.gotoAndStopByFrame('a', 1);
    expect(display.drawOrder).toEqual(['p', 'q']);
  });
});

describe('the wing as the game shows it', () => {
  it('"newAnimation" of "Armature", looping for ever, or held still at time scale 0', () => {
    const animated = inScene(flap);
    const still = inScene(flap);
    for (const [t, scale] of [
      [animated, 1],
      [still, 0],
    ] as const) {
      t.display.timeScale = scale;
      t.display.play('newAnimation', 0);
      // 100 rounds and half of another: the moving wing is at its peak of 30, the other still at
      // frame 0 with 10.
      t.advance(100 + 12 / 24);
    }
    expect(angleOf(animated.display, 'left')).toBeCloseTo(30, 6);
    expect(angleOf(still.display, 'left')).toBeCloseTo(10, 9);
  });

  it('stops with its node: a destroyed armature takes its nodes along', () => {
    const { node, advance, find } = inScene(flap);
    // Taken before the destruction, since the path can no longer be looked up afterwards.
    const slot: Node = node.find('slots/leftWing')!;
    node.destroy();
    // One tick passes before the checks, so they hold whether nodes are removed at once or at the
    // end of a frame.
    advance(1 / 60);
    expect(find('Canvas/Armature')).toBeNull();
    expect(slot.isValid).toBe(false);
  });
});
