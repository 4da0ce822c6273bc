/*
 * Shows one alarm message, either as a recorded clip or as a picture, depending on the item's
 * platform. For a clip, mounting looks up the camera, configures the player, searches the
 * recording around the alarm and starts playback after a short delay; `onPlayback` then stops it
 * at the clip's end. For a picture, the address is rewritten for display, while the download uses
 * the original address and adds a token only for the app server. Leaving the page cancels a
 * waiting playback.
 */
import React from 'react';
import { Dimensions, StatusBar, StyleSheet, View } from 'react-native';
import type { PushRecord } from '../core/Api';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { RirerArare } from '../core/camera/RirerArare';
import { SdkVersion } from '../core/camera/SdkVersion';
import { getRecordTime } from '../core/DateUtils';
import { EnvConfig } from '../core/EnvConfig';
import { Router } from '../core/router';
import { Settings } from '../core/Settings';
import { Utils } from '../core/Utils';
import { CustomNavBar } from '../components/CustomNavBar';
import { PageToast } from '../components/PageToast';
import { ThemeFlags } from '../components/ThemeFlags';
import { ZoomImageViewer } from '../components/ZoomImageViewer';
import { RecordPlayerView } from '../camera/RecordPlayerView';
import { MESSAGE_TOAST_MS } from './MessageCenter';

const CLASS_NAME = 'MessageCenterDetail';
export const CLIP_BEFORE_MS = 5000;
export const CLIP_AFTER_MS = 10000;
/**
 * Pause between the search's answer and the start of playback.
 */
export const PLAY_DELAY_MS = 200;

/** The alarm clip's bounds as the gateway takes them. */
export function alarmClip(createDate: number): { beginTime: string; endTime: string } {
  // `createDate` is in milliseconds. An alarm at 12:00:00 gives 11:59:55 to 12:00:10, a clip of 15
  // seconds.
  return {
    beginTime: getRecordTime(new Date(createDate - CLIP_BEFORE_MS)),
    endTime: getRecordTime(new Date(createDate + CLIP_AFTER_MS)),
  };
}

/** The picture address as shown: `bn` and `isDevVideo` emptied, then "&lc=7&x=200". */
export function shownPictureUrl(url: string): string {
  let out = Utils.replaceUrlParam(url, 'bn', '');
  if (/[?&]isDevVideo=/.test(out)) out = Utils.replaceUrlParam(out, 'isDevVideo', '');
  return `${out}&lc=7&x=200`;
}

function originOf(url: string): string | null {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(url);
  return match ? match[1].toLowerCase() : null;
}

/** The bearer token for the picture: only an address on the app server gets one. */
export function pictureToken(url: string): string | undefined {
  const target = originOf(url);
  // Scheme, host and port must all match, which keeps the session's token from going out to other
  // hosts. A port written on only one side counts as a difference.
  if (!target || target !== originOf(EnvConfig.modelUrl.brel)) return undefined;
  return AppGlobals.accessToken || Settings.fallbackBearerToken || undefined;
}

/**
 * `cmeraIndexCode` is spelled as the entries of the camera list have it; correcting it here alone
 * would lose the value.
 */
interface CameraEntry {
  serial: string;
  cmeraIndexCode?: unknown;
  gbDeviceCode?: unknown;
}

/**
 * A list that isn't an array counts as no camera found, and empty entries are skipped. The serial
 * must match in type as well as value.
 */
function findCamera(serial: unknown): CameraEntry | undefined {
  const list: unknown = AppGlobals.cameraListObj;
  if (!Array.isArray(list)) return undefined;
  return (list as CameraEntry[]).find((entry) => entry && entry.serial === serial);
}

export interface MessageCenterDetailProps {
  item: PushRecord;
  title?: string;
}

interface State {
  isFullScreen: boolean;
}

