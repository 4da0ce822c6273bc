/*
 * Collects a problem text and a contact, checks them on the device and posts them with the device
 * id. The two inputs write straight into instance fields, and submit reads those fields, so typing
 * causes no render. A press runs the checks, sends the request, shows a toast and, after success,
 * leaves the page once POP_AFTER_MS has passed. Pressing again while a request or that delay is
 * running sends nothing, and unmounting cancels the delay and silences later toasts.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { suggestPost } from '../core/Api';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { ImageRes } from '../core/ImageRes';
import { Router } from '../core/router';
import { Validators } from '../core/Validators';
import { ButtonPart } from '../components/ButtonPart';
import { LoadingModal } from '../components/LoadingModal';
import { PageToast } from '../components/PageToast';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeFlags } from '../components/ThemeFlags';
import { ThemeStyles } from '../components/ThemeStyles';

const CLASS_NAME = 'SuggestionPage';
export const POP_AFTER_MS = 2000;

/** The text as the page keeps and sends it: every blank becomes "_". */
export const blanksToUnderscores = (text: string): string => text.replace(/ /g, '_');

/** The complaint page: a problem text and a contact, sent to the operator's service desk. */
export class SuggestionPage extends React.Component<Record<string, unknown>> {
  static readonly CLASS_NAME = CLASS_NAME;

  private opinion = '';
  private contact = '';
  /**
   * Not null from a successful post until the pop, which also blocks a second submit in that time.
   */
  private popTimer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;
  private sending = false;
  private readonly toast = React.createRef<PageToast>();
  private readonly loading = React.createRef<LoadingModal>();

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // A timer left running would pop whatever page is on top by then.
    if (this.popTimer) clearTimeout(this.popTimer);
    this.popTimer = null;
    this.loading.current?.hide();
  }

  private showToast(message: string): void {
    if (this.mounted) this.toast.current?.show(message);
  }

  private readonly onOpinion = (text: string): void => {
    // The pattern matches the space character alone, so line breaks from this multiline field
    // stay: "a b" becomes "a_b".
    this.opinion = blanksToUnderscores(text);
  };

  private readonly onContact = (text: string): void => {
    this.contact = blanksToUnderscores(text);
  };

  private readonly submit = async (): Promise<void> => {
    const failFun = (message: string) => this.showToast(message);
    // The checks run in order and && stops at the first failure, so one press shows one message at
    // most.
    const passes =
      Validators.checkEmpty({ name: '问题内容', value: this.opinion, failFun }) &&
      Validators.checkEmpty({ name: '联系方式', value: this.contact, failFun }) &&
      Validators.checkValidContact({ value: this.contact, failFun: () => failFun('请填写正确的联系方式') });
    // Tested after validation, so bad input still gets its message while a request is running. No
    // await stands between this test and setting sending, so two quick presses cannot both pass.
    if (!passes || this.sending || this.popTimer) return;
    this.sending = true;
    try {
      await suggestPost({ opinion: this.opinion, contact: this.contact, orgUid: AppGlobals.deviceUniqueId });
      // Leaving the page does not cancel the post itself; this keeps a pop timer from being
      // started after unmount. The finally block still runs.
      if (!this.mounted) return;
      this.showToast('提交成功');
      this.popTimer = setTimeout(() => {
        this.popTimer = null;
        Router.pop();
      }, POP_AFTER_MS);
    } catch (error) {
      AppLogger.warn(CLASS_NAME, 'submit', error);
      this.showToast('提交失败，请稍后重试！');
    } finally {
      this.sending = false;
    }
  };

  render(): React.ReactNode {
    return (
      <View style={styles.page} testID="SuggestionPage">
        <Text style={[ThemeStyles.suggestionPageCss, styles.label]}>请描述您的问题</Text>
        <TextInput
          testID="SuggestionPage.opinion"
          style={[styles.input, styles.multi]}
          multiline
          textAlignVertical="top"
          autoCapitalize="sentences"
          onChangeText={this.onOpinion}
        />
        <Text style={[ThemeStyles.suggestionPageCss, styles.label]}>请留下联系方式</Text>
        <TextInput
          testID="SuggestionPage.contact"
          style={[styles.input, styles.single]}
          placeholder="QQ/邮箱/手机号码"
          autoCapitalize="sentences"
          onChangeText={this.onContact}
        />
        <View style={styles.button}>
          <ButtonPart testID="SuggestionPage.submit" textName="提交" goToPage={() => void this.submit()} />
        </View>
        <LoadingModal
          ref={this.loading}
          image={{
            src: ImageRes.common_loading,
            width: ScreenUtil.scaleSizeWidth(64),
            height: ScreenUtil.scaleSizeHeight(68),
          }}
        />
        <PageToast ref={this.toast} />
      </View>
    );
  }
}

/**
 * Taken before the stylesheet because its values are computed once, when the module loads.
 */
const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeFlags.White, paddingHorizontal: W(40) },
  label: { fontSize: ScreenUtil.scaleFontSize(28), marginTop: H(30), marginBottom: H(16) },
  input: { borderWidth: 1, borderColor: ThemeFlags.GreyB2, borderRadius: 4, padding: W(12) },
  multi: { height: H(360) },
  single: { height: H(80) },
  button: { height: H(88), marginTop: H(60), backgroundColor: ThemeFlags.Default, borderRadius: 6 },
});

export default SuggestionPage;
