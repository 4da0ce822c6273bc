/*
 * Shows the account's devices beside a room list and keeps them current. A load starts on mount,
 * on `tab_1_refresh`, when the app becomes active or when `isRefresh` turns true; it asks the
 * parent for adverts and, if signed in, sends the room, device and share count requests side by
 * side. Room and device answers may come in either order, so the raw list is kept in `serverList`
 * and the shown `deviceLists` is derived from it again when either the list or the default room
 * changes. Answers that arrive after unmounting change no state.
 */
import React from 'react';
import { AppState, StyleSheet, View, type AppStateStatus, type NativeEventSubscription } from 'react-native';
import {
  hasList,
  isCode200,
  isEnvelope,
  postGetDevice,
  postGetRoomByTel,
  postGetShareCount,
  recordsOf,
  type HttpErrorRecord,
} from '../../core/Api';
import { AppEvents } from '../../core/AppEvents';
import { AppGlobals } from '../../core/AppGlobals';
import type { TabRoute } from '../../core/Constants';
import { StorageKey, StorageUtil } from '../../core/StorageUtil';
import { Utils } from '../../core/Utils';
import { preloadRecyclingList } from '../../components/LazyRecyclingList';
import type { SwiperAdvert } from '../../components/MySwiper';
import { ChooseRoom } from './ChooseRoom';
import { DeviceRoomTabBar } from './DeviceRoomTabBar';
import {
  cameraCodeEntries,
  defaultRoomIdOf,
  withDefaultRoom,
  type DeviceRecord,
  type RoomRecord,
} from './DeviceRecord';
import { BeforeDeviceRoute, FirstDeviceRoute, GoLoginRoute, type DeviceRouteProps } from './DeviceRoutes';
import { UNREADABLE_ANSWER, deviceRequestBody, failureMsg } from './DeviceRequests';

const CLASS_NAME = 'TabViewDeviceOrRoom';

export interface TabViewDeviceOrRoomProps {
  /** The "我的设备" entry; its children are the sub-tabs. */
  data: TabRoute;
  tabLabel?: string;
  /**
   * Only the change to true starts a load, so the parent has to lower it before it can ask again.
   */
  isRefresh?: boolean;
  showLoading: (text?: string) => void;
  hideLoading: () => void;
  toast: (text: string) => void;
  swiperData: SwiperAdvert[];
  getMyDeviceAdvertData: () => void;
}

interface TabViewDeviceOrRoomState {
  /** The last device list as the server sent it (a copy). */
  serverList: DeviceRecord[];
  /** `serverList` with the devices without a room put in the default room. */
  deviceLists: DeviceRecord[];
  shareCount: number;
  /**
   * Stays 0 until a room answer supplies an id; meanwhile devices without a room carry 0.
   */
  defaultRoomId: number | string;
  activeTab: number;
  /** The room list draws from its first showing on. */
  roomsShown: boolean;
}

/**
 * The "我的设备" tab: loads the rooms, the devices and the share count, and shows the
 * devices, the first-device prompt or the sign-in prompt, beside the room list.
 */
