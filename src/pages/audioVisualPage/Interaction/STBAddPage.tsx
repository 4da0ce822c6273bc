/*
 * Lets the user bind a set-top box by typing its code. A confirmed code takes one of two roads,
 * chosen by its ending: a test code is bound on the server only, any other is paired first from
 * the box's QR picture and then bound. Success sets `AppGlobals.TvBoxUid` and sends the manager a
 * refresh event. The requests can outlive the page, so the code checks `mounted` after them before
 * it draws or navigates, while `busy` keeps two runs of requests from overlapping.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { bindTvBox, getStbQrcodeUrl, isText200, match, setDefault, unMatch, updateName } from '../../../core/Api';
import { AppEvents } from '../../../core/AppEvents';
import { AppGlobals } from '../../../core/AppGlobals';
import { AppLogger } from '../../../core/AppLogger';
import { decodeWebQrcode } from '../../../core/BarcodeUtils';
import { EnvConfig } from '../../../core/EnvConfig';
import { Router } from '../../../core/router';
import { STB_MANAGER } from '../../../core/SceneTable';
import { Utils } from '../../../core/Utils';
import { CustomTextAlert } from '../../../components/CustomAlert';
import { CustomNavBar } from '../../../components/CustomNavBar';
import { PageToast } from '../../../components/PageToast';
import { ScreenUtil } from '../../../components/ScreenUtil';
import { ThemeExtras, ThemeFlags } from '../../../components/ThemeFlags';
import { ThemeStyles } from '../../../components/ThemeStyles';
import { STB_MANAGER_EVENT, failureMsg, required } from './STBManager';
import { TBXUtils } from './TBXUtils';

const CLASS_NAME = 'STBAddPage';
const TOAST_MS = 1500;
/**
 * Delay between the success toast of a test binding and leaving the page, so that the message can
 * be seen first.
 */
export const TEST_BIND_LEAVE_MS = 1000;

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : JSON.stringify(error);

/** What a failed download, decoding or pairing tells the user. */
export function pictureFailureMsg(error: unknown): string {
  // An error may carry JSON as its text. `{"msg":"x","statusCode":404}` gives "x", while
  // `{"msg":"","statusCode":404}` falls through to "绑定失败:404".
  const text = errorText(error);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Text that is not JSON: the error itself is handed on here, not its text.
    return Utils.getTBXErrorMsg(error);
  }
  // `JSON.parse` also accepts bare values: the text "404" parses to a number and "null" to null.
  // Neither has fields to read, so both go to the last line.
  if (parsed !== null && typeof parsed === 'object') {
    const record = parsed as { msg?: unknown; statusCode?: unknown };
    if (record.msg !== undefined && record.msg !== null && record.msg !== '') return String(record.msg);
    if (record.statusCode !== undefined) return `绑定失败:${String(record.statusCode)}`;
  }
  return Utils.getTBXErrorMsg(text);
}

interface State {
  code: string;
}

