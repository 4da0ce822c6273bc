/*
 * Draws the album grid and what surrounds it: a two-column list of covers with an empty view and a
 * recycle-bin footer, the bar for multi-select mode, and the dialogs for a new album and a share
 * code. The components keep no state of their own; the page passes albums and mode down and gets
 * presses back as an index into its list. Dialog text goes up on each change, apart from the
 * confirmation. The list is told a fixed cell height, which has to match the height in the cell's
 * style.
 */
import React, { useCallback } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { CustomAddAlbumAlert, CustomTextAlert } from '../components/CustomAlert';
import { IconMenuPart } from '../components/IconMenuPart';
import { PosterIcon } from '../components/ImageButtonPart';
import { RecyclingList } from '../components/RecyclingList';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeExtras, ThemeFlags } from '../components/ThemeFlags';
import { AppGlobals } from '../core/AppGlobals';
import { RenderSpaceComponent } from '../core/Constants';
import { ImageRes } from '../core/ImageRes';
import { isShareAlbum, typedName, type AlbumItem } from './AlbumCommon';
import { albumCoverDefault } from './MaterialShared';

/** The pieces of the album grid, shared by the grid and its twin. */

const SW = ScreenUtil.windowWidth;
/**
 * These scalers and the window width are applied while the module loads, so the stylesheet and the
 * exported sizes keep the values of that moment.
 */
const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;
const F = ScreenUtil.scaleFontSize;

/** Side of an album cover in the grid. */
export const ALBUM_COVER_SIDE = SW / 2 - W(40);
/** Height of one grid cell: half the screen width plus 100. */
export const ALBUM_CELL_HEIGHT = SW / 2 + W(100);

/** The round check mark of a cell in multi-select mode. */
export function SelectMark({ selected, size = W(45) }: { selected: boolean; size?: number }): React.JSX.Element {
  // Everything follows `size`: for 50 the radius is 25, which makes the square a circle, and the
  // check picture is 30 wide.
  return (
    <View
      testID={selected ? 'SelectMark.on' : 'SelectMark.off'}
      style={[
        styles.mark,
        { width: size, height: size, borderRadius: size / 2 },
        selected ? styles.markOn : styles.markOff,
      ]}
    >
      {selected ? (
        <Image source={ImageRes.IMG_CHECK_SELECTED_2} style={{ width: size * 0.6, height: size * 0.6 }} />
      ) : null}
    </View>
  );
}

export interface AlbumCellProps {
  album: AlbumItem;
  /**
   * Position in the `albums` list this cell was drawn from. Both callbacks send it back, so the
   * page must look it up in that same list.
   */
  index: number;
  isMultiSelectMode: boolean;
  onPress: (index: number) => void;
  onLongPress: (index: number) => void;
}

/** One album of the grid: its cover, its name, the share badge and the check mark. */
export const AlbumCell = React.memo(function AlbumCell(p: AlbumCellProps): React.JSX.Element {
  // React.memo compares props by identity, so selecting an album has to produce a new album
  // object. Setting isSelect on the old one would leave the mark as it was.
  const { album } = p;
  // The poster is keyed by uid: when the cell is reused for another album, React builds a new
  // PosterIcon instead of carrying over the state of the previous cover.
  return (
    <TouchableOpacity
      testID={`AlbumCell.${album.uid}`}
      style={styles.cell}
      activeOpacity={0.8}
      onPress={() => p.onPress(p.index)}
      onLongPress={() => p.onLongPress(p.index)}
    >
      <View style={styles.coverBox}>
        <PosterIcon
          key={album.uid}
          source={{ uri: String(album.coverUrl ?? '') }}
          defaultImg={albumCoverDefault(album.coverUrl)}
          ImgStyle={styles.cover}
          resizeMode="cover"
        />
        {isShareAlbum(album) ? (
          <Image testID="AlbumCell.shareBadge" source={ImageRes.IMG_ICON_SHARE_CORNER} style={styles.corner} />
        ) : null}
        {p.isMultiSelectMode ? (
          <View style={styles.markPlace}>
            <SelectMark selected={album.isSelect === true} />
          </View>
        ) : null}
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {album.name}
      </Text>
    </TouchableOpacity>
  );
});

export interface AlbumGridListProps {
  testID?: string;
  /**
   * Expected to be a new array when its content changes, as the list is given nothing else that
   * tells of a changed album.
   */
  albums: readonly AlbumItem[];
  isMultiSelectMode: boolean;
  onPress: (index: number) => void;
  onLongPress: (index: number) => void;
  /** The empty view's button. */
  onCreate: () => void;
  onRecycleBin: () => void;
}

/**
 * The uid has to differ between albums. toAlbumItem turns a missing one into an empty string, so
 * two records without uid would share a key.
 */
const albumKey = (album: AlbumItem): string => album.uid;
/**
 * The same constant as the height in styles.cell; the two must change together, or the list's
 * positions drift from what is drawn.
 */
