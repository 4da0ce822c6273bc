/*
 * Draws one share row whose flags choose one of four modes, and the mode decides both the two text
 * lines and the control beside them. The mode is worked out once per render and handed to the text
 * and control builders, so the two cannot disagree. Cancelling goes from the button through a
 * confirm dialog to the request, and success is announced as an app event instead of by changing
 * the row. The arrow and the agree button only navigate, while the invitation button sends a
 * request. Refused and failed requests end as a toast in the row itself.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { isCode200, isEnvelope, postAddDevice, postCancelShareDevice, type HttpErrorRecord } from '../../core/Api';
import { inviteAddDeviceBody } from '../../core/AddDeviceBody';
import { AppEvents } from '../../core/AppEvents';
import { AppLogger } from '../../core/AppLogger';
import { ImageRes } from '../../core/ImageRes';
import { Router } from '../../core/router';
import { TextCustomAlert } from '../../components/CustomAlert';
import { DeviceIconPart, toImageSource, type PictureSource } from '../../components/ImageButtonPart';
import { PageToast } from '../../components/PageToast';
import { ScreenUtil } from '../../components/ScreenUtil';
import { ThemeFlags } from '../../components/ThemeFlags';
import { UNREADABLE_ANSWER } from './DeviceRequests';

/**
 * These are bare function references, called without `ScreenUtil` as their `this`, so the scale
 * functions must not rely on it.
 */
const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;
const F = ScreenUtil.scaleFontSize;

/** Every share row has this height. */
export const SHARE_ROW_HEIGHT = H(120);

/** The record behind a share row; each list reads other members of it. */
export interface ShareRowRecord {
  id?: number | string;
  serial?: string;
  /**
   * Preferred over `serial` when the arrow opens the share details; the agree path reads `serial`
   * only.
   */
  deviceSerial?: string;
  [member: string]: unknown;
}

export interface DeviceHandlePartProps {
  /** The owner's list of one camera. */
  hasShareList?: boolean;
  /** With `ShareActiveAttr`: a camera I share; alone: an invitation. */
  carryOutShare?: boolean;
  /**
   * Read only when `carryOutShare` is set and `hasShareList` is not; on its own it changes
   * nothing.
   */
  ShareActiveAttr?: boolean;
  data?: ShareRowRecord;
  /** No picture is drawn when absent. */
  detailPic?: PictureSource;
  userId?: string;
  carryTime?: string;
  /**
   * Used in owner mode only, where it picks the status words and decides whether the cancel button
   * appears.
   */
  acceptStatus?: boolean;
  devicesTotalName?: string;
  content?: string;
  carryOutAcceptName?: string;
  hasAccept?: boolean;
  testID?: string;
}

type RowMode = 'owner' | 'mine' | 'invitation' | 'offer';

/**
 * The order of the tests is the rule: `hasShareList` beats the other flags, so `{ hasShareList:
 * true, carryOutShare: true }` is 'owner'. `{ ShareActiveAttr: true }` alone falls through to
 * 'offer', as does a row with no flags.
 */
export function rowMode(p: Pick<DeviceHandlePartProps, 'hasShareList' | 'carryOutShare' | 'ShareActiveAttr'>): RowMode {
  if (p.hasShareList) return 'owner';
  if (p.carryOutShare) return p.ShareActiveAttr ? 'mine' : 'invitation';
  return 'offer';
}

/**
 * For rejected requests. `||` also skips empty strings, so `{ text: '', msg: 'x' }` gives 'x'. The
 * order is text before msg, the reverse of `failureMsg` in DeviceRequests.
 */
function failureText(error: Partial<HttpErrorRecord> | null | undefined): string {
  return error?.text || error?.msg || UNREADABLE_ANSWER;
}

/**
 * For requests that were answered but not with code 200. An empty `msg` is still a string and is
 * passed on as it is; only a missing or non-string one is replaced.
 */
const messageOf = (answer: unknown): string =>
  isEnvelope(answer) && typeof answer.msg === 'string' ? answer.msg : UNREADABLE_ANSWER;

