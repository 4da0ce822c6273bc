/**
 * Whether a person may be at this page: a real browser, not jsdom (unit tests), where
 * nobody answers a file chooser or a system sheet.
 */
export function inRealBrowser(): boolean {
  return (
    typeof document !== 'undefined' && typeof navigator !== 'undefined' && !/jsdom/i.test(navigator.userAgent ?? '')
  );
}
