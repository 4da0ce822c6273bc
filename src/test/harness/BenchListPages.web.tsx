import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ChannelRecord, PushRecord } from '../../core/Api';
import { ImageRes } from '../../core/ImageRes';
import type { MaterialItem } from '../../album/AlbumCommon';
import { MaterialGrid } from '../../album/CloudAlbumInfo';
import type { RecordHourGroup } from '../../camera/RecordDay';
import { RecordHourList } from '../../camera/SDCardRecordPage';
import { ChannelRowList } from '../../pages/audioVisualPage/AudioVisualTopTabView';
import type { GuideProgramme } from '../../pages/audioVisualPage/vod/guide';
import { GuideList } from '../../pages/audioVisualPage/vod/EpgListView';
import type { DeviceRecord } from '../../pages/intelligencePage/DeviceRecord';
import { FirstDeviceRoute } from '../../pages/intelligencePage/DeviceRoutes';
import { MessageList } from '../../shell/MessageCenter';
import { rowsFromQuery } from './benchRows';

// The app's own long lists with generated rows, for the list benchmark: the list carries
// testID "bench-list" (the element that scrolls), each row "bench-row". Every page takes
// `&rows=N`; the rows are the same on every visit and nothing reaches the network.

const LIST_ID = 'bench-list';
const ROW_ID = 'bench-row';
function useRows<T>(fallback: number, make: (count: number) => T[]): T[] {
  const [rows] = useState(() => make(rowsFromQuery(window.location.search, fallback)));
  return rows;
}

const pad = (n: number): string => String(n).padStart(4, '0');
const pick = <T,>(list: readonly T[], i: number): T => list[i % list.length];
const noop = (): void => {};

const ROOMS = ['客厅', '卧室', '厨房', '书房', '阳台'];

/** Cameras of both platforms, some in a room, some shared either way; no model, so no logo request. */
export function benchDevices(count: number): DeviceRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const mera = i % 3 === 2;
    const roomName = i % 4 === 0 ? '' : pick(ROOMS, i);
    return {
      serial: `BENCH${pad(i + 1)}`,
      platform: mera ? 'MERA' : 'ZEPH',
      cameraName: `${roomName || '门口'}摄像头 ${i + 1}`,
      name: mera ? `云台相机 ${i + 1}` : undefined,
      cameraList: mera ? JSON.stringify([{ cmeraIndexCode: `idx-${i + 1}` }]) : undefined,
      roomId: roomName ? (i % ROOMS.length) + 1 : 0,
      roomName,
      shared: i % 7 === 0,
      isShared: i % 11 === 5,
    };
  });
}

const CHANNEL_PICTURES = [ImageRes.IMG_SETTOPBOX, ImageRes.IMG_REMOTE_CONTROL, ImageRes.logo];
const PROGRAMMES = ['新闻联播', '天气预报', '今日说法', '动物世界', '体育新闻', '电视剧：山海情', '少儿动画'];

/** Live channels, each with the programme on now as the list shows it after the guide answers. */
export function benchChannels(count: number): ChannelRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const start = (6 * 60 + i * 7) % (24 * 60);
    const end = (start + 45) % (24 * 60);
    const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
    return {
      channelID: String(1000 + i),
      channelName: `频道 ${i + 1}`,
      imageUrl: pick(CHANNEL_PICTURES, i).uri,
      description: pick(PROGRAMMES, i),
      timeStamp: `${hhmm(start)} - ${hhmm(end)}`,
    };
  });
}

const COVERS = [ImageRes.test_ai_top_bg, ImageRes.tbx_test_banner, ImageRes.test_login_bg, ImageRes.nav_bg2];

/** Photos and, every fourth, a video (which shows the play mark). */
export function benchMaterials(count: number): MaterialItem[] {
  return Array.from({ length: count }, (_, i) => {
    const video = i % 4 === 3;
    const picture = pick(COVERS, i).uri;
    return {
      uid: `bench-m${i + 1}`,
      uuid: `bench-uuid-${i + 1}`,
      name: video ? `视频${i + 1}.mp4` : `照片${i + 1}.jpg`,
      fileUrl: picture,
      coverUrl: picture,
      fileExtension: video ? 'mp4' : 'jpg',
      attr: video ? 'video' : 'image',
    };
  });
}

// 2026-01-01 08:00 China time; a day earlier per message.
const FIRST_MESSAGE_MS = 1_767_225_600_000;
const DAY_MS = 86_400_000;
// Alarm, text and share messages in turn, each titled by its kind.
const MESSAGE_KINDS = [
  { type: 2, title: '设备告警' },
  { type: 0, title: '系统通知' },
  { type: 3, title: '共享邀请' },
];

