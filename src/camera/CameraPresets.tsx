/*
 * Lets the user list, visit, add, edit and delete a camera's preset points. A parent holds a ref
 * and calls open, which loads the list and shows the sheet; a row press moves the camera and
 * toggles that row's buttons. Adding and editing share one dialog and one request, and deletion
 * goes through a confirmation. After a successful change the list is loaded again, so the screen
 * follows the server's answer. Requests can outlast the component, so an unmounted flag stops late
 * toasts and state changes.
 */
import React from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import {
  hikvisonPtzsControl,
  hikvisonResetPointAddtion,
  hikvisonResetPointDelete,
  hikvisonResetPointSearch,
} from '../core/Api';
import { AppLogger } from '../core/AppLogger';
import { NoHandleRoute } from '../core/Constants';
import { BottomModalDialog } from '../components/BottomModalDialog';
import { CustomTextAlert, TextCustomAlert } from '../components/CustomAlert';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeFlags } from '../components/ThemeFlags';

/**
 * Log entries from this component carry this tag, which differs from the component's name.
 */
const TAG = 'DeviceInfoHandle';

const W = (n: number) => ScreenUtil.scaleSizeWidth(n);
const H = (n: number) => ScreenUtil.scaleSizeHeight(n);
const F = (n: number) => ScreenUtil.scaleFontSize(n);

/** The most presets the page lets a camera hold. */
export const PRESET_LIMIT = 12;

/** One preset point of a gateway camera, as the preset search lists it. */
export interface PresetPoint {
  /**
   * Sent back to the camera requests in the type it came in; an index typed in the dialog is sent
   * as text.
   */
  presetPointIndex: number | string;
  /**
   * Doubles as the list key and as the mark of the selected row, so the component relies on names
   * being distinct.
   */
  presetPointName: string;
}

export interface CameraPresetsProps {
  cameraIndexCode: string;
  showToast: (text: string, ms?: number) => void;
}

interface State {
  presetPointsArr: PresetPoint[];
  /** Name of the selected row, or null. */
  selected: string | null;
  /**
   * Chooses the dialog's titles and hints only; confirming takes the same path for adding and
   * editing.
   */
  presetPointAdd: boolean;
  /**
   * This name and the index below are what the dialog opens with, and what is sent for a field the
   * user leaves untouched.
   */
  changedPresetPointName: string;
  changedPresetPointIndex: string | number;
}

/**
 * Only an object whose msg is exactly "success" counts; a resolved request alone does not mean
 * that the change was made.
 */
const isSuccess = (answer: unknown): boolean =>
  answer !== null && typeof answer === 'object' && (answer as { msg?: unknown }).msg === 'success';

/**
 * Null means the search did not succeed, while an empty array means it succeeded without a usable
 * list. Callers depend on the difference: null keeps the rows on screen, an empty array clears
 * them. Entries without a text name are dropped, since the name is needed as key.
 */
const presetListOf = (answer: unknown): PresetPoint[] | null => {
  if (!isSuccess(answer)) return null;
  const list = (answer as { data?: { list?: unknown } }).data?.list;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (p): p is PresetPoint => p !== null && typeof p === 'object' && typeof p.presetPointName === 'string',
  );
};

/**
 * The handlers take the point as argument, so one function serves all rows and its identity stays
 * the same between renders.
 */
interface RowProps {
  point: PresetPoint;
  selected: boolean;
  onPress: (point: PresetPoint) => void;
  onDefault: (point: PresetPoint) => void;
  onEdit: (point: PresetPoint) => void;
  onDelete: (point: PresetPoint) => void;
}

/**
 * Memoised: with stable handlers, a selection change redraws only the rows whose selected flag
 * flips. A press on an inner button is taken by that button and does not reach the row's onPress,
 * so the button handlers call onRowPress themselves.
 */
