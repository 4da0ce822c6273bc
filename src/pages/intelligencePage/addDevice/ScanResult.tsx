/*
 * Shows the state found for a scanned or typed-in device and sends the user down the matching
 * set-up road. stateBlock turns code, platform and holder into a text and two flags, which decide
 * whether a tick and an add button are drawn. The optionStatus state is the gate between them: it
 * starts open where no tick is needed and otherwise follows the tick. onAdd tests that gate, then
 * picks the route from platform, model and code.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { AppLogger } from '../../../core/AppLogger';
import { Router } from '../../../core/router';
import type { SceneScreenProps } from '../../../core/router/SceneParams';
import { ButtonPart } from '../../../components/ButtonPart';
import { CustomNavBar } from '../../../components/CustomNavBar';
import { PageToast } from '../../../components/PageToast';
import { RadioButton } from '../../../components/RadioButton';
import { ScreenUtil } from '../../../components/ScreenUtil';
import { ThemeFlags } from '../../../components/ThemeFlags';
import { ThemeStyles } from '../../../components/ThemeStyles';
import { DeviceStateCode } from './DeviceStateCode';
import { clearScanLatchBelow } from './ScanLatch';

const CLASS_NAME = 'ScanResult';

/** The one model whose national-standard set-up goes through the access-point road. */
export const AP_MODEL = 'DS-2PT1C40IW-D3/W';
export const POWERED_LABEL = '设备已通电';

export type ScanResultProps = SceneScreenProps<'scanResult'>;

interface ScanResultState {
  /**
   * True when the add button may act.
   */
  optionStatus: boolean;
}

interface StateBlock {
  text: string;
  /** The "设备已通电" tick. */
  tick: boolean;
  /** The add button; enabled at once where no tick is drawn. */
  button: boolean;
}

