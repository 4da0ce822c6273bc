import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';
import type { MarqueeTextProps } from './MarqueeTextProps';

export type { MarqueeTextProps } from './MarqueeTextProps';

/**
 * One line of text scrolling leftwards in a loop. The loop runs only while the text is
 * mounted (a list row off screen is not), and only when the text is wider than its box.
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
  const [offset] = useState(() => new Animated.Value(0));
  const [textWidth, setTextWidth] = useState(0);

  useEffect(() => {
    if (textWidth <= width || speed <= 0) return;
    offset.setValue(0);
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: -textWidth,
        duration: (textWidth / speed) * 1000,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [offset, textWidth, width, speed]);

  return (
    <TouchableWithoutFeedback onPress={onPress} testID={testID}>
      <View style={[styles.box, { width, height }]}>
        <Animated.View style={[styles.strip, { transform: [{ translateX: offset }] }]}>
          <Text
            numberOfLines={1}
            style={[textStyle, styles.text]}
            onLayout={(e) => setTextWidth(e.nativeEvent.layout.width)}
          >
            {text}
          </Text>
        </Animated.View>
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', justifyContent: 'center' },
  strip: { flexDirection: 'row', position: 'absolute', left: 0 },
  text: { flexShrink: 0 },
});

export default MarqueeText;
