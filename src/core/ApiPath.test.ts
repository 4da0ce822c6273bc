// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiPath } from './ApiPath';

/** The paths the app calls: group, key and path text, in the table's own order. */
const CALLED: ReadonlyArray<readonly [string, string, string]> = [
  ['test', 'api', '/test/api'],
  ['test', 'zeph', '/appapi/appUserOpen/api/doZephLogin'],
  ['vod', 'secTap', '/PortalServer-App/new/ptl_ipvp_vod_vod008'],
  ['vod', 'vodPage', '/PortalServer-App/new/ptl_ipvp_vod_vod011'],
  ['vod', 'category', '/PortalServer-App/new/ptl_ipvp_live_live003'],
  ['vod', 'live', '/PortalServer-App/new/ptl_ipvp_live_live005'],
  ['vod', 'epg', '/PortalServer-App/new/ptl_ipvp_live_live008'],
  ['vod', 'search', '/PortalServer-App/new/ptl_ipvp_uba_search003'],
  ['loginReq', 'getCode_v2', '/appapi/appUserOpen/api/v2/getCode'],
  ['loginReq', 'getCaptcha', '/appapi/appUserOpen/api/getCaptcha'],
  ['loginReq', 'loginByCode', '/appapi/appUserOpen/api/codeLogin'],
  ['loginReq', 'registByTel', '/appapi/appUserOpen/api/logon'],
  ['loginReq', 'registByWechat', '/appapi/appUserOpen/api/weChatBindAccount'],
  ['loginReq', 'loginByPwd', '/appapi/appUserOpen/api/passwordLogin'],
  ['loginReq', 'doZephLogin', '/appapi/appUserOpen/api/doZephLogin'],
  ['loginReq', 'updatePwd', '/appapi/appUserOpen/api/updatePwd'],
  ['loginReq', 'forgetPwd', '/appapi/appUserOpen/api/forgetPwd'],
  ['loginReq', 'getDevice', '/appapi/device/api/getDevice'],
  ['loginReq', 'cancelAnAccount', '/appapi/appUser/api/delete'],
  ['app', 'getPushRecordCount', '/appapi/pushRecord/api/getPushRecordCount'],
  ['app', 'getPushRecord', '/appapi/pushRecord/api/getPushRecord'],
  ['message', 'readMessageOne', '/appapi/readMsgRecord/api/add'],
  ['message', 'readMessageDeleteAll', '/appapi/readMsgRecord/api/deleteAll'],
  ['message', 'readMessageAll', '/appapi/readMsgRecord/api/readAll'],
  ['share', 'doShare', '/appapi/device/api/doShare'],
  ['share', 'toShareDeviceList', '/appapi/device/api/toShareDeviceList'],
  ['share', 'getByMeAccount', '/appapi/device/api/getByAccountAndSerial'],
  ['share', 'getShareFromOther', '/appapi/device/api/getShareFromOther'],
  ['device', 'modifyShareName', '/appapi/device/api/modifyShareName'],
  ['device', 'renameCamera', '/appapi/device/api/renameCamera'],
  ['device', 'getDeviceBind', '/appapi/device/api/getDeviceBind'],
  ['device', 'shareCount', '/appapi/device/api/shareCount'],
  ['device', 'initConfigInfo', '/appapi/device/api/initConfigInfo'],
  ['addDevice', 'getLogoList', '/appapi/device/api/getDeviceLogos'],
  ['addDevice', 'addDevice', '/appapi/device/api/addDevice'],
  ['addDevice', 'agreeAddDevice', '/appapi/device/api/agree'],
  ['addDevice', 'cancelShare', '/appapi/device/api/cancelShare'],
  ['addDevice', 'delDevice', '/appapi/device/api/delDevice'],
  ['room', 'getRoom', '/appapi/room/api/getRoom'],
  ['room', 'delRoomById', '/appapi/room/api/delRoom'],
  ['room', 'modifyCameraRoom', '/appapi/device/api/modifyCameraRoom'],
  ['room', 'addRoomByName', '/appapi/room/api/addRoom'],
  ['history', 'addLiveHistory', '/appapi/history/api/addLiveHistory'],
  ['history', 'addProgramHistory', '/appapi/history/api/addProgramHistory'],
  ['history', 'livePage', '/appapi/history/api/livePage'],
  ['history', 'programPage', '/appapi/history/api/programPage'],
  ['collect', 'addLiveCollect', '/appapi/collect/api/addLiveCollect'],
  ['collect', 'addProgramCollect', '/appapi/collect/api/addProgramCollect'],
  ['collect', 'channelIsCollect', '/appapi/collect/api/channelIsCollect'],
  ['collect', 'programIsCollect', '/appapi/collect/api/programIsCollect'],
  ['collect', 'deleteLiveCollect', '/appapi/collect/api/deleteLiveCollect'],
  ['collect', 'deleteProgramCollect', '/appapi/collect/api/deleteProgramCollect'],
  ['collect', 'livePage', '/appapi/collect/api/livePage'],
  ['collect', 'programPage', '/appapi/collect/api/programPage'],
  ['collect', 'addPushCollect', '/appapi/projection/api/save'],
  ['collect', 'addViewCountCollect', '/appapi/appOpen/api/viewCount'],
  ['collect', 'addInstallCountCollect', '/appapi/appOpen/api/installCount'],
  ['hikvison', 'control', '/artemis/api/video/v1/ptzs/controlling'],
  ['hikvison', 'regions', '/artemis/api/resource/v1/regions/root'],
  ['hikvison', 'online', '/artemis/api/nms/v1/online/camera/get'],
  ['hikvison', 'getHikToken', '/appapi/meraDevice/api/getToken'],
  ['hikvison', 'refreshToken', '/appapi/meraDevice/api/refreshToken'],
  ['resetPoint', 'search', '/artemis/api/video/v1/presets/searches'],
  ['resetPoint', 'addition', '/artemis/api/video/v1/presets/addition'],
  ['resetPoint', 'delete', '/artemis/api/video/v1/presets/deletion'],
  ['platformdata', 'getAppCategory', '/appapi/appCategory/api/getAppCategory'],
  ['platformdata', 'getActivities', '/appapi/appOpen/api/getActivities'],
  ['platformdata', 'getMoreActivities', '/appapi/appOpen/api/getMoreActivities'],
  ['platformdata', 'getMyDeviceAdvert', '/appapi/appOpen/api/getMyDeviceAdvert'],
  ['platformdata', 'getOperateAdvert', '/appapi/appOpen/api/getOperateAdvert'],
  ['platformdata', 'getLoading', '/appapi/appOpen/api/loading'],
  ['appOpen', 'getAppVersion', '/appapi/appOpen/api/getAppVersion'],
  ['wechat', 'weChatBind', '/appapi/accountBind/api/weChat'],
  ['wechat', 'weChatLogin', '/appapi/appUserOpen/api/weChatLogin'],
  ['wechat', 'weChatBindAccount', '/appapi/appUserOpen/api/weChatBindAccount'],
  ['ios', 'iosLogin', '/appapi/appUserOpen/api/iosLogin'],
  ['ios', 'iosBindAccount', '/appapi/appUserOpen/api/iosBindAccount'],
  ['cloudalbum', 'bindTvBox', '/appapi/tvBox/api/bind'],
  ['cloudalbum', 'unbindTvBox', '/appapi/tvBox/api/unbind'],
  ['cloudalbum', 'bindList', '/appapi/tvBox/api/bindList'],
  ['cloudalbum', 'queryBindUsers', '/appapi/tvBox/api/queryBindUsers'],
  ['cloudalbum', 'setDefault', '/appapi/tvBox/api/setDefault'],
  ['cloudalbum', 'updateName', '/appapi/tvBox/api/updateName'],
  ['cloudalbum', 'queryAlbumList', '/album-api/api/v1/album/query/list'],
  ['cloudalbum', 'queryAlbumPage', '/album-api/api/v1/material/query/page'],
  ['cloudalbum', 'getAlbumSortType', '/album-api/api/v1/album/query/uid'],
  ['cloudalbum', 'addAlbum', '/album-api/api/v1/album/add'],
  ['cloudalbum', 'editAlbum', '/album-api/api/v1/album/edit'],
  ['cloudalbum', 'deleteAlbum', '/album-api/api/v1/album/delete'],
  ['cloudalbum', 'collect', '/album-api/api/v1/material/collect'],
  ['cloudalbum', 'duplicate', '/album-api/api/v1/material/copy'],
  ['cloudalbum', 'move', '/album-api/api/v1/material/move'],
  ['cloudalbum', 'edit', '/album-api/api/v1/material/edit'],
  ['cloudalbum', 'deleteMaterial', '/album-api/api/v1/material/delete'],
  ['cloudalbum', 'restoreMaterial', '/album-api/api/v1/material/restore'],
  ['cloudalbum', 'sortAlbum', '/album-api/api/v1/album/sort'],
  ['cloudalbum', 'sortMaterial', '/album-api/api/v1/material/sort'],
  ['cloudalbum', 'initUploadUrl', '/album-api/api/v1/file/init_upload_url'],
  ['cloudalbum', 'uploadFilePart', '/album-api/api/v1/file/upload_file_part'],
  ['cloudalbum', 'initConfig', '/album-api/api/v1/album/upload/config/init-config'],
  ['cloudalbum', 'completeUpload', '/album-api/api/v1/file/complete_upload'],
  ['cloudalbum', 'uploadCover', '/album-api/api/v1/file/upload_cover'],
  ['cloudalbum', 'getShareCode', '/album-api/api/v1/shareAlbum/getShareCode'],
  ['cloudalbum', 'bindShareCode', '/album-api/api/v1/shareAlbum/bind'],
  ['box', 'report', '/album-api/api/v1/album/box/report'],
  ['stb', 'qrcode', '/qrcode'],
  ['appConfig', 'getAppConfig', '/appapi/appOpen/api/getAppConfig'],
  ['service', 'getServiceData', '/qz-interface/qz-custom-app-server/api/v1/service/serviceManage/queryByParam'],
];

