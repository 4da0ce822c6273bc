/*
 * Shows the materials of the recycle bin album in a three-column grid and lets the user view,
 * select, delete or restore them. loadAll gathers the pages into one list, and the selection lives
 * as isSelect flags on those rows, with the count and the all-selected state kept beside it. A
 * long press enters multi-select, ask checks the selection and opens the confirmation, and run
 * sends the request and reloads after success. Refs mirror the list and the restore callback, so
 * that callbacks and late answers read current values. The mounted flag and the timer set keep
 * answers and delays from touching a closed page.
 */
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import {
  deleteMaterial,
  getTvBoxUid,
  hasData,
  isCode200,
  queryAlbumPage,
  recordsOf,
  restoreMaterial,
  type MaterialRecord,
} from '../core/Api';
import { AppLogger } from '../core/AppLogger';
import { ImageRes } from '../core/ImageRes';
import { Router } from '../core/router';
import type { SceneScreenProps } from '../core/router/SceneParams';
import { Utils } from '../core/Utils';
import { CustomAlert } from '../components/CustomAlert';
import { CustomNavBar } from '../components/CustomNavBar';
import { PosterIcon } from '../components/ImageButtonPart';
import { LoadingModal } from '../components/LoadingModal';
import { PageToast } from '../components/PageToast';
import { RecyclingList } from '../components/RecyclingList';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeExtras, ThemeFlags } from '../components/ThemeFlags';
import { ThemeStyles } from '../components/ThemeStyles';
import { BackHandler } from '../platform/backHandler';
import { isVideoMaterial, loadingImage, materialLabel, text } from './MaterialShared';

const TAG = 'RecycleBinPage';
/**
 * Compared with the router's current scene, so the back-key listener stays out of the way while
 * another scene is in front.
 */
const SCENE = 'RecycleBinPage';
/** Materials asked for per request; the page asks until it has `total`. */
export const RECYCLE_PAGE_SIZE = 99;
const HIDE_LOADING_MS = 100;

/**
 * Both extra fields are set on the client: attr by loadAll, isSelect by the selection handlers.
 */
type BinMaterial = MaterialRecord & { attr?: string; isSelect?: boolean };

/**
 * Fixed when the question is opened, so that its wording and the request sent by run refer to the
 * same action.
 */
interface Confirm {
  action: 'delete' | 'restore';
  count: number;
}

/**
 * Returns the refusal text only when the very first page is refused. A refusal on a later page
 * ends the loop and keeps the rows so far, whereas a rejected request discards them by throwing to
 * the caller.
 */
async function loadAll(tvBoxUid: string, albumUid: string): Promise<{ rows: BinMaterial[] } | { refused: string }> {
  const rows: BinMaterial[] = [];
  for (let pageNum = 1; ; pageNum++) {
    const answer = await queryAlbumPage(tvBoxUid, albumUid, pageNum, RECYCLE_PAGE_SIZE);
    if (!isCode200(answer)) {
      if (pageNum === 1) return { refused: text((answer as { text?: unknown })?.text) || text(answer?.msg) };
      AppLogger.warn(TAG, 'queryAlbumPage', pageNum, answer?.msg);
      break;
    }
    const page = hasData(answer) ? recordsOf<MaterialRecord>(answer.data.rows) : [];
    rows.push(...page);
    const total = hasData(answer) ? Number(answer.data.total) : NaN;
    // Ends on a short page or once the total is reached. With 120 materials, page 1 gives 99 < 120
    // and goes on, page 2 gives 21 rows and stops; with exactly 198, page 2 is full but 198 < 198
    // fails, so there is no third request. A missing total becomes NaN, which makes the comparison
    // false and stops the loop too.
    if (page.length < RECYCLE_PAGE_SIZE || !(rows.length < total)) break;
  }
  // Marked before the rows become state; the tiles and the viewer then rely on attr without
  // checking the file type again.
  for (const row of rows) if (isVideoMaterial(row)) row.attr = 'video';
  return { rows };
}

interface TileProps {
  item: BinMaterial;
  multi: boolean;
  size: number;
  onPress: (item: BinMaterial) => void;
  onLongPress: (item: BinMaterial) => void;
}

/**
 * Falls back to the position in the list for a row without a uuid.
 */
const binKey = (m: BinMaterial, i: number): string => text(m.uuid) || String(i);

