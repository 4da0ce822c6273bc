import { Route } from './Route';

/**
 * The scenes of the app as plain data: key, registered title, header and the few
 * per-scene router settings. The scene tree pairs each row with its screen; tests walk
 * the same rows.
 */

/** 'page': the router draws `CustomNavBar` above the screen; 'none': the screen draws its own. */
export type SceneHeader = 'none' | 'page';

export interface SceneRow {
  key: string;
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
const page = (key: string, title: string, extra: Partial<SceneRow> = {}): SceneRow => ({
  key,
  title,
  header: 'page',
  more: false,
  ...extra,
});
const none = (key: string, title?: string, extra: Partial<SceneRow> = {}): SceneRow => ({
  key,
  ...(title === undefined ? {} : { title }),
  header: 'none',
  ...extra,
});

export const FIRST_SCENE = 'Wizard';
export const DRAWER = 'drawer';
export const DRAWER_HIDE_AUDIO_VISUAL = 'drawerHideAudioVisual';
export const DRAWER_KEYS: readonly string[] = [DRAWER, DRAWER_HIDE_AUDIO_VISUAL];
export const TAB_BAR = 'tabbottombar';

export type TabKey = 'tab_1' | 'tab_2' | 'tab_3' | 'tab_4';

export interface TabRow {
  tab: TabKey;
  /** Key of the tab title in the string table, and its text. */
  titleKey: string;
  title: string;
  focusedImage: string;
  image: string;
  scene: string;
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

export const ACCOUNT_SCENES: readonly SceneRow[] = [
  none('loginpage'),
  none('registpage'),
  page('modifypwd', '修改密码'),
  page('accountsecurity', '账号安全'),
  page('permanentlydelete', '永久删除账号'),
  page('accountmanage', '账号管理'),
  page('thirdPartyBindPage', '账号绑定'),
  page('thirdparty', '第三方账号绑定'),
];

export const SHELL_SCENES: readonly SceneRow[] = [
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
];

export const CAMERA_SCENES: readonly SceneRow[] = [
  none('deviceInfoHandle', '共享设备de名字'),
  page('myalbum', '监控相册'),
  none('DeviceRecordPage', '录像回放'),
];

export const DEVICE_SCENES: readonly SceneRow[] = [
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
];

export const PROVISIONING_SCENES: readonly SceneRow[] = [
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
];

export const STB_MANAGER = '/pages/audioVisualPage/Interaction/STBManager';
export const STB_ADD_PAGE = '/pages/audioVisualPage/Interaction/STBAddPage';
export const STB_SCAN_PAGE = '/pages/audioVisualPage/Interaction/ScanQrPage';
export const SEARCH_PAGE = '/pages/audioVisualPage/search/SeachPage';

export const TV_SCENES: readonly SceneRow[] = [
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
];

export const ALBUM_SCENES: readonly SceneRow[] = [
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
];

export const UI_KIT_SCENES: readonly SceneRow[] = [none('VideoPlayer', '视频播放页')];

export const DEVELOPER_SCENES: readonly SceneRow[] = [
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
];

export const WIZARD_ROW: SceneRow = none(FIRST_SCENE, '业务引导页');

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
