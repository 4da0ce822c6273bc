/*
 * Draws the services tab or the activities tab, chosen by the `name` property. Built-in lists fill
 * the state at first, and mounting or pulling to refresh asks the server for both lists, whichever
 * tab is shown. Each answer is checked for its shape before it replaces its part of the state, so
 * a bad answer leaves the current content in place. The loads run independently and check
 * `mounted` before they touch the state or the toast. Taps on tiles and activities lead to the web
 * view page, and the header above the hot rows to the page of all activities.
 */
import React from 'react';
import { Image, RefreshControl, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { getActivities, hasData, postGetTotalServiceData, recordsOf } from '../core/Api';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { TotalService, arrActivity, type ServiceGroup, type ServiceTile } from '../core/Constants';
import { getUnixToDate } from '../core/DateUtils';
import { ImageRes } from '../core/ImageRes';
import { Route } from '../core/Route';
import { Router } from '../core/router';
import { Settings } from '../core/Settings';
import { Utils } from '../core/Utils';
import { ActivityViewPart } from '../components/ActivityViewPart';
import type { PictureSource } from '../components/ImageButtonPart';
import { MySwiper, advertPageParams, type SwiperAdvert } from '../components/MySwiper';
import { PageToast } from '../components/PageToast';
import { ScreenUtil } from '../components/ScreenUtil';
import { ServiceViewPart } from '../components/ServiceViewPart';
import { ThemeExtras, ThemeFlags } from '../components/ThemeFlags';
import { failureText } from './FailureText';

const CLASS_NAME = 'ServiceOrActivityItem';
/**
 * Rows beyond this number stay in the state but are not drawn on the tab.
 */
const HOT_ROWS = 4;

/** One activity or banner as the tabs read it. */
export interface ActivityItem {
  title?: string;
  intro?: string;
  /**
   * Either a name or address from the server or a ready image source from the built-in lists;
   * pictureOf tells them apart.
   */
  fileUrl?: unknown;
  createDate?: number | string;
  /**
   * May come as a number or as text; openActivity turns it into a number before it is compared.
   */
  contentType?: number | string;
  jumpUrl?: string;
  content?: string;
  id?: unknown;
}

/**
 * Both lists come from one answer and are replaced together, never one without the other.
 */
export interface ActivitiesState {
  banner: ActivityItem[];
  hot: ActivityItem[];
}

/** A picture named by the answer: one of the app's own images, else an address. */
export function pictureOf(value: unknown): PictureSource | undefined {
  if (typeof value === 'string') {
    // A key of ImageRes such as "IMG_ARROW_EXPAND_GREY" gives the bundled image; a text that is no
    // key, such as a web address, is passed on unchanged.
    return value in ImageRes ? (ImageRes[value as keyof typeof ImageRes] as PictureSource) : value;
  }
  // A ready image source passes through, and null becomes undefined, so callers have one value for
  // no picture.
  return (value ?? undefined) as PictureSource | undefined;
}

/** Opens an activity: 1 its address, 2 its HTML text, otherwise only the title. */
export function openActivity(item: ActivityItem): void {
  // "2" becomes 2. A missing type becomes NaN, which equals neither 1 nor 2, so such an item falls
  // into the title-only case.
  const params = advertPageParams({ ...item, contentType: Number(item.contentType) } as SwiperAdvert);
  Router.push(Route.webview.WebviewPage, params);
}

/** The address a tile opens: the weather page for "天气" when it is set, else its own. */
export function tileUri(name: string, url: string): string {
  // The name must already be decoded, or the comparison fails. A null or empty weather address
  // falls back to the tile's own.
  return name === '天气' && AppGlobals.weatherUrl ? AppGlobals.weatherUrl : url;
}

/** The services answer as groups; undefined when the text is not the expected JSON. */
export function parseServices(text: unknown): { code: unknown; msg?: unknown; data?: unknown } | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    // Texts such as "null", "5" or "[]" parse without an error, so the shape is checked as well.
    // The value of `code` is left to the caller.
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) && 'code' in parsed) {
      return parsed as { code: unknown };
    }
  } catch {
    // Not JSON: handled as a failed request below.
  }
  return undefined;
}

/** The groups of a services answer that hold a tile list, each with the tiles that are records. */
const groupsOf = (data: unknown[]): ServiceGroup[] =>
  recordsOf<ServiceGroup>(data)
    .filter((g) => Array.isArray(g.childList))
    .map((g) => ({ ...g, childList: recordsOf<ServiceTile>(g.childList) }));

