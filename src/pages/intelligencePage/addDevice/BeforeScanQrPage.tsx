/*
 * Shows the device types of the app server in three columns and starts the add-device flow for the
 * one tapped. Loading runs on mount and on pull to refresh: a good answer passes through
 * orderTypes into the state, an empty one clears the tiles, and a failed one leaves them alone and
 * shows a toast. A tap on a set-top-box type goes straight to its own scan page. Any other type
 * first replaces AppGlobals.addDeviceInfo and then opens the camera scan page, with the camera SDK
 * initialised before that for ZEPH.
 */
import React from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import {
  isEnvelope,
  isNumber200,
  postGetDeviceLogoList,
  type DeviceLogoRecord,
  type HttpErrorRecord,
} from '../../../core/Api';
import { AppGlobals } from '../../../core/AppGlobals';
import { AppLogger } from '../../../core/AppLogger';
import { YS_APP_KEY } from '../../../core/Constants';
import { EnvConfig } from '../../../core/EnvConfig';
import { ImageRes } from '../../../core/ImageRes';
import { Utils } from '../../../core/Utils';
import { RirerArare } from '../../../core/camera/RirerArare';
import { SdkVersion } from '../../../core/camera/SdkVersion';
import { CustomNavBar } from '../../../components/CustomNavBar';
import { ImageButtonPart } from '../../../components/ImageButtonPart';
import { PageToast } from '../../../components/PageToast';
import { ScreenUtil } from '../../../components/ScreenUtil';
import { ThemeStyles } from '../../../components/ThemeStyles';
import { UNREADABLE_ANSWER } from '../DeviceRequests';

const CLASS_NAME = 'BeforeScanQrPage';

export const EMPTY_TYPES_TEXT = '暂未获取到设备类型信息';
export const NO_ZEPH_TOKEN_TEXT = 'zephAccessToken为空';

export interface BeforeScanQrPageProps {
  title?: string;
}

interface BeforeScanQrPageState {
  types: DeviceLogoRecord[];
  refreshing: boolean;
}

/**
 * Whole-name and case-sensitive, unlike the check in onTap: "STB-200" is not moved to the front
 * but still opens the box scan.
 */
const isBoxModel = (modelType: string): boolean => modelType === 'STB' || modelType === '机顶盒';

/** The set-top-box types first, in the reverse of their order in the answer; the rest after, in order. */
export function orderTypes(list: readonly DeviceLogoRecord[]): DeviceLogoRecord[] {
  const out: DeviceLogoRecord[] = [];
  // Each box type goes in front of those already placed, which reverses them: [A, 机顶盒, B, STB]
  // becomes [STB, 机顶盒, A, B].
  for (const type of list) {
    if (type && isBoxModel(String(type.modelType))) out.unshift(type);
    else out.push(type);
  }
  return out;
}

