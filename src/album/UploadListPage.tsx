/*
 * Shows the files being compressed and uploaded, and keeps two copies of the list to limit how
 * often the screen changes. Progress reports alter only a working list, which a timer copies to
 * the screen every REDRAW_MS. A finished transcode or upload is applied to both lists at once, so
 * it shows immediately and the next copy does not undo it. The callbacks are registered with the
 * engine on mount; on unmount they are cleared and the number of rows still shown is reported.
 */
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { ImageRes } from '../core/ImageRes';
import type { SceneScreenProps, UploadListItem } from '../core/router/SceneParams';
import { CustomNavBar } from '../components/CustomNavBar';
import { PosterIcon, type PictureSource } from '../components/ImageButtonPart';
import { RecyclingList } from '../components/RecyclingList';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeFlags } from '../components/ThemeFlags';
import { ThemeStyles } from '../components/ThemeStyles';
import { AlbumUpload } from './AlbumUpload';

const TAG = 'UploadListPage';
export const EMPTY_TEXT = '您还未上传任何相片视频';
/** The empty view once every file the page showed has gone up. */
export const ALL_DONE_TEXT = '已全部上传';
/** Progress reaches the screen at most this often. */
export const REDRAW_MS = 500;

export interface UploadRow {
  isVideo?: boolean;
  /** The file's input path; it names the row. */
  name: string;
  /** An address or path, or a packaged picture. */
  coverUrl: PictureSource;
  /**
   * Either a number or the engine's text such as "42.5"; it is printed as it stands and converted
   * only for the bar.
   */
  progress: number | string;
  /**
   * Despite the name, true means the upload stage ("上传中") and false the compression stage ("压缩中").
   */
  isTranscode: boolean;
}

interface Report {
  path: string;
  progress?: number | string;
  isVideo?: boolean;
}

/** Puts a report into the list: the row of its path takes it, or a row is added. */
export function transform(list: UploadRow[], report: Report, uploading: boolean): void {
  // Changes the row in place, so the list passed in must not be the one on screen: a memoised row
  // compares by reference and would miss the change. An existing row keeps its cover and kind. For
  // example, path "/p/1.jpg" with "10.0" and uploading true changes just the progress and the
  // stage.
  const row = list.find((r) => r.name === report.path);
  if (row) {
    row.progress = report.progress ?? 0;
    row.isTranscode = uploading;
    return;
  }
  list.push({
    isVideo: report.isVideo,
    name: report.path,
    coverUrl: report.isVideo ? ImageRes.play_full_video : report.path,
    progress: report.progress ?? 0,
    isTranscode: uploading,
  });
}

/**
 * Copies the row objects too, not just the array, so that later in-place changes to the working
 * list cannot touch rows already handed to React.
 */
const copyRows = (list: UploadRow[]) => list.map((r) => ({ ...r }));

/**
 * Yields null for anything that is not an AlbumUpload; callers then skip the engine's part and the
 * page still works on its own lists.
 */
function engine(): AlbumUpload | null {
  return AppGlobals.albumUpload instanceof AlbumUpload ? AppGlobals.albumUpload : null;
}

/**
 * Returns the same array when the path is absent, so setting it as state again causes no redraw of
 * the list.
 */
function removeFirst(list: UploadRow[], path: string): UploadRow[] {
  const i = list.findIndex((r) => r.name === path);
  return i < 0 ? list : [...list.slice(0, i), ...list.slice(i + 1)];
}

/**
 * Going through transform keeps paths unique. A path in both lists gets one row, and it stays a
 * video because the videos go in first.
 */
function initialRows(videoList: UploadListItem[] = [], imageList: UploadListItem[] = []): UploadRow[] {
  const rows: UploadRow[] = [];
  for (const v of videoList) transform(rows, { path: v.path, progress: 0, isVideo: true }, false);
  for (const i of imageList) transform(rows, { path: i.path, progress: 0 }, false);
  return rows;
}

/**
 * A function, so that the window width is read at each render rather than once at load.
 */