/** One share row, in the mode its flags choose; it holds its own dialog and toast. */
export class DeviceHandlePart extends React.PureComponent<DeviceHandlePartProps> {
  static readonly CLASS_NAME = 'DeviceHandlePart';

  /**
   * Null outside owner mode, because `render` mounts the dialog only there.
   */
  private readonly alert = React.createRef<TextCustomAlert>();
  private readonly toastRef = React.createRef<PageToast>();

  /**
   * React clears the ref on unmount, so an answer that arrives after the row is gone shows nothing
   * instead of throwing.
   */
  private toast(text: string): void {
    this.toastRef.current?.show(text, 2000);
  }

  private readonly onCancelPress = (): void => {
    this.alert.current?.showDialog();
  };

  /**
   * Runs from the dialog's confirm button, not from the row's own button. The id is read from the
   * props at that moment, so it belongs to the record the row holds when the user confirms.
   */
  private readonly onConfirmCancel = (): void => {
    postCancelShareDevice({ id: this.props.data?.id }).then(
      (answer) => {
        AppLogger.info(DeviceHandlePart.CLASS_NAME, 'postCancelShareDevice', answer);
        if (isCode200(answer)) {
          this.toast('已取消共享');
          // Emitted only after a code 200 answer. The row does not change itself, so it looks the
          // same until its parent passes new props.
          AppEvents.emit('cancelShareTel');
        } else {
          this.toast(messageOf(answer));
        }
      },
      (error: HttpErrorRecord) => {
        AppLogger.warn(DeviceHandlePart.CLASS_NAME, 'postCancelShareDevice', error);
        this.toast(failureText(error));
      },
    );
  };

  /**
   * `||` lets an empty `deviceSerial` fall back: `{ deviceSerial: '', serial: 'A1' }` sends 'A1'.
   */
  private readonly onArrowPress = (): void => {
    const record = this.props.data ?? {};
    Router.push('carryOutDevicesShare', {
      devicesTotalName: this.props.devicesTotalName,
      deviceSerial: record.deviceSerial || record.serial,
      shareDetails: [],
    });
  };

  private readonly onAgreePress = (): void => {
    // Backs up the disabled button, which `renderControl` already draws without a handler once the
    // share is accepted.
    if (this.props.hasAccept) return;
    const record = this.props.data ?? {};
    // No request is sent here; the room chooser receives the id and serial, plus the whole record.
    Router.push('chooseRoom', {
      sharedDeviceData: { deviceSerial: record.serial, id: record.id },
      data: record,
      title: '选择房间',
    });
  };

  private readonly onInvitationPress = (): void => {
    postAddDevice(inviteAddDeviceBody()).then(
      (answer) => {
        AppLogger.info(DeviceHandlePart.CLASS_NAME, 'postAddDevice', answer);
        // Success is silent: only a refusal or a failure shows a toast.
        if (!isCode200(answer)) this.toast(messageOf(answer));
      },
      (error: HttpErrorRecord) => {
        AppLogger.warn(DeviceHandlePart.CLASS_NAME, 'postAddDevice', error);
        this.toast(failureText(error));
      },
    );
  };

  /**
   * Returns the first and second text line. Absent props become empty text so that "undefined" is
   * never printed. In owner mode time and status are joined without a separator: '昨天' with
   * `acceptStatus` false reads '昨天等待接受'.
   */
  private lines(mode: RowMode): [string, string] {
    const p = this.props;
    switch (mode) {
      case 'owner':
        return [p.userId ?? '', `${p.carryTime ?? ''}${p.acceptStatus ? '已接受' : '等待接受'}`];
      case 'mine':
        return [p.devicesTotalName ?? '', p.content ?? ''];
      case 'invitation':
        return [p.devicesTotalName ?? '', `${p.userId ?? ''}分享于${p.carryTime ?? ''}`];
      default:
        return [p.devicesTotalName ?? '', `来自${p.carryOutAcceptName ?? ''}的分享`];
    }
  }

