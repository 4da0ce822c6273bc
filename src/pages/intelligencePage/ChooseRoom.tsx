/*
 * Shows the account's rooms and turns a tap on one into an action that depends on the scene and
 * the params. ChooseRoom owns the list: it reads the stored login flag, requests the rooms and
 * passes them to RenderRoomContent, which owns the tap, the dialogs and the camera requests. A tap
 * remembers the room, and the confirmed dialog adds a camera, accepts a share or moves a camera; a
 * move calls back for a reload so the counts follow. Answers may arrive after the page has gone,
 * and the delayed jump and event still run then.
 */
import React from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import {
  hasList,
  recordsOf,
  isCode200,
  isEnvelope,
  postAddDevice,
  postAddRoomByName,
  postAgreeAddDevice,
  postGetRoomByTel,
  postModifyCameraRoom,
  type HttpErrorRecord,
} from '../../core/Api';
import { addDeviceBody } from '../../core/AddDeviceBody';
import { AppEvents } from '../../core/AppEvents';
import { AppGlobals } from '../../core/AppGlobals';
import { AppLogger } from '../../core/AppLogger';
import { ImageRes } from '../../core/ImageRes';
import { Router } from '../../core/router';
import type { ChooseRoomParams, RegisteredSettings } from '../../core/router/SceneParams';
import { StorageKey, StorageUtil } from '../../core/StorageUtil';
import { Utils } from '../../core/Utils';
import { AppState } from '../../platform/appState';
import { AddRoomIcon } from '../../components/AddRoomIcon';
import { CustomTextAlert, TextCustomAlert } from '../../components/CustomAlert';
import { LoadingModal } from '../../components/LoadingModal';
import { PageToast } from '../../components/PageToast';
import { ScreenUtil } from '../../components/ScreenUtil';
import { ThemeFlags } from '../../components/ThemeFlags';
import type { RoomRecord } from './DeviceRecord';
import { UNREADABLE_ANSWER } from './DeviceRequests';

const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;
const F = ScreenUtil.scaleFontSize;

const SUB_TAB_SCENE = 'intelligence';
const SMART_HOME_TAB = 'tab_1';
/** After an add the picker stays this long before it shows the smart-home tab. */
export const ADD_JUMP_DELAY = 2000;
/** After a move "change_room" follows this much later. */
export const CHANGE_ROOM_DELAY = 2000;

export const ADDING_TEXT = '正在添加请稍后';
export const MOVING_TEXT = '正在移动';

/** The camera's current room in move mode. */
export interface CurrentRoom {
  roomId: number | string;
  roomName?: string;
}

/**
 * Here `text` comes before `msg`, and an empty string is skipped like a missing one.
 */
function failureText(error: Partial<HttpErrorRecord> | null | undefined): string {
  return error?.text || error?.msg || UNREADABLE_ANSWER;
}

/**
 * A string `msg` is taken as it stands, even an empty one; the fallback is for an answer that is
 * no envelope or has no string there.
 */
const messageOf = (answer: unknown): string =>
  isEnvelope(answer) && typeof answer.msg === 'string' ? answer.msg : UNREADABLE_ANSWER;

/** Room ids compare as the server may send them: 1 and "1" are one room. */
export function sameRoom(a: unknown, b: unknown): boolean {
  // Without the guard two missing ids would both read "undefined" and pass for the same room.
  return a !== undefined && a !== null && String(a) === String(b);
}

// The jump after an add and "change_room" after a move are meant to happen even when
// the user has left the picker in between, so these two timers are not tied to it.
function afterPageLife(run: () => void, ms: number): void {
  setTimeout(run, ms);
}

/** The stored login flag: 0 (false) or an unreadable value means logged out. */
async function storedLogin(): Promise<boolean> {
  try {
    const value: unknown = await StorageUtil.getStorageData(StorageKey.hasLogin);
    // The loose comparison catches false, 0 and "0". Null and undefined do not equal 0 and would
    // count as signed in, so a flag that was never stored means logged out only because reading it
    // fails and lands in the catch.
    return !(value == 0);
  } catch {
    return false;
  }
}

const roomKey = (room: RoomRecord): string => String(room.id);

interface RoomRowProps {
  room: RoomRecord;
  onPress: (room: RoomRecord) => void;
}

