/*
 * Shows a list of materials one per screen in a horizontal pager, under a title bar and over a
 * strip of action buttons chosen by how the viewer was opened. The component keeps its own copy of
 * the list and a current index: scrolling moves the index, and a change of list or index scrolls
 * the pager back into line. Favourite, rename, delete and restore send their request first and
 * change what is shown only after a success answer, then tell the opener through onImagesChange.
 * Callbacks that may run after a later render read the list, index and props from refs that are
 * renewed after each render.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import {
  collectMaterial,
  deleteMaterial,
  editMaterial,
  getTvBoxUid,
  isCode200,
  restoreMaterial,
  type MaterialRecord,
} from '../core/Api';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { ImageRes } from '../core/ImageRes';
import { maskUrl } from '../core/LogMask';
import { saveToCameraRoll } from '../core/MediaUtils';
import { Router } from '../core/router';
import type { SceneScreenProps } from '../core/router/SceneParams';
import { Settings } from '../core/Settings';
import { AddRoomIcon } from '../components/AddRoomIcon';
import { BottomModalDialog } from '../components/BottomModalDialog';
import { CustomTextAlert, TextCustomAlert } from '../components/CustomAlert';
import { CustomNavBar } from '../components/CustomNavBar';
import { toImageSource, type PictureSource } from '../components/ImageButtonPart';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeFlags } from '../components/ThemeFlags';
import { VideoPlayer } from '../components/VideoPlayer';
import { PlatformOS } from '../platform/os';
import { CLOUD_ALBUM_EVENT } from './MoveAndCopyPage';
import { failureMsg, isVideoMaterial, text } from './MaterialShared';

const TAG = 'AlbumImageView';
const TOAST_MS = 1500;
const TITLE_MAX = 16;

/** The title: a name longer than 16 characters shows its first 16 and "...". */
export function viewerTitle(name: unknown): string {
  // Exactly 16 characters pass unchanged, while 17 are cut to 16 plus three dots, 19 in all.
  // Length counts UTF-16 units, so many emoji count as two.
  const n = text(name);
  return n.length > TITLE_MAX ? `${n.slice(0, TITLE_MAX)}...` : n;
}

const toast = (msg: string) => AppGlobals.$toast(msg, TOAST_MS);

/**
 * The styles constant is declared at the end of the module. Reading it here works because the body
 * runs at render time, after the whole module has been evaluated.
 */
function BarIcon(p: { name: string; label: string; picture: PictureSource; onPress: () => void }): React.JSX.Element {
  return (
    <TouchableOpacity
      testID={`AlbumImageView.${p.name}`}
      accessibilityRole="button"
      accessibilityLabel={p.label}
      onPress={p.onPress}
    >
      <Image source={toImageSource(p.picture)} style={styles.barIcon} resizeMode="contain" />
    </TouchableOpacity>
  );
}

