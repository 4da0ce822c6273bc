/*
 * Shows a bottom sheet that captures or picks photos and videos and hands them to the one upload
 * engine kept in AppGlobals.albumUpload. The camera page, the recorder and the gallery all end in
 * upLoadFile, which has makeUploadItems read the files, then upload asks for storage permission,
 * starts the jobs and opens UploadListPage. The engine is built on mount from the server's
 * configuration, and calls on it are skipped while it is null. Files are read and permissions
 * asked after the sheet may have closed or unmounted, so these steps go through refs rather than
 * through the props of one render.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import React from 'react';
import { Image, Modal, StyleSheet, Text, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';
import { getTvBoxUid, initConfigAlbum, isText200, type AlbumRecord } from '../core/Api';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { formaTime } from '../core/DateUtils';
import { ImageRes } from '../core/ImageRes';
import { Router } from '../core/router';
import type { CapturedMediaItem } from '../core/router/SceneParams';
import { Utils } from '../core/Utils';
import { BackKeyClaim } from '../components/BackKeyClaim';
import { LoadingModal } from '../components/LoadingModal';
import { toImageSource, type PictureSource } from '../components/ImageButtonPart';
import { PageToast } from '../components/PageToast';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeExtras, ThemeFlags } from '../components/ThemeFlags';
import { FileSystem } from '../platform/fileSystem';
import { PlatformOS } from '../platform/os';
import { Picker, type GalleryItem } from '../platform/picker';
import { AlbumUpload, type UploadInputItem, type UploadTarget } from './AlbumUpload';
import { loadingImage } from './MaterialShared';
import { uploadConfigToEngine } from './UploadConfigMap';

const TAG = 'AddBottomDialog';

export interface AddBottomDialogProps {
  album: AlbumRecord;
  /**
   * Runs each time UploadListPage reports back, and after that on every coverComplete of the
   * engine if rows were left.
   */
  uploadComplete?: () => void;
}

/**
 * Either call also puts the sheet back on its first row of buttons, so a caller never reopens it
 * halfway through a choice.
 */
export interface AddBottomDialogHandle {
  show(visible: boolean): void;
}

/** A picked or captured file as the sheet reads it. */
type SheetItem = Pick<GalleryItem, 'uri' | 'original_uri' | 'duration'> & {
  /**
   * 2 marks a video. It is compared through Number, so "2" counts as well, and a missing value
   * becomes NaN and counts as a photo.
   */
  mediaType?: number;
  width?: number;
  height?: number;
};

/**
 * Decides two things below: whether "拍摄" offers a second row, and whether the sheet closes before
 * the gallery opens or only after it has answered.
 */
const isAndroid = () => PlatformOS.current() === 'android';

// One fetch of the upload configuration at a time, however many sheets are built.
let engineBuild: Promise<void> | null = null;

/** Builds the app's upload engine from the server's configuration, unless one exists. */
export function initAlbumUpload(): Promise<void> {
  if (AppGlobals.albumUpload) return Promise.resolve();
  // Sheets mounted while a fetch is running get the same promise. A rejected fetch or a refused
  // answer still fulfils it, so callers learn the outcome from engine(), not from the promise.
  engineBuild ??= initConfigAlbum()
    .then(
      (answer) => {
        AppLogger.info(TAG, 'initAlbumUpload', answer?.code);
        // Looks at the global again because it may have been filled while the request was under
        // way; the engine already there stays, with its jobs.
        if (!isText200(answer) || AppGlobals.albumUpload) return;
        const built = new AlbumUpload({ config: uploadConfigToEngine(answer.data?.uploadConfig) });
        AppGlobals.albumUpload = built;
        // The signed-in account's jobs left by an earlier run or session go on by themselves.
        if (AppGlobals.account) void built.continueUpload();
      },
      (error: unknown) => AppLogger.error(TAG, 'initAlbumUpload', error),
    )
    .finally(() => {
      // Cleared after failure too, so the next sheet to mount tries again. After a success the
      // check at the top of the function answers first.
      engineBuild = null;
    });
  return engineBuild;
}

/**
 * Asked anew at each use instead of being kept, since the engine can appear after the sheet has
 * been rendered.
 */
function engine(): AlbumUpload | null {
  return AppGlobals.albumUpload instanceof AlbumUpload ? AppGlobals.albumUpload : null;
}

