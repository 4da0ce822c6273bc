/*
 * Checks which start-up commands the player view receives, and in what order, when its module
 * arrives only after the page has mounted. Before each test the module cache is dropped and the
 * import of hikVideo is made to wait on a promise. The page and the singletons it reads are then
 * imported dynamically, so that test and page share the same fresh instances. A test opens the
 * page, calls releaseView at the moment it wants the view to appear, and reads the recorded
 * commands.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSettings } from '../../config/settings.ts';
import { issueSession } from '../../standin/auth';
import { SEED_MERA_CAMERA, SEED_ZEPH_CAMERA, TEST_ACCOUNT } from '../../standin/seed';
import { startTestStandin, type Standin } from '../../standin/testing';
import type { CameraDeviceParam } from '../core/router/SceneParams';

// The first camera page of a run: the player view type is not loaded yet when the page
// mounts, so every module is loaded afresh and the view's module is held back until the
// test lets it go, as a slow first load on a phone would.

let standin: Standin;
beforeAll(async () => {
  standin = await startTestStandin();
});
afterAll(async () => {
  await standin.close();
});

let releaseView: () => void = () => {};

beforeEach(() => {
  standin.reset();
  vi.resetModules();
  // The executor runs at once, so releaseView is already this test's own resolver when the test
  // body starts.
  const held = new Promise<void>((resolve) => (releaseView = resolve));
  // Unlike vi.mock, doMock is not hoisted: it affects only imports made after this line, which is
  // why the page is imported inside freshPage.
  vi.doMock('../platform/hikVideo', async (importOriginal) => {
    await held;
    return importOriginal();
  });
});
afterEach(() => {
  cleanup();
  vi.doUnmock('../platform/hikVideo');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function freshPage() {
  const { applySettings } = await import('../core/Settings');
  // The modules are new, so nothing set by an earlier test survives; settings, environment and
  // session are put in place before the page is imported.
  applySettings(loadSettings(standin.origin) as never);
  const { EnvConfig } = await import('../core/EnvConfig');
  await EnvConfig.switchEnv(true);
  const { AppGlobals } = await import('../core/AppGlobals');
  AppGlobals.hikToken = issueSession(standin.state, TEST_ACCOUNT.phone).hikToken;
  AppGlobals.account = TEST_ACCOUNT.phone;
  AppGlobals.zephAccessToken = 'zeph-token-1';
  const { Router } = await import('../core/router');
  vi.spyOn(Router, 'currentScene').mockImplementation(() => 'deviceInfoHandle');
  const { DeviceInfoHandle } = await import('./DeviceInfoHandle');
  return (data: CameraDeviceParam) =>
    render(<DeviceInfoHandle data={data} title={String(data.cameraName)} devicePic="" />);
}

async function viewControl() {
  // Waits on the held module, so call this only after releaseView; before it the await would not
  // settle.
  const { __control } = await import('../platform/hikVideo');
  return __control;
}

async function until(check: () => boolean): Promise<void> {
  // Gives up silently after 2000 turns; the assertion that follows reports the failure.
  for (let i = 0; i < 2000 && !check(); i++) await act(() => new Promise((r) => setImmediate(r)));
}

const startUp = (commands: readonly { command: string }[]) =>
  commands
    .map((c) => c.command)
    .filter((c) => ['initPlayer', 'setDataSource', 'setVideoLevel', 'startPlay'].includes(c));

describe('the first camera page of a run', () => {
  it('a gateway camera: the view gets initPlayer before its stream and start', async () => {
    const open = await freshPage();
    open({
      serial: SEED_MERA_CAMERA.serial,
      platform: 'MERA',
      cameraName: '门口摄像头',
      cameraList: JSON.stringify([{ cmeraIndexCode: SEED_MERA_CAMERA.cameraIndexCode }]),
      model: SEED_MERA_CAMERA.model,
    });
    releaseView();
    await screen.findByTestId('hik-video', {}, { timeout: 10000 });
    const view = await viewControl();
    await until(() => startUp(view.commands()).includes('startPlay'));
    expect(startUp(view.commands())).toEqual(['initPlayer', 'setDataSource', 'startPlay']);
  });

  it('an Ezviz camera whose view loads after the start-up timers: initPlayer, level, start', async () => {
    // setImmediate stays real, because until() relies on it to turn the event loop while the
    // timeouts stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const open = await freshPage();
    open({
      serial: SEED_ZEPH_CAMERA.serial,
      platform: 'ZEPH',
      cameraName: '客厅摄像头',
      model: SEED_ZEPH_CAMERA.model,
      account: TEST_ACCOUNT.phone,
    });
    // Both start-up timers (100 ms and 200 ms) pass while the view type is still loading.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    releaseView();
    await until(() => screen.queryByTestId('hik-video') !== null);
    const view = await viewControl();
    await until(() => startUp(view.commands()).includes('startPlay'));
    expect(startUp(view.commands())).toEqual(['initPlayer', 'setVideoLevel', 'startPlay']);
    expect(view.commands().find((c) => c.command === 'initPlayer')?.value).toEqual({
      deviceSerial: SEED_ZEPH_CAMERA.serial,
      cameraNo: 1,
    });
  });
});
