/*
 * Collects the network name and password for setting up a camera, or the choice of a wired
 * connection, and opens the next scene. On mount it asks for the location permission; once that is
 * granted it requests the current network name, and network-change events fill the name field. The
 * inputs write component state, where one flag decides whether the next button works. Pressing the
 * button takes one of three roads by platform and checkbox; the wired one first runs the waiting
 * overlay through a ref. Unmounting drops the listeners and stops that wait.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { AppGlobals } from '../../../core/AppGlobals';
import { onAppEvent } from '../../../core/AppEvents';
import { AppLogger } from '../../../core/AppLogger';
import { ImageRes } from '../../../core/ImageRes';
import { EVENT_TYPE, NetworkUtils } from '../../../core/NetworkUtils';
import { PermissionUtil } from '../../../core/PermissionUtil';
import { Router } from '../../../core/router';
import type { SceneScreenProps } from '../../../core/router/SceneParams';
import { ButtonPart } from '../../../components/ButtonPart';
import { ExtendsInputText } from '../../../components/ExtendsInputText';
import { LoginSingleInputText } from '../../../components/LoginSingleInputText';
import { PageToast } from '../../../components/PageToast';
import { ScreenUtil } from '../../../components/ScreenUtil';
import { SquareCheckBox } from '../../../components/SquareCheckBox';
import { ThemeFlags } from '../../../components/ThemeFlags';
import { ThemeStyles } from '../../../components/ThemeStyles';
import { AppState } from '../../../platform/appState';
import { OpenSettings } from '../../../platform/openSettings';
import { DeviceOnlineWaitingModal } from './DeviceOnlineWaitingModal';

const CLASS_NAME = 'ConnectWIFI';
export const WIRED_LABEL = '设备通过有线接入网络，选中后点击下一步';
/** What the user reads when the location permission is refused: the name cannot be read, so it is typed. */
export const NO_LOCATION_PERMISSION_TEXT = '未获得定位权限，请手动输入WiFi名称';
/** What the user reads when no settings page opens on Android. */
export const WIFI_SETTINGS_FAILED_TEXT = '无法打开WiFi设置，请手动前往设置';

export type ConnectWIFIProps = SceneScreenProps<'connectWIFI'>;

/**
 * optionStatus is stored rather than computed in render: the password and checkbox handlers each
 * write it, and both the button and onNext read it.
 */
interface ConnectWIFIState {
  currentSsid: string;
  wifiPwd: string;
  checkBoxValue: boolean;
  optionStatus: boolean;
}

/**
 * Missing scene parameters become empty text, so the next scenes receive strings. Only undefined
 * and null count as missing: 0 would become "0".
 */
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Each whitespace character becomes one underscore, so the length does not change: "my net" gives
 * "my_net".
 */
const blanksToUnderscore = (text: string): string => text.replace(/\s/g, '_');

/**
 * The home network's name and password for a new camera, or the wired road. The
 * password stays in this screen's state and goes on only as a scene parameter.
 */
