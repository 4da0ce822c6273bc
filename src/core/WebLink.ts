import { AppEvents } from './AppEvents';
import { AppLogger } from './AppLogger';
import { maskUrl } from './LogMask';
import { OverlayEvent, type ToastOptions } from './OverlayTypes';

/** Development and browser-test builds also open plain-HTTP pages (the stand-in serves no TLS). */
const PLAIN_HTTP_ALLOWED =
  (typeof __DEV__ !== 'undefined' && __DEV__) || (typeof __CORVALIN_HARNESS__ !== 'undefined' && __CORVALIN_HARNESS__);

export const LINK_REFUSED_TEXT = '无法打开该链接';

/**
 * Whether the web view may open an address that came from a server: "https://" only,
 * plus "http://" where plain HTTP is allowed. Every other scheme ("javascript:",
 * "data:", "file:", "intent:", ...) is refused.
 */
export function isOpenableWebAddress(address: unknown, plainHttp: boolean = PLAIN_HTTP_ALLOWED): boolean {
  if (typeof address !== 'string') return false;
  return /^https:\/\//i.test(address) || (plainHttp && /^http:\/\//i.test(address));
}

/** Refuses an address the web view may not open: a toast and a log line. */
export function refuseWebAddress(tag: string, address: unknown): void {
  const shown = typeof address === 'string' ? maskUrl(address).slice(0, 200) : String(address);
  AppLogger.warn(tag, 'refused link', shown);
  AppEvents.emit(OverlayEvent.toast, { msg: LINK_REFUSED_TEXT, duration: 2000 } satisfies ToastOptions);
}
