/*
 * Drives the Wi-Fi entry page through controllable platform modules and a standin server, then
 * checks the server's online-after control and the AddCamera page that leads into the Wi-Fi page.
 * The platform controls are module-wide and keep their state between cases, so the setup resets
 * them first and only then sets the network names and the permission. Results are read from the
 * SSID field, the state of the button, the toasts and the router pushes.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../../core/AppEvents';
import { AppGlobals } from '../../../core/AppGlobals';
import { AppLogger } from '../../../core/AppLogger';
import { EnvConfig } from '../../../core/EnvConfig';
import { NetworkUtils } from '../../../core/NetworkUtils';
import { startAppStandin, type Standin } from '../../../test/standin';
import { provisioningSession, pushes, shows } from '../../../test/provisioning';
import { __control as appState } from '../../../platform/appState';
import { __control as openSettings } from '../../../platform/openSettings';
import { __control as os } from '../../../platform/os';
import { __control as permissions } from '../../../platform/permissions';
import { __control as wifi } from '../../../platform/wifiManager';
import { issueSession } from '../../../../standin/auth';
import { control } from '../../../../standin/testing';
import { checkGbDeviceOnline } from '../../../core/Api';
import { SEED_MERA_CAMERA, TEST_ACCOUNT } from '../../../../standin/seed';
import { AddCamera } from './AddCamera';
import { ConnectWIFI } from './ConnectWIFI';

let standin: Standin;
beforeAll(async () => {
  AppLogger.setConsoleEcho(false);
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(async () => {
  await provisioningSession(standin);
  await EnvConfig.switchEnv(true);
  // Issued from the running server's own state, after the session has been prepared, so the token
  // belongs to the server that will be asked.
  AppGlobals.hikToken = issueSession(standin.state, TEST_ACCOUNT.phone).hikToken;
  appState.reset();
  openSettings.reset();
  os.reset();
  wifi.reset();
  // Two different names are set up on purpose: "Home-Net" is what a fresh read of the Wi-Fi module
  // gives, "Start-Net" below is the name already stored. The field's value then tells which source
  // the page used.
  wifi.setSsid('Home-Net');
  permissions.setHeld('ACCESS_FINE_LOCATION', true);
  NetworkUtils.currentSsid = 'Start-Net';
  // The permission routine's explanation is confirmed at once.
  vi.spyOn(AppGlobals, '$modal').mockImplementation((o: { confirmClick?: () => void }) => o.confirmClick?.());
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The serial is that of a seeded camera, because the wired MERA case and the online-after control
 * ask the server about it.
 */
const device = { deviceSerial: SEED_MERA_CAMERA.cameraIndexCode, validateCode: 'ABCDEF', model: 'IPC-1' };
const ssidField = () => screen.getByTestId('ConnectWIFI.ssid') as HTMLInputElement;
const type = (id: string, text: string) =>
  act(() => void fireEvent.change(screen.getByTestId(id), { target: { value: text } }));
/**
 * A toggle, not a setter: a second call unticks the option.
 */
const tickWired = () => act(() => void fireEvent.click(screen.getByTestId('ConnectWIFI.wired')));
/**
 * Disabled is read from the aria-disabled attribute, whose absence counts as enabled.
 */
const enabled = () => !screen.getByTestId('ConnectWIFI.next').hasAttribute('aria-disabled');
const next = () => act(() => void fireEvent.click(screen.getByTestId('ConnectWIFI.next')));