export class ConnectWIFI extends React.Component<ConnectWIFIProps, ConnectWIFIState> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: ConnectWIFIState = {
    currentSsid: NetworkUtils.currentSsid ?? '',
    wifiPwd: '',
    checkBoxValue: false,
    optionStatus: false,
  };

  /**
   * Kept outside state because nothing rendered depends on it. Once true it is not set back, so
   * later returns to the foreground only read the name again.
   */
  private permission = false;
  /**
   * Permission, event and settings callbacks can arrive after the screen is gone; they test this
   * flag before they touch state, a ref or the router.
   */
  private unmounted = false;
  private readonly toastRef = React.createRef<PageToast>();
  private readonly waitRef = React.createRef<DeviceOnlineWaitingModal>();
  private readonly cleanups: Array<() => void> = [];

  componentDidMount(): void {
    // Both listeners are registered before the first permission request, so a name announced right
    // after the grant already has a receiver.
    this.cleanups.push(
      AppState.addEventListener((status) => {
        // On a return to the foreground the user may have changed the network or the permission in
        // the system settings, so one or the other is asked for again.
        if (status !== 'active') return;
        if (this.permission) NetworkUtils.getSsid();
        else this.askPermission();
      }),
      onAppEvent(EVENT_TYPE.NETINFO_CHANGED, (record: { ssid?: unknown } | undefined) => {
        const ssid = record?.ssid;
        // A missing or empty name is ignored and the field keeps its text, even one typed by hand;
        // a non-empty name replaces it.
        if (typeof ssid === 'string' && ssid !== '' && !this.unmounted) this.setState({ currentSsid: ssid });
      }),
    );
    this.askPermission();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.cleanups.forEach((off) => off());
    this.cleanups.length = 0;
    // Stopping discards the wait's callback, so a countdown still running cannot open chooseRoom
    // after the user has left.
    this.waitRef.current?.stop();
  }

  private askPermission(): void {
    // Grant and refusal are two arguments of one then, so an error thrown while handling the grant
    // is not taken for a refusal.
    PermissionUtil('ACCESS_FINE_LOCATION').then(
      () => {
        if (this.unmounted) return;
        this.permission = true;
        NetworkUtils.getSsid();
      },
      (refusal: unknown) => {
        AppLogger.info(CLASS_NAME, 'location refused', refusal);
        // On iOS the permission routine has shown its settings modal instead.
        if (this.unmounted || !AppGlobals.gIsAndroidOs()) return;
        this.toastRef.current?.show(NO_LOCATION_PERMISSION_TEXT);
      },
    );
  }

  private readonly openWifiSettings = (): void => {
    if (AppGlobals.gIsAndroidOs()) {
      // Two attempts in order: the Wi-Fi page, then the network page if the first did not open.
      // The toast appears only when both report failure.
      OpenSettings.openWiFiSettings((opened) => {
        if (opened) return;
        OpenSettings.openNetworkSettings((again) => {
          if (!again && !this.unmounted) this.toastRef.current?.show(WIFI_SETTINGS_FAILED_TEXT);
        });
      });
      return;
    }
    // On iOS a failed attempt ends in a log entry without a toast; the catch also keeps the
    // rejection from going unhandled.
    OpenSettings.openSettingsUrl('App-Prefs:root=WIFI').catch((error: unknown) => {
      AppLogger.warn(CLASS_NAME, 'openWifiSettings', error);
    });
  };

  private readonly onSsid = (text: string): void => {
    this.setState({ currentSsid: blanksToUnderscore(text) });
  };

  private readonly onPassword = (text: string): void => {
    const wifiPwd = blanksToUnderscore(text);
    // The flag comes from the local value because this.state may still hold the previous text
    // here. "a" leaves the button off, "ab" turns it on.
    this.setState({ wifiPwd, optionStatus: wifiPwd.length >= 2 });
  };

  private readonly onWired = (checked: boolean): void => {
    this.setState({ checkBoxValue: checked, optionStatus: checked });
  };

  private readonly onNext = (): void => {
    if (!this.state.optionStatus) return;
    // All three roads pass on these same three strings; only the two Wi-Fi roads add the network
    // name and password.
    const device = {
      deviceSerial: textOf(this.props.deviceSerial),
      validateCode: textOf(this.props.validateCode),
      model: textOf(this.props.model),
    };
    const wifi = { ...device, routerSsid: this.state.currentSsid, routerPassword: this.state.wifiPwd };
    // Other platforms go straight to connectDeviceWIFI. A national-standard camera gets the
    // network data through netInfoQRCode, or, when wired is ticked, is waited for here.
    if (!AppGlobals.gIsGbPlatform(this.props.platform)) {
      Router.push('connectDeviceWIFI', wifi);
    } else if (!this.state.checkBoxValue) {
      Router.push('netInfoQRCode', wifi);
    } else {
      // The callback runs when the camera is online and also when the 120 seconds run out, so
      // chooseRoom opens in both cases.
      this.waitRef.current?.startWaiting(device.deviceSerial, () => {
        if (!this.unmounted) Router.push('chooseRoom', { device });
      });
    }
  };

  render(): React.ReactNode {
    const enabled = this.state.optionStatus;
    return (
      <View style={[styles.page, ThemeStyles.contentBackGround]} testID="ConnectWIFI">
        <Text style={[ThemeStyles.contentText, styles.warning]}>请不要连接5G频段WIFI</Text>
        <Image source={ImageRes.wifi_5g_bg} style={styles.picture} resizeMode="contain" />
        <View style={styles.inputs}>
          <ExtendsInputText
            testID="ConnectWIFI.ssid"
            image={ImageRes.wifi_delay}
            hintText="请选择网络"
            value={this.state.currentSsid}
            expandImg={{
              touchable: true,
              src: ImageRes.IMG_ARROW_RIGHT_BLACK,
              label: '选择网络',
              onPress: this.openWifiSettings,
            }}
            onFocus={() => {}}
            onChangeText={this.onSsid}
          />
          <LoginSingleInputText
            testID="ConnectWIFI.password"
            image={ImageRes.IMG_PASSWORD_BLACK}
            hintText="请输入WIFI密码"
            secureTextEntry
            hideimage={{ touchable: true, style: ThemeStyles.iconEye }}
            onChangeText={this.onPassword}
          />
        </View>
        <View style={styles.bottom}>
          <SquareCheckBox
            testID="ConnectWIFI.wired"
            checked={this.state.checkBoxValue}
            rightText={WIRED_LABEL}
            onChange={this.onWired}
          />
          <View style={[styles.button, { backgroundColor: enabled ? ThemeFlags.Default : ThemeFlags.Grey }]}>
            <ButtonPart
              testID="ConnectWIFI.next"
              textName="下一步"
              buttonFontStyle={styles.buttonText}
              disabled={!enabled}
              goToPage={this.onNext}
            />
          </View>
        </View>
        <DeviceOnlineWaitingModal ref={this.waitRef} />
        <PageToast ref={this.toastRef} />
      </View>
    );
  }
}

const W = (n: number): number => ScreenUtil.scaleSizeWidth(n);

/**
 * Evaluated when the module loads, so W must be defined above it; the class can come earlier
 * because render reads the styles only later.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  warning: { marginTop: W(40), alignSelf: 'center' },
  picture: { width: W(600), height: W(260), alignSelf: 'center', marginTop: W(20) },
  inputs: { paddingHorizontal: W(60), marginTop: W(30) },
  bottom: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: W(60), paddingBottom: W(120) },
  button: { height: W(90), borderRadius: W(10), marginTop: W(30) },
  buttonText: { color: ThemeFlags.White, fontSize: ScreenUtil.scaleFontSize(32) },
});

export default ConnectWIFI;