/**
 * Only undefined and null turn into an empty string; 0 and false keep their text.
 */
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The first step of adding a device: the device types of the app server as tiles. */
export class BeforeScanQrPage extends React.Component<BeforeScanQrPageProps, BeforeScanQrPageState> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: BeforeScanQrPageState = { types: [], refreshing: false };

  /**
   * Read by the request handlers, because a request is not cancelled when the page goes away.
   */
  private mounted = false;
  /** The type tapped last. */
  selectedType: DeviceLogoRecord | null = null;
  private readonly toastRef = React.createRef<PageToast>();

  componentDidMount(): void {
    this.mounted = true;
    this.load();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private toast(text: string): void {
    this.toastRef.current?.show(text, 2000);
  }

  /** Pull to refresh. */
  readonly onRefresh = (): void => {
    // The indicator closes at once; the answer comes when it comes.
    this.setState({ refreshing: true }, () => this.setState({ refreshing: false }));
    // Each pull sends its own request, and the tiles follow the good or empty answer that arrives
    // last.
    this.load();
  };

  private load(): void {
    postGetDeviceLogoList({}).then(
      (answer: unknown) => {
        // An answer that arrives after unmounting is dropped before it is logged or touches the
        // state.
        if (!this.mounted) return;
        AppLogger.info(CLASS_NAME, 'getDeviceLogos', answer);
        // An answer that is not the envelope counts as a failed request.
        if (!isEnvelope(answer)) return this.toast(UNREADABLE_ANSWER);
        // A code sent as the string "200" does not pass and ends as a toast with the answer's own
        // message. The tiles stay.
        if (!isNumber200(answer)) return this.toast(textOf(answer.msg));
        const list = answer.data;
        // Missing or non-array data counts as an empty list. This is a valid answer, so the old
        // tiles are removed, unlike in the failure branches above.
        if (!Array.isArray(list) || list.length === 0) {
          this.setState({ types: [] });
          this.toast(EMPTY_TYPES_TEXT);
          return;
        }
        this.setState({ types: orderTypes(list as DeviceLogoRecord[]) });
      },
      (error: HttpErrorRecord) => {
        AppLogger.warn(CLASS_NAME, 'getDeviceLogos', error);
        // The first non-empty text wins: the message, then the raw body, then the fixed text. A
        // 503 with the body "down" shows "down".
        if (this.mounted) this.toast(error?.msg || error?.text || UNREADABLE_ANSWER);
      },
    );
  }

  private readonly onTap = (type: DeviceLogoRecord): void => {
    this.selectedType = type;
    const modelType = textOf(type.modelType);
    AppLogger.info(CLASS_NAME, 'onTap', { modelType, platform: type.platform });
    // Tested before the platform, so a box type neither needs the camera token nor starts the SDK,
    // and the add-device record stays as it was.
    if (Utils.stringIncludes(modelType, '机顶盒') || Utils.stringIncludes(modelType, 'STB')) {
      void Utils.jumpToSTBScanPage();
      return;
    }
    if (type.platform === 'ZEPH') {
      // This return comes before the record is written, so a refused tap leaves the previous
      // record whole.
      if (!AppGlobals.zephAccessToken) {
        this.toast(NO_ZEPH_TOKEN_TEXT);
        return;
      }
      RirerArare.initSdk({
        sdkVersion: SdkVersion.EzvizVideo,
        accessToken: AppGlobals.zephAccessToken,
        appKey: YS_APP_KEY,
        printLog: EnvConfig.debug.enable,
      });
    }
    // A new object instead of a merge, so a serial or code left by an earlier attempt disappears.
    // The platform is stored as the server sent it, for the later add request.
    AppGlobals.addDeviceInfo = {
      model: type.modelType,
      manufacturer: type.manufacturer,
      platform: type.platform,
    };
    // The scan page knows two platforms only, so everything except "ZEPH" is passed as "MERA".
    void Utils.jumpToIntelligenceAddDeviceScanPage({
      deviceType: type.modelType,
      platform: type.platform === 'ZEPH' ? 'ZEPH' : 'MERA',
      imgUrl: type.imgUrl,
    });
  };

  /**
   * An instance field keeps the same function for every render, so the list is not handed a new
   * renderItem each time the state changes.
   */
  private readonly renderTile = ({ item, index }: ListRenderItemInfo<DeviceLogoRecord>): React.ReactElement => (
    <TypeTile type={item} index={index} onTap={this.onTap} />
  );

  render(): React.ReactNode {
    return (
      <View style={[styles.page, ThemeStyles.contentBackGround]} testID="BeforeScanQrPage">
        <CustomNavBar title={this.props.title ?? '选择设备'} more={false} />
        <FlatList
          data={this.state.types}
          numColumns={3}
          keyExtractor={keyOf}
          renderItem={this.renderTile}
          contentContainerStyle={styles.grid}
          refreshControl={
            <RefreshControl refreshing={this.state.refreshing} title="正在刷新" onRefresh={this.onRefresh} />
          }
        />
        <PageToast ref={this.toastRef} />
      </View>
    );
  }
}

/**
 * The index keeps keys unique when the server repeats a platform and model: the same pair at
 * positions 0 and 3 gives two keys. Declared below the class, which works because render runs only
 * after the module has been evaluated.
 */
const keyOf = (type: DeviceLogoRecord, index: number): string =>
  `${index}:${textOf(type.platform)}:${textOf(type.modelType)}`;

interface TypeTileProps {
  type: DeviceLogoRecord;
  index: number;
  onTap: (type: DeviceLogoRecord) => void;
}

/**
 * With memo, a tile renders again only when its record, index or onTap changes by reference.
 * Flipping the refresh indicator therefore leaves the tiles alone.
 */
const TypeTile = React.memo(function TypeTile({ type, index, onTap }: TypeTileProps): React.JSX.Element {
  return (
    <View style={styles.tile}>
      <ImageButtonPart
        testID={`BeforeScanQrPage.type.${index}`}
        source={textOf(type.imgUrl) || ImageRes.video_camera1_1}
        defaultImg={ImageRes.video_camera1_1}
        TouchableOpacityStyle={styles.touch}
        ImgStyle={styles.picture}
        iconShowTxt
        iconTxt={textOf(type.manufacturer)}
        iconModelTxt={textOf(type.modelType)}
        onPress={() => onTap(type)}
      />
    </View>
  );
});

/**
 * The tile width is a third of the window after the grid's side padding, 20 left and 20 right,
 * hence the 40. A change to that padding or to numColumns has to be made here too. The picture
 * uses the width scale for its height as well, which keeps it square.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { paddingHorizontal: ScreenUtil.scaleSizeWidth(20), paddingTop: ScreenUtil.scaleSizeHeight(30) },
  tile: {
    width: (ScreenUtil.windowWidth - ScreenUtil.scaleSizeWidth(40)) / 3,
    alignItems: 'center',
    marginBottom: ScreenUtil.scaleSizeHeight(30),
  },
  touch: { alignItems: 'center' },
  picture: { width: ScreenUtil.scaleSizeWidth(160), height: ScreenUtil.scaleSizeWidth(160) },
});

export default BeforeScanQrPage;