const BAR_WIDTH = () => (ScreenUtil.windowWidth * 2) / 3;

/**
 * Text that is not a number counts as 0 for the bar, and the share is clamped to 0 to 1. In a
 * window 360 wide the track is 240, so "42.5" fills 102. A packaged picture has no address, so it
 * goes in as the fallback with an empty source. The key on the picture remounts it when the view
 * is given another file's row.
 */
export const UploadRowView = memo(function UploadRowView({ row }: { row: UploadRow }) {
  const progress = Number(row.progress) || 0;
  const fill = Math.max(0, Math.min(1, progress / 100)) * BAR_WIDTH();
  const cover = typeof row.coverUrl === 'string' ? { uri: row.coverUrl } : {};
  const fallback = typeof row.coverUrl === 'string' ? ImageRes.play_full_video : row.coverUrl;
  return (
    <View style={styles.row} testID={`UploadRow.${row.name}`}>
      <PosterIcon key={row.name} source={cover} defaultImg={fallback} ImgStyle={styles.cover} resizeMode="cover" />
      <View style={styles.rowBody}>
        <Text numberOfLines={1} ellipsizeMode="middle" style={styles.name}>
          {row.name.slice(row.name.lastIndexOf('/') + 1)}
        </Text>
        <Text style={styles.stage}>{row.isTranscode ? '上传中' : '压缩中'}</Text>
        <View style={styles.progressLine}>
          <View style={[styles.track, { width: BAR_WIDTH() }]}>
            <View testID="UploadRowBar" style={[styles.fill, { width: fill }]} />
          </View>
          <Text style={styles.percent}>{`${row.progress ?? 0}%`}</Text>
        </View>
      </View>
    </View>
  );
});

/**
 * Unique because transform never adds a second row for a path.
 */
const keyOf = (row: UploadRow) => row.name;
// Rows are measured: their height follows the name's and the percentage's text.
const ROW_ESTIMATE = ScreenUtil.scaleSizeWidth(120) + 2 * ScreenUtil.scaleSizeHeight(20);
/**
 * Kept at module level so that the list receives the same function on each render.
 */
const renderRow = ({ item }: { item: UploadRow }) => <UploadRowView row={item} />;

