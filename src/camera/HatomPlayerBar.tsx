/*
 * Draws the control bar of a live camera view and turns presses into calls on its owner, which
 * does the actual streaming. The bar keeps only display state: icons, level label, speed text and
 * whether the level list is open. On mount it loads the saved level for the account and camera,
 * and from then on presses change the label. Opening the list claims the back key, and closing it
 * by any route gives the claim back.
 */
import React from 'react';
import { Image, Modal, StyleSheet, Text, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';
import { AppGlobals } from '../core/AppGlobals';
import { ImageRes } from '../core/ImageRes';
import { StorageUtil } from '../core/StorageUtil';
import { BackKeyClaim } from '../components/BackKeyClaim';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeExtras, ThemeFlags } from '../components/ThemeFlags';
import { KEY_VIDEO_LEVEL, VIDEO_LEVEL_LABELS, storedLabel } from './LiveView';

const W = (n: number) => ScreenUtil.scaleSizeWidth(n);
const H = (n: number) => ScreenUtil.scaleSizeHeight(n);
const F = (n: number) => ScreenUtil.scaleFontSize(n);

export interface HatomPlayerBarProps {
  /** Vertical position on the page that the level list stands against. */
  viewY: number;
  serial?: string;
  account?: string;
  /**
   * Compared only with 'MERA', for which the level 流畅 is refused.
   */
  platform?: string;
  start: () => void;
  stop: () => void;
  /**
   * Gets the new state: true to silence the sound, false to turn it on.
   */
  mute: (flag: boolean) => void;
  /**
   * Called between stop and start when another level is picked, so the new level is in place
   * before the stream starts again.
   */
  setVideoLevel: (level: { videoLevel: string }) => void;
  enterFullScreen: () => void;
}

interface State {
  isPaused: boolean;
  isMute: boolean;
  streamFlowSpeed: string;
  isFullScreen: boolean;
  videoViewWidth: number;
  isShowVideoLevelList: boolean;
  videoLevelText: string;
}

/**
 * The bar under the live view: play and stop, sound, the level list, the stream speed
 * and full screen. Its play and sound state follow its own presses only.
 */
export class HatomPlayerBar extends React.Component<HatomPlayerBarProps, State> {
  static readonly CLASS_NAME = 'HatomPlayerBar';

  /**
   * The bar calls neither start nor mute when it mounts. The owner therefore has to begin with the
   * stream playing and the sound off for the first icons to be right.
   */
  state: State = {
    isPaused: false,
    isMute: true,
    streamFlowSpeed: '0',
    isFullScreen: false,
    videoViewWidth: ScreenUtil.windowWidth,
    isShowVideoLevelList: false,
    videoLevelText: '',
  };

  /**
   * Guards the state updates that can arrive late, from the storage read or from a speed report,
   * once the bar has gone.
   */
  private mounted = false;
  /**
   * Held only while the list is open, so that the back key closes the list.
   */
  private readonly backKey = new BackKeyClaim(() => this.closeList());

  componentDidMount(): void {
    this.mounted = true;
    // Read once per mount: a later change of account or serial does not reload the label. A
    // missing or unrecognised value and a failed read both end in 超清.
    StorageUtil.getStorageData(KEY_VIDEO_LEVEL(this.props.account, this.props.serial), true).then(
      (value: unknown) => {
        if (this.mounted) this.setState({ videoLevelText: storedLabel(value) ?? '超清' });
      },
      () => {
        if (this.mounted) this.setState({ videoLevelText: '超清' });
      },
    );
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // Also runs when the list is closed, so drop has to accept being called without a claim.
    this.backKey.drop();
  }

  /**
   * Called by the owner through a ref. The text is shown as given with the unit added, so '43.67'
   * becomes '43.67 KB/s'; any rounding has to be done beforehand.
   */
  upDateStreamFlowSpeed(text: string): void {
    if (this.mounted) this.setState({ streamFlowSpeed: text });
  }

  private readonly onPlayPress = (): void => {
    // The state still holds the value from before this press: the first press finds false and
    // calls stop, the second finds true and calls start.
    if (this.state.isPaused) this.props.start();
    else this.props.stop();
    this.setState((s) => ({ isPaused: !s.isPaused }));
  };

  private readonly onMutePress = (): void => {
    // Passes the state being switched to, so the first press, with isMute true, sends false.
    this.props.mute(!this.state.isMute);
    this.setState((s) => ({ isMute: !s.isMute }));
  };

  private readonly onLevelCellPress = (): void => {
    if (this.state.isShowVideoLevelList) this.closeList();
    else {
      this.backKey.claim();
      this.setState({ isShowVideoLevelList: true });
    }
  };

  /**
   * Shared by the back key, a press on the surrounding layer, a second press on the level cell and
   * a successful choice. Dropping the claim here keeps it paired with the one made on opening.
   */
  private closeList(): void {
    this.backKey.drop();
    if (this.mounted) this.setState({ isShowVideoLevelList: false });
  }

  private onLabelPress(label: string): void {
    // Returns before anything is touched: the stream goes on, the label stays and the list remains
    // open for another choice.
    if (this.props.platform === 'MERA' && label === '流畅') {
      AppGlobals.$toast(`暂不支持${label}模式`, 1500);
      return;
    }
    // The order matters: the stream is stopped, the owner gets the level, and only then does it
    // start again. The callbacks are not awaited, and the bar itself writes nothing to storage.
    this.props.stop();
    this.props.setVideoLevel({ videoLevel: label });
    this.closeList();
    this.setState({ videoLevelText: label });
    this.props.start();
  }

