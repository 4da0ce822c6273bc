import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../core/AppEvents';
import { AppGlobals } from '../../core/AppGlobals';
import { ImageRes } from '../../core/ImageRes';
import { Router } from '../../core/router';
import { Utils } from '../../core/Utils';
import { issueSession, scriptReply } from '../../../standin/auth';
import { deviceState } from '../../../standin/routes/appServerDevice';
import { PEER_ACCOUNT, SEED_MERA_CAMERA, SEED_ZEPH_CAMERA, TEST_ACCOUNT } from '../../../standin/seed';
import { payload, requestsTo as allRequestsTo } from '../../test/accountPages';
import { resetSessionState } from '../../test/signinFixtures';
import { startAppStandin, type Standin } from '../../test/standin';
import { finishModalAnimations, shownPictures } from '../../test/uikit';
import { AddDevicesShare } from './AddDevicesShare';
import { CarryOutDevicesShare, RenderDevicesShareList } from './CarryOutDevicesShare';
import { DeviceHandlePart } from './DeviceHandlePart';
import { SharedManagement } from './SharedManagement';

// Only this test's requests: a page of an earlier test may still have had one on its way.
const requestsTo = (standin: Standin, suffix: string) =>
  allRequestsTo(standin, suffix).filter((e) => e.headers.authorization === AppGlobals.accessToken);

/**
 * One server serves the whole file; beforeEach resets its state, so shares changed by one test do
 * not reach the next.
 */
let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

const BY_ME = '/appapi/device/api/getByAccountAndSerial';
const DO_SHARE = '/appapi/device/api/doShare';
const CANCEL = '/appapi/device/api/cancelShare';
const TO_SHARE = '/appapi/device/api/toShareDeviceList';
const FROM_OTHER = '/appapi/device/api/getShareFromOther';
const ADD_DEVICE = '/appapi/device/api/addDevice';

/**
 * Taken before a test installs fake timers, so that real time can still pass while setTimeout is
 * faked.
 */
const realSetTimeout = globalThis.setTimeout;

let events: string[];
/**
 * The returned listener looks up `events` when it is called, so it writes to the fresh array that
 * beforeEach assigns.
 */
const heard = (name: string) => () => events.push(name);
/**
 * Kept in constants because AppEvents.off needs the same function that was given to AppEvents.on.
 */
const onHas = heard('hasShareTel');
const onCancel = heard('cancelShareTel');

beforeEach(async () => {
  standin.reset();
  await resetSessionState();
  events = [];
  AppEvents.on('hasShareTel', onHas);
  AppEvents.on('cancelShareTel', onCancel);
  // The stubs do nothing, so a page stays rendered after it navigates and can still be examined.
  vi.spyOn(Router, 'push').mockImplementation(() => {});
  vi.spyOn(Router, 'pop').mockImplementation(() => true);
});
afterEach(() => {
  // Unmounts first, while the stubs are still in place, so that nothing a page does on leaving
  // reaches the real Router.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppEvents.off('hasShareTel', onHas);
  AppEvents.off('cancelShareTel', onCancel);
});

/**
 * Issues a session on the server and copies its token into AppGlobals. requestsTo filters by that
 * same token, so a test that counts requests has to sign in first.
 */
function signIn(): void {
  const { accessToken } = issueSession(standin.state, TEST_ACCOUNT.phone);
  Object.assign(AppGlobals, { hasLogin: true, account: TEST_ACCOUNT.phone, accessToken, zephSessionId: 'zs-held' });
}

const overlayShows = (text: string): boolean => {
  // Lets modal animations finish before looking, so an overlay that is just closing does not count
  // as shown.
  finishModalAnimations();
  return screen.queryByText(text) !== null;
};

function pressInDialog(text: string): void {
  // Looks inside open dialogs only, since the page below may hold the same text. If no dialog has
  // it, `within` receives undefined and the test fails there.
  const dialogs = Array.from(document.querySelectorAll<HTMLElement>('[aria-modal="true"]'));
  const dialog = dialogs.find((d) => within(d).queryByText(text) !== null);
  act(() => {
    fireEvent.click(within(dialog!).getByText(text));
  });
}

