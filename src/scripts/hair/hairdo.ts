// The packed hairdo file: strand picture names and the records of the front and back layers.

interface DirtMsg {
  x: number;
  y: number;
  /** Dirt picture number, 1 to 5; another number leaves the dirt without a picture. */
  name: number;
  scale?: number;
}

export interface StrandMsg {
  x: number;
  y: number;
  angle: number;
  scaleX: number;
  scaleY?: number;
  /** Index into `hairName`. */
  name: number;
  garbage?: DirtMsg;
}

export interface HairdoMsg {
  hairName: string[];
  before: StrandMsg[];
  after: StrandMsg[];
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function readDirt(v: unknown): DirtMsg | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const r = v as Record<string, unknown>;
  const x = num(r.x);
  const y = num(r.y);
  const name = num(r.name);
  if (x === null || y === null || name === null) return undefined;
  const scale = num(r.scale);
  return scale === null ? { x, y, name } : { x, y, name, scale };
}

function readStrands(v: unknown, where: string): StrandMsg[] {
  if (!Array.isArray(v)) {
    console.warn(`hairdo: "${where}" is not a list; that layer stays empty`);
    return [];
  }
  const out: StrandMsg[] = [];
  v.forEach((item, i) => {
    const r = (item ?? {}) as Record<string, unknown>;
    const x = num(r.x);
    const y = num(r.y);
    const angle = num(r.angle);
    const scaleX = num(r.scaleX);
    const name = num(r.name);
    if (x === null || y === null || angle === null || scaleX === null || name === null) {
      console.warn(`hairdo: strand ${i} of "${where}" is malformed; left out`);
      return;
    }
    const rec: StrandMsg = { x, y, angle, scaleX, name: Math.trunc(name) };
    const scaleY = num(r.scaleY);
    if (scaleY !== null) rec.scaleY = scaleY;
    const dirt = readDirt(r.garbage);
    if (dirt) rec.garbage = dirt;
    out.push(rec);
  });
  return out;
}

/** The hairdo in typed records; null (logged) when the file is not one. */
export function readHairdo(json: unknown): HairdoMsg | null {
  if (!json || typeof json !== 'object') return null;
  const r = json as Record<string, unknown>;
  if (!Array.isArray(r.hairName)) {
    console.warn('hairdo: no list of strand names');
    return null;
  }
  return {
    hairName: r.hairName.map((n) => String(n)),
    before: readStrands(r.before, 'before'),
    after: readStrands(r.after, 'after'),
  };
}
