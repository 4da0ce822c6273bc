/*
 * Lists the account's bound set-top boxes and lets the user add one, rename it, delete it or make
 * it the default. Rows come from the server's bind list through `reload`, and actions that change
 * a box load the list again rather than patch rows by hand. A scanned text arrives by the
 * `onBarCodeRead` prop at mount or by the page event, and both lead into `addFlow`: pair in the
 * SDK, bind on the server, set as default, then name. The current box lives in `AppGlobals`,
 * outside the component, so a flow that outlasts the page can still write it, while toasts and
 * state updates stop at the `mounted` flag.
 */
import React from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import {
  bindList,
  bindTvBox,
  getMatchedDevices,
  isText200,
  isEnvelope,
  match,
  setCurDevice,
  setDefault,
  unbindTvBox,
  unMatch,
  updateName,
  type ApiAck,
  type ApiResult,
  type TvBoxRecord,
} from '../../../core/Api';
import { AppEvents } from '../../../core/AppEvents';
import { AppGlobals } from '../../../core/AppGlobals';
import { AppLogger } from '../../../core/AppLogger';
import { ImageRes } from '../../../core/ImageRes';
import { jumpToSTBScanPage } from '../../../core/PermissionUtil';
import { Router } from '../../../core/router';
import type { StbManagerParams, StbReadResult } from '../../../core/router/SceneParams';
import { STB_ADD_PAGE } from '../../../core/SceneTable';
import { Utils } from '../../../core/Utils';
import { CustomAlert, CustomTextAlert } from '../../../components/CustomAlert';
import { CustomNavBar } from '../../../components/CustomNavBar';
import { ImageButtonPart } from '../../../components/ImageButtonPart';
import { PageToast } from '../../../components/PageToast';
import { ScreenUtil } from '../../../components/ScreenUtil';
import { ThemeFlags } from '../../../components/ThemeFlags';
import { ThemeStyles } from '../../../components/ThemeStyles';
import { BindListSync } from './BindListSync';
import { TBXUtils } from './TBXUtils';

const CLASS_NAME = 'STBManagerPage';

/** The event the scan page and the binding-code page send to this page. */
export const STB_MANAGER_EVENT = 'onSTBManagerPageListen';
/**
 * Wait between an unbind answered "200" and the clean-up that follows it. Unmounting cuts the wait
 * short but still runs the clean-up.
 */
export const DELETE_SETTLE_MS = 500;
const TOAST_MS = 2500;

/** One row of the list: the server's record with the names the page reads. */
export interface BoxRow extends TvBoxRecord {
  /**
   * The record's `deviceCardNo` as text, so the number 123 and the string "123" give the same id.
   * It is the list key and the id sent with the box calls.
   */
  deviceURI: string;
  /**
   * The record's `name` when that is a string, even an empty one; otherwise the card number.
   */
  deviceName: string;
  /**
   * True for an `isDefault` of 1 or "1". The badge, the row press and the current box in `reload`
   * go by it.
   */
  isBind: boolean;
}

/** A box route's answer other than "200", carried as the failure of a chain. */
export class Refusal extends Error {
  /**
   * The message stays empty when the answer is no envelope or its `msg` is no string; `failureMsg`
   * then builds a text from the kept answer instead.
   */
  constructor(readonly answer: unknown) {
    const msg = isEnvelope(answer) && typeof answer.msg === 'string' ? answer.msg : '';
    super(msg);
    this.name = 'Refusal';
  }
}

/** Fails with a `Refusal` unless the answer is "200". */
export function required<T extends ApiResult<unknown>>(answer: T): T {
  // Throwing puts a refused answer into the same catch as a failed request, so `addFlow` needs one
  // undo path for both.
  if (!isText200(answer)) throw new Refusal(answer);
  return answer;
}

/** A failed request (no answer, a time-out, an error status): the HTTP client's record. */
function isRequestFailure(error: unknown): error is { text: string } {
  // Error objects are ruled out because some carry a `code` too. What is left must have a string
  // `text` and a `code` key, whatever that key holds.
  return (
    error !== null &&
    typeof error === 'object' &&
    !(error instanceof Error) &&
    typeof (error as { text?: unknown }).text === 'string' &&
    'code' in error
  );
}

/** What a failed step tells the user: a refusal's `msg`, a failed request's text, else the SDK's text. */
export function failureMsg(error: unknown): string {
  // A refusal is tested first: it is an Error, so `isRequestFailure` turns it down, and without
  // this line its `msg` would be lost to the general text.
  if (error instanceof Refusal) return error.message || Utils.getTBXErrorMsg(JSON.stringify(error.answer));
  if (isRequestFailure(error)) return error.text;
  return Utils.getTBXErrorMsg(error);
}

