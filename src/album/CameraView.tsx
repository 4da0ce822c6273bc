/*
 * Takes photos or a video and hands the accepted items to `props.callback`. Captures enter `data`,
 * which drives the buttons and the preview. A single photo or a recording turns on `isPreview`,
 * which swaps the live camera for the captured item, while in multi mode photos pile up behind a
 * thumbnail until the OK button passes them on. Recording runs on two tracks: the promise from
 * `recordAsync` delivers the file, and a one-second interval counts the duration. Both can outlast
 * the page, so `mounted` guards the late results and the effect's cleanup stops the interval.
 */
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Dimensions, Image, StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AppLogger } from '../core/AppLogger';
import { ImageRes } from '../core/ImageRes';
import { Router } from '../core/router';
import type { CapturedMediaItem, SceneScreenProps } from '../core/router/SceneParams';
import { Utils } from '../core/Utils';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeFlags } from '../components/ThemeFlags';
import { CaptureCameraView, type CaptureCameraHandle, type CameraFlashMode } from '../platform/captureCamera';
import { PlatformOS } from '../platform/os';
import { SystemAlert } from '../platform/systemAlert';
import { VideoView } from '../platform/video';

const TAG = 'CameraView';
/** The camera permission is asked this long after the page opens. */
export const PERMISSION_DELAY_MS = 700;
/**
 * `flashMode` is an index into this list and the two below it, so all three must keep the same
 * order and length.
 */
const FLASH_MODES: CameraFlashMode[] = ['auto', 'off', 'on'];
const FLASH_PICTURES = [ImageRes.IMG_FLASH_AUTO, ImageRes.IMG_FLASH_CLOSE, ImageRes.IMG_FLASH_OPEN];
// The flash button's name for screen readers: the mode it shows now.
const FLASH_LABELS = ['闪光灯：自动', '闪光灯：关闭', '闪光灯：打开'];

