import type React from 'react';
import type { ImageSourcePropType } from 'react-native';
import type { PwdPageMode } from '../PwdPageMode';
import type { PushRecord } from '../api/content';
import type { AlbumRecord, MaterialRecord } from '../api/album';
import type { AreaSceneKeys, SceneArea, SceneKey, TabKey } from '../SceneTable';

/**
 * The parameters each scene is opened with. Scenes whose screens exist have their exact
 * type here; a scene whose screen is not built yet takes any record until it lands.
 * `undefined`: the scene takes no parameters.
 */
export type PlaceholderParams = Record<string, unknown>;

/** A picture: a network address or a packaged picture. */
type Picture = string | ImageSourcePropType;

export interface ModifyPwdParams {
  /** The page's title as shown. */
  title?: string;
  /** What the page does: password change, reset or bind-registration. */
  mode?: PwdPageMode;
  userTel?: string;
  /** The WeChat user record of the bind-registration; only `openid` is read. */
  userInfo?: { openid: string } & Record<string, unknown>;
  userAvatar?: unknown;
}

export interface WebviewParams {
  /** Header title. */
  title?: string;
  /** Address to load; "shangcheng" loads the mall. */
  uri?: string;
  /** HTML shown in place of `uri`. */
  htmlContent?: string;
}

export interface VideoPlayerParams {
  videoUri?: string;
  posterImageUri?: string;
  initPlay?: boolean;
  isUseVlc?: boolean;
  isSupportFullScreen?: boolean;
  isFullScreen?: boolean;
  onlyfullscreen?: boolean;
  noneBackButton?: boolean;
  style: { width?: number; height?: number };
  onFullScreenChange?: (fullScreen: boolean) => void;
  onSliderVisible?: (visible: boolean) => void;
}

/** A camera of the account as the device list gives it; the camera page reads these fields. */
export interface CameraDeviceParam {
  serial: string;
  /** "ZEPH" or "MERA". */
  platform?: string;
  cameraName?: string;
  /** JSON text of the channel list; the first entry's `cmeraIndexCode` is the gateway's camera code. */
  cameraList?: string;
  model?: string;
  account?: string;
  [member: string]: unknown;
}

export interface DeviceInfoHandleParams {
  data: CameraDeviceParam;
  /** The camera name the tile shows. */
  title?: string;
  devicePic?: Picture;
}

/** The camera that the room picker adds, or moves when `room` is given too. */
export interface ChooseRoomDevice {
  deviceSerial?: string;
  validateCode?: string;
  model?: string;
  /** Given by some provisioning pages; the add request takes these from the chosen device type instead. */
  manufacturer?: string;
  platform?: string;
  [member: string]: unknown;
}

/** The camera being added and the home network handed to it. */
export interface RouterWifiParams {
  deviceSerial: string;
  validateCode: string;
  model: string;
  routerSsid: string;
  routerPassword: string;
}

export interface ChooseRoomParams {
  device?: ChooseRoomDevice;
  /** The camera's current room: selects moving. */
  room?: { roomId: number | string; roomName?: string };
  /** The offer to accept (when `device` is absent); `id` is the share id. */
  sharedDeviceData?: { deviceSerial?: string; id?: number | string };
  /** "房间管理" or "选择房间". */
  title?: string;
  /** Carried along; the picker reads nothing of it. */
  data?: unknown;
  isRefresh?: boolean;
}

export interface CarryOutDevicesShareParams {
  devicesTotalName?: string;
  deviceSerial?: string;
  /** The camera's record (its `serial` wins), or an empty list. */
  shareDetails?: Record<string, unknown> | unknown[];
  devicePic?: Picture;
}

export interface AddDevicesShareParams {
  data: { serial: string; cameraName: string };
  shareDetails?: unknown;
}

/** The camera a recordings page plays back; the page reads these members. */
export interface RecordDeviceInfo {
  serial: string;
  /** "ZEPH" or "MERA". */
  platform?: string;
  /** JSON text of the channel list; the first entry's `cmeraIndexCode` is the camera code. */
  cameraList?: string;
  gbDeviceCode?: string;
  [member: string]: unknown;
}

