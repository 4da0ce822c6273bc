/*
 * Drives WeChatLogin from the SDK's authorisation through the chained GETs, with a controllable
 * WeChat SDK and a local standin server in place of WeChat. A test first plants what the SDK or
 * the server will answer, then calls run, which turns the success and failure callbacks into one
 * promise, and finally reads the server's log to see how far the chain got. The standin, the SDK
 * control and Settings are shared by the tests, so beforeEach resets the first two, and a test
 * that changes Settings has to put the value back itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAppStandin, type Standin } from '../test/standin';
import { Settings } from '../core/Settings';
import { AppLogger } from '../core/AppLogger';
import { WeChat, __control as wechatSdk } from '../platform/wechat';
import { WECHAT_BOUND_OPENID, type WeChatState } from '../../standin/routes/wechat';
import { WeChatLogin, WeChatLoginError, describeWeChatFailure, type WeChatUserInfo } from './WeChatLogin';

let standin: Standin;

beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(async () => {
  standin.reset();
  wechatSdk.reset();
  // Registration follows the SDK reset, so each test starts with the app registered.
  await WeChat.registerApp(Settings.wechatAppId, Settings.wechatUniversalLink);
});

/**
 * A function, because standin is assigned in beforeAll, after this line has run.
 */
const wechatState = () => standin.state.wechat as WeChatState;
const wechatGets = () => standin.log.filter((e) => e.path.startsWith('/wechat/'));

function run(appId = Settings.wechatAppId, secret = Settings.wechatAppSecret) {
  return new Promise<{ ok?: WeChatUserInfo; fail?: unknown; calls: number }>((resolve) => {
    let calls = 0;
    WeChatLogin(
      appId,
      secret,
      (user) => {
        calls += 1;
        resolve({ ok: user, calls });
      },
      (failure) => {
        calls += 1;
        resolve({ fail: failure, calls });
      },
    );
  });
}

describe('WeChatLogin', () => {
  it('asks for snsapi_userinfo and runs the three GETs in order with their query keys', async () => {
    wechatSdk.queueCode('code-abc');
    // The server has to know the code the SDK will hand out; this entry ties it to the openid
    // expected at the end of the chain.
    wechatState().codes['code-abc'] = WECHAT_BOUND_OPENID;

    const result = await run();

    expect(result.fail).toBeUndefined();
    expect(result.ok?.openid).toBe(WECHAT_BOUND_OPENID);
    expect(wechatSdk.authRequests.map((r) => r.scope)).toEqual(['snsapi_userinfo']);
    const gets = wechatGets();
    expect(gets.map((g) => `${g.method} ${g.path}`)).toEqual([
      'GET /wechat/sns/oauth2/access_token',
      'GET /wechat/sns/oauth2/refresh_token',
      'GET /wechat/sns/userinfo',
    ]);
    // The comparison includes the order of the keys, which follows the order of the pairs given to
    // query() in each step.
    expect(gets[0].queryKeys).toEqual(['appid', 'secret', 'code', 'grant_type']);
    expect(gets[0].query).toMatchObject({ code: 'code-abc', grant_type: 'authorization_code' });
    expect(gets[1].queryKeys).toEqual(['appid', 'grant_type', 'refresh_token']);
    expect(gets[1].query.grant_type).toBe('refresh_token');
    expect(gets[2].queryKeys).toEqual(['access_token', 'openid']);
    expect(gets[0].headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('reports a cancel in WeChat once and sends no GET', async () => {
    wechatSdk.queueRefusal(-2, '用户取消');
    const result = await run();
    expect(result.calls).toBe(1);
    // An SDK refusal reaches the failure callback as the SDK's own object, not wrapped in a
    // WeChatLoginError, so its text is built from errStr and errCode.
    expect(result.fail).toEqual({ errCode: -2, errStr: '用户取消' });
    expect(describeWeChatFailure(result.fail)).toBe('用户取消(-2)');
    expect(wechatGets()).toHaveLength(0);
  });

  // The number in a row counts the GETs sent, including the one with the bad answer: a refresh
  // answer without openid stops the chain at 2, before the user info is asked for.
  it.each([
    [
      'an error object from the token exchange',
      'access_token',
      { errcode: 40029, errmsg: 'invalid code' },
      1,
      '微信授权失败(40029)：invalid code',
    ],
    [
      'a token answer without refresh_token',
      'access_token',
      { access_token: 'A', openid: 'o1' },
      1,
      '微信授权失败：缺少refresh_token',
    ],
    [
      'a refresh answer without openid',
      'refresh_token',
      { access_token: 'A', refresh_token: 'R' },
      2,
      '微信授权失败：缺少openid',
    ],
    [
      'an error object from the user info',
      'userinfo',
      { errcode: 40001, errmsg: 'invalid credential' },
      3,
      '微信授权失败(40001)：invalid credential',
    ],
  ] as const)('ends as a failure on %s', async (_label, step, answer, getsSent, message) => {
    wechatState().failNext[step] = answer as Record<string, unknown>;
    const result = await run();
    expect(result.ok).toBeUndefined();
    expect(result.fail).toBeInstanceOf(WeChatLoginError);
    expect(describeWeChatFailure(result.fail)).toBe(message);
    expect(wechatGets()).toHaveLength(getsSent);
  });

  it('fails on a wrong app secret without going on', async () => {
    const result = await run(Settings.wechatAppId, 'not-the-secret');
    // The refusal arrives as an errcode inside a readable JSON answer, so checkAnswer words it and
    // the refresh step is not reached.
    expect(describeWeChatFailure(result.fail)).toBe('微信授权失败(40125)：invalid appsecret');
    expect(wechatGets()).toHaveLength(1);
  });

  it('fails on a body that is not JSON, an HTTP error and an unreachable server', async () => {
    wechatState().failNext.refresh_token = '<html>bad gateway</html>';
    const notJson = await run();
    expect(describeWeChatFailure(notJson.fail)).toBe('微信服务返回数据异常');
    expect(wechatGets()).toHaveLength(2);
    const saved = Settings.wechatApi;
    try {
      // apiBase() reads Settings.wechatApi for each request, so the change takes effect on the
      // next run; the finally block restores it for later tests.
      Settings.wechatApi = `${standin.origin}/no-such-service`;
      const notFound = await run();
      expect(describeWeChatFailure(notFound.fail)).toBe('微信服务请求失败(HTTP 404)');
      Settings.wechatApi = 'http://127.0.0.1:9';
      const down = await run();
      // Here fetch itself rejects before the 2000 ms timer aborts it; an abort would give the
      // timeout text instead.
      expect(describeWeChatFailure(down.fail)).toBe('微信服务请求失败');
    } finally {
      Settings.wechatApi = saved;
    }
  });

  it('never writes the app secret or the tokens to the log', async () => {
    AppLogger.clear();
    await run();
    const text = AppLogger.text();
    expect(text).not.toContain(Settings.wechatAppSecret);
    // The pattern is case-sensitive on purpose of the paths: WeChatGet logs the address up to the
    // "?", and those paths contain access_token and refresh_token in lower case.
    expect(text).not.toMatch(/ACCESS_|REFRESH_/);
  });
});
