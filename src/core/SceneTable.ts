import { Route } from './Route';
import type { StringKey } from './StringRes';

/**
 * The scenes of the app as plain data: key, registered title, header and the few
 * per-scene router settings. The scene tree pairs each row with its screen; tests walk
 * the same rows.
 */

/** 'page': the router draws `CustomNavBar` above the screen; 'none': the screen draws its own. */
export type SceneHeader = 'none' | 'page';

export interface SceneRow<K extends string = string> {
  key: K;
  /** Registered title; absent where the scene has none. */
  title?: string;
  header: SceneHeader;
  /** Registered `more` setting of the page header (absent: the header's own default). */
  more?: boolean;
  /** Registered `name` setting, where a scene has one of its own. */
  name?: string;
  /** Registered `back` setting. */
  back?: boolean;
  /** Swipe-back gesture: true on, false off, absent the router's default. */
  gesture?: boolean;
  /** Opening the scene replaces the current one. */
  replaceOnOpen?: boolean;
  /** Shown without a transition. */
  instant?: boolean;
}

// Rows with the page header switch its right-hand part off unless said otherwise.
// Each row keeps its key's literal type: the scene key union is derived from the groups.
type RowExtra = Partial<Omit<SceneRow, 'key'>>;
const page = <K extends string>(key: K, title: string, extra: RowExtra = {}): SceneRow<K> => ({
  key,
  title,
  header: 'page',
  more: false,
  ...extra,
});
const none = <K extends string>(key: K, title?: string, extra: RowExtra = {}): SceneRow<K> => ({
  key,
  ...(title === undefined ? {} : { title }),
  header: 'none',
  ...extra,
});

export const FIRST_SCENE = 'Wizard';
export const DRAWER = 'drawer';
export const DRAWER_HIDE_AUDIO_VISUAL = 'drawerHideAudioVisual';
export type DrawerKey = typeof DRAWER | typeof DRAWER_HIDE_AUDIO_VISUAL;
export const DRAWER_KEYS: readonly string[] = [DRAWER, DRAWER_HIDE_AUDIO_VISUAL];
export const TAB_BAR = 'tabbottombar';

export type TabKey = 'tab_1' | 'tab_2' | 'tab_3' | 'tab_4';
/** The scene each tab holds. */
export type TabSceneKey = 'intelligence' | 'audioVisual' | 'ServicePage' | 'ActivityPage';

export interface TabRow {
  tab: TabKey;
  /** Key of the tab title in the string table, and its text. */
  titleKey: StringKey;
  title: string;
  focusedImage: string;
  image: string;
  scene: TabSceneKey;
  /** Code of the tab in the dwell-time report. */
  viewCode: string;
}

export const TABS: readonly TabRow[] = [
  {
    tab: 'tab_1',
    titleKey: 'IntelligencePage.titleText',
    title: '智能',
    focusedImage: 'IMG_INDEX_BLUE',
    image: 'IMG_INDEX',
    scene: 'intelligence',
    viewCode: '1',
  },
  {
    tab: 'tab_2',
    titleKey: 'SeeingAndHearingPage.titleText',
    title: '视听',
    focusedImage: 'focusLogo',
    image: 'bottomlogo',
    scene: 'audioVisual',
    viewCode: '3',
  },
  {
    tab: 'tab_3',
    titleKey: 'ServicePage.titleText',
    title: '服务',
    focusedImage: 'IMG_DIAMOND_BLUE',
    image: 'IMG_DIAMOND',
    scene: 'ServicePage',
    viewCode: '4',
  },
  {
    tab: 'tab_4',
    titleKey: 'ActivityPage.titleText',
    title: '活动',
    focusedImage: 'IMG_PRESENT_BLUE',
    image: 'IMG_PRESENT',
    scene: 'ActivityPage',
    viewCode: '5',
  },
];

/** The tabs of each drawer variant. */
export const DRAWER_TABS: Readonly<Record<string, readonly TabKey[]>> = {
  [DRAWER]: ['tab_1', 'tab_2', 'tab_3', 'tab_4'],
  [DRAWER_HIDE_AUDIO_VISUAL]: ['tab_1', 'tab_3', 'tab_4'],
};

export const ACCOUNT_SCENES = [
  none('loginpage'),
  none('registpage'),
  page('modifypwd', '修改密码'),
  page('accountsecurity', '账号安全'),
  page('permanentlydelete', '永久删除账号'),
  page('accountmanage', '账号管理'),
  page('thirdPartyBindPage', '账号绑定'),
  page('thirdparty', '第三方账号绑定'),
] as const satisfies readonly SceneRow[];