/** The local creation time as the album keeps it: "yyyy-MM-ddTHH:mm:ss" and ".808Z". */
export function shootingTimeOf(ctime: number): string {
  // The fraction is fixed text, so two files created within the same second get the same shooting
  // time.
  return `${formaTime(ctime, 'yyyy-MM-ddTHH:mm:ss')}.808Z`;
}

/**
 * The picked files as upload items: one video among them makes the whole list videos.
 * A file whose information cannot be read is left out and counted.
 */
export async function makeUploadItems(
  list: SheetItem[],
  asVideos: boolean,
): Promise<{ isVideo: boolean; items: UploadInputItem[]; skipped: number }> {
  const isVideo = asVideos || list.some((item) => Number(item.mediaType) === 2);
  // allSettled keeps the order of `list` and does not stop at a failed stat, so one unreadable
  // file costs only itself and read[i] belongs to list[i].
  const read = await Promise.allSettled(
    list.map(async (item) => {
      // For photos the file information comes from original_uri when there is one, while the path
      // handed on is `uri` in both cases.
      const source = isVideo ? item.uri : item.original_uri || item.uri;
      const stat = await FileSystem.stat(source);
      const base: UploadInputItem = {
        path: item.uri,
        width: Number(item.width) || 0,
        height: Number(item.height) || 0,
        shootingTime: shootingTimeOf(stat.ctime),
      };
      // The duration is multiplied by 1000, and a missing one becomes 0. A recording of 12500 is
      // divided to 12.5 in onTakeIos and comes out here as 12500 again.
      return isVideo ? { ...base, duration: (Number(item.duration) || 0) * 1000 } : base;
    }),
  );
  const items: UploadInputItem[] = [];
  let skipped = 0;
  read.forEach((r, i) => {
    if (r.status === 'fulfilled') items.push(r.value);
    else {
      skipped++;
      AppLogger.error(TAG, 'upLoadFile', '获取文件信息失败: ', list[i]?.uri, r.reason);
    }
  });
  return { isVideo, items, skipped };
}

type Row = 'main' | 'camera' | 'album';

