/*
 * Lists the box's albums and sends the materials passed in by props to the one that is tapped, as
 * a move or a copy depending on the page title. The list is loaded on mount and again after an
 * album has been created through the dialog opened from the nav bar. An accepted transfer runs the
 * opener's upDateFunc and emits CLOUD_ALBUM_EVENT; an accepted or refused answer then closes the
 * page, while a failed request leaves it open. Refs hold the latest props, the typed album name
 * and the mounted flag, so async answers and stable callbacks read current values.
 */
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import {
  addAlbum,
  duplicateMaterial,
  getTvBoxUid,
  hasData,
  isCode200,
  moveMaterial,
  queryAlbumList,
  recordsOf,
  type AlbumRecord,
} from '../core/Api';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { RenderSpaceComponent } from '../core/Constants';
import { Router } from '../core/router';
import type { SceneScreenProps } from '../core/router/SceneParams';
import { CustomAddAlbumAlert } from '../components/CustomAlert';
import { CustomNavBar } from '../components/CustomNavBar';
import { PosterIcon } from '../components/ImageButtonPart';
import { ImageRes } from '../core/ImageRes';
import { LoadingModal } from '../components/LoadingModal';
import { PageToast } from '../components/PageToast';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeFlags } from '../components/ThemeFlags';
import { ThemeStyles } from '../components/ThemeStyles';
import { albumCoverDefault, failureMsg, loadingImage, text } from './MaterialShared';

const TAG = 'MoveAndCopyPage';
/**
 * Albums are recognised as the recycle bin by this code, whatever their display name.
 */
const TRASH_CODE = 'system_user_album_trash';
/**
 * Emitted with emtype 'refresh' after the server has accepted a move or copy; exported so that
 * listeners can share the name.
 */
export const CLOUD_ALBUM_EVENT = 'onCloudAlbumPage';

/** "(used G/total G)" with two decimals, from the box's figures. */
export function capacityText(): string {
  // Missing or non-numeric figures count as 0: a currentSpace of '12.5' with an undefined
  // totalSpace gives "(12.50G/0.00G)".
  const two = (v: unknown) => (Number(v) || 0).toFixed(2);
  return `(${two(AppGlobals.currentSpace)}G/${two(AppGlobals.totalSpace)}G)`;
}

/**
 * memo skips rows whose album is unchanged, which works only while onPress keeps its identity;
 * onPick below is built with no dependencies for that reason.
 */
const AlbumRow = memo(function AlbumRow({ album, onPress }: { album: AlbumRecord; onPress: (a: AlbumRecord) => void }) {
  const cover = text(album.coverUrl);
  return (
    <TouchableOpacity
      testID={`MoveAndCopy.album.${text(album.uid)}`}
      accessibilityRole="button"
      style={styles.row}
      onPress={() => onPress(album)}
    >
      <PosterIcon
        source={cover ? { uri: cover } : {}}
        defaultImg={albumCoverDefault(cover)}
        ImgStyle={styles.cover}
        resizeMode="cover"
      />
      <Text style={styles.name}>{text(album.name)}</Text>
    </TouchableOpacity>
  );
});