export const SHELL_SCENES = [
  none('messageCenterDetail', '详情', { gesture: true, name: 'messageCenterDetail' }),
  none('updateapp', 'App更新'),
  none('messagecenter', '消息中心'),
  page('messagetexttypeview', '文字消息'),
  page('homepagesetting', '首页设置'),
  page('suggestion', '投诉与建议'),
  none('adv', '广告页'),
  none('privacypage', '隐私启动页'),
  page('moreactivity', '更多活动'),
  none(Route.webview.WebviewPage, 'Webview', { back: true }),
  page('CloudRecordOrderPage', '云存储订购'),
] as const satisfies readonly SceneRow[];

export const CAMERA_SCENES = [
  none('deviceInfoHandle', '共享设备de名字'),
  page('myalbum', '监控相册'),
  none('DeviceRecordPage', '录像回放'),
] as const satisfies readonly SceneRow[];

export const DEVICE_SCENES = [
  page('sharedManagement', '共享管理'),
  page('carryOutDevicesShare', '设备共享'),
  page('addDevicesShare', '添加共享'),
  none('devicesInfoSetting', '设备设置'),
  page('deviceListInRoom', '房间名', { more: true }),
  page('sdCardStatus', '存储卡状态'),
  page('alarmSound', '告警声音'),
  page('deviceversion', '设备版本'),
  // Its right-hand part stays on; the scene tree gives it the press that jumps to tab_1.
  page('chooseRoom', '选择房间', { more: undefined }),
] as const satisfies readonly SceneRow[];

export const PROVISIONING_SCENES = [
  none(Route.scan.BeforeScanQrPage, '选择设备'),
  none(Route.scan.ScanQrPage, '扫描摄像头二维码'),
  none('manualInput', '手动输入'),
  none('scanResult', '设备状态查询结果'),
  page('addCamera', '添加摄像头'),
  page('connectWIFI', '第二步，连接WIFI', { gesture: true }),
  none('apConnectWIFITip', '第一步，连接设备热点'),
  page('apConnectWIFI', '第二步，连接WIFI'),
  page('connectDeviceWIFI', '连接到设备WIFI'),
  page('setWIFIIng', '正在配置WIFI......'),
  page('netInfoQRCode', '第三步，热点二维码', { gesture: true }),
] as const satisfies readonly SceneRow[];

export const STB_MANAGER = '/pages/audioVisualPage/Interaction/STBManager';
export const STB_ADD_PAGE = '/pages/audioVisualPage/Interaction/STBAddPage';
export const STB_SCAN_PAGE = '/pages/audioVisualPage/Interaction/ScanQrPage';
export const SEARCH_PAGE = '/pages/audioVisualPage/search/SeachPage';

export const TV_SCENES = [
  page('remotecontrol', '遥控器'),
  none(Route.vod.VodDetailPage, 'voddetailpage'),
  none(Route.vod.EpgDetailPage, 'EpgDetailPage'),
  none('historyOrCollectPage', ''),
  none(STB_MANAGER, '机顶盒管理'),
  none(STB_ADD_PAGE, '输入卡号添加'),
  none(STB_SCAN_PAGE, '扫描机顶盒二维码'),
  none(SEARCH_PAGE, '搜索'),
  none('MutiLivePage', '多屏直播'),
  none('MutiSimulcastsVideo', '全屏多屏播放'),
] as const satisfies readonly SceneRow[];

export const ALBUM_SCENES = [
  page('AlbumManagePage', '解除绑定'),
  none('cloudphotoalbum', 'Velora云相册'),
  none('cloudAlbumMain', 'Velora云相册'),
  none('albumimageview', '图片名称', { gesture: true, name: 'ImageDetail' }),
  none('cloudalbumInfo', '动态相册名称'),
  none('RecycleBinPage', '回收站'),
  page('EditPage', '编辑相册信息'),
  none('MoveAndCopyPage', '移动复制'),
  none('SortPage', '排序'),
  none('CameraView', '相机'),
  none('PreviewMultiView', '预览'),
  none('UploadListPage', '上传列表'),
] as const satisfies readonly SceneRow[];

export const UI_KIT_SCENES = [none('VideoPlayer', '视频播放页')] as const satisfies readonly SceneRow[];

export const DEVELOPER_SCENES = [
  none('backdoorPage'),
  none(Route.test.TestScanQrPage, 'Scan QR Code'),
  none('homePage', 'Replace', { replaceOnOpen: true }),
  none('echo'),
  none('errormodal'),
  none('error', 'error', { gesture: false, instant: true }),
  none('demo_lightbox'),
  none(Route.test.TestPage, 'Test'),
  none(Route.test.Test2Page, 'Test2'),
  none(Route.test.ImouPage, 'Imou'),
  none('jGPush', '极光推送'),
] as const satisfies readonly SceneRow[];

