import React from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { postForgetPwd, postModifyPwd, postRegistByWechat, type ApiResult } from '../core/Api';
import { AppEvents } from '../core/AppEvents';
import { AppGlobals } from '../core/AppGlobals';
import { AppLogger } from '../core/AppLogger';
import { ImageRes } from '../core/ImageRes';
import { Router } from '../core/router';
import { ButtonPart } from '../components/ButtonPart';
import { LoadingModal } from '../components/LoadingModal';
import { LoginSingleInputText } from '../components/LoginSingleInputText';
import { PageToast } from '../components/PageToast';
import { PicVerifyCodeInput, failureText } from '../components/PicVerifyCodeInput';
import { ScreenUtil } from '../components/ScreenUtil';
import { ThemeFlags } from '../components/ThemeFlags';
import { ThemeStyles } from '../components/ThemeStyles';
import { VerifyCodeInput, type VerifyCodeParent } from '../components/VerifyCodeInput';
import { FormChecks, runChecks, type FormCheck } from './AccountFormChecks';
import { clearLoginSession, markAccountUpgraded } from './SessionPolicy';
import type { WeChatUserInfo } from './WeChatLogin';

const CLASS_NAME = 'ModifyPwdPage';

export const MODIFY_TITLE = '修改密码';
export const FORGET_TITLE = '忘记密码';
export const BIND_REGIST_TITLE = '第三方账号绑定注册';

export type ModifyPwdMode = 'change' | 'reset' | 'bindRegist';

/** The mode the `title` parameter chooses. */
export function modeOf(title: unknown): ModifyPwdMode {
  if (title === BIND_REGIST_TITLE) return 'bindRegist';
  if (title === FORGET_TITLE) return 'reset';
  return 'change';
}

export interface ModifyPwdPageProps {
  title?: string;
  /** The account's number: shown as the phone field's hint and used as the number. */
  userTel?: string;
  /** The WeChat user record of the bind-registration; only `openid` is read. */
  userInfo?: Pick<WeChatUserInfo, 'openid'> & Record<string, unknown>;
  userAvatar?: unknown;
}

interface ModifyPwdPageState {
  userName: string;
  /** A request is under way: the button takes no press. */
  submitting: boolean;
}

/** Change, reset or (for a WeChat identity) register a password, chosen by `title`. */
export class ModifyPwdPage extends React.Component<ModifyPwdPageProps, ModifyPwdPageState> implements VerifyCodeParent {
  static readonly CLASS_NAME = CLASS_NAME;

  state: ModifyPwdPageState = { userName: '', submitting: false };

