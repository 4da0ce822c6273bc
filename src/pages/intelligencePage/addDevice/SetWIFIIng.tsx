/*
 * Waits for a camera to come online after its network set-up by probing it on a timer. The page
 * moves from detect 1 to 2 on an online answer, or to 3 when one of two limits is reached; neither
 * end state starts the timer again. Not-online answers and failed probes are counted separately.
 * The timer handle doubles as the running flag: once it is null, late answers are ignored. Success
 * reveals the button that leads on to choosing a room.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { AppLogger } from '../../../core/AppLogger';
import { RirerArare } from '../../../core/camera/RirerArare';
import { SdkVersion } from '../../../core/camera/SdkVersion';
import { ImageRes } from '../../../core/ImageRes';
import { Router } from '../../../core/router';
import type { SceneScreenProps } from '../../../core/router/SceneParams';
import { ButtonPart } from '../../../components/ButtonPart';
import { LoadingModal } from '../../../components/LoadingModal';
import { ScreenUtil } from '../../../components/ScreenUtil';
import { ThemeFlags } from '../../../components/ThemeFlags';
import { ThemeStyles } from '../../../components/ThemeStyles';
import { DeviceStateCode, probeCode } from './DeviceStateCode';
import { loadingImage, textOf } from './HotspotShared';

const CLASS_NAME = 'SetWIFIIng';

/**
 * setInterval waits one period before its first call, so the first probe goes out 3 s after
 * mounting.
 */
export const PROBE_INTERVAL_MS = 3000;
/** Not-online answers allowed; the next one ends the set-up. */
export const NOT_ONLINE_LIMIT = 10;
/** Probes failing in a row that end the set-up, so a phone without a back key is not left waiting. */
export const FAILED_PROBE_LIMIT = 20;

const ONLINE_CODES: ReadonlyArray<unknown> = [
  DeviceStateCode.onlineHeld,
  DeviceStateCode.onlineHeldDelete,
  DeviceStateCode.free,
];

/** An answer without a code, or with 120020, 120022 or 120200, shows the camera online. */
export function isOnlineAnswer(answer: { code?: unknown } | null | undefined): boolean {
  // Number lets a code given as text match too, so '120020' counts as online; a text that is no
  // number becomes NaN and does not match.
  return ONLINE_CODES.includes(Number(probeCode(answer)));
}

type Detect = 1 | 2 | 3;

/**
 * Indexed by detect, so a new state needs an entry here. A null picture draws no image, as while
 * the loading modal is up.
 */
const LOOK: Record<Detect, { text: string; picture: keyof typeof ImageRes | null }> = {
  1: { text: '设备联网中,请稍后', picture: null },
  2: { text: '设备联网成功', picture: 'ezviz_dev_success' },
  3: { text: '设备联网失败', picture: 'ezviz_dev_fail' },
};

export type SetWIFIIngProps = SceneScreenProps<'setWIFIIng'>;

/** Probes the camera every 3 s until the camera cloud reports it online, or gives up. */
export class SetWIFIIng extends React.Component<SetWIFIIngProps, { detect: Detect }> {
  static readonly CLASS_NAME = CLASS_NAME;

  /**
   * The cast widens the type from the literal 1, so that end can set 2 or 3.
   */
  state = { detect: 1 as Detect };

  /**
   * Counts not-online answers over the whole wait and is never reset, unlike failedInRow.
   */
  private count = 0;
  private failedInRow = 0;
  private intervalTimer: ReturnType<typeof setInterval> | null = null;
  private readonly loadingRef = React.createRef<LoadingModal>();

  componentDidMount(): void {
    // The child's ref is attached before componentDidMount of its parent runs, so the modal can be
    // shown here.
    this.loadingRef.current?.show(LOOK[1].text);
    this.intervalTimer = setInterval(this.probe, PROBE_INTERVAL_MS);
  }

  componentWillUnmount(): void {
    this.stopTimer();
    this.loadingRef.current?.hide();
  }

  private stopTimer(): void {
    if (this.intervalTimer) clearInterval(this.intervalTimer);
    // Nulling the handle matters as much as clearing the interval: probe callbacks read it to see
    // whether the wait is still on.
    this.intervalTimer = null;
  }

  private end(detect: Detect): void {
    // The timer stops first, so a probe still under way cannot change the result afterwards.
    this.stopTimer();
    this.loadingRef.current?.hide();
    this.setState({ detect });
  }

  private readonly probe = (): void => {
    // The interval does not wait for an earlier probe, so a slow one may overlap the next and
    // settle later.
    RirerArare._probeDeviceInfo({
      sdkVersion: SdkVersion.EzvizVideo,
      deviceSerial: textOf(this.props.deviceSerial),
      deviceType: textOf(this.props.model),
    }).then(
      (answer) => {
        // Covers both an ended wait and an unmounted page, so no state is set on either.
        if (this.intervalTimer === null) return;
        // Even a not-online answer breaks a run of failures. It also raises count, so alternating
        // answers and failures still come to an end.
        this.failedInRow = 0;
        if (isOnlineAnswer(answer)) {
          this.end(2);
        } else if (++this.count > NOT_ONLINE_LIMIT) {
          // Reached on the eleventh not-online answer, since 10 is not above the limit; with a
          // probe every 3 s that is 33 s at the earliest.
          this.end(3);
        }
      },
      (error: unknown) => {
        if (this.intervalTimer === null) return;
        AppLogger.info(CLASS_NAME, 'probe failed', error instanceof Error ? error.message : error);
        // Uses >=, so the twentieth failure in a row ends the wait, after 60 s at the earliest.
        if (++this.failedInRow >= FAILED_PROBE_LIMIT) this.end(3);
      },
    );
  };

  private readonly onNext = (): void => {
    // Reachable only in detect 2, where render draws the button; absent props go on as empty
    // texts.
    Router.push('chooseRoom', {
      device: {
        deviceSerial: textOf(this.props.deviceSerial),
        validateCode: textOf(this.props.validateCode),
        model: textOf(this.props.model),
      },
    });
  };

  render(): React.ReactNode {
    const look = LOOK[this.state.detect];
    return (
      <View style={[styles.page, ThemeStyles.contentBackGround]} testID="SetWIFIIng">
        <View style={styles.top}>
          {look.picture ? <Image source={ImageRes[look.picture]} style={styles.picture} /> : null}
          <Text testID="SetWIFIIng.status" style={[ThemeStyles.contentText, styles.line]}>
            {look.text}
          </Text>
        </View>
        {this.state.detect === 2 ? (
          <View style={styles.bottom}>
            <View style={styles.button}>
              <ButtonPart
                testID="SetWIFIIng.next"
                textName="下一步"
                buttonFontStyle={styles.buttonText}
                goToPage={this.onNext}
              />
            </View>
          </View>
        ) : null}
        <LoadingModal ref={this.loadingRef} image={loadingImage()} />
      </View>
    );
  }
}

const W = (n: number): number => ScreenUtil.scaleSizeWidth(n);

/**
 * StyleSheet.create gets numbers already scaled by W, so W has to be defined above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { alignItems: 'center', paddingTop: W(120) },
  picture: { width: W(200), height: W(200) },
  line: { marginTop: W(30) },
  bottom: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: W(60), paddingBottom: W(120) },
  button: { height: W(90), borderRadius: W(10), backgroundColor: ThemeFlags.Default },
  buttonText: { color: ThemeFlags.White, fontSize: ScreenUtil.scaleFontSize(32) },
});

export default SetWIFIIng;
