/*
 * Passes the router network to a camera through the camera SDK, using values taken from the scene
 * parameters once, at construction. On iOS the phone joins the camera hotspot before the SDK call
 * and the router network after it; elsewhere both joins are skipped. If every step resolves, the
 * next scene opens with the device data only; a rejection at any step ends in one toast. The
 * loading layer is hidden on every way out.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppGlobals } from '../../../core/AppGlobals';
import { AppLogger } from '../../../core/AppLogger';
import { RirerArare } from '../../../core/camera/RirerArare';
import { SdkVersion } from '../../../core/camera/SdkVersion';
import { Router } from '../../../core/router';
import type { SceneScreenProps } from '../../../core/router/SceneParams';
import { ButtonPart } from '../../../components/ButtonPart';
import { LoadingModal } from '../../../components/LoadingModal';
import { PageToast } from '../../../components/PageToast';
import { ScreenUtil } from '../../../components/ScreenUtil';
import { ThemeFlags } from '../../../components/ThemeFlags';
import { ThemeStyles } from '../../../components/ThemeStyles';
import { WifiManager } from '../../../platform/wifiManager';
import type { ConfigWifiOptions } from '../../../platform/rnRirerArare/types';
import { hotspotCredentials, loadingImage, textOf } from './HotspotShared';

const CLASS_NAME = 'ConnectDeviceWIFI';

export type ConnectDeviceWIFIProps = SceneScreenProps<'connectDeviceWIFI'>;

/** What the camera SDK is given to hand the router network to the camera through its hotspot. */
export function configWifiOptions(p: {
  deviceSerial: string;
  validateCode: string;
  model: string;
  routerSsid: string;
  routerPassword: string;
}): ConfigWifiOptions {
  // The hotspot's name and password are not parameters; they are worked out from the model, serial
  // and code.
  const { deviceSsid, devicePassword } = hotspotCredentials(p.model, p.deviceSerial, p.validateCode);
  return {
    sdkVersion: SdkVersion.EzvizVideo,
    deviceSsid,
    devicePassword,
    deviceSerial: p.deviceSerial,
    verifyCode: p.validateCode,
    routerSsid: p.routerSsid,
    routerPassword: p.routerPassword,
    isAutoConnect: true,
  };
}

/** Hands the home network to a camera through the camera's own hotspot. */
export class ConnectDeviceWIFI extends React.Component<ConnectDeviceWIFIProps> {
  static readonly CLASS_NAME = CLASS_NAME;

  /**
   * React.Component has set this.props by the time field initialisers run, so reading it here
   * works. Props that change later are not picked up.
   */
  private readonly params = {
    deviceSerial: textOf(this.props.deviceSerial),
    validateCode: textOf(this.props.validateCode),
    model: textOf(this.props.model),
    routerSsid: textOf(this.props.routerSsid),
    routerPassword: textOf(this.props.routerPassword),
  };
  /**
   * Has to stay below params: fields are initialised in order, and above it params would still be
   * undefined.
   */
  private readonly options = configWifiOptions(this.params);
  private readonly loadingRef = React.createRef<LoadingModal>();
  private readonly toastRef = React.createRef<PageToast>();
  private unmounted = false;

  componentWillUnmount(): void {
    this.unmounted = true;
    this.loadingRef.current?.hide();
  }

  /**
   * The steps run strictly one after another, since each relies on the network the previous one
   * left the phone on. The catch covers all of them, so a failed return to the router network also
   * shows the toast and opens nothing, even though the SDK call resolved.
   */
  readonly onNext = async (): Promise<void> => {
    const ios = AppGlobals.gIsIosOs();
    this.loadingRef.current?.show('正在连接请耐心等待');
    try {
      // Uses the same options object as the SDK call below, so the phone joins the very hotspot
      // the SDK is told about.
      if (ios) await WifiManager.connectToProtectedSSID(this.options.deviceSsid, this.options.devicePassword, false);
      await RirerArare._startConfigWifi(this.options);
      if (ios) await WifiManager.connectToProtectedSSID(this.params.routerSsid, this.params.routerPassword, false);
      // A run that ends after the user left opens nothing.
      if (this.unmounted) return;
      // The router name and password are left out on purpose of the push: the next scene receives
      // only what identifies the device.
      const { deviceSerial, validateCode, model } = this.params;
      Router.push('setWIFIIng', { deviceSerial, validateCode, model });
    } catch (error) {
      // The error may quote the options it was given; only its kind is logged.
      AppLogger.warn(CLASS_NAME, 'config wifi failed', error instanceof Error ? error.name : typeof error);
      if (!this.unmounted) this.toastRef.current?.show('配置WIFI失败');
    } finally {
      // Runs after the early return too. Once the page is gone the ref is null and the call does
      // nothing.
      this.loadingRef.current?.hide();
    }
  };

  render(): React.ReactNode {
    return (
      <View style={[styles.page, ThemeStyles.contentBackGround]} testID="ConnectDeviceWIFI">
        <Text style={[ThemeStyles.contentText, styles.line]}>请点击下一步,按照提示连接设备网络</Text>
        <View style={styles.bottom}>
          <View style={styles.button}>
            <ButtonPart
              testID="ConnectDeviceWIFI.next"
              textName="下一步"
              buttonFontStyle={styles.buttonText}
              goToPage={() => void this.onNext()}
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
 * Must stand above styles, which calls it while the module is being evaluated. Heights and
 * vertical margins use this width scale as well, so proportions hold on screens of another shape.
 */
const W = (n: number): number => ScreenUtil.scaleSizeWidth(n);

const styles = StyleSheet.create({
  page: { flex: 1 },
  line: { marginTop: W(80), alignSelf: 'center' },
  bottom: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: W(60), paddingBottom: W(120) },
  button: { height: W(90), borderRadius: W(10), backgroundColor: ThemeFlags.Default },
  buttonText: { color: ThemeFlags.White, fontSize: ScreenUtil.scaleFontSize(32) },
});

export default ConnectDeviceWIFI;