/** The bottom sheet through which photos and videos are added to an album. */
export const AddBottomDialog = forwardRef<AddBottomDialogHandle, AddBottomDialogProps>(
  function AddBottomDialog(props, ref) {
    const [isShow, setShow] = useState(false);
    const [row, setRow] = useState<Row>('main');
    const toast = useRef<PageToast>(null);
    const loading = useRef<LoadingModal>(null);
    // UploadListPage and the engine hold callbacks made in an earlier render. Reading the props
    // through this ref gives them the current album and uploadComplete.
    const latest = useRef(props);
    const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
    const mounted = useRef(true);
    useEffect(() => {
      latest.current = props;
    });

    const close = useCallback(() => {
      // The picker chains call this when they finish, which can be after the sheet has unmounted.
      if (mounted.current) setShow(false);
    }, []);

    const [backKey] = useState(() => new BackKeyClaim(() => setShow(false)));
    // The back key is claimed only while the sheet is visible; the unmount cleanup below drops it
    // as well, in case the sheet goes away while open.
    useEffect(() => {
      if (isShow) backKey.claim();
      else backKey.drop();
    }, [isShow, backKey]);

    useEffect(() => {
      // Set here and not only in useRef, because React's strict mode runs cleanup and setup once
      // more on mount, which would otherwise leave it false.
      mounted.current = true;
      void initAlbumUpload();
      const pending = timers.current;
      return () => {
        mounted.current = false;
        backKey.drop();
        for (const t of pending) clearTimeout(t);
        pending.clear();
      };
    }, [backKey]);

    useImperativeHandle(
      ref,
      () => ({
        show(visible: boolean) {
          setRow('main');
          setShow(visible);
        },
      }),
      [],
    );

    const target = (): UploadTarget => ({
      tvBoxUid: getTvBoxUid() ?? '',
      albumUid: String(latest.current.album?.uid ?? ''),
    });

    const jumpToUpUploadListPage = useCallback((videoList: UploadInputItem[], imageList: UploadInputItem[]) => {
      // Takes off the callbacks set by an earlier visit before the list page opens. They are set
      // again only when that page reports rows left; with 0 left there is nothing more to hear
      // about.
      engine()?.clearCallback();
      Router.push('UploadListPage', {
        videoList,
        imageList,
        uploadCallback: (rowsLeft: number) => {
          latest.current.uploadComplete?.();
          if (rowsLeft === 0) return;
          engine()?.initCallback({
            coverComplete: () => latest.current.uploadComplete?.(),
            uploadError: (type, report) => AppLogger.error(TAG, 'uploadError', type, report.path, report.code),
            transcodeError: (type, report) => AppLogger.error(TAG, 'transcodeError', type, report.path),
          });
        },
      });
    }, []);

    const upload = useCallback(
      (videos: UploadInputItem[], photos: UploadInputItem[], to: UploadTarget) => {
        // Neither the jobs nor the list page start without this permission; a refusal ends in the
        // toast.
        Utils.PermissionUtil('WRITE_EXTERNAL_STORAGE').then(
          () => {
            // The engine keeps the records it is given as its jobs; the list gets its own.
            const copy = (list: UploadInputItem[]) => list.map((item) => ({ ...item }));
            engine()?.upload(copy(videos), copy(photos), to);
            jumpToUpUploadListPage(videos, photos);
          },
          (refusal: unknown) => {
            AppLogger.warn(TAG, 'upload', refusal);
            toast.current?.show('请授予文件存储权限', 2000);
          },
        );
      },
      [jumpToUpUploadListPage],
    );

    const upLoadFile = useCallback(
      async (list: SheetItem[] | null | undefined, asVideos: boolean) => {
        // A picker that answers with null or an empty list ends here without a message.
        if (!Array.isArray(list) || list.length === 0) return;
        // Taken before the files are read, so they go to the album shown at the time of choosing
        // even if the props change during the await.
        const to = target();
        const { isVideo, items, skipped } = await makeUploadItems(list, asVideos);
        if (skipped > 0) toast.current?.show('部分文件读取失败，已跳过', 2000);
        // When no file could be read, the toast above is all that happens and no empty list page
        // opens.
        if (items.length === 0) return;
        // One of the two lists is always empty, since makeUploadItems gives the whole batch one
        // kind.
        upload(isVideo ? items : [], isVideo ? [] : items, to);
      },
      [upload],
    );

    const onTakeIos = () => {
      void Utils.jumpToScanPage(
        () => {
          Utils.recordVideo()
            .then(
              (media) => {
                // The recorder may answer with one medium or several, and empty entries are
                // dropped. A mime type starting with "video" becomes mediaType 2, from which
                // makeUploadItems picks the kind, as asVideos is false here.
                const items = (Array.isArray(media) ? media : [media]).filter(Boolean).map((m) => ({
                  uri: m.path,
                  width: m.width,
                  height: m.height,
                  mediaType: /^video/.test(m.mime ?? '') ? 2 : 1,
                  duration: m.duration !== undefined ? m.duration / 1000 : undefined,
                }));
                // Returned so that the closing `finally` waits until the files have been read.
                return upLoadFile(items, false);
              },
              (error: unknown) => AppLogger.warn(TAG, 'recordVideo', error),
            )
            .finally(close);
        },
        () => close(),
      );
    };

    const onCapture = (isVideo: boolean) => {
      void Utils.jumpToCameraViewPage({
        isVideo,
        callback: (captured: CapturedMediaItem[]) => {
          // Not awaited on purpose of order: the file reading inside yields first, so the pop
          // below removes the camera page before upload pushes UploadListPage on top.
          void upLoadFile(captured, isVideo);
          Router.pop();
        },
      });
      close();
    };

    const onPickImages = () => {
      setRow('main');
      // Android closes the sheet before the gallery opens; elsewhere it stays until the gallery
      // has answered and the files are read.
      if (isAndroid()) close();
      Picker.openGallery({ kind: 'image', maxSelectNum: 20, isCamera: true, enableCrop: false, isGif: false })
        .then(
          (items) => upLoadFile(items, false),
          (error: unknown) => AppLogger.warn(TAG, 'openGallery', error),
        )
        .finally(() => {
          if (!isAndroid()) close();
        });
    };

    const onPickVideos = () => {
      loading.current?.show('加载中...');
      // The gallery opens 100 ms after the loading modal is asked for. The timer is kept in
      // `timers` so that unmounting cancels it and no gallery opens for a sheet that is gone.
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (!mounted.current) return;
        setRow('main');
        if (isAndroid()) close();
        // A refused camera permission skips the gallery and lands in the rejection handler after
        // it, so it is logged under 'openGallery' and the loading modal is still hidden.
        Utils.PermissionUtil('CAMERA')
          .then(() =>
            Picker.openGallery({
              kind: 'video',
              maxSelectNum: 5,
              isCamera: true,
              enableCrop: false,
              isGif: false,
              videoMaxSecond: 1800,
              videoMinSecond: 0,
              recordVideoSecond: 60,
            }),
          )
          .then(
            (items) => upLoadFile(items, true),
            (error: unknown) => AppLogger.warn(TAG, 'openGallery', error),
          )
          .finally(() => {
            // Runs on success, refusal and failure alike, and only after the chosen files were
            // read. On Android the close merely repeats the earlier one.
            loading.current?.hide();
            close();
          });
      }, 100);
      timers.current.add(timer);
    };

    // Derived from `row` on each render: the first row leads to 'camera' or 'album', and no button
    // leads back; only show and the gallery handlers reset it.
    const buttons: Array<{ key: string; label: string; picture: PictureSource; onPress: () => void }> =
      row === 'camera'
        ? [
            {
              key: 'photo',
              label: '拍照',
              picture: ImageRes.IMG_IMG_TAKECAMERA_PURPLE,
              onPress: () => onCapture(false),
            },
            {
              key: 'video',
              label: '摄像',
              picture: ImageRes.IMG_IMG_TAKECAMERA_PURPLE,
              onPress: () => onCapture(true),
            },
          ]
        : row === 'album'
          ? [
              { key: 'images', label: '选择图片', picture: ImageRes.IMG_IMG_TAKECAMERA_GREEN, onPress: onPickImages },
              { key: 'videos', label: '选择视频', picture: ImageRes.IMG_IMG_TAKECAMERA_GREEN, onPress: onPickVideos },
            ]
          : [
              {
                key: 'take',
                label: '拍摄',
                picture: ImageRes.IMG_IMG_TAKECAMERA_PURPLE,
                onPress: () => (isAndroid() ? setRow('camera') : onTakeIos()),
              },
              {
                key: 'local',
                label: '本地选择',
                picture: ImageRes.IMG_IMG_TAKECAMERA_GREEN,
                onPress: () => setRow('album'),
              },
              {
                key: 'list',
                label: '上传列表',
                picture: ImageRes.IMG_IMG_TAKECAMERA_YELLOW,
                onPress: () => {
                  // Empty lists hand over no new files, and the engine's upload is not called; the
                  // callbacks are still exchanged as after an upload.
                  jumpToUpUploadListPage([], []);
                  close();
                },
              },
            ];

    // The toast and the loading modal stand outside the isShow condition, because upLoadFile and
    // upload report through their refs after the sheet has closed. Within the sheet, a press on
    // the panel between the buttons closes it just like one on the backdrop.
    return (
      <>
        {isShow ? (
          <Modal transparent animationType="fade" visible onRequestClose={close}>
            <TouchableWithoutFeedback testID="AddBottomDialog.backdrop" onPress={close}>
              <View style={styles.backdrop}>
                <TouchableWithoutFeedback onPress={close}>
                  <View testID="AddBottomDialog" style={styles.panel}>
                    <View style={styles.row}>
                      {buttons.map((b) => (
                        <TouchableOpacity
                          key={b.key}
                          testID={`AddBottomDialog.${b.key}`}
                          accessibilityRole="button"
                          style={styles.button}
                          onPress={b.onPress}
                        >
                          <Image source={toImageSource(b.picture)} style={styles.picture} resizeMode="contain" />
                          <Text style={styles.label}>{b.label}</Text>
                        </TouchableOpacity>
                      ))}
                    </View>
                    <TouchableOpacity accessibilityRole="button" style={styles.cancel} onPress={close}>
                      <Text style={styles.cancelText}>取消</Text>
                    </TouchableOpacity>
                  </View>
                </TouchableWithoutFeedback>
              </View>
            </TouchableWithoutFeedback>
          </Modal>
        ) : null}
        <PageToast ref={toast} />
        <LoadingModal ref={loading} image={loadingImage()} />
      </>
    );
  },
);

const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;
const F = ScreenUtil.scaleFontSize;

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: ThemeExtras.Shade50 },
  panel: {
    backgroundColor: ThemeFlags.White,
    borderTopLeftRadius: W(20),
    borderTopRightRadius: W(20),
    paddingTop: H(40),
  },
  row: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: W(30) },
  button: { alignItems: 'center', width: W(200) },
  picture: { width: W(120), height: W(120) },
  label: { marginTop: H(16), fontSize: F(28), color: ThemeFlags.Black33 },
  cancel: {
    marginTop: H(40),
    height: H(100),
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ThemeFlags.BorderCd,
  },
  cancelText: { fontSize: F(30), color: ThemeFlags.Black33 },
});
