/*
 * Drives the portal calls against a test server started once for the suite, then checks both the
 * requests it logged and the values the calls resolve to. Small helpers take fresh portal values
 * on each call and pass them on in the strict positional order the functions expect, so a test
 * names only what it varies. The request log, the app log and Settings are shared state: the logs
 * are emptied before each test, and a test that changes Settings restores it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAppStandin, type Standin } from '../../test/standin';
import { AppLogger } from '../AppLogger';
import { EnvConfig } from '../EnvConfig';
import { Settings } from '../Settings';
import {
  getChannelInfos,
  getEpgs,
  getLiveCategoryList,
  getVodPageData,
  getVodSecTab,
  portalParams,
  search,
} from '../Api';

let standin: Standin;

beforeAll(async () => {
  // Lines are still recorded with the echo off; the encoding test below reads one back through
  // AppLogger.lines().
  AppLogger.setConsoleEcho(false);
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
// Tests pick requests by position and a log line by its first match, so entries left from an
// earlier test would be taken for their own.
beforeEach(() => {
  standin.reset();
  AppLogger.clear();
});
// Runs after a failed test as well, so a frozen date can't reach the next one.
afterEach(() => vi.useRealTimers());

/**
 * Keeps the order of arrival, which is why tests can destructure the result in the order of their
 * awaited calls.
 */
const portalGets = () => standin.log.filter((e) => e.path.startsWith('/portal/PortalServer-App/new/'));

// What the screens pass: the portal values of the request, then the page's own.
function categories(): Promise<any> {
  // Taken anew on each call, so the timestamp follows the clock and a changed setting reaches the
  // very next request.
  const p = portalParams('catalog');
  return getLiveCategoryList(
    p.pversion,
    p.ptoken,
    p.pserverAddress,
    p.pkv,
    p.ptn,
    p.hmac,
    p.timestamp,
    p.nonce,
    p.ptype,
    p.puser,
    p.pappName,
    p.plocation,
    p.pserialNumber,
  );
}
/**
 * Differs from the categories call by one argument, appId between timestamp and nonce; leaving it
 * out would shift every later value by one place.
 */
function columns(): Promise<any> {
  const p = portalParams('catalog');
  return getVodSecTab(
    p.pversion,
    p.ptoken,
    p.pserverAddress,
    p.pkv,
    p.ptn,
    p.hmac,
    p.timestamp,
    p.appId,
    p.nonce,
    p.ptype,
    p.puser,
    p.pappName,
    p.plocation,
    p.pserialNumber,
  );
}
/**
 * By the expected key order, the literals are start "0", empty channelName and programName, and
 * sortType "2". The default categoryID 0 goes out as a number, while a test can pass a text such
 * as "2".
 */
function channels(end: string, categoryID: number | string = 0): Promise<any> {
  const p = portalParams('content');
  return getChannelInfos(
    p.pversion,
    p.ptoken,
    p.pserverAddress,
    end,
    p.pkv,
    p.ptn,
    p.hmac,
    p.timestamp,
    p.appId,
    p.nonce,
    p.ptype,
    p.puser,
    '0',
    '',
    '',
    p.pappName,
    categoryID,
    p.plocation,
    p.pserialNumber,
    '2',
  );
}
/**
 * The window stays within one date by using hour 24 as its end: day "20240520" gives
 * 20240520000000 to 20240520240000, so no next day has to be worked out.
 */
function epgs(channelID: string, day: string): Promise<any> {
  const p = portalParams('content');
  return getEpgs(
    p.pversion,
    p.ptoken,
    p.pserverAddress,
    p.pkv,
    p.ptn,
    p.hmac,
    p.timestamp,
    p.appId,
    p.nonce,
    p.ptype,
    p.puser,
    p.pappName,
    channelID,
    p.plocation,
    p.pserialNumber,
    `${day}000000`,
    `${day}240000`,
  );
}
/**
 * The literals fill, in order, year, start, programName, categoryID, sortType and location.
 */
