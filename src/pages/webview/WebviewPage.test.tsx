import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../../core/AppGlobals';
import { Router } from '../../core/router';
import { Settings } from '../../core/Settings';
import { __control as webView } from '../../platform/webView';
import { __control as telLink } from '../../platform/telLink';
import { __control as backKey } from '../../platform/backHandler/index.web';
import { CloudRecordOrderPage } from '../../shell/CloudRecordOrderPage';
import { WebviewPage, SHOW_AFTER_MS, pageSource } from './WebviewPage';
import { AppLogger } from '../../core/AppLogger';
import { onAppEvent } from '../../core/AppEvents';
import { OverlayEvent } from '../../core/OverlayTypes';
import { LINK_REFUSED_TEXT, isOpenableWebAddress } from '../../core/WebLink';

beforeEach(() => {
  webView.reset();
  telLink.reset();
  // Set before any render, because the page works out its source once, when it is constructed.
  AppGlobals.scUrl = 'http://127.0.0.1:1/mall/app/entry?phone=1&time=2&sign=3';
  vi.spyOn(Router, 'pop').mockImplementation(() => true);
  // Builds a new Response per call, since a response body can be read only once.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('<p>page</p>'));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('pageSource', () => {
  // The mall word wins over HTML, non-empty HTML wins over an address, and an empty HTML text
  // counts as none.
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

describe('isOpenableWebAddress', () => {
  it.each([
    ['https://h/a', true, true],
    ['HTTPS://h/a', true, true],
    ['http://h/a', false, true],
    ['https:h', false, false],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<b>x</b>', false, false],
    ['file:///etc/hosts', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['  https://h/a', false, false],
    ['', false, false],
  ])('%j: %s in a release build, %s where plain HTTP is allowed', (address, release, plain) => {
    expect(isOpenableWebAddress(address, false)).toBe(release);
    expect(isOpenableWebAddress(address, true)).toBe(plain);
  });
});

describe('WebviewPage', () => {
  it('draws the web view only after its wait, showing the mall link for "shangcheng"', async () => {
    render(<WebviewPage title="积分商城" uri="shangcheng" htmlContent="<p>ignored</p>" />);
    expect(screen.getByText('积分商城')).toBeTruthy();
    expect(screen.queryByTestId('WebviewPage.web')).toBeNull();
    // waitFor retries for up to a second by default, which outlasts the page's 500 ms wait.
    await waitFor(() => expect(webView.loads()).toEqual([AppGlobals.scUrl]));
    expect(webView.htmls()).toEqual([]);
  });

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>1</script>',
    'file:///sdcard/a.html',
    'intent://x#Intent;end',
  ])('a server link %j is never loaded: a toast, the refusal logged, the page stays', async (uri) => {
    // Installed before the render, so that the page's own timer is a fake one.
    vi.useFakeTimers();
    const toasts: unknown[] = [];
    // Subscribed before the render, because the page reports a refusal as soon as it mounts.
    const off = onAppEvent(OverlayEvent.toast, (t: unknown) => toasts.push(t));
    const warn = vi.spyOn(AppLogger, 'warn');
    render(<WebviewPage title="活动" uri={uri} />);
    // With the wait over, a missing web view can only come from the refusal, not from the delay.
    act(() => vi.advanceTimersByTime(SHOW_AFTER_MS));
    off();
    vi.useRealTimers();
    expect(screen.queryByTestId('WebviewPage.web')).toBeNull();
    expect(webView.loads()).toEqual([]);
    expect(screen.getByText('活动')).toBeTruthy();
    expect(toasts).toEqual([{ msg: LINK_REFUSED_TEXT, duration: 2000 }]);
    expect(warn).toHaveBeenCalledWith('WebviewPage', 'refused link', expect.any(String));
  });

  it('shows an HTML text in place of the address', async () => {
    render(<WebviewPage title="活动" uri="http://h/a" htmlContent="<h3>活动</h3>" />);
    await waitFor(() => expect(webView.htmls()).toEqual(['<h3>活动</h3>']));
    expect(webView.loads()).toEqual([]);
  });

  it('the back arrow pops with the refresh flag; the back key is left to the router; both go on unmount', () => {
    // Counted relative to the start, so handlers registered elsewhere do not matter.
    const before = backKey.handlerCount();
    const view = render(<WebviewPage title="t" uri="http://h/a" />);
    expect(backKey.handlerCount()).toBe(before + 1);
    fireEvent.click(screen.getByTestId('navbar-back'));
    expect(Router.pop).toHaveBeenCalledWith({ isRefresh: true });
    // Router.pop is mocked, so the page is still mounted and its handler hears this press. It
    // hides the content and returns false, which leaves the press unconsumed.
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
    // Nothing signals that a call was not made, so a short pause gives a wrong dial time to show
    // up. The single entry below is from the first click.
    await new Promise((r) => setTimeout(r, 20));
    expect(telLink.opened()).toHaveLength(1);
  });
});
