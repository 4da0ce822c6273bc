import React from 'react';
import { Button, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Router } from '../../core/router';
import { ThemeFlags } from '../../components/ThemeFlags';

export interface TabViewActivieyProps {
  name: string;
  title: string;
  data?: string;
  sceneStyle?: StyleProp<ViewStyle>;
  hideNavBar?: boolean;
}

/** The demo tab screen: loaded with the developer screens, without a scene key. */
export class TabViewActiviey extends React.Component<TabViewActivieyProps> {
  static readonly CLASS_NAME = 'TabViewActiviey';

  /** Flips the navigation bar and refreshes the scene with the new value. */
  readonly toggleNavBar = (): void => {
    Router.refresh({ hideNavBar: !this.props.hideNavBar });
  };

  render(): React.ReactNode {
    const p = this.props;
    return (
      <View style={[styles.page, p.sceneStyle]}>
        <Text>{`Tab title:${p.title} name:${p.name}`}</Text>
        <Text>{`Tab data: ${p.data ?? ''}`}</Text>
        <Button title="Back" onPress={() => Router.pop()} />
        <Button title="push clone scene (EchoView)" onPress={() => Router.push('echo')} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: ThemeFlags.White },
});
