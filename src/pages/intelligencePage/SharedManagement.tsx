/*
 * Shows two swipeable lists, the cameras this account shares and the offers it has received.
 * ShareTab holds what they have in common: a subclass gives `request` a loading text and a send
 * function, and the answer ends up either in `list` or in a toast. Each tab loads when it mounts
 * and again on its own app events, and draws its records as DeviceHandlePart rows.
 * SharedManagement only places the tabs in a ScrollableTabView and keeps no state.
 */
import React from 'react';
import { RefreshControl, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import {
  isCode200,
  recordsOf,
  isEnvelope,
  postGetShareFromOther,
  postToShareDeviceList,
  type ApiResult,
  type HttpErrorRecord,
  type ShareRecord,
} from '../../core/Api';
import { clientTypeName } from '../../core/AddDeviceBody';
import { AppEvents } from '../../core/AppEvents';
import { AppGlobals } from '../../core/AppGlobals';
import { AppLogger } from '../../core/AppLogger';
import { NoHandleRoute } from '../../core/Constants';
import { ImageRes } from '../../core/ImageRes';
import type { RegisteredSettings } from '../../core/router/SceneParams';
import { LoadingModal } from '../../components/LoadingModal';
import { PageToast } from '../../components/PageToast';
import { RecyclingList } from '../../components/RecyclingList';
import { ScreenUtil } from '../../components/ScreenUtil';
import { ScrollableTabView, type TabBarProps, type TabPageProps } from '../../components/ScrollableTabView';
import { ThemeExtras, ThemeFlags } from '../../components/ThemeFlags';
import { listFailureText } from './CarryOutDevicesShare';
import { DeviceHandlePart, SHARE_ROW_HEIGHT } from './DeviceHandlePart';
import { UNREADABLE_ANSWER } from './DeviceRequests';

const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;
const F = ScreenUtil.scaleFontSize;

/**
 * Takes the first field that is neither null nor undefined, so { serial: 'OLD1' } gives "OLD1" and
 * an id of 0 still counts. The index is the last resort, and such a key moves with the row's
 * position.
 */
const keyOf = (record: ShareRecord, index: number): string =>
  String(record.id ?? record.deviceSerial ?? record.serial ?? index);

const shareRowHeight = () => SHARE_ROW_HEIGHT;

interface ShareTabState {
  list: ShareRecord[];
  refreshing: boolean;
}

/** What both tabs share: their list, toast, overlay and the handling of a list answer. */
abstract class ShareTab<P = object> extends React.Component<P, ShareTabState> {
  state: ShareTabState = { list: [], refreshing: false };

  /**
   * Subclasses set this in their own componentDidMount; the base class only clears it. A subclass
   * that forgets would have its answers dropped by `request`.
   */
  protected mounted = false;
  protected readonly toastRef = React.createRef<PageToast>();
  protected readonly loadingRef = React.createRef<LoadingModal>();

  protected abstract readonly tag: string;

  /**
   * Subclasses that override this must call super, or late answers would still reach setState.
   */
  componentWillUnmount(): void {
    this.mounted = false;
    this.loadingRef.current?.hide();
  }

  protected toast(text: string): void {
    this.toastRef.current?.show(text, 2000);
  }

  /**
   * Shows the overlay, sends, and sorts the outcome: code 200 replaces the list, another readable
   * envelope toasts its `msg`, an unreadable one toasts UNREADABLE_ANSWER, and a rejection toasts
   * listFailureText. In the last three cases the old list stays on screen.
   */
  protected request(text: string, name: string, send: () => Promise<ApiResult<ShareRecord[]>>): void {
    this.loadingRef.current?.show(text);
    send()
      .then(
        (answer) => {
          AppLogger.info(this.tag, name, answer);
          if (!this.mounted) return;
          if (isCode200(answer)) this.setState({ list: recordsOf<ShareRecord>(answer.data) });
          else this.toast(isEnvelope(answer) ? String(answer.msg ?? '') : UNREADABLE_ANSWER);
        },
        (error: HttpErrorRecord) => {
          // Being the second argument of `then`, this handler sees rejections from `send` but not
          // an exception thrown by the answer handler above.
          AppLogger.warn(this.tag, name, error);
          if (this.mounted) this.toast(listFailureText(error));
        },
      )
      .finally(() => this.loadingRef.current?.hide());
  }

  protected renderFrame(list: React.ReactNode): React.ReactNode {
    return (
      <View style={styles.fill}>
        {list}
        <PageToast ref={this.toastRef} />
        <LoadingModal ref={this.loadingRef} image={{ src: ImageRes.common_loading, width: W(64), height: W(68) }} />
      </View>
    );
  }
}

/** Tab "共享": the cameras this account lends. */
export class RenderShareListContent extends ShareTab {
  static readonly CLASS_NAME = 'RenderShareListContent';
  protected readonly tag = RenderShareListContent.CLASS_NAME;

  componentDidMount(): void {
    // Must come before load, whose answer is ignored while this is false.
    this.mounted = true;
    // Sharing a camera and ending a share both change this list, so either event fetches it again.
    AppEvents.on('hasShareTel', this.load);
    AppEvents.on('cancelShareTel', this.load);
    this.load();
  }

  componentWillUnmount(): void {
    AppEvents.off('hasShareTel', this.load);
    AppEvents.off('cancelShareTel', this.load);
    super.componentWillUnmount();
  }

  /**
   * An arrow property, so on and off receive the same function and `this` is bound when AppEvents
   * calls it. There is no login check here, unlike in the "接受" tab.
   */
  readonly load = (): void => {
    this.request('正在获取我的共享列表', 'postToShareDeviceList', () =>
      postToShareDeviceList({
        account: AppGlobals.account,
        sessionId: AppGlobals.zephSessionId,
        clientType: clientTypeName(),
        pageSize: 20,
      }),
    );
  };

  /**
   * The test id falls back from `deviceSerial` to `serial`, because some records carry only the
   * latter; missing texts become empty strings instead of "undefined".
   */
  private readonly renderRow = ({ item }: { item: ShareRecord }): React.JSX.Element => (
    <DeviceHandlePart
      testID={`MyShareRow.${String(item.deviceSerial ?? item.serial ?? '')}`}
      carryOutShare
      ShareActiveAttr
      data={item}
      devicesTotalName={String(item.cameraName ?? '')}
      content={String(item.content ?? '')}
      detailPic={ImageRes.video_camera1_1}
    />
  );

  render(): React.ReactNode {
    return this.renderFrame(
      <RecyclingList
        style={styles.fill}
        data={this.state.list}
        keyExtractor={keyOf}
        estimatedItemSize={SHARE_ROW_HEIGHT}
        getFixedItemSize={shareRowHeight}
        renderItem={this.renderRow}
        ListEmptyComponent={NoHandleRoute}
      />,
    );
  }
}

/** Tab "接受": the cameras other accounts offer this one. */
export class RenderAcceptListContent extends ShareTab {
  static readonly CLASS_NAME = 'RenderAcceptListContent';
  protected readonly tag = RenderAcceptListContent.CLASS_NAME;

  componentDidMount(): void {
    this.mounted = true;
    AppEvents.on('tab_1_refresh', this.load);
    this.load();
  }

  componentWillUnmount(): void {
    AppEvents.off('tab_1_refresh', this.load);
    super.componentWillUnmount();
  }

  /**
   * Without a login or an account it returns before `request`, so no overlay appears and the list
   * stays as it is.
   */
  readonly load = (): void => {
    if (AppGlobals.hasLogin !== true || !AppGlobals.account) return;
    this.request('正在获取待接受数据', 'postGetShareFromOther', () =>
      postGetShareFromOther({ account: AppGlobals.account }),
    );
  };

  private readonly onRefresh = (): void => {
    // The pull spinner is dropped at once because the loading overlay shows the progress. It also
    // ends when load returns early for a signed-out user.
    this.setState({ refreshing: false });
    this.load();
  };

  /**
   * The status is compared with ==, so both 1 and "1" mark an offer as accepted.
   */
  private readonly renderRow = ({ item }: { item: ShareRecord }): React.JSX.Element => (
    <DeviceHandlePart
      testID={`OfferRow.${String(item.id)}`}
      data={item}
      devicesTotalName={String(item.name ?? '')}
      carryOutAcceptName={String(item.account ?? '')}
      detailPic={ImageRes.video_camera1_1}
      hasAccept={item.status == 1}
    />
  );

  render(): React.ReactNode {
    return this.renderFrame(
      <RecyclingList
        style={styles.fill}
        data={this.state.list}
        keyExtractor={keyOf}
        estimatedItemSize={SHARE_ROW_HEIGHT}
        getFixedItemSize={shareRowHeight}
        renderItem={this.renderRow}
        ListEmptyComponent={NoHandleRoute}
        refreshControl={
          <RefreshControl refreshing={this.state.refreshing} title="正在刷新" onRefresh={this.onRefresh} />
        }
      />,
    );
  }
}

/**
 * Holds no state of its own: `activeTab` comes from ScrollableTabView, so a swipe moves the
 * highlight just as a tap through goToPage does. Titles serve as keys and must therefore differ.
 */
function ShareTabBar({ tabs, activeTab, goToPage }: TabBarProps): React.JSX.Element {
  return (
    <View style={styles.tabBar}>
      {tabs.map((title, index) => (
        <TouchableOpacity
          key={title}
          accessibilityRole="tab"
          aria-selected={index === activeTab}
          testID={`SharedManagement.tab.${index}`}
          style={[styles.tab, index === activeTab ? styles.tabActive : null]}
          onPress={() => goToPage(index)}
        >
          <Text style={[styles.tabText, index === activeTab ? styles.tabTextActive : null]}>{title}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

const renderTabBar = (props: TabBarProps): React.JSX.Element => <ShareTabBar {...props} />;

/**
 * `tabLabel` is not used here; it sits on the element for ScrollableTabView, which supplies the
 * tab titles.
 */
function SharePage({ testID, children }: TabPageProps & { testID: string; children: React.ReactNode }) {
  return (
    <View testID={testID} style={styles.fill}>
      {children}
    </View>
  );
}

/** Share management: the cameras I lend and the cameras offered to me, one tab each, by a tap or a swipe. */
export class SharedManagement extends React.Component<RegisteredSettings> {
  static readonly CLASS_NAME = 'SharedManagement';

  render(): React.ReactNode {
    // Both tabs are pages side by side, so both load when the page opens.
    return (
      <View style={styles.page} testID="SharedManagement">
        <ScrollableTabView testID="SharedManagement.tabs" renderTabBar={renderTabBar}>
          <SharePage tabLabel="共享" testID="SharedManagement.share">
            <RenderShareListContent />
          </SharePage>
          <SharePage tabLabel="接受" testID="SharedManagement.accept">
            <RenderAcceptListContent />
          </SharePage>
        </ScrollableTabView>
      </View>
    );
  }
}

/**
 * Inactive tabs keep a transparent border of the same width, so selecting one colours the line
 * without shifting the layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.Greyf5 },
  fill: { flex: 1 },
  tabBar: { flexDirection: 'row', height: H(80), backgroundColor: ThemeFlags.White },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 4,
    borderBottomColor: ThemeExtras.Transparent,
  },
  tabActive: { borderBottomColor: ThemeFlags.TextBlue },
  tabText: { fontSize: F(28), color: ThemeFlags.Grey71 },
  tabTextActive: { fontSize: F(32), color: ThemeFlags.TextBlue },
});

export default SharedManagement;
