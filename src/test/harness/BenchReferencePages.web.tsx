import React, { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { LegendList } from '@legendapp/list/react-native';
import { rowsFromQuery } from './benchRows';

// The two reference lists of the list benchmark, beside the app's own: the same plain
// rows (a square and two lines of text) in a bare FlatList (the floor) and in a
// recycling list (the anchor). Test ids as on the other bench pages.

const LIST_ID = 'bench-list';
const ROW_ID = 'bench-row';
const ROW_HEIGHT = 72;

interface PlainRow {
  id: string;
  title: string;
  detail: string;
}

export function plainRows(count: number): PlainRow[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `row-${i + 1}`,
    title: `第 ${i + 1} 行`,
    detail: `第二行文字 ${i + 1}，说明这一行的内容`,
  }));
}

function usePlainRows(): PlainRow[] {
  const [rows] = useState(() => plainRows(rowsFromQuery(window.location.search, 500)));
  return rows;
}

const PlainRowView = React.memo(function PlainRowView({ row }: { row: PlainRow }) {
  return (
    <View testID={ROW_ID} style={styles.row}>
      <View style={styles.square} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {row.title}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {row.detail}
        </Text>
      </View>
    </View>
  );
});

const keyOf = (row: PlainRow): string => row.id;
const renderPlain = ({ item }: ListRenderItemInfo<PlainRow>): React.JSX.Element => <PlainRowView row={item} />;

export function BenchFloorListPage(): React.JSX.Element {
  const rows = usePlainRows();
  return (
    <View style={styles.page}>
      <FlatList testID={LIST_ID} data={rows} keyExtractor={keyOf} renderItem={renderPlain} />
    </View>
  );
}

// The recycling list renders plain elements in the browser: its scrolling element gets
// the test id as a DOM attribute.
const ANCHOR_DOM_PROPS = { 'data-testid': LIST_ID } as object;

export function BenchAnchorListPage(): React.JSX.Element {
  const rows = usePlainRows();
  const render = useCallback(({ item }: { item: PlainRow }) => <PlainRowView row={item} />, []);
  return (
    <View style={styles.page}>
      <LegendList
        {...ANCHOR_DOM_PROPS}
        style={styles.page}
        data={rows}
        keyExtractor={keyOf}
        renderItem={render}
        estimatedItemSize={ROW_HEIGHT}
        recycleItems
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
    backgroundColor: '#fff',
  },
  square: { width: 48, height: 48, borderRadius: 6, backgroundColor: '#4a90e2' },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontSize: 16, color: '#333' },
  detail: { fontSize: 13, color: '#999', marginTop: 4 },
});
