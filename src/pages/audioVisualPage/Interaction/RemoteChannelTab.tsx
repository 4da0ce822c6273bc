import React from 'react';
import { View } from 'react-native';

/** The tab "选台": the live channels as tiles that switch the television to them. */
export function RemoteChannelTab(_props: { tabLabel?: string }): React.JSX.Element {
  return <View style={{ flex: 1 }} testID="RemoteChannelTab" />;
}
