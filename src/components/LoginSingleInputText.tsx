import React from 'react';
import {
  Image,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { ImageRes } from '../core/ImageRes';
import { ImageButtonPart, toImageSource, type PictureSource } from './ImageButtonPart';
import { ScreenUtil } from './ScreenUtil';
import { ThemeExtras, ThemeFlags } from './ThemeFlags';
import { ThemeStyles } from './ThemeStyles';

/** Spaces are not allowed in names, codes and passwords: each becomes "_". */
export function replaceSpaces(text: string): string {
  return text.replace(/ /g, '_');
}

export const INPUT_PLACEHOLDER_COLOR = ThemeExtras.Placeholder;

/** The icon at the left end of a one-line field, when there is one. */
export function FieldIcon(props: { image?: PictureSource; style: StyleProp<ImageStyle> }): React.ReactNode {
  const source = toImageSource(props.image);
  if (!source) return null;
  return (
    <View style={styles.iconBox}>
      <Image source={source} style={props.style} resizeMode="contain" />
    </View>
  );
}

/** The picture at the right end of a field: pressable or still, its style and its slot's width. */
export interface FieldEndOptions {
  touchable?: boolean;
  style?: StyleProp<ImageStyle>;
  width?: number;
  onPress?: () => void;
}

export interface FieldEndProps {
  /** Without them the end is an empty slot. */
  options?: FieldEndOptions;
  /** The picture of a pressable end. */
  picture?: PictureSource;
  /** The picture of a still end. */
  still: ImageSourcePropType;
  testID: string;
  /** What pressing the end does, for screen readers. */
  label?: string;
  onPress: () => void;
}

/** The right end of a one-line field: an empty slot, a still picture or a pressable one. */
export function FieldEnd(props: FieldEndProps): React.JSX.Element {
  const { options } = props;
  if (!options) return <TouchableOpacity style={styles.emptyEnd} />;
  const area = [styles.endArea, { width: ScreenUtil.scaleSizeWidth(options.width ?? 48) }];
  if (!options.touchable) {
    return (
      <View style={area}>
        <Image source={props.still} style={options.style} resizeMode="contain" />
      </View>
    );
  }
  return (
    <ImageButtonPart
      testID={props.testID}
      accessibilityLabel={props.label}
      TouchableOpacityStyle={area}
      source={props.picture}
      ImgStyle={options.style}
      onPress={props.onPress}
    />
  );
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
  hideimage?: FieldEndOptions;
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

  render(): React.ReactNode {
    const p = this.props;
    const eye = this.state.hidden ? ImageRes.IMG_HIDE_PASSWD_BLACK : ImageRes.IMG_SHOW_PASSWD_BLACK;
    return (
      <View style={[styles.row, { height: ScreenUtil.scaleSizeHeight(p.height ?? 100) }, p.style]}>
        <FieldIcon image={p.image} style={styles.icon} />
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
        <FieldEnd
          options={p.hideimage}
          picture={eye}
          still={eye}
          testID="LoginSingleInputText.eye"
          label={this.state.hidden ? '显示密码' : '隐藏密码'}
          onPress={this.onEyePress}
        />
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
