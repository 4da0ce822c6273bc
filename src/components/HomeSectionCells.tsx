/*
 * Draws the small cells from which the home sections are built. The three pressable cells are
 * stateless: they turn `tabIcon` into an image source, show the title and call `goToPage` with no
 * arguments when pressed. The album box only stacks two ready-made nodes and handles no presses.
 * Sizes in the shared style sheet are scaled once, when the module loads, while the channel cell
 * works out its side from the window width on every render.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ScreenUtil } from './ScreenUtil';
import { ThemeStyles } from './ThemeStyles';
import { toImageSource, type PictureSource } from './ImageButtonPart';
import { ThemeExtras, ThemeFlags } from './ThemeFlags';

/** The cells of the home sections: channel grid, poster cards, service tiles, album box. */

const W = (n: number): number => ScreenUtil.scaleSizeWidth(n);
const H = (n: number): number => ScreenUtil.scaleSizeHeight(n);
const F = (n: number): number => ScreenUtil.scaleFontSize(n);

const GRID_LINE = ThemeExtras.RgbaGrid;

/**
 * All three fields are optional: without `tabIcon` no image source is set, and without `goToPage`
 * a press does nothing.
 */
export interface CellProps {
  tabIcon?: PictureSource;
  tabNameTitle?: string;
  goToPage?: () => void;
}

export interface RemoteChannelViewPartProps extends CellProps {
  /** The cell's place in the grid, from 0. */
  index: number;
}

/** A square cell a quarter of the window wide: icon over title. */
export class RemoteChannelViewPart extends React.Component<RemoteChannelViewPartProps> {
  static readonly CLASS_NAME = 'RemoteChannelViewPart';

  render(): React.ReactNode {
    const { tabIcon, tabNameTitle, index, goToPage } = this.props;
    // Four cells of this width fill a row exactly. On a window 360 wide the side is 90 and the
    // icon about 57, which leaves room below it for the title.
    const side = ScreenUtil.width / 4;
    const icon = ScreenUtil.width / 6.3;
    return (
      <TouchableOpacity
        testID={`remote-channel-${index}`}
        activeOpacity={0.6}
        onPress={() => goToPage?.()}
        style={[styles.channelCell, { width: side, height: side, borderTopWidth: index < 4 ? 1 : 0 }]}
      >
        <Image
          style={{ width: icon, height: icon, marginTop: H(10) }}
          resizeMode="contain"
          source={toImageSource(tabIcon)}
        />
        <Text style={styles.channelTitle}>{tabNameTitle}</Text>
      </TouchableOpacity>
    );
  }
}

/** A poster card 220 x 320 with a one-line title. */
export class AudioVisualPart extends React.Component<CellProps> {
  static readonly CLASS_NAME = 'AudioVisualPart';

  /**
   * The box is 320 high and the picture 270, so 50 remain: 14 for the margin above the title and
   * 36 for its text. That is why the title is held to one line and cut with an ellipsis.
   */
  render(): React.ReactNode {
    const { tabIcon, tabNameTitle, goToPage } = this.props;
    return (
      <TouchableOpacity activeOpacity={0.6} onPress={() => goToPage?.()}>
        <View style={styles.posterBox}>
          <Image style={styles.poster} resizeMode="cover" source={toImageSource(tabIcon)} />
          <Text style={[ThemeStyles.text2432cd, styles.posterTitle]} numberOfLines={1} ellipsizeMode="tail">
            {tabNameTitle}
          </Text>
        </View>
      </TouchableOpacity>
    );
  }
}

/** A service tile: icon over title. */
export class ServiceViewPart extends React.Component<CellProps> {
  static readonly CLASS_NAME = 'ServiceViewPart';

  /**
   * Unlike the poster card, the box has no fixed width or height, so it grows with the title,
   * which may wrap.
   */
  render(): React.ReactNode {
    const { tabIcon, tabNameTitle, goToPage } = this.props;
    return (
      <TouchableOpacity activeOpacity={0.6} onPress={() => goToPage?.()}>
        <View style={styles.serviceBox}>
          <Image style={styles.serviceIcon} resizeMode="contain" source={toImageSource(tabIcon)} />
          <Text style={[ThemeStyles.text32cd, styles.serviceTitle]}>{tabNameTitle}</Text>
        </View>
      </TouchableOpacity>
    );
  }
}

export interface AlbumViewAndTextProps {
  albumName?: React.ReactNode;
  albumCover?: React.ReactNode;
}

/** A plain box of two given nodes, one under the other. */
export class AlbumViewAndText extends React.Component<AlbumViewAndTextProps> {
  static readonly CLASS_NAME = 'AlbumViewAndText';

  /**
   * The name comes first and so lies above the cover; a node that is not given takes no space.
   */
  render(): React.ReactNode {
    return (
      <View>
        {this.props.albumName}
        {this.props.albumCover}
      </View>
    );
  }
}

/**
 * Channel cells draw just their right and bottom lines here, so neighbours don't double them. The
 * top line is added in the cell's render for indexes 0 to 3, the first row; index 4 starts the
 * second row and relies on the bottom line of the cell above it.
 */
const styles = StyleSheet.create({
  channelCell: {
    alignItems: 'center',
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: GRID_LINE,
  },
  channelTitle: {
    fontSize: F(26),
    marginTop: H(5),
    color: ScreenUtil.getDynamicValue(ThemeFlags.Black32, ThemeFlags.BorderCd),
  },
  posterBox: { width: W(220), height: H(320), marginTop: H(14), alignSelf: 'center' },
  poster: { width: W(220), height: H(270), borderRadius: 5 },
  posterTitle: { marginTop: H(14) },
  serviceBox: { alignItems: 'center', marginTop: H(14) },
  serviceIcon: { width: W(80), height: H(80), borderRadius: 5 },
  serviceTitle: { marginTop: H(14) },
});
