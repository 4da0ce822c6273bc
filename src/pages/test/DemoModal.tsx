/*
 * Draws a dimmed overlay with a box on top and reports the user's gestures to the caller. The
 * component never hides itself: touches outside, swipes, footer presses and the back key only run
 * callbacks, and the box goes away when the caller sets visible to false. The one thing it owns
 * outside rendering is a back key listener, which is brought in line with the props after each
 * mount and update and released on unmount.
 */
import React from 'react';
import {
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ScreenUtil } from '../../components/ScreenUtil';
import { ThemeExtras, ThemeFlags } from '../../components/ThemeFlags';
import { BackHandler } from '../../platform/backHandler';

export interface DemoModalButton {
  /**
   * Also serves as the React key of the button, so the texts within one footer must differ.
   */
  text: string;
  onPress: () => void;
}

export interface DemoModalProps {
  visible: boolean;
  testID?: string;
  /** 'slide' comes in from the bottom; the others fade in. */
  animation?: 'fade' | 'slide' | 'scale';
  title?: string;
  /** Draws the title in a bar of its own. */
  titleBar?: boolean;
  titleAlign?: 'left' | 'center';
  footer?: DemoModalButton[];
  /** A bottom sheet over the whole width. */
  bottom?: boolean;
  /**
   * Runs on a press of the overlay behind the box. If left out, such a press does nothing.
   */
  onTouchOutside?: () => void;
  /** Closes on a vertical swipe. */
  onSwipe?: () => void;
  /** Closes on the system back key. */
  onBackKey?: () => void;
  /**
   * Applied after the overlay's own style, so it can replace the background colour; modalStyle
   * does the same for the box, including its computed size.
   */
  overlayStyle?: StyleProp<ViewStyle>;
  modalStyle?: StyleProp<ViewStyle>;
  titleColor?: string;
  children?: React.ReactNode;
}

/**
 * Vertical travel must exceed this: 60 does nothing, while 61 up or down counts as a swipe.
 */
const SWIPE_DISTANCE = 60;

/** The demo screens' modal: a dimmed overlay with a box of title, body and footer buttons. */
export class DemoModal extends React.Component<DemoModalProps> {
  /**
   * Removes the registered back key listener. It is null while none is registered, so it also
   * tells syncBackKey whether there is one.
   */
  private releaseBack: (() => void) | null = null;

  /**
   * Created once per instance. The handlers read this.props when the gesture happens, so a
   * callback passed in a later render is the one that runs.
   */
  private readonly pan = PanResponder.create({
    // Claims the gesture only after more than 10 of vertical movement, which leaves plain taps to
    // the buttons in the box. Without onSwipe it claims nothing.
    onMoveShouldSetPanResponder: (_e, g) => this.props.onSwipe !== undefined && Math.abs(g.dy) > 10,
    onPanResponderRelease: (_e, g) => {
      if (Math.abs(g.dy) > SWIPE_DISTANCE) this.props.onSwipe?.();
    },
  });

  componentDidMount(): void {
    this.syncBackKey();
  }

  componentDidUpdate(): void {
    this.syncBackKey();
  }

  componentWillUnmount(): void {
    this.releaseBack?.();
    this.releaseBack = null;
  }

  /**
   * Registers or releases only when the wish and the current registration differ, so repeated
   * updates neither add a second listener nor release twice.
   */
  private syncBackKey(): void {
    const wanted = this.props.visible && this.props.onBackKey !== undefined;
    if (wanted && !this.releaseBack) {
      // The callback is looked up at the time of the key press, so a new onBackKey needs no new
      // registration.
      this.releaseBack = BackHandler.addListener(() => {
        this.props.onBackKey?.();
        return true;
      });
    } else if (!wanted && this.releaseBack) {
      this.releaseBack();
      this.releaseBack = null;
    }
  }

  render(): React.ReactNode {
    const p = this.props;
    // Returning null keeps the component itself mounted, so componentDidUpdate still runs and
    // releases the back key listener.
    if (!p.visible) return null;
    // A bottom sheet takes half the window height; otherwise the box takes 90% of the window
    // width, so a width of 400 gives 360.
    const boxStyle = p.bottom
      ? [styles.bottom, { height: ScreenUtil.windowHeight / 2 }]
      : [styles.box, { width: ScreenUtil.windowWidth * 0.9 }];
    return (
      <Modal transparent visible animationType={p.animation === 'slide' ? 'slide' : 'fade'}>
        <View style={[styles.layer, p.bottom ? styles.toBottom : styles.toCenter]}>
          <Pressable testID="DemoModal.overlay" style={[styles.overlay, p.overlayStyle]} onPress={p.onTouchOutside} />
          <View testID={p.testID} style={[boxStyle, p.modalStyle]} {...this.pan.panHandlers}>
            {p.title ? (
              <View style={p.titleBar ? styles.titleBar : styles.titlePlain}>
                <Text
                  style={[
                    styles.title,
                    { textAlign: p.titleAlign ?? 'center' },
                    p.titleColor ? { color: p.titleColor } : null,
                  ]}
                >
                  {p.title}
                </Text>
              </View>
            ) : null}
            <View style={styles.body}>{p.children}</View>
            {p.footer && p.footer.length > 0 ? (
              <View style={styles.footer}>
                {p.footer.map((b) => (
                  <TouchableOpacity key={b.text} style={styles.footerButton} onPress={b.onPress}>
                    <Text style={styles.footerText}>{b.text}</Text>
                  </TouchableOpacity>
                ))}
              </View>
            ) : null}
          </View>
        </View>
      </Modal>
    );
  }
}

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  layer: { ...FILL },
  toCenter: { alignItems: 'center', justifyContent: 'center' },
  toBottom: { justifyContent: 'flex-end' },
  overlay: { ...FILL, backgroundColor: ThemeExtras.Shade50 },
  box: { backgroundColor: ThemeFlags.White, borderRadius: 10, overflow: 'hidden' },
  bottom: { width: '100%', backgroundColor: ThemeFlags.White },
  titleBar: { padding: 14, borderBottomWidth: 1, borderBottomColor: ThemeFlags.Greyf0 },
  titlePlain: { paddingHorizontal: 18, paddingTop: 18 },
  title: { fontSize: 17, fontWeight: 'bold', color: ThemeFlags.Black },
  body: { padding: 18, alignItems: 'center' },
  footer: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: ThemeFlags.Greyf0 },
  footerButton: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: 15, color: ThemeFlags.Default },
});
