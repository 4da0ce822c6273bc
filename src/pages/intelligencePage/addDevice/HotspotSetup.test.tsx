/*
 * Tests the hotspot road of camera set-up: deriving the hotspot's name and password, handing the
 * network data to the camera through the SDK, and probing until the camera is online. Platform,
 * SDK and Wi-Fi are replaced by controllable fakes that record calls, and router pushes are
 * mocked, so each case checks which calls were made and which scene would open. The hand-over
 * tests run on real time; the probing tests use a fake clock because their rules count timer
 * ticks. The fakes are reset before each test, since they are shared by all of them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../../core/AppLogger';
import { Router } from '../../../core/router';
import { pushes, shows } from '../../../test/provisioning';
import { __control as os } from '../../../platform/os';
import { __control as sdk } from '../../../platform/rnRirerArare';
import { __control as wifi } from '../../../platform/wifiManager';
import { ConnectDeviceWIFI, configWifiOptions } from './ConnectDeviceWIFI';
import { hotspotCredentials } from './HotspotShared';
import { SetWIFIIng, isOnlineAnswer } from './SetWIFIIng';

const SERIAL = 'E60012345';
const params = {
  deviceSerial: SERIAL,
  validateCode: 'QAZWSX',
  model: 'NORVEX-A1',
  routerSsid: 'Home-Net',
  routerPassword: 'router-pw',
};

beforeEach(() => {
  vi.spyOn(Router, 'push').mockImplementation(() => {});
  sdk.reset();
  wifi.reset();
  os.reset();
  // Names and passwords must match what the code derives from the parameters: prefix NORVEX, then
  // the serial for the name and the code for the password.
  wifi.setNetworks([
    { SSID: 'NORVEX_E60012345', BSSID: '02:00:00:00:01:01', frequency: 2412, level: -40, password: 'NORVEX_QAZWSX' },
    { SSID: 'Home-Net', BSSID: '02:00:00:00:01:02', frequency: 2437, level: -50, password: 'router-pw' },
  ]);
});
afterEach(() => {
  // Unmounted first, while a test's fake clock is still in place, so component timers are cleared
  // on the clock that made them.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('hotspot credentials', () => {
  // The prefix is the model up to its first hyphen: "AB-C-D" gives "AB". Without a hyphen the
  // whole model is used, and an empty model leaves just the underscore.
  it.each([
    ['NORVEX-A1', 'NORVEX_S', 'NORVEX_C'],
    ['AB-C-D', 'AB_S', 'AB_C'],
    ['PLAIN', 'PLAIN_S', 'PLAIN_C'],
    ['', '_S', '_C'],
  ])('model %j', (model, deviceSsid, devicePassword) => {
    expect(hotspotCredentials(model, 'S', 'C')).toEqual({ deviceSsid, devicePassword });
  });

  it('the SDK options', () => {
    expect(configWifiOptions(params)).toEqual({
      sdkVersion: 'EzvizVideo',
      deviceSsid: 'NORVEX_E60012345',
      devicePassword: 'NORVEX_QAZWSX',
      deviceSerial: SERIAL,
      verifyCode: 'QAZWSX',
      routerSsid: 'Home-Net',
      routerPassword: 'router-pw',
      isAutoConnect: true,
    });
  });
});

describe('ConnectDeviceWIFI', () => {
  const next = () => act(() => void fireEvent.click(screen.getByTestId('ConnectDeviceWIFI.next')));
  const configCalls = () => sdk.calls().filter((c) => c.op === 'startConfigWifi');

  it('Android: the SDK alone, no join, then setWIFIIng; no password in the log', async () => {
    const lines: string[] = [];
    // Arguments are stored as JSON so that a password nested inside a logged object would be found
    // too.
    vi.spyOn(AppLogger, 'info').mockImplementation((...a: unknown[]) => void lines.push(JSON.stringify(a)));
    render(<ConnectDeviceWIFI {...params} />);
    next();
    await waitFor(() =>
      expect(pushes()).toEqual([['setWIFIIng', { deviceSerial: SERIAL, validateCode: 'QAZWSX', model: 'NORVEX-A1' }]]),
    );
    expect(configCalls().map((c) => c.options)).toEqual([configWifiOptions(params)]);
    expect(wifi.joins()).toEqual([]);
    expect(lines.join('\n')).not.toMatch(/router-pw|NORVEX_QAZWSX/);
  });

  it('iOS: joins the hotspot, calls the SDK, rejoins the router', async () => {
    os.setOS('ios');
    render(<ConnectDeviceWIFI {...params} />);
    next();
    await waitFor(() => expect(pushes().map((p) => p[0])).toEqual(['setWIFIIng']));
    // The order matters: the camera's hotspot first, then the home network again. Android, in the
    // test above, joins neither.
    expect(wifi.joins()).toEqual([
      { ssid: 'NORVEX_E60012345', password: 'NORVEX_QAZWSX', isWep: false, ok: true },
      { ssid: 'Home-Net', password: 'router-pw', isWep: false, ok: true },
    ]);
    expect(configCalls()).toHaveLength(1);
  });

  it.each<[string, () => void]>([
    ['the SDK fails', () => sdk.failNext('startConfigWifi', new Error('config'))],
    [
      'iOS cannot rejoin the router',
      () => {
        os.setOS('ios');
        // With only the hotspot in range the first join works and the one back to the router
        // cannot, so this run fails after the SDK call.
        wifi.setNetworks([
          { SSID: 'NORVEX_E60012345', BSSID: 'b', frequency: 2412, level: -40, password: 'NORVEX_QAZWSX' },
        ]);
      },
    ],
  ])('%s: "配置WIFI失败", no setWIFIIng, and a second press runs again', async (_name, arrange) => {
    // Must come before rendering and pressing, as a row may switch the platform or the networks.
    arrange();
    render(<ConnectDeviceWIFI {...params} />);
    next();
    await shows('配置WIFI失败');
    expect(pushes()).toEqual([]);
    next();
    // Both rows reach the SDK before they fail, so a count of two shows that the second press
    // started a whole new run.
    await waitFor(() => expect(configCalls().length).toBe(2));
  });

  it('a run that ends after the user left opens nothing', async () => {
    const { unmount } = render(<ConnectDeviceWIFI {...params} />);
    next();
    unmount();
    // Real time, long enough for the run to end after unmounting; the SDK call below shows that it
    // had started.
    await new Promise((r) => setTimeout(r, 50));
    expect(configCalls()).toHaveLength(1);
    expect(pushes()).toEqual([]);
  });
});

describe('SetWIFIIng', () => {
  // An answer without a code counts as online, and a code given as text is treated like the
  // number.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [120020, true],
    [120022, true],
    [120200, true],
    ['120200', true],
    [120023, false],
    [120024, false],
    [120002, false],
  ])('code %j online: %s', (code, online) => {
    expect(isOnlineAnswer(code === undefined ? {} : { code })).toBe(online);
  });

  // One tick is one probe period of 3000 ms.
  const tick = () => act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
  const probes = () => sdk.calls().filter((c) => c.op === 'probeDeviceInfo');
  const status = () => screen.getByTestId('SetWIFIIng.status').textContent;
  const mount = () => render(<SetWIFIIng deviceSerial={SERIAL} validateCode="QAZWSX" model="NORVEX-A1" />);

  it('first probe at 3000 ms, one per tick; ten not-online then online: success and "下一步"', async () => {
    vi.useFakeTimers();
    sdk.setProbeCode(SERIAL, 120023);
    mount();
    expect(status()).toBe('设备联网中,请稍后');
    // Stops one millisecond before the first probe. Each tick after this ends at 5,999 ms, 8,999
    // ms and so on, and contains exactly one probe.
    await act(async () => void (await vi.advanceTimersByTimeAsync(2999)));
    expect(probes()).toHaveLength(0);
    for (let i = 1; i <= 10; i++) {
      await tick();
      expect(probes()).toHaveLength(i);
    }
    expect(probes()[0].options).toEqual({ sdkVersion: 'EzvizVideo', deviceSerial: SERIAL, deviceType: 'NORVEX-A1' });
    sdk.setProbeCode(SERIAL, null);
    // The clock is at 2,999 + 30,000 = 32,999 ms, so this millisecond fires the eleventh probe,
    // the first to find the camera online.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    await tick();
    expect(status()).toBe('设备联网成功');
    await tick();
    // Still eleven after further ticks: success ends the probing.
    expect(probes()).toHaveLength(11);
    act(() => void fireEvent.click(screen.getByTestId('SetWIFIIng.next')));
    expect(pushes()).toEqual([
      ['chooseRoom', { device: { deviceSerial: SERIAL, validateCode: 'QAZWSX', model: 'NORVEX-A1' } }],
    ]);
  });

  it('eleven not-online answers fail even with failed probes between them; failures do not count', async () => {
    vi.useFakeTimers();
    sdk.setProbeCode(SERIAL, 120023);
    mount();
    for (let i = 0; i < 5; i++) await tick();
    sdk.setProbeFailure(SERIAL, new Error('network'));
    for (let i = 0; i < 7; i++) await tick();
    // Seven failed probes are below the limit of twenty in a row, and the five earlier answers
    // have not reached theirs.
    expect(status()).toBe('设备联网中,请稍后');
    sdk.setProbeCode(SERIAL, 120023);
    for (let i = 0; i < 5; i++) await tick();
    expect(status()).toBe('设备联网中,请稍后');
    // The eleventh not-online answer: 5 + 5 + 1. The seven failures in between neither added to
    // that count nor reset it.
    await tick();
    expect(status()).toBe('设备联网失败');
    expect(screen.queryByTestId('SetWIFIIng.next')).toBeNull();
    const asked = probes().length;
    await tick();
    expect(probes()).toHaveLength(asked);
  });

  it('twenty failed probes in a row end in "设备联网失败"; unmounting stops the timer', async () => {
    vi.useFakeTimers();
    sdk.setProbeFailure(SERIAL, new Error('network'));
    const { unmount } = mount();
    // Nineteen failures keep the wait going; the twentieth ends it.
    for (let i = 0; i < 19; i++) await tick();
    expect(status()).toBe('设备联网中,请稍后');
    await tick();
    expect(status()).toBe('设备联网失败');
    unmount();
    // A fresh screen is mounted and removed at once. If its timer survived, the next tick would
    // add a twenty-first probe.
    mount().unmount();
    await tick();
    expect(probes()).toHaveLength(20);
  });
});