/** One room: its name and its camera count. */
export const RoomRow = React.memo(function RoomRow({ room, onPress }: RoomRowProps): React.JSX.Element {
  // The row is memoised, so it is drawn again only when its record or `onPress` changes.
  // RenderRoomContent passes the same arrow property each time, which keeps that working.
  return (
    <TouchableOpacity
      testID={`RoomRow.${String(room.id)}`}
      activeOpacity={0.7}
      style={styles.row}
      onPress={() => onPress(room)}
    >
      <Text style={styles.rowName} numberOfLines={1}>
        {room.name}
      </Text>
      <Text style={styles.rowCount}>{`${room.count ?? 0}个设备`}</Text>
    </TouchableOpacity>
  );
});

export interface RenderRoomContentProps {
  oldRoom?: CurrentRoom;
  deviceData?: ChooseRoomParams['device'];
  sharedDeviceData?: ChooseRoomParams['sharedDeviceData'];
  roomsCustomArr: RoomRecord[];
  onLoad: () => void;
  /** Drawn under the rows (the page's "添加房间"). */
  footer?: React.ReactElement;
  refreshControl?: React.ReactElement<React.ComponentProps<typeof RefreshControl>>;
}

interface RenderRoomContentState {
  dialogText: string;
  currentRoom: CurrentRoom | undefined;
}

/** The room rows, with the dialogs and requests that put a camera into a room. */
export class RenderRoomContent extends React.Component<RenderRoomContentProps, RenderRoomContentState> {
  static readonly CLASS_NAME = 'RenderRoomContent';

  /**
   * `oldRoom` is read once, at mounting. From then on the state is the truth, because a move
   * changes it while the prop still names the old room; only a remount reads the prop again.
   */
  state: RenderRoomContentState = { dialogText: '', currentRoom: this.props.oldRoom };

  /** The room last tapped. */
  private selected: RoomRecord | undefined;
  private mounted = false;
  /**
   * Holds the short timers that start an add. The delayed jump and "change_room" are deliberately
   * not in here, as unmounting would cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly addAlert = React.createRef<TextCustomAlert>();
  private readonly moveAlert = React.createRef<TextCustomAlert>();
  private readonly toastRef = React.createRef<PageToast>();
  private readonly loadingRef = React.createRef<LoadingModal>();

  componentDidMount(): void {
    this.mounted = true;
  }

  /**
   * Drops an add that has not started yet and takes the overlay down. Requests already sent go on,
   * and their handlers still run.
   */
  componentWillUnmount(): void {
    this.mounted = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.loadingRef.current?.hide();
  }

  private toast(text: string): void {
    this.toastRef.current?.show(text, 2000);
  }

  private showLoading(text: string): void {
    this.loadingRef.current?.show(text);
  }

  private hideLoading(): void {
    this.loadingRef.current?.hide();
  }

  /**
   * The order of the checks sets the mode: the sub-tab scene comes first and opens the room page,
   * then a current room means a move, and what is left is an add or a share. With a current room,
   * `deviceData` names the camera to move and not one to add.
   */
  private readonly onRoomPress = (room: RoomRecord): void => {
    this.selected = room;
    if (Router.currentScene() === SUB_TAB_SCENE) {
      Router.push('deviceListInRoom', { data: room, title: room.name, id: room.id });
      return;
    }
    const current = this.state.currentRoom;
    if (current) {
      // Moving to the same room is turned down before any dialog opens, so the server is not
      // asked.
      if (sameRoom(room.id, current.roomId)) {
        this.toast('该设备已在此房间');
        return;
      }
      // The dialog is opened in the setState callback, once the new text is rendered; opened
      // earlier it could show the question for the room tapped before.
      this.setState({ dialogText: `将设备移动到"${room.name}"?` }, () => this.moveAlert.current?.showDialog());
      return;
    }
    this.setState({ dialogText: `将设备添加到"${room.name}"?` }, () => this.addAlert.current?.showDialog());
  };

