import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../../../core/AppGlobals';
import { scriptReply } from '../../../../standin/auth';
import { SEED_FREE_ZEPH_CAMERA, SEED_MERA_CAMERA, TEST_ACCOUNT } from '../../../../standin/seed';
import { __control as sdk } from '../../../platform/rnRirerArare';
import { startAppStandin, type Standin } from '../../../test/standin';
import { logged, provisioningSession, pushes, settle, shows } from '../../../test/provisioning';
import { ManualInput, PROBE_RETRY_TEXT } from './ManualInput';

const BIND = '/appapi/device/api/getDeviceBind';

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(() => provisioningSession(standin));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const type = (field: 'serial' | 'code', value: string) =>
  act(() => void fireEvent.change(screen.getByTestId(`ManualInput.${field}`), { target: { value } }));
const confirm = () => act(() => void fireEvent.click(screen.getByTestId('ManualInput.confirm.button')));
/**
 * The button's state is read from the page itself: the aria-disabled attribute must be absent,
 * whatever its value would be.
 */
const enabled = () => !screen.getByTestId('ManualInput.confirm.button').hasAttribute('aria-disabled');
/**
 * Resolves to the [scene, params] pair of the push. The wait needs a count of exactly one, so two
 * pushes made together would time out instead of passing.
 */
const opened = () => waitFor(() => expect(pushes()).toHaveLength(1)).then(() => pushes()[0]);

describe('ManualInput', () => {
  it('ZEPH: "确认" is enabled at exactly 9 and 6 characters; a space becomes "_" and counts', () => {
    render(<ManualInput deviceType="CS-C6CN" platform="ZEPH" barCodeData />);
    expect(screen.getByPlaceholderText('请输入设备序列号')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入设备验证码')).toBeTruthy();
    // The steps build on each other: each row changes one field and the other keeps its last
    // value. In row four the code is still the valid "QAZ_WS", so only the ten-character serial
    // turns the button off.
    const steps: Array<['serial' | 'code', string, boolean]> = [
      ['serial', 'E60000001', false],
      ['code', 'QAZWS', false],
      ['code', 'QAZ WS', true],
      ['serial', 'E600000011', false],
      ['serial', 'E6000000', false],
      ['serial', 'E60000001', true],
      ['code', 'QAZWSXX', false],
    ];
    expect(enabled()).toBe(false);
    for (const [field, value, on] of steps) {
      type(field, value);
      // Field and value are compared along with the flag so that a failure names the step that
      // broke.
      expect([field, value, enabled()]).toEqual([field, value, on]);
    }
  });

  it('ZEPH: a probe answer without a code opens the result page with 120200 and the typed values', async () => {
    // A null code scripts a probe that answers without one, which the page has to report as
    // 120200.
    sdk.setProbeCode(SEED_FREE_ZEPH_CAMERA.serial, null);
    render(<ManualInput deviceType="CS-C6CN" platform="ZEPH" barCodeData />);
    type('serial', SEED_FREE_ZEPH_CAMERA.serial);
    type('code', 'QAZ WS');
    confirm();
    expect(await opened()).toEqual([
      'scanResult',
      {
        data: { code: 120200 },
        deviceSerial: SEED_FREE_ZEPH_CAMERA.serial,
        validateCode: 'QAZ_WS',
        model: 'CS-C6CN',
        account: '',
        platform: 'ZEPH',
      },
    ]);
    // The same two values must also reach the shared device info, with the space already turned
    // into "_".
    expect(AppGlobals.addDeviceInfo).toMatchObject({
      deviceSerial: SEED_FREE_ZEPH_CAMERA.serial,
      validateCode: 'QAZ_WS',
    });
    expect(sdk.calls().find((c) => c.op === 'probeDeviceInfo')?.options).toEqual({
      sdkVersion: 'EzvizVideo',
      deviceSerial: SEED_FREE_ZEPH_CAMERA.serial,
      deviceType: 'CS-C6CN',
    });
  });

  it('MERA: a held serial opens 120020 with the typed serial; nothing is registered', async () => {
    render(<ManualInput deviceType="DS-2CD3T46" platform="MERA" />);
    expect(screen.queryByPlaceholderText('请输入设备验证码')).toBeNull();
    type('serial', SEED_MERA_CAMERA.serial);
    confirm();
    expect((await opened())[1]).toMatchObject({
      data: { code: 120020 },
      deviceSerial: SEED_MERA_CAMERA.serial,
      validateCode: '',
      model: 'DS-2CD3T46',
      account: TEST_ACCOUNT.phone,
    });
    expect(logged(standin, '/initConfigInfo')).toEqual([]);
    // The MERA road is decided by the bind check alone, so the camera SDK must stay untouched.
    expect(sdk.calls()).toEqual([]);
  });

  it('MERA: "确认" stays disabled while the serial is empty, also after it was typed and deleted', async () => {
    render(<ManualInput deviceType="DS-2CD3T46" platform="MERA" />);
    expect(enabled()).toBe(false);
    type('serial', 'A');
    expect(enabled()).toBe(true);
    type('serial', '');
    expect(enabled()).toBe(false);
    confirm();
    // Leaves time for a wrongly sent request to reach the server's log; checking at once could
    // pass too early.
    await settle(50);
    expect(logged(standin, BIND)).toEqual([]);
  });

  // Each row passes its arrangement as a function, so it runs inside the test, after the session
  // was prepared, and not while the table is built.
  it.each<[string, () => void, string]>([
    ['a failed probe ("-1")', () => sdk.setProbeCode(SEED_FREE_ZEPH_CAMERA.serial, '-1'), PROBE_RETRY_TEXT],
    ['a state outside the table', () => sdk.setProbeCode(SEED_FREE_ZEPH_CAMERA.serial, 4), '请重试'],
    [
      'a bind-check code other than 200',
      () => scriptReply(standin.state, BIND, { body: { code: 10001, msg: '未登录' } }),
      '未登录',
    ],
    [
      'a failed bind check',
      () => scriptReply(standin.state, BIND, { status: 500, body: 'x' }),
      '未识别数据，请重新扫描',
    ],
  ])('%s shows its toast; the button stays usable', async (_case, arrange, toast) => {
    arrange();
    render(<ManualInput deviceType="CS-C6CN" platform="ZEPH" />);
    type('serial', SEED_FREE_ZEPH_CAMERA.serial);
    type('code', SEED_FREE_ZEPH_CAMERA.validateCode);
    confirm();
    await shows(toast);
    expect(pushes()).toEqual([]);
    // "OLD" must survive a refused check, because the page stores the typed values only once it
    // has a state to show.
    expect(AppGlobals.addDeviceInfo.deviceSerial).toBe('OLD');
    // The second press follows without retyping, which shows that the failure left both the typed
    // text and the enabled button in place.
    sdk.setProbeCode(SEED_FREE_ZEPH_CAMERA.serial, 120023);
    confirm();
    expect((await opened())[1]).toMatchObject({ data: { code: 120023 } });
  });
});
