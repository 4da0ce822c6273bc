/*
 * Renders the device sub-tab in three states: signed out, signed in without devices, and signed in
 * with a grid of devices. The views keep no data of their own: records, share count and adverts
 * arrive as props, and a pull-down calls back into the owner, whose new props redraw the view.
 * Signed out, the pull reloads just the adverts; the other two views share one hook that starts
 * all three reloads. The grid mixes real records with a sentinel for the add tile and relies on
 * the tile constants for its fixed row height.
 */
import React, { useCallback, useMemo } from 'react';
import {
  Image,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type RefreshControlProps,
} from 'react-native';
import { ImageRes } from '../../core/ImageRes';
import { Route } from '../../core/Route';
import { Router } from '../../core/router';
import { MySwiper, type SwiperAdvert } from '../../components/MySwiper';
import { LazyRecyclingList } from '../../components/LazyRecyclingList';
import { ScreenUtil } from '../../components/ScreenUtil';
import { ThemeFlags } from '../../components/ThemeFlags';
import { DisplayPieceItem, TILE_HEIGHT, TILE_MARGIN, TILE_WIDTH } from './DisplayPieceItem';
import type { DeviceRecord } from './DeviceRecord';

/** What the three views of the "设备" sub-tab get from the tab. */
export interface DeviceRouteProps {
  swiperData: SwiperAdvert[];
  shareCount: number;
  getShareCount: () => void;
  getDeviceList: () => void;
  getMyDeviceAdvertData: () => void;
}

const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;
const F = ScreenUtil.scaleFontSize;

// The indicator is released at once; the reload runs behind it.
function refresher(onRefresh: () => void): React.ReactElement<RefreshControlProps> {
  return <RefreshControl refreshing={false} title="刷新" onRefresh={onRefresh} />;
}

function Carousel({ data }: { data: SwiperAdvert[] }): React.JSX.Element {
  return <MySwiper data={data} style={{ height: H(300) }} />;
}

function ShareBadge({ count }: { count: number }): React.JSX.Element | null {
  // The negated test also hides the badge for NaN or undefined; count <= 0 is false for both and
  // would let them through.
  if (!(count > 0)) return null;
  return (
    <View style={styles.badge} testID="DeviceRoutes.shareBadge">
      <Text style={styles.badgeText}>{count}</Text>
    </View>
  );
}

/**
 * These handlers depend on no props, so they live at module level and keep one identity across
 * renders.
 */
const openAdd = () => Router.push(Route.scan.BeforeScanQrPage);
const openShares = () => Router.push('sharedManagement');
const openLogin = () => Router.push('loginpage');

/** Logged out: the prompt to sign in. */
export function GoLoginRoute({ swiperData, getMyDeviceAdvertData }: DeviceRouteProps): React.JSX.Element {
  return (
    <ScrollView refreshControl={refresher(getMyDeviceAdvertData)} contentContainerStyle={styles.centred}>
      <Image source={ImageRes.notLoginImg} style={styles.picture} resizeMode="contain" />
      <Text style={styles.grey}>您尚未登录</Text>
      <TouchableOpacity style={styles.button} onPress={openLogin}>
        <Text style={styles.buttonText}>登录账号,探索智能家居世界</Text>
      </TouchableOpacity>
      <Carousel data={swiperData} />
    </ScrollView>
  );
}

function useReloadAll(p: DeviceRouteProps): () => void {
  // The dependencies are the three functions, not p: a props object is new whenever the parent
  // renders, which would make a new callback each time.
  const { getShareCount, getDeviceList, getMyDeviceAdvertData } = p;
  return useCallback(() => {
    // The calls are started one after another without waiting, so their answers may arrive in any
    // order.
    getShareCount();
    getDeviceList();
    getMyDeviceAdvertData();
  }, [getShareCount, getDeviceList, getMyDeviceAdvertData]);
}

/** Logged in without devices: add the first one, or manage shares. */
export function BeforeDeviceRoute(p: DeviceRouteProps): React.JSX.Element {
  const reload = useReloadAll(p);
  return (
    <ScrollView refreshControl={refresher(reload)} contentContainerStyle={styles.centred}>
      <Image source={ImageRes.test_ai_shoe} style={styles.picture} resizeMode="contain" />
      <TouchableOpacity style={styles.button} onPress={openAdd}>
        <Text style={styles.buttonText}>添加我的第一个设备</Text>
      </TouchableOpacity>
      <TouchableOpacity style={[styles.button, styles.row]} onPress={openShares}>
        <Text style={styles.buttonText}>共享管理</Text>
        <ShareBadge count={p.shareCount} />
      </TouchableOpacity>
      <Carousel data={p.swiperData} />
    </ScrollView>
  );
}

/**
 * Sentinel for the add tile, recognised by object identity. The cast hides that every field but
 * serial is absent, so it must not reach code that expects a full record. The leading NUL keeps
 * its list key apart from ordinary serials.
 */
