// How pages of a list read newest first meet the part of it already loaded. A refresh reads the
// first page again and merges it by key: records it brings that are not held go where the page
// puts them (newer ones at the top), held ones are updated, and the pages further down stay. A
// later page is added below what is held.

/** The rows the client asks for in one page of a list (the server's default page). */
export const PAGE_SIZE = 100;

/** How a record of a page meets the one held under its key: the record to keep. */
export type Prefer<T> = (fresh: T, held: T) => T;

/**
 * `loaded` with a fresh first page merged in. A full page that shares no record with what is
 * held leaves a gap below it that no later page would fill: the list starts again from it
 * (`restarted`).
 */
export function mergeFirstPage<T>(
  loaded: readonly T[],
  page: readonly T[],
  keyOf: (record: T) => string,
  prefer: Prefer<T>,
  full: boolean,
): { list: T[]; restarted: boolean } {
  const fresh = new Map(page.map((record) => [keyOf(record), record]));
  const held = new Set(loaded.map(keyOf));
  if (loaded.length === 0 || (full && !page.some((record) => held.has(keyOf(record))))) {
    return { list: [...page], restarted: loaded.length > 0 };
  }
  // New records before the first held one go to the top; one after a held record, below it.
  const top: T[] = [];
  const below = new Map<string, T[]>();
  let lastHeld: string | null = null;
  for (const record of page) {
    const key = keyOf(record);
    if (held.has(key)) lastHeld = key;
    else if (lastHeld === null) top.push(record);
    else below.set(lastHeld, [...(below.get(lastHeld) ?? []), record]);
  }
  const list = [...top];
  for (const record of loaded) {
    const key = keyOf(record);
    const update = fresh.get(key);
    list.push(update === undefined ? record : prefer(update, record), ...(below.get(key) ?? []));
  }
  return { list, restarted: false };
}

/** `loaded` with a later page added below it; records it already holds are updated in place. */
export function appendPage<T>(
  loaded: readonly T[],
  page: readonly T[],
  keyOf: (record: T) => string,
  prefer: Prefer<T>,
): T[] {
  const fresh = new Map(page.map((record) => [keyOf(record), record]));
  const held = new Set(loaded.map(keyOf));
  return [
    ...loaded.map((record) => {
      const update = fresh.get(keyOf(record));
      return update === undefined ? record : prefer(update, record);
    }),
    ...page.filter((record) => !held.has(keyOf(record))),
  ];
}
