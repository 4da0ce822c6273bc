/*
 * Builds modal alerts that a screen opens through a ref and that report back by callback. A shared
 * base class holds the shown flag, the stored callbacks and the timers, while its subclasses
 * supply the click props, the arguments for onConfirm and the drawing. A button press takes a
 * snapshot of callbacks and arguments, hides the alert and runs them after a delay. Input alerts
 * also track the text that changed last and reset it at each opening. A hidden alert renders null,
 * so its inputs are unmounted and the next opening starts with new ones.
 */
import React from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { BackHandler } from '../platform/backHandler';
import { ScreenUtil } from './ScreenUtil';
import { ThemeExtras, ThemeFlags } from './ThemeFlags';
import { ThemeStyles } from './ThemeStyles';

/** Callbacks of a button run this long after the press, once the alert has gone. */
export const ALERT_CALLBACK_DELAY = 500;

const PLACEHOLDER_COLOR = ThemeExtras.Placeholder;

/** Spaces typed into an alert's input become "0". */
export function alertInputText(text: string): string {
  // The g flag replaces every space, so a run keeps its length: "a b  c" becomes "a0b00c". Tabs
  // and other whitespace stay as they are.
  return text.replace(/ /g, '0');
}

/**
 * Taken from setTimeout itself, because its return type differs between the platform typings.
 */
type Timer = ReturnType<typeof setTimeout>;

interface AlertState {
  /**
   * Subclasses must initialise this to false: the back key is taken on the change to true, which
   * an alert mounted as shown would never go through.
   */
  isShow: boolean;
}

/**
 * What every alert shares: shown flag, stored callbacks, the delayed button callbacks
 * and the back key, which an open alert takes and ignores.
 */
abstract class AlertBase<P, S extends AlertState, C extends unknown[]> extends React.Component<P, S> {
  /**
   * Set by showDialogWithCallback and kept after a press, so later plain showDialog calls report
   * to the same pair.
   */
  protected onConfirm: ((...args: C) => void) | undefined;
  protected onCancel: (() => void) | undefined;
  /**
   * A set, because a press, a reopening and another press within the delay leave several timers
   * pending at once.
   */
  private readonly timers = new Set<Timer>();
  /**
   * Removes the back key listener; null while the alert holds none.
   */
  private releaseBackKey: (() => void) | null = null;

  showDialog(): void {
    // Only a hidden alert is prepared for opening. Calling this on an open one leaves what the
    // user has typed so far untouched.
    if (!this.state.isShow) this.willOpen();
    this.setState({ isShow: true });
  }

  showDialogWithCallback(onConfirm?: (...args: C) => void, onCancel?: () => void): void {
    // Both callbacks are replaced together, so leaving out onCancel drops one stored by an earlier
    // call.
    this.onConfirm = onConfirm;
    this.onCancel = onCancel;
    this.showDialog();
  }

  hideAlertView(): void {
    this.setState({ isShow: false });
  }

  dismissDialog(): void {
    this.hideAlertView();
  }

  /** Called when a hidden alert is about to open. */
  protected willOpen(): void {}

  /** The arguments the stored `onConfirm` receives. */
  protected abstract confirmArgs(): C;

  /**
   * The caller's click prop, or undefined if there is none. It is read at the press, so a prop
   * that changes during the delay does not affect a press already made.
   */
  protected abstract confirmClick(): (() => void) | undefined;

  protected abstract cancelClick(): (() => void) | undefined;

  /**
   * Everything is read before closing. An input alert reopened within the delay resets its text,
   * so reading the arguments inside the timer would submit the new opening's text instead of the
   * confirmed one.
   */
  protected readonly pressConfirm = (): void => {
    const click = this.confirmClick();
    const stored = this.onConfirm;
    const args = this.confirmArgs();
    this.closeThen(() => {
      click?.();
      stored?.(...args);
    });
  };

  /**
   * Same order as for confirm: the click prop first, then the stored callback, here without
   * arguments.
   */
  protected readonly pressCancel = (): void => {
    const click = this.cancelClick();
    const stored = this.onCancel;
    this.closeThen(() => {
      click?.();
      stored?.();
    });
  };

