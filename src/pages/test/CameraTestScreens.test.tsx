/*
 * Presses the buttons of the two camera test screens and checks what reaches the SDK, the player
 * and the log. The platform modules are replaced by controllable versions that record calls, and
 * the developer settings are filled with recognisable values, so each expectation can be traced to
 * a setting. Every test mounts a screen through mount, presses buttons by label and then reads the
 * recorded calls or log lines. All recorders are reset beforehand, so nothing carries over between
 * tests.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, type LogLine } from '../../core/AppLogger';
import { GlobalConfig } from '../../core/camera/GlobalConfig';
import { Settings, applySettings } from '../../core/Settings';
import { __control as view } from '../../platform/hikVideo/index.web';
import { __control as os } from '../../platform/os';
import { __control as permissions } from '../../platform/permissions';
import { __control as sdk } from '../../platform/rnRirerArare';
import { ImouPage } from './ImouPage';
import { Test2Page } from './Test2Page';

/**
 * The two codes and the two tokens differ on purpose in value: the player gets verifyCode while
 * the Wi-Fi setup gets verifyCode2, and initSdk gets accessToken while the configuration gets
 * accessToken2. A mix-up therefore fails a test.
 */
const EZVIZ = {
  deviceSerial: 'E00000009',
  verifyCode: 'ABCDEF',
  verifyCode2: 'GHIJKL',
  accessToken: 'a'.repeat(64),
  accessToken2: 'b'.repeat(64),
  routerSsid: 'standin-router',
  routerPassword: 'pw-00000011',
};
const IMOU = {
  liveUrl: 'rtsp://127.0.0.1:1/live/abcdefg',
  talkUrl: 'rtsp://127.0.0.1:1/talk/abcdefg',
  playbackUrl: 'rtsp://127.0.0.1:1/pb/abcdefg?beginTime=1&endTime=2&playBackMode=1',
  hikToken: 't'.repeat(32),
  cameraCode: 'c'.repeat(32),
  hikDeviceCode: '3'.repeat(20),
};

let lines: LogLine[];
let stopSink: () => void;
// The settings have to be applied before a screen is mounted, and the log sink is added last so
// that it collects only lines written from then on.
beforeEach(() => {
  view.reset();
  sdk.reset();
  permissions.reset();
  os.setOS('android');
  applySettings({ developer: { ...Settings.developer, ezviz: EZVIZ, imou: IMOU } });
  lines = [];
  stopSink = AppLogger.addSink((l) => lines.push(l));
  // jsdom does not implement media playback, so play and pause are stubbed; play resolves as a
  // browser's would.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  stopSink();
  os.reset();
  vi.restoreAllMocks();
});

/**
 * Labels must match in full, so '回放 Start' is not mistaken for a longer label. The index chooses
 * among buttons with the same text.
 */
const press = (label: string, index = 0) =>
  act(() => fireEvent.click(screen.getAllByText(label, { exact: true })[index]));
/**
 * Reduces each player command to a pair of name and value, which the expectations below compare.
 */
const sent = () => view.commands().map((c) => [c.command, c.value]);
const sdkCalls = (op: string) =>
  sdk
    .calls()
    .filter((c) => c.op === op)
    .map((c) => c.options);
/**
 * Waits one timer turn inside act, which lets settled promises run their callbacks and React apply
 * the updates.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Waits for the player to appear and then clears its commands, so whatever was sent while mounting
 * does not count as the result of a button.
 */
async function mount(Screen: typeof Test2Page | typeof ImouPage): Promise<void> {
  render(<Screen />);
  await screen.findByTestId('hik-video');
  view.clearCommands();
}

