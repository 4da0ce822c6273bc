/*
 * Collects a Wi-Fi name and password on the camera's hotspot and leaves the UDP exchange to an
 * ApSession. Mounting reads the phone's IP address, and only a non-empty address opens a session.
 * From then on the session's events drive the page: they fill the network list, show and hide the
 * two loading indicators, raise toasts and finally push the room picker. The next button flows the
 * other way, passing the phone's current network name, the chosen list entry and the password into
 * the session. Unmounting closes the session and hides both indicators.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppGlobals } from '../../../core/AppGlobals';
import { AppLogger } from '../../../core/AppLogger';
import { ImageRes } from '../../../core/ImageRes';
import { Router } from '../../../core/router';
import type { SceneScreenProps } from '../../../core/router/SceneParams';
import { Settings } from '../../../core/Settings';
import { ButtonPart } from '../../../components/ButtonPart';
import { DropDownPicker } from '../../../components/DropDownPicker';
import { LoadingModal } from '../../../components/LoadingModal';
import { LoginSingleInputText } from '../../../components/LoginSingleInputText';
import { PageToast } from '../../../components/PageToast';
import { ScreenUtil } from '../../../components/ScreenUtil';
import { ThemeFlags } from '../../../components/ThemeFlags';
import { ThemeStyles } from '../../../components/ThemeStyles';
import { NetInfo } from '../../../platform/netInfo';
import { Udp } from '../../../platform/udp';
import { WifiManager } from '../../../platform/wifiManager';
import { ApSession, PLACEHOLDER, type ApNetwork } from './ApSession';
import { loadingImage, textOf } from './HotspotShared';

const CLASS_NAME = 'ApConnectWIFI';
/**
 * Used only when Settings.apUdpTarget is null or undefined. The limited broadcast address reaches
 * a camera whose own address is not yet known.
 */
const DEFAULT_TARGET = { address: '255.255.255.255', port: 56060 };

export type ApConnectWIFIProps = SceneScreenProps<'apConnectWIFI'>;

interface ApConnectWIFIState {
  ssids: readonly ApNetwork[];
  /**
   * Index into ssids, not a name. Position 0 is PLACEHOLDER, so the initial 0 means no network has
   * been picked.
   */
  chosen: number;
  optionStatus: boolean;
}

