/*
 * Shows an album's name in a row and renames the album through a text dialog. Pressing the row
 * runs `openDialog`; each change of the field goes into `typed`, and `onConfirm` sends it with
 * `editAlbum`. The shown name lives in the state and changes after the server has accepted the new
 * one. `mounted` separates the effects on this page from the call to the opener, which happens
 * even after the page has closed.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { CustomTextAlert } from '../components/CustomAlert';
import { PageToast } from '../components/PageToast';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeFlags } from '../components/ThemeFlags';
import { ThemeStyles } from '../components/ThemeStyles';
import { editAlbum, getTvBoxUid, isCode200 } from '../core/Api';
import { AppLogger } from '../core/AppLogger';
import { ImageRes } from '../core/ImageRes';
import type { SceneScreenProps } from '../core/router/SceneParams';
import { ALBUM_TOAST_MS, failureText, msgOf, toAlbumItem, typedName } from './AlbumCommon';

const CLASS_NAME = 'EditPage';

export type EditPageProps = SceneScreenProps<'EditPage'>;

interface State {
  albumName: string;
}

/** Renames one album of the default box. */
export class EditPage extends React.Component<EditPageProps, State> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: State = { albumName: '' };

  /**
   * Built once, when the page is constructed; a later change of the `album` prop does not reach
   * it. A missing album is handled as an empty record.
   */
  private readonly album = toAlbumItem(this.props.album ?? {});
  /** What was typed since the dialog last opened. */
  private typed = '';
  /**
   * Read when an answer arrives, since the page may have closed while the request ran.
   */
  private mounted = false;
  private readonly alert = React.createRef<CustomTextAlert>();
  private readonly toast = React.createRef<PageToast>();

  componentDidMount(): void {
    this.mounted = true;
    this.setState({ albumName: this.album.name });
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private showToast(text: string): void {
    this.toast.current?.show(text, ALBUM_TOAST_MS);
  }

  // The field opens empty, and so does what the page holds of it.
  private readonly openDialog = (): void => {
    // Without this reset, confirming an untouched field would send the text typed at the previous
    // opening.
    this.typed = '';
    this.alert.current?.showDialog();
  };

  private readonly onConfirm = (): void => {
    // Taken into a constant, because `typed` can be emptied or changed by a new opening before the
    // answer arrives; the row and the opener must get the name that was sent.
    const name = this.typed;
    if (!name) {
      // An empty name ends here, before any request, and the row keeps its name.
      this.showToast('相册名称不能为空！');
      return;
    }
    editAlbum(this.album.uid, name, getTvBoxUid() ?? '').then(
      (answer) => {
        AppLogger.info(CLASS_NAME, 'editAlbum', answer?.code);
        if (isCode200(answer)) {
          if (this.mounted) {
            this.showToast('操作成功!');
            // The row takes the sent name itself, without asking the server again. `album.name`
            // keeps the old one; requests use just `album.uid`.
            this.setState({ albumName: name });
          }
          // The pages below show the new name also when this one has closed.
          this.props.onEditSuccess?.(name);
        } else if (this.mounted) {
          this.showToast(msgOf(answer));
        }
      },
      (error: unknown) => {
        AppLogger.warn(CLASS_NAME, 'editAlbum', failureText(error));
        // An error without a readable text still gets a message, the general "请求失败".
        if (this.mounted) this.showToast(failureText(error) || '请求失败');
      },
    );
  };

  render(): React.ReactNode {
    return (
      <View style={[styles.page, ThemeStyles.contentBackGround]} testID="EditPage">
        <TouchableOpacity testID="EditPage.row" style={styles.row} onPress={this.openDialog}>
          <Text style={styles.label}>相册名称</Text>
          <View style={styles.right}>
            <Text style={styles.value} numberOfLines={1}>
              {this.state.albumName}
            </Text>
            <Image source={ImageRes.IMG_ARROW_RIGHT_BLACK} style={styles.arrow} resizeMode="contain" />
          </View>
        </TouchableOpacity>
        <CustomTextAlert
          ref={this.alert}
          alertTitle="编辑相册名称"
          cancel="取消"
          ok="确定"
          inputArray={[
            {
              autoFocus: true,
              onChangeText: (text) => {
                // `typedName` runs on every change, so `typed` already holds the form that is
                // sent: "春 游 记" is kept as "春0游0记". A plain field is enough, as nothing drawn
                // depends on it.
                this.typed = typedName(text);
              },
            },
          ]}
          confirmClick={this.onConfirm}
        />
        <PageToast ref={this.toast} position="center" />
      </View>
    );
  }
}

const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;
const F = ScreenUtil.scaleFontSize;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingTop: H(20) },
  row: {
    width: ScreenUtil.windowWidth - W(40),
    height: H(100),
    borderRadius: W(10),
    backgroundColor: ThemeFlags.White,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: W(30),
  },
  label: { fontSize: F(30), color: ThemeFlags.Black },
  right: { flexDirection: 'row', alignItems: 'center', maxWidth: '60%' },
  value: { fontSize: F(28), color: ThemeFlags.Grey99, marginRight: W(10) },
  arrow: { width: W(24), height: W(24) },
});

export default EditPage;
