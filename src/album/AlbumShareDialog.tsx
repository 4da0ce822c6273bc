/*
 * Draws a modal poster for one album with its share code, as a QR code or as digits, and saves a
 * picture of it on a long press. The owner opens it through a ref with show, which claims the back
 * key and copies the code into the state; hide, the backdrop and the back key close it again.
 * Saving captures the card view into a file, hands that file to the photo library and reports
 * either outcome in a toast. The component stays mounted while hidden, so the choice between QR
 * code and digits lasts from one album to the next.
 */
import React from 'react';
import { Image, Modal, StyleSheet, Text, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { BackKeyClaim } from '../components/BackKeyClaim';
import { PosterIcon } from '../components/ImageButtonPart';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeExtras, ThemeFlags } from '../components/ThemeFlags';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { ImageRes } from '../core/ImageRes';
import { Utils } from '../core/Utils';
import { ViewShot } from '../platform/viewShot';
import type { AlbumItem } from './AlbumCommon';
import { albumCoverDefault } from './MaterialShared';

const CLASS_NAME = 'AlbumShareDialog';

/** The QR text of a share code: {"sharecode":"<code>"}, joined as it is. */
export function shareCodeQrText(code: string): string {
  return '{"sharecode":"' + code + '"}';
}

/**
 * "as const" keeps the format as the literal type 'jpg' instead of widening it to string.
 */
const SNAPSHOT = { format: 'jpg', quality: 0.8 } as const;

export interface AlbumShareDialogProps {
  /** The first album shown. */
  album?: AlbumItem | null;
}

interface State {
  isShow: boolean;
  /** true: the code in digits; false: the QR code. */
  isShareCode: boolean;
  album: AlbumItem | null;
  shareNumCode: string;
}

/**
 * An Error is read through its message, because JSON.stringify skips that non-enumerable field and
 * would give "{}".
 */
const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : JSON.stringify(error);

/** The share code of one album as a small poster, saved into the photo library by a long press. */
export class AlbumShareDialog extends React.Component<AlbumShareDialogProps, State> {
  static readonly CLASS_NAME = CLASS_NAME;

  /**
   * The album prop is read once, at construction; later changes to it do not reach the state. The
   * code stays empty until show fills it.
   */
  state: State = { isShow: false, isShareCode: false, album: this.props.album ?? null, shareNumCode: '' };

  /**
   * Marks the part that goes into the picture: poster and info strip, but not the backdrop or the
   * switch.
   */
  private readonly card = React.createRef<View>();
  /**
   * The arrow function looks up hide only when the back key is pressed.
   */
  private readonly backKey = new BackKeyClaim(() => this.hide());

  /**
   * Leaves isShareCode alone, so the last chosen view returns. A missing code becomes empty text
   * rather than "undefined".
   */
  show(album: AlbumItem): void {
    AppLogger.info(CLASS_NAME, 'show', album?.uid);
    this.backKey.claim();
    this.setState({ isShow: true, album, shareNumCode: String(album?.qrcode ?? '') });
  }

  hide(): void {
    // The claim must go together with the dialog, or a hidden dialog would still answer the back
    // key.
    this.backKey.drop();
    this.setState({ isShow: false });
  }

  componentWillUnmount(): void {
    // Covers an unmount while the dialog is open. After an earlier hide this is a second drop, so
    // drop has to tolerate being repeated.
    this.backKey.drop();
  }

  /**
   * Capture comes first because the save needs the file's path. One catch serves both steps, so a
   * failure of either ends in the same kind of toast, and the dialog stays open in every case.
   */
  private readonly onSave = async (): Promise<void> => {
    try {
      const path = await ViewShot.captureRef(this.card.current, SNAPSHOT);
      await Utils.saveToCameraRoll([{ path, suffix: 'jpg' }], true, {});
      AppGlobals.$toast({ msg: '图片已保存到相册', duration: 2000, position: 'bottom' });
    } catch (error) {
      AppLogger.warn(CLASS_NAME, 'saveImage', errorText(error));
      AppGlobals.$toast({ msg: '保存图片时发生错误:' + errorText(error), duration: 2000, position: 'bottom' });
    }
  };

  /**
   * Both views share the info style and so its fixed height; switching between them does not move
   * the button below the card.
   */
  private renderInfo(): React.ReactNode {
    const { isShareCode, shareNumCode } = this.state;
    if (isShareCode) {
      return (
        <View style={styles.info} testID="AlbumShareDialog.number">
          <Text style={styles.codeLabel}>分享码</Text>
          <Text style={styles.code}>{shareNumCode}</Text>
        </View>
      );
    }
    return (
      <View style={[styles.info, styles.infoRow]}>
        <Text style={styles.hint}>{Utils.hideNumber(AppGlobals.account ?? '') + '\n' + '长按保存图片并分享'}</Text>
        <View testID="AlbumShareDialog.qr" style={styles.qr}>
          <QRCode value={shareCodeQrText(shareNumCode)} size={ScreenUtil.windowWidth * 0.2} />
        </View>
      </View>
    );
  }

