// The hand's geometry, shared by the panel and the art generator: the hand picture is
// drawn around these points, and the zoom poses put each nail centre in the middle of
// the screen. Units are the hand node's; y points up.

/** One finger: its nail centre, its lean (degrees, counter-clockwise) and its nail size. */
export interface FingerLayout {
  readonly x: number;
  readonly y: number;
  readonly angle: number;
  readonly nailW: number;
  readonly nailH: number;
  /** How far the finger reaches back from the nail centre to the palm. */
  readonly length: number;
  /** The finger's width. */
  readonly width: number;
}

export const FINGERS: readonly FingerLayout[] = [
  { x: -511.4, y: 259.6, angle: 19, nailW: 96, nailH: 110, length: 580, width: 168 },
  { x: -348.4, y: 769.5, angle: 13, nailW: 84, nailH: 100, length: 560, width: 144 },
  { x: 0, y: 871.75, angle: 0, nailW: 88, nailH: 104, length: 600, width: 150 },
  { x: 353.8, y: 769.2, angle: -13, nailW: 84, nailH: 100, length: 560, width: 144 },
  { x: 539.3, y: 443.9, angle: -21, nailW: 72, nailH: 86, length: 440, width: 124 },
];

/**
 * Pixels per unit of each fingertip's sharp copy over the hand picture: zoomed onto a
 * finger the hand stands 2 to 2.5 times its size, 3 to 4 device pixels per unit on a phone.
 */
export const TIP_SCALE = 3;

/**
 * A fingertip copy's box in the finger's own frame (nail centre at 0, pointing up): the
 * finger's width, from above its tip to as far below the nail as a tall screen shows
 * above the salon's shelf.
 */
export function tipBox(f: FingerLayout): { readonly w: number; readonly h: number; readonly y: number } {
  const top = f.nailH * 0.62 + 30;
  const bottom = -250;
  return { w: f.width + 40, h: top - bottom, y: (top + bottom) / 2 };
}

/** The hand picture's box, centred on the hand node. */
export const HAND_W = 1320;
export const HAND_H = 2060;

/** The wrist band where the bracelet sits. */
export const BRACELET = { x: 10, y: -780, w: 560, h: 240 } as const;

/** The pattern areas' place on the back of the hand. */
export const PATTERN_AREA = { x: 20, y: -330, w: 320, h: 320 } as const;
