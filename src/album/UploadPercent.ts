/**
 * A share in percent as the upload engine reports it: a text with one decimal while
 * under way, and the number 100 once complete (also where one decimal would read 100.0).
 */
export function percentOf(ratio: number): string | number {
  const text = ratio.toFixed(1);
  return ratio >= 100 || text === '100.0' ? 100 : text;
}