const PresetRow = React.memo(function PresetRow(p: RowProps): React.JSX.Element {
  return (
    <TouchableOpacity
      testID={`PresetRow.${p.point.presetPointName}`}
      style={[styles.row, p.selected ? styles.rowSelected : null]}
      onPress={() => p.onPress(p.point)}
    >
      <Text style={styles.rowText} numberOfLines={1}>
        {`预置点${p.point.presetPointIndex}：${p.point.presetPointName}`}
      </Text>
      {p.selected ? (
        <View style={styles.rowButtons}>
          <TouchableOpacity style={styles.rowButton} onPress={() => p.onDefault(p.point)}>
            <Text style={styles.rowButtonText}>设为默认</Text>
          </TouchableOpacity>
          <TouchableOpacity style={styles.rowButton} onPress={() => p.onEdit(p.point)}>
            <Text style={styles.rowButtonText}>编辑</Text>
          </TouchableOpacity>
          <TouchableOpacity style={styles.rowButton} onPress={() => p.onDelete(p.point)}>
            <Text style={styles.rowButtonText}>删除</Text>
          </TouchableOpacity>
        </View>
      ) : null}
    </TouchableOpacity>
  );
});

/**
 * The preset points of a gateway camera: the "预置点" sheet with its list, the add and
 * edit dialog and the delete confirmation.
 */
export class CameraPresets extends React.Component<CameraPresetsProps, State> {
  state: State = {
    presetPointsArr: [],
    selected: null,
    presetPointAdd: false,
    changedPresetPointName: '',
    changedPresetPointIndex: '',
  };

  /**
   * Set once and checked before toasts and state changes that follow a request.
   */
  private unmounted = false;
  /**
   * Text typed since the dialog was opened; empty means untouched, and the prefilled value is
   * used. A plain field, so typing causes no render.
   */
  private alertPresetPointName = '';
  private alertPresetPointIndex = '';
  /**
   * The point awaiting confirmation, kept here because the confirm handler receives no point.
   */
  private selectPresetPoint: PresetPoint | null = null;
  private readonly sheet = React.createRef<BottomModalDialog>();
  private readonly dialog = React.createRef<CustomTextAlert>();
  private readonly confirm = React.createRef<TextCustomAlert>();

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  private toast(text: string): void {
    if (!this.unmounted) this.props.showToast(text);
  }

  /** Loads the presets and shows the sheet. */
  open(): void {
    // Not awaited: the sheet opens at once with the list it already has, and the rows change when
    // the answer arrives.
    this.load();
    this.sheet.current?.show();
  }

  /** Hides the sheet. */
  hide(): void {
    this.sheet.current?.hide();
  }

  /**
   * An unsuccessful answer leaves the current rows and shows a toast; a rejected request is only
   * logged. The rejection is handled here, so callers may ignore the promise.
   */
  load(): Promise<void> {
    return hikvisonResetPointSearch({ cameraIndexCode: this.props.cameraIndexCode }).then(
      (answer) => {
        if (this.unmounted) return;
        const list = presetListOf(answer);
        if (list) this.setState({ presetPointsArr: list });
        else this.toast('暂未获取到预置点');
      },
      (error: unknown) => AppLogger.warn(TAG, 'hikvisonResetPointSearch', error),
    );
  }

  /**
   * The result is only logged, so the user gets no message if the camera does not move.
   */
  private goTo(presetIndex: number | string): void {
    hikvisonPtzsControl({
      cameraIndexCode: this.props.cameraIndexCode,
      action: 0,
      command: 'GOTO_PRESET',
      presetIndex,
    }).then(
      (answer) => AppLogger.info(TAG, 'GOTO_PRESET', { presetIndex, answer }),
      (error: unknown) => AppLogger.warn(TAG, 'GOTO_PRESET', error),
    );
  }

  /**
   * Pressing the selected row again clears the selection, but the camera is still sent to the
   * preset. The functional update compares with the latest selection, even if several presses are
   * batched.
   */
  private readonly onRowPress = (point: PresetPoint): void => {
    this.setState((s) => ({ selected: s.selected === point.presetPointName ? null : point.presetPointName }));
    this.goTo(point.presetPointIndex);
  };

  /**
   * Resolves for success, refusal and rejection alike, each with its own toast; onDialogConfirm
   * relies on this to clear its fields afterwards. The row is not added locally but appears
   * through the reload.
   */
  private add(presetName: string, presetIndex: number | string): Promise<void> {
    return hikvisonResetPointAddtion({ cameraIndexCode: this.props.cameraIndexCode, presetName, presetIndex }).then(
      (answer) => {
        if (isSuccess(answer)) {
          this.toast('设置预置点成功');
          void this.load();
        } else this.toast('未成功设置预置点');
      },
      (error: unknown) => {
        AppLogger.warn(TAG, 'hikvisonResetPointAddtion', error);
        this.toast('设置预置点失败');
      },
    );
  }