/** An alarm message: the clip around its time for a national-standard camera, else its picture. */
export class MessageCenterDetail extends React.Component<MessageCenterDetailProps, State> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: State = { isFullScreen: false };

  private readonly player = React.createRef<RecordPlayerView>();
  private readonly toast = React.createRef<PageToast>();
  /**
   * Kept so that unmounting can cancel a start that is still waiting.
   */
  private playTimer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;

  /**
   * Decides between clip and picture everywhere: the start on mount, the header button and the
   * body.
   */
  private get isMera(): boolean {
    return this.props.item?.platform === 'MERA';
  }

  componentDidMount(): void {
    this.mounted = true;
    // The player's ref is already attached when this hook runs, so `startClip` can use it.
    if (this.isMera) void this.startClip();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    if (this.playTimer) clearTimeout(this.playTimer);
    this.playTimer = null;
  }

  private async startClip(): Promise<void> {
    const item = this.props.item;
    const camera = findCamera(item.serial);
    if (!camera) {
      AppGlobals.$modal({
        title: '播放失败',
        content: '未找到对应的设备\n可能设备被删除，请重新添加设备！',
        ok: '确定',
        cancel: null,
      });
      return;
    }
    // Has to precede the player's setup and the search, since the camera codes and the token are
    // passed only here and not as arguments of those calls.
    RirerArare.setGlobalConfig({
      http: {
        isTest: false,
        hikToken: AppGlobals.hikToken,
        cameraCode: String(camera.cmeraIndexCode ?? ''),
        hikDeviceCode: String(camera.gbDeviceCode ?? ''),
        hikUrl: EnvConfig.modelUrl.hikvison,
      },
      sdk: { version: SdkVersion.Imou },
    });
    this.player.current?.initGBPlayer(SdkVersion.Imou);
    const { beginTime, endTime } = alarmClip(Number(item.createDate));
    let answer: { url?: string } | undefined;
    try {
      answer = await RirerArare.searchRecord({ beginTime, endTime, recordLocation: 1, protocol: 'rtsp' });
    } catch (error) {
      AppLogger.warn(CLASS_NAME, 'searchRecord', error);
      // A failed search is logged and ends here, with no playback and no dialog.
      return;
    }
    // If the page closed during the search, its cleanup has already run and could not cancel a
    // timer set now.
    if (!this.mounted) return;
    this.playTimer = setTimeout(() => {
      this.playTimer = null;
      this.player.current?.startPlaybackImou({ startTime: beginTime, endTime, url: answer?.url });
    }, PLAY_DELAY_MS);
  }

  private readonly onPlayback = (ms: number): void => {
    const player = this.player.current;
    const end = player?.getConfig()?.endTime;
    if (!player || !end) return;
    // The position is compared as epoch milliseconds, so it's a time of day and not an offset into
    // the clip. For a clip ending at 12:00:10, the first report at or past that moment stops the
    // player.
    if (Number(ms) >= new Date(end).getTime()) player.stopPlayback();
  };

  private readonly onFullScreen = (flag: boolean): void => {
    this.setState({ isFullScreen: flag });
  };

  private readonly download = async (): Promise<void> => {
    const url = String(this.props.item?.url ?? '');
    // The download may outlast the page, so each of its toasts checks `mounted`.
    const show = (text: string) => {
      if (this.mounted) this.toast.current?.show(text, MESSAGE_TOAST_MS);
    };
    try {
      // Saves from the original address, without the changes that `shownPictureUrl` makes for the
      // viewer. Progress and failure are reported through the callbacks, and the toast for a saved
      // picture follows only if an outcome succeeded.
      const outcomes = await Utils.saveToCameraRoll([{ path: url, suffix: 'jpg' }], false, {
        token: pictureToken(url),
        progressCallback: () => show('下载中'),
        completeCallback: () => show('下载完毕'),
        errorCallback: () => show('下载失败'),
      });
      if (outcomes.some((o) => o.isSuccess)) show('已保存到系统相册');
    } catch (error) {
      AppLogger.warn(CLASS_NAME, 'download', error);
    }
  };

  private readonly back = (): void => {
    Router.pop();
  };

  render(): React.ReactNode {
    const { item, title } = this.props;
    const width = Dimensions.get('window').width;
    // A clip has no download button, because only a picture message can be saved here.
    const header = (
      <CustomNavBar
        title={title ?? '详情'}
        onBackPress={this.back}
        more={!this.isMera}
        rightBtnText={this.isMera ? undefined : '下载'}
        onMorePress={this.isMera ? undefined : () => void this.download()}
      />
    );
    // Full screen hides the status bar and header while the player stays mounted. The picture is
    // given a height for 16:9, so a window 400 wide makes it 225 high.
    return (
      <View style={styles.page} testID="MessageCenterDetail">
        <StatusBar hidden={this.state.isFullScreen} />
        {this.state.isFullScreen ? null : header}
        {this.isMera ? (
          <RecordPlayerView
            ref={this.player}
            platform="MERA"
            sdkVersion={SdkVersion.Imou}
            onFullScreen={this.onFullScreen}
            onPlayback={this.onPlayback}
          />
        ) : (
          <ZoomImageViewer
            testID="MessageCenterDetail.picture"
            enablePreload
            imageUrls={[{ url: shownPictureUrl(String(item?.url ?? '')), width, height: (width * 720) / 1280 }]}
          />
        )}
        <PageToast ref={this.toast} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White },
});

export default MessageCenterDetail;
