import React from 'react';
import { requireNativeComponent, type ViewProps } from 'react-native';
import type { WebViewProps } from './types';

export type * from './types';

type NativeProps = ViewProps & Record<string, unknown>;

const NativeWebView = requireNativeComponent<NativeProps>('RNCWebView');

/** The platform web view with mixed content refused and no message handler or injected script. */
export function WebView(props: WebViewProps): React.JSX.Element {
  const { startInLoadingState, renderLoading, ...rest } = props;
  void startInLoadingState;
  void renderLoading;
  return <NativeWebView {...rest} mixedContentMode="never" javaScriptCanOpenWindowsAutomatically={false} />;
}
