/*
 * Lists a programme's episodes and marks the chosen one. The selection lives here and starts at
 * row 0 without a call to onSelect, so the parent hears only of taps and must itself treat the
 * first episode as the opening one.
 */
import React from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity } from 'react-native';
import type { VodEpisodeRecord } from '../../../core/Api';
import { ScreenUtil } from '../../../components/ScreenUtil';
import { ThemeFlags } from '../../../components/ThemeFlags';

const W = ScreenUtil.scaleSizeWidth;

interface RowProps {
  episode: VodEpisodeRecord;
  index: number;
  selected: boolean;
  onPress: (index: number) => void;
}

/**
 * Memoised: while onPress stays the same function, a tap redraws just the row that loses the mark
 * and the one that gains it.
 */
const EpisodeRow = React.memo(function EpisodeRow({ episode, index, selected, onPress }: RowProps) {
  return (
    <TouchableOpacity
      testID={`EpisodeList.row.${index}`}
      style={[styles.row, selected ? styles.rowSelected : null]}
      onPress={() => onPress(index)}
    >
      <Text style={selected ? styles.textSelected : styles.text} numberOfLines={1}>
        {episode.episodeName}
      </Text>
    </TouchableOpacity>
  );
});

export interface EpisodeListProps {
  episodes: readonly VodEpisodeRecord[];
  /** Reported after the row has been marked. */
  onSelect: (index: number) => void;
}

/** The episodes of a programme; it keeps its own selection, row 0 at first. */
export function EpisodeList({ episodes, onSelect }: EpisodeListProps): React.JSX.Element {
  // Not reset when `episodes` changes; the same row number stays marked in the new list.
  const [selected, setSelected] = React.useState(0);
  const onPress = React.useCallback(
    (index: number) => {
      // Tapping the row already marked changes nothing here, but onSelect is still called.
      setSelected(index);
      onSelect(index);
    },
    [onSelect],
  );
  // extraData makes the list redraw after a tap, since `data` itself is unchanged. The index in
  // the key separates episodes whose ids are equal or absent.
  return (
    <FlatList
      data={episodes}
      keyExtractor={(item, index) => `${String(item.movieAssertId)}#${index}`}
      extraData={selected}
      renderItem={({ item, index }) => (
        <EpisodeRow episode={item} index={index} selected={index === selected} onPress={onPress} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { height: W(75), marginBottom: W(11), justifyContent: 'center', paddingHorizontal: W(30) },
  rowSelected: { backgroundColor: ThemeFlags.Greyf0 },
  text: { fontSize: W(28), color: ThemeFlags.Black },
  textSelected: { fontSize: W(28), color: ThemeFlags.Default },
});
