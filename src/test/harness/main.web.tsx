import React from 'react';
import { AppRegistry, Text, View } from 'react-native';
import { harnessPages } from './pages.web';

/**
 * Browser-test harness: /harness.html?page=<name> mounts one widget page without
 * the app around it.
 */
function Harness(): React.JSX.Element {
  const name = new URLSearchParams(window.location.search).get('page') ?? '';
  const Page = harnessPages[name];
  if (!Page) {
    return (
      <View>
        <Text>{`没有这个页面: ${name}`}</Text>
      </View>
    );
  }
  return <Page />;
}

AppRegistry.registerComponent('Harness', () => Harness);
AppRegistry.runApplication('Harness', { rootTag: document.getElementById('root') });
