/*
 * Checks the result page by rendering it with a state code and platform, then reading its texts
 * and the routes it pushes. Router.push is stubbed before each test, so a press on the add button
 * leaves a recorded call and no navigation. The first table covers what is displayed; the
 * remaining tests cover the tick that unlocks the button and the route chosen for each kind of
 * device.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Router } from '../../../core/router';
import { pushes } from '../../../test/provisioning';
import { AP_MODEL, ScanResult } from './ScanResult';

beforeEach(() => {
  vi.spyOn(Router, 'push').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, so componentWillUnmount still runs against the stubbed router.
  cleanup();
  vi.restoreAllMocks();
});

const base = {
  deviceSerial: 'E60000001',
  validateCode: 'QAZWSX',
  model: 'CS-C6CN',
  account: '13900139000',
  imgUrl: 'http://127.0.0.1/pic.png',
};
/**
 * extra is spread after base, so a test overrides just the fields it names.
 */
const show = (code: number, platform: string, extra: Partial<typeof base> = {}) =>
  render(<ScanResult {...base} {...extra} data={{ code }} platform={platform} />);
/**
 * act flushes the state change, so the assertions that follow see the updated button.
 */
const tick = () => act(() => void fireEvent.click(screen.getByTestId('ScanResult.tick')));
const add = () => act(() => void fireEvent.click(screen.getByTestId('ScanResult.add.button')));
/**
 * Reads the rendered aria-disabled attribute, which is absent on an enabled button.
 */
const enabled = () => !screen.getByTestId('ScanResult.add.button').hasAttribute('aria-disabled');

describe('ScanResult', () => {
  // Columns are code, platform, expected text, whether the tick is drawn and whether the button is
  // drawn. 120200 and 120020 appear for both platforms because their wording depends on it.
  it.each<[number, string, string, boolean, boolean]>([
    [120023, 'ZEPH', '设备不在线，未被用户添加', true, true],
    [120002, 'MERA', '设备不存在，未被用户添加', true, true],
    [120029, 'ZEPH', '设备不在线，已被（13900139000）添加', true, true],
    [120200, 'ZEPH', '设备在线，未被添加', false, true],
    [120200, 'MERA', '设备未被添加', false, true],
    [
      120020,
      'ZEPH',
      '设备在线且已被账户（13900139000）添加,如果需要给设备重新配网,请重置设备,并在下次配网前至少等待3分钟',
      false,
      false,
    ],
    [120020, 'MERA', '设备已被账户（13900139000）添加,请先通知该用户解绑后重新操作！', false, false],
    [120022, 'ZEPH', '设备在线且已被账户（13900139000）添加,请在原账号下删除该设备后重新添加', false, false],
    [120024, 'MERA', '设备不在线且已被账户（13900139000）添加', false, false],
  ])('%s on %s: the text, tick %s, button %s', (code, platform, text, hasTick, hasButton) => {
    show(code, platform);
    expect(screen.getByTestId('ScanResult.state').textContent).toBe(text);
    expect(screen.queryByTestId('ScanResult.tick') !== null).toBe(hasTick);
    expect(screen.queryByTestId('ScanResult.add.button') !== null).toBe(hasButton);
    // Without a tick the button is enabled at once.
    if (hasButton) expect(enabled()).toBe(!hasTick);
    expect(screen.getByTestId('ScanResult.serial').textContent).toBe('E60000001');
  });

  it('the tick enables the button and takes it back; 120029 without a holder has empty brackets', () => {
    show(120029, 'ZEPH', { account: '' });
    expect(screen.getByText('设备不在线，已被（）添加')).toBeTruthy();
    expect(screen.getByText('设备已通电')).toBeTruthy();
    expect(enabled()).toBe(false);
    // A press before ticking must push nothing; the same press after the third tick below is the
    // one that counts.
    add();
    expect(pushes()).toEqual([]);
    tick();
    expect(enabled()).toBe(true);
    expect(screen.queryByTestId('ScanResult.tick.dot')).not.toBeNull();
    tick();
    expect(enabled()).toBe(false);
    tick();
    add();
    expect(pushes()).toEqual([['addCamera', { deviceSerial: 'E60000001', validateCode: 'QAZWSX', model: 'CS-C6CN' }]]);
  });

  // The last column holds the extra route parameters: MERA routes carry the platform, ZEPH routes
  // do not.
  it.each<[string, number, string, string, Record<string, unknown>]>([
    ['MERA with the access-point model', 120200, 'MERA', AP_MODEL, { platform: 'MERA' }],
    ['MERA with the model in small letters', 120200, 'MERA', AP_MODEL.toLowerCase(), { platform: 'MERA' }],
    ['MERA, another model', 120200, 'MERA', 'DS-2CD3T46', { platform: 'MERA' }],
    ['ZEPH free and online', 120200, 'ZEPH', 'CS-C6CN', {}],
    ['ZEPH offline', 120023, 'ZEPH', 'CS-C6CN', {}],
    ['ZEPH unknown to the cloud', 120002, 'ZEPH', 'CS-C6CN', {}],
  ])('%s', (_case, code, platform, model, extra) => {
    show(code, platform, { model });
    // The 120200 rows draw no tick and start enabled, so ticking is needed only for 120023 and
    // 120002.
    if (screen.queryByTestId('ScanResult.tick')) tick();
    add();
    const device = { deviceSerial: 'E60000001', validateCode: 'QAZWSX', model };
    // The model comparison is case-sensitive, so the lower-case row expects connectWIFI.
    // chooseRoom nests the device under a key, whereas addCamera takes its fields flat.
    const expected =
      platform === 'MERA'
        ? [[model === AP_MODEL ? 'apConnectWIFITip' : 'connectWIFI', { ...device, ...extra }]]
        : [[code === 120200 ? 'chooseRoom' : 'addCamera', code === 120200 ? { device } : device]];
    expect(pushes()).toEqual(expected);
  });

  it('from the manual input there is no picture; missing values go on as empty texts', () => {
    // No imgUrl is passed, so no picture is drawn, and 120200 lets the button work without a tick.
    render(
      <ScanResult data={{ code: 120200 }} platform="ZEPH" deviceSerial="E1" validateCode="" model="" account="" />,
    );
    expect(screen.queryByTestId('ScanResult.picture')).toBeNull();
    add();
    expect(pushes()).toEqual([['chooseRoom', { device: { deviceSerial: 'E1', validateCode: '', model: '' } }]]);
  });
});