/**
 * Both lists must be arrays: { banner: [], hot: null } gives undefined, and the caller then keeps
 * the activities it has. Entries that are not records are dropped from lists that pass.
 */
function asActivities(data: unknown): ActivitiesState | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const { banner, hot } = data as { banner?: unknown; hot?: unknown };
  if (!Array.isArray(banner) || !Array.isArray(hot)) return undefined;
  return { banner: recordsOf<ActivityItem>(banner), hot: recordsOf<ActivityItem>(hot) };
}

export interface ServiceOrActivityItemProps {
  /** "ServicePage" or "ActivityPage". */
  name?: string;
}

interface State {
  groups: readonly ServiceGroup[];
  activities: ActivitiesState;
  refreshing: boolean;
}

/** The services tab and the activities tab: both load both lists, each shows its own. */
export class ServiceOrActivityItem extends React.Component<ServiceOrActivityItemProps, State> {
  static readonly CLASS_NAME = CLASS_NAME;

  /**
   * The built-in lists give both tabs content on the first render, before any answer, and they
   * stay when the first load fails.
   */
  state: State = {
    groups: TotalService,
    activities: { banner: [...arrActivity.banner], hot: [...arrActivity.hot] },
    refreshing: false,
  };

  /**
   * Guards the work after an await: an answer that arrives once the component is gone is dropped.
   */
  private mounted = false;
  private readonly toast = React.createRef<PageToast>();

