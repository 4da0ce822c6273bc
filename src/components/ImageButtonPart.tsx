/*
 * Draws pictures that may fail or be slow to load, and turns the two kinds of picture source into
 * what `Image` expects. The button and the framed icon start with the wanted picture and switch to
 * the fallback on a load error, which is one-way. The poster works the other way round: it starts
 * with the fallback and changes to the cover after a successful prefetch. In each case a small
 * state decides which source the render hands to `Image`.
 */
import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { AppLogger } from '../core/AppLogger';
import { maskUrl } from '../core/LogMask';
import { ScreenUtil } from './ScreenUtil';
import { ThemeExtras, ThemeFlags } from './ThemeFlags';
import { ThemeStyles } from './ThemeStyles';

/** A picture: a text is a network address, anything else an app picture or a source record. */
export type PictureSource = string | ImageSourcePropType;

/**
 * A text such as "a.png" becomes `{ uri: 'a.png' }`; numbers and records pass through untouched.
 * `null` and `undefined` both give `undefined`, so callers can test the result to decide whether
 * to draw an image.
 */
export function toImageSource(picture: PictureSource | null | undefined): ImageSourcePropType | undefined {
  if (picture === null || picture === undefined) return undefined;
  return typeof picture === 'string' ? { uri: picture } : picture;
}

export interface ImageButtonPartProps {
  source?: PictureSource;
  /** Shown in place of `source` once `source` has failed to load. */
  defaultImg?: PictureSource;
  resizeMode?: ImageResizeMode;
  ImgStyle?: StyleProp<ImageStyle>;
  TouchableOpacityStyle?: StyleProp<ViewStyle>;
  /** Opacity while pressed; 0 counts as not given. */
  activeOpacity?: number;
  onPress?: () => void;
  onPressIn?: () => void;
  onPressOut?: () => void;
  onLongPress?: () => void;
  iconShowTxt?: boolean;
  iconTxt?: string;
  iconModelTxt?: string;
  iconShowDot?: boolean;
  bottomTitle?: unknown;
  /** What the button does, for screen readers; a picture alone names nothing. */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * Shared by the button and the framed icon. The flag goes from `false` to `true` and never back;
 * mounting a new instance is the way to try again.
 */
interface LoadFailureState {
  failed: boolean;
}

/** A pressable picture with an optional caption, red dot and title strip. */
export class ImageButtonPart extends React.Component<ImageButtonPartProps, LoadFailureState> {
  static readonly CLASS_NAME = 'ImageButtonPart';

  state: LoadFailureState = { failed: false };

  // Once failed, the fallback stays for the component's life, whatever source comes later.
  private readonly onError = (): void => {
    // The guard matters when the fallback fails as well: the error handler is attached to that
    // picture too, and without the check each such error would set the state again.
    if (!this.state.failed) this.setState({ failed: true });
  };

  /**
   * The title is of unknown type, so it is narrowed to a text with content before anything is
   * drawn. The strip then copies width and corner radius from the picture's style, so that it
   * lines up with the picture's lower edge.
   */
  private renderBottomTitle(): React.ReactNode {
    const { bottomTitle, ImgStyle } = this.props;
    if (typeof bottomTitle !== 'string' || bottomTitle === '') return null;
    // The style may be a list or nested, and flattening merges it into one object. A missing style
    // gives an empty object, so the defaults below apply.
    const img = StyleSheet.flatten(ImgStyle) ?? {};
    // Just a numeric `borderRadius` is followed: 12 gives 12, while a missing or non-numeric one,
    // or radii set corner by corner, give 8.
    const radius = typeof img.borderRadius === 'number' ? img.borderRadius : 8;
    return (
      <View
        style={[
          styles.strip,
          {
            width: img.width ?? '100%',
            borderBottomLeftRadius: radius,
            borderBottomRightRadius: radius,
          },
        ]}
      >
        <Text style={styles.stripText}>{bottomTitle}</Text>
      </View>
    );
  }

  render(): React.ReactNode {
    const p = this.props;
    // If the load has failed and there is no `defaultImg`, this is `undefined` and no picture is
    // shown.
    const picture = this.state.failed ? p.defaultImg : p.source;
    // A picture with nothing to press is no button for the keyboard or a screen reader.
    const pressable = Boolean(p.onPress || p.onLongPress);
    // The wrappers drop the touch event, so callers get no arguments. The long-press handler is
    // passed on only when given, because its mere presence changes how a long hold is treated.
    // Caption, dot and strip lie inside the touchable and so belong to the pressable area.
    return (
      <TouchableOpacity
        testID={p.testID}
        accessibilityRole={pressable ? 'button' : undefined}
        focusable={pressable}
        accessibilityLabel={p.accessibilityLabel}
        style={p.TouchableOpacityStyle}
        activeOpacity={p.activeOpacity || 0.6}
        onPress={() => p.onPress?.()}
        onPressIn={() => p.onPressIn?.()}
        onPressOut={() => p.onPressOut?.()}
        onLongPress={p.onLongPress ? () => p.onLongPress?.() : undefined}
      >
        <Image
          style={p.ImgStyle}
          resizeMode={p.resizeMode ?? 'contain'}
          source={toImageSource(picture)}
          onError={this.onError}
        />
        {p.iconShowTxt ? (
          <View style={ThemeStyles.flexCenter}>
            <Text style={ThemeStyles.deviceLogoDesc} numberOfLines={1}>
              {p.iconTxt}
            </Text>
            <Text style={ThemeStyles.deviceLogoDesc} numberOfLines={2}>
              {`(${p.iconModelTxt ?? ''})`}
            </Text>
          </View>
        ) : null}
        {p.iconShowDot ? <View testID={p.testID ? `${p.testID}.dot` : undefined} style={styles.dot} /> : null}
        {this.renderBottomTitle()}
      </TouchableOpacity>
    );
  }
}

export interface DeviceIconPartProps {
  imageUrl?: PictureSource;
  defaultImg?: PictureSource;
  imgStyle?: StyleProp<ImageStyle>;
  viewStyle?: StyleProp<ViewStyle>;
}

/** A framed picture that falls back to `defaultImg` for good once its address fails. */
export class DeviceIconPart extends React.Component<DeviceIconPartProps, LoadFailureState> {
  static readonly CLASS_NAME = 'DeviceIconPart';

