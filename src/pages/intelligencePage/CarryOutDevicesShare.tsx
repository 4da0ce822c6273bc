/*
 * Lists the shares of one camera and opens the scene that adds another. A load runs on mount, on a
 * pull and on two app events; it raises the overlay, asks the server for the signed-in account and
 * this serial, and puts the returned records into state, from which the rows are drawn. Whether
 * the answer is good or bad, the overlay then goes after a short linger. The mounted flag and the
 * timer set keep late answers and timers from acting on a page that has gone.
 */
import React from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import {
  isCode200,
  isEnvelope,
  postGetByMeAccount,
  recordsOf,
  type HttpErrorRecord,
  type ShareRecord,
} from '../../core/Api';
import { AppEvents } from '../../core/AppEvents';
import { AppGlobals } from '../../core/AppGlobals';
import { AppLogger } from '../../core/AppLogger';
import { NoHandleRoute, shareListArr, type ShareDemoRow } from '../../core/Constants';
import { getUnixToDate } from '../../core/DateUtils';
import { ImageRes } from '../../core/ImageRes';
import { Router } from '../../core/router';
import type { CarryOutDevicesShareParams, RegisteredSettings } from '../../core/router/SceneParams';
import { IconMenuPart } from '../../components/IconMenuPart';
import type { PictureSource } from '../../components/ImageButtonPart';
import { LoadingModal } from '../../components/LoadingModal';
import { PageToast } from '../../components/PageToast';
import { RecyclingList } from '../../components/RecyclingList';
import { ScreenUtil } from '../../components/ScreenUtil';
import { ThemeFlags } from '../../components/ThemeFlags';
import { DeviceHandlePart, SHARE_ROW_HEIGHT } from './DeviceHandlePart';
import { UNREADABLE_ANSWER } from './DeviceRequests';

const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;
const F = ScreenUtil.scaleFontSize;

export const SHARES_LOADING_TEXT = '正在获取我分享的数据';
/** The overlay stays this long after the answer. */
export const SHARES_OVERLAY_LINGER = 1000;

/** What a list load shows for a failure: its `msg`, else its `text`. */
export function listFailureText(error: Partial<HttpErrorRecord> | null | undefined): string {
  // The `||` chain also skips empty strings: `{ msg: '', text: 'x' }` gives 'x', and a null error
  // ends at the fallback.
  return error?.msg || error?.text || UNREADABLE_ANSWER;
}

/** A share's creation day, "yyyy-mm-dd"; the time 0 reads "00:00:00". */
export function shareDay(createDate: unknown): string {
  // Anything but a number or a string, such as null or a missing field, counts as time 0, and so
  // does the empty string on the next line. A numeric string is handed on as it is.
  const ms = typeof createDate === 'number' || typeof createDate === 'string' ? createDate : 0;
  return getUnixToDate('yyyy-mm-dd', ms === '' ? 0 : ms);
}

/** The serial of a new share: the record's `serial` when the page got a record, else `deviceSerial`. */
export function shareSerial(shareDetails: unknown, deviceSerial: string | undefined): string {
  if (shareDetails && typeof shareDetails === 'object' && !Array.isArray(shareDetails)) {
    const serial = (shareDetails as { serial?: unknown }).serial;
    // A record without a usable serial falls through to `deviceSerial`; a number, for example, is
    // not converted but passed over.
    if (typeof serial === 'string' && serial !== '') return serial;
  }
  return deviceSerial ?? '';
}

const keyOf = (share: ShareRecord): string => String(share.id);
/**
 * The same constant feeds the height estimate and the fixed size of the list, so a change of the
 * row's height belongs in SHARE_ROW_HEIGHT alone.
 */
const shareRowHeight = () => SHARE_ROW_HEIGHT;

export type CarryOutDevicesShareProps = RegisteredSettings & CarryOutDevicesShareParams;

interface CarryOutDevicesShareState {
  shares: ShareRecord[];
  refreshing: boolean;
}

/** The shares of one camera, and the way to lend it to another account. */
export class CarryOutDevicesShare extends React.Component<CarryOutDevicesShareProps, CarryOutDevicesShareState> {
  static readonly CLASS_NAME = 'CarryOutDevicesShare';

  state: CarryOutDevicesShareState = { shares: [], refreshing: false };

  private mounted = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly toastRef = React.createRef<PageToast>();
  private readonly loadingRef = React.createRef<LoadingModal>();

  componentDidMount(): void {
    this.mounted = true;
    // `load` is an arrow property, so this is the very function that `off` gets at unmount; a
    // method bound here on the spot could not be removed again.
    AppEvents.on('hasShareTel', this.load);
    AppEvents.on('cancelShareTel', this.load);
    this.load();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    AppEvents.off('hasShareTel', this.load);
    AppEvents.off('cancelShareTel', this.load);
    // A linger timer may still be pending here, so the timers are dropped and the overlay is
    // hidden directly. An answer that comes later finds `mounted` false and starts no new timer.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.loadingRef.current?.hide();
  }

  private toast(text: string): void {
    this.toastRef.current?.show(text, 2000);
  }