  componentDidMount(): void {
    this.mounted = true;
    this.load();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Neither load waits for the other, so a failure of one does not hold up the other's list.
   */
  private load(): void {
    void this.loadServices();
    void this.loadActivities();
  }

  private showToast(message: string): void {
    if (this.mounted) this.toast.current?.show(message, 2000);
  }

  /**
   * Passes through three checks, each ending with a toast: the request itself, the JSON shape,
   * then the code. Just an answer with code 1 can change the groups; after the others the tab
   * keeps what it shows, be it the built-in groups or those of an earlier load.
   */
  private async loadServices(): Promise<void> {
    let text: unknown;
    try {
      text = await postGetTotalServiceData({ orgUid: Settings.servicesOrgId });
    } catch (error) {
      this.showToast(failureText(error, 'text'));
      return;
    }
    const answer = parseServices(text);
    if (!answer) {
      AppLogger.warn(CLASS_NAME, 'loadServices', 'the answer is not JSON');
      this.showToast('请求失败');
      return;
    }
    // Loose on purpose: the server writes the code as a number or a text.
    if (answer.code != 1) {
      // The text came one byte per character, as the names do.
      this.showToast(Utils.decodeUtf8(String(answer.msg ?? '')));
      return;
    }
    // An absent or empty list counts as a valid answer meaning "nothing of its own", and brings
    // the built-in groups back even after server groups were shown.
    const empty =
      answer.data === null || answer.data === undefined || (Array.isArray(answer.data) && !answer.data.length);
    const groups = Array.isArray(answer.data) ? groupsOf(answer.data) : [];
    // The third case is data that is present but unusable. For example [{ name: 'a' }] has one
    // entry, so it is not empty, yet groupsOf drops it for want of a childList; the current groups
    // then stay and a warning is logged.
    if (empty) this.setGroups(TotalService);
    else if (groups.length > 0) this.setGroups(groups);
    else AppLogger.warn(CLASS_NAME, 'loadServices', 'the groups are not a list');
  }

  private setGroups(groups: readonly ServiceGroup[]): void {
    if (this.mounted) this.setState({ groups });
  }

  private async loadActivities(): Promise<void> {
    try {
      const answer = await getActivities();
      // An answer without data or with the wrong shape gives undefined and changes nothing. Unlike
      // the services load, this one shows no toast for a failure; a thrown error is just logged.
      const activities = hasData(answer) ? asActivities(answer.data) : undefined;
      if (activities && this.mounted) this.setState({ activities });
    } catch (error) {
      AppLogger.warn(CLASS_NAME, 'loadActivities', error);
    }
  }

  /**
   * An arrow property, so `this` holds when RefreshControl calls it on its own.
   */
  private readonly onRefresh = (): void => {
    this.setState({ refreshing: true });
    this.load();
    this.setState({ refreshing: false });
  };

  private renderServices(): React.ReactNode {
    // The index in the keys keeps groups with equal names, and tiles with equal addresses, apart.
    return this.state.groups.map((group, g) => (
      <View key={`${g}-${group.name}`} style={styles.group}>
        <Text style={styles.groupTitle}>{Utils.decodeUtf8(group.name)}</Text>
        <View style={styles.tiles}>
          {group.childList.map((tile, t) => {
            // Decoded once here, because the test id, the title, the weather comparison and the
            // opened page's title must all agree on the same text.
            const name = Utils.decodeUtf8(tile.name);
            return (
              <ServiceViewPart
                key={`${t}-${tile.url}`}
                testID={`ServicePage.tile.${name}`}
                tabIcon={pictureOf(tile.icon)}
                tabNameTitle={name}
                goToPage={() => {
                  // A tile whose name is empty is still drawn, but a tap on it does nothing.
                  if (!name) return;
                  Router.push(Route.webview.WebviewPage, { uri: tileUri(name, tile.url), title: name });
                }}
              />
            );
          })}
        </View>
      </View>
    ));
  }

  /**
   * The swiper gets the whole banner list, the rows below it the first HOT_ROWS entries of `hot`.
   * With five entries, indexes 0 to 3 are drawn, and each row after the first has a line above it.
   * Missing titles and intros become empty texts rather than "undefined".
   */
  private renderActivities(): React.ReactNode {
    const { banner, hot } = this.state.activities;
    return (
      <View>
        <MySwiper
          data={banner.map((b) => ({ ...b, fileUrl: b.fileUrl as string }) as SwiperAdvert)}
          style={{ height: ScreenUtil.scaleSizeHeight(400) }}
        />
        <TouchableOpacity
          testID="ActivityPage.more"
          style={styles.hotHeader}
          onPress={() => Router.push('moreactivity')}
        >
          <Text style={styles.hotTitle}>热门活动</Text>
          <View style={styles.moreRow}>
            <Text style={styles.moreText}>更多活动</Text>
            <Image source={ImageRes.IMG_ARROW_EXPAND_GREY} resizeMode="contain" style={styles.arrow} />
          </View>
        </TouchableOpacity>
        {hot.slice(0, HOT_ROWS).map((item, i) => (
          <ActivityViewPart
            key={`${i}-${String(item.title)}`}
            testID={`ActivityPage.hot.${i}`}
            tabIcon={pictureOf(item.fileUrl)}
            tabNameTitle={String(item.title ?? '')}
            tabNameDetail={String(item.intro ?? '')}
            tabDate={getUnixToDate('yyyy-mm-dd', Number(item.createDate))}
            showBorderTop={i > 0}
            goToPage={() => openActivity(item)}
          />
        ))}
      </View>
    );
  }

  render(): React.ReactNode {
    // Any other name, or none, shows the activities. The toast sits beside the scroll view, so it
    // does not scroll away, and it is present on both tabs because a failed services load reports
    // there as well.
    const services = this.props.name === 'ServicePage';
    return (
      <View style={styles.page} testID={services ? 'ServicePage' : 'ActivityPage'}>
        <ScrollView
          refreshControl={
            <RefreshControl
              refreshing={this.state.refreshing}
              title="正在刷新"
              titleColor={ThemeExtras.RefreshHint}
              onRefresh={this.onRefresh}
            />
          }
        >
          {services ? this.renderServices() : this.renderActivities()}
        </ScrollView>
        <PageToast ref={this.toast} />
      </View>
    );
  }
}

const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;
const F = ScreenUtil.scaleFontSize;

/**
 * The arrow takes its width and height from the same width scale, so it stays square on screens of
 * other proportions.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White },
  group: { paddingHorizontal: W(20), paddingTop: H(20) },
  groupTitle: { fontSize: F(30), fontWeight: 'bold', color: ThemeFlags.Black },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  hotHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: W(24),
    height: H(80),
  },
  hotTitle: { fontSize: F(30), fontWeight: 'bold', color: ThemeFlags.Black },
  moreRow: { flexDirection: 'row', alignItems: 'center' },
  moreText: { fontSize: F(24), color: ThemeFlags.GreyB2 },
  arrow: { width: W(24), height: W(24), marginLeft: W(6) },
});

export default ServiceOrActivityItem;
