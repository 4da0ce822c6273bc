import React from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { iosBindAccount, weChatBindAccount, type ApiResult } from '../core/Api';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { addSecretMembers, maskSecrets } from '../core/LogMask';
import { Router } from '../core/router';
import { Settings } from '../core/Settings';
import { ButtonPart } from '../components/ButtonPart';
import { LoginSingleInputText } from '../components/LoginSingleInputText';
import { PageToast } from '../components/PageToast';
import { PicVerifyCodeInput, failureText } from '../components/PicVerifyCodeInput';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeFlags } from '../components/ThemeFlags';
import { ThemeStyles } from '../components/ThemeStyles';
import { VerifyCodeInput, type VerifyCodeParent } from '../components/VerifyCodeInput';
import { AppleSignIn } from '../platform/appleSignIn';
import { FormChecks, runChecks } from './AccountFormChecks';
import { markAccountUpgraded } from './SessionPolicy';

const CLASS_NAME = 'ThirdPartyBindPage';

// The Apple answer carries credentials of its own.
addSecretMembers('identityToken', 'authorizationCode');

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
export class ThirdPartyBindPage extends React.Component<object, ThirdPartyBindPageState> implements VerifyCodeParent {
  static readonly CLASS_NAME = CLASS_NAME;

  state: ThirdPartyBindPageState = { userName: '', submitting: false };

  private picCode = '';
  private VerificationCode = '';
  private userPwd = '';
  private userConfirmPwd = '';
  private picVerifyCodeInputRef: PicVerifyCodeInput | null = null;
  private readonly toast = React.createRef<PageToast>();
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

  // What the SMS-code input reads of its page.
  getUserName(): string {
    return this.state.userName;
  }

  getPicCode(): string {
    return this.picCode;
  }

  getPicVerifyRef(): PicVerifyCodeInput | null {
    return this.picVerifyCodeInputRef;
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
    this.setSubmitting(true);
    const phone = this.state.userName;
    let done = false;
    try {
      const answer = ios ? await this.iosBindAccountHttp(phone) : await this.weChatBindAccountHttp(phone);
      AppLogger.info(CLASS_NAME, 'bindAccount', answer?.code);
      if (!this.mounted) return;
      if (answer && answer.code == 200) {
        done = true;
        await markAccountUpgraded(phone);
        this.showToast(BIND_DONE_TEXT);
        this.popTimer = setTimeout(() => {
          this.popTimer = null;
          Router.pop();
        }, BIND_DONE_POP_MS);
      } else {
        this.showToast(String(answer?.msg ?? ''));
      }
    } catch (error) {
      AppLogger.warn(CLASS_NAME, 'bindAccount', failureText(error));
      if (this.mounted) this.showToast(failureText(error));
    } finally {
      // After a binding the page stays locked until it closes.
      if (!done) this.setSubmitting(false);
    }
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
    const eye = { touchable: true, style: styles.eye };
    return (
      <View style={[styles.page, ThemeStyles.contentBackGround]}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <LoginSingleInputText
            testID="ThirdPartyBindPage.phone"
            hintText="请输入账号"
            keyboardType="numeric"
            onChangeText={(text) => this.setState({ userName: text })}
          />
          <PicVerifyCodeInput
            hintText="请输入图形验证码"
            init={(field) => {
              this.picVerifyCodeInputRef = field;
            }}
            onChangeText={(text) => {
              this.picCode = text;
            }}
          />
          <VerifyCodeInput
            parentRef={this}
            hintText="请输入验证码"
            timerCount={60}
            timerTitle="获取验证码"
            enable
            whiteBg
            textStyle={{ color: ThemeFlags.Default }}
            style={styles.smsButton}
            onChangeText={(text) => {
              this.VerificationCode = text;
            }}
          />
          <LoginSingleInputText
            testID="ThirdPartyBindPage.password"
            hintText="请输入密码"
            secureTextEntry
            hideimage={eye}
            onChangeText={(text) => {
              this.userPwd = text;
            }}
          />
          <LoginSingleInputText
            testID="ThirdPartyBindPage.confirm"
            hintText="请确认密码"
            secureTextEntry
            hideimage={eye}
            onChangeText={(text) => {
              this.userConfirmPwd = text;
            }}
          />
          <View
            style={[
              ThemeStyles.button650View,
              styles.button,
              { backgroundColor: this.state.submitting ? ThemeFlags.Grey : ThemeFlags.Default },
            ]}
          >
            <ButtonPart
              testID="ThirdPartyBindPage.submit"
              textName="绑定账号"
              buttonFontStyle={ThemeStyles.toastText}
              disabled={this.state.submitting}
              goToPage={() => {
                void this.modifyPwdPress();
              }}
            />
          </View>
        </ScrollView>
        <PageToast ref={this.toast} />
      </View>
    );
  }
}

const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: W(50), paddingTop: H(30), paddingBottom: H(40) },
  eye: { width: W(40), height: H(24) },
  smsButton: { height: H(60), width: W(260) },
  button: { marginTop: H(80), alignSelf: 'center' },
});

export default ThirdPartyBindPage;
