import { AppGlobals, handleJGPshData } from '../core/AppGlobals';
import { AppEvents } from '../core/AppEvents';
import { AppLogger } from '../core/AppLogger';
import {
  hasData,
  keepHikToken,
  postDoZephLogin,
  type ApiResult,
  type LoginResult,
  type ZephLoginResult,
} from '../core/Api';

export { keepHikToken };
import { PwdPageMode, PwdPageTitle } from '../core/PwdPageMode';
import { Router } from '../core/router';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { StringKey, StringRes } from '../core/StringRes';
import { isAccountUpgraded } from './SessionPolicy';

const CLASS_NAME = 'LoginSession';

/** The session that every screen reads, as held in `AppGlobals` and the store. */
export interface LoginSession {
  account: string;
  accessToken: string;
  hikToken: string;
  hasLogin: boolean;
  weChatId: string;
  JGAlias: string;
  zephSessionId: string;
  zephAccessToken: string;
}

export type { LoginResult, ZephLoginResult };

export const ZEPH_FAILED_TEXT = 'ZEPH平台登录失败,非国标设备无法正常使用';
export const HIK_TOKEN_MISSING_TEXT = '登录失败：缺少必要的认证信息hikToken';
export const LOGIN_JUMP_DELAY_MS = 2000;

/** What the finish needs of the page that runs it: its loading overlay, toast and alert. */
export interface LoginFinishHost {
  showLoading(text: string): void;
  hideLoading(): void;
  showToast(msg: string, duration?: number): void;
  showAlert(options: { title?: string; content: string; ok?: string; btnNum?: number; onConfirm?: () => void }): void;
}

export type FinishOutcome = 'closed' | 'closing' | 'refused' | 'needsStrongPassword' | 'abandoned';

function clientType(): string {
  return AppGlobals.gIsAndroidOs() ? 'Android' : 'iOS';
}

/** A credential's expiry in epoch milliseconds: now plus its lifetime in seconds. */
export function expiryAfter(lifeSeconds: unknown): number {
  return Date.now() + 1000 * (Number(lifeSeconds) || 0);
}

/** The ZEPH platform login of an account, with this phone's id; the whole answer. */
export function requestZephLogin(account: string, token?: string): Promise<ApiResult<ZephLoginResult>> {
  return postDoZephLogin({ account, clientType: clientType(), mac: AppGlobals.deviceUniqueId }, token);
}

/** The `ZephLoginResult` of an answer with code 200, else null. */
export function zephLoginData(answer: ApiResult<ZephLoginResult> | null | undefined): ZephLoginResult | null {
  return hasData(answer) ? answer.data : null;
}

export function saveZephData(zeph: ZephLoginResult): void {
  StorageUtil.saveStorageData(StorageKey.zephSessionId, zeph.zephSessionId);
  StorageUtil.saveStorageData(StorageKey.zephAccessToken, zeph.zephAccessToken);
  AppGlobals.zephSessionId = zeph.zephSessionId;
  AppGlobals.zephAccessToken = zeph.zephAccessToken;
}

/** Keeps a ZEPH login: the push alias, the expiry, the session id and access token. */
export function keepZephLogin(zeph: ZephLoginResult): void {
  StorageUtil.saveStorageData(StorageKey.JGAlias, zeph.alias);
  AppGlobals.JGAlias = zeph.alias;
  StorageUtil.saveStorageData(StorageKey.zephLifeTime, expiryAfter(zeph.zephLifeTime));
  saveZephData(zeph);
}

// The failure detail: the message, unless it is empty or a server error page.
function failureDetail(msg: unknown): string {
  if (typeof msg === 'string' && msg !== '' && !msg.includes('html>')) return `\n异常信息：${msg}`;
  return '';
}

/**
 * The finish of every sign-in of the login page: stores the session, signs in on the
 * ZEPH camera platform, sets up push and closes the page.
 */
export class LoginFinish {
  private zephSuccess = false;
  private jumpTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  // The login page's own opening, on top while the page is created: the close after a
  // wait must not take another scene the user opened meanwhile.
  private readonly pageKey = Router.topSceneKey();

  constructor(private readonly host: LoginFinishHost) {}