export class TabViewDeviceOrRoom extends React.Component<TabViewDeviceOrRoomProps, TabViewDeviceOrRoomState> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: TabViewDeviceOrRoomState = {
    serverList: [],
    deviceLists: [],
    shareCount: 0,
    defaultRoomId: 0,
    activeTab: 0,
    roomsShown: false,
  };

  /**
   * Requests are not cancelled on unmount, so their callbacks check this before they set state or
   * toast.
   */
  private mounted = false;
  private appStateSubscription: NativeEventSubscription | null = null;

  componentDidMount(): void {
    this.mounted = true;
    // `load` is an arrow function held in a field, so the same reference is given to `on` here and
    // to `off` on unmount; a closure made on the spot could not be taken off again.
    AppEvents.on('tab_1_refresh', this.load);
    this.appStateSubscription = AppState.addEventListener('change', this.onAppState);
    // The lists start empty: a first load while signed out has nothing to clear, and
    // clearing them here would draw the tab a second time before it is on screen.
    this.loadData(false);
  }

  componentDidUpdate(prev: TabViewDeviceOrRoomProps): void {
    // Each state change of the tab runs this method too. Without the comparison, an `isRefresh`
    // that stays true would start a load after every answer, and those answers would start the
    // next. False to true loads; true to true does not.
    if (prev.isRefresh !== this.props.isRefresh && this.props.isRefresh) this.load();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    AppEvents.off('tab_1_refresh', this.load);
    this.appStateSubscription?.remove();
    this.appStateSubscription = null;
  }

  private readonly onAppState = (next: AppStateStatus): void => {
    if (next === 'active') this.load();
  };

  /** The adverts always; signed in, the session id, the rooms, the devices and the share count. */
  readonly load = (): void => {
    this.loadData(true);
  };

  private loadData(clearSignedOut: boolean): void {
    this.props.getMyDeviceAdvertData();
    if (!AppGlobals.hasLogin) {
      // Both lists go together, since a leftover `serverList` could be brought back by the next
      // room answer. `hasLogin` is a plain global and no React state, so this update is also what
      // redraws the tab with the sign-in prompt.
      if (clearSignedOut) this.setState({ serverList: [], deviceLists: [] });
      return;
    }
    StorageUtil.getStorageData(StorageKey.zephSessionId).then(
      (stored: unknown) => {
        // This runs after the requests below have been started, so the stored id serves a later
        // load. A missing or empty value leaves the id in memory alone.
        if (typeof stored === 'string' && stored !== '') AppGlobals.zephSessionId = stored;
      },
      () => {},
    );
    // The device grid's list library comes while the device answer is on its way.
    preloadRecyclingList();
    this.getRoom();
    this.getDeviceList();
    this.getShareCount();
  }

  private getRoom(): void {
    postGetRoomByTel({ account: AppGlobals.account }).then(
      (answer) => {
        if (!this.mounted) return;
        if (!isEnvelope(answer)) return this.props.toast(UNREADABLE_ANSWER);
        // Without a list the answer is passed over silently, and the default room known so far
        // stays in use.
        if (!hasList(answer)) return;
        const rooms = recordsOf<RoomRecord>(answer.data);
        // The updater form sees a device list that was set just before. It starts from
        // `serverList` because `deviceLists` already has the old default id filled in, so those
        // devices no longer look roomless. With 0 in state and 9 found, the list is derived again;
        // when 9 is found the next time, null skips the redraw.
        this.setState((s) => {
          const defaultRoomId = defaultRoomIdOf(rooms, s.defaultRoomId);
          if (defaultRoomId === s.defaultRoomId) return null;
          return { defaultRoomId, deviceLists: withDefaultRoom(s.serverList, defaultRoomId) };
        });
      },
      (error: HttpErrorRecord) => {
        if (this.mounted) this.props.toast(error?.text || error?.msg || UNREADABLE_ANSWER);
      },
    );
  }

  readonly getDeviceList = (): void => {
    postGetDevice(deviceRequestBody()).then(
      (answer) => {
        if (!this.mounted) return;
        if (!isEnvelope(answer)) return this.props.toast(UNREADABLE_ANSWER);
        // An envelope with another code is a real reply, so the tiles go: code 2100 empties the
        // list and toasts its `msg`. An unreadable answer leaves the last list on screen.
        if (!isCode200(answer)) {
          this.setState({ serverList: [], deviceLists: [] });
          this.props.toast(String(answer.msg ?? ''));
          return;
        }
        const data: unknown = answer.data;
        // Missing or null data may pass as a list without entries, but a value such as `{ serial:
        // 'x' }` counts as unreadable and keeps the tiles.
        if (data !== undefined && data !== null && !Array.isArray(data)) return this.props.toast(UNREADABLE_ANSWER);
        const list = recordsOf<DeviceRecord>(data);
        if (list.length === 0) {
          this.setState({ serverList: [], deviceLists: [] });
          this.props.toast('暂无数据');
          return;
        }
        const serverList = Utils.deepClone(list);
        // Reached only with at least one device, so empty answers, failures and signing out leave
        // the earlier codes in place.
        AppGlobals.cameraListObj = cameraCodeEntries(serverList);
        // The default room is read when the update is applied, so a room answer that came first is
        // already taken into account.
        this.setState((s) => ({ serverList, deviceLists: withDefaultRoom(serverList, s.defaultRoomId) }));
      },
      (error: HttpErrorRecord) => {
        if (this.mounted) this.props.toast(failureMsg(error));
      },
    );
  };

  readonly getShareCount = (): void => {
    postGetShareCount({ account: AppGlobals.account }).then(
      (answer) => {
        if (this.mounted && isCode200(answer)) {
          // Both 1 and "1" give 1, while a missing value gives NaN and is stored as 0. A code
          // other than 200 leaves the old count standing.
          const count = Number(answer.data);
          this.setState({ shareCount: Number.isFinite(count) ? count : 0 });
        }
        // Kept outside the mounted check because the loading display belongs to the parent and has
        // to end whatever the outcome.
        this.props.hideLoading();
      },
      (error: HttpErrorRecord) => {
        if (this.mounted) this.props.toast(error?.text || UNREADABLE_ANSWER);
        this.props.hideLoading();
      },
    );
  };

  private readonly onTabPress = (index: number): void => {
    // Index 1 is the room page. Once set, `roomsShown` stays true, so the room list is not
    // unmounted when the user goes back to the devices.
    this.setState((s) => ({ activeTab: index, roomsShown: s.roomsShown || index === 1 }));
  };

  private renderDevices(): React.ReactNode {
    const routeProps: DeviceRouteProps = {
      swiperData: this.props.swiperData,
      shareCount: this.state.shareCount,
      getShareCount: this.getShareCount,
      getDeviceList: this.getDeviceList,
      getMyDeviceAdvertData: this.props.getMyDeviceAdvertData,
    };
    // Sign-in is checked first, so devices still held in state are not drawn for a signed-out
    // user. Despite the names, `FirstDeviceRoute` draws the tiles and `BeforeDeviceRoute` the
    // prompt to add a first device.
    if (!AppGlobals.hasLogin) return <GoLoginRoute {...routeProps} />;
    if (this.state.deviceLists.length > 0)
      return <FirstDeviceRoute {...routeProps} deviceLists={this.state.deviceLists} />;
    return <BeforeDeviceRoute {...routeProps} />;
  }

  render(): React.ReactNode {
    // The order of the children matters: the first titles the device page and the second the room
    // page, and the bar reports presses by the same index.
    const children = this.props.data.deviceChildArrList ?? [];
    const room = children[1];
    return (
      <View style={styles.tab}>
        <DeviceRoomTabBar
          titles={children.map((c) => c.title ?? '')}
          activeTab={this.state.activeTab}
          onTabPress={this.onTabPress}
        />
        <View style={[styles.page, this.state.activeTab === 0 ? null : styles.hidden]}>{this.renderDevices()}</View>
        <View style={[styles.page, this.state.activeTab === 1 ? null : styles.hidden]}>
          {this.state.roomsShown ? <ChooseRoom data={room} tabLabel={room?.title} /> : null}
        </View>
      </View>
    );
  }
}

/**
 * `hidden` takes a page out of the layout without unmounting it, so its state survives a change of
 * tab.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});

export default TabViewDeviceOrRoom;
