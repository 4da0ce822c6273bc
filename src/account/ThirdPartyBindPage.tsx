/*
 * Shows the form that ties an outside identity to an existing phone account and sends the binding
 * for the current platform. The phone number lives in the component state, while the other fields,
 * the toast and the busy flag belong to the AccountFormHost. A press runs the checks, hands the
 * platform's request to form.send and, after success, marks the account, shows a toast and closes
 * the page with a timer. Apple problems are thrown as objects with a text field, which form.send
 * shows to the user.
 */
import React from 'react';
import { Keyboard, ScrollView, View } from 'react-native';
import { iosBindAccount, weChatBindAccount, type ApiAck } from '../core/Api';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { maskSecrets } from '../core/LogMask';
import { Router } from '../core/router';
import { Settings } from '../core/Settings';
import { PageToast } from '../components/PageToast';
import { ThemeStyles } from '../components/ThemeStyles';
import { AppleSignIn } from '../platform/appleSignIn';
import { FormChecks, runChecks } from './AccountFormChecks';
import { AccountFormBlock, formStyles } from './AccountFormFields';
import { AccountFormHost } from './AccountFormHost';
import { markAccountUpgraded } from './SessionPolicy';

const CLASS_NAME = 'ThirdPartyBindPage';

export const BIND_DONE_TEXT = '绑定成功，请重新登录';
export const APPLE_AUTH_FAILED_TEXT = '苹果授权失败';
export const APPLE_UNSUPPORTED_TEXT = '您的系统版本不支持苹果登陆';
/** The page closes this long after a successful binding. */
export const BIND_DONE_POP_MS = 2000;

interface ThirdPartyBindPageState {
  userName: string;
  /** A binding is under way (or done and about to close): the button takes no press. */
  submitting: boolean;
}

/**
 * Binds an outside identity to a phone-number account: the authorised WeChat user on
 * Android, an Apple identity (Sign in with Apple, asked on this page) on iOS.
 */
export class ThirdPartyBindPage extends React.Component<object, ThirdPartyBindPageState> {
  static readonly CLASS_NAME = CLASS_NAME;

  state: ThirdPartyBindPageState = { userName: '', submitting: false };

  /**
   * The host reports the start and end of a send through this callback, and the state it sets
   * locks or frees the button. The field must stay above showToast, because class fields are
   * initialised in order and showToast reads from it.
   */
  private readonly form = new AccountFormHost(CLASS_NAME, (on) => this.setState({ submitting: on }));
  private popTimer: ReturnType<typeof setTimeout> | null = null;

  componentDidMount(): void {
    this.form.mount();
  }

  componentWillUnmount(): void {
    this.form.unmount();
    // If the user leaves during the delay, a timer left running would pop whichever page is on top
    // by then.
    if (this.popTimer) clearTimeout(this.popTimer);
    this.popTimer = null;
  }

  private readonly showToast = this.form.showToast;

  validators(): boolean {
    const t = this.showToast;
    const v = this.form.values;
    // The order decides which message the user sees when several fields are wrong. A confirmation
    // of 'short' is reported for its strength before it is compared with the password.
    return runChecks([
      FormChecks.mobilePhone(this.state.userName, t),
      FormChecks.picCode(v.picCode, t),
      FormChecks.smsCode(v.smsCode, t),
      FormChecks.strongPwd(v.password, '密码:', t),
      FormChecks.strongPwd(v.confirmPassword, '确认密码:', t),
      FormChecks.pwdEquals(v.password, v.confirmPassword, t, () => '两次输入的密码不一致'),
    ]);
  }

  modifyPwdPress = async (): Promise<void> => {
    Keyboard.dismiss();
    // Tested before the checks, so a press during a running binding neither sends again nor shows
    // a check message.
    if (this.form.isBusy()) return;
    const ios = AppGlobals.gIsIosOs();
    AppLogger.info(CLASS_NAME, 'modifyPwdPress', ios ? 'ios' : 'android');
    if (!this.validators()) return;
    // Captured once, so the number that is sent and the number that is marked afterwards stay the
    // same even if the field changes during the request.
    const phone = this.state.userName;
    await this.form.send({
      method: 'bindAccount',
      send: () => (ios ? this.iosBindAccountHttp(phone) : this.weChatBindAccountHttp(phone)),
      // After a binding the page stays locked until it closes.
      lockAfterSuccess: true,
      onSuccess: async () => {
        // Awaited before the toast, so once the user is told to sign in again the mark is already
        // set.
        await markAccountUpgraded(phone);
        this.showToast(BIND_DONE_TEXT);
        this.popTimer = setTimeout(() => {
          // The timer has fired, so unmounting after the pop finds nothing left to clear.
          this.popTimer = null;
          Router.pop();
        }, BIND_DONE_POP_MS);
      },
    });
  };

  /**
   * An absent WeChat id is sent as an empty string. The page's tests compare the payload keys in
   * this order, so moving a field here makes them fail.
   */
  weChatBindAccountHttp(phone: string): Promise<ApiAck> {
    const v = this.form.values;
    return weChatBindAccount({
      account: phone,
      password: v.password,
      clientType: 'Android',
      code: v.smsCode,
      rePassword: v.confirmPassword,
      mac: AppGlobals.deviceUniqueId,
      weChatId: AppGlobals.weChatId ?? '',
      location: '',
    });
  }

  /** Asks Sign in with Apple; only an authorised credential goes on to the binding. */
  async iosBindAccountHttp(phone: string): Promise<ApiAck> {
    // Stays outside the try block. Inside it, the catch would replace this message with the
    // general authorisation failure.
    if (!AppleSignIn.isSupported()) throw { text: APPLE_UNSUPPORTED_TEXT };
    let iosUserId: string;
    try {
      const response = await AppleSignIn.performRequest(['FULL_NAME', 'EMAIL']);
      // The Apple response carries credentials, so it is masked before it is logged. The user id
      // remains readable.
      AppLogger.info(CLASS_NAME, 'appleAuth', maskSecrets(response));
      const credential = await AppleSignIn.getCredentialState(response.user);
      AppLogger.info(CLASS_NAME, 'appleCredentialState', credential);
      // A missing user counts as a failure even when the state is AUTHORIZED. The catch below logs
      // this error, and the user sees only the general text.
      if (credential !== 'AUTHORIZED' || !response.user) throw new Error(credential);
      iosUserId = response.user;
    } catch (error) {
      AppLogger.warn(CLASS_NAME, 'appleAuth', error);
      throw { text: APPLE_AUTH_FAILED_TEXT };
    }
    const v = this.form.values;
    return iosBindAccount({
      account: phone,
      password: v.password,
      rePassword: v.confirmPassword,
      iosUserId,
      clientType: 'ios',
      mac: AppGlobals.deviceUniqueId,
      location: Settings.appleBindLocation,
      code: v.smsCode,
    });
  }

  render(): React.ReactNode {
    return (
      <View style={[formStyles.page, ThemeStyles.contentBackGround]}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={formStyles.content}>
          <AccountFormBlock
            page="ThirdPartyBindPage"
            onValue={this.form.setValue}
            phoneHint="请输入账号"
            onPhoneChange={(text) => this.setState({ userName: text })}
            getUserName={() => this.state.userName}
            whiteBg
            passwordHint="请输入密码"
            confirmHint="请确认密码"
            submitText="绑定账号"
            submitting={this.state.submitting}
            onSubmit={() => {
              void this.modifyPwdPress();
            }}
          />
        </ScrollView>
        <PageToast ref={this.form.toast} />
      </View>
    );
  }
}

export default ThirdPartyBindPage;