/** Binds a set-top box by its binding code (its card number) through the box's QR picture. */
export class STBAddPage extends React.Component<{ title?: string }, State> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: State = { code: '' };

  /**
   * A plain field rather than state: the async flows read it after their awaits, and changing it
   * must not cause a render.
   */
  private mounted = false;
  private busy = false;
  /**
   * Holds the pending departures of test bindings. An entry at unmount means a box is bound but
   * the manager has not been told yet.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly toastRef = React.createRef<PageToast>();
  private readonly nameRef = React.createRef<CustomTextAlert>();

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // Must be read before the set is cleared, or the refresh below would never be sent.
    const leaving = this.timers.size > 0;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // The manager below still hears of the box this page has bound.
    if (leaving) AppEvents.emit(STB_MANAGER_EVENT, { emtype: 'refresh' });
  }

  private toast(msg: string): void {
    if (this.mounted) this.toastRef.current?.show(msg, TOAST_MS);
  }

  /** Tells the box manager to reload, leaves this page and goes (back) to the manager. */
  private toManager(): void {
    AppEvents.emit(STB_MANAGER_EVENT, { emtype: 'refresh' });
    Router.pop();
    Router.jump(STB_MANAGER, {});
  }

  readonly onConfirm = (): void => {
    // Each space becomes an underscore, so "AB 12" is sent as "AB_12". The state keeps what the
    // user typed.
    const code = this.state.code.replace(/ /g, '_');
    if (!code) {
      this.toast('机顶盒号不能为空');
      return;
    }
    if (this.busy) return;
    this.busy = true;
    const run = code.endsWith(EnvConfig.bindTest) ? this.testBind(code) : this.pictureBind(code);
    // `finally` frees the button after success and failure alike. The picture road counts as
    // finished once the name dialog is open, not when it is answered.
    void run.finally(() => {
      this.busy = false;
    });
  };

  /** A test box: bound on the server alone, without the SDK or the picture server. */
  private async testBind(code: string): Promise<void> {
    let msg: string;
    try {
      // `setDefault` is sent only once the bind has gone through; a throw in either step skips
      // everything after the catch. The message shown later is that of the bind, not of the
      // default.
      const bound = required(await bindTvBox(code, AppGlobals.account));
      required(await setDefault(code));
      msg = typeof bound.msg === 'string' ? bound.msg : '';
    } catch (error) {
      AppLogger.error(CLASS_NAME, 'testBind', error);
      this.toast(failureMsg(error));
      return;
    }
    AppGlobals.TvBoxUid = code;
    // With the page gone there is no toast and no navigation. The refresh has to be sent here,
    // because no timer existed yet when the page unmounted.
    if (!this.mounted) {
      AppEvents.emit(STB_MANAGER_EVENT, { emtype: 'refresh' });
      return;
    }
    this.toast(`绑定测试机顶盒：${msg}`);
    const timer = setTimeout(() => {
      // Removed before leaving, so that an unmount caused by the navigation finds the set empty
      // and does not send the refresh a second time.
      this.timers.delete(timer);
      this.toManager();
    }, TEST_BIND_LEAVE_MS);
    this.timers.add(timer);
  }

  /** Reads the box's QR picture, pairs it, binds it, makes it the default and asks for its name. */
  private async pictureBind(code: string): Promise<void> {
    let deviceURI: string;
    // Nothing is bound on the server during this step, so a failure only needs a message. From
    // here on the box goes by the `deviceURI` of the pairing, not by the typed code.
    try {
      const text = await decodeWebQrcode(getStbQrcodeUrl(code));
      const box = await match(text);
      if (typeof box?.deviceURI !== 'string' || box.deviceURI === '') throw new Error('配对结果没有机顶盒号');
      deviceURI = box.deviceURI;
    } catch (error) {
      AppLogger.error(CLASS_NAME, 'pictureBind', error);
      this.toast(pictureFailureMsg(error));
      return;
    }
    // Kept apart from the first `try` because the box is now paired: a failure here also has to
    // take the pairing back.
    try {
      required(await bindTvBox(deviceURI, AppGlobals.account));
      required(await setDefault(deviceURI));
    } catch (error) {
      AppLogger.error(CLASS_NAME, 'bind', error);
      this.toast(failureMsg(error));
      // Not awaited: the user already has the reason for the failure, and the outcome of the undo
      // is only logged.
      unMatch(deviceURI).then(
        (answer) => AppLogger.info(CLASS_NAME, 'unMatch', answer),
        (undoError: unknown) => AppLogger.warn(CLASS_NAME, 'unMatch', undoError),
      );
      return;
    }
    if (!this.mounted) {
      // Nobody is left to name the box: the server's default still becomes the current box.
      void TBXUtils.backupDevice();
      AppGlobals.TvBoxUid = deviceURI;
      AppEvents.emit(STB_MANAGER_EVENT, { emtype: 'refresh' });
      return;
    }
    // The box becomes the app's current one when the dialog is answered, not when it opens. The
    // device number serves as the hint until a name is typed.
    const dialog = this.nameRef.current;
    dialog?.setHint(deviceURI);
    dialog?.showDialogWithCallback(
      (name) => void this.finishName(deviceURI, name),
      () => this.finish(deviceURI),
    );
    void TBXUtils.backupDevice();
  }

  private async finishName(deviceURI: string, name: string): Promise<void> {
    // An empty name skips the request and finishes at once, just as cancelling does. A typed name
    // has to be accepted by the server before `finish` runs.
    if (name) {
      try {
        const answer = await updateName(deviceURI, name);
        if (!isText200(answer)) {
          this.toast(typeof answer?.msg === 'string' ? answer.msg : '');
          return;
        }
      } catch (error) {
        AppLogger.warn(CLASS_NAME, 'updateName', error);
        return;
      }
    }
    this.finish(deviceURI);
  }

  private finish(deviceURI: string): void {
    AppGlobals.TvBoxUid = deviceURI;
    // The global is set even after the page has closed; only the navigation depends on the page
    // still being there.
    if (this.mounted) this.toManager();
  }

  render(): React.ReactNode {
    return (
      <View style={styles.page} testID="STBAddPage">
        <CustomNavBar title="输入绑定码添加" more={false} />
        <View style={styles.inputRow}>
          <TextInput
            testID="STBAddPage.code"
            style={[ThemeStyles.text2832cd, styles.input]}
            placeholder="请输入绑定码"
            placeholderTextColor={ThemeExtras.Placeholder}
            value={this.state.code}
            autoCapitalize="none"
            underlineColorAndroid="transparent"
            onChangeText={(code) => this.setState({ code })}
          />
        </View>
        <TouchableOpacity style={styles.button} onPress={this.onConfirm} testID="STBAddPage.confirm">
          <Text style={styles.buttonText}>确认绑定</Text>
        </TouchableOpacity>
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

const W = (n: number): number => ScreenUtil.scaleSizeWidth(n);
const H = (n: number): number => ScreenUtil.scaleSizeHeight(n);

/**
 * The button's radius H(45) is half its height H(90), which makes the ends round. Both use the
 * height scale so that the ratio holds on every screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, ...StyleSheet.flatten(ThemeStyles.contentBackGround) },
  inputRow: {
    marginTop: H(40),
    marginHorizontal: W(30),
    height: H(96),
    justifyContent: 'center',
    paddingHorizontal: W(20),
    borderRadius: W(10),
    backgroundColor: ThemeFlags.White,
  },
  input: { height: H(96) },
  button: {
    marginTop: H(60),
    marginHorizontal: W(30),
    height: H(90),
    borderRadius: H(45),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ThemeFlags.Default,
  },
  buttonText: { color: ThemeFlags.White, fontSize: ScreenUtil.scaleFontSize(30) },
});

export default STBAddPage;