/** Seconds as "HH:mm:ss", each part two digits. */
export function secondsToTime(seconds: number): string {
  // Fractions are dropped and negative input counts as 0, so 3725.9 becomes 3725 and gives
  // 01:02:05. Hours are not wrapped at 24.
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

const withoutFileScheme = (uri: string) =>
  PlatformOS.current() === 'ios' && uri.startsWith('file://') ? uri.slice('file://'.length) : uri;

const defaultTakeAlert = (n: number) => `You can only take ${n} photos at most`;

/** The album's capture page: one photo or one video, shown for approval, handed to `callback`. */
export function CameraView(props: SceneScreenProps<'CameraView'>): React.JSX.Element {
  const isVideo = props.isVideo === true;
  // Without `maxSize` the page takes a single shot. From 2 upwards `multi` switches to collecting,
  // where a photo is added to the list instead of opening the preview.
  const maxSize = props.maxSize ?? 1;
  const multi = maxSize > 1;
  const okLabel = props.okLabel ?? '确认';
  const cancelLabel = props.cancelLabel ?? '取消';
  const reShootLabel = props.reShootLabel ?? '重拍';
  const useVideoLabel = props.useVideoLabel ?? '使用视频';
  const usePhotoLabel = props.usePhotoLabel ?? '使用照片';

  const [data, setData] = useState<CapturedMediaItem[]>([]);
  const [isPreview, setPreview] = useState(false);
  // The side and flash props only seed the state: if the caller changes them later, the page keeps
  // what the user has chosen.
  const [sideType, setSide] = useState<'back' | 'front'>(props.sideType ?? 'back');
  const [flashMode, setFlash] = useState(props.flashMode ?? 0);
  const [isRecording, setRecording] = useState(false);
  const [recordTime, setRecordTime] = useState(0);
  // The count itself is unused; raising it forces a render, in which the window size is read from
  // `ScreenUtil` again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const camera = useRef<CaptureCameraHandle>(null);
  const clock = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);
  // A ref beside the `recordTime` state, because the interval's callback keeps the values of the
  // render that started it. The ref gives it, and later `finish`, the current count, while the
  // state only repaints the clock.
  const recordSeconds = useRef(0);

  const stopClock = useCallback(() => {
    if (clock.current) clearInterval(clock.current);
    clock.current = null;
  }, []);

  useEffect(() => {
    // Set here and not only in `useRef`, because React's Strict Mode runs the cleanup and then the
    // effect again in development; the flag would otherwise stay false and results would be
    // dropped.
    mounted.current = true;
    const sizes = Dimensions.addEventListener('change', () => redraw());
    const permission = setTimeout(() => {
      Utils.PermissionUtil('CAMERA').catch((refusal: unknown) => {
        AppLogger.warn(TAG, 'PermissionUtil', refusal);
        // A refusal closes the page, unless it has already gone: a pop at that point would remove
        // whichever screen is then on top.
        if (mounted.current) Router.pop();
      });
    }, PERMISSION_DELAY_MS);
    return () => {
      mounted.current = false;
      sizes.remove();
      // Leaving before the delay has passed means the permission is not asked for at all.
      clearTimeout(permission);
      stopClock();
    };
  }, [stopClock]);

  const finish = (list: CapturedMediaItem[]) => {
    // Each item is copied because the video fields are written below, and the objects in React
    // state must not be changed in place.
    const out = list.map((item) => ({ ...item }));
    if (isVideo && out.length > 0) {
      // The duration is the number of full ticks, so a recording stopped after 4.6 seconds reports
      // about 4. Width and height come from the props or the 1920 by 1080 defaults, not from the
      // file.
      out[0].duration = recordSeconds.current;
      out[0].width = props.recordingWidth ?? 1920;
      out[0].height = props.recordingHeight ?? 1080;
    }
    props.callback?.(out);
  };

  const takePicture = () => {
    // The limit applies to multi mode only. With `maxSize` 3, a press with three photos held shows
    // the alert and the camera is not called.
    if (multi && data.length >= maxSize) {
      const alertText = props.maxSizeTakeAlert ?? defaultTakeAlert;
      SystemAlert.alert('', alertText(maxSize), [{ text: 'OK' }]);
      return;
    }
    // The ref is null while no camera view is mounted, and the press then does nothing.
    // `pictureOptions` is spread last, so a caller can override the three settings before it,
    // mirroring included.
    camera.current
      ?.takePictureAsync({
        mirrorImage: sideType === 'front',
        fixOrientation: true,
        forceUpOrientation: true,
        ...(props.pictureOptions ?? {}),
      })
      .then(
        (picture) => {
          if (!mounted.current) return;
          const photo = { uri: withoutFileScheme(picture.uri), width: picture.width, height: picture.height };
          // The updater form adds to the latest list, so a picture that arrives after another one
          // has been stored does not overwrite it.
          if (multi) setData((list) => [...list, photo]);
          else {
            setData([photo]);
            setPreview(true);
          }
        },
        (error: unknown) => AppLogger.warn(TAG, 'takePicture', error),
      );
  };

  const toggleRecording = () => {
    const cam = camera.current;
    if (!cam) return;
    if (isRecording) {
      // The clock stops at the press, but `isRecording` stays true until the promise from
      // `recordAsync` settles. The file arrives there and not from `stopRecording`.
      stopClock();
      cam.stopRecording();
      return;
    }
    setRecording(true);
    recordSeconds.current = 0;
    setRecordTime(0);
    // Clears any earlier interval before a new one is stored; the ref holds just one handle, so a
    // second interval could no longer be stopped.
    stopClock();
    clock.current = setInterval(() => {
      recordSeconds.current += 1;
      setRecordTime(recordSeconds.current);
    }, 1000);
    cam.recordAsync(props.recordingOptions ?? { quality: '1080p' }).then(
      (video) => {
        // Repeated here because a recording can also end without a press on the button, and the
        // count must not run on behind the preview.
        stopClock();
        if (!mounted.current) return;
        setData([{ uri: withoutFileScheme(video.uri) }]);
        setRecording(false);
        setPreview(true);
      },
      (error: unknown) => {
        // After a failure the page returns to the idle camera: no item is stored and no preview
        // opens, so the user can start again.
        stopClock();
        AppLogger.warn(TAG, 'record', error);
        if (mounted.current) setRecording(false);
      },
    );
  };

  const onLeft = () => {
    // In single mode the first press on the left button drops the shot and brings the camera back.
    // Without a preview the caller gets an empty list, which stands for cancelling; this page does
    // not pop itself here.
    if (!multi && isPreview) {
      setData([]);
      setPreview(false);
      return;
    }
    props.callback?.([]);
  };

  // The list that comes back replaces `data`, so photos removed there disappear here too. Copying
  // it gives React a new array reference, without which a list edited in place would cause no
  // render.
  const openPreview = () =>
    Router.push('PreviewMultiView', { images: data, callback: (images) => setData([...images]) });

  // Read on every render, so that the forced redraw after a size change picks up new values for
  // the screen and for centring the shutter.
  const width = ScreenUtil.windowWidth;
  const height = ScreenUtil.windowHeight;
  const shown = data[0];

  let left: React.ReactNode = null;
  // The left slot has three states: the thumbnail of the newest photo with a count such as 2/9, a
  // retake or cancel button, or nothing during a recording, so that a running recording cannot be
  // cancelled from there.
  if (multi && data.length > 0) {
    left = (
      <TouchableOpacity testID="CameraView.previewButton" onPress={openPreview} style={styles.thumbBox}>
        <Image source={{ uri: data[data.length - 1].uri }} style={styles.thumb} />
        <Text style={styles.label}>{`${data.length}/${maxSize}`}</Text>
      </TouchableOpacity>
    );
  } else if (!isRecording) {
    left = (
      <TouchableOpacity accessibilityRole="button" onPress={onLeft}>
        <Text style={styles.label}>{data.length > 0 ? reShootLabel : cancelLabel}</Text>
      </TouchableOpacity>
    );
  }

  let right: React.ReactNode = null;
  // In multi mode one photo is enough to confirm; the limit need not be reached. In single mode
  // the button waits for the preview.
  if (multi && data.length > 0) {
    right = (
      <TouchableOpacity accessibilityRole="button" onPress={() => finish(data)}>
        <Text style={styles.label}>{okLabel}</Text>
      </TouchableOpacity>
    );
  } else if (!multi && isPreview) {
    right = (
      <TouchableOpacity accessibilityRole="button" onPress={() => finish(data)}>
        <Text style={styles.label}>{isVideo ? useVideoLabel : usePhotoLabel}</Text>
      </TouchableOpacity>
    );
  }

  // The camera is unmounted while the preview shows, so `camera.current` is null until a retake
  // mounts it again. The shutter and the top bar are hidden for the same time.
  return (
    <View style={[styles.screen, { width, height }]} testID="CameraView">
      <StatusBar hidden />
      {isPreview && shown ? (
        isVideo ? (
          <VideoView
            testID="CameraView.previewVideo"
            source={{ uri: shown.uri }}
            paused={false}
            resizeMode="contain"
            style={styles.fill}
          />
        ) : (
          <Image
            testID="CameraView.previewPhoto"
            source={{ uri: shown.uri }}
            resizeMode="contain"
            style={styles.fill}
          />
        )
      ) : (
        <CaptureCameraView
          ref={camera}
          type={sideType}
          flashMode={FLASH_MODES[flashMode] ?? 'auto'}
          defaultVideoQuality={props.videoQuality ?? '1080p'}
          captureAudio
          fixOrientation
          style={styles.fill}
        />
      )}
      {!isPreview ? (
        <View style={styles.topBar}>
          {!isVideo ? (
            <TouchableOpacity
              testID={`CameraView.flash.${FLASH_MODES[flashMode]}`}
              accessibilityRole="button"
              accessibilityLabel={FLASH_LABELS[flashMode] ?? FLASH_LABELS[0]}
              onPress={() => setFlash((f) => (f + 1) % FLASH_MODES.length)}
            >
              <Image source={FLASH_PICTURES[flashMode] ?? FLASH_PICTURES[0]} style={styles.topIcon} />
            </TouchableOpacity>
          ) : (
            <View />
          )}
          <TouchableOpacity
            testID="CameraView.switch"
            accessibilityRole="button"
            accessibilityLabel="切换摄像头"
            onPress={() => setSide((s) => (s === 'back' ? 'front' : 'back'))}
          >
            <Image source={ImageRes.IMG_SWITCH_CAMERA} style={styles.topIcon} />
          </TouchableOpacity>
        </View>
      ) : null}
      {isRecording ? (
        <View style={styles.clock} testID="CameraView.clock">
          <View style={[styles.dot, recordTime % 2 === 0 ? styles.dotOn : null]} />
          <Text style={styles.clockText}>{secondsToTime(recordTime)}</Text>
        </View>
      ) : null}
      <View style={styles.bottomBar}>
        <View style={styles.side}>{left}</View>
        {!isPreview ? (
          <TouchableOpacity
            testID="CameraView.shutter"
            accessibilityRole="button"
            accessibilityLabel={isVideo ? (isRecording ? '停止录像' : '开始录像') : '拍照'}
            style={[styles.shutter, { left: width / 2 - W(70) }]}
            onPress={isVideo ? toggleRecording : takePicture}
          >
            <Image
              source={isRecording ? ImageRes.IMG_VIDEO_RECORDING : ImageRes.IMG_SHUTTER}
              style={styles.shutterPicture}
            />
          </TouchableOpacity>
        ) : null}
        <View style={[styles.side, styles.sideRight]}>{right}</View>
      </View>
    </View>
  );
}

