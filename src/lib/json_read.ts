// Reading decoded server replies. A key is "missing" unless it is the object's own property, so
// names such as "constructor" never reach into the prototype. Values of the wrong JSON type
// throw a TypeError: the callers decide whether that ends an operation or only drops a reply.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function hasKey(obj: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}

/** The value under `key`, or null when the key is missing or holds null. */
export function valueOf(obj: JsonObject, key: string): JsonValue {
  return hasKey(obj, key) ? obj[key] : null;
}

function describe(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export function readString(obj: JsonObject, key: string, fallback: string): string {
  const value = valueOf(obj, key);
  if (value === null) return fallback;
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" must be text, got ${describe(value)}`);
  }
  return value;
}

export function readOptionalString(obj: JsonObject, key: string): string | null {
  const value = valueOf(obj, key);
  if (value !== null && typeof value !== 'string') {
    throw new TypeError(`"${key}" must be text, got ${describe(value)}`);
  }
  return value;
}

export function readNumber(obj: JsonObject, key: string, fallback: number): number {
  const value = readOptionalNumber(obj, key);
  return value === null ? fallback : value;
}

export function readOptionalNumber(obj: JsonObject, key: string): number | null {
  const value = valueOf(obj, key);
  if (value !== null && typeof value !== 'number') {
    throw new TypeError(`"${key}" must be a number, got ${describe(value)}`);
  }
  return value;
}

/** An object under `key`, or null when missing or null; anything else is a type error. */
export function readOptionalObject(obj: JsonObject, key: string): JsonObject | null {
  const value = valueOf(obj, key);
  if (value !== null && !isJsonObject(value)) {
    throw new TypeError(`"${key}" must be an object, got ${describe(value)}`);
  }
  return value;
}

/** A list under `key`; missing or null reads as an empty list. */
export function readList(obj: JsonObject, key: string): JsonValue[] {
  const value = valueOf(obj, key);
  if (value === null) return [];
  if (!Array.isArray(value)) {
    throw new TypeError(`"${key}" must be a list, got ${describe(value)}`);
  }
  return value;
}

export function asObject(value: JsonValue, what: string): JsonObject {
  if (!isJsonObject(value))
    throw new TypeError(`${what} must be an object, got ${describe(value)}`);
  return value;
}

/**
 * The field names of a record the server declares (contract/): `fieldsOf<Order>()('id')` is
 * "id", and a name the record lacks fails the type check, so a field renamed on the server
 * breaks the builder that reads it. At run time the name passes through unchanged.
 */
export function fieldsOf<T extends object>(): <K extends keyof T & string>(key: K) => K {
  return (key) => key;
}