  /**
   * A camera to add takes precedence over a share to accept. With neither, the room page opens
   * with empty camera fields.
   */
  private readonly onConfirmAdd = (): void => {
    const room = this.selected;
    if (!room) return;
    if (this.props.deviceData) {
      // The add begins in a later timer turn, after this click handler has returned. The room is
      // passed along as a constant, so a later change of `selected` does not affect it, and an
      // unmount before the timer fires cancels the add.
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.addCamera(room);
      }, 1);
      this.timers.add(timer);
      return;
    }
    if (this.props.sharedDeviceData) {
      this.acceptShare(room);
      return;
    }
    Router.push('deviceListInRoom', {
      data: room,
      title: room.name,
      id: room.id,
      deviceSerial: '',
      validateCode: '',
      model: '',
    });
  };

  private addCamera(room: RoomRecord): void {
    this.showLoading(ADDING_TEXT);
    postAddDevice(addDeviceBody(this.props.deviceData, room.id))
      .then(
        (answer) => {
          AppLogger.info(RenderRoomContent.CLASS_NAME, 'postAddDevice', answer);
          // The jump is set whether or not the picker is still mounted, since the camera has been
          // added by then. Until it comes, the picker stays visible with the overlay gone.
          if (isCode200(answer)) {
            afterPageLife(() => {
              Router.jumpTab(SMART_HOME_TAB);
              AppEvents.emit('tab_1_refresh');
            }, ADD_JUMP_DELAY);
            return;
          }
          this.toast(messageOf(answer));
        },
        (error: HttpErrorRecord) => {
          AppLogger.warn(RenderRoomContent.CLASS_NAME, 'postAddDevice', error);
          // Needs no check for an unmounted page: `toast` goes through the ref with `?.`, and
          // React clears the ref on unmount.
          this.toast(failureText(error));
        },
      )
      .finally(() => this.hideLoading());
  }

  private acceptShare(room: RoomRecord): void {
    this.showLoading(ADDING_TEXT);
    const shared = this.props.sharedDeviceData;
    // The id is that of the share, not of a camera. The room and the account tell the server where
    // the camera goes and for whom.
    postAgreeAddDevice({ id: shared?.id, roomId: room.id, account: AppGlobals.account })
      .then(
        (answer) => {
          AppLogger.info(RenderRoomContent.CLASS_NAME, 'postAgreeAddDevice', answer);
          if (isCode200(answer)) {
            // The picker goes at once, so the app-wide toast tells the outcome.
            Utils.showToast('已同意', 2000);
            Router.jumpTab(SMART_HOME_TAB);
            // Sent after the tab change. A ChooseRoom that is still mounted listens to this event
            // too and loads its rooms again.
            AppEvents.emit('tab_1_refresh');
            return;
          }
          this.toast(messageOf(answer));
        },
        (error: HttpErrorRecord) => {
          AppLogger.warn(RenderRoomContent.CLASS_NAME, 'postAgreeAddDevice', error);
          this.toast(failureText(error));
        },
      )
      .finally(() => this.hideLoading());
  }

  /**
   * Does nothing unless a room was tapped and a current room is known, as the request needs both
   * ids.
   */
  private readonly onConfirmMove = (): void => {
    const room = this.selected;
    const current = this.state.currentRoom;
    if (!room || !current) return;
    this.showLoading(MOVING_TEXT);
    postModifyCameraRoom({
      deviceSerial: this.props.deviceData?.deviceSerial ?? '',
      currentRoomId: current.roomId,
      roomId: room.id,
    })
      .then(
        (answer) => {
          AppLogger.info(RenderRoomContent.CLASS_NAME, 'postModifyCameraRoom', answer);
          if (!isCode200(answer)) {
            this.toast(messageOf(answer));
            return;
          }
          this.toast('成功移动');
          // Makes the target the new current room. After a move from 1 to 2, tapping 2 is refused
          // and tapping 1 offers the way back. The check avoids setting state on a page that has
          // gone.
          if (this.mounted) this.setState({ currentRoom: { roomId: room.id, roomName: room.name } });
          // Reloads the list so that the counts of both rooms are right; `load` itself stops early
          // if the page has been unmounted.
          this.props.onLoad();
          afterPageLife(() => AppEvents.emit('change_room'), CHANGE_ROOM_DELAY);
        },
        (error: HttpErrorRecord) => {
          AppLogger.warn(RenderRoomContent.CLASS_NAME, 'postModifyCameraRoom', error);
          this.toast(failureText(error));
        },
      )
      .finally(() => this.hideLoading());
  };

  private readonly renderRow = ({ item }: ListRenderItemInfo<RoomRecord>): React.JSX.Element => (
    <RoomRow room={item} onPress={this.onRoomPress} />
  );

  render(): React.ReactNode {
    return (
      <View style={styles.fill}>
        <FlatList
          data={this.props.roomsCustomArr}
          keyExtractor={roomKey}
          renderItem={this.renderRow}
          ListFooterComponent={this.props.footer}
          refreshControl={this.props.refreshControl}
          contentContainerStyle={styles.list}
        />
        <TextCustomAlert
          ref={this.addAlert}
          alertTitle="添加设备"
          alertContent={this.state.dialogText}
          ok="确认"
          cancel="取消"
          confirmClick={this.onConfirmAdd}
        />
        <TextCustomAlert
          ref={this.moveAlert}
          alertTitle="修改房间"
          alertContent={this.state.dialogText}
          ok="确认"
          cancel="取消"
          confirmClick={this.onConfirmMove}
        />
        <PageToast ref={this.toastRef} />
        <LoadingModal ref={this.loadingRef} image={{ src: ImageRes.common_loading, width: W(64), height: W(68) }} />
      </View>
    );
  }
}

