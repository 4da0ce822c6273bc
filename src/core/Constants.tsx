import React from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppGlobals } from './AppGlobals';
import { ImageRes, type ImagePicture } from './ImageRes';
import { Settings } from './Settings';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeExtras, ThemeFlags } from '../components/ThemeFlags';
import { ThemeStyles } from '../components/ThemeStyles';

/**
 * Read-only tables shared by screens of several areas: remote-control key codes,
 * alarm-sound choices, SD-card states, tab tables, fallback content and the client
 * identities of outside platforms (the latter come from the build's settings).
 */

/** Remote-control key codes sent unchanged to the set-top box. */
export const KEYMAP = Object.freeze({
  KEYCODE_MUTE: 67,
  KEYCODE_VOL_UP: 61,
  KEYCODE_VOL_DOWN: 45,
  KEYCODE_MENU: 72,
  KEYCODE_UP: 87,
  KEYCODE_LEFT: 65,
  KEYCODE_RIGHT: 68,
  KEYCODE_DOWN: 83,
  KEYCODE_ENTER: 13,
  KEYCODE_BACK: 8,
  KEYCODE_HOME: 102,
  KEYCODE_RED: 321,
  KEYCODE_GREEN: 322,
  KEYCODE_YELLOW: 323,
  KEYCODE_BLUE: 324,
  KEYCODE_NUM0: 11,
  KEYCODE_NUM1: 2,
  KEYCODE_NUM2: 3,
  KEYCODE_NUM3: 4,
  KEYCODE_NUM4: 5,
  KEYCODE_NUM5: 6,
  KEYCODE_NUM6: 7,
  // 8 is KEYCODE_BACK; the box takes 264 for the digit 7.
  KEYCODE_NUM7: 264,
  KEYCODE_NUM8: 9,
  KEYCODE_NUM9: 10,
  KEYCODE_STAR: 227,
  KEYCODE_POUND: 228,
  KEYCODE_PLAY_PAUSE: 39,
  KEYCODE_FAST_FORWARD: 1028,
  KEYCODE_FAST_BACK: 1040,
  KEYCODE_APP: 192,
  KEYCODE_SET: 193,
  KEYCODE_TV: 257,
  KEYCODE_MESSAGE: 258,
  KEYCODE_EMAIL: 259,
  KEYCODE_FAVORITE: 260,
  KEYCODE_CHANNEL_PLUS: 261,
  KEYCODE_CHANNEL_MINUS: 262,
  KEYCODE_CHANNEL_EXIT: 27,
  KEYCODE_PAGE_UP: 177,
  KEYCODE_PAGE_DOWN: 178,
  KEYCODE_DOT: 52,
  KEYCODE_BACKSPACE: 14,
} as const);

export type KeyName = keyof typeof KEYMAP;

/** The remote control's number pad in display order. */
export const keyPadListArr: ReadonlyArray<number | string> = Object.freeze([1, 2, 3, 4, 5, 6, 7, 8, 9, '*', 0, '#']);

export interface AlarmTypeEntry {
  name: string;
  desc: string;
  value: number;
}

/** Alarm-sound choices of ZEPH cameras. */
export const alarmTypes: ReadonlyArray<AlarmTypeEntry> = Object.freeze([
  { name: '静音', desc: '', value: 2 },
  { name: '提示音', desc: '对闯入的人和动物进行轻微提醒', value: 0 },
  { name: '报警音', desc: '对闯入的人和动物进行强烈的警告', value: 1 },
]);

/** The same three choices with the values MERA cameras use. */
export const meraAlarmTypes: ReadonlyArray<AlarmTypeEntry> = Object.freeze([
  { name: '静音', desc: '', value: 1 },
  { name: '提示音', desc: '对闯入的人和动物进行轻微提醒', value: 2 },
  { name: '报警音', desc: '对闯入的人和动物进行强烈的警告', value: 3 },
]);

/** SD-card states reported by national-standard cameras. */
export const GBSdStatus = Object.freeze({
  NotExist: 'idle',
  Normal: 'ok',
  Error: 'error',
  Unformat: 'unformatted',
  Formatting: 'formatting',
  enums: Object.freeze(['idle', 'ok', 'error', 'unformatted', 'formatting']),
} as const);

/** Last-read settings of each camera, by serial; shared by the camera settings pages. */
export const newDeviceMap = new Map<string, Record<string, unknown>>();

export const homePageTypes: ReadonlyArray<string> = Object.freeze(['智能', '视听', '服务', '活动']);
export const homePageTypesHideAudioVisual: ReadonlyArray<string> = Object.freeze(['智能', '服务', '活动']);

export interface TabRoute {
  key: string;
  label?: string;
  title?: string;
  hasChild: boolean;
  attr?: string;
  deviceChildArrList?: ReadonlyArray<TabRoute>;
}

