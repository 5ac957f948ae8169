/*
 * Checks how a camera photographs a node, and how render groups decide what it draws. With no
 * capturer on the engine, a photo is a blank picture computed from the subject's world box; once a
 * test assigns `t.engine.capturer`, the same call goes through that object instead. Failures are
 * expected as null plus a console message, so those tests silence `console.error` while they run.
 */
import { describe, expect, it, vi } from 'vitest';
import { Camera } from './camera';
import type { CaptureRequest, Capturer } from './capture';
import { Node } from './node';
import { drawsGroup, setRenderGroup } from './render-group';
import { createTestEngine } from './testing/harness';

/**
 * The subject's 100×60 content at scale 2 covers 200×120 world units, so a test can tell world
 * size from content size. Both variables are filled inside the scene callback, which has run by
 * the time `t.scene` returns.
 */
function photoScene() {
  const t = createTestEngine();
  let camera!: Camera;
  let subject!: Node;
  t.scene((canvas) => {
    subject = new Node('subject');
    subject.setContentSize(100, 60);
    subject.scale = 2;
    canvas.addChild(subject);
    const cam = new Node('camera');
    camera = cam.addComponent(Camera);
    canvas.addChild(cam);
  });
  return { t, camera, subject };
}

describe('camera photos', () => {
  it('without a view, a photo is a blank picture of the subject as it stands in the world', () => {
    const { camera, subject } = photoScene();
    camera.backgroundColor = 0x102030;
    camera.backgroundAlpha = 255;
    // Half a pixel per unit turns the 200×120 world box into a 100×60 picture.
    const shot = camera.capture(subject, { pixels: true, resolution: 0.5 });
    expect(shot).toMatchObject({ width: 100, height: 60, isNormalShot: true });
    expect(shot?.picture).toMatchObject({ width: 100, height: 60 });
    expect(Array.from(shot!.pixels!.subarray(0, 4))).toEqual([0x10, 0x20, 0x30, 255]);
    expect(shot!.pixels!.length).toBe(100 * 60 * 4);
    expect(camera.capture(subject)?.pixels).toBeNull();
  });

  it('asks the view with its groups and background, and a failing view gives null', () => {
    const { t, camera, subject } = photoScene();
    const seen: CaptureRequest[] = [];
    const capturer: Capturer = {
      capture: (_n, req) => {
        // Recording the request before the throw lets the second call count itself: the first
        // photo succeeds, the second fails.
        seen.push(req);
        if (seen.length > 1) throw new Error('context lost');
        return {
          picture: { key: 'p', width: 1, height: 1 },
          width: 1,
          height: 1,
          pixels: null,
          isNormalShot: false,
        };
      },
    };
    t.engine.capturer = capturer;
    camera.groups = ['nailPhoto'];
    camera.backgroundAlpha = 128;
    const rect = { x: 0, y: 0, width: 10, height: 10 };
    expect(camera.capture(subject, { rect })?.isNormalShot).toBe(false);
    // Resolution 1 and `pixels: false` were not passed in; they are the defaults `capture` fills
    // in.
    expect(seen[0]).toMatchObject({
      groups: ['nailPhoto'],
      backgroundAlpha: 128,
      rect,
      resolution: 1,
      pixels: false,
    });
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(camera.capture(subject)).toBeNull();
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });

  it('a camera outside a running scene, or a destroyed subject, gives null and a console message', () => {
    const { t, camera, subject } = photoScene();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // This node never joins a scene, so its component has no engine.
    const loose = new Node('loose').addComponent(Camera);
    expect(loose.capture(subject)).toBeNull();
    subject.destroy();
    t.advance(1 / 60);
    expect(camera.capture(subject)).toBeNull();
    // One message for each of the two refused photos.
    expect(err).toHaveBeenCalledTimes(2);
    err.mockRestore();
  });
});

describe('render groups', () => {
  it('setRenderGroup moves a node and its whole subtree, and cameras draw by group', () => {
    const root = new Node('finger');
    const inner = new Node('inner');
    const deep = new Node('deep');
    root.addChild(inner);
    inner.addChild(deep);
    const other = new Node('other');
    setRenderGroup(inner, 'nailPhoto');
    // The group travels down from `inner` to `deep`, never up to `root`.
    expect([root.group, inner.group, deep.group, other.group]).toEqual([
      'default',
      'nailPhoto',
      'nailPhoto',
      'default',
    ]);
    // The last case is a camera's default: an empty list draws any group.
    expect([drawsGroup(['nailPhoto'], deep), drawsGroup(['nail'], deep), drawsGroup([], deep)]).toEqual([
      true,
      false,
      true,
    ]);
  });
});
