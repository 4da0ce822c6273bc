/*
 * Shows one channel with its player, title bar and day tabs, and decides what the player gets. A
 * channel with its own live address is authorised on mount and keeps playing that; for any other
 * channel, the programmes reported by the day lists are authorised instead, whether found on now
 * or tapped. Both routes end in play(), which hands the authorised address to the player through a
 * ref, so playback does not pass through React state. The favourite state is asked from the server
 * and announced as an app event, while taps on the star come back through collectProject.
 */
import React from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { authLive, hasData, postAddLiveCollect, postChannelIsCollect, postDeleteLiveCollect } from '../../../core/Api';
import { AppEvents } from '../../../core/AppEvents';
import { AppGlobals } from '../../../core/AppGlobals';
import { AppLogger } from '../../../core/AppLogger';
import type { SceneScreenProps } from '../../../core/router/SceneParams';
import { ItemScrollTabBar } from '../../../components/ItemScrollTabBar';
import { PageToast } from '../../../components/PageToast';
import { ScreenUtil } from '../../../components/ScreenUtil';
import { ScrollableTabView } from '../../../components/ScrollableTabView';
import { ThemeFlags } from '../../../components/ThemeFlags';
import { VideoPlayer } from '../../../components/VideoPlayer';
import { pushChannelFromPage } from '../Interaction/StbPush';
import { DetailTitleBar, IS_COLLECT_EVENT } from './DetailTitleBar';
import { EpgListView } from './EpgListView';
import {
  buildGuideDays,
  catchUpPlayUrl,
  GUIDE_TODAY_PAGE,
  oneKeyValue,
  type GuideDayRecord,
  type GuideProgramme,
} from './guide';

const TAG = 'EpgDetailPage';
const W = ScreenUtil.scaleSizeWidth;

type Props = SceneScreenProps<'/pages/audioVisualPage/vod/EpgDetailPage'>;

interface State {
  /**
   * The opposite of the player's full-screen state; it also decides whether Android gets a spacer
   * of the status bar's height.
   */
  statusBarShown: boolean;
}

/**
 * Only null and undefined become ""; other values keep their string form, so 0 gives "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

interface DayTabsProps {
  days: readonly GuideDayRecord[];
  channelID: string;
  /**
   * The index is the row within that day's list, not the number of the day.
   */
  onPress: (programme: GuideProgramme, index: number) => void;
  onSelected: (programme: GuideProgramme, index: number) => void;
}

/** The 17 day tabs; a day asks for its guide when the pager first shows it. */
function DayTabs({ days, channelID, onPress, onSelected }: DayTabsProps): React.JSX.Element {
  // Holds page indices and only grows, so a day once shown stays shown. It starts with today's
  // page, whose guide is therefore loaded on mount. A page already in the set returns the same
  // Set, which spares a redraw; a new page needs a new Set for React to notice the change.
  const [shown, setShown] = React.useState<ReadonlySet<number>>(() => new Set([GUIDE_TODAY_PAGE]));
  const items = React.useMemo(() => days.map((d) => ({ title: `${d.day} ${d.date}` })), [days]);
  // The bar follows the pager's position; once its tabs are laid out, it is told the
  // opening position again so that today's tab scrolls into view.
  const reveal = React.useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a pending reveal on unmount, so the timer does not touch the bar's value after the tabs
  // are gone.
  React.useEffect(
    () => () => {
      if (reveal.current) clearTimeout(reveal.current);
    },
    [],
  );
  return (
    <ScrollableTabView
      testID="EpgDetailPage.days"
      initialPage={GUIDE_TODAY_PAGE}
      onChangeTab={({ i }) => setShown((s) => (s.has(i) ? s : new Set(s).add(i)))}
      renderTabBar={(bar) => (
        <View
          onLayout={() => {
            // Several layouts within 50 ms restart the wait, and only the last of them moves the
            // bar.
            if (reveal.current) clearTimeout(reveal.current);
            reveal.current = setTimeout(() => {
              reveal.current = null;
              bar.scrollValue.setValue(bar.activeTab);
            }, 50);
          }}
        >
          <ItemScrollTabBar
            {...bar}
            items={items}
            style={styles.dayBar}
            activeBgColor={ThemeFlags.Greyf5}
            inactiveBgColor={ThemeFlags.Greyf5}
            activeTextColor={ThemeFlags.Default}
            inactiveTextColor={ThemeFlags.BlueGrey}
          />
        </View>
      )}
    >
      {days.map((week, i) => (
        <EpgListView
          key={week.startTime}
          tabLabel={`${week.day} ${week.date}`}
          channelID={channelID}
          week={week}
          shown={shown.has(i)}
          onPress={onPress}
          onSelected={onSelected}
        />
      ))}
    </ScrollableTabView>
  );
}

/** One live channel: its player, the 17-day guide, favourite, push and catch-up. */
export class EpgDetailPage extends React.Component<Props, State> {
  state: State = { statusBarShown: true };

  /**
   * A promise cannot be cancelled, so answers that arrive after unmounting check this flag before
   * they act.
   */
  private unmounted = false;
  /** Counts authorisations: only the answer of the latest one reaches the player. */
  private playRequest = 0;
  private readonly player = React.createRef<VideoPlayer>();
  private readonly toast = React.createRef<PageToast>();

  /**
   * Despite the plural prop name, this is one channel record. Without it the getter gives {}, so
   * the fields read as undefined and text() turns them into "".
   */
  private get channel(): Record<string, unknown> {
    return (this.props.channels ?? {}) as Record<string, unknown>;
  }

