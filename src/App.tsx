import React from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
// The scene tree, and through it every screen, loads before the overlay hosts.
import { SceneTree } from './core/SceneTree';
import { GlobalModalHost } from './core/overlay/GlobalModalHost';
import { GlobalToastHost } from './core/overlay/GlobalToastHost';
import { GlobalLoadingHost } from './core/overlay/GlobalLoadingHost';
import { DialogPortalHost } from './components/DialogPortal';
import { AppLogger } from './core/AppLogger';
import { Router } from './core/router';
import { linking } from './core/router/linking';
import { navigationRef } from './core/router/navigationRef';
import { BackHandler } from './platform/backHandler';

const CLASS_NAME = 'App';

/**
 * The root component: the scene router, the dialog portal and the three overlay hosts,
 * each later one drawn above the earlier ones.
 */
export class App extends React.Component {
  static readonly CLASS_NAME = CLASS_NAME;

  private readonly removeBack: () => void;

  constructor(props: object) {
    super(props);
    AppLogger.info(CLASS_NAME, 'constructor');
    // Registered before any screen mounts, so every screen's own back handler is asked first.
    this.removeBack = BackHandler.addListener(() => Router.back());
  }

  componentDidMount(): void {
    AppLogger.info(CLASS_NAME, 'componentDidMount');
  }

  componentWillUnmount(): void {
    this.removeBack();
  }

  render(): React.ReactNode {
    return (
      <View style={styles.root}>
        <NavigationContainer ref={navigationRef} linking={linking} documentTitle={{ enabled: false }}>
          {SceneTree()}
        </NavigationContainer>
        <DialogPortalHost />
        <GlobalModalHost />
        <GlobalToastHost />
        <GlobalLoadingHost />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});

export default App;