  // The alert goes at once; the callbacks follow, even if it has been opened again since.
  private closeThen(run: () => void): void {
    this.setState({ isShow: false });
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set before its callbacks run, so the set holds pending
      // timers only, even if a callback unmounts the alert.
      this.timers.delete(timer);
      run();
    }, ALERT_CALLBACK_DELAY);
    this.timers.add(timer);
  }

  componentDidUpdate(_prevProps: P, prevState: S): void {
    // Acts on the change of the flag, not on its value: updates while the alert is open must not
    // add a second listener, whose predecessor could then no longer be released. Returning true
    // marks the back press as handled.
    if (this.state.isShow && !prevState.isShow) {
      this.releaseBackKey = BackHandler.addListener(() => true);
    } else if (!this.state.isShow && prevState.isShow) {
      this.stopBackKey();
    }
  }

  /**
   * An unmounted alert gives the back key back and drops callbacks still waiting, so a press made
   * just before the screen goes may never report.
   */
  componentWillUnmount(): void {
    this.stopBackKey();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * May be called when no listener is held, as on unmounting a hidden alert; clearing the field
   * prevents a second release.
   */
  private stopBackKey(): void {
    this.releaseBackKey?.();
    this.releaseBackKey = null;
  }
}

/**
 * The modal is constantly visible because the alerts mount this frame only while shown. The empty
 * onRequestClose leaves a close request from the system without effect. boxStyle comes last and so
 * wins over the shared box styles.
 */
function AlertFrame(props: { boxStyle: StyleProp<ViewStyle>; children: React.ReactNode }): React.JSX.Element {
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => {}}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.layer}>
        <View style={[ThemeStyles.mainArea50Part, styles.box, props.boxStyle]}>{props.children}</View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

interface AlertButtonsProps {
  btnNum?: number;
  ok?: string;
  cancel?: string;
  cancelTextColor: string;
  confirmTextStyle?: StyleProp<TextStyle>;
  oneButtonTextStyle?: StyleProp<TextStyle>;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * Only exactly 1 selects the single button; absent, 2 or another number gives cancel and confirm.
 * Each layout reads its own extra text style, so confirmTextStyle has no effect on the single
 * button.
 */
function AlertButtons(p: AlertButtonsProps): React.JSX.Element {
  if (p.btnNum === 1) {
    return (
      <View style={styles.buttons}>
        <TouchableOpacity style={[styles.button, styles.confirm, styles.single]} onPress={p.onConfirm}>
          <Text style={[styles.confirmText, p.oneButtonTextStyle]}>{p.ok}</Text>
        </TouchableOpacity>
      </View>
    );
  }
  return (
    <View style={styles.buttons}>
      <TouchableOpacity style={[styles.button, styles.cancel]} onPress={p.onCancel}>
        <Text style={[styles.cancelText, { color: p.cancelTextColor }]}>{p.cancel}</Text>
      </TouchableOpacity>
      <TouchableOpacity style={[styles.button, styles.confirm]} onPress={p.onConfirm}>
        <Text style={[styles.confirmText, p.confirmTextStyle]}>{p.ok}</Text>
      </TouchableOpacity>
    </View>
  );
}

export interface CustomAlertProps {
  alertTitle?: string;
  alertContent?: string;
  ok?: string;
  cancel?: string;
  /** 1: the confirm button alone; 2 or absent: cancel and confirm. */
  btnNum?: number;
  confirmClick?: () => void;
  cancelClick?: () => void;
  /** Added to the confirm text in the two-button layout. */
  confirmClickText?: StyleProp<TextStyle>;
  /** Added to the confirm text in the one-button layout. */
  buttonStyles?: StyleProp<TextStyle>;
  /** Added to the alert box. */
  styles?: StyleProp<ViewStyle>;
  /** Added to the title bar and the title text. */
  tittleStyles?: StyleProp<any>;
}

/** A confirmation alert with a title, a text and one or two buttons, opened through its handle. */
export class CustomAlert extends AlertBase<CustomAlertProps, AlertState, []> {
  static readonly CLASS_NAME = 'CustomAlert';

  state: AlertState = { isShow: false };

  /**
   * The empty tuple matches the type argument of the base class: onConfirm of a plain alert takes
   * no arguments.
   */
  protected confirmArgs(): [] {
    return [];
  }

  protected confirmClick(): (() => void) | undefined {
    return this.props.confirmClick;
  }

  protected cancelClick(): (() => void) | undefined {
    return this.props.cancelClick;
  }

  render(): React.ReactNode {
    // Returning null removes the whole modal, yet this component stays mounted and keeps its
    // stored callbacks and pending timers.
    if (!this.state.isShow) return null;
    const p = this.props;
    return (
      <AlertFrame boxStyle={[styles.height330, p.styles]}>
        <View style={[styles.titleBar, p.tittleStyles]}>
          <Text style={[styles.titleText, p.tittleStyles]}>{p.alertTitle}</Text>
        </View>
        <View style={styles.middle}>
          <Text style={[ThemeStyles.text2832cd, styles.content]}>{p.alertContent}</Text>
        </View>
        <AlertButtons
          btnNum={p.btnNum}
          ok={p.ok}
          cancel={p.cancel}
          cancelTextColor={ThemeFlags.Black33}
          confirmTextStyle={p.confirmClickText}
          oneButtonTextStyle={p.buttonStyles}
          onConfirm={this.pressConfirm}
          onCancel={this.pressCancel}
        />
      </AlertFrame>
    );
  }
}

/**
 * The style props of the box, the title and the single button are left out, so callers of the
 * wrapper cannot set them.
 */
export type TextCustomAlertProps = Pick<
  CustomAlertProps,
  'alertTitle' | 'alertContent' | 'ok' | 'cancel' | 'btnNum' | 'confirmClick' | 'confirmClickText' | 'cancelClick'
>;

/** Draws one `CustomAlert` with the given texts and clicks. */
export class TextCustomAlert extends React.Component<TextCustomAlertProps> {
  static readonly CLASS_NAME = 'TextCustomAlert';