// An Error's JSON text is "{}" and a failed request's a record dump: each has a text of its own.
const errorString = (error: unknown): string => {
  if (error instanceof Error) return error.message;
  if (isRequestFailure(error)) return error.text;
  // Reached by thrown strings and other values. The `?? ''` keeps the words "null" and "undefined"
  // out of the message.
  return String(Utils.getString(error) ?? '');
};

/**
 * With `new Error('timeout')` the user reads three lines: "绑定失败:", "timeout，" and "请稍后重试！".
 */
export const bindFailText = (error: unknown) => `绑定失败:\n${errorString(error)}，\n请稍后重试！`;
export const deleteFailText = (error: unknown) => `删除失败:\n${errorString(error)}，\n请稍后重试！`;

/**
 * Makes a row of one server record, or null when the record has no usable card number; callers
 * drop the nulls, so one bad record does not cost the whole list. A card of 0 is kept as "0",
 * while '' is turned down because the card identifies the row.
 */
function toRow(record: unknown): BoxRow | null {
  if (record === null || typeof record !== 'object') return null;
  const r = record as TvBoxRecord;
  const card = r.deviceCardNo as unknown;
  if ((typeof card !== 'string' && typeof card !== 'number') || String(card) === '') return null;
  const deviceURI = String(card);
  // The spread comes first so that the three derived fields win over fields of the same name in
  // the record.
  return {
    ...r,
    deviceURI,
    deviceName: typeof r.name === 'string' ? r.name : deviceURI,
    isBind: r.isDefault == 1,
  };
}

/**
 * Gives '' when there is no usable `msg`, so a caller can put its own text behind `||`, as
 * `reload` does.
 */
const msgOf = (answer: unknown): string => (isEnvelope(answer) && typeof answer.msg === 'string' ? answer.msg : '');

interface RowProps {
  row: BoxRow;
  onPress: (row: BoxRow) => void;
  onEdit: (row: BoxRow) => void;
  onDelete: (row: BoxRow) => void;
}

/**
 * Draws one box and keeps no state. It hands the whole row back to the handlers, so they can read
 * `isBind`, `isDefault` and the name without looking the row up again.
 */
const BoxRowView = React.memo(function BoxRowView({ row, onPress, onEdit, onDelete }: RowProps): React.JSX.Element {
  return (
    <TouchableOpacity style={styles.row} onPress={() => onPress(row)} testID={`STBManager.row.${row.deviceURI}`}>
      <Text style={[ThemeStyles.text2832cd, styles.name]} numberOfLines={1} ellipsizeMode="tail">
        {row.deviceName}
      </Text>
      {row.isBind ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>当前绑定</Text>
        </View>
      ) : null}
      <ImageButtonPart
        testID={`STBManager.edit.${row.deviceURI}`}
        accessibilityLabel="修改名称"
        source={ImageRes.IMG_EDIT}
        ImgStyle={styles.icon}
        iconShowTxt={false}
        onPress={() => onEdit(row)}
      />
      <ImageButtonPart
        testID={`STBManager.delete.${row.deviceURI}`}
        accessibilityLabel="删除"
        source={ImageRes.IMG_GARBAGE_CAN}
        ImgStyle={[styles.icon, styles.deleteIcon]}
        iconShowTxt={false}
        onPress={() => onDelete(row)}
      />
    </TouchableOpacity>
  );
});

/**
 * Whether a dialog is open is not kept here, since dialogs open through refs. `renaming` and
 * `confirming` stay set after their dialog closes, until the next press replaces them.
 */
interface State {
  rows: BoxRow[];
  /** The row the rename dialog works on. */
  renaming: BoxRow | null;
  /** The row the confirm dialog asks about. */
  confirming: BoxRow | null;
}

