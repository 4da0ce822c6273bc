/*
 * Shows a modal wait box that its owner opens and closes by calling `show` and `hide` on the
 * instance. Both only set state; `componentDidUpdate` then takes or releases the back key when
 * visibility really changes, so the listener lives as long as the overlay is up.
 */
import React from 'react';
import { Image, Modal, StyleSheet, Text, View } from 'react-native';
import { BackHandler } from '../platform/backHandler';
import { toImageSource, type PictureSource } from './ImageButtonPart';
import { ScreenUtil } from './ScreenUtil';
import { ThemeStyles } from './ThemeStyles';
import { ThemeExtras } from './ThemeFlags';

export interface LoadingModalImage {
  /** Layout units: callers pass design sizes through ScreenUtil (64 x 68 for `common_loading`). */
  width: number;
  height: number;
  /** An app picture, or a text taken as the picture's address. */
  src: PictureSource;
}

export interface LoadingModalProps {
  image: LoadingModalImage;
}

interface LoadingModalState {
  visible: boolean;
  text: string;
}

/**
 * The blocking wait overlay: a dark box with a picture and a hint over the whole
 * screen. It has no time-out; `hide()` or the back key closes it.
 */
export class LoadingModal extends React.Component<LoadingModalProps, LoadingModalState> {
  static readonly CLASS_NAME = 'LoadingModal';

  state: LoadingModalState = { visible: false, text: '' };

  /**
   * Set only while the overlay listens for the back key; calling it ends the listening.
   */
  private releaseBackKey: (() => void) | null = null;

  show(text?: string): void {
    // Calling this while the overlay is open just replaces the hint, and a call without text
    // clears it.
    this.setState({ visible: true, text: text ?? '' });
  }

  hide(): void {
    // The text stays in the state, so the hint does not vanish while the box fades out.
    if (this.state.visible) this.setState({ visible: false });
  }

  componentDidUpdate(_prev: LoadingModalProps, prevState: LoadingModalState): void {
    // Acts on the change, not on the state: a second `show` also updates the component, and
    // without the comparison it would add another listener and lose the release function of the
    // first.
    if (this.state.visible && !prevState.visible) {
      this.releaseBackKey = BackHandler.addListener(this.onBackKey);
    } else if (!this.state.visible && prevState.visible) {
      this.stopBackKey();
    }
  }

  componentWillUnmount(): void {
    // An overlay removed while still visible gets no further update, so its listener has to be
    // released here.
    this.stopBackKey();
  }

  private stopBackKey(): void {
    this.releaseBackKey?.();
    this.releaseBackKey = null;
  }

  /**
   * An arrow field, so `this` stays bound when the function is handed over as a listener.
   */
  private readonly onBackKey = (): boolean => {
    // A key press arriving after `hide` is reported as not handled; true is returned only when the
    // press closed the overlay.
    if (!this.state.visible) return false;
    this.hide();
    return true;
  };

  render(): React.ReactNode {
    const { image } = this.props;
    return (
      <Modal transparent animationType="fade" visible={this.state.visible} onRequestClose={() => this.hide()}>
        <View style={styles.row}>
          <View style={styles.box}>
            <Image
              source={toImageSource(image.src)}
              resizeMode="contain"
              style={{ width: image.width, height: image.height }}
            />
            <Text style={[ThemeStyles.hintText, styles.hint]}>{this.state.text}</Text>
          </View>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  box: {
    width: ScreenUtil.scaleSizeWidth(300),
    paddingTop: ScreenUtil.scaleSizeHeight(60),
    paddingBottom: ScreenUtil.scaleSizeHeight(60),
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: ThemeExtras.Shade70,
  },
  hint: { marginTop: ScreenUtil.scaleSizeHeight(20) },
});
