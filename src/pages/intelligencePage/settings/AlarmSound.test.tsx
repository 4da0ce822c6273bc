import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../../../core/AppGlobals';
import { RirerArare, SdkVersion } from '../../../core/camera/RirerArare';
import { newDeviceMap } from '../../../core/Constants';
import { EnvConfig } from '../../../core/EnvConfig';
import { PageToast } from '../../../components/PageToast';
import { issueSession } from '../../../../standin/auth';
import { scriptEzviz } from '../../../../standin/routes/ezviz';
import { issueEzvizToken } from '../../../../standin/routes/ezvizTokens';
import { SEED_MERA_CAMERA, SEED_ZEPH_CAMERA, TEST_ACCOUNT } from '../../../../standin/seed';
import { startAppStandin, type Standin } from '../../../test/standin';
import { AlarmSound } from './AlarmSound';
import { cameraIdentityOf, defaultDeviceMapObj, storeEntry, type DeviceMapObj } from './CameraSettings';
import { Version } from './Version';

let standin: Standin;
beforeAll(async () => {
  standin = await startAppStandin();
});
afterAll(async () => {
  await standin.close();
});

/**
 * The channel list is JSON text, not an array, because cameraIdentityOf parses a string and would
 * turn anything else into an empty camera code.
 */
const MERA = {
  serial: SEED_MERA_CAMERA.serial,
  cameraList: JSON.stringify([{ cmeraIndexCode: SEED_MERA_CAMERA.cameraIndexCode }]),
  gbDeviceCode: SEED_MERA_CAMERA.gbDeviceCode,
};

let toasts: string[];
beforeEach(async () => {
  standin.reset();
  newDeviceMap.clear();
  await EnvConfig.switchEnv(true);
  const session = issueSession(standin.state, TEST_ACCOUNT.phone);
  AppGlobals.hikToken = session.hikToken;
  RirerArare.setGlobalConfig({
    http: {
      isTest: false,
      hikToken: session.hikToken,
      hikUrl: EnvConfig.modelUrl.hikvison,
      ezvizUrl: `${standin.origin}/ezviz`,
      ezvizToken: issueEzvizToken(standin.state, TEST_ACCOUNT.phone),
    },
  });
  toasts = [];
  const show = PageToast.prototype.show;
  // The wrapper records the text and then calls the real method, so the toast still behaves as
  // usual. The original has to be taken before the spy replaces it.
  vi.spyOn(PageToast.prototype, 'show').mockImplementation(function (this: PageToast, text, ms, done) {
    toasts.push(text);
    show.call(this, text, ms, done);
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Names of the rows now selected, in table order; comparing the whole list also catches two rows
 * being marked at once.
 */
const marked = () =>
  ['静音', '提示音', '报警音'].filter((name) => {
    const row = screen.getByText(name).closest('[aria-selected]');
    return row?.getAttribute('aria-selected') === 'true';
  });

/**
 * The object in the cache and the one in the props are the same reference, as the identity check
 * on newDeviceMap below relies on.
 */
function openAlarm(isGb: boolean, obj: DeviceMapObj) {
  const serial = isGb ? MERA.serial : SEED_ZEPH_CAMERA.serial;
  storeEntry(serial, obj);
  RirerArare.setGlobalConfig({ sdk: { version: isGb ? SdkVersion.Imou : SdkVersion.EzvizVideo } });
  const camera = isGb ? cameraIdentityOf(MERA, true) : { ezvizSerial: serial };
  render(<AlarmSound selectSound={obj.selectSound} data={{ serial, deviceMapObj: obj, isGbPlatform: isGb, camera }} />);
}

describe('alarm-sound page', () => {
  it.each([
    [false, 2],
    [false, '2'],
    [true, 1],
    [true, '1'],
  ])('MERA %s with stored value %s opens marked on "静音"', (isGb, value) => {
    const obj = defaultDeviceMapObj(isGb);
    obj.selectSound = { selectSoundText: '静音', selectSoundNum: value as number };
    openAlarm(isGb, obj);
    expect(marked()).toEqual(['静音']);
  });

  it.each([
    [false, '/alarm/sound/set', 'type', '1'],
    [true, '/setAudioType', 'audioType', '3'],
  ])('MERA %s: "报警音" sends %s {%s %s} and the settings object takes it', async (isGb, path, field, value) => {
    const obj = defaultDeviceMapObj(isGb);
    openAlarm(isGb, obj);
    fireEvent.click(screen.getByText('报警音'));
    expect(marked()).toEqual(['报警音']);
    await waitFor(() => expect(obj.selectSound.selectSoundText).toBe('报警音'));
    const sent = standin.log.filter((e) => e.path.endsWith(path));
    expect(sent).toHaveLength(1);
    // The value is looked for in the query first and then in the JSON body, so one assertion
    // serves both platforms; either way it arrives as text.
    expect(sent[0].query[field] ?? (sent[0].json as Record<string, unknown>)[field]).toEqual(value);
    expect(newDeviceMap.get(isGb ? MERA.serial : SEED_ZEPH_CAMERA.serial)).toBe(obj);
  });

  // The tap marks "提示音" before the reply, and the error branch only toasts. The object therefore
  // keeps its default, mute with value 2.
  it('a failed call keeps the mark on the tapped row but the stored sound', async () => {
    scriptEzviz(standin.state, '/api/lapp/device/alarm/sound/set', {
      body: { code: '20007', msg: '设备不在线', data: null },
    });
    const obj = defaultDeviceMapObj(false);
    openAlarm(false, obj);
    fireEvent.click(screen.getByText('提示音'));
    await waitFor(() => expect(toasts).toContain('设备不在线'));
    expect(marked()).toEqual(['提示音']);
    expect(obj.selectSound).toEqual({ selectSoundText: '静音', selectSoundNum: 2 });
  });
});

describe('firmware version page', () => {
  // Each flag hides one element: isNeedUpgrade 1 removes the latest-version row, and isUpgrading 1
  // removes the upgrade button. With both at 0 the two are visible.
  it.each([
    [{ isNeedUpgrade: 0, isUpgrading: 0 }, true, true],
    [{ isNeedUpgrade: 1, isUpgrading: 0 }, false, true],
    [{ isNeedUpgrade: 0, isUpgrading: 1 }, true, false],
  ])('%o shows the latest row %s and the upgrade button %s', (flags, latest, button) => {
    render(<Version versionData={{ currentVersion: 'V1', latestVersion: 'V2', ...flags }} />);
    expect(screen.getByTestId('Version.current').textContent).toContain('V1');
    expect(screen.queryByTestId('Version.latest') !== null).toBe(latest);
    expect(screen.queryByText('升级') !== null).toBe(button);
  });
});