describe('Ezviz SDK test screen', () => {
  it('drives the SDK and the player with the test values', async () => {
    await mount(Test2Page);
    press('初始化sdk');
    press('initPlayer');
    press('验证码');
    press('云台start');
    press('回放 Start');
    press('回放 Speed');
    press('回放 Seek');
    press('设备信息', 0);
    press('wifi 配网');
    press('录像列表sdk');
    await flush();
    // The exact comparison also proves that initSdk was called just once.
    expect(sdkCalls('initSdk')).toEqual([
      { sdkVersion: 'EzvizVideo', accessToken: EZVIZ.accessToken, appKey: Settings.ezvizAppKey, printLog: true },
    ]);
    expect(sdkCalls('probeDeviceInfo')).toEqual([
      { sdkVersion: 'EzvizVideo', deviceSerial: EZVIZ.deviceSerial, deviceType: 'NORVEX-A1' },
    ]);
    expect(sdkCalls('startConfigWifi')).toEqual([
      {
        sdkVersion: 'EzvizVideo',
        deviceSsid: `NORVEX_${EZVIZ.deviceSerial}`,
        devicePassword: `NORVEX_${EZVIZ.verifyCode2}`,
        deviceSerial: EZVIZ.deviceSerial,
        verifyCode: EZVIZ.verifyCode2,
        routerSsid: EZVIZ.routerSsid,
        routerPassword: EZVIZ.routerPassword,
        isAutoConnect: true,
      },
    ]);
    // The search window is checked by its length below, so the start and end themselves are left
    // open.
    const search = sdkCalls('searchRecordFile')[0] as Record<string, number>;
    expect(search).toMatchObject({
      sdkVersion: 'EzvizVideo',
      isSd: false,
      deviceSerial: EZVIZ.deviceSerial,
      cameraNo: 1,
    });
    // The window spans 46 seconds, given in milliseconds.
    expect(search.endTime - search.startTime).toBe(46_000);
    // arrayContaining ignores order and further commands. Months count from 0 in Date.UTC, so 7 is
    // August: playback runs from 08:00 to 16:00:01 UTC, which is 16:00 to 00:00:01 the next day at
    // UTC+8. The seek to 13:00 UTC lies within that range.
    expect(sent()).toEqual(
      expect.arrayContaining([
        ['initPlayer', { deviceSerial: EZVIZ.deviceSerial, cameraNo: 1 }],
        ['setVerifyCode', EZVIZ.verifyCode],
        ['controlPtz', expect.objectContaining({ command: 'EZPTZCommandRight', action: 'EZPTZActionSTART' })],
        [
          'playback',
          { startTime: Date.UTC(2023, 7, 15, 8), endTime: Date.UTC(2023, 7, 15, 16, 0, 1), command: 'Start' },
        ],
        ['playback', { command: 'Speed', speed: 'EZ_PLAYBACK_RATE_16' }],
        ['playback', { command: 'Seek', seekTime: Date.UTC(2023, 7, 15, 13) }],
      ]),
    );
  });

  it('"set Config" points the package at the test camera; "获取常量" logs the constants without the configuration', async () => {
    await mount(Test2Page);
    press('set Config');
    expect(GlobalConfig.sdk.version).toBe('EzvizVideo');
    expect(GlobalConfig.http).toMatchObject({
      isTest: false,
      ezvizToken: EZVIZ.accessToken2,
      ezvizSerial: EZVIZ.deviceSerial,
    });
    press('获取常量');
    // The constants arrive asynchronously, so the log is searched only once their line exists;
    // otherwise the checks for absent text could pass too early.
    await waitFor(() => expect(lines.some((l) => l.tag === 'Test2Page' && l.method === 'getConstants')).toBe(true));
    // All collected lines are joined into one text, so a token written by any of them would be
    // found, not only one in the constants line.
    const logged = JSON.stringify(lines);
    expect(logged).not.toContain('globalConfig');
    expect(logged).not.toContain(EZVIZ.accessToken2);
    expect(logged).not.toContain(EZVIZ.accessToken);
  });

  it('a refused permission ends the action silently; a granted one goes on', async () => {
    await mount(Test2Page);
    // The answer is set before the press, because the button asks for the permission when it is
    // pressed.
    permissions.answerWith('RECORD_AUDIO', 'denied');
    press('开始对讲');
    // The absence of a command can only be judged after the refusal has been handled, so the
    // promise callbacks get two turns.
    await flush();
    await flush();
    expect(sent().filter(([c]) => c === 'voiceTalk')).toEqual([]);
    // The denial was set for RECORD_AUDIO alone, so recording can go on and sends its command
    // once.
    press('录像start');
    await waitFor(() => expect(sent().filter(([c]) => c === 'startLocalRecord')).toHaveLength(1));
  });

  it('player callbacks write their payload with "onCallback params"', async () => {
    await mount(Test2Page);
    // The player reports a status as if playback had changed, which must reach the log through the
    // screen's callback. void drops the return value, so act treats the callback as synchronous.
    act(() => void view.reportStatus(102));
    expect(lines.some((l) => l.tag === 'Test2Page' && l.method === 'onCallback params')).toBe(true);
  });
});

describe('national-standard SDK test screen', () => {
  it('drives the player and the package with the gateway test values', async () => {
    await mount(ImouPage);
    press('初始化sdk');
    press('source');
    press('截图');
    press('开始对讲');
    press('回放 Speed');
    press('set Config');
    // Talk starts only after an asynchronous permission answer, so its command is awaited before
    // the whole list is compared.
    await waitFor(() => expect(sent().some(([c]) => c === 'voiceTalk')).toBe(true));
    expect(sdkCalls('initSdk')).toEqual([{ sdkVersion: 'Imou', appKey: '', printLog: true }]);
    // The same speed button sends 'EIGHT' here, while the Ezviz screen sends
    // 'EZ_PLAYBACK_RATE_16': the two SDKs name their speeds differently.
    expect(sent()).toEqual(
      expect.arrayContaining([
        ['setDataSource', expect.objectContaining({ path: IMOU.liveUrl })],
        ['capturePicture', { saveAlbum: false }],
        ['voiceTalk', { isStart: true, talkUrl: IMOU.talkUrl }],
        ['playback', { command: 'Speed', speed: 'EIGHT' }],
      ]),
    );
    expect(GlobalConfig.sdk.version).toBe('Imou');
    expect(GlobalConfig.http).toMatchObject({
      isTest: false,
      hikToken: IMOU.hikToken,
      cameraCode: IMOU.cameraCode,
      hikDeviceCode: IMOU.hikDeviceCode,
    });
  });
});
