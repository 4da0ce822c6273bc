/*
 * Tracks the loading of a privacy notice in a web view and decides when to load it again. The view
 * reports load end, success or error, and a reload raises webViewKey, which marks reports from the
 * earlier view as stale. After the automatic retry is used up, a network or foreground event can
 * start a new round through retryWebNoticeLoad. mount() must run before those events are heard,
 * and unmount() stops the timers and listeners.
 */
import { makeAutoObservable } from 'mobx';
import { AppLogger } from '../core/AppLogger';
import { AppState, type AppStateStatus } from '../platform/appState';
import { NetInfo, type NetInfoState } from '../platform/netInfo';

const CLASS_NAME = 'PrivacyPage';

/** The web view is created this long after the page has mounted. */
export const WEB_VIEW_DELAY_MS = 500;
/** After a return to the foreground the network is asked this much later. */
export const FOREGROUND_CHECK_MS = 300;
/**
 * With one retry, the first error raises the count from 0 to 1 and reloads; the second finds 1 < 1
 * false and marks the notice as failed.
 */
const MAX_AUTO_RETRIES = 1;

/** Connected, and the internet not reported unreachable (not yet known counts as reachable). */
export function isNetworkAvailable(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

/**
 * The privacy notice card's state: waiting for the web view, loading, shown or
 * failed; one automatic reload after an error, then a reload only when the network
 * returns or the app comes back to the foreground.
 */
export class PrivacyNoticeStore {
  webNoticeFailed = false;
  webNoticeLoading = true;
  webViewReady = false;
  /**
   * Identifies the current web view; it goes up by one with each reload.
   */
  webViewKey = 0;
  webViewRetryCount = 0;
  /**
   * Stays true from an error until a load succeeds or a new round starts, so it also covers the
   * automatic reload in progress.
   */
  pendingNetworkRetry = false;

  private lastAppState: AppStateStatus = AppState.current();
  private mountTimer: ReturnType<typeof setTimeout> | null = null;
  private foregroundTimers = new Set<ReturnType<typeof setTimeout>>();
  private stopNetwork: (() => void) | null = null;
  private stopAppState: (() => void) | null = null;
  private live = false;

  /**
   * Timers, unsubscribe functions and flags are left out of observation because nothing shown
   * depends on them. autoBind is needed because mount() hands the handlers over as bare functions.
   */
  constructor() {
    makeAutoObservable<
      PrivacyNoticeStore,
      'lastAppState' | 'mountTimer' | 'foregroundTimers' | 'stopNetwork' | 'stopAppState' | 'live'
    >(
      this,
      {
        lastAppState: false,
        mountTimer: false,
        foregroundTimers: false,
        stopNetwork: false,
        stopAppState: false,
        live: false,
      },
      { autoBind: true },
    );
  }

  mount(): void {
    this.live = true;
    this.mountTimer = setTimeout(() => {
      this.mountTimer = null;
      this.setReady();
    }, WEB_VIEW_DELAY_MS);
    this.stopNetwork = NetInfo.addEventListener(this.handleConnectivityChange);
    this.stopAppState = AppState.addEventListener(this.handleAppStateChange);
  }

  /**
   * live turns false first, so a network answer already on its way is ignored when it arrives.
   */
  unmount(): void {
    this.live = false;
    if (this.mountTimer) clearTimeout(this.mountTimer);
    this.mountTimer = null;
    for (const t of this.foregroundTimers) clearTimeout(t);
    this.foregroundTimers.clear();
    this.stopNetwork?.();
    this.stopNetwork = null;
    this.stopAppState?.();
    this.stopAppState = null;
  }

  setReady(): void {
    this.webViewReady = true;
  }

  // Each report names the web view it comes from; a discarded view reports nothing more.
  onLoadEnd(key = this.webViewKey): void {
    if (key !== this.webViewKey) return;
    this.webNoticeLoading = false;
  }

  onLoadSuccess(key = this.webViewKey): void {
    if (key !== this.webViewKey) return;
    this.pendingNetworkRetry = false;
    this.webViewRetryCount = 0;
  }

  onWebNoticeError(kind: 'onError' | 'onHttpError', event: unknown, key = this.webViewKey): void {
    if (key !== this.webViewKey) return;
    let text: string;
    // JSON.stringify throws on circular events, and plain text is logged then.
    try {
      text = JSON.stringify((event as { nativeEvent?: unknown } | null)?.nativeEvent ?? event);
    } catch {
      text = String(event);
    }
    AppLogger.warn(CLASS_NAME, kind, text);
    this.pendingNetworkRetry = true;
    if (this.webViewRetryCount < MAX_AUTO_RETRIES) {
      this.webViewRetryCount += 1;
      this.reload();
      return;
    }
    this.webNoticeFailed = true;
    this.webNoticeLoading = false;
  }

  retryWebNoticeLoad(): void {
    // Resetting the count gives the new round its own automatic retry.
    this.webViewRetryCount = 0;
    this.pendingNetworkRetry = false;
    this.reload();
  }

  private reload(): void {
    this.webNoticeFailed = false;
    this.webNoticeLoading = true;
    this.webViewKey += 1;
  }

  private get wantsRetry(): boolean {
    return this.pendingNetworkRetry || this.webNoticeFailed;
  }

  handleConnectivityChange(state: NetInfoState): void {
    if (this.live && isNetworkAvailable(state) && this.wantsRetry) {
      AppLogger.info(CLASS_NAME, 'handleConnectivityChange', 'network available, retry load');
      this.retryWebNoticeLoad();
    }
  }

  handleAppStateChange(next: AppStateStatus): void {
    const last = this.lastAppState;
    this.lastAppState = next;
    // Acts only on a move from inactive or background to active, and only when a load is still
    // owed.
    if ((last !== 'inactive' && last !== 'background') || next !== 'active' || !this.wantsRetry) return;
    AppLogger.info(CLASS_NAME, 'handleAppStateChange', 'app active, retry load');
    const timer = setTimeout(() => {
      this.foregroundTimers.delete(timer);
      NetInfo.fetch().then(
        (state) => {
          // The page may have gone while the network was being asked, so live is checked again
          // here.
          if (this.live && isNetworkAvailable(state)) this.retryWebNoticeLoad();
        },
        (error: unknown) => AppLogger.warn(CLASS_NAME, 'netInfo', error),
      );
    }, FOREGROUND_CHECK_MS);
    this.foregroundTimers.add(timer);
  }
}