  private renderControl(mode: RowMode): React.ReactNode {
    const p = this.props;
    switch (mode) {
      case 'owner':
        // A share still waiting for acceptance has no control at all, so the dialog cannot be
        // opened from it.
        return p.acceptStatus ? this.button('取消共享', this.onCancelPress) : null;
      case 'mine':
        return (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="共享详情"
            style={styles.arrowBox}
            onPress={this.onArrowPress}
          >
            <Image source={toImageSource(ImageRes.IMG_ARROW_EXPAND_GREY)} style={styles.arrow} resizeMode="contain" />
          </TouchableOpacity>
        );
      case 'invitation':
        return this.button('选择房间', this.onInvitationPress);
      default:
        return p.hasAccept ? this.button('已同意', undefined, true) : this.button('同意', this.onAgreePress);
    }
  }

  /**
   * `disabled` both blocks the press and adds the grey styles; the null entries in the style
   * arrays are ignored by React Native.
   */
  private button(text: string, onPress: (() => void) | undefined, disabled = false): React.ReactNode {
    return (
      <TouchableOpacity
        accessibilityRole="button"
        disabled={disabled}
        style={[styles.button, disabled ? styles.buttonDisabled : null]}
        onPress={onPress}
      >
        <Text style={[styles.buttonText, disabled ? styles.buttonTextDisabled : null]}>{text}</Text>
      </TouchableOpacity>
    );
  }

  render(): React.ReactNode {
    const p = this.props;
    const mode = rowMode(p);
    const [first, second] = this.lines(mode);
    return (
      <View style={styles.row} testID={p.testID}>
        {p.detailPic !== undefined && p.detailPic !== null ? (
          <DeviceIconPart
            imageUrl={p.detailPic}
            defaultImg={ImageRes.video_camera1_1}
            imgStyle={styles.picture}
            viewStyle={styles.pictureBox}
          />
        ) : null}
        <View style={styles.texts}>
          <Text style={styles.first} numberOfLines={1}>
            {first}
          </Text>
          <Text style={styles.second} numberOfLines={2}>
            {second}
          </Text>
        </View>
        {this.renderControl(mode)}
        {mode === 'owner' ? (
          <TextCustomAlert
            ref={this.alert}
            alertTitle="取消共享"
            alertContent={`确认取消共享:${p.userId ?? ''}`}
            ok="确认"
            cancel="取消"
            confirmClick={this.onConfirmCancel}
          />
        ) : null}
        <PageToast ref={this.toastRef} />
      </View>
    );
  }
}

/**
 * The button's corner radius is based on half its height (28 of 56), which rounds its ends; change
 * the two together.
 */
const styles = StyleSheet.create({
  row: {
    height: SHARE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: W(30),
    backgroundColor: ThemeFlags.White,
    borderBottomWidth: 1,
    borderBottomColor: ThemeFlags.Rgb236,
  },
  pictureBox: { width: W(100), height: H(80), marginRight: W(20), justifyContent: 'center', alignItems: 'center' },
  picture: { width: W(90), height: H(70) },
  texts: { flex: 1, justifyContent: 'center' },
  first: { fontSize: F(30), color: ThemeFlags.Black32 },
  second: { marginTop: H(8), fontSize: F(24), color: ThemeFlags.Grey99 },
  arrowBox: { width: W(60), height: H(80), alignItems: 'flex-end', justifyContent: 'center' },
  arrow: { width: W(30), height: H(30) },
  button: {
    paddingHorizontal: W(20),
    height: H(56),
    borderRadius: H(28),
    backgroundColor: ThemeFlags.Default,
    justifyContent: 'center',
  },
  buttonDisabled: { backgroundColor: ThemeFlags.Greyf5 },
  buttonText: { fontSize: F(26), color: ThemeFlags.White },
  buttonTextDisabled: { color: ThemeFlags.Grey99 },
});

export default DeviceHandlePart;