  private readonly alert = React.createRef<CustomAlert>();

  /**
   * Does nothing before the inner alert is mounted, when the ref is still null. The wrapper has no
   * counterpart for stored callbacks; results arrive through the click props.
   */
  showDialog(): void {
    this.alert.current?.showDialog();
  }

  render(): React.ReactNode {
    const p = this.props;
    return (
      <CustomAlert
        ref={this.alert}
        alertTitle={p.alertTitle}
        alertContent={p.alertContent}
        ok={p.ok}
        cancel={p.cancel}
        btnNum={p.btnNum}
        confirmClick={p.confirmClick}
        confirmClickText={p.confirmClickText}
        cancelClick={p.cancelClick}
      />
    );
  }
}

/** One input of an input alert. */
export interface AlertInputItem {
  hintText?: string;
  defaultValue?: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  autoFocus?: boolean;
  /**
   * Receives the text with its spaces already replaced, and only on a change: a default text left
   * untouched is not reported here.
   */
  onChangeText: (text: string) => void;
}

interface InputAlertProps {
  alertTitle?: string;
  ok?: string;
  cancel?: string;
  btnNum?: number;
  confirmClick?: () => void;
  cancelClick?: () => void;
  /** Added to the title text. */
  tittleStyles?: StyleProp<TextStyle>;
  /** Added to the confirm text in the one-button layout. */
  buttonStyles?: StyleProp<TextStyle>;
  inputArray: AlertInputItem[];
}

export interface CustomTextAlertProps extends InputAlertProps {
  styles?: StyleProp<ViewStyle>;
}

export interface CustomAddAlbumAlertProps extends InputAlertProps {
  /** Drawn under the inputs. */
  albumSpaceView?: React.ReactNode;
}

interface InputAlertState extends AlertState {
  /**
   * Independent of isShow, so a hint outlives closing and reopening until it is set again.
   */
  hint: string;
}

abstract class InputAlertBase<P extends InputAlertProps> extends AlertBase<P, InputAlertState, [string]> {
  state: InputAlertState = { isShow: false, hint: '' };

  /** The text of whichever input changed last. */
  protected lastText = '';

  // Each opening starts from the inputs' default text, as the inputs themselves do;
  // what was typed at an earlier opening is gone with those inputs.
  protected willOpen(): void {
    // With several inputs the first one's default counts: for defaults "一" and "二", confirming
    // without typing submits "一". A missing array, item or default gives the empty text.
    this.lastText = this.props.inputArray?.[0]?.defaultValue ?? '';
  }

  protected confirmArgs(): [string] {
    return [this.lastText];
  }

  protected confirmClick(): (() => void) | undefined {
    return this.props.confirmClick;
  }

  protected cancelClick(): (() => void) | undefined {
    return this.props.cancelClick;
  }

  protected abstract placeholder(item: AlertInputItem): string | undefined;

  /**
   * The input is uncontrolled and goes on showing what was typed, while the replaced text is
   * tracked and passed on. Typing "138 0013" reports "13800013".
   */
  private changed(item: AlertInputItem, typed: string): void {
    const text = alertInputText(typed);
    this.lastText = text;
    item.onChangeText?.(text);
  }

  protected renderInputs(): React.ReactNode {
    const items = this.props.inputArray ?? [];
    // A single input gets a row of 200 before scaling; two or more get 120 each, so that they fit
    // in the box.
    const rowHeight = ScreenUtil.scaleSizeHeight(items.length === 1 ? 200 : 120);
    // Only the fields named here reach the input, so extra ones on an item, such as
    // secureTextEntry, have no effect. Keys are positions: reordering the array while the alert is
    // open would leave typed text at its old place.
    return items.map((item, index) => (
      <View key={index} style={[styles.inputRow, { height: rowHeight }]}>
        <TextInput
          style={[ThemeStyles.text2432cd, styles.input]}
          placeholder={this.placeholder(item)}
          placeholderTextColor={PLACEHOLDER_COLOR}
          defaultValue={item.defaultValue ?? ''}
          keyboardType={item.keyboardType ?? 'default'}
          maxLength={item.maxLength}
          autoFocus={item.autoFocus === true}
          underlineColorAndroid="transparent"
          onChangeText={(typed) => this.changed(item, typed)}
        />
      </View>
    ));
  }