describe('ConnectWIFI', () => {
  // The button does not combine its inputs. Ticking enables it; typing "a" disables it although
  // the tick is still there; "ab" enables it again; unticking disables it although the password is
  // still "ab".
  it('"下一步" follows whichever input changed last', async () => {
    render(<ConnectWIFI {...device} />);
    expect(enabled()).toBe(false);
    tickWired();
    expect(enabled()).toBe(true);
    type('ConnectWIFI.password', 'a');
    expect(enabled()).toBe(false);
    type('ConnectWIFI.password', 'ab');
    expect(enabled()).toBe(true);
    tickWired(); // unticked
    expect(enabled()).toBe(false);
  });

  it('the phone SSID replaces a typed name; blanks become "_"; an event without a name keeps it', async () => {
    render(<ConnectWIFI {...device} />);
    // With the permission held the name is read again at once.
    await waitFor(() => expect(ssidField().value).toBe('Home-Net'));
    type('ConnectWIFI.ssid', 'my net');
    expect(ssidField().value).toBe('my_net');
    // An event with a null name must not wipe what the user typed; the next event, which has a
    // name, does replace it.
    act(() => void AppEvents.emit('netInfo_changed', { type: 'wifi', ssid: null }));
    expect(ssidField().value).toBe('my_net');
    act(() => void AppEvents.emit('netInfo_changed', { type: 'wifi', ssid: 'Other' }));
    expect(ssidField().value).toBe('Other');
    // Back in front: read again.
    wifi.setSsid('Back-Net');
    // The new name is set before this change of state, since coming back to "active" is what makes
    // the page read it.
    act(() => appState.setState('background'));
    act(() => appState.setState('active'));
    await waitFor(() => expect(ssidField().value).toBe('Back-Net'));
  });

  // The columns are the extra props, whether the wired option is ticked, and the scene expected.
  // Without a platform the tick makes no difference to the target.
  it.each<[string, Record<string, string>, boolean, string]>([
    ['no platform: the hotspot road, even wired', {}, true, 'connectDeviceWIFI'],
    ['MERA without the box: the QR page', { platform: 'MERA' }, false, 'netInfoQRCode'],
  ])('%s', async (_name, extra, wired, target) => {
    render(<ConnectWIFI {...device} {...extra} />);
    // The name is read asynchronously; pressing the button earlier could send "Start-Net" instead.
    await waitFor(() => expect(ssidField().value).toBe('Home-Net'));
    type('ConnectWIFI.password', 'ab 12');
    if (wired) tickWired();
    next();
    // Blanks in the password are replaced as in the name, so "ab 12" arrives as "ab_12". The
    // platform is not passed on.
    expect(pushes()).toEqual([[target, { ...device, routerSsid: 'Home-Net', routerPassword: 'ab_12' }]]);
  });

  // No password is typed: the tick alone enables the button, and the push carries only the device,
  // with no router data.
  it('MERA wired: waits for the camera, "设备在线", then the room picker', async () => {
    render(<ConnectWIFI {...device} platform="MERA" />);
    tickWired();
    next();
    await shows('设备在线');
    await waitFor(() => expect(pushes()).toEqual([['chooseRoom', { device }]]));
    expect(screen.queryByText('等待设备上线...')).toBeNull();
  });

  it('leaving during the wait opens nothing and drops the subscriptions', async () => {
    const { unmount } = render(<ConnectWIFI {...device} platform="MERA" />);
    // Counted before leaving, so the zero after unmounting proves a removal and not a subscription
    // that was never made.
    expect(appState.listenerCount()).toBe(1);
    tickWired();
    next();
    unmount();
    expect(appState.listenerCount()).toBe(0);
    // Real time has to pass here: a wait that kept running after the unmount needs the chance to
    // push before its absence is checked.
    await new Promise((r) => setTimeout(r, 800));
    expect(pushes()).toEqual([]);
  });

  it('a refused location permission says so in Chinese, and the name can still be typed', async () => {
    permissions.answerWith('ACCESS_FINE_LOCATION', 'denied');
    render(<ConnectWIFI {...device} />);
    await shows('未获得定位权限，请手动输入WiFi名称');
    // The Wi-Fi module would answer "Home-Net", so "Start-Net" shows that the refusal kept the
    // stored name.
    expect(ssidField().value).toBe('Start-Net');
    type('ConnectWIFI.ssid', 'typed');
    expect(ssidField().value).toBe('typed');
  });

  // The columns are whether the Wi-Fi page and the network page can be opened, the pages actually
  // opened, and whether the toast is due. The network page is tried only after the Wi-Fi page, so
  // with both available one entry is logged.
  it.each<[string, boolean, boolean, ReadonlyArray<unknown>, boolean]>([
    ['the Wi-Fi page', true, true, [{ page: 'wifi' }], false],
    ['the network page when the Wi-Fi page is missing', false, true, [{ page: 'network' }], false],
    ['"无法打开WiFi设置，请手动前往设置" when neither opens', false, false, [], true],
  ])('Android settings arrow opens %s', async (_name, wifiPage, networkPage, opened, toast) => {
    openSettings.setAvailable('wifi', wifiPage);
    openSettings.setAvailable('network', networkPage);
    render(<ConnectWIFI {...device} />);
    act(() => void fireEvent.click(screen.getByTestId('ExtendsInputText.expand')));
    await waitFor(() => expect(openSettings.opened()).toEqual(opened));
    if (toast) await shows('无法打开WiFi设置，请手动前往设置');
    // Guards against message names appearing on screen in place of their text.
    expect(screen.queryByText(/noPermissionText|openWifiFailed/)).toBeNull();
  });

  it('iOS opens the Wi-Fi address', () => {
    os.setOS('ios');
    render(<ConnectWIFI {...device} />);
    act(() => void fireEvent.click(screen.getByTestId('ExtendsInputText.expand')));
    expect(openSettings.opened()).toEqual([{ url: 'App-Prefs:root=WIFI' }]);
  });
});

describe('gateway online-after control', () => {
  // The count is typed unknown so that the refusal cases below can send values of the wrong type.
  const onlineAfter = (queries: unknown) =>
    control(standin, '/__control/gateway/online-after', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ cameraIndexCode: device.deviceSerial, queries }),
    });

  it('keeps the camera off line for n online queries, then reports it online', async () => {
    expect((await onlineAfter(2)).status).toBe(200);
    const answers = [];
    // Asked one at a time, because each query uses up one of the offline answers: with 2 set, the
    // first two give false, the third and fourth true.
    for (let i = 0; i < 4; i++) answers.push(await checkGbDeviceOnline(device.deviceSerial));
    expect(answers).toEqual([false, false, true, true]);
  });

  // One value for each way to be wrong: below zero, not whole, and a number sent as a string.
  it.each([[-1], [1.5], ['2']])('refuses queries %j', async (queries) => {
    expect((await onlineAfter(queries)).status).toBe(400);
  });
});

describe('AddCamera', () => {
  it('the blue-light option enables "下一步", which opens connectWIFI without a platform', () => {
    render(<AddCamera deviceSerial="E6001" />);
    const addEnabled = () => !screen.getByTestId('AddCamera.next').hasAttribute('aria-disabled');
    expect(addEnabled()).toBe(false);
    act(() => void fireEvent.click(screen.getByText('指示灯已蓝色快闪')));
    expect(addEnabled()).toBe(true);
    act(() => void fireEvent.click(screen.getByTestId('AddCamera.next')));
    // Only the serial was given, so the code and model arrive as empty strings. With no platform
    // in the push, the Wi-Fi page will take its hotspot road.
    expect(pushes()).toEqual([['connectWIFI', { deviceSerial: 'E6001', validateCode: '', model: '' }]]);
  });
});
