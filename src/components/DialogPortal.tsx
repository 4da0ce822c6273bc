import React, { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The portal of the popup dialogs: a dialog placed anywhere in a screen draws into the
 * one host that the root component keeps above the scenes. Without a mounted host (a
 * widget drawn on its own) a dialog draws where it is placed.
 */

type Listener = () => void;

const entries = new Map<number, React.ReactNode>();
const listeners = new Set<Listener>();
let hosts = 0;
let nextId = 1;

function changed(): void {
  for (const fn of [...listeners]) fn();
}

function subscribe(fn: Listener): () => void {
  listeners.add(fn);
  return () => {
    listeners.delete(fn);
  };
}

function useRedraw(): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => subscribe(redraw), []);
}

/** Drawn once by the root component, above the scene router. */
export function DialogPortalHost(): React.JSX.Element {
  useRedraw();
  useLayoutEffect(() => {
    hosts += 1;
    changed();
    return () => {
      hosts -= 1;
      changed();
    };
  }, []);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {[...entries].map(([id, node]) => (
        <View key={id} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          {node}
        </View>
      ))}
    </View>
  );
}

/** Draws its children into the portal host while mounted. */
export function Portal({ children }: { children: React.ReactNode }): React.ReactNode {
  const [id] = useState(() => nextId++);
  useRedraw();
  useLayoutEffect(() => {
    entries.set(id, children);
    changed();
  }, [id, children]);
  useLayoutEffect(
    () => () => {
      entries.delete(id);
      changed();
    },
    [id],
  );
  return hosts > 0 ? null : children;
}