export const WIZARD_ROW = none(FIRST_SCENE, '业务引导页');

/** Keys of the scene rows: the first scene and the further scenes. */
export type SceneRowKey =
  | (typeof WIZARD_ROW)['key']
  | RowKeys<typeof ACCOUNT_SCENES>
  | RowKeys<typeof SHELL_SCENES>
  | RowKeys<typeof CAMERA_SCENES>
  | RowKeys<typeof DEVICE_SCENES>
  | RowKeys<typeof PROVISIONING_SCENES>
  | RowKeys<typeof TV_SCENES>
  | RowKeys<typeof ALBUM_SCENES>
  | RowKeys<typeof UI_KIT_SCENES>
  | RowKeys<typeof DEVELOPER_SCENES>;
type RowKeys<T extends readonly SceneRow[]> = T[number]['key'];

/** Every name the router opens: scene rows, the two homes, the tab bar, the tabs and their scenes. */
export type SceneKey = SceneRowKey | DrawerKey | typeof TAB_BAR | TabKey | TabSceneKey;

/** The scenes beside the first scene and the two drawers, in the order of the tree. */
export const FURTHER_SCENES: readonly SceneRow[] = [
  ...ACCOUNT_SCENES,
  ...SHELL_SCENES,
  ...CAMERA_SCENES,
  ...DEVICE_SCENES,
  ...PROVISIONING_SCENES,
  ...TV_SCENES,
  ...ALBUM_SCENES,
  ...UI_KIT_SCENES,
  ...DEVELOPER_SCENES,
];

/** Every scene row, the first scene first. */
export const SCENE_ROWS: readonly SceneRow[] = [WIZARD_ROW, ...FURTHER_SCENES];

const byKey = new Map(SCENE_ROWS.map((row) => [row.key, row]));

export function sceneRow(key: string): SceneRow | undefined {
  return byKey.get(key);
}

export function tabOf(keyOrScene: string): TabRow | undefined {
  return TABS.find((t) => t.tab === keyOrScene || t.scene === keyOrScene);
}

/**
 * The areas whose screens load on demand, one chunk each. The start road (first scene,
 * privacy page, advert) and the start tab's page load with the app.
 */
export type SceneArea = 'shell' | 'account' | 'camera' | 'smartHome' | 'tv' | 'album' | 'developer';

type StartRoadKey = typeof FIRST_SCENE | 'privacypage' | 'adv';

/** The scene keys of each area. */
export interface AreaSceneKeys {
  shell:
    | Exclude<RowKeys<typeof SHELL_SCENES>, StartRoadKey>
    | RowKeys<typeof UI_KIT_SCENES>
    | 'ServicePage'
    | 'ActivityPage';
  account: RowKeys<typeof ACCOUNT_SCENES>;
  camera: RowKeys<typeof CAMERA_SCENES>;
  smartHome: RowKeys<typeof DEVICE_SCENES> | RowKeys<typeof PROVISIONING_SCENES>;
  tv: RowKeys<typeof TV_SCENES> | 'audioVisual';
  album: RowKeys<typeof ALBUM_SCENES>;
  developer: RowKeys<typeof DEVELOPER_SCENES>;
}

const keysOf = (rows: readonly SceneRow[]): string[] => rows.map((row) => row.key);
const START_ROAD: readonly string[] = [FIRST_SCENE, 'privacypage', 'adv'];

const AREA_KEYS: Readonly<Record<SceneArea, readonly string[]>> = {
  shell: [
    ...keysOf(SHELL_SCENES).filter((k) => !START_ROAD.includes(k)),
    ...keysOf(UI_KIT_SCENES),
    'ServicePage',
    'ActivityPage',
  ],
  account: keysOf(ACCOUNT_SCENES),
  camera: keysOf(CAMERA_SCENES),
  smartHome: [...keysOf(DEVICE_SCENES), ...keysOf(PROVISIONING_SCENES)],
  tv: [...keysOf(TV_SCENES), 'audioVisual'],
  album: keysOf(ALBUM_SCENES),
  developer: keysOf(DEVELOPER_SCENES),
};

const areaByKey = new Map<string, SceneArea>(
  (Object.entries(AREA_KEYS) as Array<[SceneArea, readonly string[]]>).flatMap(([area, keys]) =>
    keys.map((key) => [key, area] as const),
  ),
);

/** The area whose chunk holds the scene's screen; undefined for the scenes that load with the app. */
export function sceneArea(key: string): SceneArea | undefined {
  return areaByKey.get(key);
}
