/*
 * Has the user power the camera and confirm that its light flashes blue before the Wi-Fi step. One
 * flag, `optionStatus`, ties it together: the radio button flips it, and it decides the colour of
 * the button, whether that is disabled and whether `onNext` acts. Going on pushes `connectWIFI`
 * with the serial, validate code and model from the props, each turned into text.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { ImageRes } from '../../../core/ImageRes';
import { Router } from '../../../core/router';
import type { SceneScreenProps } from '../../../core/router/SceneParams';
import { ButtonPart } from '../../../components/ButtonPart';
import { RadioButton } from '../../../components/RadioButton';
import { ScreenUtil } from '../../../components/ScreenUtil';
import { ThemeFlags } from '../../../components/ThemeFlags';
import { ThemeStyles } from '../../../components/ThemeStyles';

const CLASS_NAME = 'AddCamera';
export const BLUE_LIGHT_LABEL = '指示灯已蓝色快闪';

export type AddCameraProps = SceneScreenProps<'addCamera'>;

/**
 * Missing values become an empty text instead of "undefined" or "null", while a number 0 stays
 * "0".
 */
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Asks the user to power the camera until its light flashes blue, then goes on to the Wi-Fi entry. */
export class AddCamera extends React.Component<AddCameraProps, { optionStatus: boolean }> {
  static readonly CLASS_NAME = CLASS_NAME;

  state = { optionStatus: false };

  /**
   * A second tap takes the confirmation back and disables the button again.
   */
  private readonly onTick = (): void => this.setState((s) => ({ optionStatus: !s.optionStatus }));

  private readonly onNext = (): void => {
    // Repeats the button's own condition, so a call that gets past the disabled state still does
    // not leave the page.
    if (!this.state.optionStatus) return;
    Router.push('connectWIFI', {
      deviceSerial: textOf(this.props.deviceSerial),
      validateCode: textOf(this.props.validateCode),
      model: textOf(this.props.model),
    });
  };

  render(): React.ReactNode {
    const enabled = this.state.optionStatus;
    return (
      <View style={[styles.page, ThemeStyles.contentBackGround]} testID="AddCamera">
        <View style={styles.top}>
          <Image source={ImageRes.wifi_connect_tip} style={styles.picture} resizeMode="contain" />
          <Text style={[ThemeStyles.contentText, styles.line]}>请将设备插上电源,耐心等待约1分钟,</Text>
          <Text style={[ThemeStyles.contentText, styles.line]}>直到指示灯呈蓝色快速闪烁</Text>
        </View>
        <View style={styles.bottom}>
          <RadioButton testID="AddCamera.option" label={BLUE_LIGHT_LABEL} selected={enabled} onSelect={this.onTick} />
          <View style={[styles.button, { backgroundColor: enabled ? ThemeFlags.Default : ThemeFlags.Grey }]}>
            <ButtonPart
              testID="AddCamera.next"
              textName="下一步"
              buttonFontStyle={styles.buttonText}
              disabled={!enabled}
              goToPage={this.onNext}
            />
          </View>
        </View>
      </View>
    );
  }
}

/**
 * Has to stand above `styles`, which calls it while the module loads; sizes are therefore worked
 * out once and not on each render.
 */
const W = (n: number): number => ScreenUtil.scaleSizeWidth(n);

const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { alignItems: 'center', paddingTop: W(60) },
  picture: { width: W(400), height: W(400) },
  line: { marginTop: W(16) },
  bottom: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: W(60), paddingBottom: W(120) },
  button: { height: W(90), borderRadius: W(10), marginTop: W(20) },
  buttonText: { color: ThemeFlags.White, fontSize: ScreenUtil.scaleFontSize(32) },
});

export default AddCamera;