export const listenAndSeeRoute: ReadonlyArray<TabRoute> = Object.freeze([
  { key: 'filmAndTelevision', label: '影视', hasChild: true },
  { key: 'characteristic', label: '特色', hasChild: true },
  { key: 'liveStreaming', label: '直播', hasChild: true },
]);

export const SpecialTab1th = '直播';

export const historyData: ReadonlyArray<TabRoute> = Object.freeze([
  { key: 'vod', label: '点播', hasChild: false },
  { key: 'live', label: '直播', hasChild: false },
]);

export const searchData: ReadonlyArray<TabRoute> = Object.freeze([
  { key: 'vod', title: '点播', hasChild: true },
  { key: 'live', title: '直播', hasChild: true },
]);

export const intelligenceTabRoutes: ReadonlyArray<TabRoute> = Object.freeze([
  {
    key: 'mydevice',
    title: '我的设备',
    hasChild: true,
    deviceChildArrList: [
      { key: 'devicePart', title: '设备', attr: 'pictureChild', hasChild: false },
      { key: 'roomPart', title: '房间', attr: 'lineChild', hasChild: false },
    ],
  },
  { key: 'handeGuide', title: '操作指引', hasChild: false, attr: 'pictureChild' },
]);

export const manualInputsTitle: ReadonlyArray<string> = Object.freeze(['请输入设备序列号', '请输入设备验证码']);

export const scanResultArr: ReadonlyArray<number> = Object.freeze([1, 2, 3]);

export interface TermsEntry {
  name: string;
  title: 'serviceagreement' | 'privacypolicy';
  content: string;
  url: string;
}

/** The two legal links under the sign-in forms and in the drawer footer. */
export const termsOfService: ReadonlyArray<TermsEntry> = Object.freeze([
  { name: '服务协议', title: 'serviceagreement', content: '', url: '' },
  { name: '隐私条款', title: 'privacypolicy', content: '', url: '' },
]);

export interface ShareDemoRow {
  carryOutShare: string;
  shareDetails: string;
  carryOutAccept: string;
}

/** Two demo rows of the share list; only the demo list component reads them. */
export const shareListArr: ReadonlyArray<ShareDemoRow> = Object.freeze([
  { carryOutShare: '我的共享', shareDetails: '客厅摄像头 已共享给 138****8000', carryOutAccept: '已接受' },
  { carryOutShare: '他人共享', shareDetails: '书房摄像头 来自 139****9000', carryOutAccept: '待接受' },
]);

export const hasConnectNet = true;

export interface ToolTab {
  tabNameTitle: string;
  tabIcon: ImagePicture;
  selectedIcon?: ImagePicture;
  tabDisableIcon: ImagePicture;
}

/** Tool tabs of the camera page; the fifth is offered for MERA cameras only. */
export const videoService: ReadonlyArray<ToolTab> = Object.freeze([
  { tabNameTitle: '云台', tabIcon: ImageRes.play_ptz, tabDisableIcon: ImageRes.play_ptz_dis },
  { tabNameTitle: '对讲', tabIcon: ImageRes.play_talk, tabDisableIcon: ImageRes.play_talk_dis },
  { tabNameTitle: '截图', tabIcon: ImageRes.play_previously, tabDisableIcon: ImageRes.play_previously_dis },
  {
    tabNameTitle: '录像',
    tabIcon: ImageRes.preview_recording,
    selectedIcon: ImageRes.preview_recording_sel,
    tabDisableIcon: ImageRes.preview_recording_dis,
  },
  { tabNameTitle: '预置点', tabIcon: ImageRes.play_ptz, tabDisableIcon: ImageRes.preview_recording_dis },
]);

export interface IconEntry {
  icon: ImagePicture;
  name: string;
}

export const iconCapabilityArr: ReadonlyArray<IconEntry> = Object.freeze([
  { icon: ImageRes.IMG_FLASHLIGHT, name: '手电筒' },
  { icon: ImageRes.IMG_PICTURE_LIGHT, name: '相册' },
]);

/** Sign-in through an outside identity on the login page. */
export const iconLoginGreyArr: ReadonlyArray<IconEntry> = Object.freeze([
  { icon: ImageRes.setup_wechat, name: 'WeChat' },
  { icon: ImageRes.setup_apple, name: 'AppleId' },
]);

export const iconRegistArr: ReadonlyArray<IconEntry> = Object.freeze([{ icon: ImageRes.setup_wechat, name: 'WeChat' }]);

/** The ICP filing number of the drawer footer and the lookup site it opens. */
export const recordNumber = Object.freeze({
  get name(): string {
    return Settings.icpNumber;
  },
  get url(): string {
    return Settings.icpLookupUrl;
  },
});

