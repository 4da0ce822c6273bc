/*
 * Ties a day header, a player and two recording lists together, with the page as the only link
 * between them. A chosen day goes from the header into both lists through their instances, and a
 * tapped recording comes back by callback, is turned into a request for the platform and is handed
 * to the player through a ref. The platform also decides how the player is initialised on
 * mounting. While the page is mounted it follows the app state, and it emits a stop event on
 * opening and a start event on closing.
 */
import React from 'react';
import { Dimensions, StatusBar, StyleSheet, View } from 'react-native';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import type { SceneScreenProps } from '../core/router/SceneParams';
import { SdkVersion } from '../core/camera/SdkVersion';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeExtras, ThemeFlags } from '../components/ThemeFlags';
import { AppState, type AppStateStatus } from '../platform/appState';
import { RecordNavBar } from './RecordNavBar';
import { RecordPlayerView } from './RecordPlayerView';
import { RecordTabBar } from './RecordTabBar';
import { SDCardRecordPage } from './SDCardRecordPage';
import {
  REC_TYPE_CLOUD,
  REC_TYPE_SD,
  cameraIndexCodeOf,
  dayRangeOf,
  playbackRequest,
  type RecordDayRange,
  type RecordFileItem,
} from './RecordDay';

const TAG = 'DeviceRecordPage';

/** The app event the camera page hears: its live view stops while this page is open. */
export const DEVICE_INFO_HANDLE_EVENT = 'onDeviceInfoHandle';

type Props = SceneScreenProps<'DeviceRecordPage'>;

interface DeviceRecordPageState {
  isFullScreen: boolean;
  tabs: { title: string }[];
  /**
   * Stays `{}` until a day is confirmed, and the lists' first searches then carry no times.
   */
  selectDate: RecordDayRange | Record<string, never>;
  activeTab: number;
}

/**
 * Plays back one camera's recordings, one day at a time: the day header with its
 * calendar, the recording player, and the day lists of cloud and SD-card recordings.
 */
export class DeviceRecordPage extends React.Component<Props, DeviceRecordPageState> {
  static readonly CLASS_NAME = TAG;

  state: DeviceRecordPageState = {
    isFullScreen: false,
    tabs: [{ title: '云录像' }, { title: 'SD卡录像' }],
    selectDate: {},
    activeTab: 0,
  };

  /**
   * Read once when the instance is created, so a later change of `deviceInfo` doesn't alter it. It
   * must stand above `sdkVersion`, whose initialiser uses it.
   */
  private readonly platform = this.props.deviceInfo?.platform;
  private readonly sdkVersion = AppGlobals.gIsGbPlatform(this.platform) ? SdkVersion.Imou : SdkVersion.EzvizVideo;
  private readonly cameraIndexCode = cameraIndexCodeOf(this.props.deviceInfo?.cameraList);
  private readonly player = React.createRef<RecordPlayerView>();
  /**
   * Filled by the lists through `onRef`, and null until then, hence the optional calls in
   * `onDateChange`.
   */
  private cloudList: SDCardRecordPage | null = null;
  private sdList: SDCardRecordPage | null = null;
  private removeAppState: (() => void) | null = null;

  /**
   * React mounts children and sets their refs before it calls the parent's hook, so the player can
   * already be reached here. A platform other than the two named leaves it uninitialised.
   */
  componentDidMount(): void {
    this.removeAppState = AppState.addEventListener(this.onAppState);
    AppEvents.emit(DEVICE_INFO_HANDLE_EVENT, { playStatus: 'stop' });
    const player = this.player.current;
    const serial = this.props.deviceInfo?.serial ?? '';
    if (this.platform === 'ZEPH') {
      // Starts the SDK with the token before the player is asked to open the camera by its serial.
      player?.getYsChildToken(SdkVersion.EzvizVideo, AppGlobals.zephAccessToken);
      player?.initMediaPlayer(serial);
    } else if (this.platform === 'MERA') {
      player?.initImou(this.props.deviceInfo, SdkVersion.Imou, this.cameraIndexCode);
    }
  }

  componentWillUnmount(): void {
    // React runs a parent's unmount hook before it clears the children's refs, so the player can
    // still be told to stop.
    this.player.current?.stopPlayback();
    this.removeAppState?.();
    this.removeAppState = null;
    AppEvents.emit(DEVICE_INFO_HANDLE_EVENT, { playStatus: 'start' });
  }