/** The camera being added, as the provisioning pages hand it on. */
export interface AddedDeviceParams {
  deviceSerial: string;
  validateCode: string;
  model: string;
}

export interface ScanQrParams {
  /** `modelType` of the chosen device type. */
  deviceType?: string;
  /** "ZEPH" or "MERA". */
  platform?: string;
  imgUrl?: string;
  /** The scan latch; a refresh with false clears it. */
  barCodeData?: boolean;
  isRefresh?: boolean;
}

export interface ScanResultParams {
  /** `code`: the add-device state. */
  data: { code: number };
  deviceSerial: string;
  validateCode: string;
  model: string;
  platform: string;
  account: string;
  imgUrl?: string;
  barCodeData?: boolean;
}

/** The cached settings of one camera, shared by its settings, SD-card and alarm-sound pages. */
export type CameraSettingsObj = {
  sdCardStatus: { sdCardStatusText: string; sdCardStatusNum: number };
  /** The alarm value as the camera gave it (a number, or its text). */
  selectSound: { selectSoundText: string; selectSoundNum: number | string };
  defenceMode: number;
  isEncryptMode: number;
  recordStatus: number;
  versionData: { currentVersion: string; latestVersion: string; isNeedUpgrade: number; isUpgrading: number };
  /** The name a rename on the settings page saved; the camera page may still hold the name it opened with. */
  deviceName?: string;
};

/** What the settings page hands its SD-card and alarm-sound pages. */
export interface CameraSettingsData {
  serial: string;
  deviceMapObj: CameraSettingsObj;
  isGbPlatform: boolean;
  /** The camera those pages' calls name. */
  camera?: { hikDeviceCode?: string; cameraCode?: string; channelCode?: string; ezvizSerial?: string };
}

/** A text read by the box scan page: the camera's whole read result, or only `data` from a picture. */
export interface StbReadResult {
  data: string;
  type?: string;
  /** Set by the scan page before it hands the result on. */
  emtype?: string;
}

export interface StbManagerParams {
  title?: string;
  /** A scanned box text: the page starts its add flow with `data` when it mounts. */
  onBarCodeRead?: StbReadResult;
}

export interface StbScanParams {
  /** "扫描机顶盒二维码" unless given. */
  title?: string;
  /** Whether the header's right icon (to the binding-code page) shows; true unless given. */
  more?: boolean;
  /** Called after an album share code was bound. */
  onBindShareCode?: () => void;
}

/** An album opened from the album grid or, as a share album, from the box scan page. */
export interface CloudAlbumInfoParams {
  album: AlbumRecord;
  tvBoxUid?: string | null;
  albumUid?: string;
  /** Reloads the album grid. */
  upDateAlbums?: () => void;
}

/** A file handed to the album's upload engine; its path names it. */
export interface UploadListItem {
  path: string;
  width: number;
  height: number;
  shootingTime: number | string;
  /** Milliseconds; videos only. */
  duration?: number;
}

export interface UploadListParams {
  videoList: UploadListItem[];
  imageList: UploadListItem[];
  /** Called with the number of rows left when the page closes. */
  uploadCallback?: (rowsLeft: number) => void;
}

/** A photo or video of the capture page. */
export interface CapturedMediaItem {
  uri: string;
  width?: number;
  height?: number;
  /** Whole seconds recorded; videos only. */
  duration?: number;
}

export interface CameraViewParams {
  isVideo?: boolean;
  callback?: (items: CapturedMediaItem[]) => void;
  /** Photos per capture; above 1 the multi-photo mode. */
  maxSize?: number;
  sideType?: 'back' | 'front';
  /** Index into auto, off, on. */
  flashMode?: number;
  videoQuality?: string;
  pictureOptions?: Record<string, unknown>;
  recordingOptions?: Record<string, unknown>;
  recordingWidth?: number;
  recordingHeight?: number;
  okLabel?: string;
  cancelLabel?: string;
  reShootLabel?: string;
  useVideoLabel?: string;
  usePhotoLabel?: string;
  maxSizeTakeAlert?: (maxSize: number) => string;
}

