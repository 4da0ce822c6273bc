/*
 * Checks that document addresses are joined correctly for several spellings of the base, and that
 * opening a document pushes the web page scene with the right title and address. The base lives in
 * the shared Settings object, so the tests overwrite it and put it back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Router } from '../core/router';
import { Settings } from '../core/Settings';
import { LegalPages } from './LegalPages';

const saved = Settings.legalBase;
afterEach(() => {
  Settings.legalBase = saved;
  vi.restoreAllMocks();
});

describe('LegalPages', () => {
  it.each(['https://app.example.cn/legal', 'https://app.example.cn/legal/', 'https://app.example.cn/legal///'])(
    'joins the base %s with one slash',
    (base) => {
      Settings.legalBase = base;
      expect(LegalPages.privacyNotice()).toBe('https://app.example.cn/legal/privacy-notice.html');
      expect(LegalPages.privacyPolicy()).toBe('https://app.example.cn/legal/privacy-policy.html');
      expect(LegalPages.serviceAgreement()).toBe('https://app.example.cn/legal/service-agreement.html');
    },
  );

  it('opens the two documents in the web page scene with their titles', () => {
    Settings.legalBase = 'https://app.example.cn/legal/';
    // The empty implementation keeps the router from navigating, so the calls alone are examined.
    const push = vi.spyOn(Router, 'push').mockImplementation(() => {});
    LegalPages.openServiceAgreement();
    LegalPages.openPrivacyPolicy();
    // Comparing the whole call list also proves the order and that nothing else was pushed.
    expect(push.mock.calls).toEqual([
      [
        '/pages/webview/WebviewPage',
        { title: 'Velora·生活用户服务协议', uri: 'https://app.example.cn/legal/service-agreement.html' },
      ],
      [
        '/pages/webview/WebviewPage',
        { title: 'Velora·生活用户隐私权政策', uri: 'https://app.example.cn/legal/privacy-policy.html' },
      ],
    ]);
  });
});