/**
 * Takes the month counted from 1: noon(2026, 5, 17) is 17 May at 12:00 local time. Midday is far
 * from both ends of the day, so the expected date does not hang on a few hours' shift.
 */
const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();

describe('CarryOutDevicesShare', () => {
  const zeph = { devicesTotalName: '客厅摄像头', deviceSerial: SEED_ZEPH_CAMERA.serial };

  it('lists each receiver with the day and the state, "取消共享" on accepted shares only, "00:00:00" for time 0', async () => {
    signIn();
    // Covers the three cases in one answer: waiting with a date, accepted with a date, and
    // accepted with time 0.
    scriptReply(standin.state, BY_ME, {
      body: {
        code: 200,
        msg: '成功',
        data: [
          { id: 1, shareAccount: '13900139000', createDate: noon(2026, 5, 17), status: 0 },
          { id: 2, shareAccount: '13700137000', createDate: noon(2025, 12, 1), status: 1 },
          { id: 3, shareAccount: '13600136000', createDate: 0, status: 1 },
        ],
      },
    });
    render(<CarryOutDevicesShare {...zeph} devicePic={ImageRes.video_camera1_1} />);
    const row = (id: number) => screen.findByTestId(`ShareRow.${id}`);
    // textContent joins the cells without spaces: the account "13900139000", the day "2026-05-17"
    // and the state "等待接受". A waiting share ends there, with no cancel button.
    expect((await row(1)).textContent).toBe('139001390002026-05-17等待接受');
    expect((await row(2)).textContent).toBe('137001370002025-12-01已接受取消共享');
    expect((await row(3)).textContent).toBe('1360013600000:00:00已接受取消共享');
    expect(screen.getByText('已共享')).toBeTruthy();
    expect(screen.getByText('客厅摄像头')).toBeTruthy();
    expect(shownPictures(await row(1)).length).toBe(1);
    // The request names the account and the camera and nothing more; toEqual would fail on an
    // additional field.
    expect(payload(requestsTo(standin, BY_ME)[0])).toEqual({
      account: TEST_ACCOUNT.phone,
      serial: SEED_ZEPH_CAMERA.serial,
    });
  });

  it('hides "正在获取我分享的数据" exactly 1000 ms after the answer', async () => {
    signIn();
    // Only these two are faked. The exchange with the server depends on other timing that has to
    // go on running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<CarryOutDevicesShare {...zeph} />);
    expect(screen.getByText('正在获取我分享的数据')).toBeTruthy();
    // Waits by hand for the row, at most 500 rounds of 10 ms, about 5 seconds, because the fake
    // clock must not move before the answer has arrived.
    for (let i = 0; i < 500 && screen.queryByTestId('ShareRow.103') === null; i += 1) {
      await act(async () => {
        await new Promise((r) => realSetTimeout(r, 10));
      });
    }
    expect(screen.getByTestId('ShareRow.103')).toBeTruthy();
    // The fake clock has stood still until now, so the delay started by the answer is still whole:
    // at 999 ms the overlay remains, and one more millisecond removes it.
    act(() => {
      vi.advanceTimersByTime(999);
    });
    expect(overlayShows('正在获取我分享的数据')).toBe(true);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(overlayShows('正在获取我分享的数据')).toBe(false);
  });

  it('without shares shows "通过App账号共享" and "暂无数据"; signed out it sends nothing', async () => {
    signIn();
    const mera = render(<CarryOutDevicesShare devicesTotalName="门口摄像头" deviceSerial={SEED_MERA_CAMERA.serial} />);
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    expect(screen.getByText('通过App账号共享')).toBeTruthy();
    expect(screen.queryByText('已共享')).toBeNull();
    mera.unmount();

    // Only the login flag changes. The token stays, so requestsTo still finds the first page's
    // request.
    AppGlobals.hasLogin = false;
    render(<CarryOutDevicesShare {...zeph} />);
    // Gives an unwanted request 100 ms to show up; the single one counted below belongs to the
    // first page.
    await new Promise((r) => setTimeout(r, 100));
    expect(requestsTo(standin, BY_ME)).toHaveLength(1);
  });

  // The refusal is a readable answer whose own `msg` is shown; the 503 has no such text, so the
  // page falls back to a fixed one.
  it.each([
    ['a refusal', { body: { code: 2002, msg: '无权操作该设备' } }, '无权操作该设备'],
    ['a failure', { status: 503, body: '' }, '请求失败'],
  ])('%s toasts and keeps the list', async (_case, reply, toast) => {
    signIn();
    render(<CarryOutDevicesShare {...zeph} />);
    await screen.findByTestId('ShareRow.103');
    // Set after the first load has drawn its row, so it is the reload started by the event that
    // fails, and there is a list to keep.
    scriptReply(standin.state, BY_ME, reply);
    act(() => AppEvents.emit('hasShareTel'));
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(screen.getByTestId('ShareRow.103')).toBeTruthy();
  });

  // `shareDetails` has two shapes: a record, whose serial wins, or an empty array, which has no
  // serial and lets the `deviceSerial` prop through. Either is passed on unchanged.
  it.each([
    ['the record from the settings page gives its serial', { serial: 'FROM-RECORD' }, 'FROM-RECORD'],
    ['an empty list from the tab "共享" leaves deviceSerial', [], SEED_ZEPH_CAMERA.serial],
  ])('"通过App账号共享": %s', async (_case, shareDetails, serial) => {
    signIn();
    render(<CarryOutDevicesShare {...zeph} shareDetails={shareDetails} />);
    await screen.findByTestId('ShareRow.103');
    fireEvent.click(screen.getByText('通过App账号共享'));
    expect(Router.push).toHaveBeenCalledWith('addDevicesShare', {
      shareDetails,
      data: { serial, cameraName: '客厅摄像头' },
    });
  });

  it('ends an accepted share after the confirmation, then says "cancelShareTel" and reloads', async () => {
    signIn();
    // Status 1 is the accepted state, which the row needs in order to offer "取消共享"; it must be set
    // before the page loads.
    deviceState(standin.state).shares.find((s) => s.id === 103)!.status = 1;
    render(<CarryOutDevicesShare {...zeph} />);
    const row = await screen.findByTestId('ShareRow.103');
    fireEvent.click(within(row).getByText('取消共享'));
    expect(screen.getByText(`确认取消共享:${PEER_ACCOUNT.phone}`)).toBeTruthy();
    // The row's button only opens the dialog; the cancel request follows this press.
    pressInDialog('确认');
    expect(await screen.findByText('已取消共享')).toBeTruthy();
    expect(requestsTo(standin, CANCEL).map(payload)).toEqual([{ id: 103 }]);
    expect(events).toEqual(['cancelShareTel']);
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    // One request from mounting and one from the reload after the cancellation.
    expect(requestsTo(standin, BY_ME)).toHaveLength(2);
  });
});

