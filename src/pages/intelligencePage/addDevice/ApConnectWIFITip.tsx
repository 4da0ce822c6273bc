/*
 * Polls the phone's Wi-Fi name and sends the user on once it looks like the camera's hotspot. A
 * repeating timer first redraws the button label from the stored name, then starts an asynchronous
 * read that replaces that name. The button decides from the stored name: it opens the network
 * settings while the hotspot is missing, otherwise it pushes the password page. The skip action
 * goes straight to the room picker. Both ways forward stop the timer before they push.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { openNetworkSetting } from '../../../core/AppGlobals';
import { Router } from '../../../core/router';
import type { SceneScreenProps } from '../../../core/router/SceneParams';
import { ButtonPart } from '../../../components/ButtonPart';
import { CustomNavBar } from '../../../components/CustomNavBar';
import { ScreenUtil } from '../../../components/ScreenUtil';
import { ThemeFlags } from '../../../components/ThemeFlags';
import { ThemeStyles } from '../../../components/ThemeStyles';
import { WifiManager } from '../../../platform/wifiManager';
import { textOf } from './HotspotShared';

const CLASS_NAME = 'ApConnectWIFITip';
/**
 * Joining the hotspot can take up to two ticks to show, 4000 ms: one tick to read the name and the
 * next to draw it.
 */
export const SSID_TICK_MS = 2000;
const JOIN_TEXT = '去连接名称以HAP开头的WIFI';

export type ApConnectWIFITipProps = SceneScreenProps<'apConnectWIFITip'>;

/** The camera hotspot counts as joined when the name starts with "HAP", upper case. */
export const onHotspot = (ssid: string): boolean => ssid.startsWith('HAP');

/** Asks the user to join the camera hotspot and watches the phone's network name. */
export class ApConnectWIFITip extends React.Component<ApConnectWIFITipProps, { goNextText: string }> {
  static readonly CLASS_NAME = CLASS_NAME;

  state = { goNextText: JOIN_TEXT };

  /**
   * Empty until the first read succeeds, so a press before the first tick opens the network
   * settings.
   */
  private currentSsid = '';
  private interval: ReturnType<typeof setInterval> | null = null;
  private unmounted = false;

  componentDidMount(): void {
    // The first tick comes after 2000 ms, not at once. It draws the label from the empty name, and
    // the first read reaches the label at 4000 ms.
    this.interval = setInterval(this.tick, SSID_TICK_MS);
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.stop();
  }

  private stop(): void {
    // Safe to repeat: onNext or onSkip may already have stopped the timer when unmounting calls
    // this again.
    if (this.interval) clearInterval(this.interval);
    this.interval = null;
  }

  // The label shows the previous read; this tick's read lands for the next one.
  private readonly tick = (): void => {
    this.setState({ goNextText: onHotspot(this.currentSsid) ? '下一步' : JOIN_TEXT });
    WifiManager.getCurrentWifiSSID().then(
      (ssid) => {
        // A null or empty name and "<unknown ssid>" are all stored as an empty string, which
        // onHotspot can test without a null check.
        if (!this.unmounted) this.currentSsid = !ssid || ssid === '<unknown ssid>' ? '' : ssid;
      },
      () => {
        // A failed read clears the name, so a hotspot seen earlier does not keep counting as
        // joined.
        if (!this.unmounted) this.currentSsid = '';
      },
    );
  };

  private readonly onNext = (): void => {
    // Tests the latest read, not the label. If the read at 2 s finds the hotspot, a press at 3 s
    // already moves on although the label changes only at 4 s.
    if (!onHotspot(this.currentSsid)) {
      openNetworkSetting();
      return;
    }
    // Done here and not left to unmounting, since a pushed route may leave this screen mounted
    // beneath it.
    this.stop();
    Router.push('apConnectWIFI', {
      deviceSerial: textOf(this.props.deviceSerial),
      validateCode: textOf(this.props.validateCode),
      model: textOf(this.props.model),
      platform: textOf(this.props.platform),
    });
  };

  private readonly onSkip = (): void => {
    this.stop();
    // No password page is involved on this path, so the device details go directly to the picker,
    // with manufacturer fixed to an empty string.
    Router.push('chooseRoom', {
      device: {
        deviceSerial: textOf(this.props.deviceSerial),
        validateCode: textOf(this.props.validateCode),
        model: textOf(this.props.model),
        manufacturer: '',
        platform: textOf(this.props.platform),
      },
    });
  };

  render(): React.ReactNode {
    return (
      <View style={[styles.page, ThemeStyles.contentBackGround]} testID="ApConnectWIFITip">
        <CustomNavBar title="第一步，连接设备热点" more rightBtnText="跳过" onMorePress={this.onSkip} />
        <View style={styles.body}>
          <Text style={[ThemeStyles.contentText, styles.line]}>1.请连接设备热点HAP_XXX</Text>
          <Text style={[ThemeStyles.contentText, styles.line]}>2.热点密码为设备序列号末尾8位</Text>
          <Text style={[ThemeStyles.contentText, styles.line]}>3.如已连接设备热点，点击‘下一步‘</Text>
          <Text style={[ThemeStyles.contentText, styles.line]}>4.如设备已配网，点击‘跳过‘直接添加</Text>
        </View>
        <View style={styles.bottom}>
          <View style={styles.button}>
            <ButtonPart
              testID="ApConnectWIFITip.next"
              textName={this.state.goNextText}
              buttonFontStyle={styles.buttonText}
              goToPage={this.onNext}
            />
          </View>
        </View>
      </View>
    );
  }
}

const W = (n: number): number => ScreenUtil.scaleSizeWidth(n);

/**
 * Evaluated once when the module loads, so the scaled sizes are not recalculated on later renders.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: W(60), paddingTop: W(60) },
  line: { marginTop: W(20) },
  bottom: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: W(60), paddingBottom: W(120) },
  button: { height: W(90), borderRadius: W(10), backgroundColor: ThemeFlags.Default },
  buttonText: { color: ThemeFlags.White, fontSize: ScreenUtil.scaleFontSize(32) },
});

export default ApConnectWIFITip;
