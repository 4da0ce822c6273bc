/**
 * Tables keyed by what a caller sent (tokens, accounts, uids, codes) are records
 * without a prototype: "__proto__", "constructor" or "toString" are ordinary keys
 * there, never members inherited from Object, and a write under them stays an own
 * member instead of replacing the prototype.
 */
export function dict<T>(entries?: Iterable<readonly [string, T]>): Record<string, T> {
  const table = Object.create(null) as Record<string, T>;
  if (entries) for (const [k, v] of entries) table[k] = v;
  return table;
}

/** The own member `key` of a record, or undefined; safe for any record and any key. */
export function own<T>(table: Record<string, T> | undefined, key: unknown): T | undefined {
  if (!table || typeof key !== 'string') return undefined;
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
