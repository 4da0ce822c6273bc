import React from 'react';
import {
  Image,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type ImageStyle,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { ImageRes } from '../core/ImageRes';
import { ImageButtonPart, toImageSource, type PictureSource } from './ImageButtonPart';
import { ScreenUtil } from './ScreenUtil';
import { ThemeFlags } from './ThemeFlags';
import { ThemeStyles } from './ThemeStyles';

/** Spaces are not allowed in names, codes and passwords: each becomes "_". */
export function replaceSpaces(text: string): string {
  return text.replace(/ /g, '_');
}

export const INPUT_PLACEHOLDER_COLOR = 'rgba(60, 60, 66, 0.5)';

export interface HideImageOptions {
  touchable?: boolean;
  style?: StyleProp<ImageStyle>;
  width?: number;
  onPress?: () => void;
}

export interface LoginSingleInputTextProps {
  image?: PictureSource;
  hintText?: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoFocus?: boolean;
  editable?: boolean;
  /** Masks the text while the field's own hide flag is set too. */
  secureTextEntry?: boolean;
  /** The eye toggle at the right end. */
  hideimage?: HideImageOptions;
  width?: number;
  height?: number;
  marginLeft?: number;
  style?: StyleProp<ViewStyle>;
  onChangeText: (text: string) => void;
  testID?: string;
}

interface LoginSingleInputTextState {
  hidden: boolean;
  text: string;
}

/** The one-line field of the account pages, with a left icon and an optional eye toggle. */
export class LoginSingleInputText extends React.Component<LoginSingleInputTextProps, LoginSingleInputTextState> {
  static readonly CLASS_NAME = 'LoginSingleInputText';

  state: LoginSingleInputTextState = { hidden: true, text: '' };

  private readonly onChangeText = (typed: string): void => {
    const text = replaceSpaces(typed);
    this.setState({ text });
    this.props.onChangeText(text);
  };

  private readonly onEyePress = (): void => {
    this.setState((s) => ({ hidden: !s.hidden }));
    this.props.hideimage?.onPress?.();
  };

  private renderEye(): React.ReactNode {
    const { hideimage } = this.props;
    if (!hideimage) return <TouchableOpacity style={styles.emptyEnd} />;
    const picture = this.state.hidden ? ImageRes.IMG_HIDE_PASSWD_BLACK : ImageRes.IMG_SHOW_PASSWD_BLACK;
    const area = [styles.endArea, { width: ScreenUtil.scaleSizeWidth(hideimage.width ?? 48) }];
    if (!hideimage.touchable) {
      return (
        <View style={area}>
          <Image source={picture} style={hideimage.style} resizeMode="contain" />
        </View>
      );
    }
    return (
      <ImageButtonPart
        testID="LoginSingleInputText.eye"
        TouchableOpacityStyle={area}
        source={picture}
        ImgStyle={hideimage.style}
        onPress={this.onEyePress}
      />
    );
  }

  render(): React.ReactNode {
    const p = this.props;
    const source = toImageSource(p.image);
    return (
      <View style={[styles.row, { height: ScreenUtil.scaleSizeHeight(p.height ?? 100) }, p.style]}>
        {source ? (
          <View style={styles.iconBox}>
            <Image source={source} style={styles.icon} resizeMode="contain" />
          </View>
        ) : null}
        <TextInput
          testID={p.testID}
          style={[
            ThemeStyles.text32cd,
            styles.field,
            {
              width: ScreenUtil.scaleSizeWidth(p.width ?? 500),
              marginLeft: ScreenUtil.scaleSizeWidth(p.marginLeft ?? 24),
            },
          ]}
          placeholder={p.hintText}
          placeholderTextColor={INPUT_PLACEHOLDER_COLOR}
          keyboardType={p.keyboardType ?? 'default'}
          autoCapitalize={p.autoCapitalize ?? 'none'}
          autoFocus={p.autoFocus === true}
          editable={p.editable !== false}
          secureTextEntry={p.secureTextEntry === true && this.state.hidden}
          clearButtonMode="while-editing"
          underlineColorAndroid="transparent"
          onChangeText={this.onChangeText}
        />
        {this.renderEye()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  iconBox: {
    width: ScreenUtil.scaleSizeWidth(50),
    alignSelf: 'stretch',
    justifyContent: 'center',
    alignItems: 'center',
  },
  icon: { width: ScreenUtil.scaleSizeWidth(50), height: ScreenUtil.scaleSizeHeight(30) },
  field: {
    alignSelf: 'stretch',
    borderBottomWidth: 1,
    borderBottomColor: ThemeFlags.BorderF6,
    textAlignVertical: 'center',
  },
  endArea: { height: ScreenUtil.scaleSizeHeight(42), justifyContent: 'center', alignItems: 'center' },
  emptyEnd: { width: ScreenUtil.scaleSizeWidth(42), height: ScreenUtil.scaleSizeHeight(42) },
});
