/*
 * Draws the settings page of one camera and carries out its changes: renaming, room, picture flip,
 * switches, sharing, deletion and unbinding. Settings live in one DeviceMapObj that is changed in
 * place; camera answers are written into it, handed to storeEntry and shown through a redraw
 * counter. The first load of an own device reads everything from the camera, while a load that
 * finds a cached entry rereads only part. A shared device skips the camera readings and gets a
 * shorter page. The camera library must be configured before the first load, which is why mounting
 * does that first.
 */
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import {
  hasList,
  isCode200,
  isEnvelope,
  postCancelShareDevice,
  postDelDevice,
  postGetDevice,
  postModifyShareName,
  postRenameCamera,
  type DelDevicePayload,
  type HttpErrorRecord,
} from '../../../core/Api';
import { AppEvents, onAppEvent } from '../../../core/AppEvents';
import { AppGlobals } from '../../../core/AppGlobals';
import { AppLogger } from '../../../core/AppLogger';
import { RirerArare, SdkVersion, type CameraIdentity } from '../../../core/camera/RirerArare';
import { EnvConfig } from '../../../core/EnvConfig';
import { ImageRes } from '../../../core/ImageRes';
import { Router } from '../../../core/router';
import type { CameraDeviceParam, SceneScreenProps } from '../../../core/router/SceneParams';
import { Utils } from '../../../core/Utils';
import { BackHandler } from '../../../platform/backHandler';
import { SystemAlert } from '../../../platform/systemAlert';
import { ButtonPart } from '../../../components/ButtonPart';
import { CustomTextAlert } from '../../../components/CustomAlert';
import { CustomNavBar } from '../../../components/CustomNavBar';
import { DeviceNameNoHandlePart } from '../../../components/DeviceNameNoHandlePart';
import { IconMenuPart } from '../../../components/IconMenuPart';
import { LoadingModal } from '../../../components/LoadingModal';
import { ScreenUtil } from '../../../components/ScreenUtil';
import { SwitchPart } from '../../../components/SwitchPart';
import { TextMenuPart } from '../../../components/TextMenuPart';
import { ThemeFlags } from '../../../components/ThemeFlags';
import {
  alarmEntry,
  applyEzvizVersion,
  asNumber,
  cachedEntry,
  cameraCodeOf,
  cameraIdentityOf,
  cameraMessage,
  defaultDeviceMapObj,
  diskStateOf,
  gbRecordOn,
  handleDiskState,
  jsonText,
  onSdStateChanged,
  storeEntry,
  type DeviceMapObj,
} from './CameraSettings';

const TAG = 'DevicesInfoSetting';
const W = ScreenUtil.scaleSizeWidth;
const ARROW = ImageRes.IMG_ARROW_EXPAND_GREY;

/**
 * Milliseconds between the server's yes and the jump to the first tab.
 */
export const DELETE_JUMP_DELAY = 1000;
export const UNBIND_JUMP_DELAY = 2000;
export const SOUND_INIT_FAILED = '告警声音初始值异常';
export const WRONG_CODE_TEXT = '验证码错误,未完成设置视频加密';

export type DevicesInfoSettingProps = SceneScreenProps<'devicesInfoSetting'>;

interface State {
  alertDeviceName: string;
  changedDeviceName: string;
  roomName: string;
  roomId: number | string;
  isGbPlatform: boolean;
  /**
   * Mutated by the answer handlers instead of being replaced, so a write to it shows only after a
   * setState such as the one in touch.
   */
  deviceMapObj: DeviceMapObj;
  refresh: boolean;
  /** Bumped when the shared object changed in place. */
  tick: number;
}

const clientType = (): string => (AppGlobals.gIsIosOs() ? 'iOS' : 'Android');
/**
 * Turns loosely typed record fields into text: 12 gives "12", 0 gives "0", while null, undefined,
 * booleans and objects give "". Callers can therefore test for "" alone.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/** An id as the record or the answer holds it: a number stays a number, a text a text. */
const idOf = (v: unknown): number | string | undefined =>
  typeof v === 'number' || typeof v === 'string' ? v : undefined;
/**
 * Gives "" when the answer carries no text message, and toast then shows nothing.
 */