export interface PreviewMultiParams {
  images: CapturedMediaItem[];
  callback?: (images: CapturedMediaItem[]) => void;
}

export interface RecycleBinParams {
  /** The recycle-bin album. */
  album?: AlbumRecord;
  onRestore?: () => void;
  tvBoxUid?: string | null;
  albumUid?: string;
}

export interface MoveAndCopyParams {
  /** "复制到" copies; anything else moves. */
  title: string;
  /** The source album; a move only. */
  albumUid?: string;
  /** `uuid`s for a move, `uid`s for a copy. */
  selectedArr: string[];
  upDateFunc?: () => void;
}

export interface AlbumImageViewParams {
  item: MaterialRecord;
  images: MaterialRecord[];
  albumUid: string;
  /** "cloudalbum" from an album's detail page, "recycle" from the recycle bin. */
  from: 'cloudalbum' | 'recycle';
  isShareAlbum?: boolean;
  onImagesChange?: (albumUid: string) => void;
  onRestore?: () => void;
  fileUrl?: string;
  coverUrl?: string;
}

/** The scenes whose screens are built, with their exact parameters. */
interface BuiltSceneParams {
  Wizard: undefined;
  privacypage: undefined;
  adv: undefined;
  drawer: undefined;
  drawerHideAudioVisual: undefined;
  /** A reset of the tab bar selects `initial` (tab_1 when absent). */
  tabbottombar: { initial?: TabKey };
  VideoPlayer: VideoPlayerParams;
  // Route.webview.WebviewPage
  '/pages/webview/WebviewPage': WebviewParams;
  loginpage: undefined;
  registpage: undefined;
  modifypwd: ModifyPwdParams;
  accountmanage: { userTel?: string; userAvatar?: Picture };
  accountsecurity: { userTel?: string };
  permanentlydelete: { userTel?: string };
  thirdPartyBindPage: undefined;
  thirdparty: undefined;
  deviceInfoHandle: DeviceInfoHandleParams;
  chooseRoom: ChooseRoomParams;
  sharedManagement: undefined;
  carryOutDevicesShare: CarryOutDevicesShareParams;
  addDevicesShare: AddDevicesShareParams;
  devicesInfoSetting: { data: CameraDeviceParam; title?: string; devicePic?: Picture };
  sdCardStatus: { data: CameraSettingsData; sdCardStatus?: CameraSettingsObj['sdCardStatus']; isRefresh?: boolean };
  alarmSound: { data: CameraSettingsData; selectSound?: CameraSettingsObj['selectSound'] };
  deviceversion: { versionData?: Partial<CameraSettingsObj['versionData']> };
  DeviceRecordPage: { deviceInfo: RecordDeviceInfo; ezvizToken?: string; title?: string };
  // Route.scan.BeforeScanQrPage
  '/pages/intelligencePage/addDevice/BeforeScanQrPage': undefined;
  // Route.scan.ScanQrPage
  '/pages/intelligencePage/addDevice/ScanQrPage': ScanQrParams;
  manualInput: { deviceType?: string; platform?: string; barCodeData?: boolean };
  scanResult: ScanResultParams;
  addCamera: { deviceSerial?: string; validateCode?: string; model?: string };
  connectWIFI: { deviceSerial?: string; validateCode?: string; model?: string; platform?: string };
  connectDeviceWIFI: RouterWifiParams;
  netInfoQRCode: RouterWifiParams;
  setWIFIIng: { deviceSerial?: string; validateCode?: string; model?: string };
  apConnectWIFITip: { deviceSerial?: string; validateCode?: string; model?: string; platform?: string };
  apConnectWIFI: {
    deviceSerial?: string;
    validateCode?: string;
    model?: string;
    platform?: string;
    manufacturer?: string;
  };
  // Television detail, remote, multi-screen, search and history scenes.
  // `title` is carried along; the page does not use it.
  '/pages/audioVisualPage/vod/VodDetailPage': { program: Record<string, unknown>; title?: unknown };
  '/pages/audioVisualPage/vod/EpgDetailPage': { channels: Record<string, unknown> };
  remotecontrol: undefined;
  MutiLivePage: undefined;
  MutiSimulcastsVideo: { item: Record<string, unknown>; videoList: Record<string, unknown>[] };
  '/pages/audioVisualPage/search/SeachPage': undefined;
  historyOrCollectPage: { title?: string };
  // The set-top-box pages.
  '/pages/audioVisualPage/Interaction/STBManager': StbManagerParams;
  '/pages/audioVisualPage/Interaction/STBAddPage': { title?: string };
  '/pages/audioVisualPage/Interaction/ScanQrPage': StbScanParams;
  // Drawer and shell destinations.
  messageCenterDetail: { item: PushRecord };
  messagetexttypeview: { item: PushRecord };
  moreactivity: undefined;
  CloudRecordOrderPage: undefined;
  myalbum: undefined;
  // The audio-visual tab.
  audioVisual: undefined;
  // Box users page, album twin and the developer screens.
  AlbumManagePage: undefined;
  cloudphotoalbum: undefined;
  backdoorPage: undefined;
  // Route.test.*
  '/pages/test/TestPage': undefined;
  '/pages/test/Test2Page': undefined;
  '/pages/test/ImouPage': undefined;
  '/pages/test/TestScanQrPage': undefined;
  jGPush: undefined;
  homePage: undefined;
  error: { data?: string };
  demo_lightbox: { data?: string };
  // The cloud album's browsing pages.
  cloudAlbumMain: { myAlbumName?: string } | undefined;
  cloudalbumInfo: CloudAlbumInfoParams;
  SortPage: { boxAlbums?: AlbumRecord[]; onSortComplete?: () => void };
  EditPage: { album: AlbumRecord; onEditSuccess?: (name: string) => void };
  // album: upload, capture, recycle bin, move and copy, viewer
  UploadListPage: UploadListParams;
  CameraView: CameraViewParams;
  PreviewMultiView: PreviewMultiParams;
  RecycleBinPage: RecycleBinParams;
  MoveAndCopyPage: MoveAndCopyParams;
  albumimageview: AlbumImageViewParams;
}

