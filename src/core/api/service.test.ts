import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAppStandin, type Standin } from '../../test/standin';
import { AppEvents } from '../AppEvents';
import { AppGlobals } from '../AppGlobals';
import { AppLogger } from '../AppLogger';
import type { ModalOptions } from '../OverlayTypes';
import { Settings } from '../Settings';
import { Utils } from '../Utils';
import { getLongitudeAndLatitude, postGetTotalServiceData, suggestPost } from '../Api';
import { __control as geo } from '../../platform/geolocation';
import { __control as permissions } from '../../platform/permissions';
import { __control as os } from '../../platform/os';
import type { ServiceManagementState } from '../../../standin/routes/serviceManagement';

let standin: Standin;

beforeAll(async () => {
  AppLogger.setConsoleEcho(false);
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(() => {
  standin.reset();
  geo.reset();
  permissions.reset();
  os.reset();
});

/**
 * Looks the state up on each call, so a test does not hold on to an object from before a reset.
 */
const svc = () => standin.state.serviceManagement as ServiceManagementState;

describe('services query', () => {
  it('goes as upper-case hex and comes back as text with one character per byte', async () => {
    const text = await postGetTotalServiceData({ orgUid: Settings.servicesOrgId });
    const [req] = standin.log.filter((e) => e.path.endsWith('/serviceManage/queryByParam'));
    expect(req.path).toBe('/svc/qz-interface/qz-custom-app-server/api/v1/service/serviceManage/queryByParam');
    // The JSON text begins with `{"`, so the body begins with 7B22. The content type still says
    // JSON although the body is hex.
    expect(req.body).toBe(Utils.str2HexStr(JSON.stringify({ orgUid: Settings.servicesOrgId })).toUpperCase());
    expect(req.body).toMatch(/^[0-9A-F]+$/);
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    expect(typeof text).toBe('string');
    const answer = JSON.parse(text);
    expect(answer.code).toBe(1);
    // Names arrive as UTF-8 bytes; the services tab decodes them.
    expect(answer.data[0].name).not.toBe('生活缴费');
    // The four characters take three UTF-8 bytes each, so the raw name is 12 characters long until
    // it is decoded.
    expect(Utils.decodeUtf8(answer.data[0].name)).toBe('生活缴费');
    expect(answer.data[0].childList[0].url).toMatch(/\/svc\/pages\/.+\.html$/);
  });

  it('hands on a refusal as text and fails with the error record on an HTTP failure', async () => {
    // A code other than 1 does not reject here: the services query returns the text without
    // looking at it, unlike `suggestPost`.
    expect(JSON.parse(await postGetTotalServiceData({ orgUid: '999' }))).toMatchObject({ code: 0 });
    const base = Settings.brelService;
    Settings.brelService = `${standin.origin}/svc-missing`;
    try {
      await expect(postGetTotalServiceData({ orgUid: Settings.servicesOrgId })).rejects.toMatchObject({
        code: -10000,
        text: '请求失败',
      });
    } finally {
      // Put back even when the expectation fails, or later tests would call the missing path.
      Settings.brelService = base;
    }
  });
});

describe('complaint form', () => {
  const form = { opinion: '遥控器_没反应', contact: '13800138000', orgUid: 'device-0001' };
  const posts = () => standin.log.filter((e) => e.path.endsWith('/appCustomerService/add'));

  it('goes as plain JSON without headers to the complaint address and counts as sent on code 1', async () => {
    await expect(suggestPost(form)).resolves.toMatchObject({ code: 1 });
    const [req] = posts();
    expect(req.path).toBe('/svc-plain/qz-interface/qz-custom-app-server/api/v1/appCustomerService/add');
    expect(req.json).toEqual(form);
    expect(req.headers.authorization).toBeUndefined();
    expect(svc().complaints).toEqual([form]);
    await expect(suggestPost(form.opinion, form.contact, form.orgUid)).resolves.toMatchObject({ code: 1 });
    // The string comparison also fixes the key order. The three-value form builds opinion,
    // contact, orgUid, the same order as `form`, so both calls send identical text.
    expect(posts()[1].body).toBe(JSON.stringify(form));
  });

  it('fails with the answer when the server refuses it, so the page does not report it sent', async () => {
    svc().refuseComplaints = true;
    await expect(suggestPost(form)).rejects.toEqual({ code: 0, msg: '系统繁忙' });
    await expect(suggestPost({ ...form, opinion: '' })).rejects.toEqual({ code: 0, msg: '参数不完整' });
    expect(svc().complaints).toHaveLength(0);
  });

  it('fails with the error record when the request fails', async () => {
    const url = Settings.complaintUrl;
    // Expects nothing to listen on this local port, so the connection itself fails and no server
    // answer is involved.
    Settings.complaintUrl = 'http://127.0.0.1:9';
    try {
      await expect(suggestPost(form)).rejects.toMatchObject({ code: -10000, text: '请求失败' });
    } finally {
      Settings.complaintUrl = url;
    }
  });
});

describe('position fix', () => {
  it('asks for one high-accuracy fix with the time-out, cache age and distance filter', async () => {
    geo.setPosition(31.2304, 121.4737);
    await expect(getLongitudeAndLatitude()).resolves.toEqual({ latitude: 31.2304, longitude: 121.4737 });
    expect(geo.requests).toEqual([{ enableHighAccuracy: true, timeout: 15000, maximumAge: 10000, distanceFilter: 10 }]);
    expect(permissions.checks).toEqual(['ACCESS_FINE_LOCATION']);
  });

  it('fails with the fix error as JSON text', async () => {
    geo.failWith({ code: 3, message: 'timeout' });
    // The rejection is a string, not an object, because the error goes through `JSON.stringify`. A
    // caller that needs the code has to parse it.
    await expect(getLongitudeAndLatitude()).rejects.toBe('{"code":3,"message":"timeout"}');
  });

  it('asks for no fix when the permission is refused', async () => {
    const modals: ModalOptions[] = [];
    // Collects the modals that are shown. Events with `visible: false` are skipped so that they do
    // not upset the counts below.
    const off = (m: ModalOptions) => {
      if (m.visible !== false) modals.push(m);
    };
    AppEvents.on('modal', off);
    try {
      permissions.answerWith('ACCESS_FINE_LOCATION', 'denied');
      // Not awaited yet: the promise stays open until the modal is answered, so awaiting it here
      // would hang the test.
      const result = getLongitudeAndLatitude();
      await vi.waitFor(() => expect(modals).toHaveLength(1));
      modals[0].confirmClick?.();
      await expect(result).rejects.toBe('denied');
      expect(geo.requests).toHaveLength(0);

      os.setOS('ios');
      permissions.setIos('LOCATION_WHEN_IN_USE', 'blocked');
      const ios = getLongitudeAndLatitude();
      // The list still holds the Android modal, so the iOS one is the second entry, at index 1.
      await vi.waitFor(() => expect(modals).toHaveLength(2));
      expect(modals[1]).toMatchObject({ title: '注意', content: expect.stringContaining('位置') });
      modals[1].cancelClick?.();
      await expect(ios).rejects.toBe('blocked');
      expect(geo.requests).toHaveLength(0);
      expect(AppGlobals.gIsIosOs()).toBe(true);
    } finally {
      AppEvents.off('modal', off);
    }
  });
});