const answerMsg = (answer: unknown): string => (isEnvelope(answer) && typeof answer.msg === 'string' ? answer.msg : '');
/**
 * Arrays pass as well, since only null and non-objects are ruled out.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
/**
 * A rejection may be any value. One that is no object becomes {}, so reading msg or text yields
 * undefined instead of throwing. The types of those fields are not checked.
 */
const httpError = (e: unknown): Partial<HttpErrorRecord> => (isRecord(e) ? (e as Partial<HttpErrorRecord>) : {});

/** The rename rule of the page: every remaining space becomes "_". */
export const renameText = (text: string): string => text.replace(/ /g, '_');

// The jumps after a delete or an unbind happen even when the page was left meanwhile.
function afterPageLife(run: () => void, ms: number): void {
  // The timer id is not kept, so the cleanups at unmount do not cancel it. Callbacks passed here
  // should use only global helpers, not the state of the page.
  setTimeout(run, ms);
}

export class DevicesInfoSetting extends React.Component<DevicesInfoSettingProps, State> {
  static readonly CLASS_NAME = TAG;

  /**
   * Field initialisers run right after super(props), so this.props is already set here. The order
   * matters: serial, isShared, isGb and camera below all read this record.
   */
  private readonly record: CameraDeviceParam = this.props.data ?? { serial: '' };
  private readonly serial = textOf(this.record.serial);
  /**
   * The flag is accepted as a boolean or as the number 1. Anything else, including the text "1",
   * counts as an own device.
   */
  private readonly isShared = this.record.isShared === true || this.record.isShared === 1;
  private readonly isGb = AppGlobals.gIsGbPlatform(this.record.platform);
  /**
   * Handed to every camera request of the page, alongside the global configuration set in
   * configureCamera.
   */
  private readonly camera: CameraIdentity = cameraIdentityOf(this.record, this.isGb);
  /**
   * Guards state updates from answers that arrive after the page is gone. Such answers still
   * update the settings object and still reach storeEntry.
   */
  private mounted = false;
  /** The name as typed into the rename dialog, taken only once the server accepts it. */
  private typedName = '';
  private alertDeviceVerifyCode = '';
  /**
   * Stop functions for each listener the page registers; anything subscribed later should be
   * pushed here too, so that unmounting ends it.
   */
  private readonly cleanups: Array<() => void> = [];
  private readonly renameAlert = React.createRef<CustomTextAlert>();
  private readonly codeAlert = React.createRef<CustomTextAlert>();
  private readonly loadingRef = React.createRef<LoadingModal>();

  constructor(props: DevicesInfoSettingProps) {
    super(props);
    // Shared devices never look into the cache. For own devices a cached deviceName wins over the
    // title passed by the router, so a rename made earlier is not hidden by an older title.
    const cached = this.isShared ? undefined : cachedEntry(this.serial);
    const title = cached?.deviceName ?? (typeof props.title === 'string' ? props.title : '');
    this.state = {
      alertDeviceName: title,
      changedDeviceName: title,
      roomName: textOf(props.data?.roomName),
      roomId: idOf(props.data?.roomId) ?? '',
      isGbPlatform: false,
      // A later visit shows the cached settings from the first draw.
      deviceMapObj: cached ?? defaultDeviceMapObj(this.isGb),
      refresh: false,
      tick: 0,
    };
    // Registered before the first draw; the router still goes back as usual.
    this.cleanups.push(
      BackHandler.addListener(() => {
        // The hardware back button does not run onBack, so the refresh event for the first tab has
        // to be sent from here as well.
        AppEvents.emit('tab_1_refresh');
        return false;
      }),
    );
  }

  componentDidMount(): void {
    this.mounted = true;
    this.setState({ isGbPlatform: this.isGb });
    // Must come before onLoad below, whose camera requests depend on the global configuration.
    this.configureCamera();
    this.cleanups.push(onAppEvent('change_room', this.onLoad));
    this.cleanups.push(
      onSdStateChanged((serial) => {
        // The event concerns any camera, hence the comparison of serials. Only a redraw follows;
        // nothing is read from the camera.
        if (serial === this.serial) this.touch();
      }),
    );
    this.onLoad();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // Runs for every way of leaving, so the router gets the current name even when onBack was not
    // used.
    Router.refresh({ title: this.state.alertDeviceName });
    // splice(0) empties the list while handing out its content, so each stop function runs once.
    for (const stop of this.cleanups.splice(0)) stop();
  }

