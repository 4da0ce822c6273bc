import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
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

// The library's own draw distances: beyond the screen while it scrolls, and for its first
// frame while it still measures its rows.
const DRAW_DISTANCE = 250;
const FIRST_FRAME_DRAW_DISTANCE = 50;

const FirstFrameDrawn = createContext(true);

/**
 * False in a row of a recycling list until the list's first frame of rows is on screen. A
 * row puts off what that frame can do without (a picture that loads after it anyway).
 */
export const useListFrameDrawn = (): boolean => useContext(FirstFrameDrawn);

/** False until a frame showing rows has been drawn (the frame after the rows' commit). */
function useRowsDrawn(hasRows: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn || !hasRows) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setDrawn(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [drawn, hasRows]);
  return drawn;
}

/**
 * A long list that keeps a few row containers and moves them as it scrolls, instead of
 * mounting and measuring every row that comes into view. Rows keep their component
 * state when reused for another item (`recycleItems`): a row whose state belongs to its
 * item resets it when the item changes. Area screens import it, so the library loads
 * with their chunk; a list on the start road takes `LazyRecyclingList`.
 *
 * Its first frame holds the rows of the screen only, then it draws ahead.
 */
export function RecyclingList<T>({
  testID,
  estimatedItemSize,
  getFixedItemSize,
  drawDistance = DRAW_DISTANCE,
  ref,
  ...rest
}: RecyclingListProps<T>): React.JSX.Element {
  // A size of 0 (a window not yet measured) would ask for endless rows to fill the screen.
  const fixedSize = useMemo(
    () => getFixedItemSize && ((...args: Parameters<typeof getFixedItemSize>) => positive(getFixedItemSize(...args))),
    [getFixedItemSize],
  );
  const drawn = useRowsDrawn((rest.data?.length ?? 0) > 0);
  // Rows of fixed sizes need no measuring, so the library would draw its whole distance
  // ahead in the first frame: that frame keeps to the screen, the rest follows it.
  // A list that opens scrolled to a row is left to the library, which draws ahead for it.
  const opensScrolled =
    rest.initialScrollIndex !== undefined || rest.initialScrollOffset !== undefined || rest.initialScrollAtEnd === true;
  const capped = fixedSize !== undefined && !opensScrolled && !drawn && drawDistance > FIRST_FRAME_DRAW_DISTANCE;
  const wasCapped = useRef(false);
  const list = useRef<RecyclingListRef | null>(null);
  const setRef = useCallback(
    (r: RecyclingListRef | null) => {
      list.current = r;
      if (typeof ref === 'function') ref(r);
      else if (ref) (ref as React.RefObject<RecyclingListRef | null>).current = r;
    },
    [ref],
  );
  useEffect(() => {
    if (capped) {
      wasCapped.current = true;
      return;
    }
    if (!wasCapped.current) return;
    wasCapped.current = false;
    // No inset is no change: the list only lays out its rows again at the current offset,
    // now with the whole draw distance.
    list.current?.reportContentInset(null);
  }, [capped]);
  // Rows fill the first frame at the window's size, before the list has measured itself.
  const { width, height } = Dimensions.get('window');
  return (
    <FirstFrameDrawn.Provider value={drawn}>
      <LegendList
        recycleItems
        ref={setRef}
        estimatedListSize={width > 0 && height > 0 ? { width, height } : undefined}
        estimatedItemSize={positive(estimatedItemSize)}
        getFixedItemSize={fixedSize}
        drawDistance={capped ? FIRST_FRAME_DRAW_DISTANCE : drawDistance}
        {...idProps(testID)}
        {...rest}
      />
    </FirstFrameDrawn.Provider>
  );
}

export default RecyclingList;
