/*
 * Opens and closes seven sample modals from one page. Each modal has a boolean in the state under
 * its own name, and both the opener buttons and the modals' callbacks are made by one small
 * function that sets such a flag. The flags are independent of each other, so several modals can
 * be open at once, as happens when the default one is opened from inside the scale one. DemoModal
 * only reports gestures; a modal disappears when its flag here turns false.
 */
import React from 'react';
import { Button, StyleSheet, Text, View } from 'react-native';
import { ThemeExtras, ThemeFlags } from '../../components/ThemeFlags';
import { DemoModal } from './DemoModal';

/**
 * These names are the state's keys, so a new one needs an entry in CLOSED, which the Record type
 * enforces, as well as an opener and a DemoModal in render.
 */
type ModalName = 'default' | 'swipeable' | 'scale' | 'slide' | 'custom' | 'bottomTitle' | 'bottomPlain';

type EchoState = Record<ModalName, boolean>;

const CLOSED: EchoState = {
  default: false,
  swipeable: false,
  scale: false,
  slide: false,
  custom: false,
  bottomTitle: false,
  bottomPlain: false,
};

/**
 * Label and flag name of each opener, in display order. The name is also the React key of the
 * button, so a name may appear here only once.
 */
const OPENERS: ReadonlyArray<readonly [string, ModalName]> = [
  ['Show Modal - Default Animation', 'default'],
  ['Show Modal - Swipeable Modal Animation', 'swipeable'],
  ['Show Modal - Scale Animation', 'scale'],
  ['Show Modal - Slide Animation', 'slide'],
  ['Show Modal - Custom Background Style', 'custom'],
  ['Bottom Modal with Title', 'bottomTitle'],
  ['Bottom Modal without Title', 'bottomPlain'],
];

/** Seven buttons, each opening one demo modal; every modal closes by its own visible flag. */
export class EchoView extends React.Component<Record<string, unknown>, EchoState> {
  static readonly CLASS_NAME = 'EchoView';

  /**
   * A copy, so the state object is not the shared constant itself.
   */
  state: EchoState = { ...CLOSED };

  /**
   * Builds a handler instead of acting at once: set('scale', true) returns a function that opens
   * the scale modal when pressed. React merges the partial state, so the other six flags stay as
   * they are. The cast is there because TypeScript does not keep the exact key type for a computed
   * property name.
   */
  private readonly set = (name: ModalName, visible: boolean) => () =>
    this.setState({ [name]: visible } as Pick<EchoState, ModalName>);

  render(): React.ReactNode {
    const s = this.state;
    // Shorthand for a closing handler. It must be called during render, as in close('slide'),
    // because the returned function is what the modal needs.
    const close = (name: ModalName) => this.set(name, false);
    return (
      <View testID="EchoView" style={styles.page}>
        {OPENERS.map(([label, name]) => (
          <View key={name} style={styles.button}>
            <Button title={label} onPress={this.set(name, true)} />
          </View>
        ))}

        <DemoModal
          testID="EchoView.scale"
          visible={s.scale}
          animation="scale"
          title="Modal - Scale Animation"
          onSwipe={close('scale')}
          onTouchOutside={close('scale')}
          onBackKey={close('scale')}
          footer={[{ text: 'DISMISS', onPress: close('scale') }]}
        >
          <Button title="Show Modal - Default Animation" onPress={this.set('default', true)} />
        </DemoModal>

        <DemoModal
          testID="EchoView.default"
          visible={s.default}
          title="Popup Modal - Default Animation"
          titleBar
          titleAlign="left"
          onTouchOutside={close('default')}
          footer={[
            { text: 'CANCEL', onPress: close('default') },
            { text: 'OK', onPress: close('default') },
          ]}
        >
          <Text>Default Animation</Text>
          <Text>No onTouchOutside handler. will not dismiss when touch overlay.</Text>
          {/* The scene it names ("Empty") is not registered: only the two modals close. */}
          <Button title="To Empty Screen" onPress={() => this.setState({ default: false, scale: false })} />
        </DemoModal>

        <DemoModal
          testID="EchoView.swipeable"
          visible={s.swipeable}
          animation="slide"
          title="Swipeable Modal"
          titleBar
          overlayStyle={styles.opaque}
          onSwipe={close('swipeable')}
          onTouchOutside={close('swipeable')}
          footer={[
            { text: 'CANCEL', onPress: close('swipeable') },
            { text: 'OK', onPress: close('swipeable') },
          ]}
        >
          <Text>Swipeable</Text>
          <Text>Swipe Up/Down</Text>
        </DemoModal>

        <DemoModal
          testID="EchoView.slide"
          visible={s.slide}
          animation="slide"
          title="Modal - Slide Animation"
          onSwipe={close('slide')}
          onTouchOutside={close('slide')}
        >
          <Text>Slide Animation</Text>
        </DemoModal>

        <DemoModal
          testID="EchoView.custom"
          visible={s.custom}
          title="Modal - Custom Background Style"
          titleColor={ThemeFlags.White}
          modalStyle={styles.customBox}
          onTouchOutside={close('custom')}
        >
          <Text style={styles.white}>Custom backgroundStyle</Text>
        </DemoModal>

        <DemoModal
          testID="EchoView.bottomTitle"
          visible={s.bottomTitle}
          bottom
          animation="slide"
          title="Bottom Modal"
          titleBar
          onSwipe={close('bottomTitle')}
          onTouchOutside={close('bottomTitle')}
        >
          <Text>Bottom Modal with Title</Text>
        </DemoModal>

        <DemoModal
          testID="EchoView.bottomPlain"
          visible={s.bottomPlain}
          bottom
          animation="slide"
          onTouchOutside={close('bottomPlain')}
        >
          <Text>Bottom Modal without Title</Text>
        </DemoModal>
      </View>
    );
  }
}

/**
 * DemoModal applies the styles it is handed after its own. That is how opaque replaces the overlay
 * colour of the swipeable modal, and customBox the white background of the custom one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: ThemeFlags.White },
  button: { marginVertical: 4 },
  opaque: { backgroundColor: ThemeFlags.Black },
  customBox: { backgroundColor: ThemeExtras.Shade50 },
  white: { color: ThemeFlags.White },
});
