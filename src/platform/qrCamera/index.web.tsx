import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ThemeExtras, ThemeFlags } from '../../components/ThemeFlags';
import { bytesToBase64 } from '../fileSystem/bytes.web';
import { chooseFiles } from '../picker/fileChooser.web';
import { QR_TYPE_ANDROID, type BarCodeRead, type QrCameraViewProps } from './types';

export * from './types';

/**
 * The camera view in the browser. Where the page may use a webcam, its picture fills
 * the view and the app's QR decoder reads it a few times a second; either way the
 * button "从图片识别" reads the code from a picture the person picks. Tests hand a read
 * to every mounted view through `__control.read`; the torch flag of each view is kept
 * for them to look at.
 */

interface MountedView {
  id: number;
  torchOn: boolean;
  onRead: (read: BarCodeRead) => void;
}

const views = new Map<number, MountedView>();
let nextId = 1;

const SCAN_EVERY_MS = 300;

async function decodePicture(bytes: Uint8Array): Promise<string> {
  try {
    // The decoder and its QR library load with the first picture, not with the start.
    const { BarcodeDecoder } = await import('../barcode/index.web');
    return await BarcodeDecoder.decode(bytesToBase64(bytes), { codeTypes: ['qr'] });
  } catch {
    return '';
  }
}

/** Reads frames of the webcam while the view is mounted; false when there is none to use. */
function useWebcam(onText: (text: string) => void): {
  attach: (video: HTMLVideoElement | null) => void;
  live: boolean;
} {
  const [live, setLive] = useState(false);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const textRef = useRef(onText);
  useEffect(() => {
    textRef.current = onText;
  });
  useEffect(() => {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) return undefined;
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const canvas = document.createElement('canvas');
    const scan = async () => {
      const video = videoRef.current;
      if (stopped) return;
      if (video && video.videoWidth > 0) {
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const ctx = canvas.getContext('2d', { willReadFrequently: true });
        if (ctx) {
          ctx.drawImage(video, 0, 0);
          const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
          const { default: jsQR } = await import('jsqr');
          const text = jsQR(image.data, image.width, image.height)?.data;
          if (text && !stopped) textRef.current(text);
        }
      }
      if (!stopped) timer = setTimeout(() => void scan(), SCAN_EVERY_MS);
    };
    media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
      (s) => {
        if (stopped) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = s;
        if (videoRef.current) {
          videoRef.current.srcObject = s;
          void videoRef.current.play().catch(() => {});
        }
        setLive(true);
        void scan();
      },
      () => {
        // No webcam, or the person refused it: the picture button remains.
      },
    );
    return () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);
  const attach = useCallback((video: HTMLVideoElement | null) => {
    videoRef.current = video;
  }, []);
  return { attach, live };
}

export function QrCameraView(props: QrCameraViewProps): React.JSX.Element {
  const idRef = useRef(0);
  const readRef = useRef(props.onBarCodeRead);
  const [note, setNote] = useState('');
  useEffect(() => {
    readRef.current = props.onBarCodeRead;
  });
  useEffect(() => {
    const id = nextId++;
    idRef.current = id;
    views.set(id, { id, torchOn: false, onRead: (read) => readRef.current?.(read) });
    return () => {
      views.delete(id);
    };
  }, []);
  useEffect(() => {
    const entry = views.get(idRef.current);
    if (entry) entry.torchOn = props.torchOn;
  }, [props.torchOn]);

  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const hand = useCallback((data: string) => readRef.current?.({ type: QR_TYPE_ANDROID, data }), []);
  const webcam = useWebcam(hand);

  const fromPicture = useCallback(async () => {
    const [file] = await chooseFiles('image/*', false);
    if (!file || !mounted.current) return;
    const text = await decodePicture(new Uint8Array(await file.arrayBuffer()));
    if (!mounted.current) return;
    if (!text) {
      setNote('图片中未识别到二维码');
      return;
    }
    setNote('');
    hand(text);
  }, [hand]);

  return (
    <View testID={props.testID ?? 'QrCameraView'} style={[{ backgroundColor: ThemeExtras.Black41 }, props.style]}>
      {React.createElement('video', {
        ref: webcam.attach,
        muted: true,
        playsInline: true,
        style: { ...videoStyle, display: webcam.live ? 'block' : 'none' },
      })}
      {props.children}
      <View style={styles.pictureRow} pointerEvents="box-none">
        <TouchableOpacity accessibilityRole="button" style={styles.pictureButton} onPress={() => void fromPicture()}>
          <Text style={styles.pictureText}>从图片识别</Text>
        </TouchableOpacity>
        {note ? <Text style={styles.note}>{note}</Text> : null}
      </View>
    </View>
  );
}

const videoStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

const styles = StyleSheet.create({
  pictureRow: { position: 'absolute', left: 0, right: 0, top: '58%', alignItems: 'center', zIndex: 2 },
  pictureButton: {
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: ThemeFlags.White,
    backgroundColor: ThemeFlags.RgbaBlack,
  },
  pictureText: { color: ThemeFlags.White, fontSize: 15 },
  note: { marginTop: 8, color: ThemeFlags.White, fontSize: 13 },
});

/** Test surface of the camera view stand-in. */
export const __control = {
  /** The camera of every mounted view reads this code; returns how many views got it. */
  read(read: BarCodeRead): number {
    const targets = [...views.values()];
    for (const v of targets) v.onRead({ ...read });
    return targets.length;
  },
  /** The torch flags of the mounted views, oldest first. */
  torches(): boolean[] {
    return [...views.values()].map((v) => v.torchOn);
  },
  mounted(): number {
    return views.size;
  },
};
