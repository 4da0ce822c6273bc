import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { ThemeExtras } from '../../components/ThemeFlags';
import type { BarCodeRead, QrCameraViewProps } from './types';

export * from './types';

/**
 * The camera view on this machine: a dark area with no camera behind it. What the
 * camera would read comes from tests through `__control.read`, which hands the read
 * to every mounted view; the torch flag of each view is kept for tests to look at.
 */

interface MountedView {
  id: number;
  torchOn: boolean;
  onRead: (read: BarCodeRead) => void;
}

const views = new Map<number, MountedView>();
let nextId = 1;

export function QrCameraView(props: QrCameraViewProps): React.JSX.Element {
  const idRef = useRef(0);
  const readRef = useRef(props.onBarCodeRead);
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
  return (
    <View testID={props.testID ?? 'QrCameraView'} style={[{ backgroundColor: ThemeExtras.Black41 }, props.style]}>
      {props.children}
    </View>
  );
}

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
