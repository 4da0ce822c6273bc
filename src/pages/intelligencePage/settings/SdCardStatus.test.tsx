import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../../../core/AppGlobals';
import { RirerArare, SdkVersion } from '../../../core/camera/RirerArare';
import { newDeviceMap } from '../../../core/Constants';
import { EnvConfig } from '../../../core/EnvConfig';
import { PageToast } from '../../../components/PageToast';
import { issueSession } from '../../../../standin/auth';
import { scriptGatewayReply } from '../../../../standin/routes/gateway';
import { SEED_MERA_CAMERA, TEST_ACCOUNT } from '../../../../standin/seed';
import { startAppStandin, type Standin } from '../../../test/standin';
import {
  __resetFormatChains,
  cameraIdentityOf,
  defaultDeviceMapObj,
  diskStateOf,
  gbRecordOn,
  handleDiskState,
  isFormatWatched,
  onSdStateChanged,
  storeEntry,
  type DeviceMapObj,
} from './CameraSettings';
import { FORMAT_FAILED, FORMAT_STARTED, FORMAT_WARNING, SdCardStatus } from './SdCardStatus';

describe('SD-card state mapping', () => {
  // Each row pairs the numeric and the worded form of one state: 2 with false and 'unformatted'
  // with true both give 未格式化 and 2. The last row holds values that match no state, 7 and 'broken',
  // which fall back to the no-card text and -1.
  it.each([
    [0, 'ok', '正在使用', 0],
    [1, 'error', '存储介质错误', 1],
    [2, 'unformatted', '未格式化', 2],
    [3, 'formatting', '正在格式化', 3],
    [-1, 'idle', '未插入SD卡', -1],
    [7, 'broken', '未插入SD卡', -1],
  ])('ZEPH %s / MERA %s read as %s', (ezviz, gb, text, num) => {
    expect(handleDiskState(ezviz, false)).toEqual({ sdCardStatusText: text, sdCardStatusNum: num });
    expect(handleDiskState(gb, true)).toEqual({ sdCardStatusText: text, sdCardStatusNum: num });
  });

  it('a MERA answer without a card entry reads as no card; a ZEPH state is taken as a number', () => {
    // An empty object, an empty card list and null must all get through diskStateOf without
    // throwing.
    for (const answer of [{}, { SDCardStatusInfo: [] }, null]) {
      expect(handleDiskState(diskStateOf(answer, true).state, true).sdCardStatusText).toBe('未插入SD卡');
    }
    expect(diskStateOf({ SDCardStatusInfo: [{ Status: 'ok', ID: '4' }] }, true)).toEqual({ state: 'ok', id: '4' });
    expect(handleDiskState(diskStateOf({ firstDiskState: '2' }, false).state, false).sdCardStatusNum).toBe(2);
  });

  it('a MERA recording answer counts as on unless it is none, false, 0 or ""', () => {
    // Truthiness does not decide alone here: the empty object counts as on, because only the
    // listed off values give 0.
    expect([{}, { enable: true }, 'x', 1].map(gbRecordOn)).toEqual([1, 1, 1, 1]);
    expect([null, undefined, false, 0, ''].map(gbRecordOn)).toEqual([0, 0, 0, 0, 0]);
  });
});

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

const MERA_RECORD = {
  serial: SEED_MERA_CAMERA.serial,
  cameraList: JSON.stringify([{ cmeraIndexCode: SEED_MERA_CAMERA.cameraIndexCode }]),
  gbDeviceCode: SEED_MERA_CAMERA.gbDeviceCode,
};
const camera = cameraIdentityOf(MERA_RECORD, true);

let toasts: string[];
let obj: DeviceMapObj;
// The order matters: the session is issued after the server reset, and the token must be in
// AppGlobals before setGlobalConfig reads it. Clearing the cache and the format chains keeps one
// test's camera state and pending re-reads out of the next.
beforeEach(async () => {
  standin.reset();
  newDeviceMap.clear();
  __resetFormatChains();
  await EnvConfig.switchEnv(true);
  AppGlobals.hikToken = issueSession(standin.state, TEST_ACCOUNT.phone).hikToken;
  RirerArare.setGlobalConfig({
    http: { isTest: false, hikToken: AppGlobals.hikToken, hikUrl: EnvConfig.modelUrl.hikvison, ...camera },
    sdk: { version: SdkVersion.Imou },
  });
  obj = defaultDeviceMapObj(true);
  storeEntry(MERA_RECORD.serial, obj);
  toasts = [];
  // The real show is taken before the spy replaces it, so the mock can record the text and still
  // display the toast.
  const show = PageToast.prototype.show;
  vi.spyOn(PageToast.prototype, 'show').mockImplementation(function (this: PageToast, text, ms, done) {
    toasts.push(text);
    show.call(this, text, ms, done);
  });
});
afterEach(() => {
  cleanup();
  __resetFormatChains();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const SD_PATH = '/ctm01dt/v1/device/getSDCardStatus';
const statusReads = () => standin.log.filter((e) => e.path.endsWith('/getSDCardStatus'));
const rowText = () => screen.getByTestId('SdCardStatus.row').textContent ?? '';
/**
 * The last match is clicked, since the same text may occur more than once on the page.
 */
const pressText = (text: string) => fireEvent.click(screen.getAllByText(text).at(-1)!);

/**
 * Lets real I/O and React updates proceed until the condition holds, for at most 2000 turns. It
 * waits on setImmediate, which the format test leaves real, so server answers still arrive while
 * setTimeout stands still.
 */
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !cond(); i++) await act(() => new Promise<void>((r) => setImmediate(r)));
  expect(cond()).toBe(true);
}