// Every built entry names a real scene: a misspelt key here fails to compile.
type Misnamed = Exclude<keyof BuiltSceneParams, SceneKey>;
const noMisnamedEntry: [Misnamed] extends [never] ? true : Misnamed = true;
void noMisnamedEntry;

export type SceneParamList = {
  [K in SceneKey]: K extends keyof BuiltSceneParams ? BuiltSceneParams[K] : PlaceholderParams;
};

/** The parameter argument of a navigation call: optional where the scene needs none. */
export type SceneParamArgs<K extends SceneKey> = undefined extends SceneParamList[K]
  ? [params?: SceneParamList[K]]
  : Record<never, never> extends SceneParamList[K]
    ? [params?: SceneParamList[K]]
    : [params: SceneParamList[K]];

type ParamsOf<K extends SceneKey> = [Exclude<SceneParamList[K], undefined>] extends [never]
  ? Record<never, never>
  : Exclude<SceneParamList[K], undefined>;

/** Names of a scene's parameters. */
export type SceneParamName<K extends SceneKey> = keyof ParamsOf<K> & string;

/** The type of one parameter of a scene. */
export type SceneParam<K extends SceneKey, N extends SceneParamName<K>> = ParamsOf<K>[N];

/** What the scene tree gives every screen beside its parameters: the row's registered settings. */
export interface RegisteredSettings {
  title?: string;
  name?: string;
  more?: boolean;
  back?: boolean;
  onMorePress?: () => void;
}

/** The properties a scene's screen receives. */
export type SceneScreenProps<K extends SceneKey> = RegisteredSettings & ParamsOf<K>;

/** The screens of one area, by scene key; a key left out shows the placeholder. */
export type AreaScreens<A extends SceneArea> = {
  [K in AreaSceneKeys[A]]?: React.ComponentType<SceneScreenProps<K>>;
};

/** What an area's module exports. */
export interface AreaModule<A extends SceneArea> {
  screens: AreaScreens<A>;
}
