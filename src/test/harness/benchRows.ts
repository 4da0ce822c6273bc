export const MAX_ROWS = 10_000;

/** The `rows` of the query: a whole number from 1 to 10,000, else the page's own count. */
export function rowsFromQuery(search: string, fallback: number): number {
  const raw = new URLSearchParams(search).get('rows');
  if (raw === null || !/^\d+$/.test(raw.trim())) return fallback;
  const n = Number(raw.trim());
  return n >= 1 && n <= MAX_ROWS ? n : fallback;
}
