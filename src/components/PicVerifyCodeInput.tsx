/*
 * Shows a captcha picture beside a text input and keeps the id that belongs to that picture.
 * Mounting hands the field to its owner through `init` and then requests the first picture; a
 * press on the picture requests another. A good answer replaces picture and id together, while a
 * failed one is logged and shown in the field's own toast. Typed text goes straight to the owner
 * and is not stored here; the owner reads the id through `getPicUid`. The icon and input are drawn
 * by `CodeField`, which holds no state.
 */
import React from 'react';
import {
  Image,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { hasData, postGetCaptcha } from '../core/Api';
import { AppLogger } from '../core/AppLogger';
import { toImageSource, type PictureSource } from './ImageButtonPart';
import { INPUT_PLACEHOLDER_COLOR, replaceSpaces } from './LoginSingleInputText';
import { PageToast } from './PageToast';
import { ScreenUtil } from './ScreenUtil';
import { ThemeFlags } from './ThemeFlags';
import { ThemeStyles } from './ThemeStyles';

export interface PicVerifyCodeInputProps {
  /** Called with the field once it is mounted. */
  init?: (field: PicVerifyCodeInput) => void;
  hintText?: string;
  /**
   * Receives the text after `replaceSpaces`, not the raw input.
   */
  onChangeText: (text: string) => void;
  /**
   * Applied twice: to the whole row and to the box around the picture.
   */
  style?: StyleProp<ViewStyle>;
  image?: PictureSource;
  /**
   * Height and left margin are design units; `CodeField` scales them and falls back to 100 and 24.
   */
  height?: number;
  marginLeft?: number;
  autoFocus?: boolean;
}

interface PicVerifyCodeInputState {
  /** Address of the captcha picture (a data address). */
  picture: string | null;
  /**
   * Written in the same update as the picture, so the id always belongs to the picture on view.
   */
  uid: string | null;
}

/** The failure text of a rejected request: its `text`, else its `msg`. */
export function failureText(error: unknown): string {
  // The empty object stands in for null or undefined, whose properties could not be read. An empty
  // `text` falls through to `msg`, so `{ text: '', msg: 'A' }` gives "A"; a `msg` of 0 still
  // counts and gives "0".
  const record = (error ?? {}) as { text?: unknown; msg?: unknown };
  if (typeof record.text === 'string' && record.text) return record.text;
  if (record.msg !== undefined && record.msg !== null) return String(record.msg);
  // Covers rejections with neither field: an `Error` gives its name and message, and undefined
  // gives the word "undefined".
  return String(error);
}

/** The captcha picture's address: a data address, or bare Base64 text taken as a PNG. */
export function captchaAddress(imageData: unknown): string | null {
  // Null makes the field draw its blank box instead of an image without an address.
  if (typeof imageData !== 'string' || imageData === '') return null;
  // An address that already has its scheme passes unchanged; bare text such as "AAAA" becomes
  // "data:image/png;base64,AAAA".
  return /^(data:|https?:)/.test(imageData) ? imageData : `data:image/png;base64,${imageData}`;
}

export interface CodeFieldProps {
  testID: string;
  placeholder: string;
  image?: PictureSource;
  height?: number;
  marginLeft?: number;
  autoFocus?: boolean;
  inputStyle: StyleProp<TextStyle>;
  /**
   * Left undefined, the input keeps its own text, which is how the captcha field uses it; given,
   * the owner must update it on each change.
   */
  value?: string;
  keyboardType?: KeyboardTypeOptions;
  onChangeText: (text: string) => void;
}

/** The left icon and the underlined input of the captcha and SMS-code fields. */
export function CodeField(p: CodeFieldProps): React.JSX.Element {
  // Without a usable source the icon is left out altogether and takes up no room.
  const icon = toImageSource(p.image);
  return (
    <>
      {icon ? <Image source={icon} style={styles.icon} resizeMode="contain" /> : null}
      <View
        style={[
          styles.field,
          {
            height: ScreenUtil.scaleSizeHeight(p.height ?? 100),
            marginLeft: ScreenUtil.scaleSizeWidth(p.marginLeft ?? 24),
          },
        ]}
      >
        <TextInput
          testID={p.testID}
          style={[ThemeStyles.text32cd, p.inputStyle]}
          placeholder={p.placeholder}
          placeholderTextColor={INPUT_PLACEHOLDER_COLOR}
          value={p.value}
          autoFocus={p.autoFocus === true}
          keyboardType={p.keyboardType}
          clearButtonMode="while-editing"
          underlineColorAndroid="transparent"
          onChangeText={p.onChangeText}
        />
      </View>
    </>
  );
}

/** The picture-captcha field: fetches the captcha picture, keeps its id, takes the typed text. */
export class PicVerifyCodeInput extends React.Component<PicVerifyCodeInputProps, PicVerifyCodeInputState> {
  static readonly CLASS_NAME = 'PicVerifyCodeInput';

  state: PicVerifyCodeInputState = { picture: null, uid: null };

  private readonly toast = React.createRef<PageToast>();
  // The picture's size in device units, fixed at creation.
  private readonly pictureWidth = ScreenUtil.scaleSizeWidth(300);
  /**
   * Width and height serve both the request and the drawing, so the picture is asked for at the
   * size it is shown.
   */
  private readonly pictureHeight = ScreenUtil.scaleSizeHeight(120);
  /**
   * Lets an answer that arrives after unmounting be dropped before it touches the state, the log
   * or the toast.
   */
  private mounted = false;

  componentDidMount(): void {
    // Set before the request goes out, because both answer handlers ignore their result while this
    // is false.
    this.mounted = true;
    // Runs before the first request, so the owner holds the field early, but `getPicUid` still
    // returns null at this point.
    this.props.init?.(this);
    this.fetchCaptcha();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /** The id of the captcha on view; null before the first picture arrived. */
  getPicUid(): string | null {
    return this.state.uid;
  }

  private showToast(message: string): void {
    this.toast.current?.show(message, 2000);
  }

  /** Asks for a new picture; on failure the previous picture and id stay. */
  fetchCaptcha = (): void => {
    postGetCaptcha({ width: this.pictureWidth, height: this.pictureHeight, length: 4 }).then(
      (answer) => {
        if (!this.mounted) return;
        // A fulfilled request may still carry no data; that case is reported like a failure and
        // leaves picture and id alone.
        if (hasData(answer)) {
          const data = answer.data;
          // Unusable image data clears the picture while the new id is still stored; an answer
          // without an id stores null.
          this.setState({ picture: captchaAddress(data.imageData), uid: data.uid ?? null });
        } else {
          AppLogger.warn(PicVerifyCodeInput.CLASS_NAME, 'getCaptcha', answer?.code);
          // An answer without a `msg` shows an empty text, not the word "undefined".
          this.showToast(String(answer?.msg ?? ''));
        }
      },
      (error: unknown) => {
        if (!this.mounted) return;
        AppLogger.warn(PicVerifyCodeInput.CLASS_NAME, 'getCaptcha', failureText(error));
        this.showToast(failureText(error));
      },
    );
  };

  private readonly onChangeText = (typed: string): void => {
    // The input is given no `value`, so it keeps showing what was typed while the owner gets the
    // converted text.
    this.props.onChangeText(replaceSpaces(typed));
  };

  /**
   * Until a picture is there, an empty view of the same size holds its place. It sits inside the
   * same touch area, so a press on it asks again after a failed first request.
   */
  render(): React.ReactNode {
    const p = this.props;
    return (
      <View style={[styles.row, p.style]}>
        <CodeField
          testID="PicVerifyCodeInput.input"
          placeholder={p.hintText ?? '请输入图形验证码'}
          image={p.image}
          height={p.height}
          marginLeft={p.marginLeft}
          autoFocus={p.autoFocus}
          inputStyle={styles.input}
          onChangeText={this.onChangeText}
        />
        <View style={[styles.pictureBox, p.style]}>
          <TouchableOpacity testID="PicVerifyCodeInput.picture" onPress={this.fetchCaptcha}>
            {this.state.picture ? (
              <Image
                accessibilityLabel="图形验证码"
                source={{ uri: this.state.picture }}
                resizeMode="stretch"
                style={{ width: this.pictureWidth, height: this.pictureHeight }}
              />
            ) : (
              <View style={{ width: this.pictureWidth, height: this.pictureHeight }} />
            )}
          </TouchableOpacity>
        </View>
        <PageToast ref={this.toast} screenTop />
      </View>
    );
  }
}

/**
 * Sizes are scaled once, when the module loads.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: ScreenUtil.scaleSizeWidth(50), height: ScreenUtil.scaleSizeHeight(30) },
  field: { borderBottomWidth: 1, borderBottomColor: ThemeFlags.BorderF6 },
  input: { width: ScreenUtil.scaleSizeWidth(300), marginTop: ScreenUtil.scaleSizeHeight(10) },
  pictureBox: { justifyContent: 'center', alignItems: 'center' },
});
