/*
 * Lists the albums handed over by the caller, without share albums, and lets the user reorder them
 * by dragging. The end of a drag puts the new list into the state, builds the numbered request
 * body and brings up the save button. Saving sends that body, and the button goes away only if no
 * newer drag has happened meanwhile. Going back pops the page with a refresh flag and leaves an
 * unsaved order behind.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { CustomNavBar } from '../components/CustomNavBar';
import { DragSortList } from '../components/DragSortList';
import { PageToast } from '../components/PageToast';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeFlags } from '../components/ThemeFlags';
import { getTvBoxUid, isText200, sortAlbum } from '../core/Api';
import { AppLogger } from '../core/AppLogger';
import { ImageRes } from '../core/ImageRes';
import { Router } from '../core/router';
import type { SceneScreenProps } from '../core/router/SceneParams';
import { ALBUM_TOAST_MS, failureText, isShareAlbum, msgOf, toAlbumItem, type AlbumItem } from './AlbumCommon';

const CLASS_NAME = 'SortPage';
const REFRESH = { isRefresh: true };

/**
 * One element of the array that is sent as the request. The box uid is repeated in each entry.
 */
export interface AlbumOrderItem {
  albumUid: string;
  tvBoxUid: string;
  /** Place in the new order, from 1. */
  orderNum: number;
}

/** One order entry per album, numbered from 1, with the card number read now. */
export function albumOrder(albums: readonly AlbumItem[]): AlbumOrderItem[] {
  const tvBoxUid = getTvBoxUid() ?? '';
  // The position alone decides the number: albums c, a, b give c 1, a 2 and b 3.
  return albums.map((a, i) => ({ albumUid: a.uid, tvBoxUid, orderNum: i + 1 }));
}

export type SortPageProps = SceneScreenProps<'SortPage'>;

interface State {
  datas: AlbumItem[];
  /**
   * Set at the end of a drag and cleared by an accepted save. It shows the save button and also
   * lets onSave through.
   */
  isChange: boolean;
}

const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;
const F = ScreenUtil.scaleFontSize;
const ROW_HEIGHT = H(100);
/** A row and its margins, read when drawn. */
const rowSlot = (): number => H(100) + 2 * H(10);

/** Orders the box's own albums by dragging, then stores the order. */
export class SortPage extends React.Component<SortPageProps, State> {
  static readonly CLASS_NAME = CLASS_NAME;

  /**
   * null means that no list was passed, which is not the same as an empty one: only an empty list
   * brings up the hint. This field must stay above `state`, whose initial value reads it.
   */
  private readonly given = Array.isArray(this.props.boxAlbums) ? this.props.boxAlbums.map(toAlbumItem) : null;

  /**
   * Share albums are dropped here, so they can't be dragged and never get a number in the order.
   */
  state: State = { datas: (this.given ?? []).filter((a) => !isShareAlbum(a)), isChange: false };

  /**
   * The body for the next save, replaced as a whole at each drag end. onSave compares it by
   * identity, so it must not be changed in place.
   */
  private order: AlbumOrderItem[] = [];
  /**
   * A plain field and not state, so a second press is stopped at once, without waiting for a
   * render.
   */
  private saving = false;
  /**
   * Answers can arrive after the page has gone; this keeps them from touching the state or the
   * toast.
   */
  private mounted = false;
  private readonly toast = React.createRef<PageToast>();

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private readonly onDragEnd = (datas: AlbumItem[]): void => {
    this.order = albumOrder(datas);
    this.setState({ datas, isChange: true });
  };

  private readonly onSave = (): void => {
    // One save at a time. A drag made during a save keeps its order, but the user has to press
    // again once the answer is in.
    if (!this.state.isChange || this.saving) return;
    // Remembers which order went out. If a drag replaces `this.order` before the answer, the two
    // differ and the save button stays.
    const sent = this.order;
    this.saving = true;
    sortAlbum(sent)
      .then(
        (answer) => {
          // Stricter than the sort sheet: a number 200 falls into the other branch, shows its
          // message and keeps the order unsaved.
          if (isText200(answer)) {
            // The host is told even if the page has been left meanwhile, since the order is stored
            // either way.
            this.props.onSortComplete?.();
            // A drag during the save made a newer order, which still waits for its save.
            if (this.mounted && this.order === sent) this.setState({ isChange: false });
          } else if (this.mounted) {
            this.toast.current?.show(msgOf(answer), ALBUM_TOAST_MS);
          }
        },
        (error: unknown) => {
          AppLogger.warn(CLASS_NAME, 'sortAlbum', failureText(error));
          if (this.mounted) this.toast.current?.show(failureText(error), ALBUM_TOAST_MS);
        },
      )
      .finally(() => {
        // Runs after success and failure alike. Without it one failed request would block every
        // later save from this page.
        this.saving = false;
      });
  };

  /**
   * The render functions are fields, so the list gets the same functions at every render.
   */
  private readonly renderHandle = () => (
    <Image source={ImageRes.IMG_ICON_DRAG} style={styles.handle} resizeMode="contain" />
  );

  private readonly renderItem = (album: AlbumItem) => (
    <Text style={styles.name} numberOfLines={1}>
      {album.name}
    </Text>
  );

  render(): React.ReactNode {
    const { datas, isChange } = this.state;
    return (
      <View style={styles.page} testID="SortPage">
        <CustomNavBar
          title="我的相册"
          more={isChange}
          rightBtnText="保存"
          onMorePress={this.onSave}
          onBackPress={() => Router.pop(REFRESH)}
        />
        {this.given !== null && this.given.length === 0 ? <Text style={styles.none}>您还未创建相册</Text> : null}
        <DragSortList
          testID="SortPage.list"
          data={datas}
          keyExtractor={(a) => a.uid}
          rowHeight={rowSlot()}
          renderHandle={this.renderHandle}
          renderItem={this.renderItem}
          onDragEnd={this.onDragEnd}
          rowStyle={styles.row}
          contentContainerStyle={styles.list}
        />
        <PageToast ref={this.toast} position="center" />
      </View>
    );
  }
}

/**
 * The row's height and two vertical margins add up to what rowSlot returns. Changing one without
 * the other would make the list's drag steps differ from the rows on screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.Greyf5 },
  list: { alignItems: 'center' },
  row: {
    width: ScreenUtil.windowWidth - W(40),
    height: ROW_HEIGHT,
    marginVertical: H(10),
    borderRadius: W(10),
    backgroundColor: ThemeFlags.White,
    paddingHorizontal: W(30),
  },
  handle: { width: W(40), height: W(40), marginRight: W(30) },
  name: { flex: 1, fontSize: F(30), color: ThemeFlags.Black },
  none: { marginTop: H(40), textAlign: 'center', fontSize: F(28), color: ThemeFlags.Grey99 },
});

export default SortPage;