  private readonly onDefault = (point: PresetPoint): void => {
    void this.add(point.presetPointName, point.presetPointIndex);
    this.goTo(1);
    this.onRowPress(point);
  };

  /**
   * The buttons show only on the selected row, so onRowPress here deselects it and hides them. It
   * also sends the camera to that point, which lets the user see the preset being edited.
   */
  private readonly onEdit = (point: PresetPoint): void => {
    this.openDialog(false, point.presetPointName, point.presetPointIndex);
    this.onRowPress(point);
  };

  private readonly onDelete = (point: PresetPoint): void => {
    // Stored before the dialog is shown, because onConfirmDelete reads the point from this field.
    this.selectPresetPoint = point;
    this.confirm.current?.showDialog();
    this.onRowPress(point);
  };

  private readonly onConfirmDelete = (): void => {
    const point = this.selectPresetPoint;
    if (!point) return;
    hikvisonResetPointDelete({ cameraIndexCode: this.props.cameraIndexCode, presetIndex: point.presetPointIndex }).then(
      (answer) => {
        if (this.unmounted) return;
        if (isSuccess(answer)) {
          // Removes the row at once by object identity, ahead of the reload. If another load has
          // replaced the list meanwhile, nothing matches and the reload brings the new state.
          this.setState((s) => ({ presetPointsArr: s.presetPointsArr.filter((p) => p !== point) }));
          this.toast('删除预置点成功');
          void this.load();
        } else this.toast('暂未成功删除预置点');
      },
      (error: unknown) => {
        AppLogger.warn(TAG, 'hikvisonResetPointDelete', error);
        this.toast('删除预置点失败');
      },
    );
  };

  private openDialog(add: boolean, name: string, index: number | string): void {
    // Drops text left from a dialog that was cancelled, which would otherwise take precedence over
    // the new defaults. The dialog is shown from the setState callback, so its fields already hold
    // the new name and index.
    this.alertPresetPointName = '';
    this.alertPresetPointIndex = '';
    this.setState({ presetPointAdd: add, changedPresetPointName: name, changedPresetPointIndex: index }, () =>
      this.dialog.current?.showDialog(),
    );
  }

  /**
   * With empty defaults there is nothing to fall back on, so both fields must be typed.
   */
  private readonly onAddPress = (): void => this.openDialog(true, '', '');

  private readonly onNameChange = (text: string): void => {
    // Typed spaces become underscores: "Front door 1" is sent as "Front_door_1". A prefilled name
    // left untouched is sent unchanged.
    this.alertPresetPointName = text.replace(/ /g, '_');
  };

  private readonly onIndexChange = (text: string): void => {
    // One character other than 0 to 9 discards the whole entry and closes the dialog, so "12a"
    // does not become 12. An emptied field passes this test and is stored as empty, which means
    // the prefilled index again.
    if (/[^0-9]/.test(text)) {
      this.alertPresetPointIndex = '';
      this.toast('please enter numbers only');
      this.dialog.current?.hideAlertView();
      return;
    }
    this.alertPresetPointIndex = text;
  };

  private readonly onDialogConfirm = (): void => {
    // Counts the list last loaded: with 11 presets the request goes out, with 12 there is only a
    // toast.
    if (this.state.presetPointsArr.length >= PRESET_LIMIT) {
      this.toast(`预置点数量已达上限${PRESET_LIMIT}个`);
      return;
    }
    // Typed text wins over the prefilled value, field by field. Opened with "Gate" and 3, typing
    // only "Yard" sends "Yard" with 3; typing only "5" sends "Gate" with "5".
    const name = this.alertPresetPointName || this.state.changedPresetPointName;
    const index: number | string =
      this.alertPresetPointIndex !== '' ? this.alertPresetPointIndex : this.state.changedPresetPointIndex;
    // The index is compared with the empty cases one by one, because a plain truth test would also
    // refuse the number 0.
    if (!name || index === '' || index === undefined || index === null) {
      this.toast('参数不可为空');
      return;
    }
    // Runs once the request has settled, whatever its outcome; the state is touched only while
    // mounted.
    const clear = () => {
      this.alertPresetPointName = '';
      this.alertPresetPointIndex = '';
      if (!this.unmounted) this.setState({ changedPresetPointName: '', changedPresetPointIndex: '' });
    };
    void this.add(name, index).then(clear);
  };