/** The sample camera of the provisioning pages; only its serial is read. */
export const deviceEzvizInfo = Object.freeze({
  get deviceSerialNum(): string {
    return Settings.sampleCameraSerial;
  },
  get deviceVerifyCode(): string {
    return Settings.sampleCameraVerifyCode;
  },
});

export const deviceWifiName = `NORVEX_${Settings.sampleCameraSerial}`;

// Client identities of outside platforms, from the build's settings.
export const WECHAT_APPID: string = Settings.wechatAppId;
export const WECHAT_SECRET: string = Settings.wechatAppSecret;
export const YS_APP_KEY: string = Settings.ezvizAppKey;

/** The empty-state view of lists. */
export function NoHandleRoute(): React.JSX.Element {
  return (
    <View style={[ThemeStyles.flexCenter, ThemeStyles.paddingTop40Part]}>
      <Text style={ThemeStyles.text2899}>暂无数据</Text>
    </View>
  );
}

export interface RenderSpaceProps {
  /** Design width of the bar. */
  width: number;
  viewStyle?: StyleProp<ViewStyle>;
  /** Style of both bars: their height and corners. */
  contentStyle?: StyleProp<ViewStyle>;
}

/** The album capacity bar: the used part of the box's album space over the track. */
export function RenderSpaceComponent({ width, viewStyle, contentStyle }: RenderSpaceProps): React.JSX.Element {
  const full = ScreenUtil.scaleSizeWidth(width);
  const total = Number(AppGlobals.totalSpace);
  const used = Number(AppGlobals.currentSpace);
  const share = total > 0 ? used / total : 0;
  return (
    <View style={viewStyle}>
      <View testID="space-track" style={[contentStyle, { width: full, backgroundColor: ThemeExtras.Placeholder }]} />
      {share > 0 ? (
        <View
          testID="space-used"
          style={[
            contentStyle,
            {
              position: 'absolute',
              bottom: ScreenUtil.scaleSizeHeight(-1),
              width: full * share,
              backgroundColor: ThemeFlags.Default,
            },
          ]}
        />
      ) : null}
    </View>
  );
}

// Fallback content: each list is a screen's starting value and stays on view until,
// and unless, the server's list arrives. Addresses and texts come from the build.
const content = Settings.fallbackContent;

export interface ServiceTile {
  name: string;
  icon: string;
  url: string;
}

export interface ServiceGroup {
  name: string;
  childList: ReadonlyArray<ServiceTile>;
}

/** The service tiles of the services tab, in four groups. */
export const TotalService: ReadonlyArray<ServiceGroup> = Object.freeze(
  content.services.map((g) =>
    Object.freeze({ name: g.name, childList: Object.freeze(g.childList.map((t) => ({ ...t }))) }),
  ),
);

export interface ActivityRecord {
  content: string;
  contentType: number;
  createDate: number;
  /** Picture address, or a packaged picture. */
  fileUrl: string | ImagePicture;
  id: number;
  intro: string;
  isHot: 0 | 1;
  jumpUrl: string;
  title: string;
  type: 0 | 1;
}

function activityPicture(fileUrl: string): string | ImagePicture {
  return fileUrl in ImageRes ? ImageRes[fileUrl as keyof typeof ImageRes] : fileUrl;
}

function toActivity(row: (typeof content.activities.banner)[number], hot: boolean): ActivityRecord {
  return {
    content: '',
    contentType: 1,
    createDate: row.createDate,
    fileUrl: activityPicture(row.fileUrl),
    id: row.id,
    intro: row.intro,
    isHot: hot ? 1 : 0,
    jumpUrl: row.jumpUrl,
    title: row.title,
    type: hot ? 0 : 1,
  };
}

/** The activities of the services and activities tabs before the server's list. */
export const arrActivity: Readonly<{ banner: ReadonlyArray<ActivityRecord>; hot: ReadonlyArray<ActivityRecord> }> =
  Object.freeze({
    banner: Object.freeze(content.activities.banner.map((r) => toActivity(r, false))),
    hot: Object.freeze(content.activities.hot.map((r) => toActivity(r, true))),
  });

export interface BannerRecord {
  fileUrl: string;
  title: string;
  jumpUrl: string;
}

/** The first banners of the smart-home tab's carousel. */
export const intelligenceMidTabData: ReadonlyArray<BannerRecord> = Object.freeze(
  content.intelligenceMid.map((r) => ({ fileUrl: r.fileUrl, title: '', jumpUrl: r.jumpUrl })),
);

/** The first banners of the smart-home tab's guide tab. */
export const intelligenceResData: ReadonlyArray<BannerRecord> = Object.freeze(
  content.intelligenceRes.map((r) => ({ fileUrl: r.fileUrl, title: '', jumpUrl: r.jumpUrl })),
);