  /**
   * Runs the finish for a sign-in answer. Resolves once the page has been closed, is
   * about to close, or stays open (a refused answer or an account that must set a
   * strong password first).
   */
  async handleDoZephLogin(result: LoginResult): Promise<FinishOutcome> {
    // A refused answer must leave nothing behind, so the session is checked and
    // stored before anything else; the ZEPH login then carries the new token.
    if (!this.saveAccountData(result)) return 'refused';
    this.zephSuccess = false;
    this.host.showLoading('登录中');
    StorageUtil.saveStorageData(StorageKey.meraLifeTime, expiryAfter(result.hikLifeTime));
    try {
      const answer = await requestZephLogin(result.account, result.accessToken);
      const zeph = zephLoginData(answer);
      if (zeph) {
        keepZephLogin(zeph);
        void handleJGPshData(zeph.alias);
        this.zephSuccess = true;
        AppLogger.info(CLASS_NAME, 'doZephLogin', answer.code);
      } else {
        this.zephFailed(answer?.msg, answer?.code);
      }
    } catch (error) {
      this.zephFailed((error as { msg?: unknown } | null)?.msg, (error as { code?: unknown } | null)?.code);
    }
    this.host.hideLoading();
    if (this.disposed) return 'abandoned';

    const upgraded = await isAccountUpgraded(result.account);
    if (this.disposed) return 'abandoned';
    if (!upgraded) {
      this.host.showAlert({
        title: '提示',
        content: StringRes.getString(StringKey.ValidatorMsg.setStrongPwdFirst),
        ok: '确认',
        btnNum: 1,
        onConfirm: () =>
          Router.push('modifypwd', { title: PwdPageTitle.reset, mode: PwdPageMode.reset, userTel: result.account }),
      });
      return 'needsStrongPassword';
    }
    if (this.zephSuccess) {
      this.loginJump();
      return 'closed';
    }
    // Leave the failure toast on view before the page goes.
    this.jumpTimer = setTimeout(() => {
      this.jumpTimer = null;
      if (!this.disposed) this.loginJump();
    }, LOGIN_JUMP_DELAY_MS);
    return 'closing';
  }

  /** Stores the session; refuses (and stores nothing) when `hikToken` is missing. */
  saveAccountData(result: LoginResult): boolean {
    if (!result || result.hikToken === undefined || result.hikToken === null || result.hikToken === '') {
      AppLogger.error(CLASS_NAME, 'saveAccountData', 'hikToken 缺失，登录数据异常');
      this.host.showToast(HIK_TOKEN_MISSING_TEXT, 3000);
      return false;
    }
    StorageUtil.saveStorageData(StorageKey.account, result.account);
    StorageUtil.saveStorageData(StorageKey.accessToken, result.accessToken);
    StorageUtil.saveStorageData(StorageKey.hikToken, result.hikToken);
    StorageUtil.saveStorageData(StorageKey.hasLogin, true);
    AppGlobals.accessToken = result.accessToken;
    AppGlobals.account = result.account;
    AppGlobals.hikToken = result.hikToken;
    AppGlobals.hasLogin = true;
    if (typeof result.weChatId === 'string' && result.weChatId !== '') {
      StorageUtil.saveStorageData(StorageKey.weChatId, result.weChatId);
      AppGlobals.weChatId = result.weChatId;
    }
    AppLogger.info(CLASS_NAME, 'saveAccountData', 'stored');
    return true;
  }

  loginJump(): void {
    if (!Router.popScene(this.pageKey, { isRefresh: true })) {
      AppLogger.warn(CLASS_NAME, 'loginJump', 'the login page is gone');
      return;
    }
    // The app-wide toast, so that it stays on view after the page has gone.
    AppGlobals.$toast({ msg: '登录成功', duration: 2000 });
    AppEvents.emit('tab_1_refresh');
  }

  /** The page has gone: a pending close is dropped so that it never pops another scene. */
  dispose(): void {
    this.disposed = true;
    if (this.jumpTimer) clearTimeout(this.jumpTimer);
    this.jumpTimer = null;
  }

  private zephFailed(msg: unknown, code: unknown): void {
    const text = ZEPH_FAILED_TEXT + failureDetail(msg);
    this.host.showToast(text, 2000);
    AppLogger.error(CLASS_NAME, 'doZephLogin', code ?? '', text);
  }
}
