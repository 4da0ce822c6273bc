/*
 * A manual test bench that maps each button to one call on the camera package. Calls that need a
 * running player go through a ref to the RirerArare view drawn below the buttons; the others are
 * static calls on the same class. Most presses go through logCall under this page's tag, and
 * starting a recording or a voice talk asks for a permission first. Addresses and codes come from
 * the developer settings at the moment of the press.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { AppLogger } from '../../core/AppLogger';
import { EnvConfig } from '../../core/EnvConfig';
import { ImageRes } from '../../core/ImageRes';
import { Route } from '../../core/Route';
import { Router } from '../../core/router';
import { Settings } from '../../core/Settings';
import { EZPTZAction, EZPTZCommand, HikPlaybackRate, RirerArare, SdkVersion } from '../../camera';
import { beijing, constantsForLog, logCall, playerCallbacks, withPermission } from './CameraTestKit';
import { DevButtons, type DevAction } from './DevButtons';

const TAG = 'ImouPage';

/**
 * Fixed time window shared by the playback, seek and record search buttons. The seek time of
 * 13:10:00 lies between the start at 12:44:04 and the end at 15:54:18, so keep it inside if the
 * window moves.
 */
export const IMOU_PLAYBACK = {
  seekTime: beijing('2023-08-22T13:10:00'),
  startTime: '2023-08-22T12:44:04.923+08:00',
  endTime: '2023-08-22T15:54:18.183+08:00',
};

/**
 * A function rather than a constant, so each press reads the current settings and a change made
 * while the page is open takes effect on the next press.
 */
const imou = () => Settings.developer.imou;

/** The camera package button by button on the national-standard branch. */
export class ImouPage extends React.Component {
  static readonly CLASS_NAME = TAG;

  /**
   * Filled once the player view has mounted and null before and after that. All the player buttons
   * share this one instance.
   */
  readonly player = React.createRef<InstanceType<typeof RirerArare>>();

  constructor(props: object) {
    // Field initialisers run as soon as super returns, so the action list already exists when the
    // trace line below is written.
    super(props);
    AppLogger.trace(TAG, 'constructor', '');
  }

  componentDidMount(): void {
    AppLogger.trace(TAG, 'componentDidMount', '');
  }

  /**
   * Wraps a player call as a press handler. The ref is read when the button is pressed, since the
   * action list is built before any player exists. Without a player it logs a warning and skips
   * the call; otherwise logCall gets a function to run, together with the method name for the log.
   */
  private readonly on = (method: string, call: (player: InstanceType<typeof RirerArare>) => unknown) => () => {
    const player = this.player.current;
    if (!player) return AppLogger.warn(TAG, method, 'no player');
    logCall(TAG, method, () => call(player));
  };

