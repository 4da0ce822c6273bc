/*
 * Takes QR texts from the camera or a chosen picture and sends them down one of two roads. Both
 * inputs meet in `sort`: a text with the word "sharecode" is bound as a shared album and opens
 * that album, and any other text is handed to the box manager. `taken` limits the camera to one
 * read per visit, while pictures can be tried again. On success either road pops this page before
 * opening the next; a failed share or decode shows a toast and stays.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ScanLine } from '../../../components/ScanLine';
import { bindShareCode, getTvBoxUid, hasData, isEnvelope, isText200 } from '../../../core/Api';
import { AppEvents } from '../../../core/AppEvents';
import { AppGlobals } from '../../../core/AppGlobals';
import { AppLogger } from '../../../core/AppLogger';
import { recoginze } from '../../../core/BarcodeUtils';
import { iconCapabilityArr } from '../../../core/Constants';
import { ImageRes } from '../../../core/ImageRes';
import { Router } from '../../../core/router';
import type { StbReadResult, StbScanParams } from '../../../core/router/SceneParams';
import { STB_ADD_PAGE, STB_MANAGER } from '../../../core/SceneTable';
import { Utils } from '../../../core/Utils';
import { CustomNavBar } from '../../../components/CustomNavBar';
import { ImageButtonPart } from '../../../components/ImageButtonPart';
import { PageToast } from '../../../components/PageToast';
import { ScreenUtil } from '../../../components/ScreenUtil';
import { ThemeFlags } from '../../../components/ThemeFlags';
import { ThemeStyles } from '../../../components/ThemeStyles';
import { Picker } from '../../../platform/picker';
import { QrCameraView, isQrRead, type BarCodeRead } from '../../../platform/qrCamera';
import { STB_MANAGER_EVENT } from './STBManager';

const CLASS_NAME = 'ScanQrPage-interaction';
export const DECODE_FAILED_TEXT = '解码异常';
export const SHARE_ALBUM_CODE = 'system_share_album';

/** The album record of a share album just bound, as the album detail page takes it. */
export type SharedAlbumRecord = {
  code: typeof SHARE_ALBUM_CODE;
  uid: string;
  shareUid: string;
  name: string;
};

/**
 * Null and undefined become '', so neither word reaches a toast or a route parameter; 123 becomes
 * "123".
 */
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A JSON object text; null for anything else (a list, a number, no JSON). */
function jsonObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    // `typeof` says "object" for null and for lists too, so both are excluded by hand. The text
    // `5` is valid JSON but still gives null.
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const failureText = (error: unknown): string => {
  if (error !== null && typeof error === 'object') {
    // The first field that is neither null nor undefined wins: `{ msg: 'a', message: 'b' }` gives
    // "a".
    const record = error as { text?: unknown; msg?: unknown; message?: unknown };
    return textOf(record.text ?? record.msg ?? record.message);
  }
  return textOf(error);
};

/**
 * Reads a box's pairing code, or an album share code, with the back camera or from a
 * picture: a share code is bound to the default box's album at once; any other text
 * goes to the box manager's add flow.
 */
export class ScanQrPage extends React.Component<StbScanParams, { isTorchOnState: boolean }> {
  static readonly CLASS_NAME = CLASS_NAME;

  state = { isTorchOnState: false };

  /** Set by the first QR code the camera reads; the camera reads nothing more this visit. */
  taken = false;

  /**
   * Read when an answer or a decoded picture arrives, since the user may have left by then.
   */
  private mounted = false;
  private readonly toastRef = React.createRef<PageToast>();

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private toast(text: string): void {
    if (this.mounted) this.toastRef.current?.show(text, 2000);
  }

  readonly onBarCodeRead = (result: BarCodeRead): void => {
    AppLogger.info(CLASS_NAME, 'onBarCodeRead', { type: result?.type, taken: this.taken });
    // Codes of other types return before `taken` is set, so a bar code in view does not use up the
    // visit's read.
    if (this.taken || !isQrRead(result)) return;
    // Set before the text is handled, because a camera can report the same code again while the
    // bind is still running, and each report would start another. A refusal does not reset it.
    this.taken = true;
    // `data` is made text in the result as well, because the manager accepts only a non-empty
    // string.
    this.sort(textOf(result.data), { ...result, data: textOf(result.data) });
  };

  /** A share text takes the album road; any other text the box road. */
  private sort(text: string, result: StbReadResult): void {
    // The word alone decides, before any parsing: `sharecode=66668888` takes the album road and
    // fails there as not being JSON, instead of being tried as a box text.
    if (Utils.stringIncludes(text, 'sharecode')) {
      const share = jsonObject(text);
      if (!share) {
        AppLogger.warn(CLASS_NAME, 'sort', 'share text is not a JSON object');
        this.toast(DECODE_FAILED_TEXT);
        return;
      }
      void this.jumpToShareAlbumPage(share);
      return;
    }
    this.jumpToSTBManager(result);
  }

  /** Hands the text to the box manager: to one below by the event, to a new one by the parameter. */
  readonly jumpToSTBManager = (result: StbReadResult): void => {
    // `emtype` is written last so that it wins over the result's own; the manager's event handler
    // starts its add flow on this value.
    const read: StbReadResult = { ...result, emtype: 'onBarCodeRead' };
    AppEvents.emit(STB_MANAGER_EVENT, read);
    // Popping before the jump keeps the scan page from staying underneath the manager.
    Router.pop();
    Router.jump(STB_MANAGER, { onBarCodeRead: read });
  };

