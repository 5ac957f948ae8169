/**
 * JSON.parse for data from outside (content files, saves, answers). A record's own
 * "toString" or "valueOf" member hides the conversion every reader relies on, so that
 * String(v), Number(v) and `${v}` throw; such members are dropped. No file or save of the
 * game has a field of either name, so nothing a player or operator wrote is lost.
 */
export function parseJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  // The scan is cheap next to a reviver over every value of a large file.
  return SHADOWING_KEY.test(text) ? JSON.parse(text, dropShadowing) : value;
}

const SHADOWING_KEY = /"(?:toString|valueOf)"\s*:/;

function dropShadowing(key: string, value: unknown): unknown {
  return key === 'toString' || key === 'valueOf' ? undefined : value;
}