/** Keys whose paths are in the table without any call using them. */
const UNCALLED = [
  'vod.location',
  'vod.vodDeatailPage',
  'loginReq.getCode',
  'loginReq.getCameraList',
  'addDevice.addDeviceToRoom',
  'addDevice.ZephAddDevice',
  'addDevice.delZephDevice',
  'room.getDeviceByRoom',
  'collect.addMaterialViewCollect',
  'collect.addMaterialQueryPageCollect',
  'hikvison.brelOperate',
  'hikvison.preview',
  'hikvison.talk',
  'cloudalbum.queryBoxUsers',
  'cloudalbum.queryMidTvBoxByUser',
  'cloudalbum.uploadCardno',
  'cloudalbum.token',
  'cloudalbum.listFinishedUpload',
  'cloudalbum.listUnfinishedUpload',
  'cloudalbum.queryAlbumRecycleBinList',
  'cloudalbum.unbindShareCode',
  'cloudalbum.queryShareAlbum',
  'cloudalbum.screenSaver',
  'seaweed.submit',
];

/**
 * Widened to plain string keys so that groups and keys taken from the lists can be looked up. The
 * cast promises more than it can keep: a misspelt group gives undefined, which is why the lookups
 * below use ?. or a fallback.
 */
const table = ApiPath as unknown as Record<string, Record<string, string>>;