/** Messages of the three kinds, read and unread, some long enough to scroll their line. */
export function benchMessages(count: number): PushRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const kind = pick(MESSAGE_KINDS, i);
    return {
      id: i + 1,
      title: `${kind.title} ${i + 1}`,
      content:
        i % 2 === 0
          ? `您的摄像头 BENCH${pad(i + 1)} 于今日检测到画面变化，请及时查看录像并确认家中情况是否正常。`
          : `消息 ${i + 1}：服务已更新。`,
      createDate: String(FIRST_MESSAGE_MS - i * DAY_MS),
      type: kind.type,
      rStatus: i % 2,
    };
  });
}

export function BenchDeviceTilesPage(): React.JSX.Element {
  const devices = useRows(500, benchDevices);
  return (
    <View style={styles.page}>
      <FirstDeviceRoute
        deviceLists={devices}
        swiperData={[]}
        shareCount={0}
        getShareCount={noop}
        getDeviceList={noop}
        getMyDeviceAdvertData={noop}
        listTestID={LIST_ID}
        rowTestID={ROW_ID}
      />
    </View>
  );
}

const NO_CHOICE: Record<string, boolean> = {};

export function BenchChannelRowsPage(): React.JSX.Element {
  const channels = useRows(1000, benchChannels);
  return (
    <View style={styles.page}>
      <ChannelRowList
        channels={channels}
        select={false}
        selecteds={NO_CHOICE}
        onPress={noop}
        onSelect={noop}
        refreshing={false}
        onRefresh={noop}
        testID={LIST_ID}
        rowTestID={ROW_ID}
      />
    </View>
  );
}

export function BenchAlbumMaterialsPage(): React.JSX.Element {
  const materials = useRows(99, benchMaterials);
  return (
    <View style={styles.page}>
      <MaterialGrid
        materials={materials}
        isMultiSelectMode={false}
        onPress={noop}
        onLongPress={noop}
        testID={LIST_ID}
        cellTestID={ROW_ID}
      />
    </View>
  );
}

const NONE_CHOSEN: PushRecord['id'][] = [];

export function BenchMessageListPage(): React.JSX.Element {
  const messages = useRows(100, benchMessages);
  return (
    <View style={styles.page}>
      <MessageList
        messages={messages}
        selectMode={false}
        chosen={NONE_CHOSEN}
        onPress={noop}
        testID={LIST_ID}
        rowTestID={ROW_ID}
      />
    </View>
  );
}

/**
 * A day of cloud recordings, `count` of them spread evenly over its hours, each with a
 * cover (an address with a query, as the cloud's covers are, so the added decode key
 * stays a query). Local times, so the tiles read the same in every zone.
 */
export function benchRecordDay(count: number): RecordHourGroup[] {
  const perHour = Math.max(1, Math.ceil(count / 24));
  const step = Math.floor(60 / perHour);
  const groups: RecordHourGroup[] = [];
  for (let i = 0; i < count; i++) {
    const hour = Math.floor(i / perHour);
    const startTime = new Date(2026, 0, 1, hour, (i % perHour) * step).getTime();
    if (groups.length === 0 || groups[groups.length - 1].hour !== hour) groups.push({ hour, data: [] });
    groups[groups.length - 1].data.push({
      startTime,
      endTime: startTime + step * 60_000,
      coverPic: `${pick(COVERS, i).uri}?`,
      deviceSerial: 'BENCH0001',
    });
  }
  return groups;
}

export function BenchRecordDayPage(): React.JSX.Element {
  const groups = useRows(480, benchRecordDay);
  return (
    <View style={styles.page}>
      <RecordHourList
        groups={groups}
        selectedGroup={-1}
        selectedItem={-1}
        onPress={noop}
        testID={LIST_ID}
        rowTestID={ROW_ID}
      />
    </View>
  );
}

/** A week of a channel's guide, a programme every 20 minutes from Monday 00:00. */
export function benchGuide(count: number): GuideProgramme[] {
  const at = (m: number) => {
    const day = 5 + Math.floor(m / (24 * 60));
    const minute = m % (24 * 60);
    return `202601${String(day).padStart(2, '0')}${String(Math.floor(minute / 60)).padStart(2, '0')}${String(minute % 60).padStart(2, '0')}00`;
  };
  return Array.from({ length: count }, (_, i) => ({
    epgName: `节目 ${i + 1}`,
    startTime: at(i * 20),
    endTime: at(i * 20 + 20),
    historyUrl: [],
  }));
}

export function BenchGuidePage(): React.JSX.Element {
  const programmes = useRows(500, benchGuide);
  return (
    <View style={styles.page}>
      <GuideList
        programmes={programmes}
        selected={0}
        onNow={false}
        onPress={noop}
        testID={LIST_ID}
        rowTestID={ROW_ID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
