/*
 * Collects a serial, and for ZEPH also a verification code, and opens the result page with the
 * state found for that camera. Keystrokes go into instance fields and switch the button on or off.
 * A press runs the bind check first; ZEPH then probes the camera through the SDK, while MERA takes
 * its state from whether the check named a holder. Both roads end in handleHatomCode, which stores
 * the values and pushes the scene. After each await the page checks that it is still mounted
 * before acting.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppGlobals } from '../../../core/AppGlobals';
import { AppLogger } from '../../../core/AppLogger';
import { manualInputsTitle } from '../../../core/Constants';
import { Router } from '../../../core/router';
import { RirerArare } from '../../../core/camera/RirerArare';
import { SdkVersion } from '../../../core/camera/SdkVersion';
import { ButtonPart } from '../../../components/ButtonPart';
import { CustomNavBar } from '../../../components/CustomNavBar';
import { LoginSingleInputText } from '../../../components/LoginSingleInputText';
import { PageToast } from '../../../components/PageToast';
import { ScreenUtil } from '../../../components/ScreenUtil';
import { ThemeFlags } from '../../../components/ThemeFlags';
import { ThemeStyles } from '../../../components/ThemeStyles';
import { checkDeviceBind } from './AddDeviceCheck';
import { DeviceStateCode, PROBE_FAILED, RETRY_TEXT, probeCode, tableCode } from './DeviceStateCode';
import { clearScanLatchBelow } from './ScanLatch';

const CLASS_NAME = 'ManualInput';

export const PROBE_RETRY_TEXT = '请重试手动添加';
/**
 * Exact lengths, not minimums: a ZEPH serial of 8 or 10 characters keeps the button off.
 */
export const ZEPH_SERIAL_LENGTH = 9;
export const ZEPH_CODE_LENGTH = 6;

export interface ManualInputProps {
  title?: string;
  deviceType?: string;
  platform?: string;
  barCodeData?: boolean;
}

/**
 * Only the button's state lives here. The typed text is kept in plain fields, so a keystroke
 * renders again only when it flips the button.
 */
interface ManualInputState {
  confirmBtn: boolean;
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Serial and, for a cloud camera, verification code typed by hand; the same check as the scan. */
export class ManualInput extends React.Component<ManualInputProps, ManualInputState> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: ManualInputState = { confirmBtn: false };

  deviceSerialNum = '';
  deviceVerifyCode = '';
  /**
   * Holder named by the latest successful bind check. An empty string means nobody holds the
   * camera; undefined means no check has succeeded yet.
   */
  account: string | undefined = undefined;

