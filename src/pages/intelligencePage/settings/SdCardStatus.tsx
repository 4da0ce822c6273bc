/*
 * Shows the state of a camera's SD card and lets the user format it. Mounting or refreshing reads
 * the state, which is mapped, written into the shared DeviceMapObj and stored in the cache under
 * the serial; the row is then drawn from that object. Pressing the row opens a warning, and
 * confirming it sends the format request. Once that is accepted, watchFormatting takes over the
 * re-reads, and its results come back through the onSdStateChanged listener, even after another
 * page has taken this one's place in the cache's audience.
 */
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { AppLogger } from '../../../core/AppLogger';
import { GlobalConfig, RirerArare, type CameraIdentity } from '../../../core/camera/RirerArare';
import { ImageRes } from '../../../core/ImageRes';
import type { SceneScreenProps } from '../../../core/router/SceneParams';
import { CustomAlert } from '../../../components/CustomAlert';
import { IconMenuPart } from '../../../components/IconMenuPart';
import { PageToast } from '../../../components/PageToast';
import { ThemeFlags } from '../../../components/ThemeFlags';
import {
  cachedEntry,
  defaultDeviceMapObj,
  diskStateOf,
  handleDiskState,
  jsonText,
  onSdStateChanged,
  storeEntry,
  watchFormatting,
  type DeviceMapObj,
} from './CameraSettings';

const TAG = 'SdCardStatus';

export const FORMAT_WARNING = '格式化将删除该磁盘上的所有数据';
export const FORMAT_STARTED = '确认格式化请稍后';
export const FORMAT_FAILED = '未完成格式化,请返回重试';

export type SdCardStatusProps = SceneScreenProps<'sdCardStatus'>;

/**
 * The card state is not kept here, as it lives in the mutable deviceMapObj. Raising tick is what
 * makes React draw again after that object has changed.
 */
interface State {
  refresh: boolean;
  tick: number;
}

/** The camera of the settings page, or the configured one when none was handed over. */
function cameraOf(given: CameraIdentity | undefined, isGb: boolean): CameraIdentity {
  // A copy is returned, so the caller holds an identity of its own rather than the object from the
  // props.
  if (given) return { ...given };
  const h = GlobalConfig.http;
  return isGb
    ? { hikDeviceCode: h.hikDeviceCode, cameraCode: h.cameraCode, channelCode: h.channelCode }
    : { ezvizSerial: h.ezvizSerial };
}

export class SdCardStatus extends React.Component<SdCardStatusProps, State> {
  static readonly CLASS_NAME = TAG;

  state: State = { refresh: false, tick: 0 };

  /**
   * The order of these fields matters: the initializer of deviceMapObj uses serial and
   * isGbPlatform.
   */
  private readonly serial = this.props.data?.serial ?? '';
  private readonly isGbPlatform = this.props.data?.isGbPlatform === true;
  /**
   * The object handed over by the settings page comes first, so both pages work on the same one;
   * the cached entry and then a default stand in when it is missing.
   */
  private readonly deviceMapObj: DeviceMapObj =
    this.props.data?.deviceMapObj ?? cachedEntry(this.serial) ?? defaultDeviceMapObj(this.isGbPlatform);
  /**
   * Stays 0 until a successful read on the GB platform supplies the card's id. The other platform
   * formats without an id.
   */
  private sDCardId: unknown = 0;
  private mounted = false;
  private stopListening: (() => void) | undefined;
  private readonly toastRef = React.createRef<PageToast>();
  private readonly formatAlert = React.createRef<CustomAlert>();

  componentDidMount(): void {
    this.mounted = true;
    // The listener hears about every camera, so changes for other serials are dropped.
    this.stopListening = onSdStateChanged((serial) => {
      if (serial === this.serial) this.touch();
    });
    this.readState();
  }

  componentDidUpdate(prev: SdCardStatusProps): void {
    // Reacts only when isRefresh turns to true; while it stays true, further updates start no new
    // read.
    if (this.props.isRefresh === true && prev.isRefresh !== true) this.onRefresh();
  }

  componentWillUnmount(): void {
    // From here on touch and toast do nothing, but an answer still under way is written to the
    // cache by write.
    this.mounted = false;
    this.stopListening?.();
  }

  private touch(): void {
    // The updater form counts from the latest state, so two calls in one batch raise tick by 2.
    if (this.mounted) this.setState((s) => ({ tick: s.tick + 1 }));
  }

  private toast(text: string): void {
    if (this.mounted) this.toastRef.current?.show(text, 2000);
  }

  private camera(): CameraIdentity {
    return cameraOf(this.props.data?.camera, this.isGbPlatform);
  }

  /**
   * Takes the raw state, a word on the GB platform and a number otherwise. The object is changed
   * before it is stored and before the redraw, so both see the new state.
   */
  private write(state: unknown): void {
    this.deviceMapObj.sdCardStatus = handleDiskState(state, this.isGbPlatform);
    storeEntry(this.serial, this.deviceMapObj);
    this.touch();
  }

  /**
   * A failed read shows the error as JSON and leaves the last known state and card id untouched.
   */
  private readState(): void {
    RirerArare.status(undefined, this.camera()).then(
      (answer: unknown) => {
        const { state, id } = diskStateOf(answer, this.isGbPlatform);
        if (this.isGbPlatform) this.sDCardId = id;
        this.write(state);
      },
      (error: unknown) => this.toast(jsonText(error)),
    );
  }

  private readonly onRefresh = (): void => {
    this.setState({ refresh: true });
    this.readState();
    this.setState({ refresh: false });
  };

  private readonly onRow = (): void => {
    const num = this.deviceMapObj.sdCardStatus.sdCardStatusNum;
    // Only a card in use (0) or an unformatted one (2) may be formatted. While formatting (3),
    // with a faulty card (1) or with none (-1) the press does nothing.
    if (num === 0 || num === 2) this.formatAlert.current?.showDialogWithCallback(this.format);
  };

  private readonly format = (): void => {
    // The camera is fixed here: the re-reads keep asking it whatever is configured later.
    const camera = this.camera();
    const serial = this.serial;
    const isGb = this.isGbPlatform;
    RirerArare.format(isGb ? { sDCardId: this.sDCardId } : undefined, camera).then(
      () => {
        // Both values map to number 3, so the row shows formatting at once and a second press is
        // ignored. This is written before the watch starts, without waiting for the first re-read.
        this.write(isGb ? 'formatting' : 3);
        this.toast(FORMAT_STARTED);
        watchFormatting(serial, camera, isGb, (error) => this.toast(jsonText(error)));
      },
      (error: unknown) => {
        AppLogger.warn(TAG, 'format', jsonText(error));
        this.toast(FORMAT_FAILED);
      },
    );
  };

  render(): React.ReactNode {
    return (
      <View style={styles.page} testID="SdCardStatus">
        <ScrollView refreshControl={<RefreshControl refreshing={this.state.refresh} onRefresh={this.onRefresh} />}>
          <IconMenuPart
            testID="SdCardStatus.row"
            tabNameTitle="存储卡状态"
            tabNameDetail={this.deviceMapObj.sdCardStatus.sdCardStatusText}
            tabIcon={ImageRes.IMG_ARROW_EXPAND_GREY}
            goToPage={this.onRow}
          />
        </ScrollView>
        <CustomAlert ref={this.formatAlert} alertTitle="提示" alertContent={FORMAT_WARNING} ok="确定" cancel="取消" />
        <PageToast ref={this.toastRef} position="top" />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.Greyf5 },
});

export default SdCardStatus;
