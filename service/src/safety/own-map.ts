/**
 * A map from client-chosen texts (variant keys, character ids, role keys) as a plain object without a prototype,
 * so that keys such as "__proto__", "constructor" or "toString" are only ever the caller's own entries.
 */
export function ownMap<T>(entries: Iterable<readonly [string, T]> | Record<string, T> = []): Record<string, T> {
  const map = Object.create(null) as Record<string, T>;
  const pairs = Symbol.iterator in entries ? (entries as Iterable<readonly [string, T]>) : Object.entries(entries);
  for (const [key, value] of pairs) map[key] = value;
  return map;
}

/** Whether `key` is one of the map's own entries (never one of Object's built-in members). */
export function hasKey(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}
