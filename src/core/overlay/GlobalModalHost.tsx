/*
 * Keeps one modal for the whole app and redraws it from the latest "modal" event. The event
 * handler logs the payload and hands it to ModalHostStore, whose two observable fields decide
 * whether the modal shows and what it holds. Presses go back to the store, which changes the
 * visibility and then runs the callback found in the current options. The component is an
 * observer, so these changes redraw it with no React state of its own beyond the store instance.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ScreenUtil } from '../../components/ScreenUtil';
import { ThemeExtras, ThemeFlags } from '../../components/ThemeFlags';
import { BackHandler } from '../../platform/backHandler';
import { onAppEvent } from '../AppEvents';
import { AppLogger } from '../AppLogger';
import { OverlayEvent, type ModalOptions } from '../OverlayTypes';

export const CLASS_NAME = 'GlobalModalHost';

/** The app-wide modal's observable state. */
export class ModalHostStore {
  modalVisible = false;
  /**
   * Pressing a button or the backdrop leaves the options in place, so the title and buttons stay
   * drawn while the modal slides out. Only the next event replaces them.
   */
  modalOptions: ModalOptions = {};

  constructor() {
    // autoBind lets the press methods be passed straight to onPress without losing this. They also
    // become actions, so observers react once a whole method has run.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** A "modal" event: the payload replaces the options whole. */
  receive(payload: ModalOptions | null | undefined): void {
    const options = payload ?? {};
    // Only a boolean visible is obeyed. { title: '提示' } opens the modal, { visible: false } closes
    // it and empties it, and a null payload becomes {} and opens it empty.
    this.modalVisible = typeof options.visible === 'boolean' ? options.visible : true;
    this.modalOptions = options;
  }

  // The modal closes first; its callback runs at once, while it is closing.
  pressConfirm(): void {
    // The order matters when confirmClick itself asks for another modal: that event sets
    // modalVisible to true again, and closing after the callback would hide the new modal at once.
    const { confirmClick } = this.modalOptions;
    this.modalVisible = false;
    confirmClick?.();
  }

  /**
   * Follows the same order as pressConfirm. Without a cancelClick the button just closes the
   * modal.
   */
  pressCancel(): void {
    const { cancelClick } = this.modalOptions;
    this.modalVisible = false;
    cancelClick?.();
  }

  pressOutside(): void {
    const { outsideKeepAlive, outsideOnPress } = this.modalOptions;
    // Only a literal true keeps the modal open; the callback below runs in either case.
    if (outsideKeepAlive !== true) this.modalVisible = false;
    outsideOnPress?.();
  }

  /**
   * Never touches the visibility, so a tap on the title or content leaves the modal open even when
   * no modalOnPress is given.
   */
  pressBox(): void {
    this.modalOptions.modalOnPress?.();
  }
}

/**
 * Makes the options loggable. JSON.stringify leaves out function properties, so the callbacks
 * don't appear, and it throws on circular values. The catch matters because the text is built
 * before store.receive: an exception here would keep the modal from opening.
 */
function optionsText(options: ModalOptions): string {
  try {
    return JSON.stringify(options ?? {});
  } catch {
    return '{}';
  }
}

/** Draws the modal that any code asks for with the "modal" event. */
export const GlobalModalHost = observer(function GlobalModalHost(): React.JSX.Element {
  // The initializer function runs once per mounted host, so every render works on the same store.
  const [store] = useState(() => new ModalHostStore());

  useEffect(
    () =>
      onAppEvent(OverlayEvent.modal, (options: ModalOptions) => {
        AppLogger.info(CLASS_NAME, 'modal', optionsText(options));
        store.receive(options);
      }),
    [store],
  );

  // The back key does nothing to the modal, and nothing under it gets the key either.
  const visible = store.modalVisible;
  // The handler exists only while the modal is visible: the effect's cleanup removes it on closing
  // or unmounting. Returning true marks the key as consumed.
  useEffect(() => (visible ? BackHandler.addListener(() => true) : undefined), [visible]);

  const o = store.modalOptions;
  // An empty label counts as no button. With ok '确定' and cancel '', hasOk is true and hasCancel
  // false, so the confirm button fills the row and also gets roundLeft.
  const hasOk = typeof o.ok === 'string' && o.ok !== '';
  const hasCancel = typeof o.cancel === 'string' && o.cancel !== '';
  const extra = o.styles ?? {};

  // onRequestClose does nothing, so visibility changes only through the store. The box is a
  // Pressable of its own inside the backdrop, so a tap on it goes to pressBox and not to
  // pressOutside.
  return (
    <Modal transparent animationType="slide" statusBarTranslucent visible={visible} onRequestClose={() => {}}>
      <Pressable testID="GlobalModalHost.backdrop" style={styles.backdrop} onPress={store.pressOutside}>
        <Pressable
          testID="GlobalModalHost.box"
          style={[styles.box, extra.view as StyleProp<ViewStyle>]}
          onPress={store.pressBox}
        >
          {o.title ? <Text style={[styles.title, extra.title as StyleProp<TextStyle>]}>{o.title}</Text> : null}
          {o.content ? (
            <View style={[styles.content, extra.content as StyleProp<ViewStyle>]}>
              <Text style={[styles.contentText, extra.contentText as StyleProp<TextStyle>]}>{o.content}</Text>
            </View>
          ) : null}
          {hasOk || hasCancel ? (
            <View style={styles.buttons}>
              {hasCancel ? (
                <Pressable
                  style={[styles.button, styles.cancel, !hasOk && styles.roundRight]}
                  onPress={store.pressCancel}
                >
                  <Text style={styles.cancelText}>{o.cancel}</Text>
                </Pressable>
              ) : null}
              {hasOk ? (
                <Pressable
                  style={[styles.button, styles.confirm, !hasCancel && styles.roundLeft]}
                  onPress={store.pressConfirm}
                >
                  <Text style={[styles.confirmText, o.confirmClickText as StyleProp<TextStyle>]}>{o.ok}</Text>
                </Pressable>
              ) : null}
            </View>
          ) : null}
        </Pressable>
      </Pressable>
    </Modal>
  );
});

/**
 * These are called without ScreenUtil in front, so the functions behind them must not rely on
 * this.
 */
const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;
const F = ScreenUtil.scaleFontSize;

/**
 * Sizes are computed once, when the module loads, and don't follow a later change of
 * ScreenUtil.width. cancel and confirm each round only their outer bottom corner, as they sit side
 * by side; roundLeft and roundRight supply the other corner for a lone button.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: ThemeExtras.Shade30,
  },
  box: {
    width: ScreenUtil.width * 0.8,
    backgroundColor: ThemeFlags.White,
    borderRadius: W(10),
    paddingTop: H(10),
    overflow: 'hidden',
    alignItems: 'center',
  },
  title: {
    alignSelf: 'stretch',
    fontSize: F(30),
    lineHeight: H(40),
    minHeight: H(70),
    fontWeight: 'bold',
    textAlign: 'center',
    textAlignVertical: 'center',
    padding: 10,
    borderBottomWidth: 1,
    borderBottomColor: ThemeExtras.GreyEee,
  },
  content: {
    width: ScreenUtil.width * 0.8,
    minHeight: H(140),
    justifyContent: 'center',
    alignItems: 'center',
  },
  contentText: { fontSize: F(30), lineHeight: H(40), textAlign: 'center' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch' },
  button: { flex: 1, height: H(80), justifyContent: 'center', alignItems: 'center' },
  cancel: { backgroundColor: ThemeFlags.Rgb245, borderBottomLeftRadius: 5 },
  confirm: { backgroundColor: ThemeFlags.Default, borderBottomRightRadius: 5 },
  roundLeft: { borderBottomLeftRadius: 5 },
  roundRight: { borderBottomRightRadius: 5 },
  cancelText: { fontSize: F(28), color: ThemeFlags.Black33 },
  confirmText: { fontSize: F(28), fontWeight: 'bold', color: ThemeFlags.White },
});
