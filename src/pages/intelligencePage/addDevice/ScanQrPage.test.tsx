import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import QRCode from 'qrcode';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../../../core/AppGlobals';
import { scriptReply } from '../../../../standin/auth';
import {
  SEED_FREE_MERA_CAMERA,
  SEED_FREE_ZEPH_CAMERA,
  SEED_MERA_CAMERA,
  SEED_ZEPH_CAMERA,
  TEST_ACCOUNT,
  meraQrText,
  zephQrText,
} from '../../../../standin/seed';
import { __control as decoder } from '../../../platform/barcode';
import { ffmpegPixelReader } from '../../../platform/barcode/node';
import { __control as picker } from '../../../platform/picker';
import { __control as qrCamera } from '../../../platform/qrCamera';
import { __control as sdk } from '../../../platform/rnRirerArare';
import { startAppStandin, type Standin } from '../../../test/standin';
import { logged, provisioningSession, pushes, settle, shows } from '../../../test/provisioning';
import { ScanQrPage } from './ScanQrPage';

const BIND = '/appapi/device/api/getDeviceBind';
const REGISTER = '/appapi/device/api/initConfigInfo';

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
  // Gives the barcode double a real pixel reader, so the album tests decode actual pictures
  // instead of scripted text.
  decoder.usePixelReader(ffmpegPixelReader);
});
afterAll(async () => {
  // Undoes the pixel reader set at the start, before the server is closed.
  decoder.reset();
  await standin.close();
});
beforeEach(() => provisioningSession(standin));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const FREE_ZEPH = zephQrText(SEED_FREE_ZEPH_CAMERA);
/**
 * Props of a page opened for one chosen model. The platform decides which codes the page accepts;
 * the MERA props below are the counterpart.
 */
const ZEPH_PAGE = { deviceType: 'CS-C6CN', platform: 'ZEPH', imgUrl: 'http://127.0.0.1/pic.png' };
const MERA_PAGE = { deviceType: 'DS-2CD3T46', platform: 'MERA', imgUrl: 'http://127.0.0.1/mera.png' };

/**
 * Delivers a read as the camera view would. The type can be replaced, because the page filters on
 * it.
 */
const read = (data: string, type = 'QR_CODE') => act(() => void qrCamera.read({ type, data }));
const tool = (name: string) => act(() => void fireEvent.click(screen.getByTestId(`ScanQrPage.tool.${name}`)));
/**
 * Waits for exactly one push and yields it as [scene, params]. A test that opens two pages has to
 * clear the mock in between.
 */
const opened = () => waitFor(() => expect(pushes()).toHaveLength(1)).then(() => pushes()[0]);