  private touch(): void {
    // The updater form counts correctly when several answers call this before React has applied
    // the earlier updates.
    if (this.mounted) this.setState((s) => ({ tick: s.tick + 1 }));
  }

  private configureCamera(): void {
    if (this.isGb) {
      // One code serves as both cameraCode and channelCode. An empty one is logged, yet the
      // configuration is still set with it.
      const code = cameraCodeOf(this.record.cameraList);
      if (code === '') AppLogger.info(TAG, 'meraSetGlobal', 'cameraList is null');
      RirerArare.setGlobalConfig({
        http: {
          isTest: false,
          hikToken: AppGlobals.hikToken,
          cameraCode: code,
          channelCode: code,
          hikDeviceCode: textOf(this.record.gbDeviceCode),
          hikUrl: EnvConfig.modelUrl.hikvison,
        },
        sdk: { version: SdkVersion.Imou },
      });
    } else {
      // The other platform is addressed by access token and serial, and uses another SDK version.
      // The configuration is global, so it describes one camera at a time.
      RirerArare.setGlobalConfig({
        http: {
          isTest: false,
          ezvizToken: AppGlobals.zephAccessToken,
          ezvizSerial: this.serial,
          hikUrl: EnvConfig.modelUrl.hikvison,
        },
        sdk: { version: SdkVersion.EzvizVideo },
      });
    }
  }

  // ---- loading ----

  readonly onLoad = (): void => {
    // Asked for shared devices too, because it stands before the early return; it needs the server
    // only, not the camera.
    this.httpGetRoomName();
    this.alertDeviceVerifyCode = '';
    if (this.isShared) return;
    // With a cached entry only the defence information and the record state are read again. Card
    // state and version keep their cached values, as does the sound on the GB platform, where
    // readDefence does not deliver it.
    const cached = cachedEntry(this.serial);
    if (cached) {
      this.readDefence(cached);
      this.getRecordStatus(cached);
      // Makes the page draw the same object the two requests above write into; otherwise their
      // answers would land in an object that is not on screen.
      if (this.mounted) this.setState({ deviceMapObj: cached });
      return;
    }
    const obj = this.state.deviceMapObj;
    if (this.isGb) this.meraMount(obj);
    else this.hatomMount(obj);
    this.getRecordStatus(obj);
    // Handed over before any answer is back. The requests started above hold the same object and
    // call storeEntry again as each one succeeds.
    storeEntry(this.serial, obj);
  };

  private readonly onRefresh = (): void => {
    this.setState({ refresh: true });
    this.onLoad();
    this.setState({ refresh: false });
  };

  private save(obj: DeviceMapObj): void {
    // Used once a value is confirmed, by an answer or an accepted change. Provisional values and
    // failure fallbacks go through touch alone.
    storeEntry(this.serial, obj);
    this.touch();
  }

  /**
   * On the GB platform this reads the detection switch only; on the other one a single info
   * request brings sound, defence and encryption together.
   */
  private readDefence(obj: DeviceMapObj): void {
    if (this.isGb) {
      RirerArare.getEventDetect(undefined, this.camera).then(
        (answer: unknown) => {
          const status = asNumber(isRecord(answer) ? answer.status : undefined);
          // An answer without a usable number leaves the earlier value alone, whereas a failed
          // request below sets the switch to off.
          if (status !== undefined) obj.defenceMode = status;
          this.save(obj);
        },
        (error: unknown) => {
          obj.defenceMode = 0;
          this.touch();
          this.toast(cameraMessage(error));
        },
      );
      return;
    }
    RirerArare.info(undefined, this.camera).then(
      (answer: unknown) => {
        const info = isRecord(answer) ? answer : {};
        // An unknown sound spoils only its own row; the switches still take the answer.
        const sound = alarmEntry(false, info.alarmSoundMode);
        // A mode that came as text is kept as that text; any other type is replaced by the value
        // of the matching sound entry.
        const mode = info.alarmSoundMode;
        if (sound)
          obj.selectSound = {
            selectSoundText: sound.name,
            selectSoundNum: typeof mode === 'string' ? mode : sound.value,
          };
        else AppLogger.warn(TAG, 'zephDefenceMode', 'unknown alarmSoundMode', info.alarmSoundMode);
        const defence = asNumber(info.defence);
        const encrypt = asNumber(info.isEncrypt);
        if (defence !== undefined) obj.defenceMode = defence;
        if (encrypt !== undefined) obj.isEncryptMode = encrypt;
        this.save(obj);
      },
      (error: unknown) => {
        // One request feeds both switches, so its failure turns both off on screen and shows the
        // camera's message.
        obj.defenceMode = 0;
        obj.isEncryptMode = 0;
        this.touch();
        this.toast(cameraMessage(error));
      },
    );
  }