/** Picks the album that the given materials are moved or copied into. */
export function MoveAndCopyPage(props: SceneScreenProps<'MoveAndCopyPage'>): React.JSX.Element {
  const [datas, setDatas] = useState<AlbumRecord[]>([]);
  // capacityText is passed uncalled, so React runs it once for the first render; openCreate
  // refreshes the figure later.
  const [capacity, setCapacity] = useState(capacityText);
  const addAlbumName = useRef('');
  const toast = useRef<PageToast>(null);
  const loading = useRef<LoadingModal>(null);
  const dialog = useRef<CustomAddAlbumAlert>(null);
  const mounted = useRef(true);
  const latest = useRef(props);
  useEffect(() => {
    // Runs after every commit, so onPick sees the current title, selection and callback although
    // it is created only once.
    latest.current = props;
  });

  // The first load shows the overlay, the reload after creating an album does not. hide() runs in
  // both cases, after success, refusal or failure alike, and the optional call covers a page that
  // is already gone.
  const load = useCallback((withOverlay: boolean) => {
    if (withOverlay) loading.current?.show('加载中');
    queryAlbumList(getTvBoxUid() ?? '', '')
      .then(
        (answer) => {
          if (!mounted.current) return;
          if (hasData(answer) && Array.isArray(answer.data.boxAlbums)) {
            // The recycle bin is dropped from the list, so it cannot be chosen as a destination.
            // An answer without a boxAlbums array leaves the previous list on screen and is only
            // logged.
            setDatas(recordsOf<AlbumRecord>(answer.data.boxAlbums).filter((a) => a.code !== TRASH_CODE));
          } else AppLogger.warn(TAG, 'queryAlbumList', answer?.msg);
        },
        (error: unknown) => AppLogger.error(TAG, 'queryAlbumList', error),
      )
      .finally(() => loading.current?.hide());
  }, []);

  useEffect(() => {
    // Set here as well as in useRef, because a cleanup followed by a second run of this effect
    // would otherwise leave the flag false and discard every answer.
    mounted.current = true;
    load(true);
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const onPick = useCallback((album: AlbumRecord) => {
    // Taken once per tap, so the request and its answer handlers work with the same props even if
    // the page renders again in between.
    const p = latest.current;
    const tvBoxUid = getTvBoxUid() ?? '';
    // The title is the switch between the two requests: exactly '复制到' copies, any other title
    // moves. Changing or translating that text at the caller changes what a tap does.
    const copy = p.title === '复制到';
    // The two calls name their fields differently. For a copy albumUid is the tapped destination;
    // for a move albumUid is the source album and destAlbumUid the tapped one. The ids travel as
    // uidList in a copy and as uuidList in a move.
    const request = copy
      ? duplicateMaterial({ albumUid: text(album.uid), tvBoxUid, type: 0, uidList: p.selectedArr ?? [] })
      : moveMaterial({
          albumUid: text(p.albumUid),
          destAlbumUid: text(album.uid),
          tvBoxUid,
          type: 0,
          uuidList: p.selectedArr ?? [],
        });
    request.then(
      (answer) => {
        if (isCode200(answer)) {
          // Not guarded by mounted: the opener and the event's listeners have to learn of the
          // change even when this page has closed meanwhile.
          p.upDateFunc?.();
          AppEvents.emit(CLOUD_ALBUM_EVENT, { emtype: 'refresh' });
        } else {
          // Uses the global toast because the page is popped right after, which would take its own
          // PageToast away with it.
          AppGlobals.$toast(text(answer?.msg), 2000);
        }
        // A page that has closed already must not pop the one below it.
        if (mounted.current) Router.pop();
      },
      (error: unknown) => {
        // A rejected request does not pop the page, so the message can appear in the page's own
        // toast and the user can tap an album again.
        AppLogger.error(TAG, copy ? 'duplicateMaterial' : 'moveMaterial', error);
        if (mounted.current) toast.current?.show(failureMsg(error), 1500);
      },
    );
  }, []);

  const openCreate = () => {
    // The input starts empty at each opening, so the name kept from an earlier opening must be
    // cleared too, or confirming without typing would reuse it.
    addAlbumName.current = '';
    setCapacity(capacityText());
    dialog.current?.showDialog();
  };

  const create = () => {
    const name = addAlbumName.current;
    if (!name) {
      toast.current?.show('相册名称不能为空！', 1500);
      return;
    }
    addAlbum(name, getTvBoxUid() ?? '').then(
      (answer) => {
        // The new album reaches the list through a fresh query and is not appended locally; load
        // checks mounted itself.
        if (isCode200(answer)) load(false);
        else AppGlobals.$toast(text(answer?.msg), 1500);
      },
      (error: unknown) => {
        AppLogger.error(TAG, 'addAlbum', error);
        if (mounted.current) toast.current?.show(failureMsg(error), 1500);
      },
    );
  };

  const renderItem = useCallback(
    ({ item }: { item: AlbumRecord }) => <AlbumRow album={item} onPress={onPick} />,
    [onPick],
  );

  return (
    <View style={[styles.page, ThemeStyles.contentBackGround]} testID="MoveAndCopyPage">
      <CustomNavBar title={props.title} onMorePressIcon={ImageRes.IMG_ADD_GREY71} onMorePress={openCreate} />
      <Text style={styles.caption}>TV相册</Text>
      <FlatList data={datas} keyExtractor={(a, i) => text(a.uid) || String(i)} renderItem={renderItem} />
      <CustomAddAlbumAlert
        ref={dialog}
        alertTitle="创建相册"
        cancel="取消"
        ok="确定"
        confirmClick={create}
        inputArray={[
          {
            hintText: '请输入相册名称',
            defaultValue: '',
            autoFocus: true,
            onChangeText: (typed) => {
              // Each space becomes an underscore, so "my trip" is sent as "my_trip". The name sits
              // in a ref, so typing does not render the page again.
              addAlbumName.current = typed.replace(/ /g, '_');
            },
          },
        ]}
        albumSpaceView={
          <View style={styles.space}>
            <Text style={styles.spaceText}>相册剩余空间：</Text>
            <RenderSpaceComponent width={192} contentStyle={styles.spaceBar} />
            <Text style={styles.spaceText}>{capacity}</Text>
          </View>
        }
      />
      <PageToast ref={toast} position="center" />
      <LoadingModal ref={loading} image={loadingImage()} />
    </View>
  );
}

export default MoveAndCopyPage;

/**
 * These constants and styles stand below the component, which works because its body first runs
 * after the whole module has been evaluated.
 */
const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;
const F = ScreenUtil.scaleFontSize;

const styles = StyleSheet.create({
  page: { flex: 1 },
  caption: { marginHorizontal: W(30), marginVertical: H(20), fontSize: F(28), color: ThemeFlags.Grey99 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: W(30),
    paddingVertical: H(16),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ThemeFlags.BorderCd,
  },
  cover: { width: W(100), height: W(100), borderRadius: W(8) },
  name: { marginLeft: W(24), fontSize: F(30), color: ThemeFlags.Black33 },
  space: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spaceText: { fontSize: F(22), color: ThemeFlags.Grey99 },
  spaceBar: { height: H(8), borderRadius: H(4) },
});
