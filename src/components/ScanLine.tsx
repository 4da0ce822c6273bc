import React, { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

export interface ScanLineProps {
  style?: StyleProp<ViewStyle>;
  /** How far down the line travels, in points. */
  travel?: number;
  testID?: string;
}

/** The line that sweeps a QR scan window down and back up while it is shown. */
export function ScanLine({ style, travel = 200, testID }: ScanLineProps): React.JSX.Element {
  const [offset] = useState(() => new Animated.Value(-2));
  useEffect(() => {
    const sweep = (toValue: number) =>
      Animated.timing(offset, { toValue, duration: 1500, easing: Easing.linear, useNativeDriver: false });
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(offset, { toValue: -2, duration: 0, useNativeDriver: false }),
        sweep(travel),
        sweep(-1),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [offset, travel]);
  return <Animated.View testID={testID} style={[style, { transform: [{ translateY: offset }] }]} />;
}
