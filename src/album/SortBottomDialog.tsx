/*
 * Shows a bottom sheet with one row per sort field and sends the choice to the service as soon as
 * a row is tapped. The host opens it through a ref with show and can set the marks with
 * changeSortType. A tap moves the marks first and then sends the request; the answer only decides
 * whether onSortComplete or showToast is called. Every way of closing goes through show, which
 * keeps the back key claim in step with what is visible.
 */
import React from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';
import { BackKeyClaim } from '../components/BackKeyClaim';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeExtras, ThemeFlags } from '../components/ThemeFlags';
import { getTvBoxUid, isCode200, sortMaterial } from '../core/Api';
import { AppLogger } from '../core/AppLogger';
import { ALBUM_TOAST_MS, failureText, msgOf } from './AlbumCommon';

const CLASS_NAME = 'SortBottomDialog';

/** The sort fields, by index; the service numbers them from 1. */
export const SORT_FIELDS = ['拍摄时间', '创建时间', '文件名称', '文件大小'] as const;

export interface SortBottomDialogProps {
  /** Start index into `SORT_FIELDS`. */
  sortType: number;
  /** Passed by the host; the sheet starts ascending. */
  orderType?: number;
  /**
   * Read at each tap, so a request goes to the album the host passes at that moment.
   */
  albumUid: string;
  /**
   * Called only after the service has accepted the order, not when the row is tapped.
   */
  onSortComplete?: () => void;
  /**
   * Gets the service's message or the failure text, with the duration in milliseconds. Without it
   * a refused order gives the user no sign.
   */
  showToast?: (text: string, duration: number) => void;
}

interface State {
  isShow: boolean;
  /**
   * Counts from 0 like `SORT_FIELDS`, while the request counts from 1. An index outside the fields
   * leaves every row unmarked.
   */
  isSelected: number;
  isUp: boolean;
}

/** The bottom sheet that picks the order of an album's materials and stores it. */
export class SortBottomDialog extends React.Component<SortBottomDialogProps, State> {
  static readonly CLASS_NAME = CLASS_NAME;

  /**
   * The props are read once, when the sheet is created. A later change of `sortType` doesn't move
   * the mark; the host has to call changeSortType for that.
   */
  state: State = { isShow: false, isSelected: this.props.sortType, isUp: true };

  /**
   * The back key closes through show like the other ways, so the claim is dropped by the same
   * call.
   */
  private readonly backKey = new BackKeyClaim(() => this.show(false));

  /**
   * The claim is taken and dropped here together with the visible state. Setting `isShow`
   * elsewhere would leave the back key claimed by a hidden sheet, or unclaimed under an open one.
   */
  show(visible: boolean): void {
    if (visible) this.backKey.claim();
    else this.backKey.drop();
    this.setState({ isShow: visible });
  }

  /** Marks the stored order: `index` into the fields, `orderType` 1 ascending. */
  changeSortType(index: number, orderType: number): void {
    // Number() lets the text "1" count as ascending too. Every other value, 2 included, marks
    // descending. Nothing is sent from here.
    this.setState({ isSelected: index, isUp: Number(orderType) === 1 });
  }

  componentWillUnmount(): void {
    // An unmount while the sheet is open doesn't pass through show, so the claim is given up here.
    this.backKey.drop();
  }

  private onRow(index: number): void {
    // A tap on the marked row flips the direction; any other row starts ascending. With row 1
    // marked and up, tapping 1 gives down, and tapping 0 after that gives up again.
    const isUp = index === this.state.isSelected ? !this.state.isUp : true;
    // The marks change before the service answers and stay as tapped if it refuses, so they can
    // differ from the stored order after a failure.
    this.setState({ isSelected: index, isUp });
    const { albumUid, onSortComplete, showToast } = this.props;
    // Row 2 going up is sent as sortType 3 and orderType 1; tapped once more it is sent as 3 and
    // 2. The direction comes from the local `isUp`, because the state may not be updated yet.
    sortMaterial({ albumUid, sortType: index + 1, orderType: isUp ? 1 : 2, tvBoxUid: getTvBoxUid() ?? '' }).then(
      (answer) => {
        // A request that went through can still carry a refusal, so the code is checked before the
        // host is told.
        if (isCode200(answer)) onSortComplete?.();
        else showToast?.(msgOf(answer), ALBUM_TOAST_MS);
      },
      (error: unknown) => {
        // As the second argument of then, this handles only a failed request. An exception thrown
        // by the host's onSortComplete doesn't end up here as a failure to sort.
        AppLogger.warn(CLASS_NAME, 'sortMaterial', failureText(error));
        showToast?.(failureText(error), ALBUM_TOAST_MS);
      },
    );
  }