  private readStatus(obj: DeviceMapObj): void {
    RirerArare.status(undefined, this.camera).then(
      (answer: unknown) => {
        // Two steps: diskStateOf picks the raw state out of the answer, then handleDiskState
        // converts it. Both need the platform flag because the answers differ.
        obj.sdCardStatus = handleDiskState(diskStateOf(answer, this.isGb).state, this.isGb);
        this.save(obj);
      },
      (error: unknown) => this.toast(this.isGb ? jsonText(error) : cameraMessage(error)),
    );
  }

  private readVersion(obj: DeviceMapObj): void {
    RirerArare.version(undefined, this.camera).then(
      (answer: unknown) => {
        if (this.isGb) {
          // An empty or missing version text leaves currentVersion as it was.
          const ver = isRecord(answer) ? textOf(answer.softwareVer) : '';
          if (ver !== '') obj.versionData.currentVersion = ver;
        } else {
          applyEzvizVersion(obj.versionData, answer);
        }
        this.save(obj);
      },
      (error: unknown) => AppLogger.warn(TAG, 'version', cameraMessage(error)),
    );
  }

  private hatomMount(obj: DeviceMapObj): void {
    this.readDefence(obj);
    this.readStatus(obj);
    this.readVersion(obj);
  }

  /**
   * Makes the same three reads as hatomMount plus a separate one for the sound, which the GB
   * defence answer does not contain.
   */
  private meraMount(obj: DeviceMapObj): void {
    this.readDefence(obj);
    this.readStatus(obj);
    this.readVersion(obj);
    RirerArare.getSound(undefined, this.camera).then(
      (answer: unknown) => {
        const entry = alarmEntry(true, isRecord(answer) ? answer.audioType : undefined);
        // Without a matching entry the sound shown before stays, and the user is told. On the
        // other platform an unknown sound is only logged.
        if (!entry) {
          this.toast(SOUND_INIT_FAILED);
          return;
        }
        obj.selectSound = { selectSoundText: entry.name, selectSoundNum: entry.value };
        this.save(obj);
      },
      (error: unknown) => this.toast(cameraMessage(error) || SOUND_INIT_FAILED),
    );
  }

  private getRecordStatus(obj: DeviceMapObj): void {
    RirerArare.recordStatus(undefined, this.camera).then(
      (answer: unknown) => {
        // The GB answer is always turned into a value by gbRecordOn; the other platform changes
        // the value only when enable is usable as a number.
        if (this.isGb) obj.recordStatus = gbRecordOn(answer);
        else {
          const enable = asNumber(isRecord(answer) ? answer.enable : undefined);
          if (enable !== undefined) obj.recordStatus = enable;
        }
        this.save(obj);
      },
      (error: unknown) => {
        obj.recordStatus = 0;
        this.touch();
        AppLogger.warn(TAG, 'getRecordStatus', cameraMessage(error));
      },
    );
  }

  private httpGetRoomName(): void {
    postGetDevice({
      mac: AppGlobals.deviceUniqueId,
      sessionId: AppGlobals.zephSessionId,
      clientType: clientType(),
      pageSize: 50,
    }).then(
      (answer) => {
        // The answer serves only the state of this page, so it is dropped when the page is gone or
        // no list came back.
        if (!hasList(answer) || !this.mounted) return;
        const own = answer.data.find((d) => isRecord(d) && d.serial === this.serial);
        if (!own) return;
        const roomName = textOf(own.roomName);
        const roomId = idOf(own.roomId);
        // Empty values keep what is shown. With roomName "" and roomId 0 the old name stays but
        // the id becomes 0, because only undefined and "" count as missing.
        this.setState((s) => ({
          roomName: roomName || s.roomName,
          roomId: roomId === undefined || roomId === '' ? s.roomId : roomId,
        }));
      },
      (error: unknown) => AppLogger.warn(TAG, 'httpGetRoomName', httpError(error).msg ?? ''),
    );
  }

