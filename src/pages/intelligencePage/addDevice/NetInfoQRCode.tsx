/*
 * Draws the router's name and password as a QR code to hold before the camera, and moves on once
 * the camera is online. The next button hands the serial and a callback to the waiting modal,
 * whose callback opens the room picker. Closing the page stops the wait, and a flag blocks a
 * callback that still arrives.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { Router } from '../../../core/router';
import type { SceneScreenProps } from '../../../core/router/SceneParams';
import { ButtonPart } from '../../../components/ButtonPart';
import { ScreenUtil } from '../../../components/ScreenUtil';
import { ThemeFlags } from '../../../components/ThemeFlags';
import { ThemeStyles } from '../../../components/ThemeStyles';
import { DeviceOnlineWaitingModal } from './DeviceOnlineWaitingModal';

const CLASS_NAME = 'NetInfoQRCode';

export type NetInfoQRCodeProps = SceneScreenProps<'netInfoQRCode'>;

/** The text the camera's lens reads: name and password go in as typed, unescaped. */
export function wifiQrText(ssid: string, password: string): string {
  // "Home" and "ab12" give "WIFI:S:Home;P:ab12;;". An empty password keeps its field:
  // "WIFI:S:Home;P:;;".
  return 'WIFI:S:' + ssid + ';P:' + password + ';;';
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Shows the home network as a QR code for the camera, then waits for the camera to come online. */
export class NetInfoQRCode extends React.Component<NetInfoQRCodeProps> {
  static readonly CLASS_NAME = CLASS_NAME;

  /**
   * Computed once, when the page is created; later changes to the props do not redraw the code.
   */
  private readonly netInfo = wifiQrText(textOf(this.props.routerSsid), textOf(this.props.routerPassword));
  private readonly waitRef = React.createRef<DeviceOnlineWaitingModal>();
  /**
   * Second guard beside stop(): set before the modal is stopped, so even a callback fired during
   * the stop opens nothing.
   */
  private left = false;

  componentWillUnmount(): void {
    this.left = true;
    this.waitRef.current?.stop();
  }

  private readonly onNext = (): void => {
    // Built at the press, so the wait and the room picker get the same serial. The Wi-Fi name and
    // password are not passed on.
    const device = {
      deviceSerial: textOf(this.props.deviceSerial),
      validateCode: textOf(this.props.validateCode),
      model: textOf(this.props.model),
    };
    this.waitRef.current?.startWaiting(device.deviceSerial, () => {
      if (!this.left) Router.push('chooseRoom', { device });
    });
  };

  render(): React.ReactNode {
    return (
      <View style={[styles.page, ThemeStyles.contentBackGround]} testID="NetInfoQRCode">
        <View style={styles.top}>
          <View testID="NetInfoQRCode.code">
            <QRCode value={this.netInfo} size={W(300)} />
          </View>
          <Text style={[ThemeStyles.contentText, styles.line]}>1.短按两次摄像头的reset键</Text>
          <Text style={[ThemeStyles.contentText, styles.line]}>2.当听到提示音后，将二维码对准摄像头</Text>
          <Text style={[ThemeStyles.contentText, styles.line]}>3.当听到配网完成提示音后，点击&apos;下一步&apos;</Text>
        </View>
        <View style={styles.button}>
          <ButtonPart
            testID="NetInfoQRCode.next"
            textName="下一步"
            buttonFontStyle={styles.buttonText}
            goToPage={this.onNext}
          />
        </View>
        <DeviceOnlineWaitingModal ref={this.waitRef} />
      </View>
    );
  }
}

/**
 * Must stand above the styles, which call it while the module loads; as a const it cannot be used
 * earlier.
 */
const W = (n: number): number => ScreenUtil.scaleSizeWidth(n);

const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { flex: 1, alignItems: 'center', paddingTop: W(60), paddingHorizontal: W(60) },
  line: { marginTop: W(20), alignSelf: 'stretch' },
  button: {
    height: W(90),
    marginHorizontal: W(60),
    marginBottom: W(50),
    borderRadius: W(10),
    backgroundColor: ThemeFlags.Default,
  },
  buttonText: { color: ThemeFlags.White, fontSize: ScreenUtil.scaleFontSize(32) },
});

export default NetInfoQRCode;
