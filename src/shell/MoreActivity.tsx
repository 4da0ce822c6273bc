/*
 * Shows a scrolling list of activities and opens the one that is tapped. The list starts from the
 * shared built-in activities, and load() replaces it once the server answers with usable data.
 * Mounting and pulling down both go through load(), so a failed request leaves the rows already on
 * screen in place.
 */
import React from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { getMoreActivities, hasData, recordsOf } from '../core/Api';
import { AppLogger } from '../core/AppLogger';
import { arrActivity } from '../core/Constants';
import { getUnixToDate } from '../core/DateUtils';
import { ActivityViewPart } from '../components/ActivityViewPart';
import { ThemeExtras, ThemeFlags } from '../components/ThemeFlags';
import { openActivity, pictureOf, type ActivityItem } from './ServiceOrActivityItem';

const CLASS_NAME = 'MoreActivity';

/**
 * Memoised on item and index, so a row is skipped when the list renders again with the same
 * objects. The goToPage closure is made inside the row for that reason: passed in as a fresh prop,
 * it would defeat the comparison.
 */
const ActivityRow = React.memo(function ActivityRow({ item, index }: { item: ActivityItem; index: number }) {
  return (
    <ActivityViewPart
      testID={`MoreActivity.row.${index}`}
      tabIcon={pictureOf(item.fileUrl)}
      tabNameTitle={String(item.title ?? '')}
      tabNameDetail={String(item.intro ?? '')}
      tabDate={getUnixToDate('yyyy-mm-dd', Number(item.createDate))}
      goToPage={() => openActivity(item)}
    />
  );
});

interface State {
  list: ActivityItem[];
  refreshing: boolean;
}

/** Every activity, loaded on each opening and each pull-down. */
export class MoreActivity extends React.Component<{ title?: string }, State> {
  static readonly CLASS_NAME = CLASS_NAME;

  /**
   * The spread copies the shared array, so this state never holds the constant itself.
   */
  state: State = { list: [...arrActivity.hot], refreshing: false };
  /**
   * Tells load() whether the screen is still there when its answer arrives.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    void this.load();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private async load(): Promise<void> {
    try {
      const answer = await getMoreActivities();
      // An answer that holds no data, is no array or comes after unmounting is dropped, and the
      // current list stays.
      if (hasData(answer) && Array.isArray(answer.data) && this.mounted) {
        this.setState({ list: recordsOf<ActivityItem>(answer.data) });
      }
    } catch (error) {
      AppLogger.warn(CLASS_NAME, 'load', error);
    }
  }

  private readonly onRefresh = (): void => {
    this.setState({ refreshing: true });
    void this.load();
    this.setState({ refreshing: false });
  };

  /**
   * The index keeps keys unique when ids are missing or repeated: two items with id 5 in places 0
   * and 1 get "5-0" and "5-1".
   */
  private readonly keyOf = (item: ActivityItem, index: number): string => `${String(item.id ?? '')}-${index}`;

  private readonly renderItem = ({ item, index }: { item: ActivityItem; index: number }) => (
    <ActivityRow item={item} index={index} />
  );

  render(): React.ReactNode {
    return (
      <View style={styles.page} testID="MoreActivity">
        <FlatList
          data={this.state.list}
          keyExtractor={this.keyOf}
          renderItem={this.renderItem}
          refreshControl={
            <RefreshControl
              refreshing={this.state.refreshing}
              title="正在刷新"
              titleColor={ThemeExtras.RefreshHint}
              onRefresh={this.onRefresh}
            />
          }
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White },
});

export default MoreActivity;