  render(): React.ReactNode {
    const { isShow, album, isShareCode } = this.state;
    // Returning null removes the modal, while the component and its state live on for the next
    // show.
    if (!isShow) return null;
    // One text serves both the image source and the choice of default picture; a missing cover
    // becomes the empty string.
    const cover = String(album?.coverUrl ?? '');
    // The backdrop comes before the card, so it lies behind it and receives only touches outside
    // the card and the switch. An activeOpacity of 1 keeps the card from dimming while it is held,
    // and collapsable={false} keeps its native view in place for the capture.
    return (
      <Modal transparent animationType="fade" visible onRequestClose={() => this.hide()}>
        <View style={styles.layer} testID="AlbumShareDialog">
          <TouchableWithoutFeedback testID="AlbumShareDialog.backdrop" onPress={() => this.hide()}>
            <View style={StyleSheet.absoluteFill} />
          </TouchableWithoutFeedback>
          <TouchableOpacity activeOpacity={1} onLongPress={() => void this.onSave()} testID="AlbumShareDialog.press">
            <View ref={this.card} collapsable={false} style={styles.card} testID="AlbumShareDialog.card">
              <View style={styles.poster}>
                <View style={[styles.sheet, styles.tilt15]} />
                <View style={[styles.sheet, styles.tilt8]} />
                <View style={styles.albumCard}>
                  <PosterIcon
                    source={{ uri: cover }}
                    defaultImg={albumCoverDefault(cover)}
                    ImgStyle={styles.cover}
                    resizeMode="cover"
                  />
                  <Text style={styles.albumName} numberOfLines={1}>
                    {String(album?.name ?? '')}
                  </Text>
                </View>
                <Image source={ImageRes.IMG_DIALOG_SHARE} style={styles.badge} resizeMode="contain" />
              </View>
              {this.renderInfo()}
            </View>
          </TouchableOpacity>
          <TouchableOpacity
            testID="AlbumShareDialog.switch"
            style={styles.switch}
            onPress={() => this.setState({ isShareCode: !isShareCode })}
          >
            <Image source={ImageRes.IMG_ICON_SHARE_SWITCH} style={styles.switchIcon} resizeMode="contain" />
            <Text style={styles.switchText}>{isShareCode ? '切换分享二维码' : '切换分享码'}</Text>
          </TouchableOpacity>
        </View>
      </Modal>
    );
  }
}

/**
 * Read once, when the module loads; the sizes in the sheet below are fixed from then on.
 */
const SW = ScreenUtil.windowWidth;
const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;
const F = ScreenUtil.scaleFontSize;

/**
 * Most sizes are shares of the window width. At 400 the card is 320 wide, the poster 320 square,
 * the album card 180 by 220 with a cover of 160, and the info strip 120 high with a QR box of 80,
 * the same share the QR code itself is drawn at.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', backgroundColor: ThemeExtras.Shade30 },
  card: { width: SW * 0.8, marginTop: H(230) },
  poster: {
    width: SW * 0.8,
    height: SW * 0.8,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    backgroundColor: ThemeFlags.BlueGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: {
    position: 'absolute',
    width: SW * 0.45,
    height: SW * 0.55,
    borderRadius: 8,
    backgroundColor: ThemeExtras.WhiteHalf,
  },
  tilt8: { transform: [{ rotate: '8deg' }] },
  tilt15: { transform: [{ rotate: '15deg' }] },
  albumCard: {
    width: SW * 0.45,
    height: SW * 0.55,
    borderRadius: 8,
    backgroundColor: ThemeFlags.White,
    alignItems: 'center',
    paddingTop: SW * 0.025,
  },
  cover: { width: SW * 0.4, height: SW * 0.4, borderRadius: 6 },
  albumName: { marginTop: H(16), fontSize: F(28), color: ThemeFlags.Black, maxWidth: SW * 0.4 },
  badge: { position: 'absolute', top: -SW * 0.06, right: -SW * 0.06, width: SW * 0.25, height: SW * 0.25 },
  info: {
    height: SW * 0.3,
    backgroundColor: ThemeFlags.White,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoRow: { flexDirection: 'row', justifyContent: 'space-around' },
  codeLabel: { fontSize: F(26), color: ThemeFlags.Grey99 },
  code: { marginTop: H(10), fontSize: F(60), fontWeight: 'bold', color: ThemeFlags.Black },
  hint: { fontSize: F(26), lineHeight: F(40), color: ThemeFlags.Black },
  qr: { width: SW * 0.2, height: SW * 0.2 },
  switch: {
    marginTop: H(40),
    width: SW * 0.7,
    height: H(70),
    borderRadius: H(35),
    backgroundColor: ThemeFlags.White,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchIcon: { width: W(32), height: W(32), marginRight: W(12) },
  switchText: { fontSize: F(28), color: ThemeFlags.Default },
});

export default AlbumShareDialog;
