import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewLoadEvent {
  nativeEvent: { url: string; description?: string; statusCode?: number };
}

/**
 * A web page inside a screen. It has no script bridge: the page cannot send messages
 * to the app and the app injects nothing into it. Mixed (secure and plain) content is
 * refused.
 */
export interface WebViewProps {
  /** An address to load, or an HTML text to show (drawn sandboxed, without a script bridge). */
  source: { uri: string } | { html: string };
  style?: StyleProp<ViewStyle>;
  nestedScrollEnabled?: boolean;
  /** Text zoom in percent (Android). */
  textZoom?: number;
  showsVerticalScrollIndicator?: boolean;
  /** Shows `renderLoading` until the page has started to load. */
  startInLoadingState?: boolean;
  renderLoading?: () => React.ReactElement;
  /** The page loaded. */
  onLoad?: (event: WebViewLoadEvent) => void;
  /** The load ended, after success and failure alike. */
  onLoadEnd?: (event: WebViewLoadEvent) => void;
  /** The page could not be reached. */
  onError?: (event: WebViewLoadEvent) => void;
  /** The server answered with an error status. */
  onHttpError?: (event: WebViewLoadEvent) => void;
  testID?: string;
}