/** The rows of the upload engine's files while the page is open, with "清空". */
export function UploadListPage(props: SceneScreenProps<'UploadListPage'>): React.JSX.Element {
  const [datas, setDatasState] = useState<UploadRow[]>(() => initialRows(props.videoList, props.imageList));
  const datasRef = useRef(datas);
  // Set once a row leaves because its file went up; "清空" forgets it.
  const [uploaded, setUploaded] = useState(false);
  // The working list starts as a copy, so the first progress report does not alter the rows on
  // screen.
  const tempDatas = useRef<UploadRow[]>(copyRows(datas));
  const callbackRef = useRef(props.uploadCallback);
  // Runs after each render, so the unmount cleanup calls the latest uploadCallback even though its
  // own effect ran only once.
  useEffect(() => {
    callbackRef.current = props.uploadCallback;
  });

  // The ref is updated together with the state, because the engine's callbacks and the cleanup
  // outlive the render that created them and would otherwise see an old list.
  const setDatas = useCallback((next: UploadRow[]) => {
    datasRef.current = next;
    setDatasState(next);
  }, []);

  useEffect(() => {
    const upload = engine();
    upload?.initCallback({
      transcodeProgress: (_type, report) => transform(tempDatas.current, report, false),
      transcodeComplete: (_type, report) => {
        // Run once per list, so each gets its own new row object. Progress restarts at "0" for the
        // upload stage; a video takes the reported frame as its cover if there is one.
        const done = (list: UploadRow[]) =>
          list.map((r) =>
            r.name === report.path
              ? {
                  ...r,
                  isTranscode: true,
                  progress: '0',
                  coverUrl: r.isVideo ? (report.frame ?? r.coverUrl) : r.coverUrl,
                }
              : r,
          );
        tempDatas.current = done(tempDatas.current);
        setDatas(done(datasRef.current));
      },
      // A report for a path not yet listed adds a row here; that is how the engine's earlier jobs
      // come into view at the next tick.
      uploadProgress: (_type, report) => transform(tempDatas.current, report, true),
      uploadComplete: (_type, report) => {
        tempDatas.current = removeFirst(tempDatas.current, report.path);
        setDatas(removeFirst(datasRef.current, report.path));
        setUploaded(true);
      },
      coverComplete: (report) => AppLogger.info(TAG, 'coverComplete', report.uid),
      uploadError: (type, report) => AppLogger.error(TAG, 'uploadError', type, report.path, report.code),
      transcodeError: (type, report) => AppLogger.error(TAG, 'transcodeError', type, report.path),
    });
    upload?.queryJob().then(
      (jobs) => AppLogger.info(TAG, 'queryJob', jobs.jobCount),
      (error: unknown) => AppLogger.error(TAG, 'queryJob', error),
    );
    // The fresh row objects make the memoised rows redraw.
    const timer = setInterval(() => setDatas(copyRows(tempDatas.current)), REDRAW_MS);
    // Uses the engine found at mount, the one that was given the callbacks, even if AppGlobals has
    // changed since.
    return () => {
      clearInterval(timer);
      upload?.clearCallback();
      callbackRef.current?.(datasRef.current.length);
    };
  }, [setDatas]);

  const clearAll = useCallback(() => {
    // The working list has to be emptied as well, or the next tick would put the rows back. Both
    // lists are cleared before the engine is asked, so the page is empty at once and stays so if
    // forgetting the stored jobs fails, which is only logged.
    tempDatas.current = [];
    setDatas([]);
    setUploaded(false);
    const upload = engine();
    if (!upload) return;
    upload.stopAllJob();
    upload.clearStorageJob().catch((error: unknown) => AppLogger.error(TAG, 'clearStorageJob', error));
  }, [setDatas]);

  return (
    <View style={[styles.page, ThemeStyles.contentBackGround]} testID="UploadListPage">
      <CustomNavBar title="上传列表" rightBtnText="清空" onMorePress={clearAll} />
      {datas.length === 0 ? (
        <View style={styles.empty}>
          <Image source={ImageRes.IMG_EMPTY_PHOTO} style={styles.emptyPicture} resizeMode="contain" />
          <Text style={styles.emptyText}>{uploaded ? ALL_DONE_TEXT : EMPTY_TEXT}</Text>
        </View>
      ) : (
        <RecyclingList
          testID="UploadListPage.list"
          style={styles.page}
          data={datas}
          keyExtractor={keyOf}
          estimatedItemSize={ROW_ESTIMATE}
          renderItem={renderRow}
        />
      )}
    </View>
  );
}

export default UploadListPage;

/**
 * These constants are not yet set when ROW_ESTIMATE is computed further up, which is why that line
 * calls ScreenUtil directly.
 */
const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;
const F = ScreenUtil.scaleFontSize;

/**
 * Sizes are worked out once, at load. The cover's W(120) and the row's vertical padding H(20) are
 * repeated in ROW_ESTIMATE, so change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', paddingTop: H(200) },
  emptyPicture: { width: W(400), height: W(400) },
  emptyText: { marginTop: H(20), fontSize: F(28), color: ThemeFlags.Grey99 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: W(30),
    paddingVertical: H(20),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ThemeFlags.BorderCd,
  },
  cover: { width: W(120), height: W(120), borderRadius: W(8) },
  rowBody: { flex: 1, marginLeft: W(20) },
  name: { fontSize: F(28), color: ThemeFlags.Black33 },
  stage: { marginTop: H(8), fontSize: F(24), color: ThemeFlags.Grey99 },
  progressLine: { flexDirection: 'row', alignItems: 'center', marginTop: H(8) },
  track: { height: H(8), borderRadius: H(4), backgroundColor: ThemeFlags.Greye9, overflow: 'hidden' },
  fill: { height: H(8), backgroundColor: ThemeFlags.Default },
  percent: { marginLeft: W(12), fontSize: F(24), color: ThemeFlags.Grey99 },
});