const albumRow = (): number => ALBUM_CELL_HEIGHT;

/** The albums two to a row, the empty view when there are none, and the recycle bin below. */
export function AlbumGridList(p: AlbumGridListProps): React.JSX.Element {
  // Taken out of `p` because that object is new on each render; depending on it would give
  // renderItem a new identity every time.
  const { isMultiSelectMode, onPress, onLongPress } = p;
  const renderItem = useCallback(
    ({ item, index }: { item: AlbumItem; index: number }) => (
      <AlbumCell
        album={item}
        index={index}
        isMultiSelectMode={isMultiSelectMode}
        onPress={onPress}
        onLongPress={onLongPress}
      />
    ),
    [isMultiSelectMode, onPress, onLongPress],
  );
  // The mode goes in as extraData as well, since switching it leaves `albums` untouched. The
  // footer is passed whether or not there are albums, so the recycle bin is offered beside the
  // empty view too.
  return (
    <RecyclingList
      testID={p.testID}
      style={styles.fill}
      data={p.albums}
      numColumns={2}
      keyExtractor={albumKey}
      estimatedItemSize={ALBUM_CELL_HEIGHT}
      getFixedItemSize={albumRow}
      renderItem={renderItem}
      extraData={isMultiSelectMode}
      ListEmptyComponent={<EmptyAlbumView text="还没有创建相册" buttonText="创建我的第一个相册" onPress={p.onCreate} />}
      ListFooterComponent={<RecycleBinSection onPress={p.onRecycleBin} />}
    />
  );
}

/** The capacity line of the create-album dialog: "(used G/total G)" beside the bar. */
export function capacityText(): string {
  const used = Number(AppGlobals.currentSpace);
  const total = Number(AppGlobals.totalSpace);
  // Always two decimals, and anything that is not a finite number counts as zero: 1.5 of 20 gives
  // "(1.50G/20.00G)", and values not yet set give "(0.00G/0.00G)".
  const two = (n: number) => (Number.isFinite(n) ? n : 0).toFixed(2);
  return `(${two(used)}G/${two(total)}G)`;
}

/**
 * The figures are read from the globals during render and nothing here subscribes to them, so the
 * text follows a change only at the next render.
 */
export function AlbumCapacityLine(): React.JSX.Element {
  return (
    <View style={styles.capacity} testID="AlbumCapacityLine">
      <Text style={styles.capacityLabel}>相册剩余空间：</Text>
      <RenderSpaceComponent width={192} viewStyle={styles.capacityBar} contentStyle={styles.capacityTrack} />
      <Text style={styles.capacityLabel}>{capacityText()}</Text>
    </View>
  );
}

export interface BarButton {
  /**
   * Also serves as React key and as part of the testID, so the titles within one bar must differ.
   */
  title: string;
  icon: ImageSourcePropType;
  onPress: () => void;
}

