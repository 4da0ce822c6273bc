/*
 * Reads a device label through the camera or from a picked picture and turns it into a device
 * state for the result page. Both roads meet in handleAlbumPicResult, which parses the text,
 * compares its platform with the one the page was opened for, and keeps serial and validation code
 * in AppGlobals. The bind check follows; a ZEPH device is then probed as well, while other
 * platforms get their state from the bind check alone. handleHatomCode is the single exit to the
 * result page. The barCodeData latch holds back further camera reads meanwhile, and the mounted
 * flag stops toasts and navigation once the page is gone.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ScanLine } from '../../../components/ScanLine';
import { initConfigInfo, isEnvelope, isNumber200 } from '../../../core/Api';
import { AppGlobals } from '../../../core/AppGlobals';
import { AppLogger } from '../../../core/AppLogger';
import { recoginze } from '../../../core/BarcodeUtils';
import { iconCapabilityArr } from '../../../core/Constants';
import { ImageRes } from '../../../core/ImageRes';
import { Route } from '../../../core/Route';
import { Router } from '../../../core/router';
import { Utils } from '../../../core/Utils';
import { RirerArare } from '../../../core/camera/RirerArare';
import { SdkVersion } from '../../../core/camera/SdkVersion';
import { CustomNavBar } from '../../../components/CustomNavBar';
import { ImageButtonPart } from '../../../components/ImageButtonPart';
import { PageToast } from '../../../components/PageToast';
import { ScreenUtil } from '../../../components/ScreenUtil';
import { ThemeFlags } from '../../../components/ThemeFlags';
import { ThemeStyles } from '../../../components/ThemeStyles';
import { Picker } from '../../../platform/picker';
import { QrCameraView, isQrRead, type BarCodeRead } from '../../../platform/qrCamera';
import { checkDeviceBind } from './AddDeviceCheck';
import { parseDeviceQrText, type QrPlatform } from './DeviceQrText';
import { DeviceStateCode, PROBE_FAILED, RETRY_TEXT, probeCode, tableCode } from './DeviceStateCode';

const CLASS_NAME = 'ScanQrPage-addDevice';
const SCENE = Route.scan.ScanQrPage;

export const WRONG_CODE_TEXT = '请确认扫描的是正确的设备二维码';
export const WRONG_PLATFORM_TEXT = '请选择正确的设备型号';
export const PICKER_FAILED_TEXT = '请返回重试';
/**
 * Ends with a space because the server's message is appended to it; without a message the toast
 * shows just this prefix.
 */
export const REGISTER_FAILED_PREFIX = '入库失败 ';
export const AREA_CODE = '350000';

export interface ScanQrPageProps {
  title?: string;
  deviceType?: string;
  platform?: string;
  imgUrl?: string;
  barCodeData?: boolean;
  isRefresh?: boolean;
}

interface ScanQrPageState {
  isTorchOnState: boolean;
  account: string;
}

