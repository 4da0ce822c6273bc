import React from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PanResponderInstance,
} from 'react-native';
import { AppEvents, onAppEvent } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';

/** Emitted by a row while it is dragged; the other rows of the list close. */
export const LEFT_STROKE_EVENT = 'LEFTSTROKE';

export interface LeftStrokePayload {
  id?: unknown;
}

/** Movement in screen points a drag must pass across (and stay under down) to be taken. */
export const CLAIM_DISTANCE = 8;
export const SETTLE_MS = 300;

/** A move is taken when it went more than 8 across and less than 8 up or down. */
export function shouldClaim(dx: number, dy: number): boolean {
  return Math.abs(dx) > CLAIM_DISTANCE && Math.abs(dy) < CLAIM_DISTANCE;
}

/** The offset while dragging: the start offset moved by d, held between -width and 0. */
export function dragOffset(startOffset: number, d: number, width: number): number {
  return Math.min(0, Math.max(-width, startOffset + d));
}

/**
 * Where the row goes when let go. Leftward: open when it went more than a quarter of
 * the width or is fully open already. Rightward: closed when it went more than a
 * quarter or was closed when the drag began.
 */
export function settleTarget(d: number, offset: number, startOffset: number, width: number): number {
  if (d <= 0) return Math.abs(d) > width / 4 || offset === -width ? -width : 0;
  return d > width / 4 || startOffset === 0 ? 0 : -width;
}

export interface MessageViewPartProps {
  /** The visible content of the row. */
  mainChildren?: React.ReactNode;
  /** The actions to the right of the content, revealed by sliding. */
  buttonChildren?: React.ReactNode;
  /** Width of the actions and the distance the row slides. */
  buttonViewWidth: number;
  /** The row's identity among the rows of its list. */
  id?: unknown;
  /** The owner's record and selection flag: the content redraws only when one changes. */
  item?: unknown;
  selected?: boolean;
  /** False when the row takes a horizontal drag, true when the drag ends. */
  scrollCallBack?: (enabled: boolean) => void;
}

/** The row that slides left to reveal its actions; at most one row of a list stays open. */
export class MessageViewPart extends React.Component<MessageViewPartProps> {
  static readonly CLASS_NAME = 'MessageViewPart';

  private readonly translateX = new Animated.Value(0);
  private offset = 0;
  private startOffset = 0;
  private startX = 0;
  private lastX = 0;
  private armed = false;
  private dragging = false;
  private animation: Animated.CompositeAnimation | null = null;
  private readonly offsetListener: string;
  private unsubscribe: (() => void) | null = null;

  private readonly responder: PanResponderInstance = PanResponder.create({
    onStartShouldSetPanResponder: () => false,
    onMoveShouldSetPanResponder: (_e, g) => shouldClaim(g.dx, g.dy),
    onPanResponderGrant: (e) => this.grant(pageX(e)),
    onPanResponderMove: (e) => this.move(pageX(e)),
    onPanResponderRelease: (e) => this.release(pageX(e)),
    onPanResponderTerminationRequest: () => {
      if (AppGlobals.gIsIosOs()) this.takeOver();
      return true;
    },
    onPanResponderTerminate: () => this.takeOver(),
  });

  constructor(props: MessageViewPartProps) {
    super(props);
    this.offsetListener = this.translateX.addListener(({ value }) => {
      this.offset = value;
    });
  }

  componentDidMount(): void {
    this.unsubscribe = onAppEvent(LEFT_STROKE_EVENT, this.onLeftStroke);
  }

  shouldComponentUpdate(next: MessageViewPartProps): boolean {
    return next.item !== this.props.item || next.selected !== this.props.selected;
  }

  // A list that reuses rows hands this one another message: it starts closed.
  componentDidUpdate(prev: MessageViewPartProps): void {
    if (prev.id === this.props.id) return;
    this.animation?.stop();
    this.animation = null;
    this.dragging = false;
    this.armed = false;
    this.setOffset(0);
  }

  componentWillUnmount(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.animation?.stop();
    this.animation = null;
    this.translateX.removeListener(this.offsetListener);
  }

  /** The current horizontal offset: 0 closed, minus the actions' width open. */
  getOffset(): number {
    return this.offset;
  }

  private width(): number {
    return Number(this.props.buttonViewWidth) || 0;
  }

  private grant(x: number): void {
    this.animation?.stop();
    this.animation = null;
    this.dragging = true;
    this.startOffset = this.offset;
    this.startX = x;
    this.lastX = x;
    this.props.scrollCallBack?.(false);
  }

  private move(x: number): void {
    if (!this.dragging) return;
    this.lastX = x;
    this.setOffset(dragOffset(this.startOffset, x - this.startX, this.width()));
    AppEvents.emit(LEFT_STROKE_EVENT, { id: this.props.id } satisfies LeftStrokePayload);
  }

  private release(x: number): void {
    if (!this.dragging) return;
    this.settle(x - this.startX);
  }

  // Another element takes the gesture: settle by the latest move.
  private takeOver(): void {
    if (!this.dragging) return;
    this.settle(this.lastX - this.startX);
  }

  private settle(d: number): void {
    this.dragging = false;
    this.animateTo(settleTarget(d, this.offset, this.startOffset, this.width()));
    this.armed = true;
    this.props.scrollCallBack?.(true);
  }

  private setOffset(value: number): void {
    this.offset = value;
    this.translateX.setValue(value);
  }

  private animateTo(toValue: number): void {
    this.animation?.stop();
    const animation = Animated.timing(this.translateX, { toValue, duration: SETTLE_MS, useNativeDriver: false });
    this.animation = animation;
    animation.start(() => {
      if (this.animation === animation) this.animation = null;
    });
  }

  private readonly onLeftStroke = (payload?: LeftStrokePayload): void => {
    if (!this.armed) return;
    this.armed = false;
    if (payload?.id === this.props.id) return;
    if (this.offset !== 0) this.animateTo(0);
  };

  render(): React.ReactNode {
    const p = this.props;
    return (
      <View style={styles.outer} {...this.responder.panHandlers}>
        <Animated.View style={[styles.strip, { transform: [{ translateX: this.translateX }] }]}>
          <View style={styles.main}>{p.mainChildren}</View>
          <View style={{ width: this.width() }}>{p.buttonChildren}</View>
        </Animated.View>
      </View>
    );
  }
}

function pageX(e: GestureResponderEvent): number {
  return e.nativeEvent.pageX;
}

const styles = StyleSheet.create({
  outer: { overflow: 'hidden' },
  strip: { flexDirection: 'row' },
  main: { width: '100%' },
});

export default MessageViewPart;