  readonly jumpToShareAlbumPage = async (share: Record<string, unknown>): Promise<void> => {
    // Read from the exact key only, though the test in `sort` is looser. A missing key gives '',
    // which is still sent, and the user then sees the server's `msg`.
    const code = share.sharecode;
    let answer: unknown;
    try {
      answer = await bindShareCode({
        code: typeof code === 'string' ? code : textOf(code),
        saveTvBoxUid: getTvBoxUid() ?? '',
        type: '1',
      });
    } catch (error) {
      AppLogger.warn(CLASS_NAME, 'bindShareCode', error);
      this.toast(failureText(error));
      return;
    }
    AppLogger.info(CLASS_NAME, 'bindShareCode', answer);
    // Each check has to pass before `data` is read. A `code` that is the number 200 is refused
    // here as well; the page then stays open for pictures, while the camera has had its read.
    if (!isEnvelope(answer) || !isText200(answer) || !hasData(answer) || typeof answer.data !== 'object') {
      this.toast(isEnvelope(answer) ? textOf(answer.msg) : '');
      return;
    }
    // The fields are unchecked server data, so each goes through `textOf`, and a missing one
    // becomes ''.
    const data = answer.data as { albumUid?: unknown; shareUid?: unknown; name?: unknown };
    const album: SharedAlbumRecord = {
      code: SHARE_ALBUM_CODE,
      uid: textOf(data.albumUid),
      shareUid: textOf(data.shareUid),
      name: textOf(data.name),
    };
    // The opener is told first, while this page is still there. The pop has to come before the
    // push, or it would take away the album page just opened.
    this.props.onBindShareCode?.();
    Router.pop();
    Router.push('cloudalbumInfo', { album, tvBoxUid: AppGlobals.TvBoxUid, albumUid: album.uid });
  };

  readonly switchHandleBtn = (name: string): void => {
    AppLogger.info(CLASS_NAME, 'switchHandleBtn', name);
    // The updater form flips from the latest state, so two quick presses cancel each other out.
    if (name === '手电筒') this.setState((s) => ({ isTorchOnState: !s.isTorchOnState }));
    else if (name === '相册') this.openAlbum();
  };

  private openAlbum(): void {
    // The picker opens only once the permission is granted. A refused permission and a failed
    // picker are logged without a toast.
    Utils.PermissionUtil('READ_EXTERNAL_STORAGE').then(
      () =>
        Picker.openPicker({
          mediaType: 'photo',
          multiple: true,
          maxFiles: 6,
          cropping: false,
          includeBase64: true,
          showCamera: true,
        }).then(
          (pictures) => {
            // Several pictures may be chosen, but only the first is decoded. Its `data` is the
            // base64 text requested by `includeBase64`.
            const data = pictures?.[0]?.data;
            if (typeof data === 'string' && data) void this.recoginze(data);
          },
          (error: unknown) => AppLogger.warn(CLASS_NAME, 'openPicker', error),
        ),
      (refusal: unknown) => AppLogger.warn(CLASS_NAME, 'PermissionUtil', refusal),
    );
  }

  /** Decodes a picture; it does not look at or set the camera's taken flag. */
  readonly recoginze = async (base64: string): Promise<void> => {
    // Stays '' when decoding throws, so an error and a picture without a code end in the same
    // toast.
    let text = '';
    try {
      text = await recoginze(base64);
    } catch (error) {
      AppLogger.warn(CLASS_NAME, 'recoginze', error);
    }
    // Without this check, a picture decoded after the user had left would still pop a page and
    // open the manager.
    if (!this.mounted) return;
    if (!text) {
      this.toast(DECODE_FAILED_TEXT);
      return;
    }
    this.sort(text, { data: text });
  };

  private readonly onMore = (): void => {
    Router.push(STB_ADD_PAGE, {});
  };

  render(): React.ReactNode {
    // Only an explicit `false` hides the header button; a missing prop shows it.
    const more = this.props.more !== false;
    return (
      <View style={styles.page} testID="StbScanQrPage">
        <CustomNavBar
          title={this.props.title || '扫描机顶盒二维码'}
          more={more}
          onMorePressIcon={ImageRes.IMG_EDIT}
          onMorePressLabel="手动输入"
          onMorePress={this.onMore}
        />
        <QrCameraView style={styles.camera} torchOn={this.state.isTorchOnState} onBarCodeRead={this.onBarCodeRead}>
          <View style={styles.band} />
          <View style={styles.window}>
            <View style={styles.side} />
            <View style={styles.lineArea}>
              <ScanLine style={styles.line} />
            </View>
            <View style={styles.side} />
          </View>
          <View style={styles.tools}>
            {iconCapabilityArr.map((tool) => (
              <ImageButtonPart
                key={tool.name}
                testID={`StbScanQrPage.tool.${tool.name}`}
                accessibilityLabel={tool.name}
                source={tool.icon}
                ImgStyle={styles.toolIcon}
                iconShowTxt={false}
                onPress={() => this.switchHandleBtn(tool.name)}
              />
            ))}
          </View>
        </QrCameraView>
        <PageToast ref={this.toastRef} />
      </View>
    );
  }
}

/**
 * Heights on this page are scaled by width too, so the scan window keeps its proportions on any
 * screen.
 */
const W = (n: number): number => ScreenUtil.scaleSizeWidth(n);

/**
 * `lineArea` hides whatever the scan line draws outside its 196 by 200 area. The line's own height
 * is an unscaled 2, so it does not get thinner on small screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1, ...StyleSheet.flatten(ThemeStyles.contentBackGround) },
  camera: { flex: 1 },
  band: { height: W(190) },
  window: { flexDirection: 'row', justifyContent: 'center' },
  side: { width: W(200), height: W(200) },
  lineArea: { width: W(196), height: W(200), overflow: 'hidden' },
  line: { width: W(196), height: 2, backgroundColor: ThemeFlags.Default },
  tools: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: W(40) },
  toolIcon: { width: W(80), height: W(80) },
});

export default ScanQrPage;