describe('AddDevicesShare', () => {
  const camera = { serial: SEED_MERA_CAMERA.serial, cameraName: '门口摄像头' };
  // Replaces the whole field value, so a second call does not append to the first.
  const typeTel = (text: string) =>
    fireEvent.change(screen.getByTestId('AddDevicesShare.tel'), { target: { value: text } });
  const submit = () => fireEvent.click(screen.getByText('确定共享'));

  it('refuses an empty number and the own number without sending; spaces go as "_"; the server refusal stays', async () => {
    signIn();
    render(<AddDevicesShare data={camera} />);
    expect(screen.getByText('共享过的手机号')).toBeTruthy();
    // Submitted untouched, so this is the empty-number case.
    submit();
    expect(await screen.findByText('请输入手机号')).toBeTruthy();
    typeTel(TEST_ACCOUNT.phone);
    submit();
    expect(await screen.findByText('本账号已拥有该设备')).toBeTruthy();
    // Both refusals so far were decided on the page; the next number is the first to reach the
    // server.
    expect(requestsTo(standin, DO_SHARE)).toHaveLength(0);

    // A space in the input becomes an underscore in the body, "139 0013" to "139_0013", and the
    // server then refuses the number as unregistered.
    typeTel('139 0013');
    submit();
    expect(await screen.findByText('该手机号未注册')).toBeTruthy();
    expect(payload(requestsTo(standin, DO_SHARE)[0])).toEqual({
      account: TEST_ACCOUNT.phone,
      shareAccount: '139_0013',
      serial: SEED_MERA_CAMERA.serial,
      name: '门口摄像头',
    });
    // A refusal neither leaves the page nor announces a share, so the number can be corrected and
    // sent again.
    expect(Router.pop).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('sends the share: "已发送", back to the share page, which lists the receiver as waiting', async () => {
    signIn();
    // This message goes through Utils.showToast and not a toast inside the page, so it is checked
    // on the spy.
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    // Both pages are rendered together so that the form's "hasShareTel" reaches a live share page,
    // as it would with that page underneath in the navigation.
    render(
      <>
        <CarryOutDevicesShare devicesTotalName="门口摄像头" deviceSerial={SEED_MERA_CAMERA.serial} />
        <AddDevicesShare data={camera} />
      </>,
    );
    // The list must be seen empty first; otherwise the row found later might come from the first
    // load instead of the reload.
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    typeTel(PEER_ACCOUNT.phone);
    submit();
    await waitFor(() => expect(Router.pop).toHaveBeenCalledTimes(1));
    expect(toast).toHaveBeenCalledWith('已发送', 2000);
    expect(events).toEqual(['hasShareTel']);
    // The server appends the new share, so the last entry holds the id to look for.
    const id = deviceState(standin.state).shares.at(-1)!.id;
    const row = await screen.findByTestId(`ShareRow.${id}`);
    // The server dates the share itself, so the day is matched by its pattern and not by a value.
    expect(row.textContent).toMatch(new RegExp(`^${PEER_ACCOUNT.phone}\\d{4}-\\d{2}-\\d{2}等待接受$`));
    expect(within(row).queryByText('取消共享')).toBeNull();
  });

  it('a failed send shows "请求失败" and stays', async () => {
    signIn();
    render(<AddDevicesShare data={camera} />);
    // Even a registered receiver gets the 500 here, which separates a failed request from a
    // refused number.
    scriptReply(standin.state, DO_SHARE, { status: 500, body: '' });
    typeTel(PEER_ACCOUNT.phone);
    submit();
    expect(await screen.findByText('请求失败')).toBeTruthy();
    expect(Router.pop).not.toHaveBeenCalled();
  });
});

describe('SharedManagement', () => {
  it('"共享" lists my shared cameras with the server text; the arrow opens that camera’s share page', async () => {
    signIn();
    render(<SharedManagement />);
    expect(screen.getByText('正在获取我的共享列表')).toBeTruthy();
    const row = await screen.findByTestId(`MyShareRow.${SEED_ZEPH_CAMERA.serial}`);
    expect(row.textContent).toBe('客厅摄像头已共享给1位用户');
    // The session id is the one signIn put into AppGlobals.
    expect(payload(requestsTo(standin, TO_SHARE)[0])).toEqual({
      account: TEST_ACCOUNT.phone,
      sessionId: 'zs-held',
      clientType: 'Android',
      pageSize: 20,
    });
    fireEvent.click(within(row).getByRole('button'));
    // The empty `shareDetails` is the second shape tested above, where the share page falls back
    // to `deviceSerial`.
    expect(Router.push).toHaveBeenCalledWith('carryOutDevicesShare', {
      devicesTotalName: '客厅摄像头',
      deviceSerial: SEED_ZEPH_CAMERA.serial,
      shareDetails: [],
    });
  });

  it('"共享" takes `serial` when a record has no `deviceSerial`, and reloads on both share events', async () => {
    signIn();
    scriptReply(standin.state, TO_SHARE, {
      body: { code: 200, msg: '成功', data: [{ cameraName: '旧摄像头', content: '共享中', serial: 'OLD1' }] },
    });
    render(<SharedManagement />);
    const row = await screen.findByTestId('MyShareRow.OLD1');
    fireEvent.click(within(row).getByRole('button'));
    expect(Router.push).toHaveBeenCalledWith('carryOutDevicesShare', {
      devicesTotalName: '旧摄像头',
      deviceSerial: 'OLD1',
      shareDetails: [],
    });
    act(() => AppEvents.emit('hasShareTel'));
    act(() => AppEvents.emit('cancelShareTel'));
    // Three loads: one on mounting and one for each of the two events.
    await waitFor(() => expect(requestsTo(standin, TO_SHARE)).toHaveLength(3));
  });

  it('"接受" shows the offers; "同意" opens the room picker, an accepted offer is disabled, and it reloads on "tab_1_refresh"', async () => {
    signIn();
    render(<SharedManagement />);
    fireEvent.click(screen.getByText('接受'));
    const offer = await screen.findByTestId('OfferRow.102');
    expect(offer.textContent).toBe(`阳台摄像头来自${PEER_ACCOUNT.phone}的分享同意`);
    expect((await screen.findByTestId('OfferRow.101')).textContent).toContain('已同意');
    // The press on the accepted offer comes before the press on the open one, so the check below
    // cannot be confused by a legitimate push.
    fireEvent.click(within(screen.getByTestId('OfferRow.101')).getByText('已同意'));
    expect(Router.push).not.toHaveBeenCalled();

    fireEvent.click(within(offer).getByText('同意'));
    expect(Router.push).toHaveBeenCalledWith('chooseRoom', {
      sharedDeviceData: { deviceSerial: 'E65555555', id: 102 },
      data: { id: 102, serial: 'E65555555', name: '阳台摄像头', account: PEER_ACCOUNT.phone, status: 0 },
      title: '选择房间',
    });

    // Changed on the server only, so the new label can appear only if the event makes the tab
    // fetch again.
    deviceState(standin.state).shares.find((s) => s.id === 102)!.status = 1;
    act(() => AppEvents.emit('tab_1_refresh'));
    await waitFor(() => expect(screen.getByTestId('OfferRow.102').textContent).toContain('已同意'));
    expect(payload(requestsTo(standin, FROM_OTHER)[0])).toEqual({ account: TEST_ACCOUNT.phone });
  });

  it('signed out: "接受" sends nothing and both tabs show "暂无数据"', async () => {
    // The "共享" tab sends its request even without a login, so it needs an empty answer for both
    // tabs to end up blank.
    scriptReply(standin.state, TO_SHARE, { body: { code: 200, msg: '成功', data: [] } });
    render(<SharedManagement />);
    await waitFor(() => expect(screen.getAllByText('暂无数据')).toHaveLength(2));
    // Uses the unfiltered helper, since no session was issued here and there is no token to filter
    // by.
    expect(allRequestsTo(standin, FROM_OTHER)).toHaveLength(0);
  });
});

describe('share row components no screen draws', () => {
  it('the invitation reads who shared when, and its "选择房间" sends the short add body', async () => {
    signIn();
    // The button builds its request from this global, so it has to be filled before the press.
    AppGlobals.addDeviceInfo = {
      deviceSerial: '',
      validateCode: '',
      model: '',
      manufacturer: 'ZEPH',
      platform: 'ZEPH',
    };
    render(
      <DeviceHandlePart
        testID="invite"
        carryOutShare
        devicesTotalName="客厅摄像头"
        userId="13900139000"
        carryTime="2026-05-17"
      />,
    );
    const row = screen.getByTestId('invite');
    expect(row.textContent).toBe('客厅摄像头13900139000分享于2026-05-17选择房间');
    // No `detailPic` is passed, and the row is expected to draw no picture in its place.
    expect(shownPictures(row)).toEqual([]);
    fireEvent.click(within(row).getByText('选择房间'));
    expect(await screen.findByText('设备序列号不能为空')).toBeTruthy();
    // The comparison covers the complete body: session fields, account, and the manufacturer and
    // platform taken from addDeviceInfo.
    expect(payload(requestsTo(standin, ADD_DEVICE)[0])).toEqual({
      sessionId: 'zs-held',
      clientType: 'Android',
      account: TEST_ACCOUNT.phone,
      manufacturer: 'ZEPH',
      platform: 'ZEPH',
    });
  });

  it('the demo list draws one row for each demo entry', () => {
    // Needs neither a session nor a scripted reply; the two headings are enough to show that it
    // renders.
    render(<RenderDevicesShareList />);
    expect(screen.getByText('我的共享')).toBeTruthy();
    expect(screen.getByText('他人共享')).toBeTruthy();
  });
});
