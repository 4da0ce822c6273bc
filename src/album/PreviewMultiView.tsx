/*
 * Shows captured photos full screen in a horizontal pager, one per page, with a back button on
 * top. The page width is computed on each render from the window and the safe area, and a
 * dimension change forces a render so that pages and offsets follow the new size. Scroll events go
 * through pageAt, which turns the offset into the index held in state.
 */
import React, { useEffect, useReducer, useState } from 'react';
import {
  Dimensions,
  FlatList,
  Image,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ImageRes } from '../core/ImageRes';
import { Router } from '../core/router';
import type { CapturedMediaItem, SceneScreenProps } from '../core/router/SceneParams';
import { ImageButtonPart } from '../components/ImageButtonPart';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeFlags } from '../components/ThemeFlags';

/** The safe area's width: one page of the pager. */
function pageWidth(): number {
  const inset = ScreenUtil.getSafeAreaInset();
  return ScreenUtil.windowWidth - inset.left - inset.right;
}

/** The index of the page at a scroll offset, or null outside the list. */
export function pageAt(offset: number, width: number, count: number): number | null {
  // Written as a negation so that NaN is rejected along with zero and negative widths.
  if (!(width > 0)) return null;
  // With pages 400 wide, offset 399 is still page 0 and 400 is page 1. An overscroll of -20 floors
  // to -1 and yields null, as does 1200 in a list of three.
  const index = Math.floor(offset / width);
  return index >= 0 && index < count ? index : null;
}

/** The photos of the capture page's multi-photo mode, one per page. */
export function PreviewMultiView(props: SceneScreenProps<'PreviewMultiView'>): React.JSX.Element {
  const images: CapturedMediaItem[] = props.images ?? [];
  const [current, setCurrent] = useState(0);
  // The counter's value is never read; raising it only makes the component render and call
  // pageWidth again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sizes = Dimensions.addEventListener('change', () => redraw());
    return () => sizes.remove();
  }, []);
  const width = pageWidth();
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = pageAt(e.nativeEvent.contentOffset.x, width, images.length);
    // A null index keeps the last page, so bouncing past either end changes nothing, and the
    // comparison avoids a state update on each scroll event within one page.
    if (index !== null && index !== current) setCurrent(index);
  };
  // getItemLayout, the item views and onScroll must share the same width, or offsets would no
  // longer match the pages. Keys include the index because the same uri may occur twice.
  return (
    <View style={styles.screen} testID="PreviewMultiView">
      <FlatList
        horizontal
        pagingEnabled
        data={images}
        keyExtractor={(item, i) => `${item.uri}-${i}`}
        getItemLayout={(_d, index) => ({ length: width, offset: width * index, index })}
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsHorizontalScrollIndicator={false}
        renderItem={({ item, index }) => (
          <View style={{ width }} testID={`PreviewMultiView.page.${index}`}>
            <Image source={{ uri: item.uri }} resizeMode="contain" style={styles.photo} />
          </View>
        )}
      />
      <View style={styles.back} testID={`PreviewMultiView.current.${current}`}>
        <ImageButtonPart
          testID="PreviewMultiView.back"
          accessibilityLabel="返回"
          source={ImageRes.IMG_ARROW_LEFT_WHITE}
          ImgStyle={styles.backIcon}
          onPress={() => Router.pop()}
        />
      </View>
    </View>
  );
}

export default PreviewMultiView;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeFlags.Black },
  photo: { flex: 1 },
  back: { position: 'absolute', top: ScreenUtil.scaleSizeHeight(60), left: ScreenUtil.scaleSizeWidth(30) },
  backIcon: { width: ScreenUtil.scaleSizeWidth(40), height: ScreenUtil.scaleSizeWidth(40) },
});
