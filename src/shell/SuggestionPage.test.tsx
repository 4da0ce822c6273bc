/*
 * Drives the complaint page through its two fields and its submit button against a local standin
 * server, then checks the toast on screen and the requests the server logged. One server serves
 * the whole suite and is reset before each case, so a request count covers the current case alone.
 * The cases run from inputs refused on the device, through accepted contacts, to a complaint the
 * server turns down.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../core/AppGlobals';
import { Router } from '../core/router';
import { press, type } from '../test/accountPages';
import { startAppStandin, type Standin } from '../test/standin';
import { control, requestsTo } from '../../standin/testing';
import { SuggestionPage } from './SuggestionPage';

let standin: Standin;

beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(() => {
  standin.reset();
  AppGlobals.deviceUniqueId = 'device-77';
  vi.spyOn(Router, 'pop').mockImplementation(() => true);
});
afterEach(() => {
  // Unmounting comes first: it clears a pending pop timer while Router.pop is still mocked.
  cleanup();
  vi.restoreAllMocks();
});

const COMPLAINT = '/appCustomerService/add';

describe('SuggestionPage', () => {
  it.each([
    ['', '13800138000', '问题内容不能为空'],
    ['坏了', '', '联系方式不能为空'],
    ['坏了', '1234', '请填写正确的联系方式'],
    ['坏了', '10000000000', '请填写正确的联系方式'],
  ])('"%s" / "%s" is refused with %s and nothing is sent', async (opinion, contact, message) => {
    render(<SuggestionPage />);
    // An empty value is left untyped, so the page's own initial '' is what gets checked.
    if (opinion) type('SuggestionPage.opinion', opinion);
    if (contact) type('SuggestionPage.contact', contact);
    press('SuggestionPage.submit');
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(requestsTo(standin, COMPLAINT)).toHaveLength(0);
  });

  it.each(['10000', '9999999999', 'user@example.com'])('the contact %s passes; blanks are sent as "_"', async (c) => {
    render(<SuggestionPage />);
    // Three spaces become three underscores, which count as filled in, so the emptiness check lets
    // them through.
    type('SuggestionPage.opinion', '   ');
    type('SuggestionPage.contact', c);
    press('SuggestionPage.submit');
    await waitFor(() => expect(screen.getByText('提交成功')).toBeTruthy());
    expect(requestsTo(standin, COMPLAINT).map((e) => e.json)).toEqual([
      { opinion: '___', contact: c, orgUid: 'device-77' },
    ]);
  });

  it('a refused complaint shows the failure and the page stays', async () => {
    await control(standin, '/__control/serviceManagement', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refuseComplaints: true }),
    });
    render(<SuggestionPage />);
    type('SuggestionPage.opinion', '没有信号');
    type('SuggestionPage.contact', 'user@example.com');
    press('SuggestionPage.submit');
    // Waiting for the failure text first makes sure the request has been answered before the
    // success text is looked for.
    await waitFor(() => expect(screen.getByText('提交失败，请稍后重试！')).toBeTruthy());
    expect(screen.queryByText('提交成功')).toBeNull();
    expect(Router.pop).not.toHaveBeenCalled();
  });
});
