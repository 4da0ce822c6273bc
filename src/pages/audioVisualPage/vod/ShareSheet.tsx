/*
 * Slides up a sheet with two share targets. A parent calls show() on the ShareSheet instance; that
 * sets a MobX observable, and the observer SheetView redraws from it without the class component
 * itself updating. The backdrop, the cancel button and the back key all end in the same hide(),
 * whereas choosing a target starts the share and does not call it.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, Modal, StyleSheet, Text, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';
import { ImageRes } from '../../../core/ImageRes';
import { BackKeyClaim } from '../../../components/BackKeyClaim';
import { ScreenUtil } from '../../../components/ScreenUtil';
import { ThemeExtras, ThemeFlags } from '../../../components/ThemeFlags';
import { shareApp } from './shareApp';

const W = ScreenUtil.scaleSizeWidth;

/** Whether the sheet is up; the sheet draws from it. */
export class ShareSheetState {
  visible = false;

  /**
   * Makes `visible` observable and setVisible an action; without this, SheetView would not notice
   * the change.
   */
  constructor() {
    makeAutoObservable(this);
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
  }
}

const SheetView = observer(function SheetView({ state }: { state: ShareSheetState }): React.JSX.Element | null {
  const hide = () => state.setVisible(false);
  // Without a dependency list this runs after each render: the earlier claim is dropped and, while
  // the sheet is up, a new one is made with the current hide. Closing or unmounting runs the
  // cleanup too, so the back key is not held once the sheet is gone.
  React.useEffect(() => {
    if (!state.visible) return undefined;
    const back = new BackKeyClaim(hide);
    back.claim();
    return () => back.drop();
  });
  // Must stay below the effect, because React needs the same hooks to run on each render,
  // including while the sheet is hidden.
  if (!state.visible) return null;
  return (
    <Modal transparent visible animationType="slide" onRequestClose={hide}>
      <TouchableWithoutFeedback testID="ShareSheet.backdrop" onPress={hide}>
        <View style={styles.backdrop} />
      </TouchableWithoutFeedback>
      <View style={styles.panel} testID="ShareSheet.panel">
        <Text style={styles.caption}>选择分享方式</Text>
        <View style={styles.choices}>
          <TouchableOpacity testID="ShareSheet.wechat" style={styles.choice} onPress={() => void shareApp(0)}>
            <Image source={ImageRes.icon_wechat} style={styles.icon} />
            <Text style={styles.choiceText}>微信</Text>
          </TouchableOpacity>
          <TouchableOpacity testID="ShareSheet.moments" style={styles.choice} onPress={() => void shareApp(1)}>
            <Image source={ImageRes.icon_friendcircle} style={styles.icon} />
            <Text style={styles.choiceText}>朋友圈</Text>
          </TouchableOpacity>
        </View>
        <TouchableOpacity testID="ShareSheet.cancel" style={styles.cancel} onPress={hide}>
          <Text style={styles.cancelText}>取消</Text>
        </TouchableOpacity>
      </View>
    </Modal>
  );
});

/** The app's share sheet: WeChat chat or Moments, opened by `show()`. */
export class ShareSheet extends React.Component {
  /**
   * Created once per instance, so each ShareSheet opens and closes on its own.
   */
  readonly state$ = new ShareSheetState();

  /**
   * Calling this while the sheet is already up changes nothing, as MobX does not report an equal
   * value.
   */
  show(): void {
    this.state$.setVisible(true);
  }

  hide(): void {
    this.state$.setVisible(false);
  }

  render(): React.ReactNode {
    return <SheetView state={this.state$} />;
  }
}

/**
 * The backdrop fills the whole modal and the panel lies over its lower part, so a tap beside the
 * choices but still on the panel does not close the sheet.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: ThemeExtras.Transparent },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: W(500),
    backgroundColor: ThemeFlags.White,
    justifyContent: 'space-between',
  },
  caption: { textAlign: 'center', fontSize: W(30), color: ThemeFlags.Black33, marginTop: W(36) },
  choices: { flexDirection: 'row', justifyContent: 'space-around' },
  choice: { alignItems: 'center' },
  icon: { width: W(100), height: W(100) },
  choiceText: { marginTop: W(16), fontSize: W(26), color: ThemeFlags.Black33 },
  cancel: {
    height: W(100),
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: 1,
    borderTopColor: ThemeExtras.GreyEee,
  },
  cancelText: { fontSize: W(30), color: ThemeFlags.Black33 },
});