  private get channelID(): string {
    return text(this.channel.channelID);
  }

  /** The channel's own live address; "" for a channel that has none. */
  private get liveAddress(): string {
    return oneKeyValue(this.channel.channelUrl);
  }

  /**
   * The live address is played just as authorised, hence the identity function. Without one the
   * player stays empty until a day list reports a programme.
   */
  componentDidMount(): void {
    this.queryCollect();
    if (this.liveAddress) void this.play(this.liveAddress, (url) => url);
  }

  /**
   * Runs after each update, so a change of full screen also asks for the favourite state again.
   * The answer must not be put into this component's state, or each answer would trigger the next
   * question.
   */
  componentDidUpdate(): void {
    this.queryCollect();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  /**
   * Only a literal true counts as a favourite; any other value in an answer with data announces
   * false. A failed request announces nothing.
   */
  private queryCollect(): void {
    postChannelIsCollect({ account: AppGlobals.account, channelId: this.channelID }).then(
      (answer) => {
        AppLogger.info(TAG, 'postChannelIsCollect', answer);
        if (!this.unmounted && hasData(answer)) AppEvents.emit(IS_COLLECT_EVENT, answer.data.collect === true);
      },
      (error: unknown) => AppLogger.info(TAG, 'postChannelIsCollect', error),
    );
  }

  /**
   * Authorises an address and gives the player the result of finish(playUrl). If programme A is
   * tapped as request 1 and B as request 2 before A's answer is in, A's answer finds 1 !== 2 and
   * is dropped, so the player ends on B. An error, or an answer without a string playUrl, leaves
   * the player as it was.
   */
  private async play(address: string, finish: (playUrl: string) => string): Promise<void> {
    const request = ++this.playRequest;
    try {
      const answer = await authLive(this.channelID, address);
      if (this.unmounted || request !== this.playRequest) return;
      if (typeof answer?.playUrl === 'string') this.player.current?.setDataSource(finish(answer.playUrl));
    } catch (error) {
      AppLogger.error(TAG, 'authLive', String(error));
    }
  }

  /**
   * Only logs; playback starts in onSelected, which the day list calls right after this for the
   * same tap.
   */
  private readonly onPress = (programme: GuideProgramme, index: number): void => {
    AppLogger.info(TAG, 'onPress', index, programme.epgName);
  };

  // Catch-up, for a channel without a live address of its own.
  private readonly onSelected = (programme: GuideProgramme, index: number): void => {
    // This holds for taps as well as for the list's own report of the programme on now, so neither
    // interrupts the live stream.
    if (this.liveAddress) return;
    const address = oneKeyValue(programme.historyUrl);
    AppLogger.info(TAG, 'onSelected', index, programme.epgName);
    // The time is read when the authorisation answers, not at the tap, so a programme that ends in
    // between is judged by the later moment.
    void this.play(address, (url) => catchUpPlayUrl(url, programme, Date.now()));
  };

  /**
   * The two flags are opposites, so equal values mean that the bar is out of step: shown (true)
   * with full screen (true) becomes hidden. Repeated reports of the same state cause no update,
   * and so no further favourite request.
   */
  private readonly onFullScreenChange = (fullScreen: boolean): void => {
    if (this.state.statusBarShown === fullScreen) this.setState({ statusBarShown: !fullScreen });
  };

  /**
   * `on` is the wanted state: true adds the channel, false deletes it. Success and failure are
   * only logged; no event is sent from here.
   */
  private readonly collectProject = (on: boolean): void => {
    const channelId = this.channelID;
    const request = on
      ? postAddLiveCollect({ account: AppGlobals.account, channelId, channelName: text(this.channel.channelName) })
      : postDeleteLiveCollect({ account: AppGlobals.account, channelId });
    request.then(
      (answer) => AppLogger.info(TAG, on ? 'postAddLiveCollect' : 'postDeleteLiveCollect', answer),
      (error: unknown) => AppLogger.info(TAG, on ? 'postAddLiveCollect' : 'postDeleteLiveCollect', error),
    );
  };

  private readonly screenProject = (): void => {
    // Messages go through the ref, read at the time of each message, so one that comes after the
    // toast is gone is dropped.
    void pushChannelFromPage(this.channel, (msg, duration) => this.toast.current?.show(msg, duration));
  };

  render(): React.ReactNode {
    const { statusBarShown } = this.state;
    // Built again on each render. The day lists are keyed by startTime, so a day that is still
    // present keeps its component and the guide it has loaded.
    const days = buildGuideDays(new Date());
    return (
      <View style={styles.page}>
        <StatusBar hidden={!statusBarShown} />
        {statusBarShown && AppGlobals.gIsAndroidOs() ? (
          <View style={{ height: ScreenUtil.getStatusBarHeight() }} />
        ) : null}
        <VideoPlayer
          ref={this.player}
          style={{ width: ScreenUtil.width, height: W(470) }}
          initPlay
          isSupportFullScreen
          isUseVlc={AppGlobals.gIsIosOs()}
          onFullScreenChange={this.onFullScreenChange}
        />
        <DetailTitleBar
          title={text(this.channel.channelName)}
          screenProject={this.screenProject}
          collectProject={this.collectProject}
        />
        <DayTabs days={days} channelID={this.channelID} onPress={this.onPress} onSelected={this.onSelected} />
        <PageToast ref={this.toast} position="center" />
      </View>
    );
  }
}

export default EpgDetailPage;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White },
  dayBar: { backgroundColor: ThemeFlags.Greyf5 },
});