// The two lists above split the table between them: 108 called and 24 uncalled keys make up the
// 132 paths. Adding, removing or renaming a path, or starting to call an uncalled one, therefore
// means changing the lists and the counts together.
describe('ApiPath', () => {
  it('holds the 108 called paths, each under its group and key', () => {
    // Pins the length of the list itself, so that a row dropped from it by accident cannot pass
    // unnoticed as one path fewer to compare.
    expect(CALLED).toHaveLength(108);
    // Collects the rows that differ instead of stopping at the first, so one failure shows every
    // wrong path with its group and key. A missing group or key reads as undefined and lands here
    // as well.
    const wrong = CALLED.filter(([group, key, path]) => table[group]?.[key] !== path);
    expect(wrong).toEqual([]);
  });

  // Compares order as well as membership within a group. Because the keys of a group must equal
  // its called ones once the uncalled are removed, a new key in any group named in CALLED also
  // fails here until it is entered in one of the two lists.
  it('keeps the called keys of each group in their listed order', () => {
    // The set reduces the rows to one entry per group. A group without any called path, such as
    // seaweed, is not visited here and is covered only by the counts and the name check in the
    // last test.
    for (const group of new Set(CALLED.map(([g]) => g))) {
      // Filtering keeps the order of the rows. For room this gives getRoom, delRoomById,
      // modifyCameraRoom, addRoomByName.
      const called = CALLED.filter(([g]) => g === group).map(([, key]) => key);
      // Object.keys returns such text keys in the order they were written in the table. Names are
      // matched with their group because keys repeat between groups: livePage exists in both
      // history and collect. In room, getDeviceByRoom is taken out this way, which leaves the four
      // called keys. The fallback to {} turns a missing group into an empty list, so it fails as a
      // difference and not as a thrown error.
      const listed = Object.keys(table[group] ?? {}).filter((key) => !UNCALLED.includes(`${group}.${key}`));
      // The group is passed as the message, since the compared keys alone would not say which
      // round of the loop failed.
      expect(listed, group).toEqual(called);
    }
  });

  // Covers the whole table, including what the two tests above leave out: groups with no called
  // path, and the uncalled keys.
  it('has 23 groups and 132 paths, every one starting with "/", the uncalled ones included', () => {
    // CALLED names 22 groups; seaweed, which holds only an uncalled path, is the 23rd.
    expect(Object.keys(table)).toHaveLength(23);
    // Flattens the table into pairs of 'group.key' and path, the same form of name that UNCALLED
    // uses. The same path may stand under two names, as test.zeph and loginReq.doZephLogin do, so
    // the names are unique here but the paths are not.
    const all = Object.entries(table).flatMap(([group, paths]) =>
      Object.entries(paths).map(([key, path]) => [`${group}.${key}`, path] as const),
    );
    expect(all).toHaveLength(132);
    // The leading slash matters because a path is put behind a base address: the requests checked
    // in Api.test.ts arrive as /prod followed by /appapi/…. Without it the two parts would run
    // together.
    for (const [name, path] of all) expect(path, name).toMatch(/^\//);
    const names = all.map(([name]) => name);
    // Only the presence of the uncalled names is checked, not their path text, so a changed
    // uncalled path passes as long as it starts with "/". Together with the total of 132 this
    // leaves no room for a key that is in neither list.
    for (const name of UNCALLED) expect(names, name).toContain(name);
  });
});
