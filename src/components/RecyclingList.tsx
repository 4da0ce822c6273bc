import React, { useMemo } from 'react';
import { Dimensions, Platform } from 'react-native';
import { LegendList, type LegendListProps, type LegendListRef } from '@legendapp/list/react-native';

export type RecyclingListRef = LegendListRef;

export type RecyclingListProps<T> = LegendListProps<T> & {
  /** The test id of the element that scrolls. */
  testID?: string;
  ref?: React.Ref<RecyclingListRef>;
};

// In the browser the list draws plain elements, which take the id as a DOM attribute.
const idProps = (testID: string | undefined): object =>
  testID === undefined ? {} : Platform.OS === 'web' ? { 'data-testid': testID } : { testID };

const positive = (n: number | undefined): number | undefined => (n !== undefined && n > 0 ? n : undefined);

/**
 * A long list that keeps a few row containers and moves them as it scrolls, instead of
 * mounting and measuring every row that comes into view. Rows keep their component
 * state when reused for another item (`recycleItems`): a row whose state belongs to its
 * item resets it when the item changes. Area screens import it, so the library loads
 * with their chunk; a list on the start road takes `LazyRecyclingList`.
 */
export function RecyclingList<T>({
  testID,
  estimatedItemSize,
  getFixedItemSize,
  ...rest
}: RecyclingListProps<T>): React.JSX.Element {
  // A size of 0 (a window not yet measured) would ask for endless rows to fill the screen.
  const fixedSize = useMemo(
    () => getFixedItemSize && ((...args: Parameters<typeof getFixedItemSize>) => positive(getFixedItemSize(...args))),
    [getFixedItemSize],
  );
  // Rows fill the first frame at the window's size, before the list has measured itself.
  const { width, height } = Dimensions.get('window');
  return (
    <LegendList
      recycleItems
      estimatedListSize={width > 0 && height > 0 ? { width, height } : undefined}
      estimatedItemSize={positive(estimatedItemSize)}
      getFixedItemSize={fixedSize}
      {...idProps(testID)}
      {...rest}
    />
  );
}

export default RecyclingList;