/**
 * Only undefined and null become the empty text; other falsy values keep their own form, so 0
 * gives '0' and false gives 'false'.
 */
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The camera QR scan of device provisioning, with the add-device check. */
export class ScanQrPage extends React.Component<ScanQrPageProps, ScanQrPageState> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: ScanQrPageState = { isTorchOnState: false, account: '' };

  /** The scan latch: set at the start of every parse, cleared when new parameters come. */
  barCodeData = false;

  /**
   * Checked after awaited calls, because a promise started here can settle when the page has
   * already been removed.
   */
  private mounted = false;
  private readonly toastRef = React.createRef<PageToast>();
  /**
   * Holds the unsubscribe function of the scene listener between mount and unmount.
   */
  private offEnter: (() => void) | null = null;

  componentDidMount(): void {
    this.mounted = true;
    this.barCodeData = false;
    // Coming back from the result page or the manual input brings new parameters.
    this.offEnter = Router.onEnter(SCENE, () => {
      this.barCodeData = false;
    });
  }

  componentDidUpdate(prev: ScanQrPageProps): void {
    // Reacts only to the change to false. A re-render with the prop still false, such as after a
    // torch toggle, must not reopen the latch while a label is being handled.
    if (this.props.barCodeData === false && prev.barCodeData !== false) this.barCodeData = false;
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.offEnter?.();
    this.offEnter = null;
  }

  private toast(text: string): void {
    if (this.mounted) this.toastRef.current?.show(text, 2000);
  }

  readonly onBarCodeRead = (read: BarCodeRead): void => {
    // Logged before the latch is tested, so reads that are dropped also appear in the log.
    AppLogger.info(CLASS_NAME, 'onBarCodeRead', { type: read?.type, latched: this.barCodeData });
    if (this.barCodeData || !isQrRead(read)) return;
    // handleAlbumPicResult runs synchronously up to its first await, so the latch is already set
    // when the camera reports its next read. Setting it after an await would let one label start
    // several checks.
    void this.handleAlbumPicResult(textOf(read.data));
  };

  readonly switchHandleBtn = (name: string): void => {
    AppLogger.info(CLASS_NAME, 'switchHandleBtn', name);
    // The names must equal those in iconCapabilityArr, since render passes tool.name straight
    // through; an unmatched name does nothing.
    if (name === '手电筒') this.setState((s) => ({ isTorchOnState: !s.isTorchOnState }));
    else if (name === '相册') this.openAlbum();
  };

  private openAlbum(): void {
    // The picker opens only once the permission promise resolves. A refusal is logged and the page
    // stays as it is, without a toast.
    Utils.PermissionUtil('READ_EXTERNAL_STORAGE').then(
      () => this.handlePickImageState(),
      (refusal: unknown) => AppLogger.warn(CLASS_NAME, 'PermissionUtil', refusal),
    );
  }

  readonly handlePickImageState = (): void => {
    AppLogger.info(CLASS_NAME, 'handlePickImageState', '');
    Picker.openPicker({
      mediaType: 'photo',
      multiple: true,
      maxFiles: 6,
      cropping: false,
      includeBase64: true,
      showCamera: true,
    }).then(
      (pictures) => {
        // Several pictures may be picked, but only the first is decoded. An empty selection or a
        // picture without base64 data ends here silently.
        const data = pictures?.[0]?.data;
        if (typeof data === 'string' && data) void this.recoginze(data);
      },
      (error: unknown) => {
        AppLogger.warn(CLASS_NAME, 'openPicker', error);
        this.toast(PICKER_FAILED_TEXT);
      },
    );
  };

  /** Decodes the picture; the album road parses whatever the latch says. */
  readonly recoginze = async (base64: string): Promise<void> => {
    let text: string;
    try {
      // The bare name is the imported decoder, not this method, which is reachable only through
      // this; the call is therefore not recursive.
      text = await recoginze(base64);
    } catch (error) {
      // A decoder failure leaves the page as it was.
      AppLogger.warn(CLASS_NAME, 'recoginze', error);
      return;
    }
    if (this.mounted) await this.handleAlbumPicResult(text);
  };

  readonly handleAlbumPicResult = async (text: string): Promise<void> => {
    // Set before parsing, so a rejected label latches the camera too. Album pictures still get
    // through, as that road does not test the latch.
    this.barCodeData = true;
    const reading = parseDeviceQrText(text);
    // Only the form of the reading is logged, which keeps the serial and validation code out of
    // this entry.
    AppLogger.info(CLASS_NAME, 'handleAlbumPicResult', reading ? { form: reading.form } : 'none');
    if (!reading) return this.toast(WRONG_CODE_TEXT);
    // Must come before the AppGlobals writes: a MERA label scanned on a page opened for ZEPH is
    // refused here and leaves addDeviceInfo untouched.
    if (reading.platform !== this.props.platform) return this.toast(WRONG_PLATFORM_TEXT);
    AppGlobals.addDeviceInfo.deviceSerial = reading.serial;
    AppGlobals.addDeviceInfo.validateCode = reading.validateCode;
    if (reading.platform === 'MERA') {
      // Not awaited, so registration and the bind check below run side by side, and a failed
      // registration does not hold back the result page.
      if (reading.serial && reading.model) this.handleInitConfigInfo(reading.serial, reading.model);
      else AppLogger.error(CLASS_NAME, 'handleInitConfigInfo', '序列号或型号为空');
    }
    if (reading.serial) await this.handleScanCode(reading.lines, reading.platform, reading.serial);
  };

  /** Registers a national-standard camera; not waited for. */
  readonly handleInitConfigInfo = (serial: string, model: string): void => {
    initConfigInfo({ serial, model, areaCode: AREA_CODE }).then(
      (answer: unknown) => {
        AppLogger.info(CLASS_NAME, 'initConfigInfo', answer);
        // An answer that is no envelope counts as a failure as well, but has no message to show. A
        // rejected request, unlike a refused one, is only logged.
        if (!isEnvelope(answer) || !isNumber200(answer)) {
          const msg = isEnvelope(answer) ? textOf(answer.msg) : '';
          this.toast(`${REGISTER_FAILED_PREFIX}${msg}`);
        }
      },
      (error: unknown) => AppLogger.warn(CLASS_NAME, 'initConfigInfo', error),
    );
  };

  readonly handleScanCode = async (lines: string[], platform: QrPlatform, serial: string): Promise<void> => {
    const check = await checkDeviceBind(CLASS_NAME, serial);
    if (!this.mounted) return;
    // When held is false the check gives no usable holder, only the text to show, and the road
    // ends here.
    if (!check.held) return this.toast(check.toast);
    this.setState({ account: check.holder });
    if (platform === 'ZEPH') return this.getDevicesInfo(lines, platform, check.holder);
    // An empty holder means nobody has added the device. For MERA, holder '13900139000' gives
    // onlineHeld and an empty serial, while holder '' gives free and the scanned serial.
    const held = check.holder !== '';
    this.handleHatomCode(held ? DeviceStateCode.onlineHeld : DeviceStateCode.free, lines, platform, {
      deviceSerial: held ? '' : serial,
      holder: check.holder,
    });
  };

  readonly getDevicesInfo = async (lines: string[], platform: QrPlatform, holder: string): Promise<void> => {
    let answer: { code?: unknown } | null | undefined;
    try {
      answer = await RirerArare._probeDeviceInfo({
        sdkVersion: SdkVersion.EzvizVideo,
        deviceSerial: lines[3] ?? '',
        deviceType: lines[2] ?? '',
      });
    } catch (error) {
      // A failing probe leaves the page latched, without a message.
      AppLogger.warn(CLASS_NAME, '_probeDeviceInfo', error);
      return;
    }
    AppLogger.info(CLASS_NAME, '_probeDeviceInfo', answer);
    if (!this.mounted) return;
    // Tested before probeCode, so that this code reaches the user as a retry text with the number
    // behind it and does not go on as a device state.
    if (answer?.code === PROBE_FAILED) return this.toast(`${RETRY_TEXT} ${PROBE_FAILED}`);
    this.handleHatomCode(probeCode(answer), lines, platform, { deviceSerial: lines[3] ?? '', holder });
  };

  readonly handleHatomCode = (
    code: unknown,
    lines: string[],
    platform: QrPlatform,
    found: { deviceSerial: string; holder: string },
  ): void => {
    // tableCode yields null for a code the result page has no entry for; the user then gets the
    // retry text and stays on this page.
    const state = tableCode(code);
    AppLogger.info(CLASS_NAME, 'handleHatomCode', code);
    if (state === null) return this.toast(RETRY_TEXT);
    const zeph = platform === 'ZEPH';
    Router.push('scanResult', {
      data: { code: state },
      barCodeData: this.barCodeData,
      deviceSerial: found.deviceSerial,
      validateCode: zeph ? (lines[1] ?? '') : '',
      model: zeph ? (lines[2] ?? '') : textOf(this.props.deviceType),
      platform: textOf(this.props.platform),
      account: found.holder,
      imgUrl: this.props.imgUrl,
    });
  };

  private readonly onManualInput = (): void => {
    // Hands over the current latch value; returning from there fires the scene listener, which
    // clears it.
    Router.push('manualInput', {
      deviceType: this.props.deviceType,
      barCodeData: this.barCodeData,
      platform: this.props.platform,
    });
  };

  render(): React.ReactNode {
    return (
      <View style={styles.page} testID="ScanQrPage">
        <CustomNavBar
          title={this.props.title ?? '扫描摄像头二维码'}
          onMorePressIcon={ImageRes.IMG_EDIT}
          onMorePressLabel="手动输入"
          onMorePress={this.onManualInput}
        />
        <QrCameraView style={styles.camera} torchOn={this.state.isTorchOnState} onBarCodeRead={this.onBarCodeRead}>
          <View style={styles.band} />
          <View style={styles.window}>
            <View style={styles.side} />
            <View style={styles.lineArea}>
              <ScanLine style={styles.line} />
            </View>
            <View style={styles.side} />
          </View>
          <View style={styles.tools}>
            {iconCapabilityArr.map((tool) => (
              <ImageButtonPart
                key={tool.name}
                testID={`ScanQrPage.tool.${tool.name}`}
                accessibilityLabel={tool.name}
                source={tool.icon}
                ImgStyle={styles.toolIcon}
                iconShowTxt={false}
                onPress={() => this.switchHandleBtn(tool.name)}
              />
            ))}
          </View>
          <ImageButtonPart source={ImageRes.scan_bottom_banner} ImgStyle={styles.banner} />
        </QrCameraView>
        <PageToast ref={this.toastRef} />
      </View>
    );
  }
}

/**
 * Must stand above styles, because StyleSheet.create receives values that W computes while the
 * module loads.
 */
const W = (n: number): number => ScreenUtil.scaleSizeWidth(n);

/**
 * The scan window is 596 design units wide: two sides of 200 around a line area of 196. That area
 * clips its content, so the moving line stays inside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, ...StyleSheet.flatten(ThemeStyles.contentBackGround) },
  camera: { flex: 1 },
  band: { height: W(190) },
  window: { flexDirection: 'row', justifyContent: 'center' },
  side: { width: W(200), height: W(200) },
  lineArea: { width: W(196), height: W(200), overflow: 'hidden' },
  line: { width: W(196), height: 2, backgroundColor: ThemeFlags.Default },
  tools: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: W(40) },
  toolIcon: { width: W(80), height: W(80) },
  banner: { width: ScreenUtil.windowWidth, height: W(300) },
});

export default ScanQrPage;
