import React from 'react';
import {
  Dimensions,
  Image,
  RefreshControl,
  SectionList,
  StatusBar,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { RirerArare } from '../core/camera/RirerArare';
import { NoHandleRoute } from '../core/Constants';
import { ImageRes } from '../core/ImageRes';
import { PermissionUtil } from '../core/PermissionUtil';
import { CustomAlert } from '../components/CustomAlert';
import { LoadingModal } from '../components/LoadingModal';
import { PageToast } from '../components/PageToast';
import { ScreenUtil } from '../components/ScreenUtil';
import { SwipeableRNModal } from '../components/SwipeableRNModal';
import { ThemeExtras, ThemeFlags } from '../components/ThemeFlags';
import { VideoPlayer } from '../components/VideoPlayer';
import { ZoomImageViewer } from '../components/ZoomImageViewer';
import { FileUtil, type MyAlbumDay, type MyAlbumItem } from './FileUtil';

const TAG = 'MyAlbum';
export const ALBUM_WAIT_MS = 1000;

interface Section {
  title: string;
  data: [MyAlbumItem[]];
}

interface TilesProps {
  items: MyAlbumItem[];
  onView: (item: MyAlbumItem) => void;
  onDelete: (item: MyAlbumItem) => void;
}

const DayTiles = React.memo(function DayTiles({ items, onView, onDelete }: TilesProps) {
  return (
    <View style={styles.tiles}>
      {items.map((item) => (
        <View key={item.url} style={styles.tile}>
          <TouchableOpacity
            testID={`MyAlbum.tile.${item.name}`}
            accessibilityRole="button"
            accessibilityLabel={item.attr === 'video' ? '查看视频' : '查看照片'}
            activeOpacity={0.7}
            onPress={() => onView(item)}
          >
            <Image source={{ uri: item.url }} style={styles.picture} resizeMode="cover" />
            {item.attr === 'video' ? (
              <Image source={ImageRes.play_small} style={styles.play} resizeMode="contain" />
            ) : null}
          </TouchableOpacity>
          <TouchableOpacity
            testID={`MyAlbum.delete.${item.name}`}
            accessibilityRole="button"
            accessibilityLabel="删除"
            style={styles.close}
            onPress={() => onDelete(item)}
          >
            <Image source={ImageRes.IMG_CLOSE} style={styles.closeIcon} resizeMode="contain" />
          </TouchableOpacity>
        </View>
      ))}
    </View>
  );
});

interface State {
  albumList: MyAlbumDay[];
  refreshing: boolean;
  statusBarShown: boolean;
  selected: MyAlbumItem | null;
  /** A load's wait has ended: an empty list now means no captures. */
  loaded: boolean;
}

/** The snapshots and local recordings of the signed-in account, by day. */
export class MyAlbum extends React.Component<{ title?: string }, State> {
  static readonly CLASS_NAME = TAG;

  state: State = { albumList: [], refreshing: false, statusBarShown: true, selected: null, loaded: false };

  private mounted = false;
  private readonly waits = new Set<ReturnType<typeof setTimeout>>();
  private readonly loading = React.createRef<LoadingModal>();
  private readonly toast = React.createRef<PageToast>();
  private readonly alert = React.createRef<CustomAlert>();
  private readonly sheet = React.createRef<SwipeableRNModal>();

  componentDidMount(): void {
    this.mounted = true;
    void this.load();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    for (const wait of this.waits) clearTimeout(wait);
    this.waits.clear();
    this.loading.current?.hide();
  }

  private async load(): Promise<void> {
    AppGlobals.recordPathContent = [];
    AppGlobals.picturePathContent = [];
    AppGlobals.myAlbumList = [];
    this.loading.current?.show('正在获取相册数据');
    let folders: { picturePath: string; recordPath: string };
    try {
      await PermissionUtil('READ_EXTERNAL_STORAGE');
      await PermissionUtil('WRITE_EXTERNAL_STORAGE');
      folders = await RirerArare.getConstants();
    } catch (error) {
      // The permission routine shows its own notices; the overlay must not stay up.
      AppLogger.warn(TAG, 'load', error);
      if (this.mounted) {
        this.loading.current?.hide();
        this.setState({ loaded: true });
      }
      return;
    }
    if (!this.mounted) return;
    AppGlobals.picturePath = `${folders.picturePath}/${AppGlobals.account}`;
    AppGlobals.recordPath = `${folders.recordPath}/${AppGlobals.account}`;
    void FileUtil.readDirPictureDestPath(AppGlobals.picturePath);
    void FileUtil.readDirRecordDestPath(AppGlobals.recordPath);
    const wait = setTimeout(() => {
      this.waits.delete(wait);
      this.setState({ albumList: [...((AppGlobals.myAlbumList as MyAlbumDay[] | undefined) ?? [])], loaded: true });
      this.loading.current?.hide();
    }, ALBUM_WAIT_MS);
    this.waits.add(wait);
  }

  private readonly onRefresh = (): void => {
    AppLogger.info(TAG, 'onRefresh');
    this.setState({ refreshing: true });
    void this.load();
    this.setState({ refreshing: false });
  };

  private readonly onView = (item: MyAlbumItem): void => {
    AppLogger.info(TAG, 'view', item.attr, item.url);
    this.setState({ selected: item });
    this.sheet.current?.showDialog();
  };

  private readonly onDelete = (item: MyAlbumItem): void => {
    this.setState({ selected: item });
    this.alert.current?.showDialog();
  };

  private readonly confirmDelete = (): void => {
    const item = this.state.selected;
    if (!item) return;
    void FileUtil.deleteFile(
      item.url,
      () => {
        AppLogger.info(TAG, 'deleted', item.name);
        if (!this.mounted) return;
        this.toast.current?.show('删除成功');
        void this.load();
      },
      () => {
        AppLogger.info(TAG, 'delete failed', item.name);
        if (this.mounted) this.toast.current?.show('删除失败');
      },
    );
  };

  private readonly onFullScreen = (full: boolean): void => {
    this.setState({ statusBarShown: !full });
  };

  private readonly renderSheet = (): React.ReactNode => {
    const item = this.state.selected;
    if (!item) return null;
    const width = Dimensions.get('window').width;
    if (item.attr === 'video') {
      return (
        <VideoPlayer
          videoUri={item.url}
          isSupportFullScreen
          noneBackButton
          style={{ width, height: (width * 9) / 16 }}
          onFullScreenChange={this.onFullScreen}
        />
      );
    }
    return (
      <ZoomImageViewer
        enablePreload
        imageUrls={[{ url: item.url, width, height: Dimensions.get('window').height * 0.7 }]}
        onSwipeDown={() => this.sheet.current?.dismissDialog()}
      />
    );
  };

  private readonly keyOf = (_items: MyAlbumItem[], index: number): string => String(index);

  private readonly renderItem = ({ item }: { item: MyAlbumItem[] }) => (
    <DayTiles items={item} onView={this.onView} onDelete={this.onDelete} />
  );

  private readonly renderHeader = ({ section }: { section: Section }) => (
    <Text style={styles.dayTitle}>{section.title}</Text>
  );

  render(): React.ReactNode {
    const sections: Section[] = this.state.albumList.map((day) => ({ title: day.date, data: [day.data] }));
    const dark = ScreenUtil.isDarkMode();
    return (
      <View style={styles.page} testID="MyAlbum">
        <StatusBar
          animated
          translucent
          backgroundColor={ThemeExtras.Transparent}
          barStyle={dark ? 'light-content' : 'dark-content'}
          hidden={!this.state.statusBarShown}
        />
        <SectionList
          sections={sections}
          keyExtractor={this.keyOf}
          renderItem={this.renderItem}
          renderSectionHeader={this.renderHeader}
          stickySectionHeadersEnabled={false}
          ListEmptyComponent={this.state.loaded ? NoHandleRoute : null}
          refreshControl={
            <RefreshControl refreshing={this.state.refreshing} title="正在刷新" onRefresh={this.onRefresh} />
          }
        />
        <CustomAlert
          ref={this.alert}
          alertTitle="提示"
          alertContent="是否将该资源从相册中删除"
          ok="确定"
          cancel="取消"
          confirmClick={this.confirmDelete}
        />
        <SwipeableRNModal ref={this.sheet} overlayOpacity={0.6} renderModelView={this.renderSheet} />
        <PageToast ref={this.toast} />
        <LoadingModal
          ref={this.loading}
          image={{
            src: ImageRes.common_loading,
            width: ScreenUtil.scaleSizeWidth(64),
            height: ScreenUtil.scaleSizeHeight(68),
          }}
        />
      </View>
    );
  }
}

const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White },
  dayTitle: { fontSize: ScreenUtil.scaleFontSize(28), color: ThemeFlags.Black, padding: W(20) },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: W(10) },
  tile: { margin: W(10) },
  picture: { width: W(220), height: H(280), backgroundColor: ThemeFlags.Greyf0 },
  play: { position: 'absolute', width: W(60), height: W(60), left: W(80), top: H(110) },
  close: { position: 'absolute', right: 0, top: 0, padding: W(6) },
  closeIcon: { width: W(32), height: W(32) },
});

export default MyAlbum;