/** What the page shows for a state; null for a value outside the table. */
export function stateBlock(code: unknown, platform: string, holder: string): StateBlock | null {
  const zeph = platform === 'ZEPH';
  // The cases compare strictly, so a code given as the string '120200' matches nothing and yields
  // null.
  switch (code) {
    case DeviceStateCode.offlineFree:
      return { text: '设备不在线，未被用户添加', tick: true, button: true };
    case DeviceStateCode.notExist:
      return { text: '设备不存在，未被用户添加', tick: true, button: true };
    // Differs from offlineHeld below: both are offline and held, but this one still offers the
    // tick and the button, while offlineHeld offers neither.
    case DeviceStateCode.offlineHeldPower:
      return { text: `设备不在线，已被（${holder}）添加`, tick: true, button: true };
    case DeviceStateCode.free:
      return { text: zeph ? '设备在线，未被添加' : '设备未被添加', tick: false, button: true };
    // Held and online means no way forward from this page, so no button is offered; only the
    // advice differs by platform.
    case DeviceStateCode.onlineHeld:
      return {
        text: zeph
          ? `设备在线且已被账户（${holder}）添加,如果需要给设备重新配网,请重置设备,并在下次配网前至少等待3分钟`
          : `设备已被账户（${holder}）添加,请先通知该用户解绑后重新操作！`,
        tick: false,
        button: false,
      };
    case DeviceStateCode.onlineHeldDelete:
      return {
        text: `设备在线且已被账户（${holder}）添加,请在原账号下删除该设备后重新添加`,
        tick: false,
        button: false,
      };
    case DeviceStateCode.offlineHeld:
      return { text: `设备不在线且已被账户（${holder}）添加`, tick: false, button: false };
    // With null the page still shows title, picture and serial, but no text, tick or button.
    default:
      return null;
  }
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The state of the camera being added, and the set-up road it takes. */
export class ScanResult extends React.Component<ScanResultProps, ScanResultState> {
  static readonly CLASS_NAME = CLASS_NAME;

  /**
   * Computed once per mount; props are already set when field initialisers run. 120200 has a
   * button and no tick, so it starts true. 120023 needs the tick and 120020 has no button, so both
   * start false, as does an unknown code.
   */
  state: ScanResultState = { optionStatus: this.block()?.tick === false && this.block()?.button === true };

  private readonly toastRef = React.createRef<PageToast>();

  componentWillUnmount(): void {
    // Tied to unmounting, so it runs whichever way the page is removed.
    clearScanLatchBelow();
  }

  /**
   * Derived from the props on demand, so the displayed block follows them without a copy in state.
   */
  private block(): StateBlock | null {
    return stateBlock(this.props.data?.code, textOf(this.props.platform), textOf(this.props.account));
  }

  private readonly onTick = (): void => {
    // Toggles, so a second press takes the confirmation back and disables the button again.
    this.setState((s) => ({ optionStatus: !s.optionStatus }));
  };

  readonly onAdd = (): void => {
    // Repeats the button's disabled condition, because onAdd is public and can be called without
    // the button.
    if (!this.state.optionStatus) return;
    const code = this.props.data?.code;
    const device = {
      deviceSerial: textOf(this.props.deviceSerial),
      validateCode: textOf(this.props.validateCode),
      model: textOf(this.props.model),
    };
    AppLogger.info(CLASS_NAME, 'onAdd', { code, platform: this.props.platform, model: device.model });
    // For MERA the code plays no part; the model alone picks the route. The comparison is exact,
    // so AP_MODEL in small letters goes to connectWIFI.
    if (this.props.platform === 'MERA') {
      const params = { ...device, platform: 'MERA' };
      if (this.props.model === AP_MODEL) Router.push('apConnectWIFITip', params);
      else Router.push('connectWIFI', params);
      return;
    }
    // Only a free device, 120200, goes straight to choosing a room. Offline, non-existent or held
    // ones go to addCamera, which takes the fields flat and not under a device key.
    if (code === DeviceStateCode.free) Router.push('chooseRoom', { device });
    else Router.push('addCamera', device);
  };

  render(): React.ReactNode {
    const block = this.block();
    const enabled = this.state.optionStatus;
    // An absent picture becomes '', which is falsy, so the Image is left out and no empty uri is
    // requested.
    const imgUrl = textOf(this.props.imgUrl);
    return (
      <View style={[styles.page, ThemeStyles.contentBackGround]} testID="ScanResult">
        <CustomNavBar title={this.props.title ?? '设备状态查询结果'} more={false} />
        <View style={styles.top}>
          {imgUrl ? (
            <Image testID="ScanResult.picture" source={{ uri: imgUrl }} style={styles.picture} resizeMode="contain" />
          ) : null}
          <Text testID="ScanResult.serial" style={[ThemeStyles.contentText, styles.serial]}>
            {textOf(this.props.deviceSerial)}
          </Text>
        </View>
        {block ? (
          <View style={styles.block}>
            <Text testID="ScanResult.state" style={[ThemeStyles.contentText, styles.stateText]}>
              {block.text}
            </Text>
            {block.tick ? (
              <RadioButton
                testID="ScanResult.tick"
                label={POWERED_LABEL}
                selected={this.state.optionStatus}
                onSelect={this.onTick}
              />
            ) : null}
            {block.button ? (
              <View
                testID="ScanResult.add"
                style={[styles.button, { backgroundColor: enabled ? ThemeFlags.Default : ThemeFlags.Grey }]}
              >
                <ButtonPart
                  testID="ScanResult.add.button"
                  textName="添加"
                  buttonFontStyle={styles.buttonText}
                  disabled={!enabled}
                  goToPage={this.onAdd}
                />
              </View>
            ) : null}
          </View>
        ) : null}
        <PageToast ref={this.toastRef} />
      </View>
    );
  }
}

const W = (n: number): number => ScreenUtil.scaleSizeWidth(n);

/**
 * The block takes the remaining height and aligns its content to the end, which keeps text, tick
 * and button at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { alignItems: 'center', paddingTop: W(60) },
  picture: { width: W(360), height: W(360) },
  serial: { marginTop: W(20) },
  block: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: W(60), paddingBottom: W(120) },
  stateText: { marginBottom: W(30) },
  button: { height: W(90), borderRadius: W(10), marginTop: W(20) },
  buttonText: { color: ThemeFlags.White, fontSize: ScreenUtil.scaleFontSize(32) },
});

export default ScanResult;