  state: LoadFailureState = { failed: false };

  /**
   * Ignores further errors once the flag is set, so a fallback that fails too causes no new
   * render.
   */
  private readonly onError = (): void => {
    if (!this.state.failed) this.setState({ failed: true });
  };

  /**
   * The frame takes `viewStyle` and the picture `imgStyle`. Nothing here reacts to a new
   * `imageUrl` after a failure, so a list that reuses an instance for another device keeps the
   * default picture.
   */
  render(): React.ReactNode {
    const { imageUrl, defaultImg, imgStyle, viewStyle } = this.props;
    return (
      <View style={viewStyle}>
        <Image
          style={imgStyle}
          resizeMode="cover"
          source={toImageSource(this.state.failed ? defaultImg : imageUrl)}
          onError={this.onError}
        />
      </View>
    );
  }
}

export interface PosterIconProps {
  /**
   * Fields other than `uri` are carried along to `Image` when the cover is shown, but the prefetch
   * uses the address alone.
   */
  source: { uri?: string } & Record<string, unknown>;
  defaultImg?: PictureSource;
  ImgStyle?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
}

interface PosterIconState {
  /**
   * What is drawn now, which can lag behind the props while a new cover is being fetched.
   */
  shown: PictureSource | undefined;
}

/** A cover that shows `defaultImg` until the cover has been fetched into the image cache. */
export class PosterIcon extends React.Component<PosterIconProps, PosterIconState> {
  static readonly CLASS_NAME = 'PosterIcon';

  /**
   * Read once at creation, so a `defaultImg` that changes later isn't picked up.
   */
  state: PosterIconState = { shown: this.props.defaultImg };

  /**
   * A fetch can finish after the component has gone; this flag lets its result be dropped instead
   * of setting state.
   */
  private mounted = false;

  componentDidMount(): void {
    // Must be set before the fetch starts, as a result that arrives while it is `false` is thrown
    // away.
    this.mounted = true;
    this.prefetch(this.props.source?.uri);
  }

  componentDidUpdate(prev: PosterIconProps): void {
    // Addresses are compared, not records: a parent that builds a new `source` object on each
    // render with the same `uri` starts no new fetch.
    if (prev.source?.uri !== this.props.source?.uri) this.prefetch(this.props.source?.uri);
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private prefetch(uri: string | undefined): void {
    // Without an address nothing is fetched and the state is left alone, so whatever was shown
    // stays.
    if (typeof uri !== 'string' || uri === '') return;
    // With fetches for A and then B under way, A's result finds B in the props and is dropped,
    // even if it arrives last. A failure doesn't touch the state: the default picture or the
    // previous cover remains, and the masked address is logged.
    Image.prefetch(uri).then(
      () => {
        // A cover fetched for an address that has since been replaced is not shown.
        if (!this.mounted || this.props.source?.uri !== uri) return;
        // The address was just found equal, so the current record can be used, including any other
        // fields that changed during the fetch.
        this.setState({ shown: this.props.source as ImageSourcePropType });
      },
      () => {
        AppLogger.error(PosterIcon.CLASS_NAME, 'PosterIcon', `prefetch fail, url:${maskUrl(uri)}`);
      },
    );
  }

  render(): React.ReactNode {
    return (
      <Image
        style={this.props.ImgStyle}
        resizeMode={this.props.resizeMode ?? 'contain'}
        source={toImageSource(this.state.shown)}
      />
    );
  }
}

const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;

/**
 * The dot uses the width scale for both sides and a radius of 6.5, half of 13, so it stays round
 * when width and height scale differently. Dot and strip are positioned absolutely, so they lie
 * over the button's content and don't change its size.
 */
const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    top: 0,
    right: W(12),
    width: W(13),
    height: W(13),
    borderRadius: W(6.5),
    backgroundColor: ThemeFlags.Red,
  },
  strip: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: H(40),
    justifyContent: 'center',
    backgroundColor: ThemeExtras.Shade20,
  },
  stripText: { color: ThemeFlags.White, marginLeft: W(20) },
});