function vodPage(columnID: string, end: string): Promise<any> {
  const p = portalParams('content');
  return getVodPageData(
    p.pversion,
    p.ptoken,
    p.pserverAddress,
    columnID,
    end,
    p.pkv,
    p.ptn,
    p.hmac,
    '0',
    p.timestamp,
    p.appId,
    p.nonce,
    p.ptype,
    p.puser,
    '0',
    '',
    p.pappName,
    '',
    p.plocation,
    p.pserialNumber,
    '0',
    '0',
  );
}
/**
 * The literals after the keyword are resultSize "10000" and rootType "1".
 */
function find(keyword: string): Promise<any> {
  const p = portalParams('content');
  return search(
    p.pversion,
    p.ptoken,
    p.pserverAddress,
    keyword,
    '10000',
    '1',
    p.pkv,
    p.ptn,
    p.hmac,
    p.timestamp,
    p.appId,
    p.nonce,
    p.ptype,
    p.puser,
    '0',
    '',
    p.pappName,
    '',
    p.plocation,
    p.pserialNumber,
  );
}

describe('portal pages', () => {
  // Each row holds a title, the call, the page name that ends the path, and the query keys in
  // order. Calls that need arguments are wrapped in an arrow function, because the test invokes
  // each one with none.
  it.each([
    [
      'categories',
      categories,
      'ptl_ipvp_live_live003',
      'pversion ptoken pserverAddress pkv ptn hmac timestamp nonce ptype puser pappName plocation pserialNumber',
    ],
    [
      'columns',
      columns,
      'ptl_ipvp_vod_vod008',
      'pversion ptoken pserverAddress pkv ptn hmac timestamp appId nonce ptype puser pappName plocation pserialNumber',
    ],
    [
      'channels',
      () => channels('100'),
      'ptl_ipvp_live_live005',
      'pversion ptoken pserverAddress end pkv ptn hmac timestamp appId nonce ptype puser start channelName programName pappName categoryID plocation pserialNumber sortType',
    ],
    [
      'guide',
      () => epgs('1001', '20240520'),
      'ptl_ipvp_live_live008',
      'pversion ptoken pserverAddress pkv ptn hmac timestamp appId nonce ptype puser pappName channelID plocation pserialNumber startTime endTime',
    ],
    [
      'column page',
      () => vodPage('201', '20'),
      'ptl_ipvp_vod_vod011',
      'pversion ptoken pserverAddress columnID end pkv ptn hmac year timestamp appId nonce ptype puser start programName pappName categoryID plocation pserialNumber sortType location',
    ],
    [
      'search',
      () => find('山'),
      'ptl_ipvp_uba_search003',
      'pversion ptoken pserverAddress keyword resultSize rootType pkv ptn hmac timestamp appId nonce ptype puser start programName pappName categoryID plocation pserialNumber',
    ],
  ])('%s: one plain GET to the portal base, keys in the page order, no headers', async (_name, call, page, keys) => {
    await call();
    const [get] = portalGets();
    expect(`${get.method} ${get.path}`).toBe(`GET /portal/PortalServer-App/new/${page}`);
    // Array equality is order-sensitive, so a key that is added, dropped or moved fails here.
    expect(get.queryKeys).toEqual(keys.split(' '));
    expect(get.headers.authorization).toBeUndefined();
    expect(get.headers.access_token).toBeUndefined();
    expect(EnvConfig.modelUrl.kivo.startsWith('http://')).toBe(true);
  });

  it('sends the portal values of the settings, appId only off the live categories, and the nonce per page kind', async () => {
    await categories();
    await channels('1000');
    const [cat, chan] = portalGets();
    const p = Settings.portal;
    for (const q of [cat.query, chan.query]) {
      expect(q).toMatchObject({
        pversion: EnvConfig.version,
        ptoken: p.ptoken,
        pserverAddress: p.pserverAddress,
        pkv: '',
        ptn: p.ptn,
        hmac: p.hmac,
        ptype: '6',
        puser: 'freeuser',
        pappName: p.pappName,
        plocation: p.plocation,
        pserialNumber: p.ptoken,
      });
    }
    expect(cat.query.appId).toBeUndefined();
    expect(chan.query.appId).toBe('NorvexNet');
    expect(cat.query.nonce).toBe(p.nonceCatalog);
    expect(chan.query.nonce).toBe(p.nonceContent);
    // Without this, equal nonces in the settings would let the two checks above pass even if the
    // page kinds were mixed up.
    expect(cat.query.nonce).not.toBe(chan.query.nonce);
  });

  it('forces end to "1000" on the channel list and the column page', async () => {
    const data = await channels('100');
    await vodPage('201', '5');
    const [chan, page] = portalGets();
    // The callers asked for "100" and "5", so neither value may reach the query.
    expect(chan.query.end).toBe('1000');
    expect(page.query.end).toBe('1000');
    // The whole seeded list comes back, not the first hundred or five.
    expect(data.channelInfos).toHaveLength(8);
  });

  it('percent-encodes the trailing "=" of plocation and sends the time in whole seconds', async () => {
    // Only Date is faked; timers stay real, so the HTTP exchange can't stall on a frozen one.
    vi.useFakeTimers({ toFake: ['Date'] });
    // At .900 rounding would give the next second, so the expected 1716192000 proves that the
    // fraction is cut off.
    vi.setSystemTime(new Date('2024-05-20T08:00:00.900Z'));
    await categories();
    vi.setSystemTime(new Date('2024-05-20T08:00:00.950Z'));
    await columns();
    const [a, b] = portalGets();
    expect(a.query.timestamp).toBe(String(Date.UTC(2024, 4, 20, 8) / 1000));
    // Same second, same timestamp.
    expect(b.query.timestamp).toBe(a.query.timestamp);
    // The address as sent, from the client's request line.
    const sent = AppLogger.lines().find((l) => l.method === 'request url' && String(l.payload[0]).includes('live003'));
    // Precondition of the next check, which slices off exactly two characters and expects %3D%3D
    // in their place.
    expect(Settings.portal.plocation.endsWith('==')).toBe(true);
    expect(String(sent?.payload[0])).toContain(`plocation=${Settings.portal.plocation.slice(0, -2)}%3D%3D&`);
    // Once decoded by the server, the value equals the setting again, so it was encoded once and
    // not twice.
    expect(a.query.plocation).toBe(Settings.portal.plocation);
  });

  it('completes with the data member: channels with tuning data, the guide of the day, programmes and search groups', async () => {
    // The server filters by category, so asking for "2" must leave only channels of that category.
    const chan = await channels('1000', '2');
    // Needed before the next check, since every() is true for an empty list.
    expect(chan.channelInfos.length).toBeGreaterThan(0);
    expect(chan.channelInfos.every((c: any) => c.categoryID === '2')).toBe(true);
    expect(chan.channelInfos[0]).toMatchObject({
      channelID: expect.any(String),
      freq: expect.any(Number),
      symbolRate: expect.any(Number),
      programNumber: expect.any(Number),
      videoPID: expect.any(Number),
      audioPID: expect.any(Number),
      channelUrl: [{ url: expect.stringContaining('/media/clip.mp4') }],
    });
    const guide = await epgs('1001', '20240520');
    expect(guide.epgs[0]).toMatchObject({ startTime: '20240520080000', endTime: '20240520100000' });
    const programs = await vodPage('201', '20');
    expect(programs.programs.map((p: any) => p.programName)).toContain('山海之间');
    const found = await find('山');
    // Other groups may be present, but the film group must hold exactly this one entry.
    expect(found.mediaList).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          categoryName: '电影',
          data: [expect.objectContaining({ id: '20101', name: '山海之间' })],
        }),
      ]),
    );
    expect((await categories()).liveCategoryList.map((c: any) => c.categoryName)).toEqual(['央视', '卫视', '本地']);
    expect((await columns()).columns).toHaveLength(4);
  });

  it('hands on an answer without data, and fails with the error record on an HTTP failure', async () => {
    const saved = Settings.portal.ptoken;
    Settings.portal.ptoken = 'ffffffffffffffff';
    try {
      // An answer that carries no data resolves to undefined and doesn't reject.
      expect(await categories()).toBeUndefined();
    } finally {
      // In finally, so that a failed expectation can't leave the changed token to later calls.
      Settings.portal.ptoken = saved;
    }
    const kivo = Settings.kivo;
    // Keeps the running server's origin and changes only the path, so the failure is an HTTP
    // answer and not a refused connection.
    Settings.kivo = `${standin.origin}/no-such-portal`;
    try {
      await expect(columns()).rejects.toMatchObject({ code: -10000, text: '请求失败' });
    } finally {
      Settings.kivo = kivo;
    }
  });
});