describe('ScanQrPage', () => {
  it('a free ZEPH camera read by the camera: bind check, probe without a code, result page with 120200', async () => {
    sdk.setProbeCode(SEED_FREE_ZEPH_CAMERA.serial, null);
    render(<ScanQrPage {...ZEPH_PAGE} />);
    // Reads of another type are dropped.
    read(FREE_ZEPH, 'EAN_13');
    // This spelling of the QR type must be accepted as well as "QR_CODE".
    read(FREE_ZEPH, 'org.iso.QRCode');
    expect(await opened()).toEqual([
      'scanResult',
      {
        data: { code: 120200 },
        barCodeData: true,
        deviceSerial: SEED_FREE_ZEPH_CAMERA.serial,
        validateCode: SEED_FREE_ZEPH_CAMERA.validateCode,
        model: SEED_FREE_ZEPH_CAMERA.model,
        platform: 'ZEPH',
        account: '',
        imgUrl: ZEPH_PAGE.imgUrl,
      },
    ]);
    expect(AppGlobals.addDeviceInfo).toMatchObject({
      deviceSerial: SEED_FREE_ZEPH_CAMERA.serial,
      validateCode: SEED_FREE_ZEPH_CAMERA.validateCode,
      model: 'M0',
    });
    // Exactly one request proves that the EAN_13 read was dropped before the bind check.
    expect(logged(standin, BIND).map((e) => e.json)).toEqual([{ data: { serial: SEED_FREE_ZEPH_CAMERA.serial } }]);
    // Registration belongs to the MERA road; a ZEPH camera must not trigger it.
    expect(logged(standin, REGISTER)).toEqual([]);
    // The probe is given the model read from the code, not the deviceType the page was opened
    // with.
    expect(
      sdk
        .calls()
        .filter((c) => c.op === 'probeDeviceInfo')
        .map((c) => c.options),
    ).toEqual([
      { sdkVersion: 'EzvizVideo', deviceSerial: SEED_FREE_ZEPH_CAMERA.serial, deviceType: SEED_FREE_ZEPH_CAMERA.model },
    ]);
  });

  it('the latch drops camera reads after a parse until the page gets {barCodeData: false}', async () => {
    const view = render(<ScanQrPage {...ZEPH_PAGE} />);
    // Text that is no camera code sets the latch too, so a wrong code in view does not raise its
    // toast again and again.
    read('https://example.cn/not-a-camera');
    await shows('请确认扫描的是正确的设备二维码');
    read(FREE_ZEPH);
    // Gives a read that slipped through the latch time to reach the log before its absence is
    // checked.
    await settle(100);
    expect(logged(standin, BIND)).toEqual([]);
    // The same prop that a closing provisioning page sends through the router's refresh; here it
    // is set directly.
    view.rerender(<ScanQrPage {...ZEPH_PAGE} barCodeData={false} />);
    read(FREE_ZEPH);
    await waitFor(() => expect(logged(standin, BIND)).toHaveLength(1));
  });

  it('the album road decodes a real QR picture, also while the camera is latched', async () => {
    // Encodes the camera's text into a real PNG, so the whole path from picture to parsed serial
    // is tested.
    const png = await QRCode.toDataURL(FREE_ZEPH, { margin: 2, width: 240 });
    sdk.setProbeCode(SEED_FREE_ZEPH_CAMERA.serial, 120023);
    render(<ScanQrPage {...ZEPH_PAGE} />);
    // Latches the camera first; the picture chosen afterwards must get through all the same.
    read('not a camera');
    await shows('请确认扫描的是正确的设备二维码');
    picker.chooseNext({ path: '/pictures/qr.png', mime: 'image/png', size: png.length, data: png });
    tool('相册');
    const [scene, params] = await opened();
    expect([scene, params?.data, params?.deviceSerial]).toEqual([
      'scanResult',
      { code: 120023 },
      SEED_FREE_ZEPH_CAMERA.serial,
    ]);
    // The picture has to arrive as base64 data and uncropped, since cropping could cut off parts
    // of the code.
    expect(picker.calls()[0].options).toMatchObject({ maxFiles: 6, cropping: false, includeBase64: true });
  });

  it('the torch button flips the camera view’s torch; leaving the page takes the camera view away', () => {
    const view = render(<ScanQrPage {...ZEPH_PAGE} />);
    // The list has a single flag here, for the page's one camera view, and it starts switched off.
    expect(qrCamera.torches()).toEqual([false]);
    tool('手电筒');
    expect(qrCamera.torches()).toEqual([true]);
    tool('手电筒');
    expect(qrCamera.torches()).toEqual([false]);
    view.unmount();
    // A camera view left mounted would go on holding the camera after the page is gone.
    expect(qrCamera.mounted()).toBe(0);
  });

  it('the header’s edit icon opens the manual input with the type, the latch and the platform', async () => {
    render(<ScanQrPage {...ZEPH_PAGE} />);
    // A failed read sets the latch, which is why the push below carries barCodeData as true.
    read('not a camera');
    await shows('请确认扫描的是正确的设备二维码');
    act(() => void fireEvent.click(screen.getByTestId('navbar-edit-icon')));
    expect(pushes()).toEqual([['manualInput', { deviceType: 'CS-C6CN', barCodeData: true, platform: 'ZEPH' }]]);
  });

  // The form of the code decides the model that is registered, "A33E" or "A33E-4M", while the
  // result page keeps the type chosen by the user.
  it.each([
    ['form 3', meraQrText(SEED_FREE_MERA_CAMERA.serial), 'A33E'],
    ['form 4', `SN:${SEED_FREE_MERA_CAMERA.serial},TYPE:IPC`, 'A33E-4M'],
  ])('a free MERA camera of %s is registered as %s; the result page gets the chosen model', async (_f, text, model) => {
    render(<ScanQrPage {...MERA_PAGE} />);
    read(text);
    const [, params] = await opened();
    expect(params).toMatchObject({
      data: { code: 120200 },
      deviceSerial: SEED_FREE_MERA_CAMERA.serial,
      validateCode: '',
      model: MERA_PAGE.deviceType,
      account: '',
    });
    // Awaited separately, because the opened page says nothing about whether the registration has
    // already been logged.
    await waitFor(() => expect(logged(standin, REGISTER)).toHaveLength(1));
    expect(logged(standin, REGISTER)[0].query).toEqual({
      serial: SEED_FREE_MERA_CAMERA.serial,
      model,
      areaCode: '350000',
    });
    expect(AppGlobals.addDeviceInfo).toMatchObject({ deviceSerial: SEED_FREE_MERA_CAMERA.serial, validateCode: '' });
    // A MERA camera is never probed, so the SDK sees no call at all.
    expect(sdk.calls()).toEqual([]);
  });

  it('a held MERA camera: 120020 with an empty serial and the holder; the registration was still sent', async () => {
    render(<ScanQrPage {...MERA_PAGE} />);
    read(meraQrText(SEED_MERA_CAMERA.serial));
    const [, params] = await opened();
    // The serial goes out empty although the code contained one; for a held camera the page passes
    // on the holder instead.
    expect(params).toMatchObject({ data: { code: 120020 }, deviceSerial: '', account: TEST_ACCOUNT.phone });
    await waitFor(() => expect(logged(standin, REGISTER)).toHaveLength(1));
  });

  it('a second check replaces the holder, also with none', async () => {
    const view = render(<ScanQrPage {...ZEPH_PAGE} />);
    read(zephQrText(SEED_ZEPH_CAMERA));
    expect((await opened())[1]).toMatchObject({ data: { code: 120020 }, account: TEST_ACCOUNT.phone });
    // opened() wants exactly one push, so the first one must be forgotten before the second scan.
    vi.mocked((await import('../../../core/router')).Router.push).mockClear();
    sdk.setProbeCode(SEED_FREE_ZEPH_CAMERA.serial, null);
    // The first scan left the page latched; without this the second read would be dropped.
    view.rerender(<ScanQrPage {...ZEPH_PAGE} barCodeData={false} />);
    read(FREE_ZEPH);
    // The free camera must not inherit the phone number found by the first check.
    expect((await opened())[1]).toMatchObject({ data: { code: 120200 }, account: '' });
  });

  // Columns: case name, page props, code text, arrangement to run before rendering, expected
  // toast.
  type Case = [string, typeof ZEPH_PAGE, string, () => void, string];
  // The string "200" counts as a refusal, since the page wants the number, and the server's own
  // message is shown. A failed request or an unreadable body falls back to a fixed text.
  it.each<Case>([
    ['a code of the other platform', ZEPH_PAGE, meraQrText('X1'), () => {}, '请选择正确的设备型号'],
    [
      'a bind-check code that is not the number 200',
      ZEPH_PAGE,
      FREE_ZEPH,
      () => scriptReply(standin.state, BIND, { body: { code: '200', msg: '查询异常' } }),
      '查询异常',
    ],
    [
      'a failed bind check',
      ZEPH_PAGE,
      FREE_ZEPH,
      () => scriptReply(standin.state, BIND, { status: 502, body: 'bad gateway' }),
      '未识别数据，请重新扫描',
    ],
    [
      'a bind-check answer that is not JSON',
      ZEPH_PAGE,
      FREE_ZEPH,
      () => scriptReply(standin.state, BIND, { body: '<html>' }),
      '未识别数据，请重新扫描',
    ],
    ['a failed probe', ZEPH_PAGE, FREE_ZEPH, () => sdk.setProbeCode(SEED_FREE_ZEPH_CAMERA.serial, '-1'), '请重试 -1'],
    [
      'a state outside the table',
      ZEPH_PAGE,
      FREE_ZEPH,
      () => sdk.setProbeCode(SEED_FREE_ZEPH_CAMERA.serial, 120999),
      '请重试',
    ],
  ])('%s shows its toast and opens nothing', async (_case, page, text, arrange, toast) => {
    arrange();
    render(<ScanQrPage {...page} />);
    read(text);
    await shows(toast);
    // The toast may come before a late push, so the test waits a little longer before claiming
    // that nothing opened.
    await settle(100);
    expect(pushes()).toEqual([]);
    // A code of the wrong platform is refused before the bind check, so no request goes out and
    // the stored serial is untouched.
    if (toast === '请选择正确的设备型号') {
      expect(logged(standin, BIND)).toEqual([]);
      expect(AppGlobals.addDeviceInfo.deviceSerial).toBe('OLD');
    }
  });

  it('a registration answer that is not 200 shows "入库失败 " and its message; the check goes on', async () => {
    // Refuses only the registration. The toast and the opened page must both appear, since the
    // refusal does not stop the check.
    scriptReply(standin.state, REGISTER, { body: { code: 2010, msg: '设备信息不完整' } });
    render(<ScanQrPage {...MERA_PAGE} />);
    read(meraQrText(SEED_FREE_MERA_CAMERA.serial));
    await shows('入库失败 设备信息不完整');
    await opened();
  });

  it('a picker that fails says "请返回重试"; a picture without a code counts as no camera code', async () => {
    render(<ScanQrPage {...ZEPH_PAGE} />);
    // Fails the next pick; the button must work again for the picture chosen afterwards.
    picker.failNext(new Error('picker broke'));
    tool('相册');
    await shows('请返回重试');
    // The picture does contain a readable QR code, but its text is a plain web address, so it ends
    // in the same toast as an unknown code.
    const blank = await QRCode.toDataURL('https://example.cn/', { margin: 2, width: 200 });
    picker.chooseNext({ path: '/p.png', mime: 'image/png', size: 1, data: blank });
    tool('相册');
    await shows('请确认扫描的是正确的设备二维码');
    expect(pushes()).toEqual([]);
  });

  it('a probe that fails in the SDK leaves the page latched without a message', async () => {
    // The call itself fails here, unlike a probe that answers "-1", which does show a toast.
    sdk.setProbeFailure(SEED_FREE_ZEPH_CAMERA.serial, new Error('sdk timeout'));
    render(<ScanQrPage {...ZEPH_PAGE} />);
    read(FREE_ZEPH);
    await waitFor(() => expect(sdk.calls().some((c) => c.op === 'probeDeviceInfo')).toBe(true));
    // Lets the page handle the rejection before the next read, so that a latch cleared by the
    // error would be noticed.
    await settle(50);
    read(FREE_ZEPH);
    await settle(50);
    expect(pushes()).toEqual([]);
    // Still one request: the second read was dropped, so the failed probe did not release the
    // latch.
    expect(logged(standin, BIND)).toHaveLength(1);
  });
});
