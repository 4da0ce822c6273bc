/*
 * Renders the SMS-code field with a button that requests a code and then counts down until another
 * may be requested. A press reads phone and captcha from the parent page, validates them in order
 * and posts the request; a 200 answer sets the hint and starts the interval, other outcomes show a
 * toast. The countdown is kept as an end time, and each tick derives the seconds from the clock.
 * The component state drives the display, while the timer handle and the sending and mounted flags
 * live on the instance, outside rendering.
 */
import React from 'react';
import {
  Keyboard,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { isCode200, postGetCodeV2, type SmsService } from '../core/Api';
import { PwdPageMode, pwdPageModeOf } from '../core/PwdPageMode';
import { AppLogger } from '../core/AppLogger';
import { Router } from '../core/router';
import { Validators } from '../core/Validators';
import type { PictureSource } from './ImageButtonPart';
import { replaceSpaces } from './LoginSingleInputText';
import { PageToast } from './PageToast';
import { CodeField, failureText, type PicVerifyCodeInput } from './PicVerifyCodeInput';
import { ScreenUtil } from './ScreenUtil';
import { ThemeFlags } from './ThemeFlags';

/** What the owning page offers the SMS button. */
export interface VerifyCodeParent {
  getUserName(): string;
  getPicCode(): string;
  /**
   * May be null or undefined while the captcha field is not mounted; the request then carries an
   * empty uid.
   */
  getPicVerifyRef(): PicVerifyCodeInput | null | undefined;
}

export interface VerifyCodeInputProps {
  parentRef: VerifyCodeParent;
  hintText?: string;
  timerCount?: number;
  timerTitle?: string;
  /**
   * Must be exactly true for the button to work; leaving it out keeps the button inactive.
   */
  enable?: boolean;
  textStyle?: StyleProp<TextStyle>;
  disableColor?: string;
  style?: StyleProp<ViewStyle>;
  whiteBg?: boolean;
  image?: PictureSource;
  height?: number;
  marginLeft?: number;
  /**
   * A non-empty value replaces the typed text on display; an empty one falls back to the
   * component's own state.
   */
  value?: string;
  autoFocus?: boolean;
  onChangeText: (text: string) => void;
  timerEnd?: () => void;
}

interface VerifyCodeInputState {
  text: string;
  hint: string;
  secondsLeft: number;
  title: string;
  counting: boolean;
  endTime: number;
}

/**
 * Both the interval's period and the divisor that turns milliseconds into seconds, so the two have
 * to stay equal.
 */
const TICK_MS = 1000;

/** The service code of the SMS request for the scene on view. */
export function smsServiceCode(scene: string, params: Record<string, unknown> = {}): SmsService {
  switch (scene) {
    case 'loginpage':
    case 'thirdPartyBindPage':
      return 1;
    case 'modifypwd':
      return pwdPageModeOf(params.mode) === PwdPageMode.bindRegist ? 0 : 2;
    default:
      return 0;
  }
}

/** The SMS-code field with its send button and countdown. */
export class VerifyCodeInput extends React.Component<VerifyCodeInputProps, VerifyCodeInputState> {
  static readonly CLASS_NAME = 'VerifyCodeInput';

  private readonly toast = React.createRef<PageToast>();
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * An instance field and not state, because it must block a second press at once, before any
   * re-render.
   */
  private sending = false;
  /**
   * Checked when an answer arrives, so a late one neither shows a toast nor starts a timer after
   * unmounting.
   */
  private mounted = false;

  constructor(props: VerifyCodeInputProps) {
    super(props);
    this.state = {
      text: '',
      hint: props.hintText ?? '请输入验证码',
      secondsLeft: this.timerCount(),
      title: this.timerTitle(),
      counting: false,
      endTime: 0,
    };
  }

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.stopTimer();
  }

  private timerCount(): number {
    return this.props.timerCount ?? 60;
  }

  private timerTitle(): string {
    return this.props.timerTitle ?? '获取验证码';
  }

  private isActive(): boolean {
    return !this.state.counting && this.props.enable === true;
  }

  private showToast(message: string): void {
    this.toast.current?.show(message, 2000);
  }

  private readonly onPress = (): void => {
    Keyboard.dismiss();
    if (!this.isActive() || this.sending) return;
    const parent = this.props.parentRef;
    const account = parent.getUserName() ?? '';
    const captcha = parent.getPicCode() ?? '';
    // Wrapped in functions so that they run one by one. every() stops at the first failure, so a
    // press shows one message at most, and the phone number is checked before the captcha.
    const checks: Array<() => boolean> = [
      () => Validators.checkMobilePhone({ value: account, failFun: (msg) => this.showToast(`用户名:${msg}`) }),
      () => Validators.checkEmpty({ value: captcha, failFun: () => this.showToast('图形验证码为空') }),
      () =>
        Validators.checkLength({
          value: captcha,
          range: { min: 4, max: 4 },
          failFun: () => this.showToast('图形验证码长度错误'),
        }),
    ];
    if (!checks.every((check) => check())) return;
    const body = {
      account,
      service: smsServiceCode(Router.currentScene(), Router.currentParams()),
      uid: parent.getPicVerifyRef()?.getPicUid() ?? '',
      captcha,
    };
    // One request at a time: a second press while the first is on its way sends nothing.
    this.sending = true;
    postGetCodeV2(body)
      .then(
        (answer) => {
          if (!this.mounted) return;
          if (isCode200(answer)) {
            this.showToast('验证码已发送');
            // The answer's message becomes the field's hint until the user types; it
            // never becomes the code itself.
            if (typeof answer.msg === 'string' && answer.msg) this.setState({ hint: answer.msg });
            this.startCountdown();
          } else {
            AppLogger.warn(VerifyCodeInput.CLASS_NAME, 'getCode', answer?.code);
            this.showToast(String(answer?.msg ?? ''));
          }
        },
        (error: unknown) => {
          if (!this.mounted) return;
          AppLogger.warn(VerifyCodeInput.CLASS_NAME, 'getCode', failureText(error));
          this.showToast(failureText(error));
        },
      )
      .finally(() => {
        // Runs after success, refusal and failure alike; without it, one failed request would
        // block the button until a remount.
        this.sending = false;
      });
  };

  private startCountdown(): void {
    this.stopTimer();
    // The extra 100 ms absorb a late tick. With the default of 60 the end is 60100 ms away: a tick
    // at 1000 leaves 59100, shown as 59, and one at 1050 still gives 59, where an exact end would
    // drop to 58.
    this.setState({ counting: true, endTime: Date.now() + TICK_MS * this.timerCount() + 100 });
    this.timer = setInterval(this.tick, TICK_MS);
  }

  /**
   * Reads the clock instead of subtracting one per call, so delayed or skipped ticks correct
   * themselves at the next one. Once the end has passed, the timer is stopped and the title
   * restored before timerEnd is called.
   */
  private readonly tick = (): void => {
    const now = Date.now();
    if (now >= this.state.endTime) {
      this.stopTimer();
      this.setState({ secondsLeft: this.timerCount(), title: this.timerTitle(), counting: false });
      this.props.timerEnd?.();
      return;
    }
    // Reaches 0 at 60000 ms, when 100 ms remain, so the zero stays visible until the next tick
    // ends the countdown.
    const left = Math.floor((this.state.endTime - now) / TICK_MS);
    this.setState({ secondsLeft: left, title: `重新获取(${left}s)` });
  };

  /**
   * Can be called with no timer running; both a new countdown and unmounting rely on that.
   */
  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Typing drops the server's message from the hint, and the parent receives the text with its
   * spaces already replaced.
   */
  private readonly onChangeText = (typed: string): void => {
    const text = replaceSpaces(typed);
    this.setState({ text, hint: this.props.hintText ?? '请输入验证码' });
    this.props.onChangeText(text);
  };

  render(): React.ReactNode {
    const p = this.props;
    const active = this.isActive();
    // The colour is taken out of textStyle so that an inactive button can use another one; the
    // rest of textStyle is not applied to the title.
    const activeColor = StyleSheet.flatten(p.textStyle)?.color ?? ThemeFlags.Grey75;
    const titleColor = active ? activeColor : (p.disableColor ?? ThemeFlags.BorderD3);
    return (
      <View style={[styles.row, p.whiteBg ? styles.white : null]}>
        <CodeField
          testID="VerifyCodeInput.input"
          placeholder={this.state.hint}
          image={p.image}
          height={p.height}
          marginLeft={p.marginLeft}
          autoFocus={p.autoFocus}
          inputStyle={styles.input}
          value={p.value ? p.value : this.state.text}
          keyboardType="numeric"
          onChangeText={this.onChangeText}
        />
        <TouchableOpacity
          testID="VerifyCodeInput.button"
          accessibilityRole="button"
          accessibilityState={{ disabled: !active }}
          style={styles.button}
          onPress={this.onPress}
        >
          <View style={[styles.buttonBox, p.style]}>
            <Text style={[styles.title, { color: titleColor }]}>{this.state.title}</Text>
          </View>
        </TouchableOpacity>
        <PageToast ref={this.toast} screenTop />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  white: { backgroundColor: ThemeFlags.White },
  input: { width: ScreenUtil.scaleSizeWidth(320), marginTop: ScreenUtil.scaleSizeHeight(10) },
  button: { borderWidth: 1, borderColor: ThemeFlags.VerifyCir, borderRadius: 30 },
  buttonBox: { justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: ScreenUtil.scaleFontSize(28) },
});
