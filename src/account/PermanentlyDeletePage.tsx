/*
 * Warns the user and, after a confirmation dialog, asks the server to cancel the signed-in
 * account. The button only opens the dialog; confirming it starts the request, and the answer's
 * `msg` leads either to the end of the session and the login page or to a toast on this page. A
 * busy flag covers both the button and the request and is released whatever the outcome. The
 * number in the props is only displayed: the request takes its account and session id from
 * `AppGlobals`.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { postCancelAnAccount } from '../core/Api';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { Router } from '../core/router';
import { TextCustomAlert } from '../components/CustomAlert';
import { PageToast } from '../components/PageToast';
import { failureText } from '../components/PicVerifyCodeInput';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeStyles } from '../components/ThemeStyles';
import { SubmitButton } from './AccountFormFields';
import { clearLoginSession } from './SessionPolicy';

const CLASS_NAME = 'PermanentlyDeletePage';
const TOAST_MS = 3000;

/** The only answer that counts as a done cancellation. */
export const CANCEL_DONE_MSG = 'success';

export interface PermanentlyDeletePageProps {
  userTel?: string;
}

interface PermanentlyDeletePageState {
  /** The cancellation request is under way: neither the button nor the dialog sends another. */
  cancelling: boolean;
}

/** Cancels the account on the server and ends the session on this phone. */
export class PermanentlyDeletePage extends React.Component<PermanentlyDeletePageProps, PermanentlyDeletePageState> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: PermanentlyDeletePageState = { cancelling: false };

  private readonly toast = React.createRef<PageToast>();
  private readonly alert = React.createRef<TextCustomAlert>();
  /**
   * Kept beside `state.cancelling` because `setState` may apply later: a second press before the
   * redraw would still read the old state, while this field changes at once.
   */
  private busy = false;
  /**
   * An answer can arrive after the page has gone, so toasts on the page and state updates check
   * this first.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private showToast(message: string): void {
    this.toast.current?.show(message, TOAST_MS);
  }

  private setCancelling(on: boolean): void {
    this.busy = on;
    if (this.mounted) this.setState({ cancelling: on });
  }

  private readonly onButtonPress = (): void => {
    if (this.busy) return;
    this.alert.current?.showDialog();
  };

  /** Sends the cancellation; only a `msg` of exactly "success" ends the session. */
  cancelRequest = async (): Promise<void> => {
    // Checked here as well as on the button, since the dialog's confirm reaches this method
    // without passing `onButtonPress`.
    if (this.busy) return;
    this.setCancelling(true);
    // Built before the await, so it holds the account and session id as they were when the user
    // confirmed.
    const body = {
      account: AppGlobals.account,
      sessionId: AppGlobals.zephSessionId,
      clientType: AppGlobals.gIsAndroidOs() ? 'Android' : 'iOS',
    };
    try {
      const answer = await postCancelAnAccount(body);
      AppLogger.info(CLASS_NAME, '注销账号', answer?.code, answer?.msg);
      if (answer && answer.msg === CANCEL_DONE_MSG) {
        this.cancelAnAccount();
        return;
      }
      // An answer without a `msg`, or no answer at all, becomes an empty string here instead of
      // the text "undefined".
      if (this.mounted) this.showToast(String(answer?.msg ?? ''));
    } catch (error) {
      AppLogger.warn(CLASS_NAME, '注销账号', failureText(error));
      if (this.mounted) this.showToast('注销账号失败');
    } finally {
      // Also runs after the early return of a done cancellation, so the flag is released on every
      // path.
      this.setCancelling(false);
    }
  };

  /** Ends the session on this phone after a done cancellation. */
  cancelAnAccount(): void {
    // The login page comes over this page at once: the app-wide toast stays on view.
    AppGlobals.$toast({ msg: '注销账号成功', duration: TOAST_MS });
    Router.closeDrawer();
    // Has to come before the push, so that the login page opens with the session already ended.
    clearLoginSession();
    Router.push('loginpage');
  }

  render(): React.ReactNode {
    const { cancelling } = this.state;
    return (
      <View style={[styles.page, ThemeStyles.contentBackGround]}>
        <View style={styles.notice}>
          <Text style={[ThemeStyles.titleText, styles.line]}>{`将${this.props.userTel ?? ''}所绑定的账号注销.`}</Text>
          <Text style={[ThemeStyles.text2899, styles.line]}>
            如果您注销账号，则您在App中存留的信息将均被清空,且无法找回.
          </Text>
          <Text style={[ThemeStyles.text2899, styles.line]}>注销账号需提前申请，七天后才可注销！</Text>
        </View>
        <SubmitButton
          testID="PermanentlyDeletePage.submit"
          text="注销账号"
          busy={cancelling}
          onPress={this.onButtonPress}
        />
        <TextCustomAlert
          ref={this.alert}
          alertTitle="注销账号"
          alertContent="操作后账号信息无法恢复，请谨慎操作！"
          ok="确定"
          cancel="取消"
          btnNum={2}
          confirmClick={() => {
            void this.cancelRequest();
          }}
        />
        <PageToast ref={this.toast} />
      </View>
    );
  }
}

const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;

const styles = StyleSheet.create({
  page: { flex: 1 },
  notice: { paddingHorizontal: W(40), paddingTop: H(60) },
  line: { marginBottom: H(20) },
});

export default PermanentlyDeletePage;
