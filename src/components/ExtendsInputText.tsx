/*
 * Draws a one-line text field between an optional icon on the left and another at the right end.
 * If the owner passes value, the field shows that; otherwise it keeps its text in state and offers
 * a clear button. In both cases typed text goes through replaceSpaces first, and the owner is told
 * the result.
 */
import React from 'react';
import { Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { ImageRes } from '../core/ImageRes';
import { ImageButtonPart, type PictureSource } from './ImageButtonPart';
import {
  FieldEnd,
  FieldIcon,
  INPUT_PLACEHOLDER_COLOR,
  replaceSpaces,
  type FieldEndOptions,
} from './LoginSingleInputText';
import { ScreenUtil } from './ScreenUtil';
import { ThemeStyles } from './ThemeStyles';
import { ThemeExtras } from './ThemeFlags';

/**
 * The picture in src is shown when touchable is true; with touchable false the field end draws a
 * fixed picture instead.
 */
export interface ExpandImageOptions extends FieldEndOptions {
  src?: PictureSource;
  /** What the icon does, for screen readers. */
  label?: string;
}

export interface ExtendsInputTextProps {
  image?: PictureSource;
  hintText?: string;
  /** The text of an uncontrolled field at creation. */
  defaultValue?: string;
  /** Present (even empty): the field is controlled and shows this. */
  value?: string;
  /**
   * Left out, the field can be edited; only an explicit false locks it.
   */
  editable?: boolean;
  secureTextEntry?: boolean;
  autoFocus?: boolean;
  /**
   * In layout units before scaling, 80 if left out. A height in style wins over it, because style
   * comes later in the row's style list.
   */
  height?: number;
  style?: StyleProp<ViewStyle>;
  /** The free action icon at the right end. */
  expandImg?: ExpandImageOptions;
  /** A press on the field's area. */
  TextView?: { onPress?: () => void };
  onFocus: () => void;
  /**
   * Gets the text with its spaces already replaced: "my wifi" arrives as "my_wifi". The clear
   * button does not call it.
   */
  onChangeText?: (text: string) => void;
  testID?: string;
}

interface ExtendsInputTextState {
  /**
   * Kept up to date only while the field is uncontrolled; a controlled field neither writes nor
   * shows it.
   */
  text: string;
  /**
   * Held apart from text, since deleting by hand empties the text but leaves the button up.
   */
  showClear: boolean;
}

/** A one-line field that its owner may control, with a clear button and a right-end icon. */
export class ExtendsInputText extends React.Component<ExtendsInputTextProps, ExtendsInputTextState> {
  static readonly CLASS_NAME = 'ExtendsInputText';

  /**
   * The default is read once, at creation, so a later change of that prop has no effect. The clear
   * button starts hidden even when there is a default text.
   */
  state: ExtendsInputTextState = { text: this.props.defaultValue ?? '', showClear: false };

  private isControlled(): boolean {
    // Asks whether the prop is present, not what it holds: value={undefined} is still controlled
    // and shows an empty field. Testing the value instead would silently turn such a field into an
    // uncontrolled one.
    return Object.prototype.hasOwnProperty.call(this.props, 'value');
  }

  private readonly onChangeText = (typed: string): void => {
    // Replaced before both the state and the callback, so an uncontrolled field shows the same
    // text the owner gets.
    const text = replaceSpaces(typed);
    // The clear button stays from the first non-empty text until it is pressed.
    if (!this.isControlled()) this.setState((s) => ({ text, showClear: s.showClear || text !== '' }));
    // A controlled owner must store this text and pass it back as value, or the field returns to
    // what it showed before.
    this.props.onChangeText?.(text);
  };

  // Empties the field only; the owner keeps the text it was last given.
  private readonly onClear = (): void => {
    // Both change in one update, so the button disappears together with the text.
    this.setState({ text: '', showClear: false });
  };

  render(): React.ReactNode {
    const p = this.props;
    // Also decides on the clear button: onClear changes only the state, which a controlled field
    // does not show, so the button would do nothing there.
    const controlled = this.isControlled();
    return (
      <View style={[styles.row, { height: ScreenUtil.scaleSizeHeight(p.height ?? 80) }, p.style]}>
        <FieldIcon image={p.image} style={styles.icon} />
        <Pressable style={styles.fieldArea} onPress={() => p.TextView?.onPress?.()}>
          <TextInput
            testID={p.testID}
            style={[ThemeStyles.text32cd, styles.field]}
            placeholder={p.hintText}
            placeholderTextColor={INPUT_PLACEHOLDER_COLOR}
            value={controlled ? (p.value ?? '') : this.state.text}
            editable={p.editable !== false}
            secureTextEntry={p.secureTextEntry === true}
            autoFocus={p.autoFocus === true}
            underlineColorAndroid="transparent"
            onFocus={() => p.onFocus()}
            onChangeText={this.onChangeText}
          />
        </Pressable>
        {!controlled && this.state.showClear ? (
          <ImageButtonPart
            testID="ExtendsInputText.clear"
            accessibilityLabel="清除"
            TouchableOpacityStyle={styles.clearArea}
            source={ImageRes.IMG_CLEAR}
            ImgStyle={styles.clear}
            onPress={this.onClear}
          />
        ) : null}
        <FieldEnd
          options={p.expandImg}
          picture={p.expandImg?.src}
          still={ImageRes.IMG_HIDE_PASSWD_BLACK}
          testID="ExtendsInputText.expand"
          label={p.expandImg?.label}
          onPress={() => p.expandImg?.onPress?.()}
        />
      </View>
    );
  }
}

/**
 * These sizes are scaled once, at module load. The row's height is missing here because it depends
 * on a prop and is set in render().
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: ScreenUtil.scaleSizeWidth(42), height: ScreenUtil.scaleSizeHeight(42) },
  fieldArea: { alignSelf: 'stretch', marginLeft: ScreenUtil.scaleSizeWidth(24) },
  field: {
    flex: 1,
    width: ScreenUtil.scaleSizeWidth(500),
    borderBottomWidth: 1,
    borderBottomColor: ThemeExtras.Black333,
    textAlignVertical: 'center',
  },
  clearArea: { justifyContent: 'center', alignItems: 'center' },
  clear: { width: ScreenUtil.scaleSizeWidth(36), height: ScreenUtil.scaleSizeHeight(36), opacity: 0.7 },
});