  /**
   * States other than `background` and `active` are only logged. Resuming doesn't depend on who
   * paused, so a clip the user paused is resumed too.
   */
  private readonly onAppState = (next: AppStateStatus): void => {
    AppLogger.info(TAG, 'handleAppStateChange', next);
    if (next === 'background') this.player.current?.pausePlayback();
    else if (next === 'active') this.player.current?.resumePlayback();
  };

  private readonly onDateChange = (date: Date): void => {
    const selectDate = dayRangeOf(date);
    this.setState({ selectDate });
    // The range is passed directly because `setState` may not have updated the lists' props yet.
    // The SD list goes first, and the tests rely on that order of requests. Confirming 1 December
    // 2025 searches from that midnight to the midnight of the 2nd.
    this.sdList?.upDateData(selectDate);
    this.cloudList?.upDateData(selectDate);
  };

  /**
   * Without a request or a player the tap does nothing. Otherwise `kind` selects the player
   * method, since the two platforms start a recording from differently shaped items.
   */
  private play(recType: number, item: RecordFileItem): void {
    const request = playbackRequest(this.platform, recType, item);
    const player = this.player.current;
    if (!request || !player) return;
    if (request.kind === 'mera') player.startPlaybackImou(request.item);
    else player.startPlayback(request.item as { startTime: number; endTime: number });
  }

  /**
   * The type comes from the list that was tapped, not from the item.
   */
  private readonly onCloudPress = (item: RecordFileItem) => this.play(REC_TYPE_CLOUD, item);
  private readonly onSdPress = (item: RecordFileItem) => this.play(REC_TYPE_SD, item);
  private readonly onFullScreen = (flag: boolean) => this.setState({ isFullScreen: flag });
  /**
   * The index follows the order of `tabs`: 0 is cloud, 1 is SD card.
   */
  private readonly goToPage = (page: number) => this.setState({ activeTab: page });

  render(): React.ReactNode {
    const { deviceInfo, ezvizToken, title } = this.props;
    const { isFullScreen, activeTab, selectDate } = this.state;
    const dark = ScreenUtil.isDarkMode();
    const width = Dimensions.get('window').width;
    // Props common to both lists, which differ only in recording type and callbacks.
    const list = {
      initDate: selectDate,
      platform: this.platform,
      ezvizToken,
      ezvizSerial: deviceInfo?.serial,
      cameraIndexCode: this.cameraIndexCode,
      hikDeviceCode: deviceInfo?.gbDeviceCode,
    };
    // The header and the inactive list are hidden by style instead of being unmounted, so the
    // chosen day and loaded recordings survive full screen and tab changes. The player keeps a 5:3
    // shape: a width of 375 gives a height of 225.
    return (
      <View style={styles.page} testID="DeviceRecordPage">
        <StatusBar
          hidden={isFullScreen}
          translucent
          backgroundColor={ThemeExtras.Transparent}
          barStyle={dark ? 'light-content' : 'dark-content'}
        />
        <View style={isFullScreen ? styles.hidden : null}>
          <RecordNavBar title={title ?? ''} onDateChange={this.onDateChange} />
        </View>
        <RecordPlayerView
          ref={this.player}
          platform={this.platform}
          sdkVersion={this.sdkVersion}
          style={{ width, height: (width * 3) / 5 }}
          onFullScreen={this.onFullScreen}
        />
        <RecordTabBar
          menuItems={this.state.tabs}
          goToPage={this.goToPage}
          activeTab={activeTab}
          scrollValue={activeTab}
          activeTextColor={ThemeFlags.Default}
          inactiveTextColor={ThemeFlags.Black32}
        />
        <View style={styles.pages}>
          <View style={activeTab === 0 ? styles.shown : styles.hidden}>
            <SDCardRecordPage
              {...list}
              recType={REC_TYPE_CLOUD}
              onRef={(l) => (this.cloudList = l)}
              onItemPress={this.onCloudPress}
            />
          </View>
          <View style={activeTab === 1 ? styles.shown : styles.hidden}>
            <SDCardRecordPage
              {...list}
              recType={REC_TYPE_SD}
              onRef={(l) => (this.sdList = l)}
              onItemPress={this.onSdPress}
            />
          </View>
        </View>
      </View>
    );
  }
}

export default DeviceRecordPage;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White },
  pages: { flex: 1 },
  shown: { flex: 1 },
  hidden: { display: 'none' },
});
