/*
 * Runs both set-up screens through their rendered controls, with the platform modules steered by
 * their __control handles. Each test starts from reset fakes, a faked clock, a silenced
 * Router.push and a phone on "HAP_1234", then overrides what it needs before rendering. Time moves
 * only through run, so a test can stop just before or just after a delay in the session or the
 * polling timer. Results are read from visible text, recorded pushes, the overlay log and the
 * commands the UDP fake received.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../../../core/AppGlobals';
import { AppLogger } from '../../../core/AppLogger';
import { Router } from '../../../core/router';
import { pushes } from '../../../test/provisioning';
import { __control as netInfo } from '../../../platform/netInfo';
import { __control as openSettings } from '../../../platform/openSettings';
import { __control as udp } from '../../../platform/udp';
import { __control as wifi } from '../../../platform/wifiManager';
import { ApConnectWIFI } from './ApConnectWIFI';
import { parseApReply } from './ApProtocol';
import { ApConnectWIFITip } from './ApConnectWIFITip';

/**
 * Has no manufacturer, which is why the expected room picker pushes add an empty one.
 */
const device = { deviceSerial: 'F12345678', validateCode: 'ABCDEF', model: 'DS-2PT1C40IW-D3/W', platform: 'MERA' };
/**
 * Logs the app-wide indicator calls in order; it is emptied in place before each test.
 */
const overlay: string[] = [];

