/*
 * Draws the search bar and owns the text being typed, which the caller sees only when a search is
 * started. Each edit passes through searchInputText before it is stored, so the field itself shows
 * "_" where a blank was typed. The keyboard's submit key and the button both end in the search
 * callback, and neither empties the field afterwards.
 */
import React from 'react';
import { Image, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { ImageRes } from '../../../core/ImageRes';
import { Router } from '../../../core/router';
import { ImageButtonPart } from '../../../components/ImageButtonPart';
import { ScreenUtil } from '../../../components/ScreenUtil';
import { ThemeFlags } from '../../../components/ThemeFlags';
import { searchInputText } from './searchHistory';

const W = ScreenUtil.scaleSizeWidth;

export interface SearchBarPartProps {
  /** The button's label. */
  title: string;
  /**
   * Receives the text with its blanks replaced. It is also called with an empty string when the
   * field is empty, so the caller has to handle that.
   */
  search: (text: string) => void;
  /** False hides the back arrow. */
  back?: boolean;
  /** The back arrow's action; closing the scene when absent. */
  onPress?: () => void;
}

/** The search page's own bar: back arrow, the field with its clear icon, and the search button. */
export function SearchBarPart({ title, search, back, onPress }: SearchBarPartProps): React.JSX.Element {
  // Holds converted text only: typing "a b" stores "a_b". That is why the button can pass it on
  // unchanged, while the submit handler converts the event's text once more. The state stands in
  // for the event's text only when that is null or undefined, not when it is empty.
  const [inputText, setInputText] = React.useState('');
  // Only an explicit false hides the arrow; leaving back out shows it.
  return (
    <View style={styles.bar}>
      {back === false ? null : (
        <ImageButtonPart
          accessibilityLabel="返回"
          source={ImageRes.IMG_ARROW_LEFT_BLACK}
          ImgStyle={styles.back}
          onPress={onPress ?? (() => Router.pop())}
        />
      )}
      <View style={styles.field}>
        <Image source={ImageRes.search} style={styles.icon} />
        <TextInput
          testID="SearchBarPart.input"
          style={styles.input}
          value={inputText}
          placeholder="请输入搜索词"
          placeholderTextColor={ThemeFlags.Grey99}
          returnKeyType="search"
          onChangeText={(text) => setInputText(searchInputText(text))}
          onSubmitEditing={(e) => search(searchInputText(e.nativeEvent.text ?? inputText))}
        />
        <TouchableOpacity
          testID="SearchBarPart.clear"
          accessibilityRole="button"
          accessibilityLabel="清除"
          onPress={() => setInputText('')}
        >
          <Image source={ImageRes.IMG_CLEAR} style={styles.icon} />
        </TouchableOpacity>
      </View>
      <TouchableOpacity testID="SearchBarPart.search" accessibilityRole="button" onPress={() => search(inputText)}>
        <Text style={styles.button}>{title}</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The status bar's height is added to the top padding, so the bar's content starts below it. The
 * field's radius W(35) is half its height W(70), which rounds the ends fully; change the two
 * together.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: W(24),
    paddingTop: ScreenUtil.getStatusBarHeight() + W(16),
    paddingBottom: W(16),
    backgroundColor: ThemeFlags.White,
  },
  back: { width: W(30), height: W(50), marginRight: W(20) },
  field: {
    flex: 1,
    height: W(70),
    borderRadius: W(35),
    backgroundColor: ThemeFlags.Greyf2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: W(20),
  },
  icon: { width: W(32), height: W(32) },
  input: { flex: 1, marginHorizontal: W(12), fontSize: W(28), color: ThemeFlags.Black33, padding: 0 },
  button: { marginLeft: W(24), fontSize: W(30), color: ThemeFlags.Default },
});