export type ChooseRoomProps = RegisteredSettings &
  ChooseRoomParams & {
    /** The sub-tab's label. */
    tabLabel?: string;
  };

interface ChooseRoomState {
  rooms: RoomRecord[];
  hasLogin: boolean;
  refreshing: boolean;
  /** Grows each time the list turns from empty to non-empty: the rows start afresh then. */
  rowsGeneration: number;
}

/**
 * The account's rooms: the "房间" sub-tab of the smart-home tab, and the room picker that
 * ends adding a camera, accepting a share or moving a camera.
 */
export class ChooseRoom extends React.Component<ChooseRoomProps, ChooseRoomState> {
  static readonly CLASS_NAME = 'ChooseRoom';

  state: ChooseRoomState = { rooms: [], hasLogin: false, refreshing: false, rowsGeneration: 0 };

  private mounted = false;
  /**
   * Ends the app-state subscription; null before mounting and after unmounting.
   */
  private stopAppState: (() => void) | null = null;
  /** The name typed in the current opening of "新增房间". */
  private roomName = '';
  private readonly addRoomAlert = React.createRef<CustomTextAlert>();
  private readonly toastRef = React.createRef<PageToast>();

  componentDidMount(): void {
    this.mounted = true;
    // `load` is an arrow property, so the `off` at unmount removes exactly this listener.
    AppEvents.on('tab_1_refresh', this.load);
    this.stopAppState = AppState.addEventListener((next) => {
      if (next === 'active') this.load();
    });
    this.load();
  }

  /**
   * Loads only when `isRefresh` turns from falsy to truthy. A prop that stays true does not load
   * again, so the opener has to drop it before it can ask once more.
   */
  componentDidUpdate(prev: ChooseRoomProps): void {
    if (this.props.isRefresh && !prev.isRefresh) this.load();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    AppEvents.off('tab_1_refresh', this.load);
    this.stopAppState?.();
    this.stopAppState = null;
  }

  private toast(text: string): void {
    this.toastRef.current?.show(text, 2000);
  }

  /**
   * Rooms arriving in an empty list raise the generation: from [] to three rooms it goes from 0 to
   * 1, and from three to four it stays 1. An ordinary reload thus keeps the key, and with it the
   * current room, the tapped room and the open dialog of RenderRoomContent.
   */
  private hold(rooms: RoomRecord[]): void {
    this.setState((s) => ({
      rooms,
      rowsGeneration: s.rooms.length === 0 && rooms.length > 0 ? s.rowsGeneration + 1 : s.rowsGeneration,
    }));
  }

  /**
   * Reads the login flag afresh each time, then asks for the rooms. `mounted` is checked after
   * each wait, because the page may have gone meanwhile. A failed request or an unreadable answer
   * keeps the rooms held so far, while a readable answer without rooms clears them.
   */
  readonly load = async (): Promise<void> => {
    const signedIn = await storedLogin();
    if (!this.mounted) return;
    // Set before the early return: when logged out, `render` hides the rows through this flag even
    // if `rooms` still holds some.
    this.setState({ hasLogin: signedIn });
    if (!signedIn) return;
    let answer: unknown;
    try {
      answer = await postGetRoomByTel({ account: AppGlobals.account });
    } catch (error) {
      AppLogger.warn(ChooseRoom.CLASS_NAME, 'postGetRoomByTel', error);
      if (this.mounted) this.toast(failureText(error as HttpErrorRecord));
      return;
    }
    if (!this.mounted) return;
    if (!isEnvelope(answer)) {
      this.toast(UNREADABLE_ANSWER);
      return;
    }
    if (hasList(answer)) {
      this.hold(recordsOf<RoomRecord>(answer.data));
      return;
    }
    // An empty list, data that is no list and any refusal end up here. Code 200 gives '暂无房间数据';
    // code 500 with '服务繁忙' shows that message, and with an empty message the default text.
    this.hold([]);
    if (isCode200(answer)) this.toast('暂无房间数据');
    else this.toast(typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : '暂未获取到房间数据');
  };

  private readonly onRefresh = (): void => {
    // The indicator goes at once; the reload runs without it.
    this.setState({ refreshing: false });
    void this.load();
  };

