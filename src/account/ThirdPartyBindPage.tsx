import React from 'react';
import { Keyboard, ScrollView, View } from 'react-native';
import { iosBindAccount, weChatBindAccount, type ApiResult } from '../core/Api';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { maskSecrets } from '../core/LogMask';
import { Router } from '../core/router';
import { Settings } from '../core/Settings';
import { PageToast } from '../components/PageToast';
import { ThemeStyles } from '../components/ThemeStyles';
import { AppleSignIn } from '../platform/appleSignIn';
import { FormChecks, runChecks } from './AccountFormChecks';
import { CaptchaSmsFields, PasswordPair, PhoneField, SubmitButton, formStyles } from './AccountFormFields';
import { sendFormRequest, type FormPage } from './AccountFormSubmit';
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

  private picCode = '';
  private VerificationCode = '';
  private userPwd = '';
  private userConfirmPwd = '';
  private readonly toast = React.createRef<PageToast>();
  private readonly form: FormPage = {
    tag: CLASS_NAME,
    isMounted: () => this.mounted,
    setSubmitting: (on) => this.setSubmitting(on),
    showToast: (message) => this.showToast(message),
  };
  private popTimer: ReturnType<typeof setTimeout> | null = null;
  private busy = false;
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
    if (this.popTimer) clearTimeout(this.popTimer);
    this.popTimer = null;
  }

  private readonly showToast = (message: string, duration = 2000): void => {
    this.toast.current?.show(message, duration);
  };

  validators(): boolean {
    const t = this.showToast;
    return runChecks([
      FormChecks.mobilePhone(this.state.userName, t),
      FormChecks.picCode(this.picCode, t),
      FormChecks.smsCode(this.VerificationCode, t),
      FormChecks.strongPwd(this.userPwd, '密码:', t),
      FormChecks.strongPwd(this.userConfirmPwd, '确认密码:', t),
      FormChecks.pwdEquals(this.userPwd, this.userConfirmPwd, t, () => '两次输入的密码不一致'),
    ]);
  }

  modifyPwdPress = async (): Promise<void> => {
    Keyboard.dismiss();
    if (this.busy) return;
    const ios = AppGlobals.gIsIosOs();
    AppLogger.info(CLASS_NAME, 'modifyPwdPress', ios ? 'ios' : 'android');
    if (!this.validators()) return;
    const phone = this.state.userName;
    await sendFormRequest(this.form, {
      method: 'bindAccount',
      send: () => (ios ? this.iosBindAccountHttp(phone) : this.weChatBindAccountHttp(phone)),
      // After a binding the page stays locked until it closes.
      lockAfterSuccess: true,
      onSuccess: async () => {
        await markAccountUpgraded(phone);
        this.showToast(BIND_DONE_TEXT);
        this.popTimer = setTimeout(() => {
          this.popTimer = null;
          Router.pop();
        }, BIND_DONE_POP_MS);
      },
    });
  };

  private setSubmitting(on: boolean): void {
    this.busy = on;
    if (this.mounted) this.setState({ submitting: on });
  }

  weChatBindAccountHttp(phone: string): Promise<ApiResult> {
    return weChatBindAccount({
      account: phone,
      password: this.userPwd,
      clientType: 'Android',
      code: this.VerificationCode,
      rePassword: this.userConfirmPwd,
      mac: AppGlobals.deviceUniqueId,
      weChatId: AppGlobals.weChatId ?? '',
      location: '',
    });
  }

  /** Asks Sign in with Apple; only an authorised credential goes on to the binding. */
  async iosBindAccountHttp(phone: string): Promise<ApiResult> {
    if (!AppleSignIn.isSupported()) throw { text: APPLE_UNSUPPORTED_TEXT };
    let iosUserId: string;
    try {
      const response = await AppleSignIn.performRequest(['FULL_NAME', 'EMAIL']);
      AppLogger.info(CLASS_NAME, 'appleAuth', maskSecrets(response));
      const credential = await AppleSignIn.getCredentialState(response.user);
      AppLogger.info(CLASS_NAME, 'appleCredentialState', credential);
      if (credential !== 'AUTHORIZED' || !response.user) throw new Error(credential);
      iosUserId = response.user;
    } catch (error) {
      AppLogger.warn(CLASS_NAME, 'appleAuth', error);
      throw { text: APPLE_AUTH_FAILED_TEXT };
    }
    return iosBindAccount({
      account: phone,
      password: this.userPwd,
      rePassword: this.userConfirmPwd,
      iosUserId,
      clientType: 'ios',
      mac: AppGlobals.deviceUniqueId,
      location: Settings.appleBindLocation,
      code: this.VerificationCode,
    });
  }

  render(): React.ReactNode {
    return (
      <View style={[formStyles.page, ThemeStyles.contentBackGround]}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={formStyles.content}>
          <PhoneField
            testID="ThirdPartyBindPage.phone"
            hintText="请输入账号"
            onChangeText={(text) => this.setState({ userName: text })}
          />
          <CaptchaSmsFields
            whiteBg
            getUserName={() => this.state.userName}
            onPicCodeChange={(text) => {
              this.picCode = text;
            }}
            onSmsCodeChange={(text) => {
              this.VerificationCode = text;
            }}
          />
          <PasswordPair
            page="ThirdPartyBindPage"
            hintText="请输入密码"
            confirmHintText="请确认密码"
            onPassword={(text) => {
              this.userPwd = text;
            }}
            onConfirm={(text) => {
              this.userConfirmPwd = text;
            }}
          />
          <SubmitButton
            testID="ThirdPartyBindPage.submit"
            text="绑定账号"
            busy={this.state.submitting}
            onPress={() => {
              void this.modifyPwdPress();
            }}
          />
        </ScrollView>
        <PageToast ref={this.toast} />
      </View>
    );
  }
}

export default ThirdPartyBindPage;
