import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../../core/AppGlobals';
import { Router } from '../../core/router';
import { Settings } from '../../core/Settings';
import { __control as webView } from '../../platform/webView';
import { __control as telLink } from '../../platform/telLink';
import { __control as backKey } from '../../platform/backHandler/index.web';
import { CloudRecordOrderPage } from '../../shell/CloudRecordOrderPage';
import { WebviewPage, pageSource } from './WebviewPage';

beforeEach(() => {
  webView.reset();
  telLink.reset();
  AppGlobals.scUrl = 'http://127.0.0.1:1/mall/app/entry?phone=1&time=2&sign=3';
  vi.spyOn(Router, 'pop').mockImplementation(() => true);
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('<p>page</p>'));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('pageSource', () => {
  it.each([
    [
      '"shangcheng" with HTML',
      'shangcheng',
      '<p>x</p>',
      { uri: 'http://127.0.0.1:1/mall/app/entry?phone=1&time=2&sign=3' },
    ],
    ['an address with empty HTML', 'http://h/a', '', { uri: 'http://h/a' }],
    ['an address with HTML', 'http://h/a', '<p>x</p>', { html: '<p>x</p>' }],
    ['nothing', undefined, undefined, { uri: '' }],
  ])('%s', (_case, uri, html, source) => {
    expect(pageSource(uri, html)).toEqual(source);
  });
});

describe('WebviewPage', () => {
  it('draws the web view only after its wait, showing the mall link for "shangcheng"', async () => {
    render(<WebviewPage title="积分商城" uri="shangcheng" htmlContent="<p>ignored</p>" />);
    expect(screen.getByText('积分商城')).toBeTruthy();
    expect(screen.queryByTestId('WebviewPage.web')).toBeNull();
    await waitFor(() => expect(webView.loads()).toEqual([AppGlobals.scUrl]));
    expect(webView.htmls()).toEqual([]);
  });

  it('shows an HTML text in place of the address', async () => {
    render(<WebviewPage title="活动" uri="http://h/a" htmlContent="<h3>活动</h3>" />);
    await waitFor(() => expect(webView.htmls()).toEqual(['<h3>活动</h3>']));
    expect(webView.loads()).toEqual([]);
  });

  it('the back arrow pops with the refresh flag; the back key is left to the router; both go on unmount', () => {
    const before = backKey.handlerCount();
    const view = render(<WebviewPage title="t" uri="http://h/a" />);
    expect(backKey.handlerCount()).toBe(before + 1);
    fireEvent.click(screen.getByTestId('navbar-back'));
    expect(Router.pop).toHaveBeenCalledWith({ isRefresh: true });
    expect(backKey.pressBack()).toBe(false);
    view.unmount();
    expect(backKey.handlerCount()).toBe(before);
  });
});

describe('CloudRecordOrderPage', () => {
  it('dials the hotline when the phone can, and does nothing when it cannot', async () => {
    render(<CloudRecordOrderPage />);
    fireEvent.click(screen.getByTestId('CloudRecordOrderPage.offer'));
    await waitFor(() => expect(telLink.opened()).toEqual([`tel:${Settings.serviceHotline}`]));
    telLink.setCanDial(false);
    fireEvent.click(screen.getByTestId('CloudRecordOrderPage.offer'));
    await new Promise((r) => setTimeout(r, 20));
    expect(telLink.opened()).toHaveLength(1);
  });
});
