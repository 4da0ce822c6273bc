/*
 * Builds the addresses of the legal documents from the configured base and opens two of them in
 * the web page scene. The base is read at each call, so a changed setting takes effect at once.
 */
import { Route } from '../core/Route';
import { Router } from '../core/router';
import { Settings } from '../core/Settings';

/** The operator's legal documents, served as web pages under the legal base address. */
export const LegalDocuments = {
  privacyNotice: { file: 'privacy-notice.html', title: '' },
  privacyPolicy: { file: 'privacy-policy.html', title: 'Velora·生活用户隐私权政策' },
  serviceAgreement: { file: 'service-agreement.html', title: 'Velora·生活用户服务协议' },
} as const;

function address(file: string): string {
  return `${Settings.legalBase.replace(/\/+$/, '')}/${file}`;
}

function open(doc: { file: string; title: string }): void {
  Router.push(Route.webview.WebviewPage, { title: doc.title, uri: address(doc.file) });
}

export const LegalPages = {
  privacyNotice: (): string => address(LegalDocuments.privacyNotice.file),
  privacyPolicy: (): string => address(LegalDocuments.privacyPolicy.file),
  serviceAgreement: (): string => address(LegalDocuments.serviceAgreement.file),
  openPrivacyPolicy: (): void => open(LegalDocuments.privacyPolicy),
  openServiceAgreement: (): void => open(LegalDocuments.serviceAgreement),
};

export default LegalPages;
