/*
 * Keeps a module-wide register of mounted camera views and answers their handle methods with files
 * written through `FileSystem`. A view enters the register when it mounts, refreshes its settings
 * after every render and leaves when it unmounts. Taking a picture settles in one call, while a
 * recording is a promise parked in the register until `stopRecording` or the unmount settles it.
 * Both kinds of call are logged first and then take a queued failure, if there is one, before
 * doing anything else.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { ThemeExtras, ThemeFlags } from '../../components/ThemeFlags';
import { FileSystem } from '../fileSystem';
import type {
  CaptureCameraHandle,
  CaptureCameraProps,
  CapturedPicture,
  CapturedVideo,
  PictureOptions,
  RecordingOptions,
} from './types';

export * from './types';

/**
 * The capture camera on this machine: a dark area with no camera behind it. A picture
 * or a recording is a small file written into the caches folder; tests make the next
 * one fail, set the picture size and look at the views' settings through `__control`.
 */

export interface CaptureCall {
  op: 'picture' | 'record' | 'stop';
  options?: PictureOptions | RecordingOptions;
}

interface MountedCamera {
  props: CaptureCameraProps;
  /**
   * Null while idle; otherwise it holds the two ends of the promise that `recordAsync` returned,
   * so another call can settle it.
   */
  recording: { done: (video: CapturedVideo) => void; fail: (error: Error) => void; path: string } | null;
}

/**
 * A Map iterates in insertion order, and this is what lets `views()` list the oldest camera first.
 */
const cameras = new Map<number, MountedCamera>();
const calls: CaptureCall[] = [];
const pictureFailures: Error[] = [];
const recordFailures: Error[] = [];
let pictureSize = { width: 4000, height: 3000 };
let nextId = 1;
let nextFile = 1;

const folder = () => `${FileSystem.CachesDirectoryPath}/Camera`;

/**
 * A picture the preview can show: a JPEG drawn on a canvas in the shape of the set
 * picture size. Null where there is no canvas to draw on (jsdom).
 */
async function drawnPicture(): Promise<string | null> {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  // Fits the longer side to 480: 4000 by 3000 gives a scale of 0.12 and a canvas of 480 by 360.
  // The 1 avoids a division by zero, and the lower bounds below keep each side at one pixel or
  // more.
  const scale = 480 / Math.max(pictureSize.width, pictureSize.height, 1);
  canvas.width = Math.max(1, Math.round(pictureSize.width * scale));
  canvas.height = Math.max(1, Math.round(pictureSize.height * scale));
  let ctx: CanvasRenderingContext2D | null;
  try {
    ctx = canvas.getContext('2d');
  } catch {
    return null;
  }
  if (!ctx) return null;
  ctx.fillStyle = ThemeFlags.Default;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = ThemeFlags.White;
  ctx.font = `${Math.round(canvas.height / 8)}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.fillText(`拍摄 ${nextFile}`, canvas.width / 2, canvas.height / 2);
  const url = canvas.toDataURL('image/jpeg', 0.85);
  // A browser that cannot encode JPEG gives a PNG address instead; the prefix check turns that
  // into null rather than storing PNG data under a jpg name.
  return url.startsWith('data:image/jpeg;base64,') ? url.slice('data:image/jpeg;base64,'.length) : null;
}

async function writeCapture(suffix: string): Promise<string> {
  // The folder has to exist before a file can be written into it.
  await FileSystem.mkdir(folder());
  const path = `${folder()}/capture-${nextFile++}.${suffix}`;
  const picture = suffix === 'jpg' ? await drawnPicture() : null;
  // Videos, and pictures where nothing could be drawn, become a short text file.
  if (picture) await FileSystem.writeFile(path, picture, 'base64');
  else await FileSystem.writeFile(path, `captured ${suffix} ${path}`);
  return `file://${path}`;
}

export const CaptureCameraView = forwardRef<CaptureCameraHandle, CaptureCameraProps>(
  function CaptureCameraView(props, ref) {
    // Ids start at 1, so 0 matches no entry before the mount effect has run.
    const idRef = useRef(0);
    useEffect(() => {
      const id = nextId++;
      idRef.current = id;
      cameras.set(id, { props, recording: null });
      return () => {
        const cam = cameras.get(id);
        // Without this, whoever awaits the recording of an unmounted view would wait forever.
        cam?.recording?.fail(new Error('camera closed while recording'));
        cameras.delete(id);
      };
      // The entry is made once; the effect below keeps its settings current.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    // Has no dependency list, so it runs after every render. It must stay below the mount effect:
    // effects run in order, and the entry has to exist first.
    useEffect(() => {
      const cam = cameras.get(idRef.current);
      if (cam) cam.props = props;
    });
    useImperativeHandle(ref, () => ({
      async takePictureAsync(options) {
        calls.push({ op: 'picture', options });
        const failure = pictureFailures.shift();
        if (failure) throw failure;
        // Reports the full set size, such as 4000 by 3000, although the drawn file is smaller.
        const picture: CapturedPicture = { uri: await writeCapture('jpg'), ...pictureSize };
        return picture;
      },
      recordAsync(options) {
        calls.push({ op: 'record', options });
        const cam = cameras.get(idRef.current);
        // Taken off the queue before the other checks, so a queued failure is used up even when
        // the camera is already recording.
        const failure = recordFailures.shift();
        if (failure) return Promise.reject(failure);
        if (!cam) return Promise.reject(new Error('camera not ready'));
        if (cam.recording) return Promise.reject(new Error('already recording'));
        return new Promise<CapturedVideo>((resolve, reject) => {
          cam.recording = { done: resolve, fail: reject, path: '' };
        });
      },
      stopRecording() {
        calls.push({ op: 'stop' });
        const cam = cameras.get(idRef.current);
        const rec = cam?.recording;
        if (!cam || !rec) return;
        // Cleared before the file is written, so a second stop does nothing and a new recording
        // may start meanwhile. A failed write rejects the recording through `rec.fail`.
        cam.recording = null;
        writeCapture('mp4').then((uri) => rec.done({ uri }), rec.fail);
      },
    }));
    return (
      <View
        testID={props.testID ?? 'CaptureCameraView'}
        style={[{ backgroundColor: ThemeExtras.Black41 }, props.style]}
      />
    );
  },
);

/** Test surface of the capture camera stand-in. */
export const __control = {
  /** Settings of the mounted views, oldest first. */
  views(): Array<Pick<CaptureCameraProps, 'type' | 'flashMode' | 'defaultVideoQuality' | 'captureAudio'>> {
    return [...cameras.values()].map(({ props: p }) => ({
      type: p.type,
      flashMode: p.flashMode,
      defaultVideoQuality: p.defaultVideoQuality,
      captureAudio: p.captureAudio,
    }));
  },
  recording(): boolean {
    return [...cameras.values()].some((c) => c.recording !== null);
  },
  calls(): readonly CaptureCall[] {
    return calls;
  },
  // Each call queues one failure: two calls fail the next two pictures, in that order.
  failNextPicture(error: Error = new Error('picture failed')): void {
    pictureFailures.push(error);
  },
  failNextRecording(error: Error = new Error('recording failed')): void {
    recordFailures.push(error);
  },
  setPictureSize(width: number, height: number): void {
    pictureSize = { width, height };
  },
  // Leaves mounted cameras and the file counter alone, so later captures get new names.
  reset(): void {
    calls.length = 0;
    pictureFailures.length = 0;
    recordFailures.length = 0;
    pictureSize = { width: 4000, height: 3000 };
  },
};