  private toast(text: string): void {
    // Ignores empty text, so callers can pass a message without checking whether there is one.
    if (text) Utils.showToast(text, 2000);
  }

  // ---- leaving ----

  private readonly onBack = (): void => {
    Router.pop({ refresh: { isRefresh: true }, title: this.state.alertDeviceName });
    AppEvents.emit('tab_1_refresh');
  };

  // ---- rename ----

  private readonly openRename = (): void => {
    // Starts from the current name: confirming without typing then submits that name instead of
    // "", which confirmRename would refuse.
    this.typedName = this.state.changedDeviceName;
    this.renameAlert.current?.showDialogWithCallback(this.confirmRename);
  };

  private readonly confirmRename = (): void => {
    const name = this.typedName;
    if (name === '') {
      this.toast('设备名不可为空');
      return;
    }
    this.loadingRef.current?.show('正在修改设备名');
    // A shared device is renamed through its share id, which changes the name of the share; an own
    // device is renamed as a camera through its cameraId and serial.
    const request = this.isShared
      ? postModifyShareName({ id: idOf(this.record.shareId) ?? '', name })
      : postRenameCamera({
          account: AppGlobals.account,
          cameraName: name,
          platform: textOf(this.record.platform),
          sessionId: AppGlobals.zephSessionId,
          clientType: clientType(),
          cameraId: idOf(this.record.cameraId) ?? '',
          deviceSerial: this.serial,
          isShared: this.isShared,
        });
    // The loading window is closed in finally, after success, refusal and failure alike. The
    // optional call covers the case that the window is already unmounted.
    request
      .then(
        (answer) => {
          if (isCode200(answer)) {
            // Writes the name into the existing object, which the constructor reads as deviceName
            // on a later visit. Shared devices are left out because they do not use the cache.
            if (!this.isShared) this.save(Object.assign(this.state.deviceMapObj, { deviceName: name }));
            if (this.mounted) this.setState({ alertDeviceName: name, changedDeviceName: name });
            this.onRefresh();
          } else this.toast(answerMsg(answer));
        },
        (error: unknown) => {
          const e = httpError(error);
          this.toast(e.msg || e.text || '');
        },
      )
      .finally(() => this.loadingRef.current?.hide());
  };

  // ---- switches ----

  private readonly onDefence = (on: boolean): void => {
    // The object is captured here, so the callbacks write to the one the switch was pressed on,
    // even if the state holds another by then.
    const obj = this.state.deviceMapObj;
    const value = on ? 1 : 0;
    // The switch moves at once and the camera is asked afterwards; storeEntry is called only when
    // the camera has accepted.
    obj.defenceMode = value;
    this.touch();
    RirerArare.defence({ isDefence: value, enabled: value }, this.camera).then(
      () => {
        // Set again because a read that was still running may have overwritten the value while the
        // camera was working.
        obj.defenceMode = value;
        this.save(obj);
        this.toast(`活动检测成功${on ? '开启' : '关闭'}请稍后`);
      },
      (error: unknown) => {
        this.toast(cameraMessage(error));
        obj.defenceMode = obj.defenceMode === 1 ? 0 : 1;
        this.touch();
      },
    );
  };

  private readonly onRecord = (on: boolean): void => {
    const obj = this.state.deviceMapObj;
    const value = on ? 1 : 0;
    obj.recordStatus = value;
    this.touch();
    // The platforms expect different shapes: switching on sends enable true with a channel number
    // on GB, and enable 1 on the other.
    const params = this.isGb ? { enable: on, channelNum: 1 } : { enable: value };
    RirerArare.recordSet(params, this.camera).then(
      () => {
        obj.recordStatus = value;
        this.save(obj);
        this.toast(`全天录像成功${on ? '开启' : '关闭'}请稍后`);
      },
      (error: unknown) => {
        this.toast(cameraMessage(error));
        obj.recordStatus = obj.recordStatus === 1 ? 0 : 1;
        this.touch();
      },
    );
  };