/** The white bar of multi-select mode over the bottom of the screen. */
export function MultiSelectBar({ buttons }: { buttons: readonly BarButton[] }): React.JSX.Element {
  // Laid over the page, not beside it, so it takes no room in the layout; whatever scrolls beneath
  // has to leave space for its height of H(200).
  return (
    <View style={styles.bar} testID="MultiSelectBar">
      {buttons.map((b) => (
        <TouchableOpacity
          key={b.title}
          accessibilityRole="button"
          testID={`MultiSelectBar.${b.title}`}
          style={styles.barButton}
          onPress={b.onPress}
        >
          <Image source={b.icon} style={styles.barIcon} resizeMode="contain" />
          <Text style={styles.barText}>{b.title}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

/** The empty grid: a picture, a text and, when given, a button. */
export function EmptyAlbumView(p: {
  text: string;
  /**
   * Decides whether there is a button at all: without it, buttonIcon and onPress have no effect.
   */
  buttonText?: string;
  buttonIcon?: ImageSourcePropType;
  onPress?: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.empty} testID="EmptyAlbumView">
      <Image source={ImageRes.IMG_EMPTY_PHOTO} style={styles.emptyPicture} resizeMode="contain" />
      <Text style={styles.emptyText}>{p.text}</Text>
      {p.buttonText ? (
        <TouchableOpacity accessibilityRole="button" style={styles.emptyButton} onPress={p.onPress}>
          {p.buttonIcon ? <Image source={p.buttonIcon} style={styles.emptyIcon} resizeMode="contain" /> : null}
          <Text style={styles.emptyButtonText}>{p.buttonText}</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/** "更多" with the recycle-bin row, and room below so the bottom bar never covers it. */
export function RecycleBinSection({ onPress }: { onPress: () => void }): React.JSX.Element {
  // The bottom padding is H(400), twice the height of MultiSelectBar, so the row can be scrolled
  // clear of the bar.
  return (
    <View style={styles.more} testID="RecycleBinSection">
      <Text style={styles.moreTitle}>更多</Text>
      <IconMenuPart
        testID="RecycleBinSection.row"
        tabNameIcon={ImageRes.IMG_SHOW_PASSWD_BLACK}
        tabNameTitle="回收站"
        tabNameDetail="回收站"
        goToPage={onPress}
      />
    </View>
  );
}

/**
 * Two cells of SW / 2 fill the width, and each cover leaves W(40) of its cell, split between both
 * sides. In height, the cell's SW / 2 + W(100) less the W(20) padding and the cover leaves about
 * W(120) for the name line, so a larger name needs a larger ALBUM_CELL_HEIGHT.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  cell: { width: SW / 2, height: ALBUM_CELL_HEIGHT, alignItems: 'center', paddingTop: W(20) },
  coverBox: { width: ALBUM_COVER_SIDE, height: ALBUM_COVER_SIDE },
  cover: { width: ALBUM_COVER_SIDE, height: ALBUM_COVER_SIDE, borderRadius: W(16) },
  corner: { position: 'absolute', top: 0, right: 0, width: W(60), height: W(60) },
  markPlace: { position: 'absolute', top: W(12), left: W(12) },
  mark: { alignItems: 'center', justifyContent: 'center' },
  markOn: { backgroundColor: ThemeFlags.Default },
  markOff: { borderWidth: 2, borderColor: ThemeFlags.White, backgroundColor: ThemeExtras.Shade30 },
  name: { marginTop: H(16), fontSize: F(28), color: ThemeFlags.Black, maxWidth: ALBUM_COVER_SIDE },
  capacity: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  capacityLabel: { fontSize: F(22), color: ThemeFlags.Grey99 },
  capacityBar: { marginHorizontal: W(8) },
  capacityTrack: { height: H(8), borderRadius: H(4) },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: H(200),
    backgroundColor: ThemeFlags.White,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  barButton: { alignItems: 'center', justifyContent: 'center', width: W(160) },
  barIcon: { width: W(44), height: W(44) },
  barText: { marginTop: H(10), fontSize: F(24), color: ThemeFlags.Black },
  empty: { alignItems: 'center', paddingTop: H(120), paddingBottom: H(60) },
  emptyPicture: { width: W(300), height: W(300) },
  emptyText: { marginTop: H(30), fontSize: F(28), color: ThemeFlags.Grey99 },
  emptyButton: {
    marginTop: H(40),
    paddingHorizontal: W(40),
    height: H(80),
    borderRadius: H(40),
    backgroundColor: ThemeFlags.Default,
    flexDirection: 'row',
    alignItems: 'center',
  },
  emptyIcon: { width: W(32), height: W(32), marginRight: W(10) },
  emptyButtonText: { fontSize: F(28), color: ThemeFlags.White },
  more: { paddingBottom: H(400) },
  moreTitle: { marginLeft: W(30), marginVertical: H(20), fontSize: F(30), color: ThemeFlags.Black },
});

export interface AlbumNameDialogProps {
  /** Each change of the typed text, spaces already turned into the server's form. */
  onChangeText: (text: string) => void;
  /**
   * Carries no text: the owner has to keep the last value from onChangeText and judge it here,
   * including the case that nothing was typed.
   */
  onConfirm: () => void;
}

/** "创建相册": one name field above the box's album capacity. */
export const CreateAlbumDialog = React.forwardRef<CustomAddAlbumAlert, AlbumNameDialogProps>(function CreateAlbumDialog(
  { onChangeText, onConfirm },
  ref,
) {
  // The ref goes straight to the alert, so the owner works with that component's own methods.
  // Typing "my album" reaches onChangeText as "my_album", while the field itself is not rewritten
  // from here.
  return (
    <CustomAddAlbumAlert
      ref={ref}
      alertTitle="创建相册"
      cancel="取消"
      ok="确定"
      inputArray={[
        { hintText: '请输入相册名称', autoFocus: true, onChangeText: (text) => onChangeText(typedName(text)) },
      ]}
      albumSpaceView={<AlbumCapacityLine />}
      confirmClick={onConfirm}
    />
  );
});

/** "分享码": the numeric share code of another family's album. */
export const ShareCodeDialog = React.forwardRef<CustomTextAlert, AlbumNameDialogProps>(function ShareCodeDialog(
  { onChangeText, onConfirm },
  ref,
) {
  // Built on the plain text alert, without the capacity line that CreateAlbumDialog shows.
  return (
    <CustomTextAlert
      ref={ref}
      alertTitle="分享码"
      cancel="取消"
      ok="确定"
      inputArray={[
        {
          hintText: '请输入分享码',
          keyboardType: 'numeric',
          autoFocus: true,
          // The numeric keyboard only suggests digits; pasted letters would still arrive, and
          // typedName changes nothing but spaces. The owner cannot count on a number.
          onChangeText: (text) => onChangeText(typedName(text)),
        },
      ]}
      confirmClick={onConfirm}
    />
  );
});
