/*
 * Draws the header and, below it, one page per entry of `intelligenceTabRoutes`: the device tab
 * for a route with children, an advert swiper for another. Both advert lists are held here; the
 * device tab gets its list as `swiperData` and asks for a reload through `getMyDeviceAdvertData`,
 * after which the new list comes down as a prop. Pages are mounted when first shown and merely
 * hidden afterwards, so going back to one starts no new load.
 */
import React from 'react';
import { AppState, StyleSheet, View, type AppStateStatus, type NativeEventSubscription } from 'react-native';
import { getMyDeviceAdvert, getOperateAdvert, hasList, recordsOf } from '../../core/Api';
import { AppGlobals } from '../../core/AppGlobals';
import { AppLogger } from '../../core/AppLogger';
import { intelligenceResData, intelligenceTabRoutes, type TabRoute } from '../../core/Constants';
import { StorageKey, StorageUtil } from '../../core/StorageUtil';
import { Utils } from '../../core/Utils';
import { MySwiper, type SwiperAdvert } from '../../components/MySwiper';
import { ScreenUtil } from '../../components/ScreenUtil';
import { IntelligenceHeaderTabBar } from './IntelligenceHeaderTabBar';
import { TabViewDeviceOrRoom } from './TabViewDeviceOrRoom';

const CLASS_NAME = 'TabViewMyDevices';

export interface TabViewMyDevicesProps {
  currentSsid?: string | null;
  currentBand?: string | null;
  isRefresh?: boolean;
  showLoading: (text?: string) => void;
  hideLoading: () => void;
  toast: (text: string) => void;
}

interface TabViewMyDevicesState {
  guideAdverts: SwiperAdvert[];
  myDeviceAdverts: SwiperAdvert[];
  activeTab: number;
  /** Tabs shown at least once; a tab draws its body from its first showing on. */
  shownTabs: readonly number[];
}

/** The account's stored phone number, then the signed mall link made from it. */
async function loadAccount(): Promise<void> {
  try {
    const stored = await StorageUtil.getStorageData(StorageKey.account);
    if (typeof stored === 'string' && stored !== '') AppGlobals.account = stored;
  } catch {
    // no stored account: the link is made from the one in memory
  }
  // Placed after the `try` so that the link is made whether or not storage could be read, and
  // after the `await` so that a stored number is used first.
  AppGlobals.scUrl = Utils.shangchengUrl(AppGlobals.account);
}

/** The body of the smart-home tab: the header with the two tabs, and the advert lists they show. */
export class TabViewMyDevices extends React.Component<TabViewMyDevicesProps, TabViewMyDevicesState> {
  static readonly CLASS_NAME = CLASS_NAME;

  /**
   * The built-in entries show until an answer replaces them; they are copied so that state does
   * not share objects with the constant. `shownTabs` has to contain the starting `activeTab`, or
   * the first page would be blank.
   */
  state: TabViewMyDevicesState = {
    guideAdverts: intelligenceResData.map((r) => ({ ...r })),
    myDeviceAdverts: [],
    activeTab: 0,
    shownTabs: [0],
  };

  private mounted = false;
  private appStateSubscription: NativeEventSubscription | null = null;

  constructor(props: TabViewMyDevicesProps) {
    super(props);
    // Nothing waits for this, so the device tab's first requests may still carry the account that
    // was already in memory.
    void loadAccount();
  }

  componentDidMount(): void {
    // React mounts children first, so the device tab has already called `getMyDeviceAdvertData` by
    // now. That works because the flag is read when the answer arrives, not when the request is
    // sent.
    this.mounted = true;
    this.appStateSubscription = AppState.addEventListener('change', this.onAppState);
    this.getOperateAdvertData();
    this.getMyDeviceAdvertData();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.appStateSubscription?.remove();
    this.appStateSubscription = null;
  }

  /**
   * Only logs the change. The reload on becoming active is left to the device tab's own listener,
   * which calls back here for the adverts.
   */
  private readonly onAppState = (next: AppStateStatus): void => {
    AppLogger.info(CLASS_NAME, 'onAppState', next);
  };

  private getOperateAdvertData(): void {
    getOperateAdvert().then(
      (answer) => {
        if (this.mounted && hasList(answer)) this.setAdverts('guideAdverts', answer.data);
      },
      (error: unknown) => AppLogger.warn(CLASS_NAME, 'getOperateAdvert', error),
    );
  }

  /** Reloads the adverts under the device list; a failed or empty answer keeps the list. */
  readonly getMyDeviceAdvertData = (): void => {
    getMyDeviceAdvert().then(
      (answer) => {
        if (this.mounted && hasList(answer)) this.setAdverts('myDeviceAdverts', answer.data);
      },
      (error: unknown) => AppLogger.warn(CLASS_NAME, 'getMyDeviceAdvert', error),
    );
  };

  /** A list the same as the one shown (the device tab reloads it too) draws nothing again. */
  private setAdverts(key: 'guideAdverts' | 'myDeviceAdverts', entries: unknown[]): void {
    const list = recordsOf<SwiperAdvert>(entries);
    // The JSON text compares content and order, so the same adverts in another order count as a
    // new list. An empty list is dropped, which keeps the current adverts on screen.
    if (list.length === 0 || JSON.stringify(list) === JSON.stringify(this.state[key])) return;
    // TypeScript does not keep the exact name of a computed key, hence the cast. The other advert
    // list is untouched.
    this.setState({ [key]: list } as Pick<TabViewMyDevicesState, typeof key>);
  }

  private readonly onTabPress = (index: number): void => {
    // Starting from [0], pressing tab 1 gives [0, 1]; pressing tab 0 again returns the same array,
    // so an index is never entered twice.
    this.setState((s) => ({
      activeTab: index,
      shownTabs: s.shownTabs.includes(index) ? s.shownTabs : [...s.shownTabs, index],
    }));
  };

  private renderTab(route: TabRoute, index: number): React.ReactNode {
    const shown = index === this.state.activeTab;
    // A tab not shown yet has no body, which also holds back the requests its component would send
    // on mounting.
    const body = !this.state.shownTabs.includes(index) ? null : route.hasChild ? (
      <TabViewDeviceOrRoom
        data={route}
        tabLabel={route.title ?? ''}
        isRefresh={this.props.isRefresh}
        showLoading={this.props.showLoading}
        hideLoading={this.props.hideLoading}
        toast={this.props.toast}
        swiperData={this.state.myDeviceAdverts}
        getMyDeviceAdvertData={this.getMyDeviceAdvertData}
      />
    ) : (
      <MySwiper data={this.state.guideAdverts} style={{ height: ScreenUtil.scaleSizeHeight(400) }} />
    );
    return (
      <View
        key={route.key}
        style={[styles.page, shown ? null : styles.hidden]}
        testID={`TabViewMyDevices.${route.key}`}
      >
        {body}
      </View>
    );
  }

  /**
   * Header titles and pages come from the same array, so the index the header reports is the index
   * of the page to show.
   */
  render(): React.ReactNode {
    return (
      <View style={styles.body}>
        <IntelligenceHeaderTabBar
          currentSsid={this.props.currentSsid}
          currentBand={this.props.currentBand}
          titles={intelligenceTabRoutes.map((r) => r.title ?? '')}
          activeTab={this.state.activeTab}
          onTabPress={this.onTabPress}
        />
        {intelligenceTabRoutes.map((route, i) => this.renderTab(route, i))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});

export default TabViewMyDevices;