  /**
   * Takes back a switch move that did not go through: after a cancelled dialog, a wrong code or a
   * refusal by the camera. Switching on sets 1, so cancelling returns it to 0.
   */
  private flipEncrypt(obj: DeviceMapObj): void {
    obj.isEncryptMode = obj.isEncryptMode === 1 ? 0 : 1;
    this.touch();
  }

  private readonly onEncrypt = (on: boolean): void => {
    const obj = this.state.deviceMapObj;
    // The switch shows the wanted state before the code is asked for, and confirmCode later reads
    // from this value whether to encrypt or decrypt.
    obj.isEncryptMode = on ? 1 : 0;
    this.touch();
    this.alertDeviceVerifyCode = '';
    this.codeAlert.current?.showDialogWithCallback(this.confirmCode, () => this.flipEncrypt(obj));
  };

  private readonly confirmCode = (): void => {
    const obj = this.state.deviceMapObj;
    const expected = textOf(this.record.validateCode);
    const typed = this.alertDeviceVerifyCode;
    // Cleared as soon as it is read, so each attempt needs the code typed anew.
    this.alertDeviceVerifyCode = '';
    // A record without a code can never be confirmed; without the first test, an empty input would
    // equal an empty expected code.
    if (expected === '' || typed !== expected) {
      this.toast(WRONG_CODE_TEXT);
      this.flipEncrypt(obj);
      return;
    }
    // Already holds the wanted state, not the old one: 1 here leads to encryptOn.
    const on = obj.isEncryptMode === 1;
    const call = on ? RirerArare.encryptOn(undefined, this.camera) : RirerArare.encryptOff(undefined, this.camera);
    call.then(
      () => {
        obj.isEncryptMode = on ? 1 : 0;
        this.save(obj);
        this.toast(on ? '视频加密成功开启请稍后' : '视频取消加密请稍后');
      },
      (error: unknown) => {
        this.toast(cameraMessage(error));
        this.flipEncrypt(obj);
      },
    );
  };

  // ---- picture flip ----

  private readonly onFlip = (): void => {
    const done = (): void => {
      // Without the check, an answer arriving after the user has left would pop whichever page is
      // then on top.
      if (this.mounted) Router.pop();
    };
    const failed = (error: unknown): void => AppLogger.warn(TAG, 'mirror', cameraMessage(error));
    if (!this.isGb) {
      RirerArare.mirror({ channelNo: 1, command: 2 }, this.camera).then(done, failed);
      return;
    }
    // The GB camera takes an absolute value, so the current one is read first: 0 becomes 3, and
    // everything else, a missing value included, becomes 0. The final handlers serve both
    // requests, so a failed read is logged like a failed flip.
    RirerArare.getMirror(undefined, this.camera)
      .then((answer: unknown) => {
        const flipType = isRecord(answer) ? answer.flipType : undefined;
        return RirerArare.mirror({ flipType: flipType === 0 ? 3 : 0 }, this.camera);
      })
      .then(done, failed);
  };

  // ---- delete and unbind ----

  private readonly onDelete = (): void => {
    SystemAlert.alert('删除设备', '是否确认删除？', [{ text: '确定', onPress: this.deleteDevice }, { text: '取消' }]);
  };

  private readonly deleteDevice = (): void => {
    // Only the non-GB request carries the verification code and the model; the remaining fields
    // are the same apart from the platform name.
    const body: DelDevicePayload = this.isGb
      ? {
          account: AppGlobals.account,
          sessionId: AppGlobals.zephSessionId,
          clientType: clientType(),
          deviceSerial: this.serial,
          platform: 'MERA',
        }
      : {
          account: AppGlobals.account,
          sessionId: AppGlobals.zephSessionId,
          clientType: clientType(),
          deviceSerial: this.serial,
          validateCode: textOf(this.record.validateCode),
          model: textOf(this.record.modelType),
          platform: 'ZEPH',
        };
    postDelDevice(body).then(
      (answer) => {
        // A refusal arrives as a fulfilled promise, so it is checked here; the page then stays
        // open with the server's message.
        if (!isCode200(answer)) {
          this.toast(answerMsg(answer));
          return;
        }
        afterPageLife(() => {
          // Changes the tab before sending the refresh event, in the same order as after an
          // unbind.
          Router.jumpTab('tab_1');
          AppEvents.emit('tab_1_refresh');
        }, DELETE_JUMP_DELAY);
      },
      (error: unknown) => this.toast(httpError(error).text || '删除设备异常'),
    );
  };

