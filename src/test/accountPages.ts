import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { postDoZephLogin, postLoginByPwd } from '../core/Api';
import { AppGlobals } from '../core/AppGlobals';
import { StorageKey, StorageUtil } from '../core/StorageUtil';
import { accountState } from '../../standin/routes/appServerAccount';
import { SEED_CAPTCHA_TEXT, SEED_SMS_CODE, TEST_ACCOUNT } from '../../standin/seed';
import type { Standin } from './standin';

/** Shared steps of the account page tests. */

export const OPEN = '/appapi/appUserOpen/api';

export const requestsTo = (standin: Standin, suffix: string) => standin.log.filter((e) => e.path.endsWith(suffix));

/** The `data` member of a logged request body. */
export const payload = (entry: { json: unknown }) => (entry.json as { data: Record<string, unknown> }).data;

export const type = (testId: string, value: string) =>
  act(() => {
    fireEvent.change(screen.getByTestId(testId), { target: { value } });
  });

export const press = (testId: string) =>
  act(() => {
    fireEvent.click(screen.getByTestId(testId));
  });

export const pressText = (text: string) =>
  act(() => {
    fireEvent.click(screen.getByText(text));
  });

/**
 * Types the captcha text once its picture is there and asks for an SMS code for the
 * number the page holds; resolves with the code the stand-in sent.
 */
export async function requestSmsCode(standin: Standin, captcha: string = SEED_CAPTCHA_TEXT): Promise<string> {
  await waitFor(() => expect(document.querySelector('img[src^="data:image/png"]')).not.toBeNull());
  type('PicVerifyCodeInput.input', captcha);
  const before = accountState(standin.state).smsCodes.length;
  press('VerifyCodeInput.button');
  await waitFor(() => expect(accountState(standin.state).smsCodes.length).toBeGreaterThan(before));
  return SEED_SMS_CODE;
}

/** A signed-in session of the account with real tokens of the stand-in. */
export async function signInAtStandin(
  account: string = TEST_ACCOUNT.phone,
  password: string = TEST_ACCOUNT.password,
): Promise<void> {
  const answer = await postLoginByPwd({ account, clientType: 'Android', mac: 'device-test', password });
  expect(answer.code).toBe(200);
  const data = answer.data as { accessToken: string; hikToken: string; weChatId?: string };
  Object.assign(AppGlobals, { hasLogin: true, account, accessToken: data.accessToken, hikToken: data.hikToken });
  const zeph = await postDoZephLogin({ account, clientType: 'Android', mac: 'device-test' });
  AppGlobals.zephSessionId = (zeph.data as { zephSessionId: string }).zephSessionId;
  StorageUtil.saveStorageData(StorageKey.hasLogin, true);
  StorageUtil.saveStorageData(StorageKey.account, account);
  StorageUtil.saveStorageData(StorageKey.accessToken, data.accessToken);
  await StorageUtil.flush();
}