/** The bound set-top boxes of the account: default, rename, delete, and the add flow. */
export class STBManager extends React.Component<StbManagerParams, State> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: State = { rows: [], renaming: null, confirming: null };

  /**
   * Read after awaits, where the page may be gone: it guards `setState` and toasts, and tells
   * `addFlow` whether someone is left to name the box.
   */
  private mounted = false;
  /** The cards of the last "200" bind list; null until one came. */
  private knownHeld: Set<string> | null = null;
  /**
   * Each waiting timer with the work it delays, so that unmounting can run the work itself.
   */
  private readonly timers = new Map<ReturnType<typeof setTimeout>, () => void>();
  private readonly toastRef = React.createRef<PageToast>();
  private readonly confirmRef = React.createRef<CustomAlert>();
  /**
   * `renameRef` edits the name of a listed box; `nameRef` asks for the name of a box just added.
   */
  private readonly renameRef = React.createRef<CustomTextAlert>();
  private readonly nameRef = React.createRef<CustomTextAlert>();

  componentDidMount(): void {
    // Set before anything else starts, because `toast`, `later` and the end of `reload` all look
    // at it.
    this.mounted = true;
    const data = this.props.onBarCodeRead?.data;
    // This starts before the first list has loaded, so `knownHeld` is still null and `heldCards`
    // asks the server itself.
    if (typeof data === 'string' && data) void this.addFlow(data);
    AppEvents.on(STB_MANAGER_EVENT, this.onEvent);
    TBXUtils.initTBXandBackUp('数码设备');
    BindListSync.update();
    void this.reload();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    AppEvents.off(STB_MANAGER_EVENT, this.onEvent);
    // The server has done what a pending step waits to settle: only the wait is cut short.
    const pending = [...this.timers.values()];
    for (const timer of this.timers.keys()) clearTimeout(timer);
    this.timers.clear();
    // Runs from the copy after the map is emptied. `mounted` is already false, so a `later` called
    // by this work would run at once and leave no new timer behind.
    for (const run of pending) run();
  }

  /**
   * An arrow field, so `on` and `off` receive the same function. The payload is untyped, hence the
   * checks; an `emtype` other than the two below is logged and dropped.
   */
  private readonly onEvent = (payload: unknown): void => {
    if (payload === null || typeof payload !== 'object') return;
    const event = payload as Partial<StbReadResult>;
    AppLogger.info(CLASS_NAME, STB_MANAGER_EVENT, event.emtype);
    if (event.emtype === 'refresh') void this.reload();
    else if (event.emtype === 'onBarCodeRead' && typeof event.data === 'string' && event.data) {
      void this.addFlow(event.data);
    }
  };

  private toast(msg: string, duration = TOAST_MS): void {
    if (this.mounted) this.toastRef.current?.show(msg, duration);
  }

  /**
   * Runs the work once in each case: at once when the page is gone, by the timer, or by
   * unmounting. The timer removes its own entry before running, so unmounting cannot run the same
   * work again.
   */
  private later(ms: number, run: () => void): void {
    if (!this.mounted) {
      run();
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.set(timer, run);
  }

  /** Loads the bind list; the default record sets the app's current box. */
  readonly reload = async (): Promise<void> => {
    let answer: unknown;
    try {
      answer = await bindList();
    } catch (error) {
      // A failed request leaves the rows on screen and is only logged; the user sees no toast.
      AppLogger.warn(CLASS_NAME, 'bindList', error);
      return;
    }
    AppLogger.info(CLASS_NAME, 'bindList', answer);
    if (!isEnvelope(answer)) return;
    const ok = isText200(answer);
    // A "200" without a list is not a list: the rows stay.
    if (ok && !Array.isArray(answer.data)) return;
    // A refusal without a list gives no rows, so the screen is emptied further down, unlike after
    // a failed request. Records that `toRow` turned down are filtered out here.
    const rows = (Array.isArray(answer.data) ? answer.data : []).map(toRow).filter((r): r is BoxRow => r !== null);
    if (ok) {
      // Done before the `mounted` check, so a reload that outlasts the page still sets the current
      // box. If several records are marked default the last one wins; if none is, the globals keep
      // their values.
      for (const row of rows) {
        if (row.isBind) {
          AppGlobals.hasRemoteControl = true;
          AppGlobals.TvBoxUid = row.deviceURI;
        }
      }
    } else {
      this.toast(msgOf(answer) || '绑定列表为空');
    }
    if (!this.mounted) return;
    // Only a "200" list says what the account holds. After a refusal the earlier set stays,
    // because `addFlow` uses it to decide whether a binding is its own to undo.
    if (ok) this.knownHeld = new Set(rows.map((r) => r.deviceURI));
    this.setState({ rows });
  };

  /**
   * Pairs the scanned box, binds it, makes it the default and asks for its name. A
   * failed step undoes only what this flow did before it.
   */
  readonly addFlow = async (text: string): Promise<void> => {
    // Read once, so that the undo unbinds from the account that did the binding even if the global
    // changes during the awaits.
    const account = AppGlobals.account;
    // Both snapshots have to come before `match` and `bindTvBox`. Taken later they would already
    // contain the new box, and the undo would have nothing to go by.
    const heldBefore = await this.heldCards();
    const pairedBefore = await this.pairedCards();
    // Set only for steps this flow did itself. Example: a box is already held but not yet paired,
    // and `setDefault` is refused; then `paired` is the box and `bound` is null, so it is unpaired
    // and its binding stays.
    let paired: string | null = null;
    let bound: string | null = null;
    let deviceURI: string;
    try {
      const box = await match(text);
      // A result without a box number joins the same catch. Both marks are still null there, so
      // nothing is undone.
      if (typeof box?.deviceURI !== 'string' || box.deviceURI === '') throw new Error('配对结果没有机顶盒号');
      deviceURI = box.deviceURI;
      // A box the SDK had paired before keeps its pairing; when that is unknown, too.
      if (pairedBefore && !pairedBefore.has(deviceURI)) paired = deviceURI;
      // `paired` is settled before this call, so a refused bind takes back the pairing, while
      // `bound` is set only after a "200".
      required(await bindTvBox(deviceURI, account));
      // A box the account held before keeps its binding; when that is unknown, too.
      if (heldBefore && !heldBefore.has(deviceURI)) bound = deviceURI;
      required(await setDefault(deviceURI));
    } catch (error) {
      AppLogger.error(CLASS_NAME, 'addFlow', error);
      // Runs in the background and only logs its own failures, so the toast tells of the step that
      // failed first.
      this.undo(paired, bound, account);
      this.toast(failureMsg(error));
      return;
    }
    if (!this.mounted) {
      // Nobody is left to name the box: it keeps the server's name and still becomes the current one.
      void TBXUtils.backupDevice();
      this.settleDefault(deviceURI);
      return;
    }
    this.askName(deviceURI);
  };

  /** The boxes the SDK has paired now; null when it cannot tell. */
  private async pairedCards(): Promise<Set<string> | null> {
    try {
      const answer = await getMatchedDevices();
      // The answer may be JSON text or a ready list. Text that does not parse ends in the catch
      // and counts as unknown.
      const list: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
      if (!Array.isArray(list)) return null;
      // Entries without a string `deviceURI` are skipped. An empty set is a real answer, "nothing
      // was paired", and allows the undo; null means unknown and prevents it.
      return new Set(list.flatMap((d) => (typeof d?.deviceURI === 'string' ? [d.deviceURI as string] : [])));
    } catch (error) {
      AppLogger.warn(CLASS_NAME, 'pairedCards', error);
      return null;
    }
  }

  /** The boxes the account holds now: the list shown, or asked for when none has loaded yet; null when unknown. */
  private async heldCards(): Promise<Set<string> | null> {
    // A snapshot: a `reload` during the flow replaces `knownHeld`, but the flow keeps comparing
    // with the boxes held at its start.
    if (this.knownHeld) return new Set(this.knownHeld);
    try {
      const answer = await bindList();
      // Null rather than an empty set, which would make each box look new and let the undo unbind
      // one the account held before.
      if (!isText200(answer) || !Array.isArray(answer.data)) return null;
      return new Set(answer.data.map(toRow).flatMap((r) => (r ? [r.deviceURI] : [])));
    } catch (error) {
      AppLogger.warn(CLASS_NAME, 'heldCards', error);
      return null;
    }
  }

  /**
   * The two calls do not wait for each other, so one failing does not stop the other. Only the
   * unbind is followed by a reload, since the rows come from the server's bind list.
   */
  private undo(paired: string | null, bound: string | null, account: string): void {
    if (paired) {
      unMatch(paired).then(
        (answer) => AppLogger.info(CLASS_NAME, 'unMatch', answer),
        (error: unknown) => AppLogger.warn(CLASS_NAME, 'unMatch', error),
      );
    }
    if (bound) {
      unbindTvBox(bound, account).then(
        (answer) => {
          AppLogger.info(CLASS_NAME, 'unbindTvBox', answer);
          void this.reload();
        },
        (error: unknown) => AppLogger.warn(CLASS_NAME, 'unbindTvBox', error),
      );
    }
  }

  private askName(deviceURI: string): void {
    const dialog = this.nameRef.current;
    dialog?.setHint(deviceURI);
    // Both callbacks end in `settleDefault`. The box is already bound and the server's default by
    // now, so a name is optional and giving none undoes nothing.
    dialog?.showDialogWithCallback(
      (name) => void this.finishName(deviceURI, name),
      () => this.settleDefault(deviceURI),
    );
    void TBXUtils.backupDevice();
  }

  private async finishName(deviceURI: string, name: string): Promise<void> {
    // An empty name sends no request. A refused or failed rename does not end the method either,
    // because the box still has to become the current one.
    if (name) {
      try {
        const answer = await updateName(deviceURI, name);
        if (!isText200(answer)) this.toast(msgOf(answer));
      } catch (error) {
        AppLogger.warn(CLASS_NAME, 'updateName', error);
      }
    }
    this.settleDefault(deviceURI);
  }

  /**
   * Sets the current box without waiting for the list; the reload then brings the new row and its
   * badge.
   */
  private settleDefault(deviceURI: string): void {
    AppGlobals.TvBoxUid = deviceURI;
    void this.reload();
  }

  private readonly onRowPress = (row: BoxRow): void => {
    // The default row has nothing to change, so a press just shows its number.
    if (row.isBind) {
      this.toast(`机顶盒号:${row.deviceURI}`, 2000);
      return;
    }
    // The dialog opens in the callback, after the render that put this row's number into its text.
    this.setState({ confirming: row }, () => this.confirmRef.current?.showDialog());
  };

  private readonly onConfirmDefault = (): void => {
    const row = this.state.confirming;
    if (row) void this.makeDefault(row.deviceURI);
  };

  /** Makes a row the default: the SDK's current box, the server's default, then bound again. */
  readonly makeDefault = async (deviceURI: string): Promise<void> => {
    let answer: ApiAck;
    try {
      // The SDK goes first: if it fails, the catch is reached before the server's default has
      // changed.
      await setCurDevice(deviceURI);
      answer = await setDefault(deviceURI);
    } catch (error) {
      AppLogger.error(CLASS_NAME, 'makeDefault', error);
      // An error that `tbxBindErr` recognises offers the way to the scan page; any other failure
      // is only reported.
      if (Utils.tbxBindErr(error)) {
        AppGlobals.$modal({
          title: '机顶盒连接异常',
          content: '前往绑定机顶盒',
          cancel: '取消',
          ok: '确定',
          confirmClick: () => void jumpToSTBScanPage(),
        });
      } else {
        AppGlobals.$toast({ msg: bindFailText(error), duration: 2000 });
      }
      return;
    }
    if (!isText200(answer)) {
      this.toast(msgOf(answer));
      return;
    }
    void this.reload();
    void TBXUtils.backupDevice();
    // Not awaited, and sent when the default has already been changed: a refusal or failure here
    // is told to the user but does not turn the default back.
    bindTvBox(deviceURI, AppGlobals.account).then(
      (bound) => {
        if (isText200(bound)) AppGlobals.TvBoxUid = deviceURI;
        else this.toast(msgOf(bound));
      },
      (error: unknown) => {
        AppLogger.warn(CLASS_NAME, 'bindTvBox', error);
        this.toast(bindFailText(error));
      },
    );
  };

  private readonly onEdit = (row: BoxRow): void => {
    // The rename dialog is keyed by card number, so picking another row mounts a new one. Opening
    // it after that render makes the ref point to the dialog that holds this row's name.
    this.setState({ renaming: row }, () =>
      this.renameRef.current?.showDialogWithCallback((name) => void this.rename(row.deviceURI, name)),
    );
  };

  private async rename(deviceURI: string, name: string): Promise<void> {
    try {
      const answer = await updateName(deviceURI, name);
      // A refusal shows its `msg` and goes on to the reload, while a failed request returns from
      // the catch and leaves the list alone.
      if (!isText200(answer)) this.toast(msgOf(answer));
    } catch (error) {
      AppLogger.warn(CLASS_NAME, 'updateName', error);
      return;
    }
    void this.reload();
  }

  /** Unpairs the box in the SDK, then unbinds it on the server; no confirmation. */
  readonly onDelete = async (row: BoxRow): Promise<void> => {
    let answer: ApiAck;
    try {
      // Unpairing comes first: if it fails, the server has not been asked and the row keeps its
      // binding.
      await unMatch(row.deviceURI);
      answer = await unbindTvBox(row.deviceURI, AppGlobals.account);
    } catch (error) {
      AppLogger.error(CLASS_NAME, 'delete', error);
      this.toast(deleteFailText(error));
      return;
    }
    if (!isText200(answer)) {
      this.toast(msgOf(answer));
      return;
    }
    this.later(DELETE_SETTLE_MS, () => {
      // Goes by the row as it was when pressed. Deleting a box that is not the default leaves the
      // current box alone.
      if (row.isDefault == 1) {
        AppGlobals.TvBoxUid = null;
        AppGlobals.hasRemoteControl = false;
      }
      void TBXUtils.backupDevice();
      void this.reload();
    });
  };

  private readonly onScanAdd = (): void => {
    void jumpToSTBScanPage();
  };

  private readonly onCodeAdd = (): void => {
    Router.push(STB_ADD_PAGE, {});
  };

  private readonly renderRow = ({ item }: { item: BoxRow }): React.JSX.Element => (
    <BoxRowView row={item} onPress={this.onRowPress} onEdit={this.onEdit} onDelete={(row) => void this.onDelete(row)} />
  );

  render(): React.ReactNode {
    // The dialogs and the toast stay in the tree and are opened through refs; state only supplies
    // their texts.
    const { rows, renaming, confirming } = this.state;
    return (
      <View style={styles.page} testID="STBManager">
        <CustomNavBar title={this.props.title || '机顶盒管理'} more={false} />
        <FlatList style={styles.list} data={rows} keyExtractor={(row) => row.deviceURI} renderItem={this.renderRow} />
        <View style={styles.buttons}>
          <TouchableOpacity style={styles.button} onPress={this.onScanAdd} testID="STBManager.scan">
            <Text style={styles.buttonText}>扫码添加</Text>
          </TouchableOpacity>
          <TouchableOpacity style={styles.button} onPress={this.onCodeAdd} testID="STBManager.code">
            <Text style={styles.buttonText}>绑定码添加</Text>
          </TouchableOpacity>
        </View>
        <CustomAlert
          ref={this.confirmRef}
          alertTitle="是否绑定当前设备?"
          alertContent={confirming ? `机顶盒号:${confirming.deviceURI}` : ''}
          ok="确定"
          cancel="取消"
          confirmClick={this.onConfirmDefault}
        />
        <CustomTextAlert
          key={renaming?.deviceURI ?? ''}
          ref={this.renameRef}
          alertTitle="请编辑您的设备名称"
          ok="确认"
          cancel="取消"
          inputArray={[
            {
              hintText: renaming?.deviceName ?? '',
              defaultValue: renaming?.deviceName ?? '',
              // Typing needs no handling here, since the confirmed name arrives through the
              // callback given to `showDialogWithCallback`.
              onChangeText: () => {},
            },
          ]}
        />
        <CustomTextAlert
          ref={this.nameRef}
          alertTitle="请设置您的设备名称"
          ok="确认"
          cancel="取消"
          inputArray={[{ hintText: '设备名称', onChangeText: () => {} }]}
        />
        <PageToast ref={this.toastRef} position="center" />
      </View>
    );
  }
}