  private readonly onUnbind = (): void => {
    SystemAlert.alert('解绑设备', '是否确认解绑？', [{ text: '确定', onPress: this.unbind }, { text: '取消' }]);
  };

  private readonly unbind = (): void => {
    // Ends the share by its share id; unlike deleteDevice it sends no serial.
    postCancelShareDevice({ id: idOf(this.record.shareId) }).then(
      (answer) => {
        if (!isCode200(answer)) {
          this.toast(answerMsg(answer));
          return;
        }
        afterPageLife(() => {
          Router.jumpTab('tab_1');
          AppEvents.emit('tab_1_refresh');
          Utils.showToast('已解绑', 2000);
        }, UNBIND_JUMP_DELAY);
      },
      (error: unknown) => {
        // Prefers text over msg, the reverse of the order used after a failed rename.
        const e = httpError(error);
        this.toast(e.text || e.msg || '');
      },
    );
  };

  // ---- rows ----

  private pageData() {
    // Passes on the settings object held in the state, not a copy, together with the camera
    // identity the sub-pages may need.
    return { serial: this.serial, deviceMapObj: this.state.deviceMapObj, isGbPlatform: this.isGb, camera: this.camera };
  }

  private readonly openRoom = (): void => {
    // Hands over the room as currently shown. The change_room event later runs onLoad, which asks
    // the server for the room again.
    Router.push('chooseRoom', {
      device: { deviceSerial: this.serial, model: textOf(this.record.model) },
      data: this.record,
      title: '房间管理',
      room: { roomId: this.state.roomId, roomName: this.state.roomName },
    });
  };

  private readonly openSd = (): void => {
    Router.push('sdCardStatus', { sdCardStatus: this.state.deviceMapObj.sdCardStatus, data: this.pageData() });
  };

  private readonly openSound = (): void => {
    Router.push('alarmSound', { selectSound: this.state.deviceMapObj.selectSound, data: this.pageData() });
  };

  private readonly openShare = (): void => {
    Router.push('carryOutDevicesShare', {
      devicesTotalName: textOf(this.record.cameraName),
      deviceSerial: this.serial,
      shareDetails: this.record,
      devicePic: this.props.devicePic,
    });
  };

  /**
   * Chooses between three rows. GB shows just the current version. A needed upgrade shows the
   * current version with a badge, and is tested before isUpgrading. Otherwise the latest version
   * appears with a note: isUpgrading 1 gives "正在升级", anything else "最新版".
   */
  private renderVersion(): React.ReactNode {
    const v = this.state.deviceMapObj.versionData;
    if (this.isGb) {
      return <IconMenuPart testID="Setting.version" tabNameTitle="设备版本" tabNameDetail={v.currentVersion} />;
    }
    if (v.isNeedUpgrade === 1) {
      return (
        <IconMenuPart
          testID="Setting.version"
          tabNameTitle="设备版本"
          tabNameDescr="升级"
          tabNameDescrTextStyle={styles.upgradeLabel}
          tabNameDescrViewStyle={styles.upgradeBox}
          tabNameDetail={v.currentVersion}
          tabIcon={ARROW}
        />
      );
    }
    return (
      <IconMenuPart
        testID="Setting.version"
        tabNameTitle="设备版本"
        tabNameDetail={v.latestVersion}
        tabNoIcon
        tabRightNotIcon={v.isUpgrading === 1 ? '正在升级' : '最新版'}
        tabRightNotIconStyle={AppGlobals.gIsIosOs() ? styles.latestIos : styles.latestAndroid}
      />
    );
  }

