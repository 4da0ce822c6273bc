/*
 * Shows a modal month grid in which one day is chosen and handed back through `onDateChange`. The
 * owner drives it through a ref: `show` copies a date into the state and opens the modal, the
 * arrows and day cells then change that working copy, and only the confirm button reports it. The
 * state holds the chosen date beside the grid built from it, so whatever changes one also updates
 * the other. The cancel button and a press on the shade around the card close it without a report.
 */
import React from 'react';
import { Dimensions, Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { getFormatDate, getWeekDay } from '../core/DateUtils';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeExtras, ThemeFlags } from '../components/ThemeFlags';
import { calendarCells, shiftMonth, type CalendarCell } from './RecordDay';

/**
 * The style sheet below calls this once, when the module loads, so its sizes are not worked out
 * again on later renders.
 */
const F = (n: number) => ScreenUtil.scaleFontSize(n);
/**
 * Sunday has to come first: `getDay()` is 0 for Sunday, and `calendarCells` puts that many blanks
 * before day 1. The texts double as React keys, so no two may be equal.
 */
const WEEK = ['日', '一', '二', '三', '四', '五', '六'];

export interface RecordCalendarProps {
  /**
   * Runs on confirm only, before the modal closes, and gets a `Date` of its own that the receiver
   * may keep or change.
   */
  onDateChange?: (date: Date) => void;
}

interface RecordCalendarState {
  visible: boolean;
  selectDate: Date;
  cells: CalendarCell[];
}

/**
 * The month calendar of the recordings page: a day is picked in the grid, the arrows
 * change the month, "确认" hands the day over. Each `show` starts from the date given.
 */
export class RecordCalendar extends React.Component<RecordCalendarProps, RecordCalendarState> {
  static readonly CLASS_NAME = 'RecordCalendar';

  constructor(props: RecordCalendarProps) {
    super(props);
    // One `today` feeds both fields, so the date and the marked cell cannot fall on different
    // sides of midnight.
    const today = new Date();
    this.state = { visible: false, selectDate: today, cells: calendarCells(today) };
  }

  show(date: Date): void {
    // A `Date` is mutable; with a copy, a later change to the caller's object cannot move the
    // selection away from the marked cell.
    const copy = new Date(date.getTime());
    this.setState({ visible: true, selectDate: copy, cells: calendarCells(copy) });
  }

  hide(): void {
    this.setState({ visible: false });
  }

  /** Selects the date and rebuilds the grid. */
  setDate(date: Date): void {
    const copy = new Date(date.getTime());
    this.setState({ selectDate: copy, cells: calendarCells(copy) });
  }

  private moveMonth(delta: number): void {
    // Steps from the selected date, so a shortened day stays shortened: 31 May goes back to 30
    // April, and forward again to 30 May, not 31.
    const next = shiftMonth(this.state.selectDate, delta);
    this.setState({ selectDate: next, cells: calendarCells(next) });
  }

  private pick(cell: CalendarCell): void {
    // Blank cells carry '' as their id. Besides ignoring them, this check narrows the id to a
    // number for `setDate`.
    if (cell.id === '') return;
    const day = cell.id;
    const next = new Date(this.state.selectDate.getTime());
    // The number comes from the grid of this same month, so it cannot roll over into the next one.
    // The time of day is kept.
    next.setDate(day);
    // The month stays the same, so the cells are only marked anew instead of rebuilt. Blanks never
    // match, since '' is not equal to a number.
    this.setState((s) => ({ selectDate: next, cells: s.cells.map((c) => ({ ...c, isSelected: c.id === day })) }));
  }

  private readonly confirm = (): void => {
    // Hands out a copy, so the receiver cannot alter the date held in the state.
    const date = new Date(this.state.selectDate.getTime());
    this.props.onDateChange?.(date);
    this.hide();
  };

  /**
   * The abandoned selection stays in the state, but the next `show` overwrites it before it is
   * seen.
   */
  private readonly cancel = (): void => this.hide();

