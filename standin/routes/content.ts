import type { StandinModule } from '../module';
import { namedPng } from '../solidPng';

/**
 * The pictures and pages of the app's fallback content (service tiles, activity
 * banners, smart-home banners): every name gives a picture or a small page.
 */
export const contentModule: StandinModule = {
  name: 'content',
  createState: () => ({}),
  register(router) {
    router.get('/content/img/:name', (req) => ({
      headers: { 'content-type': 'image/png' },
      body: namedPng(req.params.name.replace(/\.png$/, ''), 320, 180),
    }));
    router.get('/content/page/:name', (req) => {
      const title = req.params.name.replace(/\.html$/, '').replace(/[^\w-]/g, '');
      return {
        headers: { 'content-type': 'text/html; charset=utf-8' },
        body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1></body></html>`,
      };
    });
  },
};
