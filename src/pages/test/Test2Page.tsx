/*
 * Runs the camera package by hand, one button per operation, with the Ezviz SDK version selected
 * throughout. Operations on the live picture go through the mounted player's ref, while device,
 * network and configuration calls are static methods of RirerArare and need no player. Most
 * results pass through logCall under the page's tag. Account and device values are read from the
 * developer settings at the moment of the press, and the page leaves the order of presses, such as
 * initialising before starting, to the user.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { AppLogger } from '../../core/AppLogger';
import { EnvConfig } from '../../core/EnvConfig';
import { ImageRes } from '../../core/ImageRes';
import { Route } from '../../core/Route';
import { Router } from '../../core/router';
import { Settings } from '../../core/Settings';
import {
  EZPTZAction,
  EZPTZCommand,
  EZPlaybackRate,
  EzAlarm,
  EzMirror,
  EzSwitch,
  RirerArare,
  SdkVersion,
} from '../../camera';
import { beijing, constantsForLog, logCall, playerCallbacks, withPermission } from './CameraTestKit';
import { DevButtons, type DevAction } from './DevButtons';

const TAG = 'Test2Page';
/**
 * Passed as the device type when the page probes the device information.
 */
export const TEST_MODEL = 'NORVEX-A1';
/**
 * Joined with an underscore to the serial for the device's Wi-Fi name and to verifyCode2 for its
 * password: a serial of ABC gives NORVEX_ABC.
 */
const MODEL_PREFIX = 'NORVEX';

/**
 * The window runs from 16:00:00 to 00:00:01 the next day, 8 hours and 1 second. The seek time,
 * 21:00, lies 5 hours after the start; keep it inside the window if you move either end.
 */
export const EZVIZ_PLAYBACK = {
  startTime: beijing('2023-08-15T16:00:00'),
  endTime: beijing('2023-08-16T00:00:01'),
  seekTime: beijing('2023-08-15T21:00:00'),
};
/** Two times 46 s apart on one day, for the SDK's record search. */
export const EZVIZ_RECORD_SEARCH = {
  startTime: beijing('2023-08-15T10:00:00'),
  endTime: beijing('2023-08-15T10:00:46'),
};

/**
 * A function, not a constant, so each press reads the current settings instead of values captured
 * when the module loaded.
 */
const ezviz = () => Settings.developer.ezviz;

/** The camera package button by button on the Ezviz branch. */
export class Test2Page extends React.Component {
  static readonly CLASS_NAME = TAG;

  /**
   * React fills this while the player is mounted and sets it back to null at unmount, so read it
   * at the moment of use and don't keep a copy.
   */
  readonly player = React.createRef<InstanceType<typeof RirerArare>>();

  /**
   * The field initialisers run right after super returns, so the ref and the whole action table
   * exist before this trace line.
   */
  constructor(props: object) {
    super(props);
    AppLogger.trace(TAG, 'constructor', '');
  }

  componentDidMount(): void {
    AppLogger.trace(TAG, 'componentDidMount', '');
  }

  /**
   * Wraps a player call as a button handler. The ref is read at the press, not when the handler is
   * built, because the table is built before anything is mounted. The method name serves only as a
   * log label. This field must stay above actions: initialisers run in order, and actions calls it
   * at once.
   */
  private readonly on = (method: string, call: (player: InstanceType<typeof RirerArare>) => unknown) => () => {
    const player = this.player.current;
    // A press without a mounted player logs a warning and ends here, so call can rely on a real
    // instance.
    if (!player) return AppLogger.warn(TAG, method, 'no player');
    // The call is handed over as a closure and not as a result, so it starts inside logCall and
    // not before it.
    logCall(TAG, method, () => call(player));
  };