  /**
   * The common frame of both input alerts; the caller supplies the middle part and the box height.
   * Unlike in CustomAlert, tittleStyles applies to the title text alone and the cancel text is
   * blue.
   */
  protected renderTitleAndButtons(middle: React.ReactNode, boxStyle: StyleProp<ViewStyle>): React.ReactNode {
    const p = this.props;
    return (
      <AlertFrame boxStyle={boxStyle}>
        <View style={styles.titleBar}>
          <Text style={[styles.titleText, p.tittleStyles]}>{p.alertTitle}</Text>
        </View>
        <View style={styles.middle}>{middle}</View>
        <AlertButtons
          btnNum={p.btnNum}
          ok={p.ok}
          cancel={p.cancel}
          cancelTextColor={ThemeFlags.Blue}
          oneButtonTextStyle={p.buttonStyles}
          onConfirm={this.pressConfirm}
          onCancel={this.pressCancel}
        />
      </AlertFrame>
    );
  }
}

/** An alert that asks for one or more lines of text. */
export class CustomTextAlert extends InputAlertBase<CustomTextAlertProps> {
  static readonly CLASS_NAME = 'CustomTextAlert';

  /** While non-empty, every input shows this as its placeholder. */
  setHint(text: string): void {
    this.setState({ hint: text ?? '' });
  }

  /**
   * A set hint wins over the item's own. An empty hintText becomes undefined, so the input gets no
   * placeholder rather than an empty one.
   */
  protected placeholder(item: AlertInputItem): string | undefined {
    return this.state.hint !== '' ? this.state.hint : item.hintText || undefined;
  }

  render(): React.ReactNode {
    if (!this.state.isShow) return null;
    // The caller's styles follow the fixed height and can therefore override it.
    return this.renderTitleAndButtons(this.renderInputs(), [styles.height330, this.props.styles]);
  }
}

/** The input alert of the album screens, with a node of the caller's under the inputs. */
export class CustomAddAlbumAlert extends InputAlertBase<CustomAddAlbumAlertProps> {
  static readonly CLASS_NAME = 'CustomAddAlbumAlert';

  protected placeholder(item: AlertInputItem): string | undefined {
    return item.hintText || undefined;
  }

  render(): React.ReactNode {
    if (!this.state.isShow) return null;
    const middle = (
      <>
        {this.renderInputs()}
        <View style={styles.albumSpace}>{this.props.albumSpaceView}</View>
      </>
    );
    // The taller box makes room for the node under the inputs; this alert accepts no box styles
    // from its caller.
    return this.renderTitleAndButtons(middle, styles.height430);
  }
}

/**
 * These are called without ScreenUtil as their receiver, so the scaling functions must not depend
 * on `this`.
 */
const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;
const F = ScreenUtil.scaleFontSize;

/**
 * Evaluated once when the module loads, so the scaled sizes stay fixed afterwards. The components
 * above may refer to it because they read it only when they render, after the module has finished
 * loading.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', backgroundColor: ThemeExtras.Shade20 },
  box: { backgroundColor: ThemeFlags.White, borderRadius: 10, overflow: 'hidden' },
  height330: { height: H(330) },
  height430: { height: H(430) },
  titleBar: {
    height: H(80),
    paddingLeft: W(15),
    paddingRight: W(15),
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: ThemeFlags.Rgb236,
  },
  titleText: { textAlign: 'center', fontSize: F(30), fontWeight: 'bold', color: ThemeFlags.Black32 },
  middle: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  content: { marginLeft: W(20), marginRight: W(20), marginBottom: H(20) },
  inputRow: { justifyContent: 'center', alignItems: 'center' },
  input: {
    width: W(500),
    borderWidth: 1,
    borderColor: ThemeFlags.Rgb236,
    padding: W(20),
  },
  albumSpace: { alignSelf: 'stretch', alignItems: 'center', marginBottom: H(40) },
  buttons: { flexDirection: 'row', height: H(80) },
  button: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  cancel: { backgroundColor: ThemeFlags.Rgb245, borderBottomLeftRadius: 5 },
  confirm: { backgroundColor: ThemeFlags.Default, borderBottomRightRadius: 5 },
  single: { borderBottomLeftRadius: 5 },
  cancelText: { fontSize: F(28) },
  confirmText: { fontSize: F(28), fontWeight: 'bold', color: ThemeFlags.White },
});
