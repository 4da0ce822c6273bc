/*
 * Shows one on-demand programme and plays its episodes. Mounting starts two independent requests,
 * the favourite state and the episode list; the first episode then goes through `play`, the same
 * path a tapped episode takes later. `play` authorises the episode and hands the resulting address
 * to the player through a ref, so a new stream needs no redraw. The favourite state is not kept
 * here but sent out as an app event. Each state change redraws the page and so asks for the
 * favourite state again.
 */
import React from 'react';
import { Image, ScrollView, StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import {
  authVod,
  getVodEpisodes,
  hasData,
  postAddProgramCollect,
  postDeleteProgramCollect,
  postProgramIsCollect,
  type VodEpisodeRecord,
} from '../../../core/Api';
import { AppEvents } from '../../../core/AppEvents';
import { AppGlobals } from '../../../core/AppGlobals';
import { AppLogger } from '../../../core/AppLogger';
import { ImageRes } from '../../../core/ImageRes';
import type { SceneScreenProps } from '../../../core/router/SceneParams';
import { PageToast } from '../../../components/PageToast';
import { ScreenUtil } from '../../../components/ScreenUtil';
import { ThemeFlags } from '../../../components/ThemeFlags';
import { VideoPlayer } from '../../../components/VideoPlayer';
import { DetailTitleBar, IS_COLLECT_EVENT } from './DetailTitleBar';
import { EpisodeList } from './EpisodeList';
import { oneKeyValue } from './guide';
import { SynopsisPanel } from './SynopsisPanel';
import { pushEpisode } from '../Interaction/StbPush';

const TAG = 'VodDeatailPage';
const W = ScreenUtil.scaleSizeWidth;

type Props = SceneScreenProps<'/pages/audioVisualPage/vod/VodDetailPage'>;

interface State {
  episodes: VodEpisodeRecord[];
  selected: number;
  statusBarShown: boolean;
}

/**
 * Only undefined and null become ""; other values are converted, so a numeric id 0 gives "0" and
 * not "".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The address an episode is authorised with: the value of its one-key `movieUrl` list. */
function movieAddress(episode: VodEpisodeRecord): string {
  // For `[{ url: 'a' }]` the address is "a"; a missing or empty list gives "", and the episode is
  // then authorised with an empty address.
  return oneKeyValue(episode.movieUrl);
}

/** The programme's picture; the default poster until (and unless) it loads. */
function Poster({ uri }: { uri: string }): React.JSX.Element {
  // Set by a load error and not set back, so the default picture stays while this component lives.
  // An empty `uri` leads to the same picture without a load attempt.
  const [failed, setFailed] = React.useState(false);
  return (
    <Image
      source={uri && !failed ? { uri } : ImageRes.IMG_POSTER_DEFAULT}
      defaultSource={ImageRes.IMG_POSTER_DEFAULT}
      onError={() => setFailed(true)}
      style={styles.poster}
    />
  );
}

/** One on-demand programme: its player, episodes, synopsis, favourite and push. */
export class VodDetailPage extends React.Component<Props, State> {
  /**
   * `selected` starts at 0 to match `loadEpisodes`, which plays the first episode without going
   * through `onSelect`.
   */
  state: State = { episodes: [], selected: 0, statusBarShown: true };

  /**
   * Running requests are not cancelled when the page goes; their continuations check this flag
   * before they set state, emit an event or touch the player.
   */
  private unmounted = false;
  /** Counts authorisations: only the answer of the latest one reaches the player. */
  private playRequest = 0;
  /**
   * The three children are driven through refs. A ref is null while its child is not mounted,
   * hence the `?.` at each use.
   */
  private readonly player = React.createRef<VideoPlayer>();
  private readonly toast = React.createRef<PageToast>();
  private readonly synopsis = React.createRef<SynopsisPanel>();

  /**
   * Without a programme the getter yields an empty object, so reads of its members give undefined
   * and `text` turns them into "".
   */
  private get program(): Record<string, unknown> {
    return (this.props.program ?? {}) as Record<string, unknown>;
  }

  componentDidMount(): void {
    // Neither request waits for the other, and both handle their own failures, so a failing
    // favourite query does not hold back the episodes.
    this.queryCollect();
    void this.loadEpisodes();
  }

  // Every redraw of the page asks the favourite state again, as its first drawing did.
  componentDidUpdate(): void {
    // `queryCollect` must not set this page's state: that would cause another update, which would
    // query again without end.
    this.queryCollect();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  private queryCollect(): void {
    postProgramIsCollect({ account: AppGlobals.account, programId: text(this.program.programID) }).then(
      (answer) => {
        AppLogger.info(TAG, 'postProgramIsCollect', answer);
        // Only a literal true counts as a favourite; any other value is sent as false. A failed
        // query or an answer without data sends no event, so listeners keep what they last showed.
        if (!this.unmounted && hasData(answer)) AppEvents.emit(IS_COLLECT_EVENT, answer.data.collect === true);
      },
      (error: unknown) => AppLogger.info(TAG, 'postProgramIsCollect', error),
    );
  }

  private async loadEpisodes(): Promise<void> {
    const p = this.program;
    let episodes: VodEpisodeRecord[];
    try {
      const answer: unknown = await getVodEpisodes(text(p.programID), text(p.assertID), text(p.providerID));
      // An answer that is not an array is treated as an empty list: the heading stands alone and
      // nothing is played.
      episodes = Array.isArray(answer) ? (answer as VodEpisodeRecord[]) : [];
    } catch (error) {
      AppLogger.error(TAG, 'getVodEpisodes', String(error));
      // After a failure the state is left as it was, and the rest of the page stays usable.
      return;
    }
    if (this.unmounted) return;
    this.setState({ episodes });
    // Only a non-empty list has a first episode to authorise.
    if (episodes.length > 0) await this.play(episodes[0]);
  }

  private async play(episode: VodEpisodeRecord): Promise<void> {
    // The number is taken before the wait. If two taps get requests 2 and 3 and the answer to 2
    // comes in last, 2 no longer equals `playRequest` (3) and is dropped, so episode 3's stream
    // stays.
    const request = ++this.playRequest;
    try {
      const answer = await authVod(text(episode.movieAssertId), movieAddress(episode));
      if (this.unmounted || request !== this.playRequest) return;
      // Without a playable address, as after an error, the player keeps the stream it already has.
      if (typeof answer?.playUrl === 'string') this.player.current?.setDataSource(answer.playUrl);
    } catch (error) {
      AppLogger.error(TAG, 'authVod', String(error));
    }
  }

  private readonly onSelect = (index: number): void => {
    this.setState({ selected: index });
    // Reading the list right after `setState` is sound because only `selected` was changed. An
    // index outside the list gives undefined and starts nothing.
    const episode = this.state.episodes[index];
    if (episode) void this.play(episode);
  };

  private readonly onFullScreenChange = (fullScreen: boolean): void => {
    // The bar must be shown exactly when the player is not in full screen, so equal values mean it
    // is out of step: shown = true with fullScreen = true becomes false. A repeated notice changes
    // nothing and so causes no redraw and no extra favourite query.
    if (this.state.statusBarShown === fullScreen) this.setState({ statusBarShown: !fullScreen });
  };

  private readonly collectProject = (on: boolean): void => {
    const p = this.program;
    const programId = text(p.programID);
    // When adding, the whole programme object travels in `programName`; deleting needs just the
    // id. The outcome is only logged: neither answer changes the page's state or sends an event.
    const request = on
      ? postAddProgramCollect({ account: AppGlobals.account, programId, programName: p })
      : postDeleteProgramCollect({ account: AppGlobals.account, programId });
    request.then(
      (answer) => AppLogger.info(TAG, on ? 'postAddProgramCollect' : 'postDeleteProgramCollect', answer),
      (error: unknown) => AppLogger.info(TAG, on ? 'postAddProgramCollect' : 'postDeleteProgramCollect', error),
    );
  };

  // Before the episodes have arrived there is nothing to push: the push module then sends nothing.
  private readonly screenProject = (): void => {
    const episode = this.state.episodes[this.state.selected];
    // `selected` names the episode and the player gives the position; without a mounted player the
    // push starts at 0.
    const position = this.player.current?.getPosition() ?? 0;
    void pushEpisode(episode, position, (msg, duration) => this.toast.current?.show(msg, duration));
  };

  render(): React.ReactNode {
    const p = this.program;
    const { episodes, statusBarShown } = this.state;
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
          onFullScreenChange={this.onFullScreenChange}
        />
        <DetailTitleBar
          title={text(p.programName)}
          screenProject={this.screenProject}
          collectProject={this.collectProject}
        />
        <ScrollView style={styles.body}>
          <View style={styles.infoRow}>
            <Poster uri={oneKeyValue(p.imageUrl ?? p.imageURL)} />
            <Text style={styles.category}>分类：{text(p.categoryName)}</Text>
            <TouchableOpacity testID="VodDetailPage.synopsis" onPress={() => this.synopsis.current?.show()}>
              <Text style={styles.link}>简介 &gt;</Text>
            </TouchableOpacity>
          </View>
          <Text style={styles.heading}>点击播放分集</Text>
          {episodes.length > 0 ? <EpisodeList episodes={episodes} onSelect={this.onSelect} /> : null}
        </ScrollView>
        <SynopsisPanel ref={this.synopsis} program={p} />
        <PageToast ref={this.toast} position="center" />
      </View>
    );
  }
}

export default VodDetailPage;

/**
 * Evaluated once when the module loads, after the components that use it are defined; that works
 * because they read `styles` only while drawing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White },
  body: { flex: 1 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', padding: W(30) },
  poster: { width: W(143), height: W(187) },
  category: { flex: 1, marginLeft: W(24), fontSize: W(26), color: ThemeFlags.Grey71 },
  link: { fontSize: W(26), color: ThemeFlags.Default },
  heading: { fontSize: W(30), color: ThemeFlags.Black33, marginHorizontal: W(30), marginBottom: W(20) },
});