/** The full-screen viewer of an album's or the recycle bin's materials. */
export function AlbumImageView(props: SceneScreenProps<'albumimageview'>): React.JSX.Element {
  // The array is copied once, on mount, so a later images prop is not picked up. The copy is
  // shallow: the records are still the opener's own objects.
  const [images, setImages] = useState<MaterialRecord[]>(() => [...(props.images ?? [])]);
  // With no matching id this is -1. The current record is then undefined, the pager is not
  // scrolled, and the actions on it return early.
  const [currentIndex, setCurrentIndex] = useState(() =>
    (props.images ?? []).findIndex((m) => m?.id === props.item?.id),
  );
  const [barShown, setBarShown] = useState(true);
  // While a video's slider is visible the pager's scrolling is switched off, so dragging the
  // slider cannot turn the page.
  const [sliderShown, setSliderShown] = useState(false);
  // Page index of the video shown last. It starts at the opening page even if that is a picture;
  // the player lookup then finds nothing and the pause is skipped.
  const lastVideoIndex = useRef(currentIndex);
  // Mounted video players by page index, filled and emptied by the ref callback in renderPage.
  const players = useRef(new Map<number, VideoPlayer>());
  const list = useRef<FlatList<MaterialRecord>>(null);
  const renameAlert = useRef<CustomTextAlert>(null);
  const deleteAlert = useRef<TextCustomAlert>(null);
  const restoreAlert = useRef<TextCustomAlert>(null);
  const sheet = useRef<BottomModalDialog>(null);
  // Mirrors of the state and props for callbacks with a stable identity, which would otherwise
  // keep the values of the render that created them.
  const state = useRef({ images, currentIndex });
  const latest = useRef(props);
  // No dependency list, so this runs after every render. It stands before the scrolling effect
  // because effects run in order of declaration, and the scroll that one causes must meet the new
  // index here.
  useEffect(() => {
    state.current = { images, currentIndex };
    latest.current = props;
  });

  const width = ScreenUtil.windowWidth;
  const height = ScreenUtil.windowHeight;
  const albumUid = text(props.albumUid);
  const current: MaterialRecord | undefined = images[currentIndex];

  // Looks the handler up at call time, so a new onImagesChange prop is used without giving this
  // callback, and those built on it, a new identity.
  const imagesChanged = useCallback(() => latest.current.onImagesChange?.(albumUid), [albumUid]);

  // The pager follows the index whenever the list or the index is changed here.
  useEffect(() => {
    // An index outside the list, such as -1 for an unknown item, leaves the pager where it is.
    if (currentIndex < 0 || currentIndex >= images.length) return;
    // With a width of 400, index 2 scrolls to offset 800. The scroll event this raises rounds back
    // to 2, which onPageChange ignores as unchanged, so the two do not chase each other.
    list.current?.scrollToOffset({ offset: currentIndex * width, animated: false });
  }, [images, currentIndex, width]);

  const onPageChange = useCallback((index: number) => {
    const { images: list, currentIndex: was } = state.current;
    // Scroll events arrive many times per swipe and may overshoot either end; only a real change
    // to an existing page goes on.
    if (index === was || index < 0 || index >= list.length) return;
    setCurrentIndex(index);
    // The pause must come before the next line, which may overwrite the index of the video being
    // left with that of the one just reached. Moving on to a picture keeps the old index.
    players.current.get(lastVideoIndex.current)?.pause();
    if (isVideoMaterial(list[index])) lastVideoIndex.current = index;
  }, []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = e.nativeEvent.contentOffset.x;
      // The page changes at the halfway point: with a width of 400, x = 190 gives 0.475 and page
      // 0, x = 210 gives 0.525 and page 1. The check on width avoids a division by zero.
      if (width > 0) onPageChange(Math.round(x / width));
    },
    [onPageChange, width],
  );

  // Takes the current record out of the local list only; the server side is already done by then.
  // It follows a successful delete and is also handed to the move page as its update callback.
  const deleteCurElementAndRefreshSwiper = useCallback(() => {
    const { images: list, currentIndex: i } = state.current;
    const n = list.length;
    if (i < 0 || i >= n) {
      AppLogger.warn(TAG, 'deleteCurElementAndRefreshSwiper', i, n);
      return;
    }
    // Told before the early return below, so the opener also hears of the removal that empties the
    // viewer.
    imagesChanged();
    // The only record is gone, so there is no page left to show and the viewer closes.
    if (i === n - 1 && i === 0) {
      Router.pop();
      return;
    }
    const next = [...list.slice(0, i), ...list.slice(i + 1)];
    // The index stays put so the following record slides in, except at the end: in [A, B, C],
    // removing B at 1 shows C at 1, while removing C at 2 steps back to B at 1.
    const index = i === n - 1 ? i - 1 : i;
    // Written at once instead of waiting for the effect, so a scroll event or a second removal
    // before the next render already works on the shortened list.
    state.current = { images: next, currentIndex: index };
    setImages(next);
    setCurrentIndex(index);
    AppEvents.emit(CLOUD_ALBUM_EVENT, { emtype: 'refresh' });
  }, [imagesChanged]);

  const onFavourite = () => {
    const m = current;
    if (!m) return;
    // Number() makes the string '1' count as marked, just like the number 1.
    const marked = Number(m.isFavorite) === 1;
    collectMaterial({ tvBoxUid: getTvBoxUid() ?? '', isFavorite: marked ? 0 : 1, uid: text(m.uid) }).then(
      (answer) => {
        if (!isCode200(answer)) return toast(text(answer?.msg));
        // The record is changed in place and keeps its identity, so the opener's list sees the new
        // flag too. React would not notice that by itself; the copied array on the next line
        // triggers the render.
        m.isFavorite = marked ? 0 : 1;
        setImages((l) => [...l]);
        imagesChanged();
      },
      (error: unknown) => toast(failureMsg(error)),
    );
  };

  const onRename = () => {
    const m = current;
    if (!m) return;
    // The input starts empty with the current name only as its hint, so confirming without typing
    // arrives here as an empty string and is refused.
    renameAlert.current?.showDialogWithCallback((typed: string) => {
      if (!typed) {
        toast('文件名称不能为空！');
        return;
      }
      editMaterial({ name: typed, tvBoxUid: getTvBoxUid() ?? '', uid: text(m.uid) }).then(
        (answer) => {
          if (!isCode200(answer)) return toast(text(answer?.msg));
          // Finds the record by object identity, which a favourite toggle preserves. The renamed
          // record is a new object, so the opener's own one keeps the old name and needs the
          // notification that follows.
          setImages((l) => l.map((e) => (e === m ? { ...e, name: typed } : e)));
          imagesChanged();
        },
        (error: unknown) => toast(failureMsg(error)),
      );
    });
  };

  const onDelete = () => {
    const { images: list, currentIndex: i } = state.current;
    if (i < 0) {
      AppLogger.warn(TAG, 'delete', i);
      return;
    }
    // Delete, restore and move identify the record by uuid, while favourite, rename and copy use
    // uid; the two are not interchangeable.
    deleteMaterial([text(list[i]?.uuid)], albumUid, getTvBoxUid() ?? '').then(
      (answer) => {
        if (isCode200(answer)) deleteCurElementAndRefreshSwiper();
        else toast(text(answer?.msg));
      },
      (error: unknown) => toast(failureMsg(error) || '删除失败'),
    );
  };

  // Unlike delete, a restore does not shorten the local list: it notifies the opener through both
  // handlers and then closes the viewer, however many records remain.
  const onRestore = () => {
    const m = state.current.images[state.current.currentIndex];
    if (!m) return;
    restoreMaterial([text(m.uuid)], albumUid, getTvBoxUid() ?? '').then(
      (answer) => {
        if (!isCode200(answer)) return toast(text(answer?.msg));
        imagesChanged();
        latest.current.onRestore?.();
        Router.pop();
      },
      (error: unknown) => toast(failureMsg(error)),
    );
  };

  const openMoveCopy = (move: boolean) => {
    // The sheet closes first, so it does not stay open over the viewer even when there is no
    // current record.
    sheet.current?.hide();
    const m = current;
    if (!m) return;
    if (move) {
      // A moved material leaves this album, so the page gets the source album and the same removal
      // callback that delete uses. A copy changes nothing here and merely passes the notification.
      Router.push('MoveAndCopyPage', {
        title: '移动到',
        albumUid,
        selectedArr: [text(m.uuid)],
        upDateFunc: deleteCurElementAndRefreshSwiper,
      });
    } else {
      Router.push('MoveAndCopyPage', { title: '复制到', selectedArr: [text(m.uid)], upDateFunc: imagesChanged });
    }
  };

  const onDownload = () => {
    const m = current;
    if (!m) return;
    // The address is masked before it reaches the log.
    AppLogger.info(TAG, 'download', maskUrl(text(m.fileUrl)), m.fileExtension);
    // The promise is not awaited; progress, success and failure are reported through the
    // callbacks. The token is chosen with ||, so an empty access token also falls through to the
    // one from the settings, and then to an empty string.
    void saveToCameraRoll([{ path: text(m.fileUrl), suffix: text(m.fileExtension) }], false, {
      token: AppGlobals.accessToken || Settings.fallbackBearerToken || '',
      progressCallback: () => toast('下载中'),
      completeCallback: () => {
        toast('下载完毕');
        toast('已保存到系统相册');
      },
      errorCallback: () => toast('下载失败'),
    });
  };

  const flipBar = useCallback(() => setBarShown((b) => !b), []);

  const videoHeight = height - ScreenUtil.scaleSizeHeight(250);
  const pictureHeight = height - ScreenUtil.scaleSizeHeight(PlatformOS.current() === 'ios' ? 180 : 140);

  const renderPage = ({ item, index }: { item: MaterialRecord; index: number }) => (
    <TouchableWithoutFeedback onPress={flipBar} accessibilityRole="button" accessibilityLabel="显示或隐藏工具栏">
      <View style={[styles.page, { width, height }]} testID={`AlbumImageView.page.${index}`}>
        {isVideoMaterial(item) ? (
          <VideoPlayer
            ref={(p) => {
              // React passes null when the player unmounts, which drops the entry. This function
              // is new on each render, so React also clears and sets the entry again then, which
              // files it under the page's current index.
              if (p) players.current.set(index, p);
              else players.current.delete(index);
            }}
            videoUri={text(item.fileUrl)}
            isSupportFullScreen={false}
            noneBackButton
            style={{ width, height: videoHeight }}
            onSliderVisible={(visible) => {
              // Neighbouring pages are mounted as well; only the visible one may lock or unlock
              // the pager.
              if (index === state.current.currentIndex) setSliderShown(visible);
            }}
          />
        ) : (
          <Image
            testID="AlbumImageView.picture"
            source={{ uri: text(item.fileUrl) }}
            resizeMode="contain"
            style={{ width, height: pictureHeight }}
          />
        )}
      </View>
    </TouchableWithoutFeedback>
  );

  const askDelete = () => deleteAlert.current?.showDialog();
  const askRestore = () => restoreAlert.current?.showDialog();
  const openSheet = () => sheet.current?.show();
  // A shared album gets no buttons, whatever its origin. Otherwise the recycle bin offers restore
  // and delete, the cloud album its four actions, and any other origin none; download stays
  // available in the title bar.
  const buttons = props.isShareAlbum
    ? null
    : props.from === 'recycle'
      ? [
          <BarIcon
            key="restore"
            name="restore"
            label="恢复"
            picture={ImageRes.IMG_GARBAGE_RESTORE}
            onPress={askRestore}
          />,
          <BarIcon key="delete" name="delete" label="删除" picture={ImageRes.IMG_GARBAGE_CAN} onPress={askDelete} />,
        ]
      : props.from === 'cloudalbum'
        ? [
            <BarIcon
              key="favourite"
              name="favourite"
              label={Number(current?.isFavorite) === 1 ? '取消收藏' : '收藏'}
              picture={Number(current?.isFavorite) === 1 ? ImageRes.icon_liked_fill : ImageRes.icon_liked_unfill}
              onPress={onFavourite}
            />,
            <BarIcon key="rename" name="rename" label="重命名" picture={ImageRes.IMG_EDIT_WHITE} onPress={onRename} />,
            <BarIcon key="delete" name="delete" label="删除" picture={ImageRes.IMG_GARBAGE_CAN} onPress={askDelete} />,
            <BarIcon
              key="moveCopy"
              name="moveCopy"
              label="移动或复制"
              picture={ImageRes.IMG_LOADING_WHITE}
              onPress={openSheet}
            />,
          ]
        : null;

  // The pager's getItemLayout supplies page offsets without measuring, which lets
  // initialScrollIndex open on a page not drawn yet: at a width of 400, page 3 starts at 1200. A
  // windowSize of 3 keeps about one page mounted on either side.
  return (
    <View style={styles.screen} testID="AlbumImageView">
      <CustomNavBar title={viewerTitle(current?.name)} rightBtnText="下载" onMorePress={onDownload} />
      <FlatList
        ref={list}
        testID="AlbumImageView.pager"
        horizontal
        pagingEnabled
        data={images}
        keyExtractor={(m, i) => text(m.uuid) || text(m.uid) || String(i)}
        renderItem={renderPage}
        getItemLayout={(_d, index) => ({ length: width, offset: width * index, index })}
        initialScrollIndex={currentIndex > 0 ? currentIndex : undefined}
        initialNumToRender={1}
        windowSize={3}
        maxToRenderPerBatch={1}
        scrollEnabled={!sliderShown}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        extraData={current}
      />
      <TouchableWithoutFeedback onPress={flipBar} focusable={false}>
        <View
          testID="AlbumImageView.strip"
          style={[
            styles.strip,
            { bottom: ScreenUtil.getSafeAreaInset().bottom > 0 ? ScreenUtil.scaleSizeHeight(70) : 0 },
          ]}
        >
          {barShown ? buttons : null}
        </View>
      </TouchableWithoutFeedback>
      <CustomTextAlert
        ref={renameAlert}
        alertTitle="编辑文件名称"
        cancel="取消"
        ok="确定"
        inputArray={[{ hintText: text(current?.name), defaultValue: '', autoFocus: true, onChangeText: () => {} }]}
      />
      <TextCustomAlert
        ref={deleteAlert}
        alertTitle="删除文件"
        alertContent="是否删除该文件?"
        cancel="取消"
        ok="删除"
        confirmClick={onDelete}
      />
      <TextCustomAlert
        ref={restoreAlert}
        alertTitle="恢复文件"
        alertContent="是否恢复该文件?"
        cancel="取消"
        ok="恢复"
        confirmClick={onRestore}
      />
      <BottomModalDialog
        ref={sheet}
        height={ScreenUtil.scaleSizeHeight(360)}
        CloseTitle="取消"
        btnStyle={{ height: ScreenUtil.scaleSizeHeight(100) }}
        component={
          <View style={styles.tiles}>
            <AddRoomIcon
              testID="AlbumImageView.move"
              tabIcon={ImageRes.IMG_SetTopBoxManagement_BLUE}
              tabNameTitle="移动"
              goToPage={() => openMoveCopy(true)}
            />
            <AddRoomIcon
              testID="AlbumImageView.copy"
              tabIcon={ImageRes.IMG_SetTopBoxManagement_BLUE}
              tabNameTitle="复制"
              goToPage={() => openMoveCopy(false)}
            />
          </View>
        }
      />
    </View>
  );
}

export default AlbumImageView;

/**
 * These sizes are computed once, when the module loads, whereas the page's width and height are
 * read on each render. The icon scales both sides by width, which keeps it square.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeFlags.Black },
  page: { alignItems: 'center', justifyContent: 'center' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: ScreenUtil.scaleSizeHeight(100),
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  barIcon: { width: ScreenUtil.scaleSizeWidth(50), height: ScreenUtil.scaleSizeWidth(50) },
  tiles: { flexDirection: 'row', justifyContent: 'space-around', paddingTop: ScreenUtil.scaleSizeHeight(30) },
});