  private readonly keyOf = (point: PresetPoint): string => point.presetPointName;

  /**
   * Reads the selection from state although the function itself never changes, so the list has to
   * be told of a new selection by other means: extraData below.
   */
  private readonly renderRow = ({ item }: { item: PresetPoint }): React.JSX.Element => (
    <PresetRow
      point={item}
      selected={this.state.selected === item.presetPointName}
      onPress={this.onRowPress}
      onDefault={this.onDefault}
      onEdit={this.onEdit}
      onDelete={this.onDelete}
    />
  );

  /**
   * An empty list shows the placeholder, which is also what appears until the first load has
   * answered. Without extraData the FlatList would see the same data and the same renderItem, and
   * would not redraw the rows after a selection.
   */
  private renderSheetContent(): React.ReactNode {
    const list = this.state.presetPointsArr;
    return (
      <View style={styles.sheet}>
        <TouchableOpacity testID="CameraPresets.add" style={styles.addButton} onPress={this.onAddPress}>
          <Text style={styles.addText}>新增预置点</Text>
        </TouchableOpacity>
        {list.length === 0 ? (
          <NoHandleRoute />
        ) : (
          <FlatList data={list} keyExtractor={this.keyOf} renderItem={this.renderRow} extraData={this.state.selected} />
        )}
      </View>
    );
  }

  render(): React.ReactNode {
    const add = this.state.presetPointAdd;
    // Turned into text for the input field below: 3 becomes "3" and 0 becomes "0", while an empty
    // index stays empty so that the hint can show.
    const index = this.state.changedPresetPointIndex;
    return (
      <>
        <BottomModalDialog
          ref={this.sheet}
          title="预置点"
          CloseTitle="关闭"
          hasOverlay={false}
          disablePanResponder
          component={this.renderSheetContent()}
        />
        <CustomTextAlert
          ref={this.dialog}
          alertTitle={add ? '新增预置点' : '修改预置点'}
          cancel="取消"
          ok="确定"
          styles={styles.dialog}
          confirmClick={this.onDialogConfirm}
          inputArray={[
            {
              hintText: add ? '请输入预置点名称' : '请修改预置点名称',
              defaultValue: this.state.changedPresetPointName,
              onChangeText: this.onNameChange,
            },
            {
              hintText: add ? '请输入预置点序号' : '请修改预置点序号',
              defaultValue: index === '' || index === null || index === undefined ? '' : String(index),
              keyboardType: 'numeric',
              maxLength: 5,
              onChangeText: this.onIndexChange,
            },
          ]}
        />
        <TextCustomAlert
          ref={this.confirm}
          alertTitle="删除预置点"
          alertContent="确认删除该预置点？"
          ok="确认"
          cancel="取消"
          confirmClick={this.onConfirmDelete}
        />
      </>
    );
  }
}

/**
 * Sizes are computed once at load. The row has a fixed height, which its text respects by being
 * limited to one line.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  addButton: {
    height: H(80),
    marginHorizontal: W(40),
    marginVertical: H(20),
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ThemeFlags.Default,
  },
  addText: { color: ThemeFlags.White, fontSize: F(28) },
  row: {
    height: H(100),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: W(30),
    borderBottomWidth: 1,
    borderBottomColor: ThemeFlags.Rgb236,
  },
  rowSelected: { backgroundColor: ThemeFlags.Greyf5 },
  rowText: { flex: 1, fontSize: F(28), color: ThemeFlags.Black33 },
  rowButtons: { flexDirection: 'row' },
  rowButton: { marginLeft: W(20), paddingVertical: H(10) },
  rowButtonText: { fontSize: F(26), color: ThemeFlags.Default },
  dialog: { height: H(500) },
});

export default CameraPresets;
