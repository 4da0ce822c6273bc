/*
 * Shows the descriptive fields of a programme in a modal that the parent opens by calling show()
 * on the instance. Visibility and the claim on the back key change as a pair: show() claims and
 * opens, hide() drops and closes. Unmounting drops the claim as well, so a page left with the
 * panel open does not keep the back key blocked.
 */
import React from 'react';
import {
  Image,
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { ImageRes } from '../../../core/ImageRes';
import { BackKeyClaim } from '../../../components/BackKeyClaim';
import { ScreenUtil } from '../../../components/ScreenUtil';
import { ThemeExtras, ThemeFlags } from '../../../components/ThemeFlags';

const W = ScreenUtil.scaleSizeWidth;

/**
 * The values are of unknown type and may be missing, so each goes through text() before it is
 * drawn.
 */
export interface SynopsisProgram {
  programName?: unknown;
  director?: unknown;
  actors?: unknown;
  categoryName?: unknown;
  programDes?: unknown;
}

/**
 * A missing director leaves just the label on its line, instead of the word "undefined".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

interface State {
  visible: boolean;
}

/**
 * The programme's synopsis, sliding up over the page. A tap outside or on the close
 * icon closes it; the back key is held while it is open and does nothing.
 */
export class SynopsisPanel extends React.Component<{ program: SynopsisProgram }, State> {
  state: State = { visible: false };
  /**
   * One claim object serves the panel for its whole life; the empty handler is what makes the back
   * key do nothing.
   */
  private readonly backKey = new BackKeyClaim(() => {});

  show(): void {
    this.backKey.claim();
    this.setState({ visible: true });
  }

  /**
   * An arrow property, so `this` stays bound when it is handed over as onPress.
   */
  hide = (): void => {
    this.backKey.drop();
    this.setState({ visible: false });
  };

  componentWillUnmount(): void {
    // Also runs when the panel was never opened or is already closed, so drop() has to accept a
    // call without a claim.
    this.backKey.drop();
  }

  render(): React.ReactNode {
    // The modal is unmounted while closed, so each opening starts with the text scrolled to the
    // top. Its empty onRequestClose keeps Android's back request from closing it, in line with the
    // claim above.
    if (!this.state.visible) return null;
    const p = this.props.program;
    return (
      <Modal transparent visible animationType="slide" onRequestClose={() => {}}>
        <TouchableWithoutFeedback testID="SynopsisPanel.outside" onPress={this.hide}>
          <View style={styles.outside} />
        </TouchableWithoutFeedback>
        <View style={styles.panel} testID="SynopsisPanel.panel">
          <View style={styles.head}>
            <Text style={styles.heading}>简介</Text>
            <TouchableOpacity
              testID="SynopsisPanel.close"
              accessibilityRole="button"
              accessibilityLabel="关闭"
              style={styles.close}
              onPress={this.hide}
            >
              <Image source={ImageRes.IMG_CLOSE2} style={styles.closeIcon} />
            </TouchableOpacity>
          </View>
          <View style={styles.line} />
          <ScrollView contentContainerStyle={styles.body}>
            <Text style={styles.name}>{text(p.programName)}</Text>
            <Text style={styles.item}>导演 : {text(p.director)}</Text>
            <Text style={styles.item}>演员 : {text(p.actors)}</Text>
            <Text style={styles.item}>分类 : {text(p.categoryName)}</Text>
            <Text style={styles.subheading}>剧情简介:</Text>
            <Text style={styles.item}>{text(p.programDes)}</Text>
          </ScrollView>
        </View>
      </Modal>
    );
  }
}

/**
 * The transparent strip on top has a fixed height and the panel takes the rest, so only that strip
 * counts as outside.
 */
const styles = StyleSheet.create({
  outside: { height: W(440), backgroundColor: ThemeExtras.Transparent },
  panel: { flex: 1, backgroundColor: ThemeFlags.White },
  head: { height: W(90), justifyContent: 'center', alignItems: 'center' },
  heading: { fontSize: W(32), color: ThemeFlags.Black33 },
  close: { position: 'absolute', right: W(30), top: W(25), padding: W(4) },
  closeIcon: { width: W(32), height: W(32) },
  line: { height: 1, backgroundColor: ThemeFlags.Greye4 },
  body: { padding: W(30) },
  name: { fontSize: W(32), color: ThemeFlags.Black33, marginBottom: W(20) },
  item: { fontSize: W(26), color: ThemeFlags.Grey71, marginBottom: W(14) },
  subheading: { fontSize: W(28), color: ThemeFlags.Black33, marginVertical: W(14) },
});