/**
 * Shapes that must stay square, such as `icon`, use `W` for both sides; mixing in `H` would
 * stretch them on screens of other proportions.
 */
const W = (n: number): number => ScreenUtil.scaleSizeWidth(n);
const H = (n: number): number => ScreenUtil.scaleSizeHeight(n);

/**
 * `flatten` turns the theme's style into a plain object that can be spread. The add buttons get
 * round ends because their radius, H(42), is half their height, H(84).
 */
const styles = StyleSheet.create({
  page: { flex: 1, ...StyleSheet.flatten(ThemeStyles.contentBackGround) },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: H(110),
    paddingHorizontal: W(30),
    backgroundColor: ThemeFlags.White,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ThemeFlags.Greye9,
  },
  name: { flex: 1 },
  badge: {
    marginHorizontal: W(16),
    paddingHorizontal: W(12),
    paddingVertical: H(4),
    borderRadius: W(8),
    backgroundColor: ThemeFlags.Default,
  },
  badgeText: { color: ThemeFlags.White, fontSize: ScreenUtil.scaleFontSize(22) },
  icon: { width: W(44), height: W(44), marginLeft: W(24) },
  // The bin picture is drawn white; on the white row it takes the text colour.
  deleteIcon: { tintColor: ThemeFlags.Black33 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: H(40) },
  button: {
    width: W(300),
    height: H(84),
    borderRadius: H(42),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ThemeFlags.Default,
  },
  buttonText: { color: ThemeFlags.White, fontSize: ScreenUtil.scaleFontSize(28) },
});

export default STBManager;