/** Hands the home network to an access-point camera over UDP while the phone is on its hotspot. */
export class ApConnectWIFI extends React.Component<ApConnectWIFIProps, ApConnectWIFIState> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: ApConnectWIFIState = { ssids: [PLACEHOLDER], chosen: 0, optionStatus: false };

  /**
   * Kept outside state, as is the password, because nothing rendered depends on either value.
   */
  private currentSsid = '';
  private wifiPwd = '';
  /**
   * Stays null until an IP address is found; onNext reads null as "no device to talk to".
   */
  private session: ApSession | null = null;
  private unmounted = false;
  private readonly loadingRef = React.createRef<LoadingModal>();
  private readonly toastRef = React.createRef<PageToast>();

  componentDidMount(): void {
    NetInfo.fetch().then(
      (net) => {
        const ip = net.details?.ipAddress;
        // The fetch cannot be cancelled, so it may resolve after unmounting. Opening a session
        // then would leave a socket that nothing closes.
        if (this.unmounted || typeof ip !== 'string' || ip === '') return;
        this.openSession(ip);
      },
      (error: unknown) => AppLogger.warn(CLASS_NAME, 'no IPv4 address', error instanceof Error ? error.message : error),
    );
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.session?.close();
    this.session = null;
    this.loadingRef.current?.hide();
    // The scan indicator is shown through AppGlobals and not rendered by this page, so leaving
    // mid-scan has to hide it explicitly.
    AppGlobals.$loadingHide();
  }

  private openSession(ip: string): void {
    // Not awaited: the scan starts at once, and the name is needed only when the user presses
    // next.
    WifiManager.getCurrentWifiSSID().then(
      (ssid) => {
        // Android gives "<unknown ssid>" when it withholds the name; that, null and undefined all
        // become an empty name.
        this.currentSsid = ssid === '<unknown ssid>' ? '' : (ssid ?? '');
      },
      () => {
        this.currentSsid = '';
      },
    );
    const toast = (text: string) => this.toastRef.current?.show(text);
    this.session = new ApSession({
      udp: Udp,
      target: Settings.apUdpTarget ?? DEFAULT_TARGET,
      deviceSerial: textOf(this.props.deviceSerial),
      events: {
        scanning: () => AppGlobals.$loadingShow('扫描热点中'),
        networks: (ssids) => {
          // The session hands over the whole accumulated list each time, so it replaces the old
          // one instead of being merged here.
          this.setState({ ssids });
          AppGlobals.$loadingHide();
        },
        scanFailed: (text) => {
          AppGlobals.$loadingHide();
          toast(text);
        },
        connecting: () => this.loadingRef.current?.show('正在连接请耐心等待'),
        succeeded: () => {
          this.loadingRef.current?.hide();
          toast('配网成功');
          Router.push('chooseRoom', {
            device: {
              deviceSerial: textOf(this.props.deviceSerial),
              validateCode: textOf(this.props.validateCode),
              model: textOf(this.props.model),
              manufacturer: textOf(this.props.manufacturer),
              platform: textOf(this.props.platform),
            },
          });
        },
        failed: (text) => {
          toast(text);
          this.loadingRef.current?.hide();
        },
        toast,
      },
    });
    // Started only after the field is assigned, so componentWillUnmount can close a session that
    // is still scanning.
    this.session.start(ip);
  }

  private readonly onChoose = (_item: ApNetwork, index: number): void => this.setState({ chosen: index });

  private readonly onPassword = (text: string): void => {
    // Each whitespace character becomes one underscore, so the length is kept: "ab 12" is stored
    // as "ab_12", 5 characters.
    this.wifiPwd = text.replace(/\s/g, '_');
    this.setState({ optionStatus: this.wifiPwd.length >= 2 });
  };

  private readonly onNext = (): void => {
    if (!this.state.optionStatus) return;
    // An index outside the list yields an empty name instead of throwing.
    const ssid = this.state.ssids[this.state.chosen]?.value ?? '';
    if (this.session) this.session.connect(this.currentSsid, ssid, this.wifiPwd);
    else this.toastRef.current?.show('未扫描到设备，请连接设备热点');
  };

  render(): React.ReactNode {
    const enabled = this.state.optionStatus;
    return (
      <View style={[styles.page, ThemeStyles.contentBackGround]} testID="ApConnectWIFI">
        <View style={styles.inputs}>
          <DropDownPicker
            testID="ApConnectWIFI.picker"
            items={this.state.ssids}
            selected={this.state.chosen}
            onSelect={this.onChoose}
          />
          <LoginSingleInputText
            testID="ApConnectWIFI.password"
            image={ImageRes.IMG_PASSWORD_BLACK}
            hintText="请输入WIFI密码"
            secureTextEntry
            hideimage={{ touchable: true, style: ThemeStyles.iconEye }}
            onChangeText={this.onPassword}
          />
        </View>
        <View style={styles.bottom}>
          <View style={[styles.button, { backgroundColor: enabled ? ThemeFlags.Default : ThemeFlags.Grey }]}>
            <ButtonPart
              testID="ApConnectWIFI.next"
              textName="下一步"
              buttonFontStyle={styles.buttonText}
              disabled={!enabled}
              goToPage={this.onNext}
            />
          </View>
        </View>
        <LoadingModal ref={this.loadingRef} image={loadingImage()} />
        <PageToast ref={this.toastRef} />
      </View>
    );
  }
}

/**
 * Has to stand above styles, which calls it while the module is loading.
 */
const W = (n: number): number => ScreenUtil.scaleSizeWidth(n);

const styles = StyleSheet.create({
  page: { flex: 1 },
  inputs: { paddingHorizontal: W(60), marginTop: W(60) },
  bottom: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: W(60), paddingBottom: W(120) },
  button: { height: W(90), borderRadius: W(10) },
  buttonText: { color: ThemeFlags.White, fontSize: ScreenUtil.scaleFontSize(32) },
});

export default ApConnectWIFI;
