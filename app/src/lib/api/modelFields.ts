/** Raised when an answer does not have the shape its model expects; the request then counts as failed. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(`decode: ${message}`);
    this.name = 'DecodeError';
  }
}

export type JsonMap = Record<string, unknown>;

/** The value must be a JSON object (not an array, not null). */
export function asJsonMap(value: unknown, what = 'answer'): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new DecodeError(`${what} is not an object`);
  return value as JsonMap;
}

/** Strict text: missing or null is absent; anything else must be a JSON string. */
export function strictText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new DecodeError(`${key} is not a string`);
  return value;
}

/** Lenient text: missing or null is absent; numbers and booleans are kept as their text form. */
export function lenientText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The `result` list: missing or null is absent; every element must be an object. */
export function resultList<T>(map: JsonMap, fromMap: (record: JsonMap) => T, key = 'result'): T[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new DecodeError(`${key} is not a list`);
  return value.map((element, i) => fromMap(asJsonMap(element, `${key}[${i}]`)));
}

/** Decodes JSON text whose top level must be an object. */
export function decodeJsonMap(text: string): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new DecodeError('body is not JSON');
  }
  return asJsonMap(value);
}

/**
 * A flag read leniently: a boolean as is; a text true when "1" or "true" in any case; a whole number true when 1;
 * anything else (missing, null, a fraction, a list, an object) absent, which counts as false.
 */
export function lenientFlag(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  if (typeof value === 'number' && Number.isInteger(value)) return value === 1;
  return undefined;
}

interface ValueComparable {
  equals(other: unknown): boolean;
}

function isValueComparable(value: unknown): value is ValueComparable {
  return typeof value === 'object' && value !== null && typeof (value as ValueComparable).equals === 'function';
}

/** Value equality for models that define it, identity for the others; lists element by element. */
export function modelEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => modelEquals(item, b[i]));
  }
  if (isValueComparable(a)) return a.equals(b);
  return false;
}
