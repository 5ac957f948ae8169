/**
 * Brings a value to the shape of a template: numbers from numeric text, booleans from
 * "true"/"false", records completed with the template's fields, list entries checked
 * against the template's first entry. Undefined when the value cannot take that shape.
 */
export function conform<T>(value: unknown, template: T, positional = false): T | undefined {
  if (template === null || template === undefined) return value as T;
  if (typeof template === 'number') {
    const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    return typeof n === 'number' && Number.isFinite(n) ? (n as T) : undefined;
  }
  if (typeof template === 'string') return typeof value === 'string' ? (value as T) : undefined;
  if (typeof template === 'boolean') {
    if (typeof value === 'boolean') return value as T;
    if (value === 'true' || value === 'false') return (value === 'true') as T;
    return undefined;
  }
  if (Array.isArray(template)) {
    if (!Array.isArray(value)) return undefined;
    if (template.length === 0) return [...value] as T;
    const out: unknown[] = [];
    const n = positional ? Math.max(value.length, template.length) : value.length;
    for (let i = 0; i < n; i++) {
      const t = template[i] ?? template[0];
      const v = i < value.length ? conform(value[i], t) : undefined;
      if (v !== undefined) out.push(v);
      else if (positional) out.push(copy(t));
    }
    return out as T;
  }
  if (typeof template === 'object') {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const src = value as Record<string, unknown>;
    const out: Record<string, unknown> = { ...src };
    for (const [k, t] of Object.entries(template as Record<string, unknown>)) {
      out[k] = k in src ? (conform(src[k], t) ?? copy(t)) : copy(t);
    }
    return out as T;
  }
  return typeof value === typeof template ? (value as T) : undefined;
}

export function copy<T>(v: T): T {
  return typeof v === 'object' && v !== null ? (structuredClone(v) as T) : v;
}
