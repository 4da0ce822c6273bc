import React, { useEffect, useState } from 'react';
import { Dimensions, ScrollView, View, type DimensionValue } from 'react-native';
import type { LegendListRenderItemProps } from '@legendapp/list/react-native';
import type { RecyclingListProps } from './RecyclingList';

type ListComponent = typeof import('./RecyclingList').RecyclingList;
let loaded: ListComponent | null = null;
const load = () =>
  import('./RecyclingList').then((m) => {
    loaded = m.RecyclingList;
    return loaded;
  });

/** Starts loading the list library, e.g. while the list's data is on its way. */
export function preloadRecyclingList(): void {
  void load();
}

/**
 * While the library loads: the rows of the first screen, laid out as the list lays them
 * out, in a plain scroll view with the list's test id.
 */
function FirstRows<T>(p: RecyclingListProps<T>): React.JSX.Element {
  const data = p.data ?? [];
  const columns = Math.max(1, p.numColumns ?? 1);
  const rowSize = p.estimatedItemSize && p.estimatedItemSize > 0 ? p.estimatedItemSize : 100;
  // A window not yet measured gets ten rows.
  const height = Dimensions.get('window').height;
  const rows = height > 0 ? Math.ceil(height / rowSize) + 1 : 10;
  const count = Math.min(data.length, rows * columns);
  const cell = columns > 1 ? { width: `${100 / columns}%` as DimensionValue } : undefined;
  return (
    <ScrollView testID={p.testID} style={p.style} contentContainerStyle={[p.contentContainerStyle, wrap(columns)]}>
      {data.slice(0, count).map((item, index) => (
        <View key={p.keyExtractor ? p.keyExtractor(item, index) : String(index)} style={cell}>
          {p.renderItem?.({ item, index, data, extraData: p.extraData, type: undefined } as LegendListRenderItemProps<
            T,
            undefined
          >)}
        </View>
      ))}
    </ScrollView>
  );
}

const wrap = (columns: number) => (columns > 1 ? { flexDirection: 'row' as const, flexWrap: 'wrap' as const } : null);

/** The recycling list for a screen of the start road: the library comes with its first use. */
export function LazyRecyclingList<T>(props: RecyclingListProps<T>): React.JSX.Element {
  const [List, setList] = useState<ListComponent | null>(() => loaded);
  useEffect(() => {
    if (List) return;
    let live = true;
    load().then(
      (list) => {
        if (live) setList(() => list);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [List]);
  return List ? <List {...props} /> : <FirstRows {...props} />;
}