export default CameraView;

/**
 * These must stand above `styles`, whose values are computed as the module loads. The component
 * can use them although it is written higher up, because it runs only after that.
 */
const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;
const F = ScreenUtil.scaleFontSize;

/**
 * Sizes here are scaled once at load and do not follow a later window change. The shutter's width
 * of `W(140)` is tied to the `W(70)` in the render, which is half of it and centres the button.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: ThemeFlags.Black },
  fill: { flex: 1 },
  topBar: {
    position: 'absolute',
    top: H(40),
    left: W(30),
    right: W(30),
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  topIcon: { width: W(60), height: W(60) },
  clock: {
    position: 'absolute',
    top: H(130),
    right: W(30),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: W(12),
    paddingVertical: H(6),
  },
  dot: {
    width: W(16),
    height: W(16),
    borderRadius: W(8),
    borderWidth: 1,
    borderColor: ThemeFlags.Red,
    marginRight: W(10),
  },
  dotOn: { backgroundColor: ThemeFlags.Red },
  clockText: { color: ThemeFlags.White, fontSize: F(26) },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: H(40),
    height: H(160),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: W(40),
  },
  side: { width: W(200) },
  sideRight: { alignItems: 'flex-end' },
  label: { color: ThemeFlags.White, fontSize: F(30) },
  shutter: { position: 'absolute', width: W(140), height: W(140) },
  shutterPicture: { width: W(140), height: W(140) },
  thumbBox: { alignItems: 'center' },
  thumb: { width: W(80), height: W(80), marginBottom: H(6) },
});
