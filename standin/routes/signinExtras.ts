import { randomBytes } from 'node:crypto';
import { own } from '../dict';
import type { StandinModule } from '../module';
import { appRoute, ok, payloadOf } from '../auth';
import { captchaPng } from '../captchaPng';
import { accountState } from './appServerAccount';

/**
 * What the sign-in pages see beyond the account routes: the captcha picture drawn
 * with its text, the control route through which tests read an SMS code (the code
 * itself never travels in an answer), and the operator's legal pages.
 *
 * Registered before the account module, so that its captcha route is the one served.
 */

const LEGAL_PAGES: Record<string, string> = {
  'privacy-notice.html': '隐私政策概要',
  'privacy-policy.html': 'Velora·生活用户隐私权政策',
  'service-agreement.html': 'Velora·生活用户服务协议',
};

export function legalHtml(title: string): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title>` +
    `<link rel="icon" href="data:,"></head><body><h1>${title}</h1><p>本页为测试环境中的${title}。</p></body></html>`
  );
}

export const signinExtrasModule: StandinModule = {
  name: 'signinExtras',
  createState: () => ({}),
  register(router) {
    appRoute(router, 'POST', '/appapi/appUserOpen/api/getCaptcha', (req, state) => {
      const p = payloadOf(req);
      const s = accountState(state);
      const uid = randomBytes(8).toString('hex');
      s.captchas[uid] = s.captchaText;
      const png = captchaPng(s.captchaText, Number(p.width), Number(p.height), parseInt(uid.slice(0, 8), 16));
      return ok({ uid, imageData: `data:image/png;base64,${png.toString('base64')}` });
    });

    // The last code sent to a phone, for tests only.
    router.get('/__control/sms/:phone', (req, state) => {
      const sent = [...accountState(state).smsCodes].reverse().find((c) => c.account === req.params.phone);
      if (!sent) return { status: 404, body: { code: null } };
      return { body: { code: sent.code, service: sent.service, time: sent.time } };
    });

    router.get('/legal-site/:file', (req) => {
      const title = own(LEGAL_PAGES, req.params.file);
      if (!title) return { status: 404, body: 'not found' };
      return { headers: { 'content-type': 'text/html; charset=utf-8' }, body: legalHtml(title) };
    });
  },
};