  /**
   * Must stay below the on field: class fields are initialised from top to bottom, and this list
   * calls this.on while it is being built. Placed above it, the constructor would throw. The
   * recording and talk entries hand the wrapped call to withPermission, so the player is looked up
   * when that call finally runs. The getConstants entry handles its own promise because its result
   * is formatted by constantsForLog before logging.
   */
  private readonly actions: readonly DevAction[] = [
    ['跳转TestPage', () => Router.push(Route.test.TestPage)],
    [
      '初始化sdk',
      () =>
        logCall(TAG, 'initSdk', () => RirerArare.initSdk({ sdkVersion: SdkVersion.Imou, appKey: '', printLog: true })),
    ],
    ['initPlayer', this.on('initPlayer', (p) => p.initPlayer())],
    ['start', this.on('start', (p) => p.start())],
    ['stop', this.on('stop', (p) => p.stop())],
    ['source', this.on('setDataSource', (p) => p.setDataSource(imou().liveUrl))],
    ['截图', this.on('capturePicture', (p) => p.capturePicture({ saveAlbum: false }))],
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
      '录像start',
      () =>
        withPermission(
          'WRITE_EXTERNAL_STORAGE',
          this.on('startLocalRecord', (p) => p.startLocalRecord()),
        ),
    ],
    ['录像stop', this.on('stopLocalRecord', (p) => p.stopLocalRecord())],
    [
      '开始对讲',
      () =>
        withPermission(
          'RECORD_AUDIO',
          this.on('voiceTalk', (p) => p.voiceTalk({ isStart: true, talkUrl: imou().talkUrl })),
        ),
    ],
    ['声音打开', this.on('sound', (p) => p.sound(true))],
    ['声音关闭', this.on('sound', (p) => p.sound(false))],
    ['回放 Start', this.on('startPlayback', (p) => p.startPlayback({ path: imou().playbackUrl, ...IMOU_PLAYBACK }))],
    ['回放 Stop', this.on('stopPlayback', (p) => p.stopPlayback())],
    ['回放 Pause', this.on('pausePlayback', (p) => p.pausePlayback())],
    ['回放 Resume', this.on('resumePlayback', (p) => p.resumePlayback())],
    ['回放 Status', this.on('statusPlayback', (p) => p.statusPlayback())],
    ['回放 Speed', this.on('speedPlayback', (p) => p.speedPlayback(HikPlaybackRate.EIGHT))],
    ['回放 Seek', this.on('seekPlayback', (p) => p.seekPlayback(IMOU_PLAYBACK.seekTime))],
    [
      '获取常量',
      () =>
        RirerArare.getConstants({}).then(
          (c) => AppLogger.info(TAG, 'getConstants', constantsForLog(c)),
          (e: unknown) => AppLogger.error(TAG, 'getConstants', e),
        ),
    ],
    [
      'set Config',
      () =>
        logCall(TAG, 'setGlobalConfig', () =>
          RirerArare.setGlobalConfig({
            http: {
              isTest: false,
              hikToken: imou().hikToken,
              cameraCode: imou().cameraCode,
              hikDeviceCode: imou().hikDeviceCode,
              hikUrl: EnvConfig.modelUrl.hikvison,
            },
            sdk: { version: SdkVersion.Imou },
            callback: { hikApiError: (error) => AppLogger.error(TAG, 'hikApiError', error) },
          }),
        ),
    ],
    ['设置全天录像', () => logCall(TAG, 'recordSet', () => RirerArare.recordSet({ enable: true, channelNum: 1 }))],
    ['sd状态', () => logCall(TAG, 'status', () => RirerArare.status())],
    ['TF卡格式化', () => logCall(TAG, 'format', () => RirerArare.format({ sDCardId: '0' }))],
    [
      '录像列表api',
      () =>
        logCall(TAG, 'searchRecord', () =>
          RirerArare.searchRecord({
            beginTime: IMOU_PLAYBACK.startTime,
            endTime: IMOU_PLAYBACK.endTime,
            recordLocation: 1,
            protocol: 'rtsp',
          }),
        ),
    ],
    ['镜像翻转', () => logCall(TAG, 'mirror', () => RirerArare.mirror({ channelNo: 1, command: 'test' }))],
  ];

  /**
   * The player has to be part of this tree, because mounting it is what fills the ref that the
   * buttons use. It is drawn after the buttons, in the same scrolling column.
   */
  render(): React.ReactNode {
    return (
      <DevButtons testID="ImouPage" actions={this.actions}>
        <RirerArare ref={this.player} sdkVersion={SdkVersion.Imou} style={styles.player} {...playerCallbacks(TAG)} />
        <Image source={ImageRes.test2} style={styles.picture} resizeMode="contain" />
      </DevButtons>
    );
  }
}

/**
 * Both sizes are fixed and do not adapt to the window.
 */
const styles = StyleSheet.create({
  player: { width: 500, height: 200 },
  picture: { width: 200, height: 200 },
});

/**
 * The same class is available as a named and as a default export.
 */
export default ImouPage;
