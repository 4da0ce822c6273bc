/*
 * Shows a confirm dialog above the page through a portal. The owner opens it by calling `show`
 * with a text, and `hide`, the cancel button or the back key closes it. Confirming only calls the
 * owner's callback, so the owner has to call `hide` when it is done. The back key is claimed while
 * the dialog is open and given up on hiding or unmounting.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { BackKeyClaim } from './BackKeyClaim';
import { Portal } from './DialogPortal';
import { ScreenUtil } from './ScreenUtil';
import { ThemeFlags, WidgetColors } from './ThemeFlags';

export interface DefaultAnimationDialogProps {
  /** Called by "确认"; the dialog stays open. */
  confirm?: () => void;
}

interface State {
  visible: boolean;
  text: string;
}

/** A confirm dialog: a text with the buttons "取消" (hides it) and "确认". */
export class DefaultAnimationDialog extends React.Component<DefaultAnimationDialogProps, State> {
  static readonly CLASS_NAME = 'DefaultAnimationDialog';

  state: State = { visible: false, text: '' };
  private readonly backKey = new BackKeyClaim(() => this.hide());

  /**
   * Calling this while the dialog is open replaces the text.
   */
  show(text: string): void {
    this.backKey.claim();
    this.setState({ visible: true, text });
  }

  /**
   * Gives up the back key first and without a condition; the state is touched only if the dialog
   * is visible, so a repeated call causes no extra render.
   */
  hide(): void {
    this.backKey.drop();
    if (this.state.visible) this.setState({ visible: false });
  }

  /**
   * The dialog may be removed while still open, and the claim must not outlive the component whose
   * `hide` it calls.
   */
  componentWillUnmount(): void {
    this.backKey.drop();
  }

  private readonly onCancel = (): void => this.hide();

  private readonly onConfirm = (): void => this.props.confirm?.();

  render(): React.ReactNode {
    // Nothing is mounted in the portal while the dialog is hidden.
    if (!this.state.visible) return null;
    // The backdrop comes before the dialog box and so lies beneath it. It has no press handler, so
    // a tap beside the box does not close it. The width is taken at render time: a window 400 wide
    // gives a box of 360.
    return (
      <Portal>
        <View style={styles.layer}>
          <View style={styles.backdrop} />
          <View testID="default-dialog" style={[styles.dialog, { width: ScreenUtil.windowWidth * 0.9 }]}>
            <View style={styles.body}>
              <Text style={styles.text}>{this.state.text}</Text>
            </View>
            <View style={styles.buttons}>
              <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={this.onCancel}>
                <Text style={[styles.buttonText, styles.cancelText]}>取消</Text>
              </TouchableOpacity>
              <TouchableOpacity
                accessibilityRole="button"
                style={[styles.button, styles.buttonDivider]}
                onPress={this.onConfirm}
              >
                <Text style={[styles.buttonText, styles.confirmText]}>确认</Text>
              </TouchableOpacity>
            </View>
          </View>
        </View>
      </Portal>
    );
  }
}

/**
 * `as const` keeps 'absolute' as a literal type, which the style typings require. It must stand
 * before `styles`, which spreads it while the module loads.
 */
const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  layer: { ...FILL, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...FILL, backgroundColor: ThemeFlags.RgbaBlack },
  dialog: { backgroundColor: ThemeFlags.White, borderRadius: 10, overflow: 'hidden' },
  body: { paddingHorizontal: 20, paddingVertical: 24, alignItems: 'center' },
  // The text size is not scaled.
  text: { fontSize: 18, color: ThemeFlags.Black, textAlign: 'center' },
  buttons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: ThemeFlags.Greyf0 },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { borderLeftWidth: 1, borderLeftColor: ThemeFlags.Greyf0 },
  buttonText: { fontSize: 16 },
  cancelText: { color: WidgetColors.confirmDialogCancel },
  confirmText: { color: ThemeFlags.Black },
});

export default DefaultAnimationDialog;