  private hideLoadingLater(): void {
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, which therefore holds pending ones only.
      this.timers.delete(timer);
      this.loadingRef.current?.hide();
    }, SHARES_OVERLAY_LINGER);
    this.timers.add(timer);
  }

  /**
   * Without a login or an account it returns before the overlay goes up, since nothing would then
   * take the overlay down. The rows already held stay as they are.
   */
  readonly load = (): void => {
    if (AppGlobals.hasLogin !== true || !AppGlobals.account) return;
    this.loadingRef.current?.show(SHARES_LOADING_TEXT);
    postGetByMeAccount({ account: AppGlobals.account, serial: this.props.deviceSerial ?? '' })
      .then(
        (answer) => {
          AppLogger.info(CarryOutDevicesShare.CLASS_NAME, 'postGetByMeAccount', answer);
          // The answer is logged even for a page that has gone; state and toast are not touched
          // then.
          if (!this.mounted) return;
          // Only code 200 replaces the rows. Another code or a failed request shows a toast and
          // leaves the earlier list in place.
          if (isCode200(answer)) this.setState({ shares: recordsOf<ShareRecord>(answer.data) });
          else this.toast(isEnvelope(answer) ? String(answer.msg ?? '') : UNREADABLE_ANSWER);
        },
        (error: HttpErrorRecord) => {
          AppLogger.warn(CarryOutDevicesShare.CLASS_NAME, 'postGetByMeAccount', error);
          if (this.mounted) this.toast(listFailureText(error));
        },
      )
      .finally(() => {
        // Runs after success and failure alike, so the overlay cannot outlast a failed request.
        // After an unmount there is nothing to do, as componentWillUnmount has already hidden it.
        if (this.mounted) this.hideLoadingLater();
      });
  };

  private readonly onRefresh = (): void => {
    // State `refreshing` is never set to true in this class; the overlay raised by `load` shows
    // the progress instead of the pull indicator.
    this.setState({ refreshing: false });
    this.load();
  };

  private readonly onAddShare = (): void => {
    const { shareDetails, deviceSerial, devicesTotalName } = this.props;
    // The next scene gets the record as it came and, beside it, a serial already settled by
    // `shareSerial`, with empty strings in place of missing values.
    Router.push('addDevicesShare', {
      shareDetails,
      data: { serial: shareSerial(shareDetails, deviceSerial), cameraName: devicesTotalName ?? '' },
    });
  };

  /**
   * The loose `== 1` accepts a status sent as 1 or as "1"; any other text or number draws the
   * share as not accepted.
   */
  private readonly renderShare = ({ item }: { item: ShareRecord }): React.JSX.Element => (
    <DeviceHandlePart
      testID={`ShareRow.${String(item.id)}`}
      hasShareList
      data={item}
      userId={String(item.shareAccount ?? '')}
      carryTime={shareDay(item.createDate)}
      acceptStatus={item.status == 1}
      detailPic={this.props.devicePic as PictureSource | undefined}
    />
  );

  /**
   * The heading comes only with at least one share, while the add button is there for an empty
   * list too.
   */
  private renderHeader(): React.JSX.Element {
    return (
      <View>
        <IconMenuPart
          testID="CarryOutDevicesShare.add"
          tabNameTitle="通过App账号共享"
          tabNameDetail={this.props.devicesTotalName ?? ''}
          tabIcon={ImageRes.IMG_ARROW_EXPAND_GREY}
          goToPage={this.onAddShare}
        />
        {this.state.shares.length > 0 ? <Text style={styles.heading}>已共享</Text> : null}
      </View>
    );
  }

  render(): React.ReactNode {
    return (
      <View style={styles.page} testID="CarryOutDevicesShare">
        <RecyclingList
          style={styles.list}
          data={this.state.shares}
          keyExtractor={keyOf}
          estimatedItemSize={SHARE_ROW_HEIGHT}
          getFixedItemSize={shareRowHeight}
          renderItem={this.renderShare}
          ListHeaderComponent={this.renderHeader()}
          ListEmptyComponent={NoHandleRoute}
          refreshControl={
            <RefreshControl refreshing={this.state.refreshing} title="正在刷新" onRefresh={this.onRefresh} />
          }
        />
        <PageToast ref={this.toastRef} />
        <LoadingModal ref={this.loadingRef} image={{ src: ImageRes.common_loading, width: W(64), height: W(68) }} />
      </View>
    );
  }
}

/**
 * The rows carry no id of their own here, so the index serves as key; that holds as long as the
 * constant list is not reordered.
 */
const demoKey = (_row: ShareDemoRow, index: number): string => String(index);

/** One share row for each demo row of the constants module; no screen draws it. */
export function RenderDevicesShareList(): React.JSX.Element {
  return (
    <FlatList
      data={shareListArr as ShareDemoRow[]}
      keyExtractor={demoKey}
      scrollEnabled={false}
      renderItem={({ item }) => (
        <DeviceHandlePart
          carryOutShare
          ShareActiveAttr
          devicesTotalName={item.carryOutShare}
          content={`${item.shareDetails} ${item.carryOutAccept}`}
          detailPic={ImageRes.video_camera1_1}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.Greyf5 },
  list: { flex: 1 },
  heading: { paddingHorizontal: W(30), paddingVertical: H(20), fontSize: F(26), color: ThemeFlags.Grey99 },
});

export default CarryOutDevicesShare;