  private renderList(): React.ReactNode {
    // The panel is placed against the third of five equal cells. With a width of 1000 that cell
    // begins at 400, and the panel is 250 wide and begins W(20) to the left of it. Its top is
    // H(470) above viewY and its height H(400), which leaves its lower edge about H(70), one bar
    // height, above viewY. A change to the bar or panel height needs the same change in this
    // offset.
    const width = this.state.videoViewWidth;
    // The current level is left out, so a choice from the list always means a different level and
    // a restart is never spent on the same one.
    const labels = VIDEO_LEVEL_LABELS.filter((l) => l !== this.state.videoLevelText);
    return (
      <Modal transparent animationType="fade" visible onRequestClose={() => this.closeList()}>
        <TouchableWithoutFeedback testID="HatomPlayerBar.levelLayer" onPress={() => this.closeList()}>
          <View style={styles.layer}>
            <View
              testID="HatomPlayerBar.levelList"
              style={[styles.panel, { width: width / 4, left: width * 0.4 - W(20), top: this.props.viewY - H(470) }]}
            >
              {labels.map((label) => (
                <TouchableOpacity key={label} style={styles.labelRow} onPress={() => this.onLabelPress(label)}>
                  <Text style={styles.labelText}>{label}</Text>
                </TouchableOpacity>
              ))}
            </View>
          </View>
        </TouchableWithoutFeedback>
      </Modal>
    );
  }

  render(): React.ReactNode {
    const s = this.state;
    // Five cells share the width equally; adding or removing one also shifts the level cell that
    // the list is lined up with.
    const cell = { width: s.videoViewWidth / 5 };
    return (
      <View testID="HatomPlayerBar" style={[styles.bar, { width: s.videoViewWidth }]}>
        <TouchableOpacity
          testID="HatomPlayerBar.play"
          accessibilityRole="button"
          accessibilityLabel={s.isPaused ? '播放' : '暂停'}
          style={[styles.cell, styles.divider, cell]}
          onPress={this.onPlayPress}
        >
          <Image
            testID={s.isPaused ? 'HatomPlayerBar.icon.play' : 'HatomPlayerBar.icon.pause'}
            source={s.isPaused ? ImageRes.exo_icon_play : ImageRes.exo_icon_pause}
            style={styles.icon}
          />
        </TouchableOpacity>
        <TouchableOpacity
          testID="HatomPlayerBar.mute"
          accessibilityRole="button"
          accessibilityLabel={s.isMute ? '打开声音' : '静音'}
          style={[styles.cell, styles.divider, cell]}
          onPress={this.onMutePress}
        >
          <Image
            testID={s.isMute ? 'HatomPlayerBar.icon.muted' : 'HatomPlayerBar.icon.sound'}
            source={s.isMute ? ImageRes.dkplayer_ic_action_volume_off : ImageRes.dkplayer_ic_action_volume_up}
            style={styles.icon}
          />
        </TouchableOpacity>
        <TouchableOpacity
          testID="HatomPlayerBar.level"
          accessibilityRole="button"
          style={[styles.cell, styles.divider, cell]}
          onPress={this.onLevelCellPress}
        >
          <Text style={styles.levelText}>{s.videoLevelText}</Text>
        </TouchableOpacity>
        <View style={[styles.cell, styles.divider, cell]}>
          <Text testID="HatomPlayerBar.speed" style={styles.speedText}>{`${s.streamFlowSpeed} KB/s`}</Text>
        </View>
        <TouchableOpacity
          testID="HatomPlayerBar.fullscreen"
          accessibilityRole="button"
          accessibilityLabel={s.isFullScreen ? '退出全屏' : '全屏'}
          style={[styles.cell, cell]}
          onPress={() => this.props.enterFullScreen()}
        >
          <Image
            source={s.isFullScreen ? ImageRes.exo_controls_fullscreen_exit : ImageRes.exo_controls_fullscreen_enter}
            style={styles.icon}
          />
        </TouchableOpacity>
        {s.isShowVideoLevelList ? this.renderList() : null}
      </View>
    );
  }
}

/**
 * These sizes are computed once, when the module loads, so a later change of screen size does not
 * reach them. The panel's width and position are worked out at render instead.
 */
const styles = StyleSheet.create({
  bar: { height: H(70), flexDirection: 'row', backgroundColor: ThemeExtras.Shade75 },
  cell: { height: H(70), alignItems: 'center', justifyContent: 'center' },
  divider: { borderRightWidth: 1, borderRightColor: ThemeExtras.WhiteFaint },
  icon: { width: W(40), height: W(40) },
  levelText: { color: ThemeFlags.White, fontSize: F(26) },
  speedText: { color: ThemeFlags.White, fontSize: F(21) },
  layer: { flex: 1, backgroundColor: ThemeExtras.Transparent },
  panel: {
    position: 'absolute',
    height: H(400),
    borderRadius: 10,
    backgroundColor: ThemeExtras.Shade75,
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  labelRow: { paddingVertical: H(10), paddingHorizontal: W(20) },
  labelText: { color: ThemeFlags.White, fontSize: F(30) },
});

export default HatomPlayerBar;