  private readonly onAddRoomPress = (): void => {
    // Uses the flag found by the last load. It starts as false, so a press before the first read
    // has finished also leads to the login page.
    if (!this.state.hasLogin) {
      Router.push('loginpage');
      return;
    }
    // Starts each opening with an empty name, so text left from an earlier one cannot be sent
    // unseen.
    this.roomName = '';
    this.addRoomAlert.current?.showDialog();
  };

  private readonly onRoomNameChange = (text: string): void => {
    // Each space becomes an underscore: "my room" is sent as "my_room". A single space turns into
    // "_" and so passes the check for an empty name.
    this.roomName = text.replace(/ /g, '_');
  };

  private readonly onAddRoomCancel = (): void => {
    this.roomName = '';
  };

  private readonly onAddRoomConfirm = (): void => {
    const name = this.roomName;
    if (name === '') {
      this.toast('房间名不可为空');
      return;
    }
    // The name was copied above, so the field can be cleared before the request goes out.
    this.roomName = '';
    postAddRoomByName({ account: AppGlobals.account, name })
      .then(
        (answer) => AppLogger.info(ChooseRoom.CLASS_NAME, 'postAddRoomByName', answer),
        (error: HttpErrorRecord) => {
          AppLogger.warn(ChooseRoom.CLASS_NAME, 'postAddRoomByName', error);
          if (this.mounted) this.toast(failureText(error));
        },
      )
      .finally(() => {
        // Reloads after any outcome. The answer's code is not looked at, so a refused name shows
        // no message and simply does not appear in the list.
        if (this.mounted) void this.load();
      });
  };

  private currentRoom(): CurrentRoom | undefined {
    const room = this.props.room;
    // The param counts only when it is an object; anything else means there is no current room,
    // and a tap then offers an add instead of a move.
    return room && typeof room === 'object' ? room : undefined;
  }

  private renderAddRoom(): React.ReactElement {
    return (
      <View style={styles.addRow}>
        <AddRoomIcon
          testID="ChooseRoom.addRoom"
          tabIcon={ImageRes.IMG_ADD_GREY71}
          tabNameTitle="添加房间"
          fontStyle={styles.addText}
          goToPage={this.onAddRoomPress}
        />
      </View>
    );
  }

  render(): React.ReactNode {
    const { rooms, hasLogin, refreshing, rowsGeneration } = this.state;
    // Built once and handed to whichever branch is drawn, so pulling down and adding a room work
    // with and without rows.
    const refresh = <RefreshControl refreshing={refreshing} title="正在刷新" onRefresh={this.onRefresh} />;
    const footer = this.renderAddRoom();
    // RenderRoomContent exists only while signed in with at least one room. When the list runs
    // empty it unmounts, which clears its pending timers and forgets the current room it had
    // reached.
    return (
      <View style={styles.page} testID="ChooseRoom">
        {hasLogin && rooms.length > 0 ? (
          <RenderRoomContent
            key={rowsGeneration}
            oldRoom={this.currentRoom()}
            deviceData={this.props.device}
            sharedDeviceData={this.props.sharedDeviceData}
            roomsCustomArr={rooms}
            onLoad={this.load}
            footer={footer}
            refreshControl={refresh}
          />
        ) : (
          <ScrollView refreshControl={refresh} contentContainerStyle={styles.list}>
            {footer}
          </ScrollView>
        )}
        <CustomTextAlert
          ref={this.addRoomAlert}
          alertTitle="新增房间"
          ok="确认"
          cancel="取消"
          confirmClick={this.onAddRoomConfirm}
          cancelClick={this.onAddRoomCancel}
          inputArray={[{ hintText: '请设置您的房间名称', autoFocus: true, onChangeText: this.onRoomNameChange }]}
        />
        <PageToast ref={this.toastRef} />
      </View>
    );
  }
}

/**
 * `list` is shared by the row list and the plain scroll view, so the add button keeps the same
 * margins in both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.Greyf5 },
  fill: { flex: 1 },
  list: { paddingHorizontal: W(30), paddingTop: H(20), paddingBottom: H(40) },
  row: {
    height: H(80),
    marginBottom: H(20),
    paddingHorizontal: W(30),
    borderRadius: 10,
    backgroundColor: ThemeFlags.White,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowName: { flex: 1, fontSize: F(30), color: ThemeFlags.Black32 },
  rowCount: { fontSize: F(28), color: ThemeFlags.Grey99 },
  addRow: {
    height: H(160),
    borderRadius: 10,
    backgroundColor: ThemeFlags.White,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontSize: F(26), color: ThemeFlags.Grey71 },
});

export default ChooseRoom;
