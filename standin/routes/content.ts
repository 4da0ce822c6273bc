import type { StandinModule } from '../module';
import { namedPng } from '../solidPng';

/**
 * The pictures and pages of the app's fallback content (service tiles, activity
 * banners, smart-home banners): every name gives a picture or a small page.
 */
const page = (title: string, body: string) => ({
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`,
});

export const contentModule: StandinModule = {
  name: 'content',
  createState: () => ({}),
  register(router) {
    router.get('/content/img/:name', (req) => ({
      headers: { 'content-type': 'image/png' },
      body: namedPng(req.params.name.replace(/\.png$/, ''), 320, 180),
    }));
    // The ICP filing lookup that the drawer footer links to, and the mall's entry page.
    router.get('/icp-lookup/', () => page('ICP备案查询', '<h1>ICP备案查询</h1>'));
    router.get('/mall/app/entry', (req) => {
      const signed = ['time', 'sign'].every((k) => typeof req.query[k] === 'string' && req.query[k] !== '');
      return page('积分商城', signed ? '<h1>积分商城</h1>' : '<h1>链接无效</h1>');
    });
    router.get('/content/page/:name', (req) => {
      const title = req.params.name.replace(/\.html$/, '').replace(/[^\w-]/g, '');
      return {
        headers: { 'content-type': 'text/html; charset=utf-8' },
        body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1></body></html>`,
      };
    });
  },
};
