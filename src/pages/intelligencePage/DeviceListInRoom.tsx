/*
 * Shows the devices of one room in a two-column list. It requests the account's device list and
 * picks out the room on the client. Mounting, the refresh event, the app becoming active, new
 * props with `isRefresh` and pulling down all lead to the same `load`. A usable answer replaces
 * the records, while a refused, unreadable or failed one only shows a toast and leaves the earlier
 * tiles in place.
 */
import React from 'react';
import {
  AppState,
  FlatList,
  RefreshControl,
  StatusBar,
  StyleSheet,
  View,
  type AppStateStatus,
  type ListRenderItemInfo,
  type NativeEventSubscription,
} from 'react-native';
import { isCode200, isEnvelope, postGetDevice, type HttpErrorRecord } from '../../core/Api';
import { AppEvents } from '../../core/AppEvents';
import { NoHandleRoute } from '../../core/Constants';
import { ImageRes } from '../../core/ImageRes';
import { Utils } from '../../core/Utils';
import { LoadingModal } from '../../components/LoadingModal';
import { PageToast } from '../../components/PageToast';
import { ScreenUtil } from '../../components/ScreenUtil';
import { ThemeFlags } from '../../components/ThemeFlags';
import { DisplayPieceItem } from './DisplayPieceItem';
import { devicesOfRoom, type DeviceRecord, type RoomRecord } from './DeviceRecord';
import { UNREADABLE_ANSWER, deviceRequestBody, failureMsg } from './DeviceRequests';

export const ROOM_LOADING_TEXT = '获取房间内数据中';

export interface DeviceListInRoomProps {
  data?: RoomRecord;
  title?: string;
  id?: number | string;
  /**
   * Works as a level, not a one-time signal: while it stays true, every new props object from the
   * parent starts another load.
   */
  isRefresh?: boolean;
}

interface DeviceListInRoomState {
  records: DeviceRecord[];
  /** Set by the first list answer, so the empty view never shows while the first load runs. */
  loaded: boolean;
}

/**
 * FlatList tells tiles apart by this key, so a serial must occur only once in the list.
 */
const keyOf = (record: DeviceRecord) => record.serial;
/**
 * Kept outside the class so that FlatList gets the same function on every render.
 */
const renderTile = ({ item }: ListRenderItemInfo<DeviceRecord>) => <DisplayPieceItem data={item} inRoomPage />;

/** The room page: the account's devices of one room as tiles. */
export class DeviceListInRoom extends React.Component<DeviceListInRoomProps, DeviceListInRoomState> {
  static readonly CLASS_NAME = 'DeviceListInRoom';

  state: DeviceListInRoomState = { records: [], loaded: false };

  /**
   * Checked when an answer arrives, so a late one neither sets state nor shows a toast after
   * unmount.
   */
  private mounted = false;
  private appStateSubscription: NativeEventSubscription | null = null;
  private readonly toastRef = React.createRef<PageToast>();
  private readonly loadingRef = React.createRef<LoadingModal>();

  componentDidMount(): void {
    this.mounted = true;
    // `load` is an arrow field, so this is the same reference that `off` receives on unmount; a
    // function wrapped here would stay subscribed.
    AppEvents.on('device_req_refresh', this.load);
    this.appStateSubscription = AppState.addEventListener('change', this.onAppState);
    this.load();
  }

  componentDidUpdate(prev: DeviceListInRoomProps): void {
    // The page's own `setState` leaves the props object the same, so the comparison keeps a
    // finished load from starting the next one.
    if (prev !== this.props && this.props.isRefresh) this.load();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    AppEvents.off('device_req_refresh', this.load);
    this.appStateSubscription?.remove();
    this.appStateSubscription = null;
    this.loadingRef.current?.hide();
  }

  private readonly onAppState = (next: AppStateStatus): void => {
    if (next === 'active') this.load();
  };

  private roomId(): unknown {
    // `??` keeps an id of 0; only null or undefined falls back to the room record.
    return this.props.id ?? this.props.data?.id;
  }

  private toast(text: string): void {
    this.toastRef.current?.show(text, 2000);
  }

  readonly load = (): void => {
    this.loadingRef.current?.show(ROOM_LOADING_TEXT);
    postGetDevice(deviceRequestBody())
      .then(
        (answer) => {
          if (!this.mounted) return;
          // The envelope check must come first, because the lines after it read `msg` and `data`
          // from the answer.
          if (!isEnvelope(answer)) return this.toast(UNREADABLE_ANSWER);
          if (!isCode200(answer)) return this.toast(String(answer.msg ?? ''));
          const list: unknown = answer.data;
          // No list and an empty list both count as success: the old tiles are cleared and the
          // empty view may show.
          if (list === undefined || list === null || (Array.isArray(list) && list.length === 0)) {
            this.setState({ records: [], loaded: true });
            this.toast('暂无数据');
            return;
          }
          if (!Array.isArray(list)) return this.toast(UNREADABLE_ANSWER);
          // The room id is read when the answer arrives, not when the request was sent. A list
          // without devices of this room still sets `loaded`, so the empty view appears, but
          // without the toast above.
          this.setState({
            records: devicesOfRoom(Utils.deepClone(list as DeviceRecord[]), this.roomId()),
            loaded: true,
          });
        },
        (error: HttpErrorRecord) => {
          if (this.mounted) this.toast(failureMsg(error));
        },
      )
      .finally(() => {
        // Runs after the early returns and after failures too, so no outcome leaves the loading
        // modal open.
        this.loadingRef.current?.hide();
      });
  };

  /**
   * `refreshing` stays false because the loading modal shows the progress of a pull as well.
   */
  render(): React.ReactNode {
    return (
      <View style={styles.page} testID="DeviceListInRoom">
        <StatusBar translucent barStyle={ScreenUtil.isDarkMode() ? 'light-content' : 'dark-content'} />
        <FlatList
          data={this.state.records}
          numColumns={2}
          keyExtractor={keyOf}
          renderItem={renderTile}
          ListEmptyComponent={this.state.loaded ? NoHandleRoute : null}
          refreshControl={<RefreshControl refreshing={false} title="正在刷新" onRefresh={this.load} />}
          contentContainerStyle={styles.grid}
        />
        <PageToast ref={this.toastRef} />
        <LoadingModal
          ref={this.loadingRef}
          image={{
            src: ImageRes.common_loading,
            width: ScreenUtil.scaleSizeWidth(64),
            height: ScreenUtil.scaleSizeWidth(68),
          }}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.Greyf5 },
  grid: { paddingHorizontal: ScreenUtil.scaleSizeWidth(20), paddingTop: ScreenUtil.scaleSizeHeight(20) },
});

export default DeviceListInRoom;