// The parser loads on first use; loading it here keeps module I/O out of the fake clock.
beforeAll(async () => {
  await parseApReply('<Response><CmdType>x</CmdType></Response>');
});
beforeEach(() => {
  AppLogger.setConsoleEcho(false);
  vi.useFakeTimers();
  // Navigation does nothing here, so a page stays mounted after a push and can still be inspected.
  vi.spyOn(Router, 'push').mockImplementation(() => {});
  overlay.length = 0;
  vi.spyOn(AppGlobals, '$loadingShow').mockImplementation((t?: string) => void overlay.push(`show:${t}`));
  vi.spyOn(AppGlobals, '$loadingHide').mockImplementation(() => void overlay.push('hide'));
  udp.reset();
  wifi.reset();
  netInfo.reset();
  openSettings.reset();
  wifi.setSsid('HAP_1234');
});
afterEach(() => {
  // Unmounts while the clock and the spies are still faked, so the pages' clean-up clears fake
  // timers and calls the mocked overlay functions.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async advance lets promises settle between timers, and act applies the resulting state
 * updates before the next assertion.
 */
const run = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const click = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
const type = (id: string, text: string) =>
  act(() => void fireEvent.change(screen.getByTestId(id), { target: { value: text } }));

describe('ApConnectWIFI', () => {
  it('scans, lists the camera networks, sends the choice, and after "Success" + 20 s opens the room picker', async () => {
    render(<ApConnectWIFI {...device} />);
    await run(100);
    expect(overlay).toEqual(['show:扫描热点中']);
    // Reaches 1100 ms in total, past the 1000 ms pause between the SApInfo reply and the Wifi
    // query.
    await run(1000);
    expect(overlay).toEqual(['show:扫描热点中', 'hide']);
    expect(udp.received()).toEqual(['SApInfo', 'Wifi']);
    click('ApConnectWIFI.picker');
    // Item 0 is the placeholder, so item 1 is the first network from the camera.
    click('ApConnectWIFI.picker.item.1');
    expect(screen.getByTestId('ApConnectWIFI.picker').textContent).toContain('Home-Net');
    // One character is below the minimum of two, so the button has to stay disabled.
    type('ApConnectWIFI.password', 'a');
    expect(screen.getByTestId('ApConnectWIFI.next').hasAttribute('aria-disabled')).toBe(true);
    type('ApConnectWIFI.password', 'ab 12');
    click('ApConnectWIFI.next');
    expect(screen.getByText('正在连接请耐心等待')).toBeTruthy();
    // Stops short of the 20000 ms wait after "Success"; the next 1100 ms bring the total to 20100
    // and cross it.
    await run(19000);
    expect(udp.received()).toEqual(['SApInfo', 'Wifi', 'WifiConnect']);
    expect(pushes()).toEqual([]);
    await run(1100);
    expect(screen.getByText('配网成功')).toBeTruthy();
    expect(pushes()).toEqual([['chooseRoom', { device: { ...device, manufacturer: '' } }]]);
  });

  it.each<[string, 'Timeout' | 'silence', number, string]>([
    ['"Timeout"', 'Timeout', 200, '配网超时'],
    ['no answer', 'silence', 30000, '30秒未收到设备回复'],
  ])('%s shows "%s" and the button works again', async (_n, result, wait, text) => {
    udp.setResult(result);
    render(<ApConnectWIFI {...device} />);
    await run(1200);
    type('ApConnectWIFI.password', 'pw');
    click('ApConnectWIFI.next');
    await run(wait);
    expect(screen.getByText(text)).toBeTruthy();
    // A second press must send a second WifiConnect, which shows that the failed attempt left
    // nothing blocking the button.
    click('ApConnectWIFI.next');
    expect(udp.received().filter((c) => c === 'WifiConnect')).toHaveLength(2);
  });

  it('a phone not on "HAP_": "未扫描到设备，请连接设备热点" and nothing sent', async () => {
    // Lacks the underscore. The scan still runs, because the name is checked only when connecting.
    wifi.setSsid('HAP1234');
    render(<ApConnectWIFI {...device} />);
    await run(1200);
    type('ApConnectWIFI.password', 'pw');
    click('ApConnectWIFI.next');
    await run(10);
    expect(screen.getByText('未扫描到设备，请连接设备热点')).toBeTruthy();
    expect(udp.received()).toEqual(['SApInfo', 'Wifi']);
  });

  it('without an IPv4 address no socket opens; the button gives the same toast', async () => {
    netInfo.setState({ type: 'wifi', isConnected: true, details: { ssid: 'HAP_1234', ipAddress: null } });
    render(<ApConnectWIFI {...device} />);
    await run(1200);
    expect(udp.openSockets()).toBe(0);
    // Without a session the scanning event never fires, so the overlay is not even shown.
    expect(overlay).toEqual([]);
    type('ApConnectWIFI.password', 'pw');
    click('ApConnectWIFI.next');
    expect(screen.getByText('未扫描到设备，请连接设备热点')).toBeTruthy();
  });

  it('a failed send is toasted; leaving closes the socket and stops every timer', async () => {
    const { unmount } = render(<ApConnectWIFI {...device} />);
    await run(1200);
    expect(udp.openSockets()).toBe(1);
    udp.setResult('Success');
    type('ApConnectWIFI.password', 'pw');
    // Armed after the scan has finished, so the failure hits the WifiConnect message and not an
    // earlier query.
    udp.failNextSend('network unreachable');
    click('ApConnectWIFI.next');
    await run(10);
    expect(screen.getByText('network unreachable')).toBeTruthy();
    unmount();
    expect(udp.openSockets()).toBe(0);
    // Longer than both the 20000 and 30000 ms waits, so a timer that survived unmounting would
    // have fired by now.
    await run(60000);
    expect(pushes()).toEqual([]);
  });
});

describe('ApConnectWIFITip', () => {
  const label = () => screen.getByTestId('ApConnectWIFITip.next').textContent;

  it('the label follows the previous read, within two ticks; "HAP" upper case only', async () => {
    // Set before rendering, so the first tick reads it at 2000 ms and the label is judged against
    // it at 4000 ms.
    wifi.setSsid('hap_1');
    render(<ApConnectWIFITip {...device} />);
    await run(2000);
    expect(label()).toBe('去连接名称以HAP开头的WIFI');
    await run(2000);
    expect(label()).toBe('去连接名称以HAP开头的WIFI');
    click('ApConnectWIFITip.next');
    expect(openSettings.opened()).toEqual([{ page: 'wifi' }]);
    // Changed at 4000 ms: the tick at 6000 still draws "hap_1" while reading the new name, and the
    // tick at 8000 draws "下一步".
    wifi.setSsid('HAPPY');
    await run(2000);
    expect(label()).toBe('去连接名称以HAP开头的WIFI');
    await run(2000);
    expect(label()).toBe('下一步');
    click('ApConnectWIFITip.next');
    expect(pushes()).toEqual([['apConnectWIFI', device]]);
    // The timer stopped.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"跳过" opens the room picker with an empty manufacturer', () => {
    render(<ApConnectWIFITip {...device} />);
    act(() => void fireEvent.click(screen.getByText('跳过')));
    expect(pushes()).toEqual([['chooseRoom', { device: { ...device, manufacturer: '' } }]]);
  });
});
