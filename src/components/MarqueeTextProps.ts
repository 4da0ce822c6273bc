/*
 * Types the props of a text component that requires text and width.
 */
import type { TextStyle } from 'react-native';

export interface MarqueeTextProps {
  text: string;
  /** Points per second. */
  speed?: number;
  width: number;
  height?: number;
  textStyle?: TextStyle;
  onPress?: () => void;
  testID?: string;
}
