import { encode } from 'fast-png';
import { Camera } from '../../engine/camera';
import { encodeJpeg } from '../../engine/jpeg';
import { log } from '../../engine/log';
import type { Rect } from '../../engine/math';
import type { Node } from '../../engine/node';
import type { Picture } from '../../engine/picture';
import { Sprite } from '../../engine/render';
import type { HostImage } from '../../host';
import type { GameManager } from '../core/game-manager';

/** A photo the game took: the picture to show and the pixels to save or share. */
export interface Photo {
  readonly picture: Picture;
  readonly width: number;
  readonly height: number;
  /** False when the picture came upside down and is shown flipped. */
  readonly isNormalShot: boolean;
  /** RGBA, straight alpha, rows from the top as the picture is seen upright. */
  readonly pixels: Uint8Array | null;
}

export interface PhotoOptions {
  /** World rectangle photographed instead of the target's bounding box. */
  rect?: Rect;
  /** Picture pixels per design unit; default 1. */
  resolution?: number;
}

/** The camera component of a scene's camera node, made on first use. */
function cameraOf(node: Node): Camera {
  return node.getComponent(Camera) ?? node.addComponent(Camera);
}

/**
 * Takes a photo of `target` through the scene's camera node and keeps it as the last
 * photo (`shotImage`, `isNormalShot`); on vivo also as JPEG bytes (`picData`), the form its
 * host takes. Null, with a console message, when the camera saw nothing.
 */
export function ScreenShot(
  game: GameManager,
  camera: Node,
  target: Node,
  options: PhotoOptions = {},
): Photo | null {
  const shot = cameraOf(camera).capture(target, { pixels: true, ...options });
  if (!shot) {
    log.warn(`photo: no picture of ${target.name}`);
    return null;
  }
  const rec = game.recording;
  rec.shotImage = shot.picture;
  rec.isNormalShot = shot.isNormalShot;
  const photo: Photo = {
    picture: shot.picture,
    width: shot.width,
    height: shot.height,
    isNormalShot: shot.isNormalShot,
    pixels: shot.pixels ? upright(shot.pixels, shot.width, shot.height, shot.isNormalShot) : null,
  };
  rec.picData =
    game.build.channel === 'vivo' && photo.pixels
      ? GenerateJpegData(photo.pixels, photo.width, photo.height)
      : null;
  return photo;
}

/** Rows turned the right way up when the picture came upside down, so saved files are upright. */
function upright(px: Uint8Array, width: number, height: number, normal: boolean): Uint8Array {
  if (normal) return px;
  const out = new Uint8Array(px.length);
  const row = width * 4;
  for (let y = 0; y < height; y++) out.set(px.subarray(y * row, (y + 1) * row), (height - 1 - y) * row);
  return out;
}

/** vivo's photo bytes: JPEG at quality 50 over white. */
function GenerateJpegData(pixels: Uint8Array, width: number, height: number): Uint8Array | null {
  return encodeJpeg(pixels, width, height, 50);
}

/**
 * Shows a photo in a panel's image node, fitted into `box` (design units) with its shape
 * kept, and flipped vertically when it came upside down.
 */
export function showPhoto(image: Node, photo: Photo, box: { width: number; height: number }): void {
  const sprite = image.getComponent(Sprite) ?? image.addComponent(Sprite);
  sprite.sizeMode = 'custom';
  sprite.spriteFrame = photo.picture;
  const k = Math.min(box.width / Math.max(1, photo.width), box.height / Math.max(1, photo.height));
  image.setContentSize(Math.round(photo.width * k), Math.round(photo.height * k));
  image.scaleY = photo.isNormalShot ? Math.abs(image.scaleY) : -Math.abs(image.scaleY);
}

/** The photo as the file the host saves or shares: PNG, or the JPEG bytes on vivo. */
export function photoFile(game: GameManager, photo: Photo): HostImage | null {
  const stamp = game.GetCurrentDate().replace(/[^0-9]/g, '');
  const name = `dressup-${stamp}-${game.GetNowTime() % 100000}`;
  const jpeg = game.recording.picData;
  if (game.build.channel === 'vivo' && jpeg) return { bytes: jpeg, format: 'jpeg', name };
  if (!photo.pixels) {
    log.warn('photo: no pixels to save');
    return null;
  }
  try {
    const bytes = encode({
      width: photo.width,
      height: photo.height,
      data: photo.pixels,
      channels: 4,
      depth: 8,
    });
    return { bytes, format: 'png', name };
  } catch (err) {
    console.error('photo: PNG encoding failed', err);
    return null;
  }
}

/** The render group of the nodes a framed photo shows. */
const PHOTO_GROUP = 'photo';

/**
 * The world box around the subjects, widened by `pad`, then to the panel's shape
 * (`aspect`, width over height) where the scene has room, and kept inside the scene root.
 */
function frameOf(root: Node, subjects: readonly Node[], pad: number, aspect: number): Rect {
  const boxes = subjects.filter((n) => n.activeInHierarchy).map((n) => n.getBoundingBoxToWorld());
  const outer = root.getBoundingBoxToWorld();
  if (!boxes.length) return outer;
  let x0 = Math.min(...boxes.map((b) => b.x)) - pad;
  let y0 = Math.min(...boxes.map((b) => b.y)) - pad;
  let x1 = Math.max(...boxes.map((b) => b.x + b.width)) + pad;
  let y1 = Math.max(...boxes.map((b) => b.y + b.height)) + pad;
  if (aspect > 0) {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const w = Math.max(x1 - x0, (y1 - y0) * aspect);
    const h = Math.max(y1 - y0, w / aspect);
    [x0, x1, y0, y1] = [cx - w / 2, cx + w / 2, cy - h / 2, cy + h / 2];
  }
  x0 = Math.max(outer.x, x0);
  y0 = Math.max(outer.y, y0);
  x1 = Math.min(outer.x + outer.width, x1);
  y1 = Math.min(outer.y + outer.height, y1);
  return { x: x0, y: y0, width: Math.max(1, x1 - x0), height: Math.max(1, y1 - y0) };
}

/**
 * A photo of a scene as a player wants it: the subjects (characters, a board) and the
 * root's own background, framed around the subjects, without the buttons and panels in
 * front. The nodes' render groups are put back as they were.
 */
export function framedPhoto(
  game: GameManager,
  camera: Node,
  root: Node,
  subjects: readonly Node[],
  frame: { pad?: number; aspect?: number } = {},
): Photo | null {
  const kept = new Map<Node, string>();
  root.walk((n) => {
    kept.set(n, n.group);
    n.group = 'default';
  });
  root.group = PHOTO_GROUP;
  for (const s of subjects) s.walk((n) => (n.group = PHOTO_GROUP));
  const cam = cameraOf(camera);
  const groups = cam.groups;
  cam.groups = [PHOTO_GROUP];
  try {
    return ScreenShot(game, camera, root, {
      rect: frameOf(root, subjects, frame.pad ?? 40, frame.aspect ?? 0),
    });
  } finally {
    cam.groups = groups;
    for (const [n, g] of kept) n.group = g;
  }
}
