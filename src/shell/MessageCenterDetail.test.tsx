/*
 * Checks the picture address helpers directly, then mounts the alarm page and drives it against a
 * local server. The server is started once, and each test begins with a reset and a new sign-in.
 * Results are observed from outside the page: dialogs through the modal event, searches through
 * the requests the server recorded, and playback through a spy on the player.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { EnvConfig } from '../core/EnvConfig';
import { OverlayEvent } from '../core/OverlayTypes';
import { RecordPlayerView } from '../camera/RecordPlayerView';
import { signInAtStandin } from '../test/accountPages';
import { resetSessionState } from '../test/signinFixtures';
import { startAppStandin, type Standin } from '../test/standin';
import { requestsTo } from '../../standin/testing';
import { SEED_MERA_CAMERA } from '../../standin/seed';
import { MessageCenterDetail, pictureToken, shownPictureUrl } from './MessageCenterDetail';

let standin: Standin;
const modals: unknown[] = [];
/**
 * Kept in a constant because `off` must be given the same function that `on` received.
 */
const onModal = (options: unknown) => modals.push(options);

beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});
// Signing in comes after both resets, so they can't wipe the session it creates.
beforeEach(async () => {
  standin.reset();
  await resetSessionState();
  await signInAtStandin();
  modals.length = 0;
  AppEvents.on(OverlayEvent.modal, onModal);
});
// Unmounting also cancels a playback timer still waiting. The camera list is global and would
// otherwise leak into the next test.
afterEach(() => {
  cleanup();
  AppEvents.off(OverlayEvent.modal, onModal);
  AppGlobals.cameraListObj = undefined;
  vi.restoreAllMocks();
});

const SEARCH = '/video/v1/cameras/playbackURLs';
/**
 * Local time, with month 0 for January.
 */
const NOON = new Date(2026, 0, 15, 12, 0, 0).getTime();
/**
 * `extra` is spread last, so a test can override any default, such as the platform.
 */
const alarm = (extra: Record<string, unknown> = {}) => ({
  id: 9,
  title: '移动侦测告警',
  content: '',
  createDate: NOON,
  type: 2,
  rStatus: 1,
  platform: 'MERA',
  serial: SEED_MERA_CAMERA.serial,
  ...extra,
});

describe('picture address and token', () => {
  it.each([
    ['http://h/p.png?bn=CAM&isDevVideo=1&t=7', 'http://h/p.png?bn=&isDevVideo=&t=7&lc=7&x=200'],
    ['http://h/p.png?t=7', 'http://h/p.png?t=7&lc=7&x=200'],
    ['http://h/p.png', 'http://h/p.png?bn=&lc=7&x=200'],
  ])('%s shows as %s', (url, shown) => expect(shownPictureUrl(url)).toBe(shown));

  // The three addresses cover the app server, another host, and a text with no origin at all.
  it('sends the token to the app server only', () => {
    AppGlobals.accessToken = 'tok-1';
    expect(pictureToken(`${EnvConfig.modelUrl.brel}/pic/a.png`)).toBe('tok-1');
    expect(pictureToken('http://pictures.example.invalid/a.png')).toBeUndefined();
    expect(pictureToken('not an address')).toBeUndefined();
  });
});

describe('MessageCenterDetail', () => {
  it('an alarm of a camera that is not listed shows "播放失败" and searches nothing', async () => {
    // A list with a different serial makes the lookup fail on the comparison, not on a missing
    // list.
    AppGlobals.cameraListObj = [{ serial: 'OTHER', cmeraIndexCode: 'x', gbDeviceCode: 'y' }];
    render(<MessageCenterDetail item={alarm() as never} />);
    await waitFor(() => expect(modals).toHaveLength(1));
    expect(modals[0]).toMatchObject({
      title: '播放失败',
      content: '未找到对应的设备\n可能设备被删除，请重新添加设备！',
    });
    expect(requestsTo(standin, SEARCH)).toHaveLength(0);
  });

  it('an alarm at 12:00:00 searches 11:59:55 to 12:00:10 and plays that clip', async () => {
    // Set on the prototype before rendering, because the page creates the player itself; the real
    // method still runs.
    const play = vi.spyOn(RecordPlayerView.prototype, 'startPlaybackImou');
    AppGlobals.cameraListObj = [
      {
        serial: SEED_MERA_CAMERA.serial,
        cmeraIndexCode: SEED_MERA_CAMERA.cameraIndexCode,
        gbDeviceCode: SEED_MERA_CAMERA.gbDeviceCode,
      },
    ];
    render(<MessageCenterDetail item={alarm() as never} />);
    await waitFor(() => expect(play).toHaveBeenCalledTimes(1));
    // Noon minus 5 and plus 10 seconds. The input has zero milliseconds, so the .923 comes from
    // the time formatting and not from the alarm.
    expect(requestsTo(standin, SEARCH)[0].json).toMatchObject({
      beginTime: '2026-01-15T11:59:55.923+08:00',
      endTime: '2026-01-15T12:00:10.923+08:00',
      recordLocation: 1,
      protocol: 'rtsp',
      cameraIndexCode: SEED_MERA_CAMERA.cameraIndexCode,
    });
    expect(play.mock.calls[0][0]).toMatchObject({
      startTime: '2026-01-15T11:59:55.923+08:00',
      endTime: '2026-01-15T12:00:10.923+08:00',
      url: expect.stringMatching(/^rtsp:/),
    });
  });

  it.each([
    ['a picture that downloads', '/prod/pic/alarm-5005.png?bn=CAM&isDevVideo=1', '已保存到系统相册'],
    ['a missing picture', '/prod/missing/alarm.png', '下载失败'],
  ])('%s: "下载" ends with %s', async (_case, path, toast) => {
    // Any platform but MERA gives the picture view, whose header has the download button.
    const url = `${standin.origin}${path}`;
    render(<MessageCenterDetail item={alarm({ platform: 'ZEPH', url }) as never} />);
    fireEvent.click(screen.getByText('下载'));
    await waitFor(() => expect(screen.getByText(toast)).toBeTruthy());
  });
});