const ADD_TILE = { serial: '\u0000add' } as DeviceRecord;

function AddTile(): React.JSX.Element {
  return (
    <TouchableOpacity testID="DeviceRoutes.add" style={styles.addTile} onPress={openAdd}>
      <Image source={ImageRes.IMG_ADD_BLACK} style={styles.addIcon} resizeMode="contain" />
      <Text style={styles.addText}>添加设备</Text>
    </TouchableOpacity>
  );
}

/**
 * Serials must be unique within the list, since two records with the same serial would share one
 * key.
 */
const keyOf = (record: DeviceRecord) => record.serial;

// Every row of the grid is one tile high: the list places rows without measuring them.
const GRID_ROW = TILE_HEIGHT + 2 * TILE_MARGIN;
/**
 * One height holds for all rows because device tiles and the add tile both take height and margin
 * from the shared constants. Before scaling that is 270 + 2 * 15 = 300.
 */
const gridRowSize = () => GRID_ROW;

export interface FirstDeviceRouteProps extends DeviceRouteProps {
  deviceLists: DeviceRecord[];
  /** Test ids of the grid and of each device tile, in place of their own. */
  listTestID?: string;
  /**
   * Given to all device tiles alike, so they then share one id; the add tile keeps its own.
   */
  rowTestID?: string;
}

/** Logged in with devices: the tiles two to a row, "添加设备", "共享管理" and the carousel. */
export function FirstDeviceRoute(p: FirstDeviceRouteProps): React.JSX.Element {
  const reload = useReloadAll(p);
  // The sentinel goes last: two devices give three tiles, with the add tile alone in the second
  // row, and an empty list leaves just the add tile. The memo follows the identity of deviceLists,
  // so a changed list has to arrive as a new array; records pushed into the old one would not show
  // up.
  const tiles = useMemo(() => [...p.deviceLists, ADD_TILE], [p.deviceLists]);
  const { rowTestID } = p;
  // The comparison is by identity, so a copy of the sentinel would be drawn as a device. The
  // callback changes only with rowTestID, which spares the list a new renderer at each render.
  const renderTile = useCallback(
    ({ item }: { item: DeviceRecord }) =>
      item === ADD_TILE ? <AddTile /> : <DisplayPieceItem data={item} testID={rowTestID} />,
    [rowTestID],
  );
  // Built anew at each render, so a changed share count or new adverts reach the footer even while
  // the memoised tiles stay the same.
  const footer = (
    <View>
      <TouchableOpacity testID="DeviceRoutes.shares" style={styles.shareRow} onPress={openShares}>
        <Text style={styles.shareText}>共享管理</Text>
        <View style={styles.row}>
          <ShareBadge count={p.shareCount} />
          <Image source={ImageRes.IMG_ARROW_EXPAND_GREY} style={styles.arrow} resizeMode="contain" />
        </View>
      </TouchableOpacity>
      <Carousel data={p.swiperData} />
    </View>
  );
  return (
    <LazyRecyclingList
      testID={p.listTestID ?? 'FirstDeviceRoute'}
      style={styles.fill}
      data={tiles}
      numColumns={2}
      keyExtractor={keyOf}
      estimatedItemSize={GRID_ROW}
      getFixedItemSize={gridRowSize}
      renderItem={renderTile}
      refreshControl={refresher(reload)}
      ListFooterComponent={footer}
      contentContainerStyle={styles.grid}
    />
  );
}

/**
 * The badge scales height, minimum width and radius by the same factor: 36 by 36 with radius 18 is
 * a circle, and a longer count widens it into a pill.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center', paddingTop: H(40) },
  picture: { width: W(400), height: W(300) },
  grey: { color: ThemeFlags.Grey99, fontSize: F(28), marginVertical: H(20) },
  button: {
    minWidth: W(480),
    height: H(80),
    marginTop: H(24),
    borderRadius: H(40),
    backgroundColor: ThemeFlags.Default,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: W(30),
  },
  buttonText: { color: ThemeFlags.White, fontSize: F(28) },
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    minWidth: W(36),
    height: W(36),
    borderRadius: W(18),
    marginLeft: W(10),
    backgroundColor: ThemeFlags.Red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: ThemeFlags.White, fontSize: F(22) },
  grid: { paddingHorizontal: W(20), paddingTop: H(20) },
  fill: { flex: 1 },
  addTile: {
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
    margin: TILE_MARGIN,
    borderRadius: W(16),
    backgroundColor: ThemeFlags.White,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addIcon: { width: W(320), height: W(180) },
  addText: { fontSize: F(28), color: ThemeFlags.Black33 },
  shareRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: H(100),
    marginHorizontal: W(15),
    marginTop: H(20),
    paddingHorizontal: W(30),
    borderRadius: W(16),
    backgroundColor: ThemeFlags.White,
  },
  shareText: { fontSize: F(30), color: ThemeFlags.Black33 },
  arrow: { width: W(32), height: W(32), marginLeft: W(10) },
});
