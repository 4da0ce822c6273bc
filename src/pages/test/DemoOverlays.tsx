/*
 * Three demo overlays: an error box, a full modal and a lightbox. ErrorView and ErrorModal leave
 * by popping the router themselves, the first after a delay and the second at once, while
 * DemoLightbox hands its frame and closing to BaseLightbox.
 */
import React from 'react';
import { Button, StyleSheet, Text, View } from 'react-native';
import { Router } from '../../core/router';
import { ThemeExtras } from '../../components/ThemeFlags';
import { BaseLightbox, DemoModalFrame } from './DemoFrames';

export const ERROR_CLOSE_DELAY_MS = 150;

/** A layer with a centred 250 x 250 box of the passed text; "Close" pops the scene 150 ms later. */
export class ErrorView extends React.Component<{ data?: string }> {
  static readonly CLASS_NAME = 'ErrorView';

  /**
   * The pending close, or null when none is waiting.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Cancels a pending close, so a view that has already gone cannot pop whichever scene is then on
   * top.
   */
  componentWillUnmount(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private readonly close = (): void => {
    // A second press during the wait is ignored. Without this check, two quick presses would start
    // two timers and pop two scenes.
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      Router.pop();
    }, ERROR_CLOSE_DELAY_MS);
  };

  render(): React.ReactNode {
    return (
      <View style={[styles.fill, styles.center]}>
        <View style={styles.errorBox}>
          <Text>{this.props.data ?? ''}</Text>
          <Button title="Close" onPress={this.close} />
        </View>
      </View>
    );
  }
}

export function ErrorModal(): React.JSX.Element {
  return (
    <DemoModalFrame hideClose>
      <View style={styles.modalBody}>
        <Text>Error Modal</Text>
        <Text>Slides up from the bottom, and covers the entire screen with no transparency</Text>
        <Button title="Close" onPress={() => Router.pop()} />
      </View>
    </DemoModalFrame>
  );
}

/**
 * The passed text follows a fixed label: "abc" shows as "Demo Lightbox: abc", and missing data
 * leaves just the label.
 */
export function DemoLightbox(props: { data?: string }): React.JSX.Element {
  return (
    <BaseLightbox horizontalPercent={0.9} verticalPercent={0.5}>
      <Text>{`Demo Lightbox: ${props.data ?? ''}`}</Text>
      <Text>Allows transparency for background</Text>
    </BaseLightbox>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
  errorBox: {
    width: 250,
    height: 250,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ThemeExtras.WhiteFff,
  },
  modalBody: { flex: 1, justifyContent: 'center', alignItems: 'center', marginHorizontal: 20 },
});