function open() {
  return render(<SdCardStatus data={{ serial: MERA_RECORD.serial, deviceMapObj: obj, isGbPlatform: true, camera }} />);
}

describe('SD-card page', () => {
  it('formats after the warning, shows formatting at once and re-reads every 5000 ms until the state changes', async () => {
    const page = open();
    await waitFor(() => expect(rowText()).toContain('正在使用'));
    // Only the timeout functions are faked, and only after the first read has arrived, because
    // waitFor and the server traffic before it run on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByTestId('SdCardStatus.row'));
    expect(screen.getByText(FORMAT_WARNING)).toBeTruthy();
    pressText('确定');
    act(() => vi.advanceTimersByTime(500));
    await until(() => toasts.includes(FORMAT_STARTED));
    expect(rowText()).toContain('正在格式化');
    // The id '1' comes from the first status answer, which the page kept for the format call.
    expect(standin.log.filter((e) => e.path.endsWith('/formatSDCardStatus'))[0].query.sDCardId).toBe('1');

    // Another camera is configured meanwhile and the page is left: the chain keeps to its camera.
    RirerArare.setGlobalConfig({ http: { hikDeviceCode: 'other', cameraCode: 'other', channelCode: 'other' } });
    page.unmount();
    // Counts the state changes announced after the page is gone, so each re-read can be awaited
    // even though no row is left to look at.
    let writes = 0;
    const stop = onSdStateChanged(() => (writes += 1));
    const before = statusReads().length;
    // At 4999 ms no request has gone out; the next millisecond completes the 5000 ms interval and
    // triggers the first re-read.
    act(() => vi.advanceTimersByTime(4999));
    expect(statusReads()).toHaveLength(before);
    act(() => vi.advanceTimersByTime(1));
    await until(() => writes === 1);
    expect(obj.sdCardStatus.sdCardStatusText).toBe('正在格式化');
    act(() => vi.advanceTimersByTime(5000));
    await until(() => writes === 2);
    // The first two re-reads still find the card formatting. The third returns 正在使用, which ends
    // the chain, hence exactly three requests more than before.
    act(() => vi.advanceTimersByTime(5000));
    await until(() => writes === 3);
    stop();
    expect(statusReads()).toHaveLength(before + 3);
    expect(isFormatWatched(MERA_RECORD.serial)).toBe(false);
    expect(newDeviceMap.get(MERA_RECORD.serial)).toMatchObject({ sdCardStatus: { sdCardStatusText: '正在使用' } });
    // Every read must name the original camera, although the global configuration was switched to
    // 'other' halfway.
    expect(statusReads().every((e) => e.query.gbDeviceCode === SEED_MERA_CAMERA.gbDeviceCode)).toBe(true);
    // Four more intervals pass without a request, which shows that no timer was left behind.
    act(() => vi.advanceTimersByTime(20000));
    expect(statusReads()).toHaveLength(before + 3);
  });

  it.each([
    ['error', '存储介质错误'],
    ['idle', '未插入SD卡'],
  ])('a card in state %s cannot be formatted', async (status, text) => {
    // The scripted answer replaces the seeded card, so the page's first read already delivers the
    // state under test.
    scriptGatewayReply(standin.state, SD_PATH, {
      body: { code: '0', msg: 'success', data: { SDCardStatusInfo: [{ Status: status, ID: '1' }] } },
    });
    open();
    await waitFor(() => expect(rowText()).toContain(text));
    fireEvent.click(screen.getByTestId('SdCardStatus.row'));
    expect(screen.queryByText(FORMAT_WARNING)).toBeNull();
  });

  it('a failed read shows the error as JSON; a format before any read sends id 0 and fails', async () => {
    scriptGatewayReply(standin.state, SD_PATH, {
      body: { code: '0x02401008', msg: '设备不存在', data: null },
    });
    // The state is preset to ok because the read will fail: without number 0 or 2 the row would
    // not open the warning.
    obj.sdCardStatus = handleDiskState('ok', true);
    open();
    await waitFor(() => expect(toasts.some((t) => t.includes('"msg":"设备不存在"'))).toBe(true));
    expect(rowText()).toContain('正在使用');
    fireEvent.click(screen.getByTestId('SdCardStatus.row'));
    pressText('确定');
    await waitFor(() => expect(toasts).toContain(FORMAT_FAILED));
    // No read succeeded, so the card id still has its initial value 0, which appears as '0' in the
    // query string.
    expect(standin.log.filter((e) => e.path.endsWith('/formatSDCardStatus'))[0].query.sDCardId).toBe('0');
    // A refused format leaves the earlier state in place and starts no re-reads.
    expect(rowText()).toContain('正在使用');
    expect(isFormatWatched(MERA_RECORD.serial)).toBe(false);
  });
});