  render(): React.ReactNode {
    const { isShow, isSelected, isUp } = this.state;
    // Hiding removes only the output. The component stays mounted, so the marks are still there
    // when the sheet is shown again.
    if (!isShow) return null;
    return (
      <Modal transparent animationType="fade" visible onRequestClose={() => this.show(false)}>
        <View style={styles.layer} testID="SortBottomDialog">
          <TouchableWithoutFeedback testID="SortBottomDialog.backdrop" onPress={() => this.show(false)}>
            <View style={styles.fill} />
          </TouchableWithoutFeedback>
          <View style={styles.panel}>
            {SORT_FIELDS.map((label, index) => {
              const selected = index === isSelected;
              return (
                <TouchableOpacity
                  key={label}
                  testID={`SortBottomDialog.row.${index}`}
                  accessibilityState={{ selected }}
                  style={styles.row}
                  onPress={() => this.onRow(index)}
                >
                  <Text
                    testID={selected ? 'SortBottomDialog.selected' : undefined}
                    style={[styles.label, selected ? styles.labelOn : null]}
                  >
                    {label}
                  </Text>
                  {selected ? (
                    <View style={styles.arrows} testID={isUp ? 'SortBottomDialog.up' : 'SortBottomDialog.down'}>
                      <View
                        style={[styles.up, { borderBottomColor: isUp ? ThemeFlags.Default : ThemeExtras.GreyCcc }]}
                      />
                      <View
                        style={[styles.down, { borderTopColor: isUp ? ThemeExtras.GreyCcc : ThemeFlags.Default }]}
                      />
                    </View>
                  ) : null}
                </TouchableOpacity>
              );
            })}
            <TouchableOpacity style={styles.close} onPress={() => this.show(false)}>
              <Text style={styles.label}>关闭</Text>
            </TouchableOpacity>
          </View>
        </View>
      </Modal>
    );
  }
}

/**
 * The scale functions are called without their object, so they must not depend on `this`. The
 * styles below are computed once, when the module loads.
 */
const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;
const F = ScreenUtil.scaleFontSize;
/**
 * Border width of the arrows, which sets both their height and half of their base.
 */
const T = W(10);

/**
 * Each arrow is a box of zero size whose side borders are transparent, so the one coloured border
 * shows as a triangle. A bottom border points up and a top border points down; render picks the
 * colours by direction.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: ThemeExtras.Shade30 },
  fill: { flex: 1 },
  panel: { backgroundColor: ThemeFlags.White, borderTopLeftRadius: W(20), borderTopRightRadius: W(20) },
  row: {
    height: H(100),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ThemeExtras.GreyEee,
  },
  label: { fontSize: F(30), color: ThemeFlags.Black },
  labelOn: { color: ThemeFlags.Default },
  arrows: { position: 'absolute', right: W(60), alignItems: 'center' },
  up: {
    width: 0,
    height: 0,
    borderLeftWidth: T,
    borderRightWidth: T,
    borderBottomWidth: T,
    borderLeftColor: ThemeExtras.Transparent,
    borderRightColor: ThemeExtras.Transparent,
    marginBottom: W(4),
  },
  down: {
    width: 0,
    height: 0,
    borderLeftWidth: T,
    borderRightWidth: T,
    borderTopWidth: T,
    borderLeftColor: ThemeExtras.Transparent,
    borderRightColor: ThemeExtras.Transparent,
  },
  close: { height: H(100), alignItems: 'center', justifyContent: 'center' },
});

export default SortBottomDialog;
