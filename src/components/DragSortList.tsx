import React, { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import {
  Animated,
  FlatList,
  PanResponder,
  View,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** The list with the item at `from` taken out and put in at `to`. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  if (from < 0 || from >= next.length) return next;
  const [item] = next.splice(from, 1);
  next.splice(Math.max(0, Math.min(to, next.length)), 0, item);
  return next;
}

export interface DragSortListProps<T> {
  data: readonly T[];
  keyExtractor: (item: T) => string;
  /** The row's content beside its handle. */
  renderItem: (item: T, index: number) => React.ReactNode;
  /** What the user grabs to lift a row. */
  renderHandle: (item: T) => React.ReactNode;
  /** Height of one row slot, margins included: rows move by whole slots. */
  rowHeight: number;
  /** Called when a drop left the rows in a new order, with every item in that order. */
  onDragEnd: (next: T[], from: number, to: number) => void;
  rowStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

interface Drag {
  from: number;
  to: number;
}

/** Follows one drag: which row is held, where it would land, how far it moved. */
class DragController<T> {
  private data: readonly T[] = [];
  private rowHeight = 1;
  private keyOf: (item: T) => string = () => '';
  private onDragEnd: DragSortListProps<T>['onDragEnd'] = () => {};
  private drag: Drag | null = null;

  constructor(
    readonly lift: Animated.Value,
    private readonly publish: (drag: Drag | null) => void,
  ) {}

  /** What the drag works on, as last drawn. */
  sync(
    data: readonly T[],
    rowHeight: number,
    keyOf: (item: T) => string,
    onDragEnd: DragSortListProps<T>['onDragEnd'],
  ) {
    this.data = data;
    this.rowHeight = rowHeight > 0 ? rowHeight : 1;
    this.keyOf = keyOf;
    this.onDragEnd = onDragEnd;
  }

  grant(key: string): void {
    const index = this.data.findIndex((item) => this.keyOf(item) === key);
    if (index < 0) return;
    this.drag = { from: index, to: index };
    this.lift.setValue(0);
    this.publish(this.drag);
  }

  move(dy: number): void {
    const current = this.drag;
    if (!current) return;
    const h = this.rowHeight;
    const to = Math.max(0, Math.min(this.data.length - 1, current.from + Math.round(dy / h)));
    this.lift.setValue(current.from * h + dy - to * h);
    if (to !== current.to) {
      this.drag = { from: current.from, to };
      this.publish(this.drag);
    }
  }

  end(commit: boolean): void {
    const current = this.drag;
    this.drag = null;
    this.lift.setValue(0);
    this.publish(null);
    if (!current || !commit || current.to === current.from) return;
    this.onDragEnd(moveItem(this.data, current.from, current.to), current.from, current.to);
  }
}

interface RowProps<T> {
  item: T;
  index: number;
  rowKey: string;
  lifted: boolean;
  controller: DragController<T>;
  renderItem: DragSortListProps<T>['renderItem'];
  renderHandle: DragSortListProps<T>['renderHandle'];
  rowStyle?: StyleProp<ViewStyle>;
  testID: string;
}

function RowView<T>(p: RowProps<T>): React.JSX.Element {
  const { controller, rowKey } = p;
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => controller.grant(rowKey),
      onPanResponderMove: (_e, state) => controller.move(state.dy),
      onPanResponderRelease: () => controller.end(true),
      onPanResponderTerminate: () => controller.end(false),
    }),
  );
  return (
    <Animated.View
      testID={p.testID}
      style={[
        { flexDirection: 'row', alignItems: 'center' },
        p.rowStyle,
        p.lifted ? { zIndex: 10, elevation: 6, opacity: 0.9, transform: [{ translateY: controller.lift }] } : null,
      ]}
    >
      <View testID={`${p.testID}.handle`} {...responder.panHandlers}>
        {p.renderHandle(p.item)}
      </View>
      {p.renderItem(p.item, p.index)}
    </Animated.View>
  );
}

const Row = React.memo(RowView) as typeof RowView;

/**
 * A list whose rows are reordered by dragging their handle. While a row is held the
 * others make room for it; on the drop the owner is told the whole new order.
 */
export function DragSortList<T>(props: DragSortListProps<T>): React.JSX.Element {
  const { data, rowHeight, onDragEnd, keyExtractor } = props;
  const [drag, setDrag] = useState<Drag | null>(null);
  const [controller] = useState(() => new DragController<T>(new Animated.Value(0), setDrag));
  useLayoutEffect(() => {
    controller.sync(data, rowHeight, keyExtractor, onDragEnd);
  }, [controller, data, rowHeight, keyExtractor, onDragEnd]);

  // While a row is held the others are shown as the drop would leave them.
  const shown = useMemo(() => (drag ? moveItem(data, drag.from, drag.to) : [...data]), [data, drag]);
  const liftedKey = drag ? keyExtractor(data[drag.from]) : null;
  const base = props.testID ?? 'DragSortList';

  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => {
      const key = keyExtractor(item);
      return (
        <Row
          item={item}
          index={drag ? data.indexOf(item) : index}
          rowKey={key}
          lifted={key === liftedKey}
          controller={controller}
          renderItem={props.renderItem}
          renderHandle={props.renderHandle}
          rowStyle={props.rowStyle}
          testID={`${base}.row.${key}`}
        />
      );
    },
    [keyExtractor, drag, data, liftedKey, controller, props.renderItem, props.renderHandle, props.rowStyle, base],
  );

  return (
    <FlatList
      testID={base}
      style={props.style}
      contentContainerStyle={props.contentContainerStyle}
      data={shown}
      keyExtractor={keyExtractor}
      renderItem={renderRow}
      extraData={drag}
      scrollEnabled={drag === null}
      getItemLayout={(_d, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
    />
  );
}

export default DragSortList;
