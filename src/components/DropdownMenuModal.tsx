/*
 * Shows a menu panel near the top right, drawn through Portal so that it can lie above the scenes.
 * The owner opens and closes it by calling show() on the instance; a touch outside and the back
 * key callback both end in show(false). Opening claims the back key and starts a fade, and closing
 * or unmounting undoes both. A press on an entry is only reported: the menu stays open until the
 * owner closes it.
 */
import React from 'react';
import { Animated, Image, StyleSheet, Text, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { AppLogger } from '../core/AppLogger';
import { BackKeyClaim } from './BackKeyClaim';
import { Portal } from './DialogPortal';
import { ScreenUtil } from './ScreenUtil';
import { ThemeExtras } from './ThemeFlags';

/**
 * Stretches the layer over its whole parent, so a touch beside the panel lands on the layer and
 * closes the menu.
 */
const FILL = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

const CLASS_NAME = 'DropdownMenuModal';

/**
 * Widths, heights and font sizes scale separately, so W(40) and H(40) need not be equal. The
 * icon's "contain" mode keeps its picture undistorted in such a box.
 */
const W = (n: number): number => ScreenUtil.scaleSizeWidth(n);
const H = (n: number): number => ScreenUtil.scaleSizeHeight(n);
const F = (n: number): number => ScreenUtil.scaleFontSize(n);

/**
 * Applies to opening only; closing takes the menu away at once.
 */
const FADE_MS = 200;

export interface DropdownMenuEntry {
  title: string;
  /**
   * Left out, the title falls back to the platform's default text colour.
   */
  titleColor?: string;
  icon?: ImageSourcePropType;
}

/** What the owner hands the menu: the panel's colour and its entries in display order. */
export interface DropdownMenuData {
  backgroundColor?: string;
  /**
   * Left out, it counts as an empty list and the panel is drawn without rows.
   */
  dropdownList?: DropdownMenuEntry[];
}

export interface DropdownMenuModalProps {
  datas: DropdownMenuData;
  /**
   * The index is the position in dropdownList, which tells apart entries with the same title.
   */
  onItemPress?: (entry: DropdownMenuEntry, index: number) => void;
}

interface State {
  visible: boolean;
}

/** The drop-down menu of a page header's "more" button, at the top right. */
export class DropdownMenuModal extends React.Component<DropdownMenuModalProps, State> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: State = { visible: false };
  /**
   * Lives on the instance, so the running fade survives renders and show() can reset or stop it.
   */
  private readonly fade = new Animated.Value(0);
  private readonly backKey = new BackKeyClaim(() => this.show(false));

  /** true opens the menu, false closes it. */
  show(visible: boolean): void {
    AppLogger.info(CLASS_NAME, 'show', visible);
    if (visible) {
      this.backKey.claim();
      // Goes back to 0 before the menu is drawn. Without this a second opening would start from
      // the 1 left by the first and show no fade.
      this.fade.setValue(0);
      this.setState({ visible: true });
      Animated.timing(this.fade, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
    } else {
      this.backKey.drop();
      // Ends an opening fade that is still running, for example when the menu is closed 50 ms into
      // the 200.
      this.fade.stopAnimation();
      this.setState({ visible: false });
    }
  }

  /**
   * The owner may unmount the menu while it is open. The claim and the fade are released directly
   * instead of through show(false), which would also set state on a component that is going away.
   */
  componentWillUnmount(): void {
    this.backKey.drop();
    this.fade.stopAnimation();
  }

  private readonly onOutside = (): void => this.show(false);

  render(): React.ReactNode {
    // With no Portal mounted the host holds no entry for this menu, so no invisible layer is left
    // to catch touches.
    if (!this.state.visible) return null;
    // The nav bar height is read on each render and halved for the panel's top: a bar of 88 puts
    // the panel at 44.
    const { datas, onItemPress } = this.props;
    const entries = datas.dropdownList ?? [];
    return (
      <Portal>
        <TouchableWithoutFeedback testID="dropdown-menu-outside" onPress={this.onOutside}>
          <Animated.View style={[styles.layer, { opacity: this.fade }]}>
            <View
              testID="dropdown-menu-panel"
              style={[styles.panel, { backgroundColor: datas.backgroundColor, top: ScreenUtil.getNavBarHeight() / 2 }]}
            >
              {entries.map((entry, index) => (
                <TouchableOpacity
                  key={`${entry.title}-${index}`}
                  accessibilityRole="menuitem"
                  activeOpacity={0.6}
                  style={styles.row}
                  onPress={() => onItemPress?.(entry, index)}
                >
                  <Text style={[styles.title, { color: entry.titleColor }]}>{entry.title}</Text>
                  {entry.icon ? <Image style={styles.icon} resizeMode="contain" source={entry.icon} /> : null}
                </TouchableOpacity>
              ))}
            </View>
          </Animated.View>
        </TouchableWithoutFeedback>
      </Portal>
    );
  }
}

const styles = StyleSheet.create({
  layer: { ...FILL, backgroundColor: ThemeExtras.Transparent },
  panel: {
    position: 'absolute',
    right: 5,
    width: W(300),
    borderWidth: 1,
    borderColor: ThemeExtras.Shade10,
    borderRadius: 10,
    overflow: 'hidden',
  },
  row: {
    width: '100%',
    height: H(90),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { fontSize: F(28), marginLeft: W(40) },
  icon: { width: W(40), height: H(40), marginRight: W(20) },
});

export default DropdownMenuModal;
