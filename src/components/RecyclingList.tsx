import React, { Suspense } from 'react';
import type { RecyclingListProps } from './RecyclingListView';

export type { RecyclingListProps } from './RecyclingListView';

// The library comes with the first list shown, never with the start.
const View = React.lazy(() => import('./RecyclingListView'));

/**
 * A long list that keeps a few row containers and moves them as it scrolls, instead of
 * mounting and measuring every row that comes into view. Rows keep their component
 * state when reused for another item (`recycleItems`): a row whose state belongs to its
 * item resets it when the item changes.
 */
export function RecyclingList<T>(props: RecyclingListProps<T>): React.JSX.Element {
  return (
    <Suspense fallback={null}>
      <View {...(props as RecyclingListProps<unknown>)} />
    </Suspense>
  );
}
