import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableWithoutFeedback, View, type TextStyle, type ViewStyle } from 'react-native';
import type { MarqueeTextProps } from './MarqueeTextProps';
import { useListFrameDrawn } from './RecyclingList';

export type { MarqueeTextProps } from './MarqueeTextProps';

/**
 * One line of text scrolling leftwards in a loop, when it is wider than its box. In the
 * browser the loop is a CSS animation of the text's own width, which the compositor
 * runs without a script step per frame; the text is measured once per text and width.
 * In a row of a recycling list it is measured after the list's first frame, which shows
 * the text standing at its start.
 */
export function MarqueeText({
  text,
  speed = 60,
  width,
  height = 20,
  textStyle,
  onPress,
  testID,
}: MarqueeTextProps): React.JSX.Element {
  const strip = useRef<View>(null);
  const [textWidth, setTextWidth] = useState(0);
  const drawn = useListFrameDrawn();

  useEffect(() => {
    if (!drawn) return;
    const el = strip.current as unknown as HTMLElement | null;
    setTextWidth(el ? el.scrollWidth : 0);
  }, [text, textStyle, drawn]);

  if (!drawn) {
    return (
      <View style={[styles.box, { width, height }]} testID={testID}>
        <View ref={strip} style={styles.strip}>
          <Text numberOfLines={1} style={[textStyle, styles.text]}>
            {text}
          </Text>
        </View>
      </View>
    );
  }
  const runs = textWidth > width && speed > 0;
  const loop = runs ? ({ animationDuration: `${(textWidth / speed) * 1000}ms` } as unknown as ViewStyle) : undefined;
  return (
    <TouchableWithoutFeedback onPress={onPress} testID={testID}>
      <View style={[styles.box, { width, height }]}>
        <View ref={strip} style={[styles.strip, runs ? styles.scrolling : null, loop]}>
          <Text numberOfLines={1} style={[textStyle, styles.text]}>
            {text}
          </Text>
        </View>
      </View>
    </TouchableWithoutFeedback>
  );
}

// The browser's style sheet takes keyframes and animation timing beside the usual styles.
const scrolling = {
  animationKeyframes: [{ '0%': { transform: 'translateX(0)' }, '100%': { transform: 'translateX(-100%)' } }],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
  // A layer of its own: the moving text is not painted again each frame.
  willChange: 'transform',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  box: { overflow: 'hidden', justifyContent: 'center' },
  strip: { flexDirection: 'row', position: 'absolute', left: 0 },
  scrolling,
  text: { flexShrink: 0 } as TextStyle,
});

export default MarqueeText;