  /**
   * Answers can arrive after the page has closed; this flag lets the async steps drop them.
   */
  private mounted = false;
  private readonly toastRef = React.createRef<PageToast>();

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // Lets the page underneath read codes again, if that page is one the latch helper knows.
    clearScanLatchBelow();
  }

  private get platform(): string {
    return textOf(this.props.platform);
  }

  private toast(text: string): void {
    if (this.mounted) this.toastRef.current?.show(text, 2000);
  }

  /**
   * Must run after the field has been assigned, since it reads both fields and not the new text.
   * State is set only on a change, which avoids a render for each keystroke.
   */
  private evaluate(): void {
    // Characters, not UTF-16 units, are counted.
    const length = (text: string) => Array.from(text).length;
    const enabled =
      this.platform === 'ZEPH'
        ? length(this.deviceSerialNum) === ZEPH_SERIAL_LENGTH && length(this.deviceVerifyCode) === ZEPH_CODE_LENGTH
        : this.deviceSerialNum !== '';
    if (enabled !== this.state.confirmBtn) this.setState({ confirmBtn: enabled });
  }

  private readonly onSerial = (text: string): void => {
    // One "_" replaces one space, so the length stays the same: "QAZ WS" becomes "QAZ_WS", still 6
    // characters.
    this.deviceSerialNum = text.replace(/ /g, '_');
    this.evaluate();
  };

  private readonly onCode = (text: string): void => {
    this.deviceVerifyCode = text.replace(/ /g, '_');
    this.evaluate();
  };

  readonly onConfirm = async (): Promise<void> => {
    if (!this.state.confirmBtn) return;
    // Taken before the first await, so the bind check and the probe ask about the same serial even
    // if the field is edited meanwhile.
    const serial = this.deviceSerialNum;
    const platform = this.platform;
    AppLogger.info(CLASS_NAME, 'onConfirm', { serial, platform });
    const check = await checkDeviceBind(CLASS_NAME, serial);
    if (!this.mounted) return;
    if (!check.held) return this.toast(check.toast);
    // Overwritten on each successful check, so a holder found for an earlier serial does not
    // linger.
    this.account = check.holder;
    if (platform === 'ZEPH') return this.probe(serial);
    if (platform === 'MERA') {
      // No probe here: a non-empty holder gives the held state, an empty one the free state. A
      // platform that is neither ZEPH nor MERA ends without a page or a toast.
      this.handleHatomCode(check.holder !== '' ? DeviceStateCode.onlineHeld : DeviceStateCode.free);
    }
  };

  private async probe(serial: string): Promise<void> {
    let answer: { code?: unknown } | null | undefined;
    try {
      answer = await RirerArare._probeDeviceInfo({
        sdkVersion: SdkVersion.EzvizVideo,
        deviceSerial: serial,
        deviceType: textOf(this.props.deviceType),
      });
    } catch (error) {
      // A failing probe shows nothing; the button stays usable.
      AppLogger.warn(CLASS_NAME, '_probeDeviceInfo', error);
      return;
    }
    AppLogger.info(CLASS_NAME, '_probeDeviceInfo', answer);
    if (!this.mounted) return;
    // An empty answer and the failure code share one toast. An answer that merely lacks a code
    // goes on, and probeCode picks its state.
    if (!answer || answer.code === PROBE_FAILED) return this.toast(PROBE_RETRY_TEXT);
    this.handleHatomCode(probeCode(answer));
  }

  /**
   * The point where both platforms meet. A code outside the table, such as 4, gives null and only
   * a toast; nothing is stored or opened.
   */
  readonly handleHatomCode = (code: unknown): void => {
    const state = tableCode(code);
    if (state === null) return this.toast(RETRY_TEXT);
    // Stored before the push, so the values are in place by the time the next scene opens.
    AppGlobals.addDeviceInfo.deviceSerial = this.deviceSerialNum;
    AppGlobals.addDeviceInfo.validateCode = this.deviceVerifyCode;
    Router.push('scanResult', {
      data: { code: state },
      deviceSerial: this.deviceSerialNum,
      validateCode: this.deviceVerifyCode,
      model: textOf(this.props.deviceType),
      account: this.account ?? '',
      platform: this.platform,
    });
  };

  render(): React.ReactNode {
    // Other platforms get no code field, so deviceVerifyCode stays empty and evaluate looks at the
    // serial alone.
    const zeph = this.platform === 'ZEPH';
    const enabled = this.state.confirmBtn;
    return (
      <View style={[styles.page, ThemeStyles.contentBackGround]} testID="ManualInput">
        <CustomNavBar title={this.props.title ?? '手动输入'} more={false} />
        <View style={styles.form}>
          <LoginSingleInputText
            testID="ManualInput.serial"
            hintText={manualInputsTitle[0]}
            autoFocus
            onChangeText={this.onSerial}
          />
          {zeph ? (
            <LoginSingleInputText
              testID="ManualInput.code"
              hintText={manualInputsTitle[1]}
              autoCapitalize="characters"
              onChangeText={this.onCode}
            />
          ) : null}
        </View>
        <View
          testID="ManualInput.confirm"
          style={[styles.button, { backgroundColor: enabled ? ThemeFlags.Default : ThemeFlags.Grey }]}
        >
          <ButtonPart
            textName="确认"
            buttonFontStyle={styles.buttonText}
            disabled={!enabled}
            goToPage={() => void this.onConfirm()}
            testID="ManualInput.confirm.button"
          />
        </View>
        <PageToast ref={this.toastRef} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { paddingHorizontal: ScreenUtil.scaleSizeWidth(60), paddingTop: ScreenUtil.scaleSizeHeight(60) },
  button: {
    marginHorizontal: ScreenUtil.scaleSizeWidth(60),
    marginTop: ScreenUtil.scaleSizeHeight(80),
    height: ScreenUtil.scaleSizeHeight(90),
    borderRadius: ScreenUtil.scaleSizeWidth(10),
  },
  buttonText: { color: ThemeFlags.White, fontSize: ScreenUtil.scaleFontSize(32) },
});

export default ManualInput;
