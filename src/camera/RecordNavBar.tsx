/*
 * Draws the header of the recordings page and holds the day shown in it. A tap on the day opens
 * the `RecordCalendar` through a ref with the current day; its confirm comes back to `onConfirm`,
 * which stores the new day and passes it to the owner. The back arrow runs the owner's action or
 * else leaves the page and emits a refresh event. Returning to the foreground and a rising
 * `isRefresh` both lead to `doOnLoad`, the same hook that runs on mount.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppEvents } from '../core/AppEvents';
import { AppLogger } from '../core/AppLogger';
import { ImageRes } from '../core/ImageRes';
import { Router } from '../core/router';
import { ImageButtonPart } from '../components/ImageButtonPart';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeFlags } from '../components/ThemeFlags';
import { AppState, type AppStateStatus } from '../platform/appState';
import { RecordCalendar } from './RecordCalendar';
import { headerDate } from './RecordDay';

const TAG = 'RecordNavBar';
const W = (n: number) => ScreenUtil.scaleSizeWidth(n);
const F = (n: number) => ScreenUtil.scaleFontSize(n);

export interface RecordNavBarProps {
  title: string;
  /**
   * Called after a day is confirmed in the calendar, even if it is the day already shown; not
   * called for the initial day.
   */
  onDateChange?: (date: Date) => void;
  /** false hides the back button. */
  back?: boolean;
  /** Replaces the default back action. */
  onPress?: () => void;
  /**
   * Acts on the change to true only, so it has to go back to false before it can trigger again.
   */
  isRefresh?: boolean;
  /**
   * Applied last in the style list, so it can override the computed height and padding.
   */
  sceneStyle?: StyleProp<ViewStyle>;
}

interface RecordNavBarState {
  /**
   * Starts as the moment of construction and changes only on confirm; a refresh does not move it
   * to a new day.
   */
  presetDate: Date;
  refresh: boolean;
}

/** The recordings page's header: back arrow and the chosen day, which opens the month calendar. */
export class RecordNavBar extends React.Component<RecordNavBarProps, RecordNavBarState> {
  static readonly CLASS_NAME = TAG;

  state: RecordNavBarState = { presetDate: new Date(), refresh: false };
  /**
   * The calendar stays mounted while hidden, so the ref is set before the first tap can need it.
   */
  private readonly calendar = React.createRef<RecordCalendar>();
  private removeAppState: (() => void) | null = null;
  /**
   * The last status seen, kept outside the state because a change of it needs no new render.
   */
  private appState: AppStateStatus = AppState.current();

  componentDidMount(): void {
    this.removeAppState = AppState.addEventListener(this.onAppState);
    this.doOnLoad();
  }

  componentDidUpdate(prev: RecordNavBarProps): void {
    // Comparing with the previous props keeps other updates, such as a newly chosen day, from
    // counting as a refresh.
    if (this.props.isRefresh !== prev.isRefresh && this.props.isRefresh) this.onRefresh();
  }

  componentWillUnmount(): void {
    // Without this the listener would outlive the header and keep calling an unmounted component.
    this.removeAppState?.();
    this.removeAppState = null;
  }

  private readonly onAppState = (next: AppStateStatus): void => {
    AppLogger.info(TAG, 'handleAppStateChange', 'nextAppState is: ', next);
    // Only a step into the foreground counts: background to active refreshes, active to active
    // does not.
    if (this.appState !== 'active' && next === 'active') {
      AppLogger.info(TAG, 'handleAppStateChange', 'App has come to the foreground!');
      this.onRefresh();
    }
    // Has to come after the comparison above, which needs the earlier status.
    this.appState = next;
  };

  private onRefresh(): void {
    AppLogger.info(TAG, 'onRefresh', 'doOnLoad');
    this.doOnLoad();
  }

  // The header loads nothing of its own.
  private doOnLoad(): void {}

  private readonly onBack = (): void => {
    // The owner's handler replaces the whole default: neither the pop nor the event below happens.
    if (this.props.onPress) {
      this.props.onPress();
      return;
    }
    Router.pop({ refresh: { isRefresh: true } });
    AppLogger.info(TAG, 'onBack', 'emit-tab_1_refresh');
    AppEvents.emit('tab_1_refresh');
  };

  private readonly openCalendar = (): void => this.calendar.current?.show(this.state.presetDate);

  private readonly onConfirm = (date: Date): void => {
    // The header keeps its own copy of the choice in step, so the next opening of the calendar
    // starts from this day.
    this.setState({ presetDate: date });
    this.props.onDateChange?.(date);
  };

  render(): React.ReactNode {
    const dark = ScreenUtil.isDarkMode();
    return (
      <View
        style={[
          styles.bar,
          { height: ScreenUtil.navMaginHeight + W(75), paddingTop: ScreenUtil.navMaginHeight },
          this.props.sceneStyle,
        ]}
      >
        {this.props.back === false ? null : (
          <ImageButtonPart
            source={dark ? ImageRes.IMG_ARROW_LEFT_WHITE : ImageRes.IMG_ARROW_LEFT_BLACK}
            ImgStyle={styles.backIcon}
            TouchableOpacityStyle={styles.back}
            onPress={this.onBack}
            testID="RecordNavBar.back"
            accessibilityLabel="返回"
          />
        )}
        <TouchableOpacity style={styles.center} onPress={this.openCalendar} testID="RecordNavBar.date">
          <Text style={[styles.date, dark ? styles.dateDark : null]}>{headerDate(this.state.presetDate)}</Text>
          <Image source={ImageRes.playback_more_down} style={styles.more} />
        </TouchableOpacity>
        <RecordCalendar ref={this.calendar} onDateChange={this.onConfirm} />
      </View>
    );
  }
}

/**
 * Sizes here are fixed at module load. The bar's height is set in `render` instead, where the top
 * margin is added to both height and padding, leaving a `W(75)` row for the arrow and the date.
 * The arrow is positioned absolutely so that it does not push the date off centre.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 0, bottom: 0, height: W(75), paddingHorizontal: W(24), justifyContent: 'center' },
  backIcon: { width: W(40), height: W(40), resizeMode: 'contain' },
  center: { flexDirection: 'row', alignItems: 'center', height: W(75) },
  date: { fontSize: F(34), color: ThemeFlags.Black33 },
  dateDark: { color: ThemeFlags.White },
  more: { width: W(28), height: W(28), marginLeft: W(8), resizeMode: 'contain' },
});
