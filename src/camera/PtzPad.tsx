/*
 * Draws a square pad with four touch zones and turns presses into start and stop commands for a
 * camera. A touch goes through `press` and `release` to `send`, which picks the callback or the
 * gateway request by platform. `held` is the zone under the finger and `pendingStops` are the
 * released zones whose stop is still delayed; the unmount empties both, so that each start gets
 * its stop. The state holds only which zones are lit.
 */
import React from 'react';
import { Image, StyleSheet, View, type ImageStyle, type ViewStyle } from 'react-native';
import { hikvisonControl } from '../core/Api';
import { AppLogger } from '../core/AppLogger';
import { ImageRes } from '../core/ImageRes';
import { EZPTZAction, EZPTZCommand, EzPtzSpeed } from '../core/camera/CameraEnums';
import { ScreenUtil } from '../components/ScreenUtil';

const TAG = 'PtzPad';

export interface EzPtzCommand {
  command: string;
  action: string;
  speed: string;
}

export interface PtzPadProps {
  /** Its `width` is the side of the square pad (600 design units without it). */
  style?: { width?: number };
  platform?: string;
  cameraIndexCode?: string;
  /** Receives the commands of an Ezviz pad. */
  controlPtz?: (command: EzPtzCommand) => void;
}

type Direction = 'left' | 'up' | 'right' | 'down';

/**
 * `ezviz` is the command for the callback, `word` the one for the gateway; `word` also names the
 * touch view.
 */
interface Zone {
  direction: Direction;
  ezviz: string;
  word: string;
  picture: keyof typeof ImageRes;
}

/**
 * `release` compares zones by identity, so handlers must pass on these very objects and not
 * copies.
 */
const ZONES: readonly Zone[] = [
  { direction: 'left', ezviz: EZPTZCommand.EZPTZCommandLeft, word: 'LEFT', picture: 'ptz_left' },
  { direction: 'up', ezviz: EZPTZCommand.EZPTZCommandUp, word: 'UP', picture: 'ptz_up' },
  { direction: 'right', ezviz: EZPTZCommand.EZPTZCommandRight, word: 'RIGHT', picture: 'ptz_right' },
  { direction: 'down', ezviz: EZPTZCommand.EZPTZCommandDown, word: 'DOWN', picture: 'ptz_bottom' },
];

/**
 * With 0 the stop is sent directly, without a timer.
 */
const EZVIZ_STOP_DELAY = 0;
const GATEWAY_STOP_DELAY = 300;

type Highlights = Record<Direction, boolean>;

interface State {
  lit: Highlights;
}

/**
 * Shared by all pads as their first state; `light` copies it and does not write to it.
 */
const NONE_LIT: Highlights = { left: false, up: false, right: false, down: false };

/**
 * The direction pad: the camera turns while one of the four edge zones is held. Ezviz
 * commands go to `controlPtz`; other cameras get the gateway request, with the stop
 * 300 ms after the finger leaves.
 */
export class PtzPad extends React.Component<PtzPadProps, State> {
  static readonly CLASS_NAME = TAG;

  state: State = { lit: NONE_LIT };

  /**
   * Side and delay are fixed when the pad is built; a later change of `style` or `platform` does
   * not alter them.
   */
  private readonly side: number;
  private readonly stopDelay: number;
  /** The zone under the finger. */
  private held: Zone | null = null;
  /** Stops waiting for their delay. */
  private readonly pendingStops = new Map<ReturnType<typeof setTimeout>, Zone>();

  constructor(props: PtzPadProps) {
    super(props);
    const width = props.style?.width;
    // A missing, zero or negative width falls back to 600 scaled design units.
    this.side = typeof width === 'number' && width > 0 ? width : ScreenUtil.scaleSizeWidth(600);
    this.stopDelay = props.platform === 'ZEPH' ? EZVIZ_STOP_DELAY : GATEWAY_STOP_DELAY;
  }

  componentWillUnmount(): void {
    // A turn never outlives the pad: pending stops go out now, and so does the held one's.
    for (const [timer, zone] of this.pendingStops) {
      // Cleared before sending, so the same stop cannot go out a second time.
      clearTimeout(timer);
      this.send(zone, false);
    }
    this.pendingStops.clear();
    if (this.held) this.send(this.held, false);
    this.held = null;
  }

