/*
 * Lets a tester enter the address of the app server and switch to it. The field starts with the
 * address in use and takes over a stored one when it arrives. Confirming checks the text first;
 * only an accepted address is stored, applied to EnvConfig and followed by leaving the page.
 */
import React from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, StatusBar, StyleSheet, Text, View } from 'react-native';
import { AppGlobals } from '../../core/AppGlobals';
import { AppLogger } from '../../core/AppLogger';
import { EnvConfig } from '../../core/EnvConfig';
import { Router } from '../../core/router';
import { StorageKey, StorageUtil } from '../../core/StorageUtil';
import { ButtonPart } from '../../components/ButtonPart';
import { ExtendsInputText } from '../../components/ExtendsInputText';
import { ScreenUtil } from '../../components/ScreenUtil';
import { ThemeExtras, ThemeFlags } from '../../components/ThemeFlags';
import { isServerAddress } from './ServerAddress';

const CLASS_NAME = 'BackdoorPage';
export const BAD_ADDRESS_TEXT = '地址格式不正确';

interface BackdoorPageState {
  address: string;
}

/** The hidden page that points the app at another app server for the rest of the run. */
export class BackdoorPage extends React.Component<object, BackdoorPageState> {
  static readonly CLASS_NAME = CLASS_NAME;

  /**
   * Starting from the active address means the field is filled at once and stays useful if storage
   * yields nothing.
   */
  state: BackdoorPageState = { address: EnvConfig.modelUrl.brel };

  /**
   * Storage answers asynchronously, so this flag keeps a late answer from setting state on a page
   * that has been left.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    StorageUtil.getStorageData(StorageKey.brelAddr).then(
      (stored: unknown) => {
        // Anything but a non-empty string is ignored, which leaves the address from EnvConfig in
        // the field.
        if (this.mounted && typeof stored === 'string' && stored !== '') this.setState({ address: stored });
      },
      () => {
        // Nothing stored yet: the address in use stays.
      },
    );
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private readonly onChangeText = (text: string): void => {
    // Each space becomes an underscore as it is typed or pasted: 'my host' turns into 'my_host'.
    // The replaced text is what the field shows and what confirm later checks.
    this.setState({ address: text.replace(/ /g, '_') });
  };

  private readonly confirm = (): void => {
    // The keyboard goes away before the check, so it is closed for a refused address as well.
    Keyboard.dismiss();
    const { address } = this.state;
    // A refusal returns before anything is stored or applied: the page stays open with the text
    // still in the field, and the log line does not contain that text.
    if (!isServerAddress(address)) {
      AppLogger.warn(CLASS_NAME, 'confirm', 'refused address');
      AppGlobals.$toast(BAD_ADDRESS_TEXT);
      return;
    }
    AppLogger.info(CLASS_NAME, 'confirm', address);
    // The saved copy fills the field the next time the page opens, while setBrel changes the
    // address for the running app. The save is not awaited, so neither the switch nor the pop
    // depends on it finishing.
    StorageUtil.saveStorageData(StorageKey.brelAddr, address);
    EnvConfig.setBrel(address);
    Router.pop();
  };

  render(): React.ReactNode {
    return (
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <StatusBar translucent backgroundColor={ThemeExtras.Transparent} />
        <View style={styles.row}>
          <Text style={styles.label}>Velora平台:</Text>
          <ExtendsInputText
            testID="BackdoorPage.address"
            value={this.state.address}
            onFocus={() => undefined}
            onChangeText={this.onChangeText}
            style={styles.input}
          />
        </View>
        <View style={styles.button}>
          <ButtonPart
            testID="BackdoorPage.confirm"
            textName="确定"
            buttonFontStyle={styles.buttonText}
            goToPage={this.confirm}
          />
        </View>
      </KeyboardAvoidingView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White, paddingTop: ScreenUtil.scaleSizeHeight(120) },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: ScreenUtil.scaleSizeWidth(30) },
  label: { fontSize: ScreenUtil.scaleFontSize(28), color: ThemeFlags.Black33 },
  input: { flex: 1 },
  button: {
    alignSelf: 'center',
    marginTop: ScreenUtil.scaleSizeHeight(60),
    width: ScreenUtil.scaleSizeWidth(400),
    height: ScreenUtil.scaleSizeHeight(80),
    borderRadius: ScreenUtil.scaleSizeWidth(10),
    backgroundColor: ThemeFlags.Default,
  },
  buttonText: { color: ThemeFlags.White, fontSize: ScreenUtil.scaleFontSize(30) },
});

export default BackdoorPage;