  private picCode = '';
  private VerificationCode = '';
  private userOldPwd = '';
  private userPwd = '';
  private userConfirmPwd = '';
  private picVerifyCodeInputRef: PicVerifyCodeInput | null = null;
  private readonly toast = React.createRef<PageToast>();
  private readonly loading = React.createRef<LoadingModal>();
  // Set at once, so that a second press before the redraw sends nothing.
  private busy = false;
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    AppLogger.info(CLASS_NAME, 'componentDidMount', this.getUserName());
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.loading.current?.hide();
  }

  private mode(): ModifyPwdMode {
    return modeOf(this.props.title);
  }

  // What the SMS-code input reads of its page.
  getUserName(): string {
    const { userTel } = this.props;
    if (userTel) {
      if (this.state.userName !== userTel) this.setState({ userName: userTel });
      return userTel;
    }
    return this.state.userName;
  }

  getPicCode(): string {
    return this.picCode;
  }

  getPicVerifyRef(): PicVerifyCodeInput | null {
    return this.picVerifyCodeInputRef;
  }

  private phone(): string {
    return this.props.userTel || this.state.userName;
  }

  private readonly showToast = (message: string, duration = 2000): void => {
    this.toast.current?.show(message, duration);
  };

  /** The page's checks in order; the change mode leaves out the phone number's. */
  validators(): boolean {
    const bind = this.mode() === 'bindRegist';
    const t = this.showToast;
    const checks: FormCheck[] = [
      FormChecks.picCode(this.picCode, t),
      FormChecks.smsCode(this.VerificationCode, t),
      FormChecks.strongPwd(this.userPwd, bind ? '密码:' : '新密码:', t),
      FormChecks.strongPwd(this.userConfirmPwd, bind ? '确认密码:' : '确认新密码:', t),
      FormChecks.pwdEquals(this.userPwd, this.userConfirmPwd, t, () => '两次输入的密码不一致'),
    ];
    if (this.mode() !== 'change') checks.unshift(FormChecks.mobilePhone(this.phone(), t));
    return runChecks(checks);
  }

  private clientType(ownName: boolean): string {
    if (AppGlobals.gIsAndroidOs()) return 'Android';
    return ownName ? 'ios' : 'iOS';
  }

  private setSubmitting(on: boolean): void {
    this.busy = on;
    if (this.mounted) this.setState({ submitting: on });
  }

  /**
   * Sends one request under the loading overlay; `onSuccess` runs for code 200, any
   * other answer or a failure is shown as a toast.
   */
  private async submit(
    method: string,
    loadingText: string,
    send: () => Promise<ApiResult>,
    onSuccess: () => Promise<void>,
  ): Promise<void> {
    this.setSubmitting(true);
    this.loading.current?.show(loadingText);
    try {
      const answer = await send();
      AppLogger.info(CLASS_NAME, method, answer?.code);
      if (!this.mounted) return;
      if (answer && answer.code == 200) {
        await onSuccess();
      } else {
        this.showToast(String(answer?.msg ?? ''));
      }
    } catch (error) {
      AppLogger.warn(CLASS_NAME, method, failureText(error));
      if (this.mounted) this.showToast(failureText(error));
    } finally {
      this.loading.current?.hide();
      this.setSubmitting(false);
    }
  }

  /** Change: proves the account and sets a new password, then ends the session. */
  modifyPwdPress = async (): Promise<void> => {
    const phone = this.phone();
    const body = {
      account: phone,
      password: this.userPwd,
      oldPassword: this.userOldPwd,
      clientType: this.clientType(true),
      code: this.VerificationCode,
      rePassword: this.userConfirmPwd,
      mac: AppGlobals.deviceUniqueId,
      sessionId: AppGlobals.zephSessionId,
    };
    await this.submit(
      'modifyPwd',
      `${MODIFY_TITLE}中`,
      () => postModifyPwd(body),
      async () => {
        await markAccountUpgraded(phone);
        this.handleLogout();
      },
    );
  };

  /** Ends the session on this phone and leaves for the login page. */
  handleLogout(): void {
    clearLoginSession();
    Router.pop();
    Router.pop();
    Router.push('loginpage');
  }

  /** Reset: sets a new password for the number and goes back. */
  forgetPwdPress = async (): Promise<void> => {
    const phone = this.phone();
    const body = {
      account: phone,
      password: this.userPwd,
      clientType: this.clientType(true),
      code: this.VerificationCode,
      rePassword: this.userConfirmPwd,
      mac: AppGlobals.deviceUniqueId,
    };
    await this.submit(
      'forgetPwd',
      `${FORGET_TITLE}中`,
      () => postForgetPwd(body),
      async () => {
        await markAccountUpgraded(phone);
        if (AppGlobals.hasLogin) {
          // Opened at the end of a sign-in: the login page below goes too.
          Router.pop();
          Router.pop({ isRefresh: true });
        } else {
          Router.pop({ isRefresh: true });
        }
        AppLogger.info(CLASS_NAME, 'forgetPwd', 'tab_1_refresh');
        AppEvents.emit('tab_1_refresh');
      },
    );
  };

  /** Bind-registration: an account for the number, bound to the WeChat identity. */
  registByWeChat = async (weChatId: string): Promise<void> => {
    const phone = this.phone();
    const body = {
      account: phone,
      password: this.userPwd,
      code: this.VerificationCode,
      rePassword: this.userConfirmPwd,
      weChatId,
      clientType: this.clientType(false),
      mac: AppGlobals.deviceUniqueId,
      location: '',
    };
    await this.submit(
      'registByWechat',
      '注册中',
      () => postRegistByWechat(body),
      async () => {
        await markAccountUpgraded(phone);
        Router.replace('loginpage');
      },
    );
  };

  private readonly onSubmit = (): void => {
    Keyboard.dismiss();
    if (this.busy) return;
    if (!this.validators()) return;
    const mode = this.mode();
    if (mode === 'bindRegist') void this.registByWeChat(String(this.props.userInfo?.openid ?? ''));
    else if (mode === 'reset') void this.forgetPwdPress();
    else void this.modifyPwdPress();
  };

  render(): React.ReactNode {
    const { userTel } = this.props;
    const mode = this.mode();
    const eye = { touchable: true, style: styles.eye };
    return (
      <View style={[styles.page, ThemeStyles.contentBackGround]}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <LoginSingleInputText
            testID="ModifyPwdPage.phone"
            hintText={userTel || '请输入手机号'}
            keyboardType="numeric"
            autoFocus
            editable={!userTel}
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
          {mode === 'change' ? (
            <LoginSingleInputText
              testID="ModifyPwdPage.oldPassword"
              hintText="请输入旧密码"
              secureTextEntry
              hideimage={eye}
              onChangeText={(text) => {
                this.userOldPwd = text;
              }}
            />
          ) : null}
          <LoginSingleInputText
            testID="ModifyPwdPage.password"
            hintText="请输入新密码"
            secureTextEntry
            hideimage={eye}
            onChangeText={(text) => {
              this.userPwd = text;
            }}
          />
          <LoginSingleInputText
            testID="ModifyPwdPage.confirm"
            hintText="请确认新密码"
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
              testID="ModifyPwdPage.submit"
              textName={mode === 'bindRegist' ? BIND_REGIST_TITLE : MODIFY_TITLE}
              buttonFontStyle={ThemeStyles.toastText}
              disabled={this.state.submitting}
              goToPage={this.onSubmit}
            />
          </View>
        </ScrollView>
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

const W = ScreenUtil.scaleSizeWidth;
const H = ScreenUtil.scaleSizeHeight;

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: W(50), paddingTop: H(30), paddingBottom: H(40) },
  eye: { width: W(40), height: H(24) },
  smsButton: { height: H(60), width: W(260) },
  button: { marginTop: H(80), alignSelf: 'center' },
});

export default ModifyPwdPage;