  render(): React.ReactNode {
    const { visible, selectDate, cells } = this.state;
    const width = Dimensions.get('window').width * 0.8;
    // Seven cells fill one grid row exactly, which keeps the days under their weekday: a 400 wide
    // window gives a 320 card, a 299.52 grid and cells of about 42.8.
    const cell = (width * 0.936) / 7;
    return (
      <Modal transparent animationType="fade" visible={visible} onRequestClose={() => {}}>
        <View style={styles.shade}>
          <Pressable style={StyleSheet.absoluteFill} onPress={this.cancel} testID="RecordCalendar.shade" />
          <View style={[styles.card, { width }]} testID="RecordCalendar">
            <View style={[styles.head, { height: width * 0.3 }]}>
              <Text style={styles.year}>{getFormatDate(selectDate, 'yyyy年')}</Text>
              <Text style={styles.day}>
                {getFormatDate(selectDate, 'MM月dd日')}
                {getWeekDay(selectDate.getDay())}
              </Text>
            </View>
            <View style={styles.monthRow}>
              <Text style={styles.arrow} onPress={() => this.moveMonth(-1)} testID="RecordCalendar.prev">
                {'  <  '}
              </Text>
              <Text style={styles.month} testID="RecordCalendar.month">
                {getFormatDate(selectDate, 'yyyy年MM月')}
              </Text>
              <Text style={styles.arrow} onPress={() => this.moveMonth(1)} testID="RecordCalendar.next">
                {'  >  '}
              </Text>
            </View>
            <View style={[styles.grid, { width: width * 0.936 }]}>
              {WEEK.map((w) => (
                <View key={w} style={[styles.cell, { width: cell, height: cell }]}>
                  <Text style={styles.week}>{w}</Text>
                </View>
              ))}
              {cells.map((c, i) => (
                <TouchableOpacity
                  key={c.id === '' ? `blank-${i}` : `day-${c.id}`}
                  style={[styles.cell, { width: cell, height: cell }]}
                  onPress={() => this.pick(c)}
                  disabled={c.id === ''}
                  testID={c.id === '' ? 'RecordCalendar.blank' : `RecordCalendar.day.${c.id}`}
                  aria-selected={c.isSelected}
                >
                  <View style={[styles.dayBox, c.isSelected ? styles.selected : null]}>
                    <Text style={[styles.dayText, c.isSelected ? styles.selectedText : null]}>{c.id}</Text>
                  </View>
                </TouchableOpacity>
              ))}
            </View>
            <View style={styles.buttons}>
              <TouchableOpacity style={styles.button} onPress={this.cancel}>
                <Text style={styles.buttonText}>取消</Text>
              </TouchableOpacity>
              <TouchableOpacity style={styles.button} onPress={this.confirm}>
                <Text style={styles.buttonText}>确认</Text>
              </TouchableOpacity>
            </View>
          </View>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  shade: { flex: 1, backgroundColor: ThemeExtras.Shade30, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: ThemeFlags.White, borderRadius: 6, overflow: 'hidden', alignItems: 'center' },
  head: { alignSelf: 'stretch', backgroundColor: ThemeFlags.Default, justifyContent: 'center', paddingLeft: F(30) },
  year: { color: ThemeFlags.White, fontSize: F(28) },
  day: { color: ThemeFlags.White, fontSize: F(44), marginTop: F(8) },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', alignSelf: 'stretch' },
  arrow: { fontSize: F(34), color: ThemeFlags.Black33, paddingVertical: F(16) },
  month: { fontSize: F(30), color: ThemeFlags.Black33 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  week: { fontSize: F(26), color: ThemeFlags.Grey99 },
  dayBox: { width: '80%', height: '80%', borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: ThemeFlags.Default },
  dayText: { fontSize: F(26), color: ThemeFlags.Black33 },
  selectedText: { color: ThemeFlags.White },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'flex-end', paddingVertical: F(10) },
  button: { paddingHorizontal: F(30), paddingVertical: F(16) },
  buttonText: { fontSize: F(30), color: ThemeFlags.Default },
});