  render(): React.ReactNode {
    const s = this.state;
    const obj = s.deviceMapObj;
    // Decides the lower half of the page: own devices get all settings and deletion, shared ones
    // only the unbind button. The name row stands above this choice and is there for both.
    const own = !this.isShared;
    return (
      <View style={styles.page} testID="DevicesInfoSetting">
        <CustomNavBar title="设备设置" name={TAG} more={false} onBackPress={this.onBack} />
        <ScrollView
          refreshControl={<RefreshControl refreshing={s.refresh} onRefresh={this.onRefresh} title="正在刷新" />}
        >
          <DeviceNameNoHandlePart
            tabIcon={this.props.devicePic || ImageRes.video_camera1_1}
            tabNameDetail={s.alertDeviceName}
          />
          <IconMenuPart
            testID="Setting.name"
            tabNameTitle="设备名称"
            tabNameDetail={s.alertDeviceName}
            tabIcon={ARROW}
            goToPage={this.openRename}
          />
          {own ? (
            <>
              <IconMenuPart
                testID="Setting.room"
                tabNameTitle="房间管理"
                tabNameDetail={s.roomName}
                tabIcon={ARROW}
                goToPage={this.openRoom}
              />
              <TextMenuPart testID="Setting.flip" tabNameTitle="画面翻转" tabIcon={ARROW} goToPage={this.onFlip} />
              <IconMenuPart testID="Setting.sd" tabNameTitle="存储卡状态" tabIcon={ARROW} goToPage={this.openSd} />
              <IconMenuPart testID="Setting.share" tabNameTitle="设备共享" tabIcon={ARROW} goToPage={this.openShare} />
              <SwitchPart
                testID="Setting.defence"
                tabNameTitle="活动检测"
                value={obj.defenceMode === 1}
                switch={{ onSyncPress: this.onDefence }}
              />
              {this.isGb ? null : (
                <SwitchPart
                  testID="Setting.encrypt"
                  tabNameTitle="视频加密"
                  value={obj.isEncryptMode === 1}
                  switch={{ onSyncPress: this.onEncrypt }}
                />
              )}
              <SwitchPart
                testID="Setting.record"
                tabNameTitle="全天录像"
                value={obj.recordStatus === 1}
                switch={{ onSyncPress: this.onRecord }}
              />
              {this.renderVersion()}
              <IconMenuPart
                testID="Setting.sound"
                tabNameTitle="告警声音"
                tabNameDetail={obj.selectSound.selectSoundText}
                tabIcon={ARROW}
                goToPage={this.openSound}
              />
              <View style={styles.gap} />
              <ButtonPart testID="Setting.delete" textName="删除设备" goToPage={this.onDelete} />
            </>
          ) : (
            <>
              <View style={styles.gap} />
              <ButtonPart testID="Setting.unbind" textName="解除绑定" goToPage={this.onUnbind} />
            </>
          )}
        </ScrollView>
        <CustomTextAlert
          ref={this.renameAlert}
          alertTitle="修改设备名称"
          ok="确定"
          cancel="取消"
          inputArray={[
            {
              defaultValue: s.changedDeviceName,
              hintText: s.alertDeviceName || '请输入设备名称',
              // Kept in a field rather than the state, so typing causes no redraw of the page.
              // "Front door" is held as "Front_door".
              onChangeText: (text: string) => {
                this.typedName = renameText(text);
              },
            },
          ]}
        />
        <CustomTextAlert
          ref={this.codeAlert}
          alertTitle="请输入设备验证码"
          ok="确定"
          cancel="取消"
          inputArray={[
            {
              hintText: '请输入设备验证码',
              // The text waits in a field until confirmCode compares it; onEncrypt empties the
              // field each time before opening the dialog.
              onChangeText: (text: string) => {
                this.alertDeviceVerifyCode = renameText(text);
              },
            },
          ]}
        />
        <LoadingModal ref={this.loadingRef} image={{ src: ImageRes.common_loading, width: W(64), height: W(68) }} />
      </View>
    );
  }
}

/**
 * Stands below the class that uses it, which works because render runs only after the whole module
 * has been evaluated.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.Greyf5 },
  gap: { height: ScreenUtil.scaleSizeHeight(40) },
  upgradeBox: { marginLeft: W(12), backgroundColor: ThemeFlags.Red, borderRadius: 4, paddingHorizontal: W(8) },
  upgradeLabel: { color: ThemeFlags.White, fontSize: ScreenUtil.scaleFontSize(22) },
  latestAndroid: { color: ThemeFlags.Grey },
  latestIos: { color: ThemeFlags.Red },
});

export default DevicesInfoSetting;
