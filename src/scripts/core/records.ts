import type { ItemRecord } from './wardrobe-defaults';

/** A decoded JSON value. */
export type Json = null | boolean | number | string | Json[] | JsonRecord;

/** A JSON object: one record of a content file. */
export interface JsonRecord {
  [key: string]: Json;
}

/** A JSON object (not a list). Values come from the JSON decoder, so their members are JSON too. */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value made only of JSON parts (what the decoder gives; a host may hand over other things). */
export function isJson(value: unknown, depth = 0): value is Json {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (depth > 32 || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.every((v) => isJson(v, depth + 1));
  return Object.values(value).every((v) => isJson(v, depth + 1));
}

/** A list of JSON values as the decoder gave it. */
export function isJsonList(value: unknown): value is Json[] {
  return Array.isArray(value);
}

/** The records of a list; other entries are dropped with one console line. */
export function recordsOf(list: readonly unknown[], what: string): JsonRecord[] {
  const out = list.filter(isRecord);
  if (out.length < list.length)
    console.warn(`${what}: ${list.length - out.length} entries are not records; skipped`);
  return out;
}

/**
 * The item records of a catalogue list: a text name and category, the flag as text (a
 * number becomes its text; every reader reads it as text) and the picture kind as text or
 * a number. Which records are valid items is the wardrobe's rule, applied where the lists
 * are built.
 */
export function itemRecordsOf(list: readonly unknown[], what: string): ItemRecord[] {
  const out: ItemRecord[] = [];
  for (const rec of list) {
    const item = itemRecord(rec);
    if (item) out.push(item);
  }
  if (out.length < list.length)
    console.warn(`${what}: ${list.length - out.length} entries are not item records; skipped`);
  return out;
}

function itemRecord(rec: unknown): ItemRecord | null {
  if (!isRecord(rec) || typeof rec.name !== 'string' || typeof rec.type !== 'string') return null;
  const { flag, picType, ...rest } = rec;
  const item: ItemRecord = { ...rest, name: rec.name, type: rec.type };
  if (typeof flag === 'string' || typeof flag === 'number') item.flag = String(flag);
  else if (flag !== undefined && flag !== null) return null;
  if (typeof picType === 'string' || typeof picType === 'number') item.picType = picType;
  else if (picType !== undefined && picType !== null) return null;
  return item;
}