const Tile = memo(function Tile({ item, multi, size, onPress, onLongPress }: TileProps) {
  const video = item.attr === 'video';
  // A photo without a cover shows its own file, but a video's file is no picture, so a video
  // without a cover gets an empty source and the default poster.
  const cover = text(item.coverUrl) || (video ? '' : text(item.fileUrl));
  return (
    <TouchableOpacity
      testID={`RecycleBin.tile.${text(item.uuid)}`}
      accessibilityRole="button"
      accessibilityLabel={materialLabel(item)}
      activeOpacity={0.8}
      style={[styles.tile, { width: size, height: size }]}
      onPress={() => onPress(item)}
      onLongPress={() => onLongPress(item)}
    >
      <PosterIcon
        key={text(item.uuid)}
        source={cover ? { uri: cover } : {}}
        defaultImg={ImageRes.IMG_POSTER_DEFAULT}
        ImgStyle={{ width: size, height: size }}
        resizeMode="cover"
      />
      {video ? <Image testID="RecycleBin.play" source={ImageRes.play_small} style={styles.play} /> : null}
      {multi ? (
        <View
          testID={item.isSelect ? 'RecycleBin.checked' : 'RecycleBin.unchecked'}
          style={[styles.check, item.isSelect ? null : styles.checkEmpty]}
        >
          {item.isSelect ? <Image source={ImageRes.IMG_CHECK_SELECTED_2} style={styles.checkPicture} /> : null}
        </View>
      ) : null}
    </TouchableOpacity>
  );
});

