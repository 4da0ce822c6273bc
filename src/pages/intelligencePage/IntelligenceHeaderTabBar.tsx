/*
 * Draws the header with the current network, a settings button and the tab titles, under which an
 * underline slides to the active tab. The parent owns the tab index: a tap only calls back, and
 * the new activeTab prop restyles the titles at once and starts the slide. One animated value,
 * counted in tab positions, lives as long as the component and is turned into a pixel offset at
 * render. Being a pure component, it redraws only when a prop changes by shallow comparison, so
 * titles and onTabPress should keep their identity between renders.
 */
import React from 'react';
import { Animated, Image, ImageBackground, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { openNetworkSetting } from '../../core/AppGlobals';
import { ImageRes } from '../../core/ImageRes';
import { ScreenUtil } from '../../components/ScreenUtil';
import { ThemeFlags } from '../../components/ThemeFlags';
import { ssidText } from './DeviceRecord';

export interface IntelligenceHeaderTabBarProps {
  /** An SSID, a carrier or "没有网络"; the empty text hides the network row. */
  currentSsid?: string | null;
  /**
   * Null or empty text leaves the band badge without its orange background and its text blank.
   */
  currentBand?: string | null;
  /**
   * Used as React keys as well, so they must be distinct; the half-width layout fits two.
   */
  titles: readonly string[];
  activeTab: number;
  onTabPress: (index: number) => void;
}

const SLIDE_MS = 200;

/** The header picture of the smart-home tab: the network row, "设置" and the two tab titles. */
export class IntelligenceHeaderTabBar extends React.PureComponent<IntelligenceHeaderTabBarProps> {
  static readonly CLASS_NAME = 'IntelligenceHeaderTabBar';

  /**
   * Starts at the initial tab, so the underline is in place on mount without sliding. It is
   * created once per instance, so redraws do not restart the movement.
   */
  private readonly slide = new Animated.Value(this.props.activeTab);

  componentDidUpdate(prev: IntelligenceHeaderTabBarProps): void {
    // Without this check a mere network change would start an animation too.
    if (prev.activeTab !== this.props.activeTab) {
      // Starting a new timing on the same value ends the running one, and the slide goes on from
      // where the underline is at that moment.
      Animated.timing(this.slide, {
        toValue: this.props.activeTab,
        duration: SLIDE_MS,
        useNativeDriver: false,
      }).start();
    }
  }

  componentWillUnmount(): void {
    // Ends a slide still running, so that it does not keep ticking for a header that has gone.
    this.slide.stopAnimation();
  }

  render(): React.ReactNode {
    // Only the empty string hides the network row; null and undefined still draw it, with ssidText
    // choosing the words.
    const { currentSsid, currentBand, titles, activeTab, onTabPress } = this.props;
    const half = ScreenUtil.width / 2;
    // On a screen 720 wide half is 360, so a value of 0.5 midway through the slide puts the
    // underline at 180. Positions past 1 are extrapolated along the same line.
    const translateX = this.slide.interpolate({ inputRange: [0, 1], outputRange: [0, half] });
    return (
      <ImageBackground source={ImageRes.test_ai_top_bg} style={styles.header} testID="IntelligenceHeaderTabBar">
        <View style={styles.top}>
          <Image source={ImageRes.test_wifi_router} style={styles.router} />
          <View style={styles.network}>
            {currentSsid === '' ? null : (
              <View style={styles.ssidRow} testID="IntelligenceHeaderTabBar.network">
                <Text style={styles.label}>当前网络:</Text>
                <Text style={styles.ssid} testID="IntelligenceHeaderTabBar.ssid">
                  {ssidText(currentSsid)}
                </Text>
                <View style={[styles.badge, currentBand ? styles.badgeOn : null]}>
                  <Text style={styles.badgeText} testID="IntelligenceHeaderTabBar.band">
                    {currentBand ?? ''}
                  </Text>
                </View>
              </View>
            )}
            <TouchableOpacity style={styles.setting} onPress={openNetworkSetting}>
              <Text style={styles.settingText}>设置</Text>
            </TouchableOpacity>
          </View>
        </View>
        <View style={styles.tabs}>
          {titles.map((title, i) => (
            <TouchableOpacity
              key={title}
              testID={`IntelligenceHeaderTabBar.tab.${i}`}
              aria-selected={i === activeTab}
              style={[styles.tab, { width: half }, i === activeTab ? styles.tabActive : null]}
              onPress={() => onTabPress(i)}
            >
              <Text style={[styles.tabText, i === activeTab ? styles.tabTextActive : null]}>{title}</Text>
            </TouchableOpacity>
          ))}
          <Animated.View style={[styles.underline, { width: half, transform: [{ translateX }] }]} />
        </View>
      </ImageBackground>
    );
  }
}

/**
 * Declared below the class, which works because they are first read when the component renders,
 * after the module has finished loading.
 */
const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;
const F = ScreenUtil.scaleFontSize;

/**
 * The underline is positioned absolutely, so it lies over the tab row instead of taking a place in
 * it. The tab row and its lines use fixed heights, while the header around them scales with the
 * screen.
 */
const styles = StyleSheet.create({
  header: { width: '100%', height: H(290), justifyContent: 'space-between' },
  top: { flexDirection: 'row', marginTop: H(31), paddingHorizontal: W(30) },
  router: { width: W(120), height: W(120) },
  network: { flex: 1, marginLeft: W(20), justifyContent: 'center' },
  ssidRow: { flexDirection: 'row', alignItems: 'center', marginBottom: H(12) },
  label: { color: ThemeFlags.White, fontSize: F(28) },
  ssid: { color: ThemeFlags.White, fontSize: F(28), marginLeft: W(8) },
  badge: { marginLeft: W(12), paddingHorizontal: W(12), borderRadius: W(18), minWidth: W(36) },
  badgeOn: { backgroundColor: ThemeFlags.Orange },
  badgeText: { color: ThemeFlags.White, fontSize: F(22) },
  setting: {
    width: W(140),
    height: H(40),
    borderWidth: 1,
    borderColor: ThemeFlags.White,
    borderRadius: H(20),
    alignItems: 'center',
    justifyContent: 'center',
  },
  settingText: { color: ThemeFlags.White, fontSize: F(24) },
  tabs: { flexDirection: 'row', height: 40 },
  tab: { height: 40, alignItems: 'center', justifyContent: 'center' },
  tabActive: { borderBottomWidth: 5, borderBottomColor: ThemeFlags.White },
  tabText: { color: ThemeFlags.White, fontSize: F(30) },
  tabTextActive: { fontWeight: '900' },
  underline: { position: 'absolute', left: 0, bottom: 0, height: 4, backgroundColor: ThemeFlags.Default },
});

export default IntelligenceHeaderTabBar;
