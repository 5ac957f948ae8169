import type { Clock, Random } from '../../engine/clock';
import { Node } from '../../engine/node';
import { Label } from '../../engine/render';

/**
 * Date, time and number helpers. Time comes from the game's clock and chance from its
 * random source, both passed in; nothing here reads the system clock or Math.random.
 */

export interface Point {
  x: number;
  y: number;
}

/**
 * The date text: year, month and day in the clock's time zone joined by "-", without leading zeros
 * ("2026-1-5"), the same form as the placeholder "0-0-0". This form is fixed for good:
 * stored dates are compared with today's text, so changing it would make every stored
 * date look like another day.
 */
export function formatDate(clock: Clock, ms: number = clock.now()): string {
  // The clock's zone, not the process's: shifted by it, the UTC fields are the local ones.
  const d = new Date(ms + clock.utcOffset(ms) * 60_000);
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
}

/** The day number of a date text, or NaN for a text that is not one. */
function dayNumber(text: string): number {
  const m = /^(-?\d+)-(\d+)-(\d+)$/.exec(text.trim());
  if (!m) return Number.NaN;
  const date = new Date(0);
  // Calendar days, so that a daylight-saving change never makes a day of 23 or 25 hours.
  date.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Math.round(date.getTime() / 86_400_000);
}

/**
 * Whole days by which `later` lies after `earlier` (negative when it lies before). The
 * placeholder "0-0-0" lies long before every real date. A text that is not a date gives
 * NaN, which is never equal to and never at least any number.
 */
export function GetDaysBetween(later: string, earlier: string): number {
  const d = dayNumber(later) - dayNumber(earlier);
  if (Number.isNaN(d)) console.warn(`dates: cannot compare "${later}" with "${earlier}"`);
  return d;
}

/** A uniformly drawn whole number from min to max, both included. */
export function getRndInteger(random: Random, min: number, max: number): number {
  const lo = Math.ceil(Math.min(min, max));
  const hi = Math.floor(Math.max(min, max));
  return Math.min(hi, lo + Math.floor(random() * (hi - lo + 1)));
}

/** Minutes and seconds, "02 : 05"; minutes are not capped ("100 : 00"). */
function formatMinutes(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(Math.floor(s / 60))} : ${two(s % 60)}`;
}

/** Writes minutes and seconds into a label, or the label of a node. */
export function timeCompute(label: Node | Label | null, seconds: number): void {
  const target = label instanceof Node ? label.getComponent(Label) : label;
  if (!target) {
    console.warn('timeCompute: no label to write into');
    return;
  }
  target.string = formatMinutes(seconds);
}

/** Direction from one point to another in degrees, in 0 to 360 (atan2 plus 180). */
export function GetAngle(from: Point, to: Point): number {
  return (Math.atan2(to.y - from.y, to.x - from.x) * 180) / Math.PI + 180;
}

/** Signed angle from a to b in degrees: arc sine of the unit vectors' cross product, rounded up. */
export function GetDeltaAngle(a: Point, b: Point): number {
  const la = Math.hypot(a.x, a.y);
  const lb = Math.hypot(b.x, b.y);
  if (la === 0 || lb === 0) return 0;
  const cross = (a.x * b.y - a.y * b.x) / (la * lb);
  return Math.ceil((Math.asin(Math.max(-1, Math.min(1, cross))) * 180) / Math.PI);
}

/**
 * A field of downloaded or stored data as String and Number should read it: text, numbers,
 * booleans and nothing as they are; a list or record gives nothing. Such a value names no
 * item or count anyway, and a record holding a "toString" member makes either conversion throw.
 */
export function plainValue(v: unknown): unknown {
  return typeof v === 'object' && v !== null ? undefined : v;
}

/** A shallow copy of a record; nothing for nothing. */
export function CopyObjectValue<T extends object>(value: T | null | undefined): T | null {
  if (value === null || value === undefined) return null;
  return { ...value };
}

/** A shallow copy of a list. */
export function CopyArrValue<T>(list: readonly T[]): T[] {
  return [...list];
}

/**
 * Puts a node and its whole subtree into a render group. Each node is switched off and
 * on again around the change so the view picks it up at once; a node that was inactive
 * stays inactive.
 */
export function ergodicNodeChild(node: Node, group: string): void {
  const was = node.active;
  node.active = false;
  node.group = group;
  node.active = was;
  for (const child of [...node.children]) ergodicNodeChild(child, group);
}