/** The recycle bin of the default box: view, select, delete for good or restore. */
export function RecycleBinPage(props: SceneScreenProps<'RecycleBinPage'>): React.JSX.Element {
  const albumUid = text(props.album?.uid);
  const [datas, setDatas] = useState<BinMaterial[]>([]);
  const [isMultiSelectMode, setMulti] = useState(false);
  const [isAllSelceted, setAllSelected] = useState(false);
  const [multiSelectNum, setSelectNum] = useState(0);
  const [confirm, setConfirm] = useState<Confirm | null>(null);
  const toast = useRef<PageToast>(null);
  const loading = useRef<LoadingModal>(null);
  const alert = useRef<CustomAlert>(null);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Lets the callbacks read the list without depending on it, so they keep their identity when the
  // selection changes and memo can skip untouched tiles.
  const datasRef = useRef(datas);
  // Holds the caller's latest callback and keeps it after unmounting, which run needs when a
  // restore is answered late.
  const onRestoreRef = useRef(props.onRestore);
  useEffect(() => {
    datasRef.current = datas;
    onRestoreRef.current = props.onRestore;
  });

  // Timeouts started here are recorded so that the cleanup can cancel them. The mounted check
  // covers one started after the cleanup, as happens when a load finishes on a closed page.
  const later = useCallback((fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (mounted.current) fn();
    }, ms);
    timers.current.add(t);
  }, []);

  const load = useCallback(
    (uid: string = albumUid) => {
      // Without an album uid nothing is requested and the page stays on its empty view.
      if (!uid) return;
      loading.current?.show('加载中');
      // A refusal is shown to the user, a rejected request only logged; either way the current
      // list stays. The overlay is hidden in both cases, HIDE_LOADING_MS after the answer.
      loadAll(getTvBoxUid() ?? '', uid)
        .then(
          (result) => {
            if (!mounted.current) return;
            if ('rows' in result) setDatas(result.rows);
            else toast.current?.show(result.refused, 2000);
          },
          (error: unknown) => AppLogger.error(TAG, 'queryAlbumPage', error),
        )
        .finally(() => later(() => loading.current?.hide(), HIDE_LOADING_MS));
    },
    [albumUid, later],
  );

  useEffect(() => {
    mounted.current = true;
    load();
    // Kept in a variable so that the cleanup works on the same set that `later` fills.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, [load]);

  // Leaves the isSelect flags on the rows; they are not drawn outside multi-select, and the next
  // long press rewrites them all.
  const leaveMulti = useCallback(() => setMulti(false), []);

  // The back key leaves multi-select mode first.
  useEffect(() => {
    // The listener exists only during multi-select; the function returned by addListener becomes
    // the effect's cleanup and removes it when the mode ends.
    if (!isMultiSelectMode) return;
    return BackHandler.addListener(() => {
      // Returning false passes the key on to other handlers, returning true uses it up.
      if (Router.currentScene() !== SCENE) return false;
      setMulti(false);
      return true;
    });
  }, [isMultiSelectMode]);

  const onLongPress = useCallback((item: BinMaterial) => {
    // Rebuilds every row, so just the pressed one is selected whatever flags an earlier selection
    // left. The match is by object identity, which holds because the tile passes back the row it
    // was given.
    setDatas((list) => list.map((m) => ({ ...m, isSelect: m === item })));
    setAllSelected(false);
    setSelectNum(1);
    setMulti((on) => !on);
  }, []);

  const onPress = useCallback(
    (item: BinMaterial) => {
      if (isMultiSelectMode) {
        // Only the tapped row is copied and the rest keep their identity, so memo redraws a single
        // tile.
        const next = datasRef.current.map((m) => (m === item ? { ...m, isSelect: !m.isSelect } : m));
        const count = next.filter((m) => m.isSelect).length;
        setDatas(next);
        setSelectNum(count);
        // Tapping the last unselected tile therefore switches the nav bar to its all-selected
        // state, and deselecting any tile switches it back.
        setAllSelected(count === next.length && next.length > 0);
        return;
      }
      // Outside multi-select a tap opens the viewer with the whole list. It gets callbacks to
      // reload this page and to report a restore; the latter is omitted if this page was given
      // none.
      Router.push('albumimageview', {
        fileUrl: text(item.fileUrl),
        item,
        albumUid,
        images: datasRef.current,
        from: 'recycle',
        onImagesChange: (uid: string) => load(uid),
        onRestore: onRestoreRef.current ? () => onRestoreRef.current?.() : undefined,
      });
    },
    [albumUid, isMultiSelectMode, load],
  );

  // Toggles between everything and nothing: with three rows the first press sets all flags and the
  // count to 3, the second clears them and sets it to 0.
  const selectAll = useCallback(() => {
    const value = !isAllSelceted;
    const next = Utils.deepClone(datasRef.current).map((m) => ({ ...m, isSelect: value }));
    setDatas(next);
    setAllSelected(value);
    setSelectNum(value ? next.length : 0);
  }, [isAllSelceted]);

  const ask = (action: Confirm['action']) => {
    // Counted from the flags themselves, and also stored for the question's text. An empty
    // selection gets a toast and no question.
    const count = datasRef.current.filter((m) => m.isSelect).length;
    if (count === 0) {
      toast.current?.show(action === 'delete' ? '请选文件' : '请选择文件', 1500);
      return;
    }
    setConfirm({ action, count });
    alert.current?.showDialog();
  };

  const run = () => {
    const action = confirm?.action;
    // The uuids are collected when the user confirms, from the rows still flagged at that moment.
    const uuids = datasRef.current.filter((m) => m.isSelect).map((m) => text(m.uuid));
    // Both requests take the uuids, the album and the box in the same order, so one call and one
    // pair of handlers serve either action.
    const request = action === 'delete' ? deleteMaterial : restoreMaterial;
    request(uuids, albumUid, getTvBoxUid() ?? '').then(
      (answer) => {
        // A refusal leaves list, selection and mode untouched, so the user can try again.
        if (!isCode200(answer)) {
          AppLogger.warn(TAG, action ?? '', answer?.msg);
          return;
        }
        if (mounted.current) {
          toast.current?.show('操作成功', 1500);
          // The reloaded rows carry no isSelect flag, so the old selection disappears together
          // with the handled materials.
          load();
          setMulti(false);
        }
        // The grid below shows the albums that got their materials back, also after this page has closed.
        if (action === 'restore') onRestoreRef.current?.();
      },
      (error: unknown) => AppLogger.error(TAG, action ?? '', error),
    );
  };

  // A third of the window less room for the tile's margins. At a scale of 1 and a width of 750
  // that is 250 - 20 = 230, and with a margin of 10 on each side three tiles fill 750 again.
  const size = ScreenUtil.windowWidth / 3 - ScreenUtil.scaleSizeWidth(20);
  // Every row of the grid is one tile high.
  const tileRow = () => size + 2 * TILE_MARGIN;
  const renderItem = ({ item }: { item: BinMaterial }) => (
    <Tile item={item} multi={isMultiSelectMode} size={size} onPress={onPress} onLongPress={onLongPress} />
  );

  // While multi-select is on, the nav bar's back button leaves that mode, and the grid gets extra
  // bottom padding so that its last row can scroll clear of the bar laid over it. extraData makes
  // the list redraw when the mode changes.
  return (
    <View style={[styles.page, ThemeStyles.contentBackGround]} testID="RecycleBinPage">
      <CustomNavBar
        title="个人回收站"
        more={false}
        isMultiSelectMode={isMultiSelectMode}
        multiSelectNum={multiSelectNum}
        isAllSelceted={isAllSelceted}
        onMutiAllSelectedPress={selectAll}
        onBackPress={isMultiSelectMode ? leaveMulti : undefined}
      />
      {datas.length === 0 ? (
        <View style={styles.empty}>
          <Image source={ImageRes.IMG_EMPTY_PHOTO} style={styles.emptyPicture} resizeMode="contain" />
          <Text style={styles.emptyText}>您还未删除任何相片视频</Text>
        </View>
      ) : (
        <RecyclingList
          testID="RecycleBin.grid"
          style={styles.fill}
          data={datas}
          numColumns={3}
          keyExtractor={binKey}
          estimatedItemSize={size + 2 * TILE_MARGIN}
          getFixedItemSize={tileRow}
          renderItem={renderItem}
          extraData={isMultiSelectMode}
          contentContainerStyle={{ paddingBottom: isMultiSelectMode ? H(220) : H(40) }}
        />
      )}
      {isMultiSelectMode ? (
        <View style={styles.bottomBar}>
          <TouchableOpacity accessibilityRole="button" style={styles.barButton} onPress={() => ask('delete')}>
            <Image source={ImageRes.IMG_EDIT} style={styles.barIcon} />
            <Text style={styles.barText}>删除</Text>
          </TouchableOpacity>
          <TouchableOpacity accessibilityRole="button" style={styles.barButton} onPress={() => ask('restore')}>
            <Image source={ImageRes.IMG_EDIT} style={styles.barIcon} />
            <Text style={styles.barText}>恢复</Text>
          </TouchableOpacity>
        </View>
      ) : null}
      <CustomAlert
        ref={alert}
        alertTitle={confirm?.action === 'restore' ? '恢复文件' : '删除回收文件'}
        alertContent={
          confirm?.action === 'restore'
            ? `是否从回收站恢复已选择${confirm.count}个文件`
            : `是否从回收站删除已选择${confirm?.count ?? 0}张文件?`
        }
        cancel="取消"
        ok={confirm?.action === 'restore' ? '恢复' : '删除'}
        confirmClick={run}
      />
      <PageToast ref={toast} position="center" />
      <LoadingModal ref={loading} image={loadingImage()} />
    </View>
  );
}

export default RecycleBinPage;

const W = ScreenUtil.scaleSizeWidth;
/**
 * Used by the tile style and by the row height given to the list; both must agree, or rows would
 * be placed at wrong offsets. The component may use it although it is declared below, since
 * rendering starts after the module has been evaluated.
 */
const TILE_MARGIN = W(10);
const H = ScreenUtil.scaleSizeHeight;
const F = ScreenUtil.scaleFontSize;

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', paddingTop: H(200) },
  emptyPicture: { width: W(400), height: W(400) },
  emptyText: { marginTop: H(20), fontSize: F(28), color: ThemeFlags.Grey99 },
  tile: { margin: TILE_MARGIN, overflow: 'hidden' },
  fill: { flex: 1 },
  play: { position: 'absolute', left: W(10), bottom: W(10), width: W(40), height: W(40) },
  check: {
    position: 'absolute',
    right: W(10),
    top: W(10),
    width: W(45),
    height: W(45),
    borderRadius: W(23),
    overflow: 'hidden',
  },
  checkEmpty: { borderWidth: 2, borderColor: ThemeFlags.White, backgroundColor: ThemeExtras.Shade20 },
  checkPicture: { width: W(45), height: W(45) },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: H(200),
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    backgroundColor: ThemeFlags.White,
  },
  barButton: { alignItems: 'center' },
  barIcon: { width: W(48), height: W(48) },
  barText: { marginTop: H(8), fontSize: F(26), color: ThemeFlags.Black33 },
});