  /**
   * Ezviz commands are handed over synchronously and dropped if there is no `controlPtz`. Any
   * other platform, including none, uses the gateway.
   */
  private send(zone: Zone, start: boolean): void {
    if (this.props.platform === 'ZEPH') {
      this.props.controlPtz?.({
        command: zone.ezviz,
        action: start ? EZPTZAction.EZPTZActionSTART : EZPTZAction.EZPTZActionSTOP,
        speed: EzPtzSpeed.PTZ_SPEED_SLOW,
      });
      return;
    }
    // For the gateway 0 starts and 1 stops: holding the left zone sends action 0 with "LEFT".
    const body = { cameraIndexCode: this.props.cameraIndexCode ?? '', action: start ? 0 : 1, command: zone.word };
    // Nobody waits for the answer. A failed request is only logged, and is not repeated.
    hikvisonControl(body).then(
      (answer) => AppLogger.info(TAG, 'hikvisonControl', { action: body.action, command: body.command, answer }),
      (error: unknown) => AppLogger.warn(TAG, 'hikvisonControl', error),
    );
  }

  private light(direction: Direction, on: boolean): void {
    // Built on the previous state, because switching zones turns one light off and another on in
    // the same pass.
    this.setState((s) => ({ lit: { ...s.lit, [direction]: on } }));
  }

  private press(zone: Zone): void {
    // Only one zone is held at a time; the earlier one is released first, so its stop is not lost.
    if (this.held) this.release(this.held);
    this.held = zone;
    this.light(zone.direction, true);
    this.send(zone, true);
  }

  private release(zone: Zone): void {
    // A zone that is no longer held has had its stop sent or scheduled, so a repeated release does
    // nothing.
    if (this.held !== zone) return;
    this.held = null;
    this.light(zone.direction, false);
    if (this.stopDelay <= 0) {
      this.send(zone, false);
      return;
    }
    const timer = setTimeout(() => {
      // Taken off the list before sending, or an unmount later would send this stop again.
      this.pendingStops.delete(timer);
      this.send(zone, false);
    }, this.stopDelay);
    this.pendingStops.set(timer, zone);
  }

  private renderZone(zone: Zone, part: 'highlight' | 'touch'): React.ReactNode {
    // With a side of 300 the touch squares are 100 wide, left at (0, 100) and up at (100, 0),
    // which leaves the corners and the centre without effect. The highlights are 150 wide and
    // centred along their edge, 75 from either end.
    const cell = this.side / 3;
    const half = this.side / 2;
    const place: Record<Direction, ViewStyle> = {
      left: { left: 0, top: cell },
      up: { left: cell, top: 0 },
      right: { left: cell * 2, top: cell },
      down: { left: cell, top: cell * 2 },
    };
    const highlight: Record<Direction, ImageStyle> = {
      left: { left: 0, top: (this.side - half) / 2 },
      up: { top: 0, left: (this.side - half) / 2 },
      right: { right: 0, top: (this.side - half) / 2 },
      down: { bottom: 0, left: (this.side - half) / 2 },
    };
    const lit = this.state.lit[zone.direction];
    // An unlit zone keeps its image element and shows a transparent picture instead.
    const picture = lit ? ImageRes[zone.picture] : ImageRes.transparentPng;
    if (part === 'highlight') {
      return (
        <Image
          key={zone.direction}
          testID={`PtzPad.highlight.${zone.direction}${lit ? '.on' : ''}`}
          source={picture}
          resizeMode="contain"
          style={[styles.abs, { width: half, height: half }, highlight[zone.direction]]}
        />
      );
    }
    // The zone refuses to give up the touch when another view asks for it, so a drag does not cut
    // the turn short. If the touch is taken away all the same, that counts as a release.
    return (
      <View
        key={zone.direction}
        testID={`PtzPad.${zone.word}`}
        accessibilityLabel={zone.word}
        style={[styles.abs, { width: cell, height: cell }, place[zone.direction]]}
        onStartShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={() => this.press(zone)}
        onResponderRelease={() => this.release(zone)}
        onResponderTerminate={() => this.release(zone)}
      />
    );
  }

  /**
   * The touch views come last and so lie on top; the larger highlights reach into neighbouring
   * zones and would otherwise cover them.
   */
  render(): React.ReactNode {
    const box = { width: this.side, height: this.side };
    return (
      <View testID="PtzPad" style={box}>
        <Image source={ImageRes.ptz_bg} resizeMode="contain" style={[styles.abs, box]} />
        {ZONES.map((zone) => this.renderZone(zone, 'highlight'))}
        {ZONES.map((zone) => this.renderZone(zone, 'touch'))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  abs: { position: 'absolute' },
});

export default PtzPad;