  /**
   * Player operations are wrapped by on; static ones call RirerArare directly. Recording, Wi-Fi
   * setup and voice talk first pass through withPermission with the Android permission they need,
   * and their player is looked up only when the wrapped handler runs. The constants button handles
   * its own promise instead of using logCall, because its result goes through constantsForLog
   * before it is logged.
   */
  private readonly actions: readonly DevAction[] = [
    ['跳转TestPage', () => Router.push(Route.test.TestPage)],
    [
      '初始化sdk',
      () =>
        logCall(TAG, 'initSdk', () =>
          RirerArare.initSdk({
            sdkVersion: SdkVersion.EzvizVideo,
            accessToken: ezviz().accessToken,
            appKey: Settings.ezvizAppKey,
            printLog: true,
          }),
        ),
    ],
    ['initPlayer', this.on('initPlayer', (p) => p.initPlayer({ deviceSerial: ezviz().deviceSerial, cameraNo: 1 }))],
    ['start', this.on('start', (p) => p.start())],
    [
      '验证码',
      this.on('setVerifyCode', (p) => {
        // The code is set before the start in the same press, so the start that follows comes
        // after it. The block returns nothing, so logCall receives undefined here, whereas the
        // other player buttons return the result of their call.
        p.setVerifyCode(ezviz().verifyCode);
        p.start();
      }),
    ],
    ['截图', this.on('capturePicture', (p) => p.capturePicture())],
    [
      '云台start',
      this.on('_controlPtz', (p) =>
        p._controlPtz({ command: EZPTZCommand.EZPTZCommandRight, action: EZPTZAction.EZPTZActionSTART }),
      ),
    ],
    [
      '云台Stop',
      this.on('_controlPtz', (p) =>
        p._controlPtz({ command: EZPTZCommand.EZPTZCommandRight, action: EZPTZAction.EZPTZActionSTOP }),
      ),
    ],
    [
      '获取常量',
      () =>
        RirerArare.getConstants({ deviceSerial: ezviz().deviceSerial }).then(
          (c) => AppLogger.info(TAG, 'getConstants', constantsForLog(c)),
          (e: unknown) => AppLogger.error(TAG, 'getConstants', e),
        ),
    ],
    [
      '录像start',
      () =>
        withPermission(
          'WRITE_EXTERNAL_STORAGE',
          this.on('startLocalRecord', (p) => p.startLocalRecord({ deviceSerial: ezviz().deviceSerial })),
        ),
    ],
    ['录像stop', this.on('stopLocalRecord', (p) => p.stopLocalRecord())],
    [
      '回放 Start',
      this.on('startPlayback', (p) =>
        p.startPlayback({ startTime: EZVIZ_PLAYBACK.startTime, endTime: EZVIZ_PLAYBACK.endTime }),
      ),
    ],
    ['回放 Stop', this.on('stopPlayback', (p) => p.stopPlayback())],
    ['回放 Pause', this.on('pausePlayback', (p) => p.pausePlayback())],
    ['回放 Resume', this.on('resumePlayback', (p) => p.resumePlayback())],
    ['回放 Status', this.on('statusPlayback', (p) => p.statusPlayback())],
    ['回放 Speed', this.on('speedPlayback', (p) => p.speedPlayback(EZPlaybackRate.EZ_PLAYBACK_RATE_16))],
    ['回放 Seek', this.on('seekPlayback', (p) => p.seekPlayback(EZVIZ_PLAYBACK.seekTime))],
    [
      '设备信息',
      () =>
        logCall(TAG, '_probeDeviceInfo', () =>
          RirerArare._probeDeviceInfo({
            sdkVersion: SdkVersion.EzvizVideo,
            deviceSerial: ezviz().deviceSerial,
            deviceType: TEST_MODEL,
          }),
        ),
    ],
    [
      'wifi 配网',
      () =>
        withPermission('ACCESS_FINE_LOCATION', () =>
          logCall(TAG, '_startConfigWifi', () =>
            RirerArare._startConfigWifi({
              sdkVersion: SdkVersion.EzvizVideo,
              deviceSsid: `${MODEL_PREFIX}_${ezviz().deviceSerial}`,
              devicePassword: `${MODEL_PREFIX}_${ezviz().verifyCode2}`,
              deviceSerial: ezviz().deviceSerial,
              verifyCode: ezviz().verifyCode2,
              routerSsid: ezviz().routerSsid,
              routerPassword: ezviz().routerPassword,
              isAutoConnect: true,
            }),
          ),
        ),
    ],
    [
      '开始对讲',
      () =>
        withPermission(
          'RECORD_AUDIO',
          this.on('voiceTalk', (p) => p.voiceTalk({ isStart: true })),
        ),
    ],
    [
      '录像列表sdk',
      () =>
        logCall(TAG, '_searchRecordFile', () =>
          RirerArare._searchRecordFile({
            sdkVersion: SdkVersion.EzvizVideo,
            isSd: false,
            deviceSerial: ezviz().deviceSerial,
            cameraNo: 1,
            ...EZVIZ_RECORD_SEARCH,
          }),
        ),
    ],
    [
      'set Config',
      () =>
        logCall(TAG, 'setGlobalConfig', () =>
          RirerArare.setGlobalConfig({
            http: {
              isTest: false,
              ezvizToken: ezviz().accessToken2,
              ezvizSerial: ezviz().deviceSerial,
              hikUrl: EnvConfig.modelUrl.hikvison,
            },
            sdk: { version: SdkVersion.EzvizVideo },
          }),
        ),
    ],
    ['获取全天录像开关状态', () => logCall(TAG, 'recordStatus', () => RirerArare.recordStatus())],
    ['设置全天录像', () => logCall(TAG, 'recordSet', () => RirerArare.recordSet({ enable: 0 }))],
    ['设备信息', () => logCall(TAG, 'info', () => RirerArare.info())],
    ['设备状态', () => logCall(TAG, 'status', () => RirerArare.status())],
    ['镜像翻转', () => logCall(TAG, 'mirror', () => RirerArare.mirror({ channelNo: 1, command: EzMirror.Center }))],
    ['TF卡格式化', () => logCall(TAG, 'format', () => RirerArare.format())],
    ['设备撤/布防', () => logCall(TAG, 'defence', () => RirerArare.defence({ isDefence: EzSwitch.Close }))],
    ['开启设备视频加密', () => logCall(TAG, 'encryptOn', () => RirerArare.encryptOn())],
    ['关闭设备视频加密', () => logCall(TAG, 'encryptOff', () => RirerArare.encryptOff())],
    ['获取设备版本信息', () => logCall(TAG, 'version', () => RirerArare.version())],
    ['设备升级固件', () => logCall(TAG, 'upgrade', () => RirerArare.upgrade())],
    ['获取设备升级状态', () => logCall(TAG, 'upgradeStatus', () => RirerArare.upgradeStatus())],
    ['设置告警声音模式', () => logCall(TAG, 'sound', () => RirerArare.sound({ type: EzAlarm.Silent }))],
    ['录像列表api', () => logCall(TAG, 'searchRecord', () => RirerArare.searchRecord({}))],
  ];

  /**
   * The player and the picture are children of DevButtons, next to the action table. The callbacks
   * are spread last, so a prop of the same name among them would override the ones written above.
   * Keep sdkVersion equal to the one the static calls pass.
   */
  render(): React.ReactNode {
    return (
      <DevButtons testID="Test2Page" actions={this.actions}>
        <RirerArare
          ref={this.player}
          sdkVersion={SdkVersion.EzvizVideo}
          style={styles.player}
          {...playerCallbacks(TAG)}
        />
        <Image source={ImageRes.test2} style={styles.picture} resizeMode="contain" />
      </DevButtons>
    );
  }
}

/**
 * Fixed density-independent sizes; the player keeps a 2:1 frame whatever the screen.
 */
const styles = StyleSheet.create({
  player: { width: 400, height: 200 },
  picture: { width: 200, height: 200 },
});

/**
 * The class is exported by name and as the default, so either import style gives the same
 * component.
 */
export default Test2Page;
