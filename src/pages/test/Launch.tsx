/*
 * Shows a centred column of buttons, each of which pushes one scene through the Router. The
 * buttons come from a fixed table outside the class, so the component keeps no state and only maps
 * the table to views. Some entries take their scene key from Route, others give it as a literal
 * string.
 */
import React from 'react';
import { Button, StyleSheet, View } from 'react-native';
import { Route } from '../../core/Route';
import { Router } from '../../core/router';
import { ThemeFlags } from '../../components/ThemeFlags';

const CLASS_NAME = 'Launch';
/**
 * One shared object for both scenes that receive data, the lightbox and the error scene.
 */
const PASSED = { data: 'passed data' };

/**
 * The label is both the button title and the React key, so it must be unique. Each handler is an
 * arrow function, so nothing is pushed before a press.
 */
const BUTTONS: ReadonlyArray<readonly [string, () => void]> = [
  ['Go to test page', () => Router.push(Route.test.TestPage)],
  ['Go to AppUpdate page', () => Router.push('updateapp')],
  ['Go to test2 page', () => Router.push(Route.test.Test2Page)],
  ['Go to echo page', () => Router.push('echo')],
  ['Go to HomePage', () => Router.push('homePage')],
  ['Display Lightbox', () => Router.push('demo_lightbox', PASSED)],
  ['Error', () => Router.push('error', PASSED)],
  ['errormodal', () => Router.push('errormodal')],
  ['Go to TabBar page', () => Router.push('drawer')],
];

/** The developer menu: it is loaded with the developer screens but has no scene key. */
export class Launch extends React.Component {
  static readonly CLASS_NAME = CLASS_NAME;

  componentDidMount(): void {
    // Nothing to start.
  }

  render(): React.ReactNode {
    return (
      <View testID="Launch" style={styles.page}>
        {BUTTONS.map(([label, open]) => (
          <View key={label} style={styles.button}>
            <Button title={label} onPress={open} />
          </View>
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: ThemeFlags.White },
  button: { marginVertical: 4 },
});
