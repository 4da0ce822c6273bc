import type { WeChatAuthAnswer, WeChatSdk, WeChatSdkError, WeChatWebpageShare } from './types';

export type * from './types';

/**
 * Browser stand-in for the WeChat SDK. The "user" confirms every authorisation at
 * once with a fresh code unless a test queues another outcome through `__control`.
 */
type AuthOutcome = { code: string } | { error: WeChatSdkError } | { pending: true };

interface StandinState {
  installed: boolean;
  installedFails: boolean;
  registerFails: boolean;
  registered: { appId: string; universalLink: string } | null;
  authRequests: Array<{ scope: string; state: string }>;
  queued: AuthOutcome[];
  counter: number;
  pending: Array<{ resolve: (a: WeChatAuthAnswer) => void; reject: (e: WeChatSdkError) => void }>;
  shares: WeChatWebpageShare[];
  shareFailures: WeChatSdkError[];
}

const fresh = (): StandinState => ({
  installed: true,
  installedFails: false,
  registerFails: false,
  registered: null,
  authRequests: [],
  queued: [],
  counter: 0,
  pending: [],
  shares: [],
  shareFailures: [],
});

let state = fresh();

/** The API version the stand-in SDK reports. */
export const API_VERSION = '1.8.9';

export const WeChat: WeChatSdk = {
  async isWXAppInstalled() {
    if (state.installedFails) throw new Error('WeChat SDK not ready');
    return state.installed;
  },
  async registerApp(appId, universalLink) {
    if (state.registerFails) throw new Error('WeChat SDK registration failed');
    state.registered = { appId, universalLink };
    return true;
  },
  async getApiVersion() {
    return API_VERSION;
  },
  sendAuthRequest(scope, authState = '') {
    state.authRequests.push({ scope, state: authState });
    if (!state.registered) {
      return Promise.reject({ errCode: -1, errStr: 'app not registered' } satisfies WeChatSdkError);
    }
    const outcome: AuthOutcome = state.queued.shift() ?? { code: `standin-code-${Date.now()}-${++state.counter}` };
    if ('pending' in outcome) {
      return new Promise<WeChatAuthAnswer>((resolve, reject) => state.pending.push({ resolve, reject }));
    }
    if ('error' in outcome) return Promise.reject(outcome.error);
    return Promise.resolve({ code: outcome.code, state: authState, lang: 'zh_CN', country: 'CN' });
  },
  async shareWebpage(share) {
    await Promise.resolve();
    const failure = state.shareFailures.shift();
    if (failure) throw failure;
    if (!state.installed) throw { errCode: -5, errStr: 'WeChat not installed' } satisfies WeChatSdkError;
    state.shares.push({ ...share });
    return { errCode: 0 };
  },
};

/** Test surface of the stand-in. */
export const __control = {
  reset(): void {
    state = fresh();
  },
  setInstalled(installed: boolean): void {
    state.installed = installed;
  },
  /** Makes the installed check itself fail. */
  setInstalledFails(fails: boolean): void {
    state.installedFails = fails;
  },
  /** Makes the registration fail. */
  setRegisterFails(fails: boolean): void {
    state.registerFails = fails;
  },
  /** The next authorisation answers with this code. */
  queueCode(code: string): void {
    state.queued.push({ code });
  },
  /** The next authorisation is refused (-2 is the user's cancel, -4 a denial). */
  queueRefusal(errCode = -2, errStr = '用户取消'): void {
    state.queued.push({ error: { errCode, errStr } });
  },
  /** The next authorisation waits until `confirmPending` or `refusePending`. */
  queuePending(): void {
    state.queued.push({ pending: true });
  },
  confirmPending(code: string): void {
    state.pending.shift()?.resolve({ code });
  },
  refusePending(errCode = -2, errStr = '用户取消'): void {
    state.pending.shift()?.reject({ errCode, errStr });
  },
  get registered() {
    return state.registered;
  },
  get authRequests(): ReadonlyArray<{ scope: string; state: string }> {
    return state.authRequests;
  },
  /** The next share fails with this SDK error. */
  failNextShare(errCode = -1, errStr = '分享失败'): void {
    state.shareFailures.push({ errCode, errStr });
  },
  /** Every web page shared so far. */
  get shares(): readonly WeChatWebpageShare[] {
    return state.shares;
  },
};
