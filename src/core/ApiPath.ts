/**
 * Every endpoint path of the backend API. A request address is one base address of
 * `EnvConfig.modelUrl` (read at the call) followed by one of these paths; the `test`
 * group is relative and goes to the HTTP client's own base address.
 *
 * Bases: vod → kivo; hikvison → hikvison for the "/artemis/" paths, brel for the
 * "/appapi/" ones; resetPoint → hikvison; stb → stb; service → brelService;
 * seaweed → seaweed; every other group → brel.
 */
export const ApiPath = {
  test: {
    api: '/test/api',
    zeph: '/appapi/appUserOpen/api/doZephLogin',
  },
  vod: {
    secTap: '/PortalServer-App/new/ptl_ipvp_vod_vod008',
    vodPage: '/PortalServer-App/new/ptl_ipvp_vod_vod011',
    category: '/PortalServer-App/new/ptl_ipvp_live_live003',
    live: '/PortalServer-App/new/ptl_ipvp_live_live005',
    epg: '/PortalServer-App/new/ptl_ipvp_live_live008',
    search: '/PortalServer-App/new/ptl_ipvp_uba_search003',
    location: '/PortalServer-App/new/ptl_ipvp_cmn_location001',
    vodDeatailPage: '/PortalServer-App/new/ptl_ipvp_vod_vod012',
  },
  loginReq: {
    getCode: '/appapi/appUserOpen/api/getCode',
    getCode_v2: '/appapi/appUserOpen/api/v2/getCode',
    getCaptcha: '/appapi/appUserOpen/api/getCaptcha',
    loginByCode: '/appapi/appUserOpen/api/codeLogin',
    registByTel: '/appapi/appUserOpen/api/logon',
    registByWechat: '/appapi/appUserOpen/api/weChatBindAccount',
    loginByPwd: '/appapi/appUserOpen/api/passwordLogin',
    doZephLogin: '/appapi/appUserOpen/api/doZephLogin',
    updatePwd: '/appapi/appUserOpen/api/updatePwd',
    forgetPwd: '/appapi/appUserOpen/api/forgetPwd',
    getDevice: '/appapi/device/api/getDevice',
    getCameraList: '/appapi/device/api/getCameraList',
    cancelAnAccount: '/appapi/appUser/api/delete',
  },
  app: {
    getPushRecordCount: '/appapi/pushRecord/api/getPushRecordCount',
    getPushRecord: '/appapi/pushRecord/api/getPushRecord',
  },
  message: {
    readMessageOne: '/appapi/readMsgRecord/api/add',
    readMessageDeleteAll: '/appapi/readMsgRecord/api/deleteAll',
    readMessageAll: '/appapi/readMsgRecord/api/readAll',
  },
  share: {
    doShare: '/appapi/device/api/doShare',
    toShareDeviceList: '/appapi/device/api/toShareDeviceList',
    getByMeAccount: '/appapi/device/api/getByAccountAndSerial',
    getShareFromOther: '/appapi/device/api/getShareFromOther',
  },
  device: {
    modifyShareName: '/appapi/device/api/modifyShareName',
    renameCamera: '/appapi/device/api/renameCamera',
    getDeviceBind: '/appapi/device/api/getDeviceBind',
    shareCount: '/appapi/device/api/shareCount',
    initConfigInfo: '/appapi/device/api/initConfigInfo',
  },
  addDevice: {
    getLogoList: '/appapi/device/api/getDeviceLogos',
    addDevice: '/appapi/device/api/addDevice',
    addDeviceToRoom: '/appapi/device/api/addDeviceToRoom',
    ZephAddDevice: '/appapi/zephDevice/api/addDevice',
    delZephDevice: '/appapi/zephDevice/api/delDevice',
    agreeAddDevice: '/appapi/device/api/agree',
    cancelShare: '/appapi/device/api/cancelShare',
    delDevice: '/appapi/device/api/delDevice',
  },
  room: {
    getRoom: '/appapi/room/api/getRoom',
    getDeviceByRoom: '/appapi/room/api/getDeviceByRoom',
    delRoomById: '/appapi/room/api/delRoom',
    modifyCameraRoom: '/appapi/device/api/modifyCameraRoom',
    addRoomByName: '/appapi/room/api/addRoom',
  },
  history: {
    addLiveHistory: '/appapi/history/api/addLiveHistory',
    addProgramHistory: '/appapi/history/api/addProgramHistory',
    livePage: '/appapi/history/api/livePage',
    programPage: '/appapi/history/api/programPage',
  },
  collect: {
    addLiveCollect: '/appapi/collect/api/addLiveCollect',
    addProgramCollect: '/appapi/collect/api/addProgramCollect',
    channelIsCollect: '/appapi/collect/api/channelIsCollect',
    programIsCollect: '/appapi/collect/api/programIsCollect',
    deleteLiveCollect: '/appapi/collect/api/deleteLiveCollect',
    deleteProgramCollect: '/appapi/collect/api/deleteProgramCollect',
    livePage: '/appapi/collect/api/livePage',
    programPage: '/appapi/collect/api/programPage',
    addPushCollect: '/appapi/projection/api/save',
    addViewCountCollect: '/appapi/appOpen/api/viewCount',
    addInstallCountCollect: '/appapi/appOpen/api/installCount',
    addMaterialViewCollect: '/appapi/collect/api/addMaterialView',
    addMaterialQueryPageCollect: '/appapi/collect/api/materialQueryPage',
  },
  hikvison: {
    control: '/artemis/api/video/v1/ptzs/controlling',
    regions: '/artemis/api/resource/v1/regions/root',
    online: '/artemis/api/nms/v1/online/camera/get',
    preview: '/artemis/api/video/v1/cameras/previewURLs',
    talk: '/artemis/api/video/v1/cameras/talkURLs',
    getHikToken: '/appapi/meraDevice/api/getToken',
    refreshToken: '/appapi/meraDevice/api/refreshToken',
    brelOperate: '/appapi/meraDevice/api/operate',
  },
  resetPoint: {
    search: '/artemis/api/video/v1/presets/searches',
    addition: '/artemis/api/video/v1/presets/addition',
    delete: '/artemis/api/video/v1/presets/deletion',
  },
  platformdata: {
    getAppCategory: '/appapi/appCategory/api/getAppCategory',
    getActivities: '/appapi/appOpen/api/getActivities',
    getMoreActivities: '/appapi/appOpen/api/getMoreActivities',
    getMyDeviceAdvert: '/appapi/appOpen/api/getMyDeviceAdvert',
    getOperateAdvert: '/appapi/appOpen/api/getOperateAdvert',
    getLoading: '/appapi/appOpen/api/loading',
  },
  appOpen: {
    getAppVersion: '/appapi/appOpen/api/getAppVersion',
  },
  wechat: {
    weChatBind: '/appapi/accountBind/api/weChat',
    weChatLogin: '/appapi/appUserOpen/api/weChatLogin',
    weChatBindAccount: '/appapi/appUserOpen/api/weChatBindAccount',
  },
  ios: {
    iosLogin: '/appapi/appUserOpen/api/iosLogin',
    iosBindAccount: '/appapi/appUserOpen/api/iosBindAccount',
  },
  cloudalbum: {
    bindTvBox: '/appapi/tvBox/api/bind',
    unbindTvBox: '/appapi/tvBox/api/unbind',
    bindList: '/appapi/tvBox/api/bindList',
    queryBindUsers: '/appapi/tvBox/api/queryBindUsers',
    queryBoxUsers: '/appapi/tvBox/api/queryBoxUsers',
    queryMidTvBoxByUser: '/appapi/tvBox/api/queryMidTvBoxByUser',
    setDefault: '/appapi/tvBox/api/setDefault',
    updateName: '/appapi/tvBox/api/updateName',
    uploadCardno: '/appapi/tvBox/api/uploadCardNo',
    token: '/appapi/tvBox/api/token',
    queryAlbumList: '/album-api/api/v1/album/query/list',
    queryAlbumPage: '/album-api/api/v1/material/query/page',
    getAlbumSortType: '/album-api/api/v1/album/query/uid',
    addAlbum: '/album-api/api/v1/album/add',
    editAlbum: '/album-api/api/v1/album/edit',
    deleteAlbum: '/album-api/api/v1/album/delete',
    collect: '/album-api/api/v1/material/collect',
    duplicate: '/album-api/api/v1/material/copy',
    move: '/album-api/api/v1/material/move',
    edit: '/album-api/api/v1/material/edit',
    deleteMaterial: '/album-api/api/v1/material/delete',
    restoreMaterial: '/album-api/api/v1/material/restore',
    queryAlbumRecycleBinList: '/album-api/api/v1/material/query/recycle',
    sortAlbum: '/album-api/api/v1/album/sort',
    sortMaterial: '/album-api/api/v1/material/sort',
    initUploadUrl: '/album-api/api/v1/file/init_upload_url',
    uploadFilePart: '/album-api/api/v1/file/upload_file_part',
    initConfig: '/album-api/api/v1/album/upload/config/init-config',
    completeUpload: '/album-api/api/v1/file/complete_upload',
    uploadCover: '/album-api/api/v1/file/upload_cover',
    listFinishedUpload: '/album-api/api/v1/file/list_finished_upload',
    listUnfinishedUpload: '/album-api/api/v1/file/list_unfinished_upload',
    getShareCode: '/album-api/api/v1/shareAlbum/getShareCode',
    bindShareCode: '/album-api/api/v1/shareAlbum/bind',
    unbindShareCode: '/album-api/api/v1/shareAlbum/unbind',
    queryShareAlbum: '/album-api/api/v1/shareAlbum/query',
    screenSaver: '/album-api/api/v1/album/screenSaver',
  },
  box: {
    report: '/album-api/api/v1/album/box/report',
  },
  stb: {
    qrcode: '/qrcode',
  },
  appConfig: {
    getAppConfig: '/appapi/appOpen/api/getAppConfig',
  },
  service: {
    getServiceData: '/qz-interface/qz-custom-app-server/api/v1/service/serviceManage/queryByParam',
  },
  seaweed: {
    submit: '/submit',
  },
} as const;

/**
 * Because the table is declared `as const`, this type holds each path as its own string literal in
 * a readonly property, not as plain `string`. It follows the table by itself: a renamed or removed
 * key becomes a compile error wherever code typed by it still uses the old key, and a new entry
 * needs no edit here. Group names are part of the lookup, since some keys occur in more than one
 * group with different paths: `history.livePage` is '/appapi/history/api/livePage', while
 * `collect.livePage` is '/appapi/collect/api/livePage'.
 */
export type ApiPathTable = typeof ApiPath;

/**
 * The default export is the same object as the named `ApiPath`, so both import forms read one
 * table. The readonly guarantee is compile-time only; nothing freezes the object at run time. Two
 * endpoints are listed twice and have to be changed together: `test.zeph` equals
 * `loginReq.doZephLogin`, and `loginReq.registByWechat` equals `wechat.weChatBindAccount`. Each
 * path starts with a slash, so a base address that ended in one would produce a double slash when
 * the two are joined.
 */
export default ApiPath;
