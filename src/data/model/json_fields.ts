/** A decoded JSON object, as a server reply, a stored text or a route argument gives it. */
export type JsonMap = Record<string, unknown>;

export type JsonKind = 'text' | 'int' | 'bool' | 'map';

const matches: Record<JsonKind, (value: unknown) => boolean> = {
  text: (v) => typeof v === 'string',
  int: (v) => typeof v === 'number' && Number.isInteger(v),
  bool: (v) => typeof v === 'boolean',
  map: (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
};

const describe = (value: unknown) => (Array.isArray(value) ? 'list' : typeof value);

/**
 * Checks a decoded value against the kind a field expects. No conversion is made: a text where an
 * integer belongs fails, so a corrupt value is never read as a default.
 */
export function checkKind<T>(key: string, value: unknown, kind: JsonKind): T {
  if (!matches[kind](value)) {
    throw new TypeError(`"${key}" must be ${kind === 'int' ? 'an int' : `a ${kind}`}, got ${describe(value)}`);
  }
  return value as T;
}

/** The value under `key`, or `fallback` when it is absent or null; a value of another kind throws. */
export function readField<T>(map: JsonMap, key: string, kind: JsonKind, fallback: T): T {
  const value = map[key];
  return value === undefined || value === null ? fallback : checkKind<T>(key, value, kind);
}

export const readText = (map: JsonMap, key: string, fallback = '') => readField<string>(map, key, 'text', fallback);
export const readInt = (map: JsonMap, key: string, fallback = 0) => readField<number>(map, key, 'int', fallback);
export const readBool = (map: JsonMap, key: string, fallback = false) => readField<boolean>(map, key, 'bool', fallback);
export const readMap = (map: JsonMap, key: string): JsonMap => readField<JsonMap>(map, key, 'map', {});

/** A map a reply carries, empty when it carries none; a value of another kind throws. */
export const mapOrEmpty = (value: unknown, key: string): JsonMap =>
  value === undefined || value === null ? {} : checkKind<JsonMap>(key, value, 'map');

/** The hash of a few field values, stable for equal values. */
export function hashValues(...values: (string | number | boolean)[]): number {
  let hash = 17;
  for (const text of values.map(String)) {
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    hash = Math.imul(hash, 31) | 0;
  }
  return hash;
}
